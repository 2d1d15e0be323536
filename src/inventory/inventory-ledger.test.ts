/*
 * Drives the ledger sync through a memory store: each test puts JSON lists, prices or an imported
 * ledger under the storage keys, syncs, and reads the ledger and timeline back. The time is passed
 * to each sync as an argument, so a stored stamp tells which sync first saw a lot. Where a sync
 * must change nothing, the raw texts are compared, which also catches a rewrite with a different
 * field order or form.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { toTrashLot } from "../backup/trash";
import { getDiagnosticLogsSnapshot, resetLogStateForTests } from "../core/log";
import {
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_LEDGER_KEY,
  INVENTORY_TIMELINE_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
} from "../core/storage-keys";
import { readInventoryLedger, readInventoryTimeline, syncInventoryLedger } from "./inventory-ledger";

const T0 = Date.parse("2026-03-10T09:00:00+01:00");
const MINUTE = 60_000;

let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  // The refused-write test searches the diagnostic log, so entries from an earlier test must not
  // be there.
  resetLogStateForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const put = (key: string, value: unknown) => store.data.set(key, JSON.stringify(value));
const stored = (key: string) => store.data.get(key);

/**
 * With these defaults a lot weighs 1000 g and takes 3 % salt and 1 % sugar, hence the 30 g and 10
 * g expected below.
 */
function lot(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, createdAt: 1_700_000_000_000, type: "Coppa", initial: 1000, pctSel: 3, pctSucre: 1, ...fields };
}

function prices(products: Record<string, number>, consumables: Record<string, number> = {}): void {
  put(INVENTORY_COSTS_KEY, { products, consumables });
}

/**
 * The key a lot is counted under: its id and createdAt. It matches only lots that keep the default
 * createdAt.
 */
const key = (id: string) => `${id}|1700000000000`;

describe("the ledger sync", () => {
  it("counts a lot once at the prices of its first sight, and gives late prices only to what had none", () => {
    prices({}, { salt_per_kg: 2 });
    put(LOTS_KEY, [lot("L1")]);
    syncInventoryLedger(T0);
    let ledger = readInventoryLedger();
    expect(ledger.seenLotKeys).toEqual({ [key("L1")]: T0 });
    expect(ledger.updatedAt).toBe(T0);
    expect(ledger.products.coppa).toMatchObject({ count: 1, totalG: 1000, pricedG: 0, totalCost: 0 });
    // Salt: 30 g at 2 per kg is 0.06. Sugar has no price yet, so its 10 g are counted but stay
    // unpriced, open to a late price.
    expect(ledger.consumables).toMatchObject({
      saltG: 30,
      saltPricedG: 30,
      saltTotalCost: 0.06,
      sugarG: 10,
      sugarPricedG: 0,
    });
    let [entry] = readInventoryTimeline();
    expect(entry).toMatchObject({ eventKey: key("L1"), savedAt: T0, productsCostTotal: 0, totalInitialG: 1000 });
    expect(entry.consumables).toMatchObject({ saltG: 30, saltTotalCost: 0.06, sugarG: 10, sugarTotalCost: 0 });

    // A dearer salt changes nothing counted; the lot's weight edited changes nothing either.
    prices({}, { salt_per_kg: 4 });
    // The edit keeps the id and createdAt, so the key is already seen and the new weight is not
    // added to the ledger.
    put(LOTS_KEY, [lot("L1", { initial: 5000 })]);
    const before = [stored(INVENTORY_LEDGER_KEY), stored(INVENTORY_TIMELINE_KEY)];
    syncInventoryLedger(T0 + MINUTE);
    expect([stored(INVENTORY_LEDGER_KEY), stored(INVENTORY_TIMELINE_KEY)]).toEqual(before);

    // A product and a sugar price: the unpriced row takes it for its whole weight, the entry
    // takes the cost of its lot as it is now.
    prices({ coppa: 20 }, { salt_per_kg: 4, sugar_per_kg: 1 });
    syncInventoryLedger(T0 + 2 * MINUTE);
    ledger = readInventoryLedger();
    // The ledger row prices the weight it counted, not the edited one: 1 kg at 20 is 20.
    expect(ledger.products.coppa).toMatchObject({ totalG: 1000, pricedG: 1000, totalCost: 20 });
    // Sugar gets 10 g at 1 per kg, 0.01. Salt was fully priced at first sight, so the later price
    // of 4 leaves its 0.06 alone.
    expect(ledger.consumables).toMatchObject({ sugarPricedG: 10, sugarTotalCost: 0.01, saltTotalCost: 0.06 });
    [entry] = readInventoryTimeline();
    // The entry keeps its 1000 g, but its missing cost comes from the lot as edited: 5 kg at 20 is
    // 100.
    expect(entry).toMatchObject({ savedAt: T0, totalInitialG: 1000, productsCostTotal: 100 });
    // Sugar is again taken from the edited lot: 1 % of 5000 g is 50 g, at 1 per kg 0.05.
    expect(entry.consumables).toMatchObject({ saltTotalCost: 0.06, sugarTotalCost: 0.05 });
    expect(entry.consumablesCostTotal).toBeCloseTo(0.11);
    expect(entry.totalEstimatedCost).toBeCloseTo(100.11);
    expect(readInventoryLedger().updatedAt).toBe(T0 + 2 * MINUTE);
  });

  it("counts a price of 0 as priced at first sight, and fills the entry once a positive price is set", () => {
    prices({ lonzo: 0 });
    put(LOTS_KEY, [lot("L2", { type: "Lonzo" })]);
    syncInventoryLedger(T0);
    expect(readInventoryLedger().products.lonzo).toMatchObject({ totalG: 1000, pricedG: 1000, totalCost: 0 });
    expect(readInventoryTimeline()[0].productsCostTotal).toBe(0);
    prices({ lonzo: 12 });
    syncInventoryLedger(T0 + MINUTE);
    // All 1000 g already count as priced at 0, so no unpriced weight is left for the price of 12
    // to reach.
    expect(readInventoryLedger().products.lonzo).toMatchObject({ pricedG: 1000, totalCost: 0 });
    // In the entry a cost of 0 reads as missing, so the new price fills it: 1 kg at 12.
    expect(readInventoryTimeline()[0].productsCostTotal).toBe(12);
  });

  it("keeps a lot's count through archive, trash, restore and deletion for good, writing nothing", () => {
    put(LOTS_KEY, [lot("L1")]);
    syncInventoryLedger(T0);
    const before = [stored(INVENTORY_LEDGER_KEY), stored(INVENTORY_TIMELINE_KEY)];
    // each step: the lists as they stand after it
    const moves: [string, Record<string, unknown[]>][] = [
      ["archived", { [LOTS_KEY]: [], [ARCHIVES_KEY]: [lot("L1", { etape: "archive" })] }],
      ["trashed", { [ARCHIVES_KEY]: [], [LOTS_TRASH_KEY]: [toTrashLot(lot("L1"), T0)] }],
      ["restored", { [LOTS_TRASH_KEY]: [], [LOTS_KEY]: [lot("L1")] }],
      ["deleted for good", { [LOTS_KEY]: [] }],
    ];
    // Each step writes only the lists it names, so the moves build on one another as they would
    // for one lot.
    for (const [step, lists] of moves) {
      for (const [listKey, list] of Object.entries(lists)) put(listKey, list);
      syncInventoryLedger(T0 + MINUTE);
      expect([stored(INVENTORY_LEDGER_KEY), stored(INVENTORY_TIMELINE_KEY)], step).toEqual(before);
    }
  });

  it("counts the same key in two lists once, and a stocked cheese batch by its product only", () => {
    prices({ "cheese-gouda": 10 }, { salt_per_kg: 2 });
    put(LOTS_KEY, [lot("L1")]);
    // Same id and createdAt, so the same key. The active list is read before the archives, so the
    // lot counts as Coppa and no lonzo row appears.
    put(ARCHIVES_KEY, [lot("L1", { type: "Lonzo" })]);
    put(FUMAGES_ACTIVE_KEY, [
      { id: "F1", createdAt: T0 - MINUTE, presetKey: "cheese", cheeseType: "Gouda", cheeseWeightG: 500 },
    ]);
    syncInventoryLedger(T0);
    const ledger = readInventoryLedger();
    expect(Object.keys(ledger.seenLotKeys)).toEqual([key("L1"), `cheese|F1|${T0 - MINUTE}`]);
    expect(Object.keys(ledger.products)).toEqual(["coppa", "cheese-gouda"]);
    // 500 g at 10 per kg is 5.
    expect(ledger.products["cheese-gouda"]).toMatchObject({ familyId: "cheese", totalG: 500, totalCost: 5 });
    // The 30 g come from L1 alone: the cheese batch adds no salt even though salt has a price.
    expect(ledger.consumables.saltG).toBe(30);
    expect(readInventoryTimeline().map((e) => [e.lotId, e.productsCostTotal, e.consumablesCostTotal])).toEqual([
      ["Gouda", 5, 0],
      ["L1", 0, 0.06],
    ]);
  });

  it("gives entries back after an import with a ledger and no timeline, at the seen stamps, counting nothing twice", () => {
    put(LOTS_KEY, [lot("L1"), lot("L2")]);
    // The key "gone|1" has no lot behind it: it stays in the count of 3 but can get no entry, as
    // there is nothing to build one from.
    put(INVENTORY_LEDGER_KEY, {
      seenLotKeys: { [key("L1")]: T0 - 2 * MINUTE, [key("L2")]: T0 - MINUTE, "gone|1": T0 - 3 * MINUTE },
      products: { coppa: { count: 3, totalG: 3000 } },
    });
    syncInventoryLedger(T0);
    expect(readInventoryTimeline().map((e) => [e.lotKey, e.savedAt])).toEqual([
      [key("L2"), T0 - MINUTE],
      [key("L1"), T0 - 2 * MINUTE],
    ]);
    // the ledger itself is as imported: no first sight, no late price
    expect(readInventoryLedger().products.coppa).toMatchObject({ count: 3, totalG: 3000 });
    // The imported ledger carries no updatedAt, which reads as 0; a rewrite by the sync would have
    // set it to T0.
    expect(readInventoryLedger().updatedAt).toBe(0);
  });

  it("counts a lot listed by a timeline imported without its ledger, without a second entry", () => {
    put(LOTS_KEY, [lot("L1")]);
    put(INVENTORY_TIMELINE_KEY, [
      { lotKey: key("L1"), eventKey: key("L1"), savedAt: T0 - MINUTE, totalInitialG: 1000 },
    ]);
    syncInventoryLedger(T0);
    expect(readInventoryTimeline()).toHaveLength(1);
    // An entry in the timeline does not make a key seen; the lot is counted at T0 while its entry
    // stays the only one.
    expect(readInventoryLedger().seenLotKeys).toEqual({ [key("L1")]: T0 });
    expect(readInventoryLedger().products.coppa.count).toBe(1);
  });

  it("never lists or counts a hidden key again, and stamps it seen from its hidden stamp", () => {
    put(LOTS_KEY, [lot("L1"), lot("L2")]);
    // A hidden stamp of 0 gives no usable time, so L2 is stamped seen with the time of the sync,
    // while L1 keeps its hidden time.
    put(INVENTORY_LEDGER_KEY, { hiddenTimelineLotKeys: { [key("L1")]: T0 - MINUTE, [key("L2")]: 0 } });
    put(INVENTORY_TIMELINE_KEY, [{ lotKey: key("L1"), savedAt: T0 - MINUTE }]);
    syncInventoryLedger(T0);
    expect(readInventoryTimeline()).toEqual([]);
    const ledger = readInventoryLedger();
    expect(ledger.seenLotKeys).toEqual({ [key("L1")]: T0 - MINUTE, [key("L2")]: T0 });
    // Marking a hidden key as seen adds none of its weight to the products.
    expect(ledger.products).toEqual({});
    syncInventoryLedger(T0 + MINUTE);
    expect(readInventoryTimeline()).toEqual([]);
  });

  it("keeps the newest 600 entries without rewriting them at every sync", () => {
    const lots = Array.from({ length: 603 }, (_, i) => lot(`L${i}`));
    put(LOTS_KEY, lots);
    // every lot seen, one minute apart: L0 the oldest
    const seen = Object.fromEntries(lots.map((_, i) => [key(`L${i}`), T0 + i * MINUTE]));
    put(INVENTORY_LEDGER_KEY, { seenLotKeys: seen });
    // Later than the newest seen stamp, T0 + 602 minutes, so no stamp lies in the future.
    syncInventoryLedger(T0 + 700 * MINUTE);
    const timeline = readInventoryTimeline();
    expect(timeline).toHaveLength(600);
    // 603 entries cut to 600 lose the three oldest, L0 to L2.
    expect(timeline.at(-1)?.lotKey).toBe(key("L3"));
    const text = stored(INVENTORY_TIMELINE_KEY);
    const setItem = vi.spyOn(store, "setItem");
    syncInventoryLedger(T0 + 701 * MINUTE);
    // L0 to L2 are seen and have no entry, yet giving them one would only see it cut again. That
    // must not count as a change, or every sync would write.
    expect(setItem).not.toHaveBeenCalled();
    expect(stored(INVENTORY_TIMELINE_KEY)).toBe(text);
    // a new lot pushes the oldest out
    put(LOTS_KEY, [lot("N1"), ...lots]);
    syncInventoryLedger(T0 + 702 * MINUTE);
    expect(readInventoryTimeline()[0].lotKey).toBe(key("N1"));
    // N1 takes the newest place, so L3 drops out and L4 becomes the oldest.
    expect(readInventoryTimeline().at(-1)?.lotKey).toBe(key("L4"));
  });

  it.each([
    ["the ledger", INVENTORY_LEDGER_KEY],
    ["the timeline", INVENTORY_TIMELINE_KEY],
  ])("writes nothing when %s is refused, and counts the lot once at the next sync", (_name, refusedKey) => {
    put(LOTS_KEY, [lot("L1")]);
    // Both keys start with a text of their own, so the test can tell an earlier text kept from one
    // that was lost.
    put(INVENTORY_LEDGER_KEY, { seenLotKeys: { "old|1": 1 } });
    put(INVENTORY_TIMELINE_KEY, [{ lotKey: "old|1", savedAt: 1 }]);
    const before = [stored(INVENTORY_LEDGER_KEY), stored(INVENTORY_TIMELINE_KEY)];
    // As a full store: the key takes back the text it held, in the room it frees, and nothing more.
    const held = stored(refusedKey);
    const setItem = store.setItem;
    store.setItem = (k, v) => {
      // Accepting the held text lets a batch that fails on one key put the earlier texts back.
      if (k === refusedKey && v !== held) throw Object.assign(new Error("quota"), { name: "QuotaExceededError" });
      setItem(k, v);
    };
    const computed = syncInventoryLedger(T0);
    // The caller still gets the computed ledger with the new key, although none of it was stored.
    expect(computed.seenLotKeys).toHaveProperty([key("L1")], T0);
    expect([stored(INVENTORY_LEDGER_KEY), stored(INVENTORY_TIMELINE_KEY)]).toEqual(before);
    // The same message serves both cases: it follows whether the ledger changed, not which key was
    // refused.
    expect(getDiagnosticLogsSnapshot().some((e) => e.context === "writeInventoryLedger failed")).toBe(true);
    store.setItem = setItem;
    syncInventoryLedger(T0 + MINUTE);
    expect(readInventoryLedger().products.coppa.count).toBe(1);
    // The entry carries the time of the second sync, so the refused one left no seen stamp behind.
    expect(readInventoryTimeline().map((e) => [e.lotKey, e.savedAt])).toEqual([
      [key("L1"), T0 + MINUTE],
      ["old|1", 1],
    ]);
  });
});
