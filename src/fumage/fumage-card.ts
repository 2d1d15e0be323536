// The markup of a smoking card, from the state its model gives. Every text of a run is escaped
// (the notes first, then their line breaks kept); buttons carry only an action, and the card the
// run's key and id, so the list's one listener finds the run again at the press.

import { escapeHtml, html, type Markup, raw } from "../core/text";
import { t } from "../i18n/translate";
import { liveSpan } from "../lifecycle/lot-card";
import type { FumageCardButton, FumageCardState } from "./fumage-card-model";

export type FumageListScope = "active" | "archive";

export interface FumageCardView {
  scope: FumageListScope;
  /** Position of the run in its stored array at this render. */
  position: number;
  expanded: boolean;
  selected: boolean;
}

const BUTTON_CLASSES: Record<FumageCardButton["tone"], string> = {
  plain: "btn btn-ghost",
  success: "btn btn-success",
  warning: "btn btn-warning",
  "danger-link": "btn-link btn-danger-link",
};

/** Notes as text with their line breaks kept. */
export function notesHtml(notes: string): string {
  return escapeHtml(notes).replace(/\r\n|\r|\n/g, "<br>");
}

export function renderFumageCard(state: FumageCardState, view: FumageCardView): string {
  const classes = ["fumage-card", `fumage-card-${view.scope}`, state.cold ? "is-cold" : "is-hot"];
  if (!view.expanded) classes.push("is-collapsed");
  const toggleLabel = t(view.expanded ? "theme_collapse_btn" : "theme_expand_btn");
  const badges = state.badges.map(
    (badge) => html`<span class="fumage-badge fumage-badge-${badge.tone}">${badge.text}</span>`,
  );
  const head = html`<div class="fumage-card-head"><label class="fumage-select"><input type="checkbox" id="chk-fumage-${view.scope}-${view.position}" data-action="select"${raw(view.selected ? " checked" : "")}><strong class="fumage-title">${state.title}</strong></label><button type="button" class="btn btn-ghost fumage-toggle" data-action="toggle" aria-expanded="${view.expanded}" aria-label="${toggleLabel}">${toggleLabel}</button></div><div class="fumage-card-meta"><span class="fumage-badges">${badges}</span>${liveSpan("fumage-head-time", state.head)}</div><div class="fumage-card-sub">${state.sub}</div>`;
  let body: Markup | string = "";
  if (view.expanded) {
    const rows = state.rows.map(
      (r) =>
        html`<div class="fumage-row"><span class="fumage-row-label">${r.label}</span>${liveSpan("fumage-row-value", r.value)}</div>`,
    );
    // The notes come as markup with their texts escaped and their line breaks kept.
    const notes = state.notes.trim() ? html`<div class="fumage-notes">${raw(notesHtml(state.notes))}</div>` : "";
    const buttons = state.buttons.map(
      (b) =>
        html`<button type="button" class="${BUTTON_CLASSES[b.tone]}" data-action="${b.action}">${b.label}</button>`,
    );
    body = html`<div class="fumage-card-body"><div class="fumage-rows">${rows}</div>${notes}<div class="fumage-actions">${buttons}</div></div>`;
  }
  return String(
    html`<div class="${classes.join(" ")}" data-fumage-key="${state.key}" data-fumage-id="${state.id}">${head}${body}</div>`,
  );
}
