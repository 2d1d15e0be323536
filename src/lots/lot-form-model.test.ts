/*
 * Fixes the arithmetic and the mode rules of the lot form as plain input and output, with no page
 * elements. Typed text is first read into numbers, which then feed the seasoning grams, the target
 * weight and the estimated cure days. The later groups treat days text, end date and three flags
 * as one state: the switches change that state on a user action, and resolveTovikDuration settles
 * it into the days and end to show. Dates are passed in as text, so no case depends on the current
 * day.
 */
import { describe, expect, it } from "vitest";
import { readLeadingDecimal } from "../core/fields";
import {
  AUTO_DURATION_FLAGS,
  applyChosenTovikEnd,
  applyTovikDurationMode,
  applyTypedTovikDays,
  computeFinalTargetWeight,
  computeSeasoningGrams,
  computeTovikDaysFromEnd,
  estimateTovikAutoDays,
  flagsForMethod,
  formatFormNumber,
  formatGrams,
  formatPercentForLabel,
  formatTargetWeight,
  isManualDurationMode,
  normalizeTypeMode,
  parseTovikDays,
  readFormThickness,
  readFormWeight,
  resolveTovikDuration,
  roundHalfUp,
  type TovikDurationFlags,
} from "./lot-form-model";

/**
 * Every expected end date that follows from a number of days is counted from this day: 3 days give
 * 2026-03-13.
 */
const TODAY = "2026-03-10";
const OFF = AUTO_DURATION_FLAGS;
/**
 * joursManuel is set in both manual states; the other two flags tell whether the days or the end
 * date is the fixed side, and these constants never set both.
 */
const TYPED: TovikDurationFlags = { joursManuel: true, tovikDurationManual: true, tovikEndManual: false };
const BY_END: TovikDurationFlags = { joursManuel: true, tovikDurationManual: false, tovikEndManual: true };

describe("reading typed numbers", () => {
  // A blank joins digits in "1 250" but not in "12 34", where only two digits follow it. Reading
  // stops at the first character that cannot continue the number, so "1,5,2" gives 1.5 and "1e3"
  // gives 1.
  it.each<[string, unknown, number]>([
    ["a plain weight", "1000", 1000],
    ["a decimal comma", "1,5", 1.5],
    ["a decimal point", "1.5", 1.5],
    ["only the first comma is the decimal mark", "1,5,2", 1.5],
    ["the leading number of a text with a unit", "1200 g", 1200],
    ["blanks around", "  750 ", 750],
    ["a leading point", ".5", 0.5],
    ["no exponent: 1e3 is 1", "1e3", 1],
    ["a number", 42, 42],
    ["a thousands space", "1 250", 1250],
    ["a no-break thousands space and a decimal comma", "2\u00a0400,5 g", 2400.5],
    ["a space before a unit is no thousands space", "12 kg", 12],
    ["two numbers apart stay apart", "12 34", 12],
  ])("%s", (_label, raw, expected) => {
    expect(readLeadingDecimal(raw)).toBe(expected);
  });

  // Four hundred nines overflow to Infinity in a JavaScript number, so the result has to be
  // checked after conversion and not only by the shape of the text.
  it.each<[string, unknown]>([
    ["empty", ""],
    ["letters", "abc"],
    ["a unit before the number", "g 100"],
    ["nothing", undefined],
    ["an infinite number", Number.POSITIVE_INFINITY],
    ["a number beyond the largest", "9".repeat(400)],
  ])("%s reads as no number", (_label, raw) => {
    expect(readLeadingDecimal(raw)).toBeNaN();
  });

  // Unreadable, negative and zero weights all become 0, which gives the later calculations a
  // single value for "no weight" and keeps NaN out of them.
  it.each<[string, number]>([
    ["1000", 1000],
    ["333", 333],
    ["1 250,5", 1250.5],
    ["", 0],
    ["abc", 0],
    ["-500", 0],
    ["0", 0],
  ])("the weight %j counts as %s", (raw, expected) => {
    expect(readFormWeight(raw)).toBe(expected);
  });

  it("reads the thickness like the weight", () => {
    expect(readFormThickness("2,5")).toBe(2.5);
    expect(readFormThickness("-2")).toBe(0);
    expect(readFormThickness("cm")).toBe(0);
  });
});

describe("parseTovikDays", () => {
  // Fractions are cut, not rounded, and the result stays within 0 to 365: "12.7" gives 12 and
  // "400" gives 365. Here 0 stands for no usable number of days.
  it.each<[unknown, number]>([
    ["12", 12],
    ["12.7", 12],
    ["12,7", 12],
    [" 7 jours", 7],
    ["400", 365],
    ["365", 365],
    ["0", 0],
    ["-3", 0],
    ["", 0],
    ["abc", 0],
    [5, 5],
    [undefined, 0],
  ])("%j gives %d", (raw, expected) => {
    expect(parseTovikDays(raw)).toBe(expected);
  });
});

describe("estimateTovikAutoDays", () => {
  // The positive rows all equal three quarters of the thickness, rounded up: 5 cm gives 3.75, so 4
  // days, and 3 cm gives 2.25, so 3 days, where rounding to the nearest would give 2. Zero,
  // negative and NaN thicknesses give 0.
  it.each<[number, number]>([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 4],
    [10, 8],
    [0.2, 1],
    [2.2, 2],
    [5.2, 4],
    [8, 6],
    [12, 9],
    [0, 0],
    [-4, 0],
    [Number.NaN, 0],
  ])("%d cm gives %d days", (thickness, days) => {
    expect(estimateTovikAutoDays(thickness)).toBe(days);
  });
});

describe("computeTovikDaysFromEnd", () => {
  // Both the start and the end day count, so 30 January to 2 February is 4. With a clock change in
  // between, ten calendar days last an hour more or less than 240 hours; rounding the elapsed time
  // up in autumn or down in spring would miss the expected 11 by one.
  it.each<[string, string, string, number]>([
    ["an end of today counts the day", TODAY, TODAY, 1],
    ["tomorrow counts both days", TODAY, "2026-03-11", 2],
    ["the day after tomorrow", TODAY, "2026-03-12", 3],
    ["across a month", "2026-01-30", "2026-02-02", 4],
    // Europe/Paris: the clocks go back on 25/10/2026, a day of 25 hours.
    ["the autumn change day itself", "2026-10-25", "2026-10-25", 1],
    ["across the autumn change", "2026-10-20", "2026-10-30", 11],
    ["across the spring change", "2026-03-25", "2026-04-04", 11],
    ["the 30th of February rolls into March", "2026-02-27", "2026-02-30", 4],
  ])("%s", (_label, start, end, days) => {
    expect(computeTovikDaysFromEnd(start, end)).toBe(days);
  });

  // The answer is NaN rather than 0 or a negative count, so a caller has to test for it before
  // using the days.
  it.each<[string, unknown, unknown]>([
    ["an end before the start", TODAY, "2026-03-09"],
    ["a French date", TODAY, "11/03/2026"],
    ["an empty end", TODAY, ""],
    ["no start", undefined, TODAY],
  ])("%s gives none", (_label, start, end) => {
    expect(computeTovikDaysFromEnd(start, end)).toBeNaN();
  });
});

describe("seasoning grams and the final target", () => {
  // The grams are compared as displayed text, to one decimal. The half case is 1125 g at 1 %:
  // 11.25 must show as 11.3.
  it.each<[string, number, [number, number, number], [string, string, string]]>([
    ["1000 g at 4/2/1", 1000, [4, 2, 1], ["40.0g", "20.0g", "10.0g"]],
    ["333 g at 4/2/1", 333, [4, 2, 1], ["13.3g", "6.7g", "3.3g"]],
    ["1125 g at 1 % rounds half up", 1125, [1, 3.5, 0.3], ["11.3g", "39.4g", "3.4g"]],
    ["no weight", 0, [4, 2, 1], ["0.0g", "0.0g", "0.0g"]],
    ["percentages of 0", 800, [0, 0, 0], ["0.0g", "0.0g", "0.0g"]],
  ])("%s", (_label, weight, [sel, sucre, epices], expected) => {
    const grams = computeSeasoningGrams(weight, { sel, sucre, epices });
    expect([formatGrams(grams.sel), formatGrams(grams.sucre), formatGrams(grams.epices)]).toEqual(expected);
  });

  it("never shows a number that is not finite", () => {
    expect(formatGrams(Number.NaN)).toBe("0.0g");
    // Plain fixed-decimal formatting would print this as "-0.0", so a negative amount has to be
    // caught before it is formatted.
    expect(formatGrams(-0.01)).toBe("0.0g");
    expect(formatPercentForLabel(Number.NaN)).toBe("0");
    expect(formatPercentForLabel(3.5)).toBe("3.5");
  });

  // With drying off the loss percentage is ignored but the weight is still rounded, so 850.5 gives
  // 851. With drying on, 101 g at 50 % leaves 50.5, which goes up to 51.
  it.each<[string, number, boolean, number, number]>([
    ["1000 g at 35 %", 1000, true, 35, 650],
    ["drying off keeps the weight", 1000, false, 35, 1000],
    ["333 g at 35 %: 216.45 gives 216", 333, true, 35, 216],
    ["101 g at 50 %: 50.5 goes up", 101, true, 50, 51],
    ["1200 g at 35 %", 1200, true, 35, 780],
    ["a loss of 100 %", 850, true, 100, 0],
    ["a loss of 0 %", 850, true, 0, 850],
    ["drying off rounds the weight", 850.5, false, 35, 851],
    ["no weight", 0, true, 35, 0],
  ])("%s", (_label, weight, dryingOn, loss, expected) => {
    expect(computeFinalTargetWeight(weight, dryingOn, loss)).toBe(expected);
  });
});

describe("numbers past any sense", () => {
  // Finite in itself, but past the largest JavaScript number (about 1.8e308) once multiplied by
  // 100, so an intermediate step of a percentage can overflow even though the input passes a
  // finiteness check.
  const huge = 3e306;

  it("never writes Infinity or NaN for a weight, grams or a target past computing", () => {
    const target = computeFinalTargetWeight(huge, true, 35);
    const grams = computeSeasoningGrams(1e308, { sel: 4, sucre: 1e308, epices: 1 });
    const texts = [
      formatTargetWeight(target),
      formatTargetWeight(Number.NaN),
      formatGrams(1e308),
      formatGrams(grams.sel),
      formatGrams(grams.sucre),
    ];
    // Filtering keeps the offending texts, so a failure shows which output leaked Infinity or NaN.
    expect(texts.filter((text) => /Infinity|NaN/.test(text))).toEqual([]);
    expect(formatTargetWeight(target)).toBe("0g");
    expect(formatTargetWeight(650)).toBe("650g");
  });

  it("leaves a number too large to scale as it is when rounding it", () => {
    // Scaling for two decimals would multiply by 100 and overflow. The input must come back
    // unchanged, because dividing Infinity again would not restore it.
    expect(roundHalfUp(1e308, 2)).toBe(1e308);
    expect(roundHalfUp(2e307, 1)).toBe(2e307);
    expect(roundHalfUp(2.345, 2)).toBe(2.35);
  });

  // JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent, and the form's
  // reader stops at the "e". An empty field is therefore required where the text would read back
  // as a different number.
  it.each<[string, number | null | undefined, string]>([
    ["a weight", 1200, "1200"],
    ["a thickness in decimals", 4.25, "4.25"],
    ["a negative number", -5, "-5"],
    ["zero", 0, "0"],
    ["none", null, ""],
    ["absent", undefined, ""],
    ["not a number", Number.NaN, ""],
    ["infinite", Number.POSITIVE_INFINITY, ""],
    ["1e308, which a field would read as 1", 1e308, ""],
    ["1e21, written with an exponent", 1e21, ""],
    ["a tiny number, written with an exponent", 1e-7, ""],
  ])("writes %s into a form field", (_label, value, expected) => {
    expect(formatFormNumber(value)).toBe(expected);
  });
});

describe("resolveTovikDuration", () => {
  // The defaults describe an automatic Tovik cure with a 3-day estimate, and each case names only
  // what differs. The flags are copied so that no case shares the OFF object with the function.
  const resolve = (over: Partial<Parameters<typeof resolveTovikDuration>[0]>) =>
    resolveTovikDuration({
      method: "TOVIK",
      autoDays: 3,
      daysText: "0",
      endIso: "",
      todayIso: TODAY,
      flags: { ...OFF },
      brineDays: () => 2,
      ...over,
    });

  // The expected columns are the days used, the text left in the field, the end date and the
  // flags. The first two can differ: "400" stays in the field while 365 days are used. Counting
  // also differs by direction: a chosen end includes today, so 11 March means 2 days, while an end
  // worked out from days is today plus the days, so 3 days end on 13 March.
  it.each<[string, Partial<Parameters<typeof resolveTovikDuration>[0]>, number, string, string, TovikDurationFlags]>([
    ["automatic, 4 cm: 3 days from today", {}, 3, "3", "2026-03-13", OFF],
    ["automatic without thickness: 0 days, ending today", { autoDays: 0 }, 0, "0", TODAY, OFF],
    ["automatic days are rounded", { autoDays: 2.6 }, 3, "3", "2026-03-13", OFF],
    ["an end chosen for tomorrow: 2 days", { flags: BY_END, endIso: "2026-03-11" }, 2, "2", "2026-03-11", BY_END],
    [
      "an end chosen that is now in the past drops back to automatic",
      { flags: BY_END, endIso: "2026-03-09", daysText: "5" },
      3,
      "3",
      "2026-03-13",
      OFF,
    ],
    ["typed days", { flags: TYPED, daysText: "12" }, 12, "12", "2026-03-22", TYPED],
    ["typed 12.7 counts as 12", { flags: TYPED, daysText: "12.7" }, 12, "12.7", "2026-03-22", TYPED],
    ["typed 400 counts as 365", { flags: TYPED, daysText: "400" }, 365, "400", "2027-03-10", TYPED],
    [
      "typed days being retyped: the automatic days fill in meanwhile",
      { flags: TYPED, daysText: "", endIso: "2026-03-20" },
      3,
      "",
      "2026-03-13",
      TYPED,
    ],
    [
      "typed text without a number drops back to automatic",
      { flags: TYPED, daysText: "-2" },
      3,
      "3",
      "2026-03-13",
      OFF,
    ],
  ])("Tovik: %s", (_label, over, days, daysText, endIso, flags) => {
    expect(resolve(over)).toEqual({ days, daysText, endIso, flags });
  });

  // These cases start with every flag off: for this method the number in the field alone decides,
  // and joursManuel is derived from it. With neither typed nor estimated days, the existing end
  // date must survive.
  it.each<[string, Partial<Parameters<typeof resolveTovikDuration>[0]>, number, string, boolean]>([
    ["typed days are kept", { daysText: "5" }, 5, "2026-03-15", true],
    ["no typed days: the automatic days", { daysText: "0" }, 3, "2026-03-13", false],
    ["no days at all leaves the end date", { daysText: "", autoDays: 0, endIso: "2026-04-01" }, 0, "2026-04-01", false],
  ])("salt burying: %s", (_label, over, days, endIso, joursManuel) => {
    const result = resolve({ method: "ENFOUISSEMENT", ...over });
    expect(result.days).toBe(days);
    expect(result.endIso).toBe(endIso);
    expect(result.flags.joursManuel).toBe(joursManuel);
  });

  it("wet brine takes the brine days and reads them only for that method", () => {
    // Counts the calls of the callback. The Tovik resolution further down must leave the count at
    // 1, so the brine days have to stay a function called on demand, not a value worked out
    // beforehand.
    let reads = 0;
    const brineDays = () => {
      reads += 1;
      return 2;
    };
    // Only joursManuel is cleared; the typed-days flag passes through unchanged.
    expect(resolve({ method: "SAUMURE_HUMIDE", brineDays, flags: { ...TYPED } })).toEqual({
      days: 2,
      daysText: "2",
      endIso: "2026-03-12",
      flags: { ...TYPED, joursManuel: false },
    });
    resolve({ brineDays });
    expect(reads).toBe(1);
  });
});

describe("the duration mode switches", () => {
  // Copies the flags for each case, so a switch that changed its argument could not spoil the
  // shared constants.
  const state = (daysText: string, flags: TovikDurationFlags = OFF, endIso = "2026-03-13") => ({
    daysText,
    endIso,
    flags: { ...flags },
  });

  // The field's days come first, then the estimate, then a minimum of 1: an empty field with an
  // estimate of 0 gives one day, ending 11 March. The mode text is matched after trimming and
  // without regard to case.
  it.each<[string, string, number, string, string]>([
    ["keeps typed days", "6", 3, "6", "2026-03-16"],
    ["takes the thickness estimate when no days are typed", "0", 3, "3", "2026-03-13"],
    ["is at least one day", "", 0, "1", "2026-03-11"],
  ])("the manual tab %s", (_label, daysText, autoDays, expectedText, endIso) => {
    expect(applyTovikDurationMode(" Manual ", state(daysText), autoDays, TODAY)).toEqual({
      daysText: expectedText,
      endIso,
      flags: TYPED,
    });
  });

  it("the automatic tab turns every flag off and leaves the fields", () => {
    // The old "9" and its end date stay in the returned state; it is resolveTovikDuration that
    // replaces them with automatic values once the flags are off.
    expect(applyTovikDurationMode("auto", state("9", BY_END), 3, TODAY)).toEqual(state("9", OFF));
    expect(isManualDurationMode(OFF)).toBe(false);
    expect(isManualDurationMode({ ...OFF, joursManuel: true })).toBe(true);
  });

  // Each case starts with the end date as the fixed side, so typing also has to clear
  // tovikEndManual. When recompute is false the caller should wait, because the field holds no
  // usable number yet.
  it.each<[string, "TOVIK" | "ENFOUISSEMENT", string, string, TovikDurationFlags, boolean]>([
    ["a number fixes the days and recomputes", "TOVIK", "5", "2026-03-15", TYPED, true],
    ["an empty field empties the end and waits", "TOVIK", "", "", TYPED, false],
    ["0 keeps the old end and waits", "TOVIK", "0", "2026-03-13", TYPED, false],
    [
      "salt burying never switches to typed days",
      "ENFOUISSEMENT",
      "5",
      "2026-03-15",
      { joursManuel: true, tovikDurationManual: false, tovikEndManual: false },
      true,
    ],
    ["salt burying, emptied", "ENFOUISSEMENT", "", "", OFF, false],
  ])("typing in the days field: %s", (_label, method, daysText, endIso, flags, recompute) => {
    expect(applyTypedTovikDays(method, state(daysText, BY_END), TODAY)).toEqual({
      daysText,
      endIso,
      flags,
      recompute,
    });
  });

  // Days are derived from the end with today included, so 12 March gives 3. Emptying the end
  // leaves the days text at "4" and clears only the end's hold: typed days remain in force, while
  // a cure fixed by its end has nothing left to fix it and returns to automatic.
  it.each<[string, "TOVIK" | "ENFOUISSEMENT", string, TovikDurationFlags, boolean, string, TovikDurationFlags]>([
    ["an end from today fixes the cure by it", "TOVIK", "2026-03-11", TYPED, true, "2", BY_END],
    ["an end of today is one day", "TOVIK", TODAY, OFF, true, "1", BY_END],
    [
      "in salt burying the end sets the days only",
      "ENFOUISSEMENT",
      "2026-03-12",
      OFF,
      true,
      "3",
      { joursManuel: true, tovikDurationManual: false, tovikEndManual: false },
    ],
    ["emptied: typed days stay typed", "TOVIK", "", TYPED, true, "4", { ...TYPED, tovikEndManual: false }],
    ["emptied after an end: automatic again", "TOVIK", "", BY_END, true, "4", OFF],
  ])("choosing the end: %s", (_label, method, endIso, flags, accepted, daysText, expectedFlags) => {
    const outcome = applyChosenTovikEnd(method, { daysText: "4", endIso, flags: { ...flags } }, TODAY);
    expect(outcome).toEqual({ accepted, daysText, endIso, flags: expectedFlags });
  });

  // Four days from 10 March give the 14th; an empty field counts as one day and gives the 11th. A
  // refusal corrects the date only: the days text and the flags come back as they were.
  it.each<[string, string]>([
    ["4", "2026-03-14"],
    ["", "2026-03-11"],
  ])("an end before today is refused and replaced by today + the days (%j) or 1", (daysText, endIso) => {
    const outcome = applyChosenTovikEnd("TOVIK", { daysText, endIso: "2026-03-01", flags: { ...TYPED } }, TODAY);
    expect(outcome).toEqual({ accepted: false, daysText, endIso, flags: TYPED });
  });

  // Leftover flags from a Tovik cure must not make another method look manual, so those methods
  // get the all-off set whatever was passed in.
  it("methods other than the Tovik cure have no duration flags", () => {
    expect(flagsForMethod("SAUMURE_HUMIDE", BY_END)).toEqual(OFF);
    expect(flagsForMethod("ENFOUISSEMENT", TYPED)).toEqual(OFF);
    expect(flagsForMethod("TOVIK", TYPED)).toEqual(TYPED);
  });

  it("reads the type mode", () => {
    // The match is exact, letter case included; the other inputs tried here, undefined among them,
    // fall back to "viande".
    expect(normalizeTypeMode("poisson")).toBe("poisson");
    expect(normalizeTypeMode("Poisson")).toBe("viande");
    expect(normalizeTypeMode(undefined)).toBe("viande");
  });
});
