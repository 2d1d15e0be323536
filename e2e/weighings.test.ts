/*
 * Tests how weighings are added to lots, edited and deleted, by three ways in: the page's own
 * prompt, a number dialog asked of a fake host, and the quick-weigh dialog. Tests usually seed
 * lots_vq through open, with the date fixed at NOW, act by a click or through call, then compare
 * localStorage and the dialog texts with what is expected. Fake hosts and refusable storage are
 * installed before the page loads, which open takes care of. Expected lists build on FIRST and
 * SECOND, the weighings a drying lot starts with.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import {
  bridgeCalls,
  type FakeAndroidOptions,
  installFakeAndroid,
  installRefusableStorage,
  installWindowsHost,
  setStorageRefusal,
} from "./support/fake-host";
import { openHarness } from "./support/harness";
import { cureLot, DAY, dryingLot, NOW, saltBuriedLot, storeOf } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

/**
 * The page functions the tests call by name. The parameters typed unknown let a test send wrong
 * values, such as a weight given as text.
 */
interface WeighWindow {
  pesee: (index: number) => void;
  onNewWeight: (index: unknown, weight: unknown) => void;
  editLotWeighing: (lotIndex: number, entryIndex: number) => void;
  deleteLotWeighing: (lotIndex: number, entryIndex: number) => void;
  openQuickWeighModal: () => void;
  closeQuickWeighModal: () => void;
  addQuickWeigh: (id: unknown, weight: unknown) => boolean;
  openTabByName: (id: string) => void;
  __pwned?: number;
}

/**
 * Has to be the day of NOW as the page writes dates; both change together.
 */
const TODAY = "10/03/2025";
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * Holds both kinds of quote, an ampersand and a tag, so it would break an attribute as well as
 * element text if it were put in unescaped. Its image would set __pwned on failing to load.
 */
const HOSTILE_ID = `<img src=x onerror="window.__pwned=1">"&'`;
/**
 * Read as markup, this would close the option and add an element with the id evil, which the tests
 * look for.
 */
const HOSTILE_PRODUCT = `</option><b id="evil">Coppa</b>`;

const el = (page: Page, id: string) => page.locator(`#${id}`);

interface OpenOptions {
  /**
   * An empty object still installs the bridge, only without prepared answers.
   */
  bridge?: FakeAndroidOptions;
  windows?: boolean;
  refusable?: boolean;
}

async function open(page: Page, lots: Json[], options: OpenOptions = {}): Promise<void> {
  if (options.bridge) await installFakeAndroid(page, options.bridge);
  if (options.windows) await installWindowsHost(page);
  if (options.refusable) await installRefusableStorage(page);
  // A fixed time stops the date but leaves timers running, which the host's delayed answers need.
  // Weighings made in the test therefore carry exactly NOW.
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage: storeOf(lots) });
  await page.evaluate(() => (window as unknown as WeighWindow).openTabByName("suivi"));
}

/** Calls a page operation by its published name. */
async function call(page: Page, name: keyof WeighWindow, ...args: unknown[]): Promise<unknown> {
  // evaluate passes a single argument, so the name and the arguments travel as one pair. The
  // result comes back to the test, and a promise would be awaited.
  return page.evaluate(
    ([fn, rest]) =>
      (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string](...(rest as unknown[])),
    [name, args] as const,
  );
}

async function storedLots(page: Page): Promise<Json[]> {
  // A missing key reads as an empty list.
  return JSON.parse((await page.evaluate(() => localStorage.getItem("lots_vq"))) ?? "[]");
}

async function weighingsOf(page: Page, index: number): Promise<Json[]> {
  // A position without a lot also gives an empty list, so an empty result alone does not prove
  // that the lot exists.
  return ((await storedLots(page))[index]?.suivi ?? []) as Json[];
}

/**
 * Each check retries until it holds, so this also waits for a message that replaces the prompt in
 * the same modal.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(el(page, "modal")).toBeVisible();
  await expect(el(page, "modal-title")).toHaveText(title);
  await expect(el(page, "modal-text")).toHaveText(text);
}

/**
 * Fits only the last dialog of a chain, because it expects the modal to be gone after OK. Where OK
 * leads to a further message, the tests click the button themselves.
 */
async function closeDialog(page: Page): Promise<void> {
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

/**
 * Does not wait for the modal to close, since a refusal or a success message may take the prompt's
 * place.
 */
async function answer(page: Page, text: string): Promise<void> {
  await el(page, "modal-input").fill(text);
  await el(page, "modal-ok").click();
}

/** The host's information dialogs, as [title, text]. */
async function hostInfos(page: Page): Promise<unknown[][]> {
  // Later arguments of showInfo are left out, so the comparisons rest on title and text alone.
  return (await bridgeCalls(page, "showInfo")).map((c) => c.args.slice(0, 2));
}

const drying = (id: string, extra: Json = {}) => dryingLot(id, extra);
/**
 * FIRST and SECOND repeat by hand what dryingLot puts into suivi and must stay equal to it. The
 * lot's initial weight is 1000 g.
 */
const FIRST = { date: "06/03/2025", poids: 950, at: NOW - 4 * DAY };
const SECOND = { date: "08/03/2025", poids: 880, at: NOW - 2 * DAY };

test.describe("a new weighing through the page's prompt", () => {
  test("the card's button asks in a decimal text field; 12,5 is stored as 12.5 today, now", async ({ page }) => {
    // Started before the page opens, so errors raised while loading count too.
    const errors = collectConsoleErrors(page);
    await open(page, [drying("LOT-001")]);
    const card = page.locator('#liste-active .lot-card[data-lot-id="LOT-001"]');
    await card.locator('[data-action="toggle"]').click();
    await card.locator('[data-action="pesee"]').click();
    await expectDialog(page, "Nouvelle pesée", "Poids (g)");
    await expect(el(page, "modal-input")).toHaveValue("");
    // A text field hands over the comma of 12,5 as typed, where a number field may refuse it;
    // inputmode still asks a phone for a decimal keypad.
    await expect(el(page, "modal-input")).toHaveAttribute("type", "text");
    await expect(el(page, "modal-input")).toHaveAttribute("inputmode", "decimal");
    await answer(page, "12,5");
    await expect(el(page, "modal")).toBeHidden();
    expect(await weighingsOf(page, 0)).toEqual([FIRST, SECOND, { date: TODAY, poids: 12.5, at: NOW }]);
    await expect(page.locator('#liste-active .lot-card[data-lot-id="LOT-001"]')).toContainText("12.5 g");
    expect(errors).toEqual([]);
  });

  // "1 25" fails because a group after a blank needs three digits, as in 1 460. It must not be
  // read as 125 or cut to 1.
  for (const typed of ["1 25", "0", "-3", "abc"]) {
    test(`"${typed}" is refused and nothing is stored`, async ({ page }) => {
      await open(page, [drying("LOT-001")]);
      const before = await storedLots(page);
      await call(page, "pesee", 0);
      await answer(page, typed);
      await expectDialog(page, "Erreur", "Valeur invalide.");
      expect(await storedLots(page)).toEqual(before);
    });
  }

  test("the answer goes to the lot asked about, even when another lot was saved first meanwhile", async ({ page }) => {
    await open(page, [drying("LOT-001"), drying("LOT-002", { createdAt: NOW - 9 * DAY })]);
    // Position 1 is LOT-002 when the prompt opens. Putting LOT-NEW in front moves it to position 2
    // and leaves LOT-001 at 1, so an answer stored by the old position would go to the wrong lot.
    await call(page, "pesee", 1);
    await page.evaluate(
      (lot) => {
        // Changes the store without telling the page, so the answer has to be applied to a fresh
        // reading; writing back an older list would lose LOT-NEW.
        const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
        localStorage.setItem("lots_vq", JSON.stringify([lot, ...lots]));
      },
      cureLot("LOT-NEW", DAY),
    );
    await answer(page, "700");
    const lots = await storedLots(page);
    expect(lots.map((l) => l.id)).toEqual(["LOT-NEW", "LOT-001", "LOT-002"]);
    expect((lots[2].suivi as Json[]).at(-1)).toEqual({ date: TODAY, poids: 700, at: NOW });
    expect(lots[1].suivi).toEqual([FIRST, SECOND]);
    expect(lots[0].suivi).toEqual([]);
  });

  test("on the Windows host the bridge's number dialog is skipped for the page's prompt", async ({ page }) => {
    await open(page, [drying("LOT-001")], { bridge: {}, windows: true });
    await call(page, "pesee", 0);
    await expectDialog(page, "Nouvelle pesée", "Poids (g)");
    // The bridge is installed here, so the empty list of calls is what shows that it was passed
    // over.
    expect(await bridgeCalls(page, "requestNewWeight")).toEqual([]);
    await answer(page, "12,5");
    await expect(el(page, "modal")).toBeHidden();
    expect((await weighingsOf(page, 0)).at(-1)).toEqual({ date: TODAY, poids: 12.5, at: NOW });
  });
});

test.describe("the loss chart after weighings", () => {
  // A salmon salt-buried on 05/03 for a week, its salting ended by hand on 08/03 and dried from
  // then on: its cure start still holds the planned end of salting, 12/03.
  const at = (day: number, hour = 18) => Date.parse(`2025-03-${String(day).padStart(2, "0")}T${hour}:00:00+01:00`);
  // dateTovikDebut, 12/03, lies after the first weighing of 08/03. A chart starting from it would
  // begin too late; the expected start is the salting on 05/03.
  const salmon: Json = {
    id: "SAUMON",
    createdAt: at(5, 10),
    stage: "sechage",
    typeMode: "poisson",
    type: "Saumon",
    initial: 2000,
    perteVoulue: 40,
    cible: 1200,
    curingMethod: "ENFOUISSEMENT",
    salageEnfouissement: true,
    salageJours: 7,
    date: "05/03/2025",
    salageDateDebut: "05/03/2025",
    salageDateFin: "08/03/2025",
    salageEndBrute: at(8, 9),
    salageReadyChoiceAsked: true,
    tovikReadyChoiceAsked: true,
    dateTovikDebut: "12/03/2025",
    dateTovikFin: "08/03/2025",
    dateFinBrute: at(8, 9),
    dateSechageDebut: "08/03/2025",
    suivi: [],
  };

  test("a salt-buried lot ended early starts at its salting and reads its card's loss", async ({ page }) => {
    // open is not used because it fixes the time at NOW, 10/03, whereas this story starts on
    // 08/03.
    await page.clock.setFixedTime(at(8));
    // Storing the id among the open cards shows the card unfolded, so its weighing button can be
    // clicked without the toggle.
    await openHarness(page, {
      storage: { ...storeOf([salmon]), active_lot_accordion_open_ids_vq: JSON.stringify(["SAUMON"]) },
    });
    await page.evaluate(() => (window as unknown as WeighWindow).openTabByName("suivi"));
    const card = page.locator('#liste-active .lot-card[data-lot-id="SAUMON"]');
    for (const [day, weight] of [
      [8, "1800"],
      [9, "1500"],
      [13, "1250"],
    ] as const) {
      // The date moves before each weighing, as the weighing takes its day and instant from the
      // page's clock.
      await page.clock.setFixedTime(at(day));
      await card.locator('[data-action="pesee"]').click();
      await answer(page, weight);
      await expect(el(page, "modal")).toBeHidden();
    }
    await expect(card.locator(".loss-chart-range")).toHaveText("05/03/2025 → 13/03/2025");
    // From 2000 g to 1250 g is a loss of 750 g, or 37.5%. The chart and the card must agree on it,
    // though they space the number differently.
    await expect(card.locator(".loss-chart-last")).toHaveText("1250g (-37.5%)");
    await expect(card).toContainText("1250 g (-37.5%)");
    // From left to right the line only falls (y grows downwards).
    const heights = await card
      .locator(".loss-chart-point")
      .evaluateAll((dots) => dots.map((d) => Number(d.getAttribute("cy"))));
    // Four points for three weighings: the initial 2000 g is drawn as well.
    expect(heights).toHaveLength(4);
    // The list equals its sorted copy only if no point stands higher than the one before it; two
    // points at the same height would pass.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
  });
});

test.describe("a new weighing through the host", () => {
  // Prepares a fake host that answers requestNewWeight by calling onNewWeight with these arguments
  // after the delay. The first argument is the lot's position, the second the weight.
  const answered = (args: unknown[], delayMs = 0): FakeAndroidOptions => ({
    answers: { requestNewWeight: { callback: "onNewWeight", args, delayMs } },
  });

  test("the host is asked with the lot's position and its answer of 12.5 is stored today, now", async ({ page }) => {
    await open(page, [cureLot("LOT-A", DAY), drying("LOT-B")], { bridge: answered([1, 12.5]) });
    await call(page, "pesee", 1);
    await expect.poll(() => weighingsOf(page, 1)).toEqual([FIRST, SECOND, { date: TODAY, poids: 12.5, at: NOW }]);
    // One call with one argument: the host learns the position and nothing else about the lot.
    expect((await bridgeCalls(page, "requestNewWeight")).map((c) => c.args)).toEqual([[1]]);
    await expect(el(page, "modal")).toBeHidden();
    expect(await hostInfos(page)).toEqual([]);
  });

  test("a weight sent as the text 12,5 is refused and nothing is stored", async ({ page }) => {
    // The prompt accepts this text, but a host's answer has to be a number. The refusal goes out
    // through the host's showInfo, so it is read from the bridge and not from the page's modal.
    await open(page, [drying("LOT-A")], { bridge: answered([0, "12,5"]) });
    const before = await storedLots(page);
    await call(page, "pesee", 0);
    await expect.poll(() => hostInfos(page)).toEqual([["Erreur", "Valeur invalide."]]);
    expect(await storedLots(page)).toEqual(before);
  });

  test("an answer whose position holds another lot by then weighs the lot asked about", async ({ page }) => {
    // The 400 ms must outlast the insertion below. If the host answered sooner, the list would not
    // have shifted yet and the test would prove nothing about positions.
    await open(page, [drying("LOT-A"), drying("LOT-B", { createdAt: NOW - 9 * DAY })], {
      bridge: answered([1, 640], 400),
    });
    await call(page, "pesee", 1);
    // Before the host answers, a new lot is saved first: position 1 now holds LOT-A.
    await page.evaluate(
      (lot) => {
        const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
        localStorage.setItem("lots_vq", JSON.stringify([lot, ...lots]));
      },
      cureLot("LOT-NEW", DAY),
    );
    // Position 2 is where LOT-B stands once LOT-NEW has been put in front.
    await expect.poll(async () => ((await weighingsOf(page, 2)).at(-1) as Json)?.poids).toBe(640);
    const lots = await storedLots(page);
    expect(lots.map((l) => l.id)).toEqual(["LOT-NEW", "LOT-A", "LOT-B"]);
    expect(lots[0].suivi).toEqual([]);
    expect(lots[1].suivi).toEqual([FIRST, SECOND]);
    expect(lots[2].suivi).toEqual([FIRST, SECOND, { date: TODAY, poids: 640, at: NOW }]);
  });

  // These values would reach a lot if they were treated loosely: 0.5 cut to a whole number is
  // LOT-A at 0, and -1 counted from the end is LOT-A as well.
  for (const [label, index] of [
    ["past the end", 99],
    ["not a whole number", 0.5],
    ["negative", -1],
  ] as const) {
    test(`an answer for a position ${label} says the lot cannot be found`, async ({ page }) => {
      await open(page, [drying("LOT-A")], { bridge: {} });
      const before = await storedLots(page);
      await call(page, "onNewWeight", index, 500);
      await expect.poll(() => hostInfos(page)).toEqual([["Erreur", "Lot introuvable."]]);
      expect(await storedLots(page)).toEqual(before);
    });
  }

  test("an answer for a lot deleted meanwhile says the lot cannot be found", async ({ page }) => {
    await open(page, [drying("LOT-A")], { bridge: answered([0, 500], 300) });
    await call(page, "pesee", 0);
    // Position 0 is still filled, but by LOT-NEW. Checking that the position exists is therefore
    // not enough; the lot found must be the one that was asked about.
    await page.evaluate((lot) => localStorage.setItem("lots_vq", JSON.stringify([lot])), cureLot("LOT-NEW", DAY));
    await expect.poll(() => hostInfos(page)).toEqual([["Erreur", "Lot introuvable."]]);
    expect((await storedLots(page))[0].suivi).toEqual([]);
  });
});

test.describe("a blank between digit groups", () => {
  test("reads 1 460 as 1460 g in the prompt, in its edit and in quick weigh, as the new-lot form reads 1 500", async ({
    page,
  }) => {
    await open(page, [drying("LOT-A")]);
    await call(page, "pesee", 0);
    await answer(page, "1 460");
    await expect(el(page, "modal")).toBeHidden();
    expect(((await weighingsOf(page, 0)).at(-1) as Json).poids).toBe(1460);
    // Weighing 2 is the one just added, after FIRST and SECOND at 0 and 1.
    await call(page, "editLotWeighing", 0, 2);
    // A no-break space between the groups and a decimal comma in one entry: the result is 1450.5.
    await answer(page, "1\u00a0450,5");
    await closeDialog(page);
    expect(((await weighingsOf(page, 0)).at(-1) as Json).poids).toBe(1450.5);
    await call(page, "openQuickWeighModal");
    await el(page, "quick-weigh-weight").fill("1 440");
    await el(page, "quick-weigh-validate").click();
    // Quick weigh adds a further weighing, so the last one is now 1440 and the edited one stands
    // before it.
    await expect.poll(async () => ((await weighingsOf(page, 0)).at(-1) as Json).poids).toBe(1440);
  });

  test("the host's own answer keeps its reading: the text 1 460 is refused", async ({ page }) => {
    await open(page, [drying("LOT-A")], {
      bridge: { answers: { requestNewWeight: { callback: "onNewWeight", args: [0, "1 460"] } } },
    });
    const before = await storedLots(page);
    await call(page, "pesee", 0);
    // The blank that the page's own fields accept is refused here, because the host sent text
    // where a number is needed.
    await expect.poll(() => hostInfos(page)).toEqual([["Erreur", "Valeur invalide."]]);
    expect(await storedLots(page)).toEqual(before);
  });
});

test.describe("editing and deleting a weighing", () => {
  test("an edit asks with the weight filled in, accepts 872,5 and keeps the date and instant", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    // The arguments are the lot's position and then the weighing's, so this is SECOND with its 880
    // g.
    await call(page, "editLotWeighing", 0, 1);
    await expectDialog(page, "Modifier la pesée", "Poids (g)");
    await expect(el(page, "modal-input")).toHaveValue("880");
    await expect(el(page, "modal-input")).toHaveAttribute("inputmode", "decimal");
    await answer(page, "872,5");
    await expectDialog(page, "Succès", "Pesée mise à jour.");
    // Only the weight changes: the edit is made on 10/03, yet the weighing keeps its date of 08/03
    // and its instant.
    expect(await weighingsOf(page, 0)).toEqual([FIRST, { ...SECOND, poids: 872.5 }]);
  });

  test("an edit to 1 25 is refused and the weighing stays", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    const before = await storedLots(page);
    await call(page, "editLotWeighing", 0, 1);
    await answer(page, "1 25");
    await expectDialog(page, "Erreur", "Valeur invalide.");
    expect(await storedLots(page)).toEqual(before);
  });

  test("positions that name no lot or no weighing ask nothing", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    // In turn: past the last lot, past the last weighing, before the first weighing, and a lot
    // position that is not whole. Each is tried for the edit and for the delete, and none may open
    // a dialog.
    for (const [lot, entry] of [
      [1, 0],
      [0, 2],
      [0, -1],
      [0.5, 0],
    ]) {
      await call(page, "editLotWeighing", lot, entry);
      await call(page, "deleteLotWeighing", lot, entry);
    }
    await expect(el(page, "modal")).toBeHidden();
  });

  test("a delete is confirmed, then removes only that weighing", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    await call(page, "deleteLotWeighing", 0, 0);
    await expectDialog(page, "Supprimer", "Supprimer cette pesée ?");
    // A plain click instead of closeDialog, because the success message opens in the same modal at
    // once.
    await el(page, "modal-ok").click();
    await expectDialog(page, "Succès", "Pesée supprimée.");
    expect(await weighingsOf(page, 0)).toEqual([SECOND]);
  });

  test("a cancelled delete keeps the weighing", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    const before = await storedLots(page);
    await call(page, "deleteLotWeighing", 0, 0);
    await el(page, "modal-cancel").click();
    await expect(el(page, "modal")).toBeHidden();
    expect(await storedLots(page)).toEqual(before);
  });

  test("deleting the only weighing makes the initial weight the current weight again", async ({ page }) => {
    // Replaces the usual two weighings by one, so that a single delete empties the list.
    await open(page, [drying("LOT-A", { suivi: [SECOND] })]);
    const card = page.locator('#liste-active .lot-card[data-lot-id="LOT-A"]');
    await expect(card).toContainText("880 g");
    await call(page, "deleteLotWeighing", 0, 0);
    await el(page, "modal-ok").click();
    await closeDialog(page);
    expect(await weighingsOf(page, 0)).toEqual([]);
    // With no weighing left, the card falls back to the initial 1000 g, and the 880 g must be gone
    // from it.
    await expect(card).toContainText("1000 g");
    await expect(card).not.toContainText("880 g");
  });

  test("the edit and the delete apply to the lot asked about when another lot was saved first meanwhile", async ({
    page,
  }) => {
    await open(page, [drying("LOT-A")]);
    // Each call puts a drying lot with the same id, LOT-NEW, in front. These lots have weighings
    // of their own, so a change applied to the wrong lot would show in them.
    const saveNewFirst = () =>
      page.evaluate(
        (lot) => {
          const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
          localStorage.setItem("lots_vq", JSON.stringify([lot, ...lots]));
        },
        drying("LOT-NEW", { createdAt: NOW - DAY }),
      );
    await call(page, "editLotWeighing", 0, 0);
    await saveNewFirst();
    await answer(page, "940");
    await closeDialog(page);
    // LOT-A is at position 1 after the first insertion, and the second one moves it to 2 while the
    // question is open. Weighing 1 is SECOND, so only FIRST with its new 940 g remains.
    await call(page, "deleteLotWeighing", 1, 1);
    await saveNewFirst();
    await el(page, "modal-ok").click();
    await closeDialog(page);
    const lots = await storedLots(page);
    expect(lots.map((l) => l.id)).toEqual(["LOT-NEW", "LOT-NEW", "LOT-A"]);
    expect(lots[2].suivi).toEqual([{ ...FIRST, poids: 940 }]);
    expect(lots[0].suivi).toEqual([FIRST, SECOND]);
    expect(lots[1].suivi).toEqual([FIRST, SECOND]);
  });
});

test.describe("the quick-weigh dialog", () => {
  // The button that shows the lot choice in place of the select. Focus is checked on it, while the
  // value is read from the select itself.
  const trigger = (page: Page) => el(page, "native-select-trigger-quick-weigh-lot");

  async function openQuickWeigh(page: Page): Promise<void> {
    await el(page, "quick-weigh-open-btn").click();
    await expect(el(page, "quick-weigh-modal")).toBeVisible();
    await expect(el(page, "quick-weigh-modal")).toHaveAttribute("aria-hidden", "false");
  }

  const optionTexts = (page: Page) => el(page, "quick-weigh-lot").locator("option").allTextContents();

  test("with one lot it is chosen, the weight field has the focus and next is disabled", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-lot")).toHaveValue("LOT-A");
    expect(await optionTexts(page)).toEqual(["Sélectionner un lot", "LOT-A • Coppa • Séchage"]);
    // With one lot there is no other to go on to, so next is disabled.
    await expect(el(page, "quick-weigh-next-btn")).toBeDisabled();
    await expect(el(page, "quick-weigh-validate")).toBeEnabled();
    await expect(el(page, "quick-weigh-weight")).toBeFocused();
  });

  test("with no active lot the select is disabled and says so", async ({ page }) => {
    await open(page, []);
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-lot")).toBeDisabled();
    expect(await optionTexts(page)).toEqual(["Aucun lot actif"]);
    await expect(el(page, "quick-weigh-next-btn")).toBeDisabled();
    await expect(el(page, "quick-weigh-validate")).toBeDisabled();
  });

  test("with three lots none is chosen, and next goes round from the last to the first", async ({ page }) => {
    await open(page, [cureLot("LOT-A", DAY), drying("LOT-B"), drying("LOT-C")]);
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-lot")).toHaveValue("");
    await expect(el(page, "quick-weigh-validate")).toBeDisabled();
    expect(await optionTexts(page)).toEqual([
      "Sélectionner un lot",
      "LOT-A • Magret de canard • TOVIK",
      "LOT-B • Coppa • Séchage",
      "LOT-C • Coppa • Séchage",
    ]);
    // No lot is chosen yet, so the focus waits on the choice. Once next has chosen one, it moves
    // to the weight field.
    await expect(trigger(page)).toBeFocused();
    const seen: string[] = [];
    // Four clicks for three lots: the first goes from no choice to LOT-A, and the fourth shows the
    // return from LOT-C to LOT-A.
    for (let i = 0; i < 4; i += 1) {
      await el(page, "quick-weigh-next-btn").click();
      seen.push(await el(page, "quick-weigh-lot").inputValue());
    }
    expect(seen).toEqual(["LOT-A", "LOT-B", "LOT-C", "LOT-A"]);
    await expect(trigger(page)).toContainText("LOT-A • Magret de canard • TOVIK");
    await expect(el(page, "quick-weigh-validate")).toBeEnabled();
    await expect(el(page, "quick-weigh-weight")).toBeFocused();
  });

  test("the stored focus lot is chosen on opening; one no longer active chooses nothing", async ({ page }) => {
    await open(page, [drying("LOT-A"), drying("LOT-B")]);
    // Blanks around the id and its letter case must not matter: " lot-b " has to find LOT-B.
    await page.evaluate(() => localStorage.setItem("active_lot_filter_vq", " lot-b "));
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-lot")).toHaveValue("LOT-B");
    await el(page, "quick-weigh-cancel").click();
    // Written between two openings, so this also shows that the stored lot is looked up again each
    // time the dialog opens.
    await page.evaluate(() => localStorage.setItem("active_lot_filter_vq", "LOT-GONE"));
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-lot")).toHaveValue("");
  });

  test("12,5 is stored as 12.5 and the dialog stays open on that lot, ready for the next", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page, [drying("LOT-A"), drying("LOT-B")]);
    await openQuickWeigh(page);
    // Nothing is chosen at first, so it takes one click to reach LOT-A and a second for LOT-B.
    await el(page, "quick-weigh-next-btn").click();
    await el(page, "quick-weigh-next-btn").click();
    await expect(el(page, "quick-weigh-lot")).toHaveValue("LOT-B");
    await el(page, "quick-weigh-weight").fill("12,5");
    await el(page, "quick-weigh-validate").click();
    await expect.poll(async () => (await weighingsOf(page, 1)).at(-1)).toEqual({ date: TODAY, poids: 12.5, at: NOW });
    expect(await weighingsOf(page, 0)).toEqual([FIRST, SECOND]);
    await expect(el(page, "quick-weigh-modal")).toBeVisible();
    await expect(el(page, "modal")).toBeHidden();
    await expect(el(page, "quick-weigh-weight")).toHaveValue("");
    await expect(el(page, "quick-weigh-weight")).toBeFocused();
    await expect(el(page, "quick-weigh-lot")).toHaveValue("LOT-B");
    // From 1000 g to 12.5 g is a loss of 98.75%, written as 98,8 with a decimal comma and a narrow
    // no-break space before the percent sign.
    await expect(el(page, "quick-weigh-saved")).toHaveText("LOT-B : 12,5 g enregistré (-98,8\u202f%)");
    // Enter in the field submits too.
    await el(page, "quick-weigh-weight").fill("11");
    await el(page, "quick-weigh-weight").press("Enter");
    await expect.poll(async () => ((await weighingsOf(page, 1)).at(-1) as Json).poids).toBe(11);
    await expect(page.locator('#liste-active .lot-card[data-lot-id="LOT-B"]')).toContainText("11 g");
    expect(errors).toEqual([]);
  });

  // Adds two cases to the blank and the zero: an empty field, and a number with two commas. The
  // message differs from the "Valeur invalide." of the prompt.
  for (const typed of ["1 25", "", "0", "1,2,5"]) {
    test(`"${typed}" is refused with its own message and nothing is stored`, async ({ page }) => {
      await open(page, [drying("LOT-A")]);
      const before = await storedLots(page);
      await openQuickWeigh(page);
      await el(page, "quick-weigh-weight").fill(typed);
      await el(page, "quick-weigh-validate").click();
      await expectDialog(page, "Erreur", "Veuillez entrer un poids valide.");
      // The field keeps the focus behind the message; Escape closes the message, the top dialog, only.
      await el(page, "quick-weigh-weight").press("Escape");
      await expect(el(page, "modal")).toBeHidden();
      await expect(el(page, "quick-weigh-modal")).toBeVisible();
      await expect(el(page, "quick-weigh-weight")).toBeFocused();
      // The refused text stays in the field, so it can be corrected without typing it again.
      await expect(el(page, "quick-weigh-weight")).toHaveValue(typed);
      expect(await storedLots(page)).toEqual(before);
    });
  }

  test("after Valider a line names the lot, the weight and its loss, in the page's language", async ({ page }) => {
    // The loss is worked out from the initial weight: 39 g of 1499 g is 2.6%.
    await open(page, [cureLot("LOT-001", DAY, { initial: 1499 })]);
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-saved")).toBeHidden();
    await el(page, "quick-weigh-weight").fill("1 460");
    await el(page, "quick-weigh-validate").click();
    await expect(el(page, "quick-weigh-saved")).toHaveText("LOT-001 : 1460 g enregistré (-2,6\u202f%)");
    await expect(el(page, "quick-weigh-saved")).toHaveAttribute("role", "status");
    expect(((await weighingsOf(page, 0)).at(-1) as Json).poids).toBe(1460);
    // A refusal leaves no line about an earlier weighing; reopening starts without one.
    await el(page, "quick-weigh-weight").fill("1 46");
    await el(page, "quick-weigh-validate").click();
    await closeDialog(page);
    await expect(el(page, "quick-weigh-saved")).toHaveText("LOT-001 : 1460 g enregistré (-2,6\u202f%)");
    await el(page, "quick-weigh-cancel").click();
    await openQuickWeigh(page);
    await expect(el(page, "quick-weigh-saved")).toBeHidden();
  });

  test("in English the line writes its numbers the English way", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    // Opens the harness directly because open has no language option; the clock and the tab are
    // then set by hand.
    await openHarness(page, { lang: "en", storage: storeOf([cureLot("LOT-001", DAY, { initial: 1000 })]) });
    await page.evaluate(() => (window as unknown as WeighWindow).openTabByName("suivi"));
    await openQuickWeigh(page);
    // The comma is still accepted as a decimal sign on an English page; only the output changes.
    await el(page, "quick-weigh-weight").fill("1050,5");
    await el(page, "quick-weigh-validate").click();
    // A gain of 50.5 g on 1000 g is 5.05%, shown with a plus sign as +5.1%. A point replaces the
    // comma, and no space stands before the colon or the percent sign.
    await expect(el(page, "quick-weigh-saved")).toHaveText("LOT-001: 1050.5 g recorded (+5.1%)");
  });

  test("each curing lot is listed with its own method", async ({ page }) => {
    const brine = cureLot("LOT-C", DAY, { type: "Truite", curingMethod: "SAUMURE_HUMIDE" });
    // A curing lot ends its label with its method, a drying lot with its stage, so LOT-D shows
    // Séchage.
    await open(page, [cureLot("LOT-A", DAY), saltBuriedLot("LOT-B", DAY), brine, drying("LOT-D")]);
    await openQuickWeigh(page);
    expect(await optionTexts(page)).toEqual([
      "Sélectionner un lot",
      "LOT-A • Magret de canard • TOVIK",
      "LOT-B • Lomo • Enfouissement",
      "LOT-C • Truite • Saumure humide",
      "LOT-D • Coppa • Séchage",
    ]);
  });

  test("a lot gone since the dialog opened cannot be found", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    await openQuickWeigh(page);
    // The select still offers LOT-A, but the lot is looked up again in the store when the weight
    // is submitted.
    await page.evaluate(() => localStorage.setItem("lots_vq", "[]"));
    await el(page, "quick-weigh-weight").fill("500");
    await el(page, "quick-weigh-validate").click();
    await expectDialog(page, "Erreur", "Lot introuvable.");
  });

  test("Escape in the field, cancel and a click beside the dialog close it; a click inside does not", async ({
    page,
  }) => {
    await open(page, [drying("LOT-A")]);
    const modal = el(page, "quick-weigh-modal");
    await openQuickWeigh(page);
    await el(page, "quick-weigh-weight").press("Escape");
    await expect(modal).toBeHidden();
    await expect(modal).toHaveAttribute("aria-hidden", "true");

    await openQuickWeigh(page);
    // This click lands inside the card and the next near the corner of the overlay around it. Both
    // happen within the modal element, so the page has to tell them apart.
    await page.locator("#quick-weigh-modal .modal-card").click({ position: { x: 10, y: 10 } });
    await expect(modal).toBeVisible();
    await modal.click({ position: { x: 5, y: 5 } });
    await expect(modal).toBeHidden();

    await openQuickWeigh(page);
    await el(page, "quick-weigh-cancel").click();
    await expect(modal).toBeHidden();
  });

  test("the host's calls open, close and weigh by id in any letter case", async ({ page }) => {
    await open(page, [drying("LOT-A")]);
    await call(page, "openQuickWeighModal");
    await expect(el(page, "quick-weigh-modal")).toBeVisible();
    await call(page, "closeQuickWeighModal");
    await expect(el(page, "quick-weigh-modal")).toBeHidden();
    // Returns whether the weighing was stored. The id may have blanks around it and any letter
    // case, while the weight must be a number.
    expect(await call(page, "addQuickWeigh", " lot-a ", 710)).toBe(true);
    expect((await weighingsOf(page, 0)).at(-1)).toEqual({ date: TODAY, poids: 710, at: NOW });
    // An unknown id, an empty one, a zero weight, a weight as text and an infinite one. evaluate
    // carries Infinity into the page unchanged, so the function really receives it.
    for (const [id, weight] of [
      ["LOT-Z", 700],
      ["", 700],
      ["LOT-A", 0],
      ["LOT-A", "700"],
      ["LOT-A", Number.POSITIVE_INFINITY],
    ]) {
      expect(await call(page, "addQuickWeigh", id, weight)).toBe(false);
    }
    // FIRST, SECOND and the accepted 710 g; none of the five refused calls added anything.
    expect(await weighingsOf(page, 0)).toHaveLength(3);
    // Refused arguments are reported by the false result alone, without a dialog.
    await expect(el(page, "modal")).toBeHidden();
  });
});

test.describe("a store that refuses the lots", () => {
  const lot = () => drying("LOT-A");

  // The lots are seeded while the store still accepts them, so the refusal may start only after
  // the page is open. The returned list is what must still be stored at the end.
  async function refuseLots(page: Page): Promise<Json[]> {
    const before = await storedLots(page);
    await setStorageRefusal(page, "^lots_vq$");
    return before;
  }

  test("a new weighing by the prompt, an edit and a delete each say the store is full", async ({ page }) => {
    await open(page, [lot()], { refusable: true });
    const before = await refuseLots(page);
    await call(page, "pesee", 0);
    await answer(page, "700");
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);

    // Weighing 0 is still FIRST, as the refused attempt before left the list unchanged; each step
    // starts from the same lot.
    await call(page, "editLotWeighing", 0, 0);
    await answer(page, "900");
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);

    await call(page, "deleteLotWeighing", 0, 0);
    await el(page, "modal-ok").click();
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    expect(await storedLots(page)).toEqual(before);
  });

  test("the host's answer says the store is full", async ({ page }) => {
    await open(page, [lot()], {
      refusable: true,
      bridge: { answers: { requestNewWeight: { callback: "onNewWeight", args: [0, 700], delayMs: 100 } } },
    });
    const before = await refuseLots(page);
    await call(page, "pesee", 0);
    // With a host present, the message about the full store goes through showInfo, as its other
    // refusals do.
    await expect.poll(() => hostInfos(page)).toEqual([["Erreur", STORAGE_FULL]]);
    expect(await storedLots(page)).toEqual(before);
  });

  test("quick weigh says only that the store is full and stays open", async ({ page }) => {
    await open(page, [lot()], { refusable: true });
    await el(page, "quick-weigh-open-btn").click();
    const before = await refuseLots(page);
    await el(page, "quick-weigh-weight").fill("700");
    await el(page, "quick-weigh-validate").click();
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    // A failed write must not be taken for a missing lot, which would bring up this second
    // message.
    await expect(page.getByText("Lot introuvable.")).toHaveCount(0);
    await expect(el(page, "quick-weigh-modal")).toBeVisible();
    // The weight stays in the field, unlike after a successful weighing, so it can be sent again.
    await expect(el(page, "quick-weigh-weight")).toHaveValue("700");
    expect(await storedLots(page)).toEqual(before);
    // Here the call does open a dialog as well as returning false, unlike the calls with a wrong
    // id or weight.
    expect(await call(page, "addQuickWeigh", "LOT-A", 700)).toBe(false);
    await expectDialog(page, "Erreur", STORAGE_FULL);
  });
});

test.describe("hostile lot texts", () => {
  const hostile = () => drying(HOSTILE_ID, { type: HOSTILE_PRODUCT });

  test("show as text in the quick-weigh select and its trigger, and weigh that lot", async ({ page }) => {
    await open(page, [hostile()]);
    await el(page, "quick-weigh-open-btn").click();
    const label = `${HOSTILE_ID} • ${HOSTILE_PRODUCT} • Séchage`;
    // The comparison is with the exact texts: the closing option tag inside the product must
    // neither end the option nor add another.
    expect(await el(page, "quick-weigh-lot").locator("option").allTextContents()).toEqual([
      "Sélectionner un lot",
      label,
    ]);
    // The id has to come through the option's value unchanged, because the weighing finds its lot
    // by it.
    await expect(el(page, "quick-weigh-lot")).toHaveValue(HOSTILE_ID);
    await expect(el(page, "native-select-trigger-quick-weigh-lot")).toContainText(label);
    await el(page, "quick-weigh-weight").fill("700");
    await el(page, "quick-weigh-validate").click();
    await expect.poll(async () => ((await weighingsOf(page, 0)).at(-1) as Json)?.poids).toBe(700);
    await expect(page.locator("#evil")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as WeighWindow).__pwned)).toBeUndefined();
  });

  test("leave the weighing prompts as plain texts", async ({ page }) => {
    await open(page, [hostile()]);
    await call(page, "pesee", 0);
    await expectDialog(page, "Nouvelle pesée", "Poids (g)");
    await answer(page, "650");
    // Weighing 2 is the 650 g just added. It is edited and then deleted, so the list must end as
    // it began.
    await call(page, "editLotWeighing", 0, 2);
    await expectDialog(page, "Modifier la pesée", "Poids (g)");
    await expect(el(page, "modal-input")).toHaveValue("650");
    await answer(page, "640");
    await closeDialog(page);
    await call(page, "deleteLotWeighing", 0, 2);
    await expectDialog(page, "Supprimer", "Supprimer cette pesée ?");
    await el(page, "modal-ok").click();
    await closeDialog(page);
    expect(await weighingsOf(page, 0)).toEqual([FIRST, SECOND]);
    await expect(page.locator("#evil, #modal img")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as WeighWindow).__pwned)).toBeUndefined();
  });
});

test("the quick-weigh dialog at phone width", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const brine = cureLot("LOT-2025-017", DAY, { type: "Truite", curingMethod: "SAUMURE_HUMIDE" });
  await open(page, [cureLot("LOT-2025-014", DAY), drying("LOT-2025-015"), drying("LOT-2025-016"), brine]);
  await el(page, "quick-weigh-open-btn").click();
  await el(page, "quick-weigh-next-btn").click();
  await expect(el(page, "quick-weigh-weight")).toBeFocused();
  // Types key by key at the end of what the field holds and does not clear it first, as fill
  // would. The second entry below thus relies on the field being emptied after the first was
  // stored.
  await el(page, "quick-weigh-weight").pressSequentially("1 460");
  await el(page, "quick-weigh-validate").click();
  await expect(el(page, "quick-weigh-saved")).toBeVisible();
  await el(page, "quick-weigh-weight").pressSequentially("812,5");
  const card = page.locator("#quick-weigh-modal .modal-card");
  const box = await card.boundingBox();
  // boundingBox gives null for a card that is not visible, and the check then fails instead of
  // passing. Otherwise the card must lie within the 390 pixels from edge to edge.
  expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  await page.screenshot({ path: test.info().outputPath("quick-weigh-390.png") });
  // The lot choice opens the select dialog over the quick-weigh dialog, and choosing in it comes back.
  await el(page, "native-select-trigger-quick-weigh-lot").click();
  await page.screenshot({ path: test.info().outputPath("quick-weigh-lot-choice-390.png") });
  await page.locator(".select-label-text", { hasText: "LOT-2025-016 • Coppa • Séchage" }).click();
  // Picking a line in the list is not enough; OK takes the choice over and leads back to quick
  // weigh.
  await el(page, "modal-ok").click();
  await expect(el(page, "quick-weigh-lot")).toHaveValue("LOT-2025-016");
  await expect(el(page, "quick-weigh-modal")).toBeVisible();
  await expect(el(page, "quick-weigh-validate")).toBeEnabled();
});

test("the quick-weigh dialog at desktop width", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, [drying("LOT-2025-015"), drying("LOT-2025-016")]);
  await el(page, "quick-weigh-open-btn").click();
  await el(page, "quick-weigh-next-btn").click();
  await el(page, "quick-weigh-weight").fill("812,5");
  await el(page, "quick-weigh-validate").click();
  await expect(el(page, "quick-weigh-saved")).toBeVisible();
  const box = await page.locator("#quick-weigh-modal .modal-card").boundingBox();
  // On a wide screen the card must stay narrower than 800 pixels and off the left edge, so it does
  // not stretch over the 1280.
  expect(box && box.width < 800 && box.x > 0).toBe(true);
  await page.screenshot({ path: test.info().outputPath("quick-weigh-1280.png") });
});
