// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { storageGet } from "../core/storage";
import { ACTIVE_QUICK_SEARCH_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { resetOptionCatalogsForTests } from "../lots/catalogs";
import {
  getActiveQuickSearchSuggestionButtons,
  initActiveQuickSearch,
  resetActiveQuickSearchForTests,
  setActiveQuickSearchSuggestionIndex,
  showActiveQuickSearchSuggestions,
} from "./quick-search";

/**
 * Replacing the body gives each test a new field without the bound mark, so start-up binds its
 * handlers again. The value is set here because start-up compares it with the stored text.
 */
function page(fieldValue: string): HTMLInputElement {
  document.body.innerHTML = `<input id="active-search"><button id="active-search-clear" class="hidden"></button>
    <div id="active-search-suggestions-panel" class="hidden"></div>`;
  const input = document.getElementById("active-search") as HTMLInputElement;
  input.value = fieldValue;
  return input;
}

/**
 * A missing button also reads as shown, so page() has to run first.
 */
const clearShown = () => !document.getElementById("active-search-clear")?.classList.contains("hidden");

// The candidates and the highlight live in module variables that outlast a test; the language is
// fixed because it decides how suggestions of equal length are ordered.
beforeEach(() => {
  resetOptionCatalogsForTests();
  resetActiveQuickSearchForTests();
  setCurrentLang("fr");
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("start-up", () => {
  // A null stored text means the key is absent. Blanks are kept as typed, yet they count as no
  // text for the clear button.
  it.each<[string, string | null, string, string, boolean]>([
    ["a stored text fills an empty field", " Magret ", "", " Magret ", true],
    ["a text already in the field is stored", "old", "new", "new", true],
    ["nothing stored, nothing typed", null, "", "", false],
    ["blanks show no clear button", "   ", "", "   ", false],
  ])("%s", (_label, stored, typed, expected, clear) => {
    useMemoryStore(stored === null ? {} : { [ACTIVE_QUICK_SEARCH_KEY]: stored });
    const input = page(typed);
    initActiveQuickSearch();
    expect(input.value).toBe(expected);
    // With nothing stored and nothing typed, start-up writes nothing, so the absent key is read as
    // "".
    expect(storageGet(ACTIVE_QUICK_SEARCH_KEY) ?? "").toBe(expected);
    expect(clearShown()).toBe(clear);
  });
});

describe("the highlighted suggestion", () => {
  it.each<[string, unknown, number]>([
    ["within the buttons", 1, 1],
    ["past the last: the last", 9, 1],
    ["below the first: the first", -3, 0],
    ["not a number: the first", "x", 0],
  ])("%s", (_label, index, expected) => {
    useMemoryStore();
    page("");
    // The buttons must exist before an index is set, since it is clamped to them. No lots were
    // handed in, so the catalog alone supplies them.
    showActiveQuickSearchSuggestions("ma");
    setActiveQuickSearchSuggestionIndex(index);
    const active = getActiveQuickSearchSuggestionButtons().map((button) => button.classList.contains("active"));
    // Index 9 becomes min(1, max(0, 9)) = 1, giving [false, true]; the comparison also requires
    // exactly two buttons.
    expect(active).toEqual([0, 1].map((i) => i === expected));
  });
});
