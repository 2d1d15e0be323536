/** Every user text placed into generated markup goes through this. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#039;");
}

export function escapeRegExp(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function normalizeText(value: unknown): string {
  if (!value) return "";
  return String(value).toLowerCase().trim();
}

export function normalizeSearchToken(value: unknown): string {
  const text = normalizeText(value);
  if (!text) return "";
  try {
    return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
  } catch {
    return text;
  }
}

export function normalizeLotId(value: unknown): string {
  return String(value ?? "")
    .trim()
    .toLowerCase();
}

// Markup built from data: every value put into an `html` template is escaped, unless it is
// markup already (another `html` result, or a text its author wrapped in `raw`). The mark is a
// symbol, which no stored or imported JSON can carry.
const MARKUP = Symbol("markup");

/** A piece of markup that goes into an `html` template as it is. */
export interface Markup {
  readonly [MARKUP]: string;
  toString(): string;
}

function markup(text: string): Markup {
  return { [MARKUP]: text, toString: () => text };
}

function isMarkup(value: unknown): value is Markup {
  return typeof value === "object" && value !== null && MARKUP in value;
}

/** Markup its author vouches for: a fixed tag, or a text escaped already. */
export function raw(text: string): Markup {
  return markup(text);
}

function interpolate(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (isMarkup(value)) return value[MARKUP];
  if (Array.isArray(value)) return value.map(interpolate).join("");
  return escapeHtml(value);
}

/**
 * The markup of a template whose values are escaped and lists joined; null and undefined leave
 * nothing, false is written as any other value (an attribute may say it).
 */
export function html(strings: TemplateStringsArray, ...values: readonly unknown[]): Markup {
  let text = strings[0] ?? "";
  for (let i = 0; i < values.length; i += 1) text += interpolate(values[i]) + (strings[i + 1] ?? "");
  return markup(text);
}
