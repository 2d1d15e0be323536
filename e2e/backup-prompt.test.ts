/*
 * Checks the banner that asks for a backup export: when it shows, when it stays hidden, what it
 * says and how much room the page keeps for it. Each test seeds localStorage through openApp, acts
 * as a user would, then reads the banner, the reserved space or the stored keys. Where elapsed
 * time decides the outcome, the page clock is fixed before the app opens, so the stored stamps and
 * the page's time share one reference.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { cureLot, NOW as FIXTURE_NOW } from "./support/lot-fixtures";

const NOW = new Date("2025-03-10T10:00:00Z").getTime();
/**
 * In milliseconds, like the time stamps the tests store and compare.
 */
const DAY = 86_400_000;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * parseFloat drops the unit behind the number. An unset property would give NaN, which fails the
 * checks for 0 as well, so "no room reserved" has to be written out as a real zero.
 */
async function reservedSpace(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--backup-reminder-space")),
  );
}

for (const width of [390, 1280]) {
  test(`a fresh device shows the banner, with room kept for it at ${width} px`, async ({ page }, testInfo) => {
    const errors = collectConsoleErrors(page);
    await page.setViewportSize({ width, height: 844 });
    await openApp(page, { backupPrompt: true });
    const banner = page.locator("#backup-reminder");
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute("aria-hidden", "false");
    await expect(page.locator("#backup-reminder-meta")).toHaveText(
      "0 modification(s) depuis la dernière sauvegarde. Aucune sauvegarde exportée pour le moment.",
    );
    await expect(page.locator("#backup-reminder-message")).toHaveText(
      "Pense à exporter tes données pour éviter toute perte.",
    );
    await expect(page.locator("body")).toHaveClass(/backup-reminder-visible/);
    const height = await banner.evaluate((el) => Math.ceil(el.getBoundingClientRect().height));
    // The height is rounded up before 14 is added: a banner 80.3 px high must reserve 95. The
    // check polls because the property may be set a moment after the banner becomes visible.
    await expect.poll(() => reservedSpace(page)).toBe(height + 14);
    // The banner stays within the window and clear of the bottom bar.
    const box = await banner.boundingBox();
    // A banner without a box gives null here, which is not true and so fails too.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    // On the wide window the banner must also sit at the right: at 1280 px its right edge lies
    // beyond 1240.
    if (width >= 900) expect(box && box.x + box.width).toBeGreaterThan(width - 40);
    await page.screenshot({ path: testInfo.outputPath(`banner-${width}.png`) });
    expect(errors).toEqual([]);
  });
}

test("remind me later hides the banner for 24 hours, counting on", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openApp(page, { backupPrompt: true });
  const banner = page.locator("#backup-reminder");
  await expect(banner).toBeVisible();
  await banner.getByRole("button", { name: "Me rappeler plus tard" }).click();
  await expect(banner).toBeHidden();
  await expect(banner).toHaveAttribute("aria-hidden", "true");
  await expect.poll(() => reservedSpace(page)).toBe(0);
  await expect(page.locator("body")).not.toHaveClass(/backup-reminder-visible/);
  // A missing key would read as 0 and fail the difference below.
  const until = Number(await stored(page, "backup_snooze_until"));
  expect(until - NOW).toBe(DAY);

  // The two reloads test both sides of the limit: one millisecond before the stored time the
  // banner is still hidden, and at that exact time it is back.
  await page.clock.setFixedTime(until - 1);
  await page.reload();
  await expect(page.locator("#backup-reminder")).toBeHidden();
  await page.clock.setFixedTime(until);
  await page.reload();
  await expect(page.locator("#backup-reminder")).toBeVisible();
});

test("do not remind me again switches the banner off for good", async ({ page }) => {
  await openApp(page, { backupPrompt: true });
  await page.locator("#backup-reminder").getByRole("button", { name: "Ne plus me rappeler" }).click();
  await expect(page.locator("#backup-reminder")).toBeHidden();
  expect(await stored(page, "backup_disabled")).toBe("1");
  await page.reload();
  await expect(page.locator("#backup-reminder")).toBeHidden();
});

test("a language switch rewrites the shown banner's texts", async ({ page }) => {
  await openApp(page, { backupPrompt: true, storage: { backup_dirty_count: "7" } });
  await expect(page.locator("#backup-reminder-meta")).toHaveText(/^7 modification/);
  // No reload follows, so the banner already on screen has to be rewritten in place, with its
  // count of 7 kept.
  await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
  await expect(page.locator("#backup-reminder-message")).toHaveText("Export your data to avoid loss.");
  await expect(page.locator("#backup-reminder-meta")).toHaveText(
    "7 change(s) since last backup. No backup exported yet.",
  );
  await expect(page.locator("#backup-reminder").getByRole("button").first()).toHaveText("Export now");
});

test("an export made less than 3 days ago with few changes keeps the banner hidden", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  // The export is exactly three days old at the fixed time, so that age still keeps the banner
  // hidden when there are two changes.
  await openApp(page, {
    backupPrompt: true,
    storage: { backup_last_export_at: String(NOW - 3 * DAY), backup_dirty_count: "2" },
  });
  await expect(page.locator("#backup-reminder")).toBeHidden();
  expect(await reservedSpace(page)).toBe(0);
});

test("the fifth change since a recent export shows the banner", async ({ page }) => {
  // The fixtures' clock replaces this file's NOW here, so the export stamp below is exactly one
  // day old for the page.
  await page.clock.setFixedTime(FIXTURE_NOW);
  await openApp(page, {
    backupPrompt: true,
    storage: {
      lots_vq: JSON.stringify([cureLot("L1", 3 * DAY, { tovikReadyChoiceAsked: true })]),
      backup_last_export_at: String(FIXTURE_NOW - DAY),
      backup_dirty_count: "4",
    },
  });
  const banner = page.locator("#backup-reminder");
  // Four changes are not enough after a recent export, so whatever shows the banner later comes
  // from the weighing.
  await expect(banner).toBeHidden();
  // A weighing from the host's quick weigh is one change, the fifth.
  expect(
    await page.evaluate(() =>
      (window as unknown as { addQuickWeigh: (id: string, g: number) => boolean }).addQuickWeigh("L1", 950),
    ),
  ).toBe(true);
  // Read once, without retry: the new count must be in storage by the time the weighing call has
  // returned.
  expect(await stored(page, "backup_dirty_count")).toBe("5");
  await expect(banner).toBeVisible();
  await expect(page.locator("#backup-reminder-meta")).toContainText("5");
});
