// The readers of the smoking form's hour and date fields. Pure: the settings, the rest dialog
// of a run and the import read hours the same way.

import { FUMAGE_REST_HOURS_MAX } from "./fumage-settings";

/**
 * A decimal text as the hour fields hold it: blanks removed, commas turned into points, every
 * other character but digits and the first point dropped ("1,5" → "1.5", "-3" → "3").
 */
export function normalizeDecimalInput(raw: unknown): string {
  const text = String(raw ?? "").trim();
  if (!text) return "";
  const cleaned = text
    .replace(/\s+/g, "")
    .replace(/,/g, ".")
    .replace(/[^0-9.]/g, "");
  const dot = cleaned.indexOf(".");
  return dot < 0 ? cleaned : cleaned.slice(0, dot + 1) + cleaned.slice(dot + 1).replace(/\./g, "");
}

/** Hours rounded to the nearest half hour (a quarter rounds up), then to two decimals; NaN when unreadable. */
function readHalfHours(raw: unknown): number {
  let text = normalizeDecimalInput(raw);
  if (text.endsWith(".")) text = text.slice(0, -1);
  if (!/^\d+(\.\d+)?$/.test(text)) return Number.NaN;
  const value = Number(text);
  if (!Number.isFinite(value)) return Number.NaN;
  return Math.round(Math.round(value * 2) * 50) / 100;
}

/** The planned hours of a cycle: a multiple of 0.5 from 0.5 to 720, else NaN. */
export function parseFumagePlannedHoursInput(raw: unknown): number {
  const hours = readHalfHours(raw);
  if (!Number.isFinite(hours) || hours < 0.5 || hours > FUMAGE_REST_HOURS_MAX) return Number.NaN;
  return hours;
}

export interface RestHoursParseOptions {
  /** False refuses 0 (NaN); true unless given as false. */
  allowZero?: boolean;
}

/** Rest hours after a cycle: half hours, capped at 720; NaN when unreadable, or for 0 unless zero is allowed. */
export function parseFumageRestHoursInput(raw: unknown, options: RestHoursParseOptions = {}): number {
  const hours = readHalfHours(raw);
  if (!Number.isFinite(hours)) return Number.NaN;
  if (hours === 0 && options.allowZero === false) return Number.NaN;
  return Math.min(FUMAGE_REST_HOURS_MAX, hours);
}

/**
 * The instant of a local calendar date ("yyyy-mm-dd") and clock time ("HH:MM") at second 0, or
 * null when either does not read or names no such local moment (31 April, a clock time skipped
 * at a daylight-saving change).
 */
export function parseLocalDateTimeToMs(date: unknown, time: unknown): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date ?? "").trim());
  const tm = /^(\d{2}):(\d{2})$/.exec(String(time ?? "").trim());
  if (!d || !tm) return null;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], tm[1], tm[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const at = new Date(year, month - 1, day, hour, minute, 0, 0);
  if (
    at.getFullYear() !== year ||
    at.getMonth() !== month - 1 ||
    at.getDate() !== day ||
    at.getHours() !== hour ||
    at.getMinutes() !== minute
  ) {
    return null;
  }
  const ms = at.getTime();
  return Number.isFinite(ms) ? ms : null;
}
