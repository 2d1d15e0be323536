// The new-lot form: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

import { CURING_METHOD_TOVIK, type CuringMethod } from "./curing-methods";

export function calculer(): number | undefined {
  return undefined;
}

export function setTypeMode(_mode: string): void {}

export function setCuringMethod(_method: string, _options?: { force?: boolean; recalc?: boolean }): void {}

export function onTovikDaysInputChanged(): void {}

export function updateLotFormSubmitUI(): void {}

/** The curing method shown on the form. */
export function getCuringMethodFromUI(): CuringMethod {
  return CURING_METHOD_TOVIK;
}

/** The translated label of a curing method. */
export function getCuringMethodLabel(method: string): string {
  return method;
}

/** The form's Tovik start: today's local date as an ISO date. */
export function getTovikFormStartIso(): string {
  return "";
}

/** An ISO date plus whole days; empty text for a text that is not an ISO date. */
export function addDaysIso(_iso: string, _days: number): string {
  return "";
}

/** Opens the new-lot tab and brings the curing-method card into view. */
export function goToCuringMethodMenu(): void {}
