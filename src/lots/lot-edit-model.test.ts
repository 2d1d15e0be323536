/*
 * Checks the two rules behind editing a stored lot: finding it in a list by trimmed id and
 * creation instant, and accepting only lots in their cure without hand-set dates.
 */
import { describe, expect, it } from "vitest";
import { canEditLotSource, findEditedLotIndex } from "./lot-edit-model";

describe("which lot is edited", () => {
  // The first two ids are equal once trimmed, so only the creation instant separates them: 200
  // must give index 1, while 0 falls back to index 0.
  const lots = [
    { id: "LOT-007", createdAt: 100 },
    { id: " LOT-007 ", createdAt: 200 },
    { id: "LOT-008", createdAt: "300" },
  ];

  it.each<[string, string, number, number]>([
    ["the lot of that name and creation instant", "LOT-007", 200, 1],
    ["a creation instant stored as text", "LOT-008", 300, 2],
    ["without a creation instant, the first of that name", "LOT-007", 0, 0],
    ["names compared trimmed, letter case counting", "lot-007", 0, -1],
    ["a creation instant no lot of that name has: none, never another of the same name", "LOT-007", 150, -1],
    ["no source", "  ", 100, -1],
  ])("%s", (_label, id, createdAt, expected) => {
    expect(findEditedLotIndex(lots, id, createdAt)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ["a lot in its cure", { id: "A", stage: "tovik" }, true],
    ["a lot without a stage", { id: "A" }, true],
    ["a stage written with capitals and blanks", { id: "A", stage: " TOVIK " }, true],
    ["a lot entered with hand-set dates", { id: "A", stage: "tovik", manualDates: true }, false],
    ["a drying lot", { id: "A", stage: "sechage" }, false],
    ["a smoking lot", { id: "A", stage: "fumage" }, false],
    ["no lot", null, false],
    ["a list", [{ id: "A" }], false],
  ])("%s can be edited: %s", (_label, lot, expected) => {
    // A missing stage must count as the cure, while null and arrays must give false without
    // throwing.
    expect(canEditLotSource(lot)).toBe(expected);
  });
});
