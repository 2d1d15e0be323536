// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScrollIndicator, type ScrollIndicatorOptions } from "./scroll-indicator";

/**
 * Used as `hideDelayMs`, so tests step to `DELAY - 1`, where the chevron must still show, and then
 * one more millisecond to the exact end of the rest.
 */
const DELAY = 1400;

/**
 * The getters on the drawn list read this object at each access, so changing a field in the middle
 * of a test moves or resizes the list without firing any event.
 */
interface Box {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

/** A list whose measures the test sets: happy-dom lays nothing out. */
function drawList(box: Box, rows = 5): HTMLElement {
  // The lookup goes by id, so an earlier list has to leave the document before its successor
  // enters.
  document.getElementById("list")?.remove();
  const list = document.createElement("div");
  list.id = "list";
  for (let i = 0; i < rows; i++) list.appendChild(document.createElement("label"));
  for (const key of ["scrollHeight", "clientHeight", "scrollTop"] as const) {
    // Only a getter is defined, so a test scrolls through `box.scrollTop`, not through the
    // element.
    Object.defineProperty(list, key, { configurable: true, get: () => box[key] });
  }
  document.body.prepend(list);
  return list;
}

/**
 * Each call makes an indicator with its own timer and observer. The elements are looked up later,
 * by id, so a test may draw or remove them after this call; `extra` is spread last and wins over
 * the defaults.
 */
function setUp(extra: Partial<ScrollIndicatorOptions> = {}) {
  const byId = (id: string) => document.getElementById(id);
  return createScrollIndicator({
    list: () => byId("list"),
    indicator: () => byId("indicator"),
    hint: () => byId("hint"),
    hintText: (count) => `${count} rows • Scroll`,
    count: (list) => list.children.length,
    hideDelayMs: DELAY,
    epsilon: 1,
    context: "test.scroll",
    ...extra,
  });
}

const indicator = () => document.getElementById("indicator") as HTMLElement;
const hint = () => document.getElementById("hint") as HTMLElement;
const chevronHidden = () => indicator().classList.contains("chevron-hidden");

/**
 * `shown` asks for both classes because the code sets `visible` and removes `hidden` as a pair; a
 * hidden hint reads as null whatever text it holds.
 */
function state() {
  const cls = indicator().classList;
  return {
    shown: cls.contains("visible") && !cls.contains("hidden"),
    chevron: !cls.contains("chevron-hidden"),
    hint: hint().classList.contains("hidden") ? null : hint().textContent,
  };
}

let box: Box;

beforeEach(() => {
  // The fake clock has to be in place before an update calls `setTimeout`, or advancing it would
  // not end the rest.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="indicator" class="hidden chevron-hidden"></div><div id="hint" class="hidden"></div>';
  // These measures overflow by 200 pixels. With an epsilon of 1, the bottom counts as reached from
  // a `scrollTop` of 199, since 199 + 100 >= 300 - 1.
  box = { scrollHeight: 300, clientHeight: 100, scrollTop: 0 };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("what an update shows", () => {
  it.each([
    ["rows below", { scrollHeight: 300, scrollTop: 0 }, 5, { shown: true, chevron: true, hint: "5 rows • Scroll" }],
    ["no overflow", { scrollHeight: 100, scrollTop: 0 }, 5, { shown: false, chevron: false, hint: null }],
    // One pixel of rounding is not an overflow.
    [
      "an overflow within the slack",
      { scrollHeight: 101, scrollTop: 0 },
      5,
      { shown: false, chevron: false, hint: null },
    ],
    [
      "at the bottom",
      { scrollHeight: 300, scrollTop: 200 },
      5,
      { shown: false, chevron: false, hint: "5 rows • Scroll" },
    ],
    [
      "half a pixel short of the bottom",
      { scrollHeight: 300, scrollTop: 199.5 },
      5,
      { shown: false, chevron: false, hint: "5 rows • Scroll" },
    ],
    [
      "two pixels short of the bottom",
      { scrollHeight: 300, scrollTop: 198 },
      5,
      { shown: true, chevron: true, hint: "5 rows • Scroll" },
    ],
    [
      "an overflow without rows to count",
      { scrollHeight: 300, scrollTop: 0 },
      0,
      { shown: true, chevron: true, hint: null },
    ],
  ])("%s", (_label, measures, rows, expected) => {
    // `clientHeight` stays 100. A height of 101 overflows by 1, which is not more than the
    // epsilon; 199.5 + 100 reaches 299 and is the bottom, while 198 + 100 falls short of it.
    Object.assign(box, measures);
    drawList(box, rows);
    // Forcing the chevron leaves the measures alone to decide: without overflow or at the bottom,
    // the indicator is hidden before the force is looked at.
    setUp().update({ forceChevron: true });
    expect(state()).toEqual(expected);
  });

  it("does nothing without its list or its indicator", () => {
    // The text is a witness: an update that got past its early return would empty or rewrite the
    // hint.
    hint().textContent = "kept";
    setUp().update({ forceChevron: true });
    expect(hint().textContent).toBe("kept");
    drawList(box);
    indicator().remove();
    setUp().update({ forceChevron: true });
    expect(hint().textContent).toBe("kept");
  });
});

describe("the chevron and its rest", () => {
  it("stays until the user scrolls, then hides once the list has rested", () => {
    const list = drawList(box);
    const scroll = setUp();
    scroll.update();
    // Before any scroll, a plain update takes the branch that starts no timer, so even twice the
    // delay changes nothing.
    vi.advanceTimersByTime(DELAY * 2);
    expect(chevronHidden()).toBe(false);

    box.scrollTop = 40;
    scroll.update({ fromScroll: true });
    // The mark lives on the list element itself, so a list drawn anew starts without it.
    expect(list.dataset.scrollHintInteracted).toBe("1");
    vi.advanceTimersByTime(DELAY - 1);
    expect(chevronHidden()).toBe(false);
    // A second scroll starts the rest again.
    scroll.update({ fromScroll: true });
    // By now 2 × 1399 ms have passed since the first scroll. Its timer would have fired at 1400
    // had the second scroll not cleared it.
    vi.advanceTimersByTime(DELAY - 1);
    expect(chevronHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    // The rest takes away only the chevron; the fade and the hint stay as long as rows lie below.
    expect(state()).toEqual({ shown: true, chevron: false, hint: "5 rows • Scroll" });

    // Once scrolled, a plain update (a resize) hides it after a rest too.
    scroll.update({ forceChevron: true });
    expect(chevronHidden()).toBe(false);
    // The list already carries the scroll mark, so an update without options now starts a rest
    // instead of keeping the chevron.
    scroll.update();
    vi.advanceTimersByTime(DELAY);
    expect(chevronHidden()).toBe(true);
  });

  it("a forced update shows it and cancels a pending rest", () => {
    drawList(box);
    const scroll = setUp();
    scroll.update({ fromScroll: true });
    scroll.update({ forceChevron: true });
    // Going well past the delay shows that the timer of the earlier scroll was cancelled, not
    // merely postponed.
    vi.advanceTimersByTime(DELAY * 2);
    expect(chevronHidden()).toBe(false);
  });

  it("is not hidden by a rest that ends at the bottom, nor when the list is gone", () => {
    drawList(box);
    const scroll = setUp();
    scroll.update({ forceChevron: true });
    scroll.update({ fromScroll: true });
    // No update follows this move, so only the timer's own fresh measuring can notice the bottom.
    // It then leaves the classes as they are.
    box.scrollTop = 200;
    vi.advanceTimersByTime(DELAY);
    expect(chevronHidden()).toBe(false);

    box.scrollTop = 0;
    scroll.update({ fromScroll: true });
    // The timer looks the list up again when it fires and stops if there is none.
    document.getElementById("list")?.remove();
    vi.advanceTimersByTime(DELAY);
    expect(chevronHidden()).toBe(false);
  });

  // With the option a scroll after a rest shows the chevron again; without it, it stays hidden.
  it.each([true, false])("chevronReturnsUntilRest %s: a scroll after a rest", (returns) => {
    drawList(box);
    const scroll = setUp({ chevronReturnsUntilRest: returns });
    // The markup starts with the chevron hidden, and without the option a scroll does not reveal
    // it, so a forced update has to show it first.
    scroll.update({ forceChevron: true });
    scroll.update({ fromScroll: true });
    expect(chevronHidden()).toBe(false);
    vi.advanceTimersByTime(DELAY);
    expect(chevronHidden()).toBe(true);
    box.scrollTop = 60;
    scroll.update({ fromScroll: true });
    // 60 + 100 is still far from the bottom, so only the option decides here: with it, starting a
    // rest first removes `chevron-hidden`.
    expect(chevronHidden()).toBe(!returns);
    vi.advanceTimersByTime(DELAY);
    expect(chevronHidden()).toBe(true);
  });

  it("reaching the bottom hides the indicator and cancels the rest", () => {
    drawList(box);
    const scroll = setUp({ chevronReturnsUntilRest: true });
    scroll.update({ fromScroll: true });
    box.scrollTop = 200;
    scroll.update({ fromScroll: true });
    // The hint survives because it depends on the overflow alone, not on the position.
    expect(state()).toEqual({ shown: false, chevron: false, hint: "5 rows • Scroll" });
    // Counting timers proves the cancelling itself; a leftover timer would do nothing visible at
    // the bottom.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("hide", () => {
  it.each([
    [true, null],
    [false, "5 rows • Scroll"],
  ])("hideClearsHint %s leaves the hint %s", (clears, expectedHint) => {
    drawList(box);
    const scroll = setUp({ hideClearsHint: clears });
    // Shows the hint and starts a rest, so that `hide` has both a text to treat and a timer to
    // cancel.
    scroll.update({ fromScroll: true });
    scroll.hide();
    expect(state()).toEqual({ shown: false, chevron: false, hint: expectedHint });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("bind", () => {
  // Stands in for the browser's observer: it records what is observed and never fires by itself,
  // so a test calls `callback` to play a change of size.
  class FakeObserver {
    static made: FakeObserver[] = [];
    observed: Element[] = [];
    constructor(readonly callback: () => void) {
      FakeObserver.made.push(this);
    }
    observe(el: Element) {
      this.observed.push(el);
    }
    unobserve(el: Element) {
      this.observed = this.observed.filter((e) => e !== el);
    }
  }

  beforeEach(() => {
    FakeObserver.made = [];
    // Has to come before `bind`, which checks for the global and constructs the observer during
    // the call. The outer `afterEach` restores it.
    vi.stubGlobal("ResizeObserver", FakeObserver);
  });

  it("a scroll marks the list and rests the chevron; binding again adds no second listener", () => {
    const list = drawList(box);
    const scroll = setUp();
    // The spy still calls the real method, so the scroll event sent below reaches the listener.
    const listen = vi.spyOn(list, "addEventListener");
    scroll.bind();
    scroll.bind();
    expect(listen.mock.calls.filter(([type]) => type === "scroll")).toHaveLength(1);
    // Shows the chevron first; otherwise it would be hidden from the start and the last check
    // would prove nothing.
    scroll.update();
    list.dispatchEvent(new Event("scroll"));
    expect(list.dataset.scrollHintInteracted).toBe("1");
    vi.advanceTimersByTime(DELAY);
    expect(chevronHidden()).toBe(true);
  });

  it("a resize and a change of size update the indicator", () => {
    drawList(box, 3);
    const scroll = setUp();
    scroll.bind();
    // The new height alone changes nothing on the page; the resize event makes the indicator
    // measure 500 against 100.
    box.scrollHeight = 500;
    window.dispatchEvent(new Event("resize"));
    expect(state()).toEqual({ shown: true, chevron: true, hint: "3 rows • Scroll" });
    box.scrollHeight = 100;
    FakeObserver.made[0].callback();
    expect(state()).toEqual({ shown: false, chevron: false, hint: null });
  });

  it("observes a list drawn anew instead of the old one, with one observer", () => {
    const first = drawList(box);
    const scroll = setUp();
    scroll.bind();
    // Drawing again detaches the first list, but the observer still holds it until the next `bind`
    // swaps the two.
    const second = drawList(box);
    scroll.bind();
    expect(FakeObserver.made).toHaveLength(1);
    expect(FakeObserver.made[0].observed).toEqual([second]);
    expect(first.isConnected).toBe(false);
  });
});
