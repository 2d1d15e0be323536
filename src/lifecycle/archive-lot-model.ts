// The archived record of a lot and the move of one lot from the active list to the archive.
// Pure, and shared with the bulk archive so that both write the same record.

import { formatDateFromMillis } from "../core/dates";
import { isRecord, readNumberField, readTextField } from "../core/fields";
import { type ArchivedLot, LOT_STAGE_ARCHIVE, type LotRecord } from "../lots/lot-record";

/**
 * The final loss in percent with one decimal, as fixed-point text ("31.8"): from the initial
 * weight to the last weighing, else no loss. A lot without a usable initial weight has lost
 * nothing that can be told: "0.0".
 */
export function computePerteFinale(lot: LotRecord): string {
  const initial = readNumberField(lot.initial);
  if (!Number.isFinite(initial) || initial <= 0) return "0.0";
  const weighings = Array.isArray(lot.suivi) ? lot.suivi : [];
  const last = weighings[weighings.length - 1];
  const weighed = isRecord(last) ? readNumberField(last.poids) : Number.NaN;
  const final = Number.isFinite(weighed) ? weighed : initial;
  const loss = ((initial - final) / initial) * 100;
  // toFixed writes "-0.0" for a loss that rounds to zero from below.
  const text = loss.toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

/** The lot as it goes into the archive: every field kept, its stage, final loss and end dates set. */
export function buildArchivedLot(lot: LotRecord, nowMs: number): ArchivedLot {
  const today = formatDateFromMillis(nowMs);
  const archived: ArchivedLot = {
    ...lot,
    stage: LOT_STAGE_ARCHIVE,
    perteFinale: computePerteFinale(lot),
    dateFin: today,
    dateArchive: today,
    dateSechageDebut: readTextField(lot.dateSechageDebut),
    dateSechageFin: today,
  };
  delete archived.fridgeRestNextStage;
  return archived;
}

export interface ArchiveMove {
  lots: unknown[];
  archives: unknown[];
}

/** Both lists after the move of the lot at that position; null when the position names no lot. */
export function buildArchiveMove(
  lots: readonly unknown[],
  archives: readonly unknown[],
  index: number,
  nowMs: number,
): ArchiveMove | null {
  if (!Number.isInteger(index) || index < 0 || index >= lots.length) return null;
  const lot = lots[index];
  if (!isRecord(lot)) return null;
  return {
    lots: lots.filter((_, position) => position !== index),
    archives: [buildArchivedLot(lot as unknown as LotRecord, nowMs), ...archives],
  };
}
