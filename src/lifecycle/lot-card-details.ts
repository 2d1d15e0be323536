// The process timeline of an active lot's card and the details of its expanded body: the detail
// rows, the stage ranges, the loss chart and the weighing history. The rules are in the
// timeline model; this draws them, every text escaped, buttons with data attributes only.

import { readInstantField, readNumberConversion, readNumberField, readTextField } from "../core/fields";
import { escapeHtml } from "../core/text";
import { formatFumageCycleCount, getFumageTotalCyclesLabel } from "../fumage/fumage-record";
import { formatLotCreatedAtText } from "../fumage/fumage-time";
import { t } from "../i18n/translate";
import { getCuringMethodLabel } from "../lots/curing-methods";
import { formatLossDeltaValue } from "../lots/loss-target-model";
import type { LotRecord } from "../lots/lot-record";
import { formatSalageParamsText, formatSaumureBatchSummary } from "../lots/salage-section";
import { getLotFridgeRestLabel, normalizeLotFridgeRestKind } from "./fridge-rest";
import { liveClass } from "./live-text";
import { buildLotLossChartHtml } from "./loss-chart";
import { liveMarkerAttrs } from "./lot-card";
import { formatLotGrams, type LiveMarker, type LotCardState } from "./lot-card-model";
import {
  buildLotProcessSteps,
  buildLotStageRanges,
  buildLotWeighingRows,
  displayDateOrDash,
  formatLotManualDatesText,
  formatLotTargetText,
  type LotCardContext,
} from "./lot-timeline-model";
import { formatLotFridgeRestInfo } from "./readiness";

/** The row of step chips from curing to archive, the current one marked. */
export function renderLotProcessTimeline(lot: LotRecord, state: LotCardState, context: LotCardContext): string {
  const steps = buildLotProcessSteps(lot, state, context);
  const parts: string[] = [];
  steps.forEach((step, i) => {
    if (i > 0) {
      const done = steps[i - 1].mark === "done" ? " is-done" : "";
      parts.push(`<span class="lot-step-arrow${done}" aria-hidden="true">→</span>`);
    }
    const icon = step.icon ? `<span class="lot-step-icon" aria-hidden="true">${escapeHtml(step.icon)}</span> ` : "";
    const current = step.mark === "current" ? ' aria-current="step"' : "";
    parts.push(
      `<span class="lot-step is-${step.mark}" data-step="${escapeHtml(step.key)}"${current}>${icon}${escapeHtml(step.label)}</span>`,
    );
  });
  return `<div class="lot-timeline">${parts.join("")}</div>`;
}

/** One label and value; `valueHtml` is markup whose texts are already escaped. */
function row(label: string, valueHtml: string, marker?: LiveMarker, strong = false): string {
  const cls = strong ? "lot-detail-row is-strong" : "lot-detail-row";
  return `<div class="${cls}"><span class="lot-detail-label">${escapeHtml(label)}</span><span class="lot-detail-value${liveClass(marker)}"${liveMarkerAttrs(marker)}>${valueHtml}</span></div>`;
}

function grams(value: unknown): string {
  return formatLotGrams(readNumberConversion(value));
}

function detailRows(lot: LotRecord, state: LotCardState, context: LotCardContext): string {
  const rows: string[] = [
    row(t("weight_initial"), escapeHtml(grams(lot.initial))),
    row(t("target"), escapeHtml(formatLotTargetText(lot))),
    row(t("fumage_created_at"), escapeHtml(formatLotCreatedAtText(lot))),
    row(t("task_due"), escapeHtml(state.dueText.text), state.dueText.marker),
    row(
      t("current"),
      escapeHtml(`${grams(state.currentWeight)} (${formatLossDeltaValue(state.loss)})`),
      undefined,
      true,
    ),
  ];
  const summary = context.cycleSummary;
  const cycleText = formatFumageCycleCount(summary);
  if (cycleText) rows.push(row(t("fumage_cycle_label"), escapeHtml(cycleText)));
  if (summary) {
    const done = Math.max(0, Math.floor(readNumberField(summary.totalDone) || 0));
    rows.push(row(getFumageTotalCyclesLabel(), escapeHtml(String(done))));
  }
  rows.push(row(t("curing_method_label"), escapeHtml(getCuringMethodLabel(state.curingMethod))));
  if (state.brine) rows.push(row(t("saumure_label"), escapeHtml(formatSaumureBatchSummary(lot))));
  else if (state.saltBuried) {
    const range = `${displayDateOrDash(lot.salageDateDebut)} → ${displayDateOrDash(lot.salageDateFin)}`;
    // The salting parameters come as markup with their texts escaped.
    rows.push(row(t("salage_label"), `${escapeHtml(range)} (${formatSalageParamsText(lot)})`));
  } else rows.push(row(t("salage_label"), escapeHtml(t("salage_no"))));
  if (lot.manualDates === true) {
    rows.push(row(t("manual_mode_badge"), escapeHtml(formatLotManualDatesText(lot, state, context.nowMs))));
  }
  const restInfo = formatLotFridgeRestInfo(lot, context.nowMs);
  const until = readInstantField(lot.fridgeRestUntilAt);
  const restMarker: LiveMarker | undefined = state.fridgeRestInProgress
    ? {
        kind: "fridge-rest",
        hours: readNumberField(lot.fridgeRestHours) || 0,
        until: Number.isFinite(until) ? until : 0,
        restKind: normalizeLotFridgeRestKind(lot.fridgeRestKind),
        source: readTextField(lot.fridgeRestSource),
        saltBuried: state.saltBuried,
        role: "row",
      }
    : undefined;
  rows.push(row(getLotFridgeRestLabel(lot), escapeHtml(restInfo), restMarker));
  return `<div class="lot-details">${rows.join("")}</div>`;
}

function stageRanges(lot: LotRecord, state: LotCardState, context: LotCardContext): string {
  const ranges = buildLotStageRanges(lot, state, context.nowMs);
  if (!ranges.length) return "";
  return `<div class="lot-details lot-stage-ranges">${ranges.map((r) => row(r.label, escapeHtml(r.value))).join("")}</div>`;
}

function weighingHistory(lot: LotRecord): string {
  const rows = buildLotWeighingRows(lot);
  if (!rows.length)
    return `<div class="lot-weighings"><p class="lot-weighings-empty">${escapeHtml(t("no_weighing"))}</p></div>`;
  const edit = escapeHtml(t("weighing_edit_btn"));
  const remove = escapeHtml(t("delete"));
  return `<div class="lot-weighings">${rows
    .map(
      (r) =>
        `<div class="lot-weighing-row"><span class="lot-weighing-text">${escapeHtml(r.text)}</span>` +
        `<span class="lot-weighing-actions"><button type="button" class="btn lot-weighing-btn" data-action="edit-weighing" data-weighing-index="${r.index}">${edit}</button>` +
        `<button type="button" class="btn lot-weighing-btn lot-weighing-delete" data-action="delete-weighing" data-weighing-index="${r.index}">${remove}</button></span></div>`,
    )
    .join("")}</div>`;
}

/** The expanded card's body above its buttons: details, stage ranges, loss chart, weighings. */
export function renderLotCardBody(lot: LotRecord, state: LotCardState, context: LotCardContext): string {
  return (
    detailRows(lot, state, context) +
    stageRanges(lot, state, context) +
    buildLotLossChartHtml(lot, context.nowMs) +
    weighingHistory(lot)
  );
}
