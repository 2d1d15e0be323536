// What one draw of the board shows, as pure data and markup: the kept tasks per section, the
// badge, the pills and the cards. Due texts change by the second, so the markup holds only an
// empty marked element for each; the screen writes them, and a tick whose markup is the same as
// the one on screen writes nothing else.

import { isRecord, readTextField } from "../core/fields";
import { html, type Markup, normalizeSearchToken } from "../core/text";
import { getLocalizedUiText, t } from "../i18n/translate";
import { canRunAtelierQuickAction } from "./board-actions-model";
import {
  type AtelierFilterMode,
  type AtelierSectionKey,
  type AtelierTask,
  atelierTaskMatches,
  getAtelierSectionDefs,
  getAtelierSectionKey,
  getAtelierTaskSearchText,
  resolveAtelierTaskTitleIn,
} from "./board-model";

/** A section that is not expanded shows this many cards. */
export const ATELIER_SECTION_VISIBLE_LIMIT = 3;

/** Cards show this many tags, then a count of the others. */
const VISIBLE_TAGS = 3;

export interface AtelierBoardSettings {
  query: string;
  filter: AtelierFilterMode;
  isSectionOpen: (key: AtelierSectionKey) => boolean;
  isSectionExpanded: (key: AtelierSectionKey) => boolean;
  /** The stored active lots, for the titles of wet-brine cures. */
  lots: readonly unknown[];
}

export interface AtelierCardView {
  /** The task's position in the whole task list (the cache), whatever the filter. */
  index: number;
  title: string;
  status: string;
  section: AtelierSectionKey;
  duePrefix: string;
  tags: string[];
  moreTags: number;
  /** The quick action's label; null when the task has none. */
  actionLabel: string | null;
}

export interface AtelierSectionView {
  key: AtelierSectionKey;
  title: string;
  open: boolean;
  expanded: boolean;
  count: number;
  cards: AtelierCardView[];
  hiddenCount: number;
}

export interface AtelierBoardView {
  total: number;
  kept: number;
  pills: Array<{ key: AtelierSectionKey; title: string; count: number }>;
  /** The first section with kept tasks, which the badge opens; "" for none. */
  badgeTarget: AtelierSectionKey | "";
  /** The text of an empty list ("" when some task is kept). */
  emptyText: string;
  sections: AtelierSectionView[];
}

function cardView(task: AtelierTask, index: number, title: string, section: AtelierSectionKey): AtelierCardView {
  const tags = (Array.isArray(task.metaTags) ? task.metaTags : []).map((tag) => readTextField(tag));
  const action = readTextField(task.action).trim();
  return {
    index,
    title,
    status: readTextField(task.status),
    section,
    duePrefix: readTextField(task.dueLabel) || t("task_due"),
    tags: tags.slice(0, VISIBLE_TAGS),
    moreTags: Math.max(0, tags.length - VISIBLE_TAGS),
    actionLabel: canRunAtelierQuickAction(task) ? action || t("task_action") : null,
  };
}

/** One draw's view of the tasks at `nowMs`, with the stored search, filter and section states. */
export function buildAtelierBoardView(
  tasks: readonly AtelierTask[],
  nowMs: number,
  settings: AtelierBoardSettings,
): AtelierBoardView {
  const defs = getAtelierSectionDefs();
  const bySection = new Map<AtelierSectionKey, Array<{ task: AtelierTask; index: number; title: string }>>();
  for (const def of defs) bySection.set(def.key, []);
  let kept = 0;
  tasks.forEach((task, index) => {
    if (!isRecord(task)) return;
    const title = resolveAtelierTaskTitleIn(task, nowMs, settings.lots);
    if (!atelierTaskMatches(task, getAtelierTaskSearchText(task, title), settings.filter, settings.query)) return;
    kept += 1;
    bySection.get(getAtelierSectionKey(task, nowMs))?.push({ task, index, title });
  });
  // A search shows every section that has a match, whatever the stored state.
  const searching = normalizeSearchToken(settings.query) !== "";
  const sections: AtelierSectionView[] = [];
  for (const def of defs) {
    const entries = bySection.get(def.key) ?? [];
    if (entries.length === 0) continue;
    const expanded = settings.isSectionExpanded(def.key);
    const shown = expanded ? entries : entries.slice(0, ATELIER_SECTION_VISIBLE_LIMIT);
    sections.push({
      key: def.key,
      title: def.title,
      open: searching || settings.isSectionOpen(def.key),
      expanded,
      count: entries.length,
      cards: shown.map(({ task, index, title }) => cardView(task, index, title, def.key)),
      hiddenCount: entries.length - shown.length,
    });
  }
  let emptyText = "";
  if (kept === 0) {
    emptyText = tasks.length > 0 ? getLocalizedUiText("atelier_empty_filtered") : t("atelier_empty");
  }
  return {
    total: tasks.length,
    kept,
    pills: defs.map((def) => ({ key: def.key, title: def.title, count: bySection.get(def.key)?.length ?? 0 })),
    badgeTarget: sections[0]?.key ?? "",
    emptyText,
    sections,
  };
}

function cardMarkup(card: AtelierCardView): Markup {
  const tags =
    card.tags.length > 0
      ? html`<div class="task-meta-secondary">${card.tags.map(
          (tag) => html`<span class="task-tag task-tag-soft">${tag}</span>`,
        )}${card.moreTags > 0 ? html`<span class="task-tag task-tag-more">+${card.moreTags}</span>` : null}</div>`
      : null;
  const action =
    card.actionLabel === null
      ? null
      : html`<button type="button" class="task-btn task-btn-primary" data-atelier-action="${card.index}">${card.actionLabel}</button>`;
  return html`<div class="task-card ${card.status} task-clickable task-section-${card.section}" data-atelier-card="${card.index}">
<div class="task-title">${card.title}</div>
<div class="task-meta-primary"><span class="task-tag task-tag-due">${card.duePrefix}: <span class="task-due-text" data-atelier-due="${card.index}"></span></span></div>
${tags}
<div class="task-actions">${action}<button type="button" class="task-btn" data-atelier-open="${card.index}">${t("atelier_btn_open")}</button></div>
</div>`;
}

function sectionMarkup(section: AtelierSectionView): Markup {
  const footer =
    section.count > ATELIER_SECTION_VISIBLE_LIMIT
      ? html`<div class="atelier-section-footer"><button type="button" class="atelier-show-more" data-atelier-more="${section.key}">${
          section.expanded
            ? getLocalizedUiText("atelier_show_less")
            : getLocalizedUiText("atelier_show_more", { count: section.hiddenCount })
        }</button></div>`
      : null;
  return html`<section class="atelier-section atelier-section-${section.key}${section.open ? "" : " is-collapsed"}" data-atelier-section="${section.key}">
<button type="button" class="atelier-section-toggle" aria-expanded="${section.open ? "true" : "false"}" data-atelier-toggle="${section.key}"><h2 class="atelier-section-title">${section.title}</h2><span class="atelier-section-count">${section.count}</span></button>
<div class="atelier-section-body"${section.open ? null : html` hidden`}><div class="atelier-section-grid">${section.cards.map(cardMarkup)}</div>${footer}</div>
</section>`;
}

/** The list's markup: the sections with their cards, or the empty paragraph. */
export function atelierListMarkup(view: AtelierBoardView): string {
  if (view.sections.length === 0) return html`<p class="empty">${view.emptyText}</p>`.toString();
  return html`${view.sections.map(sectionMarkup)}`.toString();
}

/** The five pills, "title · count"; a pill at 0 is disabled. */
export function atelierSummaryMarkup(view: AtelierBoardView): string {
  return html`${view.pills.map(
    (pill) =>
      html`<button type="button" class="summary-pill summary-pill-${pill.key}" data-atelier-summary="${pill.key}"${
        pill.count > 0 ? null : html` disabled`
      }>${pill.title} · ${pill.count}</button>`,
  )}`.toString();
}
