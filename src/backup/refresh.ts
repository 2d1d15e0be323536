// Redrawing every view after a change that touches them all. Until the data-safety views land,
// this redraws what exists: the lot lists, which redraw the board and the inventory after them.

import { refreshDebugToolsRow } from "../atelier/debug-tools-row";
import { runSafe } from "../core/log";
import { chargerLots } from "../lifecycle/lot-lists";

export interface RefreshAllOptions {
  logDebug?: boolean;
}

export function refreshAllViews(_options: RefreshAllOptions = {}): void {
  chargerLots();
  runSafe("refreshAllViews.refreshDebugToolsRow", () => refreshDebugToolsRow(), "debug");
}
