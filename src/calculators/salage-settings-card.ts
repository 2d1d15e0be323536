// The salting settings card: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initSalageCalcSettings(): void {}

export function initSalageConfigAccordion(): void {}

export function updateSalageConfigAccordionSummary(): void {}

export function applySalageConfigAccordionState(): void {}
