// The cloud-drive backup's rules that need no page, no store and no host: which file may be
// bound, how it is named, which role a stored text means, when a save meets a newer file,
// when a secondary takes a newer version, and the fixed texts of the host's error codes.

import { isRecord, readNumberField, readTextField } from "../core/fields";

export type DriveRole = "primary" | "secondary";

export const DRIVE_FILE_NAME = "atelier_tovik_pelvard_backup.json";
export const DRIVE_AUTO_BACKUP_DEBOUNCE_MS = 45000;
export const DRIVE_SECONDARY_POLL_MS = 45000;
export const DRIVE_SECONDARY_MIN_CHECK_INTERVAL_MS = 10000;
export const DRIVE_CONFLICT_TOLERANCE_MS = 120000;
/** Least spacing of the unforced start-up and return-to-app checks. */
export const DRIVE_START_CHECK_COOLDOWN_MS = 15000;
/** Two instants this close count as the same moment: a change stamped by the restore itself is no change. */
export const DRIVE_TIME_MARGIN_MS = 1000;
/** The restore that waited for a backup starts on its own turn, this long after the backup's answer. */
export const DRIVE_RESTORE_AFTER_SAVE_DELAY_MS = 120;

/** "primary", "secondary", or "" for any other text. */
export function normalizeDriveRole(value: unknown): DriveRole | "" {
  const text = readTextField(value).trim().toLowerCase();
  return text === "primary" || text === "secondary" ? text : "";
}

/** A stored flag: "1" and "true" (trimmed, any case) are on; an absent key takes the fallback. */
export function readDriveFlagText(raw: string | null, fallbackOn: boolean): boolean {
  if (raw === null) return fallbackOn;
  const text = raw.trim().toLowerCase();
  return text === "1" || text === "true";
}

/** A stored time: a finite number above 0, else 0. */
export function readDriveTimeText(raw: string | null): number {
  const n = readNumberField(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The text a drive time is written as: a whole number not below 0; anything not finite is 0. */
export function toDriveNumberText(value: unknown): string {
  const n = typeof value === "number" ? value : readNumberField(value);
  if (!Number.isFinite(n)) return "0";
  return String(Math.max(0, Math.floor(n)));
}

// The Google Drive app's document provider; its own sub-authorities follow the name.
const GOOGLE_DRIVE_URI = /^content:\/\/com\.google\.android\.apps\.docs\.storage[A-Za-z0-9_.-]*\//i;

/** Only a document of the Google Drive provider may be bound: a local file is no cloud backup. */
export function isGoogleDriveUri(uri: unknown): boolean {
  const text = readTextField(uri).trim();
  return text !== "" && GOOGLE_DRIVE_URI.test(text);
}

const URI_LABEL_FALLBACK = "content://...";

/** The last path segment of a hierarchical URI, percent-decoded; null when there is none. */
function lastUriSegment(uri: string): string | null {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/.exec(uri);
  if (!match) return null;
  const path = match[1];
  const segment = path.slice(path.lastIndexOf("/") + 1);
  if (!segment) return null;
  try {
    return decodeURIComponent(segment) || null;
  } catch {
    return null;
  }
}

/** The name shown for the bound file: its stored name, else the URI's last segment. */
export function getDriveFileLabel(uri: unknown, fileName: unknown, noneText: string): string {
  const name = readTextField(fileName).trim();
  if (name) return name;
  const text = readTextField(uri).trim();
  if (!text) return noneText;
  return lastUriSegment(text) ?? URI_LABEL_FALLBACK;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The name offered to the host for a file it creates, from the local time of the instant. */
export function getDriveBackupSuggestedFileName(atMs: number): string {
  const date = new Date(atMs);
  const year = date.getFullYear();
  if (!Number.isFinite(date.getTime()) || year < 0 || year > 9999) return DRIVE_FILE_NAME;
  const day = `${String(year).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}`;
  return `atelier_tovik_pelvard_backup_${day}_${time}.json`;
}

/** What the host says of the bound file, merged from its two synchronous answers. */
export interface DriveFileMeta {
  ok: boolean;
  uri: string;
  exists: boolean;
  name: string;
  lastModified: number;
  exportedAt: number;
  deviceId: string;
  appVersion: string;
  schemaVersion: number;
  dataHash: string;
}

/** The meta query's answer as the page keeps it; `reply` null when the query was unavailable or failed. */
export interface DriveMetaAnswer {
  ok: boolean;
  uri: string;
  exists: boolean;
  name: string;
  lastModified: number;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

function isTrueLike(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || (typeof value === "string" && value.trim() === "true");
}

/** The meta query's answer from its parsed reply (null: no reply, the method missing or failing). */
export function readDriveMetaReply(reply: unknown, askedUri: string): DriveMetaAnswer {
  if (reply === null || !isRecord(reply)) {
    return { ok: false, uri: askedUri, exists: false, name: "", lastModified: 0 };
  }
  const uri = readTextField(reply.uri).trim();
  return {
    ok: isTrueLike(reply.ok),
    uri: uri || askedUri,
    exists: reply.exists !== false,
    name: typeof reply.name === "string" ? reply.name : "",
    lastModified: finiteOr(reply.lastModified, 0),
  };
}

/** The file description: the meta answer, completed by the parsed info reply when there is one. */
export function mergeDriveFileMeta(meta: DriveMetaAnswer, info: unknown): DriveFileMeta {
  const out: DriveFileMeta = {
    ...meta,
    exportedAt: 0,
    deviceId: "",
    appVersion: "",
    schemaVersion: 0,
    dataHash: "",
  };
  if (!isRecord(info)) return out;
  out.exportedAt = Math.max(0, finiteOr(info.exportedAt, 0));
  out.deviceId = readTextField(info.deviceId).trim();
  out.appVersion = readTextField(info.appVersion).trim();
  out.schemaVersion = finiteOr(info.schemaVersion, 0);
  out.dataHash = readTextField(info.dataHash).trim();
  if (!out.name && typeof info.name === "string") out.name = info.name;
  const infoModified = finiteOr(info.lastModified, 0);
  if (infoModified > 0) out.lastModified = infoModified;
  if (Object.hasOwn(info, "ok")) out.ok = isTrueLike(info.ok);
  return out;
}

/** The file's remote time: when its backup was built, else when the drive last changed it. */
export function driveRemoteTime(meta: { exportedAt: number; lastModified: number }): number {
  if (meta.exportedAt > 0) return meta.exportedAt;
  return Math.max(meta.lastModified, 0);
}

/**
 * A save meets a conflict when the file is newer than this device's last backup by more than
 * the margin and was not written by this device. The baseline is the last backup alone: a
 * remote time merely seen (by a check or a pick) must not make another device's file old.
 */
export function isDriveConflict(input: {
  remoteAt: number;
  lastBackupAt: number;
  remoteDeviceId: string;
  thisDeviceId: string;
}): boolean {
  if (!(input.remoteAt - input.lastBackupAt > DRIVE_CONFLICT_TOLERANCE_MS)) return false;
  const writer = input.remoteDeviceId.trim();
  return writer === "" || writer !== input.thisDeviceId.trim();
}

/** True when `later` is more than the margin after `earlier`. */
export function isLaterByMargin(later: number, earlier: number): boolean {
  return later - earlier > DRIVE_TIME_MARGIN_MS;
}

/** An unforced follow check runs only 10 s or more after the last one. */
export function isFollowCheckDue(nowMs: number, lastCheckAt: number, force: boolean): boolean {
  return force || nowMs - lastCheckAt >= DRIVE_SECONDARY_MIN_CHECK_INTERVAL_MS;
}

/** An unforced start-up or return check runs only 15 s or more after the last one. */
export function isStartCheckDue(nowMs: number, lastCheckAt: number, force: boolean): boolean {
  return force || nowMs - lastCheckAt >= DRIVE_START_CHECK_COOLDOWN_MS;
}

const AUTO_BACKUP_CHANGE_TYPES: ReadonlySet<string> = new Set([
  "create_lot",
  "update_lot",
  "archive_lot",
  "delete_lot",
  "weighing",
  "inventory_costs",
  "inventory_history",
  "import_data",
  "start_fumage",
  "update_fumage",
  "archive_fumage",
  "delete_fumage",
]);

/** The change types that arm the auto backup; the others are stamped and wait for the next check. */
export function shouldDriveAutoBackup(changeType: unknown): boolean {
  return AUTO_BACKUP_CHANGE_TYPES.has(readTextField(changeType).trim().toLowerCase());
}

/**
 * The instant a delivered restore counts as applied: the remote time the follow compares
 * (the backup's build time, else the drive's time), else now. Recording the drive's time
 * alone would let a writer whose clock runs ahead look newer at every check.
 */
export function driveRestoreAppliedAt(exportedAt: number, lastModified: number, nowMs: number): number {
  if (exportedAt > 0) return exportedAt;
  if (lastModified > 0) return lastModified;
  return nowMs;
}

/** The build time a backup text carries in its meta blocks, or 0. */
export function payloadExportedAt(payload: unknown): number {
  if (!isRecord(payload)) return 0;
  const meta = isRecord(payload.meta) ? payload.meta : {};
  const sync = isRecord(payload.drive_sync_meta) ? payload.drive_sync_meta : {};
  for (const value of [meta.exportedAt, sync.exportedAt, sync.backupAt]) {
    const n = readNumberField(value);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

const DRIVE_ERROR_TEXTS: Readonly<Record<string, readonly [fr: string, other: string]>> = {
  not_google_drive: [
    "Choisis Google Drive dans le sélecteur Android (pas le stockage local).",
    "Choose Google Drive in the Android picker (not local storage).",
  ],
  write_failed: [
    "Impossible d'écrire dans le fichier Drive sélectionné.",
    "Unable to write to the selected Drive file.",
  ],
  read_failed: ["Impossible de lire le fichier Drive sélectionné.", "Unable to read the selected Drive file."],
  cancelled: ["Action annulée.", "Action cancelled."],
  empty_payload: ["Aucune donnée à sauvegarder.", "No data to back up."],
};

/** The host's error code as compared: trimmed, lower-cased. */
export function normalizeDriveErrorCode(code: unknown): string {
  return readTextField(code).trim().toLowerCase();
}

/** The fixed text of an error code, French or English; the fallback for any other code. */
export function driveErrorText(code: unknown, fallback: string, french: boolean): string {
  const key = normalizeDriveErrorCode(code);
  const texts = Object.hasOwn(DRIVE_ERROR_TEXTS, key) ? DRIVE_ERROR_TEXTS[key] : null;
  if (!texts) return fallback;
  return french ? texts[0] : texts[1];
}

/** The fixed text of a pick that could not link the file. */
export function drivePickFailedText(french: boolean): string {
  return french ? "Impossible de lier le fichier Drive." : "Unable to link Drive file.";
}
