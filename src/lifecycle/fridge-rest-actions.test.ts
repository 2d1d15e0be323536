/*
 * Checks both ends of a lot's fridge rest: the prompt that sets a rest and then runs a
 * continuation, and the resume step that carries the lot on once the rest is over. Lots are seeded
 * as JSON in a memory store, and results are read back from that store, from the mocked dialogs
 * and from the mocked smoking and archive steps. The clock is frozen at NOW, so rest times are
 * written as offsets from it. A prompt is answered by calling the callback the mocked dialog
 * received, so it has to be opened first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";

// Vitest hoists vi.mock calls above the imports, so the modules imported further down already
// receive these fakes.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn(), showPrompt: vi.fn() }));
vi.mock("./archive-lot", () => ({ archiverLot: vi.fn() }));
// Returns true to stand for a stage change that succeeded; the resume test for a smoked lot
// expects true in turn.
vi.mock("../fumage/fumage-link", () => ({ setLotStageAfterFumageById: vi.fn(() => true) }));
vi.mock("../core/host", () => ({ vibrer: vi.fn() }));

import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { LOTS_KEY } from "../core/storage-keys";
import { setLotStageAfterFumageById } from "../fumage/fumage-link";
import type { LotRecord } from "../lots/lot-record";
import { showInfo, showPrompt } from "../ui/dialog";
import { archiverLot } from "./archive-lot";
import { promptLotFridgeRestThen, resumeLotAfterFridgeRestById } from "./fridge-rest-actions";

// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = new Date(2026, 2, 10, 10, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Fields = Record<string, unknown>;

/**
 * Replaced by each seed call, so a test has to seed before it reads the store or sets refuseAll on
 * it.
 */
let store: MemoryStore;

/**
 * The order of the arguments is the order of the stored list, which matters where a lot is
 * archived by its position.
 */
function seed(...lots: Array<Fields>): void {
  store = useMemoryStore({ [LOTS_KEY]: JSON.stringify(lots) });
}

/**
 * Parsed afresh on each call, so a list read earlier doesn't follow later writes. A missing key
 * reads as an empty list.
 */
const storedLots = (): LotRecord[] => JSON.parse(store.data.get(LOTS_KEY) ?? "[]");

/** The prompt's options and its answer callback, as the last prompt was opened. */
function lastPrompt() {
  // Takes the newest call, so a test that opens two prompts reads the second one. With no call at
  // all it throws, which fails the test with a clear message.
  const call = vi.mocked(showPrompt).mock.calls.at(-1);
  if (!call) throw new Error("no prompt opened");
  const [title, message, onOk, options] = call;
  return { title, message, answer: (text: string) => onOk?.(text), value: options?.value };
}

let changes: ChangeSpies;

beforeEach(() => {
  changes = installChangeSpies();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The mocks live as long as the file, so their recorded calls must be dropped between tests.
  // Otherwise the "not called" checks would see earlier calls and lastPrompt could return an old
  // prompt. Clearing keeps the implementations, so the smoking step still returns true.
  vi.clearAllMocks();
  // Refused writes are logged; the log is not what these tests look at.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A rest of 72 hours set four days ago ended three days later, which is one day before NOW.
 */
const endedRest = { fridgeRestHours: 72, fridgeRestSetAt: NOW - 4 * DAY, fridgeRestUntilAt: NOW - DAY };
const vacuumAfterSmoking = { ...endedRest, fridgeRestKind: "vacuum", fridgeRestSource: "fumage" };

describe("carrying a lot on after its rest", () => {
  // The rest is over in each case, so the refusal comes from the stage and the planned step, not
  // from time left. A rest that plans the stage the lot is already in moves nothing.
  it.each<[string, Fields, boolean]>([
    [
      "a drying lot whose rest planned drying",
      { stage: "sechage", fridgeRestNextStage: "sechage", ...endedRest },
      false,
    ],
    [
      "a smoked lot whose rest planned the archive",
      { stage: "fumage", fridgeRestNextStage: "archive", ...endedRest },
      false,
    ],
    ["a curing lot whose rest planned smoking", { stage: "tovik", fridgeRestNextStage: "fumage", ...endedRest }, false],
    ["a smoked lot whose rest planned nothing", { stage: "fumage", ...endedRest }, false],
  ])("%s stays where it is", (_label, fields, result) => {
    seed({ id: "LOT-001", ...fields });
    const before = store.data.get(LOTS_KEY);
    expect(resumeLotAfterFridgeRestById("LOT-001", { nowMs: NOW })).toBe(result);
    // Comparing the raw JSON text catches a changed, added or reordered field anywhere in the
    // list.
    expect(store.data.get(LOTS_KEY)).toBe(before);
    expect(setLotStageAfterFumageById).not.toHaveBeenCalled();
    expect(archiverLot).not.toHaveBeenCalled();
  });

  it("a smoked lot after its vacuum rest is marked and sent to drying", () => {
    // The stored id carries blanks and the plan says "drying". The lot is still found, and the
    // smoking step receives the trimmed id and the stage name "sechage". No nowMs is passed, so
    // the frozen current time is filled in.
    seed({ id: "LOT-000" }, { id: " LOT-001 ", stage: "fumage", fridgeRestNextStage: "drying", ...vacuumAfterSmoking });
    expect(resumeLotAfterFridgeRestById("LOT-001", { skipDirty: true })).toBe(true);
    expect(storedLots()[1].vacuumRestAfterFumageDone).toBe(true);
    expect(setLotStageAfterFumageById).toHaveBeenCalledWith("LOT-001", "sechage", { nowMs: NOW, skipDirty: true });
    // The drying start reports the change, not the flag on its way.
    expect(changes.countChange).not.toHaveBeenCalled();
  });

  it("a drying lot after its vacuum rest is marked and archived from its position", () => {
    // The source must stand after the spread to replace "fumage". It decides which flag is set:
    // here the one for drying.
    seed(
      { id: "LOT-000" },
      {
        id: "LOT-001",
        stage: "sechage",
        fridgeRestNextStage: "archive",
        ...vacuumAfterSmoking,
        fridgeRestSource: "sechage",
      },
    );
    expect(resumeLotAfterFridgeRestById("LOT-001")).toBe(true);
    expect(storedLots()[1].vacuumRestAfterSechageDone).toBe(true);
    // The archive step takes a position in the stored list, not an id; one lot stands before this
    // one, hence 1.
    expect(archiverLot).toHaveBeenCalledWith(1);
  });

  it("a rest still running is told, unless silent", () => {
    // Five hours set two hours ago leave three: from 10:00 the rest runs until 13:00. The last
    // call passes exactly that end as nowMs, which already counts as over.
    const running = { fridgeRestHours: 5, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 3 * HOUR };
    seed({ id: "LOT-001", stage: "sechage", fridgeRestNextStage: "archive", ...running });
    expect(resumeLotAfterFridgeRestById("LOT-001", { silent: true })).toBe(false);
    expect(showInfo).not.toHaveBeenCalled();
    expect(resumeLotAfterFridgeRestById("LOT-001")).toBe(false);
    expect(showInfo).toHaveBeenCalledWith("Info", "Repos frigo: jusqu'au 10/03/2026 13:00 (reste 03:00:00)");
    // A later moment given by the caller counts instead of now.
    expect(resumeLotAfterFridgeRestById("LOT-001", { nowMs: NOW + 3 * HOUR })).toBe(true);
    expect(archiverLot).toHaveBeenCalledWith(0);
  });

  it("a store that refuses the flag stops there", () => {
    seed({ id: "LOT-001", stage: "fumage", fridgeRestNextStage: "sechage", ...vacuumAfterSmoking });
    const before = store.data.get(LOTS_KEY);
    // Refusal is switched on after seeding. The flag is saved before the stage change is asked
    // for, so a failed write leaves the lot untouched and still in smoking.
    store.refuseAll = true;
    expect(resumeLotAfterFridgeRestById("LOT-001")).toBe(false);
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
    expect(store.data.get(LOTS_KEY)).toBe(before);
    expect(setLotStageAfterFumageById).not.toHaveBeenCalled();
  });

  it("an unknown lot", () => {
    seed({ id: "LOT-001", stage: "fumage", fridgeRestNextStage: "sechage", ...endedRest });
    // The lookup respects case, unlike the match for the focus lot: "lot-001" does not find
    // "LOT-001".
    expect(resumeLotAfterFridgeRestById("lot-001")).toBe(false);
    expect(resumeLotAfterFridgeRestById("")).toBe(false);
  });
});

describe("the rest prompt", () => {
  const tenDayCure = { stage: "tovik", createdAt: NOW - 10 * DAY, tovikStartAtMs: NOW - 10 * DAY, tovikDays: 10 };

  // Vacuum rests are offered in days and standard ones in hours: 48 default hours read "2" for a
  // vacuum rest, and 0.5 days after salting reads "12". Stored hours win over the caller's default
  // in the case of a rest never set (6, not 48), while a forced prompt on a rest already set
  // offers the caller's 3.
  it.each<[string, Fields, object, string, string]>([
    [
      "a vacuum rest after a 10-day cure",
      tenDayCure,
      { kind: "vacuum", source: "tovik", forcePrompt: true },
      "Repos frigo sous vide",
      "10",
    ],
    ["a standard rest after the cure", tenDayCure, {}, "Repos frigo", "0"],
    [
      "a rest after salting",
      { ...tenDayCure, salageEnfouissement: true, salageReposHeures: 12 },
      { forcePrompt: true },
      "Repos frigo",
      "12",
    ],
    [
      "a rest after salting known in days",
      { ...tenDayCure, salageReposJours: 0.5 },
      { source: "salage" },
      "Repos frigo",
      "12",
    ],
    ["the hours asked for", tenDayCure, { kind: "vacuum", defaultHours: 48 }, "Repos frigo sous vide", "2"],
    [
      "stored hours of a rest never set",
      { ...tenDayCure, fridgeRestHours: 6 },
      { defaultHours: 48 },
      "Repos frigo",
      "6",
    ],
    [
      "stored hours, asked again",
      { ...tenDayCure, fridgeRestHours: 6, fridgeRestSetAt: NOW - DAY },
      { forcePrompt: true, defaultHours: 3 },
      "Repos frigo",
      "3",
    ],
  ])("%s offers its default", (_label, fields, options, title, value) => {
    seed({ id: "LOT-001", ...fields });
    promptLotFridgeRestThen("LOT-001", vi.fn(), options);
    const prompt = lastPrompt();
    expect(prompt.title).toBe(title);
    expect(prompt.value).toBe(value);
  });

  it("names the step the rest follows in the question", () => {
    seed({ id: "LOT-001", stage: "fumage" });
    promptLotFridgeRestThen("LOT-001", vi.fn(), { kind: "vacuum", source: "fumage", forcePrompt: true });
    expect(lastPrompt().message).toBe("Temps de repos sous vide au frigo après fumage (jours). 0 = aucun repos.");
    // Without options the question names TOVIK although this lot is at the smoking stage, so the
    // step named is not taken from the lot's stage.
    promptLotFridgeRestThen("LOT-001", vi.fn());
    expect(lastPrompt().message).toBe("Temps de repos au frigo après TOVIK (heures). 0 = aucun repos.");
  });

  // The last answer uses the typographic minus sign rather than the hyphen of the one before, and
  // must be refused as well.
  it.each<[string]>([["abc"], ["-1"], ["−2"]])("refuses the answer %j", (answer) => {
    seed({ id: "LOT-001" });
    const before = store.data.get(LOTS_KEY);
    const continuation = vi.fn();
    promptLotFridgeRestThen("LOT-001", continuation);
    lastPrompt().answer(answer);
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Valeur invalide.");
    expect(store.data.get(LOTS_KEY)).toBe(before);
    expect(continuation).not.toHaveBeenCalled();
  });

  it("0 hours sets a rest that never runs, and the continuation goes on at once", () => {
    seed({ id: "LOT-001", fridgeRestNextStage: "archive" });
    const continuation = vi.fn();
    promptLotFridgeRestThen("LOT-001", continuation);
    lastPrompt().answer("0");
    // The whole lot is compared, so the old "archive" plan must be gone: no next step was asked
    // for. The end is null rather than NOW, while the set time is still recorded, which marks the
    // question as answered.
    expect(storedLots()[0]).toEqual({
      id: "LOT-001",
      fridgeRestHours: 0,
      fridgeRestKind: "standard",
      fridgeRestSource: "tovik",
      fridgeRestSetAt: NOW,
      fridgeRestUntilAt: null,
    });
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(changes.countChange).toHaveBeenCalledWith("update_lot");
  });

  it("a new vacuum rest after smoking first records the one it replaces", () => {
    seed({ id: "LOT-001", stage: "fumage", ...vacuumAfterSmoking, fridgeRestNextStage: "sechage" });
    // The lot already has a rest set, so forcePrompt is what makes the question appear again.
    promptLotFridgeRestThen("LOT-001", vi.fn(), {
      kind: "vacuum",
      source: "fumage",
      nextStage: "sechage",
      forcePrompt: true,
    });
    // The answer is in days for a vacuum rest: 2 × 24 gives 48 hours, ending at NOW + 48 hours.
    // The flag for the finished rest has to be kept, since the new values overwrite the old rest's
    // fields.
    lastPrompt().answer("2");
    expect(storedLots()[0]).toMatchObject({
      vacuumRestAfterFumageDone: true,
      fridgeRestHours: 48,
      fridgeRestSetAt: NOW,
      fridgeRestUntilAt: NOW + 48 * HOUR,
      fridgeRestNextStage: "sechage",
    });
  });

  it("the answer goes to the lot asked about, even when another of that name was saved meanwhile", () => {
    seed({ id: "LOT-001", createdAt: NOW - DAY });
    promptLotFridgeRestThen("LOT-001", vi.fn());
    const lots = storedLots();
    // The newcomer shares the id and takes position 0, so finding the lot by id alone or by its
    // old position would write to the wrong one. Only createdAt tells the two apart.
    store.data.set(LOTS_KEY, JSON.stringify([{ id: "LOT-001", createdAt: NOW }, ...lots]));
    lastPrompt().answer("3");
    const [newer, asked] = storedLots();
    expect(newer).toEqual({ id: "LOT-001", createdAt: NOW });
    expect(asked.fridgeRestHours).toBe(3);
  });

  describe("a rest already set, not asked again", () => {
    // Five hours set one hour ago leave four, so this rest is still running. The continuation is
    // called all the same: the prompt step doesn't wait for the end.
    const set = {
      fridgeRestHours: 5,
      fridgeRestKind: "standard",
      fridgeRestSource: "tovik",
      fridgeRestSetAt: NOW - HOUR,
      fridgeRestUntilAt: NOW + 4 * HOUR,
    };

    it("takes the wanted kind, source and next step, then goes on", () => {
      seed({ id: "LOT-001", ...set, fridgeRestNextStage: "archive" });
      const continuation = vi.fn();
      promptLotFridgeRestThen("LOT-001", continuation, { source: "salage" });
      expect(showPrompt).not.toHaveBeenCalled();
      // Only the source changes and the planned step is dropped, because the options name none.
      // Hours, set time and end stay, so the running rest isn't restarted.
      expect(storedLots()[0]).toEqual({ id: "LOT-001", ...set, fridgeRestSource: "salage" });
      expect(changes.countChange).toHaveBeenCalledWith("update_lot");
      expect(continuation).toHaveBeenCalledTimes(1);
    });

    it("writes nothing when it already has them", () => {
      seed({ id: "LOT-001", ...set });
      const before = store.data.get(LOTS_KEY);
      const continuation = vi.fn();
      // With no options the wanted rest is standard, after "tovik" and without a next step, which
      // is just what is stored.
      promptLotFridgeRestThen("LOT-001", continuation);
      expect(store.data.get(LOTS_KEY)).toBe(before);
      expect(changes.countChange).not.toHaveBeenCalled();
      expect(continuation).toHaveBeenCalledTimes(1);
    });

    it("a refused write runs no continuation", () => {
      seed({ id: "LOT-001", ...set });
      const before = store.data.get(LOTS_KEY);
      store.refuseAll = true;
      const continuation = vi.fn();
      // Asking for a vacuum rest differs from the stored "standard", which forces a write. When
      // that write is refused, the continuation must not run on a lot whose rest was not updated.
      promptLotFridgeRestThen("LOT-001", continuation, { kind: "vacuum" });
      expect(showInfo).toHaveBeenCalledWith("Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
      expect(store.data.get(LOTS_KEY)).toBe(before);
      expect(continuation).not.toHaveBeenCalled();
      expect(changes.countChange).not.toHaveBeenCalled();
    });
  });
});
