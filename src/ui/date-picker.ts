// Every date field is edited through the page's own month calendar: the
// field becomes a read-only text box holding an ISO date, and a tap opens the
// panel. Nothing reaches the field before OK or Clear; then the field fires
// input and change as if the date had been typed.

import { getCurrentLang } from "../i18n/language";
import { datePickerLocale, weekStartIndex } from "../i18n/locale";
import {
  boundsFrom,
  buildMonthGrid,
  clampIsoToBounds,
  type IsoBounds,
  isIsoWithinBounds,
  type MonthView,
  monthOfIso,
  monthTitle,
  normalizeIsoDateValue,
  pickerStartIso,
  shiftMonth,
  toIsoDateLocal,
  weekdayNames,
} from "./date-calendar";

/**
 * One panel serves every date field, so this single record holds both its elements and the edit in
 * progress. The element entries stay null until the panel is wired.
 */
interface PrettyDatePickerState {
  root: HTMLElement | null;
  month: HTMLElement | null;
  weekdays: HTMLElement | null;
  days: HTMLElement | null;
  prevBtn: HTMLElement | null;
  nextBtn: HTMLElement | null;
  clearBtn: HTMLElement | null;
  todayBtn: HTMLElement | null;
  cancelBtn: HTMLElement | null;
  setBtn: HTMLElement | null;
  /**
   * The field being edited, set on opening and cleared on closing.
   */
  targetInput: HTMLInputElement | null;
  /**
   * The month on display, which the arrows move without touching the pending date, so the two can
   * be in different months.
   */
  viewYear: number;
  viewMonth: number;
  /**
   * The day chosen in the panel but not yet written to the field. Closing leaves it as it is; the
   * next opening replaces it.
   */
  pendingIso: string;
  isOpen: boolean;
}

/**
 * Filled in place by the wiring and read by every function here. A null `root` also means that the
 * panel is not wired yet.
 */
export const prettyDatePicker: PrettyDatePickerState = {
  root: null,
  month: null,
  weekdays: null,
  days: null,
  prevBtn: null,
  nextBtn: null,
  clearBtn: null,
  todayBtn: null,
  cancelBtn: null,
  setBtn: null,
  targetInput: null,
  viewYear: 0,
  viewMonth: 0,
  pendingIso: "",
  isOpen: false,
};

/** Every date field of the page; fields still of type date are found at each start as well. */
export const PRETTY_DATE_FIELD_IDS = [
  "salage-debut",
  "salage-fin",
  "manual-stage-start",
  "manual-stage-end",
  "tovik-end-date",
  "active-date-from",
  "active-date-to",
  "fumage-start-date",
  "archive-date-filter",
  "archive-date-from",
  "archive-date-to",
] as const;

/**
 * "Spacebar" is the name older browsers give to the space key.
 */
const OPEN_KEYS = new Set(["Enter", " ", "Spacebar", "ArrowDown"]);

/**
 * Read afresh on each call, so a panel left open past midnight marks the new day at its next
 * redraw.
 */
function todayIsoNow(): string {
  return toIsoDateLocal(new Date());
}

/**
 * Read from the attributes each time, so a changed `min` or `max` counts from the next use.
 * Browsers do not apply these attributes to a text box, so the panel has to.
 */
function fieldBounds(field: HTMLInputElement): IsoBounds {
  return boundsFrom(field.getAttribute("min"), field.getAttribute("max"));
}

/**
 * With no field there are no bounds, yet a text that is not an ISO date is still refused.
 */
export function isIsoWithinInputBounds(iso: unknown, field: HTMLInputElement | null): boolean {
  return isIsoWithinBounds(iso, field ? fieldBounds(field) : { min: "", max: "" });
}

export function clampIsoToInputBounds(iso: unknown, field: HTMLInputElement | null): string {
  return clampIsoToBounds(iso, field ? fieldBounds(field) : { min: "", max: "" });
}

/** Writes a date (or the empty text) and, when it changed, fires input then change. */
export function setDateInputIsoValue(field: HTMLInputElement | null, iso: unknown): void {
  if (!field) return;
  const value = normalizeIsoDateValue(iso);
  // Confirming the date already in the field fires nothing, so listeners run for real changes
  // only.
  if (field.value === value) return;
  // The value is set before the events so that their listeners read the new date; setting it from
  // a script fires no event by itself.
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

function setView(view: MonthView): void {
  prettyDatePicker.viewYear = view.year;
  prettyDatePicker.viewMonth = view.month;
}

function currentView(): MonthView {
  return { year: prettyDatePicker.viewYear, month: prettyDatePicker.viewMonth };
}

/**
 * The mark on the element keeps a second call from adding the listeners twice, which lets the
 * start-up routine run again over the same fields.
 */
export function bindPrettyDateInput(field: HTMLInputElement | null): void {
  if (!field || field.dataset.prettyDateBound === "1") return;
  field.dataset.prettyDateBound = "1";
  try {
    field.type = "text";
  } catch {
    // an input that refuses the change keeps its own type
  }
  field.readOnly = true;
  field.setAttribute("inputmode", "none");
  field.autocomplete = "off";
  field.classList.add("date-pretty-input");
  // Click is needed besides focus because a field can keep the focus after the panel closes, and
  // would then fire no new focus event. When one tap fires both, the second opening just starts
  // over from the field's unchanged value.
  field.addEventListener("click", () => openPrettyDatePickerForInput(field));
  field.addEventListener("focus", () => openPrettyDatePickerForInput(field));
  field.addEventListener("keydown", (event) => {
    if (!OPEN_KEYS.has(event.key)) return;
    // Keeps the key's usual effect away, such as Enter submitting a form or the arrow scrolling
    // the page.
    event.preventDefault();
    openPrettyDatePickerForInput(field);
  });
}

/**
 * Starts a new edit from the field's value. Opening for another field while the panel is open
 * moves the panel to it and drops the earlier pending day.
 */
export function openPrettyDatePickerForInput(field: HTMLInputElement | null): void {
  const root = prettyDatePicker.root;
  if (!field || field.disabled || !root) return;
  const start = pickerStartIso(field.value, fieldBounds(field), todayIsoNow());
  prettyDatePicker.targetInput = field;
  prettyDatePicker.pendingIso = start;
  const view = monthOfIso(start);
  if (view) setView(view);
  // Must be set before the drawing, which does nothing while the panel counts as closed.
  prettyDatePicker.isOpen = true;
  root.classList.remove("hidden");
  root.setAttribute("aria-hidden", "false");
  renderPrettyDatePicker();
}

/**
 * Clear wins over apply, and with neither the field keeps its value, which is how Cancel, Escape
 * and a tap on the backdrop work.
 */
export function closePrettyDatePicker(options: { clear?: boolean; apply?: boolean } = {}): void {
  if (!prettyDatePicker.isOpen) return;
  const field = prettyDatePicker.targetInput;
  // The field's events fire here, before the state is reset, so their listeners still find the
  // panel open.
  if (options.clear) setDateInputIsoValue(field, "");
  else if (options.apply) setDateInputIsoValue(field, clampIsoToInputBounds(prettyDatePicker.pendingIso, field));
  prettyDatePicker.targetInput = null;
  prettyDatePicker.isOpen = false;
  const root = prettyDatePicker.root;
  if (root) {
    const active = document.activeElement;
    // Focus leaves the panel before it is hidden, so that it does not stay on an element hidden
    // from assistive technology.
    if (active instanceof HTMLElement && root.contains(active)) active.blur();
    root.classList.add("hidden");
    root.setAttribute("aria-hidden", "true");
  }
}

/**
 * Rebuilds title, weekday row and days from the shared state, so a caller changes the state first
 * and then calls this. Language and bounds are read again at each drawing.
 */
export function renderPrettyDatePicker(): void {
  const state = prettyDatePicker;
  const field = state.targetInput;
  if (!state.isOpen || !field || !state.month || !state.weekdays || !state.days) return;
  const lang = getCurrentLang();
  const locale = datePickerLocale(lang);
  const weekStart = weekStartIndex(lang);
  const view = currentView();
  state.month.textContent = monthTitle(view, locale);

  const weekdayRow = document.createDocumentFragment();
  for (const name of weekdayNames(locale, weekStart)) {
    const cell = document.createElement("div");
    cell.className = "date-picker-weekday";
    cell.textContent = name;
    weekdayRow.appendChild(cell);
  }
  state.weekdays.replaceChildren(weekdayRow);

  const grid = document.createDocumentFragment();
  const cells = buildMonthGrid(view, weekStart, {
    today: todayIsoNow(),
    selected: state.pendingIso,
    bounds: fieldBounds(field),
  });
  for (const cell of cells) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "date-day-btn";
    if (cell.outside) button.classList.add("is-outside");
    if (cell.today) button.classList.add("is-today");
    if (cell.selected) button.classList.add("is-selected");
    // The day's click handler reads the date back from here.
    button.dataset.iso = cell.iso;
    button.textContent = String(cell.day);
    // Days of the neighbouring months stay pressable; only the bounds disable a button.
    button.disabled = cell.disabled;
    if (cell.selected) button.setAttribute("aria-pressed", "true");
    grid.appendChild(button);
  }
  state.days.replaceChildren(grid);
}

/**
 * Moves the view alone: from December 2026, a delta of 1 shows January 2027 while the pending day
 * stays selected, even out of sight.
 */
export function shiftPrettyDatePickerMonth(delta: number): void {
  setView(shiftMonth(currentView(), delta));
  renderPrettyDatePicker();
}

export function refreshPrettyDatePickerLocale(): void {
  if (prettyDatePicker.isOpen) renderPrettyDatePicker();
}

/**
 * Also turns the page to the chosen day's month: tapping 31 May in June's grid shows May. The
 * field itself is not written.
 */
function selectPendingDate(iso: string): void {
  const view = monthOfIso(iso);
  if (!view) return;
  prettyDatePicker.pendingIso = iso;
  setView(view);
  renderPrettyDatePicker();
}

function onTodayPressed(): void {
  const field = prettyDatePicker.targetInput;
  if (!prettyDatePicker.isOpen || !field) return;
  // Today is brought within the bounds first: on 15 June with a maximum of 1 June, the button
  // picks 1 June.
  selectPendingDate(clampIsoToInputBounds(todayIsoNow(), field));
}

function wirePrettyDatePicker(): boolean {
  const byId = (id: string) => document.getElementById(id);
  const root = byId("date-picker-backdrop");
  const month = byId("date-picker-month");
  const weekdays = byId("date-picker-weekdays");
  const days = byId("date-picker-days");
  // Nothing is stored or bound when a required element is absent, so a later start can try again.
  // The buttons are optional.
  if (!root || !month || !weekdays || !days) return false;
  Object.assign(prettyDatePicker, {
    root,
    month,
    weekdays,
    days,
    prevBtn: byId("date-picker-prev"),
    nextBtn: byId("date-picker-next"),
    clearBtn: byId("date-picker-clear"),
    todayBtn: byId("date-picker-today"),
    cancelBtn: byId("date-picker-cancel"),
    setBtn: byId("date-picker-set"),
  });
  prettyDatePicker.prevBtn?.addEventListener("click", () => shiftPrettyDatePickerMonth(-1));
  prettyDatePicker.nextBtn?.addEventListener("click", () => shiftPrettyDatePickerMonth(1));
  prettyDatePicker.cancelBtn?.addEventListener("click", () => closePrettyDatePicker());
  prettyDatePicker.clearBtn?.addEventListener("click", () => closePrettyDatePicker({ clear: true }));
  prettyDatePicker.setBtn?.addEventListener("click", () => closePrettyDatePicker({ apply: true }));
  prettyDatePicker.todayBtn?.addEventListener("click", onTodayPressed);
  // One listener on the container, because each redraw replaces the day buttons.
  days.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest("button.date-day-btn") : null;
    if (!(target instanceof HTMLButtonElement) || target.disabled) return;
    const iso = normalizeIsoDateValue(target.dataset.iso);
    if (!iso) return;
    // Must be read before the redraw, which takes the focused button off the page.
    const hadFocus = document.activeElement === target;
    selectPendingDate(iso);
    // The redraw replaced the tapped button: keep the keyboard on the chosen day.
    if (hadFocus) days.querySelector<HTMLButtonElement>(".is-selected")?.focus();
  });
  root.addEventListener("click", (event) => {
    // Clicks inside the panel bubble up to here too, but with another target, and must not close
    // it.
    if (event.target === root) closePrettyDatePicker();
  });
  document.addEventListener("keydown", (event) => {
    // While the panel is closed, Escape is left to the rest of the page.
    if (!prettyDatePicker.isOpen || (event.key !== "Escape" && event.key !== "Esc")) return;
    event.preventDefault();
    closePrettyDatePicker();
  });
  return true;
}

export function initPrettyDatePicker(): void {
  if (!prettyDatePicker.root && !wirePrettyDatePicker()) return;
  for (const id of PRETTY_DATE_FIELD_IDS) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) bindPrettyDateInput(field);
  }
  // The list is a snapshot, so turning a field into a text box during the loop skips none of the
  // others.
  for (const field of document.querySelectorAll<HTMLInputElement>('input[type="date"]')) bindPrettyDateInput(field);
}
