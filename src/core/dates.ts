import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";

const DAY_MS = 86_400_000;
const FR_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const EPOCH = /^\d{10,13}$/;

function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Local midnight of that calendar day, or null when the day or month does not exist: a
 * damaged "99/99/9999" or "31/02/2025" must not roll over into some other real date.
 */
function existingDay(year: number, month: number, day: number): Date | null {
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return validOrNull(date);
}

/** Reads French dates, ISO dates, epoch seconds or milliseconds and date-times into one local date. */
export function parseFrDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === "") return null;
  if (value instanceof Date) return validOrNull(new Date(value.getTime()));
  const text = String(value).trim();
  if (!text) return null;
  let m = FR_DATE.exec(text);
  if (m) return existingDay(Number(m[3]), Number(m[2]), Number(m[1]));
  m = ISO_DATE.exec(text);
  if (m) return existingDay(Number(m[1]), Number(m[2]), Number(m[3]));
  if (EPOCH.test(text)) {
    const n = Number(text);
    return validOrNull(new Date(text.length === 10 ? n * 1000 : n));
  }
  if (text.length >= 8 && /[-/T:\s]/.test(text)) return validOrNull(new Date(text));
  return null;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

export function toIsoDateLocal(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function frToIso(value: unknown): string {
  const date = parseFrDate(value);
  return date ? toIsoDateLocal(date) : "";
}

export function isoToFr(text: unknown): string {
  if (!text) return "";
  const m = ISO_DATE.exec(String(text));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : "";
}

export function isoToDate(text: unknown): Date | null {
  const m = ISO_DATE.exec(String(text ?? ""));
  if (!m) return null;
  return validOrNull(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/**
 * Whole days from start to end, at least 1. The two instants' UTC offsets
 * are taken out first, so a span across a clock change counts its calendar
 * days and not one more.
 */
export function daysBetweenFr(start: unknown, end: unknown): number | "" {
  const a = parseFrDate(start);
  const b = parseFrDate(end);
  if (!a || !b) return "";
  const offsetShift = (b.getTimezoneOffset() - a.getTimezoneOffset()) * 60_000;
  const diff = Math.max(0, b.getTime() - a.getTime() - offsetShift);
  return Math.max(1, Math.ceil(diff / DAY_MS));
}

export function formatDateFromMillis(ms: unknown): string {
  if (ms === 0 || ms === "" || ms === null || ms === undefined) return "";
  const date = new Date(Number(ms));
  if (Number.isNaN(date.getTime())) return "";
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function displayDate(value: unknown): string {
  const date = parseFrDate(value);
  if (!date) {
    if (value === null || value === undefined) return "";
    const text = String(value);
    // A text written as a date whose day or month does not exist is no date to show.
    return FR_DATE.test(text.trim()) || ISO_DATE.test(text.trim()) ? t("no_date") : text;
  }
  if (getCurrentLang() === "en") return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

// Instants are told from other numbers (weights, hours, days) by their size: after 2001.
const FIRST_INSTANT_MS = 1e12;

/** The earliest instant after `nowMs` among the numbers of a value, at any depth; Infinity when none. */
export function nextInstantIn(value: unknown, nowMs: number): number {
  if (typeof value === "number") return value > nowMs && value >= FIRST_INSTANT_MS ? value : Number.POSITIVE_INFINITY;
  if (value === null || typeof value !== "object") return Number.POSITIVE_INFINITY;
  let next = Number.POSITIVE_INFINITY;
  for (const item of Array.isArray(value) ? value : Object.values(value))
    next = Math.min(next, nextInstantIn(item, nowMs));
  return next;
}
