// The pure transitions of an active run through its cycles and rests: completing a cycle,
// starting the next one by hand, stopping a rest, changing the rest hours, and one step of the
// automatic plan. Each works in place on the caller's own copy of a record, with one `nowMs`,
// and tells which lot event the caller applies; none reads or writes storage (the default rest
// of the settings is read only for a record that stores no rest hours).

import { readNumberConversion } from "../core/fields";
import {
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  FUMAGE_STATUS_RUNNING,
  FUMAGE_STATUS_SET,
  type FumageRecord,
  type FumageStatus,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  getFumageStatus,
  getSmokeRestHoursConfigured,
  isFumageFinishedStatus,
  isFumageRestStatus,
  isSmokePlanEnabled,
  normalizeFumageSmokePlanFields,
  setFumageCyclesDone,
} from "./fumage-record";
import { normalizeFumageRestHours } from "./fumage-settings-model";

export const HOUR_MS = 3_600_000;

/** The lot events a run's change applies to its lot. */
export type FumageLotEvent = "start" | "resume" | "finish" | "update";

/** A rest length in whole milliseconds. */
export function restHoursToMs(hours: number): number {
  return Math.round(hours * HOUR_MS);
}

function positive(value: unknown): number {
  const n = readNumberConversion(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The end of the run's rest when it lies after `nowMs`, else 0. */
export function restEndAhead(run: FumageRecord, nowMs: number): number {
  const until = positive(run.restUntilAt);
  return until > nowMs ? until : 0;
}

export interface CompleteCycleResult {
  status: FumageStatus;
  /** The rest end for a run now resting, else 0. */
  restUntilAt: number;
}

/**
 * Completes the running cycle of `run` (brought in line first); null, changing nothing that
 * matters, when it is not running. With rest hours the run rests, even after its last cycle
 * (the plan finishes it at the rest end); without, the next cycle starts at once (plan on),
 * waits for a start (plan off), or the run finishes.
 */
export function completeCycleOf(run: FumageRecord, nowMs: number): CompleteCycleResult | null {
  normalizeFumageSmokePlanFields(run, nowMs);
  if (getFumageStatus(run, nowMs) !== FUMAGE_STATUS_RUNNING) return null;
  const planned = getFumageCyclesPlanned(run);
  const done = Math.min(planned, Math.max(0, getFumageCyclesDone(run) + 1));
  const rest = getSmokeRestHoursConfigured(run);
  const planOn = isSmokePlanEnabled(run);
  setFumageCyclesDone(run, done);
  run.cyclesPlanned = planned;
  run.smokeCyclesPlanned = planned;
  run.restBetweenCyclesHours = rest;
  run.smokeRestHours = rest;
  run.restHours = rest;
  run.autoFlowEnabled = planOn;
  run.smokePlanEnabled = planOn;
  let restUntilAt = 0;
  if (rest > 0) {
    restUntilAt = nowMs + restHoursToMs(rest);
    run.status = FUMAGE_STATUS_REST_BETWEEN_CYCLES;
    run.restUntilAt = restUntilAt;
    run.startAt = null;
    run.pendingManualStart = true;
    run.endedAt = null;
  } else if (done < planned) {
    run.status = planOn ? FUMAGE_STATUS_RUNNING : FUMAGE_STATUS_PLANNED;
    run.startAt = planOn ? nowMs : null;
    run.restUntilAt = null;
    run.pendingManualStart = false;
    run.endedAt = null;
  } else {
    run.status = FUMAGE_STATUS_FINISHED;
    run.endedAt = nowMs;
    run.startAt = null;
    run.restUntilAt = null;
    run.pendingManualStart = false;
  }
  run.completedAt = nowMs;
  run.notifDoneSent = false;
  run.notifRestReadySent = false;
  normalizeFumageSmokePlanFields(run, nowMs);
  return { status: getFumageStatus(run, nowMs), restUntilAt };
}

/** Whether the next cycle may start by hand: cycles left and planned or resting. */
export function canStartAfterRest(run: FumageRecord, nowMs: number): boolean {
  const status = getFumageStatus(run, nowMs);
  if (getFumageCyclesDone(run) >= getFumageCyclesPlanned(run)) return false;
  return status === FUMAGE_STATUS_PLANNED || isFumageRestStatus(status);
}

/** The rest still to run before a manual start, in ms; 0 when the run does not rest or its rest is over. */
export function restRemainingBeforeStart(run: FumageRecord, nowMs: number): number {
  if (!isFumageRestStatus(getFumageStatus(run, nowMs))) return 0;
  const until = restEndAhead(run, nowMs);
  return until > 0 ? until - nowMs : 0;
}

/** Starts the next cycle now (the caller has checked `canStartAfterRest`). */
export function startCycleNow(run: FumageRecord, nowMs: number): void {
  run.status = FUMAGE_STATUS_RUNNING;
  run.startAt = nowMs;
  run.restUntilAt = null;
  run.pendingManualStart = false;
  run.endedAt = null;
  run.completedAt = null;
  run.notifDoneSent = false;
  run.notifRestReadySent = false;
  normalizeFumageSmokePlanFields(run, nowMs);
}

/**
 * Ends the rest of a resting run: finished when every cycle is done, else the next cycle
 * starts (plan on) or waits for a start (plan off). Returns the lot event to apply ("finish",
 * "resume" or none), or undefined when the run does not rest.
 */
export function stopRestOf(run: FumageRecord, nowMs: number): FumageLotEvent | null | undefined {
  if (!isFumageRestStatus(getFumageStatus(run, nowMs))) return undefined;
  run.restUntilAt = null;
  run.pendingManualStart = false;
  run.notifRestReadySent = true;
  let event: FumageLotEvent | null = null;
  if (getFumageCyclesDone(run) >= getFumageCyclesPlanned(run)) {
    run.status = FUMAGE_STATUS_FINISHED;
    run.startAt = null;
    run.endedAt = nowMs;
    event = "finish";
  } else if (isSmokePlanEnabled(run)) {
    run.status = FUMAGE_STATUS_RUNNING;
    run.startAt = nowMs;
    run.endedAt = null;
    run.completedAt = null;
    run.notifDoneSent = false;
    event = "resume";
  } else {
    run.status = FUMAGE_STATUS_PLANNED;
    run.startAt = null;
    run.endedAt = null;
  }
  normalizeFumageSmokePlanFields(run, nowMs);
  return event;
}

/**
 * Sets the rest after each cycle. A rest between cycles restarts from now (a rest of 0 ends at
 * once); any other status keeps its rest end and only the following cycles change.
 */
export function applyRestHours(run: FumageRecord, hours: unknown, nowMs: number): void {
  const rest = normalizeFumageRestHours(hours);
  run.restHours = rest;
  run.restBetweenCyclesHours = rest;
  run.smokeRestHours = rest;
  run.notifRestReadySent = false;
  if (getFumageStatus(run, nowMs) === FUMAGE_STATUS_REST_BETWEEN_CYCLES) {
    run.restUntilAt = rest > 0 ? nowMs + restHoursToMs(rest) : nowMs;
  }
  normalizeFumageSmokePlanFields(run, nowMs);
}

/** Why a step of the plan applies a lot event: the log context of a failure. */
export type PlanStepReason = "finished" | "finalRest" | "completed" | "start";

export interface PlanStepResult {
  changed: boolean;
  /** The lot event of this step, with its reason, when there is one. */
  event: FumageLotEvent | null;
  reason: PlanStepReason | null;
}

function finishNow(run: FumageRecord, nowMs: number): void {
  run.status = FUMAGE_STATUS_FINISHED;
  run.startAt = null;
  run.restUntilAt = null;
  run.pendingManualStart = false;
  if (!(positive(run.endedAt) > 0)) run.endedAt = nowMs;
}

// The plan's own start: unlike a manual start it leaves the rest-ready flag and the end alone.
function planStart(run: FumageRecord, nowMs: number): void {
  run.status = FUMAGE_STATUS_RUNNING;
  run.startAt = nowMs;
  run.restUntilAt = null;
  run.pendingManualStart = false;
  run.completedAt = null;
  run.notifDoneSent = false;
}

/**
 * One step of the automatic plan on one record at `nowMs`: finishes a run whose cycles are all
 * done (once its last rest is over, whatever the plan), starts the next cycle of a run whose
 * rest is over or that waits planned, with the plan on. A running cycle is never ended by time.
 */
export function planStepOf(run: FumageRecord, nowMs: number): PlanStepResult {
  const storedStatus = String(run.status ?? "")
    .trim()
    .toLowerCase();
  const previous = FUMAGE_STATUS_SET.has(storedStatus) ? storedStatus : "";
  const changed = normalizeFumageSmokePlanFields(run, nowMs);
  const planOn = isSmokePlanEnabled(run);
  const status = getFumageStatus(run, nowMs);
  const planned = getFumageCyclesPlanned(run);
  const done = getFumageCyclesDone(run);
  const none: PlanStepResult = { changed, event: null, reason: null };

  if (status === FUMAGE_STATUS_FINISHED) {
    // The status was derived just now: its lot has not heard of the end yet.
    return isFumageFinishedStatus(previous) ? none : { changed, event: "finish", reason: "finished" };
  }
  if (isFumageRestStatus(status)) {
    const over = restEndAhead(run, nowMs) === 0;
    if (!over) return none;
    if (done >= planned) {
      finishNow(run, nowMs);
      return { changed: true, event: "finish", reason: "finalRest" };
    }
    if (!planOn) return none;
    planStart(run, nowMs);
    return { changed: true, event: "start", reason: "start" };
  }
  if (done >= planned && !isFumageFinishedStatus(status)) {
    finishNow(run, nowMs);
    return { changed: true, event: "finish", reason: "completed" };
  }
  if (status === FUMAGE_STATUS_PLANNED && planOn && done < planned) {
    planStart(run, nowMs);
    return { changed: true, event: "start", reason: "start" };
  }
  return none;
}
