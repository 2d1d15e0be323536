/*
 * Checks the conversions between date texts, epoch values and Date objects, mostly as tables of
 * inputs and expected results. The parseFrDate table comes first, since frToIso, daysBetweenFr and
 * displayDate build on that parser. Expected instants are made in local time, as the code under
 * test does. The 23:30 UTC row needs a zone ahead of UTC, such as Paris, and the clock-change rows
 * meet their case only in a zone that changes on those days.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { daysBetweenFr, displayDate, formatDateFromMillis, frToIso, isoToDate, isoToFr, parseFrDate } from "./dates";

/**
 * Takes the month as 1 to 12, so local(2025, 3, 5) is 5 March at local midnight.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// The language is shared module state that displayDate reads; without this reset an "en" row would
// leak into later tests.
afterEach(() => setCurrentLang("fr"));

describe("parseFrDate", () => {
  it.each<[string, unknown, number | null]>([
    ["French date", "05/03/2025", local(2025, 3, 5)],
    ["French date with short parts", "5/3/2025", local(2025, 3, 5)],
    ["ISO date", "2025-03-05", local(2025, 3, 5)],
    ["surrounding blanks", "  2025-03-05 ", local(2025, 3, 5)],
    ["epoch seconds (10 digits)", "1741132800", 1741132800000],
    ["epoch milliseconds (13 digits)", "1741132800000", 1741132800000],
    ["epoch milliseconds (12 digits)", "174113280000", 174113280000],
    ["ISO date-time in UTC", "2025-03-05T10:00:00Z", Date.UTC(2025, 2, 5, 10)],
    ["29 February of a leap year", "29/02/2024", local(2024, 2, 29)],
    ["a year before 100 is that year, not 1900 and more", "05/03/0099", new Date(2000, 0, 1).setFullYear(99, 2, 5)],
    // A day or month that does not exist is a damaged text, not a date to roll over.
    ["31 February", "31/02/2025", null],
    ["29 February of a common year", "29/02/2025", null],
    ["day and month of 99", "99/99/9999", null],
    ["month 13", "01/13/2025", null],
    ["day 0", "00/03/2025", null],
    ["ISO date of day 32", "2025-01-32", null],
    ["ISO date of month 0", "2025-00-10", null],
    ["a word", "tomorrow", null],
    ["short text of no form", "5-3-25", null],
    ["empty text", "", null],
    ["nothing", null, null],
    ["an invalid date object", new Date(Number.NaN), null],
  ])("%s", (_label, input, expected) => {
    // toBe compares objects by identity, so dates are compared by their milliseconds.
    const result = parseFrDate(input);
    expect(result ? result.getTime() : null).toBe(expected);
  });

  it("copies a date object", () => {
    const date = new Date(2025, 0, 1);
    const copy = parseFrDate(date);
    expect(copy).not.toBe(date);
    expect(copy?.getTime()).toBe(date.getTime());
  });
});

describe("date conversions", () => {
  // These calls run while the tests are collected, before any hook or test body.
  it.each([
    [frToIso("5/3/2025"), "2025-03-05"],
    // 23:30 UTC on 4 March is already 5 March in Paris
    [frToIso(String(Date.UTC(2025, 2, 4, 23, 30))), "2025-03-05"],
    [frToIso("nope"), ""],
    [isoToFr("2025-03-05"), "05/03/2025"],
    [isoToFr("2025-3-5"), ""],
    [isoToFr(""), ""],
    [formatDateFromMillis(0), ""],
    [formatDateFromMillis(""), ""],
    [formatDateFromMillis("abc"), ""],
    [formatDateFromMillis(local(2025, 3, 5, 18)), "05/03/2025"],
  ])("gives %s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("reads ISO dates at local midnight", () => {
    expect(isoToDate("2025-03-05")?.getTime()).toBe(local(2025, 3, 5));
    expect(isoToDate("05/03/2025")).toBeNull();
  });
});

describe("daysBetweenFr", () => {
  it.each<[unknown, unknown, number | ""]>([
    ["05/03/2025", "05/03/2025", 1],
    ["05/03/2025", "01/03/2025", 1],
    ["01/03/2025", "11/03/2025", 10],
    ["2025-03-01", "11/03/2025", 10],
    // across the autumn clock change (a 25-hour day in Paris)
    ["26/10/2025", "27/10/2025", 1],
    ["20/10/2025", "30/10/2025", 10],
    // across the spring clock change (a 23-hour day)
    ["30/03/2025", "31/03/2025", 1],
    ["nope", "05/03/2025", ""],
    ["05/03/2025", null, ""],
  ])("%s to %s is %s", (start, end, expected) => {
    // Equal and reversed dates both give 1: the difference is held at 0, then raised to one day.
    // In Paris, 20 to 30 October lasts 241 hours; removing the one-hour offset change leaves 240,
    // exactly 10 days.
    expect(daysBetweenFr(start, end)).toBe(expected);
  });

  it("rounds part days up", () => {
    // From 08:00 to 09:00 the next day is 25 hours, which rounds up to 2 days.
    expect(daysBetweenFr(String(local(2025, 3, 1, 8)), String(local(2025, 3, 2, 9)))).toBe(2);
  });
});

describe("displayDate", () => {
  it.each([
    ["en", "05/03/2025", "3/5/2025"],
    ["fr", "05/03/2025", "05/03/2025"],
    ["de", "2025-03-05", "05/03/2025"],
    ["pt", "5/3/2025", "05/03/2025"],
    ["en", "not a date", "not a date"],
    ["fr", "99/99/9999", "—"],
    ["en", "2025-02-30", "—"],
    ["fr", "", ""],
  ])("in %s shows %s as %s", (lang, input, expected) => {
    setCurrentLang(lang);
    expect(displayDate(input)).toBe(expected);
  });
});
