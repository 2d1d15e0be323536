// Archiving one lot: it leaves the active list and heads the archive, with its final loss and
// end dates. Both lists are written as one change, so the lot is never in neither of them.

import { commitChange } from "../core/changes";
import { vibrer } from "../core/host";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { openTabByName } from "../ui/tabs";
import { buildArchiveMove } from "./archive-lot-model";
import { setForceShowArchivesOnce } from "./lot-lists";

/** Archives the lot at that position of the stored lots; callers find the position by id just before. */
export function archiverLot(index: number): void {
  const nowMs = Date.now();
  vibrer();
  const move = buildArchiveMove(readStorageArray(LOTS_KEY), readStorageArray(ARCHIVES_KEY), index, nowMs);
  if (!move) {
    showInfo(t("error"), t("archive_missing"));
    return;
  }
  const archived = commitChange(
    [
      [LOTS_KEY, move.lots],
      [ARCHIVES_KEY, move.archives],
    ],
    {
      context: "archiverLot",
      changeType: "archive_lot",
      redraw: "lots",
      refusedKey: "archive_failed",
      // The archive date filters could hide the new record: the redraw clears them once.
      afterWrite: setForceShowArchivesOnce,
    },
  );
  if (!archived) return;
  openTabByName("archives");
  showInfo(t("success"), t("archive_success"));
}
