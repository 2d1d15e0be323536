// The wet brine as numbers: salt and sugar for a volume of liquid and a food
// type, the validation of a brine input, and the batch record a brine lot
// keeps for its whole life, read back field by field from whatever was stored.

import { isRecord } from "../core/fields";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { normalizeFlavorList } from "../lots/flavor-model";
import {
  type FoodConsistency,
  normalizeSaumureFoodType,
  type SaumureFoodType,
  validateFoodTypeConsistency,
} from "./food-names";
import { parseConfigNumber } from "./salage";
import {
  getSaumureHumideSettings,
  normalizeSaumureHumideSettings,
  normalizeSaumureSugarMode,
  parseSaumureStringList,
  type SaumureHumideSettings,
  type SaumureSugarMode,
} from "./saumure-settings";

/** The brine input as the calculator screen reads it; the same record serves as the settings override. */
export interface SaumureHumideInput {
  type_aliment: SaumureFoodType | "";
  aliment_nom: string;
  liquid_type: SaumureLiquidType;
  liquid_name: string;
  liquid_primary_name: string;
  liquid_secondary_name: string;
  liquid_primary_l: number | null;
  liquid_secondary_l: number | null;
  /** NaN when nothing usable was typed. */
  volume_eau_l: number;
  /** NaN when nothing usable was typed. */
  duration_h: number;
  sel_g_l: number | null;
  sucre_mode: string | null;
  sucre_g_l: number | null;
  aromates: string[];
  aromates_quantities: Record<string, number>;
}

export interface SaumureSelResult {
  sel_g_par_l: number;
  sel_g_raw: number;
  sel_g: number;
  pourcentage: number;
}

export interface SaumureSucreResult {
  sucre_mode: SaumureSugarMode;
  sucre_g_raw: number;
  sucre_g: number;
}

export interface SaumureValidation {
  ok: boolean;
  message: string;
  code: string;
  foodConsistency: FoodConsistency | null;
  warnings: string[];
}

export interface SaumureFoodConsistencyRecord {
  code: string;
  severity: string;
  detected_category: SaumureFoodType | null;
}

export interface SaumureHumideBatch {
  input: {
    type_aliment: SaumureFoodType | "";
    aliment_nom: string;
    detected_food_category: SaumureFoodType | "";
    liquid_type: SaumureLiquidType;
    liquid_name: string;
    liquid_primary_name: string;
    liquid_secondary_name: string;
    liquid_primary_l: number | null;
    liquid_secondary_l: number | null;
    volume_eau_l: number;
    duration_h: number;
    aromates: string[];
    aromates_quantities: Record<string, number>;
  };
  overrides: Record<string, unknown> & { aromates_quantities: Record<string, number> };
  settings_used: SaumureHumideSettings;
  results: {
    sel_g_par_l: number;
    sel_g: number;
    sucre_mode: SaumureSugarMode;
    sucre_g: number;
    pourcentage: number;
    food_type_consistency_status: string;
  };
  food_consistency: SaumureFoodConsistencyRecord | null;
  aromates: string[];
  aromates_quantities: Record<string, number>;
  saved_at: number;
}

type Source = Record<string, unknown>;

const asRecord = (value: unknown): Source => (isRecord(value) ? value : {});

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** The first of the values that is neither absent nor null. */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (!isAbsent(value)) return value;
  return undefined;
}

function text(value: unknown): string {
  return isAbsent(value) ? "" : String(value).trim();
}

/** A number from a number, or from a text with a point or a comma; NaN otherwise. */
export function readSaumureNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseConfigNumber(value);
  return Number.NaN;
}

/**
 * Rounding with halves upwards. The scaled value is first read back at 15
 * significant digits, so that 1.005 (stored as 1.00499999…) still rounds to
 * 1.01 and a quotient such as 0.35 / 0.1 counts as the half it is. A number
 * so large that scaling it overflows has no fraction at those places: it
 * stays as it is.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  if (!Number.isFinite(scaled)) return value;
  return Math.round(Number(scaled.toPrecision(15))) / factor;
}

// ---------- Liquid types ----------

export const SAUMURE_LIQUID_TYPES = [
  "water",
  "water_wine",
  "water_beer",
  "water_juice",
  "blend_custom",
  "other",
] as const;
export type SaumureLiquidType = (typeof SAUMURE_LIQUID_TYPES)[number];

export function normalizeSaumureLiquidType(raw: unknown): SaumureLiquidType {
  const value = text(raw).trim().toLowerCase();
  return (SAUMURE_LIQUID_TYPES as readonly string[]).includes(value) ? (value as SaumureLiquidType) : "water";
}

export function normalizeSaumureBlendName(raw: unknown, fallback: unknown): string {
  return text(raw).trim() || text(fallback).trim();
}

// ---------- Aromatic grams ----------

/**
 * Grams per aromatic: trimmed names with an amount above 0 (2 decimals). With
 * an allowed list, only its names are kept (compared exactly; an empty list
 * keeps nothing); without one (absent or null), every name is.
 */
export function normalizeSaumureAromatesQuantitiesMap(raw: unknown, allowed?: unknown): Record<string, number> {
  if (!isRecord(raw)) return {};
  const restriction = isAbsent(allowed) ? null : new Set(normalizeFlavorList(parseSaumureStringList(allowed)));
  const entries = new Map<string, number>();
  for (const [key, value] of Object.entries(raw)) {
    const name = key.trim();
    if (!name || (restriction && !restriction.has(name))) continue;
    const amount = readSaumureNumber(value);
    if (!Number.isFinite(amount) || amount <= 0) continue;
    entries.set(name, roundHalfUp(amount, 2));
  }
  // Built from entries so that any name, "__proto__" included, is an own field.
  return Object.fromEntries(entries);
}

// ---------- Settings in force ----------

const SALT_FIELD: Readonly<Record<SaumureFoodType, "sel_poisson_g_l" | "sel_viande_g_l" | "sel_volaille_g_l">> = {
  poisson: "sel_poisson_g_l",
  viande: "sel_viande_g_l",
  volaille: "sel_volaille_g_l",
};

const atLeastZero = (value: unknown): number | null => {
  const n = readSaumureNumber(value);
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/** The stored settings with one recipe's overrides laid over them, normalised again. */
export function resolveSaumureRuntimeSettings(override?: unknown): SaumureHumideSettings {
  const current = getSaumureHumideSettings();
  if (!isRecord(override)) return current;
  const merged: Source = { ...current };
  const type = normalizeSaumureFoodType(override.type_aliment) || "viande";
  const salt = atLeastZero(override.sel_g_l);
  if (salt !== null) merged[SALT_FIELD[type]] = salt;
  if (!isAbsent(override.sucre_mode))
    merged.sucre_mode = normalizeSaumureSugarMode(override.sucre_mode, current.sucre_mode);
  const sugar = atLeastZero(override.sucre_g_l);
  if (sugar !== null) merged.sucre_g_l = sugar;
  const pinch = atLeastZero(override.sucre_pincee_g);
  if (pinch !== null) merged.sucre_pincee_g = pinch;
  if (Array.isArray(override.etapes_actives)) merged.etapes_actives = override.etapes_actives;
  if (isRecord(override.libelles_etapes)) {
    merged.libelles_etapes = { ...current.libelles_etapes, ...override.libelles_etapes };
  }
  return normalizeSaumureHumideSettings(merged);
}

// ---------- Computation ----------

/**
 * Rounds to a step (halves upwards). Without a usable step, to 1 decimal.
 * The result is rounded to 4 decimals: 2.1 at a step of 0.7 is 3 × 0.7,
 * which floating point writes 2.0999999999999996, and must read 2.1.
 */
export function applySaumureRounding(value: unknown, step: unknown): number {
  const v = readSaumureNumber(value);
  if (!Number.isFinite(v)) return Number.NaN;
  const s = readSaumureNumber(step);
  if (!Number.isFinite(s) || s <= 0) return roundHalfUp(v, 1);
  const steps = Math.round(Number((v / s).toPrecision(15)));
  return roundHalfUp(steps * s, 4);
}

function volumeOf(volumeL: unknown): number {
  const v = readSaumureNumber(volumeL);
  return Number.isFinite(v) && v >= 0 ? v : 0;
}

export function calcSelSaumureHumide(volumeL: unknown, type: unknown, override?: unknown): SaumureSelResult {
  const settings = resolveSaumureRuntimeSettings({ ...asRecord(override), type_aliment: type });
  const foodType = normalizeSaumureFoodType(type) || "viande";
  const volume = volumeOf(volumeL);
  const rate = settings[SALT_FIELD[foodType]];
  const raw = volume * rate;
  const rounded = applySaumureRounding(raw, settings.arrondi_sel_g);
  const sel = Number.isFinite(rounded) ? rounded : 0;
  // One litre of brine is taken as 1000 g; the concentration is that of the salt actually added.
  const pourcentage = volume > 0 ? (sel / (volume * 1000)) * 100 : 0;
  return { sel_g_par_l: rate, sel_g_raw: raw, sel_g: sel, pourcentage };
}

export function calcSucreSaumureHumide(volumeL: unknown, override?: unknown): SaumureSucreResult {
  const settings = resolveSaumureRuntimeSettings(override);
  const requested = isRecord(override) && typeof override.sucre_mode === "string" ? override.sucre_mode.trim() : "";
  // A pinch stays a pinch here, although no settings record can hold that mode.
  const mode = (requested ? normalizeSaumureSugarMode(requested) : settings.sucre_mode) as SaumureSugarMode;
  const volume = volumeOf(volumeL);
  let raw = 0;
  if (mode === "pincee") raw = settings.sucre_pincee_g;
  else if (mode === "g_l") raw = volume * settings.sucre_g_l;
  const rounded = applySaumureRounding(raw, settings.arrondi_sel_g);
  return { sucre_mode: mode, sucre_g_raw: raw, sucre_g: Number.isFinite(rounded) ? rounded : 0 };
}

// ---------- Display of numbers ----------

/**
 * Fixed decimals with a point, then trailing zeros of the decimals dropped
 * (12.50 gives 12.5, 3.00 gives 3; 120 stays 120). Anything that is not a
 * finite number gives "0".
 */
export function formatSaumureNumber(value: unknown, digits: unknown = 1): string {
  const n = readSaumureNumber(value);
  if (!Number.isFinite(n)) return "0";
  const wanted = readSaumureNumber(digits);
  const decimals = Number.isFinite(wanted) && wanted >= 0 ? Math.min(20, Math.floor(wanted)) : 0;
  let out = roundHalfUp(n, decimals).toFixed(decimals);
  if (out.includes(".")) out = out.replace(/0+$/, "").replace(/\.$/, "");
  return out === "-0" ? "0" : out;
}

export function formatSaumureModeLabel(mode: unknown): string {
  const value = text(mode).toLowerCase();
  if (value === "pincee") return "";
  if (value === "g_l") return t("saumure_sugar_mode_gl");
  return t("saumure_sugar_mode_off");
}

// ---------- Validation ----------

function failure(
  messageKey: TextKey,
  foodConsistency: FoodConsistency | null = null,
  warnings: string[] = [],
): SaumureValidation {
  return { ok: false, message: t(messageKey), code: messageKey, foodConsistency, warnings };
}

/** The brining duration field's upper bound, in hours: a lot is not saved with a longer brine. */
export const SAUMURE_DURATION_MAX_H = 168;

/** An override counts as given unless it is absent, null or blank text. */
function isGiven(value: unknown): boolean {
  if (isAbsent(value)) return false;
  return !(typeof value === "string" && value.trim() === "");
}

function isBadOverride(value: unknown): boolean {
  if (!isGiven(value)) return false;
  const n = readSaumureNumber(value);
  return !Number.isFinite(n) || n < 0;
}

/** The first failing check wins; food-name warnings travel with any result after the food check. */
export function validateSaumureHumide(input: unknown, override?: unknown): SaumureValidation {
  const source = asRecord(input);
  const type = normalizeSaumureFoodType(source.type_aliment);
  if (!type) return failure("saumure_input_type_required");

  const warnings: string[] = [];
  const consistency = validateFoodTypeConsistency(type, source.aliment_nom);
  if (consistency.severity === "warning" && consistency.messageKey) {
    warnings.push(t(consistency.messageKey, consistency.messageParams));
  }
  if (!consistency.ok) {
    const message = consistency.messageKey ? t(consistency.messageKey, consistency.messageParams) : "";
    return {
      ok: false,
      message: message || t("saumure_food_blocking"),
      code: consistency.code,
      foodConsistency: consistency,
      warnings,
    };
  }

  const volume = readSaumureNumber(source.volume_eau_l);
  if (!Number.isFinite(volume)) return failure("saumure_input_volume_required", consistency, warnings);
  if (volume < 0.1) return failure("saumure_input_volume_invalid", consistency, warnings);

  const settings = resolveSaumureRuntimeSettings(override);
  const duration = readSaumureNumber(source.duration_h);
  if (Number.isFinite(duration) && duration < settings.duree_poisson_min_h) {
    return failure("saumure_input_duration_invalid", consistency, warnings);
  }
  if (isBadOverride(source.sel_g_l)) return failure("saumure_input_sel_invalid", consistency, warnings);
  if (isBadOverride(source.sucre_g_l)) return failure("saumure_input_sucre_invalid", consistency, warnings);
  // A volume or a rate so large that the grams overflow gives no brine to make.
  const salt = calcSelSaumureHumide(volume, type, override).sel_g_raw;
  const sugar = calcSucreSaumureHumide(volume, override).sucre_g_raw;
  if (!Number.isFinite(salt) || !Number.isFinite(sugar)) return failure("invalid_value", consistency, warnings);
  return { ok: true, message: "", code: "", foodConsistency: consistency, warnings };
}

// ---------- The batch record ----------

function aromaticsList(raw: unknown): string[] {
  return normalizeFlavorList(parseSaumureStringList(raw));
}

function nonNegativeOr(value: unknown, fallback: number): number {
  const n = readSaumureNumber(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.max(0, n);
}

function litresOrNull(value: unknown): number | null {
  const n = readSaumureNumber(value);
  return Number.isFinite(n) ? Math.max(0, n) : null;
}

function positiveOrZero(value: unknown): number {
  const n = readSaumureNumber(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The batch of one brine from anything stored, imported or just computed; never fails. */
export function normalizeSaumureHumideBatch(raw: unknown, now: number = Date.now()): SaumureHumideBatch {
  const source = asRecord(raw);
  const input = asRecord(source.input);
  const storedOverrides = isRecord(source.overrides) ? source.overrides : null;
  const storedConsistency = asRecord(source.food_consistency);
  const storedResults = asRecord(source.results);

  const liquidType = normalizeSaumureLiquidType(firstPresent(input.liquid_type, input.liquidType));
  const blend = liquidType === "blend_custom";
  const aromates = aromaticsList(firstPresent(source.aromates, input.aromates));
  // Older batches kept grams without their list: a list restricts the grams only when it names something.
  const allowed = aromates.length ? aromates : undefined;
  const quantities = normalizeSaumureAromatesQuantitiesMap(
    firstPresent(
      source.aromates_quantities,
      source.aromatesQuantities,
      input.aromates_quantities,
      input.aromatesQuantities,
      storedOverrides?.aromates_quantities,
      storedOverrides?.aromatesQuantities,
    ),
    allowed,
  );

  const settingsSource = [source.settings_used, source.settings].find(isRecord) ?? getSaumureHumideSettings();
  const settingsUsed = normalizeSaumureHumideSettings(settingsSource);

  const status = text(storedResults.food_type_consistency_status);
  const consistencyCode = text(storedConsistency.code) || status;

  return {
    input: {
      type_aliment: normalizeSaumureFoodType(input.type_aliment),
      aliment_nom: text(firstPresent(input.aliment_nom, input.food_name)),
      detected_food_category:
        normalizeSaumureFoodType(storedConsistency.detected_category) ||
        normalizeSaumureFoodType(input.detected_food_category),
      liquid_type: liquidType,
      liquid_name: liquidType === "other" ? text(firstPresent(input.liquid_name, input.liquidName)) : "",
      liquid_primary_name: blend
        ? normalizeSaumureBlendName(
            firstPresent(input.liquid_primary_name, input.liquidPrimaryName),
            t("saumure_liquid_blend_default_primary"),
          )
        : "",
      liquid_secondary_name: blend
        ? normalizeSaumureBlendName(
            firstPresent(input.liquid_secondary_name, input.liquidSecondaryName),
            t("saumure_liquid_blend_default_secondary"),
          )
        : "",
      liquid_primary_l: litresOrNull(firstPresent(input.liquid_primary_l, input.liquidPrimaryL)),
      liquid_secondary_l: litresOrNull(firstPresent(input.liquid_secondary_l, input.liquidSecondaryL)),
      volume_eau_l: nonNegativeOr(input.volume_eau_l, 0),
      duration_h: nonNegativeOr(input.duration_h, 0),
      aromates: [...aromates],
      aromates_quantities: { ...quantities },
    },
    overrides: storedOverrides
      ? {
          ...storedOverrides,
          aromates_quantities: normalizeSaumureAromatesQuantitiesMap(
            firstPresent(storedOverrides.aromates_quantities, storedOverrides.aromatesQuantities),
            allowed,
          ),
        }
      : { aromates_quantities: { ...quantities } },
    settings_used: settingsUsed,
    results: {
      sel_g_par_l: positiveOrZero(storedResults.sel_g_par_l),
      sel_g: positiveOrZero(storedResults.sel_g),
      sucre_mode: normalizeSaumureSugarMode(storedResults.sucre_mode, settingsUsed.sucre_mode) as SaumureSugarMode,
      sucre_g: positiveOrZero(storedResults.sucre_g),
      pourcentage: positiveOrZero(storedResults.pourcentage),
      food_type_consistency_status: status,
    },
    food_consistency: consistencyCode
      ? {
          code: consistencyCode,
          severity: text(storedConsistency.severity),
          detected_category: normalizeSaumureFoodType(storedConsistency.detected_category) || null,
        }
      : null,
    aromates: [...aromates],
    aromates_quantities: { ...quantities },
    saved_at: typeof source.saved_at === "number" && Number.isFinite(source.saved_at) ? source.saved_at : now,
  };
}

// ---------- Reading a lot's batch ----------

/** The lot's batch (or its older field), normalised at every read; null when there is none. */
export function getLotSaumureBatch(lot: unknown, now: number = Date.now()): SaumureHumideBatch | null {
  if (!isRecord(lot)) return null;
  const raw = [lot.saumureHumideBatch, lot.saumureHumide].find(isRecord);
  return raw ? normalizeSaumureHumideBatch(raw, now) : null;
}

/** Names cleaned by the flavor-list rule, "nature" (no aromatic) left out. */
function shownAromatics(raw: unknown): string[] {
  return aromaticsList(raw).filter((name) => name.toLowerCase() !== "nature");
}

function aromaticKey(name: string): string {
  return name
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

function sameAromatics(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const left = a.map(aromaticKey).sort();
  const right = b.map(aromaticKey).sort();
  return left.every((key, i) => key === right[i]);
}

/**
 * The aromatics to show for a lot. A batch whose list is exactly the
 * favourites of its settings while nobody chose any carries the untouched
 * default list: nothing is shown for it.
 */
export function getLotSaumureAromates(lot: unknown): string[] {
  const batch = getLotSaumureBatch(lot);
  return batch ? getSaumureBatchAromates(batch) : [];
}

/** The aromatics to show for a batch already read, as `getLotSaumureAromates` gives them. */
export function getSaumureBatchAromates(batch: SaumureHumideBatch): string[] {
  const list = shownAromatics(batch.aromates);
  if (!list.length) return [];
  const chosen = shownAromatics(firstPresent(batch.overrides.aromates, batch.input.aromates));
  const favourites = shownAromatics(batch.settings_used.aromates_favoris);
  if (!chosen.length && favourites.length && sameAromatics(favourites, list)) return [];
  return list;
}

export function getLotSaumureAromatesQuantities(lot: unknown): Record<string, number> {
  const batch = getLotSaumureBatch(lot);
  return batch ? getSaumureBatchAromatesQuantities(batch) : {};
}

/** The grams per aromatic of a batch already read, as `getLotSaumureAromatesQuantities` gives them. */
export function getSaumureBatchAromatesQuantities(batch: SaumureHumideBatch): Record<string, number> {
  const maps = [batch.input.aromates_quantities, batch.overrides.aromates_quantities, batch.aromates_quantities];
  const raw = maps.find((map) => Object.keys(map).length > 0) ?? {};
  const shown = getSaumureBatchAromates(batch);
  return normalizeSaumureAromatesQuantitiesMap(raw, shown.length ? shown : undefined);
}

export function formatLotSaumureAromatesLabel(lot: unknown, withLabel = true): string {
  const names = getLotSaumureAromates(lot);
  if (!names.length) return "";
  const joined = names.join(", ");
  return withLabel ? `${t("saumure_override_aromates")}: ${joined}` : joined;
}
