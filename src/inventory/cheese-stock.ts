// The cheese stock fields of a smoking run (batch weight and number of cheeses) as the inventory
// counts them. Stored, typed and imported values come in many shapes ("12,5", " 1 200 g", 3.7,
// "-2"), so both readers take the leading number of the text and fall back for anything else.

function leadingNumber(value: unknown): number {
  if (value === undefined || value === null) return Number.NaN;
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  const text = value.replace(/\s+/g, "").replace(",", ".");
  return text ? Number.parseFloat(text) : Number.NaN;
}

function readable(value: unknown): number | null {
  const n = leadingNumber(value);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

function twoDecimals(n: number): number {
  // toPrecision first, so that 1.005 read as 1.00499999... still rounds as it was typed.
  return Math.round(Number((n * 100).toPrecision(12))) / 100;
}

function floorFallback(fallback: unknown): number {
  const n = Number(fallback);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * A cheese batch weight in grams: blanks removed, the first comma read as a decimal point, the
 * leading number read, two decimals. The fallback (at least 0) when the value is missing, empty,
 * unreadable or negative.
 */
export function normalizeCheeseInventoryWeightG(value: unknown, fallback: unknown = 0): number {
  const n = readable(value);
  if (n !== null) return twoDecimals(n);
  const back = Number(fallback);
  return Number.isFinite(back) && back > 0 ? back : 0;
}

/** A number of cheeses, read as the weight is and rounded down; the fallback (rounded down, at least 0) otherwise. */
export function normalizeCheeseInventoryUnitCount(value: unknown, fallback: unknown = 0): number {
  const n = readable(value);
  return n !== null ? Math.floor(n) : floorFallback(fallback);
}
