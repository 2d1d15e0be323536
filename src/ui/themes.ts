// Themes and compact mode: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initTheme(): void {}

export function initCompactMode(): void {}

export function updateThemeCardSummary(): void {}
