// Price settings of the inventory: prices per kilogram of the consumables, of each spice family
// and of each product, and the user's corrections of the spice-family detection. Stored as one
// record and always handled in its normalised form.

import { roundHalfUp } from "../calculators/saumure";
import { readDecimalField } from "../core/fields";

/**
 * A price in euros per kg as typed or stored: the whole text a plain decimal (first comma read as
 * the point), 0 or more, rounded to two decimals halves upwards as written ("1.005" gives 1.01);
 * null for "not set" (absent, blank, negative, any other text, "1 000" included).
 */
export function normalizeInventoryCostNumber(value: unknown): number | null {
  const n = readDecimalField(value);
  if (!Number.isFinite(n) || n < 0) return null;
  return roundHalfUp(n, 2) || 0;
}
