// The new-lot form's meat, fish and flavor choices, each a button over its
// hidden select that opens the select dialog (the flavors: the multiple
// choice); the hidden select stays the holder of the value.

import type { TextKey } from "../i18n/dictionaries";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { showInfo, showMultiPicker } from "../ui/dialog";
import { selectById } from "../ui/dom";
import { cleanChoiceTexts, findOptionIndexForChoice } from "../ui/native-select-items";
import { openSelectModal } from "../ui/select-modal";
import { type OptionCatalogs, options as optionCatalogs } from "./catalogs";
import { formatFlavorList } from "./flavor-model";
import { getSelectedFlavorValuesFromUI, setSelectedFlavorValues } from "./flavors";

export type OptionSelectorKind = "viande" | "poisson" | "saveur";

/**
 * Ties a choice to its page elements and texts. `listKey` serves only when the select is missing.
 * The title and description keys are optional because the flavors' picker takes its own texts;
 * `fallbackLabelKey` names the field on its button.
 */
export interface OptionSelectorFieldConfig {
  kind: OptionSelectorKind;
  listKey: keyof OptionCatalogs;
  selectId: string;
  triggerId: string;
  valueId: string;
  titleKey?: TextKey;
  descKey?: TextKey;
  fallbackLabelKey: TextKey;
}

const OPTION_SELECTOR_FIELDS: Readonly<Record<OptionSelectorKind, OptionSelectorFieldConfig>> = {
  viande: {
    kind: "viande",
    listKey: "viandes",
    selectId: "type-viande",
    triggerId: "type-viande-picker-btn",
    valueId: "type-viande-picker-value",
    titleKey: "select_title_meat",
    descKey: "select_desc_meat",
    fallbackLabelKey: "meat",
  },
  poisson: {
    kind: "poisson",
    listKey: "poissons",
    selectId: "type-poisson",
    triggerId: "type-poisson-picker-btn",
    valueId: "type-poisson-picker-value",
    titleKey: "select_title_fish",
    descKey: "select_desc_fish",
    fallbackLabelKey: "fish",
  },
  saveur: {
    kind: "saveur",
    listKey: "saveurs",
    selectId: "saveur-viande",
    triggerId: "saveur-picker-btn",
    valueId: "saveur-picker-value",
    fallbackLabelKey: "flavors_label",
  },
};

const OPTION_SELECTOR_KINDS: readonly OptionSelectorKind[] = ["viande", "poisson", "saveur"];

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Null and undefined become the empty string, which matches no field, so callers can pass raw
 * values: " SAVEUR " gives "saveur".
 */
export function normalizeOptionSelectorKind(kind: unknown): string {
  return String(kind ?? "")
    .trim()
    .toLowerCase();
}

/**
 * The own-key test matters because the kind may be any text: a plain lookup of "constructor" would
 * find an inherited member instead of giving null.
 */
export function getOptionSelectorFieldConfig(kind: unknown): OptionSelectorFieldConfig | null {
  const key = normalizeOptionSelectorKind(kind);
  return Object.hasOwn(OPTION_SELECTOR_FIELDS, key) ? OPTION_SELECTOR_FIELDS[key as OptionSelectorKind] : null;
}

/** The kind's choices: its hidden select's option values, or its catalog list when the select is missing. */
export function getOptionSelectorItems(kind: unknown): string[] {
  const cfg = getOptionSelectorFieldConfig(kind);
  if (!cfg) return [];
  const select = selectById(cfg.selectId);
  const values = select ? Array.from(select.options, (option) => option.value) : optionCatalogs[cfg.listKey];
  return cleanChoiceTexts(values);
}

/**
 * The current value, trimmed, or "" for an unknown kind, a missing select or no choice. Flavors
 * can be several; only the first is returned.
 */
export function getOptionSelectorValue(kind: unknown): string {
  const cfg = getOptionSelectorFieldConfig(kind);
  if (!cfg) return "";
  if (cfg.kind === "saveur") return String(getSelectedFlavorValuesFromUI()[0] ?? "").trim();
  return (selectById(cfg.selectId)?.value ?? "").trim();
}

/** Sets the meat or fish select to a chosen value and lets the form's listeners hear of it. */
export function setOptionSelectorValue(kind: unknown, value: unknown): void {
  // Flavors are left out because they go through their own setter, which takes a whole list. An
  // unknown kind, a missing select or a blank value also changes nothing.
  const cfg = getOptionSelectorFieldConfig(kind);
  if (!cfg || cfg.kind === "saveur") return;
  const select = selectById(cfg.selectId);
  if (!select) return;
  const wanted = String(value ?? "").trim();
  if (!wanted) return;
  const index = findOptionIndexForChoice(
    Array.from(select.options, (option) => option.value),
    wanted,
  );
  // The catalog may have changed while the dialog was open.
  if (index < 0) return;
  // Choosing the value already set refreshes the buttons but sends no change event, so the form's
  // listeners do not run for nothing.
  if (select.selectedIndex >= 0 && select.value.trim() === wanted) {
    updateOptionSelectorTriggers();
    return;
  }
  // Setting the index from code fires no event by itself, so one is sent by hand. The index has to
  // be set first, since listeners read the select's value; bubbling lets listeners on parent
  // elements hear it too.
  select.selectedIndex = index;
  select.dispatchEvent(new Event("change", { bubbles: true }));
  updateOptionSelectorTriggers();
}

/**
 * Opens the dialog that suits the kind. Meat and fish take one value through the select dialog,
 * flavors branch off to the multiple choice, and an unknown kind does nothing. With no items a
 * notice is shown instead of an empty dialog.
 */
export function openOptionSelector(kind: unknown): void {
  const cfg = getOptionSelectorFieldConfig(kind);
  if (!cfg) return;
  if (cfg.kind === "saveur") {
    openFlavorMultiSelector();
    return;
  }
  const items = getOptionSelectorItems(cfg.kind);
  if (items.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  // With no current value the first item is preselected. The form changes only on confirmation,
  // when the setter looks the value up in the select again.
  openSelectModal({
    titleKey: cfg.titleKey,
    descKey: cfg.descKey,
    items: items.map((value) => ({ value, labelText: value })),
    selectedValue: getOptionSelectorValue(cfg.kind) || items[0],
    allowCancel: true,
    triggerId: cfg.triggerId,
    onConfirm: (value) => setOptionSelectorValue(cfg.kind, value),
  });
}

export function openFlavorMultiSelector(): void {
  const items = getOptionSelectorItems("saveur");
  if (items.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  // The same `items` array fills the picker and goes to the setter as the available flavors, so
  // the choice is applied against the list the user saw. An empty choice is allowed and clears the
  // flavors.
  showMultiPicker(
    t("flavor_multi_title"),
    t("flavor_multi_desc"),
    items,
    (list) => setSelectedFlavorValues(list, { available: items, allowEmpty: true, recalc: true }),
    {
      selectedValues: getSelectedFlavorValuesFromUI(),
      clearLabel: t("flavor_multi_clear"),
      okLabel: t("flavor_multi_validate"),
      cancelLabel: t("cancel"),
    },
  );
}

/**
 * Redraws the three buttons from the values the form holds now. The buttons keep no value of their
 * own, so this has to run after a value or the language changes.
 */
export function updateOptionSelectorTriggers(): void {
  for (const kind of OPTION_SELECTOR_KINDS) {
    const cfg = OPTION_SELECTOR_FIELDS[kind];
    const fallback = t(cfg.fallbackLabelKey);
    // Flavors show their formatted list or the "none" text; meat and fish show the select's value,
    // or the field's name when that is blank.
    const shown =
      kind === "saveur"
        ? formatFlavorList(getSelectedFlavorValuesFromUI(), getCurrentLang(), t("flavor_none"))
        : (selectById(cfg.selectId)?.value ?? "").trim() || fallback;
    const valueEl = byId(cfg.valueId);
    if (valueEl) valueEl.textContent = shown;
    const trigger = byId(cfg.triggerId);
    if (trigger) {
      // An aria-label replaces the button's visible text for screen readers, so it has to carry
      // both the field's name and the value shown.
      trigger.setAttribute("aria-label", `${fallback}: ${shown}`);
      trigger.setAttribute("aria-expanded", "false");
    }
  }
}
