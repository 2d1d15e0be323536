/*
 * Checks what an active lot card shows, mostly by reading its parts back as compact strings. Each
 * test seeds lots at chosen stages and opens the "suivi" tab; most then find a card by its lot id
 * and flatten its steps or label and value pairs into text to compare with the French wording. The
 * open helper has the cards expanded by seeding their ids as open, so the collapsed-card test does
 * its own set-up without it. The clock is frozen before the page opens, which is what lets dates
 * and durations be exact.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openHarness } from "./support/harness";
import { cureLot, DAY, dryingLot, HOUR, NOW, run, saltBuriedLot, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

interface ListWindow {
  openTabByName: (id: string) => void;
}

/** Opens the active list with every given lot's card expanded. */
async function open(page: Page, lots: Json[], runs: Json[] = []) {
  await page.clock.setFixedTime(NOW);
  const ids = lots.map((lot) => String(lot.id));
  // The open state is seeded along with the records, so no card has to be clicked and the tests
  // don't depend on the toggle button.
  await openHarness(page, {
    storage: { ...storeOf(lots, [], runs), active_lot_accordion_open_ids_vq: JSON.stringify(ids) },
  });
  await page.evaluate(() => (window as unknown as ListWindow).openTabByName("suivi"));
}

/**
 * A string in hasText matches any part of the text, ignoring case, so no id in a test may be
 * contained in another. It also lets the last rows call find a long id by "img" alone.
 */
const card = (page: Page, id: string) =>
  page.locator("#liste-active .lot-card").filter({ has: page.locator(".lot-id", { hasText: id }) });

/** The steps as "label" with "*" for the current one and "+" for done ones. */
async function timeline(page: Page, id: string): Promise<string> {
  // evaluateAll doesn't wait for elements: with no steps on the page the result is an empty
  // string.
  return card(page, id)
    .locator(".lot-step")
    .evaluateAll((steps) =>
      steps
        .map((s) => {
          // The current step is tested first, so one that carried both classes would get "*" and
          // not "+".
          const mark = s.classList.contains("is-current") ? "*" : s.classList.contains("is-done") ? "+" : "";
          return `${(s.textContent ?? "").trim()}${mark}`;
        })
        .join(" → "),
    );
}

/**
 * The default block leaves out the stage ranges, which a caller asks for with ".lot-stage-ranges".
 * A block that isn't there gives an empty array, and a row lacking its label or value prints
 * "undefined" in that place.
 */
async function rows(page: Page, id: string, block = ".lot-details:not(.lot-stage-ranges)"): Promise<string[]> {
  return card(page, id)
    .locator(`${block} .lot-detail-row`)
    .evaluateAll((els) =>
      els.map(
        (el) =>
          `${el.querySelector(".lot-detail-label")?.textContent}: ${el.querySelector(".lot-detail-value")?.textContent}`,
      ),
    );
}

test.describe("the expanded active lot card", () => {
  test("shows each stage's timeline, rows, ranges, chart and history", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const brine = cureLot("BRINE", 20 * HOUR, {
      curingMethod: "SAUMURE_HUMIDE",
      saumureDurationHours: 36,
      dryingEnabled: false,
      perteVoulue: 0,
    });
    await open(
      page,
      [
        cureLot("CURE", 2 * DAY),
        dryingLot("DRY"),
        smokingLot("SMOKE", { dryingEnabled: false, perteVoulue: 0 }),
        saltBuriedLot("SALT", 5 * HOUR),
        brine,
      ],
      [run("FUM-001", "SMOKE")],
    );

    expect(await timeline(page, "CURE")).toBe("TOVIK* → Séchage → 📦 Archives");
    expect(await timeline(page, "DRY")).toBe("TOVIK+ → Séchage* → 📦 Archives");
    expect(await timeline(page, "SMOKE")).toBe("TOVIK+ → Fumage* → 📦 Archives");
    expect(await timeline(page, "SALT")).toBe("SALAGE • Enfouissement* → Séchage → 📦 Archives");
    expect(await timeline(page, "BRINE")).toBe("Saumure* → 📦 Archives");
    await expect(card(page, "DRY").locator(".lot-step-arrow.is-done")).toHaveCount(1);

    const dry = await rows(page, "DRY");
    // 1000 g less 35% is 650 g. In the next check, 880 g is 120 g below 1000 g, hence -12%.
    expect(dry.slice(0, 2)).toEqual(["Poids initial: 1000 g", "Objectif: 650g (35%)"]);
    expect(dry).toContain("Actuel: 880 g (-12%)");
    expect(dry).toContain("Salage enfouissement: Non");
    expect(dry).toContain("Repos frigo: Aucun");
    // From 26 February to 5 March 2025 is 7 days, two to the end of February and five more. Drying
    // is still under way, so a dash stands for its end.
    expect(await rows(page, "DRY", ".lot-stage-ranges")).toEqual([
      "TOVIK: 26/02/2025 → 05/03/2025",
      "Durée TOVIK: 7 j",
      "SÉCHAGE: 06/03/2025 → —",
      "Durée séchage: 4 j",
    ]);
    await expect(card(page, "DRY").locator(".loss-chart-svg circle")).toHaveCount(3);
    await expect(card(page, "DRY").locator(".loss-chart-last")).toHaveText("880g (-12.0%)");
    await expect(card(page, "DRY").locator(".lot-weighing-text")).toHaveText([
      "P1 (06/03/2025) 950g (-5%)",
      "P2 (08/03/2025) 880g (-12%)",
    ]);
    const buttons = card(page, "DRY").locator(".lot-weighing-row").nth(1).locator("button");
    await expect(buttons).toHaveText(["Modifier", "Supprimer"]);
    await expect(buttons.nth(0)).toHaveAttribute("data-action", "edit-weighing");
    await expect(buttons.nth(1)).toHaveAttribute("data-action", "delete-weighing");
    // The index counts from 0 while the label counts from 1, so the weighing shown as P2 carries
    // "1".
    await expect(buttons.nth(1)).toHaveAttribute("data-weighing-index", "1");
    // The body sits above the card's buttons.
    await expect(card(page, "DRY").locator(".lot-card-body > :last-child")).toHaveClass("lot-actions");

    await expect(card(page, "CURE").locator(".loss-chart-empty")).toHaveText("Aucune pesée enregistrée…");
    await expect(card(page, "CURE").locator(".lot-weighings-empty")).toHaveText("Aucune pesée enregistrée…");

    const salt = await rows(page, "SALT");
    expect(salt.find((r) => r.startsWith("Salage enfouissement:"))).toMatch(
      /^Salage enfouissement: 08\/03\/2025 → 10\/03\/2025 \(.+\)$/,
    );
    // An empty array could also come from a block without rows; the count that follows settles
    // that the block itself is absent.
    expect(await rows(page, "SALT", ".lot-stage-ranges")).toEqual([]);
    await expect(card(page, "SALT").locator(".lot-stage-ranges")).toHaveCount(0);

    // 36 hours are 1.5 days, shown as the whole number 2.
    expect(await rows(page, "BRINE", ".lot-stage-ranges")).toContain("Durée saumure: 36 h (2 j)");
    expect(await rows(page, "BRINE")).toContain("Objectif: Non utilisé");
    expect(errors).toEqual([]);
  });

  test("a collapsed card shows its timeline but no body", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    // Seeded without the list of open ids that the open helper adds, so the card starts collapsed.
    await openHarness(page, { storage: storeOf([dryingLot("DRY")]) });
    await page.evaluate(() => (window as unknown as ListWindow).openTabByName("suivi"));
    await expect(card(page, "DRY").locator(".lot-timeline")).toBeVisible();
    await expect(card(page, "DRY").locator(".lot-card-body")).toHaveCount(0);
  });

  test("hostile stored texts show as text in the timeline and history", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // Holds a tag and both kinds of quote, so it would break out of element text or a quoted
    // attribute if it were placed in markup unescaped.
    const id = `<img src=x onerror="window.__pwned=1">"Q'`;
    await open(page, [
      dryingLot(id, {
        type: `<b class="evil">Coppa</b>"`,
        dateSechageDebut: "<i>demain</i>",
        suivi: [{ date: `<script>window.__pwned=2</script>`, poids: 900 }],
      }),
    ]);
    const c = page.locator("#liste-active .lot-card").first();
    await expect(c.locator(".lot-id")).toHaveText(id);
    await expect(c.locator(".lot-step")).toHaveCount(3);
    // A weighing date that reads as no date is set to the day of the start-up normalisation.
    await expect(c.locator(".lot-weighing-text")).toHaveText(/^P1 \(\d{2}\/\d{2}\/\d{4}\) 900g \(-10%\)$/);
    expect(await rows(page, "img", ".lot-stage-ranges")).toContain("SÉCHAGE: <i>demain</i> → —");
    // These are the tags written into the seeded id, type, start date and weighing date; a match
    // would mean that one of the texts had been parsed as markup.
    await expect(c.locator("img, b.evil, i, script")).toHaveCount(0);
    // Both seeded scripts set this flag, to 1 or to 2, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  for (const [name, width] of [
    ["phone", 390],
    ["desktop", 1280],
  ] as const) {
    test(`screenshot of an expanded card with timeline, history and chart (${name})`, async ({ page }, info) => {
      await page.setViewportSize({ width, height: 900 });
      await open(page, [
        dryingLot("COPPA-2025-03", {
          suivi: [
            { date: "06/03/2025", poids: 950 },
            { date: "07/03/2025", poids: 910 },
            { date: "08/03/2025", poids: 880 },
            { date: "09/03/2025", poids: 850 },
          ],
        }),
      ]);
      const c = card(page, "COPPA-2025-03");
      await expect(c.locator(".loss-chart-svg")).toBeVisible();
      const chart = await c.locator(".loss-chart-svg").boundingBox();
      const body = await c.locator(".loss-chart").boundingBox();
      // The chart stretches to the width of its block.
      expect(chart && body && chart.width > body.width - 30).toBe(true);
      // Saved in the test's own output folder for viewing; it isn't compared with a stored
      // picture.
      await c.screenshot({ path: info.outputPath(`lot-card-details-${name}.png`) });
    });
  }
});
