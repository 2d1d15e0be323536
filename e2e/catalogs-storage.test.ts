/*
 * Browser tests of how the catalog is kept in localStorage: own values, built-in values hidden per
 * language, and the merged list under options_vq. Each opens the app on a chosen store and reads
 * the keys back as parsed JSON, from an empty start and from a store seeded with the merged list
 * alone.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";

const FR_FISH = ["Saumon", "Truite", "Cabillaud", "Thon", "Maquereau"];
const FR_MEAT = ["Filet Mignon", "Magret", "Poitrine", "Echine", "Noix de Porc"];
const FR_FLAVORS = ["Nature", "Poivre", "Ail", "Piment d'Esp.", "Herbes", "Fumé"];

async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
}

test("a first start stores empty own values and the French catalog", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, { lang: "fr" });
  expect(await storedJson(page, "options_custom_vq")).toEqual({ viandes: [], poissons: [], saveurs: [] });
  expect(await storedJson(page, "options_hidden_vq")).toEqual({});
  expect(await storedJson(page, "options_vq")).toEqual({ viandes: FR_MEAT, poissons: FR_FISH, saveurs: FR_FLAVORS });
  expect(errors).toEqual([]);
});

test("an old single catalog is split at start and followed across a language switch", async ({ page }) => {
  // The old list has one name more than the built-in meats and one fish fewer.
  const legacy = {
    viandes: [...FR_MEAT, "Sanglier"],
    poissons: FR_FISH.filter((f) => f !== "Thon"),
    saveurs: FR_FLAVORS,
  };
  await openApp(page, { lang: "en", storage: { options_vq: JSON.stringify(legacy) } });

  expect(await storedJson(page, "options_custom_vq")).toEqual({ viandes: ["Sanglier"], poissons: [], saveurs: [] });
  // Thon is missing from a French list, so it counts as hidden under fr even though the app opens
  // in English, where Tuna is therefore still offered.
  expect(await storedJson(page, "options_hidden_vq")).toEqual({ fr: { viandes: [], poissons: ["Thon"], saveurs: [] } });
  expect(await storedJson(page, "options_vq")).toMatchObject({
    viandes: ["Tenderloin", "Duck breast", "Belly", "Shoulder", "Pork loin", "Sanglier"],
    poissons: ["Salmon", "Trout", "Cod", "Tuna", "Mackerel"],
  });

  await page.evaluate(() => (window as unknown as { setLanguage: (lang: string) => void }).setLanguage("fr"));
  // Back in French, Thon is still hidden, while Sanglier, having no language, appears in both.
  expect(await storedJson(page, "options_vq")).toMatchObject({
    viandes: [...FR_MEAT, "Sanglier"],
    poissons: ["Saumon", "Truite", "Cabillaud", "Maquereau"],
  });
});
