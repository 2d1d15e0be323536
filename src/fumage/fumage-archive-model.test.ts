/*
 * Runs the builders that archive, trash and restart a run on small literal records. Each builder
 * receives the current time as an argument, so every expected moment is an exact offset from
 * `NOW`. `toMatchObject` compares only the fields it names, which is why a field that must be
 * absent gets its own `not.toHaveProperty` check.
 */
import { describe, expect, it } from "vitest";
import {
  buildArchivedFumageRecord,
  buildFumageTrashMove,
  buildPostStopRest,
  buildRestartFumageRecord,
  findFumageIndex,
} from "./fumage-archive-model";
import { fumageKey } from "./fumage-record";

const NOW = Date.UTC(2025, 2, 10, 9, 0);
/**
 * The time a trash entry is expected to last from deletion to expiry, 691,200,000 ms.
 */
const DAY8 = 8 * 86_400_000;

describe("archived record", () => {
  // `endedAt` lies a minute before `NOW`, so the first test can tell that archiving overwrites it
  // rather than keeping it.
  const run = { id: "FUM-001", name: "Lard", status: "finished", startAt: NOW - 7_200_000, endedAt: NOW - 60_000 };

  it("ends and archives at now, with a 30 h rest after the stop", () => {
    const archived = buildArchivedFumageRecord(run, NOW, "archived", buildPostStopRest(30, NOW));
    expect(archived).toMatchObject({
      status: "finished",
      endedAt: NOW,
      archivedAt: NOW,
      endReason: "archived",
      postStopRestHours: 30,
      postStopRestSetAt: NOW,
      postStopRestUntilAt: NOW + 108_000_000,
    });
    // The archived copy must not answer to the active run's key, since `findFumageIndex` and
    // `findFumagePositionsByKeys` tell runs apart by key alone.
    expect(fumageKey(archived)).not.toBe(fumageKey(run));
  });

  // Zero is a valid rest that has no end. The hours are rounded to two decimals before the end is
  // computed: 1.234 becomes 1.23, and 1.23 × 3,600,000 gives 4,428,000 ms.
  it.each([
    [0, { postStopRestHours: 0, postStopRestUntilAt: null }],
    [1.234, { postStopRestHours: 1.23, postStopRestUntilAt: NOW + 4_428_000 }],
    ["2", { postStopRestHours: 2, postStopRestUntilAt: NOW + 7_200_000 }],
  ])("rest %p", (hours, expected) => {
    expect(buildPostStopRest(hours, NOW)).toMatchObject(expected);
  });

  // Null has to be caught before the conversion, because `Number(null)` is 0 and would pass for a
  // rest of zero hours. A null rest then spreads no field into the archived record.
  it.each([[undefined], [null], [-1], [Number.NaN], ["abc"]])("no rest for %p", (hours) => {
    expect(buildPostStopRest(hours, NOW)).toBeNull();
    expect(buildArchivedFumageRecord(run, NOW, "archived", buildPostStopRest(hours, NOW))).not.toHaveProperty(
      "postStopRestHours",
    );
  });
});

describe("finding a run", () => {
  const list = [{ id: "FUM-001", startAt: 5 }, { id: "FUM-002" }];
  // A key that matches nothing gives -1 even though position 0 is valid: falling back to the
  // position could act on another run after the list has changed.
  it.each([
    ["by key, position ignored", "FUM-002||", 0, 1],
    ["a key that finds nothing", "FUM-009||", 0, -1],
    ["by position", undefined, 0, 0],
    ["position outside", undefined, 2, -1],
    ["position not whole", undefined, 0.5, -1],
  ])("%s", (_label, key, index, expected) => {
    expect(findFumageIndex(list, key, index)).toBe(expected);
  });
});

describe("trash move", () => {
  // Has no `endReason`, so the move below shows that entries already in the trash pass through
  // unchanged: nothing fills in "trashed" for them.
  const older = {
    id: "FUM-OLD",
    trashDeletedAt: NOW - 1000,
    trashExpiresAt: NOW + 1000,
    trashSource: "active" as const,
  };
  it("moves the runs in list order before the older entries, one deletion time, end reason kept or 'trashed'", () => {
    const list = [{ id: "A" }, { id: "B", endReason: "stopped" }, { id: "C" }, { id: "D" }];
    // The positions come unsorted on purpose. They only form a set of wanted places, and the walk
    // over the list decides the order, so 2, 0, 1 still gives A, B, C.
    const move = buildFumageTrashMove(list, [2, 0, 1], [older], NOW, "active");
    expect(move?.list).toEqual([{ id: "D" }]);
    expect(move?.trash.map((entry) => [entry.id, entry.endReason, entry.trashDeletedAt, entry.trashSource])).toEqual([
      ["A", "trashed", NOW, "active"],
      ["B", "stopped", NOW, "active"],
      ["C", "trashed", NOW, "active"],
      ["FUM-OLD", undefined, NOW - 1000, "active"],
    ]);
    expect(move?.trash[0].trashExpiresAt).toBe(NOW + DAY8);
  });

  // Only a finite time above 0 counts as an archive time. A missing one converts to NaN and a zero
  // fails the comparison, so both take `NOW`.
  it.each([
    ["keeps a positive archive time", { archivedAt: NOW - 5000 }, NOW - 5000],
    ["fills a missing one", {}, NOW],
    ["replaces a zero", { archivedAt: 0 }, NOW],
  ])("an archived run %s", (_label, fields, expected) => {
    const move = buildFumageTrashMove([{ id: "A", ...fields }], [0], [], NOW, "archive");
    expect(move?.trash[0]).toMatchObject({ archivedAt: expected, trashSource: "archive" });
  });

  it("an active run gets no archive time", () => {
    expect(buildFumageTrashMove([{ id: "A" }], [0], [], NOW, "active")?.trash[0]).not.toHaveProperty("archivedAt");
  });

  // Position 3 is past the end and -1 before the start, so no wanted run is left. Null tells the
  // caller there is nothing to write, unlike a move with empty lists.
  it("names no run: null", () => {
    expect(buildFumageTrashMove([{ id: "A" }], [3, -1], [], NOW, "active")).toBeNull();
  });
});

describe("restart record", () => {
  // The blank `linkedLotId` makes the name serve as lot reference, and the 500 g of cheese must
  // come out as 0 as long as the preset is not "cheese".
  const archived = {
    id: "FUM-004",
    name: "  Poitrine  ",
    linkedLotId: "",
    product: " Porc ",
    method: "hot",
    woods: [" Hêtre ", ""],
    technique: " Générateur ",
    smokerType: " Armoire ",
    notes: " note ",
    plannedHours: 6,
    smokerTemp: null,
    internalTemp: null,
    cyclesPlanned: 3,
    smokeCyclesPlanned: 3,
    cyclesConfigured: 3,
    cyclesDone: 1,
    smokeCyclesDone: 1,
    autoFlowEnabled: true,
    status: "finished",
    startAt: NOW - 9_000_000,
    endedAt: NOW - 1000,
    archivedAt: NOW - 1000,
    endReason: "archived",
    cheeseWeightG: 500,
  };
  const inputs = { id: "FUM-010", nowMs: NOW, restHours: 0, presetKey: "", isGenericCheeseProduct: () => false };

  it("builds the run field by field from the archive, trimmed, lot by name, running from now", () => {
    const record = buildRestartFumageRecord(archived, inputs);
    expect(record).toMatchObject({
      id: "FUM-010",
      name: "Poitrine",
      linkedLotId: "Poitrine",
      presetKey: "",
      product: "Porc",
      cheeseType: "",
      cheeseInventoryEnabled: false,
      cheeseWeightG: 0,
      cheeseUnitCount: 0,
      method: "hot",
      woods: ["Hêtre"],
      technique: "Générateur",
      smokerType: "Armoire",
      notes: "note",
      plannedHours: 6,
      smokerTemp: null,
      internalTemp: null,
      createdAt: NOW,
      endedAt: null,
      status: "running",
      startAt: NOW,
      restUntilAt: null,
      pendingManualStart: false,
      cyclesPlanned: 3,
      cyclesDone: 1,
      smokeCyclesDone: 1,
    });
    // The restart lists its fields instead of spreading the archive, so the marks of the earlier
    // end cannot slip into the new run.
    expect(record).not.toHaveProperty("archivedAt");
    expect(record).not.toHaveProperty("endReason");
  });

  // With 3 cycles planned, 1 done is kept, but 3 done reaches the plan and restarts at 0;
  // otherwise the new run would have no cycle left to smoke.
  it.each([
    ["cycles left: done kept", 1, 1],
    ["every cycle done: back to 0", 3, 0],
  ])("%s", (_label, done, expected) => {
    const record = buildRestartFumageRecord({ ...archived, cyclesDone: done, smokeCyclesDone: done }, inputs);
    expect([record.cyclesDone, record.smokeCyclesDone]).toEqual([expected, expected]);
  });

  // 1.5 × 3,600,000 gives the 5,400,000 ms. A resting run has no `startAt` yet, and the same hours
  // fill all three rest fields.
  it("rest 1.5 h: resting until now + 5400000, waiting for a manual start", () => {
    const record = buildRestartFumageRecord(archived, { ...inputs, restHours: 1.5 });
    expect(record).toMatchObject({
      status: "rest_before_start",
      startAt: null,
      restUntilAt: NOW + 5_400_000,
      pendingManualStart: true,
      restHours: 1.5,
      restBetweenCyclesHours: 1.5,
      smokeRestHours: 1.5,
    });
  });

  // Blank temperatures are caught before the conversion, since `Number(" ")` is 0 and would look
  // like a measured zero. Planned hours take the other path, where null does read 0. The method is
  // compared exactly, so "COLD" in capitals falls to "hot".
  it.each([
    ["temperatures typed stay", { smokerTemp: 80, internalTemp: "62" }, { smokerTemp: 80, internalTemp: 62 }],
    ["a blank temperature stays null", { smokerTemp: " " }, { smokerTemp: null }],
    ["an unreadable one is null", { smokerTemp: "chaud" }, { smokerTemp: null }],
    ["null planned hours read 0", { plannedHours: null }, { plannedHours: 0 }],
    ["any other method is hot", { method: "COLD" }, { method: "hot" }],
    ["cold stays cold", { method: "cold" }, { method: "cold" }],
    ["woods as one text give none", { woods: "Hêtre" }, { woods: [] }],
    ["the linked lot wins over the name", { linkedLotId: " LOT-007 " }, { linkedLotId: "LOT-007" }],
  ])("%s", (_label, change, expected) => {
    expect(buildRestartFumageRecord({ ...archived, ...change }, inputs)).toMatchObject(expected);
  });

  // In the third case the undefined `cheeseWeightG` sends the lookup on to `cheeseWeight`; its 300
  // is above 0, which turns the missing flag on. With the flag off, weight and count are written
  // as 0 whatever was stored.
  it.each([
    [
      "stored type, flag on, weight and count read",
      { cheeseType: " Comté ", cheeseInventoryEnabled: true, cheeseWeightG: "1 250,456", cheeseUnitCount: "3.9" },
      { cheeseType: "Comté", cheeseInventoryEnabled: true, cheeseWeightG: 1250.46, cheeseUnitCount: 3 },
    ],
    [
      "flag off zeroes the stock",
      { cheeseInventoryEnabled: false, cheeseWeightG: 500, cheeseUnitCount: 2 },
      { cheeseInventoryEnabled: false, cheeseWeightG: 0, cheeseUnitCount: 0 },
    ],
    [
      "no flag: on because of a weight, older names read",
      { product: "Tomme", cheeseWeightG: undefined, cheeseWeight: 300 },
      { cheeseType: "Tomme", cheeseInventoryEnabled: true, cheeseWeightG: 300 },
    ],
    ["a generic product gives no type", { product: "Fromage", cheeseWeightG: undefined }, { cheeseType: "" }],
  ])("cheese: %s", (_label, change, expected) => {
    // The callback is asked only when the run has no cheese type of its own. "Tomme" is not
    // generic and becomes the type, while "Fromage" leaves it empty.
    const record = buildRestartFumageRecord(
      { ...archived, ...change },
      { ...inputs, presetKey: "cheese", isGenericCheeseProduct: (value) => value === "Fromage" },
    );
    expect(record).toMatchObject({ presetKey: "cheese", ...expected });
  });
});
