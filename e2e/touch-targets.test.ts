/*
 * Checks on a phone-sized page that controls are big enough for a fingertip, by collecting lines
 * from smallTouchTargets and expecting none. The tab and dialog tests fix the clock, open the
 * harness with stored lots and lay the long tabs out before any probe. Tabs then go through
 * tabFindings, which unfolds their content first, and dialogs through dialogFindings, which opens,
 * probes and closes one overlay. Both prefix a label to each line and the tests compare the list
 * only at the end, so one failing run names all the places found.
 */
import { expect, type Page, test } from "@playwright/test";
import { PHONE } from "./support/devices";
import { openHarness } from "./support/harness";
import { NOW, storeInEveryStage } from "./support/lot-fixtures";
import { smallTouchTargets } from "./support/touch-targets";
import type { UiHarnessWindow } from "./support/ui-harness";

type W = UiHarnessWindow & {
  openTabByName: (id: string) => void;
  setFumageViewMode: (mode: string, persist?: boolean) => void;
  setCuringMethod: (method: string) => void;
};

/** Cards in every stage, so each card's own controls are on the page. */
const STORE = { tabs_scroll_hint_seen_vq: "1", ...storeInEveryStage() };

/**
 * Probed again with each tab, so one small control here is reported under several labels.
 */
const PAGE_CHROME = [".app-header", ".bottom-nav", ".bottom-nav-arrow"];

/**
 * The probe scrolls each control into view and taps at once, in one task: a long tab's card
 * that skips its layout while off-screen would only be drawn at the next frame, which a finger
 * never outruns. Laid out whole, the cards answer the probe as they answer a finger.
 */
async function layOutLongTabs(page: Page) {
  await page.addStyleTag({
    content:
      ".tab-content .card, .tab-content .lot-card, .tab-content .fumage-card { content-visibility: visible !important; }",
  });
}

/** Opens what a user can open on the shown tab: filter panels, collapsed cards, cards. */
async function openEverything(page: Page) {
  await page.evaluate(() => {
    for (const d of document.querySelectorAll<HTMLDetailsElement>(".tab-content.active details")) d.open = true;
    for (const card of document.querySelectorAll(".tab-content.active .collapsible-card.is-collapsed")) {
      // A collapsed card without a button in its head is left closed and raises no error.
      card.querySelector<HTMLButtonElement>(".collapsible-card-head button")?.click();
    }
    // A card's toggle redraws its list: take the next closed one each time.
    for (let i = 0; i < 50; i++) {
      const toggle = document.querySelector<HTMLButtonElement>(
        '.tab-content.active [data-action="toggle"][aria-expanded="false"]',
      );
      // The limit of 50 passes ends the loop even if a toggle keeps aria-expanded="false" after
      // its click.
      if (!toggle) break;
      toggle.click();
    }
  });
}

async function tabFindings(page: Page, label: string): Promise<string[]> {
  await openEverything(page);
  return (await smallTouchTargets(page, [".tab-content.active", ...PAGE_CHROME])).map((line) => `${label}: ${line}`);
}

/**
 * The probe must finish before Escape, since it needs the overlay on screen. hideModal then runs
 * whatever Escape did, so that no modal stays open for the next call.
 */
async function dialogFindings(page: Page, label: string, overlay: string, open: () => Promise<unknown>) {
  await open();
  await expect(page.locator(overlay)).toBeVisible();
  const found = (await smallTouchTargets(page, [overlay])).map((line) => `${label}: ${line}`);
  await page.keyboard.press("Escape");
  await page.evaluate(() => (window as unknown as W).__test.dialog.hideModal());
  return found;
}

test.describe("touch targets on a phone", () => {
  test.use(PHONE);

  test("every control of every tab takes a fingertip", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, { storage: STORE });
    await layOutLongTabs(page);
    const found: string[] = [];
    // The id travels as an argument because the callback runs in the page and cannot see this
    // test's variables.
    const show = (tab: string) => page.evaluate((id) => (window as unknown as W).openTabByName(id), tab);
    await show("calc");
    for (const method of ["TOVIK", "ENFOUISSEMENT", "SAUMURE_HUMIDE"]) {
      await page.evaluate((m) => (window as unknown as W).setCuringMethod(m), method);
      found.push(...(await tabFindings(page, `calc ${method}`)));
    }
    // With force, Playwright skips its checks that the box can be acted on, such as being visible
    // or uncovered.
    await page.locator("#manual-production-toggle").check({ force: true });
    found.push(...(await tabFindings(page, "calc manual")));
    for (const tab of ["suivi", "atelier", "inventory", "archives", "help", "settings"]) {
      await show(tab);
      found.push(...(await tabFindings(page, tab)));
    }
    // The fumage tab stays out of the loop above because its view mode has to be set between
    // showing and probing it.
    await show("fumage");
    await page.evaluate(() => (window as unknown as W).setFumageViewMode("all", false));
    found.push(...(await tabFindings(page, "fumage")));
    expect(found).toEqual([]);
  });

  test("every control of every dialog takes a fingertip", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openHarness(page, { storage: STORE });
    await layOutLongTabs(page);
    const found: string[] = [];
    for (const kind of ["info", "info-tick", "confirm", "prompt", "multi", "single"] as const) {
      // Only defined here; dialogFindings runs it and then waits for #modal.
      const open = () =>
        page.evaluate((k) => {
          const d = (window as unknown as W).__test.dialog;
          // Functions cannot be passed into evaluate, so the empty callback is made inside the
          // page.
          const none = () => {};
          if (k === "info") d.showInfo("Info", "Lot enregistré.");
          // The options here and below ask for further controls, such as a checkbox or a third
          // button, so that these are probed too.
          if (k === "info-tick") d.showInfoModal("Info", "Texte", none, { checkboxLabel: "Ne plus afficher" });
          if (k === "confirm")
            d.showConfirm("Confirmer", "Archiver ?", none, none, { neutralText: "Plus tard", onNeutral: none });
          if (k === "prompt") d.showPrompt("Nom", "Nom du lot", none);
          if (k === "multi")
            d.showMultiPicker("Bois", "", ["Hêtre", "Chêne", "Aulne"], none, { clearLabel: "Effacer" });
          if (k === "single") d.showPicker("Lot", "", ["LOT-A", "LOT-B"], none);
        }, kind);
      found.push(...(await dialogFindings(page, kind, "#modal", open)));
    }
    // The date filter is clicked in the archives tab, so that tab is shown first; quick weigh
    // needs suivi in the same way.
    await page.evaluate(() => (window as unknown as W).openTabByName("archives"));
    found.push(
      ...(await dialogFindings(page, "date picker", "#date-picker-backdrop", () =>
        page.locator("#archive-date-filter").click(),
      )),
    );
    await page.evaluate(() => (window as unknown as W).openTabByName("suivi"));
    found.push(
      ...(await dialogFindings(page, "quick weigh", "#quick-weigh-modal", () =>
        page.locator("#quick-weigh-open-btn").click(),
      )),
    );
    expect(found).toEqual([]);
  });

  test("the language choice at first start takes a fingertip", async ({ page }) => {
    // Loads the page without openHarness and its stored values, and expects the language gate to
    // show.
    await page.goto("/harness.html");
    await expect(page.locator("#lang-gate")).toBeVisible();
    expect(await smallTouchTargets(page, ["#lang-gate"])).toEqual([]);
  });
});
