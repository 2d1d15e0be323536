// The stored lots, found again and changed one at a time. A dialog or a host answer may come
// long after it was asked for, and the lots may have been saved, moved or archived meanwhile:
// the lot is found by its reference (its id and creation instant), never by a position alone,
// and changed on a copy, since the parsed records are shared by every reader of the store.

import { type ChangeType, commitChange, type Redraw } from "../core/changes";
import { isRecord, readInstantField, readTextField } from "../core/fields";
import { readStorageArray, type StorageBatchEntry } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { normalizeLotId } from "../core/text";
import type { TextKey } from "../i18n/dictionaries";
import type { LotRecord } from "./lot-record";

/** A lot's reference: its id and creation instant; NaN when the lot is known by its id alone. */
export interface LotRef {
  id: string;
  createdAt: number;
}

export function lotRef(id: unknown, createdAt: number = Number.NaN): LotRef {
  return { id: readTextField(id).trim(), createdAt };
}

/** The reference of a stored lot. */
export function lotRefOf(lot: unknown): LotRef {
  const record = isRecord(lot) ? lot : {};
  return lotRef(record.id, readInstantField(record.createdAt));
}

export interface FindLotOptions {
  /** Ids compared in any letter case (the quick weighing's choice); else letter case counts. */
  caseless?: boolean;
}

const hasInstant = (createdAt: number) => Number.isFinite(createdAt) && createdAt > 0;

function idMatcher(ref: LotRef, caseless: boolean): (lot: unknown) => boolean {
  const wanted = caseless ? normalizeLotId(ref.id) : ref.id.trim();
  const idOf = (lot: Record<string, unknown>) =>
    caseless ? normalizeLotId(readTextField(lot.id)) : readTextField(lot.id).trim();
  return (lot) => isRecord(lot) && idOf(lot) === wanted;
}

/** Whether the lot is the one the reference names. */
export function isLotOf(lot: unknown, ref: LotRef, options: FindLotOptions = {}): boolean {
  if (!ref.id.trim() || !idMatcher(ref, options.caseless === true)(lot)) return false;
  return !hasInstant(ref.createdAt) || readInstantField((lot as LotRecord).createdAt) === ref.createdAt;
}

/**
 * The position of the lot a reference names: with a creation instant, the lot with that id and
 * that instant (another lot of the same name is never taken for it); without, the first lot
 * with that id. -1 when none.
 */
export function findLotIndex(lots: readonly unknown[], ref: LotRef, options: FindLotOptions = {}): number {
  if (!ref.id.trim()) return -1;
  return lots.findIndex((lot) => isLotOf(lot, ref, options));
}

export interface StoredLot {
  /** The stored lots as read: the caller's own array, whose records are shared. */
  lots: unknown[];
  index: number;
  lot: LotRecord;
}

/** The stored lot a reference names, with the list it was read from; null when it has gone. */
export function findStoredLot(ref: LotRef, options: FindLotOptions = {}): StoredLot | null {
  const lots = readStorageArray(LOTS_KEY);
  const index = findLotIndex(lots, ref, options);
  return index >= 0 ? { lots, index, lot: lots[index] as LotRecord } : null;
}

/** What an update did: stored, found nothing to change, found no lot, or was refused by the store. */
export type LotUpdateOutcome = "written" | "unchanged" | "missing" | "refused";

export interface LotUpdateResult {
  outcome: LotUpdateOutcome;
  /** The lot as stored after the update (the changed one when written); null when missing. */
  lot: LotRecord | null;
  /** Its position in the stored lots; -1 when missing. */
  index: number;
}

/**
 * The change of one lot: it receives a copy of the stored lot, which it may change and return,
 * or returns another record; null (or false) when there is nothing to change.
 */
export type LotChange = (lot: LotRecord, nowMs: number) => LotRecord | null | false;

export interface LotUpdateOptions extends FindLotOptions {
  /** The instant of the operation; now when none. */
  nowMs?: number;
  context: string;
  changeType?: ChangeType;
  redraw?: Redraw;
  /** Other keys written in the same batch as the lots, computed from the changed lot. */
  alsoWrite?: (lot: LotRecord) => StorageBatchEntry[];
  /** The position the caller last saw the lot at: taken while it still holds that lot. */
  position?: number;
  refusal?: "user" | "background";
  refusedKey?: TextKey;
}

/**
 * Finds the lot again, changes a copy of it and stores the lots with it replaced, through the
 * change hook (one batch with `alsoWrite`, the redraw and the change count it names).
 */
export function updateStoredLot(ref: LotRef, change: LotChange, options: LotUpdateOptions): LotUpdateResult {
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  const lots = readStorageArray(LOTS_KEY);
  const position = options.position;
  const index =
    typeof position === "number" && Number.isInteger(position) && isLotOf(lots[position], ref, options)
      ? position
      : findLotIndex(lots, ref, options);
  if (index < 0) return { outcome: "missing", lot: null, index: -1 };
  const stored = lots[index] as LotRecord;
  // A deep copy: a change may edit the lot's weighings or other nested fields in place.
  const next = change(JSON.parse(JSON.stringify(stored)) as LotRecord, nowMs);
  if (!next) return { outcome: "unchanged", lot: stored, index };
  lots[index] = next;
  const entries: StorageBatchEntry[] = [[LOTS_KEY, lots], ...(options.alsoWrite?.(next) ?? [])];
  const written = commitChange(entries, {
    context: options.context,
    changeType: options.changeType,
    redraw: options.redraw,
    refusal: options.refusal,
    refusedKey: options.refusedKey,
  });
  return written ? { outcome: "written", lot: next, index } : { outcome: "refused", lot: stored, index };
}
