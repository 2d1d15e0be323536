// The stored cost ledger, timeline and history: their read and write pipelines, and the sync that
// counts new lots and cheese batches at every inventory render. The sync is bookkeeping: it
// counts no change, and a sync that finds nothing to change writes nothing.

import { purgeExpiredLotsTrash } from "../backup/trash";
import { isRecord } from "../core/fields";
import { logError } from "../core/log";
import {
  keepParsedArray,
  readStorageArray,
  type StorageBatchEntry,
  storageGet,
  writeStorageBatch,
} from "../core/storage";
import {
  ARCHIVES_KEY,
  INVENTORY_HISTORY_KEY,
  INVENTORY_LEDGER_KEY,
  INVENTORY_TIMELINE_KEY,
  LOTS_KEY,
} from "../core/storage-keys";
import { collectInventoryCheeseRecords } from "./inventory-contribution-model";
import { readInventoryCosts } from "./inventory-costs-model";
import {
  computeInventoryLedgerSync,
  type InventoryHistoryEntry,
  type InventoryLedger,
  type InventoryTimelineEntry,
  normalizeInventoryHistory,
  normalizeInventoryLedger,
  normalizeInventoryTimeline,
} from "./inventory-ledger-model";

// The sync runs at every list redraw and mostly finds nothing to change: what it last read is
// kept with the text it came from and taken again while the store still holds that text.
// Neither is ever changed: the normaliser copies, and the sync changes entries on copies.
let ledgerRead: { text: string; value: unknown; ledger: InventoryLedger } | null = null;
let timelineRead: { text: string; entries: InventoryTimelineEntry[] } | null = null;

function storedLedger(now: number): { value: unknown; ledger: InventoryLedger } {
  const text = storageGet(INVENTORY_LEDGER_KEY) ?? "";
  if (ledgerRead?.text === text) return ledgerRead;
  let value: unknown = {};
  try {
    if (text) value = JSON.parse(text);
  } catch {
    // an unreadable ledger reads as the empty one
  }
  ledgerRead = { text, value, ledger: normalizeInventoryLedger(value, now) };
  return ledgerRead;
}

function storedTimelineEntries(now: number): InventoryTimelineEntry[] {
  const text = storageGet(INVENTORY_TIMELINE_KEY) ?? "";
  if (timelineRead?.text === text) return timelineRead.entries;
  const entries = normalizeInventoryTimeline(readStorageArray(INVENTORY_TIMELINE_KEY), now);
  timelineRead = { text, entries };
  return entries;
}

/** The stored ledger, normalised (the caller's own copy); the empty ledger when nothing readable is stored. */
export function readInventoryLedger(now: number = Date.now()): InventoryLedger {
  return normalizeInventoryLedger(storedLedger(now).value, now);
}

/** The batch entry that stores a ledger, normalised, as compact JSON. */
export function inventoryLedgerEntry(ledger: unknown, now: number = Date.now()): StorageBatchEntry {
  return [INVENTORY_LEDGER_KEY, JSON.stringify(normalizeInventoryLedger(ledger, now))];
}

/** The batch entry that stores a timeline as it is kept (normalised, newest first, the newest 600). */
export function inventoryTimelineEntry(entries: unknown, now: number = Date.now()): StorageBatchEntry {
  return [INVENTORY_TIMELINE_KEY, normalizeInventoryTimeline(entries, now)];
}

/** The batch entry that stores a history as it is kept (normalised, newest first, the newest 24). */
export function inventoryHistoryEntry(entries: unknown, now: number = Date.now()): StorageBatchEntry {
  return [INVENTORY_HISTORY_KEY, normalizeInventoryHistory(entries, now)];
}

/** Stores the ledger; nothing on success, the storage error otherwise (the earlier text kept). */
export function writeInventoryLedger(ledger: unknown): unknown {
  return writeStorageBatch([inventoryLedgerEntry(ledger)]);
}

export function readInventoryTimeline(now: number = Date.now()): InventoryTimelineEntry[] {
  return normalizeInventoryTimeline(readStorageArray(INVENTORY_TIMELINE_KEY), now);
}

export function writeInventoryTimeline(entries: unknown): unknown {
  return writeStorageBatch([inventoryTimelineEntry(entries)]);
}

export function readInventoryHistory(now: number = Date.now()): InventoryHistoryEntry[] {
  return normalizeInventoryHistory(readStorageArray(INVENTORY_HISTORY_KEY), now);
}

export function writeInventoryHistory(entries: unknown): unknown {
  return writeStorageBatch([inventoryHistoryEntry(entries)]);
}

/** Every stored lot in the order the ledger reads them: active, archived, then the trash after its purge. */
export function readInventoryLotSources(now: number): unknown[] {
  return [...readStorageArray(LOTS_KEY), ...readStorageArray(ARCHIVES_KEY), ...purgeExpiredLotsTrash(now)].filter(
    isRecord,
  );
}

/**
 * Counts the lots and cheese batches not yet seen, gives late prices to what had none and
 * entries back to counted keys that lack one. The ledger and the timeline are written together
 * or not at all, so no entry is ever stored for a key whose seen stamp was refused (the next
 * sync would count it twice). Returns the computed ledger, also when the write was refused;
 * it may be the one the next sync starts from, so it is read, never changed.
 */
export function syncInventoryLedger(now: number = Date.now()): InventoryLedger {
  const result = computeInventoryLedgerSync({
    ledger: storedLedger(now).ledger,
    timeline: storedTimelineEntries(now),
    prices: readInventoryCosts(),
    lots: readInventoryLotSources(now),
    cheeses: collectInventoryCheeseRecords({ includeTrash: true, nowMs: now }),
    now,
  });
  const ledgerText = result.ledgerChanged ? JSON.stringify(result.ledger) : null;
  const timelineText = result.timelineChanged ? JSON.stringify(result.timeline) : null;
  const entries: StorageBatchEntry[] = [];
  if (ledgerText !== null) entries.push([INVENTORY_LEDGER_KEY, ledgerText]);
  if (timelineText !== null) entries.push([INVENTORY_TIMELINE_KEY, timelineText]);
  if (!entries.length) return result.ledger;
  const failure = writeStorageBatch(entries);
  if (failure !== undefined) {
    logError(result.ledgerChanged ? "writeInventoryLedger failed" : "writeInventoryTimeline failed", failure);
    return result.ledger;
  }
  // What was just stored is what the next sync reads: it need not parse it again.
  if (ledgerText !== null) ledgerRead = { text: ledgerText, value: result.ledger, ledger: result.ledger };
  if (timelineText !== null) {
    timelineRead = { text: timelineText, entries: result.timeline };
    keepParsedArray(INVENTORY_TIMELINE_KEY, timelineText, result.timeline);
  }
  return result.ledger;
}
