// The interface language's locale rules, shared by the date picker and every
// date or time text the models format.

import { getCurrentLang } from "./language";

const LOCALES: Readonly<Record<string, string>> = {
  en: "en-US",
  it: "it-IT",
  de: "de-DE",
  es: "es-ES",
  pl: "pl-PL",
  pt: "pt-PT",
};

function languageOf(lang: unknown): string {
  const code = String(lang ?? "")
    .trim()
    .toLowerCase();
  return code || "fr";
}

/** The locale of the interface language; French for any language without its own. */
export function datePickerLocale(lang: unknown = getCurrentLang()): string {
  const code = languageOf(lang);
  return Object.hasOwn(LOCALES, code) ? LOCALES[code] : "fr-FR";
}

/** The first day of the week, counted from Sunday = 0: Sunday in English, Monday otherwise. */
export function weekStartIndex(lang: unknown = getCurrentLang()): number {
  return languageOf(lang) === "en" ? 0 : 1;
}

export function usesTwelveHourClock(lang: unknown = getCurrentLang()): boolean {
  return languageOf(lang) === "en";
}

// Building a collator or a formatter costs far more than using one, and
// start-up alone sorts and formats a few hundred times: each is built once
// per locale and options, and kept.
const formatters = new Map<string, Intl.Collator | Intl.DateTimeFormat | Intl.NumberFormat>();

function keep<T extends Intl.Collator | Intl.DateTimeFormat | Intl.NumberFormat>(
  kind: string,
  locale: string,
  options: object | undefined,
  make: () => T,
): T {
  const key = `${kind}|${locale}|${options ? JSON.stringify(options) : ""}`;
  let found = formatters.get(key) as T | undefined;
  if (!found) {
    found = make();
    formatters.set(key, found);
  }
  return found;
}

export function collatorFor(locale: string, options?: Intl.CollatorOptions): Intl.Collator {
  return keep("collator", locale, options, () => new Intl.Collator(locale, options));
}

export function dateTimeFormatFor(locale: string, options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return keep("date", locale, options, () => new Intl.DateTimeFormat(locale, options));
}

export function numberFormatFor(locale: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  return keep("number", locale, options, () => new Intl.NumberFormat(locale, options));
}
