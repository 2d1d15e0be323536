/*
 * Checks the frame around the app's features: the order of sections and tabs, closed overlays, the
 * manifest, the diagnostic log sent to the host and the change between side and bottom bar.
 * checkShell holds the assertions shared by the http and file URL loads. Error collectors and the
 * fake host are set up before the page opens, because they must be in place when its scripts
 * start. The last test only produces screenshots and compares nothing.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import {
  BACKUP_PROMPT_OFF,
  collectConsoleErrors,
  DISCLAIMER_HIDDEN,
  DRIVE_ROLE_ASKED,
  openApp,
  seedStorage,
} from "./support/app";
import { bridgeCalls, installFakeAndroid } from "./support/fake-host";

const TAB_ORDER = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"];
/**
 * The sections stand in the document in nearly the same order as the tabs, but the last two are
 * swapped: tabs end with help then settings, sections with settings then help. Hence two lists.
 */
const SECTION_ORDER = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "settings", "help"];
const OVERLAYS = [
  "lang-gate",
  "modal",
  "quick-weigh-modal",
  "selection-sheet-backdrop",
  "date-picker-backdrop",
  "backup-reminder",
];

/**
 * Needs a loaded page that starts on calc with no overlay open, because the section ids are read
 * once without waiting.
 */
async function checkShell(page: Page): Promise<void> {
  const sections = await page.locator("main .tab-content").evaluateAll((els) => els.map((e) => e.id));
  expect(sections).toEqual(SECTION_ORDER);
  await expect(page.locator(".tab-content.active")).toHaveCount(1);
  await expect(page.locator("#calc")).toHaveClass(/active/);
  // Both bars are in the document at any width and only their visibility changes, so reading the
  // data attributes works for the hidden one as well.
  for (const bar of ["#side-nav", "#bottom-nav"]) {
    const tabs = await page
      .locator(`${bar} .tab-btn`)
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab));
    expect(tabs).toEqual(TAB_ORDER);
  }
  // The three checks differ: the class is the page's own marker, aria-hidden is what assistive
  // technology reads, and toBeHidden proves that the styles really take the overlay off screen.
  for (const id of OVERLAYS) {
    const overlay = page.locator(`#${id}`);
    await expect(overlay).toHaveClass(/hidden/);
    await expect(overlay).toHaveAttribute("aria-hidden", "true");
    await expect(overlay).toBeHidden();
  }
  // getAttribute returns the address as written, not resolved. It has to stay relative to work
  // from both http and a file URL.
  const manifest = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifest).toBe("manifest.json");
}

test("the built page loads over http with its shell in place and no console error", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page);
  await checkShell(page);
  // An image that failed to load also reports complete, so the natural width must be above zero as
  // well.
  await expect(page.locator(".side-bar .brand-logo")).toHaveJSProperty("complete", true);
  expect(
    await page.locator(".side-bar .brand-logo").evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("the built page works from a file URL, as phone web views load it", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // This test navigates by itself instead of calling openApp, so it seeds the start-up keys first.
  // A prompt left open at the start would break the overlay checks in checkShell.
  await seedStorage(page, { app_lang: "fr", ...DISCLAIMER_HIDDEN, ...BACKUP_PROMPT_OFF, ...DRIVE_ROLE_ASKED });
  // The path is resolved from the working directory, and the page must already have been built
  // there.
  await page.goto(pathToFileURL(resolve("dist/index.html")).href);
  await expect(page).toHaveTitle("Devazed Tovik Pelvard");
  await checkShell(page);
  // typeof yields "undefined" without throwing if the main script never ran from the file origin.
  expect(await page.evaluate(() => typeof (window as unknown as { openTab?: unknown }).openTab)).toBe("function");
  expect(errors).toEqual([]);
});

test("the manifest has exactly its six members", async ({ request }) => {
  const response = await request.get("/manifest.json");
  // toEqual also fails on an additional member, so adding one to the manifest means changing this
  // list.
  expect(await response.json()).toEqual({
    name: "TOVIK Vozirizezidi",
    short_name: "TOVIK",
    start_url: "index.html",
    display: "standalone",
    background_color: "#0b0b0f",
    theme_color: "#0b0b0f",
  });
});

test("every diagnostic entry reaches the host, uncaught errors included", async ({ page }) => {
  await installFakeAndroid(page);
  // In debug mode the start's interceptor scan logs once the page is idle: let it land first.
  await openApp(page, { storage: { debug_mode_vq: "1" } });
  await expect
    .poll(async () =>
      (await bridgeCalls(page, "onJsDiagnosticLog")).some((c) => String(c.args[0]).includes("scroll.interceptors")),
    )
    .toBe(true);
  // The throw sits in a timer so that it reaches the window as an uncaught error; thrown directly,
  // it would only reject this evaluate. The promise has no handler, which raises the unhandled
  // rejection event.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("late failure");
    }, 0);
    Promise.reject(new Error("nobody listens"));
  });
  await expect.poll(async () => (await bridgeCalls(page, "onJsDiagnosticLog")).length).toBeGreaterThanOrEqual(2);
  const ring = await page.evaluate(() =>
    (window as unknown as { getDiagnosticLogsSnapshot: () => unknown[] }).getDiagnosticLogsSnapshot(),
  );
  // Each call carries one entry as JSON in its first argument. Comparing the whole list with the
  // page's own log checks number, order and content together.
  const sent = (await bridgeCalls(page, "onJsDiagnosticLog")).map((c) => JSON.parse(String(c.args[0])));
  expect(sent).toEqual(ring);
  expect(sent.map((e) => e.context)).toEqual(expect.arrayContaining(["window.error", "window.unhandledrejection"]));
  expect(sent.find((e) => e.context === "window.error")).toMatchObject({
    level: "fatal",
    payload: { message: expect.stringContaining("late failure") },
  });
});

test("the side bar shows from 900 px on a desktop, the bottom bar below", async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openApp(page);
  await expect(page.locator("#side-bar")).toBeVisible();
  await expect(page.locator("#bottom-nav")).toBeHidden();
  await expect(page.locator("#app-header")).toBeHidden();
  // 899 is the last whole width below the limit, so the bars must have changed places here.
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(page.locator("#side-bar")).toBeHidden();
  await expect(page.locator("#bottom-nav")).toBeVisible();
  await expect(page.locator("#app-header")).toBeVisible();
  // The touch-layout pass runs on every resize: mark the page once that pass is done.
  await page.setViewportSize({ width: 1000, height: 800 });
  // The indicator shows the new size once the pass has run. Without this wait, a late pass could
  // undo the class set by hand on the next step.
  await expect.poll(() => page.locator("#layout-indicator").textContent()).toContain("1000x800");
  // The width is still 1000, so the class alone must be enough to bring the bottom bar back.
  await page.evaluate(() => document.body.classList.add("touch-layout"));
  await expect(page.locator("#side-bar")).toBeHidden();
  await expect(page.locator("#bottom-nav")).toBeVisible();
});

test("screenshots of the empty shell", async ({ page }, testInfo) => {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    // The size is set before each opening, so every picture shows a layout built at that width
    // from the start.
    await page.setViewportSize({ width, height });
    await openApp(page);
    await page.screenshot({ path: testInfo.outputPath(`shell-${width}.png`) });
  }
});
