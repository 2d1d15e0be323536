/*
 * Measures the contrast of chosen texts in every theme, on a phone and on a desktop. Each test
 * brings a screen into the state that shows its texts, then runs failures once per theme, which
 * switches the theme in place and reads the ratios. The unreadable texts are gathered in one list
 * and compared with an empty one at the end, so a failed run names all of those found.
 */
import { expect, type Page, test } from "@playwright/test";
import { readContrasts } from "./support/contrast";
import { DESKTOP, NO_DISCLAIMER, PHONE } from "./support/devices";
import { openHarness } from "./support/harness";

/**
 * The shape handed to the brine screen's renderer; ok decides between its warning and danger
 * looks.
 */
type Consistency = { ok: boolean; messageKey: string; messageParams: Record<string, string> };
type W = {
  setTheme: (id: string) => void;
  openTabByName: (id: string) => void;
  __test: {
    saumureScreen: { renderSaumureFoodConsistencyFeedback: (c: Consistency) => void };
    themeDefs: { themeDefs: Record<string, unknown> };
  };
};

/**
 * These selectors match elements that exist once the form has computed a result, so the weight and
 * thickness are filled in first.
 */
const FORM_TEXTS = ["#seasoning-results-block .result-value", "#res-poids-final", ".perte-preset-btn.active"] as const;
const BRINE_TEXTS = [
  ".saumure-result-value",
  "#saumure-warnings-list .saumure-line",
  "#saumure-food-consistency-msg",
] as const;
const SETTINGS_TEXTS = ["#config-card .btn-danger"] as const;
/**
 * The selected day is left out; the first selector takes the days of neighbouring months, the
 * second the other days of the shown month.
 */
const DAYS_AROUND = [".date-day-btn.is-outside", ".date-day-btn:not(.is-outside):not(.is-selected)"] as const;

/**
 * Leaves the page in the given theme. A selector that matches nothing fails the test here, since
 * otherwise a renamed class would pass without being measured.
 */
async function failures(page: Page, selectors: readonly string[], theme: string) {
  await page.evaluate((id) => (window as unknown as W).setTheme(id), theme);
  const readings = await readContrasts(page, selectors);
  // Every selector must have found something to measure.
  for (const selector of selectors)
    expect(
      readings.map((r) => r.selector),
      `${theme}: ${selector}`,
    ).toContain(selector);
  // A ratio equal to the needed one passes; a lower one becomes a line with the theme, selector,
  // text and ratio.
  return readings.filter((r) => r.ratio < r.needed).map((r) => `${theme} ${r.selector} "${r.text}" ${r.ratio}`);
}

for (const [name, device] of [
  ["on a phone", PHONE],
  ["on a desktop", DESKTOP],
] as const) {
  test.describe(name, () => {
    test.use(device);

    test("results, warnings, the chosen loss preset and danger buttons are readable in every theme", async ({
      page,
    }) => {
      await openHarness(page, { storage: { ...NO_DISCLAIMER, tabs_scroll_hint_seen_vq: "1" } });
      await page.locator("#poids").fill("1000");
      await page.locator("#epaisseur").fill("3");
      // Waiting for the computed salt ensures the results are drawn before their contrast is read.
      await expect(page.locator("#res-sel")).toHaveText("40.0g");
      await expect(page.locator(".perte-preset-btn.active")).toHaveText("35");
      // Every theme, the light one among them.
      const THEMES = await page.evaluate(() => Object.keys((window as unknown as W).__test.themeDefs.themeDefs));
      // The ids come from the page, so a new theme is measured without being listed here, but this
      // count must be updated with it.
      expect(THEMES).toHaveLength(16);
      expect(THEMES).toContain("workshop_notebook");
      const found: string[] = [];
      for (const theme of THEMES) found.push(...(await failures(page, FORM_TEXTS, theme)));

      await page.locator("#curing-method-saumure-btn").click();
      await expect(page.locator("#saumure-card")).toBeVisible();
      const fixedWarnings = page.locator("#saumure-warnings-list .saumure-line");
      await expect(fixedWarnings.nth(0)).toHaveText("• Récipient non métallique");
      await expect(fixedWarnings.nth(1)).toHaveText("• Saumure froide avant immersion");
      await expect(fixedWarnings.nth(2)).toHaveText("• Réfrigérateur obligatoire");
      // The consistency line as a doubt about the name, then as a mismatch that blocks the lot.
      for (const ok of [true, false]) {
        // Calls the renderer directly, so neither state depends on a food name typed in the form.
        // Both states use the same element, hence a full round of themes for each: 16 themes
        // twice.
        await page.evaluate(
          (isOk) =>
            (window as unknown as W).__test.saumureScreen.renderSaumureFoodConsistencyFeedback({
              ok: isOk,
              messageKey: isOk ? "saumure_food_unknown_warn" : "saumure_food_incompatible",
              messageParams: { foodName: "zzz", selectedType: "Poisson", detectedType: "Viande" },
            }),
          ok,
        );
        // Confirms the state's class before measuring, so the colours read belong to that state.
        await expect(page.locator("#saumure-food-consistency-msg")).toHaveClass(ok ? /is-warning/ : /is-danger/);
        for (const theme of THEMES) found.push(...(await failures(page, BRINE_TEXTS, theme)));
      }

      await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
      await expect(page.locator("#config-card .btn-danger").first()).toBeVisible();
      for (const theme of THEMES) found.push(...(await failures(page, SETTINGS_TEXTS, theme)));
      expect(found).toEqual([]);
    });

    test("the date picker's days of the months around are readable in every theme", async ({ page }) => {
      await openHarness(page, { storage: { ...NO_DISCLAIMER, tabs_scroll_hint_seen_vq: "1" } });
      const THEMES = await page.evaluate(() => Object.keys((window as unknown as W).__test.themeDefs.themeDefs));
      await page.evaluate(() => (window as unknown as W).openTabByName("archives"));
      await page.locator("#archive-date-filter").click();
      await expect(page.locator(".date-day-btn.is-outside").first()).toBeVisible();
      const found: string[] = [];
      // Themes change through a script call and not a click, so the picker stays open for the
      // whole round.
      for (const theme of THEMES) found.push(...(await failures(page, DAYS_AROUND, theme)));
      expect(found).toEqual([]);
    });
  });
}
