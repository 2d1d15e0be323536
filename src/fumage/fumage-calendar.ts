// Sending a smoking run's cycle or rest end to the host's calendar. The events themselves are
// computed in the calendar model, which the smoking cards also read to decide their buttons.

import { callHost, canCallHost, vibrer } from "../core/host";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import {
  getFumageCalendarDisplayName,
  getFumageCalendarEvents,
  pickFumageCalendarEvent,
} from "./fumage-calendar-model";

/**
 * Sends the run's event of that kind ("cycle", "rest", or "" for the first) to the host
 * calendar. `scope` "archive" reads the archived runs, anything else the active ones.
 */
export function addFumageCalendarEvent(scope: string, index: number, kind = ""): void {
  vibrer();
  if (!canCallHost("addCalendarEvent")) {
    showInfo(t("info"), t("calendar_android_only"));
    return;
  }
  const list = readStorageArray(scope === "archive" ? FUMAGES_ARCHIVES_KEY : FUMAGES_ACTIVE_KEY);
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  const run = list[index];
  const nowMs = Date.now();
  const event = pickFumageCalendarEvent(getFumageCalendarEvents(run, nowMs), kind);
  if (!event) {
    showInfo(t("info"), t("fumage_calendar_none"));
    return;
  }
  callHost("addCalendarEvent", event.title.trim() || getFumageCalendarDisplayName(run), event.at);
}
