import { dateTimeFormatFor } from "../i18n/locale";

// Pure parts of the date picker: ISO date texts, field bounds and the 42-day
// month grid.

// ---------- ISO date texts ----------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local date at noon (so a clock change never moves its day); out-of-range parts carry over. */
export function parseIsoDateLocal(iso: unknown): Date | null {
  const m = typeof iso === "string" ? ISO_DATE.exec(iso) : null;
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function normalizeIsoDateValue(value: unknown): string {
  return typeof value === "string" && ISO_DATE.test(value) ? value : "";
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

export function toIsoDateLocal(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return "";
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export interface IsoBounds {
  min: string;
  max: string;
}

/** Bounds from a field's `min` and `max` texts; a text that is not an ISO date sets no bound. */
export function boundsFrom(min: unknown, max: unknown): IsoBounds {
  return { min: normalizeIsoDateValue(min), max: normalizeIsoDateValue(max) };
}

export function isIsoWithinBounds(iso: unknown, bounds: IsoBounds): boolean {
  const value = normalizeIsoDateValue(iso);
  if (!value) return false;
  if (bounds.min && value < bounds.min) return false;
  if (bounds.max && value > bounds.max) return false;
  return true;
}

export function clampIsoToBounds(iso: unknown, bounds: IsoBounds): string {
  const value = normalizeIsoDateValue(iso);
  if (!value) return "";
  if (bounds.min && value < bounds.min) return bounds.min;
  if (bounds.max && value > bounds.max) return bounds.max;
  return value;
}

/**
 * The date the panel opens on: the field's date, else today within the
 * bounds, else the minimum, else the maximum, else today; clamped at the end.
 */
export function pickerStartIso(fieldValue: unknown, bounds: IsoBounds, today: string): string {
  const own = normalizeIsoDateValue(fieldValue);
  const start =
    own || clampIsoToBounds(today, bounds) || bounds.min || bounds.max || normalizeIsoDateValue(today) || today;
  return clampIsoToBounds(start, bounds) || start;
}

// ---------- Month grid ----------

export interface MonthView {
  year: number;
  /** 0 = January. */
  month: number;
}

export function monthOfIso(iso: string): MonthView | null {
  const date = parseIsoDateLocal(iso);
  return date ? { year: date.getFullYear(), month: date.getMonth() } : null;
}

/** The first day of (view month + delta), with the year carried. */
export function shiftMonth(view: MonthView, delta: number): MonthView {
  const date = new Date(view.year, view.month + Math.trunc(delta), 1, 12);
  return { year: date.getFullYear(), month: date.getMonth() };
}

export const GRID_CELLS = 42;

export interface DayCell {
  iso: string;
  day: number;
  outside: boolean;
  today: boolean;
  selected: boolean;
  disabled: boolean;
}

/** Days of the previous month shown before the 1st. */
export function leadingDayCount(view: MonthView, weekStart: number): number {
  const firstWeekday = new Date(view.year, view.month, 1, 12).getDay();
  return (((firstWeekday - weekStart) % 7) + 7) % 7;
}

/** Six weeks of seven days around the view month, starting on the week start. */
export function buildMonthGrid(
  view: MonthView,
  weekStart: number,
  marks: { today: string; selected: string; bounds: IsoBounds },
): DayCell[] {
  const lead = leadingDayCount(view, weekStart);
  const cells: DayCell[] = [];
  for (let i = 0; i < GRID_CELLS; i += 1) {
    const date = new Date(view.year, view.month, 1 - lead + i, 12);
    const iso = toIsoDateLocal(date);
    cells.push({
      iso,
      day: date.getDate(),
      outside: date.getMonth() !== view.month || date.getFullYear() !== view.year,
      today: iso === marks.today,
      selected: iso === marks.selected,
      disabled: !isIsoWithinBounds(iso, marks.bounds),
    });
  }
  return cells;
}

/** "Janvier 2026": the locale's long month and numeric year, first character upper-cased. */
export function monthTitle(view: MonthView, locale: string): string {
  const text = dateTimeFormatFor(locale, { month: "long", year: "numeric" }).format(
    new Date(view.year, view.month, 1, 12),
  );
  return text ? text.charAt(0).toLocaleUpperCase(locale) + text.slice(1) : text;
}

/** Seven narrow weekday names from the week start, read from the week of Sunday 1 August 2021. */
export function weekdayNames(locale: string, weekStart: number): string[] {
  const format = dateTimeFormatFor(locale, { weekday: "narrow" });
  const names: string[] = [];
  for (let i = 0; i < 7; i += 1) names.push(format.format(new Date(2021, 7, 1 + ((weekStart + i) % 7), 12)));
  return names;
}
