import { DIAGNOSTIC_LOGS_KEY } from "./storage-keys";

/** The few operations the app needs of a key-value store of texts. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key at once. */
  clear?(): void;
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
 * Removes every key of the store (the full reset); null when done, else the store's failure.
 */
export function clearStorage(): unknown {
  parsedArrays.clear();
  try {
    const store = getStore();
    if (typeof store.clear !== "function") return new Error("storage cannot be cleared");
    store.clear();
    return null;
  } catch (error) {
    return error ?? new Error("storage clear failed");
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
 * The stored value, parsed; null when the key is absent or empty, or its text does not
 * parse (settings and catalogs then fall back to their defaults).
 */
export function readStoredJson(key: string): unknown {
  const raw = storageGet(key);
  if (raw === null || raw === "") return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

/** Whether the key's stored text is parsed already, so that reading it costs no parse. */
export function hasParsedStorageArray(key: string): boolean {
  const cached = parsedArrays.get(key);
  return cached !== undefined && cached.text === storageGet(key);
}

/**
 * Hands over the array a writer has just stored as `text`, so the next reader takes it without
 * parsing the text again. Kept only while the key still holds that text; from then on the
 * array and its records are shared like any parsed list and must not be changed.
 */
export function keepParsedArray(key: string, text: string, value: readonly unknown[]): void {
  if (storageGet(key) === text) parsedArrays.set(key, { text, value });
}

type FailureReport = readonly [context: string, error: unknown];

function writeContext(key: string): string {
  return `Erreur écriture stockage ${key}:`;
}

function retryContext(key: string): string {
  return `Erreur écriture stockage ${key} (retry):`;
}

/**
 * Puts a key's earlier text back (absent stays absent). The diagnostic ring
 * is the only thing we may sacrifice to get the user's data back in place.
 */
function putBack(key: string, text: string | null): void {
  if (text === null) {
    storageRemove(key);
    return;
  }
  if (storageSet(key, text) === null) return;
  trimDiagnosticRingForSpace();
  if (storageSet(key, text) === null) return;
  storageRemove(DIAGNOSTIC_LOGS_KEY);
  storageSet(key, text);
}

/**
 * Something kept in the store only for the user's comfort (the restore points), which may
 * give its room to the user's data. It lives under one key of its own; `dropOne` frees a
 * little of it (the oldest point) and says whether it could.
 */
export interface StorageRoomMaker {
  key: string;
  dropOne(): boolean;
}

let roomMaker: StorageRoomMaker | null = null;

/** The feature that keeps disposable copies registers here; the core knows no feature. */
export function setStorageRoomMaker(maker: StorageRoomMaker | null): void {
  roomMaker = maker;
}

/** The room maker's text before a write first took room from it: null until then. */
interface RoomTaken {
  taken: boolean;
  text: string | null;
}

function noRoomTaken(): RoomTaken {
  return { taken: false, text: null };
}

/** Gives the room maker's key back the text it held before the write took its room. */
function giveRoomBack(room: RoomTaken): void {
  if (!room.taken || !roomMaker) return;
  room.taken = false;
  if (storageGet(roomMaker.key) === room.text) return;
  putBack(roomMaker.key, room.text);
}

/**
 * A write still refused for lack of room takes it from the room maker, a little at a time,
 * trying again after each drop. The diagnostic ring and the maker's own key never do.
 */
function retryWithRoomFromMaker(key: string, text: string, room: RoomTaken): boolean {
  const maker = roomMaker;
  if (!maker || key === maker.key || key === DIAGNOSTIC_LOGS_KEY) return false;
  if (!room.taken) {
    room.taken = true;
    room.text = storageGet(maker.key);
  }
  for (;;) {
    let dropped = false;
    try {
      dropped = maker.dropOne();
    } catch {
      dropped = false;
    }
    if (!dropped) return false;
    if (storageSet(key, text) === null) return true;
  }
}

/**
 * Writes one text under the full-store rule: on a full store the key's own
 * space is freed and the write retried once; if that fails too, the text the
 * key held is put back, and room is taken from the room maker until the write
 * goes through or nothing is left to drop. Any other refusal is retried once in
 * place. The failures to report are added to `reports`, for the caller to
 * report once every storage step is done (the logger itself writes to the
 * store). Null on success, else the refusal; the caller gives the room back
 * (`giveRoomBack`) when its change as a whole fails.
 */
function writeTextWithRetry(key: string, text: string, reports: FailureReport[], room: RoomTaken): unknown {
  const firstError = storageSet(key, text);
  if (firstError === null) return null;

  // Freeing the key's own space only helps a full store; for any other
  // refusal the old text would have to be written back to a store that
  // refuses writes, so it is left in place and the write tried once more.
  if (!isQuotaError(firstError)) {
    const plainRetry = storageSet(key, text);
    reports.push([writeContext(key), firstError]);
    if (plainRetry === null) return null;
    reports.push([retryContext(key), plainRetry]);
    return plainRetry;
  }

  const kept = storageGet(key);
  storageRemove(key);
  const retryError = storageSet(key, text);
  reports.push([writeContext(key), firstError]);
  if (retryError === null) return null;
  if (kept !== null) putBack(key, kept);
  if (retryWithRoomFromMaker(key, text, room)) return null;
  reports.push([retryContext(key), retryError]);
  return retryError;
}

function reportAll(reports: readonly FailureReport[]): void {
  for (const [context, error] of reports) reportFailure(context, error);
}

function toStoredText(key: string, value: string | readonly unknown[], reports: FailureReport[]): string | Error {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch (error) {
    reports.push([writeContext(key), error]);
    return error instanceof Error ? error : new Error("storage value cannot be written");
  }
}

/**
 * Stores the array as compact JSON. On failure the key's own space is freed
 * and the write retried once; if that fails too, the text held before the
 * call is put back, so a refused write never loses the previous array.
 * Returns nothing on success and the failure otherwise.
 */
export function writeStorageArray(key: string, array: readonly unknown[]): unknown {
  const reports: FailureReport[] = [];
  const room = noRoomTaken();
  const text = toStoredText(key, array, reports);
  const error = typeof text === "string" ? writeTextWithRetry(key, text, reports, room) : text;
  if (error !== null) giveRoomBack(room);
  reportAll(reports);
  return error ?? undefined;
}

/**
 * One key of a batch write and its new value: a text as it is, an array stored as compact
 * JSON, or null to remove the key.
 */
export type StorageBatchEntry = readonly [key: string, value: string | readonly unknown[] | null];

/**
 * Writes and removes several keys as one change, in order, each write under
 * the full-store rule of `writeStorageArray`. When any write is refused, every
 * key of the batch is put back as it was before the call (its earlier text, or
 * absent), and so is the room taken from the room maker, so the stored data
 * never hold half a change. Failures are reported as the storage reports them.
 * Returns nothing on success and the failure otherwise.
 */
export function writeStorageBatch(entries: ReadonlyArray<StorageBatchEntry>): unknown {
  const reports: FailureReport[] = [];
  const texts: Array<readonly [string, string | null]> = [];
  // Nothing is written unless every value can be.
  for (const [key, value] of entries) {
    if (value === null) {
      texts.push([key, null]);
      continue;
    }
    const text = toStoredText(key, value, reports);
    if (typeof text !== "string") {
      reportAll(reports);
      return text;
    }
    texts.push([key, text]);
  }

  const room = noRoomTaken();
  const written: Array<readonly [string, string | null]> = [];
  let lastWrite = -1;
  for (const [index, [, text]] of texts.entries()) if (text !== null) lastWrite = index;
  for (const [index, [key, text]] of texts.entries()) {
    // A key is put back by the batch only when a later write is refused, so what the last
    // written key held (a whole lot list, say) need not be read.
    const before = index < lastWrite ? storageGet(key) : null;
    if (text === null) {
      storageRemove(key);
      written.push([key, before]);
      continue;
    }
    const error = writeTextWithRetry(key, text, reports, room);
    if (error !== null) {
      // The refused key already holds its earlier text again; the keys
      // changed before it get theirs back, last changed first, and then
      // the room maker what the batch took of its room.
      for (const [doneKey, doneText] of written.reverse()) putBack(doneKey, doneText);
      giveRoomBack(room);
      reportAll(reports);
      return error;
    }
    written.push([key, before]);
  }
  reportAll(reports);
  return undefined;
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
