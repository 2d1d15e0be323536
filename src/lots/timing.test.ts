/*
 * Checks how a lot's start, end and due instants are derived from its record, with times as epoch
 * milliseconds and NaN where no instant can be given. The suites go from day-boundary and rounding
 * helpers, through the start and end of curing, salting, drying and smoking, to the function that
 * writes missing times into a record in place and the one that picks the instant to display for
 * the current stage. The current time is passed in as an argument. Expected values are built from
 * local calendar fields, so the hour counts around clock changes hold only when the process runs
 * in the Europe/Paris zone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import type { FumageRecord } from "../fumage/fumage-record";
import type { LotRecord, StoredSaumureBatch } from "./lot-record";
import {
  ensureLotTimingMetadata,
  findLotActiveFumage,
  getLotDisplayDueMs,
  getLotDisplayDueMsFromStore,
  getLotDryingAutoDueMs,
  getLotDryingDueMs,
  getLotDryingStartMs,
  getLotFumageDueMs,
  getLotLastDryingWeighMs,
  getLotSalageEndMs,
  getLotSaumureDurationHours,
  getLotTovikDurationHours,
  getLotTovikEndAutoMs,
  getLotTovikEndMs,
  getLotTovikPlannedDurationHours,
  getLotTovikStartRefMs,
  getLotWeeklyWeighDueMs,
  isEndOfDayTimestamp,
  isLotSalageFinished,
  isLotSalageInProgress,
  isSameLocalDayMs,
  isStartOfDayTimestamp,
  normalizeHoursValue,
  shouldPreferTovikComputedEndMs,
} from "./timing";

// Europe/Paris: clocks go forward on 30/03/2025 (02:00 → 03:00) and back on 26/10/2025 (03:00 → 02:00).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * Built from wall-clock fields instead of midnight plus 24 hours, so it still lands on
 * 23:59:59.999 when the day lasts 23 or 25 hours.
 */
const endOfDay = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);
const HOUR = 3_600_000;
/**
 * A fixed 168 hours, not seven calendar days. Added to midnight of 24/10/2025 it gives 23:00 on
 * 30/10, because the extra autumn hour uses up one of the 168.
 */
const WEEK = 7 * 24 * HOUR;

/**
 * Starts from a record holding nothing but an id, so a case shows exactly the fields its result
 * depends on. The open Record type also admits keys that LotRecord does not declare, and a given
 * id replaces the default because the fields are spread last.
 */
const lot = (fields: Partial<LotRecord> & Record<string, unknown> = {}): LotRecord => ({ id: "LOT-001", ...fields });
/**
 * Takes unknown hours and casts them, so that a case can store a duration of 0 or an unreadable
 * text such as "?".
 */
const brineBatch = (hours: unknown): StoredSaumureBatch => ({
  input: { type_aliment: "poisson", duration_h: hours as number },
});

describe("day boundaries", () => {
  // The two marks have different tolerances. A start of day must be midnight to the millisecond,
  // while an end of day covers the last two seconds: 23:59:58.000 counts and 23:59:57.999 does
  // not. Both predicates want a real number, so a numeric text holding a midnight is refused,
  // although the record readers further down accept such texts.
  it.each<[string, unknown, boolean, boolean]>([
    ["midnight", local(2025, 10, 24), true, false],
    ["one millisecond after midnight", local(2025, 10, 24, 0, 0, 0, 1), false, false],
    ["midnight starting the day of the autumn change", local(2025, 10, 26), true, false],
    ["a day's last moment", endOfDay(2025, 10, 24), false, true],
    ["23:59:58.000", local(2025, 10, 24, 23, 59, 58), false, true],
    ["23:59:57.999", local(2025, 10, 24, 23, 59, 57, 999), false, false],
    ["the last moment of the 25-hour day", endOfDay(2025, 10, 26), false, true],
    ["the last moment of the 23-hour day", endOfDay(2025, 3, 30), false, true],
    ["not a number", Number.NaN, false, false],
    ["a text", String(local(2025, 10, 24)), false, false],
  ])("%s", (_label, ms, startOfDay, endOfDayMark) => {
    expect(isStartOfDayTimestamp(ms)).toBe(startOfDay);
    expect(isEndOfDayTimestamp(ms)).toBe(endOfDayMark);
  });

  // The comparison goes by calendar day, not by distance. The two ends of 26/10/2025 lie almost 25
  // hours apart and still match, while the last moment of 30/03 and the following midnight are one
  // millisecond apart and do not.
  it.each<[string, unknown, unknown, boolean]>([
    ["both ends of the 25-hour day", local(2025, 10, 26), endOfDay(2025, 10, 26), true],
    ["a day's last moment and the next midnight", endOfDay(2025, 3, 30), local(2025, 3, 31), false],
    ["an invalid instant", Number.NaN, local(2025, 3, 31), false],
    ["a missing instant", undefined, local(2025, 3, 31), false],
  ])("same local day: %s", (_label, a, b, expected) => {
    expect(isSameLocalDayMs(a, b)).toBe(expected);
  });
});

describe("normalizeHoursValue", () => {
  // Hours are rounded to two decimals, and a value under the minimum becomes 0. Left undefined,
  // the minimum rejects 0.05 and accepts 0.1. With a minimum of 0, 0.004 gets through but then
  // rounds down to 0. Negative, infinite and unreadable input also gives 0 rather than NaN, so
  // callers can calculate with the result.
  it.each<[unknown, number | undefined, number]>([
    [1.234, undefined, 1.23],
    [1.235001, undefined, 1.24],
    [0.05, undefined, 0],
    [0.05, 0, 0.05],
    [0.1, undefined, 0.1],
    [0.004, 0, 0],
    [-3, 0, 0],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [null, 0, 0],
    ["12", 0, 12],
    ["abc", 0, 0],
  ])("%j with minimum %j gives %j", (hours, minimum, expected) => {
    expect(normalizeHoursValue(hours, minimum)).toBe(expected);
  });
});

describe("start of the cure", () => {
  // Ten in the morning, so that the creation instant and the midnight of its day are different
  // values and a case can tell which one was returned.
  const created = local(2025, 10, 24, 10);
  // The order of sources is the stored start, the creation instant, the cure start day, then the
  // creation day. A stored start at exact midnight is taken for a bare date and swapped for the
  // creation instant, but only if both fall on the same local day and the lot is neither wet brine
  // nor manual. An empty date text counts as absent, and both 24/10/2025 and 2025-10-24 are
  // understood.
  it.each<[string, LotRecord | null, number]>([
    [
      "a start stored as the creation day's midnight gives the creation instant back",
      lot({ createdAt: created, tovikStartAtMs: local(2025, 10, 24) }),
      created,
    ],
    [
      "a start one millisecond after midnight is left alone",
      lot({ createdAt: created, tovikStartAtMs: local(2025, 10, 24, 0, 0, 0, 1) }),
      local(2025, 10, 24, 0, 0, 0, 1),
    ],
    [
      "a midnight start on another day than the creation is kept",
      lot({ createdAt: created, tovikStartAtMs: local(2025, 10, 25) }),
      local(2025, 10, 25),
    ],
    [
      "a wet-brine lot keeps its midnight start",
      lot({ createdAt: created, tovikStartAtMs: local(2025, 10, 24), curingMethod: "SAUMURE_HUMIDE" }),
      local(2025, 10, 24),
    ],
    [
      "a manual lot keeps its midnight start",
      lot({ createdAt: created, tovikStartAtMs: local(2025, 10, 24), manualDates: true }),
      local(2025, 10, 24),
    ],
    ["without a stored start, the creation instant", lot({ createdAt: created, date: "01/10/2025" }), created],
    [
      "an older record: the cure start day",
      lot({ dateTovikDebut: "24/10/2025", date: "20/10/2025" }),
      local(2025, 10, 24),
    ],
    [
      "an older record without cure start: the creation day",
      lot({ dateTovikDebut: "", date: "2025-10-24" }),
      local(2025, 10, 24),
    ],
    // 1761264000 is 24/10/2025 00:00 UTC, 02:00 in Paris: the start is that local day's midnight.
    ["an older record in epoch seconds", lot({ date: "1761264000" }), local(2025, 10, 24)],
    ["a start stored as a numeric text", lot({ tovikStartAtMs: String(created) as unknown as number }), created],
    ["nothing to go by", lot({ date: "demain" }), Number.NaN],
    ["a missing lot", null, Number.NaN],
  ])("%s", (_label, record, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN, which === would not
    // do.
    expect(getLotTovikStartRefMs(record)).toBe(expected);
  });

  it("starts a salt-buried lot's cure when its salting ends, not when it was created", () => {
    // No cure start instant is stored here, so the function has to choose among the end of
    // salting, the cure start day and the creation instant. The three lie on different days or
    // hours, which makes the choice visible.
    const salted = {
      createdAt: local(2025, 3, 1, 10),
      salageEnfouissement: true,
      curingMethod: "ENFOUISSEMENT",
      dateTovikDebut: "03/03/2025",
    };
    expect(getLotTovikStartRefMs(lot({ ...salted, salageEndBrute: local(2025, 3, 3, 10) }))).toBe(
      local(2025, 3, 3, 10),
    );
    // Without a salting end the cure start day is used, ahead of the creation instant. That is the
    // reverse of an ordinary lot, where createdAt comes before the date texts, because a
    // salt-buried lot exists for days before its cure begins.
    expect(getLotTovikStartRefMs(lot(salted))).toBe(local(2025, 3, 3));
    expect(getLotTovikStartRefMs(lot({ ...salted, dateTovikDebut: "", date: "" }))).toBe(local(2025, 3, 1, 10));
  });
});

describe("end of the cure", () => {
  // Tovik days are calendar days that keep the time of day, while brine hours are elapsed time. A
  // stored end normally wins. The exception is an end-of-day mark, which gives way to the computed
  // end when the two are hours apart: 21:00 replaces 23:59:59.999, but a computed 23:59:00.999,
  // just 59 seconds earlier, does not. A stored midnight is not such a mark and stays. The row
  // with method TOVIK and a brine batch shows that the batch makes it a brine: 30 hours give 06/11
  // 16:00, where 2 days would give 07/11 10:00.
  it.each<[string, LotRecord | null, number]>([
    // The cure across the autumn change keeps its wall-clock time: 241 real hours.
    [
      "10 days from 24/10/2025 14:30 end on 03/11 at 14:30",
      lot({ tovikStartAtMs: local(2025, 10, 24, 14, 30), createdAt: local(2025, 10, 24, 14, 30), tovikDays: 10 }),
      local(2025, 11, 3, 14, 30),
    ],
    [
      "10 days from the eve of the autumn change end 10 calendar days later at 14:30",
      lot({ tovikStartAtMs: local(2025, 10, 25, 14, 30), tovikDays: 10 }),
      local(2025, 11, 4, 14, 30),
    ],
    [
      "10 days from the eve of the spring change end 10 calendar days later at 14:30",
      lot({ tovikStartAtMs: local(2025, 3, 29, 14, 30), tovikDays: 10 }),
      local(2025, 4, 8, 14, 30),
    ],
    [
      "a stored end at a day's last moment yields to the computed end 3 hours away",
      lot({ tovikStartAtMs: local(2025, 10, 24, 21), tovikDays: 10, dateFinBrute: endOfDay(2025, 11, 3) }),
      local(2025, 11, 3, 21),
    ],
    [
      "a stored end at a day's last moment 59 s from the computed end stays",
      lot({ tovikStartAtMs: local(2025, 10, 24, 23, 59, 0, 999), tovikDays: 10, dateFinBrute: endOfDay(2025, 11, 3) }),
      endOfDay(2025, 11, 3),
    ],
    [
      "a stored end at 23:59:57 is never replaced",
      lot({ tovikStartAtMs: local(2025, 10, 24, 21), tovikDays: 10, dateFinBrute: local(2025, 11, 3, 23, 59, 57) }),
      local(2025, 11, 3, 23, 59, 57),
    ],
    [
      "a stored end at midnight hours away from the computed end stays",
      lot({ tovikStartAtMs: local(2025, 10, 24, 10), tovikDays: 10, dateFinBrute: local(2025, 11, 3) }),
      local(2025, 11, 3),
    ],
    [
      "a manual lot's stored end at a day's last moment stays",
      lot({
        manualDates: true,
        manualStage: "sechage",
        tovikStartAtMs: local(2025, 10, 24, 21),
        tovikDays: 10,
        dateFinBrute: endOfDay(2025, 11, 3),
      }),
      endOfDay(2025, 11, 3),
    ],
    [
      "a lot entered by hand in curing ends on its hand-set day",
      lot({
        manualDates: true,
        manualStage: "tovik",
        dateFinPrevueManuelle: "27/10/2025",
        tovikStartAtMs: local(2025, 10, 20),
        tovikDays: 10,
        dateFinBrute: local(2025, 10, 30),
      }),
      endOfDay(2025, 10, 27),
    ],
    [
      "a hand-set end of another stage does not end the cure",
      lot({
        manualDates: true,
        manualStage: "sechage",
        dateFinPrevueManuelle: "27/10/2025",
        dateFinBrute: local(2025, 10, 30),
      }),
      local(2025, 10, 30),
    ],
    // 30 elapsed hours from 10:00 on the eve of the autumn change is 15:00 the next day.
    [
      "a 30-hour brine from 25/10/2025 10:00 ends on 26/10 at 15:00",
      lot({ curingMethod: "SAUMURE_HUMIDE", createdAt: local(2025, 10, 25, 10), saumureHumideBatch: brineBatch(30) }),
      local(2025, 10, 26, 15),
    ],
    [
      "a 30-hour brine from 10:00 on an ordinary day ends at 16:00 the next day",
      lot({ curingMethod: "SAUMURE_HUMIDE", tovikStartAtMs: local(2025, 11, 5, 10), saumureDurationHours: 30 }),
      local(2025, 11, 6, 16),
    ],
    [
      "a brine end stored as a day's last moment yields to the computed one",
      lot({
        curingMethod: "TOVIK",
        saumureHumide: brineBatch(30),
        tovikStartAtMs: local(2025, 11, 5, 10),
        tovikDays: 2,
        dateFinBrute: endOfDay(2025, 11, 6),
      }),
      local(2025, 11, 6, 16),
    ],
    ["no instants: the last moment of the end day", lot({ dateTovikFin: "03/11/2025" }), endOfDay(2025, 11, 3)],
    ["no instants, an older end date", lot({ dateTovikFin: "", dateFin: "2025-11-03" }), endOfDay(2025, 11, 3)],
    ["nothing to go by", lot({ tovikDays: 0 }), Number.NaN],
    ["a missing lot", null, Number.NaN],
  ])("%s", (_label, record, expected) => {
    expect(getLotTovikEndMs(record)).toBe(expected);
  });

  it("prefers the computed Tovik end only for lots that are not wet brine or manual", () => {
    // The stored end is an end-of-day mark about three hours after the 21:00 passed in as the
    // computed end, which is the situation where the computed one should win. The other
    // expectations each change one thing about it.
    const stored = lot({ dateFinBrute: endOfDay(2025, 11, 3) });
    expect(shouldPreferTovikComputedEndMs(stored, local(2025, 11, 3, 21))).toBe(true);
    // False here concerns the Tovik comparison. It does not mean that a brine's end-of-day mark is
    // kept: in the table above, the lot holding a brine batch still ends at its start plus 30
    // hours.
    expect(shouldPreferTovikComputedEndMs({ ...stored, curingMethod: "SAUMURE_HUMIDE" }, local(2025, 11, 3, 21))).toBe(
      false,
    );
    expect(shouldPreferTovikComputedEndMs(null, local(2025, 11, 3, 21))).toBe(false);
    // A computed end that is NaN must not displace a stored one, or a lot with an unreadable start
    // or duration would lose the end it has.
    expect(shouldPreferTovikComputedEndMs(stored, Number.NaN)).toBe(false);
    // With no stored end there is nothing to protect, so the computed one is preferred.
    expect(shouldPreferTovikComputedEndMs(lot(), local(2025, 11, 3, 21))).toBe(true);
  });

  it("reads the brine duration from the batch first, then the stored hours and their older name", () => {
    // A zero counts as not filled in and passes the question on to the next source. The batch's 30
    // therefore beats 12, a batch of 0 yields to 12, and a stored 0 yields to the 8 under the
    // older name.
    expect(getLotSaumureDurationHours(lot({ saumureHumideBatch: brineBatch(30), saumureDurationHours: 12 }))).toBe(30);
    expect(getLotSaumureDurationHours(lot({ saumureHumideBatch: brineBatch(0), saumureDurationHours: 12 }))).toBe(12);
    expect(getLotSaumureDurationHours(lot({ saumureDurationHours: 0, saumureDureeHeures: 8 }))).toBe(8);
    // A batch whose input is a text instead of an object must read as no duration, without
    // throwing.
    expect(getLotSaumureDurationHours(lot({ saumureHumideBatch: { input: "x" } as never }))).toBeNaN();
    expect(getLotSaumureDurationHours(lot())).toBeNaN();
  });

  it("measures the cure in elapsed hours, and plans it in days of 24 hours", () => {
    // From 24/10 14:30 to 03/11 14:30 is ten calendar days, and the night of the autumn change
    // adds an hour: 10 × 24 + 1 = 241 elapsed hours. The planned figure stays at 10 × 24 = 240, so
    // the two must not be used for one another.
    const acrossChange = lot({ tovikStartAtMs: local(2025, 10, 24, 14, 30), tovikDays: 10 });
    expect(getLotTovikDurationHours(acrossChange)).toBe(241);
    expect(getLotTovikPlannedDurationHours(acrossChange)).toBe(240);
    // For a brine both figures come from the stored hours, rounded to two decimals: 30.456 becomes
    // 30.46. No start is needed.
    const brine = lot({ curingMethod: "SAUMURE_HUMIDE", saumureDurationHours: 30.456 });
    expect(getLotTovikDurationHours(brine)).toBe(30.46);
    expect(getLotTovikPlannedDurationHours(brine)).toBe(30.46);
    // A missing duration ends up as 0 here, whereas getLotSaumureDurationHours reports it as NaN.
    expect(getLotTovikDurationHours(lot({ curingMethod: "SAUMURE_HUMIDE" }))).toBe(0);
    // Without a start there is no span to measure, so the days are simply converted: 3 × 24 = 72.
    expect(getLotTovikDurationHours(lot({ tovikDays: 3 }))).toBe(72);
    // Without a number of days, the plan falls back to the span between start and stored end.
    // Midnight on 24/10 to 06:00 on 25/10 is 24 + 6 = 30 hours, all before the clock change.
    expect(
      getLotTovikPlannedDurationHours(
        lot({ tovikStartAtMs: local(2025, 10, 24), dateFinBrute: local(2025, 10, 25, 6) }),
      ),
    ).toBe(30);
    expect(getLotTovikDurationHours(null)).toBe(0);
    expect(getLotTovikPlannedDurationHours(lot())).toBe(0);
  });
});

describe("salt burying", () => {
  const salted = (fields: Partial<LotRecord> = {}) =>
    lot({ salageEnfouissement: true, curingMethod: "ENFOUISSEMENT", ...fields });

  // A hand-set end comes first, provided the lot was entered by hand in the salting stage; then
  // the stored instant, then the last moment of the end day. In the first row the text says 27/10
  // and the instant 26/10 10:00, and the instant wins. A lot without the salt-burying flag gets
  // NaN even when it carries a salting end.
  it.each<[string, LotRecord, number]>([
    [
      "the stored end instant",
      salted({ salageEndBrute: local(2025, 10, 26, 10), salageDateFin: "27/10/2025" }),
      local(2025, 10, 26, 10),
    ],
    ["the end day's last moment", salted({ salageDateFin: "26/10/2025" }), endOfDay(2025, 10, 26)],
    [
      "a hand-set end of a lot entered while salting",
      salted({
        manualDates: true,
        manualStage: "salage",
        dateFinPrevueManuelle: "28/10/2025",
        salageEndBrute: local(2025, 10, 26),
      }),
      endOfDay(2025, 10, 28),
    ],
    ["a lot that is not salt-buried", lot({ salageEndBrute: local(2025, 10, 26, 10) }), Number.NaN],
    ["no end at all", salted(), Number.NaN],
  ])("ends at %s", (_label, record, expected) => {
    expect(getLotSalageEndMs(record)).toBe(expected);
  });

  const end = local(2025, 10, 26, 10);
  // In progress and finished are not opposites. Both are false when no end is known, and when the
  // lot is already in drying before the end arrives, so neither may be derived by negating the
  // other. The end instant itself counts as finished: end - 1 is still in progress, end is not.
  it.each<[string, LotRecord, number, boolean, boolean]>([
    ["before its end", salted({ salageEndBrute: end }), end - 1, true, false],
    ["at its end", salted({ salageEndBrute: end }), end, false, true],
    ["in drying after its end", salted({ salageEndBrute: end, stage: "sechage" }), end + 1, false, true],
    ["in drying before its end", salted({ salageEndBrute: end, stage: "sechage" }), end - 1, false, false],
    ["without an end", salted(), end, false, false],
  ])("salting %s", (_label, record, now, inProgress, finished) => {
    expect(isLotSalageInProgress(record, now)).toBe(inProgress);
    expect(isLotSalageFinished(record, now)).toBe(finished);
  });
});

describe("ensureLotTimingMetadata", () => {
  // Later than the creation and start times stored in the records below, so a field that wrongly
  // falls back to the current time differs from the expected one.
  const now = local(2025, 10, 28, 9);

  // Anything that is not a plain record, arrays included, gives false. The result tells the caller
  // whether the record was changed and so needs saving.
  it.each([null, undefined, "LOT-001", 42, ["LOT-001"]])("leaves %j alone", (value) => {
    expect(ensureLotTimingMetadata(value, { nowMs: now })).toBe(false);
  });

  it("completes an older record that holds only date texts", () => {
    const record = lot({ date: "24/10/2025", dateTovikDebut: "24/10/2025", dateTovikFin: "03/11/2025", tovikDays: 10 });
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(true);
    // The record itself is modified, not a copy. The end is the start's midnight plus 10 days,
    // 03/11 at 00:00, and not the last moment of the 03/11 given as text, because a start and a
    // duration are enough to compute it.
    expect(record).toMatchObject({
      createdAt: local(2025, 10, 24),
      tovikStartAtMs: local(2025, 10, 24),
      dateFinBrute: local(2025, 11, 3),
      dateTovikFin: "03/11/2025",
    });
  });

  it("gives a record without any date the operation's now", () => {
    const record = lot();
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(true);
    expect(record.createdAt).toBe(now);
    expect(record.tovikStartAtMs).toBe(now);
  });

  it("falls back to the current time only when the given now is not a number", () => {
    // The frozen clock shows 29/10 at 08:00, a different value from the suite's now, so the
    // assertion can tell which of the two was used.
    vi.useFakeTimers({ now: local(2025, 10, 29, 8) });
    try {
      const record = lot();
      ensureLotTimingMetadata(record, { nowMs: Number.NaN });
      expect(record.createdAt).toBe(local(2025, 10, 29, 8));
    } finally {
      // Done in finally so that a failing assertion does not leave the following tests running on
      // the frozen clock.
      vi.useRealTimers();
    }
  });

  it("restores the creation instant as the start and leaves the later-day midnight end in place", () => {
    // Created at 10:00 and saved again on a later day, which stored the start day's midnight.
    const record = lot({
      createdAt: local(2025, 10, 24, 10),
      tovikStartAtMs: local(2025, 10, 24),
      tovikDays: 10,
      dateFinBrute: local(2025, 11, 3),
      dateTovikFin: "03/11/2025",
    });
    // True because of the start alone: midnight of 24/10 is replaced by 10:00 of the same day.
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(true);
    expect(record.tovikStartAtMs).toBe(local(2025, 10, 24, 10));
    // The repaired start plus 10 days would be 03/11 at 10:00. The stored midnight is no
    // end-of-day mark, so it stays ten hours short of that instead of being recomputed.
    expect(record.dateFinBrute).toBe(local(2025, 11, 3));
  });

  it("replaces an end stored as a day's last moment and rewrites the end date", () => {
    // The stored end lies on 04/11 while the start plus 10 days gives 03/11 at 21:00. With two
    // different days, a date text left behind after the instant was corrected would show up.
    const record = lot({
      createdAt: local(2025, 10, 24, 21),
      tovikStartAtMs: local(2025, 10, 24, 21),
      tovikDays: 10,
      dateFinBrute: endOfDay(2025, 11, 4),
      dateTovikFin: "04/11/2025",
    });
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(true);
    expect(record.dateFinBrute).toBe(local(2025, 11, 3, 21));
    expect(record.dateTovikFin).toBe("03/11/2025");
  });

  it("keeps an end picked as a day on the form, and still completes one that has no stored end", () => {
    // Saved at 10:00 with the end picked two days later: three days counted, ending that day's last moment.
    const picked = lot({
      createdAt: local(2025, 10, 24, 10),
      tovikStartAtMs: local(2025, 10, 24, 10),
      tovikDays: 3,
      tovikEndManual: true,
      dateFinBrute: endOfDay(2025, 10, 26),
      dateTovikFin: "26/10/2025",
    });
    // The computed end is 24/10 10:00 plus 3 days, 27/10 at 10:00, on a later day than the one
    // picked. The tovikEndManual mark is what keeps the picked day from being pushed back.
    expect(shouldPreferTovikComputedEndMs(picked, local(2025, 10, 27, 10))).toBe(false);
    // False means that nothing was written, so a picked end does not cause a save each time the
    // record is read.
    expect(ensureLotTimingMetadata(picked, { nowMs: now })).toBe(false);
    expect(picked.dateFinBrute).toBe(endOfDay(2025, 10, 26));
    expect(getLotTovikEndMs(picked)).toBe(endOfDay(2025, 10, 26));

    // Without the mark the same record is an older one whose end-of-day end is replaced.
    const older = { ...picked, tovikEndManual: false };
    // Works on a spread copy, which leaves the picked record unchanged for the last part of the
    // test.
    expect(ensureLotTimingMetadata(older, { nowMs: now })).toBe(true);
    expect(older.dateFinBrute).toBe(local(2025, 10, 27, 10));

    // The mark protects an end that exists. With a null end there is nothing to keep, so the
    // computed 27/10 10:00 is filled in even though tovikEndManual is still true.
    const noStoredEnd = lot({ ...picked, dateFinBrute: null });
    expect(ensureLotTimingMetadata(noStoredEnd, { nowMs: now })).toBe(true);
    expect(noStoredEnd.dateFinBrute).toBe(local(2025, 10, 27, 10));
  });

  it("starts a wet-brine lot at its creation and ends it its hours later", () => {
    // Neither a cure start nor an end is stored, and the duration exists only inside the batch.
    // The run has to copy the 30 hours to the record's own field, take the creation instant as the
    // start, and write both the end instant and its date text.
    const record = lot({
      curingMethod: "SAUMURE_HUMIDE",
      createdAt: local(2025, 10, 25, 10),
      saumureHumideBatch: brineBatch(30),
      saumureDurationHours: null,
      date: "25/10/2025",
    });
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(true);
    expect(record).toMatchObject({
      tovikStartAtMs: local(2025, 10, 25, 10),
      saumureDurationHours: 30,
      dateFinBrute: local(2025, 10, 26, 15),
      dateTovikFin: "26/10/2025",
    });
  });

  it("never moves a manual lot's end", () => {
    // Two corrections would apply to an ordinary lot here: the midnight start would become 09:00,
    // and the end-of-day mark on 27/10 would become 24/10, four days after the start. The manual
    // flag blocks both, which is why the result is false.
    const record = lot({
      manualDates: true,
      manualStage: "tovik",
      createdAt: local(2025, 10, 20, 9),
      tovikStartAtMs: local(2025, 10, 20),
      tovikDays: 4,
      dateFinBrute: endOfDay(2025, 10, 27),
      dateTovikFin: "27/10/2025",
    });
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(false);
    expect(record.dateFinBrute).toBe(endOfDay(2025, 10, 27));
  });

  it("times an older salt-buried lot's cure from the end of its salting", () => {
    // Counting from creation would end the cure on 05/03 at 10:00. Counting from the end of
    // salting gives 03/03 10:00 plus 4 days, 07/03 at 10:00, which replaces the end-of-day mark on
    // that same day and leaves the date text as it was.
    const record = lot({
      createdAt: local(2025, 3, 1, 10),
      salageEnfouissement: true,
      curingMethod: "ENFOUISSEMENT",
      salageEndBrute: local(2025, 3, 3, 10),
      salageDateFin: "03/03/2025",
      dateTovikDebut: "03/03/2025",
      dateTovikFin: "07/03/2025",
      tovikDays: 4,
      dateFinBrute: endOfDay(2025, 3, 7),
    });
    ensureLotTimingMetadata(record, { nowMs: now });
    expect(record.tovikStartAtMs).toBe(local(2025, 3, 3, 10));
    expect(record.dateFinBrute).toBe(local(2025, 3, 7, 10));
    expect(record.dateTovikFin).toBe("07/03/2025");
  });

  it("stores instants held as numeric texts as numbers", () => {
    // The instants already agree, since 24/10 10:00 plus 3 days is 27/10 10:00. What makes the run
    // report a change is the conversion from text to number, and toBe would fail on a value left
    // as text.
    const record = lot({
      createdAt: String(local(2025, 10, 24, 10)) as unknown as number,
      tovikStartAtMs: String(local(2025, 10, 24, 10)) as unknown as number,
      dateFinBrute: String(local(2025, 10, 27, 10)) as unknown as number,
      tovikDays: 3,
    });
    expect(ensureLotTimingMetadata(record, { nowMs: now })).toBe(true);
    expect(record.createdAt).toBe(local(2025, 10, 24, 10));
    expect(record.tovikStartAtMs).toBe(local(2025, 10, 24, 10));
    expect(record.dateFinBrute).toBe(local(2025, 10, 27, 10));
  });

  it("writes no NaN into a record whose fields cannot be read", () => {
    // Each source of a time is unreadable in its own way: a word, a null, an empty text, a date
    // that does not parse and a brine duration of "?". The creation and the start then both fall
    // back to now, and no end can be computed.
    const record = lot({
      createdAt: "abc" as unknown as number,
      tovikStartAtMs: null,
      dateFinBrute: "" as unknown as number,
      tovikDays: "x" as unknown as number,
      date: "n/a",
      curingMethod: "SAUMURE_HUMIDE",
      saumureHumideBatch: brineBatch("?"),
    });
    ensureLotTimingMetadata(record, { nowMs: now });
    expect(record.createdAt).toBe(now);
    expect(record.tovikStartAtMs).toBe(now);
    // JSON.stringify writes NaN and infinities as null, so this catches a bad number at any depth.
    // It also fails if a field is left holding null, as tovikStartAtMs did at the beginning.
    expect(JSON.stringify(record)).not.toContain("null");
    for (const value of Object.values(record)) {
      if (typeof value === "number") expect(Number.isFinite(value)).toBe(true);
    }
  });

  // One record per path through the completion: date texts, a midnight start with a fractional
  // number of days, brine hours, a replaced end-of-day mark, salting, and no data at all. The
  // records are modified by the test, so each one serves a single case.
  const idempotent: [string, LotRecord][] = [
    ["an older record of date texts", lot({ date: "24/10/2025", dateTovikFin: "03/11/2025", tovikDays: 10 })],
    [
      "a start at the creation day's midnight",
      lot({ createdAt: local(2025, 10, 24, 10), tovikStartAtMs: local(2025, 10, 24), tovikDays: 2.5 }),
    ],
    [
      "a wet-brine lot",
      lot({ curingMethod: "SAUMURE_HUMIDE", createdAt: local(2025, 10, 25, 10), saumureHumide: brineBatch(30) }),
    ],
    [
      "an end at a day's last moment",
      lot({ tovikStartAtMs: local(2025, 3, 29, 14, 30), tovikDays: 10, dateFinBrute: endOfDay(2025, 4, 8) }),
    ],
    ["a salt-buried lot", lot({ salageEnfouissement: true, salageEndBrute: local(2025, 3, 3, 10), tovikDays: 4 })],
    ["an empty record", lot()],
  ];
  it.each(idempotent)("changes nothing on a second run: %s", (_label, record) => {
    ensureLotTimingMetadata(record, { nowMs: now });
    // A deep copy is required because the function changes the record in place; a plain reference
    // would be compared with itself and match whatever the second run did.
    const first = structuredClone(record);
    // The second run gets a now one day later. The empty record took its times from the first now,
    // so times that were derived again instead of being kept would move by a day and fail here.
    expect(ensureLotTimingMetadata(record, { nowMs: now + 86_400_000 })).toBe(false);
    expect(record).toEqual(first);
  });
});

describe("drying due", () => {
  // A lot entered by hand in drying, which is the kind that gets a drying due instant. The last
  // two rows of the table show that an ordinary lot, or one entered by hand in curing, gets NaN.
  const manualDrying = (fields: Partial<LotRecord>) =>
    lot({ manualDates: true, manualStage: "sechage", stage: "sechage", dateDebutReelle: "01/03/2025", ...fields });

  // The loss target is read as one day per percent, rounded, then held between 7 and 90 days, and
  // the due instant is the last moment of that day. So 35 from 1 March gives 5 April, 3 is raised
  // to 7 and gives 8 March, 100 is cut to 90 and gives 30 May, and 7.5 rounds to 8 and gives 9
  // March. A hand-set end bypasses the calculation.
  it.each<[string, LotRecord, number]>([
    ["a 35 % target from 1 March is due on 5 April", manualDrying({ perteVoulue: 35 }), endOfDay(2025, 4, 5)],
    ["a 3 % target is due 7 days after the start", manualDrying({ perteVoulue: 3 }), endOfDay(2025, 3, 8)],
    ["a 100 % target is due 90 days after the start", manualDrying({ perteVoulue: 100 }), endOfDay(2025, 5, 30)],
    ["a target above 100 % counts as 100", manualDrying({ perteVoulue: 150 }), endOfDay(2025, 5, 30)],
    ["a negative target counts as 0, so 7 days", manualDrying({ perteVoulue: -5 }), endOfDay(2025, 3, 8)],
    ["half a percent rounds upward", manualDrying({ perteVoulue: 7.5 }), endOfDay(2025, 3, 9)],
    ["no usable target counts as 35 %", manualDrying({ perteVoulue: null }), endOfDay(2025, 4, 5)],
    [
      "calendar days across the spring change",
      manualDrying({ dateDebutReelle: "25/03/2025", perteVoulue: 10 }),
      endOfDay(2025, 4, 4),
    ],
    [
      "the real start date wins over the drying start",
      manualDrying({ dateSechageDebut: "10/03/2025", perteVoulue: 3 }),
      endOfDay(2025, 3, 8),
    ],
    [
      "without a real start, the drying start",
      manualDrying({ dateDebutReelle: "", dateSechageDebut: "10/03/2025", perteVoulue: 3 }),
      endOfDay(2025, 3, 17),
    ],
    ["a hand-set end wins", manualDrying({ dateFinPrevueManuelle: "20/03/2025" }), endOfDay(2025, 3, 20)],
    ["an unreadable start gives none", manualDrying({ dateDebutReelle: "bientôt" }), Number.NaN],
    [
      "an ordinary drying lot has none",
      lot({ stage: "sechage", dateSechageDebut: "01/03/2025", perteVoulue: 35 }),
      Number.NaN,
    ],
    [
      "a lot entered in curing has none",
      lot({ manualDates: true, manualStage: "tovik", stage: "sechage", dateSechageDebut: "01/03/2025" }),
      Number.NaN,
    ],
  ])("%s", (_label, record, expected) => {
    expect(getLotDryingDueMs(record)).toBe(expected);
  });

  it("starts drying at the first moment of the start day", () => {
    // The start is midnight of the written day in either date format. 26/10 is the day of the
    // autumn change, whose midnight comes before the clocks move.
    expect(getLotDryingStartMs(lot({ dateSechageDebut: "26/10/2025" }))).toBe(local(2025, 10, 26));
    expect(getLotDryingStartMs(lot({ dateSechageDebut: "2025-10-26" }))).toBe(local(2025, 10, 26));
    expect(getLotDryingStartMs(lot())).toBeNaN();
    expect(getLotDryingAutoDueMs(null)).toBeNaN();
  });
});

describe("weekly weighing", () => {
  const drying = (fields: Partial<LotRecord>) => lot({ stage: "sechage", dateSechageDebut: "24/10/2025", ...fields });

  // The count runs from midnight of the drying start day or of the latest weighing day after it,
  // whichever is later. A weighing on 28/10 at 18:00 counts from 28/10 00:00 and is next due on
  // 04/11 at 00:00. Weighings made before drying do not count, and one whose date cannot be read
  // is skipped without spoiling the others.
  it.each<[string, LotRecord, number]>([
    // A fixed 7 × 24 h: across the autumn change that is 23:00 on the sixth day.
    ["no weighing: 7 × 24 h after the drying start day", drying({}), local(2025, 10, 30, 23)],
    [
      "across the spring change: 01:00 on the seventh day",
      drying({ dateSechageDebut: "28/03/2025" }),
      local(2025, 4, 4, 1),
    ],
    [
      "a weighing before the drying start does not move it",
      drying({ suivi: [{ date: "20/10/2025", poids: 950, at: local(2025, 10, 20, 18) }] }),
      local(2025, 10, 24) + WEEK,
    ],
    [
      "from the day of the latest weighing in drying",
      drying({ suivi: [{ date: "28/10/2025", poids: 900, at: local(2025, 10, 28, 18) }] }),
      local(2025, 11, 4),
    ],
    [
      "a weighing without its instant is dated by its text",
      drying({ suivi: [{ date: "28/10/2025", poids: 900 }] }),
      local(2025, 11, 4),
    ],
    [
      "an older weighing dated by its former instant field",
      drying({ suivi: [{ date: "", poids: 900, createdAt: local(2025, 10, 28, 18) }] }),
      local(2025, 11, 4),
    ],
    [
      "the latest day wins, in whatever order the weighings are",
      drying({
        suivi: [
          { date: "31/10/2025", poids: 850 },
          { date: "28/10/2025", poids: 900, at: local(2025, 10, 28, 8) },
          { date: "??", poids: 800 },
        ],
      }),
      local(2025, 10, 31) + WEEK,
    ],
    [
      "a lot entered in drying starts from its real start",
      lot({ stage: "sechage", manualDates: true, dateDebutReelle: "01/11/2025" }),
      local(2025, 11, 8),
    ],
    ["a curing lot has none", lot({ dateSechageDebut: "24/10/2025" }), Number.NaN],
    ["a drying lot without a start has none", lot({ stage: "sechage" }), Number.NaN],
  ])("%s", (_label, record, expected) => {
    expect(getLotWeeklyWeighDueMs(record)).toBe(expected);
  });

  it("finds the latest weighing day, or none", () => {
    const weighed = lot({
      suivi: [
        { date: "20/10/2025", poids: 950 },
        { date: "22/10/2025", poids: 930 },
      ],
    });
    // The second argument is the drying start, used as a lower bound. NaN means no bound, so the
    // latest day, 22/10, is returned; with 24/10 as the bound both weighings are too early and the
    // answer is NaN.
    expect(getLotLastDryingWeighMs(weighed, Number.NaN)).toBe(local(2025, 10, 22));
    expect(getLotLastDryingWeighMs(weighed, local(2025, 10, 24))).toBeNaN();
    expect(getLotLastDryingWeighMs(lot({ suivi: [] }), Number.NaN)).toBeNaN();
    // A weighing list that is not an array reads as empty instead of throwing.
    expect(getLotLastDryingWeighMs(lot({ suivi: "x" as never }), Number.NaN)).toBeNaN();
  });
});

describe("smoking due of a lot entered in smoking", () => {
  const smoking = (fields: Partial<LotRecord>) =>
    lot({ manualDates: true, manualStage: "fumage", stage: "fumage", dateDebutReelle: "24/10/2025", ...fields });

  // The 18:00 limit matters only when the lot starts today: at 17:59 it is due tonight, at 18:00
  // the following night. A start in the past keeps the end of its own day, even if that has
  // already gone by, so a lot started on 21/10 shows as overdue on 24/10.
  it.each<[string, LotRecord, number, number]>([
    [
      "a start date in the past: the end of that day",
      smoking({ dateDebutReelle: "21/10/2025" }),
      local(2025, 10, 24, 10),
      endOfDay(2025, 10, 21),
    ],
    ["started today before 18:00: tonight", smoking({}), local(2025, 10, 24, 17, 59), endOfDay(2025, 10, 24)],
    ["started today at 18:00: tomorrow night", smoking({}), local(2025, 10, 24, 18), endOfDay(2025, 10, 25)],
    [
      "a hand-set end wins",
      smoking({ dateFinPrevueManuelle: "27/10/2025" }),
      local(2025, 10, 24, 10),
      endOfDay(2025, 10, 27),
    ],
    [
      "an ordinary smoking lot has none",
      lot({ stage: "fumage", dateDebutReelle: "24/10/2025" }),
      local(2025, 10, 24, 10),
      Number.NaN,
    ],
    ["an unreadable start gives none", smoking({ dateDebutReelle: "" }), local(2025, 10, 24, 10), Number.NaN],
  ])("%s", (_label, record, now, expected) => {
    expect(getLotFumageDueMs(record, now)).toBe(expected);
  });
});

describe("getLotDisplayDueMs", () => {
  // Noon on the day of the autumn change. The rests below end either at 08:00 the next morning,
  // still running, or one millisecond before now, just over.
  const now = local(2025, 10, 26, 12);
  const later = local(2025, 10, 27, 8);
  // Ends on 03/11 at 14:30. Cases add a rest, a salting or another stage to it, so a result equal
  // to that instant means that the addition was ignored.
  const cure = { tovikStartAtMs: local(2025, 10, 24, 14, 30), tovikDays: 10 };

  // A fridge rest comes first, but it needs both positive hours and an end still ahead. After that
  // the stage decides: a missing stage is treated as curing, salt-buried lots show the salting end
  // until it has passed, and drying shows the weekly weighing unless the lot was entered by hand
  // in drying. An archived lot shows nothing, even though its cure times are complete.
  it.each<[string, LotRecord | null, number]>([
    ["a running fridge rest in curing", lot({ ...cure, fridgeRestHours: 12, fridgeRestUntilAt: later }), later],
    [
      "a running fridge rest in drying",
      lot({ stage: "sechage", dateSechageDebut: "24/10/2025", fridgeRestHours: 12, fridgeRestUntilAt: later }),
      later,
    ],
    [
      "a rest that has ended",
      lot({ ...cure, fridgeRestHours: 12, fridgeRestUntilAt: now - 1 }),
      local(2025, 11, 3, 14, 30),
    ],
    ["a rest of 0 hours", lot({ ...cure, fridgeRestHours: 0, fridgeRestUntilAt: later }), local(2025, 11, 3, 14, 30)],
    ["a curing lot without a stage: the cure end", lot(cure), local(2025, 11, 3, 14, 30)],
    [
      "a salt-buried lot while salting: the salting end",
      lot({ ...cure, salageEnfouissement: true, salageEndBrute: later, stage: "TOVIK" }),
      later,
    ],
    [
      "a salt-buried lot after salting: the cure end",
      lot({ ...cure, salageEnfouissement: true, salageEndBrute: now - 1 }),
      local(2025, 11, 3, 14, 30),
    ],
    [
      "an ordinary drying lot: the weekly weighing",
      lot({ stage: "sechage", dateSechageDebut: "24/10/2025" }),
      local(2025, 10, 30, 23),
    ],
    [
      "a lot entered in drying: its drying due",
      lot({
        stage: "sechage",
        manualDates: true,
        manualStage: "sechage",
        dateDebutReelle: "01/03/2025",
        perteVoulue: 35,
      }),
      endOfDay(2025, 4, 5),
    ],
    ["an archived lot", lot({ ...cure, stage: "archive" }), Number.NaN],
    ["a missing lot", null, Number.NaN],
  ])("%s", (_label, record, expected) => {
    // The runs and the active lots are passed in, so nothing here depends on storage. The lot is
    // listed as active because a run's link counts only towards lots in that list.
    expect(getLotDisplayDueMs(record, now, [], [record])).toBe(expected);
  });

  describe("in smoking", () => {
    const runStart = local(2025, 10, 26, 9);
    // The id carries spaces and mixed case on purpose: it must match runs linked to "lot-007" and
    // "LOT-007", which requires trimming and ignoring case on comparison.
    const smokingLot = lot({ id: " Lot-007 ", stage: "fumage" });

    // For the matched run, a rest end still ahead is shown first, then the start plus the planned
    // hours: 09:00 plus 4.5 hours is 13:30. A run without a stored status is judged by its other
    // fields. If neither instant is available, the answer is the lot's own smoking due, which
    // exists only for a lot entered by hand in smoking.
    it.each<[string, LotRecord, FumageRecord[], number]>([
      [
        "a linked run resting until later: the rest end",
        smokingLot,
        [{ id: "FUM-001", linkedLotId: "lot-007", status: "rest_between_cycles", restUntilAt: later, startAt: null }],
        later,
      ],
      [
        "a run before its first cycle, resting: the rest end",
        smokingLot,
        [{ id: "FUM-001", linkedLotId: "LOT-007", status: "rest_before_start", restUntilAt: later, plannedHours: 4 }],
        later,
      ],
      [
        "a run that stores no status and waits for its rest end: the rest end",
        smokingLot,
        [{ id: "FUM-001", linkedLotId: "LOT-007", restUntilAt: later, pendingManualStart: true, plannedHours: 4 }],
        later,
      ],
      [
        "a run that stores no status, started: its start plus its planned hours",
        smokingLot,
        [{ id: "FUM-001", linkedLotId: "LOT-007", startAt: runStart, plannedHours: 2 }],
        runStart + 2 * HOUR,
      ],
      [
        "a running run: its start plus its planned hours",
        smokingLot,
        [{ id: "FUM-001", linkedLotId: "LOT-007", status: "running", startAt: runStart, plannedHours: 4.5 }],
        runStart + 4.5 * HOUR,
      ],
      [
        "a run whose rest has passed and that has no start: none for an ordinary lot",
        smokingLot,
        [
          {
            id: "FUM-001",
            linkedLotId: "LOT-007",
            status: "rest_between_cycles",
            restUntilAt: now - 1,
            plannedHours: 4,
          },
        ],
        Number.NaN,
      ],
      [
        "a planned run without a start: the smoking due of a lot entered in smoking",
        lot({ ...smokingLot, manualDates: true, manualStage: "fumage", dateDebutReelle: "20/10/2025" }),
        [{ id: "FUM-001", linkedLotId: "LOT-007", status: "planned", plannedHours: 4 }],
        endOfDay(2025, 10, 20),
      ],
      [
        "an unlinked run matched by its name",
        smokingLot,
        [{ id: "FUM-002", linkedLotId: " ", name: "LOT-007", status: "running", startAt: runStart, plannedHours: 2 }],
        runStart + 2 * HOUR,
      ],
      [
        "the run named by the lot's active run id comes first in stored order",
        lot({ ...smokingLot, fumageIdActif: " FUM-009 " }),
        [
          { id: "FUM-009", linkedLotId: "other", status: "running", startAt: runStart, plannedHours: 1 },
          { id: "FUM-010", linkedLotId: "LOT-007", status: "running", startAt: runStart, plannedHours: 3 },
        ],
        runStart + HOUR,
      ],
      [
        "the first matching run in stored order",
        smokingLot,
        [
          { id: "FUM-010", linkedLotId: "LOT-007", status: "running", startAt: runStart, plannedHours: 3 },
          { id: "FUM-009", linkedLotId: "LOT-007", status: "running", startAt: runStart, plannedHours: 1 },
        ],
        runStart + 3 * HOUR,
      ],
      [
        "times stored as numeric texts",
        smokingLot,
        [
          {
            id: "FUM-001",
            linkedLotId: "LOT-007",
            status: "running",
            startAt: String(runStart) as never,
            plannedHours: "2" as never,
          },
        ],
        runStart + 2 * HOUR,
      ],
      ["no run at all: none for an ordinary lot", smokingLot, [], Number.NaN],
    ])("%s", (_label, record, runs, expected) => {
      expect(getLotDisplayDueMs(record, now, runs, [record])).toBe(expected);
    });

    describe("which run is the lot's", () => {
      const lotA = lot({ id: "LOT-A", stage: "fumage" });
      const lotB = lot({ id: "LOT-B", stage: "fumage" });
      // The fields are spread after the id and the status, so a case can override the default of a
      // running run.
      const run = (id: string, fields: Partial<FumageRecord>): FumageRecord => ({ id, status: "running", ...fields });

      // The run id stored on the lot decides first, even against the run's own link. Next comes
      // the link, provided it names an active lot, and in that case the name is not considered.
      // The name counts only when the link points to no active lot. The last row follows from
      // this: LOT-A is not active, so the link to it is void, and the run has no name to fall back
      // on.
      it.each<[string, LotRecord, FumageRecord[], readonly unknown[], string | null]>([
        [
          "a run linked to B and named A is not A's",
          lotA,
          [run("F1", { linkedLotId: "LOT-B", name: "LOT-A" })],
          [lotA, lotB],
          null,
        ],
        [
          "a run linked to B and named A is B's",
          lotB,
          [run("F1", { linkedLotId: "LOT-B", name: "LOT-A" })],
          [lotA, lotB],
          "F1",
        ],
        [
          "a run linked to a lot that is gone falls back to its name",
          lotA,
          [run("F1", { linkedLotId: "LOT-GONE", name: " lot-a " })],
          [lotA, lotB],
          "F1",
        ],
        [
          "a run linked to an archived lot, absent from the active lots, falls back to its name",
          lotB,
          [run("F1", { linkedLotId: "LOT-A", name: "LOT-B" })],
          [lotB],
          "F1",
        ],
        [
          "the run the lot names as active wins over an earlier linked run",
          lot({ ...lotA, fumageIdActif: "F2" }),
          [run("F1", { linkedLotId: "LOT-A" }), run("F2", { linkedLotId: "LOT-B" })],
          [lotA, lotB],
          "F2",
        ],
        [
          "an active run id that names no run leaves the link to decide",
          lot({ ...lotA, fumageIdActif: "F9" }),
          [run("F1", { linkedLotId: "LOT-B" }), run("F2", { linkedLotId: "lot-a" })],
          [lotA, lotB],
          "F2",
        ],
        [
          "a lot that is not among the active lots gets no linked run",
          lotA,
          [run("F1", { linkedLotId: "LOT-A" })],
          [lotB],
          null,
        ],
      ])("%s", (_label, asked, runs, lots, expectedId) => {
        // Comparing ids keeps the failure message short, and the fallback turns the absence of a
        // run into the null that the table expects.
        expect(findLotActiveFumage(asked, runs, lots)?.id ?? null).toBe(expectedId);
      });
    });

    it("never matches a lot without a name to a run without a name", () => {
      const runs: FumageRecord[] = [
        { id: "", linkedLotId: "", name: "", status: "running", startAt: runStart, plannedHours: 2 },
      ];
      // The lot's id, its active run id and the run's id, link and name are all empty, so a bare
      // equality test would pair them. Empty text has to mean no match on each of the three
      // routes.
      const nameless = lot({ id: "", stage: "fumage", fumageIdActif: "" });
      expect(findLotActiveFumage(nameless, runs, [nameless])).toBeNull();
      const named = lot({ id: "LOT-1" });
      // Entries that are not run objects are passed over without an error, as stored data may
      // contain them.
      expect(findLotActiveFumage(named, ["x", null, 3], [named])).toBeNull();
    });
  });

  describe("against the stored runs", () => {
    beforeEach(() => useMemoryStore());

    it("reads the active runs and the active lots they link to from storage", () => {
      const runStart = local(2025, 10, 26, 9);
      // Both lists are stored as JSON text. The lots are needed as well as the runs: this run has
      // no name, so its link to LOT-001 must find that lot among the active ones. The due instant
      // is then 09:00 plus 6 hours, 15:00.
      useMemoryStore({
        [FUMAGES_ACTIVE_KEY]: JSON.stringify([
          { id: "FUM-001", linkedLotId: "LOT-001", status: "running", startAt: runStart, plannedHours: 6 },
        ]),
        [LOTS_KEY]: JSON.stringify([lot({ stage: "fumage" })]),
      });
      expect(getLotDisplayDueMsFromStore(lot({ stage: "fumage" }), now)).toBe(runStart + 6 * HOUR);
    });

    it("reads a damaged store as no runs", () => {
      // The text is not valid JSON. An unreadable list counts as empty, and an ordinary smoking
      // lot without a run has no due instant, hence NaN instead of an exception. The console.error
      // output is silenced for the read.
      useMemoryStore({ [FUMAGES_ACTIVE_KEY]: "{oops" });
      vi.spyOn(console, "error").mockImplementation(() => {});
      expect(getLotDisplayDueMsFromStore(lot({ stage: "fumage" }), now)).toBeNaN();
    });
  });
});

describe("a cure across the autumn clock change, end to end", () => {
  // A Tovik lot of 3 days saved on 24/10/2025 at 18:45: the night of 25 to 26/10 has an extra hour.
  const saved = local(2025, 10, 24, 18, 45);
  // A function rather than a shared constant, because ensureLotTimingMetadata may modify the
  // record it receives and each case needs a fresh one.
  const record = (): LotRecord =>
    lot({
      createdAt: saved,
      date: "24/10/2025",
      dateTovikDebut: "24/10/2025",
      tovikStartAtMs: saved,
      tovikDays: 3,
      dateFinBrute: local(2025, 10, 27, 18, 45),
      dateTovikFin: "27/10/2025",
      stage: "tovik",
    });

  // Three times 24 hours after saving would be 17:45 on 27/10, since the clocks went back in
  // between. The row at 18:44 that day is past that point and must still say not over, which
  // separates calendar days from elapsed hours.
  it.each<[string, number, boolean]>([
    ["on 26/10 at 18:44", local(2025, 10, 26, 18, 44), false],
    ["on 27/10 at 18:44", local(2025, 10, 27, 18, 44), false],
    ["on 27/10 at 18:45", local(2025, 10, 27, 18, 45), true],
  ])("is due on 27/10 at 18:45: %s the cure is over: %s", (_label, now, over) => {
    const lotNow = record();
    // The saved start, duration, end and date text already agree, so the completion must write
    // nothing, whichever moment it runs at.
    expect(ensureLotTimingMetadata(lotNow, { nowMs: now })).toBe(false);
    const due = getLotDisplayDueMs(lotNow, now, [], [lotNow]);
    expect(due).toBe(local(2025, 10, 27, 18, 45));
    // Three calendar days plus the repeated hour: 3 × 24 + 1 = 73.
    expect(due - saved).toBe(73 * HOUR);
    expect(due <= now).toBe(over);
    // The end computed from the start and the days must equal the stored one, otherwise the
    // display would depend on which of the two was read.
    expect(getLotTovikEndAutoMs(lotNow)).toBe(due);
  });
});
