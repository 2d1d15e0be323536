/*
 * Checks the texts that show what an edit changes, first the single-value formatters and the line
 * builder, then whole lot and smoking-run previews, and the dialog messages made from them.
 * Expected strings are written out in full, so a change of wording, rounding or row order fails
 * here. The tests share one lot record, which they copy with overrides rather than modify, and the
 * current interface language, which is put back to French after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import {
  buildEditPreviewMessage,
  buildEditSavedMessage,
  buildFumageEditPreview,
  buildLotEditPreview,
  formatPreviewDateTimeLabel,
  formatPreviewNumber,
  formatPreviewWeight,
  getFumageProjectedEndLabel,
  pushPreviewChange,
} from "./edit-preview";
import type { LotRecord } from "./lot-record";

/**
 * Takes a month from 1 to 12 and builds the instant in the machine's own time zone, so the
 * expected local dates hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * The figures agree with each other: 1200 g less 35 % is 780 g. The preview compares `cible` and
 * `dateFinBrute` as given and does not derive them, so a test must override them itself.
 */
const lot: LotRecord = {
  id: "LOT-001",
  type: "Magret",
  saveurs: ["Poivre"],
  initial: 1200,
  epaisseur: 4,
  curingMethod: "TOVIK",
  perteVoulue: 35,
  cible: 780,
  dateFinBrute: local(2026, 3, 13, 10),
};

// Labels and dates follow the shared current language; without this reset, a test that switches to
// English would break the French expectations after it.
afterEach(() => setCurrentLang("fr"));

describe("value texts", () => {
  // Numeric text is accepted with spaces around it, but a decimal comma gives the dash. 0.04
  // rounds to 0 and stays a number, not a dash.
  it.each<[unknown, string, string]>([
    [2.25, " cm", "2.3 cm"],
    [35, " %", "35 %"],
    [0.04, "", "0"],
    ["12,5", "", "—"],
    [" 7.06 ", " cm", "7.1 cm"],
    [null, " cm", "—"],
    [undefined, "", "—"],
  ])("formatPreviewNumber(%j, %j) is %j", (value, suffix, expected) => {
    expect(formatPreviewNumber(value, suffix)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [850.6, "851 g"],
    [780, "780 g"],
    ["1000", "1000 g"],
    [null, "—"],
    [Number.NaN, "—"],
  ])("formatPreviewWeight(%j) is %j", (value, expected) => {
    expect(formatPreviewWeight(value)).toBe(expected);
  });

  it("writes instants in the interface language, and a dash without one", () => {
    expect(formatPreviewDateTimeLabel(local(2026, 3, 13, 10, 5))).toBe("13/03/2026 10:05");
    setCurrentLang("en");
    expect(formatPreviewDateTimeLabel(local(2026, 3, 13, 14, 5))).toBe("03/13/2026, 02:05 PM");
    // The last value is a plausible instant held as text: this formatter takes only real numbers,
    // unlike the number and weight ones.
    for (const value of [0, -5, null, "1773392700000"]) expect(formatPreviewDateTimeLabel(value)).toBe("—");
  });

  it("projects a run's cycle end from its start and planned hours", () => {
    expect(getFumageProjectedEndLabel({ startAt: local(2026, 3, 10, 8), plannedHours: 6.5 })).toBe("10/03/2026 14:30");
    expect(getFumageProjectedEndLabel({ startAt: null, plannedHours: 6 })).toBe("—");
    expect(getFumageProjectedEndLabel({ startAt: local(2026, 3, 10, 8), plannedHours: 0 })).toBe("—");
  });

  it("adds a line only for values that differ as trimmed texts, an empty one read as a dash", () => {
    const list: string[] = [];
    pushPreviewChange(list, "Type", " Magret", "Magret ");
    // An empty value is turned into the dash before comparing, so it equals a literal dash and
    // adds nothing.
    pushPreviewChange(list, "Type", "", "—");
    pushPreviewChange(list, "Type", null, "Lomo");
    pushPreviewChange(list, "Poids", 10, 12);
    expect(list).toEqual(["Type: — -> Lomo", "Poids: 10 -> 12"]);
  });
});

describe("the lot preview", () => {
  it("gives nothing for identical lots, and the no-change message", () => {
    const preview = buildLotEditPreview(lot, { ...lot });
    expect(preview).toEqual({ changes: [], recalculated: [] });
    expect(buildEditPreviewMessage(preview)).toBe("Aucun changement important détecté.");
    expect(buildEditSavedMessage("Lot mis à jour.", preview)).toBe("Lot mis à jour.");
  });

  it("shows a changed loss target under the changes and its target weight and due under the recalculations", () => {
    const next = { ...lot, perteVoulue: 40, cible: 720, dateFinBrute: local(2026, 3, 14, 10) };
    const preview = buildLotEditPreview(lot, next);
    expect(preview).toEqual({
      changes: ["Objectif de perte: 35 % -> 40 %"],
      recalculated: ["Poids cible: 780 g -> 720 g", "Échéance: 13/03/2026 10:00 -> 14/03/2026 10:00"],
    });
    expect(buildEditPreviewMessage(preview)).toBe(
      "Changements:\n• Objectif de perte: 35 % -> 40 %\n\n" +
        "Recalculé:\n• Poids cible: 780 g -> 720 g\n• Échéance: 13/03/2026 10:00 -> 14/03/2026 10:00",
    );
  });

  it("compares every changed row with its own value text", () => {
    const next: LotRecord = {
      ...lot,
      type: "Lomo",
      saveurs: [],
      initial: 850.6,
      epaisseur: 2.25,
      curingMethod: "ENFOUISSEMENT",
    };
    expect(buildLotEditPreview(lot, next).changes).toEqual([
      "Type: Magret -> Lomo",
      "Saveur: Poivre -> Aucune",
      "Poids initial: 1200 g -> 851 g",
      "Épaisseur: 4 cm -> 2.3 cm",
      "Méthode: TOVIK -> Enfouissement",
    ]);
  });

  it("speaks the interface language", () => {
    setCurrentLang("en");
    // Only the loss target differs here while `cible` stays 780, so the message has no
    // recalculated block.
    const preview = buildLotEditPreview(lot, { ...lot, perteVoulue: 40 });
    expect(buildEditPreviewMessage(preview)).toBe("Changes:\n• Loss target: 35 % -> 40 %");
  });
});

describe("the dialog texts", () => {
  // Four lines, one more than the saved message keeps, so the cut shows.
  const recalculated = ["a: 1 -> 2", "b: 1 -> 2", "c: 1 -> 2", "d: 1 -> 2"];

  it("lists every line in the confirmation and only the first three recalculated ones after saving", () => {
    const preview = { changes: [], recalculated };
    expect(buildEditPreviewMessage(preview)).toBe("Recalculé:\n• a: 1 -> 2\n• b: 1 -> 2\n• c: 1 -> 2\n• d: 1 -> 2");
    expect(buildEditSavedMessage("Lot mis à jour.", preview)).toBe(
      "Lot mis à jour.\n\nRecalculé:\n• a: 1 -> 2\n• b: 1 -> 2\n• c: 1 -> 2",
    );
  });
});

describe("the smoking-run preview", () => {
  it("compares mode, planned hours, smoker, generator and woods, then the cycle end", () => {
    const run = {
      method: "hot",
      plannedHours: 6,
      smokerType: "Armoire",
      technique: "Générateur",
      woods: ["Hêtre"],
      startAt: local(2026, 3, 10, 8),
    };
    // The upper-case mode still reads as cold, because the code is lower-cased before comparing.
    const next = { ...run, method: "COLD", plannedHours: 2.25, woods: ["Hêtre", "Aulne"] };
    // The duration is shown rounded to 2.3 h, but the end uses the exact 2.25 h: 08:00 plus 2 h 15
    // min is 10:15. Passing a fixed now keeps the next-step comparison independent of the clock.
    expect(buildFumageEditPreview(run, next, local(2026, 3, 10, 9))).toEqual({
      changes: ["Mode: Chaud -> Froid", "Durée prévue: 6 h -> 2.3 h", "Bois: Hêtre -> Hêtre, Aulne"],
      recalculated: ["Fin de cycle: 10/03/2026 14:00 -> 10/03/2026 10:15"],
    });
  });
});
