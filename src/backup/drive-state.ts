// The cloud-drive state this device keeps for its backup file: the switches, the role, the
// bound file, the times and the pending flag in local storage, and the in-memory state of the
// requests waiting for the host. Some keys live under two names (an older and a newer one):
// the newer is read first and every write goes to both.

import { logError } from "../core/log";
import { storageGet, storageRemove, storageSet } from "../core/storage";
import {
  DRIVE_AUTO_BACKUP_AFTER_CHANGE_KEY,
  DRIVE_AUTO_BACKUP_ON_START_KEY,
  DRIVE_AUTO_BACKUP_PENDING_KEY,
  DRIVE_BACKUP_FILE_NAME_KEY,
  DRIVE_BACKUP_REMOTE_UPDATED_AT_KEY,
  DRIVE_BACKUP_URI_KEY,
  DRIVE_DEVICE_ROLE_KEY,
  DRIVE_DEVICE_ROLE_V2_KEY,
  DRIVE_LAST_AUTO_SYNC_AT_KEY,
  DRIVE_LAST_BACKUP_AT_KEY,
  DRIVE_LAST_BACKUP_KEY,
  DRIVE_LAST_LOCAL_CHANGE_AT_KEY,
  DRIVE_LAST_RESTORE_AT_KEY,
  DRIVE_PRIMARY_DEVICE_ID_KEY,
  DRIVE_PRIMARY_DEVICE_NAME_KEY,
  DRIVE_ROLE_PROMPT_DONE_KEY,
  DRIVE_SYNC_ENABLED_KEY,
} from "../core/storage-keys";
import {
  type DriveRole,
  isGoogleDriveUri,
  isLaterByMargin,
  normalizeDriveRole,
  readDriveFlagText,
  readDriveTimeText,
  toDriveNumberText,
} from "./drive-model";

export interface DriveSaveContext {
  silent: boolean;
  auto: boolean;
  manual: boolean;
  reason: string;
}

export interface DriveRestoreContext {
  silent: boolean;
  auto: boolean;
  skipConfirm: boolean;
  reason: string;
}

export interface DriveSyncState {
  autoBackupTimer: ReturnType<typeof setTimeout> | null;
  autoBackupPromptCooldownAt: number;
  rolePromptOpen: boolean;
  saveContext: DriveSaveContext | null;
  restoreContext: DriveRestoreContext | null;
  pendingRestoreAfterSave: { reason: string; silent: boolean } | null;
  promoteAfterImport: boolean;
  secondarySyncTimer: ReturnType<typeof setInterval> | null;
  secondarySyncInFlight: boolean;
  secondarySyncLastCheckAt: number;
  secondarySyncListenersBound: boolean;
  secondaryPromptedRemoteAt: number;
}

/** The in-memory state of the cloud drive: one per page, lost on reload. */
export const driveSyncState: DriveSyncState = {
  autoBackupTimer: null,
  autoBackupPromptCooldownAt: 0,
  rolePromptOpen: false,
  saveContext: null,
  restoreContext: null,
  pendingRestoreAfterSave: null,
  promoteAfterImport: false,
  secondarySyncTimer: null,
  secondarySyncInFlight: false,
  secondarySyncLastCheckAt: 0,
  secondarySyncListenersBound: false,
  secondaryPromptedRemoteAt: 0,
};

const ROLE_KEYS = [DRIVE_DEVICE_ROLE_V2_KEY, DRIVE_DEVICE_ROLE_KEY] as const;
const LAST_BACKUP_KEYS = [DRIVE_LAST_BACKUP_AT_KEY, DRIVE_LAST_BACKUP_KEY] as const;

/**
 * Writes one drive key. A refused write is logged by its key, never raised: the drive state
 * is bookkeeping beside data already stored, and the card shows what the store holds.
 */
function writeDriveKey(key: string, value: string): boolean {
  if (storageGet(key) === value) return true;
  const error = storageSet(key, value);
  if (error === null) return true;
  logError(`drive.write ${key}`, error);
  return false;
}

function writeDriveFlag(key: string, on: boolean): void {
  writeDriveKey(key, on ? "1" : "0");
}

/** The first of the keys holding a finite number above 0, else the fallback. */
export function readDriveNumber(keys: readonly string[], fallback = 0): number {
  for (const key of keys) {
    const n = readDriveTimeText(storageGet(key));
    if (n > 0) return n;
  }
  return fallback;
}

/** Writes the whole, non-negative number under every key and returns its text. */
export function writeDriveNumber(keys: readonly string[], value: unknown): string {
  const text = toDriveNumberText(value);
  for (const key of keys) writeDriveKey(key, text);
  return text;
}

export function getDriveSyncEnabled(): boolean {
  return readDriveFlagText(storageGet(DRIVE_SYNC_ENABLED_KEY), false);
}

export function setDriveSyncEnabled(enabled: boolean): void {
  writeDriveFlag(DRIVE_SYNC_ENABLED_KEY, enabled);
}

export function getDriveAutoBackupOnStartEnabled(): boolean {
  return readDriveFlagText(storageGet(DRIVE_AUTO_BACKUP_ON_START_KEY), true);
}

export function setDriveAutoBackupOnStartEnabled(enabled: boolean): void {
  writeDriveFlag(DRIVE_AUTO_BACKUP_ON_START_KEY, enabled);
}

export function getDriveAutoBackupAfterChangeEnabled(): boolean {
  return readDriveFlagText(storageGet(DRIVE_AUTO_BACKUP_AFTER_CHANGE_KEY), true);
}

export function setDriveAutoBackupAfterChangeEnabled(enabled: boolean): void {
  writeDriveFlag(DRIVE_AUTO_BACKUP_AFTER_CHANGE_KEY, enabled);
}

export function isDriveAutoBackupPending(): boolean {
  return readDriveFlagText(storageGet(DRIVE_AUTO_BACKUP_PENDING_KEY), false);
}

export function setDriveAutoBackupPending(pending: boolean): void {
  writeDriveFlag(DRIVE_AUTO_BACKUP_PENDING_KEY, pending);
}

export function getLastDriveBackupAt(): number {
  return readDriveNumber(LAST_BACKUP_KEYS);
}

export function setLastDriveBackupAt(ms: unknown): void {
  writeDriveNumber(LAST_BACKUP_KEYS, ms);
}

export function getLastDriveRestoreAt(): number {
  return readDriveNumber([DRIVE_LAST_RESTORE_AT_KEY]);
}

export function setLastDriveRestoreAt(ms: unknown): void {
  writeDriveNumber([DRIVE_LAST_RESTORE_AT_KEY], ms);
}

export function getLastLocalChangeAt(): number {
  return readDriveNumber([DRIVE_LAST_LOCAL_CHANGE_AT_KEY]);
}

export function setLastLocalChangeAt(ms: unknown): void {
  writeDriveNumber([DRIVE_LAST_LOCAL_CHANGE_AT_KEY], ms);
}

export function getDriveRemoteUpdatedAt(): number {
  return readDriveTimeText(storageGet(DRIVE_BACKUP_REMOTE_UPDATED_AT_KEY));
}

export function setDriveRemoteUpdatedAt(ms: unknown): void {
  writeDriveNumber([DRIVE_BACKUP_REMOTE_UPDATED_AT_KEY], ms);
}

export function getDriveLastAutoSyncAt(): number {
  return readDriveTimeText(storageGet(DRIVE_LAST_AUTO_SYNC_AT_KEY));
}

export function setDriveLastAutoSyncAt(ms: unknown): void {
  writeDriveNumber([DRIVE_LAST_AUTO_SYNC_AT_KEY], ms);
}

function setOrRemove(key: string, value: unknown): void {
  const text = String(value ?? "").trim();
  if (text) writeDriveKey(key, text);
  else storageRemove(key);
}

export function getDriveBackupUri(): string {
  return String(storageGet(DRIVE_BACKUP_URI_KEY) ?? "").trim();
}

export function setDriveBackupUri(uri: unknown): void {
  setOrRemove(DRIVE_BACKUP_URI_KEY, uri);
}

export function getDriveBackupFileName(): string {
  return String(storageGet(DRIVE_BACKUP_FILE_NAME_KEY) ?? "").trim();
}

export function setDriveBackupFileName(name: unknown): void {
  setOrRemove(DRIVE_BACKUP_FILE_NAME_KEY, name);
}

export function readKnownPrimaryDevice(): { name: string; id: string } {
  return {
    name: String(storageGet(DRIVE_PRIMARY_DEVICE_NAME_KEY) ?? "").trim(),
    id: String(storageGet(DRIVE_PRIMARY_DEVICE_ID_KEY) ?? "").trim(),
  };
}

export function clearKnownPrimaryDevice(): void {
  storageRemove(DRIVE_PRIMARY_DEVICE_NAME_KEY);
  storageRemove(DRIVE_PRIMARY_DEVICE_ID_KEY);
}

/** The stored role, newer key first; both names are rewritten with what was found. */
export function getDriveDeviceRole(): DriveRole | "" {
  let role: DriveRole | "" = "";
  for (const key of ROLE_KEYS) {
    role = normalizeDriveRole(storageGet(key));
    if (role) break;
  }
  if (role) for (const key of ROLE_KEYS) writeDriveKey(key, role);
  return role;
}

export function writeDriveDeviceRole(role: DriveRole): void {
  for (const key of ROLE_KEYS) writeDriveKey(key, role);
}

export function isPrimaryDevice(): boolean {
  return getDriveDeviceRole() === "primary";
}

export function isDriveRolePromptDone(): boolean {
  return storageGet(DRIVE_ROLE_PROMPT_DONE_KEY) === "1";
}

export function markDriveRolePromptDone(): void {
  writeDriveKey(DRIVE_ROLE_PROMPT_DONE_KEY, "1");
}

/** True when the last local change is more than 1 s later than the last restore. */
export function hasUnsavedLocalDriveChanges(): boolean {
  return isLaterByMargin(getLastLocalChangeAt(), getLastDriveRestoreAt());
}

/**
 * The bound URI when it is a Google Drive document; any other binding is dropped with its
 * file name and last auto sync time, so it never reaches a host call.
 */
export function normalizeDriveBinding(): string {
  const uri = getDriveBackupUri();
  if (!uri) return "";
  if (isGoogleDriveUri(uri)) return uri;
  storageRemove(DRIVE_BACKUP_URI_KEY);
  storageRemove(DRIVE_BACKUP_FILE_NAME_KEY);
  storageRemove(DRIVE_LAST_AUTO_SYNC_AT_KEY);
  return "";
}

/**
 * Stamps a local change: its instant, and that a backup of it is still to be made. A refused
 * write is logged, never raised: the change it stamps is already stored.
 */
export function markLocalChange(nowMs: number = Date.now()): void {
  const stampError = storageSet(DRIVE_LAST_LOCAL_CHANGE_AT_KEY, String(nowMs));
  if (stampError !== null) logError("markLocalChange.lastLocalChangeAt", stampError);
  const pendingError = storageSet(DRIVE_AUTO_BACKUP_PENDING_KEY, "1");
  if (pendingError !== null) logError("markLocalChange.autoBackupPending", pendingError);
}
