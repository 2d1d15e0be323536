// The markup of a smoking card, from the state its model gives. Every text of a run is escaped
// (the notes first, then their line breaks kept); buttons carry only an action, and the card the
// run's key and id, so the list's one listener finds the run again at the press.

import { escapeHtml } from "../core/text";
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
  const toggleLabel = escapeHtml(t(view.expanded ? "theme_collapse_btn" : "theme_expand_btn"));
  const badges = state.badges
    .map((badge) => `<span class="fumage-badge fumage-badge-${badge.tone}">${escapeHtml(badge.text)}</span>`)
    .join("");
  const head =
    `<div class="fumage-card-head">` +
    `<label class="fumage-select"><input type="checkbox" id="chk-fumage-${view.scope}-${view.position}" data-action="select"${view.selected ? " checked" : ""}>` +
    `<strong class="fumage-title">${escapeHtml(state.title)}</strong></label>` +
    `<button type="button" class="btn btn-ghost fumage-toggle" data-action="toggle" aria-expanded="${view.expanded}" aria-label="${toggleLabel}">${toggleLabel}</button>` +
    `</div>` +
    `<div class="fumage-card-meta"><span class="fumage-badges">${badges}</span>${liveSpan("fumage-head-time", state.head)}</div>` +
    `<div class="fumage-card-sub">${escapeHtml(state.sub)}</div>`;
  let body = "";
  if (view.expanded) {
    const rows = state.rows
      .map(
        (r) =>
          `<div class="fumage-row"><span class="fumage-row-label">${escapeHtml(r.label)}</span>${liveSpan("fumage-row-value", r.value)}</div>`,
      )
      .join("");
    const notes = state.notes.trim() ? `<div class="fumage-notes">${notesHtml(state.notes)}</div>` : "";
    const buttons = state.buttons
      .map(
        (b) =>
          `<button type="button" class="${BUTTON_CLASSES[b.tone]}" data-action="${b.action}">${escapeHtml(b.label)}</button>`,
      )
      .join("");
    body = `<div class="fumage-card-body"><div class="fumage-rows">${rows}</div>${notes}<div class="fumage-actions">${buttons}</div></div>`;
  }
  return `<div class="${classes.join(" ")}" data-fumage-key="${escapeHtml(state.key)}" data-fumage-id="${escapeHtml(state.id)}">${head}${body}</div>`;
}
