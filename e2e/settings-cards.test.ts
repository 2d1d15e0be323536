/*
 * Drives the collapsible cards of the settings, suivi and fumage tabs in a browser and checks that
 * class, button label, summary and stored flag agree. Each test seeds localStorage while opening
 * the app, acts through clicks or page globals, then reads the DOM back. The CARDS table feeds the
 * first test, which takes the cards through collapse, reload and reopening; later tests pin the
 * wording of single summaries, in French unless the language is switched. The last group covers
 * the notification switches, whose choices live in the stored record notif_prefs_vq and show up
 * again in the notification card's summary.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { DESKTOP, NO_DISCLAIMER } from "./support/devices";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";

/**
 * The shape that evaluate callbacks cast window to. The cast vanishes at run time, so a renamed
 * page global fails inside the browser, not at compile time. Only the drying summary test reads
 * __test, and it opens the page through openHarness.
 */
type W = {
  __test: {
    catalogs: { options: { poissons: string[] } };
    noDryingFish: { updateDryingSettingsSummary: () => void };
    noDryingFishModel: { dryingDisabledFish: string[] };
  };
  setLanguage: (lang: string) => void;
  openTabByName: (name: string) => void;
};

/**
 * Ids are written out because they follow no single pattern: the drying and fumage settings
 * summaries lack the "card" part that the others have. The tab is the one to open before the
 * toggle can be clicked. With "as const", cardState accepts only rows of this table.
 */
const CARDS = [
  {
    tab: "settings",
    card: "theme-card",
    summary: "theme-card-summary",
    toggle: "theme-toggle-btn",
    key: "theme_card_collapsed_vq",
  },
  {
    tab: "settings",
    card: "data-card",
    summary: "data-card-summary",
    toggle: "data-toggle-btn",
    key: "data_card_collapsed_vq",
  },
  {
    tab: "suivi",
    card: "bulk-active-card",
    summary: "bulk-active-card-summary",
    toggle: "bulk-active-toggle-btn",
    key: "bulk_active_card_collapsed_vq",
  },
  {
    tab: "fumage",
    card: "bulk-archive-card",
    summary: "bulk-archive-card-summary",
    toggle: "bulk-archive-toggle-btn",
    key: "bulk_archive_card_collapsed_vq",
  },
  {
    tab: "fumage",
    card: "bulk-trash-card",
    summary: "bulk-trash-card-summary",
    toggle: "bulk-trash-toggle-btn",
    key: "bulk_trash_card_collapsed_vq",
  },
  {
    tab: "settings",
    card: "drying-settings-card",
    summary: "drying-settings-summary",
    toggle: "drying-settings-toggle-btn",
    key: "drying_settings_card_collapsed_vq",
  },
  {
    tab: "settings",
    card: "fumage-settings-card",
    summary: "fumage-settings-summary",
    toggle: "fumage-settings-toggle-btn",
    key: "fumage_settings_card_collapsed_vq",
  },
  {
    tab: "settings",
    card: "notif-card",
    summary: "notif-card-summary",
    toggle: "notif-toggle-btn",
    key: "notif_card_collapsed_vq",
  },
] as const;

/**
 * Reads all five values in one evaluate, so they describe the same moment, and does not wait for
 * anything. The row travels as an argument because the callback runs in the page and cannot see
 * test variables. A missing summary element would read as shown, while a missing card gives
 * undefined for collapsed and so matches neither true nor false.
 */
async function cardState(page: Page, c: (typeof CARDS)[number]) {
  return page.evaluate(
    ({ card, summary, toggle, key }) => ({
      collapsed: document.getElementById(card)?.classList.contains("is-collapsed"),
      summaryShown: !document.getElementById(summary)?.classList.contains("hidden"),
      label: document.getElementById(toggle)?.textContent,
      labelKey: document.getElementById(toggle)?.getAttribute("data-i18n"),
      stored: localStorage.getItem(key),
    }),
    c,
  );
}

test.use(DESKTOP);

test("on a first start every card is open with its summary hidden; each one collapses, is remembered, and opens again", async ({
  page,
}) => {
  await openApp(page, { storage: { ...NO_DISCLAIMER } });
  for (const c of CARDS) {
    // This pass finishes before the first click, so no card's toggle can affect another's starting
    // state. A stored value of null also proves that starting the app writes no flag. The
    // notification card has its own label key, though both keys give "Réduire" in French.
    expect(await cardState(page, c), c.card).toEqual({
      collapsed: false,
      summaryShown: false,
      label: "Réduire",
      labelKey: c.card === "notif-card" ? "notif_collapse_btn" : "theme_collapse_btn",
      stored: null,
    });
  }
  for (const c of CARDS) {
    await page.evaluate((tab) => (window as unknown as W).openTabByName(tab), c.tab);
    await page.locator(`#${c.toggle}`).click();
    const state = await cardState(page, c);
    // The state was read once straight after the click, without polling, so class, label and
    // storage must all be updated by the click handler before the next evaluate runs.
    expect(state, c.card).toMatchObject({ collapsed: true, summaryShown: true, label: "Ouvrir", stored: "1" });
    await expect(page.locator(`#${c.summary}`)).not.toBeEmpty();
  }
  await page.reload();
  // Reload returns at the load event. This wait ends once the title is something other than this
  // text, and only then are the cards read.
  await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
  for (const c of CARDS) {
    // No tab is opened in this pass: the saved "1" has to be applied to cards in hidden tabs as
    // well.
    expect(await cardState(page, c), c.card).toMatchObject({ collapsed: true, summaryShown: true, label: "Ouvrir" });
  }
  for (const c of CARDS) {
    await page.evaluate((tab) => (window as unknown as W).openTabByName(tab), c.tab);
    await page.locator(`#${c.toggle}`).click();
    // Opening a card again writes "0" and does not remove the key, so a card reopened by hand
    // stays distinct from one never touched, which reads null.
    expect(await cardState(page, c), c.card).toMatchObject({ collapsed: false, summaryShown: false, stored: "0" });
  }
});

test("a collapsed card's body is hidden and the bulk trash card hides its count and list", async ({ page }) => {
  await openApp(page, {
    storage: {
      ...NO_DISCLAIMER,
      last_tab_vq: "fumage",
      bulk_trash_card_collapsed_vq: "1",
      theme_card_collapsed_vq: "1",
    },
  });
  await expect(page.locator("#fumage-trash-count")).toHaveClass(/hidden-by-card/);
  await expect(page.locator("#fumage-trash-list")).toHaveClass(/hidden-by-card/);
  // The container's text joins its child elements without a separator, which is why the title runs
  // into the count. The check on the strong elements below shows where one piece ends and the next
  // begins.
  await expect(page.locator("#bulk-trash-card-summary")).toHaveText(
    "Corbeille fumageAucun fumage en corbeille.Restaurer tout • Vider corbeille",
  );
  expect(await page.locator("#bulk-trash-card-summary strong").allTextContents()).toEqual([
    "Corbeille fumage",
    "Aucun fumage en corbeille.",
  ]);
  // The card starts collapsed from the seeded "1", so a single click opens it and must take the
  // class off the count again.
  await page.locator("#bulk-trash-toggle-btn").click();
  await expect(page.locator("#fumage-trash-count")).not.toHaveClass(/hidden-by-card/);
  // An element in a tab that is not open can count as hidden too, so the settings tab is opened
  // before the theme card's body is checked.
  await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
  await expect(page.locator("#theme-card-body")).toBeHidden();
  await expect(page.locator("#theme-card-summary")).toHaveText("Thème actif: Ember");
});

// Covers singular, plural and empty: one run gives "1 / 1 archive", two give "2 / 2 archives", and
// none drops the slash form for "0 archive". Without "as const" each pair would be an array of
// mixed type, and runs could not serve as a length.
for (const [runs, line] of [
  [1, "1 / 1 archive"],
  [2, "2 / 2 archives"],
  [0, "0 archive"],
] as const) {
  test(`the smoking archive card counts ${runs} archived run(s) as "${line}"`, async ({ page }) => {
    // Two runs become [{"id":"f0"},{"id":"f1"}]; zero runs store "[]", a record that exists but is
    // empty. The entries hold nothing but an id, so the count must not depend on other fields.
    const archives = JSON.stringify(Array.from({ length: runs }, (_, i) => ({ id: `f${i}` })));
    await openApp(page, {
      storage: { ...NO_DISCLAIMER, fumages_archives_vq: archives, bulk_archive_card_collapsed_vq: "1" },
    });
    // A card of a tab not shown yet is drawn when its tab opens.
    await page.evaluate(() => (window as unknown as W).openTabByName("fumage"));
    expect(await page.locator("#bulk-archive-card-summary strong").allTextContents()).toEqual([
      "Actions fumages (archives)",
      line,
    ]);
    await expect(page.locator("#fumage-archive-list")).toHaveClass(/hidden-by-card/);
  });
}

test("the trash card counts its entries", async ({ page }) => {
  // Neither entry has an id or a date, and both must still be counted when the tab opens.
  await openApp(page, {
    storage: {
      ...NO_DISCLAIMER,
      fumages_trash_vq: JSON.stringify([{ a: 1 }, { b: 2 }]),
      bulk_trash_card_collapsed_vq: "1",
    },
  });
  await page.evaluate(() => (window as unknown as W).openTabByName("fumage"));
  await expect(page.locator("#bulk-trash-card-summary strong").nth(1)).toHaveText(
    "2 fumage(s) en corbeille (vidage auto 8 jours)",
  );
});

test("the drying summary counts catalog fish, never more than there are, and shows names as text", async ({ page }) => {
  await openHarness(page, {
    storage: { ...NO_DISCLAIMER, drying_settings_card_collapsed_vq: "1", last_tab_vq: "settings" },
  });
  // Five disabled entries meet four catalog fish. The three spellings of Saumon match one fish,
  // since case and outer spaces are ignored; Brochet is not in the catalog and counts for nothing;
  // the upper-case markup matches its catalog twin. That leaves 2 / 4, listed in the catalog's
  // spelling.
  const images = await page.evaluate(() => {
    const t = (window as unknown as W).__test;
    // Splicing changes the array in place, so page code holding the same array sees the new names.
    // Infinity removes the old entries whatever their number.
    t.catalogs.options.poissons.splice(0, Infinity, "Saumon", "Truite", "<img src=x onerror=alert(1)>", "Maquereau");
    t.noDryingFishModel.dryingDisabledFish.splice(
      0,
      Infinity,
      "saumon",
      "SAUMON",
      " Saumon ",
      "Brochet",
      "<IMG SRC=X ONERROR=ALERT(1)>",
    );
    // The splices bypass the page's own change handling, so the summary is redrawn by a direct
    // call.
    t.noDryingFish.updateDryingSettingsSummary();
    // Had the hostile name been parsed as markup, an img element would exist right after the draw.
    return document.querySelectorAll("#drying-settings-summary img").length;
  });
  // innerText breaks lines only for rendered elements and falls back to plain textContent on a
  // hidden one. The seeded settings tab and collapsed flag keep the summary on screen, so the
  // split works.
  const lines = async () => (await page.locator("#drying-settings-summary").innerText()).split("\n");
  expect(images).toBe(0);
  expect(await lines()).toEqual(["🎯 Séchage", "2 / 4", "Saumon • <img src=x onerror=alert(1)>"]);
  await page.evaluate(() => {
    const t = (window as unknown as W).__test;
    // The only disabled name is now outside the catalog, so the count falls to 0 / 4 and the empty
    // text replaces the list.
    t.noDryingFishModel.dryingDisabledFish.splice(0, Infinity, "Brochet");
    t.noDryingFish.updateDryingSettingsSummary();
  });
  expect(await lines()).toEqual(["🎯 Séchage", "0 / 4", "Aucun poisson disponible."]);
});

test("the smoking settings summary shows the rest and says when a default is not set", async ({ page }) => {
  await openApp(page, {
    storage: { ...NO_DISCLAIMER, fumage_settings_card_collapsed_vq: "1", last_tab_vq: "settings" },
  });
  // No smoking default is seeded: the rest time falls back to 0 h, and the three choices each say
  // "Non défini".
  expect((await page.locator("#fumage-settings-summary").innerText()).split("\n")).toEqual([
    "Repos par défaut après cycle (heures): 0 h",
    "Type de fumoir par défaut: Non défini • Type de générateur par défaut: Non défini • Bois par défaut: Non défini",
  ]);
});

test("toggle labels and summaries follow a language change", async ({ page }) => {
  // Three cards start collapsed while the drying card has no flag and stays open, so both button
  // labels are followed through each language change.
  await openApp(page, {
    storage: {
      ...NO_DISCLAIMER,
      last_tab_vq: "settings",
      theme_card_collapsed_vq: "1",
      notif_card_collapsed_vq: "1",
      data_card_collapsed_vq: "1",
    },
  });
  await expect(page.locator("#theme-toggle-btn")).toHaveText("Ouvrir");
  await expect(page.locator("#data-toggle-btn")).toHaveText("Ouvrir");
  await expect(page.locator("#drying-settings-toggle-btn")).toHaveText("Réduire");
  await page.evaluate(() => (window as unknown as W).setLanguage("en"));
  await expect(page.locator("#theme-toggle-btn")).toHaveText("Expand");
  await expect(page.locator("#notif-toggle-btn")).toHaveText("Expand");
  await expect(page.locator("#drying-settings-toggle-btn")).toHaveText("Collapse");
  await expect(page.locator("#theme-card-summary")).toHaveText("Active theme: Ember");
  expect((await page.locator("#notif-card-summary").innerText()).split("\n")).toEqual([
    "5/5 alerts enabled",
    "Enabled types: TOVIK batch ready • Curing done • Drying done • Smoking done • Drying weigh reminder",
  ]);
  expect((await page.locator("#data-card-summary").innerText()).split("\n")).toEqual([
    "💾 Data",
    "📥 Export • 📤 Import • 🕘 Restore by date • ☁️ Drive sync",
  ]);
  // The next translation pass keeps the state's label.
  await page.evaluate(() => (window as unknown as W).setLanguage("fr"));
  // The collapsed card must still offer "Ouvrir" and the open one "Réduire". A pass that
  // translated both buttons from one fixed key would get one of them wrong.
  await expect(page.locator("#theme-toggle-btn")).toHaveText("Ouvrir");
  await expect(page.locator("#drying-settings-toggle-btn")).toHaveText("Réduire");
});

test.describe("notification switches", () => {
  // Results are positional: the all switch comes first, then the five types in the order of these
  // ids. The arrays compared below depend on that order.
  const switches = (page: Page) =>
    page.evaluate(() =>
      [
        "notif-all-toggle",
        "notif-tovik-toggle",
        "notif-salage-toggle",
        "notif-drying-toggle",
        "notif-fumage-toggle",
        "notif-drying-weigh-toggle",
      ].map((id) => (document.getElementById(id) as HTMLInputElement).checked),
    );
  // Returns null when the record was never written, otherwise the parsed object. Text that is not
  // JSON would make the evaluate throw, so the unreadable-record test calls this only after a
  // click has rewritten it.
  const stored = (page: Page) =>
    page.evaluate(() => {
      const raw = localStorage.getItem("notif_prefs_vq");
      return raw === null ? null : JSON.parse(raw);
    });

  test("an empty store shows every switch on and the summary counts five of five", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings", notif_card_collapsed_vq: "1" } });
    expect(await switches(page)).toEqual([true, true, true, true, true, true]);
    expect((await page.locator("#notif-card-summary").innerText()).split("\n")).toEqual([
      "5/5 alertes actives",
      "Types activés: Lot TOVIK prêt • Fin salage • Fin séchage • Fin fumage • Rappel pesée séchage",
    ]);
  });

  test("a stored record with only dryingWeigh off shows four on and the all switch off", async ({ page }) => {
    await openApp(page, {
      storage: { ...NO_DISCLAIMER, last_tab_vq: "settings", notif_prefs_vq: '{"dryingWeigh":false}' },
    });
    // Fields absent from the record count as on, so only the last switch is off, and the all
    // switch is off because not every type is on. Turning the weigh reminder back on restores
    // both.
    expect(await switches(page)).toEqual([false, true, true, true, true, false]);
    await page.locator("#notif-drying-weigh-toggle").click();
    expect(await switches(page)).toEqual([true, true, true, true, true, true]);
    await page.locator("#notif-all-toggle").click();
    expect(await switches(page)).toEqual([false, false, false, false, false, false]);
    // The seed held one field, yet the write after the all switch stores all five.
    expect(await stored(page)).toEqual({
      tovikReady: false,
      salageDone: false,
      dryingReady: false,
      fumageDone: false,
      dryingWeigh: false,
    });
    // This card started open, so the click collapses it and brings up the summary.
    await page.locator("#notif-toggle-btn").click();
    expect((await page.locator("#notif-card-summary").innerText()).split("\n")).toEqual([
      "0/5 alertes actives",
      "Types activés: Aucune",
    ]);
  });

  test("an unreadable record counts as all on and the next change writes a well-formed one", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings", notif_prefs_vq: "{not json" } });
    expect(await switches(page)).toEqual([true, true, true, true, true, true]);
    await page.locator("#notif-salage-toggle").click();
    expect(await stored(page)).toEqual({
      tovikReady: true,
      salageDone: false,
      dryingReady: true,
      fumageDone: true,
      dryingWeigh: true,
    });
    // Only the clicked type is off, at index 2, and the all switch at index 0 follows it.
    expect(await switches(page)).toEqual([false, true, false, true, true, true]);
  });

  test("a switch whose choice the store refuses goes back to the stored state", async ({ page }) => {
    await installRefusableStorage(page);
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    // The refusal starts after the app has opened, so it cannot disturb start-up writes. The
    // anchored pattern hits this one key and leaves other keys writable.
    await setStorageRefusal(page, "^notif_prefs_vq$");
    await page.locator("#notif-fumage-toggle").click();
    // The browser flips a checkbox before its handler runs, so the page must put the switch back
    // after the failed write. The all switch has to be on again too, and the record must still be
    // absent.
    expect(await switches(page)).toEqual([true, true, true, true, true, true]);
    expect(await stored(page)).toBeNull();
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(page.locator("#modal-text")).toHaveText("Stockage plein. Exporte puis réinitialise l’app si besoin.");
  });
});
