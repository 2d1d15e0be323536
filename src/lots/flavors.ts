// The page side of flavors: the form's flavor choice and the list filters'
// flavor selects.
//
// The form's flavor choice lives on its hidden multiple select
// `saveur-viande`: the JSON list in its `selectedValues` data field is the
// reference, its selected options and single value mirror it. The decisions
// are computed by pure functions (`chooseFlavorValues`,
// `resolveSelectedFlavorValues`, `buildFlavorFilterState`); the few page
// functions only read and write the selects.

import { textFingerprint } from "../core/fingerprint";
import { runSafe } from "../core/log";
import { readStorageArray, storageGet, storageSet } from "../core/storage";
import { ARCHIVED_FLAVORS_KEY, ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import { drawWhenShown, isDeferringHiddenDraws } from "../ui/shown-tab-draws";
import { entryText, getOptionCatalogs } from "./catalogs";
import {
  buildFlavorFilterState,
  chooseFlavorValues,
  detectFlavors,
  distinctLotFlavors,
  FLAVOR_FILTER_ALL,
  type FlavorSelectReading,
  localizeFlavorSelectReading,
  resolveSelectedFlavorValues,
} from "./flavor-model";
import { calculer } from "./lot-form";
import { updateOptionSelectorTriggers } from "./option-selectors";

export interface SelectedFlavorOptions {
  /** The flavors that may be chosen; the flavor catalog by default. */
  available?: string[];
  allowEmpty?: boolean;
  recalc?: boolean;
}

// ---------- The form's choice ----------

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

function readFlavorSelect(select: HTMLSelectElement): FlavorSelectReading {
  return {
    record: select.dataset.selectedValues,
    selectedValues: Array.from(select.selectedOptions, (option) => option.value),
    value: select.value,
  };
}

/** The form's selected flavors; an empty list without the form's flavor select. */
export function getSelectedFlavorValuesFromUI(): string[] {
  const select = selectById(FLAVOR_SELECT_ID);
  if (!select) return [];
  return resolveSelectedFlavorValues(readFlavorSelect(select));
}

/**
 * The form's selected flavors named in a language. After a language switch
 * the select still holds the names of the previous language, which the new
 * catalog does not offer: read as they are, the choice would be lost.
 */
export function getSelectedFlavorValuesInLang(lang: string): string[] {
  const select = selectById(FLAVOR_SELECT_ID);
  if (!select) return [];
  return resolveSelectedFlavorValues(localizeFlavorSelectReading(readFlavorSelect(select), lang));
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

/** The flavors of every stored lot, active then archived. */
// Every list redraw asks for the detected flavors; years of lots make that a long walk, and the
// answer depends on the stored lists and the language alone.
let detectedKept: { key: readonly [string | null, string | null, string]; flavors: string[] } | null = null;

let archivedFlavorsRead: { text: string; flavors: string[] } | null = null;

/**
 * The flavors of the archives, in stored order, each once. The active list's filter offers them
 * before any archive is needed: they are kept with the fingerprint of the archives text, so an
 * unchanged text is hashed, not parsed.
 */

function archivedFlavors(text: string | null): string[] {
  if (text === null || text === "") return [];
  if (archivedFlavorsRead?.text === text) return archivedFlavorsRead.flavors;
  const fingerprint = textFingerprint(text);
  const flavors = keptArchivedFlavors(fingerprint) ?? foundArchivedFlavors(fingerprint);
  archivedFlavorsRead = { text, flavors };
  return flavors;
}

let archivedFlavorsPrimed = false;

function primeArchivedFlavors(text: string | null): void {
  if (text === null || text === "" || archivedFlavorsRead?.text === text) return;
  const flavors = keptArchivedFlavors(textFingerprint(text));
  if (flavors) archivedFlavorsRead = { text, flavors };
}

/** The flavors kept for the archives text, when its fingerprint is the one kept with them. */
function keptArchivedFlavors(fingerprint: string): string[] | null {
  const kept = storageGet(ARCHIVED_FLAVORS_KEY) ?? "";
  const bar = kept.indexOf("|");
  if (bar <= 0 || kept.slice(0, bar) !== fingerprint) return null;
  try {
    const list: unknown = JSON.parse(kept.slice(bar + 1));
    if (Array.isArray(list) && list.every((flavor) => typeof flavor === "string")) return list;
  } catch {
    // read again from the archives
  }
  return null;
}

function foundArchivedFlavors(fingerprint: string): string[] {
  const flavors = distinctLotFlavors(readStorageArray(ARCHIVES_KEY));
  // A refused write only costs a parse at the next start.
  storageSet(ARCHIVED_FLAVORS_KEY, `${fingerprint}|${JSON.stringify(flavors)}`);
  return flavors;
}

export function getDetectedFlavors(): string[] {
  const key = [storageGet(LOTS_KEY), storageGet(ARCHIVES_KEY), getCurrentLang()] as const;
  const held = detectedKept;
  if (held?.key.every((part, i) => part === key[i])) return held.flavors.slice();
  const flavors = detectFlavors(readStorageArray(LOTS_KEY), key[2], archivedFlavors(key[1]));
  detectedKept = { key, flavors };
  return flavors.slice();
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
  // Each waits for its list's tab: finding the flavors walks every stored lot. At start-up the
  // archives' own are looked up now, where the other readers of their text hashed it already;
  // looked up only: when none are kept for the text, they are found at the tab's opening.
  // Once: a language switch after it has no other reader hashing the text.
  if (isDeferringHiddenDraws() && !archivedFlavorsPrimed) {
    archivedFlavorsPrimed = true;
    primeArchivedFlavors(storageGet(ARCHIVES_KEY));
  }
  for (const [selectId, wrapId] of FLAVOR_FILTER_SELECTS) {
    drawWhenShown(
      `filter:${selectId}`,
      () => document.getElementById(wrapId) ?? selectById(selectId),
      () => drawFlavorFilter(selectId, wrapId),
    );
  }
}

// What each flavor select was last drawn with: a redraw that would draw the same leaves it, and
// its trigger, as they are.
const drawnFlavorFilters = new WeakMap<HTMLSelectElement, string>();

function drawFlavorFilter(selectId: string, wrapId: string): void {
  const detected = getDetectedFlavors();
  const select = selectById(selectId);
  document.getElementById(wrapId)?.classList.toggle("hidden", detected.length === 0);
  if (!select) return;
  const state = buildFlavorFilterState(detected, select.value);
  const drawn = JSON.stringify([state.visible, state.flavors, state.selected, t("filter_flavor_all")]);
  if (drawnFlavorFilters.get(select) === drawn && select.value === (state.visible ? state.selected : "")) return;
  drawnFlavorFilters.set(select, drawn);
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
