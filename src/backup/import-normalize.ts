// Readers of imported and stored values whose form drifted over the app's versions; each gives one
// documented meaning of "none".

const YES_WORDS = new Set(["true", "1", "yes", "y", "on", "oui", "vrai"]);
const NO_WORDS = new Set(["false", "0", "no", "n", "off", "non", "faux"]);

/**
 * A yes/no value: a boolean as it is; a number yes unless 0; the words of YES_WORDS and NO_WORDS
 * (trimmed, any letter case). The fallback for anything else, NaN included.
 */
export function normalizeImportBoolean(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isNaN(value) ? fallback : value !== 0;
  if (typeof value === "string") {
    const word = value.trim().toLowerCase();
    if (YES_WORDS.has(word)) return true;
    if (NO_WORDS.has(word)) return false;
  }
  return fallback;
}
