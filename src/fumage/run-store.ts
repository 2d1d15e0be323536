// The stored active smoking runs, found again by their key and changed one at a time, with the
// run's lot written in the same batch when the change moves it: the run and its lot change
// together or not at all. Runs and lots are changed on copies, since the parsed records are
// shared by every reader of the store.

import { type ChangeType, commitChange, type Redraw } from "../core/changes";
import { isRecord } from "../core/fields";
import { logError } from "../core/log";
import { readStorageArray, type StorageBatchEntry } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import type { LotRecord } from "../lots/lot-record";
import type { FumageLotEvent } from "./fumage-cycle-model";
import { applyFumageEventToLot } from "./fumage-link-model";
import { type FumageRecord, fumageKey } from "./fumage-record";
import { buildLotIndexById, resolveLinkedLotIndex } from "./run-lot-index";

/** The position of the run with that key, or -1; a position given is taken while it still holds that run. */
export function findRunIndex(runs: readonly unknown[], key: string, position?: number): number {
  if (!key) return -1;
  const holds = (run: unknown) => isRecord(run) && fumageKey(run as FumageRecord) === key;
  if (typeof position === "number" && Number.isInteger(position) && holds(runs[position])) return position;
  return runs.findIndex(holds);
}

export type RunUpdateOutcome = "written" | "unchanged" | "missing" | "refused";

export interface RunLotSide {
  /** The run has a lot among the active lots. */
  found: boolean;
  /** The run's event changed that lot, which is written with the run. */
  changed: boolean;
}

export interface RunUpdateResult {
  outcome: RunUpdateOutcome;
  /** The run as it is stored after the update (the changed copy when written); null when missing. */
  run: FumageRecord | null;
  lot: RunLotSide;
}

/** The change of one run: it receives a copy of the stored run to change, and says whether it did. */
export type RunChange = (run: FumageRecord, nowMs: number) => boolean;

/** The run's event for its lot, given the changed run and its lot as stored (null when it has none). */
export type RunLotEvent = FumageLotEvent | null | ((run: FumageRecord, lot: LotRecord | null) => FumageLotEvent | null);

export interface RunUpdateOptions {
  nowMs?: number;
  context: string;
  changeType?: ChangeType;
  /** What the change redraws; it may depend on whether the run has a lot. */
  redraw?: Redraw | ((lot: RunLotSide) => Redraw);
  /** The event the change brings to the run's lot, written in the same batch as the runs. */
  lotEvent?: RunLotEvent;
  /** The position the caller last saw the run at. */
  position?: number;
  refusal?: "user" | "background";
}

const NO_LOT: { lots: null; side: RunLotSide } = { lots: null, side: { found: false, changed: false } };

/** The run's event applied to a copy of its lot, on a copy of the stored lots. A lot that cannot follow is logged, never stops the run. */
function lotSideOf(
  run: FumageRecord,
  event: RunLotEvent | undefined,
  nowMs: number,
  context: string,
): { lots: unknown[] | null; side: RunLotSide } {
  if (!event) return NO_LOT;
  try {
    const lots = readStorageArray(LOTS_KEY);
    const index = resolveLinkedLotIndex(run, buildLotIndexById(lots));
    const stored = index >= 0 ? lots[index] : null;
    if (!isRecord(stored)) return NO_LOT;
    const wanted = typeof event === "function" ? event(run, stored as unknown as LotRecord) : event;
    if (!wanted) return { lots: null, side: { found: true, changed: false } };
    const next = JSON.parse(JSON.stringify(stored)) as LotRecord;
    if (!applyFumageEventToLot(next, run, wanted, nowMs)) return { lots: null, side: { found: true, changed: false } };
    lots[index] = next;
    return { lots, side: { found: true, changed: true } };
  } catch (error) {
    logError(`${context}.lotEvent`, error);
    return NO_LOT;
  }
}

/**
 * Finds the active run by its key, changes a copy of it and stores the runs with it replaced,
 * and the run's lot in the same batch when `lotEvent` changed it, through the change hook. A
 * refused batch leaves both as stored.
 */
export function updateStoredRun(key: string, change: RunChange, options: RunUpdateOptions): RunUpdateResult {
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  const runs = readStorageArray(FUMAGES_ACTIVE_KEY);
  const index = findRunIndex(runs, key, options.position);
  if (index < 0) return { outcome: "missing", run: null, lot: NO_LOT.side };
  const stored = runs[index] as FumageRecord;
  const run = JSON.parse(JSON.stringify(stored)) as FumageRecord;
  const runChanged = change(run, nowMs);
  const lot = lotSideOf(run, options.lotEvent, nowMs, options.context);
  if (!runChanged && !lot.lots) return { outcome: "unchanged", run: stored, lot: lot.side };
  const entries: StorageBatchEntry[] = [];
  if (runChanged) {
    runs[index] = run;
    entries.push([FUMAGES_ACTIVE_KEY, runs]);
  }
  if (lot.lots) entries.push([LOTS_KEY, lot.lots]);
  const redraw = typeof options.redraw === "function" ? options.redraw(lot.side) : options.redraw;
  const written = commitChange(entries, {
    context: options.context,
    changeType: options.changeType,
    redraw,
    refusal: options.refusal,
  });
  return { outcome: written ? "written" : "refused", run: written ? run : stored, lot: lot.side };
}
