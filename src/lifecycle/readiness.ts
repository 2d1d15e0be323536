// Readiness of a lot for what follows its cure, and the texts of its fridge rest. Pure.
// `canLotEnterFridgeRestAfterCuring` lives here rather than with the rest model, so that the rest
// model never needs the readiness test and the two modules do not import each other.

import { isRecord, readInstantField, readNumberField } from "../core/fields";
import { formatFumageDateTime, formatFumageElapsedRealtime, formatRestHoursCompact } from "../fumage/fumage-time";
import { t } from "../i18n/translate";
import { getLotStage, isLotDryingEnabled, LOT_STAGE_TOVIK, type LotRecord } from "../lots/lot-record";
import { getLotTovikEndMs, isLotSalageFinished, isLotSalageInProgress } from "../lots/timing";
import {
  getFridgeRestSourceName,
  getLotFridgeRestHours,
  isLotFridgeRestInProgress,
  LOT_FRIDGE_REST_KIND_STANDARD,
  LOT_FRIDGE_REST_SOURCE_TOVIK,
  normalizeLotFridgeRestKind,
  normalizeLotFridgeRestSource,
} from "./fridge-rest";

type MaybeLot = LotRecord | null | undefined;

const HOUR_MS = 3_600_000;

/** The last weighing's weight, else the weight at creation; NaN when neither reads. */
function currentWeight(lot: LotRecord): number {
  const weighings = Array.isArray(lot.suivi) ? lot.suivi : [];
  const last = weighings[weighings.length - 1];
  const weighed = isRecord(last) ? readNumberField(last.poids) : Number.NaN;
  return Number.isFinite(weighed) ? weighed : readNumberField(lot.initial);
}

/**
 * A curing lot whose cure is over: a salt-buried lot once its salting has ended, any other
 * once its cure end is reached or, with a drying objective, once its weight is at its target.
 * A running fridge rest does not count here: the callers test it apart.
 */
export function isLotReadyForStageChoice(lot: MaybeLot, nowMs: number = Date.now()): boolean {
  if (!isRecord(lot) || getLotStage(lot) !== LOT_STAGE_TOVIK) return false;
  if (isLotSalageInProgress(lot, nowMs)) return false;
  if (lot.salageEnfouissement === true) return isLotSalageFinished(lot, nowMs);
  const end = getLotTovikEndMs(lot);
  if (Number.isFinite(end) && end <= nowMs) return true;
  if (!isLotDryingEnabled(lot)) return false;
  const weight = currentWeight(lot);
  const target = readNumberField(lot.cible);
  return Number.isFinite(weight) && Number.isFinite(target) && weight <= target;
}

export function canLotEnterFridgeRestAfterCuring(lot: MaybeLot, nowMs: number): boolean {
  return isLotReadyForStageChoice(lot, nowMs) && !isLotFridgeRestInProgress(lot, nowMs);
}

/** The due time of the action after curing: the base, or a later rest end (running or past). */
export function getLotPostCuringActionDueMs(lot: MaybeLot, baseMs: number): number {
  if (!isRecord(lot) || !(Number.isFinite(baseMs) && baseMs > 0)) return baseMs;
  const restEnd = readInstantField(lot.fridgeRestUntilAt);
  return restEnd > 0 ? Math.max(baseMs, restEnd) : baseMs;
}

/** The hours a rest has used so far (the planned hours when its times do not tell). */
export function getLotFridgeRestConsumedHours(lot: MaybeLot, nowMs: number): number {
  if (!isRecord(lot)) return 0;
  const planned = getLotFridgeRestHours(lot);
  const setAt = readInstantField(lot.fridgeRestSetAt);
  const until = readInstantField(lot.fridgeRestUntilAt);
  if (setAt > 0 && until > 0) {
    const reached = Math.min(until, nowMs);
    if (reached >= setAt) {
      const used = (reached - setAt) / HOUR_MS;
      return planned > 0 ? Math.min(used, planned) : used;
    }
  }
  return planned;
}

/**
 * The name of the step the rest follows. For display, a plain rest after the Tovik cure has
 * none: that is the usual rest, and the card already says the lot is curing.
 */
export function getLotFridgeRestSourceLabel(lot: MaybeLot, forDisplay = false): string {
  const source = normalizeLotFridgeRestSource(lot?.fridgeRestSource, lot);
  if (
    forDisplay &&
    source === LOT_FRIDGE_REST_SOURCE_TOVIK &&
    normalizeLotFridgeRestKind(lot?.fridgeRestKind) === LOT_FRIDGE_REST_KIND_STANDARD
  ) {
    return "";
  }
  return getFridgeRestSourceName(source, lot);
}

/** One line on the rest: running until when, done since when, or how long. */
export function formatLotFridgeRestInfo(lot: MaybeLot, nowMs: number): string {
  const used = getLotFridgeRestConsumedHours(lot, nowMs);
  // A rest entered this very moment has used nothing yet, but it is running, not absent.
  if (!isRecord(lot) || (!(used > 0) && !isLotFridgeRestInProgress(lot, nowMs))) return t("fridge_rest_none");
  const hours = formatRestHoursCompact(used);
  const source = getLotFridgeRestSourceLabel(lot, true);
  const until = readInstantField(lot.fridgeRestUntilAt);
  if (until > 0) {
    const date = formatFumageDateTime(until);
    if (until > nowMs) {
      const time = formatFumageElapsedRealtime(until - nowMs);
      return source
        ? t("fridge_rest_in_progress", { source, date, time })
        : t("fridge_rest_in_progress_plain", { date, time });
    }
    return source ? t("fridge_rest_done", { source, hours, date }) : t("fridge_rest_done_plain", { hours, date });
  }
  return source ? `${source} ${hours}` : hours;
}
