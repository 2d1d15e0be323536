/*
 * Checks the readers of the smoking form's text fields and the builder that turns a whole form
 * into the run to store, on plain values with no page or storage. The hour, date, temperature and
 * lot readers are run through tables first. The builder then gets its input from two factories
 * whose defaults describe a valid hot run without a lot, so a test states just what it changes.
 * Run times hang on one fixed instant passed as the save time, so they don't depend on the clock.
 * The clock time skipped in spring does need the Europe/Paris time zone.
 */
import { describe, expect, it } from "vitest";
import { normalizeDecimalInput, parseFumageRestHoursInput } from "../core/fields";
import type { LotRecord } from "../lots/lot-record";
import {
  buildFumageRecordFromForm,
  type FumageFormValues,
  type FumageRecordBuildInput,
  findFumageSaveLotIndex,
  localDateTimeTexts,
  parseFumagePlannedHoursInput,
  parseLocalDateTimeToMs,
  readLeadingDecimal,
  replaceFumageRestNoteLine,
} from "./fumage-form-model";
import type { FumageRecord } from "./fumage-record";

/**
 * The save instant of the built records. `input` sets the start one hour earlier, so a creation
 * time (T0) can't be mistaken for a start (T0 - HOUR).
 */
const T0 = 1_700_000_000_000;
const HOUR = 3_600_000;

describe("decimal text of the hour fields", () => {
  // The first separator stays, written as a point, and later ones go while their digits remain:
  // "1.2.3" becomes "1.23". The minus sign goes too, so the cleaned text of "-3" is a positive 3.
  it.each([
    ["1,5", "1.5"],
    ["2 h", "2"],
    ["1.2.3", "1.23"],
    ["-3", "3"],
    ["  ", ""],
    [" 1 , 5 ", "1.5"],
  ])("%j reads %j", (raw, text) => {
    expect(normalizeDecimalInput(raw)).toBe(text);
  });
});

describe("planned hours of a cycle", () => {
  // Rounding to the half hour comes before the limits. "0.25" rounds up to 0.5 and passes, "0.24"
  // rounds to 0 and is refused; "720.2" rounds to 720, "720.3" to 720.5, which is over the
  // maximum. A digit is needed before the separator, but none after it.
  it.each<[string, number]>([
    ["1,26", 1.5],
    ["0.25", 0.5],
    ["0,2", Number.NaN],
    ["0.24", Number.NaN],
    ["720.2", 720],
    ["720.3", Number.NaN],
    ["721", Number.NaN],
    [".5", Number.NaN],
    ["5.", 5],
    ["", Number.NaN],
    ["abc", Number.NaN],
    ["2.0", 2],
  ])("%j gives %d", (raw, hours) => {
    expect(parseFumagePlannedHoursInput(raw)).toBe(hours);
  });
});

describe("rest hours after a cycle", () => {
  // Unlike planned hours, a rest over the maximum is capped at 720 rather than refused. Zero is
  // accepted by default; with `allowZero` false, "0,2" is refused as well, because it has already
  // been rounded to 0.
  it.each<[string, boolean | undefined, number]>([
    ["800", undefined, 720],
    ["1,3", undefined, 1.5],
    ["1,2", undefined, 1],
    ["0", undefined, 0],
    ["0", false, Number.NaN],
    ["0,2", false, Number.NaN],
    [".5", undefined, Number.NaN],
    ["", undefined, Number.NaN],
  ])("%j (allowZero %s) gives %d", (raw, allowZero, hours) => {
    // The option is left out, not passed as undefined, so these rows exercise the reader's own
    // default.
    const options = allowZero === undefined ? {} : { allowZero };
    expect(parseFumageRestHoursInput(raw, options)).toBe(hours);
  });
});

describe("local date and time of the start fields (Europe/Paris)", () => {
  // Date rolls 31 April over to 1 May, so the parser compares the parts read back with those
  // typed. 02:30 on 2024-03-31 doesn't exist in Paris and is refused the same way, while 02:30 on
  // 2024-10-27 happens twice and gives the instant that Date picks.
  it.each<[string, string, number | null]>([
    ["2024-04-31", "10:00", null],
    ["2024-4-01", "10:00", null],
    ["2024-04-01", "24:00", null],
    ["2024-04-01", "9:00", null],
    ["2024-03-31", "02:30", null],
    ["2024-02-29", "23:59", new Date(2024, 1, 29, 23, 59, 0, 0).getTime()],
    ["2024-10-27", "02:30", new Date(2024, 9, 27, 2, 30).getTime()],
    ["", "10:00", null],
  ])("%s %s", (date, time, ms) => {
    expect(parseLocalDateTimeToMs(date, time)).toBe(ms);
  });

  it("writes the local date, not the UTC one, just after midnight", () => {
    // In Paris this is 23:30 UTC on 9 March, so a text made from UTC parts would show the day
    // before.
    const at = new Date(2025, 2, 10, 0, 30).getTime();
    expect(localDateTimeTexts(at)).toEqual({ date: "2025-03-10", time: "00:30" });
  });
});

describe("temperature fields", () => {
  // Reading stops after the leading number, which lets a typed unit through. "0" is a real
  // temperature and must stay distinct from null, which means none was given.
  it.each<[string, number | null]>([
    ["80", 80],
    ["72,5", 72.5],
    ["0", 0],
    ["65 °C", 65],
    ["", null],
    ["chaud", null],
  ])("%j reads %s", (raw, value) => {
    expect(readLeadingDecimal(raw)).toBe(value);
  });
});

describe("the lot a save links to", () => {
  const lots = [{ id: "A1" }, { id: "L1" }, { id: " b2 " }];
  // The order of the references decides, not the order of the lots. Empty references and names
  // that match no lot are passed over, and -1 comes back when the references run out.
  it.each<[string, unknown[], number]>([
    ["the ready-lot choice first", ["a1", "l1"], 0],
    ["a name in another case", ["", "l1"], 1],
    ["a stored id with blanks", ["B2"], 2],
    ["a later reference when the first names no lot", ["Saumon", "", "L1"], 1],
    ["none", ["Saumon", ""], -1],
  ])("%s", (_label, refs, index) => {
    expect(findFumageSaveLotIndex(lots, refs)).toBe(index);
  });
});

/**
 * The outer blanks, the blank wood and the comma in "1,26" are deliberate: the default run also
 * shows trimming, dropping and rounding to 1.5. `extra` comes last, so it replaces whole fields.
 */
function form(extra: Partial<FumageFormValues> = {}): FumageFormValues {
  return {
    name: " Saumon ",
    readyLot: "",
    nameLinkedLotId: "",
    product: " Filet ",
    duration: "1,26",
    smokerTemp: "80",
    internalTemp: "63",
    smokerType: " Armoire ",
    technique: " Générateur ",
    notes: " note ",
    planEnabled: true,
    cycles: "2",
    rest: "3",
    woods: ["Hêtre", " ", "Cerisier"],
    ...extra,
  };
}

/**
 * Cheese values and lot details are filled in even though there is no cheese preset and no lot, so
 * the default run shows that the builder ignores them. An override of `form` replaces the whole
 * form; wrap it in `form({...})` to keep the other defaults.
 */
function input(extra: Partial<FumageRecordBuildInput> = {}): FumageRecordBuildInput {
  return {
    form: form(),
    mode: "hot",
    preset: "",
    cheese: { cheeseType: "Comté", inventoryEnabled: true, weightG: 500, unitCount: 2 },
    previous: null,
    lot: null,
    lotDetails: "Poisson • Saumon",
    cheeseProduct: "Fromage",
    newId: "FUM-004",
    startMs: T0 - HOUR,
    nowMs: T0,
    ...extra,
  };
}

describe("the record of a new run", () => {
  it("a run without a lot carries its name as its link and starts at the given start", () => {
    // The cycle count and the rest are each stored under three field names, and all must agree.
    // With no lot choice or link in the form, the name itself becomes the link.
    const run = buildFumageRecordFromForm(input());
    expect(run).toMatchObject({
      id: "FUM-004",
      name: "Saumon",
      linkedLotId: "Saumon",
      product: "Filet",
      method: "hot",
      woods: ["Hêtre", "Cerisier"],
      smokerType: "Armoire",
      technique: "Générateur",
      notes: "note",
      plannedHours: 1.5,
      smokerTemp: 80,
      internalTemp: 63,
      cyclesPlanned: 2,
      smokeCyclesPlanned: 2,
      cyclesConfigured: 2,
      restBetweenCyclesHours: 3,
      smokeRestHours: 3,
      restHours: 3,
      status: "running",
      startAt: T0 - HOUR,
      restUntilAt: null,
      pendingManualStart: false,
      endedAt: null,
      createdAt: T0,
      cyclesDone: 0,
      smokeCyclesDone: 0,
      notifRestReadySent: false,
      presetKey: "",
      cheeseType: "",
      cheeseWeightG: 0,
    });
    // Compared through the formatter, since the local texts of this instant depend on the time
    // zone.
    expect(run.startDateStr).toBe(localDateTimeTexts(T0 - HOUR).date);
    expect(run.startTimeStr).toBe(localDateTimeTexts(T0 - HOUR).time);
  });

  // Each row overrides a few form values and checks just the fields it names. An unreadable rest
  // or cycle count doesn't block the build: NaN becomes 0 hours, and the cycle reader falls back
  // to 1.
  it.each<[string, Partial<FumageFormValues>, Partial<FumageRecord>]>([
    ["an unreadable rest gives 0", { rest: "abc" }, { restBetweenCyclesHours: 0 }],
    ["an empty rest gives 0", { rest: "" }, { restHours: 0 }],
    ["a rest of 800 is capped", { rest: "800" }, { smokeRestHours: 720 }],
    ["unreadable cycles give 1", { cycles: "" }, { cyclesPlanned: 1 }],
    ["the plan switch off", { planEnabled: false }, { autoFlowEnabled: false, smokePlanEnabled: false }],
    [
      "the name empty takes the ready-lot choice",
      { name: "", readyLot: "Truite" },
      { name: "Truite", linkedLotId: "Truite" },
    ],
    ["the name field's link before the name", { nameLinkedLotId: "X9" }, { name: "Saumon", linkedLotId: "X9" }],
    ["an empty temperature is none", { smokerTemp: "" }, { smokerTemp: null, internalTemp: 63 }],
  ])("%s", (_label, values, expected) => {
    expect(buildFumageRecordFromForm(input({ form: form(values) }))).toMatchObject(expected);
  });

  it("cold mode saves no temperature even when typed", () => {
    // The default form still holds 80 and 63, so the nulls come from the mode.
    const run = buildFumageRecordFromForm(input({ mode: "cold" }));
    expect(run).toMatchObject({ method: "cold", smokerTemp: null, internalTemp: null });
  });

  it("a linked lot gives its exact id and its details", () => {
    // The builder reads a lot's id and fridge-rest fields only, so a partial object is enough here
    // and in the tests below.
    const lot = { id: "L1", etape: "tovik" } as unknown as LotRecord;
    const run = buildFumageRecordFromForm(input({ lot, form: form({ name: "l1" }) }));
    expect(run).toMatchObject({ name: "L1", linkedLotId: "L1", product: "Poisson • Saumon" });
  });

  it("a lot in a fridge rest makes the run wait for the rest end, without a start", () => {
    // Both conditions hold: the rest is longer than 0 hours and its end is after the save instant.
    // `startMs` is then ignored.
    const lot = { id: "L1", fridgeRestHours: 12, fridgeRestUntilAt: T0 + 5 * HOUR } as unknown as LotRecord;
    const run = buildFumageRecordFromForm(input({ lot }));
    expect(run).toMatchObject({
      status: "rest_before_start",
      startAt: null,
      restUntilAt: T0 + 5 * HOUR,
      pendingManualStart: true,
    });
    // The date text goes with the start: a run with no start must not carry one.
    expect(run.startDateStr).toBeUndefined();
  });

  it("a lot whose fridge rest is over starts the run", () => {
    // The end must lie strictly after the save instant for the rest to count as running; one
    // millisecond before is over.
    const lot = { id: "L1", fridgeRestHours: 12, fridgeRestUntilAt: T0 - 1 } as unknown as LotRecord;
    expect(buildFumageRecordFromForm(input({ lot }))).toMatchObject({ status: "running", startAt: T0 - HOUR });
  });

  it("the cheese preset without a lot saves the cheese fields and the cheese product", () => {
    const run = buildFumageRecordFromForm(input({ preset: "cheese" }));
    expect(run).toMatchObject({
      presetKey: "cheese",
      product: "Fromage",
      cheeseType: "Comté",
      cheeseInventoryEnabled: true,
      cheeseWeightG: 500,
      cheeseUnitCount: 2,
    });
  });

  it("the cheese preset with a lot saves no cheese field", () => {
    // The lot outranks the preset for the product and empties the cheese fields, while `presetKey`
    // still records the cheese choice.
    const lot = { id: "L1" } as unknown as LotRecord;
    const run = buildFumageRecordFromForm(input({ preset: "cheese", lot }));
    expect(run).toMatchObject({ presetKey: "cheese", product: "Poisson • Saumon", cheeseType: "", cheeseUnitCount: 0 });
  });

  it("a cheese run with the stock off saves no weight", () => {
    const cheese = { cheeseType: "Comté", inventoryEnabled: false, weightG: 500, unitCount: 2 };
    const run = buildFumageRecordFromForm(input({ preset: "cheese", cheese }));
    expect(run).toMatchObject({ cheeseInventoryEnabled: false, cheeseWeightG: 0, cheeseUnitCount: 0 });
  });
});

describe("the record of an edit", () => {
  // The blanks in the id and `notifDoneSent`, which the form doesn't hold, show what the builder
  // cleans and what it merely carries over.
  const running: FumageRecord = {
    id: " FUM-002 ",
    name: "Saumon",
    linkedLotId: "Saumon",
    status: "running",
    startAt: T0 - 2 * HOUR,
    restUntilAt: null,
    createdAt: T0 - 3 * HOUR,
    cyclesPlanned: 6,
    cyclesDone: 5,
    smokeCyclesDone: 5,
    plannedHours: 4,
    notifDoneSent: true,
    woods: ["Chêne"],
  };

  it("keeps the status, start, creation and other fields, and raises the cycles to those done", () => {
    // Three cycles are typed but five are done, so max(3, 5) = 5 is stored. `startMs` is T0 here
    // to show that an edit ignores it in favour of the stored start.
    const run = buildFumageRecordFromForm(input({ previous: running, form: form({ cycles: "3" }), startMs: T0 }));
    expect(run).toMatchObject({
      id: "FUM-002",
      status: "running",
      startAt: T0 - 2 * HOUR,
      createdAt: T0 - 3 * HOUR,
      cyclesPlanned: 5,
      cyclesDone: 5,
      smokeCyclesDone: 5,
      notifDoneSent: true,
      woods: ["Hêtre", "Cerisier"],
      plannedHours: 1.5,
      endedAt: null,
    });
  });

  it("a resting run keeps its rest end and no start", () => {
    const resting: FumageRecord = {
      ...running,
      status: "rest_between_cycles",
      startAt: null,
      restUntilAt: T0 + HOUR,
      pendingManualStart: true,
    };
    const run = buildFumageRecordFromForm(input({ previous: resting }));
    expect(run).toMatchObject({
      status: "rest_between_cycles",
      startAt: null,
      restUntilAt: T0 + HOUR,
      pendingManualStart: true,
    });
  });

  it("a finished run gets the save instant as its end", () => {
    const finished: FumageRecord = { ...running, status: "finished", endedAt: T0 - HOUR };
    expect(buildFumageRecordFromForm(input({ previous: finished }))).toMatchObject({
      status: "finished",
      endedAt: T0,
    });
  });

  it("a run without a creation time takes the save instant", () => {
    // Only a positive number counts as a creation time, so 0 is treated like a missing one.
    const run = buildFumageRecordFromForm(input({ previous: { ...running, createdAt: 0 } }));
    expect(run.createdAt).toBe(T0);
  });

  it("the edited run's link stands in when the form has none", () => {
    // The stored link is tried before the typed name, so renaming a run without a lot doesn't
    // change what it is linked to.
    const previous = { ...running, linkedLotId: "OLD" };
    expect(buildFumageRecordFromForm(input({ previous, form: form({ name: "Neuf" }) })).linkedLotId).toBe("OLD");
  });
});

describe("the fridge-rest line of the notes", () => {
  // The whole matching line is replaced, so its indentation goes too, and a second matching line
  // stays as it was. The label is compared as plain text: "Repos.frigo:" doesn't match "Repos
  // frigo:".
  it.each([
    [
      "the first matching line, any case, after blanks",
      "a\n  repos frigo: 2 h\nRepos frigo: x",
      "a\nRepos frigo: 12 h\nRepos frigo: x",
    ],
    ["no such line", "a\nb", "a\nb"],
    ["a label with regex marks matched literally", "Repos.frigo: 1", "Repos.frigo: 1"],
  ])("%s", (_label, notes, expected) => {
    expect(replaceFumageRestNoteLine(notes, "Repos frigo:", "12 h")).toBe(expected);
  });
});
