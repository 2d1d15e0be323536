/*
 * Drives the lot form in a browser and checks what pressing its submit button leaves in
 * localStorage, in the message dialog and in the form. A test opens the page through openForm with
 * seeded storage and a known clock, fills fields, calls launch, waits in expectDialog for the
 * outcome, and only then reads the saved lists back. That wait matters because launch does nothing
 * but click. Since the clock is known, dates are compared to the millisecond with values worked
 * out by local and endOfDay. Lots are read from lots_vq and smoking runs from fumages_active_vq,
 * newest entry first.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { EXISTING_CURING_LOT, LOT_FORM_NOW as NOW, openForm, pickDate } from "./support/lot-form";

// Today is Tuesday 10 March 2026, 10:00 in Paris (the clock openForm sets).
const NOW_MS = NOW.getTime();
/**
 * Must name the same day as NOW. isoPlus counts from this text while the millisecond checks count
 * from NOW_MS, so moving one without the other breaks the date expectations.
 */
const TODAY = "2026-03-10";
const HOUR = 3_600_000;

/**
 * Turns a Paris wall-clock time into epoch milliseconds without relying on the time zone of the
 * machine running the tests. Months count from 1 here, hence m - 1. For example local(2026, 3, 10,
 * 10) builds 10:00 UTC and takes off an hour, giving 09:00 UTC, which is NOW. The fixed hour makes
 * it wrong for dates in summer time.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, m - 1, d, h, min, s, ms)).getTime() - 3_600_000; // Paris is UTC+1 until 29 March
/**
 * The last millisecond of a day, which is how a hand-picked end date is expected to be stored. For
 * 12 March that is 23:59:59.999 in Paris, or 22:59:59.999 UTC.
 */
const endOfDay = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);

/**
 * Gives the ISO date a number of days from TODAY, negative for the past. Date.UTC carries days
 * that overflow the month: isoPlus(-10) asks for 0 March and gets 2026-02-28. Building and
 * printing both in UTC keeps the local zone from shifting the date by one.
 */
function isoPlus(days: number): string {
  const [y, m, d] = TODAY.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const el = (page: Page, id: string) => page.locator(`#${id}`);

type Stored = Record<string, unknown>;

/**
 * Parses a stored list inside the page. A key that is absent reads as an empty list, so a test
 * that must tell an absent key from an empty list uses storedText instead.
 */
async function stored(page: Page, key: string): Promise<Stored[]> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]"), key);
}

/**
 * Returns the raw text, or null for an absent key. Comparing text rather than parsed objects shows
 * that a refused save left the entry exactly as it was, down to property order.
 */
async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Returns as soon as the click is done, with no wait for the save's outcome. Wait for the dialog
 * before reading storage, or the read may come too early.
 */
async function launch(page: Page) {
  await el(page, "lot-submit-btn").click();
}

/**
 * Each expectation retries until it passes or times out, so this also serves as the wait for the
 * save. The title tells success from refusal, and a string given to toHaveText must match the full
 * text, not a part of it.
 */
async function expectDialog(page: Page, title: string, message: string) {
  await expect(el(page, "modal")).toBeVisible();
  await expect(el(page, "modal-title")).toHaveText(title);
  await expect(el(page, "modal-text")).toHaveText(message);
}

/**
 * Needed before the form is used again on the same page: the stage picker in enterInProduction
 * confirms with the same modal-ok button, so a message left open would get in its way.
 */
async function closeDialog(page: Page) {
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

/**
 * Maps the value stored for a stage to the label the picker shows. The two differ in case and
 * accents, as in sechage and Séchage, so the test clicks by label and then checks the value.
 */
const STAGE_LABELS: Record<string, string> = { salage: "Salage", tovik: "TOVIK", sechage: "Séchage", fumage: "Fumage" };

/** Switches manual mode on at a stage, with a start date and, when given, a hand-set end. */
async function enterInProduction(page: Page, stage: string, startIso: string, endIso?: string) {
  // The order follows the form: the toggle reveals the block, the trigger opens the list, and the
  // choice takes effect on modal-ok. The dates come after the stage has been confirmed in the
  // select.
  await el(page, "manual-production-toggle").check();
  await expect(el(page, "manual-production-block")).toBeVisible();
  await el(page, "native-select-trigger-manual-stage-select").click();
  await page.locator("#modal-multi-list label").filter({ hasText: STAGE_LABELS[stage] }).click();
  await el(page, "modal-ok").click();
  // Shows that the click on a label reached the underlying select before any date is set. hasText
  // matches a part of the text, so a wrong label picked by the filter would be noticed here.
  await expect(el(page, "manual-stage-select")).toHaveValue(stage);
  await pickDate(page, "manual-stage-start", startIso);
  if (endIso) {
    await el(page, "manual-end-toggle").check();
    await pickDate(page, "manual-stage-end", endIso);
  } else {
    // Without an end date the toggle is switched off explicitly rather than left as found, so a
    // call does not depend on what an earlier entry on the same page did.
    await el(page, "manual-end-toggle").uncheck();
  }
}

const EXISTING = EXISTING_CURING_LOT;

test.describe("launching a lot", () => {
  test("a Tovik lot is stored first with its cure from now, the message shown and the form reset", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]) } });
    // With EXISTING already in the list the form proposes LOT-005. The number moves on to LOT-006
    // only after the save, which the end of this test checks.
    await expect(el(page, "id-lot")).toHaveValue("LOT-005");
    await el(page, "poids").fill("1200");
    await el(page, "epaisseur").fill("4");
    // The day count is worked out from the thickness, 3 days for 4. Waiting for it here ensures
    // the calculation has reached the form before the lot is launched.
    await expect(el(page, "res-jours")).toHaveValue("3");
    await launch(page);

    await expectDialog(page, "Succès", "Lot enregistré ! Début de la mise sous vide.");
    const lots = await stored(page, "lots_vq");
    expect(lots).toHaveLength(2);
    // The new lot goes in front and the older one moves to index 1. toMatchObject checks that the
    // older lot's known fields survive while allowing it to carry more.
    expect(lots[1]).toMatchObject(EXISTING);
    // A loss of 35 percent on 1200 leaves a target of 1200 × 0.65 = 780. Three days are counted as
    // 72 hours from the save, so the cure ends on 13 March at 10:00 and not at the end of that
    // day.
    expect(lots[0]).toMatchObject({
      id: "LOT-005",
      typeMode: "viande",
      type: "Filet Mignon",
      saveurs: ["Nature"],
      saveur: "Nature",
      initial: 1200,
      epaisseur: 4,
      dryingEnabled: true,
      perteVoulue: 35,
      cible: 780,
      pctSel: 4,
      pctSucre: 2,
      pctEpices: 1,
      date: "10/03/2026",
      createdAt: NOW_MS,
      tovikStartAtMs: NOW_MS,
      dateFinBrute: NOW_MS + 3 * 24 * HOUR,
      dateTovikDebut: "10/03/2026",
      dateTovikFin: "13/03/2026",
      curingMethod: "TOVIK",
      tovikDays: 3,
      tovikManual: false,
      stage: "tovik",
      suivi: [],
      manualDates: false,
      salageEnfouissement: false,
      saumureHumideBatch: null,
    });
    // The form is ready for the next lot.
    await expect(el(page, "id-lot")).toHaveValue("LOT-006");
    // Weight and thickness are cleared while the dialog is still open, so the reset belongs to the
    // save itself and does not wait for the message to be dismissed.
    await expect(el(page, "poids")).toHaveValue("");
    await expect(el(page, "epaisseur")).toHaveValue("");
    await closeDialog(page);
    expect(errors).toEqual([]);
  });

  test("without a drying objective, with typed days and no thickness", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("1200");
    // With drying off there is no loss to reach: the target equals the initial weight, 1200, and
    // perteVoulue is stored as 0.
    await el(page, "drying-enabled-toggle").uncheck();
    // Typed days take the place of the thickness calculation, so an empty thickness is accepted
    // here and stored as null. In automatic mode the same empty field is refused, as the refusal
    // cases show.
    await el(page, "tovik-duration-manual-btn").click();
    await el(page, "res-jours").fill("5");
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré ! Début de la mise sous vide.");
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({
      dryingEnabled: false,
      perteVoulue: 0,
      cible: 1200,
      epaisseur: null,
      tovikDays: 5,
      tovikDurationManual: true,
      tovikManual: true,
      dateFinBrute: NOW_MS + 5 * 24 * HOUR,
    });
  });

  test("an end picked the day after tomorrow ends at the end of that day, three days counted", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("800");
    await el(page, "epaisseur").fill("10");
    // Picking 12 March overrides the days that the thickness of 10 would give. The 10th, 11th and
    // 12th make three days, although from 10:00 today to the end of the 12th is just under 62
    // hours. The stored end is therefore not the start plus 3 × 24 hours.
    await pickDate(page, "tovik-end-date", isoPlus(2));
    await expect(el(page, "res-jours")).toHaveValue("3");
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré ! Début de la mise sous vide.");
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({
      tovikDays: 3,
      tovikEndManual: true,
      tovikStartAtMs: NOW_MS,
      dateTovikFin: "12/03/2026",
      dateFinBrute: endOfDay(2026, 3, 12),
    });
  });

  test("a wet-brine lot of 30 hours takes its food and ends 30 hours after the save", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("900");
    await el(page, "curing-method-saumure-btn").click();
    await expect(el(page, "saumure-card")).toBeVisible();
    // The form itself still stands on its default meat. The lot's fish kind and its type come from
    // the food typed in the card, so the card wins over the form's product at save time.
    await el(page, "saumure-food-name").fill("Truite");
    await el(page, "saumure-volume-eau-l").fill("2");
    await el(page, "saumure-duration-h").fill("30");
    await launch(page);
    await expectDialog(page, "Succès", "Lot saumure enregistré.");
    const [lot] = await stored(page, "lots_vq");
    // The end is exact to the hour: 10 March 10:00 plus 30 hours is 11 March 16:00. The day count
    // is a rounded-up figure, 30 / 24 = 1.25 giving 2, so multiplying tovikDays by 24 would not
    // give dateFinBrute.
    expect(lot).toMatchObject({
      curingMethod: "SAUMURE_HUMIDE",
      typeMode: "poisson",
      type: "Truite",
      tovikDays: 2,
      tovikStartAtMs: NOW_MS,
      dateFinBrute: NOW_MS + 30 * HOUR,
      dateTovikFin: "11/03/2026",
      saumureDurationHours: 30,
      dryingEnabled: false,
    });
    // The batch keeps what was typed as numbers: volume and duration come back as 2 and 30, not as
    // the field's text.
    expect(lot.saumureHumideBatch).toMatchObject({
      input: { type_aliment: "poisson", aliment_nom: "Truite", volume_eau_l: 2, duration_h: 30 },
    });
  });

  // The card's food type and the lot's typeMode are separate values. Poulet fermier shows why both
  // are listed: it is volaille in the brine card but stays viande on the lot. The product goes
  // into the test title, so each row needs a different one to keep titles unique.
  for (const [kind, product, foodType, typeMode] of [
    ["viande", "Filet Mignon", "viande", "viande"],
    ["viande", "Magret", "viande", "viande"],
    ["viande", "Poulet fermier", "volaille", "viande"],
    ["poisson", "Truite", "poisson", "poisson"],
  ] as const) {
    test(`wet brine chosen for ${product} starts the card on that food and saves it as shown`, async ({ page }) => {
      // Poulet fermier is seeded as a user-added product, which lets the picker offer it and
      // checks that a custom name is also given the right food type.
      await openForm(page, {
        storage: { options_custom_vq: JSON.stringify({ viandes: ["Poulet fermier"], poissons: [], saveurs: [] }) },
      });
      await el(page, kind === "poisson" ? "btn-poisson" : "btn-viande").click();
      const picker = kind === "poisson" ? "type-poisson-picker-btn" : "type-viande-picker-btn";
      await el(page, picker).click();
      await page.locator("#modal-multi-list .modal-multi-item").filter({ hasText: product }).click();
      await el(page, "modal-ok").click();
      await el(page, "poids").fill("900");

      await el(page, "curing-method-saumure-btn").click();
      await expect(el(page, "saumure-type-aliment")).toHaveValue(foodType);
      await expect(el(page, "saumure-food-name")).toHaveValue(product);
      await expect(el(page, "saumure-food-consistency-msg")).toBeHidden();
      await launch(page);
      await expectDialog(page, "Succès", "Lot saumure enregistré.");
      const [lot] = await stored(page, "lots_vq");
      expect(lot).toMatchObject({ curingMethod: "SAUMURE_HUMIDE", typeMode, type: product });
      expect(lot.saumureHumideBatch).toMatchObject({ input: { type_aliment: foodType, aliment_nom: product } });
    });
  }

  test("with the wet brine chosen, a change of kind or product moves the card's food and the save along", async ({
    page,
  }) => {
    await openForm(page);
    await el(page, "curing-method-saumure-btn").click();
    await expect(el(page, "saumure-food-name")).toHaveValue("Filet Mignon");
    // The method is already chosen at this point, so the card has to follow the form live. The
    // kind and then the product are changed, and the card is checked after each step.
    await el(page, "btn-poisson").click();
    await expect(el(page, "saumure-type-aliment")).toHaveValue("poisson");
    await el(page, "type-poisson-picker-btn").click();
    await page.locator("#modal-multi-list .modal-multi-item").filter({ hasText: "Truite" }).click();
    await el(page, "modal-ok").click();
    await expect(el(page, "saumure-food-name")).toHaveValue("Truite");
    await el(page, "poids").fill("900");
    await launch(page);
    await expectDialog(page, "Succès", "Lot saumure enregistré.");
    const [lot] = await stored(page, "lots_vq");
    expect(lot).toMatchObject({ typeMode: "poisson", type: "Truite" });
    expect(lot.saumureHumideBatch).toMatchObject({ input: { type_aliment: "poisson", aliment_nom: "Truite" } });
  });

  test("a food name typed in the brine card stays when the method is chosen again", async ({ page }) => {
    await openForm(page);
    await el(page, "curing-method-saumure-btn").click();
    await expect(el(page, "saumure-food-name")).toHaveValue("Filet Mignon");
    // Typing a fish name moves the card's food type to poisson although the form still holds a
    // meat product. Leaving the brine method and coming back must then keep both values instead of
    // reloading Filet Mignon.
    await el(page, "saumure-food-name").fill("Truite fario");
    await expect(el(page, "saumure-type-aliment")).toHaveValue("poisson");
    await el(page, "curing-method-tovik-btn").click();
    await el(page, "curing-method-saumure-btn").click();
    await expect(el(page, "saumure-type-aliment")).toHaveValue("poisson");
    await expect(el(page, "saumure-food-name")).toHaveValue("Truite fario");

    // Emptied, the name is no longer the user's: the card starts from the form again.
    await el(page, "saumure-food-name").fill("");
    // The kind is changed while another method is active, so the values checked next come from
    // choosing the brine again. With the name emptied, the card takes the form's fish, Saumon.
    await el(page, "curing-method-tovik-btn").click();
    await el(page, "btn-poisson").click();
    await el(page, "curing-method-saumure-btn").click();
    await expect(el(page, "saumure-type-aliment")).toHaveValue("poisson");
    await expect(el(page, "saumure-food-name")).toHaveValue("Saumon");
  });

  test("a salt-buried lot salts for 48 hours from now and cures from the salting end", async ({ page }) => {
    await openForm(page);
    await el(page, "curing-method-enfouissement-btn").click();
    await el(page, "poids").fill("2000");
    // The salting start is proposed as today, yet the save counts from the present moment and not
    // from midnight: 48 hours after 10 March 10:00 is 12 March 10:00, which is also when the cure
    // begins.
    await expect(el(page, "salage-debut")).toHaveValue(TODAY);
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré ! Début du salage par enfouissement.");
    const [lot] = await stored(page, "lots_vq");
    expect(lot).toMatchObject({
      curingMethod: "ENFOUISSEMENT",
      salageEnfouissement: true,
      salageDureeHeures: 48,
      salageMode: "SALAGE_LONG",
      salageDateDebut: "10/03/2026",
      salageDateFin: "12/03/2026",
      salageEndBrute: NOW_MS + 48 * HOUR,
      tovikStartAtMs: NOW_MS + 48 * HOUR,
      dateTovikDebut: "12/03/2026",
    });
    // The number of cure days is not fixed by this test, since no thickness is typed. It is read
    // back from the lot, so the check is on the relation: salting end plus that many 24-hour days.
    // The cast is needed because Stored holds unknown values.
    expect(lot.dateFinBrute).toBe(NOW_MS + 48 * HOUR + (lot.tovikDays as number) * 24 * HOUR);
  });

  test("a salting end picked by hand is the salting end: the end of that day", async ({ page }) => {
    await openForm(page);
    await el(page, "curing-method-enfouissement-btn").click();
    await el(page, "poids").fill("2000");
    await pickDate(page, "salage-fin", isoPlus(4));
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré ! Début du salage par enfouissement.");
    const [lot] = await stored(page, "lots_vq");
    const end = endOfDay(2026, 3, 14);
    expect(lot).toMatchObject({ salageEndBrute: end, salageDateFin: "14/03/2026", tovikStartAtMs: end });
    // From 10 March 10:00 to the end of 14 March is 110 hours less one millisecond. The duration
    // is a fraction, so it is compared to six decimals, not for exact equality.
    expect(lot.salageDureeHeures).toBeCloseTo((end - NOW_MS) / HOUR, 6);
  });
});

test.describe("a lot already in production", () => {
  test("in salting, in the cure and in drying: each stored at its stage with the stated dates", async ({ page }) => {
    await openForm(page);

    await el(page, "poids").fill("1000");
    // Three lots are entered on one page, which also tests that the form resets between them. This
    // one gives a salting end of today, stored as tonight at 23:59:59.999, and the cure starts
    // from that same instant.
    await enterInProduction(page, "salage", isoPlus(-1), TODAY);
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré en mode manuel.");
    await closeDialog(page);
    // The lot's stage is tovik even though salting was the stage entered. The choice made in the
    // form survives in manualStage, so the two fields must not be taken for one another.
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({
      stage: "tovik",
      manualDates: true,
      manualStage: "salage",
      curingMethod: "ENFOUISSEMENT",
      salageEnfouissement: true,
      dateDebutReelle: "09/03/2026",
      dateFinPrevueManuelle: "10/03/2026",
      salageDateDebut: "09/03/2026",
      salageDateFin: "10/03/2026",
      salageEndBrute: endOfDay(2026, 3, 10),
      tovikStartAtMs: endOfDay(2026, 3, 10),
    });
    // The form went back to create mode, the hand-set end with it.
    await expect(el(page, "manual-production-toggle")).not.toBeChecked();
    await expect(el(page, "manual-end-toggle")).not.toBeChecked();

    // The weight has to be typed again because the previous save cleared it.
    await el(page, "poids").fill("1000");
    await enterInProduction(page, "tovik", isoPlus(-2), isoPlus(3));
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré en mode manuel.");
    await closeDialog(page);
    // A past start counts from midnight, 8 March 00:00, and the picked end runs to the last
    // millisecond of 13 March. The day count includes both ends: 8 to 13 March makes 6.
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({
      stage: "tovik",
      manualStage: "tovik",
      curingMethod: "TOVIK",
      salageEnfouissement: false,
      dateTovikDebut: "08/03/2026",
      dateTovikFin: "13/03/2026",
      tovikStartAtMs: local(2026, 3, 8),
      dateFinBrute: endOfDay(2026, 3, 13),
      tovikDays: 6,
      tovikEndManual: true,
    });

    await el(page, "poids").fill("1000");
    // No end is given, so the lot must not carry dateFinPrevueManuelle at all, which is checked on
    // the property itself further down. The default loss of 35 percent turns 1000 into a target of
    // 650.
    await enterInProduction(page, "sechage", isoPlus(-10));
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré en mode manuel.");
    await closeDialog(page);
    const drying = (await stored(page, "lots_vq"))[0];
    expect(drying).toMatchObject({
      stage: "sechage",
      manualStage: "sechage",
      dryingEnabled: true,
      dateSechageDebut: "28/02/2026",
      dateDebutReelle: "28/02/2026",
      tovikReadyChoiceAsked: true,
      cible: 650,
    });
    expect(drying).not.toHaveProperty("dateFinPrevueManuelle");
    // Salting, curing and drying entries create no smoking run. That list is filled only by the
    // smoking stage in these tests.
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
  });

  test("in smoking since three days ago: the lot and a run of 24 hours from that day's midnight", async ({ page }) => {
    // The seeded run makes two rules visible: the new identifier follows the existing one, FUM-007
    // to FUM-008, and the new run is placed in front.
    await openForm(page, { storage: { fumages_active_vq: JSON.stringify([{ id: "FUM-007", name: "Autre" }]) } });
    await el(page, "poids").fill("1000");
    // A hand-typed identifier replaces the proposed one. The run has to pick it up as both its
    // name and its linkedLotId, which is what ties the run to the lot.
    await el(page, "id-lot").fill("Lard du 7");
    await enterInProduction(page, "fumage", isoPlus(-3));
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré en mode manuel.");
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({
      id: "Lard du 7",
      stage: "fumage",
      manualStage: "fumage",
      fumageDone: false,
      tovikReadyChoiceAsked: true,
    });
    const runs = await stored(page, "fumages_active_vq");
    expect(runs).toHaveLength(2);
    // The run as the save built it; the smoking lists' repair may already have added its plan's
    // defaults, on a one-second tick of its own.
    expect(runs[0]).toMatchObject({
      id: "FUM-008",
      name: "Lard du 7",
      linkedLotId: "Lard du 7",
      product: "Filet Mignon",
      method: "hot",
      woods: [],
      technique: "Créé depuis lot déjà en production",
      startAt: local(2026, 3, 7),
      plannedHours: 24,
      smokerTemp: null,
      internalTemp: null,
      smokerType: "",
      notes: "Fumage créé automatiquement depuis le mode lot déjà en production.",
      createdAt: NOW_MS,
    });
  });

  test("in smoking since this morning: the run lasts until tonight", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("1000");
    await enterInProduction(page, "fumage", TODAY);
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré en mode manuel.");
    // A start of today is taken as the present moment, not as midnight, and the planned length
    // fills the rest of the day: 10:00 to 24:00 is 14 hours. An earlier day gives midnight and 24
    // hours, as in the test before.
    expect((await stored(page, "fumages_active_vq"))[0]).toMatchObject({ startAt: NOW_MS, plannedHours: 14 });
  });
});

test.describe("refusals", () => {
  // Each setup leaves the form with one thing wrong and otherwise launchable, so the expected
  // message can be tied to that single cause. The setup runs after the page has opened and before
  // storage is read for comparison.
  const cases: Array<{ name: string; setup: (page: Page) => Promise<void>; message: string }> = [
    { name: "no weight", setup: async () => {}, message: "Veuillez entrer le poids initial." },
    {
      name: "a weight that is no number",
      setup: async (page) => {
        // Playwright's fill throws on letters in a number input, so this case relies on the weight
        // being a text field.
        await el(page, "poids").fill("beaucoup");
        await el(page, "epaisseur").fill("4");
      },
      message: "Veuillez entrer le poids initial.",
    },
    {
      name: "automatic days without a thickness",
      setup: async (page) => el(page, "poids").fill("1000"),
      message: "Veuillez entrer une épaisseur valide.",
    },
    {
      name: "typed days emptied",
      setup: async (page) => {
        await el(page, "poids").fill("1000");
        await el(page, "tovik-duration-manual-btn").click();
        await el(page, "res-jours").fill("");
      },
      message: "Veuillez entrer un nombre de jours valide.",
    },
    {
      name: "a salt-buried lot weighing 0",
      setup: async (page) => {
        // The salt-buried method has its own wording for a missing weight, and a weight of 0
        // counts as missing.
        await el(page, "curing-method-enfouissement-btn").click();
        await el(page, "poids").fill("0");
      },
      message: "Entrer le poids",
    },
    {
      name: "a drying stage begun today with no loss to reach",
      setup: async (page) => {
        await el(page, "poids").fill("1000");
        // With a loss of 0 the target equals the initial weight, 1000, so a drying stage that
        // starts today has nothing left to lose and is refused.
        await page.locator('.perte-preset-btn[data-value="0"]').click();
        await enterInProduction(page, "sechage", TODAY);
      },
      message: "Date incohérente: le lot est déjà à la perte cible.",
    },
    {
      name: "a lot in production without its start date",
      setup: async (page) => {
        await el(page, "poids").fill("1000");
        await enterInProduction(page, "tovik", isoPlus(-2));
        // A valid date is picked first, then blanked from script. Setting value this way fires no
        // input or change event, so the refusal has to come from what the save reads in the field
        // when it runs.
        await page.evaluate(() => {
          (document.getElementById("manual-stage-start") as HTMLInputElement).value = "";
        });
      },
      message: "Renseigne la date de début réelle.",
    },
    {
      name: "a lot in production with its hand-set end emptied",
      setup: async (page) => {
        await el(page, "poids").fill("1000");
        await enterInProduction(page, "tovik", isoPlus(-2), TODAY);
        await page.evaluate(() => {
          (document.getElementById("manual-stage-end") as HTMLInputElement).value = "";
        });
      },
      message: "Renseigne la date de fin manuelle.",
    },
  ];

  for (const { name, setup, message } of cases) {
    test(`${name} is refused and nothing is stored`, async ({ page }) => {
      await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]) } });
      await setup(page);
      // Taken after the setup, so that anything written while the page started or the form was
      // filled is not mistaken for an effect of the refused save.
      const before = await storedText(page, "lots_vq");
      await launch(page);
      await expectDialog(page, "Erreur", message);
      expect(await storedText(page, "lots_vq")).toBe(before);
      // The raw text must be an empty list. An absent key would read as null and fail.
      expect(await storedText(page, "fumages_active_vq")).toBe("[]");
    });
  }

  test("a brine that does not validate shows its message in the card and in the dialog", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("1000");
    await el(page, "curing-method-saumure-btn").click();
    await el(page, "saumure-food-name").fill("Truite");
    await el(page, "saumure-volume-eau-l").fill("0");
    await launch(page);
    await expect(el(page, "modal-title")).toHaveText("Erreur");
    // The wording is not fixed here. The test asks only that there is a message and that the card
    // shows the same one as the dialog.
    const message = (await el(page, "modal-text").textContent()) ?? "";
    expect(message).not.toBe("");
    await expect(el(page, "saumure-res-duration")).toHaveText(message);
    expect(await storedText(page, "lots_vq")).toBe("[]");
  });
});

test.describe("a store that refuses the save", () => {
  test("the lot list refused: the storage message, the form as typed, no run and nothing stored", async ({ page }) => {
    // The refusal is switched on just before launch, so seeding, start-up and form filling can
    // still write. The pattern is anchored at both ends to single out one storage key.
    await installRefusableStorage(page);
    await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]) } });
    const before = await storedText(page, "lots_vq");
    await el(page, "poids").fill("1000");
    // The smoking stage is chosen because its save concerns two lists, the lot and its run. When
    // the lot list cannot be written, no run may be left behind on its own.
    await enterInProduction(page, "fumage", TODAY);
    await setStorageRefusal(page, "^lots_vq$");
    await launch(page);
    await expectDialog(page, "Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
    expect(await storedText(page, "lots_vq")).toBe(before);
    expect(await storedText(page, "fumages_active_vq")).toBe("[]");
    // After a failed save the user must be able to try again, so the typed weight, the manual mode
    // and the proposed number stay, unlike the reset after a success.
    await expect(el(page, "poids")).toHaveValue("1000");
    await expect(el(page, "manual-production-toggle")).toBeChecked();
    await expect(el(page, "id-lot")).toHaveValue("LOT-005");
  });

  test("the smoking run refused: the lot list is put back and the failure reported", async ({ page }) => {
    await installRefusableStorage(page);
    const runs = JSON.stringify([{ id: "FUM-001", name: "Autre" }]);
    await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING]), fumages_active_vq: runs } });
    const before = await storedText(page, "lots_vq");
    // The smoking tab's start-up brings the stored run in line; the refused save must not change it again.
    const runsBefore = await storedText(page, "fumages_active_vq");
    await el(page, "poids").fill("1000");
    await enterInProduction(page, "fumage", TODAY);
    // Here the lot list could be written and the run could not. The lot must not remain without
    // its run, so lots_vq has to end with the same text as before.
    await setStorageRefusal(page, "^fumages_active_vq$");
    await launch(page);
    await expectDialog(page, "Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
    expect(await storedText(page, "lots_vq")).toBe(before);
    expect(await storedText(page, "fumages_active_vq")).toBe(runsBefore);
    await expect(el(page, "poids")).toHaveValue("1000");
  });
});

test.describe("the saved-lot message at phone width", () => {
  // Applies to this group only; the other tests keep the configured viewport.
  test.use({ viewport: { width: 390, height: 844 } });

  test("looks right", async ({ page }, testInfo) => {
    await openForm(page);
    await el(page, "poids").fill("1200");
    await el(page, "epaisseur").fill("4");
    await launch(page);
    await expectDialog(page, "Succès", "Lot enregistré ! Début de la mise sous vide.");
    // The picture is written to the test's output folder and is not compared with a reference, so
    // a change in looks does not fail the test.
    await page.screenshot({ path: testInfo.outputPath("lot-saved-phone.png") });
  });
});
