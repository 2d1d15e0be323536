// Cycles, rests and the automatic plan of a smoking run. The running clock texts are built; the
// rest of it is not yet and stands in with its final signatures, so that the edit preview of a
// run can show the rest hours.

import { readNumberConversion } from "../core/fields";
import { t } from "../i18n/translate";
import type { FumageRecord } from "./fumage-record";
import { formatFumageElapsedRealtime, formatFumageHours } from "./fumage-time";

/** The rest after each cycle of a run, in hours 0..720. Not built yet: no rest. */
export function getConfiguredFumageRestHours(_run: FumageRecord | null | undefined, _nowMs: number): number {
  return 0;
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
