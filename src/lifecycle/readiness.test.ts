/*
 * Checks, at one fixed moment, when a curing lot may move on, when its next action falls due, how
 * many hours its fridge rest has used and which words describe that rest. Most cases are table
 * rows of stored fields: lot turns them into a record, and the function under test gets it with
 * NOW or a time near it. The expected texts are French, so the one test that switches the
 * interface language relies on the afterEach hook to put it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "../lots/lot-record";
import {
  canLotEnterFridgeRestAfterCuring,
  formatLotFridgeRestInfo,
  getLotFridgeRestConsumedHours,
  getLotFridgeRestSourceLabel,
  getLotPostCuringActionDueMs,
  isLotReadyForStageChoice,
} from "./readiness";

// Tuesday 10 March 2026, 10:00 in Paris.
const local = (d: number, h: number, min = 0) => new Date(2026, 2, d, h, min).getTime();
/**
 * Date counts months from 0, so the 2 in local is March. The expected texts follow by adding hours
 * to this moment: NOW + 3 * HOUR reads 10/03/2026 13:00.
 */
const NOW = local(10, 10);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Stored fields, as older records may hold them (texts for numbers...). */
type Fields = Record<string, unknown>;
/**
 * The cast lets a case store what the record type may forbid, such as a weight kept as text. The
 * fields are spread last, so a case could also replace the id.
 */
const lot = (fields: Fields = {}): LotRecord => ({ id: "LOT-001", ...fields }) as LotRecord;

// The chosen language outlives a test; without this reset the English test would change the texts
// of whatever runs after it.
afterEach(() => setCurrentLang("fr"));

describe("ready for the choice after curing", () => {
  // A 3-day cure started yesterday: its end is two days ahead.
  const curing = {
    stage: "tovik",
    createdAt: NOW - DAY,
    tovikStartAtMs: NOW - DAY,
    tovikDays: 3,
    initial: 1000,
    cible: 650,
  };
  // Started 4 days ago for 3 days, so the end was reached a day ago. The weight stays at 1000
  // against a target of 650, so only the cure end can make this lot ready.
  const cured = { ...curing, createdAt: NOW - 4 * DAY, tovikStartAtMs: NOW - 4 * DAY };
  // The 10-day cure has 9 days to go, so a ready result can only come from the salting end that a
  // row adds.
  const salted = { stage: "tovik", salageEnfouissement: true, createdAt: NOW - DAY, tovikDays: 10 };

  // The rows cover each gate of the function: stage, salting, cure end, then weight against
  // target. The curing base fails the last two, with an end ahead and 1000 above 650, so a row
  // shows the effect of the one thing it changes. Without weighings the weight at creation counts;
  // with them only the last one does, which is why 600 followed by 700 is not ready.
  it.each<[string, Fields, boolean]>([
    ["a cure still running", curing, false],
    ["a cure whose end is reached", cured, true],
    ["a lot without a stage whose end is reached", { ...cured, stage: undefined }, true],
    ["a drying lot", { ...cured, stage: "sechage" }, false],
    ["a target reached without weighings, drying on", { ...curing, initial: 600 }, true],
    ["a target reached exactly", { ...curing, initial: 650 }, true],
    ["a target reached, drying on by default", { ...curing, initial: 600, dryingEnabled: undefined }, true],
    [
      "a target reached, drying off: only the cure end counts",
      { ...curing, initial: 600, dryingEnabled: false },
      false,
    ],
    ["drying off once the cure end is reached", { ...cured, dryingEnabled: false }, true],
    [
      "the last weighing at the target",
      {
        ...curing,
        suivi: [
          { date: "09/03/2026", poids: 900 },
          { date: "10/03/2026", poids: 640 },
        ],
      },
      true,
    ],
    [
      "an earlier weighing at the target, the last above",
      {
        ...curing,
        suivi: [
          { date: "09/03/2026", poids: 600 },
          { date: "10/03/2026", poids: 700 },
        ],
      },
      false,
    ],
    ["weights stored as texts", { ...curing, initial: "600", cible: "650" }, true],
    ["no target", { ...curing, initial: 600, cible: undefined }, false],
    ["salting still running", { ...salted, salageEndBrute: NOW + HOUR }, false],
    ["salting ended, whatever its cure end", { ...salted, salageEndBrute: NOW - HOUR }, true],
    [
      "salting ended, the weight far above its target",
      { ...salted, salageEndBrute: NOW - HOUR, initial: 1000, cible: 10 },
      true,
    ],
    ["salt-buried without a salting end: not by its weight", { ...salted, initial: 600, cible: 650 }, false],
    ["no lot", {}, false],
  ])("%s: %s", (_label, fields, ready) => {
    // An empty set of fields stands for a missing lot, because lot({}) would still give a record
    // with an id and would not test the null path.
    const record = Object.keys(fields).length ? lot(fields) : null;
    expect(isLotReadyForStageChoice(record, NOW)).toBe(ready);
  });

  it("a running rest leaves the lot ready but holds the rest after curing back", () => {
    const resting = lot({
      ...cured,
      fridgeRestHours: 5,
      fridgeRestSetAt: NOW - HOUR,
      fridgeRestUntilAt: NOW + 4 * HOUR,
    });
    // Readiness looks at the cure alone, so the rest that runs until 14:00 does not change it.
    expect(isLotReadyForStageChoice(resting, NOW)).toBe(true);
    expect(canLotEnterFridgeRestAfterCuring(resting, NOW)).toBe(false);
    // At the exact end of the rest it no longer counts as running, so the lot may enter the next
    // one.
    expect(canLotEnterFridgeRestAfterCuring(resting, NOW + 4 * HOUR)).toBe(true);
    // No rest runs here: the lot is held back because its cure has two days to go.
    expect(canLotEnterFridgeRestAfterCuring(lot(curing), NOW)).toBe(false);
  });
});

describe("the due time after curing", () => {
  // With the base at 12:00, a rest ending at 13:00 moves the due time to 13:00, while one that
  // ended at 11:00 leaves it at 12:00.
  const base = NOW + 2 * HOUR;
  it.each<[string, Fields, number, number]>([
    ["a rest ending after the base", { fridgeRestUntilAt: base + HOUR }, base, base + HOUR],
    ["a rest that ended before the base", { fridgeRestUntilAt: base - HOUR }, base, base],
    ["no rest", {}, base, base],
    ["a base that is no number", { fridgeRestUntilAt: base + HOUR }, Number.NaN, Number.NaN],
    ["a base of 0", { fridgeRestUntilAt: base + HOUR }, 0, 0],
  ])("%s", (_label, fields, given, expected) => {
    // A base that is NaN or 0 comes back as given even though a later rest end is stored. The NaN
    // row can pass because toBe compares with Object.is, for which NaN equals itself.
    expect(getLotPostCuringActionDueMs(lot(fields), given)).toBe(expected);
  });

  it("without a lot the base comes back", () => {
    expect(getLotPostCuringActionDueMs(null, base)).toBe(base);
  });
});

describe("hours used by a rest", () => {
  // Use is counted from the set time to the earlier of now and the rest end, then capped at the
  // planned hours: the third row spans 5 hours but plans 1, so 1 is expected. With no set time, or
  // one still ahead of now, there is no usable span and the planned hours are returned instead.
  it.each<[string, Fields, number]>([
    [
      "a running rest, from its set time",
      { fridgeRestHours: 5, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 3 * HOUR },
      2,
    ],
    [
      "an ended rest, to its end",
      { fridgeRestHours: 5, fridgeRestSetAt: NOW - 9 * HOUR, fridgeRestUntilAt: NOW - 4 * HOUR },
      5,
    ],
    [
      "never more than planned",
      { fridgeRestHours: 1, fridgeRestSetAt: NOW - 9 * HOUR, fridgeRestUntilAt: NOW - 4 * HOUR },
      1,
    ],
    ["without a set time: the planned hours", { fridgeRestHours: 5, fridgeRestUntilAt: NOW + HOUR }, 5],
    [
      "a set time after now: the planned hours",
      { fridgeRestHours: 5, fridgeRestSetAt: NOW + HOUR, fridgeRestUntilAt: NOW + 6 * HOUR },
      5,
    ],
    ["negative hours", { fridgeRestHours: -3 }, 0],
  ])("%s", (_label, fields, hours) => {
    expect(getLotFridgeRestConsumedHours(lot(fields), NOW)).toBe(hours);
  });
});

describe("the rest's source name", () => {
  // Only a standard rest after the cure loses its name for display; the same source with a vacuum
  // rest keeps it. The third row stores no source at all: the salt-burying flag alone decides the
  // name.
  it.each<[Fields, string, string]>([
    [{ fridgeRestSource: "tovik" }, "TOVIK", ""],
    [{ fridgeRestSource: "tovik", fridgeRestKind: "vacuum" }, "TOVIK", "TOVIK"],
    [{ salageEnfouissement: true }, "salage enfouissement", "salage enfouissement"],
    [{ fridgeRestSource: "fumage" }, "fumage", "fumage"],
    [{ fridgeRestSource: "drying" }, "séchage", "séchage"],
  ])("%j: %j, for display %j", (fields, name, shown) => {
    expect(getLotFridgeRestSourceLabel(lot(fields))).toBe(name);
    expect(getLotFridgeRestSourceLabel(lot(fields), true)).toBe(shown);
  });
});

describe("the rest's one-line text", () => {
  // Runs from 08:00 to 13:00, so 3 hours are left at NOW.
  const setTwoHoursAgo = { fridgeRestHours: 5, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 3 * HOUR };
  // Holds the 1.5 hours really rested, from 08:30 to 10:00. The 24 hours first planned are no
  // longer in the record, so the text can only show 01:30:00.
  const cancelled = { fridgeRestHours: 1.5, fridgeRestSetAt: NOW - 90 * MINUTE, fridgeRestUntilAt: NOW };

  // Used hours read as a clock time below a day and as days above it: 1.5 gives 01:30:00, 36 gives
  // 1,5 j. Time left keeps its clock part, so 47 hours read 1j 23:00:00. A rest entered at NOW has
  // used 0 hours yet must show as running, whereas 0 hours without an end mean no rest.
  it.each<[string, Fields, number, string]>([
    [
      "a standard rest after the cure, 2 h into 5 h",
      { ...setTwoHoursAgo, fridgeRestSource: "tovik" },
      NOW,
      "jusqu'au 10/03/2026 13:00 (reste 03:00:00)",
    ],
    [
      "the same rest after salting",
      { ...setTwoHoursAgo, fridgeRestSource: "salage", salageEnfouissement: true },
      NOW,
      "salage enfouissement jusqu'au 10/03/2026 13:00 (reste 03:00:00)",
    ],
    [
      "a day or more left",
      { fridgeRestHours: 48, fridgeRestSetAt: NOW - HOUR, fridgeRestUntilAt: NOW + 47 * HOUR },
      NOW,
      "jusqu'au 12/03/2026 09:00 (reste 1j 23:00:00)",
    ],
    [
      "a rest after the cure cancelled after 90 min of 24 h",
      cancelled,
      NOW + HOUR,
      "01:30:00 (terminé le 10/03/2026 10:00)",
    ],
    [
      "a 3-day vacuum rest after smoking, done",
      {
        fridgeRestKind: "vacuum",
        fridgeRestSource: "fumage",
        fridgeRestHours: 72,
        fridgeRestSetAt: NOW - 4 * DAY,
        fridgeRestUntilAt: NOW - DAY,
      },
      NOW,
      "fumage 3 j (terminé le 09/03/2026 10:00)",
    ],
    [
      "a 36-hour rest, done",
      { fridgeRestHours: 36, fridgeRestSetAt: NOW - 2 * DAY, fridgeRestUntilAt: NOW - 12 * HOUR },
      NOW,
      "1,5 j (terminé le 09/03/2026 22:00)",
    ],
    ["hours without an end", { fridgeRestHours: 12 }, NOW, "12:00:00"],
    [
      "hours after drying without an end",
      { fridgeRestHours: 12, fridgeRestSource: "sechage" },
      NOW,
      "séchage 12:00:00",
    ],
    [
      "a rest entered this very moment",
      { fridgeRestHours: 5, fridgeRestSetAt: NOW, fridgeRestUntilAt: NOW + 5 * HOUR },
      NOW,
      "jusqu'au 10/03/2026 15:00 (reste 05:00:00)",
    ],
    ["0 hours entered", { fridgeRestHours: 0, fridgeRestSetAt: NOW - HOUR, fridgeRestUntilAt: null }, NOW, "Aucun"],
    ["no rest", {}, NOW, "Aucun"],
  ])("%s", (_label, fields, nowMs, text) => {
    expect(formatLotFridgeRestInfo(lot(fields), nowMs)).toBe(text);
  });

  it("speaks the interface language", () => {
    setCurrentLang("en");
    // The same record as the finished vacuum rest in the French table, so only the words, the
    // order of the date and the clock format may differ.
    const done = lot({
      fridgeRestKind: "vacuum",
      fridgeRestSource: "fumage",
      fridgeRestHours: 72,
      fridgeRestSetAt: NOW - 4 * DAY,
      fridgeRestUntilAt: NOW - DAY,
    });
    expect(formatLotFridgeRestInfo(done, NOW)).toBe("smoking 3 d (done on 03/09/2026, 10:00 AM)");
    expect(formatLotFridgeRestInfo(null, NOW)).toBe("None");
  });
});
