// The one redraw of the lot lists: the active list of "En cours", the archive list with its
// count line, and the lot trash under it.
//
// Years of lots make the stored lists large, so the redraw keeps what it last read: the lists
// are parsed, repaired and written back only when a stored text differs from the one it last
// read (any writer, an import or a restore is seen that way), an archive card's markup is kept
// per record, and a list whose markup did not change is not written to the page again. A filter
// change only filters again. The live texts of the cards (countdowns, due texts, rest times) are
// rewritten in place by the one-second refresh, never by a redraw.

import { purgeExpiredLotsTrash } from "../backup/trash";
import { renderLotsTrash } from "../backup/trash-screen";
import { formatDateFromMillis, isoToDate, isoToFr, nextInstantIn } from "../core/dates";
import { isRecord, readTextField } from "../core/fields";
import { textFingerprint } from "../core/fingerprint";
import { sameJsonValue } from "../core/json-equal";
import { logDebug, logError, runSafe } from "../core/log";
import {
  keepParsedArray,
  readStorageArray,
  type StorageBatchEntry,
  storageGet,
  storageSet,
  writeStorageBatch,
} from "../core/storage";
import {
  ARCHIVES_KEY,
  ARCHIVES_LISTED_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  LOTS_KEY,
} from "../core/storage-keys";
import { html, normalizeLotId } from "../core/text";
import { updateMarkedFumageTexts } from "../fumage/fumage-cycle-actions";
import { buildFumageCycleSummaryByLot, type FumageCycleSummary, type FumageRecord } from "../fumage/fumage-record";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import type { ArchivedLot, LotRecord } from "../lots/lot-record";
import { type CardMarkup, writeCards } from "../ui/card-list";
import { whenIdleAfterNextFrame } from "../ui/next-frame";
import { drawOnceShown, drawWhenShown, isDeferringHiddenDraws, isOnShownTab } from "../ui/shown-tab-draws";
import { renderArchiveCard } from "./archive-card";
import { selectedActive, selectedArchives } from "./bulk";
import {
  flipLotCardExpanded,
  isActiveFumageCardExpanded,
  isLotCardShownExpanded,
  setActiveFumageCardExpanded,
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
  findLotRun,
  getActiveLotsOf,
  getArchiveKey,
  isArchiveDateFilterOn,
  type ListClock,
  listClock,
  prepareLotLists,
  type SortedCard,
} from "./lot-list-model";
import { buildArchiveStepLabel, type LotCardContext } from "./lot-timeline-model";
import { renderActiveQuickSearchSuggestions } from "./quick-search";
import { forgetQuickWeighLotOptions, isQuickWeighModalOpen, updateQuickWeighLotOptions } from "./quick-weigh";
import { renderStandaloneFumageCard } from "./standalone-fumage-card";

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
  /** Null while the stored archives, found in form, are not parsed: nothing shown needed them yet. */
  archives: readonly unknown[] | null;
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

// The archives are most of the store and change least: a text the repair found in form, or wrote,
// is remembered by its fingerprint, and taken as it is at the next start without a parse. The
// repair of an archive fills in only what is missing, so a text in form stays so whatever the day.
const LISTED_FORM = 1;

function listedFingerprint(text: string): string {
  return `${LISTED_FORM}:${textFingerprint(text)}`;
}

// The last check of a text, so that the start's own check (made where its hash is shared with
// the other start-up readers of the text) serves the repair in idle time after it.
let listedCheck: { text: string; fingerprint: string; inForm: boolean } | null = null;

function checkedListed(text: string): { fingerprint: string; inForm: boolean } {
  if (listedCheck?.text === text) return listedCheck;
  const fingerprint = listedFingerprint(text);
  listedCheck = { text, fingerprint, inForm: storageGet(ARCHIVES_LISTED_KEY) === fingerprint };
  return listedCheck;
}

function archivesFoundInForm(text: string | null): boolean {
  return text !== null && text !== "" && checkedListed(text).inForm;
}

/** Remembers the archives text as in form; a refused write only costs a parse at the next start. */
function rememberArchivesListed(text: string | null): void {
  if (text === null || text === "") return;
  const { fingerprint } = checkedListed(text);
  listedCheck = { text, fingerprint, inForm: true };
  if (storageGet(ARCHIVES_LISTED_KEY) === fingerprint) return;
  const failure = storageSet(ARCHIVES_LISTED_KEY, fingerprint);
  if (failure !== null) logDebug("chargerLots: archives check not kept", failure);
}

/** The archives of a load, parsed at their first reading when the load found them in form. */
function archivesOf(lists: LoadedLists): readonly unknown[] {
  if (lists.archives) return lists.archives;
  const text = lists.archivesText;
  const archives = readArchivesText(text);
  lists.archives = archives;
  return archives;
}

/** The archives of the text read, shared with storage's own parse while it is the stored one. */
function readArchivesText(text: string | null): unknown[] {
  if (storageGet(ARCHIVES_KEY) === text) return readStorageArray(ARCHIVES_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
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
  const storedLots = readStorageArray(LOTS_KEY);
  // Archives in form are needed only when lots move into them, or when something shows them.
  let archives = archivesKnown ? earlier.archives : archivesFoundInForm(archivesText) ? null : undefined;
  let prepared = prepareLotLists(
    storedLots,
    archives === undefined ? readArchivesText(archivesText) : (archives ?? []),
    nowMs,
    {
      archivesRepaired: archives !== undefined,
    },
  );
  if (archives === null && prepared.moved) {
    archives = readArchivesText(archivesText);
    prepared = prepareLotLists(storedLots, archives, nowMs, { archivesRepaired: true });
  }
  const archivesUnwritten = prepared.archivesChanged || (archivesKnown && !!earlier.unwritten?.archives);
  if (archives === undefined && !archivesUnwritten) rememberArchivesListed(archivesText);
  const next: LoadedLists = {
    lotsText,
    archivesText,
    todayText,
    lots: prepared.lots,
    archives: archives === null && !prepared.moved ? null : prepared.archives,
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
  const archivesText = unwritten.archives ? JSON.stringify(archivesOf(lists)) : lists.archivesText;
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
  if (unwritten.archives && archivesText !== null && lists.archives) {
    keepParsedArray(ARCHIVES_KEY, archivesText, lists.archives);
    rememberArchivesListed(archivesText);
  }
  return true;
}

let repairScheduled = false;

/**
 * The lists' load and repair in idle time after the next frame, for lists nobody sees yet; when
 * the repair changed the stored lists, the screens drawn from them before are drawn again.
 */
function scheduleRepair(): void {
  if (repairScheduled) return;
  repairScheduled = true;
  // At start-up, checked now, in the task whose other readers of the archives text hashed it.
  if (isDeferringHiddenDraws()) archivesFoundInForm(storageGet(ARCHIVES_KEY));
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
function writeList(el: HTMLElement, cards: readonly CardMarkup[]): boolean {
  bindListActions(el);
  return writeCards(el, cards, {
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

export function getLotListRedrawCount(): number {
  return listRedraws;
}

// The screens that show lots are drawn again after the lists, in the order the wiring gives.
let afterListsDraw: () => void = () => {};

export function setAfterLotListsDraw(run: () => void): void {
  afterListsDraw = run;
}

// A card's markup is kept per record and reused while the record and what the card shows of it
// are the same. The markup holds no live text (countdowns, due and rest texts): the tick and
// the refresh after each drawing write those in place. A record read again from a changed list
// is a new object; it takes the markup kept under its identity when it holds the same data.
interface KeptCard {
  record: object;
  signature: string;
  /** The state as signed, apart: kept as one string, so that the comparison is mostly a pointer test. */
  signed?: string;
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
  signed?: string,
): string | undefined {
  const held = byRecord.get(record);
  if (held) return held.signature === signature && held.signed === signed ? held.html : undefined;
  const same = byIdentity.get(identity);
  if (!same || same.signature !== signature || same.signed !== signed || !sameJsonValue(same.record, record)) {
    return undefined;
  }
  const kept = { record, signature, signed, html: same.html };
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
  signed?: string,
): void {
  const kept = { record, signature, signed, html: markup };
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

// A lot's card state is derived again only when its record, its place, its smoking run or the
// language changed, or the clock passed the next minute or the next instant the state holds (a
// countdown's end, a due): a redraw with nothing changed takes the state and its signature kept.
const MINUTE_MS = 60_000;

interface KeptState {
  lang: string;
  index: number;
  run: object | null;
  /** The state holds until this instant, excluded. */
  untilMs: number;
  state: LotCardState;
  /** The state as the card signature reads it, live texts left out. */
  signed: string;
}
const keptStates = new WeakMap<object, KeptState>();

function lotCardState(lot: LotRecord, index: number, run: FumageRecord | null, clock: ListClock): KeptState {
  const held = keptStates.get(lot);
  if (held && held.lang === getCurrentLang() && stateHolds(held, index, run, clock.nowMs)) return held;
  const nowMs = clock.nowMs;
  const lang = getCurrentLang();
  const state = deriveLotCardState(lot, index, run, clock);
  const nextMinute = (Math.floor(nowMs / MINUTE_MS) + 1) * MINUTE_MS;
  const untilMs = Math.min(nextMinute, nextInstantIn(state, nowMs), nextInstantIn(run, nowMs));
  const kept = { lang, index, run, untilMs, state, signed: JSON.stringify(state, withoutLiveTexts) };
  keptStates.set(lot, kept);
  return kept;
}

function stateHolds(held: KeptState, index: number, run: FumageRecord | null, nowMs: number): boolean {
  return held.index === index && held.run === run && nowMs < held.untilMs;
}

/**
 * The state the list is sorted and filtered by. Order, filters and identity read no text, so a
 * state kept from before a language switch serves them: the state in the new language is then
 * derived for the card only, when its part comes.
 */
function sortingState(lot: LotRecord, index: number, run: FumageRecord | null, clock: ListClock): KeptState {
  const held = keptStates.get(lot);
  return held && stateHolds(held, index, run, clock.nowMs) ? held : lotCardState(lot, index, run, clock);
}

// The day of the last instant asked, the same for every card of a drawing.
let dayAsked: { nowMs: number; day: string } = { nowMs: Number.NaN, day: "" };

function dayOf(nowMs: number): string {
  if (dayAsked.nowMs !== nowMs) dayAsked = { nowMs, day: formatDateFromMillis(nowMs) };
  return dayAsked.day;
}

function activeCardSignature(kept: KeptState, view: LotCardView, context: LotCardContext): string {
  // Beyond the record and its state, the card shows the lot's smoking cycles, the archive step's
  // label and day counts that run to today.
  const shown = `${context.archiveStepLabel}|${dayOf(context.nowMs)}|${JSON.stringify(context.cycleSummary ?? null)}`;
  return `${kept.lang}|${view.expanded}|${view.selected}|${shown}`;
}

/** The card's markup when it is kept for this state and view. */
function heldActiveCard(
  lot: LotRecord,
  kept: KeptState,
  view: LotCardView,
  context: LotCardContext,
): string | undefined {
  const signature = activeCardSignature(kept, view, context);
  return keptCard(activeCardCache, activeCardByIdentity, lot, activeCardIdentity(kept.state), signature, kept.signed);
}

function activeCard(lot: LotRecord, kept: KeptState, view: LotCardView, context: LotCardContext): string {
  const held = heldActiveCard(lot, kept, view, context);
  if (held !== undefined) return held;
  const markup = renderActiveLotCard(lot, kept.state, view, context);
  const signature = activeCardSignature(kept, view, context);
  keepCard(activeCardCache, activeCardByIdentity, lot, activeCardIdentity(kept.state), signature, markup, kept.signed);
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
  const cards: Array<SortedCard & { html: CardMarkup }> = [];
  const identities = new Set<string>();
  const lang = getCurrentLang();
  lots.forEach((raw, index) => {
    if (!isRecord(raw)) return;
    const lot = raw as unknown as LotRecord;
    const run = findLotRun(lot, runs);
    const sorting = sortingState(lot, index, run, clock);
    const state = sorting.state;
    identities.add(activeCardIdentity(state));
    if (focus && normalizeLotId(state.id) !== focus) return;
    if (!matchActiveFilters(lot, state.facts, filters)) return;
    const expanded = isLotCardShownExpanded(state.id, focus !== "" && normalizeLotId(state.id) === focus);
    const context: LotCardContext = {
      nowMs: clock.nowMs,
      archiveStepLabel,
      cycleSummary: cycles.get(state.id.toLowerCase()),
    };
    const view = { expanded, selected: selectedActive.has(state.id) };
    // A card not kept is built when its part comes, so a first opening or a language switch
    // builds the first part only before the page answers.
    const held = sorting.lang === lang ? heldActiveCard(lot, sorting, view, context) : undefined;
    const markup = held ?? (() => activeCard(lot, lotCardState(lot, index, run, clock), view, context));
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
  // Cards left as they were still show what the tick last wrote.
  if (writeList(el, parts)) refreshLiveTexts(Date.now());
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
  const archives = archivesOf(current ?? loadLists(nowMs));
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
  drawWhenShown(
    "suivi:lot-filter",
    () => document.getElementById("active-lot-filter"),
    () => renderActiveLotFilterControl(activeLots, focusId),
  );
  runSafe(
    "chargerLots.renderActiveQuickSearchSuggestions",
    () => renderActiveQuickSearchSuggestions(activeLots),
    "debug",
  );
  // The quick weighing fills its select as it opens.
  if (isQuickWeighModalOpen()) updateQuickWeighLotOptions(activeLots, { preferredLotId: focusId, keepCurrent: true });
  else forgetQuickWeighLotOptions();

  lastActiveDraw = { focusId };
  drawActiveList(current);
  drawArchiveList(current);
  if (!current && (!listsAreCurrent(nowMs) || loaded?.unwritten)) scheduleRepair();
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
