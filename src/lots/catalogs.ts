// Product option catalogs: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function refreshOptionsForLang(_lang: string): void {}

export function majMenus(): void {}

export function renderOptionBulk(): void {}

export function initSettingsOptionsAccordion(): void {}
