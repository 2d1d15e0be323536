// Restore points: a copy of the data taken at each file export and before each import, the 10
// newest kept, any of them brought back through the ordinary import. They are the first thing
// to give up when the user's own data need the room.

import { vibrer } from "../core/host";
import { logError } from "../core/log";
import {
  readStorageArray,
  readStoredJson,
  setStorageRoomMaker,
  storageGet,
  storageRemove,
  storageSet,
  writeStorageArray,
} from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  LOTS_KEY,
  RESTORE_POINTS_KEY,
} from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { openSelectModal } from "../ui/select-modal";
import { onDataImported } from "./export-import";
import { readSettingsForPayload } from "./export-payload";
import {
  assembleRestorePayload,
  formatRestorePointLabel,
  getRestorePayloadCounts,
  makeRestorePoint,
  RESTORE_POINTS_MAX,
  type RestorePayload,
  type RestorePoint,
  readRestorePointsFrom,
} from "./restore-points-model";
import { purgeExpiredFumagesTrash, purgeExpiredLotsTrash } from "./trash";

/** A copy of what is stored and in use now. */
export function buildCurrentRestorePayload(nowMs: number = Date.now()): RestorePayload {
  const lots_trash = purgeExpiredLotsTrash(nowMs);
  const fumages_trash = purgeExpiredFumagesTrash(nowMs);
  return assembleRestorePayload({
    lots: readStorageArray(LOTS_KEY),
    archives: readStorageArray(ARCHIVES_KEY),
    lots_trash,
    fumages_trash,
    fumages_active_vq: readStorageArray(FUMAGES_ACTIVE_KEY),
    fumages_archives_vq: readStorageArray(FUMAGES_ARCHIVES_KEY),
    ...readSettingsForPayload(nowMs),
  });
}

/** The stored points, newest first; an unreadable list reads as none. */
export function readRestorePoints(nowMs: number = Date.now()): RestorePoint[] {
  return readRestorePointsFrom(readStoredJson(RESTORE_POINTS_KEY) ?? [], nowMs);
}

/** Stores the whole list; nothing on success, else the store's refusal (the stored list unchanged). */
export function writeRestorePoints(points: readonly RestorePoint[]): unknown {
  return writeStorageArray(RESTORE_POINTS_KEY, points);
}

export interface SaveRestorePointOptions {
  /** No dialog when the point cannot be stored. */
  silent?: boolean;
}

/**
 * Takes a point of the current data. Nothing is stored when there is no lot, archive or
 * smoking run. When the store refuses the list, the oldest points are dropped one by one
 * until it fits, the new point alone last. True when a point was stored.
 */
export function saveRestorePoint(reason: unknown = "manual", options: SaveRestorePointOptions = {}): boolean {
  const nowMs = Date.now();
  const payload = buildCurrentRestorePayload(nowMs);
  if (getRestorePayloadCounts(payload).total === 0) return false;
  const points = [makeRestorePoint(reason, payload, nowMs), ...readRestorePoints(nowMs)].slice(0, RESTORE_POINTS_MAX);
  let error = writeRestorePoints(points);
  while (error !== undefined && points.length > 1) {
    points.pop();
    error = writeRestorePoints(points);
  }
  if (error === undefined) return true;
  logError("saveRestorePoint failed", error);
  if (options.silent !== true) showInfo(t("error"), t("storage_full"));
  return false;
}

/** Drops the oldest stored point, for a write of the user's data that lacks room. */
function dropOldestRestorePoint(): boolean {
  const parsed = readStoredJson(RESTORE_POINTS_KEY) ?? [];
  if (!Array.isArray(parsed) || parsed.length === 0) {
    if (storageGet(RESTORE_POINTS_KEY) === null) return false;
    storageRemove(RESTORE_POINTS_KEY);
    return true;
  }
  if (parsed.length === 1) {
    storageRemove(RESTORE_POINTS_KEY);
    return true;
  }
  // The stored list is newest first: its last entry is the oldest.
  return storageSet(RESTORE_POINTS_KEY, JSON.stringify(parsed.slice(0, -1))) === null;
}

/** Lets a write of the user's data that lacks room take it from the restore points. */
export function registerRestorePointRoom(): void {
  setStorageRoomMaker({ key: RESTORE_POINTS_KEY, dropOne: dropOldestRestorePoint });
}

/** The data card's "restore by date": pick a point, then import its copy as a file would be. */
export function openRestoreByDatePicker(): void {
  vibrer();
  const points = readRestorePoints();
  if (points.length === 0) {
    showInfo(t("info"), t("restore_points_empty"));
    return;
  }
  openSelectModal({
    titleKey: "restore_pick_title",
    descKey: "restore_pick_desc",
    items: points.map((point) => ({ value: point.id, labelText: formatRestorePointLabel(point) })),
    selectedValue: points[0].id,
    allowCancel: true,
    onConfirm: (id) => {
      const chosen = points.find((point) => point.id === id);
      if (!chosen?.payload || typeof chosen.payload !== "object") {
        showInfo(t("error"), t("import_error"));
        return;
      }
      onDataImported(JSON.stringify(chosen.payload));
    },
  });
}
