/*
 * Checks how a free food name is folded, placed as poultry, fish or meat, compared with a chosen
 * type and turned into suggestions. The groups follow that path: each stage relies on the one
 * before it, so a fault in the folding tends to show up in the later groups too. Expected labels
 * and messages are the real French and English texts, which ties the cases to the dictionaries as
 * well as to the word tables. Language and catalog lists are shared module state, reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { defaultOptionsByLang, OPTION_LANGS, options } from "../lots/catalogs";
import {
  analyzeFoodCategoryFromName,
  containsFoodTerm,
  detectSaumureFoodTypeFromName,
  FOOD_CATEGORY_KEYWORDS_FR,
  getFoodSuggestionsByType,
  normalizeFoodName,
  validateFoodTypeConsistency,
} from "./food-names";

beforeEach(() => {
  setCurrentLang("fr");
  // Only the lists in use are emptied. The built-in names of every language sit in a separate
  // union that validation still consults, so "Lachs" is recognised even with these lists bare.
  options.viandes = [];
  options.poissons = [];
});

describe("normalizeFoodName", () => {
  // Accents go by decomposition, which does nothing for ligatures or the slashed o. The "æ" has
  // its own replacement and becomes "ae", while "ø" has none and turns into a separator, so
  // "smørrebrød" breaks into three words.
  it.each([
    ["Rôti de Bœuf", "roti de boeuf"],
    ["Souris d'agneau", "souris d agneau"],
    ["Souris d’agneau", "souris d agneau"],
    ["  PAVÉ   de  SAUMON ", "pave de saumon"],
    ["Truite entière !", "truite entiere"],
    ["tarte-aux-pommes", "tarte aux pommes"],
    ["Æbleskiver", "aebleskiver"],
    ["smørrebrød", "sm rrebr d"],
    ["", ""],
    [undefined, ""],
  ])("folds %j to %j", (input, expected) => {
    expect(normalizeFoodName(input)).toBe(expected);
  });
});

describe("containsFoodTerm", () => {
  // Both sides are padded with a blank before the search: " barbecue " does not hold " bar ",
  // while " bar de ligne " does. Plurals therefore miss too. The function folds the term itself
  // but expects the name already folded, which is why only a term carries capitals here.
  it.each([
    ["lieu noir", "lieu", true],
    ["barbecue", "bar", false],
    ["bar de ligne", "bar", true],
    ["poulets", "poulet", false],
    ["haut de cuisse de poulet", "Haut de Cuisse", true],
    ["", "bar", false],
    ["bar", "", false],
  ])("%j contains %j: %s", (name, term, expected) => {
    expect(containsFoodTerm(name, term)).toBe(expected);
  });
});

describe("analyzeFoodCategoryFromName", () => {
  // Exact phrases are tried before keywords. In "roti de dinde", "roti" merely raises the
  // ambiguous flag and "dinde" decides. That flag is raised while walking the keywords, so
  // "filet", "escalope" and "poitrine", which are in the ambiguous list but not among the
  // keywords, end as unknown. Two words of one category, as in "saumon et cabillaud", count once
  // and make no conflict.
  it.each([
    // name, category, reason
    ["haut de cuisse", "volaille", "exact"],
    ["Filet de poulet fermier", "volaille", "exact"],
    ["steak de thon", "poisson", "exact"],
    ["Magret de canard", "volaille", "exact"],
    ["Souris d’agneau confite", "viande", "exact"],
    ["Filet mignon de porc", "viande", "exact"],
    ["roti de dinde", "volaille", "keyword"],
    ["Rôti de Bœuf", "viande", "keyword"],
    ["Bœuf", "viande", "keyword"],
    ["BOEUF", "viande", "keyword"],
    ["lieu noir", "poisson", "keyword"],
    ["Poulet rôti", "volaille", "keyword"],
    ["porc et poulet", null, "conflict"],
    ["saumon et cabillaud", "poisson", "keyword"],
    ["roti", null, "ambiguous"],
    ["steak", null, "ambiguous"],
    ["Côtelette", null, "ambiguous"],
    ["filet", null, "unknown"],
    ["escalope", null, "unknown"],
    ["poitrine", null, "unknown"],
    ["magret", null, "unknown"],
    ["poulets", null, "unknown"],
    ["barbecue", null, "unknown"],
    ["chicken", null, "unknown"],
    ["", null, "empty"],
    ["   ", null, "empty"],
    ["'’", null, "empty"],
  ])("%j gives %j (%s)", (name, category, reason) => {
    expect(analyzeFoodCategoryFromName(name)).toEqual({ category, reason });
  });

  it("takes the exact phrases category by category in the order poultry, fish, meat", () => {
    // "filet de poulet" (poultry) and "filet de porc" (meat) are both exact phrases here.
    expect(analyzeFoodCategoryFromName("filet de porc et filet de poulet")).toEqual({
      category: "volaille",
      reason: "exact",
    });
    expect(detectSaumureFoodTypeFromName("dos de cabillaud et cote de boeuf")).toBe("poisson");
    // An unplaced name gives an empty string here, where the analysis gives null.
    expect(detectSaumureFoodTypeFromName("chicken")).toBe("");
  });

  // The counts cover raw table rows: 14, 8 and 15 phrases, then 12, 27 and 32 keywords. "boeuf"
  // and "bœuf" count as two although they fold alike. Adding or removing a row means updating
  // these totals.
  it("holds the tables' 37 phrases and 71 keywords", () => {
    const tables = Object.values(FOOD_CATEGORY_KEYWORDS_FR);
    expect(tables.reduce((n, table) => n + table.exact.length, 0)).toBe(37);
    expect(tables.reduce((n, table) => n + table.keywords.length, 0)).toBe(71);
  });
});

describe("validateFoodTypeConsistency", () => {
  // The type is checked before the name, and a type outside the three kinds counts as missing.
  // Conflict and unknown share one message key, so only the code tells them apart.
  it.each([
    // type, name, ok, severity, code, messageKey, detected
    ["", "poulet", true, "none", "food_type_missing", "", null],
    ["lapin", "poulet", true, "none", "food_type_missing", "", null],
    ["poisson", "   ", true, "none", "food_name_empty", "", null],
    ["poisson", "poulet", false, "error", "food_type_mismatch", "saumure_food_incompatible", "volaille"],
    [" Volaille ", "poulet", true, "ok", "food_type_match", "", "volaille"],
    ["viande", "steak", true, "warning", "food_name_ambiguous", "saumure_food_ambiguous_warn", null],
    ["viande", "porc et poulet", true, "warning", "food_name_conflict", "saumure_food_unknown_warn", null],
    ["viande", "chicken", true, "warning", "food_name_unknown", "saumure_food_unknown_warn", null],
  ])("type %j with name %j", (type, name, ok, severity, code, messageKey, detected) => {
    const result = validateFoodTypeConsistency(type, name);
    expect(result).toMatchObject({ ok, severity, code, messageKey, detectedCategory: detected });
  });

  it("names both types in the mismatch message, in the interface language", () => {
    const result = validateFoodTypeConsistency("poisson", "  poulet ");
    expect(result.messageParams).toEqual({ selectedType: "Poisson", detectedType: "Volaille", foodName: "poulet" });
    expect(t("saumure_food_incompatible", result.messageParams)).toBe(
      "Le nom d'aliment correspond a Volaille, mais le type choisi est Poisson.",
    );
    // Labels are looked up when validation runs, so a result built earlier keeps its French words
    // after the switch.
    setCurrentLang("en");
    expect(validateFoodTypeConsistency("poisson", "poulet").messageParams.detectedType).toBe("Poultry");
  });

  // The word tables are asked before the catalog, so a built-in meat whose name holds a French
  // poultry word, such as "canard", would come out as poultry and fail here. A name present in
  // both built-in lists would fail too, having no kind.
  it.each([
    // catalog list, the type it is, a type it is not
    ["poissons", "poisson", "viande"],
    ["viandes", "viande", "poisson"],
  ] as const)("places every built-in name of the %s of every language as %s", (list, own, other) => {
    // The label passed to expect names the language and product, since one case loops over many
    // names.
    for (const lang of OPTION_LANGS) {
      for (const name of defaultOptionsByLang[lang][list]) {
        expect(validateFoodTypeConsistency(own, name), `${lang} ${name}`).toMatchObject({
          code: "food_type_match",
          detectedCategory: own,
        });
        expect(validateFoodTypeConsistency(other, name), `${lang} ${name}`).toMatchObject({
          ok: false,
          code: "food_type_mismatch",
          detectedCategory: own,
        });
      }
    }
  });

  it.each([
    // type, name, code, detected: the catalog's own names are placed, typed names the tables cannot place warn
    ["poisson", "Lachs", "food_type_match", "poisson"],
    ["viande", "Salmon", "food_type_mismatch", "poisson"],
    ["viande", "Magret", "food_type_match", "viande"],
    // A catalog meat the tables cannot place suits poultry too; one they call meat does not.
    ["volaille", "Duck breast", "food_type_match", "volaille"],
    ["volaille", "Filet Mignon", "food_type_mismatch", "viande"],
    ["poisson", "Omble", "food_type_match", "poisson"],
    ["viande", "Omble", "food_type_mismatch", "poisson"],
    ["viande", "Chorizo", "food_type_match", "viande"],
    // Typed otherwise than the catalog writes it.
    ["poisson", "salmon", "food_name_unknown", null],
    ["viande", "magret", "food_name_unknown", null],
    ["poisson", " Lachs ", "food_type_match", "poisson"],
    // Both lists hold it: no kind from the catalog.
    ["viande", "Tofu", "food_name_unknown", null],
    // The word tables win over the catalog.
    ["viande", "Saumon", "food_type_mismatch", "poisson"],
  ])("type %j with the name %j gives %j", (type, name, code, detected) => {
    // "Tofu" goes into both lists so that the catalog lookup finds fish and meat at once and
    // returns null. "Omble" and "Chorizo" stand for values added by the user.
    options.poissons = ["Omble", "Tofu"];
    options.viandes = ["Chorizo", "Tofu"];
    expect(validateFoodTypeConsistency(type, name)).toMatchObject({ code, detectedCategory: detected });
  });

  it("passes the typed name and the chosen type to the warnings", () => {
    const result = validateFoodTypeConsistency("viande", " roti ");
    expect(result.messageParams).toEqual({ foodName: "roti", selectedType: "Viande" });
    expect(t("saumure_food_ambiguous_warn", result.messageParams)).toBe(
      "Nom d'aliment ambigu (roti). Precise davantage.",
    );
  });
});

describe("getFoodSuggestionsByType", () => {
  it("gives the built-in suggestions when the catalog is empty", () => {
    expect(getFoodSuggestionsByType("poisson")).toEqual([
      "saumon",
      "pave de saumon",
      "truite",
      "cabillaud",
      "thon",
      "maquereau",
    ]);
    expect(getFoodSuggestionsByType("volaille")).toEqual([
      "poulet",
      "blanc de poulet",
      "cuisse de poulet",
      "dinde",
      "canard",
      "magret de canard",
    ]);
    expect(getFoodSuggestionsByType("viande")).toEqual([
      "filet mignon",
      "poitrine de porc",
      "boeuf",
      "entrecote",
      "paleron",
      "brisket",
    ]);
  });

  // Repeats are judged on the whole name: "Saumon" and "Pavé de saumon" each remove their built-in
  // twin, but "Truite fario" leaves "truite" in place. Three catalog names plus six built-in ones
  // less two repeats give seven.
  it("puts the catalog's products first and drops built-in repeats without regard to case and accents", () => {
    options.poissons = ["Truite fario", "Saumon", "Pavé de saumon"];
    expect(getFoodSuggestionsByType(" POISSON ")).toEqual([
      "Truite fario",
      "Saumon",
      "Pavé de saumon",
      "truite",
      "cabillaud",
      "thon",
      "maquereau",
    ]);
  });

  // Each catalog meat goes through the word tables, and whatever they do not call poultry stays
  // with the meats, unplaced names included. Catalog order is kept within each half.
  it("splits the meat catalog into poultry and other meats", () => {
    options.viandes = ["Magret de canard", "Coppa", "Dinde", "Jambon", "Pintade fermière", "Lonzo"];
    expect(getFoodSuggestionsByType("volaille")).toEqual([
      "Magret de canard",
      "Dinde",
      "Pintade fermière",
      "poulet",
      "blanc de poulet",
      "cuisse de poulet",
      "canard",
    ]);
    const meat = [
      "Coppa",
      "Jambon",
      "Lonzo",
      "filet mignon",
      "poitrine de porc",
      "boeuf",
      "entrecote",
      "paleron",
      "brisket",
    ];
    expect(getFoodSuggestionsByType("viande")).toEqual(meat);
    // An empty or undefined type falls through to the meat branch and is not an error.
    expect(getFoodSuggestionsByType("")).toEqual(meat);
    expect(getFoodSuggestionsByType(undefined)).toEqual(meat);
  });
});
