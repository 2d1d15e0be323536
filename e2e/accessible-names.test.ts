import { expect, type Page, test } from "@playwright/test";
import { PHONE } from "./support/devices";
import { openHarness } from "./support/harness";
import { NOW, storeInEveryStage } from "./support/lot-fixtures";

type W = { openTabByName: (id: string) => void; setLanguage: (lang: string) => void };

const TABS = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"];
const LANGUAGES = ["fr", "en", "it", "de", "es", "pl", "pt"];

/**
 * Controls whose given name does not start with the words they show: a user
 * of speech control says what is written on it, and a screen reader user
 * hears the same words first. Signs only (◀, ▶) are no words. A choice button
 * shows the value chosen beside its field's label, and is named by both, the
 * label first: its name ends with the value it shows.
 */
function namesNotStartingWithText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const named = "button[aria-label], a[aria-label], [role='button'][aria-label], [role='tab'][aria-label]";
    for (const el of document.querySelectorAll<HTMLElement>(named)) {
      const copy = el.cloneNode(true) as HTMLElement;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      const shown = (copy.textContent ?? "").replace(/\s+/g, " ").trim();
      if (!/\p{L}/u.test(shown)) continue;
      const name = (el.getAttribute("aria-label") ?? "").replace(/\s+/g, " ").trim();
      const [n, v] = [name.toLowerCase(), shown.toLowerCase()];
      const fits = el.classList.contains("selector-trigger") ? n.endsWith(v) : n.startsWith(v);
      if (!fits) out.push(`"${shown}" named "${name}"`);
    }
    return out;
  });
}

const namesOf = (page: Page) =>
  page.evaluate(() => ({
    left: document.getElementById("bottom-nav-scroll-left")?.getAttribute("aria-label"),
    right: document.getElementById("bottom-nav-scroll-right")?.getAttribute("aria-label"),
    select: document.getElementById("lang-select")?.getAttribute("aria-label"),
    selectLabel: document.querySelector('#settings [data-i18n="language"]')?.textContent,
  }));

test.use(PHONE);

test("in every language, names start with the words shown and the page's own names are in that language", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: { tabs_scroll_hint_seen_vq: "1", ...storeInEveryStage() } });
  const french = await namesOf(page);
  expect(french.left).toBe("Faire défiler les onglets vers la gauche");
  const found: string[] = [];
  for (const lang of LANGUAGES) {
    await page.evaluate((code) => (window as unknown as W).setLanguage(code), lang);
    for (const tab of TABS) {
      await page.evaluate((id) => (window as unknown as W).openTabByName(id), tab);
      found.push(...(await namesNotStartingWithText(page)).map((line) => `${lang} ${tab}: ${line}`));
    }
    const names = await namesOf(page);
    // The hidden select is named as its visible label reads.
    expect(names.select, lang).toBe(names.selectLabel);
    expect(names.left, lang).not.toBe(names.right);
    if (lang !== "fr") {
      expect(names.left, lang).not.toBe(french.left);
      expect(names.right, lang).not.toBe(french.right);
      expect(names.select, lang).not.toBe(french.select);
    }
  }
  expect([...new Set(found)]).toEqual([]);
});
