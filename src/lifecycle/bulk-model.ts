// The rules of the bulk actions over the lot lists: which stored records a selection names, the
// lists after archiving or deleting them, and the host's PDF request. Pure: the commands pass the
// records they read, the selections and their one `now`.

import { toTrashFumage, toTrashLot } from "../backup/trash";
import { isRecord, readTextField } from "../core/fields";
import { type FumageRecord, fumageKey } from "../fumage/fumage-record";
import { localizeLotForExport } from "../lots/flavor-model";
import type { ArchivedLot, LotRecord } from "../lots/lot-record";
import { buildArchivedLot } from "./archive-lot-model";
import {
  type ArchiveDateFilter,
  archiveMatchesDateFilter,
  buildActiveRunIndex,
  getActiveLotsOf,
  getArchiveKey,
} from "./lot-list-model";

/** The id a lot is selected by: its stored id as text, as the card gives it. */
export function selectionIdOf(lot: unknown): string {
  return isRecord(lot) ? readTextField(lot.id).trim() : "";
}

export interface Split<T = unknown> {
  moved: T[];
  kept: unknown[];
}

/** The records the selection names and the others, both in stored order. */
export function splitBySelection(
  records: readonly unknown[],
  selected: ReadonlySet<string>,
  keyOf: (record: unknown) => string,
): Split {
  const moved: unknown[] = [];
  const kept: unknown[] = [];
  for (const record of records) {
    const key = isRecord(record) ? keyOf(record) : "";
    if (key && selected.has(key)) moved.push(record);
    else kept.push(record);
  }
  return { moved, kept };
}

/**
 * The active runs shown on their own in the active list, in stored order: those the run-to-lot
 * rule gives to no active lot.
 */
export function standaloneActiveRuns(activeRuns: readonly unknown[], lots: readonly unknown[]): FumageRecord[] {
  const { standalone } = buildActiveRunIndex(activeRuns, getActiveLotsOf(lots));
  return standalone.map((position) => activeRuns[position] as FumageRecord);
}

/** The keys of the runs shown on their own that are selected, each once, in stored order. */
export function selectedStandaloneKeys(standalone: readonly FumageRecord[], selected: ReadonlySet<string>): string[] {
  const keys = new Set<string>();
  for (const run of standalone) {
    const key = fumageKey(run);
    if (key && selected.has(key)) keys.add(key);
  }
  return [...keys];
}

/** The keys of the archives the select-all takes: only the archive date filters apply. */
export function archiveKeysForSelectAll(archives: readonly unknown[], filter: Readonly<ArchiveDateFilter>): string[] {
  const keys: string[] = [];
  for (const archive of archives) {
    if (isRecord(archive) && archiveMatchesDateFilter(archive, filter)) keys.push(getArchiveKey(archive));
  }
  return keys;
}

/**
 * A selected lot as the bulk archive stores it: the one lot's archived record, but the lot's
 * next stage after a fridge rest stays as it was.
 */
export function buildBulkArchivedLot(lot: LotRecord, nowMs: number): ArchivedLot {
  const archived = buildArchivedLot(lot, nowMs);
  if (Object.hasOwn(lot, "fridgeRestNextStage")) archived.fridgeRestNextStage = lot.fridgeRestNextStage;
  return archived;
}

export interface BulkArchiveResult {
  lots: unknown[];
  archives: unknown[];
  /** How many lots were archived. */
  count: number;
}

/** Both lists after archiving the selected lots, which head the archives in their stored order; null when none is selected. */
export function buildBulkArchive(
  lots: readonly unknown[],
  archives: readonly unknown[],
  selected: ReadonlySet<string>,
  nowMs: number,
): BulkArchiveResult | null {
  const { moved, kept } = splitBySelection(lots, selected, selectionIdOf);
  if (!moved.length) return null;
  const entries = moved.map((lot) => buildBulkArchivedLot(lot as LotRecord, nowMs));
  return { lots: kept, archives: [...entries, ...archives], count: moved.length };
}

export interface BulkDeleteResult {
  movedLots: unknown[];
  movedRuns: unknown[];
  lots: unknown[];
  runs: unknown[];
  lotTrash: unknown[];
  runTrash: unknown[];
}

/**
 * The lists after moving the selected lots and the selected runs shown on their own to the
 * trashes, each entry with its own deletion instant (lots first, a millisecond apart); null when
 * nothing is selected any more.
 */
export function buildBulkDelete(input: {
  lots: readonly unknown[];
  runs: readonly unknown[];
  selectedLots: ReadonlySet<string>;
  selectedRunKeys: ReadonlySet<string>;
  lotTrash: readonly unknown[];
  runTrash: readonly unknown[];
  nowMs: number;
}): BulkDeleteResult | null {
  const lotSplit = splitBySelection(input.lots, input.selectedLots, selectionIdOf);
  const standalone = new Set<unknown>(standaloneActiveRuns(input.runs, input.lots));
  const runSplit = splitBySelection(input.runs, input.selectedRunKeys, (run) =>
    standalone.has(run) ? fumageKey(run as FumageRecord) : "",
  );
  if (!lotSplit.moved.length && !runSplit.moved.length) return null;
  const lotCount = lotSplit.moved.length;
  const lotEntries = lotSplit.moved.map((lot, i) => toTrashLot(lot, input.nowMs + i));
  const runEntries = runSplit.moved.map((raw, i) => {
    const run = raw as Record<string, unknown>;
    const endReason = readTextField(run.endReason).trim() ? run.endReason : "trashed";
    return toTrashFumage({ ...run, endReason }, input.nowMs + lotCount + i, "active");
  });
  return {
    movedLots: lotSplit.moved,
    movedRuns: runSplit.moved,
    lots: lotSplit.kept,
    runs: runSplit.kept,
    lotTrash: [...lotEntries, ...input.lotTrash],
    runTrash: [...runEntries, ...input.runTrash],
  };
}

export interface ArchiveDeleteResult {
  archives: unknown[];
  lotTrash: unknown[];
  count: number;
}

/** The archives and the lot trash after moving the selected archives to it; null when none is selected. */
export function buildArchiveDelete(
  archives: readonly unknown[],
  selected: ReadonlySet<string>,
  lotTrash: readonly unknown[],
  nowMs: number,
): ArchiveDeleteResult | null {
  const { moved, kept } = splitBySelection(archives, selected, getArchiveKey);
  if (!moved.length) return null;
  const entries = moved.map((archive, i) => toTrashLot(archive, nowMs + i));
  return { archives: kept, lotTrash: [...entries, ...lotTrash], count: moved.length };
}

/** The host's PDF request: the records as compact JSON, each with its weighings and its product and flavors in the language. */
export function buildLotsPdfRequest(records: readonly unknown[], lang: string): string {
  const items = records.map((record) => {
    const lot = record as Record<string, unknown>;
    return localizeLotForExport({ ...lot, suivi: Array.isArray(lot.suivi) ? lot.suivi : [] }, lang);
  });
  return JSON.stringify(items);
}
