// Guide-capture demo mode: not built yet. These stand in with their final
// signatures so that start-up runs; the mode stays off until the feature lands.

export interface GuideCaptureConfig {
  enabled: boolean;
  tab: string;
  lang: string;
}

export function getGuideCaptureConfig(): GuideCaptureConfig {
  return { enabled: false, tab: "calc", lang: "" };
}

export function seedGuideCaptureData(): void {}
