/*
 * Pins down the pure calculations and texts behind the inventory screen: frozen-price notes,
 * priced figures, folding flags, cheese values and price edits. Two builders supply records with
 * plain defaults, and each test overrides just what it depends on. Cost settings pass through the
 * normaliser before they reach the code under test, and edited settings go through JSON and the
 * normaliser again before they are compared. Most expected texts are French and the current
 * language is shared module state, so it is put back after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { normalizeInventoryCostsState } from "./inventory-costs-model";
import {
  applyInventoryCostFieldChange,
  applyInventorySpiceTokenFamilyChange,
  buildInventoryScreenFigures,
  findInventoryCheeseProduct,
  formatInventoryCheeseValue,
  formatInventoryHistoryPriceNote,
  inventoryCheeseBatchCost,
  isInventoryAccordionOpen,
} from "./inventory-screen-model";
import type { InventoryProductTotals, InventorySnapshot } from "./inventory-snapshot-model";

// Without this reset, the test that switches to English would leave its language to the tests
// after it, whose expected texts are French.
afterEach(() => setCurrentLang("fr"));

/**
 * The expected euro amounts hold a no-break space before the sign. A plain space looks the same on
 * screen but fails the strict string comparison.
 */
const NBSP = "\u00a0";

/**
 * The key doubles as raw type and label, and the family is meat, so a cheese has to override
 * `familyId`. `fields` is spread last and wins over every default. Pricing reads `initialG`, not
 * `currentG`.
 */
function product(key: string, initialG: number, fields: Partial<InventoryProductTotals> = {}): InventoryProductTotals {
  return {
    key,
    rawType: key,
    label: key,
    familyId: "meat",
    familyLabel: "Viande",
    count: 1,
    activeCount: 1,
    archivedCount: 0,
    initialG,
    currentG: initialG,
    ...fields,
  };
}

/**
 * Counts and input weight are derived from the products given, so the cost per kilogram follows
 * from the list: 2000, 1000 and 500 g make 3.5 kg. A total passed in `fields` replaces the derived
 * one.
 */
function snapshot(fields: Partial<InventorySnapshot> = {}): InventorySnapshot {
  const products = fields.products ?? [];
  return {
    activeCount: products.length,
    archivedCount: 0,
    totalCount: products.length,
    totalInitialG: products.reduce((sum, p) => sum + p.initialG, 0),
    totalCurrentG: 0,
    families: [],
    products,
    topFlavors: [],
    topAromates: [],
    spiceProfiles: [],
    spiceTokens: [],
    consumables: { saltG: 0, sugarG: 0, spicesG: 0, brineL: 0, uncountedSaltCureLots: 0 },
    ...fields,
  };
}

// Each row gives priced kilograms, total kilograms and cost; the average divides by the priced
// quantity only, so 20 over 2 kg is 10 even when 3 kg were used. The note turns partial beyond a
// 0.0001 kg gap: 1.99995 + 0.0001 passes 2, while 1.9995 + 0.0001 = 1.9996 does not. The row added
// up from weighings sits right at the limit, where float rounding needs the extra slack.
describe("frozen price note", () => {
  it.each([
    ["some unpriced", 2, 3, 20, `Prix figé partiel 10,00${NBSP}€/kg • Cumul 20,00${NBSP}€`],
    ["all priced at two prices", 2, 2, 30, `Prix figé moyen 15,00${NBSP}€/kg • Cumul 30,00${NBSP}€`],
    ["nothing priced", 0, 2, 0, "Prix non renseigné au moment de l'ajout"],
    ["a priced quantity that is no number", "2", 2, 5, "Prix non renseigné au moment de l'ajout"],
    ["short by 0.05 g", 1.99995, 2, 10, `Prix figé moyen 5,00${NBSP}€/kg • Cumul 10,00${NBSP}€`],
    [
      "short by 0.1 g, added up from weighings",
      (1000.1 + 999.8) / 1000,
      2,
      10,
      `Prix figé moyen 5,00${NBSP}€/kg • Cumul 10,00${NBSP}€`,
    ],
    ["short by 0.5 g", 1.9995, 2, 10, `Prix figé partiel 5,00${NBSP}€/kg • Cumul 10,00${NBSP}€`],
    ["a negative or missing cost", 1, 1, -4, `Prix figé moyen 0,00${NBSP}€/kg • Cumul 0,00${NBSP}€`],
  ])("%s", (_name, priced, total, cost, expected) => {
    // Arguments that are not positive finite numbers count as zero. A zero priced quantity gives
    // the missing-price text before any division, whereas a zero cost still gives an average of
    // 0,00.
    expect(formatInventoryHistoryPriceNote(priced, total, cost)).toBe(expected);
  });

  it("writes English amounts in English", () => {
    setCurrentLang("en");
    expect(formatInventoryHistoryPriceNote(2, 3, 20)).toBe("Partial frozen price €10.00/kg • Total €20.00");
  });
});

describe("screen figures", () => {
  it("turns the costs on for a salt price alone, with no cost per kilogram without input weight", () => {
    const figures = buildInventoryScreenFigures(
      snapshot(),
      normalizeInventoryCostsState({ consumables: { salt_per_kg: 2 } }),
    );
    expect(figures).toMatchObject({
      hasAnyCostConfigured: true,
      productsCostTotal: 0,
      consumablesCostTotal: 0,
      totalEstimatedCost: 0,
      costPerInputKg: null,
    });
    // Zero and null differ here: salt has a price and no use, so 0 g costs 0, while sugar has no
    // price and therefore no cost. The totals add null as 0.
    expect(figures.consumableCostEntries.map((entry) => [entry.key, entry.quantityG, entry.estimatedCost])).toEqual([
      ["salt_per_kg", 0, 0],
      ["sugar_per_kg", 0, null],
    ]);
  });

  it("leaves the costs off with no price, and with a general spice price no spice used", () => {
    // The general spice price has no entry of its own; it counts only through a spice family in
    // use. With no spice profiles there is no such entry, so 30 per kilogram changes nothing.
    for (const costs of [{}, { consumables: { spices_per_kg: 30 } }]) {
      const figures = buildInventoryScreenFigures(
        snapshot({ products: [product("jambon", 2000)] }),
        normalizeInventoryCostsState(costs),
      );
      expect(figures.hasAnyCostConfigured).toBe(false);
      expect(figures.costPerInputKg).toBeNull();
      expect(figures.missingProductsCount).toBe(1);
    }
  });

  it("prices products by key and spice families by their own price or the general one", () => {
    // The two profiles put 20 g each into the pepper and garlic families.
    const snap = snapshot({
      products: [product("jambon", 2000), product("lonzo", 1000), product("constructor", 500)],
      consumables: { saltG: 100, sugarG: 50, spicesG: 40, brineL: 2, uncountedSaltCureLots: 0 },
      spiceProfiles: [
        { quantityG: 20, tokens: ["Poivre"] },
        { quantityG: 20, tokens: ["Ail"] },
      ],
    });
    // Garlic has its own price and pepper has none, so pepper falls back to the general 50: 0.02
    // kg × 50 = 1, against 0.02 kg × 100 = 2 for garlic.
    const costs = normalizeInventoryCostsState({
      products: { jambon: 10 },
      consumables: { salt_per_kg: 2, spices_per_kg: 50, spice_family_costs: { garlic: 100 } },
    });
    const figures = buildInventoryScreenFigures(snap, costs);
    expect(figures.productsWithCost.map((p) => [p.key, p.unitCost, p.estimatedCost])).toEqual([
      ["jambon", 10, 20],
      ["lonzo", null, null],
      // a key named like an object member is no price
      ["constructor", null, null],
    ]);
    expect(figures.pricedProductsCount).toBe(1);
    expect(figures.missingProductsCount).toBe(2);
    // The two undefined columns are fields that only spice family entries carry; salt and sugar
    // leave them out.
    expect(
      figures.consumableCostEntries.map((e) => [
        e.key,
        e.quantityG,
        e.effectiveUnitCost,
        e.usingLegacySpiceCost,
        e.estimatedCost,
      ]),
    ).toEqual([
      ["salt_per_kg", 100, undefined, undefined, 0.2],
      ["sugar_per_kg", 50, undefined, undefined, null],
      ["spice_family_pepper", 20, 50, true, 1],
      ["spice_family_garlic", 20, 100, false, 2],
    ]);
    expect(figures.productsCostTotal).toBe(20);
    // 0.2 for salt, 1 for pepper and 2 for garlic, with unpriced sugar adding nothing. The sum is
    // compared loosely because binary fractions may not add up exactly.
    expect(figures.consumablesCostTotal).toBeCloseTo(3.2, 10);
    expect(figures.totalEstimatedCost).toBeCloseTo(23.2, 10);
    // The divisor is the whole input weight, 3.5 kg, including the two products without a price.
    expect(figures.costPerInputKg).toBeCloseTo(23.2 / 3.5, 10);
  });
});

describe("folding state", () => {
  it.each([
    ["no state", undefined, "k", true, true],
    ["a state that is no map", "open", "k", false, false],
    ["no entry for the key", { other: true }, "k", true, true],
    ["a closed entry against an open default", { k: false }, "k", true, false],
    ["an open entry against a closed default", { k: true }, "k", false, true],
    ["a key named like an object member", {}, "toString", false, false],
  ])("%s", (_name, state, key, fallback, expected) => {
    // A stored false must beat a true fallback, so the lookup asks whether the key is the state's
    // own rather than whether its value is truthy. That also keeps `toString` from finding the
    // inherited method.
    expect(isInventoryAccordionOpen(state, key, fallback)).toBe(expected);
  });

  it("is closed by default", () => {
    expect(isInventoryAccordionOpen({}, "inventory-production")).toBe(false);
  });
});

describe("smoked cheese", () => {
  it.each([
    [0, "weight", "À renseigner"],
    [Number.NaN, "count", "À renseigner"],
    [1500, "weight", "1,5 kg"],
    [12, "count", "12"],
  ] as const)("%s as %s", (value, kind, expected) => {
    expect(formatInventoryCheeseValue(value, kind)).toBe(expected);
  });

  it("finds a cheese's price by its folded name, in the cheese family only", () => {
    // Both products are labelled "Comté" and the meat one comes first in the list, so a search
    // that ignored the family would return the price 99.
    const costs = normalizeInventoryCostsState({ products: { "cheese-comte": 20, comte: 99 } });
    const figures = buildInventoryScreenFigures(
      snapshot({
        products: [
          product("comte", 1000, { label: "Comté" }),
          product("cheese-comte", 3000, { label: "Comté", familyId: "cheese" }),
        ],
      }),
      costs,
    );
    const found = findInventoryCheeseProduct(figures.productsWithCost, "  COMTE ");
    expect(found?.key).toBe("cheese-comte");
    // 500 g is 0.5 kg, at 20 per kilogram.
    expect(inventoryCheeseBatchCost(500, found)).toBe(10);
    // A batch without a weight has no cost at all, unlike an unused consumable, which costs 0.
    expect(inventoryCheeseBatchCost(0, found)).toBeNull();
    expect(inventoryCheeseBatchCost(500, undefined)).toBeNull();
  });
});

describe("price edits", () => {
  // Shared by all the edit tests below, which holds only as long as an edit returns new settings
  // and leaves its argument alone.
  const costs = normalizeInventoryCostsState({
    products: { epaule: 10, lonzo: 8 },
    consumables: { salt_per_kg: 2, spice_family_costs: { pepper: 40 } },
    spiceTokenFamilies: { poivre: "herbs" },
  });

  it.each([
    ["a product by its folded key", "product", " Épaule ", 12.5, { products: { epaule: 12.5, lonzo: 8 } }],
    ["no price removes the product", "product", "epaule", null, { products: { lonzo: 8 } }],
    [
      "a product named like the prototype stays an own price",
      "product",
      "__proto__",
      3,
      // parsed, since a literal would set the prototype instead of a key
      { products: JSON.parse('{"epaule":10,"lonzo":8,"__proto__":3}') },
    ],
    [
      "a spice family",
      "spice-family",
      "garlic",
      30,
      { consumables: { spice_family_costs: { pepper: 40, garlic: 30 } } },
    ],
    [
      "an unknown family is the blend",
      "spice-family",
      "saffron",
      90,
      { consumables: { spice_family_costs: { blend: 90 } } },
    ],
    ["no price removes salt", "consumable", "salt_per_kg", null, { consumables: { salt_per_kg: null } }],
  ] as const)("%s", (_name, kind, key, price, expected: Record<string, unknown>) => {
    const next = applyInventoryCostFieldChange(costs, kind, key, price);
    // The round trip mimics saving and reading back, so an edit must survive both serialising and
    // normalising, the `__proto__` key included.
    const stored = normalizeInventoryCostsState(JSON.parse(JSON.stringify(next)));
    expect(stored).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a product that should have been removed would go
    // unnoticed without this. The order counts too: a changed price keeps its place.
    if (expected.products) expect(Object.keys(stored.products)).toEqual(Object.keys(expected.products));
  });

  it.each([
    ["a product key that folds to nothing", "product", "   "],
    ["a consumable the settings do not know", "consumable", "pepper_per_kg"],
    ["an unknown kind", "wood", "hetre"],
  ])("changes nothing for %s", (_name, kind, key) => {
    // Null tells the caller there is nothing to save; `saveInventoryCostField` then returns before
    // writing or redrawing.
    expect(applyInventoryCostFieldChange(costs, kind, key, 5)).toBeNull();
  });

  it("stores a chosen family and removes it for the automatic choice", () => {
    const chosen = applyInventorySpiceTokenFamilyChange(costs, "ail", " garlic ");
    expect(chosen.spiceTokenFamilies).toEqual({ poivre: "herbs", ail: "garlic" });
    // Starts from the result of the first edit: only `poivre` goes, and the family just chosen for
    // `ail` stays.
    expect(applyInventorySpiceTokenFamilyChange(chosen, "poivre", "").spiceTokenFamilies).toEqual({ ail: "garlic" });
    // The original still holds its single override after both edits, since each one works on a
    // copy of the map.
    expect(costs.spiceTokenFamilies).toEqual({ poivre: "herbs" });
  });
});
