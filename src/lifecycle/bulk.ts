// The bulk actions over the active and archive lists: the selections the cards' check boxes
// draw, select all and clear, and the archive, delete and PDF export of what is selected.
//
// The selections live in memory only. They are independent of the filters: a lot ticked and then
// hidden stays selected. Ids that no longer name a stored record match nothing and are ignored.

import { purgeExpiredFumagesTrash, purgeExpiredLotsTrash } from "../backup/trash";
import { type ChangeType, commitChange, redrawViews } from "../core/changes";
import { isoToDate, isoToFr } from "../core/dates";
import { callHost, canCallHost, syncAndroidLanguage } from "../core/host";
import { readStorageArray, type StorageBatchEntry } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_TRASH_KEY, LOTS_KEY, LOTS_TRASH_KEY } from "../core/storage-keys";
import { exportFumageList } from "../fumage/fumage-exports";
import { type FumageRecord, fumageKey } from "../fumage/fumage-record";
import { selectedFumageActive } from "../fumage/fumage-selection";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { showConfirm, showInfo } from "../ui/dialog";
import { openTabByName } from "../ui/tabs";
import {
  archiveKeysForSelectAll,
  buildArchiveDelete,
  buildBulkArchive,
  buildBulkDelete,
  buildLotsPdfRequest,
  selectedStandaloneKeys,
  selectionIdOf,
  splitBySelection,
  standaloneActiveRuns,
} from "./bulk-model";
import { type ArchiveDateFilter, getArchiveKey } from "./lot-list-model";
import { setForceShowArchivesOnce } from "./lot-lists";

/** Ids of the selected active lots. */
export const selectedActive = new Set<string>();
/** Keys ("id|archive date") of the selected archives. */
export const selectedArchives = new Set<string>();
// ---------------------------------------------------------------------------
// Ticks and the runs shown on their own

export function toggleSelectActive(lotId: string, checked: boolean): void {
  const id = String(lotId ?? "");
  if (!id) return;
  if (checked) selectedActive.add(id);
  else selectedActive.delete(id);
}

export function toggleSelectArchive(archiveKey: string, checked: boolean): void {
  const key = String(archiveKey ?? "");
  if (!key) return;
  if (checked) selectedArchives.add(key);
  else selectedArchives.delete(key);
}

/** The active runs shown on their own in the active list, in stored order, whatever the filters. */
export function getActiveStandaloneFumageItemsForSelection(): FumageRecord[] {
  return standaloneActiveRuns(readStorageArray(FUMAGES_ACTIVE_KEY), readStorageArray(LOTS_KEY));
}

/** The keys of the selected runs among those shown on their own, each once. */
export function getSelectedActiveStandaloneFumageKeys(): string[] {
  return selectedStandaloneKeys(getActiveStandaloneFumageItemsForSelection(), selectedFumageActive);
}

/** Unselects the runs shown on their own; the other runs' keys stay selected. */
export function clearSelectedActiveStandaloneFumages(): void {
  for (const run of getActiveStandaloneFumageItemsForSelection()) selectedFumageActive.delete(fumageKey(run));
}

// ---------------------------------------------------------------------------
// Select all and clear

function redrawBothLists(): void {
  redrawViews("both", "bulk");
}

/** Selects every active lot, those the filters hide too, and every run shown on its own. */
export function selectAllActive(): void {
  selectedActive.clear();
  for (const lot of readStorageArray(LOTS_KEY)) {
    const id = selectionIdOf(lot);
    if (id) selectedActive.add(id);
  }
  for (const run of getActiveStandaloneFumageItemsForSelection()) {
    const key = fumageKey(run);
    if (key) selectedFumageActive.add(key);
  }
  redrawBothLists();
}

export function clearSelectedActive(): void {
  selectedActive.clear();
  clearSelectedActiveStandaloneFumages();
  redrawBothLists();
}

function readArchiveDateFields(): ArchiveDateFilter {
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? "";
  const midnight = (id: string) => isoToDate(value(id))?.getTime() ?? Number.NaN;
  return {
    exactDay: isoToFr(value("archive-date-filter")),
    fromMs: midnight("archive-date-from"),
    toMs: midnight("archive-date-to"),
  };
}

/** Selects every archive the archive date fields let through; the search and field filters do not apply. */
export function selectAllArchives(): void {
  selectedArchives.clear();
  for (const key of archiveKeysForSelectAll(readStorageArray(ARCHIVES_KEY), readArchiveDateFields())) {
    selectedArchives.add(key);
  }
  redrawViews("lots", "selectAllArchives");
}

export function clearSelectedArchives(): void {
  selectedArchives.clear();
  redrawViews("lots", "clearSelectedArchives");
}

// ---------------------------------------------------------------------------
// Archive and delete

function selectNone(): void {
  showInfo(t("info"), t("select_at_least_one"));
}

function selectedLotsOf(lots: readonly unknown[]): unknown[] {
  return splitBySelection(lots, selectedActive, selectionIdOf).moved;
}

/** Archives the selected active lots after confirmation, all with today's date. */
export function archiveSelectedActive(): void {
  const lots = readStorageArray(LOTS_KEY);
  if (!lots.length) return;
  const count = selectedLotsOf(lots).length;
  if (!count) {
    selectNone();
    return;
  }
  showConfirm(t("archive"), t("options_confirm_archive_many", { count }), () => {
    // Read again: the lists may have changed while the question was open.
    const nowMs = Date.now();
    const result = buildBulkArchive(readStorageArray(LOTS_KEY), readStorageArray(ARCHIVES_KEY), selectedActive, nowMs);
    if (!result) return;
    const archived = commitChange(
      [
        [LOTS_KEY, result.lots],
        [ARCHIVES_KEY, result.archives],
      ],
      {
        context: "archiveSelectedActive",
        changeType: "archive_lot",
        redraw: "lots",
        refusedKey: "archive_failed",
        afterWrite: () => {
          selectedActive.clear();
          // The archive date filters could hide the new records: the redraw clears them once.
          setForceShowArchivesOnce();
        },
      },
    );
    if (!archived) return;
    openTabByName("archives");
    showInfo(t("success"), t("archive_success"));
  });
}

/** Moves the selected active lots and runs shown on their own to the trashes after confirmation. */
export function deleteSelectedActive(): void {
  const lotCount = selectedLotsOf(readStorageArray(LOTS_KEY)).length;
  const runKeys = getSelectedActiveStandaloneFumageKeys();
  if (!lotCount && !runKeys.length) {
    selectNone();
    return;
  }
  showConfirm(t("delete"), t("options_confirm_delete_many", { count: lotCount + runKeys.length }), () => {
    const nowMs = Date.now();
    const result = buildBulkDelete({
      lots: readStorageArray(LOTS_KEY),
      runs: readStorageArray(FUMAGES_ACTIVE_KEY),
      selectedLots: selectedActive,
      selectedRunKeys: new Set(runKeys),
      lotTrash: purgeExpiredLotsTrash(nowMs),
      runTrash: purgeExpiredFumagesTrash(nowMs),
      nowMs,
    });
    if (!result) return;
    const lotsMove = result.movedLots.length > 0;
    const runsMove = result.movedRuns.length > 0;
    const entries: StorageBatchEntry[] = [];
    if (lotsMove) entries.push([LOTS_TRASH_KEY, result.lotTrash]);
    if (runsMove) entries.push([FUMAGES_TRASH_KEY, result.runTrash]);
    if (lotsMove) entries.push([LOTS_KEY, result.lots]);
    if (runsMove) entries.push([FUMAGES_ACTIVE_KEY, result.runs]);
    const counted: ChangeType[] = [];
    if (lotsMove) counted.push("delete_lot");
    if (runsMove) counted.push("delete_fumage");
    commitChange(entries, {
      context: "deleteSelectedActive",
      changeType: counted,
      redraw: "both",
      afterWrite: () => {
        for (const lot of result.movedLots) selectedActive.delete(selectionIdOf(lot));
        for (const run of result.movedRuns) selectedFumageActive.delete(fumageKey(run as FumageRecord));
      },
    });
  });
}

/** Moves the selected archives to the lot trash after confirmation. */
export function deleteSelectedArchives(): void {
  const archives = readStorageArray(ARCHIVES_KEY);
  if (!archives.length) return;
  const count = splitBySelection(archives, selectedArchives, getArchiveKey).moved.length;
  if (!count) {
    selectNone();
    return;
  }
  showConfirm(t("delete"), t("options_confirm_delete_many", { count }), () => {
    const nowMs = Date.now();
    const result = buildArchiveDelete(
      readStorageArray(ARCHIVES_KEY),
      selectedArchives,
      purgeExpiredLotsTrash(nowMs),
      nowMs,
    );
    if (!result) return;
    commitChange(
      [
        [LOTS_TRASH_KEY, result.lotTrash],
        [ARCHIVES_KEY, result.archives],
      ],
      {
        context: "deleteSelectedArchives",
        changeType: "delete_lot",
        redraw: "lots",
        afterWrite: () => selectedArchives.clear(),
      },
    );
  });
}

// ---------------------------------------------------------------------------
// PDF export

function sendLotsPdf(records: readonly unknown[]): boolean {
  if (!canCallHost("exportLotsPdf")) return false;
  callHost("exportLotsPdf", buildLotsPdfRequest(records, getCurrentLang()));
  return true;
}

/** Asks the host for the PDF of the selected lots; the selected runs shown on their own go to the runs' export. */
export function exportSelectedActive(): void {
  syncAndroidLanguage();
  const lots = selectedLotsOf(readStorageArray(LOTS_KEY));
  const runKeys = new Set(getSelectedActiveStandaloneFumageKeys());
  const runs = getActiveStandaloneFumageItemsForSelection().filter((run) => runKeys.has(fumageKey(run)));
  if (!lots.length && !runs.length) {
    selectNone();
    return;
  }
  // The runs' export tells its own failure; the lots' is told only when nothing else goes out.
  if (lots.length && !sendLotsPdf(lots) && !runs.length) showInfo(t("info"), t("export_not_available"));
  if (runs.length) exportFumageList(runs);
}

/** Asks the host for the PDF of the selected archives. */
export function exportSelectedArchives(): void {
  syncAndroidLanguage();
  const archives = readStorageArray(ARCHIVES_KEY);
  if (!archives.length) return;
  const selected = splitBySelection(archives, selectedArchives, getArchiveKey).moved;
  if (!selected.length) {
    selectNone();
    return;
  }
  if (!sendLotsPdf(selected)) showInfo(t("info"), t("export_not_available"));
}
