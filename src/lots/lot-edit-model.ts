// Which lot the edit works on: pure rules shared by the lot form and the lot cards.

import { readInstantField } from "../core/fields";
import { getLotStage, LOT_STAGE_TOVIK, type LotRecord } from "./lot-record";

/** Only a lot still in its cure, and not entered with hand-set dates, can be edited. */
export function canEditLotSource(lot: unknown): lot is LotRecord {
  if (typeof lot !== "object" || lot === null || Array.isArray(lot)) return false;
  const record = lot as LotRecord;
  return record.manualDates !== true && getLotStage(record) === LOT_STAGE_TOVIK;
}

/**
 * The position of the edited lot: the lot with the source's id and creation instant when the
 * source has one (another lot of the same name is never taken for it), else the first lot with
 * that id; -1 when none.
 */
export function findEditedLotIndex(lots: readonly unknown[], sourceId: string, sourceCreatedAt: number): number {
  const id = sourceId.trim();
  if (!id) return -1;
  const idOf = (lot: unknown) =>
    typeof lot === "object" && lot !== null ? String((lot as LotRecord).id ?? "").trim() : "";
  if (Number.isFinite(sourceCreatedAt) && sourceCreatedAt > 0) {
    return lots.findIndex(
      (lot) => idOf(lot) === id && readInstantField((lot as LotRecord).createdAt) === sourceCreatedAt,
    );
  }
  return lots.findIndex((lot) => idOf(lot) === id);
}
