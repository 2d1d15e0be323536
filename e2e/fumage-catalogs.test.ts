/*
 * Checks the woods, smoker types and techniques offered by the smoking form: adding and removing
 * entries, the stored defaults, a language switch and refused writes. The open helper seeds
 * storage, adds the form fields that are missing and draws the lists; the tests then call the
 * modules through window.__test, answer the shared dialog and compare what is drawn with
 * localStorage. Own names and hidden built-in ones have separate keys, so one removal can touch
 * both and the default as well. Refusals are set only after opening, so that the first drawing
 * runs undisturbed.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as Settings from "../src/fumage/fumage-settings";
import type * as SmokerCatalogs from "../src/fumage/fumage-smoker-catalogs";
import type * as Woods from "../src/fumage/fumage-woods";
import type * as Tabs from "../src/ui/tabs";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";

/**
 * The offset is written out, so this is the same instant whatever the time zone of the machine.
 */
const NOW = new Date("2026-03-10T10:00:00+01:00").getTime();
const HOSTILE = `"><img src=x onerror=alert(1)>`;
/**
 * Holds both kinds of quote, so it would break an attribute or inline handler delimited by either.
 */
const QUOTED = `Fumoir "l'ancien"`;
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
const KEEP_ONE = "Garde au moins un type dans la liste.";

/**
 * The counter __alerts comes from open, not from the app. It rises when something calls
 * window.alert, as HOSTILE would if it were parsed as markup.
 */
interface CatalogWindow {
  __test: {
    fumageWoods: typeof Woods;
    fumageSmokerCatalogs: typeof SmokerCatalogs;
    fumageSettings: typeof Settings;
    tabs: typeof Tabs;
  };
  setLanguage: (lang: string) => void;
  __alerts: number;
}

/** Opens the smoking tab with the few form fields these lists draw into, as the form will hold them. */
async function open(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage });
  await page.evaluate(() => {
    const w = window as unknown as CatalogWindow;
    w.__alerts = 0;
    // Playwright dismisses native dialogs by itself when nothing listens for them, so an alert
    // could pass unnoticed. Counting makes it testable, and the replacement is in place before the
    // lists are drawn.
    window.alert = () => {
      w.__alerts += 1;
    };
    // The fields have to be in the visible tab and view, since Playwright's fill and click wait
    // for visible elements.
    w.__test.tabs.openTabByName("fumage");
    w.__test.tabs.setFumageViewMode("new", false);
    const wrap = document.getElementById("fumage-form-wrap") as HTMLElement;
    // Adds a field only if its id is not there yet, so fields the form already has are kept and no
    // id occurs twice.
    const add = (html: string, id: string) => {
      if (!document.getElementById(id)) wrap.insertAdjacentHTML("beforeend", html);
    };
    add('<div id="fumage-woods"></div>', "fumage-woods");
    add('<input type="text" id="fumage-wood-custom">', "fumage-wood-custom");
    add('<select id="fumage-smoker-type"></select>', "fumage-smoker-type");
    add('<select id="fumage-technique"></select>', "fumage-technique");
    const { fumageWoods, fumageSmokerCatalogs } = w.__test;
    // Loading comes before drawing, so that own woods seeded in storage are among the first chips.
    // The selects added above are empty until their lists are drawn here.
    fumageWoods.loadFumageCustomWoods();
    fumageWoods.renderFumageWoods();
    fumageSmokerCatalogs.renderFumageSmokerTypes();
    fumageSmokerCatalogs.renderFumageTechniqueOptions();
  });
}

/** Chooses a value of a form select as its select dialog does: the select itself sits under a trigger. */
async function choose(page: Page, id: string, value: string): Promise<void> {
  await page.evaluate(
    ([selectId, chosen]) => {
      const select = document.getElementById(selectId) as HTMLSelectElement;
      select.value = chosen;
      // Setting the value from a script fires no event, so change is sent by hand, and it bubbles
      // to reach listeners on parent elements. The value must be among the options, or the select
      // ends up empty.
      select.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, value] as const,
  );
}

const chips = (page: Page) => page.locator("#fumage-woods .fumage-wood-chip");
const activeChips = (page: Page) => page.locator("#fumage-woods .fumage-wood-chip.is-active");
const modalText = (page: Page) => page.locator("#modal-text");

/**
 * Adding empties the field on success and keeps the text after a refused write; the tests rely on
 * both.
 */
async function addWood(page: Page, label: string): Promise<void> {
  await page.locator("#fumage-wood-custom").fill(label);
  await page.evaluate(() => (window as unknown as CatalogWindow).__test.fumageWoods.addCustomWood());
}

/**
 * For dialogs with a text field only. The outcome is not checked here, as it may be a new option
 * or an error message.
 */
async function answerPrompt(page: Page, text: string): Promise<void> {
  await expect(page.locator("#modal-input")).toBeVisible();
  await page.locator("#modal-input").fill(text);
  await page.locator("#modal-ok").click();
}

/** Ticks these rows of the open multiple choice and confirms. */
async function pickRows(page: Page, labels: string[]): Promise<void> {
  await expect(page.locator("#modal-multi-wrap")).toBeVisible();
  for (const label of labels) {
    // hasText matches part of a row, and the first hit wins. Fumoir vertical en acier would also
    // fit the stainless variant, so a label has to be unique in the list or stand before the
    // longer one.
    await page.locator("#modal-multi-list .modal-multi-item", { hasText: label }).first().click();
  }
  await page.locator("#modal-ok").click();
}

/**
 * Messages and questions share one modal, so the next step waits until this one has gone;
 * otherwise its old text could still match.
 */
async function closeInfo(page: Page): Promise<void> {
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
}

/**
 * Gives the raw text, unparsed: null means that the key is gone, while an emptied list still reads
 * as a pair of brackets.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Includes the leading entry Choisir, so the counts are one higher than the number of types.
 */
const optionTexts = (page: Page, id: string) =>
  page.evaluate((i) => Array.from((document.getElementById(i) as HTMLSelectElement).options, (o) => o.text), id);
const selectValue = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLSelectElement).value, id);

test.describe("own woods", () => {
  test("an own wood is added once whatever its case and selected; removing it clears the default wood", async ({
    page,
  }) => {
    // A default that is an own wood is stored with the prefix custom:, whereas the list of own
    // woods holds the bare label.
    await open(page, { fumage_default_wood_vq: "custom:Cerisier" });
    await expect(chips(page)).toHaveText(["Pommier", "Hickory", "Érable", "Aulne", "Hêtre"]);
    // The spaces are trimmed off. The second call, in capitals, counts as the same wood: the first
    // spelling stays, and the chip remains selected instead of being switched off.
    await addWood(page, " Cerisier ");
    await addWood(page, "CERISIER");
    await expect(chips(page)).toHaveText(["Pommier", "Hickory", "Érable", "Aulne", "Hêtre", "Cerisier"]);
    await expect(activeChips(page)).toHaveText(["Cerisier"]);
    await expect(page.locator("#fumage-wood-custom")).toHaveValue("");
    expect(JSON.parse((await stored(page, "fumage_custom_woods_vq")) ?? "[]")).toEqual(["Cerisier"]);

    await page.evaluate(() => (window as unknown as CatalogWindow).__test.fumageWoods.removeCustomWood());
    await pickRows(page, ["Cerisier"]);
    await expect(chips(page)).toHaveCount(5);
    await expect(activeChips(page)).toHaveCount(0);
    // The emptied list stays stored as an empty array, while the key of the default is removed
    // altogether.
    expect(await stored(page, "fumage_custom_woods_vq")).toBe("[]");
    expect(await stored(page, "fumage_default_wood_vq")).toBeNull();
  });

  test("hostile and quoted own woods show as text, and clicking such a chip selects that wood", async ({ page }) => {
    await open(page);
    await addWood(page, HOSTILE);
    await addWood(page, QUOTED);
    // Positions count from zero: the five built-in woods take 0 to 4, so the own ones start at 5.
    await expect(chips(page).nth(5)).toHaveText(HOSTILE);
    await expect(chips(page).nth(6)).toHaveText(QUOTED);
    await expect(page.locator("#fumage-woods img")).toHaveCount(0);
    // Adding has already selected both own woods, and a click toggles. Clicking 5 takes HOSTILE
    // out again and clicking 4 adds Hêtre, which leaves the quoted wood and then beech. Own woods
    // are known by prefix and label, built-in ones by a code.
    await chips(page).nth(5).click();
    await chips(page).nth(4).click();
    const selected = await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageWoods.getFumageSelectedWoods(),
    );
    expect(selected).toEqual([`custom:${QUOTED}`, "beech"]);
    expect(await page.evaluate(() => (window as unknown as CatalogWindow).__alerts)).toBe(0);
  });

  test("a refused write of the own woods says so and leaves the list as it was", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, { fumage_custom_woods_vq: JSON.stringify(["Chêne"]) });
    await setStorageRefusal(page, "^fumage_custom_woods_vq$");
    await addWood(page, "Cerisier");
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(modalText(page)).toHaveText(STORAGE_FULL);
    await closeInfo(page);
    // Five built-in woods and Chêne: Cerisier is not drawn although it was typed, and its text is
    // still in the field.
    await expect(chips(page)).toHaveCount(6);
    await expect(page.locator("#fumage-wood-custom")).toHaveValue("Cerisier");
    expect(await stored(page, "fumage_custom_woods_vq")).toBe(JSON.stringify(["Chêne"]));
  });

  test("wood chips at phone width with an own wood", async ({ page }) => {
    // Set before opening, so the page is laid out at phone width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await addWood(page, "Cerisier sauvage du verger");
    await chips(page).nth(1).click();
    await page.locator("#fumage-woods").scrollIntoViewIfNeeded();
    await page.locator("#fumage-woods").screenshot({ path: "/work/shots/h2-wood-chips-390.png" });
    const box = await page.locator("#fumage-woods").boundingBox();
    expect(box?.width ?? 0).toBeLessThanOrEqual(390);
  });
});

test.describe("smoker types and techniques", () => {
  test("adding shows a hostile or quoted name as text and selects it", async ({ page }) => {
    await open(page);
    // Eleven French smoker types and the leading Choisir. The test with one type left spells them
    // out: one kept and ten hidden.
    expect(await optionTexts(page, "fumage-smoker-type")).toHaveLength(12);
    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.addFumageSmokerTypeOption(),
    );
    await expect(page.locator("#modal-title")).toHaveText("Ajouter un type de fumoir");
    await expect(modalText(page)).toHaveText("Nom du type de fumoir :");
    await answerPrompt(page, HOSTILE);
    // The new name is both value and text of its option, stands last and is selected at once.
    expect(await selectValue(page, "fumage-smoker-type")).toBe(HOSTILE);
    expect((await optionTexts(page, "fumage-smoker-type")).at(-1)).toBe(HOSTILE);

    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.addFumageTechniqueOption(),
    );
    await answerPrompt(page, QUOTED);
    expect(await selectValue(page, "fumage-technique")).toBe(QUOTED);
    expect(JSON.parse((await stored(page, "fumage_techniques_custom_vq")) ?? "[]")).toEqual([QUOTED]);
    await expect(page.locator("#fumage-form-wrap img")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as CatalogWindow).__alerts)).toBe(0);
  });

  test("bulk removal keeps one type, hides built-ins, drops added names and clears the stored default", async ({
    page,
  }) => {
    await open(page, {
      fumage_techniques_custom_vq: JSON.stringify(["Générateur maison"]),
      fumage_default_technique_vq: "Générateur maison",
    });
    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.openFumageTechniqueBulkRemove(),
    );
    await expect(page.locator("#modal-title")).toHaveText("Supprimer type de générateur");
    // Ticks every box from a script. That fires no change event, so confirming has to read the
    // state of the boxes themselves.
    await page.locator("#modal-multi-list input.select-checkbox").evaluateAll((inputs) => {
      for (const input of inputs as HTMLInputElement[]) input.checked = true;
    });
    await page.locator("#modal-ok").click();
    // With everything ticked the whole removal is refused, not cut down to all but one, and the
    // default stays. The list can then be opened again with its entries complete.
    await expect(modalText(page)).toHaveText(KEEP_ONE);
    await closeInfo(page);
    expect(await stored(page, "fumage_default_technique_vq")).toBe("Générateur maison");

    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.openFumageTechniqueBulkRemove(),
    );
    // One own name and one built-in. The own name is deleted from its list, while the built-in is
    // recorded as hidden, under the language it belongs to.
    await pickRows(page, ["Générateur maison", "Générateur à spirale circulaire"]);
    expect(await stored(page, "fumage_techniques_custom_vq")).toBe("[]");
    expect(JSON.parse((await stored(page, "fumage_techniques_hidden_vq")) ?? "{}")).toEqual({
      fr: ["Générateur à spirale circulaire"],
    });
    expect(await stored(page, "fumage_default_technique_vq")).toBeNull();
    // Choisir and five types: six built-in ones and one own made seven, less the two removed.
    expect(await optionTexts(page, "fumage-technique")).toHaveLength(1 + 5);
  });

  test("with one type left the removal is refused before the choice", async ({ page }) => {
    // The kept name is the beginning of the first hidden one, so hiding has to compare whole
    // names; a match on the beginning would go wrong here.
    const kept = "Fumoir vertical en acier";
    const others = [
      "Fumoir vertical en acier inoxydable",
      "Fumoir horizontal (offset) en acier",
      "Fumoir horizontal (offset) en acier inoxydable",
      "Fumoir type kamado en céramique",
      "Fumoir type barbecue en acier",
      "Fumoir compact / portable en acier",
      "Fumoir fixe maçonné (brique ou pierre)",
      "Fumoir traditionnel en bois",
      "Fumoir mixte bois / métal",
      "Armoire de fumage professionnelle en inox",
    ];
    await open(page, { fumage_smoker_types_hidden_vq: JSON.stringify({ fr: others }) });
    expect(await optionTexts(page, "fumage-smoker-type")).toEqual(["Choisir", kept]);
    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.openFumageSmokerTypeBulkRemove(),
    );
    // With a single type no tick could ever be accepted, so the refusal comes at once and the
    // choice is not shown.
    await expect(modalText(page)).toHaveText(KEEP_ONE);
    await expect(page.locator("#modal-multi-wrap")).toBeHidden();
  });

  test("removing the selected default smoker type empties the select and the default", async ({ page }) => {
    const removed = "Fumoir traditionnel en bois";
    await open(page, { fumage_default_smoker_type_vq: removed });
    // Makes the type the form's current value besides the stored default. These are two separate
    // states, and the removal has to clear both.
    await choose(page, "fumage-smoker-type", removed);
    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.openFumageSmokerTypeBulkRemove(),
    );
    await pickRows(page, [removed]);
    expect(await selectValue(page, "fumage-smoker-type")).toBe("");
    expect(await optionTexts(page, "fumage-smoker-type")).not.toContain(removed);
    expect(await stored(page, "fumage_default_smoker_type_vq")).toBeNull();
  });

  test("a selected French smoker type stays as an extra choice after switching to English", async ({ page }) => {
    await open(page);
    // The English list has a Kamado of its own, yet this French name is not mapped to it: the two
    // languages have different lists, not translations of one.
    const chosen = "Fumoir type kamado en céramique";
    await choose(page, "fumage-smoker-type", chosen);
    await page.evaluate(() => (window as unknown as CatalogWindow).setLanguage("en"));
    const texts = await optionTexts(page, "fumage-smoker-type");
    // Position 0 is the empty choice, so the slice from 1 up to 9 covers the eight English types
    // that follow it.
    expect(texts.slice(1, 9)).toEqual([
      "Cabinet / vertical",
      "Charcoal grill",
      "Offset",
      "Kamado",
      "Electric smoker",
      "Pellet smoker",
      "External generator",
      "Cold smoker",
    ]);
    // The foreign name is added at the very end, so that the select still has an option for the
    // chosen value.
    expect(texts.at(-1)).toBe(chosen);
    expect(await selectValue(page, "fumage-smoker-type")).toBe(chosen);
    // Woods, unlike smoker types, are the same five in the same order, only with English labels.
    await expect(chips(page)).toHaveText(["Apple", "Hickory", "Maple", "Alder", "Beech"]);
  });

  test("a refused write leaves both lists as they were and says so", async ({ page }) => {
    await installRefusableStorage(page);
    const hidden = JSON.stringify({ fr: ["Fumoir traditionnel en bois"] });
    await open(page, { fumage_smoker_types_hidden_vq: hidden, fumage_smoker_types_custom_vq: '["Fût"]' });
    // One pattern covers both keys, so the action fails whichever list it writes first.
    await setStorageRefusal(page, "^fumage_smoker_types_(custom|hidden)_vq$");
    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.addFumageSmokerTypeOption(),
    );
    // The name of a built-in type that is currently hidden, not a new one. Whether adding it
    // changes the own list or the hidden one, the write is refused.
    await answerPrompt(page, "Fumoir traditionnel en bois");
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(modalText(page)).toHaveText(STORAGE_FULL);
    await closeInfo(page);
    await page.evaluate(() =>
      (window as unknown as CatalogWindow).__test.fumageSmokerCatalogs.openFumageSmokerTypeBulkRemove(),
    );
    // One own name and one built-in, so this removal would have to change both lists, and neither
    // may end up changed.
    await pickRows(page, ["Fût", "Fumoir vertical en acier inoxydable"]);
    await expect(modalText(page)).toHaveText(STORAGE_FULL);
    expect(await stored(page, "fumage_smoker_types_hidden_vq")).toBe(hidden);
    expect(await stored(page, "fumage_smoker_types_custom_vq")).toBe('["Fût"]');
    // The options have to agree with storage too: a change kept only in memory would show here, as
    // a missing Fût or as the hidden type coming back.
    expect(await optionTexts(page, "fumage-smoker-type")).toContain("Fût");
    expect(await optionTexts(page, "fumage-smoker-type")).not.toContain("Fumoir traditionnel en bois");
  });
});
