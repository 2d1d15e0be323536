// Weighings of a lot: not built yet. Stands in with its final signature.

/** Asks for a new weight of the lot at that position of the stored lots. Not built yet. */
export function pesee(_index: number): void {}
