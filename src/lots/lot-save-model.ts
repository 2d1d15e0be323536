// Saving a lot, apart from the page: from the values of the "Nouveau" form
// and one `now`, the checks that refuse a save, the `LotRecord` with its
// curing and timing fields, and the smoking run seeded for a lot entered
// while it is being smoked. lot-save.ts reads the page, runs the form's
// computation and the brine calculator, calls `buildLotSave`, and stores.
//
// Days are local calendar days, hours are elapsed time. An end picked as a
// day (a Tovik end, a salting end, a hand-set end of a lot in production)
// is that day's last moment, 23:59:59.999.

import { validateFoodTypeConsistency } from "../calculators/food-names";
import {
  calculerSalage,
  normalizeSalageMode,
  parseConfigNumber,
  SalageCalcMode,
  type SalageResult,
} from "../calculators/salage";
import { normalizeSaumureHumideBatch, SAUMURE_DURATION_MAX_H, type SaumureHumideBatch } from "../calculators/saumure";
import { formatDateFromMillis, frToIso, isoToFr } from "../core/dates";
import { isRecord, readLeadingDecimal, readWeightField } from "../core/fields";
import type { FumageRecord } from "../fumage/fumage-record";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import {
  CURING_METHOD_ENFOUISSEMENT,
  CURING_METHOD_SAUMURE_HUMIDE,
  CURING_METHOD_TOVIK,
  type CuringMethod,
} from "./curing-methods";
import {
  addDaysIso,
  addDaysToTimestampMs,
  addHoursIso,
  formatInputDateFromMillis,
  isoDayEndMs,
  isoDayStartMs,
  todayIso,
} from "./lot-dates";
import {
  computeFinalTargetWeight,
  computeTovikDaysFromEnd,
  estimateTovikAutoDays,
  parseTovikDays,
  TOVIK_DAYS_MAX,
  type TypeMode,
} from "./lot-form-model";
import {
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
  MANUAL_STAGE_FUMAGE,
  MANUAL_STAGE_SALAGE,
  MANUAL_STAGE_SECHAGE,
  MANUAL_STAGE_TOVIK,
  type ManualStage,
  normalizeManualStage,
  type StoredSaumureBatch,
} from "./lot-record";
import { ensureLotTimingMetadata, MANUAL_FUMAGE_DEFAULT_HOURS, PERTE_TARGET_DEFAULT } from "./timing";

const HOUR_MS = 3_600_000;
/** The shortest salting a lot stores. */
export const SALAGE_MIN_HOURS = 0.1;
/** Bounds of the planned hours of a seeded smoking run. */
export const SEEDED_FUMAGE_MIN_HOURS = 1;
export const SEEDED_FUMAGE_MAX_HOURS = 720;

/** What the manual-mode block hands to the save. */
export interface ManualModeState {
  enabled: boolean;
  stage: ManualStage;
  /** yyyy-mm-dd, may be empty. */
  startIso: string;
  /** The automatic end kept on the start field (yyyy-mm-dd or empty). */
  autoEndIso: string;
  manualEndEnabled: boolean;
  /** The end date field while the manual end is on, else empty. */
  manualEndIso: string;
  /** The manual end when it is on, else the automatic end. */
  effectiveEndIso: string;
}

/** The block's state while manual mode is off. */
export const MANUAL_MODE_OFF: Readonly<ManualModeState> = Object.freeze({
  enabled: false,
  stage: MANUAL_STAGE_TOVIK,
  startIso: "",
  autoEndIso: "",
  manualEndEnabled: false,
  manualEndIso: "",
  effectiveEndIso: "",
});

/** Everything the save reads of the form, as the page holds it. */
export interface LotSaveForm {
  /** The name field as typed (neither trimmed nor required). */
  name: string;
  weightText: string;
  typeMode: TypeMode;
  /** The meat and fish selects' values. */
  meatValue: string;
  fishValue: string;
  flavors: string[];
  /** The flavors in the current language joined by ", ". */
  flavorText: string;
  method: CuringMethod;
  /** The brine card's food type, normalised ("poisson", "viande", "volaille" or ""). */
  brineFoodType: string;
  manual: ManualModeState;
  dryingToggle: boolean;
  /** The loss slider's value. */
  lossText: string;
  /** The Tovik days field and end date (yyyy-mm-dd), after the form's computation. */
  daysText: string;
  endIso: string;
  tovikDurationManual: boolean;
  tovikEndManual: boolean;
  thicknessText: string;
  pctSelText: string;
  pctSucreText: string;
  pctEpicesText: string;
  salageStartIso: string;
  salageEndIso: string;
  salageMode: string;
  /** A salting length set by hand, in days, or null. */
  salageOverrideDays: number | null;
  /** The salting end date was picked by hand. */
  salageEndManual: boolean;
  /**
   * The brine card's batch: for the wet-brine method, the visible run of the calculator (the
   * silent one for a lot in production); null when its inputs do not validate.
   */
  brineBatch: SaumureHumideBatch | null;
  /** The brine validation's message when there is no batch ("" when it passes). */
  brineValidationMessage: string;
}

export interface LotSaveContext {
  nowMs: number;
  /** The stored lot being edited, as `restoreLotRecord` brings it back, or null for a new lot. */
  editing: LotRecord | null;
  /** The message of the manual-mode checks, or null when they pass. */
  validateManual: (state: ManualModeState, weights: { initial: number; cible: number }) => string | null;
  /** The id of a new smoking run; asked only when one is seeded. */
  nextFumageId: () => string;
}

export type LotSavedMessageKey =
  "lot_edit_saved" | "lot_saved_manual" | "lot_saved_salage" | "lot_saved_saumure" | "lot_saved";

export type LotSaveOutcome =
  | { ok: false; message: string }
  | { ok: true; record: LotRecord; seededRun: FumageRecord | null; messageKey: LotSavedMessageKey };

type Refusal = { ok: false; message: string };

const refuse = (message: string): Refusal => ({ ok: false, message });

function counts(ms: number): boolean {
  return Number.isFinite(ms) && ms > 0;
}

function finiteOrNull(n: number): number | null {
  return Number.isFinite(n) ? n : null;
}

/** The weight the form computes with, read as every weight field is (`readWeightField`). */
export function readLotWeight(weightText: unknown): number {
  return readWeightField(weightText);
}

/** Salt burying is on for that method, or, for a lot in production, exactly at the salting stage. */
export function isSalageOn(method: CuringMethod, manual: ManualModeState): boolean {
  if (manual.enabled) return normalizeManualStage(manual.stage) === MANUAL_STAGE_SALAGE;
  return method === CURING_METHOD_ENFOUISSEMENT;
}

/**
 * The weight check: an empty field is refused; so is a weight that is not a number above 0,
 * except under salt burying, where the salting calculator gives its own message.
 */
export function checkLotWeight(weightText: string, salageOn: boolean): string | null {
  if (weightText.trim() === "") return t("enter_weight");
  if (salageOn) return null;
  const weight = readLotWeight(weightText);
  return Number.isFinite(weight) && weight > 0 ? null : t("enter_weight");
}

/** The slider's loss, 0..100; 35 when it holds no number. */
function readLoss(lossText: string): number {
  const text = lossText.trim();
  const n = text === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) return PERTE_TARGET_DEFAULT;
  return Math.min(100, Math.max(0, n));
}

/** A percentage field read as the form reads it (comma accepted); null when empty or unreadable. */
function readPercent(text: string): number | null {
  return finiteOrNull(parseConfigNumber(text));
}

function readThickness(text: string): number {
  const n = readLeadingDecimal(text);
  return Number.isFinite(n) && n > 0 ? n : Number.NaN;
}

/** The thickness as the lot stores it, to 2 decimals. */
function storedThickness(thickness: number): number | null {
  return Number.isFinite(thickness) ? Math.round(thickness * 100) / 100 : null;
}

// ---------- The soundness of what is stored ----------

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** An instant a date can be made of: a finite number within the range of `Date`. */
function isDateInstant(value: unknown): boolean {
  return isFiniteNumber(value) && !Number.isNaN(new Date(value).getTime());
}

const COMPUTED_NUMBER_FIELDS = [
  "initial",
  "cible",
  "perteVoulue",
  "tovikDays",
  "salageDureeHeures",
  "salageJours",
  "salageReposHeures",
  "salageReposJours",
  "salageTemperatureMin",
  "salageTemperatureMax",
] as const;
const NUMBER_OR_NULL_FIELDS = ["epaisseur", "pctSel", "pctSucre", "pctEpices", "saumureDurationHours"] as const;
const INSTANT_FIELDS = ["createdAt", "tovikStartAtMs", "dateFinBrute"] as const;
const DATE_TEXT_FIELDS = ["date", "dateTovikDebut", "dateTovikFin"] as const;

/**
 * Whether every date and computed number that the save writes is one. A number past computing
 * (JSON writes it as null) or an instant past the calendar (its date text comes out empty) is
 * not: the save refuses such a lot rather than store it broken.
 */
function isSoundLotRecord(lot: LotRecord): boolean {
  if (!COMPUTED_NUMBER_FIELDS.every((field) => isFiniteNumber(lot[field]))) return false;
  if (!NUMBER_OR_NULL_FIELDS.every((field) => lot[field] === null || isFiniteNumber(lot[field]))) return false;
  if (!INSTANT_FIELDS.every((field) => isDateInstant(lot[field]))) return false;
  if (!DATE_TEXT_FIELDS.every((field) => typeof lot[field] === "string" && lot[field] !== "")) return false;
  const salageEnd = lot.salageEndBrute ?? null;
  if (salageEnd === null) return true;
  return isDateInstant(salageEnd) && (lot.salageEnfouissement !== true || Boolean(lot.salageDateFin));
}

// ---------- Salting ----------

interface SalagePart {
  hours: number;
  restHours: number;
  steps: string[];
  temperatureMin: number;
  temperatureMax: number;
  mode: ReturnType<typeof normalizeSalageMode>;
  startIso: string;
  /** The salting end day, yyyy-mm-dd, or "". */
  endIso: string;
  endText: string;
  endMs: number;
}

function emptySalageResult(): Pick<SalageResult, "duree_heures" | "jours_salage" | "repos_heures" | "etapes"> & {
  temperature_min: number;
  temperature_max: number;
} {
  return { duree_heures: 0, jours_salage: 0, repos_heures: 0, etapes: [], temperature_min: 0, temperature_max: 4 };
}

/** A salting that began on the same day in the edited lot keeps its start: its end minus its hours. */
function editedSalageStartMs(editing: LotRecord | null, startIso: string): number {
  if (editing === null || editing.salageEnfouissement !== true) return Number.NaN;
  if (frToIso(editing.salageDateDebut) !== startIso) return Number.NaN;
  const end = editing.salageEndBrute ?? Number.NaN;
  const hours = editing.salageDureeHeures ?? 0;
  if (!counts(end) || !(hours > 0)) return Number.NaN;
  return Math.round(end - hours * HOUR_MS);
}

function buildSalagePart(
  form: LotSaveForm,
  salageOn: boolean,
  weight: number,
  ctx: LotSaveContext,
): SalagePart | Refusal {
  const mode = normalizeSalageMode(form.salageMode);
  const manualSalage = form.manual.enabled && normalizeManualStage(form.manual.stage) === MANUAL_STAGE_SALAGE;
  let result = emptySalageResult();
  if (salageOn) {
    try {
      // A weight the form could not read goes to the calculator as typed, for its own message.
      result = calculerSalage(Number.isFinite(weight) ? weight : form.weightText, undefined, mode, SalageCalcMode.AUTO);
    } catch (error) {
      const message = error instanceof Error ? error.message : "";
      return refuse(message || t("invalid_value"));
    }
  }
  const override = form.salageOverrideDays;
  let hours =
    typeof override === "number" && override > 0
      ? Math.max(SALAGE_MIN_HOURS, override * 24)
      : Math.max(SALAGE_MIN_HOURS, result.duree_heures || result.jours_salage * 24);
  const part: SalagePart = {
    hours,
    restHours: Math.max(0, result.repos_heures || 0),
    steps: Array.isArray(result.etapes) ? [...result.etapes] : [],
    temperatureMin: Number.isFinite(result.temperature_min) ? result.temperature_min : 0,
    temperatureMax: Number.isFinite(result.temperature_max) ? result.temperature_max : 4,
    mode,
    startIso: "",
    endIso: "",
    endText: "",
    endMs: Number.NaN,
  };
  if (!salageOn) return part;

  const startIso = manualSalage ? form.manual.startIso : form.salageStartIso;
  let endIso = manualSalage ? form.manual.effectiveEndIso || form.manual.autoEndIso : form.salageEndIso;
  const endPickedByHand = !form.manual.enabled && form.salageEndManual && form.salageEndIso.trim() !== "";
  if (!endIso && startIso && hours > 0) endIso = addHoursIso(startIso, hours, ctx.nowMs);
  part.startIso = startIso;
  part.endIso = endIso;
  part.endText = isoToFr(endIso);

  if (startIso && hours > 0) {
    let startMs = editedSalageStartMs(ctx.editing, startIso);
    if (!counts(startMs)) startMs = startIso === todayIso(ctx.nowMs) ? ctx.nowMs : isoDayStartMs(startIso);
    let endMs: number;
    // An end picked before the salting starts cannot be a salting: refuse it
    // rather than store a salting of a few minutes the user never asked for.
    if (endPickedByHand && counts(isoDayEndMs(endIso)) && isoDayEndMs(endIso) < startMs) {
      return refuse(t("invalid_value"));
    }
    if (endPickedByHand && counts(isoDayEndMs(endIso))) {
      // The end the user picked holds; the salting lasts from its start to the end of that day.
      endMs = isoDayEndMs(endIso);
      hours = Math.max(SALAGE_MIN_HOURS, (endMs - startMs) / HOUR_MS);
      if (endMs < startMs + hours * HOUR_MS) endMs = Math.round(startMs + hours * HOUR_MS);
      part.hours = hours;
    } else {
      endMs = Math.round(startMs + hours * HOUR_MS);
    }
    part.endMs = endMs;
    part.endIso = formatInputDateFromMillis(endMs);
    part.endText = formatDateFromMillis(endMs);
  } else if (endIso) {
    part.endMs = isoDayEndMs(endIso);
    part.endText = isoToFr(endIso);
  }
  return part;
}

// ---------- The seeded smoking run ----------

function seedFumageRun(form: LotSaveForm, product: string, nowMs: number, nextId: () => string): FumageRecord {
  const { manual } = form;
  const startMs = manual.startIso === todayIso(nowMs) ? nowMs : isoDayStartMs(manual.startIso);
  const endIso =
    manual.effectiveEndIso || manual.autoEndIso || addHoursIso(manual.startIso, MANUAL_FUMAGE_DEFAULT_HOURS, nowMs);
  const rounded = Math.round(((isoDayEndMs(endIso) - startMs) / HOUR_MS) * 10) / 10;
  const plannedHours =
    Number.isFinite(rounded) && rounded > 0
      ? Math.min(SEEDED_FUMAGE_MAX_HOURS, Math.max(SEEDED_FUMAGE_MIN_HOURS, rounded))
      : MANUAL_FUMAGE_DEFAULT_HOURS;
  const name = form.name.trim();
  return {
    id: nextId(),
    name: name || t("fumage_title"),
    linkedLotId: name,
    product: product.trim(),
    method: "hot",
    woods: [],
    technique: t("manual_fumage_technique_hint"),
    startAt: startMs,
    plannedHours,
    smokerTemp: null,
    internalTemp: null,
    smokerType: "",
    notes: t("manual_fumage_seed_note"),
    createdAt: nowMs,
  };
}

// ---------- Manual mode ----------

/** A lot already in production: its dates are the ones stated on the block, for the stage it is in. */
function applyManualStage(
  record: LotRecord,
  form: LotSaveForm,
  days: number,
  salage: SalagePart,
  createdText: string,
): void {
  const { manual } = form;
  const stage = normalizeManualStage(manual.stage);
  const startText = isoToFr(manual.startIso) || createdText;
  record.manualDates = true;
  record.manualStage = stage;
  record.dateDebutReelle = startText;
  if (manual.manualEndEnabled && manual.manualEndIso) record.dateFinPrevueManuelle = isoToFr(manual.manualEndIso);
  else delete record.dateFinPrevueManuelle;

  if (stage === MANUAL_STAGE_SALAGE) {
    record.stage = LOT_STAGE_TOVIK;
    record.salageEnfouissement = true;
    record.curingMethod = CURING_METHOD_ENFOUISSEMENT;
    record.saumureHumideBatch = null;
    record.salageDateDebut = startText;
    const salageEndIso = manual.effectiveEndIso || manual.autoEndIso || salage.endIso || manual.startIso;
    record.salageDateFin = isoToFr(salageEndIso) || record.salageDateFin || startText;
    record.salageEndBrute = finiteOrNull(isoDayEndMs(salageEndIso));
    // The cure follows on the salting end day for the form's days. Both days are counted, and the
    // cure ends at the end of its last day, as a hand-set day does everywhere else.
    const cureEndIso = addDaysIso(salageEndIso, days);
    const cureDays = computeTovikDaysFromEnd(salageEndIso, cureEndIso);
    record.dateTovikDebut = isoToFr(salageEndIso) || record.dateTovikDebut;
    record.dateTovikFin = isoToFr(cureEndIso) || record.dateTovikFin;
    const salageEnd = record.salageEndBrute ?? Number.NaN;
    record.tovikStartAtMs = counts(salageEnd) ? salageEnd : finiteOrNull(isoDayStartMs(salageEndIso));
    record.dateFinBrute = finiteOrNull(isoDayEndMs(cureEndIso));
    record.tovikDays = Number.isFinite(cureDays) ? cureDays : days;
    record.tovikDurationManual = false;
    record.tovikEndManual = false;
    record.tovikManual = false;
    return;
  }

  record.salageEnfouissement = false;
  record.curingMethod =
    form.method === CURING_METHOD_SAUMURE_HUMIDE ? CURING_METHOD_SAUMURE_HUMIDE : CURING_METHOD_TOVIK;
  record.salageJours = 0;
  record.salageDureeHeures = 0;
  record.salageDateDebut = "";
  record.salageDateFin = "";
  record.salageEndBrute = null;
  record.salageEtapes = [];
  record.salageNotified = false;
  record.salageReadyChoiceAsked = false;

  if (stage === MANUAL_STAGE_TOVIK) {
    record.stage = LOT_STAGE_TOVIK;
    const startIso = manual.startIso;
    const endIso = manual.effectiveEndIso || manual.autoEndIso || addDaysIso(startIso, days);
    const cureDays = computeTovikDaysFromEnd(startIso, endIso);
    record.dateTovikDebut = isoToFr(startIso) || record.dateTovikDebut;
    record.dateTovikFin = isoToFr(endIso) || record.dateTovikFin;
    const startMs = isoDayStartMs(startIso);
    record.tovikStartAtMs = finiteOrNull(startMs);
    record.dateFinBrute = finiteOrNull(
      manual.manualEndEnabled ? isoDayEndMs(endIso) : addDaysToTimestampMs(startMs, cureDays),
    );
    record.tovikDays = Number.isFinite(cureDays) ? cureDays : days;
    record.tovikDurationManual = false;
    record.tovikEndManual = manual.manualEndEnabled;
    record.tovikManual = manual.manualEndEnabled;
    return;
  }

  record.dateTovikDebut = record.dateTovikDebut || startText;
  record.dateTovikFin = record.dateTovikFin || startText;
  record.tovikReadyChoiceAsked = true;
  if (stage === MANUAL_STAGE_SECHAGE) {
    record.stage = LOT_STAGE_SECHAGE;
    record.dryingEnabled = true;
    record.dateSechageDebut = startText;
    record.canUndoDrying = false;
    record.notifDryReady = false;
    return;
  }
  record.stage = LOT_STAGE_FUMAGE;
  record.fumageDone = false;
  record.fumagePendingAfterForce = false;
}

// ---------- The save ----------

/**
 * The lot the form describes, or the first reason it cannot be saved. In edit mode the record
 * is the edited lot with the form's fields laid over it, its weighings kept and its notice and
 * choice flags cleared. The timing fields are aligned as every save aligns them. A value that
 * would leave a date or a computed number of the lot invalid, or that passes its field's
 * maximum, is refused with that field's message, "Valeur invalide." where it has none.
 */
export function buildLotSave(form: LotSaveForm, ctx: LotSaveContext): LotSaveOutcome {
  const { nowMs, editing } = ctx;
  const manual = form.manual.enabled ? form.manual : MANUAL_MODE_OFF;
  const manualStage = normalizeManualStage(manual.stage);
  const salageOn = isSalageOn(form.method, manual);
  const brineMethod = form.method === CURING_METHOD_SAUMURE_HUMIDE;

  const weightRefusal = checkLotWeight(form.weightText, salageOn);
  if (weightRefusal) return refuse(weightRefusal);

  // Product family and product; a brine names its own food.
  let typeMode: TypeMode = form.typeMode === "poisson" ? "poisson" : "viande";
  let product = typeMode === "poisson" ? form.fishValue : form.meatValue;
  if (brineMethod) {
    const brineFoodType = form.brineFoodType;
    if (brineFoodType === "poisson") {
      typeMode = "poisson";
      product = form.fishValue.trim() || product;
    } else if (brineFoodType === "viande" || brineFoodType === "volaille") {
      typeMode = "viande";
      product = form.meatValue.trim() || product;
    }
  }

  const weight = readLotWeight(form.weightText);
  const dryingEnabled = form.dryingToggle || (manual.enabled && manualStage === MANUAL_STAGE_SECHAGE);
  const loss = dryingEnabled ? readLoss(form.lossText) : 0;
  const cible = computeFinalTargetWeight(Number.isFinite(weight) ? weight : 0, dryingEnabled, loss);
  // A weight whose target overflows is no weight; under salt burying the calculator's word for it.
  if (!Number.isFinite(cible)) return refuse(salageOn ? t("invalid_value") : t("enter_weight"));

  let days = parseTovikDays(form.daysText);
  const tovikMethod = form.method === CURING_METHOD_TOVIK;
  const daysByHand = !manual.enabled && tovikMethod && form.tovikDurationManual;
  const endByHand = !manual.enabled && tovikMethod && form.tovikEndManual && form.endIso.trim() !== "";
  const thickness = readThickness(form.thicknessText);
  const epaisseur = storedThickness(thickness);
  // A thickness too large to store to its 2 decimals would be written as null.
  if (epaisseur !== null && !Number.isFinite(epaisseur)) return refuse(t("enter_thickness"));
  let brineHours = Number.NaN;
  let batch: SaumureHumideBatch | null = null;

  if (!manual.enabled) {
    if (brineMethod) {
      if (!form.brineBatch) return refuse(form.brineValidationMessage || t("invalid_value"));
      batch = form.brineBatch;
      if (!(batch.input.duration_h > 0)) return refuse(t("saumure_input_duration_invalid"));
      if (batch.input.duration_h > SAUMURE_DURATION_MAX_H) return refuse(t("invalid_value"));
      const consistency = validateFoodTypeConsistency(batch.input.type_aliment, batch.input.aliment_nom);
      if (!consistency.ok) {
        return refuse(t((consistency.messageKey || "saumure_food_blocking") as TextKey, consistency.messageParams));
      }
      if (batch.input.type_aliment === "poisson") typeMode = "poisson";
      else if (batch.input.type_aliment === "viande" || batch.input.type_aliment === "volaille") typeMode = "viande";
      if (batch.input.aliment_nom.trim()) product = batch.input.aliment_nom.trim();
      brineHours = batch.input.duration_h;
      days = Math.max(1, Math.ceil(brineHours / 24));
    } else if (tovikMethod) {
      if (endByHand) {
        const fromEnd = computeTovikDaysFromEnd(todayIso(nowMs), form.endIso.trim());
        if (!Number.isFinite(fromEnd)) return refuse(t("tovik_end_before_start"));
        days = fromEnd;
      }
      // Automatic days come from the thickness; a thickness whose days pass what a cure may last is refused.
      const autoDays = estimateTovikAutoDays(thickness);
      if (!daysByHand && !endByHand && (!Number.isFinite(thickness) || autoDays > TOVIK_DAYS_MAX)) {
        return refuse(t("enter_thickness"));
      }
      if (days === 0) return refuse(t("enter_days"));
    } else if (days === 0) {
      days = 1;
    }
  } else {
    if (days === 0) days = 1;
    const message = ctx.validateManual(manual, { initial: weight, cible });
    if (message) return refuse(message);
    // A brine lot entered in production keeps the card's batch as it reads now.
    if (brineMethod) batch = form.brineBatch;
    if (batch && batch.input.duration_h > SAUMURE_DURATION_MAX_H) return refuse(t("invalid_value"));
  }

  // Creation.
  const editedCreatedAt = editing?.createdAt ?? Number.NaN;
  const createdAt = counts(editedCreatedAt) ? editedCreatedAt : nowMs;
  const createdText = formatDateFromMillis(createdAt);
  const createdIso = formatInputDateFromMillis(createdAt) || todayIso(nowMs);
  const fallbackEndMs = addDaysToTimestampMs(createdAt, days);
  const fallbackEndText = formatDateFromMillis(fallbackEndMs);

  const salage = buildSalagePart(form, salageOn, weight, ctx);
  if ("ok" in salage) return salage;

  // The cure.
  const cureStartIso = salageOn && salage.endIso ? salage.endIso : createdIso;
  let cureEndIso = addDaysIso(cureStartIso, days);
  if (endByHand) {
    const fromStart = computeTovikDaysFromEnd(cureStartIso, form.endIso.trim());
    if (!Number.isFinite(fromStart)) return refuse(t("tovik_end_before_start"));
    days = fromStart;
    cureEndIso = form.endIso.trim();
  }
  const cureStartText = isoToFr(cureStartIso) || createdText;
  let cureEndText = isoToFr(cureEndIso) || fallbackEndText;
  let cureStartMs: number;
  if (manual.enabled) cureStartMs = isoDayStartMs(cureStartIso);
  else if (brineMethod) cureStartMs = createdAt;
  else if (salageOn && counts(salage.endMs)) cureStartMs = salage.endMs;
  // A cure begun on its creation day started when the lot was first saved, also when it is
  // edited on a later day: its end then stays where the first save put it.
  else if (cureStartIso === createdIso) cureStartMs = createdAt;
  else cureStartMs = isoDayStartMs(cureStartIso);
  let cureEndMs: number;
  if (!manual.enabled && !endByHand) cureEndMs = addDaysToTimestampMs(cureStartMs, days);
  else {
    cureEndMs = isoDayEndMs(cureEndIso);
    if (!Number.isFinite(cureEndMs)) cureEndMs = fallbackEndMs;
  }
  if (!manual.enabled && brineMethod && brineHours > 0) {
    cureEndMs = Math.round(createdAt + brineHours * HOUR_MS);
    cureEndText = formatDateFromMillis(cureEndMs);
  }

  const record: LotRecord = {
    id: form.name,
    typeMode,
    type: product,
    saveurs: [...form.flavors],
    saveur: form.flavorText,
    initial: weight,
    epaisseur,
    dryingEnabled,
    cible,
    perteVoulue: loss,
    pctSel: readPercent(form.pctSelText),
    pctSucre: readPercent(form.pctSucreText),
    pctEpices: readPercent(form.pctEpicesText),
    date: createdText,
    createdAt,
    dateFinBrute: finiteOrNull(cureEndMs),
    dateTovikDebut: cureStartText,
    dateTovikFin: cureEndText,
    tovikStartAtMs: finiteOrNull(cureStartMs),
    curingMethod: salageOn ? CURING_METHOD_ENFOUISSEMENT : form.method,
    tovikDays: days,
    tovikDurationManual: daysByHand,
    tovikEndManual: endByHand,
    tovikManual: daysByHand || endByHand,
    stage: LOT_STAGE_TOVIK,
    suivi: [],
    salageEnfouissement: salageOn,
    salageDureeHeures: salageOn ? salage.hours : 0,
    salageJours: salageOn ? salage.hours / 24 : 0,
    salageReposHeures: salageOn ? salage.restHours : 0,
    salageReposJours: salageOn ? salage.restHours / 24 : 0,
    salageMode: salage.mode,
    salageMethode: salage.mode,
    salageTemperatureMin: salage.temperatureMin,
    salageTemperatureMax: salage.temperatureMax,
    salageEtapes: salageOn ? salage.steps : [],
    salageDateDebut: isoToFr(salage.startIso),
    salageDateFin: salage.endText,
    salageEndBrute: finiteOrNull(salage.endMs),
    salageHours: 0,
    salageGramsPerDay: 0,
    salageExtraDays: 0,
    salageGramsForHours: 0,
    salageHoursFor: 0,
    salageNotified: false,
    salageReadyChoiceAsked: false,
    saumureDurationHours: brineHours > 0 ? brineHours : null,
    saumureHumideBatch:
      brineMethod && batch ? (normalizeSaumureHumideBatch(batch, nowMs) as unknown as StoredSaumureBatch) : null,
  };

  let seededRun: FumageRecord | null = null;
  if (manual.enabled) {
    applyManualStage(record, form, days, salage, createdText);
    if (manualStage === MANUAL_STAGE_FUMAGE) seededRun = seedFumageRun(form, product, nowMs, ctx.nextFumageId);
  } else {
    record.manualDates = false;
  }

  let stored: LotRecord = record;
  if (editing) {
    stored = { ...editing, ...record, suivi: Array.isArray(editing.suivi) ? editing.suivi : [] };
    stored.salageNotified = false;
    stored.salageReadyChoiceAsked = false;
    stored.tovikReadyChoiceAsked = false;
    stored.notifTovikReady = false;
  }
  ensureLotTimingMetadata(stored, { nowMs: createdAt });
  if (!isSoundLotRecord(stored)) return refuse(t("invalid_value"));

  let messageKey: LotSavedMessageKey = "lot_saved";
  if (editing) messageKey = "lot_edit_saved";
  else if (manual.enabled) messageKey = "lot_saved_manual";
  else if (salageOn) messageKey = "lot_saved_salage";
  else if (brineMethod) messageKey = "lot_saved_saumure";
  return { ok: true, record: stored, seededRun, messageKey };
}

// ---------- Lot names ----------

/**
 * The name proposed for a new lot: "LOT-" and the number after the highest one among the lots
 * and archives whose id begins with "LOT-" (exact case), written with at least three digits. The
 * number is the leading digits of the text between the first and the second "-", counted on the
 * digits themselves: a number of thirty digits still gets its successor, never "1e+30".
 */
export function computeNextLotId(records: readonly unknown[], highestElsewhere = 0n): string {
  const highest = highestLotNumber(records);
  return `LOT-${String((highest > highestElsewhere ? highest : highestElsewhere) + 1n).padStart(3, "0")}`;
}

/** The highest lot number among the records, as `computeNextLotId` reads them; 0 when none. */
export function highestLotNumber(records: readonly unknown[]): bigint {
  let highest = 0n;
  for (const record of records) {
    if (!isRecord(record) || typeof record.id !== "string" || !record.id.startsWith("LOT-")) continue;
    const middle = record.id.split("-")[1] ?? "";
    const digits = /^\d+/.exec(middle);
    if (!digits) continue;
    const n = BigInt(digits[0]);
    if (n > highest) highest = n;
  }
  return highest;
}
