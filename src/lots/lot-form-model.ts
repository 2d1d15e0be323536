// The new-lot form's computation, apart from the page: what it reads from
// the typed texts, the seasoning grams, the final target weight and the
// three ways of fixing the Tovik cure length (from the thickness, typed
// days, a chosen end date). Everything here is a function of the form's
// values, its duration flags and today's date; lot-form.ts reads the page,
// calls these and draws.

import { readLeadingDecimal, readWeightField } from "../core/fields";
import {
  CURING_METHOD_ENFOUISSEMENT,
  CURING_METHOD_SAUMURE_HUMIDE,
  CURING_METHOD_TOVIK,
  type CuringMethod,
} from "./curing-methods";
import { addDaysIso } from "./lot-dates";

/** Typed cure lengths beyond this count as this many days. */
export const TOVIK_DAYS_MAX = 365;
/** Cure days per centimetre of thickness in the automatic mode. */
export const TOVIK_DAYS_PER_CM = 0.75;

export type TypeMode = "viande" | "poisson";

/** "poisson" selects fish; anything else is meat. */
export function normalizeTypeMode(mode: unknown): TypeMode {
  return mode === "poisson" ? "poisson" : "viande";
}

// ---------- Reading typed numbers ----------

/**
 * The weight the form computes with, in grams, read as every weight field
 * is (`readWeightField`). Nothing readable counts as 0, and so does a negative weight, which
 * no piece has: the form never shows negative grams.
 */
export function readFormWeight(raw: unknown): number {
  const n = readWeightField(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The thickness in cm; 0 when the field holds no number above 0. */
export function readFormThickness(raw: unknown): number {
  const n = readLeadingDecimal(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Typed cure days: the whole number at the start of the trimmed text (a
 * decimal part and trailing text are dropped), 0 when there is none or it is
 * not above 0, at most 365.
 */
export function parseTovikDays(raw: unknown): number {
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  const match = /^[+-]?\d+/.exec(text);
  if (!match) return 0;
  const n = Number(match[0]);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(TOVIK_DAYS_MAX, n);
}

/**
 * Automatic cure days from the thickness: 0.75 day per centimetre rounded
 * up, at least 1 (1 cm: 1, 4 cm: 3, 5 cm: 4, 10 cm: 8); 0 without a
 * thickness above 0.
 */
export function estimateTovikAutoDays(thicknessCm: number): number {
  if (!Number.isFinite(thicknessCm) || thicknessCm <= 0) return 0;
  // Rounded to 9 places first, so that a product that is a whole number in
  // decimals is not pushed to the next day by binary rounding.
  const days = Math.round(thicknessCm * TOVIK_DAYS_PER_CM * 1e9) / 1e9;
  return Math.max(1, Math.ceil(days));
}

// ---------- Calendar days of a chosen end ----------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day number of a yyyy-mm-dd text on a clock-change-free calendar (the 30th of February rolls into March). */
function isoDayNumber(iso: unknown): number {
  if (typeof iso !== "string") return Number.NaN;
  const m = ISO_DATE.exec(iso);
  if (!m) return Number.NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000;
}

/**
 * The cure days from a start day to a chosen end day, both counted (an end
 * of today gives 1, tomorrow 2); NaN when a date is not a yyyy-mm-dd text or
 * the end day lies before the start day. Counted on the calendar, so a span
 * over the autumn clock change, whose day has 25 hours, is not one day longer.
 */
export function computeTovikDaysFromEnd(startIso: unknown, endIso: unknown): number {
  const start = isoDayNumber(startIso);
  const end = isoDayNumber(endIso);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return Number.NaN;
  return Math.max(1, end - start + 1);
}

// ---------- Seasoning grams and the final target ----------

/**
 * Rounds half up at `decimals` places, after taking off the binary noise of the product. A
 * number so large that scaling it overflows has no fraction at those places: it stays as it is.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  if (!Number.isFinite(scaled)) return value;
  return Math.round(Number(scaled.toPrecision(12))) / factor;
}

export interface SeasoningPercentages {
  sel: number;
  sucre: number;
  epices: number;
}

/** Grams of salt, sugar and spices for the weight: weight × percentage / 100. */
export function computeSeasoningGrams(weight: number, pct: SeasoningPercentages): SeasoningPercentages {
  const grams = (percent: number) => {
    const value = (weight * percent) / 100;
    return Number.isFinite(value) ? value : 0;
  };
  return { sel: grams(pct.sel), sucre: grams(pct.sucre), epices: grams(pct.epices) };
}

/** Grams as the form shows them: one decimal, a point as decimal mark, and "g" ("40.0g"). */
export function formatGrams(grams: number): string {
  const value = Number.isFinite(grams) ? roundHalfUp(grams, 1) : 0;
  return `${(value === 0 ? 0 : value).toFixed(1)}g`;
}

/** A percentage in its label, as it was read (3.5 stays 3.5); 0 for anything unreadable. */
export function formatPercentForLabel(pct: number): string {
  return Number.isFinite(pct) ? String(pct) : "0";
}

/**
 * The weight to reach: with a drying objective, max(0, round(weight × (1 −
 * loss / 100))), halves up; without one, the weight itself, rounded. Not
 * finite for a weight past computing (the product overflows): the save
 * refuses such a weight and the form shows no target for it.
 */
export function computeFinalTargetWeight(weight: number, dryingOn: boolean, lossPct: number): number {
  if (!Number.isFinite(weight) || weight <= 0) return 0;
  if (!dryingOn) return roundHalfUp(weight);
  const loss = Number.isFinite(lossPct) ? lossPct : 0;
  return Math.max(0, roundHalfUp((weight * (100 - loss)) / 100));
}

/** The final target as the form shows it, the number and "g" ("650g"); "0g" when it could not be computed. */
export function formatTargetWeight(grams: number): string {
  return `${Number.isFinite(grams) ? grams : 0}g`;
}

// Plain decimal writing, as `String` gives it below 1e21 and from 1e-6 on.
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A stored number as a form field shows it, written so that the field reads
 * it back as the same number: its plain decimal writing. "" for none: not a
 * finite number, or one that `String` writes with an exponent ("1e+25"),
 * which the form would read as its leading "1".
 */
export function formatFormNumber(value: number | null | undefined): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "";
  const text = String(value);
  return PLAIN_DECIMAL.test(text) ? text : "";
}

// ---------- The Tovik duration modes ----------

export interface TovikDurationFlags {
  /** The cure days are not the automatic value. */
  joursManuel: boolean;
  /** The user fixes the days by typing them. */
  tovikDurationManual: boolean;
  /** The user fixes the cure by its end date. */
  tovikEndManual: boolean;
}

export const AUTO_DURATION_FLAGS: Readonly<TovikDurationFlags> = Object.freeze({
  joursManuel: false,
  tovikDurationManual: false,
  tovikEndManual: false,
});

/** Manual when any flag is on, automatic otherwise. */
export function isManualDurationMode(flags: TovikDurationFlags): boolean {
  return flags.joursManuel || flags.tovikDurationManual || flags.tovikEndManual;
}

/** The days field and end date of the form, with the duration flags. */
export interface TovikDurationState {
  daysText: string;
  endIso: string;
  flags: TovikDurationFlags;
}

export interface TovikDurationResult extends TovikDurationState {
  /** The cure length the form uses. */
  days: number;
}

export interface ResolveTovikInput extends TovikDurationState {
  method: CuringMethod;
  /** The automatic days from the thickness (any number; rounded, at least 0). */
  autoDays: number;
  todayIso: string;
  /** The brine days; read only for the wet-brine method. */
  brineDays: () => number;
}

function autoDaysOf(raw: number): number {
  return typeof raw === "number" && Number.isFinite(raw) ? Math.max(0, Math.round(raw)) : 0;
}

/**
 * The cure length for the form's method, with the days field, the end date
 * and the flags it leaves: wet brine takes the brine days; salt burying
 * takes typed days, else the automatic days; the Tovik cure takes a chosen
 * end date, else typed days, else the automatic days, each fallback dropping
 * the flag whose value no longer reads.
 */
export function resolveTovikDuration(input: ResolveTovikInput): TovikDurationResult {
  const autoDays = autoDaysOf(input.autoDays);
  const start = input.todayIso;
  const flags = { ...input.flags };
  let { daysText, endIso } = input;

  if (input.method === CURING_METHOD_SAUMURE_HUMIDE) {
    const days = input.brineDays();
    flags.joursManuel = false;
    return { days, daysText: String(days), endIso: addDaysIso(start, days), flags };
  }

  if (input.method === CURING_METHOD_ENFOUISSEMENT) {
    const typed = parseTovikDays(daysText);
    const result = typed || autoDays;
    if (typed > 0) {
      flags.joursManuel = true;
      endIso = addDaysIso(start, typed);
    } else {
      flags.joursManuel = false;
      if (result > 0) endIso = addDaysIso(start, result);
    }
    return { days: result, daysText, endIso, flags };
  }

  let days = 0;
  if (flags.tovikEndManual && endIso.trim() !== "") {
    const fromEnd = computeTovikDaysFromEnd(start, endIso.trim());
    if (Number.isFinite(fromEnd) && fromEnd > 0) {
      days = fromEnd;
      daysText = String(fromEnd);
      flags.tovikDurationManual = false;
      flags.joursManuel = true;
    } else {
      flags.tovikEndManual = false;
    }
  }

  if (days === 0 && flags.tovikDurationManual) {
    const typed = parseTovikDays(daysText);
    if (typed > 0) {
      days = typed;
      endIso = addDaysIso(start, typed);
      flags.joursManuel = true;
    } else if (daysText.trim() === "") {
      // The user is retyping the days.
      flags.joursManuel = true;
      endIso = "";
    } else {
      flags.tovikDurationManual = false;
    }
  }

  if (days === 0 && !flags.tovikDurationManual && !flags.tovikEndManual) {
    days = autoDays;
    daysText = String(autoDays);
    endIso = addDaysIso(start, autoDays);
    flags.joursManuel = false;
  }

  if (days === 0) {
    days = parseTovikDays(daysText) || autoDays;
    if (endIso.trim() === "") endIso = addDaysIso(start, days);
  }

  return { days, daysText, endIso, flags };
}

/**
 * The manual tab: the typed days, else the automatic days, else 1, with the
 * end date that follows; the days are then fixed by typing. The automatic
 * tab turns every flag off and leaves the fields to the next computation.
 */
export function applyTovikDurationMode(
  mode: unknown,
  state: TovikDurationState,
  autoDays: number,
  todayIso: string,
): TovikDurationState {
  const manual =
    String(mode ?? "")
      .replace(/\s+/g, "")
      .toLowerCase() === "manual";
  if (!manual) return { daysText: state.daysText, endIso: state.endIso, flags: { ...AUTO_DURATION_FLAGS } };
  let days = parseTovikDays(state.daysText);
  if (days === 0) days = Math.max(1, autoDaysOf(autoDays) || 1);
  return {
    daysText: String(days),
    endIso: addDaysIso(todayIso, days),
    flags: { joursManuel: true, tovikDurationManual: true, tovikEndManual: false },
  };
}

export interface TypedDaysOutcome extends TovikDurationState {
  /** Whether the form is recomputed (only for a positive number of days). */
  recompute: boolean;
}

/**
 * Typing in the days field: a positive number fixes the days (with its end
 * date) and recomputes; an empty field empties the end date while the user
 * retypes; any other text keeps the end date. In salt burying the days field
 * never switches the Tovik duration to typed days.
 */
export function applyTypedTovikDays(
  method: CuringMethod,
  state: TovikDurationState,
  todayIso: string,
): TypedDaysOutcome {
  const burying = method === CURING_METHOD_ENFOUISSEMENT;
  const tovikDurationManual = !burying;
  const text = state.daysText.trim();
  const n = parseTovikDays(text);
  if (n > 0) {
    return {
      daysText: state.daysText,
      endIso: addDaysIso(todayIso, n),
      flags: { joursManuel: true, tovikDurationManual, tovikEndManual: false },
      recompute: true,
    };
  }
  return {
    daysText: state.daysText,
    endIso: text === "" ? "" : state.endIso,
    flags: { joursManuel: tovikDurationManual, tovikDurationManual, tovikEndManual: false },
    recompute: false,
  };
}

export interface ChosenEndOutcome extends TovikDurationState {
  /** False when the date lies before today: the end is put back and nothing is recomputed. */
  accepted: boolean;
}

/**
 * A chosen end date. Emptied: the end no longer fixes the cure. A date from
 * today on fixes the cure by its end and shows its days. A date before today
 * is refused and replaced by today + the typed days (or 1).
 */
export function applyChosenTovikEnd(
  method: CuringMethod,
  state: TovikDurationState,
  todayIso: string,
): ChosenEndOutcome {
  const burying = method === CURING_METHOD_ENFOUISSEMENT;
  const end = state.endIso.trim();
  if (end === "") {
    return {
      accepted: true,
      daysText: state.daysText,
      endIso: state.endIso,
      flags: {
        ...state.flags,
        tovikEndManual: false,
        joursManuel: burying ? false : state.flags.tovikDurationManual,
      },
    };
  }
  const days = computeTovikDaysFromEnd(todayIso, end);
  if (!Number.isFinite(days) || days <= 0) {
    return {
      accepted: false,
      daysText: state.daysText,
      endIso: addDaysIso(todayIso, parseTovikDays(state.daysText) || 1),
      flags: { ...state.flags },
    };
  }
  return {
    accepted: true,
    daysText: String(days),
    endIso: state.endIso,
    flags: { joursManuel: true, tovikDurationManual: false, tovikEndManual: !burying },
  };
}

/** Every method but the Tovik cure fixes its own length: its duration flags are off. */
export function flagsForMethod(method: CuringMethod, flags: TovikDurationFlags): TovikDurationFlags {
  return method === CURING_METHOD_TOVIK ? { ...flags } : { ...AUTO_DURATION_FLAGS };
}
