// The cost history's handlers: the period chips, the PDF request and the two clears. The clears
// write their keys as one change, so that a refused write can never leave the timeline cleared
// while the ledger still counts its entries, nor cleared lots unstamped to come back later.

import { commitChange } from "../core/changes";
import { callHost, syncAndroidLanguage, vibrer } from "../core/host";
import { logWarn } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import { INVENTORY_HISTORY_PERIOD_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showConfirm, showInfo } from "../ui/dialog";
import { collectInventoryCheeseRecords } from "./inventory-contribution-model";
import {
  buildInventoryHistoryPdfPayload,
  buildInventoryHistoryPeriods,
  buildInventoryPeriodClear,
  type InventoryHistoryPeriodMode,
  normalizeInventoryHistoryPeriodMode,
} from "./inventory-history-model";
import {
  inventoryHistoryEntry,
  inventoryLedgerEntry,
  inventoryTimelineEntry,
  readInventoryLedger,
  readInventoryLotSources,
  readInventoryTimeline,
} from "./inventory-ledger";
import { buildClearedInventoryLedger, collectInventoryPresentKeys } from "./inventory-ledger-model";

// Read at first use, not when the module loads.
let periodMode: InventoryHistoryPeriodMode | null = null;

/** The period mode the cost history is grouped by: the stored choice, "month" by default. */
export function getInventoryHistoryPeriodMode(): InventoryHistoryPeriodMode {
  periodMode ??= normalizeInventoryHistoryPeriodMode(storageGet(INVENTORY_HISTORY_PERIOD_KEY));
  return periodMode;
}

/** Forgets the mode read, so that the next use reads the store again. */
export function resetInventoryHistoryPeriodModeForTests(): void {
  periodMode = null;
}

/** The period chips: groups the history by another period and redraws the inventory. */
export function setInventoryHistoryPeriod(mode: unknown): void {
  const next = normalizeInventoryHistoryPeriodMode(mode);
  if (next === getInventoryHistoryPeriodMode()) return;
  periodMode = next;
  // A refused write loses only the choice at the next start: the mode applies until then.
  const failure = storageSet(INVENTORY_HISTORY_PERIOD_KEY, next);
  if (failure !== null) logWarn("setInventoryHistoryPeriod: mode not stored", failure);
  commitChange([], { context: "setInventoryHistoryPeriod", redraw: "inventory" });
}

/** Hands the grouped history to the host as a PDF request. */
export function exportInventoryHistoryPdf(): void {
  vibrer();
  syncAndroidLanguage();
  const now = Date.now();
  const mode = getInventoryHistoryPeriodMode();
  const periods = buildInventoryHistoryPeriods(readInventoryTimeline(now), mode, now);
  if (!periods.length) {
    showInfo(t("info"), t("inventory_history_export_empty"));
    return;
  }
  const request = JSON.stringify(buildInventoryHistoryPdfPayload(periods, mode, now));
  if (!callHost("exportInventoryHistoryPdf", request).called) showInfo(t("info"), t("pdf_android_only"));
}

/** "Effacer cette période": withdraws the entries of one period, after confirmation. */
export function clearInventoryHistoryPeriod(mode: unknown, periodKey: unknown): void {
  const normalized = normalizeInventoryHistoryPeriodMode(mode);
  const key = typeof periodKey === "string" ? periodKey.trim() : "";
  if (!key) return;
  // Only a key among those computed from the stored timeline is ever acted on.
  const period = buildInventoryHistoryPeriods(readInventoryTimeline(), normalized).find((p) => p.key === key);
  if (!period) return;
  showConfirm(t("delete"), t("inventory_history_period_clear_confirm", { period: period.label }), () => {
    // Read again: the stores may have changed while the dialog was open.
    const now = Date.now();
    const cleared = buildInventoryPeriodClear(
      readInventoryLedger(now),
      readInventoryTimeline(now),
      normalized,
      key,
      now,
    );
    if (!cleared) return;
    commitChange([inventoryTimelineEntry(cleared.timeline, now), inventoryLedgerEntry(cleared.ledger, now)], {
      context: "clearInventoryHistoryPeriod",
      changeType: "inventory_history",
      redraw: "inventory",
    });
  });
}

/** "Effacer historique": clears the whole cost history; the lots present now are never counted again. */
export function clearInventoryHistory(): void {
  showConfirm(t("delete"), t("inventory_history_clear_confirm"), () => {
    const now = Date.now();
    const keys = collectInventoryPresentKeys(
      readInventoryLotSources(now),
      collectInventoryCheeseRecords({ includeTrash: true, nowMs: now }),
    );
    commitChange(
      [
        inventoryHistoryEntry([], now),
        inventoryLedgerEntry(buildClearedInventoryLedger(keys, now), now),
        inventoryTimelineEntry([], now),
      ],
      { context: "clearInventoryHistory", changeType: "inventory_history", redraw: "inventory" },
    );
  });
}
