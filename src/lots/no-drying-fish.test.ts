/*
 * Checks the no-drying list from its stored text to the settings card's rows, with an in-memory
 * store behind it. Tests seed JSON under the list's key or go through the save, then compare the
 * stored text, the exported array and the token match, which have to agree. The model loads its
 * list once and holds it in module variables, so the setup clears those before a test seeds the
 * store. The card tests at the end pass their lists as arguments and read no storage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { setStorageBackend, storageErrorMessageKey } from "../core/storage";
import { DRYING_DISABLED_FISH_KEY } from "../core/storage-keys";
import { defaultOptionsByLang } from "./catalogs";
import {
  buildDryingFishRows,
  dryingDisabledFish,
  getDefaultDryingDisabledFishList,
  getDryingDisabledFish,
  isConfiguredNoDryingFish,
  loadDryingDisabledFishList,
  mergeDryingFishSelection,
  normalizeDryingDisabledFishList,
  normalizeProductToken,
  parseStoredDryingDisabledFishList,
  resetDryingDisabledFishForTests,
  saveDryingDisabledFishList,
} from "./no-drying-fish-model";

/**
 * One name per language in table order. Accents survive in tokens, so "Salmon" and "Salmón" stay
 * two entries.
 */
const DEFAULTS = ["Saumon", "Salmon", "Salmone", "Lachs", "Salmón", "Łosoś", "Salmão"];

let store: MemoryStore;

let changes: ChangeSpies;

// The loaded flag outlives a test: without the reset, a list read by one test would answer the
// next, and text seeded in the new store would not be read.
beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  resetDryingDisabledFishForTests();
  changes = installChangeSpies();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the list's normal form and defaults", () => {
  it("defaults to the first fish of every language, in table order", () => {
    expect(getDefaultDryingDisabledFishList()).toEqual(DEFAULTS);
  });

  // In the first row " Truite" and "Truite " trim to the same text, so the second is dropped and
  // the first keeps its place. Null and {} give empty texts and fall out, while the number 4
  // becomes "4".
  it.each<[string, unknown, string[]]>([
    [
      "trims, drops empties and exact repeats, keeps order",
      [" Truite", "Saumon", "Truite ", "", "  "],
      ["Truite", "Saumon"],
    ],
    ["keeps entries that differ only in case", ["  saumon ", "SAUMON", "saumon"], ["saumon", "SAUMON"]],
    ["entries that are not texts", [null, {}, 4], ["4"]],
    ["not a list", "Saumon", []],
  ])("%s", (_label, input, expected) => {
    expect(normalizeDryingDisabledFishList(input)).toEqual(expected);
  });

  // Tokens lose outer spaces and case but keep accents. Null gives the empty token, which the
  // match treats as no fish.
  it.each<[unknown, string]>([
    ["  Saumon ", "saumon"],
    ["ŁOSOŚ", "łosoś"],
    [null, ""],
  ])("the token of %j is %j", (value, expected) => {
    expect(normalizeProductToken(value)).toBe(expected);
  });
});

describe("reading the stored list", () => {
  // The empty text is not null, so it reaches JSON.parse, throws there and falls back to the
  // defaults. The list of blanks parses as a list, so it ends as [] and the defaults do not step
  // in.
  it.each<[string, string | null, string[]]>([
    ["missing", null, DEFAULTS],
    ["not JSON", "[Saumon", DEFAULTS],
    ["an empty text", "", DEFAULTS],
    ["JSON that is not a list", '{"0":"Truite"}', DEFAULTS],
    ["an empty list, the user's choice", "[]", []],
    ["a list of blanks, the user's choice", '["", "  "]', []],
    ["a list", '[" Truite ", "Thon", "Thon"]', ["Truite", "Thon"]],
  ])("%s", (_label, raw, expected) => {
    expect(parseStoredDryingDisabledFishList(raw)).toEqual(expected);
  });
});

describe("isConfiguredNoDryingFish", () => {
  // The first query loads the list; the exported array is empty until then, so reading it directly
  // works only after such a call.
  it("on a first start ticks the salmon of every language", () => {
    expect(isConfiguredNoDryingFish("Saumon")).toBe(true);
    expect(isConfiguredNoDryingFish("salmon")).toBe(true);
    expect(isConfiguredNoDryingFish("Truite")).toBe(false);
    expect(dryingDisabledFish).toEqual(DEFAULTS);
  });

  // The store is seeded before the first query, because later queries use the list already in
  // memory. Loading trims the entries but leaves their case.
  it("matches by token, so saumon between spaces and SAUMON both match Saumon", () => {
    store.data.set(DRYING_DISABLED_FISH_KEY, JSON.stringify(["  saumon ", "SAUMON"]));
    expect(isConfiguredNoDryingFish("Saumon")).toBe(true);
    expect(getDryingDisabledFish()).toEqual(["saumon", "SAUMON"]);
  });

  // An empty token returns before the list is loaded, so a blank name cannot match whatever the
  // list holds.
  it.each(["", "   ", null, undefined])("is false for the empty name %j", (name) => {
    expect(isConfiguredNoDryingFish(name)).toBe(false);
  });
});

describe("saving the list", () => {
  it("stores the normal form, then makes it the list in use and counts the change", () => {
    expect(saveDryingDisabledFishList(["Truite ", "Truite", "Thon"])).toBeNull();
    expect(JSON.parse(store.data.get(DRYING_DISABLED_FISH_KEY) ?? "")).toEqual(["Truite", "Thon"]);
    expect(dryingDisabledFish).toEqual(["Truite", "Thon"]);
    expect(isConfiguredNoDryingFish("thon")).toBe(true);
    expect(changes.countChange).toHaveBeenCalledWith("settings_drying_products");
  });

  it("counts no change when asked not to", () => {
    saveDryingDisabledFishList(["Truite"], { markDirty: false });
    expect(changes.countChange).not.toHaveBeenCalled();
  });

  // The reset plays the restart: memory and the loaded flag go, the stored "[]" stays. Reading it
  // back must give an empty list, not the defaults a missing key gives.
  it("keeps an emptied list empty after a restart", () => {
    saveDryingDisabledFishList([]);
    expect(isConfiguredNoDryingFish("Saumon")).toBe(false);
    resetDryingDisabledFishForTests();
    expect(loadDryingDisabledFishList()).toEqual([]);
    expect(isConfiguredNoDryingFish("Saumon")).toBe(false);
  });

  it.each([
    ["a full store", "storage_full"],
    ["a store that refuses for another reason", "invalid_value"],
  ])("returns the refusal of %s and leaves the stored and in-memory lists", (label, messageKey) => {
    saveDryingDisabledFishList(["Truite"]);
    // Fresh spies, so that the change counted by the accepted save above does not blur the check
    // that the refused one counts nothing.
    changes = installChangeSpies();
    if (label === "a full store") store.refuseAll = true;
    else
      setStorageBackend({
        // Only writing fails here; reads and removals still reach the same store, so its data can
        // be compared afterwards.
        getItem: (k) => store.getItem(k),
        removeItem: (k) => store.removeItem(k),
        setItem: () => {
          throw new Error("SecurityError");
        },
      });

    const error = saveDryingDisabledFishList(["Thon"]);
    expect(storageErrorMessageKey(error)).toBe(messageKey);
    expect(store.data.get(DRYING_DISABLED_FISH_KEY)).toBe('["Truite"]');
    expect(dryingDisabledFish).toEqual(["Truite"]);
    expect(isConfiguredNoDryingFish("Thon")).toBe(false);
    expect(changes.countChange).not.toHaveBeenCalled();
  });

  // The save comes before any load. Its refusal leaves the loaded flag unset, so the getter then
  // reads the store, finds no key and gives the defaults instead of the refused empty list.
  it("keeps the defaults in memory when the first write is refused", () => {
    store.refuseAll = true;
    expect(saveDryingDisabledFishList([])).not.toBeNull();
    expect(getDryingDisabledFish()).toEqual(DEFAULTS);
    expect(store.data.has(DRYING_DISABLED_FISH_KEY)).toBe(false);
  });
});

describe("the settings card's computation", () => {
  const FR_FISH = [...defaultOptionsByLang.fr.poissons];
  const EN_FISH = [...defaultOptionsByLang.en.poissons];

  // "Saumon" is on the French card, so it leaves the kept part and returns with the ticked names:
  // it moves from first to seventh, followed by "Truite". The English card then ticks "Salmon"
  // alone, since the other entries match none of its tokens.
  it("ticking Truite on the French card keeps the other languages' names first", () => {
    const next = mergeDryingFishSelection(DEFAULTS, FR_FISH, ["Saumon", "Truite"]);
    expect(next).toEqual(["Salmon", "Salmone", "Lachs", "Salmón", "Łosoś", "Salmão", "Saumon", "Truite"]);
    expect(
      buildDryingFishRows(EN_FISH, next)
        .filter((row) => row.checked)
        .map((row) => row.name),
    ).toEqual(["Salmon"]);
  });

  // "Saumon" is dropped because the card shows it unticked; "Brochet" and "Lachs" are not in the
  // French catalog, so the tick says nothing about them.
  it("unticking every fish keeps only the names the card does not show", () => {
    expect(mergeDryingFishSelection(["Saumon", "Brochet", "Lachs"], FR_FISH, [])).toEqual(["Brochet", "Lachs"]);
  });

  // The row name comes from the catalog, trimmed, not from the list's lower-case spelling.
  it("ticks rows by token and numbers them in catalog order", () => {
    expect(buildDryingFishRows([" Saumon ", "Truite", "Piment d'Esp."], ["saumon", "piment d'esp."])).toEqual([
      { id: "drying-fish-0", name: "Saumon", checked: true },
      { id: "drying-fish-1", name: "Truite", checked: false },
      { id: "drying-fish-2", name: "Piment d'Esp.", checked: true },
    ]);
  });
});
