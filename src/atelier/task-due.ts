// The due text of a task or card: when it is due, and how long is left or how late it is. It is
// rewritten for every card each second, so it reads the locale's cached formatters and builds
// nothing else.

import { readInstantField } from "../core/fields";
import { formatFumageElapsedRealtime } from "../fumage/fumage-time";
import { datePickerLocale, dateTimeFormatFor, usesTwelveHourClock } from "../i18n/locale";
import { t } from "../i18n/translate";

/** A due time passed by less than this still reads as due now, not late. */
export const ATELIER_OVERDUE_GRACE_MS = 5 * 60_000;

export interface TaskDueOptions {
  /** Show the time left after a due time still ahead (default true). */
  showRemaining?: boolean;
  /** The moment the text is written for (default now). */
  nowMs?: number;
}

/** The largest instant a date can hold. */
const MAX_DATE_MS = 8.64e15;

interface DueFormatters {
  key: string;
  date: Intl.DateTimeFormat;
  time: Intl.DateTimeFormat;
  /** Formatting is the costly part, and the same due instants come back every second. */
  texts: Map<number, { date: string; time: string }>;
}

const KEPT_TEXTS_MAX = 4000;

let formatters: DueFormatters | null = null;

/** The locale's default numeric date and its two-digit hour and minute, on the language's clock. */
function dueFormatters(): DueFormatters {
  const locale = datePickerLocale();
  const hour12 = usesTwelveHourClock();
  const key = `${locale}|${hour12}`;
  if (formatters?.key !== key) {
    formatters = {
      key,
      date: dateTimeFormatFor(locale),
      time: dateTimeFormatFor(locale, { hour: "2-digit", minute: "2-digit", hour12 }),
      texts: new Map(),
    };
  }
  return formatters;
}

function dueTexts(due: number, dueDate: Date): { date: string; time: string } {
  const f = dueFormatters();
  const held = f.texts.get(due);
  if (held) return held;
  if (f.texts.size >= KEPT_TEXTS_MAX) f.texts.clear();
  const texts = { date: f.date.format(dueDate), time: f.time.format(dueDate) };
  f.texts.set(due, texts);
  return texts;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "—" without a due time; more than the grace past: "En retard", the date, the time, " • +" and
 * the time late; due now or within the grace: the day ("Aujourd’hui" on the current day, else the
 * date), the time, " • Prêt"; ahead: the day, the time and, unless `showRemaining` is false,
 * " • " and the time left.
 */
export function formatTaskDue(dueAt: unknown, options: TaskDueOptions = {}): string {
  const due = readInstantField(dueAt);
  if (!Number.isFinite(due) || due > MAX_DATE_MS) return t("no_date");
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  const dueDate = new Date(due);
  const { date: dateText, time: timeText } = dueTexts(due, dueDate);
  const late = nowMs - due;
  if (late > ATELIER_OVERDUE_GRACE_MS) {
    return `${t("task_overdue")} ${dateText} ${timeText} • +${formatFumageElapsedRealtime(late)}`;
  }
  const day = isSameLocalDay(dueDate, new Date(nowMs)) ? t("task_due_today") : dateText;
  if (late >= 0) return `${day} ${timeText} • ${t("lot_action_badge_ready")}`;
  if (options.showRemaining === false) return `${day} ${timeText}`;
  return `${day} ${timeText} • ${formatFumageElapsedRealtime(-late)}`;
}
