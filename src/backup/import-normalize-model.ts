// Stored and imported records of any older form brought to the form the rest of the app reads:
// lots and their weighings, smoking runs, and the entries of both trashes. Every normaliser
// works on a copy, keeps the fields it does not name, and never fails: what it cannot read
// takes a default and is counted. Run again on its own output, each changes nothing.

import { normalizeSaumureHumideBatch } from "../calculators/saumure";
import { parseFrDate } from "../core/dates";
import { isRecord, readBooleanField, readNumberConversion, readTextField } from "../core/fields";
import { inferPresetKeyAmong, normalizeFumagePresetKey } from "../fumage/fumage-cheese-model";
import {
  FUMAGE_STATUS_ARCHIVED,
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  FUMAGE_STATUS_RUNNING,
  getStoredFumageCyclesDone,
  normalizeFumageSmokePlanFields,
  normalizeSmokeCyclesPlannedValue,
} from "../fumage/fumage-record";
import { lotLinkKey } from "../fumage/run-lot-index";
import { normalizeCheeseInventoryUnitCount, normalizeCheeseInventoryWeightG } from "../inventory/cheese-stock";
import {
  hasLotCurrentVacuumRestAfterSource,
  normalizeLotFridgeRestKind,
  normalizeLotFridgeRestNextStage,
  normalizeLotFridgeRestSource,
} from "../lifecycle/fridge-rest";
import { normalizeCuringMethod } from "../lots/curing-methods";
import { getLotFlavors } from "../lots/flavor-model";
import { type LotRecord, normalizeManualStage } from "../lots/lot-record";
import { ensureLotTimingMetadata, normalizeHoursValue } from "../lots/timing";
import { LOTS_TRASH_RETENTION_MS, normalizeFumageTrashSource, toTrashFumage, toTrashLot } from "./trash";

const DAY_MS = 86_400_000;
const PERTE_TARGET_MIN = 0;
const PERTE_TARGET_MAX = 100;
const FUMAGE_REST_HOURS_MAX = 720;
const SMOKE_PLAN_CYCLES_MAX = 20;

/**
 * Tallies that the normalisers raise in place. One object passed to several calls adds up the
 * counts of all of them.
 */
export interface ImportStats {
  invalidDates: number;
  invalidSuivi: number;
  invalidFumages: number;
  invalidTrash: number;
  missingTovikEnd: number;
  missingSalageEnd: number;
  syncedFumageStages: number;
}

export function createImportStats(): ImportStats {
  return {
    invalidDates: 0,
    invalidSuivi: 0,
    invalidFumages: 0,
    invalidTrash: 0,
    missingTovikEnd: 0,
    missingSalageEnd: 0,
    syncedFumageStages: 0,
  };
}

/**
 * Defaults that need a present time take it from nowMs, so one value shared by a whole import
 * keeps its records consistent with each other.
 */
export interface NormalizeOptions {
  nowMs: number;
  stats?: ImportStats;
  /**
   * Forces the archived state whatever the record stores: stage "archive" for a lot, the archived
   * status for a smoking run.
   */
  archiveMode?: boolean;
  /** The link keys of the active lots: a run whose link names none of them counts as standalone. */
  activeLotKeys?: ReadonlySet<string>;
  /** The cheeses the user added to the catalog. */
  addedCheeses?: readonly string[];
}

type Fields = Record<string, unknown>;

// ---------- Readings ----------

/** Present and not null, false, 0 or an empty text. */
function isSet(value: unknown): boolean {
  // NaN, an empty list, a text of blanks and the text "0" still count as set.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/**
 * Stops at the first set value without checking that it can be read. An unreadable date under the
 * first name therefore hides a good one under the second, while 0, false and "" let the search go
 * on.
 */
function firstSet(record: Fields, names: readonly string[]): unknown {
  for (const name of names) if (isSet(record[name])) return record[name];
  return undefined;
}

/** The first of the names that is neither absent nor null. */
function firstPresent(record: Fields, names: readonly string[]): unknown {
  // Unlike firstSet, a stored 0 or false is an answer here: cyclesDone 0 beside smokeCyclesDone 3
  // gives 0.
  for (const name of names) if (record[name] !== undefined && record[name] !== null) return record[name];
  return undefined;
}

/**
 * Absent gives NaN, so callers can tell it from a stored number, but a blank text gives 0. A blank
 * perteVoulue thus reads as a loss target of 0 and the stored target weight is not consulted.
 */
function numeric(value: unknown): number {
  if (value === undefined) return Number.NaN;
  if (typeof value === "string" && value.trim() === "") return 0;
  return readNumberConversion(value);
}

function finiteOr(value: unknown, fallback: number): number {
  const n = numeric(value);
  return Number.isFinite(n) ? n : fallback;
}

function trimmed(value: unknown): string {
  return readTextField(value).trim();
}

function pad3(n: number): string {
  return String(n).padStart(3, "0");
}

/**
 * Uses the local day, like the setHours calls in parseImportDateMs. Mixing in UTC parts would move
 * instants near midnight to a neighbouring day.
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * endOfDay is tested first, so it wins when both are set. With neither, the instant keeps its time
 * of day.
 */
export interface DateReadOptions {
  startOfDay?: boolean;
  endOfDay?: boolean;
}

/** Epoch milliseconds of a date given as milliseconds, seconds or a date text; NaN when unreadable. */
export function parseImportDateMs(value: unknown, options: DateReadOptions = {}): number {
  if (value === undefined || value === null || value === "") return Number.NaN;
  let ms = Number.NaN;
  if (typeof value === "number") {
    // Size tells the unit: 1_700_000_000_000 is taken as milliseconds, 1_700_000_000 as seconds
    // and multiplied by 1000. A number of 1_000_000_000 or less, such as a day count or a bare
    // year, is refused.
    if (Number.isFinite(value) && value > 100_000_000_000) ms = value;
    else if (Number.isFinite(value) && value > 1_000_000_000) ms = value * 1000;
    else return Number.NaN;
  } else {
    const date = parseFrDate(value);
    ms = date ? date.getTime() : Number.NaN;
  }
  // Also catches a date object that holds no valid time, whose getTime is NaN.
  if (!Number.isFinite(ms)) return Number.NaN;
  if (options.endOfDay) {
    // Setting the local hours, rather than adding 24 h less one millisecond, keeps the result on
    // the same day when the clocks change.
    const d = new Date(ms);
    d.setHours(23, 59, 59, 999);
    return d.getTime();
  }
  if (options.startOfDay) {
    const d = new Date(ms);
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }
  return ms;
}

/**
 * The four accepted stages also map to themselves, so a stage already normalised passes unchanged.
 */
const STAGE_ALIASES: Readonly<Record<string, string>> = {
  drying: "sechage",
  smoking: "fumage",
  smoke: "fumage",
  fumage_en_cours: "fumage",
  curing: "tovik",
  salt: "tovik",
  salting: "tovik",
  salage: "tovik",
  archived: "archive",
  tovik: "tovik",
  sechage: "sechage",
  fumage: "fumage",
  archive: "archive",
};

export function normalizeImportedStage(stageValue: unknown, fallback = "tovik"): string {
  const text = trimmed(stageValue).toLowerCase();
  // The own-property test keeps a text such as "constructor" from finding something inherited from
  // Object. An unknown or empty stage takes the fallback.
  return Object.hasOwn(STAGE_ALIASES, text) ? STAGE_ALIASES[text] : fallback;
}

// ---------- Weighings ----------

export function normalizeImportedSuiviEntries(
  entries: unknown,
  stats: ImportStats | undefined,
  nowMs: number,
): Fields[] {
  if (!Array.isArray(entries)) return [];
  const kept: Array<{ day: number; entry: Fields }> = [];
  for (const raw of entries) {
    // A weighing without a weight above 0 is of no use and is dropped and counted. A blank weight
    // reads as 0 and goes the same way.
    const poids = isRecord(raw) ? numeric(raw.poids) : Number.NaN;
    if (!isRecord(raw) || !Number.isFinite(poids) || poids <= 0) {
      if (stats) stats.invalidSuivi += 1;
      continue;
    }
    // A weighing with no date at all is put on the current day without being counted. Only a date
    // that is there but unreadable raises invalidDates.
    let day = parseImportDateMs(firstSet(raw, ["date", "at", "createdAt"]) ?? nowMs, { startOfDay: true });
    if (!Number.isFinite(day)) {
      day = parseImportDateMs(nowMs, { startOfDay: true });
      if (stats) stats.invalidDates += 1;
    }
    // Built anew instead of copied: the day, the weight and a readable instant survive, and other
    // fields of the stored weighing are left behind.
    const entry: Fields = { date: dateText(day), poids };
    // The weighing's own instant orders the weighings of one day and dates the loss chart.
    const at = parseImportDateMs(firstSet(raw, ["at", "createdAt"]));
    if (Number.isFinite(at) && at > 0) entry.at = at;
    kept.push({ day, entry });
  }
  // Ordered by day, then by place in the source list. Weighings of the same day keep their stored
  // order even when their instants disagree with it.
  return kept
    .map((item, position) => ({ ...item, position }))
    .sort((a, b) => a.day - b.day || a.position - b.position)
    .map((item) => item.entry);
}

// ---------- Lots ----------

function dayText(value: unknown, options: DateReadOptions): { ms: number; text: string } | null {
  // Returns the instant beside the text because readStageEnd needs the start in milliseconds to
  // guess an end.
  const ms = parseImportDateMs(value, options);
  return Number.isFinite(ms) ? { ms, text: dateText(ms) } : null;
}

function countInvalidDate(stats: ImportStats | undefined): void {
  if (stats) stats.invalidDates += 1;
}

function readDryingEnd(lot: Fields): void {
  // An unreadable date leaves the stored field as it was and is not counted.
  const dryingEnd = dayText(firstSet(lot, ["dateSechageFin", "dateFin"]), { endOfDay: true });
  if (dryingEnd) lot.dateSechageFin = dryingEnd.text;
}

/**
 * The names checked to decide whether a lot had a rest at all.
 */
const FRIDGE_REST_FIELDS = [
  "fridgeRestHours",
  "fridgeRestSetAt",
  "fridgeRestUntilAt",
  "fridgeRestKind",
  "fridgeRestSource",
  "fridgeRestNextStage",
] as const;

/**
 * A cure's or salting's end: its stored instant when above 0, else the first of its date texts
 * read at the end of its day, else (with a readable start) the start day's midnight plus 24 h,
 * which `onGuessed` counts. NaN when none of them reads.
 */
function readStageEnd(
  lot: Fields,
  instantName: string,
  textNames: readonly string[],
  start: { ms: number } | null,
  onGuessed: () => void,
): number {
  // The stored instant comes first so that a second run returns exactly the same end, with no new
  // rounding to the end of the day and no second guess.
  const instant = numeric(lot[instantName]);
  if (Number.isFinite(instant) && instant > 0) return instant;
  const read = parseImportDateMs(firstSet(lot, textNames), { endOfDay: true });
  // A readable end passes through. Without a start there is nothing to guess from, so the NaN is
  // returned and the caller decides what to do.
  if (Number.isFinite(read) || !start) return read;
  onGuessed();
  // A start on 10/03 gives midnight opening 11/03, so the end is written as 11/03.
  return start.ms + DAY_MS;
}

/**
 * The order of steps matters: the start date is settled before the cure's end, the end before the
 * cure's days and the drying start, and the rest fields before the vacuum flags. The copy is
 * shallow, so nested values are still shared with the input until replaced. A value that is no
 * record yields a lot made of defaults.
 */
export function normalizeImportedLotRecord(rawLot: unknown, index: number, options: NormalizeOptions): Fields {
  const { nowMs, stats } = options;
  const archiveMode = options.archiveMode === true;
  const lot: Fields = isRecord(rawLot) ? { ...rawLot } : {};
  const today = dateText(nowMs);

  const id = trimmed(lot.id);
  // Index 0 gives LOT-IMP-001, or ARC-IMP-001 for an archive. The number is the position in the
  // list, so two lists imported in the same mode can produce the same id.
  lot.id = id || `${archiveMode ? "ARC" : "LOT"}-IMP-${pad3(index + 1)}`;
  lot.stage = archiveMode ? "archive" : normalizeImportedStage(lot.stage, "tovik");
  lot.type = trimmed(lot.type);
  // Read before saveurs and saveur are overwritten. Both are then written from this one list, so
  // they cannot disagree.
  const flavors = getLotFlavors(lot);
  lot.saveurs = flavors;
  lot.saveur = flavors.join(" • ");

  const initial = finiteOr(lot.initial, 0);
  lot.initial = initial;
  lot.dryingEnabled = readBooleanField(lot.dryingEnabled, true);
  let perte = numeric(lot.perteVoulue);
  if (!Number.isFinite(perte)) {
    // An older lot that stored only its target weight keeps it as its loss target.
    const cible = numeric(lot.cible);
    // With initial 1000 and cible 700 the loss is about 30 %, and the formula below brings the
    // weight back to 700. A target above the initial weight, or no initial weight, gives 0.
    perte = Number.isFinite(cible) && initial > 0 && cible >= 0 && cible <= initial ? (1 - cible / initial) * 100 : 0;
  }
  lot.perteVoulue = Math.min(PERTE_TARGET_MAX, Math.max(PERTE_TARGET_MIN, perte));
  if (lot.dryingEnabled === false) {
    // Without drying there is no loss to aim for, so the target is the initial weight, rounded.
    lot.perteVoulue = 0;
    lot.cible = Math.round(initial);
  } else {
    // The percentage is the master value: a stored cible is recomputed from it on each run, never
    // the reverse.
    lot.cible = Math.max(0, Math.round(initial * (1 - (lot.perteVoulue as number) / 100)));
  }

  // The batch may sit under either name, the first being preferred. The later steps look at
  // saumureHumideBatch alone.
  const brine = isSet(lot.saumureHumideBatch) ? lot.saumureHumideBatch : lot.saumureHumide;
  lot.saumureHumideBatch = isSet(brine) ? normalizeSaumureHumideBatch(brine, nowMs) : null;
  lot.salageEnfouissement = readBooleanField(lot.salageEnfouissement, false);
  // A stored method comes first. Without one, the burying flag wins over a brine batch, and TOVIK
  // is what remains.
  let method = normalizeCuringMethod(
    isSet(lot.curingMethod)
      ? lot.curingMethod
      : lot.salageEnfouissement
        ? "ENFOUISSEMENT"
        : lot.saumureHumideBatch
          ? "SAUMURE_HUMIDE"
          : "TOVIK",
  );
  // A brine batch tells a brine lot whatever method was stored, as the lot readers take it.
  if (method === "TOVIK" && lot.saumureHumideBatch) method = "SAUMURE_HUMIDE";
  lot.curingMethod = method;
  // Keeps the rule that a batch exists only on a brine lot. It must follow the correction above,
  // or a brine lot stored as TOVIK would lose its batch.
  if (method !== "SAUMURE_HUMIDE") lot.saumureHumideBatch = null;

  lot.tovikDurationManual = readBooleanField(lot.tovikDurationManual, false);
  lot.tovikEndManual = readBooleanField(lot.tovikEndManual, false);
  // A manual duration or a manual end makes the whole cure manual, even when tovikManual was
  // stored as false.
  lot.tovikManual = readBooleanField(lot.tovikManual, false) || lot.tovikDurationManual || lot.tovikEndManual;
  for (const name of ["manualDates", "salageReadyChoiceAsked", "salageNotified"]) {
    lot[name] = readBooleanField(lot[name], false);
  }

  // The current time is used when none of these dates is set. If the first one set cannot be read,
  // the next line takes today instead.
  const start = dayText(firstSet(lot, ["date", "dateTovikDebut", "dateTovikFin", "dateFin", "dateArchive"]) ?? nowMs, {
    startOfDay: true,
  });
  lot.date = start ? start.text : today;
  // lot.date has just been normalised, so a lot lacking dateTovikDebut takes that day.
  const tovikStart = dayText(firstSet(lot, ["dateTovikDebut", "date"]), { startOfDay: true });
  if (tovikStart) lot.dateTovikDebut = tovikStart.text;
  else {
    lot.dateTovikDebut = lot.date;
    countInvalidDate(stats);
  }

  // dateFinBrute is listed twice on purpose: as an instant, and last among the texts in case it
  // holds a date text instead of a number.
  const endMs = readStageEnd(lot, "dateFinBrute", ["dateTovikFin", "dateFin", "dateFinBrute"], tovikStart, () => {
    if (stats) stats.missingTovikEnd += 1;
  });
  if (Number.isFinite(endMs)) {
    // Text and instant are written together from one value. The next run finds the instant and
    // does not count the end as missing again.
    lot.dateTovikFin = dateText(endMs);
    lot.dateFinBrute = endMs;
  } else countInvalidDate(stats);

  const days = numeric(lot.tovikDays);
  // A stored number of days is trusted over the dates, with 0 as its floor.
  if (Number.isFinite(days)) lot.tovikDays = Math.max(0, days);
  else {
    const a = parseImportDateMs(lot.dateTovikDebut, { startOfDay: true });
    const b = parseImportDateMs(lot.dateTovikFin, { startOfDay: true });
    // From 10/01 to 13/01 gives 3 days. Start and end on the same day give 0, raised to 1.
    lot.tovikDays = Number.isFinite(a) && Number.isFinite(b) ? Math.max(1, Math.ceil((b - a) / DAY_MS)) : 1;
  }

  if (lot.salageEnfouissement === true) {
    // Comes after the cure's dates, so a salting without its own start takes the normalised
    // dateTovikDebut.
    const salageStart = dayText(firstSet(lot, ["salageDateDebut", "dateTovikDebut", "date"]), { startOfDay: true });
    if (salageStart) lot.salageDateDebut = salageStart.text;
    const salageEnd = readStageEnd(lot, "salageEndBrute", ["salageDateFin", "salageEndBrute"], salageStart, () => {
      if (stats) stats.missingSalageEnd += 1;
    });
    if (Number.isFinite(salageEnd)) {
      lot.salageDateFin = dateText(salageEnd);
      lot.salageEndBrute = salageEnd;
    }
  }

  // A missing drying start is guessed only for a lot now in drying, from the end of its cure.
  // Other lots must not gain a start for a drying nothing shows they began.
  const dryingStartValue = isSet(lot.dateSechageDebut)
    ? lot.dateSechageDebut
    : lot.stage === "sechage"
      ? firstSet(lot, ["dateTovikFin", "date"])
      : undefined;
  const dryingStart = dayText(dryingStartValue, { startOfDay: true });
  if (dryingStart) lot.dateSechageDebut = dryingStart.text;
  readDryingEnd(lot);

  if (lot.manualDates === true) {
    lot.manualStage = normalizeManualStage(trimmed(firstSet(lot, ["manualStage", "stage"])).toLowerCase());
    const realStart = dayText(firstSet(lot, ["dateDebutReelle", "dateTovikDebut", "dateSechageDebut", "date"]), {
      startOfDay: true,
    });
    if (realStart) lot.dateDebutReelle = realStart.text;
    else {
      lot.dateDebutReelle = lot.date;
      countInvalidDate(stats);
    }
    if (isSet(lot.dateFinPrevueManuelle)) {
      const plannedEnd = dayText(lot.dateFinPrevueManuelle, { endOfDay: true });
      if (plannedEnd) lot.dateFinPrevueManuelle = plannedEnd.text;
      else {
        // An unreadable planned end is removed, not replaced: no other field of the lot could
        // supply it.
        delete lot.dateFinPrevueManuelle;
        countInvalidDate(stats);
      }
    }
  }

  // The hours of 0 and the empty instants written below for a lot without a rest are no rest:
  // read as one, every lot would gain a rest kind and source at the next start.
  const hadRest = FRIDGE_REST_FIELDS.some((name) => {
    // A kind, source or next stage that is merely present counts as a rest, whatever its value.
    // That is why these three are deleted, not blanked, on a lot without a rest.
    if (!Object.hasOwn(lot, name)) return false;
    if (name === "fridgeRestHours") return lot[name] !== 0;
    if (name === "fridgeRestSetAt" || name === "fridgeRestUntilAt") return lot[name] !== null;
    return true;
  });
  // Must stay after the hadRest test, since these lines write the very fields it looks at.
  lot.fridgeRestHours = normalizeHoursValue(lot.fridgeRestHours, 0);
  for (const name of ["fridgeRestSetAt", "fridgeRestUntilAt"]) {
    const ms = parseImportDateMs(lot[name]);
    lot[name] = Number.isFinite(ms) && ms > 0 ? ms : null;
  }
  if (hadRest) {
    lot.fridgeRestKind = normalizeLotFridgeRestKind(lot.fridgeRestKind);
    lot.fridgeRestSource = normalizeLotFridgeRestSource(lot.fridgeRestSource, lot as unknown as LotRecord);
    const next = normalizeLotFridgeRestNextStage(lot.fridgeRestNextStage);
    if (next) lot.fridgeRestNextStage = next;
    else delete lot.fridgeRestNextStage;
  } else {
    delete lot.fridgeRestKind;
    delete lot.fridgeRestSource;
    delete lot.fridgeRestNextStage;
  }
  for (const [name, source] of [
    ["vacuumRestAfterFumageDone", "fumage"],
    ["vacuumRestAfterSechageDone", "sechage"],
  ] as const) {
    // A stored flag comes before the one deduced from the current rest, so the rest fields have to
    // be settled by now. False is kept as the absence of the field.
    const done = readBooleanField(lot[name], hasLotCurrentVacuumRestAfterSource(lot as unknown as LotRecord, source));
    if (done) lot[name] = true;
    else delete lot[name];
  }

  lot.suivi = normalizeImportedSuiviEntries(lot.suivi, stats, nowMs);

  if (archiveMode) {
    lot.stage = "archive";
    const archived = dayText(
      firstSet(lot, ["dateArchive", "dateFin", "dateSechageFin", "dateTovikFin", "date"]) ?? nowMs,
      { endOfDay: true },
    );
    if (archived) {
      lot.dateArchive = archived.text;
      // Only fills a gap: an end already stored stays, even if it differs from the archive date.
      if (!isSet(lot.dateFin)) lot.dateFin = archived.text;
    } else {
      if (!isSet(lot.dateArchive)) lot.dateArchive = today;
      countInvalidDate(stats);
    }
    // The end given to an archive is read as its drying end at the next run: read it now, so
    // that the output normalised again stays as it is.
    readDryingEnd(lot);
  }
  if (isSet(lot.fumageIdActif)) lot.fumageIdActif = trimmed(lot.fumageIdActif);
  // Last, so that it works on dates already normalised. Its result is not used here: it acts on
  // the lot itself.
  ensureLotTimingMetadata(lot, { nowMs });
  return lot;
}

// ---------- Smoking runs ----------

const FUMAGE_STATUSES: ReadonlySet<string> = new Set([
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_RUNNING,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_ARCHIVED,
]);

/**
 * NaN stands for no instant, and each comparison with NaN is false, so tests such as restEnd > 0
 * need no separate check.
 */
function instantOf(value: unknown): number {
  const ms = parseImportDateMs(value);
  return Number.isFinite(ms) && ms > 0 ? ms : Number.NaN;
}

function readWoods(value: unknown): string[] {
  // Entries left empty after trimming are dropped. A text is split on commas and semicolons, so
  // "a; b,,c" gives three woods.
  if (Array.isArray(value)) return value.map(trimmed).filter(Boolean);
  if (typeof value === "string")
    return value
      .split(/[;,]/)
      .map((part) => part.trim())
      .filter(Boolean);
  return [];
}

function readTemperature(value: unknown): number | null {
  // Blank is tested before numeric, which would turn it into 0 degrees, a real reading.
  if (value === undefined || value === null || value === "") return null;
  const n = numeric(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads the dates first, derives the status from them, then writes the fields that status allows,
 * and settles the cycles last. A value that is no record still yields a run with defaults.
 */
export function normalizeImportedFumageRecord(rawFumage: unknown, index: number, options: NormalizeOptions): Fields {
  const { nowMs, stats } = options;
  const archiveMode = options.archiveMode === true;
  const run: Fields = isRecord(rawFumage) ? { ...rawFumage } : {};

  run.id = trimmed(run.id) || `FUM-IMP-${pad3(index + 1)}`;
  run.name = trimmed(run.name);
  // A run without a link takes its name as the link, so the name must already be trimmed.
  run.linkedLotId = trimmed(firstSet(run, ["linkedLotId", "name"]));
  run.product = trimmed(run.product);
  run.cheeseType = trimmed(run.cheeseType);
  if (isSet(run.presetKey)) run.presetKey = normalizeFumagePresetKey(run.presetKey) === "cheese" ? "cheese" : "";
  else {
    // A link naming no active lot is no link: an older standalone cheese run stays cheese.
    const keys = options.activeLotKeys;
    // Without the list of active keys, any link that is not empty counts as one.
    const linked = keys ? keys.has(lotLinkKey(run.linkedLotId)) : run.linkedLotId !== "";
    // The link is blanked only in the copy handed to the inference. The run keeps its own.
    const probe = linked ? run : { ...run, linkedLotId: "" };
    run.presetKey = inferPresetKeyAmong(probe, options.addedCheeses ?? []) === "cheese" ? "cheese" : "";
  }
  run.method = trimmed(run.method).toLowerCase() === "cold" ? "cold" : "hot";
  run.technique = trimmed(run.technique);
  run.smokerType = trimmed(run.smokerType);
  run.notes = trimmed(run.notes);
  run.cheeseWeightG = normalizeCheeseInventoryWeightG(
    firstPresent(run, ["cheeseWeightG", "cheeseWeight", "cheeseWeightDeclaredG"]),
    0,
  );
  run.cheeseUnitCount = normalizeCheeseInventoryUnitCount(
    firstPresent(run, ["cheeseUnitCount", "cheeseUnits", "cheeseCount"]),
    0,
  );
  // A run that is not cheese never enters the inventory. For cheese the default follows the weight
  // and unit count just normalised, so it has to come after them.
  run.cheeseInventoryEnabled =
    run.presetKey === "cheese"
      ? readBooleanField(
          run.cheeseInventoryEnabled,
          (run.cheeseWeightG as number) > 0 || (run.cheeseUnitCount as number) > 0,
        )
      : false;
  run.woods = readWoods(run.woods);

  const restEnd = instantOf(firstSet(run, ["restUntilAt", "restUntil", "restUntilDate"]));
  const end = instantOf(firstSet(run, ["endedAt", "endAt", "archivedAt"]));
  const plannedRaw = numeric(run.plannedHours);
  const plannedHours = Number.isFinite(plannedRaw) && plannedRaw > 0 ? plannedRaw : 0;
  const pending = readBooleanField(run.pendingManualStart, false);
  // A recognised stored status wins over what the dates suggest. Otherwise a pending start, or a
  // rest end without a start, means rest before start; then an end means finished, a start means
  // running, and nothing means planned.
  const storedStatus = trimmed(run.status).toLowerCase();
  const explicitStart = instantOf(firstSet(run, ["startAt", "startDate", "dateDebut"]));
  // The creation instant stands for the start only of a run that did start: a planned run
  // would otherwise gain a start at the first migration.
  const statusWithoutCreation = FUMAGE_STATUSES.has(storedStatus)
    ? storedStatus
    : pending || (restEnd > 0 && !Number.isFinite(explicitStart))
      ? FUMAGE_STATUS_REST_BEFORE_START
      : Number.isFinite(end)
        ? FUMAGE_STATUS_FINISHED
        : Number.isFinite(explicitStart)
          ? FUMAGE_STATUS_RUNNING
          : FUMAGE_STATUS_PLANNED;
  // An ended run takes it only when it comes before the end: the creation instant this
  // normaliser writes for a run without a start is later than an end already past.
  const created = instantOf(run.createdAt);
  const ended = statusWithoutCreation === FUMAGE_STATUS_FINISHED || statusWithoutCreation === FUMAGE_STATUS_ARCHIVED;
  // With an end at 1_700_000_000_000, a creation at 1_700_003_600_000 is an hour too late to be
  // the start and is refused.
  const createdStarts =
    statusWithoutCreation === FUMAGE_STATUS_RUNNING || (ended && (!Number.isFinite(end) || created <= end));
  const start = Number.isFinite(explicitStart) ? explicitStart : createdStarts ? created : Number.NaN;
  const archiveTime = instantOf(run.archivedAt);

  if (archiveMode) {
    run.startAt = Number.isFinite(start) ? start : Number.isFinite(end) ? end : nowMs;
    // A run planned for 2 hours ends 7_200_000 ms after its start. Without planned hours the end
    // equals the start.
    run.endedAt = Number.isFinite(end) ? end : Math.round((run.startAt as number) + plannedHours * 3_600_000);
    run.archivedAt = Number.isFinite(archiveTime) ? archiveTime : run.endedAt;
    run.pendingManualStart = false;
    run.restUntilAt = null;
    run.status = FUMAGE_STATUS_ARCHIVED;
  } else {
    const status = statusWithoutCreation;
    run.status = status;
    run.startAt = Number.isFinite(start) ? start : null;
    run.restUntilAt = restEnd > 0 ? restEnd : null;
    run.endedAt = Number.isFinite(end) ? end : null;
    // A resting run has no start in progress: startAt is cleared and a manual start awaited. This
    // also discards a start that was stored.
    if (status === FUMAGE_STATUS_REST_BEFORE_START || status === FUMAGE_STATUS_REST_BETWEEN_CYCLES) {
      run.startAt = null;
      run.pendingManualStart = true;
    } else {
      run.pendingManualStart = false;
      // Only the two rest statuses keep a rest end. A running run, in turn, must have a start, so
      // the next line gives it the current time.
      run.restUntilAt = null;
      if (status === FUMAGE_STATUS_RUNNING && run.startAt === null) run.startAt = nowMs;
    }
  }
  run.plannedHours = plannedHours;
  run.notifDoneSent = readBooleanField(run.notifDoneSent, false);
  run.notifRestReadySent = readBooleanField(run.notifRestReadySent, false);
  if (run.method === "cold") {
    // Cold smoking records no temperatures, so stored ones are cleared.
    run.smokerTemp = null;
    run.internalTemp = null;
  } else {
    run.smokerTemp = readTemperature(run.smokerTemp);
    run.internalTemp = readTemperature(run.internalTemp);
  }

  // The field being there is enough, even as null, which reads as 0. The two other names are tried
  // only when it is absent.
  const restValue = Object.hasOwn(run, "restBetweenCyclesHours")
    ? (run.restBetweenCyclesHours ?? 0)
    : firstPresent(run, ["smokeRestHours", "restHours"]);
  const restHours = numeric(restValue);
  const rest =
    Number.isFinite(restHours) && restHours >= 0
      ? Math.min(FUMAGE_REST_HOURS_MAX, restHours > 0 ? Math.round(restHours * 100) / 100 : 0)
      : 0;
  run.restBetweenCyclesHours = rest;
  run.smokeRestHours = rest;
  run.restHours = rest;

  // Comes after startAt is settled, so a run without a creation instant takes its start, or the
  // current time when it has none.
  const createdAt = parseImportDateMs(firstSet(run, ["createdAt", "startAt"]) ?? nowMs);
  run.createdAt = Number.isFinite(createdAt) ? createdAt : nowMs;

  const doneRaw = numeric(firstPresent(run, ["cyclesDone", "smokeCyclesDone"]));
  // Part of a cycle does not count: 2.7 gives 2. A negative or unreadable count falls back on what
  // the record helper finds, then on 0.
  let done = Number.isFinite(doneRaw) && doneRaw >= 0 ? Math.floor(doneRaw) : (getStoredFumageCyclesDone(run) ?? 0);
  const autoFlow = readBooleanField(
    Object.hasOwn(run, "autoFlowEnabled") ? run.autoFlowEnabled : run.smokePlanEnabled,
    true,
  );
  run.autoFlowEnabled = autoFlow;
  run.smokePlanEnabled = autoFlow;
  const plannedValue = firstPresent(run, ["cyclesPlanned", "smokeCyclesPlanned", "cyclesConfigured"]) ?? 1;
  let planned = normalizeSmokeCyclesPlannedValue(plannedValue, done > 0 ? done : 1);
  // Cycles already done raise the plan: 3 planned with 5 done gives 5. With 25 done the plan stops
  // at 20.
  if (planned < done) planned = Math.max(1, Math.min(SMOKE_PLAN_CYCLES_MAX, done));
  run.cyclesPlanned = planned;
  run.smokeCyclesPlanned = planned;
  run.cyclesConfigured = planned;
  // Keeps done between 0 and planned, so 25 done under a plan of 20 becomes 20.
  done = Math.min(Math.max(0, done), planned);
  run.cyclesDone = done;
  run.smokeCyclesDone = done;

  // Needs the cycle and rest fields above in their final form, and receives the run itself to work
  // on.
  normalizeFumageSmokePlanFields(run, nowMs);
  if (archiveMode) {
    // Set again because the plan step had the whole run in hand: an archive must come out archived
    // whatever that step wrote.
    run.status = FUMAGE_STATUS_ARCHIVED;
    run.pendingManualStart = false;
    run.restUntilAt = null;
  }
  // Counted but still returned: the caller receives a run with neither link nor name.
  if (!run.linkedLotId && !run.name && stats) stats.invalidFumages += 1;
  return run;
}

// ---------- Trash entries ----------

function keptExpiry(raw: Fields, deletedAt: number): number {
  const stored = numeric(raw.trashExpiresAt);
  // A stored expiry is kept so that importing again does not prolong the stay in the trash. One
  // not later than the deletion is replaced by the deletion plus the retention time.
  return Number.isFinite(stored) && stored > deletedAt ? stored : deletedAt + LOTS_TRASH_RETENTION_MS;
}

function deletionOf(raw: Fields, names: readonly string[], nowMs: number): number {
  // A missing or unreadable deletion date becomes the current time, which starts a full retention
  // period unless a later expiry is stored.
  const ms = parseImportDateMs(firstSet(raw, names) ?? nowMs);
  return Number.isFinite(ms) && ms > 0 ? ms : nowMs;
}

export function normalizeImportedTrashRecords(rawTrash: unknown, nowMs: number, stats?: ImportStats): Fields[] {
  if (!Array.isArray(rawTrash)) return [];
  const out: Fields[] = [];
  for (const raw of rawTrash) {
    if (!isRecord(raw)) {
      if (stats) stats.invalidTrash += 1;
      continue;
    }
    const deletedAt = deletionOf(raw, ["trashDeletedAt", "deletedAt", "dateSuppression"], nowMs);
    // The old trash stamps are taken off before the lot is wrapped again. The expiry is read from
    // raw, which still has them.
    const { trashDeletedAt: _d, trashExpiresAt: _e, ...fields } = raw;
    out.push({ ...toTrashLot(fields, deletedAt), trashExpiresAt: keptExpiry(raw, deletedAt) });
  }
  return out;
}

export function normalizeImportedFumageTrashRecords(rawTrash: unknown, nowMs: number, stats?: ImportStats): Fields[] {
  if (!Array.isArray(rawTrash)) return [];
  const out: Fields[] = [];
  for (const raw of rawTrash) {
    if (!isRecord(raw)) {
      if (stats) stats.invalidTrash += 1;
      continue;
    }
    // The archive instant is the last resort for the deletion date, after the names that state a
    // deletion.
    const deletedAt = deletionOf(raw, ["trashDeletedAt", "deletedAt", "dateSuppression", "archivedAt"], nowMs);
    const endedAt = parseImportDateMs(firstSet(raw, ["endedAt", "endAt", "archivedAt"]) ?? deletedAt);
    const ended = Number.isFinite(endedAt) ? endedAt : deletedAt;
    // Does not look at endAt: a run with that field alone ends at endAt but is archived at its
    // deletion.
    const archivedAt = parseImportDateMs(firstSet(raw, ["archivedAt", "endedAt"]) ?? deletedAt);
    // The fields written after the spread replace those of the wrapped entry, so the instants
    // settled here are the ones that last.
    const entry = toTrashFumage(raw, deletedAt, normalizeFumageTrashSource(raw.trashSource));
    out.push({
      ...entry,
      endedAt: ended,
      archivedAt: Number.isFinite(archivedAt) ? archivedAt : ended,
      endReason: isSet(raw.endReason) ? raw.endReason : "trashed",
      trashExpiresAt: keptExpiry(raw, deletedAt),
    });
  }
  return out;
}
