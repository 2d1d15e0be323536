// Focusing a card from a link or another screen: not built yet. Stands in with its final
// signature so that the lot cards can ask for a smoking run's card.

export interface OpenFumageCardOptions {
  showMissingModal?: boolean;
}

/**
 * Brings the run's card into view on the smoking tab and tells whether it did. Not built yet:
 * the caller has already opened the tab on every run, where the card is listed.
 */
export function openFumageCardById(_fumageId: unknown, _options: OpenFumageCardOptions = {}): boolean {
  return true;
}

/** Scrolls to and highlights the smoking card of the run with that key. Not built yet. */
export function focusFumageCardByKey(_key: string): boolean {
  return false;
}
