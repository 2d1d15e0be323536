// The operations that move an active run through its cycles, the automatic plan and the
// one-second tick. Each operation has the shape of saving a lot: one `now`, the stored arrays
// read afresh, a pure transition on a copy (fumage-cycle-model), one write, then the redraws
// and the change count. An operation that also moves the run's lot, the plan's included, writes
// the runs and the lot together or not at all (run-store).

import { redrawViews } from "../core/changes";
import { isRecord, parseFumageRestHoursInput, readInstantField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import {
  updateLotDueCountdown,
  updateLotFridgeRestCountdown,
  updateLotSalageCountdown,
  updateLotTovikCountdown,
} from "../lifecycle/countdowns";
import { eachLiveText, noteLiveTextAtZero, settleLiveTextsAtZero } from "../lifecycle/live-text";
import type { LotRecord } from "../lots/lot-record";
import { showConfirm, showInfo, showPrompt } from "../ui/dialog";
import {
  applyRestHours,
  canStartAfterRest,
  completeCycleOf,
  type FumageLotEvent,
  planStepOf,
  restHoursToMs,
  restRemainingBeforeStart,
  startCycleNow,
  stopRestOf,
} from "./fumage-cycle-model";
import { getConfiguredFumageRestHours, getFumageElapsedText, getFumageProgressText } from "./fumage-cycles";
import { formatFumageDateTime } from "./fumage-date-time";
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
import { getFumageRestDefaultHours } from "./fumage-settings-model";
import { formatFumageElapsedRealtime, formatFumageHours } from "./fumage-time";
import { findRunIndex, updateStoredRun } from "./run-store";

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
  const done: { result: ReturnType<typeof completeCycleOf> } = { result: null };
  const update = updateStoredRun(
    fumageKey(found.list[index] as FumageRecord),
    (run, nowMs) => {
      done.result = completeCycleOf(run, nowMs);
      return done.result !== null;
    },
    {
      position: index,
      context: "completeFumageCycle",
      changeType: "update_fumage",
      redraw: "both",
      lotEvent: () => (done.result?.status === FUMAGE_STATUS_FINISHED ? "finish" : "update"),
    },
  );
  if (update.outcome === "unchanged") {
    if (showErrors) showInfo(t("info"), t("fumage_rest_ready_label"));
    return false;
  }
  const result = done.result;
  if (update.outcome !== "written" || !result) return false;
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
  const update = updateStoredRun(
    fumageKey(list[index] as FumageRecord),
    (stored, atMs) => {
      normalizeFumageSmokePlanFields(stored, atMs);
      startCycleNow(stored, atMs);
      return true;
    },
    {
      nowMs,
      position: index,
      context: "startFumageAfterRest",
      changeType: "update_fumage",
      redraw: (lot) => (lot.found ? "both" : "smoking"),
      // The lot enters smoking at the real start of smoking.
      lotEvent: "start",
    },
  );
  if (update.outcome !== "written") return;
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
  let event: FumageLotEvent | null | undefined;
  const update = updateStoredRun(
    key,
    (run, nowMs) => {
      normalizeFumageSmokePlanFields(run, nowMs);
      event = stopRestOf(run, nowMs);
      return event !== undefined;
    },
    { context: "cancelFumageRest", changeType: "update_fumage", redraw: "both", lotEvent: () => event ?? null },
  );
  if (update.outcome !== "written") return;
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
    const position = findRunIndex(readStorageArray(FUMAGES_ACTIVE_KEY), key);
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
  const update = updateStoredRun(
    fumageKey(found.list[index] as FumageRecord),
    (run, nowMs) => {
      applyRestHours(run, restHours, nowMs);
      return true;
    },
    { position: index, context: "updateActiveFumageRestHours", changeType: "update_fumage", redraw: "smoking" },
  );
  if (update.outcome !== "written") return false;
  if (options.showSuccess !== false) showInfo(t("success"), t("fumage_rest_updated"));
  return true;
}

// ---------- The automatic plan ----------

/**
 * The plan's event for the run's lot: a finish ends the lot's link; a start moves a lot not yet
 * in smoking (one that waited for its fridge rest) into smoking.
 */
function planLotEvent(
  event: FumageLotEvent | null | undefined,
): (run: FumageRecord, lot: LotRecord | null) => FumageLotEvent | null {
  return (_run, lot) => {
    if (!event) return null;
    if (event === "start" && (!lot || lot.stage === "fumage")) return null;
    return event;
  };
}

/**
 * The automatic plan over the active runs at `nowMs`; whether any run changed. Each run that
 * moves is written with its lot in one batch: a refused batch changes neither, is logged only,
 * and the next tick tries again.
 */
export function processAutoSmokePlanCycles(nowMs: number = Date.now()): boolean {
  const list = readStorageArray(FUMAGES_ACTIVE_KEY);
  if (list.length === 0) return false;
  let changed = false;
  for (let i = 0; i < list.length; i += 1) {
    const stored = list[i];
    if (!isRecord(stored)) continue;
    // Tried on a copy first: most runs have nothing to do at most ticks.
    const probe = planStepOf({ ...(stored as FumageRecord) }, nowMs);
    if (!probe.changed && !probe.event) continue;
    let step = probe;
    const update = updateStoredRun(
      fumageKey(stored as FumageRecord),
      (run) => {
        step = planStepOf(run, nowMs);
        return step.changed;
      },
      {
        nowMs,
        position: i,
        context: `processAutoSmokePlanCycles.${probe.reason ?? "normalize"}`,
        refusal: "background",
        lotEvent: (run, lot) => planLotEvent(step.event)(run, lot),
      },
    );
    if (update.outcome !== "written") continue;
    if (step.changed) changed = true;
    if (update.lot.changed) lotRedrawPending = true;
  }
  return changed;
}

// ---------- The one-second tick ----------

function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function renderAfterPlan(): void {
  const withLots = lotRedrawPending;
  lotRedrawPending = false;
  redrawViews(withLots ? "both" : "smoking", "updateFumageLiveElapsed");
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
  const fridgeRestDone = updateLotFridgeRestCountdown(nowMs);
  const salageDone = updateLotSalageCountdown(nowMs);
  const tovikDone = updateLotTovikCountdown(nowMs);
  updateLotDueCountdown(nowMs);
  const restDone = updateMarkedFumageTexts(nowMs);
  // A lot's rest or cure at its end changes what its card offers (badge, buttons), which only
  // the lot lists' redraw brings.
  const lotsDone = fridgeRestDone || salageDone || tovikDone;
  const render = (restDone || lotsDone) && nowMs >= fumageAutoArchiveLockUntil;
  settleLiveTextsAtZero(render);
  if (render) {
    // The lock is set first: the render ends with a tick of its own, which must not render again.
    fumageAutoArchiveLockUntil = nowMs + 5000;
    redrawViews(lotsDone ? "both" : "smoking", "updateFumageLiveElapsed");
  }
}
