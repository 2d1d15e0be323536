/*
 * Checks how a lot record changes when its cure ends, when a choice about the next step is
 * answered and when it enters drying. The builders take a lot, most of them with the current time,
 * and give back a changed record while the one passed in stays as it was. Starting drying from the
 * host takes two steps: the confirmation closes the cure dates but leaves the stage alone, then
 * the loss answer moves the lot to "sechage" and sets its target.
 */
import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import {
  applyChoiceFlags,
  buildForcedSalageEnd,
  buildForcedTovikEnd,
  buildLossPercentageEntered,
  buildLotMovedToDrying,
  buildSalageChoiceHandled,
  buildStartDryingConfirmed,
  buildTovikChoiceHandled,
  type ChoiceFlag,
} from "./post-curing-model";

// 10 March 2026, 10:00 in Paris.
const NOW = new Date("2026-03-10T10:00:00+01:00").getTime();
/**
 * NOW as a French date text. The two must change together, since closing dates are compared with
 * this string and raw ends with NOW.
 */
const TODAY = "10/03/2026";

/**
 * The lot has no cure start and no choice flag, so tests can check fallbacks and untouched flags.
 * Its target agrees with its loss: 1000 g less 20 % is 800 g.
 */
const lot = (extra: Partial<LotRecord> = {}): LotRecord => ({
  id: "LOT-001",
  stage: "tovik",
  initial: 1000,
  perteVoulue: 20,
  cible: 800,
  date: "01/03/2026",
  ...extra,
});

const FLAGS: ChoiceFlag[] = ["tovikReadyChoiceAsked", "salageReadyChoiceAsked", "notifTovikReady", "salageNotified"];
/**
 * Keeps only the four flags, so the dates and stages that some operations also write do not affect
 * the comparison.
 */
const flagsOf = (record: LotRecord) => Object.fromEntries(FLAGS.map((flag) => [flag, record[flag]]));
const allSet: Record<string, boolean> = Object.fromEntries(FLAGS.map((flag) => [flag, true]));
const noneSet: Record<string, boolean> = Object.fromEntries(FLAGS.map((flag) => [flag, false]));

// Two starting points separate three effects: a flag true from the clear lot was set, one false
// from the full lot was cleared, and one that keeps its value in both was left alone. Forcing the
// end of the cure, for example, sets notifTovikReady, clears tovikReadyChoiceAsked and leaves both
// salting flags.
describe("the choice flags", () => {
  // Each operation, from a lot with every flag clear and from one with every flag set.
  it.each<[string, (l: LotRecord) => LotRecord, Record<string, boolean>, Record<string, boolean>]>([
    [
      "asking the end-of-cure choice by itself",
      (l) => applyChoiceFlags(l, "askTovikChoice"),
      { ...noneSet, tovikReadyChoiceAsked: true },
      allSet,
    ],
    [
      "answering the end-of-cure choice",
      buildTovikChoiceHandled,
      { ...noneSet, tovikReadyChoiceAsked: true, notifTovikReady: true },
      allSet,
    ],
    [
      "answering the post-salting choice",
      (l) => buildSalageChoiceHandled(l, NOW),
      { ...noneSet, tovikReadyChoiceAsked: true, salageReadyChoiceAsked: true, notifTovikReady: true },
      allSet,
    ],
    [
      "the menu's drying",
      (l) => buildLotMovedToDrying(l, NOW) as LotRecord,
      { ...noneSet, tovikReadyChoiceAsked: true },
      allSet,
    ],
    [
      "the host's drying start",
      (l) => buildStartDryingConfirmed(l, NOW),
      { ...noneSet, tovikReadyChoiceAsked: true },
      allSet,
    ],
    [
      "forcing the end of the cure",
      (l) => buildForcedTovikEnd(l, NOW),
      { ...noneSet, notifTovikReady: true },
      { ...allSet, tovikReadyChoiceAsked: false },
    ],
    [
      "forcing the end of salting",
      (l) => buildForcedSalageEnd(l, NOW),
      { ...noneSet, salageNotified: true },
      { ...allSet, salageReadyChoiceAsked: false },
    ],
    [
      "a rest alone after the cure",
      (l) => applyChoiceFlags(l, "restOnlyTovik"),
      noneSet,
      { ...allSet, tovikReadyChoiceAsked: false },
    ],
    [
      "a rest alone after salting",
      (l) => applyChoiceFlags(l, "restOnlySalage"),
      noneSet,
      { ...allSet, tovikReadyChoiceAsked: false, salageReadyChoiceAsked: false },
    ],
  ])("%s", (_name, operation, fromClear, fromSet) => {
    const clear = lot(noneSet);
    expect(flagsOf(operation(clear))).toEqual(fromClear);
    expect(flagsOf(operation(lot(allSet)))).toEqual(fromSet);
    // The stored record is shared with other readers: it is never changed in place.
    expect(flagsOf(clear)).toEqual(noneSet);
  });

  // Clearing applies only to flags already present. Writing false into a lot without them would
  // make it differ from the untouched lot and fail here.
  it("a rest alone writes no flag the lot did not have", () => {
    expect(applyChoiceFlags(lot(), "restOnlySalage")).toEqual(lot());
  });
});

describe("closing the cure", () => {
  // The start is taken from dateTovikDebut, then from the creation date, then from today. A blank
  // creation date counts as missing.
  it.each([
    ["its start kept", { dateTovikDebut: "02/03/2026" }, "02/03/2026"],
    ["its creation date as start", {}, "01/03/2026"],
    ["today as start", { date: "" }, TODAY],
  ])("with %s", (_name, extra, start) => {
    for (const closed of [buildSalageChoiceHandled(lot(extra), NOW), buildForcedTovikEnd(lot(extra), NOW)]) {
      expect(closed).toMatchObject({ dateTovikDebut: start, dateTovikFin: TODAY, dateFinBrute: NOW });
    }
    // Checked apart from the loop because this builder does not write dateFinBrute.
    expect(buildStartDryingConfirmed(lot(extra), NOW)).toMatchObject({ dateTovikDebut: start, dateTovikFin: TODAY });
  });

  it("the host's drying start leaves the stage and the raw end to the loss answer", () => {
    // The raw end of 5 differs from NOW, so overwriting it at this step would show.
    const confirmed = buildStartDryingConfirmed(lot({ dateFinBrute: 5 }), NOW);
    expect(confirmed).toMatchObject({ stage: "tovik", dateFinBrute: 5, canUndoDrying: false });
  });
});

describe("entering drying", () => {
  it("from the menu keeps the loss target and drops the step planned after a rest", () => {
    const moved = buildLotMovedToDrying(lot({ fridgeRestNextStage: "fumage", fridgeRestHours: 4 }), NOW);
    expect(moved).toMatchObject({
      stage: "sechage",
      dryingEnabled: true,
      dateSechageDebut: TODAY,
      canUndoDrying: false,
      perteVoulue: 20,
      cible: 800,
      fridgeRestHours: 4,
    });
    // toMatchObject ignores extra keys, so the removal needs its own check. The key itself must be
    // gone, while the rest hours stay.
    expect(moved).not.toHaveProperty("fridgeRestNextStage");
    // A drying start already recorded is kept instead of being replaced by today.
    expect(buildLotMovedToDrying(lot({ dateSechageDebut: "09/03/2026" }), NOW)?.dateSechageDebut).toBe("09/03/2026");
  });

  // Refusal is a null result, which callers must handle. A lot without a stage is still accepted
  // as curing.
  it("from the menu is refused to a lot no longer curing", () => {
    expect(buildLotMovedToDrying(lot({ stage: "fumage" }), NOW)).toBeNull();
    expect(buildLotMovedToDrying(lot({ stage: undefined }), NOW)?.stage).toBe("sechage");
  });

  // Readable answers are held between 0 and 100, and the weight follows from the initial 1000 g:
  // 12.55 % leaves 874.5 g, rounded to 875. Unreadable ones, including a decimal comma, give the
  // 20 % and 800 g the lot already carries. Blank text must not pass for zero, as JavaScript's
  // Number("") would make it, because a real 0 means no loss and a target of 1000 g.
  it.each<[string, unknown, number, number]>([
    ["a target above 100", 150, 100, 0],
    ["35 % as text", "35", 35, 650],
    ["35 % as a number", 35, 35, 650],
    ["0 %", 0, 0, 1000],
    ["a half gram rounded up", 12.55, 12.55, 875],
    ["a target below 0", -5, 0, 1000],
    ["a decimal comma", "12,5", 20, 800],
    ["an empty answer", "", 20, 800],
    ["a blank answer", "  ", 20, 800],
    ["a word", "abc", 20, 800],
    ["no answer", undefined, 20, 800],
  ])("after the loss answer, %s", (_name, value, target, weight) => {
    // The planned archive step is dropped and drying begins in every row, even when the answer
    // cannot be read.
    const entered = buildLossPercentageEntered(lot({ fridgeRestNextStage: "archive" }), value, NOW);
    expect(entered).toMatchObject({ stage: "sechage", dryingEnabled: true, perteVoulue: target, cible: weight });
    expect(entered).not.toHaveProperty("fridgeRestNextStage");
  });
});
