// The description of a smoking run that the Android host turns into a PDF. The host reads the
// fields by name in this order, so the object is built field by field, never spread from the run.

import { isRecord, readTextField } from "../core/fields";
import {
  type FumageRecord,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  getFumageStatus,
  getSmokeRestHoursConfigured,
  isSmokePlanEnabled,
} from "./fumage-record";

export interface FumagePdfElement {
  id: string;
  name: string;
  product: string;
  method: string;
  smokerType: string;
  woods: string;
  technique: string;
  notes: string;
  startAt: number | null;
  endedAt: number | null;
  plannedHours: unknown;
  smokerTemp: unknown;
  internalTemp: unknown;
  status: string;
  autoFlowEnabled: boolean;
  cyclesPlanned: number;
  cyclesDone: number;
  restBetweenCyclesHours: number;
  restUntilAt: number | null;
  smokePlanEnabled: boolean;
  smokeCyclesPlanned: number;
  smokeCyclesDone: number;
  smokeRestHours: number;
}

function textOrEmpty(value: unknown): string {
  return readTextField(value);
}

/** An instant, or null when absent or 0 (the host prints "—" for null). */
function instantOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === 0 || value === "") return null;
  return value as number;
}

/** A measure the user may leave empty: 0 is a real value, only an absent one is null. */
function valueOrNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

function woodsText(value: unknown): string {
  if (Array.isArray(value)) return value.map((wood) => readTextField(wood)).join(", ");
  return textOrEmpty(value);
}

/** The request element of one run, its status as it stands at `nowMs`. */
export function buildFumagePdfElement(run: unknown, nowMs: number = Date.now()): FumagePdfElement {
  const fields: FumageRecord & Record<string, unknown> = isRecord(run) ? run : {};
  const planOn = isSmokePlanEnabled(fields);
  const planned = getFumageCyclesPlanned(fields);
  const done = getFumageCyclesDone(fields);
  const rest = getSmokeRestHoursConfigured(fields);
  return {
    id: textOrEmpty(fields.id),
    name: textOrEmpty(fields.name),
    product: textOrEmpty(fields.product),
    method: textOrEmpty(fields.method),
    smokerType: textOrEmpty(fields.smokerType),
    woods: woodsText(fields.woods),
    technique: textOrEmpty(fields.technique),
    notes: textOrEmpty(fields.notes),
    startAt: instantOrNull(fields.startAt),
    endedAt: instantOrNull(fields.endedAt),
    plannedHours: valueOrNull(fields.plannedHours),
    smokerTemp: valueOrNull(fields.smokerTemp),
    internalTemp: valueOrNull(fields.internalTemp),
    status: getFumageStatus(fields, nowMs),
    autoFlowEnabled: planOn,
    cyclesPlanned: planned,
    cyclesDone: done,
    restBetweenCyclesHours: rest,
    restUntilAt: instantOrNull(fields.restUntilAt),
    smokePlanEnabled: planOn,
    smokeCyclesPlanned: planned,
    smokeCyclesDone: done,
    smokeRestHours: rest,
  };
}

/** The elements of several runs, in the order given; entries that are no record are skipped. */
export function buildFumagePdfElements(runs: readonly unknown[], nowMs: number = Date.now()): FumagePdfElement[] {
  return runs.filter(isRecord).map((run) => buildFumagePdfElement(run, nowMs));
}
