/*
 * Pins the rules of the smoking rest default with tables of inputs and expected results. The first
 * group covers reading the settings text and bounding a number before it is stored, the second the
 * mode of the rest field, the third whether that field follows a changed default. No page or
 * storage is set up, as each case passes its whole state as arguments.
 */
import { describe, expect, it } from "vitest";
import {
  boundFumageRestDefaultHours,
  fumageRestFieldFollowsDefault,
  normalizeFumageSmokeRestMode,
  parseFumageRestDefaultText,
  readFumageSmokeRestMode,
} from "./fumage-settings-model";

describe("the rest default from the settings text", () => {
  // Half-hour rounding: "1,3" is 1.3, doubled 2.6, rounded 3, halved 1.5; "1,2" doubles to 2.4 and
  // ends at 1. The minus of "-2" is dropped like a letter.
  it.each([
    ["1,3", 1.5],
    ["1,2", 1],
    ["800", 720],
    ["0", 0],
    ["-2", 2],
    [" 2 h ", 2],
    ["3.", 3],
  ])("%j reads as %d", (text, hours) => {
    expect(parseFumageRestDefaultText(text)).toBe(hours);
  });

  it.each([".5", "", "abc"])("%j does not read", (text) => {
    expect(parseFumageRestDefaultText(text)).toBeNaN();
  });

  // The text "2" gives 0 because this function takes numbers alone, without converting.
  it.each([
    [1.005, 1.01],
    [-3, 0],
    [1000, 720],
    [Number.NaN, 0],
    ["2", 0],
    [null, 0],
  ])("stores %j as %d", (value, stored) => {
    expect(boundFumageRestDefaultHours(value)).toBe(stored);
  });
});

describe("the rest switch mode", () => {
  it.each([
    ["manual", "manual"],
    [" MANUAL ", "manual"],
    ["default", "default"],
    ["", "default"],
    [undefined, "default"],
    ["other", "default"],
  ])("%j is shown as %s", (mode, shown) => {
    expect(normalizeFumageSmokeRestMode(mode)).toBe(shown);
  });

  // "Manual" is no exact match here, so usesDefault "0" decides the last case.
  it.each([
    [{ restMode: "manual", usesDefault: "1" }, "manual"],
    [{ restMode: "default", usesDefault: "0" }, "default"],
    [{ usesDefault: "0" }, "manual"],
    [{ usesDefault: "1" }, "default"],
    [{}, "default"],
    [{ restMode: "Manual", usesDefault: "0" }, "manual"],
  ])("the marks %j read as %s", (marks, mode) => {
    expect(readFumageSmokeRestMode(marks)).toBe(mode);
  });
});

describe("whether the form's rest field follows a changed default", () => {
  const manual = { restMode: "manual", usesDefault: "0" };
  // With "x" and a previous default of 0, the finite check matters: NaN would normalize to 0 and
  // match.
  it.each([
    ["a new-run form in manual mode showing the old default", { ...manual, text: "1.5", editing: false }, 1.5, true],
    ["the same written with a comma", { ...manual, text: "1,5", editing: false }, 1.5, true],
    ["the same form while editing a run", { ...manual, text: "1.5", editing: true }, 1.5, false],
    ["a new-run form showing another value", { ...manual, text: "3", editing: false }, 1.5, false],
    ["a new-run form with unreadable text", { ...manual, text: "x", editing: false }, 0, false],
    ["no previous default number", { ...manual, text: "0", editing: false }, undefined, false],
    [
      "the default mode, even while editing",
      { restMode: "default", usesDefault: "0", text: "9", editing: true },
      1,
      true,
    ],
    ["a value marked as the default's", { restMode: "manual", usesDefault: "1", text: "9", editing: true }, 1, true],
  ])("%s", (_name, state, previous, follows) => {
    expect(fumageRestFieldFollowsDefault(state, previous)).toBe(follows);
  });
});
