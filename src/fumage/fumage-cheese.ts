// The cheese side of the smoking form: the cheese catalog (built-in names per language, names the
// user added, built-in names hidden per language) and its select, the add and bulk-remove
// buttons, the product field's lock under the cheese preset, the link between the cheese select
// and the product field, and the cheese stock fields. The rules live in fumage-cheese-model and
// the shared catalog rule of fumage-catalog-model; this module reads the page and draws.

import { countChange } from "../core/changes";
import { readWeightField } from "../core/fields";
import { vibrer } from "../core/host";
import { storageErrorMessageKey, writeStorageBatch } from "../core/storage";
import { FUMAGE_CHEESE_CUSTOM_KEY, FUMAGE_CHEESE_HIDDEN_KEY } from "../core/storage-keys";
import { normalizeSearchToken } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { normalizeCheeseInventoryUnitCount, normalizeCheeseInventoryWeightG } from "../inventory/cheese-stock";
import { showInfo, showMultiPicker, showPrompt } from "../ui/dialog";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import {
  buildCatalogVisibleList,
  type CatalogState,
  catalogDefaults,
  planCatalogAdd,
  planCatalogRemove,
  sanitizeCatalogAdded,
  sanitizeCatalogHidden,
} from "./fumage-catalog-model";
import {
  cheeseStockInputTexts,
  fumageCheeseOptions,
  getCustomFumageCheeseOptions,
  getHiddenFumageCheeseOptions,
  hasFumageCheeseInventoryData,
  isGenericFumageCheeseProductValue,
  isKnownCheeseNameAmong,
} from "./fumage-cheese-model";
import { getCurrentFumagePreset } from "./fumage-presets";
import { populateSelectWithOptions, setSelectValueEnsuringOption } from "./fumage-select-fill";

export interface FumageCheeseFormValues {
  cheeseType: string;
  inventoryEnabled: boolean;
  weightG: number;
  unitCount: number;
}

export interface FumageCheeseSelectionOptions {
  /** False leaves the product field alone (default true). */
  syncProduct?: boolean;
  /** True makes the chosen cheese the product even over a typed product. */
  forceProduct?: boolean;
}

export interface FumageCheeseFromProductOptions {
  /** True updates the product field too (default false). */
  syncProduct?: boolean;
  /** True selects a name the list does not hold as an extra choice (default false). */
  allowMissingValue?: boolean;
}

const SELECT_ID = "fumage-cheese-type";

/** Whether the cheese stock fields are in use; off at start and after the form is cleared. */
let currentFumageCheeseInventoryEnabled = false;
/** The cheese selected last, so that a product that only repeated it follows a new choice. */
let lastSelectedCheese = "";

// ---------- Stored lists ----------

/** The built-in cheeses of a language code (French when it has none). Default: the current language. */
export function getDefaultFumageCheeseOptions(lang?: unknown): string[] {
  return catalogDefaults(fumageCheeseOptions, lang === undefined ? getCurrentLang() : lang);
}

/** Writes the added names (normalised); undefined on success, else the refusal. */
export function saveCustomFumageCheeseOptions(list: unknown): unknown {
  return writeStorageBatch([[FUMAGE_CHEESE_CUSTOM_KEY, JSON.stringify(sanitizeCatalogAdded(list))]]);
}

/** Writes the hidden map (a non-object as an empty map); undefined on success, else the refusal. */
export function saveHiddenFumageCheeseOptions(map: unknown): unknown {
  return writeStorageBatch([[FUMAGE_CHEESE_HIDDEN_KEY, JSON.stringify(sanitizeCatalogHidden(map))]]);
}

function readState(): CatalogState {
  return { added: getCustomFumageCheeseOptions(), hidden: getHiddenFumageCheeseOptions() };
}

/** Both lists of one change, or neither; undefined on success, else the refusal. */
function writeState(state: CatalogState): unknown {
  return writeStorageBatch([
    [FUMAGE_CHEESE_CUSTOM_KEY, JSON.stringify(sanitizeCatalogAdded(state.added))],
    [FUMAGE_CHEESE_HIDDEN_KEY, JSON.stringify(sanitizeCatalogHidden(state.hidden))],
  ]);
}

/** The cheeses the select offers in a language. Default: the current language. */
export function getFumageCheeseOptions(lang?: unknown): string[] {
  return buildCatalogVisibleList(fumageCheeseOptions, readState(), lang === undefined ? getCurrentLang() : lang);
}

/** Whether the value names a built-in cheese of any language or an added one (hidden ones count). */
export function isKnownFumageCheeseName(value: unknown): boolean {
  return isKnownCheeseNameAmong(value, getCustomFumageCheeseOptions());
}

// ---------- Fields ----------

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function cheeseSelect(): HTMLSelectElement | null {
  const el = document.getElementById(SELECT_ID);
  return el instanceof HTMLSelectElement ? el : null;
}

function show(id: string, shown: boolean): void {
  document.getElementById(id)?.classList.toggle("hidden", !shown);
}

function linkedLotId(): string {
  return (input("fumage-name")?.dataset.linkedLotId ?? "").trim();
}

function isCheesePreset(): boolean {
  return getCurrentFumagePreset() === "cheese";
}

// ---------- Select ----------

/** Refills the cheese select, keeping its value (as an extra choice when the list lost it). */
export function renderFumageCheeseOptions(): void {
  const select = cheeseSelect();
  if (!select) return;
  populateSelectWithOptions(select, getFumageCheeseOptions(), select.value.trim());
  lastSelectedCheese = select.value;
  updateFumageCheeseFieldVisibility();
}

/** Selects a cheese (an extra choice when the list lacks it) and, as asked, brings the product in line. */
export function setFumageCheeseSelection(value: unknown, options: FumageCheeseSelectionOptions = {}): void {
  const select = cheeseSelect();
  if (!select) return;
  const text = typeof value === "string" ? value.trim() : "";
  const previous = lastSelectedCheese;
  lastSelectedCheese = setSelectValueEnsuringOption(select, text);
  const product = input("fumage-product");
  if (options.syncProduct === false || !product || linkedLotId()) return;
  if (isCheesePreset()) {
    product.value = t("fumage_preset_cheese_product");
    return;
  }
  const current = product.value.trim();
  if (
    text &&
    (options.forceProduct === true ||
      current === "" ||
      current === previous ||
      isGenericFumageCheeseProductValue(current))
  ) {
    product.value = text;
  }
}

/**
 * Selects the cheese the product names (the product field's text when no value is given): the
 * first choice with the same search token, else the name itself as an extra choice when allowed,
 * else none. A generic or empty product selects none.
 */
export function syncFumageCheeseSelectionFromProduct(
  value?: unknown,
  options: FumageCheeseFromProductOptions = {},
): void {
  const select = cheeseSelect();
  if (!select) return;
  const text = (value === undefined ? (input("fumage-product")?.value ?? "") : String(value ?? "")).trim();
  const selection = { syncProduct: options.syncProduct === true };
  if (!text || isGenericFumageCheeseProductValue(text)) {
    setFumageCheeseSelection("", selection);
    return;
  }
  const token = normalizeSearchToken(text);
  const match = Array.from(select.options).find(
    (option) => option.value && normalizeSearchToken(option.value) === token,
  );
  if (match) setFumageCheeseSelection(match.value, selection);
  else setFumageCheeseSelection(options.allowMissingValue === true ? text : "", selection);
}

/** The cheese select's change handler: the chosen cheese becomes the product unless a lot is linked. */
export function onFumageCheeseTypeChanged(): void {
  setFumageCheeseSelection(cheeseSelect()?.value ?? "", { syncProduct: true, forceProduct: true });
}

/**
 * The product field's change and blur: under the cheese preset the select follows the typed
 * product. A locked product only shows the generic word, so it never clears the chosen cheese.
 */
export function onFumageProductFieldChanged(): void {
  const product = input("fumage-product");
  if (!isCheesePreset() || !product || product.readOnly) return;
  syncFumageCheeseSelectionFromProduct(undefined, { syncProduct: false, allowMissingValue: true });
}

// ---------- Preset-dependent fields ----------

/** The product field is locked on the generic cheese word under the cheese preset without a lot. */
export function updateFumageProductFieldState(): void {
  const product = input("fumage-product");
  if (!product) return;
  const locked = isCheesePreset() && !linkedLotId();
  product.readOnly = locked;
  product.setAttribute("aria-readonly", locked ? "true" : "false");
  product.classList.toggle("is-locked", locked);
  if (locked) product.value = t("fumage_preset_cheese_product");
}

/** The cheese select block is shown, and its select enabled, only under the cheese preset. */
export function updateFumageCheeseFieldVisibility(): void {
  const on = isCheesePreset();
  show("fumage-cheese-wrap", on);
  const select = cheeseSelect();
  if (!select) return;
  select.disabled = !on;
  syncNativeSelectModalTrigger(select);
}

function setI18nText(el: HTMLElement | null, key: Parameters<typeof t>[0]): void {
  if (!el) return;
  el.dataset.i18n = key;
  el.textContent = t(key);
}

/** The name label, the lot suggestions and ready-lot block, and the stock button and fields, as the preset wants. */
export function updateFumagePresetFieldVisibility(): void {
  const cheese = isCheesePreset();
  setI18nText(document.getElementById("fumage-name-label"), cheese ? "fumage_cheese_name" : "fumage_name");
  const name = input("fumage-name");
  if (name) {
    if (cheese) name.removeAttribute("list");
    else name.setAttribute("list", "fumage-lot-options");
  }
  show("fumage-ready-lot-wrap", !cheese);
  const ready = document.getElementById("fumage-ready-lot-select");
  if (ready instanceof HTMLSelectElement) {
    ready.disabled = cheese;
    syncNativeSelectModalTrigger(ready);
  }
  show("fumage-cheese-stock-toggle-wrap", cheese);
  const stockOn = cheese && currentFumageCheeseInventoryEnabled;
  const toggle = document.getElementById("fumage-cheese-stock-toggle-btn");
  if (toggle instanceof HTMLButtonElement) {
    toggle.disabled = !cheese;
    setI18nText(toggle, stockOn ? "fumage_cheese_stock_hide_btn" : "fumage_cheese_stock_add_btn");
    toggle.setAttribute("aria-expanded", stockOn ? "true" : "false");
  }
  show("fumage-cheese-stock-wrap", stockOn);
  for (const id of ["fumage-cheese-weight", "fumage-cheese-units"]) {
    const field = input(id);
    if (field) field.disabled = !stockOn;
  }
}

// ---------- Adding and removing ----------

function showStorageError(error: unknown): void {
  showInfo(t("error"), t(storageErrorMessageKey(error)));
}

function addCheese(value: string): void {
  const next = planCatalogAdd(fumageCheeseOptions, readState(), value, getCurrentLang());
  if (!next) return;
  const error = writeState(next);
  if (error !== undefined) {
    showStorageError(error);
    return;
  }
  renderFumageCheeseOptions();
  setFumageCheeseSelection(value.trim(), { syncProduct: true, forceProduct: true });
  countChange("fumage_cheese_add", "addFumageCheeseOption");
}

/** The "Ajouter un fromage" button: asks for a name and adds it (a hidden built-in name shows again). */
export function addFumageCheeseOption(): void {
  vibrer();
  showPrompt(t("add_fumage_cheese"), t("add_fumage_cheese_prompt"), (text) => {
    if (text.trim()) addCheese(text);
  });
}

function removeCheeses(chosen: string[]): void {
  const plan = planCatalogRemove(fumageCheeseOptions, readState(), chosen, getCurrentLang());
  if (!plan.ok) {
    showInfo(t("info"), t(plan.reason === "keep_one" ? "fumage_cheese_manage_min_one" : "options_select_none"));
    return;
  }
  const error = writeState(plan.state);
  if (error !== undefined) {
    showStorageError(error);
    return;
  }
  const select = cheeseSelect();
  const kept = select?.value.trim() ?? "";
  // A removed cheese is not kept as an extra choice: the select falls back to "Choisir".
  if (select && kept && plan.removed.includes(kept)) select.value = "";
  renderFumageCheeseOptions();
  if (kept && plan.removed.includes(kept)) setFumageCheeseSelection("", { syncProduct: false });
  countChange("fumage_cheese_remove", "openFumageCheeseBulkRemove");
}

/** The "Supprimer plusieurs fromages" button: removes the chosen cheeses, never the last one. */
export function openFumageCheeseBulkRemove(): void {
  vibrer();
  const list = getFumageCheeseOptions();
  if (list.length <= 1) {
    showInfo(t("info"), t("fumage_cheese_manage_min_one"));
    return;
  }
  showMultiPicker(t("remove_fumage_cheese"), t("pick_fumage_cheese_multi"), list, (values) => removeCheeses(values));
}

// ---------- Stock fields ----------

/** Switches the stock fields on or off; switched on with `focus`, the weight input takes the focus. */
export function setFumageCheeseInventoryEnabled(enabled: unknown, options: { focus?: boolean } = {}): void {
  currentFumageCheeseInventoryEnabled = enabled === true;
  updateFumagePresetFieldVisibility();
  if (!(currentFumageCheeseInventoryEnabled && isCheesePreset())) return;
  (options.focus ? input("fumage-cheese-weight") : input("fumage-cheese-units"))?.focus();
}

/** The stock button: shows or hides the stock fields. */
export function toggleFumageCheeseInventoryFields(): void {
  vibrer();
  const next = !currentFumageCheeseInventoryEnabled;
  setFumageCheeseInventoryEnabled(next, { focus: next });
}

/** Fills the stock inputs from a run (empty and off without one). */
export function fillFumageCheeseInventoryFields(source?: unknown): void {
  const texts = cheeseStockInputTexts(source);
  const weight = input("fumage-cheese-weight");
  const units = input("fumage-cheese-units");
  if (weight) weight.value = texts.weight;
  if (units) units.value = texts.units;
  currentFumageCheeseInventoryEnabled = source === undefined ? false : hasFumageCheeseInventoryData(source);
  updateFumagePresetFieldVisibility();
}

/** The cheese fields of the form as a save reads them. */
export function readFumageCheeseFormValues(): FumageCheeseFormValues {
  return {
    cheeseType: (cheeseSelect()?.value ?? "").trim(),
    inventoryEnabled: currentFumageCheeseInventoryEnabled,
    // Typed, so read as every weight field is: "1 460" is 1460, "1 46" no weight.
    weightG: normalizeCheeseInventoryWeightG(readWeightField(input("fumage-cheese-weight")?.value ?? "")),
    unitCount: normalizeCheeseInventoryUnitCount(input("fumage-cheese-units")?.value),
  };
}

/**
 * Fills the cheese select and the stock fields from a stored cheese run. A run that named its
 * cheese only in the product keeps that name as its chosen cheese, before the product is locked.
 */
export function fillFumageCheeseFieldsFromRun(run: unknown): void {
  const record = run && typeof run === "object" ? (run as Record<string, unknown>) : {};
  const cheeseType = typeof record.cheeseType === "string" ? record.cheeseType.trim() : "";
  if (cheeseType) setFumageCheeseSelection(cheeseType, { syncProduct: false });
  else syncFumageCheeseSelectionFromProduct(record.product ?? "", { allowMissingValue: true });
  fillFumageCheeseInventoryFields(record);
}

/** Empties the cheese selection (the product stays) and the stock fields, and switches them off. */
export function clearFumageCheeseFields(): void {
  setFumageCheeseSelection("", { syncProduct: false });
  fillFumageCheeseInventoryFields();
}
