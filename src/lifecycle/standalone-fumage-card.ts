// The card of a smoking run that belongs to no active lot, shown in the active list among the
// lot cards. Its values come from the card model; every run text is escaped, buttons carry an
// action and the card carries the run's id and key, never script.

import { html, type Markup, raw } from "../core/text";
import { selectedFumageActive } from "../fumage/fumage-selection";
import { t } from "../i18n/translate";
import { isActiveFumageCardExpanded } from "./card-expansion";
import { type ActiveFilters, matchActiveStandaloneFumageFilters } from "./filters-model";
import { liveElement, liveSpan } from "./lot-card";
import type { LiveText } from "./lot-card-model";
import type { DrawnCard, ListClock } from "./lot-list-model";
import { deriveStandaloneFumageCardState, type StandaloneFumageCardState } from "./standalone-fumage-card-model";

function row(label: string, value: LiveText): Markup {
  return html`<div class="lot-detail-row"><span class="lot-detail-label">${label}</span>${liveSpan("lot-detail-value", value)}</div>`;
}

/** The markup of a run's own card from its state. */
export function renderStandaloneFumageCardHtml(
  state: StandaloneFumageCardState,
  view: { expanded: boolean; selected: boolean },
): string {
  const classes = ["lot-card", "lot-card-smoking", "standalone-fumage-card"];
  if (state.ready) classes.push("is-ready");
  if (!view.expanded) classes.push("is-collapsed");
  const chip = state.chip ? liveElement("div", `lot-time-chip tone-${state.chip.tone}`, state.chip) : "";
  const method = html`<span class="lot-badge lot-badge-${state.cold ? "blue" : "amber"}">${state.methodLabel}</span>`;
  const action = state.actionBadge
    ? html`<span class="lot-badge lot-badge-${state.actionBadge.tone}">${state.actionBadge.text}</span>`
    : "";
  const status = state.chip
    ? ""
    : html`<span class="lot-status tone-${state.inlineStatus.tone}">${state.inlineStatus.text}</span>`;
  const toggleLabel = view.expanded ? t("theme_collapse_btn") : t("theme_expand_btn");
  const toggle = html`<button type="button" class="btn btn-ghost lot-toggle" data-action="toggle" aria-expanded="${view.expanded}" aria-label="${toggleLabel}">${toggleLabel}</button>`;
  const chips = state.chips.map(
    (c) =>
      html`<span class="lot-mini-chip"><span class="lot-mini-chip-label">${c.label}</span> ${liveSpan("lot-mini-chip-value", c.value)}</span>`,
  );
  const notes = state.notes.trim() ? html`<div class="standalone-fumage-notes">${state.notes}</div>` : "";
  const buttons = state.buttons.map(
    (b) => html`<button type="button" class="btn" data-action="${b.action}">${b.label}</button>`,
  );
  const body = view.expanded
    ? html`<div class="lot-card-body">${state.rows.map((r) => row(r.label, r.value))}${notes}<div class="lot-actions">${buttons}</div></div>`
    : "";
  return String(
    html`${[
      html`<div class="${classes.join(" ")}" data-fumage-id="${state.id}" data-fumage-key="${state.key}">${chip}`,
      html`<div class="lot-card-head"><label class="lot-select"><input type="checkbox" id="chk-active-standalone-fumage-${state.position}" data-action="select-fumage"${raw(view.selected ? " checked" : "")}><strong class="lot-id">${state.title}</strong></label>`,
      html`${method}${action}${status}${toggle}</div>`,
      html`<div class="lot-card-sub">${state.sub}</div><div class="lot-chips">${chips}</div>${body}</div>`,
    ]}`,
  );
}

/**
 * The card of the run at position `index - (lots in the list)` of `fumages_active_vq`, or null
 * when the record is not a run or the active filters hide it. The list has already left out
 * runs that belong to an active lot and every run while a focus lot is set.
 */
export function renderStandaloneFumageCard(
  run: unknown,
  index: number,
  clock: ListClock,
  filters: Readonly<ActiveFilters>,
  position: number = index,
): DrawnCard | null {
  const state = deriveStandaloneFumageCardState(run, position, clock);
  if (!state) return null;
  if (!matchActiveStandaloneFumageFilters(run, state.filterFacts, filters)) return null;
  const html = renderStandaloneFumageCardHtml(state, {
    expanded: isActiveFumageCardExpanded(state.key, { defaultExpanded: false }),
    selected: selectedFumageActive.has(state.key),
  });
  return { bucket: state.sort.bucket, dueMs: state.sort.dueMs, index, html };
}
