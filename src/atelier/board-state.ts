// What the board remembers between draws and restarts: which sections are open or expanded,
// the search text and the filter by kind. Each is one store key; a store that cannot be read
// gives the defaults and a refused write is dropped without a word, since none of it is data
// the user would lose. Every setter redraws the board unless told not to.

import { isRecord, readTextField } from "../core/fields";
import { storageGet, storageSet } from "../core/storage";
import {
  ATELIER_FILTER_KEY,
  ATELIER_SEARCH_KEY,
  ATELIER_SECTION_EXPANDED_KEY,
  ATELIER_SECTION_STATE_KEY,
} from "../core/storage-keys";
import { getLocalizedUiText } from "../i18n/translate";
import { renderAtelier } from "./board";
import {
  ATELIER_FILTER_ALL,
  ATELIER_FILTER_FUMAGES,
  ATELIER_FILTER_LOTS,
  type AtelierFilterMode,
  isAtelierSectionDefaultOpen,
  normalizeAtelierFilterMode,
  parseAtelierObjectState,
} from "./board-model";

export interface AtelierStateOptions {
  /** Redraw the board afterwards (default true). */
  render?: boolean;
  /** Scroll the section into view on the next frame. */
  scroll?: boolean;
}

function shouldRender(options: AtelierStateOptions | undefined): boolean {
  return options?.render !== false;
}

function sectionKeyOf(value: unknown): string {
  return readTextField(value).trim();
}

export function readAtelierObjectState(storageKey: string): Record<string, unknown> {
  return parseAtelierObjectState(storageGet(storageKey));
}

export function writeAtelierObjectState(storageKey: string, value: unknown): void {
  let text = "{}";
  try {
    text = JSON.stringify(isRecord(value) ? value : {});
  } catch {
    // a value that cannot be written is stored as no state
  }
  storageSet(storageKey, text);
}

export function isAtelierSectionOpen(sectionKey: unknown): boolean {
  const key = sectionKeyOf(sectionKey);
  if (!key) return false;
  const stored = readAtelierObjectState(ATELIER_SECTION_STATE_KEY)[key];
  return typeof stored === "boolean" ? stored : isAtelierSectionDefaultOpen(key);
}

function scrollToSection(key: string): void {
  const run = () => {
    const section = Array.from(document.querySelectorAll<HTMLElement>("[data-atelier-section]")).find(
      (el) => el.dataset.atelierSection === key,
    );
    section?.scrollIntoView({ behavior: "smooth", block: "start" });
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else run();
}

export function setAtelierSectionOpen(sectionKey: unknown, open: boolean, options?: AtelierStateOptions): void {
  const key = sectionKeyOf(sectionKey);
  if (!key) return;
  const state = readAtelierObjectState(ATELIER_SECTION_STATE_KEY);
  state[key] = !!open;
  writeAtelierObjectState(ATELIER_SECTION_STATE_KEY, state);
  if (shouldRender(options)) renderAtelier();
  if (options?.scroll) scrollToSection(key);
}

export function toggleAtelierSection(sectionKey: unknown): void {
  setAtelierSectionOpen(sectionKey, !isAtelierSectionOpen(sectionKey));
}

export function isAtelierSectionExpanded(sectionKey: unknown): boolean {
  const key = sectionKeyOf(sectionKey);
  return key !== "" && readAtelierObjectState(ATELIER_SECTION_EXPANDED_KEY)[key] === true;
}

export function setAtelierSectionExpanded(sectionKey: unknown, expanded: boolean, options?: AtelierStateOptions): void {
  const key = sectionKeyOf(sectionKey);
  if (!key) return;
  const state = readAtelierObjectState(ATELIER_SECTION_EXPANDED_KEY);
  if (expanded) state[key] = true;
  else delete state[key];
  writeAtelierObjectState(ATELIER_SECTION_EXPANDED_KEY, state);
  if (shouldRender(options)) renderAtelier();
}

/** "Show more" on a closed section opens it too; "show less" leaves it open. */
export function toggleAtelierSectionExpanded(sectionKey: unknown): void {
  const expanded = isAtelierSectionExpanded(sectionKey);
  if (!expanded) setAtelierSectionOpen(sectionKey, true, { render: false });
  setAtelierSectionExpanded(sectionKey, !expanded);
}

export function getAtelierSearchQuery(): string {
  return storageGet(ATELIER_SEARCH_KEY) ?? "";
}

export function setAtelierSearchQuery(value: unknown, options?: AtelierStateOptions): void {
  storageSet(ATELIER_SEARCH_KEY, readTextField(value));
  if (shouldRender(options)) renderAtelier();
}

export function onAtelierSearchInput(value: unknown): void {
  setAtelierSearchQuery(value);
}

export function getAtelierViewFilter(): AtelierFilterMode {
  return normalizeAtelierFilterMode(storageGet(ATELIER_FILTER_KEY));
}

export function setAtelierViewFilter(filterMode: unknown, options?: AtelierStateOptions): void {
  storageSet(ATELIER_FILTER_KEY, normalizeAtelierFilterMode(filterMode));
  if (shouldRender(options)) renderAtelier();
}

const FILTER_BUTTONS: ReadonlyArray<{
  id: string;
  mode: AtelierFilterMode;
  labelKey: Parameters<typeof getLocalizedUiText>[0];
}> = [
  { id: "atelier-filter-all-btn", mode: ATELIER_FILTER_ALL, labelKey: "atelier_filter_all" },
  { id: "atelier-filter-lots-btn", mode: ATELIER_FILTER_LOTS, labelKey: "atelier_filter_lots" },
  { id: "atelier-filter-fumages-btn", mode: ATELIER_FILTER_FUMAGES, labelKey: "atelier_filter_fumages" },
];

/**
 * Brings the head card's search field, filter buttons and count line in step with the stored
 * state. The field's value is touched only when it differs, so typing is never disturbed.
 */
export function renderAtelierControls(visibleCount: number, totalCount: number): void {
  const query = getAtelierSearchQuery();
  const filter = getAtelierViewFilter();
  const search = document.getElementById("atelier-search") as HTMLInputElement | null;
  if (search) {
    search.placeholder = getLocalizedUiText("atelier_search_placeholder");
    if (search.value !== query) search.value = query;
  }
  const label = document.getElementById("atelier-search-label");
  if (label) label.textContent = getLocalizedUiText("atelier_search_label");
  for (const { id, mode, labelKey } of FILTER_BUTTONS) {
    const button = document.getElementById(id);
    if (!button) continue;
    button.textContent = getLocalizedUiText(labelKey);
    button.classList.toggle("active", mode === filter);
    button.setAttribute("aria-pressed", mode === filter ? "true" : "false");
  }
  const status = document.getElementById("atelier-filter-status");
  if (status) {
    status.textContent =
      filter !== ATELIER_FILTER_ALL || query.trim() !== ""
        ? getLocalizedUiText("atelier_visible_count", { visible: visibleCount, total: totalCount })
        : "";
  }
}
