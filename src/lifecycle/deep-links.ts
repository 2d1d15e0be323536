// The two page functions the host calls to open the app on one lot: from the QR code of a lot
// document, and from a lot notification. The id comes from outside: it is only compared.

import { isRecord, readTextField } from "../core/fields";
import { callHost, syncAndroidLanguage } from "../core/host";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import { openTabByName } from "../ui/tabs";
import { focusLotCardById } from "./card-focus";
import { exporterArchivePDF, exporterLotPDF, lotPdfJson } from "./lot-exports";
import { getActiveLotsOf } from "./lot-list-model";

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** Previews the lot's sheet where the host can; otherwise runs the lot's own PDF export. */
function previewOrExport(record: unknown, exportAt: () => void): void {
  if (!callHost("previewLotPdf", lotPdfJson(record)).called) exportAt();
}

/** The host read a lot id from a lot document's QR code. */
export function handlePdfDeepLink(lotId: unknown): void {
  syncAndroidLanguage();
  const id = asText(lotId).trim();
  if (id) {
    const lots = readStorageArray(LOTS_KEY);
    const lotIndex = lots.findIndex((lot) => isRecord(lot) && asText(lot.id) === id);
    if (lotIndex >= 0) {
      previewOrExport(lots[lotIndex], () => exporterLotPDF(lotIndex));
      openTabByName("suivi");
      return;
    }
    const archives = readStorageArray(ARCHIVES_KEY);
    const archiveIndex = archives.findIndex((archive) => isRecord(archive) && asText(archive.id) === id);
    if (archiveIndex >= 0) {
      previewOrExport(archives[archiveIndex], () => exporterArchivePDF(archiveIndex));
      openTabByName("archives");
      return;
    }
  }
  showInfo(t("info"), t("qr_not_found"));
}

/** The user opened a lot notification: its lot's card, the archives, or the active list. */
export function handleLotNotificationLink(lotId: unknown): void {
  syncAndroidLanguage();
  const id = readTextField(lotId).trim();
  if (!id) return;
  const named = (record: unknown) => isRecord(record) && readTextField(record.id).trim() === id;
  if (getActiveLotsOf(readStorageArray(LOTS_KEY)).some(named)) {
    if (!focusLotCardById(id)) openTabByName("suivi");
    return;
  }
  openTabByName(readStorageArray(ARCHIVES_KEY).some(named) ? "archives" : "suivi");
}
