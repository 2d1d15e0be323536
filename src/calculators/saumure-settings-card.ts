// The wet-brine settings card: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initSaumureHumideSettings(): void {}

export function initSaumureConfigAccordion(): void {}

export function updateSaumureConfigAccordionSummary(): void {}

export function applySaumureConfigAccordionState(): void {}

export function renderSaumureHumideSettingsStepsEditor(): void {}
