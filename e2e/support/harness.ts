import type { Page } from "@playwright/test";
import { BACKUP_PROMPT_OFF, DISCLAIMER_HIDDEN, DRIVE_ROLE_ASKED, seedStorage } from "./app";

/**
 * Opens the test bundle of the page: the real app, with its modules on
 * `window.__test` so a test can call what no screen reaches yet.
 */
export async function openHarness(
  page: Page,
  options: { lang?: string; storage?: Record<string, string>; disclaimer?: boolean; backupPrompt?: boolean } = {},
) {
  await seedStorage(page, {
    app_lang: options.lang ?? "fr",
    ...(options.disclaimer ? {} : DISCLAIMER_HIDDEN),
    ...(options.backupPrompt ? {} : BACKUP_PROMPT_OFF),
    ...DRIVE_ROLE_ASKED,
    ...(options.storage ?? {}),
  });
  await page.goto("/harness.html");
  await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
}

/** Sets one of the page's date fields (its own date picker, which holds the ISO date) as a choice in the picker does. */
export async function setDateField(page: Page, id: string, iso: string) {
  await page.evaluate(
    ([field, value]) => {
      const el = document.getElementById(field) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event("change", { bubbles: true }));
    },
    [id, iso],
  );
}
