/*
 * Checks how a lot read from storage is interpreted, from single-field readers up to the whole
 * restored record. Most cases are table rows that build a small record and call one reader
 * directly, so they show what the readers do with raw, unrestored data. A storage round trip then
 * covers what JSON does to a record. The `restoreLotRecord` cases cover defaults, older names and
 * unusable values, and end by running the same readers on a record before and after restoring,
 * which must give equal answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { readStorageArray, writeStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { normalizeCuringMethod } from "./curing-methods";
import {
  getLotCuringMethod,
  getLotManualStage,
  getLotStage,
  getLotStoredSaumureBatch,
  hasLotDryingTarget,
  isLotDryingEnabled,
  isLotSaumureHumide,
  type LotRecord,
  normalizeManualStage,
  type RestoredLot,
  restoreLotRecord,
} from "./lot-record";
import { getLotDryingDueMs, getLotSalageEndMs, getLotTovikEndMs, getLotTovikStartRefMs } from "./timing";

/**
 * A record with only an `id`, so each case shows just the fields that matter to it. The
 * intersection type lets a case add unknown names, but a known field with a wrong type still needs
 * a cast, hence the `as unknown as` and `as never` in the tables.
 */
const lot = (fields: Partial<LotRecord> & Record<string, unknown> = {}): LotRecord => ({ id: "LOT-001", ...fields });
/**
 * Shared by many cases and compared by identity with `toBe` further down, so no test may change it
 * or replace it with an equal copy.
 */
const batch = { input: { type_aliment: "poisson", duration_h: 30 } };

describe("stage", () => {
  it.each<[string, LotRecord | null, string]>([
    ["absent", lot(), "tovik"],
    ["blank", lot({ stage: "  " }), "tovik"],
    ["written in capitals with blanks", lot({ stage: " Sechage " }), "sechage"],
    ["smoking", lot({ stage: "fumage" }), "fumage"],
    ["an unknown value, kept for comparison", lot({ stage: "drying" }), "drying"],
    ["a missing lot", null, "tovik"],
  ])("%s", (_label, record, expected) => {
    // Trimming comes before the fallback: "  " becomes "", which is falsy, so `||` gives "tovik".
    // An unknown word such as "drying" passes through unchanged and simply equals none of the
    // known stages.
    expect(getLotStage(record)).toBe(expected);
  });
});

describe("curing method", () => {
  it.each<[string, unknown, string]>([
    ["the Tovik code", "TOVIK", "TOVIK"],
    ["salt burying in lower case with blanks", " enfouissement ", "ENFOUISSEMENT"],
    ["wet brine", "SAUMURE_HUMIDE", "SAUMURE_HUMIDE"],
    ["an older free text", "saumure", "TOVIK"],
    ["nothing", undefined, "TOVIK"],
  ])("normalises %s", (_label, method, expected) => {
    // The free text "saumure" is not one of the codes, so it falls back to "TOVIK" here. Brine
    // named in such a text is recognised by `isLotSaumureHumide` instead.
    expect(normalizeCuringMethod(method)).toBe(expected);
  });

  it.each<[string, LotRecord, string, boolean]>([
    ["a plain Tovik lot", lot({ curingMethod: "TOVIK" }), "TOVIK", false],
    [
      "a Tovik lot carrying a brine batch",
      lot({ curingMethod: "TOVIK", saumureHumideBatch: batch }),
      "SAUMURE_HUMIDE",
      true,
    ],
    [
      "a Tovik lot carrying an older brine batch",
      lot({ curingMethod: "TOVIK", saumureHumide: batch }),
      "SAUMURE_HUMIDE",
      true,
    ],
    ["a Tovik lot whose batch is null", lot({ curingMethod: "TOVIK", saumureHumideBatch: null }), "TOVIK", false],
    ["salt burying stored", lot({ curingMethod: "ENFOUISSEMENT", salageEnfouissement: true }), "ENFOUISSEMENT", false],
    ["no method, salt-buried", lot({ salageEnfouissement: true }), "ENFOUISSEMENT", false],
    ["no method, a brine batch", lot({ saumureHumideBatch: batch }), "SAUMURE_HUMIDE", true],
    ["no method at all", lot(), "TOVIK", false],
    ["an older method text naming brine", lot({ curing_method: "Saumure maison" }), "TOVIK", true],
    ["a method text in English", lot({ curingMethod: "wet brine" }), "TOVIK", true],
  ])("%s", (_label, record, method, brine) => {
    // A batch overrides a stored method only when that method normalises to "TOVIK"; a stored
    // "ENFOUISSEMENT" is returned as it is. With no method text, the batch is looked at first,
    // then `salageEnfouissement`, then the default.
    expect(getLotCuringMethod(record)).toBe(method);
    // The two readers can disagree on purpose-built older texts: "wet brine" normalises to "TOVIK"
    // with no batch to override it, yet the search for "brine" in the raw text still answers true.
    // Comparing the effective method with "SAUMURE_HUMIDE" is therefore not equivalent to this
    // call.
    expect(isLotSaumureHumide(record)).toBe(brine);
  });

  it("is not wet brine for anything that is not a record", () => {
    expect(isLotSaumureHumide(null)).toBe(false);
    expect(isLotSaumureHumide(undefined)).toBe(false);
    // The text equals the brine code, but `isRecord` rejects it before any field is read.
    expect(isLotSaumureHumide("SAUMURE_HUMIDE" as unknown as LotRecord)).toBe(false);
  });

  it("reads the stored batch, then its older name, ignoring values that are not records", () => {
    const older = { input: { duration_h: 12 } };
    // `toBe` requires the very object held by the lot: the batch is handed out by reference,
    // without copying or normalising.
    expect(getLotStoredSaumureBatch(lot({ saumureHumideBatch: batch, saumureHumide: older }))).toBe(batch);
    expect(getLotStoredSaumureBatch(lot({ saumureHumideBatch: null, saumureHumide: older }))).toBe(older);
    // The result must be null and not undefined, because `getLotCuringMethod` tests it with `!==
    // null`; undefined would count as a batch and turn the lot into wet brine.
    expect(getLotStoredSaumureBatch(lot({ saumureHumideBatch: "x" as unknown as null }))).toBeNull();
  });
});

describe("manual stage", () => {
  it.each<[unknown, string]>([
    ["salage", "salage"],
    [" SECHAGE ", "sechage"],
    ["fumage", "fumage"],
    ["drying", "tovik"],
    ["", "tovik"],
    [null, "tovik"],
  ])("normalises %j to %s", (stage, expected) => {
    // Unlike `getLotStage`, this reader answers from a closed set, so "drying" becomes "tovik"
    // instead of passing through.
    expect(normalizeManualStage(stage)).toBe(expected);
  });

  it.each<[string, LotRecord | null, string]>([
    ["a lot not entered by hand", lot({ manualStage: "sechage", stage: "sechage" }), ""],
    ["manualDates as a text is not manual", lot({ manualDates: "true" as unknown as boolean, stage: "sechage" }), ""],
    ["a missing lot", null, ""],
    [
      "the stored stage, trimmed and lower-cased",
      lot({ manualDates: true, manualStage: " Fumage ", stage: "tovik" }),
      "fumage",
    ],
    ["missing, a drying lot", lot({ manualDates: true, stage: "sechage" }), "sechage"],
    ["missing, a smoking lot", lot({ manualDates: true, stage: "FUMAGE" }), "fumage"],
    ["missing, salting in the curing stage", lot({ manualDates: true, salageEnfouissement: true }), "salage"],
    ["missing, a curing lot", lot({ manualDates: true, stage: "tovik" }), "tovik"],
    [
      "unknown, inferred from the stage",
      lot({ manualDates: true, manualStage: "drying", stage: "sechage" }),
      "sechage",
    ],
    ["missing, an archived lot", lot({ manualDates: true, stage: "archive" }), "tovik"],
  ])("%s", (_label, record, expected) => {
    // An unknown stored value must not go through `normalizeManualStage`, which would turn
    // "drying" into "tovik"; here it is discarded and stage "sechage" decides. Salt burying gives
    // "salage" only while the lot's stage is "tovik", and "archive", which has no manual
    // counterpart, ends at "tovik".
    expect(getLotManualStage(record)).toBe(expected);
  });
});

describe("drying objective", () => {
  it.each<[string, LotRecord | null, boolean]>([
    ["absent", lot(), true],
    ["on", lot({ dryingEnabled: true }), true],
    ["off", lot({ dryingEnabled: false }), false],
    ["a missing lot", null, true],
  ])("%s", (_label, record, expected) => {
    expect(isLotDryingEnabled(record)).toBe(expected);
  });

  it.each<[string, LotRecord | null, boolean]>([
    ["a loss target and its weight", lot({ initial: 1000, perteVoulue: 35, cible: 650 }), true],
    ["all of it to lose", lot({ initial: 1000, perteVoulue: 100, cible: 0 }), true],
    ["a fish saved without one, drying turned on", lot({ initial: 2000, perteVoulue: 0, cible: 2000 }), false],
    ["drying off", lot({ dryingEnabled: false, initial: 1000, perteVoulue: 35, cible: 650 }), false],
    ["no target weight", lot({ initial: 1000, perteVoulue: 35 }), false],
    ["an older record: a target weight under the initial weight", lot({ initial: 1000, cible: 700 }), true],
    ["an older record: a target weight at the initial weight", lot({ initial: 1000, cible: 1000 }), false],
    ["a missing lot", null, false],
  ])("a drying target: %s", (_label, record, expected) => {
    // The order of the checks decides these rows. A target weight of 0 is finite, so 1000 g with a
    // loss of 100 passes. A stored loss of 0 answers false at once, without comparing weights.
    // Only a record with no loss compares them: 700 < 1000 is true, 1000 < 1000 is false.
    expect(hasLotDryingTarget(record)).toBe(expected);
  });
});

describe("stored lots", () => {
  beforeEach(() => useMemoryStore());

  it("read back with their stage, method and flags; a percentage from an empty field comes back null", () => {
    const saved = lot({
      stage: "sechage",
      curingMethod: "SAUMURE_HUMIDE",
      saumureHumideBatch: batch,
      pctSel: Number.NaN,
      pctSucre: 2,
      manualDates: true,
      manualStage: "sechage",
      dryingEnabled: false,
      tovikReadyChoiceAsked: true,
      suivi: [{ date: "28/10/2025", poids: 900, at: 1761670800000 }],
    });
    // A successful write returns undefined, so a failed one stops the test here rather than at the
    // read.
    expect(writeStorageArray(LOTS_KEY, [saved])).toBeUndefined();
    const [back] = readStorageArray<LotRecord>(LOTS_KEY);
    // JSON has no NaN and writes it as null, so readers must accept null in number fields.
    expect(back.pctSel).toBeNull();
    // Compares the whole record, so a change to any other field in the round trip fails too.
    expect(back).toEqual({ ...saved, pctSel: null });
    expect(getLotStage(back)).toBe("sechage");
    expect(getLotCuringMethod(back)).toBe("SAUMURE_HUMIDE");
    expect(getLotManualStage(back)).toBe("sechage");
    expect(isLotDryingEnabled(back)).toBe(false);
  });
});

describe("restoreLotRecord", () => {
  it.each<unknown>([null, undefined, "LOT-1", 3, [{ id: "LOT-1" }]])("gives nothing for %j", (raw) => {
    // The array row matters because `typeof` also reports arrays as "object"; a list holding a lot
    // is not itself a lot.
    expect(restoreLotRecord(raw)).toBeNull();
  });

  it("fills every field of the lot with its default for an empty record", () => {
    const restored = restoreLotRecord({});
    // `createdAt`, `initial`, `tovikDays` and `cible` are missing from this list because they have
    // no default: a made-up 0 would pass for a real weight or instant.
    expect(restored).toEqual({
      id: "",
      stage: "tovik",
      typeMode: "viande",
      type: "",
      saveurs: [],
      epaisseur: null,
      pctSel: null,
      pctSucre: null,
      pctEpices: null,
      dryingEnabled: true,
      perteVoulue: null,
      tovikStartAtMs: null,
      dateFinBrute: null,
      tovikDurationManual: false,
      tovikEndManual: false,
      tovikManual: false,
      salageEnfouissement: false,
      salageMode: "",
      salageDureeHeures: 0,
      salageEndBrute: null,
      saumureHumideBatch: null,
      saumureDurationHours: null,
      manualDates: false,
      suivi: [],
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "texts where numbers belong, as older and hand-made files hold them",
      {
        createdAt: " 1773133200000 ",
        initial: "1 200 g",
        epaisseur: "4.5",
        pctSel: "3.5",
        perteVoulue: "30",
        dateFinBrute: "1773392400000",
        tovikDays: "3",
        cible: "840",
      },
      {
        createdAt: 1_773_133_200_000,
        initial: 1200,
        epaisseur: 4.5,
        pctSel: 3.5,
        perteVoulue: 30,
        dateFinBrute: 1_773_392_400_000,
        tovikDays: 3,
        cible: 840,
      },
    ],
    [
      "the older names of the brine batch, its hours, the flavors and the salting mode",
      { saumureHumide: batch, saumureDureeHeures: "12", saveur: "Poivre • Ail", salageMethode: "SALAGE_COURT" },
      {
        saumureHumideBatch: batch,
        saumureHumide: batch,
        saumureDurationHours: 12,
        saumureDureeHeures: "12",
        saveurs: ["Poivre", "Ail"],
        salageMode: "SALAGE_COURT",
      },
    ],
    [
      "the current names before the older ones",
      {
        saumureHumideBatch: batch,
        saumureHumide: { input: {} },
        saumureDurationHours: 30,
        saumureDureeHeures: 12,
        salageMode: "SALAGE_LONG",
        salageMethode: "SALAGE_COURT",
      },
      { saumureHumideBatch: batch, saumureDurationHours: 30, salageMode: "SALAGE_LONG" },
    ],
    [
      "values that hold nothing usable",
      {
        createdAt: 0,
        initial: "abc",
        epaisseur: 0,
        pctSucre: null,
        perteVoulue: Number.POSITIVE_INFINITY,
        tovikStartAtMs: -5,
        salageDureeHeures: "x",
        saumureDurationHours: 0,
        saumureHumideBatch: "none",
        suivi: "950",
        dryingEnabled: "no",
        typeMode: "Poisson",
        id: { name: "LOT-1" },
      },
      {
        epaisseur: null,
        pctSucre: null,
        perteVoulue: null,
        tovikStartAtMs: null,
        salageDureeHeures: 0,
        saumureDurationHours: null,
        saumureHumideBatch: null,
        suivi: [],
        dryingEnabled: true,
        typeMode: "viande",
        id: "",
      },
    ],
    [
      "the stage and the flags as their readers read them",
      { stage: " Sechage ", dryingEnabled: false, tovikEndManual: true, manualDates: "true", typeMode: "poisson" },
      { stage: "sechage", dryingEnabled: false, tovikEndManual: true, manualDates: false, typeMode: "poisson" },
    ],
  ])("reads %s", (_label, raw, expected) => {
    const restored = restoreLotRecord(raw) as unknown as Record<string, unknown>;
    // Matches only the listed fields, since the result also carries the older names copied from
    // the input. Among the unusable values, a thickness of 0 becomes null through
    // `aboveZeroOrNull`, while the instant -5 has to be refused by `readInstantField`, as
    // `finiteOrNull` alone would let it through.
    expect(restored).toMatchObject(expected);
    // `toMatchObject` does not notice extra keys, so absence is checked separately. For `initial:
    // "abc"` the spread has already copied the text, and only the `delete` in `setOptionalNumber`
    // removes it.
    for (const field of ["createdAt", "initial", "tovikDays", "cible"]) {
      if (!(field in expected)) expect(restored, field).not.toHaveProperty(field);
    }
  });

  it("keeps every field it does not read, and leaves the stored record as it was", () => {
    const suivi = [{ date: "12/03/2026", poids: 900 }];
    const raw = {
      id: "LOT-7",
      date: "10/03/2026",
      dateTovikFin: 1_773_392_400,
      curingMethod: "saumure",
      curing_method: "brine",
      manualStage: "Sechage",
      fridgeRestHours: 12,
      fumageIdActif: "FUM-002",
      notifDryWeighDueAt: 1_773_392_400_000,
      suivi,
      futureField: { kept: true },
      createdAt: "1773133200000",
    };
    // A deep copy taken before the call, so that a change inside `suivi` or `futureField` would
    // show as well.
    const copy = structuredClone(raw);
    const restored = restoreLotRecord(raw);
    expect(raw).toEqual(copy);
    // Only `createdAt` changes, from text to number. "Sechage" keeps its capital and
    // `dateTovikFin` its epoch seconds, because their own readers interpret them later.
    expect(restored).toMatchObject({ ...copy, createdAt: 1_773_133_200_000, suivi });
    // The restored lot shares its weighings array with the stored record, so pushing to one
    // changes both; build a new array to add a weighing.
    expect(restored?.suivi).toBe(suivi);
  });

  it.each<[string, LotRecord]>([
    ["a Tovik lot with texts for its numbers", lot({ createdAt: "1773133200000" as never, tovikDays: "3" as never })],
    ["a brine lot under the older names", lot({ saumureHumide: batch, saumureDureeHeures: 24, createdAt: 1 })],
    [
      "a salt-buried lot",
      lot({ salageEnfouissement: true, salageEndBrute: 1_773_219_600_000, tovikDays: 2, date: "10/03/2026" }),
    ],
    ["a lot entered in drying", lot({ manualDates: true, stage: "sechage", dateDebutReelle: "01/03/2026" })],
  ])("brings %s back as the timing and method readers read it, and once for all", (_label, raw) => {
    const restored = restoreLotRecord(raw) as RestoredLot;
    // Restoring twice equals restoring once. In the brine row the first pass copies 24 hours to
    // `saumureDurationHours`, and the second finds them there before looking at the older name.
    expect(restoreLotRecord(restored)).toEqual(restored);
    for (const read of [getLotCuringMethod, getLotManualStage, isLotSaumureHumide, getLotStage]) {
      expect(read(restored)).toEqual(read(raw));
    }
    // Restoring writes null where the raw lot had no field, such as `tovikStartAtMs`, so the
    // timing readers have to treat null and absent alike for these lots.
    for (const read of [getLotTovikStartRefMs, getLotTovikEndMs, getLotSalageEndMs, getLotDryingDueMs]) {
      expect(read(restored)).toEqual(read(raw));
    }
  });
});
