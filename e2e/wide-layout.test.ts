/*
 * Checks where the cards of two screens land in a real browser, by comparing measured rectangles
 * rather than styles. Each test opens the app with preset storage, and the form tests then pick a
 * curing method, which changes the cards on show. Single elements are measured through one helper
 * in viewport coordinates, and whole sets of cards through another that adds the vertical scroll.
 * A test that compares vertical positions from both must bring them to the same origin first.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { DESKTOP, NO_DISCLAIMER, PHONE } from "./support/devices";

const SEEN = { tabs_scroll_hint_seen_vq: "1" };
/**
 * The label goes into the test titles and also selects the branch in the desktop test, so renaming
 * one means changing the comparisons there too.
 */
const METHODS = [
  ["Tovik", "#curing-method-tovik-btn"],
  ["salt burying", "#curing-method-enfouissement-btn"],
  ["wet brine", "#curing-method-saumure-btn"],
] as const;

type Box = { id: string; left: number; right: number; top: number; bottom: number };

/** The shown cards of a container, in document order, with their boxes in page coordinates. */
async function cardBoxes(page: Page, container: string): Promise<Box[]> {
  return page.locator(container).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".card, .lot-form-actions")]
      .filter((el) => el.getClientRects().length > 0 && el.checkVisibility())
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The class name stands in for a missing id, so a failed check can still name its element.
        return {
          id: el.id || el.className,
          left: r.left,
          right: r.right,
          top: r.top + scrollY,
          bottom: r.bottom + scrollY,
        };
      }),
  );
}

/**
 * Throws when the element has no box, so callers can do arithmetic on the result without a null
 * check.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

test.describe("the new-lot form on a desktop", () => {
  test.use(DESKTOP);

  for (const [name, button] of METHODS) {
    test(`two columns with the ${name} method: the results beside the inputs, the submit button within its column`, async ({
      page,
    }) => {
      await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
      await page.locator(button).click();
      await page.locator("#poids").fill("1000");
      const form = await box(page, "#lot-form");
      const identity = await box(page, "#lot-identity-card");
      const method = await box(page, "#curing-method-card");
      const drying = await box(page, "#drying-card");
      const submit = await box(page, "#lot-submit-btn");
      // Identity and method on one side, drying and the submit button on the other.
      expect(Math.round(method.x)).toBe(Math.round(identity.x));
      expect(drying.x).toBeGreaterThanOrEqual(identity.x + identity.width);
      // Only the card's top edge has to be within the first screen; its lower part may run past
      // it.
      expect(drying.y).toBeLessThan(DESKTOP.viewport.height);
      // The width from the drying card's left edge to the form's right edge: a form at 100, 1000
      // wide, with drying at 620 gives 480, so the button may be at most 480.5 wide.
      const column = form.x + form.width - drying.x;
      expect(identity.width).toBeLessThan(form.width / 2);
      expect(submit.width).toBeLessThanOrEqual(column + 0.5);
      expect(submit.x).toBeGreaterThanOrEqual(drying.x - 0.5);
      if (name === "Tovik") {
        // The seasoning results stand above the fold, beside the inputs.
        const results = await box(page, "#seasoning-results-block .result-grid");
        expect(results.x).toBeGreaterThanOrEqual(identity.x + identity.width);
        expect(results.y).toBeLessThan(DESKTOP.viewport.height);
      } else {
        // The method's own card stays under the method, on the inputs' side.
        const card = await box(page, name === "wet brine" ? "#saumure-card" : "#salage-card");
        expect([card.x, card.width]).toEqual([identity.x, identity.width]);
      }
    });
  }
});

test.describe("the new-lot form on a phone", () => {
  test.use(PHONE);

  for (const [name, button] of METHODS) {
    test(`one column with the ${name} method, the cards in document order`, async ({ page }) => {
      await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN } });
      await page.locator(button).click();
      const form = await box(page, "#lot-form");
      const cards = await cardBoxes(page, "#lot-form");
      // Without a minimum count, an empty list would skip the loop and pass.
      expect(cards.length).toBeGreaterThanOrEqual(5);
      for (const [i, card] of cards.entries()) {
        // The id stands on both sides so that a failure shows which card is off.
        expect([card.id, Math.round(card.left), Math.round(card.right)]).toEqual([
          card.id,
          Math.round(form.x),
          Math.round(form.x + form.width),
        ]);
        if (i > 0) expect(card.top, card.id).toBeGreaterThanOrEqual(cards[i - 1].bottom);
      }
    });
  }
});

test.describe("the settings tab on a desktop", () => {
  test.use(DESKTOP);

  for (const [name, storage] of [
    ["as a first start shows it", {}],
    ["with the long cards open", { salage_cfg_collapsed_vq: "0", saumure_cfg_collapsed_vq: "0" }],
  ] as const) {
    test(`the cards fill two columns without holes, ${name}`, async ({ page }) => {
      await openApp(page, { storage: { ...NO_DISCLAIMER, ...SEEN, last_tab_vq: "settings", ...storage } });
      const grid = await box(page, ".settings-grid");
      const cards = await cardBoxes(page, ".settings-grid");
      expect(cards.length).toBe(11);
      // Rounding merges sub-pixel differences: 39.8, 40.2 and 700.1 become 40 and 700, two
      // columns.
      const lefts = [...new Set(cards.map((c) => Math.round(c.left)))].sort((a, b) => a - b);
      expect(lefts).toHaveLength(2);
      // The cards' tops include the scroll offset, so the grid's top needs it as well.
      const gridTop = grid.y + (await page.evaluate(() => scrollY));
      for (const left of lefts) {
        // Sorted by position, so that neighbours in the array are neighbours on screen.
        const column = cards.filter((c) => Math.round(c.left) === left).sort((a, b) => a.top - b.top);
        expect(column[0].top - gridTop, column[0].id).toBeLessThan(2);
        // Between two cards of a column, only the cards' own spacing.
        for (let i = 1; i < column.length; i++) {
          expect(column[i].top - column[i - 1].bottom, column[i].id).toBeLessThanOrEqual(16);
        }
      }
    });
  }
});
