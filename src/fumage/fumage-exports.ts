// The PDF exports and bulk actions of smoking runs. The page never draws a PDF: it hands the
// host a JSON description of the runs. The bulk moves to the trash are one batch write each.

import { purgeExpiredFumagesTrash, type TrashSource } from "../backup/trash";
import { redrawViews } from "../core/changes";
import { isRecord } from "../core/fields";
import { callHost, canCallHost, syncAndroidLanguage } from "../core/host";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showConfirm, showInfo } from "../ui/dialog";
import { writeFumageTrashMove } from "./fumage-archive";
import { buildFumageTrashMove, findFumagePositionsByKeys } from "./fumage-archive-model";
import { buildFumagePdfElements } from "./fumage-export-model";
import { type FumageRecord, fumageKey } from "./fumage-record";
import { selectedFumageActive, selectedFumageArchives } from "./fumage-selection";

function selectNone(): void {
  showInfo(t("info"), t("select_at_least_one_fumage"));
}

/** Asks the host for the PDF of these runs; tells the user itself when it cannot. */
export function exportFumageList(items: readonly unknown[]): void {
  syncAndroidLanguage();
  const elements = Array.isArray(items) ? buildFumagePdfElements(items, Date.now()) : [];
  if (elements.length === 0) {
    selectNone();
    return;
  }
  // The older host method takes one run as an object; the newer one any number as an array.
  if (canCallHost("exportFumagesPdf")) {
    callHost("exportFumagesPdf", JSON.stringify(elements));
    return;
  }
  if (elements.length === 1 && canCallHost("exportFumagePdf")) {
    callHost("exportFumagePdf", JSON.stringify(elements[0]));
    return;
  }
  showInfo(t("info"), t("pdf_android_only"));
}

function listKeyOf(scope: TrashSource): string {
  return scope === "archive" ? FUMAGES_ARCHIVES_KEY : FUMAGES_ACTIVE_KEY;
}

function selectionOf(scope: TrashSource): Set<string> {
  return scope === "archive" ? selectedFumageArchives : selectedFumageActive;
}

/** Exports one run ("archive" names the archived runs, anything else the active ones). */
export function exportFumagePdf(scope: string, index: number): void {
  const list = readStorageArray(listKeyOf(scope === "archive" ? "archive" : "active"));
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  exportFumageList([list[index]]);
}

function toggle(selection: Set<string>, key: string, checked: boolean): void {
  if (!key) return;
  if (checked === true) selection.add(key);
  else selection.delete(key);
}

export function toggleSelectFumageActive(key: string, checked: boolean): void {
  toggle(selectedFumageActive, key, checked);
}

export function toggleSelectFumageArchive(key: string, checked: boolean): void {
  toggle(selectedFumageArchives, key, checked);
}

function renderListsSafe(): void {
  redrawViews("smoking", "fumageSelection");
}

function selectAll(scope: TrashSource): void {
  const selection = selectionOf(scope);
  for (const run of readStorageArray(listKeyOf(scope))) {
    if (isRecord(run)) selection.add(fumageKey(run as FumageRecord));
  }
  renderListsSafe();
}

export function selectAllFumageActive(): void {
  selectAll("active");
}

export function selectAllFumageArchives(): void {
  selectAll("archive");
}

export function clearSelectedFumageActive(): void {
  selectedFumageActive.clear();
  renderListsSafe();
}

export function clearSelectedFumageArchives(): void {
  selectedFumageArchives.clear();
  renderListsSafe();
}

function selectedRuns(scope: TrashSource): unknown[] {
  const list = readStorageArray(listKeyOf(scope));
  return findFumagePositionsByKeys(list, selectionOf(scope)).map((i) => list[i]);
}

export function exportSelectedFumageActive(): void {
  exportFumageList(selectedRuns("active"));
}

export function exportSelectedFumageArchives(): void {
  exportFumageList(selectedRuns("archive"));
}

function deleteSelected(scope: TrashSource): void {
  const listKey = listKeyOf(scope);
  const selection = selectionOf(scope);
  const list = readStorageArray(listKey);
  if (list.length === 0) return;
  const keys = findFumagePositionsByKeys(list, selection).map((i) => fumageKey(list[i] as FumageRecord));
  if (keys.length === 0) {
    selectNone();
    return;
  }
  showConfirm(t("delete"), t("options_confirm_delete_many", { count: keys.length }), () => {
    const current = readStorageArray(listKey);
    const nowMs = Date.now();
    const kept = purgeExpiredFumagesTrash(nowMs);
    // A run whose key changed while the question was open is left out.
    const move = buildFumageTrashMove(current, findFumagePositionsByKeys(current, new Set(keys)), kept, nowMs, scope);
    if (!move) return;
    const moved = writeFumageTrashMove(listKey, move, {
      context: "deleteSelectedFumage",
      changeType: "delete_fumage",
      redraw: "smoking",
      afterWrite: () => selection.clear(),
    });
    if (!moved) return;
    showInfo(t("success"), t("fumage_trashed"));
  });
}

/** Moves the selected active runs to the trash, after one question. */
export function deleteSelectedFumageActive(): void {
  deleteSelected("active");
}

/** Moves the selected archived runs to the trash, after one question. */
export function deleteSelectedFumageArchives(): void {
  deleteSelected("archive");
}
