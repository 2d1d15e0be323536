/*
 * Checks the pure functions of the weighings model with plain values, without a page or a host.
 * Most cases are table rows that pair an input with the exact result expected, so a new rule is
 * usually one more row. Readings of a weight come first, then the saved line, the changes to a
 * lot's list, the lot an answer is matched to, and the quick-weigh choice. The interface language
 * is the one state shared between cases, and the functions that return a changed lot are also
 * checked for leaving their input as it was.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "../lots/lot-record";
import {
  askedLotOf,
  buildWeighingEntry,
  formatQuickWeighSavedText,
  nextQuickWeighLotId,
  readHostWeight,
  readTypedWeight,
  resolveAnsweredLotIndex,
  resolveQuickWeighSelectedLotId,
  withoutWeighing,
  withWeighingAppended,
  withWeighingWeight,
} from "./weighings-model";

describe("the two readings of a weight", () => {
  // host: what `Number` reads; typed (the page's prompt and quick weigh): the page's weight
  // field reader, digit groups joined, first comma a point, a unit allowed. NaN: refused.
  const N = Number.NaN;
  // Columns are the label, the value, the host reading and the typed reading. "12,5" shows the
  // split: `Number` gives NaN, while the typed reader gives 12.5. "1e3" and "0x10" go the other
  // way, 1000 and 16 for the host and refused when typed.
  it.each<[string, unknown, number, number]>([
    ["a whole number", "1250", 1250, 1250],
    ["a number sent as a number", 12.5, 12.5, 12.5],
    ["a decimal point", "12.5", 12.5, 12.5],
    ["a decimal comma", "12,5", N, 12.5],
    ["surrounding blanks", "  800 ", 800, 800],
    ["a blank between digit groups", "1 460", N, 1460],
    ["a no-break blank between digit groups", "1\u00a0460", N, 1460],
    ["digit groups and a decimal comma", "12 345,5", N, 12345.5],
    ["a blank before fewer than three digits", "1 25", N, N],
    ["a unit after the number", "800 g", N, 800],
    ["a second decimal mark", "1,2,5", N, N],
    ["an exponent", "1e3", 1000, N],
    ["zero", "0", N, N],
    ["a negative weight", "-5", N, N],
    ["a blank text", "   ", N, N],
    ["no number", "abc", N, N],
    ["infinity", "Infinity", N, N],
    ["a hexadecimal text", "0x10", 16, N],
    ["nothing", null, N, N],
  ])("%s (%j)", (_label, value, host, typed) => {
    // `toBe` compares as `Object.is` does, so an expected NaN matches a returned NaN.
    expect(readHostWeight(value)).toBe(host);
    // The typed reader is only tried on values that are not numbers, so the last column of the
    // 12.5 row is not compared.
    if (typeof value !== "number") expect(readTypedWeight(value)).toBe(typed);
  });
});

describe("the line after a quick weighing", () => {
  // The language outlives a case, and the second table expects French without setting it.
  afterEach(() => setCurrentLang("fr"));
  const lot = (initial: unknown) => ({ id: " LOT-001 ", initial }) as unknown as LotRecord;
  // Blanks as the language writes them (no-break ones included) are compared as plain blanks.
  const plain = (text: string) => text.replace(/\s/g, " ");

  // From 1499 to 1460 the loss is 39 / 1499, about 2.6 %, written with a minus sign. Only the
  // wording, the decimal mark and the blanks vary by language; 1460 is never grouped.
  it.each<[string, string]>([
    ["fr", "LOT-001 : 1460 g enregistré (-2,6 %)"],
    ["en", "LOT-001: 1460 g recorded (-2.6%)"],
    ["de", "LOT-001: 1460 g gespeichert (-2,6 %)"],
    ["es", "LOT-001: 1460 g registrados (-2,6 %)"],
    ["it", "LOT-001: 1460 g registrati (-2,6%)"],
    ["pl", "LOT-001: zapisano 1460 g (-2,6%)"],
    ["pt", "LOT-001: 1460 g registados (-2,6%)"],
  ])("in %s reads %j", (lang, expected) => {
    setCurrentLang(lang);
    expect(plain(formatQuickWeighSavedText(lot(1499), 1460))).toBe(expected);
  });

  // For 812.54 out of 1000 the loss is 18.746 %, shown as 18,7, and the grams round to 812,5. An
  // initial weight of 1e-300 passes the above-0 check, but the division overflows to an infinity,
  // which is turned into NaN and so into the dash.
  it.each<[string, unknown, number, string]>([
    ["a gain shows +", 1000, 1050, "LOT-001 : 1050 g enregistré (+5 %)"],
    ["no change shows no sign", 1000, 1000, "LOT-001 : 1000 g enregistré (0 %)"],
    ["a decimal weight, one decimal", 1000, 812.54, "LOT-001 : 812,5 g enregistré (-18,7 %)"],
    ["no initial weight: the loss is not known", undefined, 800, "LOT-001 : 800 g enregistré (—)"],
    ["an initial weight of 0: the loss is not known", 0, 800, "LOT-001 : 800 g enregistré (—)"],
    ["an initial weight so small the loss overflows", 1e-300, 1e10, "LOT-001 : 10000000000 g enregistré (—)"],
  ])("%s", (_label, initial, weight, expected) => {
    expect(plain(formatQuickWeighSavedText(lot(initial), weight))).toBe(expected);
  });
});

describe("weighing entries", () => {
  // 10 March 2026, 00:30 in Paris: still 9 March in UTC, so the local date must be used.
  const at = new Date(2026, 2, 10, 0, 30).getTime();

  // `at` is built from local date parts, so the expected day is the same in whatever time zone the
  // test runs.
  it("an entry holds the local date in dd/mm/yyyy, the weight and the instant", () => {
    expect(buildWeighingEntry(12.5, at)).toEqual({ date: "10/03/2026", poids: 12.5, at });
  });

  const first = { date: "01/03/2026", poids: 950, at: 1 };
  // This entry has no instant, so the cases below also cover a list where only some entries carry
  // one.
  const second = { date: "05/03/2026", poids: 880 };
  const lot = (suivi: unknown) => ({ id: "LOT-001", initial: 1000, suivi }) as unknown as LotRecord;

  it.each<[string, unknown, unknown[]]>([
    ["appended after the others", [first], [first, { date: "10/03/2026", poids: 700, at }]],
    ["a missing list starts empty", undefined, [{ date: "10/03/2026", poids: 700, at }]],
    ["a list that is no list starts empty", "950", [{ date: "10/03/2026", poids: 700, at }]],
  ])("a new weighing: %s", (_label, suivi, expected) => {
    const before = lot(suivi);
    // The text is taken before the call: comparing the object with itself afterwards would not
    // reveal a list changed in place.
    const snapshot = JSON.stringify(before);
    expect(withWeighingAppended(before, 700, at).suivi).toEqual(expected);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it("an edit changes the weight only, and a delete drops only that entry, on copies", () => {
    const before = lot([first, second]);
    const snapshot = JSON.stringify(before);
    expect(withWeighingWeight(before, 0, 960).suivi).toEqual([{ ...first, poids: 960 }, second]);
    expect(withoutWeighing(before, 0).suivi).toEqual([second]);
    // Removing the last weighing leaves an empty list, not a missing one.
    expect(withoutWeighing(lot([first]), 0).suivi).toEqual([]);
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});

describe("which lot a host answer is for", () => {
  const a = { id: "LOT-A", createdAt: 100 };
  const b = { id: "LOT-B", createdAt: 200 };
  // Same id as `a` but another creation instant, so matching on the id alone would confuse the
  // two.
  const sameNameLater = { id: "LOT-A", createdAt: 300 };

  // The given position is tried first and the search runs only if it holds another lot: with [b,
  // a] and position 0, `b` does not match, so `a` is found at 1. An asked lot without an instant
  // carries NaN, which makes the id alone decide.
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
  // The blank id is not offered, so this list counts as two lots and the single-lot rule does not
  // apply.
  const lots = [{ id: "LOT-A" }, { id: " " }, { id: "Lot-B" }];
  const one = [{ id: "LOT-A" }];

  // Ids match in any letter case, but the stored spelling is returned: "lot-b" gives "Lot-B". Both
  // flags count as on when left out; only an explicit false turns them off.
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

  // With three values, "C" is at 2 and (2 + 1) % 3 gives 0, the first. An unknown current value is
  // at -1, which also leads to 0.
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
