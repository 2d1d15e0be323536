// Who this device is for the cloud-drive backup: its id and display name, the version line
// written into a backup, and the primary device it knows of.

import { callHost, resolveAppVersionLine } from "../core/host";
import { logDebug } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import {
  DRIVE_DEVICE_ID_KEY,
  DRIVE_DEVICE_ID_V2_KEY,
  DRIVE_DEVICE_NAME_KEY,
  DRIVE_PRIMARY_DEVICE_ID_KEY,
  DRIVE_PRIMARY_DEVICE_NAME_KEY,
} from "../core/storage-keys";
import { t } from "../i18n/translate";

/** The id keys in reading order: the newer name first. */
const DEVICE_ID_KEYS = [DRIVE_DEVICE_ID_V2_KEY, DRIVE_DEVICE_ID_KEY] as const;

function randomBase36(length: number): string {
  let text = "";
  while (text.length < length) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/** A new device id: "dev-", the instant in base 36, "-", six random base-36 characters. */
export function makeDriveDeviceId(nowMs: number = Date.now()): string {
  return `dev-${Math.max(0, Math.floor(nowMs)).toString(36)}-${randomBase36(6)}`;
}

/**
 * This device's id, made and stored under both key names at first need. The id found is
 * written back under both names, so an older copy kept under one name only is carried over.
 */
export function ensureDriveDeviceId(): string {
  let id = "";
  for (const key of DEVICE_ID_KEYS) {
    id = String(storageGet(key) ?? "").trim();
    if (id) break;
  }
  if (!id) id = makeDriveDeviceId();
  for (const key of DEVICE_ID_KEYS) {
    if (storageGet(key) !== id) storageSet(key, id);
  }
  return id;
}

/** The host's device name, or empty text when it gives none (or its call fails). */
export function getDeviceNameFromBridge(): string {
  try {
    const answer = callHost("getDeviceName");
    if (!answer.called) return "";
    return typeof answer.value === "string" || typeof answer.value === "number" ? String(answer.value).trim() : "";
  } catch (error) {
    logDebug("getDeviceNameFromBridge failed", error);
    return "";
  }
}

/** This device's display name: taken once (the host's, else the dictionary's) and kept. */
export function ensureDriveDeviceName(): string {
  const stored = String(storageGet(DRIVE_DEVICE_NAME_KEY) ?? "").trim();
  if (stored) return stored;
  const name = getDeviceNameFromBridge() || t("drive_sync_device_fallback");
  storageSet(DRIVE_DEVICE_NAME_KEY, name);
  return name;
}

/** The last six ASCII letters or digits of an id, upper-cased. */
export function formatShortDriveDeviceId(id: unknown): string {
  const kept = String(id ?? "").replace(/[^A-Za-z0-9]/g, "");
  return kept.slice(-6).toUpperCase();
}

/** The version line written into a backup. */
export function resolveDriveAppVersion(): string {
  const line = String(resolveAppVersionLine() ?? "").trim();
  return line || "Version -";
}

/** Records the known primary device; an empty value leaves what is stored for it. */
export function setKnownPrimaryDevice(name: unknown, id: unknown): void {
  const cleanName = String(name ?? "").trim();
  const cleanId = String(id ?? "").trim();
  if (cleanName) storageSet(DRIVE_PRIMARY_DEVICE_NAME_KEY, cleanName);
  if (cleanId) storageSet(DRIVE_PRIMARY_DEVICE_ID_KEY, cleanId);
}
