// The markup of an active lot's card, from the state its model gives. Every lot text is
// escaped; buttons carry an action and the lot's id and creation instant, never script.

import { html, type Markup, raw } from "../core/text";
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
export function liveMarkerAttrs(marker: LiveMarker | undefined): Markup {
  if (!marker) return raw("");
  const attr = (name: string, value: unknown) => html` ${raw(name)}="${value}"`;
  switch (marker.kind) {
    case "due":
      return html`${attr("data-lot-due-live", 1)}${attr("data-lot-due-ms", marker.dueMs)}`;
    case "salage":
      return html`${attr("data-salage-remaining", 1)}${attr("data-salage-end-ms", marker.endMs)}`;
    case "tovik":
      return html`${attr("data-tovik-remaining", 1)}${attr("data-tovik-end-ms", marker.endMs)}`;
    case "fumage-elapsed":
      return html`${[
        attr("data-fumage-elapsed", 1),
        attr("data-show-planned", marker.showPlanned ? 1 : 0),
        attr("data-start-at", marker.startAt),
        attr("data-planned-hours", marker.plannedHours > 0 ? marker.plannedHours : ""),
      ]}`;
    case "fumage-rest":
      return html`${attr("data-fumage-rest", 1)}${attr("data-rest-until", marker.restUntil)}`;
    case "fridge-rest":
      return html`${[
        attr("data-lot-fridge-rest", 1),
        attr("data-fridge-rest-hours", marker.hours),
        attr("data-fridge-rest-until", marker.until),
        attr("data-fridge-rest-kind", marker.restKind),
        attr("data-fridge-rest-source", marker.source),
        attr("data-fridge-rest-salage", marker.saltBuried ? 1 : 0),
        attr("data-fridge-rest-role", marker.role),
      ]}`;
  }
}

/**
 * An element that shows a text of the card: with a live mark, it is left empty for the tick (and
 * the refresh after a drawing) to write, so the card's markup stays the same from second to
 * second; without one, the text is the card's own.
 */
export function liveElement(tag: "span" | "div", className: string, live: LiveText): Markup {
  const text = live.marker ? "" : live.text;
  return html`<${raw(tag)} class="${className}${liveClass(live.marker)}"${liveMarkerAttrs(live.marker)}>${text}</${raw(tag)}>`;
}

/** A text of a card, with its live mark and class when the tick rewrites it. */
export function liveSpan(className: string, live: LiveText): Markup {
  return liveElement("span", className, live);
}

function miniChip(label: string, value: Markup | string): Markup {
  return html`<span class="lot-mini-chip"><span class="lot-mini-chip-label">${label}</span> ${value}</span>`;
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
  const classes = ["lot-card", `lot-card-${state.stageTone}`];
  if (state.markedReady) classes.push("is-ready");
  if (!view.expanded) classes.push("is-collapsed");
  const chip = state.chip ? liveElement("div", `lot-time-chip tone-${state.chip.tone}`, state.chip) : "";
  const badge = (b: { tone: string; text: string } | null) =>
    b ? html`<span class="lot-badge lot-badge-${b.tone}">${b.text}</span>` : "";
  const status = state.chip ? "" : liveSpan(`lot-status tone-${state.statusTone}`, state.status);
  const toggleLabel = view.expanded ? t("theme_collapse_btn") : t("theme_expand_btn");
  const toggle = html`<button type="button" class="btn btn-ghost lot-toggle" data-action="toggle" aria-expanded="${view.expanded}" aria-label="${toggleLabel}">${toggleLabel}</button>`;

  const sub = [formatFumageLotDetails(lot), state.methodLabel].filter((part) => part.trim() !== "").join(" • ");
  const weight = `${formatWeight(state.currentWeight)} (${formatLossDeltaValue(state.loss)})`;
  const chips = [
    miniChip(t("current"), weight),
    miniChip(t("fumage_created_at"), formatLotCreatedAtText(lot)),
    miniChip(t("task_due"), liveSpan("lot-due", state.dueText)),
  ];
  if (Number.isFinite(state.dueMs)) {
    // Named by the word it shows, as speech control users say it; the tooltip tells what it does.
    const addCalendar = t("add_calendar");
    chips.push(
      html`<button type="button" class="lot-mini-chip lot-calendar-chip" data-action="calendar" title="${addCalendar}"><span aria-hidden="true">📅</span> ${t("calendar_short")}</button>`,
    );
  }

  const buttons = state.buttons.map(
    (b) =>
      html`<button type="button" class="${b.link ? "btn-link btn-danger-link" : "btn"}" data-action="${b.action}">${b.label}</button>`,
  );
  const body = view.expanded
    ? html`<div class="lot-card-body">${raw(renderLotCardBody(lot, state, context))}<div class="lot-actions">${buttons}</div></div>`
    : "";

  return String(
    html`${[
      html`<div class="${classes.join(" ")}" data-lot-id="${state.id}" data-lot-created="${state.createdAt}">`,
      html`${chip}<div class="lot-card-head"><label class="lot-select"><input type="checkbox" id="chk-active-${state.id}" data-action="select"${raw(view.selected ? " checked" : "")}><strong class="lot-id">${state.id}</strong></label>`,
      html`${badge(state.stageBadge)}${badge(state.actionBadge)}${status}${toggle}</div>`,
      html`${sub ? html`<div class="lot-card-sub">${sub}</div>` : ""}<div class="lot-chips">${chips}</div>`,
      html`${raw(renderLotProcessTimeline(lot, state, context))}${body}</div>`,
    ]}`,
  );
}
