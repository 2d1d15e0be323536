// What the translation pass and the language switch redraw, gathered from
// the modules that own each screen.

export { renderAtelier } from "../atelier/board";
export { applyNotificationCardAccordionState, updateNotificationCardSummary } from "../atelier/notifications";
export { refreshBackupPromptUI } from "../backup/backup-prompt";
export { renderDriveSyncSettings } from "../backup/drive-sync";
export {
  applySalageConfigAccordionState,
  updateSalageConfigAccordionSummary,
} from "../calculators/salage-settings-card";
export { renderSaumureOverrideAromatesChips } from "../calculators/saumure-aromatics";
export { populateSaumureLiquidTypeOptions } from "../calculators/saumure-liquids";
export { updateSaumureHumideCalculator } from "../calculators/saumure-screen";
export {
  applySaumureConfigAccordionState,
  renderSaumureHumideSettingsStepsEditor,
  updateSaumureConfigAccordionSummary,
} from "../calculators/saumure-settings-card";
export {
  getCurrentFumagePreset,
  renderFumageCheeseOptions,
  renderFumageLotOptions,
  renderFumageSmokerTypes,
  renderFumageTechniqueOptions,
  renderFumageWoods,
  setFumagePresetState,
  updateFumagePlanSummary,
} from "../fumage/fumage-form";
export { renderFumageLists } from "../fumage/fumage-lists";
export { chargerLots } from "../lifecycle/lot-lists";
export { majMenus, renderOptionBulk } from "../lots/catalog-settings";
export { refreshOptionsForLang } from "../lots/catalogs";
export { calculer, updateLotFormSubmitUI } from "../lots/lot-form";
export { updateManualModeUI } from "../lots/manual-mode";
export { refreshPrettyDatePickerLocale } from "../ui/date-picker";
export { renderLayoutIndicator } from "../ui/layout-safety";
export { refreshNativeSelectModalTriggers, updateLanguageTrigger } from "../ui/selectors";
export {
  applyBulkActiveCardAccordionState,
  applyDataCardAccordionState,
  applyDryingSettingsAccordionState,
  applyFumageSettingsAccordionState,
  applyThemeCardAccordionState,
  updateBulkActiveCardSummary,
  updateDataCardSummary,
  updateDryingSettingsSummary,
  updateFumageSettingsSummary,
  updateThemeCardSummary,
} from "../ui/settings-cards";
