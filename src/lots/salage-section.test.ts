// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { SALAGE_CALC_DEFAULTS, saveSalageCalcConfig } from "../calculators/salage";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "./lot-record";
import {
  estimateSalageHoursFromForm,
  formatSalageDays,
  formatSalageDuration,
  formatSalageParamsText,
  formatSaumureBatchSummary,
  parseSalageDurationAnswer,
  proposedSalageHours,
  resetSalageSectionStateForTests,
  salageHoursEstimate,
} from "./salage-section";

// The language, the saved calculator settings and the section's own variables outlive a single
// test, and some tests below change them. Without this setup the French expectations and the hours
// based on the default settings would depend on which test ran before.
beforeEach(() => {
  useMemoryStore();
  // A copy is passed, so the shared defaults object itself is not handed over.
  saveSalageCalcConfig({ ...SALAGE_CALC_DEFAULTS });
  setCurrentLang("fr");
  // This puts the mode back to the long cure and clears the hand-set duration and end. The form
  // test further down passes no mode, so its 60 h rests on this reset.
  resetSalageSectionStateForTests();
});

afterEach(() => {
  // The form test adds a weight field with the id "poids". Its first assertion needs a page
  // without that field, so no test may leave one behind.
  document.body.innerHTML = "";
});

describe("salting durations as text", () => {
  // Rows hold the value, the French text and the English text. A whole number skips the formatter,
  // so 1 stays "1", while 1.04 goes through it with exactly one decimal and becomes "1,0".
  // Anything that is not a finite number above 0 ends as "0" before the language matters.
  it.each<[unknown, string, string]>([
    [0.5, "0,5", "0.5"],
    [1, "1", "1"],
    [12, "12", "12"],
    [1.25, "1,3", "1.3"],
    [1.04, "1,0", "1.0"],
    [0, "0", "0"],
    [-2, "0", "0"],
    [Number.NaN, "0", "0"],
    // A figure stored as text is not a number of days.
    ["1.5", "0", "0"],
    [undefined, "0", "0"],
  ])("formatSalageDays(%j) is %j in French and %j in English", (value, fr, en) => {
    expect(formatSalageDays(value)).toBe(fr);
    // Switching between two calls with the same value shows that the language is read at the time
    // of the call.
    setCurrentLang("en");
    expect(formatSalageDays(value)).toBe(en);
  });

  it("the other languages write the decimal point as English does", () => {
    // These languages normally use a decimal comma, but formatSalageDays picks the French format
    // for "fr" alone and the en-US one for any other language.
    for (const lang of ["it", "de", "es", "pl", "pt"]) {
      setCurrentLang(lang);
      expect(formatSalageDays(0.5)).toBe("0.5");
    }
  });

  // Hours are counted from the days before rounding: 1.25 days is 30 h, although the days beside
  // it read 1.3, which would make 31 h.
  it.each<[unknown, string, string]>([
    [1.5, "36 h (1,5 j)", "36 h (1.5 d)"],
    [1, "24 h (1 j)", "24 h (1 d)"],
    [1.25, "30 h (1,3 j)", "30 h (1.3 d)"],
    // 10 h: the days are rounded to two places before one is shown.
    [10 / 24, "10 h (0,4 j)", "10 h (0.4 d)"],
    [0, "0", "0"],
    [-1, "0", "0"],
    ["2", "0", "0"],
  ])("formatSalageDuration(%j) is %j in French and %j in English", (days, fr, en) => {
    expect(formatSalageDuration(days)).toBe(fr);
    setCurrentLang("en");
    expect(formatSalageDuration(days)).toBe(en);
  });
});

describe("the salting estimates", () => {
  // Weights are in grams. In the long cure 1500.5 g at 24 h per kg is 36.012 h, and the expected
  // 37 shows that the calculator rounds up under the default settings. Its refusals become null in
  // calculatedSalageHours, and salageHoursEstimate then gives 24 whatever the mode.
  it.each<[string, unknown, string, number]>([
    ["1 kg, long cure: 24 h per kg", "1000", "SALAGE_LONG", 24],
    ["a comma in the weight", "1500,5", "SALAGE_LONG", 37],
    ["600 g, short cure: 100 g per hour", "600", "SALAGE_COURT", 6],
    ["an older mode name counts as the long cure", "500", "MAISON_FUMAGE", 12],
    ["no weight: the 24 h fallback", "", "SALAGE_LONG", 24],
    ["no weight in the short cure: still 24 h", "", "SALAGE_COURT", 24],
    ["a negative weight", "-5", "SALAGE_LONG", 24],
    ["an unreadable weight", "abc", "SALAGE_SHORT", 24],
  ])("%s", (_case, weight, mode, hours) => {
    expect(salageHoursEstimate(weight, mode)).toBe(hours);
  });

  // Unlike the estimate above, the prompt's fallback depends on the mode: 12 h long, 1 h short. A
  // hand-set duration is in days and wins before the calculator is asked, so 1.25 gives 1.25 × 24
  // = 30 rather than 24. The text "12 kg" is refused whole; its 12 h is the fallback, not the
  // number in the text.
  it.each<[string, unknown, string, number | null, number]>([
    ["the calculator's hours", "1000", "SALAGE_LONG", null, 24],
    ["a hand-set duration first", "1000", "SALAGE_LONG", 1.25, 30],
    ["no weight, long cure: 12 h", "", "SALAGE_LONG", null, 12],
    ["no weight, short cure: 1 h", "", "SALAGE_COURT", null, 1],
    ["an unreadable weight, long cure", "12 kg", "SALAGE_LONG", null, 12],
    ["a negative weight, short cure", "-300", "SALAGE_COURT", null, 1],
  ])("the prompt proposes %s", (_case, weight, mode, override, hours) => {
    expect(proposedSalageHours(weight, mode, override)).toBe(hours);
  });

  it("the prompt proposes at least 0.1 h when the settings give less", () => {
    // At 1000 g per hour, 20 g needs 0.02 h, and the other settings keep the result under 0.1 h. A
    // refused weight would give the 1 h fallback instead, so the expected 0.1 shows that the
    // calculator answered and its figure was raised.
    saveSalageCalcConfig({
      ...SALAGE_CALC_DEFAULTS,
      coef_grammes_par_heure: 1000,
      arrondi: "ROUND",
      minimum_heures_court: 0.05,
    });
    expect(proposedSalageHours("20", "SALAGE_COURT", null)).toBe(0.1);
  });

  it("the form estimate reads the weight field and the section's mode", () => {
    // With no weight field on the page the weight reads as empty text, which leads to the 24 h
    // fallback.
    expect(estimateSalageHoursFromForm()).toBe(24);
    document.body.innerHTML = '<input id="poids" value="2500">';
    // 2.5 kg at 24 h per kg is 60 h.
    expect(estimateSalageHoursFromForm()).toBe(60);
    (document.getElementById("poids") as HTMLInputElement).value = "";
    // Emptying the field returns to the fallback, so the earlier 60 h is not remembered.
    expect(estimateSalageHoursFromForm()).toBe(24);
  });

  // Answers are in hours and results in days, so " 36 " gives 1.5. The test for a number above 0
  // comes before the minimum is applied: "0.05" is raised to 0.1 h, but "0" and "-3" are refused
  // rather than raised. The whole text must be a number, so "12 h" is refused too.
  it.each<[string, number | null]>([
    ["30", 30 / 24],
    ["1.5", 1.5 / 24],
    ["1,5", 1.5 / 24],
    [" 36 ", 36 / 24],
    // Below the minimum of 0.1 h.
    ["0.05", 0.1 / 24],
    ["0,05", 0.1 / 24],
    ["0", null],
    ["-3", null],
    ["abc", null],
    ["12 h", null],
    ["", null],
  ])("the answer %j is %j days", (answer, days) => {
    const result = parseSalageDurationAnswer(answer);
    // Null needs its own check because toBeCloseTo compares numbers; the tolerance absorbs
    // floating-point error from the division by 24.
    if (days === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(days, 12);
  });
});

describe("the salting parameters of a lot", () => {
  // Without salageEnfouissement set to true, formatSalageParamsText answers "Non" before it reads
  // any other field.
  const buried = (fields: Partial<LotRecord>): LotRecord => ({ id: "LOT-001", salageEnfouissement: true, ...fields });

  // A stored 0 counts as missing, so 0 h with 0.5 days gives 0.5 × 24 = 12 h. The rest works the
  // same way: 0.51 days is 12.24 h, shown as 12, and a rest of 0 is left out. The older modes are
  // matched in lower case, which is why "Hours" works, and a missing mode reads as the long cure.
  it.each<[string, LotRecord | null, string]>([
    ["no salt burying", { id: "L", salageEnfouissement: false }, "Non"],
    ["no lot", null, "Non"],
    [
      "hours, mode and fridge rest",
      buried({ salageMode: "SALAGE_LONG", salageDureeHeures: 36, salageJours: 1.5, salageReposHeures: 12 }),
      "36 h (1,5 j) • Salage long • 12 h repos frigo",
    ],
    [
      "hours from the days when none are stored",
      buried({ salageMode: "SALAGE_COURT", salageDureeHeures: 0, salageJours: 0.5 }),
      "12 h (0,5 j) • Salage court",
    ],
    [
      "the rest from its days, rounded",
      buried({ salageMode: "SALAGE_LONG", salageDureeHeures: 24, salageReposJours: 0.51 }),
      "24 h (1 j) • Salage long • 12 h repos frigo",
    ],
    ["nothing stored", buried({}), "0 • Salage long"],
    [
      "an older lot by hours",
      buried({ salageMode: "hours", salageHours: 18, salageGramsForHours: 500, salageHoursFor: 12 }),
      "18 h • 500 g / 12 h",
    ],
    ["an older lot by hours, figures missing", buried({ salageMode: "Hours" }), "0 h • 0 g / 0 h"],
    [
      "an older lot by days",
      buried({ salageMode: "days", salageJours: 2.5, salageGramsPerDay: 40, salageExtraDays: 1 }),
      "2,5 j • 40 g/j + 1 j",
    ],
    [
      "an older lot by days, its days stored as text",
      buried({ salageMode: "days", salageJours: "2" as unknown as number }),
      "0 j • 0 g/j + 0 j",
    ],
  ])("%s", (_case, lot, expected) => {
    expect(formatSalageParamsText(lot)).toBe(expected);
  });

  it("escapes every stored text of an older lot", () => {
    // The casts put text where the type says number, because the older figures are shown as stored
    // and not converted. Escaping is therefore all that keeps them from being read as markup on a
    // card.
    const lot = buried({
      salageMode: "hours",
      salageHours: '"><img src=x onerror=alert(1)>' as unknown as number,
      salageGramsForHours: "<b>5</b>" as unknown as number,
      salageHoursFor: "O'Neil & co" as unknown as number,
    });
    expect(formatSalageParamsText(lot)).toBe(
      "&quot;&gt;&lt;img src=x onerror=alert(1)&gt; h • &lt;b&gt;5&lt;/b&gt; g / O&#039;Neil &amp; co h",
    );
    // The days branch builds its own line, so it is checked separately. The missing salageJours
    // shows as 0.
    const byDays = buried({ salageMode: "days", salageGramsPerDay: "<i>" as unknown as number, salageExtraDays: 1 });
    expect(formatSalageParamsText(byDays)).toBe("0 j • &lt;i&gt; g/j + 1 j");
  });

  it("speaks the current language", () => {
    setCurrentLang("en");
    // No days are stored here; the 1.5 d is worked out from 36 / 24.
    const lot = buried({ salageMode: "SALAGE_LONG", salageDureeHeures: 36, salageReposHeures: 6 });
    expect(formatSalageParamsText(lot)).toBe("36 h (1.5 d) • Long cure • 6 h fridge rest");
    expect(formatSalageParamsText({ id: "L" })).toBe("No");
  });
});

describe("the wet-brine batch of a lot", () => {
  // Overrides are spread last, so a row names just the fields it changes, and extra can add or
  // replace whole top-level keys such as aromates. The default figures agree with each other: 2 L
  // at 60 g/L is 120 g of salt.
  const batch = (input: Record<string, unknown>, results: Record<string, unknown> = {}, extra = {}) => ({
    input: { type_aliment: "poisson", volume_eau_l: 2, duration_h: 24, ...input },
    results: { sel_g_par_l: 60, sel_g: 120, sucre_g: 0, ...results },
    settings_used: { aromates_favoris: [] },
    saved_at: 1,
    ...extra,
  });

  // The split appears when both litre figures are numbers and both are above 0. A missing figure
  // hides the split but keeps the full label, as with water and beer. A figure of 0 is known, so
  // the base names just the other liquid. Volume keeps up to two decimals, rate and weights one,
  // hours none: 1.256 L reads 1.26 and 23.6 h reads 24. The decimal point stays a point even in
  // French.
  it.each<[string, LotRecord, string]>([
    ["a lot without a batch", { id: "L" }, "Non utilisée"],
    [
      "water, with its food name in front",
      { id: "L", saumureHumideBatch: batch({ aliment_nom: "  Truite ", liquid_type: "water" }) },
      "Truite • Base: Eau • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "no food name, figures rounded and trailing zeros dropped",
      {
        id: "L",
        saumureHumideBatch: batch(
          { liquid_type: "water", volume_eau_l: 1.256, duration_h: 23.6 },
          { sel_g_par_l: 55.55, sel_g: 69.77, sucre_g: 12.5 },
        ),
      },
      "Base: Eau • 1.26 L • 55.6 g/L • sel 69.8 g • sucre 12.5 g • 24 h",
    ],
    [
      "water and wine, split in litres",
      {
        id: "L",
        saumureHumideBatch: batch({ liquid_type: "water_wine", liquid_primary_l: 1.5, liquid_secondary_l: 0.5 }),
      },
      "Base: Eau + vin • Eau: 1.5 L • Vin: 0.5 L • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "a split liquid without its litres shows no split",
      { id: "L", saumureHumideBatch: batch({ liquid_type: "water_beer", liquid_primary_l: 1.5 }) },
      "Base: Eau + bière • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "a blend of two named liquids",
      {
        id: "L",
        saumureHumideBatch: batch({
          liquid_type: "blend_custom",
          liquid_primary_name: "Cidre",
          liquid_secondary_name: "Eau",
          liquid_primary_l: 1.25,
          liquid_secondary_l: 0.75,
        }),
      },
      "Base: Cidre + Eau • Cidre: 1.25 L • Eau: 0.75 L • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "a blend whose second liquid is 0 L names the first alone",
      {
        id: "L",
        saumureHumideBatch: batch({
          liquid_type: "blend_custom",
          liquid_primary_name: "eau",
          liquid_secondary_name: "eau",
          liquid_primary_l: 2,
          liquid_secondary_l: 0,
        }),
      },
      "Base: eau • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "water and wine with no water names the wine alone",
      {
        id: "L",
        saumureHumideBatch: batch({ liquid_type: "water_wine", liquid_primary_l: 0, liquid_secondary_l: 2 }),
      },
      "Base: Vin • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "a free liquid name",
      { id: "L", saumureHumideBatch: batch({ liquid_type: "other", liquid_name: "Thé fumé" }) },
      "Base: Thé fumé • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
    [
      "the aromatics at the end",
      {
        id: "L",
        saumureHumideBatch: batch({ aliment_nom: "Magret", liquid_type: "water" }, {}, { aromates: ["Ail", "Thym"] }),
      },
      "Magret • Base: Eau • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h • Aromates: Ail, Thym",
    ],
    [
      "the batch under its older name",
      { id: "L", saumureHumide: batch({ aliment_nom: "Saumon", liquid_type: "water" }) },
      "Saumon • Base: Eau • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    ],
  ])("%s", (_case, lot, expected) => {
    expect(formatSaumureBatchSummary(lot)).toBe(expected);
  });

  it("is plain text: its callers escape it", () => {
    // Unlike the salting parameters, this summary returns names as stored. Escaping inside it as
    // well as in its callers would show the reader "&amp;" in place of "&".
    const lot: LotRecord = {
      id: "L",
      saumureHumideBatch: batch({ aliment_nom: "<b>Truite</b> & co", liquid_type: "other", liquid_name: "l'eau" }),
    };
    expect(formatSaumureBatchSummary(lot)).toBe(
      "<b>Truite</b> & co • Base: l'eau • 2 L • 60 g/L • sel 120 g • sucre 0 g • 24 h",
    );
  });

  it("speaks the current language", () => {
    setCurrentLang("en");
    expect(formatSaumureBatchSummary({ id: "L" })).toBe("Not used");
    // The batch stores the code "water", and its label is looked up when the line is built, so one
    // stored batch reads "Eau" or "Water" by language.
    const lot: LotRecord = { id: "L", saumureHumideBatch: batch({ liquid_type: "water" }) };
    expect(formatSaumureBatchSummary(lot)).toBe("Base: Water • 2 L • 60 g/L • salt 120 g • sugar 0 g • 24 h");
  });
});
