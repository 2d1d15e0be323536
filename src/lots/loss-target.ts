// The drying part of the new-lot form: the "Objectif séchage" switch, which
// says whether the lot has a target loss at all, and the slider, value field,
// presets and step choice that set that loss in percent of the initial
// weight. The slider holds the effective target; the form computation turns
// it into the final target weight.
//
// The switch follows a default per product and method (off for wet brine and
// for fish listed as made without drying) until the user touches it.

import { readLeadingDecimal } from "../core/fields";
import { logDebug, logWarn } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import { PERTE_RANGE_STEP_KEY } from "../core/storage-keys";
import { inputById } from "../ui/dom";
import { CURING_METHOD_SAUMURE_HUMIDE, type CuringMethod } from "./curing-methods";
import { clampPerteTargetValue, formatPerteTargetValue } from "./loss-target-model";
import { calculer, getCuringMethodFromUI, getCurrentTypeMode } from "./lot-form";
import type { TypeMode } from "./lot-form-model";
import { isConfiguredNoDryingFish } from "./no-drying-fish-model";
import { PERTE_TARGET_DEFAULT, PERTE_TARGET_MAX, PERTE_TARGET_MIN } from "./timing";

/** The presets offered beside the slider, in their order. */
export const PERTE_PRESETS: readonly number[] = [0, 10, 20, 30, 35, 40, 50, 70, 100];

export type PerteRangeStep = 1 | 5;

const PRESET_TOLERANCE = 0.0001;
/** The second scroll restore after a press on the slider, once the keyboard has gone. */
const DRAG_SCROLL_RESTORE_MS = 120;

/** The user changed the switch by hand: product defaults no longer move it. */
let dryingToggleTouched = false;
/** The step chosen during this run, which holds even when the store refused to keep it. */
let chosenRangeStep: PerteRangeStep | null = null;

export function isDryingToggleTouched(): boolean {
  return dryingToggleTouched;
}

/** Cleared by a form reset, an import and a change of the no-drying fish list; set by a lot edit. */
export function setDryingToggleTouched(touched: boolean): void {
  dryingToggleTouched = touched === true;
}

/** Forgets the state of this run: the switch untouched, the step read from the store again. */
export function resetLossTargetStateForTests(): void {
  dryingToggleTouched = false;
  chosenRangeStep = null;
}

// ---------- Values and texts ----------

/** A typed loss: blanks, the first "%" and the first "," (as the decimal point) taken out; NaN when no number leads. */
export function parsePerteTargetInputValue(raw: unknown): number {
  const text = String(raw ?? "")
    .replace(/\s+/g, "")
    .replace("%", "")
    .replace(",", ".");
  if (text === "") return Number.NaN;
  return readLeadingDecimal(text);
}

/** The nearest multiple of the step within 0..100; halfway goes up (33 with step 5 is 35). */
export function snapPerteToStep(value: number, step: number): number {
  const s = step === 5 ? 5 : 1;
  const clamped = clampPerteTargetValue(value);
  const snapped = Math.floor(Number((clamped / s).toPrecision(12)) + 0.5) * s;
  return Math.min(PERTE_TARGET_MAX, Math.max(PERTE_TARGET_MIN, snapped));
}

/** The stored step text read as a step: "5" is 5, anything else (or nothing) 1. */
export function parsePerteRangeStep(raw: unknown): PerteRangeStep {
  return typeof raw === "string" && raw.trim() === "5" ? 5 : 1;
}

export interface DryingDefaultInput {
  method: CuringMethod;
  typeMode: TypeMode;
  /** The selected fish or meat. */
  product: string;
}

/**
 * The drying objective a new lot starts with: on, except for wet brine and
 * for a fish listed as made without drying. Meat is always on for the Tovik
 * cure and salt burying.
 */
export function dryingDefaultFor(input: DryingDefaultInput, isNoDryingFish: (product: string) => boolean): boolean {
  if (input.method === CURING_METHOD_SAUMURE_HUMIDE) return false;
  if (input.typeMode === "poisson" && isNoDryingFish(input.product)) return false;
  return true;
}

// ---------- Stored step ----------

export function readPerteRangeStep(): PerteRangeStep {
  return parsePerteRangeStep(storageGet(PERTE_RANGE_STEP_KEY));
}

/** Stores "5" for 5 and "1" for anything else; returns the step. A refused write keeps the step for this run. */
export function writePerteRangeStep(step: unknown): PerteRangeStep {
  const value: PerteRangeStep = Number(step) === 5 ? 5 : 1;
  chosenRangeStep = value;
  const failure = storageSet(PERTE_RANGE_STEP_KEY, String(value));
  if (failure !== null) logWarn("writePerteRangeStep", failure);
  return value;
}

/** The step in use: the one chosen during this run, else the stored one. */
export function currentPerteRangeStep(): PerteRangeStep {
  return chosenRangeStep ?? readPerteRangeStep();
}

// ---------- Elements ----------

function getRange(): HTMLInputElement | null {
  return inputById("perte-range");
}

function getInlineInput(): HTMLInputElement | null {
  return inputById("perte-input-inline");
}

function getToggle(): HTMLInputElement | null {
  return inputById("drying-enabled-toggle");
}

function presetButtons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>(".perte-preset-btn"));
}

function stepButtons(): HTMLButtonElement[] {
  return ["perte-step-1-btn", "perte-step-5-btn"]
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLButtonElement => el instanceof HTMLButtonElement);
}

function rangeValue(): number {
  const range = getRange();
  return range ? clampPerteTargetValue(range.value) : PERTE_TARGET_DEFAULT;
}

function rangeStep(range: HTMLInputElement): PerteRangeStep {
  return range.step.trim() === "5" ? 5 : 1;
}

/** Puts a value on the slider at its step, as the slider itself would. */
function putOnRange(range: HTMLInputElement, value: number): void {
  const text = String(snapPerteToStep(value, rangeStep(range)));
  if (range.value !== text) range.value = text;
}

// ---------- Drawing ----------

/** Puts 5 or 1 (anything else) as the slider's step and marks its button; returns it. */
export function applyPerteRangeStepUI(step: unknown = currentPerteRangeStep()): PerteRangeStep {
  const value: PerteRangeStep = Number(step) === 5 ? 5 : 1;
  const range = getRange();
  if (range) range.step = String(value);
  for (const [id, own] of [
    ["perte-step-1-btn", 1],
    ["perte-step-5-btn", 5],
  ] as const) {
    const button = document.getElementById(id);
    if (!button) continue;
    button.classList.toggle("active", own === value);
    button.setAttribute("aria-pressed", own === value ? "true" : "false");
  }
  return value;
}

/**
 * Stores the step and applies it. The slider then holds only multiples of
 * the new step: when that moved its value, the target is shown and
 * recomputed at once, so the final weight never disagrees with the slider.
 */
export function setPerteRangeStep(step: unknown): PerteRangeStep {
  const range = getRange();
  const before = range ? clampPerteTargetValue(range.value) : Number.NaN;
  const value = applyPerteRangeStepUI(writePerteRangeStep(step));
  if (range) {
    putOnRange(range, before);
    const after = clampPerteTargetValue(range.value);
    if (after !== before && isDryingEnabledFromUI()) {
      setPerteTargetUIValue(after, { keepScroll: true, skipIfInputFocused: false });
    }
  }
  return value;
}

/** Marks active each preset within 0.0001 of the clamped value, and no other. */
export function updatePertePresetButtons(raw: unknown): void {
  const value = clampPerteTargetValue(raw);
  for (const button of presetButtons()) {
    const preset = Number(button.dataset.value);
    const active = Number.isFinite(preset) && Math.abs(preset - value) <= PRESET_TOLERANCE;
    button.classList.toggle("active", active);
    button.setAttribute("aria-pressed", active ? "true" : "false");
  }
}

export interface SyncPerteOptions {
  /** Leave the value field alone while it has the focus (default true). */
  skipIfInputFocused?: boolean;
}

/** Shows the clamped value in the hidden copy and the value field, and marks the presets; the slider is left alone. */
export function syncPerteTargetWidgets(raw: unknown, options: SyncPerteOptions = {}): number {
  const value = clampPerteTargetValue(raw);
  const text = formatPerteTargetValue(value, 1);
  const copy = document.getElementById("val-perte");
  if (copy) copy.textContent = text;
  const field = getInlineInput();
  const skip = options.skipIfInputFocused !== false && field !== null && document.activeElement === field;
  if (field && !skip && field.value !== text) field.value = text;
  updatePertePresetButtons(value);
  return value;
}

export interface SetPerteOptions extends SyncPerteOptions {
  /** Recompute the form (default true). */
  recalc?: boolean;
  /** Keep the page where it is during the recomputation (default true). */
  keepScroll?: boolean;
}

/** Puts a target on the slider, shows it and, unless told not to, recomputes the form; returns the clamped value. */
export function setPerteTargetUIValue(raw: unknown, options: SetPerteOptions = {}): number {
  const value = clampPerteTargetValue(raw);
  const range = getRange();
  if (range) putOnRange(range, value);
  syncPerteTargetWidgets(value, { skipIfInputFocused: options.skipIfInputFocused });
  if (options.recalc !== false) {
    if (options.keepScroll === false) calculer();
    else calculerFromRange();
  }
  return value;
}

/** Takes the typed value into account; text without a number gives the field back the slider's value. */
export function commitPerteInlineInput(): void {
  const field = getInlineInput();
  if (!field) return;
  const parsed = parsePerteTargetInputValue(field.value);
  if (!Number.isFinite(parsed)) {
    syncPerteTargetWidgets(rangeValue(), { skipIfInputFocused: false });
    return;
  }
  setPerteTargetUIValue(parsed, { keepScroll: true, recalc: true, skipIfInputFocused: false });
}

export function onPerteRangeInput(): void {
  const range = getRange();
  if (!range) return;
  setPerteTargetUIValue(range.value, { keepScroll: true, recalc: true, skipIfInputFocused: false });
}

export function setPerteTargetPreset(value: unknown): void {
  setPerteTargetUIValue(value, { keepScroll: true, recalc: true, skipIfInputFocused: false });
}

// ---------- Scroll keeping ----------

/** The page's main scrolling element: the container when it scrolls itself, else the document's. */
export function getPrimaryScrollContainer(): HTMLElement {
  const container = document.querySelector<HTMLElement>(".container");
  if (container) {
    const overflowY = getComputedStyle(container).overflowY;
    if (overflowY !== "visible" && container.scrollHeight > container.clientHeight) return container;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement ?? document.body;
}

function restoreScroll(el: HTMLElement, top: number): void {
  if (Math.abs(el.scrollTop - top) > 0.5) el.scrollTop = top;
}

/** Recomputes the form without letting the page move. */
export function calculerFromRange(): number {
  const scroller = getPrimaryScrollContainer();
  const top = scroller.scrollTop;
  const days = calculer();
  requestAnimationFrame(() => restoreScroll(scroller, top));
  return days;
}

const NON_EDITABLE_INPUT_TYPES = new Set(["range", "checkbox", "radio", "button", "submit", "reset", "color", "file"]);

function isEditableField(el: Element | null): el is HTMLElement {
  if (!el || el === document.body || !(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLInputElement) return !NON_EDITABLE_INPUT_TYPES.has(el.type);
  return el instanceof HTMLTextAreaElement || el.isContentEditable;
}

/**
 * A press on the slider while a text field has the focus: the field loses
 * it (which commits it) without the page jumping when the keyboard goes.
 */
export function preparePerteRangeDrag(): void {
  const active = document.activeElement;
  if (!isEditableField(active)) return;
  const scroller = getPrimaryScrollContainer();
  const top = scroller.scrollTop;
  try {
    active.blur();
  } catch (error) {
    logDebug("preparePerteRangeDrag.blur", error);
  }
  requestAnimationFrame(() => restoreScroll(scroller, top));
  setTimeout(() => restoreScroll(scroller, top), DRAG_SCROLL_RESTORE_MS);
}

// ---------- Binding ----------

export function initPerteTargetControls(): void {
  const range = getRange();
  if (!range || range.dataset.perteBound === "1") {
    applyPerteRangeStepUI();
    syncPerteTargetWidgets(rangeValue(), { skipIfInputFocused: false });
    return;
  }
  applyPerteRangeStepUI();
  syncPerteTargetWidgets(rangeValue());
  range.addEventListener("pointerdown", preparePerteRangeDrag, { passive: true });
  range.addEventListener("touchstart", preparePerteRangeDrag, { passive: true });
  range.addEventListener("mousedown", preparePerteRangeDrag);
  const field = getInlineInput();
  if (field) {
    field.addEventListener("blur", () => commitPerteInlineInput());
    field.addEventListener("keydown", (event) => {
      if (event.key === "Enter") {
        event.preventDefault();
        field.blur();
      } else if (event.key === "Escape" || event.key === "Esc") {
        event.preventDefault();
        syncPerteTargetWidgets(rangeValue(), { skipIfInputFocused: false });
        field.blur();
      }
    });
  }
  range.dataset.perteBound = "1";
}

// ---------- The drying objective ----------

/** Whether the switch is on; a form without the switch has a drying objective. */
export function isDryingEnabledFromUI(): boolean {
  return getToggle()?.checked ?? true;
}

/** The selected fish (fish mode) or meat (meat mode) of the form, trimmed. */
export function getCurrentTypeValueFromUI(): string {
  const id = getCurrentTypeMode() === "poisson" ? "type-poisson" : "type-viande";
  const select = document.getElementById(id);
  return select instanceof HTMLSelectElement ? select.value.trim() : "";
}

/**
 * The loss target the form computes with: the slider's value with the
 * objective on (written back when the clamp changed it), 0 with it off; the
 * widgets show it, the value field being left alone while it has the focus.
 */
export function readLossTargetForComputation(): number {
  if (!isDryingEnabledFromUI()) {
    syncPerteTargetWidgets(0);
    return 0;
  }
  const range = getRange();
  let perte = PERTE_TARGET_DEFAULT;
  if (range) {
    perte = clampPerteTargetValue(range.value);
    if (range.value !== String(perte)) range.value = String(perte);
  }
  syncPerteTargetWidgets(perte);
  return perte;
}

/** Draws what the switch implies: the controls and final target shown and enabled only while it is on. */
export function updateDryingObjectiveUI(): void {
  const toggle = getToggle();
  if (!toggle) return;
  const on = toggle.checked;
  document.getElementById("drying-target-controls")?.classList.toggle("hidden", !on);
  document.getElementById("final-target-box")?.classList.toggle("hidden", !on);
  document.getElementById("drying-target-off-hint")?.classList.toggle("hidden", on);
  const range = getRange();
  if (range) {
    range.disabled = !on;
    range.min = String(PERTE_TARGET_MIN);
    range.max = String(PERTE_TARGET_MAX);
    range.step = String(currentPerteRangeStep());
  }
  if (on) {
    const value = range ? clampPerteTargetValue(range.value) : PERTE_TARGET_DEFAULT;
    if (range && range.value !== String(value)) range.value = String(value);
    syncPerteTargetWidgets(value, { skipIfInputFocused: false });
  } else {
    syncPerteTargetWidgets(0, { skipIfInputFocused: false });
  }
  const field = getInlineInput();
  if (field) field.disabled = !on;
  for (const button of [...presetButtons(), ...stepButtons()]) button.disabled = !on;
}

export interface DryingDefaultOptions {
  /** Apply the default even when the user has touched the switch (default false). */
  force?: boolean;
  /** Recompute the form afterwards (default true). */
  recalc?: boolean;
}

/** Sets the switch to the product's default, unless the user touched it and this is not forced. */
export function applyDryingDefaultForCurrentType(options: DryingDefaultOptions = {}): void {
  const toggle = getToggle();
  if (!toggle) return;
  if (options.force !== true && dryingToggleTouched) {
    updateDryingObjectiveUI();
    if (options.recalc !== false) calculer();
    return;
  }
  toggle.checked = dryingDefaultFor(
    { method: getCuringMethodFromUI(), typeMode: getCurrentTypeMode(), product: getCurrentTypeValueFromUI() },
    isConfiguredNoDryingFish,
  );
  updateDryingObjectiveUI();
  if (options.recalc !== false) calculer();
}

/** The drying part of the form: the slider's target, the switch, and whether the user set the switch. */
export interface LossTargetState {
  target: number;
  dryingOn: boolean;
  touched: boolean;
}

export function readLossTargetState(): LossTargetState {
  return { target: rangeValue(), dryingOn: isDryingEnabledFromUI(), touched: dryingToggleTouched };
}

/**
 * Puts back a state read earlier, without recomputing. A switch the user had
 * not set keeps the product default just applied.
 */
export function restoreLossTargetState(state: LossTargetState): void {
  setPerteTargetUIValue(state.target, { recalc: false, skipIfInputFocused: false });
  dryingToggleTouched = state.touched;
  const toggle = getToggle();
  if (toggle && state.touched) toggle.checked = state.dryingOn;
  updateDryingObjectiveUI();
}

export function onDryingEnabledToggleChanged(): void {
  dryingToggleTouched = true;
  updateDryingObjectiveUI();
  calculer();
}

/** A change of the meat or fish choice applies that kind's drying default; bound once. */
export function bindDryingDefaultListeners(): void {
  for (const id of ["type-viande", "type-poisson"]) {
    const select = document.getElementById(id);
    if (!select || select.dataset.dryingRuleBound === "1") continue;
    select.dataset.dryingRuleBound = "1";
    select.addEventListener("change", () => applyDryingDefaultForCurrentType({ recalc: true }));
  }
}
