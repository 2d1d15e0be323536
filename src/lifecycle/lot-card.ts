// The markup of an active lot's card, from the state its model gives. Every lot text is
// escaped; buttons carry an action and the lot's id and creation instant, never script.

import { escapeHtml } from "../core/text";
import { formatFumageLotDetails } from "../fumage/fumage-lot-details";
import { formatLotCreatedAtText } from "../fumage/fumage-time";
import { t } from "../i18n/translate";
import { formatLossDeltaValue } from "../lots/loss-target-model";
import type { LotRecord } from "../lots/lot-record";
import { liveClass } from "./live-text";
import { renderLotCardBody, renderLotProcessTimeline } from "./lot-card-details";
import { formatLotGrams, type LiveMarker, type LiveText, type LotCardState } from "./lot-card-model";
import type { LotCardContext } from "./lot-timeline-model";

/** The data attributes by which the one-second refresh finds a live text. */
export function liveMarkerAttrs(marker: LiveMarker | undefined): string {
  if (!marker) return "";
  const attr = (name: string, value: unknown) => ` ${name}="${escapeHtml(value)}"`;
  switch (marker.kind) {
    case "due":
      return attr("data-lot-due-live", 1) + attr("data-lot-due-ms", marker.dueMs);
    case "salage":
      return attr("data-salage-remaining", 1) + attr("data-salage-end-ms", marker.endMs);
    case "tovik":
      return attr("data-tovik-remaining", 1) + attr("data-tovik-end-ms", marker.endMs);
    case "fumage-elapsed":
      return (
        attr("data-fumage-elapsed", 1) +
        attr("data-show-planned", marker.showPlanned ? 1 : 0) +
        attr("data-start-at", marker.startAt) +
        attr("data-planned-hours", marker.plannedHours > 0 ? marker.plannedHours : "")
      );
    case "fumage-rest":
      return attr("data-fumage-rest", 1) + attr("data-rest-until", marker.restUntil);
    case "fridge-rest":
      return (
        attr("data-lot-fridge-rest", 1) +
        attr("data-fridge-rest-hours", marker.hours) +
        attr("data-fridge-rest-until", marker.until) +
        attr("data-fridge-rest-kind", marker.restKind) +
        attr("data-fridge-rest-source", marker.source) +
        attr("data-fridge-rest-salage", marker.saltBuried ? 1 : 0) +
        attr("data-fridge-rest-role", marker.role)
      );
  }
}

/** A text of a card, with its live mark and class when the tick rewrites it. */
export function liveSpan(className: string, live: LiveText): string {
  return `<span class="${className}${liveClass(live.marker)}"${liveMarkerAttrs(live.marker)}>${escapeHtml(live.text)}</span>`;
}

function miniChip(label: string, valueHtml: string): string {
  return `<span class="lot-mini-chip"><span class="lot-mini-chip-label">${escapeHtml(label)}</span> ${valueHtml}</span>`;
}

function formatWeight(grams: number): string {
  return formatLotGrams(grams);
}

export interface LotCardView {
  expanded: boolean;
  selected: boolean;
}

/** The card of one active lot. */
export function renderActiveLotCard(
  lot: LotRecord,
  state: LotCardState,
  view: LotCardView,
  context: LotCardContext,
): string {
  const id = escapeHtml(state.id);
  const classes = ["lot-card", `lot-card-${state.stageTone}`];
  if (state.markedReady) classes.push("is-ready");
  if (!view.expanded) classes.push("is-collapsed");
  const chip = state.chip
    ? `<div class="lot-time-chip tone-${state.chip.tone}${liveClass(state.chip.marker)}"${liveMarkerAttrs(state.chip.marker)}>${escapeHtml(state.chip.text)}</div>`
    : "";
  const badge = (b: { tone: string; text: string } | null) =>
    b ? `<span class="lot-badge lot-badge-${b.tone}">${escapeHtml(b.text)}</span>` : "";
  const status = state.chip ? "" : liveSpan(`lot-status tone-${state.statusTone}`, state.status);
  const toggleLabel = view.expanded ? t("theme_collapse_btn") : t("theme_expand_btn");
  const toggle = `<button type="button" class="btn btn-ghost lot-toggle" data-action="toggle" aria-expanded="${view.expanded}" aria-label="${escapeHtml(toggleLabel)}">${escapeHtml(toggleLabel)}</button>`;

  const sub = [formatFumageLotDetails(lot), state.methodLabel].filter((part) => part.trim() !== "").join(" • ");
  const weight = `${formatWeight(state.currentWeight)} (${formatLossDeltaValue(state.loss)})`;
  const chips = [
    miniChip(t("current"), escapeHtml(weight)),
    miniChip(t("fumage_created_at"), escapeHtml(formatLotCreatedAtText(lot))),
    miniChip(t("task_due"), liveSpan("lot-due", state.dueText)),
  ];
  if (Number.isFinite(state.dueMs)) {
    // Named by the word it shows, as speech control users say it; the tooltip tells what it does.
    const addCalendar = escapeHtml(t("add_calendar"));
    chips.push(
      `<button type="button" class="lot-mini-chip lot-calendar-chip" data-action="calendar" title="${addCalendar}"><span aria-hidden="true">📅</span> ${escapeHtml(t("calendar_short"))}</button>`,
    );
  }

  const body = view.expanded
    ? `<div class="lot-card-body">${renderLotCardBody(lot, state, context)}<div class="lot-actions">${state.buttons
        .map(
          (b) =>
            `<button type="button" class="${b.link ? "btn-link btn-danger-link" : "btn"}" data-action="${b.action}">${escapeHtml(b.label)}</button>`,
        )
        .join("")}</div></div>`
    : "";

  return (
    `<div class="${classes.join(" ")}" data-lot-id="${id}" data-lot-created="${escapeHtml(state.createdAt)}">` +
    chip +
    `<div class="lot-card-head"><label class="lot-select"><input type="checkbox" id="chk-active-${id}" data-action="select"${view.selected ? " checked" : ""}><strong class="lot-id">${id}</strong></label>` +
    `${badge(state.stageBadge)}${badge(state.actionBadge)}${status}${toggle}</div>` +
    (sub ? `<div class="lot-card-sub">${escapeHtml(sub)}</div>` : "") +
    `<div class="lot-chips">${chips.join("")}</div>` +
    renderLotProcessTimeline(lot, state, context) +
    body +
    "</div>"
  );
}
