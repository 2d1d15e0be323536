/*
 * Drives the app in a browser to check that hidden tabs stay undrawn at start-up and are filled
 * once opened. The main method compares two pages: one starts elsewhere and opens the tab later,
 * the other starts straight on it, and the pictures readParts takes of both must be equal. start
 * gives both pages the same stored data and the same fixed clock, so a difference comes from the
 * way the tab was drawn. The last two tests use their own checks for an idle-time write to storage
 * and for the smoking tab's drawing in two stages.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildNearFullStore } from "../scripts/bench/store.mjs";
import { collectConsoleErrors, openApp } from "./support/app";

// A season of data, as the benchmark stores it, on the store's own "today".
const STORE: Record<string, string> = buildNearFullStore();
const NOW = new Date("2026-03-10T09:00:00Z");

// What start-up leaves undrawn on each hidden tab: the selects built from the stored lots and the
// catalogs, their dialog buttons, and the settings' counts, option lists, theme buttons and cloud-drive card.
const TAB_PARTS = {
  suivi: { selects: ["filter-flavor", "active-lot-filter"], texts: [] },
  archives: { selects: ["archive-type", "archive-flavor"], texts: [] },
  fumage: { selects: ["fumage-ready-lot-select", "fumage-smoker-type", "fumage-cheese-type"], texts: [] },
  settings: {
    selects: ["fumage-default-wood", "fumage-default-smoker-type"],
    texts: [
      "settings-option-count-meat",
      "settings-option-count-fish",
      "settings-option-count-flavor",
      "theme-options",
      "drive-role-badge",
      "bulk-meat-list",
    ],
  },
} as const;
type TabWithParts = keyof typeof TAB_PARTS;
/**
 * Object.keys is typed as string[], hence the cast. A tab added to TAB_PARTS joins the loops of
 * both comparison tests through this list.
 */
const TABS = Object.keys(TAB_PARTS) as TabWithParts[];

/**
 * Strings and null rather than elements, because the result has to be serialised on its way from
 * the page to the test, where toEqual compares two of them whole.
 */
interface Drawn {
  selects: { id: string; options: string[]; value: string; button: string | null }[];
  texts: string[];
}

/**
 * The callback runs in the page and cannot see this module, so the ids travel as its argument. A
 * missing select throws, while a missing button gives null and a missing text element gives an
 * empty string, the same as an undrawn one.
 */
function readParts(page: Page, tab: TabWithParts): Promise<Drawn> {
  return page.evaluate(({ selects, texts }) => {
    const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
    return {
      selects: selects.map((id) => ({
        id,
        options: Array.from(select(id).options, (o) => `${o.value}=${o.text}`),
        value: select(id).value,
        button: document.getElementById(`native-select-trigger-${id}`)?.textContent ?? null,
      })),
      texts: texts.map((id) => document.getElementById(id)?.textContent ?? ""),
    };
  }, TAB_PARTS[tab]);
}

/**
 * The error collector and the fixed clock come before openApp, so that start-up itself runs under
 * both. The language and tab are spread after STORE and win over any values it holds. The returned
 * list goes on filling, so tests look at it last.
 */
async function start(page: Page, tab = "calc", lang = "fr"): Promise<string[]> {
  const errors = collectConsoleErrors(page);
  await page.clock.setFixedTime(NOW);
  await openApp(page, { storage: { ...STORE, app_lang: lang, last_tab_vq: tab } });
  await expect(page.locator(`#${tab}`)).toHaveClass(/active/);
  return errors;
}

/**
 * Nothing waits for the drawing afterwards: readParts takes a single reading, without retries, so
 * the parts must be there by then.
 */
const openTab = (page: Page, tab: string) =>
  page.evaluate((id) => (window as unknown as { openTabByName: (t: string) => void }).openTabByName(id), tab);

test.describe("hidden tabs at start-up", () => {
  // Both tests of this group start the app five times: the page under test, then one reference
  // page for each of the four tabs.
  test.describe.configure({ timeout: 60_000 });

  test("are left undrawn, and once opened show what a start on them shows", async ({ page, browser }) => {
    const errors = await start(page);
    // The four tabs are read before the first is opened, so no opening can have drawn what is
    // checked here.
    for (const tab of TABS) {
      const parts = await readParts(page, tab);
      for (const s of parts.selects) {
        // At most the one placeholder option the markup carries, and no dialog button yet.
        expect(s.options.length, s.id).toBeLessThanOrEqual(1);
        expect(s.button, s.id).toBeNull();
      }
      for (const text of parts.texts) expect(text).toBe("");
    }

    for (const tab of TABS) {
      await openTab(page, tab);
      const opened = await readParts(page, tab);
      // browser.newPage gives the page a context of its own, so its storage is not shared with the
      // page under test.
      const other = await browser.newPage();
      await start(other, tab);
      const shownAtStart = await readParts(other, tab);
      await other.close();
      // Two pages left blank in the same way would be equal too; the checks that follow rule that
      // out.
      expect(opened, tab).toEqual(shownAtStart);
      // Drawn for real: the selects hold the stored lots' choices, the counts the catalogs'.
      for (const s of opened.selects) {
        expect(s.options.length, s.id).toBeGreaterThan(2);
        expect(s.button, s.id).not.toBeNull();
      }
      for (const text of opened.texts) expect(text).not.toBe("");
    }
    expect(errors).toEqual([]);
  });

  test("a language switch on the new-lot form leaves them undrawn, and they open in the new language", async ({
    page,
    browser,
  }) => {
    const errors = await start(page);
    await page.evaluate(() => (window as unknown as { setLanguage: (l: string) => void }).setLanguage("en"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    const archives = await readParts(page, "archives");
    // Two nulls for the two selects listed under archives: the switch has not built their dialog
    // buttons.
    expect(archives.selects.map((s) => s.button)).toEqual([null, null]);
    // The hidden tabs' own texts too wait for their opening.
    const heading = page.locator('#fumage h2[data-i18n="fumage_active_title"]');
    // The document's language is already "en" at this point, yet the hidden heading keeps its
    // French text.
    await expect(heading).toHaveText("Fumages en cours");

    for (const tab of TABS) {
      await openTab(page, tab);
      const opened = await readParts(page, tab);
      const other = await browser.newPage();
      await start(other, tab, "en");
      expect(opened, tab).toEqual(await readParts(other, tab));
      await other.close();
    }
    await expect(heading).toHaveText("Active smoking");
    const allProducts = await page.locator("#archive-type option").first().textContent();
    expect(allProducts).toBe("All");
    expect(errors).toEqual([]);
  });
});

test("an archived run out of line is written back in idle time after a start on another tab", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // The stored run has cyclesDone but no smokeCyclesDone, so a value under the second name can
  // only come from the app's own rewriting.
  const run = { id: "FUM-002", createdAt: 1_700_000_000_000, status: "archived", cyclesPlanned: 2, cyclesDone: 1 };
  await openApp(page, { storage: { fumages_archives_vq: JSON.stringify([run]), last_tab_vq: "calc" } });
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("fumages_archives_vq") ?? "[]")[0]?.smokeCyclesDone ?? null);
  // Polled because the write comes at an idle moment after start-up; until then the reading is
  // null.
  await expect.poll(stored).toBe(1);
  expect(errors).toEqual([]);
});

test("the smoking tab's first opening draws the running cards, then the archived ones after that frame", async ({
  page,
}) => {
  const errors = await start(page);
  // Opening and counting share one synchronous callback, so no frame can pass between them and the
  // archived cards must still number 0.
  const counts = await page.evaluate(() => {
    const count = (id: string) => document.querySelectorAll(`#${id} [data-fumage-key]`).length;
    (window as unknown as { openTabByName: (t: string) => void }).openTabByName("fumage");
    return [count("fumage-active-list"), count("fumage-archive-list")];
  });
  // The expected number of running cards comes from the seeded store itself; an absent key counts
  // as 0.
  const runs = (key: string) => (JSON.parse(STORE[key] ?? "[]") as unknown[]).length;
  expect(counts).toEqual([runs("fumages_active_vq"), 0]);
  await expect(page.locator("#fumage-archive-list [data-fumage-key]").first()).toBeAttached();
  expect(errors).toEqual([]);
});
