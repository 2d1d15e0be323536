// The smoking form refuses one missing field per press. The field a refusal names is marked
// (aria-invalid and the danger border) until it is filled, and takes the focus once the message
// is closed, so the next press is not a guess.

import { getNativeSelectModalTriggerId } from "../ui/selectors";
import { parseFumagePlannedHoursInput } from "./fumage-form-model";
import { getFumageSelectedWoods } from "./fumage-woods";

export type FumageRequiredField = "name" | "duration" | "smokerType" | "technique" | "woods";

interface FieldMark {
  /** The elements that carry the mark. */
  marked: HTMLElement[];
  /** The element that takes the focus. */
  focus: HTMLElement | null;
  filled: () => boolean;
}

const INVALID_CLASS = "is-invalid";

let current: FieldMark | null = null;
let waitingForClose: MutationObserver | null = null;
let formBound = false;

const fieldText = (id: string): string => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : "";
};

/** A select and the trigger that stands in for it on screen, when there is one. */
function selectMark(id: string): FieldMark {
  const select = document.getElementById(id);
  const trigger = document.getElementById(getNativeSelectModalTriggerId(id));
  const shownTrigger = trigger instanceof HTMLButtonElement && trigger.getClientRects().length > 0 ? trigger : null;
  return {
    marked: [select, trigger].filter((el): el is HTMLElement => el instanceof HTMLElement),
    focus: shownTrigger ?? (select instanceof HTMLElement ? select : null),
    filled: () => fieldText(id).trim() !== "",
  };
}

function markOf(field: FumageRequiredField): FieldMark {
  if (field === "smokerType") return selectMark("fumage-smoker-type");
  if (field === "technique") return selectMark("fumage-technique");
  if (field === "woods") {
    const box = document.getElementById("fumage-woods");
    const chip = box?.querySelector<HTMLElement>(".fumage-wood-chip") ?? document.getElementById("fumage-wood-custom");
    return {
      marked: box ? [box] : [],
      focus: chip,
      filled: () => getFumageSelectedWoods().some((id) => id.trim() !== ""),
    };
  }
  const id = field === "name" ? "fumage-name" : "fumage-duration";
  const el = document.getElementById(id);
  return {
    marked: el ? [el] : [],
    focus: el,
    filled:
      field === "name"
        ? () =>
            [fieldText("fumage-name"), fieldText("fumage-ready-lot-select"), fieldText("fumage-product")].some((v) =>
              v.trim(),
            )
        : () => Number.isFinite(parseFumagePlannedHoursInput(fieldText("fumage-duration"))),
  };
}

function setMarked(mark: FieldMark, on: boolean): void {
  for (const el of mark.marked) {
    if (on) el.setAttribute("aria-invalid", "true");
    else el.removeAttribute("aria-invalid");
    el.closest(".calc-field")?.classList.toggle(INVALID_CLASS, on);
  }
}

/** Takes the mark away from the field marked last, if any. */
export function clearFumageFieldMark(): void {
  waitingForClose?.disconnect();
  waitingForClose = null;
  if (current) setMarked(current, false);
  current = null;
}

// Every change in the form may fill the marked field: typing, a choice in a select or its
// dialog, a wood chip, a default applied by its button.
function bindForm(): void {
  if (formBound) return;
  const wrap = document.getElementById("fumage-form-wrap");
  if (!wrap) return;
  formBound = true;
  const check = () => {
    if (current?.filled()) clearFumageFieldMark();
  };
  for (const type of ["input", "change", "click"]) wrap.addEventListener(type, check);
}

/**
 * Gives the focus once the page's message dialog has closed; at once when none is open (the
 * host showed the message in its own dialog, which holds the page until it is closed).
 */
function focusAfterMessage(target: HTMLElement | null): void {
  if (!target) return;
  const modal = document.getElementById("modal");
  if (!modal || modal.classList.contains("hidden")) {
    target.focus();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!modal.classList.contains("hidden")) return;
    observer.disconnect();
    if (waitingForClose === observer) waitingForClose = null;
    // After the dialog's own handling of the close, which may hand the focus back to its opener.
    requestAnimationFrame(() => {
      if (target.isConnected) target.focus();
    });
  });
  waitingForClose = observer;
  observer.observe(modal, { attributes: true, attributeFilter: ["class"] });
}

/** Marks the field a refusal names; call after showing the refusal. */
export function markMissingFumageField(field: FumageRequiredField): void {
  clearFumageFieldMark();
  bindForm();
  const mark = markOf(field);
  setMarked(mark, true);
  current = mark;
  focusAfterMessage(mark.focus);
}
