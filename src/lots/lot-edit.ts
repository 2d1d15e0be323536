// Editing a stored lot on the "Nouveau" form. `startLotEdit` fills the form
// from a lot still in its cure and puts the form in edit mode; the save
// (lot-save.ts) then shows the change preview, replaces the lot in place and
// brings the form back to create mode.
//
// The lot being edited is remembered by its id and its creation instant,
// never by its position: the list may change while the form is open.

import { getLotSaumureBatch, normalizeSaumureHumideBatch, type SaumureHumideBatch } from "../calculators/saumure";
import {
  renderSaumureOverrideAromatesChips,
  writeSaumureOverrideAromatesQuantitiesToInput,
  writeSaumureOverrideAromatesToInput,
} from "../calculators/saumure-aromatics";
import { clearSaumureFoodNameTyped, updateSaumureFoodNameSuggestions } from "../calculators/saumure-food-field";
import {
  PRIMARY_SELECT_ID,
  populateSaumureLiquidTypeOptions,
  SECONDARY_SELECT_ID,
} from "../calculators/saumure-liquids";
import { updateSaumureHumideCalculator } from "../calculators/saumure-screen";
import { normalizeSaumureUiSugarMode } from "../calculators/saumure-settings";
import { frToIso } from "../core/dates";
import { readNumberField } from "../core/fields";
import { runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { byId, inputById, selectById } from "../ui/dom";
import { refreshNativeSelectModalTriggers, syncNativeSelectModalTrigger } from "../ui/selectors";
import { openTabByName } from "../ui/tabs";
import { getOptionCatalogs, mapTypeToLang } from "./catalogs";
import { CURING_METHOD_ENFOUISSEMENT, CURING_METHOD_SAUMURE_HUMIDE, CURING_METHOD_TOVIK } from "./curing-methods";
import { getLotFlavors, localizeFlavorValue, normalizeFlavorList } from "./flavor-model";
import { createTextOption, setSelectedFlavorValues } from "./flavors";
import {
  applyDryingDefaultForCurrentType,
  type LossTargetState,
  readLossTargetState,
  restoreLossTargetState,
  setDryingToggleTouched,
  setPerteTargetUIValue,
  updateDryingObjectiveUI,
} from "./loss-target";
import { formatInputDateFromMillis, todayIso } from "./lot-dates";
import { canEditLotSource, findEditedLotIndex } from "./lot-edit-model";
import {
  calculer,
  setCuringMethod,
  setTovikDurationFlags,
  setTypeMode,
  updateJoursAutoBtn,
  updateLotFormSubmitUI,
} from "./lot-form";
import { formatFormNumber } from "./lot-form-model";
import { getLotCuringMethod, restoreLotRecord } from "./lot-record";
import { genererId } from "./lot-save";
import { updateManualModeUI } from "./manual-mode";
import { updateOptionSelectorTriggers } from "./option-selectors";
import { setSalageDurationOverride, setSalageEndManual, setSalageMode, updateSalageSection } from "./salage-section";
import { getLotTovikDurationDays, getLotTovikEndMs, PERTE_TARGET_DEFAULT } from "./timing";

// ---------- Edit state ----------

/** The trimmed id of the lot being edited; empty outside edit mode. */
let lotEditingSourceId = "";
/** That lot's creation instant, or 0. */
let lotEditingSourceCreatedAt = 0;
/** The loss target and drying switch from before the edit: the lot's own must not carry over to the next lot. */
let lossTargetBeforeEdit: LossTargetState | null = null;

/** Whether the form is editing a stored lot. */
export function isLotEditMode(): boolean {
  return lotEditingSourceId.trim() !== "";
}

export function clearLotEditState(): void {
  lotEditingSourceId = "";
  lotEditingSourceCreatedAt = 0;
}

export function findLotEditIndex(lots: readonly unknown[]): number {
  return findEditedLotIndex(lots, lotEditingSourceId, lotEditingSourceCreatedAt);
}

// ---------- Elements ----------

function setInput(id: string, value: string): void {
  const field = inputById(id);
  if (field) field.value = value;
}

/** A stored number as the field shows it; empty when it holds none. */
function numberText(value: unknown): string {
  const n = readNumberField(value);
  return Number.isFinite(n) ? String(n) : "";
}

/** Selects a value, adding it first when the select does not offer it (a value no longer in a catalog). */
function selectValue(select: HTMLSelectElement, value: string): void {
  if (!Array.from(select.options).some((option) => option.value === value)) {
    select.appendChild(createTextOption(value, value));
  }
  select.value = value;
}

// ---------- The brine card ----------

/** Fills the brine card from a batch; a lot without one gets the card's defaults (1 L, 24 h). */
export function fillSaumureHumideFormFromBatch(batch: SaumureHumideBatch | Record<string, unknown> | null): void {
  const b = normalizeSaumureHumideBatch(batch ?? {});
  const type = selectById("saumure-type-aliment");
  if (type && b.input.type_aliment) {
    type.value = b.input.type_aliment;
    syncNativeSelectModalTrigger(type);
  }
  setInput("saumure-food-name", b.input.aliment_nom.trim());
  clearSaumureFoodNameTyped();

  const primaryName = b.input.liquid_primary_name.trim();
  const secondaryName = b.input.liquid_secondary_name.trim();
  populateSaumureLiquidTypeOptions({ primaryName, secondaryName });
  for (const [id, name] of [
    [PRIMARY_SELECT_ID, primaryName],
    [SECONDARY_SELECT_ID, secondaryName],
  ] as const) {
    const select = selectById(id);
    if (!select) continue;
    if (name && Array.from(select.options).some((option) => option.value === name)) select.value = name;
    syncNativeSelectModalTrigger(select);
  }
  setInput("saumure-liquid-primary-l", numberText(b.input.liquid_primary_l));
  setInput("saumure-liquid-secondary-l", numberText(b.input.liquid_secondary_l));
  setInput("saumure-volume-eau-l", b.input.volume_eau_l > 0 ? String(b.input.volume_eau_l) : "1");
  setInput("saumure-duration-h", b.input.duration_h > 0 ? String(b.input.duration_h) : "24");

  const overrides = b.overrides as Record<string, unknown>;
  setInput("saumure-override-sel-gl", numberText(overrides.sel_g_l));
  setInput("saumure-override-sucre-gl", numberText(overrides.sucre_g_l));
  const sugarMode = selectById("saumure-override-sucre-mode");
  if (sugarMode) {
    const mode = typeof overrides.sucre_mode === "string" ? overrides.sucre_mode.trim() : "";
    // No override is the "Par défaut" choice; it reopens as such.
    sugarMode.value = mode ? normalizeSaumureUiSugarMode(mode) : "default";
    syncNativeSelectModalTrigger(sugarMode);
  }

  const fromOverrides = normalizeFlavorList(overrides.aromates);
  const aromatics = fromOverrides.length ? fromOverrides : normalizeFlavorList(b.input.aromates);
  const overrideGrams = b.overrides.aromates_quantities;
  const grams = Object.keys(overrideGrams).length ? overrideGrams : b.input.aromates_quantities;
  writeSaumureOverrideAromatesToInput(aromatics);
  writeSaumureOverrideAromatesQuantitiesToInput(grams, aromatics);
  renderSaumureOverrideAromatesChips();

  updateSaumureFoodNameSuggestions({ prefill: false });
  updateSaumureHumideCalculator({ silent: true });
}

// ---------- Starting an edit ----------

/** Opens the lot at position `i` of the active lots on the form, when it can be edited. */
export function startLotEdit(i: number): void {
  const lots = readStorageArray(LOTS_KEY);
  if (!Number.isInteger(i) || i < 0 || i >= lots.length) return;
  const lot = restoreLotRecord(lots[i]);
  if (!lot || !canEditLotSource(lot)) return;

  openTabByName("calc");
  // A second edit opened over the first keeps the state from before the first.
  if (!isLotEditMode()) lossTargetBeforeEdit = readLossTargetState();
  lotEditingSourceId = lot.id.trim();
  lotEditingSourceCreatedAt = lot.createdAt ?? 0;

  const typeMode = lot.typeMode;
  const method = getLotCuringMethod(lot);
  const days = getLotTovikDurationDays(lot);
  const endIso = frToIso(lot.dateTovikFin) || formatInputDateFromMillis(getLotTovikEndMs(lot));
  const thickness = lot.epaisseur;
  const hasThickness = thickness !== null;
  const lang = getCurrentLang();

  const manualToggle = inputById("manual-production-toggle");
  if (manualToggle) manualToggle.checked = false;
  // A hand-set end belongs to the lot just saved; the next one starts from its automatic end.
  const manualEndToggle = inputById("manual-end-toggle");
  if (manualEndToggle) manualEndToggle.checked = false;
  updateManualModeUI({ recomputeAutoEnd: false });

  setTypeMode(typeMode);
  const productSelect = selectById(typeMode === "poisson" ? "type-poisson" : "type-viande");
  // Stored in the language of its day; the form offers the catalog of today's language.
  const product = mapTypeToLang(lot.type, lang);
  if (productSelect && product) {
    selectValue(productSelect, product);
    runSafe("startLotEdit.updateOptionSelectorTriggers", () => updateOptionSelectorTriggers(), "debug");
  }

  setInput("id-lot", lotEditingSourceId);
  const weight = lot.initial ?? Number.NaN;
  // A stored number the field cannot hold as the same number opens empty, for the user to type again.
  setInput("poids", formatFormNumber(weight));
  setInput("epaisseur", thickness !== null ? formatFormNumber(Math.round(thickness * 100) / 100) : "");
  setInput("pct-sel", lot.pctSel === null ? "" : String(lot.pctSel));
  setInput("pct-sucre", lot.pctSucre === null ? "" : String(lot.pctSucre));
  setInput("pct-epices", lot.pctEpices === null ? "" : String(lot.pctEpices));

  const flavors = getLotFlavors(lot).map((flavor) => localizeFlavorValue(flavor, lang));
  setSelectedFlavorValues(flavors, { available: getOptionCatalogs().saveurs, allowEmpty: true, recalc: false });

  setCuringMethod(method, { force: true, recalc: false });
  setSalageDurationOverride(null);
  setSalageEndManual(false);

  if (method === CURING_METHOD_ENFOUISSEMENT) {
    setSalageMode(lot.salageMode || "SALAGE_LONG");
    const hours = lot.salageDureeHeures;
    if (hours > 0) setSalageDurationOverride(hours / 24);
    setInput("salage-debut", frToIso(lot.salageDateDebut) || todayIso(Date.now()));
    setInput("salage-fin", frToIso(lot.salageDateFin));
  }
  if (method === CURING_METHOD_SAUMURE_HUMIDE) fillSaumureHumideFormFromBatch(getLotSaumureBatch(lot));

  const flags = { joursManuel: false, tovikDurationManual: false, tovikEndManual: false };
  if (method === CURING_METHOD_TOVIK) {
    flags.tovikEndManual = lot.tovikEndManual;
    flags.tovikDurationManual =
      !flags.tovikEndManual && (!hasThickness || lot.tovikDurationManual || lot.tovikEndManual || lot.tovikManual);
    flags.joursManuel = flags.tovikEndManual || flags.tovikDurationManual;
  } else if (method === CURING_METHOD_ENFOUISSEMENT) {
    flags.joursManuel = lot.tovikManual || days > 0;
  }
  setTovikDurationFlags(flags);
  if (days > 0) setInput("res-jours", String(days));
  setInput("tovik-end-date", endIso);

  setDryingToggleTouched(true);
  const drying = inputById("drying-enabled-toggle");
  if (drying) drying.checked = lot.dryingEnabled;
  updateDryingObjectiveUI();
  setPerteTargetUIValue(lot.perteVoulue ?? PERTE_TARGET_DEFAULT, { recalc: false, skipIfInputFocused: false });

  updateSalageSection(Number.isFinite(weight) ? weight : 0);
  calculer();
  updateJoursAutoBtn();
  runSafe("startLotEdit.updateOptionSelectorTriggers", () => updateOptionSelectorTriggers(), "debug");
  runSafe("startLotEdit.refreshNativeSelectModalTriggers", () => refreshNativeSelectModalTriggers(), "debug");
  updateLotFormSubmitUI();

  byId("calc")?.scrollIntoView({ block: "start", behavior: "auto" });
}

// ---------- Back to create mode ----------

/** Leaves edit mode and clears what belonged to the lot; product, flavors, percentages and brine inputs stay. */
export function resetLotFormToCreateMode(): void {
  const lossTargetToRestore = lossTargetBeforeEdit;
  lossTargetBeforeEdit = null;
  clearLotEditState();
  genererId();
  setInput("poids", "");
  setInput("epaisseur", "");
  writeSaumureOverrideAromatesToInput([]);
  renderSaumureOverrideAromatesChips();
  const manualToggle = inputById("manual-production-toggle");
  if (manualToggle) manualToggle.checked = false;
  // A hand-set end belongs to the lot just saved; the next one starts from its automatic end.
  const manualEndToggle = inputById("manual-end-toggle");
  if (manualEndToggle) manualEndToggle.checked = false;

  setSalageDurationOverride(null);
  setSalageEndManual(false);
  setTovikDurationFlags({ joursManuel: false, tovikDurationManual: false, tovikEndManual: false });
  setDryingToggleTouched(false);

  setCuringMethod(CURING_METHOD_TOVIK, { force: true, recalc: false });
  applyDryingDefaultForCurrentType({ force: true, recalc: false });
  if (lossTargetToRestore) restoreLossTargetState(lossTargetToRestore);
  calculer();
  updateManualModeUI({ forceStartPrefill: true, recomputeAutoEnd: true });
  updateLotFormSubmitUI();
}

/** The cancel button of the edit mode. */
export function cancelLotEdit(): void {
  if (isLotEditMode()) resetLotFormToCreateMode();
}
