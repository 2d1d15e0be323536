/*
 * Checks how the disclaimer's hide instant is read, compared and written, on a memory store
 * renewed before each test so that no stored value carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { getDisclaimerHideUntil, setDisclaimerHideForDays, shouldShowDisclaimer } from "./disclaimer";

const DAY = 86_400_000;
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
});

describe("the start-up disclaimer", () => {
  it.each([
    [undefined, 0],
    ["abc", 0],
    ["-5", 0],
    ["0", 0],
    ["1700000000000", 1700000000000],
  ])("reads a stored %s as %s", (stored, expected) => {
    // The undefined row leaves the key absent instead of storing a text.
    if (stored !== undefined) store.data.set("disclaimer_hide_until_vq", stored);
    expect(getDisclaimerHideUntil()).toBe(expected);
  });

  it("shows strictly after the stored instant", () => {
    store.data.set("disclaimer_hide_until_vq", "1000");
    expect(shouldShowDisclaimer(1000)).toBe(false);
    expect(shouldShowDisclaimer(1001)).toBe(true);
  });

  it.each([
    [30, 30],
    [0.5, 1],
    [0, 1],
    [2.9, 2],
    ["abc", 30],
    [undefined, 30],
  ])("hides for %s days as %s", (days, expected) => {
    // Fractions are cut, then raised to at least 1: 2.9 gives 2 and 0.5 gives 1, while unreadable
    // input takes the default of 30.
    const until = setDisclaimerHideForDays(days, 5000);
    expect(until).toBe(5000 + expected * DAY);
    expect(store.data.get("disclaimer_hide_until_vq")).toBe(String(until));
  });
});
