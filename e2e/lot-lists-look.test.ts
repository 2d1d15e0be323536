/*
 * Seeds a page with active lots at different stages and two archived ones, then saves full-page
 * pictures: the active list at phone width, the archives at phone width, and the active list again
 * at desktop width. The pictures under /tmp/shots are the result, meant to be looked at.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";
import { archive, cureLot, DAY, dryingLot, HOUR, NOW, run, saltBuriedLot, smokingLot, storeOf } from "./support/lot-fixtures";

const lots = [
  cureLot("LOT-CURE", 3 * HOUR),
  cureLot("LOT-READY", -2 * HOUR),
  saltBuriedLot("LOT-SEL", 5 * HOUR),
  cureLot("LOT-REPOS", -DAY, { fridgeRestHours: 5, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 3 * HOUR, fridgeRestKind: "standard", fridgeRestSource: "tovik" }),
  dryingLot("LOT-SECH"),
  smokingLot("LOT-FUM", { fumageIdActif: "FUM-001" }),
  smokingLot("LOT-FUMFIN"),
];

test("look", async ({ page }) => {
  await page.clock.install({ time: NOW });
  await page.setViewportSize({ width: 390, height: 1800 });
  await openApp(page, {
    storage: { ...storeOf(lots, [archive("LOT-A1", "05/03/2025"), archive("LOT-A2", "01/03/2025", { perteFinale: "" })], [run("FUM-001", "LOT-FUM")]), preferred_tab_vq: "suivi" },
  });
  await page.evaluate(() => (window as any).openTabByName("suivi"));
  // This expansion list is written after the page has opened, so the chargerLots call that follows
  // is needed for LOT-READY and LOT-SECH to be open in the first picture.
  await page.evaluate(() => localStorage.setItem("active_lot_accordion_open_ids_vq", JSON.stringify(["LOT-READY", "LOT-SECH"])));
  await page.evaluate(() => (window as any).chargerLots());
  await page.screenshot({ path: "/tmp/shots/active-390.png", fullPage: true });
  await page.evaluate(() => (window as any).openTabByName("archives"));
  await page.screenshot({ path: "/tmp/shots/archives-390.png", fullPage: true });
  await page.setViewportSize({ width: 1280, height: 1200 });
  await page.evaluate(() => (window as any).openTabByName("suivi"));
  await page.screenshot({ path: "/tmp/shots/active-1280.png", fullPage: true });
  expect(1).toBe(1);
});
