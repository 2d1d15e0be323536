// Fridge rests of a lot: the stored fields, their readers and the tests of a rest. A rest runs
// inside the lot's stage and holds the next step back until its end; it may name the step that
// follows it. Pure: the functions that change a record change only the record they are given,
// which the caller then writes (a copy, never a record shared with other readers of storage).

import { isRecord, readBooleanField, readInstantField, readNumberField } from "../core/fields";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { CURING_METHOD_SAUMURE_HUMIDE, getCuringMethodLabel } from "../lots/curing-methods";
import {
  getLotStage,
  isLotSaumureHumide,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  type LotRecord,
} from "../lots/lot-record";
import { getLotTovikPlannedDurationHours, normalizeHoursValue } from "../lots/timing";

export const LOT_FRIDGE_REST_KIND_STANDARD = "standard";
export const LOT_FRIDGE_REST_KIND_VACUUM = "vacuum";
export type LotFridgeRestKind = typeof LOT_FRIDGE_REST_KIND_STANDARD | typeof LOT_FRIDGE_REST_KIND_VACUUM;

export const LOT_FRIDGE_REST_SOURCE_TOVIK = "tovik";
export const LOT_FRIDGE_REST_SOURCE_SALAGE = "salage";
export const LOT_FRIDGE_REST_SOURCE_FUMAGE = "fumage";
export const LOT_FRIDGE_REST_SOURCE_SECHAGE = "sechage";
export type LotFridgeRestSource =
  | typeof LOT_FRIDGE_REST_SOURCE_TOVIK
  | typeof LOT_FRIDGE_REST_SOURCE_SALAGE
  | typeof LOT_FRIDGE_REST_SOURCE_FUMAGE
  | typeof LOT_FRIDGE_REST_SOURCE_SECHAGE;

export const LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE = "fumage";
export const LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE = "sechage";
export const LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE = "archive";
export type LotFridgeRestNextStage =
  | ""
  | typeof LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE
  | typeof LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE
  | typeof LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE;

type MaybeLot = LotRecord | null | undefined;

const HOUR_MS = 3_600_000;
const HOURS_PER_DAY = 24;

/** Stored codes are compared trimmed and in lower case. */
function codeText(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

const KIND_ALIASES: Readonly<Record<string, LotFridgeRestKind>> = {
  vacuum: LOT_FRIDGE_REST_KIND_VACUUM,
  sous_vide: LOT_FRIDGE_REST_KIND_VACUUM,
  vacuum_fridge: LOT_FRIDGE_REST_KIND_VACUUM,
  standard: LOT_FRIDGE_REST_KIND_STANDARD,
  fridge: LOT_FRIDGE_REST_KIND_STANDARD,
  standard_fridge: LOT_FRIDGE_REST_KIND_STANDARD,
};

const SOURCE_ALIASES: Readonly<Record<string, LotFridgeRestSource>> = {
  tovik: LOT_FRIDGE_REST_SOURCE_TOVIK,
  salage: LOT_FRIDGE_REST_SOURCE_SALAGE,
  fumage: LOT_FRIDGE_REST_SOURCE_FUMAGE,
  sechage: LOT_FRIDGE_REST_SOURCE_SECHAGE,
  drying: LOT_FRIDGE_REST_SOURCE_SECHAGE,
};

const NEXT_STAGE_ALIASES: Readonly<Record<string, LotFridgeRestNextStage>> = {
  fumage: LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE,
  sechage: LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE,
  drying: LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE,
  archive: LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE,
  archived: LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE,
};

function lookUp<T>(aliases: Readonly<Record<string, T>>, value: unknown): T | undefined {
  const text = codeText(value);
  return Object.hasOwn(aliases, text) ? aliases[text] : undefined;
}

// ---------------------------------------------------------------------------
// Readers

/** The kind of a rest; an unknown text gives the fallback when that reads "vacuum", else "standard". */
export function normalizeLotFridgeRestKind(
  value: unknown,
  fallback: unknown = LOT_FRIDGE_REST_KIND_STANDARD,
): LotFridgeRestKind {
  const known = lookUp(KIND_ALIASES, value);
  if (known) return known;
  return codeText(fallback) === LOT_FRIDGE_REST_KIND_VACUUM
    ? LOT_FRIDGE_REST_KIND_VACUUM
    : LOT_FRIDGE_REST_KIND_STANDARD;
}

/** The step a rest follows; an unknown text gives the lot's own cure: salting for a salt-buried lot. */
export function normalizeLotFridgeRestSource(value: unknown, lot?: MaybeLot): LotFridgeRestSource {
  const known = lookUp(SOURCE_ALIASES, value);
  if (known) return known;
  return lot?.salageEnfouissement === true ? LOT_FRIDGE_REST_SOURCE_SALAGE : LOT_FRIDGE_REST_SOURCE_TOVIK;
}

/** The step planned after a rest; "" for none (an unknown text included). */
export function normalizeLotFridgeRestNextStage(value: unknown): LotFridgeRestNextStage {
  return lookUp(NEXT_STAGE_ALIASES, value) ?? "";
}

export function getLotFridgeRestNextStage(lot: MaybeLot): LotFridgeRestNextStage {
  return isRecord(lot) ? normalizeLotFridgeRestNextStage(lot.fridgeRestNextStage) : "";
}

function getLotFridgeRestKind(lot: LotRecord): LotFridgeRestKind {
  return normalizeLotFridgeRestKind(lot.fridgeRestKind);
}

function getLotFridgeRestSource(lot: LotRecord): LotFridgeRestSource {
  return normalizeLotFridgeRestSource(lot.fridgeRestSource, lot);
}

/** The rest's hours as stored, to two decimals; 0 for none. */
export function getLotFridgeRestHours(lot: MaybeLot): number {
  return isRecord(lot) ? normalizeHoursValue(lot.fridgeRestHours, 0) : 0;
}

// ---------------------------------------------------------------------------
// States

/** Hours above 0 and an end still ahead. */
export function isLotFridgeRestInProgress(lot: MaybeLot, nowMs: number): boolean {
  if (!isRecord(lot) || !(getLotFridgeRestHours(lot) > 0)) return false;
  const until = readInstantField(lot.fridgeRestUntilAt);
  return Number.isFinite(until) && until > nowMs;
}

/** A rest was entered once, even of 0 hours (its set time stays). */
export function hasLotFridgeRestHistory(lot: MaybeLot): boolean {
  if (!isRecord(lot)) return false;
  return (
    getLotFridgeRestHours(lot) > 0 ||
    readInstantField(lot.fridgeRestSetAt) > 0 ||
    readInstantField(lot.fridgeRestUntilAt) > 0
  );
}

export function hasLotCurrentVacuumRestAfterSource(lot: MaybeLot, source: unknown): boolean {
  if (!isRecord(lot)) return false;
  const wanted = lookUp(SOURCE_ALIASES, source);
  return (
    wanted !== undefined &&
    getLotFridgeRestKind(lot) === LOT_FRIDGE_REST_KIND_VACUUM &&
    getLotFridgeRestHours(lot) > 0 &&
    getLotFridgeRestSource(lot) === wanted
  );
}

/** The flag that keeps a finished vacuum rest after smoking or drying once the next rest replaces it. */
function vacuumDoneField(source: unknown): "vacuumRestAfterFumageDone" | "vacuumRestAfterSechageDone" | null {
  const known = lookUp(SOURCE_ALIASES, source);
  if (known === LOT_FRIDGE_REST_SOURCE_FUMAGE) return "vacuumRestAfterFumageDone";
  if (known === LOT_FRIDGE_REST_SOURCE_SECHAGE) return "vacuumRestAfterSechageDone";
  return null;
}

export function hasLotCompletedVacuumRestAfterSource(lot: MaybeLot, source: unknown): boolean {
  const field = vacuumDoneField(source);
  return isRecord(lot) && field !== null && readBooleanField(lot[field]);
}

export function hasLotVacuumRestAfterSource(lot: MaybeLot, source: unknown): boolean {
  return hasLotCurrentVacuumRestAfterSource(lot, source) || hasLotCompletedVacuumRestAfterSource(lot, source);
}

/** A finished rest after smoking that planned drying: the lot may go on to drying. */
export function canLotResumeDryingAfterFridgeRest(lot: MaybeLot, nowMs: number): boolean {
  return (
    isRecord(lot) &&
    getLotStage(lot) === LOT_STAGE_FUMAGE &&
    getLotFridgeRestNextStage(lot) === LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE &&
    !isLotFridgeRestInProgress(lot, nowMs) &&
    hasLotFridgeRestHistory(lot)
  );
}

/** A finished rest after drying that planned the archive: the lot may be archived. */
export function canLotArchiveAfterFridgeRest(lot: MaybeLot, nowMs: number): boolean {
  return (
    isRecord(lot) &&
    getLotStage(lot) === LOT_STAGE_SECHAGE &&
    getLotFridgeRestNextStage(lot) === LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE &&
    !isLotFridgeRestInProgress(lot, nowMs) &&
    hasLotFridgeRestHistory(lot)
  );
}

// ---------------------------------------------------------------------------
// Texts

function kindOf(kindOrLot: unknown): LotFridgeRestKind {
  return isRecord(kindOrLot)
    ? normalizeLotFridgeRestKind(kindOrLot.fridgeRestKind)
    : normalizeLotFridgeRestKind(kindOrLot);
}

export function getLotFridgeRestLabelKey(kindOrLot: unknown): TextKey {
  return kindOf(kindOrLot) === LOT_FRIDGE_REST_KIND_VACUUM ? "fridge_rest_label_vacuum" : "fridge_rest_label";
}

/** "Repos frigo" or "Repos frigo sous vide", given a kind text or a lot. */
export function getLotFridgeRestLabel(kindOrLot: unknown): string {
  return t(getLotFridgeRestLabelKey(kindOrLot));
}

/** The question of the rest prompt: hours for a standard rest, days for a vacuum one. */
export function getLotFridgeRestPromptKey(kindOrLot: unknown): TextKey {
  return kindOf(kindOrLot) === LOT_FRIDGE_REST_KIND_VACUUM ? "fridge_rest_prompt_vacuum" : "fridge_rest_prompt";
}

const SOURCE_LABEL_KEYS: Readonly<Record<LotFridgeRestSource, TextKey>> = {
  tovik: "fridge_rest_source_tovik",
  salage: "fridge_rest_source_salage",
  fumage: "fridge_rest_source_fumage",
  sechage: "fridge_rest_source_sechage",
};

/**
 * The name of the step a rest follows ("TOVIK", "salage enfouissement", "fumage", "séchage").
 * Given the lot, the cure of a wet-brine lot is named by its method ("Saumure humide"): the
 * "tovik" source stands for the cure, whichever method it used.
 */
export function getFridgeRestSourceName(source: LotFridgeRestSource, lot?: MaybeLot): string {
  if (source === LOT_FRIDGE_REST_SOURCE_TOVIK && isLotSaumureHumide(lot)) {
    return getCuringMethodLabel(CURING_METHOD_SAUMURE_HUMIDE);
  }
  return t(SOURCE_LABEL_KEYS[source]);
}

// ---------------------------------------------------------------------------
// Changes to a record in memory

/**
 * Stops a running rest on the record in memory: the hours become the time spent (at most the
 * planned hours; less than 0.1 h counts as none) and the end the moment of stopping. The set
 * time stays, so the lot keeps its rest history. The caller writes.
 */
export function stopLotFridgeRestIfRunning(lot: MaybeLot, nowMs: number): boolean {
  if (!isRecord(lot)) return false;
  const until = readInstantField(lot.fridgeRestUntilAt);
  if (!(until > nowMs)) return false;
  const setAt = readInstantField(lot.fridgeRestSetAt);
  if (setAt > 0 && setAt < nowMs) {
    const spent = (nowMs - setAt) / HOUR_MS;
    const planned = getLotFridgeRestHours(lot);
    lot.fridgeRestHours = normalizeHoursValue(planned > 0 ? Math.min(spent, planned) : spent);
  }
  lot.fridgeRestUntilAt = nowMs;
  return true;
}

/**
 * When the lot's current rest is a vacuum rest after smoking or drying, sets that source's
 * finished flag on the record (once); says whether it changed the record.
 */
export function markLotVacuumRestAfterSourceDone(lot: MaybeLot, source: unknown): boolean {
  const field = vacuumDoneField(source);
  if (!isRecord(lot) || field === null) return false;
  if (!hasLotCurrentVacuumRestAfterSource(lot, source)) return false;
  if (readBooleanField(lot[field])) return false;
  lot[field] = true;
  return true;
}

/** Removes the planned next step from the record; says whether there was one to remove. */
export function clearLotFridgeRestNextStage(lot: MaybeLot): boolean {
  if (!isRecord(lot) || !Object.hasOwn(lot, "fridgeRestNextStage")) return false;
  delete lot.fridgeRestNextStage;
  return true;
}

// ---------------------------------------------------------------------------
// Lengths

/** A vacuum rest lasts, by default, as long as the lot's planned cure. */
export function getLotVacuumFridgeRestDefaultHours(lot: MaybeLot): number {
  return normalizeHoursValue(getLotTovikPlannedDurationHours(lot), 0);
}

/** Hours as the prompt shows them: days for a vacuum rest, hours otherwise; two decimals. */
export function convertHoursToRestInputValue(value: unknown, kind: unknown): number {
  return normalizeLotFridgeRestKind(kind) === LOT_FRIDGE_REST_KIND_VACUUM
    ? normalizeHoursValue(readNumberField(value) / HOURS_PER_DAY, 0)
    : normalizeHoursValue(value, 0);
}

/** The prompt's answer as hours: days × 24 for a vacuum rest; two decimals. */
export function convertRestInputValueToHours(value: unknown, kind: unknown): number {
  const entered = readNumberField(value);
  return normalizeLotFridgeRestKind(kind) === LOT_FRIDGE_REST_KIND_VACUUM
    ? normalizeHoursValue(entered * HOURS_PER_DAY, 0)
    : normalizeHoursValue(entered, 0);
}
