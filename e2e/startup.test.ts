/*
 * Checks how the page settles its language at start and how a later change reaches its texts, its
 * storage and the host. The language is stored under two keys, and every path tested here must
 * leave both holding the same short code. Tests about the gate or a particular stored key call
 * goto directly, because openApp always stores an app_lang and then waits for the title to change.
 * Where the host matters, the fake bridge goes in before the page loads, and its recorded calls
 * show what the host was told.
 */
import { expect, test } from "@playwright/test";
import { collectConsoleErrors, DISCLAIMER_HIDDEN, openApp, seedStorage } from "./support/app";
import { bridgeCalls, installFakeAndroid } from "./support/fake-host";

/**
 * Gives app_lang first and lang_vq second, with null for an unset key. It reads once without
 * retrying, so callers first wait for a visible sign that the change is done.
 */
const storedLanguage = (page: import("@playwright/test").Page) =>
  page.evaluate(() => [localStorage.getItem("app_lang"), localStorage.getItem("lang_vq")]);

test("first launch shows the language gate, and a choice starts the app once", async ({ page }, testInfo) => {
  const errors = collectConsoleErrors(page);
  await installFakeAndroid(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/index.html");
  const gate = page.locator("#lang-gate");
  await expect(gate).toBeVisible();
  await expect(gate).toHaveAttribute("aria-hidden", "false");
  await expect(page.locator("body")).toHaveClass(/lang-gate-open/);
  await expect(page.locator("#lang-gate-title")).toHaveText("Choisissez votre langue");
  const buttons = gate.locator(".lang-gate-list .lang-gate-btn");
  // An array makes toHaveText check the number and order of the buttons as well as their texts,
  // and it retries until they match; the evaluateAll below does not retry and relies on that.
  await expect(buttons).toHaveText([
    "🇫🇷 Français",
    "🇬🇧 English",
    "🇮🇹 Italiano",
    "🇩🇪 Deutsch",
    "🇪🇸 Español",
    "🇵🇱 Polski",
    "🇵🇹 Português",
  ]);
  expect(await buttons.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.lang))).toEqual([
    "fr",
    "en",
    "it",
    "de",
    "es",
    "pl",
    "pt",
  ]);
  // Nothing started while the gate waits.
  expect(await bridgeCalls(page, "setLanguage")).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("gate-390.png") });

  await buttons.filter({ hasText: "English" }).click();
  await expect(gate).toBeHidden();
  await expect(gate).toHaveAttribute("aria-hidden", "true");
  await expect(page.locator("body")).not.toHaveClass(/lang-gate-open/);
  expect(await storedLanguage(page)).toEqual(["en", "en"]);
  await expect(page).toHaveTitle("Pelvard Tovik Devazed");
  // A second start (the host calling again) does nothing.
  await page.evaluate(() => {
    const w = window as unknown as { initApp: () => void; checkFirstLaunchLanguage: () => void };
    w.initApp();
    w.checkFirstLaunchLanguage();
  });
  // The one permitted record comes from the choice in the gate; the two repeated calls above must
  // add none.
  expect(await bridgeCalls(page, "setLanguage")).toEqual([{ method: "setLanguage", args: ["en"] }]);
  expect(errors).toEqual([]);
});

test("a language stored only under the older key starts without the gate and is copied", async ({ page }) => {
  // Only the older key is seeded, so the "de" found under app_lang afterwards can only have been
  // written by the page.
  await seedStorage(page, { lang_vq: "de", ...DISCLAIMER_HIDDEN });
  await page.goto("/index.html");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  await expect(page.locator("#lang-gate")).toBeHidden();
  expect(await storedLanguage(page)).toEqual(["de", "de"]);
});

test("a stored 'EN-us' reads as English", async ({ page }) => {
  await seedStorage(page, { app_lang: "EN-us", ...DISCLAIMER_HIDDEN });
  await page.goto("/index.html");
  await expect(page).toHaveTitle("Pelvard Tovik Devazed");
  await expect(page.locator("#lang-gate")).toBeHidden();
  // The region is dropped and the case lowered, and the short code replaces the seeded text as
  // well as filling the unseeded lang_vq.
  expect(await storedLanguage(page)).toEqual(["en", "en"]);
});

test("setLanguage re-translates the page and tells the host last", async ({ page }, testInfo) => {
  await installFakeAndroid(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, { lang: "fr" });
  await expect(page).toHaveTitle("Devazed Tovik Pelvard");
  // Scoped to the side navigation because the bottom one has tab buttons with the same data-tab
  // values. toHaveText reads the text whether or not the element is visible at this width.
  const sideTab = (id: string) => page.locator(`#side-nav .tab-btn[data-tab="${id}"]`);
  await expect(sideTab("calc")).toHaveText("Nouveau");
  await expect(page.locator("#bottom-nav .tab-btn[data-tab='archives'] .tab-archive-main")).toHaveText("Archives");
  await expect(page.locator("#bottom-nav .tab-btn[data-tab='archives'] .tab-archive-sub")).toHaveText("Corbeille");
  await page.screenshot({ path: testInfo.outputPath("shell-fr-390.png") });

  await page.evaluate(() => {
    // Emptied in place, because the bridge methods keep pushing into this same array; assigning a
    // new one would lose the later calls.
    (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length = 0;
    (window as unknown as { setLanguage: (l: string) => void }).setLanguage("EN-gb");
  });
  await expect(page).toHaveTitle("Pelvard Tovik Devazed");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(sideTab("calc")).toHaveText("New");
  await expect(sideTab("suivi")).toHaveText("Active");
  await expect(page.locator("#side-nav .tab-btn[data-tab='archives'] .tab-archive-sub")).toHaveText("Trash");
  await expect(page.locator("#modal-input")).toHaveAttribute("placeholder", "Enter a value");
  expect(await storedLanguage(page)).toEqual(["en", "en"]);
  const calls = await bridgeCalls(page);
  // Other host calls may come earlier, but none may follow this one, and the host gets the short
  // "en" rather than the "EN-gb" passed in.
  expect(calls.at(-1)).toEqual({ method: "setLanguage", args: ["en"] });
  await page.screenshot({ path: testInfo.outputPath("shell-en-390.png") });

  // An empty argument changes nothing.
  await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage(""));
  await expect(page).toHaveTitle("Pelvard Tovik Devazed");
});

test("setLang before start-up only stores the language", async ({ page }) => {
  await page.goto("/index.html");
  await expect(page.locator("#lang-gate")).toBeVisible();
  await page.evaluate(() => (window as unknown as { setLang: (l: string) => void }).setLang("pt"));
  expect(await storedLanguage(page)).toEqual(["pt", "pt"]);
  await expect(page.locator("#lang-gate")).toBeVisible();
  // This is the title openApp waits to see replaced, so finding it still here shows that the app
  // has not started.
  await expect(page).toHaveTitle("TOVIK ET SÉCHAGE");
});
