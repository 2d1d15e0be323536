/*
 * Checks the save of a lot without a page: a form and a fixed clock go into `buildLotSave`, and
 * the tests compare the record, the seeded smoking run and the message key, or the refusal text,
 * that come out. The save tests lay a few fields over a form that is valid as it stands, so the
 * outcome turns on those fields alone. Refusals compare the French message itself, so the order of
 * the checks inside the save matters as much as their presence. The last group feeds record lists
 * to `computeNextLotId` and needs neither form nor clock.
 */
import { describe, expect, it } from "vitest";
import type { SaumureHumideBatch } from "../calculators/saumure";
import { normalizeSaumureHumideBatch } from "../calculators/saumure";
import type { LotRecord } from "./lot-record";
import {
  buildLotSave,
  computeNextLotId,
  type LotSaveContext,
  type LotSaveForm,
  type LotSaveOutcome,
  MANUAL_MODE_OFF,
  type ManualModeState,
} from "./lot-save-model";

// Europe/Paris (see the test config). Today is Tuesday 10 March 2026, 10:00.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * The expected value for an end given as a day. The save holds such an end to the last
 * millisecond, so comparing with the next midnight would be 1 ms off.
 */
const endOfDay = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);
const NOW = local(2026, 3, 10, 10);
/**
 * Hours added to NOW are elapsed time. They land on the same clock time days later only because
 * the instants compared here lie before the spring clock change at the end of March.
 */
const HOUR = 3_600_000;

/**
 * A Tovik lot that saves as it stands. Its 1200 with a loss of 35 % gives the target 780, and its
 * 3 days are automatic because both manual flags are off, which is why the thickness has to be
 * readable. `fields` is spread last, so an override replaces a default whole, nested `manual`
 * included.
 */
function form(fields: Partial<LotSaveForm> = {}): LotSaveForm {
  return {
    name: "LOT-001",
    weightText: "1200",
    typeMode: "viande",
    meatValue: "Magret",
    fishValue: "Saumon",
    flavors: ["Nature"],
    flavorText: "Nature",
    method: "TOVIK",
    brineFoodType: "",
    manual: { ...MANUAL_MODE_OFF },
    dryingToggle: true,
    lossText: "35",
    daysText: "3",
    endIso: "2026-03-13",
    tovikDurationManual: false,
    tovikEndManual: false,
    thicknessText: "4",
    pctSelText: "4",
    pctSucreText: "2",
    pctEpicesText: "1",
    salageStartIso: "",
    salageEndIso: "",
    salageMode: "SALAGE_LONG",
    salageOverrideDays: null,
    salageEndManual: false,
    brineBatch: null,
    brineValidationMessage: "",
    ...fields,
  };
}

function context(fields: Partial<LotSaveContext> = {}): LotSaveContext {
  return {
    nowMs: NOW,
    editing: null,
    // Null means the manual-mode checks pass. The save asks this callback only when manual mode is
    // on, so the rules behind it are not exercised here, only the way their message is passed on.
    validateManual: () => null,
    nextFumageId: () => "FUM-004",
    ...fields,
  };
}

/**
 * Narrows the outcome to its successful form for the type checker. Throwing with the refusal's
 * message makes an unexpected refusal fail with its reason instead of an undefined record.
 */
function saved(outcome: LotSaveOutcome) {
  if (!outcome.ok) throw new Error(`refused: ${outcome.message}`);
  return outcome;
}

/**
 * Manual mode switched on, with the effective end worked out after the overrides are merged. A
 * value passed for `effectiveEndIso` is therefore replaced, and the state keeps the rule that the
 * hand-set end counts when it is on and the automatic end otherwise.
 */
function manual(fields: Partial<ManualModeState>): ManualModeState {
  const state = { ...MANUAL_MODE_OFF, enabled: true, ...fields };
  return { ...state, effectiveEndIso: state.manualEndEnabled ? state.manualEndIso : state.autoEndIso };
}

/**
 * Builds the batch through the calculator's own normaliser, so the save receives the shape it
 * expects. The defaults use `??` and not `||`, because a duration of 0 has to reach the save for
 * the refusal of a brine without duration.
 */
function brineBatch(fields: { type?: string; name?: string; hours?: number } = {}): SaumureHumideBatch {
  return normalizeSaumureHumideBatch(
    {
      input: {
        type_aliment: fields.type ?? "poisson",
        aliment_nom: fields.name ?? "Truite",
        volume_eau_l: 2,
        duration_h: fields.hours ?? 30,
      },
      results: { sel_g_par_l: 60, sel_g: 120 },
      saved_at: NOW,
    },
    NOW,
  );
}

describe("a new Tovik lot", () => {
  it("stores the form's product, weights and percentages, and cures from the save for its days", () => {
    const { record, seededRun, messageKey } = saved(buildLotSave(form(), context()));
    expect(messageKey).toBe("lot_saved");
    expect(seededRun).toBeNull();
    // `toMatchObject` checks only the fields listed, so a new field on the record does not break
    // this test. The target is 1200 × 0.65 = 780. The cure starts on the creation day, hence at
    // the very instant of the save, and its end is that instant plus 3 calendar days, still at
    // 10:00.
    expect(record).toMatchObject({
      id: "LOT-001",
      typeMode: "viande",
      type: "Magret",
      saveurs: ["Nature"],
      saveur: "Nature",
      initial: 1200,
      epaisseur: 4,
      dryingEnabled: true,
      perteVoulue: 35,
      cible: 780,
      pctSel: 4,
      pctSucre: 2,
      pctEpices: 1,
      date: "10/03/2026",
      createdAt: NOW,
      tovikStartAtMs: NOW,
      dateFinBrute: local(2026, 3, 13, 10),
      dateTovikDebut: "10/03/2026",
      dateTovikFin: "13/03/2026",
      curingMethod: "TOVIK",
      tovikDays: 3,
      tovikDurationManual: false,
      tovikEndManual: false,
      tovikManual: false,
      stage: "tovik",
      suivi: [],
      manualDates: false,
      salageEnfouissement: false,
      salageDureeHeures: 0,
      salageJours: 0,
      salageMode: "SALAGE_LONG",
      salageMethode: "SALAGE_LONG",
      salageTemperatureMin: 0,
      salageTemperatureMax: 4,
      salageEtapes: [],
      salageDateDebut: "",
      salageDateFin: "",
      salageEndBrute: null,
      saumureDurationHours: null,
      saumureHumideBatch: null,
    });
  });

  // Each row names only the fields its override should change. For the decimal weight, 1250.5 ×
  // 0.65 is 812.825 and the expected target is 813, a whole number. The thickness 2.256 becomes
  // round(225.6) / 100 = 2.26. With typed days the thickness check is skipped and null is stored,
  // while the end moves to 5 days after the save.
  it.each<[string, Partial<LotSaveForm>, Partial<LotRecord>]>([
    [
      "no drying objective: no loss, the weight itself as target",
      { dryingToggle: false },
      { perteVoulue: 0, cible: 1200 },
    ],
    ["an empty slider counts as 35 %", { lossText: "" }, { perteVoulue: 35, cible: 780 }],
    ["a weight with a decimal comma and a digit group", { weightText: "1 250,5" }, { initial: 1250.5, cible: 813 }],
    ["an empty percentage is stored as null", { pctSucreText: "", pctSelText: "3,5" }, { pctSel: 3.5, pctSucre: null }],
    ["a thickness is kept to two decimals", { thicknessText: "2,256" }, { epaisseur: 2.26 }],
    [
      "typed days need no thickness",
      { thicknessText: "", tovikDurationManual: true, daysText: "5" },
      {
        epaisseur: null,
        tovikDays: 5,
        tovikDurationManual: true,
        tovikManual: true,
        dateFinBrute: local(2026, 3, 15, 10),
      },
    ],
    ["a fish lot stores the fish", { typeMode: "poisson" }, { typeMode: "poisson", type: "Saumon" }],
  ])("%s", (_label, fields, expected) => {
    expect(saved(buildLotSave(form(fields), context())).record).toMatchObject(expected);
  });

  it("ends a hand-picked end at the end of the picked day, counting both days", () => {
    // The empty thickness shows that a picked end, like typed days, lifts the need for one. The
    // 10th, 11th and 12th make 3 days, and the end is the last moment of the 12th rather than
    // 10:00, the time of the save.
    const { record } = saved(
      buildLotSave(form({ tovikEndManual: true, endIso: "2026-03-12", thicknessText: "" }), context()),
    );
    expect(record).toMatchObject({
      tovikDays: 3,
      tovikEndManual: true,
      tovikManual: true,
      tovikStartAtMs: NOW,
      dateTovikFin: "12/03/2026",
      dateFinBrute: endOfDay(2026, 3, 12),
    });
  });
});

describe("refusals", () => {
  // A trout declared as meat. The type and the name are each valid alone, so only the consistency
  // check between the two can refuse this batch.
  const mismatch = brineBatch({ type: "viande", name: "Truite" });
  // The columns are the label, the form overrides, the context overrides and the message. Under
  // salt burying, only an empty weight is refused by the save's own weight check. A 0 or "abc"
  // goes on to the salting calculator, "abc" as typed, and the message of the error it throws
  // becomes the refusal.
  it.each<[string, Partial<LotSaveForm>, Partial<LotSaveContext>, string]>([
    ["an empty weight", { weightText: " " }, {}, "Veuillez entrer le poids initial."],
    ["a weight that reads as no number", { weightText: "abc" }, {}, "Veuillez entrer le poids initial."],
    ["a weight of 0", { weightText: "0" }, {}, "Veuillez entrer le poids initial."],
    ["a negative weight", { weightText: "-5" }, {}, "Veuillez entrer le poids initial."],
    [
      "a weight of 0 under salt burying",
      { method: "ENFOUISSEMENT", weightText: "0", salageStartIso: "2026-03-10" },
      {},
      "Entrer le poids",
    ],
    ["an unreadable weight under salt burying", { method: "ENFOUISSEMENT", weightText: "abc" }, {}, "Valeur invalide."],
    [
      "a salting end picked before the salting start",
      {
        method: "ENFOUISSEMENT",
        weightText: "1000",
        salageStartIso: "2026-03-10",
        salageEndIso: "2026-03-08",
        salageEndManual: true,
      },
      {},
      "Valeur invalide.",
    ],
    ["automatic days without a thickness", { thicknessText: "" }, {}, "Veuillez entrer une épaisseur valide."],
    ["no days", { daysText: "0", tovikDurationManual: true }, {}, "Veuillez entrer un nombre de jours valide."],
    [
      "a picked end before today",
      { tovikEndManual: true, endIso: "2026-03-09" },
      {},
      "La fin TOVIK doit être après la date de début.",
    ],
    [
      "a brine that does not validate",
      { method: "SAUMURE_HUMIDE", brineValidationMessage: "Volume trop faible." },
      {},
      "Volume trop faible.",
    ],
    ["a brine without a batch or a message", { method: "SAUMURE_HUMIDE" }, {}, "Valeur invalide."],
    [
      "a brine without duration",
      { method: "SAUMURE_HUMIDE", brineBatch: brineBatch({ hours: 0 }) },
      {},
      "La durée doit être >= 1 h.",
    ],
    [
      "a brine whose food name contradicts its type",
      { method: "SAUMURE_HUMIDE", brineBatch: mismatch },
      {},
      "Le nom d'aliment correspond a Poisson, mais le type choisi est Viande.",
    ],
    [
      "the manual-mode checks",
      { manual: manual({ stage: "tovik", startIso: "2026-03-12" }) },
      { validateManual: () => "La date de début ne peut pas être dans le futur." },
      "La date de début ne peut pas être dans le futur.",
    ],
  ])("%s", (_label, fields, ctx, message) => {
    expect(buildLotSave(form(fields), context(ctx))).toEqual({ ok: false, message });
  });

  // The switch is off, yet the drying stage turns drying on before the target is computed: 1200 ×
  // 0.70 = 840. Were it turned on only when the record is adjusted to the stage, the checks would
  // be handed 1200. The single entry in `seen` also shows that they run once per save.
  it("hands the manual checks the weight and the target weight, drying forced on for a lot in drying", () => {
    const seen: unknown[] = [];
    buildLotSave(
      form({ dryingToggle: false, lossText: "30", manual: manual({ stage: "sechage", startIso: "2026-03-10" }) }),
      context({
        validateManual: (_state, weights) => {
          seen.push(weights);
          return null;
        },
      }),
    );
    expect(seen).toEqual([{ initial: 1200, cible: 840 }]);
  });
});

describe("values past any sense", () => {
  // `as const` keeps the method a literal type. Without it the property would widen to `string`
  // when the object is spread into a row.
  const burying = { method: "ENFOUISSEMENT", salageStartIso: "2026-03-10" } as const;
  const brine = (hours: number): Partial<LotSaveForm> => ({
    method: "SAUMURE_HUMIDE",
    brineFoodType: "poisson",
    brineBatch: brineBatch({ hours }),
  });
  // These inputs read as numbers but lead to results that cannot be stored. A salting of 1e308
  // days times 24 overflows to Infinity, which the final soundness check rejects. A thickness of
  // 1e307 overflows when multiplied by 100 for rounding, so it is refused even though typed days
  // make the thickness optional. A salting end past the range of `Date` has no date text and is
  // refused too.
  it.each<[string, Partial<LotSaveForm>, string]>([
    [
      "a Tovik weight whose target overflows",
      { weightText: `3${"0".repeat(306)}` },
      "Veuillez entrer le poids initial.",
    ],
    [
      "a brine weight whose target overflows",
      { ...brine(30), weightText: `1${"0".repeat(308)}` },
      "Veuillez entrer le poids initial.",
    ],
    [
      "a salt-burying weight whose salting ends past the calendar",
      { ...burying, weightText: "999999999999" },
      "Valeur invalide.",
    ],
    [
      "a salt-burying weight too large to give salting hours",
      { ...burying, weightText: `1${"0".repeat(308)}` },
      "Valeur invalide.",
    ],
    [
      "a salting length set by hand past computing",
      { ...burying, weightText: "1000", salageOverrideDays: 1e308 },
      "Valeur invalide.",
    ],
    ["a brine of 9999999999 h, past the field's 168 h", brine(9_999_999_999), "Valeur invalide."],
    [
      "a brine past 168 h entered in production",
      { ...brine(169), manual: manual({ stage: "tovik", startIso: "2026-03-09" }) },
      "Valeur invalide.",
    ],
    [
      "a thickness too large to store to its 2 decimals, with typed days",
      { thicknessText: `1${"0".repeat(307)}`, tovikDurationManual: true },
      "Veuillez entrer une épaisseur valide.",
    ],
    [
      "a thickness whose automatic days read as an exponent",
      { thicknessText: `1${"0".repeat(300)}` },
      "Veuillez entrer une épaisseur valide.",
    ],
  ])("refuses %s", (_label, fields, message) => {
    expect(buildLotSave(form(fields), context())).toEqual({ ok: false, message });
  });

  // The maximum itself is accepted and the next whole hour refused, which pins the comparison as
  // strictly greater than.
  it("holds the brine to the duration field's 168 h", () => {
    expect(buildLotSave(form({ ...brine(168), dryingToggle: false }), context()).ok).toBe(true);
    expect(buildLotSave(form(brine(169)), context())).toEqual({ ok: false, message: "Valeur invalide." });
  });

  // Finds the edge from both sides: 486 still gives automatic days within the limit, 487 does not.
  // The estimate serves only as a check in the save, since the stored days come from the form's
  // days field, here 3.
  it("holds the automatic days of a thickness to the 365 days a cure may last", () => {
    expect(saved(buildLotSave(form({ thicknessText: "486" }), context())).record.epaisseur).toBe(486);
    expect(buildLotSave(form({ thicknessText: "487" }), context())).toEqual({
      ok: false,
      message: "Veuillez entrer une épaisseur valide.",
    });
  });

  // The save tests whether the computed target is finite and sets no limit on the weight itself.
  // 1e300 passes with 0.65 × 1e300 = 6.5e299. 3e306 is still a finite number, but it is refused
  // through its target.
  it("takes a weight as large as its target can be computed for", () => {
    const weight = `1${"0".repeat(300)}`;
    expect(saved(buildLotSave(form({ weightText: weight }), context())).record).toMatchObject({
      initial: 1e300,
      cible: 6.5e299,
    });
    expect(buildLotSave(form({ weightText: `3${"0".repeat(306)}` }), context()).ok).toBe(false);
  });
});

describe("a wet-brine lot", () => {
  it("takes its food from the batch and ends its hours after the save", () => {
    // 30 hours round up to 2 days for `tovikDays`, but the end comes from the hours: 10:00 on the
    // 10th plus 30 h is 16:00 on the 11th. Deriving the end from the days would show the 12th. The
    // product also changes, as the batch's "Truite" takes the place of the form's "Saumon".
    const { record, messageKey } = saved(
      buildLotSave(
        form({ method: "SAUMURE_HUMIDE", brineFoodType: "poisson", brineBatch: brineBatch(), dryingToggle: false }),
        context(),
      ),
    );
    expect(messageKey).toBe("lot_saved_saumure");
    expect(record).toMatchObject({
      curingMethod: "SAUMURE_HUMIDE",
      typeMode: "poisson",
      type: "Truite",
      tovikDays: 2,
      tovikStartAtMs: NOW,
      dateFinBrute: NOW + 30 * HOUR,
      dateTovikFin: "11/03/2026",
      saumureDurationHours: 30,
      cible: 1200,
    });
    expect(record.saumureHumideBatch).toMatchObject({ input: { aliment_nom: "Truite", duration_h: 30 } });
  });
});

describe("a salt-buried lot", () => {
  const burying = (fields: Partial<LotSaveForm> = {}) =>
    form({ method: "ENFOUISSEMENT", weightText: "2000", salageStartIso: "2026-03-10", daysText: "3", ...fields });

  // The salting end date sent here was not picked by hand, so it is replaced by the start plus the
  // calculator's 48 h. Today as start day means the instant of the save, which puts the salting
  // end at 10:00 on the 12th. The cure takes over at that same instant and ends 3 days later.
  it("salts from the save for the calculator's hours, then cures from the salting end", () => {
    const { record, messageKey } = saved(buildLotSave(burying({ salageEndIso: "2026-03-12" }), context()));
    expect(messageKey).toBe("lot_saved_salage");
    expect(record).toMatchObject({
      curingMethod: "ENFOUISSEMENT",
      salageEnfouissement: true,
      salageDureeHeures: 48,
      salageJours: 2,
      salageDateDebut: "10/03/2026",
      salageDateFin: "12/03/2026",
      salageEndBrute: NOW + 48 * HOUR,
      tovikStartAtMs: NOW + 48 * HOUR,
      dateTovikDebut: "12/03/2026",
      tovikDays: 3,
      dateFinBrute: local(2026, 3, 15, 10),
      dateTovikFin: "15/03/2026",
      salageTemperatureMin: 0,
      salageTemperatureMax: 4,
    });
    expect(record.salageEtapes).toEqual(["Rinçage après salage", "Séchage 24–48 h"]);
  });

  // 1.25 days give 30 h. 0.001 days would be 0.024 h and are raised to the minimum of 0.1 h, or 6
  // minutes. The picked end gives a millisecond less than 62 h, from 10:00 on the 10th to the end
  // of the 12th. The earlier start counts from midnight on the 9th, as no time of day is known for
  // it.
  it.each<[string, Partial<LotSaveForm>, number, number]>([
    ["a duration set by hand", { salageOverrideDays: 1.25 }, 30, NOW + 30 * HOUR],
    ["the shortest duration is 0.1 h", { salageOverrideDays: 0.001 }, 0.1, NOW + 0.1 * HOUR],
    [
      "an end picked by hand holds until the end of that day",
      { salageEndIso: "2026-03-12", salageEndManual: true },
      (endOfDay(2026, 3, 12) - NOW) / HOUR,
      endOfDay(2026, 3, 12),
    ],
    ["a start on an earlier day runs from its midnight", { salageStartIso: "2026-03-09" }, 48, local(2026, 3, 11)],
  ])("%s", (_label, fields, hours, end) => {
    const { record } = saved(buildLotSave(burying(fields), context()));
    // Hours obtained by dividing milliseconds carry floating-point residue, so they are compared
    // closely. The end is rounded to whole milliseconds and can be compared exactly.
    expect(record.salageDureeHeures).toBeCloseTo(hours, 9);
    expect(record.salageEndBrute).toBe(end);
    expect(record.tovikStartAtMs).toBe(end);
  });
});

describe("a lot already in production", () => {
  // The run lasts from midnight to the last millisecond of the same day. That is just under 24 h
  // and rounds to 24.0, since planned hours are kept to one decimal.
  it("entered in smoking three days ago seeds a run of 24 hours from that day's midnight", () => {
    const { record, seededRun, messageKey } = saved(
      buildLotSave(
        form({
          name: " LOT-009 ",
          manual: manual({ stage: "fumage", startIso: "2026-03-07", autoEndIso: "2026-03-07" }),
        }),
        context(),
      ),
    );
    expect(messageKey).toBe("lot_saved_manual");
    expect(record).toMatchObject({
      stage: "fumage",
      manualDates: true,
      manualStage: "fumage",
      dateDebutReelle: "07/03/2026",
      tovikReadyChoiceAsked: true,
      fumageDone: false,
      fumagePendingAfterForce: false,
      curingMethod: "TOVIK",
      salageEnfouissement: false,
    });
    // Without a hand-set end the property is deleted and not set to an empty text, so its very
    // absence is checked.
    expect(record).not.toHaveProperty("dateFinPrevueManuelle");
    expect(seededRun).toEqual({
      id: "FUM-004",
      name: "LOT-009",
      linkedLotId: "LOT-009",
      product: "Magret",
      method: "hot",
      woods: [],
      technique: "Créé depuis lot déjà en production",
      startAt: local(2026, 3, 7),
      plannedHours: 24,
      smokerTemp: null,
      internalTemp: null,
      smokerType: "",
      notes: "Fumage créé automatiquement depuis le mode lot déjà en production.",
      createdAt: NOW,
    });
  });

  // A run stated to start today begins at the instant of the save, so 10:00 to midnight gives 14 h
  // and the end two days on gives 62. 1 January to the end of 1 March is 60 days, or 1440 h, which
  // the upper bound cuts to 720.
  it.each<[string, Partial<ManualModeState>, number, number]>([
    ["entered today at 10:00: until tonight", { startIso: "2026-03-10", autoEndIso: "2026-03-10" }, NOW, 14],
    [
      "with a hand-set end two days on",
      { startIso: "2026-03-10", autoEndIso: "2026-03-10", manualEndEnabled: true, manualEndIso: "2026-03-12" },
      NOW,
      62,
    ],
    ["a month long is kept to 720 hours", { startIso: "2026-01-01", autoEndIso: "2026-03-01" }, local(2026, 1, 1), 720],
  ])("a smoking run %s", (_label, state, startAt, plannedHours) => {
    const { seededRun } = saved(buildLotSave(form({ manual: manual({ stage: "fumage", ...state }) }), context()));
    expect(seededRun).toMatchObject({ startAt, plannedHours });
  });

  // The run falls back on the translated title for its own name, while the link keeps the blank
  // lot name as it is after trimming. No end is stated either, so the end day is worked out from
  // the default length.
  it("names a run of a lot without a name after smoking", () => {
    const { seededRun } = saved(
      buildLotSave(form({ name: "  ", manual: manual({ stage: "fumage", startIso: "2026-03-10" }) }), context()),
    );
    expect(seededRun).toMatchObject({ name: "Fumage", linkedLotId: "" });
  });

  it("in drying: drying on whatever the switch, from the stated start", () => {
    const { record, seededRun } = saved(
      buildLotSave(
        form({
          dryingToggle: false,
          lossText: "30",
          manual: manual({
            stage: "sechage",
            startIso: "2026-03-01",
            manualEndEnabled: true,
            manualEndIso: "2026-03-31",
          }),
        }),
        context(),
      ),
    );
    expect(seededRun).toBeNull();
    expect(record).toMatchObject({
      stage: "sechage",
      dryingEnabled: true,
      perteVoulue: 30,
      cible: 840,
      dateSechageDebut: "01/03/2026",
      dateFinPrevueManuelle: "31/03/2026",
      canUndoDrying: false,
      tovikReadyChoiceAsked: true,
      notifDryReady: false,
    });
  });

  // The 8th to the 12th makes 5 days, and this count replaces the 3 of the form. The last moment
  // of the end day applies because the end is hand-set; an automatic end would be the start's
  // midnight plus the counted days.
  it("in the cure with a hand-set end: from the start day's midnight to the end day's last moment", () => {
    const { record } = saved(
      buildLotSave(
        form({
          manual: manual({
            stage: "tovik",
            startIso: "2026-03-08",
            manualEndEnabled: true,
            manualEndIso: "2026-03-12",
          }),
        }),
        context(),
      ),
    );
    expect(record).toMatchObject({
      stage: "tovik",
      dateTovikDebut: "08/03/2026",
      dateTovikFin: "12/03/2026",
      tovikStartAtMs: local(2026, 3, 8),
      dateFinBrute: endOfDay(2026, 3, 12),
      tovikDays: 5,
      tovikDurationManual: false,
      tovikEndManual: true,
      tovikManual: true,
    });
  });

  // The stage decides the curing method here, so the form's "TOVIK" gives way to salt burying. The
  // 24 h are the calculator's answer for 1000, while the end instant comes from the block's end
  // day. The cure runs from the 10th to the 13th, which makes 4 days with both counted.
  it("in salting: salted until the end day, then cured for the form's days, both days counted", () => {
    const { record, messageKey } = saved(
      buildLotSave(
        form({
          method: "TOVIK",
          weightText: "1000",
          daysText: "3",
          manual: manual({ stage: "salage", startIso: "2026-03-09", autoEndIso: "2026-03-10" }),
        }),
        context(),
      ),
    );
    expect(messageKey).toBe("lot_saved_manual");
    expect(record).toMatchObject({
      stage: "tovik",
      curingMethod: "ENFOUISSEMENT",
      salageEnfouissement: true,
      saumureHumideBatch: null,
      salageDateDebut: "09/03/2026",
      salageDateFin: "10/03/2026",
      salageEndBrute: endOfDay(2026, 3, 10),
      salageDureeHeures: 24,
      tovikStartAtMs: endOfDay(2026, 3, 10),
      dateTovikDebut: "10/03/2026",
      dateTovikFin: "13/03/2026",
      // The cure ends with the day it is shown to end on.
      dateFinBrute: endOfDay(2026, 3, 13),
      tovikDays: 4,
      tovikEndManual: false,
    });
  });
});

describe("an edited lot", () => {
  const created = local(2026, 3, 9, 10);
  const stored: LotRecord = {
    id: "LOT-001",
    createdAt: created,
    stage: "tovik",
    initial: 1000,
    tovikDays: 3,
    tovikStartAtMs: created,
    dateFinBrute: local(2026, 3, 12, 10),
    suivi: [{ date: "10/03/2026", poids: 950, at: local(2026, 3, 10, 8) }],
    fridgeRestHours: 12,
    fumageIdActif: "FUM-002",
    notifTovikReady: true,
    tovikReadyChoiceAsked: true,
    salageNotified: true,
    salageReadyChoiceAsked: true,
  };

  // Starting the cure again from the time of the edit would push its end from the 12th to the
  // 13th. The new record carries an empty list of weighings, so the stored one has to be put back
  // after the merge, whereas `fridgeRestHours` and `fumageIdActif` survive because the new record
  // does not set them.
  it("keeps its creation, weighings and other fields, clears its notice flags and keeps the cure's end", () => {
    // Edited the next day without a change of days: the cure still runs from the first save.
    const { record, messageKey } = saved(buildLotSave(form({ weightText: "1000" }), context({ editing: stored })));
    expect(messageKey).toBe("lot_edit_saved");
    expect(record).toMatchObject({
      createdAt: created,
      date: "09/03/2026",
      suivi: stored.suivi,
      fridgeRestHours: 12,
      fumageIdActif: "FUM-002",
      notifTovikReady: false,
      tovikReadyChoiceAsked: false,
      salageNotified: false,
      salageReadyChoiceAsked: false,
      tovikStartAtMs: created,
      dateFinBrute: local(2026, 3, 12, 10),
      dateTovikDebut: "09/03/2026",
      dateTovikFin: "12/03/2026",
    });
  });

  // The start instant is not stored; it is recovered as the old end minus the old hours, which
  // gives 10:00 on the 9th. The new 48 h are then added to it. Without this the start would fall
  // back to midnight of the 9th, since that day is no longer today, and the salting would end 10
  // hours early.
  it("keeps the salting start of a salting begun the same day", () => {
    const buried: LotRecord = {
      ...stored,
      salageEnfouissement: true,
      salageDateDebut: "09/03/2026",
      salageDureeHeures: 24,
      salageEndBrute: created + 24 * HOUR,
    };
    const { record } = saved(
      buildLotSave(
        form({ method: "ENFOUISSEMENT", weightText: "1000", salageStartIso: "2026-03-09", salageOverrideDays: 2 }),
        context({ editing: buried }),
      ),
    );
    expect(record).toMatchObject({ salageDureeHeures: 48, salageEndBrute: created + 48 * HOUR });
  });
});

describe("the proposed lot name", () => {
  // "LOT-IMP-002" is skipped because the text after its first dash does not begin with a digit,
  // and "lot-500" because the prefix is case-sensitive. "LOT-041b" counts as 41. The last two rows
  // need BigInt: as a plain number, 9007199254740993 would collapse into the one just below it,
  // and thirty nines would be written with an exponent.
  it.each<[string, unknown[], string]>([
    ["no lot yet", [], "LOT-001"],
    [
      "the highest number of lots and archives, older import names skipped",
      [{ id: "LOT-007" }, { id: "LOT-IMP-002" }, { id: "LOT-012" }],
      "LOT-013",
    ],
    ["digits lead the part after the dash", [{ id: "LOT-041b" }, { id: "LOT-" }, { id: "lot-500" }], "LOT-042"],
    ["after 999", [{ id: "LOT-999" }], "LOT-1000"],
    ["records that are no lots", [null, "LOT-003", { id: 7 }, { id: "LOT-002" }], "LOT-003"],
    ["a number of thirty nines, counted on its digits", [{ id: `LOT-${"9".repeat(30)}` }], `LOT-1${"0".repeat(30)}`],
    [
      "numbers past the safe integers compared on their digits",
      [{ id: "LOT-9007199254740993" }, { id: "LOT-9007199254740992" }],
      "LOT-9007199254740994",
    ],
  ])("%s", (_label, records, expected) => {
    expect(computeNextLotId(records)).toBe(expected);
  });
});
