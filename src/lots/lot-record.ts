// The lot record: one batch of meat or fish under cure, stored as plain JSON
// in `lots_vq` (active, newest first) and `archives_vq` (archived, newest
// first). Every part of the app that reads or writes a lot uses these names.
//
// Records come from many versions of the app and from hand-made import files,
// so every field but `id` may be missing from a stored record, or hold a text
// where a number belongs. A stored lot comes back through `restoreLotRecord`,
// which reads the lot's own fields once, with their defaults and older names;
// the code past it works on what it returns. Numbers that were not finite when
// saved (a percentage read from an empty field) come back as null. Calendar
// dates are French texts dd/mm/yyyy (older records may hold ISO texts or epoch
// seconds; `parseFrDate` reads them all, so they are kept as stored); instants
// are epoch milliseconds.

import type { SalageModeValue } from "../calculators/salage-modes";
import { isRecord, readInstantField, readLeadingDecimal, readNumberField, readTextField } from "../core/fields";
import {
  CURING_METHOD_ENFOUISSEMENT,
  CURING_METHOD_SAUMURE_HUMIDE,
  CURING_METHOD_TOVIK,
  type CuringMethod,
  normalizeCuringMethod,
} from "./curing-methods";
import { getLotFlavors } from "./flavor-model";

// Stages. Fridge rests run inside a stage and do not change it.
export const LOT_STAGE_TOVIK = "tovik"; // curing, whatever the method; the default when absent
export const LOT_STAGE_SECHAGE = "sechage"; // drying towards the loss target
export const LOT_STAGE_FUMAGE = "fumage"; // smoking, with a linked active run
export const LOT_STAGE_ARCHIVE = "archive";

export type LotStage =
  typeof LOT_STAGE_TOVIK | typeof LOT_STAGE_SECHAGE | typeof LOT_STAGE_FUMAGE | typeof LOT_STAGE_ARCHIVE;

export const LOT_STAGES: readonly LotStage[] = [
  LOT_STAGE_TOVIK,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_ARCHIVE,
];

// The stage at which a lot already in production was entered with hand-set dates.
export const MANUAL_STAGE_SALAGE = "salage";
export const MANUAL_STAGE_TOVIK = "tovik";
export const MANUAL_STAGE_SECHAGE = "sechage";
export const MANUAL_STAGE_FUMAGE = "fumage";

export type ManualStage =
  typeof MANUAL_STAGE_SALAGE | typeof MANUAL_STAGE_TOVIK | typeof MANUAL_STAGE_SECHAGE | typeof MANUAL_STAGE_FUMAGE;

export const MANUAL_STAGES: ReadonlySet<string> = new Set<ManualStage>([
  MANUAL_STAGE_SALAGE,
  MANUAL_STAGE_TOVIK,
  MANUAL_STAGE_SECHAGE,
  MANUAL_STAGE_FUMAGE,
]);

/** One weighing of a lot, appended to its `suivi` in the order taken. */
export interface WeighingEntry {
  /** Local date of the weighing, dd/mm/yyyy. */
  date: string;
  /** Weight in grams, above 0. */
  poids: number;
  /** Instant of the weighing; absent on entries brought in by an import. */
  at?: number;
  /** Older records: the instant of the weighing under its former name. */
  createdAt?: number;
}

/**
 * The fridge-rest fields of a lot. A rest runs inside the lot's stage and holds the next step
 * back until `fridgeRestUntilAt`.
 */
export interface LotFridgeRest {
  /** Planned hours of the current or last rest (after an early stop, the hours spent); 0 or absent: no rest. */
  fridgeRestHours?: number | null;
  /** "standard" or "vacuum" (older records: "sous_vide", "vacuum_fridge", "fridge"...). */
  fridgeRestKind?: string;
  /** The step after which the rest is taken: "tovik", "salage", "fumage" or "sechage". */
  fridgeRestSource?: string;
  /** The step planned after the rest: "fumage", "sechage" or "archive"; removed when there is none. */
  fridgeRestNextStage?: string;
  /** When the rest was entered; stays after the rest ends. */
  fridgeRestSetAt?: number | null;
  /** When the rest ends (or was stopped); null when 0 hours were entered. */
  fridgeRestUntilAt?: number | null;
  /** Stored only when true: a vacuum rest after smoking was taken and finished. */
  vacuumRestAfterFumageDone?: boolean;
  /** Stored only when true: a vacuum rest after drying was taken and finished. */
  vacuumRestAfterSechageDone?: boolean;
}

/**
 * A wet-brine batch as a lot stores it. Its full shape belongs to the brine calculator; the lot
 * side only needs to know that one is present and how long the brine lasts. Stored batches are
 * read through the brine calculator's normaliser before any other use.
 */
export interface StoredSaumureBatch {
  input?: {
    type_aliment?: string;
    aliment_nom?: string;
    volume_eau_l?: number;
    /** Brining hours. */
    duration_h?: number;
    [field: string]: unknown;
  };
  overrides?: Record<string, unknown>;
  results?: Record<string, unknown>;
  saved_at?: number;
  [field: string]: unknown;
}

export interface LotRecord extends LotFridgeRest {
  // Identity.
  /** The lot's name as typed (proposed "LOT-001"...); not unique. Lookups trim it, and ignore case where a smoking run or a search is matched. */
  id: string;
  /** When the lot was first saved; kept through edits. With `id` it identifies the lot being edited. */
  createdAt?: number;
  /** "tovik", "sechage", "fumage" or "archive"; read trimmed and lower-cased, absent counting as "tovik". */
  stage?: LotStage | string;

  // Product and quantities.
  /** "viande" or "poisson". */
  typeMode?: string;
  /** The product (a meat or fish of the catalogs, or a brine food name). */
  type?: string;
  /** The flavors, normalised. */
  saveurs?: string[];
  /** The flavors as one text (joined by " • " after a list load; older records: ", "). */
  saveur?: string;
  /** Weight at creation, grams. */
  initial?: number;
  /** Thickness in cm to 2 decimals; null when not above 0. */
  epaisseur?: number | null;
  /** Salt, sugar and spice percentages of the initial weight; null when the field was empty. */
  pctSel?: number | null;
  pctSucre?: number | null;
  pctEpices?: number | null;

  // Loss target.
  /** Whether the lot has a drying objective; absent counts as true. */
  dryingEnabled?: boolean;
  /** Target loss, 0..100 %; 0 when `dryingEnabled` is false. */
  perteVoulue?: number | null;
  /** Target weight, grams: max(0, round(initial × (1 − perteVoulue / 100))). */
  cible?: number;

  // Creation and cure (the curing stage of every method).
  /** Creation day. */
  date?: string;
  /** First day of the cure, after any salt burying. */
  dateTovikDebut?: string;
  /** Last day of the cure (the end date shown). */
  dateTovikFin?: string;
  /** The instant the cure starts. */
  tovikStartAtMs?: number | null;
  /** The instant the cure ends; older records stored a day's last moment (23:59:59.999). */
  dateFinBrute?: number | null;
  /** Planned cure length in days. */
  tovikDays?: number;
  /** The days were typed on the form. */
  tovikDurationManual?: boolean;
  /** The end date was chosen on the form (or a manual curing lot was given an end). */
  tovikEndManual?: boolean;
  /** `tovikDurationManual` or `tovikEndManual`. */
  tovikManual?: boolean;
  /** "TOVIK", "ENFOUISSEMENT" or "SAUMURE_HUMIDE"; read through `normalizeCuringMethod`. */
  curingMethod?: CuringMethod | string;
  /** Older records: a free method text ("saumure", "brine"...). */
  curing_method?: string;

  // Salt burying (meaningful when `salageEnfouissement`; other lots store the zero values).
  salageEnfouissement?: boolean;
  /** Salting hours, at least 0.1; 0 for other methods. */
  salageDureeHeures?: number;
  /** `salageDureeHeures` / 24. */
  salageJours?: number;
  /** Rest after salting from the calculator, in hours and days. */
  salageReposHeures?: number;
  salageReposJours?: number;
  /** "SALAGE_LONG" or "SALAGE_COURT" (older records: "hours", "days" or older mode names). */
  salageMode?: SalageModeValue | string;
  /** Same value as `salageMode`. */
  salageMethode?: SalageModeValue | string;
  /** Fridge range from the calculator, °C; 0 and 4 for other methods. */
  salageTemperatureMin?: number;
  salageTemperatureMax?: number;
  /** Steps after salting (rinse, dry, optional rest); empty for other methods. */
  salageEtapes?: string[];
  /** First and last day of salting, or "". */
  salageDateDebut?: string;
  salageDateFin?: string;
  /** The instant salting ends. */
  salageEndBrute?: number | null;
  /** 0 when saved; older records with `salageMode` "hours" hold the salting hours here. */
  salageHours?: number;
  /** Older salting figures; 0 when saved by the current form. */
  salageGramsPerDay?: number;
  salageExtraDays?: number;
  salageGramsForHours?: number;
  salageHoursFor?: number;

  // Wet brine.
  /** The brine computation stored with the lot; null for other methods. */
  saumureHumideBatch?: StoredSaumureBatch | null;
  /** Older records: the brine batch under its former name (read only). */
  saumureHumide?: StoredSaumureBatch | null;
  /** Brine hours; the batch's `input.duration_h` wins when above 0. */
  saumureDurationHours?: number | null;
  /** Older records: the brine hours under their former name. */
  saumureDureeHeures?: number | null;

  // A lot already in production, entered with hand-set dates.
  /** False for ordinary lots. */
  manualDates?: boolean;
  /** The stage at entry; present only when `manualDates`. */
  manualStage?: ManualStage | string;
  /** Real first day of that stage. */
  dateDebutReelle?: string;
  /** Hand-set planned last day of that stage; absent when none was given. */
  dateFinPrevueManuelle?: string;

  // Drying, smoking link and weighings.
  /** First day of drying. */
  dateSechageDebut?: string;
  /** An older undo marker; every list load clears it. */
  canUndoDrying?: boolean;
  /** Id of the lot's active smoking run; removed when the run ends. */
  fumageIdActif?: string;
  /** The stage the lot had before smoking; removed after smoking. */
  stageAvantFumage?: string;
  /** When the lot last left smoking. */
  lastFumageAt?: number;
  /** The lot has been smoked. */
  fumageDone?: boolean;
  /** An older marker, only ever cleared to false. */
  fumagePendingAfterForce?: boolean;
  /** Weighings in the order taken; the last one's weight is the current weight (`initial` when none). */
  suivi?: WeighingEntry[];

  // Archiving (set when the lot is archived; a lot moved by the list load may lack them).
  /** Final loss in percent, one decimal, as text ("31.8"). */
  perteFinale?: string;
  /** The archiving day; an older active record may hold its cure end date here. */
  dateFin?: string;
  dateArchive?: string;
  dateSechageFin?: string;

  // Flags that stop a repeated notice or prompt.
  /** The end-of-cure notice was sent. */
  notifTovikReady?: boolean;
  /** The user was asked what follows the cure. */
  tovikReadyChoiceAsked?: boolean;
  /** The end-of-salting notice was sent. */
  salageNotified?: boolean;
  /** The user was asked what follows salting. */
  salageReadyChoiceAsked?: boolean;
  /** The drying-ready notice was sent. */
  notifDryReady?: boolean;
  /** The weekly-weighing due instant last notified; a notice is sent again only for another one. */
  notifDryWeighDueAt?: number;
}

/** The archive array holds lot records in stage "archive" (with the archiving fields above). */
export type ArchivedLot = LotRecord;

/** The lot's stage, trimmed and lower-cased; "tovik" when absent or blank. */
export function getLotStage(lot: LotRecord | null | undefined): string {
  const raw = lot?.stage;
  const text = typeof raw === "string" ? raw.trim().toLowerCase() : "";
  return text || LOT_STAGE_TOVIK;
}

/** False only when the lot says it has no drying objective. */
export function isLotDryingEnabled(lot: LotRecord | null | undefined): boolean {
  return lot?.dryingEnabled !== false;
}

/**
 * Drying towards a real target: drying on, a target weight, and a loss target above 0 (for an
 * older record without one, a target weight under the initial weight). A fish saved without a
 * drying objective keeps its initial weight as its target weight: it has none to reach.
 */
export function hasLotDryingTarget(lot: LotRecord | null | undefined): boolean {
  if (!lot || !isLotDryingEnabled(lot)) return false;
  const target = readNumberField(lot.cible);
  if (!Number.isFinite(target)) return false;
  const loss = readNumberField(lot.perteVoulue);
  if (Number.isFinite(loss)) return loss > 0;
  const initial = readNumberField(lot.initial);
  return Number.isFinite(initial) && target < initial;
}

/** The brine batch stored on the lot (or under its older name), as stored; null when none. */
export function getLotStoredSaumureBatch(lot: LotRecord | null | undefined): StoredSaumureBatch | null {
  if (!isRecord(lot)) return null;
  if (isRecord(lot.saumureHumideBatch)) return lot.saumureHumideBatch;
  if (isRecord(lot.saumureHumide)) return lot.saumureHumide;
  return null;
}

/** The effective curing method: a Tovik lot that carries a brine batch is a wet-brine lot. */
export function getLotCuringMethod(lot: LotRecord | null | undefined): CuringMethod {
  const hasBatch = getLotStoredSaumureBatch(lot) !== null;
  const stored = lot?.curingMethod;
  if (typeof stored === "string" && stored.trim() !== "") {
    const method = normalizeCuringMethod(stored);
    return method === CURING_METHOD_TOVIK && hasBatch ? CURING_METHOD_SAUMURE_HUMIDE : method;
  }
  if (hasBatch) return CURING_METHOD_SAUMURE_HUMIDE;
  if (lot?.salageEnfouissement === true) return CURING_METHOD_ENFOUISSEMENT;
  return CURING_METHOD_TOVIK;
}

/** Wet brine by method, by a stored batch, or by an older method text naming brine. */
export function isLotSaumureHumide(lot: LotRecord | null | undefined): boolean {
  if (!isRecord(lot)) return false;
  if (getLotCuringMethod(lot) === CURING_METHOD_SAUMURE_HUMIDE) return true;
  for (const raw of [lot.curingMethod, lot.curing_method]) {
    if (typeof raw !== "string") continue;
    const text = raw.toLowerCase();
    if (text.includes("saumure") || text.includes("brine")) return true;
  }
  return false;
}

/** A manual stage trimmed and lower-cased; anything outside the four values is "tovik". */
export function normalizeManualStage(stage: unknown): ManualStage {
  const text = typeof stage === "string" ? stage.trim().toLowerCase() : "";
  return MANUAL_STAGES.has(text) ? (text as ManualStage) : MANUAL_STAGE_TOVIK;
}

/**
 * The stage a lot entered with hand-set dates was entered at, so that a hand-set end applies to
 * that stage only; "" for a lot not entered that way. A missing stored value is inferred from
 * the lot's stage.
 */
export function getLotManualStage(lot: LotRecord | null | undefined): ManualStage | "" {
  if (!isRecord(lot) || lot.manualDates !== true) return "";
  const stored = typeof lot.manualStage === "string" ? lot.manualStage.trim().toLowerCase() : "";
  if (MANUAL_STAGES.has(stored)) return stored as ManualStage;
  const stage = getLotStage(lot);
  if (stage === LOT_STAGE_SECHAGE) return MANUAL_STAGE_SECHAGE;
  if (stage === LOT_STAGE_FUMAGE) return MANUAL_STAGE_FUMAGE;
  if (stage === LOT_STAGE_TOVIK && lot.salageEnfouissement === true) return MANUAL_STAGE_SALAGE;
  return MANUAL_STAGE_TOVIK;
}

// ---------- Bringing a stored lot back ----------

/**
 * The fields `restoreLotRecord` always fills with a value of their type. Every
 * other field of a restored lot is as it was stored: the fields of the lot's
 * later life (weighings, fridge rests, the smoking link, archiving, notices),
 * the date texts (read by `parseFrDate`), the manual stage and the curing
 * method (read by `getLotManualStage` and `getLotCuringMethod`, with their
 * older spellings), and fields this version does not know.
 */
export interface RestoredLotFields {
  id: string;
  /** Trimmed and lower-cased; "tovik" when absent. */
  stage: string;
  typeMode: "viande" | "poisson";
  type: string;
  /** The flavors of `saveurs` and of the older `saveur`, normalised. */
  saveurs: string[];
  /** Above 0, else null. */
  epaisseur: number | null;
  pctSel: number | null;
  pctSucre: number | null;
  pctEpices: number | null;
  /** True unless stored as false. */
  dryingEnabled: boolean;
  perteVoulue: number | null;
  tovikStartAtMs: number | null;
  dateFinBrute: number | null;
  tovikDurationManual: boolean;
  tovikEndManual: boolean;
  tovikManual: boolean;
  salageEnfouissement: boolean;
  /** The stored mode text (`salageMode`, else `salageMethode`), as stored: older modes are read by their own migration. */
  salageMode: string;
  /** 0 when none. */
  salageDureeHeures: number;
  salageEndBrute: number | null;
  /** The batch, also from the older `saumureHumide`, as stored (`normalizeSaumureHumideBatch` reads it). */
  saumureHumideBatch: StoredSaumureBatch | null;
  /** Above 0, also from the older `saumureDureeHeures`, else null. */
  saumureDurationHours: number | null;
  manualDates: boolean;
  /** The stored weighings, or an empty list. */
  suivi: WeighingEntry[];
}

export type RestoredLot = LotRecord & RestoredLotFields;

const finiteOrNull = (n: number): number | null => (Number.isFinite(n) ? n : null);
const aboveZeroOrNull = (n: number): number | null => (Number.isFinite(n) && n > 0 ? n : null);

/** Sets an optional number field to a finite value, or leaves it out. */
function setOptionalNumber(lot: Record<string, unknown>, field: keyof LotRecord, n: number): void {
  if (Number.isFinite(n)) lot[field] = n;
  else delete lot[field];
}

/**
 * A stored lot brought back field by field, as the lot's readers have always
 * read it; null for anything that is not an object. The stored value is not
 * changed, and no stored field is dropped: the copy keeps every field it does
 * not read (see `RestoredLotFields`), older names included. Optional numbers
 * (`createdAt`, `initial`, `tovikDays`, `cible`) are left out when they hold
 * no usable value.
 */
export function restoreLotRecord(raw: unknown): RestoredLot | null {
  if (!isRecord(raw)) return null;
  const lot: Record<string, unknown> = { ...raw };

  setOptionalNumber(lot, "createdAt", readInstantField(raw.createdAt));
  // The weight as the form reads it: numbers as they are, a text by its leading number.
  setOptionalNumber(lot, "initial", readLeadingDecimal(raw.initial));
  setOptionalNumber(lot, "tovikDays", readNumberField(raw.tovikDays));
  setOptionalNumber(lot, "cible", readNumberField(raw.cible));

  const stored = raw as unknown as LotRecord;
  const fields: RestoredLotFields = {
    id: readTextField(raw.id),
    stage: getLotStage(stored),
    typeMode: raw.typeMode === "poisson" ? "poisson" : "viande",
    type: readTextField(raw.type),
    saveurs: getLotFlavors(raw),
    epaisseur: aboveZeroOrNull(readNumberField(raw.epaisseur)),
    pctSel: finiteOrNull(readNumberField(raw.pctSel)),
    pctSucre: finiteOrNull(readNumberField(raw.pctSucre)),
    pctEpices: finiteOrNull(readNumberField(raw.pctEpices)),
    dryingEnabled: raw.dryingEnabled !== false,
    perteVoulue: finiteOrNull(readNumberField(raw.perteVoulue)),
    tovikStartAtMs: finiteOrNull(readInstantField(raw.tovikStartAtMs)),
    dateFinBrute: finiteOrNull(readInstantField(raw.dateFinBrute)),
    tovikDurationManual: raw.tovikDurationManual === true,
    tovikEndManual: raw.tovikEndManual === true,
    tovikManual: raw.tovikManual === true,
    salageEnfouissement: raw.salageEnfouissement === true,
    salageMode: readTextField(raw.salageMode) || readTextField(raw.salageMethode),
    salageDureeHeures: finiteOrNull(readNumberField(raw.salageDureeHeures)) ?? 0,
    salageEndBrute: finiteOrNull(readInstantField(raw.salageEndBrute)),
    saumureHumideBatch: getLotStoredSaumureBatch(stored),
    saumureDurationHours:
      aboveZeroOrNull(readNumberField(raw.saumureDurationHours)) ??
      aboveZeroOrNull(readNumberField(raw.saumureDureeHeures)),
    manualDates: raw.manualDates === true,
    suivi: Array.isArray(raw.suivi) ? (raw.suivi as WeighingEntry[]) : [],
  };
  return Object.assign(lot, fields) as RestoredLot;
}
