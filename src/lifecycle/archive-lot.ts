// Archiving one lot: it leaves the active list and heads the archive, with its final loss and
// end dates. Both lists are written as one change, so the lot is never in neither of them.

import { markDirty } from "../backup/backup-prompt";
import { vibrer } from "../core/host";
import { isQuotaError, readStorageArray, writeStorageBatch } from "../core/storage";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { openTabByName } from "../ui/tabs";
import { buildArchiveMove } from "./archive-lot-model";
import { chargerLots, setForceShowArchivesOnce } from "./lot-lists";

/** Archives the lot at that position of the stored lots; callers find the position by id just before. */
export function archiverLot(index: number): void {
  const nowMs = Date.now();
  vibrer();
  const move = buildArchiveMove(readStorageArray(LOTS_KEY), readStorageArray(ARCHIVES_KEY), index, nowMs);
  if (!move) {
    showInfo(t("error"), t("archive_missing"));
    return;
  }
  const failure = writeStorageBatch([
    [LOTS_KEY, move.lots],
    [ARCHIVES_KEY, move.archives],
  ]);
  if (failure !== undefined) {
    showInfo(t("error"), t(isQuotaError(failure) ? "storage_full" : "archive_failed"));
    return;
  }
  // The archive date filters could hide the new record: the next redraw clears them once.
  setForceShowArchivesOnce();
  chargerLots();
  openTabByName("archives");
  markDirty("archive_lot");
  showInfo(t("success"), t("archive_success"));
}
