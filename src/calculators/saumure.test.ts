/*
 * Pins down the wet-brine rules: how salt and sugar are computed and rounded, which inputs are
 * refused, and how stored batches of older shapes are read back. Settings and language are shared
 * state outside the functions, so every test starts from an empty store and French, and a test
 * that needs other values sets them before calling. Overrides are laid over the stored settings,
 * the resulting rates are multiplied by the volume, and the grams are then rounded to the stored
 * salt step. The batch tests follow a raw record through normalisation to the aromatics, grams and
 * label shown for a lot. Expected values are mostly exact, so a floating-point residue counts as a
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  applySaumureRounding,
  calcSelSaumureHumide,
  calcSucreSaumureHumide,
  formatLotSaumureAromatesLabel,
  formatSaumureModeLabel,
  formatSaumureNumber,
  getLotSaumureAromates,
  getLotSaumureAromatesQuantities,
  getLotSaumureBatch,
  normalizeSaumureAromatesQuantitiesMap,
  normalizeSaumureHumideBatch,
  resolveSaumureRuntimeSettings,
  validateSaumureHumide,
} from "./saumure";
import { reloadSaumureHumideSettingsFromStorage, SAUMURE_HUMIDE_DEFAULTS } from "./saumure-settings";

/**
 * Fixed clock handed to the batch readers, which makes the saved_at fallback predictable. Months
 * count from zero, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 30);

/**
 * Replaces the whole store rather than merging into it: settings from an earlier call are gone,
 * and null leaves an empty store, so the defaults apply.
 */
function useSettings(settings: Record<string, unknown> | null): void {
  useMemoryStore(settings ? { [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify(settings) } : {});
  // Must follow the store replacement, because the reload reads whatever store is in place at that
  // moment.
  reloadSaumureHumideSettingsFromStorage();
}

// Resets what tests share. French has to be restored here because some tests switch to English,
// and most expected messages are French text.
beforeEach(() => {
  resetLogStateForTests();
  setCurrentLang("fr");
  // Keeps expected error output out of the test report; no test here asserts on these calls.
  vi.spyOn(console, "error").mockImplementation(() => {});
  useSettings(null);
});

describe("applySaumureRounding", () => {
  // Values go to the nearest multiple of the step, halves upwards: 2 / 0.7 is about 2.86, so 3
  // steps, 2.1. Two rows guard against binary residue: 3 * 0.7 gives 2.0999999999999996 and 0.35 /
  // 0.1 falls just under 3.5, yet 2.1 and 0.4 are required. A zero, negative or non-numeric step
  // acts as 0.1, and decimal commas are accepted.
  it.each([
    // [value, step, expected]
    [2.1, 0.7, 2.1],
    [2, 0.7, 2.1],
    [4.9, 0.7, 4.9],
    [1, 0.3, 0.9],
    [0.45, 0.3, 0.6],
    [0.3, 0.3, 0.3],
    [12.34, 0.1, 12.3],
    [0.35, 0.1, 0.4],
    [78, 5, 80],
    [77.4, 5, 75],
    [90, 5, 90],
    [3.75, 1, 4],
    [3.5, 1, 4],
    [3.49, 1, 3],
    [12.34, 0, 12.3],
    [12.35, -2, 12.4],
    [12.35, "pas un pas", 12.4],
    ["2,5", "0,5", 2.5],
  ])("rounds %j to the step %j as %j", (value, step, expected) => {
    // toBe compares exactly, so a result such as 2.0999999999999996 fails where a tolerant matcher
    // would let it pass.
    expect(applySaumureRounding(value, step)).toBe(expected);
  });

  it("gives no number for a value that is none", () => {
    // Bad input stays NaN instead of becoming 0, so a caller can tell it from a real zero.
    expect(applySaumureRounding("abc", 1)).toBeNaN();
    expect(applySaumureRounding(Number.POSITIVE_INFINITY, 1)).toBeNaN();
  });
});

describe("salt per litre", () => {
  // Salt is rate times volume, rounded, and the percentage comes from the rounded grams: 1.3 L at
  // 60 g/L is 78 g, rounded to 80 by a step of 5, then 80 / 1300 gives about 6.15 %. A zero or
  // negative volume gives 0 g and 0 % rather than a division by zero. An override of 0 is raised
  // to 1 g/L, while null or a negative one falls back to the stored rate. The type passed as
  // argument wins over type_aliment in the override.
  it.each([
    // [settings, volume, type, override, rate, salt, percent]
    [null, 2, "viande", null, 80, 160, 8],
    [null, 1, "poisson", null, 60, 60, 6],
    [null, 1, "volaille", null, 80, 80, 8],
    [null, 1, "", null, 80, 80, 8],
    [null, 0, "poisson", null, 60, 0, 0],
    [null, -3, "poisson", null, 60, 0, 0],
    [{ arrondi_sel_g: 5 }, 1.5, "poisson", null, 60, 90, 6],
    [{ arrondi_sel_g: 5 }, 1.3, "poisson", null, 60, 80, (80 / 1300) * 100],
    [{ arrondi_sel_g: 0.3 }, 0.35, "poisson", null, 60, 21, 6],
    [{ arrondi_sel_g: 0.7 }, 0.035, "poisson", null, 60, 2.1, 6],
    [null, 1, "volaille", { sel_g_l: 0 }, 1, 1, 0.1],
    [null, 1, "volaille", { sel_g_l: 79.6 }, 79.6, 80, 8],
    [null, 2, "volaille", { sel_g_l: 79.6 }, 79.6, 159, 7.95],
    [null, 1, "poisson", { sel_g_l: 70, type_aliment: "viande" }, 70, 70, 7],
    [{ sel_viande_g_l: 95 }, 1, "viande", { sel_g_l: null }, 95, 95, 9.5],
    [{ sel_viande_g_l: 95 }, 1, "viande", { sel_g_l: -4 }, 95, 95, 9.5],
  ])("settings %j, %j L of %j with %j: %j g/L, %j g, %j %%", (settings, volume, type, override, rate, salt, pct) => {
    useSettings(settings);
    const result = calcSelSaumureHumide(volume, type, override);
    expect(result.sel_g_par_l).toBe(rate);
    expect(result.sel_g).toBe(salt);
    // The percentage is an unrounded quotient, so it is compared with a tolerance, unlike the rate
    // and the grams.
    expect(result.pourcentage).toBeCloseTo(pct, 10);
  });

  it("keeps the raw grams beside the rounded ones", () => {
    useSettings({ arrondi_sel_g: 5 });
    // 1.3 * 60 = 78 is kept before the step of 5 turns it into 80, so the unrounded amount remains
    // available.
    expect(calcSelSaumureHumide(1.3, "poisson").sel_g_raw).toBeCloseTo(78, 10);
  });
});

describe("sugar per litre", () => {
  // In g_l mode sugar is rate times volume, rounded with the salt step: 1.5 L at 7 g/L is 10.5, so
  // 11 g, and 0.42 L at 5 g/L with a step of 0.7 is 2.1 g. A pinch is a fixed weight, the same 2 g
  // for 0.5 L and 10 L. A null override mode leaves the stored mode in force, but an unknown one
  // such as "sirop" switches sugar off even when the settings have it on.
  it.each([
    // [settings, volume, override, mode, sugar]
    [null, 2, null, "desactive", 0],
    [{ sucre_mode: "g_l" }, 2, null, "g_l", 10],
    [{ sucre_mode: "g_l" }, 0.75, null, "g_l", 4],
    [{ sucre_mode: "g_l", sucre_g_l: 7 }, 1.5, null, "g_l", 11],
    [null, 1.5, { sucre_mode: "g_l", sucre_g_l: 12 }, "g_l", 18],
    [null, 0.5, { sucre_mode: "pincee" }, "pincee", 2],
    [null, 10, { sucre_mode: "pincee" }, "pincee", 2],
    [null, 10, { sucre_mode: "pincee", sucre_pincee_g: 3 }, "pincee", 3],
    [{ sucre_mode: "g_l" }, 2, { sucre_mode: "desactive", sucre_g_l: 12 }, "desactive", 0],
    [null, 2, { sucre_mode: "", sucre_g_l: 12 }, "desactive", 0],
    [{ sucre_mode: "g_l" }, 2, { sucre_mode: null }, "g_l", 10],
    [{ sucre_mode: "g_l" }, 2, { sucre_mode: "sirop" }, "desactive", 0],
    // A settings record can never hold the pinch: it is read as "off".
    [{ sucre_mode: "pincee" }, 2, null, "desactive", 0],
    [{ sucre_mode: "g_l", sucre_g_l: 5, arrondi_sel_g: 0.7 }, 0.42, null, "g_l", 2.1],
  ])("settings %j, %j L with %j: mode %j, %j g", (settings, volume, override, mode, sugar) => {
    useSettings(settings);
    const result = calcSucreSaumureHumide(volume, override);
    expect(result.sucre_mode).toBe(mode);
    expect(result.sucre_g).toBe(sugar);
  });

  it("keeps the raw grams: 0.75 L at 5 g/L is 3.75 g before rounding", () => {
    useSettings({ sucre_mode: "g_l" });
    // An exact comparison works here because 3.75 has an exact binary form.
    expect(calcSucreSaumureHumide(0.75).sucre_g_raw).toBe(3.75);
  });
});

describe("resolveSaumureRuntimeSettings", () => {
  it("lays the salt override on the rate of the food type, meat when there is none", () => {
    // The override holds one salt rate, and type_aliment decides which of the three stored rates
    // it replaces.
    expect(resolveSaumureRuntimeSettings({ type_aliment: "volaille", sel_g_l: 55 }).sel_volaille_g_l).toBe(55);
    const untyped = resolveSaumureRuntimeSettings({ sel_g_l: 55 });
    // Without a type the meat rate takes the 55, while fish and poultry keep their defaults of 60
    // and 80.
    expect([untyped.sel_viande_g_l, untyped.sel_poisson_g_l, untyped.sel_volaille_g_l]).toEqual([55, 60, 80]);
  });

  it("reads a pinch as off, bounds rates at 1 g/L and lays step lists and labels over the stored ones", () => {
    // The pinch is lost in resolved settings although calcSucreSaumureHumide honours it from the
    // same kind of override. Code that needs to know about a pinch must therefore look at the
    // override, not at this result.
    const resolved = resolveSaumureRuntimeSettings({
      type_aliment: "poisson",
      sel_g_l: 0.2,
      sucre_mode: "pincee",
      etapes_actives: ["refrigerate"],
      libelles_etapes: { refrigerate: "Au frais" },
    });
    expect(resolved.sel_poisson_g_l).toBe(1);
    expect(resolved.sucre_mode).toBe("desactive");
    // The step list is replaced as a whole, whereas labels are merged key by key: stop_heat,
    // absent from the override, keeps its default text below.
    expect(resolved.etapes_actives).toEqual(["refrigerate"]);
    expect(resolved.libelles_etapes.refrigerate).toBe("Au frais");
    expect(resolved.libelles_etapes.stop_heat).toBe("Couper le feu");
  });

  it("gives the stored settings without an override", () => {
    useSettings({ sel_poisson_g_l: 66 });
    expect(resolveSaumureRuntimeSettings(undefined).sel_poisson_g_l).toBe(66);
    // An override that is not an object is ignored without an error, exactly like a missing one.
    expect(resolveSaumureRuntimeSettings("nonsense").sel_poisson_g_l).toBe(66);
  });
});

describe("formatSaumureNumber", () => {
  // Halves round towards positive infinity, so -2.25 gives -2.2 but 1.45 gives 1.5. Binary error
  // must not leak in: 1.005 * 100 falls just below 100.5, yet 1.01 is expected. Trailing decimal
  // zeros go, but those of whole numbers stay, so 120 is not cut to 12. Small negatives give "0",
  // not "-0". Scaling 1e308 by 100 would overflow to Infinity, so such values must come through
  // unchanged. A negative or unreadable digit count means no decimals.
  it.each([
    [12.5, 2, "12.5"],
    [12.5, undefined, "12.5"],
    [3, 2, "3"],
    [120, 0, "120"],
    [120, 1, "120"],
    [100, 2, "100"],
    [1050, 1, "1050"],
    [8, 1, "8"],
    [8.5, 1, "8.5"],
    [6.153846, 2, "6.15"],
    [1.005, 2, "1.01"],
    [1.45, 1, "1.5"],
    [2.0999999999999996, 2, "2.1"],
    [0.04, 1, "0"],
    [-0.04, 1, "0"],
    [-2.25, 1, "-2.2"],
    [2.5, -1, "3"],
    [7.25, "deux", "7"],
    ["3,50", 2, "3.5"],
    ["pas un nombre", 2, "0"],
    [Number.NaN, 1, "0"],
    [Number.POSITIVE_INFINITY, 1, "0"],
    [Number.NEGATIVE_INFINITY, 0, "0"],
    [1e308, 2, "1e+308"],
    [1e308, 1, "1e+308"],
    [-1e308, 2, "-1e+308"],
    [null, 1, "0"],
    [undefined, 1, "0"],
  ])("writes %j with %j decimals as %j", (value, digits, expected) => {
    expect(formatSaumureNumber(value, digits)).toBe(expected);
  });
});

describe("formatSaumureModeLabel", () => {
  // The mode is trimmed and lower-cased before lookup. Unknown or missing modes share the label of
  // "desactive", but "pincee" is a known mode with an empty label, so a caller must cope with an
  // empty string.
  it.each([
    ["desactive", "fr", "Désactivé"],
    ["desactive", "en", "Disabled"],
    ["sirop", "fr", "Désactivé"],
    [undefined, "fr", "Désactivé"],
    [" G_L ", "fr", "g/L"],
    ["pincee", "fr", ""],
  ])("labels %j in %s as %j", (mode, lang, expected) => {
    setCurrentLang(lang);
    expect(formatSaumureModeLabel(mode)).toBe(expected);
  });
});

describe("validateSaumureHumide", () => {
  // Passes every check, so each row below can spoil a single field and show which check reacts.
  const valid = { type_aliment: "poisson", aliment_nom: "truite", volume_eau_l: 1, duration_h: 24 };

  // Order matters, since the first failing check sets the message: the first row lacks both type
  // and volume, and the type is reported. A missing volume and one that is too small have
  // different codes. The last rows use finite inputs whose products overflow, such as 1e308 L at
  // 60 g/L, and these are refused instead of yielding Infinity.
  it.each([
    // [input, French message, code]
    [{ volume_eau_l: Number.NaN }, "Choisir un type d'aliment.", "saumure_input_type_required"],
    [{ ...valid, type_aliment: "fromage" }, "Choisir un type d'aliment.", "saumure_input_type_required"],
    [{ ...valid, volume_eau_l: Number.NaN }, "Saisir un volume de liquide (L).", "saumure_input_volume_required"],
    [{ ...valid, volume_eau_l: undefined }, "Saisir un volume de liquide (L).", "saumure_input_volume_required"],
    [{ ...valid, volume_eau_l: 0.05 }, "Le volume de liquide doit être >= 0,1 L.", "saumure_input_volume_invalid"],
    [{ ...valid, volume_eau_l: "0,05" }, "Le volume de liquide doit être >= 0,1 L.", "saumure_input_volume_invalid"],
    [{ ...valid, duration_h: 0.5 }, "La durée doit être >= 1 h.", "saumure_input_duration_invalid"],
    [{ ...valid, sel_g_l: -1 }, "Valeur de sel invalide.", "saumure_input_sel_invalid"],
    [{ ...valid, sel_g_l: "beaucoup" }, "Valeur de sel invalide.", "saumure_input_sel_invalid"],
    [{ ...valid, sucre_g_l: "-2" }, "Valeur de sucre invalide.", "saumure_input_sucre_invalid"],
    [
      { ...valid, type_aliment: "viande", aliment_nom: "saumon" },
      "Le nom d'aliment correspond a Poisson, mais le type choisi est Viande.",
      "food_type_mismatch",
    ],
    [{ ...valid, volume_eau_l: 1e308 }, "Valeur invalide.", "invalid_value"],
    [{ ...valid, volume_eau_l: 2, sel_g_l: 1e308 }, "Valeur invalide.", "invalid_value"],
    [{ ...valid, volume_eau_l: 1e307, sucre_mode: "g_l", sucre_g_l: 100 }, "Valeur invalide.", "invalid_value"],
  ])("refuses %j with %j", (input, message, code) => {
    // The same object serves as input and as overrides, so a row can mix the volume with sel_g_l
    // or sucre_g_l in one record.
    const result = validateSaumureHumide(input, input);
    expect(result).toMatchObject({ ok: false, message, code });
  });

  // Bounds and blanks that must pass: 0.1 L is inclusive, an unreadable duration is tolerated
  // although an unreadable volume is not, and blank or null overrides count as not given. A salt
  // override of 0 is valid here, and the calculation later raises it to 1 g/L.
  it.each([
    ["no duration (the minimum is used)", { ...valid, duration_h: Number.NaN }],
    ["a volume of exactly 0.1 L", { ...valid, volume_eau_l: 0.1 }],
    ["a salt override of 0 for poultry", { ...valid, type_aliment: "volaille", aliment_nom: "poulet", sel_g_l: 0 }],
    ["blank overrides", { ...valid, sel_g_l: " ", sucre_g_l: null }],
  ])("accepts %s", (_label, input) => {
    expect(validateSaumureHumide(input, input)).toMatchObject({ ok: true, message: "", warnings: [] });
  });

  it("checks the duration against the stored minimum, keeping the message as written", () => {
    // The limit follows the stored minimum for the food type, so 5 h, fine under the defaults, is
    // refused here.
    useSettings({ duree_poisson_min_h: 6 });
    const input = { ...valid, duration_h: 5 };
    expect(validateSaumureHumide(input, input)).toMatchObject({ ok: false, message: "La durée doit être >= 1 h." });
    // Exactly the minimum passes, and the overrides argument may be left out.
    expect(validateSaumureHumide({ ...valid, duration_h: 6 }).ok).toBe(true);
  });

  it("carries a warning for a name it does not know, in the current language", () => {
    // Set before validating, because the warnings come back as finished text, not as keys to
    // translate later.
    setCurrentLang("en");
    const result = validateSaumureHumide({ ...valid, aliment_nom: "tofu" });
    expect(result.ok).toBe(true);
    expect(result.warnings).toEqual(["Food name not recognized. You can continue, but check the selected type."]);
    expect(result.foodConsistency?.code).toBe("food_name_unknown");
  });

  it("keeps the food check and its warnings when a later check fails", () => {
    // An ambiguous name alone does not block, so the volume check still runs and supplies the
    // code. The warning has to survive that refusal for a caller to show both.
    const result = validateSaumureHumide({ ...valid, aliment_nom: "steak", volume_eau_l: 0.01 });
    expect(result.code).toBe("saumure_input_volume_invalid");
    expect(result.foodConsistency?.code).toBe("food_name_ambiguous");
    expect(result.warnings).toEqual(["Nom d'aliment ambigu (steak). Precise davantage."]);
  });
});

describe("normalizeSaumureAromatesQuantitiesMap", () => {
  // Each entry tests one cleaning rule: names are trimmed, decimal commas read, and grams rounded
  // to two decimals (1.234 becomes 1.23). Zero, negative or unreadable grams and blank names are
  // dropped.
  const raw = { " ail ": 5, thym: "2,5", poivre: 1.234, laurier: 0, sauge: -1, romarin: "beaucoup", "": 4 };

  // A missing list and an empty one mean opposite things: undefined or null keeps every valid
  // entry, while [] keeps none. Swapping one for the other would silently erase or reveal grams.
  it.each([
    ["no list (no restriction)", undefined, { ail: 5, thym: 2.5, poivre: 1.23 }],
    ["a null list (no restriction)", null, { ail: 5, thym: 2.5, poivre: 1.23 }],
    ["an empty list (nothing kept)", [], {}],
    ["a list of two", ["thym", "ail"], { ail: 5, thym: 2.5 }],
    ["a list in the text form", "poivre; ail", { ail: 5, poivre: 1.23 }],
    ["names compared exactly", ["Ail"], {}],
  ])("with %s", (_label, allowed, expected) => {
    expect(normalizeSaumureAromatesQuantitiesMap(raw, allowed)).toEqual(expected);
  });

  it("reads anything that is not an object as no grams, and keeps odd names as plain fields", () => {
    expect(normalizeSaumureAromatesQuantitiesMap("ail=5")).toEqual({});
    expect(normalizeSaumureAromatesQuantitiesMap([5])).toEqual({});
    // JSON.parse creates "__proto__" as an ordinary own field, which an object literal would not
    // do.
    const odd = normalizeSaumureAromatesQuantitiesMap(JSON.parse('{"__proto__": 3}'));
    expect(Object.keys(odd)).toEqual(["__proto__"]);
    // Plain assignment to that name would reach the prototype setter and lose the entry, so the
    // field has to be defined as the object's own while the prototype stays untouched.
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
  });
});

describe("normalizeSaumureHumideBatch", () => {
  it("gives a complete record for nothing at all", () => {
    // Arrays count as nothing too, although typeof calls them objects.
    for (const raw of [null, undefined, "batch", 42, []]) {
      const batch = normalizeSaumureHumideBatch(raw, NOW);
      // The two blend volumes are null when absent, which keeps "not given" apart from 0, while
      // the total volume and the duration fall back to 0.
      expect(batch.input).toEqual({
        type_aliment: "",
        aliment_nom: "",
        detected_food_category: "",
        liquid_type: "water",
        liquid_name: "",
        liquid_primary_name: "",
        liquid_secondary_name: "",
        liquid_primary_l: null,
        liquid_secondary_l: null,
        volume_eau_l: 0,
        duration_h: 0,
        aromates: [],
        aromates_quantities: {},
      });
      expect(batch.overrides).toEqual({ aromates_quantities: {} });
      expect(batch.settings_used).toEqual(SAUMURE_HUMIDE_DEFAULTS);
      expect(batch.results).toEqual({
        sel_g_par_l: 0,
        sel_g: 0,
        sucre_mode: "desactive",
        sucre_g: 0,
        pourcentage: 0,
        food_type_consistency_status: "",
      });
      expect(batch.food_consistency).toBeNull();
      expect(batch.saved_at).toBe(NOW);
    }
  });

  it("reads an older record field by field", () => {
    // Mixes older field names (food_name, camelCase liquids, settings instead of settings_used)
    // with values needing repair: padded text, decimal commas, negatives and a duplicate aromatic.
    const older = {
      input: {
        type_aliment: " Volaille ",
        food_name: "  cuisse de poulet ",
        liquidType: "blend_custom",
        liquidPrimaryName: "",
        liquidSecondaryName: " cidre ",
        liquidPrimaryL: "1,5",
        liquidSecondaryL: -2,
        volume_eau_l: "2",
        duration_h: -4,
        aromates: "ail; thym • ail",
      },
      overrides: { sel_g_l: 70, aromatesQuantities: { ail: "5,5", poivre: 2, thym: -1 } },
      settings: { sel_volaille_g_l: 70, sucre_mode: "pincee" },
      results: {
        sel_g_par_l: 70,
        sel_g: "140",
        sucre_mode: "pincee",
        sucre_g: -3,
        food_type_consistency_status: "food_type_match",
      },
      saved_at: "hier",
    };
    const batch = normalizeSaumureHumideBatch(older, NOW);
    // Negative volumes and durations are clamped to 0, and a blank blend name gets a numbered one.
    // Of the grams, poivre goes because it is not in the aromatics list, and thym because -1 is
    // not a usable amount.
    expect(batch.input).toMatchObject({
      type_aliment: "volaille",
      aliment_nom: "cuisse de poulet",
      liquid_type: "blend_custom",
      liquid_primary_name: "Liquide 1",
      liquid_secondary_name: "cidre",
      liquid_primary_l: 1.5,
      liquid_secondary_l: 0,
      volume_eau_l: 2,
      duration_h: 0,
      aromates: ["ail", "thym"],
      aromates_quantities: { ail: 5.5 },
    });
    // Override fields are carried over as they were, the old camelCase map included, and the
    // cleaned map is added beside them.
    expect(batch.overrides).toEqual({
      sel_g_l: 70,
      aromatesQuantities: { ail: "5,5", poivre: 2, thym: -1 },
      aromates_quantities: { ail: 5.5 },
    });
    expect(batch.settings_used.sel_volaille_g_l).toBe(70);
    expect(batch.settings_used.sucre_mode).toBe("desactive");
    // Stored results may keep a pinch even though the settings read it as off. Numeric text is
    // converted, a negative amount becomes 0, and the absent percentage is filled with 0.
    expect(batch.results).toEqual({
      sel_g_par_l: 70,
      sel_g: 140,
      sucre_mode: "pincee",
      sucre_g: 0,
      pourcentage: 0,
      food_type_consistency_status: "food_type_match",
    });
    // With no stored food_consistency, the record is rebuilt from the status in the results,
    // leaving severity and category empty.
    expect(batch.food_consistency).toEqual({ code: "food_type_match", severity: "", detected_category: null });
    expect(batch.aromates).toEqual(["ail", "thym"]);
    // "hier" is not a usable time, so the clock passed in takes its place.
    expect(batch.saved_at).toBe(NOW);
  });

  it("keeps the grams of an older batch that has no list of aromatics", () => {
    // The batch reader must treat an absent aromatics list as no restriction. Handing its own
    // empty list to the quantities cleaner would drop every gram, since [] keeps nothing there.
    const batch = normalizeSaumureHumideBatch({ input: { aromates_quantities: { ail: 4, thym: 1.5 } } }, NOW);
    expect(batch.input.aromates_quantities).toEqual({ ail: 4, thym: 1.5 });
    expect(batch.aromates_quantities).toEqual({ ail: 4, thym: 1.5 });
  });

  it("fills blank blend names in the language current at reading, and only for a custom blend", () => {
    setCurrentLang("en");
    // The placeholder names are produced at reading time, so the same stored batch reads "Liquide
    // 1" in French and "Liquid 1" in English.
    const blend = normalizeSaumureHumideBatch({ input: { liquid_type: "blend_custom" } }, NOW);
    expect([blend.input.liquid_primary_name, blend.input.liquid_secondary_name]).toEqual(["Liquid 1", "Liquid 2"]);
    const other = normalizeSaumureHumideBatch(
      { input: { liquid_type: "other", liquid_name: " kombucha ", liquid_primary_name: "eau" } },
      NOW,
    );
    // Names that do not belong to the liquid type are blanked: blend names go for "other", and
    // liquid_name goes for "water_wine" below.
    expect(other.input).toMatchObject({ liquid_name: "kombucha", liquid_primary_name: "", liquid_secondary_name: "" });
    const wine = normalizeSaumureHumideBatch({ input: { liquid_type: "water_wine", liquid_name: "vin" } }, NOW);
    expect(wine.input.liquid_name).toBe("");
  });

  it("takes the detected category and the consistency from the stored consistency first", () => {
    // Holds two competing sources for each fact. The stored consistency must beat both the input
    // category and the results status, and settings_used must beat settings, so 55 is read and not
    // 99.
    const batch = normalizeSaumureHumideBatch(
      {
        input: { detected_food_category: "viande" },
        food_consistency: { code: "food_type_mismatch", severity: "error", detected_category: "POISSON" },
        results: { food_type_consistency_status: "food_type_match" },
        settings_used: { sel_poisson_g_l: 55 },
        settings: { sel_poisson_g_l: 99 },
        saved_at: 1234,
      },
      NOW,
    );
    expect(batch.input.detected_food_category).toBe("poisson");
    expect(batch.food_consistency).toEqual({
      code: "food_type_mismatch",
      severity: "error",
      detected_category: "poisson",
    });
    expect(batch.settings_used.sel_poisson_g_l).toBe(55);
    expect(batch.saved_at).toBe(1234);
  });

  it("reads the lot's batch from either field name, fresh at every read", () => {
    const batch = { input: { type_aliment: "poisson", duration_h: 12 } };
    expect(getLotSaumureBatch({ saumureHumideBatch: batch }, NOW)?.input.duration_h).toBe(12);
    // A null under the first field name does not end the search; the second name is tried next.
    expect(getLotSaumureBatch({ saumureHumideBatch: null, saumureHumide: batch }, NOW)?.input.type_aliment).toBe(
      "poisson",
    );
    // A lot without a usable batch gives null, whereas normalizeSaumureHumideBatch would turn the
    // same string into a complete default record.
    expect(getLotSaumureBatch({ saumureHumideBatch: "x" }, NOW)).toBeNull();
    expect(getLotSaumureBatch(null, NOW)).toBeNull();
    const read = getLotSaumureBatch({ saumureHumideBatch: batch }, NOW);
    // Changing the returned list must not touch the lot or a later read, which would happen if
    // arrays were shared between reads.
    read?.input.aromates.push("ail");
    expect(getLotSaumureBatch({ saumureHumideBatch: batch }, NOW)?.input.aromates).toEqual([]);
  });
});

describe("aromatics of a lot", () => {
  const lot = (batch: Record<string, unknown>) => ({ id: "LOT-1", saumureHumideBatch: batch });
  // Deliberately in another order than the lists below, so the comparison with the favourites has
  // to ignore order.
  const favourites = { aromates_favoris: ["thym", "ail"] };

  // A list equal to the favourites with an empty override list is taken as an untouched default
  // and hidden. Naming aromatics in the overrides, or differing from the favourites, makes it a
  // choice and shows it. "nature" is removed whatever its case, so a list holding nothing else
  // shows as empty.
  it.each([
    ["no batch", { id: "LOT-2" }, []],
    [
      "an untouched default list",
      lot({ aromates: ["ail", "thym"], overrides: { aromates: [] }, settings_used: favourites }),
      [],
    ],
    [
      "a list chosen on purpose",
      lot({ aromates: ["ail", "thym"], overrides: { aromates: ["ail", "thym"] }, settings_used: favourites }),
      ["ail", "thym"],
    ],
    [
      "a list that differs from the favourites",
      lot({ aromates: ["ail"], overrides: { aromates: [] }, settings_used: favourites }),
      ["ail"],
    ],
    [
      "favourites equal once accents and case are set aside",
      lot({ aromates: ["Genièvre"], overrides: { aromates: [] }, settings_used: { aromates_favoris: ["genievre"] } }),
      [],
    ],
    ["only 'nature'", lot({ aromates: ["Nature"], overrides: { aromates: ["Nature"] } }), []],
    ["'nature' among others", lot({ aromates: ["nature", "poivre"], overrides: { aromates: ["poivre"] } }), ["poivre"]],
    ["the chosen list in the input", lot({ input: { aromates: "laurier, ail" } }), ["laurier", "ail"]],
  ])("shows for %s: %j", (_label, record, expected) => {
    expect(getLotSaumureAromates(record)).toEqual(expected);
  });

  it("labels the aromatics, with or without their title", () => {
    // Repeating the list in the overrides marks it as chosen, so it cannot be hidden as an
    // untouched default.
    const record = lot({ aromates: ["ail", "thym"], overrides: { aromates: ["ail", "thym"] } });
    expect(formatLotSaumureAromatesLabel(record)).toBe("Aromates: ail, thym");
    expect(formatLotSaumureAromatesLabel(record, false)).toBe("ail, thym");
    // With nothing to show the whole label is empty, without a title left standing alone.
    expect(formatLotSaumureAromatesLabel({ id: "LOT-3" })).toBe("");
  });

  it("gives the grams of the aromatics shown, and every gram when none is listed", () => {
    // The overrides name just ail, but that is enough to mark the list as chosen; the grams then
    // follow the batch's full list, so thym is kept.
    const shown = lot({
      aromates: ["ail", "thym"],
      overrides: { aromates: ["ail"] },
      input: { aromates_quantities: { ail: 5, thym: 2.5 } },
    });
    expect(getLotSaumureAromatesQuantities(shown)).toEqual({ ail: 5, thym: 2.5 });
    // No aromatic is listed and the grams sit in the overrides, not the input; they are still
    // found and returned unfiltered.
    const older = lot({ overrides: { aromates_quantities: { ail: 3 } } });
    expect(getLotSaumureAromatesQuantities(older)).toEqual({ ail: 3 });
    expect(getLotSaumureAromatesQuantities({ id: "LOT-4" })).toEqual({});
  });
});
