/*
 * Checks the pure part of the inventory ledger model: raw stored values go in, and the normalised
 * records that come out are compared. The readers are tried on unusable, partial and negative
 * input, then the rebuild sums timeline entries back into a ledger, and the clear builds one from
 * keys alone. The current instant is passed to each call instead of being read from the clock, so
 * fallback stamps can be compared exactly, and the cases share no other state.
 */
import { describe, expect, it } from "vitest";
import {
  buildClearedInventoryLedger,
  normalizeInventoryHistory,
  normalizeInventoryHistoryEntry,
  normalizeInventoryLedger,
  normalizeInventoryTimeline,
  normalizeInventoryTimelineEntry,
  rebuildInventoryLedgerFromTimeline,
} from "./inventory-ledger-model";

const NOW = 1_773_000_000_000;

describe("ledger reader", () => {
  it("reads any value as a complete ledger", () => {
    // None of the four carries a field to read, so each amount falls back to 0 and each map to an
    // empty one, without a throw.
    for (const raw of [null, "{}", [], 4]) {
      expect(normalizeInventoryLedger(raw, NOW)).toEqual({
        updatedAt: 0,
        seenLotKeys: {},
        hiddenTimelineLotKeys: {},
        products: {},
        consumables: {
          saltG: 0,
          saltPricedG: 0,
          saltTotalCost: 0,
          sugarG: 0,
          sugarPricedG: 0,
          sugarTotalCost: 0,
          spicesG: 0,
          spicesPricedG: 0,
          spicesTotalCost: 0,
          brineL: 0,
        },
      });
    }
  });

  it("trims keys, stamps unreadable stamps now, folds product keys and lifts negatives to 0", () => {
    // Both spellings of the coppa fold to "coppa-fumee", and the second row replaces the first
    // whole: the count ends at 1, not 3, the priced 300 g go, and the label falls back to the raw
    // field name because that row has none. Lonzo's value is no record, yet its name still yields
    // a row of zeros.
    const ledger = normalizeInventoryLedger(
      {
        updatedAt: Number.POSITIVE_INFINITY,
        seenLotKeys: { " a|1 ": 5, "  ": 6, "b|2": "soon", "__proto__|3": 7 },
        hiddenTimelineLotKeys: [],
        products: {
          "Coppa  Fumée": { label: " Coppa fumée ", count: 2, totalG: -5, pricedG: "300", totalCost: 4.5 },
          "coppa fumee": { familyId: " fish ", count: 1 },
          "  ": { count: 9 },
          Lonzo: "nothing",
        },
        consumables: { saltG: 12, saltPricedG: -1, brineL: "1.5", sugarG: null },
      },
      NOW,
    );
    // An unreadable ledger date becomes 0, whereas an unreadable stamp in the key maps becomes the
    // current instant.
    expect(ledger.updatedAt).toBe(0);
    // The blank key trims to nothing and is dropped; "soon" is no number, so its key is kept and
    // stamped NOW.
    expect(ledger.seenLotKeys).toEqual({ "a|1": 5, "b|2": NOW, "__proto__|3": 7 });
    expect(ledger.hiddenTimelineLotKeys).toEqual({});
    // the later of two keys folding alike replaces the earlier
    expect(ledger.products).toEqual({
      "coppa-fumee": {
        key: "coppa-fumee",
        label: "coppa fumee",
        familyId: "fish",
        count: 1,
        totalG: 0,
        pricedG: 0,
        totalCost: 0,
      },
      lonzo: { key: "lonzo", label: "Lonzo", familyId: "meat", count: 0, totalG: 0, pricedG: 0, totalCost: 0 },
    });
    expect(ledger.consumables).toMatchObject({ saltG: 12, saltPricedG: 0, brineL: 1.5, sugarG: 0 });
  });

  it("keeps a product called __proto__ as a plain row", () => {
    // The input must come from JSON.parse: in an object literal, "__proto__" would set the
    // prototype instead of making an own field.
    const ledger = normalizeInventoryLedger(JSON.parse('{"products":{"__proto__":{"count":1}}}'), NOW);
    expect(Object.keys(ledger.products)).toEqual(["__proto__"]);
    // A plain assignment to this key would change the prototype, and the row would be missing from
    // both the keys and the stored JSON.
    expect(JSON.stringify(ledger.products)).toContain('"__proto__":{"key":"__proto__"');
  });
});

describe("timeline entry reader", () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "nothing",
      null,
      {
        eventKey: `inventory|${NOW}`,
        lotKey: `inventory|${NOW}`,
        savedAt: NOW,
        lotId: "",
        productKey: `inventory|${NOW}`,
        productLabel: "Produit",
        familyId: "meat",
        count: 1,
        totalEstimatedCost: 0,
      },
    ],
    [
      "an older entry with the event key only",
      { eventKey: " L1|5 ", savedAt: 5, lotId: " L1 ", productLabel: "Magret Séché", count: 0 },
      {
        eventKey: "L1|5",
        lotKey: "L1|5",
        lotId: "L1",
        productKey: "magret-seche",
        productLabel: "Magret Séché",
        count: 1,
      },
    ],
    [
      "no keys: the lot id and the instant",
      { lotId: "L7", savedAt: 9 },
      { eventKey: "L7|9", lotKey: "L7|9", productKey: "l7", productLabel: "L7" },
    ],
    [
      "no consumables total: the three costs added",
      {
        lotKey: "k",
        productsCostTotal: 2,
        consumables: { saltTotalCost: 1, sugarTotalCost: -3, spicesTotalCost: "0.5" },
      },
      { eventKey: "k", consumablesCostTotal: 1.5, totalEstimatedCost: 3.5 },
    ],
    [
      "a stored total kept, a total of 0 recomputed",
      { lotKey: "k", productsCostTotal: 2, consumablesCostTotal: 1, totalEstimatedCost: 0 },
      { totalEstimatedCost: 3 },
    ],
    [
      "negative amounts lifted to 0",
      { lotKey: "k", productsCostTotal: -2, totalEstimatedCost: -7, totalInitialG: -1, count: 3 },
      { productsCostTotal: 0, totalEstimatedCost: 0, totalInitialG: 0, count: 3 },
    ],
  ])("%s", (_name, raw, expected) => {
    // Only the listed fields are compared. In the costs case, -3 is raised to 0 before the sum, so
    // 1 + 0 + 0.5 gives 1.5, and the products' 2 makes 3.5.
    expect(normalizeInventoryTimelineEntry(raw, NOW)).toMatchObject(expected);
  });

  it("keeps the list newest first, equal instants in their order, at most 600", () => {
    // Even indexes get the later instant: 303 entries at 20, then 302 at 10.
    const list = Array.from({ length: 605 }, (_, i) => ({ lotKey: `k${i}`, savedAt: i % 2 ? 10 : 20 }));
    const kept = normalizeInventoryTimeline(list, NOW);
    expect(kept).toHaveLength(600);
    expect(kept.slice(0, 2).map((e) => e.lotKey)).toEqual(["k0", "k2"]);
    // Position 303 is the first after the 303 entries at 20; the cap then drops the last five of
    // the older group.
    expect(kept[303].lotKey).toBe("k1");
    // An object with a length is still no array, so it reads as an empty list.
    expect(normalizeInventoryTimeline({ length: 1 }, NOW)).toEqual([]);
  });
});

describe("history entry reader", () => {
  it("reads snapshots, keeps those with stock, newest 24", () => {
    expect(
      normalizeInventoryHistoryEntry({ signature: " s ", savedAt: "x", totalCount: 2, totalCurrentG: -4 }, NOW),
    ).toEqual({
      signature: "s",
      savedAt: NOW,
      totalCount: 2,
      totalInitialG: 0,
      totalCurrentG: 0,
      totalEstimatedCost: 0,
      productsCostTotal: 0,
      consumablesCostTotal: 0,
    });
    // Every third snapshot has a count of 0, so 10 of the 30 are filtered out before the cap of 24
    // applies, leaving 20.
    const list = Array.from({ length: 30 }, (_, i) => ({ savedAt: i, totalCount: i % 3 }));
    const kept = normalizeInventoryHistory(list, NOW);
    expect(kept).toHaveLength(20);
    expect(kept[0].savedAt).toBe(29);
  });
});

describe("rebuilding the ledger from entries", () => {
  it("sums the entries, counts as priced only positive costs, and keeps both maps", () => {
    // The old product row must not survive: a rebuild takes only the two key maps from the
    // existing ledger.
    const existing = { seenLotKeys: { a: 1 }, hiddenTimelineLotKeys: { z: 2 }, products: { old: { count: 5 } } };
    const ledger = rebuildInventoryLedgerFromTimeline(
      [
        {
          lotKey: "a",
          productKey: "coppa",
          productLabel: "Coppa fumée",
          familyId: "meat",
          totalInitialG: 1000,
          productsCostTotal: 20,
          consumables: { saltG: 30, saltTotalCost: 0.06, sugarG: 10, sugarTotalCost: 0, brineL: 2 },
        },
        {
          lotKey: "b",
          productKey: "coppa",
          productLabel: "Coppa",
          familyId: "fish",
          totalInitialG: 500,
          productsCostTotal: 0,
          consumables: { saltG: 15, spicesG: 4, spicesTotalCost: 0.1 },
        },
      ],
      existing,
      NOW,
    );
    expect(ledger.updatedAt).toBe(NOW);
    expect(ledger.seenLotKeys).toEqual({ a: 1 });
    expect(ledger.hiddenTimelineLotKeys).toEqual({ z: 2 });
    // the last entry's label and family decide
    expect(ledger.products).toEqual({
      coppa: { key: "coppa", label: "Coppa", familyId: "fish", count: 2, totalG: 1500, pricedG: 1000, totalCost: 20 },
    });
    // Priced grams follow each entry's own cost: salt totals 30 + 15 = 45 g, but only the first 30
    // g had a cost, and the sugar at cost 0 adds weight without priced weight.
    expect(ledger.consumables).toEqual({
      saltG: 45,
      saltPricedG: 30,
      saltTotalCost: 0.06,
      sugarG: 10,
      sugarPricedG: 0,
      sugarTotalCost: 0,
      spicesG: 4,
      spicesPricedG: 4,
      spicesTotalCost: 0.1,
      brineL: 2,
    });
  });

  it("the whole-history clear stamps the present keys seen and hidden, with no totals", () => {
    // The blank key is dropped. The others go into both maps, because the sync returns early on a
    // hidden key and so never counts it again.
    const ledger = buildClearedInventoryLedger(["a|1", " ", "cheese|r|2"], NOW);
    expect(ledger).toMatchObject({
      updatedAt: 0,
      seenLotKeys: { "a|1": NOW, "cheese|r|2": NOW },
      hiddenTimelineLotKeys: { "a|1": NOW, "cheese|r|2": NOW },
      products: {},
    });
  });
});
