// The page's whole outer surface: every function that the markup, the host
// or a deep link calls by name is published on `window` here, and only here.

import { onBackupPromptDisable, onBackupPromptExportNow, onBackupPromptSnooze } from "./backup/backup-prompt";
import { getDiagnosticLogsSnapshot, isDebugMode, setDebugMode } from "./core/log";
import { openFacebookGroup, openGuidePdf } from "./lifecycle/external-links";
import { openTab, scrollBottomNavBy, setFumageViewMode } from "./ui/tabs";

export const WINDOW_API = {
  // diagnostics
  isDebugMode,
  setDebugMode,
  getDiagnosticLogsSnapshot,
  // navigation
  openTab,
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
