// The "Devazed" tab: the count badge, the section pills and the task list, redrawn every second
// while the tab is shown. A tick whose markup is the one on screen writes only the due texts,
// so a finger already on a card or button never finds it replaced under it; the task cache and
// the positions the controls carry always belong to the markup shown.

import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { isOnShownTab } from "../ui/shown-tab-draws";
import { openAtelierTask, runAtelierQuickAction } from "./board-actions";
import { recomputeAtelier, setAtelierTasksCache } from "./board-audit";
import type { AtelierSectionKey, AtelierTask } from "./board-model";
import {
  getAtelierSearchQuery,
  getAtelierViewFilter,
  isAtelierSectionExpanded,
  isAtelierSectionOpen,
  renderAtelierControls,
  setAtelierSectionOpen,
  toggleAtelierSection,
  toggleAtelierSectionExpanded,
} from "./board-state";
import { atelierListMarkup, atelierSummaryMarkup, buildAtelierBoardView } from "./board-view-model";
import { formatTaskDue } from "./task-due";

interface DrawnBoard {
  list: HTMLElement;
  listMarkup: string;
  summary: HTMLElement;
  summaryMarkup: string;
  /** The marked due texts of the list, with the cache position each one shows. */
  dueTexts: Array<{ el: HTMLElement; index: number }>;
}

let drawn: DrawnBoard | null = null;
let shownTasks: readonly AtelierTask[] = [];

function indexOf(value: string | undefined): number {
  const index = Number(value);
  return Number.isInteger(index) ? index : -1;
}

function onListClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const action = target.closest<HTMLElement>("[data-atelier-action]");
  if (action) {
    runAtelierQuickAction(indexOf(action.dataset.atelierAction));
    return;
  }
  const toggle = target.closest<HTMLElement>("[data-atelier-toggle]");
  if (toggle) {
    toggleAtelierSection(toggle.dataset.atelierToggle);
    return;
  }
  const more = target.closest<HTMLElement>("[data-atelier-more]");
  if (more) {
    toggleAtelierSectionExpanded(more.dataset.atelierMore);
    return;
  }
  // The card's own button and the card itself both open the card, once.
  const open = target.closest<HTMLElement>("[data-atelier-open]") ?? target.closest<HTMLElement>("[data-atelier-card]");
  if (open) openAtelierTask(indexOf(open.dataset.atelierOpen ?? open.dataset.atelierCard));
}

function onSummaryClick(event: Event): void {
  const pill = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-atelier-summary]") : null;
  if (pill && !(pill as HTMLButtonElement).disabled) openAtelierSummary(pill.dataset.atelierSummary);
}

function onBadgePress(event: Event): void {
  const badge = event.currentTarget as HTMLElement;
  if (event instanceof KeyboardEvent) {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
  }
  const target = badge.dataset.atelierTarget;
  if (target) openAtelierSummary(target);
}

function bindOnce(el: HTMLElement, bind: () => void): void {
  if (el.dataset.atelierBound === "1") return;
  el.dataset.atelierBound = "1";
  bind();
}

function drawBadge(badge: HTMLElement, kept: number, target: AtelierSectionKey | ""): void {
  const text = String(kept);
  if (badge.textContent !== text) badge.textContent = text;
  badge.classList.toggle("atelier-count-clickable", target !== "");
  if (target) {
    badge.dataset.atelierTarget = target;
    badge.setAttribute("role", "button");
    badge.tabIndex = 0;
  } else {
    delete badge.dataset.atelierTarget;
    badge.removeAttribute("role");
    badge.removeAttribute("tabindex");
  }
  bindOnce(badge, () => {
    badge.addEventListener("click", onBadgePress);
    badge.addEventListener("keydown", onBadgePress);
  });
}

/** Writes each due text of the list at `nowMs`, touching only those that changed. */
function writeDueTexts(nowMs: number): void {
  if (!drawn) return;
  for (const { el, index } of drawn.dueTexts) {
    const task = shownTasks[index];
    const text = task ? formatTaskDue(task.dueAt, { nowMs }) : t("no_date");
    if (el.textContent !== text) el.textContent = text;
  }
}

/**
 * Draws the board: the given tasks, or the stored lists rebuilt. Nothing at all without its
 * three elements, and nothing while its tab is hidden: opening the tab draws it.
 */
export function renderAtelier(precomputedTasks?: AtelierTask[]): void {
  const list = document.getElementById("atelier-list");
  const summary = document.getElementById("atelier-summary");
  const badge = document.getElementById("atelier-count");
  if (!list || !summary || !badge) return;
  if (!isOnShownTab(list)) return;
  const tasks = Array.isArray(precomputedTasks) ? precomputedTasks : recomputeAtelier();
  if (Array.isArray(precomputedTasks)) setAtelierTasksCache(precomputedTasks);
  const nowMs = Date.now();
  const view = buildAtelierBoardView(tasks, nowMs, {
    query: getAtelierSearchQuery(),
    filter: getAtelierViewFilter(),
    isSectionOpen: isAtelierSectionOpen,
    isSectionExpanded: isAtelierSectionExpanded,
    lots: readStorageArray(LOTS_KEY),
  });
  renderAtelierControls(view.kept, view.total);
  drawBadge(badge, view.kept, view.badgeTarget);

  const summaryMarkup = atelierSummaryMarkup(view);
  if (drawn?.summary !== summary || drawn.summaryMarkup !== summaryMarkup) summary.innerHTML = summaryMarkup;
  list.classList.add("atelier-list-compact");
  const listMarkup = atelierListMarkup(view);
  let dueTexts = drawn?.list === list ? drawn.dueTexts : null;
  if (drawn?.list !== list || drawn.listMarkup !== listMarkup || !dueTexts?.every(({ el }) => list.contains(el))) {
    list.innerHTML = listMarkup;
    dueTexts = Array.from(list.querySelectorAll<HTMLElement>("[data-atelier-due]"), (el) => ({
      el,
      index: Number(el.dataset.atelierDue),
    }));
  }
  bindOnce(list, () => list.addEventListener("click", onListClick));
  bindOnce(summary, () => summary.addEventListener("click", onSummaryClick));
  drawn = { list, listMarkup, summary, summaryMarkup, dueTexts };
  shownTasks = tasks;
  writeDueTexts(nowMs);
}

/** The one-second tick: a redraw while the board is the shown tab, nothing otherwise. */
export function updateAtelierLive(): void {
  const tab = document.getElementById("atelier");
  if (tab?.classList.contains("active")) renderAtelier();
}

/** Opens one section and scrolls to it; a section that is not on the board says there is nothing. */
export function openAtelierSummary(sectionKey: unknown): void {
  const key = typeof sectionKey === "string" ? sectionKey.trim() : "";
  if (!key) return;
  const list = document.getElementById("atelier-list");
  const present = Array.from(list?.querySelectorAll<HTMLElement>("[data-atelier-section]") ?? []).some(
    (el) => el.dataset.atelierSection === key,
  );
  if (!present) {
    showInfo(t("info"), t("atelier_empty"));
    return;
  }
  setAtelierSectionOpen(key, true, { render: true, scroll: true });
}
