// The page's whole outer surface: every function that the markup, the host
// or a deep link calls by name is published on `window` here, and only here.

import { onBackupPromptDisable, onBackupPromptExportNow, onBackupPromptSnooze } from "./backup/backup-prompt";
import { getDiagnosticLogsSnapshot, isDebugMode, setDebugMode } from "./core/log";
import { checkFirstLaunchLanguage, initApp } from "./core/startup";
import { setLang, setLanguage } from "./i18n/apply";
import { openFacebookGroup, openGuidePdf } from "./lifecycle/external-links";
import { openTab, openTabByName, scrollBottomNavBy, setFumageViewMode } from "./ui/tabs";

export const WINDOW_API = {
  // diagnostics
  isDebugMode,
  setDebugMode,
  getDiagnosticLogsSnapshot,
  // start-up and language
  checkFirstLaunchLanguage,
  initApp,
  setLanguage,
  setLang,
  // navigation
  openTab,
  openTabByName,
  scrollBottomNavBy,
  setFumageViewMode,
  // help links
  openGuidePdf,
  openFacebookGroup,
  // backup banner
  onBackupPromptExportNow,
  onBackupPromptSnooze,
  onBackupPromptDisable,
} as const;

export function publishWindowApi(): void {
  Object.assign(window as unknown as Record<string, unknown>, WINDOW_API);
}
