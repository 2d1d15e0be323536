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
import { sameJsonValue } from "../core/json-equal";
import { logError, runSafe } from "../core/log";
import {
  keepParsedArray,
  readStorageArray,
  type StorageBatchEntry,
  storageGet,
  writeStorageBatch,
} from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { html, normalizeLotId } from "../core/text";
import { promptFumageFinalAction } from "../fumage/fumage-archive";
import { addFumageCalendarEvent } from "../fumage/fumage-calendar";
import {
  cancelFumageRest,
  promptFumageRestSetting,
  startFumageAfterRest,
  stopFumage,
  updateMarkedFumageTexts,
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
import { type CardMarkup, writeCards } from "../ui/card-list";
import { drawOnceShown, isDeferringHiddenDraws, isOnShownTab } from "../ui/shown-tab-draws";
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
  /**
   * The lists drawn: the stored records, shared with every reader of the store, with a repaired
   * copy in place of each record that needed a repair.
   */
  lots: readonly unknown[];
  archives: readonly unknown[];
  /** The lists whose repairs are still to be written back. */
  unwritten: { lots: boolean; archives: boolean } | null;
}

let loaded: LoadedLists | null = null;
let forceShowArchivesOnce = false;

/** The next redraw shows every archive, whatever the archive date fields hold, and empties them. */
export function setForceShowArchivesOnce(): void {
  forceShowArchivesOnce = true;
}

/** Whether the last load still stands: the stored texts and the day it read are today's. */
function listsAreCurrent(nowMs: number): boolean {
  return (
    loaded !== null &&
    loaded.lotsText === storageGet(LOTS_KEY) &&
    loaded.archivesText === storageGet(ARCHIVES_KEY) &&
    loaded.todayText === formatDateFromMillis(nowMs)
  );
}

/**
 * The repaired lists, repaired again only when a stored text changed (or the day did, which
 * today's fill-ins depend on); a text the last repair wrote is its own repaired form. The
 * repairs are written back, the move of archived lots all or nothing: when a write is refused
 * both keys keep the text read here, the failure is logged, and the next redraw tries again.
 * During a start-up or a language switch the write waits for idle time after the first frame.
 * Nothing here counts as a change for backup.
 */
function loadLists(nowMs: number): LoadedLists {
  if (loaded && listsAreCurrent(nowMs)) return loaded;
  const lotsText = storageGet(LOTS_KEY);
  const archivesText = storageGet(ARCHIVES_KEY);
  const todayText = formatDateFromMillis(nowMs);
  const earlier = loaded;
  const archivesKnown = earlier !== null && earlier.archivesText === archivesText && earlier.todayText === todayText;
  const prepared = prepareLotLists(
    readStorageArray(LOTS_KEY),
    archivesKnown ? earlier.archives : readStorageArray(ARCHIVES_KEY),
    nowMs,
    { archivesRepaired: archivesKnown },
  );
  const archivesUnwritten = prepared.archivesChanged || (archivesKnown && !!earlier.unwritten?.archives);
  const next: LoadedLists = {
    lotsText,
    archivesText,
    todayText,
    lots: prepared.lots,
    archives: prepared.archives,
    unwritten:
      prepared.lotsChanged || archivesUnwritten ? { lots: prepared.lotsChanged, archives: archivesUnwritten } : null,
  };
  loaded = next;
  if (next.unwritten) {
    if (isDeferringHiddenDraws()) scheduleRepair();
    else writeRepairs(next);
  }
  return next;
}

/** Writes back the repairs of a load, unless a list was stored since (its own load repairs it). */
function writeRepairs(lists: LoadedLists): boolean {
  const unwritten = lists.unwritten;
  if (!unwritten || loaded !== lists) return false;
  if (storageGet(LOTS_KEY) !== lists.lotsText || storageGet(ARCHIVES_KEY) !== lists.archivesText) return false;
  lists.unwritten = null;
  const lotsText = unwritten.lots ? JSON.stringify(lists.lots) : lists.lotsText;
  const archivesText = unwritten.archives ? JSON.stringify(lists.archives) : lists.archivesText;
  const entries: StorageBatchEntry[] = [];
  if (unwritten.archives && archivesText !== null) entries.push([ARCHIVES_KEY, archivesText]);
  if (unwritten.lots && lotsText !== null) entries.push([LOTS_KEY, lotsText]);
  const error = writeStorageBatch(entries);
  if (error) {
    logError("chargerLots.writeBack", error);
    // Drawn from the repaired lists, but read again next time, so the write is tried again.
    loaded = null;
    return false;
  }
  // The texts just written are the repaired lists' own: read back without a parse.
  lists.lotsText = lotsText;
  lists.archivesText = archivesText;
  if (unwritten.lots && lotsText !== null) keepParsedArray(LOTS_KEY, lotsText, lists.lots);
  if (unwritten.archives && archivesText !== null) keepParsedArray(ARCHIVES_KEY, archivesText, lists.archives);
  return true;
}

function whenIdleAfterNextFrame(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: 1000 });
    else setTimeout(task, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(idle);
  else idle();
}

let repairScheduled = false;

/**
 * The lists' load and repair in idle time after the next frame, for lists nobody sees yet; when
 * the repair changed the stored lists, the screens drawn from them before are drawn again.
 */
function scheduleRepair(): void {
  if (repairScheduled) return;
  repairScheduled = true;
  whenIdleAfterNextFrame(() => {
    repairScheduled = false;
    runSafe("chargerLots.repair", () => {
      const lists = loadLists(Date.now());
      if (lists.unwritten && writeRepairs(lists)) chargerLots();
    });
  });
}

/** The lots that are not archived, in stored order. */
export function getActiveLots(): LotRecord[] {
  return getActiveLotsOf(readStorageArray(LOTS_KEY));
}

// ---------------------------------------------------------------------------
// Drawing

const byId = (id: string) => document.getElementById(id);

/**
 * Puts a list's cards on the page, keeping the element of every card whose markup is unchanged;
 * the live texts of the cards drawn in later parts are written as the last part goes on.
 */
function writeList(el: HTMLElement, cards: readonly CardMarkup[]): void {
  bindListActions(el);
  writeCards(el, cards, {
    afterLastPart: () => runSafe("lotLists.liveTexts", () => refreshLiveTexts(Date.now()), "debug"),
  });
}

function emptyParagraph(text: string): string {
  return String(html`<p class="empty">${text}</p>`);
}

interface ActiveDraw {
  focusId: string;
}

let lastActiveDraw: ActiveDraw | null = null;
/** Counts the redraws and refilters of the lists, so a filter field can tell its result still stands. */
let listRedraws = 0;

// A card's markup is kept per record and reused while the record and what the card shows of it
// are the same. The markup holds no live text (countdowns, due and rest texts): the tick and
// the refresh after each drawing write those in place. A record read again from a changed list
// is a new object; it takes the markup kept under its identity when it holds the same data.
interface KeptCard {
  record: object;
  signature: string;
  html: string;
}

const activeCardCache = new WeakMap<object, KeptCard>();
const activeCardByIdentity = new Map<string, KeptCard>();

function keptCard(
  byRecord: WeakMap<object, KeptCard>,
  byIdentity: Map<string, KeptCard>,
  record: object,
  identity: string,
  signature: string,
): string | undefined {
  const held = byRecord.get(record);
  if (held) return held.signature === signature ? held.html : undefined;
  const same = byIdentity.get(identity);
  if (!same || same.signature !== signature || !sameJsonValue(same.record, record)) return undefined;
  const kept = { record, signature, html: same.html };
  byRecord.set(record, kept);
  byIdentity.set(identity, kept);
  return kept.html;
}

function keepCard(
  byRecord: WeakMap<object, KeptCard>,
  byIdentity: Map<string, KeptCard>,
  record: object,
  identity: string,
  signature: string,
  markup: string,
): void {
  const kept = { record, signature, html: markup };
  byRecord.set(record, kept);
  byIdentity.set(identity, kept);
}

/** Forgets the cards of records no longer stored. */
function pruneKeptCards(byIdentity: Map<string, KeptCard>, identities: ReadonlySet<string>): void {
  for (const identity of byIdentity.keys()) if (!identities.has(identity)) byIdentity.delete(identity);
}

function withoutLiveTexts(key: string, value: unknown): unknown {
  // The run is drawn through the state's own texts; the sort key orders cards and is not drawn.
  if (key === "run" || key === "sort") return undefined;
  if (value && typeof value === "object" && "marker" in value && (value as LiveText).marker) {
    return { ...(value as LiveText), text: undefined };
  }
  return value;
}

function activeCardIdentity(state: LotCardState): string {
  return `${state.id}|${state.createdAt}`;
}

function activeCard(lot: LotRecord, state: LotCardState, view: LotCardView, context: LotCardContext): string {
  // Beyond the record and its state, the card shows the lot's smoking cycles, the archive step's
  // label and day counts that run to today.
  const shown = `${context.archiveStepLabel}|${formatDateFromMillis(context.nowMs)}|${JSON.stringify(context.cycleSummary ?? null)}`;
  const signature = `${getCurrentLang()}|${view.expanded}|${view.selected}|${shown}|${JSON.stringify(state, withoutLiveTexts)}`;
  const identity = activeCardIdentity(state);
  const held = keptCard(activeCardCache, activeCardByIdentity, lot, identity, signature);
  if (held !== undefined) return held;
  const markup = renderActiveLotCard(lot, state, view, context);
  keepCard(activeCardCache, activeCardByIdentity, lot, identity, signature, markup);
  return markup;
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

/**
 * The active list, built when its tab is shown: now, from the lists given when the caller has
 * just read them, or when the tab next opens, from what is stored then.
 */
function drawActiveList(current?: LoadedLists): void {
  let now = true;
  drawOnceShown(
    "lot-list:active",
    () => byId("liste-active"),
    () => buildActiveList(now ? current : undefined),
  );
  now = false;
}

function buildActiveList(current: LoadedLists | undefined): void {
  const el = byId("liste-active");
  if (!el) return;
  // A list drawn when its tab opens is drawn as of that moment.
  const nowMs = Date.now();
  const { lots } = current ?? loadLists(nowMs);
  const clock = listClock(nowMs);
  const filters = getActiveFilters();
  const focus = (lastActiveDraw?.focusId ?? "").toLowerCase();
  const activeRuns = readStorageArray(FUMAGES_ACTIVE_KEY);
  const runs = buildActiveRunIndex(activeRuns, getActiveLotsOf(lots));
  const cycles = cycleSummaryByLot(activeRuns);
  const archiveStepLabel = buildArchiveStepLabel();
  const cards: DrawnCard[] = [];
  const identities = new Set<string>();
  lots.forEach((raw, index) => {
    if (!isRecord(raw)) return;
    const lot = raw as unknown as LotRecord;
    const state = deriveLotCardState(lot, index, findLotRun(lot, runs), clock);
    identities.add(activeCardIdentity(state));
    if (focus && normalizeLotId(state.id) !== focus) return;
    if (!matchActiveFilters(lot, state.facts, filters)) return;
    const expanded = isLotCardShownExpanded(state.id, focus !== "" && normalizeLotId(state.id) === focus);
    const context: LotCardContext = {
      nowMs: clock.nowMs,
      archiveStepLabel,
      cycleSummary: cycles.get(state.id.toLowerCase()),
    };
    const markup = activeCard(lot, state, { expanded, selected: selectedActive.has(state.id) }, context);
    cards.push({ bucket: state.sort.bucket, dueMs: state.sort.dueMs, index, html: markup });
  });
  pruneKeptCards(activeCardByIdentity, identities);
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
const archiveCardCache = new WeakMap<object, KeptCard>();
const archiveCardByIdentity = new Map<string, KeptCard>();
let archivesPruned: readonly unknown[] | null = null;

function archiveCardIdentity(archive: ArchivedLot): string {
  return `${getArchiveKey(archive)}|${readTextField(archive.createdAt)}`;
}

function archiveCard(archive: ArchivedLot, nowMs: number, signature: string, selected: boolean): string {
  const identity = archiveCardIdentity(archive);
  const held = keptCard(archiveCardCache, archiveCardByIdentity, archive, identity, signature);
  if (held !== undefined) return held;
  const markup = renderArchiveCard(archive, selected, nowMs);
  // A rest still running would go stale in a kept card.
  if (!isLotFridgeRestInProgress(archive, nowMs)) {
    keepCard(archiveCardCache, archiveCardByIdentity, archive, identity, signature, markup);
  }
  return markup;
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

/** The archive list and its count line, built when their tab is shown (as the active list). */
function drawArchiveList(current?: LoadedLists): void {
  // The date fields are emptied at once, as the archiving asks, even when the list waits.
  const dateFilter = readArchiveDateFilter();
  let now = true;
  drawOnceShown(
    "lot-list:archives",
    () => byId("liste-complete"),
    () => buildArchiveList(Date.now(), dateFilter, now ? current : undefined),
  );
  now = false;
}

/**
 * The archive list: the cards whose markup is kept go in as they are, the others are built as
 * their part comes, so a first opening or a language switch builds the first part only before
 * the page answers.
 */
function buildArchiveList(nowMs: number, dateFilter: ArchiveDateFilter, current: LoadedLists | undefined): void {
  const el = byId("liste-complete");
  if (!el) return;
  const { archives } = current ?? loadLists(nowMs);
  if (archivesPruned !== archives) {
    archivesPruned = archives;
    const identities = new Set<string>();
    for (const raw of archives) if (isRecord(raw)) identities.add(archiveCardIdentity(raw as unknown as ArchivedLot));
    pruneKeptCards(archiveCardByIdentity, identities);
  }
  const filters: ArchiveFilters = getArchiveFilters();
  const lang = getCurrentLang();
  const cards: CardMarkup[] = [];
  for (const raw of archives) {
    if (!isRecord(raw)) continue;
    const archive = raw as unknown as ArchivedLot;
    if (!archiveMatchesDateFilter(archive, dateFilter) || !matchArchiveFilters(archive, filters)) continue;
    const selected = selectedArchives.has(getArchiveKey(archive));
    const signature = `${lang}|${selected}`;
    const held = archiveCardCache.get(archive);
    cards.push(
      held && held.signature === signature ? held.html : () => archiveCard(archive, nowMs, signature, selected),
    );
  }
  const empty =
    filtersAreActive(filters) || isArchiveDateFilterOn(dateFilter) ? t("filter_no_results") : t("empty_archives");
  writeList(el, cards.length ? cards : [emptyParagraph(empty)]);
  const count = byId("archive-count");
  if (count) {
    const total = archives.length;
    count.textContent = total
      ? t("archive_count", { shown: cards.length, total, plural: total > 1 ? "s" : "" })
      : t("archive_count_zero");
  }
}

/** The live texts as of `nowMs`, written into the cards just drawn as into the kept ones. */
function refreshLiveTexts(nowMs: number): void {
  runSafe("chargerLots.liveTexts", () => {
    updateLotFridgeRestCountdown(nowMs);
    updateLotSalageCountdown(nowMs);
    updateLotTovikCountdown(nowMs);
    updateLotDueCountdown(nowMs);
    updateMarkedFumageTexts(nowMs);
  });
}

function isListShown(): boolean {
  const active = byId("liste-active");
  const archives = byId("liste-complete");
  return (!!active && isOnShownTab(active)) || (!!archives && isOnShownTab(archives));
}

/** The one redraw of the lot lists. */
export function chargerLots(): void {
  listRedraws += 1;
  const nowMs = Date.now();
  const trash = purgeExpiredLotsTrash(nowMs);
  // Lists nobody sees are neither repaired nor drawn now: the screens beside them take the
  // stored lots, and the repair follows in idle time.
  const current = isListShown() ? loadLists(nowMs) : undefined;
  let lots: readonly unknown[];
  if (current) lots = current.lots;
  else if (loaded && listsAreCurrent(nowMs)) lots = loaded.lots;
  else lots = readStorageArray(LOTS_KEY);
  const activeLots = getActiveLotsOf(lots);
  const focusId = resolveActiveLotFilter(activeLots);
  renderActiveLotFilterControl(activeLots, focusId);
  runSafe(
    "chargerLots.renderActiveQuickSearchSuggestions",
    () => renderActiveQuickSearchSuggestions(activeLots),
    "debug",
  );
  updateQuickWeighLotOptions(activeLots, { preferredLotId: focusId, keepCurrent: isQuickWeighModalOpen() });

  lastActiveDraw = { focusId };
  drawActiveList(current);
  drawArchiveList(current);
  if (!current && (!listsAreCurrent(nowMs) || loaded?.unwritten)) scheduleRepair();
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
  const current = loaded;
  if (!lastActiveDraw || !current || !listsAreCurrent(Date.now())) {
    chargerLots();
    return;
  }
  if (which === "active") {
    drawActiveList(current);
  } else {
    drawArchiveList(current);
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
