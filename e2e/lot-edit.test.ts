/*
 * Drives the editing of stored lots through the real form: a lot is opened by its position, its
 * changes are previewed in a dialog, and the edit is confirmed, cancelled or refused. Each test
 * opens the page with openForm, seeds localStorage or saves a lot through the form, calls the
 * page's global startLotEdit, then compares dialogs, fields and the stored "lots_vq" array. Reads
 * of localStorage happen once and do not retry, so they come after an awaited dialog or field that
 * shows the action is over. The clock is set by openForm, which lets stored instants be compared
 * to the millisecond.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { settled } from "./support/lot-fixtures";
import { LOT_FORM_NOW as NOW, openForm } from "./support/lot-form";

// Today is Tuesday 10 March 2026, 10:00 in Paris (the clock openForm sets).
const NOW_MS = NOW.getTime();
/**
 * In milliseconds, like the stored instants, so that a lot's times can be written as NOW_MS plus
 * or minus hours and days.
 */
const HOUR = 3_600_000;
/**
 * A plain 24 hours. This matches a calendar day in Paris for the dates used here, which stay
 * between 5 and 13 March, before the change to summer time.
 */
const DAY = 24 * HOUR;

/**
 * The locator is looked up again at each use, so it may be built before the element is shown. The
 * id goes into a CSS selector as it is.
 */
const el = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * The values are left unknown: the tests compare what was really written, and a lot may hold texts
 * where numbers are expected or fields the app does not know.
 */
type Stored = Record<string, unknown>;

/**
 * Takes a snapshot of the parsed array, an empty one if the key was not written yet. The key is
 * handed over as an argument because the function runs inside the page and cannot see the
 * variables of the test.
 */
async function stored(page: Page, key = "lots_vq"): Promise<Stored[]> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]"), key);
}

/**
 * The raw text, for the tests that must prove nothing was written: comparing strings also notices
 * a changed field order or a number turned into text, which a comparison of some fields would let
 * through. It is null when the key is absent.
 */
async function storedText(page: Page, key = "lots_vq"): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * The index is a position in the stored array, not a number taken from the lot's name. The cast is
 * needed because the standard Window type does not know the page's own global.
 */
async function startLotEdit(page: Page, index: number) {
  await page.evaluate((i) => (window as unknown as { startLotEdit: (i: number) => void }).startLotEdit(i), index);
}

/**
 * Waits for the dialog before reading, since textContent is read once. The raw text is returned
 * because toHaveText folds white space, and the line breaks of the change list would then go
 * unchecked.
 */
async function modalText(page: Page): Promise<string> {
  await expect(el(page, "modal")).toBeVisible();
  return (await el(page, "modal-text").textContent()) ?? "";
}

/**
 * Waiting until the dialog is hidden keeps it from covering the next click, and keeps a later
 * modalText from reading the old message.
 */
async function closeDialog(page: Page) {
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

/** Saves a Tovik lot of the given weight and thickness through the form and closes the message. */
async function saveTovikLot(page: Page, weight: string, thickness = "4") {
  await el(page, "poids").fill(weight);
  await el(page, "epaisseur").fill(thickness);
  await el(page, "lot-submit-btn").click();
  // The title shows that the save succeeded, not just that some dialog opened. It is French, so
  // this helper has to be called before any language switch.
  await expect(el(page, "modal-title")).toHaveText("Succès");
  await closeDialog(page);
}

/**
 * Two signs together mean that the form makes a new lot: the launch text on the submit button and
 * no cancel button. The text is the French one.
 */
async function expectCreateMode(page: Page) {
  await expect(el(page, "lot-submit-btn")).toHaveText("🚀 Lancer le lot");
  await expect(el(page, "lot-edit-cancel-btn")).toBeHidden();
}

// Its cure ended days ago and its stage choice was put off.
const OTHER = settled({ id: "LOT-004", createdAt: NOW_MS - 5 * DAY, stage: "tovik", initial: 500, tovikDays: 2 });

test.describe("editing a lot", () => {
  // Follows one edit from end to end. The stored array is read before the edit, while the preview
  // is open and after the confirmation, so the moment of writing is fixed as well as its content.
  test("opens on the form, previews the changes, and replaces the lot in place", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page, { storage: { lots_vq: JSON.stringify([OTHER]) } });
    await saveTovikLot(page, "1200");
    // The saved lot stands first in the array. It gets a weighing, which the edit must keep, and
    // the array is reversed so that it comes last: an edit that put the lot back at the front
    // would then show up as a wrong order.
    await page.evaluate(() => {
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      lots[0].suivi = [{ date: "10/03/2026", poids: 1180, at: Date.now() }];
      localStorage.setItem("lots_vq", JSON.stringify(lots.reverse()));
    });
    const before = await stored(page);
    // The new lot was named LOT-005 because LOT-004 was already stored. Checking the order here
    // makes index 1 below certain to be the new lot.
    expect(before.map((lot) => lot.id)).toEqual(["LOT-004", "LOT-005"]);

    await startLotEdit(page, 1);
    await expect(el(page, "id-lot")).toHaveValue("LOT-005");
    await expect(el(page, "poids")).toHaveValue("1200");
    await expect(el(page, "epaisseur")).toHaveValue("4");
    // Three days come from the thickness of 4, and the 35 % on the next line is the form's
    // starting loss target, which saveTovikLot left alone.
    await expect(el(page, "res-jours")).toHaveValue("3");
    await expect(el(page, "perte-input-inline")).toHaveValue("35");
    await expect(el(page, "lot-submit-btn")).toHaveText("Enregistrer les modifications");
    await expect(el(page, "lot-edit-cancel-btn")).toBeVisible();

    await el(page, "poids").fill("1500");
    await page.locator('.perte-preset-btn[data-value="40"]').click();
    await el(page, "lot-submit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Confirmer les modifications du lot");
    // The target weights follow from the weight and the loss: 1200 x 0.65 = 780 before, 1500 x
    // 0.60 = 900 after. The typed changes and the values derived from them stand in separate
    // blocks.
    expect(await modalText(page)).toBe(
      "Changements:\n• Poids initial: 1200 g -> 1500 g\n• Objectif de perte: 35 % -> 40 %\n\n" +
        "Recalculé:\n• Poids cible: 780 g -> 900 g",
    );
    await expect(el(page, "modal-ok")).toHaveText("Enregistrer");
    await expect(el(page, "modal-cancel")).toHaveText("Annuler");
    // Nothing is stored before the confirmation.
    expect(await stored(page)).toEqual(before);

    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    // The success message repeats the recalculated values but not the typed changes.
    expect(await modalText(page)).toBe("Lot mis à jour.\n\nRecalculé:\n• Poids cible: 780 g -> 900 g");
    const after = await stored(page);
    expect(after).toHaveLength(2);
    // toMatchObject checks the fields of OTHER and lets further fields pass, so the neighbour may
    // gain fields but not lose or change one of these.
    expect(after[0]).toMatchObject(OTHER);
    // The weight, loss and target are new, while the creation instant and the weighings are the
    // old ones. The end of the cure stays too, as neither the thickness nor the start was changed.
    expect(after[1]).toMatchObject({
      id: "LOT-005",
      createdAt: NOW_MS,
      initial: 1500,
      perteVoulue: 40,
      cible: 900,
      suivi: before[1].suivi,
      dateFinBrute: before[1].dateFinBrute,
      notifTovikReady: false,
      tovikReadyChoiceAsked: false,
    });
    // The form goes back to creation as soon as the edit is saved, while the success dialog is
    // still open. The next name is one above the highest stored, LOT-005.
    await expectCreateMode(page);
    await expect(el(page, "id-lot")).toHaveValue("LOT-006");
    await expect(el(page, "poids")).toHaveValue("");
    await closeDialog(page);
    expect(errors).toEqual([]);
  });

  test("a lot from an older file, with texts for its numbers, opens on the form and is saved in its place", async ({
    page,
  }) => {
    // Here the creation instant and all the numbers are texts, the stage has spaces and a capital,
    // and futureField is a field the form has no input for.
    const older = {
      id: "LOT-003",
      createdAt: String(NOW_MS - 2 * HOUR),
      stage: " Tovik ",
      typeMode: "viande",
      type: "Magret",
      saveur: "Poivre",
      initial: "1200",
      epaisseur: "4",
      pctSel: "3.5",
      perteVoulue: "30",
      tovikDays: "3",
      futureField: { kept: true },
    };
    await openForm(page, { storage: { lots_vq: JSON.stringify([OTHER, older]) } });
    await startLotEdit(page, 1);
    await expect(el(page, "id-lot")).toHaveValue("LOT-003");
    // The fields hold text in any case, so these values alone do not tell whether the lot was
    // converted. The stored types are compared after the save.
    await expect(el(page, "poids")).toHaveValue("1200");
    await expect(el(page, "epaisseur")).toHaveValue("4");
    await expect(el(page, "pct-sel")).toHaveValue("3.5");
    await expect(el(page, "perte-input-inline")).toHaveValue("30");
    await expect(el(page, "res-jours")).toHaveValue("3");

    await el(page, "poids").fill("1500");
    await el(page, "lot-submit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Confirmer les modifications du lot");
    // A partial match: converting the older lot may add other lines to the preview, and this test
    // does not fix which.
    expect(await modalText(page)).toContain("• Poids initial: 1200 g -> 1500 g");
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    const after = await stored(page);
    expect(after).toHaveLength(2);
    expect(after[0]).toMatchObject(OTHER);
    // Saving writes real numbers and a trimmed lower-case stage. createdAt must be the number for
    // the same instant, two hours before now, and futureField must come through untouched.
    expect(after[1]).toMatchObject({
      id: "LOT-003",
      createdAt: NOW_MS - 2 * HOUR,
      stage: "tovik",
      initial: 1500,
      perteVoulue: 30,
      futureField: { kept: true },
    });
  });

  // Cancelling the dialog is not the same as cancelling the edit: the user returns to the form
  // with the typed 1300 and can go on or submit again.
  test("cancelling the preview stores nothing and keeps the form in edit mode", async ({ page }) => {
    await openForm(page);
    await saveTovikLot(page, "1200");
    const before = await storedText(page);
    await startLotEdit(page, 0);
    await el(page, "poids").fill("1300");
    await el(page, "lot-submit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Confirmer les modifications du lot");
    await el(page, "modal-cancel").click();
    await expect(el(page, "modal")).toBeHidden();
    expect(await storedText(page)).toBe(before);
    await expect(el(page, "lot-submit-btn")).toHaveText("Enregistrer les modifications");
    await expect(el(page, "poids")).toHaveValue("1300");
  });

  test("an edit that changes nothing says so", async ({ page }) => {
    await openForm(page);
    await saveTovikLot(page, "1200");
    await startLotEdit(page, 0);
    await el(page, "lot-submit-btn").click();
    // The dialog still opens when nothing differs, with this text in place of a change list. Its
    // OK button then saves all the same, as the test of the lot edited two days later shows.
    expect(await modalText(page)).toBe("Aucun changement important détecté.");
  });

  // What belongs to one lot, its weight and thickness, is emptied; what tends to be the same for
  // the next lot stays.
  test("the cancel button leaves edit mode and keeps the product, flavors and percentages", async ({ page }) => {
    await openForm(page);
    await el(page, "pct-sel").fill("3,5");
    await saveTovikLot(page, "1200");
    const before = await storedText(page);
    await startLotEdit(page, 0);
    // Changed during the edit and not saved with the lot. The new percentage outlives the
    // cancelling, while the stored lots stay as they were.
    await el(page, "pct-sucre").fill("1");
    await el(page, "lot-edit-cancel-btn").click();
    await expectCreateMode(page);
    await expect(el(page, "id-lot")).toHaveValue("LOT-002");
    await expect(el(page, "poids")).toHaveValue("");
    await expect(el(page, "epaisseur")).toHaveValue("");
    // Typed as "3,5" and shown with a point here, because opening the lot wrote its stored number
    // back into the field.
    await expect(el(page, "pct-sel")).toHaveValue("3.5");
    await expect(el(page, "pct-sucre")).toHaveValue("1");
    await expect(el(page, "type-viande")).toHaveValue("Filet Mignon");
    expect(await storedText(page)).toBe(before);
  });

  // Each row gives how the edit ends, the preset clicked before it, the loss expected afterwards
  // and the final weight of 1000 g. With no preset the starting 35 % applies: 1000 x 0.65 = 650.
  // With 20 % the result is 800.
  for (const [ending, presetBefore, target, finalWeight] of [
    ["cancelled", null, "35", "650g"],
    ["saved", "20", "20", "800g"],
  ] as const) {
    test(`an edit ${ending} gives the next lot the loss target from before the edit (${target} %)`, async ({
      page,
    }) => {
      await openForm(page);
      // A fish made without drying: its lot is stored with no loss target.
      await el(page, "btn-poisson").click();
      await expect(el(page, "type-poisson")).toHaveValue("Saumon");
      await expect(el(page, "drying-enabled-toggle")).not.toBeChecked();
      await saveTovikLot(page, "1000");
      // The stored 0 is the point of the test: opening this lot loads it into the form, and it
      // must not become the loss target of the next lot.
      expect((await stored(page))[0]).toMatchObject({ dryingEnabled: false, perteVoulue: 0 });
      // Going back to meat switches the drying on, which brings back the presets. The 20 % chosen
      // here is what the form has to remember during the edit.
      if (presetBefore) {
        await el(page, "btn-viande").click();
        await page.locator(`.perte-preset-btn[data-value="${presetBefore}"]`).click();
        await expect(el(page, "perte-input-inline")).toHaveValue(presetBefore);
      }

      // The form now shows the fish lot with the drying off, whatever was chosen just before.
      await startLotEdit(page, 0);
      await expect(el(page, "drying-enabled-toggle")).not.toBeChecked();
      if (ending === "cancelled") {
        await el(page, "lot-edit-cancel-btn").click();
      } else {
        await el(page, "lot-submit-btn").click();
        await el(page, "modal-ok").click();
        await expect(el(page, "modal-title")).toHaveText("Succès");
        await closeDialog(page);
      }
      await expectCreateMode(page);

      // Meat is dried by default, so the switch comes on by itself and the remembered loss becomes
      // visible again.
      await el(page, "btn-viande").click();
      await el(page, "poids").fill("1000");
      await expect(el(page, "drying-enabled-toggle")).toBeChecked();
      await expect(el(page, "perte-range")).toHaveValue(target);
      await expect(el(page, "perte-input-inline")).toHaveValue(target);
      // The locator has to match a single element, so this also fails if two presets are marked
      // active at once.
      await expect(page.locator(".perte-preset-btn.active")).toHaveAttribute("data-value", target);
      await expect(el(page, "res-poids-final")).toHaveText(finalWeight);
    });
  }

  test("a drying switch turned off by hand before an edit is off again once the edit is cancelled", async ({
    page,
  }) => {
    await openForm(page);
    await saveTovikLot(page, "1000");
    // Done after the save, so the lot is stored with the drying on while the form has it off. The
    // edit must load the first and the cancelling must bring back the second.
    await el(page, "drying-enabled-toggle").uncheck();
    await expect(el(page, "res-poids-final")).toBeHidden();
    await startLotEdit(page, 0);
    await expect(el(page, "drying-enabled-toggle")).toBeChecked();
    await el(page, "lot-edit-cancel-btn").click();
    await expectCreateMode(page);
    // Cancelling emptied the weight. It is typed again because a recomputation of the form must
    // not turn the switch back on.
    await el(page, "poids").fill("1000");
    await expect(el(page, "drying-enabled-toggle")).not.toBeChecked();
    await expect(el(page, "drying-target-off-hint")).toBeVisible();
    // The kind's default no longer moves a switch the user set.
    await el(page, "btn-poisson").click();
    await el(page, "btn-viande").click();
    await expect(el(page, "drying-enabled-toggle")).not.toBeChecked();
  });

  // Three reasons to refuse: LOT-A is in the Tovik stage but carries manualDates, while LOT-B and
  // LOT-C are in later stages.
  test("lots entered in production, drying or smoking cannot be edited", async ({ page }) => {
    const lots = [
      { id: "LOT-A", createdAt: NOW_MS, stage: "tovik", manualDates: true, initial: 900 },
      { id: "LOT-B", createdAt: NOW_MS, stage: "sechage", initial: 900 },
      { id: "LOT-C", createdAt: NOW_MS, stage: "fumage", initial: 900 },
    ];
    await openForm(page, { storage: { lots_vq: JSON.stringify(lots) } });
    // Another tab is opened first. If one of the calls below started an edit and brought the form
    // forward, the check that "calc" is hidden would fail.
    await page.evaluate(() => (window as unknown as { openTabByName: (t: string) => void }).openTabByName("settings"));
    // After the three lots come positions that hold none: one past the end, a negative one and a
    // fraction.
    for (const index of [0, 1, 2, 3, -1, 0.5]) await startLotEdit(page, index);
    await expect(el(page, "calc")).toBeHidden();
    await expectCreateMode(page);
    // Names without a number do not count for the next name, so the numbering starts at 001.
    await expect(el(page, "id-lot")).toHaveValue("LOT-001");
  });
});

test.describe("finding the edited lot", () => {
  // Builds lots that share a name and differ in creation instant and weight. Their other values
  // agree with each other: the end is three days after the start, and the target is 65 % of the
  // weight, 650 for 1000 and 1300 for 2000.
  const twin = (createdAt: number, initial: number) => ({
    id: "LOT-007",
    createdAt,
    stage: "tovik",
    initial,
    epaisseur: 4,
    tovikDays: 3,
    tovikStartAtMs: createdAt,
    dateFinBrute: createdAt + 3 * DAY,
    perteVoulue: 35,
    cible: Math.round(initial * 0.65),
  });

  test("by its creation instant among lots of the same name", async ({ page }) => {
    const lots = [twin(NOW_MS - 2 * HOUR, 1000), twin(NOW_MS - HOUR, 2000)];
    await openForm(page, { storage: { lots_vq: JSON.stringify(lots) } });
    await startLotEdit(page, 1);
    await el(page, "poids").fill("2100");
    await el(page, "lot-submit-btn").click();
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    const after = await stored(page);
    // A search by name would stop at this first lot. Its weight must still be 1000, and the 2100
    // must be in the second.
    expect(after[0]).toMatchObject(lots[0]);
    expect(after[1]).toMatchObject({ createdAt: NOW_MS - HOUR, initial: 2100 });
  });

  test("gone meanwhile: refused, and the other lot of that name is left alone", async ({ page }) => {
    const lots = [twin(NOW_MS - 2 * HOUR, 1000), twin(NOW_MS - HOUR, 2000)];
    await openForm(page, { storage: { lots_vq: JSON.stringify(lots) } });
    await startLotEdit(page, 1);
    await el(page, "poids").fill("2100");
    // Removes the edited lot directly in storage while the form is open, as another tab could. The
    // remaining lot has the same name, so matching by name would overwrite it.
    await page.evaluate(() => {
      const all = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      localStorage.setItem("lots_vq", JSON.stringify(all.slice(0, 1)));
    });
    // Taken after the removal: the refused edit must leave this shorter array as it is, without
    // putting the lost lot back.
    const before = await storedText(page);
    // The lot is looked up again at the submit, so the error comes in place of the preview. The
    // form then returns to creation, as there is nothing left to edit.
    await el(page, "lot-submit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Erreur");
    expect(await modalText(page)).toBe("Lot introuvable pour modification.");
    expect(await storedText(page)).toBe(before);
    await expectCreateMode(page);
  });
});

test.describe("an edit keeps the timing it does not change", () => {
  test("a Tovik lot edited two days later without a change keeps its start and end", async ({ page }) => {
    await openForm(page);
    await saveTovikLot(page, "1200");
    const [before] = await stored(page);
    expect(before).toMatchObject({ tovikStartAtMs: NOW_MS, dateFinBrute: NOW_MS + 3 * DAY });
    // Moves the page's date to Thursday 12 March, 13:00. Three days counted from there would end
    // on the 15th, so a recomputed end could not be mistaken for the stored one.
    await page.clock.setFixedTime(new Date(NOW_MS + 2 * DAY + 3 * HOUR));
    await startLotEdit(page, 0);
    await el(page, "lot-submit-btn").click();
    expect(await modalText(page)).toBe("Aucun changement important détecté.");
    // The save goes through even without a change, which is what puts the stored timing to the
    // test.
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    expect((await stored(page))[0]).toMatchObject({
      createdAt: NOW_MS,
      tovikStartAtMs: NOW_MS,
      dateFinBrute: NOW_MS + 3 * DAY,
      dateTovikDebut: "10/03/2026",
      dateTovikFin: "13/03/2026",
    });
  });

  test("a picked end stays the end of the picked day", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("800");
    await el(page, "tovik-duration-manual-btn").click();
    // Setting the value from a script fires no event, so the change event is sent by hand for the
    // form to notice the date.
    await page.evaluate(() => {
      const end = document.getElementById("tovik-end-date") as HTMLInputElement;
      end.value = "2026-03-12";
      end.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // Both ends are counted: the 10th, the 11th and the 12th make three days.
    await expect(el(page, "res-jours")).toHaveValue("3");
    await el(page, "lot-submit-btn").click();
    await closeDialog(page);
    const [before] = await stored(page);
    // Paris is UTC+1 until the end of March.
    const endOfPickedDay = Date.UTC(2026, 2, 12, 22, 59, 59, 999);
    expect(before).toMatchObject({ tovikEndManual: true, dateFinBrute: endOfPickedDay });

    await startLotEdit(page, 0);
    await expect(el(page, "tovik-end-date")).toHaveValue("2026-03-12");
    await el(page, "poids").fill("850");
    await el(page, "lot-submit-btn").click();
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    // Three days added to the start would give 13 March at 10:00. The picked end must win over
    // that sum when the lot is saved again with another weight.
    expect((await stored(page))[0]).toMatchObject({
      initial: 850,
      tovikDays: 3,
      tovikEndManual: true,
      dateTovikFin: "12/03/2026",
      dateFinBrute: endOfPickedDay,
    });
  });

  test("a salt-buried lot edited later the same day keeps its salting start", async ({ page }) => {
    await openForm(page);
    await el(page, "curing-method-enfouissement-btn").click();
    await el(page, "poids").fill("2000");
    await el(page, "lot-submit-btn").click();
    await closeDialog(page);
    // The salting of this 2000 g lot lasts 48 hours from the save, so it ends on 12 March at
    // 10:00.
    expect((await stored(page))[0]).toMatchObject({ salageEndBrute: NOW_MS + 48 * HOUR });

    await page.clock.setFixedTime(new Date(NOW_MS + 3 * HOUR));
    await startLotEdit(page, 0);
    // The field holds a day without a time. The hour of the start has to come from the stored lot;
    // taken from the clock, it would move the end to 51 hours after the first save.
    await expect(el(page, "salage-debut")).toHaveValue("2026-03-10");
    await el(page, "lot-submit-btn").click();
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    // The Tovik cure starts at the very instant the salting ends, so a shifted salting would move
    // both values.
    expect((await stored(page))[0]).toMatchObject({
      salageDureeHeures: 48,
      salageEndBrute: NOW_MS + 48 * HOUR,
      tovikStartAtMs: NOW_MS + 48 * HOUR,
    });
  });
});

test.describe("what the form is filled with", () => {
  test("after a language switch the product and flavors are those of the current language", async ({ page }) => {
    await openForm(page);
    await el(page, "type-viande-picker-btn").click();
    await page.locator("#modal-multi-list label").filter({ hasText: "Magret" }).click();
    await el(page, "modal-ok").click();
    await expect(el(page, "type-viande")).toHaveValue("Magret");
    await el(page, "saveur-picker-btn").click();
    // A click on a label toggles it: Poivre is added, then Nature, chosen at the start, is taken
    // out.
    await page.locator("#modal-multi-list label").filter({ hasText: "Poivre" }).click();
    await page.locator("#modal-multi-list label").filter({ hasText: "Nature" }).click();
    await el(page, "modal-ok").click();
    await saveTovikLot(page, "1000");
    expect((await stored(page))[0]).toMatchObject({ type: "Magret", saveurs: ["Poivre"] });

    // The lot stays stored in French while the form turns English, so opening it has to translate
    // the product and the flavors.
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
    await startLotEdit(page, 0);
    await expect(el(page, "type-viande")).toHaveValue("Duck breast");
    await expect(el(page, "saveur-picker-btn")).toContainText("Pepper");
    await el(page, "lot-submit-btn").click();
    // The product is kept, written in the language of the form; the flavors read alike in both.
    expect(await modalText(page)).toBe("Changes:\n• Type: Magret -> Duck breast");
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Success");
    // Confirming rewrites the names in English, the flavors too, although the preview did not list
    // them as a change.
    expect((await stored(page))[0]).toMatchObject({ type: "Duck breast", saveurs: ["Pepper"], saveur: "Pepper" });
  });

  test("a brine batch reopens with its values, its sugar override 'Par défaut' included", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("900");
    await el(page, "curing-method-saumure-btn").click();
    await el(page, "saumure-food-name").fill("Truite");
    // Typed with a comma and expected back as "2.5", since the field is filled again from the
    // stored number.
    await el(page, "saumure-volume-eau-l").fill("2,5");
    await el(page, "saumure-duration-h").fill("30");
    await el(page, "saumure-override-sel-gl").fill("70");
    await expect(el(page, "saumure-override-sucre-mode")).toHaveValue("default");
    await el(page, "lot-submit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    await closeDialog(page);
    // The reset after the save went back to the Tovik cure; the brine fields are changed meanwhile.
    await el(page, "curing-method-saumure-btn").click();
    // Values that differ from the saved ones, so that finding 2.5, 30 and 70 again proves they
    // came from the lot and were not left over in the card.
    await el(page, "saumure-volume-eau-l").fill("9");
    await el(page, "saumure-duration-h").fill("5");
    await el(page, "saumure-override-sel-gl").fill("");

    await startLotEdit(page, 0);
    await expect(el(page, "saumure-card")).toBeVisible();
    await expect(el(page, "saumure-type-aliment")).toHaveValue("poisson");
    await expect(el(page, "saumure-food-name")).toHaveValue("Truite");
    await expect(el(page, "saumure-volume-eau-l")).toHaveValue("2.5");
    await expect(el(page, "saumure-duration-h")).toHaveValue("30");
    await expect(el(page, "saumure-override-sel-gl")).toHaveValue("70");
    await expect(el(page, "saumure-override-sucre-mode")).toHaveValue("default");
    await el(page, "lot-submit-btn").click();
    // Submitting the untouched form compares each reloaded value with the stored one; a brine
    // value lost or changed on the way would be listed here.
    expect(await modalText(page)).toBe("Aucun changement important détecté.");
  });

  test("a lot saved without thickness opens with its days typed", async ({ page }) => {
    await openForm(page);
    await el(page, "poids").fill("1000");
    await el(page, "tovik-duration-manual-btn").click();
    await el(page, "res-jours").fill("5");
    await el(page, "lot-submit-btn").click();
    await closeDialog(page);
    // The save put the form back in the automatic mode, so the edit has to switch to typed days by
    // itself.
    await expect(el(page, "res-jours")).toBeDisabled();

    await startLotEdit(page, 0);
    await expect(el(page, "res-jours")).toHaveValue("5");
    // Without a thickness the automatic mode would give 0 days. The stored 5 can only be kept as
    // typed days, with the field open and the badge shown.
    await expect(el(page, "res-jours")).toBeEnabled();
    await expect(el(page, "badge-jours-manuel")).toBeVisible();
    await expect(el(page, "epaisseur")).toHaveValue("");
    await el(page, "lot-submit-btn").click();
    expect(await modalText(page)).toBe("Aucun changement important détecté.");
  });

  test("a wet-brine lot without a batch gets the card's defaults", async ({ page }) => {
    // The curing method is wet brine but no brine values are stored with it. The target fits the
    // loss: 700 x 0.70 = 490.
    const lot = {
      id: "LOT-003",
      createdAt: NOW_MS - HOUR,
      stage: "tovik",
      curingMethod: "SAUMURE_HUMIDE",
      initial: 700,
      // A loss still to reach: the lot is not ready, so no end-of-cure prompt opens at start.
      perteVoulue: 30,
      cible: 490,
    };
    await openForm(page, { storage: { lots_vq: JSON.stringify([lot]) } });
    // Leaves 9 litres and 5 hours in the card and goes back to the Tovik cure. Opening the lot
    // must replace both with the defaults, 1 and 24, or the lot would take values typed for
    // something else.
    await el(page, "curing-method-saumure-btn").click();
    await el(page, "saumure-volume-eau-l").fill("9");
    await el(page, "saumure-duration-h").fill("5");
    await el(page, "curing-method-tovik-btn").click();
    await startLotEdit(page, 0);
    await expect(el(page, "saumure-card")).toBeVisible();
    await expect(el(page, "saumure-volume-eau-l")).toHaveValue("1");
    await expect(el(page, "saumure-duration-h")).toHaveValue("24");
  });
});

test.describe("the change preview at phone width", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The pictures go to the test's output folder to be looked at; they are not compared with a
  // reference. What can fail here is the sequence of dialogs.
  test("looks right", async ({ page }, testInfo) => {
    await openForm(page);
    await saveTovikLot(page, "1200");
    await startLotEdit(page, 0);
    await el(page, "poids").fill("1500");
    await page.locator('.perte-preset-btn[data-value="40"]').click();
    // A third changed field, after the weight and the loss, gives the narrow dialog a fuller list
    // to show.
    await el(page, "epaisseur").fill("6");
    await el(page, "lot-submit-btn").click();
    await expect(el(page, "modal-title")).toHaveText("Confirmer les modifications du lot");
    await page.screenshot({ path: testInfo.outputPath("lot-edit-preview-phone.png") });
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    await page.screenshot({ path: testInfo.outputPath("lot-edit-saved-phone.png") });
  });
});
