/*
 * Checks what the reminder pass sends to the host bridge and writes to the stored lists, and how
 * actions of the "atelier" tab use a host's answer. Each test seeds its lists through open, which
 * stops the clock at NOW before loading the page, so the first pass runs at a known time. Fake
 * hosts and storage refusals are installed before open, to be in place when the page starts. The
 * recorded bridge calls show what went out, and the flags in localStorage show what the app
 * remembers between passes.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import {
  type BridgeCall,
  bridgeCalls,
  installFakeAndroid,
  installRefusableStorage,
  installWindowsHost,
} from "./support/fake-host";
import { cureLot, DAY, dryingLot, HOUR, NOW, run, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;
type W = Record<string, (...args: unknown[]) => unknown>;
const MIN = 60_000;
/**
 * The lot variant takes the lot's id as a third argument; the plain one has only a title and a
 * text.
 */
const NOTIFY = ["showLotNotification", "showNotification"];

/** Opens the page at NOW with the clock stopped there: time moves only when the test runs it. */
async function open(page: Page, storage: Record<string, string>) {
  // Installed one minute early because pauseAt can only move the clock forward, here from NOW - 1
  // min to NOW.
  await page.clock.install({ time: NOW - MIN });
  await page.clock.pauseAt(NOW);
  await openApp(page, { storage });
}

async function notifications(page: Page): Promise<BridgeCall[]> {
  return (await bridgeCalls(page)).filter((call) => NOTIFY.includes(call.method));
}

/**
 * A missing key reads as an empty list.
 */
async function storedList(page: Page, key: string): Promise<Json[]> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]"), key);
}

/**
 * Marks the end-of-cure choice as already asked, so its prompt does not open over the page. The
 * last test leaves it out to get that prompt.
 */
const asked = { tovikReadyChoiceAsked: true };

test.describe("the reminder pass with the host bridge", () => {
  test("a run's rest-over carries its linked lot's id; its cycle time goes out without one", async ({ page }) => {
    await installFakeAndroid(page, { methods: NOTIFY });
    // The rest ended one minute before NOW with 1 of 3 cycles done, so the message announces cycle
    // 2/3.
    const resting = run("F-1", "L9", {
      status: "rest_between_cycles",
      startAt: null,
      pendingManualStart: true,
      restUntilAt: NOW - MIN,
      restBetweenCyclesHours: 2,
      cyclesPlanned: 3,
      cyclesDone: 1,
      smokeCyclesDone: 1,
      autoFlowEnabled: false,
      smokePlanEnabled: false,
    });
    // Begun 8 h ago for 6 h planned, so it ended at NOW - 2 h. That computed end is what
    // completedAt must hold, not the time of the pass.
    const running = run("F-2", "L8", {
      startAt: NOW - 8 * HOUR,
      plannedHours: 6,
      cyclesPlanned: 2,
      autoFlowEnabled: false,
    });
    await open(page, storeOf([], [], [resting, running]));
    expect(await notifications(page)).toEqual([
      { method: "showLotNotification", args: ["Repos fumage terminé", "L9 • Cycle fumage 2/3 prêt.", "L9"] },
      { method: "showNotification", args: ["Fumage terminé", "Le fumage L8 est terminé."] },
    ]);
    const runs = await storedList(page, "fumages_active_vq");
    expect(runs[0]).toMatchObject({ notifRestReadySent: true });
    expect(runs[1]).toMatchObject({ notifDoneSent: true, completedAt: NOW - 2 * HOUR });
    // Long enough for another pass. The two flags stored above keep it from sending the same
    // notifications again.
    await page.clock.runFor(61_000);
    expect(await notifications(page)).toHaveLength(2);
  });

  test("with the host's information dialog, a declined prompt opens the card behind it", async ({ page }) => {
    await installFakeAndroid(page);
    await open(page, { ...storeOf([cureLot("L1", -HOUR, asked)]), last_tab_vq: "atelier" });
    await page.evaluate(() => (window as unknown as W).openTabByName("atelier"));
    // A fridge rest started elsewhere since the draw: the prompt only tells it is running.
    await page.evaluate((now) => {
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      Object.assign(lots[0], { fridgeRestHours: 5, fridgeRestSetAt: now, fridgeRestUntilAt: now + 5 * 3_600_000 });
      localStorage.setItem("lots_vq", JSON.stringify(lots));
    }, NOW);
    await page.locator("#atelier-list").getByRole("button", { name: "Choisir fumage/séchage" }).click();
    const infos = await bridgeCalls(page, "showInfo");
    expect(infos.at(-1)?.args[0]).toBe("Info");
    expect(String(infos.at(-1)?.args[1])).toContain("Repos frigo");
    await expect(page.locator('#liste-active .lot-card[data-lot-id="L1"]')).toBeInViewport();
  });

  test("the weigh action asks the host, whose answer adds the weighing", async ({ page }) => {
    // The fake host answers the request by calling the page's onNewWeight(0, 870): the lot's
    // position in the list, then the weight.
    await installFakeAndroid(page, {
      answers: { requestNewWeight: { callback: "onNewWeight", args: [0, 870] } },
    });
    // The last weighing is 9 days old and the next was due 2.5 days ago, so the weigh action is on
    // offer.
    const lot = dryingLot("D1", {
      dateSechageDebut: "28/02/2025",
      suivi: [{ date: "01/03/2025", poids: 950, at: NOW - 9 * DAY }],
      notifDryWeighDueAt: NOW - 2 * DAY - 12 * HOUR,
    });
    await open(page, { ...storeOf([lot]), last_tab_vq: "atelier" });
    await page.evaluate(() => (window as unknown as W).openTabByName("atelier"));
    await page.locator("#atelier-list").getByRole("button", { name: "Peser le lot" }).click();
    expect((await bridgeCalls(page, "requestNewWeight")).map((c) => c.args)).toEqual([[0]]);
    // The page's clock is stopped, so an answer that comes through a timer arrives only when the
    // test moves time.
    await page.clock.runFor(10);
    await expect.poll(async () => ((await storedList(page, "lots_vq"))[0].suivi as Json[]).at(-1)?.poids).toBe(870);
  });

  test("on the Windows host the notifications still go out", async ({ page }) => {
    await installWindowsHost(page);
    await installFakeAndroid(page);
    await open(page, storeOf([cureLot("L1", -HOUR, asked)]));
    expect(await notifications(page)).toEqual([
      { method: "showLotNotification", args: ["TOVIK & Séchage", "Le lot L1 est prêt pour le fumage !", "L1"] },
    ]);
  });

  test("a refused store keeps the stored lists and the same notification goes out at the next pass", async ({
    page,
  }) => {
    await installRefusableStorage(page);
    const lots = [cureLot("L1", -HOUR, asked)];
    // The lots are in place before the store starts refusing; the seeding writes the same text.
    await page.addInitScript((text) => {
      // The pattern matches this one key, so the diagnostic log read at the end can still be
      // written.
      localStorage.setItem("lots_vq", text);
      (window as unknown as Record<string, unknown>).__storageRefusal = { pattern: "^lots_vq$" };
    }, JSON.stringify(lots));
    await installFakeAndroid(page, { methods: NOTIFY });
    await open(page, storeOf(lots));
    expect(await notifications(page)).toHaveLength(1);
    expect((await storedList(page, "lots_vq"))[0].notifTovikReady).toBeUndefined();
    await page.clock.runFor(60_000);
    // The sent flag could not be stored, so the next pass finds the lot unmarked and notifies
    // again for the same id.
    expect((await notifications(page)).map((c) => c.args[2])).toEqual(["L1", "L1"]);
    const logs = await page.evaluate(() => localStorage.getItem("diagnostic_logs_vq") ?? "");
    expect(logs).toContain("verifierRappels.write");
  });
});

test("without the bridge: no notification, no error, the prompt still opens", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await open(page, storeOf([cureLot("L1", -HOUR)]));
  await expect(page.locator("#modal-title")).toHaveText("Fin TOVIK — choix d'étape — L1");
  const [lot] = await storedList(page, "lots_vq");
  // The two flags are separate: nothing was sent, so the notification flag stays unset, while the
  // prompt that opened is recorded as asked.
  expect(lot.notifTovikReady).toBeUndefined();
  expect(lot.tovikReadyChoiceAsked).toBe(true);
  expect(errors).toEqual([]);
});
