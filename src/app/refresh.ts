// The ordered redraw lists: what follows a drawing of the lot lists, what a change redraws by
// the name it gives the change hook, and the full refreshes. Only the wiring knows every view,
// so the order lives here and no feature loads another's screens to redraw them.

import { renderAtelier } from "../atelier/board";
import { refreshDebugToolsRow } from "../atelier/debug-tools-row";
import type { Redraw } from "../core/changes";
import { type LogLevel, runSafe } from "../core/log";
import { renderFumageLists } from "../fumage/fumage-lists";
import { renderFumageLotOptions } from "../fumage/fumage-lot-options";
import { renderInventory } from "../inventory/inventory-screen";
import { chargerLots } from "../lifecycle/lot-lists";
import { renderSettingsOptionCounts } from "../lots/catalog-settings";
import { renderFlavorFilters } from "../lots/flavors";
import { drawOnceShown } from "../ui/shown-tab-draws";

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
}

/**
 * Redraws every view after a change that touches them all. Until the data-safety views land,
 * this redraws what exists: the lot lists, which redraw the board and the inventory after them.
 */
export function refreshAllViews(_options: RefreshAllOptions = {}): void {
  chargerLots();
  runSafe("refreshAllViews.refreshDebugToolsRow", () => refreshDebugToolsRow(), "debug");
}

/** The lot lists and the smoking lists; the trash lists join them with the data-safety views. */
export function refreshAllLists(): void {
  runSafe("refreshAllLists.chargerLots", () => chargerLots());
  runSafe("refreshAllLists.renderFumageLists", () => renderFumageLists());
  runSafe("refreshAllLists.refreshDebugToolsRow", () => refreshDebugToolsRow(), "debug");
}

/** What follows an import or a restore; the data-safety views fill in their own steps. */
export function postImportRefresh(): void {
  runSafe("postImportRefresh.refreshAllViews", () => refreshAllViews());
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
