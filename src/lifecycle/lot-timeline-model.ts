// What the process timeline and the expanded body of an active lot's card say: the steps from
// curing to archive with the current one, the stage date ranges, the brine duration, the manual
// dates and the weighing history rows. Pure: texts from the lot, its card state and `now`; the
// card screen escapes and draws them.

import { formatSaumureNumber } from "../calculators/saumure";
import { daysBetweenFr, displayDate, formatDateFromMillis } from "../core/dates";
import { isRecord, readInstantField, readNumberConversion, readNumberField, readTextField } from "../core/fields";
import type { FumageCycleSummary } from "../fumage/fumage-record";
import { t } from "../i18n/translate";
import { CURING_METHOD_ENFOUISSEMENT, getCuringMethodLabel } from "../lots/curing-methods";
import { formatLossDeltaValue, formatPerteTargetValue } from "../lots/loss-target-model";
import {
  getLotStage,
  hasLotDryingTarget,
  isLotDryingEnabled,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
} from "../lots/lot-record";
import {
  getLotDryingDueMs,
  getLotFumageDueMs,
  getLotSalageEndMs,
  getLotSaumureDurationHours,
  getLotTovikEndMs,
} from "../lots/timing";
import {
  canLotArchiveAfterFridgeRest,
  canLotResumeDryingAfterFridgeRest,
  getLotFridgeRestLabel,
  getLotFridgeRestNextStage,
  hasLotVacuumRestAfterSource,
  LOT_FRIDGE_REST_KIND_VACUUM,
  LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE,
  LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE,
  LOT_FRIDGE_REST_SOURCE_FUMAGE,
  LOT_FRIDGE_REST_SOURCE_SALAGE,
  LOT_FRIDGE_REST_SOURCE_SECHAGE,
  LOT_FRIDGE_REST_SOURCE_TOVIK,
  normalizeLotFridgeRestSource,
} from "./fridge-rest";
import type { LotCardState } from "./lot-card-model";

const HOUR_MS = 3_600_000;
const ARCHIVE_ICON = "📦";

/** What a card's timeline and body take from the redraw beyond the lot and its state. */
export interface LotCardContext {
  nowMs: number;
  /** The last step's label, built once per redraw. */
  archiveStepLabel: string;
  /** The lot's smoking cycles, when it has any. */
  cycleSummary: FumageCycleSummary | undefined;
}

/** The "Archives" tab's name without its wastebasket sign, else "Archive". */
export function buildArchiveStepLabel(tabLabel: string = t("tab_archives")): string {
  const label = tabLabel.replace(/🗑\uFE0F?\s?/gu, "").trim();
  return label || "Archive";
}

export type LotProcessStepKey =
  "tovik" | "rest" | "fumage" | "rest_after_fumage" | "drying" | "rest_after_drying" | "archive";

export interface LotProcessStep {
  key: LotProcessStepKey;
  label: string;
  icon?: string;
  mark: "done" | "current" | "plain";
}

function saltCureLabel(): string {
  return `${t("salage_badge")} • ${getCuringMethodLabel(CURING_METHOD_ENFOUISSEMENT)}`;
}

function vacuumRestLabel(): string {
  return getLotFridgeRestLabel(LOT_FRIDGE_REST_KIND_VACUUM);
}

function currentStepKey(lot: LotRecord, state: LotCardState, nowMs: number): LotProcessStepKey {
  if (canLotArchiveAfterFridgeRest(lot, nowMs)) return "archive";
  if (canLotResumeDryingAfterFridgeRest(lot, nowMs)) return "drying";
  if (state.fridgeRestInProgress) {
    const source = normalizeLotFridgeRestSource(lot.fridgeRestSource, lot);
    if (source === LOT_FRIDGE_REST_SOURCE_FUMAGE) return "rest_after_fumage";
    if (source === LOT_FRIDGE_REST_SOURCE_SECHAGE) return "rest_after_drying";
    return "rest";
  }
  if (state.stage === LOT_STAGE_FUMAGE) return "fumage";
  if (state.stage === LOT_STAGE_SECHAGE) return "drying";
  if (state.stage === "archive") return "archive";
  return "tovik";
}

/** The steps of the lot's process, in order, each marked done, current or plain. */
export function buildLotProcessSteps(lot: LotRecord, state: LotCardState, context: LotCardContext): LotProcessStep[] {
  const nextStage = getLotFridgeRestNextStage(lot);
  const restSource = normalizeLotFridgeRestSource(lot.fridgeRestSource, lot);
  const vacuumAfterFumage = hasLotVacuumRestAfterSource(lot, LOT_FRIDGE_REST_SOURCE_FUMAGE);
  const vacuumAfterDrying = hasLotVacuumRestAfterSource(lot, LOT_FRIDGE_REST_SOURCE_SECHAGE);
  const steps: Omit<LotProcessStep, "mark">[] = [
    { key: "tovik", label: state.saltBuried ? saltCureLabel() : state.brine ? t("saumure_label") : t("stage_tovik") },
  ];
  if (
    (readNumberField(lot.fridgeRestHours) || 0) > 0 &&
    (restSource === LOT_FRIDGE_REST_SOURCE_TOVIK || restSource === LOT_FRIDGE_REST_SOURCE_SALAGE)
  ) {
    steps.push({ key: "rest", label: getLotFridgeRestLabel(lot) });
  }
  if (
    state.stage === LOT_STAGE_FUMAGE ||
    state.run !== null ||
    state.runRestPending ||
    lot.fumageDone === true ||
    readInstantField(lot.lastFumageAt) > 0 ||
    nextStage === LOT_FRIDGE_REST_NEXT_STAGE_FUMAGE ||
    vacuumAfterFumage
  ) {
    steps.push({ key: "fumage", label: t("filter_stage_fumage") });
  }
  if (vacuumAfterFumage) steps.push({ key: "rest_after_fumage", label: vacuumRestLabel() });
  if (
    state.stage === LOT_STAGE_SECHAGE ||
    state.stage === "archive" ||
    isLotDryingEnabled(lot) ||
    readTextField(lot.dateSechageDebut).trim() !== "" ||
    readTextField(lot.dateSechageFin).trim() !== "" ||
    nextStage === LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE ||
    vacuumAfterDrying
  ) {
    steps.push({ key: "drying", label: t("filter_stage_drying") });
  }
  if (vacuumAfterDrying) steps.push({ key: "rest_after_drying", label: vacuumRestLabel() });
  steps.push({ key: "archive", label: context.archiveStepLabel, icon: ARCHIVE_ICON });

  const currentKey = currentStepKey(lot, state, context.nowMs);
  const current = Math.max(
    0,
    steps.findIndex((step) => step.key === currentKey),
  );
  return steps.map((step, i) => ({ ...step, mark: i < current ? "done" : i === current ? "current" : "plain" }));
}

/** A date as the language writes it; "—" for none, an unreadable text as it is. */
export function displayDateOrDash(value: unknown): string {
  const text = readTextField(value).trim();
  return text ? displayDate(text) : t("no_date");
}

function range(start: unknown, end: unknown): string {
  return `${displayDateOrDash(start)} → ${displayDateOrDash(end)}`;
}

function dayCount(start: string, end: string, todayText: string): string {
  const days = daysBetweenFr(start, end || todayText);
  return days === "" ? t("no_date") : `${days} ${t("day_short")}`;
}

/** Under a day the hours alone; from a day on, the hours and the whole days begun. */
export function formatLotBrineDuration(hours: number): string {
  if (hours < 24) return `${formatSaumureNumber(hours, 0)} ${t("hour_short")}`;
  return t("saumure_result_duration", {
    hours: formatSaumureNumber(hours, 0),
    days: Math.max(1, Math.ceil(hours / 24)),
  });
}

export interface LotDetailRow {
  label: string;
  value: string;
}

/** The cure and drying ranges with their lengths; empty when the lot has none to show. */
export function buildLotStageRanges(lot: LotRecord, state: LotCardState, nowMs: number): LotDetailRow[] {
  const todayText = formatDateFromMillis(nowMs);
  const rows: LotDetailRow[] = [];
  if (!state.saltBuried) {
    const cureStart = readTextField(lot.dateTovikDebut).trim() || readTextField(lot.date).trim();
    const cureEnd =
      readTextField(lot.dateTovikFin).trim() ||
      formatDateFromMillis(getLotTovikEndMs(lot)) ||
      readTextField(lot.dateFin).trim();
    rows.push({ label: state.brine ? t("saumure_label") : t("stage_tovik"), value: range(cureStart, cureEnd) });
    const brineHours = state.brine ? getLotSaumureDurationHours(lot) : Number.NaN;
    rows.push({
      label: state.brine ? t("duration_saumure") : t("duration_tovik"),
      value: brineHours > 0 ? formatLotBrineDuration(brineHours) : dayCount(cureStart, cureEnd, todayText),
    });
  }
  const dryStart = readTextField(lot.dateSechageDebut).trim();
  const dryEnd = readTextField(lot.dateSechageFin).trim();
  if (dryStart || dryEnd || state.stage === LOT_STAGE_SECHAGE) {
    rows.push({ label: t("stage_drying"), value: range(dryStart, dryEnd) });
    rows.push({ label: t("duration_drying"), value: dayCount(dryStart, dryEnd, todayText) });
  }
  return rows;
}

/** "Objectif": the target weight and loss when the lot dries towards one, else "Non utilisé". */
export function formatLotTargetText(lot: LotRecord): string {
  if (!isLotDryingEnabled(lot)) return t("target_not_used");
  if (getLotStage(lot) === LOT_STAGE_SECHAGE && !hasLotDryingTarget(lot)) return t("target_not_used");
  const target = Math.max(0, Math.round(readNumberField(lot.cible) || 0));
  return `${target}g (${formatPerteTargetValue(lot.perteVoulue, 1)}%)`;
}

/** The hand-set dates of a manual lot, start → end; the end falls back on the stage's due. */
export function formatLotManualDatesText(lot: LotRecord, state: LotCardState, nowMs: number): string {
  const start = displayDateOrDash(lot.dateDebutReelle);
  const handEnd = readTextField(lot.dateFinPrevueManuelle).trim();
  if (handEnd) return `${start} → ${displayDate(handEnd)}`;
  let due: number;
  if (state.stage === LOT_STAGE_TOVIK) due = getLotTovikEndMs(lot);
  else if (state.stage === LOT_STAGE_SECHAGE) due = getLotDryingDueMs(lot);
  else if (state.stage === LOT_STAGE_FUMAGE) due = smokingDueMs(lot, state, nowMs);
  else due = getLotSalageEndMs(lot);
  return `${start} → ${Number.isFinite(due) ? displayDate(new Date(due)) : t("no_date")}`;
}

function smokingDueMs(lot: LotRecord, state: LotCardState, nowMs: number): number {
  const run = state.run;
  const start = run ? readInstantField(run.startAt) || 0 : 0;
  const planned = run ? readNumberField(run.plannedHours) || 0 : 0;
  return run && start > 0 && planned > 0 ? start + planned * HOUR_MS : getLotFumageDueMs(lot, nowMs);
}

export interface LotWeighingRow {
  /** Position in the stored weighings, from 0. */
  index: number;
  text: string;
}

/** "P{n} ({date}) {weight}g ({loss})" for each weighing in stored order. */
export function buildLotWeighingRows(lot: LotRecord): LotWeighingRow[] {
  const initial = readNumberConversion(lot.initial);
  const suivi = Array.isArray(lot.suivi) ? lot.suivi : [];
  return suivi.map((entry, index) => {
    const fields: Record<string, unknown> = isRecord(entry) ? entry : {};
    const read = readNumberConversion(fields.poids);
    const weight = Number.isFinite(read) ? read : 0;
    const loss = initial > 0 ? ((initial - weight) / initial) * 100 : 0;
    const date = displayDate(readTextField(fields.date));
    return { index, text: `P${index + 1} (${date}) ${weight}g (${formatLossDeltaValue(loss)})` };
  });
}
