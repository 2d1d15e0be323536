import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { DESKTOP, PHONE } from "./support/devices";
import { openHarness } from "./support/harness";
import { cureLot, HOUR, NOW, run, storeInEveryStage } from "./support/lot-fixtures";
import type { UiHarnessWindow } from "./support/ui-harness";

type W = UiHarnessWindow & {
  openTabByName: (id: string) => void;
  setFumageViewMode: (mode: string, persist?: boolean) => void;
};

const TABS = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"] as const;

/** axe's findings on the page as it stands, one line per rule and element. */
async function violations(page: Page, where: string): Promise<string[]> {
  // A tab switch fades the side bar's buttons for 0.15 s: axe reads colours as they are drawn,
  // so it waits for the fades to end, as an eye meets the settled page.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.flatMap((rule) =>
    rule.nodes.map(
      (node) => `${where}: ${rule.id} ${node.target.join(" ")} — ${node.failureSummary?.split("\n")[1]?.trim() ?? ""}`,
    ),
  );
}

// Each language in a dark and in the light theme, each once on a phone and once on a desktop,
// every tab and the three dialogs in one page load.
const RUNS = [
  { lang: "fr", theme: "ember", device: PHONE },
  { lang: "fr", theme: "workshop_notebook", device: DESKTOP },
  { lang: "pl", theme: "ember", device: DESKTOP },
  { lang: "pl", theme: "workshop_notebook", device: PHONE },
] as const;

for (const { lang, theme, device } of RUNS) {
  test.describe(`${lang}, ${theme}, ${device.viewport.width} px`, () => {
    test.use(device);

    test("axe finds nothing on any tab or dialog", async ({ page }) => {
      test.setTimeout(180_000);
      await page.clock.setFixedTime(NOW);
      // The backup banner shows, and each trash holds an entry, so their cards are read too.
      const deleted = { trashDeletedAt: NOW - HOUR, trashExpiresAt: NOW - HOUR + 8 * 24 * HOUR };
      await openHarness(page, {
        lang,
        backupPrompt: true,
        storage: {
          theme_vq: theme,
          tabs_scroll_hint_seen_vq: "1",
          ...storeInEveryStage(),
          lots_trash_vq: JSON.stringify([cureLot("TRASHED-1", HOUR, { ...deleted, trashSource: "active" })]),
          fumages_trash_vq: JSON.stringify([run("FUM-T1", "", { ...deleted, name: "Saumon", trashSource: "active" })]),
        },
      });
      await expect(page.locator("body")).toHaveAttribute("data-theme", theme);
      const found: string[] = [];
      for (const tab of TABS) {
        await page.evaluate((id) => (window as unknown as W).openTabByName(id), tab);
        if (tab === "fumage") await page.evaluate(() => (window as unknown as W).setFumageViewMode("all", false));
        // Every folding section of the inventory open, so that what they hold is read too.
        if (tab === "inventory")
          await page.evaluate(() => {
            for (const section of document.querySelectorAll<HTMLDetailsElement>("#inventory-root details"))
              section.open = true;
          });
        // The shown tab's title is the one level-one heading in sight.
        await expect(page.locator("h1:visible"), tab).toHaveCount(1);
        found.push(...(await violations(page, tab)));
      }

      await page.evaluate(() => (window as unknown as W).openTabByName("suivi"));
      await page.evaluate(() =>
        (window as unknown as W).__test.dialog.showConfirm(
          "Archiver",
          "Archiver le lot LOT-A ?",
          () => {},
          () => {},
        ),
      );
      await expect(page.locator("#modal")).toBeVisible();
      found.push(...(await violations(page, "shared dialog")));
      await page.keyboard.press("Escape");

      await page.evaluate(() =>
        (window as unknown as W).__test.selectModal.openSelectModal({
          titleKey: "select_lot",
          items: [{ value: "LOT-A" }, { value: "LOT-B" }],
          selectedValue: "LOT-B",
        }),
      );
      await expect(page.locator("#modal-multi-list")).toBeVisible();
      found.push(...(await violations(page, "select dialog")));
      await page.keyboard.press("Escape");
      await expect(page.locator("#modal")).toBeHidden();

      await page.evaluate(() => (window as unknown as W).openTabByName("archives"));
      await page.locator("#archive-date-filter").click();
      await expect(page.locator("#date-picker-backdrop")).toBeVisible();
      found.push(...(await violations(page, "date picker")));
      expect(found).toEqual([]);
    });
  });
}
