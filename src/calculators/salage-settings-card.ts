// The settings card that edits the salt-burying configuration, with its
// folded two-line summary of the form's curing method and main dates.

import { isoToDate, toIsoDateLocal } from "../core/dates";
import { SALAGE_CFG_ACCORDION_COLLAPSED_KEY } from "../core/storage-keys";
import { datePickerLocale, dateTimeFormatFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import {
  CURING_METHOD_ENFOUISSEMENT,
  CURING_METHOD_SAUMURE_HUMIDE,
  getCuringMethodLabel,
} from "../lots/curing-methods";
import { addDaysIso } from "../lots/lot-dates";
import { showInfo } from "../ui/dialog";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import {
  applyCardAccordionState,
  type CollapsibleCardDef,
  initCardAccordion,
  isCardCollapsed,
  type SetCollapsedOptions,
  setCardCollapsed,
  toggleCardAccordion,
  updateCardSummary,
} from "../ui/settings-cards";
import { getFormCuringMethod, getFormStartIso, recomputeLotForm } from "./lot-form-link";
import {
  getSalageCalcConfig,
  parseConfigNumber,
  SALAGE_CALC_DEFAULTS,
  SALAGE_ROUNDING_MODES,
  type SalageCalcConfig,
  type SalageRounding,
  saveSalageCalcConfig,
} from "./salage";
import { estimateSaumureDaysFromForm } from "./saumure-screen";

/** Each field of the card and the configuration field it edits, in page order. */
export const SALAGE_CFG_FIELDS: readonly (readonly [string, keyof SalageCalcConfig])[] = [
  ["salage-cfg-coef-heures-kg", "coef_heures_par_kg"],
  ["salage-cfg-coef-gph", "coef_grammes_par_heure"],
  ["salage-cfg-offset-heures", "offset_heures"],
  ["salage-cfg-repos-heures", "repos_heures"],
  ["salage-cfg-arrondi", "arrondi"],
  ["salage-cfg-minimum-heures", "minimum_heures"],
  ["salage-cfg-minimum-heures-court", "minimum_heures_court"],
  ["salage-cfg-temp-min", "temperature_min"],
  ["salage-cfg-temp-max", "temperature_max"],
];

/**
 * Must stay the same id as the `arrondi` entry of `SALAGE_CFG_FIELDS`, which fills the select that
 * is synchronised through this constant.
 */
const ROUNDING_SELECT_ID = "salage-cfg-arrondi";

type FieldElement = HTMLInputElement | HTMLSelectElement;

/**
 * Gives null for a missing element and for one that is neither an input nor a select, so callers
 * can read `value` without a further check.
 */
function fieldById(id: string): FieldElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
}

// ---------- Fields ----------

export function initSalageCalcSettings(): void {
  applySalageCalcConfigToUI();
}

/**
 * Writes the configuration in use, not the typed text, so after a save "2,50" turns into "2.5".
 * Fields missing from the page are skipped.
 */
export function applySalageCalcConfigToUI(): void {
  const config = getSalageCalcConfig();
  for (const [id, field] of SALAGE_CFG_FIELDS) {
    const el = fieldById(id);
    if (el) el.value = String(config[field]);
  }
  // A value set in code raises no change event: the selector button is told.
  if (fieldById(ROUNDING_SELECT_ID)) syncNativeSelectModalTrigger(ROUNDING_SELECT_ID);
}

/** Checks the typed values; reports any bad one with "invalid value" and nothing else. */
export function validateSalageCalcConfigValues(values: Record<keyof SalageCalcConfig, unknown>): SalageCalcConfig {
  // `arrondi` is left out of the accepted names because it is a word, not a number. Unreadable
  // text such as "1,2,3" comes back as a number that is not finite and fails the checks below.
  const number = (field: Exclude<keyof SalageCalcConfig, "arrondi">) => parseConfigNumber(values[field]);
  // Case and outer spaces do not matter: " floor " is read as FLOOR. A missing value becomes an
  // empty text, which is no rounding mode and is refused.
  const arrondi = String(values.arrondi ?? "")
    .trim()
    .toUpperCase();
  // The cast on `arrondi` proves nothing yet; the object must not leave this function before the
  // check against `SALAGE_ROUNDING_MODES` has passed.
  const config = {
    coef_heures_par_kg: number("coef_heures_par_kg"),
    coef_grammes_par_heure: number("coef_grammes_par_heure"),
    offset_heures: number("offset_heures"),
    repos_heures: number("repos_heures"),
    arrondi: arrondi as SalageRounding,
    minimum_heures: number("minimum_heures"),
    minimum_heures_court: number("minimum_heures_court"),
    temperature_min: number("temperature_min"),
    temperature_max: number("temperature_max"),
  };
  const atLeastZero = (n: number) => Number.isFinite(n) && n >= 0;
  const aboveZero = (n: number) => Number.isFinite(n) && n > 0;
  // Hours per kilo, offset and rest may be 0, but grams per hour and both minimums may not.
  // Temperatures may be negative or equal (3 and 3 pass), while a minimum of 5 with a maximum of 3
  // is refused.
  const valid =
    atLeastZero(config.coef_heures_par_kg) &&
    aboveZero(config.coef_grammes_par_heure) &&
    atLeastZero(config.offset_heures) &&
    atLeastZero(config.repos_heures) &&
    aboveZero(config.minimum_heures) &&
    aboveZero(config.minimum_heures_court) &&
    Number.isFinite(config.temperature_min) &&
    Number.isFinite(config.temperature_max) &&
    config.temperature_max >= config.temperature_min &&
    (SALAGE_ROUNDING_MODES as readonly string[]).includes(arrondi);
  if (!valid) throw new Error(t("invalid_value"));
  return config;
}

export function readSalageCalcConfigFromUI(): SalageCalcConfig {
  // The cast hides the empty start from the type checker: the object is complete only because
  // `SALAGE_CFG_FIELDS` names every configuration field. A new field must be added there too.
  const values = {} as Record<keyof SalageCalcConfig, unknown>;
  for (const [id, field] of SALAGE_CFG_FIELDS) values[field] = fieldById(id)?.value;
  return validateSalageCalcConfigValues(values);
}

/**
 * Falls back to the invalid-value text when something other than an Error was thrown or its
 * message is empty, so the dialog has something to say.
 */
function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  return message || t("invalid_value");
}

/**
 * Stores the configuration, shows it and recomputes the form. A refused write
 * still leaves the new configuration in use, so the fields and the form are
 * brought in line with it before the error is raised.
 */
function applyAndStore(config: SalageCalcConfig): void {
  let storeFailure: unknown = null;
  try {
    saveSalageCalcConfig(config);
  } catch (error) {
    storeFailure = error;
  }
  // Fields first, from the configuration now in use, then the form. Both run after a refused write
  // too, which is why the error is held back until the end.
  applySalageCalcConfigToUI();
  recomputeLotForm();
  if (storeFailure !== null) throw storeFailure;
}

export function saveSalageCalcConfigFromUI(): void {
  try {
    // The fields are read and checked before `applyAndStore` starts, so an invalid value stores
    // nothing, leaves the typed texts alone and recomputes nothing. The success message is reached
    // only when the write also went through.
    applyAndStore(readSalageCalcConfigFromUI());
    showInfo(t("success"), t("salage_cfg_saved"));
  } catch (error) {
    showInfo(t("error"), errorText(error));
  }
}

export function resetSalageCalcConfigDefaults(): void {
  try {
    // Passes a copy, so the shared defaults object itself is not handed over as the configuration
    // in use.
    applyAndStore({ ...SALAGE_CALC_DEFAULTS });
    showInfo(t("info"), t("salage_cfg_reset_done"));
  } catch (error) {
    showInfo(t("error"), errorText(error));
  }
}

// ---------- Summary ----------

function fieldText(id: string): string {
  // A missing field and a blank one both give an empty text, which lets callers chain fallbacks
  // with `||`.
  return (fieldById(id)?.value ?? "").trim();
}

/** The start and end dates of the summary, as ISO dates (empty when unknown). */
export function getSalageConfigSummaryDateRange(): { start: string; end: string } {
  const method = getFormCuringMethod();
  const today = getFormStartIso();
  // Burying has its own date fields, and each falls back separately: with both empty, a form start
  // of 2026-03-10 and a Tovik end of 2026-03-20 are shown.
  if (method === CURING_METHOD_ENFOUISSEMENT) {
    return {
      start: fieldText("salage-debut") || today,
      end: fieldText("salage-fin") || fieldText("tovik-end-date"),
    };
  }
  if (method === CURING_METHOD_SAUMURE_HUMIDE) {
    // The end is computed, not read from a field: a start of 2026-03-10 and an estimate of 2 days
    // give 2026-03-12, whatever the other date fields hold.
    return { start: today, end: addDaysIso(today, estimateSaumureDaysFromForm()) };
  }
  // Here the Tovik end comes first and the salting end is only the fallback, the reverse of the
  // burying case.
  return { start: today, end: fieldText("tovik-end-date") || fieldText("salage-fin") };
}

/** The local date of a real calendar day written as an ISO date; 2026-02-30 is none. */
function readIsoDay(iso: unknown): Date | null {
  if (typeof iso !== "string") return null;
  const text = iso.trim();
  const date = isoToDate(text);
  // Writing the date back and comparing refuses a day that rolled over into the next month, as
  // well as any text not written exactly as yyyy-mm-dd.
  return date && toIsoDateLocal(date) === text ? date : null;
}

export function formatSummaryIsoDate(iso: unknown): string {
  const date = readIsoDay(iso);
  if (!date) return t("no_date");
  // If the picker's locale makes the formatter throw, the date is still shown, in the French
  // format.
  try {
    return dateTimeFormatFor(datePickerLocale()).format(date);
  } catch {
    return dateTimeFormatFor("fr-FR").format(date);
  }
}

function boldLabel(text: string): HTMLElement {
  const strong = document.createElement("strong");
  strong.textContent = `${text}:`;
  return strong;
}

function drawSalageConfigSummary(summary: HTMLElement): void {
  const { start, end } = getSalageConfigSummaryDateRange();
  const modeLine = document.createElement("div");
  // Strings given to `append` become text nodes, so markup inside a method label is displayed as
  // text and not interpreted. Keep it that way when changing these lines.
  modeLine.append(boldLabel(t("salage_cfg_summary_mode")), ` ${getCuringMethodLabel(getFormCuringMethod())}`);
  const datesLine = document.createElement("div");
  datesLine.append(
    boldLabel(t("salage_cfg_summary_dates")),
    ` ${t("salage_cfg_summary_start")} ${formatSummaryIsoDate(start)} • ${t("salage_cfg_summary_end")} ${formatSummaryIsoDate(end)}`,
  );
  // Replaces the earlier lines, so drawing again does not pile them up.
  summary.replaceChildren(modeLine, datesLine);
}

// ---------- Fold state ----------

export const SALAGE_CFG_CARD: CollapsibleCardDef = {
  cardId: "salage-cfg-card",
  summaryId: "salage-cfg-summary",
  toggleId: "salage-cfg-toggle-btn",
  storageKey: SALAGE_CFG_ACCORDION_COLLAPSED_KEY,
  hiddenWhenCollapsed: [],
  expandKey: "salage_cfg_expand_btn",
  collapseKey: "salage_cfg_collapse_btn",
  // Gives no lines of its own; the two lines with their bold labels are built by `drawSummary`.
  summary: () => [],
  drawSummary: drawSalageConfigSummary,
};

/**
 * Only a stored "1" reads as folded; "0", an empty text, any other text or no stored state leave
 * the card open.
 */
export const isSalageConfigAccordionCollapsed = (): boolean => isCardCollapsed(SALAGE_CFG_CARD);
export const initSalageConfigAccordion = (): void => initCardAccordion(SALAGE_CFG_CARD);
/**
 * Stores the new state as "1" or "0", so the next `initSalageConfigAccordion` finds the card as it
 * was left.
 */
export const toggleSalageConfigAccordion = (): void => toggleCardAccordion(SALAGE_CFG_CARD);
export const setSalageConfigAccordionCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(SALAGE_CFG_CARD, collapsed, opts);
export const applySalageConfigAccordionState = (): void => applyCardAccordionState(SALAGE_CFG_CARD);
/**
 * Reads the form's method and dates afresh on each call. Nothing in this module listens to those
 * fields, so whoever changes them has to call this to keep the summary current.
 */
export const updateSalageConfigAccordionSummary = (): void => updateCardSummary(SALAGE_CFG_CARD);
