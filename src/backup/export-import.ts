// The data card's file export, import and full reset. The import also serves the restore
// points and the cloud restore: it reads the text, asks, takes a restore point, prepares every
// key, writes them as one change, and only then adopts the backup's cloud metadata, refreshes
// every view and counts the change.

import { countChange } from "../core/changes";
import { isRecord } from "../core/fields";
import { callHost, canCallHost, vibrer } from "../core/host";
import { isDebugMode, logDebug, logError, runSafe } from "../core/log";
import { clearStorage, isQuotaError, storageErrorMessageKey, writeStorageBatch } from "../core/storage";
import { findFumageWoodIdByLabel } from "../fumage/fumage-woods";
import { t } from "../i18n/translate";
import { getOptionCatalogs } from "../lots/catalogs";
import { showConfirm, showInfo } from "../ui/dialog";
import { onBackupExportSucceeded } from "./backup-prompt";
import { driveSyncState } from "./drive-state";
import { applyDriveImportedMeta, promoteThisDeviceAsPrimary } from "./drive-sync";
import { buildExportDataPayload } from "./export-payload";
import { exportFileText, parseImportedPayload, prepareImportEntries } from "./export-payload-model";
import { saveRestorePoint } from "./restore-points";

export interface ExportOptions {
  /** What asked for the export, for the log. */
  source?: string;
  /** False gives no haptic feedback. */
  vibrate?: boolean;
  includeDiagnosticLogs?: boolean;
}

export interface ImportOptions {
  /** Apply at once, without the question. */
  skipConfirm?: boolean;
  /** Show no error dialog. */
  silent?: boolean;
  /** "manual" when absent; the cloud restore passes its own. */
  source?: string;
}

export interface ImportLinks {
  /** The migration, the caches and every view after the data were replaced; false when a migration write failed. */
  postImportRefresh: () => boolean;
}

let links: ImportLinks = { postImportRefresh: () => true };

/** The wiring hands in the refresh that follows an import (it knows every view). */
export function setImportLinks(next: ImportLinks): void {
  links = next;
}

/** Hands the whole workshop to the host as one file. */
export function exporterDonnees(params?: unknown): void {
  const options: ExportOptions = isRecord(params) ? (params as ExportOptions) : {};
  runSafe("exporterDonnees.saveRestorePoint", () => saveRestorePoint("export", { silent: true }), "debug");
  if (options.vibrate !== false) vibrer();
  let text: string;
  try {
    text = exportFileText(buildExportDataPayload({ includeDiagnosticLogs: options.includeDiagnosticLogs === true }));
  } catch (error) {
    logError("exporterDonnees failed", error);
    showInfo(t("error"), t(storageErrorMessageKey(error)));
    return;
  }
  if (!canCallHost("exportData")) {
    showInfo(t("info"), t("android_only"));
    return;
  }
  try {
    callHost("exportData", text);
  } catch (error) {
    // The host did not take the file: it is no export, and the banner keeps counting.
    logError("exporterDonnees.exportData failed", error);
    showInfo(t("error"), t("invalid_value"));
    return;
  }
  onBackupExportSucceeded();
}

/** Asks the host for a file; it answers by calling `onDataImported` with the file's text. */
export function importerDonnees(): void {
  vibrer();
  if (!canCallHost("importData")) {
    showInfo(t("info"), t("android_only"));
    return;
  }
  try {
    callHost("importData");
  } catch (error) {
    logError("importerDonnees.importData failed", error);
    showInfo(t("error"), t("import_error"));
  }
}

function readImportOptions(raw: unknown): Required<ImportOptions> {
  const source = isRecord(raw) ? raw : {};
  return {
    skipConfirm: source.skipConfirm === true,
    silent: source.silent === true,
    source: typeof source.source === "string" && source.source.trim() ? source.source : "manual",
  };
}

function isDriveSource(source: string): boolean {
  const code = source.trim().toLowerCase();
  return code === "drive_restore" || code === "drive_auto_restore";
}

/** Ends the promotion mark of the import; true when it was set. */
function takePromotionMark(): boolean {
  const marked = driveSyncState.promoteAfterImport;
  driveSyncState.promoteAfterImport = false;
  return marked;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? "" : String(error);
}

/** The import error text, followed by the error's own text in parentheses when it has one. */
function importErrorText(error: unknown): string {
  const detail = errorText(error).trim();
  return detail ? `${t("import_error")} (${detail})` : t("import_error");
}

/**
 * What of an import failure goes into the diagnostic log, which every backup carries: a code
 * or the error's kind, never its message, since a reader's message can quote the file.
 */
export function importFailureCode(error: unknown): string {
  if (error instanceof Error) return /^[a-z0-9_]{1,40}$/i.test(error.message) ? error.message : error.name || "Error";
  return typeof error === "string" && /^[a-z0-9_]{1,40}$/i.test(error) ? error : "other";
}

/** The import's error report: logged, and unless silent shown. */
function reportImportError(error: unknown, options: Required<ImportOptions>): void {
  logError("onDataImported failed", importFailureCode(error));
  if (!options.silent) showInfo(t("error"), importErrorText(error));
}

/** How an import ended at once: its data replaced, refused (nothing stored), or waiting for the user's answer. */
export type ImportOutcome = "applied" | "failed" | "asked";

/** How an import that asked ended: with the answer, replaced or refused, or declined. */
export type ImportSettlement = "applied" | "failed" | "declined";

function applyImport(payload: Record<string, unknown>, options: Required<ImportOptions>): ImportOutcome {
  runSafe("onDataImported.saveRestorePoint", () => saveRestorePoint("before_import", { silent: true }), "debug");
  const prepared = prepareImportEntries(payload, {
    currentOptions: getOptionCatalogs(),
    findWoodIdByLabel: (label) => findFumageWoodIdByLabel(label),
    nowMs: Date.now(),
  });
  const failure = writeStorageBatch(prepared.entries);
  if (failure !== undefined) {
    takePromotionMark();
    logError("onDataImported failed", importFailureCode(failure));
    if (!options.silent) showInfo(t("error"), isQuotaError(failure) ? t("storage_full") : importErrorText(failure));
    return "failed";
  }
  // Only data that are in place may bring their cloud times and roles with them.
  runSafe("onDataImported.applyDriveImportedMeta", () => applyDriveImportedMeta(payload), "debug");
  const migrated = links.postImportRefresh();
  if (!migrated) {
    takePromotionMark();
    if (!options.silent) showInfo(t("error"), t("import_error"));
    // The data are replaced all the same: the next start's migration finishes them.
    return "applied";
  }
  if (isDebugMode()) logDebug("onDataImported", { ...prepared.counts, source: options.source });
  if (!isDriveSource(options.source)) countChange("import_data", "onDataImported");
  // The mark belongs to the cloud restore that set it: a file or restore point imported
  // meanwhile clears it without making this device the primary.
  if (takePromotionMark() && isDriveSource(options.source)) {
    runSafe("onDataImported.promoteThisDeviceAsPrimary", () =>
      promoteThisDeviceAsPrimary({ reason: "promote_after_restore", forceOverwrite: true }),
    );
  }
  return "applied";
}

/** Applies the import, ending in the error report, with nothing more stored, whatever throws. */
function applyImportSafely(payload: Record<string, unknown>, options: Required<ImportOptions>): ImportOutcome {
  try {
    return applyImport(payload, options);
  } catch (error) {
    takePromotionMark();
    reportImportError(error, options);
    return "failed";
  }
}

/**
 * Reads a file's text (from the host, a restore point or the cloud), asks unless told not
 * to, and replaces the stored data with it. No file throws out of here.
 */
export function onDataImported(
  jsonData: unknown,
  importOptions?: unknown,
  onSettled?: (settlement: ImportSettlement) => void,
): ImportOutcome {
  const options = readImportOptions(importOptions);
  let payload: Record<string, unknown>;
  try {
    payload = parseImportedPayload(jsonData);
  } catch (error) {
    takePromotionMark();
    reportImportError(error, options);
    return "failed";
  }
  if (options.skipConfirm) return applyImportSafely(payload, options);
  showConfirm(
    t("import"),
    t("replace_data"),
    () => {
      const outcome = applyImportSafely(payload, options);
      onSettled?.(outcome === "applied" ? "applied" : "failed");
    },
    () => {
      takePromotionMark();
      onSettled?.("declined");
    },
  );
  return "asked";
}

/** Wipes the whole local store and starts again as on a first launch. */
export function reinitialiserApp(): void {
  showConfirm(t("reset_all"), t("reset_confirm"), () => {
    const error = clearStorage();
    if (error !== null) {
      logError("reinitialiserApp failed", error);
      showInfo(t("error"), t("invalid_value"));
      return;
    }
    window.location.reload();
  });
}
