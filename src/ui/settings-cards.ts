// The collapsible cards: each keeps its collapsed state under its own key,
// shows a short summary only while collapsed, and has one toggle whose label
// says what a press will do. One controller drives every card from its row
// of the card table; the notification card's row lives with the
// notification preferences.

import { logError } from "../core/log";
import { readStorageArray, storageGet, storageSet } from "../core/storage";
import {
  BULK_ACTIVE_CARD_COLLAPSED_KEY,
  BULK_ARCHIVE_CARD_COLLAPSED_KEY,
  BULK_TRASH_CARD_COLLAPSED_KEY,
  DATA_CARD_COLLAPSED_KEY,
  DRYING_SETTINGS_CARD_COLLAPSED_KEY,
  FUMAGE_SETTINGS_CARD_COLLAPSED_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  THEME_CARD_COLLAPSED_KEY,
} from "../core/storage-keys";
import {
  getFumageDefaultSmokerType,
  getFumageDefaultTechnique,
  getFumageDefaultWoodLabel,
  getFumageRestDefaultHours,
} from "../fumage/fumage-settings";
import { formatFumageHours } from "../fumage/fumage-time";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { options } from "../lots/catalogs";
import { getDryingDisabledFish, normalizeProductToken } from "../lots/no-drying-fish";
import { getStoredThemeId, getThemeLabel } from "./theme-defs";

/** One line of a card summary; every text is placed as text, never as markup. */
export interface SummaryLine {
  text: string;
  bold?: boolean;
}

export interface CollapsibleCardDef {
  cardId: string;
  summaryId: string;
  toggleId: string;
  storageKey: string;
  /** Elements outside the card's own body that a collapse hides too. */
  hiddenWhenCollapsed: readonly string[];
  expandKey: TextKey;
  collapseKey: TextKey;
  summary: () => SummaryLine[];
}

export interface SetCollapsedOptions {
  /** False changes the card without storing the state. */
  persist?: boolean;
}

/** Collapsed flags by card id; a card that was never loaded counts as expanded. */
const collapsedByCard = new Map<string, boolean>();

const LIST_SEPARATOR = " • ";

export function isCardCollapsed(def: CollapsibleCardDef): boolean {
  return collapsedByCard.get(def.cardId) === true;
}

/** Draws summary lines into a box: bold lines as strong text, lines separated by breaks. */
export function renderSummaryLines(box: HTMLElement, lines: readonly SummaryLine[]): void {
  const nodes: Node[] = [];
  lines.forEach((line, index) => {
    if (index > 0) nodes.push(document.createElement("br"));
    if (line.bold) {
      const strong = document.createElement("strong");
      strong.textContent = line.text;
      nodes.push(strong);
    } else {
      nodes.push(document.createTextNode(line.text));
    }
  });
  box.replaceChildren(...nodes);
}

export function updateCardSummary(def: CollapsibleCardDef): void {
  const box = document.getElementById(def.summaryId);
  if (!box) return;
  renderSummaryLines(box, def.summary());
}

export function applyCardAccordionState(def: CollapsibleCardDef): void {
  const card = document.getElementById(def.cardId);
  const summary = document.getElementById(def.summaryId);
  const toggle = document.getElementById(def.toggleId);
  if (!card || !summary || !toggle) return;
  const collapsed = isCardCollapsed(def);
  card.classList.toggle("is-collapsed", collapsed);
  summary.classList.toggle("hidden", !collapsed);
  for (const id of def.hiddenWhenCollapsed) document.getElementById(id)?.classList.toggle("hidden-by-card", collapsed);
  const key = collapsed ? def.expandKey : def.collapseKey;
  toggle.textContent = t(key);
  toggle.dataset.i18n = key;
  toggle.setAttribute("aria-expanded", collapsed ? "false" : "true");
}

/** Start-up: collapsed exactly when "1" is stored; writes nothing. */
export function initCardAccordion(def: CollapsibleCardDef): void {
  collapsedByCard.set(def.cardId, storageGet(def.storageKey) === "1");
  updateCardSummary(def);
  applyCardAccordionState(def);
}

export function setCardCollapsed(def: CollapsibleCardDef, collapsed: boolean, opts: SetCollapsedOptions = {}): void {
  const value = !!collapsed;
  collapsedByCard.set(def.cardId, value);
  if (opts.persist !== false) {
    const error = storageSet(def.storageKey, value ? "1" : "0");
    if (error) logError(`setCardCollapsed ${def.storageKey}`, error);
  }
  updateCardSummary(def);
  applyCardAccordionState(def);
}

export function toggleCardAccordion(def: CollapsibleCardDef): void {
  setCardCollapsed(def, !isCardCollapsed(def));
}

// ---------- Summaries (pure parts) ----------

/** The count line of the smoking archive card. */
export function bulkArchiveCountLine(count: number): string {
  if (count <= 0) return t("archive_count_zero");
  return t("archive_count", { shown: count, total: count, plural: count > 1 ? "s" : "" });
}

/** The count line of the smoking trash card. */
export function bulkTrashCountLine(count: number): string {
  return count > 0 ? t("fumage_trash_count_line", { count }) : t("fumage_trash_empty_message");
}

export interface DryingSummaryData {
  /** Catalog fish whose token is in the no-drying list. */
  selected: number;
  /** Non-blank catalog fish. */
  total: number;
  /** The first three selected catalog names. */
  preview: string[];
}

/**
 * The drying card's counts. The selected count runs over the catalog fish
 * (not over the stored names), so names stored twice in different case, or
 * for a fish no longer in the catalog, can never make it exceed the total.
 */
export function dryingSummaryData(
  catalogFish: readonly unknown[],
  noDryingNames: readonly unknown[],
): DryingSummaryData {
  const names = catalogFish.map((name) => String(name ?? "").trim()).filter(Boolean);
  const tokens = new Set(noDryingNames.map((name) => normalizeProductToken(name)).filter(Boolean));
  const selected = names.filter((name) => tokens.has(normalizeProductToken(name)));
  return { selected: selected.length, total: names.length, preview: selected.slice(0, 3) };
}

/** A smoking default as the summary shows it: trimmed, or "not set". */
export function getFumageSettingsSummaryValue(value: unknown): string {
  const text = String(value ?? "").trim();
  return text || t("drive_sync_role_unset");
}

const listLine = (keys: readonly TextKey[]): SummaryLine => ({ text: keys.map((key) => t(key)).join(LIST_SEPARATOR) });

function themeSummary(): SummaryLine[] {
  return [{ text: `${t("theme_summary_active")}: ${getThemeLabel(getStoredThemeId())}` }];
}

function dataSummary(): SummaryLine[] {
  return [{ text: t("data_title"), bold: true }, listLine(["export", "import", "restore_by_date", "drive_sync_title"])];
}

function bulkActiveSummary(): SummaryLine[] {
  return [
    { text: t("bulk_export_active"), bold: true },
    listLine(["select_all", "export_selected", "options_archive_selected", "options_delete_selected"]),
  ];
}

function bulkArchiveSummary(): SummaryLine[] {
  return [
    { text: t("fumage_bulk_archives"), bold: true },
    { text: bulkArchiveCountLine(readStorageArray(FUMAGES_ARCHIVES_KEY).length), bold: true },
    listLine(["select_all", "export_selected", "clear_selection", "options_delete_selected"]),
  ];
}

function bulkTrashSummary(): SummaryLine[] {
  return [
    { text: t("fumage_trash_title"), bold: true },
    { text: bulkTrashCountLine(readStorageArray(FUMAGES_TRASH_KEY).length), bold: true },
    listLine(["trash_restore_all_btn", "trash_empty_btn"]),
  ];
}

function dryingSummary(): SummaryLine[] {
  // The getter reads the stored list on first use: this summary is drawn at
  // start before anything else has needed the list.
  const data = dryingSummaryData(options.poissons ?? [], getDryingDisabledFish());
  return [
    { text: t("drying_settings_title"), bold: true },
    { text: `${data.selected} / ${data.total}`, bold: true },
    { text: data.preview.length ? data.preview.join(LIST_SEPARATOR) : t("drying_settings_empty") },
  ];
}

function fumageSettingsSummary(): SummaryLine[] {
  const rest = formatFumageHours(getFumageRestDefaultHours()) || `0 ${t("hour_short")}`;
  const pairs: [TextKey, string][] = [
    ["fumage_default_smoker_type_label", getFumageDefaultSmokerType()],
    ["fumage_default_technique_label", getFumageDefaultTechnique()],
    ["fumage_default_wood_label", getFumageDefaultWoodLabel()],
  ];
  return [
    { text: `${t("fumage_rest_default_settings_label")}: ${rest}`, bold: true },
    { text: pairs.map(([key, value]) => `${t(key)}: ${getFumageSettingsSummaryValue(value)}`).join(LIST_SEPARATOR) },
  ];
}

// ---------- The card table ----------

const card = (
  ids: { card: string; summary: string; toggle: string },
  storageKey: string,
  summary: () => SummaryLine[],
  hiddenWhenCollapsed: readonly string[] = [],
): CollapsibleCardDef => ({
  cardId: ids.card,
  summaryId: ids.summary,
  toggleId: ids.toggle,
  storageKey,
  hiddenWhenCollapsed,
  expandKey: "theme_expand_btn",
  collapseKey: "theme_collapse_btn",
  summary,
});

export const SETTINGS_CARDS = {
  theme: card(
    { card: "theme-card", summary: "theme-card-summary", toggle: "theme-toggle-btn" },
    THEME_CARD_COLLAPSED_KEY,
    themeSummary,
  ),
  data: card(
    { card: "data-card", summary: "data-card-summary", toggle: "data-toggle-btn" },
    DATA_CARD_COLLAPSED_KEY,
    dataSummary,
  ),
  bulkActive: card(
    { card: "bulk-active-card", summary: "bulk-active-card-summary", toggle: "bulk-active-toggle-btn" },
    BULK_ACTIVE_CARD_COLLAPSED_KEY,
    bulkActiveSummary,
  ),
  bulkArchive: card(
    { card: "bulk-archive-card", summary: "bulk-archive-card-summary", toggle: "bulk-archive-toggle-btn" },
    BULK_ARCHIVE_CARD_COLLAPSED_KEY,
    bulkArchiveSummary,
    ["fumage-archive-list"],
  ),
  bulkTrash: card(
    { card: "bulk-trash-card", summary: "bulk-trash-card-summary", toggle: "bulk-trash-toggle-btn" },
    BULK_TRASH_CARD_COLLAPSED_KEY,
    bulkTrashSummary,
    ["fumage-trash-count", "fumage-trash-list"],
  ),
  drying: card(
    { card: "drying-settings-card", summary: "drying-settings-summary", toggle: "drying-settings-toggle-btn" },
    DRYING_SETTINGS_CARD_COLLAPSED_KEY,
    dryingSummary,
  ),
  fumageSettings: card(
    { card: "fumage-settings-card", summary: "fumage-settings-summary", toggle: "fumage-settings-toggle-btn" },
    FUMAGE_SETTINGS_CARD_COLLAPSED_KEY,
    fumageSettingsSummary,
  ),
} as const satisfies Record<string, CollapsibleCardDef>;

const C = SETTINGS_CARDS;

// The named operations the rest of the page and the markup call.

export const initThemeCardAccordion = (): void => initCardAccordion(C.theme);
export const initDataCardAccordion = (): void => initCardAccordion(C.data);
export const initBulkActiveCardAccordion = (): void => initCardAccordion(C.bulkActive);
export const initBulkArchiveCardAccordion = (): void => initCardAccordion(C.bulkArchive);
export const initBulkTrashCardAccordion = (): void => initCardAccordion(C.bulkTrash);
export const initDryingSettingsAccordion = (): void => initCardAccordion(C.drying);
export const initFumageSettingsAccordion = (): void => initCardAccordion(C.fumageSettings);

export const toggleThemeCardAccordion = (): void => toggleCardAccordion(C.theme);
export const toggleDataCardAccordion = (): void => toggleCardAccordion(C.data);
export const toggleBulkActiveCardAccordion = (): void => toggleCardAccordion(C.bulkActive);
export const toggleBulkArchiveCardAccordion = (): void => toggleCardAccordion(C.bulkArchive);
export const toggleBulkTrashCardAccordion = (): void => toggleCardAccordion(C.bulkTrash);
export const toggleDryingSettingsAccordion = (): void => toggleCardAccordion(C.drying);
export const toggleFumageSettingsAccordion = (): void => toggleCardAccordion(C.fumageSettings);

export const setThemeCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.theme, collapsed, opts);
export const setDataCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.data, collapsed, opts);
export const setBulkActiveCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.bulkActive, collapsed, opts);
export const setBulkArchiveCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.bulkArchive, collapsed, opts);
export const setBulkTrashCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.bulkTrash, collapsed, opts);
export const setDryingSettingsCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.drying, collapsed, opts);
export const setFumageSettingsCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.fumageSettings, collapsed, opts);

export const updateThemeCardSummary = (): void => updateCardSummary(C.theme);
export const updateDataCardSummary = (): void => updateCardSummary(C.data);
export const updateBulkActiveCardSummary = (): void => updateCardSummary(C.bulkActive);
export const updateBulkArchiveCardSummary = (): void => updateCardSummary(C.bulkArchive);
export const updateBulkTrashCardSummary = (): void => updateCardSummary(C.bulkTrash);
export const updateDryingSettingsSummary = (): void => updateCardSummary(C.drying);
export const updateFumageSettingsSummary = (): void => updateCardSummary(C.fumageSettings);

export const applyThemeCardAccordionState = (): void => applyCardAccordionState(C.theme);
export const applyDataCardAccordionState = (): void => applyCardAccordionState(C.data);
export const applyBulkActiveCardAccordionState = (): void => applyCardAccordionState(C.bulkActive);
export const applyBulkArchiveCardAccordionState = (): void => applyCardAccordionState(C.bulkArchive);
export const applyBulkTrashCardAccordionState = (): void => applyCardAccordionState(C.bulkTrash);
export const applyDryingSettingsAccordionState = (): void => applyCardAccordionState(C.drying);
export const applyFumageSettingsAccordionState = (): void => applyCardAccordionState(C.fumageSettings);
