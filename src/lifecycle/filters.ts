// List filters and the lot focus select: not built yet. These stand in with their final
// signatures: no filter is on and no lot is in focus.

import { type ActiveFilters, type ArchiveFilters, NO_ACTIVE_FILTERS, NO_ARCHIVE_FILTERS } from "./filters-model";

export function renderTypeFilters(): void {}

export function getActiveFilters(): ActiveFilters {
  return { ...NO_ACTIVE_FILTERS };
}

export function getArchiveFilters(): ArchiveFilters {
  return { ...NO_ARCHIVE_FILTERS };
}

/** The focus lot's id among the active lots, or "" for none. Not built yet: none. */
export function resolveActiveLotFilter(_activeLots: readonly unknown[]): string {
  return "";
}

export function renderActiveLotFilterControl(_activeLots: readonly unknown[], _selectedId: string): void {}
