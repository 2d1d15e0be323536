/*
 * Runs the filters of the active lot list and the archive list in a browser and checks which cards
 * stay on screen. Each test starts with `open`, which freezes the clock, fills the page's storage
 * with lots and shows the active list. The table-driven tests hand their steps to `apply`, then
 * read the ids of the shown cards with `activeIds` or `archiveIds`, both sorted, so expected ids
 * stand in alphabetical order rather than screen order. Filter values persist in the page between
 * cases, so a case that shares a page has to clear or overwrite what the one before it set.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openHarness, setDateField } from "./support/harness";
import { archive, cureLot, DAY, dryingLot, NOW, saltBuriedLot, smokingLot, storeOf } from "./support/lot-fixtures";

/**
 * Functions the page puts on `window`. The tests cast to this type inside `page.evaluate`, because
 * the standard window type does not know them.
 */
interface ListWindow {
  chargerLots: () => void;
  openTabByName: (id: string) => void;
}

type Json = Record<string, unknown>;

/**
 * Written day first, as the archive dates are; the date fields hold the same day as 2025-03-10.
 */
const TODAY = "10/03/2025";

/** One lot of each kind the filters tell apart; the days are the cards' reference days. */
const LOTS: Json[] = [
  // poultry, "Poivre", curing since 06/03
  cureLot("CURE", 3 * DAY),
  // salt burying since 08/03
  saltBuriedLot("SALT", DAY),
  // drying since 06/03, 12 % lost
  dryingLot("DRY"),
  // a fish, smoked, no run: done and ready; dated 01/03
  smokingLot("SMOKED"),
  // wet brine since 05/03, "Ail"
  cureLot("BRINE", 2 * DAY, { curingMethod: "SAUMURE_HUMIDE", type: "Échine", saveurs: ["Ail"], saveur: "Ail" }),
];

/**
 * The three differ in final loss (30, 40, none) and in archive day, so a loss bound or a day can
 * single one out. A-MAG sets no flavor here, yet the product-and-flavor case finds it under
 * "Poivre", so that case leans on the fixture's default flavor.
 */
const ARCHIVES: Json[] = [
  archive("A-ECH", TODAY, { type: "Échine", saveurs: ["Ail"], saveur: "Ail", perteFinale: "30" }),
  archive("A-COP", "01/03/2025", { type: "Coppa", perteFinale: "40" }),
  archive("A-MAG", "05/03/2025", { type: "Magret", perteFinale: undefined }),
];

/**
 * Called without lists it loads all the sample lots and archives; `extra` adds further storage
 * keys, such as the remembered focus lot.
 */
async function open(page: Page, lots: Json[] = LOTS, archives: Json[] = ARCHIVES, extra: Record<string, string> = {}) {
  // The clock is fixed before the harness opens, so code that runs at start-up already sees this
  // day.
  await page.clock.setFixedTime(NOW);
  // `extra` is spread last, so a key given there wins over the same key from `storeOf`.
  await openHarness(page, { storage: { ...storeOf(lots, archives), ...extra } });
  await showTab(page, "suivi");
}

async function showTab(page: Page, id: string) {
  // The callback runs in the browser and cannot see this function's variables, so the id travels
  // as an argument.
  await page.evaluate((tab) => (window as unknown as ListWindow).openTabByName(tab), id);
}

const panel = (page: Page) => page.locator("#active-filters-panel");
/**
 * A click on the summary toggles the panel, so a second call on the same page would close it
 * again.
 */
const openPanel = (page: Page) => panel(page).locator("summary").click();
/**
 * `allTextContents` reads the cards at once and does not wait or retry, so the list has to be
 * redrawn by the time this is called.
 */
const activeIds = async (page: Page) =>
  (await page.locator("#liste-active .lot-card .lot-id").allTextContents()).sort();
const archiveIds = async (page: Page) =>
  (await page.locator("#liste-complete .archive-card .lot-id").allTextContents()).sort();
/**
 * Rows of the one shared modal; the select dialogs and the language picker both use it.
 */
const dialogRows = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");

/** Chooses an option the way a user does: through the select's dialog. */
async function choose(page: Page, selectId: string, label: string) {
  // The trigger is a separate button whose id is built from the id of the select it stands for.
  await page.locator(`#native-select-trigger-${selectId}`).click();
  // The label is escaped and tied to both ends of the row's text: "Fumage" would not pick a row
  // "Fumage terminé", and signs such as "(" or "." in a label count as plain characters.
  await dialogRows(page)
    .filter({ hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`) })
    .first()
    .click();
  // The picked row takes effect through OK. Waiting until the modal is hidden keeps it from
  // covering whatever the next step clicks.
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
}

/** The date fields are the page's own date picker: their value is the ISO date. */
const setDate = setDateField;

/**
 * Each step is an action, an element id and a value: the visible label for "choose", the raw text
 * for "type", the ISO date for "date".
 */
type Step = readonly ["choose", string, string] | readonly ["type", string, string] | readonly ["date", string, string];

/**
 * Steps run strictly one after the other, since choosing needs the shared modal to itself.
 */
async function apply(page: Page, steps: readonly Step[]) {
  for (const [kind, id, value] of steps) {
    if (kind === "choose") await choose(page, id, value);
    else if (kind === "type") await page.locator(`#${id}`).fill(value);
    else await setDate(page, id, value);
  }
}

/**
 * Gives null for a key that was never written, so an emptied value ("") can be told from a missing
 * one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("the active list's filters", () => {
  test("each filter alone and two together", async ({ page }) => {
    // Collecting starts before the page opens, so errors during loading count too.
    const errors = collectConsoleErrors(page);
    await open(page);
    await expect(panel(page)).not.toHaveAttribute("open");
    await openPanel(page);
    // Each case holds a label, the steps and the sorted ids that must remain. DRY has lost 12 %,
    // so a minimum of 12 keeps it, while a maximum of "11,9", read as 11.9, drops it and keeps the
    // other four. An unreadable bound filters nothing. For the day with a stage, 06/03 alone would
    // fit CURE and DRY, and "Séchage" leaves DRY.
    const cases: ReadonlyArray<readonly [string, readonly Step[], string[]]> = [
      ["fish", [["choose", "filter-type", "Poisson"]], ["SMOKED"]],
      ["poultry", [["choose", "filter-type", "Volaille"]], ["CURE"]],
      ["meat", [["choose", "filter-type", "Viande"]], ["BRINE", "DRY", "SALT"]],
      ["the cure stage", [["choose", "filter-stage", "TOVIK"]], ["CURE"]],
      ["salt burying", [["choose", "filter-stage", "Salage"]], ["SALT"]],
      ["wet brine", [["choose", "filter-stage", "Saumure"]], ["BRINE"]],
      ["drying", [["choose", "filter-stage", "Séchage"]], ["DRY"]],
      ["smoking", [["choose", "filter-stage", "Fumage"]], ["SMOKED"]],
      ["smoking done", [["choose", "filter-status", "Fumage terminé"]], ["SMOKED"]],
      ["a flavor", [["choose", "filter-flavor", "Ail"]], ["BRINE"]],
      ["a loss minimum, inclusive", [["type", "active-loss-min", "12"]], ["DRY"]],
      ["a loss maximum with a comma", [["type", "active-loss-max", "11,9"]], ["BRINE", "CURE", "SALT", "SMOKED"]],
      ["an unreadable loss bound", [["type", "active-loss-min", "abc"]], ["BRINE", "CURE", "DRY", "SALT", "SMOKED"]],
      [
        "one day",
        [
          ["date", "active-date-from", "2025-03-08"],
          ["date", "active-date-to", "2025-03-08"],
        ],
        ["SALT"],
      ],
      [
        "from a day after the to day",
        [
          ["date", "active-date-from", "2025-03-09"],
          ["date", "active-date-to", "2025-03-08"],
        ],
        [],
      ],
      ["the search", [["type", "active-search", "lomo"]], ["SALT"]],
      [
        "a day and a stage",
        [
          ["date", "active-date-from", "2025-03-06"],
          ["date", "active-date-to", "2025-03-06"],
          ["choose", "filter-stage", "Séchage"],
        ],
        ["DRY"],
      ],
      [
        "a type and a status",
        [
          ["choose", "filter-type", "Viande"],
          ["choose", "filter-status", "En cours"],
        ],
        ["BRINE", "DRY", "SALT"],
      ],
    ];
    // All cases run on the same page, without reloading, so each one begins from the state the
    // clear button left.
    for (const [label, steps, ids] of cases) {
      await test.step(label, async () => {
        await apply(page, steps);
        expect(await activeIds(page)).toEqual(ids);
        // A from-day of 09/03 with a to-day of 08/03 matches nothing; the list must then explain
        // itself instead of standing blank.
        if (ids.length === 0)
          await expect(page.locator("#liste-active .empty")).toHaveText("Aucun résultat avec ces filtres.");
        // This click tests the button and also prepares the next case. A control it failed to
        // reset would show up in the count on the next line, within the step that caused it.
        await panel(page).getByRole("button", { name: "Effacer filtres" }).click();
        expect(await activeIds(page)).toHaveLength(LOTS.length);
      });
    }
    expect(errors).toEqual([]);
  });

  // "echine" finds the active "Échine" lot but not the archived one, while "ÉCHINE" finds both,
  // which pins down the difference between the two searches.
  test("the search ignores accents in the active list, case only in the archives", async ({ page }) => {
    await open(page);
    await openPanel(page);
    const cases: ReadonlyArray<readonly [string, string[], string[]]> = [
      ["echine", ["BRINE"], []],
      ["ÉCHINE", ["BRINE"], ["A-ECH"]],
    ];
    for (const [text, active, archived] of cases) {
      // The previous round ended on the archives tab. The search fields need no clearing, because
      // `fill` replaces the whole value.
      await showTab(page, "suivi");
      await page.locator("#active-search").fill(text);
      expect(await activeIds(page)).toEqual(active);
      await showTab(page, "archives");
      await page.locator("#archive-search").fill(text);
      expect(await archiveIds(page)).toEqual(archived);
    }
  });

  test("Effacer filtres resets every control and keeps the focus lot", async ({ page }) => {
    // The focus lot is put in storage before the page opens, as if it had been chosen in an
    // earlier visit.
    await open(page, LOTS, [], { active_lot_filter_vq: "CURE" });
    await openPanel(page);
    // Moves all nine filter controls off their defaults, so that one left out by the clear button
    // would keep a visible value.
    await apply(page, [
      ["type", "active-search", "zzz"],
      ["choose", "filter-type", "Volaille"],
      ["choose", "filter-stage", "TOVIK"],
      ["choose", "filter-status", "Prêt"],
      ["choose", "filter-flavor", "Poivre"],
      ["type", "active-loss-min", "1"],
      ["type", "active-loss-max", "2"],
      ["date", "active-date-from", "2025-03-01"],
      ["date", "active-date-to", "2025-03-02"],
    ]);
    // Proves the filters were in force before clearing; "zzz" alone already rules out every lot.
    expect(await activeIds(page)).toEqual([]);
    await panel(page).getByRole("button", { name: "Effacer filtres" }).click();
    // Both inputs and selects have a `value`, so the one cast serves for the whole list.
    const values = await page.evaluate(() =>
      [
        "active-search",
        "filter-type",
        "filter-stage",
        "filter-status",
        "filter-flavor",
        "active-loss-min",
        "active-loss-max",
        "active-date-from",
        "active-date-to",
      ].map((id) => (document.getElementById(id) as HTMLInputElement).value),
    );
    // Same order as the ids above: the four selects go back to "all", the text and date fields to
    // empty.
    expect(values).toEqual(["", "all", "all", "all", "all", "", "", "", ""]);
    // The trigger shows its own copy of the choice, so resetting the select without refreshing the
    // button would leave the old label on screen.
    await expect(page.locator("#native-select-trigger-filter-type")).toHaveText("Type : Tous");
    await expect(page.locator("#active-lot-filter")).toHaveValue("CURE");
    // With the other filters gone, the focus lot still narrows the list to one card.
    expect(await activeIds(page)).toEqual(["CURE"]);
  });
});

test("leaving a filter field just typed in filters the list no second time", async ({ page }) => {
  await open(page);
  await openPanel(page);
  // Each filtering reads the stored lots once to see whether they changed.
  await page.evaluate(() => {
    // The counter sits on `window` so that later `evaluate` calls can read it.
    const w = window as unknown as { __lotReads: number };
    w.__lotReads = 0;
    const read = Storage.prototype.getItem;
    // Replacing the method on the prototype catches reads made through `localStorage` anywhere in
    // the page. It has to be a plain function, not an arrow, because the native `getItem` needs
    // the storage object as its `this`.
    Storage.prototype.getItem = function (key: string) {
      if (key === "lots_vq") w.__lotReads += 1;
      return read.call(this, key);
    };
  });
  const reads = () => page.evaluate(() => (window as unknown as { __lotReads: number }).__lotReads);
  const min = page.locator("#active-loss-min");
  await min.fill("10");
  // `fill` fires one input event, so the list is filtered once.
  expect(await reads()).toBe(1);
  // Leaving the field fires change with the value the list already shows.
  await min.blur();
  expect(await reads()).toBe(1);
  // Reading the cards touches the page's elements, not the storage, so it does not add to the
  // count. At a minimum of 10, DRY with its 12 % is left.
  expect(await activeIds(page)).toEqual(["DRY"]);
  await min.fill("");
  // Emptying the field is a real change of value, so skipping repeated values must not swallow it.
  expect(await reads()).toBe(2);
});

test.describe("the archive list's filters", () => {
  test("each field filter, Aujourd’hui and Effacer", async ({ page }) => {
    await open(page);
    await showTab(page, "archives");
    // Narrows the button lookups to this card, since the date card next to it has a clear button
    // of its own.
    const card = page.locator("#archive-filter-card");
    // A-MAG has no final loss and drops out under a minimum as well as a maximum. The maximum is
    // inclusive: 30 keeps A-ECH, whose loss is exactly 30.
    const cases: ReadonlyArray<readonly [string, readonly Step[], string[]]> = [
      ["the search", [["type", "archive-search", "cop"]], ["A-COP"]],
      ["a product", [["choose", "archive-type", "Magret"]], ["A-MAG"]],
      ["a flavor", [["choose", "archive-flavor", "Ail"]], ["A-ECH"]],
      ["a minimum: without a final loss, hidden", [["type", "archive-loss-min", "35"]], ["A-COP"]],
      ["a maximum: without a final loss, hidden", [["type", "archive-loss-max", "30"]], ["A-ECH"]],
      [
        "a product and a flavor",
        [
          ["choose", "archive-type", "Magret"],
          ["choose", "archive-flavor", "Poivre"],
        ],
        ["A-MAG"],
      ],
    ];
    for (const [label, steps, ids] of cases) {
      await test.step(label, async () => {
        await apply(page, steps);
        expect(await archiveIds(page)).toEqual(ids);
        await card.getByRole("button", { name: "Effacer filtres" }).click();
        expect(await archiveIds(page)).toEqual(["A-COP", "A-ECH", "A-MAG"]);
      });
    }

    // The field filters' clear keeps the dates; the dates' clear keeps the fields.
    const dates = page.locator("#archive-date-filter-card");
    await dates.getByRole("button", { name: "Aujourd’hui" }).click();
    // The button fills the single-day field from the frozen clock, and A-ECH is the one archived
    // on that day.
    await expect(page.locator("#archive-date-filter")).toHaveValue("2025-03-10");
    expect(await archiveIds(page)).toEqual(["A-ECH"]);
    await card.getByRole("button", { name: "Effacer filtres" }).click();
    expect(await archiveIds(page)).toEqual(["A-ECH"]);
    // "a-" occurs in all three ids, so the full list can return below while the search field still
    // holds its text.
    await page.locator("#archive-search").fill("a-");
    // A range start is set beside the single day, so the clear has two date fields to empty.
    await setDate(page, "archive-date-from", "2025-03-01");
    // Button names match on a part of the text by default; `exact` keeps "Effacer" from matching a
    // longer name.
    await dates.getByRole("button", { name: "Effacer", exact: true }).click();
    await expect(page.locator("#archive-date-filter")).toHaveValue("");
    await expect(page.locator("#archive-date-from")).toHaveValue("");
    await expect(page.locator("#archive-search")).toHaveValue("a-");
    expect(await archiveIds(page)).toEqual(["A-COP", "A-ECH", "A-MAG"]);
  });
});

test.describe("the lot focus select", () => {
  // Not sorted, unlike the card ids, so the order of the options is checked as well.
  const options = (page: Page) => page.locator("#active-lot-filter option").allTextContents();

  test("lists each active lot, shows only the chosen one, keeps its spelling and lets go once it is archived", async ({
    page,
  }) => {
    await open(page, LOTS.slice(0, 3), [], { active_lot_filter_vq: "dry" });
    // The entry for no focus comes first, then the lots in stored order, each as id, product and
    // stage.
    expect(await options(page)).toEqual([
      "Tous les lots actifs",
      "CURE • Magret de canard • TOVIK",
      "SALT • Lomo • Enfouissement",
      "DRY • Coppa • Séchage",
    ]);
    // Stored in another case: the lot's own spelling is chosen and stored.
    await expect(page.locator("#active-lot-filter")).toHaveValue("DRY");
    expect(await stored(page, "active_lot_filter_vq")).toBe("DRY");
    expect(await activeIds(page)).toEqual(["DRY"]);

    await choose(page, "active-lot-filter", "SALT • Lomo • Enfouissement");
    expect(await activeIds(page)).toEqual(["SALT"]);
    expect(await stored(page, "active_lot_filter_vq")).toBe("SALT");

    // The lot leaves the active list.
    await page.evaluate(
      ([lots, archives]) => {
        // Writes the state in which SALT has moved to the archives straight into storage, then has
        // the page reload its lists with `chargerLots`.
        localStorage.setItem("lots_vq", JSON.stringify(lots));
        localStorage.setItem("archives_vq", JSON.stringify(archives));
        (window as unknown as ListWindow).chargerLots();
      },
      [[LOTS[0], LOTS[2]], [{ ...LOTS[1], stage: "archive", dateArchive: TODAY }]],
    );
    await expect(page.locator("#active-lot-filter")).toHaveValue("");
    await expect(page.locator("#native-select-trigger-active-lot-filter")).toHaveText("Tous les lots actifs");
    // The key is kept with an empty value rather than removed; a removed key would read as null
    // here.
    expect(await stored(page, "active_lot_filter_vq")).toBe("");
    expect(await activeIds(page)).toEqual(["CURE", "DRY"]);
  });

  test("shows the focus lot's card open; collapsed, it stays so across redraws and opens again", async ({ page }) => {
    await open(page, LOTS.slice(0, 3), [], { active_lot_filter_vq: "DRY" });
    const card = page.locator('#liste-active .lot-card[data-lot-id="DRY"]');
    const toggle = card.locator("button[data-action=toggle]");
    await expect(card.locator(".lot-card-body")).toBeVisible();
    await toggle.click();
    await expect(card.locator(".lot-card-body")).toBeHidden();
    // The focus lot's card opens by default, so a redraw must not apply that default again after
    // the user has collapsed it.
    await page.evaluate(() => (window as unknown as ListWindow).chargerLots());
    await expect(card.locator(".lot-card-body")).toBeHidden();
    // The stored list holds opened cards only.
    expect(JSON.parse((await stored(page, "active_lot_accordion_open_ids_vq")) ?? "[]")).not.toContain("DRY");
    await toggle.click();
    await expect(card.locator(".lot-card-body")).toBeVisible();
    await page.evaluate(() => (window as unknown as ListWindow).chargerLots());
    await expect(card.locator(".lot-card-body")).toBeVisible();
  });

  test("is disabled without active lots", async ({ page }) => {
    await open(page, [], ARCHIVES);
    await expect(page.locator("#active-lot-filter")).toBeDisabled();
    // The select and its trigger are separate elements, so each has to be disabled.
    await expect(page.locator("#native-select-trigger-active-lot-filter")).toBeDisabled();
    expect(await options(page)).toEqual(["Tous les lots actifs"]);
  });
});

test.describe("hostile texts", () => {
  test("a lot id and a flavor show as text; a search is only text", async ({ page }) => {
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright leaves closing to it; without the dismiss
    // the page would hang on an open dialog.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Holds both kinds of quotes and angle brackets, so it would break out of an attribute or a
    // text if it were pasted into markup unescaped.
    const id = `a"b'<c>`;
    const flavor = "<b>x</b>";
    await open(page, [cureLot(id, DAY, { saveurs: [flavor], saveur: flavor }), cureLot("PLAIN", DAY)], []);
    expect(await page.locator("#active-lot-filter option").allTextContents()).toContain(
      `${id} • Magret de canard • TOVIK`,
    );
    // Option 0 is the entry for all lots, so the first real lot is at index 1.
    await expect(page.locator("#active-lot-filter option").nth(1)).toHaveAttribute("value", id);
    expect(await page.locator("#filter-flavor option").allTextContents()).toContain(flavor);
    // If either text had been parsed as markup, it would have left a `b` or a `c` element here.
    expect(await page.locator("#active-filters-panel b, #suivi-toolbar c").count()).toBe(0);

    await openPanel(page);
    await choose(page, "filter-flavor", "<b>x</b>");
    expect(await activeIds(page)).toEqual([id]);
    await panel(page).getByRole("button", { name: "Effacer filtres" }).click();

    await choose(page, "active-lot-filter", `${id} • Magret de canard • TOVIK`);
    expect(await activeIds(page)).toEqual([id]);
    expect(await stored(page, "active_lot_filter_vq")).toBe(id);
    // Drops the focus again, so the empty list below is due to the search alone.
    await choose(page, "active-lot-filter", "Tous les lots actifs");

    await page.locator("#active-search").fill(`"><img src=x onerror=alert(1)>`);
    await expect(page.locator("#active-search")).toHaveValue(`"><img src=x onerror=alert(1)>`);
    expect(await activeIds(page)).toEqual([]);
    await expect(page.locator("#liste-active .empty")).toHaveText("Aucun résultat avec ces filtres.");
    expect(await page.locator("img[src=x]").count()).toBe(0);
    expect(alerts).toEqual([]);
  });
});

test("the language switch translates the filters", async ({ page }) => {
  await open(page);
  await showTab(page, "settings");
  await page.locator("#lang-picker-btn").click();
  await dialogRows(page).filter({ hasText: "English" }).click();
  await page.locator("#modal-ok").click();
  // Waits for the switch to finish before the translated texts are read.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await showTab(page, "suivi");
  await expect(panel(page).locator("summary")).toHaveText("Filters");
  await expect(page.locator("#active-search")).toHaveAttribute("placeholder", "Search (batch, meat, flavor)");
  await expect(page.locator("#active-loss-min")).toHaveAttribute("placeholder", "Min loss (%)");
  await expect(page.locator("#native-select-trigger-filter-type")).toHaveText("Type: All");
  await expect(page.locator("#native-select-trigger-active-lot-filter")).toHaveText("All active batches");
  // The panel is still closed, which hides its content from role lookups; `includeHidden` finds
  // the button all the same.
  await expect(panel(page).getByRole("button", { name: "Clear filters", includeHidden: true })).toHaveCount(1);
  await showTab(page, "archives");
  await expect(page.locator("#native-select-trigger-archive-type")).toHaveText("All");
  // Matched exactly, so that "Clear" does not also match "Clear filters".
  for (const name of ["Today", "Clear"]) {
    await expect(page.locator("#archive-date-filter-card").getByRole("button", { name, exact: true })).toBeVisible();
  }
});

test.describe("the filter panel's layout", () => {
  for (const [name, width] of [
    ["phone", 390],
    ["desktop", 1280],
  ] as const) {
    test(`at ${name} width`, async ({ page }, info) => {
      // Set before the page opens, so it is laid out at this width from the start.
      await page.setViewportSize({ width, height: 900 });
      await open(page);
      await openPanel(page);
      // `boundingBox` gives null for an element that is not visible. Two missing triggers would
      // both get the zero box, and the "greater than" checks below would fail, as 0 is not greater
      // than 0.
      const box = async (id: string) => (await page.locator(`#${id}`).boundingBox()) ?? { x: 0, y: 0, width: 0 };
      const type = await box("native-select-trigger-filter-type");
      const stage = await box("native-select-trigger-filter-stage");
      if (width < 600) {
        // Stacked: one field under the other, each the panel's width.
        expect(stage.y).toBeGreaterThan(type.y);
        expect(stage.x).toBe(type.x);
      } else {
        // In rows: the selects side by side.
        expect(stage.y).toBe(type.y);
        expect(stage.x).toBeGreaterThan(type.x);
      }
      const panelBox = (await panel(page).boundingBox()) ?? { x: 0, width: 0 };
      const search = await box("active-search");
      // The right edge of the search field may touch the panel's right edge but not pass it.
      expect(search.x + search.width).toBeLessThanOrEqual(panelBox.x + panelBox.width);
      // Saved with the test's results for a person to look at; it is not compared with a stored
      // image.
      await panel(page).screenshot({ path: info.outputPath(`filters-${name}.png`) });
      await showTab(page, "archives");
      await page.locator("#archives").screenshot({ path: info.outputPath(`archive-filters-${name}.png`) });
    });
  }
});
