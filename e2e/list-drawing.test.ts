/*
 * Playwright tests that seed localStorage through the harness, drive the page through functions
 * found on its window, and then look at the DOM nodes to learn what was redrawn. The central
 * device is a property set on each card element: markCards stamps the cards, some action runs, and
 * the stamps are read back to see which nodes survived. The order of steps matters: seed, wait for
 * start-up to go idle, open the tab, wait for the full number of cards, and only then mark, since
 * a card added after marking would read as new. Storage edits go straight to localStorage, after
 * which a test calls a draw function or opens a tab to make the page read them.
 */
import { expect, type Page, test } from "@playwright/test";
import { waitForStartUpIdle } from "./support/app";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, dryingLot, NOW, run, storeOf } from "./support/lot-fixtures";

// When and how the long lists are drawn: nothing for a hidden tab, a card's element kept while
// its record is unchanged, a language switch drawn on the shown tab only.

interface ListWindow {
  /**
   * These are globals of the page, typed here by hand, so the compiler can't check them against
   * the page. A function renamed there fails only at run time, inside page.evaluate.
   */
  chargerLots: () => void;
  renderFumageLists: () => void;
  openTabByName: (id: string) => void;
  setLanguage: (code: string) => void;
}

type Json = Record<string, unknown>;
/**
 * Each value is the JSON text held under one localStorage key, so the test parses it before
 * counting records.
 */
type StoreModule = { buildNearFullStore: () => Record<string, string> };

/**
 * Plain strings, so the whole object can be passed as an argument to page.evaluate, whose function
 * runs in the browser and can't reach this module's scope. Checks that count lots alone narrow the
 * first selector with [data-lot-id], because a smoking run whose lot isn't active also stands in
 * that list as a .lot-card.
 */
const LISTS = {
  active: "#liste-active .lot-card",
  archives: "#liste-complete .archive-card",
  smokingActive: "#fumage-active-list .fumage-card",
  smokingArchives: "#fumage-archive-list .fumage-card",
} as const;

/**
 * Calls the page's function directly instead of clicking. It doesn't wait for cards drawn later,
 * so a caller follows it with a retrying assertion such as toHaveCount before reading the list.
 */
async function showTab(page: Page, id: string) {
  await page.evaluate((tab) => (window as unknown as ListWindow).openTabByName(tab), id);
}

/**
 * Takes the four counts in one call, so they describe the same moment. Unlike toHaveCount it
 * doesn't retry.
 */
async function cardCounts(page: Page): Promise<Record<keyof typeof LISTS, number>> {
  return page.evaluate((lists) => {
    const count = (selector: string) => document.querySelectorAll(selector).length;
    return {
      active: count(lists.active),
      archives: count(lists.archives),
      smokingActive: count(lists.smokingActive),
      smokingArchives: count(lists.smokingArchives),
    };
  }, LISTS);
}

/** Marks every card of a list with its position, so a test can tell a kept element from a new one. */
async function markCards(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    document.querySelectorAll<HTMLElement>(sel).forEach((el, i) => {
      // A property and not an attribute: it causes no mutation record, so marking can't upset the
      // test that counts them, and it is lost when markup is rebuilt, even if the new card looks
      // identical.
      (el as unknown as { __mark: number }).__mark = i;
    });
  }, selector);
}

/** For each card in the list's order: its key, and the mark it carried (null for a new element). */
async function cardMarks(page: Page, selector: string, keyAttribute: string) {
  // The `??` keeps the first card's mark of 0 apart from a missing mark; `||` would turn both into
  // null. Three marked cards whose middle one was rebuilt read 0, null, 2.
  return page.evaluate(
    ([sel, attr]) =>
      [...document.querySelectorAll<HTMLElement>(sel)].map((el) => [
        el.getAttribute(attr),
        (el as unknown as { __mark?: number }).__mark ?? null,
      ]),
    [selector, keyAttribute] as const,
  );
}

test("at start-up a near-full store draws no hidden list, and each list tab shows all its cards when opened", async ({
  page,
}) => {
  // Two of the waits below may take 30 seconds each, so the limit for the whole test has to lie
  // well above 60.
  test.setTimeout(90_000);
  // The `as string` stops TypeScript from resolving the script and its types; StoreModule states
  // the expected shape instead.
  const { buildNearFullStore } = (await import("../scripts/bench/store.mjs" as string)) as StoreModule;
  const store = buildNearFullStore();
  const records = (key: string) => JSON.parse(store[key] ?? "[]") as Json[];
  // A record under lots_vq may carry the stage "archive"; the active list isn't expected to show
  // it, so it is left out of the count.
  const activeLots = records("lots_vq").filter((lot) => lot.stage !== "archive").length;
  const archives = records("archives_vq").length;
  const activeRuns = records("fumages_active_vq").length;
  const archivedRuns = records("fumages_archives_vq").length;
  // If one of the four were zero, its count check below would pass with nothing drawn. The
  // smallest being above zero proves that each list has something to draw.
  expect(Math.min(activeLots, archives, activeRuns, archivedRuns)).toBeGreaterThan(0);

  await openHarness(page, { storage: store });
  await waitForStartUpIdle(page);
  // With calc as the tab shown, all four lists are hidden when they are counted.
  await expect(page.locator("#calc")).toHaveClass(/active/);
  expect(await cardCounts(page)).toEqual({ active: 0, archives: 0, smokingActive: 0, smokingArchives: 0 });

  await showTab(page, "suivi");
  await expect(page.locator("#liste-active .lot-card[data-lot-id]")).toHaveCount(activeLots);
  await showTab(page, "archives");
  // The archive cards go on the page part by part.
  await expect(page.locator(LISTS.archives)).toHaveCount(archives, { timeout: 30_000 });
  await expect(page.locator("#archive-count")).toHaveText(`${archives} / ${archives} archives`);
  await showTab(page, "fumage");
  await expect(page.locator(LISTS.smokingActive)).toHaveCount(activeRuns);
  await expect(page.locator(LISTS.smokingArchives)).toHaveCount(archivedRuns, { timeout: 30_000 });
});

test.describe("a redraw keeps the element of every card whose record did not change", () => {
  const lots = [cureLot("A", 2 * DAY), cureLot("B", 3 * DAY), dryingLot("C"), cureLot("D", 4 * DAY)];
  const archives = [archive("X1", "05/03/2025"), archive("X2", "04/03/2025"), archive("X3", "03/03/2025")];

  async function open(page: Page) {
    // Set before the page opens, so its first look at the time already gives NOW. setFixedTime
    // freezes the date but leaves timers running, so deferred drawing still completes.
    await page.clock.setFixedTime(NOW);
    await openHarness(page, { storage: storeOf(lots, archives, [run("R1", "GONE")]) });
    await waitForStartUpIdle(page);
  }

  // Merges fields into one stored record without telling the page: writing localStorage raises no
  // storage event in the document that wrote it. An id that isn't in the list leaves every record
  // as it was.
  async function changeStored(page: Page, key: string, id: string, change: Json) {
    await page.evaluate(
      ([k, target, fields]) => {
        const list = JSON.parse(localStorage.getItem(k) ?? "[]") as Json[];
        localStorage.setItem(k, JSON.stringify(list.map((r) => (r.id === target ? { ...r, ...fields } : r))));
      },
      [key, id, change] as const,
    );
  }

  test("the active list: a redraw with nothing changed touches nothing; a changed lot replaces its card only", async ({
    page,
  }) => {
    await open(page);
    await showTab(page, "suivi");
    const selector = "#liste-active .lot-card";
    // Four lots plus the run R1, whose lot GONE isn't among them, make five cards. Waiting for all
    // five keeps a late one from going unmarked.
    await expect(page.locator(selector)).toHaveCount(lots.length + 1);
    await markCards(page, selector);
    const before = await cardMarks(page, selector, "data-lot-id");

    // Nothing changed: not one node of the list is added, removed or rewritten.
    const mutations = await page.evaluate(() => {
      const list = document.getElementById("liste-active") as HTMLElement;
      const seen: MutationRecord[] = [];
      const observer = new MutationObserver((records) => seen.push(...records));
      observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      (window as unknown as ListWindow).chargerLots();
      // The observer's callback is a microtask and can't run before this synchronous function
      // ends, so takeRecords has to fetch the changes made by chargerLots. Without it the count
      // would be 0 whatever happened.
      seen.push(...observer.takeRecords());
      observer.disconnect();
      return seen.length;
    });
    expect(mutations).toBe(0);

    // Another weighing of B, written behind the page's back: its card alone is new.
    await changeStored(page, "lots_vq", "B", { suivi: [{ date: "09/03/2025", poids: 900 }] });
    await page.evaluate(() => (window as unknown as ListWindow).chargerLots());
    const after = await cardMarks(page, selector, "data-lot-id");
    // Replacing B's card must neither move it nor drop another one.
    expect(after.map(([id]) => id)).toEqual(before.map(([id]) => id));
    expect(after.filter(([, mark]) => mark === null).map(([id]) => id)).toEqual(["B"]);
    // Each other card must still have its own earlier number, so a card rebuilt along with B fails
    // here, and so does an element reused for a different lot.
    for (const [id, mark] of after) if (id !== "B") expect(mark).toBe(before.find(([other]) => other === id)?.[1]);
    // A new element alone doesn't prove new content; the weight shows that the card was built from
    // the changed record.
    await expect(page.locator('#liste-active .lot-card[data-lot-id="B"]')).toContainText("900 g");
  });

  test("the archive list and the archived smoking runs: a changed record replaces its card only", async ({ page }) => {
    await open(page);
    await showTab(page, "archives");
    const selector = "#liste-complete .archive-card";
    await expect(page.locator(selector)).toHaveCount(archives.length);
    await markCards(page, selector);
    await changeStored(page, "archives_vq", "X2", { perteFinale: "41.0" });
    // The same call as for the active list: with the archives tab shown, it is expected to bring
    // the archive cards up to date.
    await page.evaluate(() => (window as unknown as ListWindow).chargerLots());
    expect(await cardMarks(page, selector, "data-lot-id")).toEqual([
      ["X1", 0],
      ["X2", null],
      ["X3", 2],
    ]);
    await expect(page.locator('#liste-complete [data-lot-id="X2"]')).toContainText("41.0");

    const archived = (id: string) => ({
      ...run(id, id, { status: "done" }),
      endedAt: NOW - DAY,
      archivedAt: NOW - DAY,
    });
    // Stored before the smoking tab is first opened in this test, so that opening already has
    // three runs to draw.
    await page.evaluate(
      (list) => localStorage.setItem("fumages_archives_vq", JSON.stringify(list)),
      [archived("F1"), archived("F2"), archived("F3")],
    );
    await showTab(page, "fumage");
    const runs = "#fumage-archive-list .fumage-card";
    await expect(page.locator(runs)).toHaveCount(3);
    await markCards(page, runs);
    await changeStored(page, "fumages_archives_vq", "F3", { notes: "salé plus" });
    await page.evaluate(() => (window as unknown as ListWindow).renderFumageLists());
    expect(await cardMarks(page, runs, "data-fumage-id")).toEqual([
      ["F1", 0],
      ["F2", 1],
      ["F3", null],
    ]);
  });
});

test("a list tab left and opened again as the clock runs keeps every card's element, and the switches write no page style", async ({
  page,
}) => {
  // A run of a lot no longer active stands on its own among the lots; ready to start, it is due now.
  const lots = [cureLot("A", 2 * DAY), cureLot("B", 3 * DAY), dryingLot("C")];
  const ready = run("R9", "GONE", { status: "planned", startAt: 0, plannedHours: 0 });
  // install takes over timers as well as the date, so runFor below can move both forward. Under
  // setFixedTime the page's date would never advance.
  await page.clock.install({ time: NOW });
  await openHarness(page, { storage: storeOf(lots, [], [ready]) });
  await waitForStartUpIdle(page);
  await showTab(page, "suivi");
  const selector = "#liste-active .lot-card";
  await expect(page.locator(selector)).toHaveCount(lots.length + 1);
  await expect(page.locator(`${selector}.standalone-fumage-card`)).toHaveCount(1);
  await markCards(page, selector);
  // Keyed by class and not by lot id, so the final comparison also fails if a kept element ends
  // with different classes.
  const before = await cardMarks(page, selector, "class");

  await page.evaluate(() => {
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      // Names the element that was written to, so a failure shows where the style change happened.
      for (const r of records) seen.push(`${(r.target as HTMLElement).tagName}.${(r.target as HTMLElement).className}`);
    });
    const wrappers = [
      document.documentElement,
      document.body,
      ...document.querySelectorAll(".app-shell, .main-column, #content"),
    ];
    // Without the subtree option, only a write to the style attribute of one of these wrappers is
    // recorded; styles set on cards inside them don't count.
    for (const el of wrappers) observer.observe(el, { attributes: true, attributeFilter: ["style"] });
    // The observer has to outlive this call, so a function left on window hands over its findings
    // later: those already delivered plus the records still queued. A queued one becomes "[object
    // MutationRecord]", which is enough to make the list non-empty.
    (window as unknown as { __styleWrites: () => string[] }).__styleWrites = () => [
      ...seen,
      ...observer.takeRecords().map(String),
    ];
  });
  await showTab(page, "calc");
  // With the two later calls this gives 4000 + 2000 + 1000 ms, seven seconds of page time, so work
  // put off by timers runs both while the list is hidden and after it returns.
  await page.clock.runFor(4000);
  await showTab(page, "suivi");
  await page.clock.runFor(2000);
  await page.evaluate(() => (window as unknown as ListWindow).chargerLots());
  await page.clock.runFor(1000);

  expect(await cardMarks(page, selector, "class")).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { __styleWrites: () => string[] }).__styleWrites())).toEqual(
    [],
  );
});

test("a language switch on the calc tab leaves the hidden lists as they are until they open, then in the new language", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, {
    storage: storeOf([cureLot("A", 2 * DAY)], [archive("X1", "05/03/2025")], [run("R1", "GONE")]),
  });
  await waitForStartUpIdle(page);
  // The lot lists drawn once in French, then left for the calc tab.
  await showTab(page, "suivi");
  // Either label will do: the check is about the language and doesn't depend on whether the card
  // is open.
  await expect(
    page.locator('#liste-active [data-lot-id="A"]').getByRole("button", { name: /^(Ouvrir|Réduire)$/ }),
  ).toBeVisible();
  await markCards(page, "#liste-active .lot-card");
  await showTab(page, "calc");

  await page.evaluate(() => (window as unknown as ListWindow).setLanguage("en"));
  // Waiting for the attribute makes sure the switch has taken effect before the hidden lists are
  // examined.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  // Two marks are expected because the run R1 stands beside lot A. The other counts are zero since
  // those tabs haven't been opened yet in this test.
  const hidden = await page.evaluate(() => ({
    activeMarks: [...document.querySelectorAll("#liste-active .lot-card")].map(
      (el) => (el as unknown as { __mark?: number }).__mark ?? null,
    ),
    archives: document.querySelectorAll("#liste-complete .archive-card").length,
    smoking: document.querySelectorAll("#fumage-active-list .fumage-card, #fumage-archive-list .fumage-card").length,
  }));
  // Not one list was drawn while hidden: the active cards are the French ones still.
  expect(hidden).toEqual({ activeMarks: [0, 1], archives: 0, smoking: 0 });

  await showTab(page, "suivi");
  await expect(
    page.locator('#liste-active [data-lot-id="A"]').getByRole("button", { name: /^(Expand|Collapse)$/ }),
  ).toBeVisible();
  await showTab(page, "archives");
  await expect(
    page.locator('#liste-complete [data-lot-id="X1"]').getByRole("button", { name: "Delete" }),
  ).toBeVisible();
  // A string given to toHaveText must match the whole text, so this also checks the singular word
  // for one archive.
  await expect(page.locator("#archive-count")).toHaveText("1 / 1 archive");
  await showTab(page, "fumage");
  await expect(page.locator("#fumage-active-list .fumage-card")).toHaveCount(1);
  await expect(page.locator("#fumage-archive-list")).toHaveText("No archived smoking");
});

test.describe("an active list longer than a part", () => {
  // Each lot ends a day after the one before: the list's order is the stored order.
  const lots = Array.from({ length: 70 }, (_, i) => cureLot(`L${String(i).padStart(2, "0")}`, (i + 1) * DAY));
  // The expected order, L00 to L69. Seventy lots must outnumber a first part, or the toBeLessThan
  // checks below fail.
  const ids = lots.map((lot) => String(lot.id));
  /** The list on its tab with every card put on the page. */
  async function openListShown(page: Page) {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, { storage: storeOf(lots) });
    await waitForStartUpIdle(page);
    await showTab(page, "suivi");
    await expect(page.locator("#liste-active .lot-card[data-lot-id]")).toHaveCount(lots.length);
  }
  // Reads the page once without retrying, so it belongs after a toHaveCount that has seen the full
  // list.
  const shownIds = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#liste-active .lot-card[data-lot-id]")].map((el) => el.dataset.lotId),
    );

  test("a language switch on its tab draws a first part at once and the rest after, all in the new language and order", async ({
    page,
  }) => {
    await openListShown(page);
    expect(await shownIds(page)).toEqual(ids);

    // Switch and count share one synchronous function, so no timer, idle task or frame can come
    // between them: the cards counted are those present the moment setLanguage returns.
    const atOnce = await page.evaluate(() => {
      (window as unknown as ListWindow).setLanguage("en");
      const cards = [...document.querySelectorAll("#liste-active .lot-card[data-lot-id]")];
      // The quotes in the pattern match an attribute whose whole value is Expand, as it appears in
      // the serialised element.
      return { count: cards.length, english: cards.filter((el) => /"Expand"/.test(el.outerHTML)).length };
    });
    expect(atOnce.count).toBeLessThan(lots.length);
    expect(atOnce.english).toBe(atOnce.count);

    await expect(page.locator("#liste-active .lot-card[data-lot-id]")).toHaveCount(lots.length);
    expect(await shownIds(page)).toEqual(ids);
    await expect(
      page.locator("#liste-active .lot-card[data-lot-id]").getByRole("button", { name: "Expand" }),
    ).toHaveCount(lots.length);
  });

  test("a switch that keeps the page busy past the parts' time limit still shows its first part alone in the next frame", async ({
    page,
  }) => {
    await openListShown(page);

    const afterFrame = await page.evaluate(async () => {
      (window as unknown as ListWindow).setLanguage("en");
      // Busy well beyond the time limit a later part's idle task is given.
      const until = performance.now() + 400;
      // Blocks the main thread for 400 ms, so idle tasks with a shorter limit are overdue when it
      // ends. The cap on spins ends the loop even if the clock never gets there.
      for (let spins = 0; performance.now() < until && spins < 5e8; spins += 1);
      // The timeout is queued from inside the frame callback and so runs as a later task, which
      // places the count just after that frame. Had the overdue parts been drawn before it, all 70
      // cards would be there.
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return document.querySelectorAll("#liste-active .lot-card[data-lot-id]").length;
    });
    expect(afterFrame).toBeLessThan(lots.length);
    await expect(page.locator("#liste-active .lot-card[data-lot-id]")).toHaveCount(lots.length);
    expect(await shownIds(page)).toEqual(ids);
  });

  test("a notification of a lot in a part still waiting brings its card into view at once", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, { storage: storeOf(lots) });
    await waitForStartUpIdle(page);
    const last = ids[ids.length - 1] as string;
    // No tab is opened first and the query follows in the same synchronous turn, so the call
    // itself must have put the card on the page by the time it returns.
    const focused = await page.evaluate((id) => {
      (window as unknown as { handleLotNotificationLink: (lotId: string) => void }).handleLotNotificationLink(id);
      return document.querySelector(".lot-card.focus-target")?.getAttribute("data-lot-id") ?? null;
    }, last);
    expect(focused).toBe(last);
  });
});

test("the smoking tab opened again shows a run changed while it was hidden; the other cards keep their elements", async ({
  page,
}) => {
  // With the date frozen, text that depends on it stays the same, so card texts can be compared as
  // whole strings before and after.
  await page.clock.setFixedTime(NOW);
  const runs = [run("FUM-1", "GONE1"), run("FUM-2", "GONE2"), run("FUM-3", "GONE3")];
  await openHarness(page, { storage: storeOf([], [], runs) });
  await waitForStartUpIdle(page);
  const cards = "#fumage-active-list .fumage-card";
  const texts = () => page.locator(cards).allTextContents();
  const marks = () =>
    page.evaluate(
      (sel) => [...document.querySelectorAll(sel)].map((el) => (el as unknown as { __mark?: number }).__mark ?? null),
      cards,
    );
  await showTab(page, "fumage");
  await expect(page.locator(cards)).toHaveCount(3);
  await markCards(page, cards);
  const before = await texts();

  // Left and opened again with nothing changed: the same cards, every element kept.
  await showTab(page, "calc");
  await showTab(page, "fumage");
  expect(await texts()).toEqual(before);
  expect(await marks()).toEqual([0, 1, 2]);

  await showTab(page, "calc");
  // The edit happens while the tab is hidden and no draw function is called, so opening the tab
  // has to pick up the change by itself.
  await page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem("fumages_active_vq") ?? "[]") as Array<Record<string, unknown>>;
    const changed = list.map((r) => (r.id === "FUM-2" ? { ...r, product: "Truite" } : r));
    localStorage.setItem("fumages_active_vq", JSON.stringify(changed));
  });
  await showTab(page, "fumage");
  const after = await texts();
  // Index 1 is FUM-2, the second of the three stored runs.
  expect(after[1]).toContain("Truite");
  expect([after[0], after[2]]).toEqual([before[0], before[2]]);
  expect(await marks()).toEqual([0, null, 2]);
});
