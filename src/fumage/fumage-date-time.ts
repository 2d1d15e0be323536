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
  const locale = datePickerLocale();
  const hour12 = usesTwelveHourClock();
  const key = `${locale}|${hour12}`;
  if (kept.key !== key) {
    kept.key = key;
    kept.texts.clear();
  }
  const held = kept.texts.get(value);
  if (held !== undefined) return held;
  if (kept.texts.size >= KEPT_TEXTS_MAX) kept.texts.clear();
  const text = dateTimeFormatFor(locale, {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hour12,
  }).format(date);
  kept.texts.set(value, text);
  return text;
}

// Lists of thousands of records show their instants again at every redraw, and formatting is
// the costly part: the texts are kept per locale and clock.
const KEPT_TEXTS_MAX = 5000;
const kept = { key: "", texts: new Map<number, string>() };
