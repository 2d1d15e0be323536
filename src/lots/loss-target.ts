// Loss target and drying objective: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initPerteTargetControls(): void {}

export function applyDryingDefaultForCurrentType(_options?: { force?: boolean; recalc?: boolean }): void {}

export function updateDryingObjectiveUI(): void {}
