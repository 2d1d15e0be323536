// The live texts of the lot cards, rewritten in place every second. The card writes what each
// text needs into data attributes; these updaters read only those (no storage), write plain
// text, touch an element only when its text changes, and never add or remove an element, so
// the once-a-second tick stays cheap and keeps focus and scroll.

import { formatTaskDue } from "../atelier/task-due";
import { readInstantField, readNumberField } from "../core/fields";
import { formatFumageElapsedRealtime } from "../fumage/fumage-time";
import type { LotRecord } from "../lots/lot-record";
import { getLotFridgeRestLabel } from "./fridge-rest";
import { eachLiveText, noteLiveTextAtZero } from "./live-text";
import { formatLotFridgeRestInfo } from "./readiness";

const HOURGLASS = "⏳ ";
const ZERO_TIME = "00:00:00";

function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** The rest an element describes; without a set time, its used hours are its stored hours. */
function restOfElement(el: HTMLElement): LotRecord {
  const data = el.dataset;
  const until = readInstantField(data.fridgeRestUntil);
  return {
    id: "",
    fridgeRestHours: readNumberField(data.fridgeRestHours),
    fridgeRestUntilAt: until > 0 ? until : null,
    fridgeRestKind: data.fridgeRestKind ?? "",
    fridgeRestSource: data.fridgeRestSource ?? "",
    salageEnfouissement: data.fridgeRestSalage === "1",
  };
}

/** Rewrites the rest texts; true when a rest has reached its end (the card's buttons then change). */
export function updateLotFridgeRestCountdown(nowMs: number): boolean {
  let reachedZero = false;
  eachLiveText("lotFridgeRest", (el) => {
    const rest = restOfElement(el);
    const until = rest.fridgeRestUntilAt ?? 0;
    if (until > 0 && until <= nowMs && noteLiveTextAtZero(el)) reachedZero = true;
    const info = formatLotFridgeRestInfo(rest, nowMs);
    setText(el, el.dataset.fridgeRestRole === "status" ? `${getLotFridgeRestLabel(rest)} ${info}` : info);
  });
  return reachedZero;
}

/** Rewrites the chips of one countdown; true when one of them has reached zero. */
function updateChips(flag: string, endOf: (el: HTMLElement) => string | undefined, nowMs: number): boolean {
  let reachedZero = false;
  eachLiveText(flag, (el) => {
    const end = readInstantField(endOf(el));
    if (!(end > 0)) return;
    if (end <= nowMs) {
      if (noteLiveTextAtZero(el)) reachedZero = true;
      setText(el, `${HOURGLASS}${ZERO_TIME}`);
    } else {
      setText(el, `${HOURGLASS}${formatFumageElapsedRealtime(end - nowMs)}`);
    }
  });
  return reachedZero;
}

export function updateLotSalageCountdown(nowMs: number): boolean {
  return updateChips("salageRemaining", (el) => el.dataset.salageEndMs, nowMs);
}

export function updateLotTovikCountdown(nowMs: number): boolean {
  return updateChips("tovikRemaining", (el) => el.dataset.tovikEndMs, nowMs);
}

export function updateLotDueCountdown(nowMs: number): void {
  eachLiveText("lotDueLive", (el) => {
    const due = readInstantField(el.dataset.lotDueMs);
    if (due > 0) setText(el, formatTaskDue(due, { showRemaining: true, nowMs }));
  });
}
