// Tab switching, the remembered tab and the host notice, the scrolling bottom
// bar on phones (arrows, overflow marks, a one-time nudge, the lift over the
// on-screen keyboard), and the smoking tab's view mode.

import { callHost, vibrer } from "../core/host";
import { runSafe } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import { FUMAGE_VIEW_KEY, TAB_SCROLL_HINT_SEEN_KEY, TAB_STORAGE_KEY } from "../core/storage-keys";
import { translateTabOnOpening } from "../i18n/apply";
import { hardResetScroll } from "./scroll-reset";
import { drawPendingOnShownTab } from "./shown-tab-draws";

export const TAB_IDS = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"] as const;
export type TabId = (typeof TAB_IDS)[number];

export const DEFAULT_TAB: TabId = "calc";

const TAB_ALIASES: Readonly<Record<string, TabId>> = { active: "suivi", new: "calc" };

export function isTabId(value: unknown): value is TabId {
  return typeof value === "string" && (TAB_IDS as readonly string[]).includes(value);
}

/** The tab id a name stands for: trimmed, lower-cased, aliases applied; "" for an empty name. */
export function resolveTabId(name: unknown): string {
  const text = String(name ?? "")
    .trim()
    .toLowerCase();
  if (!text) return "";
  return Object.hasOwn(TAB_ALIASES, text) ? TAB_ALIASES[text] : text;
}

/**
 * The section of a tab. Names come from storage, the host and the address:
 * they are checked against the known ids and looked up by id, never put
 * into a selector.
 */
function findTabSection(id: string): HTMLElement | null {
  if (!isTabId(id)) return null;
  const section = document.getElementById(id);
  return section?.classList.contains("tab-content") ? section : null;
}

// ---------- Switching ----------

type SwitchSource = "openTab" | "openTabByName";

/** One redraw a tab asks for when it opens. */
export interface TabRefreshStep {
  name: string;
  run: () => void;
  /** "debug" for a redraw whose failure is only worth a debug entry. */
  level?: "error" | "debug";
}

export interface TabRefresh {
  steps?: readonly TabRefreshStep[];
  /** Run in the next frame, once the tab is laid out (these measure it). */
  nextFrameSteps?: readonly TabRefreshStep[];
}

let tabRefreshes: Partial<Record<TabId, TabRefresh>> = {};

/** What each tab redraws when it opens; the wiring hands it in. */
export function setTabRefreshes(table: Partial<Record<TabId, TabRefresh>>): void {
  tabRefreshes = table;
}

function refreshOpenedTab(id: TabId, source: SwitchSource): void {
  const refresh = tabRefreshes[id];
  if (!refresh) return;
  const run = (steps: readonly TabRefreshStep[]) => {
    for (const step of steps) runSafe(`${source}.${step.name}`, step.run, step.level);
  };
  if (refresh.steps) run(refresh.steps);
  const later = refresh.nextFrameSteps;
  if (later) requestAnimationFrame(() => run(later));
}

const LAYOUT_DROPPED_CLASS = "layout-dropped";

/**
 * A hidden tab that keeps its layout drops it until it opens again: a language switch rewrites
 * its texts, and each change would cost layout work kept for cards drawn again at the opening.
 */
export function dropHiddenTabLayouts(): void {
  for (const tab of document.querySelectorAll<HTMLElement>(".tab-content:not(.active)")) {
    tab.classList.add(LAYOUT_DROPPED_CLASS);
  }
}

function switchTab(name: unknown, source: SwitchSource): void {
  runSafe(`${source}.hardResetScroll.before`, () => hardResetScroll(`${source}:before`), "debug");
  const id = resolveTabId(name);
  if (!id) return;
  const section = findTabSection(id);
  if (!section || !isTabId(id)) return;

  for (const other of document.querySelectorAll<HTMLElement>(".tab-content")) other.classList.remove("active");
  for (const button of document.querySelectorAll<HTMLElement>(".tab-btn[data-tab]")) {
    button.classList.toggle("active", button.dataset.tab === id);
  }
  section.classList.add("active");
  section.classList.remove(LAYOUT_DROPPED_CLASS);
  // First, so that what the opening draws reads its labels in the current language.
  runSafe(`${source}.translateTabOnOpening`, () => translateTabOnOpening(section), "debug");
  releaseHeldFumageView(id);
  runSafe(`${source}.drawPendingOnShownTab`, () => drawPendingOnShownTab(), "debug");
  refreshOpenedTab(id, source);

  rememberTab(id);
  notifyAndroidActiveTab(id);

  // The bar's overflow is measured on a resize or a language change only: a switch changes no
  // button's size. A bar that scrolls is brought to the tab in the next frame, once every write
  // of the switch is done: measuring in the middle would lay the new tab out twice.
  requestAnimationFrame(() => {
    if (getBottomNavElement()?.classList.contains("can-scroll")) {
      runSafe(`${source}.ensureBottomNavTabVisible`, () => ensureBottomNavTabVisible(id));
    }
    runSafe(`${source}.hardResetScroll.after`, () => hardResetScroll(`${source}:after`), "debug");
    runSafe(`${source}.applyBottomNavViewportOffset`, () => applyBottomNavViewportOffset(), "debug");
  });
}

/** The tab a click came from: the button that carries the handler, whatever inner span was hit. */
function tabFromEvent(event: Event | null | undefined): string {
  if (!event) return "";
  const holder = event.currentTarget instanceof Element ? event.currentTarget : null;
  const fromHolder = holder?.closest<HTMLElement>("[data-tab]");
  if (fromHolder?.dataset.tab) return fromHolder.dataset.tab;
  const hit = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-tab]") : null;
  return hit?.dataset.tab ?? "";
}

/** The handler of the sixteen tab buttons. */
export function openTab(event: Event | null, tabId?: string): void {
  vibrer();
  const name = typeof tabId === "string" && tabId.trim() ? tabId : tabFromEvent(event);
  switchTab(name, "openTab");
}

/** Opens a tab by its id or alias: the form every screen and the host use. */
export function openTabByName(name: string): void {
  switchTab(name, "openTabByName");
}

export function rememberTab(id: string): void {
  if (!id) return;
  storageSet(TAB_STORAGE_KEY, id);
}

/** The remembered tab when the page still has it, else the default tab. */
export function getPreferredTab(): TabId {
  const stored = storageGet(TAB_STORAGE_KEY);
  if (stored && isTabId(stored) && findTabSection(stored)) return stored;
  return DEFAULT_TAB;
}

export function notifyAndroidActiveTab(id: string): void {
  try {
    callHost("onActiveTabChanged", String(id ?? "").trim());
  } catch {
    // the host's own trouble; the switch is done either way
  }
}

// ---------- The bottom bar ----------

const SCROLLABLE_SLACK_PX = 6;
const OVERFLOW_EDGE_PX = 2;
const SEEN_AFTER_PX = 8;
const NUDGE_RETURN_MS = 420;
const NUDGE_MAX_WAITS = 3;
const ARROW_UPDATE_MS = 220;
const ORIENTATION_UPDATE_MS = 160;
const KEEP_IN_VIEW_MARGIN_PX = 10;

let bottomNavBound = false;
let nudgeDone = false;
let viewportHandlersBound = false;
let hintTimer: ReturnType<typeof setTimeout> | null = null;

export function getBottomNavElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".bottom-nav");
}

export function getBottomNavScrollButtons(): { left: HTMLElement | null; right: HTMLElement | null } {
  return {
    left: document.getElementById("bottom-nav-scroll-left"),
    right: document.getElementById("bottom-nav-scroll-right"),
  };
}

function maxScrollLeft(bar: HTMLElement): number {
  return Math.max(0, bar.scrollWidth - bar.clientWidth);
}

function isShown(el: HTMLElement): boolean {
  const style = getComputedStyle(el);
  return style.display !== "none" && style.visibility !== "hidden";
}

export function isBottomNavScrollable(bar: HTMLElement): boolean {
  return bar.scrollWidth - bar.clientWidth > SCROLLABLE_SLACK_PX;
}

export function hasSeenBottomNavScrollHint(): boolean {
  return storageGet(TAB_SCROLL_HINT_SEEN_KEY) === "1";
}

export function markBottomNavScrollHintSeen(): void {
  storageSet(TAB_SCROLL_HINT_SEEN_KEY, "1");
}

export function clearBottomNavScrollHintTimer(): void {
  if (hintTimer !== null) clearTimeout(hintTimer);
  hintTimer = null;
}

export function hideBottomNavScrollHint(): void {
  clearBottomNavScrollHintTimer();
  const hint = document.getElementById("bottom-nav-scroll-hint");
  if (!hint) return;
  hint.classList.add("hidden");
  hint.setAttribute("aria-hidden", "true");
}

function showArrow(button: HTMLElement | null, visible: boolean): void {
  if (!button) return;
  button.classList.toggle("visible", visible);
  button.classList.toggle("hidden", !visible);
}

/** Overflow state of a bar: which sides have tabs out of view (pure, for the tests). */
export function bottomNavOverflow(scrollLeft: number, maxLeft: number): { left: boolean; right: boolean } {
  return { left: scrollLeft > OVERFLOW_EDGE_PX, right: scrollLeft < maxLeft - OVERFLOW_EDGE_PX };
}

export function updateBottomNavScrollHint(options: { allowHint?: boolean } = {}): void {
  const bar = getBottomNavElement();
  if (!bar) return;
  const allowHint = options.allowHint !== false;
  const { left, right } = getBottomNavScrollButtons();
  const canScroll = isShown(bar) && isBottomNavScrollable(bar);
  bar.classList.toggle("can-scroll", canScroll);
  if (!canScroll) {
    bar.classList.remove("has-left-overflow", "has-right-overflow");
    hideBottomNavScrollHint();
    showArrow(left, false);
    showArrow(right, false);
    return;
  }
  const overflow = bottomNavOverflow(bar.scrollLeft, maxScrollLeft(bar));
  bar.classList.toggle("has-left-overflow", overflow.left);
  bar.classList.toggle("has-right-overflow", overflow.right);
  showArrow(left, overflow.left);
  showArrow(right, overflow.right);
  hideBottomNavScrollHint();
  if (allowHint && !hasSeenBottomNavScrollHint() && overflow.right) maybeNudgeBottomNav(bar);
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The nudge's distance for a bar of this width. */
export function bottomNavNudgeStep(barWidth: number): number {
  return clamp(Math.round(barWidth * 0.14), 24, 52);
}

/** One press of an arrow, signed: at least 56 px, else 72 % of the bar. */
export function bottomNavArrowStep(barWidth: number, direction: number): number {
  return Math.max(56, Math.round(barWidth * 0.72)) * (direction < 0 ? -1 : 1);
}

/**
 * Shows once per page load that the bar scrolls, by moving it a little; then
 * it goes back to where it was, unless the hint counts as seen, and in either
 * case so far that the active tab stands whole in the bar again.
 */
export function maybeNudgeBottomNav(bar: HTMLElement): void {
  if (nudgeDone || prefersReducedMotion()) return;
  const maxLeft = maxScrollLeft(bar);
  if (maxLeft <= SEEN_AFTER_PX) return;
  const start = bar.scrollLeft;
  const nudged = Math.min(start + bottomNavNudgeStep(bar.clientWidth), maxLeft);
  nudgeDone = true;
  bar.scrollTo({ left: nudged, behavior: "smooth" });
  const settle = (waits: number) => {
    // On a busy start the nudge may not have moved yet, and a scroll issued
    // before it would be overtaken by it: wait for it, a few times at most.
    if (Math.abs(bar.scrollLeft - nudged) > 1 && waits < NUDGE_MAX_WAITS) {
      setTimeout(() => settle(waits + 1), NUDGE_RETURN_MS);
      return;
    }
    const rest = hasSeenBottomNavScrollHint() ? nudged : start;
    const active = bar.querySelector<HTMLElement>(".tab-btn.active[data-tab]");
    const target = active ? bottomNavKeepInViewTarget(bar, active, rest) : rest;
    if (target !== bar.scrollLeft) bar.scrollTo({ left: target, behavior: "smooth" });
  };
  setTimeout(() => settle(0), NUDGE_RETURN_MS);
}

/** The arrow buttons' handler: negative scrolls left, anything else right. */
export function scrollBottomNavBy(direction: number): void {
  const bar = getBottomNavElement();
  if (!bar) return;
  const step = bottomNavArrowStep(bar.clientWidth, Number(direction) < 0 ? -1 : 1);
  const target = clamp(bar.scrollLeft + step, 0, maxScrollLeft(bar));
  bar.scrollTo({ left: target, behavior: "smooth" });
  setTimeout(
    () => runSafe("scrollBottomNavBy.update", () => updateBottomNavScrollHint({ allowHint: false }), "debug"),
    ARROW_UPDATE_MS,
  );
}

/** Scrolls the bar so that the tab's button is inside it, with a small margin. */
export function ensureBottomNavTabVisible(tabId: string, behavior: ScrollBehavior = "smooth"): void {
  const bar = getBottomNavElement();
  if (!bar || !isShown(bar)) return;
  let button: HTMLElement | null = null;
  for (const candidate of bar.querySelectorAll<HTMLElement>("[data-tab]")) {
    if (candidate.dataset.tab === tabId) {
      button = candidate;
      break;
    }
  }
  if (!button) return;
  const target = bottomNavKeepInViewTarget(bar, button, bar.scrollLeft);
  if (target === bar.scrollLeft) return;
  const touch = document.body.classList.contains("touch-layout");
  bar.scrollTo({ left: target, behavior: touch ? "instant" : behavior });
}

/**
 * The scroll position nearest to `from` at which the button lies inside the
 * bar with a small margin. The bar's visible part is its scrolling box, inside
 * the ends where the arrows stand.
 */
export function bottomNavKeepInViewTarget(bar: HTMLElement, button: HTMLElement, from: number): number {
  const barBox = bar.getBoundingClientRect();
  const box = button.getBoundingClientRect();
  // The button's place along the scrolled content, and the part shown at `from`.
  const start = box.left - (barBox.left + bar.clientLeft) + bar.scrollLeft;
  const end = start + box.width;
  const shownFrom = from + KEEP_IN_VIEW_MARGIN_PX;
  const shownTo = from + bar.clientWidth - KEEP_IN_VIEW_MARGIN_PX;
  let target = from;
  if (start < shownFrom) target = start - KEEP_IN_VIEW_MARGIN_PX;
  else if (end > shownTo) target = end - bar.clientWidth + KEEP_IN_VIEW_MARGIN_PX;
  return clamp(target, 0, maxScrollLeft(bar));
}

export function bindBottomNavScrollHint(): void {
  if (bottomNavBound) return;
  const bar = getBottomNavElement();
  if (!bar) return;
  bottomNavBound = true;
  const update = (allowHint: boolean) =>
    runSafe("bottomNav.update", () => updateBottomNavScrollHint({ allowHint }), "debug");
  bar.addEventListener(
    "scroll",
    () => {
      if (!hasSeenBottomNavScrollHint() && bar.scrollLeft > SEEN_AFTER_PX) markBottomNavScrollHintSeen();
      update(false);
    },
    { passive: true },
  );
  bar.addEventListener("pointerdown", () => update(false), { passive: true });
  window.addEventListener("resize", () => update(true));
  window.addEventListener("orientationchange", () => setTimeout(() => update(true), ORIENTATION_UPDATE_MS));
  requestAnimationFrame(() => update(true));
}

/** The gap between the layout bottom and the visual viewport's bottom (keyboard, browser bars), as a lift. */
export function bottomNavVisualOffset(layoutHeight: number, visualHeight: number, visualTop: number): string {
  const gap = Math.max(0, Math.round(layoutHeight - (visualHeight + visualTop)));
  return gap > 0 ? `-${gap}px` : "0px";
}

export function applyBottomNavViewportOffset(): void {
  const root = document.documentElement;
  const viewport = window.visualViewport;
  // Written only when it moves: each tab switch applies it, and a write to the root's style has
  // the whole page's style computed again.
  const apply = (offset: string) => {
    if (root.style.getPropertyValue("--bottom-nav-visual-offset") !== offset) {
      root.style.setProperty("--bottom-nav-visual-offset", offset);
    }
  };
  if (!document.body?.classList.contains("touch-layout") || !viewport) {
    apply("0px");
    return;
  }
  const layoutHeight = Math.max(root.clientHeight, window.innerHeight);
  apply(bottomNavVisualOffset(layoutHeight, viewport.height, viewport.offsetTop));
}

export function bindBottomNavViewportHandlers(): void {
  if (viewportHandlersBound) return;
  const viewport = window.visualViewport;
  if (!viewport) return;
  viewportHandlersBound = true;
  const apply = () => runSafe("bottomNav.viewportOffset", () => applyBottomNavViewportOffset(), "debug");
  viewport.addEventListener("resize", apply);
  viewport.addEventListener("scroll", apply);
}

// ---------- The smoking tab's view mode ----------

export type FumageViewMode = "active" | "new" | "all";

let fumageViewMode: FumageViewMode = "all";
let fumageViewResizeBound = false;
/**
 * A view shown without storing it (a lot's smoking form, a run opened for editing) holds until
 * the tab is left: the on-screen keyboard resizes the page under the field being typed in.
 */
let fumageViewHeld = false;
/** The side of the 900 px line the width default was last taken on. */
let fumageViewNarrow: boolean | null = null;

export function normalizeFumageViewMode(value: unknown): FumageViewMode {
  const text = String(value ?? "")
    .trim()
    .toLowerCase();
  return text === "active" || text === "new" || text === "all" ? text : "all";
}

/** The stored view when it is a real choice; "ALL" and other texts count as no choice. */
export function storedFumageViewChoice(stored: string | null): FumageViewMode | null {
  if (stored === "all") return "all";
  const mode = normalizeFumageViewMode(stored);
  return mode === "active" || mode === "new" ? mode : null;
}

function isNarrowForFumageView(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(max-width: 900px)").matches;
}

export function getDefaultFumageViewMode(): FumageViewMode {
  return isNarrowForFumageView() ? "active" : "all";
}

export function getFumageViewMode(): FumageViewMode {
  return fumageViewMode;
}

export function applyFumageViewMode(): void {
  const form = document.getElementById("fumage-form-wrap");
  const lists = document.getElementById("fumage-lists-wrap");
  const buttons = document.querySelectorAll<HTMLElement>(".fumage-view-btn[data-view]");
  if (!form || !lists || buttons.length === 0) return;
  form.classList.toggle("hidden-by-view", fumageViewMode === "active");
  lists.classList.toggle("hidden-by-view", fumageViewMode === "new");
  for (const button of buttons) {
    const on = button.dataset.view === fumageViewMode;
    button.classList.toggle("active", on);
    button.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

/** Sets the smoking view; `persist` false shows it without making it the user's choice. */
export function setFumageViewMode(mode: unknown, persist: boolean = true): void {
  fumageViewMode = normalizeFumageViewMode(mode);
  fumageViewHeld = persist === false;
  if (persist !== false) storageSet(FUMAGE_VIEW_KEY, fumageViewMode);
  applyFumageViewMode();
}

/** Leaving the smoking tab ends a view shown without storing it. */
function releaseHeldFumageView(tabId: TabId): void {
  if (tabId !== "fumage") fumageViewHeld = false;
}

// A resize within one side of the 900 px line (the on-screen keyboard, a window dragged a
// little) keeps the view; crossing it takes the width default again while the user has
// stored no choice and no view is held.
function onFumageViewResize(): void {
  const narrow = isNarrowForFumageView();
  const crossed = fumageViewNarrow !== null && narrow !== fumageViewNarrow;
  fumageViewNarrow = narrow;
  const stored = storageGet(FUMAGE_VIEW_KEY);
  if (crossed && !fumageViewHeld && (stored === null || stored === "")) fumageViewMode = getDefaultFumageViewMode();
  applyFumageViewMode();
}

export function initFumageViewMode(): void {
  fumageViewMode = storedFumageViewChoice(storageGet(FUMAGE_VIEW_KEY)) ?? getDefaultFumageViewMode();
  fumageViewHeld = false;
  fumageViewNarrow = isNarrowForFumageView();
  applyFumageViewMode();
  if (fumageViewResizeBound) return;
  fumageViewResizeBound = true;
  window.addEventListener("resize", onFumageViewResize);
}
