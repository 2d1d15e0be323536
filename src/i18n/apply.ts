import { isAppInitStarted } from "../core/app-state";
import { syncAndroidLanguage } from "../core/host";
import { type LogLevel, runSafe } from "../core/log";
import { escapeHtml } from "../core/text";
import * as deps from "./apply-deps";
import { getCurrentLang, persistAppLanguage, setCurrentLang, toLanguageCode } from "./language";
import { getLocalizedUiTextAny, t } from "./translate";

interface OrderedStep {
  name: string;
  run: () => void;
  level?: LogLevel;
}

/** Refreshes that follow every translation pass, in their order. */
export const I18N_REFRESHES: readonly OrderedStep[] = [
  { name: "updateLotFormSubmitUI", run: () => deps.updateLotFormSubmitUI() },
  { name: "updateNotificationCardSummary", run: () => deps.updateNotificationCardSummary() },
  { name: "applyNotificationCardAccordionState", run: () => deps.applyNotificationCardAccordionState() },
  { name: "updateSalageConfigAccordionSummary", run: () => deps.updateSalageConfigAccordionSummary() },
  { name: "applySalageConfigAccordionState", run: () => deps.applySalageConfigAccordionState() },
  { name: "updateSaumureConfigAccordionSummary", run: () => deps.updateSaumureConfigAccordionSummary() },
  { name: "applySaumureConfigAccordionState", run: () => deps.applySaumureConfigAccordionState() },
  { name: "updateDryingSettingsSummary", run: () => deps.updateDryingSettingsSummary() },
  { name: "applyDryingSettingsAccordionState", run: () => deps.applyDryingSettingsAccordionState() },
  { name: "updateFumageSettingsSummary", run: () => deps.updateFumageSettingsSummary() },
  { name: "applyFumageSettingsAccordionState", run: () => deps.applyFumageSettingsAccordionState() },
  { name: "updateThemeCardSummary", run: () => deps.updateThemeCardSummary() },
  { name: "applyThemeCardAccordionState", run: () => deps.applyThemeCardAccordionState() },
  { name: "updateBulkActiveCardSummary", run: () => deps.updateBulkActiveCardSummary() },
  { name: "applyBulkActiveCardAccordionState", run: () => deps.applyBulkActiveCardAccordionState() },
  { name: "updateDataCardSummary", run: () => deps.updateDataCardSummary() },
  { name: "applyDataCardAccordionState", run: () => deps.applyDataCardAccordionState() },
  { name: "renderSaumureHumideSettingsStepsEditor", run: () => deps.renderSaumureHumideSettingsStepsEditor() },
  { name: "populateSaumureLiquidTypeOptions", run: () => deps.populateSaumureLiquidTypeOptions() },
  { name: "updateSaumureHumideCalculator", run: () => void deps.updateSaumureHumideCalculator({ silent: true }) },
  { name: "renderSaumureOverrideAromatesChips", run: () => deps.renderSaumureOverrideAromatesChips() },
  { name: "refreshNativeSelectModalTriggers", run: () => deps.refreshNativeSelectModalTriggers() },
  { name: "updateFumagePlanSummary", run: () => deps.updateFumagePlanSummary() },
  { name: "renderDriveSyncSettings", run: () => deps.renderDriveSyncSettings() },
  { name: "renderArchiveTabLabels", run: () => renderArchiveTabLabels() },
  { name: "renderLayoutIndicator", run: () => deps.renderLayoutIndicator() },
  { name: "renderAtelier", run: () => deps.renderAtelier() },
];

/** The translation pass: every keyed text and placeholder, the document language and title. */
export function applyI18n(): void {
  for (const el of document.querySelectorAll<HTMLElement>("[data-i18n]")) {
    const key = el.dataset.i18n;
    if (key) el.textContent = getLocalizedUiTextAny(key);
  }
  for (const el of document.querySelectorAll<HTMLElement>("[data-i18n-placeholder]")) {
    const key = el.dataset.i18nPlaceholder;
    if (key) el.setAttribute("placeholder", getLocalizedUiTextAny(key));
  }
  document.documentElement.lang = getCurrentLang();
  document.title = t("app_title");
  for (const step of I18N_REFRESHES) runSafe(step.name, step.run, "debug");
}

/** The archives tab reads as two stacked lines: the archives over the trash. */
export function renderArchiveTabLabels(): void {
  const main = t("tab_archives").trim();
  const sub = t("trash_confirm_title").trim();
  if (!main || !sub) return;
  const markup = `<span class="tab-archive-stack"><span class="tab-archive-main">${escapeHtml(main)}</span><span class="tab-archive-sub">${escapeHtml(sub)}</span></span>`;
  for (const button of document.querySelectorAll<HTMLElement>(".tab-btn[data-tab]")) {
    if (button.dataset.tab === "archives") button.innerHTML = markup;
  }
}

/**
 * The steps of a language switch after the language is set, in order. The
 * host hears of the new language last. Steps that a missing feature could
 * break run guarded, so one failure never leaves the page half switched.
 */
export const LANGUAGE_SWITCH_STEPS: readonly OrderedStep[] = [
  { name: "setLanguage.langSelect", run: () => setLangSelectValue(), level: "error" },
  {
    name: "setLanguage.refreshOptionsForLang",
    run: () => deps.refreshOptionsForLang(getCurrentLang()),
    level: "error",
  },
  { name: "setLanguage.majMenus", run: () => deps.majMenus(), level: "error" },
  { name: "setLanguage.applyI18n", run: () => applyI18n(), level: "error" },
  { name: "updateSalageConfigAccordionSummary", run: () => deps.updateSalageConfigAccordionSummary(), level: "debug" },
  { name: "applySalageConfigAccordionState", run: () => deps.applySalageConfigAccordionState(), level: "debug" },
  {
    name: "updateSaumureConfigAccordionSummary",
    run: () => deps.updateSaumureConfigAccordionSummary(),
    level: "debug",
  },
  { name: "applySaumureConfigAccordionState", run: () => deps.applySaumureConfigAccordionState(), level: "debug" },
  {
    name: "renderSaumureHumideSettingsStepsEditor",
    run: () => deps.renderSaumureHumideSettingsStepsEditor(),
    level: "debug",
  },
  {
    name: "updateSaumureHumideCalculator",
    run: () => void deps.updateSaumureHumideCalculator({ silent: true }),
    level: "debug",
  },
  { name: "updateLanguageTrigger", run: () => deps.updateLanguageTrigger(), level: "debug" },
  { name: "setLanguage.calculer", run: () => void deps.calculer(), level: "error" },
  { name: "setLanguage.chargerLots", run: () => deps.chargerLots(), level: "error" },
  { name: "renderFumageLotOptions", run: () => deps.renderFumageLotOptions(), level: "error" },
  { name: "renderFumageWoods", run: () => deps.renderFumageWoods(), level: "error" },
  { name: "renderFumageCheeseOptions", run: () => deps.renderFumageCheeseOptions(), level: "error" },
  { name: "renderFumageSmokerTypes", run: () => deps.renderFumageSmokerTypes(), level: "error" },
  { name: "renderFumageTechniqueOptions", run: () => deps.renderFumageTechniqueOptions(), level: "error" },
  {
    name: "setFumagePresetState",
    run: () => deps.setFumagePresetState(deps.getCurrentFumagePreset()),
    level: "debug",
  },
  { name: "renderFumageLists", run: () => deps.renderFumageLists(), level: "error" },
  { name: "renderOptionBulk", run: () => deps.renderOptionBulk(), level: "error" },
  { name: "renderDriveSyncSettings", run: () => deps.renderDriveSyncSettings(), level: "error" },
  {
    name: "updateManualModeUI",
    run: () => deps.updateManualModeUI({ recomputeAutoEnd: false }),
    level: "error",
  },
  { name: "refreshPrettyDatePickerLocale", run: () => deps.refreshPrettyDatePickerLocale(), level: "error" },
  { name: "refreshBackupPromptUI", run: () => deps.refreshBackupPromptUI(), level: "error" },
  { name: "refreshNativeSelectModalTriggers", run: () => deps.refreshNativeSelectModalTriggers(), level: "debug" },
  { name: "setLanguage.syncAndroidLanguage", run: () => syncAndroidLanguage(), level: "error" },
];

function setLangSelectValue(): void {
  const select = document.getElementById("lang-select") as HTMLSelectElement | null;
  if (select) select.value = getCurrentLang();
}

/** The full language switch; it runs every step even when the language does not change. */
export function setLanguage(lang: unknown): void {
  if (lang === null || lang === undefined || lang === "") return;
  const code = toLanguageCode(lang);
  if (!code) return;
  setCurrentLang(code);
  persistAppLanguage(code);
  for (const step of LANGUAGE_SWITCH_STEPS) runSafe(step.name, step.run, step.level);
}

/** Safe before start-up: then it only sets and stores the language, and start-up draws it. */
export function setLang(lang: unknown): void {
  const code = toLanguageCode(lang);
  if (!code) return;
  if (!isAppInitStarted()) {
    setCurrentLang(code);
    persistAppLanguage(code);
    return;
  }
  setLanguage(code);
}
