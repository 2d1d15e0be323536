// The calendar entries a smoking run offers: the end of its cycle and the end of its rest, as
// titles and instants for the host's calendar. Pure: the caller passes the run and its `now`.

import { isRecord, readNumberConversion, readTextField } from "../core/fields";
import { t } from "../i18n/translate";
import {
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  getFumageStatus,
  getSmokeRestHoursConfigured,
  isFumageRestStatus,
} from "./fumage-record";

const HOUR_MS = 3_600_000;

export type FumageCalendarKind = "cycle" | "rest";

export interface FumageCalendarEvent {
  kind: FumageCalendarKind;
  title: string;
  /** The instant of the event, epoch ms. */
  at: number;
}

/** The run's name in its calendar titles: name, lot, product, id, else "Fumage". */
export function getFumageCalendarDisplayName(run: unknown): string {
  const fields = isRecord(run) ? run : {};
  for (const field of ["name", "linkedLotId", "product", "id"]) {
    const text = readTextField(fields[field]).trim();
    if (text) return text;
  }
  return t("fumage_title").trim() || t("fumage_title");
}

/** "Cycle fumage {index}/{total}": the next cycle while cycles remain, else the last; 1/1 without a run. */
export function getFumageCalendarCycleLabel(run: unknown): string {
  if (!isRecord(run)) return t("fumage_cycle", { index: 1, total: 1 });
  const record = run as FumageRecord;
  const total = Math.max(1, getFumageCyclesPlanned(record));
  const done = getFumageCyclesDone(record);
  const index = done < total ? Math.min(total, Math.max(1, done + 1)) : total;
  return t("fumage_cycle", { index, total });
}

function positive(value: unknown): number {
  const n = readNumberConversion(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The run's coming cycle and rest ends after `nowMs`, earliest first, without repeats. */
export function getFumageCalendarEvents(run: unknown, nowMs: number = Date.now()): FumageCalendarEvent[] {
  if (!isRecord(run)) return [];
  const record = run as FumageRecord;
  const status = getFumageStatus(record, nowMs);
  const plannedHours = positive(record.plannedHours);
  const cycleMs = plannedHours > 0 ? Math.round(plannedHours * HOUR_MS) : 0;
  const restHours = getSmokeRestHoursConfigured(record);
  const restMs = restHours > 0 ? restHours * HOUR_MS : 0;
  const name = getFumageCalendarDisplayName(record);
  const cycle = getFumageCalendarCycleLabel(record);
  const event = (kind: FumageCalendarKind, at: number): FumageCalendarEvent => ({
    kind,
    at,
    title: t(kind === "cycle" ? "fumage_calendar_cycle_title" : "fumage_calendar_rest_title", { name, cycle }),
  });

  const events: FumageCalendarEvent[] = [];
  const startAt = positive(record.startAt);
  const restUntil = positive(record.restUntilAt);
  if (status === FUMAGE_STATUS_RUNNING && cycleMs > 0 && startAt > 0) {
    const cycleEnd = startAt + cycleMs;
    if (cycleEnd > nowMs) {
      events.push(event("cycle", cycleEnd));
      if (restMs > 0) events.push(event("rest", cycleEnd + restMs));
    }
  } else if (isFumageRestStatus(status) && restUntil > nowMs) {
    events.push(event("rest", restUntil));
    const cyclesLeft = getFumageCyclesDone(record) < getFumageCyclesPlanned(record);
    if (cyclesLeft && cycleMs > 0) events.push(event("cycle", restUntil + cycleMs));
  }

  const seen = new Set<string>();
  return events
    .filter((e) => Number.isFinite(e.at) && e.at > nowMs)
    .sort((a, b) => a.at - b.at)
    .filter((e) => {
      const id = `${e.kind}|${e.at}`;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
}

/** The event a calendar button asks for: the first of that kind, or the first of all without a kind. */
export function pickFumageCalendarEvent(
  events: readonly FumageCalendarEvent[],
  kind: unknown,
): FumageCalendarEvent | null {
  const wanted = readTextField(kind).trim().toLowerCase();
  const found = wanted ? events.find((e) => e.kind === wanted) : events[0];
  return found ?? null;
}
