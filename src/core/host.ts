import { getCurrentLang, readStoredLanguage, toLanguageCode } from "../i18n/language";
import { t } from "../i18n/translate";
import { type BridgeValue, bridgeOffers, getBridge, type HostMethod, isWindowsHost } from "./bridge";
import { logDebug, logInfo } from "./log";

export { type HostMethod, isWindowsHost } from "./bridge";

/**
 * Which bridge methods are still called on the Windows desktop host, where
 * the bridge is otherwise never used. Every method the page calls has its
 * rule here, so a misspelt or missing name fails to compile.
 */
export const HOST_METHOD_RULES: Readonly<Record<HostMethod, { onWindowsHost: boolean }>> = {
  onJsDiagnosticLog: { onWindowsHost: true },
  onActiveTabChanged: { onWindowsHost: true },
  // Documents, the calendar, the guide, the group page, haptics and the language
  // reach whichever host offers the method, the desktop one included.
  setLanguage: { onWindowsHost: true },
  performHapticFeedback: { onWindowsHost: true },
  openGuidePdf: { onWindowsHost: true },
  openExternalUrl: { onWindowsHost: true },
  addCalendarEvent: { onWindowsHost: true },
  // The reminders' notifications go to whichever host offers them.
  showLotNotification: { onWindowsHost: true },
  showNotification: { onWindowsHost: true },
  exportLotPdf: { onWindowsHost: true },
  exportLotsPdf: { onWindowsHost: true },
  previewLotPdf: { onWindowsHost: true },
  exportFumagePdf: { onWindowsHost: true },
  exportFumagesPdf: { onWindowsHost: true },
  exportInventoryHistoryPdf: { onWindowsHost: true },
  // The data file goes to whichever host offers the method.
  exportData: { onWindowsHost: true },
  importData: { onWindowsHost: true },
  // The desktop host's dialogs are the page's own: its answers to these never come back.
  showToast: { onWindowsHost: false },
  getAppVersionLine: { onWindowsHost: false },
  showInfo: { onWindowsHost: false },
  requestStartDrying: { onWindowsHost: false },
  requestLossPercentage: { onWindowsHost: false },
  requestNewWeight: { onWindowsHost: false },
  // The desktop host has no device name of its own to give.
  getDeviceName: { onWindowsHost: false },
  // The cloud-drive file and the battery settings belong to the phone.
  getDriveBackupMeta: { onWindowsHost: false },
  getDriveBackupInfo: { onWindowsHost: false },
  saveDriveBackup: { onWindowsHost: false },
  restoreDriveBackup: { onWindowsHost: false },
  pickDriveBackupFile: { onWindowsHost: false },
  openAppBatterySettings: { onWindowsHost: false },
};

/** True when the guarded call may reach the host for this method now. */
export function canCallHost(method: HostMethod): boolean {
  const rule = HOST_METHOD_RULES[method];
  if (!rule?.onWindowsHost && isWindowsHost()) return false;
  return bridgeOffers(method);
}

export type HostCallResult = { called: false } | { called: true; value: unknown };

/**
 * The guarded call. The bridge takes only texts, numbers and booleans: send
 * records as JSON text. Errors raised by the host reach the caller.
 */
export function callHost(method: HostMethod, ...args: BridgeValue[]): HostCallResult {
  if (!canCallHost(method)) return { called: false };
  const fn = getBridge()?.[method];
  if (typeof fn !== "function") return { called: false };
  return { called: true, value: fn.apply(getBridge(), args) };
}

export function showToastMessage(message: unknown): void {
  const text = String(message ?? "").trim();
  if (!text) return;
  if (!callHost("showToast", text).called) logInfo(text);
}

export function resolveAppVersionLine(): string {
  try {
    const answer = callHost("getAppVersionLine");
    if (answer.called) {
      const line = String(answer.value ?? "").trim();
      if (line) return line;
    }
  } catch {
    // a failing host answer counts as no answer
  }
  return t("about_version_fallback");
}

export function updateAboutVersionLine(): void {
  const line = document.getElementById("about-version-line");
  if (line) line.textContent = resolveAppVersionLine();
}

export function syncAndroidLanguage(): void {
  const code = toLanguageCode(getCurrentLang() || readStoredLanguage() || "fr");
  callHost("setLanguage", code);
}

/** Haptic feedback is a nicety: a host error never aborts the action that asked for it. */
export function vibrer(): void {
  try {
    callHost("performHapticFeedback");
  } catch (error) {
    logDebug("vibrer:", error);
  }
}
