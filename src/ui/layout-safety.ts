// Layout and scroll safety: the touch-layout switch and device indicator, the
// tests of which overlays are really open, and the diagnostics kept for
// chasing scroll traps in web views (the wheel pieces are switched off; the
// scans are also console tools).

import { isDebugMode, LOG_PREFIX, pushDiagnosticLog, runSafe } from "../core/log";
import { getCurrentLang } from "../i18n/language";
import { applyScrollLayoutSafety } from "./scroll-reset";
import { drawWhenShown, withHiddenDrawsDeferred } from "./shown-tab-draws";
import { applyBottomNavViewportOffset, bindBottomNavViewportHandlers, updateBottomNavScrollHint } from "./tabs";

/** Wheel diagnostics log nothing while this is false. */
export const WHEEL_DEBUG_ENABLED: boolean = false;
/** Native wheel and trackpad scrolling stays in charge while this is false. */
export const WHEEL_BRIDGE_ENABLED: boolean = false;
/** The data export always carries the diagnostic log. */
export const SCROLL_DIAGNOSTIC_EXPORT_ALWAYS = true;

/** Overlays that take the whole screen, in the order they are tested. */
export const BLOCKING_OVERLAY_IDS = [
  "lang-gate",
  "modal",
  "quick-weigh-modal",
  "selection-sheet-backdrop",
  "date-picker-backdrop",
] as const;

/**
 * The first twelve entries pass whatever their spacing; after that the minimum gap applies until
 * the counters are reset.
 */
const WHEEL_DIAG_FREE_ENTRIES = 12;
const WHEEL_DIAG_MIN_GAP_MS = 450;

/**
 * Both counters change only when an entry is really logged, so refused events neither use up the
 * free entries nor extend the wait.
 */
let wheelDiagCount = 0;
let lastWheelDiagAt = 0;
/**
 * These flags record which listeners are already on the window, so that calling an install
 * function again does not add a second set.
 */
let wheelDiagnosticsBound = false;
let wheelBridgeBound = false;
let touchLayoutHookInstalled = false;

// ---------- Device mode ----------

export interface LayoutLabels {
  landscape: string;
  portrait: string;
  touch: string;
  desktop: string;
}

/**
 * The keys are lower-case two-letter codes, the form getLayoutLabels cuts a language tag down to.
 * A language added here needs all four words.
 */
export const layoutLabels: Readonly<Record<string, LayoutLabels>> = Object.freeze({
  fr: { landscape: "Paysage", portrait: "Portrait", touch: "Tactile", desktop: "Desktop" },
  en: { landscape: "Landscape", portrait: "Portrait", touch: "Touch", desktop: "Desktop" },
  it: { landscape: "Orizzontale", portrait: "Verticale", touch: "Touch", desktop: "Desktop" },
  de: { landscape: "Querformat", portrait: "Hochformat", touch: "Touch", desktop: "Desktop" },
  es: { landscape: "Horizontal", portrait: "Vertical", touch: "Táctil", desktop: "Escritorio" },
  pl: { landscape: "Poziomo", portrait: "Pionowo", touch: "Dotyk", desktop: "Pulpit" },
  pt: { landscape: "Horizontal", portrait: "Vertical", touch: "Tátil", desktop: "Desktop" },
});

export function getLayoutLabels(): LayoutLabels {
  const source = getCurrentLang() || (typeof navigator !== "undefined" ? navigator.language : "") || "";
  // Only the first two letters count, so "pt-BR" is looked up as "pt". A code without an entry,
  // such as "nl", and an empty one both get the English labels.
  const code = String(source).trim().toLowerCase().slice(0, 2);
  return Object.hasOwn(layoutLabels, code) ? layoutLabels[code] : layoutLabels.en;
}

/** Touch layout: a phone or tablet system that reports touch. A touch laptop keeps the desktop layout. */
export function isTouchLayoutDevice(userAgent: string, hasTouch: boolean): boolean {
  return hasTouch && /android|iphone|ipad|ipod/i.test(userAgent);
}

function deviceReportsTouch(): boolean {
  // Either sign is enough, as a web view may offer the touch event property without reporting
  // touch points.
  return (navigator.maxTouchPoints || 0) > 0 || "ontouchstart" in window;
}

/** The indicator's two lines: device word and orientation, then the size. */
export function describeLayout(labels: LayoutLabels, touch: boolean, width: number, height: number): [string, string] {
  // Equal sides count as landscape.
  const orientation = width >= height ? labels.landscape : labels.portrait;
  return [`${touch ? labels.touch : labels.desktop} · ${orientation}`, `${width}x${height}`];
}

function isTouchLayoutNow(): boolean {
  return isTouchLayoutDevice(navigator.userAgent || "", deviceReportsTouch());
}

/**
 * Draws the device-mode line of the display card in the current language.
 * Its words are not keyed texts, so the language switch calls this too.
 */
export function renderLayoutIndicator(touch: boolean = isTouchLayoutNow()): void {
  // Its size reading lays the page out: during start-up, only once its tab shows.
  drawWhenShown(
    "layout-indicator",
    () => document.getElementById("layout-indicator"),
    () => drawLayoutIndicator(touch),
  );
}

function drawLayoutIndicator(touch: boolean): void {
  const indicator = document.getElementById("layout-indicator");
  // The element is looked up again here because the drawing can happen later than the request. The
  // size and the language are also read at this point, while the touch flag is the one passed in
  // at the request.
  if (!indicator) return;
  const [first, second] = describeLayout(
    getLayoutLabels(),
    touch,
    Math.round(window.innerWidth),
    Math.round(window.innerHeight),
  );
  // Replacing all children makes a repeated draw leave just two lines, and text nodes keep the
  // labels from being parsed as markup.
  indicator.replaceChildren(
    document.createTextNode(first),
    document.createElement("br"),
    document.createTextNode(second),
  );
  indicator.classList.toggle("is-touch", touch);
}

export function applyTouchLayoutClass(): void {
  const touch = isTouchLayoutNow();
  const body = document.body;
  if (!body) return;
  // The class goes on before the scroll and navigation steps below, so that they work on the page
  // in its new layout.
  body.classList.toggle("touch-layout", touch);
  renderLayoutIndicator(touch);

  bindBottomNavViewportHandlers();
  applyScrollLayoutSafety();
  applyBottomNavViewportOffset();
  // The hint waits for the next frame, after the changes above. By then the runSafe around this
  // function has returned and could no longer catch an error, so the callback has its own.
  requestAnimationFrame(() =>
    runSafe("applyTouchLayoutClass.updateBottomNavScrollHint", () => updateBottomNavScrollHint(), "debug"),
  );
}

/** Runs the touch-layout pass once the document has been read, then on every resize and rotation. */
export function installTouchLayoutHook(): void {
  // A second call must add nothing, or each resize would run the pass twice.
  if (touchLayoutHookInstalled) return;
  touchLayoutHookInstalled = true;
  const pass = () => runSafe("applyTouchLayoutClass", () => applyTouchLayoutClass(), "debug");
  // The first pass comes just before start-up, which redraws the page anyway.
  const firstPass = () => withHiddenDrawsDeferred(pass);
  // While the document is loading, the body may still be missing or incomplete. In a later state
  // the event may already have fired, so waiting for it could mean that the first pass never runs.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", firstPass, { once: true });
  else firstPass();
  // Later passes use the plain form, without the deferral that wraps the first one.
  window.addEventListener("resize", pass);
  window.addEventListener("orientationchange", pass);
}

// ---------- Overlays and scroll containers ----------

export function isOverlayActuallyOpen(el: unknown): boolean {
  if (!(el instanceof Element)) return false;
  if (el.classList.contains("hidden")) return false;
  if ((el.getAttribute("aria-hidden") || "").toLowerCase() === "true") return false;
  const style = getComputedStyle(el);
  return style.display !== "none" && style.visibility !== "hidden" && style.pointerEvents !== "none";
}

export function isBlockingOverlayOpen(): boolean {
  return BLOCKING_OVERLAY_IDS.some((id) => isOverlayActuallyOpen(document.getElementById(id)));
}

/**
 * A difference of one pixel is taken as rounding: 601 against 600 does not overflow, 602 does.
 */
const overflowsY = (el: Element): boolean => el.scrollHeight - el.clientHeight > 1;

/**
 * Needs both a style that lets the user scroll and content taller than the box. An element with
 * overflow "hidden" fails even when its content is cut off.
 */
export function isElementScrollableY(el: unknown): boolean {
  if (!(el instanceof Element)) return false;
  const overflowY = getComputedStyle(el).overflowY;
  return (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") && overflowsY(el);
}

/**
 * Climbs from the target to the nearest scrollable element, the target itself included. A text
 * node starts at its parent element; a target that is no node, such as the window, gives null.
 */
export function findScrollableFromTarget(target: EventTarget | null): Element | null {
  let el: Element | null =
    target instanceof Element ? target : target instanceof Node ? (target.parentElement ?? null) : null;
  while (el) {
    if (isElementScrollableY(el)) return el;
    el = el.parentElement;
  }
  return null;
}

/**
 * The fallback when nothing around the pointer scrolls: the active tab first, then the content
 * box. Only the overflow is tested here, not the overflow-y style that isElementScrollableY asks
 * for.
 */
export function findPrimaryScrollContainer(): Element | null {
  const section = document.querySelector(".tab-content.active");
  if (section && overflowsY(section)) return section;
  const content = document.getElementById("content");
  if (content && overflowsY(content)) return content;
  return null;
}

// ---------- Wheel diagnostics and bridge ----------

interface LegacyWheelFields {
  wheelDelta?: number;
  detail?: number;
}

/**
 * Zero counts as unusable on purpose of the fallback chain below: a zero in one field must not
 * hide a real movement in the next.
 */
const usable = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value !== 0;

/**
 * Gives a vertical delta that is positive for scrolling down. The older wheelDelta runs the other
 * way, so 120 becomes -120; detail counts in small steps and is scaled, 3 giving 48. When no field
 * is usable the result is 0, which the bridge takes as nothing to do.
 */
export function normalizeWheelDeltaY(event: WheelEvent | (Partial<WheelEvent> & LegacyWheelFields)): number {
  if (usable(event.deltaY)) return event.deltaY;
  const legacy = event as LegacyWheelFields;
  if (usable(legacy.wheelDelta)) return -legacy.wheelDelta;
  if (usable(legacy.detail)) return legacy.detail * 16;
  return 0;
}

/**
 * With twelve entries logged and the last at 1_000_000, a call at 1_000_449 is refused and one at
 * 1_000_450 passes. It only answers; pushWheelDiagnostic updates the counters.
 */
export function shouldLogWheelDiagnostic(nowMs: number = Date.now()): boolean {
  return wheelDiagCount < WHEEL_DIAG_FREE_ENTRIES || nowMs - lastWheelDiagAt >= WHEEL_DIAG_MIN_GAP_MS;
}

/**
 * The class is read as an attribute because className is not a string on SVG elements, where
 * cutting it to 120 characters would fail.
 */
export function describeWheelTarget(target: unknown): { tag: string; id: string; className: string } {
  if (!(target instanceof Element)) return { tag: "", id: "", className: "" };
  return {
    tag: target.tagName.toLowerCase(),
    id: target.id || "",
    className: (target.getAttribute("class") || "").slice(0, 120),
  };
}

/**
 * Logs one wheel event if the rate limit allows it. The extra fields are spread last, so one named
 * like a standard field, such as target, replaces it in the entry.
 */
export function pushWheelDiagnostic(context: string, event: Event, extra: Record<string, unknown> = {}): void {
  // One reading of the clock serves both the test and the stored time, so the next gap is measured
  // from the moment that was tested.
  const now = Date.now();
  if (!shouldLogWheelDiagnostic(now)) return;
  lastWheelDiagAt = now;
  wheelDiagCount += 1;
  const wheel = event as Partial<WheelEvent>;
  pushDiagnosticLog("debug", context, {
    deltaX: wheel.deltaX ?? 0,
    deltaY: wheel.deltaY ?? 0,
    defaultPrevented: event.defaultPrevented,
    overlayOpen: isBlockingOverlayOpen(),
    target: describeWheelTarget(event.target),
    ...extra,
  });
}

/**
 * Scrolls by hand in place of the browser: it gives way to an open overlay, works out the delta,
 * picks the container and moves it. The event is cancelled only if the container really moved.
 */
export function bridgePointerWheel(event: WheelEvent, source: "wheel" | "mousewheel"): void {
  if (isBlockingOverlayOpen()) {
    pushWheelDiagnostic(`${source}.blocked.overlay`, event);
    return;
  }
  const delta = normalizeWheelDeltaY(event);
  if (!delta || !Number.isFinite(delta)) return;
  // The scroller nearest to the pointer wins, so a scrolling list inside a tab moves before the
  // tab does.
  const target = findScrollableFromTarget(event.target) ?? findPrimaryScrollContainer();
  if (!target) {
    pushWheelDiagnostic(`${source}.no_target`, event);
    return;
  }
  if (!overflowsY(target)) {
    pushWheelDiagnostic(`${source}.target_not_scrollable`, event, {
      targetTag: target.tagName.toLowerCase(),
      targetId: target.id,
      scrollHeight: target.scrollHeight,
      clientHeight: target.clientHeight,
    });
    return;
  }
  const before = target.scrollTop;
  target.scrollTop = before + delta;
  // The browser clamps scrollTop, so it is read back to see what happened. With a maximum of 120,
  // a delta of 40 from 100 ends at 120 and counts as moved; from 120 it stays there, and the event
  // keeps its native effect.
  const after = target.scrollTop;
  if (after !== before) {
    event.preventDefault();
    pushWheelDiagnostic(`${source}.bridged`, event, {
      targetTag: target.tagName.toLowerCase(),
      targetId: target.id,
      before,
      after,
    });
  }
}

function rawWheelListener(source: "wheel" | "mousewheel"): (event: Event) => void {
  return (event) => {
    // The switch is tested on each event, before both the console line and the log entry, so the
    // listeners stay silent while it is off.
    if (!WHEEL_DEBUG_ENABLED) return;
    console.debug(LOG_PREFIX, `${source}.raw`, event.target, event.defaultPrevented);
    pushWheelDiagnostic(`${source}.raw`, event);
  };
}

/**
 * Diagnostics and bridge have separate flags, because the listeners of the first are added on the
 * first call whatever the switches say, while the bridge is added only when its own switch is on.
 */
export function installWheelDiagnosticsAndBridge(): void {
  if (!wheelDiagnosticsBound) {
    wheelDiagnosticsBound = true;
    window.addEventListener("wheel", rawWheelListener("wheel"), { passive: false });
    window.addEventListener("mousewheel", rawWheelListener("mousewheel"), { passive: false });
  }
  if (!WHEEL_BRIDGE_ENABLED || wheelBridgeBound) return;
  wheelBridgeBound = true;
  // Capturing on the window lets the bridge run before listeners further down the page. It must
  // not be passive, since preventDefault has no effect in a passive listener.
  window.addEventListener("wheel", (e) => bridgePointerWheel(e as WheelEvent, "wheel"), {
    capture: true,
    passive: false,
  });
  window.addEventListener("mousewheel", (e) => bridgePointerWheel(e as WheelEvent, "mousewheel"), {
    capture: true,
    passive: false,
  });
}

/** The wheel counters, for tests of the rate limit. */
export function getWheelDiagnosticState(): { count: number; lastAt: number } {
  return { count: wheelDiagCount, lastAt: lastWheelDiagAt };
}

/**
 * Clears the rate limit only. The bound flags stay set, because the listeners they stand for are
 * still on the window.
 */
export function resetWheelDiagnosticStateForTests(): void {
  wheelDiagCount = 0;
  lastWheelDiagAt = 0;
}

// ---------- Scans ----------

const round2 = (n: number): number => Math.round(n * 100) / 100;

export interface InterceptorRecord {
  tag: string;
  id: string;
  className: string;
  position: string;
  pointerEvents: string;
  zIndex: string;
  display: string;
  visibility: string;
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/**
 * The start's interceptor scan, once the page is idle: it measures the
 * whole page, which in the middle of start-up would force a layout that the
 * rest of the start throws away. A scan for the developer: only in debug
 * mode, where its findings are logged.
 */
export function scheduleViewportInterceptorScan(): void {
  if (!isDebugMode()) return;
  const run = () => runSafe("boot.debugViewportInterceptors", () => debugViewportInterceptors(), "debug");
  // The timeout makes the browser run the scan after about three seconds even if the page never
  // gets idle. Where idle callbacks do not exist, a zero timer at least moves it out of the
  // current task.
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}

/**
 * Whether the element lies where rendering is skipped: a hidden tab keeps its boxes while its
 * contents are not drawn (web views without `checkVisibility` hide tabs out of the layout).
 */
function isSkippedFromRendering(el: Element): boolean {
  return typeof el.checkVisibility === "function" && !el.checkVisibility();
}

/**
 * Lists the elements that could swallow wheel events: as large as the window, positioned, visible
 * and open to the pointer. The findings go to the console and the diagnostic log, and the full
 * list is returned.
 */
export function debugViewportInterceptors(): InterceptorRecord[] {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const records: InterceptorRecord[] = [];
  for (const el of document.querySelectorAll("body *")) {
    if (isSkippedFromRendering(el)) continue;
    // The box first: after one layout it is cheap, and only a full-screen
    // box can qualify, so the computed style is read for a handful.
    const box = el.getBoundingClientRect();
    // Two pixels of slack allow for rounding: in a 412x915 window a box of 410x913 still
    // qualifies. Only the size is tested, so a full-size box lying off screen is recorded too; its
    // top and bottom show where it is.
    if (box.width < vw - 2 || box.height < vh - 2) continue;
    const style = getComputedStyle(el);
    if (style.position !== "fixed" && style.position !== "absolute") continue;
    if (style.display === "none" || style.visibility === "hidden" || style.pointerEvents === "none") continue;
    records.push({
      tag: el.tagName.toLowerCase(),
      id: el.id || "",
      className: (el.getAttribute("class") || "").slice(0, 80),
      position: style.position,
      pointerEvents: style.pointerEvents,
      zIndex: style.zIndex,
      display: style.display,
      visibility: style.visibility,
      width: round2(box.width),
      height: round2(box.height),
      top: round2(box.top),
      bottom: round2(box.bottom),
    });
  }
  if (records.length) {
    console.warn(`${LOG_PREFIX} potential wheel interceptors:`, records.length);
    console.table(records);
  } else {
    console.info(`${LOG_PREFIX} no fullscreen interceptor detected`);
  }
  // The count covers all findings, while the log entry holds at most the first twenty.
  pushDiagnosticLog("debug", "scroll.interceptors", { count: records.length, items: records.slice(0, 20) });
  return records;
}

export interface OverflowRecord {
  tag: string;
  id: string;
  className: string;
  left: number;
  right: number;
  width: number;
  overflowLeft: number;
  overflowRight: number;
  scrollWidth: number;
  clientWidth: number;
}

export interface OverflowScanOptions {
  threshold?: number;
  outline?: boolean;
  maxRows?: number;
}

/**
 * Finds elements reaching past the left or right edge of the window, worst first. Unless outline
 * is false it also changes the page, and the marks stay until clearHorizontalOverflowDebug is
 * called.
 */
export function debugHorizontalOverflow(options: OverflowScanOptions = {}): OverflowRecord[] {
  const threshold = Number.isFinite(options.threshold) ? Number(options.threshold) : 1;
  const outline = options.outline !== false;
  // A fraction is rounded down and the result is at least 1: 2.9 gives 2 and 0 gives 1. A missing
  // or non-finite value gives 120.
  const maxRows = Math.max(1, Number.isFinite(options.maxRows) ? Math.floor(Number(options.maxRows)) : 120);
  const viewport = Math.max(0, window.innerWidth || 0, document.documentElement?.clientWidth || 0);
  // Without a width there is no right edge to measure against, and every box with a width could
  // seem to overflow.
  if (!viewport) return [];

  const found: { record: OverflowRecord; excess: number }[] = [];
  for (const el of document.querySelectorAll<HTMLElement>("body *")) {
    if (isSkippedFromRendering(el)) continue;
    const style = getComputedStyle(el);
    if (style.display === "none" || style.visibility === "hidden") continue;
    const box = el.getBoundingClientRect();
    if (![box.left, box.right, box.width].every(Number.isFinite)) continue;
    // In a window 400 wide, a box from -12 to 420 sticks out 12 on the left and 20 on the right,
    // an excess of 32.
    const overflowLeft = Math.max(0, -box.left);
    const overflowRight = Math.max(0, box.right - viewport);
    if (overflowLeft <= threshold && overflowRight <= threshold) continue;
    // Marking happens before the list is cut, so elements beyond maxRows are outlined as well.
    if (outline) {
      el.style.outline = "1px solid rgba(255,0,0,.55)";
      el.dataset.overflowDebug = "1";
    }
    found.push({
      excess: overflowLeft + overflowRight,
      record: {
        tag: el.tagName.toLowerCase(),
        id: el.id || "",
        className: (el.getAttribute("class") || "").slice(0, 80),
        left: round2(box.left),
        right: round2(box.right),
        width: round2(box.width),
        overflowLeft: round2(overflowLeft),
        overflowRight: round2(overflowRight),
        scrollWidth: el.scrollWidth,
        clientWidth: el.clientWidth,
      },
    });
  }
  // Sorting uses the unrounded excess and must come before the cut, or the rows kept would be the
  // first in document order and not the worst.
  found.sort((a, b) => b.excess - a.excess);
  const rows = found.slice(0, maxRows).map((f) => f.record);
  if (rows.length) {
    console.table(rows);
    console.warn(`${LOG_PREFIX} Horizontal overflow offenders:`, rows.length, "viewport:", viewport);
  } else {
    console.info(`${LOG_PREFIX} No horizontal overflow detected. viewport:`, viewport);
  }
  return rows;
}

export function clearHorizontalOverflowDebug(): void {
  // Only elements carrying the scan's mark are touched, so other inline outlines stay. The list
  // from querySelectorAll is static, so removing the mark inside the loop skips nothing.
  for (const el of document.querySelectorAll<HTMLElement>('[data-overflow-debug="1"]')) {
    el.style.removeProperty("outline");
    delete el.dataset.overflowDebug;
  }
}
