// Fridge rests of a lot: the stored fields, their readers and the tests of a rest.
// Pure. Not built yet: these stand in with their final signatures.

import type { LotRecord } from "../lots/lot-record";

export const LOT_FRIDGE_REST_KIND_STANDARD = "standard";
export const LOT_FRIDGE_REST_KIND_VACUUM = "vacuum";
export type LotFridgeRestKind = typeof LOT_FRIDGE_REST_KIND_STANDARD | typeof LOT_FRIDGE_REST_KIND_VACUUM;

export const LOT_FRIDGE_REST_SOURCE_TOVIK = "tovik";
export const LOT_FRIDGE_REST_SOURCE_SALAGE = "salage";
export const LOT_FRIDGE_REST_SOURCE_FUMAGE = "fumage";
export const LOT_FRIDGE_REST_SOURCE_SECHAGE = "sechage";
export type LotFridgeRestSource =
  | typeof LOT_FRIDGE_REST_SOURCE_TOVIK
  | typeof LOT_FRIDGE_REST_SOURCE_SALAGE
  | typeof LOT_FRIDGE_REST_SOURCE_FUMAGE
  | typeof LOT_FRIDGE_REST_SOURCE_SECHAGE;

export const LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE = "fumage";
export const LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE = "sechage";
export const LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE = "archive";
export type LotFridgeRestNextStage =
  | ""
  | typeof LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE
  | typeof LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE
  | typeof LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE;

type MaybeLot = LotRecord | null | undefined;

export function normalizeLotFridgeRestKind(
  _value: unknown,
  _fallback: unknown = LOT_FRIDGE_REST_KIND_STANDARD,
): LotFridgeRestKind {
  return LOT_FRIDGE_REST_KIND_STANDARD;
}

export function normalizeLotFridgeRestSource(_value: unknown, _lot?: MaybeLot): LotFridgeRestSource {
  return LOT_FRIDGE_REST_SOURCE_TOVIK;
}

export function normalizeLotFridgeRestNextStage(_value: unknown): LotFridgeRestNextStage {
  return "";
}

export function getLotFridgeRestNextStage(_lot: MaybeLot): LotFridgeRestNextStage {
  return "";
}

export function isLotFridgeRestInProgress(_lot: MaybeLot, _nowMs: number): boolean {
  return false;
}

export function hasLotFridgeRestHistory(_lot: MaybeLot): boolean {
  return false;
}

/** "Repos frigo" or "Repos frigo sous vide", given a kind text or a lot. */
export function getLotFridgeRestLabel(_kindOrLot: unknown): string {
  return "";
}

/** Stops a running rest on the record in memory; the caller writes. */
export function stopLotFridgeRestIfRunning(_lot: MaybeLot, _nowMs: number): boolean {
  return false;
}

export function canLotResumeDryingAfterFridgeRest(_lot: MaybeLot, _nowMs: number): boolean {
  return false;
}

export function canLotArchiveAfterFridgeRest(_lot: MaybeLot, _nowMs: number): boolean {
  return false;
}
