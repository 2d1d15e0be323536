// The stage timing model: when each stage of a lot starts, ends and is next
// due. Every view that shows or acts on a lot's time asks here. All of it is
// pure: the caller passes `now` (read once per operation) and, where a lot's
// smoking run matters, the active runs and the active lots they link to. Only `ensureLotTimingMetadata` writes,
// and only to the record it is given.
//
// Older records hold date texts only, and stored an end as a day's last
// moment (23:59:59.999). Newer records hold exact instants. The model prefers
// an instant computed from the start and the duration over a stored end that
// is only a day's last moment, and gives a cure back its creation instant as
// start when the stored start is only a day's first moment.
//
// "None" is NaN throughout: every caller tests results with Number.isFinite.

import { formatDateFromMillis, frToIso, parseFrDate } from "../core/dates";
import { isRecord, readInstantField, readNumberField, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import {
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  type FumageRecord,
  getFumageStatus,
} from "../fumage/fumage-record";
import { buildLotIndexById, lotLinkKey, resolveLinkedLotIndex } from "../fumage/run-lot-index";
import {
  addDaysIso,
  addDaysToTimestampMs,
  addHoursIso,
  endOfLocalDayMs,
  isoDayEndMs,
  startOfLocalDayMs,
} from "./lot-dates";
import {
  getLotManualStage,
  getLotStage,
  getLotStoredSaumureBatch,
  isLotSaumureHumide,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
  MANUAL_STAGE_FUMAGE,
  MANUAL_STAGE_SALAGE,
  MANUAL_STAGE_SECHAGE,
  MANUAL_STAGE_TOVIK,
  normalizeManualStage,
} from "./lot-record";

const HOUR_MS = 3_600_000;

/** A stored end this close to the computed end is kept. */
export const SAUMURE_END_ALIGNMENT_TOLERANCE_MS = 60_000;
/** Loss target of a lot without a usable `perteVoulue`, and its clamp (percent). */
export const PERTE_TARGET_DEFAULT = 35;
export const PERTE_TARGET_MIN = 0;
export const PERTE_TARGET_MAX = 100;
/** Automatic drying length of a lot entered in drying: one day per percent of loss, held in these bounds. */
export const DRYING_AUTO_MIN_DAYS = 7;
export const DRYING_AUTO_MAX_DAYS = 90;
/** Automatic smoking length of a lot entered in smoking. */
export const MANUAL_FUMAGE_DEFAULT_HOURS = 6;
/** Interval of the weighing reminder in drying: a fixed 7 × 24 h, not calendar days. */
export const WEEKLY_WEIGH_INTERVAL_MS = 604_800_000;

type MaybeLot = LotRecord | null | undefined;

/** An instant counts only when it is a finite number above 0. */
function counts(ms: number): boolean {
  return Number.isFinite(ms) && ms > 0;
}

function nonEmptyText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

/** Local start of the day that a date text (or epoch text) names; NaN when it does not read. */
function dayStartOfText(value: unknown): number {
  const date = parseFrDate(value);
  return date ? startOfLocalDayMs(date.getTime()) : Number.NaN;
}

function dayEndOfText(value: unknown): number {
  const date = parseFrDate(value);
  return date ? endOfLocalDayMs(date.getTime()) : Number.NaN;
}

// ---------------------------------------------------------------------------
// Instants and hours

/** Exactly 00:00:00.000 local time. */
export function isStartOfDayTimestamp(ms: unknown): boolean {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return false;
  const d = new Date(ms);
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
}

/** 23:59 with seconds 58 or 59 local time: the mark of an end stored as a day's last moment. */
export function isEndOfDayTimestamp(ms: unknown): boolean {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return false;
  const d = new Date(ms);
  return d.getHours() === 23 && d.getMinutes() === 59 && d.getSeconds() >= 58;
}

/** Both instants fall on the same local calendar day; false when either is not a valid instant. */
export function isSameLocalDayMs(aMs: unknown, bMs: unknown): boolean {
  if (typeof aMs !== "number" || typeof bMs !== "number" || !Number.isFinite(aMs) || !Number.isFinite(bMs)) {
    return false;
  }
  const a = new Date(aMs);
  const b = new Date(bMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Hours to 2 decimals; 0 when not a number above 0 or, after rounding, below `minSignificant`. */
export function normalizeHoursValue(hours: unknown, minSignificant = 0.1): number {
  const value = readNumberField(hours);
  if (!Number.isFinite(value) || value <= 0) return 0;
  const rounded = Math.round(value * 100) / 100;
  const minimum = Number.isFinite(minSignificant) ? minSignificant : 0.1;
  return rounded < minimum ? 0 : rounded;
}

// ---------------------------------------------------------------------------
// Durations

/** The planned cure days when above 0. */
export function getLotTovikDurationDays(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  const days = readNumberField(lot.tovikDays);
  return Number.isFinite(days) && days > 0 ? days : Number.NaN;
}

/** Brine hours: the batch's own duration wins, then the lot's stored hours (or their older name). */
export function getLotSaumureDurationHours(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  const batch = getLotStoredSaumureBatch(lot);
  const input = batch && isRecord(batch.input) ? batch.input : null;
  for (const raw of [input?.duration_h, lot.saumureDurationHours, lot.saumureDureeHeures]) {
    const hours = readNumberField(raw);
    if (Number.isFinite(hours) && hours > 0) return hours;
  }
  return Number.NaN;
}

// ---------------------------------------------------------------------------
// Cure start

/**
 * A plain Tovik lot saved again on its creation day used to store its start as that day's
 * midnight; its creation instant is the real start.
 */
export function shouldPreferCreatedAtForTovikStart(lot: MaybeLot, explicitMs: number, createdMs: number): boolean {
  if (!isRecord(lot)) return false;
  if (lot.manualDates === true || isLotSaumureHumide(lot) || lot.salageEnfouissement === true) return false;
  if (!counts(explicitMs) || !counts(createdMs)) return false;
  if (!isStartOfDayTimestamp(explicitMs)) return false;
  return createdMs > explicitMs && isSameLocalDayMs(explicitMs, createdMs);
}

/** The instant the cure starts. */
export function getLotTovikStartRefMs(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  const explicit = readInstantField(lot.tovikStartAtMs);
  const created = readInstantField(lot.createdAt);
  if (counts(explicit)) return shouldPreferCreatedAtForTovikStart(lot, explicit, created) ? created : explicit;
  if (lot.salageEnfouissement === true) {
    // A salt-buried lot is created when its salting starts; its cure begins when salting ends.
    const salageEnd = readInstantField(lot.salageEndBrute);
    if (counts(salageEnd)) return salageEnd;
    const fromText = dayStartOfText(nonEmptyText(lot.dateTovikDebut) || lot.date);
    return counts(fromText) ? fromText : created;
  }
  if (counts(created)) return created;
  return dayStartOfText(nonEmptyText(lot.dateTovikDebut) || lot.date);
}

// ---------------------------------------------------------------------------
// Cure end

/** The hand-set end of a manual lot, for the stage it was entered at only: that day's last moment. */
export function getLotManualEndMs(lot: MaybeLot, stage: unknown): number {
  const manualStage = getLotManualStage(lot);
  if (!lot || !manualStage || manualStage !== normalizeManualStage(stage)) return Number.NaN;
  return dayEndOfText(lot.dateFinPrevueManuelle);
}

/** A wet-brine lot ends its brine exactly its hours after its start. */
export function getLotSaumureEndByDurationMs(lot: MaybeLot): number {
  if (!isLotSaumureHumide(lot)) return Number.NaN;
  const hours = getLotSaumureDurationHours(lot);
  const start = getLotTovikStartRefMs(lot);
  if (!(hours > 0) || !counts(start)) return Number.NaN;
  return Math.round(start + hours * HOUR_MS);
}

/** Any other lot ends its cure its days after its start, on the local calendar. */
export function getLotTovikEndByDaysMs(lot: MaybeLot): number {
  if (!isRecord(lot) || isLotSaumureHumide(lot)) return Number.NaN;
  const days = getLotTovikDurationDays(lot);
  const start = getLotTovikStartRefMs(lot);
  if (!(days > 0) || !counts(start)) return Number.NaN;
  return addDaysToTimestampMs(start, days);
}

function shouldPreferComputedEnd(lot: LotRecord, computedEndMs: number): boolean {
  if (lot.manualDates === true) return false;
  if (!counts(computedEndMs)) return false;
  const stored = readInstantField(lot.dateFinBrute);
  if (!counts(stored)) return true;
  if (Math.abs(computedEndMs - stored) <= SAUMURE_END_ALIGNMENT_TOLERANCE_MS) return false;
  return isEndOfDayTimestamp(stored);
}

/** The brine end computed from the duration replaces the stored end. */
export function shouldPreferSaumureComputedEndMs(lot: MaybeLot, computedEndMs: number): boolean {
  return isRecord(lot) && shouldPreferComputedEnd(lot, computedEndMs);
}

/**
 * The Tovik end computed from the days replaces the stored end. An end picked as a day on the
 * form is stored as that day's last moment on purpose (its days count both the first and the
 * last day): it stays.
 */
export function shouldPreferTovikComputedEndMs(lot: MaybeLot, computedEndMs: number): boolean {
  if (!isRecord(lot) || isLotSaumureHumide(lot)) return false;
  if (lot.tovikEndManual === true && counts(readInstantField(lot.dateFinBrute))) return false;
  return shouldPreferComputedEnd(lot, computedEndMs);
}

/** The end of the cure (every method), ignoring a hand-set end. */
export function getLotTovikEndAutoMs(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  const stored = readInstantField(lot.dateFinBrute);
  const brineEnd = getLotSaumureEndByDurationMs(lot);
  const daysEnd = getLotTovikEndByDaysMs(lot);
  if (counts(stored)) {
    if (shouldPreferSaumureComputedEndMs(lot, brineEnd)) return brineEnd;
    if (shouldPreferTovikComputedEndMs(lot, daysEnd)) return daysEnd;
    return stored;
  }
  if (counts(brineEnd)) return brineEnd;
  if (counts(daysEnd)) return daysEnd;
  return dayEndOfText(nonEmptyText(lot.dateTovikFin) || lot.dateFin);
}

/** The end of the cure: the hand-set end of a lot entered in curing, else the automatic end. */
export function getLotTovikEndMs(lot: MaybeLot): number {
  const manual = getLotManualEndMs(lot, MANUAL_STAGE_TOVIK);
  return Number.isFinite(manual) ? manual : getLotTovikEndAutoMs(lot);
}

// ---------------------------------------------------------------------------
// Salt burying

export function getLotSalageEndAutoMs(lot: MaybeLot): number {
  if (!isRecord(lot) || lot.salageEnfouissement !== true) return Number.NaN;
  const stored = readInstantField(lot.salageEndBrute);
  if (counts(stored)) return stored;
  return dayEndOfText(lot.salageDateFin);
}

export function getLotSalageEndMs(lot: MaybeLot): number {
  const manual = getLotManualEndMs(lot, MANUAL_STAGE_SALAGE);
  return Number.isFinite(manual) ? manual : getLotSalageEndAutoMs(lot);
}

/** In the curing stage with a salting end still ahead. */
export function isLotSalageInProgress(lot: MaybeLot, nowMs: number): boolean {
  if (!isRecord(lot) || getLotStage(lot) !== LOT_STAGE_TOVIK) return false;
  const end = getLotSalageEndMs(lot);
  return Number.isFinite(end) && end > nowMs;
}

/** Salt-buried with its salting end reached, whatever the stage. */
export function isLotSalageFinished(lot: MaybeLot, nowMs: number): boolean {
  if (!isRecord(lot) || lot.salageEnfouissement !== true) return false;
  const end = getLotSalageEndMs(lot);
  return Number.isFinite(end) && end <= nowMs;
}

// ---------------------------------------------------------------------------
// Cure length in hours (the default length of a vacuum rest after the cure)

function brineHours(lot: LotRecord): number {
  const hours = getLotSaumureDurationHours(lot);
  return Number.isFinite(hours) ? normalizeHoursValue(hours, 0) : 0;
}

export function getLotTovikDurationHours(lot: MaybeLot): number {
  if (!isRecord(lot)) return 0;
  if (isLotSaumureHumide(lot)) return brineHours(lot);
  const start = getLotTovikStartRefMs(lot);
  const end = getLotTovikEndMs(lot);
  if (Number.isFinite(start) && Number.isFinite(end) && start > 0 && end > start) {
    return normalizeHoursValue((end - start) / HOUR_MS, 0);
  }
  const days = getLotTovikDurationDays(lot);
  return days > 0 ? normalizeHoursValue(days * 24, 0) : 0;
}

export function getLotTovikPlannedDurationHours(lot: MaybeLot): number {
  if (!isRecord(lot)) return 0;
  if (isLotSaumureHumide(lot)) return brineHours(lot);
  const days = getLotTovikDurationDays(lot);
  return days > 0 ? normalizeHoursValue(days * 24, 0) : getLotTovikDurationHours(lot);
}

// ---------------------------------------------------------------------------
// Completing and aligning a record

export interface TimingMetadataOptions {
  /** The operation's now; the current time is used only when this is not a finite number. */
  nowMs?: number;
}

type InstantField = "createdAt" | "tovikStartAtMs" | "dateFinBrute";

/** An instant stored as a numeric text (hand-made or older files) is stored back as a number. */
function storeInstantAsNumber(lot: LotRecord, field: InstantField): boolean {
  const raw = lot[field];
  if (typeof raw !== "string") return false;
  const ms = readInstantField(raw);
  if (!counts(ms)) return false;
  lot[field] = ms;
  return true;
}

/**
 * Completes and aligns the timing fields of a lot in place, and says whether it changed any.
 * Runs on every save, list load, board build and import; a second run on its own result
 * changes nothing.
 */
export function ensureLotTimingMetadata(lot: unknown, options: TimingMetadataOptions = {}): boolean {
  if (!isRecord(lot)) return false;
  const record = lot as unknown as LotRecord;
  const nowMs = options.nowMs;
  const referenceMs = typeof nowMs === "number" && Number.isFinite(nowMs) ? nowMs : Date.now();
  let changed = false;

  for (const field of ["createdAt", "tovikStartAtMs", "dateFinBrute"] as const) {
    if (storeInstantAsNumber(record, field)) changed = true;
  }

  // 1. Creation instant.
  if (!counts(readInstantField(record.createdAt))) {
    const start = getLotTovikStartRefMs(record);
    record.createdAt = counts(start) ? start : referenceMs;
    changed = true;
  }

  // 2-3. Cure start.
  const explicit = readInstantField(record.tovikStartAtMs);
  if (!counts(explicit)) {
    if (isLotSaumureHumide(record) && getLotStage(record) === LOT_STAGE_TOVIK) {
      record.tovikStartAtMs = record.createdAt;
      changed = true;
    } else {
      const start = getLotTovikStartRefMs(record);
      if (counts(start)) {
        record.tovikStartAtMs = start;
        changed = true;
      }
    }
  } else {
    const start = getLotTovikStartRefMs(record);
    if (counts(start) && start !== explicit) {
      record.tovikStartAtMs = start;
      changed = true;
    }
  }

  const alignEnd = (endMs: number): void => {
    record.dateFinBrute = endMs;
    const text = formatDateFromMillis(endMs);
    if (record.dateTovikFin !== text) record.dateTovikFin = text;
    changed = true;
  };

  // 4-5. Cure end.
  const brineDuration = isLotSaumureHumide(record) ? getLotSaumureDurationHours(record) : Number.NaN;
  if (brineDuration > 0) {
    if (record.saumureDurationHours !== brineDuration) {
      record.saumureDurationHours = brineDuration;
      changed = true;
    }
    const computed = getLotSaumureEndByDurationMs(record);
    if (shouldPreferSaumureComputedEndMs(record, computed)) alignEnd(computed);
  } else {
    const computed = getLotTovikEndByDaysMs(record);
    if (shouldPreferTovikComputedEndMs(record, computed)) alignEnd(computed);
  }

  return changed;
}

// ---------------------------------------------------------------------------
// Drying

function getLotDryingStartText(lot: LotRecord): unknown {
  if (getLotManualStage(lot) === MANUAL_STAGE_SECHAGE) {
    return nonEmptyText(lot.dateDebutReelle) || lot.dateSechageDebut;
  }
  return lot.dateSechageDebut;
}

/** The first moment of the drying start day. */
export function getLotDryingStartMs(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  return dayStartOfText(getLotDryingStartText(lot));
}

/** One day of drying per percent of loss target (7 to 90), ending at that day's last moment. */
export function getLotDryingAutoDueMs(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  const startIso = frToIso(getLotDryingStartText(lot));
  if (!startIso) return Number.NaN;
  const target = readNumberField(lot.perteVoulue);
  const loss = Number.isFinite(target)
    ? Math.min(PERTE_TARGET_MAX, Math.max(PERTE_TARGET_MIN, target))
    : PERTE_TARGET_DEFAULT;
  const days = Math.min(DRYING_AUTO_MAX_DAYS, Math.max(DRYING_AUTO_MIN_DAYS, Math.round(loss)));
  return isoDayEndMs(addDaysIso(startIso, days));
}

/**
 * Only a lot entered in drying has a drying due; an ordinary drying lot is ready when its
 * weight reaches its target, and its next due time is the weekly weighing.
 */
export function getLotDryingDueMs(lot: MaybeLot): number {
  const manual = getLotManualEndMs(lot, MANUAL_STAGE_SECHAGE);
  if (Number.isFinite(manual)) return manual;
  if (getLotManualStage(lot) === MANUAL_STAGE_SECHAGE) return getLotDryingAutoDueMs(lot);
  return Number.NaN;
}

// ---------------------------------------------------------------------------
// Smoking due of a lot entered in smoking

/**
 * The hand-set end, else the end of the day on which the start plus 6 hours falls (from now
 * when the start is today: before 18:00 that is tonight, from 18:00 on tomorrow night).
 */
export function getLotFumageDueMs(lot: MaybeLot, nowMs: number): number {
  const manual = getLotManualEndMs(lot, MANUAL_STAGE_FUMAGE);
  if (Number.isFinite(manual)) return manual;
  if (!lot || getLotManualStage(lot) !== MANUAL_STAGE_FUMAGE) return Number.NaN;
  const startIso = frToIso(lot.dateDebutReelle);
  if (!startIso) return Number.NaN;
  return isoDayEndMs(addHoursIso(startIso, MANUAL_FUMAGE_DEFAULT_HOURS, nowMs));
}

// ---------------------------------------------------------------------------
// Weekly weighing in drying

/** The day (local midnight) of the latest weighing on or after `dryingStartMs` (when that counts). */
export function getLotLastDryingWeighMs(lot: MaybeLot, dryingStartMs: number): number {
  if (!isRecord(lot) || !Array.isArray(lot.suivi) || lot.suivi.length === 0) return Number.NaN;
  const since = counts(dryingStartMs) ? dryingStartMs : Number.NaN;
  let latest = Number.NaN;
  for (const entry of lot.suivi) {
    if (!isRecord(entry)) continue;
    let at = readInstantField(entry.at);
    if (!counts(at)) at = readInstantField(entry.createdAt);
    const day = counts(at) ? startOfLocalDayMs(at) : dayStartOfText(entry.date);
    if (!Number.isFinite(day)) continue;
    if (Number.isFinite(since) && day < since) continue;
    if (Number.isNaN(latest) || day > latest) latest = day;
  }
  return latest;
}

/** 7 × 24 h after the day of the latest weighing in drying, or after the drying start day. */
export function getLotWeeklyWeighDueMs(lot: MaybeLot): number {
  if (!isRecord(lot) || getLotStage(lot) !== LOT_STAGE_SECHAGE) return Number.NaN;
  const start = getLotDryingStartMs(lot);
  if (!Number.isFinite(start)) return Number.NaN;
  const lastWeigh = getLotLastDryingWeighMs(lot, start);
  return (Number.isFinite(lastWeigh) ? lastWeigh : start) + WEEKLY_WEIGH_INTERVAL_MS;
}

// ---------------------------------------------------------------------------
// The lot's one due instant

/**
 * The lot's active smoking run: the run whose trimmed id is the lot's trimmed `fumageIdActif`;
 * else the first run, in stored order, that belongs to this lot by the run-to-lot link resolved
 * over `lots` (the active lots; none when the lot is not among them). The same link decides which runs get a card of their own, so a
 * run never shows both on a lot's card and alone.
 */
export function findLotActiveFumage(
  lot: MaybeLot,
  activeRuns: readonly unknown[],
  lots: readonly unknown[],
): FumageRecord | null {
  if (!isRecord(lot) || !Array.isArray(activeRuns)) return null;
  const activeId = readTextField(lot.fumageIdActif).trim();
  if (activeId) {
    const named = activeRuns.find((run) => isRecord(run) && readTextField(run.id).trim() === activeId);
    if (named) return named as FumageRecord;
  }
  const lotKey = lotLinkKey(lot.id);
  if (!lotKey || activeRuns.length === 0 || !Array.isArray(lots)) return null;
  // Found by id, not by identity: the lot asked about may be a copy of the listed one.
  const index = buildLotIndexById(lots);
  const own = index.get(lotKey);
  if (own === undefined) return null;
  const found = activeRuns.find((run) => resolveLinkedLotIndex(run, index) === own);
  return found ? (found as FumageRecord) : null;
}

/**
 * The single due instant of a lot at `nowMs`: a running fridge rest's end; in curing the
 * salting end while salting runs, else the cure end; in drying the drying due, else the weekly
 * weighing; in smoking the linked run's rest end or cycle end, else the smoking due of a lot
 * entered in smoking.
 */
export function getLotDisplayDueMs(
  lot: MaybeLot,
  nowMs: number,
  activeRuns: readonly unknown[],
  lots: readonly unknown[],
): number {
  if (!isRecord(lot)) return Number.NaN;

  const restHours = Math.max(0, readNumberField(lot.fridgeRestHours) || 0);
  const restUntil = readInstantField(lot.fridgeRestUntilAt);
  if (restHours > 0 && Number.isFinite(restUntil) && restUntil > nowMs) return restUntil;

  const stage = getLotStage(lot);
  if (stage === LOT_STAGE_TOVIK) {
    if (lot.salageEnfouissement === true && isLotSalageInProgress(lot, nowMs)) return getLotSalageEndMs(lot);
    return getLotTovikEndMs(lot);
  }
  if (stage === LOT_STAGE_SECHAGE) {
    const dryingDue = getLotDryingDueMs(lot);
    return Number.isFinite(dryingDue) ? dryingDue : getLotWeeklyWeighDueMs(lot);
  }
  if (stage === LOT_STAGE_FUMAGE) {
    const run = findLotActiveFumage(lot, activeRuns, lots);
    if (run) {
      const status = getFumageStatus(run, nowMs);
      const runRestUntil = readInstantField(run.restUntilAt);
      const resting = status === FUMAGE_STATUS_REST_BEFORE_START || status === FUMAGE_STATUS_REST_BETWEEN_CYCLES;
      if (resting && Number.isFinite(runRestUntil) && runRestUntil > nowMs) return runRestUntil;
      const startAt = readInstantField(run.startAt);
      const plannedHours = readNumberField(run.plannedHours);
      if (counts(startAt) && Number.isFinite(plannedHours) && plannedHours > 0) {
        return startAt + plannedHours * HOUR_MS;
      }
    }
    return getLotFumageDueMs(lot, nowMs);
  }
  return Number.NaN;
}

/** `getLotDisplayDueMs` against the stored active smoking runs and active lots, for a single lot. */
export function getLotDisplayDueMsFromStore(lot: MaybeLot, nowMs: number): number {
  return getLotDisplayDueMs(lot, nowMs, readStorageArray(FUMAGES_ACTIVE_KEY), readStorageArray(LOTS_KEY));
}
