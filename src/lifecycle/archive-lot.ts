// Archiving a lot: not built yet. Stands in with its final signature.

/** Archives the lot at that position of the stored lots. Not built yet. */
export function archiverLot(_index: number): void {}
