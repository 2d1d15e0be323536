// The start-up migration: the six stored lists brought to the current record form, and lots
// moved into smoking for their running runs. It runs at every start and after every import;
// nothing marks it done. A list is written back only when its normalised text differs, so an
// unchanged store costs no write.

import { isRecord } from "../core/fields";
import { isDebugMode, logDebug, logError } from "../core/log";
import { storageGet, writeStorageArray } from "../core/storage";
import {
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
  const stored = new Map(LIST_KEYS.map((key) => [key, readRawList(key)]));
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
