/*
 * Applies run events, moves to drying and closing checks to plain lot records at fixed times, with
 * no storage involved. Each event row changes a shallow copy of a lot, then checks the returned
 * flag, the fields that must hold given values and the fields that must be gone. The flag counts
 * as much as the fields, so a start and a move are each repeated and must report false. The last
 * two tables only read a lot, to ask whether it may be archived or its drying closed.
 */
import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import {
  applyFumageEventToLot,
  applyLotStageAfterFumage,
  canArchiveLotAfterFumage,
  isLotDryingCompletionDue,
} from "./fumage-link-model";

/** 10 March 2025, 12:00 in Paris. */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;

/**
 * Without overrides the lot has no weighings, so its weight is the initial 1000, above the target
 * of 650. An override of undefined still leaves its key on the record.
 */
const lot = (extra: Partial<LotRecord> = {}): LotRecord => ({
  id: "L1",
  stage: "tovik",
  initial: 1000,
  cible: 650,
  ...extra,
});
const run = { id: "FUM-001", name: "L1" };

describe("what a run event does to its lot", () => {
  // Columns after the label: lot fields, event, next stage, expected fields, fields that must be
  // absent. Null as expected fields means no change at all. Event names are trimmed and
  // lower-cased before they are matched, hence " Restart ".
  it.each<[string, Partial<LotRecord>, string, unknown, Partial<LotRecord> | null, string[]]>([
    [
      "a start puts a curing lot into smoking",
      { fumageDone: false },
      "start",
      undefined,
      {
        stage: "fumage",
        stageAvantFumage: "tovik",
        fumageIdActif: "FUM-001",
        fumageDone: true,
        lastFumageAt: NOW,
        fumagePendingAfterForce: false,
      },
      [],
    ],
    [
      "a restart of a lot without stored stage keeps no earlier stage",
      { stage: undefined },
      " Restart ",
      undefined,
      { stage: "fumage", fumageIdActif: "FUM-001", fumageDone: true },
      ["stageAvantFumage"],
    ],
    [
      "a start on an archived lot keeps its stage but marks it smoked",
      { stage: "archive" },
      "start",
      undefined,
      { stage: "archive", fumageDone: true, lastFumageAt: NOW },
      ["fumageIdActif", "stageAvantFumage"],
    ],
    [
      "a start on a lot already smoking keeps its earlier stage",
      { stage: "fumage", stageAvantFumage: "sechage" },
      "resume",
      undefined,
      { stage: "fumage", stageAvantFumage: "sechage", fumageIdActif: "FUM-001" },
      [],
    ],
    [
      "a finish by another run leaves that run's mark",
      { stage: "fumage", fumageIdActif: "FUM-009" },
      "finish",
      undefined,
      { stage: "fumage", fumageIdActif: "FUM-009", fumageDone: true, lastFumageAt: NOW },
      [],
    ],
    [
      "a finish by its own run removes the mark and leaves the lot in smoking",
      { stage: "fumage", fumageIdActif: "FUM-001" },
      "stop",
      undefined,
      { stage: "fumage", fumageDone: true },
      ["fumageIdActif"],
    ],
    [
      "an archive with drying next moves the lot to drying and keeps an earlier drying start",
      {
        stage: "fumage",
        fumageIdActif: "FUM-001",
        stageAvantFumage: "tovik",
        dryingEnabled: false,
        dateSechageDebut: "01/03/2025",
        fridgeRestNextStage: "sechage",
      },
      "archive",
      "sechage",
      {
        stage: "sechage",
        dryingEnabled: true,
        dateSechageDebut: "01/03/2025",
        canUndoDrying: false,
        tovikReadyChoiceAsked: true,
        fumageDone: true,
      },
      ["fumageIdActif", "stageAvantFumage", "fridgeRestNextStage"],
    ],
    ["an update changes nothing", { stage: "tovik" }, "update", undefined, null, []],
    ["an unknown event changes nothing", { stage: "tovik" }, "", "sechage", null, []],
  ])("%s", (_label, fields, event, nextStage, expected, absent) => {
    const before = lot(fields);
    const next = { ...before };
    const changed = applyFumageEventToLot(next, run, event, NOW, nextStage);
    expect(changed).toBe(expected !== null);
    // toMatchObject ignores fields it is not given, so a field wrongly left behind shows up only
    // through the absent list below.
    if (expected === null) expect(next).toEqual(before);
    else expect(next).toMatchObject(expected);
    for (const field of absent) expect(next).not.toHaveProperty(field);
  });

  // An empty run id skips the comparison with the lot's mark, so FUM-004 goes although nothing
  // ties this run to it.
  it("a run without id removes any mark when it ends", () => {
    const next = lot({ stage: "fumage", fumageIdActif: "FUM-004" });
    applyFumageEventToLot(next, { name: "L1" }, "finish", NOW);
    expect(next).not.toHaveProperty("fumageIdActif");
  });

  // Two hours into a ten-hour rest, the end moves back from NOW + 8 h to NOW and the length drops
  // from 10 to 2.
  it("a start stops a running fridge rest at the event time", () => {
    const next = lot({ fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestHours: 10, fridgeRestUntilAt: NOW + 8 * HOUR });
    applyFumageEventToLot(next, run, "start", NOW);
    expect(next).toMatchObject({ fridgeRestUntilAt: NOW, fridgeRestHours: 2 });
  });

  // This holds only for an equal time, as a later one would change lastFumageAt. The second start
  // finds the stage already at fumage and so leaves stageAvantFumage at tovik.
  it("the same start applied twice changes nothing the second time", () => {
    const next = lot();
    expect(applyFumageEventToLot(next, run, "start", NOW)).toBe(true);
    expect(applyFumageEventToLot(next, run, "start", NOW)).toBe(false);
  });
});

describe("moving a smoked lot to drying", () => {
  it("dates a first drying start on the local day of the move", () => {
    const next = lot({ stage: "fumage" });
    // 00:30 in Paris is still the day before in UTC.
    expect(applyLotStageAfterFumage(next, "sechage", Date.parse("2025-03-11T00:30:00+01:00"))).toBe(true);
    // A date taken in UTC would read 10/03/2025. The date is set only because this lot has no
    // drying start yet.
    expect(next.dateSechageDebut).toBe("11/03/2025");
  });

  it("changes nothing on a lot already moved", () => {
    const next = lot({ stage: "fumage" });
    applyLotStageAfterFumage(next, "sechage", NOW);
    expect(applyLotStageAfterFumage(next, "sechage", NOW)).toBe(false);
  });
});

describe("offers that close a stage", () => {
  // With drying off the weight is not looked at. A target of 0 is refused although 0 <= 0 holds;
  // 650 against 650 passes, 651 does not.
  it.each<[string, Partial<LotRecord>, boolean]>([
    ["drying off", { dryingEnabled: false, cible: 0 }, true],
    ["target weight 0", { cible: 0, initial: 0 }, false],
    ["last weight at the target", { suivi: [{ date: "", poids: 650 }] }, true],
    ["last weight above the target", { suivi: [{ date: "", poids: 651 }] }, false],
    ["initial weight at the target without weighings", { initial: 650 }, true],
  ])("archive after smoking: %s", (_label, fields, expected) => {
    expect(canArchiveLotAfterFumage(lot(fields))).toBe(expected);
  });

  it("archive after smoking: no lot", () => {
    expect(canArchiveLotAfterFumage(null)).toBe(false);
  });

  // In the two hand-set rows the weight is 1000 against 650, so only the date decides, one day
  // either side of NOW. The rows with drying off or no loss target have reached their weight (600
  // <= 650, 1000 <= 1000) but have no drying target to close.
  it.each<[string, Partial<LotRecord>, boolean]>([
    ["at its target weight", { stage: "sechage", suivi: [{ date: "", poids: 640 }] }, true],
    ["above its target weight", { stage: "sechage", suivi: [{ date: "", poids: 700 }] }, false],
    ["at its weight with drying off", { stage: "sechage", dryingEnabled: false, initial: 600 }, false],
    ["at its weight without a loss target", { stage: "sechage", perteVoulue: 0, cible: 1000 }, false],
    [
      "entered in drying, its hand-set end passed",
      { stage: "sechage", manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: "09/03/2025" },
      true,
    ],
    [
      "entered in drying, its hand-set end ahead",
      { stage: "sechage", manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: "11/03/2025" },
      false,
    ],
  ])("end of drying due: %s", (_label, fields, expected) => {
    expect(isLotDryingCompletionDue(lot(fields), NOW)).toBe(expected);
  });
});
