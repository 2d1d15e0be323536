// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLang } from "../i18n/language";
import * as lotForm from "./lot-form";
import { MANUAL_MODE_OFF, type ManualModeState } from "./lot-save-model";
import {
  dryingDaysFromLoss,
  estimateDryingDaysFromForm,
  estimateTovikDaysFromForm,
  getManualModeStateFromUI,
  type ManualModeErrorKey,
  type ManualStageEstimates,
  manualAutoEndIso,
  manualPrefillStartIso,
  typedTovikDays,
  validateManualModeInput,
  validateManualModeState,
} from "./manual-mode";

// The form's method and thickness estimate, and the brine card, are other screens.
vi.mock("./lot-form", () => ({
  isCuringMethodSaumure: vi.fn(() => false),
  estimateTovikAutoDaysFromThickness: vi.fn(() => 0),
}));
// A fixed 2 days, different from the 9 typed in the wet brine case, so that the result shows which
// source was read.
vi.mock("../calculators/saumure-screen", () => ({ estimateSaumureDaysFromForm: vi.fn(() => 2) }));

// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = new Date(2026, 2, 10, 10, 0).getTime();

// The message test leaves the language in English, and some tests rely on an empty page having no
// field or block, so both are set again each time.
beforeEach(() => {
  setCurrentLang("fr");
  document.body.innerHTML = "";
});

const estimates = (fields: Partial<ManualStageEstimates> = {}): ManualStageEstimates => ({
  salageHours: 24,
  tovikDays: 1,
  dryingDays: 21,
  ...fields,
});

describe("planned lengths", () => {
  // One percent of loss is one day, rounded and then held within 7 to 90: 3 rises to 7, 95 drops
  // to 90, 12.5 gives 13. A decimal comma is read like a point. Zero, negative and unreadable
  // losses do not go to the minimum of 7 but to the 21-day fallback.
  it.each<[unknown, number]>([
    [35, 35],
    ["35", 35],
    [3, 7],
    [95, 90],
    [12.5, 13],
    ["12,4", 12],
    [0, 21],
    ["", 21],
    [undefined, 21],
    ["abc", 21],
    [-10, 21],
  ])("a loss target of %j plans %d drying days", (loss, days) => {
    expect(dryingDaysFromLoss(loss)).toBe(days);
  });

  // The leading digits count and reading stops at the first other character, so 12.7 gives 12 and
  // is not rounded. A result of 0 means nothing usable was typed, which sends the form estimate on
  // to the thickness.
  it.each<[unknown, number]>([
    ["3", 3],
    ["12.7", 12],
    // The estimate has no upper cap.
    ["400", 400],
    [" 5 ", 5],
    ["0", 0],
    ["-3", 0],
    ["", 0],
    ["abc", 0],
  ])("typed days %j count as %d", (raw, days) => {
    expect(typedTovikDays(raw)).toBe(days);
  });

  // The sources are tried in order: brine, typed days, thickness, then one day. Some rows fill a
  // lower source too, such as 9 typed days under brine or an estimate of 3 beside 5 typed days, to
  // show that the higher one wins.
  it.each<[string, { method?: boolean; days?: string; auto?: number }, number]>([
    ["wet brine: the brine's days", { method: true, days: "9" }, 2],
    ["the typed days", { days: "5", auto: 3 }, 5],
    ["the thickness estimate when no days are typed", { days: "0", auto: 3 }, 3],
    ["one day when there is nothing", { days: "0" }, 1],
    ["one day without a days field", {}, 1],
  ])("the cure days from the form: %s", (_case, form, days) => {
    vi.mocked(lotForm.isCuringMethodSaumure).mockReturnValue(form.method === true);
    vi.mocked(lotForm.estimateTovikAutoDaysFromThickness).mockReturnValue(form.auto ?? 0);
    // A row without days draws no input at all, so the value read is undefined and counts as 0
    // typed days.
    if (form.days !== undefined) document.body.innerHTML = `<input id="res-jours" value="${form.days}">`;
    expect(estimateTovikDaysFromForm()).toBe(days);
  });

  it("the drying days from the form read the loss slider", () => {
    expect(estimateDryingDaysFromForm()).toBe(21);
    document.body.innerHTML = '<input type="range" id="perte-range" min="0" max="100" value="50">';
    expect(estimateDryingDaysFromForm()).toBe(50);
  });
});

describe("the automatic end and the proposed start", () => {
  // Salting and smoking add hours and are given the present time; cure and drying add whole days
  // to the start date. The 35 drying days cross the end of February: 25 days reach the 28th and 10
  // more reach 10 March. A stage name that is not recognised falls to the cure branch, so SALAISON
  // uses tovikDays, while Sechage is matched despite its capital and spaces.
  it.each<[string, string, string, Partial<ManualStageEstimates>, string]>([
    ["salting 24 h begun yesterday ends today", "salage", "2026-03-09", {}, "2026-03-10"],
    ["salting 24 h begun today at 10:00 ends tomorrow", "salage", "2026-03-10", {}, "2026-03-11"],
    ["salting 12 h begun today at 10:00 ends tonight", "salage", "2026-03-10", { salageHours: 12 }, "2026-03-10"],
    ["salting 72 h", "salage", "2026-03-08", { salageHours: 72 }, "2026-03-11"],
    ["a cure of 3 days", "tovik", "2026-03-07", { tovikDays: 3 }, "2026-03-10"],
    ["drying for 35 days", "sechage", "2026-02-03", { dryingDays: 35 }, "2026-03-10"],
    ["smoking begun yesterday ends that day", "fumage", "2026-03-09", {}, "2026-03-09"],
    ["smoking begun today at 10:00 ends today", "fumage", "2026-03-10", {}, "2026-03-10"],
    ["an unknown stage counts as the cure", "SALAISON", "2026-03-07", { tovikDays: 3 }, "2026-03-10"],
    ["a stage in capitals", " Sechage ", "2026-03-01", { dryingDays: 7 }, "2026-03-08"],
    ["no start, no end", "tovik", "", {}, ""],
  ])("%s", (_case, stage, start, fields, end) => {
    expect(manualAutoEndIso(stage, start, estimates(fields), NOW)).toBe(end);
  });

  // Salting hours are rounded up to whole days: 25 / 24 gives 2, and 2 / 24 gives 1. The start is
  // at least one day back, so a cure of 0 days still proposes yesterday. The smoking row carries a
  // cure of 9 days to show that this length is not read.
  it.each<[string, string, Partial<ManualStageEstimates>, string]>([
    ["salting of 24 h: yesterday", "salage", {}, "2026-03-09"],
    ["salting of 25 h: two days back", "salage", { salageHours: 25 }, "2026-03-08"],
    ["salting of 2 h: still yesterday", "salage", { salageHours: 2 }, "2026-03-09"],
    ["a cure of 3 days: three days back", "tovik", { tovikDays: 3 }, "2026-03-07"],
    ["a cure of 0 days: yesterday", "tovik", { tovikDays: 0 }, "2026-03-09"],
    ["drying for 35 days", "sechage", { dryingDays: 35 }, "2026-02-03"],
    ["smoking: yesterday", "fumage", { tovikDays: 9 }, "2026-03-09"],
  ])("proposed start for %s", (_case, stage, fields, start) => {
    expect(manualPrefillStartIso(stage, estimates(fields), NOW)).toBe(start);
  });

  it("the proposed start and its automatic end meet about today", () => {
    // Going back and then forward must cancel out: 48 hours give a start on 8 March, 4 cure days 6
    // March and 30 drying days 8 February. Smoking is left out, since a run proposed for yesterday
    // also ends yesterday.
    for (const stage of ["salage", "tovik", "sechage"]) {
      const e = estimates({ salageHours: 48, tovikDays: 4, dryingDays: 30 });
      expect(manualAutoEndIso(stage, manualPrefillStartIso(stage, e, NOW), e, NOW)).toBe("2026-03-10");
    }
  });
});

describe("the checks before a save", () => {
  // A valid cure begun two days before NOW, from which the rows depart. Fields not given come from
  // the off state, so turning the manual end on without a date leaves that date empty.
  const state = (fields: Partial<ManualModeState>): ManualModeState => ({
    ...MANUAL_MODE_OFF,
    enabled: true,
    stage: "tovik",
    startIso: "2026-03-08",
    ...fields,
  });
  const weights = { initial: 1000, cible: 650 };

  // The first failure is the answer, so order matters: the start of 1 April also lacks its manual
  // end, yet the future start is reported. Drying needs an initial weight strictly above the
  // target, but just for a start today: 1000 against 1000 fails on the 10th and passes on the 9th.
  it.each<[string, ManualModeState, { initial: number; cible: number }, ManualModeErrorKey | null]>([
    ["off: nothing checked", { ...MANUAL_MODE_OFF, startIso: "" }, weights, null],
    ["a start in the past", state({}), weights, null],
    ["a start today", state({ startIso: "2026-03-10" }), weights, null],
    ["no start", state({ startIso: "" }), weights, "manual_error_start_required"],
    ["a start that is no date", state({ startIso: "10/03/2026" }), weights, "manual_error_start_required"],
    ["a start tomorrow", state({ startIso: "2026-03-11" }), weights, "manual_error_start_future"],
    [
      "a start in the future is told before a missing end",
      state({ startIso: "2026-04-01", manualEndEnabled: true }),
      weights,
      "manual_error_start_future",
    ],
    ["a manual end missing", state({ manualEndEnabled: true, manualEndIso: "" }), weights, "manual_error_end_required"],
    [
      "a manual end that is no date",
      state({ manualEndEnabled: true, manualEndIso: "demain" }),
      weights,
      "manual_error_end_required",
    ],
    [
      "a manual end the day before the start",
      state({ manualEndEnabled: true, manualEndIso: "2026-03-07" }),
      weights,
      "manual_error_end_before_start",
    ],
    ["a manual end on the start day", state({ manualEndEnabled: true, manualEndIso: "2026-03-08" }), weights, null],
    ["a manual end in the future", state({ manualEndEnabled: true, manualEndIso: "2026-05-01" }), weights, null],
    [
      "an end left in the field without the manual end is not read",
      state({ manualEndEnabled: false, manualEndIso: "2026-01-01" }),
      weights,
      null,
    ],
    [
      "drying begun today with nothing to lose",
      state({ stage: "sechage", startIso: "2026-03-10" }),
      { initial: 1000, cible: 1000 },
      "manual_error_drying_incoherent",
    ],
    [
      "drying begun today below its target",
      state({ stage: "sechage", startIso: "2026-03-10" }),
      { initial: 600, cible: 650 },
      "manual_error_drying_incoherent",
    ],
    ["drying begun today with weight to lose", state({ stage: "sechage", startIso: "2026-03-10" }), weights, null],
    [
      "drying begun yesterday, whatever the weights",
      state({ stage: "sechage", startIso: "2026-03-09" }),
      { initial: 1000, cible: 1000 },
      null,
    ],
    [
      "another stage begun today with nothing to lose",
      state({ stage: "fumage", startIso: "2026-03-10" }),
      { initial: 1000, cible: 1000 },
      null,
    ],
  ])("%s", (_case, s, context, expected) => {
    expect(validateManualModeInput(s, context, NOW)).toBe(expected);
  });

  it.each<[ManualModeErrorKey | "none", ManualModeState, string, string]>([
    [
      "manual_error_start_required",
      state({ startIso: "" }),
      "Renseigne la date de début réelle.",
      "Please provide a real start date.",
    ],
    [
      "manual_error_start_future",
      state({ startIso: "2026-03-12" }),
      "La date de début ne peut pas être dans le futur.",
      "Start date cannot be in the future.",
    ],
    [
      "manual_error_end_required",
      state({ manualEndEnabled: true }),
      "Renseigne la date de fin manuelle.",
      "Please provide a manual end date.",
    ],
    [
      "manual_error_end_before_start",
      state({ manualEndEnabled: true, manualEndIso: "2026-03-01" }),
      "La date de fin doit être après la date de début.",
      "End date must be after start date.",
    ],
    [
      "manual_error_drying_incoherent",
      state({ stage: "sechage", startIso: "2026-03-10" }),
      "Date incohérente: le lot est déjà à la perte cible.",
      "Inconsistent date: this batch already reached target loss.",
    ],
  ])("%s reads in French and English", (_key, s, fr, en) => {
    // Equal weights make the drying row fail; the other rows are cures, for which the weights are
    // not compared.
    const context = { initial: 800, cible: 800 };
    expect(validateManualModeState(s, context, NOW)).toBe(fr);
    // The text is looked up at each call, so the same state checked again gives the English
    // message.
    setCurrentLang("en");
    expect(validateManualModeState(s, context, NOW)).toBe(en);
  });

  it("an acceptable state gives no message", () => {
    expect(validateManualModeState(state({}), weights, NOW)).toBeNull();
  });
});

describe("the state handed to the save", () => {
  // Draws the six elements the reader looks for; with one of them absent it would report the off
  // state. The automatic end goes into data-auto-end-iso, which the code reads as
  // dataset.autoEndIso, apart from the end field's own value.
  function drawBlock(fields: {
    on: boolean;
    stage?: string;
    start?: string;
    auto?: string;
    manual?: boolean;
    end?: string;
  }) {
    document.body.innerHTML = `
      <input type="checkbox" id="manual-production-toggle" ${fields.on ? "checked" : ""}>
      <div id="manual-production-block">
        <select id="manual-stage-select">
          <option value="salage">Salage</option><option value="tovik">TOVIK</option>
          <option value="sechage">Séchage</option><option value="fumage">Fumage</option>
        </select>
        <input id="manual-stage-start" value="${fields.start ?? ""}" data-auto-end-iso="${fields.auto ?? ""}">
        <input type="checkbox" id="manual-end-toggle" ${fields.manual ? "checked" : ""}>
        <input id="manual-stage-end" value="${fields.end ?? ""}">
      </div>`;
    (document.getElementById("manual-stage-select") as HTMLSelectElement).value = fields.stage ?? "salage";
  }

  it("is the off state while the switch is off, whatever the fields hold", () => {
    drawBlock({ on: false, stage: "fumage", start: "2026-03-01", auto: "2026-03-02", manual: true, end: "2026-03-05" });
    // Written out in full, this also pins the off values that other cases build on, among them
    // tovik as the stage although the field says fumage.
    expect(getManualModeStateFromUI()).toEqual({
      enabled: false,
      stage: "tovik",
      startIso: "",
      autoEndIso: "",
      manualEndEnabled: false,
      manualEndIso: "",
      effectiveEndIso: "",
    });
  });

  it("is the off state when the block is missing", () => {
    // The page is empty here, so the lookup of the elements gives null, which is treated like a
    // switch that is off.
    expect(getManualModeStateFromUI()).toEqual(MANUAL_MODE_OFF);
  });

  it("takes the automatic end kept on the start field while the manual end is off", () => {
    // The end field shows a date too, but with its toggle off that date does not count as manual:
    // manualEndIso stays empty and the effective end comes from the start field.
    drawBlock({ on: true, stage: "sechage", start: "2026-02-03", auto: "2026-03-10", end: "2026-03-10" });
    expect(getManualModeStateFromUI()).toEqual({
      enabled: true,
      stage: "sechage",
      startIso: "2026-02-03",
      autoEndIso: "2026-03-10",
      manualEndEnabled: false,
      manualEndIso: "",
      effectiveEndIso: "2026-03-10",
    });
  });

  it("takes the end field while the manual end is on", () => {
    // The two ends differ, 9 and 11 March, so the effective end shows which one was taken.
    drawBlock({ on: true, stage: "fumage", start: "2026-03-09", auto: "2026-03-09", manual: true, end: "2026-03-11" });
    expect(getManualModeStateFromUI()).toMatchObject({
      stage: "fumage",
      manualEndEnabled: true,
      manualEndIso: "2026-03-11",
      effectiveEndIso: "2026-03-11",
    });
  });
});
