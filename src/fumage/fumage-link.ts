// The link between a smoking run and its lot. Not built yet: these stand in with their final
// signatures so that the lot cards and the fridge rests can call them.

export interface LotStageAfterFumageOptions {
  nowMs?: number;
  skipRefresh?: boolean;
  skipDirty?: boolean;
}

export interface LotChoiceOptions {
  forceOpen?: boolean;
  nowMs?: number;
  skipDirty?: boolean;
}

/** Normalised lot id → its first position. Not built yet. */
export function buildLotIndexById(_lots: readonly unknown[]): ReadonlyMap<string, number> {
  return new Map();
}

/** The position of the run's lot in an index of `buildLotIndexById`, or -1. Not built yet. */
export function resolveLinkedLotIndex(_run: unknown, _indexById: ReadonlyMap<string, number>): number {
  return -1;
}

/** The position of the run's lot in `lots` (the stored lots when none are given), or -1. */
export function findLinkedLotIndexForFumage(_run: unknown, _lots?: readonly unknown[]): number {
  return -1;
}

/** Moves the stored lot with that id to drying after its smoking. Not built yet. */
export function setLotStageAfterFumageById(
  _lotId: unknown,
  _stage: "sechage",
  _options: LotStageAfterFumageOptions = {},
): boolean {
  return false;
}

/** The end-of-smoking choice. Not built yet. */
export function promptLotNextStageAfterFumageById(_lotId: unknown, _options: LotChoiceOptions = {}): void {}

/** The end-of-drying choice. Not built yet. */
export function promptLotDryingCompletionChoiceById(_lotId: unknown, _options: LotChoiceOptions = {}): void {}
