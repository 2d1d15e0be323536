// The lot lists before they are drawn: the repairs every list load makes to the stored lots and
// archives, the move of lots marked as archived, the run that belongs to each lot, and the due
// buckets the cards are sorted by. Pure: the redraw passes the records and its one `now`.

import { daysBetweenFr, formatDateFromMillis, parseFrDate } from "../core/dates";
import { isRecord, readInstantField, readNumberField, readTextField } from "../core/fields";
import { normalizeLotId } from "../core/text";
import type { FumageRecord } from "../fumage/fumage-record";
import { buildLotIndexById, resolveLinkedLotIndex } from "../fumage/run-lot-index";
import { areFlavorListsEqual, getLotFlavors, normalizeFlavorList } from "../lots/flavor-model";
import { addDaysToTimestampMs, startOfLocalDayMs } from "../lots/lot-dates";
import {
  type ArchivedLot,
  LOT_STAGE_ARCHIVE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
} from "../lots/lot-record";
import { ensureLotTimingMetadata, getLotSalageEndMs } from "../lots/timing";
import { stopLotFridgeRestIfRunning } from "./fridge-rest";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * DAY_MS;

// ---------------------------------------------------------------------------
// Due buckets

export type ListBucket = 0 | 1 | 2 | 3;

export interface ListSortMeta {
  bucket: ListBucket;
  /** The due instant; +Infinity when there is none. */
  dueMs: number;
}

/** The moments one redraw sorts by, all taken from its one `now`. */
export interface ListClock {
  nowMs: number;
  todayStartMs: number;
  /** The last millisecond of today. */
  todayEndMs: number;
  weekLimitMs: number;
}

export function listClock(nowMs: number): ListClock {
  const todayStartMs = startOfLocalDayMs(nowMs);
  return { nowMs, todayStartMs, todayEndMs: todayStartMs + DAY_MS - 1, weekLimitMs: nowMs + WEEK_MS };
}

/** 0 due now or late, 1 later today, 2 within 7 days, 3 later or never. */
export function classifyListDue(dueMs: unknown, clock: ListClock): ListSortMeta {
  if (typeof dueMs !== "number" || !Number.isFinite(dueMs)) return { bucket: 3, dueMs: Number.POSITIVE_INFINITY };
  if (dueMs <= clock.nowMs) return { bucket: 0, dueMs };
  if (dueMs <= clock.todayEndMs) return { bucket: 1, dueMs };
  if (dueMs <= clock.weekLimitMs) return { bucket: 2, dueMs };
  return { bucket: 3, dueMs };
}

/** The most urgent candidate: smallest bucket, then earliest due; the first listed on a tie. */
export function pickBestListSortMeta(candidates: readonly ListSortMeta[]): ListSortMeta {
  let best: ListSortMeta | null = null;
  for (const c of candidates) {
    if (!best || c.bucket < best.bucket || (c.bucket === best.bucket && c.dueMs < best.dueMs)) best = c;
  }
  return best ?? { bucket: 3, dueMs: Number.POSITIVE_INFINITY };
}

export interface SortedCard {
  bucket: ListBucket;
  dueMs: number;
  index: number;
}

/** A card of the active list with its sort key. */
export interface DrawnCard extends SortedCard {
  html: string;
}

/** By bucket, then due, then index: lots keep their stored order and come before runs shown on their own. */
export function compareListCards(a: SortedCard, b: SortedCard): number {
  if (a.bucket !== b.bucket) return a.bucket - b.bucket;
  if (a.dueMs !== b.dueMs) return a.dueMs < b.dueMs ? -1 : 1;
  return a.index - b.index;
}

// ---------------------------------------------------------------------------
// Repairs made at every list load

function lotStage(lot: LotRecord): string {
  return readTextField(lot.stage).trim().toLowerCase() || LOT_STAGE_TOVIK;
}

function isEmptyText(value: unknown): boolean {
  return readTextField(value).trim() === "";
}

function dayStartOfText(value: unknown): number {
  const date = parseFrDate(value);
  return date ? date.getTime() : Number.NaN;
}

/** The flavor list and its one-line text, as every view expects them. */
function normalizeStoredFlavors(record: LotRecord): boolean {
  let changed = false;
  const flavors = getLotFlavors(record);
  if (!areFlavorListsEqual(record.saveurs, flavors)) {
    record.saveurs = flavors;
    changed = true;
  }
  const text = normalizeFlavorList(flavors).join(" • ");
  if (readTextField(record.saveur).trim() !== text) {
    record.saveur = text;
    changed = true;
  }
  return changed;
}

/** A salt-buried lot saved without its salting end instant gets one from its start and length. */
function fillSalageEnd(lot: LotRecord, nowMs: number): boolean {
  const stored = readInstantField(lot.salageEndBrute);
  if (Number.isFinite(stored) && stored > 0) return false;
  const start = parseFrDate(lot.salageDateDebut);
  const days = Math.max(0, readNumberField(lot.salageJours) || 0);
  const hours = Math.max(0, readNumberField(lot.salageHours) || 0);
  const mode = readTextField(lot.salageMode).trim().toLowerCase();
  let end = Number.NaN;
  if (start) {
    const dayStart = start.getTime();
    const startMs = dayStart === startOfLocalDayMs(nowMs) && nowMs > dayStart ? nowMs : dayStart;
    if (days > 0) end = Math.round(startMs + days * DAY_MS);
    else if (mode === "hours" && hours > 0) end = Math.round(startMs + hours * HOUR_MS);
  }
  if (!(end > 0)) end = getLotSalageEndMs(lot);
  if (!(Number.isFinite(end) && end > 0)) return false;
  lot.salageEndBrute = end;
  if (isEmptyText(lot.salageDateFin)) lot.salageDateFin = formatDateFromMillis(end);
  return true;
}

/**
 * A cure entered to start before the salting ends starts when the salting ends instead, keeping
 * its planned length.
 */
function moveCureAfterSalage(lot: LotRecord, todayText: string): boolean {
  const salageEndDay = dayStartOfText(lot.salageDateFin);
  const cureStartDay = dayStartOfText(lot.dateTovikDebut);
  if (!Number.isFinite(salageEndDay) || !Number.isFinite(cureStartDay) || cureStartDay >= salageEndDay) return false;
  const between = daysBetweenFr(lot.dateTovikDebut, lot.dateTovikFin);
  const plannedDays = Math.max(1, between === "" ? 1 : between);
  lot.dateTovikDebut = readTextField(lot.salageDateFin);
  const newStartDay = dayStartOfText(lot.dateTovikDebut);
  const newEndText = formatDateFromMillis(addDaysToTimestampMs(newStartDay, plannedDays));
  lot.dateTovikFin = newEndText || readTextField(lot.dateTovikFin) || todayText;
  const salageEnd = readInstantField(lot.salageEndBrute);
  const startMs = Number.isFinite(salageEnd) && salageEnd > 0 ? salageEnd : newStartDay;
  if (Number.isFinite(startMs) && startMs > 0) {
    lot.tovikStartAtMs = startMs;
    lot.dateFinBrute = addDaysToTimestampMs(startMs, plannedDays);
  }
  return true;
}

/**
 * The repairs of one stored lot at a list load, in place: timing fields, cure start, flavors,
 * salting end and the cure after it, the cure end of a drying lot, the one-redraw undo of a
 * drying start, and the rest of a lot marked as archived. True when anything changed.
 */
export function normalizeLotForList(lot: unknown, nowMs: number, todayText: string): boolean {
  if (!isRecord(lot)) return false;
  const record = lot as unknown as LotRecord;
  let changed = ensureLotTimingMetadata(record, { nowMs });
  if (isEmptyText(record.dateTovikDebut)) {
    record.dateTovikDebut = isEmptyText(record.date) ? todayText : readTextField(record.date);
    changed = true;
  }
  if (normalizeStoredFlavors(record)) changed = true;
  const stage = lotStage(record);
  if (record.salageEnfouissement === true && stage === LOT_STAGE_TOVIK) {
    if (fillSalageEnd(record, nowMs)) changed = true;
    if (moveCureAfterSalage(record, todayText)) changed = true;
  }
  if (stage === LOT_STAGE_SECHAGE && isEmptyText(record.dateTovikFin)) {
    record.dateTovikFin = isEmptyText(record.dateSechageDebut) ? todayText : readTextField(record.dateSechageDebut);
    changed = true;
  }
  if (record.canUndoDrying) {
    record.canUndoDrying = false;
    changed = true;
  }
  if (stage === LOT_STAGE_ARCHIVE && stopLotFridgeRestIfRunning(record, nowMs)) changed = true;
  return changed;
}

/** The repairs of one archived lot: its flavors, and an archive date from its end or today. */
export function normalizeArchiveForList(archive: unknown, todayText: string): boolean {
  if (!isRecord(archive)) return false;
  const record = archive as unknown as ArchivedLot;
  let changed = normalizeStoredFlavors(record);
  if (isEmptyText(record.dateArchive)) {
    record.dateArchive = isEmptyText(record.dateFin) ? todayText : readTextField(record.dateFin);
    changed = true;
  }
  return changed;
}

export interface PreparedLotLists {
  lots: unknown[];
  archives: unknown[];
  lotsChanged: boolean;
  archivesChanged: boolean;
  /** Lots marked as archived were moved into the archives. */
  moved: boolean;
}

/**
 * A repaired copy of the record, or the record itself when it needs no repair. The repairs set
 * top-level fields only (a new list where a list changes), so a shallow copy keeps the shared
 * parsed record as it was.
 */
function repaired<T>(record: T, repair: (copy: T) => boolean): T {
  if (!isRecord(record)) return record;
  const copy = { ...record };
  return repair(copy) ? copy : record;
}

/**
 * The lists a redraw draws, from the stored lists, which stay as they are (their records are
 * shared with every reader): each lot that needs a repair is replaced by its repaired copy,
 * every lot marked as archived moved to the front of the archives one after the other (so A
 * before B ends as B, A), and each archive that needs a repair replaced in the same way.
 */
export function prepareLotLists(
  lots: readonly unknown[],
  archives: readonly unknown[],
  nowMs: number,
  options: { archivesRepaired?: boolean } = {},
): PreparedLotLists {
  const todayText = formatDateFromMillis(nowMs);
  let lotsChanged = false;
  const kept: unknown[] = [];
  const movedLots: unknown[] = [];
  for (const stored of lots) {
    const lot = repaired(stored, (copy) => normalizeLotForList(copy, nowMs, todayText));
    if (lot !== stored) lotsChanged = true;
    if (isRecord(lot) && lotStage(lot as unknown as LotRecord) === LOT_STAGE_ARCHIVE) movedLots.unshift(lot);
    else kept.push(lot);
  }
  const moved = movedLots.length > 0;
  let archivesChanged = moved;
  const repairArchive = (stored: unknown) => {
    const archive = repaired(stored, (copy) => normalizeArchiveForList(copy, todayText));
    if (archive !== stored) archivesChanged = true;
    return archive;
  };
  // Archives already repaired by an earlier load need only the lots moved in now.
  const movedIn = moved ? movedLots.map(repairArchive) : [];
  const rest = options.archivesRepaired ? archives.slice() : archives.map(repairArchive);
  const nextArchives = moved ? [...movedIn, ...rest] : rest;
  return { lots: kept, archives: nextArchives, lotsChanged: lotsChanged || moved, archivesChanged, moved };
}

// Stored lists are never changed in place, so the lots of one list are found once; every redraw
// asks for them several times. The result is shared: read it, never change it.
const activeLotsOfList = new WeakMap<readonly unknown[], LotRecord[]>();

/** The lots that are not archived, in stored order. */
export function getActiveLotsOf(lots: readonly unknown[]): LotRecord[] {
  const held = activeLotsOfList.get(lots);
  if (held) return held;
  const active = lots.filter(
    (lot): lot is LotRecord => isRecord(lot) && lotStage(lot as unknown as LotRecord) !== LOT_STAGE_ARCHIVE,
  );
  activeLotsOfList.set(lots, active);
  // The active lots of the active lots are themselves.
  activeLotsOfList.set(active, active);
  return active;
}

// ---------------------------------------------------------------------------
// Runs and their lots

export interface ActiveRunIndex {
  /** Trimmed run id → run. */
  byId: Map<string, FumageRecord>;
  /** Lower-cased lot id → the run kept for that lot (the latest started when several). */
  byLot: Map<string, FumageRecord>;
  /** Positions in the active runs of those that belong to no active lot. */
  standalone: number[];
}

function runSortValue(run: Record<string, unknown>): number {
  for (const field of ["startAt", "restUntilAt", "createdAt"]) {
    const ms = readInstantField(run[field]);
    if (Number.isFinite(ms) && ms > 0) return ms;
  }
  return 0;
}

/**
 * Which active lot each active run belongs to, by the one rule of the run-to-lot link, so that
 * a run shows either on its lot's card or on its own, never both.
 */
export function buildActiveRunIndex(activeRuns: readonly unknown[], activeLots: readonly LotRecord[]): ActiveRunIndex {
  const lotIndex = buildLotIndexById(activeLots);
  const byId = new Map<string, FumageRecord>();
  const byLot = new Map<string, FumageRecord>();
  const sortOf = new Map<FumageRecord, number>();
  const standalone: number[] = [];
  activeRuns.forEach((raw, position) => {
    if (!isRecord(raw)) return;
    const run = raw as unknown as FumageRecord;
    const id = readTextField(run.id).trim();
    if (id) byId.set(id, run);
    const owner = resolveLinkedLotIndex(run, lotIndex);
    if (owner < 0) {
      standalone.push(position);
      return;
    }
    const key = normalizeLotId(activeLots[owner]?.id);
    const value = runSortValue(raw);
    const held = byLot.get(key);
    if (!held || value >= (sortOf.get(held) ?? 0)) {
      byLot.set(key, run);
      sortOf.set(run, value);
    }
  });
  return { byId, byLot, standalone };
}

/** The lot's run: the one its `fumageIdActif` names, else the run that belongs to it. */
export function findLotRun(lot: LotRecord, runs: ActiveRunIndex): FumageRecord | null {
  const activeId = readTextField(lot.fumageIdActif).trim();
  if (activeId) {
    const run = runs.byId.get(activeId);
    if (run) return run;
  }
  return runs.byLot.get(normalizeLotId(lot.id)) ?? null;
}

// ---------------------------------------------------------------------------
// Archive dates

/** An archive's date text: when it was archived, else when it ended. */
export function getArchiveDateText(archive: unknown): string {
  if (!isRecord(archive)) return "";
  return readTextField(archive.dateArchive).trim() || readTextField(archive.dateFin).trim();
}

/** The archive's key in the selection: its id and archive date, since one id can be archived twice. */
export function getArchiveKey(archive: unknown): string {
  const id = isRecord(archive) ? readTextField(archive.id).trim() : "";
  return `${id}|${getArchiveDateText(archive)}`;
}

export interface ArchiveDateFilter {
  /** dd/mm/yyyy, or "". */
  exactDay: string;
  /** Local midnights, or NaN. */
  fromMs: number;
  toMs: number;
}

export const NO_ARCHIVE_DATE_FILTER: Readonly<ArchiveDateFilter> = Object.freeze({
  exactDay: "",
  fromMs: Number.NaN,
  toMs: Number.NaN,
});

export function isArchiveDateFilterOn(filter: Readonly<ArchiveDateFilter>): boolean {
  return filter.exactDay !== "" || Number.isFinite(filter.fromMs) || Number.isFinite(filter.toMs);
}

/**
 * The exact day matches the stored text as written (archiving writes two-digit days and months,
 * so "5/3/2025" is not 05/03/2025); the range includes both ends and hides an unreadable date.
 */
export function archiveMatchesDateFilter(archive: unknown, filter: Readonly<ArchiveDateFilter>): boolean {
  const text = getArchiveDateText(archive);
  if (filter.exactDay && text !== filter.exactDay) return false;
  const hasFrom = Number.isFinite(filter.fromMs);
  const hasTo = Number.isFinite(filter.toMs);
  if (!hasFrom && !hasTo) return true;
  const day = dayStartOfText(text);
  if (!Number.isFinite(day)) return false;
  if (hasFrom && day < filter.fromMs) return false;
  if (hasTo && day > filter.toMs) return false;
  return true;
}
