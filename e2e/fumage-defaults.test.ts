/*
 * Checks how the four smoking defaults are saved on the settings card and how the new-run form
 * takes them up. open seeds localStorage, holds the date at NOW and shows either the settings tab
 * or the form; a test then types, picks or clicks and compares the stored keys, the fields and the
 * dialog text. The stored values come back as an array in the order of DEFAULT_KEYS, and the
 * checks address them by position. Writes can be refused for a single key, to show that the old
 * value survives and the user is told.
 */
import { expect, type Page, test } from "@playwright/test";
import type * as FumageForm from "../src/fumage/fumage-form";
import { collectConsoleErrors } from "./support/app";
import { installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { NOW, run } from "./support/lot-fixtures";

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";
/**
 * Put into the page as HTML, this would close the attribute and tag around it and add an image
 * whose failed load calls alert.
 */
const HOSTILE = `"><img src=x onerror=alert(1)>`;
/**
 * Holds both kinds of quote, so it would cut short an attribute value built by hand with either
 * one.
 */
const QUOTED = `Fumoir "l'ancien"`;
/**
 * The order matters: stored returns values in it, position 0 is the rest, 3 is the wood, and the
 * refusal tests treat 1 to 3 as the selects that are written together.
 */
const DEFAULT_KEYS = [
  "fumage_rest_default_hours_vq",
  "fumage_default_smoker_type_vq",
  "fumage_default_technique_vq",
  "fumage_default_wood_vq",
] as const;

interface DefaultsWindow {
  __test: { fumageForm: typeof FumageForm };
  openTabByName(name: string): void;
  setFumageViewMode(mode: string): void;
  __alerts: number;
}

const el = (page: Page, id: string) => page.locator(`#${id}`);
const modalText = (page: Page) => page.locator("#modal-text");

async function open(page: Page, storage: Record<string, string> = {}, tab = "settings"): Promise<void> {
  await installRefusableStorage(page);
  // Only the date is fixed; timers keep running, so there is no clock to advance in these tests.
  await page.clock.setFixedTime(NOW);
  await openHarness(page, { storage });
  await page.evaluate((name) => {
    const w = window as unknown as DefaultsWindow;
    w.__alerts = 0;
    // Counts calls in place of opening a native dialog. It is in place before the tab is opened,
    // and the hostile text test expects the count to stay 0.
    window.alert = () => {
      w.__alerts += 1;
    };
    w.openTabByName(name);
    // The form needs its own view mode as well as the tab.
    if (name === "fumage") w.setFumageViewMode("new");
  }, tab);
}

/**
 * An unset key comes back as null, which the tests tell apart from an empty string.
 */
async function stored(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...DEFAULT_KEYS]);
}

async function closeInfo(page: Page): Promise<void> {
  await page.locator("#modal-ok").click();
  await expect(page.locator("#modal")).toBeHidden();
}

async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.locator("#modal")).toBeHidden();
}

/** Collapses the settings card, reads its summary, and opens it again. */
async function summaryText(page: Page): Promise<string> {
  await el(page, "fumage-settings-toggle-btn").click();
  const text = (await el(page, "fumage-settings-summary").textContent()) ?? "";
  await el(page, "fumage-settings-toggle-btn").click();
  return text;
}

/**
 * Assigning a value to a select fires no event, so the change is dispatched by hand, bubbling as a
 * real one does. An empty value picks the blank option.
 */
async function chooseSetting(page: Page, id: string, value: string): Promise<void> {
  await page.evaluate(
    ([selectId, text]) => {
      const select = document.getElementById(selectId) as HTMLSelectElement;
      select.value = text;
      select.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, value],
  );
}

test.describe("the smoking settings card", () => {
  test("Enter saves the read rest with its message, blur saves silently, the same value shows nothing", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await open(page);
    const rest = el(page, "fumage-rest-default-hours");
    await expect(rest).toHaveValue("0");
    await expect(rest).toHaveAttribute("inputmode", "decimal");
    // The comma is read as the decimal mark and the result is adjusted: 1,3 is stored as 1.5, and
    // the field is rewritten to match.
    await rest.fill("1,3");
    await rest.press("Enter");
    await expect(modalText(page)).toHaveText("Repos par défaut enregistré.");
    await closeInfo(page);
    expect((await stored(page))[0]).toBe("1.5");
    await expect(rest).toHaveValue("1.5");
    expect(await summaryText(page)).toContain("Repos par défaut après cycle (heures): 1.5 h");

    // 800 lies above the upper limit and is cut to 720. Leaving the field saves it just as Enter
    // does, but without a message.
    await rest.fill("800");
    await rest.blur();
    await expectNoDialog(page);
    expect((await stored(page))[0]).toBe("720");
    await expect(rest).toHaveValue("720");

    await rest.fill("720");
    // Unlike the first Enter this one brings no message, because 720 is already stored.
    await rest.press("Enter");
    await rest.blur();
    await expectNoDialog(page);
    expect((await stored(page))[0]).toBe("720");
    expect(errors).toEqual([]);
  });

  test('".5" is refused with "Valeur invalide." and the stored value comes back', async ({ page }) => {
    await open(page, { fumage_rest_default_hours_vq: "3" });
    const rest = el(page, "fumage-rest-default-hours");
    await expect(rest).toHaveValue("3");
    // A decimal mark without a digit before it is refused, not read as 0.5.
    await rest.fill(".5");
    await rest.press("Enter");
    await expect(modalText(page)).toHaveText("Valeur invalide.");
    await closeInfo(page);
    await expect(rest).toHaveValue("3");
    expect((await stored(page))[0]).toBe("3");
    // Blur of invalid text is silent.
    await rest.fill("abc");
    await rest.blur();
    await expectNoDialog(page);
    await expect(rest).toHaveValue("3");
  });

  test('"Enregistrer" with nothing changed still says saved and writes nothing', async ({ page }) => {
    await open(page, { fumage_rest_default_hours_vq: "2", fumage_default_wood_vq: "beech" });
    const before = await stored(page);
    // The button confirms even when there is nothing to save. The smoker type and technique were
    // not seeded, so they must still read null afterwards and not become empty strings.
    await el(page, "fumage-settings-save-btn").click();
    await expect(modalText(page)).toHaveText("Réglages fumage enregistrés.");
    await closeInfo(page);
    expect(await stored(page)).toEqual(before);
  });

  test("a select change saves its default silently and the summary follows", async ({ page }) => {
    await open(page);
    await chooseSetting(page, "fumage-default-wood", "beech");
    await expectNoDialog(page);
    expect((await stored(page))[3]).toBe("beech");
    // The store holds the code beech, while the summary shows its label.
    expect(await summaryText(page)).toContain("Bois par défaut: Hêtre");
    await chooseSetting(page, "fumage-default-wood", "");
    // Going back to the blank choice removes the key; an empty string stored there would fail this
    // check.
    expect((await stored(page))[3]).toBeNull();
  });

  test("a default smoker type the catalog no longer lists is an extra choice here and on the form", async ({
    page,
  }) => {
    // The type is seeded as the default alone and not added to the custom list, so the select has
    // to supply an option for it.
    await open(page, { fumage_default_smoker_type_vq: "Vieux fumoir" });
    const settings = el(page, "fumage-default-smoker-type");
    await expect(settings).toHaveValue("Vieux fumoir");
    expect(await settings.locator("option").first().textContent()).toBe("Choisir");
    // The extra choice goes to the end, which keeps the prompt Choisir first.
    expect(await settings.locator("option").last().textContent()).toBe("Vieux fumoir");
    await page.evaluate(() => {
      const w = window as unknown as DefaultsWindow;
      w.openTabByName("fumage");
      w.setFumageViewMode("new");
    });
    // A select can hold only a value that one of its options has, so the form needs the extra
    // choice too.
    await expect(el(page, "fumage-smoker-type")).toHaveValue("Vieux fumoir");
  });

  for (const key of DEFAULT_KEYS) {
    test(`a refused write of ${key} keeps what was stored and says so`, async ({ page }) => {
      // All four keys start with a value, so that each case has something to lose.
      await open(page, {
        fumage_rest_default_hours_vq: "2",
        fumage_default_smoker_type_vq: "Armoire",
        fumage_default_technique_vq: "Générateur à sciure",
        fumage_default_wood_vq: "alder",
      });
      const before = await stored(page);
      // The anchors limit the refusal to this one key.
      await setStorageRefusal(page, `^${key}$`);
      await el(page, "fumage-rest-default-hours").fill("5");
      // The picks send no change event, so the selects hold unsaved values until the button is
      // pressed.
      await page.evaluate(() => {
        const pick = (id: string) => {
          const select = document.getElementById(id) as HTMLSelectElement;
          // Takes the first option that is neither blank nor the current one, so the new value
          // differs from the stored one without naming catalog entries.
          const other = Array.from(select.options).find((o) => o.value && o.value !== select.value);
          select.value = other?.value ?? "";
        };
        pick("fumage-default-smoker-type");
        pick("fumage-default-technique");
        pick("fumage-default-wood");
      });
      await el(page, "fumage-settings-save-btn").click();
      await expect(modalText(page)).toHaveText(STORAGE_FULL);
      await closeInfo(page);
      // One failed save gives one message; a second dialog behind the first would show here.
      await expectNoDialog(page);
      const after = await stored(page);
      const index = DEFAULT_KEYS.indexOf(key);
      expect(after[index]).toBe(before[index]);
      // slice(1) leaves the rest hours out of the comparison, as they are not part of the selects'
      // write.
      if (index > 0) {
        // The three selects are one write: none of them changed, and they show what is stored.
        expect(after.slice(1)).toEqual(before.slice(1));
        await expect(el(page, "fumage-default-wood")).toHaveValue("alder");
      } else {
        // The field drops the typed 5 and goes back to the stored 2.
        await expect(el(page, "fumage-rest-default-hours")).toHaveValue("2");
      }
    });
  }

  test("hostile smoker types and techniques show as text in the settings selects", async ({ page }) => {
    // The texts come in by two routes: the custom type list, and a stored technique default.
    await open(page, {
      fumage_smoker_types_custom_vq: JSON.stringify([HOSTILE, QUOTED]),
      fumage_default_technique_vq: HOSTILE,
      fumage_default_smoker_type_vq: QUOTED,
    });
    // An exact match shows that the quotes did not cut the option's value short.
    await expect(el(page, "fumage-default-smoker-type")).toHaveValue(QUOTED);
    await expect(el(page, "fumage-default-technique")).toHaveValue(HOSTILE);
    const texts = await page.evaluate(() =>
      ["fumage-default-smoker-type", "fumage-default-technique"].map((id) =>
        Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => o.textContent),
      ),
    );
    expect(texts[0]).toEqual(expect.arrayContaining([HOSTILE, QUOTED]));
    expect(texts[1]).toContain(HOSTILE);
    expect(await page.locator("#fumage-settings-card img").count()).toBe(0);
    expect(await summaryText(page)).toContain(`Type de générateur par défaut: ${HOSTILE}`);
    // Looks over the whole page once more, now that the summary has been drawn with the same text.
    expect(await page.locator("img[src=x]").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as DefaultsWindow).__alerts)).toBe(0);
  });

  test("the card at phone width", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, {
      fumage_rest_default_hours_vq: "2.5",
      fumage_default_wood_vq: "beech",
      fumage_default_smoker_type_vq: "Armoire",
    });
    const card = el(page, "fumage-settings-card");
    await card.scrollIntoViewIfNeeded();
    // A positive difference means the page scrolls sideways: content 400 wide in a 390 window
    // would give 10.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await card.screenshot({ path: "/work/shots/h9-settings-card-390.png" });
  });
});

test.describe("the defaults on the smoking form", () => {
  test("a cleared form shows the default rest read-only; typing switches to Manuel", async ({ page }) => {
    await open(page, { fumage_rest_default_hours_vq: "1.5" }, "fumage");
    const rest = el(page, "fumage-smoke-rest-hours");
    const defaultBtn = page.locator('#fumage-rest-mode-switch [data-rest-mode="default"]');
    const manualBtn = page.locator('#fumage-rest-mode-switch [data-rest-mode="manual"]');
    await expect(rest).toHaveValue("1.5");
    // Only the aria attribute and a class mark the field as locked. A native readonly attribute
    // would make the fill below wait until it timed out.
    await expect(rest).toHaveAttribute("aria-readonly", "true");
    await expect(rest).toHaveClass(/is-locked/);
    await expect(defaultBtn).toHaveClass(/active/);
    await expect(defaultBtn).toHaveText("Par défaut");
    await expect(el(page, "fumage-plan-summary")).toHaveText("Cycle 1 / 1 • Repos 1.5 h après chaque cycle");

    // Typing takes the rest over.
    await rest.fill("4");
    await expect(manualBtn).toHaveClass(/active/);
    await expect(defaultBtn).not.toHaveClass(/active/);
    await expect(rest).toHaveAttribute("aria-readonly", "false");
    await expect(rest).not.toHaveClass(/is-locked/);
    // data-uses-default records whether the rest follows the default: 0 once the user has taken it
    // over, 1 while it is tied to the default.
    await expect(rest).toHaveAttribute("data-uses-default", "0");
    await expect(el(page, "fumage-plan-summary")).toHaveText("Cycle 1 / 1 • Repos 4 h après chaque cycle");

    // Going back to the default throws away the typed 4.
    await defaultBtn.click();
    await expect(rest).toHaveValue("1.5");
    await expect(rest).toHaveAttribute("data-uses-default", "1");

    // "Manuel" hands the field over with its text selected, so the first key replaces it.
    await manualBtn.click();
    // keyboard.type writes to whatever has the focus, so that is awaited first. Without the
    // selection the 6 would join the old 1.5 and not replace it.
    await expect(rest).toBeFocused();
    await page.keyboard.type("6");
    await expect(rest).toHaveValue("6");
    await expect(rest).toHaveAttribute("data-uses-default", "0");
  });

  test("a new default follows on a new-run form, not while editing", async ({ page }) => {
    // The run's own rest of 1 equals the first default, so at the start the field's number alone
    // cannot tell the two apart.
    const active = run("F-1", "", { linkedLotId: "", name: "Saumon", smokeRestHours: 1, restBetweenCyclesHours: 1 });
    await open(page, { fumage_rest_default_hours_vq: "1", fumages_active_vq: JSON.stringify([active]) }, "fumage");
    const rest = el(page, "fumage-smoke-rest-hours");
    // Manual mode, still showing the old default.
    await page.locator('#fumage-rest-mode-switch [data-rest-mode="manual"]').click();
    await expect(rest).toHaveValue("1");
    // Changes the default through the settings field, as a user would, then returns to the form
    // without reloading the page, so the open form has to react.
    const setDefault = async (text: string) => {
      await page.evaluate((value) => {
        (window as unknown as DefaultsWindow).openTabByName("settings");
        const field = document.getElementById("fumage-rest-default-hours") as HTMLInputElement;
        field.value = value;
        field.dispatchEvent(new Event("change"));
        (window as unknown as DefaultsWindow).openTabByName("fumage");
      }, text);
    };
    // The field follows from 1 to 2 although the mode is Manuel, since it still showed the old
    // default.
    await setDefault("2");
    await expect(rest).toHaveValue("2");
    await expect(el(page, "fumage-plan-summary")).toHaveText("Cycle 1 / 1 • Repos 2 h après chaque cycle");

    await page.evaluate(() => (window as unknown as { editFumage(i: number): void }).editFumage(0));
    await expect(rest).toHaveValue("1");
    // Brings the default level with the run's rest, the same position in which the new-run form
    // followed a change. Going on to 3 must now leave the 1 alone, because it belongs to the run
    // being edited.
    await setDefault("1");
    await expect(rest).toHaveValue("1");
    await setDefault("3");
    await expect(rest).toHaveValue("1");
    await expect(el(page, "fumage-plan-summary")).toHaveText("Cycle 1 / 1 • Repos 1 h après chaque cycle");
  });

  test('"Par défaut" beside Bois: the message without a default, only the default wood with one', async ({ page }) => {
    await open(page, {}, "fumage");
    const button = el(page, "fumage-wood-default-slot").getByRole("button", { name: "Par défaut" });
    await button.click();
    await expect(modalText(page)).toHaveText("Aucune valeur par défaut enregistrée pour Bois.");
    await closeInfo(page);

    // Written straight to the store with the form already open, so the button works only if it
    // picks up the value at the click.
    await page.evaluate(() => {
      localStorage.setItem("fumage_default_wood_vq", "beech");
    });
    // Two other woods are chosen first, to show that the button replaces the selection and does
    // not add to it.
    await page.locator("#fumage-woods .fumage-wood-chip", { hasText: "Aulne" }).click();
    await page.locator("#fumage-woods .fumage-wood-chip", { hasText: "Pommier" }).click();
    await button.click();
    await expectNoDialog(page);
    // Given a list, toHaveText also checks the count, so a second active chip would fail.
    await expect(page.locator("#fumage-woods .fumage-wood-chip.is-active")).toHaveText(["Hêtre"]);
  });

  test('"Par défaut" beside the smoker type and technique', async ({ page }) => {
    await open(page, { fumage_default_technique_vq: "Générateur à sciure" }, "fumage");
    await el(page, "fumage-smoker-type-default-slot").getByRole("button").click();
    await expect(modalText(page)).toHaveText("Aucune valeur par défaut enregistrée pour Type de fumoir.");
    await closeInfo(page);
    // Emptied first, so that the value seen afterwards comes from the button and not from what the
    // form showed on opening.
    await page.evaluate(() => {
      const select = document.getElementById("fumage-technique") as HTMLSelectElement;
      select.value = "";
    });
    await el(page, "fumage-technique-default-slot").getByRole("button").click();
    await expectNoDialog(page);
    await expect(el(page, "fumage-technique")).toHaveValue("Générateur à sciure");
  });

  test("the rest switch and the Par défaut buttons at phone width", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, { fumage_rest_default_hours_vq: "2", fumage_default_smoker_type_vq: "Armoire" }, "fumage");
    const plan = el(page, "fumage-plan-fields");
    await plan.scrollIntoViewIfNeeded();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await plan.screenshot({ path: "/work/shots/h9-form-rest-switch-390.png" });
    // Goes up two levels from the select, so that the picture takes in what stands around it.
    await el(page, "fumage-smoker-type")
      .locator("xpath=../..")
      .screenshot({ path: "/work/shots/h9-form-default-btn-390.png" });
  });
});
