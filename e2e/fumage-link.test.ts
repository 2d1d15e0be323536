import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { dryingLot, HOUR, NOW, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
const TODAY = "10/03/2025";

interface PageApi {
  openTabByName: (id: string) => void;
  promptLotDryingCompletionChoiceById: (id: string, options?: Json) => void;
}

/** Opens the page at NOW with these lots, their cards expanded, on the active list. */
async function open(page: Page, lots: Json[]) {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, {
    storage: { ...storeOf(lots), active_lot_accordion_open_ids_vq: JSON.stringify(lots.map((lot) => lot.id)) },
  });
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
}

const card = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);
const cardButton = (page: Page, id: string, label: string) =>
  card(page, id).locator("button[data-action]").filter({ hasText: label });
const rows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");
const ok = (page: Page) => page.locator("#modal-ok").click();

async function storedLots(page: Page, key = "lots_vq"): Promise<Json[]> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? "[]");
}

async function choose(page: Page, label: string) {
  await rows(page).filter({ hasText: label }).click();
  await ok(page);
}

async function answer(page: Page, text: string) {
  await page.locator("#modal-input").fill(text);
  await ok(page);
}

const weighed = (poids: number) => ({ suivi: [{ date: "09/03/2025", poids, at: NOW - 24 * HOUR }] });

test.describe("the end-of-smoking choice", () => {
  test("offers drying and a vacuum rest; drying moves the lot on today", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page, [smokingLot("L1", { fumageDone: true, fumageIdActif: "FUM-001", stageAvantFumage: "tovik" })]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await expect(page.locator("#modal-title")).toHaveText("Fin fumage — transition — L1");
    await expect(page.locator("#modal-text")).toContainText("Le fumage est terminé pour le lot L1.");
    await expect(page.locator("#modal-text")).toContainText("(L1 • Poisson • Saumon • Aucune)");
    await expect(rows(page)).toHaveText(["Passer en séchage", "Mettre en repos frigo sous vide"]);
    await choose(page, "Passer en séchage");
    const [lot] = await storedLots(page);
    expect(lot).toMatchObject({ stage: "sechage", dateSechageDebut: TODAY, fumageDone: true, lastFumageAt: NOW });
    expect(lot).not.toHaveProperty("fumageIdActif");
    expect(lot).not.toHaveProperty("stageAvantFumage");
    await expect(card(page, "L1")).toContainText("Séchage");
    expect(errors).toEqual([]);
  });

  test("offers the archive to a lot at its target weight, and archives it", async ({ page }) => {
    await open(page, [smokingLot("L1", weighed(640))]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await expect(rows(page)).toHaveText(["Passer en séchage", "Mettre en repos frigo sous vide", "Archiver le lot"]);
    await choose(page, "Archiver le lot");
    expect(await storedLots(page)).toEqual([]);
    expect(await storedLots(page, "archives_vq")).toEqual([expect.objectContaining({ id: "L1", stage: "archive" })]);
  });

  test("a vacuum rest answered 0 moves the lot to drying at once", async ({ page }) => {
    await open(page, [smokingLot("L1")]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await choose(page, "Mettre en repos frigo sous vide");
    await answer(page, "0");
    const [lot] = await storedLots(page);
    expect(lot).toMatchObject({ stage: "sechage", dateSechageDebut: TODAY, fridgeRestKind: "vacuum" });
    expect(lot).not.toHaveProperty("fridgeRestNextStage");
  });

  test("a vacuum rest of two days keeps the lot in smoking until the rest ends", async ({ page }) => {
    await open(page, [smokingLot("L1")]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await choose(page, "Mettre en repos frigo sous vide");
    await answer(page, "2");
    const [lot] = await storedLots(page);
    expect(lot).toMatchObject({
      stage: "fumage",
      fridgeRestKind: "vacuum",
      fridgeRestSource: "fumage",
      fridgeRestNextStage: "sechage",
      fridgeRestUntilAt: NOW + 48 * HOUR,
    });
  });

  test("a refused write of the lots at the move to drying says so and leaves the lot", async ({ page }) => {
    await installRefusableStorage(page);
    const lot = smokingLot("L1");
    await open(page, [lot]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await setStorageRefusal(page, "^lots_vq$");
    await choose(page, "Passer en séchage");
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(page.locator("#modal-text")).toHaveText(STORAGE_FULL);
    expect(await storedLots(page)).toEqual([lot]);
  });
});

test.describe("the end-of-drying choice", () => {
  test("a lot at its target offers archive, vacuum rest and continue", async ({ page }) => {
    await open(page, [dryingLot("D1", weighed(640))]);
    await cardButton(page, "D1", "Fin séchage").click();
    await expect(page.locator("#modal-title")).toHaveText("Objectif atteint — D1");
    await expect(page.locator("#modal-text")).toContainText("Le lot a atteint sa perte cible. Que veux-tu faire ?");
    await expect(rows(page)).toHaveText(["Archiver le lot", "Mettre en repos frigo sous vide", "Continuer le séchage"]);
    await choose(page, "Continuer le séchage");
    expect(await storedLots(page)).toEqual([dryingLot("D1", weighed(640))]);

    await cardButton(page, "D1", "Fin séchage").click();
    await choose(page, "Archiver le lot");
    expect(await storedLots(page, "archives_vq")).toEqual([expect.objectContaining({ id: "D1" })]);
  });

  test("a vacuum rest answered 0 archives the lot at once", async ({ page }) => {
    await open(page, [dryingLot("D1", weighed(640))]);
    await cardButton(page, "D1", "Fin séchage").click();
    await choose(page, "Mettre en repos frigo sous vide");
    await answer(page, "0");
    expect(await storedLots(page)).toEqual([]);
    expect(await storedLots(page, "archives_vq")).toEqual([expect.objectContaining({ id: "D1" })]);
  });

  test("asked for a lot in a running fridge rest, it shows the rest instead", async ({ page }) => {
    const rest = { fridgeRestHours: 10, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 8 * HOUR };
    await open(page, [dryingLot("D1", { ...weighed(640), ...rest })]);
    await page.evaluate(() =>
      (window as unknown as PageApi).promptLotDryingCompletionChoiceById("D1", { forceOpen: true }),
    );
    await expect(page.locator("#modal-title")).toHaveText("Info");
    await expect(page.locator("#modal-text")).toContainText("Repos frigo: ");
    await expect(page.locator("#modal-text")).toContainText("08:00:00");
    await expect(rows(page)).toHaveCount(0);
  });

  test("forced open on a lot not yet at its target, it still opens", async ({ page }) => {
    await open(page, [dryingLot("D1")]);
    await page.evaluate(() =>
      (window as unknown as PageApi).promptLotDryingCompletionChoiceById("D1", { forceOpen: true }),
    );
    await expect(page.locator("#modal-title")).toHaveText("Objectif atteint — D1");
  });
});
