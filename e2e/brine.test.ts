/*
 * Drives the wet-brine card of the new-lot tab and the settings card that feeds it, by typing,
 * picking and reading what the page shows. Most tests open the card with openBrineCard, act
 * through the name field or the choose helper, then compare the drawn results, the warnings or the
 * stored record. Both cards work from one JSON record in localStorage, so a save in the settings
 * reaches the calculator's rates, liquids and warnings. Tests of a refused write install the
 * refusable storage before the app opens and switch the refusal on once it runs.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { PHONE } from "./support/devices";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";

const SETTINGS_KEY = "saumure_humide_settings_vq";
/**
 * Holds "0" once the settings card has been unfolded. Tests seed that value to start with the card
 * open.
 */
const COLLAPSED_KEY = "saumure_cfg_collapsed_vq";
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * Compared as a whole list, so number and order count too: an extra warning fails the check. The
 * metal warning must stay first, since the settings test drops it with slice(1).
 */
const FIXED_WARNINGS = [
  "• Récipient non métallique",
  "• Saumure froide avant immersion",
  "• Réfrigérateur obligatoire",
];

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * when the card redraws its lists or the page reloads.
 */
const card = (page: Page) => page.locator("#saumure-card");
const nameField = (page: Page) => page.locator("#saumure-food-name");
const panel = (page: Page) => page.locator("#saumure-food-name-suggestions");
const suggestions = (page: Page) => panel(page).locator(".quick-search-suggestion-item");
const warnings = (page: Page) => page.locator("#saumure-warnings-list .saumure-line");
const rows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");

/** The brine card as the wet-brine method shows it, on the new-lot tab. */
async function openBrineCard(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, { storage });
  // Unhides the card without pressing the method button. Pressing it would also swap the prefilled
  // fish name for a meat one, as the language tests show, and the tests below count on the fish
  // rate of 60 g/L.
  await page.evaluate(() => document.getElementById("saumure-card")?.classList.remove("hidden"));
  await expect(card(page)).toBeVisible();
  // Waits for a first computed salt weight, because results() reads once without retrying.
  // Settings seeded by a caller must therefore lead to a result above zero, or the helper times
  // out.
  await expect(page.locator("#saumure-res-sel")).not.toHaveText("0g");
}

async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(page.locator("#modal")).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText(title);
  await expect(page.locator("#modal-text")).toHaveText(text);
}

async function closeDialog(page: Page): Promise<void> {
  await page.locator("#modal-ok").click();
  // Waits for the dialog to go, since an open one could catch the caller's next click.
  await expect(page.locator("#modal")).toBeHidden();
}

/** Picks an entry of one of the card's choices through its selection dialog. */
async function choose(page: Page, selectId: string, label: string): Promise<void> {
  // The choice is made through a button named after the select's id, which opens the shared list
  // dialog; the select itself is not touched.
  await page.locator(`#native-select-trigger-${selectId}`).click();
  // The text filter matches any part of an entry, whatever its case, and the first hit is taken. A
  // label must therefore not occur inside an entry listed before it.
  await rows(page).filter({ hasText: label }).first().click();
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
}

/**
 * Takes one reading of each field with no retry, so call it when the calculation has settled. The
 * values are the drawn texts, units included, such as "60g" or "24 h (1 j)".
 */
async function results(page: Page) {
  const read = (id: string) => page.locator(`#${id}`).innerText();
  return {
    salt: await read("saumure-res-sel"),
    rate: await read("saumure-res-rate"),
    sugar: await read("saumure-res-sucre"),
    mode: await read("saumure-res-sucre-mode"),
    percent: await read("saumure-res-pourcentage"),
    duration: await read("saumure-res-duration"),
    aromatics: await read("saumure-res-aromates"),
    aromaticsDetail: await read("saumure-res-aromates-detail"),
  };
}

/**
 * With nothing stored, the fallback text "null" parses to null, so the read itself does not throw;
 * a caller that then takes a property from it would.
 */
const storedSettings = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), SETTINGS_KEY);

test.describe("brine food name outside French", () => {
  const UNKNOWN = "Food name not recognized. You can continue, but check the selected type.";

  // Each row holds the language, the catalog's default names for fish and for meat, and the label
  // of the fish type in the selection dialog.
  for (const [lang, fish, meat, fishLabel] of [
    ["en", "Salmon", "Tenderloin", "Fish"],
    ["de", "Lachs", "Schweinefilet", "Fisch"],
    ["pl", "Łosoś", "Polędwica", "Ryba"],
  ] as const) {
    test(`in ${lang} the card's own catalog names raise no doubt, and a typed unknown name is doubted once`, async ({
      page,
    }) => {
      await openApp(page, { lang });
      const line = page.locator("#saumure-food-consistency-msg");
      // As the card was prefilled at start, before any method was chosen.
      await page.evaluate(() => document.getElementById("saumure-card")?.classList.remove("hidden"));
      await expect(nameField(page)).toHaveValue(fish);
      await expect(line).toBeHidden();
      await expect(warnings(page)).toHaveCount(3);

      // The real method button this time: it moves the card from fish to meat, and the proposed
      // name has to follow in the page's own language.
      await page.locator("#curing-method-saumure-btn").click();
      await expect(nameField(page)).toHaveValue(meat);
      await expect(line).toBeHidden();
      await expect(warnings(page)).toHaveCount(3);
      await choose(page, "saumure-type-aliment", fishLabel);
      await expect(nameField(page)).toHaveValue(fish);
      await expect(line).toBeHidden();

      await nameField(page).fill("tofu");
      await expect(line).toHaveText(UNKNOWN);
      await expect(line).toHaveClass(/is-warning/);
      // The doubt about the name belongs to the line under the field alone. The warning list keeps
      // its three fixed entries, so the same message is not shown twice.
      await expect(warnings(page)).toHaveCount(3);
      await expect(warnings(page).filter({ hasText: UNKNOWN })).toHaveCount(0);
    });
  }
});

test.describe("brine food name", () => {
  test("typing shows ranked suggestions, and picking one fills the field", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openBrineCard(page);
    // The card opens with a name already filled in. It is cleared first, so that the keys typed
    // next make up the whole query.
    await nameField(page).fill("");
    await nameField(page).pressSequentially("sa");
    await expect(panel(page)).toBeVisible();
    // The catalog's "Saumon" stands for the built-in "saumon"; prefix matches come first.
    await expect(suggestions(page)).toHaveText(["Saumon", "pave de saumon"]);
    // The first entry is active from the start, which is why a single ArrowDown in the keyboard
    // test lands on the second.
    await expect(suggestions(page).first()).toHaveClass(/active/);

    await suggestions(page)
      .filter({ hasText: /^pave de saumon$/ })
      .click();
    await expect(nameField(page)).toHaveValue("pave de saumon");
    // A click on an entry must not cost the field its focus, and the list must close although the
    // field is still focused.
    await expect(nameField(page)).toBeFocused();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator("#native-select-trigger-saumure-type-aliment")).toHaveText("Poisson");
    expect(errors).toEqual([]);
  });

  for (const theme of ["ember", "workshop_notebook"]) {
    test(`the suggestions lie over the consistency line below them, which never shows through (${theme})`, async ({
      page,
    }) => {
      await openBrineCard(page, { theme_vq: theme });
      // With poultry chosen, the half-typed "pou" is no known name yet, so the consistency line
      // shows at the same moment as the suggestion "poulet". The overlap needs both on screen.
      await choose(page, "saumure-type-aliment", "Volaille");
      await nameField(page).fill("");
      await nameField(page).pressSequentially("pou");
      await expect(suggestions(page).first()).toHaveText("poulet");
      const line = page.locator("#saumure-food-consistency-msg");
      await expect(line).toBeVisible();
      // Makes sure that the two really overlap: the line has to start above the list's lower edge.
      // Without this, the checks below could pass with nothing lying under the list. A missing box
      // fails as well.
      const [lineBox, panelBox] = [await line.boundingBox(), await panel(page).boundingBox()];
      // The line is drawn where the list opens.
      expect(lineBox && panelBox && lineBox.y < panelBox.y + panelBox.height).toBe(true);
      // elementFromPoint finds nothing outside the window, so the list has to be in view before
      // its items are probed.
      await nameField(page).scrollIntoViewIfNeeded();

      const seen = await panel(page).evaluate((list) => {
        // Reads the opacity out of the computed colour. "rgb(20, 30, 40)" has three parts and
        // counts as 1, while "rgba(0, 0, 0, 0)" has a fourth part and counts as 0. A colour in
        // another notation counts as transparent, so it can make the test fail but not pass by
        // mistake.
        const alpha = (el: Element) => {
          const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]*)\)/);
          const parts = m
            ? m[1]
                .split(/[\s,/]+/)
                .filter(Boolean)
                .map(Number)
            : [0, 0, 0, 0];
          return parts.length > 3 ? parts[3] : 1;
        };
        return [...list.querySelectorAll<HTMLElement>(".quick-search-suggestion-item")].map((item) => {
          const box = item.getBoundingClientRect();
          // Asks the browser what is drawn at the item's centre. Anything other than the item or
          // its content means that something lies over it.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // How much of what lies below comes through the item and the list under it.
          let through = 1;
          // Multiplies what each layer lets through, from the item up to and including the list.
          // An item of opacity 0.5 on a list of 0.8 leaves 0.5 × 0.2 = 0.1, and one opaque layer
          // brings the product to 0. Layers outside the list are left out, as they do not belong
          // to it.
          for (let el: Element | null = item; el; el = el.parentElement) {
            through *= 1 - alpha(el);
            if (el === list) break;
          }
          return { text: item.textContent, onTop: hit !== null && item.contains(hit), through };
        });
      });
      // An empty list would let the loop below pass without checking anything.
      expect(seen.length).toBeGreaterThan(1);
      // The text is compared with itself so that a failure names the item concerned.
      for (const item of seen) expect(item).toEqual({ text: item.text, onTop: true, through: 0 });
    });
  }

  test("the keyboard moves through the list, Enter applies and Escape hides", async ({ page }) => {
    await openBrineCard(page);
    await nameField(page).fill("");
    await nameField(page).pressSequentially("sau");
    // Taken before any key moves the selection, to know which name Enter should apply at the end.
    const shown = await suggestions(page).allInnerTexts();
    await nameField(page).press("ArrowDown");
    await expect(suggestions(page).nth(1)).toHaveClass(/active/);
    // The selection stands on the second entry. The first ArrowUp goes to the top one, the second
    // wraps round to the last.
    await nameField(page).press("ArrowUp");
    await nameField(page).press("ArrowUp");
    await expect(suggestions(page).last()).toHaveClass(/active/);
    await nameField(page).press("Enter");
    await expect(nameField(page)).toHaveValue(shown[shown.length - 1]);
    await expect(panel(page)).toBeHidden();

    // After Enter has closed the list, ArrowDown in the still focused field opens it again, which
    // gives Escape something to hide.
    await nameField(page).press("ArrowDown");
    await expect(panel(page)).toBeVisible();
    await nameField(page).press("Escape");
    await expect(panel(page)).toBeHidden();
  });

  test("the list closes a moment after the field is left", async ({ page }) => {
    // The clock has to be replaced before the app loads, so that the timer which closes the list
    // runs on the test's time.
    await page.clock.install();
    await openBrineCard(page);
    // The page's time stands still from here: only the test moves it.
    const now = await page.evaluate(() => Date.now());
    // The pause is set a second ahead because the page's clock keeps running until then, and it
    // cannot be paused at a moment already past.
    await page.clock.pauseAt(now + 1000);
    await nameField(page).click();
    await expect(panel(page)).toBeVisible();
    await page.locator("#saumure-volume-eau-l").focus();
    // At 100 ms the list must still be open and at 140 ms it must be closed, so a changed closing
    // delay has to stay above 100 and within 140.
    await page.clock.runFor(100);
    await expect(panel(page)).toBeVisible();
    await page.clock.runFor(40);
    await expect(panel(page)).toBeHidden();
  });

  test("a poultry name switches the type, and a type chosen by hand proposes its own name", async ({ page }) => {
    await openBrineCard(page);
    await nameField(page).fill("poulet");
    await expect(page.locator("#native-select-trigger-saumure-type-aliment")).toHaveText("Volaille");
    // The switch of type caused by a typed name must leave that name alone. Only a type chosen by
    // hand, further down, replaces it with a proposal.
    await expect(nameField(page)).toHaveValue("poulet");
    await expect(page.locator("#saumure-res-rate")).toHaveText("80 g/L");
    await expect(page.locator("#saumure-food-consistency-msg")).toBeHidden();

    await nameField(page).fill("magret");
    await expect(page.locator("#native-select-trigger-saumure-type-aliment")).toHaveText("Volaille");

    await choose(page, "saumure-type-aliment", "Poisson");
    await expect(nameField(page)).not.toHaveValue("magret");
    // After a choice by hand the focus goes back to the name field and its list opens, so the
    // proposed name can be changed at once.
    await expect(nameField(page)).toBeFocused();
    await expect(panel(page)).toBeVisible();
    await expect(page.locator("#saumure-res-rate")).toHaveText("60 g/L");
  });
});

test.describe("brine calculator", () => {
  test("liquids, volume, overrides and aromatics update the result", async ({ page }, info) => {
    const errors = collectConsoleErrors(page);
    await openBrineCard(page);
    // The untouched card: fish at 60 g/L in one litre gives 60 g, shown as 6 %, and 24 h make one
    // day.
    expect(await results(page)).toEqual({
      salt: "60g",
      rate: "60 g/L",
      sugar: "0g",
      mode: "Désactivé",
      percent: "6%",
      duration: "24 h (1 j)",
      aromatics: "0",
      aromaticsDetail: "Aucun aromate",
    });
    await expect(warnings(page)).toHaveText(FIXED_WARNINGS);

    // A second liquid, chosen for liquid 2.
    await page.locator("#saumure-liquid-manage-input").fill("cidre");
    // Enter adds the liquid, and the emptied input tells that it was taken. It can be chosen for
    // liquid 2 only after that.
    await page.locator("#saumure-liquid-manage-input").press("Enter");
    await expect(page.locator("#saumure-liquid-manage-input")).toHaveValue("");
    await choose(page, "saumure-liquid-secondary-select", "cidre");
    await expect(page.locator("#saumure-liquid-split-secondary-label")).toHaveText("Volume liquide 2 (cidre) (L)");

    // The total, typed with a comma.
    await page.locator("#saumure-volume-eau-l").fill("2,5");
    await expect(page.locator("#saumure-res-sel")).toHaveText("150g");
    await expect(page.locator("#saumure-liquid-split-hint")).toHaveText(
      "Liquide 1 (eau) : 2.5 L • Liquide 2 (cidre) : 0 L",
    );
    // Liquid 2 takes a part: the total follows.
    await page.locator("#saumure-liquid-secondary-l").fill("1");
    await expect(page.locator("#saumure-volume-eau-l")).toHaveValue("3.5");
    await expect(page.locator("#saumure-res-sel")).toHaveText("210g");
    // The total typed again: liquid 1 takes the difference.
    await page.locator("#saumure-volume-eau-l").fill("4");
    await expect(page.locator("#saumure-liquid-split-hint")).toHaveText(
      "Liquide 1 (eau) : 3 L • Liquide 2 (cidre) : 1 L",
    );
    await expect(page.locator("#saumure-res-sel")).toHaveText("240g");

    // The recipe's own salt and sugar.
    await page.locator("#saumure-override-sel-gl").fill("70");
    await choose(page, "saumure-override-sucre-mode", "g/L");
    await page.locator("#saumure-override-sucre-gl").fill("7,5");
    const withOverrides = await results(page);
    expect(withOverrides).toMatchObject({ salt: "280g", rate: "70 g/L", sugar: "30g", mode: "g/L", percent: "7%" });

    // Aromatics, then their grams.
    await page.locator("#saumure-override-aromates").fill("ail");
    await page.locator("#saumure-override-aromates").press("Enter");
    // One entry may hold several names split by commas. "Ail" repeats "ail" but for its case and
    // is dropped, so two chips remain.
    await page.locator("#saumure-override-aromates").fill("thym, Ail");
    await page.locator("#saumure-override-aromates-add-btn").click();
    await expect(page.locator("#saumure-override-aromates-chips .saumure-chip")).toHaveText(["ail ×", "thym ×"]);
    await expect(page.locator("#saumure-res-aromates-detail")).toHaveText("2 aromates");
    const grams = page.locator("#saumure-override-aromates-qty input");
    await grams.nth(0).fill("5");
    await grams.nth(1).fill("2,5");
    // The total is updated while the grams are typed, and this must not take the focus away from
    // the field in use.
    await expect(grams.nth(1)).toBeFocused();
    await expect(page.locator("#saumure-res-aromates")).toHaveText("7.5g");
    await expect(page.locator("#saumure-res-aromates-detail")).toHaveText("ail 5g • thym 2.5g");
    // A click on a chip removes the aromatic together with its grams; thym must keep its own 2.5 g
    // although it moves up a place.
    await page.locator("#saumure-override-aromates-chips .saumure-chip").first().click();
    await expect(page.locator("#saumure-res-aromates-detail")).toHaveText("thym 2.5g");
    await card(page).screenshot({ path: info.outputPath("brine-card-desktop.png") });

    // The duration.
    await page.locator("#saumure-duration-h").fill("49");
    await expect(page.locator("#saumure-res-duration")).toHaveText("49 h (3 j)");
    // Half an hour is not accepted as a duration. The salt then falls to 0g too, instead of
    // keeping the last valid result.
    await page.locator("#saumure-duration-h").fill("0,5");
    await expect(page.locator("#saumure-res-duration")).toHaveText("-");
    await expect(page.locator("#saumure-res-sel")).toHaveText("0g");
    expect(errors).toEqual([]);
  });

  test("the poultry strength warning follows the type, the name, the hours and the salt", async ({ page }) => {
    await openBrineCard(page);
    await choose(page, "saumure-type-aliment", "Volaille");
    // A name for a cut and a name for the whole bird bring different texts, though type, hours and
    // salt are the same.
    await nameField(page).fill("cuisse de poulet");
    await expect(warnings(page)).toHaveText([
      ...FIXED_WARNINGS,
      "• Pour des morceaux de volaille, 24 h a 8% peut etre trop sale. Repere courant: 6-12 h (morceaux), 12-24 h (entier).",
    ]);
    await nameField(page).fill("poulet");
    await expect(warnings(page).last()).toHaveText(
      "• 24 h a 8% pour de la volaille peut etre sale selon la taille de la piece.",
    );
    // 23 hours is one too few for the warning, and 24 is enough. The next check goes back to 24
    // and lowers the salt to 60 g/L, so it is the strength alone that keeps the list at its three
    // fixed entries.
    await page.locator("#saumure-duration-h").fill("23");
    await expect(warnings(page)).toHaveText(FIXED_WARNINGS);
    await page.locator("#saumure-duration-h").fill("24");
    await page.locator("#saumure-override-sel-gl").fill("60");
    await expect(warnings(page)).toHaveText(FIXED_WARNINGS);
    // 79.6 g/L in one litre rounds to 80 g: 8 %.
    await page.locator("#saumure-override-sel-gl").fill("79,6");
    await expect(page.locator("#saumure-res-pourcentage")).toHaveText("8%");
    await expect(warnings(page)).toHaveCount(4);
  });

  test("a typed name of another kind switches the type without showing a mismatch", async ({ page }) => {
    await openBrineCard(page);
    await choose(page, "saumure-type-aliment", "Viande");
    await expect(page.locator("#saumure-res-rate")).toHaveText("80 g/L");
    // fill sets the whole name in one step, so the card does not react to half-typed names on the
    // way.
    await nameField(page).fill("saumon");
    await expect(page.locator("#native-select-trigger-saumure-type-aliment")).toHaveText("Poisson");
    await expect(page.locator("#saumure-res-rate")).toHaveText("60 g/L");
    await expect(page.locator("#saumure-food-consistency-msg")).toBeHidden();
    await nameField(page).fill("tofu");
    await expect(page.locator("#saumure-food-consistency-msg")).toHaveText(
      "Nom d'aliment non reconnu. Tu peux continuer, mais verifie le type selectionne.",
    );
    await expect(page.locator("#saumure-food-consistency-msg")).toHaveClass(/is-warning/);
  });

  test("follows a language switch", async ({ page }) => {
    await openBrineCard(page);
    await page.locator("#saumure-duration-h").fill("48");
    await page.evaluate(() => (window as unknown as { setLanguage: (lang: string) => void }).setLanguage("en"));
    // The typed 48 hours survive the switch and give exactly two days; only the unit letter
    // changes. The liquid's name stays "eau" in the English labels below, because it is an entry
    // of the user's list and not a translated text.
    await expect(page.locator("#saumure-res-duration")).toHaveText("48 h (2 d)");
    await expect(page.locator("#saumure-res-sucre-mode")).toHaveText("Disabled");
    await expect(page.locator("#saumure-liquid-split-primary-label")).toHaveText("Liquid 1 volume (eau) (L)");
    await expect(page.locator("#saumure-liquid-split-hint")).toHaveText("Liquid 1 (eau): 1 L • Liquid 2 (eau): 0 L");
    await expect(warnings(page).first()).toHaveText("• Use a non-metal container");
    await expect(page.locator("#saumure-steps-list .saumure-line").first()).toHaveText("• Heat part of the water");
    await expect(page.locator("#saumure-override-aromates-add-btn")).toHaveAttribute("aria-label", "Add");
  });

  test("the aromatics picker replaces the selection", async ({ page }) => {
    await openBrineCard(page);
    await page.evaluate(() =>
      (window as unknown as { openSaumureAromatesPicker: () => void }).openSaumureAromatesPicker(),
    );
    await expect(page.locator("#modal-title")).toHaveText("Aromates");
    // The four default favourites come first, then the other aromatics.
    await expect(rows(page)).toHaveText(["ail", "genievre", "laurier", "thym", "nature", "poivre"]);
    await rows(page).filter({ hasText: "poivre" }).click();
    await rows(page).filter({ hasText: "laurier" }).click();
    await page.locator("#modal-ok").click();
    // The chips follow the order of the list, not of the clicks: poivre was picked first but
    // stands last.
    await expect(page.locator("#saumure-override-aromates-chips .saumure-chip")).toHaveText(["laurier ×", "poivre ×"]);
    await expect(page.locator("#saumure-res-aromates-detail")).toHaveText("2 aromates");
  });

  test("removes several liquids at once, and never the last one", async ({ page }) => {
    await openBrineCard(page, { [SETTINGS_KEY]: JSON.stringify({ liquides_disponibles: ["cidre", "eau", "vin"] }) });
    await choose(page, "saumure-liquid-primary-select", "vin");
    await page.locator("#saumure-liquid-manage-bulk-btn").click();
    await expect(page.locator("#modal-title")).toHaveText("Supprimer des liquides");
    // Marks all three entries. Such a selection is turned down as a whole, with no confirmation
    // asked and nothing removed.
    for (const name of ["cidre", "eau", "vin"]) await rows(page).filter({ hasText: name }).click();
    await page.locator("#modal-ok").click();
    await expectDialog(page, "Info", "Garde au moins un liquide dans la liste.");
    await closeDialog(page);

    await page.locator("#saumure-liquid-manage-bulk-btn").click();
    // The dialog must open again with nothing marked: these clicks toggle, so a selection left
    // over from the refused attempt would lose these two entries instead of gaining them.
    await rows(page).filter({ hasText: "vin" }).click();
    await rows(page).filter({ hasText: "cidre" }).click();
    await page.locator("#modal-ok").click();
    await expectDialog(page, "Supprimer", "Supprimer 2 élément(s) ?");
    await page.locator("#modal-ok").click();
    // The deleted "vin" was the chosen first liquid, so the choice has to fall back to one that is
    // left.
    await expect(page.locator("#native-select-trigger-saumure-liquid-primary-select")).toHaveText("eau");
    expect((await storedSettings(page)).liquides_disponibles).toEqual(["eau"]);
  });

  test("a refused store keeps the old list and says so", async ({ page }) => {
    await installRefusableStorage(page);
    await openBrineCard(page, { [SETTINGS_KEY]: JSON.stringify({ liquides_disponibles: ["eau"] }) });
    // Refused only from here on, so the app has started normally with its seeded list and the
    // failing write is the one made by the add button.
    await setStorageRefusal(page, SETTINGS_KEY);
    await page.locator("#saumure-liquid-manage-input").fill("cidre");
    await page.locator("#saumure-liquid-manage-add-btn").click();
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    expect((await storedSettings(page)).liquides_disponibles).toEqual(["eau"]);

    await setStorageRefusal(page, null);
    // The reload makes the card read its list from storage again, which shows that the refused
    // liquid left no trace. It also hides the card, hence the line that unhides it.
    await page.reload();
    await page.evaluate(() => document.getElementById("saumure-card")?.classList.remove("hidden"));
    await expect(page.locator("#saumure-liquid-primary-select option")).toHaveText(["eau"]);
  });
});

test.describe("brine settings card", () => {
  async function openSettings(page: Page): Promise<void> {
    await page.evaluate(() =>
      (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "settings"),
    );
    await expect(page.locator("#saumure-cfg-card")).toBeVisible();
  }

  test("shows the default favourite aromatics over a stored value that is no list", async ({ page }) => {
    // An object where a list is expected must not break the card; the default favourites take its
    // place.
    await openApp(page, { storage: { [SETTINGS_KEY]: JSON.stringify({ aromates_favoris: {} }) } });
    await openSettings(page);
    await page.locator("#saumure-cfg-toggle-btn").click();
    await expect(page.locator("#saumure-cfg-aromates-favoris")).toHaveValue("ail, genievre, laurier, thym");
  });

  test("starts collapsed, remembers being opened, saves and resets", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openApp(page);
    await openSettings(page);
    await expect(page.locator("#saumure-cfg-body")).toBeHidden();
    // The comparison uses the plain text content, in which the salt part and the sugar part meet
    // without a space, hence "g/LMode".
    await expect(page.locator("#saumure-cfg-summary")).toHaveText(
      "Sel poisson (g/L): 60 g/L • Sel viande (g/L): 80 g/L • Sel volaille (g/L): 80 g/LMode sucre: Désactivé • Étapes: 9/9 • Avertissements: 3/3",
    );
    await page.locator("#saumure-cfg-toggle-btn").click();
    await expect(page.locator("#saumure-cfg-body")).toBeVisible();
    await expect(page.locator("#saumure-cfg-toggle-btn")).toHaveText("Réduire");
    expect(await page.evaluate((key) => localStorage.getItem(key), COLLAPSED_KEY)).toBe("0");

    // The four edits each test a rule of saving: a comma is read as a decimal point, an empty rate
    // goes back to its default of 80, a repeated liquid is kept once in its first spelling, and an
    // unticked warning is stored as false.
    await page.locator("#saumure-cfg-sel-poisson").fill("65,5");
    await page.locator("#saumure-cfg-sel-viande").fill("");
    await page.locator("#saumure-cfg-liquides-disponibles").fill("cidre, Cidre, eau");
    await page.locator("#saumure-cfg-warn-metal").uncheck();
    await page.locator("#saumure-cfg-save-btn").click();
    await expectDialog(page, "Succès", "Paramètres saumure enregistrés.");
    await closeDialog(page);
    // After the save the fields show the cleaned values, not what was typed.
    await expect(page.locator("#saumure-cfg-sel-poisson")).toHaveValue("65.5");
    await expect(page.locator("#saumure-cfg-sel-viande")).toHaveValue("80");
    expect(await storedSettings(page)).toMatchObject({
      sel_poisson_g_l: 65.5,
      sel_viande_g_l: 80,
      liquides_disponibles: ["cidre", "eau"],
      warn_conteneur_metal: false,
    });

    // From here on the values can come only from storage. The card is also expected open without a
    // click, through the remembered "0".
    await page.reload();
    await openSettings(page);
    await expect(page.locator("#saumure-cfg-body")).toBeVisible();
    await expect(page.locator("#saumure-cfg-sel-poisson")).toHaveValue("65.5");
    await page.evaluate(() => {
      (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "calc");
      document.getElementById("saumure-card")?.classList.remove("hidden");
    });
    // One litre at 65.5 g/L is 65.5 g, shown rounded to a whole gram.
    await expect(page.locator("#saumure-res-sel")).toHaveText("66g");
    await expect(warnings(page)).toHaveText(FIXED_WARNINGS.slice(1));
    await expect(page.locator("#saumure-liquid-primary-select option")).toHaveText(["cidre", "eau"]);

    await openSettings(page);
    await page.locator("#saumure-cfg-reset-btn").click();
    await expectDialog(page, "Info", "Paramètres saumure réinitialisés.");
    await closeDialog(page);
    await expect(page.locator("#saumure-cfg-sel-poisson")).toHaveValue("60");
    await expect(page.locator("#saumure-cfg-liquides-disponibles")).toHaveValue("eau");
    await expect(page.locator("#saumure-liquid-primary-select option")).toHaveText(["eau"]);
    // Resetting writes a record with the defaults rather than leaving the key empty, and the
    // calculator's liquid list has already followed without a reload.
    expect((await storedSettings(page)).liquides_disponibles).toEqual(["eau"]);
    expect(errors).toEqual([]);
  });

  test("a refused reset says so and shows no success", async ({ page }) => {
    await installRefusableStorage(page);
    // The card is seeded open, since the reset button could not be clicked in a folded one. The
    // salt of 70 differs from the default of 60, so a reset that went through would show.
    await openApp(page, { storage: { [SETTINGS_KEY]: JSON.stringify({ sel_poisson_g_l: 70 }), [COLLAPSED_KEY]: "0" } });
    await openSettings(page);
    await setStorageRefusal(page, SETTINGS_KEY);
    await page.locator("#saumure-cfg-reset-btn").click();
    await expectDialog(page, "Erreur", STORAGE_FULL);
    // The helper expects no dialog to be left afterwards, so a success message following the error
    // would fail here.
    await closeDialog(page);
    expect((await storedSettings(page)).sel_poisson_g_l).toBe(70);
  });
});

test.describe("brine card on a phone", () => {
  test.use(PHONE);

  /** The fixed bottom bar would stand over the element shots. */
  async function hideBottomBar(page: Page): Promise<void> {
    await page.evaluate(() => {
      const nav = document.querySelector<HTMLElement>(".bottom-nav");
      // Hidden by visibility, so the bar keeps its place in the layout. The style is set on the
      // loaded page and is lost at a reload, so call this after opening the app.
      if (nav) nav.style.visibility = "hidden";
    });
  }

  test("shows the settings card open at phone width", async ({ page }, info) => {
    await openApp(page, { storage: { [COLLAPSED_KEY]: "0" } });
    await page.evaluate(() =>
      (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "settings"),
    );
    await expect(page.locator("#saumure-cfg-body")).toBeVisible();
    // scrollWidth grows with content that sticks out sideways, so a value above the window's 390
    // px would mean that the page scrolls across.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await hideBottomBar(page);
    await page.locator("#saumure-cfg-card").screenshot({ path: info.outputPath("brine-settings-phone.png") });
    await page.locator("#saumure-cfg-toggle-btn").click();
    await expect(page.locator("#saumure-cfg-summary")).toBeVisible();
    await page.locator("#saumure-cfg-card").screenshot({ path: info.outputPath("brine-settings-folded-phone.png") });
  });

  test("shows a full result at phone width", async ({ page }, info) => {
    await openBrineCard(page, {
      [SETTINGS_KEY]: JSON.stringify({ liquides_disponibles: ["eau", "cidre"], sucre_mode: "g_l" }),
    });
    await choose(page, "saumure-type-aliment", "Volaille");
    await nameField(page).fill("cuisse de poulet");
    // Closes the suggestions, which lie over what stands below the field.
    await page.locator("#saumure-food-name").press("Escape");
    await page.locator("#saumure-volume-eau-l").fill("2");
    await page.locator("#saumure-liquid-secondary-l").fill("0,5");
    await page.locator("#saumure-override-aromates").fill("ail, thym");
    await page.locator("#saumure-override-aromates-add-btn").click();
    const grams = page.locator("#saumure-override-aromates-qty input");
    await grams.nth(0).fill("5");
    await grams.nth(1).fill("2,5");
    await page.locator("#saumure-duration-h").fill("30");
    await page.locator("#saumure-duration-h").blur();
    // Liquid 2 adds its half litre to the 2 L total: 2.5 L × 80 g/L = 200 g of salt. The 30 hours
    // round up to two days, and 5 + 2.5 g of aromatics make 7.5 g.
    expect(await results(page)).toMatchObject({
      salt: "200g",
      sugar: "13g",
      percent: "8%",
      duration: "30 h (2 j)",
      aromatics: "7.5g",
    });
    // The three fixed warnings and the one on strength, since a poultry cut lies for more than 24
    // h at 8 %.
    await expect(warnings(page)).toHaveCount(4);

    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await card(page).scrollIntoViewIfNeeded();
    await hideBottomBar(page);
    await card(page).screenshot({ path: info.outputPath("brine-card-phone.png") });
    // Focus alone opens the list again. The field is then scrolled into view because this last
    // picture takes the window, not a single element.
    await page.locator("#saumure-food-name").focus();
    await expect(panel(page)).toBeVisible();
    await page.locator("#saumure-food-name").scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath("brine-suggestions-phone.png") });
  });
});
