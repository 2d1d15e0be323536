// The one redraw of the lot lists: the active list of "En cours", the archive list with its
// count line, and the lot trash under it.
//
// Years of lots make the stored lists large, so the redraw keeps what it last read: the lists
// are parsed, repaired and written back only when a stored text differs from the one it last
// read (any writer, an import or a restore is seen that way), an archive card's markup is kept
// per record, and a list whose markup did not change is not written to the page again. A filter
// change only filters again. The live texts of the cards (countdowns, due texts, rest times) are
// rewritten in place by the one-second refresh, never by a redraw.

import { purgeExpiredLotsTrash, renderLotsTrash } from "../backup/trash";
import { formatDateFromMillis, isoToDate, isoToFr } from "../core/dates";
import { isRecord } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { readStorageArray, type StorageBatchEntry, storageGet, writeStorageBatch } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { escapeHtml, normalizeLotId } from "../core/text";
import { renderFumageLists } from "../fumage/fumage-lists";
import { buildFumageCycleSummaryByLot, type FumageCycleSummary } from "../fumage/fumage-record";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import type { ArchivedLot, LotRecord } from "../lots/lot-record";
import { drawOnceShown } from "../ui/shown-tab-draws";
import { renderArchiveCard } from "./archive-card";
import { selectedActive, selectedArchives } from "./bulk";
import {
  flipLotCardExpanded,
  isActiveFumageCardExpanded,
  isArchiveFumageCardExpanded,
  isLotCardShownExpanded,
  setActiveFumageCardExpanded,
  setArchiveFumageCardExpanded,
} from "./card-expansion";
import {
  updateLotDueCountdown,
  updateLotFridgeRestCountdown,
  updateLotSalageCountdown,
  updateLotTovikCountdown,
} from "./countdowns";
import {
  getActiveFilters,
  getArchiveFilters,
  renderActiveLotFilterControl,
  resolveActiveLotFilter,
  writeActiveLotFilter,
} from "./filters";
import { type ArchiveFilters, filtersAreActive, matchActiveFilters, matchArchiveFilters } from "./filters-model";
import { isLotFridgeRestInProgress } from "./fridge-rest";
import { type LotCardView, renderActiveLotCard } from "./lot-card";
import { deriveLotCardState, type LiveText, type LotCardState } from "./lot-card-model";
import { bindListActions } from "./lot-list-actions";
import {
  type ArchiveDateFilter,
  archiveMatchesDateFilter,
  buildActiveRunIndex,
  compareListCards,
  type DrawnCard,
  findLotRun,
  getActiveLotsOf,
  getArchiveKey,
  isArchiveDateFilterOn,
  listClock,
  prepareLotLists,
} from "./lot-list-model";
import { buildArchiveStepLabel, type LotCardContext } from "./lot-timeline-model";
import { renderActiveQuickSearchSuggestions } from "./quick-search";
import { isQuickWeighModalOpen, updateQuickWeighLotOptions } from "./quick-weigh";
import { renderStandaloneFumageCard } from "./standalone-fumage-card";

// ---------------------------------------------------------------------------
// What the redraw last read

interface LoadedLists {
  lotsText: string | null;
  archivesText: string | null;
  todayText: string;
  /** The repaired lists: the redraw's own records, never shared with storage readers. */
  lots: unknown[];
  archives: unknown[];
}

let loaded: LoadedLists | null = null;
let forceShowArchivesOnce = false;

/** The next redraw shows every archive, whatever the archive date fields hold, and empties them. */
export function setForceShowArchivesOnce(): void {
  forceShowArchivesOnce = true;
}

function parseStoredArray(key: string, text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch (error) {
    logError(`Erreur lecture stockage ${key}:`, error);
    return [];
  }
}

/**
 * The repaired lists, parsed and repaired again only when a stored text changed (or the day
 * did, which today's fill-ins depend on). The repairs are written back, the move of archived
 * lots all or nothing: when a write is refused both keys keep the text read here, the failure is
 * logged, and the next redraw tries again. Nothing here counts as a change for backup.
 */
function loadLists(nowMs: number): LoadedLists {
  const lotsText = storageGet(LOTS_KEY);
  const archivesText = storageGet(ARCHIVES_KEY);
  const todayText = formatDateFromMillis(nowMs);
  if (
    loaded &&
    loaded.lotsText === lotsText &&
    loaded.archivesText === archivesText &&
    loaded.todayText === todayText
  ) {
    return loaded;
  }
  const archivesKnown = loaded !== null && loaded.archivesText === archivesText && loaded.todayText === todayText;
  const lots = parseStoredArray(LOTS_KEY, lotsText);
  const archives = archivesKnown && loaded ? loaded.archives.slice() : parseStoredArray(ARCHIVES_KEY, archivesText);
  const prepared = prepareLotLists(lots, archives, nowMs, { archivesRepaired: archivesKnown });

  const entries: StorageBatchEntry[] = [];
  let nextLotsText = lotsText;
  let nextArchivesText = archivesText;
  if (prepared.archivesChanged) {
    nextArchivesText = JSON.stringify(prepared.archives);
    entries.push([ARCHIVES_KEY, nextArchivesText]);
  }
  if (prepared.lotsChanged) {
    nextLotsText = JSON.stringify(prepared.lots);
    entries.push([LOTS_KEY, nextLotsText]);
  }
  const error = entries.length ? writeStorageBatch(entries) : undefined;
  if (error) {
    logError("chargerLots.writeBack", error);
    // Drawn from the repaired lists, but read again next time, so the write is tried again.
    loaded = null;
    return { lotsText, archivesText, todayText, lots: prepared.lots, archives: prepared.archives };
  }
  loaded = {
    lotsText: nextLotsText,
    archivesText: nextArchivesText,
    todayText,
    lots: prepared.lots,
    archives: prepared.archives,
  };
  return loaded;
}

/** The lots that are not archived, in stored order. */
export function getActiveLots(): LotRecord[] {
  return getActiveLotsOf(readStorageArray(LOTS_KEY));
}

// ---------------------------------------------------------------------------
// Drawing

const byId = (id: string) => document.getElementById(id);

// What each list last put on the page, so an unchanged list is not parsed and laid out again.
const written = new WeakMap<HTMLElement, readonly string[]>();

// Kept cards are the same strings from one redraw to the next, so this is mostly a pointer test.
function sameCards(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((card, i) => card === b[i]);
}

// A list of thousands of cards is put on the page in parts: the first at once, the others just
// after, a part per task, so the page answers in between. A newer drawing of the list drops the
// parts still waiting.
const FIRST_PART_CARDS = 40;
const LATER_PART_CARDS = 150;
const drawGeneration = new WeakMap<HTMLElement, number>();

/** Puts a list's cards on the page, unless the page already shows exactly those. */
function writeList(el: HTMLElement, cards: readonly string[]): void {
  bindListActions(el);
  if (sameCards(written.get(el), cards)) return;
  const generation = (drawGeneration.get(el) ?? 0) + 1;
  drawGeneration.set(el, generation);
  written.set(el, cards);
  // The cards go into a fresh box parsed off the page, which then takes the old box's place:
  // dropping one box costs far less than removing a thousand cards one by one.
  const body = document.createElement("div");
  body.className = "lot-list-body";
  body.innerHTML = cards.slice(0, FIRST_PART_CARDS).join("");
  el.replaceChildren(body);
  let next = FIRST_PART_CARDS;
  const appendPart = () => {
    if (drawGeneration.get(el) !== generation || next >= cards.length) return;
    body.insertAdjacentHTML("beforeend", cards.slice(next, next + LATER_PART_CARDS).join(""));
    next += LATER_PART_CARDS;
    if (next < cards.length) setTimeout(appendPart, 0);
    else runSafe("lotLists.liveTexts", () => refreshLiveTexts(Date.now()), "debug");
  };
  if (next < cards.length) setTimeout(appendPart, 0);
}

function emptyParagraph(text: string): string {
  return `<p class="empty">${escapeHtml(text)}</p>`;
}

interface ActiveDraw {
  activeLots: LotRecord[];
  focusId: string;
}

let lastActiveDraw: ActiveDraw | null = null;
/** Counts the redraws and refilters of the lists, so a filter field can tell its result still stands. */
let listRedraws = 0;

export function getLotListRedrawCount(): number {
  return listRedraws;
}

// The screens that show lots are drawn again after the lists, in the order the wiring gives.
let afterListsDraw: () => void = () => {};

export function setAfterLotListsDraw(run: () => void): void {
  afterListsDraw = run;
}

// An active card's markup is kept per record and reused while what it shows is the same but for
// its live texts (countdowns, due and rest texts), which the refresh after each drawing rewrites.
const activeCardCache = new WeakMap<object, { signature: string; html: string }>();

function withoutLiveTexts(key: string, value: unknown): unknown {
  // The run is drawn through the state's own texts; the sort key orders cards and is not drawn.
  if (key === "run" || key === "sort") return undefined;
  if (value && typeof value === "object" && "marker" in value && (value as LiveText).marker) {
    return { ...(value as LiveText), text: undefined };
  }
  return value;
}

function activeCard(lot: LotRecord, state: LotCardState, view: LotCardView, context: LotCardContext): string {
  // Beyond the record and its state, the card shows the lot's smoking cycles, the archive step's
  // label and day counts that run to today.
  const shown = `${context.archiveStepLabel}|${formatDateFromMillis(context.nowMs)}|${JSON.stringify(context.cycleSummary ?? null)}`;
  const signature = `${getCurrentLang()}|${view.expanded}|${view.selected}|${shown}|${JSON.stringify(state, withoutLiveTexts)}`;
  const held = activeCardCache.get(lot);
  if (held && held.signature === signature) return held.html;
  const html = renderActiveLotCard(lot, state, view, context);
  activeCardCache.set(lot, { signature, html });
  return html;
}

// The cycle counts of every lot walk all the runs, archived ones included: they are counted again
// only when a stored run list changed.
let cyclesKept: { texts: readonly [string | null, string | null]; byLot: Map<string, FumageCycleSummary> } | null =
  null;

function cycleSummaryByLot(activeRuns: readonly unknown[]): Map<string, FumageCycleSummary> {
  const texts = [storageGet(FUMAGES_ACTIVE_KEY), storageGet(FUMAGES_ARCHIVES_KEY)] as const;
  if (cyclesKept && cyclesKept.texts[0] === texts[0] && cyclesKept.texts[1] === texts[1]) return cyclesKept.byLot;
  const byLot = buildFumageCycleSummaryByLot(activeRuns, readStorageArray(FUMAGES_ARCHIVES_KEY));
  cyclesKept = { texts, byLot };
  return byLot;
}

/** The active list, built when its tab is shown: now, or when the tab next opens. */
function drawActiveList(lots: readonly unknown[], draw: ActiveDraw): void {
  drawOnceShown(
    "lot-list:active",
    () => byId("liste-active"),
    () => buildActiveList(lots, draw),
  );
}

function buildActiveList(lots: readonly unknown[], draw: ActiveDraw): void {
  const el = byId("liste-active");
  if (!el) return;
  // A list drawn when its tab opens is drawn as of that moment.
  const clock = listClock(Date.now());
  const filters = getActiveFilters();
  const focus = draw.focusId.toLowerCase();
  const activeRuns = readStorageArray(FUMAGES_ACTIVE_KEY);
  const runs = buildActiveRunIndex(activeRuns, draw.activeLots);
  const cycles = cycleSummaryByLot(activeRuns);
  const archiveStepLabel = buildArchiveStepLabel();
  const cards: DrawnCard[] = [];
  lots.forEach((raw, index) => {
    if (!isRecord(raw)) return;
    const lot = raw as unknown as LotRecord;
    const state = deriveLotCardState(lot, index, findLotRun(lot, runs), clock);
    if (focus && normalizeLotId(state.id) !== focus) return;
    if (!matchActiveFilters(lot, state.facts, filters)) return;
    const expanded = isLotCardShownExpanded(state.id, focus !== "" && normalizeLotId(state.id) === focus);
    const context: LotCardContext = {
      nowMs: clock.nowMs,
      archiveStepLabel,
      cycleSummary: cycles.get(state.id.toLowerCase()),
    };
    const html = activeCard(lot, state, { expanded, selected: selectedActive.has(state.id) }, context);
    cards.push({ bucket: state.sort.bucket, dueMs: state.sort.dueMs, index, html });
  });
  if (!focus) {
    for (const position of runs.standalone) {
      const card = renderStandaloneFumageCard(activeRuns[position], lots.length + position, clock, filters, position);
      if (card) cards.push(card);
    }
  }
  const parts = cards.length
    ? cards.sort(compareListCards).map((card) => card.html)
    : [emptyParagraph(filtersAreActive(filters) ? t("filter_no_results") : t("empty_active"))];
  writeList(el, parts);
  refreshLiveTexts(Date.now());
}

// An archive's card depends on its record, the language and its selection only.
const archiveCardCache = new WeakMap<object, { lang: string; selected: boolean; html: string }>();

function archiveCard(archive: ArchivedLot, nowMs: number): string {
  const lang = getCurrentLang();
  const selected = selectedArchives.has(getArchiveKey(archive));
  const held = archiveCardCache.get(archive);
  if (held && held.lang === lang && held.selected === selected) return held.html;
  const html = renderArchiveCard(archive, selected, nowMs);
  // A rest still running would go stale in a kept card.
  if (!isLotFridgeRestInProgress(archive, nowMs)) archiveCardCache.set(archive, { lang, selected, html });
  return html;
}

function readDateField(id: string): string {
  const el = byId(id) as HTMLInputElement | null;
  return el ? el.value.trim() : "";
}

function readArchiveDateFilter(): ArchiveDateFilter {
  if (forceShowArchivesOnce) {
    for (const id of ["archive-date-filter", "archive-date-from", "archive-date-to"]) {
      const el = byId(id) as HTMLInputElement | null;
      if (el) el.value = "";
    }
  }
  const midnight = (id: string) => isoToDate(readDateField(id))?.getTime() ?? Number.NaN;
  return {
    exactDay: isoToFr(readDateField("archive-date-filter")),
    fromMs: midnight("archive-date-from"),
    toMs: midnight("archive-date-to"),
  };
}

/** The archive list and its count line, built when their tab is shown. */
function drawArchiveList(archives: readonly unknown[]): void {
  // The date fields are emptied at once, as the archiving asks, even when the list waits.
  const dateFilter = readArchiveDateFilter();
  drawOnceShown(
    "lot-list:archives",
    () => byId("liste-complete"),
    () => buildArchiveList(archives, Date.now(), dateFilter),
  );
}

function buildArchiveList(archives: readonly unknown[], nowMs: number, dateFilter: ArchiveDateFilter): void {
  const el = byId("liste-complete");
  if (!el) return;
  const filters: ArchiveFilters = getArchiveFilters();
  const parts: string[] = [];
  for (const raw of archives) {
    if (!isRecord(raw)) continue;
    const archive = raw as unknown as ArchivedLot;
    if (!archiveMatchesDateFilter(archive, dateFilter) || !matchArchiveFilters(archive, filters)) continue;
    parts.push(archiveCard(archive, nowMs));
  }
  const empty =
    filtersAreActive(filters) || isArchiveDateFilterOn(dateFilter) ? t("filter_no_results") : t("empty_archives");
  writeList(el, parts.length ? parts : [emptyParagraph(empty)]);
  const count = byId("archive-count");
  if (count) {
    const total = archives.length;
    count.textContent = total
      ? t("archive_count", { shown: parts.length, total, plural: total > 1 ? "s" : "" })
      : t("archive_count_zero");
  }
}

/** The live texts as of `nowMs`: a list drawn from kept markup shows them right at once. */
function refreshLiveTexts(nowMs: number): void {
  runSafe("chargerLots.liveTexts", () => {
    updateLotFridgeRestCountdown(nowMs);
    updateLotSalageCountdown(nowMs);
    updateLotTovikCountdown(nowMs);
    updateLotDueCountdown(nowMs);
  });
}

/** The one redraw of the lot lists. */
export function chargerLots(): void {
  listRedraws += 1;
  const nowMs = Date.now();
  const trash = purgeExpiredLotsTrash(nowMs);
  const { lots, archives } = loadLists(nowMs);
  const activeLots = getActiveLotsOf(lots);
  const focusId = resolveActiveLotFilter(activeLots);
  renderActiveLotFilterControl(activeLots, focusId);
  runSafe(
    "chargerLots.renderActiveQuickSearchSuggestions",
    () => renderActiveQuickSearchSuggestions(activeLots),
    "debug",
  );
  updateQuickWeighLotOptions(activeLots, { preferredLotId: focusId, keepCurrent: isQuickWeighModalOpen() });

  lastActiveDraw = { activeLots, focusId };
  drawActiveList(lots, lastActiveDraw);
  drawArchiveList(archives);
  renderLotsTrash(trash);
  forceShowArchivesOnce = false;

  afterListsDraw();
}

/**
 * A filter change: the lists are filtered again from what the last redraw read, without its
 * write-back or the redraws of the other screens, which would give the same result. A stored
 * list that changed meanwhile takes the whole redraw.
 */
export function refilterLotLists(which: "active" | "archives"): void {
  listRedraws += 1;
  const nowMs = Date.now();
  if (
    !loaded ||
    !lastActiveDraw ||
    loaded.lotsText !== storageGet(LOTS_KEY) ||
    loaded.archivesText !== storageGet(ARCHIVES_KEY) ||
    loaded.todayText !== formatDateFromMillis(nowMs)
  ) {
    chargerLots();
    return;
  }
  if (which === "active") {
    drawActiveList(loaded.lots, lastActiveDraw);
  } else {
    drawArchiveList(loaded.archives);
    forceShowArchivesOnce = false;
  }
}

// ---------------------------------------------------------------------------
// The card toggles

export function toggleActiveLotAccordion(lotId: unknown): void {
  const id = String(lotId ?? "").trim();
  if (!id) return;
  const focus = lastActiveDraw?.focusId.toLowerCase() ?? "";
  flipLotCardExpanded(id, focus !== "" && normalizeLotId(id) === focus);
  chargerLots();
}

export function toggleActiveStandaloneFumageAccordion(key: unknown): void {
  setActiveFumageCardExpanded(key, !isActiveFumageCardExpanded(key));
  chargerLots();
}

export function toggleActiveFumageAccordion(key: unknown): void {
  setActiveFumageCardExpanded(key, !isActiveFumageCardExpanded(key));
  renderFumageLists();
}

export function toggleArchiveFumageAccordion(key: unknown): void {
  setArchiveFumageCardExpanded(key, !isArchiveFumageCardExpanded(key));
  renderFumageLists();
}

// ---------------------------------------------------------------------------
// Filters

/** The focus select's choice: stored ("" for every lot), then the lists drawn again around it. */
export function onActiveLotChange(value: string): void {
  writeActiveLotFilter(value);
  chargerLots();
}

/** Forgets what the redraw last read: the next one reads, repairs and draws everything again. */
export function resetLotListsForTests(): void {
  loaded = null;
  lastActiveDraw = null;
  forceShowArchivesOnce = false;
}
