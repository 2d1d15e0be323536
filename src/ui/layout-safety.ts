// Layout and scroll safety: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function hardResetScroll(_reason?: string): void {}

export function installWheelDiagnosticsAndBridge(): void {}

export function debugViewportInterceptors(): void {}

export function applyScrollLayoutSafety(): void {}
