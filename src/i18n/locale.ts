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
