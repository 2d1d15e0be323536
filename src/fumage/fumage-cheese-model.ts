// The pure rules of the cheese side of smoking: the built-in cheese names, the generic words for
// "cheese", how a stored run is recognised as a cheese run and which cheese it names, the stock
// flag of a run, the notes line the cheese preset adds, and the stored cheese lists read back.
// Nothing here reads the page; the rules take the added cheese names from their caller.

import { isRecord, readBooleanField, readTextField } from "../core/fields";
import { readStoredJson } from "../core/storage";
import { FUMAGE_CHEESE_CUSTOM_KEY, FUMAGE_CHEESE_HIDDEN_KEY } from "../core/storage-keys";
import { normalizeSearchToken } from "../core/text";
import { normalizeCheeseInventoryUnitCount, normalizeCheeseInventoryWeightG } from "../inventory/cheese-stock";
import {
  type CatalogDefinition,
  type CatalogHiddenMap,
  sanitizeCatalogAdded,
  sanitizeCatalogHidden,
} from "./fumage-catalog-model";

/** Built-in cheeses: French and English lists; every other language uses the French one. */
export const fumageCheeseOptions: CatalogDefinition = {
  defaultsByLang: {
    fr: [
      "Cheddar",
      "Gouda",
      "Comte",
      "Emmental",
      "Gruyere",
      "Mimolette",
      "Cantal",
      "Tomme",
      "Provolone",
      "Scamorza",
      "Halloumi",
      "Mozzarella seche",
    ],
    en: [
      "Cheddar",
      "Gouda",
      "Comte",
      "Emmental",
      "Gruyere",
      "Mimolette",
      "Cantal",
      "Tomme",
      "Provolone",
      "Scamorza",
      "Halloumi",
      "Dry mozzarella",
    ],
  },
};

/** The word "cheese" in the languages of the app, as search tokens (lower case, no accents). */
export const FUMAGE_GENERIC_CHEESE_PRODUCT_TOKENS: ReadonlySet<string> = new Set([
  "fromage",
  "cheese",
  "formaggio",
  "queso",
  "kase",
  "kaese",
  "ser",
  "queijo",
]);

/** Whether the value is only the generic word for cheese ("Fromage", "Käse", "FROMAGE "…). */
export function isGenericFumageCheeseProductValue(value: unknown): boolean {
  const token = normalizeSearchToken(value);
  return token !== "" && FUMAGE_GENERIC_CHEESE_PRODUCT_TOKENS.has(token);
}

/**
 * Whether the value names a cheese the app knows: a built-in cheese of any language or an added
 * one, hidden ones included, compared on search tokens. A generic word is not a cheese name.
 */
export function isKnownCheeseNameAmong(value: unknown, added: readonly string[]): boolean {
  if (isGenericFumageCheeseProductValue(value)) return false;
  const token = normalizeSearchToken(value);
  if (!token) return false;
  const lists = [...Object.values(fumageCheeseOptions.defaultsByLang), added];
  return lists.some((list) => (list ?? []).some((name) => normalizeSearchToken(name) === token));
}

/** "cheese" when the trimmed, lower-cased value is "cheese", else "". */
export function normalizeFumagePresetKey(value: unknown): string {
  return readTextField(value).trim().toLowerCase() === "cheese" ? "cheese" : "";
}

/**
 * "cheese" or "" for a stored run: its stored preset first; a run linked to a lot is standard;
 * then a chosen cheese, a product that is a cheese word or a known cheese, and last a cheese word
 * anywhere in name, product and notes.
 */
export function inferPresetKeyAmong(run: unknown, added: readonly string[]): string {
  if (!isRecord(run)) return "";
  if (normalizeFumagePresetKey(run.presetKey) === "cheese") return "cheese";
  if (readTextField(run.linkedLotId).trim()) return "";
  if (readTextField(run.cheeseType).trim()) return "cheese";
  const product = readTextField(run.product);
  if (isGenericFumageCheeseProductValue(product) || isKnownCheeseNameAmong(product, added)) return "cheese";
  const text = normalizeSearchToken([run.name, run.product, run.notes].map((v) => readTextField(v)).join(" "));
  return text.includes("fromage") || text.includes("cheese") ? "cheese" : "";
}

/** The cheese a run names: "" for a standard run; its cheese type, else a product that is not generic. */
export function cheeseDisplayNameAmong(run: unknown, added: readonly string[]): string {
  if (!isRecord(run)) return "";
  const preset = normalizeFumagePresetKey(run.presetKey) === "cheese" ? "cheese" : inferPresetKeyAmong(run, added);
  if (preset !== "cheese") return "";
  const cheeseType = readTextField(run.cheeseType).trim();
  if (cheeseType) return cheeseType;
  const product = readTextField(run.product).trim();
  return product && !isGenericFumageCheeseProductValue(product) ? product : "";
}

/**
 * Whether a run's cheese stock fields are in use: its stored flag when it reads yes or no, else
 * yes exactly when its weight or count is above 0.
 */
export function hasFumageCheeseInventoryData(source: unknown): boolean {
  if (!isRecord(source)) return false;
  const flag = source.cheeseInventoryEnabled;
  const yes = readBooleanField(flag, true);
  // A flag that reads neither yes nor no gives back each fallback.
  if (yes === readBooleanField(flag, false)) return yes;
  return (
    normalizeCheeseInventoryWeightG(source.cheeseWeightG) > 0 ||
    normalizeCheeseInventoryUnitCount(source.cheeseUnitCount) > 0
  );
}

/** The stock inputs' texts for a stored run: each number above 0 as text, else empty. */
export function cheeseStockInputTexts(source: unknown): { weight: string; units: string } {
  if (!isRecord(source)) return { weight: "", units: "" };
  const weight = normalizeCheeseInventoryWeightG(source.cheeseWeightG);
  const units = normalizeCheeseInventoryUnitCount(source.cheeseUnitCount);
  return { weight: weight > 0 ? String(weight) : "", units: units > 0 ? String(units) : "" };
}

function noteLines(notes: unknown): string[] {
  return readTextField(notes)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** The notes with the cheese note as their last line, unless a line equal to it (folded) is there. */
export function addCheesePresetNote(notes: unknown, note: string): string {
  const lines = noteLines(notes);
  const token = normalizeSearchToken(note);
  if (token && !lines.some((line) => normalizeSearchToken(line) === token)) lines.push(note.trim());
  return lines.join("\n");
}

/** The notes without any line equal (folded) to the cheese note; blank lines dropped. */
export function removeCheesePresetNote(notes: unknown, note: string): string {
  const token = normalizeSearchToken(note);
  return noteLines(notes)
    .filter((line) => !token || normalizeSearchToken(line) !== token)
    .join("\n");
}

/** Words that mark a smoker type for cold smoking, as search-token fragments. */
const COLD_SMOKER_WORDS = ["cold", "froid", "fredd", "kalt", "frio", "zimno"] as const;

/** The first smoker type made for cold smoking; "" when the list has none. */
export function pickColdSmokerType(list: readonly string[]): string {
  return (
    list.find((name) => {
      const token = normalizeSearchToken(name);
      return COLD_SMOKER_WORDS.some((word) => token.includes(word));
    }) ?? ""
  );
}

/** Mild woods the cheese preset prefers, in order. */
const MILD_WOOD_IDS = ["beech", "apple", "alder", "maple"] as const;

/** The mildest wood offered, else the first wood offered; "" when none is. */
export function pickMildWoodId(offered: readonly { value: string }[]): string {
  for (const id of MILD_WOOD_IDS) {
    if (offered.some((wood) => wood.value === id)) return id;
  }
  return offered[0]?.value ?? "";
}

/** A duration typed in the form read with a comma as decimal point; NaN when it does not read. */
export function readDurationHours(value: unknown): number {
  const text = readTextField(value).trim().replace(",", ".");
  return text ? Number(text) : Number.NaN;
}

// ---------- Stored lists ----------

/** The cheese names the user added, one list for every language. */
export function getCustomFumageCheeseOptions(): string[] {
  return sanitizeCatalogAdded(readStoredJson(FUMAGE_CHEESE_CUSTOM_KEY));
}

/** The built-in cheese names hidden per language code. */
export function getHiddenFumageCheeseOptions(): CatalogHiddenMap {
  return sanitizeCatalogHidden(readStoredJson(FUMAGE_CHEESE_HIDDEN_KEY));
}

/** The cheese name a card shows for a run; "" for a standard run or a run naming no cheese. */
export function getFumageCheeseDisplayName(run: unknown): string {
  return cheeseDisplayNameAmong(run, getCustomFumageCheeseOptions());
}
