// The pure rules of a run's cycles and rests: the rest hours a run is configured with, the
// conflict tests before a run is created or restarted, and the running clock texts.

import { isRecord, readNumberConversion } from "../core/fields";
import { t } from "../i18n/translate";
import {
  type FumageRecord,
  getFumageStatus,
  isFumageFinishedStatus,
  isFumageRestStatus,
  normalizeFumageStatusValue,
} from "./fumage-record";
import { getFumageRestDefaultHours, normalizeFumageRestHours } from "./fumage-settings-model";
import { formatFumageElapsedRealtime, formatFumageHours } from "./fumage-time";

/**
 * The rest after each cycle of a run, in hours 0..720: the first of its three rest fields that
 * is set (an unreadable or negative one is not replaced by the next); else the rest still to
 * run; else the default rest. 0 for no run.
 */
export function getConfiguredFumageRestHours(run: FumageRecord | null | undefined, nowMs: number = Date.now()): number {
  if (!isRecord(run)) return 0;
  const record = run as Record<string, unknown>;
  for (const field of ["restBetweenCyclesHours", "smokeRestHours", "restHours"]) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    const hours = readNumberConversion(value);
    if (Number.isFinite(hours) && hours >= 0) return normalizeFumageRestHours(hours);
    break;
  }
  const status = normalizeFumageStatusValue(record.status, "");
  const until = readNumberConversion(record.restUntilAt);
  if (isFumageRestStatus(status) && Number.isFinite(until) && until > nowMs) {
    return normalizeFumageRestHours((until - nowMs) / 3_600_000);
  }
  return getFumageRestDefaultHours();
}

/** The lot reference of a run for the conflict tests: its `linkedLotId`, else its name. */
function runLotRef(run: Record<string, unknown>): string {
  const linked = String(run.linkedLotId ?? "").trim();
  return (linked || String(run.name ?? "").trim()).toLowerCase();
}

function refKey(lotRef: unknown): string {
  return String(lotRef ?? "")
    .trim()
    .toLowerCase();
}

/** Whether some run of that lot rests with its rest end still ahead. */
export function hasPendingRestForLot(
  activeList: readonly unknown[],
  lotRef: unknown,
  nowMs: number = Date.now(),
): boolean {
  const ref = refKey(lotRef);
  if (!ref || !Array.isArray(activeList)) return false;
  return activeList.some((run) => {
    if (!isRecord(run) || runLotRef(run) !== ref) return false;
    const until = readNumberConversion(run.restUntilAt);
    return isFumageRestStatus(getFumageStatus(run as FumageRecord, nowMs)) && Number.isFinite(until) && until > nowMs;
  });
}

export interface ActiveFumageForLotOptions {
  nowMs?: number;
  ignoreFumageId?: unknown;
}

/** Whether some run of that lot, other than the one with `ignoreFumageId`, is neither finished nor archived. */
export function hasActiveFumageForLot(
  activeList: readonly unknown[],
  lotRef: unknown,
  options: ActiveFumageForLotOptions = {},
): boolean {
  const ref = refKey(lotRef);
  if (!ref || !Array.isArray(activeList)) return false;
  const nowMs = options.nowMs ?? Date.now();
  const ignored = options.ignoreFumageId;
  return activeList.some((run) => {
    if (!isRecord(run) || runLotRef(run) !== ref) return false;
    if (ignored !== undefined && ignored !== null && ignored !== "" && run.id === ignored) return false;
    return !isFumageFinishedStatus(getFumageStatus(run as FumageRecord, nowMs));
  });
}

/** The start as a positive instant, NaN for none; texts from a card's data attributes read too. */
function readRunStart(startAt: unknown): number {
  const start = readNumberConversion(startAt);
  return Number.isFinite(start) && start > 0 ? start : Number.NaN;
}

/**
 * The elapsed time of a run since its start, then " / " and its planned hours when those are
 * above 0 ("02:00:00 / 6 h"); "—" alone without a start. The hours may come as a text from a
 * card's data attribute, an empty one counting as 0.
 */
export function getFumageProgressText(startAt: unknown, plannedHours: unknown, nowMs: number = Date.now()): string {
  const start = readRunStart(startAt);
  if (Number.isNaN(start)) return t("no_date");
  const elapsed = formatFumageElapsedRealtime(Math.max(0, nowMs - start));
  const hours = readNumberConversion(plannedHours);
  return Number.isFinite(hours) && hours > 0 ? `${elapsed} / ${formatFumageHours(hours)}` : elapsed;
}

/**
 * The elapsed time of a run since its start as a running clock; "—" without a start, and
 * "00:00:00" while the start still lies ahead.
 */
export function getFumageElapsedText(startAt: unknown, nowMs: number = Date.now()): string {
  const start = readRunStart(startAt);
  return Number.isNaN(start) ? t("no_date") : formatFumageElapsedRealtime(Math.max(0, nowMs - start));
}
