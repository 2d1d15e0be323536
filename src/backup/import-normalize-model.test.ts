/*
 * Pins how raw imported values become lots, weighings, smoking runs and trash entries, mostly
 * through tables of an input and its expected result. The clock is handed in as `nowMs`, and
 * calendar days are built with the local Date constructor, as the day texts are read in local
 * time. A stats object passed along gathers the counts of what was dropped or filled in, so the
 * helpers create a fresh one per call. Lots, runs and trash entries are also normalized a second
 * time with a later clock, and must come out unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  createImportStats,
  normalizeImportedFumageRecord,
  normalizeImportedFumageTrashRecords,
  normalizeImportedLotRecord,
  normalizeImportedStage,
  normalizeImportedSuiviEntries,
  normalizeImportedTrashRecords,
  parseImportDateMs,
} from "./import-normalize-model";

const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const DAY = 86_400_000;
/**
 * Months count from 0, so 2 is March. This is local midnight; Date.parse("2025-03-01") would give
 * midnight UTC.
 */
const MARCH_1 = new Date(2025, 2, 1).getTime();

describe("reading dates and stages", () => {
  // Numbers above 100,000,000,000 are taken as milliseconds; from there down to just above
  // 1,000,000,000 they are seconds and multiplied by 1000; the rest is unreadable. Both limits are
  // exclusive: 100,000,000,000 still counts as seconds and gives 100,000,000,000,000, while
  // 1,000,000,000 gives NaN. A text of digits is scaled the same way.
  it.each<[unknown, number]>([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    [100_000_000_001, 100_000_000_001],
    [100_000_000_000, 100_000_000_000_000],
    [1_000_000_001, 1_000_000_001_000],
    [1_000_000_000, Number.NaN],
    [999_999_999, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    ["", Number.NaN],
    [null, Number.NaN],
    ["04/03/2025", new Date(2025, 2, 4).getTime()],
    ["2025-03-04", new Date(2025, 2, 4).getTime()],
    ["1700000000", 1_700_000_000_000],
    ["not a date", Number.NaN],
  ])("%s reads as %s", (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(parseImportDateMs(value)).toBe(expected);
  });

  it("rounds to the start or the end of the local day", () => {
    const at = new Date(2025, 2, 4, 15, 30).getTime();
    expect(parseImportDateMs(at, { startOfDay: true })).toBe(new Date(2025, 2, 4).getTime());
    expect(parseImportDateMs(at, { endOfDay: true })).toBe(new Date(2025, 2, 4, 23, 59, 59, 999).getTime());
  });

  // Case and surrounding blanks don't matter, and English names map to the stored ones. An unknown
  // or absent stage falls back to "tovik" instead of failing the import.
  it.each<[unknown, string]>([
    [" Drying ", "sechage"],
    ["smoke", "fumage"],
    ["fumage_en_cours", "fumage"],
    ["SALAGE", "tovik"],
    ["archived", "archive"],
    ["sechage", "sechage"],
    ["elsewhere", "tovik"],
    [undefined, "tovik"],
  ])("stage %s is %s", (value, expected) => {
    expect(normalizeImportedStage(value)).toBe(expected);
  });
});

describe("weighings", () => {
  it("keeps readable weighings, by day, with their instant; drops the rest and counts them", () => {
    const stats = createImportStats();
    const tenth = new Date(2025, 2, 10, 9).getTime();
    // The entries are out of order on purpose, as the result must be sorted by day. `createdAt`
    // serves as the instant when `at` is absent, a text weight becomes a number, and `note` is not
    // carried over.
    const out = normalizeImportedSuiviEntries(
      [
        { date: "10/03/2025", poids: 700, at: tenth, note: "x" },
        { date: "2025-03-04", poids: "812" },
        { date: "02/03/2025", poids: 900, createdAt: new Date(2025, 2, 2, 8).getTime() },
        { date: "03/03/2025", poids: 0 },
        { date: "03/03/2025", poids: -5 },
        { date: "03/03/2025", poids: "heavy" },
        "nope",
        { date: "gibberish", poids: 500 },
      ],
      stats,
      NOW,
    );
    expect(out).toEqual([
      { date: "02/03/2025", poids: 900, at: new Date(2025, 2, 2, 8).getTime() },
      { date: "04/03/2025", poids: 812 },
      { date: "10/03/2025", poids: 700, at: tenth },
      { date: "10/03/2025", poids: 500 },
    ]);
    // The four are the weights 0, -5 and "heavy" and the bare text "nope". The entry with the
    // unreadable date is counted apart, because it is kept: its 500 lands on the day of NOW,
    // 10/03/2025.
    expect(stats.invalidSuivi).toBe(4);
    expect(stats.invalidDates).toBe(1);
    // A value that is not a list gives an empty one, without throwing.
    expect(normalizeImportedSuiviEntries("x", stats, NOW)).toEqual([]);
  });
});

const lot = (raw: unknown, index = 0, archiveMode = false) =>
  normalizeImportedLotRecord(raw, index, { nowMs: NOW, stats: createImportStats(), archiveMode });

describe("lots", () => {
  it("gives ids by position, in the active list and the archives", () => {
    // The number is the position counted from 1 and padded to three digits, so index 2 gives 003.
    // A blank id counts as missing, and a record that is null still yields a lot.
    expect(lot({}, 2).id).toBe("LOT-IMP-003");
    expect(lot({ id: "  " }, 2, true).id).toBe("ARC-IMP-003");
    expect(lot(null, 0).id).toBe("LOT-IMP-001");
    expect(lot({ id: " L1 " }).id).toBe("L1");
  });

  // The last two columns are the loss in percent and the target weight, which must agree: 1000 g
  // less 35 % is 650. With only a weight the loss is derived from it, (1000 - 700) / 1000 = 30 %.
  // The loss is held between 0 and 100, so a target of 1200 becomes 0 % and 1000. Drying turned
  // off overrides both given targets.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["no target", { initial: 1000 }, 0, 1000],
    ["a 35 % target", { initial: 1000, perteVoulue: 35 }, 35, 650],
    ["drying off", { initial: 1000, perteVoulue: 35, cible: 400, dryingEnabled: "non" }, 0, 1000],
    ["a target above 100", { initial: 1000, perteVoulue: 150 }, 100, 0],
    ["only a target weight", { initial: 1000, cible: 700 }, 30, 700],
    ["a target weight above the weight", { initial: 1000, cible: 1200 }, 0, 1000],
  ])("loss target with %s", (_name, raw, perte, cible) => {
    const out = lot(raw);
    // The loss may come from a division, so a rounding error is tolerated here; the target weight
    // must match exactly.
    expect(out.perteVoulue).toBeCloseTo(perte, 9);
    expect(out.cible).toBe(cible);
  });

  // A brine batch overrides a Tovik method but not salt burying, where the lot ends up without a
  // batch. A brine method stands even when no batch came with it.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["a brine method without a batch", { curingMethod: "saumure_humide" }, "SAUMURE_HUMIDE", false],
    [
      "a Tovik method with a batch",
      { curingMethod: "TOVIK", saumureHumideBatch: { volumeL: 2 } },
      "SAUMURE_HUMIDE",
      true,
    ],
    ["a salt burying flag", { salageEnfouissement: "oui" }, "ENFOUISSEMENT", false],
    [
      "salt burying with a batch",
      { curingMethod: "ENFOUISSEMENT", saumureHumide: { volumeL: 2 } },
      "ENFOUISSEMENT",
      false,
    ],
    ["nothing", {}, "TOVIK", false],
  ])("curing method: %s", (_name, raw, method, hasBatch) => {
    const out = lot({ id: "L", date: "01/03/2025", ...raw });
    expect(out.curingMethod).toBe(method);
    // The absent batch has to be null: undefined would pass for a batch in this comparison.
    expect(out.saumureHumideBatch !== null).toBe(hasBatch);
  });

  it("ends a cure without a readable end 24 h after its start", () => {
    const stats = createImportStats();
    // `tovikDays: 7` must not stretch the cure: the end is 1 March plus 24 hours, 2 March, given
    // both as a day text and as an instant.
    const out = normalizeImportedLotRecord({ id: "L", dateTovikDebut: "01/03/2025", tovikDays: 7 }, 0, {
      nowMs: NOW,
      stats,
    });
    expect(out.dateTovikFin).toBe("02/03/2025");
    expect(out.dateFinBrute).toBe(MARCH_1 + DAY);
    expect(stats.missingTovikEnd).toBe(1);
  });

  it("gives fridge-rest fields only to a lot that had one", () => {
    const bare = lot({ id: "L" });
    expect([bare.fridgeRestHours, bare.fridgeRestSetAt, bare.fridgeRestUntilAt]).toEqual([0, null, null]);
    expect(bare).not.toHaveProperty("fridgeRestKind");
    expect(bare).not.toHaveProperty("fridgeRestSource");
    // The field being present is enough, even holding null: the kind and source then get their
    // defaults, while the bare lot above has neither key.
    const rested = lot({ id: "L", fridgeRestHours: null });
    expect([rested.fridgeRestKind, rested.fridgeRestSource]).toEqual(["standard", "tovik"]);
  });

  it("archives: stage and archive date", () => {
    // Archive mode replaces the drying stage, and the end of drying fills both the archive date
    // and the end date, as neither was given.
    const out = lot({ id: "A", stage: "sechage", dateSechageFin: "05/03/2025" }, 0, true);
    expect([out.stage, out.dateArchive, out.dateFin]).toEqual(["archive", "05/03/2025", "05/03/2025"]);
  });

  it("changes nothing when run again on its own output", () => {
    const samples: unknown[] = [
      {},
      {
        type: "Coppa",
        saveur: "Poivre, Thym",
        initial: "1200",
        cible: 800,
        date: "2025-03-01",
        suivi: [{ date: "03/03/2025", poids: 1100, at: MARCH_1 + 2 * DAY }],
      },
      {
        id: "S",
        salageEnfouissement: true,
        salageDateDebut: "01/03/2025",
        stage: "drying",
        manualDates: "yes",
        dateFinPrevueManuelle: "31/03/2025",
      },
      {
        id: "B",
        curingMethod: "TOVIK",
        saumureHumideBatch: { volumeL: 2, sel: 80 },
        fridgeRestHours: "12",
        fridgeRestKind: "vacuum",
        fridgeRestSource: "fumage",
        fridgeRestSetAt: MARCH_1,
      },
    ];
    for (const [i, sample] of samples.entries()) {
      for (const archiveMode of [false, true]) {
        const once = normalizeImportedLotRecord(sample, i, { nowMs: NOW, archiveMode });
        // The clock is a day later in the second pass, so a date taken anew from it, instead of
        // kept from the first pass, would break the equality.
        const twice = normalizeImportedLotRecord(once, i, { nowMs: NOW + DAY, archiveMode });
        expect(twice).toEqual(once);
      }
    }
  });
});

/**
 * `activeLotKeys` holds the lot ids in lower case; a run's link is matched against them whatever
 * its own case.
 */
const runOf = (raw: unknown, index = 0, archiveMode = false, activeLotKeys?: ReadonlySet<string>) =>
  normalizeImportedFumageRecord(raw, index, { nowMs: NOW, stats: createImportStats(), archiveMode, activeLotKeys });

describe("smoking runs", () => {
  // Without a status, an end makes the run finished even when it also has a start; a start alone
  // makes it running; a rest end with no start means it waits for a manual start, the one row
  // where the flag is true. With none of these it is planned.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["running in any case", { status: "RUNNING", startAt: NOW - DAY }, "running", false],
    ["no status and a start", { startAt: NOW - DAY }, "running", false],
    ["no status, a rest end, no start", { restUntilAt: NOW + DAY }, "rest_before_start", true],
    ["no status, an end", { startAt: NOW - DAY, endedAt: NOW - 1 }, "finished", false],
    ["nothing", {}, "planned", false],
  ])("status: %s", (_name, raw, status, pending) => {
    const out = runOf({ id: "F", linkedLotId: "L", ...raw });
    expect([out.status, out.pendingManualStart]).toEqual([status, pending]);
  });

  it("takes the creation instant as a start only for a run that did start", () => {
    const planned = runOf({ id: "F", linkedLotId: "L", status: "planned", createdAt: NOW - DAY });
    expect([planned.status, planned.startAt]).toEqual(["planned", null]);
    // A creation instant is no evidence of a start: with no status given, the run must stay
    // planned and not be inferred as running.
    const inferred = runOf({ id: "F", linkedLotId: "L", createdAt: NOW - DAY });
    expect([inferred.status, inferred.startAt]).toEqual(["planned", null]);
    const running = runOf({ id: "F", linkedLotId: "L", status: "running", createdAt: NOW - DAY });
    expect(running.startAt).toBe(NOW - DAY);
    // The normalized planned run goes through again a day later, to show that its start stays
    // empty.
    const again = normalizeImportedFumageRecord(planned, 0, { nowMs: NOW + DAY });
    expect([again.status, again.startAt]).toEqual(["planned", null]);
  });

  // A null temperature must stay null, whereas Number(null) would make it 0. A cold run loses both
  // temperatures even when they are readable, as 30 and 12 are here.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ["hot, null temperature", { method: "hot", smokerTemp: null }, null, null],
    ["hot, a text temperature", { method: "HOT", smokerTemp: "110", internalTemp: "x" }, 110, null],
    ["cold", { method: " Cold ", smokerTemp: 30, internalTemp: 12 }, null, null],
  ])("temperatures: %s", (_name, raw, smoker, internal) => {
    const out = runOf({ id: "F", name: "L", ...raw });
    expect([out.smokerTemp, out.internalTemp]).toEqual([smoker, internal]);
  });

  it("caps the cycles, splits the woods, and gives ids by position", () => {
    // No planned count is given; the 25 cycles done are cut to 20, and the plan comes out as 20
    // too, so done never exceeds planned here. Woods split on semicolons and commas, and the empty
    // piece between the two commas is dropped.
    const out = runOf({ name: "L", cyclesDone: 25, woods: "Hêtre; Chêne,,Aulne" }, 2);
    expect([out.cyclesPlanned, out.cyclesDone, out.smokeCyclesDone]).toEqual([20, 20, 20]);
    expect(out.woods).toEqual(["Hêtre", "Chêne", "Aulne"]);
    expect(out.id).toBe("FUM-IMP-003");
  });

  it("keeps an older run's name as its link; a link naming no active lot leaves a cheese run cheese", () => {
    // "Tomme fumée" matches no active lot, so the name is kept as the link and the product still
    // makes this a cheese run. "LOT-1" below does match, and the same product then gives no
    // preset.
    const old = runOf({ id: "F", name: "Tomme fumée", product: "Fromage" }, 0, false, new Set(["lot-1"]));
    expect([old.linkedLotId, old.presetKey]).toEqual(["Tomme fumée", "cheese"]);
    const linked = runOf({ id: "F", linkedLotId: "LOT-1", product: "Fromage" }, 0, false, new Set(["lot-1"]));
    expect(linked.presetKey).toBe("");
  });

  it("archives: archived, with an end and an archive time", () => {
    // With no end given, it is worked out as the start plus the 2 planned hours, and the archive
    // time takes that same instant. Archive mode also wins over the running status that a start
    // alone would give.
    const out = runOf({ id: "F", name: "L", startAt: NOW - DAY, plannedHours: 2 }, 0, true);
    expect([out.status, out.endedAt, out.archivedAt, out.pendingManualStart, out.restUntilAt]).toEqual([
      "archived",
      NOW - DAY + 2 * 3_600_000,
      NOW - DAY + 2 * 3_600_000,
      false,
      null,
    ]);
  });

  it("changes nothing when run again on its own output", () => {
    // The samples mix an empty run, a decimal comma, a rest before any start and a weight with a
    // space in it, so that a form rewritten by the first pass is read again by the second.
    const samples: unknown[] = [
      {},
      { name: "L", status: "running", startAt: NOW - 3_600_000, smokeRestHours: "1,5" },
      { linkedLotId: "L", restUntilAt: NOW + DAY, cyclesDone: 1, cyclesPlanned: 3 },
      { name: "Tomme", product: "Fromage", cheeseWeight: "1 200", endedAt: NOW - DAY },
    ];
    for (const [i, sample] of samples.entries()) {
      for (const archiveMode of [false, true]) {
        const once = normalizeImportedFumageRecord(sample, i, { nowMs: NOW, archiveMode });
        // One minute later is enough to expose an instant that the second pass would take from its
        // own clock.
        const twice = normalizeImportedFumageRecord(once, i, { nowMs: NOW + 60_000, archiveMode });
        expect(twice).toEqual(once);
      }
    }
  });
});

describe("trash entries", () => {
  it("dates entries, keeps a later stored expiry, and drops what is not an entry", () => {
    const stats = createImportStats();
    // The default expiry is 8 days after deletion, so an entry deleted a day before NOW expires at
    // NOW + 7 days. B's stored expiry is later and stays; C's lies before its own deletion and is
    // replaced. A shows `deletedAt` being read as the deletion instant.
    const out = normalizeImportedTrashRecords(
      [
        { id: "A", deletedAt: NOW - DAY },
        { id: "B", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 30 * DAY },
        { id: "C", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW - 2 * DAY },
        7,
      ],
      NOW,
      stats,
    );
    expect(out.map((e) => [e.id, e.trashDeletedAt, e.trashExpiresAt])).toEqual([
      ["A", NOW - DAY, NOW + 7 * DAY],
      ["B", NOW - DAY, NOW + 30 * DAY],
      ["C", NOW - DAY, NOW + 7 * DAY],
    ]);
    // Only the bare 7 is counted; C, with its unusable expiry, is corrected and kept.
    expect(stats.invalidTrash).toBe(1);
  });

  it("gives a run entry its end, archive time, reason and source", () => {
    // The archived status yields the "archive" source, and the archive time missing from the entry
    // is filled from its end, not from the deletion a day later.
    const [entry] = normalizeImportedFumageTrashRecords(
      [{ id: "F", status: "archived", endedAt: NOW - 2 * DAY, trashDeletedAt: NOW - DAY }],
      NOW,
    );
    expect([entry.endReason, entry.trashSource, entry.endedAt, entry.archivedAt]).toEqual([
      "trashed",
      "archive",
      NOW - 2 * DAY,
      NOW - 2 * DAY,
    ]);
    // The filled-in fields must be recognised on a second pass with a later clock, not filled
    // again.
    const again = normalizeImportedFumageTrashRecords([entry], NOW + DAY);
    expect(again).toEqual([entry]);
  });
});
