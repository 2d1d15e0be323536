// What the translation pass and the language switch redraw, and in which
// order: the one place that names every screen they touch.

import { renderAtelier } from "../atelier/board";
import { refreshDebugToolsRow } from "../atelier/debug-tools-row";
import { applyNotificationCardAccordionState, updateNotificationCardSummary } from "../atelier/notifications";
import { refreshBackupPromptUI } from "../backup/backup-prompt";
import { renderDriveSyncSettings } from "../backup/drive-card";
import {
  applySalageConfigAccordionState,
  updateSalageConfigAccordionSummary,
} from "../calculators/salage-settings-card";
import { renderSaumureOverrideAromatesChips } from "../calculators/saumure-aromatics";
import { refreshSaumureLiquidTypeOptions } from "../calculators/saumure-liquids";
import { refreshShownSaumureCalculator } from "../calculators/saumure-screen";
import {
  applySaumureConfigAccordionState,
  renderSaumureHumideSettingsStepsEditor,
  updateSaumureConfigAccordionSummary,
} from "../calculators/saumure-settings-card";
import { syncAndroidLanguage } from "../core/host";
import { runSafe } from "../core/log";
import { updateFumagePlanSummary } from "../fumage/fumage-form";
import { renderFumageLists } from "../fumage/fumage-lists";
import { renderFumageLotOptions } from "../fumage/fumage-lot-options";
import { applyFumageSettingsAccordionState, updateFumageSettingsSummary } from "../fumage/fumage-settings-card";
import { redrawFumageFormLists } from "../fumage/fumage-tab";
import {
  applyI18n,
  type OrderedStep,
  renderArchiveTabLabels,
  setLangSelectValue,
  setLanguageSwitchSteps,
  setTranslationRefreshes,
} from "../i18n/apply";
import { getCurrentLang } from "../i18n/language";
import { withInventorySyncHeld } from "../inventory/inventory-screen";
import { chargerLots } from "../lifecycle/lot-lists";
import { majMenus, renderOptionBulk } from "../lots/catalog-settings";
import { refreshOptionsForLang } from "../lots/catalogs";
import { calculer, updateLotFormSubmitUI } from "../lots/lot-form";
import { updateManualModeUI } from "../lots/manual-mode";
import { applyDryingSettingsAccordionState, updateDryingSettingsSummary } from "../lots/no-drying-fish";
import { refreshPrettyDatePickerLocale } from "../ui/date-picker";
import { renderLayoutIndicator } from "../ui/layout-safety";
import { refreshNativeSelectModalTriggers, updateLanguageTrigger } from "../ui/selectors";
import {
  applyBulkActiveCardAccordionState,
  applyDataCardAccordionState,
  applyThemeCardAccordionState,
  updateBulkActiveCardSummary,
  updateDataCardSummary,
  updateThemeCardSummary,
} from "../ui/settings-cards";
import { withHiddenDrawsDeferred } from "../ui/shown-tab-draws";
import { dropHiddenTabLayouts, updateBottomNavScrollHint } from "../ui/tabs";

/** Redraws that follow every translation pass, in their order. */
export const TRANSLATION_REFRESHES: readonly OrderedStep[] = [
  { name: "updateLotFormSubmitUI", run: () => updateLotFormSubmitUI() },
  { name: "updateNotificationCardSummary", run: () => updateNotificationCardSummary() },
  { name: "applyNotificationCardAccordionState", run: () => applyNotificationCardAccordionState() },
  { name: "updateSalageConfigAccordionSummary", run: () => updateSalageConfigAccordionSummary() },
  { name: "applySalageConfigAccordionState", run: () => applySalageConfigAccordionState() },
  { name: "updateSaumureConfigAccordionSummary", run: () => updateSaumureConfigAccordionSummary() },
  { name: "applySaumureConfigAccordionState", run: () => applySaumureConfigAccordionState() },
  { name: "updateDryingSettingsSummary", run: () => updateDryingSettingsSummary() },
  { name: "applyDryingSettingsAccordionState", run: () => applyDryingSettingsAccordionState() },
  { name: "updateFumageSettingsSummary", run: () => updateFumageSettingsSummary() },
  { name: "applyFumageSettingsAccordionState", run: () => applyFumageSettingsAccordionState() },
  { name: "updateThemeCardSummary", run: () => updateThemeCardSummary() },
  { name: "applyThemeCardAccordionState", run: () => applyThemeCardAccordionState() },
  { name: "updateBulkActiveCardSummary", run: () => updateBulkActiveCardSummary() },
  { name: "applyBulkActiveCardAccordionState", run: () => applyBulkActiveCardAccordionState() },
  { name: "updateDataCardSummary", run: () => updateDataCardSummary() },
  { name: "applyDataCardAccordionState", run: () => applyDataCardAccordionState() },
  { name: "renderSaumureHumideSettingsStepsEditor", run: () => renderSaumureHumideSettingsStepsEditor() },
  { name: "populateSaumureLiquidTypeOptions", run: () => refreshSaumureLiquidTypeOptions() },
  { name: "updateSaumureHumideCalculator", run: () => refreshShownSaumureCalculator() },
  { name: "renderSaumureOverrideAromatesChips", run: () => renderSaumureOverrideAromatesChips() },
  { name: "refreshNativeSelectModalTriggers", run: () => refreshNativeSelectModalTriggers() },
  { name: "updateFumagePlanSummary", run: () => updateFumagePlanSummary() },
  { name: "renderDriveSyncSettings", run: () => renderDriveSyncSettings() },
  { name: "renderArchiveTabLabels", run: () => renderArchiveTabLabels() },
  { name: "renderLayoutIndicator", run: () => renderLayoutIndicator() },
  { name: "refreshDebugToolsRow", run: () => refreshDebugToolsRow() },
  { name: "renderAtelier", run: () => renderAtelier() },
];

/**
 * The steps of a language switch after the language is set, in order. The
 * host hears of the new language last. The salting and brine cards are
 * redrawn once, by the translation pass's own refreshes: nothing between
 * that pass and the end of the switch changes what they show.
 */
export const LANGUAGE_SWITCH_STEPS: readonly OrderedStep[] = [
  { name: "setLanguage.dropHiddenTabLayouts", run: () => dropHiddenTabLayouts(), level: "debug" },
  { name: "setLanguage.langSelect", run: () => setLangSelectValue(), level: "error" },
  {
    name: "setLanguage.refreshOptionsForLang",
    run: () => refreshOptionsForLang(getCurrentLang()),
    level: "error",
  },
  { name: "setLanguage.majMenus", run: () => majMenus(), level: "error" },
  { name: "setLanguage.applyI18n", run: () => applyI18n(), level: "error" },
  { name: "updateLanguageTrigger", run: () => updateLanguageTrigger(), level: "debug" },
  { name: "setLanguage.calculer", run: () => void calculer(), level: "error" },
  { name: "setLanguage.chargerLots", run: () => chargerLots(), level: "error" },
  { name: "renderFumageLotOptions", run: () => renderFumageLotOptions(), level: "error" },
  { name: "redrawFumageFormLists", run: () => redrawFumageFormLists(), level: "error" },
  { name: "renderFumageLists", run: () => renderFumageLists(), level: "error" },
  { name: "renderOptionBulk", run: () => renderOptionBulk(), level: "error" },
  { name: "renderDriveSyncSettings", run: () => renderDriveSyncSettings(), level: "error" },
  {
    name: "updateManualModeUI",
    run: () => updateManualModeUI({ recomputeAutoEnd: false }),
    level: "error",
  },
  { name: "refreshPrettyDatePickerLocale", run: () => refreshPrettyDatePickerLocale(), level: "error" },
  { name: "refreshBackupPromptUI", run: () => refreshBackupPromptUI(), level: "error" },
  { name: "refreshNativeSelectModalTriggers", run: () => refreshNativeSelectModalTriggers(), level: "debug" },
  {
    // The tab names changed width: the bar is measured again once the switch is laid out.
    name: "updateBottomNavScrollHint",
    run: () =>
      requestAnimationFrame(() =>
        runSafe(
          "setLanguage.updateBottomNavScrollHint",
          () => updateBottomNavScrollHint({ allowHint: false }),
          "debug",
        ),
      ),
    level: "debug",
  },
  { name: "setLanguage.syncAndroidLanguage", run: () => syncAndroidLanguage(), level: "error" },
];

export function installLanguageSwitch(): void {
  setTranslationRefreshes(TRANSLATION_REFRESHES);
  setLanguageSwitchSteps(LANGUAGE_SWITCH_STEPS, (run) => withHiddenDrawsDeferred(() => withInventorySyncHeld(run)));
}
