/*
 * Checks the active list and the archives, as drawn in the harness page, against what localStorage
 * holds. Most tests seed storage through open, which fixes the clock at NOW and shows the "suivi"
 * tab; they then read cards through locators, press their buttons, or write to storage directly
 * and call chargerLots for a new drawing. Storage is the state shared by test and page, so a
 * direct write shows on the page only once something redraws. The countdown tests open the harness
 * themselves because their clock has to run.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as LotLists from "../src/lifecycle/lot-lists";
import { collectConsoleErrors, waitForStartUpIdle } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness, setDateField } from "./support/harness";
import {
  archive,
  cureLot,
  DAY,
  dryingLot,
  HOUR,
  NOW,
  run,
  saltBuriedLot,
  settled,
  smokingLot,
  storeOf,
} from "./support/lot-fixtures";

/**
 * Types the window globals that the callbacks use inside the page. It exists only for the
 * compiler, so each use casts window through unknown.
 */
interface ListWindow {
  __test: { lotLists: typeof LotLists };
  chargerLots: () => void;
  openTabByName: (id: string) => void;
}

type Json = Record<string, unknown>;

/**
 * The clock is fixed before the page opens, so the first drawing already counts from NOW and
 * countdown texts can be compared exactly. The extra entries are spread last: a key given there
 * replaces the same key from storeOf.
 */
async function open(
  page: Page,
  lots: Json[],
  archives: Json[] = [],
  runs: Json[] = [],
  extra: Record<string, string> = {},
) {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: { ...storeOf(lots, archives, runs), ...extra } });
  await showTab(page, "suivi");
}

async function showTab(page: Page, id: string) {
  // The callback runs in the browser and cannot see the test's variables, so the tab id has to
  // travel as an argument.
  await page.evaluate((tab) => (window as unknown as ListWindow).openTabByName(tab), id);
}

async function redraw(page: Page) {
  await page.evaluate(() => (window as unknown as ListWindow).chargerLots());
}

/**
 * Gives the ids in page order, read once without waiting; the drawing must be finished before it
 * is called.
 */
const activeIds = (page: Page) => page.locator("#liste-active .lot-card .lot-id").allTextContents();
/**
 * A locator looks its element up again at each use, so it still finds the card after a redraw has
 * replaced it. The id goes into a double-quoted selector unescaped and so must not contain a
 * double quote.
 */
const card = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-lot-id="${id}"]`);
/** The date fields are the page's own date picker: their value is the ISO date. */
const setDate = setDateField;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("the active list", () => {
  // The stored order differs from the expected one on purpose. READY-2 ended one hour ago and
  // READY-1 two hours ago, yet READY-2 comes first because it is stored first; TODAY-SOONER is
  // stored last but is due in one hour, so it passes TODAY, due in three.
  test("orders cards by urgency, then due, then stored order", async ({ page }) => {
    await open(page, [
      cureLot("LATER", 5 * DAY),
      cureLot("TODAY", 3 * HOUR),
      cureLot("READY-2", -HOUR),
      cureLot("TOMORROW", DAY),
      cureLot("READY-1", -2 * HOUR),
      cureLot("TODAY-SOONER", HOUR),
    ]);
    // Ready lots share bucket 0 and the same due (now): they keep their stored order.
    expect(await activeIds(page)).toEqual(["READY-2", "READY-1", "TODAY-SOONER", "TODAY", "TOMORROW", "LATER"]);
  });

  test("shows each stage's badges and buttons", async ({ page }) => {
    await open(
      page,
      [
        cureLot("CURE", 3 * HOUR),
        cureLot("READY", -HOUR),
        saltBuriedLot("SEL", 5 * HOUR),
        dryingLot("SECH", { suivi: [{ date: "10/03/2025", poids: 600, at: NOW }] }),
        smokingLot("FUMFIN"),
        smokingLot("FUM", { fumageIdActif: "FUM-001" }),
        cureLot("REPOS", -DAY, {
          fridgeRestHours: 5,
          fridgeRestSetAt: NOW - 2 * HOUR,
          fridgeRestUntilAt: NOW + 3 * HOUR,
          fridgeRestKind: "standard",
          fridgeRestSource: "tovik",
        }),
      ],
      [],
      [run("FUM-001", "FUM")],
      {
        active_lot_accordion_open_ids_vq: JSON.stringify(["CURE", "READY", "SEL", "SECH", "FUMFIN", "FUM", "REPOS"]),
      },
    );
    // The labels come back as an array in page order, so each comparison below checks the wording,
    // the order and that no further button is there.
    const buttons = (id: string) => card(page, id).locator(".lot-actions button").allTextContents();
    expect(await buttons("CURE")).toEqual(["📄 Export PDF", "Modifier", "⚡ Forcer fin TOVIK", "Annuler ce lot"]);
    expect(await buttons("READY")).toEqual([
      "📄 Export PDF",
      "Modifier",
      "Mettre en repos frigo",
      "Choisir fumage/séchage",
      "Annuler ce lot",
    ]);
    expect(await buttons("SEL")).toEqual(["📄 Export PDF", "Modifier", "⚡ Forcer fin salage", "Annuler ce lot"]);
    expect(await buttons("SECH")).toEqual(["⚖️ Nouvelle pesée", "📄 Export PDF", "Fin séchage", "Annuler ce lot"]);
    // The two smoking lots differ in fumageIdActif: FUM points to the seeded run FUM-001 and gets
    // no choice of next step, while FUMFIN has no active run and does.
    expect(await buttons("FUMFIN")).toEqual(["📄 Export PDF", "Choisir fumage/séchage", "Fumage", "Annuler ce lot"]);
    expect(await buttons("FUM")).toEqual(["📄 Export PDF", "Fumage", "Annuler ce lot"]);
    // This cure was due a day ago, like a ready one, but its rest still has three hours to go. The
    // running rest decides the buttons, so the choice between smoking and drying is not offered.
    expect(await buttons("REPOS")).toEqual(["📄 Export PDF", "Modifier", "🛑 Annuler repos frigo", "Annuler ce lot"]);

    await expect(card(page, "CURE").locator(".lot-time-chip")).toHaveText("⏳ 03:00:00");
    await expect(card(page, "SEL").locator(".lot-badge").first()).toHaveText("SALAGE • Enfouissement");
    await expect(card(page, "SECH").locator(".lot-status")).toHaveText("✅ Séchage Prêt");
    // With an array, toHaveText needs exactly these two badges in this order; the single-text
    // checks around it take the first badge only.
    await expect(card(page, "FUMFIN").locator(".lot-badge")).toHaveText(["Fumage terminé", "🔴 Action requise"]);
    await expect(card(page, "FUM").locator(".lot-badge").first()).toHaveText("🔥 Fumage froid");
    await expect(card(page, "REPOS").locator(".lot-status")).toContainText("Repos frigo jusqu'au");
  });

  test("one-second refresh rewrites the live texts in place", async ({ page }) => {
    await open(page, [cureLot("CURE", 3 * HOUR)]);
    const chip = card(page, "CURE").locator(".lot-time-chip");
    const due = card(page, "CURE").locator(".lot-due");
    await expect(chip).toHaveText("⏳ 03:00:00");
    await expect(due).toHaveText("Aujourd’hui 15:00 • 03:00:00");
    // Watches the whole list while the countdown updaters are called by hand with a time one
    // second past NOW. The clock itself stays fixed, so 03:00:00 can become 02:59:59 only through
    // the time passed in.
    const changes = await page.evaluate(async (now) => {
      const list = document.getElementById("liste-active") as HTMLElement;
      const seen: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          // Setting an element's text swaps its text node, which is also reported as childList.
          // Only records that add or remove an element are marked "element", so replacing text
          // stays allowed while rebuilding part of a card does not.
          if (
            r.type === "childList" &&
            [...r.addedNodes, ...r.removedNodes].some((n) => n.nodeType === Node.ELEMENT_NODE)
          ) {
            seen.push("element");
          } else seen.push(r.type);
        }
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      const w = window as unknown as { __test: { countdowns: Record<string, (ms: number) => unknown> } };
      for (const name of [
        "updateLotFridgeRestCountdown",
        "updateLotSalageCountdown",
        "updateLotTovikCountdown",
        "updateLotDueCountdown",
      ]) {
        w.__test.countdowns[name](now + 1000);
      }
      // Mutation records are delivered in a microtask after the current code, and disconnect drops
      // the ones still waiting. Yielding once lets the observer's callback run first.
      await new Promise((done) => setTimeout(done, 0));
      observer.disconnect();
      return seen;
    }, NOW);
    await expect(chip).toHaveText("⏳ 02:59:59");
    await expect(due).toHaveText("Aujourd’hui 15:00 • 02:59:59");
    // Without this check, the two negative ones below would also pass if the updaters had changed
    // nothing.
    expect(changes.length).toBeGreaterThan(0);
    expect(changes).not.toContain("element");
    expect(changes).not.toContain("attributes");
  });

  test("a redraw a moment later shows the live texts of that moment, from the kept card", async ({ page }) => {
    await open(page, [cureLot("CURE", 3 * HOUR)]);
    const chip = card(page, "CURE").locator(".lot-time-chip");
    await expect(chip).toHaveText("⏳ 03:00:00");
    // The stored lot stays the same, so the new text must come from the clock: three hours less 61
    // seconds is 02:58:59.
    await page.clock.setFixedTime(NOW + 61_000);
    await redraw(page);
    await expect(chip).toHaveText("⏳ 02:58:59");
    await expect(card(page, "CURE").locator(".lot-due")).toHaveText("Aujourd’hui 15:00 • 02:58:59");
  });

  test("a stored expansion list that is not JSON leaves every card collapsed; the toggle opens and closes", async ({
    page,
  }) => {
    await open(page, [cureLot("A", HOUR), cureLot("B", 2 * HOUR)], [], [], {
      active_lot_accordion_open_ids_vq: "{not json",
    });
    await expect(page.locator("#liste-active .lot-card.is-collapsed")).toHaveCount(2);
    const toggle = card(page, "B").locator(".lot-toggle");
    await expect(toggle).toHaveText("Ouvrir");
    await toggle.click();
    await expect(card(page, "B").locator(".lot-toggle")).toHaveText("Réduire");
    await expect(card(page, "B").locator(".lot-toggle")).toHaveAttribute("aria-expanded", "true");
    await expect(card(page, "B").locator(".lot-actions")).toBeVisible();
    await expect(card(page, "A")).toHaveClass(/is-collapsed/);
    // The first click also replaces the unreadable value with a proper JSON array that holds only
    // the opened lot.
    expect(JSON.parse((await stored(page, "active_lot_accordion_open_ids_vq")) ?? "[]")).toEqual(["B"]);
    await card(page, "B").locator(".lot-toggle").click();
    await expect(card(page, "B")).toHaveClass(/is-collapsed/);
  });

  test("Modifier edits the lot the card shows, wherever the list order put it", async ({ page }) => {
    // Stored order: OLD first; on the page READY sorts first.
    await open(page, [cureLot("OLD", 4 * DAY), settled(cureLot("READY", -HOUR))], [], [], {
      active_lot_accordion_open_ids_vq: JSON.stringify(["OLD", "READY"]),
    });
    expect(await activeIds(page)).toEqual(["READY", "OLD"]);
    // A newer lot is put first in storage after the list was drawn.
    await page.evaluate(() => {
      // Copies the first stored lot under a new id and writes it without redrawing. OLD moves from
      // index 0 to 1 while its card stays as drawn, so a button that kept the index 0 would now
      // open NEWER.
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      lots.unshift({ ...lots[0], id: "NEWER", createdAt: Date.now() });
      localStorage.setItem("lots_vq", JSON.stringify(lots));
    });
    await card(page, "OLD").getByRole("button", { name: "Modifier" }).click();
    await expect(page.locator("#lot-edit-cancel-btn")).toBeVisible();
    // The id field of the form tells which lot was loaded; the cancel button alone would show only
    // that some lot is being edited.
    await expect(page.locator("#id-lot")).toHaveValue("OLD");
  });
});

test("the history's buttons edit and delete the weighing of the card they sit on", async ({ page }) => {
  // Stored order: OTHER first, then the drying lot; another lot is put first after the drawing.
  await open(page, [cureLot("OTHER", 4 * DAY), dryingLot("SECH")], [], [], {
    active_lot_accordion_open_ids_vq: JSON.stringify(["SECH"]),
  });
  // SECH was drawn when it stood at index 1. After this write it stands at index 2 and OTHER has
  // taken index 1, so the weighing buttons have to find their lot by something other than the old
  // position.
  await page.evaluate(() => {
    const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
    lots.unshift({ ...lots[0], id: "NEWER", createdAt: Date.now() });
    localStorage.setItem("lots_vq", JSON.stringify(lots));
  });
  const rows = card(page, "SECH").locator(".lot-weighing-row");
  await expect(rows).toHaveCount(2);
  await rows.nth(1).getByRole("button", { name: "Modifier" }).click();
  await page.locator("#modal-input").fill("870");
  await page.locator("#modal-ok").click();
  // The prompt and the message use the same dialog and the same OK button. Waiting for the message
  // text makes sure the next click closes the message and not the prompt.
  await expect(page.locator("#modal-text")).toHaveText("Pesée mise à jour.");
  await page.locator("#modal-ok").click();
  // Reads storage afresh at each call and finds the lot by id, as its index has shifted.
  const weights = async () =>
    page.evaluate(() =>
      JSON.parse(localStorage.getItem("lots_vq") ?? "[]")
        .find((l: { id: string }) => l.id === "SECH")
        .suivi.map((w: { poids: number }) => w.poids),
    );
  // Row 1 changed the second weight and left the first at 950, so the rows follow the stored order
  // of the weighings.
  expect(await weights()).toEqual([950, 870]);

  await card(page, "SECH").locator(".lot-weighing-row").nth(0).getByRole("button", { name: "Supprimer" }).click();
  await expect(page.locator("#modal-text")).toHaveText("Supprimer cette pesée ?");
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal-text")).toHaveText("Pesée supprimée.");
  // Deleting row 0 removes the 950 and keeps the edited 870, which shows that the earlier edit was
  // not undone by the second write.
  expect(await weights()).toEqual([870]);
});

test.describe("a lot's countdown reaching its end", () => {
  const SOON = 30_000;
  // The fields agree with each other: 0.02 hours is 72 seconds, and a rest set 42 seconds before
  // NOW ends 30 seconds after it. Change SOON or the hours only together with the 72,000
  // milliseconds.
  const restEndingSoon = cureLot("REPOS", -DAY, {
    tovikReadyChoiceAsked: true,
    fridgeRestHours: 0.02,
    fridgeRestKind: "standard",
    fridgeRestSource: "tovik",
    fridgeRestSetAt: NOW + SOON - 72_000,
    fridgeRestUntilAt: NOW + SOON,
  });
  const cureEndingSoon = cureLot("CURE", SOON, { tovikReadyChoiceAsked: true });
  // The third entry is the button offered only while the countdown is running; it must be there
  // before the end and gone afterwards.
  for (const [label, lot, before] of [
    ["a fridge rest", restEndingSoon, "🛑 Annuler repos frigo"],
    ["a cure", cureEndingSoon, "⚡ Forcer fin TOVIK"],
  ] as const) {
    test(`${label} redraws the lot's card once, with the buttons of what follows`, async ({ page }) => {
      // An installed clock can be moved forward with its timers firing, which the fixed time set
      // by open does not do. That is why the harness is opened directly here.
      await page.clock.install({ time: NOW });
      await openHarness(page, {
        storage: { ...storeOf([lot]), active_lot_accordion_open_ids_vq: JSON.stringify([lot.id]) },
      });
      await showTab(page, "suivi");
      const buttons = () => card(page, String(lot.id)).locator(".lot-actions button").allTextContents();
      expect(await buttons()).toContain(before);

      // Goes two seconds past the end, so that the one-second refresh has a tick after the due
      // time.
      await page.clock.runFor(SOON + 2000);
      await expect.poll(buttons).toContain("Choisir fumage/séchage");
      expect(await buttons()).not.toContain(before);
      await expect(card(page, String(lot.id)).locator(".lot-badge-blue")).not.toContainText("Repos frigo");

      // Asked once: the card drawn after the end is not drawn again by the following ticks.
      await card(page, String(lot.id)).evaluate((el) => el.setAttribute("data-seen", "1"));
      // The data-seen mark lives only on the element now in the page. If one of the ticks in these
      // twelve seconds replaced the card, the new element would lack the mark and the check below
      // would fail.
      await page.clock.runFor(12_000);
      await expect(card(page, String(lot.id))).toHaveAttribute("data-seen", "1");
    });
  }
});

test.describe("the archives", () => {
  test("lots marked as archived move to the front of the archives in reverse order, no backup change counted", async ({
    page,
  }) => {
    await open(
      page,
      [{ ...cureLot("A", -DAY), stage: "archive" }, cureLot("KEEP", HOUR), { ...cureLot("B", -DAY), stage: "archive" }],
      [archive("OLD", "01/03/2025")],
    );
    const ids = (key: string) => JSON.parse(localStorage.getItem(key) ?? "[]").map((l: Json) => l.id);
    // The move has already happened during the drawing in open. A and then B are each put in front
    // of OLD, which gives B, A, OLD, while KEEP stays active.
    expect(await page.evaluate(ids, "lots_vq")).toEqual(["KEEP"]);
    expect(await page.evaluate(ids, "archives_vq")).toEqual(["B", "A", "OLD"]);
    // Null means the key was never written, which is stricter than a count of zero.
    expect(await stored(page, "backup_dirty_count")).toBeNull();
    expect(await activeIds(page)).toEqual(["KEEP"]);
  });

  test("empty states, the count line and the one-time showing of every archive", async ({ page }) => {
    await open(page, []);
    await expect(page.locator("#liste-active .empty")).toHaveText("Aucune viande en cours");
    await showTab(page, "archives");
    await expect(page.locator("#liste-complete .empty")).toHaveText("Historique vide");
    await expect(page.locator("#archive-count")).toHaveText("0 archive");

    await page.evaluate(
      (list) => localStorage.setItem("archives_vq", JSON.stringify(list)),
      [archive("A1", "05/03/2025"), archive("A2", "04/03/2025"), archive("A3", "5/3/2025")],
    );
    // Changing the field makes the list read the archives just written, with no redraw call. Only
    // A1 matches 2025-03-05: A3 names the same day as "5/3/2025", without the leading zeros, and
    // is left out.
    await setDate(page, "archive-date-filter", "2025-03-05");
    await expect(page.locator("#archive-count")).toHaveText("1 / 3 archives");
    // Cards that the filter excludes may stay in the document with the hidden attribute, so they
    // are left out of the comparison.
    await expect(page.locator("#liste-complete .archive-card:not([hidden]) .lot-id")).toHaveText(["A1"]);

    await setDate(page, "archive-date-filter", "2025-02-01");
    await expect(page.locator("#liste-complete .empty")).toHaveText("Aucun résultat avec ces filtres.");

    await setDate(page, "archive-date-from", "2025-03-01");
    await page.evaluate(() => {
      const w = window as unknown as ListWindow;
      // The request has to be set before chargerLots, which then empties all three date fields and
      // shows the full list. Two of them are filled at this point, and the day filter alone
      // matched nothing.
      w.__test.lotLists.setForceShowArchivesOnce();
      w.chargerLots();
    });
    for (const id of ["archive-date-filter", "archive-date-from", "archive-date-to"]) {
      await expect(page.locator(`#${id}`)).toHaveValue("");
    }
    await expect(page.locator("#archive-count")).toHaveText("3 / 3 archives");

    await page.evaluate(
      (list) => localStorage.setItem("archives_vq", JSON.stringify(list)),
      [archive("ONLY", "05/03/2025")],
    );
    await redraw(page);
    // The plural follows the total and not the number shown: "1 / 3 archives" above, but "1 / 1
    // archive" here.
    await expect(page.locator("#archive-count")).toHaveText("1 / 1 archive");
    const lines = await page.locator("#liste-complete .archive-line").allTextContents();
    expect(lines[0]).toBe("Archivé le 05/03/2025 • Perte finale : 34.5%");
  });

  // Moving a lot writes both keys, so each one is refused in turn. If one write stayed without the
  // other, the lot would be in both lists or in neither. The slice strips the anchors ^ and $ for
  // the test title.
  for (const refused of ["^archives_vq$", "^lots_vq$"]) {
    test(`a refused ${refused.slice(1, -1)} leaves both lists as they were, and the move is made at the next redraw`, async ({
      page,
    }) => {
      await installRefusableStorage(page);
      await open(page, [cureLot("KEEP", HOUR)], [archive("OLD", "01/03/2025")]);
      // Start-up's own write-back, left to idle time, is done before the lists change.
      await waitForStartUpIdle(page);
      const errors = collectConsoleErrors(page);
      await page.evaluate(() => {
        const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
        lots.push({ ...lots[0], id: "GONE", stage: "archive", createdAt: 5 });
        localStorage.setItem("lots_vq", JSON.stringify(lots));
      });
      // Taken after GONE was added, as raw strings, so the comparison also notices a mere rewrite
      // in another form.
      const before = { lots: await stored(page, "lots_vq"), archives: await stored(page, "archives_vq") };
      await setStorageRefusal(page, refused);
      await redraw(page);
      expect({ lots: await stored(page, "lots_vq"), archives: await stored(page, "archives_vq") }).toEqual(before);
      // The redraw above would have rejected if chargerLots had thrown, so the refusal is caught
      // inside the page and reported on the console under this label.
      expect(errors.join("\n")).toContain("chargerLots.writeBack");

      // With the refusal lifted, GONE is still in lots_vq and still marked as archived, so an
      // ordinary redraw is enough to make the move.
      await setStorageRefusal(page, null);
      await redraw(page);
      const ids = (key: string) => JSON.parse(localStorage.getItem(key) ?? "[]").map((l: Json) => l.id);
      expect(await page.evaluate(ids, "lots_vq")).toEqual(["KEEP"]);
      expect(await page.evaluate(ids, "archives_vq")).toEqual(["GONE", "OLD"]);
    });
  }
});

test("hostile lot texts show as text and the buttons act on that lot", async ({ page }) => {
  // Each text means something in another place: the id would end a quoted argument in an inline
  // handler, the product is an image tag whose error handler opens a dialog, and the flavour holds
  // both kinds of quotes.
  const id = "x');alert(1);//";
  const product = "<img src=x onerror=alert(1)>";
  const flavor = "Poivre \"noir\" 'fumé'";
  const dialogs: string[] = [];
  // Listening starts before the page opens so that a dialog from the first drawing is recorded
  // too. Once a listener is attached, it has to dismiss each dialog itself, or the page would stay
  // blocked.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await open(
    page,
    [cureLot(id, HOUR, { type: product, saveurs: [flavor], saveur: flavor })],
    [archive(id, "05/03/2025", { type: product, saveurs: [flavor], saveur: flavor })],
  );
  const lotCard = page.locator("#liste-active .lot-card").first();
  await expect(lotCard.locator(".lot-id")).toHaveText(id);
  await expect(lotCard.locator(".lot-card-sub")).toContainText(product);
  await expect(lotCard.locator(".lot-card-sub")).toContainText(flavor);
  await lotCard.locator(".lot-toggle").click();
  await expect(page.locator("#liste-active .lot-card").first().locator(".lot-toggle")).toHaveText("Réduire");
  // The id must come back from storage character for character, which shows that the toggle acted
  // on this very lot.
  expect(JSON.parse((await stored(page, "active_lot_accordion_open_ids_vq")) ?? "[]")).toEqual([id]);

  await showTab(page, "archives");
  const archiveCard = page.locator("#liste-complete .archive-card").first();
  await expect(archiveCard.locator("label")).toContainText(`${id} — ${product} • ${flavor}`);
  // The counts are equal only if no image has the source "x" and none lacks a source, so the
  // product text has not become an element; images of the page itself do not matter.
  expect(await page.locator("img").count()).toBe(await page.locator("img[src]:not([src='x'])").count());
  // Checked last, after both lists have been drawn and the toggle pressed, so it covers a dialog
  // opened by any of those steps.
  expect(dialogs).toEqual([]);
});
