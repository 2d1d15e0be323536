// The one in-page dialog every screen talks through. Each operation fills the
// same elements, installs its own callbacks and shows it; the dialog is always
// hidden before a callback runs, so a callback may open the next dialog at once,
// and a dialog opened over another replaces it without running its callbacks.

import { callHost, canCallHost } from "../core/host";
import { logDebug, logError, logWarn, runSafe } from "../core/log";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import {
  decodeRowValue,
  encodeRowValue,
  hasNonBlank,
  isPreselected,
  normalizePreselection,
  readNumberEntry,
  splitCommaAnswer,
} from "./dialog-values";
import { createScrollIndicator, type ScrollIndicatorUpdate } from "./scroll-indicator";
import { openSelectModal } from "./select-modal";

/**
 * What onClose receives from showInfoModal. The tick box's state is the one at the moment of
 * closing, confirmed or not; when the page has no dialog, both fields are false.
 */
export interface InfoModalResult {
  confirmed: boolean;
  checkboxChecked: boolean;
}

/**
 * A missing or blank okText or cancelText gives the translated default. The neutral button appears
 * only when neutralText is not blank and onNeutral is a function.
 */
export interface ConfirmOptions {
  okText?: string;
  cancelText?: string;
  neutralText?: string;
  onNeutral?: () => void;
}

/**
 * min, max, step and placeholder are written onto the field. On OK a blank entry is dropped
 * without calling onOk, unless allowEmpty is exactly true.
 */
export interface PromptOptions extends ConfirmOptions {
  type?: string;
  value?: string | number;
  min?: string | number;
  max?: string | number;
  step?: string | number;
  placeholder?: string;
  allowEmpty?: boolean;
}

/**
 * selectedValues are matched to the rows without regard to case or surrounding blanks. A
 * clearLabel turns the neutral button into an "untick everything" that leaves the dialog open.
 */
export interface MultiPickerOptions {
  selectedValues?: string[];
  okLabel?: string;
  cancelLabel?: string;
  clearLabel?: string;
}

/**
 * The non-null elements are required: if one is missing, the page counts as having no dialog. The
 * nullable ones are optional, so code that uses them has to test them first.
 */
export interface ModalElements {
  root: HTMLElement;
  box: HTMLElement;
  title: HTMLElement;
  text: HTMLElement;
  optionCheckboxWrap: HTMLElement | null;
  optionCheckboxInput: HTMLInputElement | null;
  optionCheckboxLabel: HTMLElement | null;
  pickerWrap: HTMLElement | null;
  select: HTMLSelectElement | null;
  inputWrap: HTMLElement | null;
  input: HTMLInputElement | null;
  multiWrap: HTMLElement | null;
  multiList: HTMLElement | null;
  multiScrollIndicator: HTMLElement | null;
  multiScrollHint: HTMLElement | null;
  neutral: HTMLButtonElement | null;
  cancel: HTMLButtonElement;
  ok: HTMLButtonElement;
}

/** What the select dialog leaves on the shared dialog while it is open. */
export interface ModalSelectState {
  /** The button that opened the dialog; collapsed again when the dialog closes. */
  trigger: HTMLElement | null;
  groupName: string;
}

/**
 * The value depends on what was open: the result of readValue for a list, the field's text for a
 * prompt, and null for a plain message.
 */
type OkCallback = (value: unknown) => void;

/**
 * Belongs to the one dialog now shown. Opening overwrites the callbacks and hideModal clears them,
 * so a handler has to copy what it needs before hiding.
 */
interface ModalState {
  els: ModalElements | null;
  onOk: OkCallback | null;
  onCancel: (() => void) | null;
  onNeutral: (() => void) | null;
  /**
   * False keeps the dialog open when the neutral button is pressed, with its OK and Cancel
   * callbacks still installed.
   */
  neutralCloses: boolean;
  /**
   * Copy of the option tick box taken at OK or Cancel. It is needed because hiding unticks the box
   * before the callback runs.
   */
  optionCheckboxLastValue: boolean;
  /**
   * Reset to false at each opening and closing by clearModalSingleSelectState, so a dialog that
   * wants it must set it after that reset, for instance in its fill step.
   */
  preventBackdropClose: boolean;
  selectState: ModalSelectState | null;
  /** Reads a list's value at the press of OK, while its rows are still as the user left them. */
  readValue: (() => unknown) | null;
}

export const modal: ModalState = {
  els: null,
  onOk: null,
  onCancel: null,
  onNeutral: null,
  neutralCloses: true,
  optionCheckboxLastValue: false,
  preventBackdropClose: false,
  selectState: null,
  readValue: null,
};

export const MODAL_MULTI_SCROLL_EPSILON = 1;
export const MODAL_MULTI_CHEVRON_HIDE_DELAY_MS = 1400;

/**
 * Set by the last pointerdown and used up by the next click, so one press on the backdrop cannot
 * count for a later click.
 */
let backdropPressStarted = false;

/** The control that had the focus when the dialog opened; it takes the focus back when the dialog closes. */
let modalOpener: HTMLElement | null = null;

// ---------- Elements and wiring ----------

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Null when a required element is missing, so that callers can turn to the browser's own alert,
 * confirm or prompt. A missing optional element simply stays null in the result.
 */
function lookUpModalElements(): ModalElements | null {
  const root = byId("modal");
  if (!root) return null;
  const box = root.querySelector<HTMLElement>(".modal");
  const title = byId("modal-title");
  const text = byId("modal-text");
  const cancel = byId<HTMLButtonElement>("modal-cancel");
  const ok = byId<HTMLButtonElement>("modal-ok");
  if (!box || !title || !text || !cancel || !ok) return null;
  return {
    root,
    box,
    title,
    text,
    optionCheckboxWrap: byId("modal-option-checkbox-wrap"),
    optionCheckboxInput: byId<HTMLInputElement>("modal-option-checkbox-input"),
    optionCheckboxLabel: byId("modal-option-checkbox-label"),
    pickerWrap: byId("modal-picker"),
    select: byId<HTMLSelectElement>("modal-select"),
    inputWrap: byId("modal-input-wrap"),
    input: byId<HTMLInputElement>("modal-input"),
    multiWrap: byId("modal-multi-wrap"),
    multiList: byId("modal-multi-list"),
    multiScrollIndicator: byId("modal-multi-scroll-indicator"),
    multiScrollHint: byId("modal-multi-scroll-hint"),
    neutral: byId<HTMLButtonElement>("modal-neutral"),
    cancel,
    ok,
  };
}

/** Looks the elements up and wires the buttons, the backdrop and the field's keys, once. */
export function initModal(): void {
  // Keeps the listeners from being bound twice. When the lookup fails, modal.els stays null and a
  // later call tries again.
  if (modal.els) return;
  const els = lookUpModalElements();
  if (!els) return;
  modal.els = els;
  els.ok.addEventListener("click", onModalOkPressed);
  els.cancel.addEventListener("click", onModalCancelPressed);
  els.neutral?.addEventListener("click", onModalNeutralPressed);
  // A press that starts in the box and ends on the backdrop (a text selection
  // dragged out) is no tap on the backdrop.
  els.root.addEventListener("pointerdown", (event) => {
    backdropPressStarted = event.target === els.root;
  });
  els.root.addEventListener("click", (event) => {
    // A click that no pointer made, such as one from element.click(), has detail 0 and no
    // pointerdown before it, so it is accepted without a recorded press.
    const startedHere = backdropPressStarted || event.detail === 0;
    backdropPressStarted = false;
    if (event.target !== els.root || !startedHere) return;
    onModalBackdropTapped();
  });
  // Bound here once, so one key press confirms one dialog only.
  els.input?.addEventListener("keydown", onModalInputKeydown);
  // The box takes the focus at opening, so the keyboard starts in the dialog.
  if (!els.box.hasAttribute("tabindex")) els.box.tabIndex = -1;
  // Listens on the document so that Escape works wherever the focus is. The field's own handler
  // runs earlier, as the event bubbles up.
  document.addEventListener("keydown", onDocumentKeydown);
}

/** The dialog's elements, wiring them on first use; null when the page has no dialog. */
export function getModalElements(): ModalElements | null {
  if (!modal.els) initModal();
  return modal.els;
}

/**
 * The absence of the "hidden" class is the only sign of being open. The lookup by id lets this
 * answer before the dialog has been wired; a page without the element counts as closed.
 */
export function isModalOpen(): boolean {
  const root = modal.els?.root ?? byId("modal");
  return !!root && !root.classList.contains("hidden");
}

function isAreaShown(area: HTMLElement | null): boolean {
  return !!area && !area.classList.contains("hidden");
}

/**
 * Reads everything first, hides second and calls back last. hideModal unticks the option box and
 * drops onOk and readValue, so reading after it would give false and null.
 */
function onModalOkPressed(): void {
  // A second press that arrives after the dialog was hidden does nothing, so the callback is not
  // run again.
  if (!isModalOpen()) return;
  modal.optionCheckboxLastValue = getModalOptionCheckboxValue();
  const els = modal.els;
  let value: unknown = null;
  // A list's reader takes precedence over the text field. With neither, as in a confirmation, the
  // callback receives null.
  if (modal.readValue) value = modal.readValue();
  else if (els?.input && isAreaShown(els.inputWrap)) value = els.input.value;
  const callback = modal.onOk;
  hideModal();
  if (!callback) {
    logWarn("Aucun callback onOk defini");
    return;
  }
  logDebug("modal.onOk callback", value);
  try {
    // The dialog is already hidden here, so an error thrown by the callback is logged and leaves
    // no half-open dialog behind.
    callback(value);
  } catch (error) {
    logError("modal.onOk callback failed", error);
  }
}

/**
 * Also reached from the backdrop and from Escape. It keeps the tick box's state as OK does,
 * because showInfoModal reports it for an unconfirmed closing too.
 */
function onModalCancelPressed(): void {
  if (!isModalOpen()) return;
  modal.optionCheckboxLastValue = getModalOptionCheckboxValue();
  const callback = modal.onCancel;
  hideModal();
  if (typeof callback === "function") callback();
}

function onModalNeutralPressed(): void {
  if (!isModalOpen()) return;
  const callback = modal.onNeutral;
  // This path skips hideModal, so the callback works on the rows as they stand; the multiple
  // choice uses it to untick them.
  if (!modal.neutralCloses) {
    callback?.();
    return;
  }
  hideModal();
  callback?.();
}

function onModalBackdropTapped(): void {
  // A tap on the backdrop otherwise counts as Cancel even while the Cancel button is hidden, which
  // is how showInfoModal can be closed unconfirmed.
  if (modal.preventBackdropClose) return;
  onModalCancelPressed();
}

function onModalInputKeydown(event: KeyboardEvent): void {
  const els = modal.els;
  if (!els || !isModalOpen() || !isAreaShown(els.inputWrap)) return;
  // An Enter that ends an input-method composition must not confirm, and a held key must not go on
  // to answer the next dialog that a callback opens.
  if (event.isComposing || event.repeat) return;
  if (event.key === "Enter") {
    event.preventDefault();
    onModalOkPressed();
  } else if (event.key === "Escape" || event.key === "Esc") {
    // Marks the key as handled. onDocumentKeydown sees the same event afterwards and would
    // otherwise close a dialog that the cancel callback has just opened.
    event.preventDefault();
    onModalCancelPressed();
  }
}

function isDatePickerOpen(): boolean {
  const picker = byId("date-picker-backdrop");
  return !!picker && !picker.classList.contains("hidden");
}

// Escape closes the dialog as its Cancel does, or as its OK where it has no Cancel
// (a message that only informs, a choice that must be made). The date picker,
// which lies above the dialog, takes Escape first.
function onDocumentKeydown(event: KeyboardEvent): void {
  if (event.key !== "Escape" && event.key !== "Esc") return;
  if (event.defaultPrevented || event.isComposing || event.repeat) return;
  if (!isModalOpen() || isDatePickerOpen()) return;
  event.preventDefault();
  const cancel = modal.els?.cancel;
  // setModalCancelVisible both hides and disables the button, and either sign sends Escape to OK.
  // In showInfoModal, Escape therefore reports confirmed true, while a tap on the backdrop reports
  // false.
  if (cancel && !cancel.disabled && !cancel.classList.contains("hidden")) onModalCancelPressed();
  else onModalOkPressed();
}

// ---------- Building blocks ----------

export function hideModal(): void {
  // Unticks the option box and resets the select state, so whatever a handler still wants from
  // them has to be read before hideModal is called.
  clearModalSingleSelectState();
  setModalCancelVisible(true);
  const root = modal.els?.root;
  if (root) {
    // A focused button left inside a hidden region would keep it announced.
    const active = document.activeElement;
    // Measured before hiding, since both the blur and the hiding can move the focus and the answer
    // would be lost.
    const focusWasInside = active instanceof HTMLElement && root.contains(active);
    if (focusWasInside) active.blur();
    root.classList.add("hidden");
    root.setAttribute("aria-hidden", "true");
    // Taken and cleared before the focus call: focusing runs handlers at once, and a dialog opened
    // by one of them records its own opener.
    const opener = modalOpener;
    modalOpener = null;
    // Back to where the user was, unless a callback has already moved on, or
    // the control went away with a redraw.
    const focusLeft = focusWasInside || document.activeElement === document.body || !document.activeElement;
    if (opener?.isConnected && focusLeft) opener.focus({ preventScroll: true });
  }
  // Dropped so that no callback outlives its dialog. The button handlers hold their own copy by
  // now.
  modal.onOk = null;
  modal.onCancel = null;
  modal.onNeutral = null;
  modal.readValue = null;
}

function setButtonLabel(button: HTMLElement, label: unknown, defaultKey: TextKey): void {
  const text = label === null || label === undefined ? "" : String(label);
  // A label of blanks counts as missing, but a real label is shown with its surrounding blanks
  // kept.
  if (text.trim() === "") {
    // The translation pass keeps a default label in the current language.
    button.dataset.i18n = defaultKey;
    button.textContent = t(defaultKey);
  } else {
    // With the key left in place, the translation pass would write the default label over the
    // caller's text.
    delete button.dataset.i18n;
    button.textContent = text;
  }
}

export function setModalActionLabels(cancelLabel?: string, okLabel?: string): void {
  const els = modal.els;
  if (!els) return;
  setButtonLabel(els.cancel, cancelLabel, "cancel");
  setButtonLabel(els.ok, okLabel, "ok");
}

export function setModalCancelVisible(visible?: boolean): void {
  const cancel = modal.els?.cancel;
  if (!cancel) return;
  // Only an explicit false hides the button; calling without an argument shows it.
  const shown = visible !== false;
  cancel.classList.toggle("hidden", !shown);
  cancel.disabled = !shown;
}

export function setModalErrorState(isError: boolean): void {
  const box = modal.els?.box;
  if (!box) return;
  box.classList.remove("modal-error");
  if (isError) {
    // Read layout between removing and adding so the shake plays at every opening.
    void box.offsetWidth;
    box.classList.add("modal-error");
  }
}

/**
 * Looks for the current language's word for "error" anywhere in the title, ignoring case. If that
 * word is "Error", then "Network error" gets the error look and "Information" does not.
 */
export function isErrorTitle(title: unknown): boolean {
  const text = title === null || title === undefined ? "" : String(title).toLowerCase();
  if (!text) return false;
  const word = t("error").toLowerCase();
  // Every string includes the empty string, so without the first test a blank translation would
  // mark every title as an error.
  return word !== "" && text.includes(word);
}

/**
 * Needs both a label that is not blank and a function. Otherwise the button is hidden and its
 * state reset, so nothing is carried over from the previous dialog.
 */
export function setModalNeutralAction(
  label?: string,
  onNeutral?: () => void,
  options?: { closeOnClick?: boolean },
): void {
  const neutral = modal.els?.neutral;
  const text = label === null || label === undefined ? "" : String(label);
  if (neutral && text.trim() !== "" && typeof onNeutral === "function") {
    delete neutral.dataset.i18n;
    neutral.textContent = text;
    neutral.classList.remove("hidden");
    modal.onNeutral = onNeutral;
    // Closing is the default: only an explicit false keeps the dialog open.
    modal.neutralCloses = options?.closeOnClick !== false;
    return;
  }
  neutral?.classList.add("hidden");
  modal.onNeutral = null;
  modal.neutralCloses = true;
}

export function setModalOptionCheckbox(config?: { label?: string; checked?: boolean } | null): void {
  const els = modal.els;
  if (!els) return;
  const label = config?.label === undefined || config.label === null ? "" : String(config.label).trim();
  if (label) {
    if (els.optionCheckboxInput) els.optionCheckboxInput.checked = !!config?.checked;
    if (els.optionCheckboxLabel) els.optionCheckboxLabel.textContent = label;
    els.optionCheckboxWrap?.classList.remove("hidden");
    return;
  }
  // Unticked as well as hidden, because getModalOptionCheckboxValue reads the box without looking
  // at whether it is shown.
  if (els.optionCheckboxInput) els.optionCheckboxInput.checked = false;
  if (els.optionCheckboxLabel) els.optionCheckboxLabel.textContent = "";
  els.optionCheckboxWrap?.classList.add("hidden");
}

export function getModalOptionCheckboxValue(): boolean {
  return !!modal.els?.optionCheckboxInput?.checked;
}

/**
 * Runs at each opening and at each closing, so that a dialog replaced without being hidden leaves
 * nothing behind either. Anything it resets must be set after openSharedModal has called it.
 */
export function clearModalSingleSelectState(): void {
  const trigger = modal.selectState?.trigger;
  if (trigger) trigger.setAttribute("aria-expanded", "false");
  modal.els?.multiList?.classList.remove("is-single-select");
  hideModalMultiScrollIndicator();
  setModalOptionCheckbox(null);
  modal.selectState = null;
  modal.preventBackdropClose = false;
}

// ---------- Opening ----------

export interface ModalOpening {
  /**
   * Shown as given; the operations put in their translated default before they get here.
   */
  title: string;
  message: string;
  errorLook: boolean;
  /** The one content area the operation uses. */
  area: "none" | "input" | "multi";
  /**
   * Missing or blank labels give the translated defaults, so a custom label does not stay for the
   * next dialog.
   */
  cancelLabel?: string;
  okLabel?: string;
  neutral?: { label?: string; onNeutral?: () => void; closeOnClick?: boolean };
  /** Operation-specific content, written after the shared parts are reset. */
  fill?: (els: ModalElements) => void;
  /**
   * Without onOk, pressing OK still closes the dialog and only logs a warning.
   */
  onOk?: OkCallback | null;
  onCancel?: (() => void) | null;
  readValue?: (() => unknown) | null;
}

/** The opening steps shared by every in-page operation, in their order. */
export function openSharedModal(els: ModalElements, opening: ModalOpening): void {
  // A dialog that replaces another keeps the first one's opener.
  const wasOpen = isModalOpen();
  // Example: a button opens A, and B then opens over A. The opener stays that button, not a
  // control inside A, so closing B returns the focus to it.
  if (!wasOpen) {
    const active = document.activeElement;
    modalOpener =
      active instanceof HTMLElement && active !== document.body && !els.root.contains(active) ? active : null;
  }
  // The shared resets come before fill. In the other order they would wipe the tick box or the
  // hidden Cancel that fill has just set up.
  clearModalSingleSelectState();
  setModalCancelVisible(true);
  setModalErrorState(opening.errorLook);
  els.title.textContent = opening.title;
  els.text.textContent = opening.message;
  els.text.classList.toggle("is-empty", opening.message === "");
  els.pickerWrap?.classList.add("hidden");
  els.inputWrap?.classList.toggle("hidden", opening.area !== "input");
  els.multiWrap?.classList.toggle("hidden", opening.area !== "multi");
  setModalNeutralAction(opening.neutral?.label, opening.neutral?.onNeutral, {
    closeOnClick: opening.neutral?.closeOnClick,
  });
  setModalActionLabels(opening.cancelLabel, opening.okLabel);
  // Runs while a newly opened dialog is still hidden, so the content is complete when it appears.
  // It is also the place to override the shared defaults, such as the visible Cancel.
  opening.fill?.(els);
  // Overwrites the callbacks of a dialog that is being replaced; they are discarded without being
  // run.
  modal.onOk = opening.onOk ?? null;
  modal.onCancel = opening.onCancel ?? null;
  modal.readValue = opening.readValue ?? null;
  els.root.classList.remove("hidden");
  els.root.setAttribute("aria-hidden", "false");
  // The box is reused, and a long earlier message may have left it scrolled down.
  els.box.scrollTop = 0;
  // When one dialog replaces another, the focus may already be inside and is then left where it
  // is.
  if (!els.root.contains(document.activeElement)) els.box.focus({ preventScroll: true });
}

/**
 * Blanks count as missing, yet a usable text is returned untrimmed: "  " gives the fallback, " Ail
 * " stays " Ail ".
 */
function textOr(value: unknown, fallback: string): string {
  const text = value === null || value === undefined ? "" : String(value);
  return text.trim() === "" ? fallback : text;
}

function plainText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

// ---------- Choice rows ----------

export interface ModalChoiceRow {
  label: string;
  /**
   * Stored percent-encoded on the row's input and decoded on reading, so it can differ from the
   * label and hold quotes or line breaks.
   */
  value: string;
  checked: boolean;
}

/** Writes the list's rows: a label holding a tick box or radio and the row's text, all as text. */
export function writeModalChoiceRows(
  list: HTMLElement,
  rows: readonly ModalChoiceRow[],
  kind: "checkbox" | "radio",
  groupName = "",
): void {
  // The rows are built off the page and swapped in together. The swap also discards the old rows
  // with their ticks, which is why values must be read before the next opening.
  const fragment = document.createDocumentFragment();
  for (const row of rows) {
    const label = document.createElement("label");
    label.className = "select-label modal-multi-item";
    const input = document.createElement("input");
    input.type = kind;
    input.className = "select-checkbox";
    // The browser keeps radios exclusive by their common name, so all rows of one list need the
    // same one.
    if (kind === "radio") input.name = groupName;
    // "Ail & sel" is stored as "Ail%20%26%20sel", and readCheckedRowValues turns it back.
    input.dataset.value = encodeRowValue(row.value);
    input.checked = row.checked;
    const text = document.createElement("span");
    text.className = "select-label-text";
    // Set as text and not parsed, so a label such as "<b>gras</b>" appears with its tags.
    text.textContent = row.label;
    label.append(input, text);
    fragment.appendChild(label);
  }
  list.replaceChildren(fragment);
  list.scrollTop = 0;
}

function choiceInputs(list: HTMLElement): HTMLInputElement[] {
  // Finds the inputs by the class that writeModalChoiceRows gives them, in page order; the two
  // must change together.
  return Array.from(list.querySelectorAll<HTMLInputElement>("input.select-checkbox"));
}

/** The decoded values of the checked rows, in row order. */
export function readCheckedRowValues(list: HTMLElement): string[] {
  return choiceInputs(list)
    .filter((input) => input.checked)
    .map((input) => decodeRowValue(input.dataset.value));
}

// ---------- Operations ----------

export function showInfo(title?: string, message?: string, reload = false): void {
  const shownTitle = textOr(title, t("info"));
  const shownMessage = plainText(message);
  // Tries the host first, then the in-page dialog, then the browser's alert. Once the host call
  // returns, nothing is shown here and the reload is left to the host.
  if (canCallHost("showInfo")) {
    try {
      callHost("showInfo", shownTitle, shownMessage, !!reload);
      return;
    } catch (error) {
      // A host that fails to show its dialog must not swallow the message.
      logError("showInfo.host", error);
    }
  }
  const els = getModalElements();
  if (!els) {
    // alert blocks until it is dismissed, so the reload below cannot cut the message off.
    window.alert(shownMessage ? `${shownTitle}\n\n${shownMessage}` : shownTitle);
    if (reload) window.location.reload();
    return;
  }
  openSharedModal(els, {
    title: shownTitle,
    message: shownMessage,
    errorLook: isErrorTitle(shownTitle),
    area: "none",
    // A message that only informs asks nothing: OK alone. One whose OK reloads
    // the page lets the user stay.
    fill: () => setModalCancelVisible(!!reload),
    onOk: reload ? () => window.location.reload() : null,
    onCancel: null,
  });
}

export function showInfoModal(
  title: string,
  message: string,
  onClose?: (result: InfoModalResult) => void,
  options?: { checkboxLabel?: string; checkboxChecked?: boolean },
): void {
  // Reads the copy that the OK and Cancel handlers took before hiding; the box itself is already
  // unticked when this runs.
  const close = (confirmed: boolean) => {
    if (typeof onClose === "function") onClose({ confirmed, checkboxChecked: modal.optionCheckboxLastValue });
  };
  const els = getModalElements();
  if (!els) {
    // With no dialog to show, the caller still gets its answer, at once and as unconfirmed.
    if (typeof onClose === "function") onClose({ confirmed: false, checkboxChecked: false });
    return;
  }
  const shownTitle = textOr(title, t("info"));
  openSharedModal(els, {
    title: shownTitle,
    message: plainText(message),
    errorLook: isErrorTitle(shownTitle),
    area: "none",
    // Has to run as fill: the opening clears the tick box and shows Cancel again just before it.
    fill: () => {
      const label = options?.checkboxLabel;
      setModalOptionCheckbox(label ? { label, checked: !!options?.checkboxChecked } : null);
      // It informs: OK alone; the backdrop still closes it unconfirmed.
      setModalCancelVisible(false);
    },
    onOk: () => close(true),
    onCancel: () => close(false),
  });
}

export function showConfirm(
  title: string,
  message: string,
  onOk?: (value: null) => void,
  onCancel?: () => void,
  options?: ConfirmOptions,
): void {
  const shownMessage = plainText(message);
  const els = getModalElements();
  if (!els) {
    // The browser's question carries the message alone; the title, the custom labels and the
    // neutral action have no place in it.
    if (window.confirm(shownMessage)) {
      if (typeof onOk === "function") onOk(null);
    } else if (typeof onCancel === "function") {
      onCancel();
    }
    return;
  }
  openSharedModal(els, {
    title: textOr(title, t("confirm")),
    message: shownMessage,
    errorLook: false,
    area: "none",
    okLabel: options?.okText,
    cancelLabel: options?.cancelText,
    neutral: { label: options?.neutralText, onNeutral: options?.onNeutral },
    onOk: typeof onOk === "function" ? () => onOk(null) : null,
    onCancel: typeof onCancel === "function" ? onCancel : null,
  });
}

function optionText(value: unknown): string {
  // Tests for missing values rather than falsy ones, so a min or value of 0 becomes "0" and is
  // kept.
  return value === undefined || value === null ? "" : String(value);
}

/**
 * The same field serves each prompt, so every setting is either written or removed; otherwise one
 * prompt's limits or keypad would carry over to the next.
 */
function prepareModalInput(input: HTMLInputElement, options: PromptOptions, initial: string): void {
  const requested = optionText(options.type).trim().toLowerCase() || "text";
  // A number field blanks "1,5" or "12 kg" before the page can read them:
  // numbers are typed in a text field with the decimal keypad.
  const numeric = requested === "number";
  try {
    input.type = numeric ? "text" : requested;
  } catch {
    input.type = "text";
  }
  if (numeric) input.setAttribute("inputmode", "decimal");
  else input.removeAttribute("inputmode");
  input.autocomplete = "off";
  for (const name of ["min", "max", "step"] as const) {
    const value = optionText(options[name]);
    if (value !== "") input.setAttribute(name, value);
    else input.removeAttribute(name);
  }
  const placeholder = optionText(options.placeholder);
  if (placeholder !== "") {
    delete input.dataset.i18nPlaceholder;
    input.placeholder = placeholder;
  } else {
    // The key lets the translation pass keep the default placeholder in the current language; a
    // caller's own placeholder has the key removed instead.
    input.dataset.i18nPlaceholder = "enter_value";
    input.placeholder = t("enter_value");
  }
  // Comes after the type, because changing an input's type can make the browser clean or blank the
  // value it holds.
  input.value = initial;
}

export function showPrompt(
  title: string,
  message: string,
  onOk?: (text: string) => void,
  options?: PromptOptions,
): void {
  const opts = options ?? {};
  const initial = optionText(opts.value);
  // Shared by the dialog and the browser's prompt. In the dialog a refused entry is dropped after
  // closing, so onOk is not called and the prompt does not come back.
  const accepts = (text: string) => hasNonBlank(text) || opts.allowEmpty === true;
  const els = getModalElements();
  const input = els?.input;
  if (!els || !input || !els.inputWrap) {
    // A null answer means the prompt was cancelled. An empty one means OK on a blank field, which
    // accepts then judges.
    const answer = window.prompt(plainText(message), initial);
    if (answer !== null && accepts(answer) && typeof onOk === "function") onOk(answer);
    return;
  }
  openSharedModal(els, {
    title: textOr(title, t("enter_value")),
    message: plainText(message),
    errorLook: false,
    area: "input",
    okLabel: opts.okText,
    cancelLabel: opts.cancelText,
    neutral: { label: opts.neutralText, onNeutral: opts.onNeutral },
    fill: () => prepareModalInput(input, opts, initial),
    onOk:
      typeof onOk === "function"
        ? (value) => {
            const text = plainText(value);
            if (accepts(text)) onOk(text);
          }
        : null,
    onCancel: null,
  });
  // Must follow the opening, since a hidden field cannot take the focus. It moves the focus from
  // the box into the field, so typing can start at once.
  input.focus();
}

export function showNumberPrompt(
  title: string,
  message: string,
  defaultValue: number | string | undefined,
  onOk?: (value: number) => void,
): void {
  // NaN and the infinities start as an empty field, while 0 is a real default and shows as "0".
  const initial =
    defaultValue === undefined ||
    defaultValue === null ||
    (typeof defaultValue === "number" && !Number.isFinite(defaultValue))
      ? ""
      : String(defaultValue);
  showPrompt(
    title,
    message,
    (text) => {
      // The field delivers raw text: "1,5" arrives unchanged and becomes 1.5 here. A blank entry
      // does not get this far, because showPrompt drops it first.
      const value = readNumberEntry(text);
      if (value === null) {
        // The prompt was hidden before this callback ran, so the message can use the same
        // elements. The prompt is not reopened afterwards.
        showInfo(t("error"), t("invalid_value"));
        return;
      }
      if (typeof onOk === "function") onOk(value);
    },
    { type: "number", value: initial },
  );
}

function refreshMultiIndicatorNextFrame(context: string): void {
  // Waits a frame so that the new rows are laid out before the list is measured. A failure is only
  // logged at debug level, as the choice works without the hint.
  requestAnimationFrame(() => runSafe(context, () => updateModalMultiScrollIndicator({ forceChevron: true }), "debug"));
}

export function showMultiPicker(
  title: string,
  message: string,
  items: string[],
  onOk?: (values: string[]) => void,
  options?: MultiPickerOptions,
): void {
  // Only null and undefined are dropped. Blanks and repeated texts keep their rows, unlike in
  // cleanPickerTexts.
  const texts = Array.isArray(items)
    ? items.filter((item) => item !== null && item !== undefined).map((item) => String(item))
    : [];
  if (texts.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  const els = getModalElements();
  const list = els?.multiList;
  if (!els || !list || !els.multiWrap) {
    const answer = window.prompt(`${plainText(message)}\n\n${texts.join("\n")}`, "");
    // A refused question is a cancellation, not a request to untick everything.
    if (answer !== null && typeof onOk === "function") onOk(splitCommaAnswer(answer));
    return;
  }
  // Normalised once, then looked up for each row. With "Thym" selected, a row " thym " is ticked,
  // and its value is still returned as " thym ".
  const preselection = normalizePreselection(options?.selectedValues);
  const clearLabel = optionText(options?.clearLabel);
  // Changes the ticks only. The caller hears of it when OK is pressed, which then returns an empty
  // list; Cancel discards it.
  const clearAll = () => {
    for (const input of choiceInputs(list)) input.checked = false;
    runSafe(
      "showMultiPicker.clear.scrollIndicator",
      () => updateModalMultiScrollIndicator({ forceChevron: true }),
      "debug",
    );
  };
  openSharedModal(els, {
    title: textOr(title, t("choose")),
    message: plainText(message),
    errorLook: false,
    area: "multi",
    okLabel: options?.okLabel,
    cancelLabel: options?.cancelLabel,
    neutral: clearLabel ? { label: clearLabel, onNeutral: clearAll, closeOnClick: false } : undefined,
    fill: () => {
      // The list element is reused between openings, so the mark left on it by the previous one is
      // put back here.
      list.dataset.scrollHintInteracted = "0";
      writeModalChoiceRows(
        list,
        texts.map((text) => ({ label: text, value: text, checked: isPreselected(text, preselection) })),
        "checkbox",
      );
      bindModalMultiScrollIndicator();
    },
    // Called by the OK handler before hiding, so the ticks are read as the user left them, and the
    // result reaches onOk below.
    readValue: () => readCheckedRowValues(list),
    onOk: typeof onOk === "function" ? (value) => onOk(Array.isArray(value) ? (value as string[]) : []) : null,
    onCancel: null,
  });
  refreshMultiIndicatorNextFrame("showMultiPicker.scrollIndicator");
}

/** Cleans plain texts for a single choice: trimmed, blanks and repeated texts dropped, first kept. */
export function cleanPickerTexts(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const text = item === null || item === undefined ? "" : String(item).trim();
    // Repeats are compared after trimming but with their case: "Ail", " Ail ", "ail" gives "Ail"
    // and "ail".
    if (!text || seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

/**
 * A single choice is handed to the select dialog. Each text serves as both value and label, so
 * repeats are removed first, and the first text starts selected.
 */
export function showPicker(title: string, message: string, items: string[], onOk?: (value: string) => void): void {
  const texts = cleanPickerTexts(items);
  openSelectModal({
    titleText: textOr(title, t("choose")),
    descText: plainText(message),
    items: texts.map((text) => ({ value: text, labelText: text })),
    selectedValue: texts[0],
    allowCancel: true,
    onConfirm: (value) => {
      if (typeof onOk === "function") onOk(value);
    },
  });
}

// ---------- Scroll indicator ----------

// The chevron hidden after a rest stays hidden while the user scrolls on; a
// new opening shows it again.
const modalMultiScroll = createScrollIndicator({
  // Looked up at each call, because modal.els is still null when this module loads and is filled
  // only once the dialog is wired.
  list: () => modal.els?.multiList ?? null,
  indicator: () => modal.els?.multiScrollIndicator ?? null,
  hint: () => modal.els?.multiScrollHint ?? null,
  hintText: (count) => t("select_scroll_hint", { count }),
  // Counts the rows by their class, and falls back to all direct children when the list holds no
  // such row.
  count: (list) => {
    const rows = list.querySelectorAll(".modal-multi-item").length;
    return rows > 0 ? rows : list.children.length;
  },
  hideDelayMs: MODAL_MULTI_CHEVRON_HIDE_DELAY_MS,
  epsilon: MODAL_MULTI_SCROLL_EPSILON,
  context: "modalMultiScrollIndicator",
  hideClearsHint: true,
});

export function hideModalMultiScrollIndicator(): void {
  modalMultiScroll.hide();
}

export function updateModalMultiScrollIndicator(options: ScrollIndicatorUpdate = {}): void {
  modalMultiScroll.update(options);
}

/**
 * Called from fill once the rows are written; the first update follows a frame later, after the
 * dialog is shown.
 */
export function bindModalMultiScrollIndicator(): void {
  modalMultiScroll.bind();
}
