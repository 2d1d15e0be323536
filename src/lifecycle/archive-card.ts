// The markup of an archived lot's card. Every stored text is escaped; buttons carry an action
// and the archive's identity, never script.

import { displayDate } from "../core/dates";
import { readTextField } from "../core/fields";
import { html, type Markup, raw } from "../core/text";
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

function line(content: Markup): Markup {
  return html`<div class="archive-line">${content}</div>`;
}

/**
 * The order of the tests decides the text: a lot cured by `CURING_METHOD_SAUMURE_HUMIDE` gets its
 * batch summary even when `salageEnfouissement` is also true. The returned markup has no wrapper;
 * `renderArchiveCard` passes it through `line`.
 */
function salageLine(archive: ArchivedLot): Markup {
  if (getLotCuringMethod(archive) === CURING_METHOD_SAUMURE_HUMIDE) {
    return html`${t("saumure_label")}: ${formatSaumureBatchSummary(archive)}`;
  }
  // The strict comparison means that a missing flag, or a stored text such as "true", falls
  // through to the `salage_no` text.
  if (archive.salageEnfouissement === true) {
    // Each end of the range falls back by itself, so a record with a start but no end still shows
    // its start date beside the `no_date` text.
    const day = (value: unknown) => displayDate(value) || t("no_date");
    const dates = `${day(archive.salageDateDebut)} → ${day(archive.salageDateFin)}`;
    // The salting parameters come as markup with their texts escaped.
    return html`${t("salage_label")}: ${dates} (${raw(formatSalageParamsText(archive))})`;
  }
  return html`${t("salage_label")}: ${t("salage_no")}`;
}

/** The card of one archived lot at `nowMs`. */
export function renderArchiveCard(archive: ArchivedLot, selected: boolean, nowMs: number): string {
  const id = readTextField(archive.id).trim();
  const key = getArchiveKey(archive);
  const dateText = getArchiveDateText(archive);
  const type = readTextField(archive.type).trim();
  // A type that maps to no label is shown as stored, so the card does not lose it.
  const typeLabel = mapTypeToLang(type, getCurrentLang()) || type;
  const flavor = getLotFlavorLabel(archive, getCurrentLang(), t("flavor_none"));
  const loss = readTextField(archive.perteFinale).trim();
  // An empty date text and one that `displayDate` renders as empty both end in the `no_date` text.
  // A final loss of "0.0" is a non-empty string, so it is shown as it is and does not take the
  // fallback.
  const archivedOn = t("archived_on", {
    date: (dateText && displayDate(dateText)) || t("no_date"),
    loss: loss || t("no_date"),
  });
  const rest = html`${getLotFridgeRestLabel(archive)}: ${formatLotFridgeRestInfo(archive, nowMs)}`;
  // The pieces depend on their order, because elements open in one and close in another: the
  // card's div opens in the first piece and closes with the last tag of the final one, and the
  // label spans the second and third. `String` turns the finished markup into the plain string
  // that the signature promises.
  return String(
    html`${[
      html`<div class="lot-card archive-card" data-archive-key="${key}" data-lot-id="${id}" data-lot-created="${archive.createdAt ?? ""}">`,
      html`<label class="lot-select"><input type="checkbox" id="chk-arch-${key}" data-action="select"${raw(selected ? " checked" : "")}>`,
      html`<span><strong class="lot-id">${id}</strong> — ${typeLabel} • ${flavor}</span></label>`,
      html`${line(html`${archivedOn}`)}${line(html`${t("fumage_created_at")}: ${formatLotCreatedAtText(archive)}`)}`,
      html`${line(salageLine(archive))}${line(rest)}`,
      html`<div class="lot-actions"><button type="button" class="btn" data-action="export-pdf">${t("export_pdf")}</button>`,
      html`<button type="button" class="btn-link btn-danger-link" data-action="delete">${t("delete")}</button></div></div>`,
    ]}`,
  );
}
