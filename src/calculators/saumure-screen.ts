// The wet-brine calculator screen: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function updateSaumureHumideCalculator(_options?: { silent?: boolean }): unknown {
  return undefined;
}

/** The translated name of a food type ("poisson", "volaille", anything else meat). */
export function getSaumureFoodTypeLabel(type: unknown): string {
  return String(type ?? "");
}

/** Whole days of brining from the form's duration field, at least 1. */
export function estimateSaumureDaysFromForm(): number {
  return 1;
}
