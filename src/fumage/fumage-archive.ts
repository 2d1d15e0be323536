// How a smoking run ends and comes back: archive, final action, trash, delete and restart. Each
// move between lists is one batch write (the linked lot with it, for archive and restart), so a
// run is never lost nor present twice and a lot never points at a run that did not move.

import { type FumageTrashEntry, purgeExpiredFumagesTrash, type TrashSource } from "../backup/trash";
import { type ChangeOptions, commitChange, redrawViews } from "../core/changes";
import { isRecord, readTextField } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { isQuotaError, readStorageArray, type StorageBatchEntry } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, FUMAGES_TRASH_KEY, LOTS_KEY } from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { getLotVacuumFridgeRestDefaultHours, isLotFridgeRestInProgress } from "../lifecycle/fridge-rest";
import type { LotRecord } from "../lots/lot-record";
import { showConfirm, showInfo } from "../ui/dialog";
import { openSelectModal } from "../ui/select-modal";
import { openTabByName, setFumageViewMode } from "../ui/tabs";
import {
  type ArchivedFumageRecord,
  buildFumageArchiveMove,
  buildFumageTrashMove,
  buildPostStopRest,
  buildRestartFumageRecord,
  findFumageIndex,
  getFumageLotReference,
} from "./fumage-archive-model";
import { isGenericFumageCheeseProductValue, normalizeFumagePresetKey } from "./fumage-cheese-model";
import { getConfiguredFumageRestHours, hasActiveFumageForLot, hasPendingRestForLot } from "./fumage-cycles";
import { formatFumageDateTime } from "./fumage-date-time";
import {
  findLinkedLotIndexForFumage,
  promptLotNextStageAfterFumageById,
  setLotStageAfterFumageById,
  syncLotStageFromFumage,
} from "./fumage-link";
import { canArchiveLotAfterFumage } from "./fumage-link-model";
import { formatFumageLotDetails } from "./fumage-lot-details";
import { inferFumagePresetKey } from "./fumage-presets";
import { type FumageRecord, fumageKey, nextFumageId } from "./fumage-record";
import { selectedFumageActive, selectedFumageArchives } from "./fumage-selection";
import { archiverLot, focusFumageCardByKey, promptLotFridgeRestThen } from "./lot-lifecycle-link";

export type { ArchivedFumageRecord };

/**
 * Blank or missing text options fall back when they are used: endReason to "archived", successKey
 * to "fumage_archived", confirmKey to "fumage_confirm_archive", nextStage to no stage at all.
 */
export interface ArchiveFumageOptions {
  confirmKey?: string;
  successKey?: string;
  endReason?: string;
  nextStage?: string;
  /**
   * Counted from the moment the archive was requested, not from the moment the question was
   * answered.
   */
  restHours?: number;
  /**
   * Takes precedence over the position passed to archiveFumage.
   */
  fumageKey?: string;
  skipConfirm?: boolean;
  /**
   * Suppresses only the follow-up question about the lot; the lot is still synced and written with
   * the run.
   */
  skipLotStagePrompt?: boolean;
  /**
   * Hides the success message only. The next-stage prompt can still open unless skipLotStagePrompt
   * is set too.
   */
  silentSuccess?: boolean;
}

export interface FumageTrashOptions {
  fumageKey?: string;
  nowMs?: number;
  /**
   * Only an explicit false silences the message; leaving it out shows it.
   */
  showSuccess?: boolean;
}

/** What a move did: done, found no run, or was refused by the store (already told). */
type MoveOutcome = "done" | "missing" | "failed";

function _showWriteError(error: unknown, otherKey: TextKey): void {
  showInfo(t("error"), t(isQuotaError(error) ? "storage_full" : otherKey));
}

/**
 * Trimmed and lower-cased so it can be compared with stage names such as "fumage". A missing lot
 * gives "", which matches no stage.
 */
function lotStage(lot: unknown): string {
  return isRecord(lot) ? readTextField(lot.stage).trim().toLowerCase() : "";
}

/**
 * Returns "" for anything that is not a record, which callers treat as having no lot.
 */
function lotIdOf(lot: unknown): string {
  return isRecord(lot) ? readTextField(lot.id).trim() : "";
}

/**
 * Reads storage at each call, so the index belongs to the returned array only. Call it again after
 * a write or a dialog instead of keeping the position; index is -1 when the lot is gone.
 */
function storedLotById(lotId: string): { lots: unknown[]; index: number } {
  const lots = readStorageArray(LOTS_KEY);
  return { lots, index: lots.findIndex((lot) => isRecord(lot) && readTextField(lot.id).trim() === lotId) };
}

/**
 * The run event applied to a copy of the lots, for the caller to write with its run arrays.
 * A lot that cannot be updated is logged and leaves the lots out of the write.
 */
function lotChangeFor(
  run: unknown,
  event: string,
  nowMs: number,
  context: string,
  nextStage?: string,
): { lots: unknown[] | null; lotId: string; lot: unknown; found: boolean } {
  // The copy is shallow: replacing an entry leaves the array that was read alone, but the lot
  // objects are shared between both.
  const lots = readStorageArray(LOTS_KEY).slice();
  try {
    // skipWrite leaves the writing to the caller, so the lot joins the same batch as the run
    // lists. The sync works on the array passed in, which is why that same array is returned when
    // something changed, and null when there is nothing to write.
    const result = syncLotStageFromFumage(run, { event, nowMs, nextStage, lots, skipWrite: true });
    return { lots: result.changed ? lots : null, lotId: result.lotId, lot: result.lot, found: result.found };
  } catch (error) {
    logError(`${context}.syncLotStageFromFumage failed:`, error);
    // found is false here, so the run move goes ahead without the lot and archiveNow opens no
    // stage prompt for it.
    return { lots: null, lotId: "", lot: undefined, found: false };
  }
}

// ---------- Archive ----------

function archiveNow(index: number, key: string, options: ArchiveFumageOptions, requestedAt: number): MoveOutcome {
  // Two clocks are in play: nowMs stamps the move itself, requestedAt anchors the rest. If the
  // archive is asked for at 11:00 and confirmed at 11:05, the run is archived at 11:05 but its
  // rest is built from 11:00.
  const nowMs = Date.now();
  const endReason = readTextField(options.endReason).trim() || "archived";
  const rest = buildPostStopRest(options.restHours, requestedAt);
  // The lists are read again here because a confirmation may have been open since the caller
  // looked at them.
  const move = buildFumageArchiveMove(
    readStorageArray(FUMAGES_ACTIVE_KEY),
    readStorageArray(FUMAGES_ARCHIVES_KEY),
    { key, index },
    nowMs,
    endReason,
    rest,
  );
  // Leaves before the lot sync and the write, so a run that is gone changes nothing.
  if (!move) return "missing";
  const nextStage = readTextField(options.nextStage).trim().toLowerCase() || undefined;
  // Only the exact reason "stopped" sends a stop event; other reasons, custom ones included, count
  // as an archive.
  const event = endReason === "stopped" ? "stop" : "archive";
  const lot = lotChangeFor(move.archived, event, nowMs, "archiveFumage", nextStage);
  const entries: StorageBatchEntry[] = [
    [FUMAGES_ACTIVE_KEY, move.active],
    [FUMAGES_ARCHIVES_KEY, move.archives],
  ];
  // The lots go in the same batch, so a refused lot write also leaves both run lists as they were.
  // An unchanged lot list is not written.
  if (lot.lots) entries.push([LOTS_KEY, lot.lots]);
  const archived = commitChange(entries, {
    context: "archiveFumage",
    changeType: "archive_fumage",
    redraw: "both",
    refusedKey: "fumage_archive_failed",
  });
  if (!archived) return "failed";
  // When the lot returned by the sync is still in smoking, the next-stage question takes the place
  // of the success message. This has to follow the write, since a refused archive must not lead to
  // a stage change.
  if (!options.skipLotStagePrompt && lot.found && lot.lotId && lotStage(lot.lot) === "fumage") {
    promptLotNextStageAfterFumageById(lot.lotId, { nowMs, skipDirty: true });
    return "done";
  }
  if (!options.silentSuccess) showInfo(t("success"), t((options.successKey || "fumage_archived") as TextKey));
  return "done";
}

/** Archives the active run at that position (or with the key of the options). */
export function archiveFumage(index: number, options: ArchiveFumageOptions = {}): void {
  // Taken before the question opens, so the time spent answering does not push the rest later.
  const requestedAt = Date.now();
  const active = readStorageArray(FUMAGES_ACTIVE_KEY);
  // The key is fixed before the question, so the confirmed archive can still name its run if
  // positions shift meanwhile. A position without a run gives an empty key.
  const key =
    options.fumageKey ||
    (findFumageIndex(active, undefined, index) >= 0 ? fumageKey(active[index] as FumageRecord) : "");
  const go = () => {
    archiveNow(index, key, options, requestedAt);
  };
  if (options.skipConfirm) go();
  else showConfirm(t("confirm"), t((options.confirmKey || "fumage_confirm_archive") as TextKey), go);
}

function archiveByKeyNow(key: string, options: ArchiveFumageOptions): MoveOutcome {
  // Checking the key first, with -1 as the position, means another run can never be picked by its
  // place.
  if (!key || findFumageIndex(readStorageArray(FUMAGES_ACTIVE_KEY), key, -1) < 0) return "missing";
  return archiveNow(-1, key, { ...options, fumageKey: key, skipConfirm: true }, Date.now());
}

/** Archives the active run with that key without a question; true when that run was found. */
export function archiveFumageByKey(key: string, options: ArchiveFumageOptions = {}): boolean {
  // A refused write also returns true, because the run was found. True therefore does not prove
  // that the run was archived.
  return archiveByKeyNow(key, options) !== "missing";
}

// ---------- Final action ----------

function archiveForLotChoice(key: string, options: ArchiveFumageOptions): boolean {
  // The options are spread last, so a caller can override these defaults. A missing run and a
  // refused write both give false, which stops the steps that follow.
  return archiveByKeyNow(key, { endReason: "archived", skipLotStagePrompt: true, ...options }) === "done";
}

/**
 * Drying moves the run and the lot in one write, by passing the next stage to the archive. The
 * other choices archive the run first and act on the lot only if that succeeded.
 */
function chooseForLot(choice: string, key: string, lotId: string): void {
  if (choice === "drying") {
    archiveForLotChoice(key, { nextStage: "sechage", successKey: "fumage_archived" });
    return;
  }
  if (!archiveForLotChoice(key, { silentSuccess: true })) return;
  // Read after the archive, which may have rewritten the lots. archiverLot needs the current
  // position: with LOT-000 stored before LOT-001, archiving LOT-001 calls it with 1.
  const { lots, index } = storedLotById(lotId);
  if (index < 0) return;
  if (choice === "archive") {
    archiverLot(index);
    return;
  }
  // Reached by the vacuum choice, the only one left. The rest prompt gets the continuation to run
  // once it has been dealt with.
  promptLotFridgeRestThen(
    lotId,
    () => {
      // The continuation runs later, so the lot is looked up again and may have disappeared.
      const now = storedLotById(lotId);
      if (now.index < 0) return;
      // A rest that is still running keeps the lot where it is and only the view is redrawn. With
      // a 5-hour rest ending at now + 5 h the lot stays; with 0 hours it goes on to "sechage".
      if (isLotFridgeRestInProgress(now.lots[now.index] as LotRecord, Date.now())) {
        redrawViews("lots", "promptFumageFinalAction");
        return;
      }
      setLotStageAfterFumageById(lotId, "sechage");
    },
    {
      source: "fumage",
      kind: "vacuum",
      nextStage: "sechage",
      forcePrompt: true,
      defaultHours: getLotVacuumFridgeRestDefaultHours(lots[index] as LotRecord),
    },
  );
}

/** The final-action dialog of the finished active run at that position. */
export function promptFumageFinalAction(index: number): void {
  const active = readStorageArray(FUMAGES_ACTIVE_KEY);
  if (findFumageIndex(active, undefined, index) < 0) return;
  const run = active[index] as FumageRecord;
  const key = fumageKey(run);
  const lots = readStorageArray(LOTS_KEY);
  // With no linked lot this is undefined, which yields an empty id and stage and so leads to the
  // three-button question below.
  const lot = lots[findLinkedLotIndexForFumage(run, lots)];
  const lotId = lotIdOf(lot);
  // The lot choices need a run key, a lot id and a lot still in smoking. A lot already in
  // "sechage" gets the general question instead.
  if (key && lotId && lotStage(lot) === "fumage") {
    const details = formatFumageLotDetails(lot);
    const message = t("fumage_end_choice_msg", { id: lotId });
    const items = [
      { value: "drying", labelKey: "fumage_choice_to_drying" },
      { value: "vacuum", labelKey: "fridge_rest_vacuum_action" },
    ];
    // Archiving the lot is offered only when it has nothing left to dry. With a target of 700, a
    // last weight of 690 offers it and 800 does not; a lot with drying disabled gets it as well.
    if (canArchiveLotAfterFumage(lot as LotRecord)) items.push({ value: "archive", labelKey: "task_action_archive" });
    openSelectModal({
      titleText: `${t("fumage_end_choice_title")} — ${lotId}`,
      descText: details ? `${message} (${lotId} • ${details})` : message,
      items,
      // Hands over the key and lot id rather than positions, which may change while the dialog is
      // open.
      onConfirm: (choice) => chooseForLot(choice, key, lotId),
    });
    return;
  }
  showConfirm(
    t("fumage_final_action_title"),
    t("fumage_final_action_msg"),
    () => {
      const options: ArchiveFumageOptions = { endReason: "archived", successKey: "fumage_archived" };
      // The position is tried only when the key finds nothing, for instance when the run has no
      // key. A refused write is not retried, as the user has already been told.
      if (archiveByKeyNow(key, options) === "missing") archiveFumage(index, { ...options, skipConfirm: true });
    },
    undefined,
    {
      okText: t("fumage_final_action_archive_btn"),
      cancelText: t("cancel"),
      neutralText: t("fumage_final_action_trash_btn"),
      onNeutral: () => {
        // Same order as for the archive: key first, then position, and no second attempt after a
        // refusal.
        if (trashNow("active", -1, { fumageKey: key }) === "missing") trashNow("active", index, {});
      },
    },
  );
}

// ---------- Trash ----------

interface ScopeLists {
  listKey: string;
  source: TrashSource;
  /**
   * Keys of the runs ticked in that list; trashNow removes the ones it moves.
   */
  selection: Set<string>;
}

function scopeOf(scope: TrashSource): ScopeLists {
  return scope === "archive"
    ? { listKey: FUMAGES_ARCHIVES_KEY, source: "archive", selection: selectedFumageArchives }
    : { listKey: FUMAGES_ACTIVE_KEY, source: "active", selection: selectedFumageActive };
}

/**
 * Writes the trash with the moved runs in front and the list without them, as one change (the
 * trash first); on a refusal both stay as they were and the store's message shows.
 */
export function writeFumageTrashMove(
  listKey: string,
  move: { list: unknown[]; trash: FumageTrashEntry[] },
  change: ChangeOptions,
): boolean {
  return commitChange(
    [
      [FUMAGES_TRASH_KEY, move.trash],
      [listKey, move.list],
    ],
    change,
  );
}

function trashNow(scope: TrashSource, index: number, options: FumageTrashOptions): MoveOutcome {
  const lists = scopeOf(scope);
  const list = readStorageArray(lists.listKey);
  // An empty key becomes undefined, so the position decides instead of a search for a blank key.
  const at = findFumageIndex(list, options.fumageKey || undefined, index);
  if (at < 0) return "missing";
  // NaN and infinite times are replaced by the current time, since this value drives both the
  // expiry of old trash entries and the stamp of the new one.
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  // Expired entries are dropped first, and the moved run is then added to those that remain.
  const kept = purgeExpiredFumagesTrash(nowMs);
  const move = buildFumageTrashMove(list, [at], kept, nowMs, lists.source);
  if (!move) return "missing";
  const moved = writeFumageTrashMove(lists.listKey, move, {
    context: "moveFumageToTrash",
    changeType: "delete_fumage",
    redraw: scope === "active" ? "both" : "smoking",
    refusedKey: "fumage_delete_failed",
    // Moved runs leave the selection once the write is done, so a later action on the selection
    // does not name a run that is no longer in the list.
    afterWrite: () => {
      for (const key of move.removedKeys) lists.selection.delete(key);
    },
  });
  if (!moved) return "failed";
  if (options.showSuccess !== false) showInfo(t("success"), t("fumage_trashed"));
  return "done";
}

/** Moves the active run (by key when given, else at that position) to the trash; true when moved. */
export function moveFumageToTrash(index: number, options: FumageTrashOptions = {}): boolean {
  // Unlike archiveFumageByKey, a refused write gives false here.
  return trashNow("active", index, options) === "done";
}

/** Moves the archived run (by key when given, else at that position) to the trash; true when moved. */
export function moveFumageArchiveToTrash(index: number, options: FumageTrashOptions = {}): boolean {
  return trashNow("archive", index, options) === "done";
}

export function moveFumageToTrashByKey(key: string, options: FumageTrashOptions = {}): boolean {
  // An empty key would otherwise mean "use the position", so it is turned away first.
  if (!key) return false;
  return moveFumageToTrash(-1, { ...options, fumageKey: key });
}

export function moveFumageArchiveToTrashByKey(key: string, options: FumageTrashOptions = {}): boolean {
  if (!key) return false;
  return moveFumageArchiveToTrash(-1, { ...options, fumageKey: key });
}

/**
 * The key is noted before the question, so the answer applies to the run that was shown even if
 * the list has moved. Without a run at that position no question opens.
 */
function deleteWithQuestion(scope: TrashSource, index: number): void {
  const list = readStorageArray(scopeOf(scope).listKey);
  if (findFumageIndex(list, undefined, index) < 0) return;
  const key = fumageKey(list[index] as FumageRecord);
  showConfirm(t("delete"), t("fumage_confirm_delete"), () => {
    // The run may have changed while the question was open: then its place still names it.
    if (trashNow(scope, -1, { fumageKey: key }) === "missing") trashNow(scope, index, {});
  });
}

/** Asks, then moves the active run to the trash. */
export function deleteFumage(index: number): void {
  deleteWithQuestion("active", index);
}

/** Asks, then moves the archived run to the trash. */
export function deleteFumageArchive(index: number): void {
  deleteWithQuestion("archive", index);
}

// ---------- Restart ----------

/** The archived run at that position becomes a new active run. */
export function restartFumage(index: number): void {
  const archives = readStorageArray(FUMAGES_ARCHIVES_KEY);
  if (findFumageIndex(archives, undefined, index) < 0) return;
  const archived = archives[index] as FumageRecord;
  const nowMs = Date.now();
  const lotRef = getFumageLotReference(archived);
  const active = readStorageArray(FUMAGES_ACTIVE_KEY);
  // A pending rest is checked before an active run, so a resting lot gets the information message
  // rather than the conflict error. Both checks return before an id is requested or anything is
  // written.
  if (hasPendingRestForLot(active, lotRef, nowMs)) {
    showInfo(t("info"), t("fumage_rest_already_pending"));
    return;
  }
  if (hasActiveFumageForLot(active, lotRef, { nowMs })) {
    showInfo(t("error"), t("fumage_lot_active_conflict"));
    return;
  }
  const restHours = getConfiguredFumageRestHours(archived, nowMs);
  // The restart is a new run with its own id: archived FUM-001 comes back as FUM-002, starting now
  // and linked to the same lot. A stored preset is used if it normalizes to something, otherwise
  // one is inferred from the archived run.
  const record = buildRestartFumageRecord(archived, {
    id: nextFumageId(),
    nowMs,
    restHours,
    presetKey: normalizeFumagePresetKey(archived.presetKey) || inferFumagePresetKey(archived),
    isGenericCheeseProduct: isGenericFumageCheeseProductValue,
  });
  // Synced with the new record, not the archived one, so the lot's active run id becomes the new
  // one.
  const lot = lotChangeFor(record, "restart", nowMs, "restartFumage");
  // The new run goes in front, and the archived one is removed by position. That position still
  // holds because no dialog opens between reading the archives and this write.
  const entries: StorageBatchEntry[] = [
    [FUMAGES_ACTIVE_KEY, [record, ...active]],
    [FUMAGES_ARCHIVES_KEY, archives.filter((_, i) => i !== index)],
  ];
  if (lot.lots) entries.push([LOTS_KEY, lot.lots]);
  const restarted = commitChange(entries, {
    context: "restartFumage",
    changeType: "start_fumage",
    redraw: "both",
    // The active view is opened as part of the change, before the new card is focused below.
    afterWrite: () => {
      openTabByName("fumage");
      setFumageViewMode("active");
    },
  });
  if (!restarted) return;
  // The run is already stored at this point, so focusing its card is an extra that goes through
  // runSafe.
  runSafe("fumage.focusFumageCardByKey", () => focusFumageCardByKey(fumageKey(record)));
  // Any positive rest means the run starts by waiting, and the message then gives the end of that
  // rest; 0 hours gives the plain message.
  const resting = restHours > 0;
  showInfo(
    t("success"),
    resting
      ? t("fumage_restarted_rest_info", { date: formatFumageDateTime(record.restUntilAt) })
      : t("fumage_restarted"),
  );
}
