import { type CopyTextKey, i18n, LOCALIZED_UI_COPY, type TextKey } from "./dictionaries";
import { getCurrentLang } from "./language";

export type TextVars = Readonly<Record<string, unknown>>;

const hasOwn = (object: object | undefined, key: string): boolean => !!object && Object.hasOwn(object, key);

function valueText(value: unknown): string {
  if (typeof value === "number") return String(value);
  return value === null || value === undefined ? String(value) : String(value);
}

/**
 * Fills `{name}` markers in one pass over the original text, so an inserted
 * value is never read again: braces or `$&` in a value come out exactly.
 */
export function fillPlaceholders(text: string, vars?: TextVars): string {
  if (!vars) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (marker, name: string) =>
    hasOwn(vars, name) ? valueText(vars[name]) : marker,
  );
}

function lookupMain(key: string): string | undefined {
  for (const lang of [getCurrentLang(), "en", "fr"]) {
    const dict = i18n[lang];
    if (hasOwn(dict, key)) return dict?.[key] as string;
  }
  return undefined;
}

/** The text of a key in the current language, then English, then French, then the key itself. */
export function t(key: TextKey, vars?: TextVars): string {
  return tAny(key, vars);
}

/** As `t`, for keys that come from markup or data; an unknown key comes back unchanged. */
export function tAny(key: string, vars?: TextVars): string {
  const text = lookupMain(key);
  return fillPlaceholders(text ?? key, vars);
}

/** The copy table first (current language if it has one, else English), then the main dictionary. */
export function getLocalizedUiText(key: CopyTextKey | TextKey, vars?: TextVars): string {
  return getLocalizedUiTextAny(key, vars);
}

export function getLocalizedUiTextAny(key: string, vars?: TextVars): string {
  const current = getCurrentLang();
  const lang = hasOwn(LOCALIZED_UI_COPY, current) ? current : "en";
  for (const code of [lang, "en", "fr"]) {
    const table = LOCALIZED_UI_COPY[code];
    if (hasOwn(table, key)) return fillPlaceholders(table?.[key] as string, vars);
  }
  return tAny(key, vars);
}
