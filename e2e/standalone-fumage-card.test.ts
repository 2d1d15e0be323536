/*
 * Checks how smoking runs that belong to no active lot appear as cards among the lot cards, and
 * how PDF and calendar actions reach the host. The open helper freezes the clock at NOW, seeds
 * lots, archives and runs, and shows the suivi tab; due times are therefore exact offsets from
 * NOW. A fake bridge records its calls, and the tests read their arguments back. Where no bridge
 * is installed, the same actions must end in a message. Host installers have to run before open,
 * since the page may look for its host while starting.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { bridgeCalls, installFakeAndroid, installWindowsHost, lastJsonArgument } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { archive, cureLot, DAY, HOUR, NOW, run, settled, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;
const MIN = 60_000;

/**
 * The index is a position in the list; the tests seed a single lot or archive and pass 0.
 */
interface PageApi {
  openTabByName: (id: string) => void;
  chargerLots: () => void;
  exporterLotPDF: (index: number) => void;
  exporterArchivePDF: (index: number) => void;
}

async function open(
  page: Page,
  lots: Json[],
  archives: Json[] = [],
  runs: Json[] = [],
  extra: Record<string, string> = {},
) {
  // Set before loading, so start-up already computes with NOW. Only the date is frozen and timers
  // still fire, which lets the page's tick run while the countdown texts stay exact.
  await page.clock.setFixedTime(NOW);
  // The extra keys are spread last and so win over a key that storeOf sets.
  await openHarness(page, { storage: { ...storeOf(lots, archives, runs), ...extra } });
  await page.evaluate(() => (window as unknown as PageApi).openTabByName("suivi"));
}

const list = (page: Page) => page.locator("#liste-active");
/**
 * The id goes unescaped into a quoted selector, so an id containing a quote cannot be looked up
 * this way; the hostile text test finds its card by class.
 */
const runCard = (page: Page, id: string) => page.locator(`#liste-active .lot-card[data-fumage-id="${id}"]`);
/**
 * Covers lot and run cards alike in document order, which makes it the measure of sorting. It
 * reads once and does not retry.
 */
const headTitles = (page: Page) => list(page).locator(".lot-card .lot-id").allTextContents();

/**
 * Expects a collapsed card. On an open one the click would close it, and the wait for the body
 * would fail.
 */
async function expand(page: Page, id: string) {
  await runCard(page, id).locator("button[data-action=toggle]").click();
  await expect(runCard(page, id).locator(".lot-card-body")).toBeVisible();
}

// A run of its own: no lot of that name.
const own = (id: string, name: string, extra: Json = {}) => run(id, "", { name, linkedLotId: "", ...extra });

test.describe("runs shown on their own among the lot cards", () => {
  test("sit among the lots by due, leave out a run of an active lot, and keep one whose lot was archived", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await installFakeAndroid(page);
    // The due times are spread on purpose: LOT-NOW is an hour overdue, FUM-003 is ready to start,
    // FUM-004 rests for 40 more minutes, FUM-002 has four of its six hours left and LOT-LATER has
    // three days.
    await open(
      page,
      [cureLot("LOT-LATER", 3 * DAY), settled(cureLot("LOT-NOW", -HOUR)), cureLot("LOT-SMOKED", 2 * DAY)],
      [archive("LOT-OLD", "01/03/2025")],
      [
        run("FUM-001", "LOT-SMOKED"),
        run("FUM-002", "LOT-OLD", { method: "hot", startAt: NOW - 2 * HOUR, plannedHours: 6 }),
        // The plan off, so that the tick does not start it.
        own("FUM-003", "Chèvre cendrée", {
          status: "planned",
          startAt: 0,
          product: "Chèvre",
          autoFlowEnabled: false,
          smokePlanEnabled: false,
        }),
        own("FUM-004", "Truite", {
          status: "rest_between_cycles",
          startAt: null,
          restUntilAt: NOW + 40 * MIN,
          cyclesPlanned: 3,
          cyclesDone: 1,
          restBetweenCyclesHours: 1,
        }),
      ],
    );
    // FUM-001 belongs to a lot that is still active, so it gets no card of its own. FUM-002 does,
    // because its lot is only in the archive.
    await expect(runCard(page, "FUM-001")).toHaveCount(0);
    expect(await headTitles(page)).toEqual([
      "LOT-NOW",
      "Fumage froid — Chèvre cendrée",
      "Fumage froid — Truite",
      // The start-up moved LOT-SMOKED into smoking for its running run: it is due with the run.
      "LOT-SMOKED",
      "Fumage chaud — LOT-OLD",
      "LOT-LATER",
    ]);
    const planned = runCard(page, "FUM-003");
    await expect(planned.locator(".lot-badge-green")).toHaveText("🟢 ✅ Fumage prêt");
    await expect(planned.locator(".lot-status")).toHaveText("✅ Fumage prêt");
    await expect(planned).toHaveClass(/is-ready/);
    const resting = runCard(page, "FUM-004");
    // A rest counts down: it ends 40 minutes after the frozen NOW.
    await expect(resting.locator(".lot-time-chip")).toHaveText("Repos 00:40:00");
    await expect(resting.locator(".lot-badge", { hasText: "🔵 Repos" })).toHaveClass(/lot-badge-blue/);
    await expect(resting.locator(".lot-badge", { hasText: "Froid" })).toHaveClass(/lot-badge-blue/);
    // A running cycle counts up instead: two hours elapsed since its start, then the six planned.
    await expect(runCard(page, "FUM-002").locator(".lot-time-chip")).toHaveText("02:00:00 / 6 h");
    // The key joins the run's id and start time with a third part that is empty for this run, so a
    // new start time gives a different key.
    await expect(runCard(page, "FUM-002")).toHaveAttribute("data-fumage-key", `FUM-002|${NOW - 2 * HOUR}|`);

    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await expand(page, "FUM-002");
      await list(page).screenshot({ path: `/work/shots/h8-active-list-${width}.png` });
      // Closes the card again, because expand in the next pass needs it collapsed.
      await runCard(page, "FUM-002").locator("button[data-action=toggle]").click();
    }
    expect(errors).toEqual([]);
  });

  test("none while a focus lot is set", async ({ page }) => {
    await open(page, [cureLot("LOT-A", DAY), cureLot("LOT-B", DAY)], [], [own("FUM-001", "Saumon")], {
      active_lot_filter_vq: "LOT-A",
    });
    // The filter keeps one lot and also removes the run, although the run belongs to no lot.
    expect(await headTitles(page)).toEqual(["LOT-A"]);
    await page.evaluate(() => {
      // Setting the value from a script fires no change event, so the event is dispatched by hand
      // to make the page redraw.
      (document.getElementById("active-lot-filter") as HTMLSelectElement).value = "";
      document.getElementById("active-lot-filter")?.dispatchEvent(new Event("change"));
    });
    await expect(runCard(page, "FUM-001")).toHaveCount(1);
  });

  test("a running hot run shows its rows, its temperatures and its actions", async ({ page }) => {
    await installFakeAndroid(page);
    await open(
      page,
      [],
      [],
      [
        own("FUM-010", "Poitrine", {
          method: "hot",
          product: "Poitrine",
          smokerType: "Armoire",
          woods: ["Hêtre", "Chêne"],
          restBetweenCyclesHours: 2,
          smokerTemp: 90,
          internalTemp: 68,
          notes: "ligne 1\nligne 2",
        }),
      ],
    );
    await expand(page, "FUM-010");
    const card = runCard(page, "FUM-010");
    // Finds a row by its label and returns the value cell. hasText matches part of a text and
    // ignores case, so one label can hit several rows; the due check therefore takes the first.
    const value = (label: string) =>
      card
        .locator(".lot-detail-row", { has: page.locator(".lot-detail-label", { hasText: label }) })
        .locator(".lot-detail-value");
    await expect(value("Bois")).toHaveText("Hêtre, Chêne");
    await expect(value("Temp. fumoir (°C)")).toHaveText("90");
    await expect(value("Temp. cœur cible (°C)")).toHaveText("68");
    await expect(value("Durée prévue")).toHaveText("6 h");
    // The run has four hours left at NOW, and 16:00 is the same moment that the calendar call
    // below receives as NOW + 4 * HOUR.
    await expect(value("Échéance").first()).toContainText("16:00");
    await expect(card.locator(".standalone-fumage-notes")).toHaveText("ligne 1\nligne 2");
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts.
    await expect(card.locator(".lot-actions button")).toHaveText([
      "Voir fiche",
      "📄 Export PDF",
      "Modifier",
      "Régler repos",
      "Calendrier fin cycle",
      "Calendrier fin repos",
      "Arrêter fumage",
    ]);
    await card.getByRole("button", { name: "Calendrier fin cycle" }).click();
    const calls = await bridgeCalls(page, "addCalendarEvent");
    // The call carries a title with the current cycle out of those planned, then the end of the
    // cycle in milliseconds.
    expect(calls.at(-1)?.args).toEqual(["Fumage fin cycle : Poitrine • Cycle fumage 1/1", NOW + 4 * HOUR]);
  });

  test("a finished run offers its final action and counts all its cycles", async ({ page }) => {
    await open(page, [], [], [own("FUM-020", "Saumon", { status: "finished", cyclesPlanned: 2, cyclesDone: 2 })]);
    await expand(page, "FUM-020");
    const card = runCard(page, "FUM-020");
    await expect(card.locator(".lot-badge-green")).toHaveText("🟢 Fumage terminé");
    // With both cycles done the chip must stop at 2/2 and not move on to a third.
    await expect(card.locator(".lot-chips")).toContainText("Cycle fumage 2/2");
    await expect(card.getByRole("button", { name: "Terminer définitivement" })).toBeVisible();
    await expect(card.getByRole("button", { name: "Arrêter fumage" })).toHaveCount(0);
  });

  test("hostile run texts show as text", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    // The quote and bracket at the start would close an attribute the name was written into, and
    // the broken image would then run its handler. The id holds a quote and a square bracket to
    // test lookups built from it.
    const name = `"><img src=x onerror="window.__pwned=1">`;
    await open(page, [], [], [own(`FUM-"]x`, name, { notes: "<script>window.__pwned=2</script>" })]);
    const card = list(page).locator(".standalone-fumage-card");
    await expect(card.locator(".lot-id")).toHaveText(`Fumage froid — ${name}`);
    // The toggle has to find its card despite the characters in the id.
    await card.locator("button[data-action=toggle]").click();
    await expect(card.locator(".standalone-fumage-notes")).toHaveText("<script>window.__pwned=2</script>");
    // Stays undefined only if neither the image handler nor the script ran. The img count after it
    // also catches markup that was parsed but whose handler has not fired yet.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(list(page).locator("img")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the smoking calendar buttons say they need Android without the bridge", async ({ page }) => {
    // No bridge is installed before opening, so the button must answer with the message.
    await open(page, [], [], [own("FUM-030", "Saumon")]);
    await expand(page, "FUM-030");
    await runCard(page, "FUM-030").getByRole("button", { name: "Calendrier fin cycle" }).click();
    await expect(page.locator("#modal-text")).toHaveText("Calendrier disponible uniquement sur Android.");
  });
});

test.describe("a lot's PDF and calendar", () => {
  // An undefined member is dropped when an object is turned into JSON, so this lot has no suivi
  // list once stored, next to an empty flavour list and name.
  const lot = cureLot("LOT-003", DAY, { saveurs: [], saveur: "", suivi: undefined });

  test("the PDF carries the lot document after the page's language", async ({ page }) => {
    await installFakeAndroid(page);
    await open(page, [lot]);
    await page.evaluate(() => (window as unknown as PageApi).exporterLotPDF(0));
    const calls = (await bridgeCalls(page))
      .map((c) => c.method)
      .filter((m) => m === "setLanguage" || m === "exportLotPdf");
    // Other calls are filtered out and the last two compared, since the language may also have
    // been sent earlier. It must come directly before the export, so that the host has it when the
    // document arrives.
    expect(calls.slice(-2)).toEqual(["setLanguage", "exportLotPdf"]);
    const doc = (await lastJsonArgument(page, "exportLotPdf")) as Json;
    // The gaps in the lot are filled on the way out: the absent suivi becomes an empty list and
    // the empty flavour reads "Aucune".
    expect(doc).toMatchObject({ id: "LOT-003", suivi: [], saveur: "Aucune", saveurs: [], type: "Magret de canard" });
  });

  test("an archive's PDF without the bridge says it needs Android", async ({ page }) => {
    await open(page, [], [archive("LOT-OLD", "01/03/2025")]);
    await page.evaluate(() => (window as unknown as PageApi).exporterArchivePDF(0));
    await expect(page.locator("#modal-text")).toHaveText("Export PDF disponible uniquement sur Android.");
  });

  test("the calendar chip sends the lot's due", async ({ page }) => {
    await installFakeAndroid(page);
    await open(page, [lot]);
    await list(page).locator(".lot-calendar-chip").click();
    const calls = await bridgeCalls(page, "addCalendarEvent");
    // The lot was made with a due time one day ahead, and that moment is sent unchanged after the
    // title.
    expect(calls.at(-1)?.args).toEqual(["Échéance - LOT-003", NOW + DAY]);
  });

  // Being on the Windows host makes no difference by itself: without the bridge both cases must
  // show the same message.
  for (const host of ["no bridge", "the Windows host without a bridge"] as const) {
    test(`the calendar chip says it needs Android on ${host}`, async ({ page }) => {
      if (host === "the Windows host without a bridge") await installWindowsHost(page);
      await open(page, [lot]);
      await list(page).locator(".lot-calendar-chip").click();
      await expect(page.locator("#modal-text")).toHaveText("Calendrier disponible uniquement sur Android.");
    });
  }

  // With both installed, the presence of the bridge decides, not the kind of host.
  test("the calendar chip reaches the Windows host when it offers the bridge", async ({ page }) => {
    await installWindowsHost(page);
    await installFakeAndroid(page);
    await open(page, [lot]);
    await list(page).locator(".lot-calendar-chip").click();
    const calls = await bridgeCalls(page, "addCalendarEvent");
    expect(calls.at(-1)?.args).toEqual(["Échéance - LOT-003", NOW + DAY]);
    // A negative check passes at once if the text is absent, so it comes after the recorded call
    // has shown that the click was handled.
    await expect(page.locator("#modal-text")).not.toHaveText("Calendrier disponible uniquement sur Android.");
  });
});
