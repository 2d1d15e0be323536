/*
 * Checks which cycle and rest ends a smoking run offers to the calendar at a given instant, how
 * they are titled, and how a button's kind selects one. Two fixed runs, one running and one
 * resting, are spread into variants that change a field or two. Each case passes its own `now`, so
 * no result depends on the machine's clock.
 */
import { describe, expect, it } from "vitest";
import {
  getFumageCalendarCycleLabel,
  getFumageCalendarDisplayName,
  getFumageCalendarEvents,
  pickFumageCalendarEvent,
} from "./fumage-calendar-model";

/**
 * The offset is written out, so the instants are the same whatever time zone the tests run in.
 */
const at = (hhmm: string) => Date.parse(`2025-03-10T${hhmm}:00+01:00`);
const H = 3_600_000;

const running = {
  id: "FUM-001",
  name: "Saumon",
  status: "running",
  startAt: at("10:00"),
  plannedHours: 6,
  restBetweenCyclesHours: 2,
  cyclesPlanned: 3,
  cyclesDone: 0,
};
/**
 * `startAt` is null here: while resting, the next cycle is counted from `restUntilAt`, so 14:00
 * plus 6 h gives a cycle end at 20:00.
 */
const resting = {
  id: "FUM-002",
  name: "Truite",
  status: "rest_between_cycles",
  startAt: null,
  restUntilAt: at("14:00"),
  plannedHours: 6,
  restBetweenCyclesHours: 2,
  cyclesPlanned: 3,
  cyclesDone: 1,
};

describe("getFumageCalendarEvents", () => {
  it.each([
    [
      "a run started at 10:00 for 6 h with 2 h rest, at 11:00",
      running,
      at("11:00"),
      [
        ["cycle", at("16:00")],
        ["rest", at("18:00")],
      ],
    ],
    ["the same run at 17:00, its cycle end passed", running, at("17:00"), []],
    [
      "a run resting until 14:00 with cycles left",
      resting,
      at("11:00"),
      [
        ["rest", at("14:00")],
        ["cycle", at("20:00")],
      ],
    ],
    [
      "a resting run whose last cycle is done gives only its rest",
      { ...resting, cyclesDone: 3, cyclesPlanned: 3 },
      at("11:00"),
      [["rest", at("14:00")]],
    ],
    ["a rest already over", resting, at("15:00"), []],
    ["a running run without planned hours", { ...running, plannedHours: 0 }, at("11:00"), []],
    ["a running run without a rest", { ...running, restBetweenCyclesHours: 0 }, at("11:00"), [["cycle", at("16:00")]]],
    ["a planned run", { ...running, status: "planned", startAt: 0 }, at("11:00"), []],
  ])("%s", (_name, run, now, expected) => {
    // Comparing pairs in an array checks the order as well as the content: the earliest event must
    // come first.
    expect(getFumageCalendarEvents(run, now).map((e) => [e.kind, e.at])).toEqual(expected);
  });

  it("titles name the run and its coming cycle", () => {
    // One cycle is done of 3, so the coming one is 2/3, and both titles carry that same label.
    const [rest, cycle] = getFumageCalendarEvents(resting, at("11:00"));
    expect(rest.title).toBe("Fumage fin repos : Truite • Cycle fumage 2/3");
    expect(cycle.title).toBe("Fumage fin cycle : Truite • Cycle fumage 2/3");
  });

  it("a run without a name takes its lot id in its titles", () => {
    const [cycle] = getFumageCalendarEvents({ ...running, name: "  ", linkedLotId: "LOT-7" }, at("11:00"));
    expect(cycle.title).toBe("Fumage fin cycle : LOT-7 • Cycle fumage 1/3");
  });

  it("a 1.5 h cycle ends on the whole millisecond", () => {
    // 1.5 h is 5,400,000 ms, so the end falls at 11:30, still ahead of 10:30. The zero rest leaves
    // the cycle as the single event.
    const [cycle] = getFumageCalendarEvents({ ...running, plannedHours: 1.5, restBetweenCyclesHours: 0 }, at("10:30"));
    expect(cycle.at).toBe(at("10:00") + 1.5 * H);
  });
});

describe("calendar names and labels", () => {
  it.each([
    [{ name: " A ", linkedLotId: "L", product: "P", id: "FUM-1" }, "A"],
    [{ name: "", linkedLotId: " L ", product: "P", id: "FUM-1" }, "L"],
    [{ product: "P", id: "FUM-1" }, "P"],
    [{ id: "FUM-1" }, "FUM-1"],
    [{}, "Fumage"],
    [null, "Fumage"],
  ])("display name of %j is %s", (run, expected) => {
    expect(getFumageCalendarDisplayName(run)).toBe(expected);
  });

  // With 3 of 3 done there is no next cycle, so the label stays at 3/3 instead of reaching 4/3.
  it.each([
    [null, "Cycle fumage 1/1"],
    [{ cyclesPlanned: 3, cyclesDone: 0 }, "Cycle fumage 1/3"],
    [{ cyclesPlanned: 3, cyclesDone: 2 }, "Cycle fumage 3/3"],
    [{ cyclesPlanned: 3, cyclesDone: 3 }, "Cycle fumage 3/3"],
    [{}, "Cycle fumage 1/1"],
  ])("cycle label of %j is %s", (run, expected) => {
    expect(getFumageCalendarCycleLabel(run)).toBe(expected);
  });

  it("a button's kind picks its event, trimmed and in any case; no kind picks the first", () => {
    const events = getFumageCalendarEvents(running, at("11:00"));
    expect(pickFumageCalendarEvent(events, " REST ")?.kind).toBe("rest");
    expect(pickFumageCalendarEvent(events, "")?.kind).toBe("cycle");
    expect(pickFumageCalendarEvent([], "cycle")).toBeNull();
  });
});
