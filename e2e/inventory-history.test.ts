/*
 * Checks how the cost ledger, timeline and history are filled, exported to the PDF bridge and
 * cleared. Tests seed localStorage under a fixed clock, run the page's global handlers by name
 * through call, and read the stores back. Lots are followed by a key of id and creation time,
 * which shows whether one was counted twice or came back after a clearing. Fake hosts record the
 * bridge calls, and a refusable storage makes chosen keys fail, to see that the stores change
 * together or not at all.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import {
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  installWindowsHost,
  lastJsonArgument,
  refuseStorageFromStart,
  setStorageRefusal,
} from "./support/fake-host";
import { EXISTING_CURING_LOT, LOT_FORM_NOW, openForm } from "./support/lot-form";

// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = LOT_FORM_NOW.getTime();
const DAY = 86_400_000;
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

type Json = Record<string, unknown>;

/** A lot still curing towards its loss target: nothing of it is due, no prompt shows at start. */
const lot = (id: string, createdAt: number): Json => ({ ...EXISTING_CURING_LOT, id, createdAt, type: "Coppa" });
/**
 * Must match the key format the app writes in its stores. With createdAt in it, two lots that
 * share an id stay apart.
 */
const keyOf = (l: Json) => `${l.id}|${l.createdAt}`;

const MARCH = lot("M1", NOW - DAY);
const MARCH_2 = lot("M2", NOW - 2 * DAY);
/**
 * Twenty days before 10 March 2026 is 18 February, while the two lots above fall on 9 and 8 March.
 * Grouping by month therefore gives two periods.
 */
const FEBRUARY = lot("F1", NOW - 20 * DAY);

/**
 * One entry stands for one lot, so eventKey and lotKey are the same. Its 500 g and 20 g of salt
 * are the units the ledger totals in countedStore are made of.
 */
const timelineEntry = (l: Json, savedAt: number): Json => ({
  eventKey: keyOf(l),
  lotKey: keyOf(l),
  savedAt,
  lotId: l.id,
  productKey: "coppa",
  productLabel: "Coppa",
  familyId: "meat",
  count: 1,
  totalInitialG: 500,
  totalCurrentG: 500,
  productsCostTotal: 0,
  consumablesCostTotal: 0,
  totalEstimatedCost: 0,
  consumables: { saltG: 20, saltTotalCost: 0, sugarG: 0, sugarTotalCost: 0, spicesG: 0, spicesTotalCost: 0, brineL: 0 },
});

/** Three lots already counted: two in March 2026, one in February. */
function countedStore(): Record<string, string> {
  // The stores have to agree with one another: three entries make 3 × 500 = 1500 g and 3 × 20 = 60
  // g of salt, and the three lots are marked as seen. Start-up then finds nothing new to count,
  // and a test sees just the effect of its own action.
  const lots = [MARCH, MARCH_2, FEBRUARY];
  return {
    lots_vq: JSON.stringify(lots),
    inventory_history_vq: JSON.stringify([{ signature: "s", savedAt: NOW - 40 * DAY, totalCount: 3 }]),
    inventory_ledger_vq: JSON.stringify({
      updatedAt: NOW - DAY,
      seenLotKeys: Object.fromEntries(lots.map((l) => [keyOf(l), l.createdAt])),
      hiddenTimelineLotKeys: {},
      products: { coppa: { key: "coppa", label: "Coppa", familyId: "meat", count: 3, totalG: 1500 } },
      consumables: { saltG: 60 },
    }),
    inventory_timeline_vq: JSON.stringify(lots.map((l) => timelineEntry(l, l.createdAt as number))),
  };
}

const KEYS = ["inventory_history_vq", "inventory_ledger_vq", "inventory_timeline_vq"] as const;

const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * An absent key gives null instead of a parse error. The type allows both shapes, as the ledger is
 * an object and the timeline an array.
 */
const stored = async (page: Page, key: string): Promise<Json & Json[]> =>
  JSON.parse((await storedText(page, key)) ?? "null");
/**
 * Raw texts, so a comparison catches a store that was rewritten with nothing but a new time stamp.
 */
const storedKeys = (page: Page) => Promise.all(KEYS.map((key) => storedText(page, key)));
/**
 * page.evaluate passes a single argument, hence the pair of name and values. The handler's result
 * is returned to evaluate, so a promise is waited for.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, values]) =>
      (window as unknown as Record<string, (...a: unknown[]) => void>)[fn as string](...(values as unknown[])),
    [name, args] as const,
  );

/**
 * The clock is fixed before the app loads, so stamps written during start-up are already NOW.
 */
async function open(page: Page, storage: Record<string, string>) {
  await page.clock.setFixedTime(LOT_FORM_NOW);
  await openApp(page, { storage });
}

/**
 * Leaves the dialog open; the caller clicks OK, which confirms a question or closes a message.
 */
async function expectDialog(page: Page, title: string, text: string) {
  await expect(page.locator("#modal")).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText(title);
  await expect(page.locator("#modal-text")).toHaveText(text);
}

test.describe("the cost ledger", () => {
  test("a lot saved on the Nouveau tab is counted at once, while the inventory tab is not shown", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openForm(page, { storage: { lots_vq: JSON.stringify([EXISTING_CURING_LOT]) } });
    // the lot stored before the start was counted by the start's list redraw
    expect(Object.keys((await stored(page, "inventory_ledger_vq")).seenLotKeys as Json)).toEqual([
      keyOf(EXISTING_CURING_LOT),
    ]);
    await page.locator("#poids").fill("1200");
    await page.locator("#epaisseur").fill("4");
    await page.locator("#lot-submit-btn").click();
    await expect(page.locator("#modal-text")).toHaveText("Lot enregistré ! Début de la mise sous vide.");
    // The new-lot tab is still the one shown, so the counting below did not come from opening the
    // inventory.
    await expect(page.locator("#calc")).toBeVisible();
    const ledger = await stored(page, "inventory_ledger_vq");
    // Both stamps are NOW because the clock stands still, and for the same reason the new lot's
    // key ends in NOW.
    expect(ledger.seenLotKeys).toEqual({ [keyOf(EXISTING_CURING_LOT)]: NOW, [`LOT-005|${NOW}`]: NOW });
    expect(ledger.products).toMatchObject({ "filet-mignon": { count: 1, totalG: 1200 } });
    const timeline = await stored(page, "inventory_timeline_vq");
    // The lot counted last comes first, although both entries carry the same savedAt.
    expect(timeline.map((e: Json) => [e.lotKey, e.savedAt, e.totalInitialG])).toEqual([
      [`LOT-005|${NOW}`, NOW, 1200],
      [keyOf(EXISTING_CURING_LOT), NOW, 500],
    ]);
    // another redraw counts nothing again
    const texts = await storedKeys(page);
    // The raw texts are compared, so this redraw may not even refresh a stamp.
    await call(page, "chargerLots");
    expect(await storedKeys(page)).toEqual(texts);
    expect(errors).toEqual([]);
  });

  test.describe("with a refused write", () => {
    for (const refused of ["inventory_ledger_vq", "inventory_timeline_vq"]) {
      test(`${refused} refused: nothing stored, logged, and the lot counted once afterwards`, async ({ page }) => {
        await installRefusableStorage(page);
        // The refusal has to be in place from the start, because the lot is counted during
        // start-up. The pattern is anchored to one key, so the diagnostic log read below can still
        // be written.
        await refuseStorageFromStart(page, `^${refused}$`);
        await open(page, { lots_vq: JSON.stringify([MARCH]) });
        // Refusing either store must leave the other unwritten as well; a ledger without its
        // timeline entry would mark the lot as seen and it would not be counted later.
        expect(await storedKeys(page)).toEqual([null, null, null]);
        const logs = (await stored(page, "diagnostic_logs_vq")) as Json[];
        // The same context is logged whichever of the two keys was refused.
        expect(logs.some((e) => e.context === "writeInventoryLedger failed")).toBe(true);
        await setStorageRefusal(page, null);
        // The first redraw counts the lot held back by the refusal, and the second must add
        // nothing.
        await call(page, "chargerLots");
        await call(page, "chargerLots");
        expect((await stored(page, "inventory_timeline_vq")).map((e: Json) => e.lotKey)).toEqual([keyOf(MARCH)]);
        expect((await stored(page, "inventory_ledger_vq")).products).toMatchObject({ coppa: { count: 1 } });
      });
    }
  });
});

test.describe("the cost history's PDF request", () => {
  test("goes to the bridge as one compact JSON text, after haptics and the language", async ({ page }) => {
    await installFakeAndroid(page);
    await open(page, countedStore());
    await call(page, "exportInventoryHistoryPdf");
    const calls = await bridgeCalls(page);
    const pdf = calls.filter((c) => c.method === "exportInventoryHistoryPdf");
    expect(pdf).toHaveLength(1);
    const methods = calls.map((c) => c.method);
    // Start-up may have made the same haptics and language calls, so the order is checked on the
    // two calls right before the last export.
    const at = methods.lastIndexOf("exportInventoryHistoryPdf");
    expect(methods.slice(at - 2, at)).toEqual(["performHapticFeedback", "setLanguage"]);
    const text = String(pdf[0].args[0]);
    // Parsing and writing again gives back the same text only if it holds no extra whitespace.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    const request = (await lastJsonArgument(page, "exportInventoryHistoryPdf")) as Json;
    // Compares an array, so the order of the fields is pinned along with their names.
    expect(Object.keys(request)).toEqual(["title", "subtitle", "generatedAtLabel", "fileName", "periods"]);
    expect(request).toMatchObject({
      title: "Historique des coûts",
      subtitle: "Vue Mois",
      generatedAtLabel: "Export du 10/03/2026 10:00",
      fileName: "historique_couts_month_2026-03-10.pdf",
    });
    // Newest period first, with the bounds of the whole calendar month rather than the days on
    // which lots were made.
    expect((request.periods as Json[]).map((p) => [p.title, p.subtitle])).toEqual([
      ["mars 2026", "01/03/2026 - 31/03/2026"],
      ["février 2026", "01/02/2026 - 28/02/2026"],
    ]);
  });

  test("still goes out on the Windows host when the bridge offers it", async ({ page }) => {
    await installWindowsHost(page);
    await installFakeAndroid(page);
    await open(page, countedStore());
    await call(page, "exportInventoryHistoryPdf");
    expect(await bridgeCalls(page, "exportInventoryHistoryPdf")).toHaveLength(1);
  });

  test("without the bridge the page says PDFs are for Android; with no history, that there is none", async ({
    page,
  }) => {
    await open(page, countedStore());
    await call(page, "exportInventoryHistoryPdf");
    await expectDialog(page, "Info", "Export PDF disponible uniquement sur Android.");
    await page.locator("#modal-ok").click();

    // There is still no bridge here, so the second message shows that an empty history is noticed
    // before the missing platform.
    await page.evaluate(() => localStorage.setItem("inventory_timeline_vq", "[]"));
    await call(page, "exportInventoryHistoryPdf");
    await expectDialog(page, "Info", "Aucun historique daté à exporter pour le moment.");
  });

  test("the period mode applies until reload when its write is refused", async ({ page }) => {
    await installFakeAndroid(page);
    await installRefusableStorage(page);
    await open(page, countedStore());
    await setStorageRefusal(page, "^inventory_history_period_vq$");
    // Spaces and capitals are accepted: " WEEK " takes effect as week, as the file name below
    // shows.
    await call(page, "setInventoryHistoryPeriod", " WEEK ");
    await call(page, "exportInventoryHistoryPdf");
    const request = (await lastJsonArgument(page, "exportInventoryHistoryPdf")) as Json;
    expect(request).toMatchObject({ subtitle: "Vue Semaine", fileName: "historique_couts_week_2026-03-10.pdf" });
    expect(await storedText(page, "inventory_history_period_vq")).toBeNull();
    // The refused mode lived in memory, so the reload drops it and the export is back to months.
    await page.reload();
    await call(page, "exportInventoryHistoryPdf");
    expect(await lastJsonArgument(page, "exportInventoryHistoryPdf")).toMatchObject({ subtitle: "Vue Mois" });
  });
});

test.describe("clearing the cost history", () => {
  test("one period: asked, emptied, its lots withdrawn for good, one change counted", async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, countedStore());
    // a key outside the computed ones does nothing
    await call(page, "clearInventoryHistoryPeriod", "month", "2026-04");
    await expect(page.locator("#modal")).toBeHidden();
    await call(page, "clearInventoryHistoryPeriod", "month", "2026-03");
    await expectDialog(page, "Supprimer", "Effacer le suivi de la période mars 2026 ?");
    await page.screenshot({ path: testInfo.outputPath("period-clear-390.png") });
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal")).toBeHidden();

    expect((await stored(page, "inventory_timeline_vq")).map((e: Json) => e.lotKey)).toEqual([keyOf(FEBRUARY)]);
    const ledger = await stored(page, "inventory_ledger_vq");
    expect(ledger.hiddenTimelineLotKeys).toEqual({ [keyOf(MARCH)]: NOW, [keyOf(MARCH_2)]: NOW });
    // The two withdrawn lots get a new stamp, while February keeps the one it was seeded with.
    expect(ledger.seenLotKeys).toEqual({
      [keyOf(MARCH)]: NOW,
      [keyOf(MARCH_2)]: NOW,
      [keyOf(FEBRUARY)]: FEBRUARY.createdAt,
    });
    // Two of the three lots are taken off: 1500 − 2 × 500 = 500 g here and 60 − 2 × 20 = 20 g of
    // salt below.
    expect(ledger.products).toMatchObject({ coppa: { count: 1, totalG: 500 } });
    expect(ledger.consumables).toMatchObject({ saltG: 20 });
    // Two stores were rewritten, yet the clearing counts as a single change for the backup.
    expect(await storedText(page, "backup_dirty_count")).toBe("1");

    const texts = await storedKeys(page);
    // The March lots are still in lots_vq, so a redraw meets them again; their hidden keys must
    // keep them out.
    await call(page, "chargerLots");
    await page.reload();
    expect(await storedKeys(page)).toEqual(texts);
  });

  test("the whole history: asked, every store emptied, the present lots never counted again", async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page, countedStore());
    await call(page, "clearInventoryHistory");
    await expectDialog(page, "Supprimer", "Effacer tout l'historique des coûts ?");
    await page.screenshot({ path: testInfo.outputPath("history-clear-1280.png") });
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal")).toBeHidden();

    expect(await stored(page, "inventory_history_vq")).toEqual([]);
    expect(await stored(page, "inventory_timeline_vq")).toEqual([]);
    // Unlike the clearing of one period, this stamps the February lot too, since no lot present
    // now may be counted again.
    const stamps = { [keyOf(MARCH)]: NOW, [keyOf(MARCH_2)]: NOW, [keyOf(FEBRUARY)]: NOW };
    expect(await stored(page, "inventory_ledger_vq")).toMatchObject({
      updatedAt: 0,
      seenLotKeys: stamps,
      hiddenTimelineLotKeys: stamps,
      products: {},
      consumables: { saltG: 0 },
    });
    expect(await storedText(page, "backup_dirty_count")).toBe("1");
    await call(page, "chargerLots");
    await page.reload();
    expect(await stored(page, "inventory_timeline_vq")).toEqual([]);
    expect((await stored(page, "inventory_ledger_vq")).products).toEqual({});
  });

  // The whole history is tried with either store refused, so that a failure at one of them is
  // shown to leave the others unchanged.
  const refusals: [string, string, string][] = [
    ["one period", "clearInventoryHistoryPeriod", "^inventory_ledger_vq$"],
    ["the whole history, its ledger", "clearInventoryHistory", "^inventory_ledger_vq$"],
    ["the whole history, its timeline", "clearInventoryHistory", "^inventory_timeline_vq$"],
  ];
  for (const [name, handler, pattern] of refusals) {
    test(`${name} refused: every store as it was, the storage message, nothing counted`, async ({ page }) => {
      await installRefusableStorage(page);
      await open(page, countedStore());
      const before = await storedKeys(page);
      await setStorageRefusal(page, pattern);
      // The month arguments serve the one-period case; the whole-history handler merely receives
      // them as extras.
      await call(page, handler, "month", "2026-03");
      await page.locator("#modal-ok").click();
      // The same dialog element first held the question just confirmed, so its title and text are
      // checked anew.
      await expectDialog(page, "Erreur", STORAGE_FULL);
      expect(await storedKeys(page)).toEqual(before);
      expect(await storedText(page, "backup_dirty_count")).toBeNull();
    });
  }
});
