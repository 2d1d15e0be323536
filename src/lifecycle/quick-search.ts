// Quick search of the active list: not built yet. These stand in with their final signatures so that
// start-up, the language switch and the list redraw run; they do nothing until the feature lands.

export function initActiveQuickSearch(): void {}

export function renderActiveQuickSearchSuggestions(_activeLots: readonly unknown[]): void {}
