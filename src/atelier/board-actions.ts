// The board's two presses on a card: open the lot's or run's own card, or take its next step.
// Both name a task by its position in the cache of the draw on screen; the operations they call
// find their record again by the lot id or run key read here, at the press.

import { isRecord, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY } from "../core/storage-keys";
import { promptFumageFinalAction } from "../fumage/fumage-archive";
import { startFumageAfterRest, stopFumage } from "../fumage/fumage-cycle-actions";
import { promptLotDryingCompletionChoiceById, promptLotNextStageAfterFumageById } from "../fumage/fumage-link";
import { type FumageRecord, getFumageStatus } from "../fumage/fumage-record";
import {
  focusActiveStandaloneFumageCardById,
  focusFumageCardByKey,
  focusLotCardById,
  openFumageCardById,
} from "../lifecycle/card-focus";
import { resumeLotAfterFridgeRestById } from "../lifecycle/fridge-rest-actions";
import { promptSalageCompletionChoiceById, promptTovikCompletionChoiceById } from "../lifecycle/post-curing";
import { pesee } from "../lifecycle/weighings";
import { isModalOpen } from "../ui/dialog";
import { openTabByName } from "../ui/tabs";
import { type AtelierQuickActionOps, dispatchAtelierQuickAction } from "./board-actions-model";
import { atelierTasksCache } from "./board-audit";
import { getAtelierTaskEntityKind } from "./board-model";
import { findActiveFumageIndexById, findActiveFumageIndexByKey, findLotIndexById } from "./board-store";

function cachedTask(index: unknown): Record<string, unknown> | null {
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= atelierTasksCache.length) {
    return null;
  }
  const task: unknown = atelierTasksCache[index];
  return isRecord(task) ? task : null;
}

function isArchivedLot(lotId: string): boolean {
  return readStorageArray(ARCHIVES_KEY).some((lot) => isRecord(lot) && readTextField(lot.id).trim() === lotId);
}

function openTaskCard(task: Record<string, unknown>): void {
  if (getAtelierTaskEntityKind(task) === "lots") {
    const lotId = readTextField(task.sourceLotId).trim();
    if (focusLotCardById(lotId)) return;
    // An archived lot's tab was opened by the focus itself.
    if (!isArchivedLot(lotId)) openTabByName("suivi");
    return;
  }
  const id = readTextField(task.targetId).trim();
  const key = readTextField(task.sourceFumageKey).trim();
  if (focusActiveStandaloneFumageCardById(id)) return;
  if (openFumageCardById(id, { showMissingModal: true })) return;
  if (focusFumageCardByKey(key)) return;
  openTabByName("fumage");
}

/** Opens the card behind the task at that position of the task cache. */
export function openAtelierTask(index: unknown): void {
  const task = cachedTask(index);
  if (task) openTaskCard(task);
}

function operationsFor(task: Record<string, unknown>): AtelierQuickActionOps {
  const forced = { forceOpen: true };
  return {
    isModalOpen,
    openTask: () => openTaskCard(task),
    promptTovikChoice: (lotId) => promptTovikCompletionChoiceById(lotId, false, forced),
    promptSalageChoice: (lotId) => promptSalageCompletionChoiceById(lotId, false, forced),
    resumeAfterRest: (lotId) => resumeLotAfterFridgeRestById(lotId, { silent: true }),
    promptDryingChoice: (lotId) => promptLotDryingCompletionChoiceById(lotId, forced),
    promptChoiceAfterSmoking: (lotId) => promptLotNextStageAfterFumageById(lotId, forced),
    findLotIndex: findLotIndexById,
    weigh: pesee,
    findRunIndexByKey: findActiveFumageIndexByKey,
    findRunIndexById: findActiveFumageIndexById,
    runStatusAt: (runIndex) => {
      const run = readStorageArray(FUMAGES_ACTIVE_KEY)[runIndex];
      return isRecord(run) ? getFumageStatus(run as FumageRecord, Date.now()) : "";
    },
    promptFumageFinal: promptFumageFinalAction,
    stopFumage,
    startAfterRest: (runIndex) => startFumageAfterRest(runIndex),
  };
}

/** Takes the next step of the task at that position of the task cache, or opens its card. */
export function runAtelierQuickAction(index: unknown): void {
  const task = cachedTask(index);
  if (task) dispatchAtelierQuickAction(task, operationsFor(task));
}
