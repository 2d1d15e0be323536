// The scroll indicator of a scrollable list: a fade with a chevron while rows
// lie below, the chevron hidden once the list has rested (unless an update
// forces it back), and a count hint while the list overflows. Elements are
// looked up through their getters at each call, so a list drawn again is
// still the one measured.

import { runSafe } from "../core/log";

export interface ScrollIndicatorOptions {
  list: () => HTMLElement | null;
  /** The fade and chevron: classes `hidden`/`visible`, and `chevron-hidden` for the chevron alone. */
  indicator: () => HTMLElement | null;
  hint: () => HTMLElement | null;
  hintText: (count: number) => string;
  /** The rows the hint counts. */
  count: (list: HTMLElement) => number;
  hideDelayMs: number;
  /** Pixels of slack in "overflows" and "at the bottom". */
  epsilon: number;
  /** Prefix of the log context of the scroll, resize and size-observer listeners. */
  context: string;
  /** `hide()` empties and hides the hint as well as the indicator. */
  hideClearsHint?: boolean;
  /**
   * An update that is not forced shows the chevron again until the list rests;
   * otherwise a chevron once hidden stays hidden until a forced update.
   */
  chevronReturnsUntilRest?: boolean;
}

export interface ScrollIndicatorUpdate {
  /** The update follows a scroll: from now on the chevron hides after a rest. */
  fromScroll?: boolean;
  /** Shows the chevron and keeps it (a fresh drawing of the list). */
  forceChevron?: boolean;
}

export interface ScrollIndicator {
  update(options?: ScrollIndicatorUpdate): void;
  hide(): void;
  updateHint(hasOverflow: boolean, count: number): void;
  /** Starts the rest after which the chevron hides, if the list still has rows below. */
  scheduleChevronHide(indicator: HTMLElement): void;
  /** Binds the list's scroll, the window's resize and a size observer, each once. */
  bind(): void;
  clearTimer(): void;
}

export function createScrollIndicator(options: ScrollIndicatorOptions): ScrollIndicator {
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  let resizeBound = false;
  let sizeObserver: ResizeObserver | null = null;
  let observedList: HTMLElement | null = null;

  const measure = (list: HTMLElement): { overflows: boolean; atBottom: boolean } => ({
    overflows: list.scrollHeight - list.clientHeight > options.epsilon,
    atBottom: list.scrollTop + list.clientHeight >= list.scrollHeight - options.epsilon,
  });

  const clearTimer = (): void => {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  };

  const hideIndicator = (): void => {
    clearTimer();
    const indicator = options.indicator();
    if (!indicator) return;
    indicator.classList.add("hidden", "chevron-hidden");
    indicator.classList.remove("visible");
  };

  const updateHint = (hasOverflow: boolean, count: number): void => {
    const hint = options.hint();
    if (!hint) return;
    if (!hasOverflow || count <= 0) {
      hint.classList.add("hidden");
      hint.textContent = "";
      return;
    }
    hint.textContent = options.hintText(count);
    hint.classList.remove("hidden");
  };

  const scheduleChevronHide = (indicator: HTMLElement): void => {
    clearTimer();
    if (options.chevronReturnsUntilRest) indicator.classList.remove("chevron-hidden");
    hideTimer = setTimeout(() => {
      hideTimer = null;
      const list = options.list();
      if (!list) return;
      const { overflows, atBottom } = measure(list);
      if (overflows && !atBottom) indicator.classList.add("chevron-hidden");
    }, options.hideDelayMs);
  };

  const update = (opts: ScrollIndicatorUpdate = {}): void => {
    const list = options.list();
    const indicator = options.indicator();
    if (!list || !indicator) return;
    const { overflows, atBottom } = measure(list);
    if (!overflows || atBottom) {
      hideIndicator();
    } else {
      indicator.classList.remove("hidden");
      indicator.classList.add("visible");
      const interacted = list.dataset.scrollHintInteracted === "1";
      if (opts.fromScroll) list.dataset.scrollHintInteracted = "1";
      if (opts.forceChevron || (!interacted && !opts.fromScroll)) {
        clearTimer();
        indicator.classList.remove("chevron-hidden");
      } else {
        scheduleChevronHide(indicator);
      }
    }
    updateHint(overflows, options.count(list));
  };

  const hide = (): void => {
    hideIndicator();
    if (options.hideClearsHint) updateHint(false, 0);
  };

  const bind = (): void => {
    const list = options.list();
    if (!list) return;
    if (list.dataset.scrollIndicatorBound !== "1") {
      list.dataset.scrollIndicatorBound = "1";
      list.addEventListener(
        "scroll",
        () => runSafe(`${options.context}.scroll`, () => update({ fromScroll: true }), "debug"),
        { passive: true },
      );
    }
    if (!resizeBound) {
      resizeBound = true;
      window.addEventListener("resize", () => runSafe(`${options.context}.resize`, () => update(), "debug"));
    }
    if (typeof ResizeObserver === "undefined") return;
    if (!sizeObserver) {
      sizeObserver = new ResizeObserver(() => runSafe(`${options.context}.observe`, () => update(), "debug"));
    }
    if (observedList !== list) {
      if (observedList) sizeObserver.unobserve(observedList);
      sizeObserver.observe(list);
      observedList = list;
    }
  };

  return { update, hide, updateHint, scheduleChevronHide, bind, clearTimer };
}
