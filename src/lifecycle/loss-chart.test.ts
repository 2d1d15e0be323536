// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "../lots/lot-record";
import { buildLotLossChartHtml, buildLotLossSeries } from "./loss-chart";

/**
 * Months count from 1 here, unlike in the Date constructor. The instants are in local time because
 * noonOf sets local hours, so the expected values hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * This reaches a result only when none of the lot's three start dates reads. The other cases would
 * give the same series for another now.
 */
const NOW = local(2025, 3, 10, 9);

/**
 * The default lot has a cure start and no creation day or salting start, so its initial 1000 g
 * sits at midnight of 01/03/2025 unless a case overrides a field through `extra`.
 */
function lot(suivi: unknown[], extra: Partial<LotRecord> = {}): LotRecord {
  return { id: "L", initial: 1000, dateTovikDebut: "01/03/2025", suivi, ...extra } as LotRecord;
}

/**
 * Renders into a detached element and reads back what the assertions need. It takes an unknown
 * value so that a case can pass something that is no lot.
 */
function chartOf(l: unknown) {
  const box = document.createElement("div");
  box.innerHTML = buildLotLossChartHtml(l, NOW);
  // Without a plot there is no path, so the line is an empty text and `coords` holds one empty
  // entry; the cases without a chart check the box instead.
  const line = box.querySelector(".loss-chart-line")?.getAttribute("d") ?? "";
  return {
    box,
    line,
    coords: line.replace(/^M/, "").split(" L"),
    guides: [...box.querySelectorAll(".loss-chart-guide")].map((g) => g.getAttribute("y1")),
    radii: [...box.querySelectorAll("circle")].map((c) => c.getAttribute("r")),
    legend: box.querySelector(".loss-chart-legend")?.textContent ?? "",
  };
}

// The language outlives a test, and the last one switches to English. Setting French before each
// test keeps the expected texts independent of run order.
beforeEach(() => setCurrentLang("fr"));

describe("buildLotLossSeries", () => {
  // Two cases rest on arithmetic. The second weighing of 05/03 has one earlier that day, so it
  // lands at 12:00 plus 1 × 60,000 ms. The weighing of 20/02 precedes the cure start of 01/03, so
  // the initial point moves back to that weighing's noon, and the stable sort leaves it first at
  // the equal time.
  it.each([
    {
      name: "initial at the cure start's midnight, a weighing at its day's noon",
      lot: lot([{ date: "08/03/2025", poids: 800 }]),
      want: [
        { time: local(2025, 3, 1), weight: 1000 },
        { time: local(2025, 3, 8, 12), weight: 800 },
      ],
    },
    {
      name: "two weighings of one day a minute apart, in entry order",
      lot: lot([
        { date: "05/03/2025", poids: 900 },
        { date: "05/03/2025", poids: 950 },
      ]),
      want: [
        { time: local(2025, 3, 1), weight: 1000 },
        { time: local(2025, 3, 5, 12), weight: 900 },
        { time: local(2025, 3, 5, 12, 1), weight: 950 },
      ],
    },
    {
      name: "zero, negative, text weights and unreadable dates left out; a numeric text kept",
      lot: lot([
        { date: "02/03/2025", poids: 0 },
        { date: "03/03/2025", poids: -5 },
        { date: "04/03/2025", poids: "abc" },
        { date: "pas une date", poids: 900 },
        { date: "06/03/2025", poids: "850" },
      ]),
      want: [
        { time: local(2025, 3, 1), weight: 1000 },
        { time: local(2025, 3, 6, 12), weight: 850 },
      ],
    },
    {
      name: "a weighing before every start brings the initial weight back to it, still first",
      lot: lot([{ date: "20/02/2025", poids: 1100 }]),
      want: [
        { time: local(2025, 2, 20, 12), weight: 1000 },
        { time: local(2025, 2, 20, 12), weight: 1100 },
      ],
    },
    {
      name: "the lot's date stands in for the cure start, now for neither",
      lot: lot([], { dateTovikDebut: "", date: "03/03/2025" }),
      want: [{ time: local(2025, 3, 3), weight: 1000 }],
    },
    {
      name: "the earliest of the creation day, the salting start and the cure start",
      lot: lot([], { date: "03/03/2025", salageDateDebut: "25/02/2025", dateTovikDebut: "28/02/2025" }),
      want: [{ time: local(2025, 2, 25), weight: 1000 }],
    },
    {
      name: "no readable start: the initial weight at now",
      lot: lot([], { dateTovikDebut: "??", date: undefined }),
      want: [{ time: NOW, weight: 1000 }],
    },
    {
      name: "no initial weight: only the weighings",
      lot: lot([{ date: "08/03/2025", poids: 800 }], { initial: 0 }),
      want: [{ time: local(2025, 3, 8, 12), weight: 800 }],
    },
  ])("$name", ({ lot: l, want }) => {
    // The comparison covers order as well as values, so a series with the right points in the
    // wrong order fails.
    expect(buildLotLossSeries(l, NOW)).toEqual(want);
  });

  it.each([null, "lot", 3, []])("gives nothing for %j", (value) => {
    expect(buildLotLossSeries(value, NOW)).toEqual([]);
  });
});

describe("buildLotLossChartHtml", () => {
  // At this size adding 1 changes nothing, so top and bottom come out equal and the span is 0.
  // Dividing by it would give NaN; the plot takes half its height instead: 80 − 0.5 × 70 = 45.
  it("weights of 1e308, past a double's steps, draw a level line and no NaN", () => {
    const c = chartOf(lot([{ date: "08/03/2025", poids: 1e308 }], { initial: 1e308 }));
    expect(c.coords).toEqual(["10.00,45.00", "270.00,45.00"]);
    expect(c.box.innerHTML).not.toMatch(/NaN|Infinity/);
  });

  // The range of 200 g gets a margin of 12 %, 24 g, so the scale runs from 776 to 1024. 1000 g
  // sits at 224/248 of the 70 units of height: 80 − 63.23 = 16.77. 800 g sits at 24/248: 80 − 6.77
  // = 73.23.
  it("draws 1000 g to 800 g as a falling line with its guides, radii and legend", () => {
    const c = chartOf(lot([{ date: "08/03/2025", poids: 800 }]));
    expect(c.coords).toEqual(["10.00,16.77", "270.00,73.23"]);
    // The guides depend only on the box, not on the weights: 80 − 0.2 × 70 = 66, then 45 and 24.
    expect(c.guides).toEqual(["66.00", "45.00", "24.00"]);
    expect(c.radii).toEqual(["2.3", "2.3"]);
    // The filled area follows the line, drops to the baseline at 80 under the last point, runs
    // back under the first and closes.
    expect(c.box.querySelector(".loss-chart-area")?.getAttribute("d")).toBe(`${c.line} L270.00,80.00 L10.00,80.00 Z`);
    expect(c.box.querySelectorAll("circle")[1].getAttribute("class")).toContain("is-last");
    expect(c.box.querySelector(".loss-chart-last strong")?.textContent).toBe("800g");
    // textContent joins the date range and the weight with no space between, as they are
    // neighbouring spans.
    expect(c.legend).toBe("01/03/2025 → 08/03/2025800g (-20.0%)");
    expect(c.box.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 280 90");
  });

  // The minus sign in the legend is fixed text before a loss held at 0 or more, so both an
  // unchanged and a rising weight read -0.0%.
  it.each([
    {
      name: "equal weights span w − 1 to w + 2: a flat line a third of the way up",
      suivi: [{ date: "08/03/2025", poids: 1000 }],
      // bottom 999, top 1002: 1000 sits at 1/3 of the plot height.
      coords: ["10.00,56.67", "270.00,56.67"],
      loss: "(-0.0%)",
    },
    {
      name: "a rising weight shows no negative loss",
      suivi: [{ date: "08/03/2025", poids: 1200 }],
      coords: ["10.00,73.23", "270.00,16.77"],
      loss: "(-0.0%)",
    },
    {
      name: "middle points have the small radius",
      suivi: [
        { date: "04/03/2025", poids: 900 },
        { date: "08/03/2025", poids: 800 },
      ],
      radii: ["2.3", "1.8", "2.3"],
      loss: "(-20.0%)",
    },
  ])("$name", ({ suivi, coords, radii, loss }) => {
    const c = chartOf(lot(suivi));
    // A case lists only what it is about: coordinates or radii it leaves out are not compared,
    // while the loss is checked for each.
    if (coords) expect(c.coords).toEqual(coords);
    if (radii) expect(c.radii).toEqual(radii);
    expect(c.legend.endsWith(loss)).toBe(true);
  });

  it("a salt-buried lot whose salting ended early starts at its salting: the loss of its card", () => {
    // Salting planned to end on 01/04 and ended on 30/03; the cure start kept the planned end.
    const salmon = lot(
      [
        { date: "30/03/2025", poids: 1800 },
        { date: "31/03/2025", poids: 1500 },
        { date: "03/04/2025", poids: 1250 },
      ],
      {
        initial: 2000,
        salageEnfouissement: true,
        date: "27/03/2025",
        salageDateDebut: "27/03/2025",
        salageDateFin: "30/03/2025",
        dateTovikDebut: "01/04/2025",
      },
    );
    const c = chartOf(salmon);
    // The loss counts from the initial weight: (2000 − 1250) / 2000 = 37.5 %. The range opens on
    // 27/03, the earliest start, not on the cure start of 01/04, which lies after two of the
    // weighings.
    expect(c.legend).toBe("27/03/2025 → 03/04/20251250g (-37.5%)");
    const heights = c.coords.map((p) => Number(p.split(",")[1]));
    // y grows downwards: the weight only falls.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
  });

  it("spreads points of one instant over a day", () => {
    // The cure start is given at noon, the very instant the weighing of that day is placed at.
    // Without the one-day span the x positions would divide zero by zero.
    const c = chartOf(lot([{ date: "01/03/2025", poids: 900 }], { dateTovikDebut: "2025-03-01T12:00:00" }));
    // Both at the start: the span is one day from there, and the legend keeps the real end.
    expect(c.coords.map((p) => p.split(",")[0])).toEqual(["10.00", "10.00"]);
    expect(c.legend).toBe("01/03/2025 → 01/03/2025900g (-10.0%)");
  });

  // A plot needs two points. The first two lots yield only the initial one, and null yields none,
  // so all three get the text.
  it.each([
    { name: "no weighing", l: lot([]) },
    { name: "only unreadable weighings", l: lot([{ date: "x", poids: 800 }]) },
    { name: "not a lot", l: null },
  ])("shows the no-weighing text under the title for $name", ({ l }) => {
    const c = chartOf(l);
    expect(c.box.querySelector("svg")).toBeNull();
    expect(c.box.querySelector(".loss-chart-head")?.textContent).toBe("Graphique de perte");
    expect(c.box.querySelector(".loss-chart-empty")?.textContent).toBe("Aucune pesée enregistrée…");
  });

  it("writes dates in the language's form", () => {
    // The language is read while the markup is built, so the switch has to come before the chart
    // is rendered.
    setCurrentLang("en");
    expect(chartOf(lot([{ date: "08/03/2025", poids: 800 }])).legend).toContain("3/1/2025 → 3/8/2025");
  });
});
