/*
 * Drives the fumage form in a real page and checks what the user sees against the run list kept in
 * localStorage. Tests go through `open`, which loads the harness with a fixed clock and seeded
 * storage. They then fill fields by typing or by calls into page code, press the start button, and
 * read the shared modal and the stored JSON. One modal serves refusals, confirmations and
 * successes, so a test has to close it before the next press. Expected times derive from `NOW`,
 * which the page shows as 12:00 on 2025-03-10 at UTC+1.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as FumageLotDetails from "../src/fumage/fumage-lot-details";
import type * as FumageTab from "../src/fumage/fumage-tab";
import type * as FumageWoods from "../src/fumage/fumage-woods";
import { collectConsoleErrors } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { cureLot, HOUR, NOW, settled } from "./support/lot-fixtures";

/**
 * Expected for a refused write of either key, the lots or the run list.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * If this were parsed as markup, the quote and bracket would close an attribute and its tag, and
 * the image's failed load would call `alert`. Kept as text, it comes back character for character.
 */
const HOSTILE = `"><img src=x onerror=alert(1)>`;

type Json = Record<string, unknown>;

/**
 * Typed view of what the page puts on `window`. The module imports above are type-only and vanish
 * at run time, so test code reaches the live modules through `__test` inside `page.evaluate`.
 */
interface FormWindow {
  __test: {
    fumageWoods: typeof FumageWoods;
    fumageTab: typeof FumageTab;
    fumageLotDetails: typeof FumageLotDetails;
  };
  /**
   * Takes the position in the stored list, not an id; the duplicate-id test depends on that.
   */
  editFumage(index: number): void;
  __intervals?: number[];
}

const el = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * The order matters: the storage wrapper and the clock are set before the page loads, so start-up
 * code already sees both. A fixed clock keeps `Date.now()` constant while timers still run, which
 * lets tests compare `startAt` with `NOW` exactly. The form is reached by opening the tab and then
 * switching its view to "new".
 */
async function open(page: Page, storage: Record<string, string> = {}, at: number = NOW): Promise<void> {
  await installRefusableStorage(page);
  await page.clock.setFixedTime(at);
  await openHarness(page, { storage });
  await page.evaluate(() => {
    const w = window as unknown as { openTab(e: Event | null, id: string): void; setFumageViewMode(m: string): void };
    w.openTab(null, "fumage");
    w.setFumageViewMode("new");
  });
}

/**
 * Reads the saved JSON rather than the screen. A missing key counts as an empty list, so callers
 * can't tell "never written" from "written empty"; the test that cares reads the raw string.
 */
async function storedRuns(page: Page): Promise<Json[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("fumages_active_vq") ?? "[]"));
}

/** Picks a value in one of the form's selects, adding it first when the list lacks it. */
async function pick(page: Page, id: string, value: string): Promise<void> {
  await page.evaluate(
    ([selectId, text]) => {
      const select = document.getElementById(selectId) as HTMLSelectElement;
      if (!Array.from(select.options).some((o) => o.value === text)) select.add(new Option(text, text));
      select.value = text;
      // Setting `value` from a script fires no event, so the change is announced by hand for
      // listeners on the select or above it.
      select.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, value],
  );
}

/**
 * Sets the selection through the module instead of clicking chips. The `custom:` prefix belongs to
 * the selection only: "custom:Hêtre" ends up in the saved run as "Hêtre".
 */
async function selectWoods(page: Page, labels: string[]): Promise<void> {
  await page.evaluate((list) => {
    (window as unknown as FormWindow).__test.fumageWoods.setFumageSelectedWoods(list.map((l) => `custom:${l}`));
  }, labels);
}

/** Fills every required field of a new run. */
async function fillValid(page: Page, name = "Saumon"): Promise<void> {
  await el(page, "fumage-name").fill(name);
  await el(page, "fumage-duration").fill("1,26");
  await pick(page, "fumage-smoker-type", "Armoire");
  await pick(page, "fumage-technique", "Générateur à sciure");
  await selectWoods(page, ["Hêtre"]);
}

/**
 * Returns once the modal is visible, whatever it says, so the caller must check which outcome it
 * got. A modal left open from an earlier step would satisfy the wait by itself; close it first.
 */
async function save(page: Page): Promise<void> {
  await el(page, "fumage-start-btn").click();
  await expect(el(page, "modal")).toBeVisible();
}

/**
 * A string must match the whole text, not a part of it. Both checks retry, which covers one dialog
 * replacing another in the same elements.
 */
async function expectDialog(page: Page, title: string, text: string | RegExp): Promise<void> {
  await expect(el(page, "modal-title")).toHaveText(title);
  await expect(el(page, "modal-text")).toHaveText(text);
}

async function closeDialog(page: Page): Promise<void> {
  await el(page, "modal-ok").click();
  await expect(el(page, "modal")).toBeHidden();
}

/**
 * A complete running run that started two hours before `NOW`. `extra` is spread last, so it
 * overrides any default. The lot link equals the name, as in a run saved without a lot, so a test
 * that changes `name` changes `linkedLotId` too.
 */
function storedRun(id: string, extra: Json = {}): Json {
  return {
    id,
    name: "Saumon",
    linkedLotId: "Saumon",
    product: "Filet",
    method: "hot",
    status: "running",
    createdAt: NOW - 3 * HOUR,
    startAt: NOW - 2 * HOUR,
    plannedHours: 6,
    smokerType: "Armoire",
    technique: "Générateur à sciure",
    woods: ["Hêtre"],
    cyclesPlanned: 2,
    restBetweenCyclesHours: 2,
    autoFlowEnabled: true,
    notes: "note",
    ...extra,
  };
}

test.describe("saving a new run", () => {
  test("refuses one missing field at a time, in order, then saves and clears the form", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await open(page);
    // Each entry pairs a refusal with the step that cures only that refusal. The fixes are
    // functions so that they run after their message has been seen; the order of the entries is
    // the order in which the form checks its fields.
    const steps: Array<[string, () => Promise<void>]> = [
      ["Indique un nom ou un produit.", async () => el(page, "fumage-name").fill("Saumon")],
      ["Renseigne la durée prévue (h).", async () => el(page, "fumage-duration").fill("1,26")],
      ["Renseigne le type de fumoir.", async () => pick(page, "fumage-smoker-type", "Armoire")],
      ["Renseigne le type de générateur.", async () => pick(page, "fumage-technique", "Générateur à sciure")],
      ["Sélectionne au moins un bois.", async () => selectWoods(page, ["Hêtre"])],
    ];
    for (const [message, fix] of steps) {
      await save(page);
      await expectDialog(page, "Erreur", message);
      await closeDialog(page);
      expect(await storedRuns(page)).toEqual([]);
      await fix();
    }
    // The second refusal, for the duration, must also leave an entry in the diagnostic log. The
    // log is searched as raw text, so its structure isn't pinned here.
    const logs = await page.evaluate(() => localStorage.getItem("diagnostic_logs_vq") ?? "");
    expect(logs).toContain("startFumage.invalidDuration");

    await save(page);
    await expectDialog(page, "Succès", "Fumage enregistré.");
    const [run] = await storedRuns(page);
    // Compares only the listed fields, so a run may carry more. 1.5 comes from the typed "1,26":
    // 1.26 lies just past 1.25, the midpoint between 1 and 1.5.
    expect(run).toMatchObject({
      id: "FUM-001",
      name: "Saumon",
      linkedLotId: "Saumon",
      plannedHours: 1.5,
      status: "running",
      startAt: NOW,
      smokerType: "Armoire",
      technique: "Générateur à sciure",
      woods: ["Hêtre"],
      method: "hot",
      createdAt: NOW,
    });
    await closeDialog(page);
    await expect(el(page, "fumage-name")).toHaveValue("");
    await expect(el(page, "fumage-duration")).toHaveValue("0");
    await expect(el(page, "fumage-smoker-type")).toHaveValue("");
    await expect(el(page, "fumage-start-btn")).toHaveText("Démarrer fumage");
    // "1" means the form filled the date itself; "0" would mean the user typed it. A cleared form
    // has to hand the field back to automatic filling.
    await expect(el(page, "fumage-start-date")).toHaveAttribute("data-auto-start", "1");
    expect(errors).toEqual([]);
  });

  test("the field a refusal names is marked, takes the focus once the message is closed, and is unmarked once filled", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await open(page);
    // Collects the marked ids in document order. A select yields two, the native element and the
    // trigger standing in for it. `evaluateAll` doesn't retry, so each call is a snapshot.
    const marked = () =>
      page.locator("#fumage-form-wrap [aria-invalid='true']").evaluateAll((els) => els.map((e) => e.id));
    const trigger = (id: string) => `native-select-trigger-${id}`;
    // message, the elements marked, the one focused, the fix
    const steps: Array<[string, string[], string, () => Promise<void>]> = [
      ["Indique un nom ou un produit.", ["fumage-name"], "fumage-name", () => el(page, "fumage-name").fill("Saumon")],
      [
        "Renseigne la durée prévue (h).",
        ["fumage-duration"],
        "fumage-duration",
        () => el(page, "fumage-duration").fill("2"),
      ],
      [
        "Renseigne le type de fumoir.",
        ["fumage-smoker-type", trigger("fumage-smoker-type")],
        trigger("fumage-smoker-type"),
        () => pick(page, "fumage-smoker-type", "Armoire"),
      ],
      [
        "Renseigne le type de générateur.",
        ["fumage-technique", trigger("fumage-technique")],
        trigger("fumage-technique"),
        () => pick(page, "fumage-technique", "Générateur à sciure"),
      ],
      [
        "Sélectionne au moins un bois.",
        ["fumage-woods"],
        "",
        () => page.locator("#fumage-woods .fumage-wood-chip").first().click(),
      ],
    ];
    for (const [message, ids, focused, fix] of steps) {
      await save(page);
      await expectDialog(page, "Erreur", message);
      expect(await marked()).toEqual(ids);
      await closeDialog(page);
      if (focused) await expect(el(page, focused)).toBeFocused();
      else await expect(page.locator("#fumage-woods .fumage-wood-chip").first()).toBeFocused();
      // The mark shows: the field's border turns to the danger colour.
      const border = await el(page, ids.at(-1) ?? "").evaluate((e) => getComputedStyle(e).boxShadow);
      expect(border).not.toBe("none");
      // A second press with the field still empty names it again.
      await save(page);
      await expectDialog(page, "Erreur", message);
      await closeDialog(page);
      expect(await marked()).toEqual(ids);
      await fix();
      // Read once without waiting, so the mark has to be gone by the time the fix returns, before
      // any new press of the button.
      expect(await marked()).toEqual([]);
    }
    await save(page);
    await expectDialog(page, "Succès", "Fumage enregistré.");
    expect(await marked()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("clearing the form takes the mark away", async ({ page }) => {
    await open(page);
    // With an empty form the name is the first field refused, so this press is enough to mark it.
    await save(page);
    await closeDialog(page);
    await expect(el(page, "fumage-name")).toHaveAttribute("aria-invalid", "true");
    await page.evaluate(() => (window as unknown as { clearFumageForm(): void }).clearFumageForm());
    await expect(el(page, "fumage-name")).not.toHaveAttribute("aria-invalid", "true");
  });

  test("a start time typed in the past is kept", async ({ page }) => {
    await open(page);
    await fillValid(page);
    await el(page, "fumage-start-time").fill("09:30");
    await save(page);
    const [run] = await storedRuns(page);
    // The typed 09:30 lies before the page's 12:00 and must not be moved to now. The date field is
    // untouched and supplies 2025-03-10. The run keeps both the timestamp and the two typed
    // strings.
    expect(run.startAt).toBe(Date.parse("2025-03-10T09:30:00+01:00"));
    expect(run).toMatchObject({ startDateStr: "2025-03-10", startTimeStr: "09:30" });
  });

  test("at 00:30 the start fields show today's local date", async ({ page }) => {
    // 00:30 at UTC+1 is 23:30 UTC on 9 March, so a date cut from an ISO string would show
    // 2025-03-09 here.
    await open(page, {}, Date.parse("2025-03-10T00:30:00+01:00"));
    await expect(el(page, "fumage-start-date")).toHaveValue("2025-03-10");
    await expect(el(page, "fumage-start-time")).toHaveValue("00:30");
  });

  test("the start fields flag what the user typed; empty fields are filled as the form's own", async ({ page }) => {
    await open(page);
    await el(page, "fumage-start-time").fill("08:15");
    await expect(el(page, "fumage-start-time")).toHaveAttribute("data-auto-start", "0");
    await expect(el(page, "fumage-start-date")).toHaveAttribute("data-auto-start", "1");
    await page.evaluate(() => {
      // Emptying the field from a script fires no input event, so the date isn't flagged as typed.
      // The call that follows then fills the empty date and leaves the 08:15 in the time field
      // alone.
      (document.getElementById("fumage-start-date") as HTMLInputElement).value = "";
      (
        window as unknown as { __test: { fumageForm: { ensureFumageStartInputsIfEmpty(): void } } }
      ).__test.fumageForm.ensureFumageStartInputsIfEmpty();
    });
    await expect(el(page, "fumage-start-date")).toHaveValue("2025-03-10");
    await expect(el(page, "fumage-start-date")).toHaveAttribute("data-auto-start", "1");
    await expect(el(page, "fumage-start-time")).toHaveValue("08:15");
    await expect(el(page, "fumage-start-time")).toHaveAttribute("data-auto-start", "0");
  });

  test("two runs named alike without a lot are both saved", async ({ page }) => {
    await open(page);
    // The form is clear again after each success, so the second round has to fill it anew. Both
    // runs end up with "Saumon" as their lot link, and that shared link must not trigger the
    // one-run-per-lot refusal.
    for (let i = 0; i < 2; i += 1) {
      await fillValid(page);
      await save(page);
      await expectDialog(page, "Succès", "Fumage enregistré.");
      await closeDialog(page);
    }
    const runs = await storedRuns(page);
    // Newest first: the second save stands at index 0. Tests that call `editFumage` with an index
    // depend on this order.
    expect(runs.map((r) => [r.id, r.name, r.linkedLotId])).toEqual([
      ["FUM-002", "Saumon", "Saumon"],
      ["FUM-001", "Saumon", "Saumon"],
    ]);
  });

  test("a name typed in another case links the lot by its exact id and details; a second run for it is refused", async ({
    page,
  }) => {
    await open(page, { lots_vq: JSON.stringify([settled(cureLot("L1", -HOUR))]) });
    // The expected product text is built by the page's own formatter from the lot as stored, so
    // the test follows any change in its wording.
    const details = await page.evaluate(() => {
      const lots = JSON.parse(localStorage.getItem("lots_vq") ?? "[]");
      return (window as unknown as FormWindow).__test.fumageLotDetails.formatFumageLotDetails(lots[0]);
    });
    await fillValid(page, "l1");
    // This text must lose: for a known lot the lot's details become the product, and the typed
    // "l1" becomes the exact id "L1".
    await el(page, "fumage-product").fill("autre chose");
    await save(page);
    await expectDialog(page, "Succès", "Fumage enregistré.");
    await closeDialog(page);
    const [run] = await storedRuns(page);
    expect(run).toMatchObject({ name: "L1", linkedLotId: "L1", product: details, status: "running" });

    await fillValid(page, "L1");
    await save(page);
    await expectDialog(page, "Erreur", "Un fumage actif existe déjà pour ce lot.");
    // The refusal must leave the list alone, so the first run stays the only one.
    expect(await storedRuns(page)).toHaveLength(1);
  });

  test("a run for a lot moves the lot into smoking", async ({ page }) => {
    await open(page, { lots_vq: JSON.stringify([settled(cureLot("L1", -HOUR))]) });
    await fillValid(page, "l1");
    await save(page);
    const lots = await page.evaluate(() => JSON.parse(localStorage.getItem("lots_vq") ?? "[]"));
    expect(lots[0]).toMatchObject({ id: "L1", stage: "fumage" });
  });

  test("a refused lot write leaves the run list as it was", async ({ page }) => {
    await open(page, { lots_vq: JSON.stringify([settled(cureLot("L1", -HOUR))]) });
    const lotsBefore = await page.evaluate(() => localStorage.getItem("lots_vq"));
    await fillValid(page, "L1");
    // Set after loading and filling, so that only the save meets the refusal. The anchored pattern
    // limits it to the lot key; the run list could still be written, and the test proves that no
    // run stays behind without its lot change.
    await setStorageRefusal(page, "^lots_vq$");
    await save(page);
    await expectDialog(page, "Erreur", STORAGE_FULL);
    expect(await storedRuns(page)).toEqual([]);
    // Compares the raw strings, so even a rewrite with the same content in another key order would
    // fail.
    expect(await page.evaluate(() => localStorage.getItem("lots_vq"))).toBe(lotsBefore);
    await expect(el(page, "fumage-name")).toHaveValue("L1");
  });

  test("a refused run list write says so and keeps the form", async ({ page }) => {
    await open(page);
    await fillValid(page);
    await setStorageRefusal(page, "^fumages_active_vq$");
    await save(page);
    await expectDialog(page, "Erreur", STORAGE_FULL);
    await closeDialog(page);
    // Reads the raw value to tell an empty list from a missing key: "[]" is already there when the
    // refusal begins.
    expect(await page.evaluate(() => localStorage.getItem("fumages_active_vq"))).toBe("[]");
    await expect(el(page, "fumage-name")).toHaveValue("Saumon");
    // Leaving the field for the button read its hours.
    await expect(el(page, "fumage-duration")).toHaveValue("1.5");
  });

  test("hostile text in name, product and notes stays text", async ({ page }) => {
    let alerted = false;
    // Registered before the page opens so that no alert goes unnoticed. Once a dialog listener
    // exists Playwright stops dismissing dialogs itself, so without `dismiss` the page would hang.
    page.on("dialog", async (dialog) => {
      alerted = true;
      await dialog.dismiss();
    });
    await open(page);
    await fillValid(page, HOSTILE);
    await el(page, "fumage-product").fill(HOSTILE);
    await el(page, "fumage-notes").fill(`${HOSTILE}\n<script>alert(2)</script>`);
    await save(page);
    await closeDialog(page);
    const [run] = await storedRuns(page);
    expect(run).toMatchObject({ name: HOSTILE, product: HOSTILE, notes: `${HOSTILE}\n<script>alert(2)</script>` });
    // Sends the stored text back into the form, so the round trip covers loading as well as
    // saving.
    await page.evaluate(() => (window as unknown as FormWindow).editFumage(0));
    await expect(el(page, "fumage-name")).toHaveValue(HOSTILE);
    await expect(el(page, "fumage-product")).toHaveValue(HOSTILE);
    await expect(page.locator("img[src='x']")).toHaveCount(0);
    expect(alerted).toBe(false);
  });
});

test.describe("editing a run", () => {
  test("fills the form, asks with the preview, keeps edit mode on cancel and replaces the run in place", async ({
    page,
  }) => {
    const runs = [storedRun("FUM-001"), storedRun("FUM-002", { name: "Truite", linkedLotId: "Truite" })];
    await open(page, { fumages_active_vq: JSON.stringify(runs) });
    // The tab's start-up brings the stored runs in line; that is the state an edit starts from.
    const aligned = await storedRuns(page);
    // Index 1, the second run, so that a replacement landing at the head of the list would show.
    await page.evaluate(() => (window as unknown as FormWindow).editFumage(1));
    await expect(el(page, "fumage-start-btn")).toHaveText("Enregistrer modifications");
    await expect(el(page, "fumage-start-btn-sticky")).toHaveText("Enregistrer modifications");
    await expect(el(page, "fumage-name")).toHaveValue("Truite");
    await expect(el(page, "fumage-duration")).toHaveValue("6");
    await expect(el(page, "fumage-smoke-cycles-planned")).toHaveValue("2");
    await expect(el(page, "fumage-smoke-rest-hours")).toHaveValue("2");
    await expect(el(page, "fumage-smoke-rest-hours")).toHaveAttribute("data-rest-mode", "manual");
    await expect(el(page, "fumage-smoker-type")).toHaveValue("Armoire");
    // Two hours before the page's 12:00, taken from the run's `startAt` and not from the clock.
    await expect(el(page, "fumage-start-time")).toHaveValue("10:00");
    await expect(el(page, "fumage-plan-summary")).toHaveText("Cycle 1 / 2 • Repos 2 h après chaque cycle");

    await el(page, "fumage-duration").fill("8");
    // In edit mode this press opens a confirmation, and nothing is written until it is accepted.
    await save(page);
    await expect(el(page, "modal-title")).toHaveText("Confirmer les modifications du fumage");
    await expect(el(page, "modal-ok")).toHaveText("Enregistrer");
    await el(page, "modal-cancel").click();
    await expect(el(page, "modal")).toBeHidden();
    await expect(el(page, "fumage-start-btn")).toHaveText("Enregistrer modifications");
    await expect(el(page, "fumage-duration")).toHaveValue("8");
    // Cancelling leaves storage as it was while the form keeps the typed 8, so the user can go on
    // editing.
    expect(await storedRuns(page)).toEqual(aligned);

    await save(page);
    // Accepting brings up the success message in the same modal. The title check waits for that
    // change, so the storage read below comes after the save.
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    await expect(el(page, "modal-text")).toContainText("Fumage mis à jour.");
    const after = await storedRuns(page);
    expect(after).toHaveLength(2);
    expect(after[0]).toEqual(aligned[0]);
    // Only the planned hours move, from 6 to 8. The start and creation times must survive, or an
    // edit would restart the run.
    expect(after[1]).toMatchObject({
      id: "FUM-002",
      name: "Truite",
      plannedHours: 8,
      startAt: NOW - 2 * HOUR,
      createdAt: NOW - 3 * HOUR,
    });
    await closeDialog(page);
    await expect(el(page, "fumage-start-btn")).toHaveText("Démarrer fumage");
  });

  // A replacement that searched by id alone would hit index 0. The runs differ in start time and
  // name, so the check afterwards shows which one took the new notes.
  test("of two runs sharing an id, editing the second leaves the first untouched", async ({ page }) => {
    const runs = [
      storedRun("FUM-001"),
      storedRun("FUM-001", { startAt: NOW - HOUR, name: "Truite", linkedLotId: "Truite" }),
    ];
    await open(page, { fumages_active_vq: JSON.stringify(runs) });
    const aligned = await storedRuns(page);
    await page.evaluate(() => (window as unknown as FormWindow).editFumage(1));
    await el(page, "fumage-notes").fill("changé");
    await save(page);
    await el(page, "modal-ok").click();
    await expect(el(page, "modal-title")).toHaveText("Succès");
    const after = await storedRuns(page);
    expect(after[0]).toEqual(aligned[0]);
    expect(after[1]).toMatchObject({ name: "Truite", notes: "changé", startAt: NOW - HOUR });
  });

  test("a run that left the list meanwhile is saved as a new run with a new id", async ({ page }) => {
    const runs = [storedRun("FUM-001"), storedRun("FUM-002", { name: "Truite", linkedLotId: "Truite" })];
    await open(page, { fumages_active_vq: JSON.stringify(runs) });
    await page.evaluate(() => (window as unknown as FormWindow).editFumage(0));
    // Drops the first run from storage while the form is still editing it, leaving only FUM-002.
    await page.evaluate((kept) => localStorage.setItem("fumages_active_vq", JSON.stringify(kept)), [runs[1]]);
    await save(page);
    await expectDialog(page, "Succès", "Fumage enregistré.");
    const after = await storedRuns(page);
    // The new id follows the highest one left, 2 + 1 = 3; the freed FUM-001 isn't used again. The
    // run goes to the head of the list and no confirmation is asked, since there is nothing to
    // replace.
    expect(after.map((r) => [r.id, r.name])).toEqual([
      ["FUM-003", "Saumon"],
      ["FUM-002", "Truite"],
    ]);
    // The start time still comes from the form, two hours before `NOW`, even though the run is
    // saved as new.
    expect(after[0]).toMatchObject({ status: "running", startAt: NOW - 2 * HOUR });
  });
});

test.describe("the tab's start-up", () => {
  test("a second start-up adds no timer and no listener", async ({ page }) => {
    await open(page);
    const delays = await page.evaluate(() => {
      const w = window as unknown as FormWindow & Window;
      // `open` has already started the timers, so they are stopped first; otherwise a start-up
      // that refuses to run twice would record nothing.
      w.__test.fumageTab.stopFumageTimersForTests();
      const recorded: number[] = [];
      const original = w.setInterval.bind(w);
      // Records each delay and passes the call on, so the timers really run. The whole block is
      // synchronous, so no other task can add an interval while the wrapper is in place.
      w.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        recorded.push(Number(delay));
        return original(handler, delay, ...args);
      }) as typeof setInterval;
      w.__test.fumageTab.initFumage();
      w.__test.fumageTab.initFumage();
      w.setInterval = original as typeof setInterval;
      return recorded;
    });
    // Two start-ups together may register one timer of 60000 ms and one of 1000 ms. A repeated
    // pair would make four entries.
    expect(delays).toEqual([60000, 1000]);
    // Listeners bound once: one input event normalises the duration once and the flag stays as typed.
    await el(page, "fumage-start-time").fill("07:45");
    await expect(el(page, "fumage-start-time")).toHaveAttribute("data-auto-start", "0");
    await expect(el(page, "fumage-start-date")).toHaveAttribute("data-auto-start", "1");
  });

  test("the plan switch hides its fields and the summary follows the fields", async ({ page }) => {
    await open(page);
    // The default rest isn't fixed here, so the pattern accepts any number of hours.
    await expect(el(page, "fumage-plan-summary")).toHaveText(/^Cycle 1 \/ 1 • Repos \d+(\.\d+)? h après chaque cycle$/);
    await el(page, "fumage-smoke-cycles-planned").fill("3");
    await el(page, "fumage-smoke-rest-hours").fill("1,3");
    // Clicking another field makes the rest field lose focus, which is when its text is read:
    // "1,3" becomes 1.5.
    await el(page, "fumage-notes").click();
    await expect(el(page, "fumage-plan-summary")).toHaveText("Cycle 1 / 3 • Repos 1.5 h après chaque cycle");
    await expect(el(page, "fumage-smoke-rest-hours")).toHaveAttribute("data-rest-mode", "manual");
    await page.locator("label[for='fumage-smoke-plan-enabled']").click();
    await expect(el(page, "fumage-plan-fields")).toBeHidden();
    await expect(el(page, "fumage-plan-summary")).toHaveText("Mode manuel actif");
  });

  // Two stages: while typing, "1,26 h" turns into "1.26", the comma becoming a point and the space
  // and letter dropping out; only on leaving does it turn into 1.5.
  test("the duration field keeps digits and one point, and reads its hours on leaving", async ({ page }) => {
    await open(page);
    await el(page, "fumage-duration").fill("1,26 h");
    await expect(el(page, "fumage-duration")).toHaveValue("1.26");
    await el(page, "fumage-notes").click();
    await expect(el(page, "fumage-duration")).toHaveValue("1.5");
  });
});

test.describe("screenshots", () => {
  // The pictures are written for people to look at and aren't compared with a stored image. Only
  // the focus and the final width can fail this test.
  test("the form at phone and desktop width", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, { fumages_active_vq: JSON.stringify([storedRun("FUM-001")]) });
    // The fixed bottom bar would cover part of a tall element's picture.
    await page.evaluate(() => {
      const w = window as unknown as { __test: { tabs: { getBottomNavElement(): HTMLElement | null } } };
      const nav = w.__test.tabs.getBottomNavElement();
      // Hidden by visibility rather than removed from the layout, so the bar keeps its box.
      if (nav) nav.style.visibility = "hidden";
    });
    await el(page, "fumage-form-wrap").screenshot({ path: "/work/shots/h1-form-390.png" });
    await page.evaluate(() => (window as unknown as FormWindow).editFumage(0));
    await el(page, "fumage-form-wrap").screenshot({ path: "/work/shots/h1-edit-390.png" });
    await page.setViewportSize({ width: 1280, height: 900 });
    // Leaves edit mode, so the desktop picture shows the form for a new run.
    await page.evaluate(() => (window as unknown as { clearFumageForm(): void }).clearFumageForm());
    await el(page, "fumage-form-wrap").screenshot({ path: "/work/shots/h1-form-1280.png" });
    // A refused press marks the field it names.
    await el(page, "fumage-name").fill("Saumon");
    await el(page, "fumage-duration").fill("");
    await save(page);
    await closeDialog(page);
    await expect(el(page, "fumage-duration")).toBeFocused();
    // Pictures the parent element, so the field's surroundings are in the image along with the
    // mark.
    await el(page, "fumage-duration")
      .locator("xpath=..")
      .screenshot({ path: test.info().outputPath("marked-duration-1280.png") });
    await page.setViewportSize({ width: 390, height: 844 });
    await el(page, "fumage-duration").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("marked-duration-390.png") });
    const box = await el(page, "fumage-form-wrap").boundingBox();
    // A form that isn't rendered has no box and counts as width 0, which fails. At a 390 pixel
    // viewport the form must fill more than 300.
    expect(box?.width ?? 0).toBeGreaterThan(300);
  });
});
