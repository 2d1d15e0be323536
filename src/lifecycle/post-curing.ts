// Post-curing choices and forced stage ends: not built yet. These stand in with their final
// signatures so that the lot card's buttons reach them.

export function forcerFinSalage(_index: number): void {}

export function forcerFinTovik(_index: number): void {}

export function choisirEtapeTovik(_index: number): void {}

export function choisirEtapeSalage(_index: number): void {}

export function mettreLotEnRepos(_index: number): void {}

/** Shows the lot's active run on the smoking tab, or opens the smoking form for the lot. Not built yet. */
export function openFumageActiveForLotById(_lotId: unknown): void {}
