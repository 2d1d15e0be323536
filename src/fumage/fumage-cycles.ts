// Cycles, rests and the automatic plan of a smoking run: not built yet. These stand in with their
// final signatures so that the edit preview of a run can show the rest hours.

import type { FumageRecord } from "./fumage-record";

/** The rest after each cycle of a run, in hours 0..720. Not built yet: no rest. */
export function getConfiguredFumageRestHours(_run: FumageRecord | null | undefined, _nowMs: number): number {
  return 0;
}

/** The elapsed time of a run against its planned hours. Not built yet. */
export function getFumageProgressText(_startAt: unknown, _plannedHours: unknown, _nowMs: number = Date.now()): string {
  return "";
}

/** The elapsed time of a run. Not built yet. */
export function getFumageElapsedText(_startAt: unknown, _nowMs: number = Date.now()): string {
  return "";
}
