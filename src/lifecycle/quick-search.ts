// The quick search of the active list: its text filters the list and is kept across reloads, and
// while the field has focus and holds text a panel under it proposes completions (lot ids, then
// the catalog's products and flavors), picked with the pointer or the keyboard.
//
// Every list redraw hands in its active lots, so that work stays small: the candidates are made
// again only when the panel is about to show and the lots' ids or the catalog differ from the
// ones they were made from. A keystroke filters the list through the filter binding of start-up,
// which runs after the handlers here; applying or clearing filters it from here.

import { readTextField } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import { ACTIVE_QUICK_SEARCH_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { getOptionCatalogs, type OptionCatalogs } from "../lots/catalogs";
import { getActiveLots, refilterLotLists } from "./lot-lists";
import {
  collectQuickSearchCandidates,
  type QuickSearchCandidate,
  quickSearchLotId,
  rankQuickSearchSuggestions,
} from "./quick-search-model";

const FIELD_ID = "active-search";
const CLEAR_ID = "active-search-clear";
const PANEL_ID = "active-search-suggestions-panel";
const ITEM_CLASS = "quick-search-suggestion-item";

/** The panel closes this long after the field loses focus, so that a press on a suggestion lands first. */
export const ACTIVE_QUICK_SEARCH_BLUR_HIDE_MS = 120;

export interface QuickSearchRefreshOptions {
  /** True: the lists are not filtered again (the caller redraws them itself). */
  skipRefresh?: boolean;
}

// ---------------------------------------------------------------------------
// Module state

/** The active lots of the last list redraw. */
let activeLotsShown: readonly unknown[] = [];
/** The candidates, and the lot ids and catalog lists they were made from. */
let candidates: QuickSearchCandidate[] = [];
let candidatesFrom: { ids: string[]; lists: readonly (readonly string[])[] } | null = null;
/** The highlighted suggestion's position in the panel, -1 for none. */
let activeQuickSearchSuggestionIndex = -1;

function field(): HTMLInputElement | null {
  const el = document.getElementById(FIELD_ID);
  return el instanceof HTMLInputElement ? el : null;
}

export function getActiveQuickSearchSuggestionsPanel(): HTMLElement | null {
  return document.getElementById(PANEL_ID);
}

export function getActiveQuickSearchSuggestionButtons(): HTMLButtonElement[] {
  const panel = getActiveQuickSearchSuggestionsPanel();
  return panel ? Array.from(panel.querySelectorAll<HTMLButtonElement>(`button.${ITEM_CLASS}`)) : [];
}

// ---------------------------------------------------------------------------
// The stored text

/** The stored search text, exactly as typed; "" for none. */
export function readActiveQuickSearch(): string {
  return storageGet(ACTIVE_QUICK_SEARCH_KEY) ?? "";
}

/** Stores the search text as typed (not trimmed); "" when there is none. */
export function writeActiveQuickSearch(value: unknown): void {
  // The text is typed again at worst: a refusal is logged, never put in front of each keystroke.
  const error = storageSet(ACTIVE_QUICK_SEARCH_KEY, readTextField(value));
  if (error !== null) logError("writeActiveQuickSearch", error);
}

/** The clear button shows exactly while the field holds text other than blanks. */
export function refreshActiveQuickSearchClearButton(): void {
  const button = document.getElementById(CLEAR_ID);
  if (!button) return;
  button.classList.toggle("hidden", !(field()?.value.trim() ?? ""));
}

// ---------------------------------------------------------------------------
// Candidates

function catalogLists(catalogs: OptionCatalogs): readonly (readonly string[])[] {
  return [catalogs.viandes, catalogs.poissons, catalogs.saveurs];
}

function sameSource(lots: readonly unknown[], lists: readonly (readonly string[])[]): boolean {
  if (!candidatesFrom) return false;
  const { ids, lists: held } = candidatesFrom;
  // The catalog lists are new arrays whenever the catalog is rebuilt.
  if (held.some((list, i) => list !== lists[i] || list.length !== lists[i]?.length)) return false;
  return ids.length === lots.length && lots.every((lot, i) => quickSearchLotId(lot) === ids[i]);
}

function currentCandidates(): QuickSearchCandidate[] {
  const catalogs = getOptionCatalogs();
  const lists = catalogLists(catalogs);
  if (!sameSource(activeLotsShown, lists)) {
    candidates = collectQuickSearchCandidates(activeLotsShown, catalogs);
    candidatesFrom = { ids: activeLotsShown.map(quickSearchLotId), lists };
  }
  return candidates;
}

/** The candidate values for these active lots and the catalog in use, at most 120. */
export function collectActiveQuickSearchSuggestions(activeLots: readonly unknown[]): string[] {
  return collectQuickSearchCandidates(activeLots, getOptionCatalogs()).map((candidate) => candidate.value);
}

/**
 * The list redraw's step: keeps its active lots for the candidates; then shows the suggestions
 * while the field has focus and holds text, else hides the panel.
 */
export function renderActiveQuickSearchSuggestions(activeLots: readonly unknown[]): void {
  activeLotsShown = activeLots;
  const input = field();
  if (input && document.activeElement === input && input.value.trim()) {
    showActiveQuickSearchSuggestions(input.value);
  } else {
    hideActiveQuickSearchSuggestions();
  }
}

// ---------------------------------------------------------------------------
// The panel

function setPanelShown(panel: HTMLElement, shown: boolean): void {
  panel.classList.toggle("hidden", !shown);
  field()?.setAttribute("aria-expanded", shown ? "true" : "false");
}

export function hideActiveQuickSearchSuggestions(): void {
  activeQuickSearchSuggestionIndex = -1;
  const panel = getActiveQuickSearchSuggestionsPanel();
  if (!panel) return;
  // A redraw with the field idle lands here: an empty, hidden panel is left alone.
  if (panel.firstChild) panel.replaceChildren();
  if (!panel.classList.contains("hidden")) setPanelShown(panel, false);
}

/** Highlights one suggestion: clamped to the buttons (not a number counts as 0); -1 without buttons. */
export function setActiveQuickSearchSuggestionIndex(index: unknown): void {
  const buttons = getActiveQuickSearchSuggestionButtons();
  if (!buttons.length) {
    activeQuickSearchSuggestionIndex = -1;
    return;
  }
  const n = Number(index);
  const wanted = Number.isNaN(n) ? 0 : Math.trunc(n);
  activeQuickSearchSuggestionIndex = Math.min(buttons.length - 1, Math.max(0, wanted));
  buttons.forEach((button, i) => {
    const active = i === activeQuickSearchSuggestionIndex;
    button.classList.toggle("active", active);
    button.setAttribute("aria-selected", active ? "true" : "false");
  });
}

function suggestionButton(value: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = ITEM_CLASS;
  button.setAttribute("role", "option");
  button.tabIndex = -1;
  button.dataset.value = value;
  button.textContent = value;
  return button;
}

function bindPanel(panel: HTMLElement): void {
  if (panel.dataset.quickSearchBound === "1") return;
  panel.dataset.quickSearchBound = "1";
  // A press on a suggestion leaves the focus in the field, so its loss of focus does not close the
  // panel before the click lands.
  const keepFocus = (event: Event) => event.preventDefault();
  panel.addEventListener("pointerdown", keepFocus);
  panel.addEventListener("mousedown", keepFocus);
  panel.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.(`button.${ITEM_CLASS}`);
    if (button instanceof HTMLButtonElement && panel.contains(button)) {
      applyActiveQuickSearchSuggestion(button.dataset.value ?? "");
    }
  });
}

/** Ranks the candidates for the text and shows the best ten, the first highlighted; none: hidden. */
export function showActiveQuickSearchSuggestions(text: unknown): void {
  const panel = getActiveQuickSearchSuggestionsPanel();
  if (!panel) return;
  bindPanel(panel);
  const ranked = rankQuickSearchSuggestions(currentCandidates(), text, getCurrentLang());
  if (!ranked.length) {
    hideActiveQuickSearchSuggestions();
    return;
  }
  panel.replaceChildren(...ranked.map(suggestionButton));
  setPanelShown(panel, true);
  setActiveQuickSearchSuggestionIndex(0);
}

// ---------------------------------------------------------------------------
// Applying and clearing

function afterChange(options: QuickSearchRefreshOptions | undefined): void {
  refreshActiveQuickSearchClearButton();
  hideActiveQuickSearchSuggestions();
  if (options?.skipRefresh !== true) refilterLotLists("active");
}

/** The field takes the trimmed value, which is stored; then the list is filtered by it. */
export function applyActiveQuickSearchSuggestion(value: unknown, options?: QuickSearchRefreshOptions): void {
  const input = field();
  if (!input) return;
  input.value = readTextField(value).trim();
  writeActiveQuickSearch(input.value);
  afterChange(options);
}

/** Empties the field and the stored text; then the list is filtered again. */
export function clearActiveQuickSearch(options?: QuickSearchRefreshOptions): void {
  const input = field();
  if (input) input.value = "";
  writeActiveQuickSearch("");
  afterChange(options);
}

// ---------------------------------------------------------------------------
// The field's handlers

function onFieldKeydown(event: KeyboardEvent): void {
  const input = field();
  const panel = getActiveQuickSearchSuggestionsPanel();
  if (!input || !panel) return;
  if (event.key === "ArrowDown" || event.key === "ArrowUp") {
    if (panel.classList.contains("hidden")) showActiveQuickSearchSuggestions(input.value);
    const buttons = getActiveQuickSearchSuggestionButtons();
    if (!buttons.length) return;
    event.preventDefault();
    const step = event.key === "ArrowDown" ? 1 : -1;
    setActiveQuickSearchSuggestionIndex((activeQuickSearchSuggestionIndex + step + buttons.length) % buttons.length);
    return;
  }
  if (event.key === "Enter") {
    const button = getActiveQuickSearchSuggestionButtons()[activeQuickSearchSuggestionIndex];
    if (!button) return;
    event.preventDefault();
    const value = (button.dataset.value ?? "").trim();
    if (value) applyActiveQuickSearchSuggestion(value);
    return;
  }
  if (event.key === "Escape" || event.key === "Esc") {
    event.preventDefault();
    hideActiveQuickSearchSuggestions();
  }
}

function onFieldInput(input: HTMLInputElement): void {
  writeActiveQuickSearch(input.value);
  refreshActiveQuickSearchClearButton();
  showActiveQuickSearchSuggestions(input.value);
}

function bindField(input: HTMLInputElement): void {
  if (input.dataset.quickSearchBound === "1") return;
  input.dataset.quickSearchBound = "1";
  input.addEventListener("input", () => onFieldInput(input));
  input.addEventListener("change", () => onFieldInput(input));
  input.addEventListener("focus", () => showActiveQuickSearchSuggestions(input.value));
  input.addEventListener("blur", () => {
    window.setTimeout(() => {
      const panel = getActiveQuickSearchSuggestionsPanel();
      const active = document.activeElement;
      // Focus back in the field, or moved into the panel, keeps the panel open.
      if (active && (active === input || panel?.contains(active))) return;
      hideActiveQuickSearchSuggestions();
    }, ACTIVE_QUICK_SEARCH_BLUR_HIDE_MS);
  });
  input.addEventListener("keydown", onFieldKeydown);
  const clear = document.getElementById(CLEAR_ID);
  if (clear) clear.addEventListener("click", () => clearActiveQuickSearch());
}

/**
 * Start-up, before the first list redraw: the stored text comes back into an empty field (or a
 * text already in the field is stored), the clear button follows it, and the field's handlers are
 * bound, before the filter binding so that a keystroke is stored before the list is filtered.
 */
export function initActiveQuickSearch(): void {
  const input = field();
  if (input) {
    const stored = readActiveQuickSearch();
    if (stored && !input.value) input.value = stored;
    else if (input.value !== stored) writeActiveQuickSearch(input.value);
  }
  refreshActiveQuickSearchClearButton();
  // The list's first redraw hands its active lots in; before it, the stored lots are read only
  // for a panel that may show.
  runSafe(
    "initActiveQuickSearch.suggestions",
    () => {
      if (input && document.activeElement === input) renderActiveQuickSearchSuggestions(getActiveLots());
      else hideActiveQuickSearchSuggestions();
    },
    "debug",
  );
  if (input) bindField(input);
}

/** Forgets the candidates and the lots they came from. */
export function resetActiveQuickSearchForTests(): void {
  activeLotsShown = [];
  candidates = [];
  candidatesFrom = null;
  activeQuickSearchSuggestionIndex = -1;
}
