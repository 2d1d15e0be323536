// The lots offered for smoking and the form's link to a lot. Not built yet: these stand in with
// their final signatures so that the form, the lot cards and the list redraw can call them.

/** The lots ready for smoking, in stored order. Not built yet: none. */
export function getFumageEligibleLots(): unknown[] {
  return [];
}

/** The eligible lot with that id (trimmed, ignoring case), else null. Not built yet. */
export function findEligibleFumageLotById(_id: unknown): unknown {
  return null;
}

/** The automatic notes of a lot for its smoking run; "" without a lot. Not built yet. */
export function buildFumageAutoNotesFromLot(_lot: unknown): string {
  return "";
}

/** Fills name, product and notes from a lot. Not built yet. */
export function fillFumageFormFromLot(_lot: unknown, _overwrite = false): void {}

/** Rebuilds the name suggestions and the ready-lot select. Not built yet. */
export function renderFumageLotOptions(): void {}

/** Links the form to the lot typed in the name field; true when linked. Not built yet. */
export function onFumageLotSelected(_overwriteFields = false): boolean {
  return false;
}

/** The change handler of the ready-lot select. Not built yet. */
export function onFumageReadyLotChanged(): void {}

/**
 * Puts the lot into the new-run form: its choice in the ready-lot list when offered, else its
 * id as the run name and the form filled from the lot. Not built yet.
 */
export function fillFumageFormForLot(_lotId: string, _lot: unknown): void {}
