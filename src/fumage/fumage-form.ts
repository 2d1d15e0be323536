// The smoking form: its own state, saving a new run or the changes of an edited one, filling it
// from a stored run, clearing it, and the cycle-plan controls with their summary line. The record
// itself is built by the pure builder of fumage-form-model; this module reads the page and draws.

import { commitChange } from "../core/changes";
import { isRecord, normalizeDecimalInput, parseFumageRestHoursInput } from "../core/fields";
import { vibrer } from "../core/host";
import { logDebug, pushDiagnosticLog, runSafe } from "../core/log";
import { readStorageArray, type StorageBatchEntry } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY, FUMAGES_TRASH_KEY, LOTS_KEY } from "../core/storage-keys";
import { getLocalizedUiText, t } from "../i18n/translate";
import { getLotFridgeRestLabel } from "../lifecycle/fridge-rest";
import { formatLotFridgeRestInfo } from "../lifecycle/readiness";
import { buildEditPreviewMessage, buildEditSavedMessage, buildFumageEditPreview } from "../lots/edit-preview";
import { getPrimaryScrollContainer } from "../lots/loss-target";
import type { LotRecord } from "../lots/lot-record";
import { showConfirm, showInfo } from "../ui/dialog";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import { openTabByName, setFumageViewMode } from "../ui/tabs";
import {
  clearFumageCheeseFields,
  fillFumageCheeseFieldsFromRun,
  readFumageCheeseFormValues,
  updateFumageProductFieldState,
} from "./fumage-cheese";
import { getConfiguredFumageRestHours, hasActiveFumageForLot } from "./fumage-cycles";
import {
  buildFumageRecordFromForm,
  type FumageFormValues,
  findFumageSaveLotIndex,
  localDateTimeTexts,
  parseFumagePlannedHoursInput,
  parseLocalDateTimeToMs,
  replaceFumageRestNoteLine,
} from "./fumage-form-model";
import { syncLotStageFromFumage } from "./fumage-link";
import { formatFumageLotDetails } from "./fumage-lot-details";
import { onFumageLotSelected } from "./fumage-lot-options";
import {
  getCurrentFumagePreset,
  getFumageMode,
  inferFumagePresetKey,
  setFumageMode,
  setFumagePresetState,
} from "./fumage-presets";
import {
  computeNextFumageId,
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  fumageKey,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  isSmokePlanEnabled,
  parseSmokeCyclesPlannedInput,
} from "./fumage-record";
import { clearFumageFieldMark, type FumageRequiredField, markMissingFumageField } from "./fumage-required-fields";
import { applyFumageTypeDefaultsToForm, setFumageSmokeRestInputValue, setFumageSmokeRestMode } from "./fumage-settings";
import { renderFumageSmokerTypes, renderFumageTechniqueOptions } from "./fumage-smoker-catalogs";
import {
  clearFumageSelectedWoods,
  getFumageSelectedWoods,
  renderFumageWoods,
  resolveFumageWoodLabel,
  selectFumageWoodsFromLabels,
} from "./fumage-woods";
import { focusFumageCardByKey } from "./lot-lifecycle-link";

export interface StartFumageOptions {
  /**
   * Set on the second call, made from the confirmation dialog. Without it, saving an edit stops at
   * the preview and writes nothing.
   */
  confirmedEdit?: boolean;
}

export interface FillFumageFormOptions {
  /** The start shown; the current time when absent or not positive. */
  startAtMs?: number;
  /** Re-run the name field's lot link at the end (default true). */
  syncLot?: boolean;
}

/** The key of the active run open for editing, "" otherwise. */
let fumageEditingKey = "";
/** The trimmed id of that run, "" otherwise. */
let fumageEditId = "";

export function isFumageFormEditing(): boolean {
  // editFumage sets both marks and clearFumageForm empties both. Either one is enough, so a run
  // that has just a key or just an id still counts as being edited.
  return fumageEditingKey !== "" || fumageEditId !== "";
}

// ---------- Fields ----------

function input(id: string): HTMLInputElement | null {
  // The cast isn't checked, so the id must name an input. A missing element gives null, and
  // callers have to allow for it.
  return document.getElementById(id) as HTMLInputElement | null;
}

function select(id: string): HTMLSelectElement | null {
  return document.getElementById(id) as HTMLSelectElement | null;
}

function fieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
  // A missing field reads as "", so a save handles it like an empty one instead of throwing.
  return el ? String(el.value ?? "") : "";
}

function setValue(id: string, value: string): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
  // Setting `value` from code fires no input or change event. Selects with a modal trigger go
  // through setSelectValue or setSelectValueAdding, which refresh the trigger as well.
  if (el) el.value = value;
}

function planSwitch(): HTMLInputElement | null {
  return input("fumage-smoke-plan-enabled");
}

/** Writes the start fields with an instant's local date and HH:MM and flags them as filled by the form or not. */
function writeStartFields(ms: number, auto: boolean): void {
  const texts = localDateTimeTexts(ms);
  const date = input("fumage-start-date");
  const time = input("fumage-start-time");
  // Written without events: the listeners of these fields mark a value as typed by hand.
  if (date) {
    date.value = texts.date;
    // "1" means filled by the form, "0" means to be taken as typed. readStartInstant replaces the
    // shown start with the save instant only while both fields carry "1".
    date.dataset.autoStart = auto ? "1" : "0";
  }
  if (time) {
    time.value = texts.time;
    time.dataset.autoStart = auto ? "1" : "0";
  }
}

/** Sets a select's value, adding an option with that text when the list lacks it. */
function setSelectValueAdding(id: string, value: string): void {
  const el = select(id);
  if (!el) return;
  // A select given a value it has no option for ends up with nothing selected. Adding the option
  // keeps a stored technique or smoker type that is absent from the current list; otherwise
  // editing such a run would lose it.
  if (value && !Array.from(el.options).some((option) => option.value === value)) {
    el.add(new Option(value, value));
  }
  el.value = value;
  syncNativeSelectModalTrigger(el);
}

function setSelectValue(id: string, value: string): void {
  // Nothing is added here, so a value missing from the list would leave the select without a
  // selection. Callers pass "" or a value they have already found among the options.
  const el = select(id);
  if (!el) return;
  el.value = value;
  syncNativeSelectModalTrigger(el);
}

// ---------- Start fields ----------

/** Fills only the empty start fields with the current local date and time, flagged as filled by the form. */
export function ensureFumageStartInputsIfEmpty(): void {
  // One clock reading serves both fields, so the date and the time can't fall on either side of
  // midnight.
  const texts = localDateTimeTexts(Date.now());
  const date = input("fumage-start-date");
  const time = input("fumage-start-time");
  // The fields are tested separately. With a typed date and an empty time, just the time is filled
  // and flagged "1"; the pair still counts as typed because the date's flag isn't "1".
  if (date && !date.value.trim()) {
    date.value = texts.date;
    date.dataset.autoStart = "1";
  }
  if (time && !time.value.trim()) {
    time.value = texts.time;
    time.dataset.autoStart = "1";
  }
}

/**
 * The start a new run takes: the save instant while both fields are as the form filled them or
 * when they do not read (the fields are then rewritten with it), else the typed local moment.
 */
function readStartInstant(nowMs: number): number {
  const date = input("fumage-start-date");
  const time = input("fumage-start-time");
  // Changing one field is enough to make the pair count as typed. While both are automatic, the
  // shown time may be as old as the form, so it isn't parsed.
  const bothAuto = date?.dataset.autoStart === "1" && time?.dataset.autoStart === "1";
  const typed = bothAuto ? null : parseLocalDateTimeToMs(date?.value ?? "", time?.value ?? "");
  if (typed !== null && typed > 0) {
    if (date) date.dataset.autoStart = "0";
    if (time) time.dataset.autoStart = "0";
    return typed;
  }
  // Reached for automatic fields, for a pair that doesn't read and for a moment not after the
  // epoch. The fields are rewritten so that the page shows the start really used.
  writeStartFields(nowMs, true);
  return nowMs;
}

// ---------- Submit mode ----------

/** "edit" shows "Enregistrer modifications" on both submit buttons; anything else "Démarrer fumage". */
export function setFumageFormSubmitMode(mode: unknown): void {
  const key = mode === "edit" ? "fumage_update_btn" : "fumage_start_btn";
  // The form has two submit buttons, and both must show the same mode. A button absent from the
  // page is passed over.
  for (const id of ["fumage-start-btn", "fumage-start-btn-sticky"]) {
    const button = document.getElementById(id);
    if (!button) continue;
    button.dataset.i18n = key;
    button.textContent = t(key);
  }
}

// ---------- Plan controls ----------

function cyclesDoneMark(): number {
  // The number of cycles already done travels on the cycles field itself: fillFumageFormFromSource
  // writes it and clearFumageForm puts it back to 0. It is the lower limit for the planned count;
  // a missing, unreadable or negative mark counts as 0.
  const n = Number(input("fumage-smoke-cycles-planned")?.dataset.cyclesDone ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function applyFumagePlanVisibility(): void {
  const group = document.getElementById("fumage-plan-fields");
  // A missing switch counts as on, as it does in the summary and in the values a save reads.
  if (group) group.classList.toggle("hidden", !(planSwitch()?.checked ?? true));
}

export function updateFumagePlanSummary(): void {
  // Besides drawing the summary, this writes the corrected numbers back into the fields. With 2
  // cycles done and 4 planned, the line shows cycle 3 of 4. With 5 done and "3" typed, the plan is
  // raised to 5, and min(5, 6) keeps the current cycle at 5.
  const cyclesField = input("fumage-smoke-cycles-planned");
  const restField = input("fumage-smoke-rest-hours");
  const done = cyclesDoneMark();
  const parsed = parseSmokeCyclesPlannedInput(cyclesField?.value ?? "", 1);
  const planned = done > 0 ? Math.max(parsed, done) : Math.max(parsed, 1);
  // The focused field is left alone. Otherwise, emptying it to type a new number would put "1"
  // back at once.
  if (cyclesField && document.activeElement !== cyclesField && cyclesField.value.trim() !== String(planned)) {
    cyclesField.value = String(planned);
  }
  // An unreadable rest counts as 0, just as in the record builder, so the summary shows the rest
  // that a save would store.
  const restRead = parseFumageRestHoursInput(restField?.value ?? "", { allowZero: true });
  const rest = Number.isFinite(restRead) ? restRead : 0;
  if (restField && document.activeElement !== restField && restField.value.trim() !== String(rest)) {
    restField.value = String(rest);
  }
  const summary = document.getElementById("fumage-plan-summary");
  if (!summary) return;
  summary.textContent =
    (planSwitch()?.checked ?? true)
      ? t("smoke_plan_summary", { current: Math.min(planned, done + 1), total: planned, rest: String(rest) })
      : t("smoke_plan_summary_off");
}

export function onFumagePlanToggleChanged(): void {
  const restField = input("fumage-smoke-rest-hours");
  // Only an empty rest is filled when the plan is switched on; a typed one survives switching off
  // and on. In manual mode the field gets 0, otherwise the default mode is applied again.
  if (planSwitch()?.checked && restField && !restField.value.trim()) {
    if (restField.dataset.restMode === "manual") setFumageSmokeRestInputValue(0);
    else setFumageSmokeRestMode("default", { updateSummary: false });
  }
  // Runs after the rest has been filled, so the summary is drawn once, with the final value. That
  // is why the call above passes `updateSummary: false`.
  applyFumagePlanVisibility();
  updateFumagePlanSummary();
}

// ---------- Duration field ----------

export function onFumageDurationInput(): void {
  const field = input("fumage-duration");
  if (!field) return;
  const text = normalizeDecimalInput(field.value);
  // Writing a different value moves the caret to the end, so the field is touched only when
  // cleaning changed the text.
  if (text !== field.value) field.value = text;
}

export function onFumageDurationBlur(): void {
  const field = input("fumage-duration");
  if (!field) return;
  const raw = field.value;
  const hours = parseFumagePlannedHoursInput(raw);
  // Shows the rounded hours that a save would store: "1,26" turns into "1.5". Text that gives no
  // valid duration stays in the field for the user to correct.
  if (Number.isFinite(hours)) field.value = String(hours);
  else if (raw.trim()) pushDiagnosticLog("warn", "fumage.duration.invalid", { raw });
}

/** Keeps the page where it is while the on-screen keyboard opens. */
export function onFumageDurationFocus(): void {
  logDebug("fumage-duration focus");
  const scroller = getPrimaryScrollContainer();
  const top = scroller.scrollTop;
  const restore = () => {
    // The half-pixel tolerance avoids a pointless scroll when the browser reports a fractional
    // position.
    if (Math.abs(scroller.scrollTop - top) > 0.5) scroller.scrollTop = top;
  };
  // Restored twice: on the next frame, and again after 120 ms for a scroll that comes later, while
  // the keyboard is still opening.
  requestAnimationFrame(restore);
  setTimeout(restore, 120);
}

// ---------- Clearing and filling ----------

/** Back to an empty form in create mode. */
export function clearFumageForm(): void {
  clearFumageFieldMark();
  // Dropping the marks is what turns the next save into a new run. editFumage must therefore call
  // this function before it sets them.
  fumageEditingKey = "";
  fumageEditId = "";
  setFumagePresetState("");
  setSelectValue("fumage-ready-lot-select", "");
  const name = input("fumage-name");
  if (name) {
    name.value = "";
    // A link left here would be read by the next save and could tie a new run to the previous lot,
    // even under another name.
    name.dataset.linkedLotId = "";
  }
  setValue("fumage-product", "");
  clearFumageCheeseFields();
  // "0" is below the 0.5 minimum, so a save is refused for as long as the field still holds it.
  setValue("fumage-duration", "0");
  setValue("fumage-smoker-temp", "");
  setValue("fumage-internal-temp", "");
  setSelectValue("fumage-smoker-type", "");
  setSelectValue("fumage-technique", "");
  setValue("fumage-notes", "");
  const plan = planSwitch();
  if (plan) plan.checked = true;
  const cycles = input("fumage-smoke-cycles-planned");
  if (cycles) {
    cycles.value = "1";
    // Without this reset, the done count of a run edited earlier would keep raising the planned
    // cycles of the next one.
    cycles.dataset.cyclesDone = "0";
  }
  setFumageSmokeRestMode("default", { updateSummary: false });
  // Flagged as automatic, so a run saved later starts at the save instant rather than at the
  // moment the form was cleared.
  writeStartFields(Date.now(), true);
  clearFumageSelectedWoods();
  renderFumageWoods();
  setFumageMode("hot");
  renderFumageTechniqueOptions();
  applyFumageTypeDefaultsToForm({ notify: false });
  updateFumageProductFieldState();
  setFumageFormSubmitMode("start");
  // The plan is drawn last, once the switch, cycles and rest hold their new values. The rest was
  // set above without a summary update for that reason.
  applyFumagePlanVisibility();
  updateFumagePlanSummary();
}

function textOf(value: unknown): string {
  // Only null and undefined become "". A stored 0 or false keeps its text, which a plain `||`
  // would lose.
  return value === undefined || value === null ? "" : String(value);
}

/** Fills every field from a stored run. */
export function fillFumageFormFromSource(source: unknown, options: FillFumageFormOptions = {}): void {
  // Anything that isn't a record leaves the form exactly as it stands; it isn't cleared.
  if (!isRecord(source)) return;
  const run = source as FumageRecord;
  const preset = inferFumagePresetKey(run);
  setFumagePresetState(preset);
  // Only "cold", in any letter case, selects cold mode. A run with a missing or unknown method
  // opens as hot.
  setFumageMode(textOf(run.method).toLowerCase() === "cold" ? "cold" : "hot");
  const name = input("fumage-name");
  if (name) name.value = textOf(run.name) || textOf(run.linkedLotId);
  setValue("fumage-product", textOf(run.product));
  if (preset === "cheese") fillFumageCheeseFieldsFromRun(run);
  else clearFumageCheeseFields();
  updateFumageProductFieldState();

  const hours = Number(run.plannedHours);
  // Hours stored as anything but a finite number show as "0", and a negative number is raised to
  // 0. The user then has to enter a duration before saving.
  setValue(
    "fumage-duration",
    typeof run.plannedHours === "number" && Number.isFinite(hours) ? String(Math.max(0, hours)) : "0",
  );
  // Tested against null and undefined rather than for truth, so a stored 0 shows as "0" and not as
  // an empty field.
  setValue("fumage-smoker-temp", run.smokerTemp === null || run.smokerTemp === undefined ? "" : String(run.smokerTemp));
  setValue(
    "fumage-internal-temp",
    run.internalTemp === null || run.internalTemp === undefined ? "" : String(run.internalTemp),
  );
  setSelectValueAdding("fumage-technique", textOf(run.technique));
  setValue("fumage-notes", textOf(run.notes));

  const plan = planSwitch();
  if (plan) plan.checked = isSmokePlanEnabled(run);
  const done = getFumageCyclesDone(run);
  const cycles = input("fumage-smoke-cycles-planned");
  if (cycles) {
    // The shown count is never below the cycles done, nor below 1. A run with 2 planned and 3 done
    // shows 3.
    cycles.value = String(Math.max(getFumageCyclesPlanned(run), done, 1));
    // Must be set before updateFumagePlanSummary runs at the end, which reads this mark as the
    // lower limit of the plan.
    cycles.dataset.cyclesDone = String(done);
  }
  // Manual mode is set first and the run's own rest is written after it, so the field ends with
  // that rest and not with a configured default.
  setFumageSmokeRestMode("manual", { focus: false, updateSummary: false });
  setFumageSmokeRestInputValue(getConfiguredFumageRestHours(run));

  const linked = textOf(run.linkedLotId);
  // The link is kept on the name field even when the ready-lot list doesn't offer the lot. A save
  // reads it from here as one of its lot references.
  if (name) name.dataset.linkedLotId = linked;
  if (linked) {
    const ready = select("fumage-ready-lot-select");
    const offered = !!ready && Array.from(ready.options).some((option) => option.value === linked);
    setSelectValue("fumage-ready-lot-select", offered ? linked : "");
  }
  setSelectValueAdding("fumage-smoker-type", textOf(run.smokerType));

  const startAt = Number(options.startAtMs);
  // Flagged as not automatic: a new run saved from these values takes the shown start, to the
  // minute, instead of the save instant.
  writeStartFields(Number.isFinite(startAt) && startAt > 0 ? startAt : Date.now(), false);

  clearFumageSelectedWoods();
  selectFumageWoodsFromLabels(Array.isArray(run.woods) ? run.woods : []);
  renderFumageWoods();

  // Comes after the name, its link and the ready-lot choice are in place. editFumage turns it off,
  // so opening a run for editing doesn't run the lot selection handler.
  if (options.syncLot !== false) onFumageLotSelected(false);
  applyFumagePlanVisibility();
  updateFumagePlanSummary();
}

/** Opens the active run at that position in the form, in edit mode. */
export function editFumage(index: number): void {
  const list = readStorageArray<FumageRecord>(FUMAGES_ACTIVE_KEY);
  // The position refers to the stored active list as read now. A position outside it returns
  // before the tab, the view or the form is touched.
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  const run = list[index];
  if (!isRecord(run)) return;
  openTabByName("fumage");
  setFumageViewMode("new", false);
  // Must come before the marks below are set, because clearing also empties them and puts the
  // submit buttons back in start mode.
  clearFumageForm();
  renderFumageSmokerTypes();
  fumageEditingKey = fumageKey(run);
  fumageEditId = textOf(run.id).trim();
  setFumageFormSubmitMode("edit");
  const startAt = Number(run.startAt);
  // A resting run has no start: Number(null) is 0, so the current time is shown. The builder keeps
  // the stored start of an edited run, so this shown time doesn't become its start.
  fillFumageFormFromSource(run, { startAtMs: startAt > 0 ? startAt : Date.now(), syncLot: false });
  document.getElementById("fumage-form-wrap")?.scrollIntoView({ block: "start", behavior: "auto" });
}

// ---------- Saving ----------

function showError(key: Parameters<typeof t>[0]): void {
  showInfo(t("error"), t(key));
}

/** The refusal of a missing field: its message, then the field marked and, once closed, focused. */
function refuseMissing(key: Parameters<typeof t>[0], field: FumageRequiredField): void {
  showError(key);
  markMissingFumageField(field);
}

/** The stored run being edited: by its key first, then by its id; -1 when it left the list. */
function findEditedIndex(list: readonly unknown[]): number {
  if (!isFumageFormEditing()) return -1;
  // The list is read again at save time and may have changed since the run was opened, so the run
  // is looked up by its key and not by a remembered position.
  if (fumageEditingKey) {
    const byKey = list.findIndex((run) => isRecord(run) && fumageKey(run as FumageRecord) === fumageEditingKey);
    if (byKey >= 0) return byKey;
  }
  // Without this guard, an empty id would match the first stored run that has no id.
  if (!fumageEditId) return -1;
  return list.findIndex((run) => isRecord(run) && textOf(run.id).trim() === fumageEditId);
}

function readFormValues(): FumageFormValues {
  // Takes the texts as typed; trimming and number reading are left to the checks and the builder.
  // The result is a snapshot: fields rewritten later in the save, such as the name or the product,
  // don't change it.
  return {
    name: fieldValue("fumage-name"),
    readyLot: fieldValue("fumage-ready-lot-select"),
    nameLinkedLotId: input("fumage-name")?.dataset.linkedLotId ?? "",
    product: fieldValue("fumage-product"),
    duration: fieldValue("fumage-duration"),
    smokerTemp: fieldValue("fumage-smoker-temp"),
    internalTemp: fieldValue("fumage-internal-temp"),
    smokerType: fieldValue("fumage-smoker-type"),
    technique: fieldValue("fumage-technique"),
    notes: fieldValue("fumage-notes"),
    planEnabled: planSwitch()?.checked ?? true,
    cycles: fieldValue("fumage-smoke-cycles-planned"),
    rest: fieldValue("fumage-smoke-rest-hours"),
    woods: getFumageSelectedWoods().map((id) => resolveFumageWoodLabel(id)),
  };
}

/** The instant an edit is reported to its lot at: the run's start, rest end or creation, else now. */
function editSyncTime(run: FumageRecord, nowMs: number): number {
  // The first positive time wins. A resting run has a null start and so gives its rest end. A new
  // run waiting for its lot's fridge rest is also timed here, since it is reported as an update.
  for (const value of [run.startAt, run.restUntilAt, run.createdAt]) {
    const n = Number(value);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return nowMs;
}

/** Saves the form as a new run or as the changes of the edited run. */
export function startFumage(options: StartFumageOptions = {}): void {
  runSafe("startFumage", () => saveFumageForm(options));
}

function saveFumageForm(options: StartFumageOptions): void {
  // The steps run in a fixed order: refuse incomplete fields, find the edited run and the lot,
  // build the record, preview an edit, carry the run over to its lot, then write and clear. An
  // edit passes through twice, first up to the preview and then, once confirmed, from the top with
  // everything read again.
  vibrer();
  // One instant serves the whole pass, so the start, creation time and status are all judged at
  // the same moment.
  const nowMs = Date.now();
  const values = readFormValues();
  const name = values.name.trim() || values.readyLot.trim();
  clearFumageFieldMark();
  // A name, a chosen ready lot or a product is enough; the save is refused only when all three are
  // empty.
  if (!name && !values.product.trim()) {
    refuseMissing("fumage_missing_name", "name");
    return;
  }
  const startMs = readStartInstant(nowMs);
  // The builder stores whatever this reader returns, so without the check here an unreadable
  // duration would put NaN in the record.
  if (!Number.isFinite(parseFumagePlannedHoursInput(values.duration))) {
    pushDiagnosticLog("warn", "startFumage.invalidDuration", { raw: values.duration });
    refuseMissing("fumage_required_duration", "duration");
    return;
  }
  if (!values.smokerType.trim()) {
    refuseMissing("fumage_required_smoker_type", "smokerType");
    return;
  }
  if (!values.technique.trim()) {
    refuseMissing("fumage_required_technique", "technique");
    return;
  }
  // Blank labels don't count, because the builder drops them and the run would end up with no
  // wood.
  if (!values.woods.some((label) => label.trim() !== "")) {
    refuseMissing("fumage_required_woods", "woods");
    return;
  }

  const active = readStorageArray<FumageRecord>(FUMAGES_ACTIVE_KEY);
  const editedIndex = findEditedIndex(active);
  const previous = editedIndex >= 0 ? (active[editedIndex] as FumageRecord) : null;

  // A copy of the list, so the link works on its own entries and the shared parsed records stay as read.
  const lots = readStorageArray<LotRecord>(LOTS_KEY).slice();
  // The position is kept as well as the lot, because the lot link below works on this same array,
  // which is also the one written back.
  const lotIndex = findFumageSaveLotIndex(lots, [values.readyLot, name, values.nameLinkedLotId, previous?.linkedLotId]);
  const lot = lotIndex >= 0 ? (lots[lotIndex] as LotRecord) : null;
  const lotDetails = lot ? formatFumageLotDetails(lot) : "";
  const nameField = input("fumage-name");
  // A name typed as "l1" is replaced on the page by the lot's stored id "L1", so the form shows
  // what the record will hold.
  if (lot && nameField) {
    nameField.value = textOf(lot.id).trim();
    nameField.dataset.linkedLotId = textOf(lot.id).trim();
    setValue("fumage-product", lotDetails);
  }
  const preset = getCurrentFumagePreset();
  const cheeseProduct = t("fumage_preset_cheese_product");
  if (!lot && preset === "cheese") setValue("fumage-product", cheeseProduct);

  // Checked for new runs only: an edited run is itself in the active list and could count as the
  // conflict.
  if (!previous && lot && hasActiveFumageForLot(active, textOf(lot.id).trim(), { nowMs })) {
    showError("fumage_lot_active_conflict");
    return;
  }

  const cheese = readFumageCheeseFormValues();
  // A new id is computed over the active, archived and deleted runs together, so that it also
  // takes account of ids no longer in the active list.
  const record = buildFumageRecordFromForm({
    form: values,
    mode: getFumageMode(),
    preset,
    cheese,
    previous,
    lot,
    lotDetails,
    cheeseProduct,
    newId: previous
      ? ""
      : computeNextFumageId([
          ...active,
          ...readStorageArray(FUMAGES_ARCHIVES_KEY),
          ...readStorageArray(FUMAGES_TRASH_KEY),
        ]),
    startMs,
    nowMs,
  });

  // Nothing has been stored at this point. Confirming calls startFumage again, which repeats the
  // checks on the form and the lists as they are then; cancelling leaves the form open with its
  // values.
  if (previous && !options.confirmedEdit) {
    const preview = buildFumageEditPreview(previous, record, nowMs);
    showConfirm(
      getLocalizedUiText("edit_preview_title_fumage"),
      buildEditPreviewMessage(preview),
      () => startFumage({ confirmedEdit: true }),
      () => {},
      { okText: getLocalizedUiText("edit_preview_confirm"), cancelText: t("cancel") },
    );
    return;
  }

  // A new run that must wait for its lot's fridge rest hasn't started, so its lot gets an "update"
  // and not a "start".
  const event = !previous && record.status === FUMAGE_STATUS_RUNNING ? "start" : "update";
  const syncAt = event === "start" ? startMs : editSyncTime(previous ?? record, nowMs);
  // `skipWrite` leaves the storing to the commit below, so the link's effect has to reach it
  // through `lots`, the array passed in here.
  const link = syncLotStageFromFumage(record, { event, nowMs: syncAt, lots, skipWrite: true });
  if (link.found) {
    const linkedLot = (link.lot ?? (lotIndex >= 0 ? lots[lotIndex] : null)) as LotRecord | null;
    if (linkedLot) {
      const label = `${getLotFridgeRestLabel(linkedLot)}:`;
      // Done after the link, so the note describes the lot's rest as the link left it, and before
      // the list is written, so the stored run carries the new line. Notes without such a line
      // stay as they are.
      record.notes = replaceFumageRestNoteLine(textOf(record.notes), label, formatLotFridgeRestInfo(linkedLot, syncAt));
    }
  }

  // Changes go into a copy, so the list as read stays intact if the write is refused. An edited
  // run keeps its place; a new one goes to the front.
  const nextActive = active.slice();
  if (previous) nextActive[editedIndex] = record;
  else nextActive.unshift(record);
  // The run and its lot are written as one change: a refused lot write leaves the run list as it was.
  const entries: StorageBatchEntry[] = [[FUMAGES_ACTIVE_KEY, nextActive]];
  // The lots are written only when the link reports a change.
  if (link.changed) entries.push([LOTS_KEY, lots]);
  const saved = commitChange(entries, {
    context: "startFumage",
    changeType: previous ? "update_fumage" : "start_fumage",
    redraw: "both",
    afterWrite: () => {
      if (previous) setFumageViewMode("active", false);
    },
  });
  // After a refused write the form keeps its values and its edit marks, so the user can try the
  // same save again.
  if (!saved) return;
  if (previous) runSafe("startFumage.focusFumageCardByKey", () => focusFumageCardByKey(fumageKey(record)));
  // Ends edit mode as well. The message below still works because `previous` and `record` are held
  // locally and don't depend on the form.
  clearFumageForm();
  if (previous) {
    const preview = buildFumageEditPreview(previous, record, nowMs);
    showInfo(t("success"), buildEditSavedMessage(t("fumage_edit_saved"), preview));
  } else {
    showInfo(t("success"), t("fumage_saved"));
  }
}
