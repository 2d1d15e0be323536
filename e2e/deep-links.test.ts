/*
 * Drives the page's link entry points in a browser and checks where they land: the tab, the
 * highlighted card, the message or the call made to the host. A test sets the clock, seeds storage
 * and loads the harness, and only then calls the page's global functions by name. Lots and runs
 * are dated relative to NOW, so the clock has to be set before the page loads. Results are read
 * from the DOM, from localStorage and from the calls the fake host recorded.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { bridgeCalls, DEFAULT_BRIDGE_METHODS, installFakeAndroid, lastJsonArgument } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, dryingLot, HOUR, NOW, run, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * Functions the page puts on window. Ids are typed unknown because the tests also pass blank and
 * malformed ones. The type is only a cast, so nothing here checks that the functions exist until
 * one is called.
 */
interface PageApi {
  openTabByName: (id: string) => void;
  handlePdfDeepLink: (id: unknown) => void;
  handleLotNotificationLink: (id: unknown) => void;
  openFumageCardById: (id: unknown, options?: { showMissingModal?: boolean; maxAttempts?: number }) => boolean;
}

/**
 * Seeds storage, loads the harness and ends on the suivi tab. Entries in extra are spread last, so
 * they win over a key of the same name from storeOf.
 */
async function open(
  page: Page,
  lots: Json[],
  archives: Json[] = [],
  extra: Record<string, string> = {},
  // A test that installed the clock to run the timers itself keeps it.
  clockInstalled = false,
) {
  // setFixedTime pins what Date returns but lets timers run in real time, so the page's delays
  // still elapse in tests that do not install the clock.
  if (!clockInstalled) await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: { ...storeOf(lots, archives), ...extra } });
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
}

/**
 * Sends the name and arguments into the browser as one serialisable pair and looks the function up
 * on window there. The page's return value comes back, which is how the tests can check the true
 * or false of openFumageCardById.
 */
const call = (page: Page, name: keyof PageApi, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) =>
      (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string](...(rest as unknown[])),
    [name, args] as const,
  );

const tab = (page: Page, id: string) => page.locator(`#${id}.tab-content`);
/**
 * Only looks inside the active list, so a card of the same lot drawn elsewhere does not count. The
 * id goes into a quoted attribute selector as it is, so pass plain ids only.
 */
const lotCard = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);
const modal = (page: Page) => page.locator("#modal");

async function chooseStage(page: Page, value: string) {
  await page.evaluate((v) => {
    const select = document.getElementById("filter-stage") as HTMLSelectElement;
    select.value = v;
    // Setting value from a script fires no event, so the change is dispatched by hand. This event
    // does not bubble: a listener on an ancestor would not hear it in the bubbling phase.
    select.dispatchEvent(new Event("change"));
  }, value);
}

test.describe("a lot notification", () => {
  test("for a lot hidden by a stage filter clears the filters and highlights the card for 1600 ms", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // Has to come before open, so that the page's timers are created on the fake clock and runFor
    // can drive them later.
    await page.clock.install({ time: NOW });
    await open(page, [cureLot("LOT-A", DAY), dryingLot("LOT-D")], [], {}, true);
    await chooseStage(page, "drying");
    // Proves the filter really hides the card first; without this the later checks could pass
    // though no filter had been cleared.
    await expect(lotCard(page, "LOT-A")).toHaveCount(0);
    // The page's time stands still from here, so the highlight's length is measured exactly.
    await page.clock.pauseAt(NOW + 60_000);
    // The blanks around the id are deliberate: the handler has to find LOT-A all the same.
    await call(page, "handleLotNotificationLink", " LOT-A ");
    await expect(tab(page, "suivi")).toHaveClass(/active/);
    await expect(page.locator("#filter-stage")).toHaveValue("all");
    await expect(lotCard(page, "LOT-A")).toHaveClass(/focus-target/);
    // The second card shows that the handler cleared the filters and did not narrow the list to
    // the lot it was asked for.
    await expect(lotCard(page, "LOT-D")).toHaveCount(1);
    // Brackets the 1600 ms from both sides: at 1590 ms the class must still be there, and 20 ms
    // later, at 1610 ms, it must be gone.
    await page.clock.runFor(1590);
    await expect(lotCard(page, "LOT-A")).toHaveClass(/focus-target/);
    await page.clock.runFor(20);
    await expect(lotCard(page, "LOT-A")).not.toHaveClass(/focus-target/);
    expect(errors).toEqual([]);
  });

  // Here the stage filter hides nothing. LOT-B is stored as the focus lot before the load, and
  // that alone keeps LOT-A's card out of the list.
  test("for a lot hidden only by the focus lot clears the focus lot", async ({ page }) => {
    await open(page, [cureLot("LOT-A", DAY), cureLot("LOT-B", 2 * DAY)], [], { active_lot_filter_vq: "LOT-B" });
    await expect(lotCard(page, "LOT-A")).toHaveCount(0);
    await call(page, "handleLotNotificationLink", "LOT-A");
    await expect(lotCard(page, "LOT-A")).toHaveClass(/focus-target/);
    await expect(page.locator("#active-lot-filter")).toHaveValue("");
    // The key is emptied, not removed: getItem would give null for a removed key and fail this
    // check.
    expect(await page.evaluate(() => localStorage.getItem("active_lot_filter_vq"))).toBe("");
    await page.setViewportSize({ width: 390, height: 800 });
    await page.screenshot({ path: "/work/shots/h8-deep-link-highlight-390.png" });
  });

  test("for an archived lot opens the archives silently; for an unknown lot the active list", async ({ page }) => {
    await open(page, [cureLot("LOT-A", DAY)], [archive("LOT-OLD", "01/03/2025")]);
    // Leaves suivi first, so that neither of the two tabs expected below is active before a
    // handler runs.
    await call(page, "openTabByName", "calc");
    await call(page, "handleLotNotificationLink", "LOT-OLD");
    await expect(tab(page, "archives")).toHaveClass(/active/);
    await expect(modal(page)).toBeHidden();
    await call(page, "handleLotNotificationLink", "LOT-NONE");
    await expect(tab(page, "suivi")).toHaveClass(/active/);
    await expect(modal(page)).toBeHidden();
  });
});

test.describe("a lot document's QR code", () => {
  test("previews an active lot's document where the host can", async ({ page }) => {
    // The fake bridge goes in before the page loads, so the page finds it from its first script
    // on.
    await installFakeAndroid(page);
    // A lot with no flavour in either field; the payload checked below must still carry the word
    // Aucune.
    await open(page, [cureLot("LOT-A", DAY, { saveurs: [], saveur: "" })]);
    await call(page, "openTabByName", "calc");
    await call(page, "handlePdfDeepLink", "LOT-A");
    const methods = (await bridgeCalls(page)).map((c) => c.method);
    // Compares the first language call with the last preview, as the document has to be made in
    // the current language. With no preview recorded lastIndexOf gives -1, and the check fails.
    expect(methods.indexOf("setLanguage")).toBeLessThan(methods.lastIndexOf("previewLotPdf"));
    // toMatchObject lets the payload hold further fields, but the suivi array has to be empty.
    expect(await lastJsonArgument(page, "previewLotPdf")).toMatchObject({ id: "LOT-A", suivi: [], saveur: "Aucune" });
    expect(await bridgeCalls(page, "exportLotPdf")).toEqual([]);
    await expect(tab(page, "suivi")).toHaveClass(/active/);
  });

  test("without the preview runs the lot's export, or the archive's with the archives tab", async ({ page }) => {
    // Removes one method and keeps the other defaults, so the page meets a host that has the
    // bridge but not the preview.
    await installFakeAndroid(page, { methods: DEFAULT_BRIDGE_METHODS.filter((m) => m !== "previewLotPdf") });
    // LOT-X stands before LOT-OLD, so a handler that took the first archive would fail on both the
    // id and the archive date below.
    await open(page, [cureLot("LOT-A", DAY)], [archive("LOT-X", "02/03/2025"), archive("LOT-OLD", "01/03/2025")]);
    await call(page, "handlePdfDeepLink", "LOT-A");
    expect(await lastJsonArgument(page, "exportLotPdf")).toMatchObject({ id: "LOT-A" });
    await call(page, "handlePdfDeepLink", "LOT-OLD");
    expect(await lastJsonArgument(page, "exportLotPdf")).toMatchObject({ id: "LOT-OLD", dateArchive: "01/03/2025" });
    await expect(tab(page, "archives")).toHaveClass(/active/);
  });

  test("with an empty or unknown id says no lot was found", async ({ page }) => {
    await open(page, [cureLot("LOT-A", DAY)]);
    // A blank id and a well-formed unknown one give the same message. Closing the dialog in each
    // round keeps the second from passing on the text left by the first.
    for (const id of ["  ", "LOT-NONE"]) {
      await call(page, "handlePdfDeepLink", id);
      await expect(page.locator("#modal-text")).toHaveText("Lot introuvable pour ce QR code.");
      await page.locator("#modal-ok").click();
      await expect(modal(page)).toBeHidden();
    }
  });
});

test.describe("opening a smoking run by id", () => {
  // Starts from an ordinary run and overrides its status, with the end and the archiving both one
  // day before NOW.
  const archived = { ...run("FUM-007", "LOT-OLD"), status: "archived", endedAt: NOW - DAY, archivedAt: NOW - DAY };

  // The running entry goes in through storeOf, while the archived one is written to a key of its
  // own as JSON text, since localStorage holds only strings.
  async function openRuns(page: Page) {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, {
      storage: {
        ...storeOf([], [], [run("FUM-001", "")]),
        fumages_archives_vq: JSON.stringify([archived]),
      },
    });
  }

  test("an archived run shows all runs, unfolds the archives and highlights its card", async ({ page }) => {
    await openRuns(page);
    await call(page, "openTabByName", "fumage");
    const archiveCard = page.locator("#bulk-archive-card");
    // Toggles only when the section is open, because the accordion function flips the state:
    // calling it on a folded section would unfold it.
    if (!(await archiveCard.evaluate((el) => el.classList.contains("is-collapsed")))) {
      await page.evaluate(() =>
        (window as unknown as { toggleBulkArchiveCardAccordion: () => void }).toggleBulkArchiveCardAccordion(),
      );
    }
    await expect(archiveCard).toHaveClass(/is-collapsed/);
    // Read before the call, to compare afterwards. The link switches the view to all runs, but
    // must leave the user's stored choice as it was.
    const storedMode = await page.evaluate(() => localStorage.getItem("fumage_view_mode_vq"));
    expect(await call(page, "openFumageCardById", " FUM-007 ")).toBe(true);
    await expect(tab(page, "fumage")).toHaveClass(/active/);
    const card = page.locator('#fumage-archive-list [data-fumage-id="FUM-007"]');
    await expect(card).toHaveClass(/focus-target/);
    await expect(archiveCard).not.toHaveClass(/is-collapsed/);
    const mode = await page.evaluate(() =>
      (window as unknown as { __test: { tabs: { getFumageViewMode: () => string } } }).__test.tabs.getFumageViewMode(),
    );
    expect(mode).toBe("all");
    expect(await page.evaluate(() => localStorage.getItem("fumage_view_mode_vq"))).toBe(storedMode);
    await expect(modal(page)).toBeHidden();
  });

  // The answer is true in both calls because the run is stored. The missing card is noticed only
  // later, and then the message shows unless showMissingModal is false.
  test("a run whose card never shows says so after its look-ups, unless asked not to", async ({ page }) => {
    await openRuns(page);
    // The run is stored, but its card is taken out of the list each time it is drawn.
    await page.evaluate(() => {
      const drop = () => {
        for (const card of document.querySelectorAll('[data-fumage-id="FUM-001"]')) card.remove();
      };
      // The first pass removes cards already drawn, the observer those drawn later. A removal
      // wakes the observer once more, but that pass finds nothing, so it ends.
      drop();
      new MutationObserver(drop).observe(document.body, { childList: true, subtree: true });
    });
    expect(await call(page, "openFumageCardById", "FUM-001", { showMissingModal: false })).toBe(true);
    // A real wait is needed: toBeHidden would pass at once, before the look-ups have had time to
    // end.
    await page.waitForTimeout(1200);
    await expect(modal(page)).toBeHidden();
    expect(await call(page, "openFumageCardById", "FUM-001")).toBe(true);
    await expect(page.locator("#modal-text")).toHaveText("Lot introuvable.", { timeout: 3000 });
  });

  // Unlike the run without a card, this id is not in storage at all, so the answer is false
  // straight away.
  test("an unknown run gives false, with the message only when asked", async ({ page }) => {
    await openRuns(page);
    expect(await call(page, "openFumageCardById", "FUM-999", { showMissingModal: false })).toBe(false);
    await page.waitForTimeout(300);
    await expect(modal(page)).toBeHidden();
    expect(await call(page, "openFumageCardById", "FUM-999")).toBe(false);
    await expect(page.locator("#modal-text")).toHaveText("Lot introuvable.");
  });
});

test("hostile ids throw nothing and match no card", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: storeOf([cureLot("LOT-A", DAY)], [], [run("FUM-001", "")]) });
  // The third id shows the point: put raw between the quotes of [data-lot-id="…"], it becomes a
  // list of two valid selectors that both match LOT-A. The ids must be compared as text, so that
  // no card is highlighted.
  for (const id of [`"]x`, "</script>", `LOT-A"], [data-lot-id="LOT-A`]) {
    await call(page, "handleLotNotificationLink", id);
    expect(await call(page, "openFumageCardById", id, { showMissingModal: false })).toBe(false);
    await call(page, "handlePdfDeepLink", id);
    await expect(page.locator("#modal-text")).toHaveText("Lot introuvable pour ce QR code.");
    await page.locator("#modal-ok").click();
  }
  // Leaves time for a delayed highlight or error to appear before the two final checks.
  await page.waitForTimeout(200);
  await expect(page.locator(".focus-target")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe("focusing a run's card", () => {
  type Focus = { __test: { cardFocus: Record<string, (arg: unknown) => boolean> } };
  // Calls one of the focus functions by name. They sit under __test and not directly on window, so
  // the call helper cannot reach them.
  const focus = (page: Page, fn: string, arg: unknown) =>
    page.evaluate(([name, value]) => (window as unknown as Focus).__test.cardFocus[name as string](value), [fn, arg]);

  // The second run is named SMOKED and a lot is called smoked, so the link between run and lot has
  // to ignore case. That run exists, yet focusing it alone gives false, just as the unknown
  // FUM-404 does.
  test("of a run on its own in the active list, but not of a run that its lot's card shows", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, {
      storage: storeOf(
        [cureLot("LOT-A", DAY), cureLot("smoked", 2 * DAY)],
        [],
        [run("FUM-001", "", { name: "Chèvre" }), run("FUM-002", "", { name: "SMOKED" })],
      ),
      lang: "fr",
    });
    await call(page, "openTabByName", "calc");
    expect(await focus(page, "focusActiveStandaloneFumageCardById", " FUM-001 ")).toBe(true);
    await expect(tab(page, "suivi")).toHaveClass(/active/);
    await expect(page.locator('#liste-active [data-fumage-id="FUM-001"]')).toHaveClass(/focus-target/);
    // Named after an active lot, the run belongs to it.
    expect(await focus(page, "focusActiveStandaloneFumageCardById", "FUM-002")).toBe(false);
    expect(await focus(page, "focusActiveStandaloneFumageCardById", "FUM-404")).toBe(false);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: "/work/shots/h8-deep-link-highlight-1280.png" });
  });

  test("on the smoking tab by key", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, { storage: storeOf([], [], [run("FUM-001", "")]) });
    // The key has three parts split by bars: the run's id, a time two hours before NOW, and a last
    // part that is empty for this run.
    const key = `FUM-001|${NOW - 2 * HOUR}|`;
    expect(await focus(page, "focusFumageCardByKey", ` ${key} `)).toBe(true);
    await expect(tab(page, "fumage")).toHaveClass(/active/);
    await expect(page.locator("#fumage-active-list [data-fumage-id]")).toHaveClass(/focus-target/);
    // The accordion of the focused run is remembered as open, under the key without its outer
    // blanks. A missing entry reads as an empty list and fails the check.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem("active_fumage_accordion_open_keys_vq"))) ?? "[]"),
    ).toContain(key);
    // The id alone is not enough: with the time left out, the key matches no run.
    expect(await focus(page, "focusFumageCardByKey", "FUM-001||")).toBe(false);
  });
});
