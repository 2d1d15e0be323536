// The rules of the list filters: product families, the reference date of a card and the matches.
// Pure: the screens read the controls and pass what they hold.

import { detectFoodCategoryFromName } from "../calculators/food-names";
import { parseFrDate } from "../core/dates";
import { isRecord, readDecimalField, readInstantField, readTextField } from "../core/fields";
import { normalizeSearchToken } from "../core/text";
import { getFumageStatus, isFumageRestStatus } from "../fumage/fumage-record";
import { t } from "../i18n/translate";
import { defaultOptionsUnion, getOptionCatalogs } from "../lots/catalogs";
import { buildLotFlavorSearchText, getLotFlavors } from "../lots/flavor-model";
import {
  getLotManualStage,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
  MANUAL_STAGE_FUMAGE,
  MANUAL_STAGE_TOVIK,
} from "../lots/lot-record";
import { getLotDryingStartMs } from "../lots/timing";

/** What the active list reads from its filter controls at each redraw. */
export interface ActiveFilters {
  search: string;
  type: string;
  stage: string;
  status: string;
  flavor: string;
  lossMin: number;
  lossMax: number;
  fromDate: number;
  toDate: number;
}

/** What the archive list reads from its field filters at each redraw. */
export interface ArchiveFilters {
  search: string;
  type: string;
  flavor: string;
  lossMin: number;
  lossMax: number;
}

export const NO_ACTIVE_FILTERS: Readonly<ActiveFilters> = Object.freeze({
  search: "",
  type: "all",
  stage: "all",
  status: "all",
  flavor: "all",
  lossMin: Number.NaN,
  lossMax: Number.NaN,
  fromDate: Number.NaN,
  toDate: Number.NaN,
});

export const NO_ARCHIVE_FILTERS: Readonly<ArchiveFilters> = Object.freeze({
  search: "",
  type: "all",
  flavor: "all",
  lossMin: Number.NaN,
  lossMax: Number.NaN,
});

/** The facts of an active lot's card that the filters test. */
export interface LotFilterFacts {
  estPret: boolean;
  perteReelle: number;
  isSalageStage: boolean;
  isSaumureStage: boolean;
  isDone: boolean;
  filterDateMs: number;
}

export interface LotFilterDateOptions {
  isSalageStage?: boolean;
  isSaumureStage?: boolean;
  activeFumageStartAt?: number;
}

export type LotTypeFilterCategory = "fish" | "poultry" | "meat";

/** The family of a product: a fish of the catalogs, else poultry by its name, else meat. */
export function getLotTypeFilterCategory(product: unknown): LotTypeFilterCategory {
  if (isFishTypeFilterMatch(product)) return "fish";
  return isPoultryName(product) ? "poultry" : "meat";
}

// Reading a name as poultry is costly and asked for every card of every redraw; the answer
// depends on the text alone.
const poultryNames = new Map<string, boolean>();

function isPoultryName(product: unknown): boolean {
  const text = readTextField(product);
  const held = poultryNames.get(text);
  if (held !== undefined) return held;
  if (poultryNames.size > 2000) poultryNames.clear();
  const poultry = detectFoodCategoryFromName(text) === "volaille";
  poultryNames.set(text, poultry);
  return poultry;
}

/** A product text as the fish test compares it: trimmed and lower-cased, accents kept. */
function fishKey(value: unknown): string {
  return readTextField(value).trim().toLowerCase();
}

// The fish test runs for every lot of every redraw: the set is rebuilt only when the catalog in
// use has been rebuilt (a new array) or changed length.
let fishCatalog: readonly string[] | null = null;
let fishCatalogLength = -1;
let fishKeys: ReadonlySet<string> = new Set();

function currentFishKeys(): ReadonlySet<string> {
  const catalog = getOptionCatalogs().poissons;
  if (catalog !== fishCatalog || catalog.length !== fishCatalogLength) {
    const keys = new Set<string>();
    for (const fish of defaultOptionsUnion.poissons) keys.add(fishKey(fish));
    for (const fish of catalog) keys.add(fishKey(fish));
    keys.delete("");
    fishCatalog = catalog;
    fishCatalogLength = catalog.length;
    fishKeys = keys;
  }
  return fishKeys;
}

/**
 * A fish of the catalog in use or a built-in fish of any language, so that a lot keeps its
 * family after a language change. Case is ignored, accents count.
 */
export function isFishTypeFilterMatch(product: unknown): boolean {
  const key = fishKey(product);
  return key !== "" && currentFishKeys().has(key);
}

/** "Poisson", "Volaille" or "Viande". */
export function getLotFamilyLabel(product: unknown): string {
  const category = getLotTypeFilterCategory(product);
  if (category === "fish") return t("fish");
  return category === "poultry" ? t("filter_type_poultry") : t("meat");
}

export const FILTER_ALL = "all";

/** Whether any filter of the set is on; the archive date fields are not part of it. */
export function filtersAreActive(filters: Readonly<ActiveFilters> | Readonly<ArchiveFilters>): boolean {
  const set = filters as Partial<ActiveFilters>;
  return (
    set.search !== "" ||
    [set.type, set.flavor, set.stage, set.status].some((value) => value !== undefined && value !== FILTER_ALL) ||
    [set.lossMin, set.lossMax, set.fromDate, set.toDate].some((value) => value !== undefined && Number.isFinite(value))
  );
}

// ---------- Reference dates ----------

function midnightOf(date: Date | null): number {
  if (!date) return Number.NaN;
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return Number.isFinite(day) ? day : Number.NaN;
}

/** The day of the first non-empty text among the fields, as a local midnight; NaN when it cannot be read. */
function dayOfFirstText(record: Record<string, unknown>, names: readonly string[]): number {
  for (const name of names) {
    const text = readTextField(record[name]).trim();
    if (text) return midnightOf(parseFrDate(text));
  }
  return Number.NaN;
}

function dayOfInstant(value: unknown): number {
  const ms = readInstantField(value);
  return Number.isFinite(ms) ? midnightOf(new Date(ms)) : Number.NaN;
}

function lotStageOf(record: Record<string, unknown>): string {
  return readTextField(record.stage).trim().toLowerCase() || LOT_STAGE_TOVIK;
}

/** The day an active lot's card is dated by for the date filters: a local midnight, NaN for none. */
export function getActiveLotFilterDateMs(lot: unknown, options: LotFilterDateOptions = {}): number {
  if (!isRecord(lot)) return Number.NaN;
  if (options.isSalageStage === true) return dayOfFirstText(lot, ["salageDateDebut", "dateDebutReelle", "date"]);
  const manualStage = getLotManualStage(lot as unknown as LotRecord);
  switch (lotStageOf(lot)) {
    case LOT_STAGE_TOVIK: {
      if (options.isSaumureStage === true) {
        const started = dayOfInstant(lot.tovikStartAtMs);
        const day = Number.isFinite(started) ? started : dayOfInstant(lot.createdAt);
        if (Number.isFinite(day)) return day;
      }
      return manualStage === MANUAL_STAGE_TOVIK
        ? dayOfFirstText(lot, ["dateDebutReelle", "dateTovikDebut", "date"])
        : dayOfFirstText(lot, ["dateTovikDebut", "date"]);
    }
    case LOT_STAGE_SECHAGE: {
      const start = getLotDryingStartMs(lot as unknown as LotRecord);
      if (Number.isFinite(start)) return midnightOf(new Date(start));
      return dayOfFirstText(lot, ["dateSechageDebut", "dateDebutReelle", "date"]);
    }
    case LOT_STAGE_FUMAGE: {
      const runStart = options.activeFumageStartAt ?? 0;
      if (runStart > 0) return dayOfInstant(runStart);
      return manualStage === MANUAL_STAGE_FUMAGE
        ? dayOfFirstText(lot, ["dateDebutReelle", "date"])
        : dayOfFirstText(lot, ["date", "dateTovikDebut"]);
    }
    default:
      return dayOfFirstText(lot, ["date", "dateTovikDebut"]);
  }
}

/** The day a smoking run shown on its own is dated by: its rest end while resting, else its start. */
export function getActiveStandaloneFumageFilterDateMs(fumage: unknown, nowMs: number): number {
  if (!isRecord(fumage)) return Number.NaN;
  const restDay = dayOfInstant(fumage.restUntilAt);
  if (isFumageRestStatus(getFumageStatus(fumage, nowMs)) && Number.isFinite(restDay)) return restDay;
  for (const day of [dayOfInstant(fumage.startAt), restDay, dayOfInstant(fumage.createdAt)]) {
    if (Number.isFinite(day)) return day;
  }
  return Number.NaN;
}

// ---------- Matches ----------

// The search text of a record is asked at every keystroke for every card: it is kept per record
// and made again only when one of the fields it is built from holds another value.
interface HeldSearchText {
  id: unknown;
  type: unknown;
  saveurs: unknown;
  saveur: unknown;
  text: string;
}

const activeSearchTexts = new WeakMap<object, HeldSearchText>();
const archiveSearchTexts = new WeakMap<object, HeldSearchText>();

function searchTextOf(
  record: Record<string, unknown>,
  held: WeakMap<object, HeldSearchText>,
  normalize: (text: string) => string,
): string {
  const kept = held.get(record);
  if (
    kept &&
    kept.id === record.id &&
    kept.type === record.type &&
    kept.saveurs === record.saveurs &&
    kept.saveur === record.saveur
  ) {
    return kept.text;
  }
  const text = normalize(
    [readTextField(record.id), readTextField(record.type), buildLotFlavorSearchText(record)].join(" "),
  );
  held.set(record, { id: record.id, type: record.type, saveurs: record.saveurs, saveur: record.saveur, text });
  return text;
}

const lowerTrimmed = (text: string) => text.toLowerCase().trim();

function matchesProduct(record: Record<string, unknown>, type: string): boolean {
  return lowerTrimmed(readTextField(record.type)) === lowerTrimmed(type);
}

function matchesFlavor(record: Record<string, unknown>, flavor: string): boolean {
  const wanted = lowerTrimmed(flavor);
  return getLotFlavors(record).some((own) => lowerTrimmed(own) === wanted);
}

function matchesStatus(status: string, estPret: boolean, isDone: boolean): boolean {
  if (status === "ready") return estPret;
  if (status === "running") return !estPret;
  if (status === "done") return isDone;
  return true;
}

/** Inclusive days; with a bound set, a card without a reference day fails. */
function matchesDates(dayMs: number, fromDate: number, toDate: number): boolean {
  const from = Number.isFinite(fromDate);
  const to = Number.isFinite(toDate);
  if (!from && !to) return true;
  if (!Number.isFinite(dayMs)) return false;
  return !(from && dayMs < fromDate) && !(to && dayMs > toDate);
}

/** Whether an active lot's card passes every filter that is on. */
export function matchActiveFilters(lot: unknown, facts: LotFilterFacts, filters: Readonly<ActiveFilters>): boolean {
  if (!isRecord(lot)) return false;
  if (filters.search && !searchTextOf(lot, activeSearchTexts, normalizeSearchToken).includes(filters.search)) {
    return false;
  }
  const type = filters.type;
  if (type !== FILTER_ALL) {
    const passes =
      type === "fish" || type === "poultry" || type === "meat"
        ? getLotTypeFilterCategory(lot.type) === type
        : matchesProduct(lot, type);
    if (!passes) return false;
  }
  if (filters.flavor !== FILTER_ALL && !matchesFlavor(lot, filters.flavor)) return false;
  const stage = filters.stage.toLowerCase();
  if (stage !== FILTER_ALL) {
    const salage = facts.isSalageStage === true;
    const saumure = facts.isSaumureStage === true;
    if (stage === "salage") {
      if (!salage) return false;
    } else if (stage === "saumure") {
      if (!saumure) return false;
    } else {
      const wanted = stage === "drying" ? LOT_STAGE_SECHAGE : stage;
      if (lotStageOf(lot) !== wanted) return false;
      if (wanted === LOT_STAGE_TOVIK && (salage || saumure)) return false;
    }
  }
  if (!matchesStatus(filters.status, facts.estPret === true, facts.isDone === true)) return false;
  if (Number.isFinite(filters.lossMin) && !(facts.perteReelle >= filters.lossMin)) return false;
  if (Number.isFinite(filters.lossMax) && !(facts.perteReelle <= filters.lossMax)) return false;
  return matchesDates(facts.filterDateMs, filters.fromDate, filters.toDate);
}

/** The facts of a smoking run's own card that the filters test. */
export interface StandaloneFumageFilterFacts {
  estPret: boolean;
  isDone: boolean;
  filterDateMs: number;
}

function fumageSearchText(run: Record<string, unknown>): string {
  const woods = Array.isArray(run.woods) ? run.woods.map(readTextField).filter(Boolean).join(" ") : "";
  const method = readTextField(run.method).toLowerCase() === "cold" ? t("fumage_cold") : t("fumage_hot");
  const parts = [
    readTextField(run.id),
    readTextField(run.name),
    readTextField(run.linkedLotId),
    readTextField(run.product),
    readTextField(run.technique),
    readTextField(run.smokerType),
    woods,
    t("filter_stage_fumage"),
    method,
  ];
  return normalizeSearchToken(parts.filter((part) => part !== "").join(" "));
}

/**
 * Whether a smoking run shown on its own passes: a run has no product family, flavor or loss, so
 * any of those filters hides it, and of the stages it is only "fumage".
 */
export function matchActiveStandaloneFumageFilters(
  fumage: unknown,
  facts: StandaloneFumageFilterFacts,
  filters: Readonly<ActiveFilters>,
): boolean {
  if (!isRecord(fumage)) return false;
  if (filters.search && !fumageSearchText(fumage).includes(filters.search)) return false;
  if (filters.type !== FILTER_ALL || filters.flavor !== FILTER_ALL) return false;
  const stage = filters.stage.toLowerCase();
  if (stage !== FILTER_ALL && stage !== LOT_STAGE_FUMAGE) return false;
  if (!matchesStatus(filters.status, facts.estPret === true, facts.isDone === true)) return false;
  if (Number.isFinite(filters.lossMin) || Number.isFinite(filters.lossMax)) return false;
  return matchesDates(facts.filterDateMs, filters.fromDate, filters.toDate);
}

/** Whether an archived lot passes every field filter that is on; its search keeps accents. */
export function matchArchiveFilters(archive: unknown, filters: Readonly<ArchiveFilters>): boolean {
  if (!isRecord(archive)) return false;
  if (filters.search && !searchTextOf(archive, archiveSearchTexts, lowerTrimmed).includes(filters.search)) {
    return false;
  }
  if (filters.type !== FILTER_ALL && !matchesProduct(archive, filters.type)) return false;
  if (filters.flavor !== FILTER_ALL && !matchesFlavor(archive, filters.flavor)) return false;
  const min = Number.isFinite(filters.lossMin);
  const max = Number.isFinite(filters.lossMax);
  if (min || max) {
    const loss = readDecimalField(archive.perteFinale);
    if (!Number.isFinite(loss)) return false;
    if ((min && loss < filters.lossMin) || (max && loss > filters.lossMax)) return false;
  }
  return true;
}
