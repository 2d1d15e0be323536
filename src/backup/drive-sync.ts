// The cloud-drive backup: roles and their dialogs, the save of the primary with its conflict
// test, the restore, the host's four answers, and the follow of a secondary device. The host
// holds the drive account and the file; the page hands it the backup text and reads back only
// the few fields it keeps (binding, name, times, writer's id). Host failures are logged by
// their error code: a reply's text or a file's content never reaches the diagnostic log,
// which every backup carries.

import { isRecord, readTextField } from "../core/fields";
import { callHost, canCallHost, isWindowsHost, showToastMessage } from "../core/host";
import { logDebug, logError, runSafe } from "../core/log";
import { getCurrentLang } from "../i18n/language";
import { datePickerLocale } from "../i18n/locale";
import { t } from "../i18n/translate";
import { showConfirm, showInfo } from "../ui/dialog";
import { openSelectModal } from "../ui/select-modal";
import { clearDriveBackupBinding, renderDriveSyncSettings } from "./drive-card";
import {
  ensureDriveDeviceId,
  ensureDriveDeviceName,
  formatShortDriveDeviceId,
  setKnownPrimaryDevice,
} from "./drive-identity";
import {
  DRIVE_AUTO_BACKUP_DEBOUNCE_MS,
  DRIVE_RESTORE_AFTER_SAVE_DELAY_MS,
  DRIVE_SECONDARY_POLL_MS,
  type DriveFileMeta,
  type DriveMetaAnswer,
  driveErrorText,
  drivePickFailedText,
  driveRemoteTime,
  driveRestoreAppliedAt,
  getDriveBackupSuggestedFileName,
  getDriveFileLabel,
  isDriveConflict,
  isFollowCheckDue,
  isLaterByMargin,
  isStartCheckDue,
  mergeDriveFileMeta,
  normalizeDriveErrorCode,
  normalizeDriveRole,
  payloadExportedAt,
  readDriveMetaReply,
  shouldDriveAutoBackup,
} from "./drive-model";
import {
  clearKnownPrimaryDevice,
  driveSyncState,
  getDriveAutoBackupAfterChangeEnabled,
  getDriveAutoBackupOnStartEnabled,
  getDriveDeviceRole,
  getDriveRemoteUpdatedAt,
  getDriveSyncEnabled,
  getLastDriveBackupAt,
  getLastDriveRestoreAt,
  getLastLocalChangeAt,
  hasUnsavedLocalDriveChanges,
  isDriveAutoBackupPending,
  isPrimaryDevice,
  markDriveRolePromptDone,
  normalizeDriveBinding,
  readKnownPrimaryDevice,
  setDriveAutoBackupPending,
  setDriveBackupFileName,
  setDriveBackupUri,
  setDriveLastAutoSyncAt,
  setDriveRemoteUpdatedAt,
  setDriveSyncEnabled,
  setLastDriveBackupAt,
  setLastDriveRestoreAt,
  setLastLocalChangeAt,
  writeDriveDeviceRole,
} from "./drive-state";
import { onDataImported } from "./export-import";
import { buildExportDataPayload } from "./export-payload";
import { exportFileText, parseImportedPayload } from "./export-payload-model";

/**
 * Either auto or manual lets a save run while drive sync is switched off. skipRoleCheck lifts the
 * ban on secondaries but not the need for a chosen role. forceOverwrite skips the query of the
 * remote file, and with it the conflict test. silent holds back toasts and error dialogs, not the
 * conflict dialog.
 */
export interface DriveSaveOptions {
  manual?: boolean;
  auto?: boolean;
  silent?: boolean;
  reason?: string;
  skipRoleCheck?: boolean;
  forceOverwrite?: boolean;
  includeDiagnosticLogs?: boolean;
}

/**
 * skipConfirm and silent are kept in the restore context until the host answers, since the import
 * happens in the callback. auto requires a bound file and passes over the question about unsaved
 * changes.
 */
export interface DriveRestoreOptions {
  manual?: boolean;
  auto?: boolean;
  silent?: boolean;
  skipConfirm?: boolean;
  skipUnsavedCheck?: boolean;
  reason?: string;
}

// ---------- Language and texts ----------

/** True when the interface is French (no language counts as French). */
export function isFrenchUi(): boolean {
  // The match is exact after trimming and lowercasing: " FR " becomes "fr" and counts as French,
  // while "fr-CA" becomes "fr-ca" and does not.
  const code = String(getCurrentLang() ?? "")
    .trim()
    .toLowerCase();
  return code === "" || code === "fr";
}

/** The fixed text of a host error code; the fallback (by default the backup failure) for any other. */
export function getDriveErrorMessage(code: unknown, fallback?: string): string {
  // The fallback comes from t(), so it follows the full interface language, while the fixed texts
  // have just two versions. An empty string passed as fallback is kept, because ?? replaces only
  // null and undefined.
  return driveErrorText(code, fallback ?? t("drive_sync_backup_failed"), isFrenchUi());
}

/** A time for the card and the check report, in the interface language's locale. */
export function formatDriveDateTime(ms: unknown): string {
  // Numeric text is accepted too. null converts to 0 and undefined to NaN, and both end as the
  // "never" text, as do negative times.
  const n = typeof ms === "number" ? ms : Number(ms);
  if (!Number.isFinite(n) || n <= 0) return t("drive_sync_never");
  const date = new Date(n);
  try {
    // toLocaleString throws on a malformed locale tag; the catch then formats with the runtime's
    // default locale, so the card still shows a date.
    return date.toLocaleString(datePickerLocale());
  } catch {
    return date.toLocaleString();
  }
}

function driveTitle(): string {
  return t("drive_sync_title");
}

// ---------- Host replies ----------

/** A host reply parsed as JSON: empty text is an empty object; anything else that is no object is null. */
function parseReply(reply: unknown): Record<string, unknown> | null {
  // The two failure shapes matter to the callers. An empty reply becomes {}, which has no ok field
  // and takes the ordinary error path; text such as "42" or broken JSON becomes null, which the
  // save and pick callbacks log as "unreadable_reply".
  if (reply === null || reply === undefined) return {};
  if (isRecord(reply)) return reply;
  const text = readTextField(reply).trim();
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function replyText(reply: Record<string, unknown>, field: string): string {
  // A missing or non-string field reads as "", which callers take as "keep the stored value" and
  // not as a request to clear it.
  return typeof reply[field] === "string" ? (reply[field] as string).trim() : "";
}

function replyTime(reply: Record<string, unknown>, field: string): number {
  // Numeric strings are refused: 1700 stays 1700, but "1700" gives 0. Zero stands for "no time
  // given", and callers skip storing it.
  const n = reply[field];
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0;
}

/** Only the code's own letters are logged: a code is the host's text. */
function loggedCode(code: string): string {
  // "read_failed" passes as it is, "Read failed!" is logged as "other" and an empty code as
  // "none", so free text from the host cannot slip into the log.
  return /^[a-z0-9_]{1,40}$/.test(code) ? code : code ? "other" : "none";
}

/** The host's meta query: an empty URI means the bound one. */
export function getDriveBackupMetaFromBridge(uri?: unknown): DriveMetaAnswer {
  // With neither a given nor a bound URI the host is not called at all. A host that lacks the
  // call, an unreadable reply and a thrown error all end in the same answer, built by
  // readDriveMetaReply from null.
  const asked = readTextField(uri).trim() || normalizeDriveBinding();
  if (!asked) return { ok: false, uri: "", exists: false, name: "", lastModified: 0 };
  try {
    const answer = callHost("getDriveBackupMeta", asked);
    if (!answer.called) return readDriveMetaReply(null, asked);
    return readDriveMetaReply(parseReply(answer.value), asked);
  } catch {
    logDebug("getDriveBackupMetaFromBridge failed");
    return readDriveMetaReply(null, asked);
  }
}

/** What the host says of the bound (or given) file: both synchronous queries merged. */
export function getDriveMeta(uri?: unknown): DriveFileMeta {
  const asked = readTextField(uri).trim() || normalizeDriveBinding();
  // The meta query runs first and its answer is kept whatever happens to the second one: if the
  // info query is missing, unreadable or throws, the merge is done with null.
  const meta = asked ? getDriveBackupMetaFromBridge(asked) : readDriveMetaReply(null, "");
  if (!asked) return mergeDriveFileMeta(meta, null);
  try {
    const answer = callHost("getDriveBackupInfo", asked);
    if (!answer.called) return mergeDriveFileMeta(meta, null);
    const info = parseReply(answer.value);
    // Thrown to reach the catch below, so that an unreadable reply is logged and merged just like
    // a failed call.
    if (info === null) throw new Error("unreadable");
    return mergeDriveFileMeta(meta, info);
  } catch {
    logDebug("getDriveMeta failed");
    return mergeDriveFileMeta(meta, null);
  }
}

// ---------- Roles ----------

/** A primary that learns another device is the primary becomes secondary; a primary with no known primary records itself. */
export function ensurePrimaryMarkerConsistency(): void {
  const role = getDriveDeviceRole();
  const id = ensureDriveDeviceId();
  const name = ensureDriveDeviceName();
  if (role !== "primary") return;
  const known = readKnownPrimaryDevice();
  // This is where a primary steps down. If this device is "a" and an imported backup recorded "b"
  // as the known primary, the role becomes secondary. An empty known id is no contradiction and
  // goes on to the line that records this device.
  if (known.id && known.id !== id) {
    writeDriveDeviceRole("secondary");
    return;
  }
  if (!known.id || !known.name) setKnownPrimaryDevice(name, id);
}

function recordThisDeviceAsPrimary(): void {
  setKnownPrimaryDevice(ensureDriveDeviceName(), ensureDriveDeviceId());
}

/**
 * Returns false and changes nothing for a role that does not normalize. Otherwise it returns true
 * even if the save asked for by syncNow did not start. The role is written before that save
 * because saveToDrive reads it back and would open the role picker if it were still unset.
 */
export function setDeviceRole(
  role: unknown,
  options: { clearKnownPrimary?: boolean; syncNow?: boolean } = {},
): boolean {
  const normalized = normalizeDriveRole(role);
  if (!normalized) return false;
  writeDriveDeviceRole(normalized);
  markDriveRolePromptDone();
  if (normalized === "secondary" && options.clearKnownPrimary) clearKnownPrimaryDevice();
  if (normalized === "primary") recordThisDeviceAsPrimary();
  renderDriveSyncSettings();
  if (normalized === "primary" && options.syncNow) {
    saveToDrive({ manual: true, reason: "set_primary", skipRoleCheck: true });
  }
  return true;
}

/**
 * Leaves syncNow out of setDeviceRole and runs its own save, so that reason, forceOverwrite and
 * silent reach it. The result is true when syncNow is false; otherwise it tells whether the backup
 * was handed to the host.
 */
export function promoteThisDeviceAsPrimary(
  options: { syncNow?: boolean; reason?: string; forceOverwrite?: boolean; silent?: boolean } = {},
): boolean {
  setDeviceRole("primary");
  recordThisDeviceAsPrimary();
  if (options.syncNow === false) {
    renderDriveSyncSettings();
    return true;
  }
  return saveToDrive({
    manual: true,
    reason: options.reason || "promote_primary",
    skipRoleCheck: true,
    forceOverwrite: options.forceOverwrite !== false,
    silent: !!options.silent,
  });
}

/**
 * Returns true while a picker is open, whether opened now or earlier, and false once a role
 * exists. The rolePromptOpen flag keeps repeated calls from stacking dialogs, so both ways out of
 * the dialog must clear it.
 */
export function maybePromptDriveRoleChoice(): boolean {
  if (getDriveDeviceRole()) return false;
  if (driveSyncState.rolePromptOpen) return true;
  driveSyncState.rolePromptOpen = true;
  openSelectModal({
    titleKey: "drive_sync_role_picker_title",
    descKey: "drive_sync_role_picker_desc",
    items: [
      { value: "primary", labelKey: "drive_sync_set_primary" },
      { value: "secondary", labelKey: "drive_sync_use_secondary" },
    ],
    selectedValue: "secondary",
    allowCancel: true,
    onConfirm: (value) => {
      driveSyncState.rolePromptOpen = false;
      markDriveRolePromptDone();
      // Choosing primary writes no role yet. The confirmation and the source picker follow, and
      // upload is the choice that writes it at once; cancelling either dialog leaves the role
      // unset.
      if (value === "primary") {
        confirmBecomePrimaryFlow();
        return;
      }
      setDeviceRole("secondary");
      showConfirm(
        driveTitle(),
        t("drive_sync_secondary_restore_prompt"),
        () => {
          restoreFromDrive({ manual: true });
        },
        undefined,
        { okText: t("drive_sync_restore"), cancelText: t("cancel") },
      );
      renderDriveSyncSettings();
    },
    // Cancelling switches sync off, because a device without a role can neither save nor follow. A
    // manual save still reaches the role test and opens this picker again.
    onCancel: () => {
      driveSyncState.rolePromptOpen = false;
      setDriveSyncEnabled(false);
      renderDriveSyncSettings();
    },
  });
  return true;
}

export function confirmBecomePrimaryFlow(): void {
  showConfirm(
    t("drive_sync_set_primary_confirm_title"),
    t("drive_sync_set_primary_confirm_msg"),
    () => openPrimarySourceChoicePicker(),
    undefined,
    { okText: t("drive_sync_confirm"), cancelText: t("cancel") },
  );
}

export function openPrimarySourceChoicePicker(): void {
  openSelectModal({
    titleKey: "drive_sync_source_picker_title",
    descKey: "drive_sync_source_picker_desc",
    items: [
      { value: "upload", labelKey: "drive_sync_source_upload" },
      { value: "download", labelKey: "drive_sync_source_download" },
    ],
    selectedValue: "upload",
    allowCancel: true,
    // Upload makes this device primary at once and overwrites the remote file without a conflict
    // test. Download leaves the role alone for now and marks the wish in promoteAfterImport,
    // because the data has to arrive first.
    onConfirm: (value) => {
      if (value === "upload") {
        promoteThisDeviceAsPrimary({ reason: "promote_upload", forceOverwrite: true });
        return;
      }
      // Every way this restore ends short of the import clears the mark again.
      driveSyncState.promoteAfterImport = true;
      // Must come after the mark is set. If the host cannot restore, this call clears the mark
      // itself; setting it afterwards would leave it standing for a later, unrelated import.
      restoreFromDrive({ manual: true, reason: "promote_download" });
    },
  });
}

/**
 * The same button leads to three places: no role opens the role picker, a secondary is asked to
 * confirm becoming primary, and a primary chooses between handing the role over and keeping it.
 */
export function openDriveRoleAction(): void {
  const role = getDriveDeviceRole();
  if (!role) {
    maybePromptDriveRoleChoice();
    return;
  }
  if (role === "secondary") {
    confirmBecomePrimaryFlow();
    return;
  }
  openSelectModal({
    titleKey: "drive_sync_transfer_picker_title",
    descKey: "drive_sync_transfer_picker_desc",
    items: [
      { value: "prepare_secondary", labelKey: "drive_sync_transfer_prepare_secondary" },
      { value: "keep_primary_sync", labelKey: "drive_sync_transfer_keep_primary" },
    ],
    selectedValue: "prepare_secondary",
    allowCancel: true,
    onConfirm: (value) => {
      if (value === "keep_primary_sync") {
        promoteThisDeviceAsPrimary({ reason: "transfer_keep_primary", forceOverwrite: true });
        return;
      }
      // The known primary is cleared as well, since it could still name this device after it has
      // given up the role.
      setDeviceRole("secondary", { clearKnownPrimary: true });
      showToastMessage(t("drive_sync_transfer_ready_to_promote_other"));
    },
  });
}

export function onDriveSetPrimaryClicked(): void {
  openDriveRoleAction();
}

// ---------- Auto backup and the start-up check ----------

export function scheduleAutoBackup(changeType: string = "change"): void {
  const type = readTextField(changeType) || "change";
  if (!shouldDriveAutoBackup(type) || !getDriveSyncEnabled() || !isPrimaryDevice()) return;
  if (!getDriveAutoBackupAfterChangeEnabled()) return;
  // Set before the wait begins, so a change counts as not backed up while the timer runs; the
  // start check reads this flag next to the change times.
  setDriveAutoBackupPending(true);
  if (driveSyncState.autoBackupTimer !== null) clearTimeout(driveSyncState.autoBackupTimer);
  driveSyncState.autoBackupTimer = setTimeout(() => {
    driveSyncState.autoBackupTimer = null;
    runSafe("drive.autoBackup", () => saveToDrive({ auto: true, silent: true, reason: `auto_${type}` }));
  }, DRIVE_AUTO_BACKUP_DEBOUNCE_MS);
}

/**
 * Called when the page comes back as well as at start, so a cooldown shared by both roles limits
 * it unless forced. A secondary looks for a newer remote file; a primary looks for changes that
 * were not backed up. True means that a question was shown or a transfer started.
 */
export function maybePromptDriveSyncOnStart(options: { force?: boolean } = {}): boolean {
  if (!getDriveSyncEnabled()) return false;
  const role = getDriveDeviceRole();
  if (!role) return false;
  const now = Date.now();
  const force = !!options.force;
  if (!isStartCheckDue(now, driveSyncState.autoBackupPromptCooldownAt, force)) return false;
  driveSyncState.autoBackupPromptCooldownAt = now;
  if (role === "secondary") return syncSecondaryDriveFromRemote({ force, reason: "start_secondary" });
  // Two signs count as unsaved work: a last change later than the last backup by more than the
  // margin, or a backup still marked pending, for example after a failed automatic one.
  const hasLocalChanges = isLaterByMargin(getLastLocalChangeAt(), getLastDriveBackupAt()) || isDriveAutoBackupPending();
  if (!hasLocalChanges) return false;
  // An automatic save needs a bound file and returns false without one. The prompt below leads to
  // a manual save, which may go to the host with an empty URI.
  if (getDriveAutoBackupOnStartEnabled()) return saveToDrive({ auto: true, reason: "start_primary_auto" });
  showConfirm(
    driveTitle(),
    t("drive_sync_start_unsaved_prompt"),
    () => {
      saveToDrive({ manual: true, reason: "start_primary_prompt" });
    },
    undefined,
    { okText: t("drive_sync_save_now"), cancelText: t("backup_action_snooze") },
  );
  return true;
}

// ---------- Save ----------

function showAndroidOnly(): void {
  showInfo(t("info"), t("android_only"));
}

/**
 * The restore button goes through the usual restore, including its question about unsaved local
 * changes. Overwriting calls saveToDrive again with the same options plus forceOverwrite, so the
 * role tests run again and the payload is built afresh.
 */
function showConflictDialog(options: DriveSaveOptions): void {
  // The dialog's dismissal (backdrop, Escape) runs its cancel: only a press on "Écraser"
  // may overwrite another device's newer backup.
  showConfirm(
    t("drive_sync_conflict_title"),
    t("drive_sync_conflict_msg"),
    () => {
      restoreFromDrive({ manual: true });
    },
    undefined,
    {
      okText: t("drive_sync_conflict_restore"),
      cancelText: t("cancel"),
      neutralText: t("drive_sync_conflict_overwrite"),
      onNeutral: () => {
        saveToDrive({ ...options, forceOverwrite: true });
      },
    },
  );
}

/**
 * True means that the backup was handed to the host, not that it was written; the outcome arrives
 * in onDriveBackupSaved. The tests run from cheap to costly: sync switch, role, binding, remote
 * file, and only then is the payload built.
 */
export function saveToDrive(options: DriveSaveOptions = {}): boolean {
  const opts = options ?? {};
  const auto = !!opts.auto;
  const manual = !!opts.manual;
  const silent = !!opts.silent;
  const reason = readTextField(opts.reason);
  if (!auto && !manual && !getDriveSyncEnabled()) return false;
  const role = getDriveDeviceRole();
  if (!role) {
    maybePromptDriveRoleChoice();
    return false;
  }
  if (!opts.skipRoleCheck && role !== "primary") {
    if (!silent) showToastMessage(t("drive_sync_secondary_upload_blocked"));
    return false;
  }
  const uriHint = normalizeDriveBinding();
  if (auto && !uriHint) return false;
  // The remote time and writer are read before anything is sent and weighed against this device's
  // own last backup. A remote time of 0 is not stored, so an unanswered query does not wipe a
  // known time. On a conflict the method ends here and the dialog decides what follows.
  if (!opts.forceOverwrite && uriHint) {
    const baseline = getLastDriveBackupAt();
    const meta = getDriveMeta(uriHint);
    const remoteAt = driveRemoteTime(meta);
    if (remoteAt > 0) setDriveRemoteUpdatedAt(remoteAt);
    const conflict = isDriveConflict({
      remoteAt,
      lastBackupAt: baseline,
      remoteDeviceId: meta.deviceId,
      thisDeviceId: ensureDriveDeviceId(),
    });
    if (conflict) {
      showConflictDialog(opts);
      return false;
    }
  }
  const payload = buildExportDataPayload({
    includeDiagnosticLogs: !!opts.includeDiagnosticLogs,
    withDriveMeta: true,
    reason,
  });
  const text = exportFileText(payload);
  // Set before the host is called, because the callback reads it to know whether to stay silent.
  // An answer that came during the call would otherwise find no context.
  driveSyncState.saveContext = { silent, auto, manual, reason };
  if (canCallHost("saveDriveBackup")) {
    callHost("saveDriveBackup", text, uriHint, getDriveBackupSuggestedFileName(Date.now()));
    return true;
  }
  driveSyncState.saveContext = null;
  if (!silent) showAndroidOnly();
  return false;
}

export function exportToDrive(options: DriveSaveOptions = {}): boolean {
  return saveToDrive(options);
}

/**
 * The host's answer to saveToDrive. Without a stored context it behaves as a plain, non-silent
 * save. The finally block drops the context on every path, so one save's silence cannot carry over
 * to the next answer.
 */
export function onDriveBackupSaved(resultJson?: unknown): void {
  const context = driveSyncState.saveContext ?? { silent: false, auto: false, manual: false, reason: "" };
  try {
    const result = parseReply(resultJson);
    if (result === null) {
      logError("onDriveBackupSaved failed", { error: "unreadable_reply" });
      if (!context.silent) showInfo(t("error"), t("drive_sync_backup_failed"));
      if (context.auto) setDriveAutoBackupPending(true);
      return;
    }
    if (result.ok === true) {
      const uri = replyText(result, "uri");
      const name = replyText(result, "name");
      if (uri) setDriveBackupUri(uri);
      if (name) setDriveBackupFileName(name);
      const lastModified = replyTime(result, "lastModified");
      if (lastModified > 0) setDriveRemoteUpdatedAt(lastModified);
      // The latest of the three times wins, so the file just written does not look newer than the
      // last backup. With a local clock at 1000 and a host time of 1300, the stored backup time is
      // 1300; using 1000 would leave a gap of 300 against our own file.
      setLastDriveBackupAt(Math.max(Date.now(), getDriveRemoteUpdatedAt(), lastModified));
      setDriveAutoBackupPending(false);
      if (isPrimaryDevice()) recordThisDeviceAsPrimary();
      ensurePrimaryMarkerConsistency();
      renderDriveSyncSettings();
      // A restore that waited for this save starts now. The slot is emptied before the timer is
      // set, so a second answer cannot start a second restore, and the unsaved check is skipped
      // because the local data has just been saved.
      const waiting = driveSyncState.pendingRestoreAfterSave;
      if (waiting) {
        driveSyncState.pendingRestoreAfterSave = null;
        setTimeout(() => {
          runSafe("drive.restoreAfterSave", () =>
            restoreFromDrive({
              manual: true,
              skipUnsavedCheck: true,
              reason: waiting.reason || "restore_after_save",
              silent: waiting.silent,
            }),
          );
        }, DRIVE_RESTORE_AFTER_SAVE_DELAY_MS);
      }
      // An automatic save announces its success even when silent; for automatic saves, silent
      // holds back the failure dialogs.
      if (!context.silent || context.auto) showToastMessage(t("drive_sync_backup_done"));
      return;
    }
    const code = normalizeDriveErrorCode(result.error);
    logError("onDriveBackupSaved error", { error: loggedCode(code) });
    if (code === "not_google_drive") clearDriveBackupBinding({ silent: true });
    if (!context.silent) showInfo(t("error"), getDriveErrorMessage(code, t("drive_sync_backup_failed")));
    // A failed automatic backup stays marked as pending, which lets the next start check offer or
    // run it again.
    if (context.auto) setDriveAutoBackupPending(true);
  } finally {
    driveSyncState.saveContext = null;
  }
}

// ---------- Restore ----------

export function restoreFromDrive(options: DriveRestoreOptions = {}): boolean {
  const opts = options ?? {};
  const auto = !!opts.auto;
  const silent = !!opts.silent;
  const uriHint = normalizeDriveBinding();
  if (auto && !uriHint) {
    driveSyncState.promoteAfterImport = false;
    return false;
  }
  if (!auto && !opts.skipUnsavedCheck && hasUnsavedLocalDriveChanges()) {
    openSelectModal({
      titleKey: "drive_sync_unsaved_local_title",
      descKey: "drive_sync_unsaved_local_msg",
      items: [
        { value: "backup_first", labelKey: "drive_sync_unsaved_local_backup_first" },
        { value: "restore_anyway", labelKey: "drive_sync_unsaved_local_restore_anyway" },
      ],
      selectedValue: "backup_first",
      allowCancel: true,
      onConfirm: (value) => {
        if (value === "backup_first") {
          // Stored before the save starts, since onDriveBackupSaved picks it up from there. If the
          // save does not start, both this slot and the promotion mark are taken back.
          driveSyncState.pendingRestoreAfterSave = { reason: opts.reason || "restore_after_save", silent };
          if (!saveToDrive({ manual: true, reason: "before_restore" })) {
            driveSyncState.pendingRestoreAfterSave = null;
            driveSyncState.promoteAfterImport = false;
          }
          return;
        }
        // Calls itself with skipUnsavedCheck set; without it the same question would open again.
        restoreFromDrive({ ...opts, skipUnsavedCheck: true, reason: opts.reason || "restore_anyway" });
      },
      onCancel: () => {
        driveSyncState.pendingRestoreAfterSave = null;
        driveSyncState.promoteAfterImport = false;
      },
    });
    return false;
  }
  // Kept for the host's callbacks, which receive only the reply and not the options. It is set
  // before the call for the same reason as the save context.
  driveSyncState.restoreContext = { silent, auto, skipConfirm: !!opts.skipConfirm, reason: readTextField(opts.reason) };
  if (canCallHost("restoreDriveBackup")) {
    callHost("restoreDriveBackup", uriHint);
    return true;
  }
  driveSyncState.restoreContext = null;
  driveSyncState.promoteAfterImport = false;
  if (!silent) showAndroidOnly();
  return false;
}

/** The backup's build time as its meta blocks give it; 0 for a text that does not read. */
function deliveredExportedAt(text: string): number {
  // The text is parsed here just for its time. A failure is not reported at this point, because
  // onDataImported receives the same text and decides the outcome.
  try {
    return payloadExportedAt(parseImportedPayload(text));
  } catch {
    return 0;
  }
}

/** Stamps a delivered restore: this version is here, nothing local is left to back up. */
function recordDeliveredRestore(appliedAt: number, lastModified: number, auto: boolean): void {
  if (lastModified > 0) setDriveRemoteUpdatedAt(lastModified);
  setLastDriveRestoreAt(appliedAt);
  setLastLocalChangeAt(appliedAt);
  // The maximum keeps the backup time from moving back and never below the change time. With
  // appliedAt 500, lastModified 520 and an earlier backup at 480, the change time is 500 and the
  // backup time 520, so the start check finds nothing to save.
  setLastDriveBackupAt(Math.max(getLastDriveBackupAt(), appliedAt, lastModified));
  setDriveAutoBackupPending(false);
  if (auto) setDriveLastAutoSyncAt(appliedAt);
}

/**
 * The file's URI and name are adopted before the import, so they stay even if the import fails.
 * The drive times are different: they wait for settle, which runs right away for "applied" or
 * later through the callback.
 */
export function onDriveBackupRestored(jsonData?: unknown, metaJson?: unknown): void {
  const context = driveSyncState.restoreContext ?? { silent: false, auto: false, skipConfirm: false, reason: "" };
  const text = readTextField(jsonData);
  let lastModified = 0;
  const metaText = readTextField(metaJson).trim();
  if (metaText) {
    const meta = parseReply(metaText);
    if (meta) {
      const uri = replyText(meta, "uri");
      const name = replyText(meta, "name");
      if (uri) setDriveBackupUri(uri);
      if (name) setDriveBackupFileName(name);
      lastModified = replyTime(meta, "lastModified");
    }
  }
  const exportedAt = deliveredExportedAt(text);
  // A failed import (unreadable text, or a write put back) leaves every drive time as it
  // was and announces nothing; one that waits for the user's answer records its times then.
  const settle = () => {
    if (!context.silent) showToastMessage(t("drive_sync_restore_done"));
    recordDeliveredRestore(driveRestoreAppliedAt(exportedAt, lastModified, Date.now()), lastModified, context.auto);
    renderDriveSyncSettings();
  };
  const outcome = onDataImported(
    text,
    {
      skipConfirm: context.skipConfirm,
      silent: context.silent,
      source: context.auto ? "drive_auto_restore" : "drive_restore",
    },
    (settlement) => {
      if (settlement !== "failed") settle();
    },
  );
  if (outcome === "applied") settle();
  // Released once the answer has been passed to the import, even if that still waits for the user.
  // Until this point the flag blocks further follow checks.
  driveSyncState.secondarySyncInFlight = false;
  driveSyncState.restoreContext = null;
  renderDriveSyncSettings();
}

/**
 * An unreadable reply is treated as a failure without a code. "cancelled" shows no dialog, since
 * the user ended it. All waiting state is dropped, so no queued restore, promotion or in-flight
 * flag outlives the failed attempt.
 */
export function onDriveBackupRestoreFailed(resultJson?: unknown): void {
  const context = driveSyncState.restoreContext ?? { silent: false, auto: false, skipConfirm: false, reason: "" };
  const result = parseReply(resultJson) ?? {};
  const uri = replyText(result, "uri");
  if (uri) setDriveBackupUri(uri);
  const code = normalizeDriveErrorCode(result.error);
  logError("onDriveBackupRestoreFailed", { error: loggedCode(code) });
  if (code === "not_google_drive") clearDriveBackupBinding({ silent: true });
  if (!context.silent && code !== "cancelled") {
    showInfo(t("error"), getDriveErrorMessage(code, t("drive_sync_restore_failed")));
  }
  driveSyncState.pendingRestoreAfterSave = null;
  driveSyncState.promoteAfterImport = false;
  driveSyncState.secondarySyncInFlight = false;
  driveSyncState.restoreContext = null;
  renderDriveSyncSettings();
}

export function onDriveBackupPicked(resultJson?: unknown): void {
  const result = parseReply(resultJson);
  if (result === null) {
    logError("onDriveBackupPicked failed", { error: "unreadable_reply" });
    showInfo(t("error"), drivePickFailedText(isFrenchUi()));
    renderDriveSyncSettings();
    return;
  }
  const uri = replyText(result, "uri");
  // Success needs both ok and a URI; ok without a URI goes to the error branch. The binding is
  // stored before the check below, which reads it back and does nothing on a primary or with sync
  // off.
  if (result.ok === true && uri) {
    setDriveBackupUri(uri);
    const name = replyText(result, "name");
    if (name) setDriveBackupFileName(name);
    const lastModified = replyTime(result, "lastModified");
    if (lastModified > 0) setDriveRemoteUpdatedAt(lastModified);
    renderDriveSyncSettings();
    runSafe("drive.picked.checkSecondary", () => checkSecondaryDriveUpdates({ force: true }), "debug");
    showToastMessage(t("drive_sync_file_linked"));
  } else {
    // "not_google_drive" removes the binding and shows no dialog here. An empty code and
    // "cancelled" show none either; other codes get their text, or the general pick failure.
    const code = normalizeDriveErrorCode(result.error);
    if (code) logError("onDriveBackupPicked error", { error: loggedCode(code) });
    if (code === "not_google_drive") clearDriveBackupBinding({ silent: true });
    else if (code && code !== "cancelled")
      showInfo(t("error"), getDriveErrorMessage(code, drivePickFailedText(isFrenchUi())));
  }
  renderDriveSyncSettings();
}

/** Adopts the writer and time of an imported backup; a file without drive blocks changes nothing. */
export function applyDriveImportedMeta(payload: unknown): void {
  if (!isRecord(payload)) return;
  const sync = isRecord(payload.drive_sync_meta) ? payload.drive_sync_meta : null;
  const meta = isRecord(payload.meta) ? payload.meta : null;
  if (!sync && !meta) return;
  const name = readTextField(sync?.primaryDeviceName).trim();
  // The primary named in the sync block comes first; the device id in the general meta block
  // serves when that one is empty.
  const id = readTextField(sync?.primaryDeviceId).trim() || readTextField(meta?.deviceId).trim();
  if (name || id) setKnownPrimaryDevice(name, id);
  const backupAt = payloadExportedAt(payload);
  // All three times take the same value, so the imported data does not count as a local change: a
  // backup built at 900 gives change 900 and backup 900, with no gap. Without a readable time the
  // old values stay.
  if (backupAt > 0) {
    setLastDriveBackupAt(backupAt);
    setLastDriveRestoreAt(backupAt);
    setLastLocalChangeAt(backupAt);
    setDriveAutoBackupPending(false);
  }
  // Comes last because it compares the primary just recorded with this device: a primary that
  // imports another device's backup turns secondary here.
  ensurePrimaryMarkerConsistency();
}

// ---------- Secondary follow ----------

export function shouldAutoSyncFromDriveOnSecondary(): boolean {
  if (!getDriveSyncEnabled() || getDriveDeviceRole() !== "secondary" || isWindowsHost()) return false;
  return normalizeDriveBinding() !== "";
}

export function stopSecondaryDriveAutoSync(): void {
  if (driveSyncState.secondarySyncTimer !== null) clearInterval(driveSyncState.secondarySyncTimer);
  driveSyncState.secondarySyncTimer = null;
}

/**
 * The old interval is stopped first, so calling this at every return to the page never leaves two
 * running. It also ends the polling when the role, the switch or the binding no longer allows it.
 */
export function refreshSecondaryDriveAutoSync(): boolean {
  stopSecondaryDriveAutoSync();
  if (!shouldAutoSyncFromDriveOnSecondary()) return false;
  driveSyncState.secondarySyncTimer = setInterval(() => {
    runSafe("drive.secondary.check", () => checkSecondaryDriveUpdates(), "debug");
  }, DRIVE_SECONDARY_POLL_MS);
  return true;
}

export function checkSecondaryDriveUpdates(options: { force?: boolean } = {}): boolean {
  return syncSecondaryDriveFromRemote({ force: !!options?.force, reason: "secondary_poll" });
}

/**
 * Restores by itself when nothing local is unsaved, and asks otherwise. It stops early while a
 * restore is in flight, between polls unless forced, and when the remote file is not later than
 * the last restore by the margin.
 */
export function syncSecondaryDriveFromRemote(options: { force?: boolean; reason?: string } = {}): boolean {
  if (!shouldAutoSyncFromDriveOnSecondary() || driveSyncState.secondarySyncInFlight) return false;
  const now = Date.now();
  if (!isFollowCheckDue(now, driveSyncState.secondarySyncLastCheckAt, !!options.force)) return false;
  const uri = normalizeDriveBinding();
  if (!uri) return false;
  // Stamped before the host is asked, so a query that yields no time also counts towards the
  // polling interval.
  driveSyncState.secondarySyncLastCheckAt = now;
  const remoteAt = driveRemoteTime(getDriveMeta(uri));
  if (!(remoteAt > 0)) return false;
  if (!isLaterByMargin(remoteAt, getLastDriveRestoreAt())) return false;
  const reason = readTextField(options.reason);
  if (!hasUnsavedLocalDriveChanges()) {
    return startSecondaryDriveRestore(remoteAt, { auto: true, silent: false, skipConfirm: true, reason });
  }
  // Asks once per remote version. If the user cancels the question for a file at 5000, the next
  // poll sees 5000 again and stays quiet until a later file appears. The mark is set before the
  // dialog opens, so a check during the question does not repeat it.
  if (!isLaterByMargin(remoteAt, driveSyncState.secondaryPromptedRemoteAt)) return false;
  driveSyncState.secondaryPromptedRemoteAt = remoteAt;
  showConfirm(
    t("drive_unsaved_local_title"),
    t("drive_unsaved_local_msg"),
    () => {
      startSecondaryDriveRestore(remoteAt, { manual: true, skipConfirm: true, silent: false, reason });
    },
    undefined,
    { okText: t("drive_restore_choice"), cancelText: t("cancel") },
  );
  return true;
}

/**
 * The in-flight flag goes up before the restore and is lowered by the host callbacks, or below if
 * nothing started. Both skips are on unless passed as false, because the caller has already dealt
 * with unsaved changes.
 */
export function startSecondaryDriveRestore(remoteAt: number, options: DriveRestoreOptions = {}): boolean {
  if (driveSyncState.secondarySyncInFlight) return false;
  if (typeof remoteAt === "number" && Number.isFinite(remoteAt) && remoteAt > 0) {
    // The maximum keeps the mark from falling back to an older version, which would bring back a
    // question already answered.
    driveSyncState.secondaryPromptedRemoteAt = Math.max(driveSyncState.secondaryPromptedRemoteAt, remoteAt);
  }
  driveSyncState.secondarySyncInFlight = true;
  const started = restoreFromDrive({
    ...options,
    skipConfirm: options.skipConfirm !== false,
    skipUnsavedCheck: options.skipUnsavedCheck !== false,
  });
  if (!started) driveSyncState.secondarySyncInFlight = false;
  return started;
}

function onPageBack(context: string): void {
  runSafe(
    context,
    () => {
      // The order matters little for double work: if the start check has begun a restore, the
      // in-flight flag stops the forced check, and if it has asked, the prompted time does.
      maybePromptDriveSyncOnStart();
      refreshSecondaryDriveAutoSync();
      checkSecondaryDriveUpdates({ force: true });
    },
    "debug",
  );
}

/**
 * The flag makes repeated calls harmless; a second pair of listeners would run the checks twice
 * for one return. Focus and visibility can both fire on the same return, which the start check's
 * cooldown dampens.
 */
export function bindDriveSecondaryAutoSyncListeners(): void {
  if (driveSyncState.secondarySyncListenersBound) return;
  driveSyncState.secondarySyncListenersBound = true;
  window.addEventListener("focus", () => onPageBack("drive.secondary.focus"));
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") onPageBack("drive.secondary.visible");
  });
}

/**
 * Asks the host and reports, but starts no restore. The remote time is stored if there is one;
 * otherwise the report shows the "never" text. The result tells whether a file was bound, not
 * whether the host answered.
 */
export function onDriveCheckNowClicked(options: { silent?: boolean } = {}): boolean {
  const silent = !!options?.silent;
  const uri = normalizeDriveBinding();
  if (!uri) {
    if (!silent) showInfo(t("error"), t("drive_sync_bound_file_none"));
    return false;
  }
  const meta = getDriveMeta(uri);
  const remoteAt = driveRemoteTime(meta);
  if (remoteAt > 0) setDriveRemoteUpdatedAt(remoteAt);
  if (!silent) {
    const shortId = meta.deviceId ? formatShortDriveDeviceId(meta.deviceId) : "";
    const lines = [
      `${t("drive_sync_bound_file")}: ${meta.name || getDriveFileLabel(uri, "", t("drive_sync_bound_file_none"))}`,
      `${t("drive_sync_last_backup")}: ${formatDriveDateTime(remoteAt)}`,
      `${t("drive_sync_primary_device")}: ${shortId || t("drive_sync_unknown_device")}`,
    ];
    showInfo(driveTitle(), lines.join("\n"));
  }
  renderDriveSyncSettings();
  return true;
}
