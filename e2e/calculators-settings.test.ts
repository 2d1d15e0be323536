/*
 * Follows the salting settings and the seasoning percentages from the form to localStorage and
 * back, including reloads, a language switch and refused writes. Most tests start the app through
 * `open` with seeded storage, open the settings tab when they need it, and then compare fields,
 * dialog and stored text. The last phone screenshot uses the harness instead, because it calls a
 * module function through `window.__test`. In the refusal tests the order matters: the refusable
 * storage goes in before `open`, and the refusal is switched on after it, so that seeding and
 * start-up still find a working store.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";

const CONFIG_KEY = "salage_calc_config_vq";
/**
 * Holds "1" when the card is folded and "0" once it has been unfolded again.
 */
const COLLAPSED_KEY = "salage_cfg_collapsed_vq";
const PCT_KEY = "pct_defaults_vq";
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

function open(page: Page, storage: Record<string, string> = {}) {
  return openApp(page, { storage });
}

/**
 * Gives the raw text, or null for a key that was never written; tests that need the values parse
 * it themselves.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Switches tab through the page's global function, with null in place of the click event. A reload
 * needs this call again before the card can be used.
 */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "settings"),
  );
  await expect(page.locator("#salage-cfg-card")).toBeVisible();
}

/**
 * Title and text are matched in full, so a different message in the same modal fails the test.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(page.locator("#modal")).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText(title);
  await expect(page.locator("#modal-text")).toHaveText(text);
}

/**
 * Waiting until the modal is hidden keeps a later dialog check from being satisfied by the one
 * just closed.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
}

test.describe("salting settings card", () => {
  test("saves typed values with a decimal comma and shows them stored", async ({ page }) => {
    // Listening starts before the page opens, so errors during start-up are collected too.
    const errors = collectConsoleErrors(page);
    await open(page);
    await openSettings(page);
    await expect(page.locator("#salage-cfg-coef-heures-kg")).toHaveValue("24");
    await page.locator("#salage-cfg-coef-heures-kg").fill("30");
    // The comma is read as the decimal sign and the value is stored as the number 2.5. After
    // saving, the field is rewritten from it, which is why it shows "2.5" and not "2,50".
    await page.locator("#salage-cfg-repos-heures").fill("2,50");
    await page.locator("#salage-cfg-save-btn").click();
    await expectDialog(page, "Succès", "Réglages salage enregistrés.");
    await closeDialog(page);
    await expect(page.locator("#salage-cfg-repos-heures")).toHaveValue("2.5");
    // A partial match: the two typed values, plus the rounding mode that was not touched and keeps
    // its default.
    expect(JSON.parse((await stored(page, CONFIG_KEY)) ?? "{}")).toMatchObject({
      coef_heures_par_kg: 30,
      repos_heures: 2.5,
      arrondi: "CEIL",
    });

    // After a reload the fields can no longer hold typed text, so these values must come from the
    // storage.
    await page.reload();
    await openSettings(page);
    await expect(page.locator("#salage-cfg-coef-heures-kg")).toHaveValue("30");
    await expect(page.locator("#salage-cfg-repos-heures")).toHaveValue("2.5");
    expect(errors).toEqual([]);
  });

  test("refuses an invalid value and keeps what was typed", async ({ page }) => {
    await open(page);
    await openSettings(page);
    // The two temperatures are refused as a pair, since a minimum of 5 lies above a maximum of 3.
    // Nothing is written, not even the fields that were fine, so the key stays absent.
    await page.locator("#salage-cfg-temp-min").fill("5");
    await page.locator("#salage-cfg-temp-max").fill("3");
    await page.locator("#salage-cfg-save-btn").click();
    await expectDialog(page, "Erreur", "Valeur invalide.");
    await closeDialog(page);
    await expect(page.locator("#salage-cfg-temp-max")).toHaveValue("3");
    expect(await stored(page, CONFIG_KEY)).toBeNull();
  });

  test("resets to the defaults without confirmation", async ({ page }) => {
    // Two of the nine settings are stored, both away from their defaults of 24 and 0, so the reset
    // has something visible to change.
    await open(page, { [CONFIG_KEY]: JSON.stringify({ coef_heures_par_kg: 36, offset_heures: 6 }) });
    await openSettings(page);
    await expect(page.locator("#salage-cfg-offset-heures")).toHaveValue("6");
    await page.locator("#salage-cfg-reset-btn").click();
    // The first dialog after the click is already the result, with no question before it.
    await expectDialog(page, "Info", "Réglages salage remis par défaut.");
    await closeDialog(page);
    await expect(page.locator("#salage-cfg-coef-heures-kg")).toHaveValue("24");
    await expect(page.locator("#salage-cfg-offset-heures")).toHaveValue("0");
    // A full match: the reset writes all nine defaults out and does not simply remove the key.
    expect(JSON.parse((await stored(page, CONFIG_KEY)) ?? "{}")).toEqual({
      coef_heures_par_kg: 24,
      coef_grammes_par_heure: 100,
      offset_heures: 0,
      repos_heures: 0,
      arrondi: "CEIL",
      minimum_heures: 1,
      minimum_heures_court: 1,
      temperature_min: 0,
      temperature_max: 4,
    });
  });

  test("keeps its folded state across a reload", async ({ page }) => {
    await open(page);
    await openSettings(page);
    const body = page.locator("#salage-cfg-body");
    const summary = page.locator("#salage-cfg-summary");
    const toggle = page.locator("#salage-cfg-toggle-btn");
    await expect(body).toBeVisible();
    await expect(summary).toBeHidden();
    await expect(toggle).toHaveText("Réduire");

    await toggle.click();
    await expect(body).toBeHidden();
    await expect(summary).toBeVisible();
    await expect(summary).toContainText("Mode:");
    await expect(summary).toContainText("Dates principales:");
    await expect(toggle).toHaveText("Ouvrir");
    // The fold is stored at the moment of the click, without a save.
    expect(await stored(page, COLLAPSED_KEY)).toBe("1");

    await page.reload();
    await openSettings(page);
    await expect(body).toBeHidden();
    await expect(summary).toBeVisible();
    await toggle.click();
    await expect(body).toBeVisible();
    // Unfolding writes "0" and leaves the key in place.
    expect(await stored(page, COLLAPSED_KEY)).toBe("0");
  });

  test("follows a language switch", async ({ page }) => {
    await open(page);
    await openSettings(page);
    // Folded first, so the summary and the button's text are already on screen when the language
    // changes and have to be redrawn in place.
    await page.locator("#salage-cfg-toggle-btn").click();
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
    await expect(page.locator("#salage-cfg-toggle-btn")).toHaveText("Expand");
    await expect(page.locator("#salage-cfg-summary")).toContainText("Key dates:");
    // The label checked next belongs to the card's body, so the card is unfolded again.
    await page.locator("#salage-cfg-toggle-btn").click();
    await expect(page.locator("label[for=salage-cfg-coef-gph]")).toHaveText("Grams/hour coefficient (short cure)");
  });
});

test.describe("a store that refuses writes", () => {
  // A complete configuration with 30 where the default is 24. A reset that slipped through would
  // therefore show in the stored text.
  const customized = JSON.stringify({
    coef_heures_par_kg: 30,
    coef_grammes_par_heure: 100,
    offset_heures: 0,
    repos_heures: 0,
    arrondi: "CEIL",
    minimum_heures: 1,
    minimum_heures_court: 1,
    temperature_min: 0,
    temperature_max: 4,
  });

  test("shows the error dialog on save and leaves the stored settings as they were", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, { [CONFIG_KEY]: customized });
    await openSettings(page);
    // The key's name becomes an anchored pattern, so writes to other keys still succeed.
    await setStorageRefusal(page, `^${CONFIG_KEY}$`);
    await page.locator("#salage-cfg-coef-heures-kg").fill("12");
    await page.locator("#salage-cfg-save-btn").click();
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    expect(await stored(page, CONFIG_KEY)).toBe(customized);
  });

  test("shows the error dialog on reset, not the reset message", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, { [CONFIG_KEY]: customized });
    await openSettings(page);
    await setStorageRefusal(page, `^${CONFIG_KEY}$`);
    await page.locator("#salage-cfg-reset-btn").click();
    // The same button gives the "Info" message when the write succeeds; here the error has to take
    // its place.
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    expect(await stored(page, CONFIG_KEY)).toBe(customized);
  });

  test("shows the error dialog when the percentage reset cannot be stored", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, { [PCT_KEY]: JSON.stringify({ sel: 3, sucre: 1, epices: 0.5 }) });
    await setStorageRefusal(page, `^${PCT_KEY}$`);
    await expect(page.locator("#btn-pct-reset")).toBeVisible();
    await page.evaluate(() => (window as unknown as { resetPctDefaults: () => void }).resetPctDefaults());
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    // The form and the store part ways here: the field already shows the factory value 4, while
    // the stored 3 stays and would return at the next start.
    await expect(page.locator("#pct-sel")).toHaveValue("4");
    expect(await stored(page, PCT_KEY)).toBe(JSON.stringify({ sel: 3, sucre: 1, epices: 0.5 }));
  });
});

test.describe("percentage defaults", () => {
  test("reload their stored values at start", async ({ page }) => {
    // The zero matters: it is a real stored value and must not be taken for a missing one, which
    // would bring back the factory 1.
    await open(page, { [PCT_KEY]: JSON.stringify({ sel: 3.5, sucre: 1.5, epices: 0 }) });
    await expect(page.locator("#pct-sel")).toHaveValue("3.5");
    await expect(page.locator("#pct-sucre")).toHaveValue("1.5");
    await expect(page.locator("#pct-epices")).toHaveValue("0");
  });

  test("fill the factory value for each field a partial import left out", async ({ page }) => {
    // `sel` is text here and is still accepted. The two absent fields fall back separately, to 2
    // and 1, without touching the stored 3.
    await open(page, { [PCT_KEY]: JSON.stringify({ sel: "3" }) });
    await expect(page.locator("#pct-sel")).toHaveValue("3");
    await expect(page.locator("#pct-sucre")).toHaveValue("2");
    await expect(page.locator("#pct-epices")).toHaveValue("1");
  });

  test("start at 4/2/1 with nothing stored, in fields that take a decimal comma", async ({ page }) => {
    await open(page);
    for (const [id, value] of [
      ["pct-sel", "4"],
      ["pct-sucre", "2"],
      ["pct-epices", "1"],
    ]) {
      const field = page.locator(`#${id}`);
      await expect(field).toHaveValue(value);
      await expect(field).toHaveAttribute("inputmode", "decimal");
      // A number input would not accept this text, so the fields must be plain text ones;
      // `inputmode` is what brings up the decimal keypad on a phone.
      await field.fill("1,5");
      await expect(field).toHaveValue("1,5");
    }
  });
});

test.describe("screenshots at phone width", () => {
  // Applied when the page is created, so the first layout is already at phone width.
  test.use({ viewport: { width: 390, height: 844 } });

  test("salting settings card, unfolded and folded", async ({ page }, testInfo) => {
    await open(page);
    await openSettings(page);
    const card = page.locator("#salage-cfg-card");
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({ path: testInfo.outputPath("salage-cfg-card-390.png") });
    // A scroll width above the client width would mean that content sticks out sideways; 0 means
    // that the card fits.
    const overflow = await card.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.locator("#salage-cfg-toggle-btn").click();
    await card.screenshot({ path: testInfo.outputPath("salage-cfg-card-folded-390.png") });
  });

  test("seasoning card with its percentage fields and reset", async ({ page }, testInfo) => {
    // The test bundle, to show the reset control that the form's computation drives.
    await openHarness(page, {
      storage: { [PCT_KEY]: JSON.stringify({ sel: 3.5, sucre: 2, epices: 1 }) },
    });
    const card = page.locator("#seasoning-card");
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(() =>
      (
        window as unknown as { __test: { pctDefaults: { updatePctResetBtn: () => void } } }
      ).__test.pctDefaults.updatePctResetBtn(),
    );
    await expect(page.locator("#btn-pct-reset")).toBeVisible();
    await expect(page.locator("#pct-sel")).toHaveValue("3.5");
    await card.screenshot({ path: testInfo.outputPath("seasoning-card-390.png") });
  });
});

test.describe("screenshots at desktop width", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("salting settings card beside the other settings cards", async ({ page }, testInfo) => {
    await open(page);
    await openSettings(page);
    const card = page.locator("#salage-cfg-card");
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({ path: testInfo.outputPath("salage-cfg-card-1280.png") });
    // The seasoning card is on the calculator tab, so the tab has to change before its picture is
    // taken.
    await page.evaluate(() => (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "calc"));
    await page.locator("#seasoning-card").screenshot({ path: testInfo.outputPath("seasoning-card-1280.png") });
  });
});
