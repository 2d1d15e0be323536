// The "Inventaire" screen: what the workshop produced and what it cost, redrawn whole inside
// `inventory-root` from the stored data. Only the open sections (carried from one drawing to the
// next), the product search text and the history period mode outlive a drawing. The cost ledger
// is brought up to date at every call, whichever tab is shown; the markup waits for the tab.

import { commitChange } from "../core/changes";
import { isRecord } from "../core/fields";
import { storageGet } from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGE_CHEESE_CUSTOM_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_TIMELINE_KEY,
  LOTS_KEY,
} from "../core/storage-keys";
import { html, normalizeSearchToken } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { ensureNativeSelectModalTrigger, NATIVE_SELECT_MODAL_IDS, syncNativeSelectModalTrigger } from "../ui/selectors";
import { drawWhenShown, isOnShownTab } from "../ui/shown-tab-draws";
import { collectInventoryCheeseRecords } from "./inventory-contribution-model";
import { COST_SEARCH_INPUT_ID, costSection } from "./inventory-cost-section";
import {
  inventoryCostsStoredText,
  normalizeInventoryCostNumber,
  normalizeInventorySpiceTokenKey,
  readInventoryCosts,
} from "./inventory-costs-model";
import {
  clearInventoryHistory,
  clearInventoryHistoryPeriod,
  exportInventoryHistoryPdf,
  getInventoryHistoryPeriodMode,
  setInventoryHistoryPeriod,
} from "./inventory-history";
import {
  buildInventoryHistoryPeriods,
  type InventoryHistoryPeriod,
  toInventoryDateKey,
} from "./inventory-history-model";
import { historySection } from "./inventory-history-section";
import { readInventoryTimeline, readSharedInventoryLedger, runInventoryLedgerSync } from "./inventory-ledger";
import {
  applyInventoryCostFieldChange,
  applyInventorySpiceTokenFamilyChange,
  buildInventoryScreenFigures,
  type InventoryAccordionState,
} from "./inventory-screen-model";
import { cheeseSection, overviewSection, productionSection, summarySection } from "./inventory-sections";
import {
  buildInventoryCheeseSnapshot,
  buildInventorySnapshot,
  inventoryLotReadingContext,
} from "./inventory-snapshot-model";

const ROOT_ID = "inventory-root";
// The stored texts the screen is drawn from.
const DRAWN_KEYS = [
  LOTS_KEY,
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGE_CHEESE_CUSTOM_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_TIMELINE_KEY,
];
const SPICE_SELECT_ID_PREFIX = "inventory-spice-mapping-";

export interface InventoryRenderOptions {
  /** The open state to apply, by accordion key; collected from the markup when absent. */
  accordionState?: InventoryAccordionState;
  /** The page's scroll offset to restore once drawn. */
  restoreScrollTop?: number;
}

/** The product search as typed: neither trimmed nor folded, kept for the page's life. */
let inventoryCostSearchQuery = "";

export function getInventoryCostSearchQuery(): string {
  return inventoryCostSearchQuery;
}

function rootOf(rootArg: unknown): HTMLElement | null {
  return rootArg instanceof HTMLElement ? rootArg : document.getElementById(ROOT_ID);
}

/** Whether each folding section inside the container is open, by its trimmed key. */
export function collectInventoryAccordionState(rootArg?: unknown): InventoryAccordionState {
  const root = rootOf(rootArg);
  const state = new Map<string, boolean>();
  if (!root) return {};
  for (const el of root.querySelectorAll<HTMLElement>("[data-inventory-accordion-key]")) {
    const key = (el.dataset.inventoryAccordionKey ?? "").trim();
    if (key) state.set(key, el instanceof HTMLDetailsElement ? el.open : el.hasAttribute("open"));
  }
  return Object.fromEntries(state);
}

// What the last drawing was made from, compared value by value: the stored texts, the ledger
// the sync returned, and what the figures depend on beyond the store. A list redraw or a
// re-opening that finds them all the same leaves the screen as it is, and with it the open
// sections, the search filter and the scroll.
let drawn: { inputs: readonly unknown[]; first: Element | null; count: number } | null = null;
let periodsRead: { inputs: readonly unknown[]; periods: InventoryHistoryPeriod[] } | null = null;

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function historyPeriods(mode: unknown, day: string): InventoryHistoryPeriod[] {
  // The day: an entry without its instant counts on the day it is grouped.
  const inputs = [storageGet(INVENTORY_TIMELINE_KEY), mode, getCurrentLang(), day];
  if (periodsRead && sameInputs(periodsRead.inputs, inputs)) return periodsRead.periods;
  const periods = buildInventoryHistoryPeriods(readInventoryTimeline(), mode);
  periodsRead = { inputs, periods };
  return periods;
}

const PENDING_KEY = "inventory:screen";
let syncHeld = false;

/** Runs a redraw of every screen that counts no new lot (a language switch). */
export function withInventorySyncHeld(run: () => void): void {
  const outer = syncHeld;
  syncHeld = true;
  try {
    run();
  } finally {
    syncHeld = outer;
  }
}

/**
 * Draws the whole screen; the ledger sync runs at every call but those of a language switch with
 * the screen hidden, the markup only on the shown tab.
 */
export function renderInventory(optionsArg?: unknown): void {
  const options: InventoryRenderOptions = isRecord(optionsArg) ? optionsArg : {};
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  // A language switch brings no lot to count: with the screen hidden, the sync waits for the next
  // list redraw or for the tab's opening.
  if (syncHeld && !isOnShownTab(root)) {
    drawWhenShown(
      PENDING_KEY,
      () => document.getElementById(ROOT_ID),
      () => renderInventory(optionsArg),
    );
    return;
  }
  const synced = runInventoryLedgerSync();
  // Opening the tab draws it: a hidden screen keeps its markup, and with it the open sections.
  if (!isOnShownTab(root)) return;
  const ledger = synced ?? readSharedInventoryLedger();

  const scrollTop =
    typeof options.restoreScrollTop === "number" && Number.isFinite(options.restoreScrollTop)
      ? options.restoreScrollTop
      : null;
  const nowMs = Date.now();
  const mode = getInventoryHistoryPeriodMode();
  const day = toInventoryDateKey(nowMs);
  // The cheese batches' states follow the clock: they are part of what the screen is made from.
  const cheeseRecords = collectInventoryCheeseRecords({ nowMs });
  const inputs = [
    ...DRAWN_KEYS.map(storageGet),
    ledger,
    inventoryLotReadingContext(),
    mode,
    day,
    inventoryCostSearchQuery,
    cheeseRecords.map((record) => record.stateId).join(","),
  ];
  if (
    drawn &&
    !isRecord(options.accordionState) &&
    sameInputs(drawn.inputs, inputs) &&
    root.firstElementChild === drawn.first &&
    root.childElementCount === drawn.count
  ) {
    if (scrollTop !== null) window.scrollTo(0, scrollTop);
    return;
  }

  const state = isRecord(options.accordionState) ? options.accordionState : collectInventoryAccordionState(root);
  const snapshot = buildInventorySnapshot(nowMs, cheeseRecords);
  const cheese = buildInventoryCheeseSnapshot(nowMs, cheeseRecords);
  const costs = readInventoryCosts();
  const figures = buildInventoryScreenFigures(snapshot, costs);
  const periods = historyPeriods(mode, day);

  const hasLots = snapshot.totalCount > 0;
  const markup = html`${overviewSection(snapshot, cheese)}${hasLots ? summarySection(snapshot, figures) : null}${
    hasLots ? productionSection(snapshot, figures, state) : null
  }${cheese.totalCount > 0 ? cheeseSection(cheese, figures, state) : null}${costSection(
    figures,
    snapshot,
    costs,
    inventoryCostSearchQuery,
    state,
  )}${historySection(ledger, periods, mode, state)}`;

  // A redraw while the search is typed in (a list refresh from elsewhere) keeps the typing going.
  const active = document.activeElement;
  const searchFocused =
    active instanceof HTMLInputElement && active.id === COST_SEARCH_INPUT_ID && root.contains(active);
  root.innerHTML = String(markup);
  drawn = { inputs, first: root.firstElementChild, count: root.childElementCount };
  bindInventoryRoot(root);
  setupInventorySpiceMappingSelects(root);
  applyInventoryCostSearchFilter(inventoryCostSearchQuery);
  if (searchFocused) {
    const field = document.getElementById(COST_SEARCH_INPUT_ID);
    if (field instanceof HTMLInputElement) {
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }
  }
  if (scrollTop !== null) window.scrollTo(0, scrollTop);
}

// ---------- Controls ----------

function targetOf<T extends Element>(arg: unknown, kind: new () => T): T | null {
  if (arg instanceof kind) return arg;
  if (arg instanceof Event && arg.target instanceof kind) return arg.target;
  return null;
}

function storeCosts(next: unknown, context: string): boolean {
  return commitChange([[INVENTORY_COSTS_KEY, inventoryCostsStoredText(next)]], {
    context,
    changeType: "inventory_costs",
    redraw: "none",
  });
}

/** Saves the price a field holds, by its kind and key; an unreadable or negative text removes the price. */
export function saveInventoryCostField(inputLike: unknown): void {
  const field = targetOf(inputLike, HTMLInputElement);
  if (!field) return;
  const accordionState = collectInventoryAccordionState();
  const restoreScrollTop = window.scrollY || 0;
  const kind = (field.dataset.kind ?? "").trim();
  const key = (field.dataset.key ?? "").trim();
  if (!kind || !key) return;
  const next = applyInventoryCostFieldChange(
    readInventoryCosts(),
    kind,
    key,
    normalizeInventoryCostNumber(field.value),
  );
  if (!next) return;
  // A refused write leaves the stored prices, the count and the screen (the typed text too) as they were.
  if (!storeCosts(next, "saveInventoryCostField")) return;
  renderInventory({ accordionState, restoreScrollTop });
}

/** Stores the family chosen for a flavour or aromatic; the automatic choice removes the override. */
export function saveInventorySpiceTokenFamily(selectLike: unknown): void {
  const select = targetOf(selectLike, HTMLSelectElement);
  if (!select) return;
  const key = normalizeInventorySpiceTokenKey(select.dataset.token);
  if (!key) return;
  const next = applyInventorySpiceTokenFamilyChange(readInventoryCosts(), key, select.value);
  if (!storeCosts(next, "saveInventorySpiceTokenFamily")) return;
  renderInventory();
}

/** Gives each spice select its id and its button that opens the shared select dialog. */
export function setupInventorySpiceMappingSelects(rootArg?: unknown): void {
  const root = rootOf(rootArg);
  if (!root) return;
  for (const select of root.querySelectorAll<HTMLSelectElement>("select[data-token]")) {
    const key = normalizeInventorySpiceTokenKey(select.dataset.token);
    if (!key) continue;
    // Set as a property: the key may hold spaces and quotes, and is only ever looked up by id.
    select.id = `${SPICE_SELECT_ID_PREFIX}${key}`;
    select.setAttribute("aria-label", select.dataset.tokenLabel || key);
    NATIVE_SELECT_MODAL_IDS.add(select.id);
    ensureNativeSelectModalTrigger(select);
    syncNativeSelectModalTrigger(select);
  }
}

/** Shows the product rows whose text holds the folded query as one piece, opening the groups it needs. */
export function applyInventoryCostSearchFilter(queryArg: unknown = ""): void {
  const query = normalizeSearchToken(queryArg);
  let anyMatch = false;
  for (const group of document.querySelectorAll<HTMLElement>("[data-inventory-cost-group]")) {
    let matches = 0;
    for (const row of group.querySelectorAll<HTMLElement>("[data-inventory-cost-row]")) {
      const match = query === "" || normalizeSearchToken(row.dataset.search).includes(query);
      row.classList.toggle("hidden", !match);
      if (match) matches += 1;
    }
    group.classList.toggle("hidden", matches === 0);
    if (matches > 0) anyMatch = true;
    if (!(group instanceof HTMLDetailsElement)) continue;
    if (query !== "") {
      if (matches > 0 && !group.open) {
        group.open = true;
        group.dataset.autoOpenedBySearch = "1";
      }
    } else if (group.dataset.autoOpenedBySearch === "1") {
      group.open = false;
      delete group.dataset.autoOpenedBySearch;
    }
  }
  for (const empty of document.querySelectorAll<HTMLElement>("[data-inventory-cost-empty]")) {
    empty.classList.toggle("hidden", query === "" || anyMatch);
  }
}

/** Keeps the search text and filters the product rows with it; nothing is stored or redrawn. */
export function setInventoryCostSearch(valueOrInput: unknown): void {
  const field = targetOf(valueOrInput, HTMLInputElement);
  const text = field ? field.value : valueOrInput === null || valueOrInput === undefined ? "" : String(valueOrInput);
  inventoryCostSearchQuery = text;
  applyInventoryCostSearchFilter(text);
}

// ---------- Listeners, bound once on the container ----------

function onRootChange(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLInputElement && target.dataset.kind !== undefined) saveInventoryCostField(target);
  else if (target instanceof HTMLSelectElement && target.dataset.token !== undefined) {
    saveInventorySpiceTokenFamily(target);
  }
}

function onRootInput(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLInputElement && target.id === COST_SEARCH_INPUT_ID) setInventoryCostSearch(target);
}

function onRootClick(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-inventory-action]") : null;
  if (!button) return;
  const mode = button.dataset.mode ?? "";
  switch (button.dataset.inventoryAction) {
    case "period-mode":
      setInventoryHistoryPeriod(mode);
      break;
    case "export-pdf":
      exportInventoryHistoryPdf();
      break;
    case "clear-period":
      clearInventoryHistoryPeriod(mode, button.dataset.periodKey ?? "");
      break;
    case "clear-history":
      clearInventoryHistory();
      break;
  }
}

function bindInventoryRoot(root: HTMLElement): void {
  if (root.dataset.inventoryBound === "1") return;
  root.dataset.inventoryBound = "1";
  root.addEventListener("change", onRootChange);
  root.addEventListener("input", onRootInput);
  root.addEventListener("click", onRootClick);
}
