// The collapsible settings cards: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initThemeCardAccordion(): void {}

export function initBulkActiveCardAccordion(): void {}

export function initBulkArchiveCardAccordion(): void {}

export function initBulkTrashCardAccordion(): void {}

export function initDryingSettingsAccordion(): void {}

export function initDataCardAccordion(): void {}

export function initFumageSettingsAccordion(): void {}

export function initNotificationCardAccordion(): void {}

export function updateDryingSettingsSummary(): void {}

export function applyDryingSettingsAccordionState(): void {}

export function updateFumageSettingsSummary(): void {}

export function applyFumageSettingsAccordionState(): void {}

export function applyThemeCardAccordionState(): void {}

export function updateBulkActiveCardSummary(): void {}

export function applyBulkActiveCardAccordionState(): void {}

export function updateDataCardSummary(): void {}

export function applyDataCardAccordionState(): void {}
