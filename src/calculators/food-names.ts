// Which kind of food a free food name speaks of (poultry, fish or meat),
// from fixed French word tables, and whether it agrees with the chosen type.
// Only a clear contradiction blocks; unknown, mixed or ambiguous names warn.

import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { defaultOptionsUnion, normalizeOptionList, options } from "../lots/catalogs";

/** The food type of a wet-brine batch: the same three kinds the name classification finds. */
export type SaumureFoodType = "poisson" | "viande" | "volaille";

const FOOD_TYPES: readonly SaumureFoodType[] = ["poisson", "viande", "volaille"];

export function normalizeSaumureFoodType(raw: unknown): SaumureFoodType | "" {
  const value = String(raw ?? "")
    .trim()
    .toLowerCase();
  return (FOOD_TYPES as readonly string[]).includes(value) ? (value as SaumureFoodType) : "";
}

export function getSaumureFoodTypeLabel(type: unknown): string {
  const value = normalizeSaumureFoodType(type);
  if (value === "poisson") return t("fish");
  if (value === "volaille") return t("saumure_food_type_volaille");
  return t("meat");
}

export type FoodCategory = "volaille" | "poisson" | "viande";

/** Always taken in this order. */
export const FOOD_CATEGORIES: readonly FoodCategory[] = ["volaille", "poisson", "viande"];

export type FoodAnalysisReason = "empty" | "exact" | "keyword" | "conflict" | "ambiguous" | "unknown";

export interface FoodAnalysis {
  category: FoodCategory | null;
  reason: FoodAnalysisReason;
}

export interface FoodConsistency {
  ok: boolean;
  detectedCategory: FoodCategory | null;
  severity: "none" | "ok" | "warning" | "error";
  code:
    | "food_type_missing"
    | "food_name_empty"
    | "food_type_mismatch"
    | "food_type_match"
    | "food_name_ambiguous"
    | "food_name_conflict"
    | "food_name_unknown";
  messageKey: TextKey | "";
  messageParams: Record<string, string>;
}

export const FOOD_CATEGORY_KEYWORDS_FR: Readonly<
  Record<FoodCategory, { readonly exact: readonly string[]; readonly keywords: readonly string[] }>
> = {
  volaille: {
    exact: [
      "blanc de poulet",
      "filet de poulet",
      "escalope de poulet",
      "cuisse de poulet",
      "haut de cuisse",
      "pilon de poulet",
      "aile de poulet",
      "ailes de poulet",
      "supreme de poulet",
      "aiguillette de poulet",
      "magret de canard",
      "cuisse de canard",
      "escalope de dinde",
      "blanc de dinde",
    ],
    keywords: [
      "volaille",
      "poulet",
      "coquelet",
      "dinde",
      "dindonneau",
      "canard",
      "canette",
      "pintade",
      "caille",
      "pigeon",
      "poularde",
      "chapon",
    ],
  },
  poisson: {
    exact: [
      "filet de saumon",
      "pave de saumon",
      "dos de cabillaud",
      "filet de poisson",
      "poisson blanc",
      "steak de thon",
      "saumon entier",
      "truite entiere",
    ],
    keywords: [
      "poisson",
      "saumon",
      "truite",
      "cabillaud",
      "morue",
      "thon",
      "maquereau",
      "sardine",
      "hareng",
      "lieu",
      "colin",
      "merlu",
      "merlan",
      "bar",
      "loup",
      "daurade",
      "dorade",
      "sole",
      "turbot",
      "fletan",
      "lotte",
      "baudroie",
      "brochet",
      "sandre",
      "perche",
      "carpe",
      "anguille",
    ],
  },
  viande: {
    exact: [
      "filet mignon",
      "filet mignon de porc",
      "poitrine de porc",
      "cote de boeuf",
      "entrecote",
      "faux filet",
      "filet de porc",
      "roti de porc",
      "travers de porc",
      "cotes levees",
      "souris d agneau",
      "gigot d agneau",
      "escalope de veau",
      "steak hache",
      "cotelette de porc",
    ],
    keywords: [
      "viande",
      "boeuf",
      "bœuf",
      "veau",
      "porc",
      "cochon",
      "agneau",
      "mouton",
      "gibier",
      "sanglier",
      "chevreuil",
      "lapin",
      "entrecote",
      "bavette",
      "hampe",
      "onglet",
      "paleron",
      "brisket",
      "echine",
      "jarret",
      "ribs",
      "roti",
      "steak",
      "gigot",
      "cotelette",
      "jambon",
      "lard",
      "lardons",
      "bacon",
      "pastrami",
      "coppa",
      "lonzo",
    ],
  },
};

/** Words that name a cut of any animal: alone they point to no category. */
export const FOOD_AMBIGUOUS_TERMS_FR: readonly string[] = [
  "filet",
  "poitrine",
  "escalope",
  "roti",
  "steak",
  "cotelette",
];

/** Built-in suggestions per type; these French words serve in every language. */
export const SAUMURE_SUGGESTIONS_BASE: Readonly<Record<FoodCategory, readonly string[]>> = {
  volaille: ["poulet", "blanc de poulet", "cuisse de poulet", "dinde", "canard", "magret de canard"],
  poisson: ["saumon", "pave de saumon", "truite", "cabillaud", "thon", "maquereau"],
  viande: ["filet mignon", "poitrine de porc", "boeuf", "entrecote", "paleron", "brisket"],
};

/** The folded form of a name: lower case, no accents, words of a-z and 0-9 separated by single spaces. */
export function normalizeFoodName(input: unknown): string {
  let text = String(input ?? "")
    .trim()
    .toLowerCase();
  if (!text) return "";
  try {
    text = text.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
  } catch {
    // no decomposition on this platform: accented letters become separators below
  }
  return text
    .replace(/œ/g, "oe")
    .replace(/æ/g, "ae")
    .replace(/['’`´]/g, " ")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** Whole-word occurrence of the folded term in an already folded name. */
export function containsFoodTerm(normalizedFoodName: string, rawTerm: unknown): boolean {
  const term = normalizeFoodName(rawTerm);
  if (!normalizedFoodName || !term) return false;
  return ` ${normalizedFoodName} `.includes(` ${term} `);
}

const AMBIGUOUS_FOLDED = new Set(FOOD_AMBIGUOUS_TERMS_FR.map((term) => normalizeFoodName(term)));

export function analyzeFoodCategoryFromName(foodName: unknown): FoodAnalysis {
  const name = normalizeFoodName(foodName);
  if (!name) return { category: null, reason: "empty" };

  for (const category of FOOD_CATEGORIES) {
    if (FOOD_CATEGORY_KEYWORDS_FR[category].exact.some((phrase) => containsFoodTerm(name, phrase))) {
      return { category, reason: "exact" };
    }
  }

  const matched: FoodCategory[] = [];
  let ambiguous = false;
  for (const category of FOOD_CATEGORIES) {
    for (const keyword of FOOD_CATEGORY_KEYWORDS_FR[category].keywords) {
      if (!containsFoodTerm(name, keyword)) continue;
      if (AMBIGUOUS_FOLDED.has(normalizeFoodName(keyword))) ambiguous = true;
      else if (!matched.includes(category)) matched.push(category);
    }
  }
  if (matched.length === 1) return { category: matched[0], reason: "keyword" };
  if (matched.length > 1) return { category: null, reason: "conflict" };
  return { category: null, reason: ambiguous ? "ambiguous" : "unknown" };
}

export function detectFoodCategoryFromName(foodName: unknown): FoodCategory | null {
  return analyzeFoodCategoryFromName(foodName).category;
}

export function detectSaumureFoodTypeFromName(rawName: unknown): FoodCategory | "" {
  return detectFoodCategoryFromName(rawName) ?? "";
}

function toFoodCategory(value: unknown): FoodCategory | "" {
  const text = String(value ?? "")
    .trim()
    .toLowerCase();
  return (FOOD_CATEGORIES as readonly string[]).includes(text) ? (text as FoodCategory) : "";
}

/** The catalog's products of the type first, then the built-in suggestions, without repeats. */
export function getFoodSuggestionsByType(type: unknown): string[] {
  const category = toFoodCategory(type);
  if (category === "poisson") {
    return normalizeOptionList([...normalizeOptionList(options.poissons), ...SAUMURE_SUGGESTIONS_BASE.poisson]);
  }
  const meats = normalizeOptionList(options.viandes);
  if (category === "volaille") {
    const poultry = meats.filter((name) => detectFoodCategoryFromName(name) === "volaille");
    return normalizeOptionList([...poultry, ...SAUMURE_SUGGESTIONS_BASE.volaille]);
  }
  const otherMeats = meats.filter((name) => detectFoodCategoryFromName(name) !== "volaille");
  return normalizeOptionList([...otherMeats, ...SAUMURE_SUGGESTIONS_BASE.viande]);
}

/**
 * The kind of a name that the app proposes from its product catalogs: the
 * built-in fish and meats of every language (the word tables are French, the
 * catalogs name the same products in each language) and the catalog in use,
 * the user's own values included. Compared as written, as the app proposes
 * it; null for a name in neither list, or in both.
 */
export function getCatalogFoodKind(foodName: unknown): "poisson" | "viande" | null {
  const name = String(foodName ?? "").trim();
  if (!name) return null;
  const fish = defaultOptionsUnion.poissons.has(name) || options.poissons.includes(name);
  const meat = defaultOptionsUnion.viandes.has(name) || options.viandes.includes(name);
  if (fish === meat) return null;
  return fish ? "poisson" : "viande";
}

/**
 * The category of a name for a chosen type: the word tables' when they place
 * it, else the kind of the catalog it came from. A meat of the catalog suits
 * poultry too, since the meat catalog holds the birds (a duck breast).
 */
function detectFoodCategoryForType(type: FoodCategory, name: string, analysis: FoodAnalysis): FoodCategory | null {
  if (analysis.category) return analysis.category;
  const kind = getCatalogFoodKind(name);
  if (kind === "viande" && type === "volaille") return "volaille";
  return kind;
}

export function validateFoodTypeConsistency(selectedType: unknown, foodName: unknown): FoodConsistency {
  const type = toFoodCategory(selectedType);
  const name = String(foodName ?? "").trim();
  const quiet = (code: FoodConsistency["code"]): FoodConsistency => ({
    ok: true,
    detectedCategory: null,
    severity: "none",
    code,
    messageKey: "",
    messageParams: {},
  });
  if (!type) return quiet("food_type_missing");
  if (!name) return quiet("food_name_empty");

  const analysis = analyzeFoodCategoryFromName(name);
  const category = detectFoodCategoryForType(type, name, analysis);
  const selectedLabel = getSaumureFoodTypeLabel(type);
  if (category && category !== type) {
    return {
      ok: false,
      detectedCategory: category,
      severity: "error",
      code: "food_type_mismatch",
      messageKey: "saumure_food_incompatible",
      messageParams: {
        selectedType: selectedLabel,
        detectedType: getSaumureFoodTypeLabel(category),
        foodName: name,
      },
    };
  }
  if (category) {
    return {
      ok: true,
      detectedCategory: category,
      severity: "ok",
      code: "food_type_match",
      messageKey: "",
      messageParams: {},
    };
  }
  const warning = (code: FoodConsistency["code"], messageKey: TextKey): FoodConsistency => ({
    ok: true,
    detectedCategory: null,
    severity: "warning",
    code,
    messageKey,
    messageParams: { foodName: name, selectedType: selectedLabel },
  });
  if (analysis.reason === "ambiguous") return warning("food_name_ambiguous", "saumure_food_ambiguous_warn");
  if (analysis.reason === "conflict") return warning("food_name_conflict", "saumure_food_unknown_warn");
  return warning("food_name_unknown", "saumure_food_unknown_warn");
}
