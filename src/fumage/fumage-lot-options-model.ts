// Which lots are offered for smoking. Pure: the stored lots and now in, the offered lots out.

import { isRecord, readTextField } from "../core/fields";
import { normalizeLotId } from "../core/text";
import { getLotStage, isLotDryingEnabled, LOT_STAGE_TOVIK, type LotRecord } from "../lots/lot-record";
import { getLotTovikEndMs, isLotSalageFinished, isLotSalageInProgress } from "../lots/timing";
import { isLotAtTargetWeight } from "./fumage-link-model";

/**
 * A curing lot not yet smoked, whose salt burying is not running, and that is ready: its salt
 * burying has finished, or with drying on its weight has reached its target, or its cure has
 * ended. A lot in a fridge rest after its cure stays offered: a run for it waits for the rest.
 */
export function isLotEligibleForFumage(lot: unknown, nowMs: number): lot is LotRecord {
  if (!isRecord(lot)) return false;
  const record = lot as unknown as LotRecord;
  if (record.fumageDone === true) return false;
  if (getLotStage(record) !== LOT_STAGE_TOVIK) return false;
  if (isLotSalageInProgress(record, nowMs)) return false;
  if (isLotSalageFinished(record, nowMs)) return true;
  if (isLotDryingEnabled(record) && isLotAtTargetWeight(record)) return true;
  const cureEnd = getLotTovikEndMs(record);
  return Number.isFinite(cureEnd) && cureEnd <= nowMs;
}

/** The offered lots, in stored order. */
export function filterFumageEligibleLots(lots: readonly unknown[], nowMs: number): LotRecord[] {
  return lots.filter((lot): lot is LotRecord => isLotEligibleForFumage(lot, nowMs));
}

/** The offered lot whose id equals `id`, both trimmed and ignoring case; null for an empty id or none. */
export function findEligibleLotInList(eligible: readonly LotRecord[], id: unknown): LotRecord | null {
  const key = normalizeLotId(readTextField(id));
  if (!key) return null;
  return eligible.find((lot) => normalizeLotId(readTextField(lot.id)) === key) ?? null;
}
