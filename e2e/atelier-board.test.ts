/*
 * Drives the board of due tasks in a real page: its drawing, live refresh, quick actions, links to
 * cards and host notifications. Each test builds lots and runs with times relative to NOW, opens
 * the board through openBoard with the page's clock stopped, then acts and checks the cards, the
 * active tab, the dialog or the stored lists. Since time moves only through page.clock.runFor, the
 * countdown texts can be compared to the second. Several tests rewrite localStorage while the
 * board is drawn, to see what a card does when its lot or run has changed underneath it.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import { installFakeAndroid } from "./support/fake-host";
import { cureLot, DAY, dryingLot, finishedRun, HOUR, NOW, run, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;
type W = Record<string, (...args: unknown[]) => unknown>;
const MIN = 60_000;

/** Opens the board at NOW with the clock stopped there: time moves only when the test runs it. */
async function openBoard(page: Page, storage: Record<string, string>, options: { lang?: string } = {}) {
  // The clock is installed a minute early because pauseAt can only jump forward, and both calls
  // come before openApp so that the page's timers and dates use the fake clock from its first
  // script on.
  await page.clock.install({ time: NOW - MIN });
  await page.clock.pauseAt(NOW);
  // The test's own storage is spread last, so it may replace the remembered tab.
  await openApp(page, { storage: { last_tab_vq: "atelier", ...storage }, lang: options.lang });
  await page.evaluate(() => (window as unknown as W).openTabByName("atelier"));
}

const list = (page: Page) => page.locator("#atelier-list");
const cards = (page: Page) => page.locator("#atelier-list .task-card");
const section = (page: Page, key: string) => page.locator(`#atelier-list [data-atelier-section="${key}"]`);
/**
 * hasText matches a part of the text anywhere in the card, ignoring case, so a short title can
 * match more than one card.
 */
const cardTitled = (page: Page, title: string) => cards(page).filter({ hasText: title });
const modal = (page: Page) => page.locator("#modal");

/**
 * Gives each pill as its text and whether it is disabled, in page order: now, today, waiting,
 * overdue, upcoming. It reads once without waiting, so call it after an expectation that the board
 * is drawn.
 */
async function pills(page: Page): Promise<Array<[string, boolean]>> {
  return page
    .locator("#atelier-summary .summary-pill")
    .evaluateAll((els) => els.map((el) => [el.textContent ?? "", (el as HTMLButtonElement).disabled]));
}

async function activeTab(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector(".tab-content.active")?.id ?? "");
}

/**
 * Reads the page's real store, so it shows what was saved rather than what is drawn; a missing key
 * counts as an empty list.
 */
async function storedList(page: Page, key: string): Promise<Json[]> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]"), key);
}

/** Five lots whose cure ended an hour ago, each with its choice already offered once. */
function fiveReadyLots(): Json[] {
  // A higher number means an earlier end: L1 ended 61 minutes ago, L5 65 minutes ago. Both flags
  // are set because a finished cure without them is notified and opens its choice dialog at start,
  // which would cover the board.
  return [1, 2, 3, 4, 5].map((n) =>
    cureLot(`L${n}`, -HOUR - n * MIN, { tovikReadyChoiceAsked: true, notifTovikReady: true }),
  );
}

test.describe("the board's drawing", () => {
  test("an empty board: badge 0 not clickable, five disabled pills at 0, the empty text", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openBoard(page, storeOf([]));
    await expect(page.locator("#atelier-head .section-title")).toHaveText("Devazed du jour");
    await expect(page.locator("#atelier-head")).toContainText("Priorise les actions importantes du jour.");
    await expect(page.locator("#atelier-count")).toHaveText("0");
    await expect(page.locator("#atelier-count")).not.toHaveClass(/atelier-count-clickable/);
    expect(await pills(page)).toEqual([
      ["À faire maintenant · 0", true],
      ["Aujourd’hui · 0", true],
      ["En attente / repos · 0", true],
      ["En retard · 0", true],
      ["À venir · 0", true],
    ]);
    await expect(list(page)).toHaveText("Aucune action urgente pour le moment.");
    await expect(list(page)).toHaveClass(/atelier-list-compact/);
    expect(errors).toEqual([]);
  });

  test("five tasks of one section show 3 cards and 'Voir plus (+2)', then all 5 and 'Réduire'", async ({ page }) => {
    await openBoard(page, storeOf(fiveReadyLots()));
    await expect(page.locator("#atelier-count")).toHaveText("5");
    await expect(page.locator("#atelier-count")).toHaveClass(/atelier-count-clickable/);
    // Index 3 is the overdue pill; all five cures ended over an hour ago, so they share that one
    // section, which is open without a click.
    expect((await pills(page))[3]).toEqual(["En retard · 5", false]);
    await expect(cards(page)).toHaveCount(3);
    // The same button is used for both directions: it adds the 5 - 3 = 2 hidden cards, then folds
    // them away again.
    const more = section(page, "overdue").locator(".atelier-show-more");
    await expect(more).toHaveText("Voir plus (+2)");
    await more.click();
    await expect(cards(page)).toHaveCount(5);
    await expect(more).toHaveText("Réduire");
    // Sorted by due time: the cure that ended first comes first.
    await expect(cards(page).locator(".task-title")).toHaveText([5, 4, 3, 2, 1].map((n) => `TOVIK prêt — Lot L${n}`));
    await more.click();
    await expect(cards(page)).toHaveCount(3);
  });

  test("a card shows its due line, three tags and a count of the others, escaped", async ({ page }) => {
    // Markup sits in the lot's id and type, and in the run's name below. The img would run its
    // onerror handler if the type were inserted as HTML, so the texts must come out letter for
    // letter.
    const hostile = cureLot("<b>L1</b>", -HOUR, {
      tovikReadyChoiceAsked: true,
      notifTovikReady: true,
      type: "<img src=x onerror=alert(1)>",
      saveurs: ["Poivre", "Ail"],
    });
    await openBoard(page, storeOf([hostile], [], [finishedRun("F-2", "L7", { name: "Run <i>A</i>" })]));
    const runCard = cardTitled(page, "Fumage terminé — Run <i>A</i>");
    // Three tags are shown and the remaining three are folded into "+3".
    await expect(runCard.locator(".task-meta-secondary .task-tag")).toHaveText([
      "Saumon",
      "Cycle fumage 1/1",
      "Total cycles realises: 1",
      "+3",
    ]);
    const card = cardTitled(page, "TOVIK prêt");
    await expect(card.locator(".task-title")).toHaveText("TOVIK prêt — Lot <b>L1</b>");
    // The cure ended at NOW - 1 h, that is 11:00 with the clock stopped at 12:00, so the delay
    // reads exactly +01:00:00.
    await expect(card.locator(".task-tag-due")).toHaveText("Échéance: En retard 10/03/2025 11:00 • +01:00:00");
    await expect(card.locator(".task-meta-secondary .task-tag-soft")).toHaveText([
      "<img src=x onerror=alert(1)>",
      "Poivre, Ail",
      "Créé le: 03/03/2025 11:00",
    ]);
    // With exactly three tags nothing is left over, so no "+0" may appear.
    await expect(card.locator(".task-tag-more")).toHaveCount(0);
    await expect(card.locator(".task-actions button")).toHaveText(["Choisir fumage/séchage", "Voir fiche"]);
    // None of the marked-up names may have become an element inside the list.
    await expect(page.locator("#atelier-list img, #atelier-list b, #atelier-list i")).toHaveCount(0);
  });

  test("search and filter keep the matching tasks and say how many of all", async ({ page }) => {
    // The run is a run of its own (a running run linked to X9 would move that lot into smoking
    // at start, and its card would hide the lot's task).
    const lots = [...fiveReadyLots(), cureLot("X9", 3 * HOUR)];
    // Five ready lots, X9 and one run make the 7 tasks counted below.
    await openBoard(page, storeOf(lots, [], [run("F-1", "", { name: "Fumée X9" })]));
    await expect(page.locator("#atelier-count")).toHaveText("7");
    await expect(page.locator("#atelier-filter-status")).toHaveText("");
    // The lower-case "x9" finds both the lot X9 and the run "Fumée X9", hence 2 of 7; the total
    // stays that of the whole board.
    await page.locator("#atelier-search").fill("x9");
    await expect(page.locator("#atelier-filter-status")).toHaveText("2 / 7 visibles");
    // A search opens every section with a match: "today" is closed by default.
    await expect(section(page, "today")).not.toHaveClass(/is-collapsed/);
    // The filter applies on top of the search: of the two matches only the run is left.
    await page.locator("#atelier-filter-fumages-btn").click();
    await expect(page.locator("#atelier-filter-status")).toHaveText("1 / 7 visibles");
    await expect(cards(page).locator(".task-title")).toHaveText(["Fumage froid — Fumée X9"]);
    await page.locator("#atelier-search").fill("nothing here");
    await expect(list(page)).toHaveText("Aucun résultat pour ce filtre.");
    await expect(page.locator("#atelier-filter-status")).toHaveText("0 / 7 visibles");
    await page.locator("#atelier-search").fill("");
    await page.locator("#atelier-filter-all-btn").click();
    await expect(section(page, "today")).toHaveClass(/is-collapsed/);
    // Sections opened by a search are opened for that search alone: once it is cleared "today" is
    // closed again, and nothing was saved as the user's own choice.
    expect(await page.evaluate(() => localStorage.getItem("atelier_section_state_vq"))).toBeNull();
  });

  test("the badge and a pill open their section and scroll to it", async ({ page }) => {
    // One task due in 3 hours and one in 3 days fill "today" and "upcoming" only, so here the
    // badge has to lead to "today".
    await openBoard(page, storeOf([cureLot("T1", 3 * HOUR), cureLot("U1", 3 * DAY)]));
    await expect(section(page, "today")).toHaveClass(/is-collapsed/);
    await page.locator("#atelier-count").click();
    await expect(section(page, "today")).not.toHaveClass(/is-collapsed/);
    await expect(section(page, "today").locator(".atelier-section-toggle")).toHaveAttribute("aria-expanded", "true");
    await page.locator('#atelier-summary [data-atelier-summary="upcoming"]').click();
    await expect(section(page, "upcoming")).not.toHaveClass(/is-collapsed/);
    await expect(section(page, "upcoming")).toBeInViewport();
    // The section's own toggle must be able to close what the pill opened.
    await section(page, "upcoming").locator(".atelier-section-toggle").click();
    await expect(section(page, "upcoming")).toHaveClass(/is-collapsed/);
  });
});

test.describe("the live refresh", () => {
  test("a due task moves from now to overdue, every second only while its tab is shown", async ({ page }) => {
    // The cure ends at NOW + 2 min: due now from then until 5 minutes later.
    await openBoard(page, storeOf([cureLot("L1", 2 * MIN, { tovikReadyChoiceAsked: true, notifTovikReady: true })]));
    const due = cards(page).first().locator(".task-tag-due");
    await expect(due).toHaveText("Échéance: Aujourd’hui 12:02 • 00:02:00");
    // The clock now reads 12:03, one minute past the end: the text turns to "Prêt" but the task is
    // still within its five minutes of "now".
    await page.clock.runFor(3 * MIN);
    await expect(due).toHaveText("Échéance: Aujourd’hui 12:02 • Prêt");
    await expect(section(page, "now")).toHaveCount(1);
    // At 12:08 the task is six minutes late, past the five-minute limit, so it changes section and
    // its text counts up from the end: +00:06:00.
    await page.clock.runFor(5 * MIN);
    await expect(section(page, "overdue")).toHaveCount(1);
    await expect(section(page, "now")).toHaveCount(0);
    await expect(due).toHaveText("Échéance: En retard 10/03/2025 12:02 • +00:06:00");

    await page.evaluate(() => (window as unknown as W).openTabByName("suivi"));
    // With another tab shown, the list's HTML must be identical after ten minutes of ticks, which
    // proves that the hidden board is not redrawn.
    const before = await list(page).innerHTML();
    await page.clock.runFor(10 * MIN);
    expect(await list(page).innerHTML()).toBe(before);
    await page.evaluate(() => (window as unknown as W).openTabByName("atelier"));
    // Returning to the tab brings the text up to date at once, without running the clock: 12:18 -
    // 12:02 = 16 minutes.
    await expect(cards(page).first().locator(".task-tag-due")).toHaveText(
      "Échéance: En retard 10/03/2025 12:02 • +00:16:00",
    );
  });

  test("the ticks leave the cards in place, so a tap between them reaches its card", async ({ page }) => {
    await openBoard(page, storeOf([cureLot("L1", 2 * HOUR)]));
    // The "today" section starts closed, so its pill is pressed first to make the card reachable.
    await page.locator('#atelier-summary [data-atelier-summary="today"]').click();
    const card = cards(page).first();
    // The mark exists only on this DOM element. If a tick replaced the card with a new one the
    // mark would be gone, even though the text looked the same.
    const marked = await card.evaluate((el) => {
      (el as HTMLElement).dataset.seen = "1";
      return true;
    });
    expect(marked).toBe(true);
    // Five seconds of ticks take the two-hour countdown to 01:59:55, so the text did change while
    // the element stayed.
    await page.clock.runFor(5000);
    await expect(card.locator(".task-tag-due")).toHaveText("Échéance: Aujourd’hui 14:00 • 01:59:55");
    await expect(page.locator("#atelier-list .task-card[data-seen='1']")).toHaveCount(1);
    await page.mouse.move(0, 0);
    await card.locator(".task-title").hover();
    // The press and the release are a second apart with a tick in between. A browser sends the
    // click to the card only if the pressed element is still in the page at release, so replacing
    // cards on each tick would lose the tap.
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    await expect.poll(() => activeTab(page)).toBe("suivi");
    await expect(page.locator('#liste-active .lot-card[data-lot-id="L1"]')).toBeInViewport();
  });
});

test.describe("quick actions", () => {
  test("a cure prompt that declines (the lot moved on meanwhile) opens the lot's card", async ({ page }) => {
    await openBoard(page, storeOf([cureLot("L1", -HOUR, { tovikReadyChoiceAsked: true, notifTovikReady: true })]));
    // The stored lot is moved on to drying without telling the page, so the card on screen still
    // offers the cure's choice when it is pressed.
    await page.evaluate(() => {
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      lots[0].stage = "sechage";
      lots[0].dateSechageDebut = "10/03/2025";
      localStorage.setItem("lots_vq", JSON.stringify(lots));
    });
    await cardTitled(page, "TOVIK prêt — Lot L1").getByRole("button", { name: "Choisir fumage/séchage" }).click();
    await expect(modal(page)).toBeHidden();
    expect(await activeTab(page)).toBe("suivi");
  });

  test("the cure task's button opens the end-of-cure choice, never the card as well", async ({ page }) => {
    await openBoard(page, storeOf([cureLot("L1", -HOUR, { tovikReadyChoiceAsked: true, notifTovikReady: true })]));
    await cards(page).getByRole("button", { name: "Choisir fumage/séchage" }).click();
    await expect(page.locator("#modal-title")).toContainText("Fin TOVIK");
    // The board must still be the active tab: the lot's card is opened only as a fallback when the
    // prompt declines.
    expect(await activeTab(page)).toBe("atelier");
  });

  test("'Archiver le lot' after a finished vacuum rest archives at the first press", async ({ page }) => {
    // The 24-hour rest began two days ago and ended a day ago, with archiving as its next stage,
    // so nothing is left to wait for.
    const lot = dryingLot("D1", {
      perteVoulue: 10,
      cible: 900,
      fridgeRestHours: 24,
      fridgeRestKind: "vacuum",
      fridgeRestSource: "sechage",
      fridgeRestNextStage: "archive",
      fridgeRestSetAt: NOW - 2 * DAY,
      fridgeRestUntilAt: NOW - DAY,
    });
    await openBoard(page, storeOf([lot]));
    await cards(page).getByRole("button", { name: "Archiver le lot" }).click();
    await expect.poll(() => activeTab(page)).toBe("archives");
    await expect(page.locator("#modal-text")).toHaveText("Lot archivé.");
    // The lot must be in the archives and gone from the active lots; checking both lists catches a
    // copy left behind as well as a loss.
    expect((await storedList(page, "archives_vq")).map((a) => a.id)).toEqual(["D1"]);
    expect(await storedList(page, "lots_vq")).toEqual([]);
  });

  test("a passed drying end weighs the lot rather than archiving it", async ({ page }) => {
    // The planned end is set by hand to 09/03/2025, the day before NOW, so the drying has passed
    // its date without any weighing.
    const lot = dryingLot("D2", { manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: "09/03/2025" });
    await openBoard(page, storeOf([lot]));
    const button = cards(page).getByRole("button", { name: "Peser le lot" });
    await expect(cards(page).locator(".task-title")).toHaveText(/Lot D2/);
    await button.click();
    await expect(page.locator("#modal-title")).toHaveText("Nouvelle pesée");
    // Only the weighing dialog is open at this point; the press itself must not have archived
    // anything.
    expect(await storedList(page, "archives_vq")).toEqual([]);
  });

  test("a running run past its end is asked to stop; once finished the same button gives the final choice", async ({
    page,
  }) => {
    // One planned cycle, started eight hours ago, leaves the run stored as running although its
    // time is over.
    const past = run("F-1", "", { name: "Run A", linkedLotId: "", startAt: NOW - 8 * HOUR, cyclesPlanned: 1 });
    await openBoard(page, storeOf([], [], [past]));
    await cards(page).getByRole("button", { name: "Terminer / archiver fumage" }).click();
    await expect(page.locator("#modal-text")).toHaveText("Arrêter ce fumage maintenant ?");
    await page.locator("#modal-ok").click();
    // The status is polled in the store because the change follows the confirmation, and the next
    // steps depend on the run being finished.
    await expect.poll(async () => (await storedList(page, "fumages_active_vq"))[0]?.status).toBe("finished");
    await expect(page.locator("#modal-text")).toHaveText("Fumage terminé");
    await page.locator("#modal-ok").click();
    // The clock stands still, so timers due after the dialog closes fire only when the test lets a
    // second pass.
    await page.clock.runFor(1000);
    // The label is the same as for the first press, but the run's stored status now leads to the
    // final choice instead of the question about stopping.
    await cards(page).getByRole("button", { name: "Terminer / archiver fumage" }).click();
    await expect(page.locator("#modal-title")).toHaveText("Fin fumage — action finale");
  });

  test("a resting run with the plan off asks before starting its next cycle early", async ({ page }) => {
    // One of three cycles is done and the rest still has two hours to go. With both automatic
    // flags off the next cycle waits for a hand start, so the button has to ask before cutting the
    // rest short.
    const resting = run("F-2", "", {
      name: "Run B",
      linkedLotId: "",
      status: "rest_between_cycles",
      startAt: null,
      pendingManualStart: true,
      restUntilAt: NOW + 2 * HOUR,
      cyclesPlanned: 3,
      cyclesDone: 1,
      autoFlowEnabled: false,
      smokePlanEnabled: false,
    });
    await openBoard(page, storeOf([], [], [resting]));
    await cards(page).getByRole("button", { name: "Démarrer après repos" }).click();
    await expect(page.locator("#modal-text")).toContainText("Repos en cours");
    await page.locator("#modal-ok").click();
    await expect.poll(async () => (await storedList(page, "fumages_active_vq"))[0]?.status).toBe("running");
  });
});

test.describe("opening a task's card", () => {
  test("a lot archived meanwhile opens the archives; a run deleted meanwhile says so and opens smoking", async ({
    page,
  }) => {
    await openBoard(
      page,
      storeOf([cureLot("L1", -HOUR, { tovikReadyChoiceAsked: true })], [], [finishedRun("F-2", "", { name: "R" })]),
    );
    await expect(cards(page)).toHaveCount(2);
    // The store is rewritten while both cards stay drawn: the lot goes to the archives and the run
    // disappears. Each card then points at something that is no longer where it was.
    await page.evaluate(() => {
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      localStorage.setItem(
        "archives_vq",
        JSON.stringify([{ ...lots[0], stage: "archive", dateArchive: "10/03/2025" }]),
      );
      localStorage.setItem("lots_vq", "[]");
      localStorage.setItem("fumages_active_vq", "[]");
    });
    await cardTitled(page, "Lot L1").getByRole("button", { name: "Voir fiche" }).click();
    expect(await activeTab(page)).toBe("archives");
    // The archives tab is now in front, so the run's task is opened through the page's function
    // instead of its button. The missing run still leads to the smoking tab, together with the
    // message.
    await page.evaluate(() => (window as unknown as W).openAtelierTask(1));
    await expect(page.locator("#modal-text")).toHaveText("Lot introuvable.");
    expect(await activeTab(page)).toBe("fumage");
  });
});

test.describe("with the host bridge", () => {
  test("a cure done is notified once, then its choice is offered", async ({ page }) => {
    await installFakeAndroid(page, { methods: ["showLotNotification", "showNotification"] });
    // This lot carries neither flag, so opening the page is enough to send the notification and
    // offer the choice.
    await openBoard(page, storeOf([cureLot("L1", -HOUR)]));
    await expect(page.locator("#modal-title")).toHaveText("Fin TOVIK — choix d'étape — L1");
    const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls);
    // Both notification methods are available, yet only the one that takes the lot's id is called;
    // that id is what a tap hands back.
    expect(calls).toEqual([
      { method: "showLotNotification", args: ["TOVIK & Séchage", "Le lot L1 est prêt pour le fumage !", "L1"] },
    ]);
    const [lot] = await storedList(page, "lots_vq");
    // Both flags are saved with the lot, which is what keeps the notification and the choice from
    // coming again.
    expect(lot).toMatchObject({ notifTovikReady: true, tovikReadyChoiceAsked: true });
    await page.locator("#modal-cancel").click();
    // More than a minute of timers runs after the choice was declined, and the count of host calls
    // must still be 1.
    await page.clock.runFor(61_000);
    expect(await page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length)).toBe(1);
    // A tap on the notification comes back with the lot's id.
    await page.evaluate(() => (window as unknown as W).handleLotNotificationLink("L1"));
    await expect(page.locator('#liste-active .lot-card[data-lot-id="L1"]')).toBeInViewport();
  });
});

// Declares one test per width, so each picture starts from a fresh page and has its own file name.
for (const width of [390, 1280]) {
  test(`screenshot of the board with a task in every section at ${width} px`, async ({ page }) => {
    // The times are chosen to reach every section: two minutes past the end is "now", four hours
    // ahead is "today", a rest until tomorrow is "waiting", the five older cures are "overdue" and
    // three days ahead is "upcoming".
    const lots = [
      cureLot("NOW-1", -2 * MIN, { tovikReadyChoiceAsked: true, notifTovikReady: true }),
      cureLot("TODAY-1", 4 * HOUR),
      cureLot("REST-1", -2 * DAY, { fridgeRestHours: 48, fridgeRestSetAt: NOW - DAY, fridgeRestUntilAt: NOW + DAY }),
      ...fiveReadyLots(),
      cureLot("LATER-1", 3 * DAY),
    ];
    const runs = [run("F-1", "", { name: "Saumon froid", startAt: NOW - HOUR })];
    await page.setViewportSize({ width, height: 900 });
    // The section state is added to the seeded store so that "today", "waiting" and "upcoming" are
    // drawn open in the picture.
    await openBoard(page, {
      ...storeOf(lots, [], runs),
      atelier_section_state_vq: JSON.stringify({ today: true, waiting: true, upcoming: true }),
    });
    // Each section is checked before the picture is taken, so a task that slips into another
    // section fails the test instead of quietly leaving a gap in the image.
    for (const key of ["now", "today", "waiting", "overdue", "upcoming"])
      await expect(section(page, key)).toHaveCount(1);
    await page.screenshot({ path: `test-results/atelier-board-${width}.png`, fullPage: true });
  });
}
