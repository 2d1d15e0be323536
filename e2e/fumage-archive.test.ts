/*
 * Drives the app in a browser page and checks what becomes of smoking runs when they are exported,
 * archived, trashed, restarted or deleted in bulk. The tests seed four localStorage lists under a
 * fixed clock, call the app's own modules through window.__test, then read the shared dialog and
 * the stored JSON back. Fake hosts and refusable storage are installed before the page opens,
 * while a refusal is set only afterwards, so that it hits the action under test and not the
 * start-up. Refusal tests compare the raw text of the lists, so a move carried out only halfway
 * shows as a difference.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as FumageArchive from "../src/fumage/fumage-archive";
import type * as FumageExports from "../src/fumage/fumage-exports";
import type * as FumageSelection from "../src/fumage/fumage-selection";
import { waitForStartUpIdle } from "./support/app";
import {
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  installWindowsHost,
  lastJsonArgument,
  setStorageRefusal,
} from "./support/fake-host";
import { openHarness } from "./support/harness";
import { DAY, finishedRun, HOUR, NOW, run, smokingLot } from "./support/lot-fixtures";

/**
 * Type-only view of the modules the page puts on its window. The type imports vanish when the
 * tests are built, so the functions can be reached only inside the browser. The keys also limit
 * what call accepts as a module.
 */
interface RunWindow {
  __test: {
    fumageArchive: typeof FumageArchive;
    fumageExports: typeof FumageExports;
    fumageSelection: typeof FumageSelection;
  };
}

type Json = Record<string, unknown>;

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * Closes a quoted attribute, then opens an image whose error handler sets __pwned. Parsed as
 * markup, it would leave the flag defined on the window; shown as text, it leaves no trace.
 */
const HOSTILE = `"><img src=x onerror="window.__pwned=1">`;
// The bridge without its own dialog, so that every message shows in the page.
const PDF_METHODS = ["setLanguage", "exportFumagePdf", "exportFumagesPdf"];

/**
 * Lists left out are seeded as empty arrays, not as missing keys. The parameters run runs,
 * archives, lots, trash, which is not the order of the storage keys or of storedTexts.
 */
async function open(page: Page, runs: Json[], archives: Json[] = [], lots: Json[] = [], trash: Json[] = []) {
  // Set before the page opens, so that start-up already sees NOW. Only the date is pinned: timers
  // keep running, and times such as NOW + 8 * DAY can be compared exactly.
  await page.clock.setFixedTime(NOW);
  await openHarness(page, {
    storage: {
      lots_vq: JSON.stringify(lots),
      fumages_active_vq: JSON.stringify(runs),
      fumages_archives_vq: JSON.stringify(archives),
      fumages_trash_vq: JSON.stringify(trash),
    },
  });
}

/**
 * A missing key gives null in spite of the cast, so a test that destructures or measures the
 * result fails instead of taking it for an empty list.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as Json[], key);
/**
 * Raw strings in a fixed order: 0 lots, 1 active runs, 2 archives, 3 trash. Some tests pick by
 * index, so a new key belongs at the end. Comparing text also catches a rewrite that only changes
 * the order of the keys.
 */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    ["lots_vq", "fumages_active_vq", "fumages_archives_vq", "fumages_trash_vq"].map((k) => localStorage.getItem(k)),
  );

/**
 * Runs a module function in the page and returns its result, waiting for it if it is a promise.
 * The tests click only after this returns, so a function whose promise waited for the dialog's
 * answer would hang here. The name is a plain string: a misspelt one compiles and fails only at
 * run time.
 */
function call<K extends keyof RunWindow["__test"]>(page: Page, module: K, name: string, ...args: unknown[]) {
  // The callback runs in the page and can't see the variables of the test, so module, name and
  // arguments travel as one serialised tuple.
  return page.evaluate(
    ([m, n, a]) => {
      const mod = (window as unknown as RunWindow).__test[m as K] as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return mod[n as string](...(a as unknown[]));
    },
    [module, name, args] as const,
  );
}

const modal = (page: Page) => page.locator("#modal");
const modalTitle = (page: Page) => page.locator("#modal-title");
const modalText = (page: Page) => page.locator("#modal-text");

/**
 * For the last message of a chain only: it clicks OK and then expects the modal to stay closed, so
 * a follow-up dialog would fail here. Waiting for the close also keeps the next check from
 * matching this message's text.
 */
async function expectMessage(page: Page, title: string, text: string) {
  await expect(modalTitle(page)).toHaveText(title);
  await expect(modalText(page)).toHaveText(text);
  await page.locator("#modal-ok").click();
  await expect(modal(page)).toBeHidden();
}

test.describe("PDF requests of runs", () => {
  test("one run goes out as an array of one after the language, two only through the array method", async ({
    page,
  }) => {
    // Has to precede the opening, because the start-up already calls the bridge.
    await installFakeAndroid(page, { methods: PDF_METHODS });
    const hostile = run("FUM-001", "LOT-001", {
      name: HOSTILE,
      notes: `</script>"'<b>x</b>`,
      woods: ["Hêtre", "Pommier"],
    });
    await open(page, [hostile, run("FUM-002", "LOT-002")]);
    // The page tells the host its language at start-up too: only the export's calls count here.
    await page.evaluate(() => {
      // Emptied in place: a new array could leave the recorder pushing into the old one.
      (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length = 0;
    });
    await call(page, "fumageExports", "exportFumagePdf", "active", 0);
    const calls = await bridgeCalls(page);
    // With both methods on offer, even a single run takes the array one, and the language goes out
    // just before it.
    expect(calls.map((c) => c.method)).toEqual(["setLanguage", "exportFumagesPdf"]);
    const sent = (await lastJsonArgument(page, "exportFumagesPdf")) as Json[];
    expect(sent).toHaveLength(1);
    // The two woods were seeded as an array and leave as one string, joined by a comma. Name and
    // notes leave as they were entered, without HTML escapes.
    expect(sent[0]).toMatchObject({
      id: "FUM-001",
      name: HOSTILE,
      notes: `</script>"'<b>x</b>`,
      woods: "Hêtre, Pommier",
    });
    // Object.keys follows insertion order and JSON preserves it, so this pins the order of the
    // first fields as well as their names.
    expect(Object.keys(sent[0]).slice(0, 4)).toEqual(["id", "name", "product", "method"]);

    // A selection key is the id, the start and the end joined by bars. An active run without an
    // end leaves the last part empty, hence the bar at the end of the key.
    await call(page, "fumageExports", "toggleSelectFumageActive", `FUM-002|${NOW - 2 * HOUR}|`, true);
    await call(page, "fumageExports", "toggleSelectFumageActive", `FUM-001|${NOW - 2 * HOUR}|`, true);
    await call(page, "fumageExports", "exportSelectedFumageActive");
    // Stored order, not the order of selection.
    expect(((await lastJsonArgument(page, "exportFumagesPdf")) as Json[]).map((r) => r.id)).toEqual([
      "FUM-001",
      "FUM-002",
    ]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test("with only the one-run method: one run as an object, two runs refused", async ({ page }) => {
    await installFakeAndroid(page, { methods: ["setLanguage", "exportFumagePdf"] });
    await open(page, [], [run("FUM-001", "LOT-001", { endedAt: NOW }), run("FUM-002", "LOT-002", { endedAt: NOW })]);
    // The position counts from zero within the named list, so 1 picks FUM-002. Without the array
    // method the payload is the bare object.
    await call(page, "fumageExports", "exportFumagePdf", "archive", 1);
    expect(await lastJsonArgument(page, "exportFumagePdf")).toMatchObject({ id: "FUM-002", endedAt: NOW });
    await call(page, "fumageExports", "selectAllFumageArchives");
    await call(page, "fumageExports", "exportSelectedFumageArchives");
    await expectMessage(page, "Info", "Export PDF disponible uniquement sur Android.");
    // Still the one call of the single export above: two runs are not sent one after the other in
    // place of the array.
    expect(await bridgeCalls(page, "exportFumagePdf")).toHaveLength(1);
    // The language was sent again after the first export, so the refused one got that far before
    // it gave its message.
    expect((await bridgeCalls(page)).at(-1)?.method).toBe("setLanguage");
  });

  test("no bridge and the Windows host: Android only; nothing selected says so", async ({ page }) => {
    await installWindowsHost(page);
    await open(page, [run("FUM-001", "LOT-001")]);
    await call(page, "fumageExports", "exportFumagePdf", "active", 0);
    await expectMessage(page, "Info", "Export PDF disponible uniquement sur Android.");
    await call(page, "fumageExports", "exportSelectedFumageActive");
    await expectMessage(page, "Info", "Sélectionne au moins un fumage.");
    // A position outside the list does nothing at all.
    await call(page, "fumageExports", "exportFumagePdf", "active", 3);
    await expect(modal(page)).toBeHidden();
  });
});

test.describe("final action and archive", () => {
  test("a lot in smoking gets the transition choice, its id shown as text", async ({ page }) => {
    // A quote, a bracket and a closing tag in one id: put unescaped into a selector or into
    // markup, it would break either.
    const lotId = `LOT-"]x</b>`;
    // Run and lot share the id, and the lot is still in smoking, which is what turns the final
    // question into a choice of transition.
    await open(page, [finishedRun("FUM-001", lotId)], [], [smokingLot(lotId)]);
    await call(page, "fumageArchive", "promptFumageFinalAction", 0);
    await expect(modalTitle(page)).toHaveText(`Fin fumage — transition — ${lotId}`);
    await expect(modalText(page)).toContainText(`Le fumage est terminé pour le lot ${lotId}.`);
    // The lot may not be archived here (no target weight reached): two choices.
    await expect(page.locator("#modal-multi-list label")).toHaveText([
      "Passer en séchage",
      "Mettre en repos frigo sous vide",
    ]);
    await expect(page.locator("#modal-title b, #modal-text b")).toHaveCount(0);
    await page.locator("#modal-cancel").click();
    // Cancelling at this first choice leaves the run active, unlike cancelling the later rest
    // dialog in the next test.
    expect(await stored(page, "fumages_active_vq")).toHaveLength(1);
  });

  test("vacuum rest cancelled: the run stays archived, the lot stays in smoking", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, [finishedRun("FUM-001", "LOT-001")], [], [smokingLot("LOT-001")]);
    await call(page, "fumageArchive", "promptFumageFinalAction", 0);
    await page.locator("#modal-multi-list label", { hasText: "Mettre en repos frigo sous vide" }).click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-input")).toBeVisible();
    // Gives up only the rest, not the archiving: the run ends in the archive, the active list is
    // empty and the lot keeps its stage.
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    expect((await stored(page, "fumages_archives_vq")).map((r) => r.id)).toEqual(["FUM-001"]);
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({ id: "LOT-001", stage: "fumage" });
  });

  test("without a lot: Archiver, Annuler, Mettre en corbeille; archiving gives a new key the selection does not follow", async ({
    page,
  }) => {
    // No lot is seeded, so LOT-404 leads nowhere and the run gets the plain question with three
    // buttons.
    await open(page, [finishedRun("FUM-001", "LOT-404", { name: HOSTILE, notes: HOSTILE })]);
    // The last part is the end, NOW - HOUR. Archiving moves the end to NOW, so the same run has
    // another key afterwards and the ticked one fits nothing in the archive.
    const oldKey = `FUM-001|${NOW - 8 * HOUR}|${NOW - HOUR}`;
    await call(page, "fumageExports", "toggleSelectFumageActive", oldKey, true);
    await call(page, "fumageArchive", "promptFumageFinalAction", 0);
    await expect(modalTitle(page)).toHaveText("Fin fumage — action finale");
    await expect(modalText(page)).toHaveText("Que veux-tu faire de ce fumage ?");
    await expect(page.locator("#modal-ok")).toHaveText("Archiver");
    await expect(page.locator("#modal-cancel")).toHaveText("Annuler");
    await expect(page.locator("#modal-neutral")).toHaveText("Mettre en corbeille");
    await page.locator("#modal-ok").click();
    await expectMessage(page, "Succès", "Fumage archivé.");
    const [archived] = await stored(page, "fumages_archives_vq");
    expect(archived).toMatchObject({
      id: "FUM-001",
      name: HOSTILE,
      endedAt: NOW,
      archivedAt: NOW,
      endReason: "archived",
    });
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
    // Spread into an array because evaluate hands back plain data, not a live collection of the
    // page.
    const archiveSelection = await page.evaluate(() => [
      ...(window as unknown as RunWindow).__test.fumageSelection.selectedFumageArchives,
    ]);
    expect(archiveSelection).toEqual([]);
    expect(`FUM-001|${NOW - 8 * HOUR}|${NOW}`).not.toBe(oldKey);
  });

  test("Mettre en corbeille: an active trash entry, the lot untouched", async ({ page }) => {
    const lot = smokingLot("LOT-001", { stage: "sechage" });
    await open(page, [finishedRun("FUM-001", "LOT-001")], [], [lot]);
    // Taken after start-up, so that changes made while opening are not put down to the trash move.
    // The lot is already past smoking, in stage sechage.
    const lotsBefore = (await storedTexts(page))[0];
    await call(page, "fumageArchive", "promptFumageFinalAction", 0);
    await page.locator("#modal-neutral").click();
    await expectMessage(page, "Succès", "Fumage déplacé en corbeille.");
    const [entry] = await stored(page, "fumages_trash_vq");
    // An entry is kept for eight days from its deletion: deleted at NOW, it expires at NOW + 8 *
    // DAY.
    expect(entry).toMatchObject({
      id: "FUM-001",
      trashSource: "active",
      endReason: "trashed",
      trashDeletedAt: NOW,
      trashExpiresAt: NOW + 8 * DAY,
    });
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
    expect((await storedTexts(page))[0]).toBe(lotsBefore);
  });

  test("a refused archive keeps both lists and counts nothing", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, [finishedRun("FUM-001", "LOT-404")]);
    const before = await storedTexts(page);
    // Archiving changes both lists. Refusing each in turn covers a failure at the first write and
    // one at the second, where a change already made has to be taken back, whatever the order of
    // the writes.
    for (const pattern of ["^fumages_active_vq$", "^fumages_archives_vq$"]) {
      await setStorageRefusal(page, pattern);
      // Without the question, the error is the first dialog to appear, as expectMessage requires.
      await call(page, "fumageArchive", "archiveFumage", 0, { skipConfirm: true });
      await expectMessage(page, "Erreur", STORAGE_FULL);
      expect(await storedTexts(page)).toEqual(before);
    }
  });
});

test.describe("trash and delete", () => {
  test("deleting an archived run asks, then files it with its archive time, filled when missing", async ({ page }) => {
    // Deleted nine days ago with a term of eight, so it ran out yesterday. It has to be gone when
    // the trash is read at the end, where only the two new entries are expected.
    const expired = { id: "FUM-OLD", trashDeletedAt: NOW - 9 * DAY, trashExpiresAt: NOW - DAY, trashSource: "active" };
    await open(
      page,
      [],
      [
        run("FUM-001", "LOT-001", { endedAt: NOW - DAY, archivedAt: NOW - DAY }),
        run("FUM-002", "LOT-002", { endedAt: NOW - DAY }),
      ],
      [],
      [expired],
    );
    // Position 1 is FUM-002. FUM-001 stays at position 0 for the second call, and the entry filed
    // last stands first in the trash.
    await call(page, "fumageArchive", "deleteFumageArchive", 1);
    await expect(modalTitle(page)).toHaveText("Supprimer");
    await expect(modalText(page)).toHaveText("Supprimer ce fumage ?");
    await page.locator("#modal-ok").click();
    await expectMessage(page, "Succès", "Fumage déplacé en corbeille.");
    // This entry point asks nothing, and with showSuccess off it reports nothing either, so no
    // dialog opens.
    await call(page, "fumageArchive", "moveFumageArchiveToTrash", 0, { showSuccess: false });
    await expect(modal(page)).toBeHidden();
    const trash = await stored(page, "fumages_trash_vq");
    expect(trash.map((e) => [e.id, e.trashSource, e.archivedAt, e.endReason, e.trashExpiresAt])).toEqual([
      ["FUM-001", "archive", NOW - DAY, "trashed", NOW + 8 * DAY],
      // The start-up normalisation already gave the archive its end as archive time.
      ["FUM-002", "archive", NOW - DAY, "trashed", NOW + 8 * DAY],
    ]);
    expect(await stored(page, "fumages_archives_vq")).toEqual([]);
  });

  test.describe("refused writes of a trash move leave both lists", () => {
    // A move writes to the trash and to the active list. If only the first write held, the run
    // would exist twice; if only the removal held, it would be lost.
    for (const pattern of ["^fumages_trash_vq$", "^fumages_active_vq$"]) {
      test(pattern, async ({ page }) => {
        await installRefusableStorage(page);
        await open(page, [run("FUM-001", "LOT-001")]);
        const before = await storedTexts(page);
        await setStorageRefusal(page, pattern);
        // Failure is returned as false besides being shown, so a caller can tell that the run is
        // still in place.
        expect(await call(page, "fumageArchive", "moveFumageToTrash", 0)).toBe(false);
        await expectMessage(page, "Erreur", STORAGE_FULL);
        expect(await storedTexts(page)).toEqual(before);
      });
    }
  });
});

test.describe("restart", () => {
  // Shared seed of the restarts. The two temperatures are null on purpose: the new run has to
  // carry null on, not turn it into 0.
  const archived = finishedRun("FUM-001", "LOT-001", {
    endedAt: NOW - DAY,
    archivedAt: NOW - DAY,
    endReason: "archived",
    method: "hot",
    smokerTemp: null,
    internalTemp: null,
  });

  test("a running restart opens the smoking tab with a new running run", async ({ page }) => {
    await open(page, [], [archived]);
    await call(page, "fumageArchive", "restartFumage", 0);
    await expectMessage(page, "Succès", "Fumage relancé.");
    const [fresh] = await stored(page, "fumages_active_vq");
    // The id counts on from the archived FUM-001, and the archive is empty afterwards: a restart
    // takes the run out of the archive instead of copying it.
    expect(fresh).toMatchObject({
      id: "FUM-002",
      status: "running",
      startAt: NOW,
      smokerTemp: null,
      internalTemp: null,
      cyclesDone: 0,
      cyclesPlanned: 1,
    });
    expect(await stored(page, "fumages_archives_vq")).toEqual([]);
    await expect(page.locator("#fumage")).toBeVisible();
  });

  test("a resting restart says until when", async ({ page }) => {
    // The same 1.5 hours stand in all three rest fields, so the result doesn't hang on which one
    // is read. The message gives 13:30 for NOW + 1.5 hours, so NOW is noon in the page.
    await open(page, [], [{ ...archived, restBetweenCyclesHours: 1.5, smokeRestHours: 1.5, restHours: 1.5 }]);
    await call(page, "fumageArchive", "restartFumage", 0);
    await expectMessage(page, "Succès", "Lot en repos jusqu'au 10/03/2025 13:30. Relance manuelle ensuite.");
    expect((await stored(page, "fumages_active_vq"))[0]).toMatchObject({
      status: "rest_before_start",
      restUntilAt: NOW + 1.5 * HOUR,
    });
  });

  test("refusals come before any change: a pending rest, then a running run", async ({ page }) => {
    // Belongs to LOT-001 like the archived run, which is why it blocks the restart. Its rest lasts
    // another hour, so the answer is an Info and not the error given for a running run.
    const resting = run("FUM-005", "LOT-001", {
      status: "rest_before_start",
      startAt: null,
      pendingManualStart: true,
      restUntilAt: NOW + HOUR,
    });
    await open(page, [resting], [archived]);
    const before = await storedTexts(page);
    await call(page, "fumageArchive", "restartFumage", 0);
    await expectMessage(page, "Info", "Repos déjà en cours : démarrage possible à la fin du repos.");
    // Swaps the resting run for a running one directly in storage, so the second refusal can be
    // tested without reopening the page.
    await page.evaluate(
      (r) => localStorage.setItem("fumages_active_vq", JSON.stringify([r])),
      run("FUM-005", "LOT-001"),
    );
    // One tick brings the new record in line, as the page does every second.
    await page.evaluate(() => (window as unknown as { updateFumageLiveElapsed: () => void }).updateFumageLiveElapsed());
    // Taken after the tick, which may rewrite the new record; an earlier snapshot would put that
    // change down to the restart.
    const withRunning = await storedTexts(page);
    await call(page, "fumageArchive", "restartFumage", 0);
    await expectMessage(page, "Erreur", "Un fumage actif existe déjà pour ce lot.");
    expect(await storedTexts(page)).toEqual(withRunning);
    // Only the archives, index 2, can be compared across both halves, since the test itself
    // replaced the active list.
    expect(before[2]).toBe(withRunning[2]);
  });

  test("a refused write of either list changes nothing", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, [], [archived]);
    // The hidden smoking lists' repairs are written back in idle time after start-up.
    await waitForStartUpIdle(page);
    const before = await storedTexts(page);
    // One snapshot serves both rounds, so the second also shows that the first refusal left
    // nothing behind.
    for (const pattern of ["^fumages_active_vq$", "^fumages_archives_vq$"]) {
      await setStorageRefusal(page, pattern);
      await call(page, "fumageArchive", "restartFumage", 0);
      await expectMessage(page, "Erreur", STORAGE_FULL);
      expect(await storedTexts(page)).toEqual(before);
    }
  });
});

test.describe("bulk delete", () => {
  // Deleted a day ago with a term of eight days, so seven remain. Unlike an expired entry it has
  // to survive, behind the newly filed ones.
  const older = { id: "FUM-OLD", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY, trashSource: "active" };
  // Gives FUM-001 to FUM-004 the lots LOT-000 to LOT-003, so no two runs share a lot.
  const runs = ["FUM-001", "FUM-002", "FUM-003", "FUM-004"].map((id, i) => run(id, `LOT-00${i}`));

  test("three selected runs after one question: one deletion time, in list order, one message", async ({ page }) => {
    await open(page, runs, [], [], [older]);
    // Ticked as 4, 1, 2, so the expected 1, 2, 4 can't come from the order of selection.
    for (const id of ["FUM-004", "FUM-001", "FUM-002"]) {
      await call(page, "fumageExports", "toggleSelectFumageActive", `${id}|${NOW - 2 * HOUR}|`, true);
    }
    await call(page, "fumageExports", "deleteSelectedFumageActive");
    await expect(modalTitle(page)).toHaveText("Supprimer");
    await expect(modalText(page)).toHaveText("Supprimer 3 élément(s) ?");
    await page.locator("#modal-ok").click();
    await expectMessage(page, "Succès", "Fumage déplacé en corbeille.");
    const trash = await stored(page, "fumages_trash_vq");
    expect(trash.map((e) => [e.id, e.trashDeletedAt, e.trashSource])).toEqual([
      ["FUM-001", NOW, "active"],
      ["FUM-002", NOW, "active"],
      ["FUM-004", NOW, "active"],
      ["FUM-OLD", NOW - DAY, "active"],
    ]);
    expect((await stored(page, "fumages_active_vq")).map((r) => r.id)).toEqual(["FUM-003"]);
    // Keys of runs that have left the list must not stay selected, or they could count in the next
    // bulk action.
    expect(
      await page.evaluate(() => (window as unknown as RunWindow).__test.fumageSelection.selectedFumageActive.size),
    ).toBe(0);
  });

  test("nothing selected says so; an empty list says nothing", async ({ page }) => {
    await open(page, runs);
    // The archive is empty, so there is nothing to select and no message. The active list below
    // holds four runs without a tick, which does call for one.
    await call(page, "fumageExports", "deleteSelectedFumageArchives");
    await expect(modal(page)).toBeHidden();
    await call(page, "fumageExports", "deleteSelectedFumageActive");
    await expectMessage(page, "Info", "Sélectionne au moins un fumage.");
  });

  for (const pattern of ["^fumages_trash_vq$", "^fumages_archives_vq$"]) {
    // The pattern is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`a refused ${pattern} leaves the archive and the trash`, async ({ page }) => {
      await installRefusableStorage(page);
      await open(
        page,
        [],
        runs.map((r) => ({ ...r, endedAt: NOW })),
        [],
        [older],
      );
      await call(page, "fumageExports", "selectAllFumageArchives");
      const before = await storedTexts(page);
      await setStorageRefusal(page, pattern);
      await call(page, "fumageExports", "deleteSelectedFumageArchives");
      // All four archived runs were ticked. The question itself writes nothing, so the refusal
      // shows only after OK.
      await expect(modalText(page)).toHaveText("Supprimer 4 élément(s) ?");
      await page.locator("#modal-ok").click();
      await expectMessage(page, "Erreur", STORAGE_FULL);
      expect(await storedTexts(page)).toEqual(before);
    });
  }
});
