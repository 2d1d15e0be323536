/*
 * Checks the date arithmetic of lot-dates against instants built from local calendar parts, mostly
 * around the two clock changes of 2025. Whole days must follow the calendar, while hours and
 * fractions of a day count as elapsed time. Bad input must come back as NaN from functions that
 * return milliseconds and as an empty string from those that return a date. The cases need a
 * process time zone with the Europe/Paris changes: in UTC the 25-hour and 23-hour expectations
 * fail.
 */
import { describe, expect, it } from "vitest";
import {
  addDaysIso,
  addDaysToTimestampMs,
  addHoursIso,
  formatInputDateFromMillis,
  isoDayEndMs,
  isoDayStartMs,
  todayIso,
} from "./lot-dates";

// Europe/Paris: clocks go forward on 30/03/2025 (02:00 → 03:00) and back on 26/10/2025 (03:00 → 02:00).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const HOUR = 3_600_000;

describe("addDaysToTimestampMs", () => {
  it.each<[string, number, number, number]>([
    ["10 days across the autumn change keep 14:30", local(2025, 10, 24, 14, 30), 10, local(2025, 11, 3, 14, 30)],
    ["10 days across the spring change keep 14:30", local(2025, 3, 29, 14, 30), 10, local(2025, 4, 8, 14, 30)],
    ["0 days is the start itself", local(2025, 10, 24, 14, 30), 0, local(2025, 10, 24, 14, 30)],
    // The fraction is elapsed time: 12 real hours after 20:00 on the eve of the change is 07:00.
    ["a half day across the autumn change", local(2025, 10, 25, 20), 0.5, local(2025, 10, 26, 7)],
    [
      "1.5 days: a calendar day, then 12 real hours across the spring change",
      local(2025, 3, 28, 20),
      1.5,
      local(2025, 3, 30, 9),
    ],
  ])("%s", (_label, start, days, expected) => {
    expect(addDaysToTimestampMs(start, days)).toBe(expected);
  });

  // From noon on 25 October to noon on the 26th the hour from 02:00 to 03:00 runs twice, hence 25
  // hours; in March it is skipped, hence 23. Adding a fixed 24 hours would miss noon both times.
  it("keeps the wall clock, so the elapsed time around the change is a day ±1 hour", () => {
    const autumn = local(2025, 10, 25, 12);
    expect(addDaysToTimestampMs(autumn, 1) - autumn).toBe(25 * HOUR);
    const spring = local(2025, 3, 29, 12);
    expect(addDaysToTimestampMs(spring, 1) - spring).toBe(23 * HOUR);
  });

  // The start must be a number above zero and the days a number not below zero; numeric text is
  // refused, not converted.
  it.each<[string, unknown, unknown]>([
    ["a start of 0", 0, 3],
    ["a negative start", -5, 3],
    ["a start as text", "1761300000000", 3],
    ["negative days", local(2025, 10, 24), -1],
    ["days that are not a number", local(2025, 10, 24), Number.NaN],
    ["days as text", local(2025, 10, 24), "3"],
  ])("is NaN for %s", (_label, start, days) => {
    expect(addDaysToTimestampMs(start, days)).toBeNaN();
  });
});

describe("addDaysIso", () => {
  // Negative days are accepted here, and a fraction is dropped: 2.9 days from the 29th gives the
  // 31st. A day past the month's end rolls over, so 30 February becomes 2 March, but a leading
  // blank makes the text invalid.
  it.each<[unknown, number, string]>([
    ["2025-10-24", 3, "2025-10-27"],
    ["2025-10-24", -24, "2025-09-30"],
    ["2025-03-29", 2.9, "2025-03-31"],
    ["2025-02-30", 0, "2025-03-02"],
    ["2025-12-31", 1, "2026-01-01"],
    ["24/10/2025", 1, ""],
    [" 2025-10-24", 1, ""],
    [null, 1, ""],
    ["2025-10-24", Number.NaN, ""],
  ])("%s plus %s days is %j", (iso, days, expected) => {
    expect(addDaysIso(iso, days)).toBe(expected);
  });
});

describe("addHoursIso", () => {
  const now = local(2025, 10, 24, 15);
  // Counting starts at the current time when the date is today, else at that date's midnight. From
  // 18:00, 6 hours reach midnight exactly, which already belongs to the next day. On the 25-hour
  // day, 24 hours from midnight only reach 23:00.
  it.each<[string, string, number, number, string]>([
    ["12 h from now, started today at 15:00, ends tomorrow", "2025-10-24", 12, now, "2025-10-25"],
    ["12 h from an earlier day's midnight ends that day", "2025-10-23", 12, now, "2025-10-23"],
    ["6 h from today before 18:00 ends today", "2025-10-24", 6, local(2025, 10, 24, 17, 59), "2025-10-24"],
    ["6 h from today at 18:00 ends tomorrow", "2025-10-24", 6, local(2025, 10, 24, 18), "2025-10-25"],
    // Hours are elapsed time: the day of the autumn change lasts 25 hours, that of the spring change 23.
    ["24 h from the midnight starting the 25-hour day", "2025-10-26", 24, now, "2025-10-26"],
    ["23.5 h from the midnight starting the 23-hour day", "2025-03-30", 23.5, now, "2025-03-31"],
  ])("%s", (_label, iso, hours, nowMs, expected) => {
    expect(addHoursIso(iso, hours, nowMs)).toBe(expected);
  });

  it("is empty for a text that is not a date or hours that are not a number", () => {
    expect(addHoursIso("24/10/2025", 6, now)).toBe("");
    expect(addHoursIso("2025-10-24", Number.NaN, now)).toBe("");
  });
});

describe("day bounds", () => {
  it.each<[string, number, number]>([
    ["an ordinary day", local(2025, 10, 24), local(2025, 10, 24, 23, 59, 59, 999)],
    ["the 25-hour day of the autumn change", local(2025, 10, 26), local(2025, 10, 26, 23, 59, 59, 999)],
    ["the 23-hour day of the spring change", local(2025, 3, 30), local(2025, 3, 30, 23, 59, 59, 999)],
  ])("%s starts at local midnight and ends at 23:59:59.999", (_label, start, end) => {
    const iso = formatInputDateFromMillis(start);
    expect(isoDayStartMs(iso)).toBe(start);
    // Start plus 24 hours minus 1 ms would fail here: it gives 22:59:59.999 on 26 October and
    // 00:59:59.999 on 31 March.
    expect(isoDayEndMs(iso)).toBe(end);
  });

  it("gives NaN for a text that is not an ISO date", () => {
    expect(isoDayStartMs("24/10/2025")).toBeNaN();
    expect(isoDayEndMs("")).toBeNaN();
  });

  it("formats today and instants as local ISO dates", () => {
    expect(todayIso(local(2025, 10, 26, 23, 30))).toBe("2025-10-26");
    // In Paris this instant is still 29 March in UTC, so a date taken from the UTC parts would be
    // a day early.
    expect(formatInputDateFromMillis(local(2025, 3, 30, 0, 30))).toBe("2025-03-30");
    expect(formatInputDateFromMillis(Number.NaN)).toBe("");
    expect(formatInputDateFromMillis("1761300000000")).toBe("");
  });
});
