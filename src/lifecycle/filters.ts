// List filters and the lot focus select. The filters and the focus itself are not built yet:
// these stand in with their final signatures (no filter is on, no lot is in focus). The stored
// focus id and the one-line label of a lot, which the lot choices share, are built.

import { isRecord, readTextField } from "../core/fields";
import { storageGet } from "../core/storage";
import { ACTIVE_LOT_FILTER_KEY } from "../core/storage-keys";
import { normalizeLotId } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { mapTypeToLang } from "../lots/catalogs";
import { LOT_STAGE_FUMAGE, LOT_STAGE_SECHAGE, LOT_STAGE_TOVIK } from "../lots/lot-record";
import { type ActiveFilters, type ArchiveFilters, NO_ACTIVE_FILTERS, NO_ARCHIVE_FILTERS } from "./filters-model";

export function renderTypeFilters(): void {}

export function getActiveFilters(): ActiveFilters {
  return { ...NO_ACTIVE_FILTERS };
}

export function getArchiveFilters(): ArchiveFilters {
  return { ...NO_ARCHIVE_FILTERS };
}

/** The focus lot's id among the active lots, or "" for none. Not built yet: none. */
export function resolveActiveLotFilter(_activeLots: readonly unknown[]): string {
  return "";
}

export function renderActiveLotFilterControl(_activeLots: readonly unknown[], _selectedId: string): void {}

/** The stored focus lot's id, trimmed; "" for none. */
export function readActiveLotFilter(): string {
  return (storageGet(ACTIVE_LOT_FILTER_KEY) ?? "").trim();
}

/** The stage of a lot as the lot choices name it. */
export function getLotStageLabelForFilter(lot: unknown): string {
  const stage = normalizeLotId(isRecord(lot) ? readTextField(lot.stage) : "") || LOT_STAGE_TOVIK;
  if (stage === LOT_STAGE_SECHAGE || stage === "drying") return t("filter_stage_drying");
  if (stage === LOT_STAGE_FUMAGE) return t("filter_stage_fumage");
  if (stage === "salage") return t("filter_stage_salage");
  return t("filter_stage_tovik");
}

/** A lot on one line in the lot choices: its id, its product in the current language, its stage. */
export function formatActiveLotFilterLabel(lot: unknown): string {
  const record = isRecord(lot) ? lot : {};
  const id = readTextField(record.id).trim() || "—";
  const product = readTextField(record.type).trim();
  const shownProduct = mapTypeToLang(product, getCurrentLang()).trim() || product || t("no_date");
  return [id, shownProduct, getLotStageLabelForFilter(record)].join(" • ");
}
