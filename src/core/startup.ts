/*
 * Takes the page from loading to a working first tab. The start hook waits for the document, then
 * the language check chooses between three paths: guide capture and a stored language go straight
 * on to the app's start, while a first launch opens the language gate and goes on from the click.
 * The start happens once, guarded by a shared mark, and runs an ordered table of steps that each
 * fail on their own. That order matters: the error handlers are installed before data is seeded
 * and migrated, and lists, timers and listeners follow later. The capture configuration is read
 * once and shared by all of this.
 */
import { updateAtelierLive } from "../atelier/board";
import { initNotificationCardAccordion, initNotificationSettings } from "../atelier/notifications";
import { verifierRappels } from "../atelier/reminders";
import { initBackupPrompt } from "../backup/backup-prompt";
import {
  bindDriveSecondaryAutoSyncListeners,
  checkSecondaryDriveUpdates,
  maybePromptDriveSyncOnStart,
  renderDriveSyncSettings,
} from "../backup/drive-sync";
import { migrateAllIfNeeded } from "../backup/migration";
import { chargerDefaultsPct } from "../calculators/pct-defaults";
import { SalageMode } from "../calculators/salage-modes";
import { initSalageCalcSettings, initSalageConfigAccordion } from "../calculators/salage-settings-card";
import { initSaumureConfigAccordion, initSaumureHumideSettings } from "../calculators/saumure-settings-card";
import { initFumageRestSettings } from "../fumage/fumage-settings";
import { initFumage } from "../fumage/fumage-tab";
import { applyI18n, setLang, setLanguage } from "../i18n/apply";
import {
  detectDefaultLang,
  getCurrentLang,
  persistAppLanguage,
  readStoredLanguage,
  setCurrentLang,
  toLanguageCode,
} from "../i18n/language";
import { t } from "../i18n/translate";
import { renderTypeFilters } from "../lifecycle/filters";
import { chargerLots, onActiveLotChange } from "../lifecycle/lot-lists";
import { initActiveQuickSearch } from "../lifecycle/quick-search";
import { initQuickWeighModal } from "../lifecycle/quick-weigh";
import { initSettingsOptionsAccordion, majMenus, renderOptionBulk } from "../lots/catalog-settings";
import { refreshOptionsForLang } from "../lots/catalogs";
import { CURING_METHOD_TOVIK } from "../lots/curing-methods";
import {
  applyDryingDefaultForCurrentType,
  initPerteTargetControls,
  updateDryingObjectiveUI,
} from "../lots/loss-target";
import { calculer, onTovikDaysInputChanged, setCuringMethod, setTypeMode } from "../lots/lot-form";
import { genererId } from "../lots/lot-save";
import { updateManualModeUI } from "../lots/manual-mode";
import { renderDryingDisabledFishSettings } from "../lots/no-drying-fish";
import { setSalageMode } from "../lots/salage-section";
import { initPrettyDatePicker } from "../ui/date-picker";
import { initModal } from "../ui/dialog";
import {
  applyScrollLayoutSafety,
  debugViewportInterceptors,
  hardResetScroll,
  installWheelDiagnosticsAndBridge,
} from "../ui/layout-safety";
import { initNativeSelectModalOverrides, updateLanguageTrigger } from "../ui/selectors";
import {
  initBulkActiveCardAccordion,
  initBulkArchiveCardAccordion,
  initBulkTrashCardAccordion,
  initDataCardAccordion,
  initDryingSettingsAccordion,
  initFumageSettingsAccordion,
  initThemeCardAccordion,
} from "../ui/settings-cards";
import {
  bindBottomNavScrollHint,
  getPreferredTab,
  isTabId,
  openTabByName,
  setFumageViewMode,
  updateBottomNavScrollHint,
} from "../ui/tabs";
import { initCompactMode, initTheme } from "../ui/themes";
import { isAppInitStarted, markAppInitStarted } from "./app-state";
import { maybeShowDisclaimerOnBoot } from "./disclaimer";
import { type GuideCaptureConfig, getGuideCaptureConfig, seedGuideCaptureData } from "./guide-capture";
import { syncAndroidLanguage, updateAboutVersionLine } from "./host";
import { installGlobalErrorBoundary, type LogLevel, runSafe } from "./log";

/**
 * Each label is written in its own language, so it can be recognised before any language has been
 * chosen. The code ends up in the button's data-lang and comes back from there on the click.
 */
export const LANG_GATE_LANGUAGES = [
  ["fr", "🇫🇷 Français"],
  ["en", "🇬🇧 English"],
  ["it", "🇮🇹 Italiano"],
  ["de", "🇩🇪 Deutsch"],
  ["es", "🇪🇸 Español"],
  ["pl", "🇵🇱 Polski"],
  ["pt", "🇵🇹 Português"],
] as const;

const REMINDER_INTERVAL_MS = 60_000;
const ATELIER_LIVE_INTERVAL_MS = 1_000;

/**
 * Filled on the first request and then kept, so all the start-up decisions see the same capture
 * settings.
 */
let guideCaptureConfig: GuideCaptureConfig | null = null;
let atelierLiveTimer: ReturnType<typeof setInterval> | null = null;

export function currentGuideCaptureConfig(): GuideCaptureConfig {
  if (!guideCaptureConfig) guideCaptureConfig = getGuideCaptureConfig();
  return guideCaptureConfig;
}

// ---------- The language gate ----------

export function ensureLanguageGateButtons(): void {
  const gate = document.getElementById("lang-gate");
  const list = gate?.querySelector<HTMLElement>(".lang-gate-list");
  if (!list) return;
  // The list is rebuilt from nothing, so opening the gate again does not double the buttons. The
  // old buttons take their listeners and bound marks with them, which is why the click handlers
  // have to be attached after this.
  list.replaceChildren();
  for (const [code, label] of LANG_GATE_LANGUAGES) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "lang-gate-btn";
    button.dataset.lang = code;
    button.textContent = label;
    list.appendChild(button);
  }
  list.scrollTop = 0;
}

export function renderLanguageGateCopy(): void {
  const title = document.getElementById("lang-gate-title");
  const subtitle = document.getElementById("lang-gate-subtitle");
  if (title) title.textContent = t("lang_modal_title");
  if (subtitle) subtitle.textContent = t("lang_modal_subtitle");
}

/**
 * The heights follow the window with lower limits. At 800 pixels the card gets 800 - 24 = 776 and
 * the list 800 * 0.62 = 496. A small or unknown height counts as 320, which gives the card its
 * floor of 300, since 296 is less, and the list 198.
 */
function sizeLanguageGate(gate: HTMLElement): void {
  const height = Math.max(320, Math.round(window.innerHeight || 0));
  const card = gate.querySelector<HTMLElement>(".lang-gate-card");
  const list = gate.querySelector<HTMLElement>(".lang-gate-list");
  if (card) card.style.maxHeight = `${Math.max(300, height - 24)}px`;
  if (list) {
    list.style.maxHeight = `${Math.max(180, Math.round(height * 0.62))}px`;
    list.style.overflowY = "auto";
    list.style.minHeight = "140px";
  }
}

function onLanguageGateClick(event: Event): void {
  const button = event.currentTarget as HTMLElement;
  // currentTarget is the element the listener was attached to, so the code is found even if the
  // click lands on something inside the button.
  const code = toLanguageCode(button.dataset.lang);
  if (!code) return;
  // The language is set before the app starts, because the start refreshes the option lists for
  // the current language and the boot steps translate the page.
  setLang(code);
  closeLanguageGate();
  // Does nothing if the app is already running, so a gate opened later changes the language
  // without a second boot.
  initApp();
}

export function openLanguageGate(): void {
  const gate = document.getElementById("lang-gate");
  if (!gate) return;
  // The buttons must exist before the loop at the end looks for [data-lang], or none of them would
  // get a click handler.
  ensureLanguageGateButtons();
  renderLanguageGateCopy();
  sizeLanguageGate(gate);
  gate.classList.remove("hidden");
  gate.setAttribute("aria-hidden", "false");
  gate.scrollTop = 0;
  document.body.classList.add("lang-gate-open");
  for (const button of gate.querySelectorAll<HTMLElement>("[data-lang]")) {
    // The mark on the element stops a second listener, with which one click would run the handler
    // twice.
    if (button.dataset.langGateBound === "1") continue;
    button.dataset.langGateBound = "1";
    button.addEventListener("click", onLanguageGateClick);
  }
}

export function closeLanguageGate(): void {
  document.body.classList.remove("lang-gate-open");
  for (const el of [document.body, document.documentElement]) {
    // overflow is the shorthand of overflow-x and overflow-y, so it has to go before the two are
    // set; removing it afterwards would clear them again.
    el.style.removeProperty("overflow");
    el.style.overflowX = "hidden";
    el.style.overflowY = "auto";
    el.style.height = "auto";
  }
  const gate = document.getElementById("lang-gate");
  if (gate) {
    gate.classList.add("hidden");
    gate.setAttribute("aria-hidden", "true");
  }
  applyScrollLayoutSafety();
}

// ---------- Start ----------

export function checkFirstLaunchLanguage(): void {
  // Every path starts with the gate closed and page scrolling restored; only the last one opens
  // it.
  closeLanguageGate();
  const capture = currentGuideCaptureConfig();
  if (capture.enabled) {
    // Two fallbacks for two cases: a missing language becomes "fr" before the conversion, and a
    // text that converts to nothing becomes "fr" after it.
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
  // A language already chosen in memory is kept. Otherwise the detected one is set first, so that
  // the gate's own title and subtitle have a language to appear in.
  if (!getCurrentLang()) setCurrentLang(detectDefaultLang());
  // The app is not started here: that waits for a click on one of the gate's buttons.
  openLanguageGate();
}

export function initApp(): void {
  if (isAppInitStarted()) return;
  // Marked before any work is done, so a call arriving during the boot returns at once instead of
  // starting a second one.
  markAppInitStarted();
  // Runs ahead of the boot table, so the menus and the form are filled from option lists in the
  // current language. A failure is absorbed and the boot still goes on.
  runSafe("initApp.refreshOptionsForLang", () => refreshOptionsForLang(getCurrentLang()), "debug");
  boot();
}

// ---------- Timers and listeners ----------

function startReminderTimer(): void {
  const w = window as unknown as { __notifTimer?: ReturnType<typeof setInterval> | null };
  // The timer's id is kept on window, not in this module, so whatever runs in the same page can
  // see that the reminders are already being checked.
  if (w.__notifTimer) return;
  w.__notifTimer = setInterval(() => verifierRappels(), REMINDER_INTERVAL_MS);
}

function startAtelierLiveTimer(): void {
  if (atelierLiveTimer) return;
  // The failure level matters at this pace: a refresh failing every second would fill the
  // 180-entry diagnostic ring in three minutes, whereas at debug level it leaves nothing outside
  // debug mode.
  atelierLiveTimer = setInterval(
    () => runSafe("atelierLive.renderAtelier", () => updateAtelierLive(), "debug"),
    ATELIER_LIVE_INTERVAL_MS,
  );
}

/**
 * These fields reload the lists on both events: input follows the typing, and change comes when a
 * value is committed, so one edit may reload them twice. An id with no element on the page is
 * skipped.
 */
const FILTER_IDS_INPUT_AND_CHANGE = [
  "active-search",
  "filter-type",
  "filter-stage",
  "filter-status",
  "filter-flavor",
  "active-type",
  "active-stage",
  "active-status",
  "active-flavor",
  "active-loss-min",
  "active-loss-max",
  "active-date-from",
  "active-date-to",
  "archive-search",
  "archive-type",
  "archive-flavor",
  "archive-loss-min",
  "archive-loss-max",
];

/**
 * Most listeners here carry no bound mark, so calling this twice would double them; it relies on
 * the boot running once.
 */
function bindFormAndFilterListeners(): void {
  const byId = (id: string) => document.getElementById(id);
  byId("res-jours")?.addEventListener("input", () => onTovikDaysInputChanged());
  // The archive date fields react to a finished value only, unlike the fields in the table above.
  for (const id of ["archive-date-filter", "archive-date-from", "archive-date-to"]) {
    byId(id)?.addEventListener("change", () => chargerLots());
  }
  for (const id of FILTER_IDS_INPUT_AND_CHANGE) {
    const el = byId(id);
    el?.addEventListener("input", () => chargerLots());
    el?.addEventListener("change", () => chargerLots());
  }
  const activeLot = byId("active-lot-filter") as HTMLSelectElement | null;
  if (activeLot && activeLot.dataset.bound !== "1") {
    activeLot.dataset.bound = "1";
    activeLot.addEventListener("change", () => onActiveLotChange(activeLot.value));
  }
  const langSelect = byId("lang-select") as HTMLSelectElement | null;
  if (langSelect) {
    // Assigning a value from code fires no change event, so showing the current language does not
    // set it again.
    langSelect.value = getCurrentLang();
    langSelect.addEventListener("change", () => setLanguage(langSelect.value));
  }
}

/**
 * Safe to repeat: the mark on each select keeps its listener single. A select that is absent is
 * passed over, and the other one is still bound.
 */
function bindDryingDefaultListeners(): void {
  for (const id of ["type-viande", "type-poisson"]) {
    const select = document.getElementById(id);
    if (!select || select.dataset.dryingRuleBound === "1") continue;
    select.dataset.dryingRuleBound = "1";
    select.addEventListener("change", () => applyDryingDefaultForCurrentType({ recalc: true }));
  }
}

/**
 * Under guide capture the requested tab wins over the preferred one, and a name that is not a
 * known tab falls back to "calc".
 */
function openPreferredTab(): void {
  const capture = currentGuideCaptureConfig();
  if (capture.enabled) {
    openTabByName(isTabId(capture.tab) ? capture.tab : "calc");
    setFumageViewMode("all", false);
    return;
  }
  openTabByName(getPreferredTab());
}

/**
 * Has an effect only under guide capture. Its place late in the boot means it also hides a dialog
 * that an earlier step has opened.
 */
function hideModalInCapture(): void {
  if (!currentGuideCaptureConfig().enabled) return;
  const modal = document.getElementById("modal");
  if (!modal) return;
  modal.classList.add("hidden");
  modal.setAttribute("aria-hidden", "true");
}

// ---------- Boot ----------

export interface BootStep {
  /** The context under which the step's failure is logged. */
  context: string;
  /**
   * With "debug", a failure of the step is recorded only in debug mode; with "error" it is
   * recorded in any case.
   */
  level: LogLevel;
  run: () => void;
}

const step = (context: string, level: LogLevel, run: () => void): BootStep => ({ context, level, run });

/**
 * Start-up, in order. Every step runs guarded, so a failing step is logged
 * and the next one still runs: listeners, timers and the first tab are set up
 * whatever fails before them.
 */
export const BOOT_STEPS: readonly BootStep[] = [
  step("boot.hardResetScroll.start", "debug", () => hardResetScroll("boot:start")),
  step("boot.installWheelDiagnosticsAndBridge", "debug", () => installWheelDiagnosticsAndBridge()),
  step("boot.debugViewportInterceptors", "debug", () => debugViewportInterceptors()),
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
    // The configuration is asked for when the step runs, not when the table is built, which
    // happens as the module loads.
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
  step("boot.bindFormListeners", "error", () => bindFormAndFilterListeners()),
  step("boot.updateLanguageTrigger", "debug", () => updateLanguageTrigger()),
  step("boot.bindDryingDefaultListeners", "error", () => bindDryingDefaultListeners()),
  step("boot.renderTypeFilters", "error", () => renderTypeFilters()),
  step("boot.renderDryingDisabledFishSettings", "error", () => renderDryingDisabledFishSettings()),
  step("boot.setSalageMode", "error", () => setSalageMode(SalageMode.SALAGE_LONG)),
  step("boot.setCuringMethod", "error", () => setCuringMethod(CURING_METHOD_TOVIK, { force: true, recalc: false })),
  step("boot.manualModeUI", "error", () => updateManualModeUI({ forceStartPrefill: true, recomputeAutoEnd: true })),
  step("boot.openPreferredTab", "error", () => openPreferredTab()),
  step("boot.bindBottomNavScrollHint", "debug", () => bindBottomNavScrollHint()),
  step("boot.updateBottomNavScrollHint", "debug", () => updateBottomNavScrollHint()),
  step("boot.hideModalCapture", "error", () => hideModalInCapture()),
  step("boot.setTypeMode", "error", () => setTypeMode("viande")),
  step("boot.applyDryingDefaultForCurrentType", "error", () =>
    applyDryingDefaultForCurrentType({ force: true, recalc: false }),
  ),
  step("boot.updateDryingObjectiveUI", "error", () => updateDryingObjectiveUI()),
  step("boot.hardResetScroll.end", "debug", () => hardResetScroll("boot:end")),
];

/**
 * Steps run one after another in the order of the list; a caller may pass its own list instead of
 * the full table.
 */
export function boot(steps: readonly BootStep[] = BOOT_STEPS): void {
  // runSafe absorbs what a step throws, so the loop reaches its end and the mark below is set even
  // after failures.
  for (const s of steps) runSafe(s.context, s.run, s.level);
  // Guarded twice, for an environment without performance and for one whose performance object has
  // no mark method.
  if (typeof performance !== "undefined") performance.mark?.("app-boot-end");
}

/** Page-ready hook: start when the document is ready, or at once when it already is. */
export function installStartHook(): void {
  // DOMContentLoaded fires once and does not repeat for late listeners, so a script that runs
  // after it has to start directly or the app would never start.
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => checkFirstLaunchLanguage(), { once: true });
  } else {
    checkFirstLaunchLanguage();
  }
}
