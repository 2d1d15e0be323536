import { DIAGNOSTIC_LOGS_KEY } from "./storage-keys";

/** The few operations the app needs of a key-value store of texts. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

type StorageFailureListener = (context: string, error: unknown) => void;

// The store is reached through one accessor so that a separate store can be
// swapped in (demo mode) and tests can make writes fail like a full store.
let storeOverride: TextStore | null = null;
let failureListener: StorageFailureListener | null = null;

export function setStorageBackend(store: TextStore | null): void {
  storeOverride = store;
  parsedArrays.clear();
}

// Lists of records are parsed once per stored text, whoever reads them: the
// archives alone take tens of milliseconds to parse on a phone. An entry
// counts only while the stored text is still the one it was parsed from,
// and a write through the accessor drops it. The records are shared between
// readers: a change is a new record and a write (the builders' rule), never
// an edit in place that storage would not see. Freezing them would enforce
// it, but costs more than the parse it saves.
const parsedArrays = new Map<string, { text: string; value: readonly unknown[] }>();

/** The logger registers here: storage failures are logged after the storage steps are done. */
export function setStorageFailureListener(listener: StorageFailureListener | null): void {
  failureListener = listener;
}

function getStore(): TextStore {
  if (storeOverride) return storeOverride;
  // Reading `localStorage` itself throws when storage is disabled in a web view.
  return window.localStorage;
}

function reportFailure(context: string, error: unknown): void {
  try {
    failureListener?.(context, error);
  } catch {
    // logging must never break a storage operation
  }
}

/** The stored text, or null when absent or when the store cannot be read. */
export function storageGet(key: string): string | null {
  try {
    return getStore().getItem(key);
  } catch {
    return null;
  }
}

/** Writes a text; returns the failure, or null on success. */
export function storageSet(key: string, value: string): unknown {
  parsedArrays.delete(key);
  try {
    getStore().setItem(key, value);
    return null;
  } catch (error) {
    return error ?? new Error("storage write failed");
  }
}

export function storageRemove(key: string): void {
  parsedArrays.delete(key);
  try {
    getStore().removeItem(key);
  } catch {
    // nothing stored that we could free
  }
}

/**
 * The stored array, or an empty one when the key is absent, does not parse
 * or holds no array. The array is the caller's own; its records are shared
 * with every other reader and must not be changed in place.
 */
export function readStorageArray<T = unknown>(key: string): T[] {
  const raw = storageGet(key);
  if (raw === null || raw === "") return [];
  const cached = parsedArrays.get(key);
  if (cached && cached.text === raw) return cached.value.slice() as T[];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    parsedArrays.set(key, { text: raw, value: parsed });
    return parsed.slice() as T[];
  } catch (error) {
    reportFailure(`Erreur lecture stockage ${key}:`, error);
    return [];
  }
}

/**
 * Stores the array as compact JSON. On failure the key's own space is freed
 * and the write retried once; if that fails too, the text held before the
 * call is put back, so a refused write never loses the previous array.
 * Returns nothing on success and the failure otherwise.
 */
export function writeStorageArray(key: string, array: readonly unknown[]): unknown {
  let text: string;
  try {
    text = JSON.stringify(array);
  } catch (error) {
    reportFailure(`Erreur écriture stockage ${key}:`, error);
    return error;
  }
  const firstError = storageSet(key, text);
  if (firstError === null) return undefined;

  // Freeing the key's own space only helps a full store; for any other
  // refusal the old text would have to be written back to a store that
  // refuses writes, so it is left in place and the write tried once more.
  if (!isQuotaError(firstError)) {
    const plainRetry = storageSet(key, text);
    reportFailure(`Erreur écriture stockage ${key}:`, firstError);
    if (plainRetry === null) return undefined;
    reportFailure(`Erreur écriture stockage ${key} (retry):`, plainRetry);
    return plainRetry;
  }

  const kept = storageGet(key);
  storageRemove(key);
  const retryError = storageSet(key, text);
  if (retryError === null) {
    reportFailure(`Erreur écriture stockage ${key}:`, firstError);
    return undefined;
  }

  if (kept !== null && storageSet(key, kept) !== null) {
    // The diagnostic ring is the only thing we may sacrifice to get the
    // user's data back in place.
    trimDiagnosticRingForSpace();
    if (storageSet(key, kept) !== null) {
      storageRemove(DIAGNOSTIC_LOGS_KEY);
      storageSet(key, kept);
    }
  }
  reportFailure(`Erreur écriture stockage ${key}:`, firstError);
  reportFailure(`Erreur écriture stockage ${key} (retry):`, retryError);
  return retryError ?? firstError;
}

function trimDiagnosticRingForSpace(): void {
  const raw = storageGet(DIAGNOSTIC_LOGS_KEY);
  if (!raw) return;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.length > 1) {
      storageRemove(DIAGNOSTIC_LOGS_KEY);
      storageSet(DIAGNOSTIC_LOGS_KEY, JSON.stringify(parsed.slice(Math.ceil(parsed.length / 2))));
      return;
    }
  } catch {
    // an unreadable ring is worth nothing
  }
  storageRemove(DIAGNOSTIC_LOGS_KEY);
}

export function isQuotaError(error: unknown): boolean {
  if (!error) return false;
  const err = error as { name?: unknown; message?: unknown };
  const name = typeof err.name === "string" ? err.name : "";
  if (name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED") return true;
  const message = typeof err.message === "string" ? err.message : "";
  return message.toLowerCase().includes("quota");
}

/** The text key a caller shows under the `error` title for a refused write. */
export function storageErrorMessageKey(error: unknown): "storage_full" | "invalid_value" {
  return isQuotaError(error) ? "storage_full" : "invalid_value";
}
