// Pure readings behind the shared dialog: the number prompt's parsing, the
// preselection of a tick-box list, and the encoding of row values.

import { normalizeText } from "../core/text";

/**
 * Reads a typed number: trimmed, the first comma taken as the decimal mark,
 * then the leading decimal number ("12 kg" gives 12, "1,5" gives 1.5). The
 * typographic minus sign counts as a minus. NaN when no number leads.
 */
export function parseNumberEntry(text: unknown): number {
  const trimmed = String(text ?? "")
    .trim()
    .replace(",", ".")
    .replace(/^\u2212/, "-");
  return Number.parseFloat(trimmed);
}

/** A finite number read from the entry, or null when the entry holds none. */
export function readNumberEntry(text: unknown): number | null {
  const value = parseNumberEntry(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The preselection of a tick-box list as comparison tokens: trimmed,
 * lower-cased, blanks and repeats dropped.
 */
export function normalizePreselection(values: unknown): Set<string> {
  const tokens = new Set<string>();
  if (!Array.isArray(values)) return tokens;
  for (const value of values) {
    const token = normalizeText(value === null || value === undefined ? "" : String(value));
    if (token) tokens.add(token);
  }
  return tokens;
}

/** Whether a row's text matches the preselection (case and surrounding blanks ignored). */
export function isPreselected(text: string, preselection: ReadonlySet<string>): boolean {
  const token = normalizeText(text);
  return token !== "" && preselection.has(token);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a row's text; a broken surrogate (which the encoder refuses) becomes U+FFFD. */
export function encodeRowValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
  }
}

export function decodeRowValue(encoded: string | undefined): string {
  const raw = encoded ?? "";
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** True when the text holds a character other than blanks. */
export function hasNonBlank(text: unknown): boolean {
  return String(text ?? "").trim() !== "";
}

/** The multiple-choice fallback's answer: comma-separated, trimmed, blanks dropped. */
export function splitCommaAnswer(answer: string | null | undefined): string[] {
  if (!answer) return [];
  return answer
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}
