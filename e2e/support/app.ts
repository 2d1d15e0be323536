import type { Page } from "@playwright/test";

/**
 * Seeds local storage before the page's first load (and only then, so a
 * reload sees what the page itself stored).
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    try {
      if (sessionStorage.getItem("__seeded") === "1") return;
      sessionStorage.setItem("__seeded", "1");
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    } catch {
      // storage unavailable on this URL
    }
  }, entries);
}

/** Stored state that keeps the start-up disclaimer away (hidden until far in the future). */
export const DISCLAIMER_HIDDEN: Readonly<Record<string, string>> = { disclaimer_hide_until_vq: "99999999999999" };

/** Stored state that keeps the backup banner away: a device that never exported shows it from the first start. */
export const BACKUP_PROMPT_OFF: Readonly<Record<string, string>> = { backup_disabled: "1" };

/** Stored state of a device whose cloud-drive role was already asked: a fresh one is asked at the settings' first opening. */
export const DRIVE_ROLE_ASKED: Readonly<Record<string, string>> = { drive_role_prompt_done_vq: "1" };

/**
 * Opens the served page with a stored language, so no language gate shows,
 * without the start-up disclaimer unless `disclaimer` is true, without the
 * backup banner unless `backupPrompt` is true, and without the cloud-drive role
 * question unless `driveRolePrompt` is true.
 */
export async function openApp(
  page: Page,
  options: {
    lang?: string;
    storage?: Record<string, string>;
    path?: string;
    disclaimer?: boolean;
    backupPrompt?: boolean;
    driveRolePrompt?: boolean;
  } = {},
) {
  await seedStorage(page, {
    app_lang: options.lang ?? "fr",
    ...(options.disclaimer ? {} : DISCLAIMER_HIDDEN),
    ...(options.backupPrompt ? {} : BACKUP_PROMPT_OFF),
    ...(options.driveRolePrompt ? {} : DRIVE_ROLE_ASKED),
    ...(options.storage ?? {}),
  });
  await page.goto(options.path ?? "/index.html");
  await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
}

export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/**
 * Waits for the page's first idle time after the next frame, where start-up leaves what it
 * writes back and draws for hidden tabs.
 */
export async function waitForStartUpIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => setTimeout(() => done(), 0)))),
  );
}
