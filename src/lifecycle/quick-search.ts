// Quick search of the active list: not built yet. These stand in with their final signatures so that
// start-up, the language switch, the filters and the list redraw run; they do nothing until the
// feature lands.

export function initActiveQuickSearch(): void {}

export function renderActiveQuickSearchSuggestions(_activeLots: readonly unknown[]): void {}

/** The stored search text, as typed. Not built yet. */
export function readActiveQuickSearch(): string {
  return "";
}

/** Stores the search text as typed. Not built yet. */
export function writeActiveQuickSearch(_text: unknown): void {}

/** Shows the search field's clear button only while the field holds text. Not built yet. */
export function refreshActiveQuickSearchClearButton(): void {}

/** Empties the search field and its stored text, then redraws the lists. Not built yet. */
export function clearActiveQuickSearch(): void {}
