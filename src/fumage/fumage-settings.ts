// Smoking defaults. The stored defaults are read and written here; the settings card and the
// form's rest switch are not built yet and stand in with their final signatures.

import { readNumberConversion } from "../core/fields";
import { storageGet, storageRemove, storageSet } from "../core/storage";
import {
  FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
  FUMAGE_DEFAULT_TECHNIQUE_KEY,
  FUMAGE_DEFAULT_WOOD_KEY,
  FUMAGE_REST_DEFAULT_HOURS_KEY,
} from "../core/storage-keys";
import { resolveFumageWoodLabel } from "./fumage-woods";

/** The longest rest of a run, in hours (30 days); it bounds every rest, the default included. */
export const FUMAGE_REST_HOURS_MAX = 720;

/**
 * Hours of rest as every smoking rest stores them: not a finite number, or 0 and below, gives 0;
 * otherwise two decimals, at most 720.
 */
export function normalizeFumageRestHours(value: unknown): number {
  const hours = readNumberConversion(value);
  if (!Number.isFinite(hours) || hours <= 0) return 0;
  // toPrecision first, so that 1.005 stored as 1.00499999... still rounds as it was typed.
  return Math.min(FUMAGE_REST_HOURS_MAX, Math.round(Number((hours * 100).toPrecision(12))) / 100);
}

export function initFumageRestSettings(): void {}

/**
 * The default rest after a smoking cycle, in hours: the stored text read as a number, 0 when
 * unset, unreadable or negative, two decimals, at most 720. Read at each use, so that a changed
 * default counts at once.
 */
export function getFumageRestDefaultHours(): number {
  return normalizeFumageRestHours(storageGet(FUMAGE_REST_DEFAULT_HOURS_KEY));
}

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

function restField(): HTMLInputElement | null {
  return document.getElementById("fumage-smoke-rest-hours") as HTMLInputElement | null;
}

/**
 * Puts the form's rest field in the default mode ("default": the stored default, read-only) or
 * the manual one. Not built yet beyond the value and the mode mark.
 */
export function setFumageSmokeRestMode(mode: unknown, _options: FumageRestModeOptions = {}): void {
  const field = restField();
  if (!field) return;
  const manual = mode === "manual";
  field.dataset.restMode = manual ? "manual" : "default";
  if (!manual) setFumageSmokeRestInputValue(getFumageRestDefaultHours(), { fromDefault: true });
}

/** Writes hours into the form's rest field, as the default or as a hand-set value. Not built yet beyond the value. */
export function setFumageSmokeRestInputValue(hours: unknown, options: FumageRestInputOptions = {}): void {
  const field = restField();
  if (!field) return;
  field.value = String(normalizeFumageRestHours(hours));
  field.dataset.usesDefault = options.fromDefault ? "1" : "0";
}

/** Applies the default smoker type, technique and wood to the form. Not built yet. */
export function applyFumageTypeDefaultsToForm(_options: NotifyOptions = {}): void {}

/** Applies the default smoker type to the form; true when one was applied. Not built yet: none. */
export function applyFumageDefaultSmokerTypeToForm(_options: NotifyOptions = {}): boolean {
  return false;
}

/** Applies the default generator type to the form; true when one was applied. Not built yet: none. */
export function applyFumageDefaultTechniqueToForm(_options: NotifyOptions = {}): boolean {
  return false;
}

/** Applies the default wood to the form; true when one was applied. Not built yet: none. */
export function applyFumageDefaultWoodToForm(_options: NotifyOptions = {}): boolean {
  return false;
}
