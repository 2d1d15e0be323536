// The lot side of archiving and restarting a run: the run-to-lot link moves the lot for real,
// the prompts it would open next are stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";
import { setStorageBackend, type TextStore } from "../core/storage";
import { setCurrentLang } from "../i18n/language";
import { showConfirm, showInfo } from "../ui/dialog";
import { openSelectModal, type SelectModalConfig } from "../ui/select-modal";
import { archiveFumage, promptFumageFinalAction, restartFumage } from "./fumage-archive";
import { promptLotNextStageAfterFumageById, setLotStageAfterFumageById, syncLotStageFromFumage } from "./fumage-link";
import { type LotLifecycleLink, setLotLifecycleLink } from "./lot-lifecycle-link";

vi.mock("../ui/dialog", () => ({
  showInfo: vi.fn(),
  showConfirm: vi.fn((_title: string, _message: string, onOk?: (v: null) => void) => onOk?.(null)),
}));
vi.mock("../ui/select-modal", () => ({ openSelectModal: vi.fn() }));
vi.mock("../ui/tabs", () => ({ openTabByName: vi.fn(), setFumageViewMode: vi.fn() }));
vi.mock("./fumage-link", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./fumage-link")>();
  return {
    ...actual,
    setLotStageAfterFumageById: vi.fn(() => true),
    promptLotNextStageAfterFumageById: vi.fn(),
    syncLotStageFromFumage: vi.fn(actual.syncLotStageFromFumage),
  };
});

const NOW = Date.UTC(2025, 2, 10, 11, 0);
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

/**
 * A store that refuses, like a full one, every write of a key matching `refuse`; the text the key
 * held when the refusal began still fits, so putting it back is allowed.
 */
function refusingStore(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const held = new Map<string, string | undefined>();
  const store: TextStore & { data: Map<string, string>; refuse: RegExp | null } = {
    data,
    refuse: null,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      if (!store.refuse?.test(key)) {
        data.set(key, value);
        return;
      }
      if (!held.has(key)) held.set(key, data.get(key));
      if (held.get(key) !== value) {
        const error = new Error("The quota has been exceeded.");
        error.name = "QuotaExceededError";
        throw error;
      }
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
  return store;
}

const lot = { id: "LOT-001", stage: "fumage", fumageIdActif: "FUM-001" };
const finished = {
  id: "FUM-001",
  name: "LOT-001",
  linkedLotId: "LOT-001",
  status: "finished",
  startAt: NOW - 7_200_000,
  endedAt: NOW - 60_000,
  cyclesPlanned: 1,
  cyclesDone: 1,
  restBetweenCyclesHours: 0,
};

let store: ReturnType<typeof refusingStore>;

function open(runs: unknown[], archives: unknown[] = [], lots: unknown[] = [lot]): void {
  store = refusingStore({
    lots_vq: JSON.stringify(lots),
    fumages_active_vq: JSON.stringify(runs),
    fumages_archives_vq: JSON.stringify(archives),
  });
  setStorageBackend(store);
}

const RUN_KEYS = ["lots_vq", "fumages_active_vq", "fumages_archives_vq"];
const snapshot = () => RUN_KEYS.map((key) => store.data.get(key));
const stored = (key: string) => JSON.parse(store.data.get(key) ?? "[]");
const lastSelect = (): SelectModalConfig => vi.mocked(openSelectModal).mock.calls.at(-1)?.[0] ?? {};

let changes: ChangeSpies;
const archiverLot = vi.fn<LotLifecycleLink["archiveLot"]>();
const promptLotFridgeRestThen = vi.fn<LotLifecycleLink["promptFridgeRestThen"]>();

beforeEach(() => {
  changes = installChangeSpies();
  setLotLifecycleLink({
    archiveLot: archiverLot,
    promptFridgeRestThen: promptLotFridgeRestThen,
    focusRunCard: () => false,
  });
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setCurrentLang("fr");
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  setStorageBackend(null);
});

describe("archive with the lot", () => {
  it("writes the run lists and the lot together, then asks the lot's next stage without a success", () => {
    open([finished]);
    archiveFumage(0, { skipConfirm: true });
    expect(stored("fumages_active_vq")).toEqual([]);
    expect(stored("fumages_archives_vq")[0]).toMatchObject({ id: "FUM-001", endedAt: NOW, archivedAt: NOW });
    expect(stored("lots_vq")[0]).toMatchObject({ id: "LOT-001", stage: "fumage", fumageDone: true });
    expect(stored("lots_vq")[0]).not.toHaveProperty("fumageIdActif");
    expect(vi.mocked(syncLotStageFromFumage).mock.calls[0][1]).toMatchObject({ event: "archive", skipWrite: true });
    expect(promptLotNextStageAfterFumageById).toHaveBeenCalledWith("LOT-001", { nowMs: NOW, skipDirty: true });
    expect(showInfo).not.toHaveBeenCalled();
    expect(changes.countChange).toHaveBeenCalledWith("archive_fumage");
  });

  it.each([["fumages_active_vq"], ["fumages_archives_vq"], ["lots_vq"]])(
    "a refused %s leaves all three as they were and counts nothing",
    (key) => {
      open([finished]);
      const before = snapshot();
      store.refuse = new RegExp(`^${key}$`);
      archiveFumage(0, { skipConfirm: true, endReason: "stopped" });
      expect(snapshot()).toEqual(before);
      expect(showInfo).toHaveBeenCalledWith("Erreur", STORAGE_FULL);
      expect(changes.countChange).not.toHaveBeenCalled();
      expect(promptLotNextStageAfterFumageById).not.toHaveBeenCalled();
    },
  );
});

describe("final action with the lot in smoking", () => {
  it.each([
    ["a lot without drying", ["drying", "vacuum", "archive"], { dryingEnabled: false }],
    [
      "a lot weighed at its target",
      ["drying", "vacuum", "archive"],
      { cible: 700, initial: 1000, suivi: [{ poids: 690 }] },
    ],
    ["a lot still to dry", ["drying", "vacuum"], { cible: 700, initial: 1000, suivi: [{ poids: 800 }] }],
  ])("%s: choices %j", (_label, values, fields) => {
    open([finished], [], [{ ...lot, type: "Saumon", ...fields }]);
    promptFumageFinalAction(0);
    const config = lastSelect();
    expect(config.titleText).toBe("Fin fumage — transition — LOT-001");
    expect((config.items as { value: string }[]).map((item) => item.value)).toEqual(values);
  });

  it("drying archives the run and moves the lot to drying with the success", () => {
    open([finished]);
    promptFumageFinalAction(0);
    lastSelect().onConfirm?.("drying");
    expect(vi.mocked(syncLotStageFromFumage).mock.calls[0][1]).toMatchObject({
      event: "archive",
      nextStage: "sechage",
    });
    expect(stored("lots_vq")[0].stage).toBe("sechage");
    expect(stored("fumages_archives_vq")).toHaveLength(1);
    expect(showInfo).toHaveBeenCalledWith("Succès", "Fumage archivé.");
    expect(promptLotNextStageAfterFumageById).not.toHaveBeenCalled();
  });

  it("archive archives the run silently, then the lot at its place", () => {
    open(
      [finished],
      [],
      [
        { id: "LOT-000", stage: "sechage" },
        { ...lot, dryingEnabled: false },
      ],
    );
    promptFumageFinalAction(0);
    lastSelect().onConfirm?.("archive");
    expect(stored("fumages_archives_vq")).toHaveLength(1);
    expect(showInfo).not.toHaveBeenCalled();
    expect(archiverLot).toHaveBeenCalledWith(1);
  });

  it.each([
    ["no rest running: the lot goes to drying", 0, 1],
    ["a rest running: the lot stays", 5, 0],
  ])("vacuum rest, %s", (_label, restHours, dryingCalls) => {
    open([finished], [], [{ ...lot, fridgeRestHours: restHours, fridgeRestUntilAt: NOW + restHours * 3_600_000 }]);
    promptFumageFinalAction(0);
    lastSelect().onConfirm?.("vacuum");
    expect(stored("fumages_archives_vq")).toHaveLength(1);
    const [lotId, continuation, options] = promptLotFridgeRestThen.mock.calls[0];
    expect(lotId).toBe("LOT-001");
    expect(options).toMatchObject({ source: "fumage", kind: "vacuum", nextStage: "sechage", forcePrompt: true });
    continuation();
    expect(vi.mocked(setLotStageAfterFumageById).mock.calls.length).toBe(dryingCalls);
  });

  it("a refused archive goes no further", () => {
    open([finished], [], [{ ...lot, dryingEnabled: false }]);
    promptFumageFinalAction(0);
    store.refuse = /^lots_vq$/;
    lastSelect().onConfirm?.("archive");
    expect(archiverLot).not.toHaveBeenCalled();
    expect(stored("fumages_active_vq")).toHaveLength(1);
  });

  it("a lot in another stage gets the three-button question", () => {
    open([finished], [], [{ ...lot, stage: "sechage" }]);
    promptFumageFinalAction(0);
    expect(openSelectModal).not.toHaveBeenCalled();
    expect(vi.mocked(showConfirm).mock.calls[0].slice(0, 2)).toEqual([
      "Fin fumage — action finale",
      "Que veux-tu faire de ce fumage ?",
    ]);
  });
});

describe("restart with the lot", () => {
  const archived = { ...finished, endedAt: NOW - 3_600_000, archivedAt: NOW - 3_600_000, endReason: "archived" };

  it("writes the new run, the archive without it and the lot in smoking together", () => {
    open([], [archived], [{ id: "LOT-001", stage: "sechage" }]);
    restartFumage(0);
    const [run] = stored("fumages_active_vq");
    expect(run).toMatchObject({ id: "FUM-002", status: "running", startAt: NOW, linkedLotId: "LOT-001" });
    expect(stored("fumages_archives_vq")).toEqual([]);
    expect(stored("lots_vq")[0]).toMatchObject({ stage: "fumage", fumageIdActif: "FUM-002" });
    expect(vi.mocked(syncLotStageFromFumage).mock.calls[0][1]).toMatchObject({ event: "restart", nowMs: NOW });
    expect(showInfo).toHaveBeenCalledWith("Succès", "Fumage relancé.");
    expect(changes.countChange).toHaveBeenCalledWith("start_fumage");
  });

  it("a refused lot write leaves every list as it was", () => {
    open([], [archived], [{ id: "LOT-001", stage: "sechage" }]);
    const before = snapshot();
    store.refuse = /^lots_vq$/;
    restartFumage(0);
    expect(snapshot()).toEqual(before);
    expect(showInfo).toHaveBeenCalledWith("Erreur", STORAGE_FULL);
    expect(changes.countChange).not.toHaveBeenCalled();
  });
});
