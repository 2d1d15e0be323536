import { expect, type Page } from "@playwright/test";
import { openApp } from "./app";

/** The lot form tests' today: Tuesday 10 March 2026, 10:00 in Paris. */
export const LOT_FORM_NOW = new Date("2026-03-10T10:00:00+01:00");

/** A lot stored before the form opens, still curing towards its loss target: nothing of it is due. */
export const EXISTING_CURING_LOT = {
  id: "LOT-004",
  createdAt: LOT_FORM_NOW.getTime() - 86_400_000,
  stage: "tovik",
  initial: 500,
  tovikDays: 2,
  perteVoulue: 30,
  cible: 350,
};

/** Opens the page on the lot form with the clock fixed at the lot form tests' today. */
export async function openForm(
  page: Page,
  options: { lang?: string; storage?: Record<string, string> } = {},
): Promise<void> {
  await page.clock.setFixedTime(LOT_FORM_NOW);
  await openApp(page, options);
  await expect(page.locator("#calc")).toBeVisible();
}

/** Picks a day in the page's date picker for a date field. */
export async function pickDate(page: Page, fieldId: string, iso: string): Promise<void> {
  await page.locator(`#${fieldId}`).click();
  await expect(page.locator("#date-picker-backdrop")).toBeVisible();
  const [y, m] = iso.split("-").map(Number);
  // The picker opens on the field's month (or today's); step to the wanted month.
  for (let i = 0; i < 24; i++) {
    const cell = page.locator(`#date-picker-days [data-iso="${iso}"]:not(.is-outside)`);
    if ((await cell.count()) > 0) {
      await cell.click();
      break;
    }
    const shown = await page
      .locator("#date-picker-days .date-day-btn:not(.is-outside)")
      .first()
      .getAttribute("data-iso");
    const [sy, sm] = String(shown).split("-").map(Number);
    await page.locator(sy * 12 + sm < y * 12 + m ? "#date-picker-next" : "#date-picker-prev").click();
  }
  await page.locator("#date-picker-set").click();
  await expect(page.locator("#date-picker-backdrop")).toBeHidden();
}
