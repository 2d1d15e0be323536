// The start-up migration: the six stored lists brought to the current record form, and lots
// moved into smoking for their running runs. It runs at every start and after every import. A
// list is written back only when its normalised text differs, so an unchanged store costs no
// write. The lists that change least and weigh most (the archives, the archived runs) are
// remembered by the fingerprint of the text last written or found in form: that same text is not
// normalised again. The active lots, changed by most sessions, are remembered record by record.
// The active runs are normalised at every start: their status follows the clock.

import { isRecord } from "../core/fields";
import { textFingerprint } from "../core/fingerprint";
import { isDebugMode, logDebug, logError } from "../core/log";
import { storageGet, storageSet, writeStorageArray } from "../core/storage";
import {
  ARCHIVES_CHECKED_KEY,
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_CHECKED_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  LOTS_CHECKED_KEY,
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

/** Raised whenever a normaliser changes what it writes, so that every list is read again. */
const LISTS_FORM = 2;

/** The text's fingerprint under the normalisers' form. */
export function listFingerprint(text: string): string {
  return `${LISTS_FORM}:${textFingerprint(text)}`;
}

/** Where each remembered list keeps the fingerprint of its text in form. */
const CHECKED_KEYS: ReadonlyArray<readonly [list: string, checked: string]> = [
  [ARCHIVES_KEY, ARCHIVES_CHECKED_KEY],
  [FUMAGES_ARCHIVES_KEY, FUMAGES_ARCHIVES_CHECKED_KEY],
];

interface FormContext {
  activeLotKeys: ReadonlySet<string>;
  addedCheeses: readonly string[];
}

/**
 * What a list's form depends on, fingerprinted. An archived run without a kind is given one from
 * the active lots' ids and the added cheeses, so its list is in form only beside those same ones.
 */
function checkedFingerprint(key: string, context: FormContext): string | null {
  const text = storageGet(key);
  if (text === null || text === "") return null;
  const own = listFingerprint(text);
  if (key !== FUMAGES_ARCHIVES_KEY) return own;
  const depends = JSON.stringify([[...context.activeLotKeys].sort(), context.addedCheeses]);
  return `${own}|${textFingerprint(depends)}`;
}

function isInForm(key: string, context: FormContext): boolean {
  const checked = CHECKED_KEYS.find(([list]) => list === key)?.[1];
  const remembered = checked === undefined ? null : storageGet(checked);
  return remembered !== null && remembered === checkedFingerprint(key, context);
}

/** Remembers the list as stored now as being in form; a refused write only costs a later check. */
function rememberInForm(key: string, checked: string, context: FormContext): void {
  const fingerprint = checkedFingerprint(key, context);
  if (fingerprint === null) return;
  const failure = storageSet(checked, fingerprint);
  if (failure !== null) logDebug(`migrateAllIfNeeded: ${key} check not kept`, failure);
}

interface LotsChecked {
  /** The fingerprint of the whole text when every lot in it was in form, else "-". */
  whole: string;
  /** The fingerprints of the lots in form, one a record. */
  records: Set<string>;
}

function lotsKnownInForm(): LotsChecked {
  const [form, whole = "-", ...prints] = (storageGet(LOTS_CHECKED_KEY) ?? "").split(" ");
  return form === String(LISTS_FORM) ? { whole, records: new Set(prints) } : { whole: "-", records: new Set() };
}

function lotFingerprint(lot: unknown): string {
  return textFingerprint(JSON.stringify(lot));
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
  const stored = new Map<string, StoredList>();
  const listOf = (key: string) => stored.get(key)?.list ?? [];
  // The lots are read at every start: the runs need their ids, and running runs move them. A lot
  // in form is the normaliser's output, which carries its id: it stands alone, whatever its place.
  const knownLots = lotsKnownInForm();
  const lotPrint = new Map<unknown, string>();
  const lotsRead = readRawList(LOTS_KEY);
  stored.set(LOTS_KEY, lotsRead);
  // The text as it was when all its lots were in form: none is looked at one by one.
  const lotsWhole = lotsRead.text ? listFingerprint(lotsRead.text) : "-";
  const wholeKnown = lotsWhole === knownLots.whole;
  // No text at all is no list in form: it is written as an empty one.
  let lotsInForm = lotsRead.text !== null && lotsRead.text !== "";
  const lots = listOf(LOTS_KEY).map((raw, i): Record<string, unknown> => {
    if (wholeKnown && isRecord(raw)) return raw;
    const print = isRecord(raw) ? lotFingerprint(raw) : "";
    if (isRecord(raw) && knownLots.records.has(print)) {
      lotPrint.set(raw, print);
      return raw;
    }
    lotsInForm = false;
    return normalizeImportedLotRecord(raw, i, { nowMs, stats });
  });
  const activeLotKeys = new Set(lots.map((lot) => lotLinkKey(lot.id)).filter(Boolean));
  const addedCheeses = getCustomFumageCheeseOptions();
  const context: FormContext = { activeLotKeys, addedCheeses };
  for (const key of LIST_KEYS) {
    if (!stored.has(key) && !isInForm(key, context)) stored.set(key, readRawList(key));
  }

  const archives = listOf(ARCHIVES_KEY).map((raw, i) =>
    normalizeImportedLotRecord(raw, i, { nowMs, stats, archiveMode: true }),
  );
  const runs = listOf(FUMAGES_ACTIVE_KEY).map((raw, i) =>
    normalizeImportedFumageRecord(raw, i, { nowMs, stats, activeLotKeys, addedCheeses }),
  );
  const archivedRuns = listOf(FUMAGES_ARCHIVES_KEY).map((raw, i) =>
    normalizeImportedFumageRecord(raw, i, { nowMs, stats, archiveMode: true, activeLotKeys, addedCheeses }),
  );
  const trash = normalizeImportedTrashRecords(listOf(LOTS_TRASH_KEY), nowMs, stats);
  const runTrash = normalizeImportedFumageTrashRecords(listOf(FUMAGES_TRASH_KEY), nowMs, stats);

  // A running run keeps its lot in smoking; the lots are this run's own copies (parsed here).
  const movedLots = new Set<unknown>();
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
      movedLots.add(lots[position]);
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
    if (key === LOTS_KEY && lotsInForm && movedLots.size === 0) continue;
    if (before.text === JSON.stringify(normalised[key])) continue;
    const err = writeStorageArray(key, normalised[key]);
    if (err !== undefined) {
      writeErrors.push({ key, err });
      logError(`migrateAllIfNeeded write failed for ${key}`, err);
    }
  }
  for (const [key, checked] of CHECKED_KEYS) {
    const read = stored.get(key);
    if (!read || read.list === null || writeErrors.some((e) => e.key === key)) continue;
    rememberInForm(key, checked, context);
  }
  // A lot moved here is checked in full at the next start. The fingerprints of records name
  // records in form, so they hold whether or not the write went through; the whole text is
  // known in form only when every lot in it is: none moved unchecked, none refused.
  let wholeNow = "-";
  if (lotsRead.list !== null && movedLots.size === 0 && !writeErrors.some((e) => e.key === LOTS_KEY)) {
    wholeNow = lotsInForm ? lotsWhole : listFingerprint(storageGet(LOTS_KEY) ?? "");
  }
  const lotPrints =
    wholeNow === knownLots.whole && wholeKnown
      ? [...knownLots.records]
      : lots.filter((lot) => !movedLots.has(lot)).map((lot) => lotPrint.get(lot) ?? lotFingerprint(lot));
  const lotsChecked = [String(LISTS_FORM), wholeNow, ...lotPrints].join(" ");
  if (lotsChecked !== storageGet(LOTS_CHECKED_KEY)) {
    const failure = storageSet(LOTS_CHECKED_KEY, lotsChecked);
    if (failure !== null) logDebug("migrateAllIfNeeded: lots check not kept", failure);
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
