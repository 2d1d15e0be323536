import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryStore } from "../../test-support/memory-store";
import { readStorageArray, setStorageBackend, writeStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { normalizeCuringMethod } from "./curing-methods";
import {
  getLotCuringMethod,
  getLotManualStage,
  getLotStage,
  getLotStoredSaumureBatch,
  isLotDryingEnabled,
  isLotSaumureHumide,
  type LotRecord,
  normalizeManualStage,
} from "./lot-record";

const lot = (fields: Partial<LotRecord> & Record<string, unknown> = {}): LotRecord => ({ id: "LOT-001", ...fields });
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
    expect(getLotCuringMethod(record)).toBe(method);
    expect(isLotSaumureHumide(record)).toBe(brine);
  });

  it("is not wet brine for anything that is not a record", () => {
    expect(isLotSaumureHumide(null)).toBe(false);
    expect(isLotSaumureHumide(undefined)).toBe(false);
    expect(isLotSaumureHumide("SAUMURE_HUMIDE" as unknown as LotRecord)).toBe(false);
  });

  it("reads the stored batch, then its older name, ignoring values that are not records", () => {
    const older = { input: { duration_h: 12 } };
    expect(getLotStoredSaumureBatch(lot({ saumureHumideBatch: batch, saumureHumide: older }))).toBe(batch);
    expect(getLotStoredSaumureBatch(lot({ saumureHumideBatch: null, saumureHumide: older }))).toBe(older);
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
});

describe("stored lots", () => {
  beforeEach(() => setStorageBackend(createMemoryStore()));
  afterEach(() => setStorageBackend(null));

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
    expect(writeStorageArray(LOTS_KEY, [saved])).toBeUndefined();
    const [back] = readStorageArray<LotRecord>(LOTS_KEY);
    expect(back.pctSel).toBeNull();
    expect(back).toEqual({ ...saved, pctSel: null });
    expect(getLotStage(back)).toBe("sechage");
    expect(getLotCuringMethod(back)).toBe("SAUMURE_HUMIDE");
    expect(getLotManualStage(back)).toBe("sechage");
    expect(isLotDryingEnabled(back)).toBe(false);
  });
});
