// The texts the one-second tick rewrites in place carry one class besides their data marks, so
// that each second finds them in the page's live class list instead of searching every element
// of the page (hundreds of cards) for each kind of mark.

export const LIVE_TEXT_CLASS = "live-text";

/** The class to add to an element that carries a live mark; nothing without a mark. */
export function liveClass(marker: unknown): string {
  return marker ? ` ${LIVE_TEXT_CLASS}` : "";
}

/** Calls `update` for every live text whose data mark `flag` (a dataset name) is "1". */
export function eachLiveText(flag: string, update: (el: HTMLElement) => void): void {
  // A static copy: an update never adds or removes live texts, but the list is live.
  for (const el of Array.from(document.getElementsByClassName(LIVE_TEXT_CLASS))) {
    if (el instanceof HTMLElement && el.dataset[flag] === "1") update(el);
  }
}

// A countdown at zero asks the tick for one list render. A text drawn anew (after a redraw)
// counts again, but one that stays on the page at zero (a lot's chip, which the smoking
// lists' render does not redraw, or a rest the plan leaves waiting) must not ask every 5 s for
// as long as it stays there.
const zeroRendered = new WeakSet<Element>();
const zeroPending = new Set<Element>();

/** Notes a live text at zero; true when no render has followed its reaching zero yet. */
export function noteLiveTextAtZero(el: Element): boolean {
  if (zeroRendered.has(el)) return false;
  zeroPending.add(el);
  return true;
}

/** After a tick: the texts noted at zero were rendered for, or (when `rendered` is false) ask again next time. */
export function settleLiveTextsAtZero(rendered: boolean): void {
  if (rendered) for (const el of zeroPending) zeroRendered.add(el);
  zeroPending.clear();
}
