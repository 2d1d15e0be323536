// The trash of lots and smoking runs: deleted records are kept eight days before they go for
// good. The entries and the purge of expired ones are built; the trash's screen and the delete
// of one lot from its card stand in with their final signatures.

import { isRecord, readInstantField, readTextField } from "../core/fields";
import { logError } from "../core/log";
import { readStorageArray, writeStorageArray } from "../core/storage";
import { FUMAGES_TRASH_KEY, LOTS_TRASH_KEY } from "../core/storage-keys";

/** How long a deleted record stays in the trash: 8 days. */
export const TRASH_RETENTION_MS = 691_200_000;

export type TrashSource = "active" | "archive";

export interface TrashTimes {
  trashDeletedAt: number;
  trashExpiresAt: number;
}

/** A lot (active or archived) in the trash: every field of the lot and its trash times. */
export type LotTrashEntry = Record<string, unknown> & TrashTimes;

/** A smoking run in the trash: every field of the run, its trash times and the list it came from. */
export type FumageTrashEntry = Record<string, unknown> & TrashTimes & { trashSource: TrashSource };

function deletionInstant(deletedAt: unknown, nowMs: number): number {
  const ms = readInstantField(deletedAt);
  return Number.isFinite(ms) ? ms : nowMs;
}

function readTrashSource(value: unknown): TrashSource | "" {
  const text = readTextField(value).trim().toLowerCase();
  return text === "active" || text === "archive" ? text : "";
}

/** Where a run came from when nobody said: an archived run says so by its status or its archive instant. */
function inferTrashSource(run: Record<string, unknown>): TrashSource {
  const stored = readTrashSource(run.trashSource);
  if (stored) return stored;
  const archived =
    readTextField(run.status).trim().toLowerCase() === "archived" || Number.isFinite(readInstantField(run.archivedAt));
  return archived ? "archive" : "active";
}

/** A copy of the lot as a trash entry, deleted at that instant (now when it is none). */
export function toTrashLot(lot: unknown, deletedAt?: number): LotTrashEntry {
  const record = isRecord(lot) ? lot : {};
  const trashDeletedAt = deletionInstant(deletedAt, Date.now());
  return { ...record, trashDeletedAt, trashExpiresAt: trashDeletedAt + TRASH_RETENTION_MS };
}

/** A copy of the run as a trash entry, without the trash fields it may carry from an earlier stay. */
export function toTrashFumage(run: unknown, deletedAt?: number, source?: string): FumageTrashEntry {
  const record = isRecord(run) ? run : {};
  const trashSource = readTrashSource(source) || inferTrashSource(record);
  const { trashDeletedAt: _d, trashExpiresAt: _e, trashSource: _s, ...fields } = record;
  const deleted = deletionInstant(deletedAt, Date.now());
  return { ...fields, trashDeletedAt: deleted, trashExpiresAt: deleted + TRASH_RETENTION_MS, trashSource };
}

export type TrashKind = "lot" | "fumage";

type TrashEntryOf<K extends TrashKind> = K extends "lot" ? LotTrashEntry : FumageTrashEntry;

/**
 * A stored trash entry brought back: its deletion and expiry instants completed (the deletion
 * now when none is readable, the expiry 8 days after it), and for a run the list it came from.
 * An entry already complete comes back as it was read, a completed one as a copy; null for
 * anything that is not an object.
 */
export function restoreTrashEntry<K extends TrashKind>(kind: K, raw: unknown, nowMs: number): TrashEntryOf<K> | null {
  if (!isRecord(raw)) return null;
  const trashDeletedAt = deletionInstant(raw.trashDeletedAt, nowMs);
  const storedExpiry = readInstantField(raw.trashExpiresAt);
  const trashExpiresAt = Number.isFinite(storedExpiry) ? storedExpiry : trashDeletedAt + TRASH_RETENTION_MS;
  const timesKept = raw.trashDeletedAt === trashDeletedAt && raw.trashExpiresAt === trashExpiresAt;
  if (kind === "lot") {
    return (timesKept ? raw : { ...raw, trashDeletedAt, trashExpiresAt }) as TrashEntryOf<K>;
  }
  const trashSource = inferTrashSource(raw);
  if (timesKept && raw.trashSource === trashSource) return raw as TrashEntryOf<K>;
  return { ...raw, trashDeletedAt, trashExpiresAt, trashSource } as TrashEntryOf<K>;
}

/** The entries still kept at `nowMs`, restored, and whether that differs from what was read. */
function purgeEntries<K extends TrashKind>(
  kind: K,
  entries: readonly unknown[],
  nowMs: number,
): { kept: TrashEntryOf<K>[]; changed: boolean } {
  const kept: TrashEntryOf<K>[] = [];
  let changed = false;
  for (const entry of entries) {
    const restored = restoreTrashEntry(kind, entry, nowMs);
    if (!restored || restored.trashExpiresAt <= nowMs) {
      changed = true;
      continue;
    }
    // A completed entry is a new copy; an entry already complete is kept as it was read.
    if (restored !== entry) changed = true;
    kept.push(restored);
  }
  return { kept, changed };
}

function purgeStoredTrash<K extends TrashKind>(kind: K, key: string, nowMs: number): TrashEntryOf<K>[] {
  const now = Number.isFinite(nowMs) ? nowMs : Date.now();
  const { kept, changed } = purgeEntries(kind, readStorageArray(key), now);
  if (changed) {
    const error = writeStorageArray(key, kept);
    if (error !== undefined) logError(`purgeExpiredTrash ${key}`, error);
  }
  return kept;
}

/** Drops the expired entries of the lot trash, writes it back when that changed it, and gives the kept ones. */
export function purgeExpiredLotsTrash(nowMs: number = Date.now()): LotTrashEntry[] {
  return purgeStoredTrash("lot", LOTS_TRASH_KEY, nowMs);
}

/** The same for the smoking-run trash, whose entries also keep the list they came from. */
export function purgeExpiredFumagesTrash(nowMs: number = Date.now()): FumageTrashEntry[] {
  return purgeStoredTrash("fumage", FUMAGES_TRASH_KEY, nowMs);
}

export function renderLotsTrash(_entries: readonly unknown[]): void {}

/** Confirms, then moves the lot at that position to the trash. Not built yet. */
export function suppr(_index: number): void {}

/** Confirms, then moves the archive at that position to the trash. Not built yet. */
export function supprArchive(_index: number): void {}

/** Draws the smoking trash. Not built yet. */
export function renderFumagesTrash(_entries: readonly unknown[]): void {}
