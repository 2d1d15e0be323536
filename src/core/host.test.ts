/*
 * Runs the guarded host call, and the helpers built on it, against a stubbed window. A case
 * installs a fake Android bridge whose methods record their calls, adds a chrome.webview object
 * when the desktop host is meant, then checks the result together with what the bridge received.
 * The diagnostic ring serves as a second witness, since a toast or a haptic call that cannot reach
 * the host shows up there. Store, log state and language are therefore set afresh before each
 * case, and the stubbed globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import {
  callHost,
  HOST_METHOD_RULES,
  type HostMethod,
  resolveAppVersionLine,
  showToastMessage,
  syncAndroidLanguage,
  vibrer,
} from "./host";
import { readDiagnosticLogs, resetLogStateForTests, setDebugMode } from "./log";

type Calls = { method: string; args: unknown[] }[];

/**
 * A call is recorded before the wrapped function runs, so a method that throws still leaves its
 * entry. The returned array is the live one: take it first, act, then read it.
 */
function stubHost(methods: Record<string, (...a: unknown[]) => unknown>, windows = false): Calls {
  const calls: Calls = [];
  const bridge: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(methods)) {
    bridge[name] = (...args: unknown[]) => {
      calls.push({ method: name, args });
      return fn(...args);
    };
  }
  vi.stubGlobal("window", { Android: bridge, ...(windows ? { chrome: { webview: {} } } : {}) });
  return calls;
}

beforeEach(() => {
  useMemoryStore();
  // The log module caches its ring in memory, so a new store alone would still show entries from
  // the case before.
  resetLogStateForTests();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setCurrentLang("fr");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("which host each method reaches", () => {
  // Methods that skip the desktop host even when its page has a bridge.
  const SKIPPED_ON_WINDOWS = new Set<HostMethod>([
    "showToast",
    "getAppVersionLine",
    "showInfo",
    "requestStartDrying",
    "requestLossPercentage",
    "requestNewWeight",
    "getDeviceName",
    "getDriveBackupMeta",
    "getDriveBackupInfo",
    "saveDriveBackup",
    "restoreDriveBackup",
    "pickDriveBackupFile",
    "openAppBatterySettings",
  ]);
  // The list comes from the rules table, so a newly added method joins the matrix by itself and is
  // expected to reach the desktop host unless the set above names it too.
  const methods = Object.keys(HOST_METHOD_RULES) as HostMethod[];
  const hosts = [
    { name: "Android", bridge: true, windows: false },
    { name: "Windows with a bridge", bridge: true, windows: true },
    { name: "Windows without a bridge", bridge: false, windows: true },
    { name: "a browser", bridge: false, windows: false },
  ];

  it.each(hosts)("on $name", ({ bridge, windows }) => {
    // With every method offered, a bridge that is present can refuse a call only because of the
    // host rule, not because the method is missing.
    const offered = Object.fromEntries(methods.map((m) => [m, () => "answer"]));
    if (bridge) stubHost(offered, windows);
    else vi.stubGlobal("window", windows ? { chrome: { webview: {} } } : {});
    for (const method of methods) {
      // On Windows with a bridge, showToast gives true && !(true && true), so false, while
      // setLanguage gives true && !(true && false), so true.
      const expected = bridge && !(windows && SKIPPED_ON_WINDOWS.has(method));
      expect(callHost(method).called, method).toBe(expected);
    }
  });
});

describe("guarded host calls", () => {
  it("runs the fallback without a bridge or without the method", () => {
    vi.stubGlobal("window", {});
    expect(callHost("showToast", "x")).toEqual({ called: false });
    // Here a bridge exists but lacks the method, which is the other way to end up with called:
    // false.
    stubHost({ other: () => 1 });
    expect(callHost("showToast", "x")).toEqual({ called: false });
  });

  it("on the Windows host skips guarded methods but still sends language, haptics and logs", () => {
    const calls = stubHost(
      { showToast: () => {}, setLanguage: () => {}, performHapticFeedback: () => {}, onJsDiagnosticLog: () => {} },
      true,
    );
    showToastMessage("Saved");
    syncAndroidLanguage();
    vibrer();
    const methods = calls.map((c) => c.method);
    expect(methods).not.toContain("showToast");
    // A containment check, because the toast's fallback line is itself sent through
    // onJsDiagnosticLog and so adds a call to the list.
    expect(methods).toEqual(expect.arrayContaining(["setLanguage", "performHapticFeedback"]));
    // the toast fell back to an info line
    expect(readDiagnosticLogs().some((e) => e.level === "info" && (e.payload as unknown[])[0] === "Saved")).toBe(true);
  });

  it("trims toasts and ignores blank ones", () => {
    const calls = stubHost({ showToast: () => {} });
    // Trimming leaves an empty text, which returns before the host call; the single recorded call
    // belongs to the next toast.
    showToastMessage("   ");
    showToastMessage("  Lot saved \n");
    expect(calls).toEqual([{ method: "showToast", args: ["Lot saved"] }]);
  });

  it.each([
    ["a version line", () => "  v2.3 (45) ", "v2.3 (45)"],
    ["blanks", () => "   ", "Version -"],
    ["nothing", () => undefined, "Version -"],
    [
      "an error",
      () => {
        throw new Error("x");
      },
      "Version -",
    ],
  ])("the version line from %s", (_label, answer, expected) => {
    stubHost({ getAppVersionLine: answer });
    expect(resolveAppVersionLine()).toBe(expected);
  });

  it("sends the language as two lower-case letters", () => {
    const calls = stubHost({ setLanguage: () => {} });
    setCurrentLang("EN");
    syncAndroidLanguage();
    expect(calls).toEqual([{ method: "setLanguage", args: ["en"] }]);
  });

  it("never lets a haptic failure abort the caller", () => {
    stubHost({
      performHapticFeedback: () => {
        throw new Error("no vibrator");
      },
    });
    // Without debug mode logDebug returns before storing anything, and the ring would have no last
    // entry to match.
    setDebugMode(true);
    expect(() => vibrer()).not.toThrow();
    expect(readDiagnosticLogs().at(-1)).toMatchObject({ level: "debug" });
  });
});
