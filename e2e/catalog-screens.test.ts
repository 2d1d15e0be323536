/*
 * Browser tests that work the product lists from both sides: the settings tab, where values are
 * added, hidden and deleted and fish are ticked, and the form, whose selectors and drying switch
 * must follow. Pickers, confirmations and error messages share the one #modal element, so a step
 * has to finish with it before the next step can use it. Outcomes are checked on screen and in the
 * JSON kept in localStorage. The helpers change tabs as they go, and the order of calls in a test
 * relies on where each one ends.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";

type Kind = "meat" | "fish" | "flavor";

/**
 * The built-in French values in catalog order. Tests compare whole lists with these, so a change
 * of order fails them as much as a missing name.
 */
const FR_MEAT = ["Filet Mignon", "Magret", "Poitrine", "Echine", "Noix de Porc"];
const FR_FISH = ["Saumon", "Truite", "Cabillaud", "Thon", "Maquereau"];
const FR_FLAVORS = ["Nature", "Poivre", "Ail", "Piment d'Esp.", "Herbes", "Fumé"];
/**
 * The apostrophe here is the typographic one, while the names above use the straight one. The
 * dialog text is compared in full, so the difference matters.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

interface W {
  openTabByName: (name: string) => void;
}

const dialog = (page: Page) => page.locator("#modal");
const dialogRows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");
const ok = (page: Page) => page.locator("#modal-ok");
const group = (page: Page, kind: Kind) => page.locator(`details[data-option-group="${kind}"]`);
const bulkRows = (page: Page, kind: Kind) => page.locator(`#bulk-${kind}-list .option-bulk-item`);
const fishRows = (page: Page) => page.locator("#drying-disabled-fish-list .drying-fish-row");
const dryingSwitch = (page: Page) => page.locator("#drying-enabled-toggle");

async function openTab(page: Page, tab: string): Promise<void> {
  await page.evaluate((name) => (window as unknown as W).openTabByName(name), tab);
}

/**
 * An absent key reads as null, because the fallback text "null" is parsed like a stored value.
 */
async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
}

/**
 * This may be called for a group that is already open, since a tap on its summary leaves it open.
 * A present open attribute has the empty string as its value.
 */
async function openGroup(page: Page, kind: Kind): Promise<Locator> {
  const g = group(page, kind);
  await g.locator("summary").click();
  await expect(g).toHaveAttribute("open", "");
  return g;
}

/**
 * Title and text are both compared in full: the same element serves for several messages, so being
 * visible does not yet tell which one is showing.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText(title);
  await expect(page.locator("#modal-text")).toHaveText(text);
}

/**
 * The name is filled in as given, spaces included. The helper returns right after OK without
 * waiting for the dialog to close, because a refused write puts an error there that the caller
 * wants to read.
 */
async function addValue(page: Page, kind: Kind, name: string): Promise<void> {
  const g = await openGroup(page, kind);
  // The danger button in the same row is the remove command, so excluding it leaves the one that
  // adds.
  await g.locator(".settings-option-actions .btn:not(.btn-danger)").click();
  await page.locator("#modal-input").fill(name);
  await ok(page).click();
}

/** The choices the new-lot form offers for a kind, read from its selector dialog. */
async function formChoices(page: Page, kind: Kind): Promise<string[]> {
  // The helper leaves for the form and ends on the settings tab again, whatever tab it was called
  // from, so callers can go on there.
  await openTab(page, "calc");
  // Only the selector of the chosen product type is visible, so the type is switched first. The
  // flavor selector needs no switch.
  if (kind === "fish") await page.locator("#btn-poisson").click();
  if (kind === "meat") await page.locator("#btn-viande").click();
  const trigger = { meat: "#type-viande-picker-btn", fish: "#type-poisson-picker-btn", flavor: "#saveur-picker-btn" }[
    kind
  ];
  await page.locator(trigger).click();
  await expect(dialog(page)).toBeVisible();
  // This reads the rows at once without waiting for them, which is why the dialog must be seen
  // open before. Cancel then leaves the form's choice as it was.
  const rows = await dialogRows(page).allTextContents();
  await page.locator("#modal-cancel").click();
  await expect(dialog(page)).toBeHidden();
  await openTab(page, "settings");
  return rows.map((row) => row.trim());
}

/** Picks a meat or fish on the form through its selector dialog. */
async function chooseProduct(page: Page, kind: "meat" | "fish", name: string): Promise<void> {
  // The form must already show this product type, or the button is hidden and the click waits in
  // vain.
  await page.locator(kind === "fish" ? "#type-poisson-picker-btn" : "#type-viande-picker-btn").click();
  await dialogRows(page).filter({ hasText: name }).click();
  await ok(page).click();
  await expect(page.locator(kind === "fish" ? "#type-poisson-picker-value" : "#type-viande-picker-value")).toHaveText(
    name,
  );
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The own values carry apostrophes, and the flavor also carries markup, to show that they come
 * through as plain text. The list field is the key under which the stored JSON keeps that kind.
 */
const CASES: ReadonlyArray<{ kind: Kind; defaults: string[]; own: string; hide: string; list: string }> = [
  { kind: "meat", defaults: FR_MEAT, own: "Petto d'anatra", hide: "Magret", list: "viandes" },
  { kind: "fish", defaults: FR_FISH, own: "Omble d'Arctique", hide: "Truite", list: "poissons" },
  { kind: "flavor", defaults: FR_FLAVORS, own: `Miel d'acacia <b>bio</b>`, hide: "Poivre", list: "saveurs" },
];

for (const c of CASES) {
  test(`${c.kind}: adding, hiding and deleting in the settings shows in the form's selector`, async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openApp(page, { lang: "fr" });
    await openTab(page, "settings");
    const badge = page.locator(`#settings-option-count-${c.kind}`);
    await expect(badge).toHaveText(String(c.defaults.length));

    // The name goes in with two spaces on either side and has to be stored without them.
    await addValue(page, c.kind, `  ${c.own}  `);
    await expect(badge).toHaveText(String(c.defaults.length + 1));
    await expect(bulkRows(page, c.kind)).toHaveText([...c.defaults, c.own]);
    // This bites for the flavor, whose own value contains a b tag: written as HTML it would create
    // such an element in the list.
    expect(await page.locator(`#bulk-${c.kind}-list b`).count()).toBe(0);
    expect(await formChoices(page, c.kind)).toEqual([...c.defaults, c.own]);
    // This is the check that proves the trimming. The text assertion above ignores outer
    // whitespace and formChoices trims its rows, so spaces left in the value would show up only
    // here.
    expect(await storedJson(page, "options_custom_vq")).toMatchObject({ [c.list]: [c.own] });

    // Hiding a built-in value: the remove command's picker, then the confirmation.
    const g = await openGroup(page, c.kind);
    await g.locator(".settings-option-actions .btn-danger").click();
    await expect(dialogRows(page)).toHaveText([...c.defaults, c.own]);
    // OK with nothing ticked must delete nothing and bring up a notice. The notice takes the
    // picker's place, so the picker is opened again afterwards.
    await ok(page).click();
    await expectDialog(page, "Info", "Sélectionne au moins un élément.");
    await ok(page).click();
    await g.locator(".settings-option-actions .btn-danger").click();
    await dialogRows(page).filter({ hasText: c.hide }).click();
    await ok(page).click();
    await expectDialog(page, "Supprimer", "Supprimer 1 élément(s) ?");
    await ok(page).click();
    // For meat this is the five defaults without Magret plus the own value, again five entries.
    // The own value stands last, so slice(0, -1) below drops exactly that one.
    const shown = [...c.defaults.filter((v) => v !== c.hide), c.own];
    await expect(bulkRows(page, c.kind)).toHaveText(shown);
    expect(await formChoices(page, c.kind)).toEqual(shown);
    // Hidden values are filed under the language, here fr, while own values have no language
    // level.
    expect(await storedJson(page, "options_hidden_vq")).toMatchObject({ fr: { [c.list]: [c.hide] } });

    // Deleting the own value from the bulk list.
    await openGroup(page, c.kind);
    await bulkRows(page, c.kind).filter({ hasText: c.own }).locator("input").check();
    // The locator g was made before the tab changes but still works, since a locator looks its
    // element up anew at each use.
    await g.locator(".option-bulk-actions .btn-danger").click();
    await expectDialog(page, "Supprimer", "Supprimer 1 élément(s) ?");
    await ok(page).click();
    await expect(bulkRows(page, c.kind)).toHaveText(shown.slice(0, -1));
    // One built-in value is still hidden and the own one is gone, so five defaults give a count of
    // 4.
    await expect(badge).toHaveText(String(c.defaults.length - 1));
    expect(await formChoices(page, c.kind)).toEqual(shown.slice(0, -1));
    expect(await storedJson(page, "options_custom_vq")).toMatchObject({ [c.list]: [] });

    // The hidden built-in value comes back in its place when it is added again.
    await addValue(page, c.kind, c.hide);
    await expect(bulkRows(page, c.kind)).toHaveText(c.defaults);
    expect(errors).toEqual([]);
  });
}

test("the option groups: exactly one is open, the open one stays open when its summary is tapped", async ({ page }) => {
  await openApp(page, { lang: "fr" });
  await openTab(page, "settings");
  // Returning the kinds of all open groups lets one comparison check both which group is open and
  // that no other is.
  const openKinds = () =>
    page.$$eval("details.settings-option-group", (els) =>
      els.filter((el) => (el as HTMLDetailsElement).open).map((el) => (el as HTMLElement).dataset.optionGroup),
    );
  expect(await openKinds()).toEqual(["meat"]);
  // A plain details element would close on this click, so the page has to prevent that.
  await group(page, "meat").locator("summary").click();
  expect(await openKinds()).toEqual(["meat"]);
  await group(page, "fish").locator("summary").click();
  expect(await openKinds()).toEqual(["fish"]);
  // The keyboard has to switch groups just as a tap does.
  await group(page, "flavor").locator("summary").press("Enter");
  expect(await openKinds()).toEqual(["flavor"]);
  await expect(page.locator("#settings-option-flavor-hint")).toHaveText("Sélectionne une ou plusieurs saveurs.");
});

test("the flavor picker: validate keeps the catalog order, clear unticks without closing, cancel changes nothing", async ({
  page,
}) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, { lang: "fr" });
  const value = page.locator("#saveur-picker-value");
  // The choice is kept as JSON text in a data attribute of the select, so the order of the names
  // can be compared exactly.
  const record = () =>
    page.evaluate(() => (document.getElementById("saveur-viande") as HTMLSelectElement).dataset.selectedValues);
  // The first fill chooses the first flavor of the catalog.
  await expect(value).toHaveText("Nature");

  await page.locator("#saveur-picker-btn").click();
  await expectDialog(page, "Choisir les saveurs", "Sélectionne une ou plusieurs saveurs.");
  await expect(dialogRows(page)).toHaveText(FR_FLAVORS);
  // Nature is already chosen, so this click unticks it. Herbes is then ticked before Piment, the
  // reverse of the catalog, yet the result must list Piment first.
  await dialogRows(page).filter({ hasText: "Nature" }).click();
  await dialogRows(page).filter({ hasText: "Herbes" }).click();
  await dialogRows(page).filter({ hasText: "Piment" }).click();
  await expect(ok(page)).toHaveText("Valider");
  await ok(page).click();
  await expect(value).toHaveText("Piment d'Esp., Herbes");
  expect(await record()).toBe(`["Piment d'Esp.","Herbes"]`);

  await page.locator("#saveur-picker-btn").click();
  // Ail is ticked and then abandoned, so the shown value must still be the two flavors validated
  // before.
  await dialogRows(page).filter({ hasText: "Ail" }).click();
  await page.locator("#modal-cancel").click();
  await expect(value).toHaveText("Piment d'Esp., Herbes");

  await page.locator("#saveur-picker-btn").click();
  const neutral = page.locator("#modal-neutral");
  await expect(neutral).toHaveText("Tout désélectionner");
  await neutral.click();
  await expect(dialog(page)).toBeVisible();
  expect(await page.locator("#modal-multi-list input:checked").count()).toBe(0);
  // The clear button only unticks the rows. It is OK that makes the empty choice count, shown as
  // "Aucune" and recorded as an empty array.
  await ok(page).click();
  await expect(value).toHaveText("Aucune");
  expect(await record()).toBe("[]");

  // An emptied choice stays empty when the menus are rebuilt (a catalog change).
  await openTab(page, "settings");
  await addValue(page, "flavor", "Miel");
  await openTab(page, "calc");
  await expect(value).toHaveText("Aucune");
  expect(errors).toEqual([]);
});

test("ticking and unticking fish in the drying card moves the form's drying switch", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, { lang: "fr", storage: { drying_settings_card_collapsed_vq: "1" } });
  // The stored list is read before the collapsed card's summary is drawn at start.
  await openTab(page, "settings");
  // One fish of five is ticked. The optional whitespace allows for a count and a name that are
  // laid out separately.
  await expect(page.locator("#drying-settings-summary")).toHaveText(/1 \/ 5\s*Saumon$/);
  await page.locator("#drying-settings-toggle-btn").click();
  await expect(fishRows(page)).toHaveText(FR_FISH);
  expect(await fishRows(page).locator("input:checked").count()).toBe(1);

  await openTab(page, "calc");
  await page.locator("#btn-poisson").click();
  await expect(page.locator("#type-poisson-picker-value")).toHaveText("Saumon");
  // A ticked fish is one that is not dried: Saumon is ticked from the start and turns the switch
  // off, while Truite below is not and turns it on.
  await expect(dryingSwitch(page)).not.toBeChecked();
  await chooseProduct(page, "fish", "Truite");
  await expect(dryingSwitch(page)).toBeChecked();

  // The user's own setting of the switch gives way to a change of the list.
  await dryingSwitch(page).uncheck({ force: true });
  // Switching off and on again leaves the switch on by the user's own hand. If that setting still
  // held, ticking Truite could not turn it off. The force option skips the check that the input
  // itself can be clicked.
  await dryingSwitch(page).check({ force: true });
  await openTab(page, "settings");
  await fishRows(page).filter({ hasText: "Truite" }).click();
  await openTab(page, "calc");
  await expect(dryingSwitch(page)).not.toBeChecked();
  // The salmon is stored under seven names, one of them the English "Salmon". Truite, ticked by
  // hand, is appended under the one name shown.
  expect(await storedJson(page, "drying_disabled_fish_vq")).toEqual([
    "Salmon",
    "Salmone",
    "Lachs",
    "Salmón",
    "Łosoś",
    "Salmão",
    "Saumon",
    "Truite",
  ]);

  await openTab(page, "settings");
  // A second click on the same row takes the tick away, so Truite is dried again.
  await fishRows(page).filter({ hasText: "Truite" }).click();
  await openTab(page, "calc");
  await expect(dryingSwitch(page)).toBeChecked();
  await chooseProduct(page, "fish", "Saumon");
  await expect(dryingSwitch(page)).not.toBeChecked();
  // Meat is not concerned by the list.
  await page.locator("#btn-viande").click();
  await expect(dryingSwitch(page)).toBeChecked();
  expect(errors).toEqual([]);
});

test("switching product type and language rebuilds the menus", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, { lang: "fr" });
  await expect(page.locator("#type-viande-picker-btn")).toBeVisible();
  await expect(page.locator("#type-poisson-picker-btn")).toBeHidden();
  await page.locator("#btn-poisson").click();
  await expect(page.locator("#type-viande-picker-btn")).toBeHidden();
  await expect(page.locator("#type-poisson-picker-value")).toHaveText("Saumon");
  await page.locator("#type-poisson-picker-btn").click();
  await expect(dialogRows(page)).toHaveText(FR_FISH);
  await page.locator("#modal-cancel").click();
  await page.locator("#btn-viande").click();
  await expect(page.locator("#type-viande-picker-value")).toHaveText("Filet Mignon");

  await openTab(page, "settings");
  await page.locator("#lang-picker-btn").click();
  // The language picker uses the same row list as the product pickers, so dialogRows serves here
  // too.
  await dialogRows(page).filter({ hasText: "English" }).click();
  await ok(page).click();
  await expect(page.locator("#lang-picker-value")).toHaveText("English");
  // The built-in values are translated position by position: Magret, second in French, is Duck
  // breast, second in English.
  await expect(bulkRows(page, "meat")).toHaveText(["Tenderloin", "Duck breast", "Belly", "Shoulder", "Pork loin"]);
  await expect(group(page, "meat").locator(".settings-option-title")).toHaveText("➕ Add meat");
  await expect(fishRows(page)).toHaveText(["Salmon", "Trout", "Cod", "Tuna", "Mackerel"]);
  // The tick has to survive the change of names from Saumon to Salmon.
  await expect(fishRows(page).filter({ hasText: "Salmon" }).locator("input")).toBeChecked();
  await openTab(page, "calc");
  await expect(page.locator("#type-viande-picker-value")).toHaveText("Tenderloin");
  // The chosen flavor is carried into the new language's catalog.
  await expect(page.locator("#saveur-picker-value")).toHaveText("Plain");
  expect(errors).toEqual([]);
});

test("a store that refuses catalog and fish-list writes shows the error and keeps the lists", async ({ page }) => {
  await installRefusableStorage(page);
  await openApp(page, { lang: "fr" });
  await openTab(page, "settings");
  // The snapshot is taken once the start has written its own defaults and before any write is
  // refused, so it holds what must still be there at the end.
  const before = await page.evaluate(() => ({
    custom: localStorage.getItem("options_custom_vq"),
    hidden: localStorage.getItem("options_hidden_vq"),
    options: localStorage.getItem("options_vq"),
    fish: localStorage.getItem("drying_disabled_fish_vq"),
  }));
  // The pattern covers the three options keys in the snapshot but not the fish list, which gets
  // its turn further down.
  await setStorageRefusal(page, "^options_");

  await addValue(page, "meat", "Sanglier");
  await expectDialog(page, "Erreur", STORAGE_FULL);
  await ok(page).click();
  await expect(bulkRows(page, "meat")).toHaveText(FR_MEAT);
  await expect(page.locator("#settings-option-count-meat")).toHaveText("5");

  const g = await openGroup(page, "fish");
  await g.locator(".settings-option-actions .btn-danger").click();
  await dialogRows(page).filter({ hasText: "Thon" }).click();
  await ok(page).click();
  // The first OK accepts the picker and this one the confirmation. Only then is the write tried
  // and refused, and a third OK closes the error.
  await ok(page).click();
  await expectDialog(page, "Erreur", STORAGE_FULL);
  await ok(page).click();
  await expect(bulkRows(page, "fish")).toHaveText(FR_FISH);

  await setStorageRefusal(page, "^drying_disabled_fish_vq$");
  await fishRows(page).filter({ hasText: "Thon" }).click();
  await expectDialog(page, "Erreur", STORAGE_FULL);
  await ok(page).click();
  // The click had ticked the row, so after the refusal the box must go back to agree with what is
  // stored.
  await expect(fishRows(page).filter({ hasText: "Thon" }).locator("input")).not.toBeChecked();
  await setStorageRefusal(page, null);

  // The form must have neither gained Sanglier nor lost Thon, so the refused changes may not live
  // on in memory either.
  expect(await formChoices(page, "meat")).toEqual(FR_MEAT);
  expect(await formChoices(page, "fish")).toEqual(FR_FISH);
  const after = await page.evaluate(() => ({
    custom: localStorage.getItem("options_custom_vq"),
    hidden: localStorage.getItem("options_hidden_vq"),
    options: localStorage.getItem("options_vq"),
    fish: localStorage.getItem("drying_disabled_fish_vq"),
  }));
  expect(after).toEqual(before);
});

test("a long fish list shows its count hint and chevron until scrolled to its end", async ({ page }, info) => {
  // Seven own fish and the five built-in ones make the 12 rows expected below, enough for the list
  // to need scrolling.
  const extra = ["Omble", "Brochet", "Sandre", "Anguille", "Hareng", "Sardine", "Esturgeon"];
  await openApp(page, {
    lang: "fr",
    storage: { options_custom_vq: JSON.stringify({ viandes: [], poissons: extra, saveurs: [] }) },
  });
  await openTab(page, "settings");
  const list = page.locator("#drying-disabled-fish-list");
  const indicator = page.locator("#drying-disabled-fish-scroll-indicator");
  await expect(fishRows(page)).toHaveCount(12);
  await expect(page.locator("#drying-disabled-fish-scroll-hint")).toHaveText("12 éléments • Faites défiler");
  await expect(indicator).toHaveClass(/visible/);
  await expect(indicator).not.toHaveClass(/chevron-hidden/);
  await list.scrollIntoViewIfNeeded();
  await page.locator("#drying-settings-card").screenshot({ path: info.outputPath("drying-card-12-fish.png") });

  // A scroll that stops short of the end: the chevron goes after a rest.
  await list.evaluate((el) => el.scrollTo(0, 40));
  await expect(indicator).toHaveClass(/chevron-hidden/, { timeout: 3000 });
  await expect(indicator).toHaveClass(/visible/);
  // At the end nothing is left to scroll to, so the whole indicator goes and not just the chevron.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(indicator).toHaveClass(/hidden/);
  await expect(indicator).not.toHaveClass(/visible/);

  // Opening the settings tab again shows the chevron again.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The list is back at the top first, then the tab is left and reopened, since it is the
  // reopening that has to bring the chevron back.
  await openTab(page, "calc");
  await openTab(page, "settings");
  await expect(indicator).not.toHaveClass(/chevron-hidden/);
});

test("screenshots of the catalog groups and the drying card at phone width", async ({ page }, info) => {
  const errors = collectConsoleErrors(page);
  await openApp(page, {
    lang: "fr",
    storage: {
      options_custom_vq: JSON.stringify({ viandes: ["Petto d'anatra"], poissons: [], saveurs: ["Miel d'acacia"] }),
    },
  });
  await openTab(page, "settings");
  for (const kind of ["meat", "flavor", "fish"] as const) {
    await openGroup(page, kind);
    // One ticked row puts the selected state of the bulk list in the picture. The fish group is
    // taken without a tick.
    if (kind !== "fish") await bulkRows(page, kind).first().locator("input").check();
    await page
      .locator("#config-card")
      .screenshot({ path: info.outputPath(`config-${kind}.png`), animations: "disabled" });
  }
  await page.locator("#drying-settings-card").screenshot({ path: info.outputPath("drying-card.png") });
  // This replaces the phone size set before each test, so the last picture shows the settings at
  // desktop width.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.locator(".settings-grid").screenshot({ path: info.outputPath("settings-desktop.png") });
  expect(errors).toEqual([]);
});
