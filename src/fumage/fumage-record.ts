// Smoking run record and status machine: mostly not built yet. The record type, the status
// values and the run id are here; the status reader, the cycle getters and the next-step text
// stand with their final signatures (the reader gives "planned") until the feature lands.

import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY } from "../core/storage-keys";

export const FUMAGE_STATUS_PLANNED = "planned";
export const FUMAGE_STATUS_REST_BEFORE_START = "rest_before_start";
export const FUMAGE_STATUS_RUNNING = "running";
export const FUMAGE_STATUS_REST_BETWEEN_CYCLES = "rest_between_cycles";
export const FUMAGE_STATUS_FINISHED = "finished";
export const FUMAGE_STATUS_ARCHIVED = "archived";

export type FumageStatus =
  | typeof FUMAGE_STATUS_PLANNED
  | typeof FUMAGE_STATUS_REST_BEFORE_START
  | typeof FUMAGE_STATUS_RUNNING
  | typeof FUMAGE_STATUS_REST_BETWEEN_CYCLES
  | typeof FUMAGE_STATUS_FINISHED
  | typeof FUMAGE_STATUS_ARCHIVED;

/** One active smoking run in `fumages_active_vq`; every field may be missing from stored data. */
export interface FumageRecord {
  id?: string;
  name?: string;
  /** Id of the linked lot; when empty, `name` stands in for it. */
  linkedLotId?: string;
  product?: string;
  presetKey?: string;
  cheeseType?: string;
  cheeseInventoryEnabled?: boolean;
  cheeseWeightG?: number;
  cheeseUnitCount?: number;
  method?: string;
  woods?: string[];
  technique?: string;
  smokerType?: string;
  /** Planned hours of one smoking cycle. */
  plannedHours?: number;
  smokerTemp?: number | null;
  internalTemp?: number | null;
  notes?: string;
  autoFlowEnabled?: boolean;
  smokePlanEnabled?: boolean;
  cyclesPlanned?: number;
  smokeCyclesPlanned?: number;
  cyclesConfigured?: number;
  cyclesDone?: number;
  smokeCyclesDone?: number;
  restBetweenCyclesHours?: number;
  smokeRestHours?: number;
  restHours?: number;
  status?: FumageStatus | string;
  /** Start of the cycle in progress. */
  startAt?: number | null;
  /** End of the rest in progress. */
  restUntilAt?: number | null;
  pendingManualStart?: boolean;
  endedAt?: number | null;
  completedAt?: number | null;
  createdAt?: number;
  startDateStr?: string;
  startTimeStr?: string;
  notifDoneSent?: boolean;
  notifRestReadySent?: boolean;
}

/** The run's status at `nowMs`. */
export function getFumageStatus(_run: FumageRecord, _nowMs: number): FumageStatus {
  return FUMAGE_STATUS_PLANNED;
}

/** The planned cycles of a run, 1..20. Not built yet: one cycle. */
export function getFumageCyclesPlanned(_run: FumageRecord): number {
  return 1;
}

/** The next-step text of a run for its status. Not built yet: no text. */
export function getFumageNextStepText(_run: FumageRecord, _status: FumageStatus | string, _nowMs: number): string {
  return "";
}

// ---------- Run id ----------

const FUMAGE_ID_PREFIX = "FUM-";

/**
 * The id after the highest run number among the given runs: "FUM-" and the number written with
 * at least three digits. A number is the leading digits after the first "-" of an id that begins
 * with "FUM-"; ids without one (the import's "FUM-IMP-...") and numbers not above 0 are skipped.
 */
export function computeNextFumageId(runs: readonly unknown[]): string {
  let highest = 0;
  for (const run of runs) {
    if (typeof run !== "object" || run === null) continue;
    const id = (run as { id?: unknown }).id;
    if (typeof id !== "string" || !id.startsWith(FUMAGE_ID_PREFIX)) continue;
    const digits = /^\d+/.exec(id.slice(id.indexOf("-") + 1));
    const n = digits ? Number(digits[0]) : 0;
    if (Number.isFinite(n) && n > highest) highest = n;
  }
  return `${FUMAGE_ID_PREFIX}${String(highest + 1).padStart(3, "0")}`;
}

/** The id for a new run, from the active and archived runs (a trashed run's number is not seen). */
export function nextFumageId(): string {
  return computeNextFumageId([...readStorageArray(FUMAGES_ACTIVE_KEY), ...readStorageArray(FUMAGES_ARCHIVES_KEY)]);
}
