// Manual mode: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function updateManualModeUI(_options?: { forceStartPrefill?: boolean; recomputeAutoEnd?: boolean }): void {}

/** The handler of the manual-production switch. */
export function onManualModeToggleChanged(): void {}
