/*
 * Browser tests for what follows the end of a curing or salting stage: the step menu, the fridge
 * rest, smoking, drying with its loss target, forced ends and archiving. A test seeds localStorage
 * through open, acts through card buttons or functions on the page's window, and answers the
 * single #modal dialog with the helpers below. Results are then checked twice, in the visible page
 * and in the lots read back from storage. Dialogs follow one another in that same modal, so each
 * must be expected and answered in the order in which the page asks. Tests that need a host bridge
 * or refusable storage install it before open.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import {
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  installWindowsHost,
  refuseStorageFromStart,
  setStorageRefusal,
} from "./support/fake-host";
import { openHarness } from "./support/harness";
import { cureLot, DAY, HOUR, NOW, run, saltBuriedLot, settled, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * Shown under the title Erreur whenever a write is refused; the archiving tests and the
 * refused-write tests share it.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * The calendar day of NOW as the lots store it, day first. It must change together with NOW, since
 * the stored dates are compared with it as plain strings.
 */
const TODAY = "10/03/2025";
/**
 * The same three rows, in this order, are expected after curing and after salting. toHaveText with
 * an array also checks the count, so an extra or missing row fails.
 */
const MENU_ROWS = ["Passer en fumage", "Mettre en repos frigo", "Passer en séchage"];

/**
 * Functions the page puts on window, typed here for the casts inside page.evaluate. Those taking
 * an index mean the position in the stored active list, so the order of the lots given to open
 * matters; promptTovikCompletionChoiceById takes a lot id, and openTabByName a tab such as
 * "suivi".
 */
interface PageApi {
  choisirEtapeTOVIK: (index: number) => void;
  demarrerSechage: (index: number) => void;
  archiverLot: (index: number) => void;
  promptTovikCompletionChoiceById: (id: string) => void;
  openTabByName: (id: string) => void;
}

/** Opens the page at NOW with these lots, their cards expanded, on the active list. */
async function open(page: Page, lots: Json[], extra: Record<string, string> = {}, runs: Json[] = []) {
  // The clock is fixed before the page loads, so the start-up already reads NOW. Date.now() then
  // stands still while timers go on running, which lets tests expect exact stamps such as
  // dateFinBrute: NOW or NOW + 12 * HOUR.
  await page.clock.setFixedTime(NOW);
  // The extra entries are spread last, so a test can add a key such as archives_vq or replace one
  // set here. The accordion key lists every seeded id, because the tests click buttons inside the
  // expanded cards.
  await openHarness(page, {
    storage: {
      ...storeOf(lots, [], runs),
      active_lot_accordion_open_ids_vq: JSON.stringify(lots.map((lot) => lot.id)),
      ...extra,
    },
  });
  // The card locator looks only inside the active list, so the page is brought to its tab before a
  // test starts.
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
}

/**
 * The id goes unescaped into a quoted attribute selector, so this works only for ids without
 * double quotes.
 */
const card = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);
/**
 * hasText matches a part of the label, ignoring case. A click needs exactly one match, so the
 * label given must be distinctive among the buttons of that card.
 */
const cardButton = (page: Page, id: string, label: string) =>
  card(page, id).locator("button[data-action]").filter({ hasText: label });
const modal = (page: Page) => page.locator("#modal");
const rows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");

/**
 * A missing key reads as an empty list. The read happens once, without retrying, so call it after
 * an expectation that waits for the step to finish, or inside expect.poll.
 */
async function storedLots(page: Page, key = "lots_vq"): Promise<Json[]> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? "[]");
}

/**
 * Returns the raw string, or null when the key is absent. Comparing two such strings catches any
 * rewrite that alters the text, even a mere change in the order of properties.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function expectDialog(page: Page, title: string, text?: string) {
  // These expectations retry until they hold or time out, so this also serves as the wait between
  // two successive dialogs. A title given as a string must match the whole text, not a part of it.
  await expect(modal(page)).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText(title);
  if (text !== undefined) await expect(page.locator("#modal-text")).toHaveText(text);
}

/**
 * Picking a row only selects it; the choice takes effect with the OK button.
 */
async function choose(page: Page, label: string) {
  await rows(page).filter({ hasText: label }).click();
  await page.locator("#modal-ok").click();
}

async function answer(page: Page, text: string) {
  // fill replaces the whole prefilled value, so a test that cares about the suggestion must check
  // it before calling this.
  await page.locator("#modal-input").fill(text);
  await page.locator("#modal-ok").click();
}

const ok = (page: Page) => page.locator("#modal-ok").click();

/**
 * The title after a Tovik cure only. Salting and wet brine have titles of their own, written out
 * where they are expected.
 */
const menuTitle = (id: string) => `Fin TOVIK — choix d'étape — ${id}`;

test.describe("the post-curing menu", () => {
  test("a ready cure lot's menu opens once by itself at start; cancelled, it is not offered again, yet its button opens it", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await open(page, [cureLot("LOT-A", -HOUR)]);
    await expectDialog(
      page,
      menuTitle("LOT-A"),
      "Choisis l'étape suivante pour ce lot. (LOT-A • Volaille • Magret de canard • Poivre)",
    );
    await expect(rows(page)).toHaveText(MENU_ROWS);
    // The first row is preselected, so pressing OK without choosing would mean smoking.
    await expect(page.locator("#modal-multi-list input[type=radio]").first()).toBeChecked();
    // The flag is already stored while the menu is still open. That is why cancelling below is
    // enough to stop further automatic offers.
    expect((await storedLots(page))[0].tovikReadyChoiceAsked).toBe(true);

    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    // Taken after the cancel, so the comparison below covers the reminder pass alone and not the
    // flag written when the menu opened.
    const before = await stored(page, "lots_vq");
    // The reminder pass asks without forcing: the menu stays closed.
    await page.evaluate(() => (window as unknown as PageApi).promptTovikCompletionChoiceById("LOT-A"));
    await expect(modal(page)).toBeHidden();
    expect(await stored(page, "lots_vq")).toBe(before);
    // The card still offers it, and the page's older name of the button's operation too.
    await cardButton(page, "LOT-A", "Choisir fumage/séchage").click();
    await expectDialog(page, menuTitle("LOT-A"));
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    // Called directly by position, this opens the menu although the asked flag is set, unlike
    // promptTovikCompletionChoiceById above.
    await page.evaluate(() => (window as unknown as PageApi).choisirEtapeTOVIK(0));
    await expectDialog(page, menuTitle("LOT-A"));
    expect(errors).toEqual([]);
  });

  test("drying after the cure asks the rest only when none was set, and keeps a loss target not changed", async ({
    page,
  }) => {
    // A rest set five hours ago for two hours, hence over for three. It counts as already asked,
    // so the drying choice goes straight to the loss target.
    const restSetEarlier = { fridgeRestHours: 2, fridgeRestSetAt: NOW - 5 * HOUR, fridgeRestUntilAt: NOW - 3 * HOUR };
    await open(page, [cureLot("FRESH", -HOUR), cureLot("RESTED", -HOUR, restSetEarlier)]);

    // The first lot's menu is open from the start.
    await expectDialog(page, menuTitle("FRESH"));
    await choose(page, "Passer en séchage");
    await expectDialog(page, "Repos frigo");
    await expect(page.locator("#modal-input")).toHaveValue("0");
    await answer(page, "0");
    await expectDialog(page, "Nouvel objectif de perte");
    await expect(page.locator("#modal-input")).toHaveValue("35");
    // 35 is the value already there, so confirming it and cancelling the prompt, as done for
    // RESTED below, must lead to the same stored target.
    await answer(page, "35");
    await expect(modal(page)).toBeHidden();

    await cardButton(page, "RESTED", "Choisir fumage/séchage").click();
    await choose(page, "Passer en séchage");
    await expectDialog(page, "Nouvel objectif de perte");
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();

    // One expectation serves both lots: the one answered with 35 and the one whose prompt was
    // cancelled. In the menu's path, cancelling the target does not undo the move to drying.
    for (const lot of await storedLots(page)) {
      expect(lot).toMatchObject({
        stage: "sechage",
        dryingEnabled: true,
        dateSechageDebut: TODAY,
        canUndoDrying: false,
        tovikReadyChoiceAsked: true,
        notifTovikReady: true,
        perteVoulue: 35,
        cible: 650,
      });
    }
    // The earlier rest keeps its hours and its original stamp; a fresh stamp of NOW here would
    // mean that the rest had been recorded again.
    expect((await storedLots(page))[1]).toMatchObject({ fridgeRestHours: 2, fridgeRestSetAt: NOW - 5 * HOUR });
    await expect(card(page, "FRESH")).toHaveCount(1);
  });

  test("after salt burying the rest is always asked, prefilled with the salting rest, and drying follows at once", async ({
    page,
  }) => {
    await open(page, [
      saltBuriedLot("SALT", -HOUR, {
        salageReposHeures: 12,
        fridgeRestHours: 3,
        fridgeRestSetAt: NOW - 9 * HOUR,
        fridgeRestUntilAt: NOW - 6 * HOUR,
      }),
    ]);
    await expectDialog(page, "Fin salage — choix d'étape — SALT");
    await expect(rows(page)).toHaveText(MENU_ROWS);
    // Opening marks nothing: the reminder pass offers it until it is answered.
    expect((await storedLots(page))[0].salageReadyChoiceAsked).toBe(false);
    await choose(page, "Passer en séchage");
    await expectDialog(page, "Repos frigo");
    // The lot carries both 12 salting rest hours and an earlier fridge rest of 3, so reading 12
    // shows which of the two fills the prompt.
    await expect(page.locator("#modal-input")).toHaveValue("12");
    await answer(page, "12");
    await expectDialog(page, "Nouvel objectif de perte");
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    const [lot] = await storedLots(page);
    // The rest runs, yet the lot is in drying: the user chose what follows it.
    expect(lot).toMatchObject({
      stage: "sechage",
      salageReadyChoiceAsked: true,
      tovikReadyChoiceAsked: true,
      dateTovikFin: TODAY,
      dateFinBrute: NOW,
      fridgeRestHours: 12,
      fridgeRestUntilAt: NOW + 12 * HOUR,
    });
  });

  test("a rest alone of 0 hours brings the menu back at once, whose smoking opens the new-run view unstored", async ({
    page,
  }) => {
    // The asked flag is set beforehand so that the menu does not open by itself at start and cover
    // the card's buttons.
    await open(page, [cureLot("LOT-A", -HOUR, { tovikReadyChoiceAsked: true })]);
    await cardButton(page, "LOT-A", "Mettre en repos frigo").click();
    await expectDialog(page, "Repos frigo");
    await answer(page, "0");
    await expectDialog(page, menuTitle("LOT-A"));
    await choose(page, "Passer en fumage");
    // The rest counted as captured: no second rest prompt.
    await expect(modal(page)).toBeHidden();
    // The smoking tab is active with its form shown and its lists hidden. The view mode key stays
    // null, so this view applies to the present visit without becoming a saved preference.
    await expect(page.locator("#fumage.tab-content")).toHaveClass(/active/);
    await expect(page.locator("#fumage-form-wrap")).not.toHaveClass(/hidden-by-view/);
    await expect(page.locator("#fumage-lists-wrap")).toHaveClass(/hidden-by-view/);
    expect(await stored(page, "fumage_view_mode_vq")).toBeNull();
    // Smoking moves the stage only once a run starts.
    expect((await storedLots(page))[0]).toMatchObject({ stage: "tovik", notifTovikReady: true });
  });

  test("a running rest alone clears the asked flags, so the menu returns when it ends", async ({ page }) => {
    // All the asked flags start as true, which keeps the menus closed at start and makes the later
    // false values proof of a write, not of a default.
    await open(page, [
      cureLot("CURE", -HOUR, { tovikReadyChoiceAsked: true }),
      saltBuriedLot("SALT", -HOUR, { salageReadyChoiceAsked: true, tovikReadyChoiceAsked: true }),
    ]);
    // The modal must be hidden before the next card is clicked, as both lots use the same dialog.
    // Each rest lasts 5 hours from NOW, so it is still running when the lots are read.
    for (const id of ["CURE", "SALT"]) {
      await cardButton(page, id, "Mettre en repos frigo").click();
      await answer(page, "5");
      await expect(modal(page)).toBeHidden();
    }
    const [cure, salt] = await storedLots(page);
    // fridgeRestSource records which stage the rest follows: "tovik" for the cured lot, "salage"
    // for the salted one. The salted lot gets both of its asked flags cleared.
    expect(cure).toMatchObject({ tovikReadyChoiceAsked: false, fridgeRestSource: "tovik", fridgeRestHours: 5 });
    expect(salt).toMatchObject({
      tovikReadyChoiceAsked: false,
      salageReadyChoiceAsked: false,
      fridgeRestSource: "salage",
    });
    await expect(cardButton(page, "CURE", "Annuler repos frigo")).toHaveCount(1);
  });

  test("a hostile lot id and product show as text in the menu", async ({ page }) => {
    // If this id were inserted as markup, the image would fail to load and its handler would set
    // window.__pwned, which the last expectation looks for.
    const id = `<img src=x onerror="window.__pwned=1">`;
    await open(page, [cureLot(id, -HOUR, { type: "<b>Jambon</b>" })]);
    // The menu is opened by position because the double quotes in the id would break the selector
    // built by card.
    await page.evaluate(() => (window as unknown as PageApi).choisirEtapeTOVIK(0));
    await expectDialog(page, menuTitle(id));
    await expect(page.locator("#modal-text")).toContainText(`(${id} • Viande • <b>Jambon</b>`);
    // Counting elements complements the text checks: the tags must appear as characters, and
    // neither an img nor a b element may exist in the modal.
    await expect(modal(page).locator("img, b")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test("at 390 px the menu fits the screen", async ({ page }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The long product name puts pressure on the width of the dialog.
    await open(page, [cureLot("LOT-2025-014", -HOUR, { type: "Magret de canard fumé au poivre de Sichuan" })]);
    await expectDialog(page, menuTitle("LOT-2025-014"));
    await expect(rows(page)).toHaveText(MENU_ROWS);
    const box = await page.locator("#modal .modal-card").boundingBox();
    // The fallbacks make a missing box fail: without one, x becomes -1 here, and the right edge
    // below becomes 0 + 999, far over 390.
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 999)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: info.outputPath("post-curing-menu-390.png") });
  });
});

test.describe("a smoking lot's smoking button", () => {
  // Both cases open the same tab and show the form; they differ in whether the lists of runs are
  // shown beside it.
  for (const c of [
    { name: "with its run running shows every run", runs: [run("FUM-001", "smoked")], form: false },
    { name: "whose run is another lot's opens the new-run form", runs: [run("FUM-002", "OTHER")], form: true },
  ]) {
    test(c.name, async ({ page }) => {
      await open(page, [smokingLot("SMOKED"), smokingLot("OTHER")], {}, c.runs);
      const before = await stored(page, "lots_vq");
      // The run names its lot in another letter case: it is still that lot's run.
      await card(page, "SMOKED").locator('button[data-action="open-fumage"]').click();
      await expect(page.locator("#fumage.tab-content")).toHaveClass(/active/);
      // The second pattern is a negative lookahead: it matches only a class attribute that does
      // not contain hidden-by-view anywhere, so the lists must be visible when form is false.
      await expect(page.locator("#fumage-lists-wrap")).toHaveClass(c.form ? /hidden-by-view/ : /^(?!.*hidden-by-view)/);
      await expect(page.locator("#fumage-form-wrap")).not.toHaveClass(/hidden-by-view/);
      expect(await stored(page, "fumage_view_mode_vq")).toBeNull();
      // Opening the smoking view only navigates; neither the lots nor the view mode may be
      // written.
      expect(await stored(page, "lots_vq")).toBe(before);
    });
  }
});

test.describe("forced ends", () => {
  test("of salting: confirmed, it ends now and opens the post-salting menu", async ({ page }) => {
    // Salting still has five hours to go, so no menu opens at start and the card offers the forced
    // end.
    await open(page, [saltBuriedLot("SALT", 5 * HOUR)]);
    await cardButton(page, "SALT", "⚡ Forcer fin salage").click();
    await expectDialog(
      page,
      "⚡ Forcer fin salage",
      "Terminer le salage maintenant ? Tu choisiras ensuite fumage, repos frigo ou séchage.",
    );
    await ok(page);
    await expectDialog(page, "Fin salage — choix d'étape — SALT");
    // The end is moved to NOW and marked as notified, but the choice stays unasked. The menu is
    // open at this point and remains due until it is answered.
    expect((await storedLots(page))[0]).toMatchObject({
      salageEndBrute: NOW,
      salageDateFin: TODAY,
      salageNotified: true,
      salageReadyChoiceAsked: false,
    });
  });

  // Both methods share one sequence and one stored result; only the labels, the rest prompt and
  // the menu title depend on curingMethod.
  const cases = [
    {
      name: "of the Tovik cure",
      lot: cureLot("CURE", 2 * DAY),
      button: "⚡ Forcer fin TOVIK",
      title: "Forcer fin TOVIK",
      text: "Terminer le TOVIK maintenant ? Tu choisiras ensuite fumage, repos frigo ou séchage.",
      menu: menuTitle("CURE"),
      rest: "Temps de repos au frigo après TOVIK (heures). 0 = aucun repos.",
    },
    {
      name: "of wet brine",
      lot: cureLot("BRINE", 2 * DAY, { curingMethod: "SAUMURE_HUMIDE", type: "Saumon", typeMode: "poisson" }),
      button: "⚡ Forcer fin saumure",
      title: "⚡ Forcer fin saumure",
      text: "Terminer la saumure maintenant ? Tu choisiras ensuite fumage, repos frigo ou séchage.",
      menu: "Saumure prête — Lot BRINE",
      rest: "Temps de repos au frigo après Saumure humide (heures). 0 = aucun repos.",
    },
  ];
  for (const c of cases) {
    test(`${c.name}: confirmed, it closes the cure, asks the rest, then the menu`, async ({ page }) => {
      // The asked flag starts as true so that the false expected below can only come from the
      // forced end resetting it.
      await open(page, [{ ...c.lot, tovikReadyChoiceAsked: true }]);
      // Json values are unknown to the type checker, so the id is turned into a string for the
      // card locator.
      const id = String(c.lot.id);
      await cardButton(page, id, c.button).click();
      await expectDialog(page, c.title, c.text);
      await ok(page);
      // Read before the rest prompt is answered: closing the cure is stored on confirmation and
      // does not wait for the rest or the next step.
      expect((await storedLots(page))[0]).toMatchObject({
        stage: "tovik",
        dateTovikFin: TODAY,
        dateFinBrute: NOW,
        notifTovikReady: true,
        tovikReadyChoiceAsked: false,
        fumagePendingAfterForce: false,
      });
      await expectDialog(page, "Repos frigo", c.rest);
      await answer(page, "0");
      await expectDialog(page, c.menu);
      // The rest is captured: drying acts at once, then asks the loss target.
      await choose(page, "Passer en séchage");
      await expectDialog(page, "Nouvel objectif de perte");
      // In the menu's path the stage is stored before the target is answered. The answer then
      // changes only the figures: 40 % off 1000 g leaves 600 g.
      expect((await storedLots(page))[0].stage).toBe("sechage");
      await answer(page, "40");
      await expect(modal(page)).toBeHidden();
      expect((await storedLots(page))[0]).toMatchObject({ perteVoulue: 40, cible: 600 });
    });
  }

  test("of the cure while salting runs only says so", async ({ page }) => {
    await open(page, [saltBuriedLot("SALT", 5 * HOUR)]);
    const before = await stored(page, "lots_vq");
    // forcerFinTovik is not part of PageApi, so it gets its own cast. The lot is still being
    // salted, and the call must end in a message with the stored lots untouched.
    await page.evaluate(() => (window as unknown as { forcerFinTovik: (i: number) => void }).forcerFinTovik(0));
    await expectDialog(page, "Info", "Salage en cours. Termine d'abord le salage avant la suite.");
    expect(await stored(page, "lots_vq")).toBe(before);
  });
});

test.describe("the host's drying start", () => {
  // Targets are worked out from 1000 g. 35 gives 650; 150 is capped at 100 and gives 0; an empty
  // answer and "12,5" are not taken as numbers from the host, so the lot keeps its earlier 20 %
  // and 800 g.
  const answers = [
    { value: 35, target: 35, weight: 650 },
    { value: 150, target: 100, weight: 0 },
    { value: "", target: 20, weight: 800 },
    { value: "12,5", target: 20, weight: 800 },
  ];
  for (const a of answers) {
    test(`answered ${JSON.stringify(a.value)}: the cure closes and the lot dries towards ${a.weight} g`, async ({
      page,
    }) => {
      // The host answers with position 1: by then the asked lot is still at 0, another lot at 1.
      await installFakeAndroid(page, {
        answers: {
          requestStartDrying: { callback: "onStartDryingConfirmed", args: [1] },
          requestLossPercentage: { callback: "onLossPercentageEntered", args: [1, a.value] },
        },
      });
      await open(page, [settled(cureLot("DRY", -HOUR, { perteVoulue: 20, cible: 800 })), cureLot("OTHER", 2 * DAY)]);
      // Kept to show that the lot at the position named in the host's answers is left exactly as
      // it was.
      const other = (await storedLots(page))[1];
      await page.evaluate(() => (window as unknown as PageApi).demarrerSechage(0));
      // The host's replies arrive through callbacks, so the stage is polled; the single reads that
      // follow rely on this wait.
      await expect.poll(async () => (await storedLots(page))[0].stage).toBe("sechage");
      expect((await storedLots(page))[0]).toMatchObject({
        dryingEnabled: true,
        dateSechageDebut: TODAY,
        dateTovikFin: TODAY,
        tovikReadyChoiceAsked: true,
        canUndoDrying: false,
        perteVoulue: a.target,
        cible: a.weight,
      });
      expect((await storedLots(page))[1]).toEqual(other);
      // The requests carry the position of the asked lot, 0, and the loss request also carries the
      // current target as the string "20". The page has to remember which lot it asked about,
      // since the replies name position 1.
      expect((await bridgeCalls(page, "requestStartDrying")).map((c) => c.args)).toEqual([[0]]);
      expect((await bridgeCalls(page, "requestLossPercentage")).map((c) => c.args)).toEqual([[0, "20"]]);
      await expect(modal(page)).toBeHidden();
    });
  }

  test("on the Windows host the page asks itself; its loss answer takes a decimal comma", async ({ page }) => {
    // The fake Android bridge is installed as well, without answers, so the empty call lists at
    // the end prove that the page left it aside on this host.
    await installWindowsHost(page);
    await installFakeAndroid(page);
    await open(page, [cureLot("DRY", -HOUR, { perteVoulue: 20, cible: 800 })]);
    await page.evaluate(() => (window as unknown as PageApi).demarrerSechage(0));
    await expectDialog(page, "Démarrer le séchage ?", "Passer ce lot à l'étape de séchage maintenant ?");
    await ok(page);
    await expectDialog(
      page,
      "Nouvel objectif de perte",
      "Nouvel objectif de perte totale depuis le poids initial (%) :",
    );
    await expect(page.locator("#modal-input")).toHaveValue("20");
    await answer(page, "12,5");
    await expect(modal(page)).toBeHidden();
    // The page's own prompt reads "12,5" as 12.5, giving 1000 - 125 = 875 g, whereas the same text
    // from the Android host is ignored.
    expect((await storedLots(page))[0]).toMatchObject({ stage: "sechage", perteVoulue: 12.5, cible: 875 });
    expect(await bridgeCalls(page, "requestStartDrying")).toEqual([]);
    expect(await bridgeCalls(page, "requestLossPercentage")).toEqual([]);
  });

  test("cancelling the page's loss prompt leaves the cure closed and the lot curing, not offered again", async ({
    page,
  }) => {
    await open(page, [cureLot("DRY", -HOUR)]);
    await page.evaluate(() => (window as unknown as PageApi).demarrerSechage(0));
    await ok(page);
    await expectDialog(page, "Nouvel objectif de perte");
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    // Here the stage moves only with the loss answer, unlike drying chosen from the menu, where it
    // has already moved. The cure's end date and the asked flag are stored on confirmation and
    // survive the cancel.
    expect((await storedLots(page))[0]).toMatchObject({
      stage: "tovik",
      dateTovikFin: TODAY,
      tovikReadyChoiceAsked: true,
    });
    await page.evaluate(() => (window as unknown as PageApi).promptTovikCompletionChoiceById("DRY"));
    await expect(modal(page)).toBeHidden();
  });
});

test.describe("drying from the menu, with or without a loss target", () => {
  // A salmon saved without a drying objective, as fish are by default.
  const fish = (id: string, extra: Json = {}) =>
    cureLot(id, -HOUR, {
      typeMode: "poisson",
      type: "Saumon",
      saveurs: [],
      saveur: "",
      initial: 2000,
      dryingEnabled: false,
      perteVoulue: 0,
      cible: 2000,
      ...extra,
    });
  const restSetEarlier = { fridgeRestHours: 2, fridgeRestSetAt: NOW - 5 * HOUR, fridgeRestUntilAt: NOW - 3 * HOUR };
  // The label pattern is anchored so that a longer label containing the same word does not match.
  // The has locator is looked up within each row, which ties the value to its own label.
  const targetRow = (page: Page, id: string) =>
    card(page, id)
      .locator(".lot-detail-row")
      .filter({ has: page.locator(".lot-detail-label", { hasText: /^Objectif$/ }) })
      .locator(".lot-detail-value");

  test("the page asks the target; answered, the lot dries towards it", async ({ page }) => {
    await open(page, [fish("FISH")]);
    await expectDialog(page, menuTitle("FISH"));
    // No rest was set for this lot, so the rest prompt comes first, and the target prompt follows
    // at once because the answer is 0.
    await choose(page, "Passer en séchage");
    await expectDialog(page, "Repos frigo");
    await answer(page, "0");
    await expectDialog(
      page,
      "Nouvel objectif de perte",
      "Nouvel objectif de perte totale depuis le poids initial (%) :",
    );
    await answer(page, "30");
    await expect(modal(page)).toBeHidden();
    expect((await storedLots(page))[0]).toMatchObject({ stage: "sechage", dryingEnabled: true, perteVoulue: 30 });
    // 30 % off 2000 g leaves 1400 g, replacing the saved target that equalled the starting weight.
    expect((await storedLots(page))[0].cible).toBe(1400);
    await expect(targetRow(page, "FISH")).toHaveText("1400g (30%)");
    await expect(card(page, "FISH")).not.toContainText("Séchage Prêt");
    // The array form considers all the badges of the card: the expectation fails if one of them
    // contains the text, and it also holds when there is no badge.
    await expect(card(page, "FISH").locator(".lot-badge")).not.toContainText(["🟢 Prêt"]);
  });

  test("without a target the lot never reads ready, says it has none, and is ended by hand", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page, [fish("FISH", restSetEarlier)]);
    await expectDialog(page, menuTitle("FISH"));
    await choose(page, "Passer en séchage");
    await expectDialog(page, "Nouvel objectif de perte");
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    // The target weight still equals the initial 2000 g, so a plain comparison of weight with
    // target would call the lot ready from its first day. The checks below make sure that a loss
    // of 0 is treated as no target.
    expect((await storedLots(page))[0]).toMatchObject({ stage: "sechage", perteVoulue: 0, cible: 2000 });

    await expect(targetRow(page, "FISH")).toHaveText("Non utilisé");
    await expect(card(page, "FISH")).not.toContainText("Séchage Prêt");
    await expect(card(page, "FISH").locator(".lot-badge")).not.toContainText(["🟢 Prêt"]);
    // With no target to reach, the end button has to be available all the same, and its dialog
    // must not mention a target loss.
    await cardButton(page, "FISH", "Fin séchage").click();
    await expectDialog(page, "Fin séchage — FISH");
    await expect(page.locator("#modal-text")).not.toContainText("perte cible");
    await expect(rows(page)).toHaveText(["Archiver le lot", "Mettre en repos frigo sous vide", "Continuer le séchage"]);
    expect(errors).toEqual([]);
  });

  test("with the host, the host asks the target and its answer is kept", async ({ page }) => {
    await installFakeAndroid(page, {
      answers: { requestLossPercentage: { callback: "onLossPercentageEntered", args: [0, "25"] } },
    });
    await open(page, [fish("FISH", restSetEarlier)]);
    await expectDialog(page, menuTitle("FISH"));
    // The menu stays in the page even with the host present; only the loss target is requested
    // from the host. The earlier rest spares the rest prompt.
    await choose(page, "Passer en séchage");
    // The host sends the string "25" and the lot must hold the number 25, since toBe does not
    // convert. 25 % off 2000 g gives the 1500 g checked next.
    await expect.poll(async () => (await storedLots(page))[0].perteVoulue).toBe(25);
    expect((await storedLots(page))[0]).toMatchObject({ stage: "sechage", cible: 1500 });
    expect((await bridgeCalls(page, "requestLossPercentage")).map((c) => c.args)).toEqual([[0, "0"]]);
    await expect(modal(page)).toBeHidden();
    await expect(targetRow(page, "FISH")).toHaveText("1500g (25%)");
  });
});

test.describe("archiving a lot", () => {
  test("moves it first into the archives with its final loss, on the Archives tab with the date filters cleared", async ({
    page,
  }) => {
    // The last weighing decides the final loss: 1000 g down to 682 g is 31.8 %, stored as a string
    // with one decimal.
    const weighed = [
      { date: "01/03/2025", poids: 800, at: NOW - 9 * DAY },
      { date: "09/03/2025", poids: 682, at: NOW - DAY },
    ];
    const lot = cureLot("DONE", -20 * DAY, {
      stage: "sechage",
      dateSechageDebut: "20/02/2025",
      suivi: weighed,
      fridgeRestHours: 4,
      fridgeRestNextStage: "archive",
    });
    // An archive already present shows that the new one is placed before it and that the old one
    // is kept.
    const older = { ...cureLot("OLD", -40 * DAY), stage: "archive", dateArchive: "01/02/2025", perteFinale: "30.0" };
    await open(page, [cureLot("KEEP", DAY), lot], { archives_vq: JSON.stringify([older]) });
    // The lot as the start-up normalised it.
    const started = (await storedLots(page))[1];
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("archives"));
    // Assigning value fires no event, so change is dispatched by hand for the page to notice the
    // filter. The chosen day is not the archiving day, so a filter left in place would not suit
    // the new entry.
    await page.evaluate(() => {
      const field = document.getElementById("archive-date-filter") as HTMLInputElement;
      field.value = "2025-02-01";
      field.dispatchEvent(new Event("change", { bubbles: true }));
    });
    // Leaving the Archives tab first makes the return to it an effect of archiving.
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));

    await page.evaluate(() => (window as unknown as PageApi).archiverLot(1));
    await expectDialog(page, "Succès", "Lot archivé.");
    const [archived, ...rest] = await storedLots(page, "archives_vq");
    // Everything not listed must equal the lot as it was before archiving. toEqual treats an
    // undefined property as absent, so the override demands that a fridgeRestNextStage carried
    // over by the spread be gone.
    expect(archived).toEqual({
      ...started,
      fridgeRestNextStage: undefined,
      stage: "archive",
      perteFinale: "31.8",
      dateFin: TODAY,
      dateArchive: TODAY,
      dateSechageFin: TODAY,
    });
    expect(archived).not.toHaveProperty("fridgeRestNextStage");
    expect(rest.map((r) => r.id)).toEqual(["OLD"]);
    expect((await storedLots(page)).map((r) => r.id)).toEqual(["KEEP"]);
    await expect(page.locator("#archives.tab-content")).toHaveClass(/active/);
    await expect(page.locator("#archive-date-filter")).toHaveValue("");
    await expect(page.locator("#liste-complete .archive-card .lot-id").first()).toHaveText("DONE");
  });

  test("a position that names no lot says so", async ({ page }) => {
    await open(page, [cureLot("KEEP", DAY)]);
    // Only position 0 exists, so 4 is past the end of the list.
    await page.evaluate(() => (window as unknown as PageApi).archiverLot(4));
    await expectDialog(page, "Erreur", "Lot introuvable.");
  });

  // Archiving changes two keys. If one write were kept while the other was refused, the lot would
  // end up in both lists or in neither, so each refusal is tried in turn.
  for (const refused of ["^lots_vq$", "^archives_vq$"]) {
    test(`with ${refused} refused, both lists stay exactly as they were`, async ({ page }) => {
      await installRefusableStorage(page);
      await open(page, [cureLot("DONE", -20 * DAY, { stage: "sechage" })]);
      const before = [await stored(page, "lots_vq"), await stored(page, "archives_vq")];
      // Refusal starts only after opening, so that the start-up can still store its normalised
      // lots, and after the two snapshots it is compared with.
      await setStorageRefusal(page, refused);
      await page.evaluate(() => (window as unknown as PageApi).archiverLot(0));
      await expectDialog(page, "Erreur", STORAGE_FULL);
      expect([await stored(page, "lots_vq"), await stored(page, "archives_vq")]).toEqual(before);
      // A refused archiving must not switch to the Archives tab as a successful one does.
      await expect(page.locator("#suivi.tab-content")).toHaveClass(/active/);
    });
  }
});

test.describe("a refused write of the lots", () => {
  // Each step is brought to the moment before its write; then the lots are refused.
  // A step without an act is the start-up's own: the lots are refused from the page's start.
  const steps: {
    name: string;
    lots: Json[];
    before: (page: Page) => Promise<void>;
    act?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "the first opening of the end-of-cure menu, at start",
      lots: [cureLot("LOT-A", -HOUR)],
      before: async () => {},
    },
    {
      name: "the menu's drying",
      lots: [cureLot("LOT-A", -HOUR, { tovikReadyChoiceAsked: true })],
      before: (page) => cardButton(page, "LOT-A", "Choisir fumage/séchage").click(),
      act: (page) => choose(page, "Passer en séchage"),
    },
    {
      name: "the post-salting choice",
      lots: [saltBuriedLot("SALT", -HOUR)],
      before: (page) => expectDialog(page, "Fin salage — choix d'étape — SALT"),
      act: (page) => choose(page, "Passer en fumage"),
    },
    {
      name: "the forced end of salting",
      lots: [saltBuriedLot("SALT", 5 * HOUR)],
      before: (page) => cardButton(page, "SALT", "⚡ Forcer fin salage").click(),
      act: ok,
    },
    {
      name: "the forced end of the cure",
      lots: [cureLot("CURE", 2 * DAY)],
      before: (page) => cardButton(page, "CURE", "⚡ Forcer fin TOVIK").click(),
      act: ok,
    },
    {
      name: "the confirmed drying start",
      lots: [cureLot("DRY", -HOUR)],
      before: (page) => page.evaluate(() => (window as unknown as PageApi).demarrerSechage(0)),
      act: ok,
    },
    {
      name: "the loss answer",
      lots: [cureLot("DRY", -HOUR)],
      // Confirming the start already stores the closed cure, so this step must get past that write
      // before the lots are refused; only the loss answer is then under test.
      before: async (page) => {
        await page.evaluate(() => (window as unknown as PageApi).demarrerSechage(0));
        await ok(page);
        await expectDialog(page, "Nouvel objectif de perte");
      },
      act: (page) => answer(page, "40"),
    },
  ];
  for (const step of steps) {
    test(`at ${step.name} shows the full store and changes nothing`, async ({ page }) => {
      await installRefusableStorage(page);
      const { act } = step;
      // The start-up's own write happens during open, so its refusal has to be in place before the
      // page loads.
      if (!act) await refuseStorageFromStart(page, "^lots_vq$");
      await open(page, step.lots);
      await step.before(page);
      // With an act, the snapshot follows step.before, because that preparation may itself store
      // changes. Without one, the reference is the seeded string itself, as nothing should have
      // replaced it.
      const before = act ? await stored(page, "lots_vq") : storeOf(step.lots).lots_vq;
      if (act) {
        await setStorageRefusal(page, "^lots_vq$");
        await act(page);
      }
      // Waiting for the error dialog first ensures that the refused write was attempted before
      // storage is compared.
      await expectDialog(page, "Erreur", STORAGE_FULL);
      expect(await stored(page, "lots_vq")).toBe(before);
    });
  }
});
