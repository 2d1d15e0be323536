// Readers of stored fields. Stored and imported records are untrusted JSON:
// each reader says once what it accepts and what "none" is, so every record
// reader means the same by it. A caller that needs another "none" (0, null,
// a default) converts at its call site.

/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A stored number: a number as it is, or a text holding one (older and
 * hand-made files), read as `Number` reads the trimmed text. NaN for none:
 * absent, null, a blank text, a text that is no number, any other type. An
 * infinite number passes as it is: callers that need a finite one check it.
 */
export function readNumberField(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value.trim());
  return Number.NaN;
}

/** A stored instant in epoch ms: `readNumberField` counting only a finite number above 0; NaN for none. */
export function readInstantField(value: unknown): number {
  const ms = readNumberField(value);
  return Number.isFinite(ms) && ms > 0 ? ms : Number.NaN;
}

// Plain decimal notation only: hexadecimal or binary literals are not numbers a user types.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A decimal as the user types it or a setting stores it: the value written
 * out as text must be a plain decimal as a whole, the first comma taken as
 * the decimal point. NaN for none (absent, null, blank, anything else);
 * otherwise always finite.
 */
export function readDecimalField(value: unknown): number {
  if (value === null || value === undefined) return Number.NaN;
  const text = String(value).trim().replace(",", ".");
  if (!text || !DECIMAL_TEXT.test(text)) return Number.NaN;
  const n = Number(text);
  return Number.isFinite(n) ? n : Number.NaN;
}

// Digit groups of three after a blank (plain, no-break or narrow no-break): "1 460" is how a
// French keyboard user writes 1460.
const DIGIT_GROUP_BLANK = /(\d)[ \u00a0\u202f]+(?=\d{3}(?!\d))/g;
const LEADING_PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)/;
// What may not follow the number: more digits after a blank ("1 25" is no weight anyone
// means as 1), a second decimal mark, or an exponent.
const NUMBER_CONTINUED = /^(\s+\d|[.,]\d|e[+-]?\d)/i;

/**
 * A weight as the user types it in any weight field of the page: blanks between digit groups
 * of three dropped ("1 460" is 1460), the first comma taken as the decimal point, then the
 * plain decimal the text begins with; a unit after it is allowed ("800 g"). NaN for none:
 * absent, blank, no leading number, a number that goes on past a blank, a second decimal
 * mark or an exponent ("1 25", "1,2,5", "1e3"), or one that is not finite. A number given as
 * a number counts when finite. Callers check the range they need (a weight is above 0).
 */
export function readWeightField(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim().replace(DIGIT_GROUP_BLANK, "$1").replace(",", ".");
  const match = LEADING_PLAIN_DECIMAL.exec(text);
  if (!match || NUMBER_CONTINUED.test(text.slice(match[0].length))) return Number.NaN;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A stored text: a text as it is, a number or a boolean written out; "" for none (absent, null, objects, lists). */
export function readTextField(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/**
 * A field read by the plain `Number` conversion of text, as the smoking-run getters read their
 * fields: NaN for absent, for objects and lists, and for texts that are no number ("1,5" among
 * them); null, false and a blank text read 0; true reads 1; a text reads as its value,
 * surrounding blanks allowed. Infinite values pass as they are.
 */
export function readNumberConversion(value: unknown): number {
  if (typeof value === "symbol" || (typeof value === "object" && value !== null)) return Number.NaN;
  return Number(value);
}

/** The first of the named fields that reads (by `readNumberConversion`) as a finite number above 0; 0 when none does. */
export function firstPositiveField(fields: Record<string, unknown>, names: readonly string[]): number {
  for (const name of names) {
    const n = readNumberConversion(fields[name]);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

const TRUE_TEXTS: ReadonlySet<string> = new Set(["true", "1", "yes", "y", "on", "oui", "vrai"]);
const FALSE_TEXTS: ReadonlySet<string> = new Set(["false", "0", "no", "n", "off", "non", "faux"]);

/**
 * A stored yes/no flag, as older and hand-made files write it: a boolean as it is, a number
 * true unless 0, and the usual yes/no words (trimmed, any letter case); the fallback for
 * anything else (absent, null, another text, objects).
 */
export function readBooleanField(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isNaN(value) ? fallback : value !== 0;
  if (typeof value === "string") {
    const text = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  return fallback;
}

// A plain decimal at the start of the text: no exponent, no hexadecimal.
const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/**
 * The decimal number a text begins with, its first comma read as the
 * decimal point ("1,5 kg" is 1.5); NaN when it begins with none or the
 * number is not finite.
 */
export function readLeadingDecimal(raw: unknown): number {
  if (typeof raw === "number") return Number.isFinite(raw) ? raw : Number.NaN;
  if (typeof raw !== "string") return Number.NaN;
  // "1 250" is how a French keyboard user writes 1250 g: digit groups of
  // three after a space (plain or no-break) belong to the same number.
  const grouped = raw.trim().replace(/(\d)[ \u00a0\u202f]+(?=\d{3}(?!\d))/g, "$1");
  const match = LEADING_DECIMAL.exec(grouped.replace(",", "."));
  if (!match) return Number.NaN;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The longest rest of a run, in hours (30 days); it bounds every rest, the default included. */
export const FUMAGE_REST_HOURS_MAX = 720;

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
export function readHalfHours(raw: unknown): number {
  let text = normalizeDecimalInput(raw);
  if (text.endsWith(".")) text = text.slice(0, -1);
  if (!/^\d+(\.\d+)?$/.test(text)) return Number.NaN;
  const value = Number(text);
  if (!Number.isFinite(value)) return Number.NaN;
  return Math.round(Math.round(value * 2) * 50) / 100;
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
