// What a smoking run's events do to its lot, and when a smoked or dried lot may be closed. Pure:
// the functions change the lot record they are given (the callers hand in a copy) or read it.

import { formatDateFromMillis } from "../core/dates";
import { isRecord, readNumberField, readTextField } from "../core/fields";
import { clearLotFridgeRestNextStage, stopLotFridgeRestIfRunning } from "../lifecycle/fridge-rest";
import {
  getLotManualStage,
  hasLotDryingTarget,
  isLotDryingEnabled,
  LOT_STAGE_ARCHIVE,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  type LotRecord,
  MANUAL_STAGE_SECHAGE,
} from "../lots/lot-record";
import { getLotDryingDueMs } from "../lots/timing";

type MaybeLot = LotRecord | null | undefined;

const START_EVENTS: ReadonlySet<string> = new Set(["start", "restart", "resume"]);
const END_EVENTS: ReadonlySet<string> = new Set(["archive", "finish", "stop"]);

/** Sets a field when it differs; says whether it did. */
function setField(lot: LotRecord, field: string, value: unknown): boolean {
  const record = lot as unknown as Record<string, unknown>;
  if (Object.hasOwn(record, field) && record[field] === value) return false;
  record[field] = value;
  return true;
}

function removeField(lot: LotRecord, field: string): boolean {
  if (!Object.hasOwn(lot, field)) return false;
  delete (lot as unknown as Record<string, unknown>)[field];
  return true;
}

/** The stored stage text, trimmed and lower-cased; "" when absent (unlike `getLotStage`). */
function rawStage(lot: LotRecord): string {
  return readTextField(lot.stage).trim().toLowerCase();
}

/** The marks every start, finish and archive leaves: smoked, at that time. */
function markSmoked(lot: LotRecord, atMs: number): boolean {
  let changed = setField(lot, "fumagePendingAfterForce", false);
  changed = setField(lot, "fumageDone", true) || changed;
  return setField(lot, "lastFumageAt", atMs) || changed;
}

/** The last weighing's weight, else the weight at creation; NaN when neither reads. */
export function getLotLastWeight(lot: MaybeLot): number {
  if (!isRecord(lot)) return Number.NaN;
  const weighings = Array.isArray(lot.suivi) ? lot.suivi : [];
  const last = weighings[weighings.length - 1];
  const weighed = isRecord(last) ? readNumberField(last.poids) : Number.NaN;
  return Number.isFinite(weighed) ? weighed : readNumberField(lot.initial);
}

/** The last weight and the target weight are numbers, the weight not above the target. */
export function isLotAtTargetWeight(lot: MaybeLot): boolean {
  if (!isRecord(lot)) return false;
  const weight = getLotLastWeight(lot);
  const target = readNumberField(lot.cible);
  return Number.isFinite(weight) && Number.isFinite(target) && weight <= target;
}

/**
 * Moves the lot record to drying at `atMs`, in place; each field only when it differs, an
 * earlier drying start being kept. True when anything changed.
 */
export function applyLotStageAfterFumage(lot: MaybeLot, stage: "sechage", atMs: number): boolean {
  if (!isRecord(lot) || stage !== LOT_STAGE_SECHAGE) return false;
  let changed = setField(lot, "stage", LOT_STAGE_SECHAGE);
  if (lot.dryingEnabled === false) changed = setField(lot, "dryingEnabled", true) || changed;
  if (readTextField(lot.dateSechageDebut).trim() === "") {
    changed = setField(lot, "dateSechageDebut", formatDateFromMillis(atMs)) || changed;
  }
  changed = stopLotFridgeRestIfRunning(lot, atMs) || changed;
  changed = setField(lot, "canUndoDrying", false) || changed;
  changed = setField(lot, "tovikReadyChoiceAsked", true) || changed;
  changed = removeField(lot, "fumageIdActif") || changed;
  changed = removeField(lot, "stageAvantFumage") || changed;
  changed = clearLotFridgeRestNextStage(lot) || changed;
  return markSmoked(lot, atMs) || changed;
}

/**
 * Applies a run event to the lot record, in place: a start puts the lot into smoking (a lot
 * already archived keeps its stage), an end closes the run's mark and, with `nextStage`
 * "sechage", moves the lot on to drying. Other events change nothing. True when anything changed.
 */
export function applyFumageEventToLot(
  lot: MaybeLot,
  run: unknown,
  event: unknown,
  atMs: number,
  nextStage?: unknown,
): boolean {
  if (!isRecord(lot)) return false;
  const name = readTextField(event).trim().toLowerCase();
  const runId = isRecord(run) ? readTextField(run.id).trim() : "";
  let changed = false;
  if (START_EVENTS.has(name)) {
    const stage = rawStage(lot);
    if (stage !== LOT_STAGE_ARCHIVE) {
      if (stage !== "" && stage !== LOT_STAGE_FUMAGE) changed = setField(lot, "stageAvantFumage", stage);
      changed = setField(lot, "stage", LOT_STAGE_FUMAGE) || changed;
      if (runId) changed = setField(lot, "fumageIdActif", runId) || changed;
    }
    changed = stopLotFridgeRestIfRunning(lot, atMs) || changed;
    return markSmoked(lot, atMs) || changed;
  }
  if (END_EVENTS.has(name)) {
    // Another run's mark stays: the lot may be in smoking for that run.
    if (!runId || readTextField(lot.fumageIdActif).trim() === runId) changed = removeField(lot, "fumageIdActif");
    changed = markSmoked(lot, atMs) || changed;
    if (readTextField(nextStage).trim().toLowerCase() === LOT_STAGE_SECHAGE) {
      changed = applyLotStageAfterFumage(lot, LOT_STAGE_SECHAGE, atMs) || changed;
    }
    return changed;
  }
  return false;
}

/**
 * Whether the end-of-smoking choice offers the archive: a lot without drying objective, or one
 * whose last weight has reached a target weight above 0.
 */
export function canArchiveLotAfterFumage(lot: MaybeLot): boolean {
  if (!isRecord(lot)) return false;
  if (!isLotDryingEnabled(lot)) return true;
  const target = readNumberField(lot.cible);
  return target > 0 && isLotAtTargetWeight(lot);
}

/**
 * A drying lot is ready to close when it dries towards a target and its weight has reached it,
 * or, for a lot entered in drying with hand-set dates, when its drying due time has passed.
 */
export function isLotDryingCompletionDue(lot: MaybeLot, nowMs: number): boolean {
  if (!isRecord(lot)) return false;
  if (hasLotDryingTarget(lot) && isLotAtTargetWeight(lot)) return true;
  if (lot.manualDates !== true || getLotManualStage(lot) !== MANUAL_STAGE_SECHAGE) return false;
  const due = getLotDryingDueMs(lot);
  return Number.isFinite(due) && due <= nowMs;
}
