// "Lancer le lot" (and, while a lot is edited, "Enregistrer les
// modifications"): reads the "Nouveau" form, runs its computation and the
// brine calculator, builds the lot (lot-save-model.ts), asks for the change
// preview when editing, stores the lot and, for a lot entered while it is
// being smoked, its smoking run, then reports, resets the form and redraws.
//
// Every outcome is a dialog. A refused write leaves storage as it was
// before the save and the form as typed.

import { normalizeSaumureFoodType } from "../calculators/food-names";
import { validateSaumureHumide } from "../calculators/saumure";
import { readSaumureHumideInputFromUI, updateSaumureHumideCalculator } from "../calculators/saumure-screen";
import { commitChange } from "../core/changes";
import { textFingerprint } from "../core/fingerprint";
import { vibrer } from "../core/host";
import { runSafe } from "../core/log";
import {
  hasParsedStorageArray,
  readStorageArray,
  type StorageBatchEntry,
  storageGet,
  storageSet,
} from "../core/storage";
import { ARCHIVED_LOT_NUMBER_KEY, ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { nextFumageId } from "../fumage/fumage-record";
import { getCurrentLang } from "../i18n/language";
import { getLocalizedUiText, t } from "../i18n/translate";
import { showConfirm, showInfo } from "../ui/dialog";
import { CURING_METHOD_SAUMURE_HUMIDE } from "./curing-methods";
import { buildEditPreviewMessage, buildEditSavedMessage, buildLotEditPreview } from "./edit-preview";
import { formatFlavorList } from "./flavor-model";
import { getSelectedFlavorValuesFromUI } from "./flavors";
import { findLotEditIndex, isLotEditMode, resetLotFormToCreateMode } from "./lot-edit";
import { calculer, getCuringMethodFromUI, getCurrentTypeMode, getTovikDurationFlags } from "./lot-form";
import { type LotRecord, restoreLotRecord } from "./lot-record";
import {
  buildLotSave,
  checkLotWeight,
  computeNextLotId,
  highestLotNumber,
  isSalageOn,
  type LotSaveForm,
  type ManualModeState,
} from "./lot-save-model";
import { getManualModeStateFromUI, validateManualModeState } from "./manual-mode";
import { getSalageFormState } from "./salage-section";

function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : "";
}

function isChecked(id: string): boolean {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement && el.checked;
}

/** Proposes the next lot name ("LOT-013" after LOT-012) in the name field. */
export function genererId(): void {
  const field = document.getElementById("id-lot");
  if (!(field instanceof HTMLInputElement)) return;
  field.value = computeNextLotId(readStorageArray(LOTS_KEY), highestArchivedLotNumber());
}

/**
 * The highest lot number of the archives. The start shows the next name before any archive is
 * needed: the number found in the archives text is kept with its fingerprint, so an unchanged
 * text is hashed, not parsed.
 */
function highestArchivedLotNumber(): bigint {
  const text = storageGet(ARCHIVES_KEY);
  if (text === null || text === "") return 0n;
  if (hasParsedStorageArray(ARCHIVES_KEY)) return highestLotNumber(readStorageArray(ARCHIVES_KEY));
  const fingerprint = textFingerprint(text);
  const kept = storageGet(ARCHIVED_LOT_NUMBER_KEY) ?? "";
  const [keptFingerprint, keptNumber = ""] = kept.split("|");
  if (keptFingerprint === fingerprint && /^\d+$/.test(keptNumber)) return BigInt(keptNumber);
  const highest = highestLotNumber(readStorageArray(ARCHIVES_KEY));
  // A refused write only costs a parse at the next start.
  storageSet(ARCHIVED_LOT_NUMBER_KEY, `${fingerprint}|${highest}`);
  return highest;
}

function refuse(message: string): void {
  showInfo(t("error"), message);
}

/** The brine card's batch for the save: the visible run, or the silent one for a lot in production. */
function readBrineForSave(manual: ManualModeState): { batch: LotSaveForm["brineBatch"]; message: string } {
  const batch = runSafe("enregistrerLot.updateSaumureHumideCalculator", () =>
    updateSaumureHumideCalculator({ silent: manual.enabled }),
  );
  if (batch) return { batch, message: "" };
  const input = readSaumureHumideInputFromUI();
  return { batch: null, message: validateSaumureHumide(input, input).message };
}

export interface EnregistrerLotOptions {
  /** Set only by the confirmation of the change preview. */
  confirmedEdit?: boolean;
}

export function enregistrerLot(options: EnregistrerLotOptions = {}): void {
  const nowMs = Date.now();
  vibrer();

  const editMode = isLotEditMode();
  const lots = readStorageArray(LOTS_KEY);
  let editIndex = -1;
  let editing: LotRecord | null = null;
  if (editMode) {
    editIndex = findLotEditIndex(lots);
    editing = editIndex >= 0 ? restoreLotRecord(lots[editIndex]) : null;
    if (!editing) {
      resetLotFormToCreateMode();
      refuse(t("lot_edit_missing"));
      return;
    }
  }

  const weightText = fieldValue("poids");
  const method = getCuringMethodFromUI();
  // Read before the computation, which may redraw the block.
  const manual: ManualModeState = getManualModeStateFromUI();
  const weightRefusal = checkLotWeight(weightText, isSalageOn(method, manual));
  if (weightRefusal) {
    refuse(weightRefusal);
    return;
  }
  const flavors = getSelectedFlavorValuesFromUI();

  calculer();

  const brine = method === CURING_METHOD_SAUMURE_HUMIDE ? readBrineForSave(manual) : { batch: null, message: "" };
  const durationFlags = getTovikDurationFlags();
  const salage = getSalageFormState();
  const form: LotSaveForm = {
    name: fieldValue("id-lot"),
    weightText,
    typeMode: getCurrentTypeMode(),
    meatValue: fieldValue("type-viande"),
    fishValue: fieldValue("type-poisson"),
    flavors,
    flavorText: formatFlavorList(flavors, getCurrentLang()),
    method,
    brineFoodType: normalizeSaumureFoodType(fieldValue("saumure-type-aliment")),
    manual,
    dryingToggle: isChecked("drying-enabled-toggle"),
    lossText: fieldValue("perte-range"),
    daysText: fieldValue("res-jours"),
    endIso: fieldValue("tovik-end-date").trim(),
    tovikDurationManual: durationFlags.tovikDurationManual,
    tovikEndManual: durationFlags.tovikEndManual,
    thicknessText: fieldValue("epaisseur"),
    pctSelText: fieldValue("pct-sel"),
    pctSucreText: fieldValue("pct-sucre"),
    pctEpicesText: fieldValue("pct-epices"),
    salageStartIso: fieldValue("salage-debut"),
    salageEndIso: fieldValue("salage-fin"),
    salageMode: salage.mode,
    salageOverrideDays: salage.durationOverrideDays,
    salageEndManual: salage.endManual,
    brineBatch: brine.batch,
    brineValidationMessage: brine.message,
  };

  const outcome = buildLotSave(form, {
    nowMs,
    editing,
    validateManual: (state, weights) => validateManualModeState(state, weights, nowMs),
    nextFumageId,
  });
  if (!outcome.ok) {
    refuse(outcome.message);
    return;
  }
  const { record, seededRun } = outcome;

  const preview = editing ? buildLotEditPreview(editing, record) : null;
  if (preview && !options.confirmedEdit) {
    showConfirm(
      getLocalizedUiText("edit_preview_title_lot"),
      buildEditPreviewMessage(preview),
      () => enregistrerLot({ confirmedEdit: true }),
      undefined,
      { okText: getLocalizedUiText("edit_preview_confirm"), cancelText: t("cancel") },
    );
    return;
  }

  const nextLots = lots.slice();
  if (editIndex >= 0) nextLots[editIndex] = record;
  else nextLots.unshift(record);
  // The lot and its run are saved together or not at all.
  const writes: StorageBatchEntry[] = [[LOTS_KEY, nextLots]];
  if (seededRun) writes.push([FUMAGES_ACTIVE_KEY, [seededRun, ...readStorageArray(FUMAGES_ACTIVE_KEY)]]);
  commitChange(writes, {
    context: "enregistrerLot",
    changeType: editing ? "update_lot" : "create_lot",
    redraw: "lots",
    afterWrite: () => {
      const base = t(outcome.messageKey);
      showInfo(t("success"), preview ? buildEditSavedMessage(base, preview) : base);
      resetLotFormToCreateMode();
    },
  });
}
