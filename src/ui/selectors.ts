// The page shows no native drop-down list: each choice is a button that shows
// the current value and opens the select dialog (the flavors: the multiple
// choice). The hidden select stays the holder of the value, so the rest of the
// app reads, sets and listens to it as usual and the button mirrors it.

import { storageGet, storageSet } from "../core/storage";
import { OPTION_SELECTOR_CONFIRM_MODE_KEY } from "../core/storage-keys";
import { setLanguage } from "../i18n/apply";
import { getCurrentLang } from "../i18n/language";
import { t, tAny } from "../i18n/translate";
import { showInfo } from "./dialog";
import { selectById } from "./dom";
import { buildNativeSelectModalItems, findOptionIndexForChoice } from "./native-select-items";
import { openSelectModal } from "./select-modal";
import { drawWhenShown } from "./shown-tab-draws";

// ---------- Language selector ----------

export function getLanguageLabel(code: unknown): string {
  // Compares trimmed, lower-case codes, so " EN " finds an option with the value `en`. Without a
  // matching option that has a text, the code itself is the label, and an empty code gives `fr`.
  const wanted = String(code ?? "")
    .trim()
    .toLowerCase();
  const select = selectById("lang-select");
  if (select && wanted) {
    for (const option of select.options) {
      if (option.value.trim().toLowerCase() === wanted) {
        const text = option.text.trim();
        if (text) return text;
      }
    }
  }
  return wanted || "fr";
}

/**
 * The cast is not checked at run time: the caller answers for the element type it names.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function updateLanguageTrigger(): void {
  const lang = getCurrentLang().toLowerCase();
  const select = selectById("lang-select");
  // Assigning a value no option has would leave the select with nothing selected, hence the test.
  // The assignment fires no change event, so it does not switch the language again.
  if (select && Array.from(select.options).some((option) => option.value === lang)) select.value = lang;
  const name = getLanguageLabel(lang || "fr");
  const valueEl = byId("lang-picker-value");
  if (valueEl) valueEl.textContent = name;
  const trigger = byId("lang-picker-btn");
  if (trigger) {
    trigger.setAttribute("aria-label", `${t("language")}: ${name}`);
    // Opening the dialog sets this to true on the trigger; a refresh of the button puts it back.
    trigger.setAttribute("aria-expanded", "false");
  }
}

export function openLanguageSelector(): void {
  const select = selectById("lang-select");
  // Options without a value are dropped here, so a missing select and one holding only a blank
  // placeholder both end in the "no items" message.
  const items = select
    ? Array.from(select.options, (option) => ({ value: option.value.trim(), labelText: option.text.trim() })).filter(
        (item) => item.value !== "",
      )
    : [];
  if (items.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  openSelectModal({
    titleKey: "select_title_language",
    descKey: "select_desc_language",
    items,
    selectedValue: getCurrentLang(),
    allowCancel: true,
    triggerId: "lang-picker-btn",
    // Calls the language switch directly; the hidden select's change listener is not involved.
    onConfirm: (value) => setLanguage(value),
  });
}

// ---------- Replaced native selects ----------

export const NATIVE_SELECT_MODAL_TRIGGER_PREFIX = "native-select-trigger-";

/** Selects shown as a button opening the select dialog; other screens add their ids at run time. */
export const NATIVE_SELECT_MODAL_IDS = new Set<string>([
  "manual-stage-select",
  "saumure-type-aliment",
  "saumure-liquid-primary-select",
  "saumure-liquid-secondary-select",
  "saumure-override-sucre-mode",
  "saumure-cfg-sucre-mode",
  "active-lot-filter",
  "filter-type",
  "filter-stage",
  "filter-status",
  "filter-flavor",
  "fumage-ready-lot-select",
  "fumage-cheese-type",
  "fumage-smoker-type",
  "fumage-technique",
  "fumage-default-smoker-type",
  "fumage-default-technique",
  "fumage-default-wood",
  "archive-type",
  "archive-flavor",
  "salage-cfg-arrondi",
  "quick-weigh-lot",
]);

/**
 * Keeps one observer per select element. Weak keys let a select that was redrawn away be collected
 * along with its entry.
 */
const nativeSelectObservers = new WeakMap<HTMLSelectElement, MutationObserver>();

/**
 * `filter-type` gives `native-select-trigger-filter-type`. A missing or empty id gives an empty
 * string, which callers take as "no button".
 */
export function getNativeSelectModalTriggerId(selectId: unknown): string {
  const id = selectId === null || selectId === undefined ? "" : String(selectId);
  return id ? `${NATIVE_SELECT_MODAL_TRIGGER_PREFIX}${id}` : "";
}

/**
 * The gate that opening, syncing and creating all pass through: the select needs a listed id, and
 * its markup can opt out with `data-native-select-modal="off"`.
 */
export function shouldUseNativeSelectModal(select: unknown): select is HTMLSelectElement {
  return (
    select instanceof HTMLSelectElement &&
    select.id !== "" &&
    NATIVE_SELECT_MODAL_IDS.has(select.id) &&
    select.dataset.nativeSelectModal !== "off"
  );
}

function resolveSelect(selectOrId: HTMLSelectElement | string | null | undefined): HTMLSelectElement | null {
  if (typeof selectOrId === "string") return selectOrId ? selectById(selectOrId) : null;
  return selectOrId instanceof HTMLSelectElement ? selectOrId : null;
}

/**
 * An element of another kind under the trigger's id counts as no button, so it is never written
 * to.
 */
function triggerFor(select: HTMLSelectElement): HTMLButtonElement | null {
  const id = getNativeSelectModalTriggerId(select.id);
  const el = id ? document.getElementById(id) : null;
  return el instanceof HTMLButtonElement ? el : null;
}

/**
 * Without this, a label wrapped around its select would read out the text of every option. Tag
 * names are upper case for HTML elements.
 */
const SKIPPED_IN_LABEL_TEXT = new Set(["SELECT", "OPTION", "BUTTON", "INPUT", "TEXTAREA"]);

/** A label's own words, without the texts of controls it may wrap. */
function labelOwnText(label: Element): string {
  let text = "";
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? "";
      else if (child instanceof Element && !SKIPPED_IN_LABEL_TEXT.has(child.tagName)) walk(child);
    }
  };
  walk(label);
  return text.replace(/\s+/g, " ").trim();
}

/**
 * Climbs past labels and spans, so that the search for a label starts from the block around the
 * field and not from a wrapper of the select alone.
 */
function nearestBlock(select: HTMLSelectElement): HTMLElement | null {
  let el = select.parentElement;
  while (el && (el.tagName === "LABEL" || el.tagName === "SPAN")) el = el.parentElement;
  return el;
}

/**
 * Holds the last label element, not its text, so a label translated in place still gives its
 * current words.
 */
const labelFound = new WeakMap<HTMLSelectElement, HTMLLabelElement>();

/**
 * The first source with a text wins: the translation key on the select, a label whose `for` names
 * it, the first label of the surrounding block, `aria-label`, then the generic "choose" text.
 */
export function getNativeSelectFieldLabel(select: HTMLSelectElement): string {
  const key = (select.dataset.nativeSelectLabelKey ?? "").trim();
  if (key) {
    const text = tAny(key).trim();
    if (text) return text;
  }
  if (select.id) {
    // The label found last is asked first: the search walks every label of a page that holds
    // one per lot card, and the lists sync their selects at each redraw.
    const held = labelFound.get(select);
    // A redraw can detach the held label or point it at another field; either one sends the search
    // through the page again.
    if (held?.isConnected && held.htmlFor === select.id) {
      const text = labelOwnText(held);
      if (text) return text;
    }
    // Compared, never spliced into a selector: ids come from the markup of other screens.
    for (const label of document.getElementsByTagName("label")) {
      if (label.htmlFor !== select.id) continue;
      const text = labelOwnText(label);
      if (text) {
        labelFound.set(select, label);
        return text;
      }
    }
  }
  const first = nearestBlock(select)?.querySelector("label");
  if (first) {
    const text = labelOwnText(first);
    if (text) return text;
  }
  const aria = (select.getAttribute("aria-label") ?? "").trim();
  if (aria) return aria;
  return t("choose");
}

export function getNativeSelectDisplayLabel(select: HTMLSelectElement): string {
  const selected = select.selectedOptions[0]?.text.trim();
  if (selected) return selected;
  // Reached when nothing is selected or the selected option has a blank text; another option with
  // the same value may still supply one.
  const byValue = Array.from(select.options)
    .find((option) => option.value === select.value)
    ?.text.trim();
  if (byValue) return byValue;
  return t("choose");
}

/**
 * Copies the select's text, disabled state and name onto its button. It writes only to the button
 * and can be repeated freely; without a button it does nothing.
 */
export function syncNativeSelectModalTrigger(selectOrId: HTMLSelectElement | string | null): void {
  const select = resolveSelect(selectOrId);
  if (!select || !shouldUseNativeSelectModal(select)) return;
  const trigger = triggerFor(select);
  if (!trigger) return;
  const label = getNativeSelectDisplayLabel(select);
  // A button without the inner span takes the text itself, which replaces all its content.
  const valueEl = trigger.querySelector(".selector-trigger-value") ?? trigger;
  valueEl.textContent = label;
  trigger.disabled = select.disabled;
  trigger.setAttribute("aria-disabled", select.disabled ? "true" : "false");
  trigger.setAttribute("aria-label", `${getNativeSelectFieldLabel(select)}: ${label}`);
  trigger.setAttribute("aria-expanded", "false");
}

function createNativeSelectTrigger(select: HTMLSelectElement, triggerId: string): void {
  const selectId = select.id;
  const button = document.createElement("button");
  // A button inside a form submits it by default; this type prevents that.
  button.type = "button";
  button.id = triggerId;
  button.className = "input selector-trigger native-select-modal-trigger";
  button.setAttribute("aria-haspopup", "dialog");
  button.setAttribute("aria-expanded", "false");
  const value = document.createElement("span");
  value.className = "selector-trigger-value";
  // Only a placeholder: the sync at the end of `ensureNativeSelectModalTrigger` overwrites it.
  value.textContent = "-";
  button.appendChild(value);
  // The select is looked up at each tap: a screen may have drawn a new one under the same id.
  button.addEventListener("click", () => {
    const current = selectById(selectId);
    if (current) openNativeSelectModal(current);
  });
  select.insertAdjacentElement("afterend", button);
}

/**
 * Can be called again at each redraw. Button, listeners and observer are each checked separately,
 * because a new select may meet a button that is still there, or the reverse.
 */
export function ensureNativeSelectModalTrigger(selectOrId: HTMLSelectElement | string | null): void {
  const select = resolveSelect(selectOrId);
  if (!select || !shouldUseNativeSelectModal(select)) return;
  const triggerId = getNativeSelectModalTriggerId(select.id);
  if (!triggerId) return;
  if (!document.getElementById(triggerId)) createNativeSelectTrigger(select, triggerId);
  select.classList.add("native-select-modal-source");
  if (select.dataset.nativeSelectModalBound !== "1") {
    select.dataset.nativeSelectModalBound = "1";
    select.addEventListener("change", () => syncNativeSelectModalTrigger(select));
    select.addEventListener("input", () => syncNativeSelectModalTrigger(select));
  }
  if (!nativeSelectObservers.has(select) && typeof MutationObserver !== "undefined") {
    // Catches options being replaced and `disabled` being switched, which fire no change event.
    // The button is a sibling outside the observed subtree, so syncing it does not trigger the
    // observer again. A script that assigns `select.value` causes neither event nor mutation and
    // has to call the sync itself.
    const observer = new MutationObserver(() => syncNativeSelectModalTrigger(select));
    observer.observe(select, { childList: true, subtree: true, attributes: true, characterData: true });
    nativeSelectObservers.set(select, observer);
  }
  syncNativeSelectModalTrigger(select);
}

function applyNativeSelectChoice(opened: HTMLSelectElement, value: string, sentinel: string): void {
  // A screen may have redrawn the select while the dialog was open.
  const select = selectById(opened.id) ?? opened;
  // The dialog drops items with an empty value, so the empty option travels under the sentinel and
  // is turned back here.
  const target = value === sentinel ? "" : value;
  const index = findOptionIndexForChoice(
    Array.from(select.options, (option) => option.value),
    target,
  );
  // With nothing selected, `select.value` is also empty. Without the index test, choosing the
  // empty option would then look already done and be skipped.
  const holdsIt = select.selectedIndex >= 0 && select.value.trim() === target;
  // Choosing the value already held sends no change event, so listeners do not run for nothing;
  // the button is still synced, which also resets its expanded state.
  if (index < 0 || holdsIt || select.disabled) {
    syncNativeSelectModalTrigger(select);
    return;
  }
  select.selectedIndex = index;
  // Setting the index from code fires no event, so one is sent by hand for the code that listens
  // to the select. It bubbles to reach listeners placed on ancestors too.
  select.dispatchEvent(new Event("change", { bubbles: true }));
  // A select redrawn while the dialog was open may not have its sync listener yet, so the event
  // alone would not be enough.
  syncNativeSelectModalTrigger(select);
}

export function openNativeSelectModal(select: HTMLSelectElement): void {
  if (!shouldUseNativeSelectModal(select) || select.disabled) return;
  // Returns the rows together with the value to preselect and the sentinel, which has to reach
  // `applyNativeSelectChoice` unchanged for the empty choice to be recognised.
  const choices = buildNativeSelectModalItems(
    Array.from(select.options, (option) => ({ value: option.value, text: option.text })),
    select.id,
    select.value,
    t("choose"),
  );
  if (choices.items.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  openSelectModal({
    titleText: getNativeSelectFieldLabel(select),
    descText: "",
    items: choices.items,
    selectedValue: choices.selectedValue,
    allowCancel: true,
    triggerId: getNativeSelectModalTriggerId(select.id),
    onConfirm: (value) => applyNativeSelectChoice(select, value, choices.sentinel),
  });
}

/**
 * Gives every select of the list its button, in the language in use. At start-up and in a
 * language switch, a select on a hidden tab gets it when its tab is shown.
 */
export function refreshNativeSelectModalTriggers(): void {
  for (const id of NATIVE_SELECT_MODAL_IDS) {
    drawWhenShown(
      `native-select:${id}`,
      () => selectById(id),
      () => {
        // Looked up again at drawing time, since the drawing may come later and the select may
        // have been replaced or opted out by then.
        const select = selectById(id);
        if (!select || !shouldUseNativeSelectModal(select)) return;
        ensureNativeSelectModalTrigger(select);
        syncNativeSelectModalTrigger(select);
      },
    );
  }
}

export function initNativeSelectModalOverrides(): void {
  refreshNativeSelectModalTriggers();
}

// ---------- Confirm-mode flag for the host ----------

export function setOptionSelectorConfirmMode(enabled: unknown): void {
  // Only these four forms switch the mode on; anything else, such as 2 or "yes", is stored as "0".
  const on = enabled === true || enabled === 1 || enabled === "1" || enabled === "true";
  storageSet(OPTION_SELECTOR_CONFIRM_MODE_KEY, on ? "1" : "0");
}

/**
 * Any stored result other than "1" reads as off, including when nothing was saved.
 */
export function isOptionSelectorConfirmModeEnabled(): boolean {
  return storageGet(OPTION_SELECTOR_CONFIRM_MODE_KEY) === "1";
}

/** The hidden language select switches the language; bound once at start-up. */
export function bindLanguageSelect(): void {
  const select = document.getElementById("lang-select") as HTMLSelectElement | null;
  if (!select) return;
  // Set before the listener is added, and an assignment fires no change event, so start-up does
  // not trigger a language switch.
  select.value = getCurrentLang();
  select.addEventListener("change", () => setLanguage(select.value));
}
