// The quick-weigh dialog: weighs lot after lot without leaving the list. It stays open from one
// weighing to the next until it is cancelled, closed by Escape or by a click beside it.

import { vibrer } from "../core/host";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { createTextOption } from "../lots/flavors";
import type { LotRecord } from "../lots/lot-record";
import { lotRef, updateStoredLot } from "../lots/lot-store";
import { isModalOpen, showInfo } from "../ui/dialog";
import { getNativeSelectModalTriggerId, syncNativeSelectModalTrigger } from "../ui/selectors";
import { formatActiveLotFilterLabel, getActiveLotLabelsDrawn, readActiveLotFilter } from "./filters";
import { getActiveLotsOf } from "./lot-list-model";
import {
  formatQuickWeighSavedText,
  isValidWeight,
  nextQuickWeighLotId,
  quickWeighLotIds,
  readTypedWeight,
  resolveQuickWeighSelectedLotId,
  withWeighingAppended,
} from "./weighings-model";

export interface QuickWeighLotOptions {
  /** The lot to choose first (the focus lot), or "". */
  preferredLotId?: string;
  /** Keep the lot already chosen while it is still offered (default true). */
  keepCurrent?: boolean;
  /** Choose the lot when it is the only one (default true). */
  autoSelectSingle?: boolean;
}

interface QuickWeighElements {
  modal: HTMLElement;
  lot: HTMLSelectElement;
  weight: HTMLInputElement;
  next: HTMLButtonElement;
  cancel: HTMLButtonElement;
  validate: HTMLButtonElement;
  open: HTMLButtonElement;
}

let quickWeighModalBound = false;

function elements(): QuickWeighElements | null {
  const byId = (id: string) => document.getElementById(id);
  const modal = byId("quick-weigh-modal");
  const lot = byId("quick-weigh-lot");
  const weight = byId("quick-weigh-weight");
  const next = byId("quick-weigh-next-btn");
  const cancel = byId("quick-weigh-cancel");
  const validate = byId("quick-weigh-validate");
  const open = byId("quick-weigh-open-btn");
  if (
    !modal ||
    !(lot instanceof HTMLSelectElement) ||
    !(weight instanceof HTMLInputElement) ||
    !(next instanceof HTMLButtonElement) ||
    !(cancel instanceof HTMLButtonElement) ||
    !(validate instanceof HTMLButtonElement) ||
    !(open instanceof HTMLButtonElement)
  ) {
    return null;
  }
  return { modal, lot, weight, next, cancel, validate, open };
}

function selectById(): HTMLSelectElement | null {
  const el = document.getElementById("quick-weigh-lot");
  return el instanceof HTMLSelectElement ? el : null;
}

function weightField(): HTMLInputElement | null {
  const el = document.getElementById("quick-weigh-weight");
  return el instanceof HTMLInputElement ? el : null;
}

function focusWeightNextFrame(): void {
  requestAnimationFrame(() => {
    const field = weightField();
    if (!field) return;
    field.focus();
    field.select();
  });
}

/** The values of the lots offered, in order. */
function offeredValues(select: HTMLSelectElement): string[] {
  return Array.from(select.options)
    .map((option) => option.value)
    .filter((value) => value !== "");
}

export function isQuickWeighModalOpen(): boolean {
  const modal = document.getElementById("quick-weigh-modal");
  return !!modal && !modal.classList.contains("hidden");
}

export function updateQuickWeighValidateState(): void {
  const validate = document.getElementById("quick-weigh-validate");
  if (validate instanceof HTMLButtonElement) validate.disabled = (selectById()?.value ?? "") === "";
}

export function updateQuickWeighNextButtonState(): void {
  const next = document.getElementById("quick-weigh-next-btn");
  const select = selectById();
  if (next instanceof HTMLButtonElement) next.disabled = !select || offeredValues(select).length < 2;
}

/** Fills the lot select from the active lots and chooses its lot. */
let lastAsked: unknown[] | null = null;
let lastChosen = "";

/**
 * A list redraw while the dialog is closed: opening it fills the select anew, so the lots,
 * their labels and the language it was last filled with are forgotten.
 */
export function forgetQuickWeighLotOptions(): void {
  lastAsked = null;
}

export function updateQuickWeighLotOptions(activeLots: readonly unknown[], options: QuickWeighLotOptions = {}): void {
  const select = selectById();
  if (!select) return;
  const lots = getActiveLotsOf(activeLots);
  // Every list redraw comes here: with the same lots, choice and language the select and its
  // trigger already show what would be drawn.
  const asked = [
    lots,
    options.preferredLotId ?? "",
    options.keepCurrent !== false,
    options.autoSelectSingle !== false,
    select.value,
    select,
    getActiveLotLabelsDrawn(),
  ];
  const same = lastAsked !== null && asked.every((part, i) => part === lastAsked?.[i]);
  lastAsked = asked;
  if (same && select.value === lastChosen) {
    updateQuickWeighValidateState();
    updateQuickWeighNextButtonState();
    return;
  }
  const chosen = resolveQuickWeighSelectedLotId(lots, {
    preferredLotId: options.preferredLotId,
    currentLotId: select.value,
    keepCurrent: options.keepCurrent !== false,
    autoSelectSingle: options.autoSelectSingle !== false,
  });
  const offered = new Set(quickWeighLotIds(lots));
  const entries: Array<readonly [label: string, value: string]> = [
    [t(lots.length ? "select_lot" : "quick_weigh_no_active_lot"), ""],
  ];
  for (const lot of lots) {
    const id = String(lot.id ?? "");
    if (offered.has(id)) entries.push([formatActiveLotFilterLabel(lot), id]);
  }
  // Every list redraw comes here: the options are made again only when they read differently.
  const signature = JSON.stringify(entries);
  if (select.dataset.optionsSignature !== signature || select.options.length !== entries.length) {
    select.replaceChildren(...entries.map(([label, value]) => createTextOption(label, value)));
    select.dataset.optionsSignature = signature;
  }
  select.value = chosen;
  lastChosen = select.value;
  select.disabled = lots.length === 0;
  syncNativeSelectModalTrigger(select);
  updateQuickWeighValidateState();
  updateQuickWeighNextButtonState();
}

export function openQuickWeighModal(): void {
  const els = elements();
  if (!els) return;
  updateQuickWeighLotOptions(getActiveLotsOf(readStorageArray(LOTS_KEY)), {
    preferredLotId: readActiveLotFilter(),
    keepCurrent: false,
    autoSelectSingle: true,
  });
  els.weight.value = "";
  showSavedLine("");
  els.modal.classList.remove("hidden");
  els.modal.setAttribute("aria-hidden", "false");
  updateQuickWeighValidateState();
  requestAnimationFrame(() => {
    if (els.lot.value) {
      els.weight.focus();
      els.weight.select();
      return;
    }
    const trigger = document.getElementById(getNativeSelectModalTriggerId(els.lot.id));
    (trigger instanceof HTMLButtonElement ? trigger : els.lot).focus();
  });
}

export function closeQuickWeighModal(): void {
  const modal = document.getElementById("quick-weigh-modal");
  if (!modal) return;
  // A focused field left inside a hidden dialog would keep it announced.
  const active = document.activeElement;
  if (active instanceof HTMLElement && modal.contains(active)) active.blur();
  modal.classList.add("hidden");
  modal.setAttribute("aria-hidden", "true");
}

export function goToNextQuickWeighLot(): void {
  const select = selectById();
  if (!select) return;
  const next = nextQuickWeighLotId(offeredValues(select), select.value);
  if (!next) return;
  select.value = next;
  select.dispatchEvent(new Event("change", { bubbles: true }));
  syncNativeSelectModalTrigger(select);
  updateQuickWeighValidateState();
  focusWeightNextFrame();
}

type QuickWeighOutcome = "added" | "invalid" | "missing" | "refused";

interface QuickWeighResult {
  outcome: QuickWeighOutcome;
  /** The lot as stored with the weighing, when it was added. */
  lot?: LotRecord;
}

function recordQuickWeigh(lotId: unknown, weight: unknown): QuickWeighResult {
  const id = typeof lotId === "string" ? lotId.trim() : "";
  const grams = typeof weight === "number" ? weight : Number.NaN;
  if (!id || !isValidWeight(grams)) return { outcome: "invalid" };
  const result = updateStoredLot(lotRef(id), (lot, nowMs) => withWeighingAppended(lot, grams, nowMs), {
    caseless: true,
    context: "addQuickWeigh",
    changeType: "weighing",
    redraw: "all",
  });
  if (result.outcome === "missing") return { outcome: "missing" };
  return result.outcome === "written" && result.lot ? { outcome: "added", lot: result.lot } : { outcome: "refused" };
}

/** Weighs the stored lot with that id (any letter case); true when the weighing was stored. */
export function addQuickWeigh(lotId: unknown, weight: unknown): boolean {
  return recordQuickWeigh(lotId, weight).outcome === "added";
}

/** The dialog's line on the last weighing kept; empty clears it. */
function showSavedLine(text: string): void {
  const line = document.getElementById("quick-weigh-saved");
  if (line) line.textContent = text;
}

export function submitQuickWeigh(): void {
  const select = selectById();
  const field = weightField();
  if (!select || !field) return;
  if (!select.value) {
    updateQuickWeighValidateState();
    return;
  }
  const weight = readTypedWeight(field.value);
  if (!isValidWeight(weight)) {
    showInfo(t("error"), t("quick_weigh_invalid_weight"));
    requestAnimationFrame(() => weightField()?.focus());
    return;
  }
  const { outcome, lot } = recordQuickWeigh(select.value, weight);
  if (outcome !== "added" || !lot) {
    showSavedLine("");
    // A refused write has already said so.
    if (outcome === "missing") showInfo(t("error"), t("archive_missing"));
    return;
  }
  vibrer();
  showSavedLine(formatQuickWeighSavedText(lot, weight));
  field.value = "";
  focusWeightNextFrame();
}

/** Binds the dialog's controls, once, when all of them are on the page. */
export function initQuickWeighModal(): void {
  if (quickWeighModalBound) return;
  const els = elements();
  if (!els) return;
  els.open.addEventListener("click", () => openQuickWeighModal());
  els.cancel.addEventListener("click", () => closeQuickWeighModal());
  els.validate.addEventListener("click", () => submitQuickWeigh());
  els.next.addEventListener("click", () => goToNextQuickWeighLot());
  els.lot.addEventListener("change", () => updateQuickWeighValidateState());
  els.weight.addEventListener("keydown", (event) => {
    // The field keeps the focus behind a message about the weight: its keys wait until it closes.
    if (isModalOpen()) return;
    if (event.key === "Enter") {
      event.preventDefault();
      submitQuickWeigh();
    } else if (event.key === "Escape" || event.key === "Esc") {
      event.preventDefault();
      closeQuickWeighModal();
    }
  });
  els.modal.addEventListener("click", (event) => {
    if (event.target === els.modal) closeQuickWeighModal();
  });
  quickWeighModalBound = true;
}
