// The markup of an archived lot's card. Every stored text is escaped; buttons carry an action
// and the archive's identity, never script.

import { displayDate } from "../core/dates";
import { readTextField } from "../core/fields";
import { escapeHtml } from "../core/text";
import { formatLotCreatedAtText } from "../fumage/fumage-time";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { mapTypeToLang } from "../lots/catalogs";
import { CURING_METHOD_SAUMURE_HUMIDE } from "../lots/curing-methods";
import { getLotFlavorLabel } from "../lots/flavor-model";
import { type ArchivedLot, getLotCuringMethod } from "../lots/lot-record";
import { formatSalageParamsText, formatSaumureBatchSummary } from "../lots/salage-section";
import { getLotFridgeRestLabel } from "./fridge-rest";
import { getArchiveDateText, getArchiveKey } from "./lot-list-model";
import { formatLotFridgeRestInfo } from "./readiness";

function line(html: string): string {
  return `<div class="archive-line">${html}</div>`;
}

function salageLine(archive: ArchivedLot): string {
  if (getLotCuringMethod(archive) === CURING_METHOD_SAUMURE_HUMIDE) {
    return `${escapeHtml(t("saumure_label"))}: ${escapeHtml(formatSaumureBatchSummary(archive))}`;
  }
  if (archive.salageEnfouissement === true) {
    const day = (value: unknown) => displayDate(value) || t("no_date");
    const dates = `${day(archive.salageDateDebut)} → ${day(archive.salageDateFin)}`;
    return `${escapeHtml(t("salage_label"))}: ${escapeHtml(dates)} (${formatSalageParamsText(archive)})`;
  }
  return `${escapeHtml(t("salage_label"))}: ${escapeHtml(t("salage_no"))}`;
}

/** The card of one archived lot at `nowMs`. */
export function renderArchiveCard(archive: ArchivedLot, selected: boolean, nowMs: number): string {
  const id = readTextField(archive.id).trim();
  const key = getArchiveKey(archive);
  const dateText = getArchiveDateText(archive);
  const type = readTextField(archive.type).trim();
  const typeLabel = mapTypeToLang(type, getCurrentLang()) || type;
  const flavor = getLotFlavorLabel(archive, getCurrentLang(), t("flavor_none"));
  const loss = readTextField(archive.perteFinale).trim();
  const archivedOn = t("archived_on", {
    date: (dateText && displayDate(dateText)) || t("no_date"),
    loss: loss || t("no_date"),
  });
  const rest = `${escapeHtml(getLotFridgeRestLabel(archive))}: ${escapeHtml(formatLotFridgeRestInfo(archive, nowMs))}`;
  return (
    `<div class="lot-card archive-card" data-archive-key="${escapeHtml(key)}" data-lot-id="${escapeHtml(id)}" data-lot-created="${escapeHtml(archive.createdAt ?? "")}">` +
    `<label class="lot-select"><input type="checkbox" id="chk-arch-${escapeHtml(key)}" data-action="select"${selected ? " checked" : ""}>` +
    `<span><strong class="lot-id">${escapeHtml(id)}</strong> — ${escapeHtml(typeLabel)} • ${escapeHtml(flavor)}</span></label>` +
    line(escapeHtml(archivedOn)) +
    line(`${escapeHtml(t("fumage_created_at"))}: ${escapeHtml(formatLotCreatedAtText(archive))}`) +
    line(salageLine(archive)) +
    line(rest) +
    `<div class="lot-actions"><button type="button" class="btn" data-action="export-pdf">${escapeHtml(t("export_pdf"))}</button>` +
    `<button type="button" class="btn-link btn-danger-link" data-action="delete">${escapeHtml(t("delete"))}</button></div>` +
    "</div>"
  );
}
