// The page's whole outer surface: every function that the markup, the host
// or a deep link calls by name is published on `window` here, and only here.
// The page's one other global is `window.__notifTimer`, the interval of the
// reminder check that app/startup.ts starts: kept on window rather than in a
// module so that a second start in the same window never starts a second
// reminder timer.

import { openAtelierSummary } from "../atelier/board";
import { openAtelierTask, runAtelierQuickAction } from "../atelier/board-actions";
import { runAtelierConsistencyAudit, runAtelierConsistencyAuditFromUI } from "../atelier/board-audit";
import {
  onAtelierSearchInput,
  setAtelierViewFilter,
  toggleAtelierSection,
  toggleAtelierSectionExpanded,
} from "../atelier/board-state";
import { toggleNotificationCardAccordion } from "../atelier/notifications";
import { onBackupPromptDisable, onBackupPromptExportNow, onBackupPromptSnooze } from "../backup/backup-prompt";
import {
  clearDriveBackupBinding,
  onDriveAutoBackupAfterChangeChanged,
  onDriveAutoBackupOnStartChanged,
  onDriveChooseFileClicked,
  onDriveOpenBatterySettingsClicked,
  onDriveShowBatteryHelpClicked,
  onDriveSyncToggleChanged,
  renderDriveSyncSettings,
} from "../backup/drive-card";
import { ensureDriveDeviceId } from "../backup/drive-identity";
import { isPrimaryDevice, markLocalChange } from "../backup/drive-state";
import {
  confirmBecomePrimaryFlow,
  exportToDrive,
  getDriveMeta,
  maybePromptDriveSyncOnStart,
  onDriveBackupPicked,
  onDriveBackupRestored,
  onDriveBackupRestoreFailed,
  onDriveBackupSaved,
  onDriveCheckNowClicked,
  onDriveSetPrimaryClicked,
  openDriveRoleAction,
  restoreFromDrive,
  saveToDrive,
  scheduleAutoBackup,
  setDeviceRole,
} from "../backup/drive-sync";
import { exporterDonnees, importerDonnees, onDataImported, reinitialiserApp } from "../backup/export-import";
import { openRestoreByDatePicker } from "../backup/restore-points";
import {
  emptyDeletedFumagesTrash,
  emptyDeletedLotsTrash,
  restoreAllDeletedFumages,
  restoreAllDeletedLots,
} from "../backup/trash-screen";
import {
  detectFoodCategoryFromName,
  getFoodSuggestionsByType,
  normalizeFoodName,
  validateFoodTypeConsistency,
} from "../calculators/food-names";
import { resetPctDefaults } from "../calculators/pct-defaults";
import {
  resetSalageCalcConfigDefaults,
  saveSalageCalcConfigFromUI,
  toggleSalageConfigAccordion,
} from "../calculators/salage-settings-card";
import { calcSelSaumureHumide, calcSucreSaumureHumide, validateSaumureHumide } from "../calculators/saumure";
import {
  onSaumureOverrideAromatesAdd,
  onSaumureOverrideAromatesInput,
  onSaumureOverrideAromatesKeydown,
  openSaumureAromatesPicker,
  removeSaumureOverrideAromate,
  renderSaumureOverrideAromatesChips,
  saveSaumureOverrideAromateQuantity,
} from "../calculators/saumure-aromatics";
import { onSaumureFoodNameInput } from "../calculators/saumure-food-field";
import {
  addSaumureLiquidOptionFromMain,
  onSaumureLiquidManageKeydown,
  openSaumureLiquidBulkRemove,
} from "../calculators/saumure-liquids";
import {
  onSaumureLiquidChoiceChange,
  onSaumureLiquidTypeChange,
  onSaumureTypeChange,
} from "../calculators/saumure-screen";
import {
  getEtapesSaumureHumide,
  getSaumureHumideSettings,
  saveSaumureHumideSettings,
} from "../calculators/saumure-settings";
import {
  resetSaumureHumideSettingsDefaults,
  saveSaumureHumideSettingsFromUI,
  toggleSaumureConfigAccordion,
} from "../calculators/saumure-settings-card";
import { getDiagnosticLogsSnapshot, isDebugMode } from "../core/log";
import {
  archiveFumage,
  deleteFumage,
  deleteFumageArchive,
  promptFumageFinalAction,
  restartFumage,
} from "../fumage/fumage-archive";
import { addFumageCalendarEvent } from "../fumage/fumage-calendar";
import {
  addFumageCheeseOption,
  onFumageCheeseTypeChanged,
  openFumageCheeseBulkRemove,
  toggleFumageCheeseInventoryFields,
} from "../fumage/fumage-cheese";
import {
  cancelFumageRest,
  promptFumageRestSetting,
  startFumageAfterRest,
  stopFumage,
  updateFumageLiveElapsed,
} from "../fumage/fumage-cycle-actions";
import {
  clearSelectedFumageActive,
  clearSelectedFumageArchives,
  deleteSelectedFumageActive,
  deleteSelectedFumageArchives,
  exportFumagePdf,
  exportSelectedFumageActive,
  exportSelectedFumageArchives,
  selectAllFumageActive,
  selectAllFumageArchives,
  toggleSelectFumageActive,
  toggleSelectFumageArchive,
} from "../fumage/fumage-exports";
import { clearFumageForm, editFumage, startFumage } from "../fumage/fumage-form";
import { promptLotDryingCompletionChoiceById, promptLotNextStageAfterFumageById } from "../fumage/fumage-link";
import { renderFumageLists, toggleActiveFumageAccordion, toggleArchiveFumageAccordion } from "../fumage/fumage-lists";
import { onFumageReadyLotChanged } from "../fumage/fumage-lot-options";
import { applyFumagePreset, setFumageMode } from "../fumage/fumage-presets";
import {
  applyFumageDefaultSmokerTypeToForm,
  applyFumageDefaultTechniqueToForm,
  applyFumageDefaultWoodToForm,
  saveFumageSettingsFromUI,
  setFumageSmokeRestMode,
} from "../fumage/fumage-settings";
import {
  toggleBulkArchiveCardAccordion,
  toggleBulkTrashCardAccordion,
  toggleFumageSettingsAccordion,
} from "../fumage/fumage-settings-card";
import {
  addFumageSmokerTypeOption,
  addFumageTechniqueOption,
  openFumageSmokerTypeBulkRemove,
  openFumageTechniqueBulkRemove,
} from "../fumage/fumage-smoker-catalogs";
import { initFumage } from "../fumage/fumage-tab";
import { addCustomWood, removeCustomWood, toggleFumageWood } from "../fumage/fumage-woods";
import { setLang, setLanguage } from "../i18n/apply";
import {
  clearInventoryHistory,
  clearInventoryHistoryPeriod,
  exportInventoryHistoryPdf,
  setInventoryHistoryPeriod,
} from "../inventory/inventory-history";
import {
  saveInventoryCostField,
  saveInventorySpiceTokenFamily,
  setInventoryCostSearch,
} from "../inventory/inventory-screen";
import { archiverLot } from "../lifecycle/archive-lot";
import {
  archiveSelectedActive,
  clearSelectedActive,
  clearSelectedArchives,
  deleteSelectedActive,
  deleteSelectedArchives,
  exportSelectedActive,
  exportSelectedArchives,
  selectAllActive,
  selectAllArchives,
} from "../lifecycle/bulk";
import { focusFumageCardByKey, openFumageCardById } from "../lifecycle/card-focus";
import { handleLotNotificationLink, handlePdfDeepLink } from "../lifecycle/deep-links";
import { openFacebookGroup, openGuidePdf } from "../lifecycle/external-links";
import {
  clearActiveFilters,
  clearArchiveFilter,
  clearArchiveFilters,
  setArchiveFilterToday,
} from "../lifecycle/filters";
import { cancelLotFridgeRest, resumeLotAfterFridgeRestById } from "../lifecycle/fridge-rest-actions";
import { ajouterAuCalendrier, exporterArchivePDF, exporterLotPDF } from "../lifecycle/lot-exports";
import { chargerLots, toggleActiveLotAccordion, toggleActiveStandaloneFumageAccordion } from "../lifecycle/lot-lists";
import {
  choisirEtapeSalage,
  choisirEtapeTovik,
  demarrerSechage,
  forcerFinSalage,
  forcerFinTovik,
  markSalageChoiceHandledById,
  markTovikChoiceHandledById,
  mettreLotEnRepos,
  moveLotToDryingAutoById,
  onLossPercentageEntered,
  onStartDryingConfirmed,
  openFumageActiveForLotById,
  openFumageForLotById,
  openLotPostCuringChoiceMenu,
  promptLotRestOnlyAfterCuringById,
  promptSalageCompletionChoiceById,
  promptTovikCompletionChoiceById,
  revenirTovik,
} from "../lifecycle/post-curing";
import { clearActiveQuickSearch } from "../lifecycle/quick-search";
import { addQuickWeigh, closeQuickWeighModal, openQuickWeighModal } from "../lifecycle/quick-weigh";
import { deleteLotWeighing, editLotWeighing, onNewWeight, pesee } from "../lifecycle/weighings";
import {
  ajouterPoisson,
  ajouterSaveur,
  ajouterViande,
  clearOptionSelection,
  deleteSelectedOptions,
  selectAllOption,
  supprimerPoisson,
  supprimerSaveur,
  supprimerViande,
} from "../lots/catalog-settings";
import { toggleBulkOption } from "../lots/catalogs";
import {
  onDryingEnabledToggleChanged,
  onPerteRangeInput,
  setPerteRangeStep,
  setPerteTargetPreset,
} from "../lots/loss-target";
import { cancelLotEdit, startLotEdit } from "../lots/lot-edit";
import {
  calculer,
  goToCuringMethodMenu,
  onLegacySalageToggleChange,
  onTovikEndChange,
  resetJoursAuto,
  setCuringMethod,
  setTovikDurationMode,
  setTypeMode,
} from "../lots/lot-form";
import { enregistrerLot } from "../lots/lot-save";
import {
  applyManualAutoEndDate,
  onManualEndDateChange,
  onManualEndToggleChange,
  onManualModeToggleChanged,
  onManualStageChange,
  onManualStartDateChange,
} from "../lots/manual-mode";
import { toggleDryingSettingsAccordion } from "../lots/no-drying-fish";
import { openOptionSelector } from "../lots/option-selectors";
import {
  applySalageDefaultPreset,
  editSalageDuration,
  onSalageEndChange,
  onSalageStartChange,
  resetSalageDurationAuto,
  resetSalageEndAuto,
  setSalageMode,
} from "../lots/salage-section";
import {
  hideModal,
  isModalOpen,
  showConfirm,
  showInfo,
  showInfoModal,
  showMultiPicker,
  showNumberPrompt,
  showPicker,
  showPrompt,
} from "../ui/dialog";
import {
  clearHorizontalOverflowDebug,
  debugHorizontalOverflow,
  debugViewportInterceptors,
  installWheelDiagnosticsAndBridge,
} from "../ui/layout-safety";
import { hardResetScroll } from "../ui/scroll-reset";
import { openSelectModal } from "../ui/select-modal";
import {
  isOptionSelectorConfirmModeEnabled,
  openLanguageSelector,
  setOptionSelectorConfirmMode,
} from "../ui/selectors";
import { toggleBulkActiveCardAccordion, toggleDataCardAccordion, toggleThemeCardAccordion } from "../ui/settings-cards";
import { openTab, openTabByName, scrollBottomNavBy, setFumageViewMode } from "../ui/tabs";
import { setCompactMode, setTheme } from "../ui/themes";
import { setDebugModeFromPage } from "./debug-mode";
import { postImportRefresh, refreshAllViews } from "./refresh";
import { checkFirstLaunchLanguage, initApp } from "./startup";

/**
 * Each key is the name that outside callers spell. In the shorthand entries it is also the
 * imported name, so renaming such a function renames the global and breaks the handlers that use
 * the old one; writing the key out, as setDebugMode and getDeviceId do, keeps the outer name
 * apart. Both choisirEtapeTovik and choisirEtapeTOVIK lead to the same function. The test beside
 * this file covers the names called in index.html, not those that only the host or a deep link
 * calls, so an entry without a use in the markup may still be needed.
 */
export const WINDOW_API = {
  // diagnostics
  isDebugMode,
  setDebugMode: setDebugModeFromPage,
  getDiagnosticLogsSnapshot,
  // workshop board
  onAtelierSearchInput,
  setAtelierViewFilter,
  toggleAtelierSection,
  toggleAtelierSectionExpanded,
  runAtelierConsistencyAudit,
  runAtelierConsistencyAuditFromUI,
  openAtelierTask,
  openAtelierSummary,
  runAtelierQuickAction,
  // start-up and language
  checkFirstLaunchLanguage,
  initApp,
  setLanguage,
  setLang,
  // deep links the host calls, and the lots' calendar and PDF requests
  handlePdfDeepLink,
  handleLotNotificationLink,
  openFumageCardById,
  focusFumageCardByKey,
  ajouterAuCalendrier,
  exporterLotPDF,
  exporterArchivePDF,
  // navigation
  openTab,
  openTabByName,
  scrollBottomNavBy,
  setFumageViewMode,
  // layout and scroll safety (console tools)
  hardResetScroll,
  debugViewportInterceptors,
  installWheelDiagnosticsAndBridge,
  debugHorizontalOverflow,
  clearHorizontalOverflowDebug,
  // themes, compact mode and the collapsible cards
  setTheme,
  setCompactMode,
  toggleThemeCardAccordion,
  toggleDataCardAccordion,
  toggleBulkActiveCardAccordion,
  toggleBulkArchiveCardAccordion,
  toggleBulkTrashCardAccordion,
  toggleDryingSettingsAccordion,
  toggleFumageSettingsAccordion,
  // the smoking defaults: settings card, "Par défaut" buttons and the rest switch
  saveFumageSettingsFromUI,
  applyFumageDefaultSmokerTypeToForm,
  applyFumageDefaultTechniqueToForm,
  applyFumageDefaultWoodToForm,
  setFumageSmokeRestMode,
  toggleNotificationCardAccordion,
  // shared dialog and select dialog
  showInfo,
  showInfoModal,
  showConfirm,
  showPrompt,
  showNumberPrompt,
  showMultiPicker,
  showPicker,
  openSelectModal,
  hideModal,
  isModalOpen,
  // selector buttons
  openOptionSelector,
  openLanguageSelector,
  setOptionSelectorConfirmMode,
  isOptionSelectorConfirmModeEnabled,
  // option catalogs in the settings
  ajouterViande,
  ajouterSaveur,
  ajouterPoisson,
  supprimerViande,
  supprimerPoisson,
  supprimerSaveur,
  toggleBulkOption,
  selectAllOption,
  clearOptionSelection,
  deleteSelectedOptions,
  // lot lists and fridge rests (the host calls resumeLotAfterFridgeRestById)
  chargerLots,
  toggleActiveLotAccordion,
  toggleActiveStandaloneFumageAccordion,
  toggleActiveFumageAccordion,
  toggleArchiveFumageAccordion,
  cancelLotFridgeRest,
  // the quick search of the active list
  clearActiveQuickSearch,
  resumeLotAfterFridgeRestById,
  // list filters
  clearActiveFilters,
  clearArchiveFilters,
  clearArchiveFilter,
  setArchiveFilterToday,
  // post-curing choices, forced ends and the host's drying start (the host calls
  // demarrerSechage, onStartDryingConfirmed and onLossPercentageEntered)
  promptTovikCompletionChoiceById,
  promptSalageCompletionChoiceById,
  openLotPostCuringChoiceMenu,
  markTovikChoiceHandledById,
  markSalageChoiceHandledById,
  promptLotRestOnlyAfterCuringById,
  moveLotToDryingAutoById,
  openFumageForLotById,
  openFumageActiveForLotById,
  choisirEtapeTovik,
  choisirEtapeTOVIK: choisirEtapeTovik,
  choisirEtapeSalage,
  mettreLotEnRepos,
  forcerFinSalage,
  forcerFinTovik,
  demarrerSechage,
  onStartDryingConfirmed,
  onLossPercentageEntered,
  revenirTovik,
  // archiving a lot
  archiverLot,
  // bulk actions of the active and archive lists
  selectAllActive,
  exportSelectedActive,
  archiveSelectedActive,
  clearSelectedActive,
  deleteSelectedActive,
  selectAllArchives,
  exportSelectedArchives,
  clearSelectedArchives,
  deleteSelectedArchives,
  // weighings and quick weigh (the host calls onNewWeight and the quick-weigh operations)
  pesee,
  onNewWeight,
  editLotWeighing,
  deleteLotWeighing,
  openQuickWeighModal,
  closeQuickWeighModal,
  addQuickWeigh,
  // help links
  openGuidePdf,
  openFacebookGroup,
  // backup banner
  onBackupPromptExportNow,
  onBackupPromptSnooze,
  onBackupPromptDisable,
  // the cloud-drive card, its host answers and the device id the host asks for
  renderDriveSyncSettings,
  onDriveSyncToggleChanged,
  onDriveAutoBackupOnStartChanged,
  onDriveAutoBackupAfterChangeChanged,
  onDriveSetPrimaryClicked,
  confirmBecomePrimaryFlow,
  openDriveRoleAction,
  setDeviceRole,
  isPrimaryDevice,
  getDeviceId: ensureDriveDeviceId,
  // The wrapper drops whatever the outside caller passes: markLocalChange("x") on window reaches
  // the function as markLocalChange(). Its return value still goes back to the caller. Publishing
  // the function itself, as the neighbouring entries do, would let outside arguments through.
  markLocalChange: () => markLocalChange(),
  scheduleAutoBackup,
  getDriveMeta,
  exportToDrive,
  maybePromptDriveSyncOnStart,
  saveToDrive,
  restoreFromDrive,
  onDriveChooseFileClicked,
  onDriveShowBatteryHelpClicked,
  onDriveOpenBatterySettingsClicked,
  onDriveCheckNowClicked,
  clearDriveBackupBinding,
  onDriveBackupSaved,
  onDriveBackupRestored,
  onDriveBackupRestoreFailed,
  onDriveBackupPicked,
  // the data card, and the host's answer to a file import
  exporterDonnees,
  importerDonnees,
  onDataImported,
  reinitialiserApp,
  openRestoreByDatePicker,
  // the full redraw, and the one after an import, which the host may call
  refreshAllViews,
  postImportRefresh,
  // the inventory's cost history: period chips, PDF request and clears
  setInventoryHistoryPeriod,
  exportInventoryHistoryPdf,
  clearInventoryHistoryPeriod,
  clearInventoryHistory,
  // the two trash cards' buttons
  restoreAllDeletedLots,
  emptyDeletedLotsTrash,
  restoreAllDeletedFumages,
  emptyDeletedFumagesTrash,
  // new-lot form
  calculer,
  goToCuringMethodMenu,
  setTypeMode,
  setCuringMethod,
  onLegacySalageToggleChange,
  setTovikDurationMode,
  resetJoursAuto,
  onTovikEndChange,
  onDryingEnabledToggleChanged,
  onPerteRangeInput,
  setPerteTargetPreset,
  setPerteRangeStep,
  enregistrerLot,
  cancelLotEdit,
  // editing a lot (its card's "Modifier" button)
  startLotEdit,
  resetPctDefaults,
  // salt-burying section of the form
  setSalageMode,
  editSalageDuration,
  onSalageStartChange,
  onSalageEndChange,
  resetSalageEndAuto,
  resetSalageDurationAuto,
  applySalageDefaultPreset,
  // manual mode of the form (a lot already in production)
  onManualModeToggleChanged,
  onManualStageChange,
  onManualStartDateChange,
  onManualEndToggleChange,
  onManualEndDateChange,
  applyManualAutoEndDate,
  // salting settings card
  saveSalageCalcConfigFromUI,
  resetSalageCalcConfigDefaults,
  toggleSalageConfigAccordion,
  // wet-brine settings
  getSaumureHumideSettings,
  saveSaumureHumideSettings,
  getEtapesSaumureHumide,
  // wet-brine settings card
  saveSaumureHumideSettingsFromUI,
  resetSaumureHumideSettingsDefaults,
  toggleSaumureConfigAccordion,
  // wet-brine card
  onSaumureTypeChange,
  onSaumureLiquidTypeChange,
  onSaumureLiquidChoiceChange,
  addSaumureLiquidOptionFromMain,
  onSaumureLiquidManageKeydown,
  openSaumureLiquidBulkRemove,
  onSaumureFoodNameInput,
  onSaumureOverrideAromatesInput,
  onSaumureOverrideAromatesAdd,
  onSaumureOverrideAromatesKeydown,
  openSaumureAromatesPicker,
  renderSaumureOverrideAromatesChips,
  removeSaumureOverrideAromate,
  saveSaumureOverrideAromateQuantity,
  // wet-brine computation and food names
  calcSelSaumureHumide,
  calcSucreSaumureHumide,
  validateSaumureHumide,
  normalizeFoodName,
  detectFoodCategoryFromName,
  validateFoodTypeConsistency,
  getFoodSuggestionsByType,
  // smoking form
  startFumage,
  editFumage,
  clearFumageForm,
  toggleFumageWood,
  addCustomWood,
  removeCustomWood,
  addFumageSmokerTypeOption,
  openFumageSmokerTypeBulkRemove,
  addFumageTechniqueOption,
  openFumageTechniqueBulkRemove,
  onFumageReadyLotChanged,
  setFumageMode,
  applyFumagePreset,
  onFumageCheeseTypeChanged,
  addFumageCheeseOption,
  openFumageCheeseBulkRemove,
  toggleFumageCheeseInventoryFields,
  // inventory: prices, spice families and the product search
  saveInventoryCostField,
  saveInventorySpiceTokenFamily,
  setInventoryCostSearch,
  // smoking runs: cycles, lists and the run's lot
  initFumage,
  renderFumageLists,
  stopFumage,
  updateFumageLiveElapsed,
  startFumageAfterRest,
  cancelFumageRest,
  promptFumageRestSetting,
  promptLotNextStageAfterFumageById,
  promptLotDryingCompletionChoiceById,
  // smoking runs: archive, restart, trash, exports and selections
  archiveFumage,
  promptFumageFinalAction,
  deleteFumage,
  deleteFumageArchive,
  restartFumage,
  exportFumagePdf,
  addFumageCalendarEvent,
  toggleSelectFumageActive,
  toggleSelectFumageArchive,
  selectAllFumageActive,
  selectAllFumageArchives,
  clearSelectedFumageActive,
  clearSelectedFumageArchives,
  exportSelectedFumageActive,
  exportSelectedFumageArchives,
  deleteSelectedFumageActive,
  deleteSelectedFumageArchives,
} as const;

/**
 * Importing the module leaves window untouched; the functions appear there when this is called.
 * Names declared in a module are not globals, so an inline handler finds its function only through
 * window, and it looks the name up when the event fires. The call must therefore come before the
 * first handler, host call or deep link that needs one of these names. A second call simply
 * assigns the same functions again.
 */
export function publishWindowApi(): void {
  // Object.assign overwrites a property that already has the same name, so a new key must not be
  // one that the browser uses itself, such as open or close. It copies references: replacing a
  // function on window later changes neither WINDOW_API nor the modules that import the function
  // directly. The cast is there because the Window type does not accept arbitrary names, and it
  // also means that the compiler does not check for such clashes.
  Object.assign(window as unknown as Record<string, unknown>, WINDOW_API);
}
