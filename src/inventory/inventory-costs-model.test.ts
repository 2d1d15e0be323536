/*
 * Pins how price settings are read, stored and applied to the spices of a lot. The cases follow
 * the data: raw numbers and names are normalised first, then the whole settings object, then
 * tokens are matched to families, and last a lot's grams are split and priced. Later groups rely
 * on rules fixed by earlier ones, such as key folding and the fallback to the blend family. The
 * current language is shared state between tests, and the storage tests each install their own
 * memory store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { INVENTORY_COSTS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  buildInventorySpiceFamilyEntries,
  buildInventorySpiceProfilesFromLot,
  detectInventorySpiceFamilyId,
  getInventoryCheeseProductKey,
  getInventoryCostFamilyOrder,
  getInventoryFamilyLabel,
  getInventoryFamilySeed,
  getInventorySpiceFamilyLabel,
  getInventorySpiceTokenFamily,
  getLotInventoryTypeLabel,
  INVENTORY_SPICE_FAMILY_KEYWORDS,
  isInventoryNeutralSpiceToken,
  normalizeInventoryCostKey,
  normalizeInventoryCostNumber,
  normalizeInventoryCostsState,
  normalizeInventorySpiceTokenKey,
  readInventoryCosts,
  writeInventoryCosts,
} from "./inventory-costs-model";

// Several tests switch the language, which is global to the module. Setting French again after
// each one keeps label checks independent of the order in which tests run.
afterEach(() => setCurrentLang("fr"));

/**
 * A normalised state lists each family with null when it has no price, so expectations need all
 * six keys and not an empty object.
 */
const NO_FAMILY_PRICES = { pepper: null, garlic: null, chili: null, herbs: null, aromatics: null, blend: null };
/**
 * The complete shape that unusable input must produce. Several tests compare with it or spread it,
 * so it must not be modified in place.
 */
const DEFAULTS = {
  consumables: { salt_per_kg: null, sugar_per_kg: null, spices_per_kg: null, spice_family_costs: NO_FAMILY_PRICES },
  products: {},
  spiceTokenFamilies: {},
};

// A comma or a dot may mark the decimals, and results are rounded to two places. Zero is a valid
// price, whereas negative, non-finite and non-numeric input gives null, meaning no price.
describe("reading a price", () => {
  // 1.005 is the delicate row: its binary value lies slightly below 1.005, so a plain multiply,
  // round and divide would give 1 and not 1.01. It is tried both as text and as a number.
  it.each<[unknown, number | null]>([
    ["12,5", 12.5],
    ["3.14159", 3.14],
    ["7.256", 7.26],
    ["0.125", 0.13],
    ["1.005", 1.01],
    [1.005, 1.01],
    ["1e2", 100],
    [" 4 ", 4],
    ["0", 0],
    ["-0", 0],
    [0, 0],
    ["1 000", null],
    ["12 €", null],
    ["-5", null],
    [-0.01, null],
    ["abc", null],
    ["", null],
    [null, null],
    [undefined, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [{}, null],
  ])("%j reads as %j", (value, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. The "-0" row therefore also proves that
    // the sign of zero is dropped.
    expect(normalizeInventoryCostNumber(value)).toBe(expected);
  });
});

describe("keys and labels", () => {
  // Accents that decompose into a letter and a mark are removed, as in "Salmón". The "Ł" has no
  // such decomposition, so it is only lower-cased. A run of spaces or tabs becomes a single
  // hyphen.
  it.each([
    ["Filet Mignon", "filet-mignon"],
    ["Salmón", "salmon"],
    ["Łopatka", "łopatka"],
    ["  Magret   de\tcanard ", "magret-de-canard"],
    ["", ""],
  ])("the cost key of %j is %j", (name, key) => {
    expect(normalizeInventoryCostKey(name)).toBe(key);
  });

  // The prefix keeps the two kinds of product from sharing a price, and it remains even when the
  // cheese name is empty.
  it("keys a cheese apart from a lot product of the same name", () => {
    expect(getInventoryCheeseProductKey("Comté Fruité")).toBe("cheese-comte-fruite");
    expect(getInventoryCheeseProductKey("")).toBe("cheese-");
  });

  // "Duck breast" is a known type stored under its English name and shown here in French. An
  // unknown type is only trimmed, and a blank type or a missing lot gives the dash.
  it("labels a lot's product in the current language, else as typed, else a dash", () => {
    setCurrentLang("fr");
    expect(getLotInventoryTypeLabel({ type: "Duck breast" })).toBe("Magret");
    expect(getLotInventoryTypeLabel({ type: " Bresaola maison " })).toBe("Bresaola maison");
    expect(getLotInventoryTypeLabel({ type: "  " })).toBe("—");
    expect(getLotInventoryTypeLabel(null)).toBe("—");
  });

  // Ids are trimmed and lower-cased before the lookup. An unknown product family falls back to
  // meat, and an unknown spice family to the blend.
  it("gives the four product families in order, unknown ids as meat", () => {
    setCurrentLang("en");
    const expected = [
      { id: "meat", label: "Meat" },
      { id: "poultry", label: "Poultry" },
      { id: "fish", label: "Fish" },
      { id: "cheese", label: "Cheese" },
    ];
    expect(getInventoryFamilySeed()).toEqual(expected);
    expect(getInventoryCostFamilyOrder()).toEqual(expected);
    expect(getInventoryFamilyLabel(" FISH ")).toBe("Fish");
    expect(getInventoryFamilyLabel("game")).toBe("Meat");
    setCurrentLang("de");
    expect(getInventorySpiceFamilyLabel("chili")).toBe("Chili / paprika");
    expect(getInventorySpiceFamilyLabel("saffron")).toBe("Blends / other");
  });
});

describe("normalising the price settings", () => {
  // The last row matters most: each part is checked separately, so a wrong type inside a valid
  // object resets that part without throwing.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a list", [1, 2]],
    ["a text", "prices"],
    ["parts that are not objects", { consumables: 3, products: "x", spiceTokenFamilies: [] }],
  ])("reads %s as the defaults", (_name, raw) => {
    expect(normalizeInventoryCostsState(raw)).toEqual(DEFAULTS);
  });

  // Two spellings fold to "filet-mignon" and the later one wins, giving 14 and not 12.5; the two
  // "poivre fume" overrides behave alike. Null or unreadable prices and empty keys are dropped,
  // while an unknown override family becomes "blend".
  it("keeps the known fields in order, folds product keys and corrects overrides", () => {
    const state = normalizeInventoryCostsState({
      extra: true,
      spiceTokenFamilies: { "Poivre fumé": "BLEND", "poivre fume": " Pepper ", Safran: "saffron", "": "herbs" },
      products: { "Filet Mignon": "12,5", "filet  mignon": 14, Bacon: null, Lard: "abc", "": 3 },
      consumables: {
        sugar_per_kg: "2",
        salt_per_kg: 1.2,
        other: 5,
        spice_family_costs: { blend: "9", pepper: "x", saffron: 40 },
      },
    });
    expect(state).toEqual({
      consumables: {
        salt_per_kg: 1.2,
        sugar_per_kg: 2,
        spices_per_kg: null,
        spice_family_costs: { ...NO_FAMILY_PRICES, blend: 9 },
      },
      products: { "filet-mignon": 14 },
      spiceTokenFamilies: { "poivre fume": "pepper", safran: "blend" },
    });
    // toEqual ignores the order of keys, so the order is checked on the serialised text here and
    // on the top-level keys below.
    expect(JSON.stringify(state)).toMatch(
      /^\{"consumables":\{"salt_per_kg".*"spice_family_costs":\{"pepper":null,"garlic"/,
    );
    expect(Object.keys(state)).toEqual(["consumables", "products", "spiceTokenFamilies"]);
  });

  // A successful write returns null. The stored text is compared with what is read back, which
  // shows that normalising happened before saving: "18" is already the number 18 under the folded
  // key "magret".
  it("writes compact JSON that reads back the same, and reads unreadable text as the defaults", () => {
    const store = useMemoryStore();
    expect(writeInventoryCosts({ products: { Magret: "18" }, consumables: { salt_per_kg: "1,2" } })).toBeNull();
    const text = store.data.get(INVENTORY_COSTS_KEY) ?? "";
    expect(text).not.toMatch(/\s/);
    expect(JSON.parse(text)).toEqual(readInventoryCosts());
    expect(readInventoryCosts().products).toEqual({ magret: 18 });
    // Text that cannot be parsed must not throw on reading, as the screen still needs a complete
    // settings object.
    store.data.set(INVENTORY_COSTS_KEY, "{not json");
    expect(readInventoryCosts()).toEqual(DEFAULTS);
  });

  // A failed write is handed back as a value, not thrown, so callers have to look at the result.
  // The last check makes sure that the earlier settings survive a refusal.
  it("returns a refused write and leaves the stored settings as they were", () => {
    const before = JSON.stringify({ ...DEFAULTS, products: { magret: 18 } });
    const store = useMemoryStore({ [INVENTORY_COSTS_KEY]: before });
    store.refuseAll = true;
    const error = writeInventoryCosts({ products: { magret: 20 } });
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe("QuotaExceededError");
    expect(store.data.get(INVENTORY_COSTS_KEY)).toBe(before);
  });
});

describe("spice families of a token", () => {
  // Six keywords equal another one once case and accents are folded. Adding or removing a keyword
  // changes these counts, so both numbers must be updated with the list.
  it("lists 90 keywords, 84 once folded", () => {
    const all = Object.values(INVENTORY_SPICE_FAMILY_KEYWORDS).flat();
    expect(all).toHaveLength(90);
    expect(new Set(all.map(normalizeInventorySpiceTokenKey)).size).toBe(84);
  });

  // Names that could suit two families are pinned on purpose: "Peperoncino di Espelette" gives
  // pepper while "Guindilla de Espelette" gives chili. Changing keywords or the order in which
  // families are tried can move such rows. A token without a match, even an empty one, ends in the
  // blend.
  it.each([
    ["Poivre fumé", "pepper"],
    ["Peperoncino di Espelette", "pepper"],
    ["Pimenta de Espelette", "pepper"],
    ["Espelette chili", "chili"],
    ["Espelette-Chili", "chili"],
    ["Guindilla de Espelette", "chili"],
    ["Chili z Espelette", "chili"],
    ["Piment d'Esp.", "chili"],
    ["Kräuter", "herbs"],
    ["KRAUTER", "herbs"],
    ["Zioła", "herbs"],
    ["Ziola", "herbs"],
    ["Genièvre", "aromatics"],
    ["Ras el hanout", "blend"],
    ["Fumado", "blend"],
    ["Ail des ours", "garlic"],
    ["Nature", "blend"],
    ["", "blend"],
  ])("%j is detected as %s", (token, family) => {
    expect(detectInventorySpiceFamilyId(token)).toBe(family);
  });

  // The whole folded token has to be a neutral word: "Nature" is neutral but "Nature fumée" is
  // not, so a real flavour is not discarded for containing one. An empty token counts as neutral.
  it.each([
    ["Nature", true],
    [" PLAIN ", true],
    ["Natural", true],
    ["natur", true],
    ["Naturale", true],
    ["none", true],
    ["Aucune", true],
    ["aucun", true],
    ["", true],
    ["Nature fumée", false],
    ["Poivre", false],
  ])("%j neutral: %s", (token, neutral) => {
    expect(isInventoryNeutralSpiceToken(token)).toBe(neutral);
  });

  // Token keys differ from cost keys here: a cost key turns spaces into hyphens, whereas a token
  // key only trims, lower-cases and strips accents.
  it("keeps inner spaces and punctuation in a token key", () => {
    expect(normalizeInventorySpiceTokenKey("  Piment d'Esp. ")).toBe("piment d'esp.");
  });

  // Detection alone gives pepper for this token, as the table above shows, so "chili" can only
  // come from the override. The override is stored with capitals and asked for without them, which
  // proves that both sides are folded.
  it("takes the user's override before the detection", () => {
    const costs = { spiceTokenFamilies: { "Peperoncino di Espelette": "chili" } };
    expect(getInventorySpiceTokenFamily("peperoncino di espelette", costs)).toBe("chili");
    expect(getInventorySpiceTokenFamily("Poivre", costs)).toBe("pepper");
    expect(getInventorySpiceTokenFamily("  ", costs)).toBe("blend");
  });
});

describe("spice profiles of a lot", () => {
  // The percentage and the flavour are there to mislead: taken as a percentage cure, this lot
  // would give 2000 × 5 / 100 = 100 g of Poivre. A brine lot must ignore both and use its recorded
  // grams.
  const brine = (quantities: Record<string, unknown>, aromates: string[]) => ({
    curingMethod: "SAUMURE_HUMIDE",
    initial: 2000,
    pctEpices: 5,
    saveurs: ["Poivre"],
    saumureHumideBatch: { input: { volume_eau_l: 2, aromates, aromates_quantities: quantities }, aromates },
  });

  // For a percentage cure the grams are initial × pctEpices / 100, so 2000 g at 1.5 % gives 30 g
  // shared by the remaining tokens. In a brine each aromatic forms its own profile, and one with
  // zero or no recorded grams is left out.
  it.each<[string, unknown, unknown[]]>([
    [
      "a Tovik lot: its spice percentage with its flavours, neutral ones left out",
      { initial: 2000, pctEpices: 1.5, saveurs: ["Poivre", "Nature", "Ail"] },
      [{ quantityG: 30, tokens: ["Poivre", "Ail"] }],
    ],
    [
      "a lot with only a neutral flavour: its grams without tokens",
      { initial: 1000, pctEpices: 2, saveurs: ["Plain"] },
      [{ quantityG: 20, tokens: [] }],
    ],
    ["no spice percentage", { initial: 2000, pctEpices: 0, saveurs: ["Poivre"] }, []],
    ["a negative weight", { initial: -2000, pctEpices: 2, saveurs: ["Poivre"] }, []],
    [
      "a brine batch: each aromatic with recorded grams alone, whatever the percentage",
      brine({ Laurier: 5, Genièvre: "2,5", Thym: 0 }, ["Laurier", "Genièvre", "Thym", "Ail"]),
      [
        { quantityG: 5, tokens: ["Laurier"] },
        { quantityG: 2.5, tokens: ["Genièvre"] },
      ],
    ],
    ["a brine batch without recorded grams", brine({}, ["Laurier"]), []],
    ["not a lot", "L1", []],
  ])("%s", (_name, lot, expected) => {
    expect(buildInventorySpiceProfilesFromLot(lot)).toEqual(expected);
  });
});

describe("spice family entries", () => {
  // Builds an expected entry and derives its cost from the effective price, so a test states only
  // the inputs. Without an effective price the cost is null, not 0.
  const entry = (id: string, quantityG: number, unit: number | null, effective: number | null, legacy: boolean) => ({
    id,
    label: getInventorySpiceFamilyLabel(id),
    quantityG,
    unitCost: unit,
    effectiveUnitCost: effective,
    usingLegacySpiceCost: legacy,
    estimatedCost: effective === null ? null : (quantityG / 1000) * effective,
  });

  // Two families share the 30 g equally. Pepper has no price of its own and takes the general 30
  // per kg, costing 0.45 and flagged as legacy; garlic uses its own 12 per kg and costs 0.18.
  it("splits 30 g of Poivre and Ail into 15 g of pepper and 15 g of garlic, priced per family then generally", () => {
    const costs = { consumables: { spices_per_kg: 30, spice_family_costs: { garlic: 12 } } };
    expect(buildInventorySpiceFamilyEntries([{ quantityG: 30, tokens: ["Poivre", "Ail"] }], costs)).toEqual([
      entry("pepper", 15, null, 30, true),
      entry("garlic", 15, 12, 12, false),
    ]);
  });

  // Poivre and Pfeffer are one family, so the first profile gives pepper its 20 g once. The second
  // has no token and sends 6 g to the blend, and the negative third adds nothing. The last splits
  // 10 g in two, which brings pepper to 25 g and herbs to 5 g.
  it("counts a family once per profile and sums profiles in family order", () => {
    const profiles = [
      { quantityG: 20, tokens: ["Poivre", "Pfeffer"] },
      { quantityG: 6, tokens: [] },
      { quantityG: -4, tokens: ["Thym"] },
      { quantityG: 10, tokens: ["Thym", "poivre"] },
    ];
    // Null settings are accepted and leave each price and cost null, while the quantities are
    // still counted.
    expect(buildInventorySpiceFamilyEntries(profiles, null)).toEqual([
      entry("pepper", 25, null, null, false),
      entry("herbs", 5, null, null, false),
      entry("blend", 6, null, null, false),
    ]);
  });

  it("follows the user's override of a token", () => {
    const costs = { spiceTokenFamilies: { Poivre: "blend" } };
    // Without the override this token would be detected as pepper. The stored key is capitalised
    // and the token is not, so the match also depends on folding.
    const [only] = buildInventorySpiceFamilyEntries([{ quantityG: 8, tokens: ["poivre"] }], costs);
    expect(only.id).toBe("blend");
  });
});
