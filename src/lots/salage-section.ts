// The salt-burying section of the new-lot form ("enfouissement"): a salting
// start, a duration from the weight by the salting calculator (or set by
// hand), the end it gives, the steps after salting and the fridge range.
// The save reads the mode, the hand-set duration and the two dates.
//
// Also the two one-line summaries of a stored lot's cure that the lot cards
// and the smoking notes show: the salting parameters and the wet-brine batch.
//
// The text functions at the top are pure; the section below reads the page,
// calls the calculator and draws.

import {
  calculerSalage,
  normalizeSalageMode,
  SalageCalcMode,
  SalageMode,
  type SalageModeValue,
} from "../calculators/salage";
import { updateSalageConfigAccordionSummary } from "../calculators/salage-settings-card";
import { formatLotSaumureAromatesLabel, formatSaumureNumber, getLotSaumureBatch } from "../calculators/saumure";
import { getSaumureLiquidLabel, getSaumureLiquidSplitMeta } from "../calculators/saumure-liquids";
import { readWeightField } from "../core/fields";
import { runSafe } from "../core/log";
import { escapeHtml } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { numberFormatFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { showInfo, showPrompt } from "../ui/dialog";
import { byId, inputById } from "../ui/dom";
import { CURING_METHOD_ENFOUISSEMENT, CURING_METHOD_SAUMURE_HUMIDE } from "./curing-methods";
import { addHoursIso, todayIso } from "./lot-dates";
import { getCuringMethodFromUI } from "./lot-form";
import type { LotRecord } from "./lot-record";
import { updateManualModeUI } from "./manual-mode";

type SalageCalcModeValue = (typeof SalageCalcMode)[keyof typeof SalageCalcMode];

/** Fridge range shown while no salting result is at hand. */
const DEFAULT_TEMPERATURE = { min: 0, max: 4 } as const;
/** The planned salting length when the calculator has none to give. */
export const SALAGE_FALLBACK_HOURS = 24;
/** What the duration prompt proposes when the calculator fails: a short cure is counted in hours, a long one in half days. */
export const SALAGE_PROMPT_FALLBACK_HOURS = { SALAGE_COURT: 1, SALAGE_LONG: 12 } as const;
/** The shortest duration the prompt accepts; shorter answers count as this. */
export const SALAGE_MIN_OVERRIDE_HOURS = 0.1;

// ---------- Section state ----------

let salageMode: SalageModeValue = SalageMode.SALAGE_LONG;
/** "AUTO" is the calculator's only mode. */
const salageCalcMode: SalageCalcModeValue = SalageCalcMode.AUTO;
/** A duration set by hand, in days (above 0), or null. */
let salageDurationOverride: number | null = null;
/** The end date was set by hand. */
let salageEndManual = false;

export interface SalageFormState {
  mode: SalageModeValue;
  calcMode: SalageCalcModeValue;
  durationOverrideDays: number | null;
  endManual: boolean;
}

/** What the save reads of the section. */
export function getSalageFormState(): SalageFormState {
  return {
    mode: salageMode,
    calcMode: salageCalcMode,
    durationOverrideDays: salageDurationOverride,
    endManual: salageEndManual,
  };
}

export function getSalageMode(): SalageModeValue {
  return salageMode;
}

/** Whether the salting end date was set by hand. */
export function isSalageEndManual(): boolean {
  return salageEndManual;
}

/** A lot edit sets the lot's stored duration as the override (days above 0), or clears it. */
export function setSalageDurationOverride(days: unknown): void {
  salageDurationOverride = typeof days === "number" && Number.isFinite(days) && days > 0 ? days : null;
  updateSalageDurationAutoUI();
}

/** A lot edit or a form reset forgets a hand-set end. */
export function setSalageEndManual(manual: boolean): void {
  salageEndManual = manual === true;
  updateSalageAutoUI();
}

/** Puts the state back as the page starts. */
export function resetSalageSectionStateForTests(): void {
  salageMode = SalageMode.SALAGE_LONG;
  salageDurationOverride = null;
  salageEndManual = false;
}

// ---------- Durations as text ----------

function isPositiveNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/**
 * Days for the salting texts: "0" unless a number above 0; a whole number as is; else one
 * decimal, with a comma in French and a point in every other language (0.5: "0,5" / "0.5").
 */
export function formatSalageDays(value: unknown): string {
  if (!isPositiveNumber(value)) return "0";
  if (Number.isInteger(value)) return String(value);
  const locale = getCurrentLang() === "fr" ? "fr-FR" : "en-US";
  return numberFormatFor(locale, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(value);
}

/** A salting length in days as hours and days: 1.5 days gives "36 h (1,5 j)" in French; "0" unless above 0. */
export function formatSalageDuration(days: unknown): string {
  if (!isPositiveNumber(days)) return "0";
  const hours = Math.round(days * 24);
  const shownDays = formatSalageDays(Math.round(days * 100) / 100);
  return `${hours} ${t("hour_short")} (${shownDays} ${t("day_short")})`;
}

export function getSalageModeLabel(mode: unknown): string {
  return normalizeSalageMode(mode) === SalageMode.SALAGE_COURT ? t("salage_mode_short") : t("salage_mode_long");
}

// ---------- Lot summaries ----------

/** A stored figure as a number: numbers, and texts that are one; anything else 0. */
function storedNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** An older stored figure shown as it was stored (escaped), 0 when missing. */
function storedFigure(value: unknown): string {
  return value === undefined || value === null || value === "" ? "0" : escapeHtml(value);
}

/**
 * The salting parameters of a stored lot as one line of card markup: every text in it is
 * escaped. Example in French: "36 h (1,5 j) • Salage long • 12 h repos frigo".
 */
export function formatSalageParamsText(lot: LotRecord | null | undefined): string {
  if (lot?.salageEnfouissement !== true) return escapeHtml(t("salage_no"));
  const h = escapeHtml(t("hour_short"));
  const d = escapeHtml(t("day_short"));
  const mode = String(lot.salageMode ?? "").toLowerCase();
  // Lots of older versions stored their figures by hours or by days.
  if (mode === "hours") {
    return `${storedFigure(lot.salageHours)} ${h} • ${storedFigure(lot.salageGramsForHours)} g / ${storedFigure(lot.salageHoursFor)} ${h}`;
  }
  if (mode === "days") {
    return `${escapeHtml(formatSalageDays(lot.salageJours))} ${d} • ${storedFigure(lot.salageGramsPerDay)} g/j + ${storedFigure(lot.salageExtraDays)} ${d}`;
  }
  const days = Math.max(0, storedNumber(lot.salageJours));
  const hours = Math.max(0, storedNumber(lot.salageDureeHeures) || days * 24);
  const rest = Math.max(0, storedNumber(lot.salageReposHeures) || storedNumber(lot.salageReposJours) * 24);
  const parts = [formatSalageDuration(hours / 24), getSalageModeLabel(lot.salageMode)];
  if (rest > 0) parts.push(`${Math.round(rest)} ${t("hour_short")} ${t("fridge_rest_label").toLowerCase()}`);
  return parts.map(escapeHtml).join(" • ");
}

/** A stored litre figure that reads as a number, else null. */
function litres(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * The wet-brine batch of a stored lot as one line of plain text (its callers escape it):
 * food, liquid, the split of a two-liquid brine, volume, salt rate, salt, sugar, hours, aromatics.
 */
export function formatSaumureBatchSummary(lot: LotRecord | null | undefined): string {
  const batch = getLotSaumureBatch(lot);
  if (!batch) return t("saumure_none");
  const input = batch.input;
  const liquid = [
    input.liquid_type,
    input.liquid_name,
    input.liquid_primary_name,
    input.liquid_secondary_name,
  ] as const;
  const split = getSaumureLiquidSplitMeta(...liquid);
  const primaryL = litres(input.liquid_primary_l);
  const secondaryL = litres(input.liquid_secondary_l);
  const splitShown = split.enabled && primaryL !== null && secondaryL !== null;
  // A two-liquid brine with one liquid at 0 L holds only the other: the base and the split
  // would otherwise list a liquid that is not in the brine.
  const onlyPrimary = splitShown && primaryL > 0 && !(secondaryL > 0);
  const onlySecondary = splitShown && secondaryL > 0 && !(primaryL > 0);
  let base = getSaumureLiquidLabel(...liquid);
  if (onlyPrimary) base = split.primaryLabel;
  else if (onlySecondary) base = split.secondaryLabel;
  const parts = [t("saumure_batch_liquid_prefix", { liquid: base })];
  if (splitShown && !onlyPrimary && !onlySecondary) {
    parts.push(
      t("saumure_batch_liquid_split", {
        primary: split.primaryLabel,
        primary_l: formatSaumureNumber(primaryL, 2),
        secondary: split.secondaryLabel,
        secondary_l: formatSaumureNumber(secondaryL, 2),
      }),
    );
  }
  parts.push(
    t("saumure_batch_summary", {
      volume: formatSaumureNumber(input.volume_eau_l, 2),
      rate: formatSaumureNumber(batch.results.sel_g_par_l, 1),
      salt: formatSaumureNumber(batch.results.sel_g, 1),
      sugar: formatSaumureNumber(batch.results.sucre_g, 1),
      duration: formatSaumureNumber(input.duration_h, 0),
    }),
  );
  const food = input.aliment_nom.trim();
  if (food) parts.unshift(food);
  const aromatics = formatLotSaumureAromatesLabel(lot, true);
  if (aromatics) parts.push(aromatics);
  return parts.join(" • ");
}

// ---------- Estimates ----------

/** The salting hours of the calculator for a weight text and mode, or null when it refuses the weight. */
export function calculatedSalageHours(weightText: unknown, mode: unknown): number | null {
  try {
    const hours = calculerSalage(weightText, undefined, mode, salageCalcMode).duree_heures;
    return Number.isFinite(hours) ? hours : null;
  } catch {
    return null;
  }
}

/** The planned salting length: the calculator's hours when above 0, else 24. */
export function salageHoursEstimate(weightText: unknown, mode: unknown): number {
  const hours = calculatedSalageHours(weightText, mode);
  return hours !== null && hours > 0 ? hours : SALAGE_FALLBACK_HOURS;
}

/**
 * The hours the duration prompt proposes: a hand-set duration first, else the calculator's
 * (at least 0.1 h), else 1 h for the short cure and 12 h for the long one.
 */
export function proposedSalageHours(weightText: unknown, mode: unknown, overrideDays: number | null): number {
  if (isPositiveNumber(overrideDays)) return overrideDays * 24;
  const hours = calculatedSalageHours(weightText, mode);
  if (hours !== null) return Math.max(SALAGE_MIN_OVERRIDE_HOURS, hours);
  return SALAGE_PROMPT_FALLBACK_HOURS[normalizeSalageMode(mode)];
}

/**
 * An answer to the duration prompt as a duration in days: the hours (comma accepted; answers
 * under 0.1 h count as 0.1 h) / 24; null when it is not a number above 0.
 */
export function parseSalageDurationAnswer(answer: unknown): number | null {
  const text = String(answer ?? "")
    .trim()
    .replace(",", ".");
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  const hours = Number(text);
  if (!Number.isFinite(hours) || hours <= 0) return null;
  return Math.max(SALAGE_MIN_OVERRIDE_HOURS, hours) / 24;
}

function weightFieldText(): string {
  const field = document.getElementById("poids");
  return field instanceof HTMLInputElement ? field.value : "";
}

/**
 * The form's weight for the salting calculator: the number the field reads as ("1 500" is
 * 1500, as the save reads it), else its text, for the calculator to say why it refuses it.
 */
function weightForCalculator(): unknown {
  const text = weightFieldText();
  const weight = readWeightField(text);
  return Number.isFinite(weight) ? weight : text;
}

/** The planned salting hours for the form's weight and mode; 24 when the calculator cannot give them. */
export function estimateSalageHoursFromForm(): number {
  return salageHoursEstimate(weightForCalculator(), salageMode);
}

// ---------- The section ----------

function setText(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** Writes a keyed text and keeps its key on the element, so the translation pass keeps it too. */
function setKeyedText(el: HTMLElement | null, key: "salage_mode_info_short" | "salage_mode_info_long"): void {
  if (!el) return;
  el.dataset.i18n = key;
  setText(el, t(key));
}

function setValue(field: HTMLInputElement, value: string): void {
  if (field.value !== value) field.value = value;
}

function drawTemperature(min: unknown, max: unknown): void {
  setText(byId("salage-temp-display"), t("salage_temp_display", { min: String(min), max: String(max) }));
}

function drawSteps(steps: readonly string[]): void {
  const box = byId("salage-after-steps");
  if (!box) return;
  const lines = steps.map((step) => {
    const line = document.createElement("div");
    line.className = "salage-step";
    line.textContent = step;
    return line;
  });
  box.replaceChildren(...lines);
}

function drawDefaultSteps(): void {
  drawSteps([t("salage_step_rinse"), t("salage_step_dry")]);
}

function refreshSideViews(): void {
  updateSalageAutoUI();
  updateSalageDurationAutoUI();
  runSafe(
    "updateSalageSection.updateSalageConfigAccordionSummary",
    () => updateSalageConfigAccordionSummary(),
    "debug",
  );
}

/**
 * Redraws the section. `keepStart` keeps an empty start empty; `keepEnd` leaves the end date
 * as it is. The weight is read from the weight field (its text, a comma accepted), whatever
 * the first argument says, so the calculator sees what the user typed.
 */
export function updateSalageSection(_poidsValue?: unknown, keepStart = false, keepEnd = false): void {
  const legacy = inputById("salage-toggle");
  const duration = byId("salage-jours");
  const start = inputById("salage-debut");
  const end = inputById("salage-fin");
  if (!legacy || !duration || !start || !end) return;

  const method = getCuringMethodFromUI();
  const on = legacy.checked && method === CURING_METHOD_ENFOUISSEMENT;
  // The percentages, grams and Tovik days belong to the vacuum cure only.
  const seasoningHidden = on || method === CURING_METHOD_SAUMURE_HUMIDE;
  for (const id of ["seasoning-head-block", "seasoning-inputs-block", "seasoning-results-block"]) {
    byId(id)?.classList.toggle("hidden", seasoningHidden);
  }
  start.disabled = !on;

  if (!on) {
    setText(duration, t("salage_not_used"));
    drawDefaultSteps();
    drawTemperature(DEFAULT_TEMPERATURE.min, DEFAULT_TEMPERATURE.max);
    setValue(start, "");
    setValue(end, "");
    salageEndManual = false;
    salageDurationOverride = null;
    refreshSideViews();
    return;
  }

  const nowMs = Date.now();
  if (!start.value && !keepStart) setValue(start, todayIso(nowMs));
  setKeyedText(
    byId("salage-auto-info"),
    salageMode === SalageMode.SALAGE_COURT ? "salage_mode_info_short" : "salage_mode_info_long",
  );

  let result: ReturnType<typeof calculerSalage> | null = null;
  let failure = "";
  try {
    result = calculerSalage(weightForCalculator(), undefined, salageMode, salageCalcMode);
  } catch (error) {
    failure = (error instanceof Error && error.message) || t("invalid_value");
  }

  if (result) {
    const days = isPositiveNumber(salageDurationOverride) ? salageDurationOverride : result.jours_salage;
    const hours = Math.max(0, Math.round(days * 24));
    setText(duration, formatSalageDuration(days));
    drawTemperature(result.temperature_min, result.temperature_max);
    drawSteps(result.etapes);
    if (start.value && !keepEnd) setValue(end, addHoursIso(start.value, hours, nowMs));
  } else {
    // No end is derived from a failed computation.
    setText(duration, failure);
    drawTemperature(DEFAULT_TEMPERATURE.min, DEFAULT_TEMPERATURE.max);
    drawDefaultSteps();
    if (!keepEnd) setValue(end, "");
  }
  refreshSideViews();
}

function redrawAfterChange(): void {
  updateSalageSection(undefined, true, false);
}

/** Sets the salting mode (long unless "SALAGE_COURT"); the duration and the end follow the calculator again. */
export function setSalageMode(mode: unknown): void {
  salageMode = normalizeSalageMode(mode);
  salageDurationOverride = null;
  for (const button of document.querySelectorAll<HTMLElement>("#salage-card [data-mode]")) {
    const active = normalizeSalageMode(button.dataset.mode) === salageMode;
    button.classList.toggle("active", active);
    button.setAttribute("aria-pressed", active ? "true" : "false");
  }
  salageEndManual = false;
  redrawAfterChange();
  if (inputById("manual-production-toggle")?.checked) updateManualModeUI({ recomputeAutoEnd: true });
}

/** "Régler": asks for the salting duration in hours. */
export function editSalageDuration(): void {
  const proposed = proposedSalageHours(weightForCalculator(), salageMode, salageDurationOverride);
  showPrompt(
    t("salage_duration"),
    t("salage_duration_prompt_hours"),
    (answer) => {
      const days = parseSalageDurationAnswer(answer);
      if (days === null) {
        showInfo(t("error"), t("invalid_value"));
        return;
      }
      salageDurationOverride = days;
      salageEndManual = false;
      redrawAfterChange();
    },
    { type: "number", value: String(Math.round(proposed * 10) / 10), min: "0.1", step: "0.1" },
  );
}

export function onSalageStartChange(): void {
  salageEndManual = false;
  redrawAfterChange();
}

/** A chosen end stands until "Automatique"; the duration shown is left as it was. */
export function onSalageEndChange(): void {
  const end = inputById("salage-fin");
  salageEndManual = !!end?.value;
  if (salageEndManual) salageDurationOverride = null;
  refreshSideViews();
}

/** The end follows the duration again. */
export function resetSalageEndAuto(): void {
  salageEndManual = false;
  redrawAfterChange();
}

/** The duration follows the calculator again. */
export function resetSalageDurationAuto(): void {
  salageDurationOverride = null;
  redrawAfterChange();
}

/** "Par défaut": both the duration and the end follow the calculator again. */
export function applySalageDefaultPreset(): void {
  salageDurationOverride = null;
  salageEndManual = false;
  redrawAfterChange();
}

/** The end's "Automatique" button is usable, and marked, only while the end was set by hand. */
export function updateSalageAutoUI(): void {
  const button = byId("salage-auto-btn");
  if (!(button instanceof HTMLButtonElement)) return;
  button.disabled = !salageEndManual;
  button.classList.toggle("active", salageEndManual);
  button.setAttribute("aria-pressed", salageEndManual ? "true" : "false");
}

/** The duration's "Automatique" button shows only while a duration was set by hand. */
export function updateSalageDurationAutoUI(): void {
  byId("salage-duration-auto-btn")?.classList.toggle("hidden", salageDurationOverride === null);
}
