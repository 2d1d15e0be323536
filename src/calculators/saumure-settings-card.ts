import { storageErrorMessageKey } from "../core/storage";
import { SAUMURE_CFG_ACCORDION_COLLAPSED_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { inputById, selectById } from "../ui/dom";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import {
  applyCardAccordionState,
  type CollapsibleCardDef,
  initCardAccordion,
  isCardCollapsed,
  type SetCollapsedOptions,
  type SummaryLine,
  setCardCollapsed,
  toggleCardAccordion,
  updateCardSummary,
} from "../ui/settings-cards";
import { recomputeLotForm } from "./lot-form-link";
import { parseConfigNumber } from "./salage";
import { formatSaumureModeLabel, formatSaumureNumber } from "./saumure";
import { renderSaumureOverrideAromatesChips } from "./saumure-aromatics";
import { updateSaumureFoodNameSuggestions } from "./saumure-food-field";
import { getSaumureCustomLiquidNames, refreshSaumureLiquidTypeOptions } from "./saumure-liquids";
import { bindSaumureCardEvents, refreshSaumureCalculatorSoon } from "./saumure-screen";
import {
  getSaumureHumideSettings,
  normalizeSaumureHumideSettings,
  normalizeSaumureUiSugarMode,
  parseSaumureStringList,
  reloadSaumureHumideSettingsFromStorage,
  SAUMURE_HUMIDE_DEFAULTS,
  SAUMURE_HUMIDE_STEP_ORDER,
  type SaumureHumideSettings,
  saveSaumureHumideSettings,
} from "./saumure-settings";

type NumberField =
  | "sel_poisson_g_l"
  | "sel_viande_g_l"
  | "sel_volaille_g_l"
  | "sucre_g_l"
  | "arrondi_sel_g"
  | "arrondi_volume_l"
  | "duree_poisson_min_h"
  | "duree_grosse_piece_max_j";

/** The card's number fields and the settings they edit, in page order. */
export const SAUMURE_CFG_NUMBER_FIELDS: readonly (readonly [string, NumberField])[] = [
  ["saumure-cfg-sel-poisson", "sel_poisson_g_l"],
  ["saumure-cfg-sel-viande", "sel_viande_g_l"],
  ["saumure-cfg-sel-volaille", "sel_volaille_g_l"],
  ["saumure-cfg-sucre-gl", "sucre_g_l"],
  ["saumure-cfg-arrondi-sel", "arrondi_sel_g"],
  ["saumure-cfg-arrondi-volume", "arrondi_volume_l"],
  ["saumure-cfg-duree-min-h", "duree_poisson_min_h"],
  ["saumure-cfg-duree-max-j", "duree_grosse_piece_max_j"],
];

type ListField = "aromates_favoris" | "aromates_disponibles" | "liquides_disponibles";

const SAUMURE_CFG_LIST_FIELDS: readonly (readonly [string, ListField])[] = [
  ["saumure-cfg-aromates-favoris", "aromates_favoris"],
  ["saumure-cfg-aromates-disponibles", "aromates_disponibles"],
  ["saumure-cfg-liquides-disponibles", "liquides_disponibles"],
];

type WarningField = "warn_conteneur_metal" | "warn_saumure_refroidie_avant_immersion" | "warn_frigo_obligatoire";

const SAUMURE_CFG_WARNING_FIELDS: readonly (readonly [string, WarningField])[] = [
  ["saumure-cfg-warn-metal", "warn_conteneur_metal"],
  ["saumure-cfg-warn-cold", "warn_saumure_refroidie_avant_immersion"],
  ["saumure-cfg-warn-fridge", "warn_frigo_obligatoire"],
];

const SUGAR_MODE_ID = "saumure-cfg-sucre-mode";

/**
 * The message of a failed save: a refused storage write says so with the
 * storage text, any other failure with its own message, else "invalid value".
 */
export function describeSaumureSaveFailure(error: unknown): string {
  if (error instanceof Error && error.cause !== undefined) return t(storageErrorMessageKey(error.cause));
  const message = error instanceof Error ? error.message : "";
  return message || t("invalid_value");
}

// ---------- Fields ----------

export function initSaumureHumideSettings(): void {
  reloadSaumureHumideSettingsFromStorage();
  bindSaumureCardEvents();
  bindSettingsCardEvents();
  applySaumureHumideSettingsToUI();
  updateSaumureFoodNameSuggestions({ prefill: true });
  // The card shows the results for the name just proposed.
  refreshSaumureCalculatorSoon();
}

/** Typing in either aromatic list redraws the brine card's chips before anything is saved. */
function bindSettingsCardEvents(): void {
  for (const id of ["saumure-cfg-aromates-favoris", "saumure-cfg-aromates-disponibles"]) {
    const field = inputById(id);
    if (!field || field.dataset.bound === "1") continue;
    field.dataset.bound = "1";
    field.addEventListener("input", () => renderSaumureOverrideAromatesChips());
  }
}

export function applySaumureHumideSettingsToUI(): void {
  const settings = getSaumureHumideSettings();
  for (const [id, field] of SAUMURE_CFG_NUMBER_FIELDS) {
    const el = inputById(id);
    if (el) el.value = String(settings[field]);
  }
  const mode = selectById(SUGAR_MODE_ID);
  if (mode) {
    mode.value = normalizeSaumureUiSugarMode(settings.sucre_mode);
    // A value set in code raises no change event: the selector button is told.
    syncNativeSelectModalTrigger(mode);
  }
  const lists: Record<ListField, string[]> = {
    aromates_favoris: settings.aromates_favoris,
    aromates_disponibles: settings.aromates_disponibles,
    liquides_disponibles: getSaumureCustomLiquidNames(settings),
  };
  for (const [id, field] of SAUMURE_CFG_LIST_FIELDS) {
    const el = inputById(id);
    if (el) el.value = lists[field].join(", ");
  }
  for (const [id, field] of SAUMURE_CFG_WARNING_FIELDS) {
    const el = inputById(id);
    if (el) el.checked = settings[field];
  }
  refreshSaumureLiquidTypeOptions();
  updateSaumureFoodNameSuggestions({ prefill: false });
  renderSaumureOverrideAromatesChips();
  refreshSaumureCalculatorSoon();
  updateSaumureConfigAccordionSummary();
}

/** A typed number past what a number holds ("1e309", "Infinity"): a number, but not a finite one. */
function namesNonFiniteNumber(text: string): boolean {
  const n = Number(text.trim().replace(",", "."));
  return n === Number.POSITIVE_INFINITY || n === Number.NEGATIVE_INFINITY;
}

/**
 * The settings as the card shows them. A blank or unreadable number takes
 * that field's default; a number that is not finite is refused with "invalid
 * value". What the card does not show (active steps, their labels, the
 * pinch) keeps its stored value.
 */
export function readSaumureHumideSettingsFromUI(): SaumureHumideSettings {
  const current = getSaumureHumideSettings();
  const record: Record<string, unknown> = { ...current };
  for (const [id, field] of SAUMURE_CFG_NUMBER_FIELDS) {
    const el = inputById(id);
    if (!el) continue;
    if (namesNonFiniteNumber(el.value)) throw new Error(t("invalid_value"));
    record[field] = parseConfigNumber(el.value);
  }
  const mode = selectById(SUGAR_MODE_ID);
  if (mode) record.sucre_mode = normalizeSaumureUiSugarMode(mode.value);
  for (const [id, field] of SAUMURE_CFG_LIST_FIELDS) {
    const el = inputById(id);
    if (el) record[field] = parseSaumureStringList(el.value);
  }
  for (const [id, field] of SAUMURE_CFG_WARNING_FIELDS) {
    const el = inputById(id);
    if (el) record[field] = el.checked;
  }
  return normalizeSaumureHumideSettings(record);
}

/**
 * Stores the settings, shows them as stored and recomputes the form. A
 * refused write still leaves the new settings in use for this visit, so the
 * card and the form are brought in line before the failure is raised.
 */
function applyAndStore(settings: unknown): void {
  let storeFailure: unknown = null;
  try {
    saveSaumureHumideSettings(settings);
  } catch (error) {
    storeFailure = error;
  }
  applySaumureHumideSettingsToUI();
  recomputeLotForm();
  if (storeFailure !== null) throw storeFailure;
}

export function saveSaumureHumideSettingsFromUI(): void {
  try {
    applyAndStore(readSaumureHumideSettingsFromUI());
    showInfo(t("success"), t("saumure_cfg_saved"));
  } catch (error) {
    showInfo(t("error"), describeSaumureSaveFailure(error));
  }
}

export function resetSaumureHumideSettingsDefaults(): void {
  try {
    applyAndStore(SAUMURE_HUMIDE_DEFAULTS);
    showInfo(t("info"), t("saumure_cfg_reset_done"));
  } catch (error) {
    showInfo(t("error"), describeSaumureSaveFailure(error));
  }
}

/**
 * The translation pass redraws the editor of the active steps and their
 * labels. The card offers no such editor (the steps change through an
 * imported backup or the reset), so there is nothing to draw.
 */
export function renderSaumureHumideSettingsStepsEditor(): void {}

// ---------- Summary ----------

export function getSaumureConfigSummaryLines(settings: SaumureHumideSettings = getSaumureHumideSettings()): string[] {
  const rates = [
    [t("saumure_settings_sel_poisson"), settings.sel_poisson_g_l],
    [t("saumure_settings_sel_viande"), settings.sel_viande_g_l],
    [t("saumure_settings_sel_volaille"), settings.sel_volaille_g_l],
  ] as const;
  const first = rates.map(([label, rate]) => `${label}: ${formatSaumureNumber(rate, 1)} g/L`).join(" • ");
  const parts: string[] = [];
  const mode = formatSaumureModeLabel(settings.sucre_mode);
  if (mode) parts.push(`${t("saumure_sugar_mode_label")}: ${mode}`);
  parts.push(`${t("saumure_steps_title")}: ${settings.etapes_actives.length}/${SAUMURE_HUMIDE_STEP_ORDER.length}`);
  const warnings = SAUMURE_CFG_WARNING_FIELDS.filter(([, field]) => settings[field]).length;
  parts.push(`${t("saumure_warnings_title")}: ${warnings}/${SAUMURE_CFG_WARNING_FIELDS.length}`);
  return [first, parts.join(" • ")];
}

function saumureConfigSummary(): SummaryLine[] {
  const [first, second] = getSaumureConfigSummaryLines();
  return [{ text: first, bold: true }, { text: second }];
}

// ---------- Fold state ----------

/** A device that never stored a state starts with the card collapsed. */
export const SAUMURE_CFG_CARD: CollapsibleCardDef = {
  cardId: "saumure-cfg-card",
  summaryId: "saumure-cfg-summary",
  toggleId: "saumure-cfg-toggle-btn",
  storageKey: SAUMURE_CFG_ACCORDION_COLLAPSED_KEY,
  hiddenWhenCollapsed: [],
  expandKey: "theme_expand_btn",
  collapseKey: "theme_collapse_btn",
  summary: saumureConfigSummary,
  collapsedByDefault: true,
};

export const isSaumureConfigAccordionCollapsed = (): boolean => isCardCollapsed(SAUMURE_CFG_CARD);
export const initSaumureConfigAccordion = (): void => initCardAccordion(SAUMURE_CFG_CARD);
export const toggleSaumureConfigAccordion = (): void => toggleCardAccordion(SAUMURE_CFG_CARD);
export const setSaumureConfigAccordionCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(SAUMURE_CFG_CARD, collapsed, opts);
export const applySaumureConfigAccordionState = (): void => applyCardAccordionState(SAUMURE_CFG_CARD);
export const updateSaumureConfigAccordionSummary = (): void => updateCardSummary(SAUMURE_CFG_CARD);
