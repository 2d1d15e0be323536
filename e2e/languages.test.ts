/*
 * Opens the app once per language, visits the listed tabs and looks for dictionary keys that show
 * up in place of their text. Candidates come from the visible page text and count as failures when
 * the French dictionary has a key of that name. It ends back on the first tab to check the bottom
 * bar's labels.
 */
import { expect, test } from "@playwright/test";
import { openHarness } from "./support/harness";

const LANGUAGES = ["fr", "en", "it", "de", "es", "pl", "pt"];
const TABS = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"];

for (const lang of LANGUAGES) {
  test(`no text key shows raw on any tab in ${lang}`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHarness(page, { lang });
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    const keys: string[] = await page.evaluate(() => {
      const t = (window as unknown as { __test: { dictionaries: { i18n: Record<string, object> } } }).__test;
      return Object.keys(t.dictionaries.i18n.fr);
    });
    const keySet = new Set(keys);
    for (const tab of TABS) {
      await page.evaluate(
        (id) => (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, id),
        tab,
      );
      const text = await page.locator("body").innerText();
      // Matches lower-case words joined by at least one underscore. A key without an underscore
      // would go unnoticed, and the filter drops look-alikes that are no keys.
      const raw = (text.match(/\b[a-z][a-z0-9]*(?:_[a-z0-9]+)+\b/g) ?? []).filter((word) => keySet.has(word));
      expect(raw, `${lang} / ${tab}`).toEqual([]);
    }
    await page.evaluate(() => (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "calc"));
    await page.screenshot({ path: testInfo.outputPath(`shell-${lang}-390.png`) });
    // The bottom bar's buttons keep their label on one line.
    const wrapped = await page
      .locator("#bottom-nav .tab-btn")
      .evaluateAll((buttons) =>
        buttons.filter((b) => b.scrollWidth > (b as HTMLElement).clientWidth + 1).map((b) => b.textContent),
      );
    // One pixel of overflow is tolerated for rounding; the list names the labels that did not fit.
    expect(wrapped, lang).toEqual([]);
  });
}
