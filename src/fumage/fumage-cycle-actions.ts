// The operations that move an active run through its cycles, the automatic plan and the
// one-second tick. Each operation has the shape of saving a lot: one `now`, the stored arrays
// read afresh, a pure transition on a copy (fumage-cycle-model), one write, then the redraws
// and the change count. A user operation that also moves the run's lot writes the runs and the
// lot together or not at all.

import { renderAtelier } from "../atelier/board";
import { markDirty } from "../backup/backup-prompt";
import { isRecord, readInstantField } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { readStorageArray, storageErrorMessageKey, writeStorageArray, writeStorageBatch } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import {
  updateLotDueCountdown,
  updateLotFridgeRestCountdown,
  updateLotSalageCountdown,
  updateLotTovikCountdown,
} from "../lifecycle/countdowns";
import { eachLiveText, noteLiveTextAtZero, settleLiveTextsAtZero } from "../lifecycle/live-text";
import { chargerLots } from "../lifecycle/lot-lists";
import { showConfirm, showInfo, showPrompt } from "../ui/dialog";
import {
  applyRestHours,
  canStartAfterRest,
  completeCycleOf,
  type FumageLotEvent,
  type PlanStepReason,
  planStepOf,
  restHoursToMs,
  restRemainingBeforeStart,
  startCycleNow,
  stopRestOf,
} from "./fumage-cycle-model";
import { getConfiguredFumageRestHours, getFumageElapsedText, getFumageProgressText } from "./fumage-cycles";
import { formatFumageDateTime } from "./fumage-date-time";
import { parseFumageRestHoursInput } from "./fumage-form-model";
import { findLinkedLotIndexForFumage, syncLotStageFromFumage } from "./fumage-link";
import { renderFumageLists } from "./fumage-lists";
import {
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  fumageKey,
  getFumageStatus,
  getSmokeRestHoursConfigured,
  isFumageRestStatus,
  normalizeFumageSmokePlanFields,
} from "./fumage-record";
import { getFumageRestDefaultHours } from "./fumage-settings";
import { formatFumageElapsedRealtime, formatFumageHours } from "./fumage-time";

export interface CompleteCycleOptions {
  showErrors?: boolean;
  silentSuccess?: boolean;
}

export interface RestHoursUpdateOptions {
  showSuccess?: boolean;
}

/** Before this instant the tick does not redraw the lists for a countdown that reached zero. */
export let fumageAutoArchiveLockUntil = 0;

// A lot moved by the plan is redrawn with the deferred list render of the tick.
let lotRedrawPending = false;

/** Puts the tick's in-memory state back as at page load. */
export function resetFumageTickForTests(): void {
  fumageAutoArchiveLockUntil = 0;
  lotRedrawPending = false;
}

// ---------- Reading and writing ----------

interface RunAt {
  list: unknown[];
  run: FumageRecord;
}

/** The stored runs and a copy of the run at that position, or null when the position names none. */
function readRunAt(index: number): RunAt | null {
  const list = readStorageArray(FUMAGES_ACTIVE_KEY);
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  const stored = list[index];
  if (!isRecord(stored)) return null;
  return { list, run: { ...(stored as FumageRecord) } };
}

interface LotSide {
  /** The lots to write with the runs, when the event changed the lot. */
  lots: unknown[] | null;
  found: boolean;
}

/** The run's event on a copy of the stored lots, for a write together with the runs. */
function lotSideOf(run: FumageRecord, event: FumageLotEvent, nowMs: number, context: string): LotSide {
  try {
    const lots = readStorageArray(LOTS_KEY);
    const result = syncLotStageFromFumage(run, { event, nowMs, lots, skipWrite: true });
    if (result.err) logError(context, result.err);
    return { lots: result.changed ? lots : null, found: result.found || result.changed };
  } catch (error) {
    // A lot that cannot follow never stops the run's own change.
    logError(context, error);
    return { lots: null, found: false };
  }
}

/** Writes the runs, and the lot with them when it changed: both or neither. The refusal, or undefined. */
function writeRunsAndLot(runs: unknown[], lotSide: LotSide | null): unknown {
  if (lotSide?.lots) {
    return writeStorageBatch([
      [FUMAGES_ACTIVE_KEY, runs],
      [LOTS_KEY, lotSide.lots],
    ]);
  }
  return writeStorageArray(FUMAGES_ACTIVE_KEY, runs);
}

function showWriteError(error: unknown): void {
  showInfo(t("error"), t(storageErrorMessageKey(error)));
}

function redraw(context: string, withLots: boolean): void {
  if (withLots) runSafe(`${context}.chargerLots`, () => chargerLots());
  runSafe(`${context}.renderFumageLists`, () => renderFumageLists());
  runSafe(`${context}.renderAtelier`, () => renderAtelier());
}

// ---------- Completing a cycle ----------

function completedMessage(status: string, restUntilAt: number): string {
  if (status === FUMAGE_STATUS_REST_BETWEEN_CYCLES) {
    return t("fumage_cycle_completed_rest_started", { date: formatFumageDateTime(restUntilAt) });
  }
  if (status === FUMAGE_STATUS_RUNNING) return t("fumage_cycle_completed_next_started");
  if (status === FUMAGE_STATUS_PLANNED) return t("fumage_cycle_completed_next_ready");
  return t("status_fumage_done");
}

/** Completes the running cycle of the active run at that position; whether it did. */
export function completeFumageCycle(index: number, options: CompleteCycleOptions = {}): boolean {
  const showErrors = options.showErrors !== false;
  const found = readRunAt(index);
  if (!found) return false;
  const nowMs = Date.now();
  const { list, run } = found;
  const result = completeCycleOf(run, nowMs);
  if (!result) {
    if (showErrors) showInfo(t("info"), t("fumage_rest_ready_label"));
    return false;
  }
  list[index] = run;
  const event: FumageLotEvent = result.status === FUMAGE_STATUS_FINISHED ? "finish" : "update";
  const lotSide = lotSideOf(run, event, nowMs, "completeFumageCycle.syncLotStageFromFumage failed:");
  const error = writeRunsAndLot(list, lotSide);
  if (error) {
    showWriteError(error);
    return false;
  }
  redraw("completeFumageCycle", true);
  markDirty("update_fumage");
  if (!options.silentSuccess) showInfo(t("success"), completedMessage(result.status, result.restUntilAt));
  return true;
}

/** Asks, then completes the running cycle; the question names the rest end when there is a rest. */
export function stopFumage(index: number): void {
  const found = readRunAt(index);
  const nowMs = Date.now();
  let rest = getFumageRestDefaultHours();
  if (found) {
    normalizeFumageSmokePlanFields(found.run, nowMs);
    rest = getSmokeRestHoursConfigured(found.run);
  }
  const restEnd = nowMs + restHoursToMs(rest);
  const message =
    restEnd > nowMs
      ? t("fumage_confirm_stop_with_rest", { date: formatFumageDateTime(restEnd) })
      : t("fumage_confirm_stop");
  showConfirm(t("confirm"), message, () => {
    completeFumageCycle(index);
  });
}

// ---------- Starting by hand ----------

/** Starts the next cycle now; during a rest that still runs, asks first unless forced. */
export function startFumageAfterRest(index: number, forceStartNow = false): void {
  const found = readRunAt(index);
  if (!found) return;
  const nowMs = Date.now();
  const { list, run } = found;
  normalizeFumageSmokePlanFields(run, nowMs);
  if (!canStartAfterRest(run, nowMs)) return;
  const remaining = restRemainingBeforeStart(run, nowMs);
  if (!forceStartNow && remaining > 0) {
    showConfirm(t("confirm"), t("fumage_rest_override_confirm", { time: formatFumageElapsedRealtime(remaining) }), () =>
      startFumageAfterRest(index, true),
    );
    return;
  }
  startCycleNow(run, nowMs);
  list[index] = run;
  // The lot enters smoking at the real start of smoking.
  const lotSide = lotSideOf(run, "start", nowMs, "startFumageAfterRest.syncLotStageFromFumage failed:");
  const error = writeRunsAndLot(list, lotSide);
  if (error) {
    showWriteError(error);
    return;
  }
  redraw("startFumageAfterRest", lotSide.found);
  markDirty("update_fumage");
  showInfo(t("success"), t("fumage_restarted"));
}

// ---------- Stopping a rest ----------

/** Asks, then ends the rest; a run whose key changed while the question was open is left alone. */
export function cancelFumageRest(index: number): void {
  const found = readRunAt(index);
  if (!found) return;
  const askedAt = Date.now();
  const key = fumageKey(found.list[index] as FumageRecord);
  const probe = { ...found.run };
  normalizeFumageSmokePlanFields(probe, askedAt);
  if (!isFumageRestStatus(getFumageStatus(probe, askedAt))) return;
  showConfirm(t("confirm"), t("fumage_stop_rest_confirm"), () => stopRestByKey(key));
}

function stopRestByKey(key: string): void {
  const list = readStorageArray(FUMAGES_ACTIVE_KEY);
  const position = list.findIndex((item) => isRecord(item) && fumageKey(item as FumageRecord) === key);
  if (position < 0) return;
  const nowMs = Date.now();
  const run: FumageRecord = { ...(list[position] as FumageRecord) };
  normalizeFumageSmokePlanFields(run, nowMs);
  const event = stopRestOf(run, nowMs);
  if (event === undefined) return;
  list[position] = run;
  const lotSide = event ? lotSideOf(run, event, nowMs, "cancelFumageRest.syncLotStageFromFumage failed:") : null;
  const error = writeRunsAndLot(list, lotSide);
  if (error) {
    showWriteError(error);
    return;
  }
  redraw("cancelFumageRest", true);
  markDirty("update_fumage");
  showInfo(t("success"), t("fumage_stop_rest_done"));
}

// ---------- Rest hours ----------

/** The rest-hours dialog of one run; its answer goes to the run found again by its key. */
export function promptFumageRestSetting(index: number): void {
  const found = readRunAt(index);
  if (!found) return;
  const nowMs = Date.now();
  const key = fumageKey(found.list[index] as FumageRecord);
  const defaultHours = getFumageRestDefaultHours();
  const applyTo = (hours: number) => {
    const position = readStorageArray(FUMAGES_ACTIVE_KEY).findIndex(
      (item) => isRecord(item) && fumageKey(item as FumageRecord) === key,
    );
    if (position >= 0) updateActiveFumageRestHours(position, hours);
  };
  showPrompt(
    t("fumage_rest_settings_title"),
    t("fumage_rest_settings_prompt", { defaultHours: formatFumageHours(defaultHours) }),
    (text) => {
      const hours = parseFumageRestHoursInput(text, { allowZero: true });
      if (!Number.isFinite(hours) || hours < 0) {
        showInfo(t("error"), t("invalid_value"));
        return;
      }
      applyTo(hours);
    },
    {
      type: "number",
      min: 0,
      step: 0.5,
      value: String(getConfiguredFumageRestHours(found.run, nowMs)),
      neutralText: t("fumage_rest_settings_use_default"),
      onNeutral: () => applyTo(getFumageRestDefaultHours()),
    },
  );
}

/** Sets the rest hours of one run; whether it did. */
export function updateActiveFumageRestHours(
  index: number,
  restHours: unknown,
  options: RestHoursUpdateOptions = {},
): boolean {
  const found = readRunAt(index);
  if (!found) return false;
  const nowMs = Date.now();
  const { list, run } = found;
  applyRestHours(run, restHours, nowMs);
  list[index] = run;
  const error = writeStorageArray(FUMAGES_ACTIVE_KEY, list);
  if (error) {
    showWriteError(error);
    return false;
  }
  redraw("updateActiveFumageRestHours", false);
  markDirty("update_fumage");
  if (options.showSuccess !== false) showInfo(t("success"), t("fumage_rest_updated"));
  return true;
}

// ---------- The automatic plan ----------

interface PlanEvent {
  run: FumageRecord;
  event: FumageLotEvent;
  reason: PlanStepReason;
}

/**
 * The plan's lot events, after its runs are stored: a finish ends the lot's link; a start moves
 * a lot not yet in smoking (one that waited for its fridge rest) into smoking. Logged only.
 */
function applyPlanLotEvents(events: readonly PlanEvent[], nowMs: number): void {
  if (events.length === 0) return;
  let lots: unknown[] | null = null;
  let lotsChanged = false;
  for (const { run, event, reason } of events) {
    const context = `processAutoSmokePlanCycles.syncLotStageFromFumage.${reason}:`;
    try {
      lots ??= readStorageArray(LOTS_KEY);
      if (event === "start") {
        const at = findLinkedLotIndexForFumage(run, lots);
        const lot = at >= 0 ? lots[at] : null;
        if (!isRecord(lot) || lot.stage === "fumage") continue;
      }
      const result = syncLotStageFromFumage(run, { event, nowMs, lots, skipWrite: true });
      if (result.err) logError(context, result.err);
      if (result.changed) lotsChanged = true;
    } catch (error) {
      logError(context, error);
    }
  }
  if (!lots || !lotsChanged) return;
  const error = writeStorageArray(LOTS_KEY, lots);
  if (error) {
    logError("processAutoSmokePlanCycles.writeStorageArray lots failed:", error);
    return;
  }
  lotRedrawPending = true;
}

/** The automatic plan over the active runs at `nowMs`; whether any run changed. */
export function processAutoSmokePlanCycles(nowMs: number = Date.now()): boolean {
  const list = readStorageArray(FUMAGES_ACTIVE_KEY);
  if (list.length === 0) return false;
  let changed = false;
  const events: PlanEvent[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const stored = list[i];
    if (!isRecord(stored)) continue;
    const run: FumageRecord = { ...(stored as FumageRecord) };
    const step = planStepOf(run, nowMs);
    if (step.changed) {
      list[i] = run;
      changed = true;
    }
    if (step.event && step.reason) events.push({ run, event: step.event, reason: step.reason });
  }
  if (changed) {
    const error = writeStorageArray(FUMAGES_ACTIVE_KEY, list);
    if (error) {
      logError("processAutoSmokePlanCycles.writeStorageArray failed:", error);
      return false;
    }
  }
  applyPlanLotEvents(events, nowMs);
  return changed;
}

// ---------- The one-second tick ----------

function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function renderAfterPlan(): void {
  const withLots = lotRedrawPending;
  lotRedrawPending = false;
  if (withLots) runSafe("updateFumageLiveElapsed.chargerLots", () => chargerLots(), "debug");
  runSafe("updateFumageLiveElapsed.renderFumageLists", () => renderFumageLists(), "debug");
}

/** Rewrites the marked elapsed and rest texts; true when a rest has reached its end. */
export function updateMarkedFumageTexts(nowMs: number): boolean {
  eachLiveText("fumageElapsed", (el) => {
    const data = el.dataset;
    const text =
      data.showPlanned === "1"
        ? getFumageProgressText(data.startAt, data.plannedHours ?? "", nowMs)
        : getFumageElapsedText(data.startAt, nowMs);
    setText(el, text);
  });
  let restEnded = false;
  eachLiveText("fumageRest", (el) => {
    const until = readInstantField(el.dataset.restUntil);
    if (!(until > 0)) return;
    if (until <= nowMs) {
      if (noteLiveTextAtZero(el)) restEnded = true;
      setText(el, t("fumage_rest_ready_label"));
    } else {
      setText(el, t("fumage_rest_progress", { time: formatFumageElapsedRealtime(until - nowMs) }));
    }
  });
  return restEnded;
}

/**
 * The one-second tick: the plan first, and when it changed a run, a deferred list render and
 * nothing else; otherwise the live texts of the lot and smoking cards in place, and a list
 * render at most once every 5 s when a countdown reached zero.
 */
export function updateFumageLiveElapsed(): void {
  const nowMs = Date.now();
  if (processAutoSmokePlanCycles(nowMs)) {
    setTimeout(renderAfterPlan, 0);
    return;
  }
  updateLotFridgeRestCountdown(nowMs);
  const salageDone = updateLotSalageCountdown(nowMs);
  const tovikDone = updateLotTovikCountdown(nowMs);
  updateLotDueCountdown(nowMs);
  const restDone = updateMarkedFumageTexts(nowMs);
  const render = (restDone || salageDone || tovikDone) && nowMs >= fumageAutoArchiveLockUntil;
  settleLiveTextsAtZero(render);
  if (render) {
    // The lock is set first: the render ends with a tick of its own, which must not render again.
    fumageAutoArchiveLockUntil = nowMs + 5000;
    runSafe("updateFumageLiveElapsed.renderFumageLists", () => renderFumageLists());
  }
}
