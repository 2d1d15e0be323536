// Flavors of a lot: reading them from current and older record fields,
// normalising and comparing lists, showing them in a language, the decisions
// behind the form's flavor choice, and the flavors offered by the list
// filters. Pure: the page side lives in `flavors.ts`.

import { isRecord } from "../core/fields";
import { normalizeText } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { collatorFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { entryText, getOptionCatalogs, mapOptionInCategory, mapTypeToLang } from "./catalogs";

// ---------- Lists ----------

/**
 * Trimmed texts, blanks dropped, a repeat equal to an earlier entry once
 * lower-cased dropped (accents count); the first spelling and the order kept.
 */
export function normalizeFlavorList(values: unknown): string[] {
  if (!Array.isArray(values)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const value of values) {
    const text = entryText(value).trim();
    if (!text) continue;
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(text);
  }
  return out;
}

/**
 * One stored flavor text as flavors: split at the bullets when it holds one
 * (a comma then stays inside its part), else at the commas.
 */
export function splitFlavorString(raw: unknown): string[] {
  const text = entryText(raw).trim();
  if (!text) return [];
  const separator = text.includes("•") ? "•" : text.includes(",") ? "," : null;
  const parts = separator ? text.split(separator) : [text];
  return parts.map((part) => part.trim()).filter((part) => part !== "");
}

export function splitFlavorArray(values: unknown): string[] {
  if (!Array.isArray(values)) return [];
  return values.flatMap((value) => splitFlavorString(value));
}

function fieldParts(value: unknown): string[] {
  return Array.isArray(value) ? splitFlavorArray(value) : splitFlavorString(value);
}

/** A lot's flavors from `saveurs` then the older `saveur`, each a list or a text. */
export function getLotFlavors(lot: unknown): string[] {
  if (typeof lot !== "object" || lot === null) return [];
  const record = lot as { saveurs?: unknown; saveur?: unknown };
  return normalizeFlavorList([...fieldParts(record.saveurs), ...fieldParts(record.saveur)]);
}

export function areFlavorListsEqual(a: unknown, b: unknown): boolean {
  const left = normalizeFlavorList(a);
  const right = normalizeFlavorList(b);
  return (
    left.length === right.length && left.every((value, index) => normalizeText(value) === normalizeText(right[index]))
  );
}

/** The flavor part of the list filters' search text. */
export function buildLotFlavorSearchText(lot: unknown): string {
  return getLotFlavors(lot).join(" ");
}

// ---------- In a language ----------

/** A built-in flavor of any language in the target language; the user's own flavors as written. */
export function localizeFlavorValue(flavor: unknown, targetLang: string = getCurrentLang()): string {
  const text = entryText(flavor).trim();
  if (!text) return "";
  return mapOptionInCategory(text, "saveurs", targetLang) || text;
}

/**
 * Flavors in a language joined by ", "; two that become the same text are
 * shown once. The fallback when none is left.
 */
export function formatFlavorList(
  values: unknown,
  targetLang: string = getCurrentLang(),
  fallback: unknown = "",
): string {
  const list = Array.isArray(values) ? values : [];
  const shown = normalizeFlavorList(list.map((value) => localizeFlavorValue(value, targetLang)));
  if (shown.length === 0) return entryText(fallback);
  return shown.join(", ");
}

/** The flavor text of a lot wherever one is shown; "Aucune" / "None" by default when it has none. */
export function getLotFlavorLabel(lot: unknown, targetLang: string = getCurrentLang(), fallback?: unknown): string {
  return formatFlavorList(getLotFlavors(lot), targetLang, fallback === undefined ? t("flavor_none") : fallback);
}

// ---------- The form's choice ----------

/** The form's selection record (a JSON list, or from older pages a flavor text) as flavors. */
export function parseFlavorSelectionRecord(raw: unknown): string[] {
  const text = entryText(raw).trim();
  if (!text) return [];
  try {
    return normalizeFlavorList(JSON.parse(text));
  } catch {
    return normalizeFlavorList(splitFlavorString(text));
  }
}

/** Whether the flavor catalog in use holds the value (lower-cased and trimmed, accents count). */
export function flavorValueExistsInOptions(
  value: unknown,
  catalog: readonly string[] = getOptionCatalogs().saveurs,
): boolean {
  const token = normalizeText(value);
  if (!token) return false;
  return catalog.some((flavor) => normalizeText(flavor) === token);
}

/**
 * The flavors chosen for the wanted ones: the available entries whose token is
 * wanted, in the available order (catalog order, not the order of tapping).
 * With nothing chosen and an empty choice not allowed, the first available one.
 */
export function chooseFlavorValues(values: unknown, available: readonly string[], allowEmpty: boolean): string[] {
  const wanted = new Set(normalizeFlavorList(values).map((value) => normalizeText(value)));
  const chosen = available.filter((flavor) => wanted.has(normalizeText(flavor)));
  if (chosen.length > 0 || allowEmpty || available.length === 0) return chosen;
  const first = entryText(available[0]).trim();
  return first ? [first] : [];
}

export interface FlavorSelectReading {
  /** The select's selection record, as stored on it. */
  record: unknown;
  /** The values of its selected options. */
  selectedValues: readonly unknown[];
  /** Its single value. */
  value: unknown;
}

/**
 * The form's chosen flavors from what its select holds: the record's flavors
 * still in the catalog (possibly none) when the record holds any; else the
 * selected options; else the single value.
 */
export function resolveSelectedFlavorValues(
  reading: FlavorSelectReading,
  catalog: readonly string[] = getOptionCatalogs().saveurs,
): string[] {
  const recorded = parseFlavorSelectionRecord(reading.record);
  if (recorded.length > 0) return recorded.filter((flavor) => flavorValueExistsInOptions(flavor, catalog));
  const selected = normalizeFlavorList(reading.selectedValues);
  if (selected.length > 0) return selected;
  const single = entryText(reading.value).trim();
  return single ? [single] : [];
}

/**
 * The same reading with each built-in flavor named in the target language and
 * the user's own as written: a select filled in one language read against the
 * catalog of another.
 */
export function localizeFlavorSelectReading(reading: FlavorSelectReading, targetLang: string): FlavorSelectReading {
  const recorded = parseFlavorSelectionRecord(reading.record);
  return {
    record:
      recorded.length > 0
        ? JSON.stringify(recorded.map((flavor) => localizeFlavorValue(flavor, targetLang)))
        : reading.record,
    selectedValues: reading.selectedValues.map((value) => localizeFlavorValue(value, targetLang)),
    value: localizeFlavorValue(reading.value, targetLang),
  };
}

// ---------- Flavor filters ----------

/**
 * Every flavor of the lots in stored order and spelling, then the flavors given after them, each
 * token once (first spelling kept).
 */
export function distinctLotFlavors(lots: readonly unknown[], after: readonly string[] = []): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  const take = (flavor: string) => {
    const token = normalizeText(flavor);
    if (seen.has(token)) return;
    seen.add(token);
    out.push(flavor);
  };
  for (const lot of lots) for (const flavor of getLotFlavors(lot)) take(flavor);
  for (const flavor of after) take(flavor);
  return out;
}

/**
 * Every flavor of the given lots (and the flavors given after them), in the stored spelling (never translated),
 * each token once (first spelling kept), sorted as the interface language
 * sorts, case and accents ignored.
 */
export function detectFlavors(lots: readonly unknown[], lang: string, after: readonly string[] = []): string[] {
  const out = distinctLotFlavors(lots, after);
  const collator = collatorFor(lang === "en" ? "en" : "fr", { sensitivity: "base" });
  return out.sort((a, b) => collator.compare(a, b));
}

export const FLAVOR_FILTER_ALL = "all";

export interface FlavorFilterState {
  /** The filter shows only when a stored lot has a flavor. */
  visible: boolean;
  /** The flavor options after "all", in order. */
  flavors: string[];
  /** The value to choose: the current one when it is still a detected flavor (exact text), else "all". */
  selected: string;
}

export function buildFlavorFilterState(detected: readonly string[], currentValue: unknown): FlavorFilterState {
  const current = entryText(currentValue).trim() || FLAVOR_FILTER_ALL;
  return {
    visible: detected.length > 0,
    flavors: [...detected],
    selected: detected.includes(current) ? current : FLAVOR_FILTER_ALL,
  };
}

// ---------- Export ----------

/**
 * A shallow copy of a lot for the host's documents, with its product and
 * flavors in the target language; every other field as it is.
 */
export function localizeLotForExport<T>(lot: T, targetLang: string = getCurrentLang()): T {
  if (!isRecord(lot)) return lot;
  const saveurs = getLotFlavors(lot)
    .map((flavor) => mapOptionInCategory(flavor, "saveurs", targetLang) || flavor.trim())
    .map((flavor) => flavor.trim())
    .filter((flavor) => flavor !== "");
  return {
    ...lot,
    type: mapTypeToLang(lot.type, targetLang),
    saveurs,
    saveur: saveurs.length > 0 ? saveurs.join(", ") : t("flavor_none"),
  };
}
