// The wood chips of the smoking form, the settings select of the default
// wood, and the user's own woods. The own woods are read once when the
// smoking tab starts and written whole after each change; adding or removing
// one is not a data change of the log (no `markDirty`).

import { logError } from "../core/log";
import { readStorageArray, storageErrorMessageKey, writeStorageArray } from "../core/storage";
import { FUMAGE_CUSTOM_WOODS_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { showInfo, showMultiPicker } from "../ui/dialog";
import { populateSelectWithOptions } from "./fumage-select-fill";
import { getFumageDefaultWoodId, setFumageDefaultWoodId } from "./fumage-settings";
import { updateFumageSettingsSummary } from "./fumage-settings-card";
import {
  buildWoodOptions,
  type FumageWood,
  type FumageWoodOption,
  getDefaultWoodsForLang,
  isRemovedCustomWoodId,
  planAddCustomWood,
  planRemoveCustomWoods,
  sanitizeCustomWoods,
  woodIdForLabel,
  woodLabelForId,
} from "./fumage-wood-catalog";

/** The user's own wood labels, as stored. */
export let fumageCustomWoods: string[] = [];

/** The selected wood ids, in the order of selection. */
export let fumageSelectedWoods: string[] = [];

function setSelection(ids: readonly unknown[]): void {
  const out: string[] = [];
  for (const id of ids) {
    const text = typeof id === "string" ? id.trim() : "";
    if (text && !out.includes(text)) out.push(text);
  }
  fumageSelectedWoods = out;
}

/** Writes the own woods; on a refusal the user is told and the list in memory stays as it was. */
function commitCustomWoods(next: string[]): boolean {
  const error = writeStorageArray(FUMAGE_CUSTOM_WOODS_KEY, next);
  if (error !== undefined) {
    showInfo(t("error"), t(storageErrorMessageKey(error)));
    return false;
  }
  fumageCustomWoods = next;
  return true;
}

/** The selected wood ids, in the order of selection (built-in ids, or "custom:" and a label). */
export function getFumageSelectedWoods(): string[] {
  return [...fumageSelectedWoods];
}

/** Empties the wood selection (the chips are not drawn again). */
export function clearFumageSelectedWoods(): void {
  fumageSelectedWoods = [];
}

/**
 * Selects the woods of a stored run: each label mapped to its id, else to
 * "custom:" and the label, which joins the own woods (one write for all).
 * When that write is refused the own woods stay as they were, but the woods
 * stay selected, so saving the run keeps them. The chips are drawn again.
 */
export function selectFumageWoodsFromLabels(labels: readonly unknown[]): void {
  let customs = fumageCustomWoods;
  const ids: string[] = [];
  for (const entry of labels) {
    const label = typeof entry === "string" ? entry.trim() : "";
    if (!label) continue;
    let id = woodIdForLabel(label, customs);
    if (!id) {
      const plan = planAddCustomWood(customs, label);
      if (!plan) continue;
      customs = plan.customWoods;
      id = plan.id;
    }
    ids.push(id);
  }
  if (customs !== fumageCustomWoods) commitCustomWoods(customs);
  setSelection(ids);
  renderFumageWoods();
}

/** Selects exactly these wood ids (the chips are drawn again). */
export function setFumageSelectedWoods(ids: readonly string[]): void {
  setSelection(ids);
  renderFumageWoods();
}

/** The built-in woods of the current language. */
export function getFumageWoodOptions(): readonly FumageWood[] {
  return getDefaultWoodsForLang(getCurrentLang());
}

/** The chips in order: the built-in woods of the current language, then the own woods. */
export function getAvailableFumageWoodOptions(): FumageWoodOption[] {
  return buildWoodOptions(getCurrentLang(), fumageCustomWoods);
}

/** The label of a wood id in the current language; "custom:X" gives "X". */
export function resolveFumageWoodLabel(id: unknown): string {
  return woodLabelForId(id, getCurrentLang());
}

/** The wood id of a stored label in any language, or of an own wood; "" when none. */
export function findFumageWoodIdByLabel(label: unknown): string {
  return woodIdForLabel(label, fumageCustomWoods);
}

/** Reads the own woods from storage into memory. */
export function loadFumageCustomWoods(): void {
  fumageCustomWoods = sanitizeCustomWoods(readStorageArray(FUMAGE_CUSTOM_WOODS_KEY));
}

function woodChip(option: FumageWoodOption, selected: boolean): HTMLButtonElement {
  const chip = document.createElement("button");
  chip.type = "button";
  chip.className = selected ? "fumage-wood-chip is-active" : "fumage-wood-chip";
  chip.dataset.woodId = option.value;
  chip.setAttribute("aria-pressed", selected ? "true" : "false");
  chip.textContent = option.label;
  return chip;
}

function bindChipList(box: HTMLElement): void {
  if (box.dataset.woodChipsBound === "1") return;
  box.dataset.woodChipsBound = "1";
  box.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(".fumage-wood-chip") : null;
    const id = target?.dataset.woodId;
    if (target && box.contains(target) && id) toggleFumageWood(id);
  });
}

/** Draws the wood chips and refills the settings select of the default wood. */
export function renderFumageWoods(): void {
  const options = getAvailableFumageWoodOptions();
  const box = document.getElementById("fumage-woods");
  if (box) {
    bindChipList(box);
    box.replaceChildren(...options.map((option) => woodChip(option, fumageSelectedWoods.includes(option.value))));
  }
  const settings = document.getElementById("fumage-default-wood");
  if (settings instanceof HTMLSelectElement) {
    const defaultId = getFumageDefaultWoodId();
    populateSelectWithOptions(settings, options, defaultId, defaultId ? resolveFumageWoodLabel(defaultId) : "");
  }
  updateFumageSettingsSummary();
}

/** A chip's click: the wood joins the selection or leaves it. */
export function toggleFumageWood(id: string): void {
  const text = typeof id === "string" ? id.trim() : "";
  if (!text) return;
  setSelection(
    fumageSelectedWoods.includes(text)
      ? fumageSelectedWoods.filter((selected) => selected !== text)
      : [...fumageSelectedWoods, text],
  );
  renderFumageWoods();
}

/** Adds the typed wood to the own woods (once, letter case ignored) and selects it. */
export function addCustomWood(): void {
  const field = document.getElementById("fumage-wood-custom");
  if (!(field instanceof HTMLInputElement)) return;
  const plan = planAddCustomWood(fumageCustomWoods, field.value);
  if (!plan) return;
  if (plan.changed && !commitCustomWoods(plan.customWoods)) return;
  if (!fumageSelectedWoods.includes(plan.id)) setSelection([...fumageSelectedWoods, plan.id]);
  field.value = "";
  renderFumageWoods();
}

function removeChosenWoods(chosen: string[]): void {
  if (chosen.length === 0) {
    showInfo(t("info"), t("options_select_none"));
    return;
  }
  if (!commitCustomWoods(planRemoveCustomWoods(fumageCustomWoods, chosen))) return;
  if (isRemovedCustomWoodId(getFumageDefaultWoodId(), chosen)) {
    try {
      setFumageDefaultWoodId("");
    } catch (error) {
      logError("removeCustomWood.defaultWood", error);
    }
  }
  setSelection(fumageSelectedWoods.filter((id) => !isRemovedCustomWoodId(id, chosen)));
  renderFumageWoods();
}

/** Lets the user remove several own woods. */
export function removeCustomWood(): void {
  if (fumageCustomWoods.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  showMultiPicker(t("remove_wood"), t("pick_wood_multi"), [...fumageCustomWoods], removeChosenWoods);
}
