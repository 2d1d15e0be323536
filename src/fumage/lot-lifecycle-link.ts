// Ending a run moves its lot on (to the archive, into a fridge rest) and brings the run's card
// into view, which the lots' own screens do; those screens load the smoking screens, so the
// smoking side never loads them: the wiring hands them in here.

import type { FridgeRestPromptOptions } from "../lifecycle/fridge-rest-actions";

export interface LotLifecycleLink {
  /** Archives the lot at that position of the stored lots. */
  archiveLot: (index: number) => void;
  /** Asks for the lot's fridge rest, stores it, then runs the continuation. */
  promptFridgeRestThen: (lotId: unknown, continuation: () => void, options?: FridgeRestPromptOptions) => void;
  /** Focuses a run's card on the smoking tab by its key; false when none shows. */
  focusRunCard: (key: unknown) => boolean;
}

let link: LotLifecycleLink = {
  archiveLot: () => {},
  promptFridgeRestThen: () => {},
  focusRunCard: () => false,
};

export function setLotLifecycleLink(next: LotLifecycleLink): void {
  link = next;
}

export function archiverLot(index: number): void {
  link.archiveLot(index);
}

export function promptLotFridgeRestThen(
  lotId: unknown,
  continuation: () => void,
  options?: FridgeRestPromptOptions,
): void {
  link.promptFridgeRestThen(lotId, continuation, options);
}

export function focusFumageCardByKey(key: unknown): boolean {
  return link.focusRunCard(key);
}
