// The PDF exports of smoking runs: not built yet. Stands in with its final signature.

/** Asks the host for the PDF of these runs; tells the user itself when it cannot. Not built yet. */
export function exportFumageList(_items: readonly unknown[]): void {}
