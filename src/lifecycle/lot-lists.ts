// The active and archive lot lists: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function chargerLots(): void {}

export function onActiveLotChange(_value: string): void {}

/** The filter fields of both lists: each redraws the lists as it is typed or changed. */
const FILTER_IDS_INPUT_AND_CHANGE = [
  "active-search",
  "filter-type",
  "filter-stage",
  "filter-status",
  "filter-flavor",
  "active-type",
  "active-stage",
  "active-status",
  "active-flavor",
  "active-loss-min",
  "active-loss-max",
  "active-date-from",
  "active-date-to",
  "archive-search",
  "archive-type",
  "archive-flavor",
  "archive-loss-min",
  "archive-loss-max",
];

/** The list filters redraw the lists as they change; bound once at start-up. */
export function bindLotListFilters(): void {
  const byId = (id: string) => document.getElementById(id);
  for (const id of ["archive-date-filter", "archive-date-from", "archive-date-to"]) {
    byId(id)?.addEventListener("change", () => chargerLots());
  }
  for (const id of FILTER_IDS_INPUT_AND_CHANGE) {
    const el = byId(id);
    el?.addEventListener("input", () => chargerLots());
    el?.addEventListener("change", () => chargerLots());
  }
  const activeLot = byId("active-lot-filter") as HTMLSelectElement | null;
  if (activeLot && activeLot.dataset.bound !== "1") {
    activeLot.dataset.bound = "1";
    activeLot.addEventListener("change", () => onActiveLotChange(activeLot.value));
  }
}
