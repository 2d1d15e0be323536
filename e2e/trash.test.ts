/*
 * Drives the trash for lots and for smoking runs through the page's buttons, then compares the
 * screen with the lists kept in localStorage. Tests seed those lists as JSON text, with entry
 * adding the trash stamps, and open pauses the clock at NOW so that countdowns and expiry move
 * only when a test moves time. The backup_dirty_count key is read beside the lists: cancelling a
 * lot or restoring runs raises it, while restoring lots, deleting for good and emptying leave it
 * unset.
 */
import { expect, type Page, test } from "@playwright/test";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, finishedRun, NOW, run } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * Compared as the whole dialog text, so even the typographic apostrophe has to match.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * If this text were put into the page as markup, it would become an image whose failed load sets
 * window.__pwned.
 */
const HOSTILE = `"><img src=x onerror="window.__pwned=1">`;

/**
 * A missing key gives null in spite of the return type, so a check against [] proves that an empty
 * list was really stored.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as Json[], key);
/**
 * Gives the raw text, or null when the key was never written. That tells an untouched counter from
 * "0" and lets whole lists be compared character by character.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const openTab = (page: Page, id: string) =>
  page.evaluate((tab) => (window as unknown as { openTabByName: (t: string) => void }).openTabByName(tab), id);

/** Opens the page paused at NOW, so a test moves time itself. */
async function open(page: Page, storage: Record<string, string>, tab: string) {
  // pauseAt can only move the clock forward, so the page starts five seconds early and has that
  // long to load before it is stopped at NOW.
  await page.clock.install({ time: NOW - 5_000 });
  await openHarness(page, { storage });
  await page.clock.pauseAt(NOW);
  // Opened after the pause, so the tab is shown with the clock at exactly NOW.
  await openTab(page, tab);
}

/**
 * Stamps a record as trashed for eight days: one deleted at NOW - DAY expires at NOW + 7 * DAY.
 * extra is spread last, so it can override the stamps as well as the record's own fields.
 */
const entry = (record: Json, deletedAt: number, extra: Json = {}) => ({
  ...record,
  trashDeletedAt: deletedAt,
  trashExpiresAt: deletedAt + 8 * DAY,
  ...extra,
});

test.describe("the lot trash", () => {
  test("Annuler ce lot moves the lot to the trash, with a live countdown, counting one change", async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, { lots_vq: JSON.stringify([cureLot("A", DAY), cureLot("B", DAY)]) }, "suivi");
    const cardA = page.locator('#liste-active .lot-card[data-lot-id="A"]');
    await cardA.locator('[data-action="toggle"]').click();
    await cardA.locator('[data-action="cancel-lot"]').click();
    await expect(page.locator("#modal-text")).toHaveText("Mettre ce lot en corbeille ?");
    await page.locator("#modal-ok").click();
    // Read once, without polling, so the test relies on both lists being written by the time the
    // click on OK is over.
    expect((await stored(page, "lots_vq")).map((l) => l.id)).toEqual(["B"]);
    const [trashed] = await stored(page, "lots_trash_vq");
    expect([trashed.id, trashed.trashDeletedAt, trashed.trashExpiresAt]).toEqual(["A", NOW, NOW + 8 * DAY]);
    // Two lists changed, lots_vq and lots_trash_vq, yet the move counts as one change. The counter
    // is stored as text.
    expect(await storedText(page, "backup_dirty_count")).toBe("1");

    await openTab(page, "archives");
    await expect(page.locator("#lot-trash-card h2")).toHaveText("Corbeille lots annulés");
    await expect(page.locator("#trash-count")).toHaveText("1 lot(s) en corbeille (vidage auto 8 jours)");
    const card = page.locator("#liste-trash .trash-entry");
    await expect(card.locator("h3")).toHaveText("A");
    await expect(card).toContainText("Magret de canard • Poivre");
    // runFor fires the timers that fall due, which redraws the countdown: eight days less one
    // second is 7j 23:59:59.
    await page.clock.runFor(1000);
    await expect(card.locator(".trash-remaining")).toHaveText("7j 23:59:59");
    await page.clock.runFor(1000);
    await expect(card.locator(".trash-remaining")).toHaveText("7j 23:59:58");
    await page.locator("#lot-trash-card").scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath("lot-trash-390.png"), fullPage: false });
  });

  test("an archived lot restored goes back to the head of the archives; lot restores count nothing", async ({
    page,
  }) => {
    const kept = archive("OLD", "01/03/2025");
    const gone = archive("ARC-1", "02/03/2025");
    await open(
      page,
      { archives_vq: JSON.stringify([kept]), lots_trash_vq: JSON.stringify([entry(gone, NOW - DAY)]) },
      "archives",
    );
    await page.locator("#liste-trash .trash-entry").getByRole("button", { name: "Restaurer" }).click();
    await expect(page.locator("#trash-count")).toHaveText("Corbeille vide");
    await expect(page.locator("#liste-trash")).toHaveText("Aucun lot annulé en corbeille.");
    // The restored lot goes in front of OLD, which was already there.
    await expect.poll(async () => (await stored(page, "archives_vq")).map((l) => l.id)).toEqual(["ARC-1", "OLD"]);
    const [back] = await stored(page, "archives_vq");
    expect(back.stage).toBe("archive");
    // The trash stamp has to come off on the way back, or the archived record would still carry
    // its deletion time.
    expect(back).not.toHaveProperty("trashDeletedAt");
    // Null means the counter was never written, not that it was raised and set back.
    expect(await storedText(page, "backup_dirty_count")).toBeNull();
  });

  test("delete for good, restore all and empty", async ({ page }) => {
    const trash = [
      entry(cureLot("T1", DAY), NOW - 1000),
      entry(cureLot("T2", DAY), NOW - 2000),
      entry(cureLot("T3", DAY), NOW - 3000),
    ];
    await open(
      page,
      { lots_vq: JSON.stringify([cureLot("L", DAY)]), lots_trash_vq: JSON.stringify(trash) },
      "archives",
    );
    // hasText matches part of a card's text, so the ids in one test must not contain one another.
    await page
      .locator("#liste-trash .trash-entry")
      .filter({ hasText: "T2" })
      .getByRole("button", { name: "Supprimer" })
      .click();
    expect((await stored(page, "lots_trash_vq")).map((l) => l.id)).toEqual(["T1", "T3"]);

    await page.locator("#trash-restore-all-btn").click();
    await expect(page.locator("#modal-text")).toHaveText("Restaurer 2 lot(s) ?");
    await page.locator("#modal-ok").click();
    // The restored lots keep their trash order and go before L, the lot that was already active.
    expect((await stored(page, "lots_vq")).map((l) => l.id)).toEqual(["T1", "T3", "L"]);
    expect(await stored(page, "lots_trash_vq")).toEqual([]);

    // Written straight to the store, without telling the page, after the trash was emptied by the
    // restore. The empty button must therefore act on what is stored, not on what was last drawn.
    await page.evaluate(
      (e) => localStorage.setItem("lots_trash_vq", JSON.stringify([e])),
      entry(cureLot("T4", DAY), NOW),
    );
    await page.locator("#trash-empty-btn").click();
    await expect(page.locator("#modal-text")).toHaveText("Vider toute la corbeille ?");
    await page.locator("#modal-ok").click();
    expect(await stored(page, "lots_trash_vq")).toEqual([]);
    expect(await storedText(page, "backup_dirty_count")).toBeNull();
  });

  test("an entry expiring on screen is gone within a second, and a click on its neighbour acts on the neighbour", async ({
    page,
  }) => {
    // Deleted eight days ago less 500 ms, so this entry expires at NOW + 500.
    const soon = entry(cureLot("SOON", DAY), NOW - 8 * DAY + 500);
    const later = entry(cureLot("LATER", DAY), NOW - DAY);
    await open(page, { lots_trash_vq: JSON.stringify([soon, later]) }, "archives");
    const restoreLater = page
      .locator("#liste-trash .trash-entry")
      .filter({ hasText: "LATER" })
      .getByRole("button", { name: "Restaurer" });
    await expect(restoreLater).toBeVisible();
    // The first entry expires between the drawing and the click.
    await page.clock.setSystemTime(NOW + 600);
    // setSystemTime changes the time without firing timers, so both cards are still drawn although
    // SOON expired 100 ms ago. LATER was second on screen and becomes first once SOON is dropped,
    // so a button that worked by position would miss it.
    await restoreLater.click();
    expect((await stored(page, "lots_vq")).map((l) => l.id)).toEqual(["LATER"]);
    // The list is empty for two reasons: LATER was restored and SOON had expired.
    expect(await stored(page, "lots_trash_vq")).toEqual([]);
  });

  test("an entry reaching its expiry on screen is gone within a second; the other keeps counting", async ({ page }) => {
    const soon = entry(cureLot("SOON", DAY), NOW - 8 * DAY + 500);
    const later = entry(cureLot("LATER", DAY), NOW - DAY);
    await open(page, { lots_trash_vq: JSON.stringify([soon, later]) }, "archives");
    await expect(page.locator("#liste-trash .trash-entry")).toHaveCount(2);
    // Unlike setSystemTime, this lets the page's own timer run, so SOON must vanish without a
    // click.
    await page.clock.runFor(1000);
    await expect(page.locator("#liste-trash .trash-entry h3")).toHaveText(["LATER"]);
    await expect(page.locator("#trash-count")).toHaveText("1 lot(s) en corbeille (vidage auto 8 jours)");
    expect((await stored(page, "lots_trash_vq")).map((l) => l.id)).toEqual(["LATER"]);
    await page.clock.runFor(1000);
    // LATER had seven days left at NOW; two seconds later that is 6j 23:59:58.
    await expect(page.locator("#liste-trash .trash-remaining")).toHaveText("6j 23:59:58");
  });

  test("a refused store leaves every list as it was and says so", async ({ page }) => {
    await installRefusableStorage(page);
    const trash = [entry(archive("ARC-1", "02/03/2025"), NOW - DAY)];
    await open(
      page,
      { lots_vq: JSON.stringify([cureLot("A", DAY)]), lots_trash_vq: JSON.stringify(trash) },
      "archives",
    );
    const before = await Promise.all(["lots_vq", "archives_vq", "lots_trash_vq"].map((k) => storedText(page, k)));
    // Only the trash list is refused and the other lists still take writes. A restore that added
    // the lot to the archives before failing here would leave it in both lists unless that write
    // were undone, which the comparison at the end would show.
    await setStorageRefusal(page, "^lots_trash_vq$");
    await page.locator("#liste-trash .trash-entry").getByRole("button", { name: "Restaurer" }).click();
    await expect(page.locator("#modal-text")).toHaveText(STORAGE_FULL);
    await page.locator("#modal-ok").click();
    await page.locator("#liste-trash .trash-entry").getByRole("button", { name: "Supprimer" }).click();
    await expect(page.locator("#modal-text")).toHaveText(STORAGE_FULL);
    await page.locator("#modal-ok").click();
    // Cancelling a lot writes to the trash as well, so it meets the same refusal from the other
    // side: A must stay active.
    await openTab(page, "suivi");
    const card = page.locator('#liste-active .lot-card[data-lot-id="A"]');
    await card.locator('[data-action="toggle"]').click();
    await card.locator('[data-action="cancel-lot"]').click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-text")).toHaveText(STORAGE_FULL);
    await page.locator("#modal-ok").click();
    await setStorageRefusal(page, null);
    // Raw texts are compared, so a change in order or in a single field would show too.
    expect(await Promise.all(["lots_vq", "archives_vq", "lots_trash_vq"].map((k) => storedText(page, k)))).toEqual(
      before,
    );
    expect(await storedText(page, "backup_dirty_count")).toBeNull();
  });
});

test.describe("the smoking trash", () => {
  test("runs go back by their source, counting one change each time", async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const fromActive = entry(run("FUM-A", "LOT-A", { product: HOSTILE }), NOW - DAY, { trashSource: "active" });
    // This run and the next carry no trashSource, yet both are expected back in the archives: this
    // one has an archivedAt, the next the status "archived".
    const oldArchived = entry(finishedRun("FUM-B", "LOT-B", { archivedAt: NOW - 2 * DAY, startAt: 0 }), NOW - DAY);
    const archived = entry(finishedRun("FUM-C", "LOT-C", { status: "archived" }), NOW - DAY);
    await open(page, { fumages_trash_vq: JSON.stringify([fromActive, oldArchived, archived]) }, "fumage");
    await expect(page.locator("#fumage-trash-count")).toHaveText("3 fumage(s) en corbeille (vidage auto 8 jours)");
    const cards = page.locator("#fumage-trash-list .trash-entry");
    await expect(cards.nth(0)).toContainText(`${HOSTILE} • Froid • Fumages en cours`);
    await expect(cards.nth(2)).toContainText("Archives fumage");
    // Checked once the cards are drawn, so the product text above has already been through the
    // page's rendering.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.locator("#bulk-trash-card").scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath("fumage-trash-390.png") });

    await cards.filter({ hasText: "LOT-C" }).getByRole("button", { name: "Restaurer" }).click();
    expect((await stored(page, "fumages_archives_vq")).map((r) => r.id)).toEqual(["FUM-C"]);
    expect(await storedText(page, "backup_dirty_count")).toBe("1");

    await page.locator("#fumage-trash-restore-all-btn").click();
    await expect(page.locator("#modal-text")).toHaveText("Restaurer 2 fumage(s) ?");
    await page.locator("#modal-ok").click();
    expect((await stored(page, "fumages_active_vq")).map((r) => r.id)).toEqual(["FUM-A"]);
    // FUM-B, restored last, stands before FUM-C, which went back earlier.
    expect((await stored(page, "fumages_archives_vq")).map((r) => r.id)).toEqual(["FUM-B", "FUM-C"]);
    expect(await stored(page, "fumages_trash_vq")).toEqual([]);
    // Restoring two runs into two different lists adds one to the counter, from "1" to "2".
    expect(await storedText(page, "backup_dirty_count")).toBe("2");
    await expect(page.locator("#fumage-trash-list")).toHaveText("Aucun fumage en corbeille.");
  });

  test("delete for good and empty count nothing", async ({ page }) => {
    const trash = [entry(run("FUM-A", "LOT-A"), NOW - 1000), entry(run("FUM-B", "LOT-B"), NOW - 2000)];
    await open(page, { fumages_trash_vq: JSON.stringify(trash) }, "fumage");
    await page
      .locator("#fumage-trash-list .trash-entry")
      .filter({ hasText: "LOT-A" })
      .getByRole("button", { name: "Supprimer" })
      .click();
    expect((await stored(page, "fumages_trash_vq")).map((r) => r.id)).toEqual(["FUM-B"]);
    await page.locator("#fumage-trash-empty-btn").click();
    await expect(page.locator("#modal-text")).toHaveText("Vider toute la corbeille fumage ?");
    await page.locator("#modal-ok").click();
    expect(await stored(page, "fumages_trash_vq")).toEqual([]);
    // The counter stays unwritten after both a single delete and the emptying, as it does for
    // lots.
    expect(await storedText(page, "backup_dirty_count")).toBeNull();
  });
});
