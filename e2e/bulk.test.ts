/*
 * Drives the bulk card of active lots and the bulk bar of archives in a browser page: selecting,
 * archiving, deleting, exporting to PDF, and keeping everything in place when a store refuses a
 * write. Each test seeds localStorage and freezes the clock through `open`, then acts by buttons
 * or straight on the modules the harness exposes as `window.__test`. Outcomes are read from the
 * stored text and from the in-memory selection sets, with the shared modal answered on the way. A
 * fake bridge or a refusable storage has to be installed before `open`, so that it is in place
 * when the page loads.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as FumageSelection from "../src/fumage/fumage-selection";
import type * as Bulk from "../src/lifecycle/bulk";
import {
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  lastJsonArgument,
  setStorageRefusal,
} from "./support/fake-host";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, dryingLot, NOW, run, smokingLot, storeOf } from "./support/lot-fixtures";

/**
 * Shape of the page's window as the callbacks of `page.evaluate` see it. The module imports are
 * type-only, so the test process loads none of that code; the live modules are reached inside the
 * page.
 */
interface BulkWindow {
  __test: { bulk: typeof Bulk; fumageSelection: typeof FumageSelection };
  openTabByName: (id: string) => void;
}

type Json = Record<string, unknown>;

/**
 * Day/month/year, the form `dateArchive` is stored in: this is 10 March 2025, the day the date
 * filter takes as 2025-03-10.
 */
const TODAY = "10/03/2025";

/**
 * The clock is fixed before the page loads, so code that reads the time at start already gets NOW.
 * The time then stands still while timers go on running, which lets the tests compare deletion
 * stamps exactly.
 */
async function open(page: Page, lots: Json[], archives: Json[] = [], runs: Json[] = [], tab = "suivi") {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: storeOf(lots, archives, runs) });
  await page.evaluate((id) => (window as unknown as BulkWindow).openTabByName(id), tab);
}

/**
 * An absent key comes back as null, because the fallback text "null" is parsed like any stored
 * value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as unknown, key);
/**
 * Unparsed text, for checks where a store must not have changed by a single character.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Copies a selection set into an array, which can travel from the page to the test. The sort makes
 * the result independent of the order of ticking, so it says nothing about that order. The runs'
 * set lives in another module than the two lot sets, hence the branch.
 */
const selection = (page: Page, which: "selectedActive" | "selectedArchives" | "selectedFumageActive") =>
  page.evaluate((name) => {
    const { bulk, fumageSelection } = (window as unknown as BulkWindow).__test;
    return [...(name === "selectedFumageActive" ? fumageSelection.selectedFumageActive : bulk[name])].sort();
  }, which);

/**
 * Both bars carry the same labels, such as "Exporter sélection", so a button is looked up inside
 * its own bar.
 */
const button = (page: Page, bar: "#bulk-active-card-body" | "#archive-bulk-bar", text: string) =>
  page.locator(`${bar} button`, { hasText: text });

const modalText = (page: Page) => page.locator("#modal-text");

/**
 * Waiting for the text first ties the click to the expected question: successive dialogs share one
 * OK button, and an early click could answer the wrong one.
 */
async function answerOk(page: Page, text: string) {
  await expect(modalText(page)).toHaveText(text);
  await page.locator("#modal-ok").click();
}

async function setDate(page: Page, id: string, iso: string) {
  await page.evaluate(
    ([field, value]) => {
      // Assigning `value` from a script fires no event, so the change is dispatched by hand,
      // bubbling in order to reach handlers bound on an ancestor too.
      const el = document.getElementById(field) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, iso],
  );
}

const activeBoxes = (page: Page) => page.locator("#liste-active .lot-card input[data-action=select]");

test.describe("the active bulk actions", () => {
  test("the buttons stand in their order", async ({ page }) => {
    await open(page, [cureLot("A", DAY)]);
    // An array checks the number and the order of the buttons together. The archive bar below has
    // the same list without "Archiver sélection".
    await expect(page.locator("#bulk-active-card-body button")).toHaveText([
      "Tout sélectionner",
      "Exporter sélection",
      "Archiver sélection",
      "Effacer sélection",
      "Supprimer sélection",
    ]);
    await expect(page.locator("#archive-bulk-bar button")).toHaveText([
      "Tout sélectionner",
      "Exporter sélection",
      "Effacer sélection",
      "Supprimer sélection",
    ]);
  });

  test("select all then archive takes every lot, first in the archives in stored order with one date", async ({
    page,
  }) => {
    const old = archive("OLD", "01/02/2025");
    await open(page, [cureLot("A", DAY), dryingLot("B"), smokingLot("C")], [old]);
    // With the filter on 1 February, newly archived lots would not match. The end of the test
    // checks that archiving empties the filter and shows all four cards.
    await setDate(page, "archive-date-filter", "2025-02-01");
    await button(page, "#bulk-active-card-body", "Tout sélectionner").click();
    expect(await selection(page, "selectedActive")).toEqual(["A", "B", "C"]);
    await expect(activeBoxes(page)).toHaveCount(3);
    for (const box of await activeBoxes(page).all()) await expect(box).toBeChecked();

    await button(page, "#bulk-active-card-body", "Archiver sélection").click();
    await expect(page.locator("#modal-title")).toHaveText("📦 Archiver");
    await answerOk(page, "Archiver 3 élément(s) ?");
    // The closing message is awaited before the storage is read, since the checks on stored values
    // run once and do not retry.
    await expect(modalText(page)).toHaveText("Lot archivé.");

    expect(await stored(page, "lots_vq")).toEqual([]);
    const archives = (await stored(page, "archives_vq")) as Json[];
    // The new archives go in front of OLD and keep the order A, B, C they had as lots. OLD keeps
    // its own date.
    expect(archives.map((a) => [a.id, a.dateArchive, a.stage])).toEqual([
      ["A", TODAY, "archive"],
      ["B", TODAY, "archive"],
      ["C", TODAY, "archive"],
      ["OLD", "01/02/2025", "archive"],
    ]);
    // Stored as text with one decimal: the cure lot gives "0.0" and the drying lot "12.0". A plain
    // number 0 would fail here.
    expect(archives[0]?.perteFinale).toBe("0.0");
    expect(archives[1]?.perteFinale).toBe("12.0");
    expect(await selection(page, "selectedActive")).toEqual([]);
    await expect(page.locator("#archives.tab-content")).toHaveClass(/active/);
    await expect(page.locator("#archive-date-filter")).toHaveValue("");
    await expect(page.locator("#liste-complete .archive-card")).toHaveCount(4);
  });

  test("select all under a stage filter takes the lots the filter hides too", async ({ page }) => {
    await open(page, [cureLot("A", DAY), dryingLot("B"), cureLot("C", 2 * DAY)]);
    // The filter leaves B as the one visible card, while A and C stay in the store. The selection
    // of three and the question's count of 3 show that selecting goes by the stored lots, not by
    // the cards on screen.
    await page.evaluate(() => {
      const select = document.getElementById("filter-stage") as HTMLSelectElement;
      select.value = "drying";
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await expect(page.locator("#liste-active .lot-card .lot-id")).toHaveText(["B"]);
    await button(page, "#bulk-active-card-body", "Tout sélectionner").click();
    expect(await selection(page, "selectedActive")).toEqual(["A", "B", "C"]);
    await button(page, "#bulk-active-card-body", "Archiver sélection").click();
    await answerOk(page, "Archiver 3 élément(s) ?");
    expect(await stored(page, "lots_vq")).toEqual([]);
  });

  test("deleting a lot and a run shown on its own puts them in the trashes a millisecond apart", async ({ page }) => {
    // FUM-001 names no lot and so is shown on its own; FUM-002 belongs to B and appears on B's
    // card.
    await open(page, [cureLot("A", DAY), cureLot("B", DAY)], [], [run("FUM-001", ""), run("FUM-002", "B")]);
    await page.evaluate(() => {
      const { bulk, fumageSelection } = (window as unknown as BulkWindow).__test;
      bulk.toggleSelectActive("A", true);
      // The run on B's card is not shown on its own: its key plays no part here.
      for (const r of JSON.parse(localStorage.getItem("fumages_active_vq") ?? "[]") as Json[]) {
        // A run's key is its id, its start and an empty last part. Both runs are put in the set
        // directly, including the one the user could not tick by itself.
        fumageSelection.selectedFumageActive.add(`${r.id}|${r.startAt}|`);
      }
    });
    await button(page, "#bulk-active-card-body", "Supprimer sélection").click();
    await expect(page.locator("#modal-title")).toHaveText("Supprimer");
    // Three keys are selected, but the count is 2: lot A and FUM-001. FUM-002 is left out because
    // it sits on B's card.
    await answerOk(page, "Supprimer 2 élément(s) ?");

    const lotTrash = (await stored(page, "lots_trash_vq")) as Json[];
    const runTrash = (await stored(page, "fumages_trash_vq")) as Json[];
    // The clock is frozen, so the extra millisecond on the run cannot come from time passing; the
    // delete hands out distinct stamps itself. The lot's entry expires 8 days after its deletion.
    expect(lotTrash.map((e) => [e.id, e.trashDeletedAt, e.trashExpiresAt])).toEqual([["A", NOW, NOW + 8 * DAY]]);
    expect(runTrash.map((e) => [e.id, e.trashDeletedAt, e.trashSource, e.endReason])).toEqual([
      ["FUM-001", NOW + 1, "active", "trashed"],
    ]);
    expect(((await stored(page, "lots_vq")) as Json[]).map((l) => l.id)).toEqual(["B"]);
    expect(((await stored(page, "fumages_active_vq")) as Json[]).map((r) => r.id)).toEqual(["FUM-002"]);
    expect(await selection(page, "selectedActive")).toEqual([]);
    // The run that was not deleted keeps its key in the selection. Its start is two hours before
    // NOW.
    expect(await selection(page, "selectedFumageActive")).toEqual([`FUM-002|${NOW - 2 * 3_600_000}|`]);
  });

  test("select all takes the runs shown on their own; clear drops them and the lots", async ({ page }) => {
    // FUM-002 points to a lot that is not stored, so it has no card to sit on and counts as shown
    // on its own. FUM-001 is on A's card, and select all passes over it.
    await open(page, [cureLot("A", DAY)], [], [run("FUM-001", "A"), run("FUM-002", "GONE")]);
    await page.evaluate(() => (window as unknown as BulkWindow).__test.bulk.selectAllActive());
    expect(await selection(page, "selectedActive")).toEqual(["A"]);
    expect(await selection(page, "selectedFumageActive")).toEqual([`FUM-002|${NOW - 2 * 3_600_000}|`]);
    await button(page, "#bulk-active-card-body", "Effacer sélection").click();
    expect(await selection(page, "selectedActive")).toEqual([]);
    expect(await selection(page, "selectedFumageActive")).toEqual([]);
    await expect(activeBoxes(page).first()).not.toBeChecked();
  });

  test("a hostile lot id is selected by ticking its card", async ({ page }) => {
    // Quotes and angle brackets would end an attribute or open a tag if the id reached the card's
    // markup unescaped. Ticking the real box shows that the exact id comes back out of the page.
    const id = `a"b'<c>`;
    await open(page, [cureLot(id, DAY)]);
    await activeBoxes(page).first().check();
    expect(await selection(page, "selectedActive")).toEqual([id]);
    await activeBoxes(page).first().uncheck();
    expect(await selection(page, "selectedActive")).toEqual([]);
  });

  test("the bulk card at phone width", async ({ page }, info) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await open(page, [cureLot("A", DAY), dryingLot("B")]);
    // The pictures are written to the test's output folder to be looked at; they are not compared
    // with a stored image.
    await page.locator("#bulk-active-card").screenshot({ path: info.outputPath("bulk-active-phone.png") });
    await page.evaluate(() => (window as unknown as BulkWindow).openTabByName("archives"));
    await page.locator("#archive-bulk-bar").screenshot({ path: info.outputPath("bulk-archive-phone.png") });
    const box = await page.locator("#bulk-active-card-body").boundingBox();
    expect(box?.width ?? 0).toBeLessThanOrEqual(390);
  });
});

test.describe("nothing selected", () => {
  // `as const` keeps the selectors as literal types, which `button` requires for its bar.
  for (const [bar, label, tab] of [
    ["#bulk-active-card-body", "Exporter sélection", "suivi"],
    ["#bulk-active-card-body", "Archiver sélection", "suivi"],
    ["#bulk-active-card-body", "Supprimer sélection", "suivi"],
    ["#archive-bulk-bar", "Exporter sélection", "archives"],
    ["#archive-bulk-bar", "Supprimer sélection", "archives"],
  ] as const) {
    test(`${label} in ${tab} asks for a lot`, async ({ page }) => {
      // One lot and one archive are present in every case, so the message comes from the empty
      // selection and not from an empty list.
      await open(page, [cureLot("A", DAY)], [archive("OLD", TODAY)], [], tab);
      await button(page, bar, label).click();
      await expect(page.locator("#modal-title")).toHaveText("Info");
      await expect(modalText(page)).toHaveText("Sélectionne au moins un lot.");
    });
  }
});

test.describe("the archive bulk actions", () => {
  test("select all with the exact day set takes only that day's archives", async ({ page }) => {
    await open(
      page,
      [],
      [archive("T1", TODAY), archive("Y1", "09/03/2025"), archive("T2", TODAY, { type: "Lomo" })],
      [],
      "archives",
    );
    // The ISO day has to match archives stored as 10/03/2025: T1 and T2 qualify, Y1 of the day
    // before does not.
    await setDate(page, "archive-date-filter", "2025-03-10");
    await button(page, "#archive-bulk-bar", "Tout sélectionner").click();
    // An archive's key joins its id and its archive date, so the same id archived on two days
    // gives two separate keys.
    expect(await selection(page, "selectedArchives")).toEqual([`T1|${TODAY}`, `T2|${TODAY}`]);
    await expect(page.locator("#liste-complete .archive-card input[data-action=select]:checked")).toHaveCount(2);
    await button(page, "#archive-bulk-bar", "Effacer sélection").click();
    expect(await selection(page, "selectedArchives")).toEqual([]);
  });

  test("deleting selected archives moves them to the lot trash", async ({ page }) => {
    await open(page, [], [archive("T1", TODAY), archive("Y1", "09/03/2025")], [], "archives");
    await page.locator("#liste-complete .archive-card input[data-action=select]").first().check();
    await button(page, "#archive-bulk-bar", "Supprimer sélection").click();
    await answerOk(page, "Supprimer 1 élément(s) ?");
    expect(((await stored(page, "archives_vq")) as Json[]).map((a) => a.id)).toEqual(["Y1"]);
    // Archives land in the same trash store as active lots, stamped with the frozen time.
    expect(((await stored(page, "lots_trash_vq")) as Json[]).map((e) => [e.id, e.trashDeletedAt])).toEqual([
      ["T1", NOW],
    ]);
    expect(await selection(page, "selectedArchives")).toEqual([]);
  });
});

test.describe("PDF export", () => {
  test("sends the language first, then the selected lots in stored order", async ({ page }) => {
    await installFakeAndroid(page, { methods: ["setLanguage", "exportLotsPdf"] });
    // Both flavor fields are empty here, which the export turns into "Aucune" further down.
    const noFlavor = cureLot("B", DAY, { saveurs: [], saveur: "" });
    // Drops the `suivi` key altogether instead of emptying it; the export must still send an empty
    // array for this lot.
    const { suivi: _none, ...unweighed } = cureLot("C", DAY);
    await open(page, [cureLot("A", DAY), noFlavor, unweighed]);
    await page.evaluate(() => {
      const { bulk } = (window as unknown as BulkWindow).__test;
      // C is selected before A on purpose: the payload must come out as A, C, the stored order.
      bulk.toggleSelectActive("C", true);
      bulk.toggleSelectActive("A", true);
    });
    await button(page, "#bulk-active-card-body", "Exporter sélection").click();
    const calls = (await bridgeCalls(page)).map((c) => c.method);
    // Just the last two calls are compared, which leaves room for bridge calls made earlier, while
    // the page started.
    expect(calls.slice(-2)).toEqual(["setLanguage", "exportLotsPdf"]);
    const sent = (await lastJsonArgument(page, "exportLotsPdf")) as Json[];
    expect(sent.map((l) => [l.id, l.suivi, l.saveur])).toEqual([
      ["A", [], "Poivre"],
      ["C", [], "Poivre"],
    ]);

    await page.evaluate(() => {
      const { bulk } = (window as unknown as BulkWindow).__test;
      bulk.selectAllActive();
    });
    await button(page, "#bulk-active-card-body", "Exporter sélection").click();
    const all = (await lastJsonArgument(page, "exportLotsPdf")) as Json[];
    expect(all.map((l) => [l.id, l.saveur])).toEqual([
      ["A", "Poivre"],
      ["B", "Aucune"],
      ["C", "Poivre"],
    ]);
    // Exporting leaves the selection as it was, unlike archiving and deleting.
    expect(await selection(page, "selectedActive")).toEqual(["A", "B", "C"]);
  });

  test("exports the selected archives", async ({ page }) => {
    await installFakeAndroid(page, { methods: ["setLanguage", "exportLotsPdf"] });
    await open(page, [], [archive("T1", TODAY), archive("Y1", "09/03/2025")], [], "archives");
    await page.locator("#liste-complete .archive-card input[data-action=select]").nth(1).check();
    await button(page, "#archive-bulk-bar", "Exporter sélection").click();
    expect(((await lastJsonArgument(page, "exportLotsPdf")) as Json[]).map((l) => l.id)).toEqual(["Y1"]);
  });

  test("without the bridge tells the user it needs the phone", async ({ page }) => {
    // No fake bridge is installed, so the page behaves as in an ordinary browser.
    await open(page, [cureLot("A", DAY)]);
    await activeBoxes(page).first().check();
    await button(page, "#bulk-active-card-body", "Exporter sélection").click();
    await expect(modalText(page)).toHaveText("Export PDF disponible uniquement sur Android.");
  });

  test("a lot and a run selected on a host without the lots' export give no lot message", async ({ page }) => {
    // The bridge exists but offers neither export, so the failure is met after the language has
    // been sent.
    await installFakeAndroid(page, { methods: ["setLanguage"] });
    await open(page, [cureLot("A", DAY)], [], [run("FUM-001", "")]);
    await page.evaluate(() => (window as unknown as BulkWindow).__test.bulk.selectAllActive());
    await button(page, "#bulk-active-card-body", "Exporter sélection").click();
    expect((await bridgeCalls(page)).map((c) => c.method)).toContain("setLanguage");
    // The runs' export tells its own failure, once; the lots' adds none of its own.
    await expect(modalText(page)).toHaveText("Export PDF disponible uniquement sur Android.");
    await page.locator("#modal-ok").click();
    // Hidden after a single OK, so no second dialog was waiting behind the first.
    await expect(page.locator("#modal")).toBeHidden();
  });
});

test.describe("refused stores", () => {
  // The apostrophe is the typographic one, and the modal text is compared exactly.
  const FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
  // The stores that bulk archiving and deleting move entries between. All five are compared, not
  // just the refused one.
  const KEYS = ["lots_vq", "archives_vq", "fumages_active_vq", "lots_trash_vq", "fumages_trash_vq"];

  // `act` should do no more than click the bulk button; the confirmation is answered here. The
  // snapshots are taken before the refusal starts, so they hold the state that must survive.
  async function expectRefused(page: Page, refused: string, act: () => Promise<void>, confirmText: string) {
    const before = await Promise.all(KEYS.map((k) => storedText(page, k)));
    const selections = await Promise.all(
      (["selectedActive", "selectedArchives", "selectedFumageActive"] as const).map((s) => selection(page, s)),
    );
    // Anchored at both ends, so the other stores still accept writes.
    await setStorageRefusal(page, `^${refused}$`);
    await act();
    await answerOk(page, confirmText);
    await expect(page.locator("#modal-title")).toHaveText("Erreur");
    await expect(modalText(page)).toHaveText(FULL);
    // Equality over all the stores means that a write which succeeded before the refused one must
    // have been undone as well.
    expect(await Promise.all(KEYS.map((k) => storedText(page, k)))).toEqual(before);
    // The selection survives too, so the user can free some space and try again without ticking
    // everything anew.
    expect(
      await Promise.all(
        (["selectedActive", "selectedArchives", "selectedFumageActive"] as const).map((s) => selection(page, s)),
      ),
    ).toEqual(selections);
  }

  // Archiving touches two stores. Refusing them in turn covers a failure at either write,
  // whichever comes first.
  for (const refused of ["archives_vq", "lots_vq"]) {
    test(`the bulk archive with ${refused} refused`, async ({ page }) => {
      await installRefusableStorage(page);
      await open(page, [cureLot("A", DAY), dryingLot("B")], [archive("OLD", TODAY)]);
      await page.evaluate(() => (window as unknown as BulkWindow).__test.bulk.selectAllActive());
      await expectRefused(
        page,
        refused,
        () => button(page, "#bulk-active-card-body", "Archiver sélection").click(),
        "Archiver 2 élément(s) ?",
      );
    });
  }

  for (const refused of ["lots_trash_vq", "fumages_trash_vq", "lots_vq", "fumages_active_vq"]) {
    test(`the bulk delete with ${refused} refused`, async ({ page }) => {
      await installRefusableStorage(page);
      // Deleted a day ago with 7 days left, which fits the 8-day stay in the trash, so it has not
      // expired at NOW.
      const oldTrash = { id: "OLD", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY };
      // Complete entries, which the purge before the delete leaves as they are.
      await page.addInitScript(
        ([lotTrash, runTrash]) => {
          // An init script runs again on every page load; the guard keeps a later load from
          // overwriting a trash that already has content.
          if (!localStorage.getItem("lots_trash_vq")) {
            localStorage.setItem("lots_trash_vq", lotTrash);
            localStorage.setItem("fumages_trash_vq", runTrash);
          }
        },
        [JSON.stringify([oldTrash]), JSON.stringify([{ ...oldTrash, trashSource: "active" }])],
      );
      await open(page, [cureLot("A", DAY), cureLot("B", DAY)], [], [run("FUM-001", ""), run("FUM-002", "B")]);
      await page.evaluate(() => (window as unknown as BulkWindow).__test.bulk.selectAllActive());
      await expectRefused(
        page,
        refused,
        () => button(page, "#bulk-active-card-body", "Supprimer sélection").click(),
        "Supprimer 3 élément(s) ?",
      );
    });
  }

  // Deleting archives writes the trash and the archive store, and a refusal of either must leave
  // both archives listed and selected.
  for (const refused of ["lots_trash_vq", "archives_vq"]) {
    test(`the archive delete with ${refused} refused`, async ({ page }) => {
      await installRefusableStorage(page);
      await open(page, [], [archive("T1", TODAY), archive("Y1", "09/03/2025")], [], "archives");
      await button(page, "#archive-bulk-bar", "Tout sélectionner").click();
      await expectRefused(
        page,
        refused,
        () => button(page, "#archive-bulk-bar", "Supprimer sélection").click(),
        "Supprimer 2 élément(s) ?",
      );
    });
  }
});
