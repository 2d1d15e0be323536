// The liquids of a wet brine: the liquid types of stored batches and their
// labels, the user's list of liquids and its editing from the brine card, the
// two liquid selectors, and the split of the total volume between two liquids.

import { runSafe } from "../core/log";
import { t } from "../i18n/translate";
import { showConfirm, showInfo, showMultiPicker } from "../ui/dialog";
import { inputById, selectById } from "../ui/dom";
import { refreshNativeSelectModalTriggers, syncNativeSelectModalTrigger } from "../ui/selectors";
import {
  formatSaumureNumber,
  normalizeSaumureBlendName,
  normalizeSaumureLiquidType,
  readSaumureNumber,
  type SaumureLiquidType,
} from "./saumure";
import { readSaumureHumideInputFromUI, recalculateSaumureForm, updateSaumureLiquidUI } from "./saumure-screen";
import {
  getSaumureHumideSettings,
  normalizeSaumureCustomLiquids,
  normalizeSaumureLiquidKey,
  normalizeSaumureLiquidName,
  type SaumureHumideSettings,
  saveSaumureHumideSettings,
  sortSaumureLiquidNames,
} from "./saumure-settings";
import { describeSaumureSaveFailure, updateSaumureConfigAccordionSummary } from "./saumure-settings-card";

/** The liquid every list falls back to. */
export const SAUMURE_DEFAULT_LIQUID = "eau";

export const PRIMARY_SELECT_ID = "saumure-liquid-primary-select";
export const SECONDARY_SELECT_ID = "saumure-liquid-secondary-select";
const MANAGE_INPUT_ID = "saumure-liquid-manage-input";

export interface SaumureLiquidNames {
  primaryName?: string;
  secondaryName?: string;
}

export interface SaumureLiquidSplitMeta {
  enabled: boolean;
  blendCustom: boolean;
  primaryLabel: string;
  secondaryLabel: string;
}

export interface SaumureLiquidSplit {
  enabled: boolean;
  blend_custom: boolean;
  liquid_type: SaumureLiquidType;
  liquid_name: string;
  total_l: number;
  primary_label: string;
  secondary_label: string;
  primary_name: string;
  secondary_name: string;
  primary_l: number;
  secondary_l: number;
  has_primary_input: boolean;
  has_secondary_input: boolean;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

// ---------- Types and labels ----------

const SECONDARY_KEYS = {
  water_wine: "saumure_liquid_secondary_wine",
  water_beer: "saumure_liquid_secondary_beer",
  water_juice: "saumure_liquid_secondary_juice",
} as const;

const WHOLE_KEYS = {
  water: "saumure_liquid_type_water",
  water_wine: "saumure_liquid_type_water_wine",
  water_beer: "saumure_liquid_type_water_beer",
  water_juice: "saumure_liquid_type_water_juice",
} as const;

export function getSaumureLiquidSplitMeta(
  type: unknown,
  name?: unknown,
  primaryName?: unknown,
  secondaryName?: unknown,
): SaumureLiquidSplitMeta {
  const liquidType = normalizeSaumureLiquidType(type);
  if (liquidType === "blend_custom") {
    return {
      enabled: true,
      blendCustom: true,
      primaryLabel: normalizeSaumureBlendName(primaryName, t("saumure_liquid_blend_default_primary")),
      secondaryLabel: normalizeSaumureBlendName(secondaryName, t("saumure_liquid_blend_default_secondary")),
    };
  }
  if (liquidType === "water_wine" || liquidType === "water_beer" || liquidType === "water_juice") {
    return {
      enabled: true,
      blendCustom: false,
      primaryLabel: t("saumure_liquid_type_water"),
      secondaryLabel: t(SECONDARY_KEYS[liquidType]),
    };
  }
  return {
    enabled: false,
    blendCustom: false,
    primaryLabel: t("saumure_liquid_type_water"),
    secondaryLabel: textOf(name).trim() || t("saumure_liquid_type_other"),
  };
}

/** The label of the whole liquid, as lot summaries show it. */
export function getSaumureLiquidLabel(
  type: unknown,
  name?: unknown,
  primaryName?: unknown,
  secondaryName?: unknown,
): string {
  const liquidType = normalizeSaumureLiquidType(type);
  if (liquidType === "blend_custom") {
    const first = normalizeSaumureBlendName(primaryName, t("saumure_liquid_blend_default_primary"));
    const second = normalizeSaumureBlendName(secondaryName, t("saumure_liquid_blend_default_secondary"));
    return `${first} + ${second}`;
  }
  if (liquidType === "other") return textOf(name).trim() || t("saumure_liquid_type_other");
  return t(WHOLE_KEYS[liquidType]);
}

/** The liquid list, normalised and sorted; never empty. */
export function getSaumureCustomLiquidNames(settings?: SaumureHumideSettings | null): string[] {
  const source = settings ?? getSaumureHumideSettings();
  const names = sortSaumureLiquidNames(source.liquides_disponibles);
  return names.length ? names : [SAUMURE_DEFAULT_LIQUID];
}

// ---------- The split ----------

/**
 * Splits the total volume between the two liquids. With both parts typed,
 * the total is their sum; with one, the other part takes the rest of the
 * total (or nothing when the total is smaller, the total then being that
 * part); with none, liquid 1 takes the whole. No rounding here.
 */
export function computeSaumureLiquidSplit(input?: unknown): SaumureLiquidSplit {
  const source = (input !== null && typeof input === "object" ? input : readSaumureHumideInputFromUI()) as Record<
    string,
    unknown
  >;
  const liquidType = normalizeSaumureLiquidType(source.liquid_type);
  const meta = getSaumureLiquidSplitMeta(
    liquidType,
    source.liquid_name,
    source.liquid_primary_name,
    source.liquid_secondary_name,
  );
  const totalRead = readSaumureNumber(source.volume_eau_l);
  let total = Number.isFinite(totalRead) && totalRead > 0 ? totalRead : 0;
  const firstRead = readSaumureNumber(source.liquid_primary_l);
  const secondRead = readSaumureNumber(source.liquid_secondary_l);
  const hasPrimary = Number.isFinite(firstRead);
  const hasSecondary = Number.isFinite(secondRead);
  let primary = hasPrimary ? Math.max(0, firstRead) : 0;
  let secondary = hasSecondary ? Math.max(0, secondRead) : 0;

  if (!meta.enabled) {
    primary = 0;
    secondary = 0;
  } else if (hasPrimary && hasSecondary) {
    total = primary + secondary;
  } else if (hasPrimary) {
    if (total > 0 && total >= primary) secondary = total - primary;
    else {
      secondary = 0;
      total = primary;
    }
  } else if (hasSecondary) {
    if (total > 0 && total >= secondary) primary = total - secondary;
    else {
      primary = 0;
      total = secondary;
    }
  } else {
    primary = total;
    secondary = 0;
  }

  return {
    enabled: meta.enabled,
    blend_custom: meta.blendCustom,
    liquid_type: liquidType,
    liquid_name: textOf(source.liquid_name).trim(),
    total_l: total,
    primary_label: meta.primaryLabel,
    secondary_label: meta.secondaryLabel,
    primary_name: meta.blendCustom ? meta.primaryLabel : "",
    secondary_name: meta.blendCustom ? meta.secondaryLabel : "",
    primary_l: primary,
    secondary_l: secondary,
    has_primary_input: hasPrimary,
    has_secondary_input: hasSecondary,
  };
}

/** Shows the split; gives it, or nothing when one of the split's elements is missing. */
export function updateSaumureLiquidSplitUI(input?: unknown): SaumureLiquidSplit | undefined {
  const wrap = document.getElementById("saumure-liquid-split-wrap");
  const primaryLabel = document.getElementById("saumure-liquid-split-primary-label");
  const secondaryLabel = document.getElementById("saumure-liquid-split-secondary-label");
  const primaryField = inputById("saumure-liquid-primary-l");
  const secondaryField = inputById("saumure-liquid-secondary-l");
  const hint = document.getElementById("saumure-liquid-split-hint");
  if (!wrap || !primaryLabel || !secondaryLabel || !primaryField || !secondaryField || !hint) return undefined;
  const split = computeSaumureLiquidSplit(input);
  if (!split.enabled) {
    wrap.classList.add("hidden");
    for (const field of [primaryField, secondaryField]) {
      field.disabled = true;
      field.value = "";
    }
    hint.textContent = "";
    return split;
  }
  wrap.classList.remove("hidden");
  primaryField.disabled = false;
  secondaryField.disabled = false;
  primaryLabel.textContent = t("saumure_liquid_split_primary_label", { liquid: split.primary_label });
  secondaryLabel.textContent = t("saumure_liquid_split_secondary_label", { liquid: split.secondary_label });
  // The field being typed in keeps what the user types.
  const active = document.activeElement;
  if (active !== primaryField) primaryField.value = formatSaumureNumber(split.primary_l, 2);
  if (active !== secondaryField) secondaryField.value = formatSaumureNumber(split.secondary_l, 2);
  const total = inputById("saumure-volume-eau-l");
  if (total && active !== total && (split.has_primary_input || split.has_secondary_input || split.blend_custom)) {
    total.value = formatSaumureNumber(split.total_l, 2);
  }
  hint.textContent = t("saumure_liquid_split_result", {
    primary: split.primary_label,
    secondary: split.secondary_label,
    primary_l: formatSaumureNumber(split.primary_l, 2),
    secondary_l: formatSaumureNumber(split.secondary_l, 2),
  });
  return split;
}

// ---------- The two selectors ----------

/** The listed spelling of a liquid, found by its key; empty when it is not listed. */
function findListed(list: readonly string[], name: unknown): string {
  const wanted = normalizeSaumureLiquidName(name);
  if (!wanted) return "";
  if (list.includes(wanted)) return wanted;
  const key = normalizeSaumureLiquidKey(wanted);
  return list.find((entry) => normalizeSaumureLiquidKey(entry) === key) ?? "";
}

function fallbackNames(list: readonly string[]): { first: string; second: string } {
  return {
    first: list[0] ?? SAUMURE_DEFAULT_LIQUID,
    second: list[1] ?? list[0] ?? SAUMURE_DEFAULT_LIQUID,
  };
}

function fillLiquidSelect(select: HTMLSelectElement, list: readonly string[], wanted: string, fallback: string): void {
  const options = list.map((name) => {
    const option = document.createElement("option");
    option.value = name;
    option.textContent = name;
    return option;
  });
  select.replaceChildren(...options);
  select.value = findListed(list, wanted) || fallback;
}

/** Rebuilds both liquid selectors from the list, keeping (or setting) their liquids. */
let liquidOptionsStale = false;

/** Whether the selectors wait for a refill put off while the brine card was hidden. */
export function isSaumureLiquidListStale(): boolean {
  return liquidOptionsStale;
}

/**
 * The refill a language switch or new settings ask for: at once while the brine card is shown;
 * for a hidden card, when the card next reads its liquids (showing it does), with the choices
 * kept.
 */
export function refreshSaumureLiquidTypeOptions(): void {
  if (document.getElementById("saumure-card")?.classList.contains("hidden")) liquidOptionsStale = true;
  else populateSaumureLiquidTypeOptions();
}

export function populateSaumureLiquidTypeOptions(names: SaumureLiquidNames = {}): void {
  const primary = selectById(PRIMARY_SELECT_ID);
  const secondary = selectById(SECONDARY_SELECT_ID);
  if (!primary || !secondary) return;
  liquidOptionsStale = false;
  const list = getSaumureCustomLiquidNames();
  const fallback = fallbackNames(list);
  const wantedFirst = textOf(names.primaryName).trim() || primary.value.trim() || fallback.first;
  const wantedSecond = textOf(names.secondaryName).trim() || secondary.value.trim() || fallback.second;
  fillLiquidSelect(primary, list, wantedFirst, fallback.first);
  fillLiquidSelect(secondary, list, wantedSecond, fallback.second);
  // A value set in code raises no change event: the selector buttons are told.
  syncNativeSelectModalTrigger(primary);
  syncNativeSelectModalTrigger(secondary);
  updateSaumureLiquidUI();
  updateSaumureLiquidSplitUI();
}

function currentChoices(): { primary: string; secondary: string } {
  return {
    primary: selectById(PRIMARY_SELECT_ID)?.value ?? "",
    secondary: selectById(SECONDARY_SELECT_ID)?.value ?? "",
  };
}

// ---------- Editing the list ----------

/**
 * The one writer of the liquid list: stores it with the other settings kept,
 * then brings the settings card, the selectors, the split and the form in
 * line. A refused write is reported; the list stays in use for this visit.
 * Gives true when the list was stored.
 */
export function saveSaumureLiquidChoices(list: unknown, names: SaumureLiquidNames = {}): boolean {
  const sorted = sortSaumureLiquidNames(list);
  const liquids = sorted.length ? sorted : [SAUMURE_DEFAULT_LIQUID];
  let saveFailure: unknown = null;
  try {
    saveSaumureHumideSettings({ ...getSaumureHumideSettings(), liquides_disponibles: liquids });
  } catch (error) {
    saveFailure = error;
  }
  const field = inputById("saumure-cfg-liquides-disponibles");
  if (field) field.value = liquids.join(", ");
  updateSaumureConfigAccordionSummary();
  populateSaumureLiquidTypeOptions(names);
  updateSaumureLiquidSplitUI();
  recalculateSaumureForm();
  runSafe(
    "saveSaumureLiquidChoices.refreshNativeSelectModalTriggers",
    () => refreshNativeSelectModalTriggers(),
    "debug",
  );
  if (saveFailure !== null) {
    showInfo(t("error"), describeSaumureSaveFailure(saveFailure));
    return false;
  }
  return true;
}

/** A selector keeps its liquid when it is still listed, else it takes the fallback. */
function keptChoice(list: readonly string[], current: string, fallback: string): string {
  return findListed(list, current) || fallback;
}

export function addSaumureLiquidOptionFromMain(): void {
  const field = inputById(MANAGE_INPUT_ID);
  const name = normalizeSaumureLiquidName(field?.value);
  if (!name) {
    showInfo(t("info"), t("saumure_liquid_manage_empty"));
    return;
  }
  const current = getSaumureCustomLiquidNames();
  const key = normalizeSaumureLiquidKey(name);
  const next = current.some((entry) => normalizeSaumureLiquidKey(entry) === key) ? current : [...current, name];
  const sorted = sortSaumureLiquidNames(next);
  const fallback = fallbackNames(sorted);
  const choices = currentChoices();
  saveSaumureLiquidChoices(next, {
    primaryName: keptChoice(sorted, choices.primary, fallback.first),
    secondaryName: keptChoice(sorted, choices.secondary, fallback.second),
  });
  if (field) field.value = "";
}

export function onSaumureLiquidManageKeydown(event: KeyboardEvent): void {
  if (event.key !== "Enter") return;
  event.preventDefault();
  addSaumureLiquidOptionFromMain();
}

/** Takes out the liquids of the given keys; a selector that showed one moves to the first liquid left. */
function removeLiquidKeys(list: readonly string[], keys: ReadonlySet<string>): boolean {
  const next = list.filter((entry) => !keys.has(normalizeSaumureLiquidKey(entry)));
  if (!next.length) {
    showInfo(t("info"), t("saumure_liquid_manage_min_one"));
    return false;
  }
  const choices = currentChoices();
  const moved = (current: string) => (keys.has(normalizeSaumureLiquidKey(current)) ? next[0] : current);
  saveSaumureLiquidChoices(next, { primaryName: moved(choices.primary), secondaryName: moved(choices.secondary) });
  return true;
}

export function removeSaumureLiquidOptionByName(name: unknown, options: { silent?: boolean } = {}): boolean {
  const list = getSaumureCustomLiquidNames();
  if (list.length <= 1) {
    showInfo(t("info"), t("saumure_liquid_manage_min_one"));
    return false;
  }
  const cleaned = normalizeSaumureLiquidName(name);
  if (!cleaned) {
    showInfo(t("info"), t("saumure_liquid_manage_empty"));
    return false;
  }
  const key = normalizeSaumureLiquidKey(cleaned);
  if (!list.some((entry) => normalizeSaumureLiquidKey(entry) === key)) {
    if (options.silent !== true) showInfo(t("info"), t("saumure_liquid_manage_remove_missing"));
    return false;
  }
  return removeLiquidKeys(list, new Set([key]));
}

export function openSaumureLiquidBulkRemove(): void {
  const list = getSaumureCustomLiquidNames();
  if (list.length <= 1) {
    showInfo(t("info"), t("saumure_liquid_manage_min_one"));
    return;
  }
  showMultiPicker(t("saumure_liquid_manage_bulk_title"), t("saumure_liquid_manage_bulk_desc"), list, (values) => {
    const chosen = normalizeSaumureCustomLiquids(values);
    if (!chosen.length) return;
    if (chosen.length >= list.length) {
      showInfo(t("info"), t("saumure_liquid_manage_min_one"));
      return;
    }
    showConfirm(t("delete"), t("options_confirm_delete_many", { count: chosen.length }), () => {
      // The list is read again: it is the one in force when the removal is confirmed.
      removeLiquidKeys(getSaumureCustomLiquidNames(), new Set(chosen.map(normalizeSaumureLiquidKey)));
    });
  });
}
