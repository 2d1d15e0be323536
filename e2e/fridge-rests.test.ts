/*
 * Checks a lot's rest in the fridge: the prompt that starts it, the cancel that ends it early, the
 * resume that lets the lot go on, and the texts that count it down. The tests call the app's
 * modules through `window.__test`, answer the shared modal as a user would, and compare the result
 * with the lots stored under `lots_vq`. `open` holds the clock at NOW, so start and end times can
 * be compared to the millisecond. `askRest` sets a counter to zero which the prompt's continuation
 * raises, so `continued` tells whether the flow went on after the answer.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as TaskDue from "../src/atelier/task-due";
import type * as Countdowns from "../src/lifecycle/countdowns";
import type * as FridgeRestActions from "../src/lifecycle/fridge-rest-actions";
import { collectConsoleErrors, waitForStartUpIdle } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";

// Tuesday 10 March 2026, 10:00 in Paris.
const NOW = new Date("2026-03-10T10:00:00+01:00").getTime();
/**
 * Times are in milliseconds, as in the stored lots.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

/**
 * The module shapes come from type-only imports: a changed signature shows up when the tests are
 * type-checked, yet no app code is loaded into the test process.
 */
interface RestWindow {
  __test: { fridgeRestActions: typeof FridgeRestActions; countdowns: typeof Countdowns; taskDue: typeof TaskDue };
  __continued: number;
}

/**
 * Left loose, since stored lots may carry any fields, including the unusual ones some tests write.
 */
type Lot = Record<string, unknown>;

const el = (page: Page, id: string) => page.locator(`#${id}`);

/** Opens the test page at NOW with the clock held there and these active lots. */
async function open(page: Page, lots: Lot[]): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: { lots_vq: JSON.stringify(lots) } });
}

/**
 * The raw text lets a test show that nothing was rewritten, which comparing parsed lots could
 * miss.
 */
async function storedText(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("lots_vq"));
}

async function storedLots(page: Page): Promise<Lot[]> {
  return JSON.parse((await storedText(page)) ?? "[]");
}

/**
 * Reads 0 on a page where no prompt has been opened yet.
 */
async function continued(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as RestWindow).__continued ?? 0);
}

/** Opens the rest prompt of a lot; the continuation counts its runs. */
async function askRest(page: Page, id: string, options: FridgeRestActions.FridgeRestPromptOptions = {}): Promise<void> {
  // `evaluate` passes a single argument, hence the pair of id and options.
  await page.evaluate(
    ([lotId, opts]) => {
      const w = window as unknown as RestWindow;
      // Reset with each prompt, so the count belongs to the latest one and not to earlier prompts
      // on the page.
      w.__continued = 0;
      w.__test.fridgeRestActions.promptLotFridgeRestThen(
        lotId,
        () => {
          w.__continued += 1;
        },
        opts,
      );
    },
    [id, options] as const,
  );
  // Waits for the modal so that callers can fill it in straight away.
  await expect(el(page, "modal")).toBeVisible();
}

async function answer(page: Page, text: string): Promise<void> {
  await el(page, "modal-input").fill(text);
  await el(page, "modal-ok").click();
}

/**
 * These checks retry, so they also cover the moment when one dialog gives way to the next, such as
 * a prompt followed by an error.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(el(page, "modal")).toBeVisible();
  await expect(el(page, "modal-title")).toHaveText(title);
  await expect(el(page, "modal-text")).toHaveText(text);
}

/**
 * Takes the lot's position in the stored list, not its id. The call returns while the question is
 * still open, so the caller answers it afterwards.
 */
async function cancelRest(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as RestWindow).__test.fridgeRestActions.cancelLotFridgeRest(i), index);
}

/**
 * Resolves to false when the lot may not go on, either because its rest is still running or
 * because the store refused the change.
 */
async function resume(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (lotId) => (window as unknown as RestWindow).__test.fridgeRestActions.resumeLotAfterFridgeRestById(lotId),
    id,
  );
}

// A lot out of its smoking run, after a 10-day cure.
const SMOKED: Lot = {
  id: "LOT-007",
  createdAt: NOW - 12 * DAY,
  stage: "fumage",
  fumageDone: true,
  tovikDays: 10,
  tovikStartAtMs: NOW - 12 * DAY,
  initial: 1200,
};
/**
 * With the vacuum kind the prompt asks for days; the prompt further down that names no kind asks
 * for hours.
 */
const VACUUM_AFTER_SMOKING = { kind: "vacuum", source: "fumage", nextStage: "sechage", forcePrompt: true };

test.describe("the rest prompt", () => {
  test("a vacuum rest answered 1,5 (days) is stored as 36 hours and goes on once", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page, [SMOKED]);
    await askRest(page, "LOT-007", VACUUM_AFTER_SMOKING);
    await expectDialog(
      page,
      "Repos frigo sous vide",
      "Temps de repos sous vide au frigo après fumage (jours). 0 = aucun repos.",
    );
    // The planned cure, in days; a text field with the decimal keypad, so "1,5" survives.
    await expect(el(page, "modal-input")).toHaveValue("10");
    await expect(el(page, "modal-input")).toHaveAttribute("type", "text");
    await expect(el(page, "modal-input")).toHaveAttribute("inputmode", "decimal");

    // Typed with a decimal comma, the way the French interface is used.
    await answer(page, "1,5");
    await expect(el(page, "modal")).toBeHidden();
    const [lot] = await storedLots(page);
    expect(lot).toMatchObject({
      fridgeRestHours: 36,
      fridgeRestKind: "vacuum",
      fridgeRestSource: "fumage",
      fridgeRestNextStage: "sechage",
      fridgeRestSetAt: NOW,
    });
    // 1.5 days are 36 hours, and 36 × 3,600,000 ms makes 129,600,000.
    expect(Number(lot.fridgeRestUntilAt) - Number(lot.fridgeRestSetAt)).toBe(129_600_000);
    expect(await continued(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("cancelling or leaving the answer empty changes nothing and goes no further", async ({ page }) => {
    await open(page, [SMOKED]);
    // The list load's repairs are written back in idle time after start-up.
    await waitForStartUpIdle(page);
    // Taken once those repairs are written; an earlier copy would differ from the final text for
    // reasons unrelated to the prompt.
    const before = await storedText(page);

    await askRest(page, "LOT-007", VACUUM_AFTER_SMOKING);
    await el(page, "modal-cancel").click();
    await expect(el(page, "modal")).toBeHidden();
    expect(await continued(page)).toBe(0);

    await askRest(page, "LOT-007", VACUUM_AFTER_SMOKING);
    // Blanks count as no answer. They must not be read as 0, which the prompt defines as "no
    // rest".
    await answer(page, "   ");
    await expect(el(page, "modal")).toBeHidden();
    expect(await continued(page)).toBe(0);

    await askRest(page, "LOT-007", VACUUM_AFTER_SMOKING);
    await el(page, "modal-input").fill("");
    // Enter confirms like the OK button, so the empty answer is tried that way too.
    await el(page, "modal-input").press("Enter");
    await expect(el(page, "modal")).toBeHidden();
    expect(await continued(page)).toBe(0);

    // One comparison at the end covers all three attempts, since a write by any of them would
    // still show.
    expect(await storedText(page)).toBe(before);
  });
});

test.describe("cancelling a running rest", () => {
  // The kept hours are the time really spent: 30 minutes give 0.5, while 5 minutes, about 0.08 of
  // an hour, are kept as 0.
  for (const [label, spentMs, hours] of [
    ["30 minutes in", 30 * MINUTE, 0.5],
    ["5 minutes in: too short to count as hours, still a rest taken", 5 * MINUTE, 0],
  ] as const) {
    test(`${label}, it keeps ${hours} h and its set time`, async ({ page }) => {
      const setAt = NOW - spentMs;
      // A 24-hour rest begun `spentMs` ago, so 30 minutes in it would still have 23.5 hours to
      // run.
      const resting = { ...SMOKED, fridgeRestHours: 24, fridgeRestSetAt: setAt, fridgeRestUntilAt: setAt + DAY };
      await open(page, [resting]);
      await cancelRest(page, 0);
      await expectDialog(page, "🛑 Annuler repos frigo", "Annuler le repos frigo maintenant ?");
      await el(page, "modal-ok").click();
      await expect(el(page, "modal")).toBeHidden();
      const [lot] = await storedLots(page);
      // The end moves to the moment of the cancel and the start stays put. That is what still
      // marks a rest as taken when its hours come out as 0.
      expect(lot).toMatchObject({ ...resting, fridgeRestHours: hours, fridgeRestUntilAt: NOW });
    });
  }

  test("the confirmed cancel stops the lot that was clicked, wherever it sits by then", async ({ page }) => {
    const resting = { ...SMOKED, fridgeRestHours: 24, fridgeRestSetAt: NOW - HOUR, fridgeRestUntilAt: NOW + 23 * HOUR };
    // This lot is resting as well, so a cancel that hit the wrong one would visibly change it.
    const other = { ...resting, id: "LOT-008", createdAt: NOW - DAY };
    await open(page, [resting]);
    await cancelRest(page, 0);
    await expect(el(page, "modal")).toBeVisible();
    // While the question is open, another lot is saved first in the list.
    await page.evaluate((lot) => {
      // Putting the new lot in front shifts LOT-007 from position 0 to 1, so the position given
      // when the question opened now points at LOT-008.
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      localStorage.setItem("lots_vq", JSON.stringify([lot, ...lots]));
    }, other);
    await el(page, "modal-ok").click();
    const [first, second] = await storedLots(page);
    expect(first).toMatchObject(other);
    // One hour of the 24 had passed, hence 1 hour kept and the end set to NOW.
    expect(second).toMatchObject({ ...resting, fridgeRestHours: 1, fridgeRestUntilAt: NOW });
  });

  test("a rest that is over asks nothing", async ({ page }) => {
    await open(page, [
      { ...SMOKED, fridgeRestHours: 2, fridgeRestSetAt: NOW - 3 * HOUR, fridgeRestUntilAt: NOW - HOUR },
    ]);
    // Position 0 holds a rest that ended an hour ago; position 3, tried next, holds no lot at all.
    // Neither may open the question.
    await cancelRest(page, 0);
    await cancelRest(page, 3);
    await expect(el(page, "modal")).toBeHidden();
  });
});

test.describe("a store that refuses the lots", () => {
  test("the rest prompt, the cancel and the resume each say so and leave the lots as they were", async ({ page }) => {
    // Installed before the page opens; the refusal itself is switched on later, so the starting
    // lots can still be stored.
    await installRefusableStorage(page);
    const resting = { ...SMOKED, fridgeRestHours: 24, fridgeRestSetAt: NOW - HOUR, fridgeRestUntilAt: NOW + 23 * HOUR };
    // Its 72 hours began four days ago and ended a day ago, so the lot would be free to go on if
    // the store took the change.
    const rested = {
      ...SMOKED,
      id: "LOT-009",
      fridgeRestKind: "vacuum",
      fridgeRestSource: "fumage",
      fridgeRestNextStage: "sechage",
      fridgeRestHours: 72,
      fridgeRestSetAt: NOW - 4 * DAY,
      fridgeRestUntilAt: NOW - DAY,
    };
    await open(page, [resting, rested]);
    const before = await storedText(page);
    // The pattern is tied to both ends, so writes to other keys still go through.
    await setStorageRefusal(page, "^lots_vq$");

    await askRest(page, "LOT-007", VACUUM_AFTER_SMOKING);
    await answer(page, "2");
    await expectDialog(page, "Erreur", STORAGE_FULL);
    // The continuation must wait for a successful save; running it here would move the lot on
    // without a stored rest.
    expect(await continued(page)).toBe(0);
    expect(await storedText(page)).toBe(before);
    // The error uses the same modal, so it has to be closed before the next question can be asked.
    await el(page, "modal-ok").click();

    await cancelRest(page, 0);
    // Confirms the cancel; the error takes the place of the question after that.
    await el(page, "modal-ok").click();
    await expectDialog(page, "Erreur", STORAGE_FULL);
    expect(await storedText(page)).toBe(before);
    await el(page, "modal-ok").click();

    // Marking the vacuum rest as taken is refused: the lot does not go on to drying.
    expect(await resume(page, "LOT-009")).toBe(false);
    await expectDialog(page, "Erreur", STORAGE_FULL);
    expect(await storedText(page)).toBe(before);
  });
});

test.describe("lot texts from storage", () => {
  test("a hostile id and product make no element and open no dialog", async ({ page }) => {
    const opened: string[] = [];
    // The listener has to close what it records, or the page would stay blocked on the dialog.
    page.on("dialog", (dialog) => {
      opened.push(dialog.message());
      void dialog.dismiss();
    });
    // The quote and the bracket would end a quoted argument if the id were pasted into an inline
    // handler.
    const id = "x');alert(1);//";
    const hostile = {
      id,
      createdAt: NOW - 20 * DAY,
      stage: "sechage",
      type: "<img src=x onerror=alert(1)>",
      fridgeRestNextStage: "archive",
    };
    await open(page, [hostile]);

    // No kind or source is passed, so the question falls back to hours and names TOVIK as the step
    // before.
    await askRest(page, id, { nextStage: "archive", forcePrompt: true });
    await expectDialog(page, "Repos frigo", "Temps de repos au frigo après TOVIK (heures). 0 = aucun repos.");
    await expect(page.locator('img[src="x"], #modal img')).toHaveCount(0);
    await answer(page, "5");
    expect(await continued(page)).toBe(1);

    // The five-hour rest has only just begun at 10:00, so the lot is held back and told 15:00 as
    // its end, with 05:00:00 left.
    expect(await resume(page, id)).toBe(false);
    await expectDialog(page, "Info", "Repos frigo: jusqu'au 10/03/2026 15:00 (reste 05:00:00)");
    await expect(page.locator('img[src="x"], #modal img')).toHaveCount(0);
    const [lot] = await storedLots(page);
    // The id and product are stored exactly as given; making them harmless to show is left to the
    // display, not done by altering the data.
    expect(lot).toMatchObject({ ...hostile, fridgeRestHours: 5, fridgeRestUntilAt: NOW + 5 * HOUR });
    expect(opened).toEqual([]);
  });
});

test.describe("the live countdowns", () => {
  test("rewrite only the texts of the marked elements", async ({ page }) => {
    // No lots are stored, so the four elements built below are the ones the countdowns work on.
    await open(page, []);
    // The hidden smoking lists' render, left to idle time after start-up, ends with a tick.
    await waitForStartUpIdle(page);
    await page.evaluate(
      ({ now, hour }) => {
        const host = document.createElement("div");
        host.id = "rest-cards";
        // Builds an element carrying the marks the countdowns look for, without rendering a real
        // card.
        const span = (attributes: Record<string, string>, text: string) => {
          const el = document.createElement("span");
          // The class the cards give every text the tick rewrites.
          el.className = "live-text";
          for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
          el.textContent = text;
          host.append(el);
        };
        span({ "data-tovik-remaining": "1", "data-tovik-end-ms": String(now + 3 * hour) }, "⏳ 03:00:00");
        span({ "data-salage-remaining": "1", "data-salage-end-ms": String(now + hour) }, "⏳ 01:00:00");
        // This text and the due text start empty, so the first tick has to write them from the
        // attributes alone.
        span(
          {
            "data-lot-fridge-rest": "1",
            "data-fridge-rest-hours": "5",
            "data-fridge-rest-until": String(now + 3 * hour),
            "data-fridge-rest-kind": "standard",
            "data-fridge-rest-source": "tovik",
            "data-fridge-rest-salage": "0",
            "data-fridge-rest-role": "status",
          },
          "",
        );
        span({ "data-lot-due-live": "1", "data-lot-due-ms": String(now + hour) }, "");
        document.body.append(host);
        const w = window as unknown as { __mutations: { type: string; nodes: string[] }[] };
        w.__mutations = [];
        // Attached after the elements are in place, so it records the ticks and not the setup.
        // Node names are kept instead of nodes, because `evaluate` hands back plain data.
        new MutationObserver((records) => {
          for (const record of records) {
            const nodes = [...record.addedNodes, ...record.removedNodes].map((node) => node.nodeName);
            w.__mutations.push({ type: record.type, nodes });
          }
        }).observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
      },
      { now: NOW, hour: HOUR },
    );
    const chip = page.locator("[data-tovik-remaining]");

    // Runs one tick at a chosen offset from NOW. The time is passed in, so the test does not
    // depend on real seconds going by.
    const run = (offset: number) =>
      page.evaluate(
        ([now, plus]) => {
          const c = (window as unknown as RestWindow).__test.countdowns;
          const at = now + plus;
          c.updateLotFridgeRestCountdown(at);
          // The salting and TOVIK updates report whether an end has been reached; the other two
          // results are not used.
          const salage = c.updateLotSalageCountdown(at);
          const tovik = c.updateLotTovikCountdown(at);
          c.updateLotDueCountdown(at);
          return { salage, tovik };
        },
        [NOW, offset],
      );

    // One second on, three hours have become 02:59:59 and one hour 00:59:59, and neither end is
    // reached.
    expect(await run(1000)).toEqual({ salage: false, tovik: false });
    await expect(chip).toHaveText("⏳ 02:59:59");
    await expect(page.locator("[data-salage-remaining]")).toHaveText("⏳ 00:59:59");
    await expect(page.locator("[data-lot-fridge-rest]")).toHaveText(
      "Repos frigo jusqu'au 10/03/2026 13:00 (reste 02:59:59)",
    );
    // The expected text comes from the app's own formatter at the same instant, so this checks
    // that the tick agrees with it rather than fixing the wording.
    const dueText = await page.evaluate(
      ([due, now]) =>
        (window as unknown as RestWindow).__test.taskDue.formatTaskDue(due, { showRemaining: true, nowMs: now }),
      [NOW + HOUR, NOW + 1000],
    );
    await expect(page.locator("[data-lot-due-live]")).toHaveText(dueText);

    // The salting end has passed.
    expect(await run(HOUR + 1000)).toEqual({ salage: true, tovik: false });
    // One second past the end, the text stops at zero instead of counting below it.
    await expect(page.locator("[data-salage-remaining]")).toHaveText("⏳ 00:00:00");
    // Exactly three hours on, nothing is left, and that already counts as reached. The salting end
    // goes on being reported at later ticks.
    expect(await run(3 * HOUR)).toEqual({ salage: true, tovik: true });
    await expect(chip).toHaveText("⏳ 00:00:00");

    const mutations = await page.evaluate(
      () => (window as unknown as { __mutations: { type: string; nodes: string[] }[] }).__mutations,
    );
    // Without this, an observer that recorded nothing would let the loop below pass unnoticed.
    expect(mutations.length).toBeGreaterThan(0);
    for (const mutation of mutations) {
      // Attributes are observed too, so a tick that wrote one would fail here. What is allowed is
      // new text, set in place or by swapping a text node.
      expect(["childList", "characterData"]).toContain(mutation.type);
      for (const node of mutation.nodes) expect(node).toBe("#text");
    }
    await expect(page.locator("#rest-cards > *")).toHaveCount(4);
    // The same count for direct children and for all descendants means no element was added inside
    // the four.
    await expect(page.locator("#rest-cards *")).toHaveCount(4);
  });
});

test.describe("the rest prompt at phone width", () => {
  // Applies to the tests of this group alone.
  test.use({ viewport: { width: 390, height: 844 } });

  test("looks right", async ({ page }, testInfo) => {
    await open(page, [SMOKED]);
    await askRest(page, "LOT-007", VACUUM_AFTER_SMOKING);
    // Kept with the test's results for a person to look at; no stored image is compared.
    await page.screenshot({ path: testInfo.outputPath("fridge-rest-prompt-phone.png") });
  });
});
