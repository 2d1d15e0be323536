/*
 * Checks the lists of active and archived smoking runs in a browser: what a card shows in each
 * state, how it opens and closes, and how it copes with a refused write or markup in stored text.
 * Every test goes through open(), which stores the runs, freezes the clock at NOW and shows the
 * smoking tab; cards are then found by run id. Some tests change localStorage after the first
 * render and then redraw or press a button, which separates what is stored from what is drawn. The
 * desktop group starts with open cards, the phone group with closed ones, and the showcase
 * builders supply the pictures of both.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as FumageLists from "../src/fumage/fumage-lists";
import { collectConsoleErrors } from "./support/app";
import { DESKTOP, PHONE } from "./support/devices";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { DAY, HOUR, NOW, run, smokingLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * fumageLists takes its type from the source module through a type-only import, so a renamed
 * export fails type checking and nothing of the module is loaded into the test.
 */
interface ListsWindow {
  __test: { fumageLists: typeof FumageLists };
  renderFumageLists: () => void;
  openTabByName: (id: string) => void;
  setFumageViewMode: (mode: string) => void;
}

/**
 * An absolute path, independent of the working directory. The pictures are only written there and
 * compared with nothing.
 */
const SHOTS = "/work/shots";

/**
 * The bottom navigation stays fixed over the page, and cards off screen are not drawn until
 * scrolled to: both are set aside for a picture of a whole list.
 */
async function prepareListPicture(page: Page) {
  // The style belongs to the loaded document, so this has to run after open(); !important lets it
  // win over the page's own rules.
  await page.addStyleTag({
    content:
      ".bottom-nav, .bottom-nav-arrow, .bottom-nav-scroll-hint { display: none !important; } .fumage-card { content-visibility: visible !important; }",
  });
}

/** R1: hot, running its second of three cycles for an hour of four. */
const r1 = () =>
  run("FUM-001", "R1", {
    method: "hot",
    startAt: NOW - HOUR,
    plannedHours: 4,
    cyclesPlanned: 3,
    cyclesDone: 1,
    restBetweenCyclesHours: 2,
    smokerTemp: 80,
    internalTemp: 0,
  });

/** R2: cold, plan off, resting between cycles with its rest over a minute ago. */
const r2 = () =>
  run("FUM-002", "R2", {
    status: "rest_between_cycles",
    startAt: null,
    restUntilAt: NOW - 60_000,
    pendingManualStart: true,
    autoFlowEnabled: false,
    cyclesPlanned: 3,
    cyclesDone: 1,
  });

/**
 * A six-hour run that began three days ago and was archived a day after its start. The extra
 * fields are spread last and replace any of these defaults.
 */
const archived = (id: string, lotId: string, extra: Json = {}) =>
  run(id, lotId, {
    status: "archived",
    autoFlowEnabled: false,
    cyclesPlanned: 1,
    cyclesDone: 1,
    startAt: NOW - 3 * DAY,
    endedAt: NOW - 3 * DAY + 6 * HOUR,
    archivedAt: NOW - 2 * DAY,
    ...extra,
  });

async function open(page: Page, runs: Json[], archives: Json[] = [], lots: Json[] = []) {
  await page.clock.setFixedTime(NOW);
  // The archive key comes after the spread, so it wins over whatever storeOf puts under the same
  // name.
  await openHarness(page, {
    storage: { ...storeOf(lots, [], runs), fumages_archives_vq: JSON.stringify(archives) },
  });
  await page.evaluate(() => {
    const w = window as unknown as ListsWindow;
    w.openTabByName("fumage");
    w.setFumageViewMode("active");
  });
}

const activeCard = (page: Page, id: string) => page.locator(`#fumage-active-list [data-fumage-id="${id}"]`);
const archiveCard = (page: Page, id: string) => page.locator(`#fumage-archive-list [data-fumage-id="${id}"]`);
/**
 * The exact match keeps a short label such as "Bois" from also picking rows that merely contain
 * the word. The inner locator is searched within each row, not in the whole page.
 */
const row = (card: ReturnType<Page["locator"]>, label: string) =>
  card
    .locator(".fumage-row")
    .filter({ has: card.page().getByText(label, { exact: true }) })
    .locator(".fumage-row-value");

test.describe("the smoking cards", () => {
  // Applies to this group alone; the phone group below sets its own device.
  test.use(DESKTOP);

  test("a running hot run and a rest that is over, with their rows and buttons", async ({ page }) => {
    await open(page, [r1(), r2()]);
    const one = activeCard(page, "FUM-001");
    await expect(one.locator(".fumage-title")).toHaveText("Fumage chaud — R1");
    // Started one hour before NOW with four planned, hence 01:00:00 out of 4 h.
    await expect(one.locator(".fumage-head-time")).toHaveText("01:00:00 / 4 h");
    await expect(one.locator(".fumage-head-time")).toHaveAttribute("data-fumage-elapsed", "1");
    await expect(one.locator(".fumage-head-time")).toHaveAttribute("data-start-at", String(NOW - HOUR));
    await expect(one.locator(".fumage-head-time")).toHaveAttribute("data-planned-hours", "4");
    // With 1 the planned hours follow the elapsed time; the row further down carries 0 and shows
    // 01:00:00 alone.
    await expect(one.locator(".fumage-head-time")).toHaveAttribute("data-show-planned", "1");
    // One cycle is done and the next is running, so the row counts 1 + 1 = 2 of 3.
    await expect(row(one, "Cycle fumage")).toHaveText("2/3");
    await expect(row(one, "Temps écoulé (fumage)")).toHaveText("01:00:00");
    await expect(row(one, "Temps écoulé (fumage)")).toHaveAttribute("data-show-planned", "0");
    await expect(row(one, "Temp. fumoir (°C)")).toHaveText("80");
    // Zero is a stored temperature and must be shown as such; a plain truthiness test would treat
    // it as missing.
    await expect(row(one, "Temp. cœur cible (°C)")).toHaveText("0");
    // Number and order count as well: a running cycle offers the stop of the smoking, while the
    // resting run below offers the restart and the stop of the rest.
    await expect(one.locator(".fumage-actions button")).toHaveText([
      "📄 Export PDF",
      "Modifier",
      "Régler repos",
      "Calendrier fin cycle",
      "Calendrier fin repos",
      "Arrêter fumage",
      "Annuler fumage",
    ]);
    await expect(one.locator("#chk-fumage-active-0")).toBeVisible();

    const two = activeCard(page, "FUM-002");
    // The rest ended 60,000 ms before NOW, so the head says it is over. The badge still reads
    // "Repos", because the stored status stays at rest until someone restarts the run.
    await expect(two.locator(".fumage-head-time")).toHaveText("Repos terminé");
    await expect(two.locator(".fumage-badge")).toHaveText(["Froid", "Repos"]);
    await expect(two.locator(".fumage-row-label").nth(3)).toHaveText("Départ fumage");
    // R2 has no startAt, yet the row must hold something other than the dash for an empty value.
    await expect(row(two, "Départ fumage")).not.toHaveText("—");
    await expect(row(two, "Activer planification automatique")).toHaveText("OFF");
    await expect(two.locator(".fumage-actions button")).toHaveText([
      "📄 Export PDF",
      "Modifier",
      "Régler repos",
      "Relancer fumage",
      "Arrêter repos",
      "Annuler fumage",
    ]);
    await expect(page.locator("#fumage-archive-list")).toHaveText("Aucun fumage archivé");
  });

  test("empty lists say so", async ({ page }) => {
    await open(page, []);
    await expect(page.locator("#fumage-active-list")).toHaveText("Aucun fumage en cours");
    await expect(page.locator("#fumage-archive-list")).toHaveText("Aucun fumage archivé");
    // The bars for bulk actions are drawn even when there is nothing to select.
    await expect(page.locator("#fumage-active-bulk-bar h2")).toHaveText("Actions fumages (en cours)");
    await expect(page.locator("#bulk-archive-card-body button")).toHaveText([
      "Tout sélectionner",
      "Exporter sélection",
      "Effacer sélection",
      "Supprimer sélection",
    ]);
  });

  test("every card is open on the desktop layout, and Réduire collapses one for the page's life", async ({ page }) => {
    await open(page, [r1(), r2()], [archived("FUM-010", "A1")]);
    await expect(page.locator(".fumage-card.is-collapsed")).toHaveCount(0);
    await activeCard(page, "FUM-001").getByRole("button", { name: "Réduire" }).click();
    await expect(activeCard(page, "FUM-001")).toHaveClass(/is-collapsed/);
    await expect(activeCard(page, "FUM-001").getByRole("button", { name: "Ouvrir" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    await expect(activeCard(page, "FUM-002").locator(".fumage-card-body")).toBeVisible();
    // A redraw builds the cards again, so the collapsed state has to be remembered outside the
    // card. The count of zero shows that a closed card has no body at all, not just a hidden one.
    await page.evaluate(() => (window as unknown as ListsWindow).renderFumageLists());
    await expect(activeCard(page, "FUM-001").locator(".fumage-card-body")).toHaveCount(0);
    // The stored list keeps opened keys only.
    expect(await page.evaluate(() => localStorage.getItem("active_fumage_accordion_open_keys_vq"))).toBeNull();
    await activeCard(page, "FUM-001").getByRole("button", { name: "Ouvrir" }).click();
    await expect(activeCard(page, "FUM-001").locator(".fumage-card-body")).toBeVisible();
  });

  test("a card button finds its run by key at the press", async ({ page }) => {
    await open(page, [r1(), r2()]);
    // The entries of the action table are swapped for recorders after the cards were drawn. This
    // works only because a press looks its action up in the table at that moment.
    await page.evaluate(() => {
      const w = window as unknown as ListsWindow & { pressed: string[] };
      w.pressed = [];
      const actions = w.__test.fumageLists.FUMAGE_ACTIVE_CARD_ACTIONS;
      actions.stop = (position) => w.pressed.push(`stop ${position}`);
      actions["stop-rest"] = (position) => w.pressed.push(`stop-rest ${position}`);
      const runs = JSON.parse(localStorage.getItem("fumages_active_vq") ?? "[]");
      // A run put in front after the render, and R2 gone. The new run is a copy of one already in
      // line, so that the plan leaves it alone and no tick redraws the list before the presses.
      const added = { ...runs[0], id: "FUM-099", name: "NEW", linkedLotId: "NEW" };
      // FUM-001 moves from position 0 to position 1 and FUM-002 disappears, while the cards on
      // screen still show the old list.
      localStorage.setItem("fumages_active_vq", JSON.stringify([added, runs[0]]));
    });
    await activeCard(page, "FUM-001").getByRole("button", { name: "Arrêter fumage" }).click();
    await activeCard(page, "FUM-002").getByRole("button", { name: "Arrêter repos" }).click();
    // A position remembered from the render would give "stop 0". The button of the vanished run
    // must call no action at all.
    expect(await page.evaluate(() => (window as unknown as { pressed: string[] }).pressed)).toEqual(["stop 1"]);
  });

  test("a refused write-back still draws the repaired cards and shows nothing", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, []);
    // Collected only from here on, so messages from the start-up do not count.
    const errors = collectConsoleErrors(page);
    // Running, with a start typed two hours ahead: the render runs it from its creation.
    const future = run("FUM-005", "F1", { createdAt: NOW - HOUR, startAt: NOW + 2 * HOUR, plannedHours: 4 });
    const before = JSON.stringify([future]);
    // Stored after the page has opened, so start-up cannot repair the run first, and before the
    // refusal is switched on, which would block this write too.
    await page.evaluate((text) => localStorage.setItem("fumages_active_vq", text), before);
    await setStorageRefusal(page, "^fumages_active_vq$");
    await page.evaluate(() => (window as unknown as ListsWindow).renderFumageLists());
    // The typed start lies two hours ahead, so the render counts from createdAt, one hour back:
    // 01:00:00.
    await expect(activeCard(page, "FUM-005").locator(".fumage-head-time")).toHaveText("01:00:00 / 4 h");
    // The repair is seen on the card only; the stored text stays the same to the letter.
    expect(await page.evaluate(() => localStorage.getItem("fumages_active_vq"))).toBe(before);
    await expect(page.locator("#modal-text")).toBeHidden();
    // The failure is reported in the console under this name, while the modal stays closed.
    expect(errors.join("\n")).toContain("renderFumageLists.writeBack");
  });

  test("stored text with quotes, markup and line breaks shows as text", async ({ page }) => {
    // Leaves a mark on window if the image handler ever runs; the script in the notes would leave
    // another.
    const hostile = `"><img src=x onerror="window.__pwned=1">`;
    const text = {
      name: `R ${hostile}`,
      product: `P ${hostile}`,
      woods: [`Hêtre ${hostile}`],
      smokerType: `Armoire ${hostile}`,
      technique: `Gen ${hostile}`,
      notes: "ligne 1\n<script>window.__pwned=2</script>\nligne 3",
    };
    // No lot is linked, so the title has to come from the run's own stored name.
    await open(
      page,
      [run("FUM-001", "", { ...text, linkedLotId: "" })],
      [archived("FUM-002", "", { ...text, linkedLotId: "" })],
    );
    for (const card of [activeCard(page, "FUM-001"), archiveCard(page, "FUM-002")]) {
      await expect(card.locator(".fumage-title")).toContainText(text.name);
      await expect(row(card, "Bois")).toHaveText(text.woods[0]);
      await expect(row(card, "Type de fumoir")).toHaveText(text.smokerType);
      await expect(row(card, "Types de générateur")).toHaveText(text.technique);
      // A line break adds nothing to the text content, so the three lines read as one string; the
      // two br elements are counted separately.
      await expect(card.locator(".fumage-notes")).toHaveText("ligne 1<script>window.__pwned=2</script>ligne 3");
      await expect(card.locator(".fumage-notes br")).toHaveCount(2);
    }
    // The active card may show more than the product under its title, so only part of the text is
    // compared; on the archive card the product is all there is.
    await expect(activeCard(page, "FUM-001").locator(".fumage-card-sub")).toContainText(text.product);
    await expect(archiveCard(page, "FUM-002").locator(".fumage-card-sub")).toHaveText(text.product);
    // A script inserted as HTML does not run by itself, so the mark on window alone would miss it;
    // the elements are counted too.
    await expect(page.locator("#fumage-lists-wrap img, #fumage-lists-wrap script")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test("screenshots at 1280 px", async ({ page }) => {
    // Lot and run point at each other: fumageIdActif names FUM-001, and the first showcase run
    // carries L1 as its linkedLotId.
    await open(page, showcaseRuns(), showcaseArchives(), [smokingLot("L1", { fumageIdActif: "FUM-001" })]);
    await prepareListPicture(page);
    await page.locator("#fumage-active-list").screenshot({ path: `${SHOTS}/h5-active-1280.png` });
    await page.locator("#fumage-archive-list").screenshot({ path: `${SHOTS}/h5-archive-1280.png` });
  });
});

/**
 * One run for each of four states: running, rest over, planned and finished. The first reuses r1
 * with its name and lot replaced, and its notes hold a line break.
 */
function showcaseRuns(): Json[] {
  return [
    { ...r1(), linkedLotId: "L1", name: "L1", notes: "Saumure 24 h\nRincé, séché 2 h" },
    r2(),
    run("FUM-003", "T1", { status: "planned", startAt: null, product: "Truite", cyclesPlanned: 2, cyclesDone: 0 }),
    run("FUM-004", "C1", {
      status: "finished",
      method: "hot",
      cyclesPlanned: 2,
      cyclesDone: 2,
      startAt: NOW - 8 * HOUR,
      endedAt: NOW - 2 * HOUR,
      smokerTemp: 70,
    }),
  ];
}

/**
 * The first archive smoked for 30 hours, past the one-day mark, and has a rest after the stop that
 * is over at NOW; the second keeps the six-hour defaults.
 */
function showcaseArchives(): Json[] {
  return [
    archived("FUM-011", "A1", {
      startAt: NOW - 2 * DAY,
      endedAt: NOW - 2 * DAY + 30 * HOUR,
      postStopRestHours: 30,
      postStopRestUntilAt: NOW - HOUR,
    }),
    archived("FUM-010", "A1"),
  ];
}

test.describe("the smoking cards on a phone", () => {
  test.use(PHONE);

  test("cards stay closed until opened", async ({ page }) => {
    await open(page, [r1(), r2()]);
    await expect(page.locator("#fumage-active-list .fumage-card.is-collapsed")).toHaveCount(2);
    // The head with the elapsed time stays readable on a closed card.
    await expect(activeCard(page, "FUM-001").locator(".fumage-head-time")).toHaveText("01:00:00 / 4 h");
    await activeCard(page, "FUM-001").getByRole("button", { name: "Ouvrir" }).click();
    await expect(activeCard(page, "FUM-001").locator(".fumage-card-body")).toBeVisible();
    await expect(activeCard(page, "FUM-002")).toHaveClass(/is-collapsed/);
    const stored = await page.evaluate(() => localStorage.getItem("active_fumage_accordion_open_keys_vq"));
    // A key is made of id, start and end joined by bars. A run without an end leaves the last part
    // empty, hence the closing bar. FUM-002 was never opened and must not appear.
    expect(JSON.parse(stored ?? "[]")).toEqual([`FUM-001|${NOW - HOUR}|`]);
  });

  test("screenshots at 390 px", async ({ page }) => {
    await open(page, showcaseRuns(), showcaseArchives(), [smokingLot("L1", { fumageIdActif: "FUM-001" })]);
    // Opens every card by storing its key, then redraws so that the list picks the keys up. They
    // are built from the runs as stored after start-up, and a null time becomes an empty part, so
    // R2 gives "FUM-002||". The format must follow the page's own: if it differs, the cards stay
    // closed in the picture and no check fails.
    await page.evaluate(() => {
      const keys = (key: string) =>
        JSON.parse(localStorage.getItem(key) ?? "[]").map((r: Record<string, unknown>) =>
          [r.id, r.startAt || "", r.endedAt || ""].join("|"),
        );
      localStorage.setItem("active_fumage_accordion_open_keys_vq", JSON.stringify(keys("fumages_active_vq")));
      localStorage.setItem("archive_fumage_accordion_open_keys_vq", JSON.stringify(keys("fumages_archives_vq")));
      (window as unknown as ListsWindow).renderFumageLists();
    });
    await prepareListPicture(page);
    await page.locator("#fumage-active-list").screenshot({ path: `${SHOTS}/h5-active-390.png` });
    await page.locator("#fumage-archive-list").screenshot({ path: `${SHOTS}/h5-archive-390.png` });
  });
});
