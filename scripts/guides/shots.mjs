// npm run shots: the guide screenshots, one per tab, taken from the built
// page (dist/index.html, made by npm run build) in its demo mode at phone size.
// Builds nothing itself; the npm script runs the build first.
import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { GUIDE_TAB_IDS, PROJECT_DIR, PUBLIC_DIR } from "./build-pages.mjs";
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from "./chromium.mjs";

const PAGE = resolve(PROJECT_DIR, "dist", "index.html");
const OUT_DIR = resolve(PUBLIC_DIR, "guide_images");
const LANG = "fr";

if (!existsSync(PAGE)) {
  console.error(`${PAGE} is missing: run npm run build first (npm run shots does it for you).`);
  process.exit(1);
}
mkdirSync(OUT_DIR, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
let failures = 0;
try {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    // No one-time nudge of the tab bar caught mid-way in a guide picture.
    reducedMotion: "reduce",
  });
  for (const tab of GUIDE_TAB_IDS) {
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const url = `${pathToFileURL(PAGE).href}?guide_capture=1&tab=${encodeURIComponent(tab)}&lang=${LANG}`;
    await page.goto(url, { waitUntil: "load" });
    try {
      await page.waitForFunction((id) => document.getElementById(id)?.classList.contains("active"), tab, {
        timeout: 10_000,
      });
    } catch {
      failures += 1;
      console.error(`shot_${tab}: the tab did not open in demo mode`);
    }
    // Let the first live refreshes and countdowns draw, then shoot what a phone shows.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1200);
    const file = resolve(OUT_DIR, `shot_${tab}.png`);
    await page.screenshot({ path: file });
    console.log(`saved ${file}${errors.length ? ` (page errors: ${errors.join(" | ")})` : ""}`);
    await page.close();
  }
} finally {
  await browser.close();
}
if (failures) process.exit(1);
