// The cloud-drive card of the settings' data card: it shows the stored drive state and starts
// every manual cloud-drive action. It keeps no state of its own; its buttons carry their
// action in `data-drive-action` and one listener bound here runs them.

import { getBridge } from "../core/bridge";
import { callHost, canCallHost, isWindowsHost, showToastMessage } from "../core/host";
import { logError } from "../core/log";
import { storageRemove } from "../core/storage";
import { DRIVE_BACKUP_REMOTE_UPDATED_AT_KEY, DRIVE_LAST_AUTO_SYNC_AT_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { drawWhenShown } from "../ui/shown-tab-draws";
import { ensureDriveDeviceId, ensureDriveDeviceName, formatShortDriveDeviceId } from "./drive-identity";
import { getDriveFileLabel } from "./drive-model";
import {
  driveSyncState,
  getDriveAutoBackupAfterChangeEnabled,
  getDriveAutoBackupOnStartEnabled,
  getDriveBackupFileName,
  getDriveDeviceRole,
  getDriveLastAutoSyncAt,
  getDriveSyncEnabled,
  getLastDriveBackupAt,
  getLastDriveRestoreAt,
  getLastLocalChangeAt,
  isDriveRolePromptDone,
  normalizeDriveBinding,
  readKnownPrimaryDevice,
  setDriveAutoBackupAfterChangeEnabled,
  setDriveAutoBackupOnStartEnabled,
  setDriveAutoBackupPending,
  setDriveBackupFileName,
  setDriveBackupUri,
  setDriveSyncEnabled,
} from "./drive-state";
import {
  confirmBecomePrimaryFlow,
  ensurePrimaryMarkerConsistency,
  formatDriveDateTime,
  maybePromptDriveRoleChoice,
  onDriveCheckNowClicked,
  openDriveRoleAction,
  refreshSecondaryDriveAutoSync,
  restoreFromDrive,
  saveToDrive,
  setDeviceRole,
} from "./drive-sync";

/**
 * The helpers below all look an element up by id at each call and do nothing when it is absent or
 * of another kind, so a page with only part of the card can still be drawn.
 */
function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setText(id: string, text: string): void {
  const node = el(id);
  if (node) node.textContent = text;
}

function setShown(id: string, shown: boolean): void {
  el(id)?.classList.toggle("hidden", !shown);
}

/**
 * Setting `checked` from code fires no change event, so drawing the card does not run the switch
 * handlers.
 */
function setChecked(id: string, on: boolean): void {
  const node = el(id);
  if (node instanceof HTMLInputElement) node.checked = on;
}

function setDisabled(id: string, disabled: boolean): void {
  const node = el(id);
  if (node instanceof HTMLButtonElement) node.disabled = disabled;
}

/**
 * An id ending in 4gq7zp gives "Pixel 8 (4GQ7ZP)"; when no short form can be made from the id, the
 * name stands alone.
 */
function deviceLabel(name: string, id: string): string {
  const short = formatShortDriveDeviceId(id);
  return short ? `${name} (${short})` : name;
}

/** On the Android host: not the desktop host, and the bridge object is there. */
function isAndroidHost(): boolean {
  return !isWindowsHost() && getBridge() !== null;
}

/**
 * The keys are the `data-drive-action` values of the buttons, so a new button needs an entry here
 * and no listener of its own. The arrow functions give back nothing: results such as the boolean
 * of the file choice are dropped.
 */
const ACTIONS: Readonly<Record<string, () => void>> = {
  "set-primary": () => confirmBecomePrimaryFlow(),
  "set-secondary": () => {
    setDeviceRole("secondary");
  },
  "save-now": () => {
    saveToDrive({ manual: true, reason: "manual_now" });
  },
  restore: () => {
    restoreFromDrive({ manual: true });
  },
  "check-now": () => {
    onDriveCheckNowClicked();
  },
  "choose-file": () => {
    onDriveChooseFileClicked();
  },
  "clear-file": () => clearDriveBackupBinding(),
  "role-action": () => openDriveRoleAction(),
  "battery-help": () => onDriveShowBatteryHelpClicked(),
  "open-battery": () => {
    onDriveOpenBatterySettingsClicked();
  },
};

/**
 * Keyed by the id of the checkbox. Renaming an id in the page without changing it here leaves that
 * switch without effect.
 */
const SWITCHES: Readonly<Record<string, (input: HTMLInputElement) => void>> = {
  "drive-sync-enabled": (input) => onDriveSyncToggleChanged(input),
  "drive-auto-backup-on-start": (input) => onDriveAutoBackupOnStartChanged(input),
  "drive-auto-backup-after-change": (input) => onDriveAutoBackupAfterChangeChanged(input),
};

/**
 * The mark sits on the card element itself. Drawing the same card again adds no second pair of
 * listeners, which would run every action twice, while a card element built anew has no mark and
 * is bound.
 */
function bindCard(card: HTMLElement): void {
  if (card.dataset.driveBound === "1") return;
  card.dataset.driveBound = "1";
  card.addEventListener("click", (event) => {
    // A click may land on an element inside the button, so the nearest ancestor carrying an action
    // is taken.
    const target = event.target instanceof Element ? event.target.closest("[data-drive-action]") : null;
    if (!(target instanceof HTMLButtonElement) || target.disabled) return;
    const action = ACTIONS[target.dataset.driveAction ?? ""];
    action?.();
  });
  card.addEventListener("change", (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    // Change events of other inputs in the card arrive here too. The own-key test keeps an id such
    // as "constructor" from finding a member inherited from Object.
    const handler = Object.hasOwn(SWITCHES, input.id) ? SWITCHES[input.id] : null;
    handler?.(input);
  });
}

/**
 * Reads and repairs the stored state at once, even when the drawing has to wait, because the role
 * prompt below depends on it. Without the card in the page nothing runs, neither the prompt nor
 * the refresh at the end.
 */
export function renderDriveSyncSettings(options: { maybePromptRole?: boolean } = {}): void {
  if (!el("drive-sync-card")) return;
  const state = readDriveCardState();
  // Start-up and a language switch draw the card when the settings are next shown, from the
  // state as it is then.
  let now: DriveCardState | null = state;
  drawWhenShown(
    "settings:drive-card",
    () => el("drive-sync-card"),
    () => drawDriveSyncSettings(now ?? readDriveCardState()),
  );
  // A draw made during the call above uses the state just read. One made later finds null here and
  // reads the state again, so it cannot show old values.
  now = null;
  // The choice is offered only when the caller asks for it, no role is stored and the prompt is
  // not already marked as done.
  if (options?.maybePromptRole && !state.role && !isDriveRolePromptDone()) maybePromptDriveRoleChoice();
  refreshSecondaryDriveAutoSync();
}

interface DriveCardState {
  deviceName: string;
  deviceId: string;
  uri: string;
  role: ReturnType<typeof getDriveDeviceRole>;
  known: ReturnType<typeof readKnownPrimaryDevice>;
}

/** This device's name, id and role, the bound file and the known primary, each repaired first. */
function readDriveCardState(): DriveCardState {
  const deviceName = ensureDriveDeviceName();
  const deviceId = ensureDriveDeviceId();
  // Has to come before the role and the known primary are read in the return below, so that both
  // are taken after the repair.
  ensurePrimaryMarkerConsistency();
  const uri = normalizeDriveBinding();
  return { deviceName, deviceId, uri, role: getDriveDeviceRole(), known: readKnownPrimaryDevice() };
}

/**
 * May run long after the render that asked for it, so the card is looked up again. The switches,
 * dates and file name are read from storage here; only the identity, binding and roles come in
 * with the state.
 */
function drawDriveSyncSettings({ deviceName, deviceId, uri, role, known }: DriveCardState): void {
  const card = el("drive-sync-card");
  if (!card) return;
  bindCard(card);

  setChecked("drive-sync-enabled", getDriveSyncEnabled());
  setChecked("drive-auto-backup-on-start", getDriveAutoBackupOnStartEnabled());
  setChecked("drive-auto-backup-after-change", getDriveAutoBackupAfterChangeEnabled());

  // Three cases, not two: a device that has not chosen yet has its own label here and its own
  // button text below.
  const roleLabel =
    role === "primary"
      ? t("drive_sync_role_primary")
      : role === "secondary"
        ? t("drive_sync_role_secondary")
        : t("drive_sync_role_unset");
  const badge = el("drive-role-badge");
  if (badge) {
    badge.textContent = roleLabel;
    badge.classList.toggle("badge-amber", role === "primary");
    badge.classList.toggle("badge-blue", role !== "primary");
  }

  // Saving by hand is offered to the primary alone. The button of the role already held is
  // disabled, and without a role both can be pressed.
  setShown("drive-save-now-btn", role === "primary");
  setDisabled("drive-set-primary-btn", role === "primary");
  setDisabled("drive-set-secondary-btn", role === "secondary");
  setText(
    "drive-role-action-btn",
    role === "primary"
      ? t("drive_sync_transfer_primary")
      : role === "secondary"
        ? t("drive_sync_become_primary")
        : t("drive_sync_choose_role"),
  );

  setText("drive-last-backup-line", formatDriveDateTime(getLastDriveBackupAt()));
  setText("drive-last-restore-line", formatDriveDateTime(getLastDriveRestoreAt()));
  setText("drive-last-local-change-line", formatDriveDateTime(getLastLocalChangeAt()));
  setText("drive-last-auto-sync-line", formatDriveDateTime(getDriveLastAutoSyncAt()));
  const none = t("drive_sync_bound_file_none");
  setText("drive-bound-file-line", uri ? getDriveFileLabel(uri, getDriveBackupFileName(), none) : none);

  // Choosing a file needs no binding, so its button stays visible; clearing and checking make
  // sense only once a file is bound.
  setShown("drive-choose-file-btn", true);
  setShown("drive-clear-file-btn", uri !== "");
  setShown("drive-check-now-btn", uri !== "");
  const android = isAndroidHost();
  for (const id of ["drive-open-battery-btn", "drive-battery-help-btn", "drive-background-hint"]) setShown(id, android);

  // An empty stored name becomes the unknown-device label, and the short id still follows it when
  // there is one.
  setText("drive-primary-device-line", deviceLabel(known.name || t("drive_sync_unknown_device"), known.id));
  setText("drive-this-device-line", `${deviceLabel(deviceName, deviceId)} • ${t("drive_sync_role")}: ${roleLabel}`);
}

/**
 * Stores the setting before drawing, since the draw sets the checkbox from storage and would
 * otherwise put the old value back. A null input counts as off. Turning sync on without a role
 * also asks for one.
 */
export function onDriveSyncToggleChanged(input: { checked?: boolean } | null): void {
  const on = !!input?.checked;
  setDriveSyncEnabled(on);
  if (on && !getDriveDeviceRole()) maybePromptDriveRoleChoice();
  renderDriveSyncSettings();
}

export function onDriveAutoBackupOnStartChanged(input: { checked?: boolean } | null): void {
  setDriveAutoBackupOnStartEnabled(!!input?.checked);
  renderDriveSyncSettings();
}

export function onDriveAutoBackupAfterChangeChanged(input: { checked?: boolean } | null): void {
  setDriveAutoBackupAfterChangeEnabled(!!input?.checked);
  renderDriveSyncSettings();
}

/**
 * Forgets the bound file along with what was remembered about it: its name, the remote and
 * auto-sync times, the pending backup mark and the shared sync fields, so none of it carries over
 * to the next file. The redraw comes last because it reads the binding. `silent` drops only the
 * toast.
 */
export function clearDriveBackupBinding(options: { silent?: boolean } = {}): void {
  setDriveBackupUri("");
  setDriveBackupFileName("");
  storageRemove(DRIVE_BACKUP_REMOTE_UPDATED_AT_KEY);
  storageRemove(DRIVE_LAST_AUTO_SYNC_AT_KEY);
  setDriveAutoBackupPending(false);
  driveSyncState.secondarySyncInFlight = false;
  driveSyncState.secondaryPromptedRemoteAt = 0;
  driveSyncState.pendingRestoreAfterSave = null;
  driveSyncState.restoreContext = null;
  renderDriveSyncSettings();
  if (!options?.silent) showToastMessage(t("drive_sync_file_cleared"));
}

/**
 * True means the host was asked to open its picker, not that a file was chosen. Without that host
 * method it returns false and, unless `silent`, shows a dialog.
 */
export function onDriveChooseFileClicked(options: { silent?: boolean } = {}): boolean {
  if (canCallHost("pickDriveBackupFile")) {
    callHost("pickDriveBackupFile");
    return true;
  }
  if (!options?.silent) showInfo(t("info"), t("android_only"));
  return false;
}

/**
 * A host call that throws is logged and then treated like a missing method: the same dialog unless
 * `silent`, and false.
 */
export function onDriveOpenBatterySettingsClicked(options: { silent?: boolean } = {}): boolean {
  if (canCallHost("openAppBatterySettings")) {
    try {
      callHost("openAppBatterySettings");
      return true;
    } catch {
      logError("onDriveOpenBatterySettingsClicked failed", { error: "host_call_failed" });
    }
  }
  if (!options?.silent) showInfo(t("info"), t("android_only"));
  return false;
}

export function onDriveShowBatteryHelpClicked(): void {
  showInfo(t("drive_sync_battery_help_title"), t("drive_sync_battery_help_msg"));
}
