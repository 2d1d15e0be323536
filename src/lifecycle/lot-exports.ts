// A lot's calendar and PDF requests to the host. Without the host method the page says so; a
// position that names no record ends the request silently.

import { readTextField } from "../core/fields";
import { callHost, canCallHost, syncAndroidLanguage, vibrer } from "../core/host";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import type { LotRecord } from "../lots/lot-record";
import { getLotDisplayDueMs } from "../lots/timing";
import { showInfo } from "../ui/dialog";
import { buildLotCalendarTitle, buildLotPdfDocument } from "./lot-exports-model";

function recordAt(key: string, index: number): Record<string, unknown> | null {
  const list = readStorageArray(key);
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  const record = list[index];
  return record && typeof record === "object" ? (record as Record<string, unknown>) : null;
}

/** The lot document of one record as JSON text. */
export function lotPdfJson(record: unknown): string {
  return JSON.stringify(buildLotPdfDocument(record, getCurrentLang()));
}

function exportRecordPdf(key: string, index: number): void {
  vibrer();
  syncAndroidLanguage();
  const record = recordAt(key, index);
  if (!record) return;
  if (!callHost("exportLotPdf", lotPdfJson(record)).called) {
    showInfo(t("info"), t("pdf_android_only"));
  }
}

/** "📄 Export PDF" of an active lot, by its position in `lots_vq`. */
export function exporterLotPDF(index: number): void {
  exportRecordPdf(LOTS_KEY, index);
}

/** "📄 Export PDF" of an archived lot, by its position in `archives_vq`. */
export function exporterArchivePDF(index: number): void {
  exportRecordPdf(ARCHIVES_KEY, index);
}

/**
 * The lot card's calendar chip: the lot's due time into the host calendar. A host without a
 * calendar hears the same "Android only" message as the smoking calendar buttons give, so the
 * chip never looks dead.
 */
export function ajouterAuCalendrier(index: number): void {
  vibrer();
  const lots = readStorageArray(LOTS_KEY);
  const lot = Number.isInteger(index) && index >= 0 ? lots[index] : undefined;
  if (!lot || typeof lot !== "object") return;
  if (!canCallHost("addCalendarEvent")) {
    showInfo(t("info"), t("calendar_android_only"));
    return;
  }
  const nowMs = Date.now();
  const dueMs = getLotDisplayDueMs(lot as LotRecord, nowMs, readStorageArray(FUMAGES_ACTIVE_KEY), lots);
  if (!Number.isFinite(dueMs)) return;
  const id = readTextField((lot as Record<string, unknown>).id);
  callHost("addCalendarEvent", buildLotCalendarTitle(t("task_due"), id), dueMs);
}
