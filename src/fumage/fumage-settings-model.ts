// The rules of the smoking defaults that need no page: how rest hours are bounded, how the
// settings text reads, and when the form's rest field still follows the stored default.

import { FUMAGE_REST_HOURS_MAX, parseFumageRestHoursInput, readNumberConversion } from "../core/fields";
import { storageGet } from "../core/storage";
import { FUMAGE_REST_DEFAULT_HOURS_KEY } from "../core/storage-keys";

/** The default rest when none is stored or the stored text does not read. */
export const FUMAGE_REST_DEFAULT_HOURS_FALLBACK = 0;
export const FUMAGE_REST_INPUT_MODE_DEFAULT = "default";
export const FUMAGE_REST_INPUT_MODE_MANUAL = "manual";

export type FumageRestInputMode = typeof FUMAGE_REST_INPUT_MODE_DEFAULT | typeof FUMAGE_REST_INPUT_MODE_MANUAL;

/**
 * Hours of rest as every smoking rest stores them: not a finite number, or 0 and below, gives 0;
 * otherwise two decimals, at most 720.
 */
export function normalizeFumageRestHours(value: unknown): number {
  const hours = readNumberConversion(value);
  if (!Number.isFinite(hours) || hours <= 0) return FUMAGE_REST_DEFAULT_HOURS_FALLBACK;
  // toPrecision first, so that 1.005 stored as 1.00499999... still rounds as it was typed.
  return Math.min(FUMAGE_REST_HOURS_MAX, Math.round(Number((hours * 100).toPrecision(12))) / 100);
}

/**
 * The default rest after a smoking cycle, in hours: the stored text read as a number, 0 when
 * unset, unreadable or negative, two decimals, at most 720. Read at each use, so that a changed
 * default counts at once.
 */
export function getFumageRestDefaultHours(): number {
  return normalizeFumageRestHours(storageGet(FUMAGE_REST_DEFAULT_HOURS_KEY));
}

/** Rest hours as the rest fields show them: unreadable or negative gives 0, else bounded as stored. */
export function normalizeFumageRestHoursUiValue(hours: unknown): number {
  return normalizeFumageRestHours(hours);
}

/** The value a rest default is stored as: a finite number bounded as every rest, anything else 0. */
export function boundFumageRestDefaultHours(hours: unknown): number {
  return typeof hours === "number" && Number.isFinite(hours)
    ? normalizeFumageRestHours(hours)
    : FUMAGE_REST_DEFAULT_HOURS_FALLBACK;
}

/**
 * The settings text of the rest default read as the form reads a rest (commas as points, other
 * characters dropped, half hours, at most 720, zero allowed); NaN when it does not read.
 */
export function parseFumageRestDefaultText(raw: unknown): number {
  return parseFumageRestHoursInput(raw, { allowZero: true });
}

/** "manual" (any case, blanks ignored) stays manual; anything else is the default mode. */
export function normalizeFumageSmokeRestMode(mode: unknown): FumageRestInputMode {
  return String(mode ?? "")
    .trim()
    .toLowerCase() === FUMAGE_REST_INPUT_MODE_MANUAL
    ? FUMAGE_REST_INPUT_MODE_MANUAL
    : FUMAGE_REST_INPUT_MODE_DEFAULT;
}

/** The marks the rest field carries. */
export interface FumageRestFieldMarks {
  restMode?: string | undefined;
  usesDefault?: string | undefined;
}

/** The mode of the rest field: its own mark when it holds one, else manual only for a hand-set value. */
export function readFumageSmokeRestMode(marks: FumageRestFieldMarks): FumageRestInputMode {
  if (marks.restMode === FUMAGE_REST_INPUT_MODE_MANUAL || marks.restMode === FUMAGE_REST_INPUT_MODE_DEFAULT) {
    return marks.restMode;
  }
  return marks.usesDefault === "0" ? FUMAGE_REST_INPUT_MODE_MANUAL : FUMAGE_REST_INPUT_MODE_DEFAULT;
}

/** What decides whether the rest field follows a changed default. */
export interface FumageRestFollowState extends FumageRestFieldMarks {
  /** The field's text. */
  text: string;
  /** True while the form edits a stored run. */
  editing: boolean;
}

/**
 * True when the rest field still shows the previous default: it is in the default mode, or marked
 * as coming from the default, or (on a new-run form) its text reads as that same default.
 */
export function fumageRestFieldFollowsDefault(state: FumageRestFollowState, previousDefault: unknown): boolean {
  if (readFumageSmokeRestMode(state) === FUMAGE_REST_INPUT_MODE_DEFAULT) return true;
  if (state.usesDefault === "1") return true;
  if (state.editing) return false;
  if (typeof previousDefault !== "number" || !Number.isFinite(previousDefault) || previousDefault < 0) return false;
  const shown = parseFumageRestDefaultText(state.text);
  return (
    Number.isFinite(shown) &&
    normalizeFumageRestHoursUiValue(shown) === normalizeFumageRestHoursUiValue(previousDefault)
  );
}
