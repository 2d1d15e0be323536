// Smoking defaults. The stored rest default is read here; the rest of the defaults stand in
// with their final signatures so that start-up and the language switch run, and do nothing
// until the feature lands.

import { readNumberConversion } from "../core/fields";
import { storageGet } from "../core/storage";
import { FUMAGE_REST_DEFAULT_HOURS_KEY } from "../core/storage-keys";

/** The longest rest of a run, in hours (30 days); it bounds every rest, the default included. */
export const FUMAGE_REST_HOURS_MAX = 720;

/**
 * Hours of rest as every smoking rest stores them: not a finite number, or 0 and below, gives 0;
 * otherwise two decimals, at most 720.
 */
export function normalizeFumageRestHours(value: unknown): number {
  const hours = readNumberConversion(value);
  if (!Number.isFinite(hours) || hours <= 0) return 0;
  // toPrecision first, so that 1.005 stored as 1.00499999... still rounds as it was typed.
  return Math.min(FUMAGE_REST_HOURS_MAX, Math.round(Number((hours * 100).toPrecision(12))) / 100);
}

export function initFumageRestSettings(): void {}

/**
 * The default rest after a smoking cycle, in hours: the stored text read as a number, 0 when
 * unset, unreadable or negative, two decimals, at most 720. Read at each use, so that a changed
 * default counts at once.
 */
export function getFumageRestDefaultHours(): number {
  return normalizeFumageRestHours(storageGet(FUMAGE_REST_DEFAULT_HOURS_KEY));
}

/** The stored default smoker type, trimmed; empty when none. */
export function getFumageDefaultSmokerType(): string {
  return "";
}

/** The stored default generator type, trimmed; empty when none. */
export function getFumageDefaultTechnique(): string {
  return "";
}

/** The label of the stored default wood; empty when none. */
export function getFumageDefaultWoodLabel(): string {
  return "";
}
