import { storageGet, storageSet } from "../core/storage";
import { APP_LANG_KEY, LEGACY_LANG_KEY } from "../core/storage-keys";

export const SUPPORTED_LANGUAGES = [
  { code: "fr", name: "Français" },
  { code: "en", name: "English" },
  { code: "it", name: "Italiano" },
  { code: "de", name: "Deutsch" },
  { code: "es", name: "Español" },
  { code: "pl", name: "Polski" },
  { code: "pt", name: "Português" },
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number]["code"];

/** Lower-cased, first two characters: any two letters are accepted. */
export function toLanguageCode(value: unknown): string {
  return String(value ?? "")
    .trim()
    .toLowerCase()
    .slice(0, 2);
}

export function readStoredLanguage(): string {
  const primary = storageGet(APP_LANG_KEY);
  const raw = primary !== null && primary !== "" ? primary : storageGet(LEGACY_LANG_KEY);
  return toLanguageCode(raw);
}

export function persistAppLanguage(lang: string): void {
  const code = toLanguageCode(lang);
  if (!code) return;
  storageSet(APP_LANG_KEY, code);
  storageSet(LEGACY_LANG_KEY, code);
}

export function detectDefaultLang(): string {
  return "fr";
}

let lang = "fr";

/** The interface language; every text, date and number formatting reads it. */
export function getCurrentLang(): string {
  return lang;
}

export function setCurrentLang(code: string): void {
  lang = toLanguageCode(code) || "fr";
}

/** Read once when the script loads; start-up may set it again. */
export function initCurrentLangFromStorage(): void {
  lang = readStoredLanguage() || detectDefaultLang();
}
