// The rules of the list filters: product families, the reference date of a card and the matches.
// Pure: the screens read the controls and pass what they hold. The matches and reference dates are
// not built yet: they stand in with their final signatures, letting every card pass.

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

/** "fish", "poultry" or "meat". Not built yet. */
export function getLotTypeFilterCategory(_product: unknown): "fish" | "poultry" | "meat" {
  return "meat";
}

/** Not built yet. */
export function isFishTypeFilterMatch(_product: unknown): boolean {
  return false;
}

/** Not built yet. */
export function getLotFamilyLabel(_product: unknown): string {
  return "";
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
