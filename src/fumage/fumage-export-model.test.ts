/*
 * Checks the object handed to the host for a PDF: first the complete field list in its exact
 * order, then single fields under small changes to one stored run.
 */
import { describe, expect, it } from "vitest";
import { buildFumagePdfElement } from "./fumage-export-model";

const NOW = Date.UTC(2025, 2, 10, 9, 0);

describe("buildFumagePdfElement", () => {
  const stored = {
    id: "FUM-003",
    name: "Saumon",
    method: "cold",
    woods: "Hêtre",
    startAt: 0,
    plannedHours: 0,
    status: "planned",
    cyclesPlanned: 2,
    cyclesDone: 1,
    restBetweenCyclesHours: 1.5,
    autoFlowEnabled: false,
  };

  it("gives every field in the host's order, absent texts empty, absent instants and measures null", () => {
    // A 0 is treated by kind: the start becomes null, the planned hours stay 0. The run stores
    // each cycle value under one name, and the element must repeat it under the other, as with the
    // rest of 1.5.
    const element = buildFumagePdfElement(stored, NOW);
    // JSON text compares the order of the fields too.
    expect(JSON.stringify(element)).toBe(
      JSON.stringify({
        id: "FUM-003",
        name: "Saumon",
        product: "",
        method: "cold",
        smokerType: "",
        woods: "Hêtre",
        technique: "",
        notes: "",
        startAt: null,
        endedAt: null,
        plannedHours: 0,
        smokerTemp: null,
        internalTemp: null,
        status: "planned",
        autoFlowEnabled: false,
        cyclesPlanned: 2,
        cyclesDone: 1,
        restBetweenCyclesHours: 1.5,
        restUntilAt: null,
        smokePlanEnabled: false,
        smokeCyclesPlanned: 2,
        smokeCyclesDone: 1,
        smokeRestHours: 1.5,
      }),
    );
  });

  it.each([
    ["a list of woods is joined", { woods: ["Hêtre", "Pommier"] }, { woods: "Hêtre, Pommier" }],
    ["no woods at all", { woods: undefined }, { woods: "" }],
    ["zero temperatures are kept", { smokerTemp: 0, internalTemp: 0 }, { smokerTemp: 0, internalTemp: 0 }],
    ["a stored null temperature stays null", { smokerTemp: null }, { smokerTemp: null }],
    [
      "instants pass as stored",
      { startAt: NOW - 3_600_000, endedAt: NOW, restUntilAt: NOW + 60_000 },
      { startAt: NOW - 3_600_000, endedAt: NOW, restUntilAt: NOW + 60_000 },
    ],
    [
      "cycles done above planned are capped",
      { cyclesDone: 5, smokeCyclesDone: 5 },
      { cyclesDone: 2, smokeCyclesDone: 2 },
    ],
  ])("%s", (_label, change, expected) => {
    // The change is spread last, so an explicit undefined replaces the stored woods instead of
    // keeping "Hêtre". Only the fields named in the row are compared. In the capped row, 5 cycles
    // done against the stored 2 planned come out as 2 under both names.
    expect(buildFumagePdfElement({ ...stored, ...change }, NOW)).toMatchObject(expected);
  });
});
