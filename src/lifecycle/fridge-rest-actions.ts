// Taking, cancelling and ending a lot's fridge rest. Each operation reads the stored lots,
// changes a copy of the one lot, writes the list back once, then redraws and counts the change.
// A dialog may stay open for a long time: what it confirms is applied to the lot found again
// when it closes, never to whatever sits at the old position.

import { isRecord, readInstantField, readNumberField, readTextField } from "../core/fields";
import { vibrer } from "../core/host";
import { readStorageArray } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { setLotStageAfterFumageById } from "../fumage/fumage-link";
import { t } from "../i18n/translate";
import { getLotStage, LOT_STAGE_FUMAGE, LOT_STAGE_SECHAGE, type LotRecord } from "../lots/lot-record";
import { findStoredLot, type LotChange, lotRef, lotRefOf, type StoredLot, updateStoredLot } from "../lots/lot-store";
import { normalizeHoursValue } from "../lots/timing";
import { showConfirm, showInfo, showPrompt } from "../ui/dialog";
import { parseNumberEntry } from "../ui/dialog-values";
import { archiverLot } from "./archive-lot";
import {
  convertHoursToRestInputValue,
  convertRestInputValueToHours,
  getFridgeRestSourceName,
  getLotFridgeRestLabel,
  getLotFridgeRestLabelKey,
  getLotFridgeRestNextStage,
  getLotFridgeRestPromptKey,
  getLotVacuumFridgeRestDefaultHours,
  isLotFridgeRestInProgress,
  LOT_FRIDGE_REST_KIND_STANDARD,
  LOT_FRIDGE_REST_KIND_VACUUM,
  LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE,
  LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE,
  LOT_FRIDGE_REST_SOURCE_FUMAGE,
  LOT_FRIDGE_REST_SOURCE_SALAGE,
  LOT_FRIDGE_REST_SOURCE_SECHAGE,
  type LotFridgeRestKind,
  type LotFridgeRestNextStage,
  type LotFridgeRestSource,
  markLotVacuumRestAfterSourceDone,
  normalizeLotFridgeRestKind,
  normalizeLotFridgeRestNextStage,
  normalizeLotFridgeRestSource,
  stopLotFridgeRestIfRunning,
} from "./fridge-rest";
import { formatLotFridgeRestInfo } from "./readiness";

export interface FridgeRestPromptOptions {
  kind?: LotFridgeRestKind | string;
  source?: LotFridgeRestSource | string;
  nextStage?: LotFridgeRestNextStage | string;
  forcePrompt?: boolean;
  defaultHours?: number;
}

export interface ResumeAfterRestOptions {
  nowMs?: number;
  silent?: boolean;
  skipDirty?: boolean;
}

const HOUR_MS = 3_600_000;

type FoundLot = StoredLot;

/** The stored lot with that id (trimmed, letter case counting), with the list it was read from. */
function findStoredLotById(lotId: unknown, createdAt = Number.NaN): FoundLot | null {
  return findStoredLot(lotRef(lotId, createdAt));
}

/**
 * Stores the change of the lot found; with a change type, redraws the lists and counts it.
 * False when the lot has gone or the store refused (the refusal shown).
 */
function saveLotChange(found: FoundLot, change: LotChange, context: string, counted: boolean): boolean {
  const result = updateStoredLot(lotRefOf(found.lot), change, {
    context,
    position: found.index,
    ...(counted ? { changeType: "update_lot", redraw: "lots" } : {}),
  });
  return result.outcome === "written" || result.outcome === "unchanged";
}

// ---------------------------------------------------------------------------
// Taking a rest

interface WantedRest {
  kind: LotFridgeRestKind;
  source: LotFridgeRestSource;
  nextStage: LotFridgeRestNextStage;
}

function setNextStage(lot: LotRecord, nextStage: LotFridgeRestNextStage): void {
  if (nextStage) lot.fridgeRestNextStage = nextStage;
  else delete lot.fridgeRestNextStage;
}

/** Brings an already entered rest to the wanted kind, source and next step; null when it already is. */
function retargetRest(lot: LotRecord, wanted: WantedRest): LotRecord | null {
  const nextStageMatches = wanted.nextStage
    ? lot.fridgeRestNextStage === wanted.nextStage
    : !Object.hasOwn(lot, "fridgeRestNextStage");
  if (lot.fridgeRestKind === wanted.kind && lot.fridgeRestSource === wanted.source && nextStageMatches) return null;
  const next: LotRecord = { ...lot, fridgeRestKind: wanted.kind, fridgeRestSource: wanted.source };
  setNextStage(next, wanted.nextStage);
  return next;
}

/** The rest after salting that the salting calculator gave the lot, in hours. */
function salageRestHours(lot: LotRecord): number {
  const hours = readNumberField(lot.salageReposHeures);
  if (Number.isFinite(hours)) return Math.max(0, hours);
  const days = readNumberField(lot.salageReposJours);
  return Number.isFinite(days) ? Math.max(0, days * 24) : 0;
}

function defaultRestHours(lot: LotRecord, wanted: WantedRest, options: FridgeRestPromptOptions): number {
  const stored = normalizeHoursValue(lot.fridgeRestHours);
  if (options.forcePrompt !== true && stored > 0) return stored;
  const given = options.defaultHours;
  if (typeof given === "number" && Number.isFinite(given) && given >= 0) return given;
  if (wanted.source === LOT_FRIDGE_REST_SOURCE_SALAGE) return salageRestHours(lot);
  if (wanted.kind === LOT_FRIDGE_REST_KIND_VACUUM) return getLotVacuumFridgeRestDefaultHours(lot);
  return 0;
}

/** The lot with the new rest entered at `nowMs`; the vacuum rest it replaces is recorded as taken. */
function buildEnteredRest(lot: LotRecord, wanted: WantedRest, hours: number, nowMs: number): LotRecord {
  const next: LotRecord = { ...lot };
  markLotVacuumRestAfterSourceDone(next, normalizeLotFridgeRestSource(next.fridgeRestSource, next));
  next.fridgeRestHours = hours;
  next.fridgeRestKind = wanted.kind;
  next.fridgeRestSource = wanted.source;
  setNextStage(next, wanted.nextStage);
  next.fridgeRestSetAt = nowMs;
  next.fridgeRestUntilAt = hours > 0 ? Math.round(nowMs + hours * HOUR_MS) : null;
  return next;
}

function saveEnteredRest(asked: LotRecord, wanted: WantedRest, answer: string, continuation: () => void): void {
  const value = parseNumberEntry(answer);
  if (!Number.isFinite(value) || value < 0) {
    showInfo(t("error"), t("invalid_value"));
    return;
  }
  const hours = convertRestInputValueToHours(value, wanted.kind);
  const nowMs = Date.now();
  // The lot asked about, even if another of the same name was saved while the prompt was open.
  const found = findStoredLotById(asked.id, readInstantField(asked.createdAt));
  if (!found) return;
  if (!saveLotChange(found, (lot) => buildEnteredRest(lot, wanted, hours, nowMs), "promptLotFridgeRestThen", true)) {
    return;
  }
  continuation();
}

/**
 * Asks how long the lot rests in the fridge (hours, or days for a vacuum rest), stores the rest
 * and runs the continuation, which reads the lot again and decides what follows. A rest already
 * entered is not asked again unless `forcePrompt`: it only takes the wanted kind, source and
 * next step. Cancelling, an empty answer or a refused write run no continuation.
 */
export function promptLotFridgeRestThen(
  lotId: unknown,
  continuation: () => void,
  options: FridgeRestPromptOptions = {},
): void {
  const found = findStoredLotById(lotId);
  if (!found) return;
  const { lot } = found;
  const wanted: WantedRest = {
    kind: normalizeLotFridgeRestKind(options.kind ?? LOT_FRIDGE_REST_KIND_STANDARD),
    source: normalizeLotFridgeRestSource(options.source || lot.fridgeRestSource, lot),
    nextStage: normalizeLotFridgeRestNextStage(options.nextStage),
  };

  if (options.forcePrompt !== true && readInstantField(lot.fridgeRestSetAt) > 0) {
    if (retargetRest(lot, wanted)) {
      if (!saveLotChange(found, (stored) => retargetRest(stored, wanted), "promptLotFridgeRestThen", true)) return;
    }
    continuation();
    return;
  }

  const shown = convertHoursToRestInputValue(defaultRestHours(lot, wanted, options), wanted.kind);
  showPrompt(
    t(getLotFridgeRestLabelKey(wanted.kind)),
    t(getLotFridgeRestPromptKey(wanted.kind), { source: getFridgeRestSourceName(wanted.source, lot) }),
    (answer) => saveEnteredRest(lot, wanted, answer, continuation),
    { type: "number", min: 0, step: 0.5, value: String(shown) },
  );
}

// ---------------------------------------------------------------------------
// Cancelling a running rest

/** The card button: confirms, then stops the rest of the lot that was at that position. */
export function cancelLotFridgeRest(index: number): void {
  vibrer();
  const lots = readStorageArray(LOTS_KEY);
  if (!Number.isInteger(index) || index < 0 || index >= lots.length) return;
  const lot = lots[index];
  if (!isRecord(lot) || !(readInstantField(lot.fridgeRestUntilAt) > Date.now())) return;
  const id = readTextField(lot.id);
  const createdAt = readInstantField(lot.createdAt);
  showConfirm(t("fridge_rest_cancel_btn"), t("fridge_rest_cancel_confirm"), () => {
    const nowMs = Date.now();
    const found = findStoredLotById(id, createdAt);
    if (!found) return;
    saveLotChange(found, (lot) => stopLotFridgeRestIfRunning(lot, nowMs) && lot, "cancelLotFridgeRest", true);
  });
}

// ---------------------------------------------------------------------------
// Carrying the lot on after its rest

/** Records the finished vacuum rest after that source on the stored lot; false when the store refused. */
function recordVacuumRestDone(found: FoundLot, source: LotFridgeRestSource): boolean {
  return saveLotChange(
    found,
    (lot) => markLotVacuumRestAfterSourceDone(lot, source) && lot,
    "resumeLotAfterFridgeRestById",
    false,
  );
}

/**
 * After a finished rest that planned drying (a smoked lot) or the archive (a drying lot),
 * moves the lot on; says whether it did. A rest still running is told unless `silent`.
 */
export function resumeLotAfterFridgeRestById(lotId: unknown, options: ResumeAfterRestOptions = {}): boolean {
  const found = findStoredLotById(lotId);
  if (!found) return false;
  const { lot } = found;
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  if (isLotFridgeRestInProgress(lot, nowMs)) {
    if (options.silent !== true) {
      showInfo(t("info"), `${getLotFridgeRestLabel(lot)}: ${formatLotFridgeRestInfo(lot, nowMs)}`);
    }
    return false;
  }
  const nextStage = getLotFridgeRestNextStage(lot);
  const stage = getLotStage(lot);
  if (nextStage === LOT_FRIDGE_REST_NEXT_STAGE_SECHAGE && stage === LOT_STAGE_FUMAGE) {
    if (!recordVacuumRestDone(found, LOT_FRIDGE_REST_SOURCE_FUMAGE)) return false;
    return setLotStageAfterFumageById(lotId, "sechage", { nowMs, skipDirty: options.skipDirty });
  }
  if (nextStage === LOT_FRIDGE_REST_NEXT_STAGE_ARCHIVE && stage === LOT_STAGE_SECHAGE) {
    if (!recordVacuumRestDone(found, LOT_FRIDGE_REST_SOURCE_SECHAGE)) return false;
    archiverLot(found.index);
    return true;
  }
  return false;
}
