import { onTestFinished } from "vitest";
import { setStorageBackend, type TextStore } from "../src/core/storage";

export interface MemoryStore extends TextStore {
  data: Map<string, string>;
  /** When set, a write that would make the stored texts exceed this many characters is refused. */
  capacity: number | null;
  /**
   * When true, every write is refused, as by a store full to the last byte:
   * only a key removed meanwhile may take back the very text it held, in the
   * room its removal freed.
   */
  refuseAll: boolean;
  /** When true, even reading throws (storage disabled in a web view). */
  broken: boolean;
  used(): number;
}

function quotaError(): Error {
  const error = new Error("The quota has been exceeded.");
  error.name = "QuotaExceededError";
  return error;
}

/** A text store that can refuse writes like a full store. */
export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  // Texts of keys removed while every write was refused: their room is free again for them.
  const freed = new Map<string, string>();
  const store: MemoryStore = {
    data,
    capacity: null,
    refuseAll: false,
    broken: false,
    used() {
      let total = 0;
      for (const [k, v] of data) total += k.length + v.length;
      return total;
    },
    getItem(key) {
      if (store.broken) throw new Error("SecurityError: storage disabled");
      return data.has(key) ? (data.get(key) as string) : null;
    },
    setItem(key, value) {
      if (store.broken) throw new Error("SecurityError: storage disabled");
      if (store.refuseAll) {
        if (data.has(key) || freed.get(key) !== String(value)) throw quotaError();
        freed.delete(key);
      } else {
        freed.delete(key);
      }
      if (store.capacity !== null) {
        const previous = data.has(key) ? key.length + (data.get(key) as string).length : 0;
        if (store.used() - previous + key.length + value.length > store.capacity) throw quotaError();
      }
      data.set(key, String(value));
    },
    clear() {
      if (store.broken) throw new Error("SecurityError: storage disabled");
      data.clear();
      freed.clear();
    },
    removeItem(key) {
      if (store.broken) throw new Error("SecurityError: storage disabled");
      if (store.refuseAll && data.has(key)) freed.set(key, data.get(key) as string);
      data.delete(key);
    },
  };
  return store;
}

/**
 * A fresh memory store in place of local storage for the running test (call it in the test or
 * in its `beforeEach`); the page's own storage is back once the test has finished.
 */
export function useMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const store = createMemoryStore(initial);
  setStorageBackend(store);
  onTestFinished(() => setStorageBackend(null));
  return store;
}
