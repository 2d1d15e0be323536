// Smoking run record and status machine: the stored record, its key and id, the six statuses
// and how a status is derived, the plan fields with their older aliases, the cycle and rest
// getters with their clamps, the status and next-step texts, and the per-lot cycle numbering.
// Everything here is a plain function of records, now and settings; nothing writes storage.

import { firstPositiveField, isRecord, readNumberConversion, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, FUMAGES_TRASH_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { collatorFor, datePickerLocale } from "../i18n/locale";
import { t } from "../i18n/translate";
import { formatFumageDateTime } from "./fumage-date-time";
import { getFumageRestDefaultHours, normalizeFumageRestHours } from "./fumage-settings-model";

export const FUMAGE_STATUS_PLANNED = "planned";
export const FUMAGE_STATUS_REST_BEFORE_START = "rest_before_start";
export const FUMAGE_STATUS_RUNNING = "running";
export const FUMAGE_STATUS_REST_BETWEEN_CYCLES = "rest_between_cycles";
export const FUMAGE_STATUS_FINISHED = "finished";
export const FUMAGE_STATUS_ARCHIVED = "archived";

export type FumageStatus =
  | typeof FUMAGE_STATUS_PLANNED
  | typeof FUMAGE_STATUS_REST_BEFORE_START
  | typeof FUMAGE_STATUS_RUNNING
  | typeof FUMAGE_STATUS_REST_BETWEEN_CYCLES
  | typeof FUMAGE_STATUS_FINISHED
  | typeof FUMAGE_STATUS_ARCHIVED;

export const FUMAGE_STATUS_SET: ReadonlySet<string> = new Set<FumageStatus>([
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_RUNNING,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_ARCHIVED,
]);

export const SMOKE_PLAN_CYCLES_MIN = 1;
export const SMOKE_PLAN_CYCLES_MAX = 20;

// Older stored names that the import and the start-up normalisation read into these fields:
// `startDate` and `dateDebut` for `startAt`; `restUntil` and `restUntilDate` for `restUntilAt`;
// `endAt` for `endedAt`; `cheeseWeight` and `cheeseWeightDeclaredG` for `cheeseWeightG`;
// `cheeseUnits` and `cheeseCount` for `cheeseUnitCount`; `woods` given as one text split at
// semicolons and commas.
/** One active smoking run in `fumages_active_vq`; every field may be missing from stored data. */
export interface FumageRecord {
  id?: string;
  name?: string;
  /** Id of the linked lot; when empty, `name` stands in for it. */
  linkedLotId?: string;
  product?: string;
  presetKey?: string;
  cheeseType?: string;
  cheeseInventoryEnabled?: boolean;
  cheeseWeightG?: number;
  cheeseUnitCount?: number;
  method?: string;
  woods?: string[];
  technique?: string;
  smokerType?: string;
  /** Planned hours of one smoking cycle. */
  plannedHours?: number;
  smokerTemp?: number | null;
  internalTemp?: number | null;
  notes?: string;
  /** The automatic plan is on for this run. */
  autoFlowEnabled?: boolean | null;
  /** Older name of `autoFlowEnabled`, always written with it. */
  smokePlanEnabled?: boolean | null;
  /** Cycles planned, a whole number 1..20. */
  cyclesPlanned?: number | null;
  /** Older names of `cyclesPlanned`, always written with it. */
  smokeCyclesPlanned?: number | null;
  cyclesConfigured?: number | null;
  /** Cycles completed, 0..`cyclesPlanned`. */
  cyclesDone?: number | null;
  /** Older name of `cyclesDone`, always written with it, and read first. */
  smokeCyclesDone?: number | null;
  /** Rest after each cycle in hours, 0..720; 0 means no rest. */
  restBetweenCyclesHours?: number | null;
  /** Older names of `restBetweenCyclesHours`, always written with it. */
  smokeRestHours?: number | null;
  restHours?: number | null;
  status?: FumageStatus | string;
  /** Start of the cycle in progress. */
  startAt?: number | null;
  /** End of the rest in progress. */
  restUntilAt?: number | null;
  /** True exactly while the status is a rest status. */
  pendingManualStart?: boolean;
  /** When the run finished (on an archived run: when it was archived). */
  endedAt?: number | null;
  completedAt?: number | null;
  createdAt?: number;
  startDateStr?: string;
  startTimeStr?: string;
  notifDoneSent?: boolean;
  notifRestReadySent?: boolean;
}

/** A run as the cycle numbering and the creation time read it: active or archived. */
type AnyFumageRecord = FumageRecord & { archivedAt?: number | null };

type MaybeRun = FumageRecord | null | undefined;

// Every getter reads fields by the plain number conversion (null reads 0, absent is none).
const num = readNumberConversion;

function isPositive(value: unknown): boolean {
  const n = num(value);
  return Number.isFinite(n) && n > 0;
}

function fieldsOf(run: unknown): Record<string, unknown> {
  return isRecord(run) ? run : {};
}

// ---------- Key ----------

function keyPart(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === "") return "";
  return String(value);
}

/**
 * The run's key: id, start and end joined by "|", each empty when absent, null, 0 or empty.
 * It changes when a cycle starts or the run ends, so a key taken before such a change no longer
 * finds the run.
 */
export function fumageKey(run: MaybeRun): string {
  if (!isRecord(run)) return "";
  return `${keyPart(run.id)}|${keyPart(run.startAt)}|${keyPart(run.endedAt)}`;
}

// ---------- Statuses ----------

function statusText(value: unknown): string {
  return readTextField(value).trim().toLowerCase();
}

/**
 * The value as one of the six statuses (trimmed, any case); else the fallback when that is one;
 * else the empty text when the fallback is the empty text; else "planned".
 */
export function normalizeFumageStatusValue(value: unknown, fallback: unknown = FUMAGE_STATUS_PLANNED): string {
  const status = statusText(value);
  if (FUMAGE_STATUS_SET.has(status)) return status;
  const fallbackStatus = statusText(fallback);
  if (FUMAGE_STATUS_SET.has(fallbackStatus)) return fallbackStatus;
  return fallback === "" ? "" : FUMAGE_STATUS_PLANNED;
}

export function isFumageRestStatus(status: unknown): boolean {
  const value = normalizeFumageStatusValue(status, "");
  return value === FUMAGE_STATUS_REST_BEFORE_START || value === FUMAGE_STATUS_REST_BETWEEN_CYCLES;
}

export function isFumageFinishedStatus(status: unknown): boolean {
  const value = normalizeFumageStatusValue(status, "");
  return value === FUMAGE_STATUS_FINISHED || value === FUMAGE_STATUS_ARCHIVED;
}

/**
 * The run's status at `nowMs`. A stored status wins ("archived" without an end reads
 * "finished"); a record that stores none is finished once ended or once every cycle is done,
 * rests while it waits for a manual start or its rest end lies ahead, runs once started, and is
 * planned otherwise.
 */
export function getFumageStatus(run: MaybeRun, nowMs: number = Date.now()): FumageStatus {
  const fields = fieldsOf(run);
  const stored = normalizeFumageStatusValue(fields.status, "");
  if (stored) {
    if (stored === FUMAGE_STATUS_ARCHIVED && !isPositive(fields.endedAt)) return FUMAGE_STATUS_FINISHED;
    return stored as FumageStatus;
  }
  if (isPositive(fields.endedAt)) return FUMAGE_STATUS_FINISHED;
  const done = getFumageCyclesDone(run);
  if (done >= getFumageCyclesPlanned(run)) return FUMAGE_STATUS_FINISHED;
  const started = isPositive(fields.startAt);
  if (!started && (fields.pendingManualStart || num(fields.restUntilAt) > nowMs)) {
    return done >= 1 ? FUMAGE_STATUS_REST_BETWEEN_CYCLES : FUMAGE_STATUS_REST_BEFORE_START;
  }
  return started ? FUMAGE_STATUS_RUNNING : FUMAGE_STATUS_PLANNED;
}

/** The card label of a status; a missing or unknown status counts as planned. */
export function getFumageStatusLabel(status: unknown): string {
  const value = normalizeFumageStatusValue(status);
  if (isFumageRestStatus(value)) return t("smoke_plan_cycle_status_rest");
  if (value === FUMAGE_STATUS_RUNNING) return t("smoke_plan_cycle_status_smoke");
  if (isFumageFinishedStatus(value)) return t("smoke_plan_cycle_status_done");
  return getCurrentLang() === "en" ? "Planned" : "Planifie";
}

/** What comes next for a run in the given status: the end, the next cycle's time, or a start. */
export function getFumageNextStepText(run: MaybeRun, status: unknown, nowMs: number = Date.now()): string {
  const value = normalizeFumageStatusValue(status);
  if (isFumageFinishedStatus(value)) return t("smoke_plan_next_end");
  const allDone = getFumageCyclesDone(run) >= getFumageCyclesPlanned(run);
  if (isFumageRestStatus(value)) {
    const restUntil = num(fieldsOf(run).restUntilAt);
    if (allDone) return t("smoke_plan_next_end");
    if (restUntil > nowMs) return t("smoke_plan_next_cycle_at", { date: formatFumageDateTime(restUntil) });
  }
  return t("fumage_start_after_rest_btn");
}

// ---------- Plan flag ----------

function flagOn(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === "string" && value.trim().toLowerCase() === "true");
}

/** The automatic plan: `autoFlowEnabled` when the record has it (null included), else its older name; on by default. */
export function isSmokePlanEnabled(run: unknown): boolean {
  if (!isRecord(run)) return true;
  if (run.autoFlowEnabled !== undefined) return flagOn(run.autoFlowEnabled);
  if (run.smokePlanEnabled !== undefined) return flagOn(run.smokePlanEnabled);
  return true;
}

// ---------- Cycles ----------

function clampCycles(value: number): number {
  return Math.min(SMOKE_PLAN_CYCLES_MAX, Math.max(SMOKE_PLAN_CYCLES_MIN, Math.round(value)));
}

/**
 * Planned cycles as a whole number 1..20, rounded to the nearest; a value that is not a number
 * gives the fallback, itself brought within 1..20 (1 when it is no number either).
 */
export function normalizeSmokeCyclesPlannedValue(value: unknown, fallback: unknown = SMOKE_PLAN_CYCLES_MIN): number {
  const n = num(value);
  if (Number.isFinite(n)) return clampCycles(n);
  const f = num(fallback);
  return Number.isFinite(f) ? clampCycles(f) : SMOKE_PLAN_CYCLES_MIN;
}

const CYCLES_PLANNED_FIELDS = ["cyclesPlanned", "smokeCyclesPlanned", "cyclesConfigured"] as const;
const CYCLES_DONE_FIELDS = ["smokeCyclesDone", "cyclesDone"] as const;
const REST_HOURS_FIELDS = ["restBetweenCyclesHours", "smokeRestHours", "restHours"] as const;

/** The cycles planned: the first of the three names that holds a value (null counts as none), 1..20. */
export function getFumageCyclesPlanned(run: MaybeRun): number {
  const fields = fieldsOf(run);
  const name = CYCLES_PLANNED_FIELDS.find((field) => fields[field] !== undefined && fields[field] !== null);
  return normalizeSmokeCyclesPlannedValue(name ? fields[name] : 1, 1);
}

export const getSmokeCyclesPlanned = getFumageCyclesPlanned;

/** The planned cycles typed on the form; an empty field gives the fallback. */
export function parseSmokeCyclesPlannedInput(rawValue: unknown, fallback: unknown = SMOKE_PLAN_CYCLES_MIN): number {
  const text = rawValue === undefined || rawValue === null ? "" : String(rawValue).trim();
  if (text === "") return normalizeSmokeCyclesPlannedValue(fallback, fallback);
  return normalizeSmokeCyclesPlannedValue(text, fallback);
}

/** The stored count of cycles done (the older name first), rounded down; null when none is stored. */
export function getStoredFumageCyclesDone(run: MaybeRun): number | null {
  const fields = fieldsOf(run);
  for (const field of CYCLES_DONE_FIELDS) {
    const n = num(fields[field]);
    if (Number.isFinite(n) && n >= 0) return Math.floor(n);
  }
  return null;
}

/** Cycles done, never above the cycles planned. */
export function getFumageCyclesDone(run: MaybeRun): number {
  return Math.min(getStoredFumageCyclesDone(run) ?? 0, getFumageCyclesPlanned(run));
}

/** Writes the count of cycles done (whole, 0..planned) into both of its names. */
export function setFumageCyclesDone(run: MaybeRun, done: unknown): void {
  if (!isRecord(run)) return;
  const n = num(done);
  const count = Math.min(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0, getFumageCyclesPlanned(run));
  run.cyclesDone = count;
  run.smokeCyclesDone = count;
}

export function isFumageCycleStarted(run: MaybeRun): boolean {
  return isPositive(fieldsOf(run).startAt);
}

// ---------- Rest hours ----------

/** Rest hours 0..720; a value that is not a finite number or is negative gives the fallback (0 when unusable). */
export function normalizeSmokeRestHoursValue(value: unknown, fallbackHours: unknown): number {
  const f = num(fallbackHours);
  const fallback = Number.isFinite(f) && f >= 0 ? normalizeFumageRestHours(f) : 0;
  const n = num(value);
  return Number.isFinite(n) && n >= 0 ? normalizeFumageRestHours(n) : fallback;
}

/**
 * The run's rest after each cycle: the first of the three names that reads as hours (an absent or
 * unreadable one is skipped, null reads 0 and is taken); else the default rest of the settings.
 */
export function getSmokeRestHoursConfigured(run: MaybeRun): number {
  const fields = fieldsOf(run);
  for (const field of REST_HOURS_FIELDS) {
    const n = num(fields[field]);
    if (Number.isFinite(n) && n >= 0) return normalizeFumageRestHours(n);
  }
  return getFumageRestDefaultHours();
}

// ---------- Bringing records in line ----------

/**
 * Brings the plan fields, the status and the times of one record in line, in place: every
 * alias written with the value read, the derived status stored, the rest fields matching the
 * status. Returns whether anything changed. A record without rest hours takes the default of
 * this moment and keeps it from then on.
 */
export function normalizeFumageSmokePlanFields(run: unknown, nowMs: number = Date.now()): boolean {
  if (!isRecord(run)) return false;
  const record = run as FumageRecord & Record<string, unknown>;
  let changed = false;
  const align = (names: readonly string[], value: unknown, same: (stored: unknown) => boolean) => {
    for (const name of names) {
      if (same(record[name])) continue;
      record[name] = value;
      changed = true;
    }
  };

  const planOn = isSmokePlanEnabled(record);
  align(["autoFlowEnabled", "smokePlanEnabled"], planOn, (stored) => stored === planOn);

  const planned = getFumageCyclesPlanned(record);
  align(CYCLES_PLANNED_FIELDS, planned, (stored) => num(stored) === planned);

  const done = Math.min(Math.max(getFumageCyclesDone(record), 0), planned);
  if (num(record.cyclesDone) !== done || num(record.smokeCyclesDone) !== done) {
    setFumageCyclesDone(record, done);
    changed = true;
  }

  const rest = getSmokeRestHoursConfigured(record);
  align(REST_HOURS_FIELDS, rest, (stored) => num(stored) === rest);

  const status = getFumageStatus(record, nowMs);
  if (statusText(record.status) !== status) {
    record.status = status;
    changed = true;
  }

  if (isFumageRestStatus(status)) {
    align(["pendingManualStart"], true, (stored) => stored === true);
    if (isPositive(record.startAt)) {
      record.startAt = null;
      changed = true;
    }
    // With the plan on, a rest without an end counts as over: the next tick ends it.
    if (!isPositive(record.restUntilAt) && planOn) {
      record.restUntilAt = nowMs;
      changed = true;
    }
  } else {
    align(["pendingManualStart"], false, (stored) => stored === false);
    align(["restUntilAt"], null, (stored) => stored === null);
  }

  if (isFumageFinishedStatus(status) && !isPositive(record.endedAt)) {
    record.endedAt = nowMs;
    changed = true;
  }
  return changed;
}

/**
 * Brings every record of a list in line on copies: an unchanged record comes back as the same
 * object, a changed one as its copy, anything that is no record as it is.
 */
export function ensureFumageCyclesDoneInList(
  list: unknown,
  nowMs: number = Date.now(),
): { list: unknown[]; changed: boolean } {
  let anyChanged = false;
  const items = Array.isArray(list) ? list : [];
  const result = items.map((item: unknown) => {
    if (!isRecord(item)) return item;
    const restored = restoreRun(item, nowMs);
    if (!restored.changed) return item;
    anyChanged = true;
    return restored.run;
  });
  return { list: result, changed: anyChanged };
}

function restoreRun(item: Record<string, unknown>, nowMs: number): { run: FumageRecord; changed: boolean } {
  const run: FumageRecord = { ...item };
  let changed = normalizeFumageSmokePlanFields(run, nowMs);
  const stored = getStoredFumageCyclesDone(item);
  if (stored === null || stored !== getFumageCyclesDone(item)) {
    setFumageCyclesDone(run, getFumageCyclesDone(item));
    changed = true;
  }
  return { run, changed };
}

/**
 * A stored active run brought back on a copy: its plan fields, cycle counts, status and rest
 * times in line as of `nowMs` (every alias written with the value read); every other field as
 * stored. Null for anything that is not an object. The stored value is not changed.
 */
export function restoreFumageRecord(raw: unknown, nowMs: number = Date.now()): FumageRecord | null {
  return isRecord(raw) ? restoreRun(raw, nowMs).run : null;
}

// ---------- Per-lot cycle numbering ----------

/** The lot a run counts for: its linked lot, else its name, trimmed and lower-cased. */
export function getFumageCycleLotId(run: unknown): string {
  const fields = fieldsOf(run);
  return (readTextField(fields.linkedLotId).trim() || readTextField(fields.name).trim()).toLowerCase();
}

/** When a run counts in its lot's order: its start, else its creation, end or archiving; 0 when none. */
export function getFumageCycleSortMs(run: unknown): number {
  return firstPositiveField(fieldsOf(run), ["startAt", "createdAt", "endedAt", "archivedAt"]);
}

export interface FumageCycleMeta {
  index: number;
  total: number;
}

export interface FumageCycleCounts {
  /** Archived started runs of the lot. */
  completed: number;
  /** Every started run of the lot, active or archived. */
  totalDone: number;
}

export type FumageCycleSummary = FumageCycleMeta & FumageCycleCounts;

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Started runs with a key and a lot, active ones first. */
function startedRunsWithLot(activeList: unknown, archiveList: unknown) {
  const runs: { key: string; lotId: string; sortMs: number; archived: boolean }[] = [];
  const collect = (list: unknown, archived: boolean) => {
    for (const run of asList(list)) {
      if (!isRecord(run) || !isFumageCycleStarted(run)) continue;
      const key = fumageKey(run as AnyFumageRecord);
      const lotId = getFumageCycleLotId(run);
      if (key && lotId) runs.push({ key, lotId, sortMs: getFumageCycleSortMs(run), archived });
    }
  };
  collect(activeList, false);
  collect(archiveList, true);
  return runs;
}

/** Run key → its place among the started runs of its lot, by sort time, ties by key. */
export function buildFumageCycleMap(activeList: unknown, archiveList: unknown): Map<string, FumageCycleMeta> {
  const groups = new Map<string, { key: string; sortMs: number }[]>();
  for (const run of startedRunsWithLot(activeList, archiveList)) {
    const group = groups.get(run.lotId) ?? [];
    group.push(run);
    groups.set(run.lotId, group);
  }
  // Made only for a tie: the first collator of a page costs more than all the sorts.
  let collator: Intl.Collator | null = null;
  const byKey = (a: string, b: string) => {
    collator ??= collatorFor(datePickerLocale());
    return collator.compare(a, b);
  };
  const map = new Map<string, FumageCycleMeta>();
  for (const group of groups.values()) {
    group.sort((a, b) => a.sortMs - b.sortMs || byKey(a.key, b.key));
    group.forEach((run, position) => {
      map.set(run.key, { index: position + 1, total: group.length });
    });
  }
  return map;
}

/** Lot → started runs archived (completed) and started runs in all (totalDone). */
export function buildFumageCycleCountsByLot(activeList: unknown, archiveList: unknown): Map<string, FumageCycleCounts> {
  const counts = new Map<string, FumageCycleCounts>();
  for (const run of startedRunsWithLot(activeList, archiveList)) {
    const entry = counts.get(run.lotId) ?? { completed: 0, totalDone: 0 };
    entry.totalDone += 1;
    if (run.archived) entry.completed += 1;
    counts.set(run.lotId, entry);
  }
  return counts;
}

function countOf(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Lot → its current cycle number (the runs done, else the next one) with both counts. */
export function buildFumageCycleSummaryByLot(
  activeList: unknown,
  archiveList: unknown,
): Map<string, FumageCycleSummary> {
  const summary = new Map<string, FumageCycleSummary>();
  for (const [lotId, counts] of buildFumageCycleCountsByLot(activeList, archiveList)) {
    const completed = countOf(counts.completed);
    const totalDone = countOf(counts.totalDone);
    if (completed === 0 && totalDone === 0) continue;
    const current = totalDone > 0 ? totalDone : completed + 1;
    summary.set(lotId, { index: current, total: current, totalDone, completed });
  }
  return summary;
}

function cycleNumbers(cycleMeta: Partial<FumageCycleMeta> | null | undefined): { index: number; total: number } | null {
  if (!cycleMeta || !isPositive(cycleMeta.index)) return null;
  const index = Math.floor(num(cycleMeta.index));
  const total = isPositive(cycleMeta.total) ? Math.floor(num(cycleMeta.total)) : index;
  return { index, total };
}

/** "Cycle fumage 2/3"; empty without a positive index. */
export function formatFumageCycleText(cycleMeta: Partial<FumageCycleMeta> | null | undefined): string {
  const numbers = cycleNumbers(cycleMeta);
  return numbers ? t("fumage_cycle", numbers) : "";
}

/**
 * "2/3": the count alone, for a chip or row already labelled "Cycle fumage", which would
 * otherwise say the words twice; empty without a positive index.
 */
export function formatFumageCycleCount(cycleMeta: Partial<FumageCycleMeta> | null | undefined): string {
  const numbers = cycleNumbers(cycleMeta);
  return numbers ? `${numbers.index}/${numbers.total}` : "";
}

// ---------- Total cycles ----------

export function getFumageTotalCyclesLabel(): string {
  return getCurrentLang() === "en" ? "Total cycles completed" : "Total cycles realises";
}

export function formatFumageTotalCyclesTag(count: unknown): string {
  return `${getFumageTotalCyclesLabel()}: ${isPositive(count) ? Math.floor(num(count)) : 0}`;
}

// ---------- Run id ----------

const FUMAGE_ID_PREFIX = "FUM-";

/**
 * The id after the highest run number among the given runs: "FUM-" and the number written with
 * at least three digits. A number is the leading digits after the first "-" of an id that begins
 * with "FUM-"; ids without one (the import's "FUM-IMP-...") and numbers not above 0 are skipped.
 */
export function computeNextFumageId(runs: readonly unknown[]): string {
  let highest = 0;
  for (const run of runs) {
    if (typeof run !== "object" || run === null) continue;
    const id = (run as { id?: unknown }).id;
    if (typeof id !== "string" || !id.startsWith(FUMAGE_ID_PREFIX)) continue;
    const digits = /^\d+/.exec(id.slice(id.indexOf("-") + 1));
    const n = digits ? Number(digits[0]) : 0;
    if (Number.isFinite(n) && n > highest) highest = n;
  }
  return `${FUMAGE_ID_PREFIX}${String(highest + 1).padStart(3, "0")}`;
}

/**
 * The id for a new run, from the active, archived and trashed runs: a run put back from the
 * trash must never share its number with a newer run, as two runs with one id would also share
 * a key while neither has started.
 */
export function nextFumageId(): string {
  return computeNextFumageId([
    ...readStorageArray(FUMAGES_ACTIVE_KEY),
    ...readStorageArray(FUMAGES_ARCHIVES_KEY),
    ...readStorageArray(FUMAGES_TRASH_KEY),
  ]);
}
