// The card of a smoking run that belongs to no active lot, shown in the active list among the
// lot cards: not built yet. Stands in with its final signature and draws nothing.

import type { ActiveFilters } from "./filters-model";
import type { DrawnCard, ListClock } from "./lot-list-model";

export function renderStandaloneFumageCard(
  _run: unknown,
  _index: number,
  _clock: ListClock,
  _filters: Readonly<ActiveFilters>,
): DrawnCard | null {
  return null;
}
