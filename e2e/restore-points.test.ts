/*
 * Checks restoring earlier data from the settings tab: the list of points, the replacement of the
 * current data, cancelling, and the case with no usable point. Each test calls start, which seeds
 * the current data and the points and opens the tab, then clicks through the shared modal and
 * reads localStorage back. The points differ in lot id, type and salt value, so what is found
 * afterwards tells which one was applied.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { cureLot, DAY, HOUR, NOW, settled } from "./support/lot-fixtures";

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const openTab = (page: Page, id: string) =>
  page.evaluate((tab) => (window as unknown as { openTabByName: (t: string) => void }).openTabByName(tab), id);

/**
 * An undefined reason leaves the key out altogether, which gives a point with no reason to label.
 */
function point(id: string, createdAt: number, reason: string | undefined, lotType: string, saltFish: number) {
  return {
    id,
    createdAt,
    ...(reason === undefined ? {} : { reason }),
    counts: { lots: 1, archives: 0, fumagesActive: 0, fumagesArchives: 0, total: 1 },
    payload: {
      lots: [settled(cureLot(`LOT-${id}`, 2 * DAY, { type: lotType }))],
      archives: [],
      lots_trash: [],
      fumages_trash: [],
      fumages_active_vq: [],
      fumages_archives_vq: [],
      saumure_humide_settings: { sel_poisson_g_l: saltFish, sucre_mode: "g_l", sucre_g_l: 9 },
    },
  };
}

// Stored out of order: the picker sorts them.
const POINTS = [
  point("rp-b", NOW - 2 * HOUR, "before_import", "Bresaola", 70),
  point("rp-c", NOW - HOUR, " EXPORT ", "Coppa", 75),
  point("rp-a", NOW - 3 * HOUR, undefined, "Andouille", 55),
];

/**
 * These keys are not part of a point's payload, so a restore must leave them as they are.
 */
const OWN_SETTINGS = {
  theme_vq: "ember",
  notif_prefs_vq: JSON.stringify({ tovik: false, salage: true, drying: true, fumage: false, dryingWeigh: true }),
};

async function start(page: Page, storage: Record<string, string>) {
  // Only the date is fixed; timers keep running, so the page's delayed work needs no help from the
  // test.
  await page.clock.setFixedTime(NOW);
  await openApp(page, {
    storage: {
      lots_vq: JSON.stringify([settled(cureLot("LOT-NOW", DAY, { type: "Magret du jour" }))]),
      saumure_humide_settings_vq: JSON.stringify({ sel_poisson_g_l: 90 }),
      ...OWN_SETTINGS,
      ...storage,
    },
  });
  await openTab(page, "settings");
}

test("the picker lists the points newest first and applies the chosen one", async ({ page }, info) => {
  const errors = collectConsoleErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page, { restore_points_vq: JSON.stringify(POINTS) });
  // Taken from the page rather than from the seeds, so anything the app itself wrote at startup is
  // part of the comparison.
  const own = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    ["app_lang", ...Object.keys(OWN_SETTINGS)],
  );
  await page.getByRole("button", { name: "🕘 Restaurer par date" }).click();
  await expect(page.locator("#modal-title")).toHaveText("Choisir une date de restauration");
  await expect(page.locator("#modal-text")).toHaveText("Sélectionne le point de restauration à appliquer.");
  const rows = page.locator("#modal-multi-list .modal-multi-item");
  await expect(rows).toHaveCount(3);
  // The order is rp-c, rp-b, rp-a, at 1, 2 and 3 h before NOW. " EXPORT " is labelled despite its
  // spaces and capitals, and the missing reason gets the general label.
  await expect(rows.nth(0)).toHaveText(/ • Export$/);
  await expect(rows.nth(1)).toHaveText(/ • Avant import$/);
  await expect(rows.nth(2)).toHaveText(/ • Sauvegarde$/);
  await expect(rows.nth(0)).toHaveText(/^10\/03\/2025 11:00:00 • /);
  await expect(rows.nth(0).locator("input")).toBeChecked();
  await page.screenshot({ path: info.outputPath("restore-picker-390.png") });

  // The oldest point, not the preselected newest one, so the result proves that the choice was
  // followed.
  await rows.nth(2).click();
  await page.locator("#modal-ok").click();
  // The confirmation reuses the picker's modal and OK button. Waiting for its text keeps the
  // second click from landing on the picker.
  await expect(page.locator("#modal-text")).toHaveText("Remplacer vos données actuelles ?");
  await page.locator("#modal-ok").click();
  // The storage reads below do not retry, so the modal must have closed first.
  await expect(page.locator("#modal")).toBeHidden();

  expect(JSON.parse((await stored(page, "lots_vq")) ?? "[]").map((lot: { id: string }) => lot.id)).toEqual([
    "LOT-rp-a",
  ]);
  // The payload's saumure_humide_settings goes into the key ending in _vq: the point's 55 replaces
  // the seeded 90.
  expect(JSON.parse((await stored(page, "saumure_humide_settings_vq")) ?? "{}")).toMatchObject({
    sel_poisson_g_l: 55,
    sucre_mode: "g_l",
    sucre_g_l: 9,
  });
  expect(
    await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      ["app_lang", ...Object.keys(OWN_SETTINGS)],
    ),
  ).toEqual(own);
  // The data replaced were kept first, as the newest point.
  const points = JSON.parse((await stored(page, "restore_points_vq")) ?? "[]");
  expect(points[0].reason).toBe("before_import");
  expect(points[0].payload.lots[0].id).toBe("LOT-NOW");
  // The three seeded points plus the one just made from the replaced data.
  expect(points).toHaveLength(4);
  await openTab(page, "suivi");
  // "Andouille" is the type of the lot in rp-a, shown here without a reload.
  await expect(page.locator("#liste-active")).toContainText("Andouille");
  expect(errors).toEqual([]);
});

test("cancelling the picker changes nothing", async ({ page }) => {
  await start(page, { restore_points_vq: JSON.stringify(POINTS) });
  const before = await stored(page, "lots_vq");
  await page.getByRole("button", { name: "🕘 Restaurer par date" }).click();
  await page.locator("#modal-cancel").click();
  await expect(page.locator("#modal")).toBeHidden();
  expect(await stored(page, "lots_vq")).toBe(before);
  // Comparing the raw text also shows that opening the picker does not write its sorted order
  // back.
  expect(await stored(page, "restore_points_vq")).toBe(JSON.stringify(POINTS));
});

test("with no point the picker says so", async ({ page }) => {
  // A list that cannot be parsed counts as having no points: an information dialog takes the
  // picker's place.
  await start(page, { restore_points_vq: "{not json" });
  await page.getByRole("button", { name: "🕘 Restaurer par date" }).click();
  await expect(page.locator("#modal-title")).toHaveText("Info");
  await expect(page.locator("#modal-text")).toHaveText("Aucun point de restauration disponible.");
});
