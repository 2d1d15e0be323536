// The link between a smoking run and its lot: finding a run's lot, applying the run's events to
// it, moving a smoked lot on to drying, and the two choice dialogs that close smoking and drying.
// The dialogs may stay open a long time: every answer reads the stored lots again and acts on
// the lot found by its id at that moment.

import { redrawViews } from "../core/changes";
import { isRecord, readTextField } from "../core/fields";
import { logError } from "../core/log";
import { readStorageArray, writeStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import {
  getLotFridgeRestLabel,
  getLotVacuumFridgeRestDefaultHours,
  isLotFridgeRestInProgress,
  LOT_FRIDGE_REST_KIND_VACUUM,
  LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE,
  LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE,
  LOT_FRIDGE_REST_SOURCE_FUMAGE,
  LOT_FRIDGE_REST_SOURCE_SECHAGE,
} from "../lifecycle/fridge-rest";
import { formatLotFridgeRestInfo } from "../lifecycle/readiness";
import { getLotStage, hasLotDryingTarget, LOT_STAGE_SECHAGE, type LotRecord } from "../lots/lot-record";
import { findStoredLot, lotRef, lotRefOf, type StoredLot, updateStoredLot } from "../lots/lot-store";
import { showInfo } from "../ui/dialog";
import { openSelectModal } from "../ui/select-modal";
import {
  applyFumageEventToLot,
  applyLotStageAfterFumage,
  canArchiveLotAfterFumage,
  isLotDryingCompletionDue,
} from "./fumage-link-model";
import { formatFumageLotDetails } from "./fumage-lot-details";
import { archiverLot, promptLotFridgeRestThen } from "./lot-lifecycle-link";
import { buildLotIndexById, resolveLinkedLotIndex } from "./run-lot-index";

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

export interface SyncLotStageOptions {
  /** "start", "restart", "resume", "archive", "finish", "stop"; anything else changes nothing. Default "start". */
  event?: string;
  /** The time of the event; default now. */
  nowMs?: number;
  /** "sechage" to move the lot on to drying after a finishing event. */
  nextStage?: string;
  /** A list to work on instead of the stored lots: the lot's entry is replaced by the changed copy. */
  lots?: unknown[];
  /** Leave the writing to the caller (who stores `lots` with its own change). */
  skipWrite?: boolean;
}

export interface SyncLotStageResult {
  found: boolean;
  changed: boolean;
  /** The lot's trimmed id, or "". */
  lotId: string;
  /** The lot as it is after the event, when found. */
  lot: LotRecord | null;
  /** The refusal of the write, or null. */
  err: unknown;
}

function nowOr(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : Date.now();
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

/**
 * Applies a run event to the run's lot. The lot is changed as a copy, put back at its place in
 * the list (the given `lots`, changed in place, else the stored lots), and the list is written
 * unless `skipWrite`. A refused write is logged and returned in `err` with `changed` false, and
 * the list gets its stored lot back.
 */
export function syncLotStageFromFumage(run: unknown, options: SyncLotStageOptions = {}): SyncLotStageResult {
  const lots = Array.isArray(options.lots) ? options.lots : readStorageArray(LOTS_KEY);
  const index = findLinkedLotIndexForFumage(run, lots);
  const stored = index >= 0 ? lots[index] : null;
  if (!isRecord(stored)) return { found: false, changed: false, lotId: "", lot: null, err: null };
  const lotId = readTextField(stored.id).trim();
  const next = { ...(stored as unknown as LotRecord) };
  const event = options.event === undefined ? "start" : options.event;
  if (!applyFumageEventToLot(next, run, event, nowOr(options.nowMs), options.nextStage)) {
    return { found: true, changed: false, lotId, lot: stored as unknown as LotRecord, err: null };
  }
  lots[index] = next;
  if (options.skipWrite === true) return { found: true, changed: true, lotId, lot: next, err: null };
  const failure = writeStorageArray(LOTS_KEY, lots);
  if (failure !== undefined) {
    // The list keeps matching what is stored, so a caller that goes on with it stores no half change.
    lots[index] = stored;
    logError("syncLotStageFromFumage failed:", failure);
    return { found: true, changed: false, lotId, lot: next, err: failure };
  }
  return { found: true, changed: true, lotId, lot: next, err: null };
}

/** The stored lot whose trimmed id is exactly `lotId` trimmed (letter case counting). */
function findStoredLotById(lotId: unknown): StoredLot | null {
  return findStoredLot(lotRef(lotId));
}

/**
 * Moves the stored lot with that exact id to drying after its smoking. True when the lot is
 * found and needed no change or was written; false when it is missing or the store refused
 * (the refusal shown, the lot left as stored).
 */
export function setLotStageAfterFumageById(
  lotId: unknown,
  stage: "sechage",
  options: LotStageAfterFumageOptions = {},
): boolean {
  const found = findStoredLotById(lotId);
  if (!found) return false;
  const result = updateStoredLot(
    lotRefOf(found.lot),
    (lot, nowMs) => applyLotStageAfterFumage(lot, stage, nowMs) && lot,
    {
      nowMs: nowOr(options.nowMs),
      position: found.index,
      context: "setLotStageAfterFumageById",
      changeType: options.skipDirty === true ? undefined : "update_lot",
      redraw: options.skipRefresh === true ? "none" : "lots",
    },
  );
  return result.outcome === "written" || result.outcome === "unchanged";
}

/** "(id • details)", or "(id)" when the lot has no details. */
function lotReference(id: string, lot: LotRecord): string {
  const details = formatFumageLotDetails(lot);
  return `(${details ? `${id} • ${details}` : id})`;
}

/**
 * A running fridge rest takes the place of the choice: told when the choice was asked for
 * explicitly, silent otherwise. True when the rest is running.
 */
function tellRunningRest(lot: LotRecord, nowMs: number, forceOpen: boolean): boolean {
  if (!isLotFridgeRestInProgress(lot, nowMs)) return false;
  if (forceOpen) showInfo(t("info"), `${getLotFridgeRestLabel(lot)}: ${formatLotFridgeRestInfo(lot, nowMs)}`);
  return true;
}

/** Archives the lot with that id as stored now; nothing when it has gone. */
function archiveStoredLot(id: string): void {
  const found = findStoredLotById(id);
  if (found) archiverLot(found.index);
}

/**
 * The end-of-smoking choice: on to drying, a vacuum fridge rest that ends in drying, or, when
 * the lot may be closed, the archive. The move to drying is dated when the dialog opened.
 */
export function promptLotNextStageAfterFumageById(lotId: unknown, options: LotChoiceOptions = {}): void {
  const id = readTextField(lotId).trim();
  const found = findStoredLotById(id);
  if (!found) return;
  const openedAt = nowOr(options.nowMs);
  if (tellRunningRest(found.lot, openedAt, options.forceOpen === true)) return;
  const items = [
    { value: "drying", labelKey: "fumage_choice_to_drying" },
    { value: "vacuum_rest", labelKey: "fridge_rest_vacuum_action" },
  ];
  if (canArchiveLotAfterFumage(found.lot)) items.push({ value: "archive", labelKey: "task_action_archive" });
  const skipDirty = options.skipDirty === true;
  const moveToDrying = (atMs: number) => setLotStageAfterFumageById(id, "sechage", { nowMs: atMs, skipDirty });
  openSelectModal({
    titleText: `${t("fumage_end_choice_title")} — ${id}`,
    descText: `${t("fumage_end_choice_msg", { id })}\n\n${lotReference(id, found.lot)}`,
    items,
    selectedValue: items[0].value,
    allowCancel: true,
    onConfirm: (value) => {
      if (value === "drying") moveToDrying(openedAt);
      else if (value === "archive") archiveStoredLot(id);
      else if (value === "vacuum_rest") {
        promptLotFridgeRestThen(
          id,
          () => {
            const now = Date.now();
            const again = findStoredLotById(id);
            if (!again) return;
            if (isLotFridgeRestInProgress(again.lot, now)) redrawViews("lots", "promptLotNextStageAfterFumageById");
            else moveToDrying(now);
          },
          {
            kind: LOT_FRIDGE_REST_KIND_VACUUM,
            source: LOT_FRIDGE_REST_SOURCE_FUMAGE,
            nextStage: LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE,
            forcePrompt: true,
            defaultHours: getLotVacuumFridgeRestDefaultHours(found.lot),
          },
        );
      }
    },
  });
}

/**
 * The end-of-drying choice of a drying lot at its target (or due by its hand-set dates, or asked
 * for with `forceOpen`, or drying without a target, which the user ends by hand): archive, a
 * vacuum fridge rest that ends in the archive, or keep drying.
 */
export function promptLotDryingCompletionChoiceById(lotId: unknown, options: LotChoiceOptions = {}): void {
  const id = readTextField(lotId).trim();
  const found = findStoredLotById(id);
  if (!found || getLotStage(found.lot) !== LOT_STAGE_SECHAGE) return;
  const nowMs = nowOr(options.nowMs);
  const forceOpen = options.forceOpen === true;
  if (tellRunningRest(found.lot, nowMs, forceOpen)) return;
  const withTarget = hasLotDryingTarget(found.lot);
  if (!forceOpen && withTarget && !isLotDryingCompletionDue(found.lot, nowMs)) return;
  const items = [
    { value: "archive", labelKey: "drying_choice_archive" },
    { value: "vacuum_rest", labelKey: "fridge_rest_vacuum_action" },
    { value: "continue", labelKey: "drying_choice_continue" },
  ];
  openSelectModal({
    // Only a target can be reached: without one the menu claims nothing.
    titleText: `${t(withTarget ? "drying_end_choice_title" : "task_action_finish_drying")} — ${id}`,
    descText: `${t(withTarget ? "drying_end_choice_msg" : "tovik_end_choice_msg")}\n\n${lotReference(id, found.lot)}`,
    items,
    selectedValue: items[0].value,
    allowCancel: true,
    onConfirm: (value) => {
      if (value === "archive") archiveStoredLot(id);
      else if (value === "vacuum_rest") {
        promptLotFridgeRestThen(
          id,
          () => {
            const again = findStoredLotById(id);
            if (!again) return;
            if (isLotFridgeRestInProgress(again.lot, Date.now())) {
              redrawViews("lots", "promptLotDryingCompletionChoiceById");
            } else archiverLot(again.index);
          },
          {
            kind: LOT_FRIDGE_REST_KIND_VACUUM,
            source: LOT_FRIDGE_REST_SOURCE_SECHAGE,
            nextStage: LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE,
            forcePrompt: true,
            defaultHours: getLotVacuumFridgeRestDefaultHours(found.lot),
          },
        );
      }
    },
  });
}
