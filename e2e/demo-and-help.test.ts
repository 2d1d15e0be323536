/*
 * Checks the demo mode that the page address switches on, and the help tab in several languages,
 * with and without a host. The demo tests seed localStorage as a user would have left it, open the
 * page in demo mode, and then compare what the page shows with what localStorage still holds. The
 * help tests open the tab through the page's own function and follow its two buttons to a new
 * window, to the page itself or to the fake host.
 */
import { expect, test } from "@playwright/test";
import { collectConsoleErrors, openApp, seedStorage } from "./support/app";
import { bridgeCalls, installFakeAndroid } from "./support/fake-host";

/**
 * The language, last tab and lot all differ from what the demo address asks for and shows, so a
 * mix-up in either direction is visible. Every value is a string, as localStorage would return it.
 */
const USER_STORE = {
  app_lang: "en",
  disclaimer_hide_until_vq: String(Date.UTC(2100, 0, 1)),
  lots_vq: JSON.stringify([{ id: "LOT-7", type: "Coppa", stage: "sechage", initial: 1500 }]),
  archives_vq: JSON.stringify([]),
  last_tab_vq: "settings",
};

/**
 * Reads localStorage directly, past the page's own storage functions, which give the demo data in
 * demo mode. A key that is not stored is simply missing from the result.
 */
const readUserStore = (page: import("@playwright/test").Page) =>
  page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out[key] = localStorage.getItem(key);
    }
    return out;
  });

test("demo mode runs on a store of its own and leaves the user's data untouched", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await seedStorage(page, USER_STORE);
  // The options stand after the hash here, while other tests put them in the query string; demo
  // mode has to start from both.
  await page.goto("/harness.html#guide_capture=1&tab=fumage&lang=pt");
  await expect(page.locator("html")).toHaveAttribute("lang", "pt");
  await expect(page.locator("#fumage")).toHaveClass(/active/);
  await expect(page.locator("#lang-gate")).toBeHidden();
  await expect(page.locator("#modal")).toBeHidden();
  // Asks through the page's own storage layer, which has to answer with the demo lots and not with
  // LOT-7.
  const seen = await page.evaluate(() => {
    const storage = (
      window as unknown as { __test: { storage: { readStorageArray: (k: string) => { id: string }[] } } }
    ).__test.storage;
    return {
      lots: storage.readStorageArray("lots_vq").map((l) => l.id),
      archives: storage.readStorageArray("archives_vq").map((l) => l.id),
      trash: storage.readStorageArray("lots_trash_vq").map((l) => l.id),
      runs: storage.readStorageArray("fumages_active_vq").map((f) => f.id),
    };
  });
  expect(seen).toEqual({
    lots: ["LOT-101", "LOT-102", "LOT-103"],
    archives: ["LOT-090"],
    trash: ["LOT-080"],
    runs: ["F-201", "F-202"],
  });
  const stored = await readUserStore(page);
  // Passing the key as second argument names the entry that changed when the check fails.
  for (const [key, value] of Object.entries(USER_STORE)) expect(stored[key], key).toBe(value);
  // The demo has a trash and two smoking runs, but the user never had these keys, so they must not
  // appear in the real store.
  expect(stored.lots_trash_vq).toBeUndefined();
  expect(stored.fumages_active_vq).toBeUndefined();

  // Opened normally afterwards, the page reads the user's own data and language.
  await page.goto("/harness.html");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  const lots = await page.evaluate(() =>
    (window as unknown as { __test: { storage: { readStorageArray: (k: string) => { id: string }[] } } }).__test.storage
      .readStorageArray("lots_vq")
      .map((l) => l.id),
  );
  expect(lots).toEqual(["LOT-7"]);
  expect(errors).toEqual([]);
});

test.describe("the user's own percentages and salting settings", () => {
  // Each of the five numbers differs from its factory value, 9 against 4 for the first, so one
  // that leaks into demo mode shows up.
  const OWN_SETTINGS = {
    pct_defaults_vq: JSON.stringify({ sel: 9, sucre: 8, epices: 7 }),
    salage_calc_config_vq: JSON.stringify({ coef_heures_par_kg: 48, repos_heures: 12 }),
  };
  const shown = (page: import("@playwright/test").Page) =>
    page.evaluate(() =>
      ["pct-sel", "pct-sucre", "pct-epices", "salage-cfg-coef-heures-kg", "salage-cfg-repos-heures"].map(
        (id) => (document.getElementById(id) as HTMLInputElement).value,
      ),
    );

  test("stay out of demo mode, which shows the factory values", async ({ page }) => {
    await seedStorage(page, { ...USER_STORE, ...OWN_SETTINGS });
    await page.goto("/index.html?guide_capture=1");
    await expect(page.locator("#calc")).toHaveClass(/active/);
    expect(await shown(page)).toEqual(["4", "2", "1", "24", "0"]);
    const stored = await readUserStore(page);
    for (const [key, value] of Object.entries(OWN_SETTINGS)) expect(stored[key], key).toBe(value);
  });

  // Counterpart of the test before: the same settings do reach the fields on a normal start, so
  // their absence in demo mode is not due to a bad seed.
  test("show on a normal start", async ({ page }) => {
    await openApp(page, { storage: OWN_SETTINGS });
    expect(await shown(page)).toEqual(["9", "8", "7", "48", "12"]);
  });
});

// The value true does not count. The tab and language in the address are then ignored as well, and
// the user's stored English stays.
test("only guide_capture=1 switches demo mode on", async ({ page }) => {
  await seedStorage(page, USER_STORE);
  await page.goto("/index.html?guide_capture=true&tab=fumage&lang=pt");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#fumage")).not.toHaveClass(/active/);
});

// The tab name holds encoded punctuation that would upset a selector built from it. The page must
// fall back to calc and still take the language from the address.
test("a demo address with an unknown tab opens the new-lot tab", async ({ page }) => {
  await page.goto("/index.html?guide_capture=1&tab=%22%5D%2C*&lang=de");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.locator("#calc")).toHaveClass(/active/);
});

test("the help tab reads in the current language", async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { lang: "fr" });
  await page.evaluate(() => (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "help"));
  const help = page.locator("#help");
  await expect(help.locator(".help-chip")).toHaveText([
    "Créer un lot",
    "Suivre les étapes",
    "Gérer le fumage",
    "Sauvegarder les données",
  ]);
  await expect(help.locator("[data-i18n='help_title']")).toHaveText("📘 Aide pratique");
  await expect(help.locator("#help-guide-btn")).toHaveText("Ouvrir le guide PDF complet");
  await expect(help.locator(".help-tab-name")).toHaveText([
    "Nouveau",
    "En cours",
    "Devazed",
    "Fumage",
    "Inventaire",
    "Archives",
    "⚙️ Paramètres",
  ]);
  await page.screenshot({ path: testInfo.outputPath("help-fr-390.png"), fullPage: true });
  // Switches the language without a reload, so the texts already drawn have to be replaced in
  // place.
  await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
  await expect(help.locator("[data-i18n='help_title']")).toHaveText("📘 Practical help");
  await expect(help.locator("[data-i18n='help_quick_title']")).toHaveText("Get started in 5 steps");
  await expect(help.locator("#help-facebook-btn")).toHaveText("Open Facebook group");
  await page.screenshot({ path: testInfo.outputPath("help-en-390.png"), fullPage: true });
});

const openHelpTab = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "help"));
/**
 * The closing anchor means the address must end in the file name; a query string after it would
 * not match.
 */
const POLISH_GUIDE = /guide_fonctionnalites_annotes_pl\.pdf$/;

test("without a host, the guide button opens the PDF of the current language in a new window and the page stays", async ({
  page,
}) => {
  await openApp(page, { lang: "pl" });
  // A lot half typed in, then a look at the guide.
  await page.locator("#id-lot").fill("LOT-HALF");
  await page.locator("#poids").fill("1234");
  await openHelpTab(page);
  const address = page.url();
  // Both waits start before the click, since an event that fires before anyone listens is lost.
  // The request is awaited on the context because it comes from the new window, not from this
  // page.
  const popup = page.waitForEvent("popup");
  const request = page.context().waitForEvent("request", (r) => POLISH_GUIDE.test(r.url()));
  await page.locator("#help-guide-btn").click();
  await popup;
  await request;
  expect(page.url()).toBe(address);
  await expect(page.locator("#help")).toHaveClass(/active/);
  // The half-typed lot is what a change of address would lose, so its fields are checked after the
  // guide has opened.
  await expect(page.locator("#id-lot")).toHaveValue("LOT-HALF");
  await expect(page.locator("#poids")).toHaveValue("1234");
});

test("when the browser refuses a new window, the page itself goes to the guide", async ({ page }) => {
  // Runs before the page's own scripts, so the page only ever sees a window.open that throws. The
  // request then comes from the page itself, and page.waitForRequest is enough.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error("refused");
    };
  });
  await openApp(page, { lang: "pl" });
  await openHelpTab(page);
  const request = page.waitForRequest(POLISH_GUIDE);
  await page.locator("#help-guide-btn").click();
  await request;
});

test("with the host, the guide and the group go to the host after the language", async ({ page }) => {
  await installFakeAndroid(page);
  await openApp(page, { lang: "de" });
  await page.evaluate(() => {
    // Empties the recorded list in place, keeping the same array, so that calls made while the
    // page started do not count below.
    (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length = 0;
    (window as unknown as { openTab: (e: null, id: string) => void }).openTab(null, "help");
  });
  await page.locator("#help-guide-btn").click();
  await page.locator("#help-facebook-btn").click();
  // Drops calls that accompany ordinary use, such as tab changes, so the exact list below holds
  // only what the two buttons caused.
  const calls = (await bridgeCalls(page)).filter(
    (c) =>
      c.method !== "onJsDiagnosticLog" && c.method !== "onActiveTabChanged" && c.method !== "performHapticFeedback",
  );
  // The language is sent again before each of the two actions, not once for both.
  expect(calls).toEqual([
    { method: "setLanguage", args: ["de"] },
    { method: "openGuidePdf", args: [] },
    { method: "setLanguage", args: ["de"] },
    { method: "openExternalUrl", args: [expect.stringContaining("facebook.com")] },
  ]);
});
