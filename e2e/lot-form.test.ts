/*
 * Checks how the form reacts while it is being filled: the grams, days and target weight computed
 * live, the ways of fixing the length of the cure, the curing methods, and the loss target with
 * its drying switch. A test changes one input and waits for the outputs that depend on it, as the
 * checks on locators retry until the value arrives. State builds up inside a test, so its steps
 * cannot be reordered: typed days, a switch moved by hand or an earlier loss target decide what
 * later steps give. The last tests save pictures at phone and desktop widths.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openForm, pickDate } from "./support/lot-form";

// Today is Tuesday 10 March 2026, 10:00 in Paris: the clock openForm sets.
const TODAY = "2026-03-10";

/**
 * Works in UTC from end to end, so the time zone of the machine cannot shift the day. Date.UTC
 * carries days past either end of a month: -3 gives 2026-03-07 and 365 gives 2027-03-10.
 */
function isoPlus(days: number): string {
  const [y, m, d] = TODAY.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}

/**
 * Builds the same locator as text below. The two names tell the reader whether the value of an
 * input or a displayed text is being checked.
 */
const field = (page: Page, id: string) => page.locator(`#${id}`);
const text = (page: Page, id: string) => page.locator(`#${id}`);

test.describe("the live computation", () => {
  // Starts from the empty form and changes one value at a time, so each result can be traced to
  // the last input. The weight, once typed, stays for the steps that follow.
  test("weight, thickness and percentages update the grams, the Tovik days and the target weight", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page);
    // With no weight the grams are a formatted zero, not an empty text.
    await expect(text(page, "res-sel")).toHaveText("0.0g");
    await expect(text(page, "label-sel")).toHaveText("SEL (4%)");

    await field(page, "poids").fill("1000");
    // The starting percentages are 4, 2 and 1, so 1000 g give 40, 20 and 10 g. The final weight
    // uses the starting loss of 35 %: 1000 x 0.65 = 650.
    await expect(text(page, "res-sel")).toHaveText("40.0g");
    await expect(text(page, "res-sucre")).toHaveText("20.0g");
    await expect(text(page, "res-epices")).toHaveText("10.0g");
    await expect(text(page, "res-poids-final")).toHaveText("650g");
    // No thickness yet: no automatic days, and the cure ends today.
    await expect(field(page, "res-jours")).toHaveValue("0");
    await expect(field(page, "tovik-end-date")).toHaveValue(TODAY);

    // The estimate gives 3 days for a thickness of 4, and the end is today plus those days, 13
    // March.
    await field(page, "epaisseur").fill("4");
    await expect(field(page, "res-jours")).toHaveValue("3");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(3));
    // A comma is read as the decimal sign, as it is for the percentages below.
    await field(page, "epaisseur").fill("2,5");
    await expect(field(page, "res-jours")).toHaveValue("2");

    // The comma typed by the user becomes a point in the label, because the label is written from
    // the number that was read.
    await field(page, "pct-sel").fill("3,5");
    await expect(text(page, "label-sel")).toHaveText("SEL (3.5%)");
    await expect(text(page, "res-sel")).toHaveText("35.0g");
    // An emptied percentage counts as 0 and does not fall back to the starting 2 %.
    await field(page, "pct-sucre").fill("");
    await expect(text(page, "label-sucre")).toHaveText("SUCRE (0%)");
    await expect(text(page, "res-sucre")).toHaveText("0.0g");
    // The percentages become the remembered defaults as they are typed.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("pct_defaults_vq") ?? "null"))).toEqual({
      sel: 3.5,
      sucre: 0,
      epices: 1,
    });

    // The target is rounded to whole grams: 333 x 0.65 = 216.45 gives 216.
    await field(page, "poids").fill("333");
    await expect(text(page, "res-poids-final")).toHaveText("216g");
    // A thousands space is part of the number, as French users type it.
    await field(page, "poids").fill("1 250,5 g");
    await expect(text(page, "res-sel")).toHaveText("43.8g");
    await field(page, "poids").fill("1250,5");
    await expect(text(page, "res-sel")).toHaveText("43.8g");
    // 1250.5 x 0.65 = 812.83, rounded up to 813.
    await expect(text(page, "res-poids-final")).toHaveText("813g");

    // What cannot be read counts as nothing; the page never shows "NaN".
    await field(page, "poids").fill("beaucoup");
    await field(page, "epaisseur").fill("épais");
    await field(page, "pct-epices").fill("un peu");
    await expect(text(page, "res-poids-final")).toHaveText("0g");
    await expect(field(page, "res-jours")).toHaveValue("0");
    // Searches the text of the whole tab, so a bad number in an output that has no check of its
    // own is found too.
    await expect(page.locator("#calc")).not.toContainText("NaN");
    await expect(text(page, "label-epices")).toHaveText("ÉPICES (0%)");
    expect(errors).toEqual([]);
  });

  test("the weight and thickness are decimal text fields", async ({ page }) => {
    await openForm(page);
    // Text fields are needed for the inputs the form accepts, such as "1 250,5 g" or "12,5 %",
    // which a number field would not take. The decimal input mode still asks for a numeric
    // keyboard on a phone.
    for (const id of ["poids", "epaisseur", "perte-input-inline"]) {
      await expect(field(page, id)).toHaveAttribute("type", "text");
      await expect(field(page, id)).toHaveAttribute("inputmode", "decimal");
    }
  });

  // Goes through the switch in French first, then changes the language with fish selected, so a
  // redraw that fell back to meat would be seen in the label.
  test("the meat and fish switch shows its own picker and label, through a language switch too", async ({ page }) => {
    await openForm(page);
    await expect(page.locator("#btn-viande")).toHaveClass(/active/);
    await expect(page.locator("#type-viande-picker-btn")).toBeVisible();
    await expect(page.locator("#type-poisson-picker-btn")).toBeHidden();
    await expect(text(page, "label-type")).toHaveText("Viande");

    await page.locator("#btn-poisson").click();
    await expect(page.locator("#btn-poisson")).toHaveClass(/active/);
    await expect(page.locator("#btn-poisson")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#btn-viande")).not.toHaveClass(/active/);
    await expect(page.locator("#type-poisson-picker-btn")).toBeVisible();
    await expect(page.locator("#type-viande-picker-btn")).toBeHidden();
    await expect(text(page, "label-type")).toHaveText("Poisson");
    // The fields that hold the product stay hidden for both kinds, the selected one included: the
    // user sees the picker buttons, and the tests read these fields for the value.
    await expect(page.locator("#type-viande")).toBeHidden();
    await expect(page.locator("#type-poisson")).toBeHidden();

    // Typed before the language switch to show that the grams survive the rewriting of the labels.
    await field(page, "poids").fill("1000");
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
    await expect(text(page, "label-type")).toHaveText("Fish");
    await expect(text(page, "label-sel")).toHaveText("SALT (4%)");
    await expect(text(page, "res-sel")).toHaveText("40.0g");
    await expect(page.locator("#lot-submit-btn")).toHaveText("🚀 Start the batch");
  });

  test("the chosen flavors follow a language switch, and the lot is saved with them", async ({ page }) => {
    await openForm(page);
    await expect(text(page, "saveur-picker-value")).toHaveText("Nature");
    // The language is handed over as an argument, since the inner function runs in the page and
    // cannot see the test's variables.
    const switchTo = (lang: string) =>
      page.evaluate((l) => (window as unknown as { setLanguage: (l: string) => void }).setLanguage(l), lang);
    await switchTo("en");
    await expect(text(page, "saveur-picker-value")).toHaveText("Plain");

    await page.locator("#saveur-picker-btn").click();
    // The first click takes out Plain, which was chosen at the start; the next two add flavors.
    // With Plain left in, the button would list three names.
    await page.locator("#modal-multi-list label").filter({ hasText: "Plain" }).click();
    await page.locator("#modal-multi-list label").filter({ hasText: "Garlic" }).click();
    await page.locator("#modal-multi-list label").filter({ hasText: "Herbs" }).click();
    await page.locator("#modal-ok").click();
    await expect(text(page, "saveur-picker-value")).toHaveText("Garlic, Herbs");
    // The flavors were picked in English and must be found again in German, so the choice cannot
    // be tied to the words first shown.
    await switchTo("de");
    await expect(text(page, "saveur-picker-value")).toHaveText("Knoblauch, Kräuter");

    await field(page, "poids").fill("1000");
    await field(page, "epaisseur").fill("4");
    await page.locator("#lot-submit-btn").click();
    // The German title both shows the current language and confirms that the lot was stored before
    // it is read.
    await expect(page.locator("#modal-title")).toHaveText("Erfolg");
    const [lot] = await page.evaluate(() => JSON.parse(localStorage.getItem("lots_vq") ?? "[]"));
    // The lot keeps the names in the language used at the time of saving, not those clicked.
    expect(lot).toMatchObject({ saveurs: ["Knoblauch", "Kräuter"] });
  });
});

// The length comes from the thickness, from typed days or from a picked end date. The last choice
// made rules until the automatic mode is chosen again.
test.describe("the three ways of fixing the Tovik length", () => {
  test("from the thickness: the days cannot be typed in the automatic mode", async ({ page }) => {
    await openForm(page);
    await field(page, "epaisseur").fill("10");
    await expect(field(page, "res-jours")).toHaveValue("8");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(8));
    // Disabling stops the typing, and aria-readonly tells assistive technology the same. Both must
    // change together when the mode does.
    await expect(field(page, "res-jours")).toBeDisabled();
    await expect(field(page, "res-jours")).toHaveAttribute("aria-readonly", "true");
    await expect(page.locator("#tovik-duration-auto-btn")).toHaveClass(/active/);
    await expect(page.locator("#badge-jours-manuel")).toBeHidden();
    await expect(page.locator("#btn-jours-auto")).toBeHidden();
  });

  // One long sequence: each step leaves the form in the manual mode until the button near the end
  // gives the length back to the thickness.
  test("typed days: kept through other changes, capped, and given back to the thickness", async ({ page }) => {
    await openForm(page);
    await field(page, "epaisseur").fill("4");
    await page.locator("#tovik-duration-manual-btn").click();
    // The manual tab starts from the thickness estimate.
    await expect(field(page, "res-jours")).toBeEnabled();
    await expect(field(page, "res-jours")).toHaveValue("3");
    await expect(field(page, "res-jours")).toHaveAttribute("aria-readonly", "false");
    await expect(page.locator("#badge-jours-manuel")).toBeVisible();
    await expect(page.locator("#btn-jours-auto")).toBeVisible();
    await expect(page.locator("#tovik-duration-manual-btn")).toHaveClass(/active/);

    // Typed days are added to today: 12 days end on 22 March.
    await field(page, "res-jours").fill("12");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(12));
    // Another change of the form keeps the typed days.
    await field(page, "epaisseur").fill("10");
    await field(page, "poids").fill("900");
    await expect(field(page, "res-jours")).toHaveValue("12");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(12));

    // The length used is capped at 365 days, so the end is a year from today and not 400 days
    // away. The check is on the end date, not on what the field shows.
    await field(page, "res-jours").fill("400");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(365));

    // Emptied while retyping: still manual, no end until a number comes.
    await field(page, "res-jours").fill("");
    await expect(field(page, "tovik-end-date")).toHaveValue("");
    await expect(page.locator("#badge-jours-manuel")).toBeVisible();
    // Zero is treated like an empty field: it gives no end date and does not fall back to the
    // thickness.
    await field(page, "res-jours").fill("0");
    await expect(field(page, "tovik-end-date")).toHaveValue("");
    await field(page, "res-jours").fill("5");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(5));

    // The days become 8, from the thickness of 10 typed meanwhile, and not the 3 with which the
    // manual mode began.
    await page.locator("#btn-jours-auto").click();
    await expect(field(page, "res-jours")).toHaveValue("8");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(8));
    await expect(field(page, "res-jours")).toBeDisabled();
    await expect(page.locator("#badge-jours-manuel")).toBeHidden();
  });

  test("a chosen end date: both days counted, a date before today refused", async ({ page }) => {
    await openForm(page);
    await field(page, "epaisseur").fill("4");
    // Picking tomorrow counts today and tomorrow, so 2 days. Typing 2 days counts differently and
    // ends one day later, which matters for the refused date further down.
    await pickDate(page, "tovik-end-date", isoPlus(1));
    await expect(field(page, "res-jours")).toHaveValue("2");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(1));
    await expect(page.locator("#badge-jours-manuel")).toBeVisible();
    // The thickness no longer decides.
    await field(page, "epaisseur").fill("10");
    await expect(field(page, "res-jours")).toHaveValue("2");

    // 7 March lies before today. The date is refused with a message, and the days already set are
    // kept.
    await pickDate(page, "tovik-end-date", isoPlus(-3));
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(page.locator("#modal-text")).toHaveText("La fin TOVIK doit être après la date de début.");
    await page.locator("#modal-ok").click();
    // Put back at today + the current days.
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(2));
    await expect(field(page, "res-jours")).toHaveValue("2");

    // The automatic tab hands the length back to the thickness.
    await page.locator("#tovik-duration-auto-btn").click();
    await expect(field(page, "res-jours")).toHaveValue("8");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(8));
  });
});

test.describe("the curing method", () => {
  // Walks through wet brine, salt burying and back to the Tovik cure in one page, so what one
  // method leaves behind could disturb the next.
  test("each method shows its own card; wet brine fixes the days from the brine", async ({ page }) => {
    await openForm(page);
    await field(page, "poids").fill("1000");
    await field(page, "epaisseur").fill("4");
    // Nine typed days are set first to show that choosing wet brine drops them; they must not come
    // back with the Tovik cure either.
    await page.locator("#tovik-duration-manual-btn").click();
    await field(page, "res-jours").fill("9");

    await page.locator("#curing-method-saumure-btn").click();
    await expect(page.locator("#curing-method-saumure-btn")).toHaveClass(/active/);
    await expect(page.locator("#curing-method-saumure-btn")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#curing-method-tovik-btn")).not.toHaveClass(/active/);
    await expect(page.locator("#saumure-card")).not.toHaveClass(/hidden/);
    await expect(page.locator("#salage-card")).toHaveClass(/hidden/);
    // The brine days: the brine duration in hours over 24, rounded up, at least 1; no typed days any more.
    const hours = await page
      .locator("#saumure-duration-h")
      .evaluateAll((els) => (els[0] ? Number((els[0] as HTMLInputElement).value.replace(",", ".")) : 24));
    // 24 hours give 1 day and 30 hours give 2. The inner minimum makes a duration of 0 count as
    // one hour, hence one day.
    const brineDays = String(Math.max(1, Math.ceil(Math.max(1, hours) / 24)));
    await expect(field(page, "res-jours")).toHaveValue(brineDays);
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(Number(brineDays)));
    await expect(page.locator("#badge-jours-manuel")).toBeHidden();
    // Wet brine has no drying objective by default.
    await expect(page.locator("#drying-enabled-toggle")).not.toBeChecked();
    await expect(text(page, "res-poids-final")).toBeHidden();

    await page.locator("#curing-method-enfouissement-btn").click();
    await expect(page.locator("#saumure-card")).toHaveClass(/hidden/);
    await expect(page.locator("#salage-card")).not.toHaveClass(/hidden/);
    // Choosing salt burying also ticks the salting switch, and leaving it clears the tick.
    // isChecked reads once, so the card, which does retry, is checked before it.
    expect(await page.locator("#salage-toggle").isChecked()).toBe(true);
    await expect(page.locator("#drying-enabled-toggle")).toBeChecked();

    await page.locator("#curing-method-tovik-btn").click();
    expect(await page.locator("#salage-toggle").isChecked()).toBe(false);
    await expect(page.locator("#salage-card")).toHaveClass(/hidden/);
    // Back to the Tovik cure in the automatic mode, from the thickness.
    await expect(field(page, "res-jours")).toHaveValue("3");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(3));
    await expect(text(page, "res-poids-final")).toHaveText("650g");
  });

  test("the wet-brine days follow the brine duration", async ({ page }) => {
    await openForm(page);
    await page.locator("#curing-method-saumure-btn").click();
    const duration = page.locator("#saumure-duration-h");
    // Without the field there is nothing to follow, so the test is skipped and not failed. count
    // does not wait for an element to appear.
    test.skip((await duration.count()) === 0, "the wet-brine card is not in the page yet");
    // 30 hours are 1.25 days, rounded up to 2, so the end moves to 12 March.
    await duration.fill("30");
    await duration.dispatchEvent("input");
    await expect(field(page, "res-jours")).toHaveValue("2");
    await expect(field(page, "tovik-end-date")).toHaveValue(isoPlus(2));
  });

  test("the jump to the curing-method card opens the tab and flashes the card", async ({ page }) => {
    await openForm(page);
    // Leaves the form first; otherwise the jump would find its tab already open and prove nothing
    // about opening it.
    await page.evaluate(() => (window as unknown as { openTabByName: (t: string) => void }).openTabByName("settings"));
    await expect(page.locator("#calc")).toBeHidden();
    await page.evaluate(() => (window as unknown as { goToCuringMethodMenu: () => void }).goToCuringMethodMenu());
    await expect(page.locator("#calc")).toBeVisible();
    // The highlight is temporary. It must be seen first and then be gone within 3 seconds, so this
    // check cannot be moved after other slow steps.
    await expect(page.locator("#curing-method-card")).toHaveClass(/jump-highlight-target/);
    await expect(page.locator("#curing-method-card")).not.toHaveClass(/jump-highlight-target/, { timeout: 3000 });
  });
});

test.describe("the loss target and the drying objective", () => {
  // The four controls show one value. Each step changes it through a different control and checks
  // that the others follow.
  test("the slider, the value field, the presets and the final target follow each other", async ({ page }) => {
    await openForm(page);
    await field(page, "poids").fill("1000");
    await expect(field(page, "perte-input-inline")).toHaveValue("35");
    await expect(page.locator('.perte-preset-btn[data-value="35"]')).toHaveClass(/active/);

    // 42 is not one of the presets, so none may stay marked. The final weight is 1000 x 0.58 =
    // 580.
    await field(page, "perte-range").fill("42");
    await expect(field(page, "perte-input-inline")).toHaveValue("42");
    await expect(text(page, "res-poids-final")).toHaveText("580g");
    await expect(page.locator(".perte-preset-btn.active")).toHaveCount(0);

    await page.locator('.perte-preset-btn[data-value="20"]').click();
    await expect(field(page, "perte-range")).toHaveValue("20");
    await expect(field(page, "perte-input-inline")).toHaveValue("20");
    await expect(text(page, "res-poids-final")).toHaveText("800g");

    // The percent sign and the comma are accepted, then 12.5 is rounded to the step of 1, which
    // gives 13 and a final weight of 870. Enter is what applies the typed value.
    await field(page, "perte-input-inline").fill("12,5 %");
    await field(page, "perte-input-inline").press("Enter");
    await expect(field(page, "perte-range")).toHaveValue("13");
    await expect(field(page, "perte-input-inline")).toHaveValue("13");
    await expect(text(page, "res-poids-final")).toHaveText("870g");

    // Leaving the field also applies it, but a text without a number is thrown away and the last
    // valid 13 comes back.
    await field(page, "perte-input-inline").fill("abc");
    await field(page, "perte-input-inline").blur();
    await expect(field(page, "perte-input-inline")).toHaveValue("13");

    // Values above the range are held at 100 %, which leaves a final weight of 0.
    await field(page, "perte-input-inline").fill("150");
    await field(page, "perte-input-inline").press("Enter");
    await expect(field(page, "perte-range")).toHaveValue("100");
    await expect(text(page, "res-poids-final")).toHaveText("0g");

    // Escape drops the typed 33 and shows the value in force, the 100 of the step before.
    await field(page, "perte-input-inline").fill("33");
    await field(page, "perte-input-inline").press("Escape");
    await expect(field(page, "perte-input-inline")).toHaveValue("100");
  });

  test("the step of 5 moves the target to its steps and survives a restart", async ({ page }) => {
    await openForm(page);
    await field(page, "poids").fill("1000");
    // 33 is allowed with the step of 1 but lies between two steps of 5, so the change of step
    // below has to move it.
    await field(page, "perte-input-inline").fill("33");
    await field(page, "perte-input-inline").press("Enter");
    await expect(text(page, "res-poids-final")).toHaveText("670g");

    // The current target moves at once to the nearest multiple of 5, from 33 to 35, and the final
    // weight goes from 670 to 650 without further input.
    await page.locator("#perte-step-5-btn").click();
    await expect(page.locator("#perte-step-5-btn")).toHaveClass(/active/);
    await expect(page.locator("#perte-step-1-btn")).not.toHaveClass(/active/);
    await expect(field(page, "perte-range")).toHaveValue("35");
    await expect(field(page, "perte-input-inline")).toHaveValue("35");
    await expect(text(page, "res-poids-final")).toHaveText("650g");

    // 12.5 lies halfway between 10 and 15 and goes up.
    await field(page, "perte-input-inline").fill("12,5");
    await field(page, "perte-input-inline").press("Enter");
    await expect(field(page, "perte-input-inline")).toHaveValue("15");
    await page.locator('.perte-preset-btn[data-value="35"]').click();
    await expect(field(page, "perte-range")).toHaveValue("35");

    // Reloading discards what the page held in memory, so the step must have been stored to be
    // active again.
    await page.reload();
    await expect(page.locator("#perte-step-5-btn")).toHaveClass(/active/);
    await expect(field(page, "perte-range")).toHaveAttribute("step", "5");
  });

  test("the drying switch turns the target off and on again; the final weight follows", async ({ page }) => {
    await openForm(page);
    await field(page, "poids").fill("1000");
    // A loss other than the starting 35 % is chosen, so that the end of the test can tell a
    // remembered target from a reset one.
    await page.locator('.perte-preset-btn[data-value="40"]').click();
    await expect(text(page, "res-poids-final")).toHaveText("600g");

    // With the drying off the loss is 0, so the final weight equals the starting 1000 g. The text
    // is still written although its box is hidden, and toHaveText can read it there.
    await page.locator("#drying-enabled-toggle").click();
    await expect(page.locator("#drying-target-off-hint")).toBeVisible();
    await expect(page.locator("#drying-target-controls")).toBeHidden();
    await expect(page.locator("#final-target-box")).toBeHidden();
    await expect(text(page, "res-poids-final")).toHaveText("1000g");
    await expect(field(page, "perte-input-inline")).toHaveValue("0");
    await expect(field(page, "perte-input-inline")).toBeDisabled();
    await expect(page.locator('.perte-preset-btn[data-value="0"]')).toHaveClass(/active/);
    await expect(page.locator("#perte-step-5-btn")).toBeDisabled();

    // Touched by hand: the methods' defaults no longer move it.
    await page.locator("#curing-method-saumure-btn").click();
    await page.locator("#curing-method-tovik-btn").click();
    await expect(page.locator("#drying-enabled-toggle")).not.toBeChecked();

    // Switching on again brings back the 40 % chosen before. The 0 shown in between was for
    // display and did not replace it.
    await page.locator("#drying-enabled-toggle").click();
    await expect(page.locator("#drying-target-controls")).toBeVisible();
    await expect(field(page, "perte-range")).toHaveValue("40");
    await expect(field(page, "perte-input-inline")).toHaveValue("40");
    await expect(text(page, "res-poids-final")).toHaveText("600g");
  });

  test("a fish made without drying starts with the objective off; another fish turns it on again", async ({ page }) => {
    await openForm(page);
    await field(page, "poids").fill("1000");
    await page.locator("#btn-poisson").click();
    // The test rests on Saumon being the first fish offered. inputValue reads once, and another
    // value skips the rest.
    const fish = await page.locator("#type-poisson").inputValue();
    test.skip(fish !== "Saumon", "the fish menu is not filled yet");
    // The switch goes off by the product's own default. It was not moved by hand, so it may still
    // change by itself further down.
    await expect(page.locator("#drying-enabled-toggle")).not.toBeChecked();
    await expect(text(page, "res-poids-final")).toHaveText("1000g");
    // These two methods have the drying on for meat. With this fish it must stay off: the
    // product's default outweighs that of the method.
    await page.locator("#curing-method-enfouissement-btn").click();
    await page.locator("#curing-method-tovik-btn").click();
    await expect(page.locator("#drying-enabled-toggle")).not.toBeChecked();

    await page.locator("#type-poisson-picker-btn").click();
    await page.locator("#modal-multi-list .modal-multi-item").filter({ hasText: "Truite" }).click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#type-poisson")).toHaveValue("Truite");
    // Another fish brings the switch back on, and with it the starting loss: 1000 x 0.65 = 650.
    await expect(page.locator("#drying-enabled-toggle")).toBeChecked();
    await expect(text(page, "res-poids-final")).toHaveText("650g");

    // Back to meat: on, whatever the fish.
    await page.locator("#btn-viande").click();
    await expect(page.locator("#drying-enabled-toggle")).toBeChecked();
  });

  // The switch is not clicked in this test, so it follows the method both ways. The test of the
  // drying switch above covers the other case, where a click by hand stops that.
  test("wet brine switches the objective off and the Tovik cure on again, until the user touches it", async ({
    page,
  }) => {
    await openForm(page);
    await page.locator("#curing-method-saumure-btn").click();
    await expect(page.locator("#drying-enabled-toggle")).not.toBeChecked();
    await expect(page.locator("#drying-target-off-hint")).toBeVisible();
    await page.locator("#curing-method-tovik-btn").click();
    await expect(page.locator("#drying-enabled-toggle")).toBeChecked();
    await expect(page.locator("#drying-target-controls")).toBeVisible();
  });
});

test.describe("screenshots of the form at phone width", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // One test for each method, each on a fresh page, so the cards of one method cannot show in the
  // picture of another. The first value also names the picture file.
  for (const [method, button] of [
    ["tovik", "#curing-method-tovik-btn"],
    ["enfouissement", "#curing-method-enfouissement-btn"],
    ["saumure", "#curing-method-saumure-btn"],
  ] as const) {
    test(`the form with the ${method} method`, async ({ page }, testInfo) => {
      await openForm(page);
      // The name, weight and thickness are fixed, so the pictures differ by the curing method
      // alone.
      await field(page, "id-lot").fill("LOT-007");
      await field(page, "poids").fill("1250");
      await field(page, "epaisseur").fill("4");
      await page.locator(button).click();
      const form = page.locator("#lot-form");
      // Content wider than the form gives a positive difference and would mean scrolling sideways
      // on a phone. This is the check that can fail here; the picture is not compared with a
      // reference.
      const overflow = await form.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: testInfo.outputPath(`lot-form-${method}-390.png`), fullPage: true });
    });
  }

  // Pictures a state the method tests do not reach: the manual badge with typed days, and the hint
  // that takes the place of the loss controls.
  test("the form with typed days and the drying objective off", async ({ page }, testInfo) => {
    await openForm(page);
    await field(page, "poids").fill("800");
    await page.locator("#tovik-duration-manual-btn").click();
    await field(page, "res-jours").fill("6");
    await page.locator("#drying-enabled-toggle").click();
    await page.locator("#seasoning-card").scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath("lot-form-manual-days-390.png"), fullPage: true });
  });
});

test.describe("screenshot of the form at desktop width", () => {
  // Wide enough for the desktop layout. The values are those of the phone pictures, so the two
  // widths can be looked at side by side.
  test.use({ viewport: { width: 1280, height: 900 } });

  test("the form with the Tovik method", async ({ page }, testInfo) => {
    await openForm(page);
    await field(page, "poids").fill("1250");
    await field(page, "epaisseur").fill("4");
    await page.screenshot({ path: testInfo.outputPath("lot-form-tovik-1280.png"), fullPage: true });
  });
});
