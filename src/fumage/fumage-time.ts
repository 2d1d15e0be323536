// Smoking time formats: the date-time text of an instant and the hour text of a duration, shared
// by the smoking cards, the lot cards and the edit previews. The running clock texts, the
// compact rest text, the creation times and the start repair are not built yet.

import { datePickerLocale, dateTimeFormatFor, usesTwelveHourClock } from "../i18n/locale";
import { t } from "../i18n/translate";

/**
 * The local date and time of an instant in the interface language's locale (numeric year,
 * two-digit month, day, hour and minute; a 12-hour clock only in English); "—" for 0, null,
 * an absent value or anything that is not a valid instant.
 */
export function formatFumageDateTime(ms: unknown): string {
  if (ms === 0 || ms === null || ms === undefined || ms === "") return t("no_date");
  const value = typeof ms === "number" ? ms : Number(ms);
  const date = new Date(value);
  if (!Number.isFinite(value) || Number.isNaN(date.getTime())) return t("no_date");
  return dateTimeFormatFor(datePickerLocale(), {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hour12: usesTwelveHourClock(),
  }).format(date);
}

/**
 * Hours to one decimal (halves up), at least 0, with a point, a blank and the hour unit
 * ("2.3 h"); empty for a value that is not a finite number (an absent one; null counts as 0).
 */
export function formatFumageHours(hours: unknown): string {
  if (hours === undefined) return "";
  const value = hours === null ? 0 : typeof hours === "number" ? hours : Number(hours);
  if (!Number.isFinite(value)) return "";
  const rounded = Math.round(Number((Math.max(0, value) * 10).toPrecision(12))) / 10;
  return `${rounded} ${t("hour_short")}`;
}
