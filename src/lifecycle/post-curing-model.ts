// What ending a cure does to a lot: the choice flags each operation sets or clears, the closing
// of the cure, the move to drying and the reading of a new loss target. Pure: every builder takes
// the stored lot and the operation's one instant, and returns a new record, never touching the
// one it was given (stored records are shared with other readers).

import { formatDateFromMillis } from "../core/dates";
import { readNumberField, readTextField } from "../core/fields";
import { LOT_STAGE_SECHAGE, LOT_STAGE_TOVIK, type LotRecord } from "../lots/lot-record";
import { PERTE_TARGET_MAX, PERTE_TARGET_MIN } from "../lots/timing";

export type ChoiceFlag = "tovikReadyChoiceAsked" | "salageReadyChoiceAsked" | "notifTovikReady" | "salageNotified";

export type ChoiceFlagOperation =
  | "askTovikChoice"
  | "markTovikChoice"
  | "markSalageChoice"
  | "moveToDrying"
  | "startDryingConfirmed"
  | "forceEndTovik"
  | "forceEndSalage"
  | "restOnlyTovik"
  | "restOnlySalage";

/**
 * Which flags each operation of the post-curing flow writes. `tovikReadyChoiceAsked` keeps the
 * automatic end-of-cure menu from coming twice; `salageReadyChoiceAsked` is set only once the
 * post-salting menu is answered, so the reminder pass offers it until then; the two
 * notification flags stop a notification about a step the user already ended by hand.
 * A rest-only choice clears the asked flags so that the menu comes back when the rest ends.
 */
export const CHOICE_FLAG_CHANGES: Readonly<
  Record<ChoiceFlagOperation, Readonly<Partial<Record<ChoiceFlag, boolean>>>>
> = {
  askTovikChoice: { tovikReadyChoiceAsked: true },
  markTovikChoice: { tovikReadyChoiceAsked: true, notifTovikReady: true },
  markSalageChoice: { salageReadyChoiceAsked: true, tovikReadyChoiceAsked: true, notifTovikReady: true },
  moveToDrying: { tovikReadyChoiceAsked: true },
  startDryingConfirmed: { tovikReadyChoiceAsked: true },
  forceEndTovik: { tovikReadyChoiceAsked: false, notifTovikReady: true },
  forceEndSalage: { salageReadyChoiceAsked: false, salageNotified: true },
  restOnlyTovik: { tovikReadyChoiceAsked: false },
  restOnlySalage: { tovikReadyChoiceAsked: false, salageReadyChoiceAsked: false },
};

/**
 * The lot with the operation's flags written. A flag cleared by a rest-only choice is written
 * only where it was set, so that choice changes nothing on a lot without it.
 */
export function applyChoiceFlags(lot: LotRecord, operation: ChoiceFlagOperation): LotRecord {
  const next: LotRecord = { ...lot };
  const clearsOnlyWhereSet = operation === "restOnlyTovik" || operation === "restOnlySalage";
  for (const [flag, value] of Object.entries(CHOICE_FLAG_CHANGES[operation]) as [ChoiceFlag, boolean][]) {
    if (clearsOnlyWhereSet && next[flag] !== true) continue;
    next[flag] = value;
  }
  return next;
}

/** True when the two records differ in any of the given fields. */
export function differsIn(a: LotRecord, b: LotRecord, fields: readonly (keyof LotRecord)[]): boolean {
  return fields.some((field) => a[field] !== b[field]);
}

const isCuring = (lot: LotRecord) => (readTextField(lot.stage).trim() || LOT_STAGE_TOVIK) === LOT_STAGE_TOVIK;

/** The cure ends today: its start kept (else the creation date, else today), its end today. */
function closeCure(lot: LotRecord, nowMs: number, withRawEnd: boolean): LotRecord {
  const today = formatDateFromMillis(nowMs);
  const next: LotRecord = {
    ...lot,
    dateTovikDebut: readTextField(lot.dateTovikDebut) || readTextField(lot.date) || today,
    dateTovikFin: today,
  };
  if (withRawEnd) next.dateFinBrute = nowMs;
  return next;
}

/** The end-of-cure choice answered with smoking or drying. */
export function buildTovikChoiceHandled(lot: LotRecord): LotRecord {
  return { ...applyChoiceFlags(lot, "markTovikChoice"), fumagePendingAfterForce: false };
}

/** The post-salting choice answered with smoking or drying: it also closes the cure now. */
export function buildSalageChoiceHandled(lot: LotRecord, nowMs: number): LotRecord {
  return closeCure(applyChoiceFlags(lot, "markSalageChoice"), nowMs, true);
}

/** The lot entering drying: the drying start kept or today, no planned step after a rest. */
function enterDrying(lot: LotRecord, nowMs: number): LotRecord {
  const next: LotRecord = {
    ...lot,
    stage: LOT_STAGE_SECHAGE,
    dryingEnabled: true,
    dateSechageDebut: readTextField(lot.dateSechageDebut) || formatDateFromMillis(nowMs),
    canUndoDrying: false,
  };
  delete next.fridgeRestNextStage;
  return next;
}

/** The menu's drying item: null for a lot no longer curing. */
export function buildLotMovedToDrying(lot: LotRecord, nowMs: number): LotRecord | null {
  if (!isCuring(lot)) return null;
  return { ...enterDrying(applyChoiceFlags(lot, "moveToDrying"), nowMs), fumagePendingAfterForce: false };
}

/** Salting ended by hand now: no salting-done notification follows, the menu is asked again. */
export function buildForcedSalageEnd(lot: LotRecord, nowMs: number): LotRecord {
  return {
    ...applyChoiceFlags(lot, "forceEndSalage"),
    salageEndBrute: nowMs,
    salageDateFin: formatDateFromMillis(nowMs),
  };
}

/** The cure ended by hand now: no cure-ready notification follows, the menu is asked again. */
export function buildForcedTovikEnd(lot: LotRecord, nowMs: number): LotRecord {
  return {
    ...closeCure(applyChoiceFlags(lot, "forceEndTovik"), nowMs, true),
    stage: LOT_STAGE_TOVIK,
    fumagePendingAfterForce: false,
  };
}

/** The host confirmed the start of drying: the cure is closed; the stage moves with the loss answer. */
export function buildStartDryingConfirmed(lot: LotRecord, nowMs: number): LotRecord {
  return {
    ...closeCure(applyChoiceFlags(lot, "startDryingConfirmed"), nowMs, false),
    fumagePendingAfterForce: false,
    canUndoDrying: false,
  };
}

/**
 * A loss answer read as a number, or NaN when it keeps the lot's target: anything but a finite
 * number or a text that is wholly one. A blank text is no answer, and a decimal comma is not a
 * number here: the host sends the text as typed.
 */
export function readLossAnswer(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== "string" || value.trim() === "") return Number.NaN;
  const read = Number(value.trim());
  return Number.isFinite(read) ? read : Number.NaN;
}

/** The target weight for a loss target: the initial weight less that share, to the gram, never below 0. */
export function lossTargetWeight(initial: number, target: number): number {
  return Math.max(0, Math.round(initial * (1 - target / 100)));
}

/** The lot in drying after the loss answer; a value that is no number keeps target and target weight. */
export function buildLossPercentageEntered(lot: LotRecord, value: unknown, nowMs: number): LotRecord {
  const next = enterDrying(lot, nowMs);
  const answer = readLossAnswer(value);
  if (Number.isFinite(answer)) {
    const target = Math.min(PERTE_TARGET_MAX, Math.max(PERTE_TARGET_MIN, answer));
    next.perteVoulue = target;
    const initial = readNumberField(lot.initial);
    next.cible = lossTargetWeight(Number.isFinite(initial) ? initial : 0, target);
  }
  return next;
}
