/*
 * Checks the run's cycle transitions as functions of a record and an instant: each test builds a
 * record, applies one or more transitions at a chosen time, then compares the returned value and
 * the fields left behind. The transitions change the record they are given, so the order of calls
 * within a test matters and a later step starts from what the earlier one wrote. The first three
 * groups follow a run from stop through rest to the next start or the finish; the later groups
 * take one transition at a time, mostly as tables of cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { FUMAGE_REST_DEFAULT_HOURS_KEY } from "../core/storage-keys";
import {
  applyRestHours,
  canStartAfterRest,
  completeCycleOf,
  planStepOf,
  restRemainingBeforeStart,
  startCycleNow,
  stopRestOf,
} from "./fumage-cycle-model";
import type { FumageRecord } from "./fumage-record";

const T0 = 1_700_000_000_000;
/**
 * Instants are in milliseconds while the record keeps its rest and planned lengths in hours, so a
 * rest of 1.5 moves an end by 5,400,000.
 */
const HOUR = 3_600_000;

/** A run whose cycle started at T0, with every alias in line. */
function running(cycles: number, done: number, rest: number, plan: boolean, extra: FumageRecord = {}): FumageRecord {
  // The extra fields are spread last and win, which is how a resting run is made from a running
  // one. Overriding one alias leaves its twin as it was: changing cyclesDone here would not change
  // smokeCyclesDone.
  return {
    id: "FUM-001",
    name: "L1",
    linkedLotId: "L1",
    plannedHours: 4,
    status: "running",
    startAt: T0,
    cyclesPlanned: cycles,
    cyclesDone: done,
    smokeCyclesDone: done,
    restBetweenCyclesHours: rest,
    autoFlowEnabled: plan,
    smokePlanEnabled: plan,
    ...extra,
  };
}

// A run without rest hours of its own takes the stored default, so the store is set up anew before
// each test; otherwise the 1.5 put there by one test could shift the rest ends of another.
beforeEach(() => useMemoryStore());

describe("example A: plan on, three cycles of 4 h, rest 2 h", () => {
  it("rests after the stop and starts again at the rest end, not before", () => {
    const run = running(3, 0, 2, true);
    const stop = T0 + 4 * HOUR;
    // Stopped at T0 + 4 h with a rest of 2 h, the run rests until T0 + 6 h.
    expect(completeCycleOf(run, stop)).toEqual({ status: "rest_between_cycles", restUntilAt: T0 + 6 * HOUR });
    // completedAt marks the end of the cycle, while endedAt stays null until the whole run is
    // finished. The input held only restBetweenCyclesHours, so restHours and smokeRestHours show
    // that the completion brings the aliases in line.
    expect(run).toMatchObject({
      status: "rest_between_cycles",
      cyclesDone: 1,
      smokeCyclesDone: 1,
      startAt: null,
      restUntilAt: T0 + 6 * HOUR,
      pendingManualStart: true,
      completedAt: stop,
      endedAt: null,
      notifDoneSent: false,
      notifRestReadySent: false,
      restHours: 2,
      smokeRestHours: 2,
    });

    // The early step runs on a copy, which leaves the run itself resting for the next call and
    // gives a reference to prove that no field was touched.
    const before = { ...run };
    expect(planStepOf(before, T0 + 6 * HOUR - 1)).toEqual({ changed: false, event: null, reason: null });
    expect(before).toEqual(run);

    // The rest end is inclusive: one millisecond earlier nothing happens, at T0 + 6 h exactly the
    // cycle starts. cyclesDone stays 1, because a cycle counts when it is completed, not when it
    // starts.
    expect(planStepOf(run, T0 + 6 * HOUR)).toEqual({ changed: true, event: "start", reason: "start" });
    expect(run).toMatchObject({
      status: "running",
      startAt: T0 + 6 * HOUR,
      restUntilAt: null,
      pendingManualStart: false,
      completedAt: null,
      cyclesDone: 1,
      notifDoneSent: false,
    });
  });
});

describe("example B: no rest, two cycles", () => {
  it("with the plan off waits planned until a manual start", () => {
    const run = running(2, 0, 0, false, { notifRestReadySent: true, notifDoneSent: true });
    expect(completeCycleOf(run, T0 + 4 * HOUR)?.status).toBe("planned");
    expect(run).toMatchObject({ startAt: null, restUntilAt: null, pendingManualStart: false, cyclesDone: 1 });
    // Six hours after the stop the plan still does nothing, since it is off; only startCycleNow
    // moves this run on.
    expect(planStepOf(run, T0 + 10 * HOUR).changed).toBe(false);
    expect(canStartAfterRest(run, T0 + 10 * HOUR)).toBe(true);
    expect(restRemainingBeforeStart(run, T0 + 10 * HOUR)).toBe(0);
    startCycleNow(run, T0 + 10 * HOUR);
    expect(run).toMatchObject({ status: "running", startAt: T0 + 10 * HOUR, completedAt: null, cyclesDone: 1 });
  });

  it("with the plan on starts the next cycle at the stop", () => {
    const run = running(2, 0, 0, true);
    expect(completeCycleOf(run, T0 + 4 * HOUR)?.status).toBe("running");
    // One call both ends a cycle and begins the next, so completedAt and startAt hold the same
    // instant. A start made by planStepOf or startCycleNow clears completedAt instead.
    expect(run).toMatchObject({ startAt: T0 + 4 * HOUR, completedAt: T0 + 4 * HOUR, cyclesDone: 1, endedAt: null });
  });
});

describe("example C: the last cycle", () => {
  // Both plan settings must give the same result: the end of the final rest finishes the run even
  // with the plan off.
  it.each([true, false])(
    "with a rest of 4 h rests with every cycle done, then the plan finishes it (plan %s)",
    (plan) => {
      const run = running(3, 2, 4, plan);
      expect(completeCycleOf(run, T0 + 4 * HOUR)?.status).toBe("rest_between_cycles");
      expect(run).toMatchObject({ cyclesDone: 3, restUntilAt: T0 + 8 * HOUR, endedAt: null });
      // The rest still has three hours to go, but three of three cycles are done, so there is
      // nothing left to start by hand.
      expect(canStartAfterRest(run, T0 + 5 * HOUR)).toBe(false);
      expect(planStepOf(run, T0 + 8 * HOUR - 1).changed).toBe(false);
      expect(planStepOf(run, T0 + 8 * HOUR)).toEqual({ changed: true, event: "finish", reason: "finalRest" });
      expect(run).toMatchObject({ status: "finished", endedAt: T0 + 8 * HOUR, startAt: null, restUntilAt: null });
    },
  );

  it("without rest finishes at the stop", () => {
    const run = running(3, 2, 0, true);
    // With no rest the returned end is 0, not null.
    expect(completeCycleOf(run, T0 + 4 * HOUR)).toEqual({ status: "finished", restUntilAt: 0 });
    expect(run).toMatchObject({ endedAt: T0 + 4 * HOUR, cyclesDone: 3, pendingManualStart: false });
  });
});

describe("completing a cycle", () => {
  it.each<[string, FumageRecord]>([
    ["planned", { status: "planned" }],
    ["resting", { status: "rest_between_cycles", restUntilAt: T0 + HOUR, cyclesDone: 1, cyclesPlanned: 2 }],
    ["finished", { status: "finished", endedAt: T0 }],
  ])("refuses a run that is %s", (_label, run) => {
    // Null means that nothing was completed; completeFumageCycle relies on it to leave the stored
    // run unwritten.
    expect(completeCycleOf(run, T0)).toBeNull();
  });

  it("takes the default rest for a run that stores none", () => {
    useMemoryStore({ [FUMAGE_REST_DEFAULT_HOURS_KEY]: "1.5" });
    const run: FumageRecord = { status: "running", startAt: T0, cyclesPlanned: 2 };
    // One hour of smoking plus the stored default of 1.5 h gives T0 + 2.5 h. A stored rest of 0 is
    // different: it means no rest, and the default does not replace it.
    expect(completeCycleOf(run, T0 + HOUR)?.restUntilAt).toBe(T0 + 2.5 * HOUR);
  });
});

describe("stopping a rest", () => {
  const resting = (done: number, plan: boolean): FumageRecord =>
    running(3, done, 2, plan, {
      status: "rest_between_cycles",
      startAt: null,
      restUntilAt: T0 + HOUR,
      pendingManualStart: true,
    });

  // The third column is the event for the lot. Null there still means the rest was stopped, only
  // without news for the lot.
  it.each<[string, FumageRecord, string | null, FumageRecord]>([
    [
      "plan on: runs now",
      resting(1, true),
      "resume",
      { status: "running", startAt: T0, endedAt: null, completedAt: null },
    ],
    ["plan off: waits planned", resting(1, false), null, { status: "planned", startAt: null, endedAt: null }],
    ["every cycle done: finished", resting(3, true), "finish", { status: "finished", startAt: null, endedAt: T0 }],
  ])("%s", (_label, run, event, fields) => {
    expect(stopRestOf(run, T0)).toBe(event);
    expect(run).toMatchObject({ ...fields, restUntilAt: null, pendingManualStart: false, notifRestReadySent: true });
  });

  it("leaves a run that does not rest", () => {
    // Undefined, unlike null, says there was no rest to stop, and stopRestByKey then writes
    // nothing.
    expect(stopRestOf(running(3, 0, 2, true), T0)).toBeUndefined();
  });
});

describe("a manual start during a rest", () => {
  it("knows the rest still to run and starts now", () => {
    const run = running(3, 1, 2, true, {
      status: "rest_between_cycles",
      startAt: null,
      restUntilAt: T0 + HOUR,
      pendingManualStart: true,
      notifRestReadySent: true,
    });
    expect(canStartAfterRest(run, T0)).toBe(true);
    // A positive remainder is what makes startFumageAfterRest ask first; startCycleNow itself
    // starts at once, whatever is left of the rest.
    expect(restRemainingBeforeStart(run, T0)).toBe(HOUR);
    startCycleNow(run, T0);
    expect(run).toMatchObject({ status: "running", startAt: T0, restUntilAt: null, notifRestReadySent: false });
  });
});

describe("changing the rest hours", () => {
  // Between cycles the new length counts from the moment of the change, not from the start of the
  // rest: 1.5 h set at T0 replaces an end at T0 + 5 h with T0 + 1.5 h. With 0 the end becomes T0
  // itself, not null.
  it.each<[string, FumageRecord, unknown, number | null]>([
    [
      "a rest between cycles restarts from now",
      { status: "rest_between_cycles", cyclesDone: 1, cyclesPlanned: 3, restUntilAt: T0 + 5 * HOUR },
      1.5,
      T0 + 1.5 * HOUR,
    ],
    [
      "a rest of 0 between cycles ends now",
      { status: "rest_between_cycles", cyclesDone: 1, cyclesPlanned: 3, restUntilAt: T0 + 5 * HOUR },
      0,
      T0,
    ],
    [
      "a rest before the start keeps its end",
      { status: "rest_before_start", restUntilAt: T0 + 5 * HOUR },
      1.5,
      T0 + 5 * HOUR,
    ],
    ["a running run only changes the next rests", { status: "running", startAt: T0 - HOUR }, 3, null],
  ])("%s", (_label, run, hours, until) => {
    applyRestHours(run, hours, T0);
    const rest = Number(hours);
    expect(run).toMatchObject({
      restHours: rest,
      restBetweenCyclesHours: rest,
      smokeRestHours: rest,
      notifRestReadySent: false,
    });
    // The running record had no restUntilAt at all, so the strict null shows that the field is
    // written even when no rest is under way.
    expect(run.restUntilAt).toBe(until);
  });
});

describe("one step of the plan", () => {
  it.each<[string, FumageRecord, number, FumageRecord, string | null]>([
    ["a bare record starts", {}, T0, { status: "running", startAt: T0 }, "start"],
    [
      "a run past its planned hours stays running",
      running(3, 0, 2, true),
      T0 + 40 * HOUR,
      { status: "running", startAt: T0 },
      null,
    ],
    [
      "two of two done finishes",
      running(2, 2, 0, true),
      T0,
      { status: "finished", endedAt: T0, startAt: null },
      "finish",
    ],
    [
      "a rest over with the plan off waits",
      running(3, 1, 2, false, {
        status: "rest_between_cycles",
        startAt: null,
        restUntilAt: T0 - 1,
        pendingManualStart: true,
      }),
      T0,
      { status: "rest_between_cycles", restUntilAt: T0 - 1 },
      null,
    ],
    [
      "a rest without end with the plan on starts",
      running(3, 1, 2, true, {
        status: "rest_between_cycles",
        startAt: null,
        restUntilAt: null,
        pendingManualStart: true,
      }),
      T0,
      { status: "running", startAt: T0 },
      "start",
    ],
    [
      "a statusless run with a past start keeps it",
      { startAt: T0 - HOUR, cyclesPlanned: 2 },
      T0,
      { status: "running", startAt: T0 - HOUR },
      null,
    ],
    [
      "a planned run with the plan off waits",
      { status: "planned", autoFlowEnabled: false },
      T0,
      { status: "planned" },
      null,
    ],
    [
      "a run finished before says nothing to its lot",
      { status: "finished", endedAt: T0 - HOUR },
      T0,
      { status: "finished" },
      null,
    ],
    [
      "a statusless run with every cycle done finishes its lot",
      { cyclesPlanned: 1, cyclesDone: 1, startAt: T0 - HOUR },
      T0,
      { status: "finished", endedAt: T0 },
      "finish",
    ],
  ])("%s", (_label, run, nowMs, fields, event) => {
    const step = planStepOf(run, nowMs);
    expect(run).toMatchObject(fields);
    // The event is separate from the change: a statusless run with a past start gains the status
    // running, yet its event is null.
    expect(step.event).toBe(event);
  });

  it("keeps the rest-ready flag and the end of a run it starts", () => {
    const run = running(3, 1, 2, true, {
      status: "rest_between_cycles",
      startAt: null,
      restUntilAt: T0,
      notifRestReadySent: true,
      endedAt: null,
    });
    // A start by the plan keeps notifRestReadySent, whereas startCycleNow resets it to false.
    planStepOf(run, T0);
    expect(run).toMatchObject({ status: "running", notifRestReadySent: true, endedAt: null });
  });
});
