// Long lists of cards, each card one element built from its markup. A redraw keeps the element
// of every card whose markup is the one it shows (a kept card's markup is the same string from
// one redraw to the next, so the comparison is mostly a pointer test) and builds only the
// others. The markup holds no text that changes by the second: those are written in place by
// the tick, on kept and new elements alike.
//
// When few cards are new to the page or still to be built, the list is brought in line in
// place: a card whose record did not change keeps its element where it is. When many cards still
// have to be built or put on the page (a first opening, a language switch, a filter cleared),
// the first part goes on the page at once in a fresh box and the others follow a part per idle
// task, so the page answers in between; kept elements move over as their turn comes. A newer
// drawing of the list drops the parts still waiting.

/** A card's markup, or a function that builds it when its part comes. */
export type CardMarkup = string | (() => string);

export const FIRST_PART_CARDS = 40;
export const LATER_PART_CARDS = 150;

interface ListState {
  body: HTMLElement;
  /** The markup of each element of `body`, in order. */
  shown: string[];
  generation: number;
  /** Puts the parts still waiting on the page now; absent when none wait. */
  finish?: () => void;
}

const lists = new WeakMap<HTMLElement, ListState>();

export interface WriteCardsOptions {
  /** Called when the last of the parts that followed the first is on the page. */
  afterLastPart?: () => void;
}

// A later part waits for idle time, so input and the page's own tasks go first; a busy page
// still gets it within a fifth of a second.
function nextPart(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: 200 });
  else setTimeout(run, 0);
}

// The parts after the first wait for the frame that shows it: counted from the drawing, the
// idle task's time limit would often run out while that frame is still being laid out, and the
// rest of the list would then come before the first part is seen. A page with no frames to come
// (hidden) still gets them within a second.
function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    nextPart(run);
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    nextPart(run);
  };
  const fallback = setTimeout(start, 1000);
  requestAnimationFrame(() => setTimeout(start, 0));
}

/** The elements of markups that each hold one element, parsed in one pass. */
function buildElements(markups: readonly string[]): Element[] {
  if (markups.length === 0) return [];
  const template = document.createElement("template");
  template.innerHTML = markups.join("");
  const built = Array.from(template.content.children);
  if (built.length === markups.length && template.content.childNodes.length === markups.length) return built;
  // A markup of several elements (or of bare text) is kept together in a box of its own.
  return markups.map((markup) => {
    const one = document.createElement("template");
    one.innerHTML = markup;
    const only = one.content.firstElementChild;
    if (only && one.content.childNodes.length === 1) return only;
    const box = document.createElement("div");
    box.className = "card-list-item";
    box.append(one.content);
    return box;
  });
}

/** The current elements by markup, so that a card drawn again takes back its element. */
function poolOf(state: ListState | undefined): Map<string, Element[]> {
  const pool = new Map<string, Element[]>();
  if (!state) return pool;
  const children = state.body.children;
  for (let i = 0; i < state.shown.length && i < children.length; i += 1) {
    const markup = state.shown[i] as string;
    const held = pool.get(markup);
    const child = children[i] as Element;
    if (held) held.push(child);
    else pool.set(markup, [child]);
  }
  return pool;
}

/** The elements of these markups, in order: kept ones taken from the pool, the others built. */
function claimOrBuild(markups: readonly string[], pool: Map<string, Element[]>): Element[] {
  const elements: Array<Element | null> = markups.map((markup) => pool.get(markup)?.shift() ?? null);
  const missing: number[] = [];
  elements.forEach((el, i) => {
    if (!el) missing.push(i);
  });
  const built = buildElements(missing.map((i) => markups[i] as string));
  missing.forEach((at, i) => {
    elements[at] = built[i] as Element;
  });
  return elements as Element[];
}

/** Whether the cards not on the page now (or still to be built) fit in a first part: else they go in parts too. */
function fewToBuild(state: ListState, cards: readonly CardMarkup[]): boolean {
  const shown = new Set(state.shown);
  let missing = 0;
  for (const card of cards) {
    if (typeof card !== "string" || !shown.has(card)) missing += 1;
    if (missing > FIRST_PART_CARDS) return false;
  }
  return true;
}

function sameMarkups(a: readonly string[], b: readonly CardMarkup[]): boolean {
  return a.length === b.length && a.every((markup, i) => markup === b[i]);
}

function inPlace(el: HTMLElement, state: ListState, markups: readonly string[]): void {
  const pool = poolOf(state);
  const elements = claimOrBuild(markups, pool);
  for (const left of pool.values()) for (const child of left) child.remove();
  let next = state.body.firstElementChild;
  for (const child of elements) {
    if (child === next) next = next.nextElementSibling;
    else state.body.insertBefore(child, next);
  }
  state.shown = markups.slice();
  if (state.body.parentElement !== el) el.replaceChildren(state.body);
}

/**
 * Puts the cards on the page in their order, keeping the element of each card whose markup it
 * already shows. Nothing is touched when the page shows exactly these cards: then it returns
 * false, so that what follows a drawing can be left out too.
 */
export function writeCards(el: HTMLElement, cards: readonly CardMarkup[], options: WriteCardsOptions = {}): boolean {
  const state = lists.get(el);
  const current = state && state.body.parentElement === el ? state : undefined;
  if (current && sameMarkups(current.shown, cards)) return false;
  const generation = (state?.generation ?? 0) + 1;
  if (current && fewToBuild(current, cards)) {
    current.generation = generation;
    current.finish = undefined;
    inPlace(
      el,
      current,
      cards.map((card) => (typeof card === "string" ? card : card())),
    );
    return true;
  }

  const pool = poolOf(current);
  const body = document.createElement("div");
  body.className = "card-list-body";
  const next: ListState = { body, shown: [], generation };
  lists.set(el, next);
  const markupAt = (i: number): string => {
    const card = cards[i] as CardMarkup;
    return typeof card === "string" ? card : card();
  };
  const appendPart = (from: number, to: number) => {
    const markups: string[] = [];
    for (let i = from; i < to; i += 1) markups.push(markupAt(i));
    body.append(...claimOrBuild(markups, pool));
    next.shown.push(...markups);
  };
  let drawn = Math.min(FIRST_PART_CARDS, cards.length);
  appendPart(0, drawn);
  // Dropping the old box at once costs far less than removing a thousand cards one by one.
  el.replaceChildren(body);
  const later = () => {
    if (lists.get(el) !== next || next.generation !== generation || drawn >= cards.length) return;
    const to = Math.min(drawn + LATER_PART_CARDS, cards.length);
    appendPart(drawn, to);
    drawn = to;
    if (drawn < cards.length) nextPart(later);
    else {
      next.finish = undefined;
      options.afterLastPart?.();
    }
  };
  if (drawn < cards.length) {
    next.finish = () => {
      while (drawn < cards.length && lists.get(el) === next && next.generation === generation) later();
    };
    afterFirstFrame(later);
  }
  return true;
}

/** Puts every card of the list's last drawing on the page now, for a caller that looks for one. */
export function finishCardParts(el: HTMLElement): void {
  lists.get(el)?.finish?.();
}
