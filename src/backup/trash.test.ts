/*
 * Checks how records become trash entries, how the source list of a run is worked out, and what a
 * purge keeps, repairs and writes back. The purge tests put JSON under a trash key of the memory
 * store, purge at a chosen instant, then compare the returned entries and, where it matters, the
 * stored text. Instants are counted from one fixed moment and passed in, so only the first table
 * needs a fake clock. The store and the log state are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { FUMAGES_TRASH_KEY, LOTS_TRASH_KEY } from "../core/storage-keys";
import {
  inferFumageTrashSource,
  LOTS_TRASH_RETENTION_MS,
  purgeExpiredFumagesTrash,
  purgeExpiredLotsTrash,
  restoreTrashEntry,
  toTrashFumage,
  toTrashLot,
} from "./trash";

/**
 * The offset is written out, so the instant is the same whatever the time zone of the machine.
 */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const DAY = 86_400_000;

let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The first table freezes the clock; this gives the real one back to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("trash entries", () => {
  // Only a positive number is taken as the deletion instant. The other rows fall back to the
  // current time, which the frozen clock makes exactly NOW.
  it.each<[string, unknown, number]>([
    ["a given instant", NOW - DAY, NOW - DAY],
    ["no instant", undefined, NOW],
    ["zero", 0, NOW],
    ["a negative instant", -5, NOW],
    ["a text", "soon", NOW],
  ])("a lot deleted at %s", (_name, deletedAt, expected) => {
    vi.useFakeTimers({ now: NOW });
    const lot = { id: "L1", suivi: [{ poids: 900 }] };
    const entry = toTrashLot(lot, deletedAt as number);
    expect(entry).toEqual({ ...lot, trashDeletedAt: expected, trashExpiresAt: expected + LOTS_TRASH_RETENTION_MS });
    // The line above would follow any change of the retention constant; this one pins it to 8
    // days, or 691,200,000 ms.
    expect(entry.trashExpiresAt - entry.trashDeletedAt).toBe(8 * DAY);
    expect(lot).not.toHaveProperty("trashDeletedAt");
  });

  // The rows show the order of choice: the source passed in, then the one on the record, then the
  // run's fields. An archived status needs an end to count, and so does an archive instant, which
  // also needs the start to be absent. An unknown source is passed over, not refused.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ["the given source", { id: "F", status: "archived" }, "active", "active"],
    ["the given source in any case", { id: "F" }, " Archive ", "archive"],
    ["an archived status with an end", { id: "F", status: "archived", endedAt: NOW }, "", "archive"],
    ["an archived status without an end", { id: "F", status: "archived" }, "", "active"],
    [
      "an archive instant alone",
      { id: "F", status: "finished", archivedAt: NOW, startAt: NOW - 1 },
      undefined,
      "active",
    ],
    ["an archive instant and an end, no start", { id: "F", archivedAt: NOW, endedAt: NOW - 1 }, undefined, "archive"],
    ["a source from an earlier stay", { id: "F", trashSource: "archive" }, "", "archive"],
    ["nothing to go by", { id: "F", status: "running" }, "", "active"],
    ["an unknown source", { id: "F" }, "elsewhere", "active"],
  ])("a run takes %s", (_name, run, source, expected) => {
    expect(toTrashFumage(run, NOW, source).trashSource).toBe(expected);
  });

  it("drops a run's trash times from an earlier stay", () => {
    const run = { id: "F", trashDeletedAt: 5, trashExpiresAt: 6, trashSource: "active", endReason: "trashed" };
    // The old 5 and 6 are replaced and the given "archive" beats the stored "active", while
    // endReason stays: it belongs to the run and not to its time in the trash.
    expect(toTrashFumage(run, NOW + 1, "archive")).toEqual({
      id: "F",
      endReason: "trashed",
      trashDeletedAt: NOW + 1,
      trashExpiresAt: NOW + 1 + LOTS_TRASH_RETENTION_MS,
      trashSource: "archive",
    });
  });
});

// A start of 0 counts as no start, so that run is still taken as archived. A value that is not an
// object gives "active" instead of throwing.
describe("inferFumageTrashSource", () => {
  it.each<[string, unknown, string]>([
    ["not an object", "FUM-1", "active"],
    ["a stored source wins", { trashSource: " ACTIVE ", status: "archived", endedAt: NOW }, "active"],
    ["an unknown stored source is inferred", { trashSource: "bin", status: "archived", endedAt: NOW }, "archive"],
    ["archived in any case, with an end", { status: "Archived", endedAt: NOW }, "archive"],
    ["an end and an archive instant, a zero start", { archivedAt: NOW, endedAt: NOW, startAt: 0 }, "archive"],
    ["an end without an archive instant", { endedAt: NOW }, "active"],
    ["a running run", { status: "running", startAt: NOW }, "active"],
  ])("%s", (_name, run, expected) => {
    expect(inferFumageTrashSource(run, NOW)).toBe(expected);
  });
});

describe("purging the trash", () => {
  // Deleted 1 day ago and due in 7, exactly the 8 days allowed, so a purge at NOW has nothing to
  // complete or shorten on it.
  const kept = { id: "KEEP", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY };

  it("drops what is not an entry and what expired at or before now, and writes the rest back", () => {
    // The last entry expires at NOW itself, which puts the boundary on the side of removal.
    const stored = [kept, null, "x", [1], { id: "DUE", trashDeletedAt: NOW - 8 * DAY, trashExpiresAt: NOW }];
    store.data.set(LOTS_TRASH_KEY, JSON.stringify(stored));
    expect(purgeExpiredLotsTrash(NOW)).toEqual([kept]);
    expect(JSON.parse(store.data.get(LOTS_TRASH_KEY) ?? "")).toEqual([kept]);
  });

  // Null in the last column means the entry must be gone. Deleted 2 days ago, it has 6 left;
  // deleted 8 days ago, its computed expiry is NOW and it is dropped in the same purge that
  // completes it.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ["an entry without times is deleted now", { id: "A" }, { trashDeletedAt: NOW, trashExpiresAt: NOW + 8 * DAY }],
    [
      "an entry without expiry expires 8 days after its deletion",
      { id: "A", trashDeletedAt: NOW - 2 * DAY },
      { trashDeletedAt: NOW - 2 * DAY, trashExpiresAt: NOW + 6 * DAY },
    ],
    ["an entry deleted 8 days ago without expiry is gone", { id: "A", trashDeletedAt: NOW - 8 * DAY }, null],
  ])("%s", (_name, entry, times) => {
    store.data.set(LOTS_TRASH_KEY, JSON.stringify([entry]));
    expect(purgeExpiredLotsTrash(NOW)).toEqual(times ? [{ ...entry, ...times }] : []);
  });

  it.each<[string, number, boolean]>([
    ["kept one millisecond before its expiry", NOW + 691_199_999, true],
    ["gone at its expiry", NOW + 691_200_000, false],
  ])("an entry deleted at T is %s", (_name, at, keptThen) => {
    const entry = { id: "L", trashDeletedAt: NOW, trashExpiresAt: NOW + LOTS_TRASH_RETENTION_MS };
    store.data.set(LOTS_TRASH_KEY, JSON.stringify([entry]));
    expect(purgeExpiredLotsTrash(at)).toEqual(keptThen ? [entry] : []);
    expect(JSON.parse(store.data.get(LOTS_TRASH_KEY) ?? "")).toEqual(keptThen ? [entry] : []);
  });

  it("brings a later stored expiry back to 8 days after the deletion, and writes it", () => {
    // Seven days after its deletion only 1 of the 8 is left, so the stored 30 are cut to NOW +
    // DAY. The last purge runs at that instant and returns nothing, which shows that the shortened
    // expiry is the one in force.
    const entry = { id: "L", trashDeletedAt: NOW - 7 * DAY, trashExpiresAt: NOW + 30 * DAY };
    store.data.set(LOTS_TRASH_KEY, JSON.stringify([entry]));
    expect(purgeExpiredLotsTrash(NOW)).toEqual([{ ...entry, trashExpiresAt: NOW + DAY }]);
    expect(JSON.parse(store.data.get(LOTS_TRASH_KEY) ?? "")[0].trashExpiresAt).toBe(NOW + DAY);
    expect(purgeExpiredLotsTrash(NOW + DAY)).toEqual([]);
  });

  it("leaves a trash with nothing to purge unwritten", () => {
    const text = JSON.stringify([kept]);
    store.data.set(LOTS_TRASH_KEY, text);
    // The spy is set after the store is filled, so it can only see writes made by the purge.
    const setItem = vi.spyOn(store, "setItem");
    expect(purgeExpiredLotsTrash(NOW)).toEqual([kept]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("gives the kept entries even when the write-back is refused", () => {
    // The second entry has no expiry: 9 days back plus 8 gives NOW - DAY, already past. Its
    // removal makes a write-back necessary, and the mocked store refuses it.
    store.data.set(LOTS_TRASH_KEY, JSON.stringify([kept, { id: "DUE", trashDeletedAt: NOW - 9 * DAY }]));
    vi.spyOn(store, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(purgeExpiredLotsTrash(NOW)).toEqual([kept]);
  });

  it("completes the source of run entries", () => {
    const runs = [
      { ...kept, id: "F1" },
      { ...kept, id: "F2", status: "archived", endedAt: NOW - DAY },
      { ...kept, id: "F3", trashSource: "archive" },
    ];
    store.data.set(FUMAGES_TRASH_KEY, JSON.stringify(runs));
    // F1 has nothing to go by and falls to "active", F2 is archived with an end, and F3 keeps the
    // source it was stored with.
    expect(purgeExpiredFumagesTrash(NOW).map((e) => e.trashSource)).toEqual(["active", "archive", "archive"]);
  });
});

describe("restoreTrashEntry", () => {
  it("comes back as read when complete, completed on a copy otherwise, null for no object", () => {
    const complete = { id: "L1", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY };
    // toBe asks for the very same object: a complete entry is not copied. The incomplete one below
    // is compared by content, then checked to be unchanged itself.
    expect(restoreTrashEntry("lot", complete, NOW)).toBe(complete);
    const bare = { id: "L2" };
    expect(restoreTrashEntry("lot", bare, NOW)).toEqual({
      id: "L2",
      trashDeletedAt: NOW,
      trashExpiresAt: NOW + LOTS_TRASH_RETENTION_MS,
    });
    expect(bare).toEqual({ id: "L2" });
    expect(restoreTrashEntry("lot", "L3", NOW)).toBeNull();
  });

  it("gives a run the list it came from, an archived one by its status", () => {
    const run = { id: "FUM-1", status: "archived", endedAt: NOW, trashDeletedAt: NOW, trashExpiresAt: NOW + 8 * DAY };
    expect(restoreTrashEntry("fumage", run, NOW)).toEqual({ ...run, trashSource: "archive" });
    // The stored source outranks the archived status, and since nothing needs completing the same
    // object comes back.
    const told = { ...run, trashSource: "active" };
    expect(restoreTrashEntry("fumage", told, NOW)).toBe(told);
  });
});
