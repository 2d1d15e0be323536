/*
 * Checks that the inventory screen is rebuilt when its data or language changes and left in place
 * otherwise. The elements are tagged in the page, and after an action those without a tag must be
 * new. The order matters: openInventory, then tagElements, then the change, then reopen, which
 * leaves the tab and comes back. The last test also follows the stamp of the ledger sync in
 * storage, to show that a hidden tab puts off both its redraw and its sync.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { PHONE } from "./support/devices";
import { inventoryStore } from "./support/inventory-fixtures";
import { NOW } from "./support/lot-fixtures";

type W = {
  openTabByName: (id: string) => void;
  chargerLots: () => void;
  setLanguage: (code: string) => void;
};

const root = (page: Page) => page.locator("#inventory-root");
/**
 * Finds the figure by its exact French label, so it matches only while the app is in French.
 */
const costFigure = (page: Page) =>
  root(page)
    .locator(".inv-costs .inv-figure")
    .filter({ has: page.getByText("Matières premières", { exact: true }) })
    .locator(".inv-figure-value");

// A price from the start: the ledger is priced already, so a later price changes only the prices.
const COSTS = { products: { epaule: 10 } };

async function openInventory(page: Page) {
  await page.clock.setFixedTime(NOW);
  await openApp(page, { storage: { tabs_scroll_hint_seen_vq: "1", ...inventoryStore({ costs: COSTS }) } });
  await page.evaluate(() => (window as unknown as W).openTabByName("inventory"));
  await expect(root(page).locator(".inv-overview")).toBeVisible();
}

/** Tags every element of the screen, so that a later look tells kept elements from new ones. */
const tagElements = (page: Page) =>
  page.evaluate(() => {
    // The tag sits on the element itself: an element that is kept still has it, one built anew
    // does not.
    for (const el of document.querySelectorAll("#inventory-root *")) (el as HTMLElement).dataset.seen = "1";
    // The total matters as well, because removed elements leave nothing untagged behind and show
    // only as a lower count.
    return document.querySelectorAll("#inventory-root *").length;
  });

const untagged = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("#inventory-root *:not([data-seen])").length);

/**
 * The list is redrawn once while the inventory is hidden and once while it is shown, so both paths
 * get a chance to rebuild the screen.
 */
async function reopen(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.openTabByName("calc");
    w.chargerLots();
    w.openTabByName("inventory");
    w.chargerLots();
  });
}

test.use(PHONE);

test("a re-opening and list redraws with nothing changed keep the screen's elements and its open sections", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openInventory(page);
  await root(page).locator('[data-inventory-accordion-key="inventory-production"] > summary').click();
  const count = await tagElements(page);
  // Guards against an almost empty screen, on which finding no new elements would prove little.
  expect(count).toBeGreaterThan(100);
  await reopen(page);
  await expect(root(page).locator(".inv-overview")).toBeVisible();
  expect(await untagged(page)).toBe(0);
  expect(await page.locator("#inventory-root *").count()).toBe(count);
  // A section's open state is an attribute of its element, so a plain rebuild would have closed
  // it.
  await expect(root(page).locator('[data-inventory-accordion-key="inventory-production"]')).toHaveAttribute("open", "");
  expect(errors).toEqual([]);
});

test.describe("a change redraws the screen", () => {
  // Both changes go straight into localStorage without telling the app, so the reopening has to
  // notice them by itself. The price rises from 10 to 12, which takes the figure from 20.00 to
  // 24.00, and removing one of 11 lots leaves 10. The \s in the patterns also matches the
  // non-breaking space before the euro sign.
  const cases: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      "a price stored",
      (page) =>
        page.evaluate(() => localStorage.setItem("inventory_costs_vq", JSON.stringify({ products: { epaule: 12 } }))),
      (page) => expect(costFigure(page)).toHaveText(/24,00\s€/),
    ],
    [
      "a lot removed from the store",
      (page) =>
        page.evaluate(() => {
          const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
          localStorage.setItem("lots_vq", JSON.stringify(lots.slice(1)));
        }),
      (page) => expect(root(page).locator(".inv-count-chip")).toHaveText("10 lots"),
    ],
  ];
  for (const [name, change, check] of cases) {
    test(name, async ({ page }) => {
      await openInventory(page);
      await expect(root(page).locator(".inv-count-chip")).toHaveText("11 lots");
      await expect(costFigure(page)).toHaveText(/20,00\s€/);
      await tagElements(page);
      await change(page);
      await reopen(page);
      await check(page);
      expect(await untagged(page)).toBeGreaterThan(0);
    });
  }

  test("a language chosen on the shown tab", async ({ page }) => {
    await openInventory(page);
    await tagElements(page);
    // The tab is on screen, so the redraw must follow from the switch alone, without a reopen.
    await page.evaluate(() => (window as unknown as W).setLanguage("en"));
    await expect(root(page).locator(".inv-overview h2")).toHaveText("Production inventory");
    await expect(root(page).locator(".inv-count-chip")).toHaveText("11 batchs");
    expect(await untagged(page)).toBeGreaterThan(0);
  });
});

test("a language chosen on another tab leaves the hidden screen and its ledger sync for the tab's opening", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openInventory(page);
  await page.evaluate(() => (window as unknown as W).openTabByName("calc"));
  const stamp = () => page.evaluate(() => localStorage.getItem("inventory_synced_vq"));
  // The stamp arrives some time after the opening. Waiting for it keeps a late first sync from
  // being mistaken for one caused by the language switch.
  await expect.poll(stamp).not.toBeNull();
  const before = await stamp();
  await tagElements(page);
  await page.evaluate(() => (window as unknown as W).setLanguage("en"));
  // That nothing happened cannot be polled for, so the test waits for an idle moment and 100 ms
  // more, giving any work queued by the switch time to run.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 100))));
  // Not synced in the new language, not redrawn.
  expect(await stamp()).toBe(before);
  expect(await untagged(page)).toBe(0);
  await page.evaluate(() => (window as unknown as W).openTabByName("inventory"));
  await expect(root(page).locator(".inv-overview h2")).toHaveText("Production inventory");
  await expect(root(page).locator(".inv-count-chip")).toHaveText("11 batchs");
  // Once the tab is opened the put-off sync does run; it is polled because it may come after the
  // drawing.
  await expect.poll(stamp).not.toBe(before);
  expect(errors).toEqual([]);
});
