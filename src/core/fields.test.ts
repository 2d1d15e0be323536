import { describe, expect, it } from "vitest";
import {
  isRecord,
  readBooleanField,
  readDecimalField,
  readInstantField,
  readNumberConversion,
  readNumberField,
  readTextField,
  readWeightField,
} from "./fields";

// One table of stored values read by every reader, so the differences between
// them stand side by side.
const NONE = Number.NaN;
const CASES: ReadonlyArray<
  [label: string, value: unknown, number: number, instant: number, decimal: number, conversion: number]
> = [
  ["a number", 12.5, 12.5, 12.5, 12.5, 12.5],
  [
    "a numeric text with blanks",
    " 1700000000000 ",
    1_700_000_000_000,
    1_700_000_000_000,
    1_700_000_000_000,
    1_700_000_000_000,
  ],
  ["a decimal comma", "12,5", NONE, NONE, 12.5, NONE],
  ["a hexadecimal text", "0x10", 16, 16, NONE, 16],
  ["a text that is no number", "abc", NONE, NONE, NONE, NONE],
  ["a blank text", "  ", NONE, NONE, NONE, 0],
  ["zero", 0, 0, NONE, 0, 0],
  ["a negative number", -5, -5, NONE, -5, -5],
  ["an infinite number", Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, NONE, NONE, Number.POSITIVE_INFINITY],
  ["null", null, NONE, NONE, NONE, 0],
  ["absent", undefined, NONE, NONE, NONE, NONE],
  ["a boolean", true, NONE, NONE, NONE, 1],
  ["false", false, NONE, NONE, NONE, 0],
  ["an object", {}, NONE, NONE, NONE, NONE],
  ["a list of one number", [7], NONE, NONE, 7, NONE],
];

describe("number readers", () => {
  it.each(CASES)("%s", (_label, value, number, instant, decimal, conversion) => {
    expect(readNumberField(value)).toBe(number);
    expect(readNumberConversion(value)).toBe(conversion);
    expect(readInstantField(value)).toBe(instant);
    expect(readDecimalField(value)).toBe(decimal);
  });
});

describe("readWeightField", () => {
  const N = Number.NaN;
  it.each<[unknown, number]>([
    ["1 460", 1460],
    ["1\u202f460", 1460],
    ["1 234 567,25 g", 1234567.25],
    ["1 500g", 1500],
    [" 0,5 ", 0.5],
    ["-3", -3],
    ["0", 0],
    [12.5, 12.5],
    // Blanks before anything but a group of three digits stay: the number stops there.
    ["1 25", N],
    ["1 2345", N],
    ["12,5,3", N],
    ["12.5.3", N],
    ["1e3", N],
    ["1E-3", N],
    ["g 12", N],
    ["", N],
    [Number.POSITIVE_INFINITY, N],
    [`1${"0".repeat(400)}`, N],
    [null, N],
  ])("%j reads %j", (value, expected) => {
    expect(readWeightField(value)).toBe(expected);
  });
});

describe("readTextField and isRecord", () => {
  it.each<[unknown, string, boolean]>([
    [" LOT-1 ", " LOT-1 ", false],
    [7, "7", false],
    [false, "false", false],
    [null, "", false],
    [undefined, "", false],
    [["a"], "", false],
    [{ id: 1 }, "", true],
  ])("%j reads as the text %j, a record: %s", (value, text, record) => {
    expect(readTextField(value)).toBe(text);
    expect(isRecord(value)).toBe(record);
  });
});

describe("readBooleanField", () => {
  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    [2, false, true],
    [0, true, false],
    [Number.NaN, true, true],
    [" Oui ", false, true],
    ["VRAI", false, true],
    ["y", false, true],
    ["non", true, false],
    ["0", true, false],
    ["off", true, false],
    ["maybe", true, true],
    ["", false, false],
    [null, true, true],
    [undefined, false, false],
    [{}, true, true],
  ])("%j with the fallback %s reads %s", (value, fallback, expected) => {
    expect(readBooleanField(value, fallback)).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [2, true],
    [-1, true],
    [0, false],
    ["true", true],
    [" YES ", true],
    ["Oui", true],
    ["vrai", true],
    ["y", true],
    ["on", true],
    ["1", true],
    ["FALSE", false],
    ["non", false],
    ["Faux", false],
    ["off", false],
    ["n", false],
    ["0", false],
  ])("%j reads as %j whatever the fallback", (value, expected) => {
    expect(readBooleanField(value, !expected)).toBe(expected);
  });

  it.each([[""], ["maybe"], ["2"], [null], [undefined], [Number.NaN], [{}], [["true"]]])(
    "%j reads as the fallback",
    (value) => {
      expect(readBooleanField(value)).toBe(false);
      expect(readBooleanField(value, true)).toBe(true);
    },
  );
});
