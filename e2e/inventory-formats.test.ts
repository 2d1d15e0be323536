/*
 * Runs a shared table of cases through the page's own formatters inside the browser, then compares
 * the results with the expected texts in one go.
 */
import { expect, test } from "@playwright/test";
import { INVENTORY_FORMAT_CASES } from "../test-support/inventory-format-cases";
import { openHarness } from "./support/harness";

type FormatWindow = {
  __test: {
    language: { setCurrentLang(code: string): void };
    inventoryFormat: Record<string, (...args: unknown[]) => string>;
  };
};

test("the inventory figures take their conventions from Chromium's locale data", async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate((cases) => {
    const w = window as unknown as FormatWindow;
    return cases.map((c) => {
      // The language is state shared by the formatters, so it is set before each call.
      w.__test.language.setCurrentLang(c.lang);
      return w.__test.inventoryFormat[c.name](...c.args);
    });
  }, INVENTORY_FORMAT_CASES);
  // Language, function and arguments go into the text, so a mismatch names its case.
  const described = INVENTORY_FORMAT_CASES.map(
    (c, i) => `${c.lang} ${c.name}${JSON.stringify(c.args)} → ${results[i]}`,
  );
  const expected = INVENTORY_FORMAT_CASES.map((c) => `${c.lang} ${c.name}${JSON.stringify(c.args)} → ${c.expected}`);
  expect(described).toEqual(expected);
});
