// Fish made without a drying target (eaten after curing or smoking): the
// list the user ticks in the drying settings card. A fish in the list starts
// a new lot with the drying objective off.
//
// The list is stored as the user ticked it, in any language; matching is by
// product token. A stored list that reads as a list is the user's choice,
// even empty: only a missing or unreadable one gives the built-in default.
// The in-memory list follows the store: it changes only once a write has
// been accepted.
//
// The settings card shows the fish of the current catalog as a scrollable
// list of checkboxes, with a chevron while rows lie below and a count hint.
// Its rows and the list a tick makes are pure (`buildDryingFishRows`,
// `mergeDryingFishSelection`); the page code draws them and saves a tick.

import { markDirty } from "../backup/backup-prompt";
import { runSafe } from "../core/log";
import { storageErrorMessageKey, storageGet, storageSet } from "../core/storage";
import { DRYING_DISABLED_FISH_KEY } from "../core/storage-keys";
import { normalizeText } from "../core/text";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { updateDryingSettingsSummary } from "../ui/settings-cards";
import { defaultOptionsByLang, entryText, getOptionCatalogs, OPTION_LANGS } from "./catalogs";
import { applyDryingDefaultForCurrentType, setDryingToggleTouched } from "./loss-target";

/** The fish names created without a drying target, in memory; read from the store on first use. */
export const dryingDisabledFish: string[] = [];

let dryingListLoaded = false;

/** The comparison token of a product name: two names match when their tokens are equal. */
export function normalizeProductToken(value: unknown): string {
  return normalizeText(entryText(value));
}

/**
 * Texts trimmed, empties dropped, exact repeats dropped (first kept), order
 * kept. Entries differing only in case both stay: matching is by token.
 */
export function normalizeDryingDisabledFishList(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    const text = entryText(entry).trim();
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
}

/** The first fish of every language's built-in list, in table order. */
export function getDefaultDryingDisabledFishList(): string[] {
  return normalizeDryingDisabledFishList(OPTION_LANGS.map((lang) => defaultOptionsByLang[lang].poissons[0]));
}

/**
 * The list a stored text stands for: a JSON list, normalised, even when that
 * leaves it empty; the default list when the text is missing, does not parse
 * or is not a list.
 */
export function parseStoredDryingDisabledFishList(raw: string | null): string[] {
  if (raw === null) return getDefaultDryingDisabledFishList();
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return normalizeDryingDisabledFishList(parsed);
  } catch {
    // unreadable: the default applies
  }
  return getDefaultDryingDisabledFishList();
}

export function readDryingDisabledFishList(): string[] {
  return parseStoredDryingDisabledFishList(storageGet(DRYING_DISABLED_FISH_KEY));
}

function setInMemory(list: readonly string[]): void {
  dryingDisabledFish.splice(0, dryingDisabledFish.length, ...list);
  dryingListLoaded = true;
}

/** Reads the stored list into memory (at the first use and again after an import); returns it. */
export function loadDryingDisabledFishList(): string[] {
  setInMemory(readDryingDisabledFishList());
  return [...dryingDisabledFish];
}

function ensureLoaded(): void {
  if (!dryingListLoaded) loadDryingDisabledFishList();
}

/** A copy of the in-memory list. */
export function getDryingDisabledFish(): string[] {
  ensureLoaded();
  return [...dryingDisabledFish];
}

export interface SaveDryingListOptions {
  /** False records no change for the backup reminder (default true). */
  markDirty?: boolean;
}

/**
 * Stores the list in normal form and then makes it the in-memory list.
 * Null on success; a refused write returns the refusal for the caller to
 * show (`storage_full`, else `invalid_value`) and leaves the stored and
 * in-memory lists as they were.
 */
export function saveDryingDisabledFishList(list: unknown, options: SaveDryingListOptions = {}): unknown {
  const next = normalizeDryingDisabledFishList(list);
  // A plain write: freeing the key to retry would lose the stored list when
  // the store refuses the retry and the restore too.
  const error = storageSet(DRYING_DISABLED_FISH_KEY, JSON.stringify(next));
  if (error !== null) return error;
  setInMemory(next);
  if (options.markDirty !== false) markDirty("settings_drying_products");
  return null;
}

/** Whether a product is listed as made without drying (by token). */
export function isConfiguredNoDryingFish(typeValue: unknown): boolean {
  const token = normalizeProductToken(typeValue);
  if (!token) return false;
  ensureLoaded();
  return dryingDisabledFish.some((entry) => normalizeProductToken(entry) === token);
}

// ---------- The settings card's computation ----------

export interface DryingFishRow {
  /** Element id of the row's checkbox. */
  id: string;
  /** The fish name, trimmed. */
  name: string;
  checked: boolean;
}

/** One row per catalog fish, in catalog order, ticked when the list holds its token. */
export function buildDryingFishRows(catalogFish: readonly string[], list: readonly string[]): DryingFishRow[] {
  const ticked = new Set(list.map((entry) => normalizeProductToken(entry)));
  return catalogFish.map((fish, index) => ({
    id: `drying-fish-${index}`,
    name: entryText(fish).trim(),
    checked: ticked.has(normalizeProductToken(fish)),
  }));
}

/**
 * The list after a tick on the card: the entries the card does not show
 * (another language's names, fish gone from the catalog) are kept first, then
 * the ticked names in list order.
 */
export function mergeDryingFishSelection(
  list: readonly string[],
  catalogFish: readonly string[],
  tickedNames: readonly string[],
): string[] {
  const visible = new Set(catalogFish.map((fish) => normalizeProductToken(fish)));
  const kept = list.filter((entry) => !visible.has(normalizeProductToken(entry)));
  const ticked = tickedNames.map((name) => entryText(name).trim()).filter((name) => name !== "");
  return normalizeDryingDisabledFishList([...kept, ...ticked]);
}

// ---------- The settings card ----------

export const DRYING_FISH_LIST_ID = "drying-disabled-fish-list";
export const DRYING_FISH_SCROLL_EPSILON = 1;
export const DRYING_FISH_CHEVRON_HIDE_DELAY_MS = 1400;

let dryingFishScrollBound = false;
let dryingFishChevronHideTimer: ReturnType<typeof setTimeout> | null = null;
let dryingFishResizeObserver: ResizeObserver | null = null;
let dryingFishObservedEl: HTMLElement | null = null;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function decodeFishName(encoded: unknown): string {
  const raw = entryText(encoded);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function fishCheckboxes(list: HTMLElement): HTMLInputElement[] {
  return Array.from(list.querySelectorAll<HTMLInputElement>("input.drying-fish-checkbox"));
}

function refreshDryingSummary(): void {
  runSafe("dryingFish.updateDryingSettingsSummary", () => updateDryingSettingsSummary(), "debug");
}

function nextFrame(context: string, run: () => void): void {
  const schedule =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0);
  schedule(() => runSafe(context, run, "debug"));
}

/** Draws the card's list: one checkbox row per catalog fish, ticked by token. */
export function renderDryingDisabledFishSettings(): void {
  const list = byId(DRYING_FISH_LIST_ID);
  if (!list) return;
  const fish = getOptionCatalogs().poissons ?? [];
  const empty = byId("drying-disabled-fish-empty");
  if (fish.length === 0) {
    list.replaceChildren();
    hideDryingFishScrollIndicator();
    refreshDryingSummary();
    updateDryingFishScrollHint(false, 0);
    empty?.classList.remove("hidden");
    return;
  }
  empty?.classList.add("hidden");
  const fragment = document.createDocumentFragment();
  for (const row of buildDryingFishRows(fish, getDryingDisabledFish())) {
    const label = document.createElement("label");
    label.className = "drying-fish-row";
    label.htmlFor = row.id;
    const box = document.createElement("input");
    box.type = "checkbox";
    box.className = "drying-fish-checkbox";
    box.id = row.id;
    box.dataset.dryingFish = encodeURIComponent(row.name);
    box.checked = row.checked;
    const name = document.createElement("span");
    name.className = "drying-fish-name";
    name.textContent = row.name;
    label.append(box, name);
    fragment.appendChild(label);
  }
  list.replaceChildren(fragment);
  bindDryingFishChange(list);
  list.dataset.scrollHintInteracted = "0";
  refreshDryingSummary();
  bindDryingFishScrollIndicator();
  nextFrame("renderDryingDisabledFishSettings.scrollIndicator", () =>
    updateDryingFishScrollIndicator({ forceChevron: true }),
  );
}

/** The ticks show the in-memory list again (after a refused save). */
function syncDryingFishTicks(list: HTMLElement): void {
  const ticked = new Set(getDryingDisabledFish().map((entry) => normalizeProductToken(entry)));
  for (const box of fishCheckboxes(list)) {
    box.checked = ticked.has(normalizeProductToken(decodeFishName(box.dataset.dryingFish)));
  }
}

function onDryingFishTicked(list: HTMLElement): void {
  const ticked = fishCheckboxes(list)
    .filter((box) => box.checked)
    .map((box) => decodeFishName(box.dataset.dryingFish));
  const next = mergeDryingFishSelection(getDryingDisabledFish(), getOptionCatalogs().poissons ?? [], ticked);
  const error = saveDryingDisabledFishList(next);
  if (error !== null) {
    syncDryingFishTicks(list);
    showInfo(t("error"), t(storageErrorMessageKey(error)));
    return;
  }
  refreshDryingSummary();
  // The form follows the new list at once, whatever the user did with the
  // drying switch before.
  setDryingToggleTouched(false);
  applyDryingDefaultForCurrentType({ force: true, recalc: true });
  nextFrame("dryingFish.change.scrollIndicator", () => updateDryingFishScrollIndicator());
}

/** One change listener for the list element, whatever its rows become. */
function bindDryingFishChange(list: HTMLElement): void {
  if (list.dataset.dryingFishBound === "1") return;
  list.dataset.dryingFishBound = "1";
  list.addEventListener("change", (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !target.classList.contains("drying-fish-checkbox")) return;
    onDryingFishTicked(list);
  });
}

// ---------- Scroll indicator ----------

function measureFishList(list: HTMLElement): { overflows: boolean; atBottom: boolean } {
  const overflows = list.scrollHeight - list.clientHeight > DRYING_FISH_SCROLL_EPSILON;
  const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - DRYING_FISH_SCROLL_EPSILON;
  return { overflows, atBottom };
}

export function clearDryingFishChevronHideTimer(): void {
  if (dryingFishChevronHideTimer !== null) clearTimeout(dryingFishChevronHideTimer);
  dryingFishChevronHideTimer = null;
}

export function hideDryingFishScrollIndicator(): void {
  clearDryingFishChevronHideTimer();
  const indicator = byId("drying-disabled-fish-scroll-indicator");
  if (!indicator) return;
  indicator.classList.add("hidden", "chevron-hidden");
  indicator.classList.remove("visible");
}

export function updateDryingFishScrollHint(hasOverflow: boolean, count: number): void {
  const hint = byId("drying-disabled-fish-scroll-hint");
  if (!hint) return;
  if (!hasOverflow || count <= 0) {
    hint.classList.add("hidden");
    hint.textContent = "";
    return;
  }
  hint.textContent = t("drying_settings_scroll_hint", { count });
  hint.classList.remove("hidden");
}

/** Shows the chevron now and hides it once the list has rested for a while, unless it reached its end. */
export function scheduleDryingFishChevronHide(indicator: HTMLElement): void {
  clearDryingFishChevronHideTimer();
  indicator.classList.remove("chevron-hidden");
  dryingFishChevronHideTimer = setTimeout(() => {
    dryingFishChevronHideTimer = null;
    const list = byId(DRYING_FISH_LIST_ID);
    if (!list) return;
    const { overflows, atBottom } = measureFishList(list);
    if (overflows && !atBottom) indicator.classList.add("chevron-hidden");
  }, DRYING_FISH_CHEVRON_HIDE_DELAY_MS);
}

export function updateDryingFishScrollIndicator(options: { fromScroll?: boolean; forceChevron?: boolean } = {}): void {
  const list = byId(DRYING_FISH_LIST_ID);
  const indicator = byId("drying-disabled-fish-scroll-indicator");
  if (!list || !indicator) return;
  const { overflows, atBottom } = measureFishList(list);
  updateDryingFishScrollHint(overflows, fishCheckboxes(list).length);
  if (!overflows || atBottom) {
    hideDryingFishScrollIndicator();
    return;
  }
  indicator.classList.remove("hidden");
  indicator.classList.add("visible");
  const interacted = list.dataset.scrollHintInteracted === "1";
  if (options.fromScroll) list.dataset.scrollHintInteracted = "1";
  if (options.forceChevron || (!interacted && !options.fromScroll)) {
    clearDryingFishChevronHideTimer();
    indicator.classList.remove("chevron-hidden");
    return;
  }
  scheduleDryingFishChevronHide(indicator);
}

export function bindDryingFishScrollIndicator(): void {
  const list = byId(DRYING_FISH_LIST_ID);
  if (!list) return;
  if (list.dataset.scrollIndicatorBound !== "1") {
    list.dataset.scrollIndicatorBound = "1";
    list.addEventListener(
      "scroll",
      () => runSafe("dryingFishScroll.scroll", () => updateDryingFishScrollIndicator({ fromScroll: true }), "debug"),
      { passive: true },
    );
  }
  if (!dryingFishScrollBound) {
    dryingFishScrollBound = true;
    window.addEventListener("resize", () =>
      runSafe("dryingFishScroll.resize", () => updateDryingFishScrollIndicator(), "debug"),
    );
  }
  if (typeof ResizeObserver === "undefined") return;
  if (!dryingFishResizeObserver) {
    dryingFishResizeObserver = new ResizeObserver(() =>
      runSafe("dryingFishScroll.observe", () => updateDryingFishScrollIndicator(), "debug"),
    );
  }
  if (dryingFishObservedEl !== list) {
    if (dryingFishObservedEl) dryingFishResizeObserver.unobserve(dryingFishObservedEl);
    dryingFishResizeObserver.observe(list);
    dryingFishObservedEl = list;
  }
}

// ---------- Tests ----------

export function resetDryingDisabledFishForTests(): void {
  dryingDisabledFish.splice(0, dryingDisabledFish.length);
  dryingListLoaded = false;
}
