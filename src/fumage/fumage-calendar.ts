// Calendar entries of smoking runs. Not built yet: a run has no event, so its calendar buttons
// stay hidden.

export interface FumageCalendarEvent {
  kind: "cycle" | "rest";
  title: string;
  atMs: number;
}

/** The calendar events of a run at that instant. Not built yet: none. */
export function getFumageCalendarEvents(_run: unknown, _nowMs: number = Date.now()): FumageCalendarEvent[] {
  return [];
}

/** Sends the run's event of that kind to the host calendar. Not built yet. */
export function addFumageCalendarEvent(_scope: string, _index: number, _kind = ""): void {}
