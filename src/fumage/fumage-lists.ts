// The one redraw of the smoking lists: the active runs in `fumage-active-list`, the archived
// runs in `fumage-archive-list`, each written to the page once per render. Between two renders
// only the texts the cards mark for live update change, rewritten in place by the tick.

import { renderFumagesTrash } from "../backup/trash-screen";
import { nextInstantIn } from "../core/dates";
import { readInstantField } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { keepParsedArray, readStorageArray, storageGet, writeStorageBatch } from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGE_CHEESE_CUSTOM_KEY,
  FUMAGE_CHEESE_HIDDEN_KEY,
  FUMAGE_REST_DEFAULT_HOURS_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  LOTS_KEY,
  OPTIONS_CUSTOM_KEY,
} from "../core/storage-keys";
import { html } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import {
  isActiveFumageCardExpanded,
  isArchiveFumageCardExpanded,
  setActiveFumageCardExpanded,
  setArchiveFumageCardExpanded,
} from "../lifecycle/card-expansion";
import { type CardMarkup, writeCards } from "../ui/card-list";
import { afterNextFrame, whenIdleAfterNextFrame } from "../ui/next-frame";
import { isDeferringHiddenDraws, isOnShownTab } from "../ui/shown-tab-draws";
import { deleteFumage, deleteFumageArchive, promptFumageFinalAction, restartFumage } from "./fumage-archive";
import { addFumageCalendarEvent } from "./fumage-calendar";
import { type FumageCardView, type FumageListScope, renderFumageCard } from "./fumage-card";
import {
  type ArchivedFumageRecord,
  buildFumageLotLookup,
  deriveActiveFumageCard,
  deriveArchiveFumageCard,
  type FumageCardAction,
  type FumageCardContext,
} from "./fumage-card-model";
import {
  cancelFumageRest,
  promptFumageRestSetting,
  startFumageAfterRest,
  stopFumage,
  updateFumageLiveElapsed,
  updateMarkedFumageTexts,
} from "./fumage-cycle-actions";
import { exportFumagePdf, toggleSelectFumageActive, toggleSelectFumageArchive } from "./fumage-exports";
import { editFumage } from "./fumage-form";
import {
  buildFumageCycleMap,
  buildFumageCycleSummaryByLot,
  ensureFumageCyclesDoneInList,
  type FumageRecord,
  fumageKey,
} from "./fumage-record";
import { selectedFumageActive, selectedFumageArchives } from "./fumage-selection";
import { updateBulkArchiveCardSummary, updateBulkTrashCardSummary } from "./fumage-settings-card";
import { normalizeUnexpectedFutureFumageStarts } from "./fumage-time";

type CardHandler = (position: number) => void;

/** What each card button of an active run calls, with the run's current position. */
export const FUMAGE_ACTIVE_CARD_ACTIONS: Partial<Record<FumageCardAction, CardHandler>> = {
  "export-pdf": (position) => exportFumagePdf("active", position),
  edit: (position) => editFumage(position),
  "rest-settings": (position) => promptFumageRestSetting(position),
  "calendar-cycle": (position) => addFumageCalendarEvent("active", position, "cycle"),
  "calendar-rest": (position) => addFumageCalendarEvent("active", position, "rest"),
  start: (position) => startFumageAfterRest(position),
  "stop-rest": (position) => cancelFumageRest(position),
  "finish-final": (position) => promptFumageFinalAction(position),
  stop: (position) => stopFumage(position),
  cancel: (position) => deleteFumage(position),
};

/** What each card button of an archived run calls. */
export const FUMAGE_ARCHIVE_CARD_ACTIONS: Partial<Record<FumageCardAction, CardHandler>> = {
  "export-pdf": (position) => exportFumagePdf("archive", position),
  restart: (position) => restartFumage(position),
  delete: (position) => deleteFumageArchive(position),
};

// Outside the touch layout every card opens by default and the stored lists hold opened keys
// only, so a card collapsed there is remembered here, for the page's life.
// The screens that show runs (the board) are drawn again after the lists, as the wiring gives.
let afterListsDraw: () => void = () => {};

export function setAfterSmokingListsDraw(run: () => void): void {
  afterListsDraw = run;
}

const collapsedByScope: Record<FumageListScope, Set<string>> = { active: new Set(), archive: new Set() };

function isTouchLayout(): boolean {
  return document.body?.classList.contains("touch-layout") ?? false;
}

function isCardExpanded(scope: FumageListScope, key: string, touch: boolean): boolean {
  if (!touch) return !collapsedByScope[scope].has(key);
  return scope === "active" ? isActiveFumageCardExpanded(key) : isArchiveFumageCardExpanded(key);
}

function toggleCard(scope: FumageListScope, key: string): void {
  if (!isTouchLayout()) {
    const collapsed = collapsedByScope[scope];
    if (collapsed.has(key)) collapsed.delete(key);
    else collapsed.add(key);
    renderFumageLists();
    return;
  }
  if (scope === "active") toggleActiveFumageAccordion(key);
  else toggleArchiveFumageAccordion(key);
}

export function toggleActiveFumageAccordion(key: unknown): void {
  setActiveFumageCardExpanded(key, !isActiveFumageCardExpanded(key));
  renderFumageLists();
}

export function toggleArchiveFumageAccordion(key: unknown): void {
  setArchiveFumageCardExpanded(key, !isArchiveFumageCardExpanded(key));
  renderFumageLists();
}

const SCOPES: Record<FumageListScope, { storageKey: string; actions: typeof FUMAGE_ACTIVE_CARD_ACTIONS }> = {
  active: { storageKey: FUMAGES_ACTIVE_KEY, actions: FUMAGE_ACTIVE_CARD_ACTIONS },
  archive: { storageKey: FUMAGES_ARCHIVES_KEY, actions: FUMAGE_ARCHIVE_CARD_ACTIONS },
};

/** The run's position in its stored array now, found by key; -1 when it is gone. */
function currentPosition(scope: FumageListScope, key: string): number {
  if (!key) return -1;
  return readStorageArray(SCOPES[scope].storageKey).findIndex((run) => fumageKey(run as FumageRecord) === key);
}

function onListClick(scope: FumageListScope, event: Event): void {
  const button = (event.target as HTMLElement | null)?.closest<HTMLElement>("button[data-action]");
  const card = button?.closest<HTMLElement>("[data-fumage-key]");
  if (!button || !card) return;
  const key = card.dataset.fumageKey ?? "";
  const action = button.dataset.action ?? "";
  if (action === "toggle") {
    toggleCard(scope, key);
    return;
  }
  const actions = SCOPES[scope].actions;
  const handler = Object.hasOwn(actions, action) ? actions[action as FumageCardAction] : undefined;
  if (!handler) return;
  const position = currentPosition(scope, key);
  if (position >= 0) handler(position);
}

function onListChange(scope: FumageListScope, event: Event): void {
  const box = event.target as HTMLInputElement | null;
  if (box?.type !== "checkbox" || box.dataset.action !== "select") return;
  const key = box.closest<HTMLElement>("[data-fumage-key]")?.dataset.fumageKey ?? "";
  if (!key) return;
  if (scope === "active") toggleSelectFumageActive(key, box.checked);
  else toggleSelectFumageArchive(key, box.checked);
}

function bindList(el: HTMLElement, scope: FumageListScope): void {
  if (el.dataset.actionsBound === "1") return;
  el.dataset.actionsBound = "1";
  el.addEventListener("click", (event) => onListClick(scope, event));
  el.addEventListener("change", (event) => onListChange(scope, event));
}

/** Stores a list the render brought in line; a refusal is only logged, the cards use the list all the same. */
function writeBack(key: string, list: readonly unknown[]): void {
  const text = JSON.stringify(list);
  const error = writeStorageBatch([[key, text]]);
  if (error) logError(`renderFumageLists.writeBack ${key}`, error);
  // The text just written is the list's own: read back without a parse.
  else keepParsedArray(key, text, list);
}

function pruneSelection(selection: Set<string>, keys: ReadonlySet<string>): void {
  for (const key of [...selection]) if (!keys.has(key)) selection.delete(key);
}

function listKeys(runs: readonly unknown[]): Set<string> {
  const keys = new Set<string>();
  for (const run of runs) if (run !== null && typeof run === "object") keys.add(fumageKey(run as FumageRecord));
  return keys;
}

// What the cards read beside their own run (the lots by id, the cycle numbers of every run) is
// built again only when a stored list changed; a new stamp then tells the kept cards apart.
interface KeptContext {
  texts: readonly (string | null)[];
  stamp: number;
  context: Omit<FumageCardContext, "nowMs">;
}

let contextKept: KeptContext | null = null;

function cardContext(active: readonly unknown[], archived: readonly unknown[]): KeptContext {
  const texts = [FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, LOTS_KEY, ARCHIVES_KEY].map(storageGet);
  const kept = contextKept;
  if (kept && texts.every((text, i) => text === kept.texts[i])) return kept;
  contextKept = {
    texts,
    stamp: (kept?.stamp ?? 0) + 1,
    context: {
      lots: buildFumageLotLookup(readStorageArray(LOTS_KEY), () => readStorageArray(ARCHIVES_KEY)),
      cycleMap: buildFumageCycleMap(active, archived),
      cycleSummaryByLot: buildFumageCycleSummaryByLot(active, archived),
    },
  };
  return contextKept;
}

// An archived run's card is kept per stored record: it changes with the record, the context
// stamp, the language and its place, selection and opening, and while its rest runs with the
// clock (then it is built at every drawing).
const archiveCards = new WeakMap<object, { signature: string; html: string }>();

// An active run's card is kept for the smoking tab's next opening only: any other render (a
// change, the language, the minute refresh) builds them again. It holds while its record, the
// context stamp, the settings it reads, the language and its place, selection and opening are
// the same, until the next minute or the next instant the run holds.
const activeCards = new WeakMap<
  object,
  { signature: string; settings: string; untilMs: number; renders: number; html: string }
>();
const MINUTE_MS = 60_000;
// Saved from the settings screens without a redraw of the lists.
const ACTIVE_CARD_SETTINGS = [
  FUMAGE_REST_DEFAULT_HOURS_KEY,
  FUMAGE_CHEESE_CUSTOM_KEY,
  FUMAGE_CHEESE_HIDDEN_KEY,
  OPTIONS_CUSTOM_KEY,
] as const;

function activeCard(
  run: FumageRecord,
  context: FumageCardContext,
  view: FumageCardView,
  signature: string,
  settings: string,
): string {
  const nowMs = context.nowMs;
  const held = activeCards.get(run);
  if (
    held &&
    held.renders === renders &&
    held.signature === signature &&
    held.settings === settings &&
    nowMs < held.untilMs
  ) {
    return held.html;
  }
  const html = renderFumageCard(deriveActiveFumageCard(run, context), view);
  const nextMinute = (Math.floor(nowMs / MINUTE_MS) + 1) * MINUTE_MS;
  const untilMs = Math.min(nextMinute, nextInstantIn(run, nowMs));
  activeCards.set(run, { signature, settings, untilMs, renders, html });
  return html;
}

function isRestPending(run: ArchivedFumageRecord, nowMs: number): boolean {
  return readInstantField(run.postStopRestUntilAt) > nowMs;
}

function drawList(
  el: HTMLElement,
  scope: FumageListScope,
  runs: readonly unknown[],
  kept: KeptContext,
  nowMs: number,
  selection: Set<string>,
): void {
  const touch = isTouchLayout();
  const lang = getCurrentLang();
  const context: FumageCardContext = { ...kept.context, nowMs };
  const keys = new Set<string>();
  const cards: CardMarkup[] = [];
  const settings = JSON.stringify(ACTIVE_CARD_SETTINGS.map(storageGet));
  runs.forEach((item, position) => {
    if (item === null || typeof item !== "object") return;
    const run = item as FumageRecord;
    const key = fumageKey(run);
    keys.add(key);
    const view = { scope, position, expanded: isCardExpanded(scope, key, touch), selected: selection.has(key) };
    const signature = `${kept.stamp}|${lang}|${position}|${view.expanded}|${view.selected}`;
    if (scope === "active") {
      cards.push(activeCard(run, context, view, signature, settings));
      return;
    }
    const held = archiveCards.get(run);
    if (held && held.signature === signature) {
      cards.push(held.html);
      return;
    }
    cards.push(() => {
      const markup = renderFumageCard(deriveArchiveFumageCard(run as ArchivedFumageRecord, context), view);
      if (!isRestPending(run as ArchivedFumageRecord, nowMs)) archiveCards.set(run, { signature, html: markup });
      return markup;
    });
  });
  const empty = scope === "active" ? "fumage_empty_active" : "fumage_empty_archives";
  const emptyMarkup = String(html`<div class="empty fumage-empty">${t(empty)}</div>`);
  writeCards(el, cards.length > 0 ? cards : [emptyMarkup], {
    afterLastPart: () => runSafe("renderFumageLists.liveTexts", () => updateMarkedFumageTexts(Date.now()), "debug"),
  });
  pruneSelection(selection, keys);
}

/**
 * Start-up and a language switch leave what the hidden smoking tab shows (and the screens a render
 * redraws beside it) to idle time after the next frame.
 */
let hiddenRenderScheduled = false;
/** Counts the renders made, so the idle one is left out when the tab's opening has made one. */
let drawings = 0;
/** Counts the renders other than the tab's openings: an opening keeps the active cards of the one before. */
let renders = 0;

function renderWhenIdle(): void {
  if (hiddenRenderScheduled) return;
  hiddenRenderScheduled = true;
  const before = drawings;
  const render = () => {
    hiddenRenderScheduled = false;
    if (drawings === before) runSafe("renderFumageLists.idle", () => renderFumageLists());
  };
  whenIdleAfterNextFrame(render);
}

/** Running cards enough to fill a phone's screen, above the archived ones. */
const RUNS_FILLING_A_SCREEN = 4;

export interface RenderFumageListsOptions {
  /** The smoking tab is opening: the cards of the render before stand while nothing changed. */
  opening?: boolean;
}

export function renderFumageLists(options: RenderFumageListsOptions = {}): void {
  const activeEl = document.getElementById("fumage-active-list");
  const archiveEl = document.getElementById("fumage-archive-list");
  if (!activeEl || !archiveEl) return;
  const shown = isOnShownTab(activeEl);
  const nowMs = Date.now();

  // The runs are brought in line first, whatever is drawn: the smoking plan of the next tick
  // reads them as stored.
  const repaired = normalizeUnexpectedFutureFumageStarts(readStorageArray(FUMAGES_ACTIVE_KEY), nowMs);
  const active = ensureFumageCyclesDoneInList(repaired.list, nowMs);
  if (repaired.changed || active.changed) writeBack(FUMAGES_ACTIVE_KEY, active.list);

  if (!shown && isDeferringHiddenDraws()) {
    // The archived runs are brought in line by that render, in idle time, before any is drawn.
    pruneSelection(selectedFumageActive, listKeys(active.list));
    renderWhenIdle();
    return;
  }
  const archived = ensureFumageCyclesDoneInList(readStorageArray(FUMAGES_ARCHIVES_KEY), nowMs);
  if (archived.changed) writeBack(FUMAGES_ARCHIVES_KEY, archived.list);
  drawings += 1;
  if (!options.opening) renders += 1;

  runSafe("renderFumageLists.updateBulkArchiveCardSummary", () => updateBulkArchiveCardSummary());

  bindList(activeEl, "active");
  bindList(archiveEl, "archive");
  if (shown) {
    const kept = cardContext(active.list, archived.list);
    drawList(activeEl, "active", active.list, kept, nowMs, selectedFumageActive);
    if (options.opening && active.list.length >= RUNS_FILLING_A_SCREEN) {
      // Below a screenful of running cards, the archived ones (and the archived lots they name)
      // wait for the frame that shows the running ones; a newer render draws them itself.
      const drawing = drawings;
      afterNextFrame(() => {
        if (drawings !== drawing) return;
        runSafe("renderFumageLists.archive", () =>
          drawList(archiveEl, "archive", archived.list, kept, Date.now(), selectedFumageArchives),
        );
      });
    } else {
      drawList(archiveEl, "archive", archived.list, kept, nowMs, selectedFumageArchives);
    }
  } else {
    // Hundreds of cards nobody sees: the smoking tab draws them each time it opens (from the
    // cards kept, where their runs did not change), so a render on another tab (the 60 s
    // refresh, a change made from the lot cards) only keeps the selections in line with the
    // runs that are left.
    pruneSelection(selectedFumageActive, listKeys(active.list));
    pruneSelection(selectedFumageArchives, listKeys(archived.list));
  }

  // Drawn without a list, the smoking trash purges what expired first; the card's summary
  // then counts what is left.
  runSafe("renderFumageLists.renderFumagesTrash", () => renderFumagesTrash());
  runSafe("renderFumageLists.updateBulkTrashCardSummary", () => updateBulkTrashCardSummary());
  runSafe("renderFumageLists.updateFumageLiveElapsed", () => updateFumageLiveElapsed());
  afterListsDraw();
}
