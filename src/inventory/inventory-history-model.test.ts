/*
 * Checks how dated inventory entries are grouped into weeks, months or years, turned into a PDF
 * request, and withdrawn one period at a time. Entries go through the ledger's own normaliser
 * first, so the grouping sees records in their normalised form. The period key ties the parts
 * together: grouping produces it and clearing selects entries by it. Results depend on the current
 * language, on the local time zone and on the instant passed as the current time, which is fixed
 * here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import {
  buildInventoryHistoryPdfPayload,
  buildInventoryHistoryPeriods,
  buildInventoryPeriodClear,
  getInventoryHistoryPeriodInfo,
  normalizeInventoryHistoryPeriodMode,
  toInventoryDateKey,
} from "./inventory-history-model";
import { type InventoryTimelineEntry, normalizeInventoryTimelineEntry } from "./inventory-ledger-model";

// Module tests run in Europe/Paris: summer time starts on Sunday 29 March 2026.
const at = (iso: string): number => new Date(iso).getTime();
/**
 * An ISO text with a time but no offset is read as local time, so this is 10:00 on the wall clock,
 * two days after the change to summer time.
 */
const NOW = at("2026-03-31T10:00:00");
// French amounts put a no-break space before the euro sign.
const eur = (amount: string): string => `${amount}\u00a0€`;

// The language is shared by the whole module, and tests that set none expect French labels and
// weeks starting on Monday; an English test left unrestored would change both.
afterEach(() => setCurrentLang("fr"));

/**
 * Fields a test leaves out take the normaliser's defaults, so each fixture lists only what its
 * assertions depend on.
 */
function entry(fields: Record<string, unknown>): InventoryTimelineEntry {
  return normalizeInventoryTimelineEntry(fields, NOW);
}

describe("period mode and date key", () => {
  it.each<[unknown, string]>([
    [" Week ", "week"],
    ["YEAR", "year"],
    ["month", "month"],
    ["day", "month"],
    [undefined, "month"],
    [7, "month"],
  ])("%j reads as %s", (value, mode) => {
    // Case and outer blanks are ignored; an unknown word, a missing value or a number falls back
    // to the month.
    expect(normalizeInventoryHistoryPeriodMode(value)).toBe(mode);
  });

  it("writes the local calendar day, from a date or an instant", () => {
    // In Paris 00:30 on 1 March is still 23:30 on 28 February in UTC, so a key cut from the UTC
    // text would name the wrong day.
    expect(toInventoryDateKey(at("2026-03-01T00:30:00"))).toBe("2026-03-01");
    expect(toInventoryDateKey(new Date(2026, 0, 9, 23, 30))).toBe("2026-01-09");
  });
});

describe("the period of an instant", () => {
  // The language also decides where a week starts: 1 March 2026 is a Sunday, so it closes the
  // French week begun on 23 February but opens the English one. A week's key is its first day,
  // which may lie in the previous year, as 2025-12-29 does for 2 January 2026.
  it.each<[string, string, string, string, string, string]>([
    // language, instant, mode, key, label, range
    ["en", "2026-03-01T12:00", "week", "2026-03-01", "Week from 03/01/2026 to 03/07/2026", "03/01/2026 - 03/07/2026"],
    ["fr", "2026-03-01T12:00", "week", "2026-02-23", "Semaine du 23/02/2026 au 01/03/2026", "23/02/2026 - 01/03/2026"],
    ["fr", "2026-01-02T09:00", "week", "2025-12-29", "Semaine du 29/12/2025 au 04/01/2026", "29/12/2025 - 04/01/2026"],
    ["en", "2026-01-02T09:00", "week", "2025-12-28", "Week from 12/28/2025 to 01/03/2026", "12/28/2025 - 01/03/2026"],
    // 00:30 and 23:30 stay on their own local day, across the change to summer time too
    ["fr", "2026-03-29T23:30", "week", "2026-03-23", "Semaine du 23/03/2026 au 29/03/2026", "23/03/2026 - 29/03/2026"],
    ["fr", "2026-03-30T00:30", "week", "2026-03-30", "Semaine du 30/03/2026 au 05/04/2026", "30/03/2026 - 05/04/2026"],
    ["fr", "2026-03-01T00:30", "month", "2026-03", "mars 2026", "01/03/2026 - 31/03/2026"],
    ["fr", "2026-02-28T23:30", "month", "2026-02", "février 2026", "01/02/2026 - 28/02/2026"],
    ["en", "2028-02-10T12:00", "month", "2028-02", "February 2028", "02/01/2028 - 02/29/2028"],
    ["fr", "2026-12-31T23:30", "year", "2026", "2026", "01/01/2026"],
    ["en", "2027-01-01T00:30", "year", "2027", "2027", "01/01/2027"],
  ])("%s, %s by %s", (lang, iso, mode, key, label, rangeLabel) => {
    // Must come before the call, since the language settles the first day of the week as well as
    // the wording and the order of day and month.
    setCurrentLang(lang);
    const info = getInventoryHistoryPeriodInfo(at(iso), mode, NOW);
    expect(info).toMatchObject({ key, label, rangeLabel });
  });

  it("anchors the first and last days at local noon, counted on the calendar", () => {
    const week = getInventoryHistoryPeriodInfo(at("2026-03-27T08:00"), "week", NOW);
    expect(new Date(week.startAt).toString()).toContain("Mon Mar 23 2026 12:00:00");
    // Both ends are noon on the local clock, but the offset moves from one hour to two between
    // them, leaving 143 hours instead of 144. Adding six times 24 hours to the start would land on
    // 13:00.
    expect(new Date(week.endAt).toString()).toContain("Sun Mar 29 2026 12:00:00");
    // the week that loses an hour is 6 days less one hour long, not 6 days
    expect(week.endAt - week.startAt).toBe(6 * 86_400_000 - 3_600_000);
    const year = getInventoryHistoryPeriodInfo(at("2026-07-01T08:00"), "year", NOW);
    // The instant is in summer time while both ends of the year are in winter time, so the ends
    // must be built from calendar fields and not by shifting the instant.
    expect([year.startAt, year.endAt]).toEqual([at("2026-01-01T12:00"), at("2026-12-31T12:00")]);
  });

  // Zero, negatives, NaN, text and a missing value all end up in March 2026, the month of the
  // instant passed as the current time.
  it("takes the current time for an instant that is no positive number", () => {
    for (const savedAt of [0, -5, Number.NaN, "x", undefined]) {
      expect(getInventoryHistoryPeriodInfo(savedAt, "month", NOW).key).toBe("2026-03");
    }
  });
});

describe("grouping the timeline", () => {
  // Newest first: three March entries and one in February. Coppa appears twice with different
  // labels and families, which shows which entry names the merged row.
  const timeline = [
    entry({
      eventKey: "b|2",
      savedAt: at("2026-03-20T10:00"),
      productKey: "coppa",
      productLabel: "Coppa fumée",
      familyId: "meat",
      totalInitialG: 1000,
      totalCurrentG: 700,
      productsCostTotal: 12,
      consumables: { saltG: 28, saltTotalCost: 0.05, brineL: 2.5 },
    }),
    entry({
      eventKey: "c|3",
      savedAt: at("2026-03-10T10:00"),
      productKey: "magret",
      productLabel: "Magret",
      familyId: "poultry",
      totalInitialG: 1500,
      productsCostTotal: 0,
      consumables: { saltG: 40, sugarG: 10 },
    }),
    entry({
      eventKey: "a|1",
      savedAt: at("2026-03-02T10:00"),
      productKey: "coppa",
      productLabel: "Coppa",
      familyId: "strange",
      totalInitialG: 500,
      productsCostTotal: 6,
    }),
    entry({
      eventKey: "cheese|r1|1",
      savedAt: at("2026-02-14T10:00"),
      productKey: "cheese-tomme",
      productLabel: "Tomme",
      familyId: "cheese",
      totalInitialG: 0,
    }),
  ];

  it("sums each period, products heaviest first with the newest entry's label, and drops empty consumables", () => {
    // The March sums are 1000 + 1500 + 500 = 3000 g and 12 + 0 + 6 = 18 for products; with 0.05 of
    // salt the total is 18.05. Entries that give no current weight add nothing to the 700 g.
    const [march, february] = buildInventoryHistoryPeriods(timeline, "month", NOW);
    expect(march).toMatchObject({
      key: "2026-03",
      totalCount: 3,
      totalInitialG: 3000,
      totalCurrentG: 700,
      productsCostTotal: 18,
      consumablesCostTotal: 0.05,
      totalEstimatedCost: 18.05,
    });
    // The divisor is the input weight in kilograms, 3000 g being 3 kg, which gives about 6.02.
    expect(march.costPerInputKg).toBeCloseTo(18.05 / 3);
    // Both products weigh 1500 g, coppa as 1000 + 500, so neither outranks the other by weight.
    // The coppa row takes its label and family from the newer entry, not "Coppa" and "strange".
    expect(march.products).toEqual([
      {
        key: "coppa",
        label: "Coppa fumée",
        familyId: "meat",
        familyLabel: "Viande",
        count: 2,
        totalG: 1500,
        totalCost: 18,
      },
      {
        key: "magret",
        label: "Magret",
        familyId: "poultry",
        familyLabel: "Volaille",
        count: 1,
        totalG: 1500,
        totalCost: 0,
      },
    ]);
    // Salt adds 28 and 40 g, while its cost comes from the one entry that has a price. Brine is
    // counted in litres and flagged so, and a consumable with no quantity gets no row.
    expect(march.consumables).toEqual([
      { label: "Sel", quantityG: 68, liters: 0, totalCost: 0.05, isLiters: false },
      { label: "Sucre", quantityG: 10, liters: 0, totalCost: 0, isLiters: false },
      { label: "Saumure", quantityG: 0, liters: 2.5, totalCost: 0, isLiters: true },
    ]);
    // only cheese, without weight: no consumable rows and no cost per kilogram
    expect(february).toMatchObject({ key: "2026-02", totalCount: 1, consumables: [], costPerInputKg: null });
  });

  it("gives a period without prices a cost per kilogram of 0, not none", () => {
    const [period] = buildInventoryHistoryPeriods([timeline[1]], "year", NOW);
    // 1500 g came in at no cost, so the division gives 0; null is kept for a period with no input
    // weight to divide by.
    expect(period.costPerInputKg).toBe(0);
  });

  it("orders periods newest first whatever the order of the entries", () => {
    // The copy matters because reverse works in place and the other tests share this array. Each
    // key is the Monday of the entry's week: Saturday 14 February falls under 2026-02-09.
    const keys = buildInventoryHistoryPeriods([...timeline].reverse(), "week", NOW).map((p) => p.key);
    expect(keys).toEqual(["2026-03-16", "2026-03-09", "2026-03-02", "2026-02-09"]);
    // Anything that is not a list counts as an empty timeline.
    expect(buildInventoryHistoryPeriods("nope", "week", NOW)).toEqual([]);
  });

  it("a family outside the four reads as meat in the family label only", () => {
    const [period] = buildInventoryHistoryPeriods([timeline[2]], "month", NOW);
    expect(period.products[0]).toMatchObject({ familyId: "strange", familyLabel: "Viande" });
  });

  it("builds the PDF request: texts only, fields in the host's order", () => {
    const periods = buildInventoryHistoryPeriods(timeline.slice(0, 2), "month", NOW);
    const payload = buildInventoryHistoryPdfPayload(periods, " MONTH ", NOW);
    // Going through JSON compares what survives serialisation. Magret leads because 1500 g
    // outweighs 1000 g, and 12.05 over 2.5 kg gives the 4.82 per kilogram. A zero cost reads as an
    // amount for a product but as not set for a consumable.
    expect(JSON.parse(JSON.stringify(payload))).toEqual({
      title: "Historique des coûts",
      subtitle: "Vue Mois",
      generatedAtLabel: "Export du 31/03/2026 10:00",
      fileName: "historique_couts_month_2026-03-31.pdf",
      periods: [
        {
          title: "mars 2026",
          subtitle: "01/03/2026 - 31/03/2026",
          metrics: [
            { label: "Lots suivis", value: "2" },
            { label: "Poids entrant", value: "2,5 kg" },
            { label: "Matières premières", value: eur("12,00") },
            { label: "Consommables", value: eur("0,05") },
            { label: "Total estimé", value: eur("12,05") },
            { label: "€/kg entrant", value: eur("4,82") },
          ],
          productsTitle: "Produits de la période",
          products: [
            { title: "Magret", subtitle: "Volaille • 1 lot", quantity: "1,5 kg", cost: eur("0,00") },
            { title: "Coppa fumée", subtitle: "Viande • 1 lot", quantity: "1 kg", cost: eur("12,00") },
          ],
          consumablesTitle: "Consommables de la période",
          consumables: [
            { title: "Sel", subtitle: "", quantity: "68 g", cost: eur("0,05") },
            { title: "Sucre", subtitle: "", quantity: "10 g", cost: "À renseigner" },
            { title: "Saumure", subtitle: "", quantity: "2,5 L", cost: "À renseigner" },
          ],
        },
      ],
    });
    // The equality check above ignores the order of fields, so the order is asserted separately,
    // here and for a period.
    expect(Object.keys(payload)).toEqual(["title", "subtitle", "generatedAtLabel", "fileName", "periods"]);
    expect(Object.keys(payload.periods[0])).toEqual([
      "title",
      "subtitle",
      "metrics",
      "productsTitle",
      "products",
      "consumablesTitle",
      "consumables",
    ]);
  });

  it("writes the request in English with the week's words", () => {
    setCurrentLang("en");
    // With no periods the heading texts are still built from the mode, and the file name keeps its
    // French stem whatever the language.
    const payload = buildInventoryHistoryPdfPayload([], "week", NOW);
    expect(payload).toMatchObject({
      title: "Cost history",
      subtitle: "Week view",
      fileName: "historique_couts_week_2026-03-31.pdf",
      periods: [],
    });
  });
});

describe("clearing one period", () => {
  // The stored coppa totals match no sum of the timeline below, so the expected result can come
  // only from recounting the remaining entries; subtracting the cleared one would leave 8 lots,
  // not 1.
  const ledger = {
    seenLotKeys: { "a|1": 1, "b|2": 2, "c|3": 3 },
    hiddenTimelineLotKeys: { "z|9": 9 },
    products: { coppa: { key: "coppa", count: 9, totalG: 9000, pricedG: 9000, totalCost: 99 } },
  };
  const timeline = [
    entry({ eventKey: "c|3", savedAt: at("2026-03-30T10:00"), productKey: "magret", totalInitialG: 800 }),
    entry({
      eventKey: "b|2",
      savedAt: at("2026-03-27T10:00"),
      productKey: "coppa",
      totalInitialG: 1000,
      productsCostTotal: 10,
    }),
    entry({
      eventKey: "a|1",
      savedAt: at("2026-02-27T10:00"),
      productKey: "coppa",
      totalInitialG: 500,
      productsCostTotal: 5,
    }),
  ];

  it("withdraws the period's entries, recounts the ledger from the rest and stamps the keys hidden and seen", () => {
    // The blanks around the key are trimmed before it is compared with the period of each entry.
    const cleared = buildInventoryPeriodClear(ledger, timeline, "month", " 2026-03 ", NOW);
    expect(cleared?.clearedKeys).toEqual(["c|3", "b|2"]);
    expect(cleared?.timeline.map((e) => e.eventKey)).toEqual(["a|1"]);
    // Magret disappears since its only entry was withdrawn. The remaining coppa entry has no label
    // or family, so the label falls back to the product key and the family to meat.
    expect(cleared?.ledger.products).toEqual({
      coppa: { key: "coppa", label: "coppa", familyId: "meat", count: 1, totalG: 500, pricedG: 500, totalCost: 5 },
    });
    // Cleared keys join those already hidden, and the older stamp of z|9 stays as it was.
    expect(cleared?.ledger.hiddenTimelineLotKeys).toEqual({ "z|9": 9, "c|3": NOW, "b|2": NOW });
    // The two cleared keys get the new stamp over their old ones, while a|1, whose entry stays,
    // keeps its own.
    expect(cleared?.ledger.seenLotKeys).toEqual({ "a|1": 1, "b|2": NOW, "c|3": NOW });
    expect(cleared?.ledger.updatedAt).toBe(NOW);
    // a week of that month has lost its entries too
    expect(buildInventoryHistoryPeriods(cleared?.timeline, "week", NOW).map((p) => p.key)).toEqual(["2026-02-23"]);
  });

  it.each<[string, unknown, unknown]>([
    ["an empty key", "month", "  "],
    ["a key no entry falls in", "month", "2025-03"],
    ["a key of another mode", "week", "2026-03"],
    ["a key that is not text", "month", { toString: () => "2026-03" }],
  ])("changes nothing for %s", (_name, mode, key) => {
    // Null tells the caller that nothing was withdrawn. A month key matches no week because week
    // keys are full dates, and an object is refused even if its text form would match.
    expect(buildInventoryPeriodClear(ledger, timeline, mode, key, NOW)).toBeNull();
  });
});
