// The woods of a smoking run: the built-in woods (fixed ids, a label per
// language) and the user's own woods, and the rules between ids and labels.
// A wood id is a built-in id, or "custom:" followed by an own wood's label;
// runs store labels, so a label must map back to an id in any language.

import { entryText } from "../lots/catalogs";

export const CUSTOM_WOOD_PREFIX = "custom:";

export interface FumageWood {
  id: string;
  label: string;
}

/** A chip or choice of the wood lists. */
export interface FumageWoodOption {
  value: string;
  label: string;
}

const WOOD_LABELS = {
  fr: ["Pommier", "Hickory", "Érable", "Aulne", "Hêtre"],
  en: ["Apple", "Hickory", "Maple", "Alder", "Beech"],
  it: ["Mela", "Hickory", "Acero", "Ontano", "Faggio"],
  de: ["Apfel", "Hickory", "Ahorn", "Erle", "Buche"],
  es: ["Manzano", "Hickory", "Arce", "Aliso", "Haya"],
  pl: ["Jabłoń", "Hickory", "Klon", "Olsza", "Buk"],
  pt: ["Macieira", "Hickory", "Bordo", "Amieiro", "Faia"],
} as const;

const WOOD_IDS = ["apple", "hickory", "maple", "alder", "beech"] as const;

type WoodLang = keyof typeof WOOD_LABELS;

/** The search order of a label's id: French, English, Italian, German, Spanish, Polish, Portuguese. */
const WOOD_LANGS = Object.keys(WOOD_LABELS) as WoodLang[];

/** Five built-in woods per language, with the same ids in every language. */
export const fumageDefaultWoods: Readonly<Record<WoodLang, readonly FumageWood[]>> = Object.fromEntries(
  WOOD_LANGS.map((lang) => [lang, WOOD_IDS.map((id, index) => ({ id, label: WOOD_LABELS[lang][index] }))]),
) as Record<WoodLang, FumageWood[]>;

/** The built-in woods of a language code taken as it is; French when it has none. */
export function getDefaultWoodsForLang(lang: unknown): readonly FumageWood[] {
  const code = entryText(lang);
  return Object.hasOwn(fumageDefaultWoods, code) ? fumageDefaultWoods[code as WoodLang] : fumageDefaultWoods.fr;
}

/** Own woods from their stored form: texts trimmed, anything else and blanks dropped. */
export function sanitizeCustomWoods(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((entry) => (typeof entry === "string" ? entry.trim() : "")).filter((label) => label !== "");
}

/** The wood options: the built-in woods of the language, then the own woods; empty ones dropped. */
export function buildWoodOptions(lang: unknown, customWoods: readonly string[]): FumageWoodOption[] {
  const builtIn = getDefaultWoodsForLang(lang).map((wood) => ({ value: wood.id, label: wood.label || wood.id }));
  const own = customWoods.map((label) => {
    const text = entryText(label).trim();
    return { value: text ? CUSTOM_WOOD_PREFIX + text : "", label: text };
  });
  return [...builtIn, ...own].filter((option) => option.value !== "" && option.label !== "");
}

/** The label of a wood id in a language: the built-in label, else the text after "custom:", else the id. */
export function woodLabelForId(id: unknown, lang: unknown): string {
  const text = entryText(id);
  const builtIn = getDefaultWoodsForLang(lang).find((wood) => wood.id === text);
  if (builtIn) return builtIn.label;
  return text.startsWith(CUSTOM_WOOD_PREFIX) ? text.slice(CUSTOM_WOOD_PREFIX.length) : text;
}

const labelKey = (value: unknown): string => entryText(value).trim().toLowerCase();

/** The own wood that is this label but for letter case, or undefined. */
export function findCustomWood(customWoods: readonly string[], label: unknown): string | undefined {
  const key = labelKey(label);
  return key ? customWoods.find((own) => labelKey(own) === key) : undefined;
}

/**
 * The wood id of a stored label, compared trimmed and lower-cased: the first
 * built-in wood of any language (search order above), else "custom:" and the
 * matching own wood's text, else "".
 */
export function woodIdForLabel(label: unknown, customWoods: readonly string[]): string {
  const key = labelKey(label);
  if (!key) return "";
  for (const lang of WOOD_LANGS) {
    const wood = fumageDefaultWoods[lang].find((entry) => entry.label.toLowerCase() === key);
    if (wood) return wood.id;
  }
  const own = findCustomWood(customWoods, label);
  return own === undefined ? "" : CUSTOM_WOOD_PREFIX + own;
}

/**
 * Adding an own wood: the trimmed label joins the own woods unless one
 * matches it but for letter case. The id to select is that of the stored
 * wood. Null for a blank label.
 */
export function planAddCustomWood(
  customWoods: readonly string[],
  label: unknown,
): { customWoods: string[]; id: string; changed: boolean } | null {
  const text = entryText(label).trim();
  if (!text) return null;
  const existing = findCustomWood(customWoods, text);
  if (existing !== undefined)
    return { customWoods: [...customWoods], id: CUSTOM_WOOD_PREFIX + existing, changed: false };
  return { customWoods: [...customWoods, text], id: CUSTOM_WOOD_PREFIX + text, changed: true };
}

/** The own woods left once every one matching a chosen label but for letter case is dropped. */
export function planRemoveCustomWoods(customWoods: readonly string[], chosen: readonly string[]): string[] {
  const keys = new Set(chosen.map(labelKey).filter((key) => key !== ""));
  return customWoods.filter((own) => !keys.has(labelKey(own)));
}

/** Whether a stored default wood id names one of the removed own woods (letter case ignored). */
export function isRemovedCustomWoodId(id: unknown, removed: readonly string[]): boolean {
  const text = entryText(id).trim();
  if (!text.startsWith(CUSTOM_WOOD_PREFIX)) return false;
  const key = labelKey(text.slice(CUSTOM_WOOD_PREFIX.length));
  return removed.some((label) => labelKey(label) === key);
}
