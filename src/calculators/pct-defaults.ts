// The salt, sugar and spice percentages of the Tovik cure: the form starts
// with the values last used on this device and offers a return to 4/2/1.

import { logError } from "../core/log";
import { readStoredJson, storageErrorMessageKey, storageSet } from "../core/storage";
import { PCT_DEFAULTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { recomputeLotForm } from "./lot-form-link";
import { parseConfigNumber } from "./salage";

export interface PctDefaults {
  sel: number;
  sucre: number;
  epices: number;
}

export const PCT_FACTORY_DEFAULTS: Readonly<PctDefaults> = Object.freeze({ sel: 4, sucre: 2, epices: 1 });

const PCT_FIELDS = [
  ["sel", "pct-sel"],
  ["sucre", "pct-sucre"],
  ["epices", "pct-epices"],
] as const;

const FACTORY_TOLERANCE = 0.0001;

function finiteOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") {
    const n = parseConfigNumber(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Lays a stored or imported object over `base` field by field: a finite
 * number (a numeric text counts) replaces the field, anything else keeps it.
 * A partial object therefore never turns the sugar or the spices to 0.
 */
export function mergePctDefaults(raw: unknown, base: Readonly<PctDefaults>): PctDefaults {
  const merged: PctDefaults = { sel: base.sel, sucre: base.sucre, epices: base.epices };
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return merged;
  const source = raw as Record<string, unknown>;
  for (const [field] of PCT_FIELDS) {
    const n = finiteOrNull(source[field]);
    if (n !== null) merged[field] = n;
  }
  return merged;
}

/**
 * The remembered values, factory values where nothing usable is stored. Read
 * at first use, never when the script loads: demo mode gives the page its
 * own store before start-up, and the user's values must not show there.
 */
let defaultPct: PctDefaults | null = null;

function currentPct(): PctDefaults {
  if (!defaultPct) defaultPct = mergePctDefaults(readStoredJson(PCT_DEFAULTS_KEY), PCT_FACTORY_DEFAULTS);
  return defaultPct;
}

export function getDefaultPct(): PctDefaults {
  return { ...currentPct() };
}

/** After an import: stored fields that are numbers replace the values in memory, others keep them. */
export function reloadDefaultsPctFromStorage(): PctDefaults {
  defaultPct = mergePctDefaults(readStoredJson(PCT_DEFAULTS_KEY), currentPct());
  return getDefaultPct();
}

function pctInputs(): HTMLInputElement[] | null {
  const inputs: HTMLInputElement[] = [];
  for (const [, id] of PCT_FIELDS) {
    const el = document.getElementById(id);
    if (!(el instanceof HTMLInputElement)) return null;
    inputs.push(el);
  }
  return inputs;
}

/** A field's percentage; empty or not a number counts as 0. */
export function readPctFieldValue(text: unknown): number {
  const n = parseConfigNumber(text);
  return Number.isFinite(n) ? n : 0;
}

function readPctFromInputs(inputs: HTMLInputElement[]): PctDefaults {
  return {
    sel: readPctFieldValue(inputs[0].value),
    sucre: readPctFieldValue(inputs[1].value),
    epices: readPctFieldValue(inputs[2].value),
  };
}

export function isPctFactoryDefault(pct: Readonly<PctDefaults>): boolean {
  return (
    Math.abs(pct.sel - PCT_FACTORY_DEFAULTS.sel) <= FACTORY_TOLERANCE &&
    Math.abs(pct.sucre - PCT_FACTORY_DEFAULTS.sucre) <= FACTORY_TOLERANCE &&
    Math.abs(pct.epices - PCT_FACTORY_DEFAULTS.epices) <= FACTORY_TOLERANCE
  );
}

/** Stores the values; returns the refused write's error, or null. */
function storeDefaultPct(): unknown {
  const failure = storageSet(PCT_DEFAULTS_KEY, JSON.stringify(currentPct()));
  if (failure !== null) logError("sauvegarderDefaultsPct", failure);
  return failure;
}

/** The boot step: the fields show the remembered values (read from the store now, when nothing has yet). */
export function chargerDefaultsPct(): void {
  const pct = currentPct();
  const inputs = pctInputs();
  if (!inputs) return;
  inputs[0].value = String(pct.sel);
  inputs[1].value = String(pct.sucre);
  inputs[2].value = String(pct.epices);
}

/**
 * Runs with every computation of the form. A full store only loses the
 * remembered copy: the values stay in memory and nothing is raised, so the
 * computation, start-up and a language switch carry on.
 */
export function sauvegarderDefaultsPct(): void {
  const inputs = pctInputs();
  if (!inputs) return;
  defaultPct = readPctFromInputs(inputs);
  storeDefaultPct();
}

export function updatePctResetBtn(): void {
  const inputs = pctInputs();
  if (!inputs) return;
  const atFactory = isPctFactoryDefault(readPctFromInputs(inputs));
  document.getElementById("btn-pct-reset")?.classList.toggle("hidden", atFactory);
  document.getElementById("pct-default-note")?.classList.toggle("hidden", atFactory);
}

export function resetPctDefaults(): void {
  const inputs = pctInputs();
  if (!inputs) return;
  defaultPct = { ...PCT_FACTORY_DEFAULTS };
  const failure = storeDefaultPct();
  chargerDefaultsPct();
  recomputeLotForm();
  updatePctResetBtn();
  if (failure !== null) showInfo(t("error"), t(storageErrorMessageKey(failure)));
}
