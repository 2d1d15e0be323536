/*
 * Drives the quick search of the "suivi" tab in a real browser and checks its suggestion panel,
 * its stored text and the list it filters. Each test calls open, which seeds localStorage, loads
 * the page under a controlled clock and unfolds the filter panel, then acts on the field through
 * the small locator helpers. Typing and applying a suggestion both end in the
 * active_quick_search_vq key, so the tests compare the field, the panel and that key. Time matters
 * in the focus tests, where the panel closes on a timer after the field loses focus.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { openHarness } from "./support/harness";
import { cureLot, DAY, NOW, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * The values in extra are spread after the seeded lots, so a test can add a storage key or replace
 * one that storeOf wrote.
 */
async function open(page: Page, lots: Json[], extra: Record<string, string> = {}) {
  // Installed before the page loads so that the page's own dates and timers use it. Time still
  // flows from NOW on until a test pauses it.
  await page.clock.install({ time: NOW });
  await openHarness(page, { storage: { ...storeOf(lots), ...extra } });
  await page.evaluate(() => (window as unknown as { openTabByName: (id: string) => void }).openTabByName("suivi"));
  // The search is the first field of the filter panel, which starts closed.
  await page.locator("#active-filters-panel > summary").click();
}

/**
 * These helpers build a new locator at each call, and a locator looks the element up when it is
 * used, so redrawing the panel leaves no stale handle.
 */
const field = (page: Page) => page.locator("#active-search");
const panel = (page: Page) => page.locator("#active-search-suggestions-panel");
const items = (page: Page) => panel(page).locator("button.quick-search-suggestion-item");
const highlighted = (page: Page) => panel(page).locator("button.quick-search-suggestion-item.active");
/**
 * Reads once, without retrying, and gives null for a missing key. Call it after an awaited
 * expectation has shown that the page reacted.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("active_quick_search_vq"));

test.describe("the quick search", () => {
  test("typing shows at most 10 suggestions, the first highlighted, as text", async ({ page }) => {
    // Two lots more than the panel may show: LOT-01 to LOT-12 all match "lot", and only LOT-01 to
    // LOT-10 are expected.
    const lots = Array.from({ length: 12 }, (_, i) => cureLot(`LOT-${String(i + 1).padStart(2, "0")}`, DAY));
    await open(page, lots);
    await field(page).fill("lot");
    await expect(panel(page)).toBeVisible();
    await expect(items(page)).toHaveText(lots.slice(0, 10).map((lot) => String(lot.id)));
    // The array form also checks the count, so a second highlighted item would fail here.
    await expect(highlighted(page)).toHaveText(["LOT-01"]);
    expect(await stored(page)).toBe("lot");
    await expect(page.locator("#active-search-clear")).toBeVisible();
  });

  test("arrows wrap, Enter applies the trimmed value, Escape hides until the next arrow", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page, [cureLot("A-1", DAY)]);
    // The leading spaces are ignored for matching but stay in the field, as the check after Escape
    // shows.
    await field(page).fill("  ma");
    await expect(items(page)).toHaveText(["Magret", "Maquereau"]);
    await expect(highlighted(page)).toHaveText("Magret");
    // With two items, going up from the first wraps to the last, and going down from the last
    // wraps back to the first.
    await field(page).press("ArrowUp");
    await expect(highlighted(page)).toHaveText("Maquereau");
    await field(page).press("ArrowDown");
    await expect(highlighted(page)).toHaveText("Magret");

    await field(page).press("Escape");
    await expect(panel(page)).toBeHidden();
    await expect(field(page)).toHaveValue("  ma");
    // Shown again with the first highlighted, then moved one down.
    await field(page).press("ArrowDown");
    await expect(panel(page)).toBeVisible();
    await expect(highlighted(page)).toHaveText("Maquereau");

    await field(page).press("Enter");
    await expect(field(page)).toHaveValue("Maquereau");
    await expect(panel(page)).toBeHidden();
    expect(await stored(page)).toBe("Maquereau");
    await expect(field(page)).toBeFocused();
    expect(errors).toEqual([]);
  });

  test("a pointer press on a suggestion keeps the focus in the field and applies it", async ({ page }) => {
    await open(page, [cureLot("A-1", DAY)]);
    await field(page).fill("on");
    await expect(items(page)).toHaveText(["Thon", "Saumon", "Filet Mignon"]);
    // The press is split into down and up because click() would do both at once and leave no
    // moment to look at the focus and the panel in between.
    const box = await items(page).nth(1).boundingBox();
    if (!box) throw new Error("no suggestion on the page");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(field(page)).toBeFocused();
    // Longer than the 120 ms the panel waits after losing focus: had the press taken the focus,
    // the panel would be gone by now.
    await page.clock.runFor(200);
    await expect(panel(page)).toBeVisible();
    await page.mouse.up();
    await expect(field(page)).toHaveValue("Saumon");
    await expect(field(page)).toBeFocused();
    await expect(panel(page)).toBeHidden();
  });

  test("the panel hides 120 ms after the field loses focus", async ({ page }) => {
    await open(page, [cureLot("A-1", DAY)]);
    // The clock stands still from here: only runFor moves it.
    await page.clock.pauseAt(NOW + 60_000);
    await field(page).fill("ma");
    await expect(panel(page)).toBeVisible();
    await field(page).blur();
    // The two steps bracket the delay: still shown at 110 ms, hidden at 130 ms.
    await page.clock.runFor(110);
    await expect(panel(page)).toBeVisible();
    await page.clock.runFor(20);
    await expect(panel(page)).toBeHidden();
    await expect(items(page)).toHaveCount(0);
  });

  test("the stored text is back after a reload with the clear button, which empties it", async ({ page }) => {
    await open(page, [cureLot("MAG-1", DAY), cureLot("THON-2", DAY)]);
    await field(page).fill(" thon ");
    await page.reload();
    // A reload does not go through open, so the test waits here for the title to change, its sign
    // that the app has started, before calling openTabByName.
    await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
    await page.evaluate(() => (window as unknown as { openTabByName: (id: string) => void }).openTabByName("suivi"));
    // The first list drawn is already filtered by the stored text.
    await expect(page.locator("#liste-active .lot-card")).toHaveCount(1);
    await expect(page.locator("#liste-active .lot-card .lot-id")).toHaveText("THON-2");
    // Unfolded only now, so the list checked above was filtered without the field being touched.
    await page.locator("#active-filters-panel > summary").click();
    await expect(field(page)).toHaveValue(" thon ");
    await expect(page.locator("#active-search-clear")).toBeVisible();
    // Text put back from storage fills the field but does not bring up suggestions.
    await expect(panel(page)).toBeHidden();

    await page.locator("#active-search-clear").click();
    await expect(field(page)).toHaveValue("");
    expect(await stored(page)).toBe("");
    await expect(page.locator("#active-search-clear")).toBeHidden();
    await expect(page.locator("#liste-active .lot-card")).toHaveCount(2);
  });

  test("a suggestion applied with Enter filters the active list", async ({ page }) => {
    await open(page, [cureLot("MAG-1", DAY), cureLot("THON-2", DAY)]);
    // The hyphen leaves out the flavor "Thon", so the lot id is the only suggestion and Enter has
    // one possible result.
    await field(page).fill("thon-");
    await expect(items(page)).toHaveText(["THON-2"]);
    await field(page).press("Enter");
    await expect(field(page)).toHaveValue("THON-2");
    await expect(page.locator("#liste-active .lot-card .lot-id")).toHaveText(["THON-2"]);
  });

  test("a blank stored text shows no clear button", async ({ page }) => {
    // Three spaces are kept as stored, yet the clear button treats them as no text.
    await open(page, [cureLot("A-1", DAY)], { active_quick_search_vq: "   " });
    await expect(field(page)).toHaveValue("   ");
    await expect(page.locator("#active-search-clear")).toBeHidden();
  });

  test("hostile ids and flavors show as text in the suggestions", async ({ page }) => {
    const custom = JSON.stringify({ viandes: [], poissons: [], saveurs: ["<b>x</b>"] });
    await open(page, [cureLot(`a"b'<c>`, DAY)], { options_custom_vq: custom });
    await field(page).fill("<");
    // The flavor begins with the text, the id only contains it.
    await expect(items(page)).toHaveText(["<b>x</b>", `a"b'<c>`]);
    // Inserted as markup, the two strings would create b and c elements; finding none proves they
    // were written as text.
    await expect(panel(page).locator("b, c")).toHaveCount(0);
    // The id holds both kinds of quotes, so getting it back whole also shows that applying a
    // suggestion does not cut it at a quote.
    await items(page).nth(1).click();
    await expect(field(page)).toHaveValue(`a"b'<c>`);
    expect(await stored(page)).toBe(`a"b'<c>`);
  });

  test("the panel at phone width", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, [cureLot("MAG-1", DAY), cureLot("MAQ-2", DAY)]);
    await field(page).fill("ma");
    // Matching ignores case, and the lot ids come before the flavors.
    await expect(items(page)).toHaveText(["MAG-1", "MAQ-2", "Magret", "Maquereau"]);
    const fieldBox = await field(page).boundingBox();
    const panelBox = await panel(page).boundingBox();
    if (!fieldBox || !panelBox) throw new Error("no field or panel on the page");
    // Under the field, within the screen.
    expect(panelBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: test.info().outputPath("quick-search-390.png") });
  });
});
