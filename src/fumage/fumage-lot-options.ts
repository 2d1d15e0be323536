// The lot side of the smoking form: the lots offered as ready for smoking in the name field's
// suggestions and in the ready-lot select, the notes written from a lot, and how choosing or
// typing a lot fills the form. Lot ids and details reach the page only as option texts and
// values.

import { displayDate, formatDateFromMillis } from "../core/dates";
import { isRecord, readNumberField, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { getLotFridgeRestLabel } from "../lifecycle/fridge-rest";
import { formatLotFridgeRestInfo } from "../lifecycle/readiness";
import { getCuringMethodLabel } from "../lots/curing-methods";
import { formatPerteTargetValue } from "../lots/loss-target-model";
import { getLotCuringMethod, isLotDryingEnabled, isLotSaumureHumide, type LotRecord } from "../lots/lot-record";
import { formatSaumureBatchSummary } from "../lots/salage-section";
import { getLotTovikEndMs } from "../lots/timing";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import { drawWhenShown } from "../ui/shown-tab-draws";
import { ensureFumageStartInputsIfEmpty } from "./fumage-form";
import { formatFumageLotDetails } from "./fumage-lot-details";
import { filterFumageEligibleLots, findEligibleLotInList } from "./fumage-lot-options-model";
import { setFumagePresetState } from "./fumage-presets";

const NAME_ID = "fumage-name";
const SUGGESTIONS_ID = "fumage-lot-options";
const SELECT_ID = "fumage-ready-lot-select";

function inputById(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

function readySelect(): HTMLSelectElement | null {
  const el = document.getElementById(SELECT_ID);
  return el instanceof HTMLSelectElement ? el : null;
}

function lotIdOf(lot: LotRecord): string {
  return readTextField(lot.id).trim();
}

/** The lots ready for smoking, in the order of the stored lots (newest first). */
export function getFumageEligibleLots(nowMs: number = Date.now()): LotRecord[] {
  return filterFumageEligibleLots(readStorageArray(LOTS_KEY), nowMs);
}

/** The eligible lot with that id (trimmed, ignoring case), else null. */
export function findEligibleFumageLotById(id: unknown): LotRecord | null {
  return findEligibleLotInList(getFumageEligibleLots(), id);
}

/** The last weighing's weight (0 when it does not read), else the weight at creation. */
function currentWeightForNotes(lot: LotRecord): number {
  const weighings = Array.isArray(lot.suivi) ? lot.suivi : [];
  if (weighings.length === 0) return readNumberField(lot.initial);
  const last = weighings[weighings.length - 1];
  const weight = isRecord(last) ? readNumberField(last.poids) : Number.NaN;
  return Number.isFinite(weight) ? weight : 0;
}

function shownDate(text: string): string {
  return text ? displayDate(text) : t("no_date");
}

/** The automatic notes of a run for this lot: "label: value" lines; "" without a lot. */
export function buildFumageAutoNotesFromLot(lot: unknown, nowMs: number = Date.now()): string {
  if (!isRecord(lot)) return "";
  const record = lot as unknown as LotRecord;
  const lines: string[] = [];
  const line = (label: string, value: string) => lines.push(`${label}: ${value}`);
  const id = lotIdOf(record);
  if (id) line(t("lot_name"), id);
  const details = formatFumageLotDetails(record);
  if (details) line(t("fumage_product"), details);
  line(t("curing_method_label"), getCuringMethodLabel(getLotCuringMethod(record)));

  const wetBrine = isLotSaumureHumide(record);
  const start = readTextField(record.dateTovikDebut).trim() || readTextField(record.date).trim();
  const end =
    readTextField(record.dateTovikFin).trim() ||
    formatDateFromMillis(getLotTovikEndMs(record)) ||
    readTextField(record.dateFin).trim();
  line(wetBrine ? t("saumure_label") : t("stage_tovik"), `${shownDate(start)} -> ${shownDate(end)}`);

  const initial = readNumberField(record.initial);
  if (initial > 0) line(t("weight_initial"), `${Math.round(initial)} g`);
  const current = currentWeightForNotes(record);
  if (current > 0) line(t("current"), `${Math.round(current)} g`);
  if (isLotDryingEnabled(record)) {
    const target = Math.max(0, Math.round(readNumberField(record.cible)) || 0);
    line(t("target"), `${target} g (${formatPerteTargetValue(record.perteVoulue, 1)}%)`);
  } else line(t("target"), t("target_not_used"));

  if (wetBrine) line(t("saumure_label"), formatSaumureBatchSummary(record));
  else line(t("salage_label"), record.salageEnfouissement === true ? t("salage_yes") : t("salage_no"));
  line(getLotFridgeRestLabel(record), formatLotFridgeRestInfo(record, nowMs));
  return lines.join("\n");
}

function isBlank(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  return field.value.trim() === "";
}

/**
 * Fills name, product and notes from a lot, each only when empty unless `overwrite`, and links
 * the form to the lot. The form goes back to the standard preset. The lot's fridge rest is not
 * copied: the save reads it from the lot.
 */
export function fillFumageFormFromLot(lot: unknown, overwrite = false): void {
  if (!isRecord(lot)) return;
  const record = lot as unknown as LotRecord;
  setFumagePresetState("standard");
  const id = lotIdOf(record);
  const name = inputById(NAME_ID);
  if (name) {
    if (id && (overwrite || isBlank(name))) name.value = id;
    name.dataset.linkedLotId = id;
  }
  const product = inputById("fumage-product");
  const details = formatFumageLotDetails(record);
  if (product && details && (overwrite || isBlank(product))) product.value = details;
  const notes = inputById("fumage-notes");
  const autoNotes = buildFumageAutoNotesFromLot(record);
  if (notes && autoNotes && (overwrite || isBlank(notes))) notes.value = autoNotes;
}

function setSelectValue(select: HTMLSelectElement | null, value: string): void {
  if (!select) return;
  select.value = value;
  syncNativeSelectModalTrigger(select);
}

/** An option whose text and value are set as text. */
function textOption(text: string, value: string): HTMLOptionElement {
  const option = document.createElement("option");
  option.value = value;
  option.textContent = text;
  return option;
}

/**
 * Rebuilds the name suggestions and the ready-lot select from the lots ready now; at start-up
 * and in a language switch, once the smoking tab is shown.
 */
export function renderFumageLotOptions(): void {
  drawWhenShown(
    "fumage-lot-options",
    () => readySelect() ?? document.getElementById(SUGGESTIONS_ID),
    drawFumageLotOptions,
  );
}

function drawFumageLotOptions(): void {
  const suggestions = document.getElementById(SUGGESTIONS_ID);
  const select = readySelect();
  if (!suggestions && !select) return;
  const eligible = getFumageEligibleLots().filter((lot) => lotIdOf(lot) !== "");
  const suggestionOptions: HTMLOptionElement[] = [];
  const selectOptions = [textOption(t("fumage_pick_ready_lot_placeholder"), "")];
  for (const lot of eligible) {
    const id = lotIdOf(lot);
    const details = formatFumageLotDetails(lot);
    const suggestion = document.createElement("option");
    suggestion.value = id;
    if (details) suggestion.label = details;
    suggestionOptions.push(suggestion);
    selectOptions.push(textOption(details ? `${id} • ${details}` : id, id));
  }
  if (eligible.length === 0) {
    const none = textOption(t("fumage_no_ready_lot"), "");
    none.disabled = true;
    selectOptions.push(none);
  }
  suggestions?.replaceChildren(...suggestionOptions);
  if (select) {
    select.replaceChildren(...selectOptions);
    setSelectValue(select, "");
  }
  const name = inputById(NAME_ID);
  if (name && !isBlank(name)) onFumageLotSelected(false);
}

/**
 * Links the form to the ready lot typed in the name field: the field takes the lot's exact id
 * and the select shows it; name, product and notes are replaced when `overwriteFields` or when
 * the lot differs from the one linked before (so a product changed by hand stays while the same
 * lot is typed again). True when linked.
 */
export function onFumageLotSelected(overwriteFields = false): boolean {
  const name = inputById(NAME_ID);
  if (!name) return false;
  const select = readySelect();
  const typed = name.value.trim();
  const lot = typed ? findEligibleFumageLotById(typed) : null;
  if (!lot) {
    setSelectValue(select, "");
    name.dataset.linkedLotId = "";
    return false;
  }
  const id = lotIdOf(lot);
  const changed = (name.dataset.linkedLotId ?? "") !== id;
  name.value = id;
  name.dataset.linkedLotId = id;
  setSelectValue(select, id);
  fillFumageFormFromLot(lot, overwriteFields || changed);
  return true;
}

/** The ready-lot select's choice: the lot's id as the name, the empty start fields now, and the form filled. */
export function onFumageReadyLotChanged(): void {
  const select = readySelect();
  const name = inputById(NAME_ID);
  if (!select || !name) return;
  const value = select.value.trim();
  name.value = value;
  if (!value) return;
  ensureFumageStartInputsIfEmpty();
  onFumageLotSelected(true);
}

/**
 * Puts the lot into the new-run form (the lot card's "Passer en fumage", after the ready lots
 * were rebuilt): its choice in the ready-lot select when offered there, else its id as the run
 * name, linked when ready, and the form filled from the lot otherwise.
 */
export function fillFumageFormForLot(lotId: string, lot: unknown): void {
  const id = readTextField(lotId).trim();
  if (!id) return;
  const select = readySelect();
  if (select) {
    select.value = id;
    if (select.value === id) {
      onFumageReadyLotChanged();
      return;
    }
    setSelectValue(select, "");
  }
  const name = inputById(NAME_ID);
  if (name) name.value = id;
  if (!onFumageLotSelected(true) && isRecord(lot)) fillFumageFormFromLot(lot, true);
}
