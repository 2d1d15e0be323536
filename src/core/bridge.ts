// Raw access to the host bridge. The host injects `window.Android` whenever
// it likes, so it is read again at every call and never cached.

/** The bridge methods the page calls: a name outside this list fails to compile. */
export type HostMethod =
  | "onJsDiagnosticLog"
  | "setLanguage"
  | "performHapticFeedback"
  | "onActiveTabChanged"
  | "openGuidePdf"
  | "openExternalUrl"
  | "showToast"
  | "getAppVersionLine"
  | "showInfo"
  | "requestStartDrying"
  | "requestLossPercentage"
  | "requestNewWeight"
  | "exportLotsPdf"
  | "exportFumagePdf"
  | "exportFumagesPdf"
  | "exportInventoryHistoryPdf"
  | "exportLotPdf"
  | "previewLotPdf"
  | "addCalendarEvent"
  | "showLotNotification"
  | "showNotification"
  | "exportData"
  | "importData"
  | "getDeviceName"
  | "getDriveBackupMeta"
  | "getDriveBackupInfo"
  | "saveDriveBackup"
  | "restoreDriveBackup"
  | "pickDriveBackupFile"
  | "openAppBatterySettings";

export type BridgeValue = string | number | boolean;
export type BridgeMethod = (...args: BridgeValue[]) => unknown;
export type AndroidBridge = Partial<Record<string, BridgeMethod>>;

export function getBridge(): AndroidBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as unknown as { Android?: unknown }).Android;
  return bridge && (typeof bridge === "object" || typeof bridge === "function") ? (bridge as AndroidBridge) : null;
}

export function bridgeOffers(method: HostMethod): boolean {
  const bridge = getBridge();
  return !!bridge && typeof bridge[method] === "function";
}

/** The Windows desktop host is recognised by its web view's message channel. */
export function isWindowsHost(): boolean {
  if (typeof window === "undefined") return false;
  const chrome = (window as unknown as { chrome?: { webview?: unknown } }).chrome;
  return !!chrome && chrome.webview !== undefined && chrome.webview !== null;
}
