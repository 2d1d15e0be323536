// Selector buttons in place of native selects: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initNativeSelectModalOverrides(): void {}

export function updateLanguageTrigger(): void {}

export function refreshNativeSelectModalTriggers(): void {}

export function syncNativeSelectModalTrigger(_selectOrId: HTMLSelectElement | string | null): void {}
