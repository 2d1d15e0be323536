/*
 * Covers the diagnostic ring, the conversion of payloads and the guarded runner. Entries are
 * pushed through the public functions and read back from the cached ring, from the memory store or
 * from a stubbed host, so that the three destinations of a log line are checked separately. Each
 * case begins with an empty store and forgotten log state, and the console methods are silenced
 * but still observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import {
  DIAGNOSTIC_LOGS_MAX,
  logError,
  logInfo,
  pushDiagnosticLog,
  readDiagnosticLogs,
  resetLogStateForTests,
  runSafe,
  setDebugMode,
  toDiagnosticPayload,
} from "./log";
import { DIAGNOSTIC_LOGS_KEY } from "./storage-keys";

let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the diagnostic ring", () => {
  it("keeps the last 180 entries, oldest first, and stores them", () => {
    // One push more than the ring holds: entry 0 is shifted out, so the oldest left is step 1 and
    // the length stays at 180.
    for (let i = 0; i < 181; i++) pushDiagnosticLog("info", `step ${i}`, i);
    const ring = readDiagnosticLogs();
    expect(ring).toHaveLength(DIAGNOSTIC_LOGS_MAX);
    expect(ring[0].context).toBe("step 1");
    expect(JSON.parse(store.data.get(DIAGNOSTIC_LOGS_KEY) as string)).toHaveLength(180);
  });

  it("stamps entries in UTC ISO form with a default level", () => {
    pushDiagnosticLog("", "ctx", "x");
    const [entry] = readDiagnosticLogs();
    expect(entry.level).toBe("info");
    expect(entry.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it("replaces a stored ring that is not JSON at the next push", () => {
    store.data.set(DIAGNOSTIC_LOGS_KEY, "{broken");
    // This read also caches the empty ring, so the next push builds on it and stores a list of one
    // entry.
    expect(readDiagnosticLogs()).toEqual([]);
    logInfo("hello");
    expect(JSON.parse(store.data.get(DIAGNOSTIC_LOGS_KEY) as string)).toHaveLength(1);
  });

  it("goes on in memory when the store is full", () => {
    // Both entries are read back from the cached ring, which is replaced before the write to the
    // store is tried.
    store.refuseAll = true;
    logInfo("a");
    logInfo("b");
    expect(readDiagnosticLogs()).toHaveLength(2);
  });

  it("hands every entry to the host as JSON text", () => {
    const sent: string[] = [];
    vi.stubGlobal("window", { Android: { onJsDiagnosticLog: (text: string) => sent.push(text) } });
    logInfo("one", 2);
    logError("ctx");
    // logInfo passes all its values as one array, while logError without an error records null;
    // the host gets one JSON text per entry.
    expect(sent.map((s) => JSON.parse(s))).toMatchObject([
      { level: "info", context: "console.info", payload: ["one", 2] },
      { level: "error", context: "ctx", payload: null },
    ]);
  });
});

describe("toDiagnosticPayload", () => {
  it("expands errors, arrays and objects and leaves plain values", () => {
    const error = new RangeError("too far");
    const converted = toDiagnosticPayload(["text", 3, error]) as unknown[];
    expect(converted[0]).toBe("text");
    expect(converted[1]).toBe(3);
    expect(converted[2]).toMatchObject({ name: "RangeError", message: "too far" });
    // The JSON round trip drops the undefined field, so the copy has no skip key at all.
    expect(toDiagnosticPayload({ a: { b: [1] }, skip: undefined })).toEqual({ a: { b: [1] } });
    // The length limit applies to objects and stacks; a plain text passes through whole.
    expect(toDiagnosticPayload("x".repeat(5000))).toHaveLength(5000);
    expect(toDiagnosticPayload(null)).toBeNull();
  });

  it("cuts long objects and stacks at 4000 characters", () => {
    // {"k":"…"} has 8 characters around the value.
    const payload = toDiagnosticPayload({ k: "v".repeat(4001 - 8) });
    // The JSON text has 4001 characters, one past the limit, so the result is its first 4000 plus
    // three dots, and a text instead of an object.
    expect(typeof payload).toBe("string");
    expect(payload as string).toHaveLength(4003);
    expect((payload as string).endsWith("...")).toBe(true);
    // Exactly 4000 characters is still within the limit, so the object comes back parsed, its
    // value 4000 - 8 = 3992 characters long.
    const exact = toDiagnosticPayload({ k: "v".repeat(4000 - 8) });
    expect(exact).toEqual({ k: "v".repeat(3992) });
    const error = new Error("e");
    error.stack = "s".repeat(5000);
    // A stack is cut without the three dots, hence 4000 here and not 4003.
    expect((toDiagnosticPayload(error) as { stack: string }).stack).toHaveLength(4000);
  });

  it("falls back to the text form for a self-referencing object", () => {
    // JSON.stringify throws on a cycle, and the catch branch then uses String(value).
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(toDiagnosticPayload(loop)).toBe("[object Object]");
  });
});

describe("runSafe", () => {
  const failing = () => {
    throw new Error("boom");
  };

  it("returns the step's result", () => {
    expect(runSafe("ok", () => 7)).toBe(7);
  });

  it("logs a failure at error level by default and goes on", () => {
    expect(runSafe("boot.step", failing)).toBeUndefined();
    const [entry] = readDiagnosticLogs();
    expect(entry).toMatchObject({ level: "error", context: "boot.step", payload: { message: "boom" } });
  });

  it("leaves no trace at debug level outside debug mode", () => {
    runSafe("quiet", failing, "debug");
    expect(readDiagnosticLogs()).toHaveLength(0);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it("logs a debug entry in debug mode, its payload starting with the context", () => {
    setDebugMode(true);
    runSafe("quiet", failing, "debug");
    const [entry] = readDiagnosticLogs();
    expect(entry.level).toBe("debug");
    expect(entry.context).toBe("console.debug");
    // The colon is added by runSafe when it hands the context to logDebug as the first value.
    expect((entry.payload as unknown[])[0]).toBe("quiet:");
    // The key is spelt out here instead of imported, so renaming it makes this case fail.
    expect(store.data.get("debug_mode_vq")).toBe("1");
  });
});
