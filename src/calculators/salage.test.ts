/*
 * Checks the salting calculator through its exported functions: number reading, mode and rounding
 * names, configuration clean-up, the computed hours, the step texts and the stored configuration.
 * Most cases are tables whose rows pair an input with the value expected from it. The calculator
 * holds its current configuration in module state that outlives a single test, so the setup
 * installs a memory store and then reloads from it. Expected messages are French unless a test
 * switches the language itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { SALAGE_CALC_CONFIG_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  applySalageRounding,
  calculerSalage,
  getSalageAutoBaseInfo,
  getSalageCalcConfig,
  getSalageDefaultSteps,
  normalizeSalageCalcConfig,
  normalizeSalageMode,
  parseConfigNumber,
  parseOptionalNumber,
  readSalageCalcConfigFromStorage,
  reloadSalageCalcConfigFromStorage,
  SALAGE_CALC_DEFAULTS,
  SalageResult,
  saveSalageCalcConfig,
} from "./salage";

/**
 * Reassigned before each test, so a test can plant raw text in the store, read back what was
 * written or make writes fail.
 */
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Must follow the store's replacement: the calculator caches its configuration in a module
  // variable, and without this reload a coefficient saved by one test would still be in use in the
  // next.
  reloadSalageCalcConfigFromStorage();
});

const LONG = "SALAGE_LONG";
const SHORT = "SALAGE_COURT";

describe("parseConfigNumber", () => {
  it.each([
    ["1,5", 1.5],
    [" 2,50 ", 2.5],
    ["12", 12],
    ["-3.25", -3.25],
    [".5", 0.5],
    [7, 7],
    [0, 0],
  ])("reads %j as %d", (input, expected) => {
    expect(parseConfigNumber(input)).toBe(expected);
  });

  // The whole text has to read as a number, so "12abc" is not cut down to 12. Only the first comma
  // becomes a point: "1,2,3" turns into "1.2,3", which is no number.
  it.each([
    ["two commas", "1,2,3"],
    ["comma then point", "1,2.3"],
    ["empty text", ""],
    ["blanks", "   "],
    ["letters", "abc"],
    ["number then letters", "12abc"],
    ["hexadecimal", "0x10"],
    ["infinity", "Infinity"],
    ["no value", undefined],
    ["null", null],
    ["NaN", Number.NaN],
    ["boolean", true],
  ])("gives NaN for %s", (_label, input) => {
    expect(parseConfigNumber(input)).toBeNaN();
  });
});

// Null stands for nothing entered and NaN for unreadable text; the weight check relies on the
// difference to choose between its two messages.
describe("parseOptionalNumber", () => {
  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    ["  ", null],
    ["0", 0],
    ["1,5", 1.5],
    [250, 250],
  ])("reads %j as %j", (input, expected) => {
    expect(parseOptionalNumber(input)).toBe(expected);
  });

  it("gives NaN for text that is not a number, so it differs from nothing entered", () => {
    expect(parseOptionalNumber("abc")).toBeNaN();
  });
});

// Only the short cure's name, trimmed and in either case, selects the short cure. Older names,
// unknown text and a missing value fall to the long one.
describe("normalizeSalageMode", () => {
  it.each([
    ["SALAGE_COURT", SHORT],
    [" salage_court ", SHORT],
    ["SALAGE_LONG", LONG],
    ["MAISON_FUMAGE", LONG],
    ["ARTISANAL", LONG],
    ["PRO_CHARCUTERIE", LONG],
    ["anything", LONG],
    [undefined, LONG],
  ])("reads %j as %s", (input, expected) => {
    expect(normalizeSalageMode(input)).toBe(expected);
  });
});

// The mode is trimmed and upper-cased before comparison, and an unrecognised or missing one rounds
// up, so 16.2 with "TRUNC" gives 17.
describe("applySalageRounding", () => {
  it.each([
    [16.8, "CEIL", 17],
    [16.8, "ROUND", 17],
    [16.8, "FLOOR", 16],
    [16.5, "ROUND", 17],
    [16.4, "ROUND", 16],
    [16.2, " floor ", 16],
    [16.2, "TRUNC", 17],
    [16.2, undefined, 17],
  ])("rounds %d with %j to %d", (value, mode, expected) => {
    expect(applySalageRounding(value, mode)).toBe(expected);
  });

  // Rounding does not parse text, unlike the configuration and weight readers: "12" is refused
  // because it is not of type number.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], ["12"], [null]])("gives NaN for %j", (value) => {
    expect(applySalageRounding(value, "CEIL")).toBeNaN();
  });
});

describe("normalizeSalageCalcConfig", () => {
  it.each([
    ["undefined", undefined],
    ["null", null],
    ["a number", 12],
    ["a text", "CEIL"],
    ["an empty object", {}],
  ])("gives the defaults for %s", (_label, raw) => {
    expect(normalizeSalageCalcConfig(raw)).toEqual(SALAGE_CALC_DEFAULTS);
  });

  // The input lists its keys in another order, with the coefficient last, to show that the order
  // comes from the normaliser's own object and not from the source.
  it("keeps exactly the nine fields, in storage order, and drops older ones", () => {
    const config = normalizeSalageCalcConfig({ offset_jours: 1, extra: "x", coef_heures_par_kg: 10 });
    expect(Object.keys(config)).toEqual([
      "coef_heures_par_kg",
      "coef_grammes_par_heure",
      "offset_heures",
      "repos_heures",
      "arrondi",
      "minimum_heures",
      "minimum_heures_court",
      "temperature_min",
      "temperature_max",
    ]);
  });

  // Zero is a valid value for the hours per kilo, the offset and the rest, but not for the grams
  // per hour, which divides the weight, nor for the minimums. Temperatures may be negative and
  // need only be finite.
  it.each([
    // field, stored value, read value
    ["coef_heures_par_kg", 0, 0],
    ["coef_heures_par_kg", -1, 24],
    ["coef_heures_par_kg", "12,5", 12.5],
    ["coef_grammes_par_heure", 0, 100],
    ["coef_grammes_par_heure", "0", 100],
    ["coef_grammes_par_heure", 50, 50],
    ["offset_heures", 0, 0],
    ["offset_heures", -2, 0],
    ["repos_heures", 0, 0],
    ["repos_heures", "abc", 0],
    ["minimum_heures", 0, 1],
    ["minimum_heures", 1.5, 1.5],
    ["minimum_heures_court", 0, 1],
    ["minimum_heures_court", "", 1],
    ["temperature_min", -3, -3],
    ["temperature_min", "x", 0],
    ["arrondi", "floor", "FLOOR"],
    ["arrondi", " round ", "ROUND"],
    ["arrondi", "TRUNC", "CEIL"],
    ["arrondi", 5, "CEIL"],
  ])("reads %s stored as %j as %j", (field, stored, expected) => {
    expect(normalizeSalageCalcConfig({ [field]: stored })[field as keyof typeof SALAGE_CALC_DEFAULTS]).toBe(expected);
  });

  // The hour field wins when valid; otherwise the day field is tested by the same rule and
  // multiplied by 24. With -1 hours and "0,5" days the result is 0.5 x 24 = 12. If both fail, the
  // default applies.
  it.each([
    ["offset_heures", { offset_jours: 1 }, 24],
    ["offset_heures", { offset_heures: -1, offset_jours: "0,5" }, 12],
    ["offset_heures", { offset_heures: 2, offset_jours: 1 }, 2],
    ["offset_heures", { offset_jours: -1 }, 0],
    ["repos_heures", { repos_jours: 2 }, 48],
    ["minimum_heures", { minimum_jours: 3 }, 72],
    ["minimum_heures", { minimum_heures: 0, minimum_jours: 0 }, 1],
  ])("falls back on the older day field for %s in %j", (field, raw, expected) => {
    expect(normalizeSalageCalcConfig(raw)[field as "offset_heures"]).toBe(expected);
  });

  // With only a minimum of 6 given, the maximum starts from its default of 4 and is raised to 6.
  it.each([
    [{ temperature_min: 6, temperature_max: 2 }, 6, 6],
    [{ temperature_min: 6 }, 6, 6],
    [{ temperature_min: 2, temperature_max: 2 }, 2, 2],
    [{ temperature_min: -2, temperature_max: "3,5" }, -2, 3.5],
  ])("keeps the temperature range in order for %j", (raw, min, max) => {
    const config = normalizeSalageCalcConfig(raw);
    expect([config.temperature_min, config.temperature_max]).toEqual([min, max]);
  });
});

describe("calculerSalage", () => {
  // The minimum is applied both before and after rounding. For 1700 g at 1 hour per kilo, 1.7
  // hours rounds down to 1, and the second pass restores 1.5. In the last row, 21 / 0.7 comes out
  // just above 30 in floating point, so rounding up without the noise removal would give 31.
  it.each([
    // label, weight, mode, config, hours
    ["500 g long cure", 500, LONG, {}, 12],
    ["2000 g long cure", 2000, LONG, {}, 48],
    ["500 g short cure", 500, SHORT, {}, 5],
    ["40 g short cure, raised to its minimum", 40, SHORT, {}, 1],
    ["700 g long cure rounded up", 700, LONG, { arrondi: "CEIL" }, 17],
    ["700 g long cure rounded to nearest", 700, LONG, { arrondi: "ROUND" }, 17],
    ["700 g long cure rounded down", 700, LONG, { arrondi: "FLOOR" }, 16],
    ["older mode name reads as long cure", 500, "ARTISANAL", {}, 12],
    ["weight as text with a comma", "1500,5", SHORT, {}, 16],
    ["offset added before rounding", 500, LONG, { offset_heures: 2.5 }, 15],
    ["short cure from the grams per hour", 450, SHORT, { coef_grammes_par_heure: 50 }, 9],
    [
      "fractional minimum kept when rounding falls below it",
      1700,
      LONG,
      { coef_heures_par_kg: 1, minimum_heures: 1.5, arrondi: "FLOOR" },
      1.5,
    ],
    ["long minimum of 72 h", 500, LONG, { minimum_heures: 72 }, 72],
    ["a long minimum never lengthens a short cure", 500, SHORT, { minimum_heures: 72 }, 5],
    ["short minimum applies to the short cure", 40, SHORT, { minimum_heures_court: 3 }, 3],
    ["zero hours per kilo gives the minimum", 5000, LONG, { coef_heures_par_kg: 0 }, 1],
    ["no float noise before rounding up", 21, SHORT, { coef_grammes_par_heure: 0.7 }, 30],
  ])("%s", (_label, weight, mode, config, hours) => {
    // An empty configuration object still counts as given, so such a row runs on the defaults and
    // not on the current configuration.
    const result = calculerSalage(weight, undefined, mode, "AUTO", config);
    expect(result.duree_heures).toBe(hours);
    expect(result.duree_jours).toBe(hours / 24);
    expect(result.jours_salage).toBe(hours / 24);
  });

  it("builds a SalageResult with the configuration's rest, steps and temperature range", () => {
    const result = calculerSalage(2000, undefined, LONG, "AUTO", {
      repos_heures: 1.25,
      temperature_min: 2,
      temperature_max: 6,
    });
    expect(result).toBeInstanceOf(SalageResult);
    // The numeric rest stays 1.25 while the step text shows 1.3: rounding to tenths affects only
    // the display.
    expect({ ...result }).toEqual({
      duree_heures: 48,
      duree_jours: 2,
      repos_heures: 1.25,
      jours_salage: 2,
      jours_repos: 1.25 / 24,
      temperature_min: 2,
      temperature_max: 6,
      etapes: ["Rinçage après salage", "Séchage 24–48 h", "Repos au froid 1.3 h"],
    });
  });

  it("keeps the temperature range at its clamp: a maximum below the minimum is raised", () => {
    const result = calculerSalage(500, undefined, LONG, "AUTO", { temperature_min: 6, temperature_max: 2 });
    expect([result.temperature_min, result.temperature_max]).toEqual([6, 6]);
  });

  // Text and negative values would be refused as a weight, but here they change nothing because
  // the thickness is never parsed.
  it("takes no account of the thickness or the calculation mode", () => {
    const plain = calculerSalage(900, undefined, LONG);
    for (const thickness of [0, 3, 12, "abc", -4]) {
      expect(calculerSalage(900, thickness, LONG, "OTHER")).toEqual(plain);
    }
  });

  it("uses the current configuration when none is given", () => {
    saveSalageCalcConfig({ coef_heures_par_kg: 12 });
    expect(calculerSalage(1000, undefined, LONG).duree_heures).toBe(12);
    // Only null or undefined falls back on the current configuration. An empty object is filled
    // from the defaults, hence 24 hours and not the saved 12.
    expect(calculerSalage(1000, undefined, LONG, "AUTO", {}).duree_heures).toBe(24);
  });

  // Unreadable and negative weights are rejected first; an empty or zero weight then asks for an
  // entry. Both checks come before the cure is chosen, so the two modes raise the same message.
  it.each([
    ["abc", "Valeur invalide."],
    ["-5", "Valeur invalide."],
    [-0.1, "Valeur invalide."],
    ["1,2,3", "Valeur invalide."],
    ["", "Entrer le poids"],
    ["   ", "Entrer le poids"],
    ["0", "Entrer le poids"],
    [0, "Entrer le poids"],
    [undefined, "Entrer le poids"],
    [null, "Entrer le poids"],
  ])("refuses the weight %j with %j", (weight, message) => {
    expect(() => calculerSalage(weight, undefined, LONG)).toThrowError(new Error(message));
    expect(() => calculerSalage(weight, undefined, SHORT)).toThrowError(new Error(message));
  });

  it("raises its messages in the interface language", () => {
    setCurrentLang("en");
    expect(() => calculerSalage("abc", undefined, LONG)).toThrowError(new Error("Invalid value."));
    expect(() => calculerSalage("", undefined, LONG)).toThrowError(new Error("Enter weight"));
  });

  it("reads a weight of 1,5 g as 1.5 g", () => {
    expect(calculerSalage("1,5", undefined, SHORT, "AUTO", { coef_grammes_par_heure: 0.5 }).duree_heures).toBe(3);
  });
});

describe("steps and mode texts", () => {
  // The third step depends on the rest before rounding: 0.04 is above zero and adds it, while a
  // missing, zero or negative rest does not.
  it.each([
    [undefined, 2],
    [0, 2],
    [-3, 2],
    [0.04, 3],
  ])("gives %j hours of rest %d steps", (rest, count) => {
    expect(getSalageDefaultSteps(rest)).toHaveLength(count);
  });

  it("rounds the rest to one decimal", () => {
    expect(getSalageDefaultSteps(1.25)[2]).toBe("Repos au froid 1.3 h");
    expect(getSalageDefaultSteps(24)[2]).toBe("Repos au froid 24 h");
  });

  // Multiplying 1e308 by 10 overflows, so the code falls back on the unrounded value.
  it("writes a rest too large to round to tenths as it is, never as Infinity", () => {
    expect(getSalageDefaultSteps(1e308)[2]).toBe("Repos au froid 1e+308 h");
  });

  it("gives the mode info of the short or the long cure", () => {
    expect(getSalageAutoBaseInfo("SALAGE_COURT")).toEqual({
      message: "Salage court — consommation rapide (indicatif).",
    });
    expect(getSalageAutoBaseInfo("MAISON_FUMAGE")).toEqual({ message: "Salage long — pour séchage (indicatif)." });
  });
});

describe("the stored configuration", () => {
  it("reads no stored value as the defaults and unreadable text as a copy of them", () => {
    expect(readSalageCalcConfigFromStorage()).toEqual(SALAGE_CALC_DEFAULTS);
    // Written straight into the store, because saving through the calculator would normalise the
    // value and produce valid JSON.
    store.data.set(SALAGE_CALC_CONFIG_KEY, "{not json");
    const read = readSalageCalcConfigFromStorage();
    expect(read).toEqual(SALAGE_CALC_DEFAULTS);
    // The shared defaults are frozen, so the reader must hand out a separate object.
    expect(read).not.toBe(SALAGE_CALC_DEFAULTS);
  });

  it("reads a stored grams-per-hour coefficient of 0 as 100", () => {
    store.data.set(SALAGE_CALC_CONFIG_KEY, JSON.stringify({ coef_grammes_par_heure: 0 }));
    expect(readSalageCalcConfigFromStorage().coef_grammes_par_heure).toBe(100);
  });

  it("stores a configuration with an older day offset as hours, without the older field", () => {
    saveSalageCalcConfig({ offset_jours: 1 });
    const stored = JSON.parse(store.data.get(SALAGE_CALC_CONFIG_KEY) as string);
    expect(stored.offset_heures).toBe(24);
    expect(stored).not.toHaveProperty("offset_jours");
    expect(Object.keys(stored)).toHaveLength(9);
  });

  // Saving replaces the configuration in memory before it attempts the write, so a failed write
  // leaves memory at 10 and the store at 30.
  it("keeps the new configuration in use but the stored one unchanged when the write is refused", () => {
    saveSalageCalcConfig({ coef_heures_par_kg: 30 });
    const before = store.data.get(SALAGE_CALC_CONFIG_KEY);
    // Set only after the first save, which has to succeed to leave a stored copy to compare with.
    store.refuseAll = true;
    expect(() => saveSalageCalcConfig({ coef_heures_par_kg: 10 })).toThrowError(
      new Error("Stockage plein. Exporte puis réinitialise l’app si besoin."),
    );
    expect(getSalageCalcConfig().coef_heures_par_kg).toBe(10);
    expect(store.data.get(SALAGE_CALC_CONFIG_KEY)).toBe(before);
  });
});
