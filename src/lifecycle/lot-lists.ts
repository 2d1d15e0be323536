// The one redraw of the lot lists: the active list of "En cours", the archive list with its
// count line, and the lot trash under it.
//
// Years of lots make the stored lists large, so the redraw keeps what it last read: the lists
// are parsed, repaired and written back only when a stored text differs from the one it last
// read (any writer, an import or a restore is seen that way), an archive card's markup is kept
// per record, and a list whose markup did not change is not written to the page again. A filter
// change only filters again. The live texts of the cards (countdowns, due texts, rest times) are
// rewritten in place by the one-second refresh, never by a redraw.

import { renderAtelier } from "../atelier/board";
import { purgeExpiredLotsTrash, renderLotsTrash, suppr, supprArchive } from "../backup/trash";
import { formatDateFromMillis, isoToDate, isoToFr } from "../core/dates";
import { isRecord, readInstantField, readTextField } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { readStorageArray, type StorageBatchEntry, storageGet, writeStorageBatch } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { escapeHtml, normalizeLotId } from "../core/text";
import { promptFumageFinalAction } from "../fumage/fumage-archive";
import { addFumageCalendarEvent } from "../fumage/fumage-calendar";
import {
  cancelFumageRest,
  promptFumageRestSetting,
  startFumageAfterRest,
  stopFumage,
} from "../fumage/fumage-cycle-actions";
import { exportFumagePdf, toggleSelectFumageActive } from "../fumage/fumage-exports";
import { editFumage } from "../fumage/fumage-form";
import { promptLotDryingCompletionChoiceById, promptLotNextStageAfterFumageById } from "../fumage/fumage-link";
import { renderFumageLists } from "../fumage/fumage-lists";
import { renderFumageLotOptions } from "../fumage/fumage-lot-options";
import {
  buildFumageCycleSummaryByLot,
  type FumageCycleSummary,
  type FumageRecord,
  fumageKey,
} from "../fumage/fumage-record";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { renderInventory } from "../inventory/inventory-screen";
import { renderSettingsOptionCounts } from "../lots/catalog-settings";
import { renderFlavorFilters } from "../lots/flavors";
import { startLotEdit } from "../lots/lot-edit";
import { findEditedLotIndex } from "../lots/lot-edit-model";
import type { ArchivedLot, LotRecord } from "../lots/lot-record";
import { drawOnceShown } from "../ui/shown-tab-draws";
import { renderArchiveCard } from "./archive-card";
import { selectedActive, selectedArchives, toggleSelectActive, toggleSelectArchive } from "./bulk";
import {
  flipLotCardExpanded,
  isActiveFumageCardExpanded,
  isArchiveFumageCardExpanded,
  isLotCardShownExpanded,
  setActiveFumageCardExpanded,
  setArchiveFumageCardExpanded,
} from "./card-expansion";
import { openFumageCardById } from "./card-focus";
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
import { cancelLotFridgeRest, resumeLotAfterFridgeRestById } from "./fridge-rest-actions";
import { type LotCardView, renderActiveLotCard } from "./lot-card";
import { deriveLotCardState, type LiveText, type LotCardAction, type LotCardState } from "./lot-card-model";
import { ajouterAuCalendrier, exporterArchivePDF, exporterLotPDF } from "./lot-exports";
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
import {
  choisirEtapeSalage,
  choisirEtapeTovik,
  forcerFinSalage,
  forcerFinTovik,
  mettreLotEnRepos,
  openFumageActiveForLotById,
} from "./post-curing";
import { renderActiveQuickSearchSuggestions } from "./quick-search";
import { isQuickWeighModalOpen, updateQuickWeighLotOptions } from "./quick-weigh";
import { renderStandaloneFumageCard } from "./standalone-fumage-card";
import type { StandaloneFumageAction } from "./standalone-fumage-card-model";
import { deleteLotWeighing, editLotWeighing, pesee } from "./weighings";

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

  runSafe("chargerLots.renderFlavorFilters", () => renderFlavorFilters(), "debug");
  // The lots offered for smoking sit on the smoking form: rebuilt when that tab shows, not at
  // every change made on the lot cards.
  runSafe("chargerLots.renderFumageLotOptions", () =>
    drawOnceShown(
      "fumage-lot-options",
      () => document.getElementById("fumage-ready-lot-select"),
      () => runSafe("chargerLots.renderFumageLotOptions", () => renderFumageLotOptions()),
    ),
  );
  runSafe("chargerLots.renderAtelier", () => renderAtelier());
  runSafe("chargerLots.renderInventory", () => renderInventory());
  runSafe("chargerLots.renderSettingsOptionCounts", () => renderSettingsOptionCounts(), "debug");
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
// The cards' buttons: one listener per list, which finds the record at the moment of the click

type LotActionHandler = (index: number, id: string, button: HTMLElement) => void;

/** The weighing a history button names: its position in the lot's weighings, from 0. */
function weighingIndexOf(button: HTMLElement): number {
  const index = Number(button.dataset.weighingIndex);
  return Number.isInteger(index) && index >= 0 ? index : -1;
}

function onWeighingButton(run: (lotIndex: number, entryIndex: number) => void): LotActionHandler {
  return (index, _id, button) => {
    const entry = weighingIndexOf(button);
    if (entry >= 0) run(index, entry);
  };
}

/** What each card button does, given the lot's position and stored id at the moment of the click. */
type LotListAction = LotCardAction | "calendar" | "edit-weighing" | "delete-weighing";

const LOT_ACTIONS: Readonly<Record<LotListAction, LotActionHandler>> = {
  pesee: (index) => pesee(index),
  "export-pdf": (index) => exporterLotPDF(index),
  edit: (index) => startLotEdit(index),
  "cancel-rest": (index) => cancelLotFridgeRest(index),
  "force-end-salage": (index) => forcerFinSalage(index),
  rest: (index) => mettreLotEnRepos(index),
  "choose-salage": (index) => choisirEtapeSalage(index),
  "choose-tovik": (index) => choisirEtapeTovik(index),
  "force-end-tovik": (index) => forcerFinTovik(index),
  "archive-after-rest": (_index, id) => void resumeLotAfterFridgeRestById(id),
  "resume-drying-after-rest": (_index, id) => void resumeLotAfterFridgeRestById(id),
  "finish-drying": (_index, id) => promptLotDryingCompletionChoiceById(id),
  "choose-after-fumage": (_index, id) => promptLotNextStageAfterFumageById(id),
  "open-fumage": (_index, id) => openFumageActiveForLotById(id),
  "cancel-lot": (index) => suppr(index),
  calendar: (index) => ajouterAuCalendrier(index),
  "edit-weighing": onWeighingButton(editLotWeighing),
  "delete-weighing": onWeighingButton(deleteLotWeighing),
};

function cardIdentity(card: HTMLElement): { id: string; createdAt: number } {
  return { id: card.dataset.lotId ?? "", createdAt: readInstantField(card.dataset.lotCreated ?? "") };
}

/** What each button of a run's own card does, given the run's position at the moment of the click. */
const STANDALONE_FUMAGE_ACTIONS: Readonly<Record<StandaloneFumageAction, (index: number, id: string) => void>> = {
  "open-fumage-card": (_index, id) => void openFumageCardById(id),
  "export-fumage-pdf": (index) => exportFumagePdf("active", index),
  "edit-fumage": (index) => editFumage(index),
  "fumage-rest-setting": (index) => promptFumageRestSetting(index),
  "fumage-calendar-cycle": (index) => addFumageCalendarEvent("active", index, "cycle"),
  "fumage-calendar-rest": (index) => addFumageCalendarEvent("active", index, "rest"),
  "start-fumage-after-rest": (index) => startFumageAfterRest(index),
  "cancel-fumage-rest": (index) => cancelFumageRest(index),
  "fumage-final-action": (index) => promptFumageFinalAction(index),
  "stop-fumage": (index) => stopFumage(index),
};

/** A run's own card: the run is found again by its key, so a list that moved meanwhile is no harm. */
function onStandaloneFumageButton(card: HTMLElement, action: string): void {
  const key = card.dataset.fumageKey ?? "";
  if (action === "toggle") {
    toggleActiveStandaloneFumageAccordion(key);
    return;
  }
  const runs = readStorageArray(FUMAGES_ACTIVE_KEY);
  const index = runs.findIndex((run) => isRecord(run) && fumageKey(run as FumageRecord) === key);
  if (index < 0) return;
  const handler = Object.hasOwn(STANDALONE_FUMAGE_ACTIONS, action)
    ? STANDALONE_FUMAGE_ACTIONS[action as StandaloneFumageAction]
    : undefined;
  handler?.(index, readTextField((runs[index] as FumageRecord).id).trim());
}

function onActiveListClick(event: Event): void {
  const target = event.target as HTMLElement | null;
  const button = target?.closest<HTMLElement>("button[data-action]");
  const runCard = button?.closest<HTMLElement>(".lot-card[data-fumage-key]");
  if (button && runCard) {
    onStandaloneFumageButton(runCard, button.dataset.action ?? "");
    return;
  }
  const card = button?.closest<HTMLElement>(".lot-card[data-lot-id]");
  if (!button || !card) return;
  const action = button.dataset.action ?? "";
  const { id, createdAt } = cardIdentity(card);
  if (action === "toggle") {
    toggleActiveLotAccordion(id);
    return;
  }
  const lots = readStorageArray(LOTS_KEY);
  const index = findEditedLotIndex(lots, id, createdAt);
  if (index < 0) return;
  const storedId = readTextField((lots[index] as LotRecord).id).trim();
  const handler = Object.hasOwn(LOT_ACTIONS, action) ? LOT_ACTIONS[action as LotListAction] : undefined;
  handler?.(index, storedId, button);
}

function findArchiveIndex(card: HTMLElement): number {
  const key = card.dataset.archiveKey ?? "";
  const createdAt = readInstantField(card.dataset.lotCreated ?? "");
  const archives = readStorageArray(ARCHIVES_KEY);
  const sameKey = (archive: unknown) => isRecord(archive) && getArchiveKey(archive) === key;
  const exact = archives.findIndex(
    (archive) => sameKey(archive) && readInstantField((archive as ArchivedLot).createdAt) === createdAt,
  );
  return exact >= 0 ? exact : archives.findIndex(sameKey);
}

function onArchiveListClick(event: Event): void {
  const button = (event.target as HTMLElement | null)?.closest<HTMLElement>("button[data-action]");
  const card = button?.closest<HTMLElement>(".archive-card[data-archive-key]");
  if (!button || !card) return;
  const index = findArchiveIndex(card);
  if (index < 0) return;
  if (button.dataset.action === "export-pdf") exporterArchivePDF(index);
  else if (button.dataset.action === "delete") supprArchive(index);
}

function onListChange(event: Event): void {
  const box = event.target as HTMLInputElement | null;
  if (box?.type === "checkbox" && box.dataset.action === "select-fumage") {
    const runCard = box.closest<HTMLElement>(".lot-card[data-fumage-key]");
    if (runCard) toggleSelectFumageActive(runCard.dataset.fumageKey ?? "", box.checked);
    return;
  }
  if (box?.type !== "checkbox" || box.dataset.action !== "select") return;
  const archiveCard = box.closest<HTMLElement>(".archive-card[data-archive-key]");
  if (archiveCard) {
    toggleSelectArchive(archiveCard.dataset.archiveKey ?? "", box.checked);
    return;
  }
  const card = box.closest<HTMLElement>(".lot-card[data-lot-id]");
  if (card) toggleSelectActive(card.dataset.lotId ?? "", box.checked);
}

function bindListActions(el: HTMLElement): void {
  if (el.dataset.actionsBound === "1") return;
  el.dataset.actionsBound = "1";
  el.addEventListener("click", el.id === "liste-complete" ? onArchiveListClick : onActiveListClick);
  el.addEventListener("change", onListChange);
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

/** The filter fields of the active list: each filters it again as it is typed or changed. */
const ACTIVE_FILTER_IDS = [
  "active-search",
  "filter-type",
  "filter-stage",
  "filter-status",
  "filter-flavor",
  "active-type",
  "active-stage",
  "active-status",
  "active-flavor",
  "active-loss-min",
  "active-loss-max",
  "active-date-from",
  "active-date-to",
];

const ARCHIVE_FILTER_IDS = ["archive-search", "archive-type", "archive-flavor", "archive-loss-min", "archive-loss-max"];

/** The list filters filter the lists again as they change; bound once at start-up. */
export function bindLotListFilters(): void {
  for (const id of ["archive-date-filter", "archive-date-from", "archive-date-to"]) {
    byId(id)?.addEventListener("change", () => refilterLotLists("archives"));
  }
  // A select (and the page's date fields) fires input and then change for one choice, a text
  // field change again on leaving: the second event finds the lists already filtered for that
  // value, unless something redrew them in between.
  const filtered = new WeakMap<HTMLElement, { value: string; redraws: number }>();
  const refilterFrom = (el: HTMLElement, which: "active" | "archives") => {
    const value = (el as HTMLInputElement).value;
    const last = filtered.get(el);
    if (last && last.value === value && last.redraws === listRedraws) return;
    refilterLotLists(which);
    filtered.set(el, { value, redraws: listRedraws });
  };
  const bindBoth = (ids: readonly string[], which: "active" | "archives") => {
    for (const id of ids) {
      const el = byId(id);
      el?.addEventListener("input", () => refilterFrom(el, which));
      el?.addEventListener("change", () => refilterFrom(el, which));
    }
  };
  bindBoth(ACTIVE_FILTER_IDS, "active");
  bindBoth(ARCHIVE_FILTER_IDS, "archives");
  const activeLot = byId("active-lot-filter") as HTMLSelectElement | null;
  if (activeLot && activeLot.dataset.bound !== "1") {
    activeLot.dataset.bound = "1";
    activeLot.addEventListener("change", () => onActiveLotChange(activeLot.value));
  }
}

/** Forgets what the redraw last read: the next one reads, repairs and draws everything again. */
export function resetLotListsForTests(): void {
  loaded = null;
  lastActiveDraw = null;
  forceShowArchivesOnce = false;
}
