// The screens of the option catalogs: the new-lot form's meat, fish and
// flavor selects refilled from the catalog in use (`majMenus`), and the
// settings card that edits the catalogs: three option groups (meats, flavors,
// fish) of which exactly one is open, each with its count badge, its add and
// remove commands and a list of tick boxes for deleting several values at once.
//
// Every value reaches the page as text; list boxes carry their value
// percent-encoded in a data field and one listener per list reads it back.

import { updateSaumureFoodNameSuggestions } from "../calculators/saumure-food-field";
import { vibrer } from "../core/host";
import { runSafe } from "../core/log";
import { storageErrorMessageKey } from "../core/storage";
import type { TextKey } from "../i18n/dictionaries";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { renderTypeFilters } from "../lifecycle/filters";
import { showConfirm, showInfo, showMultiPicker, showPrompt } from "../ui/dialog";
import { selectById } from "../ui/dom";
import { syncNativeSelectModalTrigger, updateLanguageTrigger } from "../ui/selectors";
import { drawWhenShown } from "../ui/shown-tab-draws";
import {
  addOptionValue,
  clearBulkOptionSelection,
  getBulkOptionSelection,
  getOptionCatalogs,
  isOptionKind,
  type OptionKind,
  type OptionListName,
  optionTypeMap,
  pruneBulkOptionSelection,
  removeOptionValues,
  selectAllBulkOptions,
  toggleBulkOption,
} from "./catalogs";
import {
  createTextOption,
  getSelectedFlavorValuesInLang,
  hasFlavorSelectionRecord,
  setSelectedFlavorValues,
} from "./flavors";
import { applyDryingDefaultForCurrentType } from "./loss-target";
import { DRYING_FISH_LIST_ID, renderDryingDisabledFishSettings } from "./no-drying-fish";
import { updateOptionSelectorTriggers } from "./option-selectors";

/** A refused catalog write, told as the storage rule says; the lists stay as they were. */
function showStorageError(error: unknown): void {
  showInfo(t("error"), t(storageErrorMessageKey(error)));
}

// ---------- The form's menus ----------

/** Replaces a select's options with one per value (value and label the value, as text). */
function fillSelect(select: HTMLSelectElement, values: readonly string[]): void {
  select.replaceChildren(...values.map((value) => createTextOption(value, value)));
}

/**
 * Refills the form's meat, fish and flavor selects from the catalog in use,
 * keeping the previous choices that the catalog still holds, then refreshes
 * what shows or depends on them: the settings' lists and counts once their
 * tab is shown.
 */
export function majMenus(): void {
  const meat = selectById("type-viande");
  const fish = selectById("type-poisson");
  const flavor = selectById("saveur-viande");
  if (!meat || !fish || !flavor) return;
  const previousMeat = meat.value;
  const previousFish = fish.value;
  const hadFlavorRecord = hasFlavorSelectionRecord();
  // Named in the catalog's language, so that a language switch keeps the choice.
  const previousFlavors = getSelectedFlavorValuesInLang(getCurrentLang());
  const catalog = getOptionCatalogs();

  fillSelect(meat, catalog.viandes);
  fillSelect(fish, catalog.poissons);
  fillSelect(flavor, catalog.saveurs);
  if (catalog.viandes.includes(previousMeat)) meat.value = previousMeat;
  if (catalog.poissons.includes(previousFish)) fish.value = previousFish;
  // The first fill chooses the first flavor; afterwards an emptied choice stays empty.
  setSelectedFlavorValues(previousFlavors, { available: catalog.saveurs, allowEmpty: hadFlavorRecord, recalc: false });

  runSafe(
    "majMenus.updateOptionSelectorTriggers",
    () => {
      // Values set in code fire no event: a replaced select's button is synced by hand.
      for (const select of [meat, fish, flavor]) syncNativeSelectModalTrigger(select);
      updateOptionSelectorTriggers();
    },
    "debug",
  );
  runSafe("majMenus.updateLanguageTrigger", () => updateLanguageTrigger(), "debug");
  runSafe(
    "majMenus.updateSaumureFoodNameSuggestions",
    () => updateSaumureFoodNameSuggestions({ prefill: false }),
    "debug",
  );
  runSafe("majMenus.renderDryingDisabledFishSettings", () => renderDryingDisabledFishSettingsWhenShown(), "debug");
  runSafe("majMenus.renderSettingsOptionCounts", () => renderSettingsOptionCounts(), "debug");
  runSafe(
    "majMenus.applyDryingDefaultForCurrentType",
    () => applyDryingDefaultForCurrentType({ recalc: false }),
    "debug",
  );
}

// ---------- Settings commands ----------

interface CatalogCommand {
  list: OptionListName;
  addTitle: TextKey;
  addPrompt: TextKey;
  removeTitle: TextKey;
  removePrompt: TextKey;
}

const COMMANDS: Readonly<Record<OptionKind, CatalogCommand>> = {
  meat: {
    list: "viandes",
    addTitle: "add_meat",
    addPrompt: "add_meat_prompt",
    removeTitle: "remove_meat",
    removePrompt: "pick_meat_multi",
  },
  flavor: {
    list: "saveurs",
    addTitle: "add_flavor",
    addPrompt: "add_flavor_prompt",
    removeTitle: "remove_flavor",
    removePrompt: "pick_flavor_multi",
  },
  fish: {
    list: "poissons",
    addTitle: "add_fish",
    addPrompt: "add_fish_prompt",
    removeTitle: "remove_fish",
    removePrompt: "pick_fish_multi",
  },
};

function afterCatalogChange(): void {
  majMenus();
  renderOptionBulk();
}

function promptAddOption(kind: OptionKind): void {
  vibrer();
  const cmd = COMMANDS[kind];
  showPrompt(t(cmd.addTitle), t(cmd.addPrompt), (raw) => {
    const text = raw.trim();
    if (!text) return;
    const error = addOptionValue(cmd.list, text);
    if (error !== null) {
      showStorageError(error);
      return;
    }
    afterCatalogChange();
  });
}

/** Removes the chosen values once the user has confirmed; false when the store refused. */
function removeValues(list: OptionListName, chosen: readonly string[]): boolean {
  const error = removeOptionValues(list, [...chosen]);
  if (error !== null) {
    showStorageError(error);
    return false;
  }
  return true;
}

function confirmRemoval(list: OptionListName, chosen: readonly string[], onRemoved?: () => void): void {
  showConfirm(t("delete"), t("options_confirm_delete_many", { count: chosen.length }), () => {
    if (!removeValues(list, chosen)) return;
    onRemoved?.();
    afterCatalogChange();
  });
}

function pickOptionsToRemove(kind: OptionKind): void {
  vibrer();
  const cmd = COMMANDS[kind];
  showMultiPicker(t(cmd.removeTitle), t(cmd.removePrompt), [...getOptionCatalogs()[cmd.list]], (chosen) => {
    if (chosen.length === 0) {
      showInfo(t("info"), t("options_select_none"));
      return;
    }
    confirmRemoval(cmd.list, chosen);
  });
}

export const ajouterViande = (): void => promptAddOption("meat");
export const ajouterSaveur = (): void => promptAddOption("flavor");
export const ajouterPoisson = (): void => promptAddOption("fish");
export const supprimerViande = (): void => pickOptionsToRemove("meat");
export const supprimerPoisson = (): void => pickOptionsToRemove("fish");
export const supprimerSaveur = (): void => pickOptionsToRemove("flavor");

// ---------- Bulk lists ----------

export const BULK_LIST_IDS: Readonly<Record<OptionKind, string>> = {
  meat: "bulk-meat-list",
  fish: "bulk-fish-list",
  flavor: "bulk-flavor-list",
};

/** One change listener per list container: the box's kind and value come from its data fields. */
function bindBulkList(container: HTMLElement): void {
  if (container.dataset.bulkBound === "1") return;
  container.dataset.bulkBound = "1";
  container.addEventListener("change", (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || !box.classList.contains("option-bulk-checkbox")) return;
    toggleBulkOption(box.dataset.optionKind, box.dataset.optionValue, box.checked);
  });
}

export function renderOptionBulkList(kind: OptionKind, items: readonly string[], containerId: string): void {
  const container = document.getElementById(containerId);
  if (!container) return;
  pruneBulkOptionSelection(kind, items);
  bindBulkList(container);
  if (items.length === 0) {
    const empty = document.createElement("div");
    empty.className = "muted option-bulk-empty";
    empty.textContent = t("options_empty");
    container.replaceChildren(empty);
    return;
  }
  const selected = new Set(getBulkOptionSelection(kind));
  const fragment = document.createDocumentFragment();
  for (const value of items) {
    const label = document.createElement("label");
    label.className = "option-bulk-item";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.className = "option-bulk-checkbox";
    box.dataset.optionKind = kind;
    box.dataset.optionValue = encodeURIComponent(value);
    box.checked = selected.has(value);
    const text = document.createElement("span");
    text.className = "option-bulk-text";
    text.textContent = value;
    label.append(box, text);
    fragment.appendChild(label);
  }
  container.replaceChildren(fragment);
}

/** Redraws the three bulk lists, then the archive product filter. */
export function renderOptionBulk(): void {
  // Start-up and a language switch leave the settings' lists for their tab's opening.
  drawWhenShown(
    "settings:option-bulk",
    () => document.getElementById(BULK_LIST_IDS.meat),
    () => {
      const catalog = getOptionCatalogs();
      for (const kind of Object.keys(BULK_LIST_IDS) as OptionKind[]) {
        renderOptionBulkList(kind, catalog[optionTypeMap[kind]], BULK_LIST_IDS[kind]);
      }
    },
  );
  runSafe("renderOptionBulk.renderTypeFilters", () => renderTypeFilters(), "debug");
}

export function selectAllOption(kind: unknown): void {
  if (!isOptionKind(kind)) return;
  selectAllBulkOptions(kind);
  renderOptionBulk();
}

export function clearOptionSelection(kind: unknown): void {
  if (!isOptionKind(kind)) return;
  clearBulkOptionSelection(kind);
  renderOptionBulk();
}

export function deleteSelectedOptions(kind: unknown): void {
  const chosen = getBulkOptionSelection(kind);
  if (!isOptionKind(kind) || chosen.length === 0) {
    showInfo(t("info"), t("options_select_none"));
    return;
  }
  // The values confirmed are the ones the dialog counted, whatever is ticked meanwhile.
  confirmRemoval(optionTypeMap[kind], chosen, () => clearBulkOptionSelection(kind));
}

// ---------- Count badges and the option-group accordion ----------

export const OPTION_COUNT_BADGE_IDS: Readonly<Record<OptionKind, string>> = {
  meat: "settings-option-count-meat",
  fish: "settings-option-count-fish",
  flavor: "settings-option-count-flavor",
};

/** The drying card's fish list, drawn once the settings tab is shown (at start-up and in a language switch). */
export function renderDryingDisabledFishSettingsWhenShown(): void {
  drawWhenShown(
    "settings:drying-disabled-fish",
    () => document.getElementById(DRYING_FISH_LIST_ID),
    renderDryingDisabledFishSettings,
  );
}

/** The count badges; at start-up and in a language switch, once the settings tab is shown. */
export function renderSettingsOptionCounts(): void {
  drawWhenShown(
    "settings:option-counts",
    () => document.getElementById(OPTION_COUNT_BADGE_IDS.meat),
    drawSettingsOptionCounts,
  );
}

function drawSettingsOptionCounts(): void {
  const catalog = getOptionCatalogs();
  for (const kind of Object.keys(OPTION_COUNT_BADGE_IDS) as OptionKind[]) {
    const badge = document.getElementById(OPTION_COUNT_BADGE_IDS[kind]);
    if (badge) badge.textContent = String(catalog[optionTypeMap[kind]].length);
  }
  const hint = document.getElementById("settings-option-flavor-hint");
  if (hint) {
    hint.textContent = t("flavor_multi_desc");
    hint.dataset.i18n = "flavor_multi_desc";
  }
}

function optionGroups(): HTMLDetailsElement[] {
  const root = document.getElementById("settings-options-accordion");
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLDetailsElement>("details.settings-option-group"));
}

/** Opens one group and closes the others. */
function openOnlyGroup(group: HTMLDetailsElement): void {
  for (const other of optionGroups()) other.open = other === group;
}

function onGroupSummaryClick(event: Event, group: HTMLDetailsElement): void {
  // The page decides: the open group stays open, so exactly one always is.
  event.preventDefault();
  if (!group.open) {
    openOnlyGroup(group);
    return;
  }
  if (optionGroups().some((other) => other !== group && other.open)) group.open = false;
}

/** Binds the accordion of the three option groups; a group already bound is skipped. */
export function initSettingsOptionsAccordion(): void {
  const groups = optionGroups();
  if (groups.length === 0) return;
  for (const group of groups) {
    if (group.dataset.accordionBound === "1") continue;
    const summary = group.querySelector("summary");
    if (!summary) continue;
    group.dataset.accordionBound = "1";
    summary.addEventListener("click", (event) => onGroupSummaryClick(event, group));
  }
  const open = groups.filter((group) => group.open);
  if (open.length !== 1) openOnlyGroup(open[0] ?? groups[0]);
}
