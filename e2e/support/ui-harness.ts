/*
 * Types what the test page puts on its window and gives tests a log to read back. A test empties
 * the log with resetEvents, lets its page callbacks push entries, then fetches them with events.
 * The module imports are types, so none of the app's code is loaded into the test process.
 */
import type { Page } from "@playwright/test";
import type * as Language from "../../src/i18n/language";
import type * as Locale from "../../src/i18n/locale";
import type * as OptionSelectors from "../../src/lots/option-selectors";
import type * as DatePicker from "../../src/ui/date-picker";
import type * as Dialog from "../../src/ui/dialog";
import type * as SelectModal from "../../src/ui/select-modal";
import type * as Selectors from "../../src/ui/selectors";

/** The screen-kit modules the harness exposes, and a log the tests' callbacks write to. */
export interface UiHarnessWindow {
  __test: {
    dialog: typeof Dialog;
    selectModal: typeof SelectModal;
    selectors: typeof Selectors;
    datePicker: typeof DatePicker;
    locale: typeof Locale;
    optionSelectors: typeof OptionSelectors;
    language: typeof Language;
  };
  /**
   * Lives in the page, so a page load discards it.
   */
  __events: unknown[];
  setLanguage: (lang: string) => void;
}

export async function resetEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as UiHarnessWindow).__events = [];
  });
}

/**
 * A log that was not reset yet reads as empty. Entries cross from the page to the test process, so
 * they must be serializable.
 */
export function events(page: Page): Promise<unknown[]> {
  return page.evaluate(() => ((window as unknown as UiHarnessWindow).__events ?? []).slice());
}
