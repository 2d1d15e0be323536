/*
 * These tests hold the translation tables to one shape: which keys a language has, which
 * placeholders its texts carry, and the exact wording of a quoted set. French is the reference for
 * the other languages. The key counts are taken after removing the brine keys, which `i18n`
 * already contains, while the text and placeholder checks run over the merged tables. The copy
 * table is checked on its own and then against the main dictionary.
 */
import { describe, expect, it } from "vitest";
import { brineTextKeys, i18n, LOCALIZED_UI_COPY } from "./dictionaries";
import expected from "./expected-texts.json";
import { COPY_FR } from "./texts/copy";
import { FR_EN_ONLY_KEYS } from "./texts/fr-en-only";
import { FR_A } from "./texts/main-a";
import { FR_B } from "./texts/main-b";

/**
 * Kept as an array so that a key present in both halves is counted twice and shows up against the
 * size of the set.
 */
const MAIN_KEYS = [...Object.keys(FR_A), ...Object.keys(FR_B)];
const BRINE_KEYS = new Set<string>(brineTextKeys());
const FR_EN_ONLY = new Set<string>(FR_EN_ONLY_KEYS);
/**
 * `in` tests for the property without reading it, so this filter does not build the lazily made
 * language tables.
 */
const FURTHER_LANGUAGES = ["it", "de", "es", "pl", "pt"].filter((lang) => lang in i18n);
const ALL_LANGUAGES = ["fr", "en", ...FURTHER_LANGUAGES];

/** The main dictionary of a language as written, without the brine texts merged in. */
function ownMainTexts(lang: string): Record<string, string> {
  const dict = i18n[lang] ?? {};
  // A main key that was also a brine key would be dropped here too, and the counts below would
  // come out short.
  return Object.fromEntries(Object.entries(dict).filter(([key]) => !BRINE_KEYS.has(key))) as Record<string, string>;
}

const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

describe("the main dictionary", () => {
  it("holds 960 French keys, no key twice across the two halves", () => {
    expect(MAIN_KEYS).toHaveLength(960);
    expect(new Set(MAIN_KEYS).size).toBe(960);
    expect(Object.keys(ownMainTexts("fr"))).toHaveLength(960);
  });

  it("gives English every key but the version fallback", () => {
    const en = Object.keys(ownMainTexts("en"));
    expect(en).toHaveLength(959);
    // For this key an English lookup goes on to the French text.
    expect(MAIN_KEYS.filter((key) => !en.includes(key))).toEqual(["about_version_fallback"]);
  });

  it.each(FURTHER_LANGUAGES)("gives %s the common set: French minus the French-and-English-only keys", (lang) => {
    const keys = Object.keys(ownMainTexts(lang)).sort();
    // The two sizes belong together: 960 French keys minus 231 leaves the 729 expected below.
    expect(FR_EN_ONLY.size).toBe(231);
    expect(keys).toEqual(MAIN_KEYS.filter((key) => !FR_EN_ONLY.has(key)).sort());
    expect(keys).toHaveLength(729);
  });

  it.each(ALL_LANGUAGES)("in %s has no empty text and no markup", (lang) => {
    for (const [key, text] of Object.entries(i18n[lang] ?? {})) {
      expect(text, key).toBeTruthy();
      expect(text?.trim(), key).not.toBe("");
      // A letter must follow the "<" or "</", so a plain comparison such as "< 5 g" passes.
      expect(text, key).not.toMatch(/<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i);
    }
  });

  it.each(ALL_LANGUAGES.filter((l) => l !== "fr"))("in %s keeps the French placeholders, key by key", (lang) => {
    const fr = i18n.fr ?? {};
    for (const [key, text] of Object.entries(i18n[lang] ?? {})) {
      const want = placeholders(fr[key] ?? "");
      const got = placeholders(text ?? "");
      // The five further languages leave the `plural` marker out of this text, while English must
      // keep it. A caller may still pass `plural`, since a value without a marker is ignored.
      if (key === "archive_count" && FURTHER_LANGUAGES.includes(lang)) {
        expect(got, key).toEqual(want.filter((name) => name !== "plural"));
      } else {
        expect(got, `${lang}.${key}`).toEqual(want);
      }
    }
  });

  it("uses every quoted text exactly", () => {
    for (const [key, entry] of Object.entries(
      expected as Record<string, { table: string; fr?: string; en?: string }>,
    )) {
      if (entry.table === "brine" && BRINE_KEYS.size === 0) continue;
      // Brine entries count as main ones because `i18n` holds them after the merge; "main+copy"
      // entries are checked in both tables.
      const inMain = entry.table !== "copy";
      const inCopy = entry.table === "copy" || entry.table === "main+copy";
      for (const lang of ["fr", "en"] as const) {
        const want = entry[lang];
        // An entry may quote just one of the two languages.
        if (want === undefined) continue;
        if (inMain) expect(i18n[lang]?.[key], `${lang}.${key}`).toBe(want);
        if (inCopy) expect(LOCALIZED_UI_COPY[lang]?.[key], `copy ${lang}.${key}`).toBe(want);
      }
    }
  });
});

describe("the copy table", () => {
  it.each(ALL_LANGUAGES)("holds the same 39 keys in %s, with French placeholders", (lang) => {
    const table = LOCALIZED_UI_COPY[lang] ?? {};
    expect(Object.keys(table).sort()).toEqual(Object.keys(COPY_FR).sort());
    expect(Object.keys(table)).toHaveLength(39);
    for (const [key, text] of Object.entries(table)) {
      expect(text?.trim(), key).toBeTruthy();
      expect(placeholders(text ?? ""), `${lang}.${key}`).toEqual(placeholders(COPY_FR[key as keyof typeof COPY_FR]));
    }
  });

  it("agrees with the main dictionary on the keys both hold", () => {
    // `getLocalizedUiText` answers from the copy table and `t` from the main one, so a shared key
    // must read the same in both.
    const shared = Object.keys(COPY_FR).filter((key) => key in (i18n.fr ?? {}));
    expect(shared).toHaveLength(13);
    for (const lang of ["fr", "en"]) {
      for (const key of shared) expect(i18n[lang]?.[key], `${lang}.${key}`).toBe(LOCALIZED_UI_COPY[lang]?.[key]);
    }
  });
});
