// The loss target's values and texts, apart from the form: the clamp of a target in percent of
// the initial weight, and how a target and a measured loss are written.

import { readNumberField } from "../core/fields";
import { roundHalfUp } from "./lot-form-model";
import { PERTE_TARGET_DEFAULT, PERTE_TARGET_MAX, PERTE_TARGET_MIN } from "./timing";

/** The value read as a number, kept within 0..100; 35 when it is not a finite number (an empty text is 0). */
export function clampPerteTargetValue(raw: unknown): number {
  // The slider and the field hand over texts; an emptied one means 0.
  const n = typeof raw === "string" && raw.trim() === "" ? 0 : readNumberField(raw);
  if (!Number.isFinite(n)) return PERTE_TARGET_DEFAULT;
  return Math.min(PERTE_TARGET_MAX, Math.max(PERTE_TARGET_MIN, n));
}

function decimalsCount(decimals: unknown): number {
  const n = typeof decimals === "number" ? decimals : Number(decimals);
  return Number.isFinite(n) ? Math.min(10, Math.max(0, Math.trunc(n))) : 0;
}

/** Rounded to `decimals` places, without trailing zeros, with a point as decimal mark (12.25 gives 12.3). */
function formatRounded(value: number, decimals: number): string {
  const rounded = roundHalfUp(value, decimals);
  return String(rounded === 0 ? 0 : rounded);
}

/** The clamped value as text (35 stays 35, 12.25 becomes 12.3 with one decimal). */
export function formatPerteTargetValue(raw: unknown, decimals: unknown = 1): string {
  return formatRounded(clampPerteTargetValue(raw), decimalsCount(decimals));
}

/**
 * A measured loss as a signed text: a loss shows "-" (12.34 gives -12.3%),
 * a gain "+" (-5 gives +5%), and anything that is not a number "-0%".
 */
export function formatLossDeltaValue(raw: unknown, decimals: unknown = 1): string {
  const n = readNumberField(raw);
  if (!Number.isFinite(n)) return "-0%";
  const magnitude = formatRounded(Math.abs(n), decimalsCount(decimals));
  return `${n < 0 ? "+" : "-"}${magnitude}%`;
}
