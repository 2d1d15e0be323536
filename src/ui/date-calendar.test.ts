/*
 * Checks the date picker's pure functions and the language rules they depend on, using fixed
 * inputs. Dates travel as ISO texts: they are parsed to local noon, compared with field bounds as
 * plain text, and laid out in a 42-cell month grid whose first column comes from the language's
 * week start. The current day is always passed in as an argument, so no result changes with the
 * day of the run. The cases lean on month edges, year changes and a clock-change day, where date
 * arithmetic is easiest to break.
 */
import { describe, expect, it } from "vitest";
import { datePickerLocale, usesTwelveHourClock, weekStartIndex } from "../i18n/locale";
import {
  boundsFrom,
  buildMonthGrid,
  clampIsoToBounds,
  isIsoWithinBounds,
  leadingDayCount,
  monthTitle,
  normalizeIsoDateValue,
  parseIsoDateLocal,
  pickerStartIso,
  shiftMonth,
  toIsoDateLocal,
  weekdayNames,
} from "./date-calendar";

describe("locale rules of the interface language", () => {
  // Case and surrounding spaces do not matter, as "EN" and " en " show. An empty or unlisted code
  // such as "nl" falls back to French, so a caller gets a usable locale for these too.
  it.each([
    ["fr", "fr-FR", 1, false],
    ["en", "en-US", 0, true],
    ["EN", "en-US", 0, true],
    ["it", "it-IT", 1, false],
    ["de", "de-DE", 1, false],
    ["es", "es-ES", 1, false],
    ["pl", "pl-PL", 1, false],
    ["pt", "pt-PT", 1, false],
    ["", "fr-FR", 1, false],
    ["nl", "fr-FR", 1, false],
    [" en ", "en-US", 0, true],
  ])("%j -> %s, week from %d, 12-hour %s", (lang, locale, weekStart, twelve) => {
    expect(datePickerLocale(lang)).toBe(locale);
    expect(weekStartIndex(lang)).toBe(weekStart);
    expect(usesTwelveHourClock(lang)).toBe(twelve);
  });
});

describe("ISO date texts", () => {
  // Parts out of range carry over instead of failing: 30 February 2026 is two days past the 28th,
  // hence 2 March, and month 13 is January of the next year.
  it.each([
    ["2026-06-15", "2026-06-15"],
    ["2026-02-30", "2026-03-02"],
    ["2026-13-01", "2027-01-01"],
    ["2026-03-29", "2026-03-29"],
  ])("%j reads as the local day %j at noon", (iso, day) => {
    const date = parseIsoDateLocal(iso);
    expect(date && toIsoDateLocal(date)).toBe(day);
    // Noon leaves twelve hours on either side, so a clock change of an hour cannot push the date
    // into a neighbouring day.
    expect(date?.getHours()).toBe(12);
  });

  // The pattern is anchored and wants two-digit parts, so a leading space or a time suffix is
  // refused, and a number fails before the pattern is tried.
  it.each(["2026-6-15", "15/06/2026", "2026-06-15T10:00", " 2026-06-15", "", null, 20260615])(
    "%j is not an ISO date",
    (value) => {
      expect(parseIsoDateLocal(value)).toBeNull();
      expect(normalizeIsoDateValue(value)).toBe("");
    },
  );

  it("writes nothing for an invalid date", () => {
    expect(toIsoDateLocal(new Date(Number.NaN))).toBe("");
    // Half past eleven at night must still give the 5th: the text is built from local parts, where
    // a UTC reading would give the 6th in zones behind UTC.
    expect(toIsoDateLocal(new Date(2026, 0, 5, 23, 30))).toBe("2026-01-05");
  });
});

describe("field bounds", () => {
  const bounds = boundsFrom("2026-03-10", "2026-03-20");
  // Both bounds are inclusive, so the 10th and the 20th pass. A text that is no date clamps to the
  // empty text, not to the nearest bound.
  it.each([
    ["2026-03-09", false, "2026-03-10"],
    ["2026-03-10", true, "2026-03-10"],
    ["2026-03-15", true, "2026-03-15"],
    ["2026-03-20", true, "2026-03-20"],
    ["2026-03-21", false, "2026-03-20"],
    ["garbage", false, ""],
  ])("%j within: %s, clamped: %j", (iso, within, clamped) => {
    expect(isIsoWithinBounds(iso, bounds)).toBe(within);
    expect(clampIsoToBounds(iso, bounds)).toBe(clamped);
  });

  it("ignores a bound that is not an ISO date", () => {
    expect(boundsFrom("soon", null)).toEqual({ min: "", max: "" });
    expect(isIsoWithinBounds("1999-01-01", boundsFrom("soon", ""))).toBe(true);
  });

  // The field's own date wins even when out of range and is clamped afterwards: 30 August with a
  // maximum of 1 August opens on 1 August. An empty field starts from today, moved up to a minimum
  // of 1 July.
  it.each([
    ["2026-05-02", "", "", "2026-05-02"],
    ["", "", "", "2026-06-15"],
    ["not a date", "", "", "2026-06-15"],
    ["", "", "2026-06-01", "2026-06-01"],
    ["", "2026-07-01", "", "2026-07-01"],
    ["2026-08-30", "", "2026-08-01", "2026-08-01"],
  ])("field %j, min %j, max %j opens on %j (today 2026-06-15)", (value, min, max, start) => {
    expect(pickerStartIso(value, boundsFrom(min, max), "2026-06-15")).toBe(start);
  });
});

describe("month grid", () => {
  // First weekdays in 2026: Feb Sun, Jun Mon, Sep Tue, Apr Wed, Jan Thu, May Fri, Aug Sat.
  it.each([
    ["Sunday", 1, 6, 0],
    ["Monday", 5, 0, 1],
    ["Tuesday", 8, 1, 2],
    ["Wednesday", 3, 2, 3],
    ["Thursday", 0, 3, 4],
    ["Friday", 4, 4, 5],
    ["Saturday", 7, 5, 6],
  ])("a month starting on %s leads with %d days in French and %d in English", (_day, month, frLead, enLead) => {
    const view = { year: 2026, month };
    // The lead is the weekday of the 1st minus the week start, modulo 7. For a Sunday that is 0 -
    // 1 = -1, hence 6 in French, and 0 in English.
    expect(leadingDayCount(view, weekStartIndex("fr"))).toBe(frLead);
    expect(leadingDayCount(view, weekStartIndex("en"))).toBe(enLead);
    for (const weekStart of [0, 1]) {
      const cells = buildMonthGrid(view, weekStart, { today: "", selected: "", bounds: boundsFrom("", "") });
      const lead = leadingDayCount(view, weekStart);
      expect(cells).toHaveLength(42);
      expect(cells.slice(0, lead).every((c) => c.outside)).toBe(true);
      expect(cells[lead]).toMatchObject({ day: 1, outside: false });
      expect(new Date(`${cells[0].iso}T12:00:00`).getDay()).toBe(weekStart);
      const inside = cells.filter((c) => !c.outside).length;
      // Day 0 of the following month is the last day of this one, which gives the month's length.
      expect(inside).toBe(new Date(2026, month + 1, 0).getDate());
      expect(cells.slice(lead + inside).every((c) => c.outside)).toBe(true);
    }
  });

  it("June 2026 starts on Monday 1 June in French and on Sunday 31 May in English", () => {
    const none = { today: "", selected: "", bounds: boundsFrom("", "") };
    expect(buildMonthGrid({ year: 2026, month: 5 }, 1, none)[0].iso).toBe("2026-06-01");
    const en = buildMonthGrid({ year: 2026, month: 5 }, 0, none);
    expect(en[0]).toMatchObject({ iso: "2026-05-31", outside: true });
    // One leading day and June's 30 fill 31 cells, so the last 11 run to 11 July.
    expect(en[41]).toMatchObject({ iso: "2026-07-11", outside: true });
  });

  it("a month whose 1st is the week start shows 11 or more days of the next month", () => {
    const cells = buildMonthGrid({ year: 2026, month: 5 }, 1, { today: "", selected: "", bounds: boundsFrom("", "") });
    expect(cells.filter((c) => c.outside && c.iso > "2026-06-30")).toHaveLength(12);
    const feb = buildMonthGrid({ year: 2026, month: 1 }, 0, { today: "", selected: "", bounds: boundsFrom("", "") });
    // February 2026 has 28 days and starts on a Sunday, so the 42 cells leave two full weeks of
    // March.
    expect(feb.filter((c) => c.outside)).toHaveLength(14);
  });

  it("marks today, the selected day and the days outside the bounds", () => {
    const cells = buildMonthGrid({ year: 2026, month: 2 }, 1, {
      today: "2026-03-29",
      selected: "2026-03-10",
      bounds: boundsFrom("2026-03-05", "2026-03-29"),
    });
    const byIso = new Map(cells.map((c) => [c.iso, c]));
    // Today is also the maximum here, which shows that the last allowed day stays enabled.
    expect(byIso.get("2026-03-29")).toMatchObject({ today: true, disabled: false });
    expect(byIso.get("2026-03-10")).toMatchObject({ selected: true });
    expect(byIso.get("2026-03-04")?.disabled).toBe(true);
    expect(byIso.get("2026-03-30")?.disabled).toBe(true);
    // The clock change on 29 March moves no day.
    expect(cells.map((c) => c.iso)).toEqual([...new Set(cells.map((c) => c.iso))]);
  });

  it.each([
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 5 }, 14, { year: 2027, month: 7 }],
  ])("%j shifted by %d is %j", (view, delta, expected) => {
    // Month 5 plus 14 is 19, one year and month 7, so August 2027.
    expect(shiftMonth(view, delta)).toEqual(expected);
  });
});

describe("month title and weekday names", () => {
  it.each([
    ["fr-FR", 0, "Janvier 2026"],
    ["en-US", 0, "January 2026"],
    ["de-DE", 2, "März 2026"],
    ["pt-PT", 0, "Janeiro de 2026"],
  ])("%s, month %d -> %j", (locale, month, expected) => {
    expect(monthTitle({ year: 2026, month }, locale)).toBe(expected);
  });

  it("starts the weekday row at the week start", () => {
    // Narrow names repeat (two M here), so only the position in the row tells the days apart.
    expect(weekdayNames("fr-FR", 1)).toEqual(["L", "M", "M", "J", "V", "S", "D"]);
    expect(weekdayNames("en-US", 0)).toEqual(["S", "M", "T", "W", "T", "F", "S"]);
  });
});
