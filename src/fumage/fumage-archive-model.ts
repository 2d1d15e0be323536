// The records of a run's end and return: the archived record with its optional rest after the
// stop, the trash entries, and the new active run a restart builds from an archived one. Plain
// functions of (arrays, now); the screen reads storage, calls them and writes one batch.

import { type FumageTrashEntry, type TrashSource, toTrashFumage } from "../backup/trash";
import { isRecord, readBooleanField, readTextField } from "../core/fields";
import { normalizeCheeseInventoryUnitCount, normalizeCheeseInventoryWeightG } from "../inventory/cheese-stock";
import {
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  fumageKey,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  isSmokePlanEnabled,
  normalizeFumageSmokePlanFields,
  setFumageCyclesDone,
} from "./fumage-record";

const HOUR_MS = 3_600_000;

/** An archived run: the run as it was, with the moment and reason of its end. */
export interface ArchivedFumageRecord extends FumageRecord {
  endedAt: number;
  archivedAt: number;
  endReason: string;
  postStopRestHours?: number;
  postStopRestSetAt?: number;
  postStopRestUntilAt?: number | null;
}

export interface PostStopRest {
  postStopRestHours: number;
  postStopRestSetAt: number;
  postStopRestUntilAt: number | null;
}

/** The rest after the stop, when the hours read as a finite number of at least 0; else null. */
export function buildPostStopRest(restHours: unknown, setAtMs: number): PostStopRest | null {
  if (restHours === undefined || restHours === null || restHours === "") return null;
  const n = Number(restHours);
  if (!Number.isFinite(n) || n < 0) return null;
  const hours = Math.round(n * 100) / 100;
  return {
    postStopRestHours: hours,
    postStopRestSetAt: setAtMs,
    postStopRestUntilAt: hours > 0 ? Math.round(setAtMs + hours * HOUR_MS) : null,
  };
}

/** The archived copy of a run: ended and archived at `nowMs`, with the rest when one was given. */
export function buildArchivedFumageRecord(
  run: FumageRecord,
  nowMs: number,
  endReason: string,
  rest: PostStopRest | null = null,
): ArchivedFumageRecord {
  return { ...run, endedAt: nowMs, archivedAt: nowMs, endReason, ...(rest ?? {}) };
}

/**
 * The position of the run: by key when one is given (the position is then not used), else the
 * position when it is a whole number inside the list; -1 when none.
 */
export function findFumageIndex(list: readonly unknown[], key: string | undefined, index: number): number {
  if (key) return list.findIndex((run) => isRecord(run) && fumageKey(run as FumageRecord) === key);
  return Number.isInteger(index) && index >= 0 && index < list.length && isRecord(list[index]) ? index : -1;
}

export interface FumageArchiveMove {
  active: unknown[];
  archives: unknown[];
  run: FumageRecord;
  archived: ArchivedFumageRecord;
}

/** The two arrays after archiving the run found by key (else position): it heads the archives. */
export function buildFumageArchiveMove(
  active: readonly unknown[],
  archives: readonly unknown[],
  target: { key?: string; index: number },
  nowMs: number,
  endReason: string,
  rest: PostStopRest | null,
): FumageArchiveMove | null {
  const at = findFumageIndex(active, target.key, target.index);
  if (at < 0) return null;
  const run = active[at] as FumageRecord;
  const archived = buildArchivedFumageRecord(run, nowMs, endReason, rest);
  return {
    active: active.filter((_, i) => i !== at),
    archives: [archived, ...archives],
    run,
    archived,
  };
}

// ---------- Trash ----------

/** The run as a trash entry: its end reason kept ("trashed" when none), an archive's `archivedAt` filled. */
export function buildFumageTrashEntry(run: unknown, nowMs: number, source: TrashSource): FumageTrashEntry {
  const fields: Record<string, unknown> = isRecord(run) ? { ...run } : {};
  if (!readTextField(fields.endReason).trim()) fields.endReason = "trashed";
  if (source === "archive") {
    const archivedAt = Number(fields.archivedAt);
    if (!(Number.isFinite(archivedAt) && archivedAt > 0)) fields.archivedAt = nowMs;
  }
  return toTrashFumage(fields, nowMs, source);
}

export interface FumageTrashMove {
  list: unknown[];
  trash: FumageTrashEntry[];
  removedKeys: string[];
}

/**
 * Moves the runs at those positions (in list order) to the front of the trash, all deleted at
 * `nowMs`; null when no position names a run.
 */
export function buildFumageTrashMove(
  list: readonly unknown[],
  positions: readonly number[],
  keptTrash: readonly FumageTrashEntry[],
  nowMs: number,
  source: TrashSource,
): FumageTrashMove | null {
  const wanted = new Set(positions.filter((i) => i >= 0 && i < list.length && isRecord(list[i])));
  if (wanted.size === 0) return null;
  const entries: FumageTrashEntry[] = [];
  const removedKeys: string[] = [];
  const rest: unknown[] = [];
  list.forEach((run, i) => {
    if (!wanted.has(i)) {
      rest.push(run);
      return;
    }
    entries.push(buildFumageTrashEntry(run, nowMs, source));
    removedKeys.push(fumageKey(run as FumageRecord));
  });
  return { list: rest, trash: [...entries, ...keptTrash], removedKeys };
}

/** The positions, in list order, of the runs whose key is among `keys`. */
export function findFumagePositionsByKeys(list: readonly unknown[], keys: ReadonlySet<string>): number[] {
  const positions: number[] = [];
  list.forEach((run, i) => {
    if (isRecord(run) && keys.has(fumageKey(run as FumageRecord))) positions.push(i);
  });
  return positions;
}

// ---------- Restart ----------

/** The lot a run belongs to: its `linkedLotId`, else its `name`, trimmed. */
export function getFumageLotReference(run: unknown): string {
  if (!isRecord(run)) return "";
  return readTextField(run.linkedLotId).trim() || readTextField(run.name).trim();
}

function firstDefined(run: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) {
    const value = run[name];
    if (value !== undefined && value !== null && value !== "") return value;
  }
  return undefined;
}

/** A cheese weight in grams, two decimals; 0 when missing, unreadable or negative. */
export function readCheeseWeightG(value: unknown): number {
  return normalizeCheeseInventoryWeightG(value);
}

/** A cheese count, rounded down; 0 when missing, unreadable or negative. */
export function readCheeseUnitCount(value: unknown): number {
  return normalizeCheeseInventoryUnitCount(value);
}

/** The stock flag of a stored cheese run; when it says nothing, yes exactly when weight or count is above 0. */
export function readCheeseInventoryFlag(run: Record<string, unknown>, weightG: number, count: number): boolean {
  const flag = run.cheeseInventoryEnabled;
  // A flag that reads neither yes nor no gives each fallback back.
  const yes = readBooleanField(flag, true);
  if (yes === readBooleanField(flag, false)) return yes;
  return weightG > 0 || count > 0;
}

function trimmed(value: unknown): string {
  return readTextField(value).trim();
}

/** A measure: null reads 0 for hours; a temperature never entered (absent, null, blank) stays null. */
function measure(value: unknown, keepNull: boolean): number | null {
  if (keepNull && (value === undefined || value === null || (typeof value === "string" && value.trim() === ""))) {
    return null;
  }
  const n = Number(value === null ? 0 : value);
  return Number.isFinite(n) ? n : null;
}

export interface RestartInputs {
  id: string;
  nowMs: number;
  /** The rest before the first cycle, hours. */
  restHours: number;
  /** "cheese" or "". */
  presetKey: string;
  isGenericCheeseProduct: (value: string) => boolean;
}

/**
 * The new active run of a restart, built field by field from the archived run. A run archived
 * with every cycle done starts over at 0 done, so that it can be smoked again; otherwise the
 * cycles done are kept.
 */
export function buildRestartFumageRecord(archived: unknown, inputs: RestartInputs): FumageRecord {
  const source: Record<string, unknown> = isRecord(archived) ? archived : {};
  const { nowMs, restHours } = inputs;
  const planned = getFumageCyclesPlanned(source);
  const doneBefore = getFumageCyclesDone(source);
  const done = doneBefore >= planned ? 0 : doneBefore;
  const planOn = isSmokePlanEnabled(source);
  const product = trimmed(source.product);
  const cheese = inputs.presetKey === "cheese";
  let cheeseType = "";
  let cheeseInventoryEnabled = false;
  let cheeseWeightG = 0;
  let cheeseUnitCount = 0;
  if (cheese) {
    cheeseType = trimmed(source.cheeseType) || (inputs.isGenericCheeseProduct(product) ? "" : product);
    const weight = readCheeseWeightG(firstDefined(source, ["cheeseWeightG", "cheeseWeight", "cheeseWeightDeclaredG"]));
    const count = readCheeseUnitCount(firstDefined(source, ["cheeseUnitCount", "cheeseUnits", "cheeseCount"]));
    cheeseInventoryEnabled = readCheeseInventoryFlag(source, weight, count);
    cheeseWeightG = cheeseInventoryEnabled ? weight : 0;
    cheeseUnitCount = cheeseInventoryEnabled ? count : 0;
  }
  const resting = restHours > 0;
  const record: FumageRecord = {
    id: inputs.id,
    name: trimmed(source.name),
    linkedLotId: getFumageLotReference(source),
    presetKey: inputs.presetKey,
    product,
    cheeseType,
    cheeseInventoryEnabled,
    cheeseWeightG,
    cheeseUnitCount,
    method: source.method === "cold" ? "cold" : "hot",
    woods: Array.isArray(source.woods) ? source.woods.map(trimmed).filter((wood) => wood !== "") : [],
    technique: trimmed(source.technique),
    smokerType: trimmed(source.smokerType),
    notes: trimmed(source.notes),
    // The record type has no null hours; a stored run may still hold one, as this one then does.
    plannedHours: measure(source.plannedHours, false) as number,
    smokerTemp: measure(source.smokerTemp, true),
    internalTemp: measure(source.internalTemp, true),
    createdAt: nowMs,
    endedAt: null,
    notifRestReadySent: false,
    autoFlowEnabled: planOn,
    smokePlanEnabled: planOn,
    cyclesPlanned: planned,
    smokeCyclesPlanned: planned,
    cyclesConfigured: planned,
    restHours,
    restBetweenCyclesHours: restHours,
    smokeRestHours: restHours,
    status: resting ? FUMAGE_STATUS_REST_BEFORE_START : FUMAGE_STATUS_RUNNING,
    startAt: resting ? null : nowMs,
    restUntilAt: resting ? Math.round(nowMs + restHours * HOUR_MS) : null,
    pendingManualStart: resting,
  };
  setFumageCyclesDone(record, done);
  normalizeFumageSmokePlanFields(record, nowMs);
  return record;
}
