// List filters and the lot focus select: reading the filter controls, the clear and "today"
// buttons, the archive product select, and the focus lot with its stored id.

import { isoToDate, toIsoDateLocal } from "../core/dates";
import { isRecord, readDecimalField, readTextField } from "../core/fields";
import { logError, runSafe } from "../core/log";
import { storageGet, storageSet } from "../core/storage";
import { ACTIVE_LOT_FILTER_KEY } from "../core/storage-keys";
import { normalizeLotId, normalizeSearchToken } from "../core/text";
import { getCurrentLang } from "../i18n/language";
import { collatorFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { getOptionCatalogs, mapTypeToLang } from "../lots/catalogs";
import { getCuringMethodLabel } from "../lots/curing-methods";
import { renderFlavorFilters } from "../lots/flavors";
import {
  getLotCuringMethod,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
} from "../lots/lot-record";
import { syncNativeSelectModalTrigger } from "../ui/selectors";
import { drawWhenShown } from "../ui/shown-tab-draws";
import { type ActiveFilters, type ArchiveFilters, FILTER_ALL } from "./filters-model";
import { refilterLotLists } from "./lot-lists";
import { refreshActiveQuickSearchClearButton, writeActiveQuickSearch } from "./quick-search";

const byId = (id: string) => document.getElementById(id);

function fieldOf(id: string): HTMLInputElement | HTMLSelectElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
}

/** The trimmed value of a control (or of its older id when the new one is absent); the fallback when empty or absent. */
export function getFilterControlValue(primaryId: string, legacyId?: string, fallback = FILTER_ALL): string {
  const el = fieldOf(primaryId) ?? (legacyId ? fieldOf(legacyId) : null);
  return el?.value.trim() || fallback;
}

const readBound = (id: string) => readDecimalField(getFilterControlValue(id, undefined, ""));
const readDay = (id: string) => isoToDate(getFilterControlValue(id, undefined, ""))?.getTime() ?? Number.NaN;

// The selects of the active list, each with the older id it may still carry.
const ACTIVE_SELECTS: ReadonlyArray<readonly [primary: string, legacy: string]> = [
  ["filter-type", "active-type"],
  ["filter-stage", "active-stage"],
  ["filter-status", "active-status"],
  ["filter-flavor", "active-flavor"],
];
const ACTIVE_FIELDS = ["active-search", "active-loss-min", "active-loss-max", "active-date-from", "active-date-to"];
const ARCHIVE_SELECTS = ["archive-type", "archive-flavor"];
const ARCHIVE_FIELDS = ["archive-search", "archive-loss-min", "archive-loss-max"];
const ARCHIVE_DATE_FIELDS = ["archive-date-filter", "archive-date-from", "archive-date-to"];

export function getActiveFilters(): ActiveFilters {
  const [type, stage, status, flavor] = ACTIVE_SELECTS.map(([primary, legacy]) =>
    getFilterControlValue(primary, legacy),
  );
  return {
    search: normalizeSearchToken(getFilterControlValue("active-search", undefined, "")),
    type,
    stage,
    status,
    flavor,
    lossMin: readBound("active-loss-min"),
    lossMax: readBound("active-loss-max"),
    fromDate: readDay("active-date-from"),
    toDate: readDay("active-date-to"),
  };
}

export function getArchiveFilters(): ArchiveFilters {
  return {
    search: getFilterControlValue("archive-search", undefined, "").toLowerCase(),
    type: getFilterControlValue("archive-type"),
    flavor: getFilterControlValue("archive-flavor"),
    lossMin: readBound("archive-loss-min"),
    lossMax: readBound("archive-loss-max"),
  };
}

/**
 * The archive product select: every product of the catalog in use, sorted, after "Tous"; then
 * the flavor filters. Each is drawn when its tab is shown.
 */
export function renderTypeFilters(): void {
  drawWhenShown("filter:archive-type", () => byId("archive-type"), drawArchiveTypeFilter);
  renderFlavorFilters();
}

function drawArchiveTypeFilter(): void {
  const select = byId("archive-type");
  if (select instanceof HTMLSelectElement) {
    const previous = select.value;
    const catalogs = getOptionCatalogs();
    const products = [...new Set([...catalogs.viandes, ...catalogs.poissons])].filter((product) => product !== "");
    const collator = collatorFor(getCurrentLang() === "en" ? "en" : "fr", { sensitivity: "base" });
    products.sort(collator.compare);
    select.replaceChildren(
      new Option(t("filter_all"), FILTER_ALL),
      ...products.map((product) => new Option(product, product)),
    );
    select.value = products.includes(previous) ? previous : FILTER_ALL;
    runSafe("renderTypeFilters.syncTrigger", () => syncNativeSelectModalTrigger(select), "debug");
  }
}

function resetControls(selects: readonly string[], fields: readonly string[]): void {
  for (const id of selects) {
    const select = fieldOf(id);
    if (!(select instanceof HTMLSelectElement)) continue;
    // An emptied flavor select has no "all" option: its value reads "", which the filters read as "all".
    select.value = FILTER_ALL;
    runSafe("filters.syncTrigger", () => syncNativeSelectModalTrigger(select), "debug");
  }
  for (const id of fields) {
    const field = fieldOf(id);
    if (field) field.value = "";
  }
}

/** "Effacer filtres" of the active list: every filter back to none; the focus lot stays. */
export function clearActiveFilters(): void {
  resetControls(ACTIVE_SELECTS.flat(), ACTIVE_FIELDS);
  writeActiveQuickSearch("");
  refreshActiveQuickSearchClearButton();
  refilterLotLists("active");
}

/** "Effacer filtres" of the archive list: its field filters back to none; the date fields stay. */
export function clearArchiveFilters(): void {
  resetControls(ARCHIVE_SELECTS, ARCHIVE_FIELDS);
  refilterLotLists("archives");
}

/** "Effacer" beside the archive dates: the exact day and the range are emptied. */
export function clearArchiveFilter(): void {
  if (!byId("archive-date-filter")) return;
  resetControls([], ARCHIVE_DATE_FIELDS);
  refilterLotLists("archives");
}

/** "Aujourd’hui": the archives of today's date only; the range is kept. */
export function setArchiveFilterToday(): void {
  const field = fieldOf("archive-date-filter");
  if (!field) return;
  field.value = toIsoDateLocal(new Date());
  refilterLotLists("archives");
}

// ---------- The focus lot ----------

/** The stored focus lot's id, trimmed; "" for none. */
export function readActiveLotFilter(): string {
  return (storageGet(ACTIVE_LOT_FILTER_KEY) ?? "").trim();
}

/** Stores the focus lot's id, trimmed ("" for none). A refused write only loses the choice on reload. */
export function writeActiveLotFilter(id: unknown): void {
  const error = storageSet(ACTIVE_LOT_FILTER_KEY, readTextField(id).trim());
  if (error) logError("writeActiveLotFilter", error);
}

/**
 * The focus lot's id as the active lot spells it, or "" for none. A stored id that names no
 * active lot any more is cleared; one that differs from its lot's only in case is stored again
 * in the lot's spelling.
 */
export function resolveActiveLotFilter(activeLots: readonly unknown[]): string {
  const stored = readActiveLotFilter();
  if (!stored) return "";
  const key = stored.toLowerCase();
  const lot = activeLots.find((candidate) => isRecord(candidate) && normalizeLotId(candidate.id) === key);
  if (!isRecord(lot)) {
    writeActiveLotFilter("");
    return "";
  }
  const id = readTextField(lot.id).trim();
  if (storageGet(ACTIVE_LOT_FILTER_KEY) !== id) writeActiveLotFilter(id);
  return id;
}

// The select's options are made again only when they read differently: a redraw comes with every
// lot operation and most leave the list of active lots as it was.
const drawnLotOptions = new WeakMap<HTMLSelectElement, string>();

/** The focus select: "Tous les lots actifs", then each active lot; disabled without active lots. */
let lotLabelsDrawn = "";

/** The active lots' labels as the focus select last read them: they change with the lots, the language and the catalogs. */
export function getActiveLotLabelsDrawn(): string {
  return lotLabelsDrawn;
}

export function renderActiveLotFilterControl(activeLots: readonly unknown[], selectedId: string): void {
  const select = byId("active-lot-filter");
  if (!(select instanceof HTMLSelectElement)) return;
  const entries: Array<readonly [value: string, label: string]> = [["", t("active_lot_all")]];
  for (const lot of activeLots) {
    const id = isRecord(lot) ? readTextField(lot.id).trim() : "";
    if (id) entries.push([id, formatActiveLotFilterLabel(lot)]);
  }
  const signature = JSON.stringify(entries);
  lotLabelsDrawn = signature;
  const wanted = selectedId.trim().toLowerCase();
  const chosen = wanted ? entries.find(([value]) => value.toLowerCase() === wanted) : undefined;
  const value = chosen ? chosen[0] : "";
  const disabled = entries.length === 1;
  // The same options, choice and state: the select and its trigger already show them.
  if (drawnLotOptions.get(select) === signature && select.value === value && select.disabled === disabled) return;
  if (drawnLotOptions.get(select) !== signature) {
    select.replaceChildren(...entries.map(([optionValue, label]) => new Option(label, optionValue)));
    drawnLotOptions.set(select, signature);
  }
  select.value = value;
  select.disabled = disabled;
  runSafe("renderActiveLotFilterControl.syncTrigger", () => syncNativeSelectModalTrigger(select), "debug");
}

/**
 * The stage of a lot as the lot choices name it. A curing lot is named by its own method
 * ("TOVIK", "Enfouissement", "Saumure humide"): a salt-buried or brine lot is no Tovik cure.
 */
export function getLotStageLabelForFilter(lot: unknown): string {
  const stage = normalizeLotId(isRecord(lot) ? readTextField(lot.stage) : "") || LOT_STAGE_TOVIK;
  if (stage === LOT_STAGE_SECHAGE || stage === "drying") return t("filter_stage_drying");
  if (stage === LOT_STAGE_FUMAGE) return t("filter_stage_fumage");
  if (stage === "salage") return t("filter_stage_salage");
  return getCuringMethodLabel(getLotCuringMethod(isRecord(lot) ? (lot as unknown as LotRecord) : null));
}

/** A lot on one line in the lot choices: its id, its product in the current language, its stage. */
export function formatActiveLotFilterLabel(lot: unknown): string {
  const record = isRecord(lot) ? lot : {};
  const id = readTextField(record.id).trim() || "—";
  const product = readTextField(record.type).trim();
  const shownProduct = mapTypeToLang(product, getCurrentLang()).trim() || product || t("no_date");
  return [id, shownProduct, getLotStageLabelForFilter(record)].join(" • ");
}
