// Weighings of a lot: not built yet. These stand in with their final signatures.

/** Asks for a new weight of the lot at that position of the stored lots. Not built yet. */
export function pesee(_index: number): void {}

/** The "Modifier" button of a weighing in the card's history. Not built yet. */
export function editLotWeighing(_lotIndex: number, _entryIndex: number): void {}

/** The "Supprimer" button of a weighing in the card's history. Not built yet. */
export function deleteLotWeighing(_lotIndex: number, _entryIndex: number): void {}
