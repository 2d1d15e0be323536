/*
 * Checks the settings page's debug row with its audit button, and how the board copes when its
 * keys cannot be stored. Each test seeds localStorage through openApp, calls the page's own global
 * functions to switch tab, language or debug mode, then reads the drawn text, the fake host's
 * recorded calls or the stored keys. Anything that must catch or change start-up, such as the
 * error collector, the fake host or the refusable storage, is set up before openApp. The last two
 * tests write pictures to test-results and check a few facts about position and wording.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { bridgeCalls, installFakeAndroid, installRefusableStorage, setStorageRefusal } from "./support/fake-host";

type W = Record<string, (...args: unknown[]) => unknown>;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Twelve curing lots whose cure is over and whose fridge rest ends in ten days: the board
 * leaves such a rest off (beyond its week) while the audit expects it, so each gives a warning.
 */
function restingLots(now: number): string {
  // Twelve is two more than the ten warnings the dialog spells out, so the same store also
  // exercises the closing count: 12 - 10 gives "+2". Changing the length changes the expected
  // texts in both language tests.
  const lots = Array.from({ length: 12 }, (_, i) => ({
    id: `R${i + 1}`,
    createdAt: now - 9 * DAY,
    stage: "tovik",
    type: "Coppa",
    initial: 1000,
    cible: 650,
    tovikStartAtMs: now - 9 * DAY,
    dateFinBrute: now - 2 * DAY,
    suivi: [],
    fridgeRestHours: 240,
    fridgeRestSetAt: now - HOUR,
    fridgeRestUntilAt: now + 10 * DAY,
  }));
  return JSON.stringify(lots);
}

/**
 * A locator is looked up again at each use, so it stays valid after the page redraws the row.
 */
const row = (page: Page) => page.locator("#debug-tools-row");
const auditButton = (page: Page) => page.locator("#atelier-audit-btn");

async function openSettings(page: Page) {
  await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
}

test.describe("the debug row and the consistency audit", () => {
  test("in French: the row shows the audit, whose dialog lists ten warnings and the rest as a count", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openApp(page, { storage: { debug_mode_vq: "1", lots_vq: restingLots(Date.now()) } });
    await openSettings(page);
    await expect(row(page)).toBeVisible();
    await expect(auditButton(page)).toHaveText("Audit cohérence Devazed");
    await expect(auditButton(page)).toHaveAttribute("title", "Vérifier les écarts entre Devazed et En cours");
    await auditButton(page).click();
    await expect(page.locator("#modal-title")).toHaveText("Audit cohérence Devazed");
    // innerText keeps the line breaks as rendered, whereas toHaveText folds white space and could
    // not tell one warning per line from a single run of text.
    const lines = (await page.locator("#modal-text").innerText()).split("\n");
    // Comparing the whole array also fixes the order and the absence of extra lines: one heading,
    // ten warnings R1 to R10, one remainder.
    expect(lines).toEqual([
      "Écarts détectés: 12",
      ...Array.from(
        { length: 10 },
        (_, i) => `${i + 1}. Lot R${i + 1}: attendu en Devazed (TOVIK/saumure) mais absent.`,
      ),
      "... +2 autre(s)",
    ]);
    expect(errors).toEqual([]);
  });

  test("in English the label, tooltip and dialog are English", async ({ page }) => {
    await openApp(page, { lang: "en", storage: { debug_mode_vq: "1", lots_vq: restingLots(Date.now()) } });
    await openSettings(page);
    await expect(auditButton(page)).toHaveText("Devazed consistency audit");
    await expect(auditButton(page)).toHaveAttribute("title", "Check mismatches between Workshop and Active lots");
    await auditButton(page).click();
    await expect(page.locator("#modal-title")).toHaveText("Devazed consistency audit");
    const text = await page.locator("#modal-text").innerText();
    // The heading must be followed directly by the first warning, whose own wording is left open
    // after the lot's name.
    expect(text.startsWith("Mismatches detected: 12\n1. Lot R1: ")).toBe(true);
    expect(text.endsWith("\n... +2 more")).toBe(true);
  });

  test("follows the language switch and debug mode as the page switches them", async ({ page }) => {
    await openApp(page, { storage: { debug_mode_vq: "0" } });
    await openSettings(page);
    await expect(row(page)).toBeHidden();
    await page.evaluate(() => (window as unknown as W).setDebugMode(true));
    await expect(row(page)).toBeVisible();
    // The expected German label is the English text, so this shows the button being relabelled
    // while the row is already on screen.
    await page.evaluate(() => (window as unknown as W).setLanguage("de"));
    await expect(auditButton(page)).toHaveText("Devazed consistency audit");
    await page.evaluate(() => (window as unknown as W).setDebugMode(false));
    await expect(row(page)).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("debug_mode_vq"))).toBe("0");
  });

  test("with no lot at all the dialog says there is no mismatch, on the host's own dialog", async ({ page }) => {
    // The fake host must be in place before the page loads, and it offers showInfo alone, the one
    // method this dialog needs.
    await installFakeAndroid(page, { methods: ["showInfo"] });
    await openApp(page, { storage: { debug_mode_vq: "1" } });
    await openSettings(page);
    await auditButton(page).click();
    // Polling waits for the call to arrive, and the length of 1 also rules out a second dialog.
    await expect.poll(() => bridgeCalls(page, "showInfo")).toHaveLength(1);
    const [call] = await bridgeCalls(page, "showInfo");
    expect(call.args).toEqual(["Audit cohérence Devazed", "Aucun écart détecté.", false]);
    await expect(page.locator("#modal")).toBeHidden();
  });
});

test("a store that refuses the board's keys leaves the board answering, without a word", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // Installed before the page opens but not refusing yet, so the seeded filter and search are in
  // the store when the refusal starts below.
  await installRefusableStorage(page);
  await openApp(page, { storage: { atelier_filter_vq: "lots", atelier_search_vq: "coppa" } });
  await page.evaluate(() => (window as unknown as W).openTabByName("atelier"));
  // The pattern is anchored at the start of the key, so it covers the four board keys read below.
  await setStorageRefusal(page, "^atelier_");
  await page.locator("#atelier-search").fill("jambon");
  await page.locator("#atelier-filter-fumages-btn").click();
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.toggleAtelierSection("today");
    w.toggleAtelierSectionExpanded("upcoming");
  });
  const stored = await page.evaluate(() =>
    ["atelier_filter_vq", "atelier_search_vq", "atelier_section_state_vq", "atelier_section_expanded_vq"].map((key) =>
      localStorage.getItem(key),
    ),
  );
  // The seeded values survive although the page was given "jambon" and the smoking filter, and the
  // two section keys, never seeded, stay null: no write got through.
  expect(stored).toEqual(["lots", "coppa", null, null]);
  await expect(page.locator("#modal")).toBeHidden();
  expect(errors).toEqual([]);
});

test("screenshot of the settings debug row at phone width", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { storage: { debug_mode_vq: "1" } });
  await openSettings(page);
  await row(page).scrollIntoViewIfNeeded();
  await page.locator("#display-card").screenshot({ path: "test-results/debug-row-390.png" });
  const box = await auditButton(page).boundingBox();
  // boundingBox gives null for an element that is not visible, which fails here too; otherwise
  // both edges must lie within the 390 px width.
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
});

test("screenshots of the board's head card with its search and filter", async ({ page }) => {
  await openApp(page, { storage: { atelier_filter_vq: "lots" } });
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.evaluate(() => (window as unknown as W).openTabByName("atelier"));
    await page.locator("#atelier-head").screenshot({ path: `test-results/atelier-head-${width}.png` });
  }
  // The visible label and the field's accessible name must read the same; both are checked once,
  // at the last width of the loop.
  await expect(page.locator("#atelier-search-label")).toHaveText("Rechercher un lot ou un fumage");
  await expect(page.locator("#atelier-search")).toHaveAccessibleName("Rechercher un lot ou un fumage");
});
