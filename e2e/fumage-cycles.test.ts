/*
 * Takes smoking runs through their cycles and rests in a real page whose clock moves only on
 * command. A test seeds runs and lots, lets open pause the time at NOW and start a one-second
 * tick, then moves the clock or calls the page's global functions and answers the dialogs they
 * raise. The outcome of an action is read back from localStorage, so it counts only once it is
 * saved. The later groups refuse writes to chosen keys and check that what was stored stays as it
 * was; there the refusable storage is installed before the page opens.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as CycleActions from "../src/fumage/fumage-cycle-actions";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { HOUR, NOW, run, smokingLot, storeOf } from "./support/lot-fixtures";

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

/**
 * The page's globals as the evaluate callbacks see them. The module is imported as a type only, so
 * no app code is loaded into the test process.
 */
interface CycleWindow {
  __test: { fumageCycleActions: typeof CycleActions };
  stopFumage: (i: number) => void;
  startFumageAfterRest: (i: number, force?: boolean) => void;
  cancelFumageRest: (i: number) => void;
  promptFumageRestSetting: (i: number) => void;
}

type Json = Record<string, unknown>;

const el = (page: Page, id: string) => page.locator(`#${id}`);

/** Opens the page at NOW with the clock running under the test's hand and the real tick every second. */
async function open(page: Page, runs: Json[], lots: Json[] = [smokingLot("L1")]): Promise<void> {
  // Time moves only when the test runs the clock.
  await page.clock.install({ time: NOW - 60_000 });
  // pauseAt can only go forward, hence the install a minute early. From here Date stands at
  // exactly NOW, which lets the tests compare full timestamps.
  await page.clock.pauseAt(NOW);
  await openHarness(page, { storage: storeOf(lots, [], runs) });
  await page.evaluate(() => {
    const w = window as unknown as CycleWindow;
    // Registered after the clock is installed, so this is the faked setInterval: the first tick
    // falls at NOW + 1000 and only when a test advances the time.
    setInterval(() => w.__test.fumageCycleActions.updateFumageLiveElapsed(), 1000);
  });
}

/**
 * A missing key gives an empty list, so callers reading the first entry may get undefined.
 */
async function storedRuns(page: Page): Promise<Json[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("fumages_active_vq") ?? "[]"));
}

async function storedLots(page: Page): Promise<Json[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("lots_vq") ?? "[]"));
}

/**
 * The callback runs in the page and cannot see the test's variables, so name and index travel as
 * arguments. Index 0 fits the tests here, which seed a single run.
 */
async function call(page: Page, name: "stopFumage" | "startFumageAfterRest" | "cancelFumageRest", index = 0) {
  await page.evaluate(([fn, i]) => (window as unknown as CycleWindow)[fn](i), [name, index] as const);
}

/**
 * Checks the text before pressing OK, so that another dialog cannot be dismissed by mistake.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await expect(el(page, "modal-text")).toHaveText(text);
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

/**
 * Three cycles of 4 h, each followed by 2 h of rest: 3 × 6 = 18 h from NOW. The extra fields are
 * spread last and so override these.
 */
const cycleRun = (extra: Json = {}): Json =>
  run("FUM-001", "L1", {
    startAt: NOW,
    plannedHours: 4,
    cyclesPlanned: 3,
    cyclesDone: 0,
    restBetweenCyclesHours: 2,
    autoFlowEnabled: true,
    ...extra,
  });

/**
 * A run with one hour of rest left. With done at 3 it equals cyclesPlanned, so no cycle remains to
 * start after the rest.
 */
const resting = (done: number, plan: boolean): Json =>
  cycleRun({
    status: "rest_between_cycles",
    startAt: null,
    cyclesDone: done,
    autoFlowEnabled: plan,
    restUntilAt: NOW + HOUR,
    pendingManualStart: true,
  });

test.describe("cycles and rests with the real tick", () => {
  test("three cycles of 4 h with 2 h rests go running, rest, running, rest, running, finished", async ({ page }) => {
    await open(page, [cycleRun()]);
    // The clock jumps, as for a phone that slept: the tick then runs once at the new time.
    const expectRun = async (fields: Json) =>
      expect.poll(async () => (await storedRuns(page))[0]).toMatchObject(fields);

    for (let cycle = 1; cycle <= 3; cycle += 1) {
      // A cycle and its rest take 6 h, so cycle 2 starts at NOW + 6 h and its rest ends at NOW +
      // 12 h.
      const start = NOW + (cycle - 1) * 6 * HOUR;
      // Halting one second short shows that the run is still counted as running right up to its 4
      // h.
      await page.clock.fastForward(4 * HOUR - 1000);
      await expectRun({ status: "running", cyclesDone: cycle - 1 });
      await page.clock.fastForward(1000);
      // The first OK answers the dialog the stop opens, the second closes the message about the
      // rest. The clock stands still meanwhile, so restUntilAt is exact.
      await call(page, "stopFumage");
      await el(page, "modal-ok").click();
      await expect(el(page, "modal-text")).toContainText("Cycle fumage terminé. Repos lancé jusqu'au");
      await el(page, "modal-ok").click();
      await expectRun({ status: "rest_between_cycles", cyclesDone: cycle, restUntilAt: start + 6 * HOUR });
      await page.clock.fastForward(2 * HOUR - 1000);
      await expectRun({ status: "rest_between_cycles" });
      await page.clock.fastForward(1000);
      // Only the first two rests lead into another cycle. The new startAt is the moment the rest
      // ended, and cyclesDone does not rise until the next stop.
      if (cycle < 3) await expectRun({ status: "running", startAt: start + 6 * HOUR, cyclesDone: cycle });
    }
    // The third rest is sat out as well, so the end is at 18 h and not at 16 h, when the last
    // smoking stopped.
    await expectRun({ status: "finished", endedAt: NOW + 18 * HOUR, cyclesDone: 3 });
  });

  // What follows a rest ended by hand depends on the plan switch and on the cycles left. The lot
  // is seeded in stage tovik, so a move to fumage is visible, and a finished run leaves it there
  // even with the plan on.
  for (const [label, record, fields, stage] of [
    ["with the plan on runs and takes the lot into smoking", resting(1, true), { status: "running" }, "fumage"],
    ["with the plan off waits planned, the lot unchanged", resting(1, false), { status: "planned" }, "tovik"],
    ["after the last cycle finishes", resting(3, true), { status: "finished" }, "tovik"],
  ] as const) {
    test(`a rest stopped ${label}`, async ({ page }) => {
      await open(page, [record], [smokingLot("L1", { stage: "tovik" })]);
      await call(page, "cancelFumageRest");
      await expect(el(page, "modal-text")).toHaveText("Arrêter le repos maintenant ?");
      await el(page, "modal-ok").click();
      // Waiting for the closing message lets the two stores be read once below, without polling.
      await closeMessage(page, "Repos arrêté.");
      expect((await storedRuns(page))[0]).toMatchObject(fields);
      expect((await storedLots(page))[0]?.stage).toBe(stage);
    });
  }

  test("the plan starting the run while the rest question is open makes OK do nothing", async ({ page }) => {
    await open(page, [resting(1, true)]);
    await call(page, "cancelFumageRest");
    await expect(el(page, "modal-text")).toHaveText("Arrêter le repos maintenant ?");
    // runFor fires every tick on the way, and the extra second puts one past the end of the rest
    // while the question is still open.
    await page.clock.runFor(HOUR + 1000);
    await expect.poll(async () => (await storedRuns(page))[0]?.status).toBe("running");
    // Compared as raw text, so any rewrite that alters even one field of the run shows up.
    const before = await page.evaluate(() => localStorage.getItem("fumages_active_vq"));
    await el(page, "modal-ok").click();
    await expect(el(page, "modal")).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("fumages_active_vq"))).toBe(before);
  });

  test("a manual start during a rest asks with the time left, then starts now", async ({ page }) => {
    await open(page, [resting(1, false)]);
    await call(page, "startFumageAfterRest");
    // The time left is restUntilAt minus the paused NOW, exactly one hour.
    await expect(el(page, "modal-text")).toHaveText(
      "Repos en cours (01:00:00). Demarrer quand meme le fumage maintenant ?",
    );
    await el(page, "modal-ok").click();
    await closeMessage(page, "Fumage relancé.");
    expect((await storedRuns(page))[0]).toMatchObject({ status: "running", restUntilAt: null });
  });

  test("ten ticks with no plan change touch texts only", async ({ page }) => {
    // One hour into a 4 h cycle, so no change of state falls due within the twelve seconds run
    // here.
    await open(page, [cycleRun({ startAt: NOW - HOUR })]);
    // Two ticks go by before counting starts, which keeps any first drawing out of the count.
    await page.clock.runFor(2000);
    await page.evaluate(() => {
      const w = window as unknown as { __structural: number };
      w.__structural = 0;
      const root = document.getElementById("liste-active") ?? document.body;
      // Rewriting a text replaces text nodes only; any other node added or removed is a rebuild.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of [...r.addedNodes, ...r.removedNodes])
            if (node.nodeType !== Node.TEXT_NODE) w.__structural += 1;
        }
      }).observe(root, { childList: true, subtree: true });
    });
    await page.clock.runFor(10_000);
    expect(await page.evaluate(() => (window as unknown as { __structural: number }).__structural)).toBe(0);
  });
});

test.describe("refused stores", () => {
  test("a refused run array at a stop leaves both arrays and says so", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, [cycleRun()]);
    const before = await page.evaluate(() => [
      localStorage.getItem("fumages_active_vq"),
      localStorage.getItem("lots_vq"),
    ]);
    // Set once the page is open and the snapshot taken, so the stop is what meets the refusal.
    await setStorageRefusal(page, "fumages_active_vq");
    await call(page, "stopFumage");
    await el(page, "modal-ok").click();
    await closeMessage(page, STORAGE_FULL);
    await setStorageRefusal(page, null);
    expect(
      await page.evaluate(() => [localStorage.getItem("fumages_active_vq"), localStorage.getItem("lots_vq")]),
    ).toEqual(before);
  });

  test("a refused plan write is logged only and shows nothing", async ({ page }) => {
    await installRefusableStorage(page);
    await open(page, [cycleRun({ status: "planned", startAt: null })]);
    await setStorageRefusal(page, "fumages_active_vq");
    const before = await page.evaluate(() => localStorage.getItem("fumages_active_vq"));
    // Three ticks run against the refusing store. No user action asked for the write, so no dialog
    // may interrupt.
    await page.clock.runFor(3000);
    await expect(el(page, "modal")).toBeHidden();
    await setStorageRefusal(page, null);
    expect(await page.evaluate(() => localStorage.getItem("fumages_active_vq"))).toBe(before);
  });
});

test.describe("a plan step that moves the run's lot", () => {
  test("with the lot write refused neither list changes, and the next tick succeeds", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await installRefusableStorage(page);
    // The last cycle's rest ends in a second: the plan then finishes the run and ends its lot's link.
    const lastRest = cycleRun({
      status: "rest_between_cycles",
      startAt: null,
      cyclesDone: 3,
      restUntilAt: NOW + 1000,
      pendingManualStart: true,
    });
    // The lot points at the run, so finishing the run has to change both lists.
    await open(page, [lastRest], [smokingLot("L1", { fumageIdActif: "FUM-001" })]);
    const lists = () =>
      page.evaluate(() => [localStorage.getItem("fumages_active_vq"), localStorage.getItem("lots_vq")]);
    const before = await lists();
    // Only the lot list is refused while the run list still accepts writes. A run saved as
    // finished on its own would leave the lot linked to it.
    await setStorageRefusal(page, "^lots_vq$");
    await page.clock.runFor(3000);
    expect(await lists()).toEqual(before);
    await expect(el(page, "modal")).toBeHidden();
    expect(errors.some((text) => text.includes("processAutoSmokePlanCycles"))).toBe(true);

    await setStorageRefusal(page, null);
    // One tick is enough for the retry: the stored run is still in its rest, and that rest is
    // already over.
    await page.clock.runFor(1000);
    await expect.poll(async () => (await storedRuns(page))[0]?.status).toBe("finished");
    // The key itself must be gone; a null left in its place would fail here.
    expect((await storedLots(page))[0]).not.toHaveProperty("fumageIdActif");
    expect((await storedLots(page))[0]).toMatchObject({ fumageDone: true });
    await page.clock.runFor(1);
    await page.evaluate(() => {
      const w = window as unknown as { openTabByName: (id: string) => void; setFumageViewMode: (mode: string) => void };
      w.openTabByName("fumage");
      w.setFumageViewMode("all");
    });
    // The pictures are for looking at, at phone and desktop width; nothing is compared with them.
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await page.locator("#fumage-active-list").screenshot({ path: `/work/shots/f30-plan-finished-${width}.png` });
    }
  });
});
