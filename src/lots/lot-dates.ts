// Calendar arithmetic shared by the new-lot form and the stage timing model.
// Days are local calendar days: adding whole days keeps the wall-clock time
// across a daylight-saving change, while hours are elapsed time.

import { toIsoDateLocal } from "../core/dates";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Strict four-two-two digits; the day itself is not checked, so 2025-02-30 rolls into March.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isoParts(iso: unknown): [number, number, number] | null {
  if (typeof iso !== "string") return null;
  const m = ISO_DATE.exec(iso);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function validIso(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : toIsoDateLocal(date);
}

/** The local date of `nowMs` as yyyy-mm-dd. */
export function todayIso(nowMs: number): string {
  return validIso(new Date(nowMs));
}

/** The date `days` calendar days later (earlier when negative; a fraction is dropped); "" for a text that is not a date. */
export function addDaysIso(iso: unknown, days: number): string {
  const parts = isoParts(iso);
  if (!parts || !Number.isFinite(days)) return "";
  const [y, m, d] = parts;
  return validIso(new Date(y, m - 1, d + Math.trunc(days)));
}

/**
 * The date on which `hours` (to the nearest minute) after the start falls. The start is the
 * current moment when `iso` is today, else local midnight of `iso`: a salting of 12 h begun
 * today at 15:00 ends tomorrow, begun on an earlier day it ends that same day.
 */
export function addHoursIso(iso: unknown, hours: number, nowMs: number): string {
  const parts = isoParts(iso);
  if (!parts || !Number.isFinite(hours)) return "";
  const [y, m, d] = parts;
  const startMs = iso === todayIso(nowMs) ? nowMs : new Date(y, m - 1, d).getTime();
  return validIso(new Date(startMs + Math.round(hours * 60) * 60_000));
}

/**
 * `days` after `startMs`: the whole days on the local calendar (same wall-clock time after a
 * clock change), then the fraction as that share of 24 hours, to the nearest millisecond.
 * NaN unless the start is above 0 and the days are not negative.
 */
export function addDaysToTimestampMs(startMs: unknown, days: unknown): number {
  if (typeof startMs !== "number" || !Number.isFinite(startMs) || startMs <= 0) return Number.NaN;
  if (typeof days !== "number" || !Number.isFinite(days) || days < 0) return Number.NaN;
  const whole = Math.floor(days);
  const date = new Date(startMs);
  date.setDate(date.getDate() + whole);
  return date.getTime() + Math.round((days - whole) * DAY_MS);
}

/** Local 00:00:00.000 of a yyyy-mm-dd date; NaN for any other text. */
export function isoDayStartMs(iso: unknown): number {
  const parts = isoParts(iso);
  if (!parts) return Number.NaN;
  return new Date(parts[0], parts[1] - 1, parts[2]).getTime();
}

/** Local 23:59:59.999 of a yyyy-mm-dd date; NaN for any other text. */
export function isoDayEndMs(iso: unknown): number {
  const parts = isoParts(iso);
  if (!parts) return Number.NaN;
  return new Date(parts[0], parts[1] - 1, parts[2], 23, 59, 59, 999).getTime();
}

/** The local date of an instant as yyyy-mm-dd; "" when it is not a valid time. */
export function formatInputDateFromMillis(ms: unknown): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  return validIso(new Date(ms));
}

/** Local 00:00:00.000 of the day of an instant; NaN for an invalid instant. */
export function startOfLocalDayMs(ms: number): number {
  if (!Number.isFinite(ms)) return Number.NaN;
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Local 23:59:59.999 of the day of an instant; NaN for an invalid instant. */
export function endOfLocalDayMs(ms: number): number {
  if (!Number.isFinite(ms)) return Number.NaN;
  const date = new Date(ms);
  date.setHours(23, 59, 59, 999);
  return date.getTime();
}
