// Links between features that must not load each other: each side offers a
// setter, and the wiring connects them here.

import { verifierRappels } from "../atelier/reminders";
import { markDirty } from "../backup/backup-prompt";
import { setImportLinks } from "../backup/export-import";
import { registerRestorePointRoom } from "../backup/restore-points";
import { setTrashSelectionLink } from "../backup/trash-screen";
import { setLotFormLink } from "../calculators/lot-form-link";
import { setChangeLinks } from "../core/changes";
import { setAfterSmokingListsDraw } from "../fumage/fumage-lists";
import { setLotLifecycleLink } from "../fumage/lot-lifecycle-link";
import { t } from "../i18n/translate";
import { archiverLot } from "../lifecycle/archive-lot";
import { selectedActive } from "../lifecycle/bulk";
import { focusFumageCardByKey } from "../lifecycle/card-focus";
import { promptLotFridgeRestThen } from "../lifecycle/fridge-rest-actions";
import { setAfterLotListsDraw } from "../lifecycle/lot-lists";
import { setWeighingReminderPass } from "../lifecycle/weighings";
import { calculer, getCuringMethodFromUI, getTovikFormStartIso } from "../lots/lot-form";
import { showInfo } from "../ui/dialog";
import { postImportRefresh, redrawAfterChange, runAfterLotLists, runAfterSmokingLists } from "./refresh";

/**
 * Each callback is held by the feature that asked for it and runs later, so a feature that draws
 * before its setter has been called gets none of the follow-up wired here. Keep this call ahead of
 * the first drawing of the lists.
 */
export function installFeatureLinks(): void {
  setLotFormLink({
    // void drops whatever calculer returns: the caller gets no result and cannot wait for one.
    recompute: () => void calculer(),
    curingMethod: () => getCuringMethodFromUI(),
    startIso: () => getTovikFormStartIso(),
  });
  setChangeLinks({
    redraw: redrawAfterChange,
    countChange: (changeType) => markDirty(changeType),
    tellRefusal: (text) => showInfo(t("error"), text),
  });
  // Lots go by index for archiving but by id for the fridge rest prompt; the two arguments are not
  // interchangeable.
  setLotLifecycleLink({
    archiveLot: (index) => archiverLot(index),
    promptFridgeRestThen: (lotId, continuation, options) => promptLotFridgeRestThen(lotId, continuation, options),
    focusRunCard: (key) => focusFumageCardByKey(key),
  });
  setTrashSelectionLink((id) => selectedActive.delete(id));
  // After the lot lists come the flavour filters, smoking options, board, inventory and option
  // counts, in that order; after the smoking lists, the board alone.
  setAfterLotListsDraw(runAfterLotLists);
  setAfterSmokingListsDraw(runAfterSmokingLists);
  setWeighingReminderPass(verifierRappels);
  // The returned flag reports the migration alone. A redraw step that fails under runSafe is
  // logged and leaves it unchanged.
  setImportLinks({ postImportRefresh: () => postImportRefresh({ logDebug: true }).migration.ok });
  // The user's data take the restore points' room before a write of theirs is refused.
  registerRestorePointRoom();
}
