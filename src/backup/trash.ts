// The trash of lots and smoking runs: deleted records are kept eight days before they go for
// good. The entries, where a run goes back to, and the purge of expired ones; the screen of
// both trashes is trash-screen.ts.

import { isRecord, readInstantField, readTextField } from "../core/fields";
import { logError } from "../core/log";
import { readStorageArray, writeStorageArray } from "../core/storage";
import { FUMAGES_TRASH_KEY, LOTS_TRASH_KEY } from "../core/storage-keys";
import { FUMAGE_STATUS_ARCHIVED, type FumageRecord, getFumageStatus } from "../fumage/fumage-record";

/** How long a deleted record stays in the trash: 8 days, for lots and smoking runs alike. */
export const LOTS_TRASH_RETENTION_MS = 691_200_000;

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

/** "active" or "archive" when the text names one of them (any case, blanks around), else "". */
export function normalizeFumageTrashSource(source: unknown): TrashSource | "" {
  const text = readTextField(source).trim().toLowerCase();
  return text === "active" || text === "archive" ? text : "";
}

/**
 * The list a run came from when nobody said: the archives for an archived run, or for an
 * older record that was archived (an archive instant and an end, no start); else the running list.
 */
export function inferFumageTrashSource(fumage: unknown, nowMs: number = Date.now()): TrashSource {
  if (!isRecord(fumage)) return "active";
  const stored = normalizeFumageTrashSource(fumage.trashSource);
  if (stored) return stored;
  if (getFumageStatus(fumage as FumageRecord, nowMs) === FUMAGE_STATUS_ARCHIVED) return "archive";
  const archivedAt = readInstantField(fumage.archivedAt);
  const endedAt = readInstantField(fumage.endedAt);
  if (Number.isFinite(archivedAt) && Number.isFinite(endedAt) && !Number.isFinite(readInstantField(fumage.startAt))) {
    return "archive";
  }
  return "active";
}

/** A copy of the lot as a trash entry, deleted at that instant (now when it is none). */
export function toTrashLot(lot: unknown, deletedAt?: number): LotTrashEntry {
  const record = isRecord(lot) ? lot : {};
  const trashDeletedAt = deletionInstant(deletedAt, Date.now());
  return { ...record, trashDeletedAt, trashExpiresAt: trashDeletedAt + LOTS_TRASH_RETENTION_MS };
}

/** A copy of the lot without its trash times; anything that is not an object comes back as it is. */
export function stripTrashMeta<T>(lot: T): T {
  if (!isRecord(lot)) return lot;
  const { trashDeletedAt: _d, trashExpiresAt: _e, ...fields } = lot;
  return fields as T;
}

/** A copy of the run without its trash times and source. */
export function stripFumageTrashMeta(fumage: unknown): Record<string, unknown> {
  if (!isRecord(fumage)) return {};
  const { trashDeletedAt: _d, trashExpiresAt: _e, trashSource: _s, ...fields } = fumage;
  return fields;
}

/** A copy of the run as a trash entry, without the trash fields it may carry from an earlier stay. */
export function toTrashFumage(run: unknown, deletedAt?: number, source?: string): FumageTrashEntry {
  const given = readTextField(source).trim();
  const trashSource = normalizeFumageTrashSource(given || inferFumageTrashSource(run)) || "active";
  const deleted = deletionInstant(deletedAt, Date.now());
  return {
    ...stripFumageTrashMeta(run),
    trashDeletedAt: deleted,
    trashExpiresAt: deleted + LOTS_TRASH_RETENTION_MS,
    trashSource,
  };
}

export type TrashKind = "lot" | "fumage";

type TrashEntryOf<K extends TrashKind> = K extends "lot" ? LotTrashEntry : FumageTrashEntry;

/**
 * A stored trash entry brought back: deleted at its own instant (now when none is readable),
 * expiring 8 days later whatever was stored, and for a run from the list it names (inferred
 * when it names none). An entry already in that form comes back as it was read, any other as
 * a copy; null for anything that is not an object.
 */
export function restoreTrashEntry<K extends TrashKind>(kind: K, raw: unknown, nowMs: number): TrashEntryOf<K> | null {
  if (!isRecord(raw)) return null;
  const trashDeletedAt = deletionInstant(raw.trashDeletedAt, nowMs);
  const trashExpiresAt = trashDeletedAt + LOTS_TRASH_RETENTION_MS;
  const timesKept = raw.trashDeletedAt === trashDeletedAt && raw.trashExpiresAt === trashExpiresAt;
  if (kind === "lot") {
    return (timesKept ? raw : { ...raw, trashDeletedAt, trashExpiresAt }) as TrashEntryOf<K>;
  }
  const trashSource = inferFumageTrashSource(raw, nowMs);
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

function purgeStoredTrash<K extends TrashKind>(
  kind: K,
  key: string,
  nowMs: number,
  context: string,
): TrashEntryOf<K>[] {
  const now = Number.isFinite(nowMs) ? nowMs : Date.now();
  const stored = readStorageArray(key);
  if (stored.length === 0) return [];
  const { kept, changed } = purgeEntries(kind, stored, now);
  if (changed) {
    const error = writeStorageArray(key, kept);
    if (error !== undefined) logError(`${context} write failed`, error);
  }
  return kept;
}

/** Drops the expired entries of the lot trash, writes it back when that changed it, and gives the kept ones. */
export function purgeExpiredLotsTrash(nowMs: number = Date.now()): LotTrashEntry[] {
  return purgeStoredTrash("lot", LOTS_TRASH_KEY, nowMs, "purgeExpiredLotsTrash");
}

/** The same for the smoking-run trash, whose entries also keep the list they came from. */
export function purgeExpiredFumagesTrash(nowMs: number = Date.now()): FumageTrashEntry[] {
  return purgeStoredTrash("fumage", FUMAGES_TRASH_KEY, nowMs, "purgeExpiredFumagesTrash");
}
