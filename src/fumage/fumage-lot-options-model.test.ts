/*
 * Pins which lots are offered for smoking and which condition wins when several apply. Each case
 * starts from one curing lot that is not ready, at 1000 g with a 650 g target and two days of cure
 * left, and overrides a few fields, so the result comes from those overrides. Now is passed in as
 * an argument, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import { filterFumageEligibleLots, findEligibleLotInList, isLotEligibleForFumage } from "./fumage-lot-options-model";

/** 10 March 2025, 12:00 in Paris. */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A curing lot whose cure ends in two days, not at its target weight. */
const curing = (extra: Partial<LotRecord> = {}): LotRecord => ({
  id: "A1",
  stage: "tovik",
  initial: 1000,
  cible: 650,
  tovikStartAtMs: NOW - 5 * DAY,
  dateFinBrute: NOW + 2 * DAY,
  suivi: [],
  ...extra,
});
/**
 * Spread into a lot, this replaces the empty weighings, so the weight compared with the 650 target
 * is poids and no longer the initial 1000.
 */
const weighed = (poids: number) => ({ suivi: [{ date: "09/03/2025", poids }] });
const buried = (salageEndIn: number, extra: Partial<LotRecord> = {}) =>
  curing({ curingMethod: "ENFOUISSEMENT", salageEnfouissement: true, salageEndBrute: NOW + salageEndIn, ...extra });

// A running burying is ruled out before weight and cure end are looked at, so the buried lot at
// 600 g stays out; a finished one is enough even with two days of cure left.
describe("the lots offered for smoking", () => {
  it.each<[string, LotRecord, boolean]>([
    ["a curing lot before its cure end, above its target", curing(), false],
    ["a curing lot whose cure has ended", curing({ dateFinBrute: NOW - HOUR }), true],
    ["a curing lot weighed at its target before its cure end", curing(weighed(650)), true],
    ["a curing lot weighed below its target", curing(weighed(600)), true],
    ["a curing lot at its target weight with drying off", curing({ ...weighed(600), dryingEnabled: false }), false],
    ["a drying lot at its target", curing({ ...weighed(600), stage: "sechage" }), false],
    ["a smoking lot whose cure has ended", curing({ stage: "fumage", dateFinBrute: NOW - HOUR }), false],
    ["a lot marked smoked back in curing", curing({ dateFinBrute: NOW - HOUR, fumageDone: true }), false],
    ["a lot with an empty stage and its initial weight at the target", curing({ stage: "", cible: 1000 }), true],
    ["a lot whose stage is in capitals", curing({ stage: " TOVIK ", dateFinBrute: NOW - HOUR }), true],
    ["a salt-buried lot whose burying runs, at its weight", buried(HOUR, weighed(600)), false],
    ["a salt-buried lot whose burying runs past its cure end", buried(HOUR, { dateFinBrute: NOW - DAY }), false],
    ["a salt-buried lot whose burying has finished", buried(-HOUR), true],
    [
      "a curing lot in a fridge rest after its cure",
      curing({ dateFinBrute: NOW - DAY, fridgeRestUntilAt: NOW + DAY }),
      true,
    ],
  ])("%s: %s", (_label, lot, expected) => {
    expect(isLotEligibleForFumage(lot, NOW)).toBe(expected);
  });

  it("keeps the stored order and leaves out what is not a lot", () => {
    // C keeps the default cure end two days ahead, so it is a real lot that is dropped for not
    // being ready.
    const ready = (id: string) => curing({ id, dateFinBrute: NOW - HOUR });
    expect(
      filterFumageEligibleLots([ready("B"), null, "A", curing({ id: "C" }), ready("D")], NOW).map((l) => l.id),
    ).toEqual(["B", "D"]);
  });

  it.each<[string, unknown, string | null]>([
    ["trimmed and ignoring case", " a1 ", "A1"],
    ["an empty id", "  ", null],
    ["no such lot", "A2", null],
    ["no id at all", undefined, null],
  ])("finds an offered lot by id: %s", (_label, id, expected) => {
    // Neither lot here is ready: the finder only matches ids, so its caller must pass a list that
    // is already filtered.
    const found = findEligibleLotInList([curing({ id: "B7" }), curing({ id: "A1" })], id);
    expect(found ? found.id : null).toBe(expected);
  });
});
