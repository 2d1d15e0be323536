// Weighings of a lot: the three readings of a typed or sent weight, the entry a weighing
// appends, the changes of a lot's weighing list, and which lot a host answer is for.
//
// The host sends a number, or a text of one, read as `Number` reads it: "12,5" is not a number
// there, and the host's own dialog decides what it sends. What the user types in the page (its
// prompt, the quick-weigh field) is read as every weight field of the page reads it.

import { formatDateFromMillis } from "../core/dates";
import { isRecord, readInstantField, readNumberField, readTextField, readWeightField } from "../core/fields";
import { normalizeLotId } from "../core/text";
import { datePickerLocale, numberFormatFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { findEditedLotIndex } from "../lots/lot-edit-model";
import type { LotRecord, WeighingEntry } from "../lots/lot-record";

/** A weight to record: finite and above 0. */
export function isValidWeight(weight: number): boolean {
  return Number.isFinite(weight) && weight > 0;
}

const validOrNaN = (weight: number) => (isValidWeight(weight) ? weight : Number.NaN);

/** The weight the host sends back: a number, or a text `Number` reads; NaN unless above 0. */
export function readHostWeight(value: unknown): number {
  if (typeof value === "number") return validOrNaN(value);
  if (typeof value === "string" && value.trim() !== "") return validOrNaN(Number(value.trim()));
  return Number.NaN;
}

/** The weight typed in the page's prompt or the quick-weigh field (`readWeightField`); NaN unless above 0. */
export function readTypedWeight(text: unknown): number {
  return validOrNaN(readWeightField(readTextField(text)));
}

/** The loss in percent of the lot at that weight from its initial weight; NaN without an initial weight above 0. */
export function weighingLossPercent(lot: LotRecord, weight: number): number {
  const initial = readNumberField(lot.initial);
  if (!Number.isFinite(initial) || initial <= 0) return Number.NaN;
  const loss = ((initial - weight) / initial) * 100;
  return Number.isFinite(loss) ? loss : Number.NaN;
}

/**
 * "LOT-001 : 1460 g enregistré (-2,6 %)": the weighing just kept, its numbers written in the
 * interface language's way; a loss is "-", a gain "+", and "—" stands for a loss not known.
 */
export function formatQuickWeighSavedText(lot: LotRecord, weight: number): string {
  const locale = datePickerLocale();
  const grams = numberFormatFor(locale, { maximumFractionDigits: 1, useGrouping: false }).format(weight);
  const loss = weighingLossPercent(lot, weight);
  const lossText = Number.isFinite(loss)
    ? numberFormatFor(locale, { style: "percent", maximumFractionDigits: 1, signDisplay: "exceptZero" }).format(
        -loss / 100,
      )
    : t("no_date");
  return t("quick_weigh_saved", { id: readTextField(lot.id).trim(), weight: grams, loss: lossText });
}

/** The entry of a weighing taken at `nowMs`: the local date, the weight and the instant. */
export function buildWeighingEntry(weight: number, nowMs: number): WeighingEntry {
  return { date: formatDateFromMillis(nowMs), poids: weight, at: nowMs };
}

function weighingsOf(lot: LotRecord): WeighingEntry[] {
  return Array.isArray(lot.suivi) ? lot.suivi : [];
}

/** A copy of the lot with the weighing appended (a list that is not one starts empty). */
export function withWeighingAppended(lot: LotRecord, weight: number, nowMs: number): LotRecord {
  return { ...lot, suivi: [...weighingsOf(lot), buildWeighingEntry(weight, nowMs)] };
}

/** Whether the lot has a weighing at that position. */
export function hasWeighingAt(lot: unknown, entryIndex: number): boolean {
  if (!isRecord(lot) || !Number.isInteger(entryIndex) || entryIndex < 0) return false;
  const list = lot.suivi;
  return Array.isArray(list) && entryIndex < list.length;
}

/** A copy of the lot whose weighing at that position weighs `weight`; its date and instant stay. */
export function withWeighingWeight(lot: LotRecord, entryIndex: number, weight: number): LotRecord {
  const suivi = weighingsOf(lot).slice();
  const entry = suivi[entryIndex];
  suivi[entryIndex] = { ...(isRecord(entry) ? entry : {}), poids: weight } as WeighingEntry;
  return { ...lot, suivi };
}

/** A copy of the lot without its weighing at that position. */
export function withoutWeighing(lot: LotRecord, entryIndex: number): LotRecord {
  return { ...lot, suivi: weighingsOf(lot).filter((_entry, i) => i !== entryIndex) };
}

/** Which lot a question was about: its id and creation instant (NaN when it has none). */
export interface AskedLot {
  id: string;
  createdAt: number;
}

export function askedLotOf(lot: unknown): AskedLot {
  const record = isRecord(lot) ? lot : {};
  return { id: readTextField(record.id).trim(), createdAt: readInstantField(record.createdAt) };
}

function isPosition(lots: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < lots.length && isRecord(lots[index]);
}

function isAskedLot(lot: unknown, asked: AskedLot): boolean {
  const found = askedLotOf(lot);
  if (found.id !== asked.id) return false;
  return Number.isNaN(asked.createdAt) || found.createdAt === asked.createdAt;
}

/**
 * The position of the lot an answer is for. With the lot that was asked about: the position
 * given while it still holds that lot, else that lot wherever it is now; -1 when it is gone.
 * Without one: the position given when it holds a lot, else -1.
 */
export function resolveAnsweredLotIndex(lots: readonly unknown[], index: number, asked: AskedLot | null): number {
  if (!asked) return isPosition(lots, index) ? index : -1;
  if (isPosition(lots, index) && isAskedLot(lots[index], asked)) return index;
  return findEditedLotIndex(lots, asked.id, asked.createdAt);
}

/** The position of the stored lot with that id, trimmed and in any letter case; -1 when none. */
export function findLotIndexById(lots: readonly unknown[], id: unknown): number {
  const wanted = normalizeLotId(id);
  if (!wanted) return -1;
  return lots.findIndex((lot) => isRecord(lot) && normalizeLotId(readTextField(lot.id)) === wanted);
}

// ---------------------------------------------------------------------------
// The quick-weigh lot choice

export interface QuickWeighChoiceOptions {
  preferredLotId?: string;
  currentLotId?: string;
  keepCurrent?: boolean;
  autoSelectSingle?: boolean;
}

/** The ids of the lots offered, as stored, in order; lots without an id are not offered. */
export function quickWeighLotIds(activeLots: readonly unknown[]): string[] {
  return activeLots
    .filter(isRecord)
    .map((lot) => readTextField(lot.id))
    .filter((id) => id.trim() !== "");
}

/**
 * The lot the select shows, as stored: the current one when it may be kept and is still
 * offered, else the preferred one when offered, else the only lot when there is one and it may
 * be chosen alone; else "". Ids are compared trimmed and in any letter case.
 */
export function resolveQuickWeighSelectedLotId(
  activeLots: readonly unknown[],
  options: QuickWeighChoiceOptions = {},
): string {
  const ids = quickWeighLotIds(activeLots);
  const find = (wanted: unknown) => {
    const token = normalizeLotId(wanted);
    return token ? (ids.find((id) => normalizeLotId(id) === token) ?? "") : "";
  };
  const current = options.keepCurrent !== false ? find(options.currentLotId) : "";
  if (current) return current;
  const preferred = find(options.preferredLotId);
  if (preferred) return preferred;
  if (ids.length === 1 && options.autoSelectSingle !== false) return ids[0];
  return "";
}

/** The lot after the current one, from the last back to the first; "" with fewer than two. */
export function nextQuickWeighLotId(values: readonly string[], current: string): string {
  if (values.length < 2) return "";
  const at = values.indexOf(current);
  return values[(at + 1) % values.length];
}
