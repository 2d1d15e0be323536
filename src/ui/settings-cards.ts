// The collapsible cards: each keeps its collapsed state under its own key,
// shows a short summary only while collapsed, and has one toggle whose label
// says what a press will do. One controller drives every card from its row
// of the card table; the notification card's row lives with the
// notification preferences.

import { logError } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import {
  BULK_ACTIVE_CARD_COLLAPSED_KEY,
  DATA_CARD_COLLAPSED_KEY,
  THEME_CARD_COLLAPSED_KEY,
} from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { drawWhenShown } from "./shown-tab-draws";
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
  /** Draws the summary box itself, for a card whose summary is more than lines. */
  drawSummary?: (box: HTMLElement) => void;
  /** Collapsed before its state is loaded and when none is stored. */
  collapsedByDefault?: boolean;
}

export interface SetCollapsedOptions {
  /** False changes the card without storing the state. */
  persist?: boolean;
}

/** Collapsed flags by card id; a card that was never loaded has its default state. */
const collapsedByCard = new Map<string, boolean>();

export const LIST_SEPARATOR = " • ";

export function isCardCollapsed(def: CollapsibleCardDef): boolean {
  return collapsedByCard.get(def.cardId) ?? def.collapsedByDefault === true;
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
  const box = () => document.getElementById(def.summaryId);
  drawWhenShown(`card-summary:${def.cardId}`, box, () => {
    const el = box();
    if (!el) return;
    if (def.drawSummary) def.drawSummary(el);
    else renderSummaryLines(el, def.summary());
  });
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

/** Start-up: collapsed when "1" is stored, or nothing and the card starts collapsed; writes nothing. */
export function initCardAccordion(def: CollapsibleCardDef): void {
  const stored = storageGet(def.storageKey);
  collapsedByCard.set(def.cardId, stored === "1" || (stored === null && def.collapsedByDefault === true));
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

/** A summary line naming what the card offers, separated by bullets. */
export const listLine = (keys: readonly TextKey[]): SummaryLine => ({
  text: keys.map((key) => t(key)).join(LIST_SEPARATOR),
});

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

// ---------- The card table ----------

/** A card row with the usual expand and collapse labels. */
export const settingsCard = (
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
  theme: settingsCard(
    { card: "theme-card", summary: "theme-card-summary", toggle: "theme-toggle-btn" },
    THEME_CARD_COLLAPSED_KEY,
    themeSummary,
  ),
  data: settingsCard(
    { card: "data-card", summary: "data-card-summary", toggle: "data-toggle-btn" },
    DATA_CARD_COLLAPSED_KEY,
    dataSummary,
  ),
  bulkActive: settingsCard(
    { card: "bulk-active-card", summary: "bulk-active-card-summary", toggle: "bulk-active-toggle-btn" },
    BULK_ACTIVE_CARD_COLLAPSED_KEY,
    bulkActiveSummary,
  ),
} as const satisfies Record<string, CollapsibleCardDef>;

const C = SETTINGS_CARDS;

// The named operations the rest of the page and the markup call.

export const initThemeCardAccordion = (): void => initCardAccordion(C.theme);
export const initDataCardAccordion = (): void => initCardAccordion(C.data);
export const initBulkActiveCardAccordion = (): void => initCardAccordion(C.bulkActive);

export const toggleThemeCardAccordion = (): void => toggleCardAccordion(C.theme);
export const toggleDataCardAccordion = (): void => toggleCardAccordion(C.data);
export const toggleBulkActiveCardAccordion = (): void => toggleCardAccordion(C.bulkActive);

export const setThemeCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.theme, collapsed, opts);
export const setDataCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.data, collapsed, opts);
export const setBulkActiveCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(C.bulkActive, collapsed, opts);

export const updateThemeCardSummary = (): void => updateCardSummary(C.theme);
export const updateDataCardSummary = (): void => updateCardSummary(C.data);
export const updateBulkActiveCardSummary = (): void => updateCardSummary(C.bulkActive);

export const applyThemeCardAccordionState = (): void => applyCardAccordionState(C.theme);
export const applyDataCardAccordionState = (): void => applyCardAccordionState(C.data);
export const applyBulkActiveCardAccordionState = (): void => applyCardAccordionState(C.bulkActive);
