/*
 * Pins the text formatTaskDue gives for a due time: a dash when unusable, then late, ready or
 * upcoming wording in the current language. The tables share a fixed NOW, and instants are built
 * in the machine's own time zone, so the rows that cross the autumn change hold only in a zone
 * with that change, such as Europe/Paris.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { formatTaskDue, type TaskDueOptions } from "./task-due";

// Europe/Paris: the night of 25 to 26/10/2025 has an extra hour.
const local = (m: number, d: number, h = 0, min = 0, s = 0) => new Date(2025, m - 1, d, h, min, s).getTime();
const NOW = local(10, 24, 12);
const MINUTE = 60_000;

afterEach(() => setCurrentLang("fr"));

describe("due text", () => {
  // The grace is 5 minutes inclusive: exactly 5 minutes late still reads as ready, one second more
  // is late. That row is due at 11:54:59 and shows 11:54, since seconds are cut, not rounded.
  // Turning showRemaining off drops the time left but keeps the amount of lateness.
  it.each<[string, unknown, TaskDueOptions, string]>([
    ["no due time", 0, {}, "—"],
    ["an absent due time", undefined, {}, "—"],
    ["a due time that is not a number", "demain", {}, "—"],
    ["an infinite due time", Number.POSITIVE_INFINITY, {}, "—"],
    ["beyond the last date", 9e15, {}, "—"],
    ["6 minutes late", NOW - 6 * MINUTE, {}, "En retard 24/10/2025 11:54 • +00:06:00"],
    ["a second past the grace", NOW - 5 * MINUTE - 1000, {}, "En retard 24/10/2025 11:54 • +00:05:01"],
    ["two days late", local(10, 22, 12), {}, "En retard 22/10/2025 12:00 • +2j 00:00:00"],
    [
      "late, without the time left",
      NOW - 6 * MINUTE,
      { showRemaining: false },
      "En retard 24/10/2025 11:54 • +00:06:00",
    ],
    ["exactly at the end of the grace", NOW - 5 * MINUTE, {}, "Aujourd’hui 11:55 • Prêt"],
    ["2 minutes late", NOW - 2 * MINUTE, {}, "Aujourd’hui 11:58 • Prêt"],
    ["due now", NOW, {}, "Aujourd’hui 12:00 • Prêt"],
    ["later today", local(10, 24, 15), {}, "Aujourd’hui 15:00 • 03:00:00"],
    ["later today, without the time left", local(10, 24, 15), { showRemaining: false }, "Aujourd’hui 15:00"],
    ["a second ahead", NOW + 1000, {}, "Aujourd’hui 12:00 • 00:00:01"],
    // 70 h 30 min of real time across the autumn change, though the clock says 69 h 30 min.
    ["another day", local(10, 27, 9, 30), {}, "27/10/2025 09:30 • 2j 22:30:00"],
    ["tomorrow just after midnight", local(10, 25, 0, 5), {}, "25/10/2025 00:05 • 12:05:00"],
    ["a numeric text", String(local(10, 24, 15)), {}, "Aujourd’hui 15:00 • 03:00:00"],
  ])("%s", (_label, dueAt, options, expected) => {
    expect(formatTaskDue(dueAt, { nowMs: NOW, ...options })).toBe(expected);
  });

  // Three minutes late is within the grace, but midnight has passed, so "today" would be wrong.
  it("names yesterday's due time by its date while it is still within the grace", () => {
    expect(formatTaskDue(local(10, 24, 23, 59), { nowMs: local(10, 25, 0, 2) })).toBe("24/10/2025 23:59 • Prêt");
  });

  it.each<[string, string, unknown, string]>([
    ["en", "later today", local(10, 24, 15), "Today 03:00 PM • 03:00:00"],
    ["en", "another day", local(10, 27, 9, 30), "10/27/2025 09:30 AM • 2d 22:30:00"],
    ["en", "late", NOW - 6 * MINUTE, "Overdue 10/24/2025 11:54 AM • +00:06:00"],
    ["en", "due now", NOW, "Today 12:00 PM • Ready"],
    ["de", "another day", local(10, 27, 21, 30), "27.10.2025 21:30 • 3T 10:30:00"],
  ])("in %s: %s", (lang, _label, dueAt, expected) => {
    setCurrentLang(lang);
    expect(formatTaskDue(dueAt, { nowMs: NOW })).toBe(expected);
  });

  it("reads the current time when none is given", () => {
    // The clock moves between the two readings, so the time left may already be a second short.
    // Only the tail is matched, because late in the evening the due time falls on the next day and
    // the text starts with a date.
    expect(formatTaskDue(Date.now() + 3 * 3_600_000)).toMatch(/ • (02:59:59|03:00:00)$/);
  });
});
