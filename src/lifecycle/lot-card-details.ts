// The process timeline of an active lot's card and the details of its expanded body: the detail
// rows, the stage ranges, the loss chart and the weighing history. The rules are in the
// timeline model; this draws them, every text escaped, buttons with data attributes only.

import { readInstantField, readNumberConversion, readNumberField, readTextField } from "../core/fields";
import { html, type Markup, raw } from "../core/text";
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
  const parts: Markup[] = [];
  // An arrow stands before each step but the first and takes its state from the step on its left,
  // so it shows as done once that step is behind the lot.
  steps.forEach((step, i) => {
    if (i > 0) {
      const done = steps[i - 1].mark === "done" ? " is-done" : "";
      parts.push(html`<span class="lot-step-arrow${done}" aria-hidden="true">→</span>`);
    }
    // A step without an icon gives an empty text, which leaves neither the span nor the space
    // after it.
    const icon = step.icon ? html`<span class="lot-step-icon" aria-hidden="true">${step.icon}</span> ` : "";
    // The attribute goes in through raw because the template would escape its quotes. That suits a
    // fixed text only; the step's label stays escaped.
    const current = step.mark === "current" ? raw(' aria-current="step"') : "";
    parts.push(
      html`<span class="lot-step is-${step.mark}" data-step="${step.key}"${current}>${icon}${step.label}</span>`,
    );
  });
  return String(html`<div class="lot-timeline">${parts}</div>`);
}

/** One label and value; with a live mark the value is left for the tick to write. */
function row(label: string, value: Markup | string, marker?: LiveMarker, strong = false): Markup {
  const cls = strong ? "lot-detail-row is-strong" : "lot-detail-row";
  // The live class and the data attributes must go together: the tick first finds elements by the
  // class, then picks them by their mark. With a marker, the value passed in is dropped and the
  // cell starts empty.
  return html`<div class="${cls}"><span class="lot-detail-label">${label}</span><span class="lot-detail-value${liveClass(marker)}"${liveMarkerAttrs(marker)}>${marker ? "" : value}</span></div>`;
}

/**
 * Converts before formatting, so a weight stored as numeric text is shown like a number.
 */
function grams(value: unknown): string {
  return formatLotGrams(readNumberConversion(value));
}

function detailRows(lot: LotRecord, state: LotCardState, context: LotCardContext): Markup {
  // The due row passes both a text and a marker. The text shows only when the marker is missing;
  // otherwise the tick fills the cell.
  const rows: Markup[] = [
    row(t("weight_initial"), grams(lot.initial)),
    row(t("target"), formatLotTargetText(lot)),
    row(t("fumage_created_at"), formatLotCreatedAtText(lot)),
    row(t("task_due"), state.dueText.text, state.dueText.marker),
    row(t("current"), `${grams(state.currentWeight)} (${formatLossDeltaValue(state.loss)})`, undefined, true),
  ];
  const summary = context.cycleSummary;
  // The summary is handed over even when there is none, and an empty text leaves the row out. The
  // total below has its own condition, so either row can appear without the other.
  const cycleText = formatFumageCycleCount(summary);
  if (cycleText) rows.push(row(t("fumage_cycle_label"), cycleText));
  if (summary) {
    // Brings the count to a whole number from 0 up: 2.7 shows as 2, −1 as 0, and NaN becomes 0
    // before the rounding.
    const done = Math.max(0, Math.floor(readNumberField(summary.totalDone) || 0));
    rows.push(row(getFumageTotalCyclesLabel(), String(done)));
  }
  rows.push(row(t("curing_method_label"), getCuringMethodLabel(state.curingMethod)));
  // The order decides: a brine lot gets its batch summary even if it is also marked salt-buried,
  // and a lot that is neither gets the no-salting text.
  if (state.brine) rows.push(row(t("saumure_label"), formatSaumureBatchSummary(lot)));
  else if (state.saltBuried) {
    // This range is plain text and is escaped by the template below; only the parameters next to
    // it go in as they are.
    const range = `${displayDateOrDash(lot.salageDateDebut)} → ${displayDateOrDash(lot.salageDateFin)}`;
    // The salting parameters come as markup with their texts escaped.
    rows.push(row(t("salage_label"), html`${range} (${raw(formatSalageParamsText(lot))})`));
  } else rows.push(row(t("salage_label"), t("salage_no")));
  // Only a stored true counts. Another truthy value, such as 1 or a text, leaves the row out.
  if (lot.manualDates === true) {
    rows.push(row(t("manual_mode_badge"), formatLotManualDatesText(lot, state, context.nowMs)));
  }
  const restInfo = formatLotFridgeRestInfo(lot, context.nowMs);
  const until = readInstantField(lot.fridgeRestUntilAt);
  // While the rest runs, the marker carries what the tick needs to write the text, and `restInfo`
  // is not drawn. Once it is over there is no marker, and the row shows `restInfo`. An end that
  // does not read is passed as 0, so no NaN reaches the data attributes, and `role` tells this row
  // from the status line with the same kind of mark.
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
  // This row is added for every lot, with or without a rest in progress.
  rows.push(row(getLotFridgeRestLabel(lot), restInfo, restMarker));
  return html`<div class="lot-details">${rows}</div>`;
}

function stageRanges(lot: LotRecord, state: LotCardState, context: LotCardContext): Markup | string {
  const ranges = buildLotStageRanges(lot, state, context.nowMs);
  // Without ranges nothing is returned, so the body does not get an empty block.
  if (!ranges.length) return "";
  return html`<div class="lot-details lot-stage-ranges">${ranges.map((r) => row(r.label, r.value))}</div>`;
}

function weighingHistory(lot: LotRecord): Markup {
  const rows = buildLotWeighingRows(lot);
  // A lot without weighings keeps the block, with a text in it, unlike the stage ranges, which
  // vanish when empty.
  if (!rows.length)
    return html`<div class="lot-weighings"><p class="lot-weighings-empty">${t("no_weighing")}</p></div>`;
  const edit = t("weighing_edit_btn");
  const remove = t("delete");
  // Both buttons carry the index the model gave the row, not its position in this list. Reordering
  // or filtering the rows therefore must not replace it with the map's own counter, or a click
  // would edit or delete another weighing.
  return html`<div class="lot-weighings">${rows.map(
    (r) =>
      html`<div class="lot-weighing-row"><span class="lot-weighing-text">${r.text}</span><span class="lot-weighing-actions"><button type="button" class="btn lot-weighing-btn" data-action="edit-weighing" data-weighing-index="${r.index}">${edit}</button><button type="button" class="btn lot-weighing-btn lot-weighing-delete" data-action="delete-weighing" data-weighing-index="${r.index}">${remove}</button></span></div>`,
  )}</div>`;
}

/** The expanded card's body above its buttons: details, stage ranges, loss chart, weighings. */
export function renderLotCardBody(lot: LotRecord, state: LotCardState, context: LotCardContext): string {
  // The loss chart comes as markup with its texts escaped.
  return String(
    html`${detailRows(lot, state, context)}${stageRanges(lot, state, context)}${raw(buildLotLossChartHtml(lot, context.nowMs))}${weighingHistory(lot)}`,
  );
}
