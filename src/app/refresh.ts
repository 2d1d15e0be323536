// The ordered redraw lists: what follows a drawing of the lot lists, what a change redraws by
// the name it gives the change hook, and the full refreshes. Only the wiring knows every view,
// so the order lives here and no feature loads another's screens to redraw them.

import { renderAtelier } from "../atelier/board";
import { recomputeAtelier, runAtelierConsistencyAudit } from "../atelier/board-audit";
import { refreshDebugToolsRow } from "../atelier/debug-tools-row";
import { refreshBackupPromptUI } from "../backup/backup-prompt";
import { renderDriveSyncSettings } from "../backup/drive-card";
import { type MigrationResult, migrateAllIfNeeded } from "../backup/migration";
import { chargerDefaultsPct } from "../calculators/pct-defaults";
import { applySalageCalcConfigToUI } from "../calculators/salage-settings-card";
import { applySaumureHumideSettingsToUI } from "../calculators/saumure-settings-card";
import type { Redraw } from "../core/changes";
import { isDebugMode, type LogLevel, logDebug, runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
} from "../core/storage-keys";
import { renderFumageLists } from "../fumage/fumage-lists";
import { renderFumageLotOptions } from "../fumage/fumage-lot-options";
import { initFumageRestSettings } from "../fumage/fumage-settings";
import { initFumageSettingsAccordion } from "../fumage/fumage-settings-card";
import { renderInventory } from "../inventory/inventory-screen";
import { renderTypeFilters } from "../lifecycle/filters";
import { chargerLots } from "../lifecycle/lot-lists";
import { majMenus, renderOptionBulk, renderSettingsOptionCounts } from "../lots/catalog-settings";
import { renderFlavorFilters } from "../lots/flavors";
import { applyDryingDefaultForCurrentType, updateDryingObjectiveUI } from "../lots/loss-target";
import { calculer } from "../lots/lot-form";
import { renderDryingDisabledFishSettings } from "../lots/no-drying-fish";
import { refreshPrettyDatePickerLocale } from "../ui/date-picker";
import { drawOnceShown } from "../ui/shown-tab-draws";
import { reloadStoredCaches } from "./stored-caches";

// The lots offered for smoking sit on the smoking form: rebuilt when that tab shows, not at
// every change made on the lot cards.
function drawFumageLotOptionsWhenShown(): void {
  drawOnceShown(
    "fumage-lot-options",
    () => document.getElementById("fumage-ready-lot-select"),
    () => runSafe("chargerLots.renderFumageLotOptions", () => renderFumageLotOptions()),
  );
}

interface RedrawStep {
  name: string;
  run: () => void;
  /** A step of this level fails quietly: logged in debug mode only. */
  level?: LogLevel;
}

/** The screens that show lots, drawn again in this order after each drawing of the lot lists. */
export const AFTER_LOT_LISTS: readonly RedrawStep[] = [
  { name: "renderFlavorFilters", run: () => renderFlavorFilters(), level: "debug" },
  { name: "renderFumageLotOptions", run: () => drawFumageLotOptionsWhenShown() },
  { name: "renderAtelier", run: () => renderAtelier() },
  { name: "renderInventory", run: () => renderInventory() },
  { name: "renderSettingsOptionCounts", run: () => renderSettingsOptionCounts(), level: "debug" },
];

/** Runs the steps after the lot lists; each is guarded, so one failure leaves the others drawn. */
export function runAfterLotLists(): void {
  for (const step of AFTER_LOT_LISTS) runSafe(`chargerLots.${step.name}`, step.run, step.level);
}

/** What follows each drawing of the smoking lists. */
export const AFTER_SMOKING_LISTS: readonly RedrawStep[] = [{ name: "renderAtelier", run: () => renderAtelier() }];

export function runAfterSmokingLists(): void {
  for (const step of AFTER_SMOKING_LISTS) runSafe(`renderFumageLists.${step.name}`, step.run, step.level);
}

export interface RefreshAllOptions {
  logDebug?: boolean;
  auditConsistency?: boolean;
}

/** Every list, menu and settings card drawn again from storage, in this order. */
export const REFRESH_ALL_LISTS: readonly RedrawStep[] = [
  { name: "majMenus", run: () => majMenus() },
  { name: "renderTypeFilters", run: () => renderTypeFilters() },
  { name: "renderOptionBulk", run: () => renderOptionBulk() },
  {
    name: "refreshDebugToolsRow",
    run: () => {
      refreshDebugToolsRow();
      renderSettingsOptionCounts();
    },
  },
  { name: "renderDriveSyncSettings", run: () => renderDriveSyncSettings() },
  { name: "renderDryingDisabledFishSettings", run: () => renderDryingDisabledFishSettings() },
  { name: "chargerDefaultsPct", run: () => chargerDefaultsPct() },
  { name: "applySalageCalcConfigToUI", run: () => applySalageCalcConfigToUI() },
  { name: "applySaumureHumideSettingsToUI", run: () => applySaumureHumideSettingsToUI(), level: "debug" },
  { name: "applyDryingDefaultForCurrentType", run: () => applyDryingDefaultForCurrentType({ recalc: false }) },
  { name: "updateDryingObjectiveUI", run: () => updateDryingObjectiveUI() },
  { name: "calculer", run: () => void calculer() },
  { name: "chargerLots", run: () => chargerLots() },
  { name: "renderFumageLotOptions", run: () => renderFumageLotOptions() },
  { name: "renderFumageLists", run: () => renderFumageLists() },
];

export function refreshAllLists(): void {
  for (const step of REFRESH_ALL_LISTS) runSafe(`refreshAllLists.${step.name}`, step.run, step.level);
}

const STORED_LISTS = {
  lots: LOTS_KEY,
  archives: ARCHIVES_KEY,
  fumagesActive: FUMAGES_ACTIVE_KEY,
  fumagesArchives: FUMAGES_ARCHIVES_KEY,
  trash: LOTS_TRASH_KEY,
  fumagesTrash: FUMAGES_TRASH_KEY,
} as const;

export interface RefreshAllResult {
  persisted: Record<keyof typeof STORED_LISTS, number>;
  atelier: ReturnType<typeof recomputeAtelierWithMeta>;
  audit: { warningsCount: number; warnings: unknown[] };
}

function recomputeAtelierWithMeta(logDebug: boolean) {
  return recomputeAtelier({ withMeta: true, logDebug });
}

/** Redraws every view from storage: the lists, menus and settings cards, then the board. */
export function refreshAllViews(options: RefreshAllOptions = {}): RefreshAllResult {
  const logDebugAsked = options.logDebug !== false;
  const persisted = Object.fromEntries(
    Object.entries(STORED_LISTS).map(([name, key]) => [name, readStorageArray(key).length]),
  ) as RefreshAllResult["persisted"];
  refreshAllLists();
  const atelier = recomputeAtelierWithMeta(logDebugAsked);
  let audit: RefreshAllResult["audit"] = { warningsCount: 0, warnings: [] };
  if (options.auditConsistency === true || isDebugMode()) {
    const report = runSafe("refreshAllViews.audit", () =>
      runAtelierConsistencyAudit({ nowMs: Date.now(), tasks: atelier.tasks, log: true }),
    );
    if (report) audit = report as unknown as RefreshAllResult["audit"];
  }
  runSafe("refreshAllViews.renderAtelier", () => renderAtelier(atelier.tasks));
  if (logDebugAsked || isDebugMode()) {
    logDebug("refreshAllViews", {
      persisted,
      tasks: atelier.meta.tasks,
      exclusions: atelier.meta.exclusions,
      auditWarnings: audit.warningsCount,
    });
  }
  return { persisted, atelier, audit };
}

/** What follows an import or a restore: the stored lists normalised, the settings reloaded, every view redrawn. */
export function postImportRefresh(options: RefreshAllOptions = {}): {
  migration: MigrationResult;
  atelier: RefreshAllResult["atelier"];
} {
  const logDebugAsked = options.logDebug !== false;
  const migration = migrateAllIfNeeded({ logDebug: logDebugAsked });
  reloadStoredCaches();
  const views = refreshAllViews({ logDebug: logDebugAsked });
  runSafe("postImportRefresh.applySaumureHumideSettingsToUI", () => applySaumureHumideSettingsToUI(), "debug");
  runSafe("postImportRefresh.refreshPrettyDatePickerLocale", () => refreshPrettyDatePickerLocale());
  runSafe("postImportRefresh.refreshBackupPromptUI", () => refreshBackupPromptUI());
  runSafe("postImportRefresh.initFumageRestSettings", () => initFumageRestSettings());
  runSafe("postImportRefresh.initFumageSettingsAccordion", () => initFumageSettingsAccordion(), "debug");
  if (logDebugAsked || isDebugMode()) {
    logDebug("postImportRefresh", {
      migrationOk: migration.ok,
      writeErrors: migration.writeErrors.length,
      tasks: views.atelier.meta.tasks,
      exclusions: views.atelier.meta.exclusions,
    });
  }
  return { migration, atelier: views.atelier };
}

/** The views a change names, for the change hook. */
export function redrawAfterChange(what: Exclude<Redraw, "none">, context: string): void {
  if (what === "all") {
    runSafe(`${context}.refreshAllViews`, () => refreshAllViews({ logDebug: false }));
    return;
  }
  if (what === "inventory") {
    runSafe(`${context}.renderInventory`, () => renderInventory());
    return;
  }
  if (what === "lots" || what === "both") runSafe(`${context}.chargerLots`, () => chargerLots());
  if (what === "smoking" || what === "both") {
    runSafe(`${context}.renderFumageLists`, () => renderFumageLists());
    // The lots offered on the smoking form follow the runs: a lot with an active run is not offered.
    runSafe(`${context}.renderFumageLotOptions`, () => drawFumageLotOptionsWhenShown());
  }
}
