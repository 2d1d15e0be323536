// Start-up and a language switch redraw everything, most of it on tabs
// nobody sees yet. While they run, a drawing outside the shown tab is only
// noted, and made once its tab is shown (or at their end, when it is).

let deferring = false;
const pending = new Map<string, { element: () => HTMLElement | null; draw: () => void }>();

/** Whether a start-up or a language switch is running: what they write back can wait for idle time. */
export function isDeferringHiddenDraws(): boolean {
  return deferring;
}

/** Whether the element lies on the tab shown now (or on no tab at all). */
export function isOnShownTab(el: HTMLElement): boolean {
  const tab = el.closest(".tab-content");
  return !tab || tab.classList.contains("active");
}

/**
 * Draws at once, unless a start-up or a language switch is running and the
 * element lies on a tab not shown: then the latest drawing under `key` waits
 * for the tab.
 */
export function drawWhenShown(key: string, element: () => HTMLElement | null, draw: () => void): void {
  const el = element();
  if (!el) return;
  if (deferring && !isOnShownTab(el)) {
    pending.set(key, { element, draw });
    return;
  }
  pending.delete(key);
  draw();
}

/**
 * Draws at once when the element lies on the shown tab; otherwise, at any time, the latest
 * drawing under `key` waits for its tab. For lists that are costly to build and redrawn by
 * operations made on other tabs.
 */
export function drawOnceShown(key: string, element: () => HTMLElement | null, draw: () => void): void {
  const el = element();
  if (!el) return;
  if (!isOnShownTab(el)) {
    pending.set(key, { element, draw });
    return;
  }
  pending.delete(key);
  draw();
}

/** Makes the waiting drawings whose tab is now shown. */
export function drawPendingOnShownTab(): void {
  for (const [key, entry] of [...pending]) {
    const el = entry.element();
    if (!el) pending.delete(key);
    else if (isOnShownTab(el)) {
      pending.delete(key);
      entry.draw();
    }
  }
}

/** Runs a sequence that redraws everything, drawing only what lies on the shown tab. */
export function withHiddenDrawsDeferred(run: () => void): void {
  const outer = deferring;
  deferring = true;
  try {
    run();
  } finally {
    deferring = outer;
  }
  if (!outer) drawPendingOnShownTab();
}
