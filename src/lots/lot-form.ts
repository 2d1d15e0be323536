// The "Nouveau" tab's live computation. Every change of weight, thickness,
// percentages, curing method, Tovik duration, loss target or drying
// objective runs `calculer`, which shows the salt, sugar and spice grams, the
// cure length and its end date and the final target weight, and refreshes
// the sections that follow them. This module also holds the choice of curing
// method, the Tovik duration modes and the meat/fish switch of the form.
//
// The arithmetic is in lot-form-model.ts; here the page is read, the model
// called and the result drawn. The form keeps its working state (method,
// type mode, duration flags) in the variables below, beside its fields.

import { readPctFieldValue, sauvegarderDefaultsPct, updatePctResetBtn } from "../calculators/pct-defaults";
import { updateSalageConfigAccordionSummary } from "../calculators/salage-settings-card";
import { startSaumureFoodFromLotForm, updateSaumureFoodNameSuggestions } from "../calculators/saumure-food-field";
import {
  estimateSaumureDaysFromForm,
  refreshShownSaumureCalculator,
  updateSaumureHumideCalculator,
} from "../calculators/saumure-screen";
import { runSafe } from "../core/log";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { byId, inputById } from "../ui/dom";
import { openTabByName } from "../ui/tabs";
import {
  CURING_METHOD_ENFOUISSEMENT,
  CURING_METHOD_SAUMURE_HUMIDE,
  CURING_METHOD_TOVIK,
  type CuringMethod,
  normalizeCuringMethod,
} from "./curing-methods";
import {
  applyDryingDefaultForCurrentType,
  isDryingEnabledFromUI,
  readLossTargetForComputation,
  updateDryingObjectiveUI,
} from "./loss-target";
import { addDaysIso, todayIso } from "./lot-dates";
import { isLotEditMode } from "./lot-edit";
import {
  AUTO_DURATION_FLAGS,
  applyChosenTovikEnd,
  applyTovikDurationMode,
  applyTypedTovikDays,
  computeFinalTargetWeight,
  computeSeasoningGrams,
  estimateTovikAutoDays,
  flagsForMethod,
  formatGrams,
  formatPercentForLabel,
  formatTargetWeight,
  isManualDurationMode,
  normalizeTypeMode,
  readFormThickness,
  readFormWeight,
  resolveTovikDuration,
  type TovikDurationFlags,
  type TovikDurationState,
  type TypeMode,
} from "./lot-form-model";
import { updateManualModeUI } from "./manual-mode";
import { updateOptionSelectorTriggers } from "./option-selectors";
import { isSalageEndManual, updateSalageSection } from "./salage-section";

/** The class that makes a card flash when the page points the user to it, and how long it stays. */
export const CURING_METHOD_HIGHLIGHT_CLASS = "jump-highlight-target";
export const CURING_METHOD_HIGHLIGHT_MS = 1200;
/** The tab switch draws first; the card is scrolled to once the tab shows. */
const CURING_METHOD_SCROLL_DELAY_MS = 80;

// ---------- Form state ----------

/** The method last set by `setCuringMethod`. */
let curingMethod: CuringMethod = CURING_METHOD_TOVIK;
/** The product family of the form. */
let currentTypeMode: TypeMode = "viande";
const durationFlags: TovikDurationFlags = { ...AUTO_DURATION_FLAGS };
let highlightTimer: ReturnType<typeof setTimeout> | null = null;

export function getCurrentTypeMode(): TypeMode {
  return currentTypeMode;
}

/** The duration flags, read by the save (typed days need no thickness; a chosen end is stored as chosen). */
export function getTovikDurationFlags(): TovikDurationFlags {
  return { ...durationFlags };
}

/** Sets some duration flags (a lot edit restores the lot's, a reset clears them); the mode is redrawn. */
export function setTovikDurationFlags(flags: Partial<TovikDurationFlags>): void {
  for (const key of Object.keys(AUTO_DURATION_FLAGS) as (keyof TovikDurationFlags)[]) {
    if (typeof flags[key] === "boolean") durationFlags[key] = flags[key];
  }
  updateJoursAutoBtn();
}

function assignFlags(flags: TovikDurationFlags): void {
  durationFlags.joursManuel = flags.joursManuel;
  durationFlags.tovikDurationManual = flags.tovikDurationManual;
  durationFlags.tovikEndManual = flags.tovikEndManual;
}

// ---------- Elements ----------

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

function setValue(field: HTMLInputElement | null, value: string): void {
  if (field && field.value !== value) field.value = value;
}

function readDurationState(): TovikDurationState {
  return {
    daysText: inputById("res-jours")?.value ?? "",
    endIso: inputById("tovik-end-date")?.value ?? "",
    flags: { ...durationFlags },
  };
}

/** Writes the days field and the end date, and takes over the flags. */
function writeDurationState(state: TovikDurationState): void {
  setValue(inputById("res-jours"), state.daysText);
  setValue(inputById("tovik-end-date"), state.endIso);
  assignFlags(state.flags);
}

function formWeight(): number {
  return readFormWeight(inputById("poids")?.value);
}

function salageSection(): void {
  updateSalageSection(formWeight(), true, isSalageEndManual());
}

function refreshSalageSummary(context: string): void {
  runSafe(context, () => updateSalageConfigAccordionSummary(), "debug");
}

// ---------- Curing method ----------

/** Whether the method (the form's by default) is salt burying. */
export function isCuringMethodEnfouissement(method: unknown = getCuringMethodFromUI()): boolean {
  return normalizeCuringMethod(method) === CURING_METHOD_ENFOUISSEMENT;
}

/** Whether the method (the form's by default) is wet brine. */
export function isCuringMethodSaumure(method: unknown = getCuringMethodFromUI()): boolean {
  return normalizeCuringMethod(method) === CURING_METHOD_SAUMURE_HUMIDE;
}

function methodButtons(): HTMLElement[] {
  const group = byId("curing-method-segmented");
  return group ? Array.from(group.querySelectorAll<HTMLElement>("[data-method]")) : [];
}

/** The method shown on the form: the active button's, else salt burying when the older switch is on, else the last set. */
export function getCuringMethodFromUI(): CuringMethod {
  const active = methodButtons().find((button) => button.classList.contains("active"));
  if (active) return normalizeCuringMethod(active.dataset.method);
  if (inputById("salage-toggle")?.checked) return CURING_METHOD_ENFOUISSEMENT;
  return normalizeCuringMethod(curingMethod);
}

/** The translated label of a method: "Enfouissement", "Saumure humide", else "TOVIK". */
export interface SetCuringMethodOptions {
  /** Accepted from older callers; every call applies the method alike. */
  force?: boolean;
  /** Recompute the form afterwards (default true). */
  recalc?: boolean;
}

/** Selects a method's buttons and section; the methods other than the Tovik cure fix their own length. */
export function setCuringMethod(method: unknown, options: SetCuringMethodOptions = {}): void {
  const m = normalizeCuringMethod(method);
  const chosenNow = m !== curingMethod;
  curingMethod = m;
  const legacy = inputById("salage-toggle");
  if (legacy) legacy.checked = m === CURING_METHOD_ENFOUISSEMENT;
  byId("salage-card")?.classList.toggle("hidden", m !== CURING_METHOD_ENFOUISSEMENT);
  byId("saumure-card")?.classList.toggle("hidden", m !== CURING_METHOD_SAUMURE_HUMIDE);
  for (const button of methodButtons()) {
    const active = normalizeCuringMethod(button.dataset.method) === m;
    button.classList.toggle("active", active);
    button.setAttribute("aria-pressed", active ? "true" : "false");
  }
  assignFlags(flagsForMethod(m, durationFlags));
  if (m === CURING_METHOD_SAUMURE_HUMIDE) {
    if (chosenNow) runSafe("setCuringMethod.startSaumureFood", () => startSaumureFoodFromLotForm(currentTypeMode));
    runSafe("setCuringMethod.updateSaumureHumideCalculator", () => updateSaumureHumideCalculator({ silent: true }));
  }
  applyDryingDefaultForCurrentType({ recalc: false });
  updateJoursAutoBtn();
  salageSection();
  refreshSalageSummary("setCuringMethod.updateSalageConfigAccordionSummary");
  if (options.recalc !== false) calculer();
}

/** The hidden salt-burying checkbox of older pages: checked means salt burying, else the Tovik cure. */
export function onLegacySalageToggleChange(): void {
  setCuringMethod(inputById("salage-toggle")?.checked ? CURING_METHOD_ENFOUISSEMENT : CURING_METHOD_TOVIK);
}

// ---------- Tovik duration ----------

/** The form's Tovik start: today's local date as yyyy-mm-dd. */
export function getTovikFormStartIso(): string {
  return todayIso(Date.now());
}

/** The automatic cure days from the thickness field. */
export function estimateTovikAutoDaysFromThickness(): number {
  return estimateTovikAutoDays(readFormThickness(inputById("epaisseur")?.value));
}

function resolveTovikDaysAt(autoDaysRaw: number, today: string): number {
  const autoDays = Number.isFinite(autoDaysRaw) ? Math.max(0, Math.round(autoDaysRaw)) : 0;
  if (!inputById("res-jours")) return autoDays;
  const result = resolveTovikDuration({
    ...readDurationState(),
    method: getCuringMethodFromUI(),
    autoDays,
    todayIso: today,
    brineDays: estimateSaumureDaysFromForm,
  });
  writeDurationState(result);
  updateJoursAutoBtn();
  return result.days;
}

/** The cure length for the Tovik and burying methods; also writes the days field, the end date and the flags. */
export function resolveTovikDays(autoDays: number): number {
  return resolveTovikDaysAt(autoDays, getTovikFormStartIso());
}

/** "manual" (case and blanks ignored) fixes the days by typing; anything else is the automatic mode. */
export function setTovikDurationMode(mode: unknown, options: { recalc?: boolean } = {}): void {
  const next = applyTovikDurationMode(
    mode,
    readDurationState(),
    estimateTovikAutoDaysFromThickness(),
    getTovikFormStartIso(),
  );
  writeDurationState(next);
  updateJoursAutoBtn();
  if (options.recalc !== false) calculer();
}

export function resetJoursAuto(): void {
  setTovikDurationMode("auto");
}

/** Every input in the days field: a positive number fixes the days; an empty field waits for the retyped value. */
/** The Tovik days field recomputes as it is typed; bound once at start-up. */
export function bindTovikDaysListener(): void {
  document.getElementById("res-jours")?.addEventListener("input", () => onTovikDaysInputChanged());
}

export function onTovikDaysInputChanged(): void {
  const outcome = applyTypedTovikDays(getCuringMethodFromUI(), readDurationState(), getTovikFormStartIso());
  writeDurationState(outcome);
  updateJoursAutoBtn();
  if (outcome.recompute) calculer();
}

/** A change of the end date: from today on it fixes the cure by its end; before today it is refused. */
export function onTovikEndChange(): void {
  const outcome = applyChosenTovikEnd(getCuringMethodFromUI(), readDurationState(), getTovikFormStartIso());
  writeDurationState(outcome);
  if (!outcome.accepted) {
    showInfo(t("error"), t("tovik_end_before_start"));
    refreshSalageSummary("onTovikEndChange.updateSalageConfigAccordionSummary");
    return;
  }
  updateJoursAutoBtn();
  calculer();
  refreshSalageSummary("onTovikEndChange.updateSalageConfigAccordionSummary");
}

/** Draws the duration mode: the manual tab, badge and way back, and whether the days can be typed. */
export function updateJoursAutoBtn(): void {
  const manual = isManualDurationMode(durationFlags);
  byId("btn-jours-auto")?.classList.toggle("hidden", !manual);
  byId("badge-jours-manuel")?.classList.toggle("hidden", !manual);
  for (const [id, active] of [
    ["tovik-duration-auto-btn", !manual],
    ["tovik-duration-manual-btn", manual],
  ] as const) {
    const tab = byId(id);
    if (!tab) continue;
    tab.classList.toggle("active", active);
    tab.setAttribute("aria-pressed", active ? "true" : "false");
  }
  const days = inputById("res-jours");
  if (days) {
    days.disabled = !manual;
    days.readOnly = !manual;
    days.setAttribute("aria-readonly", manual ? "false" : "true");
  }
}

// ---------- The computation ----------

/** Recomputes and redraws the whole form; returns the cure length in whole days (0 when none can be worked out). */
export function calculer(): number {
  const today = getTovikFormStartIso();
  const weight = formWeight();
  updateDryingObjectiveUI();
  const method = getCuringMethodFromUI();
  const perte = readLossTargetForComputation();

  const pct = {
    sel: readPctFieldValue(inputById("pct-sel")?.value),
    sucre: readPctFieldValue(inputById("pct-sucre")?.value),
    epices: readPctFieldValue(inputById("pct-epices")?.value),
  };
  sauvegarderDefaultsPct();
  const grams = computeSeasoningGrams(weight, pct);
  setText("res-sel", formatGrams(grams.sel));
  setText("res-sucre", formatGrams(grams.sucre));
  setText("res-epices", formatGrams(grams.epices));
  setText("label-sel", t("label_salt", { pct: formatPercentForLabel(pct.sel) }));
  setText("label-sucre", t("label_sugar", { pct: formatPercentForLabel(pct.sucre) }));
  setText("label-epices", t("label_spices", { pct: formatPercentForLabel(pct.epices) }));
  updatePctResetBtn();

  // The brine card shows only with its method, and choosing the method draws
  // it: the other methods skip the brine computation, the dearest of a keystroke.
  runSafe("calculer.updateSaumureHumideCalculator", () => refreshShownSaumureCalculator());

  let days: number;
  if (method === CURING_METHOD_SAUMURE_HUMIDE) {
    days = estimateSaumureDaysFromForm();
    writeDurationState({
      daysText: String(days),
      endIso: addDaysIso(today, days),
      flags: { ...AUTO_DURATION_FLAGS },
    });
    updateJoursAutoBtn();
  } else {
    days = resolveTovikDaysAt(estimateTovikAutoDaysFromThickness(), today);
  }

  const dryingOn = isDryingEnabledFromUI();
  setText("res-poids-final", formatTargetWeight(computeFinalTargetWeight(weight, dryingOn, perte)));

  updateSalageSection(weight, false, isSalageEndManual());
  if (inputById("manual-production-toggle")?.checked) updateManualModeUI({ recomputeAutoEnd: true });
  refreshSalageSummary("calculer.updateSalageConfigAccordionSummary");
  return days;
}

// ---------- Type mode ----------

/** "poisson" selects fish, anything else meat: the matching button, picker and label. */
export function setTypeMode(mode: unknown): void {
  currentTypeMode = normalizeTypeMode(mode);
  const meatBtn = byId("btn-viande");
  const fishBtn = byId("btn-poisson");
  const meatSelect = byId("type-viande");
  const fishSelect = byId("type-poisson");
  if (!meatBtn || !fishBtn || !meatSelect || !fishSelect) return;
  const fish = currentTypeMode === "poisson";
  meatBtn.classList.toggle("active", !fish);
  meatBtn.setAttribute("aria-pressed", fish ? "false" : "true");
  fishBtn.classList.toggle("active", fish);
  fishBtn.setAttribute("aria-pressed", fish ? "true" : "false");
  byId("type-viande-picker-btn")?.classList.toggle("hidden", fish);
  byId("type-poisson-picker-btn")?.classList.toggle("hidden", !fish);
  meatSelect.classList.add("native-select-hidden");
  fishSelect.classList.add("native-select-hidden");
  const label = byId("label-type");
  if (label) {
    // The key goes with the text, so the next translation pass keeps the family.
    label.dataset.i18n = fish ? "fish" : "meat";
    label.textContent = t(fish ? "fish" : "meat");
  }
  runSafe("setTypeMode.updateOptionSelectorTriggers", () => updateOptionSelectorTriggers(), "debug");
  runSafe(
    "setTypeMode.updateSaumureFoodNameSuggestions",
    () => updateSaumureFoodNameSuggestions({ prefill: false }),
    "debug",
  );
  followFormFoodInSaumureCard("setTypeMode");
  applyDryingDefaultForCurrentType({ recalc: true });
}

/**
 * With the wet brine chosen, a change of the form's kind or product moves the
 * card's food along (unless the user typed one there): the save takes the
 * card's food as the lot's, so it must be the one the form shows.
 */
function followFormFoodInSaumureCard(context: string): void {
  if (getCuringMethodFromUI() !== CURING_METHOD_SAUMURE_HUMIDE) return;
  runSafe(`${context}.startSaumureFood`, () => startSaumureFoodFromLotForm(currentTypeMode));
}

/** The product selects move the brine card's food along; bound once at start-up. */
export function bindProductChoiceListeners(): void {
  for (const id of ["type-viande", "type-poisson"]) {
    const select = byId(id);
    if (!select || select.dataset.brineFoodBound === "1") continue;
    select.dataset.brineFoodBound = "1";
    select.addEventListener("change", () => followFormFoodInSaumureCard("productChange"));
  }
}

// ---------- Submit button ----------

/** "Enregistrer les modifications" while a lot is edited, "Lancer le lot" otherwise; the cancel button only while editing. */
export function updateLotFormSubmitUI(): void {
  const editing = isLotEditMode();
  const submit = byId("lot-submit-btn");
  if (submit) {
    const key = editing ? "lot_update_btn" : "start_batch";
    submit.dataset.i18n = key;
    submit.textContent = t(key);
  }
  byId("lot-edit-cancel-btn")?.classList.toggle("hidden", !editing);
}

// ---------- Navigation ----------

/** Opens the new-lot tab and points the user to the curing-method card. */
export function goToCuringMethodMenu(): void {
  openTabByName("calc");
  setTimeout(() => {
    const card = byId("curing-method-card");
    if (!card) return;
    card.scrollIntoView({ behavior: "smooth", block: "center" });
    card.classList.remove(CURING_METHOD_HIGHLIGHT_CLASS);
    // A layout read between removing and adding the class restarts its effect.
    void card.offsetWidth;
    card.classList.add(CURING_METHOD_HIGHLIGHT_CLASS);
    if (highlightTimer) clearTimeout(highlightTimer);
    highlightTimer = setTimeout(() => {
      highlightTimer = null;
      card.classList.remove(CURING_METHOD_HIGHLIGHT_CLASS);
    }, CURING_METHOD_HIGHLIGHT_MS);
  }, CURING_METHOD_SCROLL_DELAY_MS);
}

// ---------- Tests ----------

/** Puts the form state back as the page starts. */
export function resetLotFormStateForTests(): void {
  curingMethod = CURING_METHOD_TOVIK;
  currentTypeMode = "viande";
  assignFlags({ ...AUTO_DURATION_FLAGS });
  if (highlightTimer) clearTimeout(highlightTimer);
  highlightTimer = null;
}
