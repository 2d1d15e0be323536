// The drying settings card: the fish of the current catalog as a scrollable
// list of checkboxes, with a chevron while rows lie below and a count hint;
// the page code draws the rows the model computes and saves a tick.

import { runSafe } from "../core/log";
import { storageErrorMessageKey } from "../core/storage";
import { DRYING_SETTINGS_CARD_COLLAPSED_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { createScrollIndicator, type ScrollIndicatorUpdate } from "../ui/scroll-indicator";
import {
  applyCardAccordionState,
  type CollapsibleCardDef,
  initCardAccordion,
  LIST_SEPARATOR,
  type SetCollapsedOptions,
  type SummaryLine,
  setCardCollapsed,
  settingsCard,
  toggleCardAccordion,
  updateCardSummary,
} from "../ui/settings-cards";
import { entryText, getOptionCatalogs, options } from "./catalogs";
import { applyDryingDefaultForCurrentType, setDryingToggleTouched } from "./loss-target";
import {
  buildDryingFishRows,
  dryingSummaryData,
  getDryingDisabledFish,
  mergeDryingFishSelection,
  normalizeProductToken,
  saveDryingDisabledFishList,
} from "./no-drying-fish-model";

// ---------- The settings card ----------

export const DRYING_FISH_LIST_ID = "drying-disabled-fish-list";
export const DRYING_FISH_SCROLL_EPSILON = 1;
export const DRYING_FISH_CHEVRON_HIDE_DELAY_MS = 1400;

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

// Each scroll shows the chevron again until the list rests. Hiding the
// indicator leaves the hint: the card hides it itself when the list empties.
const dryingFishScroll = createScrollIndicator({
  list: () => byId(DRYING_FISH_LIST_ID),
  indicator: () => byId("drying-disabled-fish-scroll-indicator"),
  hint: () => byId("drying-disabled-fish-scroll-hint"),
  hintText: (count) => t("drying_settings_scroll_hint", { count }),
  count: (list) => fishCheckboxes(list).length,
  hideDelayMs: DRYING_FISH_CHEVRON_HIDE_DELAY_MS,
  epsilon: DRYING_FISH_SCROLL_EPSILON,
  context: "dryingFishScroll",
  chevronReturnsUntilRest: true,
});

export function clearDryingFishChevronHideTimer(): void {
  dryingFishScroll.clearTimer();
}

export function hideDryingFishScrollIndicator(): void {
  dryingFishScroll.hide();
}

export function updateDryingFishScrollHint(hasOverflow: boolean, count: number): void {
  dryingFishScroll.updateHint(hasOverflow, count);
}

/** Shows the chevron now and hides it once the list has rested for a while, unless it reached its end. */
export function scheduleDryingFishChevronHide(indicator: HTMLElement): void {
  dryingFishScroll.scheduleChevronHide(indicator);
}

export function updateDryingFishScrollIndicator(options: ScrollIndicatorUpdate = {}): void {
  dryingFishScroll.update(options);
}

export function bindDryingFishScrollIndicator(): void {
  dryingFishScroll.bind();
}

// ---------- The drying settings card ----------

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

export const DRYING_SETTINGS_CARD: CollapsibleCardDef = settingsCard(
  { card: "drying-settings-card", summary: "drying-settings-summary", toggle: "drying-settings-toggle-btn" },
  DRYING_SETTINGS_CARD_COLLAPSED_KEY,
  dryingSummary,
);

export const initDryingSettingsAccordion = (): void => initCardAccordion(DRYING_SETTINGS_CARD);
export const toggleDryingSettingsAccordion = (): void => toggleCardAccordion(DRYING_SETTINGS_CARD);
export const setDryingSettingsCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(DRYING_SETTINGS_CARD, collapsed, opts);
export const updateDryingSettingsSummary = (): void => updateCardSummary(DRYING_SETTINGS_CARD);
export const applyDryingSettingsAccordionState = (): void => applyCardAccordionState(DRYING_SETTINGS_CARD);
