/*
 * Checks that a lot's export document fills its gaps, keeps recorded weighings and matches the
 * bulk request's element, and that the calendar title trims the lot id.
 */
import { describe, expect, it } from "vitest";
import { buildLotsPdfRequest } from "./bulk-model";
import { buildLotCalendarTitle, buildLotPdfDocument } from "./lot-exports-model";

describe("the lot document", () => {
  // Shared by the cases below, which spread it into new objects rather than change it.
  const lot = { id: "LOT-1", type: "Magret de canard", saveurs: [], saveur: "", initial: 1000 };

  it("carries an empty weighing list and 'Aucune' for a lot without weighings or flavors", () => {
    const doc = buildLotPdfDocument(lot, "fr") as Record<string, unknown>;
    expect(doc.suivi).toEqual([]);
    expect(doc.saveur).toBe("Aucune");
    expect(doc.initial).toBe(1000);
    // The empty list must go on a copy, not on the caller's lot.
    expect(lot).not.toHaveProperty("suivi");
  });

  it("keeps the weighings it has", () => {
    const suivi = [{ date: "01/03/2025", poids: 900 }];
    expect((buildLotPdfDocument({ ...lot, suivi }, "fr") as Record<string, unknown>).suivi).toEqual(suivi);
  });

  it("is the same element the bulk export sends", () => {
    const withFlavor = { ...lot, saveurs: ["Poivre"], saveur: "Poivre" };
    // Parsing first compares values, not key order or spacing.
    expect(JSON.parse(buildLotsPdfRequest([withFlavor], "en"))).toEqual([buildLotPdfDocument(withFlavor, "en")]);
  });

  it("names the lot's due in its calendar title", () => {
    expect(buildLotCalendarTitle("Échéance", " LOT-003 ")).toBe("Échéance - LOT-003");
  });
});
