// Manual mode: a lot already in production when it is entered ("Lot déjà en
// production"). The user gives the stage the lot is in (salting, Tovik cure,
// drying or smoking), the real start of that stage and, if wanted, its planned
// end. The block proposes a start one planned length back, so that the
// automatic end falls on about today, and checks the dates before the save.
//
// The planning and the checks are pure functions of the stage, the dates,
// the planned lengths and `nowMs`; the block below reads the page and draws.

import { estimateSaumureDaysFromForm } from "../calculators/saumure-screen";
import { readLeadingDecimal } from "../core/fields";
import { runSafe } from "../core/log";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { byId, inputById, selectById } from "../ui/dom";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import { addDaysIso, addHoursIso, isoDayEndMs, isoDayStartMs, todayIso } from "./lot-dates";
import { estimateTovikAutoDaysFromThickness, isCuringMethodSaumure } from "./lot-form";
import {
  MANUAL_STAGE_FUMAGE,
  MANUAL_STAGE_SALAGE,
  MANUAL_STAGE_SECHAGE,
  MANUAL_STAGE_TOVIK,
  type ManualStage,
  normalizeManualStage,
} from "./lot-record";
import { MANUAL_MODE_OFF, type ManualModeState } from "./lot-save-model";
import { estimateSalageHoursFromForm } from "./salage-section";
import { DRYING_AUTO_MAX_DAYS, DRYING_AUTO_MIN_DAYS, MANUAL_FUMAGE_DEFAULT_HOURS } from "./timing";

/** The drying length when the loss slider gives none. */
export const MANUAL_DRYING_FALLBACK_DAYS = 21;

/** The planned lengths of the stages for the current form. */
export interface ManualStageEstimates {
  salageHours: number;
  tovikDays: number;
  dryingDays: number;
}

export type ManualModeErrorKey =
  | "manual_error_start_required"
  | "manual_error_start_future"
  | "manual_error_end_required"
  | "manual_error_end_before_start"
  | "manual_error_drying_incoherent";

const STAGE_HINT_KEYS: Readonly<Record<ManualStage, TextKey>> = {
  [MANUAL_STAGE_SALAGE]: "manual_stage_hint_salage",
  [MANUAL_STAGE_TOVIK]: "manual_stage_hint",
  [MANUAL_STAGE_SECHAGE]: "manual_stage_hint_sechage",
  [MANUAL_STAGE_FUMAGE]: "manual_stage_hint_fumage",
};

// ---------- Planning ----------

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function isIsoDate(value: unknown): value is string {
  return typeof value === "string" && ISO_DATE.test(value);
}

/** Drying days from the target loss: one day per percent, kept within 7..90; 21 without a loss above 0. */
export function dryingDaysFromLoss(raw: unknown): number {
  const loss = readLeadingDecimal(raw);
  if (!Number.isFinite(loss) || loss <= 0) return MANUAL_DRYING_FALLBACK_DAYS;
  return Math.min(DRYING_AUTO_MAX_DAYS, Math.max(DRYING_AUTO_MIN_DAYS, Math.round(loss)));
}

/** Cure days typed in the days field: the whole number it begins with when above 0 (no cap here), else 0. */
export function typedTovikDays(raw: unknown): number {
  const match = /^\+?\d+/.exec(String(raw ?? "").trim());
  const n = match ? Number(match[0]) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The automatic end of a stage started on `startIso`; "" without a start. */
export function manualAutoEndIso(
  stage: unknown,
  startIso: unknown,
  estimates: ManualStageEstimates,
  nowMs: number,
): string {
  if (!isIsoDate(startIso)) return "";
  switch (normalizeManualStage(stage)) {
    case MANUAL_STAGE_SALAGE:
      return addHoursIso(startIso, estimates.salageHours, nowMs);
    case MANUAL_STAGE_SECHAGE:
      return addDaysIso(startIso, estimates.dryingDays);
    case MANUAL_STAGE_FUMAGE:
      return addHoursIso(startIso, MANUAL_FUMAGE_DEFAULT_HOURS, nowMs);
    default:
      return addDaysIso(startIso, estimates.tovikDays);
  }
}

/** The proposed start: one planned length before today (a smoking run: yesterday). */
export function manualPrefillStartIso(stage: unknown, estimates: ManualStageEstimates, nowMs: number): string {
  let daysBack: number;
  switch (normalizeManualStage(stage)) {
    case MANUAL_STAGE_SALAGE:
      daysBack = Math.max(1, Math.ceil(estimates.salageHours / 24));
      break;
    case MANUAL_STAGE_SECHAGE:
      daysBack = Math.max(1, estimates.dryingDays);
      break;
    case MANUAL_STAGE_FUMAGE:
      daysBack = 1;
      break;
    default:
      daysBack = Math.max(1, estimates.tovikDays);
  }
  return addDaysIso(todayIso(nowMs), -daysBack);
}

// ---------- Checks ----------

export interface ManualValidationContext {
  /** Initial and target weight in grams. */
  initial: number;
  cible: number;
}

/**
 * The first failed check of a manual state, as its text key; null when acceptable or off.
 * An end on the start day is accepted; a drying stage begun today must still have weight to lose.
 */
export function validateManualModeInput(
  state: ManualModeState,
  context: ManualValidationContext,
  nowMs: number,
): ManualModeErrorKey | null {
  if (!state.enabled) return null;
  const startMs = isoDayStartMs(state.startIso);
  if (!Number.isFinite(startMs)) return "manual_error_start_required";
  const today = todayIso(nowMs);
  const todayStartMs = isoDayStartMs(today);
  if (startMs > todayStartMs) return "manual_error_start_future";
  if (state.manualEndEnabled) {
    const endMs = isoDayEndMs(state.manualEndIso);
    if (!Number.isFinite(endMs)) return "manual_error_end_required";
    if (endMs < startMs) return "manual_error_end_before_start";
  }
  if (normalizeManualStage(state.stage) === MANUAL_STAGE_SECHAGE && startMs === todayStartMs) {
    if (!(context.initial > context.cible)) return "manual_error_drying_incoherent";
  }
  return null;
}

/** The translated message of the first failed check, or null; the save shows it under "Erreur". */
export function validateManualModeState(
  state: ManualModeState,
  context: ManualValidationContext,
  nowMs: number = Date.now(),
): string | null {
  const key = validateManualModeInput(state, context, nowMs);
  return key ? t(key) : null;
}

// ---------- Planned lengths from the form ----------

/** Cure days: the brine's days for wet brine; else the days field, the thickness estimate, or 1. Reads only. */
export function estimateTovikDaysFromForm(): number {
  if (isCuringMethodSaumure()) return estimateSaumureDaysFromForm();
  const typed = typedTovikDays(inputById("res-jours")?.value);
  if (typed > 0) return typed;
  const auto = estimateTovikAutoDaysFromThickness();
  return auto > 0 ? auto : 1;
}

/** Drying days from the loss slider, read even while the drying objective is off. */
export function estimateDryingDaysFromForm(): number {
  return dryingDaysFromLoss(inputById("perte-range")?.value);
}

function formEstimates(): ManualStageEstimates {
  return {
    salageHours: estimateSalageHoursFromForm(),
    tovikDays: estimateTovikDaysFromForm(),
    dryingDays: estimateDryingDaysFromForm(),
  };
}

export function computeManualAutoEndIso(stage: unknown, startIso: unknown, nowMs: number = Date.now()): string {
  if (!isIsoDate(startIso)) return "";
  return manualAutoEndIso(stage, startIso, formEstimates(), nowMs);
}

export function prefillManualStartIso(stage: unknown, nowMs: number = Date.now()): string {
  return manualPrefillStartIso(stage, formEstimates(), nowMs);
}

// ---------- The block ----------

interface ManualElements {
  toggle: HTMLInputElement;
  block: HTMLElement;
  stage: HTMLSelectElement;
  start: HTMLInputElement;
  endToggle: HTMLInputElement;
  end: HTMLInputElement;
}

function manualElements(): ManualElements | null {
  const toggle = inputById("manual-production-toggle");
  const block = byId("manual-production-block");
  const stage = selectById("manual-stage-select");
  const start = inputById("manual-stage-start");
  const endToggle = inputById("manual-end-toggle");
  const end = inputById("manual-stage-end");
  if (!toggle || !block || !stage || !start || !endToggle || !end) return null;
  return { toggle, block, stage, start, endToggle, end };
}

function setValue(field: HTMLInputElement | HTMLSelectElement, value: string): void {
  if (field.value !== value) field.value = value;
}

function writeStage(select: HTMLSelectElement, stage: ManualStage): void {
  if (select.value === stage) return;
  select.value = stage;
  runSafe("updateManualModeUI.syncNativeSelectModalTrigger", () => syncNativeSelectModalTrigger(select), "debug");
}

function keptAutoEnd(start: HTMLInputElement): string {
  return start.dataset.autoEndIso ?? "";
}

/** Shows the hint of the stage; its key stays on the element for the translation pass. */
export function updateManualStageHint(stage: unknown): void {
  const hint = byId("manual-stage-hint");
  if (!hint) return;
  const key = STAGE_HINT_KEYS[normalizeManualStage(stage)];
  hint.dataset.i18n = key;
  const text = t(key);
  if (hint.textContent !== text) hint.textContent = text;
}

export interface ManualModeUIOptions {
  /** Work out the automatic end again (default true); false keeps the one kept on the start field. */
  recomputeAutoEnd?: boolean;
  /** Propose a fresh start date (default false). */
  forceStartPrefill?: boolean;
}

/** Redraws the block: shown only while the switch is on, with its stage, dates and hint. */
export function updateManualModeUI(options: ManualModeUIOptions = {}): void {
  const els = manualElements();
  if (!els) return;
  const on = els.toggle.checked;
  els.block.classList.toggle("hidden", !on);
  if (!on) return;

  const nowMs = Date.now();
  const stage = normalizeManualStage(els.stage.value);
  writeStage(els.stage, stage);

  const estimates = formEstimates();
  if (!els.start.value || options.forceStartPrefill === true || els.start.value > todayIso(nowMs)) {
    setValue(els.start, manualPrefillStartIso(stage, estimates, nowMs));
  }
  if (options.recomputeAutoEnd !== false || !keptAutoEnd(els.start)) {
    els.start.dataset.autoEndIso = manualAutoEndIso(stage, els.start.value, estimates, nowMs);
  }
  const autoEnd = keptAutoEnd(els.start);

  els.end.disabled = !els.endToggle.checked;
  if (!els.endToggle.checked) setValue(els.end, autoEnd);
  else if (!els.end.value) setValue(els.end, autoEnd);

  updateManualStageHint(stage);
}

/** The state the save reads; the off state while the switch is off or the block is missing. */
export function getManualModeStateFromUI(): ManualModeState {
  const els = manualElements();
  if (!els?.toggle.checked) return { ...MANUAL_MODE_OFF };
  const manualEndEnabled = els.endToggle.checked;
  const autoEndIso = keptAutoEnd(els.start);
  const manualEndIso = manualEndEnabled ? els.end.value : "";
  return {
    enabled: true,
    stage: normalizeManualStage(els.stage.value),
    startIso: els.start.value,
    autoEndIso,
    manualEndEnabled,
    manualEndIso,
    effectiveEndIso: manualEndEnabled ? manualEndIso : autoEndIso,
  };
}

export function onManualModeToggleChanged(): void {
  updateManualModeUI({ forceStartPrefill: true, recomputeAutoEnd: true });
}

export function onManualStageChange(): void {
  updateManualModeUI({ forceStartPrefill: true, recomputeAutoEnd: true });
}

export function onManualStartDateChange(): void {
  updateManualModeUI({ recomputeAutoEnd: true });
}

export function onManualEndToggleChange(): void {
  updateManualModeUI({ recomputeAutoEnd: false });
}

/** A hand-set end before the start day is refused at once and the automatic end put back. */
export function onManualEndDateChange(): void {
  const els = manualElements();
  if (!els) return;
  const startMs = isoDayStartMs(els.start.value);
  const endMs = isoDayEndMs(els.end.value);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || endMs >= startMs) return;
  showInfo(t("error"), t("manual_error_end_before_start"));
  setValue(els.end, keptAutoEnd(els.start));
}

/** "Calculer fin automatiquement": a fresh automatic end, and the manual end switched off. */
export function applyManualAutoEndDate(): void {
  const els = manualElements();
  if (!els) return;
  els.start.dataset.autoEndIso = computeManualAutoEndIso(els.stage.value, els.start.value);
  els.endToggle.checked = false;
  updateManualModeUI({ recomputeAutoEnd: false });
}
