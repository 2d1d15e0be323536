/*
 * Checks the pure functions behind tab names, the bottom bar's geometry and the smoking view mode
 * against tables of inputs and results. Plain values go in and come out, so the cases need no page
 * or storage and can run in any order. The two view mode tables belong together:
 * storedFumageViewChoice relies on normalizeFumageViewMode but must not take its "all" fallback
 * for a choice.
 */
import { describe, expect, it } from "vitest";
import {
  bottomNavArrowStep,
  bottomNavNudgeStep,
  bottomNavOverflow,
  bottomNavVisualOffset,
  normalizeFumageViewMode,
  resolveTabId,
  storedFumageViewChoice,
} from "./tabs";

describe("resolveTabId", () => {
  // Unknown names pass through, since the check against known ids comes later. "constructor" shows
  // that inherited object properties are not taken for aliases.
  it.each([
    ["Active", "suivi"],
    [" NEW ", "calc"],
    ["suivi", "suivi"],
    ["SETTINGS", "settings"],
    ["", ""],
    ["   ", ""],
    [null, ""],
    [undefined, ""],
    ["nowhere", "nowhere"],
    ["constructor", "constructor"],
    ['calc"] , #x', 'calc"] , #x'],
  ])("%j resolves to %j", (name, expected) => {
    expect(resolveTabId(name)).toBe(expected);
  });
});

describe("bottom bar geometry", () => {
  // 14 % of the width, held between 24 and 52: 100 gives 14, raised to 24.
  it.each([
    [300, 42],
    [100, 24],
    [500, 52],
    [0, 24],
  ])("a %d px bar is nudged by %d px", (width, step) => {
    expect(bottomNavNudgeStep(width)).toBe(step);
  });

  // 72 % of 60 is 43, raised to 56. The direction gives only the sign, and 0 counts as right.
  it.each([
    [300, 1, 216],
    [60, 1, 56],
    [300, -1, -216],
    [60, -5, -56],
    [1000, 0, 720],
  ])("an arrow step on a %d px bar towards %d is %d px", (width, direction, step) => {
    expect(bottomNavArrowStep(width, direction)).toBe(step);
  });

  // Exactly 2 px from an end still counts as being there.
  it.each([
    [0, 300, { left: false, right: true }],
    [2, 300, { left: false, right: true }],
    [2.5, 300, { left: true, right: true }],
    [298, 300, { left: true, right: false }],
    [297.5, 300, { left: true, right: true }],
    [300, 300, { left: true, right: false }],
  ])("at %d of %d the overflow is %j", (position, max, expected) => {
    expect(bottomNavOverflow(position, max)).toEqual(expected);
  });

  // 844 - 805.6 is 38.4, rounded to 38; a taller visual viewport gives no lift.
  it.each([
    [844, 806, 0, "-38px"],
    [844, 844, 0, "0px"],
    [844, 500, 344, "0px"],
    [844, 900, 0, "0px"],
    [844, 805.6, 0, "-38px"],
  ])("layout %d, visual %d at %d lifts the bar by %s", (layout, height, top, expected) => {
    expect(bottomNavVisualOffset(layout, height, top)).toBe(expected);
  });
});

describe("smoking view mode", () => {
  it.each([
    ["active", "active"],
    [" NEW ", "new"],
    ["All", "all"],
    ["list", "all"],
    ["", "all"],
    [null, "all"],
  ])("%j normalises to %s", (value, expected) => {
    expect(normalizeFumageViewMode(value)).toBe(expected);
  });

  // "all" must match exactly, while the other two are trimmed and lower-cased.
  it.each([
    [null, null],
    ["", null],
    ["all", "all"],
    ["ALL", null],
    [" all ", null],
    ["Active", "active"],
    [" new ", "new"],
    ["grid", null],
  ])("stored %j counts as the choice %j", (stored, expected) => {
    expect(storedFumageViewChoice(stored)).toBe(expected);
  });
});
