// The lot document the host turns into a PDF sheet: the stored record with its product and
// flavors in the page's language and its weighings always present. The single-lot export, the
// QR preview and the bulk export all send this same element.

import { isRecord } from "../core/fields";
import { localizeLotForExport } from "../lots/flavor-model";

/** One lot as the host's PDF documents take it; a record that is not an object comes back as it is. */
export function buildLotPdfDocument<T>(record: T, lang: string): T {
  if (!isRecord(record)) return record;
  return localizeLotForExport({ ...record, suivi: Array.isArray(record.suivi) ? record.suivi : [] }, lang);
}

/** The calendar title of a lot's due time: "Échéance - {id}" in the page's words. */
export function buildLotCalendarTitle(dueLabel: string, lotId: string): string {
  return `${dueLabel} - ${lotId.trim()}`;
}
