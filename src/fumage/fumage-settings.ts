// Smoking defaults: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function initFumageRestSettings(): void {}

/** The default rest after a smoking cycle, in hours (0 when none is set). */
export function getFumageRestDefaultHours(): number {
  return 0;
}

/** The stored default smoker type, trimmed; empty when none. */
export function getFumageDefaultSmokerType(): string {
  return "";
}

/** The stored default generator type, trimmed; empty when none. */
export function getFumageDefaultTechnique(): string {
  return "";
}

/** The label of the stored default wood; empty when none. */
export function getFumageDefaultWoodLabel(): string {
  return "";
}
