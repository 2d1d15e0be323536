// The inventory screen: not built yet. These stand in with their final signatures so that
// the tab switch runs; they do nothing until the feature lands.

import { syncInventoryLedger } from "./inventory-ledger";

export interface InventoryRenderOptions {
  /** Open accordions to keep, by key. */
  accordionState?: Record<string, boolean>;
  /** Scroll position to restore after the redraw. */
  scrollTop?: number;
}

/** Rebuilds the whole inventory screen inside `inventory-root`; for now it only brings the cost ledger up to date. */
export function renderInventory(_options?: InventoryRenderOptions): void {
  syncInventoryLedger();
}
