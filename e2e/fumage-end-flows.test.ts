// How smoking runs end, come back and leave, through the real cards and bars with the run-to-lot
// link, the lots and the page's own tick all at work together.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { DESKTOP, PHONE } from "./support/devices";
import {
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  lastJsonArgument,
  setStorageRefusal,
} from "./support/fake-host";
import { openHarness } from "./support/harness";
import { DAY, finishedRun, HOUR, NOW, run, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * Functions the page itself puts on window, reached through a cast inside page.evaluate. The cast
 * is gone at run time, so a function renamed in the page shows up here as a failing call and not
 * as a type error.
 */
interface PageApi {
  openTabByName: (id: string) => void;
  setFumageViewMode: (mode: string) => void;
  openFumageCardById: (id: unknown, options?: Json) => boolean;
  handleLotNotificationLink: (id: unknown) => void;
}

/**
 * Compared as a full text by toHaveText, so the wording, the final period and the curly apostrophe
 * all have to match what the page shows.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * The calendar day of NOW, written day first as the lots store their dates. It has to move
 * together with NOW, because the dates written on a lot during a test are compared with it.
 */
const TODAY = "10/03/2025";
/**
 * The lots and their archive are listed beside the three run lists, so a snapshot of these keys
 * also shows a change that was undone on the run side but left behind on the lot side.
 */
const RUN_KEYS = ["lots_vq", "archives_vq", "fumages_active_vq", "fumages_archives_vq", "fumages_trash_vq"];

interface Store {
  lots?: Json[];
  runs?: Json[];
  archivedRuns?: Json[];
  extra?: Record<string, string>;
}

/**
 * Loads the page with the given store and shows one tab. The clock is fixed before the page loads,
 * so times written during a test equal NOW exactly. Fixing it stops the date and not the timers,
 * so the page's intervals still fire but find no time passed. The extra entries are spread last
 * and therefore replace the empty trash or any other key set above them.
 */
async function open(page: Page, store: Store, tab = "fumage") {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, {
    storage: {
      ...storeOf(store.lots ?? [], [], store.runs ?? []),
      fumages_archives_vq: JSON.stringify(store.archivedRuns ?? []),
      fumages_trash_vq: "[]",
      ...(store.extra ?? {}),
    },
  });
  await page.evaluate((id) => {
    const w = window as unknown as PageApi;
    w.openTabByName(id);
    if (id === "fumage") w.setFumageViewMode("active");
  }, tab);
}

/**
 * Parses one stored list. A key that was never written gives null in spite of the cast, so a
 * caller that maps over the result fails at once instead of passing on an empty list.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as Json[], key);
/**
 * Gives the raw texts and not the parsed lists, so two snapshots are equal only when each key
 * holds the same characters. A key that is absent stays null, which keeps it apart from a stored
 * empty list.
 */
const storedTexts = (page: Page) => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), RUN_KEYS);

const activeCard = (page: Page, id: string) => page.locator(`#fumage-active-list [data-fumage-id="${id}"]`);
const archiveCard = (page: Page, id: string) => page.locator(`#fumage-archive-list [data-fumage-id="${id}"]`);
/**
 * The label is matched whole and with its case, so a button whose longer label merely contains
 * these words is not taken. If two buttons of the card carried the same label, the click would
 * fail instead of picking one.
 */
const press = (card: Locator, label: string) => card.getByRole("button", { name: label, exact: true }).click();
const choices = (page: Page) => page.locator("#modal-multi-list label");

/**
 * Checks the dialog, closes it and waits until it is gone. Tests read storage once, without
 * retrying, right after this call, so the wait for the message is also what places that read after
 * the action's writes.
 */
async function expectMessage(page: Page, title: string, text: string) {
  await expect(page.locator("#modal-title")).toHaveText(title);
  await expect(page.locator("#modal-text")).toHaveText(text);
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
}

/**
 * The label is matched as part of the choice's text, so it has to occur in one choice only. With
 * several matches the click is refused.
 */
async function choose(page: Page, label: string) {
  await choices(page).filter({ hasText: label }).click();
  await page.locator("#modal-ok").click();
}

/**
 * A lot in smoking that is linked to FUM-001, the run the tests store beside it. The extra fields
 * come last and can replace the link or the earlier stage.
 */
const smoked = (id: string, extra: Json = {}) =>
  smokingLot(id, { fumageIdActif: "FUM-001", stageAvantFumage: "tovik", ...extra });
/**
 * One weighing of 650 made the day before NOW. The archive test further down expects a final loss
 * of 35.0 from it, which is what 650 left out of 1000 gives, so changing this weight changes that
 * expectation too.
 */
const atTarget = { suivi: [{ date: "09/03/2025", poids: 650, at: NOW - DAY }] };

test.describe("the final action from the card", () => {
  test.use(DESKTOP);

  const TWO = ["Passer en séchage", "Mettre en repos frigo sous vide"];
  const THREE = [...TWO, "Archiver le lot"];
  // The third choice depends on the lot: it is offered when the last weight has reached the target
  // or when drying is off. A weight of 700 taken at NOW is still above the target, so that lot
  // gets the first two choices alone.
  const cases: { label: string; lot: Json; choices: string[] }[] = [
    { label: "whose last weight is at its target", lot: smoked("LOT-1", atTarget), choices: THREE },
    { label: "with drying off", lot: smoked("LOT-1", { dryingEnabled: false }), choices: THREE },
    {
      label: "above its target",
      lot: smoked("LOT-1", { suivi: [{ date: TODAY, poids: 700, at: NOW }] }),
      choices: TWO,
    },
  ];
  for (const c of cases) {
    test(`a lot ${c.label} is offered ${c.choices.length} choices`, async ({ page }) => {
      await open(page, { lots: [c.lot], runs: [finishedRun("FUM-001", "LOT-1")] });
      await press(activeCard(page, "FUM-001"), "Terminer définitivement");
      await expect(page.locator("#modal-title")).toHaveText("Fin fumage — transition — LOT-1");
      // Given a list, toHaveText checks the number and the order of the choices as well as their
      // texts, so an extra or a moved choice fails the test.
      await expect(choices(page)).toHaveText(c.choices);
    });
  }

  test("Passer en séchage archives the run and moves the lot to drying", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page, { lots: [smoked("LOT-1")], runs: [finishedRun("FUM-001", "LOT-1")] });
    await press(activeCard(page, "FUM-001"), "Terminer définitivement");
    // The window is narrowed while the dialog is open to picture it at phone width, then set back,
    // so the rest of the test runs on the desktop layout it was opened with. The picture is saved
    // and not compared with another.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: "/work/shots/i2-final-action-390.png" });
    await page.setViewportSize(DESKTOP.viewport);
    await choose(page, "Passer en séchage");
    await expectMessage(page, "Succès", "Fumage archivé.");
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
    expect((await stored(page, "fumages_archives_vq")).map((r) => [r.id, r.endReason, r.archivedAt])).toEqual([
      ["FUM-001", "archived", NOW],
    ]);
    const [lot] = await stored(page, "lots_vq");
    expect(lot).toMatchObject({ id: "LOT-1", stage: "sechage", dateSechageDebut: TODAY, fumageDone: true });
    // The link has to be removed, not just blanked: a field left as null or as an empty text would
    // still count as a property and fail here.
    expect(lot).not.toHaveProperty("fumageIdActif");
    await expect(archiveCard(page, "FUM-001")).toHaveCount(1);
    await expect(activeCard(page, "FUM-001")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("Archiver le lot archives the run, then the lot", async ({ page }) => {
    await open(page, { lots: [smoked("LOT-1", atTarget)], runs: [finishedRun("FUM-001", "LOT-1")] });
    await press(activeCard(page, "FUM-001"), "Terminer définitivement");
    await choose(page, "Archiver le lot");
    // The run is archived on the way, yet the one message awaited is the one for the lot. The
    // checks below then show that both left their active lists.
    await expectMessage(page, "Succès", "Lot archivé.");
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
    expect((await stored(page, "fumages_archives_vq")).map((r) => r.id)).toEqual(["FUM-001"]);
    expect(await stored(page, "lots_vq")).toEqual([]);
    const [archivedLot] = await stored(page, "archives_vq");
    expect(archivedLot).toMatchObject({ id: "LOT-1", stage: "archive", dateArchive: TODAY, perteFinale: "35.0" });
    expect(archivedLot).not.toHaveProperty("fumageIdActif");
  });

  // The run is archived before the rest is asked for, so both answers leave it in the archive and
  // the lot without its link. The answer decides the stage alone: 0 hours means no vacuum rest and
  // leads straight to drying, while cancelling keeps the lot in smoking with its smoking marked as
  // done.
  for (const answer of ["0", null] as const) {
    test(`a vacuum rest ${answer === null ? "cancelled leaves the lot in smoking" : "answered 0 moves the lot to drying"}, unlinked`, async ({
      page,
    }) => {
      await open(page, { lots: [smoked("LOT-1")], runs: [finishedRun("FUM-001", "LOT-1")] });
      await press(activeCard(page, "FUM-001"), "Terminer définitivement");
      await choose(page, "Mettre en repos frigo sous vide");
      await expect(page.locator("#modal-input")).toBeVisible();
      if (answer === null) {
        await page.locator("#modal-cancel").click();
      } else {
        await page.locator("#modal-input").fill(answer);
        await page.locator("#modal-ok").click();
      }
      // No message is awaited on this path, so the closing of the input is what tells the test
      // that the answer has been taken before it reads storage.
      await expect(page.locator("#modal-input")).toBeHidden();
      expect((await stored(page, "fumages_archives_vq")).map((r) => r.id)).toEqual(["FUM-001"]);
      expect(await stored(page, "fumages_active_vq")).toEqual([]);
      const [lot] = await stored(page, "lots_vq");
      expect(lot).toMatchObject({ stage: answer === null ? "fumage" : "sechage", fumageDone: true });
      expect(lot).not.toHaveProperty("fumageIdActif");
    });
  }
});

test.describe("a refused write of the lots", () => {
  test.use(DESKTOP);

  test("at the archive: both run arrays back, the message, the lot unchanged", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, { lots: [smoked("LOT-1")], runs: [finishedRun("FUM-001", "LOT-1")] });
    const before = await storedTexts(page);
    // The refusal is switched on after the snapshot, so the writes of the start-up go through. The
    // pattern is anchored to the key of the lots alone: the run lists can still be written, and
    // the page has to put them back itself when the lot write fails.
    await setStorageRefusal(page, "^lots_vq$");
    await press(activeCard(page, "FUM-001"), "Terminer définitivement");
    await choose(page, "Passer en séchage");
    await expectMessage(page, "Erreur", STORAGE_FULL);
    expect(await storedTexts(page)).toEqual(before);
    await expect(activeCard(page, "FUM-001")).toHaveCount(1);
  });

  test("at the restart: both run arrays back, the message, the lot unchanged", async ({ page }) => {
    await installRefusableStorage(page);
    const archived = finishedRun("FUM-001", "LOT-1", {
      status: "archived",
      startAt: NOW - DAY - 6 * HOUR,
      endedAt: NOW - DAY,
      archivedAt: NOW - DAY,
    });
    await open(page, { lots: [smokingLot("LOT-1", { stage: "sechage", fumageDone: true })], archivedRuns: [archived] });
    const before = await storedTexts(page);
    await setStorageRefusal(page, "^lots_vq$");
    await press(archiveCard(page, "FUM-001"), "Relancer fumage");
    await expectMessage(page, "Erreur", STORAGE_FULL);
    expect(await storedTexts(page)).toEqual(before);
    // The unchanged texts prove the storage; this proves the screen, where a card for the new run
    // would otherwise remain although the run was not kept.
    await expect(page.locator("#fumage-active-list [data-fumage-id]")).toHaveCount(0);
  });
});

test.describe("restart from the archive card", () => {
  test.use(DESKTOP);

  // A run of 6 h that ended exactly a day before NOW and was archived at that moment. The extra
  // fields come last, so a test can give it other cycles or another name.
  const archived = (extra: Json = {}) =>
    finishedRun("FUM-001", "LOT-1", {
      status: "archived",
      startAt: NOW - DAY - 6 * HOUR,
      endedAt: NOW - DAY,
      archivedAt: NOW - DAY,
      endReason: "archived",
      ...extra,
    });

  test("a new active run, the lot back in smoking and linked, its card focused on the smoking tab", async ({
    page,
  }) => {
    await open(page, {
      lots: [smokingLot("LOT-1", { stage: "sechage", fumageDone: true })],
      archivedRuns: [archived()],
    });
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("fumage"));
    await press(archiveCard(page, "FUM-001"), "Relancer fumage");
    await expect(page.locator("#fumage.tab-content")).toHaveClass(/active/);
    await expect(activeCard(page, "FUM-002")).toHaveClass(/focus-target/);
    await expectMessage(page, "Succès", "Fumage relancé.");
    // The restart does not reuse the old id: FUM-001 leaves the archive and the run comes back as
    // FUM-002, started at NOW. The list is compared whole, so a second active run would fail as
    // well.
    expect((await stored(page, "fumages_active_vq")).map((r) => [r.id, r.status, r.startAt])).toEqual([
      ["FUM-002", "running", NOW],
    ]);
    expect(await stored(page, "fumages_archives_vq")).toEqual([]);
    expect((await stored(page, "lots_vq"))[0]).toMatchObject({
      id: "LOT-1",
      stage: "fumage",
      fumageIdActif: "FUM-002",
    });
  });

  test("a fully smoked run restarts with its cycles done back at 0 and stays running past the tick", async ({
    page,
  }) => {
    // A clock that can be run is needed here instead of the fixed one, because the test has to let
    // the page's tick see time pass. Running it for 3000 ms gives a one-second tick three turns.
    await page.clock.install({ time: NOW });
    await openHarness(page, {
      storage: {
        ...storeOf([], [], []),
        fumages_archives_vq: JSON.stringify([
          archived({ linkedLotId: "", name: "Truite", cyclesPlanned: 2, cyclesDone: 2 }),
        ]),
      },
    });
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("fumage"));
    await press(archiveCard(page, "FUM-001"), "Relancer fumage");
    await expectMessage(page, "Succès", "Fumage relancé.");
    await page.clock.runFor(3000);
    // The archived run had 2 of 2 cycles done. If that count were carried over, the restarted run
    // would have no cycle left, so both the count and the status are checked after the ticks.
    expect((await stored(page, "fumages_active_vq"))[0]).toMatchObject({
      id: "FUM-002",
      status: "running",
      cyclesPlanned: 2,
      cyclesDone: 0,
    });
    await expect(activeCard(page, "FUM-002").getByRole("button", { name: "Arrêter fumage" })).toBeVisible();
  });
});

test.describe("bulk actions on the smoking tab", () => {
  test.use(DESKTOP);

  const own = (id: string, extra: Json = {}) => run(id, "", { name: `Run ${id}`, linkedLotId: "", ...extra });
  const runs = () => ["FUM-001", "FUM-002", "FUM-003", "FUM-004"].map((id) => own(id));
  const box = (page: Page, id: string) => activeCard(page, id).locator("input[data-action=select]");
  // The selection is a Set inside the page, so it is spread into an array to be handed to the
  // test. Sorting makes the comparison independent of the order in which the boxes were ticked.
  const selectedActive = (page: Page) =>
    page.evaluate(() =>
      [
        ...(window as unknown as { __test: { fumageSelection: { selectedFumageActive: Set<string> } } }).__test
          .fumageSelection.selectedFumageActive,
      ].sort(),
    );

  test("three runs ticked on their cards go to the trash after one question, with one deletion time", async ({
    page,
  }) => {
    // An entry already in the trash whose expiry still lies seven days ahead, so it has to stay.
    // It shows that new entries are put in front of older ones.
    const older = { id: "FUM-OLD", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY, trashSource: "active" };
    await open(page, { runs: runs(), extra: { fumages_trash_vq: JSON.stringify([older]) } });
    // Ticked in the order 4, 1, 2 on purpose: the trash below lists them as 1, 2, 4, so the list's
    // order counts and not the order of ticking.
    for (const id of ["FUM-004", "FUM-001", "FUM-002"]) await box(page, id).check();
    await page.locator("#fumage-active-delete-btn").click();
    await expect(page.locator("#modal-text")).toHaveText("Supprimer 3 élément(s) ?");
    await page.locator("#modal-ok").click();
    await expectMessage(page, "Succès", "Fumage déplacé en corbeille.");
    const trash = await stored(page, "fumages_trash_vq");
    expect(trash.map((e) => [e.id, e.trashDeletedAt, e.trashSource])).toEqual([
      ["FUM-001", NOW, "active"],
      ["FUM-002", NOW, "active"],
      ["FUM-004", NOW, "active"],
      ["FUM-OLD", NOW - DAY, "active"],
    ]);
    await expect(page.locator("#fumage-active-list [data-fumage-id]")).toHaveCount(1);
    await expect(box(page, "FUM-003")).not.toBeChecked();
    expect(await selectedActive(page)).toEqual([]);
  });

  test("a run started from its card leaves the selection at the next render", async ({ page }) => {
    const planned = own("FUM-005", {
      status: "planned",
      startAt: null,
      autoFlowEnabled: false,
      smokePlanEnabled: false,
    });
    await open(page, { runs: [planned, own("FUM-001")] });
    await box(page, "FUM-005").check();
    await box(page, "FUM-001").check();
    await press(activeCard(page, "FUM-005"), "Démarrer après repos");
    await expect(activeCard(page, "FUM-005").locator(".fumage-head-time")).toContainText("/ 6 h");
    // A selection key joins the run's id, its start and its end. The planned run was ticked
    // without a start, as FUM-005 with two blank parts. Starting it gives it a start time and so
    // another key, and the old one no longer fits a run. FUM-001 keeps its start two hours before
    // NOW and so stays selected.
    expect(await selectedActive(page)).toEqual([`FUM-001|${NOW - 2 * HOUR}|`]);
    await expect(box(page, "FUM-005")).not.toBeChecked();
    await expect(box(page, "FUM-001")).toBeChecked();
  });

  test("a run the plan starts at the tick when its rest ends leaves the selection", async ({ page }) => {
    // Time stands still until the test lets the tick run.
    await page.clock.install({ time: NOW - 1000 });
    // The clock can only be paused at a later moment than the one it shows, which is why it is
    // installed one second before NOW.
    await page.clock.pauseAt(NOW);
    const resting = own("FUM-005", {
      status: "rest_before_start",
      startAt: null,
      restUntilAt: NOW + 2000,
      pendingManualStart: true,
      autoFlowEnabled: true,
      smokePlanEnabled: true,
    });
    await openHarness(page, { storage: storeOf([], [], [resting, own("FUM-001")]) });
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("fumage"));
    await box(page, "FUM-005").check();
    await box(page, "FUM-001").check();
    expect(await selectedActive(page)).toEqual([`FUM-001|${NOW - 2 * HOUR}|`, "FUM-005||"]);
    // The rest ends after 2000 ms. The other 2000 ms let the tick notice it, start the run and
    // have the list drawn again.
    await page.clock.runFor(4000);
    await expect(activeCard(page, "FUM-005").locator(".fumage-head-time")).toContainText("/ 6 h");
    expect((await stored(page, "fumages_active_vq"))[0]).toMatchObject({ id: "FUM-005", status: "running" });
    expect(await selectedActive(page)).toEqual([`FUM-001|${NOW - 2 * HOUR}|`]);
    await expect(box(page, "FUM-005")).not.toBeChecked();
  });

  test("select all, export through the bridge in list order, then clear", async ({ page }) => {
    await installFakeAndroid(page);
    await open(page, { runs: runs() });
    await page.locator("#fumage-active-select-all-btn").click();
    for (const id of ["FUM-001", "FUM-002", "FUM-003", "FUM-004"]) await expect(box(page, id)).toBeChecked();
    // Unticking one run after selecting all leaves a gap in the list, so the export has to follow
    // the selection and cannot simply send the whole list.
    await box(page, "FUM-002").uncheck();
    await page.locator("#fumage-active-export-btn").click();
    expect(((await lastJsonArgument(page, "exportFumagesPdf")) as Json[]).map((r) => r.id)).toEqual([
      "FUM-001",
      "FUM-003",
      "FUM-004",
    ]);
    await page.locator("#fumage-active-clear-btn").click();
    await expect(page.locator("#fumage-active-list input[data-action=select]:checked")).toHaveCount(0);
    await page.locator("#fumage-active-export-btn").click();
    // The bridge shows the page's messages in its own dialog.
    expect((await bridgeCalls(page, "showInfo")).at(-1)?.args).toEqual([
      "Info",
      "Sélectionne au moins un fumage.",
      false,
    ]);
    // Still the single call of the first export: with nothing selected the page shows its message
    // and sends nothing.
    expect(await bridgeCalls(page, "exportFumagesPdf")).toHaveLength(1);
  });
});

test.describe("the standalone card's buttons among the lot cards", () => {
  test.use(DESKTOP);

  // A run of 6 h by default that started two hours before NOW, so its first cycle has four hours
  // to go. With two cycles and one hour of rest, its times are 16:00 for the cycle end and 17:00
  // for the rest end when NOW is 12:00.
  const poitrine = (extra: Json = {}) =>
    run("FUM-010", "", {
      name: "Poitrine",
      linkedLotId: "",
      method: "hot",
      cyclesPlanned: 2,
      cyclesDone: 0,
      restBetweenCyclesHours: 1,
      ...extra,
    });
  const card = (page: Page) => page.locator('#liste-active .lot-card[data-fumage-id="FUM-010"]');

  async function openCard(page: Page) {
    await open(page, { runs: [poitrine()] }, "suivi");
    await card(page).locator("button[data-action=toggle]").click();
    await expect(card(page).locator(".lot-card-body")).toBeVisible();
  }

  test("Arrêter fumage ends the cycle into its rest, and the card says so", async ({ page }) => {
    await openCard(page);
    await press(card(page), "Arrêter fumage");
    await expect(page.locator("#modal-text")).toHaveText(
      "Arrêter ce fumage maintenant ? Il passera en repos jusqu'au 10/03/2025 13:00.",
    );
    // The cycle is stopped four hours early, so the rest counts from the stop and not from the
    // planned end: 12:00 plus 1 h gives 13:00. As the clock is fixed, the chip shows the full
    // hour.
    await page.locator("#modal-ok").click();
    await expect(card(page).locator(".lot-time-chip")).toHaveText("Repos 01:00:00");
    expect((await stored(page, "fumages_active_vq"))[0]).toMatchObject({
      status: "rest_between_cycles",
      cyclesDone: 1,
      restUntilAt: NOW + HOUR,
    });
  });

  test("Modifier opens the smoking form in edit mode with the run", async ({ page }) => {
    await openCard(page);
    await press(card(page), "Modifier");
    await expect(page.locator("#fumage.tab-content")).toHaveClass(/active/);
    await expect(page.locator("#fumage-start-btn")).toHaveText("Enregistrer modifications");
    await expect(page.locator("#fumage-name")).toHaveValue("Poitrine");
  });

  test("Voir fiche leads to the run's own card, where Annuler fumage puts it in the trash", async ({ page }) => {
    await openCard(page);
    await press(card(page), "Voir fiche");
    await expect(activeCard(page, "FUM-010")).toHaveClass(/focus-target/);
    await press(activeCard(page, "FUM-010"), "Annuler fumage");
    await expect(page.locator("#modal-text")).toHaveText("Supprimer ce fumage ?");
    await page.locator("#modal-ok").click();
    await expectMessage(page, "Succès", "Fumage déplacé en corbeille.");
    expect((await stored(page, "fumages_trash_vq")).map((e) => [e.id, e.trashSource])).toEqual([["FUM-010", "active"]]);
    expect(await stored(page, "fumages_active_vq")).toEqual([]);
    // The lots tab is shown again before looking, so the missing card is judged on the list the
    // user would see after the deletion.
    await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
    await expect(card(page)).toHaveCount(0);
  });

  test("the calendar buttons send the cycle end and the rest end", async ({ page }) => {
    await installFakeAndroid(page);
    await openCard(page);
    await press(card(page), "Calendrier fin cycle");
    await press(card(page), "Calendrier fin repos");
    // Both times come from the plan of the running cycle: NOW - 2 h + 6 h is NOW + 4 h, and one
    // hour of rest makes NOW + 5 h. The cycle under way is numbered one above the cycles done,
    // hence 1/2 with none done.
    expect((await bridgeCalls(page, "addCalendarEvent")).map((c) => c.args)).toEqual([
      ["Fumage fin cycle : Poitrine • Cycle fumage 1/2", NOW + 4 * HOUR],
      ["Fumage fin repos : Poitrine • Cycle fumage 1/2", NOW + 5 * HOUR],
    ]);
  });
});

test.describe("a deep link to a smoking card on a phone", () => {
  test.use(PHONE);

  test("an archived run opened by id unfolds its card and highlights it", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const archived = finishedRun("FUM-007", "LOT-OLD", {
      status: "archived",
      startAt: NOW - DAY - 6 * HOUR,
      endedAt: NOW - DAY,
      archivedAt: NOW - DAY,
    });
    await open(page, { runs: [run("FUM-001", "")], archivedRuns: [archived] }, "suivi");
    // The stored view mode is set to the active list before the link is opened, so reaching the
    // archived run cannot be owed to a view that already showed the archive.
    await page.evaluate(() => localStorage.setItem("fumage_view_mode_vq", "active"));
    expect(await page.evaluate(() => (window as unknown as PageApi).openFumageCardById("FUM-007"))).toBe(true);
    const target = archiveCard(page, "FUM-007");
    await expect(target).toHaveClass(/focus-target/);
    await expect(page.locator("#bulk-archive-card")).not.toHaveClass(/is-collapsed/);
    await expect(target).toBeInViewport();
    await expect(activeCard(page, "FUM-001")).toHaveCount(1);
    await page.screenshot({ path: "/work/shots/i2-highlight-390.png" });
    expect(errors).toEqual([]);
  });

  test("a lot notification for a smoked lot highlights its lot card", async ({ page }) => {
    await open(page, { lots: [smoked("LOT-1")], runs: [run("FUM-001", "LOT-1")] }, "fumage");
    await page.evaluate(() => (window as unknown as PageApi).handleLotNotificationLink("LOT-1"));
    await expect(page.locator("#suivi.tab-content")).toHaveClass(/active/);
    await expect(page.locator('#liste-active .lot-card[data-lot-id="LOT-1"]')).toHaveClass(/focus-target/);
    // The run is shown through its lot's card here, so a separate card for it among the lots would
    // show the same smoking twice.
    await expect(page.locator('#liste-active [data-fumage-id="FUM-001"]')).toHaveCount(0);
  });
});
