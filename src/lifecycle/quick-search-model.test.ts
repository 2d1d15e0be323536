/*
 * Checks the quick search in two stages: lots and a product catalog are first collected into one
 * candidate list, then that list is ranked against a typed text. The small builders below make the
 * input for both stages, and the ranking cases go through the real collection step, so a change to
 * trimming, duplicate removal or the size limit can show up there too. No state is shared between
 * cases apart from the empty catalog, which is spread into new objects and not written to.
 */
import { describe, expect, it } from "vitest";
import { getDefaultOptionsForLang, type OptionCatalogs } from "../lots/catalogs";
import {
  collectQuickSearchCandidates,
  QUICK_SEARCH_MAX_CANDIDATES,
  type QuickSearchCandidate,
  rankQuickSearchSuggestions,
} from "./quick-search-model";

/**
 * Base for the spreads below: a case names just the lists it needs and the others stay empty.
 */
const NO_CATALOG: OptionCatalogs = { viandes: [], poissons: [], saveurs: [] };
/**
 * Copies each list, so changing a result cannot alter the arrays the defaults came from.
 */
const french = (): OptionCatalogs => {
  const fr = getDefaultOptionsForLang("fr");
  return { viandes: [...fr.viandes], poissons: [...fr.poissons], saveurs: [...fr.saveurs] };
};
/**
 * Ids are typed unknown so that numbers, objects and blanks can be passed as well as texts.
 */
const lots = (...ids: unknown[]) => ids.map((id) => ({ id }));
const values = (candidates: readonly QuickSearchCandidate[]) => candidates.map((c) => c.value);
const candidatesOf = (...texts: string[]) => collectQuickSearchCandidates([], { ...NO_CATALOG, saveurs: texts });

describe("the candidates", () => {
  it("takes the lot ids in list order, then meats, fish and flavors in catalog order", () => {
    const catalog = { viandes: ["Coppa"], poissons: ["Truite"], saveurs: ["Ail"] };
    expect(values(collectQuickSearchCandidates(lots("B-2", "A-1"), catalog))).toEqual([
      "B-2",
      "A-1",
      "Coppa",
      "Truite",
      "Ail",
    ]);
  });

  it.each<[string, unknown[], Partial<OptionCatalogs>, string[]]>([
    ["trimmed, blanks dropped", lots(" A-1 ", "  ", ""), { saveurs: [" Ail "] }, ["A-1", "Ail"]],
    [
      "accents and case give one, the first spelling stays",
      [],
      { viandes: ["Échine"], saveurs: ["echine", "ÉCHINE"] },
      ["Échine"],
    ],
    ["a lot id equal to a product hides the product", lots("magret"), { viandes: ["Magret"] }, ["magret"]],
    ["lots that are no record and ids that are no text give nothing", [null, "x", { id: { n: 1 } }], {}, []],
    ["a numeric id is read as its text", lots(42), {}, ["42"]],
  ])("%s", (_label, activeLots, catalog, expected) => {
    expect(values(collectQuickSearchCandidates(activeLots, { ...NO_CATALOG, ...catalog }))).toEqual(expected);
  });

  it("keeps the first 120: with many lots the end of the catalog is never suggested", () => {
    // 118 lots leave two places of the 120: Filet Mignon and Magret take them, and Saumon, further
    // down the catalog, is cut.
    const many = lots(...Array.from({ length: 118 }, (_, i) => `LOT-${i}`));
    const found = collectQuickSearchCandidates(many, french());
    expect(found).toHaveLength(QUICK_SEARCH_MAX_CANDIDATES);
    expect(values(found).slice(-2)).toEqual(["Filet Mignon", "Magret"]);
    expect(rankQuickSearchSuggestions(found, "saumon", "fr")).toEqual([]);
    expect(rankQuickSearchSuggestions(found, "magret", "fr")).toEqual(["Magret"]);
  });
});

describe("the ranking", () => {
  // The French catalog: meats Filet Mignon, Magret, Poitrine, Echine, Noix de Porc; fish Saumon,
  // Truite, Cabillaud, Thon, Maquereau; flavors Nature, Poivre, Ail, Piment d'Esp., Herbes, Fumé.
  it.each<[string, string, string[]]>([
    ["both begin with the text: the shorter first", "ma", ["Magret", "Maquereau"]],
    ["none begins with it: by length", "on", ["Thon", "Saumon", "Filet Mignon"]],
    ["the text is trimmed, case and accents ignored", "  FUME ", ["Fumé"]],
    ["an accent typed finds the plain spelling", "échi", ["Echine"]],
    ["a text that nothing contains", "zz", []],
    ["an empty text", "   ", []],
  ])("French catalog, %s", (_label, text, expected) => {
    expect(rankQuickSearchSuggestions(collectQuickSearchCandidates([], french()), text, "fr")).toEqual(expected);
  });

  // Length alone would put "xab" (3) before "abcdef" (6), and plain character code order would put
  // "Pb" and "Pc" before "pa", so each row fails if its rule is dropped.
  it.each<[string, string[], string, string[]]>([
    ["a prefix ranks above a shorter contained match", ["xab", "abcdef"], "ab", ["abcdef", "xab"]],
    ["equal lengths follow the language's order", ["Pb", "pa", "Pc"], "p", ["pa", "Pb", "Pc"]],
  ])("%s", (_label, texts, needle, expected) => {
    expect(rankQuickSearchSuggestions(candidatesOf(...texts), needle, "fr")).toEqual(expected);
  });

  it("shows at most 10", () => {
    // Zero padding gives all 15 texts the same length, so the language's order matches the numeric
    // one and "lot 00" to "lot 09" remain.
    const texts = Array.from({ length: 15 }, (_, i) => `lot ${String(i).padStart(2, "0")}`);
    expect(rankQuickSearchSuggestions(candidatesOf(...texts), "lot", "fr")).toEqual(texts.slice(0, 10));
  });
});
