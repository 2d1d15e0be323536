// Smoking time formats: the date-time text of an instant, the hour text of a duration, the
// running clock texts, the compact rest text, the creation time of a lot or a run, and the
// repair of running runs whose start lies in the future. Shared by the smoking cards, the lot
// cards, the workshop board, the trash and the edit previews.

import { parseFrDate } from "../core/dates";
import { firstPositiveField, isRecord, readNumberConversion } from "../core/fields";
import { datePickerLocale, numberFormatFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { formatFumageDateTime } from "./fumage-date-time";
import { FUMAGE_STATUS_RUNNING, type FumageRecord, getFumageStatus } from "./fumage-record";

export { formatFumageDateTime };

/**
 * Hours to one decimal (halves up), at least 0, with a point, a blank and the hour unit
 * ("2.3 h"); empty for a value that is not a finite number (an absent one; null counts as 0).
 */
export function formatFumageHours(hours: unknown): string {
  if (hours === undefined) return "";
  const value = hours === null ? 0 : typeof hours === "number" ? hours : Number(hours);
  if (!Number.isFinite(value)) return "";
  const hoursAbove0 = Math.max(0, value);
  // From 2^52 on a double holds no tenths to round to, and ten times the largest would overflow.
  const rounded = hoursAbove0 >= 2 ** 52 ? hoursAbove0 : Math.round(Number((hoursAbove0 * 10).toPrecision(12))) / 10;
  return `${rounded} ${t("hour_short")}`;
}

const DAY_SECONDS = 86_400;
const HOUR_MS = 3_600_000;
/** A start this far ahead of now is a start typed in the future, not a clock difference. */
const FUTURE_START_TOLERANCE_MS = 60_000;

/** Whole seconds of a duration; negative or unreadable durations count as 0. */
function wholeSeconds(ms: unknown): number {
  const n = readNumberConversion(ms);
  return Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function clockText(hours: number, seconds: number): string {
  return `${pad2(hours)}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/** HH:MM:SS of a running clock, preceded by the days and the day unit from one whole day ("1j 02:03:04"). */
export function formatFumageElapsedRealtime(ms: unknown): string {
  const seconds = wholeSeconds(ms);
  const days = Math.floor(seconds / DAY_SECONDS);
  const rest = seconds % DAY_SECONDS;
  const clock = clockText(Math.floor(rest / 3600), rest);
  return days > 0 ? `${days}${t("day_short")} ${clock}` : clock;
}

/** HH:MM:SS with every hour in the first group ("30:00:00"). */
export function formatDurationHms(ms: unknown): string {
  const seconds = wholeSeconds(ms);
  return clockText(Math.floor(seconds / 3600), seconds);
}

/**
 * A rest as short text: HH:MM:SS below 24 h; from 24 h the days with at most two decimals in
 * the interface locale, a blank and the day unit ("1,5 j").
 */
export function formatRestHoursCompact(hours: unknown): string {
  const n = readNumberConversion(hours);
  if (!Number.isFinite(n)) return "00:00:00";
  const value = Math.max(0, n);
  if (value < 24) return formatDurationHms(Math.round(value * HOUR_MS));
  const days = Math.round(Number(((value / 24) * 100).toPrecision(12))) / 100;
  const text = numberFormatFor(datePickerLocale(), { maximumFractionDigits: 2 }).format(days);
  return `${text} ${t("day_short")}`;
}

const LOT_DATE_FIELDS = ["dateDebutReelle", "dateTovikDebut", "dateSechageDebut", "date", "dateArchive"] as const;

/**
 * When a lot was created: its `createdAt`, else the first of its date fields that holds
 * anything; only that one is read, so an unreadable first date gives 0 even when a later one
 * would read.
 */
export function getLotCreatedAtMs(lot: unknown): number {
  if (!isRecord(lot)) return 0;
  const created = firstPositiveField(lot, ["createdAt"]);
  if (created > 0) return created;
  const field = LOT_DATE_FIELDS.find((name) => {
    const value = lot[name];
    return value !== undefined && value !== null && String(value).trim() !== "";
  });
  const date = field ? parseFrDate(lot[field]) : null;
  return date ? date.getTime() : 0;
}

export function formatLotCreatedAtText(lot: unknown): string {
  const ms = getLotCreatedAtMs(lot);
  return ms > 0 ? formatFumageDateTime(ms) : t("no_date");
}

/** When a run (active or archived) was created: the first positive of its creation, start, end and archiving. */
export function getFumageCreatedAtMs(run: unknown): number {
  return isRecord(run) ? firstPositiveField(run, ["createdAt", "startAt", "endedAt", "archivedAt"]) : 0;
}

export function formatFumageCreatedAtText(run: unknown): string {
  const ms = getFumageCreatedAtMs(run);
  return ms > 0 ? formatFumageDateTime(ms) : t("no_date");
}

/**
 * Running runs whose start lies more than a minute ahead run from their creation instead (from
 * now when that is later): a run saved with a start typed in the future must not count down to
 * it. Returns a new list; repaired runs are copies.
 */
export function normalizeUnexpectedFutureFumageStarts(
  list: unknown,
  nowMs: number = Date.now(),
): { list: unknown[]; changed: boolean } {
  let changed = false;
  const items = Array.isArray(list) ? list : [];
  const result = items.map((item: unknown) => {
    if (!isRecord(item)) return item;
    const run = item as FumageRecord;
    const startAt = readNumberConversion(run.startAt);
    if (getFumageStatus(run, nowMs) !== FUMAGE_STATUS_RUNNING) return item;
    if (!(Number.isFinite(startAt) && startAt > nowMs + FUTURE_START_TOLERANCE_MS)) return item;
    const created = readNumberConversion(run.createdAt);
    changed = true;
    return {
      ...run,
      startAt: Number.isFinite(created) && created > 0 && created <= nowMs ? created : nowMs,
      pendingManualStart: false,
      restUntilAt: null,
      status: FUMAGE_STATUS_RUNNING,
    };
  });
  return { list: result, changed };
}
