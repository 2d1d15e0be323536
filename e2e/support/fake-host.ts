import type { Page } from "@playwright/test";

/** One recorded call of the fake bridge. */
export interface BridgeCall {
  method: string;
  args: unknown[];
}

export interface FakeAndroidOptions {
  /** Methods the bridge offers (each records its calls). */
  methods?: string[];
  /** Fixed return values by method. */
  returns?: Record<string, unknown>;
  /** Methods that throw when called. */
  throws?: string[];
  /**
   * Asynchronous answers: after the method is called, the named page
   * function is called with these arguments after `delayMs`.
   */
  answers?: Record<string, { callback: string; args: unknown[]; delayMs?: number }>;
}

export const DEFAULT_BRIDGE_METHODS = [
  "showToast",
  "showInfo",
  "getAppVersionLine",
  "setLanguage",
  "performHapticFeedback",
  "onActiveTabChanged",
  "onJsDiagnosticLog",
  "requestNewWeight",
  "requestStartDrying",
  "requestLossPercentage",
  "addCalendarEvent",
  "showNotification",
  "showLotNotification",
  "exportLotPdf",
  "exportLotsPdf",
  "previewLotPdf",
  "exportFumagePdf",
  "exportFumagesPdf",
  "exportInventoryHistoryPdf",
  "exportData",
  "importData",
  "openGuidePdf",
  "openExternalUrl",
  "getDeviceName",
  "getDriveBackupMeta",
  "getDriveBackupInfo",
  "pickDriveBackupFile",
  "saveDriveBackup",
  "restoreDriveBackup",
  "openAppBatterySettings",
];

/**
 * Injects a fake `Android` bridge before any page script runs. Every call is
 * recorded in `window.__bridgeCalls`. Only tests inject it.
 */
export async function installFakeAndroid(page: Page, options: FakeAndroidOptions = {}): Promise<void> {
  await page.addInitScript(
    (opts) => {
      const w = window as unknown as Record<string, unknown>;
      const calls: { method: string; args: unknown[] }[] = [];
      w.__bridgeCalls = calls;
      const bridge: Record<string, (...args: unknown[]) => unknown> = {};
      for (const method of opts.methods) {
        bridge[method] = (...args: unknown[]) => {
          calls.push({ method, args });
          if (opts.throws.includes(method)) throw new Error(`host failure in ${method}`);
          const answer = opts.answers[method];
          if (answer) {
            setTimeout(() => {
              const fn = w[answer.callback];
              if (typeof fn === "function") (fn as (...a: unknown[]) => unknown)(...answer.args);
            }, answer.delayMs ?? 0);
          }
          return Object.hasOwn(opts.returns, method) ? opts.returns[method] : undefined;
        };
      }
      w.Android = bridge;
    },
    {
      methods: options.methods ?? DEFAULT_BRIDGE_METHODS,
      returns: options.returns ?? {},
      throws: options.throws ?? [],
      answers: options.answers ?? {},
    },
  );
}

export async function bridgeCalls(page: Page, method?: string): Promise<BridgeCall[]> {
  const calls = await page.evaluate(() =>
    ((window as unknown as { __bridgeCalls?: BridgeCall[] }).__bridgeCalls ?? []).slice(),
  );
  return method ? calls.filter((c) => c.method === method) : calls;
}

/** Makes the page look like the Windows desktop host (its web view message channel). */
export async function installWindowsHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { chrome?: Record<string, unknown> };
    const messages: unknown[] = [];
    (window as unknown as Record<string, unknown>).__webviewMessages = messages;
    w.chrome = {
      ...(w.chrome ?? {}),
      webview: {
        postMessage: (message: unknown) => messages.push(message),
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    };
  });
}

/**
 * Lets a test make local storage refuse writes like a full store:
 * `await setStorageRefusal(page, true)` or only for keys matching a pattern.
 * A full store still has room for the text a key held when the refusal
 * began, so putting that text back is allowed.
 */
export async function installRefusableStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__storageRefusal = null;
    const original = Storage.prototype.setItem;
    const read = Storage.prototype.getItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      const rule = w.__storageRefusal as { pattern: string; held?: Record<string, string | null> } | null;
      if (rule && new RegExp(rule.pattern).test(key)) {
        const held = rule.held ?? {};
        rule.held = held;
        if (!Object.hasOwn(held, key)) held[key] = read.call(this, key);
        if (value !== held[key]) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return original.call(this, key, value);
    };
  });
}

export async function setStorageRefusal(page: Page, pattern: string | null): Promise<void> {
  await page.evaluate((p) => {
    (window as unknown as Record<string, unknown>).__storageRefusal = p === null ? null : { pattern: p };
  }, pattern);
}

/**
 * Refuses these keys from the page's own start, after the stored texts were seeded: the
 * document turns interactive after the init scripts and before the page's module runs.
 * Call after installRefusableStorage and before the page opens.
 */
export async function refuseStorageFromStart(page: Page, pattern: string): Promise<void> {
  await page.addInitScript((p) => {
    document.addEventListener("readystatechange", () => {
      if (document.readyState !== "interactive") return;
      (window as unknown as Record<string, unknown>).__storageRefusal = { pattern: p };
    });
  }, pattern);
}

/** The JSON text a method was last called with, parsed; undefined when it was never called. */
export async function lastJsonArgument(page: Page, method: string, position = 0): Promise<unknown> {
  const calls = await bridgeCalls(page, method);
  const last = calls[calls.length - 1];
  return last ? JSON.parse(String(last.args[position])) : undefined;
}
