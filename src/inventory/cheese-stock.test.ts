/*
 * These tests pin how stored or typed cheese weights and counts become numbers, and when the
 * fallback takes over. Both readers share the same parsing and differ in rounding: weights keep
 * two decimals, counts are rounded down.
 */
import { describe, expect, it } from "vitest";
import { normalizeCheeseInventoryUnitCount, normalizeCheeseInventoryWeightG } from "./cheese-stock";

describe("normalizeCheeseInventoryWeightG", () => {
  // In "1,5,2" only the first comma becomes a point, so parsing stops at the second and gives 1.5.
  // For "1.005", times 100 is just under 100.5; cutting to 12 digits restores 100.5, which rounds
  // to 101 and gives 1.01.
  it.each([
    ["12,5", 12.5],
    [" 1 2,5 ", 12.5],
    ["1 200 g", 1200],
    ["1,5,2", 1.5],
    [12.345, 12.35],
    ["1.005", 1.01],
    ["0", 0],
    ["-3", 0],
    ["", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])("%j reads as %j", (value, expected) => {
    expect(normalizeCheeseInventoryWeightG(value)).toBe(expected);
  });

  it("uses the fallback, never below 0, only when the value does not read", () => {
    expect(normalizeCheeseInventoryWeightG("x", 250)).toBe(250);
    expect(normalizeCheeseInventoryWeightG("-1", 250)).toBe(250);
    expect(normalizeCheeseInventoryWeightG("x", -5)).toBe(0);
    // Zero is a valid reading, so the fallback of 250 is not used.
    expect(normalizeCheeseInventoryWeightG("0", 250)).toBe(0);
  });
});

describe("normalizeCheeseInventoryUnitCount", () => {
  it.each([
    ["3,7", 3],
    [" 1 2 ", 12],
    [0.5, 0],
    ["-1", 0],
    ["", 0],
    ["deux", 0],
    [null, 0],
  ])("%j reads as %j", (value, expected) => {
    expect(normalizeCheeseInventoryUnitCount(value)).toBe(expected);
  });

  it("rounds the fallback down and keeps it at least 0", () => {
    expect(normalizeCheeseInventoryUnitCount("x", 4.9)).toBe(4);
    expect(normalizeCheeseInventoryUnitCount("x", -2)).toBe(0);
  });
});
