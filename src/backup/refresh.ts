// Redrawing every view after a change that touches them all: not built yet. Stands in with its
// final signature.

export interface RefreshAllOptions {
  logDebug?: boolean;
}

export function refreshAllViews(_options: RefreshAllOptions = {}): void {}
