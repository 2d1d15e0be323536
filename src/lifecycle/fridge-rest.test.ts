/*
 * Pins how a lot's fridge rest is read, judged, stopped and marked, by calling the functions of
 * ./fridge-rest directly on small hand-made records. The cases follow a rest's life: stored codes
 * are read into known ones, the record is asked whether it rests or may move on, then it is
 * changed in place and looked at again. Functions that depend on the time receive the fixed NOW as
 * their clock, so results don't shift with the moment of the run. No storage or dialog takes part,
 * and each case builds its own record, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import {
  canLotArchiveAfterFridgeRest,
  canLotResumeDryingAfterFridgeRest,
  clearLotFridgeRestNextStage,
  convertHoursToRestInputValue,
  convertRestInputValueToHours,
  getFridgeRestSourceName,
  getLotFridgeRestLabel,
  getLotFridgeRestNextStage,
  getLotFridgeRestPromptKey,
  getLotVacuumFridgeRestDefaultHours,
  hasLotCompletedVacuumRestAfterSource,
  hasLotCurrentVacuumRestAfterSource,
  hasLotFridgeRestHistory,
  hasLotVacuumRestAfterSource,
  isLotFridgeRestInProgress,
  markLotVacuumRestAfterSourceDone,
  normalizeLotFridgeRestKind,
  normalizeLotFridgeRestNextStage,
  normalizeLotFridgeRestSource,
  stopLotFridgeRestIfRunning,
} from "./fridge-rest";

// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = new Date(2026, 2, 10, 10, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Stored fields, as older records may hold them (texts for numbers...). */
type Fields = Record<string, unknown>;
/**
 * The cast lets a case hold values the type forbids, such as hours stored as text. Each call
 * spreads the fields into a new object, so functions that change a record never alter the table
 * row it came from.
 */
const lot = (fields: Fields = {}): LotRecord => ({ id: "LOT-001", ...fields }) as LotRecord;

describe("reading the stored codes", () => {
  // A known code wins over the fallback: "fridge" stays standard even with "vacuum" behind it. The
  // fallback is trimmed and lowercased but not looked up among the aliases, so " VACUUM " works
  // while "sous_vide" gives standard.
  it.each<[unknown, unknown, string]>([
    ["vacuum", undefined, "vacuum"],
    [" Sous_Vide ", undefined, "vacuum"],
    ["vacuum_fridge", undefined, "vacuum"],
    ["fridge", "vacuum", "standard"],
    ["standard_fridge", undefined, "standard"],
    ["x", undefined, "standard"],
    ["x", " VACUUM ", "vacuum"],
    ["x", "sous_vide", "standard"],
    [null, undefined, "standard"],
  ])("the kind %j (fallback %j) reads %j", (value, fallback, expected) => {
    expect(normalizeLotFridgeRestKind(value, fallback)).toBe(expected);
  });

  // The lot's salageEnfouissement flag counts only when the code is unknown or absent, so a stored
  // "tovik" stays "tovik" on a salt-buried lot. "smoking" has no alias, unlike "drying", and
  // therefore falls back to the cure.
  it.each<[unknown, Fields, string]>([
    ["salage", {}, "salage"],
    [" FUMAGE ", {}, "fumage"],
    ["sechage", {}, "sechage"],
    ["drying", {}, "sechage"],
    ["tovik", { salageEnfouissement: true }, "tovik"],
    ["smoking", {}, "tovik"],
    [undefined, {}, "tovik"],
    [undefined, { salageEnfouissement: true }, "salage"],
  ])("the source %j of %j reads %j", (value, fields, expected) => {
    expect(normalizeLotFridgeRestSource(value, lot(fields))).toBe(expected);
  });

  it.each<[unknown, string]>([
    ["fumage", "fumage"],
    ["drying", "sechage"],
    [" Sechage ", "sechage"],
    ["archived", "archive"],
    ["archive", "archive"],
    ["x", ""],
    ["", ""],
    [undefined, ""],
  ])("the next step %j reads %j", (value, expected) => {
    expect(normalizeLotFridgeRestNextStage(value)).toBe(expected);
    // The same value goes through the stored field as well, so the reader of a lot and the plain
    // normalizer can't drift apart.
    expect(getLotFridgeRestNextStage(lot({ fridgeRestNextStage: value as string }))).toBe(expected);
  });

  it("labels and prompts by kind, from a kind text or a lot", () => {
    expect(getLotFridgeRestLabel("sous_vide")).toBe("Repos frigo sous vide");
    expect(getLotFridgeRestLabel(lot({ fridgeRestKind: "vacuum" }))).toBe("Repos frigo sous vide");
    // A lot without a kind reads as standard, since a missing value is treated like an unknown
    // code.
    expect(getLotFridgeRestLabel(lot())).toBe("Repos frigo");
    expect(getLotFridgeRestPromptKey("vacuum")).toBe("fridge_rest_prompt_vacuum");
    expect(getLotFridgeRestPromptKey(lot({ fridgeRestKind: "fridge" }))).toBe("fridge_rest_prompt");
  });

  // Only the "tovik" source is renamed for a wet-brine lot; "fumage" keeps its own name on the
  // same lot. A saumureHumideBatch is enough to make it wet brine without any curingMethod. The
  // null row calls with no lot at all and must give the plain name.
  it.each<[string, Fields | null, string]>([
    ["tovik", null, "TOVIK"],
    ["tovik", { curingMethod: "TOVIK" }, "TOVIK"],
    ["tovik", { curingMethod: "SAUMURE_HUMIDE" }, "Saumure humide"],
    ["tovik", { saumureHumideBatch: {} }, "Saumure humide"],
    ["salage", { curingMethod: "ENFOUISSEMENT" }, "salage enfouissement"],
    ["fumage", { curingMethod: "SAUMURE_HUMIDE" }, "fumage"],
  ])("the step %j of a lot %j is named %j", (source, fields, expected) => {
    const name = getFridgeRestSourceName(source as never, fields ? lot(fields) : undefined);
    expect(name).toBe(expected);
  });
});

describe("the states of a rest", () => {
  // Both rests are planned for 5 h: this one has 3 h left, the next one ended an hour ago. The
  // table of onward steps below reuses them.
  const running = { fridgeRestHours: 5, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 3 * HOUR };
  const ended = { fridgeRestHours: 5, fridgeRestSetAt: NOW - 6 * HOUR, fridgeRestUntilAt: NOW - HOUR };

  // Running needs hours above 0 and an end strictly later than now, so an end equal to NOW is
  // already over. History needs just one of hours, set time or end: 0 hours with a set time
  // counts, while 0.004 h rounds to 0 and leaves nothing.
  it.each<[string, Fields, boolean, boolean]>([
    ["a running rest", running, true, true],
    ["a rest whose end is now", { ...running, fridgeRestUntilAt: NOW }, false, true],
    ["an ended rest", ended, false, true],
    [
      "0 hours entered: set, never running",
      { fridgeRestHours: 0, fridgeRestSetAt: NOW, fridgeRestUntilAt: null },
      false,
      true,
    ],
    ["an end ahead but no hours", { fridgeRestHours: 0, fridgeRestUntilAt: NOW + HOUR }, false, true],
    ["hours stored as text", { fridgeRestHours: "5", fridgeRestUntilAt: String(NOW + HOUR) }, true, true],
    ["no rest", {}, false, false],
    ["hours below a hundredth", { fridgeRestHours: 0.004 }, false, false],
  ])("%s: running %s, history %s", (_label, fields, runs, history) => {
    expect(isLotFridgeRestInProgress(lot(fields), NOW)).toBe(runs);
    expect(hasLotFridgeRestHistory(lot(fields))).toBe(history);
  });

  // "Current" compares kind, hours and source but never the end time, so it holds for a running
  // rest and for one that is over but not yet replaced. "Finished" reads only the flag of the
  // source asked about, which is why the drying flag says nothing about smoking.
  it.each<[string, Fields, boolean, boolean, boolean]>([
    [
      "a current vacuum rest after smoking",
      { fridgeRestKind: "vacuum", fridgeRestHours: 72, fridgeRestSource: "fumage" },
      true,
      false,
      true,
    ],
    [
      "an older kind name",
      { fridgeRestKind: "sous_vide", fridgeRestHours: 72, fridgeRestSource: "fumage" },
      true,
      false,
      true,
    ],
    ["a standard rest after smoking", { fridgeRestHours: 72, fridgeRestSource: "fumage" }, false, false, false],
    [
      "a vacuum rest of 0 hours",
      { fridgeRestKind: "vacuum", fridgeRestHours: 0, fridgeRestSource: "fumage" },
      false,
      false,
      false,
    ],
    [
      "a vacuum rest after drying",
      { fridgeRestKind: "vacuum", fridgeRestHours: 72, fridgeRestSource: "drying" },
      false,
      false,
      false,
    ],
    ["the finished flag", { vacuumRestAfterFumageDone: true }, false, true, true],
    ["the finished flag from an older file", { vacuumRestAfterFumageDone: "oui" }, false, true, true],
    ["the flag of drying", { vacuumRestAfterSechageDone: true }, false, false, false],
  ])("%s, asked after smoking: current %s, finished %s, either %s", (_label, fields, current, done, either) => {
    expect(hasLotCurrentVacuumRestAfterSource(lot(fields), "fumage")).toBe(current);
    expect(hasLotCompletedVacuumRestAfterSource(lot(fields), "fumage")).toBe(done);
    expect(hasLotVacuumRestAfterSource(lot(fields), "fumage")).toBe(either);
  });

  it("a finished rest after the cure has no flag to keep", () => {
    const after = lot({ fridgeRestKind: "vacuum", fridgeRestHours: 24, fridgeRestSource: "tovik" });
    expect(hasLotCurrentVacuumRestAfterSource(after, "tovik")).toBe(true);
    expect(hasLotCompletedVacuumRestAfterSource(lot({ vacuumRestAfterFumageDone: true }), "tovik")).toBe(false);
    // False although the rest is current, because only smoking and drying have a flag field to
    // set.
    expect(markLotVacuumRestAfterSourceDone(after, "tovik")).toBe(false);
    expect(after).not.toHaveProperty("vacuumRestAfterFumageDone");
  });

  // Moving on takes four things together: the right stage, the matching planned step, no running
  // rest and some rest history. The last one stops a lot that merely planned drying; a rest of 0
  // hours passes it through its set time alone.
  it.each<[string, Fields, boolean, boolean]>([
    [
      "a smoked lot after its rest planning drying",
      { stage: "fumage", fridgeRestNextStage: "sechage", ...ended },
      true,
      false,
    ],
    ["the same lot while the rest runs", { stage: "fumage", fridgeRestNextStage: "sechage", ...running }, false, false],
    ["a smoked lot planning drying without any rest", { stage: "fumage", fridgeRestNextStage: "drying" }, false, false],
    [
      "a drying lot after its rest planning the archive",
      { stage: " Sechage ", fridgeRestNextStage: "archived", ...ended },
      false,
      true,
    ],
    [
      "a drying lot whose rest planned drying",
      { stage: "sechage", fridgeRestNextStage: "sechage", ...ended },
      false,
      false,
    ],
    [
      "a lot after 0 hours planning the archive",
      { stage: "sechage", fridgeRestNextStage: "archive", fridgeRestSetAt: NOW },
      false,
      true,
    ],
  ])("%s: to drying %s, to the archive %s", (_label, fields, toDrying, toArchive) => {
    expect(canLotResumeDryingAfterFridgeRest(lot(fields), NOW)).toBe(toDrying);
    expect(canLotArchiveAfterFridgeRest(lot(fields), NOW)).toBe(toArchive);
  });
});

describe("stopping a running rest", () => {
  // The hours become the time since the set time, capped at the plan: 90 minutes of 24 h give 1.5,
  // and 3 h of a planned 2 h give 2. Five minutes are about 0.083 h and drop to 0. Without a set
  // time there is nothing to measure from, so the 24 stays.
  it.each<[string, Fields, number, boolean, number | null | undefined]>([
    ["after 30 minutes of 24 h", { fridgeRestHours: 24, fridgeRestSetAt: NOW - 30 * MINUTE }, 0.5, true, NOW],
    [
      "after 5 minutes: less than the 0.1 h that counts",
      { fridgeRestHours: 24, fridgeRestSetAt: NOW - 5 * MINUTE },
      0,
      true,
      NOW,
    ],
    ["after 90 minutes", { fridgeRestHours: 24, fridgeRestSetAt: NOW - 90 * MINUTE }, 1.5, true, NOW],
    ["no more than planned", { fridgeRestHours: 2, fridgeRestSetAt: NOW - 3 * HOUR }, 2, true, NOW],
    ["without a set time the hours stay", { fridgeRestHours: 24 }, 24, true, NOW],
  ])("%s", (_label, fields, hours, stopped, until) => {
    // The end lies an hour ahead in every row, which alone makes the rest stoppable; even the 2 h
    // rest set 3 h ago counts as running.
    const record = lot({ fridgeRestUntilAt: NOW + HOUR, ...fields });
    const setAt = record.fridgeRestSetAt;
    expect(stopLotFridgeRestIfRunning(record, NOW)).toBe(stopped);
    expect(record.fridgeRestHours).toBe(hours);
    expect(record.fridgeRestUntilAt).toBe(until);
    // The set time stays: the lot keeps its rest history.
    expect(record.fridgeRestSetAt).toBe(setAt);
    expect(hasLotFridgeRestHistory(record)).toBe(true);
  });

  it.each<[string, number | null]>([
    ["an ended rest", NOW - HOUR],
    ["a rest ending now", NOW],
    ["no end", null],
  ])("%s is left as it is", (_label, until) => {
    const record = lot({ fridgeRestHours: 5, fridgeRestSetAt: NOW - 6 * HOUR, fridgeRestUntilAt: until });
    // The copy is needed because stopping works on the record itself; without it the comparison
    // would be the record against itself.
    const before = { ...record };
    expect(stopLotFridgeRestIfRunning(record, NOW)).toBe(false);
    expect(record).toEqual(before);
  });
});

describe("changes to a record", () => {
  it("marks a current vacuum rest after smoking or drying as taken, once", () => {
    const record = lot({ fridgeRestKind: "vacuum", fridgeRestHours: 72, fridgeRestSource: "fumage" });
    // Asking about another source than the rest's own must neither succeed nor set a flag.
    expect(markLotVacuumRestAfterSourceDone(record, "sechage")).toBe(false);
    expect(markLotVacuumRestAfterSourceDone(record, "fumage")).toBe(true);
    expect(record.vacuumRestAfterFumageDone).toBe(true);
    expect(record).not.toHaveProperty("vacuumRestAfterSechageDone");
    // The second call reports no change because the flag is already set. recordVacuumRestDone
    // relies on this answer to decide whether it has a changed lot to hand on.
    expect(markLotVacuumRestAfterSourceDone(record, "fumage")).toBe(false);

    // The source is stored under its alias "drying" and still matches "sechage", as both sides are
    // normalized before comparing.
    const drying = lot({ fridgeRestKind: "vacuum", fridgeRestHours: 48, fridgeRestSource: "drying" });
    expect(markLotVacuumRestAfterSourceDone(drying, "sechage")).toBe(true);
    expect(drying.vacuumRestAfterSechageDone).toBe(true);

    const standard = lot({ fridgeRestHours: 72, fridgeRestSource: "fumage" });
    expect(markLotVacuumRestAfterSourceDone(standard, "fumage")).toBe(false);
    expect(standard).not.toHaveProperty("vacuumRestAfterFumageDone");
  });

  it("removes the planned next step only when there is one", () => {
    const record = lot({ fridgeRestNextStage: "archive" });
    expect(clearLotFridgeRestNextStage(record)).toBe(true);
    // The key itself has to go: retargetRest uses Object.hasOwn to tell that no step is planned,
    // so a leftover undefined would count as a difference.
    expect(record).not.toHaveProperty("fridgeRestNextStage");
    expect(clearLotFridgeRestNextStage(record)).toBe(false);
  });
});

describe("lengths", () => {
  // 10 days give 240 h. For the wet brine its own 36 h win over tovikDays, which would give 48,
  // and with neither length the span from start to end is used: 1.5 days, so 36 h.
  it.each<[string, Fields, number]>([
    ["a 10-day Tovik cure", { tovikDays: 10, createdAt: NOW, tovikStartAtMs: NOW }, 240],
    ["a wet brine of 36 h", { curingMethod: "SAUMURE_HUMIDE", saumureDurationHours: 36, tovikDays: 2 }, 36],
    ["a cure known only by its span", { tovikStartAtMs: NOW, dateFinBrute: NOW + 1.5 * DAY }, 36],
    ["no cure length", {}, 0],
  ])("the vacuum rest default of %s is %s h", (_label, fields, hours) => {
    expect(getLotVacuumFridgeRestDefaultHours(lot(fields))).toBe(hours);
  });

  // Days are multiplied by 24 before rounding: 1.234 gives 29.616, kept as 29.62. Negative or
  // unreadable input becomes 0 here, whereas saveEnteredRest refuses such answers before
  // converting.
  it.each<[unknown, string, number]>([
    [1.5, "vacuum", 36],
    ["1.5", "vacuum", 36],
    [10, "vacuum", 240],
    [1.234, "vacuum", 29.62],
    [1.5, "standard", 1.5],
    [0, "vacuum", 0],
    [-2, "vacuum", 0],
    ["abc", "standard", 0],
  ])("the answer %j for a %s rest is %s h", (entered, kind, hours) => {
    expect(convertRestInputValueToHours(entered, kind)).toBe(hours);
  });

  // Rounding applies in this direction too, so a trip both ways can lose a little: 29.62 h show as
  // 1.23 days, which read back as 29.52 h.
  it.each<[number, string, number]>([
    [240, "vacuum", 10],
    [36, "sous_vide", 1.5],
    [30, "vacuum", 1.25],
    [12.345, "standard", 12.35],
  ])("%s h of a %s rest show as %s", (hours, kind, shown) => {
    expect(convertHoursToRestInputValue(hours, kind)).toBe(shown);
  });
});
