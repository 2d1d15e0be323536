// Smoking defaults: the stored rest, smoker type, technique and wood, the settings card that
// edits them, the form's "Par défaut" buttons and the default/manual switch of its rest field.
// A refused write leaves what was stored, says so and counts no change.

import { countChange } from "../core/changes";
import { logError } from "../core/log";
import { storageErrorMessageKey, storageGet, storageRemove, storageSet, writeStorageBatch } from "../core/storage";
import {
  FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
  FUMAGE_DEFAULT_TECHNIQUE_KEY,
  FUMAGE_DEFAULT_WOOD_KEY,
  FUMAGE_REST_DEFAULT_HOURS_KEY,
} from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { isFumageFormEditing, updateFumagePlanSummary } from "./fumage-form";
import { setSelectValueEnsuringOption } from "./fumage-select-fill";
import { updateFumageSettingsSummary } from "./fumage-settings-card";
import {
  boundFumageRestDefaultHours,
  FUMAGE_REST_INPUT_MODE_DEFAULT,
  type FumageRestInputMode,
  fumageRestFieldFollowsDefault,
  getFumageRestDefaultHours,
  normalizeFumageRestHoursUiValue,
  normalizeFumageSmokeRestMode,
  parseFumageRestDefaultText,
  readFumageSmokeRestMode,
} from "./fumage-settings-model";
import { resolveFumageWoodLabel, setFumageSelectedWoods } from "./fumage-woods";

/** Any value as trimmed text; empty for a missing value. */
export function normalizeFumageDefaultOptionValue(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

function readDefault(key: string): string {
  return normalizeFumageDefaultOptionValue(storageGet(key));
}

/**
 * Stores the trimmed value, or removes the key when it is empty; returns the stored value. A
 * refused write throws, so that the caller can tell the user and count no change.
 */
function writeDefault(key: string, value: unknown): string {
  const text = normalizeFumageDefaultOptionValue(value);
  if (text) {
    const err = storageSet(key, text);
    if (err) throw err;
  } else {
    storageRemove(key);
  }
  return text;
}

/** The stored default smoker type, trimmed; empty when none. */
export function getFumageDefaultSmokerType(): string {
  return readDefault(FUMAGE_DEFAULT_SMOKER_TYPE_KEY);
}

export function setFumageDefaultSmokerType(value: unknown): string {
  return writeDefault(FUMAGE_DEFAULT_SMOKER_TYPE_KEY, value);
}

/** The stored default generator type, trimmed; empty when none. */
export function getFumageDefaultTechnique(): string {
  return readDefault(FUMAGE_DEFAULT_TECHNIQUE_KEY);
}

export function setFumageDefaultTechnique(value: unknown): string {
  return writeDefault(FUMAGE_DEFAULT_TECHNIQUE_KEY, value);
}

/** The stored default wood id (a built-in id or "custom:" and a label); empty when none. */
export function getFumageDefaultWoodId(): string {
  return readDefault(FUMAGE_DEFAULT_WOOD_KEY);
}

export function setFumageDefaultWoodId(value: unknown): string {
  return writeDefault(FUMAGE_DEFAULT_WOOD_KEY, value);
}

/** The label of the stored default wood; empty when none. */
export function getFumageDefaultWoodLabel(): string {
  const id = getFumageDefaultWoodId();
  return id ? resolveFumageWoodLabel(id) : "";
}

/**
 * Stores the rest default: a finite number rounded to two decimals (0 when not above 0) and
 * capped at 720, anything else 0. Returns the stored value; a refused write throws.
 */
export function setFumageRestDefaultHours(hours: unknown): number {
  const value = boundFumageRestDefaultHours(hours);
  const err = storageSet(FUMAGE_REST_DEFAULT_HOURS_KEY, String(value));
  if (err) throw err;
  return value;
}

export interface FumageRestModeOptions {
  focus?: boolean;
  updateSummary?: boolean;
}

export interface FumageRestInputOptions {
  fromDefault?: boolean;
}

export interface NotifyOptions {
  notify?: boolean;
}

export interface FumageSaveOptions {
  showSuccess?: boolean;
  showError?: boolean;
}

export interface FumageRestSaveResult {
  changed: boolean;
  invalid: boolean;
  /** True when storage refused the write (the user was told). */
  failed: boolean;
  value: number;
}

export interface FumageTypeDefaultsSaveResult {
  changed: boolean;
  failed: boolean;
  smokerType: string;
  technique: string;
  woodId: string;
}

export interface FumageSettingsSaveResult {
  changed: boolean;
  invalid: boolean;
}

function inputById(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

function showStorageError(error: unknown): void {
  showInfo(t("error"), t(storageErrorMessageKey(error)));
}

// ---------- Settings card ----------

const SETTINGS_REST_ID = "fumage-rest-default-hours";

/** The settings selects, each with its stored key, getter and the label of its extra choice. */
const TYPE_DEFAULTS = [
  {
    selectId: "fumage-default-smoker-type",
    key: FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
    get: getFumageDefaultSmokerType,
    label: (value: string) => value,
  },
  {
    selectId: "fumage-default-technique",
    key: FUMAGE_DEFAULT_TECHNIQUE_KEY,
    get: getFumageDefaultTechnique,
    label: (value: string) => value,
  },
  {
    selectId: "fumage-default-wood",
    key: FUMAGE_DEFAULT_WOOD_KEY,
    get: getFumageDefaultWoodId,
    label: (value: string) => resolveFumageWoodLabel(value),
  },
] as const;

/** The settings rest field shows the stored default. */
export function applyFumageRestDefaultHoursToUI(): void {
  const field = inputById(SETTINGS_REST_ID);
  if (field) field.value = String(getFumageRestDefaultHours());
}

/** Each settings select shows its stored default, as an extra choice when its list lacks it. */
export function applyFumageTypeDefaultsToSettingsUI(): void {
  for (const row of TYPE_DEFAULTS) {
    const select = selectById(row.selectId);
    if (!select) continue;
    const value = row.get();
    setSelectValueEnsuringOption(select, value, value ? row.label(value) : "");
  }
}

/**
 * Saves the settings rest field. Invalid text puts the stored value back (with "Valeur
 * invalide." unless `showError` is false); a new value also moves a form rest field that still
 * shows the old default, and is announced only with `showSuccess`.
 */
export function saveFumageRestDefaultHoursFromUI(options: FumageSaveOptions = {}): FumageRestSaveResult {
  const previous = getFumageRestDefaultHours();
  const field = inputById(SETTINGS_REST_ID);
  if (!field) return { changed: false, invalid: false, failed: false, value: previous };
  const parsed = parseFumageRestDefaultText(field.value);
  if (!Number.isFinite(parsed)) {
    if (options.showError !== false) showInfo(t("error"), t("invalid_value"));
    applyFumageRestDefaultHoursToUI();
    return { changed: false, invalid: true, failed: false, value: previous };
  }
  const next = boundFumageRestDefaultHours(parsed);
  const changed = next !== previous;
  if (changed) {
    try {
      setFumageRestDefaultHours(next);
    } catch (error) {
      showStorageError(error);
      applyFumageRestDefaultHoursToUI();
      return { changed: false, invalid: false, failed: true, value: previous };
    }
  }
  applyFumageRestDefaultHoursToUI();
  if (changed) {
    syncFumageRestDefaultToForm(previous, next);
    if (options.showSuccess) showInfo(t("success"), t("fumage_rest_default_saved"));
  }
  updateFumageSettingsSummary();
  if (changed) countChange("settings_fumage_rest_default", "saveFumageRestDefaultHoursFromUI");
  return { changed, invalid: false, failed: false, value: next };
}

/**
 * Saves the three settings selects in one write (an empty choice removes its default). On a
 * refusal nothing is stored, the selects show the stored defaults again and the user is told.
 */
export function saveFumageTypeDefaultsFromUI(
  options: Pick<FumageSaveOptions, "showSuccess"> = {},
): FumageTypeDefaultsSaveResult {
  const writes: [string, string][] = [];
  const removals: string[] = [];
  for (const row of TYPE_DEFAULTS) {
    const select = selectById(row.selectId);
    if (!select) continue;
    const next = normalizeFumageDefaultOptionValue(select.value);
    if (next === row.get()) continue;
    if (next) writes.push([row.key, next]);
    else removals.push(row.key);
  }
  const error = writes.length > 0 ? writeStorageBatch(writes) : undefined;
  const failed = error !== undefined;
  if (failed) showStorageError(error);
  else for (const key of removals) storageRemove(key);
  const changed = !failed && writes.length + removals.length > 0;
  applyFumageTypeDefaultsToSettingsUI();
  updateFumageSettingsSummary();
  if (changed) {
    if (options.showSuccess) showInfo(t("success"), t("fumage_settings_saved"));
    countChange("settings_fumage_defaults", "saveFumageTypeDefaultsFromUI");
  }
  return {
    changed,
    failed,
    smokerType: getFumageDefaultSmokerType(),
    technique: getFumageDefaultTechnique(),
    woodId: getFumageDefaultWoodId(),
  };
}

/**
 * The card's "Enregistrer": the rest default (errors shown unless `showError` is false; invalid
 * or refused stops there), then the type defaults; with `showSuccess` "Réglages fumage
 * enregistrés." even when nothing changed, but never after a refused write.
 */
export function saveFumageSettingsFromUI(options: FumageSaveOptions = {}): FumageSettingsSaveResult {
  const rest = saveFumageRestDefaultHoursFromUI({ showSuccess: false, showError: options.showError !== false });
  if (rest.invalid || rest.failed) return { changed: false, invalid: rest.invalid };
  const types = saveFumageTypeDefaultsFromUI({ showSuccess: false });
  if (types.failed) return { changed: rest.changed, invalid: false };
  if (options.showSuccess) showInfo(t("success"), t("fumage_settings_saved"));
  return { changed: rest.changed || types.changed, invalid: false };
}

function bindOnce(element: HTMLElement, bind: () => void): void {
  if (element.dataset.fumageDefaultsBound === "1") return;
  element.dataset.fumageDefaultsBound = "1";
  bind();
}

/**
 * Shows the stored defaults in the settings card and binds its fields once per element (so a
 * second call after an import adds no handler): blur and change save the rest silently, Enter
 * saves it with its messages, a select change saves the type defaults silently.
 */
export function initFumageRestSettings(): void {
  applyFumageRestDefaultHoursToUI();
  applyFumageTypeDefaultsToSettingsUI();
  updateFumageSettingsSummary();
  const rest = inputById(SETTINGS_REST_ID);
  if (rest) {
    bindOnce(rest, () => {
      const silent = () => saveFumageRestDefaultHoursFromUI({ showSuccess: false, showError: false });
      rest.addEventListener("blur", silent);
      rest.addEventListener("change", silent);
      rest.addEventListener("keydown", (event) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        saveFumageRestDefaultHoursFromUI({ showSuccess: true, showError: true });
      });
    });
  }
  for (const row of TYPE_DEFAULTS) {
    const select = selectById(row.selectId);
    if (select) bindOnce(select, () => select.addEventListener("change", () => saveFumageTypeDefaultsFromUI()));
  }
}

// ---------- Form: "Par défaut" buttons ----------

/** "Aucune valeur par défaut enregistrée pour {field}." with the field's own label. */
export function showFumageDefaultMissingInfo(fieldKey: TextKey): void {
  showInfo(t("info"), t("fumage_default_missing_for", { field: t(fieldKey) }));
}

/**
 * Selects a stored default in a form select, as an extra choice labelled with the value when the
 * list no longer holds it. Without a default, says so unless `notify` is false. True when applied.
 */
export function applyFumageDefaultValueToSelect(
  select: HTMLSelectElement | null,
  value: unknown,
  fieldKey: TextKey,
  options: NotifyOptions = {},
): boolean {
  const text = normalizeFumageDefaultOptionValue(value);
  if (!text) {
    if (options.notify !== false) showFumageDefaultMissingInfo(fieldKey);
    return false;
  }
  if (!select) return false;
  setSelectValueEnsuringOption(select, text, text);
  return true;
}

export function applyFumageDefaultSmokerTypeToForm(options: NotifyOptions = {}): boolean {
  return applyFumageDefaultValueToSelect(
    selectById("fumage-smoker-type"),
    getFumageDefaultSmokerType(),
    "fumage_smoker_type",
    options,
  );
}

export function applyFumageDefaultTechniqueToForm(options: NotifyOptions = {}): boolean {
  return applyFumageDefaultValueToSelect(
    selectById("fumage-technique"),
    getFumageDefaultTechnique(),
    "fumage_technique",
    options,
  );
}

/** The wood selection becomes exactly the default wood (other woods dropped), chips redrawn. */
export function applyFumageDefaultWoodToForm(options: NotifyOptions = {}): boolean {
  const id = getFumageDefaultWoodId();
  if (!id) {
    if (options.notify !== false) showFumageDefaultMissingInfo("fumage_woods");
    return false;
  }
  setFumageSelectedWoods([id]);
  return true;
}

/** The three defaults on the form, with messages only when `notify` is true. */
export function applyFumageTypeDefaultsToForm(options: NotifyOptions = {}): void {
  const quiet = { notify: options.notify === true };
  applyFumageDefaultSmokerTypeToForm(quiet);
  applyFumageDefaultTechniqueToForm(quiet);
  applyFumageDefaultWoodToForm(quiet);
}

// ---------- Form: rest switch ----------

const FORM_REST_ID = "fumage-smoke-rest-hours";

function restField(): HTMLInputElement | null {
  return inputById(FORM_REST_ID);
}

/** The mode of the form's rest field; "default" without the field. */
export function getFumageSmokeRestMode(): FumageRestInputMode {
  const field = restField();
  return field ? readFumageSmokeRestMode(field.dataset) : FUMAGE_REST_INPUT_MODE_DEFAULT;
}

/** Shows the mode: the matching switch button active, the field shown locked in the default mode. */
export function applyFumageSmokeRestModeUI(mode: unknown): FumageRestInputMode {
  const shown = normalizeFumageSmokeRestMode(mode);
  const locked = shown === FUMAGE_REST_INPUT_MODE_DEFAULT;
  for (const button of document.querySelectorAll<HTMLElement>("#fumage-rest-mode-switch [data-rest-mode]")) {
    const active = button.dataset.restMode === shown;
    button.classList.toggle("active", active);
    button.setAttribute("aria-pressed", active ? "true" : "false");
  }
  const field = restField();
  if (field) {
    field.dataset.restMode = shown;
    // Locked in look and announced as read-only, yet still typeable: typing in it is how the
    // user takes the rest over, and switches the field to the manual mode.
    field.setAttribute("aria-readonly", locked ? "true" : "false");
    field.classList.toggle("is-locked", locked);
  }
  return shown;
}

/**
 * Sets the rest switch. Default: the field takes the stored default. Manual: the value counts
 * as hand-set and, unless `focus` is false, the field is focused with its text selected.
 * Unless `updateSummary` is false the plan summary follows.
 */
export function setFumageSmokeRestMode(mode: unknown, options: FumageRestModeOptions = {}): void {
  const shown = applyFumageSmokeRestModeUI(mode);
  const field = restField();
  if (field) {
    if (shown === FUMAGE_REST_INPUT_MODE_DEFAULT) {
      setFumageSmokeRestInputValue(getFumageRestDefaultHours(), { fromDefault: true });
    } else {
      field.dataset.usesDefault = "0";
      delete field.dataset.defaultValue;
      if (options.focus !== false) {
        requestAnimationFrame(() => {
          field.focus();
          field.select();
        });
      }
    }
  }
  if (options.updateSummary !== false) updateFumagePlanSummary();
}

/** Writes hours into the form's rest field, marked as the default's or as hand-set. */
export function setFumageSmokeRestInputValue(hours: unknown, options: FumageRestInputOptions = {}): void {
  const field = restField();
  if (!field) return;
  const value = normalizeFumageRestHoursUiValue(hours);
  field.value = String(value);
  if (options.fromDefault) {
    field.dataset.usesDefault = "1";
    field.dataset.defaultValue = String(value);
  } else {
    field.dataset.usesDefault = "0";
    delete field.dataset.defaultValue;
  }
}

/** True when the form's rest field still follows the previous default (see the model's rule). */
export function isFumageSmokeRestInputUsingDefault(previousDefault: unknown): boolean {
  const field = restField();
  if (!field) return false;
  return fumageRestFieldFollowsDefault(
    {
      restMode: field.dataset.restMode,
      usesDefault: field.dataset.usesDefault,
      text: field.value,
      editing: isFumageFormEditing(),
    },
    previousDefault,
  );
}

/** After the stored default changed, a form rest field that followed the old one takes the new one. */
export function syncFumageRestDefaultToForm(previousDefault: unknown, nextDefault: unknown): void {
  if (!isFumageSmokeRestInputUsingDefault(previousDefault)) return;
  setFumageSmokeRestInputValue(nextDefault, { fromDefault: true });
  try {
    updateFumagePlanSummary();
  } catch (error) {
    logError("fumage.restDefault.syncSummary", error);
  }
}
