/*
 * Records what happens in the page as a bounded list of entries, kept in memory, copied to storage
 * and passed on to the host when it offers the method. The console helpers, the guarded runner and
 * the global error handlers all end in the same push, which converts the payload, trims the list
 * and absorbs its own failures. Debug mode and the list are read from storage on first use and
 * served from module variables afterwards.
 */
import { bridgeOffers, getBridge } from "./bridge";
import { setStorageFailureListener, storageGet, storageSet } from "./storage";
import { DEBUG_MODE_KEY, DIAGNOSTIC_LOGS_KEY } from "./storage-keys";

export const LOG_PREFIX = "[TOVIK]";
export const DIAGNOSTIC_LOGS_MAX = 180;
/**
 * Counted in characters of the JSON text or the stack, before the closing dots are added.
 */
const PAYLOAD_CUT = 4000;

export type LogLevel = "debug" | "info" | "warn" | "error" | "fatal";

export interface DiagnosticLogEntry {
  at: string;
  level: string;
  context: string;
  payload: unknown;
}

/**
 * null means not read yet, which differs from false: the stored value is looked up once, on the
 * first question.
 */
let debugMode: boolean | null = null;
let ringCache: DiagnosticLogEntry[] | null = null;
let boundaryInstalled = false;

export function isDebugMode(): boolean {
  if (debugMode === null) debugMode = storageGet(DEBUG_MODE_KEY) === "1";
  return debugMode;
}

export function setDebugMode(on: boolean): void {
  debugMode = !!on;
  storageSet(DEBUG_MODE_KEY, debugMode ? "1" : "0");
}

function cutText(text: string): string {
  return text.length > PAYLOAD_CUT ? text.slice(0, PAYLOAD_CUT) : text;
}

/**
 * An error created in another frame fails instanceof, since it has that frame's Error class; its
 * object tag still gives it away.
 */
function isErrorLike(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

/**
 * Errors are handled first because their name, message and stack are not enumerable and JSON would
 * lose them. Arrays go item by item, so an error inside one is expanded too and each object gets
 * its own length limit.
 */
export function toDiagnosticPayload(value: unknown): unknown {
  try {
    if (isErrorLike(value)) {
      return {
        name: value.name || "Error",
        message: value.message || "",
        stack: cutText(typeof value.stack === "string" ? value.stack : ""),
      };
    }
    if (Array.isArray(value)) return value.map((item) => toDiagnosticPayload(item));
    if (value !== null && typeof value === "object") {
      const json = JSON.stringify(value);
      if (json === undefined) return String(value);
      if (json.length > PAYLOAD_CUT) return `${json.slice(0, PAYLOAD_CUT)}...`;
      // Parsing the text back gives a detached copy, so later changes to the original do not alter
      // the entry.
      return JSON.parse(json);
    }
    // JSON would drop an undefined field, while null keeps the payload visible in the stored
    // entry.
    if (value === undefined) return null;
    return value;
  } catch {
    // String() can throw as well, for instance on an object without a prototype.
    try {
      return String(value);
    } catch {
      return "[unserializable]";
    }
  }
}

/**
 * Stored text that is not JSON, or not an array, counts as an empty ring. The array returned is
 * the cache itself, so callers that want to change it should take the snapshot.
 */
export function readDiagnosticLogs(): DiagnosticLogEntry[] {
  if (ringCache) return ringCache;
  let ring: DiagnosticLogEntry[] = [];
  try {
    const raw = storageGet(DIAGNOSTIC_LOGS_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (Array.isArray(parsed)) ring = parsed as DiagnosticLogEntry[];
  } catch {
    ring = [];
  }
  ringCache = ring;
  return ring;
}

export function writeDiagnosticLogs(list: DiagnosticLogEntry[]): void {
  // Set before the write, so a refused write loses nothing for the running page.
  ringCache = list;
  try {
    storageSet(DIAGNOSTIC_LOGS_KEY, JSON.stringify(list));
  } catch {
    // a full store only means the stored ring lags behind the cached one
  }
}

export function getDiagnosticLogsSnapshot(): DiagnosticLogEntry[] {
  return readDiagnosticLogs().slice();
}

export function pushDiagnosticLog(level: string, context: string, payload: unknown): void {
  try {
    const entry: DiagnosticLogEntry = {
      at: new Date().toISOString(),
      level: level ? String(level) : "info",
      context: context === undefined || context === null ? "" : String(context),
      payload: toDiagnosticPayload(payload),
    };
    // Works on a copy, so arrays handed out earlier do not grow under their readers.
    const ring = readDiagnosticLogs().slice();
    ring.push(entry);
    // A loop, because a stored ring may already be over the limit: 200 entries plus this one need
    // 21 shifts.
    while (ring.length > DIAGNOSTIC_LOGS_MAX) ring.shift();
    writeDiagnosticLogs(ring);
    // Comes last, so an error raised by the host finds the entry already in the ring.
    if (bridgeOffers("onJsDiagnosticLog")) getBridge()?.onJsDiagnosticLog?.(JSON.stringify(entry));
  } catch {
    // logging never raises
  }
}

export function logDebug(...values: unknown[]): void {
  if (!isDebugMode()) return;
  console.debug(LOG_PREFIX, ...values);
  pushDiagnosticLog("debug", "console.debug", values);
}

export function logInfo(...values: unknown[]): void {
  console.info(LOG_PREFIX, ...values);
  pushDiagnosticLog("info", "console.info", values);
}

export function logWarn(...values: unknown[]): void {
  console.warn(LOG_PREFIX, ...values);
  pushDiagnosticLog("warn", "console.warn", values);
}

export function logError(context: string, error?: unknown): void {
  if (error === undefined) {
    console.error(`${LOG_PREFIX} ${context}`);
    pushDiagnosticLog("error", context, null);
    return;
  }
  console.error(`${LOG_PREFIX} ${context}`, error);
  pushDiagnosticLog("error", context, error);
}

/** Runs a step and returns its result; a thrown error is logged at `level` and absorbed. */
export function runSafe<T>(context: string, step: () => T, level: LogLevel = "error"): T | undefined {
  try {
    // Only a synchronous throw is caught here; a promise that rejects later ends up in the
    // unhandledrejection handler once that is installed.
    return step();
  } catch (error) {
    if (level === "debug") logDebug(`${context}:`, error);
    else logError(context, error);
    return undefined;
  }
}

export function installGlobalErrorBoundary(): void {
  // The flag keeps a second call from adding the listeners again, which would record each error
  // twice.
  if (boundaryInstalled || typeof window === "undefined") return;
  boundaryInstalled = true;
  window.addEventListener("error", (event: ErrorEvent) => {
    runSafe(
      "global.error.capture",
      () => {
        pushDiagnosticLog("fatal", "window.error", {
          message: String(event.message ?? ""),
          source: String(event.filename ?? ""),
          line: Number(event.lineno) || 0,
          column: Number(event.colno) || 0,
          // Expanded here: a plain JSON copy of an error value would be an empty object.
          error: event.error ? toDiagnosticPayload(event.error) : null,
        });
      },
      "debug",
    );
  });
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    runSafe(
      "global.unhandledrejection.capture",
      () => {
        const reason = event.reason;
        pushDiagnosticLog("fatal", "window.unhandledrejection", {
          reason: reason === undefined ? null : isErrorLike(reason) ? toDiagnosticPayload(reason) : reason,
        });
      },
      "debug",
    );
  });
}

/** Test hook: forget cached state so a fresh page load can be simulated. */
export function resetLogStateForTests(): void {
  debugMode = null;
  ringCache = null;
  boundaryInstalled = false;
}

setStorageFailureListener((context, error) => logError(context, error));
