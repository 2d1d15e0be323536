import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import {
  askedLotOf,
  buildWeighingEntry,
  nextQuickWeighLotId,
  readHostWeight,
  readPromptWeight,
  readQuickWeighWeight,
  resolveAnsweredLotIndex,
  resolveQuickWeighSelectedLotId,
  withoutWeighing,
  withWeighingAppended,
  withWeighingWeight,
} from "./weighings-model";

describe("the three readings of a weight", () => {
  // host: what `Number` reads; prompt: leading number, first comma a point, no blank between
  // digits; quick weigh: a plain decimal as a whole, first comma a point. NaN: refused.
  const N = Number.NaN;
  it.each<[string, unknown, number, number, number]>([
    ["a whole number", "1250", 1250, 1250, 1250],
    ["a number sent as a number", 12.5, 12.5, 12.5, N],
    ["a decimal point", "12.5", 12.5, 12.5, 12.5],
    ["a decimal comma", "12,5", N, 12.5, 12.5],
    ["surrounding blanks", "  800 ", 800, 800, 800],
    ["a blank between digits", "1 250", N, N, N],
    ["a no-break blank between digits", "1\u00a0250", N, N, N],
    ["a unit after the number", "800 g", N, 800, N],
    ["two commas: only the first is the decimal mark", "1,2,5", N, 1.2, N],
    ["zero", "0", N, N, N],
    ["a negative weight", "-5", N, N, N],
    ["a blank text", "   ", N, N, N],
    ["no number", "abc", N, N, N],
    ["infinity", "Infinity", N, N, N],
    ["a hexadecimal text", "0x10", 16, N, N],
    ["nothing", null, N, N, N],
  ])("%s (%j)", (_label, value, host, prompt, quick) => {
    expect(readHostWeight(value)).toBe(host);
    if (typeof value !== "number") {
      expect(readPromptWeight(value)).toBe(prompt);
      expect(readQuickWeighWeight(value)).toBe(quick);
    }
  });
});

describe("weighing entries", () => {
  // 10 March 2026, 00:30 in Paris: still 9 March in UTC, so the local date must be used.
  const at = new Date(2026, 2, 10, 0, 30).getTime();

  it("an entry holds the local date in dd/mm/yyyy, the weight and the instant", () => {
    expect(buildWeighingEntry(12.5, at)).toEqual({ date: "10/03/2026", poids: 12.5, at });
  });

  const first = { date: "01/03/2026", poids: 950, at: 1 };
  const second = { date: "05/03/2026", poids: 880 };
  const lot = (suivi: unknown) => ({ id: "LOT-001", initial: 1000, suivi }) as unknown as LotRecord;

  it.each<[string, unknown, unknown[]]>([
    ["appended after the others", [first], [first, { date: "10/03/2026", poids: 700, at }]],
    ["a missing list starts empty", undefined, [{ date: "10/03/2026", poids: 700, at }]],
    ["a list that is no list starts empty", "950", [{ date: "10/03/2026", poids: 700, at }]],
  ])("a new weighing: %s", (_label, suivi, expected) => {
    const before = lot(suivi);
    const snapshot = JSON.stringify(before);
    expect(withWeighingAppended(before, 700, at).suivi).toEqual(expected);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it("an edit changes the weight only, and a delete drops only that entry, on copies", () => {
    const before = lot([first, second]);
    const snapshot = JSON.stringify(before);
    expect(withWeighingWeight(before, 0, 960).suivi).toEqual([{ ...first, poids: 960 }, second]);
    expect(withoutWeighing(before, 0).suivi).toEqual([second]);
    expect(withoutWeighing(lot([first]), 0).suivi).toEqual([]);
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});

describe("which lot a host answer is for", () => {
  const a = { id: "LOT-A", createdAt: 100 };
  const b = { id: "LOT-B", createdAt: 200 };
  const sameNameLater = { id: "LOT-A", createdAt: 300 };

  it.each<[string, unknown[], number, ReturnType<typeof askedLotOf> | null, number]>([
    ["the position still holds the lot asked about", [a, b], 0, askedLotOf(a), 0],
    ["a lot saved first meanwhile: the lot asked about where it is now", [b, a], 0, askedLotOf(a), 1],
    ["another lot of the same name is never taken for it", [sameNameLater], 0, askedLotOf(a), -1],
    ["the lot asked about is gone", [b], 0, askedLotOf(a), -1],
    ["a lot asked about without a creation instant: the first of that name", [b, a], 0, askedLotOf({ id: "LOT-A" }), 1],
    ["no question remembered: the position given", [a, b], 1, null, 1],
    ["no question remembered and a position past the end", [a, b], 2, null, -1],
    ["no question remembered and a position that is no whole number", [a, b], 0.5, null, -1],
  ])("%s", (_label, lots, index, asked, expected) => {
    expect(resolveAnsweredLotIndex(lots, index, asked)).toBe(expected);
  });
});

describe("the quick-weigh lot choice", () => {
  const lots = [{ id: "LOT-A" }, { id: " " }, { id: "Lot-B" }];
  const one = [{ id: "LOT-A" }];

  it.each<[string, unknown[], Parameters<typeof resolveQuickWeighSelectedLotId>[1], string]>([
    ["the current lot, kept as stored", lots, { currentLotId: "lot-b", preferredLotId: "LOT-A" }, "Lot-B"],
    [
      "the current lot not kept: the preferred one",
      lots,
      { currentLotId: "Lot-B", preferredLotId: " lot-a ", keepCurrent: false },
      "LOT-A",
    ],
    [
      "a current lot no longer offered: the preferred one",
      lots,
      { currentLotId: "LOT-Z", preferredLotId: "LOT-A" },
      "LOT-A",
    ],
    ["a preferred lot that is no longer active: none", lots, { preferredLotId: "LOT-Z" }, ""],
    ["the only lot", one, {}, "LOT-A"],
    ["the only lot, when it may not be chosen alone: none", one, { autoSelectSingle: false }, ""],
    ["two lots and nothing asked: none", lots, {}, ""],
    ["no lot", [], { preferredLotId: "LOT-A" }, ""],
  ])("%s", (_label, active, options, expected) => {
    expect(resolveQuickWeighSelectedLotId(active, options)).toBe(expected);
  });

  it.each<[string, string[], string, string]>([
    ["the next one", ["A", "B", "C"], "A", "B"],
    ["from the last back to the first", ["A", "B", "C"], "C", "A"],
    ["none chosen: the first", ["A", "B", "C"], "", "A"],
    ["one lot: nothing", ["A"], "A", ""],
    ["no lot: nothing", [], "", ""],
  ])("next lot: %s", (_label, values, current, expected) => {
    expect(nextQuickWeighLotId(values, current)).toBe(expected);
  });
});
