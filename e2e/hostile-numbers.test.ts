/*
 * Pushes extreme values through the lot form, the settings and stored lots, then looks at the page
 * and at storage. The refusal tests share one order: read the stored lots, fill and submit, let
 * expectRefusal check and close the dialog, then compare the stored text again. brokenNumberTexts
 * scans the page for figures that overflowed on the way to the screen. The last three tests cover
 * values that are already stored or are accepted: an edited lot, saved settings and the numbering
 * of the next lot.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { EXISTING_CURING_LOT, openForm } from "./support/lot-form";

// Numbers typed or stored past any sense: the page shows no "Infinity" or "NaN",
// and the save refuses what it could not store as valid dates and numbers.

const el = (page: Page, id: string) => page.locator(`#${id}`);

const EXISTING = EXISTING_CURING_LOT;

/** Every text of the page and every field value that spells a number that is none. */
async function brokenNumberTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The walk takes in text of hidden elements as well, so a bad figure on a tab that is not
    // shown is found too.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (/Infinity|NaN/.test(text)) found.push(text.trim());
    }
    // What an input holds is not a text node, so the walk above misses it and the values need this
    // second pass.
    for (const field of Array.from(document.querySelectorAll("input"))) {
      if (/Infinity|NaN/.test(field.value)) found.push(`#${field.id}: ${field.value}`);
    }
    return found;
  });
}

/**
 * Returns the raw text, so the before and after comparison also catches a rewrite that merely
 * reorders or reformats the same lots.
 */
async function storedLots(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("lots_vq"));
}

/**
 * Also closes the dialog and waits until it is gone, so the caller can go on with the form behind
 * it.
 */
async function expectRefusal(page: Page, message: string) {
  await expect(el(page, "modal")).toBeVisible();
  await expect(el(page, "modal-title")).toHaveText("Erreur");
  await expect(el(page, "modal-text")).toHaveText(message);
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

test.describe("numbers past any sense", () => {
  test("a Tovik weight of 3 and 306 zeros shows no target and is refused with nothing written", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]) } });
    const before = await storedLots(page);
    // This reads as 3e306, still finite as a double, whose limit is about 1.8e308. Multiplying it
    // by 100 would already give Infinity, so a finite input is no guarantee for the figures
    // derived from it.
    await el(page, "poids").fill(`3${"0".repeat(306)}`);
    await el(page, "epaisseur").fill("4");
    await expect(el(page, "res-poids-final")).toHaveText("0g");
    expect(await brokenNumberTexts(page)).toEqual([]);

    await el(page, "lot-submit-btn").click();
    await expectRefusal(page, "Veuillez entrer le poids initial.");
    expect(await storedLots(page)).toBe(before);
    // The refusal leaves the typed weight in its field, where the user can correct it.
    await expect(el(page, "poids")).toHaveValue(`3${"0".repeat(306)}`);
    expect(errors).toEqual([]);
  });

  test("a brine volume of 1e308 L shows no Infinity and is refused with nothing written", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]) } });
    const before = await storedLots(page);
    await el(page, "poids").fill("1000");
    await page.locator("#curing-method-saumure-btn").click();
    // 1e308 is finite, but a conversion from litres to a unit a thousand times smaller would
    // overflow.
    await el(page, "saumure-volume-eau-l").fill("1e308");
    await expect(el(page, "saumure-liquid-split-hint")).toContainText("Liquide 1 (eau) : 1e+308 L");
    expect(await brokenNumberTexts(page)).toEqual([]);

    await el(page, "lot-submit-btn").click();
    await expectRefusal(page, "Valeur invalide.");
    expect(await storedLots(page)).toBe(before);
    // Scanned a second time because the submit and its dialog may have changed what the page
    // shows.
    expect(await brokenNumberTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The second case is about dates: a JavaScript Date ends 100 million days after 1970, and an end
  // computed beyond that is invalid.
  for (const [label, method, field, value] of [
    ["a brine past the duration field's 168 h", "saumure", "saumure-duration-h", "9999999999"],
    ["a salt-burying weight whose salting would end past the calendar", "enfouissement", "poids", "999999999999"],
  ]) {
    test(`${label} is refused with nothing written`, async ({ page }) => {
      await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]) } });
      const before = await storedLots(page);
      // A plausible weight first, so the brine case is refused for its duration and not for a
      // missing weight. In the salt-burying case the later fill replaces it, as the field there is
      // poids itself.
      await el(page, "poids").fill("1000");
      await page.locator(`#curing-method-${method}-btn`).click();
      await el(page, field).fill(value);
      await el(page, "lot-submit-btn").click();
      await expectRefusal(page, "Valeur invalide.");
      expect(await storedLots(page)).toBe(before);
    });
  }

  test("editing a stored lot of thickness 1e308 opens with the thickness empty", async ({ page }) => {
    const lot = { ...EXISTING, epaisseur: 1e308, initial: 1200, tovikDurationManual: true };
    await openForm(page, { storage: { lots_vq: JSON.stringify([lot]) } });
    await page.evaluate(() => (window as unknown as { startLotEdit: (i: number) => void }).startLotEdit(0));
    await expect(el(page, "lot-submit-btn")).toHaveText("Enregistrer les modifications");
    // Shows that the form really was filled from the lot, so the empty thickness checked next is
    // not just a blank form.
    await expect(el(page, "poids")).toHaveValue("1200");
    await expect(el(page, "epaisseur")).toHaveValue("");
    expect(await brokenNumberTexts(page)).toEqual([]);
  });

  test("1e308 saved as the salting rest hours and as the fish salt shows no Infinity", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page);
    // Inside this callback page is the browser's window, not the Playwright page. The values are
    // set on the elements directly, and the two save functions then read them from there.
    await page.evaluate(() => {
      const page = window as unknown as Record<string, () => void>;
      (document.getElementById("salage-cfg-repos-heures") as HTMLInputElement).value = "1e308";
      page.saveSalageCalcConfigFromUI();
      (document.getElementById("saumure-cfg-sel-poisson") as HTMLInputElement).value = "1e308";
      page.saveSaumureHumideSettingsFromUI();
    });
    // Saving the settings leaves a dialog open, which has to be closed before the form can be
    // used.
    await el(page, "modal-ok").click();
    await el(page, "poids").fill("1000");
    await page.locator("#curing-method-enfouissement-btn").click();
    await expect(el(page, "salage-after-steps")).toContainText("Repos au froid 1e+308 h");
    // The fish salt setting shows in the brine figures once fish is chosen, so the product is
    // switched before the method.
    await el(page, "btn-poisson").click();
    await page.locator("#curing-method-saumure-btn").click();
    await expect(el(page, "saumure-res-rate")).toHaveText("1e+308 g/L");
    expect(await brokenNumberTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("after a lot named LOT- and thirty nines the proposal counts on its digits", async ({ page }) => {
    // Thirty nines lie far above 2^53, where a plain number can no longer count by one. Adding 1
    // to the digits must give a 1 and thirty zeros, not a rounded or exponent form. The lot is in
    // the archives, so archived names count for the proposal too.
    await openForm(page, { storage: { archives_vq: JSON.stringify([{ id: `LOT-${"9".repeat(30)}` }]) } });
    await expect(el(page, "id-lot")).toHaveValue(`LOT-1${"0".repeat(30)}`);
  });
});
