/*
 * Checks how a lot is found again by its id and creation instant, and how a change to it reaches
 * storage. The lookup cases run on a plain array of near-duplicates. The update cases run on an
 * in-memory store, set as the storage backend before each test and dropped after it. They compare
 * the stored text before and after a change, while spies installed before the update show whether
 * a redraw or a change count went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installChangeSpies } from "../../test-support/change-links";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { readStorageArray, setStorageBackend } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import type { LotRecord } from "./lot-record";
import { findLotIndex, lotRef, updateStoredLot } from "./lot-store";

vi.mock("../ui/dialog", () => ({ showInfo: vi.fn() }));

/**
 * Positions matter: both L1 entries trim to the same id and differ by instant, and the string
 * holds position 3, so the exact L2 sits at 4 while a caseless search stops at l2 in position 2.
 */
const lots = [
  { id: "L1", createdAt: 10 },
  { id: " L1 ", createdAt: 20 },
  { id: "l2" },
  "not a lot",
  { id: "L2", createdAt: 30 },
];

describe("findLotIndex", () => {
  it.each([
    ["an id alone takes the first lot with it, trimmed", lotRef(" L1"), {}, 0],
    ["an id and instant take that lot, never another of the name", lotRef("L1", 20), {}, 1],
    ["an instant no lot of the name has finds nothing", lotRef("L1", 99), {}, -1],
    ["letter case counts by default", lotRef("L2"), {}, 4],
    ["in any letter case when asked", lotRef("L2"), { caseless: true }, 2],
    ["an empty id finds nothing", lotRef("  "), {}, -1],
  ])("%s", (_label, ref, options, index) => {
    expect(findLotIndex(lots, ref, options)).toBe(index);
  });
});

describe("updateStoredLot", () => {
  let store: MemoryStore;

  beforeEach(() => {
    store = createMemoryStore({
      [LOTS_KEY]: JSON.stringify([
        { id: "A", createdAt: 1, suivi: [{ poids: 900 }] },
        { id: "A", createdAt: 2, suivi: [] },
      ]),
    });
    setStorageBackend(store);
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  afterEach(() => setStorageBackend(null));

  it("changes a copy: the records other readers share keep what was stored", () => {
    const changes = installChangeSpies();
    // Read before the update, as another reader would hold it; if the change were given this
    // record and not a copy, the push below would show in it.
    const shared = readStorageArray<LotRecord>(LOTS_KEY)[0];
    const result = updateStoredLot(
      lotRef("A", 1),
      (lot) => {
        lot.suivi?.push({ poids: 800 } as never);
        return lot;
      },
      { context: "t", changeType: "weighing", redraw: "lots" },
    );
    expect(result).toMatchObject({ outcome: "written", index: 0 });
    expect(shared.suivi).toEqual([{ poids: 900 }]);
    expect(JSON.parse(store.data.get(LOTS_KEY) ?? "")[0].suivi).toEqual([{ poids: 900 }, { poids: 800 }]);
    expect(changes.redraw).toHaveBeenCalledWith("lots", "t");
    expect(changes.countChange).toHaveBeenCalledWith("weighing");
  });

  it("takes the position given while it holds the lot, else finds it again", () => {
    installChangeSpies();
    const mark = (lot: LotRecord) => ({ ...lot, marked: true });
    // Position 1 holds an A, which a reference without an instant accepts, although a search would
    // stop at 0. In the next call instant 1 does not fit the lot at position 1, created at 2, so
    // the search runs and gives 0.
    expect(updateStoredLot(lotRef("A"), mark, { context: "t", position: 1 }).index).toBe(1);
    expect(updateStoredLot(lotRef("A", 1), mark, { context: "t", position: 1 }).index).toBe(0);
  });

  it.each([
    ["missing", lotRef("B"), () => ({ id: "B" }), false],
    ["unchanged", lotRef("A", 1), () => null, false],
    ["refused", lotRef("A", 1), (lot: LotRecord) => ({ ...lot, stage: "sechage" }), true],
  ] as const)("reports %s, storing and counting nothing", (outcome, ref, change, refuse) => {
    const changes = installChangeSpies();
    const before = store.data.get(LOTS_KEY);
    // Refusal starts after the fixture is stored and matters to the last row alone: the first two
    // return before a write is tried.
    store.refuseAll = refuse;
    expect(updateStoredLot(ref, change, { context: "t", changeType: "update_lot", redraw: "lots" }).outcome).toBe(
      outcome,
    );
    expect(store.data.get(LOTS_KEY)).toBe(before);
    expect(changes.countChange).not.toHaveBeenCalled();
    expect(changes.redraw).not.toHaveBeenCalled();
  });

  it("writes what it also writes in the same batch: a refused other key leaves the lot as stored", () => {
    installChangeSpies();
    const before = store.data.get(LOTS_KEY);
    const inner = store;
    setStorageBackend({
      getItem: (key) => inner.getItem(key),
      removeItem: (key) => inner.removeItem(key),
      setItem: (key, value) => {
        if (key === "other") throw Object.assign(new Error("quota"), { name: "QuotaExceededError" });
        inner.setItem(key, value);
      },
    });
    const result = updateStoredLot(lotRef("A", 2), (lot) => ({ ...lot, stage: "sechage" }), {
      context: "t",
      // The batch lists the lots first and this entry after them, so the unchanged text checked
      // below means that no half of the batch stays behind.
      alsoWrite: (lot) => [["other", [lot.id]]],
    });
    expect(result.outcome).toBe("refused");
    expect(inner.data.get(LOTS_KEY)).toBe(before);
  });
});
