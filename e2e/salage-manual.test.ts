import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openForm, pickDate } from "./support/lot-form";

// Today is Tuesday 10 March 2026, 10:00 in Paris.
const TODAY = "2026-03-10";

function isoPlus(days: number): string {
  const [y, m, d] = TODAY.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const el = (page: Page, id: string) => page.locator(`#${id}`);

async function chooseBurying(page: Page) {
  await el(page, "curing-method-enfouissement-btn").click();
  await expect(el(page, "salage-card")).toBeVisible();
}

/** Answers the shared prompt and closes it with OK. */
async function answerPrompt(page: Page, answer: string) {
  await expect(el(page, "modal-input")).toBeVisible();
  await el(page, "modal-input").fill(answer);
  await el(page, "modal-ok").click();
}

const STAGE_LABELS: Record<string, string> = { salage: "Salage", tovik: "TOVIK", sechage: "Séchage", fumage: "Fumage" };

async function chooseManualStage(page: Page, stage: string) {
  // The stage select is shown as a button that opens the select dialog.
  await el(page, "native-select-trigger-manual-stage-select").click();
  await page.locator("#modal-multi-list label").filter({ hasText: STAGE_LABELS[stage] }).click();
  await el(page, "modal-ok").click();
  await expect(el(page, "manual-stage-select")).toHaveValue(stage);
}

test.describe("the salt-burying section", () => {
  test("shows with its method, hides the seasoning, and computes the duration, end, range and steps", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page);
    await expect(el(page, "salage-card")).toBeHidden();
    await expect(el(page, "seasoning-card")).toBeVisible();

    await chooseBurying(page);
    await expect(el(page, "seasoning-card")).toBeHidden();
    for (const id of ["seasoning-head-block", "seasoning-inputs-block", "seasoning-results-block"]) {
      await expect(el(page, id)).toHaveClass(/hidden/);
    }
    await expect(el(page, "salage-debut")).toHaveValue(TODAY);
    await expect(el(page, "salage-debut")).toBeEnabled();
    // No weight yet: the calculator's message in place of a duration, and no end.
    await expect(el(page, "salage-jours")).toHaveText("Entrer le poids");
    await expect(el(page, "salage-fin")).toHaveValue("");
    await expect(el(page, "salage-temp-display")).toHaveText("Température : 0–4 °C");
    await expect(el(page, "salage-after-steps")).toHaveText(["Rinçage après salage", "Séchage 24–48 h"].join(""));
    await expect(el(page, "salage-auto-info")).toHaveText("Salage long — pour séchage (indicatif).");

    // 24 h per kg in the long cure: begun today at 10:00, it ends tomorrow.
    await el(page, "poids").fill("1000");
    await expect(el(page, "salage-jours")).toHaveText("24 h (1 j)");
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(1));
    // The salting settings card's summary follows the method and the two dates.
    await expect(el(page, "salage-cfg-summary")).toContainText("Enfouissement");
    await expect(el(page, "salage-cfg-summary")).toContainText("10/03/2026");
    await expect(el(page, "salage-cfg-summary")).toContainText("11/03/2026");
    await el(page, "poids").fill("1500");
    await expect(el(page, "salage-jours")).toHaveText("36 h (1,5 j)");
    // 36 h from 10:00 ends tomorrow at 22:00.
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(1));

    // The short cure: 100 g an hour, 15 h from 10:00 still ends tomorrow at 01:00.
    await page.locator('#salage-card [data-mode="SALAGE_COURT"]').click();
    await expect(page.locator('#salage-card [data-mode="SALAGE_COURT"]')).toHaveClass(/active/);
    await expect(page.locator('#salage-card [data-mode="SALAGE_LONG"]')).not.toHaveClass(/active/);
    await expect(el(page, "salage-auto-info")).toHaveText("Salage court — consommation rapide (indicatif).");
    await expect(el(page, "salage-jours")).toHaveText("15 h (0,6 j)");
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(1));
    await el(page, "poids").fill("800");
    await expect(el(page, "salage-jours")).toHaveText("8 h (0,3 j)");
    await expect(el(page, "salage-fin")).toHaveValue(TODAY);

    // A weight the calculator cannot read: its message, and no end.
    await el(page, "poids").fill("-5");
    await expect(el(page, "salage-jours")).toHaveText("Valeur invalide.");
    await expect(el(page, "salage-fin")).toHaveValue("");

    // A start on an earlier day counts from its midnight.
    await page.locator('#salage-card [data-mode="SALAGE_LONG"]').click();
    await el(page, "poids").fill("1000");
    await pickDate(page, "salage-debut", isoPlus(-1));
    await expect(el(page, "salage-fin")).toHaveValue(TODAY);

    // Back to the Tovik cure: the section goes and forgets its dates; the seasoning comes back.
    await el(page, "curing-method-tovik-btn").click();
    await expect(el(page, "salage-card")).toBeHidden();
    await expect(el(page, "seasoning-card")).toBeVisible();
    await expect(el(page, "salage-debut")).toHaveValue("");
    await expect(el(page, "salage-fin")).toHaveValue("");
    await expect(el(page, "salage-debut")).toBeDisabled();
    await expect(el(page, "salage-jours")).toHaveText("Non utilisé");

    // Chosen again, it starts from today.
    await chooseBurying(page);
    await expect(el(page, "salage-debut")).toHaveValue(TODAY);
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(1));
    // Wet brine hides the seasoning too.
    await el(page, "curing-method-saumure-btn").click();
    await expect(el(page, "seasoning-card")).toBeHidden();
    await expect(el(page, "salage-card")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("the calculator's settings give the fridge range and the rest among the steps", async ({ page }) => {
    await openForm(page, {
      storage: { salage_calc_config_vq: JSON.stringify({ repos_heures: 6, temperature_min: 1, temperature_max: 3 }) },
    });
    await chooseBurying(page);
    await el(page, "poids").fill("1000");
    await expect(el(page, "salage-temp-display")).toHaveText("Température : 1–3 °C");
    await expect(page.locator("#salage-after-steps .salage-step")).toHaveText([
      "Rinçage après salage",
      "Séchage 24–48 h",
      "Repos au froid 6 h",
    ]);
    // No result, no rest: the default steps and range.
    await el(page, "poids").fill("");
    await expect(page.locator("#salage-after-steps .salage-step")).toHaveText([
      "Rinçage après salage",
      "Séchage 24–48 h",
    ]);
    await expect(el(page, "salage-temp-display")).toHaveText("Température : 0–4 °C");
  });

  test("the duration prompt: hours with a comma, the minimum, a refused answer, and back to automatic", async ({
    page,
  }) => {
    await openForm(page);
    await chooseBurying(page);
    await el(page, "poids").fill("1000");
    await expect(el(page, "salage-duration-auto-btn")).toBeHidden();

    await el(page, "salage-edit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Durée conseillée");
    await expect(el(page, "modal-text")).toHaveText("Entrer la durée conseillée en heures.");
    await expect(el(page, "modal-input")).toHaveValue("24");
    // A comma must survive the field: a text field with the decimal keypad.
    await expect(el(page, "modal-input")).toHaveAttribute("type", "text");
    await expect(el(page, "modal-input")).toHaveAttribute("inputmode", "decimal");
    await answerPrompt(page, "30");
    await expect(el(page, "salage-jours")).toHaveText("30 h (1,3 j)");
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(1));
    await expect(el(page, "salage-duration-auto-btn")).toBeVisible();
    // A new weight does not move a duration set by hand.
    await el(page, "poids").fill("2000");
    await expect(el(page, "salage-jours")).toHaveText("30 h (1,3 j)");

    // The prompt proposes the hand-set hours; 1,5 is read as 1.5 h.
    await el(page, "salage-edit-btn").click();
    await expect(el(page, "modal-input")).toHaveValue("30");
    await answerPrompt(page, "1,5");
    await expect(el(page, "salage-jours")).toHaveText("2 h (0,1 j)");

    // Under 0.1 h counts as 0.1 h.
    await el(page, "salage-edit-btn").click();
    await answerPrompt(page, "0,05");
    await el(page, "salage-edit-btn").click();
    await expect(el(page, "modal-input")).toHaveValue("0.1");

    // Not a number above 0: refused, nothing changes.
    await answerPrompt(page, "-3");
    await expect(el(page, "modal-title")).toHaveText("Erreur");
    await expect(el(page, "modal-text")).toHaveText("Valeur invalide.");
    await el(page, "modal-ok").click();
    await el(page, "salage-edit-btn").click();
    await expect(el(page, "modal-input")).toHaveValue("0.1");
    await el(page, "modal-cancel").click();

    // "Automatique" gives the duration back to the calculator and recomputes the end.
    await el(page, "salage-duration-auto-btn").click();
    await expect(el(page, "salage-duration-auto-btn")).toBeHidden();
    await expect(el(page, "salage-jours")).toHaveText("48 h (2 j)");
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(2));

    // Without a weight the prompt proposes 12 h for the long cure and 1 h for the short one.
    await el(page, "poids").fill("");
    await el(page, "salage-edit-btn").click();
    await expect(el(page, "modal-input")).toHaveValue("12");
    await el(page, "modal-cancel").click();
    await page.locator('#salage-card [data-mode="SALAGE_COURT"]').click();
    await el(page, "salage-edit-btn").click();
    await expect(el(page, "modal-input")).toHaveValue("1");
    await el(page, "modal-cancel").click();
  });

  test("an end picked by hand stands until the start changes or the automatic end is asked for", async ({ page }) => {
    await openForm(page);
    await chooseBurying(page);
    await el(page, "poids").fill("1000");
    await expect(el(page, "salage-auto-btn")).toBeDisabled();

    await pickDate(page, "salage-fin", isoPlus(4));
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(4));
    await expect(el(page, "salage-auto-btn")).toBeEnabled();
    await expect(el(page, "salage-auto-btn")).toHaveClass(/active/);
    // A new weight keeps the hand-set end; so does an emptied weight.
    await el(page, "poids").fill("3000");
    await expect(el(page, "salage-jours")).toHaveText("72 h (3 j)");
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(4));
    await el(page, "poids").fill("");
    await expect(el(page, "salage-jours")).toHaveText("Entrer le poids");
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(4));

    // "Automatique" beside the end brings it back from the duration.
    await el(page, "poids").fill("1000");
    await el(page, "salage-auto-btn").click();
    await expect(el(page, "salage-fin")).toHaveValue(isoPlus(1));
    await expect(el(page, "salage-auto-btn")).toBeDisabled();

    // A new start drops a hand-set end.
    await pickDate(page, "salage-fin", isoPlus(5));
    await expect(el(page, "salage-auto-btn")).toBeEnabled();
    await pickDate(page, "salage-debut", isoPlus(-1));
    await expect(el(page, "salage-fin")).toHaveValue(TODAY);
    await expect(el(page, "salage-auto-btn")).toBeDisabled();

    // Without a hand-set end an emptied weight leaves no end.
    await el(page, "poids").fill("");
    await expect(el(page, "salage-fin")).toHaveValue("");

    // "Par défaut" clears both a hand-set duration and a hand-set end.
    await el(page, "poids").fill("1000");
    await el(page, "salage-edit-btn").click();
    await answerPrompt(page, "50");
    await pickDate(page, "salage-fin", isoPlus(6));
    await el(page, "salage-default-btn").click();
    await expect(el(page, "salage-jours")).toHaveText("24 h (1 j)");
    await expect(el(page, "salage-fin")).toHaveValue(TODAY);
    await expect(el(page, "salage-auto-btn")).toBeDisabled();
    await expect(el(page, "salage-duration-auto-btn")).toBeHidden();
  });

  test("a language switch translates the section's computed texts", async ({ page }) => {
    await openForm(page);
    await chooseBurying(page);
    await el(page, "poids").fill("1500");
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
    await expect(el(page, "salage-jours")).toHaveText("36 h (1.5 d)");
    await expect(el(page, "salage-auto-info")).toHaveText(/^Long cure/);
    await expect(el(page, "salage-after-steps")).toContainText("Rinse after curing");
    await expect(el(page, "salage-temp-display")).toHaveText("Temperature: 0–4 °C");
    // The manual block's hint follows, and its dates stay as they were.
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("fr"));
    await el(page, "manual-production-toggle").check();
    await expect(el(page, "manual-stage-hint")).toHaveText(/^Salage en cours/);
    await pickDate(page, "manual-stage-start", isoPlus(-6));
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
    await expect(el(page, "manual-stage-hint")).toHaveText(
      "Salting in progress: automatic end based on the existing salting calculation.",
    );
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-6));
  });
});

test.describe("manual mode", () => {
  test("the switch shows the block; each stage proposes its start, its automatic end and its hint", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page);
    await expect(el(page, "manual-production-block")).toBeHidden();
    await el(page, "manual-production-toggle").check();
    await expect(el(page, "manual-production-block")).toBeVisible();
    await expect(el(page, "manual-production-block")).toContainText("Mode manuel actif");
    await expect(el(page, "manual-stage-select")).toHaveValue("salage");
    await expect(el(page, "manual-stage-end")).toBeDisabled();

    // Salting without a weight: 24 h planned, begun yesterday, ending today.
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));
    await expect(el(page, "manual-stage-end")).toHaveValue(TODAY);
    await expect(el(page, "manual-stage-hint")).toHaveText(
      "Salage en cours: fin auto basée sur le calcul de salage existant.",
    );
    // 3 kg salt for 72 h: the end moves with the weight, the start stays.
    await el(page, "poids").fill("3000");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(2));

    // Tovik: the thickness estimate (4 cm: 3 days) puts the start three days back.
    await el(page, "epaisseur").fill("4");
    await chooseManualStage(page, "tovik");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-3));
    await expect(el(page, "manual-stage-end")).toHaveValue(TODAY);
    await expect(el(page, "manual-stage-hint")).toHaveText(
      "Les dates proposées n'altèrent pas les formules automatiques.",
    );

    // Drying: one day per percent of target loss (35 % by default).
    await chooseManualStage(page, "sechage");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-35));
    await expect(el(page, "manual-stage-end")).toHaveValue(TODAY);
    await expect(el(page, "manual-stage-hint")).toHaveText("Séchage en cours: fin auto estimative, pesées inchangées.");

    // Smoking: begun yesterday, six hours from its midnight end that same day.
    await chooseManualStage(page, "fumage");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(-1));
    await expect(el(page, "manual-stage-hint")).toHaveText(
      "Fumage en cours: un fumage actif sera créé automatiquement.",
    );

    // A start picked by hand moves the automatic end only.
    await pickDate(page, "manual-stage-start", isoPlus(-4));
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-4));
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(-4));
    // A start in the future is replaced by the proposed one.
    await pickDate(page, "manual-stage-start", isoPlus(3));
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));

    // Off again: the block hides.
    await el(page, "manual-production-toggle").uncheck();
    await expect(el(page, "manual-production-block")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("tovik with nothing typed plans one day; the drying length follows the loss slider", async ({ page }) => {
    await openForm(page);
    await el(page, "manual-production-toggle").check();
    await chooseManualStage(page, "tovik");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));
    await expect(el(page, "manual-stage-end")).toHaveValue(TODAY);

    await chooseManualStage(page, "sechage");
    // A target of 50 % plans 50 days from the start kept; re-choosing the stage proposes afresh.
    await page.locator('#perte-presets [data-value="50"]').click();
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-35));
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(15));
    // A target of 0 % counts as the 21-day default.
    await page.locator('#perte-presets [data-value="0"]').click();
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(-14));
    await chooseManualStage(page, "fumage");
    await chooseManualStage(page, "sechage");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-21));
    await expect(el(page, "manual-stage-end")).toHaveValue(TODAY);
  });

  test("a hand-set end: filled from the automatic end, an end before the start refused at once", async ({ page }) => {
    await openForm(page);
    await el(page, "manual-production-toggle").check();
    await chooseManualStage(page, "tovik");
    await el(page, "epaisseur").fill("4");
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));
    // The thickness moved the automatic end, not the start.
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(2));

    await el(page, "manual-end-toggle").check();
    await expect(el(page, "manual-stage-end")).toBeEnabled();
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(2));

    // The day before the start: refused, and the automatic end put back.
    await pickDate(page, "manual-stage-end", isoPlus(-2));
    await expect(el(page, "modal-title")).toHaveText("Erreur");
    await expect(el(page, "modal-text")).toHaveText("La date de fin doit être après la date de début.");
    await el(page, "modal-ok").click();
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(2));

    // The start day itself is accepted, and a recomputation leaves a hand-set end alone.
    await pickDate(page, "manual-stage-end", isoPlus(-1));
    await expect(el(page, "modal")).toBeHidden();
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(-1));
    await el(page, "epaisseur").fill("10");
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(-1));

    // Off: the automatic end comes back and the field is locked.
    await el(page, "manual-end-toggle").uncheck();
    await expect(el(page, "manual-stage-end")).toBeDisabled();
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(7));

    // "Calculer fin automatiquement" also switches the hand-set end off.
    await el(page, "manual-end-toggle").check();
    await pickDate(page, "manual-stage-end", isoPlus(20));
    await el(page, "manual-end-auto-btn").click();
    await expect(el(page, "manual-end-toggle")).not.toBeChecked();
    await expect(el(page, "manual-stage-end")).toBeDisabled();
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(7));
  });

  test("the salting mode moves the automatic end of a lot entered while salting", async ({ page }) => {
    await openForm(page);
    await chooseBurying(page);
    await el(page, "poids").fill("1000");
    await el(page, "manual-production-toggle").check();
    await expect(el(page, "manual-stage-start")).toHaveValue(isoPlus(-1));
    await expect(el(page, "manual-stage-end")).toHaveValue(TODAY);
    await page.locator('#salage-card [data-mode="SALAGE_COURT"]').click();
    // 10 h from yesterday's midnight.
    await expect(el(page, "manual-stage-end")).toHaveValue(isoPlus(-1));
  });
});

test.describe("screenshots at phone width", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the form in salt burying", async ({ page }, testInfo) => {
    await openForm(page);
    await chooseBurying(page);
    await el(page, "poids").fill("1500");
    await el(page, "salage-edit-btn").click();
    await answerPrompt(page, "40");
    await expect(el(page, "salage-duration-auto-btn")).toBeVisible();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await el(page, "salage-card").screenshot({ path: testInfo.outputPath("salage-card-390.png") });
    await page.screenshot({ path: testInfo.outputPath("form-salage-390.png"), fullPage: true });
  });

  test("the form in manual mode", async ({ page }, testInfo) => {
    await openForm(page);
    await el(page, "manual-production-toggle").check();
    await chooseManualStage(page, "sechage");
    await el(page, "manual-end-toggle").check();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await el(page, "manual-production-card").screenshot({ path: testInfo.outputPath("manual-card-390.png") });
    await page.screenshot({ path: testInfo.outputPath("form-manual-390.png"), fullPage: true });
  });
});

test("the salt-burying section and manual mode at desktop width", async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openForm(page);
  await chooseBurying(page);
  await el(page, "poids").fill("2000");
  await el(page, "manual-production-toggle").check();
  await el(page, "salage-card").screenshot({ path: testInfo.outputPath("salage-card-1280.png") });
  await el(page, "manual-production-card").screenshot({ path: testInfo.outputPath("manual-card-1280.png") });
});
