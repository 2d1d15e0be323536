/*
 * Tests the option catalogs against an in-memory text store: the built-in lists of each language,
 * the user's own values, the values hidden per language, and the merged lists built from them. The
 * early groups call pure functions on tables of cases; the stored ones write raw text under the
 * storage keys, call the module, then compare both the store and the live `options` object. The
 * module keeps state between calls (the catalog in use, a migration that runs once, the ticked
 * values), so each test begins from a reset module, a new store and French. Failing writes are
 * played by a flag on the store or by a wrapper that refuses one key. The last groups cover
 * translation between languages, the export copy of a lot and the settings selections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { isQuotaError, setStorageBackend, storageErrorMessageKey, type TextStore } from "../core/storage";
import { DIAGNOSTIC_LOGS_KEY, OPTIONS_CUSTOM_KEY, OPTIONS_HIDDEN_KEY, OPTIONS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  addOptionValue,
  buildOptionCatalogs,
  clearBulkOptionSelection,
  defaultOptionsByLang,
  detectLegacyOptionsLang,
  getBulkOptionSelection,
  getCustomOptions,
  getHiddenOptions,
  getOptionCatalogs,
  type HiddenOptions,
  mapOptionInCategory,
  mapTypeToLang,
  migrateLegacyOptions,
  migrateOptionsIfNeeded,
  normalizeLangCode,
  normalizeOptionList,
  OPTION_LANGS,
  type OptionCatalogs,
  options,
  planAddOptionValue,
  planRemoveOptionValues,
  pruneBulkOptionSelection,
  refreshOptionsForLang,
  reloadOptionCatalogsFromStorage,
  removeOptionValues,
  resetOptionCatalogsForTests,
  selectAllBulkOptions,
  toggleBulkOption,
} from "./catalogs";
import { localizeLotForExport } from "./flavor-model";

/**
 * Replaced before each test. Tests reach its `data` map directly to plant raw text or to look at
 * what was written, and set `refuseAll` to make its writes fail.
 */
let store: MemoryStore;

const FR = defaultOptionsByLang.fr;
const EN = defaultOptionsByLang.en;
/**
 * A function rather than a constant, so that each case gets its own arrays and none can change the
 * input of another.
 */
const noCustom = (): OptionCatalogs => ({ viandes: [], poissons: [], saveurs: [] });
/**
 * Reads the raw text without going through the module's readers, which turn bad or absent data
 * into empty lists. An absent key gives null here, so a comparison with {} also proves that the
 * key was really written.
 */
const stored = (key: string): unknown => JSON.parse(store.data.get(key) ?? "null");

let changes: ChangeSpies;

// The reset has to come before any catalog call: the catalog in use and the mark that the
// migration has run live in the module, and would otherwise carry over from the preceding test.
// French is set because most expected lists are the French ones.
beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  resetOptionCatalogsForTests();
  setCurrentLang("fr");
  changes = installChangeSpies();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  setStorageBackend(null);
  setCurrentLang("fr");
});

describe("built-in lists", () => {
  // A built-in value is translated to its counterpart in another language, so a value added to one
  // language's list needs one in the other six. The language order asserted at the end is also in
  // keeping with how ties are settled further down, where French wins over Spanish.
  it("gives every language the same number of values at each position", () => {
    for (const lang of OPTION_LANGS) {
      expect(defaultOptionsByLang[lang].viandes).toHaveLength(5);
      expect(defaultOptionsByLang[lang].poissons).toHaveLength(5);
      expect(defaultOptionsByLang[lang].saveurs).toHaveLength(6);
    }
    expect(OPTION_LANGS).toEqual(["fr", "en", "it", "de", "es", "pl", "pt"]);
  });

  // Spelled out instead of taken from `FR`: the other tests follow the table, so this is the one
  // that fails when a French name is changed. Stored records hold these names as plain text and
  // are matched by exact spelling.
  it("keeps the French names of older records", () => {
    expect(FR.viandes).toEqual(["Filet Mignon", "Magret", "Poitrine", "Echine", "Noix de Porc"]);
    expect(FR.poissons).toEqual(["Saumon", "Truite", "Cabillaud", "Thon", "Maquereau"]);
    expect(FR.saveurs).toEqual(["Nature", "Poivre", "Ail", "Piment d'Esp.", "Herbes", "Fumé"]);
  });
});

describe("normalizeOptionList", () => {
  // Repeats are found by a token without case or accents, while the first spelling met is the one
  // kept. "Échine" and "ECHINE" share a token, but "Łosoś" and "losos" do not: ś splits into s and
  // a mark, whereas Ł has no such decomposition and stays a letter of its own. The number 12
  // becomes the text "12" and then absorbs the text "12" that follows; null and objects are
  // dropped.
  it.each<[string, unknown, string[]]>([
    ["not a list", "Saumon", []],
    ["null", null, []],
    ["trims and drops empties", ["  Magret ", "", "   ", null, {}], ["Magret"]],
    [
      "drops repeats ignoring case and accents, first spelling kept",
      ["Échine", "echine", "ECHINE", "Fumé", "fume"],
      ["Échine", "Fumé"],
    ],
    ["keeps order", ["Thon", "Ail", "Bœuf"], ["Thon", "Ail", "Bœuf"]],
    ["keeps letters without a mark apart", ["Łosoś", "losos"], ["Łosoś", "losos"]],
    ["writes numbers out", [12, "12"], ["12"]],
    ["keeps apostrophes as data", ["Piment d'Esp.", "piment d'esp."], ["Piment d'Esp."]],
  ])("%s", (_label, input, expected) => {
    expect(normalizeOptionList(input)).toEqual(expected);
  });
});

describe("normalizeLangCode", () => {
  // Both separators are accepted, "-" and "_", and case is ignored. Whatever does not lead to one
  // of the seven languages falls back to French, including null and the empty text.
  it.each<[unknown, string]>([
    ["en", "en"],
    ["EN-gb", "en"],
    ["pt_BR", "pt"],
    ["", "fr"],
    [null, "fr"],
    ["nl", "fr"],
    ["x", "fr"],
  ])("%s gives %s", (input, expected) => {
    expect(normalizeLangCode(input)).toBe(expected);
  });
});

describe("buildOptionCatalogs", () => {
  // Defaults come first in table order, then own values. With "Thon" and "Saumon" hidden, the five
  // French fish leave Truite, Cabillaud and Maquereau, whatever the order of the hidden list. The
  // malformed entry matters because a text has an `includes` method too: "Saumon" in place of a
  // list would hide the default if its type were not checked.
  it.each<[string, string, OptionCatalogs, HiddenOptions, Partial<OptionCatalogs>]>([
    ["French defaults in table order", "fr", noCustom(), {}, { viandes: [...FR.viandes], saveurs: [...FR.saveurs] }],
    ["an unknown language shows the French lists", "nl", noCustom(), {}, { poissons: [...FR.poissons] }],
    [
      "own values follow the defaults in every language",
      "en",
      { viandes: ["Sanglier"], poissons: [], saveurs: ["Miel"] },
      {},
      { viandes: [...EN.viandes, "Sanglier"], saveurs: [...EN.saveurs, "Miel"] },
    ],
    [
      "hidden values count only in their language",
      "en",
      noCustom(),
      { fr: { poissons: ["Saumon"] } },
      { poissons: [...EN.poissons] },
    ],
    [
      "hidden values of the language are left out",
      "fr",
      noCustom(),
      { fr: { poissons: ["Thon", "Saumon"] } },
      { poissons: ["Truite", "Cabillaud", "Maquereau"] },
    ],
    [
      "an own value equal to a shown default but for case is shown once, in the default spelling",
      "fr",
      { viandes: [], poissons: ["saumon"], saveurs: ["fume"] },
      {},
      { poissons: [...FR.poissons], saveurs: [...FR.saveurs] },
    ],
    [
      "once the default is hidden, the own spelling shows",
      "fr",
      { viandes: [], poissons: ["saumon"], saveurs: [] },
      { fr: { poissons: ["Saumon"] } },
      { poissons: ["Truite", "Cabillaud", "Thon", "Maquereau", "saumon"] },
    ],
    [
      "a malformed hidden entry hides nothing",
      "fr",
      noCustom(),
      { fr: { poissons: "Saumon" } } as HiddenOptions,
      { poissons: [...FR.poissons] },
    ],
  ])("%s", (_label, lang, custom, hidden, expected) => {
    const built = buildOptionCatalogs(lang, custom, hidden);
    // Each case names just the lists it is about and the others go unchecked, but a list that is
    // named must match in full, in length and order.
    expect(built).toMatchObject(expected);
  });
});

describe("stored own and hidden values", () => {
  // Undefined leaves the key out of the store. The second row fails to parse; the third parses but
  // is no object of lists. All three must end as empty own lists and no hidden values, so that the
  // built-in lists still show.
  it.each<[string, string | undefined, string | undefined]>([
    ["absent", undefined, undefined],
    ["not JSON", "{viandes:", "nope"],
    ["JSON of the wrong shape", "[1,2]", "[]"],
  ])("count as none when %s", (_label, custom, hidden) => {
    if (custom !== undefined) store.data.set(OPTIONS_CUSTOM_KEY, custom);
    if (hidden !== undefined) store.data.set(OPTIONS_HIDDEN_KEY, hidden);
    expect(getCustomOptions()).toEqual(noCustom());
    expect(getHiddenOptions()).toEqual({});
    expect(buildOptionCatalogs("fr", getCustomOptions(), getHiddenOptions()).poissons).toEqual([...FR.poissons]);
  });

  it("reads own values normalised, an absent field as an empty list", () => {
    store.data.set(OPTIONS_CUSTOM_KEY, JSON.stringify({ viandes: [" Sanglier ", "sanglier", ""], saveurs: "Miel" }));
    expect(getCustomOptions()).toEqual({ viandes: ["Sanglier"], poissons: [], saveurs: [] });
  });
});

describe("first start", () => {
  // The first refresh writes three keys: own values, hidden values and a copy of the built
  // catalog. The empty own lists matter, since a stored own-values key is what tells later starts
  // that the migration is done.
  it("stores three empty own lists and no hidden values, and shows the French defaults", () => {
    refreshOptionsForLang("fr");
    expect(stored(OPTIONS_CUSTOM_KEY)).toEqual(noCustom());
    expect(stored(OPTIONS_HIDDEN_KEY)).toEqual({});
    expect(options.viandes).toEqual([...FR.viandes]);
    expect(options.poissons).toEqual([...FR.poissons]);
    expect(options.saveurs).toEqual([...FR.saveurs]);
    expect(stored(OPTIONS_KEY)).toEqual({
      viandes: [...FR.viandes],
      poissons: [...FR.poissons],
      saveurs: [...FR.saveurs],
    });
  });

  // No refresh comes first here: the getter has to build the catalog itself, in the language set
  // at that moment, which works because the module was reset before the test.
  it("builds the catalog of the current language on first read", () => {
    setCurrentLang("de");
    expect(getOptionCatalogs().poissons).toEqual([...defaultOptionsByLang.de.poissons]);
  });

  // The stored catalog is a copy of what is computed from the own and hidden values, so a refused
  // write of it must not keep the page from showing its lists.
  it("goes on with the catalog in memory when the store refuses its copy", () => {
    store.refuseAll = true;
    expect(() => refreshOptionsForLang("en")).not.toThrow();
    expect(options.poissons).toEqual([...EN.poissons]);
    expect(store.data.has(OPTIONS_KEY)).toBe(false);
  });
});

describe("reloading after an import", () => {
  it("rebuilds the catalog in use from the stored values, moving an imported old catalog", () => {
    refreshOptionsForLang("fr");
    setCurrentLang("en");
    store.data.set(OPTIONS_CUSTOM_KEY, JSON.stringify({ viandes: ["Sanglier"], poissons: [], saveurs: [] }));
    expect(reloadOptionCatalogsFromStorage().viandes).toEqual([...EN.viandes, "Sanglier"]);

    // An import with only the old single catalog removes the own values: the move is made again.
    store.data.delete(OPTIONS_CUSTOM_KEY);
    // The migration already ran in this test, and a plain refresh would not repeat it; the reload
    // has to allow it again. The old list holds the five French meats and "Cerf", so "Cerf" alone
    // becomes an own value and then follows the English defaults.
    store.data.set(OPTIONS_KEY, JSON.stringify({ viandes: [...FR.viandes, "Cerf"], poissons: [], saveurs: [] }));
    reloadOptionCatalogsFromStorage();
    expect(stored(OPTIONS_CUSTOM_KEY)).toEqual({ viandes: ["Cerf"], poissons: [], saveurs: [] });
    expect(options.viandes).toEqual([...EN.viandes, "Cerf"]);
  });
});

describe("migration of the old single catalog", () => {
  // The parameter `changes` replaces whole lists and hides the outer variable of the same name,
  // which holds the spies. The lists are copied, so the shared table stays untouched.
  const frenchWithout = (changes: Partial<OptionCatalogs>): OptionCatalogs => ({
    viandes: [...FR.viandes],
    poissons: [...FR.poissons],
    saveurs: [...FR.saveurs],
    ...changes,
  });

  // "Sanglier" is built in nowhere and becomes an own value, shown in all languages. "Thon" is
  // missing from a catalog recognised as French and becomes hidden under `fr`; its English
  // counterpart "Tuna" therefore still shows.
  it("turns a French catalog without Thon and with Sanglier into own and hidden values", () => {
    const legacy = frenchWithout({
      viandes: [...FR.viandes, "Sanglier"],
      poissons: ["Saumon", "Truite", "Cabillaud", "Maquereau"],
    });
    store.data.set(OPTIONS_KEY, JSON.stringify(legacy));
    expect(migrateOptionsIfNeeded()).toBeNull();
    expect(stored(OPTIONS_CUSTOM_KEY)).toEqual({ viandes: ["Sanglier"], poissons: [], saveurs: [] });
    expect(stored(OPTIONS_HIDDEN_KEY)).toEqual({ fr: { viandes: [], poissons: ["Thon"], saveurs: [] } });

    refreshOptionsForLang("fr");
    expect(options.poissons).not.toContain("Thon");
    refreshOptionsForLang("en");
    expect(options.poissons).toContain("Tuna");
    expect(options.viandes).toEqual([...EN.viandes, "Sanglier"]);
  });

  // The language with the most recognised values wins. "Magret" against "Trucha" is one each and
  // goes to French; adding "Atún" makes it two to one for Spanish. With no recognised value the
  // answer is null, and the migration then has no language to hide missing defaults under.
  it.each<[string, unknown, string | null]>([
    ["no catalog", null, null],
    ["a catalog of own values only", { viandes: ["Sanglier"], poissons: ["Brochet"], saveurs: [] }, null],
    ["a French catalog", { viandes: ["Magret", "Poitrine"], poissons: [], saveurs: [] }, "fr"],
    ["a tie between French and Spanish", { viandes: ["Magret"], poissons: ["Trucha"], saveurs: [] }, "fr"],
    ["more Spanish than French", { viandes: ["Magret"], poissons: ["Trucha", "Atún"], saveurs: [] }, "es"],
    ["a shared value counted for both languages", { saveurs: ["Natural"] }, "es"],
    ["lists that are not lists", { viandes: "Magret", poissons: 3 }, null],
  ])("detects the language of %s", (_label, legacy, expected) => {
    expect(detectLegacyOptionsLang(legacy)).toBe(expected);
  });

  it("hides nothing when no language is found", () => {
    expect(migrateLegacyOptions({ viandes: ["Sanglier", "sanglier"], poissons: [], saveurs: ["Miel"] })).toEqual({
      custom: { viandes: ["Sanglier"], poissons: [], saveurs: ["Miel"] },
      hidden: {},
    });
  });

  // "Salmon" is a default in English, so the migration neither keeps it as an own value nor hides
  // anything, and the French list no longer shows it. Adding a value by hand differs: there the
  // same name typed in French is stored as an own value.
  it("leaves values of other languages out of the own values (they are built in there)", () => {
    const { custom, hidden } = migrateLegacyOptions(frenchWithout({ poissons: [...FR.poissons, "Salmon"] }));
    expect(custom.poissons).toEqual([]);
    expect(hidden).toEqual({ fr: { viandes: [], poissons: [], saveurs: [] } });
  });

  it.each([
    ["absent", undefined],
    ["unreadable", "{not json"],
    ["not an object", '"Saumon"'],
  ])("migrates an %s old catalog to empty own values", (_label, raw) => {
    if (raw !== undefined) store.data.set(OPTIONS_KEY, raw);
    migrateOptionsIfNeeded();
    expect(stored(OPTIONS_CUSTOM_KEY)).toEqual(noCustom());
    expect(stored(OPTIONS_HIDDEN_KEY)).toEqual({});
  });

  // The presence of the own-values key alone decides. "Sanglier" in the old catalog is ignored,
  // and the absent hidden-values key shows that nothing at all was written.
  it("does nothing once own values are stored", () => {
    store.data.set(OPTIONS_CUSTOM_KEY, JSON.stringify({ viandes: ["Cerf"], poissons: [], saveurs: [] }));
    store.data.set(OPTIONS_KEY, JSON.stringify({ viandes: ["Sanglier"], poissons: [], saveurs: [] }));
    migrateOptionsIfNeeded();
    expect(stored(OPTIONS_CUSTOM_KEY)).toEqual({ viandes: ["Cerf"], poissons: [], saveurs: [] });
    expect(store.data.has(OPTIONS_HIDDEN_KEY)).toBe(false);
  });

  it("runs once per page load, before the first build", () => {
    store.data.set(OPTIONS_KEY, JSON.stringify(frenchWithout({ poissons: ["Saumon"] })));
    refreshOptionsForLang("fr");
    expect(options.poissons).toEqual(["Saumon"]);
    // The built copy is now in options_vq; a second build must not migrate it again.
    store.data.delete(OPTIONS_CUSTOM_KEY);
    refreshOptionsForLang("fr");
    // The built catalog is stored under the same key as the old single catalog, so a second
    // migration in the same page load would take the module's own output for old data. A repeat
    // would have written the own-values key again; its absence shows there was none.
    expect(store.data.has(OPTIONS_CUSTOM_KEY)).toBe(false);
  });

  it("writes both keys or neither, so a refused write is tried again at the next start", () => {
    store.data.set(OPTIONS_KEY, JSON.stringify({ viandes: ["Sanglier"], poissons: [], saveurs: [] }));
    // The refusal is returned, not thrown. Own values stored without the hidden ones would count
    // as a finished migration, and the defaults the user had removed would come back for good.
    setStorageBackend(refusingKey(store, OPTIONS_HIDDEN_KEY));
    expect(isQuotaError(migrateOptionsIfNeeded())).toBe(true);
    expect(store.data.has(OPTIONS_CUSTOM_KEY)).toBe(false);
    expect(store.data.has(OPTIONS_HIDDEN_KEY)).toBe(false);
  });
});

/**
 * A store that refuses writes of one key as a full store would. Removing
 * the key frees its room, so it may take back the very text it held.
 */
function refusingKey(inner: TextStore, key: string): TextStore {
  // The text that the latest removal of the refused key took out. Suppose the key holds A:
  // removing it sets this to A, writing A back is then accepted once, and writing B is refused
  // throughout. Code that removes an entry to make room can thus put it back after a failure.
  let freed: string | null = null;
  return {
    getItem: (k) => inner.getItem(k),
    removeItem: (k) => {
      // Read before the removal, as the text is gone afterwards. If the key was absent this
      // becomes null, and no write of it will be accepted.
      if (k === key) freed = inner.getItem(k);
      inner.removeItem(k);
    },
    setItem: (k, v) => {
      if (k === key && !(freed !== null && v === freed && inner.getItem(k) === null)) {
        const error = new Error("The quota has been exceeded.");
        // The name is what marks this as a full store. An error without it gets the general
        // message, as the last test of the stored group shows.
        error.name = "QuotaExceededError";
        throw error;
      }
      if (k === key) freed = null;
      inner.setItem(k, v);
    },
  };
}

describe("adding and removing values (computation)", () => {
  const state = (custom: Partial<OptionCatalogs> = {}, hidden: HiddenOptions = {}) => ({
    custom: { ...noCustom(), ...custom },
    hidden,
  });

  // A null plan means there is nothing to write. Only the exact spelling of a default counts as
  // that default: "saumon" becomes an own value beside "Saumon". Adding the hidden "Thon" takes it
  // out of the hidden list and also drops an own "Thon", so that the value is not held twice.
  it.each<[string, ReturnType<typeof state>, string, string, string, Partial<ReturnType<typeof state>> | null]>([
    ["an empty value does nothing", state(), "poissons", "   ", "fr", null],
    ["an unknown list does nothing", state(), "fromages", "Comté", "fr", null],
    [
      "a new value joins the own values, trimmed",
      state(),
      "viandes",
      "  Sanglier ",
      "fr",
      state({ viandes: ["Sanglier"] }),
    ],
    [
      "a value with the token of an own value keeps the first spelling",
      state({ viandes: ["Sanglier"] }),
      "viandes",
      "SANGLIER",
      "fr",
      state({ viandes: ["Sanglier"] }),
    ],
    [
      "a default spelled otherwise is stored as an own value",
      state(),
      "poissons",
      "saumon",
      "fr",
      state({ poissons: ["saumon"] }),
    ],
    [
      "a hidden default of the language is shown again, not stored as own",
      state({ poissons: ["Thon"] }, { fr: { viandes: [], poissons: ["Thon", "Saumon"], saveurs: [] } }),
      "poissons",
      "Thon",
      "fr",
      state({}, { fr: { viandes: [], poissons: ["Saumon"], saveurs: [] } }),
    ],
    [
      "a default of another language is an own value here",
      state(),
      "poissons",
      "Salmon",
      "fr",
      state({ poissons: ["Salmon"] }),
    ],
  ])("add: %s", (_label, before, type, value, lang, expected) => {
    const change = planAddOptionValue(before, type, value, lang);
    if (expected === null) expect(change).toBeNull();
    else expect(change).toMatchObject(expected);
  });

  // An own value is dropped, a default of the current language is hidden, and any other text
  // changes nothing. Even then the plan is not null: it carries an entry of three empty lists for
  // the language. Removing "Saumon" leaves the own "saumon" in place, because removal compares
  // exact texts and not tokens.
  it.each<[string, ReturnType<typeof state>, string, unknown, string, Partial<ReturnType<typeof state>> | null]>([
    ["no values does nothing", state(), "poissons", [], "fr", null],
    ["values that are not a list do nothing", state(), "poissons", "Saumon", "fr", null],
    [
      "a default is hidden in the current language only",
      state({}, { fr: { viandes: [], poissons: ["Thon"], saveurs: [] } }),
      "poissons",
      ["Salmon"],
      "en",
      state(
        {},
        {
          fr: { viandes: [], poissons: ["Thon"], saveurs: [] },
          en: { viandes: [], poissons: ["Salmon"], saveurs: [] },
        },
      ),
    ],
    [
      "an own value is dropped, nothing hidden",
      state({ viandes: ["Sanglier", "Cerf"] }),
      "viandes",
      ["Sanglier"],
      "fr",
      state({ viandes: ["Cerf"] }, { fr: { viandes: [], poissons: [], saveurs: [] } }),
    ],
    [
      "a value already hidden is not added twice",
      state({}, { fr: { viandes: [], poissons: [], saveurs: ["Piment d'Esp."] } }),
      "saveurs",
      ["Piment d'Esp.", "Piment d'Esp.", "Ail"],
      "fr",
      state({}, { fr: { viandes: [], poissons: [], saveurs: ["Piment d'Esp.", "Ail"] } }),
    ],
    [
      "a value that is neither own nor a default changes nothing",
      state({ viandes: ["Sanglier"] }),
      "viandes",
      ["Tenderloin"],
      "fr",
      state({ viandes: ["Sanglier"] }, { fr: { viandes: [], poissons: [], saveurs: [] } }),
    ],
    [
      "removal compares exact texts",
      state({ poissons: ["saumon"] }),
      "poissons",
      ["Saumon"],
      "fr",
      state({ poissons: ["saumon"] }, { fr: { viandes: [], poissons: ["Saumon"], saveurs: [] } }),
    ],
  ])("remove: %s", (_label, before, type, values, lang, expected) => {
    // Planning must leave its input alone: a refused write has to end with the earlier lists
    // intact, which could not hold if the plan had already edited them.
    const snapshot = JSON.stringify(before);
    const change = planRemoveOptionValues(before, type, values, lang);
    if (expected === null) expect(change).toBeNull();
    else expect(change).toMatchObject(expected);
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});

describe("adding and removing values (stored)", () => {
  // Runs after the outer set-up, so the store and the reset are in place. It gets the migration
  // and the first writes done, leaving the tests with the writes of the add or remove call itself.
  beforeEach(() => refreshOptionsForLang("fr"));

  // "saumon" shares its token with the default "Saumon", so it is stored but stays out of sight.
  // Hiding the default lets it appear, at the end among the own values and not in the first place
  // that "Saumon" held.
  it("adds saumon while Saumon shows: stored as own, shown once; shown once Saumon is hidden", () => {
    expect(addOptionValue("poissons", "saumon")).toBeNull();
    expect(getCustomOptions().poissons).toEqual(["saumon"]);
    expect(options.poissons).toEqual([...FR.poissons]);
    expect(changes.countChange).toHaveBeenCalledWith("options_add");

    expect(removeOptionValues("poissons", ["Saumon"])).toBeNull();
    expect(options.poissons).toEqual(["Truite", "Cabillaud", "Thon", "Maquereau", "saumon"]);
    expect(changes.countChange).toHaveBeenLastCalledWith("options_remove");
    expect(stored(OPTIONS_KEY)).toEqual(options);
  });

  it("shows a hidden default again in its table place", () => {
    removeOptionValues("saveurs", ["Piment d'Esp."]);
    expect(options.saveurs).not.toContain("Piment d'Esp.");
    addOptionValue("saveurs", "Piment d'Esp.");
    expect(options.saveurs).toEqual([...FR.saveurs]);
    expect(getCustomOptions().saveurs).toEqual([]);
  });

  // Hidden values are kept per language and not per position: hiding "Belly" in English leaves its
  // French counterpart "Poitrine" visible, and the trip through French does not lose the English
  // choice.
  it("hides a default removed in English in English only", () => {
    setCurrentLang("en");
    refreshOptionsForLang("en");
    removeOptionValues("viandes", ["Belly"]);
    expect(options.viandes).not.toContain("Belly");
    refreshOptionsForLang("fr");
    expect(options.viandes).toContain("Poitrine");
    refreshOptionsForLang("en");
    expect(options.viandes).not.toContain("Belly");
  });

  it("shows an own value added in French in every language", () => {
    addOptionValue("viandes", "Sanglier");
    for (const lang of OPTION_LANGS) {
      refreshOptionsForLang(lang);
      expect(options.viandes.at(-1)).toBe("Sanglier");
    }
  });

  it("keeps imported-looking names as plain data", () => {
    const name = `<img src=x onerror="alert(1)"> l'"œuf"`;
    addOptionValue("saveurs", name);
    expect(options.saveurs.at(-1)).toBe(name);
    removeOptionValues("saveurs", [name]);
    expect(options.saveurs).not.toContain(name);
  });

  it.each([
    ["a full store", (s: MemoryStore) => s, "storage_full"],
    ["a store that refuses the hidden values", (s: MemoryStore) => refusingKey(s, OPTIONS_HIDDEN_KEY), "storage_full"],
    ["a store that refuses the catalog copy", (s: MemoryStore) => refusingKey(s, OPTIONS_KEY), "storage_full"],
  ])("a refused write on %s is returned and leaves every list as it was", (_label, wrap, messageKey) => {
    // The set-up makes both later calls need several keys. Removing "Sanglier" and "Magret"
    // changes own and hidden values, and adding the hidden "Thon" back changes the hidden ones, so
    // each of the three refusals is met by both calls.
    addOptionValue("viandes", "Sanglier");
    removeOptionValues("poissons", ["Thon"]);
    // New spies after the set-up, whose two successful calls were counted as changes and would
    // break the final check.
    changes = installChangeSpies();
    const before = new Map(store.data);
    const inMemory = JSON.stringify(options);
    const backend = wrap(store);
    // Only the first row returns the store unwrapped. The flag is set here and not in the table
    // because the set-up writes above still have to succeed.
    if (backend === store) store.refuseAll = true;
    setStorageBackend(backend);

    const removeError = removeOptionValues("viandes", ["Sanglier", "Magret"]);
    const addError = addOptionValue("poissons", "Thon");
    expect(storageErrorMessageKey(removeError)).toBe(messageKey);
    expect(storageErrorMessageKey(addError)).toBe(messageKey);
    // The refusals themselves are logged to the diagnostic ring, which is no list.
    const after = new Map(store.data);
    // Taken out of the later copy only, as the earlier one holds no log entry yet. All other keys
    // must match, so a write that went through before the refusal has to be undone.
    after.delete(DIAGNOSTIC_LOGS_KEY);
    expect(after).toEqual(before);
    expect(JSON.stringify(options)).toBe(inMemory);
    expect(changes.countChange).not.toHaveBeenCalled();
  });

  it("reports a refusal that is not a full store as such", () => {
    setStorageBackend({
      getItem: (k) => store.getItem(k),
      removeItem: (k) => store.removeItem(k),
      setItem: () => {
        throw new Error("SecurityError");
      },
    });
    expect(storageErrorMessageKey(addOptionValue("viandes", "Cerf"))).toBe("invalid_value");
  });
});

describe("cross-language mapping", () => {
  // The text is trimmed but otherwise has to match a default of the given category exactly, hence
  // "truite" stays as it is. An unknown language is treated as French, an unknown category returns
  // the text unchanged, and null becomes the empty text. "Natural" belongs to more than one
  // language, yet leads to the same counterpart.
  it.each<[unknown, string, string, string]>([
    ["Truite", "poissons", "de", "Forelle"],
    ["Sanglier", "viandes", "en", "Sanglier"],
    ["  Salmón ", "poissons", "fr", "Saumon"],
    ["Natural", "saveurs", "fr", "Nature"],
    ["Natural", "saveurs", "pl", "Naturalne"],
    ["Piment d'Esp.", "saveurs", "it", "Peperoncino di Espelette"],
    ["Petto d'anatra", "viandes", "fr", "Magret"],
    ["truite", "poissons", "de", "truite"],
    ["Truite", "poissons", "xx", "Truite"],
    ["Trout", "poissons", "nl", "Truite"],
    ["Trout", "fromages", "fr", "Trout"],
    ["", "poissons", "en", ""],
    [null, "poissons", "en", ""],
  ])("%s (%s) in %s is %s", (value, category, lang, expected) => {
    expect(mapOptionInCategory(value, category, lang)).toBe(expected);
  });

  // No category is given here, so the function has to find by itself whether the product is a
  // meat, like "Magret", or a fish, like "Saumon". Own values pass through trimmed.
  it.each<[unknown, string, string]>([
    ["Magret", "en", "Duck breast"],
    ["Saumon", "pt", "Salmão"],
    ["Łopatka", "de", "Schulter"],
    [" Sanglier ", "en", "Sanglier"],
    ["", "en", ""],
    [undefined, "en", ""],
  ])("the product %s in %s is %s", (value, lang, expected) => {
    expect(mapTypeToLang(value, lang)).toBe(expected);
  });
});

describe("localizeLotForExport", () => {
  it("gives a lot without flavors no flavor list and the none text", () => {
    setCurrentLang("fr");
    const lot = { id: "LOT-1", type: "Magret", saveur: "", poids: 900 };
    expect(localizeLotForExport(lot, "fr")).toEqual({
      id: "LOT-1",
      type: "Magret",
      saveurs: [],
      saveur: "Aucune",
      poids: 900,
    });
  });

  it("shows product and flavors in the target language and leaves the lot itself alone", () => {
    setCurrentLang("en");
    const lot = {
      id: "LOT-2",
      type: "Truite",
      saveurs: ["Poivre", "Miel"],
      saveur: "Poivre, Miel",
      suivi: [{ poids: 1 }],
    };
    // Without a second argument the current language is used, here English. "Poivre" is translated
    // and the own value "Miel" kept, and the text in `saveur` is rebuilt from the translated list.
    const copy = localizeLotForExport(lot);
    expect(copy).toEqual({
      id: "LOT-2",
      type: "Trout",
      saveurs: ["Pepper", "Miel"],
      saveur: "Pepper, Miel",
      suivi: lot.suivi,
    });
    expect(lot.type).toBe("Truite");
    expect(lot.saveurs).toEqual(["Poivre", "Miel"]);
  });

  it.each([null, "LOT-1", 3, [{ type: "Magret" }]])("returns %j as it is", (value) => {
    // Compares identity, so a value that is not a lot must come back as the very same one and not
    // as a copy.
    expect(localizeLotForExport(value, "en")).toBe(value);
  });
});

describe("settings bulk selections", () => {
  beforeEach(() => refreshOptionsForLang("fr"));

  // Values arrive percent-encoded, as the tick boxes carry them. "%E0%A4%A" is cut short and
  // cannot be decoded, so it is kept as raw text; unticking it works because the same raw text
  // comes back. An empty value is ignored, and an unknown kind has an empty selection instead of
  // raising an error.
  it("decodes the value, adds and removes it, and ignores unknown kinds and empty values", () => {
    toggleBulkOption("flavor", encodeURIComponent("Piment d'Esp."), true);
    toggleBulkOption("flavor", "%E0%A4%A", true);
    toggleBulkOption("flavor", "", true);
    toggleBulkOption("cheese", "Comt%C3%A9", true);
    expect(getBulkOptionSelection("flavor")).toEqual(["Piment d'Esp.", "%E0%A4%A"]);
    expect(getBulkOptionSelection("cheese")).toEqual([]);
    toggleBulkOption("flavor", "%E0%A4%A", false);
    expect(getBulkOptionSelection("flavor")).toEqual(["Piment d'Esp."]);
  });

  // Selecting all takes the fish of the catalog in use, which the refresh has set to French.
  // Pruning keeps only values still in the list it is given, so Saumon, Cabillaud and Maquereau go
  // and cannot be deleted later while no longer on screen.
  it("selects every value of the list, prunes values gone from it, and clears", () => {
    selectAllBulkOptions("fish");
    expect(getBulkOptionSelection("fish")).toEqual([...FR.poissons]);
    pruneBulkOptionSelection("fish", ["Truite", "Thon"]);
    expect(getBulkOptionSelection("fish")).toEqual(["Truite", "Thon"]);
    clearBulkOptionSelection("fish");
    expect(getBulkOptionSelection("fish")).toEqual([]);
  });
});
