// The date-time text of a smoking instant. It sits apart from the other time texts so that the
// run record (whose next-step text names the rest end) and the start repair (which reads the
// run's status) can both use it without importing each other.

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
