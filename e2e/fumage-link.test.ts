/*
 * Plays the choices offered when a lot ends smoking or drying, and the lot picker of the smoking
 * form, in a real browser page. Every test stores its lots before the page loads, with the clock
 * held at NOW, then presses a card button or calls a function the page keeps on window. Outcomes
 * are read from the modal, the form fields and the lists in localStorage, where lots_vq holds the
 * lots in work and archives_vq the archived ones. The form tests go through openForm, since the
 * lot fields must exist before the options are rendered into them.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { cureLot, DAY, dryingLot, HOUR, NOW, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * Compared with the whole modal text, so the curly apostrophe has to match too.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * The day of NOW as the lots store it, day first; it has to move together with NOW and with the
 * date in weighed().
 */
const TODAY = "10/03/2025";

/**
 * The cast to this type is unchecked: a function renamed in the page still compiles here and fails
 * only when the test runs.
 */
interface PageApi {
  openTabByName: (id: string) => void;
  promptLotDryingCompletionChoiceById: (id: string, options?: Json) => void;
}

/** Opens the page at NOW with these lots, their cards expanded, on the active list. */
async function open(page: Page, lots: Json[]) {
  // Set before the page loads, so the start-up code already reads NOW. Date stays frozen while
  // timers go on running, which lets the tests compare times to the millisecond.
  await page.clock.setFixedTime(NOW);
  await openHarness(page, {
    storage: { ...storeOf(lots), active_lot_accordion_open_ids_vq: JSON.stringify(lots.map((lot) => lot.id)) },
  });
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
}

/**
 * The id goes unescaped into a CSS selector, so this works only for ids without double quotes or
 * backslashes.
 */
const card = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);
/**
 * hasText matches part of the text, whatever its case. A click needs exactly one match, so the
 * label must pick out a single button of the card.
 */
const cardButton = (page: Page, id: string, label: string) =>
  card(page, id).locator("button[data-action]").filter({ hasText: label });
const rows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");
const ok = (page: Page) => page.locator("#modal-ok").click();

/**
 * A key that was never written reads as an empty list, so a check against [] does not tell a
 * missing key from a stored "[]".
 */
async function storedLots(page: Page, key = "lots_vq"): Promise<Json[]> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? "[]");
}

/**
 * Pressing a row only selects it; the choice takes effect with the OK button.
 */
async function choose(page: Page, label: string) {
  await rows(page).filter({ hasText: label }).click();
  await ok(page);
}

async function answer(page: Page, text: string) {
  await page.locator("#modal-input").fill(text);
  await ok(page);
}

/**
 * One weighing a day before NOW. In these tests 640 puts both the smoking and the drying fixture
 * at their target weight, while the same fixtures without a weighing are not there yet.
 */
const weighed = (poids: number) => ({ suivi: [{ date: "09/03/2025", poids, at: NOW - 24 * HOUR }] });

test.describe("the end-of-smoking choice", () => {
  test("offers drying and a vacuum rest; drying moves the lot on today", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // The run id and the earlier stage are seeded so that their removal can be seen after the move
    // to drying.
    await open(page, [smokingLot("L1", { fumageDone: true, fumageIdActif: "FUM-001", stageAvantFumage: "tovik" })]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await expect(page.locator("#modal-title")).toHaveText("Fin fumage — transition — L1");
    await expect(page.locator("#modal-text")).toContainText("Le fumage est terminé pour le lot L1.");
    await expect(page.locator("#modal-text")).toContainText("(L1 • Poisson • Saumon • Aucune)");
    // A list of texts checks number and order as well, so this also proves that a lot without a
    // weighing gets no archive row.
    await expect(rows(page)).toHaveText(["Passer en séchage", "Mettre en repos frigo sous vide"]);
    await choose(page, "Passer en séchage");
    const [lot] = await storedLots(page);
    // toMatchObject ignores extra fields, which is why the two dropped links need their own checks
    // below.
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
    // Both lists are read, so a lot that was copied without being removed, or removed without
    // being archived, fails the test.
    expect(await storedLots(page)).toEqual([]);
    expect(await storedLots(page, "archives_vq")).toEqual([expect.objectContaining({ id: "L1", stage: "archive" })]);
  });

  test("a vacuum rest answered 0 moves the lot to drying at once", async ({ page }) => {
    await open(page, [smokingLot("L1")]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    await choose(page, "Mettre en repos frigo sous vide");
    // Zero is a real answer and not a cancelled prompt: the rest has no length, so the next stage
    // is applied at once and no fridgeRestNextStage is left waiting.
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
    // The prompt counts in days: 2 becomes 48 hours from NOW. The stage stays "fumage" meanwhile,
    // and the move to come is kept in fridgeRestNextStage.
    expect(lot).toMatchObject({
      stage: "fumage",
      fridgeRestKind: "vacuum",
      fridgeRestSource: "fumage",
      fridgeRestNextStage: "sechage",
      fridgeRestUntilAt: NOW + 48 * HOUR,
    });
  });

  test("a refused write of the lots at the move to drying says so and leaves the lot", async ({ page }) => {
    // Put in place before the page opens, but switched on only once the choice is showing, so
    // seeding and start-up can still write.
    await installRefusableStorage(page);
    const lot = smokingLot("L1");
    await open(page, [lot]);
    // The lot as the start-up normalised it.
    const before = await storedLots(page);
    // Start-up may add fields but must keep the seeded ones. Without this check an empty list
    // would also pass the comparison at the end.
    expect(before).toEqual([expect.objectContaining(lot)]);
    await cardButton(page, "L1", "Choisir fumage/séchage").click();
    // The anchors limit the refusal to this one key.
    await setStorageRefusal(page, "^lots_vq$");
    await choose(page, "Passer en séchage");
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(page.locator("#modal-text")).toHaveText(STORAGE_FULL);
    // Full equality rules out a half-done move, such as a new stage without its date.
    expect(await storedLots(page)).toEqual(before);
  });
});

test.describe("the end-of-drying choice", () => {
  test("a lot at its target offers archive, vacuum rest and continue", async ({ page }) => {
    await open(page, [dryingLot("D1", weighed(640))]);
    const before = await storedLots(page);
    await cardButton(page, "D1", "Fin séchage").click();
    await expect(page.locator("#modal-title")).toHaveText("Objectif atteint — D1");
    await expect(page.locator("#modal-text")).toContainText("Le lot a atteint sa perte cible. Que veux-tu faire ?");
    await expect(rows(page)).toHaveText(["Archiver le lot", "Mettre en repos frigo sous vide", "Continuer le séchage"]);
    await choose(page, "Continuer le séchage");
    // Continuing must leave the stored lots exactly as they were, and the card must offer the same
    // choice again for the second half of the test.
    expect(await storedLots(page)).toEqual(before);

    await cardButton(page, "D1", "Fin séchage").click();
    await choose(page, "Archiver le lot");
    expect(await storedLots(page, "archives_vq")).toEqual([expect.objectContaining({ id: "D1" })]);
  });

  test("a vacuum rest answered 0 archives the lot at once", async ({ page }) => {
    await open(page, [dryingLot("D1", weighed(640))]);
    await cardButton(page, "D1", "Fin séchage").click();
    await choose(page, "Mettre en repos frigo sous vide");
    await answer(page, "0");
    // The step after a drying rest is the archive, not another stage, so a rest of zero days ends
    // there directly.
    expect(await storedLots(page)).toEqual([]);
    expect(await storedLots(page, "archives_vq")).toEqual([expect.objectContaining({ id: "D1" })]);
  });

  test("asked for a lot in a running fridge rest, it shows the rest instead", async ({ page }) => {
    // Ten hours set two hours ago leave eight, which the frozen clock shows as exactly 08:00:00.
    const rest = { fridgeRestHours: 10, fridgeRestSetAt: NOW - 2 * HOUR, fridgeRestUntilAt: NOW + 8 * HOUR };
    await open(page, [dryingLot("D1", { ...weighed(640), ...rest })]);
    // Called directly with forceOpen to show that even a forced opening gives way to a running
    // rest: an information modal without any choice rows.
    await page.evaluate(() =>
      (window as unknown as PageApi).promptLotDryingCompletionChoiceById("D1", { forceOpen: true }),
    );
    await expect(page.locator("#modal-title")).toHaveText("Info");
    await expect(page.locator("#modal-text")).toContainText("Repos frigo: ");
    await expect(page.locator("#modal-text")).toContainText("08:00:00");
    await expect(rows(page)).toHaveCount(0);
  });

  test("forced open on a lot not yet at its target, it still opens", async ({ page }) => {
    // No weighing, so the target is not reached; forceOpen alone brings up the choice, under the
    // same title as for a lot at its target.
    await open(page, [dryingLot("D1")]);
    await page.evaluate(() =>
      (window as unknown as PageApi).promptLotDryingCompletionChoiceById("D1", { forceOpen: true }),
    );
    await expect(page.locator("#modal-title")).toHaveText("Objectif atteint — D1");
  });
});

interface LotOptionsApi {
  __test: {
    fumageLotOptions: {
      renderFumageLotOptions: () => void;
      onFumageLotSelected: (overwrite?: boolean) => boolean;
      onFumageReadyLotChanged: () => void;
    };
  };
}

/** The form's lot fields, put into the form's place when the page does not have them yet. */
async function ensureLotFields(page: Page) {
  await page.evaluate(() => {
    const wrap = document.getElementById("fumage-form-wrap");
    // Leaving early when the name field exists prevents a second set of elements with the same
    // ids.
    if (!wrap || document.getElementById("fumage-name")) return;
    // Added at the end of the wrapper, which leaves its existing elements and their listeners
    // untouched. These fields get no listeners here, so the tests call the handlers themselves.
    wrap.insertAdjacentHTML(
      "beforeend",
      `<input id="fumage-name" list="fumage-lot-options"><datalist id="fumage-lot-options"></datalist>
       <div id="fumage-ready-lot-wrap"><select id="fumage-ready-lot-select"></select></div>
       <input id="fumage-product"><textarea id="fumage-notes"></textarea>
       <input id="fumage-start-date"><input id="fumage-start-time">`,
    );
  });
}

async function openForm(page: Page, lots: Json[]) {
  await open(page, lots);
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("fumage"));
  await ensureLotFields(page);
  await lotOptions(page, "render");
}

/**
 * The function runs inside the page and cannot use variables of the test, so the wanted step is
 * passed in by name. onFumageLotSelected is called without its overwrite argument, leaving its
 * default in force.
 */
async function lotOptions(page: Page, what: "render" | "typed" | "chosen") {
  await page.evaluate((step) => {
    const api = (window as unknown as LotOptionsApi).__test.fumageLotOptions;
    if (step === "render") api.renderFumageLotOptions();
    else if (step === "typed") api.onFumageLotSelected();
    else api.onFumageReadyLotChanged();
  }, what);
}

const selectOptions = (page: Page) =>
  page
    .locator("#fumage-ready-lot-select option")
    .evaluateAll((options) =>
      options.map((o) => [(o as HTMLOptionElement).value, o.textContent, (o as HTMLOptionElement).disabled]),
    );

const formValues = (page: Page) =>
  page.evaluate(() =>
    ["fumage-name", "fumage-product", "fumage-notes"].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    ),
  );

/**
 * Setting the value by script fires no input or change event, so nothing reacts until lotOptions
 * is called. The two values travel as one array because evaluate takes a single argument.
 */
async function type(page: Page, id: string, value: string) {
  await page.evaluate(
    ([field, text]) => {
      (document.getElementById(field) as HTMLInputElement).value = text;
    },
    [id, value],
  );
}

/**
 * With -DAY the cure counts as ready; A2 below, with +DAY, does not and stays out of the list.
 */
const readyCure = (id: string, extra: Json = {}) => cureLot(id, -DAY, extra);

test.describe("the lots offered for smoking", () => {
  test("the ready-lot select lists the ready lots as id and details, else a disabled 'Aucun lot prêt'", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // Two ready cures among a cure still under way and a drying lot: only A1 and A3 may be
    // offered, in stored order.
    await openForm(page, [
      readyCure("A1"),
      cureLot("A2", DAY),
      dryingLot("D1", weighed(600)),
      readyCure("A3", { type: "Lomo" }),
    ]);
    expect(await selectOptions(page)).toEqual([
      ["", "Choisir un lot prêt", false],
      ["A1", "A1 • Volaille • Magret de canard • Poivre", false],
      ["A3", "A3 • Viande • Lomo • Poivre", false],
    ]);
    const suggestions = await page
      .locator("#fumage-lot-options option")
      .evaluateAll((options) => options.map((o) => [(o as HTMLOptionElement).value, (o as HTMLOptionElement).label]));
    expect(suggestions).toEqual([
      ["A1", "Volaille • Magret de canard • Poivre"],
      ["A3", "Viande • Lomo • Poivre"],
    ]);

    // Changed behind the page's back: the next render shows no lots only if it reads storage
    // again.
    await page.evaluate(() => localStorage.setItem("lots_vq", "[]"));
    await lotOptions(page, "render");
    expect(await selectOptions(page)).toEqual([
      ["", "Choisir un lot prêt", false],
      ["", "Aucun lot prêt", true],
    ]);
    expect(errors).toEqual([]);
  });

  test("choosing a lot fills the form; typing it again keeps what was changed, another lot replaces it", async ({
    page,
  }) => {
    await openForm(page, [readyCure("A1"), readyCure("A3", { type: "Lomo" })]);
    await page.locator("#fumage-ready-lot-select").evaluate((select) => {
      (select as HTMLSelectElement).value = "A1";
    });
    await lotOptions(page, "chosen");
    const [name, product, notes] = await formValues(page);
    expect([name, product]).toEqual(["A1", "Volaille • Magret de canard • Poivre"]);
    expect(notes.split("\n").slice(0, 2)).toEqual(["Nom du lot: A1", "Produit: Volaille • Magret de canard • Poivre"]);

    await type(page, "fumage-product", "Magret maison");
    await type(page, "fumage-notes", "mes notes");
    // The lower-case "a1" must find A1 and be rewritten to its stored form. As that lot is already
    // the chosen one, the edited product and notes stay.
    await type(page, "fumage-name", "a1");
    await lotOptions(page, "typed");
    expect(await formValues(page)).toEqual(["A1", "Magret maison", "mes notes"]);

    await type(page, "fumage-name", "A3");
    await lotOptions(page, "typed");
    // A different lot does overwrite: "Magret maison" gives way to the details of A3, and the
    // select follows the typed name.
    const [, otherProduct, otherNotes] = await formValues(page);
    expect(otherProduct).toBe("Viande • Lomo • Poivre");
    expect(otherNotes).toContain("Nom du lot: A3");
    await expect(page.locator("#fumage-ready-lot-select")).toHaveValue("A3");
  });

  test("hostile lot ids and flavors show as text in the select, the suggestions and the notes", async ({ page }) => {
    // Closes an attribute and its tag, then opens an image, so text placed in HTML without
    // escaping would turn into an element.
    const hostile = '"><img src=x onerror=alert(1)>';
    const id = `L'1${hostile}`;
    // The flavor is set in both the list and the single field, so the markup is there whichever of
    // them is read.
    await openForm(page, [readyCure(id, { saveurs: [`<b>Thym</b>${hostile}`], saveur: `<b>Thym</b>${hostile}` })]);
    const [, chosen] = await selectOptions(page);
    expect(chosen[0]).toBe(id);
    expect(chosen[1]).toContain(id);
    expect(chosen[1]).toContain(`<b>Thym</b>${hostile}`);
    await page.locator("#fumage-ready-lot-select").evaluate((select, value) => {
      (select as HTMLSelectElement).value = value;
    }, id);
    await lotOptions(page, "chosen");
    const [name, , notes] = await formValues(page);
    expect(name).toBe(id);
    expect(notes).toContain(`Nom du lot: ${id}`);
    // The image would come from the id or the flavor, the bold element from the flavor alone.
    await expect(page.locator("#fumage-form-wrap img, #fumage-form-wrap b")).toHaveCount(0);
    await expect(page.locator("#fumage-lot-options option")).toHaveAttribute("value", id);
  });
});
