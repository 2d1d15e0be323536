// Flavors of a lot: reading them from current and older record fields,
// normalising and comparing lists, showing them in a language, and the
// flavors offered by the list filters.
//
// The form's flavor choice lives on its hidden multiple select
// `saveur-viande`: the JSON list in its `selectedValues` data field is the
// reference, its selected options and single value mirror it. The decisions
// are computed by pure functions (`chooseFlavorValues`,
// `resolveSelectedFlavorValues`, `buildFlavorFilterState`); the few page
// functions only read and write the selects.

import { runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { normalizeText } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { syncNativeSelectModalTrigger, updateOptionSelectorTriggers } from "../ui/selectors";
import { entryText, getOptionCatalogs, mapOptionInCategory } from "./catalogs";
import { calculer } from "./lot-form";

export interface SelectedFlavorOptions {
  /** The flavors that may be chosen; the flavor catalog by default. */
  available?: string[];
  allowEmpty?: boolean;
  recalc?: boolean;
}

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

export const FLAVOR_SELECT_ID = "saveur-viande";

function selectById(id: string): HTMLSelectElement | null {
  if (typeof document === "undefined") return null;
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** An option whose label and value are placed as text. */
export function createTextOption(label: string, value: string): HTMLOptionElement {
  const option = document.createElement("option");
  option.value = value;
  option.textContent = label;
  return option;
}

/** Whether the form's flavor select carries a selection record (even an emptied one, "[]"). */
export function hasFlavorSelectionRecord(): boolean {
  return (selectById(FLAVOR_SELECT_ID)?.dataset.selectedValues ?? "").trim() !== "";
}

/** The form's selected flavors; an empty list without the form's flavor select. */
export function getSelectedFlavorValuesFromUI(): string[] {
  const select = selectById(FLAVOR_SELECT_ID);
  if (!select) return [];
  return resolveSelectedFlavorValues({
    record: select.dataset.selectedValues,
    selectedValues: Array.from(select.selectedOptions, (option) => option.value),
    value: select.value,
  });
}

/**
 * Sets the form's flavor choice to the wanted flavors among the available
 * ones (catalog order). The record, the selected options and the single value
 * are written together so that every reader sees the same choice.
 */
export function setSelectedFlavorValues(values: string[], config: SelectedFlavorOptions = {}): void {
  const select = selectById(FLAVOR_SELECT_ID);
  if (!select) return;
  const available = Array.isArray(config.available) ? config.available : getOptionCatalogs().saveurs;
  const chosen = chooseFlavorValues(values, available, config.allowEmpty === true)
    .map((flavor) => entryText(flavor).trim())
    .filter((flavor) => flavor !== "");
  const wanted = new Set(chosen);
  // On a multiple select the value setter selects one option and clears the
  // others, so it goes first and the chosen options are marked after it.
  select.value = chosen[0] ?? "";
  for (const option of select.options) option.selected = wanted.has(option.value.trim());
  select.dataset.selectedValues = JSON.stringify(chosen);
  if (config.recalc !== false) calculer();
  runSafe("setSelectedFlavorValues.updateOptionSelectorTriggers", () => updateOptionSelectorTriggers(), "debug");
}

// ---------- Flavor filters ----------

/**
 * Every flavor of the given lots, in the stored spelling (never translated),
 * each token once (first spelling kept), sorted as the interface language
 * sorts, case and accents ignored.
 */
export function detectFlavors(lots: readonly unknown[], lang: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const lot of lots) {
    for (const flavor of getLotFlavors(lot)) {
      const token = normalizeText(flavor);
      if (seen.has(token)) continue;
      seen.add(token);
      out.push(flavor);
    }
  }
  const collator = new Intl.Collator(lang === "en" ? "en" : "fr", { sensitivity: "base" });
  return out.sort((a, b) => collator.compare(a, b));
}

/** The flavors of every stored lot, active then archived. */
export function getDetectedFlavors(): string[] {
  return detectFlavors([...readStorageArray(LOTS_KEY), ...readStorageArray(ARCHIVES_KEY)], getCurrentLang());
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

/** The flavor filter selects of the active and archive lists, with their wrappers. */
export const FLAVOR_FILTER_SELECTS: ReadonlyArray<readonly [selectId: string, wrapId: string]> = [
  ["filter-flavor", "filter-flavor-wrap"],
  ["archive-flavor", "archive-flavor-wrap"],
];

/**
 * Draws the flavor filters of the active and archive lists from the flavors
 * of every stored lot; a filter whose select is not in the page is skipped.
 */
export function renderFlavorFilters(): void {
  if (typeof document === "undefined") return;
  const detected = getDetectedFlavors();
  for (const [selectId, wrapId] of FLAVOR_FILTER_SELECTS) {
    const select = selectById(selectId);
    document.getElementById(wrapId)?.classList.toggle("hidden", detected.length === 0);
    if (!select) continue;
    const state = buildFlavorFilterState(detected, select.value);
    if (!state.visible) {
      select.replaceChildren();
      // An empty select has no value, which the filters read as "all".
      select.value = FLAVOR_FILTER_ALL;
    } else {
      const all = createTextOption(t("filter_flavor_all"), FLAVOR_FILTER_ALL);
      select.replaceChildren(all, ...state.flavors.map((flavor) => createTextOption(flavor, flavor)));
      select.value = state.selected;
    }
    runSafe("renderFlavorFilters.syncTrigger", () => syncNativeSelectModalTrigger(select), "debug");
  }
}
