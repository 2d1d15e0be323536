// The rules of the list filters: product families, the reference date of a card and the matches.
// Pure: the screens read the controls and pass what they hold. The matches and reference dates are
// not built yet: they stand in with their final signatures, letting every card pass.

import { detectFoodCategoryFromName } from "../calculators/food-names";
import { readTextField } from "../core/fields";
import { t } from "../i18n/translate";
import { defaultOptionsUnion, getOptionCatalogs } from "../lots/catalogs";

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

export function filtersAreActive(_filters: Readonly<ActiveFilters> | Readonly<ArchiveFilters>): boolean {
  return false;
}

/** The day a lot's card is dated by for the date filters. Not built yet: none. */
export function getActiveLotFilterDateMs(_lot: unknown, _options: LotFilterDateOptions = {}): number {
  return Number.NaN;
}

/** Not built yet: every lot passes. */
export function matchActiveFilters(_lot: unknown, _facts: LotFilterFacts, _filters: Readonly<ActiveFilters>): boolean {
  return true;
}

/** Not built yet: every archive passes. */
export function matchArchiveFilters(_archive: unknown, _filters: Readonly<ArchiveFilters>): boolean {
  return true;
}
