/*
 * Checks how a run is matched to a lot in a list, and how a run event or a move to drying by id
 * reaches the stored lots. The matching rows go through both a direct search and a prebuilt id
 * index, which must agree. The storage cases seed an in-memory store, act, then compare the result
 * with the stored JSON and, in some, with a record read beforehand that must stay untouched. Spies
 * show whether a redraw, a counted change or a dialog followed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so the code under test gets the same mocked showInfo that
// the tests inspect.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn() }));

import { type ChangeSpies, installChangeSpies, redrawsOf } from "../../test-support/change-links";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { showInfo } from "../ui/dialog";
import { findLinkedLotIndexForFumage, setLotStageAfterFumageById, syncLotStageFromFumage } from "./fumage-link";
import { buildLotIndexById, resolveLinkedLotIndex } from "./run-lot-index";

/**
 * The rows below expect positions in this list, so entries must not be reordered. The text, the
 * null and the empty id take up a position but can't be matched; "Lot-B" at 5 repeats " lot-b " at
 * 1 once trimmed and lower-cased.
 */
const lots: readonly unknown[] = [
  { id: "LOT-A" },
  { id: " lot-b " },
  "not a lot",
  null,
  { id: "" },
  { id: "Lot-B" },
  { id: 42 },
];

describe("the lot a run belongs to", () => {
  // A link that finds a lot beats the name; a blank or dead link falls back on it. LOT-GONE finds
  // nothing, so the name LOT-B gives 1.
  it.each<[string, unknown, number]>([
    ["its linked lot, trimmed and ignoring case", { linkedLotId: "  LOT-b", name: "LOT-A" }, 1],
    ["its linked lot wins over its name", { linkedLotId: "LOT-A", name: "LOT-B" }, 0],
    ["its name when it is not linked", { linkedLotId: "", name: "lot-a" }, 0],
    ["its name when the link is blank", { linkedLotId: "   ", name: "LOT-A" }, 0],
    ["its name when the linked lot is gone", { linkedLotId: "LOT-GONE", name: "LOT-B" }, 1],
    ["the first of two lots that share an id", { linkedLotId: "lot-b" }, 1],
    ["a lot whose id is stored as a number", { linkedLotId: "42" }, 6],
    ["none when neither names a lot", { linkedLotId: "LOT-GONE", name: "LOT-NONE" }, -1],
    ["none when both are empty", { linkedLotId: "", name: "" }, -1],
    ["none for a run without either field", { id: "FUM-001" }, -1],
    ["none for a run that is not an object", "LOT-A", -1],
    ["none for a list of runs", [{ linkedLotId: "LOT-A" }], -1],
    ["none for no run", null, -1],
  ])("%s", (_label, run, expected) => {
    expect(findLinkedLotIndexForFumage(run, lots)).toBe(expected);
    expect(resolveLinkedLotIndex(run, buildLotIndexById(lots))).toBe(expected);
  });

  it("indexes the first position of each id and leaves out what cannot be linked", () => {
    expect([...buildLotIndexById(lots)]).toEqual([
      ["lot-a", 0],
      ["lot-b", 1],
      ["42", 6],
    ]);
  });

  // An empty list is a real answer and must not fall back on storage, where lot-y would be found
  // at 1.
  it("reads the stored active lots when no list is given, and an empty list when asked", () => {
    useMemoryStore({ [LOTS_KEY]: JSON.stringify([{ id: "LOT-X" }, { id: "LOT-Y" }]) });
    expect(findLinkedLotIndexForFumage({ linkedLotId: "lot-y" })).toBe(1);
    expect(findLinkedLotIndexForFumage({ linkedLotId: "lot-y" }, [])).toBe(-1);
  });
});

const NOW = Date.parse("2025-03-10T12:00:00+01:00");

describe("a run event on the stored lots", () => {
  let store: MemoryStore;
  // Assigns the store, so a test has to seed before it reads the store or sets refuseAll.
  const seed = (...list: unknown[]) => {
    store = useMemoryStore({ [LOTS_KEY]: JSON.stringify(list) });
  };
  // Parses the raw stored text instead of using readStorageArray, so only what was really written
  // counts.
  const stored = () => JSON.parse(store.data.get(LOTS_KEY) ?? "[]");
  // The link matches "L2" after trimming and ignoring case; the name matches no lot in these
  // tests.
  const run = { id: "FUM-001", linkedLotId: " l2 ", name: "x" };

  let changes: ChangeSpies;
  beforeEach(() => {
    // The showInfo mock lives for the whole file, so calls left from an earlier test would break
    // the checks that it was not called.
    vi.clearAllMocks();
    changes = installChangeSpies();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("changes a copy of the stored lot and writes the list", () => {
    seed({ id: "L1" }, { id: "L2", stage: "tovik" });
    const shared = readStorageArray(LOTS_KEY)[1];
    // No event is given, and the lot goes into smoking as it does for a start.
    const result = syncLotStageFromFumage(run, { nowMs: NOW });
    expect(result).toMatchObject({ found: true, changed: true, lotId: "L2", err: null });
    expect(result.lot).toMatchObject({ stage: "fumage", fumageIdActif: "FUM-001" });
    expect(stored()[1]).toMatchObject({ stage: "fumage", lastFumageAt: NOW });
    expect(shared).toEqual({ id: "L2", stage: "tovik" });
  });

  it("works on the given list in place, and leaves the writing to the caller with skipWrite", () => {
    seed({ id: "L2", stage: "tovik" });
    const lots = readStorageArray(LOTS_KEY);
    const shared = lots[0];
    const result = syncLotStageFromFumage(run, { event: "start", nowMs: NOW, lots, skipWrite: true });
    expect(result.changed).toBe(true);
    // The list's slot now holds the changed copy, while the object first read from storage keeps
    // its old stage.
    expect(lots[0]).toBe(result.lot);
    expect(lots[0]).not.toBe(shared);
    expect(shared).toEqual({ id: "L2", stage: "tovik" });
    expect(stored()).toEqual([{ id: "L2", stage: "tovik" }]);
  });

  it("writes the given list when not told to skip", () => {
    seed({ id: "OLD" });
    const lots: unknown[] = [{ id: "L2", stage: "fumage", fumageIdActif: "FUM-001" }];
    syncLotStageFromFumage(run, { event: "archive", nextStage: "sechage", nowMs: NOW, lots });
    // The given list replaces the stored one whole: OLD is gone, not merged.
    expect(stored()).toEqual([expect.objectContaining({ id: "L2", stage: "sechage", dateSechageDebut: "10/03/2025" })]);
  });

  it.each<[string, unknown, string]>([
    ["no lot for the run", { id: "FUM-001", name: "nobody" }, "start"],
    ["an update", run, "update"],
  ])("writes nothing for %s", (_label, which, event) => {
    seed({ id: "L2", stage: "tovik" });
    const before = store.data.get(LOTS_KEY);
    const result = syncLotStageFromFumage(which, { event, nowMs: NOW });
    expect(result.changed).toBe(false);
    // Found and changed are separate answers: the update row finds L2 yet changes nothing.
    expect(result.found).toBe(which === run);
    expect(store.data.get(LOTS_KEY)).toBe(before);
  });

  it("returns a refused write, counts no change and leaves the stored lot", () => {
    seed({ id: "L2", stage: "tovik" });
    store.refuseAll = true;
    const result = syncLotStageFromFumage(run, { nowMs: NOW });
    expect(result.changed).toBe(false);
    expect(result.err).toBeTruthy();
    expect(stored()).toEqual([{ id: "L2", stage: "tovik" }]);
    // Here the refusal is only returned in err, with no dialog; the move by id below shows one
    // itself.
    expect(showInfo).not.toHaveBeenCalled();
  });

  it("puts the stored lot back into a given list whose write is refused", () => {
    seed({ id: "L2", stage: "tovik" });
    const lots = readStorageArray(LOTS_KEY);
    const shared = lots[0];
    store.refuseAll = true;
    expect(syncLotStageFromFumage(run, { nowMs: NOW, lots }).changed).toBe(false);
    // The slot must hold the original object again, or the caller's list would carry a change that
    // storage never took.
    expect(lots[0]).toBe(shared);
  });

  describe("the move to drying by id", () => {
    // Unlike the lookup for a run, case matters here: " L1 " is trimmed to "L1" and passes over
    // "l1" at position 0.
    it("takes the lot with exactly that trimmed id, writes, redraws and counts the change", () => {
      seed({ id: "l1", stage: "fumage" }, { id: "L1", stage: "fumage", fumageIdActif: "FUM-001" });
      expect(setLotStageAfterFumageById(" L1 ", "sechage", { nowMs: NOW })).toBe(true);
      expect(stored()[0]).toEqual({ id: "l1", stage: "fumage" });
      expect(stored()[1]).toMatchObject({ stage: "sechage", fumageDone: true, lastFumageAt: NOW });
      expect(redrawsOf(changes)).toEqual(["lots"]);
      expect(changes.countChange).toHaveBeenCalledWith("update_lot");
    });

    it("skips the redraw and the count when asked; true without writing when nothing changes; false for no lot", () => {
      seed({ id: "L1", stage: "fumage" });
      setLotStageAfterFumageById("L1", "sechage", { nowMs: NOW, skipDirty: true, skipRefresh: true });
      expect(changes.countChange).not.toHaveBeenCalled();
      expect(changes.redraw).not.toHaveBeenCalled();
      const before = store.data.get(LOTS_KEY);
      // One second later only lastFumageAt differs, which is enough for a new write.
      expect(setLotStageAfterFumageById("L1", "sechage", { nowMs: NOW + 1000 })).toBe(true);
      expect(store.data.get(LOTS_KEY)).not.toBe(before);
      const after = store.data.get(LOTS_KEY);
      // With the same time nothing differs, so the stored text stays, yet the result is still
      // true: it does not mean that something was written.
      expect(setLotStageAfterFumageById("L1", "sechage", { nowMs: NOW + 1000 })).toBe(true);
      expect(store.data.get(LOTS_KEY)).toBe(after);
      expect(setLotStageAfterFumageById("", "sechage")).toBe(false);
      expect(setLotStageAfterFumageById("L9", "sechage")).toBe(false);
    });

    it("shows a refused write, leaves the lot as stored and counts no change", () => {
      seed({ id: "L1", stage: "fumage" });
      store.refuseAll = true;
      expect(setLotStageAfterFumageById("L1", "sechage", { nowMs: NOW })).toBe(false);
      // The text must match exactly, including the typographic apostrophe in "l’app".
      expect(showInfo).toHaveBeenCalledWith("Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
      expect(stored()).toEqual([{ id: "L1", stage: "fumage" }]);
      expect(changes.countChange).not.toHaveBeenCalled();
      expect(changes.redraw).not.toHaveBeenCalled();
    });
  });
});
