/*
 * Checks how normalizeImportBoolean reads imported values, with one table for recognised values
 * and one for those that take the fallback.
 */
import { describe, expect, it } from "vitest";
import { normalizeImportBoolean } from "./import-normalize";

describe("normalizeImportBoolean", () => {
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
  ])("%j reads as %j", (value, expected) => {
    // The fallback passed is the opposite of the expected result, so a value that wrongly fell
    // through would fail.
    expect(normalizeImportBoolean(value, !expected)).toBe(expected);
  });

  // The text "2" is no known word, though the number 2 reads as true.
  it.each([[""], ["maybe"], ["2"], [null], [undefined], [Number.NaN], [{}], [["true"]]])(
    "%j reads as the fallback",
    (value) => {
      expect(normalizeImportBoolean(value)).toBe(false);
      expect(normalizeImportBoolean(value, true)).toBe(true);
    },
  );
});
