// The smoking form: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function renderFumageLotOptions(): void {}

export function renderFumageWoods(): void {}

export function renderFumageCheeseOptions(): void {}

export function renderFumageSmokerTypes(): void {}

export function renderFumageTechniqueOptions(): void {}

export function getCurrentFumagePreset(): string {
  return "";
}

export function setFumagePresetState(_preset: string): void {}

export function updateFumagePlanSummary(): void {}

/**
 * Puts the lot into the new-run form: its choice in the ready-lot list when offered, else its
 * id as the run name and the form filled from the lot. Not built yet.
 */
export function fillFumageFormForLot(_lotId: string, _lot: unknown): void {}
