import { type BrineTextKey, SAUMURE_I18N_BASE, SAUMURE_I18N_FR } from "./texts/brine";
import { COPY_EN, COPY_FR, type CopyTextKey } from "./texts/copy";
import { DE_COPY, DE_TEXTS } from "./texts/de";
import { ES_COPY, ES_TEXTS } from "./texts/es";
import type { FrEnOnlyTextKey } from "./texts/fr-en-only";
import { IT_COPY, IT_TEXTS } from "./texts/it";
import { EN_A, FR_A } from "./texts/main-a";
import { EN_B, FR_B } from "./texts/main-b";
import { PL_COPY, PL_TEXTS } from "./texts/pl";
import { PT_COPY, PT_TEXTS } from "./texts/pt";

const FR_MAIN = { ...FR_A, ...FR_B };

/** Keys of the main dictionary as written (French holds them all). */
export type MainTextKey = keyof typeof FR_MAIN;
/** Keys the five further languages hold. */
export type CommonTextKey = Exclude<MainTextKey, FrEnOnlyTextKey>;
/** Every key `t` knows, the brine texts included. */
export type TextKey = MainTextKey | BrineTextKey;
export type { CopyTextKey };

export type Dictionary = Partial<Record<string, string>>;

export const DICTIONARY_LANGUAGES = ["fr", "en", "it", "de", "es", "pl", "pt"] as const;

/** The main dictionary: language code to key to text. Filled once at load, then only read. */
export const i18n: Record<string, Dictionary> = {
  fr: { ...FR_MAIN },
  en: { ...EN_A, ...EN_B },
  it: { ...IT_TEXTS },
  de: { ...DE_TEXTS },
  es: { ...ES_TEXTS },
  pl: { ...PL_TEXTS },
  pt: { ...PT_TEXTS },
};

/** The copy table, answered by `getLocalizedUiText` before the main dictionary. */
export const LOCALIZED_UI_COPY: Record<string, Dictionary> = {
  fr: { ...COPY_FR },
  en: { ...COPY_EN },
  it: { ...IT_COPY },
  de: { ...DE_COPY },
  es: { ...ES_COPY },
  pl: { ...PL_COPY },
  pt: { ...PT_COPY },
};

let brineMerged = false;

/**
 * The brine texts are copied into every language once the tables are built:
 * French gets its own, every other language the English base.
 */
export function mergeBrineTexts(): void {
  if (brineMerged) return;
  brineMerged = true;
  for (const lang of Object.keys(i18n)) {
    const source: Record<string, string> = lang === "fr" ? SAUMURE_I18N_FR : SAUMURE_I18N_BASE;
    Object.assign(i18n[lang] as Dictionary, source);
  }
}

export function brineTextKeys(): BrineTextKey[] {
  return Object.keys(SAUMURE_I18N_BASE) as BrineTextKey[];
}

mergeBrineTexts();
