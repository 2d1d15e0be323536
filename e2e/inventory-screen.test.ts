/*
 * Drives the inventory tab in a real browser and checks what it draws, what it writes to
 * localStorage and how it behaves when a write fails. Each test fills storage before the app
 * starts, pins the clock, opens the tab through the app's own global function, then works through
 * the collapsible sections as a user would. Prices and flavour mappings share one stored object,
 * inventory_costs_vq, so a check usually reads both the screen and that object after an edit. A
 * separate counter in storage shows whether an edit was recorded as a change. Sections have to be
 * opened before their fields can be used, which is why the small helpers below come first in
 * nearly each flow.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { DESKTOP, PHONE } from "./support/devices";
import {
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  lastJsonArgument,
  setStorageRefusal,
} from "./support/fake-host";
import { CHEESE_ARCHIVE, CHEESE_RUNS, inventoryLots, inventoryStore } from "./support/inventory-fixtures";
import { cureLot, DAY, NOW, settled } from "./support/lot-fixtures";

type W = { openTabByName: (id: string) => void };

/**
 * Expected French prices are built with this no-break space between the amount and the euro sign,
 * written as an escape so that it cannot be mistaken for an ordinary space in the source.
 */
const NBSP = "\u00a0";
/**
 * Spread before a test's own storage in openInventory, so a test can still override this entry by
 * giving the same key.
 */
const BASE = { tabs_scroll_hint_seen_vq: "1" };

const root = (page: Page) => page.locator("#inventory-root");
/**
 * Looks the key up anywhere under the root, so the same helper finds outer sections and the groups
 * nested in them, such as cost-group-meat inside inventory-cost-products.
 */
const section = (page: Page, key: string) => root(page).locator(`[data-inventory-accordion-key="${key}"]`);
/**
 * The child combinator matters because sections nest: a plain descendant search would also return
 * the summaries of the inner groups, and a click on several matches fails.
 */
const header = (page: Page, key: string) => section(page, key).locator("> summary");
const priceField = (page: Page, kind: string, key: string) =>
  root(page).locator(`input[data-kind="${kind}"][data-key="${key}"]`);
/**
 * Climbs from an input to the row that holds it. The class test is a plain substring match, so a
 * wrapper div between field and row whose class merely contains inv-cost-row would match as well
 * and make the locator ambiguous.
 */
const costRow = (field: Locator) => field.locator("xpath=ancestor::div[contains(@class,'inv-cost-row')]");

/**
 * The order is fixed: the clock is pinned before the app loads, so dates worked out during the
 * start already use NOW, and the tab is opened once the app is there. Waiting for the overview
 * block means callers can query the drawn screen straight away.
 */
async function openInventory(page: Page, storage: Record<string, string> = {}, lang = "fr") {
  await page.clock.setFixedTime(NOW);
  await openApp(page, { lang, storage: { ...BASE, ...storage } });
  await page.evaluate(() => (window as unknown as W).openTabByName("inventory"));
  await expect(root(page).locator(".inv-overview")).toBeVisible();
}

/**
 * A missing key comes back as null, because the fallback text "null" is itself valid JSON. Entries
 * stored as bare text, such as the period mode, cannot be read this way: JSON.parse would throw on
 * them.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
}

/**
 * Counts as 0 while the key is absent, so tests can compare before and after without preparing it.
 */
const dirtyCount = (page: Page) => page.evaluate(() => Number(localStorage.getItem("backup_dirty_count") ?? 0));

/**
 * A click on a summary toggles, so it is sent just when the section is closed; clicking blindly
 * would shut a section that the app had drawn open. The closing assertion makes callers wait until
 * the content can be reached.
 */
async function openSection(page: Page, key: string) {
  if (!(await section(page, key).evaluate((el) => (el as HTMLDetailsElement).open))) await header(page, key).click();
  await expect(section(page, key)).toHaveAttribute("open", "");
}

/**
 * Filling alone raises an input event. Leaving the field with Tab is what makes the browser raise
 * change, as it does for a user who types a price and moves on.
 */
async function commitPrice(field: Locator, text: string) {
  await field.fill(text);
  await field.press("Tab");
}

/**
 * Finds a figure by its caption and returns its value. The caption must match in full, so "Coût
 * estimé" does not pick up a longer caption that starts the same way. The scope is a CSS selector
 * placed in front, since the same caption may occur in several blocks.
 */
const figure = (page: Page, scope: string, label: string) =>
  root(page)
    .locator(`${scope} .inv-figure`)
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator(".inv-figure-value");

test.describe("an empty workshop", () => {
  test.use(PHONE);

  test("shows the overview, the costs to fill in and an empty history", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openInventory(page);
    await expect(root(page).locator(".inv-overview")).toContainText("Aucune production enregistrée pour l’instant.");
    await expect(root(page).locator(".inv-summary")).toHaveCount(0);
    await expect(section(page, "inventory-production")).toHaveCount(0);
    await expect(section(page, "inventory-cheese")).toHaveCount(0);
    // An array given to toHaveText checks the number of elements and their order too, so a fifth
    // figure would fail here as much as a wrong text.
    await expect(root(page).locator(".inv-costs .inv-figure-value")).toHaveText(Array(4).fill("À renseigner"));
    await expect(header(page, "inventory-cost-consumables")).toContainText("Consommables (2)");
    await expect(header(page, "inventory-cost-products")).toContainText("Matières premières (0)");
    await expect(section(page, "inventory-cost-products").locator(".inv-acc-body")).toBeEmpty();
    await openSection(page, "inventory-cost-consumables");
    // Takes the quantity of both consumables: the column header row is excluded, and the last span
    // of the second cell is the value, after the caption that the narrow layout shows.
    await expect(
      section(page, "inventory-cost-consumables").locator(
        ".inv-cost-row:not(.inv-cost-header) .inv-cost-cell:nth-child(2) span:last-child",
      ),
    ).toHaveText(["0 g", "0 g"]);

    await expect(header(page, "inventory-history")).toContainText("Ouvrir");
    await openSection(page, "inventory-history");
    await expect(header(page, "inventory-history")).toContainText("Réduire");
    const history = section(page, "inventory-history");
    await expect(history).toContainText("Aucun lot daté disponible pour ce suivi pour l’instant.");
    await expect(history).toContainText("Aucun historique enregistré pour le moment.");
    const cumulative = history.locator(".inv-panel").filter({ hasText: "Quantités cumulées consommables" });
    await expect(cumulative.locator(".inv-row-value")).toHaveText(["0 g", "0 g", "0 g", "0 L"]);
    await expect(cumulative.locator(".inv-row-sub")).toHaveText(
      Array(4).fill("Prix non renseigné au moment de l'ajout"),
    );
    await page.screenshot({ path: "test-results/inventory-empty-phone.png", fullPage: true });
    // Checked at the very end so that errors raised while opening the sections count as well as
    // those from the first drawing.
    expect(errors).toEqual([]);
  });

  // One known price is enough to turn the three totals from "to fill in" into amounts, all zero
  // because nothing was produced. The fourth figure is a cost per kilogram, and with no kilograms
  // there is nothing to divide by.
  test("with only a salt price, the totals read zero euros and the cost per kilogram stays to fill in", async ({
    page,
  }) => {
    await openInventory(page, { inventory_costs_vq: JSON.stringify({ consumables: { salt_per_kg: 1.2 } }) });
    await expect(root(page).locator(".inv-costs .inv-figure-value")).toHaveText([
      `0,00${NBSP}€`,
      `0,00${NBSP}€`,
      `0,00${NBSP}€`,
      "À renseigner",
    ]);
  });

  // Comté is the one priced cheese here, so each line below shows whether an estimate can be made:
  // batch C-1 gets one, while C-2 and the Tomme line stay to fill in.
  test("with cheese batches only, notes it and shows the cheese section open", async ({ page }) => {
    await openInventory(page, {
      fumages_active_vq: JSON.stringify(CHEESE_RUNS),
      fumages_archives_vq: JSON.stringify([CHEESE_ARCHIVE]),
      // The cheese's price is found by its folded name.
      inventory_costs_vq: JSON.stringify({ products: { "cheese-comte": 20 } }),
    });
    await expect(root(page).locator(".inv-overview")).toContainText(
      "Aucun lot classique, mais des fromages fumés sont suivis ci-dessous.",
    );
    await expect(section(page, "inventory-cheese")).toHaveAttribute("open", "");
    await expect(section(page, "inventory-production")).not.toHaveAttribute("open", "");
    const cheese = section(page, "inventory-cheese");
    await expect(figure(page, '[data-inventory-accordion-key="inventory-cheese"]', "Lots fromage suivis")).toHaveText(
      "4",
    );
    // The panel is picked by its heading text, and the state rows are then checked in order; the
    // second one, Repos, is used by position just below.
    const states = cheese.locator(".inv-panel").filter({ hasText: "États" }).locator(".inv-row");
    await expect(states.locator(".inv-row-title")).toHaveText(["Fumage", "Repos", "Terminé"]);
    // The resting batch has no recorded weight: its state sums nothing, and shows "to fill in".
    await expect(states.nth(1).locator(".inv-row-value")).toHaveText("À renseigner");
    // hasText is a case-insensitive substring test, so more than one panel may contain "Lots
    // fromage"; the batch list is the last of them.
    const batches = cheese.locator(".inv-panel").filter({ hasText: "Lots fromage" }).last().locator(".inv-row");
    await expect(batches.filter({ hasText: "Fumage C-2" }).locator(".inv-row-value")).toHaveText("À renseigner");
    await expect(batches.filter({ hasText: "Fumage C-2" }).locator(".inv-row-sub")).toHaveText(
      "Nb de fromages: 2 • À renseigner",
    );
    // The 12,00 € is 0.6 times the price of 20 set above, so a change to the fixture's weight or
    // to that price moves this text and the Comté line below together.
    await expect(batches.filter({ hasText: "Fumage C-1" }).locator(".inv-row-sub")).toHaveText(
      `Nb de fromages: 2 • Estimé 12,00${NBSP}€`,
    );
    const types = cheese.locator(".inv-panel").filter({ hasText: "Par fromage" }).locator(".inv-row");
    // The amount equals that of C-1 alone although the count is 4 against its 2: cheeses without
    // an estimate are still counted but add nothing to the sum.
    await expect(types.filter({ hasText: "Comté" }).locator(".inv-row-sub")).toHaveText(
      `Nb de fromages: 4 • Estimé 12,00${NBSP}€`,
    );
    await expect(types.filter({ hasText: "Tomme" }).locator(".inv-row-sub")).toHaveText(
      "Nb de fromages: 3 • À renseigner",
    );
    // The production details count the batches under the cheese family.
    await openSection(page, "inventory-production");
    const families = section(page, "inventory-production").locator(".inv-panel").first().locator(".inv-row");
    await expect(families.filter({ hasText: "Fromage" })).toContainText("4 lots");
  });
});

test.describe("a workshop with lots and cheese", () => {
  test.use(DESKTOP);

  // The families are checked in drawn order, and the buried lot is reported in words because its
  // salt is not put into the estimate. The number after each flavour is a count, such as 5 for
  // pepper.
  test("details the families, the salt burying left out and the flavours", async ({ page }) => {
    await openInventory(page, inventoryStore());
    await openSection(page, "inventory-production");
    const production = section(page, "inventory-production");
    const families = production.locator(".inv-panel").filter({ hasText: "Répartition par famille" });
    await expect(families.locator(".inv-row-title")).toHaveText(["Viande", "Fromage", "Volaille", "Poisson"]);
    const consumables = production.locator(".inv-panel").filter({ hasText: "Consommables estimés" });
    await expect(consumables).toContainText("Enfouissement non chiffré : 1 lot");
    await expect(consumables.locator(".inv-tag")).toHaveText(["Poivre (5)", "Ail (1)", "Thym (1)", "Laurier (1)"]);
    // With prices missing for 8 types the summary gives no amount at all, instead of a partial sum
    // that would look like the full cost.
    await expect(figure(page, ".inv-summary", "Coût estimé")).toHaveText("À renseigner");
    await expect(root(page).locator(".inv-summary")).toContainText("Prix manquants pour 8 types.");
  });

  // Each commit may redraw the screen, so besides the stored value the test watches what a redraw
  // could lose: the open sections, the closed one and the scroll position.
  test("stores a typed price rounded, removes one that is no price, and keeps the page as it was", async ({ page }) => {
    await openInventory(page, inventoryStore());
    await openSection(page, "inventory-production");
    await openSection(page, "inventory-cost-products");
    await header(page, "cost-group-meat").click();
    const field = () => priceField(page, "product", "epaule");
    await field().scrollIntoViewIfNeeded();
    const scrolled = await page.evaluate(() => window.scrollY);
    // Without this the scroll check in the loop would prove nothing, since a page that jumps to
    // the top would also read 0.
    expect(scrolled).toBeGreaterThan(0);

    // Each case holds the typed text, the stored price, the text then shown and the row's cost.
    // The cost is twice the price: 4.567 is rounded to 4.57 and gives 9,14 €, and "12,5" with a
    // French comma gives 25,00 €. A negative price removes the entry, so its stored value is
    // undefined.
    const cases: [string, number | undefined, string, string][] = [
      ["4.567", 4.57, "4.57", `9,14${NBSP}€`],
      ["12,5", 12.5, "12.5", `25,00${NBSP}€`],
      ["-5", undefined, "", "À renseigner"],
    ];
    for (const [typed, storedPrice, shown, cost] of cases) {
      // Read afresh for each case, as the count must rise by exactly one per commit, and the
      // removal of a price is a change like the others.
      const before = await dirtyCount(page);
      await commitPrice(field(), typed);
      await expect(field()).toHaveValue(shown);
      const costs = (await stored(page, "inventory_costs_vq")) as { products: Record<string, number> };
      expect(costs.products.epaule, typed).toBe(storedPrice);
      expect(await dirtyCount(page), typed).toBe(before + 1);
      // The caption and the amount run together without a space because toHaveText reads the text
      // content, which includes the caption even though the wide layout hides it.
      await expect(costRow(field()).locator(".inv-cost-cell").last()).toHaveText(`Coût estimé${cost}`);
      for (const key of ["inventory-production", "inventory-cost-products", "cost-group-meat"]) {
        await expect(section(page, key), `${typed}: ${key}`).toHaveAttribute("open", "");
      }
      await expect(section(page, "inventory-cost-consumables")).not.toHaveAttribute("open", "");
      expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    }

    // Salt and sugar the same way; a general spice price stands in for a spice family.
    await page.evaluate(() =>
      localStorage.setItem("inventory_costs_vq", JSON.stringify({ consumables: { spices_per_kg: 30 } })),
    );
    await openSection(page, "inventory-cost-consumables");
    // The costs were just replaced directly in storage, which the app did not do itself. This
    // commit must build on the new content: the general price of 30 has to survive it and show up
    // in the pepper field.
    await commitPrice(priceField(page, "consumable", "salt_per_kg"), "2");
    await expect(priceField(page, "consumable", "salt_per_kg")).toHaveValue("2");
    const pepper = priceField(page, "spice-family", "pepper");
    await expect(pepper).toHaveValue("30");
    // While pepper borrows the general price, its row names the source. Once it has a price of its
    // own that note must go, which the count of 0 checks further down.
    await expect(costRow(pepper)).toContainText("Épices");
    await commitPrice(pepper, "50");
    await expect(priceField(page, "spice-family", "pepper")).toHaveValue("50");
    await expect(costRow(priceField(page, "spice-family", "pepper")).locator(".inv-row-meta")).toHaveCount(0);
    // The pepper price is kept beside the general one, not in its place, so families without their
    // own price can still fall back to 30.
    expect(await stored(page, "inventory_costs_vq")).toMatchObject({
      consumables: { salt_per_kg: 2, spices_per_kg: 30, spice_family_costs: { pepper: 50 } },
    });
  });

  // Covers the whole round trip: the automatic family, an explicit choice, and back to automatic.
  test("maps a flavour to a spice family through the shared select dialog", async ({ page }) => {
    await openInventory(page, inventoryStore());
    await openSection(page, "inventory-cost-consumables");
    const select = page.locator("#inventory-root select[data-token='poivre']");
    await expect(select).toHaveAttribute("id", "inventory-spice-mapping-poivre");
    const trigger = page.locator("#native-select-trigger-inventory-spice-mapping-poivre");
    await expect(trigger).toHaveText("Auto : Poivres");
    await trigger.click();
    await expect(page.locator("#modal-title")).toHaveText("Poivre");
    const rows = page.locator("#modal-multi-list .modal-multi-item");
    // The automatic entry comes first and names the family it resolves to, so "Poivres" appears in
    // two rows. A plain text filter for it would match both, hence the anchored patterns used for
    // exact picks.
    await expect(rows).toHaveText([
      "Auto : Poivres",
      "Poivres",
      "Ail / oignon",
      "Piments / paprika",
      "Herbes",
      "Baies / aromates",
      "Mélanges / autres",
    ]);
    const before = await dirtyCount(page);
    await rows.filter({ hasText: /^Herbes$/ }).click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#native-select-trigger-inventory-spice-mapping-poivre")).toHaveText("Herbes");
    // Storage holds the family's code, herbs, and not the label, so the choice does not depend on
    // the display language.
    expect(await stored(page, "inventory_costs_vq")).toMatchObject({ spiceTokenFamilies: { poivre: "herbs" } });
    expect(await dirtyCount(page)).toBe(before + 1);
    // The pepper grams now count as herbs, and the open panel stays open.
    await expect(section(page, "inventory-cost-consumables")).toHaveAttribute("open", "");
    await expect(priceField(page, "spice-family", "pepper")).toHaveCount(0);

    await page.locator("#native-select-trigger-inventory-spice-mapping-poivre").click();
    await rows.filter({ hasText: "Auto : Poivres" }).click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#native-select-trigger-inventory-spice-mapping-poivre")).toHaveText("Auto : Poivres");
    // Going back to automatic must delete the entry. toEqual is needed here, since toMatchObject
    // with an empty object would accept a leftover mapping.
    expect(((await stored(page, "inventory_costs_vq")) as { spiceTokenFamilies: object }).spiceTokenFamilies).toEqual(
      {},
    );
  });

  // The searches run in sequence on one page, each replacing the last, so the test also covers how
  // groups open and close from one search to the next.
  test("searches the products as one piece of folded text", async ({ page }) => {
    await openInventory(page, inventoryStore());
    await openSection(page, "inventory-cost-products");
    // The user opens the fish group; the search must leave it open.
    await header(page, "cost-group-fish").click();
    const search = page.locator("#inventory-cost-search");
    // The visible filter leaves out rows inside closed groups as well as rows hidden by the
    // search, so a listed row also proves that its group was opened.
    const shownRows = root(page).locator("[data-inventory-cost-row]:visible .inv-row-title");
    const shownGroups = root(page).locator("[data-inventory-cost-group]:visible");
    const noMatch = root(page).locator("[data-inventory-cost-empty]");
    await expect(noMatch).toBeHidden();

    await search.fill("epaule");
    await expect(shownRows).toHaveText(["Épaule"]);

    // Neither product name contains this word: the group's name is part of the searched text, so
    // the whole poultry group is shown.
    await search.fill("volaille");
    await expect(shownRows).toHaveText(["Poulet", "Magret de canard"]);
    await expect(section(page, "cost-group-poultry")).toHaveAttribute("open", "");
    await search.fill("de canard");
    await expect(shownRows).toHaveText(["Magret de canard"]);
    // Both words occur in what is searched for the duck breast, yet not side by side in this
    // order. The query is matched as one string and not word by word, so nothing is found.
    await search.fill("magret volaille");
    await expect(shownRows).toHaveCount(0);
    await search.fill("zzz");
    await expect(shownGroups).toHaveCount(0);
    await expect(noMatch).toBeVisible();
    await expect(noMatch).toHaveText("Aucun produit ne correspond à la recherche.");
    // Blanks alone count as no search, so the message for an empty result has to disappear.
    await search.fill("   ");
    await expect(noMatch).toBeHidden();

    // Searching and then clearing must bring back the state from before the search: fish open, as
    // the user left it, and the groups that a match had opened closed again.
    await search.fill("a");
    await search.fill("");
    await expect(shownGroups).toHaveCount(4);
    await expect(section(page, "cost-group-fish")).toHaveAttribute("open", "");
    for (const key of ["cost-group-meat", "cost-group-poultry", "cost-group-cheese"]) {
      await expect(section(page, key), key).not.toHaveAttribute("open", "");
    }
    // The search outlives a drawing of the screen, which draws the groups open while it is set.
    await search.fill("comt");
    await page.evaluate(() => (window as unknown as W).openTabByName("suivi"));
    await page.evaluate(() => (window as unknown as W).openTabByName("inventory"));
    await expect(page.locator("#inventory-cost-search")).toHaveValue("comt");
    await expect(shownRows).toHaveText(["Comté"]);
    // A list refresh from elsewhere while typing redraws the screen and leaves the typing going.
    await page.locator("#inventory-cost-search").focus();
    await page.evaluate(() => (window as unknown as { chargerLots: () => void }).chargerLots());
    await expect(page.locator("#inventory-cost-search")).toBeFocused();
    await expect(shownRows).toHaveText(["Comté"]);
  });

  // The fake host is installed before the app opens, and the export is checked through the calls
  // it records. The two clearing buttons are followed as far as their question, one cancelled and
  // one confirmed.
  test("switches the period mode and reaches the history handlers from its buttons", async ({ page }) => {
    await installFakeAndroid(page);
    await openInventory(page, inventoryStore());
    await openSection(page, "inventory-history");
    const history = section(page, "inventory-history");
    const chips = history.locator(".inv-period-modes .seg-btn");
    await expect(chips).toHaveText(["Semaine", "Mois", "Année"]);
    await expect(chips.filter({ hasText: "Mois" })).toHaveClass(/active/);
    await expect(section(page, "inventory-history-period-month-2025-03")).toHaveAttribute("open", "");
    // A card the user closes stays closed across drawings of the same mode.
    await header(page, "inventory-history-period-month-2025-03").click();
    await chips.filter({ hasText: "Année" }).click();
    await expect(chips.filter({ hasText: "Année" })).toHaveClass(/active/);
    // Read directly because the mode is stored as bare text; the stored helper would fail to parse
    // it.
    expect(await page.evaluate(() => localStorage.getItem("inventory_history_period_vq"))).toBe("year");
    await expect(section(page, "inventory-history")).toHaveAttribute("open", "");
    const yearCard = section(page, "inventory-history-period-year-2025");
    await expect(yearCard).toHaveAttribute("open", "");
    await expect(yearCard.locator("> summary")).toContainText(`2025 • `);
    // The button carries its mode and period key as attributes, and the question asked after the
    // click must name the same period, 2025.
    const clear = yearCard.locator("[data-inventory-action='clear-period']");
    await expect(clear).toHaveAttribute("data-mode", "year");
    await expect(clear).toHaveAttribute("data-period-key", "2025");

    await history.locator("[data-inventory-action='export-pdf']").click();
    expect(await lastJsonArgument(page, "exportInventoryHistoryPdf")).toMatchObject({
      title: "Historique des coûts",
      subtitle: "Vue Année",
    });
    await clear.click();
    await expect(page.locator("#modal-text")).toHaveText("Effacer le suivi de la période 2025 ?");
    // Cancelling keeps the history in place, so the next button still has something to clear.
    await page.locator("#modal-cancel").click();
    await history.locator("[data-inventory-action='clear-history']").click();
    await expect(page.locator("#modal-text")).toHaveText("Effacer tout l'historique des coûts ?");
    await page.locator("#modal-ok").click();
    await expect(section(page, "inventory-history")).toContainText(
      "Aucun lot daté disponible pour ce suivi pour l’instant.",
    );
    // The screen was redrawn several times by now. A handler attached again on each drawing would
    // have sent the export more than once for the single click.
    expect((await bridgeCalls(page, "exportInventoryHistoryPdf")).length).toBe(1);
  });

  // German is expected to read exactly like English on this screen, number formats included: a
  // price of 12 for the shoulder gives €24.00, and weights use a decimal point.
  for (const lang of ["en", "de"]) {
    test(`shows the English texts and formats in ${lang}`, async ({ page }) => {
      await openInventory(page, inventoryStore({ costs: { products: { epaule: 12 } } }), lang);
      await expect(root(page).locator(".inv-overview h2")).toHaveText("Production inventory");
      await expect(root(page).locator(".inv-overview .inv-count-chip")).toHaveText("11 batchs");
      await expect(figure(page, ".inv-summary", "Input weight")).toHaveText("12.3 kg");
      await expect(figure(page, ".inv-costs", "Raw materials")).toHaveText("€24.00");
      await expect(header(page, "inventory-history")).toContainText("Cost history");
      await openSection(page, "inventory-history");
      // Stops after the euro sign, so the month name and the currency position are checked without
      // tying the test to the amount.
      await expect(section(page, "inventory-history-period-month-2025-03").locator("> summary")).toContainText(
        "March 2025 • €",
      );
    });
  }
});

test.describe("what the user typed", () => {
  test.use(PHONE);

  test("product types and flavours holding markup show as text, and their select still saves", async ({ page }) => {
    // Drawn as markup, this would create an image that fails to load and runs its handler, setting
    // the flag read at the end. The quotes and the ampersand also test text placed inside
    // attributes.
    const hostileType = `<img src=x onerror="window.__owned=1">Jambon "cru" & fumé`;
    const hostileFlavor = `<b>piment d'esp.</b> & "doux"`;
    const lots = inventoryLots([
      settled(
        cureLot("LOT-H", DAY, { type: hostileType, pctEpices: 1, saveurs: [hostileFlavor], saveur: hostileFlavor }),
      ),
    ]);
    const errors = collectConsoleErrors(page);
    await openInventory(page, inventoryStore({ lots }));
    await openSection(page, "inventory-cost-products");
    await header(page, "cost-group-meat").click();
    const meatRows = section(page, "cost-group-meat").locator("[data-inventory-cost-row] .inv-row-title");
    await expect(meatRows.filter({ hasText: "Jambon" })).toHaveText(hostileType);
    await expect(root(page).locator("img, b")).toHaveCount(0);
    await openSection(page, "inventory-cost-consumables");
    // The expected token equals the flavour itself: it has no capitals or accents to fold, and the
    // markup characters are kept.
    const key = `<b>piment d'esp.</b> & "doux"`;
    const id = `inventory-spice-mapping-${key}`;
    // Looked up by getElementById because the id contains quotes, spaces and angle brackets, which
    // a CSS selector would need escaped. The trigger below is found by its text for the same
    // reason.
    expect(await page.evaluate((i) => document.getElementById(i)?.dataset.tokenLabel, id)).toBe(hostileFlavor);
    const trigger = page
      .locator("#inventory-root .native-select-modal-trigger")
      .filter({ hasText: "Auto : Piments / paprika" });
    await trigger.click();
    await expect(page.locator("#modal-title")).toHaveText(hostileFlavor);
    await page
      .locator("#modal-multi-list .modal-multi-item")
      .filter({ hasText: /^Mélanges \/ autres$/ })
      .click();
    await page.locator("#modal-ok").click();
    expect(await stored(page, "inventory_costs_vq")).toMatchObject({ spiceTokenFamilies: { [key]: "blend" } });
    await expect(
      page.locator("#inventory-root .native-select-modal-trigger").filter({ hasText: /^Mélanges \/ autres$/ }),
    ).toHaveCount(1);
    // Stays undefined as long as the image's handler has not run at any drawing along the way,
    // including the dialog that shows the flavour as its title.
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

test.describe("a store that refuses the write", () => {
  test.use(PHONE);

  // Both ways of changing costs are tried, a typed price and a flavour mapping, and each must end
  // in the message with nothing altered.
  test("keeps the prices, the count and the screen as they were, and tells the user", async ({ page }) => {
    await installRefusableStorage(page);
    const costs = { products: { epaule: 12 } };
    await openInventory(page, inventoryStore({ costs }));
    // Kept as the raw string, so that the comparison at the end also notices a rewrite with the
    // same data in another form.
    const before = await page.evaluate(() => localStorage.getItem("inventory_costs_vq"));
    const count = await dirtyCount(page);
    await openSection(page, "inventory-cost-products");
    await header(page, "cost-group-meat").click();
    await openSection(page, "inventory-cost-consumables");
    // A mark on the drawn markup: a redraw would replace it.
    await root(page).evaluate((el) => el.firstElementChild?.setAttribute("data-drawn", "before"));
    // The pattern is anchored to this single key, so the change counter could still be written.
    // That makes its unchanged value meaningful: the app has to leave it alone after a failed
    // save.
    await setStorageRefusal(page, "^inventory_costs_vq$");

    await commitPrice(priceField(page, "product", "epaule"), "20");
    await expect(page.locator("#modal-text")).toHaveText("Stockage plein. Exporte puis réinitialise l’app si besoin.");
    await page.locator("#modal-ok").click();
    // The typed 20 stays in the field although the stored price is still 12, so the user does not
    // lose the entry.
    await expect(priceField(page, "product", "epaule")).toHaveValue("20");

    await page.locator("#native-select-trigger-inventory-spice-mapping-poivre").click();
    await page
      .locator("#modal-multi-list .modal-multi-item")
      .filter({ hasText: /^Herbes$/ })
      .click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-text")).toHaveText("Stockage plein. Exporte puis réinitialise l’app si besoin.");
    await page.locator("#modal-ok").click();

    expect(await page.evaluate(() => localStorage.getItem("inventory_costs_vq"))).toBe(before);
    expect(await dirtyCount(page)).toBe(count);
    await expect(root(page).locator("[data-drawn='before']")).toHaveCount(1);
  });
});

test.describe("a lot saved on another tab", () => {
  test.use(PHONE);

  // Separates two moments: the ledger must know the lot as soon as it is saved, while the
  // inventory screen may keep its old drawing until it is shown again.
  test("enters the ledger at once and the screen when its tab opens", async ({ page }) => {
    await openInventory(page, inventoryStore());
    await expect(root(page).locator(".inv-count-chip")).toHaveText("11 lots");
    await page.evaluate(() => (window as unknown as W).openTabByName("calc"));
    await page.locator("#poids").fill("1500");
    await page.locator("#epaisseur").fill("4");
    await page.locator("#lot-submit-btn").click();
    await expect(page.locator("#modal-title")).toHaveText("Succès");
    await page.locator("#modal-ok").click();
    const lots = (await stored(page, "lots_vq")) as { id: string; createdAt: number }[];
    // The newest lot is expected at the head of the stored list; the ledger key is built from its
    // id and creation time, joined by a bar.
    const saved = lots[0];
    const ledger = (await stored(page, "inventory_ledger_vq")) as { seenLotKeys: Record<string, number> };
    expect(Object.keys(ledger.seenLotKeys)).toContain(`${saved.id}|${saved.createdAt}`);
    // Not drawn while hidden; drawn when the tab opens.
    await expect(root(page).locator(".inv-count-chip")).toHaveText("11 lots");
    await page.evaluate(() => (window as unknown as W).openTabByName("inventory"));
    await expect(root(page).locator(".inv-count-chip")).toHaveText("12 lots");
  });
});

// The const assertion keeps each pair as a tuple, so name is typed as one of two words and device
// as a device, which test.use needs.
for (const [name, device] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the whole screen on a ${name}`, () => {
    test.use(device);

    test("lays the cost table out for the width", async ({ page }) => {
      await openInventory(
        page,
        inventoryStore({ costs: { consumables: { salt_per_kg: 2, spices_per_kg: 40 }, products: { epaule: 12 } } }),
      );
      // Opens all sections at once through the DOM property. An element inside a closed section
      // has no box, so the measurements below would come back as null.
      await page.evaluate(() => {
        for (const d of document.querySelectorAll<HTMLDetailsElement>("#inventory-root details")) d.open = true;
      });
      const header = root(page).locator(".inv-cost-header").first();
      const row = costRow(priceField(page, "product", "epaule"));
      const cells = row.locator(".inv-cost-cell");
      const [item, quantity] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
      if (name === "phone") {
        await expect(header).toBeHidden();
        await expect(cells.nth(1).locator(".inv-cost-cell-label")).toBeVisible();
        // On the phone the cells are stacked: the quantity must start below the item, with one
        // pixel of slack for rounding. An item at 100 with a height of 40 needs a quantity beyond
        // 139.
        expect(quantity?.y).toBeGreaterThan((item?.y ?? 0) + (item?.height ?? 0) - 1);
      } else {
        await expect(header).toBeVisible();
        await expect(cells.nth(1).locator(".inv-cost-cell-label")).toBeHidden();
        // On the desktop the cells share a line; their tops may differ by less than 20 pixels,
        // which leaves room for vertical alignment.
        expect(Math.abs((quantity?.y ?? 0) - (item?.y ?? 0))).toBeLessThan(20);
      }
      await page.screenshot({ path: `test-results/inventory-${name}.png`, fullPage: true });
    });
  });
}
