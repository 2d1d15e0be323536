/*
 * These tests follow a text from key to finished string: the choice of language, the fallbacks,
 * and the filling of markers. `t` and `tAny` search the main dictionary, while
 * `getLocalizedUiText` tries the copy table before it. The current language is module state, so it
 * is set before a lookup and reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { i18n } from "./dictionaries";
import { setCurrentLang } from "./language";
import { fillPlaceholders, getLocalizedUiText, t, tAny } from "./translate";

afterEach(() => setCurrentLang("fr"));

describe("t", () => {
  it("falls back from the current language to English, then French, then the key", () => {
    setCurrentLang("en");
    expect(t("about_version_fallback")).toBe("Version -");
    expect(tAny("no_such_key_anywhere")).toBe("no_such_key_anywhere");
    // "zh" is accepted as a language code but has no table, so the search moves on to English.
    setCurrentLang("zh");
    expect(t("tab_new")).toBe("New");
    setCurrentLang("fr");
    expect(t("tab_new")).toBe("Nouveau");
  });

  it("answers only the dictionary's own keys, never the object prototype", () => {
    // A plain index read would find the inherited `constructor` function; the own-key check makes
    // these names unknown keys, which come back unchanged.
    expect(tAny("constructor")).toBe("constructor");
    expect(tAny("__proto__")).toBe("__proto__");
    expect(tAny("hasOwnProperty")).toBe("hasOwnProperty");
  });

  it("returns a stored empty text as found", () => {
    const fr = i18n.fr as Record<string, string>;
    // This writes into the live French table, so the `finally` must remove the key even when the
    // expectation fails.
    fr.__empty_for_test = "";
    try {
      expect(tAny("__empty_for_test")).toBe("");
    } finally {
      delete fr.__empty_for_test;
    }
  });

  // Numbers are written without locale rules, so 1.5 keeps its point. A marker with no value stays
  // visible, and "$&" survives because the replacement is a function, not a pattern string.
  it.each([
    ["{count} items", { count: 3 }, "3 items"],
    ["{count} items", { count: 1.5 }, "1.5 items"],
    ["{a} and {b}", { a: "x" }, "x and {b}"],
    ["{a}", { a: "{b}", b: "no" }, "{b}"],
    ["{a}", { a: "$& and $1" }, "$& and $1"],
    ["{a}{a}", { a: "z" }, "zz"],
    ["none", { a: "unused" }, "none"],
  ])("fills %s with %o in one pass", (text, vars, result) => {
    expect(fillPlaceholders(text, vars)).toBe(result);
  });

  it("fills the placeholders of a real text", () => {
    setCurrentLang("en");
    expect(t("select_scroll_hint", { count: 12 })).toBe("12 items • Scroll");
  });
});

describe("getLocalizedUiText", () => {
  it("answers the copy table first, in every language, then the main dictionary", () => {
    setCurrentLang("fr");
    expect(getLocalizedUiText("edit_preview_confirm")).toBe("Enregistrer");
    expect(getLocalizedUiText("atelier_search_label")).toBe("Rechercher un lot ou un fumage");
    setCurrentLang("en");
    expect(getLocalizedUiText("edit_preview_confirm")).toBe("Save");
    setCurrentLang("zh");
    // With no "zh" copy table the search starts at English, and a key found in no copy table goes
    // on to the main dictionary.
    expect(getLocalizedUiText("atelier_filter_lots")).toBe("Batches");
    expect(getLocalizedUiText("tab_new")).toBe("New");
  });

  it("fills once: a value holding a marker stays as given", () => {
    setCurrentLang("en");
    expect(getLocalizedUiText("atelier_show_more", { count: "{count}" })).toBe("Show more (+{count})");
  });
});
