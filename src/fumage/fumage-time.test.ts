/*
 * Checks the smoking time helpers with fixed instants and durations: clock texts in French and
 * English, the creation time derived from a lot or a run, and the repair of running runs dated
 * ahead of now. Rows share one reference instant, which the repair cases also pass as the current
 * time, so their outcome doesn't depend on the real clock. The interface language is shared state
 * that the clock tests change midway.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import type { FumageRecord } from "./fumage-record";
import {
  formatDurationHms,
  formatFumageCreatedAtText,
  formatFumageElapsedRealtime,
  formatLotCreatedAtText,
  formatRestHoursCompact,
  getFumageCreatedAtMs,
  getLotCreatedAtMs,
  normalizeUnexpectedFutureFumageStarts,
} from "./fumage-time";

/**
 * 22:13:20 UTC on 14 November 2023. The lot row that expects "14/11/2023 23:13" reads it one hour
 * ahead of UTC, so that text depends on the time zone in use.
 */
const T0 = 1_700_000_000_000;
const SECOND = 1000;
const HOUR = 3_600_000;

// The clock rows expect French before they switch to English, without setting it themselves;
// without this reset, a row would inherit English from the one before.
afterEach(() => setCurrentLang("fr"));

describe("clock texts", () => {
  // 93,784 seconds: one day of 86,400 leaves 7,384, which is 02:03:04, while the text without days
  // keeps 26 hours. The 999 ms added in the first row must be floored away, not rounded up to a
  // fifth second.
  const dayAndSome = 26 * HOUR + 3 * 60 * SECOND + 4 * SECOND;

  it.each<[string, unknown, string, string, string]>([
    ["a day, 2 h 3 min 4 s", dayAndSome + 999, "1j 02:03:04", "1d 02:03:04", "26:03:04"],
    ["30 hours", 30 * HOUR, "1j 06:00:00", "1d 06:00:00", "30:00:00"],
    ["under a day", 59 * SECOND, "00:00:59", "00:00:59", "00:00:59"],
    ["a negative duration", -5 * SECOND, "00:00:00", "00:00:00", "00:00:00"],
    ["not a number", "abc", "00:00:00", "00:00:00", "00:00:00"],
  ])("%s", (_label, ms, french, english, hms) => {
    expect(formatFumageElapsedRealtime(ms)).toBe(french);
    expect(formatDurationHms(ms)).toBe(hms);
    setCurrentLang("en");
    expect(formatFumageElapsedRealtime(ms)).toBe(english);
  });

  // Below 24 hours the clock form is used: 23.9999 h is 86,399.64 s, floored to 23:59:59. From 24
  // on, days are rounded to two decimals, so 25 / 24 = 1.0416… gives 1.04, with the decimal mark
  // of the language.
  it.each<[unknown, string, string]>([
    [1.5, "01:30:00", "01:30:00"],
    [23.9999, "23:59:59", "23:59:59"],
    [24, "1 j", "1 d"],
    [25, "1,04 j", "1.04 d"],
    [36, "1,5 j", "1.5 d"],
    [-3, "00:00:00", "00:00:00"],
    [Number.POSITIVE_INFINITY, "00:00:00", "00:00:00"],
    [undefined, "00:00:00", "00:00:00"],
  ])("formatRestHoursCompact(%j)", (hours, french, english) => {
    expect(formatRestHoursCompact(hours)).toBe(french);
    setCurrentLang("en");
    expect(formatRestHoursCompact(hours)).toBe(english);
  });
});

describe("creation times", () => {
  // Months count from zero, so 2 is March; the date is local midnight, hence the 00:00 in the
  // expected texts.
  const march10 = new Date(2026, 2, 10).getTime();

  // A zero `createdAt` doesn't count as an instant and lets the date fields decide. A blank field
  // is skipped, but an unreadable one ends the search with 0, even though a later field holds a
  // good date.
  it.each<[string, Record<string, unknown> | null, number, string]>([
    ["its own creation instant", { createdAt: T0, dateDebutReelle: "10/03/2026" }, T0, "14/11/2023 23:13"],
    [
      "the first date field",
      { createdAt: 0, dateTovikDebut: "10/03/2026", date: "01/01/2020" },
      march10,
      "10/03/2026 00:00",
    ],
    ["only the first date field is tried", { dateDebutReelle: "pas une date", date: "10/03/2026" }, 0, "—"],
    [
      "a blank first field is passed over",
      { dateDebutReelle: "  ", dateArchive: "2026-03-10" },
      march10,
      "10/03/2026 00:00",
    ],
    ["no date at all", {}, 0, "—"],
    ["no lot", null, 0, "—"],
  ])("a lot: %s", (_label, lot, ms, text) => {
    expect(getLotCreatedAtMs(lot)).toBe(ms);
    expect(formatLotCreatedAtText(lot)).toBe(text);
  });

  // Null, zero and negative instants are passed over until a positive one is found.
  it.each<[string, Record<string, unknown>, number]>([
    ["its creation", { createdAt: T0, startAt: T0 + 5 }, T0],
    ["else its start", { createdAt: 0, startAt: T0 + 5, endedAt: T0 + 9 }, T0 + 5],
    ["else its end, then its archiving", { startAt: null, archivedAt: T0 + 7 }, T0 + 7],
    ["none", { createdAt: -1 }, 0],
  ])("a run: %s", (_label, run, ms) => {
    expect(getFumageCreatedAtMs(run)).toBe(ms);
  });

  it("shows a run without any instant as no date", () => {
    expect(formatFumageCreatedAtText({})).toBe("—");
  });
});

describe("runs started in the future", () => {
  const created = T0 - HOUR;

  // The 59 s and 61 s rows sit either side of the 60-second tolerance. A creation later than now
  // can't serve as the new start, so now replaces it.
  it.each<[string, FumageRecord, FumageRecord | null]>([
    ["running 59 s ahead: left alone", { status: "running", startAt: T0 + 59 * SECOND, createdAt: created }, null],
    [
      "running 61 s ahead: from its creation",
      { id: "FUM-001", status: "running", startAt: T0 + 61 * SECOND, createdAt: created, pendingManualStart: true },
      {
        id: "FUM-001",
        status: "running",
        startAt: created,
        createdAt: created,
        pendingManualStart: false,
        restUntilAt: null,
      },
    ],
    [
      "created after now: from now",
      { startAt: T0 + 2 * HOUR, createdAt: T0 + HOUR },
      { startAt: T0, createdAt: T0 + HOUR, pendingManualStart: false, restUntilAt: null, status: "running" },
    ],
    [
      "resting with a future start: left alone",
      { status: "rest_between_cycles", startAt: T0 + HOUR, restUntilAt: T0 + 2 * HOUR },
      null,
    ],
    ["planned with a future start: left alone", { status: "planned", startAt: T0 + HOUR }, null],
  ])("%s", (_label, run, repaired) => {
    const result = normalizeUnexpectedFutureFumageStarts([run, null], T0);
    expect(result.changed).toBe(repaired !== null);
    expect(result.list[0]).toEqual(repaired ?? run);
    // Identity, not just equality: an untouched run must come back as the same object, whereas a
    // repaired one is a copy.
    if (repaired === null) expect(result.list[0]).toBe(run);
    expect(result.list[1]).toBeNull();
  });

  it("reads anything but a list as an empty list", () => {
    expect(normalizeUnexpectedFutureFumageStarts("x", T0)).toEqual({ list: [], changed: false });
  });
});
