// The smoking cards of the settings tab: the archive and trash cards of
// smoking runs and the smoking defaults card, as rows of the card controller.

import { readStorageArray } from "../core/storage";
import {
  BULK_ARCHIVE_CARD_COLLAPSED_KEY,
  BULK_TRASH_CARD_COLLAPSED_KEY,
  FUMAGE_SETTINGS_CARD_COLLAPSED_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
} from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import {
  applyCardAccordionState,
  type CollapsibleCardDef,
  initCardAccordion,
  LIST_SEPARATOR,
  listLine,
  type SetCollapsedOptions,
  type SummaryLine,
  setCardCollapsed,
  settingsCard,
  toggleCardAccordion,
  updateCardSummary,
} from "../ui/settings-cards";
import { getFumageDefaultSmokerType, getFumageDefaultTechnique, getFumageDefaultWoodLabel } from "./fumage-settings";
import { getFumageRestDefaultHours } from "./fumage-settings-model";
import { formatFumageHours } from "./fumage-time";

/** The count line of the smoking archive card. */
export function bulkArchiveCountLine(count: number): string {
  // Zero and below share the empty text. Otherwise the one count fills both the shown and the
  // total slot, as there is no filtered subset here: 3 gives shown 3, total 3 and plural "s",
  // while 1 gives an empty plural.
  if (count <= 0) return t("archive_count_zero");
  return t("archive_count", { shown: count, total: count, plural: count > 1 ? "s" : "" });
}

/** The count line of the smoking trash card. */
export function bulkTrashCountLine(count: number): string {
  return count > 0 ? t("fumage_trash_count_line", { count }) : t("fumage_trash_empty_message");
}

/** A smoking default as the summary shows it: trimmed, or "not set". */
export function getFumageSettingsSummaryValue(value: unknown): string {
  // Null and undefined become an empty text before the trim, so they never show as the words
  // "null" or "undefined". A text of blanks also ends up empty, while a number 0 would show as
  // "0".
  const text = String(value ?? "").trim();
  return text || t("drive_sync_role_unset");
}

/**
 * Rereads the stored archives at each call, so the count follows storage and not a number kept in
 * memory. After the archives change, the summary has to be built again for the new count to
 * appear.
 */
function bulkArchiveSummary(): SummaryLine[] {
  return [
    { text: t("fumage_bulk_archives"), bold: true },
    { text: bulkArchiveCountLine(readStorageArray(FUMAGES_ARCHIVES_KEY).length), bold: true },
    listLine(["select_all", "export_selected", "clear_selection", "options_delete_selected"]),
  ];
}

function bulkTrashSummary(): SummaryLine[] {
  return [
    { text: t("fumage_trash_title"), bold: true },
    { text: bulkTrashCountLine(readStorageArray(FUMAGES_TRASH_KEY).length), bold: true },
    listLine(["trash_restore_all_btn", "trash_empty_btn"]),
  ];
}

function fumageSettingsSummary(): SummaryLine[] {
  // The stored default is already bounded by its reader, which gives 0 when unset. If the
  // formatter returns an empty text, the fallback writes 0 with the hour unit, so the line never
  // stops at the colon.
  const rest = formatFumageHours(getFumageRestDefaultHours()) || `0 ${t("hour_short")}`;
  // The tuple type keeps each first item a checked text key, where a plain array would widen it to
  // string. The order here is the order shown.
  const pairs: [TextKey, string][] = [
    ["fumage_default_smoker_type_label", getFumageDefaultSmokerType()],
    ["fumage_default_technique_label", getFumageDefaultTechnique()],
    ["fumage_default_wood_label", getFumageDefaultWoodLabel()],
  ];
  return [
    { text: `${t("fumage_rest_default_settings_label")}: ${rest}`, bold: true },
    { text: pairs.map(([key, value]) => `${t(key)}: ${getFumageSettingsSummaryValue(value)}`).join(LIST_SEPARATOR) },
  ];
}

/**
 * Built once when the module loads, but it holds the summary function itself and not its result,
 * so the texts and counts are read when a summary is built, not at import.
 */
export const BULK_ARCHIVE_CARD: CollapsibleCardDef = settingsCard(
  { card: "bulk-archive-card", summary: "bulk-archive-card-summary", toggle: "bulk-archive-toggle-btn" },
  BULK_ARCHIVE_CARD_COLLAPSED_KEY,
  bulkArchiveSummary,
  ["fumage-archive-list"],
);

export const BULK_TRASH_CARD: CollapsibleCardDef = settingsCard(
  { card: "bulk-trash-card", summary: "bulk-trash-card-summary", toggle: "bulk-trash-toggle-btn" },
  BULK_TRASH_CARD_COLLAPSED_KEY,
  bulkTrashSummary,
  ["fumage-trash-count", "fumage-trash-actions", "fumage-trash-list"],
);

/**
 * Unlike the two cards above, it passes no fourth argument with further element ids.
 */
export const FUMAGE_SETTINGS_CARD: CollapsibleCardDef = settingsCard(
  { card: "fumage-settings-card", summary: "fumage-settings-summary", toggle: "fumage-settings-toggle-btn" },
  FUMAGE_SETTINGS_CARD_COLLAPSED_KEY,
  fumageSettingsSummary,
);

/**
 * Each card gets the same five wrappers, bound to its own definition, so callers need neither the
 * definition nor the controller's functions.
 */
export const initBulkArchiveCardAccordion = (): void => initCardAccordion(BULK_ARCHIVE_CARD);
export const toggleBulkArchiveCardAccordion = (): void => toggleCardAccordion(BULK_ARCHIVE_CARD);
export const setBulkArchiveCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(BULK_ARCHIVE_CARD, collapsed, opts);
export const updateBulkArchiveCardSummary = (): void => updateCardSummary(BULK_ARCHIVE_CARD);
export const applyBulkArchiveCardAccordionState = (): void => applyCardAccordionState(BULK_ARCHIVE_CARD);

export const initBulkTrashCardAccordion = (): void => initCardAccordion(BULK_TRASH_CARD);
export const toggleBulkTrashCardAccordion = (): void => toggleCardAccordion(BULK_TRASH_CARD);
export const setBulkTrashCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(BULK_TRASH_CARD, collapsed, opts);
export const updateBulkTrashCardSummary = (): void => updateCardSummary(BULK_TRASH_CARD);
export const applyBulkTrashCardAccordionState = (): void => applyCardAccordionState(BULK_TRASH_CARD);

export const initFumageSettingsAccordion = (): void => initCardAccordion(FUMAGE_SETTINGS_CARD);
export const toggleFumageSettingsAccordion = (): void => toggleCardAccordion(FUMAGE_SETTINGS_CARD);
export const setFumageSettingsCardCollapsed = (collapsed: boolean, opts?: SetCollapsedOptions): void =>
  setCardCollapsed(FUMAGE_SETTINGS_CARD, collapsed, opts);
export const updateFumageSettingsSummary = (): void => updateCardSummary(FUMAGE_SETTINGS_CARD);
export const applyFumageSettingsAccordionState = (): void => applyCardAccordionState(FUMAGE_SETTINGS_CARD);
