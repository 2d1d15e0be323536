/*
 * Keeps one stored instant, in epoch milliseconds, up to which the start-up disclaimer stays
 * hidden; an absent or unreadable value counts as 0, so the disclaimer shows.
 */
import { storageGet, storageSet } from "./storage";
import { DISCLAIMER_HIDE_UNTIL_KEY } from "./storage-keys";

export const DISCLAIMER_HIDE_DAYS = 30;
const DAY_MS = 86_400_000;

export function getDisclaimerHideUntil(): number {
  const value = Number(storageGet(DISCLAIMER_HIDE_UNTIL_KEY));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function shouldShowDisclaimer(now: number = Date.now()): boolean {
  return now > getDisclaimerHideUntil();
}

export function setDisclaimerHideForDays(days: unknown = DISCLAIMER_HIDE_DAYS, now: number = Date.now()): number {
  const n = Number(days);
  // Number turns null and "" into 0, which would hide for one day instead of the default 30.
  const whole = days !== null && days !== "" && Number.isFinite(n) ? Math.max(1, Math.trunc(n)) : DISCLAIMER_HIDE_DAYS;
  const until = now + whole * DAY_MS;
  storageSet(DISCLAIMER_HIDE_UNTIL_KEY, String(until));
  return until;
}
