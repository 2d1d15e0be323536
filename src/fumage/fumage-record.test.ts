/*
 * Pins how a smoking run's record is read, derived and brought in line: its id, key, status, cycle
 * counts, rest hours and place among the runs of its lot. The same value can sit under several
 * field names, so many tables check which name wins and that normalizing writes one value into all
 * of them. Times are fixed numbers handed to the functions, which keeps results independent of the
 * clock. Stored runs and the default rest hours come from a memory store renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import {
  FUMAGE_REST_DEFAULT_HOURS_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
} from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  buildFumageCycleMap,
  buildFumageCycleSummaryByLot,
  computeNextFumageId,
  ensureFumageCyclesDoneInList,
  type FumageRecord,
  formatFumageCycleText,
  formatFumageTotalCyclesTag,
  fumageKey,
  getFumageCycleLotId,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  getFumageNextStepText,
  getFumageStatus,
  getFumageStatusLabel,
  getSmokeRestHoursConfigured,
  getStoredFumageCyclesDone,
  isFumageFinishedStatus,
  isFumageRestStatus,
  isSmokePlanEnabled,
  nextFumageId,
  normalizeFumageSmokePlanFields,
  normalizeFumageStatusValue,
  parseSmokeCyclesPlannedInput,
  restoreFumageRecord,
  setFumageCyclesDone,
} from "./fumage-record";
import { formatFumageDateTime, formatFumageHours } from "./fumage-time";

/**
 * In Paris this is 14 November 2023, 23:13, so one hour later falls on the next day, at 00:13.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => useMemoryStore());
// The language is shared state that outlives a test, and most expected texts are French, so a test
// that switches it must not leak into the next.
afterEach(() => {
  setCurrentLang("fr");
});
describe("the id of a new smoking run", () => {
  // The next number is the highest one found plus one, not the count of runs or the first gap: 9
  // and 12 give 13. The prefix is matched with its case, so "fum-500" is ignored and 41 gives 42.
  // Three digits are a minimum width, not a limit.
  it.each<[string, unknown[], string]>([
    ["no run yet", [], "FUM-001"],
    ["after an active 9 and an archived 12", [{ id: "FUM-009" }, { id: "FUM-012" }], "FUM-013"],
    [
      "imported ids and numbers not above 0 are skipped",
      [{ id: "FUM-IMP-007" }, { id: "FUM-000" }, { id: "FUM-x" }],
      "FUM-001",
    ],
    ["leading digits of the part after the first dash", [{ id: "FUM-041-b" }, { id: "fum-500" }], "FUM-042"],
    ["four digits and more are written in full", [{ id: "FUM-1234" }], "FUM-1235"],
    ["records that are no runs", [null, "FUM-050", { id: 51 }, { id: "FUM-004" }], "FUM-005"],
  ])("%s", (_label, runs, expected) => {
    expect(computeNextFumageId(runs)).toBe(expected);
  });
});

describe("hours as text", () => {
  // Null reads as the number 0 and gives "0 h", while undefined and unreadable text give an empty
  // string. Negative hours are raised to 0, and 2.25 rounds up to 2.3.
  it.each<[unknown, string]>([
    [2.25, "2.3 h"],
    [6, "6 h"],
    [-1, "0 h"],
    [null, "0 h"],
    [undefined, ""],
    ["abc", ""],
    // Past the tenths a double can hold, the value as it is: never "Infinity".
    [1e308, "1e+308 h"],
    [Number.MAX_VALUE, `${Number.MAX_VALUE} h`],
    [2 ** 53 + 2, `${2 ** 53 + 2} h`],
    [Number.POSITIVE_INFINITY, ""],
  ])("formatFumageHours(%j) is %j", (value, expected) => {
    expect(formatFumageHours(value)).toBe(expected);
  });
});

describe("the id of a new run against the stored runs", () => {
  // Active, archived and trashed runs all count. With 9 active and 50 in the trash the next id is
  // 51, so a run brought back from the trash does not meet a new one with its number.
  it.each<[string, Record<string, unknown[]>, string]>([
    ["no run stored", {}, "FUM-001"],
    [
      "active 9 and archived 12",
      { [FUMAGES_ACTIVE_KEY]: [{ id: "FUM-009" }], [FUMAGES_ARCHIVES_KEY]: [{ id: "FUM-012" }] },
      "FUM-013",
    ],
    [
      "a trashed run keeps its number taken",
      { [FUMAGES_ACTIVE_KEY]: [{ id: "FUM-009" }], [FUMAGES_TRASH_KEY]: [{ id: "FUM-050", trashDeletedAt: T0 }] },
      "FUM-051",
    ],
  ])("%s", (_label, stored, expected) => {
    // The store holds text, so each list is serialized first; a key left out of the row stays
    // absent from the store.
    const texts = Object.fromEntries(Object.entries(stored).map(([key, list]) => [key, JSON.stringify(list)]));
    useMemoryStore(texts);
    expect(nextFumageId()).toBe(expected);
  });
});

describe("the run key", () => {
  // The key joins id, start and end, with 0 or null written as nothing while the separators stay.
  // Starting or ending a run therefore changes its key, and a key taken earlier no longer matches.
  it.each<[string, FumageRecord | null, string]>([
    ["a started run", { id: "FUM-001", startAt: T0, endedAt: null }, "FUM-001|1700000000000|"],
    ["a run not started", { id: "FUM-001", startAt: 0 }, "FUM-001||"],
    ["an ended run", { id: "FUM-001", startAt: T0, endedAt: T0 + 5 }, "FUM-001|1700000000000|1700000000005"],
    ["no run", null, ""],
  ])("%s", (_label, run, expected) => {
    expect(fumageKey(run)).toBe(expected);
  });
});

describe("the status of a run", () => {
  // A known stored status wins after trimming and lowercasing, even over an end time; an unknown
  // one is ignored and the status is derived from the other fields. Archived is the exception:
  // without an end it reads as finished. A rest end equal to now counts as over, and cycles done
  // at or above the plan beat a start time.
  it.each<[string, Record<string, unknown>, string]>([
    ["no fields at all", {}, "planned"],
    ["started before now", { startAt: T0 - 1000 }, "running"],
    ["waiting for a manual start", { pendingManualStart: true }, "rest_before_start"],
    [
      "waiting for a manual start after a cycle",
      { pendingManualStart: true, cyclesPlanned: 3, cyclesDone: 1 },
      "rest_between_cycles",
    ],
    ["a rest end just ahead", { restUntilAt: T0 + 1 }, "rest_before_start"],
    ["a rest end reached", { restUntilAt: T0 }, "planned"],
    ["ended", { endedAt: 5, startAt: T0 - 1000 }, "finished"],
    ["5 done of 3 planned", { cyclesDone: 5, cyclesPlanned: 3, startAt: T0 - 1000 }, "finished"],
    ["stored archived without an end", { status: "archived" }, "finished"],
    ["stored archived with an end", { status: "archived", endedAt: T0 }, "archived"],
    ["a stored status in capitals and blanks wins over the end", { status: " RUNNING ", endedAt: T0 }, "running"],
    ["an unknown stored status: derived", { status: "paused", startAt: T0 - 1000 }, "running"],
  ])("%s", (_label, run, expected) => {
    expect(getFumageStatus(run as FumageRecord, T0)).toBe(expected);
  });

  // The fallback counts only when the value is not a known status, and it is normalized too,
  // except that an empty one is returned as it is. The two flags look at the value alone, so
  // "nope" with a finished fallback is still not finished.
  it.each<[unknown, unknown, string, boolean, boolean]>([
    [" Rest_Before_Start ", undefined, "rest_before_start", true, false],
    ["archived", undefined, "archived", false, true],
    ["nope", undefined, "planned", false, false],
    ["nope", " FINISHED ", "finished", false, false],
    ["nope", "", "", false, false],
    [null, "nope", "planned", false, false],
  ])("normalizeFumageStatusValue(%j, %j) is %j", (value, fallback, expected, rest, finished) => {
    expect(normalizeFumageStatusValue(value, fallback)).toBe(expected);
    expect(isFumageRestStatus(value)).toBe(rest);
    expect(isFumageFinishedStatus(value)).toBe(finished);
  });
});

describe("status labels and next steps", () => {
  it.each<[unknown, string, string]>([
    ["rest_between_cycles", "Repos", "Rest"],
    ["running", "Fumage", "Smoking"],
    ["archived", "Terminé", "Done"],
    ["planned", "Planifie", "Planned"],
    ["something else", "Planifie", "Planned"],
  ])("the label of %j", (status, french, english) => {
    // The first check relies on French being the current language when the test starts.
    expect(getFumageStatusLabel(status)).toBe(french);
    setCurrentLang("en");
    expect(getFumageStatusLabel(status)).toBe(english);
  });

  it("names a planned run in French in every language but English", () => {
    setCurrentLang("it");
    expect(getFumageStatusLabel("planned")).toBe("Planifie");
  });

  // One cycle of two is done, so one is left and the next step is not the end of the cycles.
  const twoPlanned = { cyclesPlanned: 2, cyclesDone: 1 };
  // The status is handed over separately from the run. Having no cycle left comes before the rest
  // time: 2 of 2 done gives the end text even with a rest end ahead. Without a plan one cycle is
  // assumed, so a single cycle done is also the end. The French date is built while the table is
  // being collected, before any hook runs, so it needs French as the starting language.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ["finished", {}, "finished", "Fin des cycles", "End of cycles"],
    [
      "resting until later with a cycle left",
      { ...twoPlanned, restUntilAt: T0 + 3_600_000 },
      "rest_between_cycles",
      `Prochain cycle à ${formatFumageDateTime(T0 + 3_600_000)}`,
      "Next cycle at 11/15/2023, 12:13 AM",
    ],
    [
      "resting with every cycle done",
      { cyclesPlanned: 2, cyclesDone: 2, restUntilAt: T0 + 1 },
      "rest_between_cycles",
      "Fin des cycles",
      "End of cycles",
    ],
    [
      "rest over, every cycle done",
      { cyclesDone: 1, restUntilAt: T0 },
      "rest_before_start",
      "Fin des cycles",
      "End of cycles",
    ],
    [
      "rest over, a cycle left",
      { ...twoPlanned, restUntilAt: T0 },
      "rest_between_cycles",
      "Démarrer après repos",
      "Start after rest",
    ],
    ["running", { startAt: T0 }, "running", "Démarrer après repos", "Start after rest"],
    ["planned", {}, "planned", "Démarrer après repos", "Start after rest"],
  ])("%s", (_label, run, status, french, english) => {
    expect(getFumageNextStepText(run as FumageRecord, status, T0)).toBe(french);
    // The same run is asked again after the switch, which shows that the text follows the language
    // at the time of the call.
    setCurrentLang("en");
    expect(getFumageNextStepText(run as FumageRecord, status, T0)).toBe(english);
  });

  it("writes the rest end in the French date form", () => {
    // The table above builds its French expectation with this same formatter and would not notice
    // a changed format; this literal does.
    expect(formatFumageDateTime(T0 + 3_600_000)).toBe("15/11/2023 00:13");
  });
});

describe("plan flag, cycles and rest hours", () => {
  // The presence of the newer field decides, not its value: a null there means off even when the
  // older name says true. The plan defaults to on only when both are absent.
  it.each<[string, unknown, boolean]>([
    ["a text true in capitals", { autoFlowEnabled: " TRUE " }, true],
    ["the number 1", { autoFlowEnabled: 1 }, true],
    ["the current name wins, even null", { autoFlowEnabled: null, smokePlanEnabled: true }, false],
    ["the older name alone", { smokePlanEnabled: false }, false],
    ["no field", {}, true],
    ["no record", null, true],
  ])("plan: %s", (_label, run, expected) => {
    expect(isSmokePlanEnabled(run)).toBe(expected);
  });

  // The numbers expected are the plan, the stored count and the count capped at the plan. Null is
  // treated differently in the two: a null done count is taken as 0 and ends the search, while a
  // null plan moves on to the next name. The plan stays between 1 and 20, and "3.9" is cut to 3.
  // With 5 done of 3, the stored count remains 5 and the capped one is 3.
  it.each<[string, Record<string, unknown>, number, number | null, number]>([
    ["the older done count is read first", { cyclesPlanned: 5, smokeCyclesDone: 2, cyclesDone: 4 }, 5, 2, 2],
    ["a null older count reads 0", { cyclesPlanned: 5, smokeCyclesDone: null, cyclesDone: 4 }, 5, 0, 0],
    ["an unreadable older count is skipped", { cyclesPlanned: 5, smokeCyclesDone: "x", cyclesDone: "3.9" }, 5, 3, 3],
    ["planned above the limit", { cyclesPlanned: 25 }, 20, null, 0],
    ["planned unreadable", { cyclesPlanned: "abc" }, 1, null, 0],
    ["planned null: the next name", { cyclesPlanned: null, smokeCyclesPlanned: 4 }, 4, null, 0],
    ["planned 0", { cyclesConfigured: 0 }, 1, null, 0],
    ["done capped at planned", { cyclesPlanned: 3, cyclesDone: 5 }, 3, 5, 3],
  ])("cycles: %s", (_label, run, planned, stored, done) => {
    expect(getFumageCyclesPlanned(run as FumageRecord)).toBe(planned);
    expect(getStoredFumageCyclesDone(run as FumageRecord)).toBe(stored);
    expect(getFumageCyclesDone(run as FumageRecord)).toBe(done);
  });

  // A decimal comma does not read as a number, so "1,5" takes the fallback 2. The fallback obeys
  // the limit as well, so 30 becomes 20, and with neither value the result is 1.
  it.each<[unknown, unknown, number]>([
    ["", 3, 3],
    [" 7 ", 3, 7],
    ["50", 3, 20],
    [null, 30, 20],
    ["1,5", 2, 2],
    [undefined, undefined, 1],
  ])("parseSmokeCyclesPlannedInput(%j, %j) is %j", (raw, fallback, expected) => {
    expect(parseSmokeCyclesPlannedInput(raw, fallback)).toBe(expected);
  });

  it("writes cycles done into both names, whole and within the plan", () => {
    const run: FumageRecord = { cyclesPlanned: 3 };
    // The count is cut to a whole number and then held within the plan: 7.8 becomes 7, then 3. A
    // negative one becomes 0.
    setFumageCyclesDone(run, 7.8);
    expect(run).toMatchObject({ cyclesDone: 3, smokeCyclesDone: 3 });
    setFumageCyclesDone(run, -2);
    expect(run).toMatchObject({ cyclesDone: 0, smokeCyclesDone: 0 });
  });

  // The first name holding a readable number of at least 0 wins, so -2 is passed over but null,
  // read as 0, is taken. The result is capped at 720 and rounded to two decimals, 1.234 giving
  // 1.23.
  it.each<[string, Record<string, unknown>, number]>([
    ["above the limit", { restBetweenCyclesHours: 1000 }, 720],
    ["negative, then the older name", { restBetweenCyclesHours: -2, smokeRestHours: 3 }, 3],
    ["null reads 0 and is taken", { restBetweenCyclesHours: null, smokeRestHours: 3 }, 0],
    ["two decimals", { restHours: 1.234 }, 1.23],
    ["unreadable, then absent, then the last name", { restBetweenCyclesHours: "1,5", restHours: "2" }, 2],
    ["all absent: the stored default", {}, 4.5],
  ])("rest hours: %s", (_label, run, expected) => {
    // The default is set for each row, so a row that wrongly skipped its own fields would show
    // 4.5.
    useMemoryStore({ [FUMAGE_REST_DEFAULT_HOURS_KEY]: "4.5" });
    expect(getSmokeRestHoursConfigured(run as FumageRecord)).toBe(expected);
  });
});

describe("bringing runs in line", () => {
  const withDefault = (hours: string) => useMemoryStore({ [FUMAGE_REST_DEFAULT_HOURS_KEY]: hours });

  it("writes every alias of a bare record and keeps its rest after the default changes", () => {
    withDefault("3");
    const run: Record<string, unknown> = {};
    // True means that something was written. The record is changed in place, so the checks below
    // look at the same object.
    expect(normalizeFumageSmokePlanFields(run, T0)).toBe(true);
    expect(run).toEqual({
      autoFlowEnabled: true,
      smokePlanEnabled: true,
      cyclesPlanned: 1,
      smokeCyclesPlanned: 1,
      cyclesConfigured: 1,
      cyclesDone: 0,
      smokeCyclesDone: 0,
      restBetweenCyclesHours: 3,
      smokeRestHours: 3,
      restHours: 3,
      status: "planned",
      pendingManualStart: false,
      restUntilAt: null,
    });
    // The default of 3 is now written in the record, so raising the setting to 5 neither changes
    // this run nor counts as a change. Without that copy, a new setting would alter the rest of
    // runs that already exist.
    withDefault("5");
    expect(normalizeFumageSmokePlanFields(run, T0 + 1000)).toBe(false);
    expect(getSmokeRestHoursConfigured(run)).toBe(3);
  });

  // Only the listed fields are compared. Missing ends are filled with the time passed in, and a
  // run in a rest also loses its start and waits for a manual one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a rest without an end, plan on: the rest ends now",
      { status: "rest_between_cycles", cyclesPlanned: 3, cyclesDone: 1, startAt: T0 - 5 },
      { status: "rest_between_cycles", pendingManualStart: true, startAt: null, restUntilAt: T0 },
    ],
    ["a finished run without an end: ended now", { status: "finished" }, { endedAt: T0, restUntilAt: null }],
    [
      "5 done of 3 planned: 3 in both counts, finished",
      { cyclesDone: 5, cyclesPlanned: 3, startAt: T0 - 10 },
      { cyclesDone: 3, smokeCyclesDone: 3, status: "finished", endedAt: T0 },
    ],
  ])("%s", (_label, run, expected) => {
    withDefault("0");
    expect(normalizeFumageSmokePlanFields(run, T0)).toBe(true);
    expect(run).toMatchObject(expected);
    // A second pass a minute later must find nothing to do. If the missing end were filled again
    // each time, it would move forward with each pass.
    expect(normalizeFumageSmokePlanFields(run, T0 + 60_000)).toBe(false);
  });

  it("leaves a rest without an end alone with the plan off", () => {
    const run: Record<string, unknown> = { status: "rest_before_start", autoFlowEnabled: false };
    normalizeFumageSmokePlanFields(run, T0);
    expect(run).toMatchObject({ pendingManualStart: true, smokePlanEnabled: false });
    // The check is on the key itself because a field set to null or undefined would also mean that
    // the record had been touched.
    expect("restUntilAt" in run).toBe(false);
  });

  it("keeps an unchanged record as the same object and copies a changed one", () => {
    const settled: Record<string, unknown> = { id: "FUM-001", startAt: T0 - 10 };
    // Normalizing first writes all the aliases, which is what lets this record pass through the
    // list unchanged below.
    normalizeFumageSmokePlanFields(settled, T0);
    const stale = { id: "FUM-002", cyclesPlanned: 2, cyclesDone: 1 };
    const { list, changed } = ensureFumageCyclesDoneInList([settled, stale, "x"], T0);
    expect(changed).toBe(true);
    // Identity is checked, not equality: an untouched record is passed on as it is, while the
    // stale one is replaced by a copy and its original keeps its fields. The text entry stays in
    // its place.
    expect(list[0]).toBe(settled);
    expect(list[1]).not.toBe(stale);
    expect(list[1]).toMatchObject({ smokeCyclesDone: 1, cyclesDone: 1 });
    expect(stale).toEqual({ id: "FUM-002", cyclesPlanned: 2, cyclesDone: 1 });
    expect(list[2]).toBe("x");
    expect(ensureFumageCyclesDoneInList([settled], T0)).toEqual({ list: [settled], changed: false });
    expect(ensureFumageCyclesDoneInList(null, T0)).toEqual({ list: [], changed: false });
  });
});

describe("cycle numbering per lot", () => {
  // FUM-002 has no linked lot, so its name ties it to L1. FUM-009 has no start and gets no number.
  const active = [
    { id: "FUM-003", linkedLotId: " l1 ", startAt: 300 },
    { id: "FUM-002", linkedLotId: "", name: "L1", startAt: 100 },
    { id: "FUM-009", linkedLotId: "L1" },
    { id: "FUM-004", linkedLotId: "L2", startAt: 50 },
  ];
  // FUM-001 starts at 100 like the active FUM-002, which forces the tie to be settled by the key.
  // FUM-006 has neither a lot nor a name and belongs to no group.
  const archive = [
    { id: "FUM-001", linkedLotId: "L1", startAt: 100, endedAt: 200 },
    { id: "FUM-005", linkedLotId: "L3", startAt: 10, endedAt: 20 },
    { id: "FUM-006", linkedLotId: "  ", name: "", startAt: 10 },
  ];

  it("groups runs by lot, ignoring case and blanks, ordered by start then key", () => {
    expect(getFumageCycleLotId(active[0])).toBe("l1");
    // The map is keyed by the run key, not by the lot. Active and archived runs of L1 are numbered
    // together: two start at 100, where FUM-001 sorts first, and the one at 300 comes third.
    expect(Object.fromEntries(buildFumageCycleMap(active, archive))).toEqual({
      "FUM-001|100|200": { index: 1, total: 3 },
      "FUM-002|100|": { index: 2, total: 3 },
      "FUM-003|300|": { index: 3, total: 3 },
      "FUM-004|50|": { index: 1, total: 1 },
      "FUM-005|10|20": { index: 1, total: 1 },
    });
  });

  it("summarises each lot's runs done and archived", () => {
    // An archive that is no list counts as empty. L1 has two started runs here, since FUM-009 has
    // not begun, and none of them is completed.
    expect(Object.fromEntries(buildFumageCycleSummaryByLot(active, "not a list"))).toEqual({
      l1: { index: 2, total: 2, totalDone: 2, completed: 0 },
      l2: { index: 1, total: 1, totalDone: 1, completed: 0 },
    });
    // The ended run in the archive counts both as done and as completed, unlike the active runs
    // above.
    expect(buildFumageCycleSummaryByLot([], archive).get("l1")).toEqual({
      index: 1,
      total: 1,
      totalDone: 1,
      completed: 1,
    });
  });

  // Both numbers are cut to whole ones, and the total is raised to the index when it is lower, so
  // 2.7 of 0 reads 2/2. An index below 1 gives no text.
  it.each<[unknown, string]>([
    [{ index: 2.7, total: 0 }, "Cycle fumage 2/2"],
    [{ index: 1, total: 3.9 }, "Cycle fumage 1/3"],
    [{ index: 0, total: 3 }, ""],
    [null, ""],
  ])("formatFumageCycleText(%j) is %j", (meta, expected) => {
    expect(formatFumageCycleText(meta as never)).toBe(expected);
  });

  // German gets the French text. The count is cut to a whole number and does not go below 0.
  it.each<[string, unknown, string]>([
    ["fr", 3.6, "Total cycles realises: 3"],
    ["de", -1, "Total cycles realises: 0"],
    ["en", 4, "Total cycles completed: 4"],
  ])("total cycles tag in %s", (lang, count, expected) => {
    setCurrentLang(lang);
    expect(formatFumageTotalCyclesTag(count)).toBe(expected);
  });
});

describe("restoreFumageRecord", () => {
  it("brings an older run in line on a copy, every alias written, the stored one untouched", () => {
    const stored = {
      id: "FUM-1",
      smokeCyclesPlanned: 3,
      cyclesDone: 5,
      smokeRestHours: 2,
      status: "running",
      startAt: 1,
    };
    // The plan is known only under its older name, and the 5 cycles done are still capped by it,
    // giving 3 in both counts. The rest of 2 hours is likewise copied to the other names.
    const restored = restoreFumageRecord(stored, 10);
    expect(restored).toMatchObject({
      id: "FUM-1",
      cyclesPlanned: 3,
      smokeCyclesPlanned: 3,
      cyclesDone: 3,
      smokeCyclesDone: 3,
      restBetweenCyclesHours: 2,
      restHours: 2,
    });
    expect(restored).not.toBe(stored);
    // The copy alone would not prove this: the stored record must also keep its count of 5 and
    // gain no aliases.
    expect(stored).toEqual({
      id: "FUM-1",
      smokeCyclesPlanned: 3,
      cyclesDone: 5,
      smokeRestHours: 2,
      status: "running",
      startAt: 1,
    });
    expect(restoreFumageRecord(null)).toBeNull();
  });
});
