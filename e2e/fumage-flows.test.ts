// The smoking tab's parts working together in the real page: the form, the cards, the plan and
// its one-second tick started by the page itself, the lots offered for smoking and their cards.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { DESKTOP, PHONE } from "./support/devices";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { cureLot, DAY, HOUR, NOW, run, saltBuriedLot, settled, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * Pictures are written to this folder for people to look at. No test compares them, so a change of
 * appearance alone fails nothing.
 */
const SHOTS = "/work/shots";

interface PageApi {
  openTabByName: (id: string) => void;
  setFumageViewMode: (mode: string) => void;
  /**
   * Takes the run's place in the list of active runs and not its id, so a caller has to know the
   * order in which the runs were stored.
   */
  editFumage: (index: number) => void;
  clearFumageForm: () => void;
}

const el = (page: Page, id: string) => page.locator(`#${id}`);
const activeCard = (page: Page, id: string) => page.locator(`#fumage-active-list [data-fumage-id="${id}"]`);
const cardAction = (card: Locator, action: string) => card.locator(`button[data-action="${action}"]`);
/**
 * Finds a row by its exact label and returns the value beside it. The label locator is built from
 * the page because the filter looks for it inside each row in turn.
 */
const row = (card: Locator, label: string) =>
  card
    .locator(".fumage-row")
    .filter({ has: card.page().getByText(label, { exact: true }) })
    .locator(".fumage-row-value");
/**
 * The visible text of the control that stands in for the form's select. Tests check it as well as
 * the select's value, since a value set by script can change without the visible text following.
 */
const readyLotTrigger = (page: Page) =>
  page.locator("#native-select-trigger-fumage-ready-lot-select .selector-trigger-value");
const lotCard = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);

/**
 * Opens the page at NOW with time standing still until the test runs the clock: the page's own
 * start-up starts the smoking timers, so `runFor` drives the real tick and the 60 s refresh.
 */
async function open(page: Page, storage: Record<string, string>, options: { lang?: string; tab?: string } = {}) {
  // Installed a minute early because pausing can only move the clock forward. It is done before
  // the page loads, so the page's own timers are created on the controlled clock.
  await page.clock.install({ time: NOW - 60_000 });
  await page.clock.pauseAt(NOW);
  await openHarness(page, { storage, lang: options.lang });
  await page.evaluate((tab) => {
    const w = window as unknown as PageApi;
    // The lot list is drawn once its tab has been shown.
    w.openTabByName("suivi");
    w.openTabByName(tab);
    if (tab === "fumage") w.setFumageViewMode("all");
  }, options.tab ?? "fumage");
}

/**
 * A key that is missing reads as an empty list, so callers can compare or index the result without
 * a null check.
 */
async function stored(page: Page, key: string): Promise<Json[]> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? "[]");
}

const storedRuns = (page: Page) => stored(page, "fumages_active_vq");
const storedLots = (page: Page) => stored(page, "lots_vq");

/**
 * Takes a pattern for messages that end in a time the caller does not want to repeat. Waiting for
 * the dialog to close keeps it from covering the next click.
 */
async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(el(page, "modal-text")).toHaveText(text);
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

/** Picks a value in one of the form's selects, adding it first when the list lacks it. */
async function pick(page: Page, id: string, value: string): Promise<void> {
  await page.evaluate(
    ([selectId, text]) => {
      const select = document.getElementById(selectId) as HTMLSelectElement;
      // Setting a select to a value it has no option for would leave it with nothing chosen, so
      // the missing option is created first. This spares the tests from depending on the lists the
      // page offers.
      if (!Array.from(select.options).some((o) => o.value === text)) select.add(new Option(text, text));
      select.value = text;
      // A value set by script fires no event of its own. Without this one, listeners on the select
      // or on an element around it would not learn of the choice.
      select.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, value],
  );
}

/** The fields a save needs besides the name. */
async function fillRequired(page: Page): Promise<void> {
  await el(page, "fumage-duration").fill("4");
  await pick(page, "fumage-smoker-type", "Armoire");
  await pick(page, "fumage-technique", "Générateur à sciure");
  await page.locator("#fumage-woods .fumage-wood-chip", { hasText: "Hêtre" }).click();
}

/**
 * Moves the clock on by `ms`: a jump over the hours in which nothing is due, then every tick of
 * the last seconds, so what happens at an instant happens through the page's own tick.
 */
async function advance(page: Page, ms: number): Promise<void> {
  // The jump fires a due timer at most once, however long it is, whereas runFor fires every turn.
  // For one hour, 3595 s are jumped and the last 5 s are ticked one by one; for 5 s or less there
  // is no jump at all. A rest ending inside the jumped part would therefore be noticed late.
  if (ms > 5000) await page.clock.fastForward(ms - 5000);
  await page.clock.runFor(Math.min(ms, 5000));
}

/** Three cycles of 4 h with 2 h rests, the plan on, starting at NOW. */
const threeCycles = (extra: Json = {}): Json =>
  run("FUM-001", "L1", {
    startAt: NOW,
    plannedHours: 4,
    cyclesPlanned: 3,
    cyclesDone: 0,
    restBetweenCyclesHours: 2,
    autoFlowEnabled: true,
    ...extra,
  });

test.describe("a run through its cycles on its card", () => {
  test.use(DESKTOP);

  test("three cycles of 4 h with 2 h rests, stopped on the card, rested and started by the plan, then finished", async ({
    page,
  }) => {
    await open(page, storeOf([smokingLot("L1", { fumageIdActif: "FUM-001" })], [], [threeCycles()]));
    const card = activeCard(page, "FUM-001");
    const head = card.locator(".fumage-head-time");
    const status = async () => (await storedRuns(page))[0]?.status;
    // Each cycle's start, and the next cycle the card announces: its end plus the rest.
    const cycles = [
      { start: NOW, next: "Prochain cycle à 10/03/2025 18:00", restEnd: "10/03/2025 18:00" },
      { start: NOW + 6 * HOUR, next: "Prochain cycle à 11/03/2025 00:00", restEnd: "11/03/2025 00:00" },
      { start: NOW + 12 * HOUR, next: null, restEnd: "11/03/2025 06:00" },
    ];
    for (const [i, cycle] of cycles.entries()) {
      await advance(page, HOUR);
      await expect(head).toHaveText("01:00:00 / 4 h");
      await expect(row(card, "Cycle fumage")).toHaveText(`${i + 1}/3`);
      if (cycle.next) await expect(row(card, "Prochaine étape")).toHaveText(cycle.next);
      // With the hour above this makes exactly 4 h of smoking. The run is still running then: a
      // planned cycle does not end by itself, it waits for the stop on the card.
      await advance(page, 3 * HOUR);
      expect(await status()).toBe("running");
      await cardAction(card, "stop").click();
      await expect(el(page, "modal-text")).toHaveText(
        `Arrêter ce fumage maintenant ? Il passera en repos jusqu'au ${cycle.restEnd}.`,
      );
      await el(page, "modal-ok").click();
      await expectMessage(page, /^Cycle fumage terminé\. Repos lancé jusqu'au /);
      expect((await storedRuns(page))[0]).toMatchObject({
        status: "rest_between_cycles",
        cyclesDone: i + 1,
        completedAt: cycle.start + 4 * HOUR,
        restUntilAt: cycle.start + 6 * HOUR,
      });
      await page.clock.runFor(1000);
      await expect(head).toHaveText("Repos 01:59:59");
      // One second of the rest has passed already, so this brings it to 7199 s of 7200 s. The plan
      // must not act yet, and the single second that follows is the one that ends the rest.
      await advance(page, 2 * HOUR - 2000);
      expect(await status()).toBe("rest_between_cycles");
      await page.clock.runFor(1000);
      // After the first two rests the plan starts the next cycle at the rest's end. After the
      // third there is none left, so the run finishes, which is checked below the loop.
      if (i < 2) {
        await expect.poll(status).toBe("running");
        expect((await storedRuns(page))[0]).toMatchObject({ startAt: cycle.start + 6 * HOUR, cyclesDone: i + 1 });
      }
    }
    await expect.poll(status).toBe("finished");
    // The end is the end of the last rest and not the last stop: three times 4 h + 2 h makes 18 h
    // after NOW.
    expect((await storedRuns(page))[0]).toMatchObject({ endedAt: NOW + 18 * HOUR, cyclesDone: 3 });
    // The render the plan's change asked for runs on the next turn of the clock.
    await page.clock.runFor(1);
    await expect(head).toHaveText("Terminé");
    await expect(cardAction(card, "finish-final")).toHaveText("Terminer définitivement");
    await expect(cardAction(card, "stop")).toHaveCount(0);
    // The finish ends the lot's link; the lot stays in smoking for its end-of-smoking choice.
    const [lot] = await storedLots(page);
    expect(lot.stage).toBe("fumage");
    expect(lot).not.toHaveProperty("fumageIdActif");
    // While the finished run waits for its final action, the lot card leads to it; there the
    // final action moves the lot on to drying.
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
    await lotCard(page, "L1").getByRole("button", { name: "Ouvrir" }).click();
    // Matched exactly, so that another button of the lot card with the word inside a longer label
    // is not taken.
    await lotCard(page, "L1").getByRole("button", { name: "Fumage", exact: true }).click();
    await cardAction(card, "finish-final").click();
    await expect(el(page, "modal-title")).toHaveText("Fin fumage — transition — L1");
    await page.locator("#modal-multi-list .modal-multi-item").filter({ hasText: "Passer en séchage" }).click();
    await el(page, "modal-ok").click();
    await expectMessage(page, "Fumage archivé.");
    expect((await storedLots(page))[0]?.stage).toBe("sechage");
    // The list is compared whole, so the run has to be gone from the active list and not merely
    // marked as archived there. The check on the archive then shows that it was moved once.
    expect(await storedRuns(page)).toEqual([]);
    expect(await stored(page, "fumages_archives_vq")).toEqual([
      // Archived a millisecond after the finish, as the clock was turned once for the render.
      expect.objectContaining({ id: "FUM-001", endReason: "archived", archivedAt: NOW + 18 * HOUR + 1, cyclesDone: 3 }),
    ]);
  });

  test("a rest between cycles set on the card from a typed comma, then stopped on the card", async ({ page }) => {
    await open(page, storeOf([smokingLot("L1")], [], [threeCycles({ startAt: NOW - HOUR })]));
    const card = activeCard(page, "FUM-001");
    await cardAction(card, "rest-settings").click();
    await el(page, "modal-input").fill("1,3");
    await el(page, "modal-ok").click();
    await expectMessage(page, "Repos fumage mis à jour.");
    // Rest hours go by half hours.
    expect((await storedRuns(page))[0]).toMatchObject({ restBetweenCyclesHours: 1.5, status: "running" });

    await cardAction(card, "stop").click();
    await el(page, "modal-ok").click();
    // The rest counts from the stop at NOW and uses the new length: 12:00 plus 1.5 h gives 13:30.
    await expectMessage(page, /^Cycle fumage terminé\. Repos lancé jusqu'au 10\/03\/2025 13:30\.$/);
    await expect(card.locator(".fumage-head-time")).toHaveText("Repos 01:30:00");
    await cardAction(card, "stop-rest").click();
    await expect(el(page, "modal-text")).toHaveText("Arrêter le repos maintenant ?");
    await el(page, "modal-ok").click();
    await expectMessage(page, "Repos arrêté.");
    // Ending the rest by hand starts the next cycle at that very moment. The cycle done stays
    // counted at 1, and the time on the card begins again at zero.
    expect((await storedRuns(page))[0]).toMatchObject({ status: "running", startAt: NOW, cyclesDone: 1 });
    await expect(card.locator(".fumage-head-time")).toHaveText("00:00:00 / 4 h");
  });

  test("Modifier on the card opens the form in edit mode with the run", async ({ page }) => {
    await open(
      page,
      storeOf(
        [],
        [],
        [
          threeCycles({
            name: "Truite",
            linkedLotId: "",
            product: "Filets",
            notes: "au sel",
            smokerType: "Armoire",
            technique: "Générateur à sciure",
          }),
        ],
      ),
    );
    await cardAction(activeCard(page, "FUM-001"), "edit").click();
    await expect(el(page, "fumage-form-wrap")).toBeVisible();
    await expect(el(page, "fumage-start-btn")).toHaveText("Enregistrer modifications");
    await expect(el(page, "fumage-name")).toHaveValue("Truite");
    await expect(el(page, "fumage-product")).toHaveValue("Filets");
    await expect(el(page, "fumage-notes")).toHaveValue("au sel");
    await expect(el(page, "fumage-duration")).toHaveValue("4");
    await expect(el(page, "fumage-smoker-type")).toHaveValue("Armoire");
    await expect(el(page, "fumage-technique")).toHaveValue("Générateur à sciure");
    await expect(el(page, "fumage-smoke-cycles-planned")).toHaveValue("3");
    // Date and time inputs hold the year first and a 24-hour time whatever the page's language, so
    // NOW reads 2025-03-10 and 12:00 here although the cards write 10/03/2025.
    await expect(el(page, "fumage-start-date")).toHaveValue("2025-03-10");
    await expect(el(page, "fumage-start-time")).toHaveValue("12:00");

    // Saved, the run's card shows the new hours, and the tick keeps them.
    await el(page, "fumage-duration").fill("5");
    await el(page, "fumage-start-btn").click();
    // A change to an existing run goes through two dialogs, first the confirmation and then the
    // result. Each has to be answered before the card can be looked at.
    await expect(el(page, "modal-title")).toHaveText("Confirmer les modifications du fumage");
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-text")).toContainText("Fumage mis à jour.");
    await el(page, "modal-ok").click();
    const head = activeCard(page, "FUM-001").locator(".fumage-head-time");
    await expect(head).toBeVisible();
    await expect(head).toHaveText("00:00:00 / 5 h");
    // The tick rewrites the head each second. Seeing 00:00:01 with 5 h shows that it works from
    // the saved hours and does not bring the old 4 h back.
    await page.clock.runFor(1000);
    await expect(head).toHaveText("00:00:01 / 5 h");
  });
});

test.describe("runs and their lots", () => {
  test.use(DESKTOP);

  test("a run saved while its lot's fridge rest runs waits for the rest end, then starts and moves the lot", async ({
    page,
  }) => {
    // The cure ended an hour before NOW and the rest of 2 h was set at that moment, so one hour of
    // rest is left when the run is saved.
    const resting = cureLot("L1", -HOUR, {
      fridgeRestHours: 2,
      fridgeRestSetAt: NOW - HOUR,
      fridgeRestUntilAt: NOW + HOUR,
      fridgeRestSource: "tovik",
    });
    await open(page, storeOf([resting]));
    await page.evaluate(() => (window as unknown as PageApi).setFumageViewMode("new"));
    await el(page, "fumage-name").fill("L1");
    await fillRequired(page);
    // The plan is on without being touched. It is what starts the run later, so the test would
    // wait in vain if the form opened with it off.
    await expect(el(page, "fumage-smoke-plan-enabled")).toBeChecked();
    await el(page, "fumage-start-btn").click();
    await expectMessage(page, "Fumage enregistré.");
    const [saved] = await storedRuns(page);
    // The form's start is the present, but the lot's rest end takes its place. The run is linked
    // from the save on, while the lot stays in its cure stage until smoking really starts.
    expect(saved).toMatchObject({ status: "rest_before_start", restUntilAt: NOW + HOUR, linkedLotId: "L1" });
    expect((await storedLots(page))[0].stage).toBe("tovik");

    // Every tick of the hour is run here instead of jumped, up to one second before the rest ends,
    // so a plan acting too early at any of them would be caught.
    await page.clock.runFor(HOUR - 1000);
    expect((await storedRuns(page))[0].status).toBe("rest_before_start");
    expect((await storedLots(page))[0].stage).toBe("tovik");
    await page.clock.runFor(1000);
    await expect.poll(async () => (await storedRuns(page))[0]?.status).toBe("running");
    expect((await storedRuns(page))[0]).toMatchObject({ startAt: NOW + HOUR });
    expect((await storedLots(page))[0]).toMatchObject({ stage: "fumage", fumageIdActif: saved.id });
    // The lot list, drawn again after the plan's change (on the clock's next turn) once its tab
    // shows, has the lot in smoking with the run's time.
    await page.clock.runFor(1);
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
    await expect(lotCard(page, "L1").locator('[data-fumage-elapsed="1"]').first()).toHaveText("00:00:00 / 4 h");
    await page.clock.runFor(1000);
    await expect(lotCard(page, "L1").locator('[data-fumage-elapsed="1"]').first()).toHaveText("00:00:01 / 4 h");
  });

  test("a refused lot write at a start on the card after a rest leaves the runs and the lot as they were", async ({
    page,
  }) => {
    await installRefusableStorage(page);
    // The rest ended a minute before NOW and the plan is off, so the run waits for the button.
    // That keeps the tick from starting it while the refusal is being set up.
    const waited = run("FUM-001", "L1", {
      status: "rest_before_start",
      startAt: null,
      restUntilAt: NOW - 60_000,
      pendingManualStart: true,
      autoFlowEnabled: false,
      cyclesPlanned: 1,
      cyclesDone: 0,
    });
    await open(page, storeOf([settled(cureLot("L1", -HOUR))], [], [waited]));
    const before = await page.evaluate(() => [
      localStorage.getItem("fumages_active_vq"),
      localStorage.getItem("lots_vq"),
    ]);
    // Only writes of the lots are refused, so the run itself can still be saved as started. The
    // page has to undo that part, or the run would be running while its lot has not moved.
    await setStorageRefusal(page, "^lots_vq$");
    await cardAction(activeCard(page, "FUM-001"), "start").click();
    await expectMessage(page, STORAGE_FULL);
    // Lifted before the comparison, so the state looked at below is the one the page settled on
    // and later writes are free again.
    await setStorageRefusal(page, null);
    expect(
      await page.evaluate(() => [localStorage.getItem("fumages_active_vq"), localStorage.getItem("lots_vq")]),
    ).toEqual(before);
    // The card has to agree with the restored storage: it still shows the finished rest and no
    // running time.
    await expect(activeCard(page, "FUM-001").locator(".fumage-head-time")).toHaveText("Repos terminé");
  });
});

test.describe("the lots offered for smoking on the form", () => {
  test.use(DESKTOP);

  test("the lot card's Passer en fumage fills the form for that lot", async ({ page }) => {
    await open(
      page,
      {
        ...storeOf([cureLot("LOT-A", -HOUR, { tovikReadyChoiceAsked: true })]),
        active_lot_accordion_open_ids_vq: JSON.stringify(["LOT-A"]),
      },
      { tab: "suivi" },
    );
    // Half an hour passes between opening the page and saving. The start of NOW + 30 min expected
    // at the end therefore shows that the run takes the moment of the save and not the 12:00 the
    // fields were filled with.
    await page.clock.runFor(30 * 60_000);
    await lotCard(page, "LOT-A").locator("button[data-action]").filter({ hasText: "Choisir fumage/séchage" }).click();
    await page.locator("#modal-multi-list .modal-multi-item").filter({ hasText: "Passer en fumage" }).click();
    await el(page, "modal-ok").click();
    // No rest was set after the cure: the menu asks for it first.
    await expect(el(page, "modal-title")).toHaveText("Repos frigo");
    await el(page, "modal-input").fill("0");
    await el(page, "modal-ok").click();
    await expect(el(page, "modal")).toBeHidden();
    await expect(el(page, "fumage-form-wrap")).toBeVisible();
    await expect(el(page, "fumage-name")).toHaveValue("LOT-A");
    await expect(el(page, "fumage-ready-lot-select")).toHaveValue("LOT-A");
    await expect(readyLotTrigger(page)).toHaveText("LOT-A • Volaille • Magret de canard • Poivre");
    await expect(el(page, "fumage-product")).toHaveValue("Volaille • Magret de canard • Poivre");
    // Just the ends of the notes are checked: the first line names the lot, and the last one
    // carries the rest answered as 0 in the dialog. The lines between can change without breaking
    // the test.
    const notes = (await el(page, "fumage-notes").inputValue()).split("\n");
    expect(notes[0]).toBe("Nom du lot: LOT-A");
    expect(notes.at(-1)).toBe("Repos frigo: Aucun");
    // The start fields are the form's own (filled at start-up), so the run starts when it is saved.
    await expect(el(page, "fumage-start-date")).toHaveValue("2025-03-10");
    await expect(el(page, "fumage-start-date")).toHaveAttribute("data-auto-start", "1");
    await expect(el(page, "fumage-start-time")).toHaveAttribute("data-auto-start", "1");
    await fillRequired(page);
    await el(page, "fumage-start-btn").click();
    await expectMessage(page, "Fumage enregistré.");
    const [saved] = await storedRuns(page);
    expect(saved).toMatchObject({ linkedLotId: "LOT-A", status: "running", startAt: NOW + 30 * 60_000 });
    expect((await storedLots(page))[0]).toMatchObject({ stage: "fumage", fumageIdActif: saved.id });
  });

  test("a chosen ready lot fills emptied start fields; a typed lot not ready stays unlinked until the save links it", async ({
    page,
  }) => {
    // A1 has finished its cure an hour ago and is offered. A2 still has a day of cure to go, so it
    // is stored but not among the ready lots.
    await open(page, storeOf([settled(cureLot("A1", -HOUR)), cureLot("A2", DAY)]));
    await page.evaluate(() => (window as unknown as PageApi).setFumageViewMode("new"));
    // Moves the time on to 12:15, so that start fields filled at the choice can be told from those
    // filled when the page opened at 12:00.
    await page.clock.runFor(15 * 60_000);
    for (const id of ["fumage-start-date", "fumage-start-time"]) {
      await page.evaluate((field) => {
        (document.getElementById(field) as HTMLInputElement).value = "";
      }, id);
    }
    // Chosen as the user does, in the select's own dialog.
    await readyLotTrigger(page).click();
    // The separator is part of the searched text, which ties the match to the lot's name at the
    // start of the label.
    await page.locator("#modal-multi-list .modal-multi-item").filter({ hasText: "A1 •" }).click();
    await el(page, "modal-ok").click();
    await expect(el(page, "fumage-name")).toHaveValue("A1");
    await expect(readyLotTrigger(page)).toHaveText("A1 • Volaille • Magret de canard • Poivre");
    await expect(el(page, "fumage-start-date")).toHaveValue("2025-03-10");
    await expect(el(page, "fumage-start-time")).toHaveValue("12:15");

    // Clears what the choice of A1 left in the form, so the checks on A2 cannot pass or fail
    // because of the earlier lot.
    await page.evaluate(() => (window as unknown as PageApi).clearFumageForm());
    await el(page, "fumage-name").fill("A2");
    // Leaving the field is what ends the typing and lets the page look for a ready lot of that
    // name. Without it the checks below would look at a form that had not yet reacted.
    await el(page, "fumage-name").blur();
    await expect(el(page, "fumage-ready-lot-select")).toHaveValue("");
    await expect(readyLotTrigger(page)).toHaveText("Choisir un lot prêt");
    expect(await el(page, "fumage-name").evaluate((f) => (f as HTMLInputElement).dataset.linkedLotId ?? "")).toBe("");
    await expect(el(page, "fumage-product")).toHaveValue("");
    await fillRequired(page);
    await el(page, "fumage-start-btn").click();
    await expectMessage(page, "Fumage enregistré.");
    const [saved] = await storedRuns(page);
    // The save links the lot by its typed name even though it was not offered as ready, and moves
    // it into smoking at once, with its day of cure still to run.
    expect(saved).toMatchObject({ linkedLotId: "A2", status: "running" });
    expect((await storedLots(page)).find((lot) => lot.id === "A2")).toMatchObject({
      stage: "fumage",
      fumageIdActif: saved.id,
    });
  });
});

test.describe("the tick and the lists", () => {
  test.use(DESKTOP);

  // A run between its first and second cycle with the plan off. When its rest reaches zero it
  // stays waiting for the button, so it gives one change of state and no start.
  const resting = (id: string, lotId: string, restUntilAt: number, extra: Json = {}) =>
    run(id, lotId, {
      status: "rest_between_cycles",
      startAt: null,
      restUntilAt,
      pendingManualStart: true,
      autoFlowEnabled: false,
      cyclesPlanned: 3,
      cyclesDone: 1,
      ...extra,
    });

  const archived = run("FUM-010", "A9", {
    status: "archived",
    cyclesPlanned: 1,
    cyclesDone: 1,
    startAt: NOW - 3 * DAY,
    endedAt: NOW - 3 * DAY + 6 * HOUR,
    archivedAt: NOW - 2 * DAY,
  });

  test("ten ticks with no plan change rewrite texts only in both smoking lists and the lot list", async ({ page }) => {
    const lots = [
      cureLot("C1", 2 * HOUR),
      saltBuriedLot("S1", 3 * HOUR),
      cureLot("F1", -HOUR, { fridgeRestHours: 4, fridgeRestSetAt: NOW - HOUR, fridgeRestUntilAt: NOW + 3 * HOUR }),
      smokingLot("L1", { fumageIdActif: "FUM-001" }),
    ];
    await open(page, {
      ...storeOf(lots, [], [threeCycles({ startAt: NOW - HOUR }), resting("FUM-002", "R2", NOW + HOUR)]),
      fumages_archives_vq: JSON.stringify([archived]),
      active_lot_accordion_open_ids_vq: JSON.stringify(lots.map((lot) => lot.id)),
    });
    // Two ticks pass before the counting starts, so anything the page still draws after opening is
    // not counted against the tick.
    await page.clock.runFor(2000);
    await page.evaluate(() => {
      const w = window as unknown as { __changes: { structural: number; text: number } };
      w.__changes = { structural: 0, text: 0 };
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === "characterData") w.__changes.text += 1;
          // Replacing an element's text may swap one text node for another, which is reported as
          // nodes added and removed. Such nodes count as text, and any other node counts as a
          // change of structure, the sign of a redrawn card.
          for (const node of [...r.addedNodes, ...r.removedNodes]) {
            if (node.nodeType === Node.TEXT_NODE) w.__changes.text += 1;
            else w.__changes.structural += 1;
          }
        }
      });
      for (const id of ["fumage-active-list", "fumage-archive-list", "liste-active"]) {
        const root = document.getElementById(id);
        if (root) observer.observe(root, { childList: true, subtree: true, characterData: true });
      }
    });
    await page.clock.runFor(10_000);
    const changes = await page.evaluate(() => (window as unknown as { __changes: Json }).__changes);
    // A redraw would lose what the user has open, focused or half pressed in a card, so not a
    // single element may come or go in ten ticks in which no run changes state.
    expect(changes.structural).toBe(0);
    // The running run's time, the rest and the lot countdowns all moved.
    expect(changes.text).toBeGreaterThanOrEqual(40);
    // Twelve seconds have passed in all, two before the observer and ten under it, and every time
    // below has moved by that much.
    await expect(activeCard(page, "FUM-001").locator(".fumage-head-time")).toHaveText("01:00:12 / 4 h");
    await expect(activeCard(page, "FUM-002").locator(".fumage-head-time")).toHaveText("Repos 00:59:48");
    await expect(lotCard(page, "C1").locator('[data-tovik-remaining="1"]')).toHaveText("⏳ 01:59:48");
    await expect(lotCard(page, "S1").locator('[data-salage-remaining="1"]').first()).toHaveText("⏳ 02:59:48");
    await expect(lotCard(page, "L1").locator('[data-fumage-elapsed="1"]').first()).toHaveText("01:00:12 / 4 h");
  });

  test("a rest and a lot countdown reaching zero within 5 s give one list render", async ({ page }) => {
    await open(page, {
      ...storeOf(
        [cureLot("C1", 4000), smokingLot("L1", { fumageIdActif: "FUM-001" })],
        [],
        [threeCycles({ startAt: NOW - HOUR }), resting("FUM-002", "R2", NOW + 2000)],
      ),
      active_lot_accordion_open_ids_vq: JSON.stringify(["C1", "L1"]),
    });
    // A render keeps the cards whose runs did not change, so renders are counted by what each one
    // reads: the smoking trash, which the tick alone never reads.
    await page.evaluate(() => {
      const w = window as unknown as { __trashReads: number };
      w.__trashReads = 0;
      // The original method is kept and called with the same storage object, so the page still
      // gets its values while reads of this one key are counted. It is put in place after the page
      // has opened, so reads made at start-up are left out.
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === "fumages_trash_vq") w.__trashReads += 1;
        return read.call(this, key);
      };
    });
    const reads = () => page.evaluate(() => (window as unknown as { __trashReads: number }).__trashReads);
    await page.clock.runFor(1000);
    expect(await reads()).toBe(0);
    // The rest ends: one render at once.
    await page.clock.runFor(1000);
    await expect(activeCard(page, "FUM-002").locator(".fumage-head-time")).toHaveText("Repos terminé");
    const afterRest = await reads();
    expect(afterRest).toBeGreaterThan(0);
    // The lot's cure reaches zero two seconds later: no second render within the 5 s.
    await page.clock.runFor(1000);
    await expect(lotCard(page, "C1").locator('[data-tovik-remaining="1"]')).toHaveText("⏳ 00:00:01");
    await page.clock.runFor(1000);
    await expect(lotCard(page, "C1").locator('[data-tovik-remaining="1"]')).toHaveText("⏳ 00:00:00");
    // This brings the clock to 6 s. The render for the rest came at 2 s, so the one the cure asked
    // for at 4 s is still held back. One more second makes 7 s, five after the first render, and
    // then it runs.
    await page.clock.runFor(2000);
    expect(await reads()).toBe(afterRest);
    await page.clock.runFor(1000);
    expect(await reads()).toBeGreaterThan(afterRest);
  });
});

test.describe("woods of another language", () => {
  test.use(DESKTOP);

  test("a run stored with French woods edited in German lights Buche and keeps Cerisier once as an own wood", async ({
    page,
  }) => {
    await open(
      page,
      storeOf([], [], [threeCycles({ name: "Forelle", linkedLotId: "", woods: ["Hêtre", "Cerisier"] })]),
      { lang: "de" },
    );
    // The second round repeats the edit with the own wood already stored. A wood added again on
    // each edit would appear twice in the list checked at the end of the round.
    for (let round = 0; round < 2; round += 1) {
      await page.evaluate(() => {
        const w = window as unknown as PageApi;
        w.clearFumageForm();
        w.editFumage(0);
      });
      const chips = page.locator("#fumage-woods .fumage-wood-chip");
      // The stored French name Hêtre is recognised as a wood the page knows and shown under its
      // German name. Cerisier is not matched to one, so it keeps its name and gets an id marked as
      // custom.
      await expect(chips.filter({ hasText: "Buche" })).toHaveClass(/is-active/);
      await expect(chips.filter({ hasText: "Cerisier" })).toHaveClass(/is-active/);
      await expect(chips.filter({ hasText: "Cerisier" })).toHaveAttribute("data-wood-id", "custom:Cerisier");
      await expect(page.locator("#fumage-woods .fumage-wood-chip.is-active")).toHaveCount(2);
      expect(await stored(page, "fumage_custom_woods_vq")).toEqual(["Cerisier"]);
    }
  });
});

test.describe("screenshots", () => {
  test.use(PHONE);

  test("the active list at 390 px with a running, a resting, a planned and a finished run", async ({ page }) => {
    const runs = [
      threeCycles({ startAt: NOW - HOUR, method: "hot", smokerTemp: 80, notes: "Saumure 24 h\nRincé" }),
      run("FUM-002", "R2", {
        status: "rest_between_cycles",
        startAt: null,
        restUntilAt: NOW + 30 * 60_000,
        pendingManualStart: true,
        autoFlowEnabled: false,
        cyclesPlanned: 3,
        cyclesDone: 1,
      }),
      run("FUM-003", "T1", { status: "planned", startAt: null, product: "Truite", autoFlowEnabled: false }),
      run("FUM-004", "C1", {
        status: "finished",
        method: "hot",
        cyclesPlanned: 2,
        cyclesDone: 2,
        startAt: NOW - 8 * HOUR,
        endedAt: NOW - 2 * HOUR,
      }),
    ];
    // The page remembers unfolded cards by id, start and end joined with bars, a missing time
    // leaving its part blank. The keys have to be built from the same runs that are stored, or the
    // cards would be pictured folded.
    const keys = runs.map((r) => [r.id, r.startAt || "", r.endedAt || ""].join("|"));
    await open(page, {
      ...storeOf([smokingLot("L1", { fumageIdActif: "FUM-001" })], [], runs),
      active_fumage_accordion_open_keys_vq: JSON.stringify(keys),
    });
    await page.evaluate(() => (window as unknown as PageApi).setFumageViewMode("active"));
    await page.clock.runFor(5000);
    // The navigation is hidden so that it does not lie over the pictures. Cards outside the window
    // may be left unpainted by the browser, so their content is forced visible for a picture
    // taller than the screen.
    await page.addStyleTag({
      content:
        ".bottom-nav, .bottom-nav-arrow, .bottom-nav-scroll-hint { display: none !important; } .fumage-card { content-visibility: visible !important; }",
    });
    await expect(activeCard(page, "FUM-001").locator(".fumage-head-time")).toHaveText("01:00:05 / 4 h");
    await page.locator("#fumage-active-list").screenshot({ path: `${SHOTS}/i1-active-390.png` });
    for (const [id, name] of [
      ["FUM-001", "running"],
      ["FUM-002", "resting"],
      ["FUM-003", "planned"],
      ["FUM-004", "finished"],
    ]) {
      await activeCard(page, id).screenshot({ path: `${SHOTS}/i1-${name}-390.png` });
    }
  });

  test("the form at 390 px opened for a lot with a long name", async ({ page }) => {
    await open(
      page,
      storeOf([cureLot("LOT-2025-03-MAGRET-FUMÉ-À-FROID", -HOUR, { type: "Magret de canard fermier" })]),
    );
    await page.evaluate(() =>
      (window as unknown as { openFumageForLotById: (id: string) => void }).openFumageForLotById(
        "LOT-2025-03-MAGRET-FUMÉ-À-FROID",
      ),
    );
    await expect(el(page, "fumage-name")).toHaveValue("LOT-2025-03-MAGRET-FUMÉ-À-FROID");
    await page.addStyleTag({
      content: ".bottom-nav, .bottom-nav-arrow, .bottom-nav-scroll-hint { display: none !important; }",
    });
    await el(page, "fumage-form-wrap").screenshot({ path: `${SHOTS}/i1-form-lot-390.png` });
    // Nothing in the form is wider than the screen.
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#fumage-form-wrap *")]
        .filter((node) => node.checkVisibility() && node.getBoundingClientRect().right > window.innerWidth + 1)
        .map((node) => node.id || node.className),
    );
    expect(overflow).toEqual([]);
  });
});
