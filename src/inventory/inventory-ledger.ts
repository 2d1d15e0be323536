// The stored cost ledger, timeline and history: their read and write pipelines, and the sync that
// counts new lots and cheese batches at every inventory render. The sync is bookkeeping: it
// counts no change, and a sync that finds nothing to change writes nothing.

import { purgeExpiredFumagesTrash, purgeExpiredLotsTrash } from "../backup/trash";
import { isRecord } from "../core/fields";
import { textFingerprint } from "../core/fingerprint";
import { logDebug, logError } from "../core/log";
import {
  keepParsedArray,
  readStorageArray,
  type StorageBatchEntry,
  storageGet,
  storageSet,
  writeStorageBatch,
} from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGE_CHEESE_CUSTOM_KEY,
  FUMAGE_CHEESE_HIDDEN_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_HISTORY_KEY,
  INVENTORY_LEDGER_KEY,
  INVENTORY_SYNCED_KEY,
  INVENTORY_TIMELINE_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
} from "../core/storage-keys";
import { getFumageStatus } from "../fumage/fumage-record";
import { getCurrentLang } from "../i18n/language";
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

/** The stored ledger as last read, shared and only read: the same object while its text is the same. */
export function readSharedInventoryLedger(now: number = Date.now()): InventoryLedger {
  return storedLedger(now).ledger;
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

// A sync that finds nothing to change stores a stamp of what it read; a later sync whose sources
// carry the same stamp would find nothing either, and is skipped without reading the lists (the
// archives alone are most of the store, and the start need not parse them). The stamp covers
// every stored text the sync reads, the language its labels are in, and what of the runs
// follows the clock (the cheese batches' states).
const SYNC_SOURCE_KEYS = [
  LOTS_KEY,
  ARCHIVES_KEY,
  LOTS_TRASH_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  FUMAGE_CHEESE_CUSTOM_KEY,
  FUMAGE_CHEESE_HIDDEN_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_LEDGER_KEY,
  INVENTORY_TIMELINE_KEY,
];
const SYNC_STAMP_FORM = 1;

// The stamp last made, with the texts it was made from: a redraw with the same texts only
// compares them, and one with a text changed hashes that text alone.
let stampMade: { texts: Array<string | null>; prints: string[]; clockPart: string; stamp: string } | null = null;

function syncSourcesStamp(now: number): string {
  // The purges are the sync's own first step: the stamp reads the trash as the sync would.
  purgeExpiredLotsTrash(now);
  purgeExpiredFumagesTrash(now);
  const texts = SYNC_SOURCE_KEYS.map(storageGet);
  const statuses = readStorageArray(FUMAGES_ACTIVE_KEY).map((run) => (isRecord(run) ? getFumageStatus(run, now) : ""));
  const clockPart = `${getCurrentLang()}|${statuses.join(",")}`;
  if (stampMade && stampMade.clockPart === clockPart && stampMade.texts.every((text, i) => text === texts[i])) {
    return stampMade.stamp;
  }
  const made = stampMade;
  const prints = texts.map((text, i) => {
    if (made && made.texts[i] === text) return made.prints[i];
    return text === null ? "-" : textFingerprint(text);
  });
  const stamp = `${SYNC_STAMP_FORM}:${textFingerprint(JSON.stringify([clockPart, prints]))}`;
  stampMade = { texts, prints, clockPart, stamp };
  return stamp;
}

let stampToKeep: string | null = null;

/**
 * Stores the stamp in idle time, out of the sync itself, which writes nothing when it finds
 * nothing. The stamp names its sources by content, so it holds whenever it is written.
 */
function keepStampLater(stamp: string): void {
  if (storageGet(INVENTORY_SYNCED_KEY) === stamp) return;
  const pending = stampToKeep !== null;
  stampToKeep = stamp;
  if (pending) return;
  const keep = () => {
    const kept = stampToKeep;
    stampToKeep = null;
    if (kept === null || storageGet(INVENTORY_SYNCED_KEY) === kept) return;
    // A refused write only costs a full sync next time.
    const failure = storageSet(INVENTORY_SYNCED_KEY, kept);
    if (failure !== null) logDebug("syncInventoryLedger: stamp not kept", failure);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(keep, { timeout: 2000 });
  else setTimeout(keep, 0);
}

/**
 * Counts the lots and cheese batches not yet seen, gives late prices to what had none and
 * entries back to counted keys that lack one. The ledger and the timeline are written together
 * or not at all, so no entry is ever stored for a key whose seen stamp was refused (the next
 * sync would count it twice). Returns the computed ledger, also when the write was refused;
 * it may be the one the next sync starts from, so it is read, never changed.
 */
export function syncInventoryLedger(now: number = Date.now()): InventoryLedger {
  return runInventoryLedgerSync(now) ?? readSharedInventoryLedger(now);
}

/**
 * The sync alone, for a caller that may not need the ledger (a list redraw while the inventory
 * is hidden): null when the stored ledger was in line with its sources already, which is then
 * not even read.
 */
export function runInventoryLedgerSync(now: number = Date.now()): InventoryLedger | null {
  const stamp = syncSourcesStamp(now);
  if (storageGet(INVENTORY_SYNCED_KEY) === stamp) return null;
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
  if (!entries.length) {
    keepStampLater(stamp);
    return result.ledger;
  }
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
