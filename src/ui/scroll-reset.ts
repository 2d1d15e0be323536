// The scroll reset: the page scrolls vertically only, and no wrapper may trap
// the scroll. Phone web views have been seen to leave `overflow: hidden` or a
// 100vh height on wrappers after overlays and keyboard changes; every reset
// forces the root, the body and the page wrappers back into shape.

import { LOG_PREFIX } from "../core/log";

const PAGE_WRAPPER_SELECTOR = ".app-shell, .main-column, #content, #app, .app, .app-root, .root, .page, main";

/** True while the language gate is really up (present, not hidden, not aria-hidden). */
export function isLangGateShown(): boolean {
  const gate = document.getElementById("lang-gate");
  if (!gate || gate.classList.contains("hidden")) return false;
  return (gate.getAttribute("aria-hidden") || "").toLowerCase() !== "true";
}

function resetRootLike(el: HTMLElement): void {
  el.style.removeProperty("overflow");
  el.style.overflowX = "hidden";
  el.style.overflowY = "auto";
  el.style.height = "auto";
  el.style.width = "100%";
  el.style.maxWidth = "100%";
}

export function hardResetScroll(source = "runtime"): void {
  const root = document.documentElement;
  const body = document.body;
  if (!root || !body) return;
  if (!isLangGateShown()) body.classList.remove("lang-gate-open");

  resetRootLike(root);
  resetRootLike(body);
  body.style.setProperty("-webkit-overflow-scrolling", "touch");

  for (const wrapper of document.querySelectorAll<HTMLElement>(PAGE_WRAPPER_SELECTOR)) {
    const style = wrapper.style;
    if (style.overflow === "hidden") style.removeProperty("overflow");
    if (style.overflowY === "hidden") style.removeProperty("overflow-y");
    if (style.height === "100vh") style.height = "auto";
    style.removeProperty("overflow-y");
    style.overflowX = "hidden";
    style.setProperty("-webkit-overflow-scrolling", "touch");
    style.maxWidth = "100%";
  }
  console.info(LOG_PREFIX, "scroll reset applied", source);
}

export function applyScrollLayoutSafety(): void {
  if (!document.body) return;
  hardResetScroll("safety");
}
