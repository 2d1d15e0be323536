// The wet-brine settings of the device: one record, always complete after
// normalisation, stored under one key and cached in memory.

import { isRecord, readDecimalField } from "../core/fields";
import { logError } from "../core/log";
import { storageErrorMessageKey, storageGet, storageSet } from "../core/storage";
import { SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";
import { normalizeSearchToken, normalizeText } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { collatorFor } from "../i18n/locale";
import type { BrineTextKey } from "../i18n/texts/brine";
import { t } from "../i18n/translate";
import { normalizeFlavorList } from "../lots/flavor-model";

export { SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";

export const SAUMURE_HUMIDE_SUGAR_MODES = ["desactive", "pincee", "g_l"] as const;
export type SaumureSugarMode = (typeof SAUMURE_HUMIDE_SUGAR_MODES)[number];
/** The modes a settings record, the settings card and the calculator's override can hold. */
export const SAUMURE_HUMIDE_UI_SUGAR_MODES = ["desactive", "g_l"] as const;
export type SaumureUiSugarMode = (typeof SAUMURE_HUMIDE_UI_SUGAR_MODES)[number];

export const SAUMURE_HUMIDE_STEP_ORDER = [
  "heat_water_part",
  "dissolve_salt_sugar",
  "stop_heat",
  "add_cold_water",
  "add_aromatics",
  "use_non_metal_container",
  "immerse_piece",
  "refrigerate",
  "drain_and_cook",
] as const;
export type SaumureStepId = (typeof SAUMURE_HUMIDE_STEP_ORDER)[number];

export const SAUMURE_HUMIDE_STEP_I18N_KEYS: Readonly<Record<SaumureStepId, BrineTextKey>> = Object.freeze({
  heat_water_part: "saumure_step_heat_water",
  dissolve_salt_sugar: "saumure_step_dissolve",
  stop_heat: "saumure_step_cut_heat",
  add_cold_water: "saumure_step_add_cold_water",
  add_aromatics: "saumure_step_add_aromates",
  use_non_metal_container: "saumure_step_non_metal",
  immerse_piece: "saumure_step_immerse",
  refrigerate: "saumure_step_fridge",
  drain_and_cook: "saumure_step_finish",
});

/** Also the French texts of the step keys. */
export const SAUMURE_HUMIDE_STEP_DEFAULT_LABELS: Readonly<Record<SaumureStepId, string>> = Object.freeze({
  heat_water_part: "Chauffer une partie de l'eau",
  dissolve_salt_sugar: "Dissoudre le sel (et sucre si activé)",
  stop_heat: "Couper le feu",
  add_cold_water: "Ajouter le reste d'eau froide pour refroidir",
  add_aromatics: "Ajouter aromates",
  use_non_metal_container: "Mettre la pièce dans un récipient non métallique",
  immerse_piece: "Verser la saumure froide et immerger totalement",
  refrigerate: "Mettre au réfrigérateur pour la durée",
  drain_and_cook: "Sortir, égoutter/sécher, puis cuisson",
});

export interface SaumureHumideSettings {
  sel_poisson_g_l: number;
  sel_viande_g_l: number;
  sel_volaille_g_l: number;
  sucre_mode: SaumureUiSugarMode;
  sucre_g_l: number;
  sucre_pincee_g: number;
  arrondi_sel_g: number;
  arrondi_volume_l: number;
  duree_poisson_min_h: number;
  duree_grosse_piece_max_j: number;
  etapes_actives: SaumureStepId[];
  libelles_etapes: Record<SaumureStepId, string>;
  aromates_favoris: string[];
  aromates_disponibles: string[];
  liquides_disponibles: string[];
  warn_conteneur_metal: boolean;
  warn_saumure_refroidie_avant_immersion: boolean;
  warn_frigo_obligatoire: boolean;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const SAUMURE_HUMIDE_DEFAULTS: Readonly<SaumureHumideSettings> = deepFreeze({
  sel_poisson_g_l: 60,
  sel_viande_g_l: 80,
  sel_volaille_g_l: 80,
  sucre_mode: "desactive",
  sucre_g_l: 5,
  sucre_pincee_g: 2,
  arrondi_sel_g: 1,
  arrondi_volume_l: 2,
  duree_poisson_min_h: 1,
  duree_grosse_piece_max_j: 7,
  etapes_actives: [...SAUMURE_HUMIDE_STEP_ORDER],
  libelles_etapes: { ...SAUMURE_HUMIDE_STEP_DEFAULT_LABELS },
  aromates_favoris: ["ail", "genievre", "laurier", "thym"],
  aromates_disponibles: ["nature", "poivre", "ail", "genievre", "laurier", "thym"],
  liquides_disponibles: ["eau"],
  warn_conteneur_metal: true,
  warn_saumure_refroidie_avant_immersion: true,
  warn_frigo_obligatoire: true,
});

const isStepId = (value: string): value is SaumureStepId =>
  (SAUMURE_HUMIDE_STEP_ORDER as readonly string[]).includes(value);

// ---------- Lists ----------

/** Names from a list, or from one text split at commas, line breaks, semicolons, bars and bullets. */
export function parseSaumureStringList(raw: unknown): string[] {
  const toText = (value: unknown) => (value === null || value === undefined ? "" : String(value).trim());
  if (Array.isArray(raw)) return raw.map(toText).filter(Boolean);
  const text = toText(raw);
  if (!text) return [];
  return text
    .split(/[,\n\r;|•]/)
    .map((part) => part.trim())
    .filter(Boolean);
}

export function normalizeSaumureSugarMode(
  mode: unknown,
  fallback: string = SAUMURE_HUMIDE_DEFAULTS.sucre_mode,
): string {
  const text = String(mode ?? "")
    .trim()
    .toLowerCase();
  return (SAUMURE_HUMIDE_SUGAR_MODES as readonly string[]).includes(text) ? text : fallback;
}

const isUiSugarMode = (mode: string): mode is SaumureUiSugarMode =>
  (SAUMURE_HUMIDE_UI_SUGAR_MODES as readonly string[]).includes(mode);

/** A sugar mode a settings record may hold: a pinch, or anything unknown, becomes the fallback. */
export function normalizeSaumureUiSugarMode(
  mode: unknown,
  fallback: unknown = SAUMURE_HUMIDE_DEFAULTS.sucre_mode,
): SaumureUiSugarMode {
  const reducedFallback = normalizeSaumureSugarMode(fallback, "desactive");
  const safeFallback: SaumureUiSugarMode = isUiSugarMode(reducedFallback) ? reducedFallback : "desactive";
  const reduced = normalizeSaumureSugarMode(mode, safeFallback);
  return isUiSugarMode(reduced) ? reduced : safeFallback;
}

// ---------- Liquid names ----------

export function normalizeSaumureLiquidName(value: unknown): string {
  return String(value ?? "")
    .replace(/\s+/g, " ")
    .trim();
}

/** Two names with the same key are the same liquid. */
export function normalizeSaumureLiquidKey(value: unknown): string {
  return normalizeSearchToken(value) || normalizeText(value);
}

export function normalizeSaumureCustomLiquids(raw: unknown): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const entry of parseSaumureStringList(raw)) {
    const name = normalizeSaumureLiquidName(entry);
    if (!name) continue;
    const key = normalizeSaumureLiquidKey(name);
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}

export function sortSaumureLiquidNames(raw: unknown): string[] {
  const names = normalizeSaumureCustomLiquids(raw);
  // Most lists hold the one default liquid: no collator is needed to sort it,
  // and building the first one costs a phone tens of milliseconds.
  if (names.length < 2) return names;
  const collator = collatorFor(getCurrentLang() === "fr" ? "fr" : "en", {
    sensitivity: "base",
    numeric: true,
  });
  return names.sort(collator.compare);
}

// ---------- The record ----------

/** A number setting: a stored decimal raised to its minimum; the default when none is stored. */
function atLeastOrDefault(value: unknown, fallback: number, minimum: number): number {
  const n = readDecimalField(value);
  return Number.isFinite(n) ? Math.max(minimum, n) : fallback;
}

function readVolumeDecimals(value: unknown): number {
  const n = readDecimalField(value);
  if (!Number.isFinite(n)) return SAUMURE_HUMIDE_DEFAULTS.arrondi_volume_l;
  return Math.min(6, Math.max(0, Math.round(n)));
}

function readActiveSteps(value: unknown): SaumureStepId[] {
  if (!Array.isArray(value)) return [...SAUMURE_HUMIDE_STEP_ORDER];
  const steps: SaumureStepId[] = [];
  for (const entry of value) {
    const id = String(entry ?? "").trim();
    if (isStepId(id) && !steps.includes(id)) steps.push(id);
  }
  return steps.length ? steps : [...SAUMURE_HUMIDE_STEP_ORDER];
}

function readStepLabels(value: unknown): Record<SaumureStepId, string> {
  const source = isRecord(value) ? value : {};
  const labels = { ...SAUMURE_HUMIDE_STEP_DEFAULT_LABELS };
  for (const id of SAUMURE_HUMIDE_STEP_ORDER) {
    const stored = source[id];
    const text = typeof stored === "string" ? stored.trim() : "";
    if (text) labels[id] = text;
  }
  return labels;
}

/**
 * A stored aromatic list: a list of texts, or one text of names. A value of
 * another type (an object, a number) reads as absent, and so does an entry of
 * a list that is not a text, so nothing like "[object Object]" ever becomes a
 * name; nothing left gives the default list.
 */
function readAromatics(value: unknown, defaults: readonly string[]): string[] {
  let names: string[] = [];
  if (Array.isArray(value)) names = parseSaumureStringList(value.filter((entry) => typeof entry === "string"));
  else if (typeof value === "string") names = parseSaumureStringList(value);
  const list = normalizeFlavorList(names);
  return list.length ? list : [...defaults];
}

function readLiquids(source: Record<string, unknown>): string[] {
  let raw: unknown = source.liquides_disponibles;
  if (raw === undefined || raw === null) raw = source.liquides_custom;
  if (raw === undefined || raw === null) raw = source.custom_liquids;
  const list = sortSaumureLiquidNames(raw);
  return list.length ? list : [...SAUMURE_HUMIDE_DEFAULTS.liquides_disponibles];
}

/** A complete, fresh record from anything stored, imported or typed: out of range is clamped, never refused. */
export function normalizeSaumureHumideSettings(raw: unknown): SaumureHumideSettings {
  const source = (raw !== null && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const d = SAUMURE_HUMIDE_DEFAULTS;
  return {
    sel_poisson_g_l: atLeastOrDefault(source.sel_poisson_g_l, d.sel_poisson_g_l, 1),
    sel_viande_g_l: atLeastOrDefault(source.sel_viande_g_l, d.sel_viande_g_l, 1),
    sel_volaille_g_l: atLeastOrDefault(source.sel_volaille_g_l, d.sel_volaille_g_l, 1),
    sucre_mode: normalizeSaumureUiSugarMode(source.sucre_mode),
    sucre_g_l: atLeastOrDefault(source.sucre_g_l, d.sucre_g_l, 0),
    sucre_pincee_g: atLeastOrDefault(source.sucre_pincee_g, d.sucre_pincee_g, 0),
    arrondi_sel_g: atLeastOrDefault(source.arrondi_sel_g, d.arrondi_sel_g, 0.1),
    arrondi_volume_l: readVolumeDecimals(source.arrondi_volume_l),
    duree_poisson_min_h: atLeastOrDefault(source.duree_poisson_min_h, d.duree_poisson_min_h, 1),
    duree_grosse_piece_max_j: atLeastOrDefault(source.duree_grosse_piece_max_j, d.duree_grosse_piece_max_j, 1),
    etapes_actives: readActiveSteps(source.etapes_actives),
    libelles_etapes: readStepLabels(source.libelles_etapes),
    aromates_favoris: readAromatics(source.aromates_favoris, d.aromates_favoris),
    aromates_disponibles: readAromatics(source.aromates_disponibles, d.aromates_disponibles),
    liquides_disponibles: readLiquids(source),
    warn_conteneur_metal: source.warn_conteneur_metal !== false,
    warn_saumure_refroidie_avant_immersion: source.warn_saumure_refroidie_avant_immersion !== false,
    warn_frigo_obligatoire: source.warn_frigo_obligatoire !== false,
  };
}

// ---------- Storage and cache ----------

/** Never fails: a missing key or unreadable text gives the defaults (the key is left as it is). */
export function readSaumureHumideSettingsFromStorage(): SaumureHumideSettings {
  const raw = storageGet(SAUMURE_HUMIDE_SETTINGS_KEY);
  if (raw === null) return normalizeSaumureHumideSettings(undefined);
  try {
    return normalizeSaumureHumideSettings(JSON.parse(raw));
  } catch {
    return normalizeSaumureHumideSettings(undefined);
  }
}

let saumureHumideSettings: SaumureHumideSettings | null = null;

/** Fills the cache from storage again (at start and after an import). */
export function reloadSaumureHumideSettingsFromStorage(): SaumureHumideSettings {
  saumureHumideSettings = readSaumureHumideSettingsFromStorage();
  return normalizeSaumureHumideSettings(saumureHumideSettings);
}

/** A fresh copy of the current settings, which the caller may change. */
export function getSaumureHumideSettings(): SaumureHumideSettings {
  if (!saumureHumideSettings) saumureHumideSettings = readSaumureHumideSettingsFromStorage();
  return normalizeSaumureHumideSettings(saumureHumideSettings);
}

/**
 * Makes the normalised settings the current ones, then stores them. A refused
 * write is raised to the caller with the translated storage message; the
 * running page keeps the new settings.
 */
export function saveSaumureHumideSettings(settings: unknown): SaumureHumideSettings {
  const normalized = normalizeSaumureHumideSettings(settings);
  saumureHumideSettings = normalized;
  const failure = storageSet(SAUMURE_HUMIDE_SETTINGS_KEY, JSON.stringify(normalized));
  if (failure !== null) {
    logError("saveSaumureHumideSettings", failure);
    throw new Error(t(storageErrorMessageKey(failure)), { cause: failure });
  }
  return normalizeSaumureHumideSettings(normalized);
}

// ---------- Steps ----------

/**
 * A step's label: a stored label equal to the French default follows the
 * language; one the user typed shows as written in every language.
 */
export function getSaumureStepLabel(stepId: string, settingsOrOverride?: unknown): string {
  const settings = normalizeSaumureHumideSettings(settingsOrOverride ?? getSaumureHumideSettings());
  if (!isStepId(stepId)) return stepId;
  const stored = settings.libelles_etapes[stepId];
  const fallback = SAUMURE_HUMIDE_STEP_DEFAULT_LABELS[stepId];
  if (!stored || stored === fallback) return t(SAUMURE_HUMIDE_STEP_I18N_KEYS[stepId]);
  return stored;
}

/**
 * The steps in force for one computation: an override's list replaces the
 * active steps and its labels are laid over the current ones, as the brine
 * computation resolves its runtime settings.
 */
function resolveStepSettings(settingsOrOverride: unknown): SaumureHumideSettings {
  const current = getSaumureHumideSettings();
  if (settingsOrOverride === null || typeof settingsOrOverride !== "object") return current;
  const override = settingsOrOverride as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...current };
  if (Array.isArray(override.etapes_actives)) merged.etapes_actives = override.etapes_actives;
  if (override.libelles_etapes !== null && typeof override.libelles_etapes === "object") {
    merged.libelles_etapes = { ...current.libelles_etapes, ...(override.libelles_etapes as object) };
  }
  return normalizeSaumureHumideSettings(merged);
}

/** The labels of the active steps, always in step order. */
export function getEtapesSaumureHumide(settingsOrOverride?: unknown): string[] {
  const settings = resolveStepSettings(settingsOrOverride);
  return SAUMURE_HUMIDE_STEP_ORDER.filter((id) => settings.etapes_actives.includes(id)).map((id) =>
    getSaumureStepLabel(id, settings),
  );
}
