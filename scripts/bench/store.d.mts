// The types of store.mjs, for the browser tests that start the page on the benchmark's store.
export const KEYS: Readonly<Record<string, string>>;
export const USER_KEYS: Readonly<Record<string, string>>;
export const ACTIVE_LOTS: number;
export const ARCHIVED_LOTS: number;
export const SMOKING_RUNS: number;
export const WEIGHINGS_PER_LOT: number;
/** Storage key to stored text: a season of a busy workshop, the same on every machine. */
export function buildNearFullStore(seed?: number): Record<string, string>;
export function buildEmptyStore(): Record<string, string>;
export function storeSize(store: Record<string, string>): number;
