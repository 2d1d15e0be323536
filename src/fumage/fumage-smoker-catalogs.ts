// The smoker-type and generator-type ("technique") lists of the smoking form
// and of the smoking settings card: reading and writing their stored added
// and hidden names, filling the selects, adding a name and removing several.
// Both lists follow the shared catalog rule of `fumage-catalog-model.ts`.

import { type ChangeType, countChange } from "../core/changes";
import { vibrer } from "../core/host";
import { logError } from "../core/log";
import { readStoredJson, storageErrorMessageKey, writeStorageBatch } from "../core/storage";
import {
  FUMAGE_SMOKER_TYPE_CUSTOM_KEY,
  FUMAGE_SMOKER_TYPE_HIDDEN_KEY,
  FUMAGE_TECHNIQUE_CUSTOM_KEY,
  FUMAGE_TECHNIQUE_HIDDEN_KEY,
} from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { showInfo, showMultiPicker, showPrompt } from "../ui/dialog";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import {
  buildCatalogVisibleList,
  type CatalogDefinition,
  type CatalogHiddenMap,
  type CatalogState,
  catalogDefaults,
  planCatalogAdd,
  planCatalogRemove,
  sanitizeCatalogAdded,
  sanitizeCatalogHidden,
} from "./fumage-catalog-model";
import { populateSelectWithOptions } from "./fumage-select-fill";
import {
  getFumageDefaultSmokerType,
  getFumageDefaultTechnique,
  setFumageDefaultSmokerType,
  setFumageDefaultTechnique,
} from "./fumage-settings";
import { updateFumageSettingsSummary } from "./fumage-settings-card";
import { fumageSmokerTypes, fumageTechniqueOptions } from "./fumage-smoker-catalog-model";

/** What differs between the smoker types and the techniques. */
interface SmokerCatalogKind {
  def: CatalogDefinition;
  customKey: string;
  hiddenKey: string;
  formSelectId: string;
  settingsSelectId: string;
  getDefault: () => string;
  setDefault: (value: unknown) => string;
  addTitle: TextKey;
  addPrompt: TextKey;
  removeTitle: TextKey;
  removePick: TextKey;
  keepOne: TextKey;
  addChange: ChangeType;
  removeChange: ChangeType;
}

const SMOKER_TYPES: SmokerCatalogKind = {
  def: fumageSmokerTypes,
  customKey: FUMAGE_SMOKER_TYPE_CUSTOM_KEY,
  hiddenKey: FUMAGE_SMOKER_TYPE_HIDDEN_KEY,
  formSelectId: "fumage-smoker-type",
  settingsSelectId: "fumage-default-smoker-type",
  getDefault: getFumageDefaultSmokerType,
  setDefault: setFumageDefaultSmokerType,
  addTitle: "add_fumage_smoker_type",
  addPrompt: "add_fumage_smoker_type_prompt",
  removeTitle: "remove_fumage_smoker_type",
  removePick: "pick_fumage_smoker_type_multi",
  keepOne: "fumage_smoker_type_manage_min_one",
  addChange: "fumage_smoker_type_add",
  removeChange: "fumage_smoker_type_remove",
};

const TECHNIQUES: SmokerCatalogKind = {
  def: fumageTechniqueOptions,
  customKey: FUMAGE_TECHNIQUE_CUSTOM_KEY,
  hiddenKey: FUMAGE_TECHNIQUE_HIDDEN_KEY,
  formSelectId: "fumage-technique",
  settingsSelectId: "fumage-default-technique",
  getDefault: getFumageDefaultTechnique,
  setDefault: setFumageDefaultTechnique,
  addTitle: "add_fumage_technique",
  addPrompt: "add_fumage_technique_prompt",
  removeTitle: "remove_fumage_technique",
  removePick: "pick_fumage_technique_multi",
  keepOne: "fumage_technique_manage_min_one",
  addChange: "fumage_technique_add",
  removeChange: "fumage_technique_remove",
};

// ---------- Stored lists ----------

const readAdded = (kind: SmokerCatalogKind): string[] => sanitizeCatalogAdded(readStoredJson(kind.customKey));
const readHidden = (kind: SmokerCatalogKind): CatalogHiddenMap => sanitizeCatalogHidden(readStoredJson(kind.hiddenKey));
const readState = (kind: SmokerCatalogKind): CatalogState => ({ added: readAdded(kind), hidden: readHidden(kind) });

/** Writes both lists of one change, or neither; undefined on success, else the refusal. */
function writeState(kind: SmokerCatalogKind, state: CatalogState): unknown {
  return writeStorageBatch([
    [kind.customKey, JSON.stringify(sanitizeCatalogAdded(state.added))],
    [kind.hiddenKey, JSON.stringify(sanitizeCatalogHidden(state.hidden))],
  ]);
}

function saveAdded(kind: SmokerCatalogKind, list: unknown): unknown {
  return writeStorageBatch([[kind.customKey, JSON.stringify(sanitizeCatalogAdded(list))]]);
}

function saveHidden(kind: SmokerCatalogKind, map: unknown): unknown {
  return writeStorageBatch([[kind.hiddenKey, JSON.stringify(sanitizeCatalogHidden(map))]]);
}

const catalogLang = (lang?: unknown): unknown => (lang === undefined ? getCurrentLang() : lang);

export const getDefaultFumageSmokerTypes = (lang?: unknown): string[] =>
  catalogDefaults(fumageSmokerTypes, catalogLang(lang));
export const getCustomFumageSmokerTypes = (): string[] => readAdded(SMOKER_TYPES);
export const getHiddenFumageSmokerTypes = (): CatalogHiddenMap => readHidden(SMOKER_TYPES);
/** Writes the added smoker types (normalised); undefined on success, else the refusal. */
export const saveCustomFumageSmokerTypes = (list: unknown): unknown => saveAdded(SMOKER_TYPES, list);
/** Writes the hidden smoker types (a non-object as an empty map); undefined on success, else the refusal. */
export const saveHiddenFumageSmokerTypes = (map: unknown): unknown => saveHidden(SMOKER_TYPES, map);
/** The smoker types a language offers. Default: the current language. */
export const getFumageSmokerTypeOptions = (lang?: unknown): string[] =>
  buildCatalogVisibleList(fumageSmokerTypes, readState(SMOKER_TYPES), catalogLang(lang));

export const getDefaultFumageTechniqueOptions = (lang?: unknown): string[] =>
  catalogDefaults(fumageTechniqueOptions, catalogLang(lang));
export const getCustomFumageTechniqueOptions = (): string[] => readAdded(TECHNIQUES);
export const getHiddenFumageTechniqueOptions = (): CatalogHiddenMap => readHidden(TECHNIQUES);
export const saveCustomFumageTechniqueOptions = (list: unknown): unknown => saveAdded(TECHNIQUES, list);
export const saveHiddenFumageTechniqueOptions = (map: unknown): unknown => saveHidden(TECHNIQUES, map);
/** The techniques a language offers. Default: the current language. */
export const getFumageTechniqueOptions = (lang?: unknown): string[] =>
  buildCatalogVisibleList(fumageTechniqueOptions, readState(TECHNIQUES), catalogLang(lang));

// ---------- Filling ----------

function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

function visibleList(kind: SmokerCatalogKind): string[] {
  return buildCatalogVisibleList(kind.def, readState(kind), getCurrentLang());
}

/**
 * The form select keeps its value and the settings select shows the stored
 * default, each as an extra choice when the list no longer holds it.
 */
function renderKind(kind: SmokerCatalogKind): void {
  const list = visibleList(kind);
  const form = selectById(kind.formSelectId);
  if (form) populateSelectWithOptions(form, list);
  const settings = selectById(kind.settingsSelectId);
  if (settings) populateSelectWithOptions(settings, list, kind.getDefault());
  updateFumageSettingsSummary();
}

/** Fills the smoker-type select (and the settings default select when present). */
export function renderFumageSmokerTypes(): void {
  renderKind(SMOKER_TYPES);
}

/** Fills the technique select (and the settings default select when present). */
export function renderFumageTechniqueOptions(): void {
  renderKind(TECHNIQUES);
}

// ---------- Adding and removing ----------

function showStorageError(error: unknown): void {
  showInfo(t("error"), t(storageErrorMessageKey(error)));
}

function addName(kind: SmokerCatalogKind, value: string): void {
  const next = planCatalogAdd(kind.def, readState(kind), value, getCurrentLang());
  if (!next) return;
  const error = writeState(kind, next);
  if (error !== undefined) {
    showStorageError(error);
    return;
  }
  renderKind(kind);
  const form = selectById(kind.formSelectId);
  if (form) {
    // A name listed under another spelling (same search token) is not a choice of its own.
    const text = value.trim();
    form.value = Array.from(form.options).some((option) => option.value === text) ? text : "";
    syncNativeSelectModalTrigger(form);
  }
  countChange(kind.addChange, "fumageCatalog.add");
}

function openAdd(kind: SmokerCatalogKind): void {
  vibrer();
  showPrompt(t(kind.addTitle), t(kind.addPrompt), (text) => {
    if (text.trim()) addName(kind, text);
  });
}

function removeNames(kind: SmokerCatalogKind, chosen: string[]): void {
  const plan = planCatalogRemove(kind.def, readState(kind), chosen, getCurrentLang());
  if (!plan.ok) {
    showInfo(t("info"), plan.reason === "keep_one" ? t(kind.keepOne) : t("options_select_none"));
    return;
  }
  const error = writeState(kind, plan.state);
  if (error !== undefined) {
    showStorageError(error);
    return;
  }
  const removed = new Set(plan.removed);
  const storedDefault = kind.getDefault();
  if (storedDefault && removed.has(storedDefault)) {
    try {
      kind.setDefault("");
    } catch (err) {
      // clearing removes the key; a store that refuses even that leaves a default the select shows as an extra choice
      logError("fumageCatalog.clearDefault", err);
    }
  }
  const form = selectById(kind.formSelectId);
  const kept = form ? form.value.trim() : "";
  if (form && removed.has(kept)) form.value = "";
  renderKind(kind);
  countChange(kind.removeChange, "fumageCatalog.remove");
}

function openBulkRemove(kind: SmokerCatalogKind): void {
  vibrer();
  const list = visibleList(kind);
  if (list.length <= 1) {
    showInfo(t("info"), t(kind.keepOne));
    return;
  }
  showMultiPicker(t(kind.removeTitle), t(kind.removePick), list, (values) => removeNames(kind, values));
}

/** Asks for a smoker-type name and adds it. */
export function addFumageSmokerTypeOption(): void {
  openAdd(SMOKER_TYPES);
}

/** Lets the user remove several smoker types. */
export function openFumageSmokerTypeBulkRemove(): void {
  openBulkRemove(SMOKER_TYPES);
}

/** Asks for a technique name and adds it. */
export function addFumageTechniqueOption(): void {
  openAdd(TECHNIQUES);
}

/** Lets the user remove several techniques. */
export function openFumageTechniqueBulkRemove(): void {
  openBulkRemove(TECHNIQUES);
}
