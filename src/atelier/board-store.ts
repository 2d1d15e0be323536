// The board's tasks and finders over the stored lists: each reads `lots_vq` and
// `fumages_active_vq` once and hands them to the pure rules of the board model.

import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import {
  type AtelierTask,
  buildAtelierTasksFrom,
  findLotIndexIn,
  findRunIndexByIdIn,
  findRunIndexByKeyIn,
  resolveAtelierTaskTitleIn,
} from "./board-model";

/** The sorted tasks of the stored active lots and runs, now (or at `nowMs`). Writes nothing. */
export function buildAtelierTasks(nowMs: number = Date.now()): AtelierTask[] {
  return buildAtelierTasksFrom(readStorageArray(LOTS_KEY), readStorageArray(FUMAGES_ACTIVE_KEY), nowMs);
}

export function resolveAtelierTaskTitle(task: AtelierTask, nowMs: number = Date.now()): string {
  return resolveAtelierTaskTitleIn(task, nowMs, readStorageArray(LOTS_KEY));
}

export function findLotIndexById(lotId: unknown): number {
  return findLotIndexIn(readStorageArray(LOTS_KEY), lotId);
}

export function findActiveFumageIndexById(fumageId: unknown): number {
  return findRunIndexByIdIn(readStorageArray(FUMAGES_ACTIVE_KEY), fumageId);
}

export function findActiveFumageIndexByKey(key: unknown): number {
  return findRunIndexByKeyIn(readStorageArray(FUMAGES_ACTIVE_KEY), key);
}
