// The two switches at the top of the smoking form: the smoking mode (hot or cold, with the
// temperature fields it shows) and the product preset (standard or cheese). The cheese preset
// prepares a cold smoking of cheese in one press; leaving it undoes what it filled. The rules
// (cheese words, note line, mild wood, cold smoker) live in fumage-cheese-model.

import { vibrer } from "../core/host";
import { normalizeSearchToken } from "../core/text";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import {
  clearFumageCheeseFields,
  setFumageCheeseSelection,
  syncFumageCheeseSelectionFromProduct,
  updateFumageCheeseFieldVisibility,
  updateFumagePresetFieldVisibility,
  updateFumageProductFieldState,
} from "./fumage-cheese";
import {
  addCheesePresetNote,
  getCustomFumageCheeseOptions,
  inferPresetKeyAmong,
  normalizeFumagePresetKey,
  pickColdSmokerType,
  pickMildWoodId,
  readDurationHours,
  removeCheesePresetNote,
} from "./fumage-cheese-model";
import { ensureFumageStartInputsIfEmpty } from "./fumage-form";
import { setSelectValueEnsuringOption } from "./fumage-select-fill";
import {
  applyFumageDefaultSmokerTypeToForm,
  applyFumageDefaultTechniqueToForm,
  applyFumageDefaultWoodToForm,
} from "./fumage-settings";
import { getFumageSmokerTypeOptions, getFumageTechniqueOptions } from "./fumage-smoker-catalogs";
import {
  clearFumageSelectedWoods,
  getAvailableFumageWoodOptions,
  renderFumageWoods,
  setFumageSelectedWoods,
} from "./fumage-woods";

export type FumageMode = "hot" | "cold";

let fumageMode: FumageMode = "hot";
let currentFumagePreset = "";

export function getFumageMode(): FumageMode {
  return fumageMode;
}

/** "cheese" under the cheese preset, "" for the standard one. */
export function getCurrentFumagePreset(): string {
  return currentFumagePreset;
}

/** "cheese" or "" for a stored run (a run linked to a lot is standard unless it says otherwise). */
export function inferFumagePresetKey(run: unknown): string {
  return inferPresetKeyAmong(run, getCustomFumageCheeseOptions());
}

// ---------- Fields ----------

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

function markPressed(id: string, on: boolean): void {
  const button = document.getElementById(id);
  if (!button) return;
  button.classList.toggle("active", on);
  button.setAttribute("aria-pressed", on ? "true" : "false");
}

function setSelectValue(id: string, value: string): void {
  const select = selectById(id);
  if (select) setSelectValueEnsuringOption(select, value);
}

function linkedLotId(): string {
  return (field("fumage-name")?.dataset.linkedLotId ?? "").trim();
}

// ---------- Mode ----------

/** In cold mode both temperature fields are hidden, disabled and emptied; in hot mode shown and enabled. */
export function updateFumageTemperatureFieldsVisibility(): void {
  const cold = fumageMode === "cold";
  for (const [wrapId, inputId] of [
    ["fumage-smoker-temp-wrap", "fumage-smoker-temp"],
    ["fumage-internal-temp-wrap", "fumage-internal-temp"],
  ] as const) {
    document.getElementById(wrapId)?.classList.toggle("hidden", cold);
    const input = field(inputId);
    if (!input) continue;
    input.disabled = cold;
    if (cold) input.value = "";
  }
}

/** Sets the hot or cold mode; hot under the cheese preset goes back to the standard preset, since cheese is smoked cold. */
export function setFumageMode(mode: unknown): void {
  fumageMode = mode === "cold" ? "cold" : "hot";
  if (fumageMode === "hot" && currentFumagePreset === "cheese") {
    setFumagePresetState("");
    resetFumagePresetFields();
  }
  markPressed("fumage-mode-hot", fumageMode === "hot");
  markPressed("fumage-mode-cold", fumageMode === "cold");
  updateFumageTemperatureFieldsVisibility();
}

// ---------- Preset ----------

/** Sets the preset and redraws its chips, status line and the cheese fields; other fields stay. */
export function setFumagePresetState(preset: unknown): void {
  currentFumagePreset = normalizeFumagePresetKey(preset);
  const cheese = currentFumagePreset === "cheese";
  markPressed("fumage-preset-cheese-btn", cheese);
  markPressed("fumage-preset-standard-btn", !cheese);
  const status = document.getElementById("fumage-preset-status");
  if (status) status.textContent = t(cheese ? "fumage_preset_cheese_status" : "fumage_preset_standard_status");
  if (!cheese) {
    setFumageCheeseSelection("", { syncProduct: false });
  }
  updateFumageProductFieldState();
  updateFumagePresetFieldVisibility();
  updateFumageCheeseFieldVisibility();
}

/** Removes the cheese note of the current language from the notes; one in another language stays. */
export function clearFumageCheesePresetNote(): void {
  const notes = field("fumage-notes");
  if (notes) notes.value = removeCheesePresetNote(notes.value, t("fumage_preset_cheese_note"));
}

/** Undoes what the cheese preset filled; with a linked lot only the note and the cheese fields. */
export function resetFumagePresetFields(): void {
  clearFumageCheesePresetNote();
  clearFumageCheeseFields();
  if (linkedLotId()) return;
  const product = field("fumage-product");
  if (product && normalizeSearchToken(product.value) === normalizeSearchToken(t("fumage_preset_cheese_product"))) {
    product.value = "";
  }
  setSelectValue("fumage-smoker-type", "");
  applyFumageDefaultSmokerTypeToForm({ notify: false });
  setSelectValue("fumage-technique", "");
  applyFumageDefaultTechniqueToForm({ notify: false });
  clearFumageSelectedWoods();
  if (!applyFumageDefaultWoodToForm({ notify: false })) renderFumageWoods();
}

function applyCheesePreset(): void {
  ensureFumageStartInputsIfEmpty();
  setFumagePresetState("cheese");
  setFumageMode("cold");

  const name = field("fumage-name");
  const lotId = linkedLotId();
  setSelectValue("fumage-ready-lot-select", "");
  if (name) {
    name.dataset.linkedLotId = "";
    if (lotId && name.value.trim() === lotId) name.value = "";
  }

  const product = field("fumage-product");
  if (product && (!product.value.trim() || lotId)) product.value = t("fumage_preset_cheese_product");
  updateFumageProductFieldState();

  const duration = field("fumage-duration");
  if (duration && !(readDurationHours(duration.value) > 0)) duration.value = "2";

  if (!selectById("fumage-smoker-type")?.value) {
    const cold = pickColdSmokerType(getFumageSmokerTypeOptions());
    if (cold) setSelectValue("fumage-smoker-type", cold);
  }
  if (!selectById("fumage-technique")?.value) {
    const first = getFumageTechniqueOptions()[0] ?? "";
    if (first) setSelectValue("fumage-technique", first);
  }

  const wood = pickMildWoodId(getAvailableFumageWoodOptions());
  if (wood) setFumageSelectedWoods([wood]);

  const notes = field("fumage-notes");
  if (notes) notes.value = addCheesePresetNote(notes.value, t("fumage_preset_cheese_note"));

  syncFumageCheeseSelectionFromProduct(undefined, { allowMissingValue: true });
  showInfo(t("success"), t("fumage_preset_cheese_applied"));
}

/** The preset chips: "standard" or "cheese"; any other key does nothing. */
export function applyFumagePreset(key: unknown): void {
  if (key === "cheese") {
    vibrer();
    applyCheesePreset();
  } else if (key === "standard") {
    vibrer();
    setFumagePresetState("");
    resetFumagePresetFields();
    setFumageMode("hot");
    showInfo(t("success"), t("fumage_preset_standard_applied"));
  }
}
