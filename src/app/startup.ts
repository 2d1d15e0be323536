/*
 * Brings the app from page load to a usable first tab. The start hook waits for the document, the
 * language is settled next (from capture mode, from storage or by asking the user), and only then
 * does initApp let boot run the step table, once per page. The steps run one after another, each
 * under its own guard, and later ones build on earlier ones: stored data are migrated before the
 * lists are drawn, and the form defaults are applied near the end. The capture configuration, read
 * once and kept, changes several stages: language, disclaimer, first tab and modal. Two repeating
 * timers are started on the way and are not stopped here.
 */
import { updateAtelierLive } from "../atelier/board";
import { initNotificationCardAccordion, initNotificationSettings } from "../atelier/notifications";
import { verifierRappels } from "../atelier/reminders";
import { initBackupPrompt } from "../backup/backup-prompt";
import { renderDriveSyncSettings } from "../backup/drive-card";
import {
  bindDriveSecondaryAutoSyncListeners,
  checkSecondaryDriveUpdates,
  maybePromptDriveSyncOnStart,
} from "../backup/drive-sync";
import { migrateAllIfNeeded } from "../backup/migration";
import { chargerDefaultsPct } from "../calculators/pct-defaults";
import { SalageMode } from "../calculators/salage-modes";
import { initSalageCalcSettings, initSalageConfigAccordion } from "../calculators/salage-settings-card";
import { initSaumureConfigAccordion, initSaumureHumideSettings } from "../calculators/saumure-settings-card";
import { isAppInitStarted, markAppInitStarted } from "../core/app-state";
import { type GuideCaptureConfig, getGuideCaptureConfig, seedGuideCaptureData } from "../core/guide-capture";
import { syncAndroidLanguage, updateAboutVersionLine } from "../core/host";
import { installGlobalErrorBoundary, type LogLevel, runSafe } from "../core/log";
import { initFumageRestSettings } from "../fumage/fumage-settings";
import {
  initBulkArchiveCardAccordion,
  initBulkTrashCardAccordion,
  initFumageSettingsAccordion,
} from "../fumage/fumage-settings-card";
import { initFumage } from "../fumage/fumage-tab";
import { applyI18n } from "../i18n/apply";
import {
  detectDefaultLang,
  getCurrentLang,
  persistAppLanguage,
  readStoredLanguage,
  setCurrentLang,
  toLanguageCode,
} from "../i18n/language";
import { renderTypeFilters } from "../lifecycle/filters";
import { bindLotListFilters } from "../lifecycle/lot-list-actions";
import { chargerLots } from "../lifecycle/lot-lists";
import { initActiveQuickSearch } from "../lifecycle/quick-search";
import { initQuickWeighModal } from "../lifecycle/quick-weigh";
import {
  initSettingsOptionsAccordion,
  majMenus,
  renderDryingDisabledFishSettingsWhenShown,
  renderOptionBulk,
} from "../lots/catalog-settings";
import { refreshOptionsForLang } from "../lots/catalogs";
import { CURING_METHOD_TOVIK } from "../lots/curing-methods";
import {
  applyDryingDefaultForCurrentType,
  bindDryingDefaultListeners,
  initPerteTargetControls,
  updateDryingObjectiveUI,
} from "../lots/loss-target";
import {
  bindProductChoiceListeners,
  bindTovikDaysListener,
  calculer,
  setCuringMethod,
  setTypeMode,
} from "../lots/lot-form";
import { genererId } from "../lots/lot-save";
import { updateManualModeUI } from "../lots/manual-mode";
import { initDryingSettingsAccordion } from "../lots/no-drying-fish";
import { setSalageMode } from "../lots/salage-section";
import { initPrettyDatePicker } from "../ui/date-picker";
import { initModal } from "../ui/dialog";
import { maybeShowDisclaimerOnBoot } from "../ui/disclaimer-notice";
import { closeLanguageGate, openLanguageGate } from "../ui/language-gate";
import { installWheelDiagnosticsAndBridge, scheduleViewportInterceptorScan } from "../ui/layout-safety";
import { applyScrollLayoutSafety, hardResetScroll } from "../ui/scroll-reset";
import { bindLanguageSelect, initNativeSelectModalOverrides, updateLanguageTrigger } from "../ui/selectors";
import { initBulkActiveCardAccordion, initDataCardAccordion, initThemeCardAccordion } from "../ui/settings-cards";
import { withHiddenDrawsDeferred } from "../ui/shown-tab-draws";
import {
  bindBottomNavScrollHint,
  getPreferredTab,
  isTabId,
  openTabByName,
  setFumageViewMode,
  updateBottomNavScrollHint,
} from "../ui/tabs";
import { initCompactMode, initTheme } from "../ui/themes";

/**
 * One minute between reminder passes. The boot.verifierRappels step makes the first pass itself,
 * since setInterval waits a full period before its first call.
 */
const REMINDER_INTERVAL_MS = 60_000;
const ATELIER_LIVE_INTERVAL_MS = 1_000;

/**
 * Null until the first request; filled by currentGuideCaptureConfig and never reset here.
 */
let guideCaptureConfig: GuideCaptureConfig | null = null;
/**
 * Handle of the running one-second timer; a value other than null means that it has been started.
 */
let atelierLiveTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Read through this function and not from the variable, which may still be null. Every caller gets
 * the same object, so the language, the first tab and the modal follow one configuration, even if
 * its source changes after the first read.
 */
export function currentGuideCaptureConfig(): GuideCaptureConfig {
  if (!guideCaptureConfig) guideCaptureConfig = getGuideCaptureConfig();
  return guideCaptureConfig;
}

// ---------- Start ----------

export function checkFirstLaunchLanguage(): void {
  // Closed first on every path; only the last branch opens the gate again.
  closeLanguageGate();
  const capture = currentGuideCaptureConfig();
  // Capture mode comes before the stored language and never asks. It also persists its own
  // language, so that choice replaces the stored one for later starts.
  if (capture.enabled) {
    // Two fallbacks: the inner one covers a configuration without a language, the outer one a
    // value that toLanguageCode cannot turn into a code. Both end at "fr".
    const code = toLanguageCode(capture.lang || "fr") || "fr";
    setCurrentLang(code);
    persistAppLanguage(code);
    initApp();
    return;
  }
  const stored = readStoredLanguage();
  if (stored) {
    setCurrentLang(stored);
    persistAppLanguage(stored);
    initApp();
    return;
  }
  // The gate needs a language to be shown in, so a detected one is set if there is none. It is not
  // persisted here: it is a guess, not the user's choice.
  if (!getCurrentLang()) setCurrentLang(detectDefaultLang());
  // Boot waits for the gate to call back; until then no step has run and no timer is started.
  openLanguageGate(() => initApp());
}

export function initApp(): void {
  // The flag is raised before the work, so a second call returns at once, even one made while boot
  // is still running. Without it the form and filter listeners would be bound again. A start that
  // fails midway is not retried.
  if (isAppInitStarted()) return;
  markAppInitStarted();
  // Placed before boot so that the options are refreshed for the chosen language before any step
  // runs. A failure here does not hold back the start.
  runSafe("initApp.refreshOptionsForLang", () => refreshOptionsForLang(getCurrentLang()), "debug");
  boot();
}

// ---------- Timers and listeners ----------

function startReminderTimer(): void {
  // The handle is kept on window and not in this module, so the check holds for any code on the
  // page that uses the same property. The cast is there because the Window type does not declare
  // it.
  const w = window as unknown as { __notifTimer?: ReturnType<typeof setInterval> | null };
  if (w.__notifTimer) return;
  w.__notifTimer = setInterval(() => verifierRappels(), REMINDER_INTERVAL_MS);
}

function startAtelierLiveTimer(): void {
  // Keeps a second boot from adding another interval, which would redraw the board twice a second.
  if (atelierLiveTimer) return;
  atelierLiveTimer = setInterval(
    () => runSafe("atelierLive.renderAtelier", () => updateAtelierLive(), "debug"),
    ATELIER_LIVE_INTERVAL_MS,
  );
}

function openPreferredTab(): void {
  const capture = currentGuideCaptureConfig();
  if (capture.enabled) {
    // The tab name comes from the configuration and may be anything, so it is checked first; an
    // unknown or absent one opens "calc".
    openTabByName(isTabId(capture.tab) ? capture.tab : "calc");
    setFumageViewMode("all", false);
    return;
  }
  openTabByName(getPreferredTab());
}

function hideModalInCapture(): void {
  // Outside capture mode the modal is left alone, since an earlier step may have opened it for the
  // user. The step sits late in the table so that it closes what the previous ones opened.
  if (!currentGuideCaptureConfig().enabled) return;
  const modal = document.getElementById("modal");
  if (!modal) return;
  modal.classList.add("hidden");
  // Set together with the class, so that screen readers and the display agree that the modal is
  // closed.
  modal.setAttribute("aria-hidden", "true");
}

// ---------- Boot ----------

export interface BootStep {
  /** The context under which the step's failure is logged. */
  context: string;
  /**
   * Use "error" where a failure must reach the diagnostic log, as for boot.chargerLots, and
   * "debug" for comfort steps whose failure may stay quiet.
   */
  level: LogLevel;
  /**
   * Nothing awaits a step. Work it leaves pending, such as the animation frame of the scroll hint,
   * ends after the following steps have run.
   */
  run: () => void;
}

/**
 * The work is passed as a function, so building the table when the module loads starts nothing.
 */
const step = (context: string, level: LogLevel, run: () => void): BootStep => ({ context, level, run });

/**
 * Start-up, in order. Every step runs guarded, so a failing step is logged
 * and the next one still runs: listeners, timers and the first tab are set up
 * whatever fails before them.
 */
export const BOOT_STEPS: readonly BootStep[] = [
  step("boot.hardResetScroll.start", "debug", () => hardResetScroll("boot:start")),
  step("boot.installWheelDiagnosticsAndBridge", "debug", () => installWheelDiagnosticsAndBridge()),
  step("boot.debugViewportInterceptors", "debug", () => scheduleViewportInterceptorScan()),
  step("boot.applyScrollLayoutSafety", "debug", () => applyScrollLayoutSafety()),
  step("boot.installGlobalErrorBoundary", "error", () => installGlobalErrorBoundary()),
  step("boot.seedGuideCaptureData", "error", () => seedGuideCaptureData()),
  step("boot.migrateAllIfNeeded", "error", () => migrateAllIfNeeded({ logDebug: false })),
  step("boot.initModal", "error", () => initModal()),
  step("boot.initQuickWeighModal", "error", () => initQuickWeighModal()),
  step("boot.initNativeSelectModalOverrides", "debug", () => initNativeSelectModalOverrides()),
  step("boot.initActiveQuickSearch", "error", () => initActiveQuickSearch()),
  step("boot.initPerteTargetControls", "error", () => initPerteTargetControls()),
  step("boot.applyI18n", "error", () => applyI18n()),
  step("boot.initSettingsOptionsAccordion", "debug", () => initSettingsOptionsAccordion()),
  step("boot.updateAboutVersionLine", "debug", () => updateAboutVersionLine()),
  step("boot.initBackupPrompt", "error", () => initBackupPrompt()),
  step("boot.renderDriveSyncSettings", "error", () => renderDriveSyncSettings()),
  step("boot.maybePromptDriveSyncOnStart", "debug", () => maybePromptDriveSyncOnStart({ force: true })),
  step("boot.bindDriveSecondaryAutoSyncListeners", "debug", () => bindDriveSecondaryAutoSyncListeners()),
  step("boot.checkSecondaryDriveUpdates", "debug", () => checkSecondaryDriveUpdates({ force: true })),
  step("boot.initPrettyDatePicker", "error", () => initPrettyDatePicker()),
  step("boot.syncAndroidLanguage", "error", () => syncAndroidLanguage()),
  step("boot.showDisclaimer", "error", () => {
    // A notice over the page would spoil a capture, so it is left out there.
    if (!currentGuideCaptureConfig().enabled) maybeShowDisclaimerOnBoot();
  }),
  step("boot.initTheme", "error", () => initTheme()),
  step("boot.initThemeCardAccordion", "debug", () => initThemeCardAccordion()),
  step("boot.initBulkActiveCardAccordion", "debug", () => initBulkActiveCardAccordion()),
  step("boot.initBulkArchiveCardAccordion", "debug", () => initBulkArchiveCardAccordion()),
  step("boot.initBulkTrashCardAccordion", "debug", () => initBulkTrashCardAccordion()),
  step("boot.initDryingSettingsAccordion", "debug", () => initDryingSettingsAccordion()),
  step("boot.initDataCardAccordion", "debug", () => initDataCardAccordion()),
  step("boot.initCompactMode", "error", () => initCompactMode()),
  step("boot.initFumageRestSettings", "error", () => initFumageRestSettings()),
  step("boot.initFumageSettingsAccordion", "debug", () => initFumageSettingsAccordion()),
  step("boot.initNotificationSettings", "error", () => initNotificationSettings()),
  step("boot.initNotificationCardAccordion", "debug", () => initNotificationCardAccordion()),
  step("boot.majMenus", "error", () => majMenus()),
  step("boot.renderOptionBulk", "error", () => renderOptionBulk()),
  step("boot.genererId", "error", () => genererId()),
  step("boot.chargerDefaultsPct", "error", () => chargerDefaultsPct()),
  step("boot.initSalageCalcSettings", "error", () => initSalageCalcSettings()),
  step("boot.initSaumureHumideSettings", "error", () => initSaumureHumideSettings()),
  step("boot.initSaumureConfigAccordion", "debug", () => initSaumureConfigAccordion()),
  step("boot.initSalageConfigAccordion", "debug", () => initSalageConfigAccordion()),
  step("boot.chargerLots", "error", () => chargerLots()),
  step("boot.initFumage", "error", () => initFumage()),
  step("boot.verifierRappels", "error", () => verifierRappels()),
  step("boot.startReminderTimer", "error", () => startReminderTimer()),
  step("boot.startAtelierLiveTimer", "error", () => startAtelierLiveTimer()),
  step("boot.calculer", "error", () => void calculer()),
  step("boot.bindFormListeners", "error", () => {
    // These four calls share one guard: if one throws, those below it in this step are not bound,
    // though the later steps still run. A binding that must stand alone needs its own step.
    bindTovikDaysListener();
    bindProductChoiceListeners();
    bindLotListFilters();
    bindLanguageSelect();
  }),
  step("boot.updateLanguageTrigger", "debug", () => updateLanguageTrigger()),
  step("boot.bindDryingDefaultListeners", "error", () => bindDryingDefaultListeners()),
  step("boot.renderTypeFilters", "error", () => renderTypeFilters()),
  step("boot.renderDryingDisabledFishSettings", "error", () => renderDryingDisabledFishSettingsWhenShown()),
  step("boot.setSalageMode", "error", () => setSalageMode(SalageMode.SALAGE_LONG)),
  step("boot.setCuringMethod", "error", () => setCuringMethod(CURING_METHOD_TOVIK, { force: true, recalc: false })),
  step("boot.manualModeUI", "error", () => updateManualModeUI({ forceStartPrefill: true, recomputeAutoEnd: true })),
  step("boot.openPreferredTab", "error", () => openPreferredTab()),
  step("boot.bindBottomNavScrollHint", "debug", () => bindBottomNavScrollHint()),
  step("boot.updateBottomNavScrollHint", "debug", () =>
    requestAnimationFrame(() => runSafe("boot.updateBottomNavScrollHint", () => updateBottomNavScrollHint(), "debug")),
  ),
  step("boot.hideModalCapture", "error", () => hideModalInCapture()),
  step("boot.setTypeMode", "error", () => setTypeMode("viande")),
  step("boot.applyDryingDefaultForCurrentType", "error", () =>
    applyDryingDefaultForCurrentType({ force: true, recalc: false }),
  ),
  step("boot.updateDryingObjectiveUI", "error", () => updateDryingObjectiveUI()),
  step("boot.hardResetScroll.end", "debug", () => hardResetScroll("boot:end")),
];

/**
 * The parameter lets a test pass stubs or a few steps; the app calls it with none. There is no
 * run-once check here: that belongs to initApp and to the timer functions.
 */
export function boot(steps: readonly BootStep[] = BOOT_STEPS): void {
  // The whole loop sits inside this call, so that draws meant for a tab that is not shown can wait
  // instead of slowing the start.
  withHiddenDrawsDeferred(() => {
    for (const s of steps) runSafe(s.context, s.run, s.level);
  });
  // Reached even when steps have failed, so the mark says that the loop ended, not that all went
  // well. Both checks allow for a host without performance or without its mark method.
  if (typeof performance !== "undefined") performance.mark?.("app-boot-end");
}

/** Page-ready hook: start when the document is ready, or at once when it already is. */
export function installStartHook(): void {
  // While the document is "loading", elements the steps look up may not exist yet. In the later
  // states DOMContentLoaded may already have fired, and a listener added then could wait for ever,
  // hence the direct call.
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => checkFirstLaunchLanguage(), { once: true });
  } else {
    checkFirstLaunchLanguage();
  }
}
