// Taking, cancelling and ending a lot's fridge rest. Not built yet: these stand in with their
// final signatures.

import type { LotFridgeRestKind, LotFridgeRestNextStage, LotFridgeRestSource } from "./fridge-rest";

export interface FridgeRestPromptOptions {
  kind?: LotFridgeRestKind | string;
  source?: LotFridgeRestSource | string;
  nextStage?: LotFridgeRestNextStage | string;
  forcePrompt?: boolean;
  defaultHours?: number;
}

export interface ResumeAfterRestOptions {
  nowMs?: number;
  silent?: boolean;
  skipDirty?: boolean;
}

export function promptLotFridgeRestThen(
  _lotId: unknown,
  _continuation: () => void,
  _options: FridgeRestPromptOptions = {},
): void {}

/** The card button: confirms, then stops the rest of the lot at that position. */
export function cancelLotFridgeRest(_index: number): void {}

export function resumeLotAfterFridgeRestById(_lotId: unknown, _options: ResumeAfterRestOptions = {}): boolean {
  return false;
}
