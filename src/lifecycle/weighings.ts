// Weighing one lot, and correcting or deleting one of its weighings. The host's number dialog
// or the page's own prompt may stay open a long time, and the lots may be saved, moved or
// archived meanwhile: the answer goes to the lot that was asked about, found again by its id
// and creation instant, never to whatever sits at the old position by then.

import type { ChangeType } from "../core/changes";
import { isRecord, readNumberField } from "../core/fields";
import { callHost, canCallHost, vibrer } from "../core/host";
import { logError, runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import type { LotRecord } from "../lots/lot-record";
import { type LotChange, lotRefOf, updateStoredLot } from "../lots/lot-store";
import { showConfirm, showInfo, showPrompt } from "../ui/dialog";
import {
  type AskedLot,
  askedLotOf,
  hasWeighingAt,
  isValidWeight,
  readHostWeight,
  readTypedWeight,
  resolveAnsweredLotIndex,
  withoutWeighing,
  withWeighingAppended,
  withWeighingWeight,
} from "./weighings-model";

/** The lot each pending host request was for, by the position the host will send back. */
const askedByHost = new Map<number, AskedLot>();

// The reminder pass belongs to the board, whose prompts reach back into the lot screens: the
// wiring hands it in.
let reminderPass: () => void = () => {};

export function setWeighingReminderPass(run: () => void): void {
  reminderPass = run;
}

/** The operation each change of a weighing comes from, as the log names its reminder pass. */
const REMINDER_CONTEXTS: Readonly<Partial<Record<ChangeType, string>>> = {
  weighing: "onNewWeight.verifierRappels",
  weighing_edit: "editLotWeighing.verifierRappels",
  weighing_delete: "deleteLotWeighing.verifierRappels",
};

function lotAt(lots: readonly unknown[], index: number): LotRecord | null {
  if (!Number.isInteger(index) || index < 0 || index >= lots.length) return null;
  const lot = lots[index];
  return isRecord(lot) ? (lot as unknown as LotRecord) : null;
}

/**
 * Stores the change of the lot at that position, then the lists, the change count, and at once
 * the reminders it may bring; false when the store refused (the refusal shown).
 */
function saveWeighingChange(
  lots: readonly unknown[],
  index: number,
  change: LotChange,
  changeType: ChangeType,
): boolean {
  const result = updateStoredLot(lotRefOf(lots[index]), change, {
    context: changeType,
    position: index,
    changeType,
    redraw: "lots",
  });
  if (result.outcome !== "written") return false;
  runSafe(REMINDER_CONTEXTS[changeType] ?? `${changeType}.verifierRappels`, () => reminderPass());
  return true;
}

function recordNewWeight(index: number, weight: number, asked: AskedLot | null): void {
  if (!isValidWeight(weight)) {
    showInfo(t("error"), t("invalid_value"));
    return;
  }
  const nowMs = Date.now();
  const lots = readStorageArray(LOTS_KEY);
  const at = resolveAnsweredLotIndex(lots, index, asked);
  const lot = lotAt(lots, at);
  if (!lot) {
    showInfo(t("error"), t("archive_missing"));
    return;
  }
  saveWeighingChange(lots, at, (stored) => withWeighingAppended(stored, weight, nowMs), "weighing");
}

/** The card's "Nouvelle pesée": the host's number dialog when it has one, else the page's prompt. */
export function pesee(index: number): void {
  vibrer();
  const lot = lotAt(readStorageArray(LOTS_KEY), index);
  if (!lot) {
    showInfo(t("error"), t("archive_missing"));
    return;
  }
  const asked = askedLotOf(lot);
  if (canCallHost("requestNewWeight")) {
    try {
      askedByHost.set(index, asked);
      if (callHost("requestNewWeight", index).called) return;
    } catch (error) {
      // A host that cannot show its dialog leaves the page's own prompt.
      logError("pesee.requestNewWeight", error);
    }
    askedByHost.delete(index);
  }
  showPrompt(
    t("new_weight_title"),
    t("new_weight_label"),
    (text) => recordNewWeight(index, readTypedWeight(text), asked),
    {
      type: "number",
    },
  );
}

/** The host's answer to `requestNewWeight`: the position it was asked with and the weight in grams. */
export function onNewWeight(index: unknown, weight: unknown): void {
  const position = readNumberField(index);
  const weightValue = readHostWeight(weight);
  const asked = askedByHost.get(position) ?? null;
  if (isValidWeight(weightValue)) askedByHost.delete(position);
  recordNewWeight(position, weightValue, asked);
}

/** The "Modifier" button of a weighing: asks the corrected weight; the date and instant stay. */
export function editLotWeighing(lotIndex: number, entryIndex: number): void {
  const lot = lotAt(readStorageArray(LOTS_KEY), lotIndex);
  if (!lot || !hasWeighingAt(lot, entryIndex)) return;
  const asked = askedLotOf(lot);
  const shown = lot.suivi?.[entryIndex]?.poids;
  const value = typeof shown === "number" && Number.isFinite(shown) ? String(shown) : "";
  showPrompt(
    t("weighing_edit_title"),
    t("new_weight_label"),
    (text) => {
      const weight = readTypedWeight(text);
      if (!isValidWeight(weight)) {
        showInfo(t("error"), t("invalid_value"));
        return;
      }
      const lots = readStorageArray(LOTS_KEY);
      const at = resolveAnsweredLotIndex(lots, lotIndex, asked);
      const found = lotAt(lots, at);
      if (!found || !hasWeighingAt(found, entryIndex)) return;
      if (!saveWeighingChange(lots, at, (stored) => withWeighingWeight(stored, entryIndex, weight), "weighing_edit")) {
        return;
      }
      showInfo(t("success"), t("weighing_updated"));
    },
    { type: "number", value },
  );
}

/** The "Supprimer" button of a weighing, once confirmed. */
export function deleteLotWeighing(lotIndex: number, entryIndex: number): void {
  if (!Number.isInteger(lotIndex) || lotIndex < 0 || !Number.isInteger(entryIndex) || entryIndex < 0) return;
  const lot = lotAt(readStorageArray(LOTS_KEY), lotIndex);
  if (!lot || !hasWeighingAt(lot, entryIndex)) return;
  const asked = askedLotOf(lot);
  showConfirm(t("delete"), t("weighing_delete_confirm"), () => {
    const lots = readStorageArray(LOTS_KEY);
    const at = resolveAnsweredLotIndex(lots, lotIndex, asked);
    const found = lotAt(lots, at);
    if (!found || !hasWeighingAt(found, entryIndex)) return;
    if (!saveWeighingChange(lots, at, (stored) => withoutWeighing(stored, entryIndex), "weighing_delete")) return;
    showInfo(t("success"), t("weighing_deleted"));
  });
}
