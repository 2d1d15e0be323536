// The recipe overrides of the brine card: salt and sugar that replace the
// stored settings for one batch, and the batch's aromatics with optional
// grams (counted by the inventory as the lot's spice use). The selection and
// its grams live on the aromatics field until the lot is saved.

import { logDebug } from "../core/log";
import { t } from "../i18n/translate";
import { normalizeFlavorList } from "../lots/flavor-model";
import { showInfo, showMultiPicker } from "../ui/dialog";
import { inputById } from "../ui/dom";
import { parseConfigNumber } from "./salage";
import { normalizeSaumureAromatesQuantitiesMap, roundHalfUp } from "./saumure";
import { recalculateSaumureForm } from "./saumure-screen";
import { getSaumureHumideSettings, normalizeSaumureUiSugarMode, parseSaumureStringList } from "./saumure-settings";

const AROMATICS_INPUT_ID = "saumure-override-aromates";
const ADD_BUTTON_ID = "saumure-override-aromates-add-btn";
const CHIPS_ID = "saumure-override-aromates-chips";
const QUANTITIES_ID = "saumure-override-aromates-qty";
const PICKER_BUTTON_ID = "saumure-aromates-picker-btn";
const PICKER_VALUE_ID = "saumure-aromates-picker-value";

/** The separators that make a typed text a list of names of the older format. */
const LIST_SEPARATOR = /[,;\n\r|•]/;

export interface SaumureOverrides {
  sel_g_l: number | null;
  sucre_mode: string | null;
  sucre_g_l: number | null;
  aromates: string[];
  aromates_quantities: Record<string, number>;
}

const namesOf = (raw: unknown): string[] => normalizeFlavorList(parseSaumureStringList(raw));

// ---------- Overrides ----------

/** "default" is no override; "g_l" is grams per litre; anything else switches the sugar off. */
export function parseSaumureOverrideMode(raw: unknown): string {
  const value = String(raw ?? "")
    .trim()
    .toLowerCase();
  if (value === "default") return "";
  return normalizeSaumureUiSugarMode(value, "");
}

function readOverrideNumber(id: string): number | null {
  const n = parseConfigNumber(inputById(id)?.value);
  return Number.isFinite(n) ? n : null;
}

export function readSaumureHumideOverridesFromUI(): SaumureOverrides {
  const modeSelect = document.getElementById("saumure-override-sucre-mode");
  const mode = modeSelect instanceof HTMLSelectElement ? parseSaumureOverrideMode(modeSelect.value) : "";
  return {
    sel_g_l: readOverrideNumber("saumure-override-sel-gl"),
    sucre_mode: mode || null,
    sucre_g_l: readOverrideNumber("saumure-override-sucre-gl"),
    aromates: readSaumureOverrideAromatesFromInput(),
    aromates_quantities: readSaumureOverrideAromatesQuantitiesFromInput(),
  };
}

// ---------- Selection and grams on the field ----------

export function getSaumureOverrideAromatesInput(): HTMLInputElement | null {
  return inputById(AROMATICS_INPUT_ID);
}

/**
 * The selection. A field without a stored selection still reads the older
 * format: a typed text holding a separator is the selection, and is moved
 * into it. A typed name without a separator stays pending.
 */
export function readSaumureOverrideAromatesFromInput(): string[] {
  const field = getSaumureOverrideAromatesInput();
  if (!field) return [];
  const stored = field.dataset.selectedAromates ?? "";
  if (stored.trim()) return namesOf(stored);
  if (!LIST_SEPARATOR.test(field.value)) return [];
  const typed = namesOf(field.value);
  if (typed.length) {
    field.dataset.selectedAromates = typed.join(", ");
    field.value = "";
  }
  return typed;
}

/** The grams as stored on the field, before any check against the selection. */
function readRawQuantities(field: HTMLInputElement): unknown {
  try {
    return JSON.parse(field.dataset.selectedAromatesQuantities || "{}");
  } catch (error) {
    logDebug("saumure aromatics: unreadable grams", error);
    return {};
  }
}

export function readSaumureOverrideAromatesQuantitiesFromInput(): Record<string, number> {
  const field = getSaumureOverrideAromatesInput();
  if (!field) return {};
  return normalizeSaumureAromatesQuantitiesMap(readRawQuantities(field), readSaumureOverrideAromatesFromInput());
}

export function writeSaumureOverrideAromatesQuantitiesToInput(values: unknown, allowed?: unknown): void {
  const field = getSaumureOverrideAromatesInput();
  if (!field) return;
  const names = allowed === undefined || allowed === null ? readSaumureOverrideAromatesFromInput() : allowed;
  field.dataset.selectedAromatesQuantities = JSON.stringify(normalizeSaumureAromatesQuantitiesMap(values, names));
}

/** Stores the selection (the grams of names no longer selected go) and clears the typed text. */
export function writeSaumureOverrideAromatesToInput(values: unknown): void {
  const field = getSaumureOverrideAromatesInput();
  if (!field) return;
  const names = namesOf(values);
  const grams = readRawQuantities(field);
  field.dataset.selectedAromates = names.join(", ");
  field.dataset.selectedAromatesQuantities = JSON.stringify(normalizeSaumureAromatesQuantitiesMap(grams, names));
  field.value = "";
}

export function syncSaumureOverrideAromatesQuantities(): void {
  const field = getSaumureOverrideAromatesInput();
  if (!field) return;
  writeSaumureOverrideAromatesQuantitiesToInput(readRawQuantities(field), readSaumureOverrideAromatesFromInput());
}

// ---------- Picker choices ----------

function settingsFieldNames(id: string): string[] {
  return parseSaumureStringList(inputById(id)?.value ?? "");
}

/** Favourites and available aromatics (as typed in the settings card, then as stored), the selection, the pending text. */
export function getSaumureDynamicAromatesList(): string[] {
  const settings = getSaumureHumideSettings();
  const field = getSaumureOverrideAromatesInput();
  return normalizeFlavorList([
    ...settingsFieldNames("saumure-cfg-aromates-favoris"),
    ...settingsFieldNames("saumure-cfg-aromates-disponibles"),
    ...settings.aromates_favoris,
    ...settings.aromates_disponibles,
    ...readSaumureOverrideAromatesFromInput(),
    ...parseSaumureStringList(field?.value ?? ""),
  ]);
}

// ---------- Drawing ----------

export function updateSaumureOverrideAromatesAddButtonLabel(): void {
  const button = document.getElementById(ADD_BUTTON_ID);
  if (!button) return;
  const label = t("add_wood").trim() || "Add";
  button.title = label;
  button.setAttribute("aria-label", label);
}

export function updateSaumureAromatesPickerTrigger(): void {
  const button = document.getElementById(PICKER_BUTTON_ID);
  const value = document.getElementById(PICKER_VALUE_ID);
  if (!button || !value) return;
  const selection = readSaumureOverrideAromatesFromInput();
  const shown = selection.length ? selection.join(", ") : t("saumure_aromates_picker_none");
  value.textContent = shown;
  button.setAttribute("aria-label", `${t("saumure_override_aromates")}: ${shown}`);
}

function chipFor(name: string): HTMLButtonElement {
  const chip = document.createElement("button");
  chip.type = "button";
  chip.className = "saumure-chip";
  chip.dataset.aromate = name;
  chip.textContent = `${name} ×`;
  chip.setAttribute("aria-label", `${t("delete")} ${name}`);
  return chip;
}

function gramFieldFor(name: string, grams: number | undefined): HTMLLabelElement {
  const row = document.createElement("label");
  row.className = "saumure-qty-row";
  const caption = document.createElement("span");
  caption.className = "field-label";
  caption.textContent = t("saumure_aromates_qty_label", { aromatic: name });
  const field = document.createElement("input");
  // Grams may be typed with a comma: a text field with the decimal keypad.
  field.type = "text";
  field.inputMode = "decimal";
  field.autocomplete = "off";
  field.className = "saumure-qty-input";
  field.dataset.aromate = name;
  field.value = grams === undefined ? "" : String(grams);
  row.append(caption, field);
  return row;
}

/** Listeners bound once on the containers, which find the aromatic from the element's data. */
function bindAromaticsContainers(chips: HTMLElement | null, quantities: HTMLElement | null): void {
  if (chips && chips.dataset.bound !== "1") {
    chips.dataset.bound = "1";
    chips.addEventListener("click", (event) => {
      const chip = (event.target as Element | null)?.closest?.("button[data-aromate]");
      if (chip instanceof HTMLButtonElement && chips.contains(chip)) {
        removeSaumureOverrideAromate(chip.dataset.aromate ?? "");
      }
    });
  }
  if (quantities && quantities.dataset.bound !== "1") {
    quantities.dataset.bound = "1";
    quantities.addEventListener("input", (event) => saveSaumureOverrideAromateQuantity(event));
  }
}

/** Redraws the add button's label, the picker trigger, the chips and the gram fields; no recalculation. */
export function renderSaumureOverrideAromatesChips(): void {
  updateSaumureOverrideAromatesAddButtonLabel();
  updateSaumureAromatesPickerTrigger();
  syncSaumureOverrideAromatesQuantities();
  const selection = readSaumureOverrideAromatesFromInput();
  const chips = document.getElementById(CHIPS_ID);
  const quantities = document.getElementById(QUANTITIES_ID);
  bindAromaticsContainers(chips, quantities);
  chips?.replaceChildren(...selection.map(chipFor));
  if (!quantities) return;
  if (!selection.length) {
    quantities.replaceChildren();
    return;
  }
  const grams = readSaumureOverrideAromatesQuantitiesFromInput();
  const hint = document.createElement("div");
  hint.className = "muted saumure-qty-hint";
  hint.textContent = t("saumure_aromates_qty_hint");
  quantities.replaceChildren(hint, ...selection.map((name) => gramFieldFor(name, grams[name])));
}

// ---------- Editing ----------

/** Stores the grams typed into one gram field (given itself or as an input event's target), then recalculates. */
export function saveSaumureOverrideAromateQuantity(fieldOrEvent: unknown): void {
  const target = fieldOrEvent instanceof Event ? fieldOrEvent.target : fieldOrEvent;
  if (!(target instanceof HTMLInputElement)) return;
  const name = (target.dataset.aromate ?? "").trim();
  if (!name) return;
  const selection = readSaumureOverrideAromatesFromInput();
  const grams = readSaumureOverrideAromatesQuantitiesFromInput();
  const amount = parseConfigNumber(target.value);
  if (Number.isFinite(amount) && amount > 0) grams[name] = roundHalfUp(amount, 2);
  else delete grams[name];
  writeSaumureOverrideAromatesQuantitiesToInput(grams, selection);
  // The gram fields are not redrawn: the field being typed in keeps its focus.
  recalculateSaumureForm();
}

export function removeSaumureOverrideAromate(name: unknown): void {
  const wanted = String(name ?? "").trim();
  const selection = readSaumureOverrideAromatesFromInput().filter((entry) => entry.trim() !== wanted);
  const field = getSaumureOverrideAromatesInput();
  // The typed text is pending and stays; only the selection changes.
  const pending = field?.value ?? "";
  writeSaumureOverrideAromatesToInput(selection);
  if (field) field.value = pending;
  renderSaumureOverrideAromatesChips();
  recalculateSaumureForm();
}

export function onSaumureOverrideAromatesAdd(): void {
  const field = getSaumureOverrideAromatesInput();
  if (!field) return;
  // The typed names are read before the selection, whose older-format reading may take the text.
  const typed = namesOf(field.value);
  if (!typed.length) {
    field.focus();
    return;
  }
  writeSaumureOverrideAromatesToInput([...readSaumureOverrideAromatesFromInput(), ...typed]);
  renderSaumureOverrideAromatesChips();
  recalculateSaumureForm();
  try {
    field.focus();
    field.setSelectionRange(0, 0);
  } catch (error) {
    logDebug("saumure aromatics: focus after add", error);
  }
}

export function onSaumureOverrideAromatesInput(): void {
  renderSaumureOverrideAromatesChips();
}

export function onSaumureOverrideAromatesKeydown(event: KeyboardEvent): void {
  if (event.key !== "Enter") return;
  event.preventDefault();
  onSaumureOverrideAromatesAdd();
}

export function openSaumureAromatesPicker(): void {
  const choices = getSaumureDynamicAromatesList();
  if (!choices.length) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  showMultiPicker(
    t("saumure_override_aromates"),
    t("saumure_aromates_picker_desc"),
    choices,
    (values) => {
      const checked = new Set(values);
      writeSaumureOverrideAromatesToInput(choices.filter((choice) => checked.has(choice)));
      renderSaumureOverrideAromatesChips();
      recalculateSaumureForm();
    },
    {
      selectedValues: readSaumureOverrideAromatesFromInput(),
      clearLabel: t("flavor_multi_clear"),
      okLabel: t("flavor_multi_validate"),
      cancelLabel: t("cancel"),
    },
  );
}
