// The link between a smoking run and its lot. Finding a run's lot is built; the stage moves and
// the choice dialogs are not yet: they stand in with their final signatures so that the lot
// cards and the fridge rests can call them.

import { isRecord } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { buildLotIndexById, resolveLinkedLotIndex } from "./run-lot-index";

export { buildLotIndexById, resolveLinkedLotIndex };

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

/**
 * The position of the run's lot in `lots` (the stored active lots when none are given), or -1.
 * Archived lots are never linked. For many runs over one list, build the index once with
 * `buildLotIndexById` and resolve each run with `resolveLinkedLotIndex`.
 */
export function findLinkedLotIndexForFumage(run: unknown, lots?: readonly unknown[]): number {
  if (!isRecord(run)) return -1;
  const list = lots ?? readStorageArray(LOTS_KEY);
  return resolveLinkedLotIndex(run, buildLotIndexById(list));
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

export interface SyncLotStageOptions {
  event?: string;
  nowMs?: number;
  nextStage?: string;
  lots?: unknown[];
  skipWrite?: boolean;
}

export interface SyncLotStageResult {
  found: boolean;
  changed: boolean;
  lotId: string;
  lot?: unknown;
  err: unknown;
}

/** Applies a run event to its lot. Not built yet: finds nothing. */
export function syncLotStageFromFumage(_run: unknown, _options: SyncLotStageOptions = {}): SyncLotStageResult {
  return { found: false, changed: false, lotId: "", err: null };
}

/** Whether the end-of-smoking choice offers to archive the lot. Not built yet. */
export function canArchiveLotAfterFumage(_lot: unknown): boolean {
  return false;
}
