// Bringing one lot or one smoking run into view: open its tab, redraw, find its card, scroll it
// to the middle and highlight it; when filters or the focus lot hide a lot's card they are
// cleared and the card looked for again. A smoking list may still be drawing, so a run's card is
// looked for a few times. Ids come from the host, the board or a stored record: cards are found
// by comparing their data values, never by putting an id into a selector.

import { redrawViews } from "../core/changes";
import { isRecord, readTextField } from "../core/fields";
import { runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { type FumageRecord, fumageKey } from "../fumage/fumage-record";
import { setBulkArchiveCardCollapsed } from "../fumage/fumage-settings-card";
import { buildLotIndexById, resolveLinkedLotIndex } from "../fumage/run-lot-index";
import { t } from "../i18n/translate";
import { finishCardParts } from "../ui/card-list";
import { showInfo } from "../ui/dialog";
import { getFumageViewMode, openTabByName, setFumageViewMode } from "../ui/tabs";
import { setActiveFumageCardExpanded } from "./card-expansion";
import { clearActiveFilters, getActiveFilters, readActiveLotFilter, writeActiveLotFilter } from "./filters";
import { filtersAreActive } from "./filters-model";
import { getActiveLotsOf } from "./lot-list-model";

export const FOCUS_HIGHLIGHT_MS = 1600;
export const FUMAGE_DEEP_LINK_MAX_ATTEMPTS = 8;
export const FUMAGE_DEEP_LINK_RETRY_MS = 70;

const idText = (value: unknown) => readTextField(value).trim();

// ---------------------------------------------------------------------------
// Highlight

const highlightTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Scrolls the card to the middle of the view and highlights it for a moment; false without a card. */
export function focusCardElement(card: Element | null | undefined): boolean {
  if (!(card instanceof HTMLElement)) return false;
  try {
    card.scrollIntoView({ behavior: "smooth", block: "center" });
  } catch {
    card.scrollIntoView();
  }
  card.classList.add("focus-target");
  // A second focus of the same card restarts its highlight rather than cutting it short.
  const held = highlightTimers.get(card);
  if (held !== undefined) clearTimeout(held);
  highlightTimers.set(
    card,
    setTimeout(() => {
      card.classList.remove("focus-target");
      highlightTimers.delete(card);
    }, FOCUS_HIGHLIGHT_MS),
  );
  return true;
}

// ---------------------------------------------------------------------------
// Cards of the active list

function activeListCards(selector: string): HTMLElement[] {
  const list = document.getElementById("liste-active");
  // The card looked for may be in a part still waiting.
  if (list) finishCardParts(list);
  return list ? Array.from(list.querySelectorAll<HTMLElement>(selector)) : [];
}

const findLotCard = (lotId: string) => () =>
  activeListCards(".lot-card[data-lot-id]").find((card) => card.dataset.lotId === lotId);

const findStandaloneRunCard = (fumageId: string) => () =>
  activeListCards(".lot-card[data-fumage-id]").find((card) => idText(card.dataset.fumageId) === fumageId);

/**
 * Redraws the active list and looks for the card; when the active filters, then the focus lot,
 * hide it, clears them for good and looks again.
 */
function revealInActiveList(find: () => HTMLElement | undefined): boolean {
  openTabByName("suivi");
  redrawViews("lots", "revealInActiveList");
  if (focusCardElement(find())) return true;
  if (filtersAreActive(getActiveFilters())) {
    clearActiveFilters();
    if (focusCardElement(find())) return true;
  }
  if (readActiveLotFilter()) {
    writeActiveLotFilter("");
    redrawViews("lots", "revealInActiveList");
    if (focusCardElement(find())) return true;
  }
  return false;
}

/** Brings an active lot's card into view; an archived lot opens the "Archives" tab instead. */
export function focusLotCardById(lotId: unknown): boolean {
  const id = idText(lotId);
  if (!id) return false;
  if (revealInActiveList(findLotCard(id))) return true;
  if (readStorageArray(ARCHIVES_KEY).some((archive) => isRecord(archive) && idText(archive.id) === id)) {
    openTabByName("archives");
  }
  return false;
}

/** Brings the card of a run shown on its own in the active list into view. */
export function focusActiveStandaloneFumageCardById(fumageId: unknown): boolean {
  const id = idText(fumageId);
  if (!id) return false;
  const run = readStorageArray(FUMAGES_ACTIVE_KEY).find((r) => isRecord(r) && idText(r.id) === id);
  if (!run) return false;
  // A run that belongs to an active lot shows on that lot's card, by the list's own rule.
  const activeLots = getActiveLotsOf(readStorageArray(LOTS_KEY));
  if (resolveLinkedLotIndex(run, buildLotIndexById(activeLots)) >= 0) return false;
  return revealInActiveList(findStandaloneRunCard(id));
}

// ---------------------------------------------------------------------------
// Cards of the smoking tab

export interface FumageDeepLinkTarget {
  id: string;
  key: string;
  viewMode: "active" | "all";
}

function smokingTabCards(): HTMLElement[] {
  const cards: HTMLElement[] = [];
  for (const listId of ["fumage-active-list", "fumage-archive-list"]) {
    const list = document.getElementById(listId);
    if (list) cards.push(...list.querySelectorAll<HTMLElement>("[data-fumage-key], [data-fumage-id]"));
  }
  return cards;
}

function isActiveRunKey(key: string): boolean {
  return readStorageArray(FUMAGES_ACTIVE_KEY).some((run) => isRecord(run) && fumageKey(run as FumageRecord) === key);
}

/** Shows the run's card on the smoking tab: an active run's card open, else the archives unfolded. */
function prepareSmokingTab(activeRun: boolean, key: string): void {
  openTabByName("fumage");
  if (activeRun) setActiveFumageCardExpanded(key, true);
  else setBulkArchiveCardCollapsed(false);
}

/** Focuses a run's card on the smoking tab by its key. */
export function focusFumageCardByKey(key: unknown): boolean {
  const wanted = idText(key);
  if (!wanted) return false;
  prepareSmokingTab(isActiveRunKey(wanted), wanted);
  redrawViews("smoking", "focusFumageCardByKey");
  return focusCardElement(smokingTabCards().find((card) => card.dataset.fumageKey === wanted));
}

/** Where a run id leads: the first active run with that id, else the first archived one. */
export function getFumageDeepLinkTargetById(fumageId: unknown): FumageDeepLinkTarget | null {
  const id = idText(fumageId);
  if (!id) return null;
  const lists: [string, FumageDeepLinkTarget["viewMode"]][] = [
    [FUMAGES_ACTIVE_KEY, "active"],
    [FUMAGES_ARCHIVES_KEY, "all"],
  ];
  for (const [key, viewMode] of lists) {
    const run = readStorageArray(key).find((r) => isRecord(r) && idText(r.id) === id);
    if (run) return { id, key: fumageKey(run as FumageRecord), viewMode };
  }
  return null;
}

/** The smoking-tab card of the target: the first whose id or key matches. */
export function findFumageCardElement(target: { id?: unknown; key?: unknown } | null | undefined): HTMLElement | null {
  const id = idText(target?.id);
  const key = idText(target?.key);
  if (!id && !key) return null;
  const found = smokingTabCards().find(
    (card) =>
      (id !== "" && idText(card.dataset.fumageId) === id) || (key !== "" && idText(card.dataset.fumageKey) === key),
  );
  return found ?? null;
}

// ---------------------------------------------------------------------------
// Opening a run's card by id, with a few look-ups while the list draws

export interface OpenFumageCardOptions {
  showMissingModal?: boolean;
  maxAttempts?: number;
}

interface PendingFumageDeepLink extends FumageDeepLinkTarget {
  showMissingModal: boolean;
  maxAttempts: number;
  attempt: number;
}

let pendingFumageDeepLink: PendingFumageDeepLink | null = null;

/** The smoking deep link still looking for its card, if any. */
export function getPendingFumageDeepLink(): Readonly<PendingFumageDeepLink> | null {
  return pendingFumageDeepLink;
}

function showRunMissing(): void {
  showInfo(t("error"), t("archive_missing"));
}

function scheduleLookUp(): void {
  requestAnimationFrame(() => {
    runSafe("tryFocusPendingFumageDeepLink", () => tryFocusPendingFumageDeepLink(), "debug");
  });
}

/**
 * Opens a run's card on the smoking tab, active or archived. True when the run exists: its card
 * is then focused at a later frame. A newer request replaces one still looking.
 */
export function openFumageCardById(fumageId: unknown, options: OpenFumageCardOptions = {}): boolean {
  const id = idText(fumageId);
  if (!id) return false;
  const showMissingModal = options.showMissingModal !== false;
  const target = getFumageDeepLinkTargetById(id);
  if (!target) {
    pendingFumageDeepLink = null;
    if (showMissingModal) showRunMissing();
    return false;
  }
  const max = Number(options.maxAttempts);
  pendingFumageDeepLink = {
    ...target,
    showMissingModal,
    maxAttempts: Number.isFinite(max) && max >= 1 ? Math.floor(max) : FUMAGE_DEEP_LINK_MAX_ATTEMPTS,
    attempt: 0,
  };
  prepareSmokingTab(target.viewMode === "active", target.key);
  // "all" shows the active runs too: a view already showing every run is left as it is, so a
  // caller that asked for every run (a lot's smoking button) keeps it.
  if (!(target.viewMode === "active" && getFumageViewMode() === "all")) setFumageViewMode(target.viewMode, false);
  redrawViews("smoking", "openFumageCardById");
  scheduleLookUp();
  return true;
}

/** One look-up for the pending smoking deep link; true when its card was focused. */
export function tryFocusPendingFumageDeepLink(): boolean {
  const pending = pendingFumageDeepLink;
  if (!pending) return false;
  const card = findFumageCardElement(pending);
  if (card) {
    pendingFumageDeepLink = null;
    return focusCardElement(card);
  }
  pending.attempt += 1;
  if (pending.attempt >= Math.max(1, pending.maxAttempts || FUMAGE_DEEP_LINK_MAX_ATTEMPTS)) {
    pendingFumageDeepLink = null;
    if (pending.showMissingModal) showRunMissing();
    return false;
  }
  setTimeout(() => {
    // A newer request took over: this chain ends here.
    if (pendingFumageDeepLink === pending) scheduleLookUp();
  }, FUMAGE_DEEP_LINK_RETRY_MS);
  return false;
}

/** Drops any pending smoking deep link. */
export function resetCardFocusForTests(): void {
  pendingFumageDeepLink = null;
}
