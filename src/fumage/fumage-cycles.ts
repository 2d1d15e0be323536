// Cycles, rests and the automatic plan of a smoking run: not built yet. This stands in with its
// final signature so that the edit preview of a run can show the rest hours.

import type { FumageRecord } from "./fumage-record";

/** The rest after each cycle of a run, in hours 0..720. Not built yet: no rest. */
export function getConfiguredFumageRestHours(_run: FumageRecord | null | undefined, _nowMs: number): number {
  return 0;
}
