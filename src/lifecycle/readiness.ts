// Readiness of a lot and the texts of its rest. Pure. Not built yet: these stand in with their
// final signatures.

import type { LotRecord } from "../lots/lot-record";

type MaybeLot = LotRecord | null | undefined;

export function isLotReadyForStageChoice(_lot: MaybeLot, _nowMs: number = Date.now()): boolean {
  return false;
}

export function canLotEnterFridgeRestAfterCuring(_lot: MaybeLot, _nowMs: number): boolean {
  return false;
}

/** The due time of the action after curing: the base, or a later rest end. */
export function getLotPostCuringActionDueMs(_lot: MaybeLot, baseMs: number): number {
  return baseMs;
}

export function formatLotFridgeRestInfo(_lot: MaybeLot, _nowMs: number): string {
  return "";
}
