/*
 * Drives the fumage form in a browser page and checks what the cheese preset does to its fields,
 * what a saved run stores and how the cheese list is edited. Every test calls open() before it
 * touches the form, and each call brings its own starting localStorage content. The helpers then
 * click, answer dialogs and read the outcome from the DOM, from localStorage or from the app
 * modules on window.__test. Dialogs belong to the flow: the preset button raises one, and it has
 * to be closed before the next click on the form.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { HOUR, NOW } from "./support/lot-fixtures";

/**
 * Absolute, so the screenshots land here whatever directory the run starts in.
 */
const SHOTS = "/work/shots";
/**
 * Adding and removing a cheese both end in this same message when localStorage refuses the write.
 * The match is on the full text, including the curly apostrophe.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * Inserted into HTML unescaped, the leading quote and bracket would end an attribute and its tag,
 * and the image's failed load would then set window.__pwned. Shown as text, it does nothing.
 */
const HOSTILE = `"><img src=x onerror="window.__pwned=1">`;
/**
 * The preset puts this sentence on its own line after the user's notes and takes it out again when
 * it is left, so the tests compare it character for character.
 */
const NOTE_FR =
  "Preset fromage : fumage à froid sous 30 °C, bois doux conseillé, puis repos au froid 12 à 24 h avant dégustation.";
const TECHNIQUE_FR = "Générateur à labyrinthe (multicanaux / type M)";

type Json = Record<string, unknown>;

/**
 * Only the globals these tests call. Code inside page.evaluate casts window to this type, so the
 * compiler does not check it against the bundle: a renamed member fails when the test runs.
 */
interface PresetWindow {
  openTab(e: Event | null, id: string): void;
  setFumageViewMode(m: string): void;
  __test: {
    fumageWoods: { getFumageSelectedWoods(): string[]; setFumageSelectedWoods(ids: string[]): void };
    fumagePresets: { getCurrentFumagePreset(): string; getFumageMode(): string };
  };
}

const el = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * Takes one reading at once, without the retries of expect(locator), so a retrying assertion
 * should come first where the page may still be changing.
 */
const value = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLInputElement).value, id);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing key counts as no runs. The newest run comes first: after a second save, index 0 holds
 * the second run.
 */
const storedRuns = async (page: Page): Promise<Json[]> => JSON.parse((await stored(page, "fumages_active_vq")) ?? "[]");
/**
 * Asks the module rather than the DOM, so the result is wood ids such as "beech", not translated
 * labels.
 */
const woods = (page: Page) =>
  page.evaluate(() => (window as unknown as PresetWindow).__test.fumageWoods.getFumageSelectedWoods());
/**
 * Gives the labels in display order, including the "Choisir" placeholder at the top.
 */
const optionTexts = (page: Page, id: string) =>
  page.evaluate((i) => Array.from((document.getElementById(i) as HTMLSelectElement).options, (o) => o.text), id);

/**
 * The storage wrapper and the clock go in before openHarness so that the app already starts under
 * both. The fixed time keeps Date at NOW while timers go on running, so computed times do not
 * drift during a test.
 */
async function open(page: Page, storage: Record<string, string> = {}, lang = "fr"): Promise<void> {
  await installRefusableStorage(page);
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage, lang });
  await page.evaluate(() => {
    const w = window as unknown as PresetWindow;
    // No click is behind this call, hence the null event.
    w.openTab(null, "fumage");
    w.setFumageViewMode("new");
  });
}

/**
 * Leaves the dialog open; a caller that goes on working with the form must call closeDialog first.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(el(page, "modal")).toBeVisible();
  await expect(el(page, "modal-title")).toHaveText(title);
  await expect(el(page, "modal-text")).toHaveText(text);
}

async function closeDialog(page: Page): Promise<void> {
  await el(page, "modal-ok").click();
  // Waiting for the modal to disappear keeps the next click from meeting it while it still covers
  // the form.
  await expect(el(page, "modal")).toBeHidden();
}

/**
 * Ignores the wording of the success dialog, which the first test checks, and leaves the form
 * ready for use.
 */
async function cheesePreset(page: Page): Promise<void> {
  await el(page, "fumage-preset-cheese-btn").click();
  await closeDialog(page);
}

/** Chooses a cheese through the select as its dialog does. */
async function chooseCheese(page: Page, name: string): Promise<void> {
  // Setting value from script fires no event, so the change event is sent by hand. A name without
  // a matching option would leave the select empty, and later assertions on the cheese would fail.
  await page.evaluate((text) => {
    const select = document.getElementById("fumage-cheese-type") as HTMLSelectElement;
    select.value = text;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }, name);
}

/**
 * hasText matches part of a row's text and ignores case, so a label found in several rows picks
 * the first one. It does not wait for the modal to hide, because a refusal message can follow in
 * the same element.
 */
async function pickRows(page: Page, labels: string[]): Promise<void> {
  await expect(page.locator("#modal-multi-wrap")).toBeVisible();
  for (const label of labels) {
    await page.locator("#modal-multi-list .modal-multi-item", { hasText: label }).first().click();
  }
  await el(page, "modal-ok").click();
}

/**
 * fill replaces whatever the input held. As in pickRows, the modal may show an error straight
 * after, so closing is not awaited.
 */
async function answerPrompt(page: Page, text: string): Promise<void> {
  await expect(el(page, "modal-input")).toBeVisible();
  await el(page, "modal-input").fill(text);
  await el(page, "modal-ok").click();
}

test.describe("the cheese preset", () => {
  test("prepares a cold cheese run on a cleared form, once even when pressed twice", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page);
    // The spaces and blank lines around the text are there to be trimmed: the result must be
    // "Croûte sèche", one line break, then the preset's note.
    await el(page, "fumage-notes").fill("  Croûte sèche \n\n");
    await el(page, "fumage-preset-cheese-btn").click();
    await expectDialog(page, "Succès", "Preset fromage chargé. Ajuste la durée selon ton fromage.");
    await closeDialog(page);
    // The second press must add nothing: a repeated note would show up in the exact comparison of
    // the notes below.
    await cheesePreset(page);

    await expect(el(page, "fumage-mode-cold")).toHaveAttribute("aria-pressed", "true");
    await expect(el(page, "fumage-mode-hot")).toHaveAttribute("aria-pressed", "false");
    // Cold smoking has no use for these two fields, so each must be hidden, disabled and empty,
    // not merely out of sight.
    for (const id of ["fumage-smoker-temp", "fumage-internal-temp"]) {
      await expect(el(page, `${id}-wrap`)).toBeHidden();
      await expect(el(page, id)).toBeDisabled();
      await expect(el(page, id)).toHaveValue("");
    }
    await expect(el(page, "fumage-product")).toHaveValue("Fromage");
    await expect(el(page, "fumage-product")).toHaveAttribute("readonly", "");
    // The form started without a duration, so the preset supplies 2. A positive value typed
    // earlier would stay.
    await expect(el(page, "fumage-duration")).toHaveValue("2");
    // In French the preset leaves the smoker type unchosen, while in English it selects "Cold
    // smoker". Tests that save a French run therefore set one themselves.
    await expect(el(page, "fumage-smoker-type")).toHaveValue("");
    await expect(el(page, "fumage-technique")).toHaveValue(TECHNIQUE_FR);
    expect(await woods(page)).toEqual(["beech"]);
    expect(await value(page, "fumage-notes")).toBe(`Croûte sèche\n${NOTE_FR}`);
    await expect(el(page, "fumage-preset-status")).toHaveText(
      "Preset fromage actif : fumage à froid et repères adaptés.",
    );
    await expect(el(page, "fumage-preset-cheese-btn")).toHaveAttribute("aria-pressed", "true");
    await expect(el(page, "fumage-cheese-wrap")).toBeVisible();
    await expect(el(page, "fumage-ready-lot-wrap")).toBeHidden();
    await expect(el(page, "fumage-name-label")).toHaveText("Nom du lot fromage");
    await expect(el(page, "fumage-cheese-stock-toggle-btn")).toHaveText("Ajouter à l’inventaire");
    await expect(el(page, "fumage-cheese-stock-wrap")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("in English picks the cold smoker and the English generator", async ({ page }) => {
    await open(page, {}, "en");
    await cheesePreset(page);
    await expect(el(page, "fumage-smoker-type")).toHaveValue("Cold smoker");
    await expect(el(page, "fumage-technique")).toHaveValue("Maze smoke generator (multi-channel / M type)");
    await expect(el(page, "fumage-product")).toHaveValue("Cheese");
    expect(await woods(page)).toEqual(["beech"]);
  });

  test("keeps a chosen smoker type, technique and positive duration, but always replaces the woods", async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      // Sets the selects without a change event, so the preset has to respect what the fields hold
      // at the moment of the click.
      for (const [id, text] of [
        ["fumage-smoker-type", "Fumoir traditionnel en bois"],
        ["fumage-technique", "Générateur à spirale circulaire"],
      ]) {
        const select = document.getElementById(id) as HTMLSelectElement;
        select.value = text;
      }
      (window as unknown as PresetWindow).__test.fumageWoods.setFumageSelectedWoods(["hickory", "apple"]);
    });
    // The comma is read as a decimal point: "3,5" is a positive duration, so the preset does not
    // put 2 in its place, and the field then shows 3.5.
    await el(page, "fumage-duration").fill("3,5");
    await cheesePreset(page);
    await expect(el(page, "fumage-smoker-type")).toHaveValue("Fumoir traditionnel en bois");
    await expect(el(page, "fumage-technique")).toHaveValue("Générateur à spirale circulaire");
    await expect(el(page, "fumage-duration")).toHaveValue("3.5");
    expect(await woods(page)).toEqual(["beech"]);
  });

  // The two cases differ only in whether the name equals the linked id "L1". Equal means the link
  // supplied it, so it is cleared; "Mon fromage" differs and stays. The link itself goes in both
  // cases.
  for (const [label, name, nameAfter] of [
    ["empties the name that still is the lot's id", "L1", ""],
    ["keeps a name the user typed over the lot's id", "Mon fromage", "Mon fromage"],
  ] as const) {
    test(`on a form linked to a lot unlinks it and ${label}`, async ({ page }) => {
      await open(page);
      await page.evaluate((text) => {
        const field = document.getElementById("fumage-name") as HTMLInputElement;
        field.value = text;
        // dataset.linkedLotId is the attribute data-linked-lot-id. After unlinking it is expected
        // to be present but empty, not removed.
        field.dataset.linkedLotId = "L1";
        (document.getElementById("fumage-product") as HTMLInputElement).value = "Lonzo • 1200 g";
      }, name);
      await cheesePreset(page);
      await expect(el(page, "fumage-name")).toHaveValue(nameAfter);
      await expect(el(page, "fumage-name")).toHaveAttribute("data-linked-lot-id", "");
      await expect(el(page, "fumage-ready-lot-select")).toHaveValue("");
      await expect(el(page, "fumage-product")).toHaveValue("Fromage");
    });
  }

  test("'Chaud' goes back to the standard preset and undoes what the preset filled", async ({ page }) => {
    await open(page);
    await cheesePreset(page);
    await chooseCheese(page, "Tomme");
    // Opens the stock fields and gives them a weight, so that the checks below prove that leaving
    // the preset clears them as well as hiding them.
    await el(page, "fumage-cheese-stock-toggle-btn").click();
    await el(page, "fumage-cheese-weight").fill("800");
    await el(page, "fumage-mode-hot").click();
    // Leaving through "Chaud" is silent, whereas the standard chip confirms with a dialog.
    await expect(el(page, "modal")).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as PresetWindow).__test.fumagePresets.getCurrentFumagePreset()),
    ).toBe("");
    await expect(el(page, "fumage-preset-standard-btn")).toHaveAttribute("aria-pressed", "true");
    await expect(el(page, "fumage-preset-status")).toHaveText("Mode standard actif.");
    await expect(el(page, "fumage-product")).toHaveValue("");
    await expect(el(page, "fumage-product")).not.toHaveAttribute("readonly", "");
    await expect(el(page, "fumage-cheese-type")).toHaveValue("");
    await expect(el(page, "fumage-cheese-weight")).toHaveValue("");
    await expect(el(page, "fumage-cheese-wrap")).toBeHidden();
    await expect(el(page, "fumage-cheese-stock-toggle-wrap")).toBeHidden();
    await expect(el(page, "fumage-ready-lot-wrap")).toBeVisible();
    await expect(el(page, "fumage-name-label")).toHaveText("Nom / lot");
    await expect(el(page, "fumage-technique")).toHaveValue("");
    // The notes held nothing but the preset's sentence, so removing it leaves them empty. The
    // woods are empty too because no default wood is stored here.
    expect(await value(page, "fumage-notes")).toBe("");
    expect(await woods(page)).toEqual([]);
  });

  test("'Chaud' puts back the stored default smoker type, technique and wood", async ({ page }) => {
    const smoker = "Fumoir traditionnel en bois";
    const technique = "Générateur à spirale circulaire";
    // These defaults must be in storage before the app starts, since they fill the new form on
    // opening. The wood then goes from apple to beech under the preset and back to apple on
    // "Chaud", rather than to an empty selection.
    await open(page, {
      fumage_default_smoker_type_vq: smoker,
      fumage_default_technique_vq: technique,
      fumage_default_wood_vq: "apple",
    });
    await expect(el(page, "fumage-smoker-type")).toHaveValue(smoker);
    expect(await woods(page)).toEqual(["apple"]);
    await cheesePreset(page);
    expect(await woods(page)).toEqual(["beech"]);
    await el(page, "fumage-mode-hot").click();
    await expect(el(page, "modal")).toBeHidden();
    await expect(el(page, "fumage-smoker-type")).toHaveValue(smoker);
    await expect(el(page, "fumage-technique")).toHaveValue(technique);
    expect(await woods(page)).toEqual(["apple"]);
    await expect(el(page, "fumage-product")).toHaveValue("");
  });

  test("the standard chip says so", async ({ page }) => {
    await open(page);
    await cheesePreset(page);
    await el(page, "fumage-preset-standard-btn").click();
    await expectDialog(page, "Succès", "Retour au mode standard.");
    await closeDialog(page);
    await expect(el(page, "fumage-mode-hot")).toHaveAttribute("aria-pressed", "true");
    await expect(el(page, "fumage-product")).toHaveValue("");
  });

  test("cold mode empties typed temperatures; hot shows them again, empty", async ({ page }) => {
    await open(page);
    await el(page, "fumage-smoker-temp").fill("80");
    await el(page, "fumage-internal-temp").fill("63");
    // Switching to cold discards 80 and 63 for good: going back to hot shows enabled but empty
    // fields, not the earlier numbers.
    await el(page, "fumage-mode-cold").click();
    await expect(el(page, "fumage-smoker-temp-wrap")).toBeHidden();
    await expect(el(page, "fumage-internal-temp")).toBeDisabled();
    await el(page, "fumage-mode-hot").click();
    for (const id of ["fumage-smoker-temp", "fumage-internal-temp"]) {
      await expect(el(page, id)).toBeVisible();
      await expect(el(page, id)).toBeEnabled();
      await expect(el(page, id)).toHaveValue("");
    }
  });
});

async function saveCheeseRun(page: Page): Promise<void> {
  // The French preset leaves the smoker type empty, so it is filled here before the run is
  // started. The caller's other fields go into the run, and the form is cleared after the save.
  await page.evaluate(() => {
    const select = document.getElementById("fumage-smoker-type") as HTMLSelectElement;
    select.value = "Fumoir traditionnel en bois";
  });
  await el(page, "fumage-start-btn").click();
  await expectDialog(page, "Succès", "Fumage enregistré.");
  await closeDialog(page);
}

test.describe("saving a cheese run", () => {
  test("a cold cheese run without a lot names its cheese on its card", async ({ page }) => {
    await open(page);
    await cheesePreset(page);
    await chooseCheese(page, "Comte");
    await expect(el(page, "fumage-product")).toHaveValue("Fromage");
    // Without a name or a lot, the card title has to be built from the product and the cheese.
    await el(page, "fumage-name").fill("");
    await saveCheeseRun(page);
    const [saved] = await storedRuns(page);
    expect(saved).toMatchObject({ method: "cold", presetKey: "cheese", product: "Fromage", cheeseType: "Comte" });
    // The stock fields were never opened, yet the run stores explicit false and zeros instead of
    // leaving the keys out.
    expect(saved).toMatchObject({ cheeseInventoryEnabled: false, cheeseWeightG: 0, cheeseUnitCount: 0 });
    await page.evaluate(() => (window as unknown as PresetWindow).setFumageViewMode("active"));
    const card = page.locator(`#fumage-active-list [data-fumage-id="${saved.id}"]`);
    await expect(card.locator(".fumage-title")).toContainText("Fumage froid — Fromage • Comte");
    await expect(card.locator(".fumage-card-sub")).toContainText("Fromage: Comte");
    await expect(card.locator(".fumage-card-sub")).toContainText("Fumoir traditionnel en bois");
    await expect(card.locator(".fumage-card-sub")).toContainText(String(saved.id));
  });

  test("the stock fields count only under the cheese preset without a lot and with the stock button on", async ({
    page,
  }) => {
    await open(page);
    await cheesePreset(page);
    await chooseCheese(page, "Tomme");
    await el(page, "fumage-name").fill("Tommes mars");
    await el(page, "fumage-cheese-stock-toggle-btn").click();
    await expect(el(page, "fumage-cheese-weight")).toBeFocused();
    await expect(el(page, "fumage-cheese-stock-toggle-btn")).toHaveText("Masquer l’inventaire");
    await expect(el(page, "fumage-cheese-stock-toggle-btn")).toHaveAttribute("aria-expanded", "true");
    // Written the French way: the grouping space is dropped and the comma becomes the decimal
    // point, so "1 212,5" is stored as the number 1212.5.
    await el(page, "fumage-cheese-weight").fill("1 212,5");
    await el(page, "fumage-cheese-units").fill("3");
    await saveCheeseRun(page);
    expect((await storedRuns(page))[0]).toMatchObject({
      name: "Tommes mars",
      cheeseType: "Tomme",
      cheeseInventoryEnabled: true,
      cheeseWeightG: 1212.5,
      cheeseUnitCount: 3,
    });
    // The cleared form has the stock fields off again.
    await expect(el(page, "fumage-cheese-stock-wrap")).toBeHidden();

    // The save cleared the form, so the preset has to be loaded again before the stock button can
    // be used.
    await cheesePreset(page);
    await el(page, "fumage-name").fill("Sans stock");
    await el(page, "fumage-cheese-stock-toggle-btn").click();
    await el(page, "fumage-cheese-weight").fill("500");
    // The second press switches the stock fields off. The 500 typed before it must not reach the
    // run, which stores a weight of 0.
    await el(page, "fumage-cheese-stock-toggle-btn").click();
    await saveCheeseRun(page);
    expect((await storedRuns(page))[0]).toMatchObject({
      name: "Sans stock",
      cheeseInventoryEnabled: false,
      cheeseWeightG: 0,
      cheeseUnitCount: 0,
    });
  });
});

test.describe("the cheese catalog", () => {
  test("adds a cheese, refuses to remove every one, and a removed selection falls back to Choisir", async ({
    page,
  }) => {
    const french = [
      "Cheddar",
      "Gouda",
      "Comte",
      "Emmental",
      "Gruyere",
      "Mimolette",
      "Cantal",
      "Tomme",
      "Provolone",
      "Scamorza",
      "Halloumi",
      "Mozzarella seche",
    ];
    // Hides 11 of the 12 French cheeses so that only Cheddar is left. Hidden names are kept per
    // language, while added ones form a single plain list.
    await open(page, { fumage_cheeses_hidden_vq: JSON.stringify({ fr: french.slice(1) }) });
    await cheesePreset(page);
    await page.getByRole("button", { name: "Ajouter un fromage" }).click();
    await expect(el(page, "modal-title")).toHaveText("Ajouter un fromage");
    await answerPrompt(page, "Brebis des Pyrénées");
    // Adding a cheese also selects it, which sets up the later step where the selected cheese is
    // removed.
    await expect(el(page, "fumage-cheese-type")).toHaveValue("Brebis des Pyrénées");
    expect(await optionTexts(page, "fumage-cheese-type")).toEqual(["Choisir", "Cheddar", "Brebis des Pyrénées"]);
    expect(JSON.parse((await stored(page, "fumage_cheeses_custom_vq")) ?? "")).toEqual(["Brebis des Pyrénées"]);

    await page.getByRole("button", { name: "Supprimer plusieurs fromages" }).click();
    // Picks both cheeses that are left. The removal is refused as a whole: neither goes, and the
    // list stays as it was.
    await pickRows(page, ["Cheddar", "Brebis des Pyrénées"]);
    await expectDialog(page, "Info", "Garde au moins un fromage dans la liste.");
    await closeDialog(page);
    expect(await optionTexts(page, "fumage-cheese-type")).toEqual(["Choisir", "Cheddar", "Brebis des Pyrénées"]);

    await page.getByRole("button", { name: "Supprimer plusieurs fromages" }).click();
    await pickRows(page, ["Brebis des Pyrénées"]);
    await expect(el(page, "fumage-cheese-type")).toHaveValue("");
    expect(await optionTexts(page, "fumage-cheese-type")).toEqual(["Choisir", "Cheddar"]);
    // The select has a separate trigger button that shows the current choice, and it must follow
    // when the selection falls back to the placeholder.
    await expect(page.locator("#native-select-trigger-fumage-cheese-type")).toContainText("Choisir");

    // With Cheddar alone in the list the refusal comes at once, before any rows are offered.
    await page.getByRole("button", { name: "Supprimer plusieurs fromages" }).click();
    await expectDialog(page, "Info", "Garde au moins un fromage dans la liste.");
  });

  test("a refused write of the cheese lists leaves both lists and counts no change", async ({ page }) => {
    const hidden = JSON.stringify({ fr: ["Comte"] });
    const added = JSON.stringify(["Brebis"]);
    await open(page, { fumage_cheeses_hidden_vq: hidden, fumage_cheeses_custom_vq: added });
    await cheesePreset(page);
    // Read after the preset is loaded, so whatever start-up or the preset may have counted is
    // already in the figure.
    const dirtyBefore = await stored(page, "backup_dirty_count_vq");
    // Refuses only keys that begin with fumage_cheeses_. Writes to the change counter still work,
    // so an unchanged counter shows that the failed edits were not counted.
    await setStorageRefusal(page, "^fumage_cheeses_");
    await page.getByRole("button", { name: "Ajouter un fromage" }).click();
    await answerPrompt(page, "Comte");
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    await page.getByRole("button", { name: "Supprimer plusieurs fromages" }).click();
    // Cheddar is built in and Brebis was added, so this one removal concerns both the hidden and
    // the added list. Neither may be left half changed.
    await pickRows(page, ["Cheddar", "Brebis"]);
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    expect(await stored(page, "fumage_cheeses_hidden_vq")).toBe(hidden);
    expect(await stored(page, "fumage_cheeses_custom_vq")).toBe(added);
    expect(await optionTexts(page, "fumage-cheese-type")).toContain("Cheddar");
    expect(await optionTexts(page, "fumage-cheese-type")).not.toContain("Comte");
    expect(await stored(page, "backup_dirty_count_vq")).toBe(dirtyBefore);
  });

  test("hostile cheese names show as text in the select and on the card title", async ({ page }) => {
    // Adds single quotes to the double quotes in HOSTILE, so both ways of quoting an attribute are
    // covered.
    const name = `Brebis ${HOSTILE} 'q'`;
    const run = {
      id: "FUM-001",
      name: "",
      linkedLotId: "",
      product: "Fromage",
      presetKey: "cheese",
      cheeseType: name,
      method: "cold",
      status: "running",
      createdAt: NOW - 3 * HOUR,
      startAt: NOW - 2 * HOUR,
      plannedHours: 6,
      woods: ["Hêtre"],
    };
    await open(page, {
      fumage_cheeses_custom_vq: JSON.stringify([name]),
      fumages_active_vq: JSON.stringify([run]),
    });
    await cheesePreset(page);
    expect(await optionTexts(page, "fumage-cheese-type")).toContain(name);
    await chooseCheese(page, name);
    await expect(page.locator("#native-select-trigger-fumage-cheese-type")).toContainText(name);
    await page.evaluate(() => (window as unknown as PresetWindow).setFumageViewMode("active"));
    await expect(page.locator('#fumage-active-list [data-fumage-id="FUM-001"] .fumage-title')).toContainText(
      `Fromage • ${name}`,
    );
    // Markup parsed from the name would leave an img element in the tab even if its error handler
    // had not run yet, so the elements are counted as well as the flag read.
    await expect(page.locator("#fumage img, #fumage script")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe("screenshots", () => {
  for (const width of [390, 1280]) {
    test(`the form under the cheese preset with the stock fields open at ${width} px`, async ({ page }) => {
      // Set before the app opens, so the layout is built at this width from the start.
      await page.setViewportSize({ width, height: 1500 });
      await open(page);
      await cheesePreset(page);
      await chooseCheese(page, "Comte");
      await el(page, "fumage-cheese-stock-toggle-btn").click();
      await el(page, "fumage-cheese-weight").fill("1250");
      await el(page, "fumage-cheese-units").fill("4");
      // Only writes the picture, cropped to the form, and compares it with nothing. The width in
      // the file name keeps the two runs from overwriting each other.
      await el(page, "fumage-form-wrap").screenshot({ path: `${SHOTS}/h6-cheese-form-${width}.png` });
    });
  }
});
