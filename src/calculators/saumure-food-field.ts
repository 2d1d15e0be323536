// The food name of a brine: a default name per food type, ranked suggestions
// while typing, keyboard moves through them, and the food type switched to
// the category that the name reveals.

import { logDebug } from "../core/log";
import { getCurrentLang } from "../i18n/language";
import { collatorFor } from "../i18n/locale";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import {
  detectFoodCategoryFromName,
  getFoodSuggestionsByType,
  normalizeFoodName,
  normalizeSaumureFoodType,
  type SaumureFoodType,
} from "./food-names";
import { recalculateSaumureForm } from "./saumure-screen";

export const SAUMURE_FOOD_TYPE_SELECT_ID = "saumure-type-aliment";
const NAME_INPUT_ID = "saumure-food-name";
const PANEL_ID = "saumure-food-name-suggestions";
const SUGGESTION_CLASS = "quick-search-suggestion-item";

export const SAUMURE_FOOD_SUGGESTIONS_MAX = 10;
export const SAUMURE_FOOD_BLUR_HIDE_MS = 120;

let saumureFoodSuggestionValues: string[] = [];
let saumureFoodSuggestionIndex = -1;
let saumureFoodTypeAutoSync = false;
/** The user typed (or picked) the name in the card: choosing the method again leaves it alone. */
let saumureFoodNameTyped = false;

/** True only while a type found from the name is being applied. */
export function isSaumureFoodTypeAutoSync(): boolean {
  return saumureFoodTypeAutoSync;
}

export function getSaumureFoodSuggestionValues(): string[] {
  return [...saumureFoodSuggestionValues];
}

export function getSaumureFoodSuggestionIndex(): number {
  return saumureFoodSuggestionIndex;
}

function nameInput(): HTMLInputElement | null {
  const el = document.getElementById(NAME_INPUT_ID);
  return el instanceof HTMLInputElement ? el : null;
}

function typeSelect(): HTMLSelectElement | null {
  const el = document.getElementById(SAUMURE_FOOD_TYPE_SELECT_ID);
  return el instanceof HTMLSelectElement ? el : null;
}

function selectValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el.value.trim() : "";
}

// ---------- Suggestions ----------

export function getSaumureFoodNameSuggestions(foodType: unknown): string[] {
  return getFoodSuggestionsByType(foodType);
}

/** The product chosen on the lot form when it suits the type, else the type's first suggestion, else the fallback. */
export function getSaumureFoodNameDefaultValue(foodType: unknown, fallback?: unknown): string {
  const type = normalizeSaumureFoodType(foodType);
  if (type === "poisson") {
    const fish = selectValue("type-poisson");
    if (fish) return fish;
  } else if (type === "viande" || type === "volaille") {
    const meat = selectValue("type-viande");
    const isPoultry = detectFoodCategoryFromName(meat) === "volaille";
    if (meat && isPoultry === (type === "volaille")) return meat;
  }
  const first = getSaumureFoodNameSuggestions(type)[0];
  if (first) return first;
  return String(fallback ?? "").trim();
}

export function getSaumureFoodSuggestionsPanel(): HTMLElement | null {
  return document.getElementById(PANEL_ID);
}

export function getSaumureFoodSuggestionButtons(): HTMLButtonElement[] {
  const panel = getSaumureFoodSuggestionsPanel();
  if (!panel) return [];
  return Array.from(panel.querySelectorAll<HTMLButtonElement>(`button.${SUGGESTION_CLASS}`));
}

/** The suggestions for a typed text, best first: prefix matches, then shorter names, then the language's order. */
export function rankSaumureFoodSuggestions(values: readonly string[], filterValue: unknown): string[] {
  const needle = normalizeFoodName(filterValue);
  const collator = collatorFor(getCurrentLang() === "en" ? "en" : "fr", { sensitivity: "base" });
  const entries = values
    .map((value, order) => ({ value, token: normalizeFoodName(value), order }))
    .filter((entry) => !needle || entry.token.includes(needle));
  entries.sort((a, b) => {
    const aPrefix = needle !== "" && a.token.startsWith(needle);
    const bPrefix = needle !== "" && b.token.startsWith(needle);
    if (aPrefix !== bPrefix) return aPrefix ? -1 : 1;
    if (a.token.length !== b.token.length) return a.token.length - b.token.length;
    return collator.compare(a.value, b.value) || a.order - b.order;
  });
  return entries.slice(0, SAUMURE_FOOD_SUGGESTIONS_MAX).map((entry) => entry.value);
}

function setPanelShown(panel: HTMLElement, shown: boolean): void {
  panel.classList.toggle("hidden", !shown);
  nameInput()?.setAttribute("aria-expanded", shown ? "true" : "false");
}

export function hideSaumureFoodSuggestions(): void {
  const panel = getSaumureFoodSuggestionsPanel();
  if (panel) {
    panel.replaceChildren();
    setPanelShown(panel, false);
  }
  saumureFoodSuggestionIndex = -1;
}

export function setSaumureFoodSuggestionIndex(index: unknown): void {
  const buttons = getSaumureFoodSuggestionButtons();
  if (!buttons.length) {
    saumureFoodSuggestionIndex = -1;
    return;
  }
  const n = Number(index);
  const wanted = Number.isFinite(n) ? Math.trunc(n) : 0;
  saumureFoodSuggestionIndex = Math.min(buttons.length - 1, Math.max(0, wanted));
  buttons.forEach((button, i) => {
    const active = i === saumureFoodSuggestionIndex;
    button.classList.toggle("active", active);
    button.setAttribute("aria-selected", active ? "true" : "false");
  });
}

function suggestionButton(value: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = SUGGESTION_CLASS;
  button.setAttribute("role", "option");
  button.setAttribute("aria-selected", "false");
  button.dataset.value = value;
  button.textContent = value;
  return button;
}

/** Listeners bound once on the panel, which read the value from the pressed button. */
function bindPanel(panel: HTMLElement): void {
  if (panel.dataset.bound === "1") return;
  panel.dataset.bound = "1";
  // Pressing a suggestion must not take the focus from the field.
  panel.addEventListener("mousedown", (event) => event.preventDefault());
  panel.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.(`button.${SUGGESTION_CLASS}`);
    if (button instanceof HTMLButtonElement && panel.contains(button)) {
      applySaumureFoodSuggestion(button.dataset.value ?? "");
    }
  });
}

export function showSaumureFoodSuggestions(filterValue: unknown): void {
  const panel = getSaumureFoodSuggestionsPanel();
  if (!panel) return;
  bindPanel(panel);
  const ranked = rankSaumureFoodSuggestions(saumureFoodSuggestionValues, filterValue);
  if (!ranked.length) {
    hideSaumureFoodSuggestions();
    return;
  }
  panel.replaceChildren(...ranked.map(suggestionButton));
  setPanelShown(panel, true);
  setSaumureFoodSuggestionIndex(0);
}

/** Loads the current type's suggestions; with `prefill`, a blank name (or any, when forced) takes the default name. */
export function updateSaumureFoodNameSuggestions(options: { prefill?: boolean; forcePrefill?: boolean } = {}): void {
  const type = typeSelect()?.value ?? "";
  saumureFoodSuggestionValues = getSaumureFoodNameSuggestions(type);
  const field = nameInput();
  if (!field) return;
  if (options.prefill === true) {
    const current = field.value;
    if (options.forcePrefill === true || !current.trim()) {
      field.value = getSaumureFoodNameDefaultValue(type, current);
    }
  }
  if (document.activeElement === field) showSaumureFoodSuggestions(field.value);
  else hideSaumureFoodSuggestions();
}

/**
 * The card's food as the lot form shows it, when the wet brine is chosen: the
 * type from the form's kind (poultry for a meat that the classification calls
 * poultry) and the name from its product. A name the user typed in the card
 * stays, and its type with it. The lot save takes the card's food as the
 * lot's, so the card must not keep a food the form does not show.
 */
export function startSaumureFoodFromLotForm(kind: unknown): void {
  const select = typeSelect();
  const field = nameInput();
  if (!select || !field) return;
  if (saumureFoodNameTyped && field.value.trim()) return;
  const type: SaumureFoodType =
    kind === "poisson"
      ? "poisson"
      : detectFoodCategoryFromName(selectValue("type-viande")) === "volaille"
        ? "volaille"
        : "viande";
  if (select.value !== type && Array.from(select.options).some((option) => option.value === type)) {
    select.value = type;
    syncNativeSelectModalTrigger(select);
  }
  saumureFoodNameTyped = false;
  updateSaumureFoodNameSuggestions({ prefill: true, forcePrefill: true });
}

/** The name now in the card is not the user's own (filled from a stored lot, or a type's default). */
export function clearSaumureFoodNameTyped(): void {
  saumureFoodNameTyped = false;
}

// ---------- The food type ----------

/** Selects the type and fires its change, marked as automatic when asked; true when the type changed. */
export function setSaumureFoodTypeValue(nextType: unknown, options: { autoDetected?: boolean } = {}): boolean {
  const select = typeSelect();
  const type = normalizeSaumureFoodType(nextType);
  if (!select || !type || select.value === type) return false;
  const index = Array.from(select.options).findIndex((option) => option.value === type);
  if (index < 0) return false;
  select.selectedIndex = index;
  if (select.value !== type) return false;
  saumureFoodTypeAutoSync = options.autoDetected === true;
  try {
    select.dispatchEvent(new Event("input", { bubbles: true }));
    select.dispatchEvent(new Event("change", { bubbles: true }));
  } finally {
    saumureFoodTypeAutoSync = false;
  }
  syncNativeSelectModalTrigger(select);
  return true;
}

/** Switches the type to the category the name reveals; true when it did. */
export function syncSaumureFoodTypeWithName(options: { showSuggestions?: boolean } = {}): boolean {
  const field = nameInput();
  const category: SaumureFoodType | null = detectFoodCategoryFromName(field?.value ?? "");
  if (!category || category === typeSelect()?.value) return false;
  if (!setSaumureFoodTypeValue(category, { autoDetected: true })) return false;
  if (options.showSuggestions !== false) showSaumureFoodSuggestions(field?.value ?? "");
  return true;
}

// ---------- The field's handlers ----------

export function applySaumureFoodSuggestion(value: unknown): void {
  const field = nameInput();
  if (!field) return;
  field.value = String(value ?? "").trim();
  saumureFoodNameTyped = true;
  syncSaumureFoodTypeWithName({ showSuggestions: false });
  hideSaumureFoodSuggestions();
  recalculateSaumureForm();
}

export function onSaumureFoodNameInput(): void {
  saumureFoodNameTyped = true;
  syncSaumureFoodTypeWithName({ showSuggestions: false });
  showSaumureFoodSuggestions(nameInput()?.value ?? "");
  recalculateSaumureForm();
}

export function focusSaumureFoodNameInput(options: { selectText?: boolean; showSuggestions?: boolean } = {}): void {
  requestAnimationFrame(() => {
    const field = nameInput();
    if (!field) return;
    try {
      field.focus();
      if (options.selectText !== false) field.select();
    } catch (error) {
      logDebug("saumure food name: focus", error);
    }
    if (options.showSuggestions !== false) showSaumureFoodSuggestions(field.value);
  });
}

function onNameKeydown(event: KeyboardEvent): void {
  const field = nameInput();
  const panel = getSaumureFoodSuggestionsPanel();
  if (!field || !panel) return;
  if (event.key === "ArrowDown" || event.key === "ArrowUp") {
    if (panel.classList.contains("hidden")) showSaumureFoodSuggestions(field.value);
    const buttons = getSaumureFoodSuggestionButtons();
    if (!buttons.length) return;
    // The caret stays where it is.
    event.preventDefault();
    const step = event.key === "ArrowDown" ? 1 : -1;
    const next = (saumureFoodSuggestionIndex + step + buttons.length) % buttons.length;
    setSaumureFoodSuggestionIndex(next);
    return;
  }
  if (event.key === "Enter") {
    const button = getSaumureFoodSuggestionButtons()[saumureFoodSuggestionIndex];
    const value = (button?.dataset.value ?? "").trim();
    if (panel.classList.contains("hidden") || !value) return;
    event.preventDefault();
    applySaumureFoodSuggestion(value);
    return;
  }
  if (event.key === "Escape" || event.key === "Esc") hideSaumureFoodSuggestions();
}

/** Focus, blur and key handlers of the name field, attached once. */
export function bindSaumureFoodSuggestionEvents(): void {
  const field = nameInput();
  if (!field || field.dataset.suggestionsBound === "1") return;
  field.dataset.suggestionsBound = "1";
  field.addEventListener("focus", () => showSaumureFoodSuggestions(field.value));
  field.addEventListener("blur", () => {
    window.setTimeout(() => {
      const panel = getSaumureFoodSuggestionsPanel();
      const active = document.activeElement;
      // Focus that came back to the field, or moved into the panel, keeps the list open.
      if (active === field || (panel && active && panel.contains(active))) return;
      hideSaumureFoodSuggestions();
    }, SAUMURE_FOOD_BLUR_HIDE_MS);
  });
  field.addEventListener("keydown", onNameKeydown);
  field.addEventListener("input", () => onSaumureFoodNameInput());
}
