// The two trash cards (lots under the archives, smoking runs under the smoking archives), their
// restore and final delete, and the move of one lot to the trash from its card.
//
// An entry is addressed by its record's key and its deletion instant, never by its position:
// the purge that starts each action, or an expiry within the last second, may have moved it.

import { commitChange, redrawViews } from "../core/changes";
import { readTextField } from "../core/fields";
import { logDebug, logWarn, runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
} from "../core/storage-keys";
import { html, type Markup } from "../core/text";
import { formatFumageDateTime } from "../fumage/fumage-date-time";
import { type FumageRecord, fumageKey } from "../fumage/fumage-record";
import { selectedFumageActive, selectedFumageArchives } from "../fumage/fumage-selection";
import { formatFumageElapsedRealtime } from "../fumage/fumage-time";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { mapTypeToLang } from "../lots/catalogs";
import { getLotFlavorLabel } from "../lots/flavor-model";
import { findEditedLotIndex } from "../lots/lot-edit-model";
import { showConfirm } from "../ui/dialog";
import {
  type FumageTrashEntry,
  inferFumageTrashSource,
  type LotTrashEntry,
  normalizeFumageTrashSource,
  purgeExpiredFumagesTrash,
  purgeExpiredLotsTrash,
  stripFumageTrashMeta,
  stripTrashMeta,
  type TrashSource,
  toTrashLot,
} from "./trash";

const COUNTDOWN_TICK_MS = 1000;
/**
 * Shown once an entry's time is up, and also for a label whose expiry cannot be read as a positive
 * number.
 */
const ZERO_CLOCK = "00:00:00";

/**
 * One interval serves both trash cards. Null means it is not running, and
 * ensureTrashCountdownTimer relies on that to avoid starting a second one when the other card is
 * drawn.
 */
let trashCountdownTimer: ReturnType<typeof setInterval> | null = null;

/** The active-list selection lives with the bulk actions; the wiring hands in how to drop a lot from it. */
let forgetSelectedActiveLot: (id: string) => void = () => {};

/**
 * Until this is called, the link does nothing and a lot moved to the trash is dropped from no
 * selection.
 */
export function setTrashSelectionLink(forget: (id: string) => void): void {
  forgetSelectedActiveLot = forget;
}

/** Which entry a card shows: the record's key (a lot's id, a run's key) and its deletion instant. */
export interface TrashRef {
  key: string;
  /**
   * Travels through a data attribute as text and comes back through Number, so it can be compared
   * strictly with the entry's own instant.
   */
  deletedAt: number;
}

/**
 * The buttons and the lookup must both use this trimmed form: an id stored as " L1 " is drawn as
 * "L1" and would not be found if the lookup compared the raw field.
 */
function lotKeyOf(entry: LotTrashEntry): string {
  return readTextField(entry.id).trim();
}

/**
 * Both parts must match, since one id can sit in the trash twice with different deletion instants.
 * Gives -1 when the entry has gone, and the callers then leave without writing.
 */
function findEntry<E extends LotTrashEntry>(list: readonly E[], ref: TrashRef, keyOf: (entry: E) => string): number {
  return list.findIndex((entry) => entry.trashDeletedAt === ref.deletedAt && keyOf(entry) === ref.key);
}

/**
 * The same key serves the card's buttons, the lookup after a click and the selection sets, so a
 * change here must suit all three.
 */
function runKeyOf(entry: FumageTrashEntry): string {
  return fumageKey(entry as FumageRecord);
}

/**
 * The source noted on the entry wins. The guess from the run's own fields is made only when that
 * note does not normalize to a known source.
 */
function sourceOf(entry: FumageTrashEntry, nowMs: number): TrashSource {
  return normalizeFumageTrashSource(entry.trashSource) || inferFumageTrashSource(entry, nowMs);
}

// ---------- Drawing ----------

function countdownLine(entry: LotTrashEntry): Markup {
  // The span is drawn empty. updateTrashCountdownLabels finds it by this class and attribute and
  // fills it in, so neither can be renamed here alone.
  return html`<div class="muted">${t("trash_auto_delete_in")} <span class="trash-remaining" data-trash-expires-at="${entry.trashExpiresAt}"></span></div>`;
}

function deletedLine(entry: LotTrashEntry): Markup {
  // A deletion instant of zero or less, or a date that formats to nothing, shows as a dash.
  const date = entry.trashDeletedAt > 0 ? formatFumageDateTime(entry.trashDeletedAt) : "";
  return html`<div class="muted">${t("trash_deleted_on", { date: date || "—" })}</div>`;
}

function entryButtons(ref: TrashRef): Markup {
  // Each button carries the whole reference, because the click handler has nothing else to tell it
  // which entry was meant.
  return html`<div class="actions">
    <button type="button" class="btn btn-ghost" data-trash-action="restore" data-trash-key="${ref.key}" data-trash-deleted-at="${ref.deletedAt}">${t("trash_restore_btn")}</button>
    <button type="button" class="btn btn-danger" data-trash-action="delete" data-trash-key="${ref.key}" data-trash-deleted-at="${ref.deletedAt}">${t("delete")}</button>
  </div>`;
}

function lotTrashCard(entry: LotTrashEntry): Markup {
  const lang = getCurrentLang();
  const storedType = readTextField(entry.type);
  // A type the catalog cannot translate is shown as it was stored.
  const type = mapTypeToLang(storedType, lang) || storedType;
  const flavor = getLotFlavorLabel(entry, lang, t("flavor_none"));
  const kind = flavor ? `${type} • ${flavor}` : type;
  return html`<div class="lot trash-entry">
    <h3>${lotKeyOf(entry) || "Lot"}</h3>
    <div>${kind}</div>
    ${deletedLine(entry)}
    ${countdownLine(entry)}
    ${entryButtons({ key: lotKeyOf(entry), deletedAt: entry.trashDeletedAt })}
  </div>`;
}

function fumageTrashCard(entry: FumageTrashEntry, nowMs: number): Markup {
  // The first field that is not blank gives the title: with a blank linked lot and the name "Ham",
  // the card is headed "Ham" even if a product is set.
  const title =
    [entry.linkedLotId, entry.name, entry.product, entry.id].map((v) => readTextField(v).trim()).find(Boolean) ||
    "FUMAGE";
  // A blank product is filtered out, so the line does not begin with a bullet. Any method other
  // than "cold" reads as hot.
  const parts = [
    readTextField(entry.product).trim(),
    t(entry.method === "cold" ? "fumage_cold" : "fumage_hot"),
    t(sourceOf(entry, nowMs) === "archive" ? "fumage_archive_title" : "fumage_active_title"),
  ].filter(Boolean);
  return html`<div class="lot trash-entry">
    <h3>${title}</h3>
    <div>${parts.join(" • ")}</div>
    ${deletedLine(entry)}
    ${countdownLine(entry)}
    ${entryButtons({ key: runKeyOf(entry), deletedAt: entry.trashDeletedAt })}
  </div>`;
}

function drawTrash(
  countEl: HTMLElement,
  listEl: HTMLElement,
  cards: readonly Markup[],
  countKey: "trash_count_line" | "fumage_trash_count_line",
  emptyKey: "trash_empty_message" | "fumage_trash_empty_message",
): void {
  countEl.textContent = cards.length > 0 ? t(countKey, { count: cards.length }) : t("trash_empty_state");
  // Only the content of the list is replaced. The list element stays, and with it the click
  // listener bound to it. The cards must be in place before the timer call below, which looks for
  // their countdown spans in the document.
  listEl.innerHTML = String(cards.length > 0 ? html`${cards}` : html`<p class="empty">${t(emptyKey)}</p>`);
  if (cards.length > 0) ensureTrashCountdownTimer();
  // An empty trash stops the tick only when the other trash shows no countdown either.
  else updateTrashCountdownLabels();
}

/** Draws the lot trash: `list` as purged by the caller, or purged here when none is given. */
export function renderLotsTrash(list?: readonly LotTrashEntry[]): void {
  const countEl = document.getElementById("trash-count");
  const listEl = document.getElementById("liste-trash");
  // Without its card on the page the function leaves before the purge, so nothing is read or
  // written.
  if (!countEl || !listEl) return;
  bindTrashList(listEl, "lot");
  const entries = list ?? purgeExpiredLotsTrash();
  drawTrash(countEl, listEl, entries.map(lotTrashCard), "trash_count_line", "trash_empty_message");
}

/** Draws the smoking trash: `list` as purged by the caller, or purged here when none is given. */
export function renderFumagesTrash(list?: readonly FumageTrashEntry[]): void {
  const countEl = document.getElementById("fumage-trash-count");
  const listEl = document.getElementById("fumage-trash-list");
  if (!countEl || !listEl) return;
  bindTrashList(listEl, "fumage");
  // One instant for the purge and for the guess of each run's source, so both judge the entries at
  // the same moment.
  const nowMs = Date.now();
  const entries = list ?? purgeExpiredFumagesTrash(nowMs);
  drawTrash(
    countEl,
    listEl,
    entries.map((entry) => fumageTrashCard(entry, nowMs)),
    "fumage_trash_count_line",
    "fumage_trash_empty_message",
  );
}

/**
 * Remembers the list elements that already have their listener, as the render functions ask for
 * the binding at each drawing. A second listener would run the action twice for one click. Weak
 * keys let a removed element be collected.
 */
const boundLists = new WeakSet<HTMLElement>();

function bindTrashList(listEl: HTMLElement, kind: "lot" | "fumage"): void {
  if (boundLists.has(listEl)) return;
  boundLists.add(listEl);
  // One listener on the list serves the buttons of cards drawn later too. `kind` is fixed at the
  // first binding and decides which trash the reference is looked up in.
  listEl.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.("button[data-trash-action]");
    // closest climbs past the list if need be, so a button that merely encloses the list is turned
    // away here.
    if (!(button instanceof HTMLElement) || !listEl.contains(button)) return;
    // A missing instant becomes NaN, which equals nothing, so the lookup fails and no entry is
    // touched. An empty key is still usable: a lot with a blank id is drawn with that key and
    // found by its instant.
    const ref: TrashRef = {
      key: button.dataset.trashKey ?? "",
      deletedAt: Number(button.dataset.trashDeletedAt),
    };
    const restore = button.dataset.trashAction === "restore";
    if (kind === "lot") {
      if (restore) restoreDeletedLot(ref);
      else deleteDeletedLot(ref);
    } else if (restore) restoreDeletedFumage(ref);
    else deleteDeletedFumage(ref);
  });
}

// ---------- Countdown ----------

export function stopTrashCountdownTimer(): void {
  // May be called when nothing runs. Resetting to null is what lets a later drawing start the
  // interval again.
  if (trashCountdownTimer === null) return;
  clearInterval(trashCountdownTimer);
  trashCountdownTimer = null;
}

export function ensureTrashCountdownTimer(): void {
  // The labels are written first so that new cards show their time at once and not a second later.
  // This call may itself purge, redraw or stop the timer, which is why the timer is tested only
  // afterwards.
  updateTrashCountdownLabels();
  if (trashCountdownTimer === null && document.querySelector(".trash-remaining[data-trash-expires-at]")) {
    trashCountdownTimer = setInterval(
      () => runSafe("trashCountdown.tick", () => updateTrashCountdownLabels(), "debug"),
      COUNTDOWN_TICK_MS,
    );
  }
}

/** Writes every countdown of both trashes; when one reached its end, both trashes are purged and drawn again. */
export function updateTrashCountdownLabels(): void {
  // Queried again at each tick, since a drawing replaces the spans. With none left in either
  // trash, the interval ends itself.
  const labels = document.querySelectorAll<HTMLElement>(".trash-remaining[data-trash-expires-at]");
  if (labels.length === 0) {
    stopTrashCountdownTimer();
    return;
  }
  const nowMs = Date.now();
  let expired = false;
  for (const label of labels) {
    const expiresAt = Number(label.dataset.trashExpiresAt);
    let text = ZERO_CLOCK;
    // An unreadable expiry shows the zero clock but does not count as expired: otherwise each tick
    // would purge and redraw for as long as that label stayed.
    if (Number.isFinite(expiresAt) && expiresAt > 0) {
      const remaining = expiresAt - nowMs;
      // The end itself counts as expired: an expiry equal to nowMs leaves 0, and the purge given
      // the same nowMs drops that entry too.
      if (remaining <= 0) expired = true;
      else text = formatFumageElapsedRealtime(remaining);
    }
    // Unchanged text is not written again, which spares the page needless updates.
    if (label.textContent !== text) label.textContent = text;
  }
  if (!expired) return;
  // Stopped before the redraw; drawing a trash that still has cards starts it again through
  // ensureTrashCountdownTimer.
  stopTrashCountdownTimer();
  purgeExpiredLotsTrash(nowMs);
  purgeExpiredFumagesTrash(nowMs);
  redrawViews("lots", "updateTrashCountdownLabels");
  runSafe("updateTrashCountdownLabels.renderFumageLists", () => redrawViews("smoking", "updateTrashCountdownLabels"));
}

// ---------- Lot trash actions ----------

export function restoreDeletedLot(ref: TrashRef): void {
  // The index is searched in the purged list, the one that is written back below, so it stays
  // right for the filter. An entry that expired before the click is not found and cannot be
  // restored.
  const trash = purgeExpiredLotsTrash();
  const index = findEntry(trash, ref, lotKeyOf);
  if (index < 0) return;
  const lots = readStorageArray(LOTS_KEY);
  // The lot's return and its removal from the trash go into one change, so they are handed over
  // together and not as two separate writes.
  commitChange(
    [
      [LOTS_KEY, [stripTrashMeta(trash[index]), ...lots]],
      [LOTS_TRASH_KEY, trash.filter((_, i) => i !== index)],
    ],
    // The lot list's drawing moves a restored archive back to the head of the archives.
    { context: "restoreDeletedLot", redraw: "lots" },
  );
}

export function deleteDeletedLot(ref: TrashRef): void {
  const trash = purgeExpiredLotsTrash();
  const index = findEntry(trash, ref, lotKeyOf);
  if (index < 0) return;
  commitChange([[LOTS_TRASH_KEY, trash.filter((_, i) => i !== index)]], {
    context: "deleteDeletedLot",
    redraw: "lots",
  });
}

export function restoreAllDeletedLots(): void {
  const shown = purgeExpiredLotsTrash();
  if (shown.length === 0) return;
  showConfirm(t("trash_confirm_title"), t("trash_confirm_restore_msg", { count: shown.length }), () => {
    // Read again on confirmation, because entries may expire while the dialog is open: with 3
    // announced and 1 expired since, 2 come back. The active lots are read here as well, to keep
    // what changed meanwhile.
    const trash = purgeExpiredLotsTrash();
    if (trash.length === 0) return;
    const lots = readStorageArray(LOTS_KEY);
    commitChange(
      [
        [LOTS_KEY, [...trash.map(stripTrashMeta), ...lots]],
        [LOTS_TRASH_KEY, []],
      ],
      { context: "restoreAllDeletedLots", redraw: "lots" },
    );
  });
}

export function emptyDeletedLotsTrash(): void {
  // Purging first means no question is asked about a trash that holds only expired entries.
  if (purgeExpiredLotsTrash().length === 0) return;
  showConfirm(t("trash_confirm_title"), t("trash_confirm_empty_msg"), () => {
    purgeExpiredLotsTrash();
    commitChange([[LOTS_TRASH_KEY, []]], { context: "emptyDeletedLotsTrash", redraw: "lots" });
  });
}

// ---------- Smoking trash actions ----------

function forgetRunSelection(keys: readonly string[]): void {
  // The key is removed from both sets, as a run may have been selected in either list before it
  // was deleted; deleting an absent key does nothing.
  for (const key of keys) {
    selectedFumageActive.delete(key);
    selectedFumageArchives.delete(key);
  }
}

export function restoreDeletedFumage(ref: TrashRef): void {
  const nowMs = Date.now();
  const trash = purgeExpiredFumagesTrash(nowMs);
  const index = findEntry(trash, ref, runKeyOf);
  if (index < 0) return;
  const entry = trash[index];
  // The run goes back to the head of the list it came from. Only "archive" leads to the archives;
  // any other source leads to the active runs.
  const target = sourceOf(entry, nowMs) === "archive" ? FUMAGES_ARCHIVES_KEY : FUMAGES_ACTIVE_KEY;
  commitChange(
    [
      [target, [stripFumageTrashMeta(entry), ...readStorageArray(target)]],
      [FUMAGES_TRASH_KEY, trash.filter((_, i) => i !== index)],
    ],
    {
      context: "restoreDeletedFumage",
      redraw: "both",
      changeType: "restore_fumage",
      afterWrite: () => forgetRunSelection([runKeyOf(entry)]),
    },
  );
}

export function deleteDeletedFumage(ref: TrashRef): void {
  const trash = purgeExpiredFumagesTrash();
  const index = findEntry(trash, ref, runKeyOf);
  if (index < 0) return;
  commitChange([[FUMAGES_TRASH_KEY, trash.filter((_, i) => i !== index)]], {
    context: "deleteDeletedFumage",
    redraw: "smoking",
  });
}

export function restoreAllDeletedFumages(): void {
  const shown = purgeExpiredFumagesTrash();
  if (shown.length === 0) return;
  showConfirm(t("trash_confirm_title"), t("fumage_trash_confirm_restore_msg", { count: shown.length }), () => {
    // Taken at confirmation, then used for both the purge and the sorting by source.
    const nowMs = Date.now();
    const trash = purgeExpiredFumagesTrash(nowMs);
    if (trash.length === 0) return;
    const active: Record<string, unknown>[] = [];
    const archived: Record<string, unknown>[] = [];
    // Each run goes to exactly one of the two arrays, in trash order. Both are then put before the
    // runs already stored, so those keep their order.
    for (const entry of trash)
      (sourceOf(entry, nowMs) === "archive" ? archived : active).push(stripFumageTrashMeta(entry));
    commitChange(
      [
        [FUMAGES_ACTIVE_KEY, [...active, ...readStorageArray(FUMAGES_ACTIVE_KEY)]],
        [FUMAGES_ARCHIVES_KEY, [...archived, ...readStorageArray(FUMAGES_ARCHIVES_KEY)]],
        [FUMAGES_TRASH_KEY, []],
      ],
      {
        context: "restoreAllDeletedFumages",
        redraw: "both",
        changeType: "restore_fumage",
        // Unlike the restore of a single run, which forgets one key, this empties both selections
        // entirely.
        afterWrite: () => {
          selectedFumageActive.clear();
          selectedFumageArchives.clear();
        },
      },
    );
  });
}

export function emptyDeletedFumagesTrash(): void {
  if (purgeExpiredFumagesTrash().length === 0) return;
  showConfirm(t("trash_confirm_title"), t("fumage_trash_confirm_empty_msg"), () => {
    purgeExpiredFumagesTrash();
    commitChange([[FUMAGES_TRASH_KEY, []]], { context: "emptyDeletedFumagesTrash", redraw: "smoking" });
  });
}

// ---------- Moving one lot to the trash ----------

interface LotRef {
  id: string;
  createdAt: number;
}

function lotRefAt(list: readonly unknown[], index: number): LotRef | null {
  // Accepts whole positions inside the list only: with 3 lots, 0 to 2 pass, while -1, 1.5, NaN and
  // 3 give null.
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  const lot = list[index] as Record<string, unknown> | null;
  if (typeof lot !== "object" || lot === null) return null;
  return { id: readTextField(lot.id).trim(), createdAt: Number(lot.createdAt) };
}

/** On confirmation the lot is found again by its id and creation instant: the list may have moved meanwhile. */
function moveLotToTrash(listKey: string, ref: LotRef, context: string): boolean {
  const list = readStorageArray(listKey);
  // A lot with a blank id is not searched for, so it is not moved.
  const found = ref.id ? findEditedLotIndex(list, ref.id, ref.createdAt) : -1;
  if (found < 0) {
    if (listKey === LOTS_KEY) logWarn("Index invalide ou liste vide:", found, list.length);
    return false;
  }
  // The same instant purges the trash and stamps the new entry, whose expiry is counted from it.
  const nowMs = Date.now();
  const trash = purgeExpiredLotsTrash(nowMs);
  return commitChange(
    [
      [LOTS_TRASH_KEY, [toTrashLot(list[found], nowMs), ...trash]],
      [listKey, list.filter((_, i) => i !== found)],
    ],
    {
      context,
      refusedKey: "delete_failed",
      redraw: "lots",
      changeType: "delete_lot",
      afterWrite: () => {
        if (listKey === LOTS_KEY) {
          forgetSelectedActiveLot(ref.id);
          // `list` is the array read before the move and filter left it untouched, hence the minus
          // one: 5 lots before give 4 here.
          logDebug("Lots apres suppression:", list.length - 1);
        }
      },
    },
  );
}

/** The "cancel this batch" button of an active lot card; `index` is the lot's place in the active list at the press. */
export function suppr(index: number): void {
  logDebug("suppr() appele avec index:", index);
  // Taken before the dialog opens, while the index still points at the lot that was pressed. If a
  // lot is then added in front and this one slides from 2 to 3, the reference still leads to it;
  // in the callback the index serves the log only.
  const ref = lotRefAt(readStorageArray(LOTS_KEY), index);
  showConfirm(t("delete"), t("delete_lot"), () => {
    logDebug("Callback suppression execute pour index:", index);
    logDebug("Lots avant suppression:", readStorageArray(LOTS_KEY).length);
    if (!ref) {
      logWarn("Index invalide ou liste vide:", index, readStorageArray(LOTS_KEY).length);
      return;
    }
    moveLotToTrash(LOTS_KEY, ref, "suppr");
  });
}

/** The delete button of an archived lot card; `index` is the archive's place at the press. */
export function supprArchive(index: number): void {
  const ref = lotRefAt(readStorageArray(ARCHIVES_KEY), index);
  showConfirm(t("delete"), t("delete_archive"), () => {
    // A null reference, from an index that held no archive, makes the confirmation do nothing.
    if (ref) moveLotToTrash(ARCHIVES_KEY, ref, "supprArchive");
  });
}
