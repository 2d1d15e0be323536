// The readers of the smoking form's hour and date fields, and the run a save builds. Pure. Rest
// hours are read by the field reader of core, as the settings and a run's rest dialog read them.

import { FUMAGE_REST_HOURS_MAX, isRecord, parseFumageRestHoursInput, readHalfHours } from "../core/fields";
import type { LotRecord } from "../lots/lot-record";
import {
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  getFumageCyclesDone,
  getFumageStatus,
  normalizeFumageSmokePlanFields,
  parseSmokeCyclesPlannedInput,
} from "./fumage-record";

/** The planned hours of a cycle: a multiple of 0.5 from 0.5 to 720, else NaN. */
export function parseFumagePlannedHoursInput(raw: unknown): number {
  const hours = readHalfHours(raw);
  if (!Number.isFinite(hours) || hours < 0.5 || hours > FUMAGE_REST_HOURS_MAX) return Number.NaN;
  return hours;
}

/**
 * The instant of a local calendar date ("yyyy-mm-dd") and clock time ("HH:MM") at second 0, or
 * null when either does not read or names no such local moment (31 April, a clock time skipped
 * at a daylight-saving change).
 */
export function parseLocalDateTimeToMs(date: unknown, time: unknown): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(date ?? "").trim());
  const tm = /^(\d{2}):(\d{2})$/.exec(String(time ?? "").trim());
  if (!d || !tm) return null;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], tm[1], tm[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const at = new Date(year, month - 1, day, hour, minute, 0, 0);
  if (
    at.getFullYear() !== year ||
    at.getMonth() !== month - 1 ||
    at.getDate() !== day ||
    at.getHours() !== hour ||
    at.getMinutes() !== minute
  ) {
    return null;
  }
  const ms = at.getTime();
  return Number.isFinite(ms) ? ms : null;
}

// ---------- The record a save writes ----------

/** The form's values as a save reads them, all texts untrimmed as the fields hold them. */
export interface FumageFormValues {
  name: string;
  readyLot: string;
  /** The lot id the name field is linked to, "" for none. */
  nameLinkedLotId: string;
  product: string;
  duration: string;
  smokerTemp: string;
  internalTemp: string;
  smokerType: string;
  technique: string;
  notes: string;
  planEnabled: boolean;
  cycles: string;
  rest: string;
  /** The labels of the selected woods, in selection order. */
  woods: readonly string[];
}

export interface FumageCheeseValues {
  cheeseType: string;
  inventoryEnabled: boolean;
  weightG: number;
  unitCount: number;
}

export interface FumageRecordBuildInput {
  form: FumageFormValues;
  mode: "hot" | "cold";
  /** "cheese" under the cheese preset, else "". */
  preset: string;
  cheese: FumageCheeseValues;
  /** The edited run as stored now; null for a new run. */
  previous: FumageRecord | null;
  /** The lot the run is linked to, found in the stored lots; null for none. */
  lot: LotRecord | null;
  /** The lot's details line (used only with a lot). */
  lotDetails: string;
  /** The product of a cheese run without a lot ("Fromage" in the current language). */
  cheeseProduct: string;
  /** The id of a new run. */
  newId: string;
  /** The start of a new running run. */
  startMs: number;
  nowMs: number;
}

function trimmed(value: unknown): string {
  return String(value ?? "").trim();
}

function positiveOrNull(value: unknown): number | null {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A temperature field read as its leading decimal number; null when it holds none. */
export function readLeadingDecimal(raw: unknown): number | null {
  const match = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)/.exec(trimmed(raw));
  if (!match) return null;
  const n = Number(match[0].replace(",", "."));
  return Number.isFinite(n) ? n : null;
}

/**
 * The position in `lots` of the lot a save links to: the first of the candidate references
 * (ready-lot choice, name, the name field's link, the edited run's link) that names a lot, ids
 * compared trimmed and ignoring case; -1 when none does.
 */
export function findFumageSaveLotIndex(lots: readonly unknown[], refs: readonly unknown[]): number {
  const byId = new Map<string, number>();
  lots.forEach((lot, index) => {
    if (!isRecord(lot)) return;
    const key = trimmed(lot.id).toLowerCase();
    if (key && !byId.has(key)) byId.set(key, index);
  });
  for (const ref of refs) {
    const key = trimmed(ref).toLowerCase();
    if (key && byId.has(key)) return byId.get(key) as number;
  }
  return -1;
}

/** Whether the lot's fridge rest is still running at `nowMs`: a new run then waits for its end. */
export function isLotFridgeRestRunning(lot: LotRecord | null, nowMs: number): boolean {
  if (!lot) return false;
  const hours = Number(lot.fridgeRestHours);
  const until = Number(lot.fridgeRestUntilAt);
  return Number.isFinite(hours) && hours > 0 && Number.isFinite(until) && until > nowMs;
}

/** The local calendar date (yyyy-mm-dd) and clock time (HH:MM) of an instant. */
export function localDateTimeTexts(ms: number): { date: string; time: string } {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  };
}

/**
 * The run a save writes: a new run, or the edited run with the form's values over it (its other
 * fields kept). The caller has validated the form; the plan fields are aligned at the end.
 */
export function buildFumageRecordFromForm(input: FumageRecordBuildInput): FumageRecord {
  const { form, previous, lot, nowMs } = input;
  const name = trimmed(form.name) || trimmed(form.readyLot);
  const lotId = lot ? trimmed(lot.id) : "";
  const cheeseRun = input.preset === "cheese";
  const cheeseFields = cheeseRun && !lot;
  const cold = input.mode === "cold";

  const cyclesDone = previous ? getFumageCyclesDone(previous) : 0;
  const cycles = Math.max(parseSmokeCyclesPlannedInput(form.cycles, 1), cyclesDone);
  const restRead = parseFumageRestHoursInput(form.rest, { allowZero: true });
  const rest = Number.isFinite(restRead) ? restRead : 0;

  let status: string;
  let startAt: number | null;
  let restUntilAt: number | null;
  if (previous) {
    status = getFumageStatus(previous, nowMs);
    startAt = positiveOrNull(previous.startAt);
    restUntilAt = positiveOrNull(previous.restUntilAt);
  } else if (lot && isLotFridgeRestRunning(lot, nowMs)) {
    status = FUMAGE_STATUS_REST_BEFORE_START;
    startAt = null;
    restUntilAt = Number(lot.fridgeRestUntilAt);
  } else {
    status = FUMAGE_STATUS_RUNNING;
    startAt = input.startMs;
    restUntilAt = null;
  }

  const linkedLotId =
    lotId ||
    [form.readyLot, form.nameLinkedLotId, previous?.linkedLotId, name].map(trimmed).find((ref) => ref !== "") ||
    "";
  let product = trimmed(form.product);
  if (lot) product = input.lotDetails;
  else if (cheeseRun) product = input.cheeseProduct;

  const previousCreated = positiveOrNull(previous?.createdAt);
  const record: FumageRecord = {
    ...(previous ?? {}),
    id: previous ? trimmed(previous.id) : input.newId,
    name: lotId || name,
    linkedLotId,
    presetKey: cheeseRun ? "cheese" : "",
    cheeseType: cheeseFields ? trimmed(input.cheese.cheeseType) : "",
    cheeseInventoryEnabled: cheeseFields ? input.cheese.inventoryEnabled : false,
    cheeseWeightG: cheeseFields && input.cheese.inventoryEnabled ? input.cheese.weightG : 0,
    cheeseUnitCount: cheeseFields && input.cheese.inventoryEnabled ? input.cheese.unitCount : 0,
    product,
    method: input.mode,
    woods: form.woods.map(trimmed).filter((label) => label !== ""),
    technique: trimmed(form.technique),
    smokerType: trimmed(form.smokerType),
    notes: trimmed(form.notes),
    plannedHours: parseFumagePlannedHoursInput(form.duration),
    smokerTemp: cold ? null : readLeadingDecimal(form.smokerTemp),
    internalTemp: cold ? null : readLeadingDecimal(form.internalTemp),
    autoFlowEnabled: form.planEnabled,
    smokePlanEnabled: form.planEnabled,
    cyclesPlanned: cycles,
    smokeCyclesPlanned: cycles,
    cyclesConfigured: cycles,
    restBetweenCyclesHours: rest,
    smokeRestHours: rest,
    restHours: rest,
    createdAt: previousCreated ?? nowMs,
    cyclesDone,
    smokeCyclesDone: cyclesDone,
    status,
    startAt,
    restUntilAt,
    pendingManualStart: status === FUMAGE_STATUS_REST_BEFORE_START || status === FUMAGE_STATUS_REST_BETWEEN_CYCLES,
    endedAt: status === FUMAGE_STATUS_FINISHED ? nowMs : null,
    notifRestReadySent: false,
  };
  if (startAt !== null) {
    const texts = localDateTimeTexts(startAt);
    record.startDateStr = texts.date;
    record.startTimeStr = texts.time;
  } else {
    delete record.startDateStr;
    delete record.startTimeStr;
  }
  normalizeFumageSmokePlanFields(record, nowMs);
  return record;
}

/**
 * The notes with their first fridge-rest line ("Repos frigo: …", found after blanks and ignoring
 * case) rewritten with the lot's rest as it stands; the same text when no line begins so.
 */
export function replaceFumageRestNoteLine(notes: string, label: string, info: string): string {
  const wanted = label.toLowerCase();
  const lines = notes.split("\n");
  const index = lines.findIndex((line) => line.trimStart().toLowerCase().startsWith(wanted));
  if (index < 0) return notes;
  lines[index] = `${label} ${info}`;
  return lines.join("\n");
}
