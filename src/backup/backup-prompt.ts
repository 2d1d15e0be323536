// The change counter and the backup reminder banner. Every counted change stamps the local
// change for the cloud drive, adds one to the changes since the last file export, and looks
// again at whether the banner is due; only a file export resets the count.

import type { ChangeType } from "../core/changes";
import { logDebug, logError, runSafe } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import {
  BACKUP_DIRTY_COUNT_KEY,
  BACKUP_DISABLED_KEY,
  BACKUP_FIRST_USE_AT_KEY,
  BACKUP_LAST_EXPORT_AT_KEY,
  BACKUP_SNOOZE_UNTIL_KEY,
} from "../core/storage-keys";
import { datePickerLocale } from "../i18n/locale";
import { t } from "../i18n/translate";
import { markLocalChange } from "./drive-state";
import { scheduleAutoBackup } from "./drive-sync";
import { exporterDonnees } from "./export-import";

export const BACKUP_DIRTY_THRESHOLD = 5;
export const BACKUP_EXPORT_MAX_AGE_MS = 259_200_000;
export const BACKUP_SNOOZE_MS = 86_400_000;

const BANNER_ID = "backup-reminder";
const VISIBLE_BODY_CLASS = "backup-reminder-visible";
// Clearance kept between the page's last content and the banner's top edge.
const BANNER_CLEARANCE_PX = 14;

export interface BackupState {
  lastExportAt: number;
  dirtyCount: number;
  snoozeUntil: number;
  disabled: boolean;
  firstUseAt: number;
}

interface BackupPromptView {
  root: HTMLElement | null;
  message: HTMLElement | null;
  meta: HTMLElement | null;
  initialized: boolean;
  layoutObserver: ResizeObserver | null;
  layoutBound: boolean;
  layoutFrame: number;
}

function unboundBackupPromptView(): BackupPromptView {
  return {
    root: null,
    message: null,
    meta: null,
    initialized: false,
    layoutObserver: null,
    layoutBound: false,
    layoutFrame: 0,
  };
}

const backupPrompt: BackupPromptView = unboundBackupPromptView();

/** A stored instant: a finite value above 0, floored; 0 for anything else, absent included. */
function readBackupInt(key: string): number {
  const value = Number(storageGet(key) ?? 0);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function readDirtyCount(): number {
  const value = Math.floor(Number(storageGet(BACKUP_DIRTY_COUNT_KEY) ?? 0));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function readBackupBool(key: string): boolean {
  const text = (storageGet(key) ?? "").trim().toLowerCase();
  return text === "1" || text === "true";
}

/** Writes one banner key; a refused write is logged, never raised: the change it follows is stored. */
function writeBackupKey(key: string, value: string): void {
  const error = storageSet(key, value);
  if (error !== null) logError(`backup.write ${key}`, error);
}

function ensureBackupFirstUse(nowMs: number = Date.now()): number {
  if (storageGet(BACKUP_FIRST_USE_AT_KEY) !== null) return readBackupInt(BACKUP_FIRST_USE_AT_KEY);
  writeBackupKey(BACKUP_FIRST_USE_AT_KEY, String(nowMs));
  return nowMs;
}

export function getBackupState(): BackupState {
  return {
    lastExportAt: readBackupInt(BACKUP_LAST_EXPORT_AT_KEY),
    dirtyCount: readDirtyCount(),
    snoozeUntil: readBackupInt(BACKUP_SNOOZE_UNTIL_KEY),
    disabled: readBackupBool(BACKUP_DISABLED_KEY),
    firstUseAt: ensureBackupFirstUse(),
  };
}

export function shouldShowBackupPrompt(now: number = Date.now()): boolean {
  const state = getBackupState();
  if (state.disabled) return false;
  if (state.snoozeUntil > now) return false;
  if (state.lastExportAt === 0) return true;
  if (state.dirtyCount >= BACKUP_DIRTY_THRESHOLD) return true;
  return now - state.lastExportAt > BACKUP_EXPORT_MAX_AGE_MS;
}

function bannerElement(): HTMLElement | null {
  return backupPrompt.root ?? document.getElementById(BANNER_ID);
}

export function updateBackupPromptCopy(): void {
  const message = backupPrompt.message ?? document.getElementById("backup-reminder-message");
  const meta = backupPrompt.meta ?? document.getElementById("backup-reminder-meta");
  if (!message || !meta) return;
  const state = getBackupState();
  message.textContent = t("backup_prompt_message_default");
  const last =
    state.lastExportAt > 0
      ? t("backup_prompt_last_date", { date: new Date(state.lastExportAt).toLocaleString(datePickerLocale()) })
      : t("backup_prompt_last_never");
  meta.textContent = `${t("backup_prompt_dirty", { count: state.dirtyCount })} ${last}`;
}

// A write to the root's style, even of the value it holds, sends the whole page through style
// again: each is written only when it changes.
export function setBackupPromptSpace(px: number): void {
  const value = `${Number.isFinite(px) ? Math.max(0, Math.ceil(px)) : 0}px`;
  const style = document.documentElement.style;
  if (style.getPropertyValue("--backup-reminder-space") !== value) style.setProperty("--backup-reminder-space", value);
}

function setBannerBodyClass(visible: boolean): void {
  const body = document.body;
  if (body && body.classList.contains(VISIBLE_BODY_CLASS) !== visible)
    body.classList.toggle(VISIBLE_BODY_CLASS, visible);
}

export function syncBackupPromptLayout(): void {
  const root = bannerElement();
  if (!root || root.classList.contains("hidden")) {
    setBannerBodyClass(false);
    setBackupPromptSpace(0);
    return;
  }
  // Measured before anything is written, so the reading takes the layout the frame has.
  const height = root.getBoundingClientRect().height;
  setBannerBodyClass(true);
  setBackupPromptSpace(Math.ceil(height) + BANNER_CLEARANCE_PX);
}

export function scheduleBackupPromptLayoutSync(): void {
  if (backupPrompt.layoutFrame) cancelAnimationFrame(backupPrompt.layoutFrame);
  backupPrompt.layoutFrame = requestAnimationFrame(() => {
    backupPrompt.layoutFrame = 0;
    runSafe("backup.syncBackupPromptLayout", () => syncBackupPromptLayout(), "debug");
  });
}

export function bindBackupPromptLayout(): void {
  const root = backupPrompt.root;
  if (!root) return;
  if (!backupPrompt.layoutBound) {
    backupPrompt.layoutBound = true;
    window.addEventListener("resize", scheduleBackupPromptLayoutSync, { passive: true });
    const viewport = window.visualViewport;
    if (viewport && typeof viewport.addEventListener === "function") {
      viewport.addEventListener("resize", scheduleBackupPromptLayoutSync);
      viewport.addEventListener("scroll", scheduleBackupPromptLayoutSync);
    }
  }
  if (!backupPrompt.layoutObserver && typeof ResizeObserver === "function") {
    backupPrompt.layoutObserver = new ResizeObserver(() => scheduleBackupPromptLayoutSync());
  }
  if (backupPrompt.layoutObserver) {
    backupPrompt.layoutObserver.disconnect();
    backupPrompt.layoutObserver.observe(root);
  }
}

export function showBackupPromptUI(): void {
  const root = document.getElementById(BANNER_ID);
  if (!root) return;
  updateBackupPromptCopy();
  root.classList.remove("hidden");
  root.setAttribute("aria-hidden", "false");
  backupPrompt.root = root;
  bindBackupPromptLayout();
  scheduleBackupPromptLayoutSync();
}

export function hideBackupPromptUI(): void {
  const root = bannerElement();
  if (!root) {
    setBackupPromptSpace(0);
    return;
  }
  root.classList.add("hidden");
  root.setAttribute("aria-hidden", "true");
  scheduleBackupPromptLayoutSync();
}

export function evaluateBackupPrompt(): void {
  if (shouldShowBackupPrompt()) showBackupPromptUI();
  else hideBackupPromptUI();
}

/** Rewrites the banner's texts and layout while it shows; never shows or hides it. */
export function refreshBackupPromptUI(): void {
  const root = bannerElement();
  if (!root || root.classList.contains("hidden")) return;
  updateBackupPromptCopy();
  scheduleBackupPromptLayoutSync();
}

export function initBackupPrompt(): void {
  if (backupPrompt.initialized) {
    evaluateBackupPrompt();
    return;
  }
  backupPrompt.root = document.getElementById(BANNER_ID);
  backupPrompt.message = document.getElementById("backup-reminder-message");
  backupPrompt.meta = document.getElementById("backup-reminder-meta");
  if (!backupPrompt.root) return;
  ensureBackupFirstUse();
  backupPrompt.initialized = true;
  bindBackupPromptLayout();
  evaluateBackupPrompt();
}

/** The file export handed its text to the host: the count starts again and any snooze ends. */
export function onBackupExportSucceeded(): void {
  writeBackupKey(BACKUP_LAST_EXPORT_AT_KEY, String(Date.now()));
  writeBackupKey(BACKUP_DIRTY_COUNT_KEY, "0");
  writeBackupKey(BACKUP_SNOOZE_UNTIL_KEY, "0");
  hideBackupPromptUI();
}

export function onBackupPromptExportNow(): void {
  exporterDonnees({ source: "backup_prompt" });
}

export function onBackupPromptSnooze(): void {
  writeBackupKey(BACKUP_SNOOZE_UNTIL_KEY, String(Date.now() + BACKUP_SNOOZE_MS));
  hideBackupPromptUI();
}

export function onBackupPromptDisable(): void {
  writeBackupKey(BACKUP_DISABLED_KEY, "1");
  hideBackupPromptUI();
}

/**
 * Counts one change made by the user, after its write and redraw: stamps it for the cloud
 * drive, adds it to the count since the last file export, lets the auto backup decide, and
 * looks again at the banner. Never raises: a refused stamp or count is logged, the change stays.
 */
export function markDirty(changeType: ChangeType | "change" = "change"): void {
  runSafe("backup.markDirty.markLocalChange", () => markLocalChange());
  runSafe("backup.markDirty.ensureBackupFirstUse", () => ensureBackupFirstUse());
  const dirtyCount = readDirtyCount() + 1;
  writeBackupKey(BACKUP_DIRTY_COUNT_KEY, String(dirtyCount));
  logDebug("backup.markDirty", { changeType, dirtyCount });
  runSafe("markDirty.scheduleAutoBackup", () => scheduleAutoBackup(changeType), "debug");
  runSafe("backup.markDirty.evaluateBackupPrompt", () => evaluateBackupPrompt());
}

export function resetBackupPromptForTests(): void {
  if (backupPrompt.layoutFrame) cancelAnimationFrame(backupPrompt.layoutFrame);
  backupPrompt.layoutObserver?.disconnect();
  Object.assign(backupPrompt, unboundBackupPromptView());
}
