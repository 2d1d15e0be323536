// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { markDirty } from "../backup/backup-prompt";
import { setStorageBackend, type TextStore } from "../core/storage";
import { FUMAGE_REST_DEFAULT_HOURS_KEY, FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { chargerLots } from "../lifecycle/lot-lists";
import { showConfirm, showInfo, showPrompt } from "../ui/dialog";
import {
  cancelFumageRest,
  completeFumageCycle,
  processAutoSmokePlanCycles,
  promptFumageRestSetting,
  resetFumageTickForTests,
  startFumageAfterRest,
  stopFumage,
  updateActiveFumageRestHours,
  updateFumageLiveElapsed,
} from "./fumage-cycle-actions";
import { formatFumageDateTime } from "./fumage-date-time";
import { syncLotStageFromFumage } from "./fumage-link";
import { renderFumageLists } from "./fumage-lists";
import type { FumageRecord } from "./fumage-record";

// The lot link moves the run's lot for real; the spy shows which event each action sent it.
vi.mock("./fumage-link", async (importOriginal) => {
  const real = await importOriginal<typeof import("./fumage-link")>();
  return { ...real, syncLotStageFromFumage: vi.fn(real.syncLotStageFromFumage) };
});
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn(), showPrompt: vi.fn() }));
vi.mock("./fumage-lists", () => ({ renderFumageLists: vi.fn() }));
vi.mock("../lifecycle/lot-lists", () => ({ chargerLots: vi.fn() }));
vi.mock("../atelier/board", () => ({ renderAtelier: vi.fn() }));
vi.mock("../backup/backup-prompt", () => ({ markDirty: vi.fn() }));

const T0 = 1_700_000_000_000;
const HOUR = 3_600_000;
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

type Json = Record<string, unknown>;

let store: MemoryStore;
let refusedKey: string | null = null;
let refusedKeyText: string | undefined;

/** From now on, writes of that key are refused as by a full store; only its own text fits back. */
function refuse(key: string): void {
  refusedKey = key;
  refusedKeyText = store.data.get(key);
}

/** The memory store, refusing writes of one key as a full store does. */
function refusing(inner: MemoryStore): TextStore {
  return {
    getItem: (key) => inner.getItem(key),
    removeItem: (key) => inner.removeItem(key),
    setItem: (key, value) => {
      if (key === refusedKey && value !== refusedKeyText) {
        const error = new Error("quota exceeded");
        error.name = "QuotaExceededError";
        throw error;
      }
      inner.setItem(key, value);
    },
  };
}

function seed(runs: Json[], lots: Json[] = [{ id: "L1", stage: "tovik" }], restDefault?: string): void {
  store = createMemoryStore({
    [FUMAGES_ACTIVE_KEY]: JSON.stringify(runs),
    [LOTS_KEY]: JSON.stringify(lots),
    ...(restDefault === undefined ? {} : { [FUMAGE_REST_DEFAULT_HOURS_KEY]: restDefault }),
  });
  setStorageBackend(refusing(store));
}

const storedRuns = (): FumageRecord[] => JSON.parse(store.data.get(FUMAGES_ACTIVE_KEY) ?? "[]");
const storedLots = (): Json[] => JSON.parse(store.data.get(LOTS_KEY) ?? "[]");
/** The two stored arrays as texts. */
const arrays = () => [store.data.get(FUMAGES_ACTIVE_KEY), store.data.get(LOTS_KEY)];

function run(cycles: number, done: number, rest: number, plan: boolean, extra: Json = {}): Json {
  return {
    id: "FUM-001",
    name: "L1",
    linkedLotId: "L1",
    plannedHours: 4,
    status: "running",
    startAt: T0,
    cyclesPlanned: cycles,
    cyclesDone: done,
    restBetweenCyclesHours: rest,
    autoFlowEnabled: plan,
    ...extra,
  };
}

const resting = (done: number, plan: boolean, restUntilAt: number, extra: Json = {}): Json =>
  run(3, done, 2, plan, {
    status: "rest_between_cycles",
    startAt: null,
    restUntilAt,
    pendingManualStart: true,
    ...extra,
  });

/** The messages shown, as [title, text]. */
const shown = () => vi.mocked(showInfo).mock.calls.map(([title, text]) => [title, text]);

/** Answers every confirmation with OK. */
function confirmAll(): void {
  vi.mocked(showConfirm).mockImplementation((_title, _message, onOk) => onOk?.(null));
}

function at(ms: number): void {
  vi.setSystemTime(ms);
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  at(T0);
  refusedKey = null;
  resetFumageTickForTests();
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
  setStorageBackend(null);
});

describe("stopping a cycle", () => {
  it("example A: asks with the rest end, rests 2 h, and the plan starts the next cycle at the rest end", () => {
    seed([run(3, 0, 2, true)]);
    confirmAll();
    at(T0 + 4 * HOUR);
    stopFumage(0);
    const end = formatFumageDateTime(T0 + 6 * HOUR);
    expect(vi.mocked(showConfirm).mock.calls[0]?.[1]).toBe(
      `Arrêter ce fumage maintenant ? Il passera en repos jusqu'au ${end}.`,
    );
    expect(shown()).toEqual([["Succès", `Cycle fumage terminé. Repos lancé jusqu'au ${end}.`]]);
    expect(storedRuns()[0]).toMatchObject({
      status: "rest_between_cycles",
      cyclesDone: 1,
      smokeCyclesDone: 1,
      restUntilAt: T0 + 6 * HOUR,
      startAt: null,
    });
    expect(markDirty).toHaveBeenCalledTimes(1);
    expect(markDirty).toHaveBeenCalledWith("update_fumage");

    expect(processAutoSmokePlanCycles(T0 + 6 * HOUR - 1)).toBe(false);
    expect(processAutoSmokePlanCycles(T0 + 6 * HOUR)).toBe(true);
    expect(storedRuns()[0]).toMatchObject({
      status: "running",
      startAt: T0 + 6 * HOUR,
      cyclesDone: 1,
      completedAt: null,
    });
    expect(markDirty).toHaveBeenCalledTimes(1);
  });

  it("example B: without rest and the plan off waits, then starts by hand and moves the lot into smoking", () => {
    seed([run(2, 0, 0, false)]);
    confirmAll();
    at(T0 + 4 * HOUR);
    stopFumage(0);
    expect(vi.mocked(showConfirm).mock.calls[0]?.[1]).toBe("Arrêter ce fumage maintenant ?");
    expect(storedRuns()[0]?.status).toBe("planned");
    expect(processAutoSmokePlanCycles(T0 + 5 * HOUR)).toBe(false);
    at(T0 + 5 * HOUR);
    startFumageAfterRest(0);
    expect(storedRuns()[0]).toMatchObject({ status: "running", startAt: T0 + 5 * HOUR });
    expect(storedLots()[0]).toMatchObject({ stage: "fumage", fumageIdActif: "FUM-001" });
    expect(shown()).toEqual([
      ["Succès", "Cycle fumage terminé. Prêt pour le prochain cycle."],
      ["Succès", "Fumage relancé."],
    ]);
    expect(chargerLots).toHaveBeenCalledTimes(2);
  });

  it("example B with the plan on: the next cycle starts at the stop", () => {
    seed([run(2, 0, 0, true)]);
    at(T0 + 4 * HOUR);
    expect(completeFumageCycle(0)).toBe(true);
    expect(storedRuns()[0]).toMatchObject({ status: "running", startAt: T0 + 4 * HOUR });
    expect(shown()).toEqual([["Succès", "Cycle fumage terminé. Le cycle suivant a démarré."]]);
  });

  it("example C: the last cycle rests, then the plan finishes it with the plan off and ends the lot's link", () => {
    seed([run(3, 2, 4, false)], [{ id: "L1", stage: "fumage", fumageIdActif: "FUM-001" }]);
    at(T0 + 4 * HOUR);
    expect(completeFumageCycle(0)).toBe(true);
    expect(storedRuns()[0]).toMatchObject({ status: "rest_between_cycles", cyclesDone: 3 });
    expect(storedLots()[0]?.fumageIdActif).toBe("FUM-001");
    expect(processAutoSmokePlanCycles(T0 + 8 * HOUR)).toBe(true);
    expect(storedRuns()[0]).toMatchObject({ status: "finished", endedAt: T0 + 8 * HOUR });
    expect(storedLots()[0]).toMatchObject({ id: "L1", stage: "fumage", fumageDone: true, lastFumageAt: T0 + 8 * HOUR });
    expect(storedLots()[0]).not.toHaveProperty("fumageIdActif");
  });

  it("example C without rest: finished at the stop, its lot told", () => {
    seed([run(3, 2, 0, true)], [{ id: "L1", stage: "fumage", fumageIdActif: "FUM-001" }]);
    at(T0 + 4 * HOUR);
    expect(completeFumageCycle(0)).toBe(true);
    expect(storedRuns()[0]).toMatchObject({ status: "finished", endedAt: T0 + 4 * HOUR });
    expect(storedLots()[0]).toMatchObject({ id: "L1", stage: "fumage", fumageDone: true, lastFumageAt: T0 + 4 * HOUR });
    expect(storedLots()[0]).not.toHaveProperty("fumageIdActif");
    expect(shown()).toEqual([["Succès", "Fumage terminé"]]);
  });

  it.each<[string, number, Json[]]>([
    ["a run that is not running", 0, [resting(1, true, T0 + HOUR)]],
    ["a position past the end", 3, [run(2, 0, 0, true)]],
    ["a position that is not whole", 0.5, [run(2, 0, 0, true)]],
  ])("changes nothing for %s", (_label, index, runs) => {
    seed(runs);
    const before = store.data.get(FUMAGES_ACTIVE_KEY);
    expect(completeFumageCycle(index)).toBe(false);
    expect(completeFumageCycle(index, { showErrors: false })).toBe(false);
    expect(store.data.get(FUMAGES_ACTIVE_KEY)).toBe(before);
    expect(markDirty).not.toHaveBeenCalled();
  });

  it("says the rest is over for a run that is not running, unless asked not to", () => {
    seed([resting(1, true, T0 + HOUR)]);
    completeFumageCycle(0);
    completeFumageCycle(0, { showErrors: false });
    expect(shown()).toEqual([["Info", "Repos terminé"]]);
  });
});

describe("a manual start", () => {
  it("during a rest asks with the time left, and OK starts now", () => {
    seed([resting(1, false, T0 + HOUR)]);
    startFumageAfterRest(0);
    expect(vi.mocked(showConfirm).mock.calls[0]?.[1]).toBe(
      "Repos en cours (01:00:00). Demarrer quand meme le fumage maintenant ?",
    );
    expect(storedRuns()[0]?.status).toBe("rest_between_cycles");
    vi.mocked(showConfirm).mock.calls[0]?.[2]?.(null);
    expect(storedRuns()[0]).toMatchObject({ status: "running", startAt: T0, restUntilAt: null });
    expect(storedLots()[0]?.stage).toBe("fumage");
  });

  it.each<[string, Json]>([
    ["a running run", run(3, 0, 2, true)],
    ["a run with every cycle done", resting(3, false, T0 - 1)],
    ["a finished run", run(3, 3, 0, true, { status: "finished", endedAt: T0 - 1 })],
  ])("does nothing for %s", (_label, record) => {
    seed([record]);
    const before = store.data.get(FUMAGES_ACTIVE_KEY);
    startFumageAfterRest(0, true);
    expect(store.data.get(FUMAGES_ACTIVE_KEY)).toBe(before);
    expect(showInfo).not.toHaveBeenCalled();
  });
});

describe("stopping a rest", () => {
  it.each<[string, Json, Json, string | undefined]>([
    [
      "plan on: runs now and the lot enters smoking",
      resting(1, true, T0 + HOUR),
      { status: "running", startAt: T0 },
      "fumage",
    ],
    [
      "plan off: waits planned, the lot unchanged",
      resting(1, false, T0 + HOUR),
      { status: "planned", startAt: null },
      "tovik",
    ],
    ["after the last cycle: finished", resting(3, true, T0 + HOUR), { status: "finished", endedAt: T0 }, "tovik"],
  ])("%s", (_label, record, fields, stage) => {
    seed([record]);
    confirmAll();
    cancelFumageRest(0);
    expect(vi.mocked(showConfirm).mock.calls[0]?.[1]).toBe("Arrêter le repos maintenant ?");
    expect(storedRuns()[0]).toMatchObject({ ...fields, restUntilAt: null, notifRestReadySent: true });
    expect(storedLots()[0]?.stage).toBe(stage);
    expect(shown()).toEqual([["Succès", "Repos arrêté."]]);
  });

  it("does nothing when the plan started the run while the question was open", () => {
    seed([resting(1, true, T0 + HOUR)]);
    cancelFumageRest(0);
    expect(processAutoSmokePlanCycles(T0 + HOUR)).toBe(true);
    const after = store.data.get(FUMAGES_ACTIVE_KEY);
    at(T0 + HOUR + 1000);
    vi.mocked(showConfirm).mock.calls[0]?.[2]?.(null);
    expect(store.data.get(FUMAGES_ACTIVE_KEY)).toBe(after);
    expect(showInfo).not.toHaveBeenCalled();
    expect(markDirty).not.toHaveBeenCalled();
  });
});

describe("a refused store", () => {
  const operations: Array<[string, Json, (index: number) => void]> = [
    ["a stop", run(3, 0, 2, true), (i) => stopFumage(i)],
    ["a start", run(3, 1, 2, false, { status: "planned", startAt: null }), (i) => startFumageAfterRest(i)],
    ["a rest stop", resting(1, true, T0 + HOUR), (i) => cancelFumageRest(i)],
    ["a rest change", resting(1, true, T0 + HOUR), (i) => updateActiveFumageRestHours(i, 5)],
  ];

  it.each(operations)("of the runs at %s leaves both arrays and says so", (_label, record, operate) => {
    seed([record]);
    confirmAll();
    refuse(FUMAGES_ACTIVE_KEY);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const before = arrays();
    operate(0);
    expect(arrays()).toEqual(before);
    expect(shown()).toEqual([["Erreur", STORAGE_FULL]]);
    expect(markDirty).not.toHaveBeenCalled();
  });

  it("of the lots at a start puts the runs back and says so", () => {
    seed([run(3, 1, 2, false, { status: "planned", startAt: null })]);
    refuse(LOTS_KEY);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const before = arrays();
    startFumageAfterRest(0);
    expect(arrays()).toEqual(before);
    expect(shown()).toEqual([["Erreur", STORAGE_FULL]]);
    expect(markDirty).not.toHaveBeenCalled();
  });

  it("of the plan is logged only, and the plan reports no change", () => {
    seed([run(3, 1, 2, true, { status: "planned", startAt: null })]);
    refuse(FUMAGES_ACTIVE_KEY);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = store.data.get(FUMAGES_ACTIVE_KEY);
    expect(processAutoSmokePlanCycles(T0)).toBe(false);
    expect(store.data.get(FUMAGES_ACTIVE_KEY)).toBe(before);
    expect(
      error.mock.calls.some(([text]) => String(text).includes("processAutoSmokePlanCycles.writeStorageArray failed:")),
    ).toBe(true);
    expect(showInfo).not.toHaveBeenCalled();
  });
});

describe("the plan and the run's lot", () => {
  it.each<[string, Json, boolean]>([
    ["moves a lot not yet in smoking into smoking", { id: "L1", stage: "tovik" }, true],
    ["leaves a lot already in smoking", { id: "L1", stage: "fumage", fumageIdActif: "FUM-OLD" }, false],
  ])("%s when it starts a cycle", (_label, lot, moved) => {
    seed(
      [run(2, 0, 0, true, { status: "rest_before_start", startAt: null, restUntilAt: T0, pendingManualStart: true })],
      [lot],
    );
    expect(processAutoSmokePlanCycles(T0)).toBe(true);
    expect(storedRuns()[0]).toMatchObject({ status: "running", startAt: T0 });
    if (moved) {
      expect(storedLots()[0]).toMatchObject({ stage: "fumage", fumageIdActif: "FUM-001", stageAvantFumage: "tovik" });
    } else {
      expect(storedLots()[0]).toEqual(lot);
    }
    expect(vi.mocked(syncLotStageFromFumage).mock.calls.length).toBe(moved ? 1 : 0);
    expect(markDirty).not.toHaveBeenCalled();
  });
});

describe("the rest-hours dialog", () => {
  type PromptOptions = NonNullable<Parameters<typeof showPrompt>[3]>;
  const answer = (text: string) => vi.mocked(showPrompt).mock.calls[0]?.[2]?.(text);
  const options = (): PromptOptions => vi.mocked(showPrompt).mock.calls[0]?.[3] ?? {};

  it("reads 1,3 as 1.5 h and restarts a rest between cycles from now", () => {
    seed([resting(1, true, T0 + 5 * HOUR)], undefined, "2");
    promptFumageRestSetting(0);
    const [title, message] = vi.mocked(showPrompt).mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      "Régler repos après cycle",
      "Heures de repos après chaque cycle pour ce fumage. Par défaut global : 2 h.",
    ]);
    expect(options()).toMatchObject({ value: "2", min: 0, step: 0.5, neutralText: "Par défaut" });
    at(T0 + HOUR);
    answer("1,3");
    expect(storedRuns()[0]).toMatchObject({ restHours: 1.5, smokeRestHours: 1.5, restUntilAt: T0 + 2.5 * HOUR });
    expect(shown()).toEqual([["Succès", "Repos fumage mis à jour."]]);
  });

  it("refuses letters", () => {
    seed([resting(1, true, T0 + 5 * HOUR)]);
    const before = store.data.get(FUMAGES_ACTIVE_KEY);
    promptFumageRestSetting(0);
    answer("abc");
    expect(store.data.get(FUMAGES_ACTIVE_KEY)).toBe(before);
    expect(shown()).toEqual([["Erreur", "Valeur invalide."]]);
  });

  it("takes the default of 0 and ends a rest between cycles at once", () => {
    seed([resting(1, true, T0 + 5 * HOUR)], undefined, "0");
    promptFumageRestSetting(0);
    options().onNeutral?.();
    expect(storedRuns()[0]).toMatchObject({ restHours: 0, restUntilAt: T0 });
  });

  it("keeps the end of a rest before the start", () => {
    seed([{ ...resting(0, true, T0 + 5 * HOUR), status: "rest_before_start" }]);
    promptFumageRestSetting(0);
    answer("3");
    expect(storedRuns()[0]).toMatchObject({ restHours: 3, restUntilAt: T0 + 5 * HOUR, status: "rest_before_start" });
  });
});

describe("the one-second tick", () => {
  it("after a plan change only defers a list render", () => {
    seed([run(2, 0, 0, true, { status: "planned", startAt: null })]);
    document.body.innerHTML = `<span class="live-text" data-fumage-elapsed="1" data-start-at="${T0 - HOUR}">x</span>`;
    updateFumageLiveElapsed();
    expect(renderFumageLists).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe("x");
    vi.runOnlyPendingTimers();
    expect(renderFumageLists).toHaveBeenCalledTimes(1);
  });

  it("rewrites the marked texts in place", () => {
    seed([]);
    document.body.innerHTML = [
      `<span id="p" class="live-text" data-fumage-elapsed="1" data-show-planned="1" data-start-at="${T0 - HOUR}" data-planned-hours="4"></span>`,
      `<span id="a" class="live-text" data-fumage-elapsed="1" data-show-planned="1" data-start-at="${T0 + HOUR}" data-planned-hours="4"></span>`,
      `<span id="e" class="live-text" data-fumage-elapsed="1" data-start-at="${T0 - HOUR}" data-planned-hours="4"></span>`,
      `<span id="n" class="live-text" data-fumage-elapsed="1" data-start-at=""></span>`,
      `<span id="r" class="live-text" data-fumage-rest="1" data-rest-until="${T0 + 2 * HOUR - 1000}"></span>`,
      `<span id="z" class="live-text" data-fumage-rest="1" data-rest-until="0">kept</span>`,
    ].join("");
    updateFumageLiveElapsed();
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect(["p", "a", "e", "n", "r", "z"].map(text)).toEqual([
      "01:00:00 / 4 h",
      "00:00:00 / 4 h",
      "01:00:00",
      "—",
      "Repos 01:59:59",
      "kept",
    ]);
    expect(renderFumageLists).not.toHaveBeenCalled();
  });

  it("renders once for two countdowns reaching zero within 5 s, and again after", () => {
    seed([]);
    document.body.innerHTML = [
      `<span class="live-text" data-fumage-rest="1" data-rest-until="${T0 + 1000}"></span>`,
      `<span class="live-text" data-tovik-remaining="1" data-tovik-end-ms="${T0 + 3000}"></span>`,
    ].join("");
    for (let s = 0; s <= 5; s += 1) {
      at(T0 + s * 1000);
      updateFumageLiveElapsed();
    }
    expect(renderFumageLists).toHaveBeenCalledTimes(1);
    at(T0 + 6000);
    updateFumageLiveElapsed();
    expect(renderFumageLists).toHaveBeenCalledTimes(2);
  });

  it("asks once for a countdown left at zero on the page, and again only once it is drawn anew", () => {
    seed([]);
    const chip = `<span class="live-text" data-tovik-remaining="1" data-tovik-end-ms="${T0}"></span>`;
    document.body.innerHTML = chip;
    for (let s = 1; s <= 20; s += 1) {
      at(T0 + s * 1000);
      updateFumageLiveElapsed();
    }
    expect(renderFumageLists).toHaveBeenCalledTimes(1);
    // The lot list drawn again: its chip is a new element, still at zero.
    document.body.innerHTML = chip;
    at(T0 + 30_000);
    updateFumageLiveElapsed();
    expect(renderFumageLists).toHaveBeenCalledTimes(2);
  });
});
