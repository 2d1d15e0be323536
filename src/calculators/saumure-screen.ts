// The wet-brine card of the new-lot form: reads the card, runs the brine
// computation live, writes its results, steps and warnings, and builds the
// batch that the lot save stores on the lot.

import { runSafe } from "../core/log";
import { t } from "../i18n/translate";
import { byId, inputById, selectById } from "../ui/dom";
import {
  containsFoodTerm,
  detectFoodCategoryFromName,
  type FoodConsistency,
  normalizeFoodName,
  normalizeSaumureFoodType,
  validateFoodTypeConsistency,
} from "./food-names";
import { recomputeLotForm } from "./lot-form-link";
import { parseConfigNumber } from "./salage";
import {
  calcSelSaumureHumide,
  calcSucreSaumureHumide,
  formatSaumureModeLabel,
  formatSaumureNumber,
  normalizeSaumureAromatesQuantitiesMap,
  normalizeSaumureHumideBatch,
  normalizeSaumureLiquidType,
  resolveSaumureRuntimeSettings,
  roundHalfUp,
  type SaumureHumideBatch,
  type SaumureHumideInput,
  type SaumureLiquidType,
  type SaumureSelResult,
  validateSaumureHumide,
} from "./saumure";
import {
  onSaumureOverrideAromatesAdd,
  onSaumureOverrideAromatesInput,
  onSaumureOverrideAromatesKeydown,
  readSaumureHumideOverridesFromUI,
} from "./saumure-aromatics";
import {
  bindSaumureFoodSuggestionEvents,
  clearSaumureFoodNameTyped,
  focusSaumureFoodNameInput,
  isSaumureFoodTypeAutoSync,
  SAUMURE_FOOD_TYPE_SELECT_ID,
  setSaumureFoodTypeValue,
  updateSaumureFoodNameSuggestions,
} from "./saumure-food-field";
import {
  addSaumureLiquidOptionFromMain,
  getSaumureCustomLiquidNames,
  isSaumureLiquidListStale,
  onSaumureLiquidManageKeydown,
  openSaumureLiquidBulkRemove,
  PRIMARY_SELECT_ID,
  populateSaumureLiquidTypeOptions,
  SAUMURE_DEFAULT_LIQUID,
  SECONDARY_SELECT_ID,
  updateSaumureLiquidSplitUI,
} from "./saumure-liquids";
import { getEtapesSaumureHumide, getSaumureHumideSettings, type SaumureHumideSettings } from "./saumure-settings";

/** Words that make a poultry name a piece rather than a whole bird. */
export const SAUMURE_VOLAILLE_PIECE_TERMS: readonly string[] = [
  "blanc",
  "cuisse",
  "pilon",
  "aile",
  "ailes",
  "morceau",
  "escalope",
  "filet",
  "aiguillette",
];

const VOLUME_ID = "saumure-volume-eau-l";
const DURATION_ID = "saumure-duration-h";
const PRIMARY_L_ID = "saumure-liquid-primary-l";
const SECONDARY_L_ID = "saumure-liquid-secondary-l";

export interface SaumureLiquidChoice {
  liquid_type: SaumureLiquidType;
  liquid_name: string;
  liquid_primary_name: string;
  liquid_secondary_name: string;
}

function writeText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

/**
 * A change of one of the card's fields: the lot form recomputes, and the
 * brine card follows at once even while the form has no brine of its own.
 */
export function recalculateSaumureForm(): void {
  recomputeLotForm();
  updateSaumureHumideCalculator({ silent: true });
}

/**
 * The redraw a recomputation or a language switch asks for, only while the
 * card is shown (with its method): showing the card draws it.
 */
export function refreshShownSaumureCalculator(): void {
  const card = document.getElementById("saumure-card");
  if (card && !card.classList.contains("hidden")) updateSaumureHumideCalculator({ silent: true });
}

let idleRefreshPending = false;

/**
 * The redraw after the settings are read or saved: at once while the card is
 * shown; for a hidden card, once the page is idle, so start-up does not wait
 * for a card nobody sees (choosing the method draws it at once anyway).
 */
export function refreshSaumureCalculatorSoon(): void {
  const card = document.getElementById("saumure-card");
  if (!card?.classList.contains("hidden")) {
    updateSaumureHumideCalculator({ silent: true });
    return;
  }
  if (idleRefreshPending) return;
  idleRefreshPending = true;
  const run = () => {
    idleRefreshPending = false;
    runSafe("saumure.idleRefresh", () => updateSaumureHumideCalculator({ silent: true }), "debug");
  };
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

// ---------- Reading the card ----------

/** Both liquid selectors filled and chosen; the card always works with a custom blend of two liquids. */
export function updateSaumureLiquidUI(): SaumureLiquidChoice {
  const names = getSaumureCustomLiquidNames();
  const fallbacks = [names[0] ?? SAUMURE_DEFAULT_LIQUID, names[1] ?? names[0] ?? SAUMURE_DEFAULT_LIQUID];
  const selects = [selectById(PRIMARY_SELECT_ID), selectById(SECONDARY_SELECT_ID)];
  if (isSaumureLiquidListStale() || selects.some((select) => select && select.options.length === 0)) {
    populateSaumureLiquidTypeOptions();
  }
  const chosen = selects.map((select, i) => {
    if (!select) return "";
    if (!select.value) select.value = fallbacks[i];
    return select.value.trim();
  });
  return {
    liquid_type: "blend_custom",
    liquid_name: "",
    liquid_primary_name: chosen[0] || t("saumure_liquid_blend_default_primary"),
    liquid_secondary_name: chosen[1] || t("saumure_liquid_blend_default_secondary"),
  };
}

function numberOrNull(id: string): number | null {
  const field = inputById(id);
  if (!field || field.disabled) return null;
  const n = parseConfigNumber(field.value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The two split volumes. After the first display both parts hold numbers,
 * so the total would follow their sum and snap back under the user's
 * fingers: while the total is being typed, it drives the split instead.
 * Liquid 2 keeps its volume (never more than the total) and liquid 1 takes
 * the rest.
 */
function readSplitVolumes(total: number): { primary: number | null; secondary: number | null } {
  const primary = numberOrNull(PRIMARY_L_ID);
  const secondary = numberOrNull(SECONDARY_L_ID);
  const totalField = inputById(VOLUME_ID);
  if (!totalField || document.activeElement !== totalField || !Number.isFinite(total) || total < 0) {
    return { primary, secondary };
  }
  return { primary: null, secondary: secondary === null ? null : Math.min(Math.max(0, secondary), total) };
}

export function readSaumureHumideInputFromUI(): SaumureHumideInput {
  const liquid = updateSaumureLiquidUI();
  const volume = parseConfigNumber(inputById(VOLUME_ID)?.value);
  const split = readSplitVolumes(volume);
  return {
    type_aliment: normalizeSaumureFoodType(selectById(SAUMURE_FOOD_TYPE_SELECT_ID)?.value),
    aliment_nom: (inputById("saumure-food-name")?.value ?? "").trim(),
    ...liquid,
    liquid_primary_l: split.primary,
    liquid_secondary_l: split.secondary,
    volume_eau_l: volume,
    duration_h: parseConfigNumber(inputById(DURATION_ID)?.value),
    ...readSaumureHumideOverridesFromUI(),
  };
}

// ---------- Pieces of the result ----------

/** Whole days of brining from the duration field, at least 1; below the minimum, the minimum's days. */
export function estimateSaumureDaysFromForm(): number {
  const minimum = getSaumureHumideSettings().duree_poisson_min_h;
  const typed = parseConfigNumber(inputById(DURATION_ID)?.value);
  const hours = Number.isFinite(typed) && typed >= minimum ? typed : minimum;
  return Math.max(1, Math.ceil(hours / 24));
}

/** Compared at a precision that floating point noise cannot reach. */
const atLeast = (value: number, threshold: number) => Number(value.toPrecision(12)) >= threshold;

export function getSaumureVolailleStrengthWarning(
  input: Partial<SaumureHumideInput> | null | undefined,
  selResult: Partial<SaumureSelResult> | null | undefined,
): string {
  if (normalizeSaumureFoodType(input?.type_aliment) !== "volaille") return "";
  const hours = typeof input?.duration_h === "number" ? input.duration_h : Number.NaN;
  if (!Number.isFinite(hours) || hours < 24) return "";
  const rate = Number(selResult?.sel_g_par_l);
  const percent = Number(selResult?.pourcentage);
  const strong = (Number.isFinite(rate) && atLeast(rate, 80)) || (Number.isFinite(percent) && atLeast(percent, 8));
  if (!strong) return "";
  const name = normalizeFoodName(input?.aliment_nom);
  const piece = SAUMURE_VOLAILLE_PIECE_TERMS.some((term) => containsFoodTerm(name, term));
  return piece ? t("saumure_warn_volaille_24h_8_piece") : t("saumure_warn_volaille_24h_8");
}

export function formatSaumureAromatesResult(aromates: unknown, quantities: unknown): { value: string; detail: string } {
  const list = Array.isArray(aromates) ? aromates.map((name) => String(name ?? "").trim()).filter(Boolean) : [];
  if (!list.length) return { value: "0", detail: t("saumure_result_aromates_none") };
  const grams = Object.entries(normalizeSaumureAromatesQuantitiesMap(quantities, list));
  if (grams.length) {
    const total = grams.reduce((sum, [, amount]) => sum + amount, 0);
    return {
      value: `${formatSaumureNumber(total, 1)}g`,
      detail: grams.map(([name, amount]) => `${name} ${formatSaumureNumber(amount, 1)}g`).join(" • "),
    };
  }
  const count = list.length;
  return {
    value: String(count),
    detail: t("saumure_result_aromates_count", { count, plural: count > 1 ? "s" : "" }),
  };
}

function writeLines(id: string, lines: readonly string[]): void {
  const el = byId(id);
  if (!el) return;
  el.replaceChildren(
    ...lines.map((line) => {
      const row = document.createElement("div");
      row.className = "saumure-line";
      row.textContent = `• ${line}`;
      return row;
    }),
  );
}

export function renderSaumureHumideSteps(settings?: unknown): void {
  writeLines("saumure-steps-list", getEtapesSaumureHumide(settings));
}

/** The fixed warnings switched on, then the extra ones; each line once, at its first place. */
export function renderSaumureHumideWarnings(
  settings: Partial<SaumureHumideSettings> | null | undefined,
  extraWarnings: readonly unknown[] = [],
): void {
  const lines: string[] = [];
  const add = (line: string) => {
    const text = line.trim();
    if (text && !lines.includes(text)) lines.push(text);
  };
  if (settings?.warn_conteneur_metal) add(t("saumure_warn_metal"));
  if (settings?.warn_saumure_refroidie_avant_immersion) add(t("saumure_warn_cold"));
  if (settings?.warn_frigo_obligatoire) add(t("saumure_warn_fridge"));
  for (const extra of extraWarnings) add(String(extra ?? ""));
  writeLines("saumure-warnings-list", lines);
}

function foodConsistencyMessage(consistency: FoodConsistency | null | undefined): string {
  return consistency?.messageKey ? t(consistency.messageKey, consistency.messageParams) : "";
}

export function renderSaumureFoodConsistencyFeedback(consistency: FoodConsistency | null | undefined): void {
  const line = byId("saumure-food-consistency-msg");
  if (!line) return;
  const message = foodConsistencyMessage(consistency);
  line.classList.remove("is-danger", "is-warning");
  if (!message.trim()) {
    line.textContent = "";
    line.classList.add("hidden");
    return;
  }
  line.textContent = message;
  line.classList.add(consistency?.ok ? "is-warning" : "is-danger");
  line.classList.remove("hidden");
}

function resetResults(durationLine: string): void {
  writeText("saumure-res-sel", "0g");
  writeText("saumure-res-rate", t("saumure_result_rate", { rate: "0" }));
  writeText("saumure-res-sucre", "0g");
  writeText("saumure-res-sucre-mode", t("saumure_result_sugar_mode_default"));
  writeText("saumure-res-pourcentage", "0%");
  writeText("saumure-res-duration", durationLine);
  writeText("saumure-res-aromates", "0");
  writeText("saumure-res-aromates-detail", t("saumure_result_aromates_none"));
}

// ---------- The calculator run ----------

export interface SaumureCalculatorOptions {
  /** On invalid input the duration line shows "-" rather than the validation's message. */
  silent?: boolean;
  /** False keeps the food type as it is, whatever the name says. */
  allowAutoFoodTypeSync?: boolean;
}

/** Runs the brine computation on the card; gives the batch, or null on invalid input. */
export function updateSaumureHumideCalculator(
  options: SaumureCalculatorOptions = {},
  now: number = Date.now(),
): SaumureHumideBatch | null {
  const settings = getSaumureHumideSettings();
  const input = readSaumureHumideInputFromUI();

  const split = updateSaumureLiquidSplitUI(input);
  if (split?.enabled) {
    input.liquid_primary_name = split.primary_name;
    input.liquid_secondary_name = split.secondary_name;
    input.liquid_primary_l = split.primary_l;
    input.liquid_secondary_l = split.secondary_l;
    input.volume_eau_l = split.total_l;
  } else {
    input.liquid_primary_name = "";
    input.liquid_secondary_name = "";
    input.liquid_primary_l = null;
    input.liquid_secondary_l = null;
  }

  const validation = validateSaumureHumide(input, input);
  const type = input.type_aliment;
  const consistency =
    validation.foodConsistency ?? (type ? validateFoodTypeConsistency(type, input.aliment_nom) : null);

  if (
    options.allowAutoFoodTypeSync !== false &&
    consistency &&
    !consistency.ok &&
    consistency.code === "food_type_mismatch" &&
    consistency.detectedCategory &&
    setSaumureFoodTypeValue(consistency.detectedCategory, { autoDetected: true })
  ) {
    return updateSaumureHumideCalculator({ ...options, allowAutoFoodTypeSync: false }, now);
  }

  // A doubt about the food name is shown once, on the line under the name, not again among the warnings.
  const onNameLine = foodConsistencyMessage(consistency).trim();
  const warnings = validation.warnings.filter((warning) => !onNameLine || warning.trim() !== onNameLine);
  renderSaumureHumideSteps(input);
  renderSaumureFoodConsistencyFeedback(consistency);

  if (!validation.ok) {
    renderSaumureHumideWarnings(settings, warnings);
    resetResults(options.silent === true ? "-" : validation.message);
    return null;
  }

  const runtime = resolveSaumureRuntimeSettings(input);
  const volume = Number.isFinite(input.volume_eau_l) ? input.volume_eau_l : 0;
  const minimum = runtime.duree_poisson_min_h;
  const hours = Number.isFinite(input.duration_h) ? Math.max(input.duration_h, minimum) : minimum;

  const sel = calcSelSaumureHumide(volume, type, input);
  const sucre = calcSucreSaumureHumide(volume, input);
  const detected = detectFoodCategoryFromName(input.aliment_nom);

  const poultry = getSaumureVolailleStrengthWarning(input, sel);
  if (poultry) warnings.push(poultry);
  renderSaumureHumideWarnings(settings, warnings);

  const liquidType = normalizeSaumureLiquidType(input.liquid_type);
  const blend = liquidType === "blend_custom";
  const aromates = [...input.aromates];
  const quantities = normalizeSaumureAromatesQuantitiesMap(input.aromates_quantities, aromates);
  const code = consistency?.code || "food_type_match";
  const batch = normalizeSaumureHumideBatch(
    {
      input: {
        type_aliment: type,
        aliment_nom: input.aliment_nom,
        detected_food_category: detected ?? "",
        liquid_type: liquidType,
        liquid_name: liquidType === "other" ? input.liquid_name : "",
        liquid_primary_name: blend ? input.liquid_primary_name || t("saumure_liquid_blend_default_primary") : "",
        liquid_secondary_name: blend ? input.liquid_secondary_name || t("saumure_liquid_blend_default_secondary") : "",
        liquid_primary_l: input.liquid_primary_l,
        liquid_secondary_l: input.liquid_secondary_l,
        // Salt and sugar are computed on the volume as typed; only the stored copy is rounded.
        volume_eau_l: roundHalfUp(volume, runtime.arrondi_volume_l),
        duration_h: hours,
        aromates,
        aromates_quantities: quantities,
      },
      overrides: {
        sel_g_l: input.sel_g_l,
        sucre_mode: input.sucre_mode ?? null,
        sucre_g_l: input.sucre_g_l,
        aromates: [...aromates],
        aromates_quantities: { ...quantities },
      },
      settings_used: runtime,
      results: {
        sel_g_par_l: sel.sel_g_par_l,
        sel_g: sel.sel_g,
        sucre_mode: sucre.sucre_mode,
        sucre_g: sucre.sucre_g,
        pourcentage: sel.pourcentage,
        food_type_consistency_status: code,
      },
      food_consistency: {
        code,
        severity: consistency?.severity || "ok",
        detected_category: consistency?.detectedCategory ?? null,
      },
      aromates: [...aromates],
      aromates_quantities: { ...quantities },
      saved_at: now,
    },
    now,
  );

  writeText("saumure-res-sel", `${formatSaumureNumber(sel.sel_g, 1)}g`);
  writeText("saumure-res-rate", t("saumure_result_rate", { rate: formatSaumureNumber(sel.sel_g_par_l, 1) }));
  writeText("saumure-res-sucre", `${formatSaumureNumber(sucre.sucre_g, 1)}g`);
  writeText("saumure-res-sucre-mode", formatSaumureModeLabel(sucre.sucre_mode));
  writeText("saumure-res-pourcentage", `${formatSaumureNumber(sel.pourcentage, 2)}%`);
  writeText(
    "saumure-res-duration",
    t("saumure_result_duration", { hours: formatSaumureNumber(hours, 0), days: Math.max(1, Math.ceil(hours / 24)) }),
  );
  const aromatics = formatSaumureAromatesResult(aromates, quantities);
  writeText("saumure-res-aromates", aromatics.value);
  writeText("saumure-res-aromates-detail", aromatics.detail);

  renderSaumureHumideSteps(runtime);
  return batch;
}

// ---------- Handlers ----------

export function onSaumureTypeChange(): void {
  // The automatic switch fires this change while the flag is up; a change by the user does not.
  const automatic = isSaumureFoodTypeAutoSync();
  // A type chosen by hand replaces the name by the type's default, which is not the user's own name.
  if (!automatic) clearSaumureFoodNameTyped();
  updateSaumureFoodNameSuggestions({ prefill: true, forcePrefill: !automatic });
  recalculateSaumureForm();
  if (!automatic) focusSaumureFoodNameInput();
}

export function onSaumureLiquidChoiceChange(): void {
  updateSaumureLiquidUI();
  updateSaumureLiquidSplitUI();
  recalculateSaumureForm();
}

/** No control raises it; kept for callers by name. */
export function onSaumureLiquidTypeChange(): void {
  onSaumureLiquidChoiceChange();
}

function on(id: string, type: string, listener: (event: Event) => void): void {
  byId(id)?.addEventListener(type, listener);
}

/** The card's own listeners, bound once when the card is set up at start. */
export function bindSaumureCardEvents(): void {
  const card = byId("saumure-card");
  if (!card || card.dataset.bound === "1") return;
  card.dataset.bound = "1";
  on(SAUMURE_FOOD_TYPE_SELECT_ID, "change", () => onSaumureTypeChange());
  bindSaumureFoodSuggestionEvents();
  on(PRIMARY_SELECT_ID, "change", () => onSaumureLiquidChoiceChange());
  on(SECONDARY_SELECT_ID, "change", () => onSaumureLiquidChoiceChange());
  on("saumure-liquid-manage-input", "keydown", (event) => onSaumureLiquidManageKeydown(event as KeyboardEvent));
  on("saumure-liquid-manage-add-btn", "click", () => addSaumureLiquidOptionFromMain());
  on("saumure-liquid-manage-bulk-btn", "click", () => openSaumureLiquidBulkRemove());
  for (const id of [VOLUME_ID, PRIMARY_L_ID, SECONDARY_L_ID, DURATION_ID, "saumure-override-sel-gl"]) {
    on(id, "input", () => recalculateSaumureForm());
  }
  on("saumure-override-sucre-gl", "input", () => recalculateSaumureForm());
  on("saumure-override-sucre-mode", "change", () => recalculateSaumureForm());
  on("saumure-override-aromates", "input", () => onSaumureOverrideAromatesInput());
  on("saumure-override-aromates", "keydown", (event) => onSaumureOverrideAromatesKeydown(event as KeyboardEvent));
  on("saumure-override-aromates-add-btn", "click", () => onSaumureOverrideAromatesAdd());
}
