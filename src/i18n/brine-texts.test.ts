/*
 * These tests compare the French and English brine tables key by key, then check what reaches the
 * reader once those tables are merged into the main dictionaries. The first group reads the source
 * tables directly. The second reads `i18n`, where the merge has already happened, and ends with
 * lookups through `t`. Those lookups depend on the module-wide current language, so it is put back
 * to French after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DICTIONARY_LANGUAGES, i18n } from "./dictionaries";
import { setCurrentLang } from "./language";
import { SAUMURE_I18N_BASE, SAUMURE_I18N_FR } from "./texts/brine";
import { deTexts } from "./texts/de";
import { esTexts } from "./texts/es";
import { itTexts } from "./texts/it";
import { EN_A, FR_A } from "./texts/main-a";
import { EN_B, FR_B } from "./texts/main-b";
import { plTexts } from "./texts/pl";
import { ptTexts } from "./texts/pt";
import { t } from "./translate";

const BRINE_KEYS = Object.keys(SAUMURE_I18N_BASE);
const NOT_FRENCH = DICTIONARY_LANGUAGES.filter((lang) => lang !== "fr");

afterEach(() => setCurrentLang("fr"));

describe("the brine tables", () => {
  it("hold the same 129 keys in the same order", () => {
    expect(BRINE_KEYS).toHaveLength(129);
    expect(Object.keys(SAUMURE_I18N_FR)).toEqual(BRINE_KEYS);
  });

  it("hold the same placeholders key by key", () => {
    // Sorting lets a translation reorder its markers: "{a} of {b}" and "{b}: {a}" both give a, b.
    // Repeats are kept, so a marker used twice must appear twice in both languages.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const key of BRINE_KEYS) {
      const k = key as keyof typeof SAUMURE_I18N_BASE;
      expect(names(SAUMURE_I18N_FR[k]), key).toEqual(names(SAUMURE_I18N_BASE[k]));
    }
  });

  it("are absent from every main dictionary as written, so the merge replaces nothing", () => {
    // The merge is an `Object.assign` with the brine texts last, so a shared key would silently
    // lose its main text. The tables are therefore read from their sources, not from `i18n`.
    for (const table of [FR_A, FR_B, EN_A, EN_B, itTexts(), deTexts(), esTexts(), plTexts(), ptTexts()]) {
      expect(BRINE_KEYS.filter((key) => key in table)).toEqual([]);
    }
  });
});

describe("the brine merge", () => {
  it("gives French the French brine texts", () => {
    for (const key of BRINE_KEYS) {
      expect(i18n.fr?.[key], key).toBe(SAUMURE_I18N_FR[key as keyof typeof SAUMURE_I18N_FR]);
    }
  });

  it.each(NOT_FRENCH)("gives %s the English brine texts", (lang) => {
    expect(i18n[lang], lang).toBeDefined();
    for (const key of BRINE_KEYS) {
      expect(i18n[lang]?.[key], `${lang}.${key}`).toBe(SAUMURE_I18N_BASE[key as keyof typeof SAUMURE_I18N_BASE]);
    }
  });

  it.each([
    ["fr", "Saumure humide", "48 h (2 j)"],
    ["en", "Wet brine", "48 h (2 d)"],
    ["it", "Wet brine", "48 h (2 d)"],
    ["de", "Wet brine", "48 h (2 d)"],
    ["es", "Wet brine", "48 h (2 d)"],
    ["pl", "Wet brine", "48 h (2 d)"],
    ["pt", "Wet brine", "48 h (2 d)"],
  ])("looks the brine texts up with t in %s", (lang, title, duration) => {
    // The language must be set before the lookup, because `t` takes no language argument.
    setCurrentLang(lang);
    expect(t("saumure_title")).toBe(title);
    expect(t("saumure_result_duration", { hours: 48, days: 2 })).toBe(duration);
    expect(t("curing_method_saumure_humide")).toBe(title);
    expect(t("curing_method_value_saumure_humide")).toBe(title);
  });

  it("keeps the French texts typed as the index quotes them", () => {
    // Literal strings pin the bullet, the dashes and the decimal comma, which comparing the tables
    // with each other can't catch.
    expect(SAUMURE_I18N_FR.saumure_liquid_split_result).toBe(
      "Liquide 1 ({primary}) : {primary_l} L • Liquide 2 ({secondary}) : {secondary_l} L",
    );
    expect(SAUMURE_I18N_BASE.saumure_warn_volaille_24h_8_piece).toBe(
      "For poultry pieces, 24 h at 8% can be too salty. Typical range: 6–12 h (pieces), 12–24 h (whole).",
    );
    expect(SAUMURE_I18N_FR.saumure_input_volume_invalid).toBe("Le volume de liquide doit être >= 0,1 L.");
  });
});
