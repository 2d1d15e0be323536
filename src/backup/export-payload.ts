// Builds the export document from what is stored and in use now: the file export hands it to
// the host as it is, the cloud backup with its two metadata blocks.

import { getDefaultPct } from "../calculators/pct-defaults";
import { getSalageCalcConfig } from "../calculators/salage";
import { getSaumureHumideSettings } from "../calculators/saumure-settings";
import { getDiagnosticLogsSnapshot, isDebugMode, logError } from "../core/log";
import { readStorageArray, storageGet, writeStorageArray } from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
  FUMAGE_DEFAULT_TECHNIQUE_KEY,
  FUMAGE_DEFAULT_WOOD_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  LOTS_KEY,
} from "../core/storage-keys";
import { getFumageRestDefaultHours } from "../fumage/fumage-settings-model";
import { getCurrentLang } from "../i18n/language";
import { readInventoryCosts } from "../inventory/inventory-costs-model";
import { readInventoryHistory, readInventoryLedger, readInventoryTimeline } from "../inventory/inventory-ledger";
import { getCustomOptions, getHiddenOptions, getOptionCatalogs } from "../lots/catalogs";
import { getDryingDisabledFish } from "../lots/no-drying-fish-model";
import {
  ensureDriveDeviceId,
  ensureDriveDeviceName,
  formatShortDriveDeviceId,
  resolveDriveAppVersion,
  setKnownPrimaryDevice,
} from "./drive-identity";
import {
  assembleExportPayload,
  type DiagnosticContext,
  type ExportPayload,
  type ExportPayloadData,
  repairArchiveDates,
  SCROLL_DIAGNOSTIC_EXPORT_ALWAYS,
  withDriveMetaBlocks,
} from "./export-payload-model";
import { purgeExpiredFumagesTrash, purgeExpiredLotsTrash } from "./trash";

export interface ExportBuildParams {
  includeDiagnosticLogs?: boolean;
  withDriveMeta?: boolean;
  reason?: string;
}

/** A stored list read strictly: absent is empty, a text that is not JSON stops the build. */
function parseStoredStrictly(key: string): unknown {
  const text = storageGet(key);
  if (text === null || text === "") return [];
  return JSON.parse(text);
}

function userAgent(): string {
  return typeof navigator !== "undefined" && typeof navigator.userAgent === "string" ? navigator.userAgent : "";
}

/** The catalogs, calculator, smoking and inventory settings in use, as the export and the restore points carry them. */
export function readSettingsForPayload(nowMs: number) {
  return {
    fumage_rest_default_hours: getFumageRestDefaultHours(),
    fumage_default_smoker_type: String(storageGet(FUMAGE_DEFAULT_SMOKER_TYPE_KEY) ?? "").trim(),
    fumage_default_technique: String(storageGet(FUMAGE_DEFAULT_TECHNIQUE_KEY) ?? "").trim(),
    fumage_default_wood: String(storageGet(FUMAGE_DEFAULT_WOOD_KEY) ?? "").trim(),
    options: getOptionCatalogs(),
    pct_defaults: getDefaultPct(),
    salage_calc_config: getSalageCalcConfig(),
    saumure_humide_settings: getSaumureHumideSettings(),
    drying_disabled_fish: getDryingDisabledFish(),
    inventory_costs: readInventoryCosts(),
    inventory_history: readInventoryHistory(nowMs),
    inventory_ledger: readInventoryLedger(nowMs),
    inventory_timeline: readInventoryTimeline(nowMs),
    options_custom: getCustomOptions(),
    options_hidden: getHiddenOptions(),
  };
}

/**
 * The export document. Purges both trashes and repairs missing archive dates on the way (a
 * refused write of the repaired archives is logged: the document carries them all the same).
 * Throws when the stored lots or archives cannot be read.
 */
export function buildExportDataPayload(params?: unknown): ExportPayload {
  const options: ExportBuildParams =
    params !== null && typeof params === "object" && !Array.isArray(params) ? (params as ExportBuildParams) : {};
  const nowMs = Date.now();
  const { archives, changed } = repairArchiveDates(parseStoredStrictly(ARCHIVES_KEY));
  const lotsTrash = purgeExpiredLotsTrash(nowMs);
  const fumagesTrash = purgeExpiredFumagesTrash(nowMs);
  if (changed) {
    const error = writeStorageArray(ARCHIVES_KEY, archives);
    if (error !== undefined) logError("buildExportDataPayload.archives", error);
  }
  const withLogs = SCROLL_DIAGNOSTIC_EXPORT_ALWAYS || options.includeDiagnosticLogs === true || isDebugMode();
  const context: DiagnosticContext = {
    exported_at: new Date(nowMs).toISOString(),
    user_agent: userAgent(),
    lang: getCurrentLang() || "fr",
  };
  const data: ExportPayloadData = assembleExportPayload({
    lots: parseStoredStrictly(LOTS_KEY),
    archives,
    lots_trash: lotsTrash,
    fumages_trash: fumagesTrash,
    fumages_active_vq: readStorageArray(FUMAGES_ACTIVE_KEY),
    fumages_archives_vq: readStorageArray(FUMAGES_ARCHIVES_KEY),
    ...readSettingsForPayload(nowMs),
    debug_mode: isDebugMode(),
    diagnostic_logs: withLogs ? getDiagnosticLogsSnapshot() : [],
    diagnostic_context: withLogs ? context : {},
  });
  if (options.withDriveMeta !== true) return data;
  const deviceName = ensureDriveDeviceName();
  const deviceId = ensureDriveDeviceId();
  const identity = {
    deviceId,
    deviceName,
    shortId: formatShortDriveDeviceId(deviceId),
    appVersion: resolveDriveAppVersion(),
  };
  const metaNow = Date.now();
  const payload = withDriveMetaBlocks(data, identity, metaNow, options.reason);
  setKnownPrimaryDevice(deviceName, deviceId);
  return payload;
}
