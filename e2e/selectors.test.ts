/*
 * Drives a select replacement in a real browser: a trigger button after the select opens a modal
 * list of its options, and confirming there writes the choice back to the select. Tests open the
 * harness, then use selects already in the page or build their own with addSelect, and reach the
 * app's functions through window. addSelect needs the harness open first, because it calls
 * window.__test and inserts into #calc. Change events are counted per id in window.__changes, or
 * logged in window.__events by the meat test, which separates user choices from changes made by
 * code. Later tests cover the meat, flavour and language pickers and a stored flag.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openHarness } from "./support/harness";
import { events, resetEvents, type UiHarnessWindow } from "./support/ui-harness";

/**
 * A locator is resolved at each use, so the same helper still works after the dialog has been
 * closed and filled again.
 */
const rows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");
const ok = (page: Page) => page.locator("#modal-ok");

/**
 * Puts a select into the page (inside a block of its own), adds its id to the
 * replaced set when asked, creates its trigger and counts its change events.
 */
async function addSelect(
  page: Page,
  spec: { id: string; html: string; register?: boolean; attrs?: Record<string, string>; labelHtml?: string },
): Promise<void> {
  // This callback runs in the browser and cannot see the test's variables, so the spec travels as
  // a serialised argument.
  await page.evaluate((s) => {
    const w = window as unknown as UiHarnessWindow & { __changes: Record<string, number> };
    // The first call creates the map and later calls keep it, so several selects in one page are
    // counted side by side.
    w.__changes = w.__changes ?? {};
    const block = document.createElement("div");
    block.className = "test-block";
    // The label markup goes in before the select is appended. Setting innerHTML afterwards would
    // throw the select away.
    block.innerHTML = s.labelHtml ?? "";
    const select = document.createElement("select");
    select.id = s.id;
    // Attributes are in place before the trigger is requested at the end, so the label key, the
    // aria-label or the "off" switch can already be read then.
    for (const [k, v] of Object.entries(s.attrs ?? {})) select.setAttribute(k, v);
    select.innerHTML = s.html;
    block.appendChild(select);
    // If #calc were absent, the optional call would skip quietly and leave the select detached,
    // and later locators would not find it.
    document.getElementById("calc")?.prepend(block);
    // Starting at 0 lets a test assert that no event was fired. Without it the increment would
    // give NaN.
    w.__changes[s.id] = 0;
    select.addEventListener("change", () => {
      w.__changes[s.id] += 1;
    });
    // Only an explicit false skips the registration. The id has to be in the set before the next
    // call, since an unlisted select gets no trigger from it.
    if (s.register !== false) w.__test.selectors.NATIVE_SELECT_MODAL_IDS.add(s.id);
    w.__test.selectors.ensureNativeSelectModalTrigger(select);
  }, spec);
}

/**
 * The count is cumulative since addSelect, so each assertion in a test expects the running total.
 */
const changes = (page: Page, id: string) =>
  page.evaluate((i) => (window as unknown as { __changes: Record<string, number> }).__changes[i], id);

/**
 * Returns the raw value property, blanks included, so " poisson " and "poisson" are told apart.
 */
const selectValue = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLSelectElement).value, id);

test.beforeEach(async ({ page }) => {
  // Set before the tests load the page, so the layout starts at phone width.
  await page.setViewportSize({ width: 390, height: 844 });
});

test("the page's listed selects get their trigger at start, right after them, and the select is hidden", async ({
  page,
}) => {
  // Attached before the page loads, or errors raised during the start would be missed. The list is
  // checked as the last step so that it covers the whole test.
  const errors = collectConsoleErrors(page);
  await openHarness(page);
  const select = page.locator("#quick-weigh-lot");
  // nextElementSibling is the immediate neighbour, so the check fails if anything sits between the
  // select and its trigger.
  expect(await select.evaluate((el) => el.nextElementSibling?.id)).toBe("native-select-trigger-quick-weigh-lot");
  await expect(select).toHaveClass(/native-select-modal-source/);
  // The class alone would pass even without its style rule; the computed style shows that the
  // select is really hidden.
  expect(await select.evaluate((el) => getComputedStyle(el).display)).toBe("none");
  const trigger = page.locator("#native-select-trigger-quick-weigh-lot");
  // A string must match the whole class attribute, while the pattern used for the select above
  // only has to occur in it.
  await expect(trigger).toHaveClass("input selector-trigger native-select-modal-trigger");
  await expect(trigger).toHaveAttribute("type", "button");
  await expect(trigger).toHaveAttribute("aria-haspopup", "dialog");
  await expect(trigger).toHaveAttribute("aria-expanded", "false");
  // Without options the trigger reads the generic "choose". The quick-weigh select is filled
  // from the lots at start, so its options are taken away first.
  await page.evaluate(() => {
    const w = window as unknown as UiHarnessWindow;
    document.getElementById("quick-weigh-lot")?.replaceChildren();
    w.__test.selectors.syncNativeSelectModalTrigger("quick-weigh-lot");
  });
  await expect(trigger.locator(".selector-trigger-value")).toHaveText("Choisir");
  expect(errors).toEqual([]);
});

test("a user choice sets the select, fires one change and updates the trigger", async ({ page }) => {
  await openHarness(page);
  await addSelect(page, {
    id: "filter-type-test",
    attrs: { "data-native-select-label-key": "filter_type_label" },
    html: '<option value="">Tous</option><option value="viande">Viande</option><option value=" poisson ">Poisson</option><option value="0">Zéro</option>',
  });
  const trigger = page.locator("#native-select-trigger-filter-type-test");
  await expect(trigger).toHaveText("Tous");
  // The accessible name is the field name, a colon and the chosen option's text. Here the label
  // key resolves to "Type".
  await expect(trigger).toHaveAttribute("aria-label", "Type: Tous");

  await trigger.click();
  await expect(page.locator("#modal-title")).toHaveText("Type");
  await expect(rows(page)).toHaveText(["Tous", "Viande", "Poisson", "Zéro"]);
  // The empty option is a real row and starts out checked, because the select holds the empty
  // value.
  await expect(page.locator("#modal-multi-list input").first()).toBeChecked();
  await expect(trigger).toHaveAttribute("aria-expanded", "true");
  // Clicking a row only marks it; the value is written when OK is clicked. Both steps together
  // must give one change event.
  await rows(page).filter({ hasText: "Viande" }).click();
  await ok(page).click();
  expect(await selectValue(page, "filter-type-test")).toBe("viande");
  expect(await changes(page, "filter-type-test")).toBe(1);
  await expect(trigger).toHaveText("Viande");
  await expect(trigger).toHaveAttribute("aria-label", "Type: Viande");
  await expect(trigger).toHaveAttribute("aria-expanded", "false");

  // The held value again: no change event.
  await trigger.click();
  // Reads the text beside the checked input, which shows that the dialog reopens on the value
  // currently held.
  await expect(page.locator("#modal-multi-list input:checked + span")).toHaveText("Viande");
  await ok(page).click();
  expect(await changes(page, "filter-type-test")).toBe(1);

  // An option whose value carries blanks, and one whose value is "0", can be chosen.
  for (const [label, value] of [
    ["Poisson", " poisson "],
    ["Zéro", "0"],
  ]) {
    await trigger.click();
    await rows(page).filter({ hasText: label }).click();
    await ok(page).click();
    expect(await selectValue(page, "filter-type-test")).toBe(value);
    await expect(trigger).toHaveText(label);
  }
  // Running total: Viande made 1, confirming it again added nothing, then Poisson made 2 and Zéro
  // 3.
  expect(await changes(page, "filter-type-test")).toBe(3);

  // The empty placeholder comes back as the empty value, with one change.
  await trigger.click();
  await rows(page).filter({ hasText: "Tous" }).click();
  await ok(page).click();
  expect(await selectValue(page, "filter-type-test")).toBe("");
  expect(await changes(page, "filter-type-test")).toBe(4);
  await expect(trigger).toHaveText("Tous");
});

test("an option already carrying the sentinel pushes the empty option to the next free value", async ({ page }) => {
  await openHarness(page);
  // The second option's real value is the very placeholder the dialog would otherwise use for the
  // empty option: a fixed prefix, the select's id and two underscores.
  await addSelect(page, {
    id: "quick-weigh-lot-test",
    html: '<option value="">— Aucun —</option><option value="__TOVIK_EMPTY__quick-weigh-lot-test__">Piège</option>',
  });
  await page.locator("#native-select-trigger-quick-weigh-lot-test").click();
  // The row inputs carry their values URI-encoded, so they are decoded before comparing.
  const values = await page
    .locator("#modal-multi-list input")
    .evaluateAll((els) => els.map((e) => decodeURIComponent((e as HTMLElement).dataset.value ?? "")));
  // The real option keeps its value, and the empty one, listed first, moves on to the same text
  // with "1" appended.
  expect(values).toEqual(["__TOVIK_EMPTY__quick-weigh-lot-test__1", "__TOVIK_EMPTY__quick-weigh-lot-test__"]);
  await rows(page).filter({ hasText: "Piège" }).click();
  await ok(page).click();
  // The real option is written back literally and not mistaken for the empty one. Below, the
  // suffixed placeholder turns back into "".
  expect(await selectValue(page, "quick-weigh-lot-test")).toBe("__TOVIK_EMPTY__quick-weigh-lot-test__");
  await page.locator("#native-select-trigger-quick-weigh-lot-test").click();
  await rows(page).filter({ hasText: "Aucun" }).click();
  await ok(page).click();
  expect(await selectValue(page, "quick-weigh-lot-test")).toBe("");
  expect(await changes(page, "quick-weigh-lot-test")).toBe(2);
});

test("code changes: new options update the trigger by themselves, a bare value change after a sync call", async ({
  page,
}) => {
  await openHarness(page);
  await addSelect(page, {
    id: "archive-type-test",
    html: '<option value="a">Alpha</option><option value="b">Bravo</option>',
  });
  const trigger = page.locator("#native-select-trigger-archive-type-test");
  await expect(trigger).toHaveText("Alpha");

  // Assigning value alters no option or attribute and fires no change event, so the trigger has
  // nothing to react to.
  await page.evaluate(() => {
    (document.getElementById("archive-type-test") as HTMLSelectElement).value = "b";
  });
  // Lets a frame pass first. Otherwise the check for the old text could succeed just because an
  // update had not run yet.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(trigger).toHaveText("Alpha");
  await page.evaluate(() =>
    (window as unknown as UiHarnessWindow).__test.selectors.syncNativeSelectModalTrigger("archive-type-test"),
  );
  await expect(trigger).toHaveText("Bravo");

  await page.evaluate(() => {
    const select = document.getElementById("archive-type-test") as HTMLSelectElement;
    // The selected attribute makes "d" the current value, so the trigger must show Delta and not
    // the first option, Charlie.
    select.innerHTML = '<option value="c">Charlie</option><option value="d" selected>Delta</option>';
  });
  // No sync call is made here; the assertion retries until the trigger has updated by itself.
  await expect(trigger).toHaveText("Delta");
  await page.evaluate(() => {
    const option = document.querySelector("#archive-type-test option[value=d]") as HTMLOptionElement;
    // Only the text inside an option changes, not the select's list of children, so the update
    // must also notice changes deeper down.
    option.textContent = "Delta renommé";
  });
  await expect(trigger).toHaveText("Delta renommé");
  // Neither the code's changes nor the sync call may look like a user choice, so the count stays
  // 0.
  expect(await changes(page, "archive-type-test")).toBe(0);
});

test("disabling the select disables its trigger, which then does not open", async ({ page }) => {
  await openHarness(page);
  await addSelect(page, {
    id: "filter-stage-test",
    html: '<option value="a">Alpha</option><option value="b">Bravo</option>',
  });
  const trigger = page.locator("#native-select-trigger-filter-stage-test");
  await page.evaluate(() => document.getElementById("filter-stage-test")?.setAttribute("disabled", ""));
  await expect(trigger).toBeDisabled();
  await expect(trigger).toHaveAttribute("aria-disabled", "true");
  // A normal Playwright click would wait for the button to become enabled, so the event is
  // dispatched directly.
  await trigger.dispatchEvent("click");
  await expect(page.locator("#modal")).toBeHidden();
  await page.evaluate(() => {
    // The property reflects the disabled attribute, so this undoes the setAttribute above by the
    // other route.
    (document.getElementById("filter-stage-test") as HTMLSelectElement).disabled = false;
  });
  await expect(trigger).toBeEnabled();
  await expect(trigger).toHaveAttribute("aria-disabled", "false");
  await trigger.click();
  await expect(page.locator("#modal")).toBeVisible();
});

test("ids added at run time take part; a select switched off or not listed keeps its native list", async ({ page }) => {
  await openHarness(page);
  await addSelect(page, {
    id: "inventory-spice-mapping-poivre",
    html: '<option value="">—</option><option value="poivre">Poivre</option>',
  });
  await expect(page.locator("#native-select-trigger-inventory-spice-mapping-poivre")).toHaveText("—");
  // This id is registered like the previous one, so only the "off" attribute keeps its trigger
  // away.
  await addSelect(page, {
    id: "inventory-spice-mapping-sel",
    attrs: { "data-native-select-modal": "off" },
    html: '<option value="sel">Sel</option>',
  });
  await addSelect(page, { id: "not-listed", register: false, html: '<option value="x">X</option>' });
  // A full refresh gives both selects a second chance to be picked up wrongly before the triggers
  // are counted.
  await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.selectors.refreshNativeSelectModalTriggers());
  await expect(page.locator("#native-select-trigger-inventory-spice-mapping-sel")).toHaveCount(0);
  await expect(page.locator("#native-select-trigger-not-listed")).toHaveCount(0);
  await expect(page.locator("#inventory-spice-mapping-sel")).toBeVisible();
  await expect(page.locator("#not-listed")).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window as unknown as UiHarnessWindow).__test.selectors.getNativeSelectModalTriggerId("quick-weigh-lot"),
    ),
  ).toBe("native-select-trigger-quick-weigh-lot");
});

test("the field name comes from the label key, a bound label, the block's label, the accessible name", async ({
  page,
}) => {
  await openHarness(page);
  // An id with quotes and brackets is compared, never put into a selector.
  const oddId = 'odd"id]';
  // The label is put in the body, outside the select's block, so only its "for" value can link the
  // two.
  await page.evaluate((id) => {
    const label = document.createElement("label");
    label.htmlFor = id;
    label.textContent = "Étiquette liée";
    document.body.appendChild(label);
  }, oddId);
  // Each row holds the id, attributes, label markup and expected name. In the first, the label key
  // wins over "Ignoré"; in the second, the bound label wins over "Du bloc". The third keeps the
  // nested span's text, the fourth has only an aria-label, and the last has no name and falls back
  // to "Choisir".
  const cases: [string, Record<string, string>, string, string][] = [
    ["archive-flavor-test", { "data-native-select-label-key": "filter_flavor" }, "<label>Ignoré</label>", "Saveur"],
    [oddId, {}, "<label>Du bloc</label>", "Étiquette liée"],
    ["technique-test", {}, "<label>Types de générateur <span>(bois)</span></label>", "Types de générateur (bois)"],
    ["smoker-type-test", { "aria-label": "Nom accessible" }, "", "Nom accessible"],
    ["cheese-type-test", {}, "", "Choisir"],
  ];
  for (const [id, attrs, labelHtml, expected] of cases) {
    await addSelect(page, { id, attrs, labelHtml, html: '<option value="v">Valeur</option>' });
    // Looked up with getElementById because the odd id would need escaping in a CSS selector.
    await page.evaluate((i) => {
      const trigger = document.getElementById(`native-select-trigger-${i}`) as HTMLElement;
      trigger.click();
    }, id);
    await expect(page.locator("#modal-title")).toHaveText(expected);
    const label = await page.evaluate(
      (i) => document.getElementById(`native-select-trigger-${i}`)?.getAttribute("aria-label"),
      id,
    );
    // The dialog title and the trigger's accessible name must agree on the field name.
    expect(label).toBe(`${expected}: Valeur`);
    // Closes the dialog without a choice, so the next case starts with none open.
    await page.locator("#modal-cancel").click();
  }
});

test("a label wrapping its select is read without the options' texts", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => {
    const w = window as unknown as UiHarnessWindow;
    // addSelect places the label beside the select, so the wrapped form is built by hand.
    const block = document.createElement("div");
    block.innerHTML =
      '<label>Arrondi <select id="salage-cfg-arrondi-test"><option value="CEIL">Supérieur</option></select></label>';
    document.getElementById("calc")?.prepend(block);
    w.__test.selectors.NATIVE_SELECT_MODAL_IDS.add("salage-cfg-arrondi-test");
    // Called with an id here, while addSelect passes the element; both forms are accepted.
    w.__test.selectors.ensureNativeSelectModalTrigger("salage-cfg-arrondi-test");
  });
  // The label's plain text content would also include "Supérieur", giving a field name that
  // repeats the option.
  await expect(page.locator("#native-select-trigger-salage-cfg-arrondi-test")).toHaveAttribute(
    "aria-label",
    "Arrondi: Supérieur",
  );
});

test("meat selector: lists the cleaned options, sets the select and refreshes the triggers", async ({ page }) => {
  await openHarness(page);
  const meat = page.locator("#type-viande-picker-btn");
  const flavor = page.locator("#saveur-picker-btn");
  await page.evaluate(() => {
    // The start fills the form's selects from the catalog: empty them to see the fallbacks.
    for (const id of ["type-viande", "saveur-viande"]) {
      const select = document.getElementById(id) as HTMLSelectElement;
      select.replaceChildren();
      // The stored selection is dropped with the options, so the fallback texts do not depend on
      // an earlier choice.
      delete select.dataset.selectedValues;
    }
    (window as unknown as UiHarnessWindow).__test.optionSelectors.updateOptionSelectorTriggers();
  });
  // With no options the meat value falls back to "Viande", the same word as its field name, hence
  // "Viande: Viande". The flavour falls back to "Aucune".
  await expect(page.locator("#type-viande-picker-value")).toHaveText("Viande");
  await expect(meat).toHaveAttribute("aria-label", "Viande: Viande");
  await expect(page.locator("#saveur-picker-value")).toHaveText("Aucune");
  await expect(flavor).toHaveAttribute("aria-label", "Saveurs: Aucune");

  // An empty catalog: the no-items message instead of a chooser.
  await meat.click();
  await expect(page.locator("#modal-title")).toHaveText("Info");
  await expect(page.locator("#modal-text")).toHaveText("Aucun élément à afficher.");
  // The message must be closed before the picker can be clicked again.
  await page.locator("#modal-ok").click();

  await resetEvents(page);
  await page.evaluate(() => {
    const w = window as unknown as UiHarnessWindow;
    const select = document.getElementById("type-viande") as HTMLSelectElement;
    // Four options become two rows: "porc" repeats "Porc" apart from case, and the one with an
    // empty value is left out. Canard is listed without its blanks.
    select.innerHTML =
      '<option value="Porc">Porc</option><option value="porc">porc</option><option value=" Canard ">Canard</option><option value="">-</option>';
    // Set before the listener is added, so the event log holds only what happens afterwards.
    select.value = "Porc";
    select.addEventListener("change", () => w.__events.push(select.value));
    w.__test.optionSelectors.updateOptionSelectorTriggers();
  });
  await expect(page.locator("#type-viande-picker-value")).toHaveText("Porc");
  await meat.click();
  await expect(page.locator("#modal-title")).toHaveText("Choisir la viande");
  await expect(page.locator("#modal-text")).toHaveText("Sélectionne le type de viande.");
  await expect(rows(page)).toHaveText(["Porc", "Canard"]);
  await expect(meat).toHaveAttribute("aria-expanded", "true");
  await rows(page).filter({ hasText: "Canard" }).click();
  await ok(page).click();
  // The select receives the option's original value with its blanks, although the row shows the
  // trimmed text, and one event is fired.
  expect(await events(page)).toEqual([" Canard "]);
  await expect(page.locator("#type-viande-picker-value")).toHaveText("Canard");
  await expect(meat).toHaveAttribute("aria-expanded", "false");

  // The catalog changed while the dialog was open: the choice is ignored.
  await meat.click();
  await rows(page).filter({ hasText: "Porc" }).click();
  // Porc is marked but not confirmed when its option disappears. OK then finds no match, so the
  // log still holds only the earlier Canard event.
  await page.evaluate(() => {
    (document.getElementById("type-viande") as HTMLSelectElement).innerHTML =
      '<option value=" Canard ">Canard</option>';
  });
  await ok(page).click();
  expect(await events(page)).toEqual([" Canard "]);
});

test("language selector: choosing English switches the interface, Cancel leaves it", async ({ page }) => {
  await openHarness(page);
  const trigger = page.locator("#lang-picker-btn");
  await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.selectors.updateLanguageTrigger());
  await expect(page.locator("#lang-picker-value")).toHaveText("Français");
  await expect(trigger).toHaveAttribute("aria-label", "Langue: Français");

  // Opens the settings tab first, because Playwright clicks only a visible button.
  await page.evaluate(() =>
    (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "settings"),
  );
  await trigger.click();
  await expect(page.locator("#modal-title")).toHaveText("Choisir la langue");
  // An array checks the number of rows and their order as well as their texts.
  await expect(rows(page)).toHaveText(["Français", "English", "Italiano", "Deutsch", "Español", "Polski", "Português"]);
  await expect(page.locator("#modal-multi-list input").first()).toBeChecked();
  // Marks Deutsch and then cancels: the page language must stay "fr", so marking a row alone
  // applies nothing.
  await rows(page).filter({ hasText: "Deutsch" }).click();
  await page.locator("#modal-cancel").click();
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");

  await trigger.click();
  await rows(page).filter({ hasText: "English" }).click();
  await ok(page).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#lang-picker-value")).toHaveText("English");
  // The field name is translated too, from "Langue" to "Language", so the trigger has been redrawn
  // in the new language.
  await expect(trigger).toHaveAttribute("aria-label", "Language: English");
  // The choice must reach both the stored setting and the native select behind the picker.
  expect(await page.evaluate(() => localStorage.getItem("app_lang"))).toBe("en");
  await expect(page.locator("#lang-select")).toHaveValue("en");
});

test("the confirm-mode flag is stored as 1 or 0 and read back", async ({ page }) => {
  await openHarness(page);
  // Returns the raw stored text with the app's reading of it, so each step checks writing and
  // reading together.
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        isOptionSelectorConfirmModeEnabled: () => boolean;
      };
      return [localStorage.getItem("option_selector_confirm_mode_vq"), w.isOptionSelectorConfirmModeEnabled()];
    });
  // With nothing stored the mode counts as off.
  expect(await read()).toEqual([null, false]);
  // Strings are accepted as well as booleans. "false" is a non-empty string and so truthy in
  // JavaScript; plain coercion would store "1" where "0" is expected.
  for (const [value, stored] of [
    [true, "1"],
    [false, "0"],
    ["1", "1"],
    ["false", "0"],
  ] as const) {
    await page.evaluate(
      (v) =>
        (window as unknown as { setOptionSelectorConfirmMode: (x: unknown) => void }).setOptionSelectorConfirmMode(v),
      value,
    );
    expect(await read()).toEqual([stored, stored === "1"]);
  }
});

// Nothing is compared here; the two pictures are written to the test's output folder for a person
// to look at.
test("screenshot of the replaced selects and the language trigger at phone width", async ({ page }, testInfo) => {
  await openHarness(page);
  await addSelect(page, {
    id: "filter-status-test",
    attrs: { "data-native-select-label-key": "filter_status_label" },
    html: '<option value="">Tous les statuts</option><option value="late">En retard</option>',
  });
  await page.evaluate(() =>
    (window as unknown as UiHarnessWindow).__test.optionSelectors.updateOptionSelectorTriggers(),
  );
  await page.screenshot({ path: testInfo.outputPath("selectors-390.png") });
  await page.evaluate(() =>
    (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "settings"),
  );
  // The screenshot covers only the viewport, so the trigger has to be scrolled into it first.
  await page.locator("#lang-picker-btn").scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("language-trigger-390.png") });
});
