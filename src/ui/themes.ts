// Applying a colour theme to the page, the theme card's buttons, and compact
// mode (which follows a narrow screen until the user chooses).

import { logError, runSafe } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import { compactModeKey, THEME_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { updateThemeCardSummary } from "./settings-cards";
import { drawWhenShown } from "./shown-tab-draws";
import {
  DEFAULT_THEME_ID,
  getStoredThemeId,
  isThemeId,
  THEME_CARD_ORDER,
  themeAccentVariables,
  themeDefs,
  themeDescKeyById,
  themeLabelKeyById,
  themeSwatches,
  themeVarKeys,
} from "./theme-defs";

const COMPACT_QUERY = "(max-width: 420px)";
const THEME_OPTIONS_ID = "theme-options";

let compactQueryBound = false;

// ---------- Themes ----------

/**
 * Applies a theme: clears every theme variable first so that what the new
 * theme does not set falls back to the stylesheet, writes its variables and
 * derived tints, marks the body and stores the id. An unknown id gets the
 * default colours; the id itself is still marked and stored.
 */
export function applyTheme(themeId: string): void {
  const def = isThemeId(themeId) ? themeDefs[themeId] : themeDefs[DEFAULT_THEME_ID];
  const root = document.documentElement;
  for (const name of themeVarKeys) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(def.vars)) root.style.setProperty(name, value);
  for (const [name, value] of themeAccentVariables(def)) root.style.setProperty(name, value);
  document.body?.setAttribute("data-theme", themeId);
  const error = storageSet(THEME_KEY, themeId);
  if (error) logError("applyTheme.store", error);
  updateThemeUI(themeId);
}

/** The theme buttons' handler. */
export function setTheme(themeId: string): void {
  applyTheme(themeId);
}

export function initTheme(): void {
  applyTheme(getStoredThemeId());
  // The theme buttons are made when the settings are first shown.
  drawWhenShown(
    "settings:theme-options",
    () => document.getElementById(THEME_OPTIONS_ID),
    () => {
      renderThemeOptions();
      updateThemeUI(getStoredThemeId());
    },
  );
}

export function updateThemeUI(activeId: string): void {
  const target = isThemeId(activeId) ? activeId : getStoredThemeId();
  for (const button of document.querySelectorAll<HTMLElement>(".theme-option")) {
    const on = button.dataset.theme === target;
    button.classList.toggle("active", on);
    button.setAttribute("aria-pressed", on ? "true" : "false");
  }
  runSafe("updateThemeUI.summary", () => updateThemeCardSummary(), "debug");
}

/** Fills the theme card with one button per theme, once. */
export function renderThemeOptions(): void {
  const holder = document.getElementById(THEME_OPTIONS_ID);
  if (!holder || holder.childElementCount > 0) return;
  for (const id of THEME_CARD_ORDER) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "theme-option";
    button.dataset.theme = id;
    button.setAttribute("aria-pressed", "false");

    const swatches = document.createElement("span");
    swatches.className = "theme-swatches";
    swatches.setAttribute("aria-hidden", "true");
    for (const colour of themeSwatches(id)) {
      const swatch = document.createElement("span");
      swatch.className = "theme-swatch";
      swatch.style.background = colour;
      swatches.appendChild(swatch);
    }

    const label = document.createElement("span");
    label.className = "theme-option-label";
    label.dataset.i18n = themeLabelKeyById[id];
    label.textContent = t(themeLabelKeyById[id]);

    const desc = document.createElement("span");
    desc.className = "theme-option-desc";
    desc.dataset.i18n = themeDescKeyById[id];
    desc.textContent = t(themeDescKeyById[id]);

    button.append(swatches, label, desc);
    button.addEventListener("click", () => setTheme(id));
    holder.appendChild(button);
  }
}

// ---------- Compact mode ----------

function compactQuery(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(COMPACT_QUERY) : null;
}

function setCompactSwitch(enabled: boolean): void {
  const toggle = document.getElementById("compact-toggle");
  if (toggle instanceof HTMLInputElement) toggle.checked = enabled;
}

export function applyCompactMode(enabled: boolean): void {
  document.body?.classList.toggle("compact-mode", !!enabled);
}

/** Without a stored choice compact mode follows the narrow-screen query; with one, the choice. */
export function initCompactMode(): void {
  const stored = storageGet(compactModeKey);
  const query = compactQuery();
  const enabled = stored === null ? !!query?.matches : stored === "1";
  applyCompactMode(enabled);
  setCompactSwitch(enabled);
  if (stored !== null || !query || compactQueryBound) return;
  compactQueryBound = true;
  query.addEventListener("change", (event) => {
    if (storageGet(compactModeKey) !== null) return;
    applyCompactMode(event.matches);
    setCompactSwitch(event.matches);
  });
}

/** The compact switch's handler: from now on the choice holds whatever the width. */
export function setCompactMode(enabled: boolean): void {
  const on = !!enabled;
  applyCompactMode(on);
  const error = storageSet(compactModeKey, on ? "1" : "0");
  if (error) logError("setCompactMode.store", error);
}
