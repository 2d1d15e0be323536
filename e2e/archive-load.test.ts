import { expect, type Page, test } from "@playwright/test";
import { waitForStartUpIdle } from "./support/app";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, NOW, storeOf } from "./support/lot-fixtures";

// A start with a season of archives, found as the last start left them, reads none of them until
// something shown needs them; what they show then is what a start that read them all shows.

type StoreModule = { buildNearFullStore: () => Record<string, string> };

interface LoadWindow {
  openTabByName: (id: string) => void;
  __archiveParses: number;
}

/** Counts the parses of the stored archives text, from the page's first script on. */
function countArchiveParses() {
  const w = window as unknown as LoadWindow;
  w.__archiveParses = 0;
  const parse = JSON.parse;
  JSON.parse = function (this: unknown, text: string, ...rest: unknown[]) {
    if (typeof text === "string" && text.length > 10_000 && text === localStorage.getItem("archives_vq")) {
      w.__archiveParses += 1;
    }
    return (parse as (...args: unknown[]) => unknown).call(this, text, ...rest);
  } as typeof JSON.parse;
}

const parses = (page: Page) => page.evaluate(() => (window as unknown as LoadWindow).__archiveParses);

async function showTab(page: Page, id: string) {
  await page.evaluate((tab) => (window as unknown as LoadWindow).openTabByName(tab), id);
}

const stored = (page: Page, keys: string[]) =>
  page.evaluate((names) => names.map((key) => localStorage.getItem(key)), keys);

/** The archive cards in order, by key and text, and the inventory as drawn. */
async function shownArchivesAndInventory(page: Page, archives: number) {
  await showTab(page, "archives");
  await expect(page.locator("#liste-complete .archive-card")).toHaveCount(archives, { timeout: 30_000 });
  const cards = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#liste-complete .archive-card")].map(
      (el) => `${el.getAttribute("data-lot-id")}|${el.textContent?.replace(/\s+/g, " ").trim()}`,
    ),
  );
  await showTab(page, "inventory");
  await expect(page.locator("#inventory-root")).not.toBeEmpty();
  const inventory = await page.evaluate(() =>
    document.getElementById("inventory-root")?.textContent?.replace(/\s+/g, " ").trim(),
  );
  return { cards, inventory };
}

const LEDGER_KEYS = ["inventory_ledger_vq", "inventory_timeline_vq", "archives_vq", "lots_vq"];

test("a near-full start found in form parses no archive until the archive tab opens, which then shows the same", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { buildNearFullStore } = (await import("../scripts/bench/store.mjs" as string)) as StoreModule;
  const store = buildNearFullStore();
  const archives = (JSON.parse(store.archives_vq ?? "[]") as unknown[]).length;
  expect(archives).toBeGreaterThan(1000);

  // The first start reads everything, brings it in form and remembers so in idle time.
  await openHarness(page, { storage: store });
  await waitForStartUpIdle(page);
  await page.waitForTimeout(1500);
  const before = await shownArchivesAndInventory(page, archives);
  await showTab(page, "calc");
  await page.waitForTimeout(500);
  const storedBefore = await stored(page, LEDGER_KEYS);
  const nextName = await page.locator("#id-lot").inputValue();

  await page.addInitScript(countArchiveParses);
  await page.reload();
  await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
  await waitForStartUpIdle(page);
  await page.waitForTimeout(1000);
  await expect(page.locator("#calc")).toHaveClass(/active/);
  expect(await parses(page)).toBe(0);
  // The next lot's name, made from the archives' highest number, is there all the same.
  await expect(page.locator("#id-lot")).toHaveValue(nextName);
  expect(await stored(page, LEDGER_KEYS)).toEqual(storedBefore);

  // The active list and its flavor filter need no archive either.
  await showTab(page, "suivi");
  await expect(page.locator("#liste-active .lot-card").first()).toBeVisible();
  expect(await parses(page)).toBe(0);

  const after = await shownArchivesAndInventory(page, archives);
  expect(await parses(page)).toBe(1);
  expect(after.cards).toEqual(before.cards);
  expect(after.inventory).toEqual(before.inventory);
  expect(await stored(page, LEDGER_KEYS)).toEqual(storedBefore);
});

test("a lot marked archived behind the page's back moves in front of archives found in form, none lost", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  const archives = [archive("X1", "05/03/2025"), archive("X2", "04/03/2025"), archive("X3", "03/03/2025")];
  await openHarness(page, { storage: storeOf([cureLot("A", 2 * DAY), cureLot("B", 3 * DAY)], archives) });
  await waitForStartUpIdle(page);
  await page.waitForTimeout(300);
  expect((await stored(page, ["archives_listed_vq"]))[0]).toBeTruthy();

  await page.evaluate(() => {
    const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]") as Array<Record<string, unknown>>;
    const moved = lots.map((lot) => (lot.id === "B" ? { ...lot, stage: "archive", dateArchive: "09/03/2025" } : lot));
    localStorage.setItem("lots_vq", JSON.stringify(moved));
  });
  await page.reload();
  await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
  await waitForStartUpIdle(page);
  await page.waitForTimeout(300);
  const [lotsText, archivesText] = await stored(page, ["lots_vq", "archives_vq"]);
  const ids = (text: string | null) => (JSON.parse(text ?? "[]") as Array<{ id: string }>).map((r) => r.id);
  expect(ids(lotsText)).toEqual(["A"]);
  expect(ids(archivesText)).toEqual(["B", "X1", "X2", "X3"]);
  await showTab(page, "archives");
  await expect(page.locator("#liste-complete .archive-card")).toHaveCount(4);
});
