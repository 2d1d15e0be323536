// How the inventory writes its figures: French conventions in French, United States English in
// every other language, whatever that language's own conventions would be.

import { getCurrentLang } from "../i18n/language";
import { dateTimeFormatFor, numberFormatFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { normalizeInventoryCostNumber } from "./inventory-costs-model";

/** "fr-FR" in French, "en-US" otherwise. */
export function inventoryLocale(lang: string = getCurrentLang()): "fr-FR" | "en-US" {
  return lang === "fr" ? "fr-FR" : "en-US";
}

// Intl refuses more than 100 fraction digits; nobody reads past a few.
const MAX_DIGITS = 20;

function fractionDigits(digits: unknown): number {
  const n = Number(digits);
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_DIGITS, Math.max(0, Math.trunc(n)));
}

/** A number with grouping and at most `digits` decimals, trailing zeros dropped; "0" for anything not finite. */
export function formatInventoryNumber(value: unknown, digits: unknown = 1): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return "0";
  return decimalFormat(inventoryLocale(), fractionDigits(digits)).format(n);
}

// A screen writes a few thousand figures: the formatter is looked up by locale and digits alone.
const decimalFormats = new Map<string, Intl.NumberFormat>();

function decimalFormat(locale: string, max: number): Intl.NumberFormat {
  const key = `${locale}|${max}`;
  let format = decimalFormats.get(key);
  if (!format) {
    format = numberFormatFor(locale, { minimumFractionDigits: 0, maximumFractionDigits: max });
    decimalFormats.set(key, format);
  }
  return format;
}

/** Whole grams below 1000 g, kilograms with `digits` decimals from 1000 g up; "0 g" for none. */
export function formatInventoryWeight(valueG: unknown, digits: unknown = 1): string {
  const g = Number(valueG);
  if (!Number.isFinite(g) || g <= 0) return "0 g";
  if (g >= 1000) return `${formatInventoryNumber(g / 1000, digits)} kg`;
  return `${formatInventoryNumber(g, 0)} g`;
}

export function formatInventoryLiters(valueL: unknown, digits: unknown = 1): string {
  const l = Number(valueL);
  if (!Number.isFinite(l) || l <= 0) return "0 L";
  return `${formatInventoryNumber(l, digits)} L`;
}

const EUROS: Intl.NumberFormatOptions = {
  style: "currency",
  currency: "EUR",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
};

/** Euros with exactly two decimals; the "not set" text for anything not finite. */
export function formatInventoryCurrency(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return t("inventory_not_costed");
  return numberFormatFor(inventoryLocale(), EUROS).format(n);
}

/** A stored price as a price field holds it: plain decimal with a point, no grouping; "" for no price. */
export function formatInventoryInputValue(value: unknown): string {
  const price = normalizeInventoryCostNumber(value);
  return price === null ? "" : String(price);
}

export function formatInventoryLotCount(count: unknown): string {
  const n = Number(count);
  const shown = Number.isFinite(n) ? Math.max(0, n) : 0;
  return t("inventory_lots_count", { count: String(shown), plural: shown === 1 ? "" : "s" });
}

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: "2-digit", month: "2-digit", year: "numeric" };
const DATE_TIME: Intl.DateTimeFormatOptions = { ...SHORT_DATE, hour: "2-digit", minute: "2-digit" };

/** The local date of an instant with the given fields (day, month, year by default); "—" for none. */
export function formatInventoryDate(ms: unknown, options?: Intl.DateTimeFormatOptions): string {
  const n = Number(ms);
  const date = new Date(n);
  if (!Number.isFinite(n) || n <= 0 || Number.isNaN(date.getTime())) return t("no_date");
  const locale = inventoryLocale();
  try {
    return dateTimeFormatFor(locale, options ?? SHORT_DATE).format(date);
  } catch {
    // fields the locale formatting refuses: its default short date instead
    return dateTimeFormatFor(locale).format(date);
  }
}

/** Date and time in the locale's own clock: 24 hours in French, 12 with AM/PM in English. */
export function formatInventoryDateTime(ms: unknown): string {
  return formatInventoryDate(ms, DATE_TIME);
}
