// The start-up migration: the six stored lists brought to the current record form, and lots
// moved into smoking for their running runs. It runs at every start and after every import. A
// list is written back only when its normalised text differs, so an unchanged store costs no
// write. The archives, most of the store and the list that changes least, are remembered by the
// fingerprint of the text last written or found in form: that same text is not normalised again.

import { isRecord } from "../core/fields";
import { isDebugMode, logDebug, logError } from "../core/log";
import { storageGet, storageSet, writeStorageArray } from "../core/storage";
import {
  ARCHIVES_CHECKED_KEY,
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
} from "../core/storage-keys";
import { getCustomFumageCheeseOptions } from "../fumage/fumage-cheese-model";
import { applyFumageEventToLot } from "../fumage/fumage-link-model";
import { FUMAGE_STATUS_RUNNING, getFumageStatus } from "../fumage/fumage-record";
import { buildLotIndexById, lotLinkKey, resolveLinkedLotIndex } from "../fumage/run-lot-index";
import type { LotRecord } from "../lots/lot-record";
import {
  createImportStats,
  type ImportStats,
  normalizeImportedFumageRecord,
  normalizeImportedFumageTrashRecords,
  normalizeImportedLotRecord,
  normalizeImportedTrashRecords,
} from "./import-normalize-model";

export interface MigrationResult {
  ok: boolean;
  writeErrors: Array<{ key: string; err: unknown }>;
  stats: ImportStats;
}

const LIST_KEYS = [LOTS_KEY, ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, LOTS_TRASH_KEY, FUMAGES_TRASH_KEY];

interface StoredList {
  text: string | null;
  /** Null when the stored text is no JSON list: set aside, neither normalised nor written. */
  list: unknown[] | null;
}

function readRawList(key: string): StoredList {
  const text = storageGet(key);
  if (text === null || text === "") return { text, list: [] };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return { text, list: parsed };
    logError(`migrateAllIfNeeded: ${key} holds no list, left as stored`);
  } catch (error) {
    logError(`migrateAllIfNeeded: ${key} unreadable, left as stored`, error);
  }
  return { text, list: null };
}

/** Raised whenever the lot normaliser changes what it writes, so that every archive is read again. */
const ARCHIVES_FORM = 1;

/** The text's length and two 32-bit hashes of it, under the normaliser's form. */
export function archivesFingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return `${ARCHIVES_FORM}:${text.length}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}

function archivesInForm(): boolean {
  const text = storageGet(ARCHIVES_KEY);
  return text !== null && text !== "" && storageGet(ARCHIVES_CHECKED_KEY) === archivesFingerprint(text);
}

/** Remembers the archives as stored now as being in form; a refused write only costs a later check. */
function rememberArchivesInForm(): void {
  const text = storageGet(ARCHIVES_KEY);
  if (text === null || text === "") return;
  const failure = storageSet(ARCHIVES_CHECKED_KEY, archivesFingerprint(text));
  if (failure !== null) logDebug("migrateAllIfNeeded: archives check not kept", failure);
}

function firstPositive(run: Record<string, unknown>, names: readonly string[]): number {
  for (const name of names) {
    const n = Number(run[name]);
    if (run[name] !== null && run[name] !== "" && Number.isFinite(n) && n > 0) return n;
  }
  return Number.NaN;
}

export function migrateAllIfNeeded(options: { logDebug?: boolean } = {}): MigrationResult {
  const nowMs = Date.now();
  const stats = createImportStats();
  const archivesChecked = archivesInForm();
  const keys = archivesChecked ? LIST_KEYS.filter((key) => key !== ARCHIVES_KEY) : LIST_KEYS;
  const stored = new Map(keys.map((key) => [key, readRawList(key)]));
  const listOf = (key: string) => stored.get(key)?.list ?? [];

  const lots = listOf(LOTS_KEY).map((raw, i) => normalizeImportedLotRecord(raw, i, { nowMs, stats }));
  const archives = listOf(ARCHIVES_KEY).map((raw, i) =>
    normalizeImportedLotRecord(raw, i, { nowMs, stats, archiveMode: true }),
  );
  const activeLotKeys = new Set(lots.map((lot) => lotLinkKey(lot.id)).filter(Boolean));
  const addedCheeses = getCustomFumageCheeseOptions();
  const runs = listOf(FUMAGES_ACTIVE_KEY).map((raw, i) =>
    normalizeImportedFumageRecord(raw, i, { nowMs, stats, activeLotKeys, addedCheeses }),
  );
  const archivedRuns = listOf(FUMAGES_ARCHIVES_KEY).map((raw, i) =>
    normalizeImportedFumageRecord(raw, i, { nowMs, stats, archiveMode: true, activeLotKeys, addedCheeses }),
  );
  const trash = normalizeImportedTrashRecords(listOf(LOTS_TRASH_KEY), nowMs, stats);
  const runTrash = normalizeImportedFumageTrashRecords(listOf(FUMAGES_TRASH_KEY), nowMs, stats);

  // A running run keeps its lot in smoking; the lots are this run's own copies.
  const lotIndex = buildLotIndexById(lots);
  for (const run of runs) {
    if (getFumageStatus(run, nowMs) !== FUMAGE_STATUS_RUNNING) continue;
    const position = resolveLinkedLotIndex(run, lotIndex);
    if (position < 0 || !isRecord(lots[position])) continue;
    const reference = firstPositive(run, ["startAt", "restUntilAt", "createdAt"]);
    if (
      applyFumageEventToLot(
        lots[position] as unknown as LotRecord,
        run,
        "start",
        Number.isFinite(reference) ? reference : nowMs,
      )
    ) {
      stats.syncedFumageStages += 1;
    }
  }

  const normalised: Record<string, unknown[]> = {
    [LOTS_KEY]: lots,
    [ARCHIVES_KEY]: archives,
    [FUMAGES_ACTIVE_KEY]: runs,
    [FUMAGES_ARCHIVES_KEY]: archivedRuns,
    [LOTS_TRASH_KEY]: trash,
    [FUMAGES_TRASH_KEY]: runTrash,
  };
  const writeErrors: MigrationResult["writeErrors"] = [];
  for (const key of LIST_KEYS) {
    const before = stored.get(key);
    if (!before || before.list === null) continue;
    if (before.text === JSON.stringify(normalised[key])) continue;
    const err = writeStorageArray(key, normalised[key]);
    if (err !== undefined) {
      writeErrors.push({ key, err });
      logError(`migrateAllIfNeeded write failed for ${key}`, err);
    }
  }
  const archivesRead = stored.get(ARCHIVES_KEY);
  if (archivesRead && archivesRead.list !== null && !writeErrors.some((e) => e.key === ARCHIVES_KEY)) {
    rememberArchivesInForm();
  }

  if (options.logDebug || isDebugMode()) {
    logDebug("migrateAllIfNeeded", {
      lots: lots.length,
      archives: archives.length,
      fumagesActive: runs.length,
      fumagesArchives: archivedRuns.length,
      trash: trash.length,
      fumagesTrash: runTrash.length,
      writeErrors: writeErrors.length,
      stats,
    });
  }
  return { ok: writeErrors.length === 0, writeErrors, stats };
}
