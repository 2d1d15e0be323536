/*
 * Checks the flavor rules on plain values, with no page drawn: cleaning and splitting flavor
 * texts, reading a lot's flavors, naming them in a language, choosing the form's selection and
 * building the filter lists. Most cases are table rows passed straight to a function and compared
 * with the expected result. The stored-lot cases instead write raw JSON into the in-memory store
 * and call getDetectedFlavors, which reads it back. Language, option catalogs and log state are
 * shared by the whole run, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { setStorageBackend } from "../core/storage";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { defaultOptionsByLang, refreshOptionsForLang, resetOptionCatalogsForTests } from "./catalogs";
import {
  areFlavorListsEqual,
  buildFlavorFilterState,
  buildLotFlavorSearchText,
  chooseFlavorValues,
  detectFlavors,
  flavorValueExistsInOptions,
  formatFlavorList,
  getLotFlavorLabel,
  getLotFlavors,
  localizeFlavorValue,
  normalizeFlavorList,
  parseFlavorSelectionRecord,
  resolveSelectedFlavorValues,
  splitFlavorString,
} from "./flavor-model";
import { getDetectedFlavors } from "./flavors";

// Vitest hoists this call above the imports, so modules that load the backup prompt get this stub,
// which has markDirty alone.
vi.mock("../backup/backup-prompt", () => ({ markDirty: vi.fn() }));

/**
 * Replaced before each test. Tests put texts into its data map directly, which allows broken JSON
 * as well.
 */
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  resetOptionCatalogsForTests();
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Several tests switch the interface language, and that setting would otherwise outlast them.
afterEach(() => {
  setCurrentLang("fr");
});

// Entries are compared trimmed and lower-cased, and the first spelling met is the one returned.
// Accents still separate flavors: "Fumé", "fume", "FUMÉ" gives two entries, the third folding into
// the first. A number becomes text, while null, objects and nested lists are dropped.
describe("normalizeFlavorList", () => {
  it.each<[string, unknown, string[]]>([
    ["the same word in another case and blanks, an empty entry", ["Ail", "  ail ", "", "Poivre"], ["Ail", "Poivre"]],
    ["accents count", ["Fumé", "fume", "FUMÉ"], ["Fumé", "fume"]],
    ["order and first spelling kept", ["herbes", "Ail", "HERBES"], ["herbes", "Ail"]],
    ["not a list", "Ail, Poivre", []],
    ["entries that are not texts", [null, undefined, {}, ["Ail"], 7], ["7"]],
  ])("%s", (_label, input, expected) => {
    expect(normalizeFlavorList(input)).toEqual(expected);
  });

  // toBe compares identity: a caller may change the result without touching the list it passed in.
  it("returns a new list", () => {
    const input = ["Ail"];
    expect(normalizeFlavorList(input)).not.toBe(input);
  });
});

// A bullet takes precedence over commas. "Poivre, Ail • Herbes" is cut at the bullet alone, so
// "Poivre, Ail" stays one flavor; without a bullet the commas separate, and empty pieces are
// dropped.
describe("splitFlavorString", () => {
  it.each<[unknown, string[]]>([
    ["Poivre, Ail • Herbes", ["Poivre, Ail", "Herbes"]],
    ["Poivre, Ail,, Herbes ", ["Poivre", "Ail", "Herbes"]],
    [" Nature ", ["Nature"]],
    ["Piment d'Esp.", ["Piment d'Esp."]],
    [" • ", []],
    ["", []],
    [undefined, []],
  ])("%j gives %j", (input, expected) => {
    expect(splitFlavorString(input)).toEqual(expected);
  });
});

// Both fields count, saveurs before saveur, and either may hold a list or a text. List entries are
// split too, then repeats are removed: ["Ail"] with "AIL • Miel" gives Ail and Miel, in the
// spelling met first.
describe("getLotFlavors", () => {
  it.each<[string, unknown, string[]]>([
    ["current list and its joined text", { saveurs: ["Ail", "Poivre"], saveur: "Ail, Poivre" }, ["Ail", "Poivre"]],
    ["only an older bullet text", { saveur: "Nature • Fumé" }, ["Nature", "Fumé"]],
    ["the list as a text", { saveurs: "Herbes, Ail" }, ["Herbes", "Ail"]],
    ["the older field as a list", { saveur: ["Poivre • Ail", "Miel"] }, ["Poivre", "Ail", "Miel"]],
    ["list entries holding several flavors", { saveurs: ["Ail • Poivre", " herbes "] }, ["Ail", "Poivre", "herbes"]],
    ["both fields, repeats ignoring case dropped", { saveurs: ["Ail"], saveur: "AIL • Miel" }, ["Ail", "Miel"]],
    ["no flavor fields", { id: "LOT-1" }, []],
    ["null fields", { saveurs: null, saveur: null }, []],
    ["not an object", "Ail", []],
    ["null", null, []],
  ])("%s", (_label, lot, expected) => {
    expect(getLotFlavors(lot)).toEqual(expected);
  });

  // Flavors are joined by a space after the repeats are gone, so "ail" adds nothing here.
  it("gives the filters' search text", () => {
    expect(buildLotFlavorSearchText({ saveurs: ["Ail", "ail", "Piment d'Esp."] })).toBe("Ail Piment d'Esp.");
  });
});

// Both sides are normalized first, then compared place by place, so order matters but case, blanks
// and repeats do not. Anything that is not a list counts as empty, which is why [] equals the text
// "Ail".
describe("areFlavorListsEqual", () => {
  it.each<[unknown, unknown, boolean]>([
    [["Ail", "Poivre"], ["ail", " POIVRE "], true],
    [["Ail", "Poivre"], ["Poivre", "Ail"], false],
    [["Ail", "ail"], ["Ail"], true],
    [["Ail"], ["Ail", "Poivre"], false],
    [["Fumé"], ["Fume"], false],
    [[], "Ail", true],
    [null, [], true],
  ])("%j and %j: %s", (a, b, expected) => {
    expect(areFlavorListsEqual(a, b)).toBe(expected);
  });
});

// A built-in name is recognized from another language than the target, as "Natural" becoming
// "Nature" shows. Blanks around it are ignored but case is not: "poivre" matches no built-in name
// and comes back unchanged, like a user's own "Miel".
describe("flavors in a language", () => {
  it.each<[unknown, string, string]>([
    ["Poivre", "en", "Pepper"],
    ["  Fumé ", "de", "Geräuchert"],
    ["Natural", "fr", "Nature"],
    ["Miel", "pl", "Miel"],
    ["poivre", "en", "poivre"],
    ["Piment d'Esp.", "es", "Guindilla de Espelette"],
    ["", "en", ""],
  ])("%j in %s is %j", (flavor, lang, expected) => {
    expect(localizeFlavorValue(flavor, lang)).toBe(expected);
  });

  it("uses the interface language by default", () => {
    setCurrentLang("it");
    expect(localizeFlavorValue("Ail")).toBe("Aglio");
    expect(formatFlavorList(["Ail", "Herbes"])).toBe("Aglio, Erbe");
  });

  // Names are translated before repeats are removed: "Poivre" and "Pepper" both become "Pepper",
  // and " pepper " then drops out as well. The fallback is returned when no flavor is left,
  // including when the input is a text instead of a list.
  it.each<[unknown, string, unknown, string]>([
    [["Poivre", "Herbes"], "en", undefined, "Pepper, Herbs"],
    [["Poivre", "Pepper", " pepper "], "en", undefined, "Pepper"],
    [["Miel", "Ail"], "de", undefined, "Miel, Knoblauch"],
    [[], "fr", "Aucune", "Aucune"],
    [["  "], "fr", undefined, ""],
    ["Poivre", "fr", "—", "—"],
  ])("formatFlavorList(%j, %s, %j) is %j", (values, lang, fallback, expected) => {
    expect(formatFlavorList(values, lang, fallback)).toBe(expected);
  });

  it.each<[string, unknown, string, string]>([
    ["two built-in flavors in English", { saveurs: ["Poivre", "Herbes"] }, "en", "Pepper, Herbs"],
    ["no flavors in French", { saveur: "" }, "fr", "Aucune"],
    ["no flavors in English", {}, "en", "None"],
    ["an own flavor in Polish", { saveurs: ["Miel"] }, "pl", "Miel"],
  ])("getLotFlavorLabel: %s", (_label, lot, lang, expected) => {
    setCurrentLang(lang);
    expect(getLotFlavorLabel(lot, lang)).toBe(expected);
  });

  // An empty text is a valid fallback and must not be replaced by "Aucune"; a plain truthiness
  // test on the argument would break this.
  it("lets the caller choose the fallback of getLotFlavorLabel", () => {
    expect(getLotFlavorLabel({}, "fr", "")).toBe("");
  });
});

describe("the form's choice", () => {
  const FR = defaultOptionsByLang.fr.saveurs;

  // A record that is not JSON is read as flavor text and split. Valid JSON that is not a list
  // gives no flavors, rather than having its text taken for a flavor name.
  it.each<[unknown, string[]]>([
    ['["Ail"," ail ","Herbes"]', ["Ail", "Herbes"]],
    ["Nature • Fumé", ["Nature", "Fumé"]],
    ["Piment d'Esp.", ["Piment d'Esp."]],
    ['{"a":1}', []],
    ["   ", []],
    [undefined, []],
  ])("reads the selection record %j", (raw, expected) => {
    expect(parseFlavorSelectionRecord(raw)).toEqual(expected);
  });

  // The wanted values only pick entries out of the catalog, so order and spelling are the
  // catalog's. With allowEmpty false, a choice that matches nothing becomes the first entry,
  // "Nature".
  it.each<[string, unknown, boolean, string[]]>([
    ["catalog order, not the order of tapping", ["Herbes", "Ail"], true, ["Ail", "Herbes"]],
    ["compared lower-cased and trimmed", [" piment d'esp. "], true, ["Piment d'Esp."]],
    ["an empty choice when allowed", [], true, []],
    ["the first flavor on a first fill", [], false, ["Nature"]],
    ["flavors gone from the catalog drop out", ["Miel"], true, []],
  ])("chooses: %s", (_label, wanted, allowEmpty, expected) => {
    expect(chooseFlavorValues(wanted, FR, allowEmpty)).toEqual(expected);
  });

  // The first-entry fallback has nothing to take here; the result must be an empty list, not a
  // list holding undefined.
  it("chooses nothing from an empty catalog", () => {
    expect(chooseFlavorValues(["Ail"], [], false)).toEqual([]);
  });

  // The record decides first, then the selected options, then the single value. A record whose
  // flavors all left the catalog still decides: falling through to the options would bring back a
  // choice the record does not hold. Order and spelling follow the source read, so "ail" stays
  // lower-cased, unlike in chooseFlavorValues.
  it.each<[string, { record: unknown; selectedValues: unknown[]; value: unknown }, string[]]>([
    [
      "the record's flavors still in the catalog",
      { record: '["Herbes","Miel","ail"]', selectedValues: ["Nature"], value: "Nature" },
      ["Herbes", "ail"],
    ],
    ["a record whose flavors all left stays empty", { record: '["Miel"]', selectedValues: ["Ail"], value: "Ail" }, []],
    [
      "no record: the selected options",
      { record: "", selectedValues: [" Ail ", "", "ail", "Poivre"], value: "Ail" },
      ["Ail", "Poivre"],
    ],
    [
      "no record, no selected option: the single value",
      { record: undefined, selectedValues: [], value: " Fumé " },
      ["Fumé"],
    ],
    ["nothing at all", { record: undefined, selectedValues: [], value: "" }, []],
  ])("resolves %s", (_label, reading, expected) => {
    expect(resolveSelectedFlavorValues(reading, FR)).toEqual(expected);
  });

  // The lookup does not translate: once the English catalog is in use, the French name is unknown
  // to it.
  it("tests flavors against the catalog in use", () => {
    refreshOptionsForLang("en");
    expect(flavorValueExistsInOptions(" pepper ")).toBe(true);
    expect(flavorValueExistsInOptions("Poivre")).toBe(false);
    expect(flavorValueExistsInOptions("")).toBe(false);
  });
});

describe("flavor filters", () => {
  // The language is English, yet stored spellings are not translated. Active lots are read before
  // the archives, so "ail" wins over the archived "AIL".
  it("lists every stored flavor once, in its stored spelling, sorted ignoring case and accents", () => {
    store.data.set(
      LOTS_KEY,
      JSON.stringify([{ saveurs: ["Poivre", "ail"] }, { saveur: "Fumé • Herbes" }, { type: "Magret" }]),
    );
    store.data.set(ARCHIVES_KEY, JSON.stringify([{ saveurs: ["AIL", "Épices"] }, { saveur: "Poivre" }]));
    setCurrentLang("en");
    expect(getDetectedFlavors()).toEqual(["ail", "Épices", "Fumé", "Herbes", "Poivre"]);
  });

  it("takes the archives' flavors kept for their text without a parse, and finds them again once the text changes", () => {
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: ["Poivre"] }]));
    store.data.set(ARCHIVES_KEY, JSON.stringify([{ saveurs: ["Thym"] }, { saveur: "poivre" }]));
    expect(getDetectedFlavors()).toEqual(["Poivre", "Thym"]);
    // As at a new start: nothing parsed, the same texts.
    setStorageBackend(store);
    const archivesText = store.data.get(ARCHIVES_KEY);
    // The spy still calls the real parse. It starts after the first reading, which had to parse
    // the archives and kept their flavors.
    const parse = vi.spyOn(JSON, "parse");
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: ["Ail"] }]));
    // "Poivre" turns into "poivre" because the active lot that supplied the capital is gone and
    // the archives' flavors were kept in their own spelling.
    expect(getDetectedFlavors()).toEqual(["Ail", "poivre", "Thym"]);
    // Other texts may be parsed, such as the active list and the kept flavors; the archives text
    // may not.
    expect(parse.mock.calls.some(([text]) => text === archivesText)).toBe(false);
    parse.mockRestore();
    // A changed text no longer matches the fingerprint kept with the flavors, so "Thym" and
    // "poivre" must disappear.
    store.data.set(ARCHIVES_KEY, JSON.stringify([{ saveurs: ["Laurier"] }]));
    expect(getDetectedFlavors()).toEqual(["Ail", "Laurier"]);
  });

  it("reads unreadable stored lots as none", () => {
    store.data.set(LOTS_KEY, "{broken");
    expect(getDetectedFlavors()).toEqual([]);
  });

  // Sorting by character code would put "Échalote" after "Zeste"; here it comes before "Fumé", as
  // a word in E.
  it.each<[string, string[], string, string]>([
    ["a tie between spellings keeps the first met", ["Ail", "ail"], "fr", "Ail"],
    ["a letter with a mark sorts with its base letter", ["Fumé", "Zeste", "Échalote"], "fr", "Échalote"],
  ])("detectFlavors: %s", (_label, flavors, lang, first) => {
    // One lot per flavor, so repeats have to be found across lots and not within a single one.
    const detected = detectFlavors(
      flavors.map((flavor) => ({ saveurs: [flavor] })),
      lang,
    );
    expect(detected[0]).toBe(first);
  });

  // The current value is trimmed but its case counts: " Poivre " keeps "Poivre", while "ail" does
  // not match "Ail" and falls back to "all".
  it.each<[string, string[], unknown, { visible: boolean; selected: string }]>([
    ["hidden without flavored lots", [], "Poivre", { visible: false, selected: "all" }],
    ["keeps a chosen flavor that still exists", ["Ail", "Poivre"], " Poivre ", { visible: true, selected: "Poivre" }],
    ["falls back to all when the flavor is gone", ["Ail"], "Poivre", { visible: true, selected: "all" }],
    ["compares the exact text", ["Ail"], "ail", { visible: true, selected: "all" }],
    ["reads an empty value as all", ["Ail"], "", { visible: true, selected: "all" }],
  ])("filter state: %s", (_label, detected, current, expected) => {
    const state = buildFlavorFilterState(detected, current);
    // toMatchObject checks visible and selected; the flavor list is compared separately below.
    expect(state).toMatchObject(expected);
    expect(state.flavors).toEqual(detected);
  });
});
