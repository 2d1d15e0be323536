// Smoking run record and status machine: not built yet. The record type and the status values
// stand here with the status reader's final signature so that the lot timing can ask a linked
// run for its status; the reader gives "planned" until the feature lands.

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
