/*
 * Browser tests that seed lots, runs and archives into storage, open the page under a fixed clock
 * and compare the text of the rendered cards. Every test goes through open, which lands on the lot
 * tab, and openRuns then moves on to the run cards. Rows are found by their label, so a test names
 * the label and checks the value beside it. The last group feeds in extreme numbers and an
 * impossible date, then sweeps the page's text nodes for traces of them.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, dryingLot, HOUR, NOW, run, smokingLot, storeOf } from "./support/lot-fixtures";

// What the lot and run cards write: each label once, a brine's liquids as they are in it, and
// damaged stored values never as "Infinity", "NaN" or a date that does not exist.

type Json = Record<string, unknown>;

interface PageApi {
  openTabByName: (id: string) => void;
  setFumageViewMode: (mode: string) => void;
}

/**
 * The clock is set before the page loads, so times worked out at start already count from NOW. A
 * fixed time stops only the date, while timers go on running. The list of open accordions is
 * spread in last, so it wins over a value storeOf may hold under that key, and it names every
 * seeded lot.
 */
async function open(page: Page, lots: Json[], runs: Json[] = [], archives: Json[] = []) {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, {
    storage: {
      ...storeOf(lots, archives, runs),
      active_lot_accordion_open_ids_vq: JSON.stringify(lots.map((lot) => lot.id)),
    },
  });
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
}

const lotCard = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);

/** The value of the lot card's detail row with that label. */
const lotRow = (page: Page, id: string, label: string) =>
  lotCard(page, id)
    .locator(".lot-detail-row")
    .filter({ has: page.locator(".lot-detail-label", { hasText: new RegExp(`^${label}$`) }) })
    .locator(".lot-detail-value");

/**
 * The exact match keeps out a row whose label merely contains this one, which lotRow gets from its
 * anchored pattern.
 */
const runRow = (page: Page, id: string, label: string) =>
  page
    .locator(`#fumage-active-list [data-fumage-id="${id}"] .fumage-row`)
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator(".fumage-row-value");

/**
 * The tab is opened first, then the view whose list, #fumage-active-list, is the one runRow
 * searches.
 */
async function openRuns(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as PageApi;
    w.openTabByName("fumage");
    w.setFumageViewMode("active");
  });
}

/** Every text of the page that spells a number that is none, or a date past the calendar's. */
async function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The walk follows the DOM and not what is visible, so text inside hidden elements counts too.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // The date pattern wants a year of five or more digits: 09/03/12025 is caught and 09/03/2025
      // is not. The date 99/99/9999 has a four-digit year and would slip through, hence its own
      // alternative.
      if (/Infinity|NaN|\d{1,2}\/\d{1,2}\/\d{5,}|99\/99\/9999/.test(text)) found.push(text.trim());
    }
    return found;
  });
}

test.describe("the smoking cycle", () => {
  test("is written once on the lot card and the run card: the label, then the count", async ({ page }) => {
    const lot = smokingLot("SMOKE", { dryingEnabled: false, perteVoulue: 0 });
    await open(page, [lot], [run("FUM-001", "SMOKE", { cyclesPlanned: 2, cyclesDone: 1 })]);
    await expect(lotRow(page, "SMOKE", "Cycle fumage")).toHaveText(/^\d+\/\d+$/);
    // The optional whitespace catches a doubled label whether the two copies touch or stand in
    // separate elements.
    await expect(lotCard(page, "SMOKE")).not.toContainText(/Cycle fumage\s*Cycle fumage/);
    await openRuns(page);
    // With one of two cycles done the card must read 2/2: the count names the cycle under way, 1 +
    // 1, not the number finished.
    await expect(runRow(page, "FUM-001", "Cycle fumage")).toHaveText("2/2");
    await expect(page.locator("#fumage-active-list")).not.toContainText(/Cycle fumage\s*Cycle fumage/);
  });
});

test("the cycle rows at phone and desktop width", async ({ page }) => {
  const lot = smokingLot("SMOKE", { dryingEnabled: false, perteVoulue: 0 });
  // Each pass seeds and opens the page afresh at its width, and the width in the file names keeps
  // the second pass from overwriting the first one's pictures.
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await open(page, [lot], [run("FUM-001", "SMOKE", { cyclesPlanned: 2, cyclesDone: 1 })]);
    await lotRow(page, "SMOKE", "Cycle fumage").scrollIntoViewIfNeeded();
    await lotCard(page, "SMOKE").screenshot({ path: test.info().outputPath(`lot-card-cycle-${width}.png`) });
    await openRuns(page);
    await page
      .locator('#fumage-active-list [data-fumage-id="FUM-001"]')
      .screenshot({ path: test.info().outputPath(`run-card-cycle-${width}.png`) });
  }
});

test.describe("a wet brine of two liquids", () => {
  // The total volume is the sum of the two parts. Both liquids carry the same name, so the card
  // has to tell them apart by position.
  const brine = (primaryL: number, secondaryL: number) =>
    cureLot("BRINE", DAY, {
      curingMethod: "SAUMURE_HUMIDE",
      saumureHumideBatch: {
        input: {
          type_aliment: "poisson",
          liquid_type: "blend_custom",
          liquid_primary_name: "eau",
          liquid_secondary_name: "eau",
          liquid_primary_l: primaryL,
          liquid_secondary_l: secondaryL,
          volume_eau_l: primaryL + secondaryL,
          duration_h: 24,
        },
        results: { sel_g_par_l: 60, sel_g: 60, sucre_g: 0 },
        settings_used: { aromates_favoris: [] },
        saved_at: NOW - DAY,
      },
    });

  test("with its second liquid at 0 L names the first alone", async ({ page }) => {
    await open(page, [brine(1, 0)]);
    // An assertion on one text fails when the locator matches several elements, so the first row
    // with this label is taken.
    await expect(lotRow(page, "BRINE", "Saumure").first()).toHaveText(
      "Base: eau • 1 L • 60 g/L • sel 60 g • sucre 0 g • 24 h",
    );
  });

  test("with both liquids lists both and their litres", async ({ page }) => {
    await open(page, [brine(1, 0.5)]);
    // Each liquid has its own litres, followed by the total: 1 + 0.5 = 1.5 L.
    await expect(lotRow(page, "BRINE", "Saumure").first()).toHaveText(
      "Base: eau + eau • eau: 1 L • eau: 0.5 L • 1.5 L • 60 g/L • sel 60 g • sucre 0 g • 24 h",
    );
  });
});

test.describe("damaged stored values", () => {
  test("a weight and planned hours of 1e308 and a date of 99/99/9999 show as no Infinity, NaN or date past the calendar", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // 1e308 is still a finite number, but the largest double is about 1.8e308, so multiplying it
    // by 10, or turning such hours into milliseconds, already gives Infinity.
    const huge = cureLot("HUGE", DAY, {
      initial: 1e308,
      suivi: [{ date: "09/03/2025", poids: 1e308, at: NOW - DAY }],
    });
    const badDates = dryingLot("DATES", {
      dateSechageDebut: "99/99/9999",
      suivi: [{ date: "99/99/9999", poids: 900, at: NOW - DAY }],
    });
    const smoking = smokingLot("SMOKE", { dryingEnabled: false, perteVoulue: 0 });
    // One run is linked to a seeded lot and the other to none, so both kinds of card meet the huge
    // duration.
    const runs = [
      run("FUM-001", "SMOKE", { startAt: NOW - HOUR, plannedHours: 1e308 }),
      run("FUM-002", "", { name: "Truite", linkedLotId: "", startAt: NOW - HOUR, plannedHours: 1e308 }),
    ];
    const archived = archive("OLD", "99/99/9999", { initial: 1e308, date: "99/99/9999" });
    await open(page, [huge, badDates, smoking], runs, [archived]);

    // Finding the number in JavaScript's own spelling also shows that the card was drawn, so the
    // empty result of the sweep below does not come from an empty page.
    await expect(lotCard(page, "HUGE")).toContainText("1e+308 g");
    await expect(lotRow(page, "DATES", "Poids initial")).toHaveText("1000 g");
    expect(await brokenTexts(page)).toEqual([]);

    await openRuns(page);
    await expect(runRow(page, "FUM-001", "Durée prévue")).toHaveText("1e+308 h");
    // The live tick writes the head's time over the card's.
    await page.waitForTimeout(1500);
    expect(await brokenTexts(page)).toEqual([]);

    for (const tab of ["archives", "atelier", "inventory"]) {
      await page.evaluate((id) => (window as unknown as PageApi).openTabByName(id), tab);
      // The tab id is passed as the message, so a failure says which tab held the broken text.
      expect(await brokenTexts(page), tab).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
