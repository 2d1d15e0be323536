/*
 * These tests check when the start-up disclaimer is shown and when it stays away. A tick plus
 * either way of closing stores an end time in localStorage, and later loads are run against that
 * time by moving Playwright's clock and reloading. Without the tick nothing is stored, so the next
 * load shows it again.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";

const DAY = 86_400_000;
const START = new Date("2026-03-14T09:00:00+01:00").getTime();

async function expectDisclaimer(page: Page) {
  await expect(page.locator("#modal")).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText("Informations");
  await expect(page.locator("#modal-text")).toHaveText(/Toutes les valeurs sont indicatives/);
  await expect(page.locator("#modal-option-checkbox-label")).toHaveText("Ne plus afficher ce message pendant 30 jours");
  await expect(page.locator("#modal-option-checkbox-input")).not.toBeChecked();
  // It only informs: OK alone.
  await expect(page.locator("#modal-cancel")).toBeHidden();
}

const CLOSINGS: [string, (page: Page) => Promise<void>][] = [
  ["OK", (page) => page.locator("#modal-ok").click()],
  ["Escape", (page) => page.keyboard.press("Escape")],
];
for (const [name, close] of CLOSINGS) {
  test(`ticked and closed with ${name}, the disclaimer stays away for 30 days`, async ({ page }) => {
    await page.clock.install({ time: START });
    await openApp(page, { disclaimer: true });
    await expectDisclaimer(page);
    await page.locator("#modal-option-checkbox-input").check();
    await close(page);
    await expect(page.locator("#modal")).toBeHidden();
    const stored = await page.evaluate(() => localStorage.getItem("disclaimer_hide_until_vq"));
    // The installed clock runs on from START while the page starts.
    expect(Number(stored)).toBeGreaterThanOrEqual(START + 30 * DAY);
    // One minute of slack: the stored end is the moment of closing plus 30 days, slightly after
    // START + 30 * DAY.
    expect(Number(stored)).toBeLessThan(START + 30 * DAY + 60_000);

    await page.clock.setSystemTime(START + 29 * DAY);
    await page.reload();
    // A hidden check passes at once on a page that has not started yet, so wait until the title
    // has changed first.
    await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
    await expect(page.locator("#modal")).toBeHidden();

    // One millisecond past the stored end, measured from the stored value itself because the
    // closing moment varies between runs.
    await page.clock.setSystemTime(Number(stored) + 1);
    await page.reload();
    await expectDisclaimer(page);
  });
}

test("without the tick the disclaimer shows again at the next start", async ({ page }) => {
  await openApp(page, { disclaimer: true });
  await expectDisclaimer(page);
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("disclaimer_hide_until_vq"))).toBeNull();
  await page.reload();
  await expectDisclaimer(page);
});

test("demo mode never shows the disclaimer", async ({ page }) => {
  await page.goto("/index.html?guide_capture=1&tab=help&lang=fr");
  await expect(page.locator("#help")).toHaveClass(/active/);
  await expect(page.locator("#modal")).toBeHidden();
});
