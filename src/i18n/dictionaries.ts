import { type BrineTextKey, SAUMURE_I18N_BASE, SAUMURE_I18N_FR } from "./texts/brine";
import { COPY_EN, COPY_FR, type CopyTextKey } from "./texts/copy";
import { deCopy, deTexts } from "./texts/de";
import { esCopy, esTexts } from "./texts/es";
import type { FrEnOnlyTextKey } from "./texts/fr-en-only";
import { itCopy, itTexts } from "./texts/it";
import { EN_A, FR_A } from "./texts/main-a";
import { EN_B, FR_B } from "./texts/main-b";
import { plCopy, plTexts } from "./texts/pl";
import { ptCopy, ptTexts } from "./texts/pt";

/** Keys of the main dictionary as written (French holds them all). */
export type MainTextKey = keyof typeof FR_A | keyof typeof FR_B;
/** Keys the five further languages hold. */
export type CommonTextKey = Exclude<MainTextKey, FrEnOnlyTextKey>;
/** Every key `t` knows, the brine texts included. */
export type TextKey = MainTextKey | BrineTextKey;
export type { CopyTextKey };

export type Dictionary = Partial<Record<string, string>>;

export const DICTIONARY_LANGUAGES = ["fr", "en", "it", "de", "es", "pl", "pt"] as const;

/**
 * French and English are read by every lookup (they are the fallbacks); each further language's
 * table is made at its first reading, so that a start builds the tables of the language in use
 * only.
 */
function makeOnFirstRead(tables: Record<string, Dictionary>, lang: string, make: () => Dictionary): void {
  Object.defineProperty(tables, lang, {
    configurable: true,
    enumerable: true,
    get() {
      const value = make();
      Object.defineProperty(tables, lang, { value, configurable: true, enumerable: true, writable: true });
      return value;
    },
  });
}

/**
 * The brine texts are copied into every language as its table is made: French gets its own,
 * every other language the English base.
 */
function withBrineTexts(lang: string, texts: Dictionary): Dictionary {
  return Object.assign(texts, lang === "fr" ? SAUMURE_I18N_FR : SAUMURE_I18N_BASE);
}

/** The main dictionary: language code to key to text. Made once, then only read. */
export const i18n: Record<string, Dictionary> = {
  fr: withBrineTexts("fr", { ...FR_A, ...FR_B }),
  en: withBrineTexts("en", { ...EN_A, ...EN_B }),
};

/** The copy table, answered by `getLocalizedUiText` before the main dictionary. */
export const LOCALIZED_UI_COPY: Record<string, Dictionary> = {
  fr: { ...COPY_FR },
  en: { ...COPY_EN },
};

const FURTHER_LANGUAGES: ReadonlyArray<readonly [string, () => Dictionary, () => Dictionary]> = [
  ["it", itTexts, itCopy],
  ["de", deTexts, deCopy],
  ["es", esTexts, esCopy],
  ["pl", plTexts, plCopy],
  ["pt", ptTexts, ptCopy],
];
for (const [lang, texts, copy] of FURTHER_LANGUAGES) {
  makeOnFirstRead(i18n, lang, () => withBrineTexts(lang, texts()));
  makeOnFirstRead(LOCALIZED_UI_COPY, lang, copy);
}

export function brineTextKeys(): BrineTextKey[] {
  return Object.keys(SAUMURE_I18N_BASE) as BrineTextKey[];
}
