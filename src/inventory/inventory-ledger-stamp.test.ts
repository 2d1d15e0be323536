/*
 * Runs the ledger sync on an in-memory store to show when the stored stamp of its sources spares a
 * later sync the reading of the lists. A settled store is the common start: its stamp is in place
 * and its lists are counted. The tests then either watch JSON.parse and setItem to see what a
 * repeated sync touches, or change one source and compare the stored texts with those of a run
 * that has no stamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { setStorageBackend } from "../core/storage";
import {
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_LEDGER_KEY,
  INVENTORY_SYNCED_KEY,
  INVENTORY_TIMELINE_KEY,
  LOTS_KEY,
} from "../core/storage-keys";
import { runInventoryLedgerSync, syncInventoryLedger } from "./inventory-ledger";

const T0 = Date.parse("2026-03-10T09:00:00+01:00");
const MINUTE = 60_000;

let store: MemoryStore;

beforeEach(() => {
  // The stamp is written from an idle callback or a timeout, so the fake clock holds that write
  // back until runAllTimers.
  vi.useFakeTimers();
  store = useMemoryStore();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const put = (key: string, value: unknown) => store.data.set(key, JSON.stringify(value));
const lot = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  createdAt: 1_700_000_000_000,
  type: "Coppa",
  initial: 1000,
  pctSel: 3,
  pctSucre: 1,
  ...fields,
});

/** A store whose ledger counted its lists, with a sync since that found nothing and stamped them. */
function settledStore(): void {
  put(LOTS_KEY, [lot("L1")]);
  put(ARCHIVES_KEY, [lot("A1", { type: "Lonzo", etape: "archive" })]);
  syncInventoryLedger(T0);
  // The first sync writes the ledger and returns without queueing a stamp; this one finds nothing
  // to change and queues it.
  syncInventoryLedger(T0 + MINUTE);
  vi.runAllTimers();
}

const counted = () => [store.data.get(INVENTORY_LEDGER_KEY), store.data.get(INVENTORY_TIMELINE_KEY)];

describe("the ledger sync's stamp of its sources", () => {
  it("is stored after a sync that found nothing, and a sync of the same sources then reads no list", () => {
    settledStore();
    expect(store.data.get(INVENTORY_SYNCED_KEY)).toBeTruthy();
    const before = counted();
    // As at a new start: nothing parsed yet.
    setStorageBackend(store);
    const parse = vi.spyOn(JSON, "parse");
    const setItem = vi.spyOn(store, "setItem");
    syncInventoryLedger(T0 + 2 * MINUTE);
    // The calls are filtered by text because the sync may still parse other keys, such as the
    // active smoking runs whose states go into the stamp.
    const listTexts = [store.data.get(LOTS_KEY), store.data.get(ARCHIVES_KEY)];
    expect(parse.mock.calls.filter(([text]) => listTexts.includes(text as string))).toEqual([]);
    // A stamp write still queued would only show up once the timers have run.
    vi.runAllTimers();
    expect(setItem).not.toHaveBeenCalled();
    expect(counted()).toEqual(before);
  });

  it("leaves the stored ledger unread when the caller only wants the sync and it is in line", () => {
    settledStore();
    setStorageBackend(store);
    const parse = vi.spyOn(JSON, "parse");
    expect(runInventoryLedgerSync(T0 + 2 * MINUTE)).toBeNull();
    expect(parse.mock.calls.filter(([text]) => text === store.data.get(INVENTORY_LEDGER_KEY))).toEqual([]);
    // The one who asks for it still gets the stored ledger.
    expect(syncInventoryLedger(T0 + 2 * MINUTE).products.coppa).toMatchObject({ count: 1 });
  });

  it.each<[string, () => void]>([
    ["a new lot", () => put(LOTS_KEY, [lot("L1"), lot("L2")])],
    ["a new archive", () => put(ARCHIVES_KEY, [lot("A2", { etape: "archive" }), lot("A1", { etape: "archive" })])],
    ["a late price", () => put(INVENTORY_COSTS_KEY, { products: { coppa: 20 }, consumables: { salt_per_kg: 2 } })],
    [
      "a stocked cheese batch",
      () =>
        put(FUMAGES_ACTIVE_KEY, [
          { id: "F1", createdAt: T0, presetKey: "cheese", cheeseType: "Gouda", cheeseWeightG: 500 },
        ]),
    ],
    ["a ledger emptied by hand", () => store.data.delete(INVENTORY_LEDGER_KEY)],
  ])("counts %s after it exactly as a store without the stamp", (_name, change) => {
    settledStore();
    change();
    // Copied before the sync, which writes to the store, so that both runs start from the same
    // texts.
    const stampedStore = new Map(store.data);
    syncInventoryLedger(T0 + 2 * MINUTE);
    const withStamp = counted();

    store.data.clear();
    for (const [key, text] of stampedStore) if (key !== INVENTORY_SYNCED_KEY) store.data.set(key, text);
    // The same time as the first run, since the seen stamps and savedAt values are part of the
    // compared texts.
    syncInventoryLedger(T0 + 2 * MINUTE);
    expect(withStamp).toEqual(counted());
    // Two runs that stored nothing would also be equal, so this rules that case out.
    expect(withStamp).not.toEqual([undefined, undefined]);
  });
});
