// npm run guides: regenerates the seven guide pages, prints each to an A4 PDF
// beside it in public/, and prints the complete A4 guide (the seven language
// guides one after another, after a contents sheet).
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import {
  buildGuidePages,
  COMPLETE_GUIDE_PDF,
  DEFAULT_GUIDE_LANG,
  GUIDE_BASENAME,
  GUIDE_LANGS,
  guidePageName,
  PUBLIC_DIR,
  renderCompleteGuide,
} from "./build-pages.mjs";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const PDF_OPTIONS = { format: "A4", printBackground: true, preferCSSPageSize: true };

async function printPage(page, pdfPath) {
  // The pages load nothing from outside; wait for the fonts (emoji included) before printing.
  await page.evaluate(() => document.fonts.ready);
  await page.emulateMedia({ media: "print" });
  writeFileSync(pdfPath, await page.pdf(PDF_OPTIONS));
  console.log(`printed ${pdfPath}`);
}

buildGuidePages();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const lang of GUIDE_LANGS) {
    await page.goto(pathToFileURL(resolve(PUBLIC_DIR, guidePageName(lang))).href);
    await printPage(page, resolve(PUBLIC_DIR, `${GUIDE_BASENAME}_${lang}.pdf`));
    if (lang === DEFAULT_GUIDE_LANG) await printPage(page, resolve(PUBLIC_DIR, `${GUIDE_BASENAME}.pdf`));
  }
  await page.setContent(renderCompleteGuide(), { waitUntil: "load" });
  await printPage(page, resolve(PUBLIC_DIR, COMPLETE_GUIDE_PDF));
} finally {
  await browser.close();
}
