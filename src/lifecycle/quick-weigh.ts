// Quick weigh: not built yet. These stand in with their final signatures so that
// start-up and the list redraw run; they do nothing until the feature lands.

export interface QuickWeighLotOptions {
  /** The lot to choose first (the focus lot), or "". */
  preferredId?: string;
}

export function initQuickWeighModal(): void {}

export function updateQuickWeighLotOptions(
  _activeLots: readonly unknown[],
  _options: QuickWeighLotOptions = {},
): void {}
