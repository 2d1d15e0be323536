/*
 * Exercises the page's one shared dialog in its forms: confirmation, information, prompt, multiple
 * choice and single selection. Most tests open a dialog from inside the page, with callbacks that
 * push onto the window's event list, then press real buttons or keys and compare that list. Many
 * entries also record whether the dialog still counted as open, because it has to be closed before
 * its callback runs. As the forms share the same elements, a good part of the checks is about
 * nothing being left over from the dialog before.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { bridgeCalls, installFakeAndroid, installWindowsHost } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { events, resetEvents, type UiHarnessWindow } from "./support/ui-harness";

/**
 * The visible box inside #modal. The outer element is the backdrop, so the two have to be told
 * apart when clicking.
 */
const box = (page: Page) => page.locator("#modal .modal");
const okBtn = (page: Page) => page.locator("#modal-ok");
const cancelBtn = (page: Page) => page.locator("#modal-cancel");
const neutralBtn = (page: Page) => page.locator("#modal-neutral");
/**
 * Performs the click itself, unlike its neighbours, which return locators. Six pixels from the top
 * left corner lies on the backdrop, outside the centred box.
 */
const backdrop = (page: Page) => page.locator("#modal").click({ position: { x: 6, y: 6 } });
const rowLabels = (page: Page) => page.locator("#modal-multi-list .modal-multi-item");

/**
 * Closed means three things at once: out of sight, hidden from assistive technology, and closed in
 * the dialog module's own state. The last is read once and not retried, so it comes after the two
 * checks that wait.
 */
async function expectClosed(page: Page): Promise<void> {
  await expect(page.locator("#modal")).toBeHidden();
  await expect(page.locator("#modal")).toHaveAttribute("aria-hidden", "true");
  expect(await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.isModalOpen())).toBe(false);
}

/**
 * Also waits for the title, which tells a newly opened dialog from an earlier one that is still
 * visible in the same elements.
 */
async function expectOpen(page: Page, title: string): Promise<void> {
  await expect(page.locator("#modal")).toBeVisible();
  await expect(page.locator("#modal")).toHaveAttribute("aria-hidden", "false");
  await expect(page.locator("#modal-title")).toHaveText(title);
}

// Sets a phone-sized window before the page loads, so layout-dependent checks such as the list's
// overflow always start from the same size.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test.describe("confirmation", () => {
  async function openConfirm(page: Page): Promise<void> {
    await resetEvents(page);
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      const d = w.__test.dialog;
      // Each callback records isModalOpen at the moment it runs. The false expected in the table
      // below therefore proves that closing came first, and not merely that the dialog closed in
      // the end.
      d.showConfirm(
        "Supprimer",
        "Supprimer ce lot ?",
        (value) => w.__events.push(["ok", value, d.isModalOpen()]),
        () => w.__events.push(["cancel", d.isModalOpen()]),
        {
          okText: "Oui",
          cancelText: "Non",
          neutralText: "Plus tard",
          onNeutral: () => w.__events.push(["neutral", d.isModalOpen()]),
        },
      );
    });
    await expectOpen(page, "Supprimer");
    await expect(page.locator("#modal-text")).toHaveText("Supprimer ce lot ?");
    // Checks order as well as presence: neutral first, then Cancel, then OK. Only visible buttons
    // count, since the dialog keeps its unused ones in the page, hidden.
    await expect(page.locator(".modal-actions:visible button:visible")).toHaveText(["Plus tard", "Non", "Oui"]);
    await expect(box(page)).not.toHaveClass(/modal-error/);
  }

  // Ways to leave the dialog, each with the full list of events it may cause. The backdrop has the
  // same result as Cancel, and a second callback would make the list too long.
  const paths: [string, (page: Page) => Promise<void>, unknown[]][] = [
    ["OK", (page) => okBtn(page).click(), [["ok", null, false]]],
    ["Cancel", (page) => cancelBtn(page).click(), [["cancel", false]]],
    ["the backdrop", backdrop, [["cancel", false]]],
    ["the neutral button", (page) => neutralBtn(page).click(), [["neutral", false]]],
  ];
  // Creates one test per row, so a failure names the way of closing that broke.
  for (const [name, press, expected] of paths) {
    test(`${name} closes the dialog before its one callback runs`, async ({ page }) => {
      await openHarness(page);
      await openConfirm(page);
      await press(page);
      await expectClosed(page);
      expect(await events(page)).toEqual(expected);
    });
  }

  test("a tap inside the box is no tap on the backdrop; defaults apply without options", async ({ page }) => {
    await openHarness(page);
    await openConfirm(page);
    await page.locator("#modal-text").click();
    await expectOpen(page, "Supprimer");
    // Opened over the first dialog with an empty title and no options. Its texts must fall back to
    // the defaults, and the neutral button of the dialog before must be gone.
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showConfirm("", "Sûr ?"));
    await expectOpen(page, "Confirmer");
    await expect(neutralBtn(page)).toBeHidden();
    await expect(okBtn(page)).toHaveText("OK");
    await expect(cancelBtn(page)).toHaveText("Annuler");
    expect(await events(page)).toEqual([]);
  });

  test("an OK callback that opens an information message leaves that message on screen", async ({ page }) => {
    await openHarness(page);
    await resetEvents(page);
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      const d = w.__test.dialog;
      d.showConfirm(
        "Archiver",
        "Archiver le lot ?",
        () => {
          w.__events.push("ok");
          // The new message opens while the OK press is still being handled. If the dialog closed
          // after the callback instead of before it, this message would vanish at once.
          d.showInfo("Fait", "Lot archivé");
        },
        () => w.__events.push("cancel"),
      );
    });
    await okBtn(page).click();
    await expectOpen(page, "Fait");
    await expect(page.locator("#modal-text")).toHaveText("Lot archivé");
    // The second OK press belongs to the information message. The single "ok" in the list shows
    // that it did not run the confirmation's callback again.
    await okBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual(["ok"]);
  });

  test("a dialog opened over another replaces it without running its callbacks", async ({ page }) => {
    await openHarness(page);
    await resetEvents(page);
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      const d = w.__test.dialog;
      // Both dialogs open in the same script run, so the first is replaced before anybody can
      // press anything in it.
      d.showConfirm(
        "Premier",
        "1",
        () => w.__events.push("first-ok"),
        () => w.__events.push("first-cancel"),
        { neutralText: "N", onNeutral: () => w.__events.push("first-neutral") },
      );
      d.showConfirm(
        "Second",
        "2",
        () => w.__events.push("second-ok"),
        () => w.__events.push("second-cancel"),
      );
    });
    await expectOpen(page, "Second");
    // The first dialog had a neutral button and the second has none, so it must not be carried
    // over.
    await expect(neutralBtn(page)).toBeHidden();
    await cancelBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual(["second-cancel"]);
  });

  test("an error thrown by an OK callback is logged and the page goes on", async ({ page }) => {
    // Starts collecting before the page loads. The thrown error has to appear as a logged message
    // that names the callback, and not as an uncaught one.
    const errors = collectConsoleErrors(page);
    await openHarness(page);
    await page.evaluate(() => {
      const d = (window as unknown as UiHarnessWindow).__test.dialog;
      d.showConfirm("X", "Y", () => {
        throw new Error("callback broke");
      });
    });
    await okBtn(page).click();
    await expectClosed(page);
    expect(errors.join("\n")).toContain("modal.onOk callback failed");
    expect(errors.join("\n")).not.toContain("Uncaught");
  });
});

test.describe("information", () => {
  test("only OK closes it, as Escape does; the error look follows the title", async ({ page }) => {
    await openHarness(page);
    // Titles and whether they give the error look. The word counts in any case and at any place in
    // the title; an empty title is replaced by Info and looks normal.
    const cases: [string, boolean][] = [
      ["Erreur", true],
      ["ERREUR de sauvegarde", true],
      ["Sauvegarde en erreur", true],
      ["Info", false],
      ["", false],
    ];
    for (const [title, error] of cases) {
      await page.evaluate((t) => (window as unknown as UiHarnessWindow).__test.dialog.showInfo(t, "Message"), title);
      await expectOpen(page, title || "Info");
      // A message that only informs asks nothing: OK alone.
      await expect(page.locator(".modal-actions:visible button:visible")).toHaveText(["OK"]);
      // Checks the look in both directions, since the box is the same element each time: after the
      // error titles, Info must have lost the class again.
      if (error) await expect(box(page)).toHaveClass(/modal-error/);
      else await expect(box(page)).not.toHaveClass(/modal-error/);
      if (title.length % 2) await okBtn(page).click();
      else await page.keyboard.press("Escape");
      await expectClosed(page);
    }
    // A confirmation never takes the error look, whatever its title.
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showConfirm("Erreur", "?"));
    await expect(box(page)).not.toHaveClass(/modal-error/);
  });

  // The third argument, true, makes OK reload the page. That is a real choice, so this form keeps
  // Cancel, unlike the plain message with OK alone.
  test("one whose OK reloads the page keeps Cancel, which does not reload", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => {
      // A mark on the window that a reload wipes out, because the new document gets a new window
      // object. Still there means no reload took place.
      (window as unknown as { __loaded: boolean }).__loaded = true;
      (window as unknown as UiHarnessWindow).__test.dialog.showInfo("Import", "Recharger la page ?", true);
    });
    await expect(page.locator(".modal-actions:visible button:visible")).toHaveText(["Annuler", "OK"]);
    // With Cancel on offer Escape acts as Cancel, so the page must not reload here.
    await page.keyboard.press("Escape");
    await expectClosed(page);
    expect(await page.evaluate(() => (window as unknown as { __loaded?: boolean }).__loaded)).toBe(true);
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showInfo("Import", "x", true));
    await okBtn(page).click();
    // Waits until the mark is gone, which happens only once the new document has replaced the old
    // one.
    await page.waitForFunction(() => !(window as unknown as { __loaded?: boolean }).__loaded);
  });

  // The same title can look normal or wrong depending on the language: in English ERROR is the
  // word that counts, and Erreur is just text.
  test("the error look follows the interface language", async ({ page }) => {
    await openHarness(page, { lang: "en" });
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showInfo("Storage ERROR", "x"));
    await expect(box(page)).toHaveClass(/modal-error/);
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showInfo("Erreur", "x"));
    await expect(box(page)).not.toHaveClass(/modal-error/);
    await expect(okBtn(page)).toHaveText("OK");
    await expect(cancelBtn(page)).toBeHidden();
  });

  test("titles and messages are shown as text, with their line breaks", async ({ page }) => {
    await openHarness(page);
    // If this title were inserted as markup, the broken image would run its handler and set a flag
    // on the window. The checks at the end look for both the flag and the elements.
    const title = '<img src=x onerror="window.__pwned=1">';
    const message = "Ligne 1\nLigne 2 & <b>gras</b>";
    await page.evaluate(
      ([t, m]) => (window as unknown as UiHarnessWindow).__test.dialog.showInfo(t, m),
      [title, message],
    );
    await expect(page.locator("#modal-title")).toHaveText(title);
    // Compares the raw text because toHaveText collapses white space, and would pass even if the
    // line break had become a blank.
    expect(await page.locator("#modal-text").evaluate((el) => el.textContent)).toBe(message);
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text tells whether the line break survives
    expect(await page.locator("#modal-text").evaluate((el) => (el as HTMLElement).innerText)).toBe(message);
    // pre-line is what makes the line break in the text visible; with the normal setting the
    // message would run on in one line.
    expect(await page.locator("#modal-text").evaluate((el) => getComputedStyle(el).whiteSpace)).toBe("pre-line");
    await expect(page.locator("#modal img, #modal b")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test("with a tick box, the box's state at the press is reported", async ({ page }) => {
    await openHarness(page);
    // Clears the event list at each opening, so each block below sees only the result of its own
    // dialog.
    const open = (options: { checkboxLabel?: string; checkboxChecked?: boolean }) =>
      page.evaluate((opts) => {
        const w = window as unknown as UiHarnessWindow;
        w.__events = [];
        const d = w.__test.dialog;
        d.showInfoModal("Avertissement", "Texte", (result) => w.__events.push([result, d.isModalOpen()]), opts);
      }, options);
    const tick = page.locator("#modal-option-checkbox-input");

    // The blanks around the label have to be trimmed off before it is shown.
    await open({ checkboxLabel: "  Ne plus afficher  " });
    await expect(page.locator("#modal-option-checkbox-label")).toHaveText("Ne plus afficher");
    await expect(tick).not.toBeChecked();
    await tick.check();
    await backdrop(page);
    await expectClosed(page);
    // The backdrop does not confirm, yet the tick made before is still reported. Whoever handles
    // the result has to look at both fields.
    expect(await events(page)).toEqual([[{ confirmed: false, checkboxChecked: true }, false]]);

    // The box can also start ticked, and that state is reported without the user touching it.
    await open({ checkboxLabel: "Ne plus afficher", checkboxChecked: true });
    await expect(tick).toBeChecked();
    await okBtn(page).click();
    expect(await events(page)).toEqual([[{ confirmed: true, checkboxChecked: true }, false]]);

    // Without a label there is no tick box and no Cancel. Escape then counts as OK, so confirmed
    // is true while the tick is reported as false.
    await open({});
    await expect(page.locator("#modal-option-checkbox-wrap")).toBeHidden();
    await expect(cancelBtn(page)).toBeHidden();
    await page.keyboard.press("Escape");
    expect(await events(page)).toEqual([[{ confirmed: true, checkboxChecked: false }, false]]);
  });
});

test.describe("keyboard and focus", () => {
  /** A page button that opens the dialog, pressed from the keyboard so it holds the focus. */
  async function pressOpener(page: Page, kind: string) {
    await resetEvents(page);
    await page.evaluate((k) => {
      const w = window as unknown as UiHarnessWindow;
      const d = w.__test.dialog;
      // Removes the button of an earlier call, so that the id stays unique in the page.
      document.getElementById("opener")?.remove();
      const button = document.createElement("button");
      button.id = "opener";
      button.textContent = "Ouvrir";
      button.addEventListener("click", () => {
        // Builds a callback that logs its name alone, or a pair when it is given a value. Cancel
        // thus logs "cancel", and the select's confirm logs ["confirm", "pl"].
        const log = (name: string) => (value?: unknown) => w.__events.push(value === undefined ? name : [name, value]);
        if (k === "confirm") d.showConfirm("Supprimer", "Sûr ?", log("ok"), log("cancel"));
        if (k === "info") d.showInfo("Info", "Fait.");
        if (k === "choice") d.showConfirm("Archiver", "Sûr ?", () => d.showInfo("Info", "Archivé."), log("cancel"));
        if (k === "select")
          w.__test.selectModal.openSelectModal({
            titleText: "Langue",
            items: [{ value: "fr" }, { value: "pl" }],
            selectedValue: "pl",
            allowCancel: false,
            onConfirm: log("confirm"),
            onCancel: log("cancel"),
          });
        if (k === "multi") d.showMultiPicker("Bois", "", ["Hêtre", "Chêne"], log("ok"));
      });
      // Goes into the page's content and not into the dialog, as the button has to be a place the
      // focus can return to after closing.
      document.getElementById("content")?.prepend(button);
    }, kind);
    // Focus followed by Enter presses the button as a keyboard user would. The button holds the
    // focus when the dialog opens, and that is what must be restored.
    await page.locator("#opener").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#modal")).toBeVisible();
    // The keyboard is in the dialog while it is open.
    expect(await page.evaluate(() => document.getElementById("modal")?.contains(document.activeElement))).toBe(true);
  }

  // What Escape logs for each kind. The select may not be cancelled, so Escape confirms its
  // preselected pl. The multiple choice has a Cancel, so Escape drops the choice and the callback
  // does not run.
  const cases: [string, unknown[]][] = [
    ["confirm", ["cancel"]],
    ["info", []],
    ["select", [["confirm", "pl"]]],
    ["multi", []],
  ];
  for (const [kind, expected] of cases) {
    test(`Escape closes a ${kind} dialog as its Cancel, or its OK without one, and the focus goes back`, async ({
      page,
    }) => {
      await openHarness(page);
      await pressOpener(page, kind);
      await page.keyboard.press("Escape");
      await expectClosed(page);
      expect(await events(page)).toEqual(expected);
      await expect(page.locator("#opener")).toBeFocused();
    });
  }

  // The information message opens while the focus is in the confirmation. Remembering that place
  // would send the focus to a button that is hidden after closing, so the first opener has to be
  // kept across both dialogs.
  test("a dialog opened by another's OK gives the focus back to the first opener", async ({ page }) => {
    await openHarness(page);
    await pressOpener(page, "choice");
    await okBtn(page).click();
    await expectOpen(page, "Info");
    // The focus has to stay inside during the change from one dialog to the next, not only after
    // the first opening.
    expect(await page.evaluate(() => document.getElementById("modal")?.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expectClosed(page);
    await expect(page.locator("#opener")).toBeFocused();
  });
});

test.describe("host information dialog", () => {
  test("on the Android host the host shows it and the page's dialog is left alone", async ({ page }) => {
    await installFakeAndroid(page);
    await openHarness(page);
    await page.evaluate(() => {
      const d = (window as unknown as UiHarnessWindow).__test.dialog;
      // An open confirmation serves as a witness: the two messages that follow go to the host and
      // must not replace it.
      d.showConfirm("Ouvert", "reste ouvert");
      d.showInfo("Titre", "Message");
      d.showInfo();
    });
    // Without arguments the host gets the defaults, Info and an empty message. The last value is
    // false because neither caller passed a third argument.
    expect((await bridgeCalls(page, "showInfo")).map((c) => c.args)).toEqual([
      ["Titre", "Message", false],
      ["Info", "", false],
    ]);
    await expectOpen(page, "Ouvert");
    // The tick-box message always stays in the page.
    await page.evaluate(() =>
      (window as unknown as UiHarnessWindow).__test.dialog.showInfoModal("Dans la page", "x", () => {}),
    );
    await expectOpen(page, "Dans la page");
    // Still two calls, so the tick-box message did not reach the host in addition to being shown
    // in the page.
    expect(await bridgeCalls(page, "showInfo")).toHaveLength(2);
  });

  test("on the Windows host the bridge is skipped and the page's dialog shows", async ({ page }) => {
    // Both hosts are installed, so the bridge with its showInfo is present. What is tested is that
    // the page leaves it unused on Windows, not that it copes without one.
    await installWindowsHost(page);
    await installFakeAndroid(page);
    await openHarness(page);
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showInfo("Titre", "Message"));
    await expectOpen(page, "Titre");
    expect(await bridgeCalls(page, "showInfo")).toEqual([]);
  });

  test("a host that fails to show the message falls back to the page's dialog", async ({ page }) => {
    // The method exists but throws. The call is recorded all the same, so the single entry shows
    // that the host was tried once before the page's own dialog took over.
    await installFakeAndroid(page, { throws: ["showInfo"] });
    await openHarness(page);
    await page.evaluate(() =>
      (window as unknown as UiHarnessWindow).__test.dialog.showInfo("Erreur", "Stockage plein"),
    );
    await expectOpen(page, "Erreur");
    await expect(page.locator("#modal-text")).toHaveText("Stockage plein");
    expect(await bridgeCalls(page, "showInfo")).toHaveLength(1);
  });
});

test.describe("prompts", () => {
  test("OK passes the text as typed; blanks only close unless allowed; Cancel and Escape pass nothing", async ({
    page,
  }) => {
    await openHarness(page);
    // Starts each prompt with an empty event list. The callback logs the text together with the
    // dialog's state, which has to be closed by then.
    const open = (options: Record<string, unknown>) =>
      page.evaluate((opts) => {
        const w = window as unknown as UiHarnessWindow;
        w.__events = [];
        const d = w.__test.dialog;
        d.showPrompt("Nom du lot", "Donne un nom", (text) => w.__events.push([text, d.isModalOpen()]), opts);
      }, options);
    const field = page.locator("#modal-input");

    await open({ value: "LOT-1", placeholder: "ex. LOT-9" });
    await expectOpen(page, "Nom du lot");
    await expect(field).toBeFocused();
    await expect(field).toHaveValue("LOT-1");
    await expect(field).toHaveAttribute("placeholder", "ex. LOT-9");
    // The outer blanks reach the callback unchanged, so trimming is left to the code that asked
    // for the text.
    await field.fill("  Coppa 2  ");
    await okBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual([["  Coppa 2  ", false]]);

    await open({});
    await expect(field).toHaveValue("");
    await expect(field).toHaveAttribute("placeholder", "Entrer une valeur");
    // Blanks alone count as no entry: the dialog closes as usual, but the callback does not run.
    await field.fill("   ");
    await okBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual([]);

    // With allowEmpty the same press hands over an empty string, so a caller that sets this option
    // has to deal with one.
    await open({ allowEmpty: true });
    await okBtn(page).click();
    expect(await events(page)).toEqual([["", false]]);

    await open({});
    await field.fill("abc");
    await cancelBtn(page).click();
    await open({});
    await field.fill("abc");
    await field.press("Escape");
    await expectClosed(page);
    expect(await events(page)).toEqual([]);
  });

  // Two traps in one test: key handlers that pile up over repeated openings, and an Enter press
  // that runs on into the prompt opened by its own callback.
  test("one Enter confirms one prompt, never the prompt its callback opens", async ({ page }) => {
    await openHarness(page);
    await resetEvents(page);
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      const d = w.__test.dialog;
      // Opened several times over itself: the keys must still act once.
      for (let i = 0; i < 3; i += 1) {
        d.showPrompt("Premier", "", (text) => {
          w.__events.push(["first", text]);
          // The second prompt comes with a filled-in value, so an Enter that reached it would
          // confirm it and log "second" too early.
          d.showPrompt("Second", "", (second) => w.__events.push(["second", second]), { value: "pré-rempli" });
        });
      }
    });
    await page.locator("#modal-input").fill("abc");
    await page.locator("#modal-input").press("Enter");
    await expectOpen(page, "Second");
    await expect(page.locator("#modal-input")).toHaveValue("pré-rempli");
    await expect(page.locator("#modal-input")).toBeFocused();
    // With stacked handlers "first" would be logged up to three times; with a press running on,
    // "second" would already be here.
    expect(await events(page)).toEqual([["first", "abc"]]);
    await page.locator("#modal-input").press("Enter");
    await expectClosed(page);
    expect(await events(page)).toEqual([
      ["first", "abc"],
      ["second", "pré-rempli"],
    ]);
  });

  test("the number prompt reads commas and leading numbers and refuses letters", async ({ page }) => {
    await openHarness(page);
    const field = page.locator("#modal-input");
    // Entries and the number expected from each; null stands for a refusal. The comma is read as a
    // decimal point, so 3,5 gives 3.5. Text after a leading number is dropped, so 12 kg gives 12.
    // Zero and negative numbers are passed on, so a caller that needs a positive weight has to
    // check for it.
    const cases: [string, number | null][] = [
      ["3,5", 3.5],
      ["1,5", 1.5],
      ["12 kg", 12],
      ["-2", -2],
      ["0", 0],
      [" 250 g ", 250],
      ["abc", null],
    ];
    for (const [entry, expected] of cases) {
      await page.evaluate(() => {
        const w = window as unknown as UiHarnessWindow;
        w.__events = [];
        w.__test.dialog.showNumberPrompt("Poids", "En kg", "2,5", (value) => w.__events.push(value));
      });
      await expect(field).toHaveValue("2,5");
      // A number field would blank "1,5" and "12 kg" before they could be read.
      await expect(field).toHaveAttribute("type", "text");
      await expect(field).toHaveAttribute("inputmode", "decimal");
      await field.fill(entry);
      // Checks that the field kept the entry exactly as typed before OK is pressed.
      await expect(field).toHaveValue(entry);
      await okBtn(page).click();
      if (expected === null) {
        // The refusal opens an error message in the same dialog. It has to be closed here, or the
        // next round's prompt would open over it.
        await expectOpen(page, "Erreur");
        await expect(page.locator("#modal-text")).toHaveText("Valeur invalide.");
        await expect(box(page)).toHaveClass(/modal-error/);
        expect(await events(page)).toEqual([]);
        await okBtn(page).click();
      } else {
        expect(await events(page)).toEqual([expected]);
      }
      await expectClosed(page);
    }
    // A blank entry does nothing; a missing default leaves the field empty.
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      w.__events = [];
      w.__test.dialog.showNumberPrompt("Poids", "", undefined, (value) => w.__events.push(value));
    });
    await expect(field).toHaveValue("");
    await okBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual([]);
    // A later text prompt gets its plain keyboard back.
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showPrompt("Nom", "", () => {}));
    // The pattern matches any non-empty value, so the attribute has to be absent or empty. Text
    // prompts and number prompts share this one input.
    await expect(field).not.toHaveAttribute("inputmode", /./);
  });
});

test.describe("multiple choice", () => {
  // Opens the picker with a fresh event list. The callback logs the chosen values and whether the
  // dialog was still open.
  async function openMulti(page: Page, items: string[], options: Record<string, unknown>): Promise<void> {
    await page.evaluate(
      ([list, opts]) => {
        const w = window as unknown as UiHarnessWindow;
        w.__events = [];
        const d = w.__test.dialog;
        d.showMultiPicker("Saveurs", "Choisis", list, (values) => w.__events.push([values, d.isModalOpen()]), opts);
      },
      [items, options] as const,
    );
  }

  test("preselects regardless of case and blanks, clears without closing, OK gives the ticked rows", async ({
    page,
  }) => {
    await openHarness(page);
    // Quotes, an ampersand, a comma and markup each have to survive as plain text. The comma
    // matters for the result too: "thym, romarin" is one flavour and must not come back as two.
    const items = ['Poivre "noir"', "Ail & fines herbes", "thym, romarin", "<i>Laurier</i>", "Paprika"];
    // The second row is found despite its capitals and blanks, and the fifth is named twice but
    // simply ends up ticked. The empty value matches no row.
    await openMulti(page, items, {
      selectedValues: ["  AIL & FINES HERBES ", "paprika", "Paprika", ""],
      clearLabel: "Tout désélectionner",
    });
    await expectOpen(page, "Saveurs");
    await expect(rowLabels(page)).toHaveText(items);
    await expect(page.locator("#modal i")).toHaveCount(0);
    const boxes = page.locator("#modal-multi-list input.select-checkbox");
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([
      false,
      true,
      false,
      false,
      true,
    ]);
    // The neutral button unticks the rows and leaves the dialog open, unlike in a confirmation.
    // The OK that follows reports an empty list, which means nothing chosen and not cancelled.
    await neutralBtn(page).click();
    await expectOpen(page, "Saveurs");
    expect(await boxes.evaluateAll((els) => els.some((e) => (e as HTMLInputElement).checked))).toBe(false);
    await okBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual([[[], false]]);

    await openMulti(page, items, {});
    await expect(neutralBtn(page)).toBeHidden();
    // Clicked in the order fourth, first, third, but reported as first, third, fourth: the result
    // follows the rows and not the clicks.
    for (const label of [items[3], items[0], items[2]]) await rowLabels(page).filter({ hasText: label }).click();
    await okBtn(page).click();
    // Row order, texts unchanged.
    expect(await events(page)).toEqual([[[items[0], items[2], items[3]], false]]);

    // A row is preselected, so the empty log shows that Cancel does not hand back the initial
    // choice either.
    await openMulti(page, items, { selectedValues: ["Paprika"] });
    await cancelBtn(page).click();
    await expectClosed(page);
    expect(await events(page)).toEqual([]);
  });

  test("no items gives the no-items message", async ({ page }) => {
    await openHarness(page);
    // An empty list opens no picker at all; the message takes its place.
    await openMulti(page, [], {});
    await expectOpen(page, "Info");
    await expect(page.locator("#modal-text")).toHaveText("Aucun élément à afficher.");
  });

  test("the scroll indicator: fade and chevron below more rows, hint while the list overflows", async ({ page }) => {
    await openHarness(page);
    const indicator = page.locator("#modal-multi-scroll-indicator");
    const hint = page.locator("#modal-multi-scroll-hint");
    const list = page.locator("#modal-multi-list");

    await openMulti(page, ["Thym", "Ail", "Laurier"], {});
    await expect(rowLabels(page)).toHaveCount(3);
    // Waits for one animation frame, so the hidden state is not read before the browser has had a
    // chance to lay out the list.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(indicator).toBeHidden();
    await expect(hint).toBeHidden();

    // Thirty rows are more than the list can show at once on the phone-sized screen. The hint
    // gives this count.
    const many = Array.from({ length: 30 }, (_, i) => `Saveur ${i + 1}`);
    await openMulti(page, many, {});
    await expect(indicator).toBeVisible();
    await expect(indicator).not.toHaveClass(/chevron-hidden/);
    await expect(hint).toHaveText("30 éléments • Faites défiler");

    // While the user scrolls the chevron stays; it fades 1400 ms after the last scroll.
    await list.evaluate((el) => {
      el.scrollTop = 60;
    });
    await expect(indicator).toBeVisible();
    await expect(indicator).not.toHaveClass(/chevron-hidden/);
    // The longer limit covers the delay before the chevron fades. The indicator itself stays,
    // since there are still rows below.
    await expect(indicator).toHaveClass(/chevron-hidden/, { timeout: 4000 });
    await expect(indicator).toBeVisible();

    // At the end only the hint remains; back up, the fade returns without the chevron.
    await list.evaluate((el) => {
      // Asks for a place half a pixel short of the end. Scroll positions can be fractional, so the
      // end has to be recognised with a little tolerance and not by strict equality.
      el.scrollTop = el.scrollHeight - el.clientHeight - 0.5;
    });
    await expect(indicator).toBeHidden();
    await expect(hint).toBeVisible();
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(indicator).toBeVisible();
    // Returning to the top does not bring the chevron back: once faded it stays away for as long
    // as this dialog is open.
    await expect(indicator).toHaveClass(/chevron-hidden/);

    // A new opening shows the chevron again.
    await openMulti(page, many, {});
    await expect(indicator).not.toHaveClass(/chevron-hidden/);
    // Closes from code, without any button. The indicator and the hint have to go with the dialog
    // on this path too.
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.hideModal());
    await expect(indicator).toBeHidden();
    await expect(hint).toBeHidden();
  });
});

test.describe("select dialog", () => {
  test("cleans its items, preselects the exact value and hands back the trimmed choice", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      w.__events = [];
      // Seven entries become four rows. The second Porc is dropped as a duplicate whatever its
      // case, the empty value and the plain string are dropped as unusable, while "0" stays
      // because it is a real value. The entry with labelKey gets its translated text, Viande.
      w.__test.selectModal.openSelectModal({
        titleKey: "select_title_meat",
        descText: "Une seule",
        items: [
          { value: "Porc" },
          { value: "porc", labelText: "doublon" },
          { value: "  Boeuf  ", labelText: " Bœuf " },
          { value: "" },
          { value: "0", labelText: "Zéro" },
          { value: "x", labelKey: "meat" },
          "pas un objet",
        ],
        selectedValue: "boeuf",
        onConfirm: (value) => w.__events.push(["confirm", value, w.__test.dialog.isModalOpen()]),
        onCancel: () => w.__events.push(["cancel"]),
      });
    });
    await expectOpen(page, "Choisir la viande");
    await expect(page.locator("#modal-text")).toHaveText("Une seule");
    await expect(rowLabels(page)).toHaveText(["Porc", "Bœuf", "Zéro", "Viande"]);
    // The selected value boeuf differs in case from Boeuf and does not count as the same, so the
    // first row is ticked instead. The multiple choice is more lenient here and ignores case.
    await expect(page.locator("#modal-multi-list input[type=radio]").first()).toBeChecked();
    await expect(okBtn(page)).toHaveText("Valider");
    await expect(cancelBtn(page)).toHaveText("Annuler");
    await rowLabels(page).filter({ hasText: "Bœuf" }).click();
    await okBtn(page).click();
    await expectClosed(page);
    // The callback gets the value, trimmed from "  Boeuf  ", and not the label Bœuf that the row
    // shows.
    expect(await events(page)).toEqual([["confirm", "Boeuf", false]]);
  });

  test("each opening is its own radio group and keeps its own selection", async ({ page }) => {
    await openHarness(page);
    const open = (selected: string) =>
      page.evaluate((sel) => {
        const w = window as unknown as UiHarnessWindow;
        w.__test.selectModal.openSelectModal({
          items: [{ value: "a" }, { value: "b" }, { value: "c" }],
          selectedValue: sel,
          onConfirm: (value) => w.__events.push(value),
        });
        // Read in the same script run as the opening, so the rows have to exist as soon as
        // openSelectModal returns.
        return document.querySelector<HTMLInputElement>("#modal-multi-list input")?.name ?? "";
      }, selected);
    await resetEvents(page);
    const first = await open("b");
    await page.waitForTimeout(5);
    const second = await open("c");
    // Radio buttons of one name share one selection. A new name for each opening keeps a list from
    // being affected by the one before it.
    expect(first).toMatch(/^modal-safe-single-\d+$/);
    expect(second).not.toBe(first);
    await expectOpen(page, "Choisir");
    await expect(page.locator("#modal-multi-list input:checked")).toHaveCount(1);
    await okBtn(page).click();
    // Only the second dialog's choice arrives; the first one, with b selected, was replaced and
    // stays silent.
    expect(await events(page)).toEqual(["c"]);
  });

  test("Cancel after opening from a trigger collapses it; a dialog that may not be cancelled ignores the backdrop", async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.id = "test-trigger";
      // Starts collapsed, so the change to true below can only come from opening the dialog.
      button.setAttribute("aria-expanded", "false");
      document.body.appendChild(button);
    });
    const open = (allowCancel: boolean) =>
      page.evaluate((allow) => {
        const w = window as unknown as UiHarnessWindow;
        w.__events = [];
        w.__test.selectModal.openSelectModal({
          items: [{ value: "a" }, { value: "b" }],
          allowCancel: allow,
          triggerId: "test-trigger",
          onConfirm: (value) => w.__events.push(["confirm", value]),
          onCancel: () => w.__events.push(["cancel"]),
        });
      }, allowCancel);
    // The state of aria-expanded follows the dialog: true while it is open, and false again after
    // Cancel or when another dialog takes its place.
    const trigger = page.locator("#test-trigger");

    await open(true);
    await expect(trigger).toHaveAttribute("aria-expanded", "true");
    await cancelBtn(page).click();
    await expectClosed(page);
    await expect(trigger).toHaveAttribute("aria-expanded", "false");
    expect(await events(page)).toEqual([["cancel"]]);

    await open(false);
    await expect(cancelBtn(page)).toBeHidden();
    // The click on the backdrop must do nothing here. Checking the title afterwards shows that the
    // same dialog is still up.
    await backdrop(page);
    await expectOpen(page, "Choisir");
    // Another dialog replaces it: the trigger collapses and the next one may be cancelled again.
    await page.evaluate(() => (window as unknown as UiHarnessWindow).__test.dialog.showConfirm("Info", "x"));
    await expect(trigger).toHaveAttribute("aria-expanded", "false");
    await expect(cancelBtn(page)).toBeVisible();
    // The ban on cancelling belonged to the select alone. If it outlived that dialog, this
    // confirmation could not be closed by its backdrop.
    await backdrop(page);
    await expectClosed(page);
    // Being replaced is not a cancellation, so the select's onCancel must not have run.
    expect(await events(page)).toEqual([]);
  });

  test("no usable item shows the no-items message; a long list shows its row count", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() =>
      (window as unknown as UiHarnessWindow).__test.selectModal.openSelectModal({ items: [{ value: " " }] }),
    );
    await expectOpen(page, "Info");
    await expect(page.locator("#modal-text")).toHaveText("Aucun élément à afficher.");
    await page.evaluate(() =>
      (window as unknown as UiHarnessWindow).__test.selectModal.openSelectModal({
        items: Array.from({ length: 25 }, (_, i) => ({ value: `Lot ${i + 1}` })),
      }),
    );
    await expect(page.locator("#modal-multi-scroll-indicator")).toBeVisible();
    await expect(page.locator("#modal-multi-scroll-hint")).toHaveText("25 éléments • Faites défiler");
  });

  test("showPicker cleans plain texts and preselects the first", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => {
      const w = window as unknown as UiHarnessWindow;
      w.__events = [];
      // " Porc ", "Porc" and "porc" become one row and the empty text is dropped, so five texts
      // give two rows. The empty title is replaced by Choisir.
      w.__test.dialog.showPicker("", "Un lot", [" Porc ", "", "Porc", "Boeuf", "porc"], (value) =>
        w.__events.push(value),
      );
    });
    await expectOpen(page, "Choisir");
    await expect(rowLabels(page)).toHaveText(["Porc", "Boeuf"]);
    await expect(page.locator("#modal-multi-list input").first()).toBeChecked();
    await rowLabels(page).nth(1).click();
    await okBtn(page).click();
    expect(await events(page)).toEqual(["Boeuf"]);
  });
});

test("screenshots of each dialog kind at phone width", async ({ page }, testInfo) => {
  await openHarness(page);
  // Pairs of a file name and a function that opens one dialog. None closes its dialog: the next
  // opening simply replaces it, so the order of the list does not matter.
  const shots: [string, () => Promise<void>][] = [
    [
      "info",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showInfo(
            "Info",
            "Lot enregistré.\nLe salage se termine demain à 08:00.",
          ),
        ),
    ],
    [
      "error",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showInfo(
            "Erreur",
            "Stockage plein : exporte tes données.",
          ),
        ),
    ],
    [
      "info-modal",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showInfoModal(
            "Avertissement",
            "À lire avant usage.",
            () => {},
            {
              checkboxLabel: "Ne plus afficher pendant 30 jours",
            },
          ),
        ),
    ],
    [
      "confirm",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showConfirm(
            "Confirmer",
            "Archiver le lot LOT-12 ?",
            () => {},
            () => {},
            {
              neutralText: "Plus tard",
              onNeutral: () => {},
            },
          ),
        ),
    ],
    [
      "prompt",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showPrompt(
            "Nom du lot",
            "Donne un nom au lot.",
            () => {},
            {
              value: "LOT-12",
            },
          ),
        ),
    ],
    [
      "number-prompt",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showNumberPrompt(
            "Pesée",
            "Poids actuel (g)",
            "1250,5",
            () => {},
          ),
        ),
    ],
    [
      "multi-picker",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.dialog.showMultiPicker(
            "Choisir les saveurs",
            "Sélectionne une ou plusieurs saveurs.",
            [
              "Nature",
              "Poivre",
              "Ail",
              "Thym",
              "Laurier",
              "Paprika",
              "Piment d’Espelette",
              "Genièvre",
              "Romarin",
              "Fenouil",
              "Coriandre",
              "Muscade",
            ],
            () => {},
            { selectedValues: ["Poivre", "Thym"], clearLabel: "Tout désélectionner", okLabel: "Valider" },
          ),
        ),
    ],
    [
      "select",
      () =>
        page.evaluate(() =>
          (window as unknown as UiHarnessWindow).__test.selectModal.openSelectModal({
            titleKey: "select_title_meat",
            descKey: "select_desc_meat",
            items: ["Porc", "Bœuf", "Canard", "Agneau", "Veau", "Cerf", "Sanglier", "Chevreuil", "Dinde", "Poulet"].map(
              (value) => ({ value }),
            ),
            selectedValue: "Canard",
          }),
        ),
    ],
  ];
  // The loop checks only that a dialog is visible. The pictures are for looking at and are not
  // compared with stored ones.
  for (const [name, open] of shots) {
    await open();
    await expect(page.locator("#modal")).toBeVisible();
    // Gives the dialog time to settle, so that the picture does not catch it halfway through
    // opening.
    await page.waitForTimeout(450);
    await page.screenshot({ path: testInfo.outputPath(`dialog-${name}-390.png`) });
  }
});
