import { describe, expect, it } from "vitest";
import { computeNextFumageId } from "./fumage-record";
import { formatFumageHours } from "./fumage-time";

describe("the id of a new smoking run", () => {
  it.each<[string, unknown[], string]>([
    ["no run yet", [], "FUM-001"],
    ["after an active 9 and an archived 12", [{ id: "FUM-009" }, { id: "FUM-012" }], "FUM-013"],
    [
      "imported ids and numbers not above 0 are skipped",
      [{ id: "FUM-IMP-007" }, { id: "FUM-000" }, { id: "FUM-x" }],
      "FUM-001",
    ],
    ["leading digits of the part after the first dash", [{ id: "FUM-041-b" }, { id: "fum-500" }], "FUM-042"],
    ["four digits and more are written in full", [{ id: "FUM-1234" }], "FUM-1235"],
    ["records that are no runs", [null, "FUM-050", { id: 51 }, { id: "FUM-004" }], "FUM-005"],
  ])("%s", (_label, runs, expected) => {
    expect(computeNextFumageId(runs)).toBe(expected);
  });
});

describe("hours as text", () => {
  it.each<[unknown, string]>([
    [2.25, "2.3 h"],
    [6, "6 h"],
    [-1, "0 h"],
    [null, "0 h"],
    [undefined, ""],
    ["abc", ""],
  ])("formatFumageHours(%j) is %j", (value, expected) => {
    expect(formatFumageHours(value)).toBe(expected);
  });
});
