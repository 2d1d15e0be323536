// Salt burying: the salting time of a piece from its weight, in the long or
// the short cure, under the device's stored configuration.

import { readDecimalField } from "../core/fields";
import { logError } from "../core/log";
import { storageErrorMessageKey, storageGet, storageSet } from "../core/storage";
import { SALAGE_CALC_CONFIG_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { normalizeSalageMode, SalageMode } from "./salage-modes";

export { normalizeSalageMode, SalageCalcMode, SalageMode, type SalageModeValue } from "./salage-modes";

export const SALAGE_ROUNDING_MODES = ["CEIL", "ROUND", "FLOOR"] as const;
export type SalageRounding = (typeof SALAGE_ROUNDING_MODES)[number];

export interface SalageCalcConfig {
  coef_heures_par_kg: number;
  coef_grammes_par_heure: number;
  offset_heures: number;
  repos_heures: number;
  arrondi: SalageRounding;
  minimum_heures: number;
  minimum_heures_court: number;
  temperature_min: number;
  temperature_max: number;
}

export const SALAGE_CALC_DEFAULTS: Readonly<SalageCalcConfig> = Object.freeze({
  coef_heures_par_kg: 24,
  coef_grammes_par_heure: 100,
  offset_heures: 0,
  repos_heures: 0,
  arrondi: "CEIL",
  minimum_heures: 1,
  minimum_heures_court: 1,
  temperature_min: 0,
  temperature_max: 4,
});

/** The result shown by the form and copied into a lot. */
export class SalageResult {
  duree_heures: number;
  duree_jours: number;
  repos_heures: number;
  /** Same as `duree_jours`; older readers look for this name. */
  jours_salage: number;
  jours_repos: number;
  temperature_min: number;
  temperature_max: number;
  etapes: string[];

  constructor(
    dureeHeures: number,
    dureeJours: number,
    reposHeures: number,
    etapes?: readonly string[] | null,
    temperatureMin = 0,
    temperatureMax = 4,
  ) {
    this.duree_heures = dureeHeures;
    this.duree_jours = dureeJours;
    this.repos_heures = reposHeures;
    this.jours_salage = dureeJours;
    this.jours_repos = reposHeures / 24;
    this.temperature_min = temperatureMin;
    this.temperature_max = temperatureMax;
    this.etapes = Array.isArray(etapes) ? etapes.slice() : [];
  }
}

// ---------- Number reading ----------

/**
 * A number typed by the user or read from storage: the whole text must read
 * as a number, with the first comma taken as the decimal point.
 */
export const parseConfigNumber: (value: unknown) => number = readDecimalField;

/** As `parseConfigNumber`, but nothing entered gives null rather than NaN. */
export function parseOptionalNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" && value.trim() === "") return null;
  return parseConfigNumber(value);
}

// ---------- Configuration ----------

const isFiniteAtLeastZero = (n: number) => Number.isFinite(n) && n >= 0;
const isFiniteAboveZero = (n: number) => Number.isFinite(n) && n > 0;

function readField(
  source: Record<string, unknown>,
  field: keyof SalageCalcConfig,
  valid: (n: number) => boolean,
  olderDayField?: string,
): number {
  const value = parseConfigNumber(source[field]);
  if (valid(value)) return value;
  if (olderDayField) {
    const days = parseConfigNumber(source[olderDayField]);
    if (valid(days)) return days * 24;
  }
  return SALAGE_CALC_DEFAULTS[field] as number;
}

function normalizeRounding(value: unknown): SalageRounding {
  const text = String(value ?? "")
    .trim()
    .toUpperCase();
  return (SALAGE_ROUNDING_MODES as readonly string[]).includes(text)
    ? (text as SalageRounding)
    : SALAGE_CALC_DEFAULTS.arrondi;
}

/**
 * A complete configuration from anything stored, imported or typed: each
 * invalid field takes its older day field times 24 where one existed, else
 * its default. Older fields are dropped.
 */
export function normalizeSalageCalcConfig(raw: unknown): SalageCalcConfig {
  const source = (raw !== null && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const temperatureMin = readField(source, "temperature_min", Number.isFinite);
  const temperatureMax = readField(source, "temperature_max", Number.isFinite);
  return {
    coef_heures_par_kg: readField(source, "coef_heures_par_kg", isFiniteAtLeastZero),
    coef_grammes_par_heure: readField(source, "coef_grammes_par_heure", isFiniteAboveZero),
    offset_heures: readField(source, "offset_heures", isFiniteAtLeastZero, "offset_jours"),
    repos_heures: readField(source, "repos_heures", isFiniteAtLeastZero, "repos_jours"),
    arrondi: normalizeRounding(source.arrondi),
    minimum_heures: readField(source, "minimum_heures", isFiniteAboveZero, "minimum_jours"),
    minimum_heures_court: readField(source, "minimum_heures_court", isFiniteAboveZero),
    temperature_min: temperatureMin,
    temperature_max: Math.max(temperatureMin, temperatureMax),
  };
}

/** The stored configuration, normalised; unreadable text gives the defaults. */
export function readSalageCalcConfigFromStorage(): SalageCalcConfig {
  const raw = storageGet(SALAGE_CALC_CONFIG_KEY);
  if (raw === null) return normalizeSalageCalcConfig(undefined);
  try {
    return normalizeSalageCalcConfig(JSON.parse(raw));
  } catch {
    return { ...SALAGE_CALC_DEFAULTS };
  }
}

/**
 * The configuration in use; read from the store at first use (the salting
 * settings' boot step or the first computation), never when the script loads,
 * so that demo mode's own store is the one read.
 */
let salageCalcConfig: SalageCalcConfig | null = null;

function currentSalageCalcConfig(): SalageCalcConfig {
  if (!salageCalcConfig) salageCalcConfig = readSalageCalcConfigFromStorage();
  return salageCalcConfig;
}

export function getSalageCalcConfig(): SalageCalcConfig {
  return { ...currentSalageCalcConfig() };
}

/** Reads the stored configuration again (after an import replaced it). */
export function reloadSalageCalcConfigFromStorage(): SalageCalcConfig {
  salageCalcConfig = readSalageCalcConfigFromStorage();
  return getSalageCalcConfig();
}

/**
 * Makes the given configuration the current one, then stores it. A refused
 * write is raised to the caller with the translated storage message: the
 * running page keeps the new configuration while the stored copy keeps the
 * previous one.
 */
export function saveSalageCalcConfig(config: unknown): SalageCalcConfig {
  const normalized = normalizeSalageCalcConfig(config);
  salageCalcConfig = normalized;
  const failure = storageSet(SALAGE_CALC_CONFIG_KEY, JSON.stringify(normalized));
  if (failure !== null) {
    logError("saveSalageCalcConfig", failure);
    throw new Error(t(storageErrorMessageKey(failure)), { cause: failure });
  }
  return { ...normalized };
}

// ---------- Calculation ----------

export function applySalageRounding(value: unknown, mode: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return Number.NaN;
  const text = String(mode ?? "")
    .trim()
    .toUpperCase();
  if (text === "FLOOR") return Math.floor(value);
  if (text === "ROUND") return Math.round(value);
  return Math.ceil(value);
}

export function getSalageAutoBaseInfo(mode: unknown): { message: string } {
  return {
    message:
      normalizeSalageMode(mode) === SalageMode.SALAGE_COURT ? t("salage_mode_info_short") : t("salage_mode_info_long"),
  };
}

export function getSalageDefaultSteps(reposHeures?: unknown): string[] {
  const rest = parseConfigNumber(reposHeures);
  const steps = [t("salage_step_rinse"), t("salage_step_dry")];
  if (Number.isFinite(rest) && rest > 0) {
    // A rest too large to scale has no tenths to round.
    const tenths = Math.round(rest * 10) / 10;
    steps.push(t("salage_step_rest", { hours: Number.isFinite(tenths) ? tenths : rest }));
  }
  return steps;
}

// Products such as 0.3 x 10 come out as 3.0000000000000004; rounding up
// would then add a whole hour. Nine decimals keep every real fraction.
function withoutFloatNoise(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

/**
 * The salting time of a piece. Bad input raises an error whose message is
 * the translated text the caller shows. The thickness and the calculation
 * mode are accepted for the callers' sake and take no part.
 */
export function calculerSalage(
  poids_g: unknown,
  _epaisseur_cm?: unknown,
  mode?: unknown,
  _calcMode?: unknown,
  config?: unknown,
): SalageResult {
  const salageMode = normalizeSalageMode(mode);
  const weight = parseOptionalNumber(poids_g);
  const cfg = normalizeSalageCalcConfig(config ?? currentSalageCalcConfig());

  if (weight !== null && !Number.isFinite(weight)) throw new Error(t("invalid_value"));
  if (weight !== null && weight < 0) throw new Error(t("invalid_value"));
  if (weight === null || weight === 0) throw new Error(t("salage_enter_weight"));

  const short = salageMode === SalageMode.SALAGE_COURT;
  const rawHours =
    withoutFloatNoise(short ? weight / cfg.coef_grammes_par_heure : (weight * cfg.coef_heures_par_kg) / 1000) +
    cfg.offset_heures;
  const minimum = Math.max(0, short ? cfg.minimum_heures_court : cfg.minimum_heures);
  const rounded = applySalageRounding(withoutFloatNoise(Math.max(minimum, rawHours)), cfg.arrondi);
  const dureeHeures = Math.max(minimum, rounded);
  const rest = Math.max(0, cfg.repos_heures);

  return new SalageResult(
    dureeHeures,
    dureeHeures / 24,
    rest,
    getSalageDefaultSteps(rest),
    cfg.temperature_min,
    cfg.temperature_max,
  );
}
