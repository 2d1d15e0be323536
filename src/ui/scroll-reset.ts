// The scroll reset: the page scrolls vertically only, and no wrapper may trap
// the scroll. Phone web views have been seen to leave `overflow: hidden` or a
// 100vh height on wrappers after overlays and keyboard changes; every reset
// forces the root, the body and the page wrappers back into shape.

import { LOG_PREFIX } from "../core/log";

const PAGE_WRAPPER_SELECTOR = ".app-shell, .main-column, #content, #app, .app, .app-root, .root, .page, main";

/**
 * Writes an inline style only when it differs. Every tab switch resets twice: a write of the same
 * overflow on the root or the body would still have the whole page laid out again.
 */
function setStyle(style: CSSStyleDeclaration, property: string, value: string): void {
  if (style.getPropertyValue(property) !== value) style.setProperty(property, value);
}

function removeStyle(style: CSSStyleDeclaration, property: string): void {
  if (style.getPropertyValue(property) !== "") style.removeProperty(property);
}

/**
 * The wrappers that can trap the page's scroll: those around the tabs. Walked up from the tabs'
 * container instead of matched over the whole document, which holds thousands of cards.
 */
function pageWrappers(): HTMLElement[] {
  const wrappers: HTMLElement[] = [];
  const start = document.querySelector<HTMLElement>(".tab-content")?.parentElement ?? null;
  for (let el = start; el && el !== document.body; el = el.parentElement) {
    if (el.matches(PAGE_WRAPPER_SELECTOR)) wrappers.push(el);
  }
  for (const child of document.body.children) {
    if (child instanceof HTMLElement && child.matches(PAGE_WRAPPER_SELECTOR) && !wrappers.includes(child)) {
      wrappers.push(child);
    }
  }
  return wrappers;
}

/** True while the language gate is really up (present, not hidden, not aria-hidden). */
export function isLangGateShown(): boolean {
  const gate = document.getElementById("lang-gate");
  if (!gate || gate.classList.contains("hidden")) return false;
  return (gate.getAttribute("aria-hidden") || "").toLowerCase() !== "true";
}

function resetRootLike(el: HTMLElement): void {
  setStyle(el.style, "overflow-x", "hidden");
  setStyle(el.style, "overflow-y", "auto");
  setStyle(el.style, "height", "auto");
  setStyle(el.style, "width", "100%");
  setStyle(el.style, "max-width", "100%");
}

export function hardResetScroll(source = "runtime"): void {
  const root = document.documentElement;
  const body = document.body;
  if (!root || !body) return;
  if (!isLangGateShown()) body.classList.remove("lang-gate-open");

  resetRootLike(root);
  resetRootLike(body);
  setStyle(body.style, "-webkit-overflow-scrolling", "touch");

  for (const wrapper of pageWrappers()) {
    const style = wrapper.style;
    if (style.overflow === "hidden") style.removeProperty("overflow");
    if (style.height === "100vh") style.height = "auto";
    removeStyle(style, "overflow-y");
    setStyle(style, "overflow-x", "hidden");
    setStyle(style, "-webkit-overflow-scrolling", "touch");
    setStyle(style, "max-width", "100%");
  }
  console.info(LOG_PREFIX, "scroll reset applied", source);
}

export function applyScrollLayoutSafety(): void {
  if (!document.body) return;
  hardResetScroll("safety");
}
