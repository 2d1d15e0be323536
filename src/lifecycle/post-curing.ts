// What follows a lot's cure: the menu of smoking, fridge rest or drying, the two prompts that
// open it, the forced ends of salting and of the cure, the drying start through the host and
// the two ways to the smoking tab. Each operation reads the stored lots, changes a copy of the
// one lot (post-curing-model.ts), writes the list back once, then redraws and counts the change.
// After a dialog or a host answer the lot is found again by its id and creation instant: the
// position it had before may by then hold another lot.

import { redrawViews } from "../core/changes";
import { isRecord, readInstantField, readNumberField, readTextField } from "../core/fields";
import { callHost, vibrer } from "../core/host";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { formatFumageLotDetails } from "../fumage/fumage-lot-details";
import { fillFumageFormForLot, renderFumageLotOptions } from "../fumage/fumage-lot-options";
import { buildLotIndexById, lotLinkKey, resolveLinkedLotIndex } from "../fumage/run-lot-index";
import { t } from "../i18n/translate";
import { getLotStage, isLotSaumureHumide, LOT_STAGE_TOVIK, type LotRecord } from "../lots/lot-record";
import {
  findLotIndex,
  findStoredLot,
  type LotChange,
  type LotUpdateResult,
  lotRef,
  lotRefOf,
  type StoredLot,
  updateStoredLot,
} from "../lots/lot-store";
import { isLotSalageFinished, isLotSalageInProgress } from "../lots/timing";
import { showConfirm, showInfo, showNumberPrompt } from "../ui/dialog";
import { openSelectModal } from "../ui/select-modal";
import { openTabByName, setFumageViewMode } from "../ui/tabs";
import { openFumageCardById } from "./card-focus";
import {
  getLotFridgeRestLabel,
  isLotFridgeRestInProgress,
  LOT_FRIDGE_REST_KIND_STANDARD,
  LOT_FRIDGE_REST_SOURCE_SALAGE,
  LOT_FRIDGE_REST_SOURCE_TOVIK,
} from "./fridge-rest";
import { promptLotFridgeRestThen } from "./fridge-rest-actions";
import {
  applyChoiceFlags,
  buildForcedSalageEnd,
  buildForcedTovikEnd,
  buildLossPercentageEntered,
  buildLotMovedToDrying,
  buildSalageChoiceHandled,
  buildStartDryingConfirmed,
  buildTovikChoiceHandled,
  differsIn,
} from "./post-curing-model";
import { canLotEnterFridgeRestAfterCuring, formatLotFridgeRestInfo, isLotReadyForStageChoice } from "./readiness";

type PostCuringSource = typeof LOT_FRIDGE_REST_SOURCE_SALAGE | typeof LOT_FRIDGE_REST_SOURCE_TOVIK;

export interface CompletionChoiceOptions {
  forceOpen?: boolean;
  markAsked?: boolean;
}

export interface PostCuringMenuOptions {
  source?: string;
  restAlreadyCaptured?: boolean;
  titleText?: string;
  /** The title already names the lot ("Saumure prête — Lot {id}"): its id is not added again. */
  titleNamesLot?: boolean;
  messageText?: string;
  /** The creation instant of the lot the menu is for, so that its answer reaches that lot. */
  createdAt?: number;
}

export interface RestOnlyOptions {
  source?: string;
}

const MENU_ITEMS = [
  { value: "smoke", labelKey: "tovik_choice_to_smoke" },
  { value: "rest", labelKey: "tovik_choice_to_rest" },
  { value: "dry", labelKey: "tovik_choice_to_dry" },
] as const;

const toSource = (value: unknown): PostCuringSource =>
  value === LOT_FRIDGE_REST_SOURCE_SALAGE ? LOT_FRIDGE_REST_SOURCE_SALAGE : LOT_FRIDGE_REST_SOURCE_TOVIK;

// ---------------------------------------------------------------------------
// Reading and writing the one lot

type FoundLot = StoredLot;

function lotAt(lots: unknown[], index: number): FoundLot | null {
  if (!Number.isInteger(index) || index < 0 || index >= lots.length) return null;
  const lot = lots[index];
  return isRecord(lot) ? { lots, index, lot: lot as unknown as LotRecord } : null;
}

/** The stored lot with that id (trimmed, letter case counting), and that creation instant when given. */
function findLotById(lotId: unknown, createdAt = Number.NaN): FoundLot | null {
  return findStoredLot(lotRef(lotId, createdAt));
}

function findLotAtIndex(index: number): FoundLot | null {
  return lotAt(readStorageArray(LOTS_KEY), index);
}

const idOf = (lot: LotRecord) => readTextField(lot.id).trim();
const createdAtOf = (lot: LotRecord) => readInstantField(lot.createdAt);

const isStored = (result: LotUpdateResult) => result.outcome === "written" || result.outcome === "unchanged";

/** Stores the change of the lot found, uncounted and with no redraw; false when it has gone or the store refused (told). */
function writeLot(found: FoundLot, change: LotChange, context: string): boolean {
  return isStored(updateStoredLot(lotRefOf(found.lot), change, { context, position: found.index }));
}

/** Stores the change, redraws the lists and counts it; the lot as stored, or null when it has gone or the store refused (told). */
function saveLot(found: FoundLot, change: LotChange, context: string): LotRecord | null {
  const result = updateStoredLot(lotRefOf(found.lot), change, {
    context,
    position: found.index,
    changeType: "update_lot",
    redraw: "lots",
  });
  return isStored(result) ? result.lot : null;
}

function showRestRunning(lot: LotRecord, nowMs: number): void {
  showInfo(t("info"), `${getLotFridgeRestLabel(lot)}: ${formatLotFridgeRestInfo(lot, nowMs)}`);
}

// ---------------------------------------------------------------------------
// The two prompts and the menu

/** The end-of-cure menu (after the Tovik cure or wet brine) of a ready lot. */
export function promptTovikCompletionChoiceById(
  lotId: unknown,
  restAlreadyCaptured = false,
  options: CompletionChoiceOptions = {},
): void {
  const nowMs = Date.now();
  const found = findLotById(lotId);
  if (!found || getLotStage(found.lot) !== LOT_STAGE_TOVIK) return;
  const { lot } = found;
  const forced = options.forceOpen === true;
  if (isLotSalageInProgress(lot, nowMs)) {
    showInfo(t("info"), t("salage_wait_before_tovik_choice"));
    return;
  }
  if (!isLotReadyForStageChoice(lot, nowMs)) return;
  if (isLotFridgeRestInProgress(lot, nowMs)) {
    if (forced) showRestRunning(lot, nowMs);
    return;
  }
  if (lot.tovikReadyChoiceAsked === true && !forced) return;
  // Offered once by itself: the flag is stored before the menu shows. Not a change of the user's.
  if (options.markAsked !== false && lot.tovikReadyChoiceAsked !== true) {
    if (!writeLot(found, (stored) => applyChoiceFlags(stored, "askTovikChoice"), "promptTovikCompletionChoiceById")) {
      return;
    }
  }
  const id = idOf(lot);
  openLotPostCuringChoiceMenu(id, {
    source: LOT_FRIDGE_REST_SOURCE_TOVIK,
    restAlreadyCaptured,
    titleText: isLotSaumureHumide(lot) ? t("task_saumure_ready", { id }) : t("tovik_end_choice_title"),
    titleNamesLot: isLotSaumureHumide(lot),
    messageText: t("tovik_end_choice_msg"),
    createdAt: createdAtOf(lot),
  });
}

/** The post-salting menu of a salt-buried lot whose salting has ended. It marks nothing as it opens. */
export function promptSalageCompletionChoiceById(
  lotId: unknown,
  restAlreadyCaptured = false,
  options: CompletionChoiceOptions = {},
): void {
  const nowMs = Date.now();
  const found = findLotById(lotId);
  if (!found || getLotStage(found.lot) !== LOT_STAGE_TOVIK || found.lot.salageEnfouissement !== true) return;
  const { lot } = found;
  const forced = options.forceOpen === true;
  if (!isLotSalageFinished(lot, nowMs)) {
    if (forced) showInfo(t("info"), t("salage_wait_before_tovik_choice"));
    return;
  }
  if (isLotFridgeRestInProgress(lot, nowMs)) {
    if (forced) showRestRunning(lot, nowMs);
    return;
  }
  if (lot.salageReadyChoiceAsked === true && !forced) return;
  openLotPostCuringChoiceMenu(idOf(lot), {
    source: LOT_FRIDGE_REST_SOURCE_SALAGE,
    restAlreadyCaptured,
    titleText: t("salage_end_choice_title"),
    messageText: t("salage_end_choice_msg"),
    createdAt: createdAtOf(lot),
  });
}

/** The choice of smoking, fridge rest or drying for the lot; titled and described with its id and details. */
export function openLotPostCuringChoiceMenu(lotId: unknown, options: PostCuringMenuOptions = {}): void {
  const askedId = readTextField(lotId).trim();
  const createdAt = typeof options.createdAt === "number" ? options.createdAt : Number.NaN;
  const found = findLotById(askedId, createdAt);
  const id = found ? idOf(found.lot) : askedId;
  const details = found ? formatFumageLotDetails(found.lot) : "";
  const source = toSource(options.source);
  const restAlreadyCaptured = options.restAlreadyCaptured === true;
  openSelectModal({
    titleText:
      options.titleNamesLot === true && options.titleText
        ? options.titleText
        : `${options.titleText || t("tovik_end_choice_title")} — ${id}`,
    descText: `${options.messageText || t("tovik_end_choice_msg")} (${details ? `${id} • ${details}` : id})`,
    items: MENU_ITEMS,
    onConfirm: (value) => onPostCuringChoice(id, createdAt, source, restAlreadyCaptured, value),
  });
}

function onPostCuringChoice(
  id: string,
  createdAt: number,
  source: PostCuringSource,
  restAlreadyCaptured: boolean,
  value: string,
): void {
  if (value === "rest") {
    promptLotRestOnlyAfterCuringById(id, { source });
    return;
  }
  if (value !== "smoke" && value !== "dry") return;
  const marked =
    source === LOT_FRIDGE_REST_SOURCE_SALAGE
      ? markSalageChoiceHandledById(id, createdAt)
      : markTovikChoiceHandledById(id, createdAt);
  if (!marked) return;
  // Acts as soon as the rest is stored, even while it runs: the user chose what follows it.
  const act = () => (value === "smoke" ? openFumageForLotById(id) : moveLotToDryingAutoById(id, createdAt));
  if (restAlreadyCaptured) {
    act();
    return;
  }
  // After the cure a rest set earlier stands; after salt burying the rest is always asked,
  // prefilled with the rest the salting calculator gave.
  promptLotFridgeRestThen(id, act, { source, forcePrompt: source === LOT_FRIDGE_REST_SOURCE_SALAGE });
}

// ---------------------------------------------------------------------------
// Marking the choice answered

/** The end-of-cure choice answered; true when the lot was found and is stored so. */
export function markTovikChoiceHandledById(lotId: unknown, createdAt = Number.NaN): boolean {
  const found = findLotById(lotId, createdAt);
  if (!found) return false;
  const unchanged =
    found.lot.tovikReadyChoiceAsked === true &&
    found.lot.notifTovikReady === true &&
    found.lot.fumagePendingAfterForce !== true;
  if (unchanged) return true;
  return (
    updateStoredLot(lotRefOf(found.lot), (lot) => buildTovikChoiceHandled(lot), {
      context: "markTovikChoiceHandledById",
      position: found.index,
      changeType: "update_lot",
    }).outcome === "written"
  );
}

/** The post-salting choice answered: the cure closes now. True when the lot was found and stored. */
export function markSalageChoiceHandledById(lotId: unknown, createdAt = Number.NaN): boolean {
  const found = findLotById(lotId, createdAt);
  if (!found) return false;
  return (
    updateStoredLot(lotRefOf(found.lot), (lot, nowMs) => buildSalageChoiceHandled(lot, nowMs), {
      context: "markSalageChoiceHandledById",
      position: found.index,
      changeType: "update_lot",
    }).outcome === "written"
  );
}

// ---------------------------------------------------------------------------
// The menu's three ways on

/** A fridge rest alone: the menu comes back when it ends, or at once when none was entered. */
export function promptLotRestOnlyAfterCuringById(lotId: unknown, options: RestOnlyOptions = {}): void {
  const nowMs = Date.now();
  const found = findLotById(lotId);
  if (!found) return;
  const { lot } = found;
  if (!canLotEnterFridgeRestAfterCuring(lot, nowMs)) {
    if (isLotFridgeRestInProgress(lot, nowMs)) showRestRunning(lot, nowMs);
    return;
  }
  const source = toSource(options.source);
  const id = idOf(lot);
  const createdAt = createdAtOf(lot);
  promptLotFridgeRestThen(id, () => afterRestOnly(id, createdAt, source), {
    forcePrompt: true,
    source,
    kind: LOT_FRIDGE_REST_KIND_STANDARD,
  });
}

function afterRestOnly(id: string, createdAt: number, source: PostCuringSource): void {
  const found = findLotById(id, createdAt);
  if (!found) return;
  if (isLotFridgeRestInProgress(found.lot, Date.now())) {
    const next = applyChoiceFlags(
      found.lot,
      source === LOT_FRIDGE_REST_SOURCE_SALAGE ? "restOnlySalage" : "restOnlyTovik",
    );
    if (differsIn(found.lot, next, ["tovikReadyChoiceAsked", "salageReadyChoiceAsked"])) {
      saveLot(found, () => next, "promptLotRestOnlyAfterCuringById");
    } else {
      redrawViews("lots", "promptLotRestOnlyAfterCuringById");
    }
    return;
  }
  // No rest after all (0 entered): the choice again, its smoking and drying acting at once.
  if (source === LOT_FRIDGE_REST_SOURCE_SALAGE) promptSalageCompletionChoiceById(id, true, { forceOpen: true });
  else promptTovikCompletionChoiceById(id, true, { forceOpen: true, markAsked: false });
}

/**
 * The menu's drying: the lot enters drying at once, then its loss target is asked as at the
 * host's drying start (a fish saved without one would otherwise dry towards nothing). An
 * answer that is no number, or none, leaves the target it had.
 */
export function moveLotToDryingAutoById(lotId: unknown, createdAt = Number.NaN): void {
  const found = findLotById(lotId, createdAt);
  if (!found) return;
  const next = saveLot(found, (lot, nowMs) => buildLotMovedToDrying(lot, nowMs), "moveLotToDryingAutoById");
  if (next) askLossTarget(found.index, next);
}

/** The smoking tab's new-run form for the lot; the lot's stage moves only when a run starts. */
export function openFumageForLotById(lotId: unknown): void {
  const id = readTextField(lotId).trim();
  if (!id) return;
  openTabByName("fumage");
  // Shown, not stored: the user's preferred view of the tab stays.
  setFumageViewMode("new", false);
  renderFumageLotOptions();
  const found = findLotById(id);
  fillFumageFormForLot(id, found ? found.lot : null);
}

/** The lot's active run on the smoking tab; the new-run form when it has none. */
export function openFumageActiveForLotById(lotId: unknown): void {
  const key = lotLinkKey(lotId);
  if (!key) return;
  const lots = readStorageArray(LOTS_KEY);
  const lotIndexById = buildLotIndexById(lots);
  const lotIndex = lotIndexById.get(key) ?? -1;
  const lot = lotIndex >= 0 ? (lots[lotIndex] as LotRecord) : null;
  const runs = readStorageArray(FUMAGES_ACTIVE_KEY).filter(isRecord);
  const preferred = lot ? readTextField(lot.fumageIdActif).trim() : "";
  let target = preferred ? runs.find((run) => readTextField(run.id).trim() === preferred) : undefined;
  if (!target && lotIndex >= 0) {
    let latest = Number.NEGATIVE_INFINITY;
    for (const run of runs) {
      if (resolveLinkedLotIndex(run, lotIndexById) !== lotIndex) continue;
      const startAt = readInstantField(run.startAt);
      const at = Number.isFinite(startAt) ? startAt : Number.NEGATIVE_INFINITY;
      if (!target || at > latest) {
        target = run;
        latest = at;
      }
    }
  }
  const openForm = () => openFumageForLotById(lot ? idOf(lot) : lotId);
  if (!target) {
    openForm();
    return;
  }
  openTabByName("fumage");
  setFumageViewMode("all", false);
  redrawViews("smoking", "openFumageActiveForLotById");
  if (!openFumageCardById(readTextField(target.id).trim())) openForm();
}

// ---------------------------------------------------------------------------
// Card buttons

function lotIdAt(index: number): { lot: LotRecord; id: string } | null {
  const found = findLotAtIndex(index);
  return found ? { lot: found.lot, id: idOf(found.lot) } : null;
}

/** "Choisir fumage/séchage" of a curing lot. */
export function choisirEtapeTovik(index: number): void {
  vibrer();
  const at = lotIdAt(index);
  if (at) promptTovikCompletionChoiceById(at.id, false, { forceOpen: true });
}

/** "Choisir fumage/séchage" of a salt-buried lot after its salting. */
export function choisirEtapeSalage(index: number): void {
  vibrer();
  const at = lotIdAt(index);
  if (at) promptSalageCompletionChoiceById(at.id, false, { forceOpen: true });
}

/** "Mettre en repos frigo" of a ready lot. */
export function mettreLotEnRepos(index: number): void {
  vibrer();
  const at = lotIdAt(index);
  if (!at) return;
  const source = at.lot.salageEnfouissement === true ? LOT_FRIDGE_REST_SOURCE_SALAGE : LOT_FRIDGE_REST_SOURCE_TOVIK;
  promptLotRestOnlyAfterCuringById(at.id, { source });
}

/** Ends salting now, after a confirmation, then offers the post-salting menu. */
export function forcerFinSalage(index: number): void {
  vibrer();
  const found = findLotAtIndex(index);
  if (found?.lot.salageEnfouissement !== true) return;
  const id = idOf(found.lot);
  const createdAt = createdAtOf(found.lot);
  if (!isLotSalageInProgress(found.lot, Date.now())) {
    promptSalageCompletionChoiceById(id, false, { forceOpen: true });
    return;
  }
  showConfirm(t("force_end_salage"), t("force_end_salage_msg"), () => {
    const again = findLotById(id, createdAt);
    if (!again) return;
    if (!saveLot(again, (lot, nowMs) => buildForcedSalageEnd(lot, nowMs), "forcerFinSalage")) return;
    promptSalageCompletionChoiceById(id, false, { forceOpen: true });
  });
}

/** Ends the cure (Tovik or wet brine) now, after a confirmation; the rest, then the menu follow. */
export function forcerFinTovik(index: number): void {
  vibrer();
  const found = findLotAtIndex(index);
  if (!found) return;
  if (isLotSalageInProgress(found.lot, Date.now())) {
    showInfo(t("info"), t("salage_wait_before_tovik_choice"));
    return;
  }
  const id = idOf(found.lot);
  const createdAt = createdAtOf(found.lot);
  const brine = isLotSaumureHumide(found.lot);
  showConfirm(
    t(brine ? "force_end_saumure" : "force_end_tovik"),
    t(brine ? "force_end_saumure_msg" : "force_end_tovik_msg"),
    () => {
      const again = findLotById(id, createdAt);
      if (!again) return;
      if (!saveLot(again, (lot, nowMs) => buildForcedTovikEnd(lot, nowMs), "forcerFinTovik")) return;
      promptLotFridgeRestThen(id, () => afterForcedTovikRest(id, createdAt));
    },
  );
}

function afterForcedTovikRest(id: string, createdAt: number): void {
  const found = findLotById(id, createdAt);
  if (!found) return;
  // A running rest brings the menu when it ends.
  if (isLotFridgeRestInProgress(found.lot, Date.now())) {
    redrawViews("lots", "forcerFinTovik");
    return;
  }
  promptTovikCompletionChoiceById(id, true);
}

// ---------------------------------------------------------------------------
// Drying start through the host

interface RememberedLot {
  id: string;
  createdAt: number;
}

type HostRequest = "requestStartDrying" | "requestLossPercentage";

// The lot each host request was for: the host answers with a position that may since have
// moved to another lot.
const requestedLots = new Map<HostRequest, RememberedLot>();

function rememberLot(request: HostRequest, lot: LotRecord): void {
  requestedLots.set(request, { id: idOf(lot), createdAt: createdAtOf(lot) });
}

/** The lot a host answer is for: the position while it still names the requested lot, else that lot by id. */
function findAnsweredLot(request: HostRequest, index: unknown): FoundLot | null {
  const lots = readStorageArray(LOTS_KEY);
  const position = typeof index === "number" ? index : readNumberField(index);
  const remembered = requestedLots.get(request);
  if (!remembered) return lotAt(lots, position);
  requestedLots.delete(request);
  const atPosition = lotAt(lots, position);
  if (
    atPosition &&
    idOf(atPosition.lot) === remembered.id &&
    (!(remembered.createdAt > 0) || createdAtOf(atPosition.lot) === remembered.createdAt)
  ) {
    return atPosition;
  }
  const exact = findLotIndex(lots, remembered);
  return lotAt(lots, exact >= 0 ? exact : findLotIndex(lots, lotRef(remembered.id)));
}

/** The host's start of drying: it asks the user, else the page does. */
export function demarrerSechage(index: number): void {
  vibrer();
  const found = findLotAtIndex(index);
  if (!found) return;
  rememberLot("requestStartDrying", found.lot);
  if (callHost("requestStartDrying", index).called) return;
  showConfirm(t("start_drying_confirm_title"), t("start_drying_confirm_msg"), () => onStartDryingConfirmed(index));
}

/** The start of drying confirmed: the cure closes, then the new loss target is asked. */
export function onStartDryingConfirmed(index: number): void {
  const found = findAnsweredLot("requestStartDrying", index);
  if (!found) return;
  const next = saveLot(found, (lot, nowMs) => buildStartDryingConfirmed(lot, nowMs), "onStartDryingConfirmed");
  if (next) askLossTarget(found.index, next);
}

/** The new loss target of the lot just stored at that position: the host asks, else the page. */
function askLossTarget(index: number, lot: LotRecord): void {
  const target = readNumberField(lot.perteVoulue);
  const current = Number.isFinite(target) ? String(target) : "";
  rememberLot("requestLossPercentage", lot);
  if (callHost("requestLossPercentage", index, current).called) return;
  showNumberPrompt(t("new_loss_title"), t("new_loss_prompt"), current, (value) =>
    onLossPercentageEntered(index, value),
  );
}

/** The new loss target: the lot enters drying; an answer that is no number keeps its target. */
export function onLossPercentageEntered(index: number, value: unknown): void {
  const found = findAnsweredLot("requestLossPercentage", index);
  if (!found) return;
  saveLot(found, (lot, nowMs) => buildLossPercentageEntered(lot, value, nowMs), "onLossPercentageEntered");
}

/** Kept for the host: a lot in drying never goes back to curing. */
export function revenirTovik(_index: number): void {}
