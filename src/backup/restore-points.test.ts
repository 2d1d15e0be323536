/*
 * Covers restore points from saving to display, using an in-memory store and a clock fixed at NOW.
 * The saving tests go through saveRestorePoint and read the stored JSON back; the reading and
 * labelling tests mostly call the model's functions directly. Tests that need distinct points move
 * the clock between saves, since creation time decides the order. The last test registers the hook
 * that gives up old points when another write needs their space.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { readDiagnosticLogs, resetLogStateForTests } from "../core/log";
import { setStorageRoomMaker, writeStorageArray } from "../core/storage";
import { setCurrentLang } from "../i18n/language";
import { resetOptionCatalogsForTests } from "../lots/catalogs";
import { resetDryingDisabledFishForTests } from "../lots/no-drying-fish-model";
import { showInfo } from "../ui/dialog";
import { readRestorePoints, registerRestorePointRoom, saveRestorePoint } from "./restore-points";
import {
  formatRestorePointLabel,
  getRestorePayloadCounts,
  getRestorePointReasonLabel,
  readRestorePointsFrom,
  safeDeepClone,
} from "./restore-points-model";

// Replaces the dialogs with mocks, so a test can read the text that would have been shown.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn() }));

const NOW = Date.parse("2025-03-10T12:00:00Z");
/**
 * Set afresh before each test; one test replaces it with a store that has no lots.
 */
let store: MemoryStore;

function storedPoints(): { id: string; reason: string; createdAt: number; payload: { lots: unknown[] } }[] {
  return JSON.parse(store.data.get("restore_points_vq") ?? "[]");
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The expected labels and messages below are the French ones.
  setCurrentLang("fr");
  resetOptionCatalogsForTests();
  resetDryingDisabledFishForTests();
  resetLogStateForTests();
  // The mock is shared by the whole module, so calls from an earlier test would otherwise be
  // counted in the next.
  vi.mocked(showInfo).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // One lot is needed because a save with no lot, archive or smoking run stores nothing.
  store = useMemoryStore({ lots_vq: JSON.stringify([{ id: "L1", nom: "Coppa" }]) });
});

afterEach(() => {
  vi.useRealTimers();
  // The room maker registered by the last test outlives its store unless it is cleared here.
  setStorageRoomMaker(null);
});

describe("saving a restore point", () => {
  it("keeps the 10 newest, newest first, each a copy of the data of its moment", () => {
    for (let i = 1; i <= 11; i += 1) {
      // Each save gets its own second, so the order from newest to oldest is never a tie.
      vi.setSystemTime(NOW + i * 1000);
      store.data.set("lots_vq", JSON.stringify([{ id: `L${i}` }]));
      expect(saveRestorePoint("export", { silent: true })).toBe(true);
    }
    const points = storedPoints();
    expect(points).toHaveLength(10);
    // Eleven saves with a limit of ten lose L1, which leaves L11 down to L2.
    expect(points.map((p) => (p.payload.lots[0] as { id: string }).id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `L${11 - i}`),
    );
    expect(points[0].id).toMatch(new RegExp(`^rp-${NOW + 11_000}-[0-9a-z]{6}$`));
    // Compares the field names in order as well as by presence.
    expect(Object.keys(points[0])).toEqual(["id", "createdAt", "reason", "counts", "payload"]);
  });

  it("drops the oldest points until the list fits, and keeps the new one", () => {
    for (let i = 1; i <= 9; i += 1) {
      vi.setSystemTime(NOW + i * 1000);
      saveRestorePoint("export", { silent: true });
    }
    // A store with room for four points only.
    const realSet = store.setItem;
    // Refuses by the number of points, not by size, so the expected cut is exact: the tenth save
    // has to shrink from ten points to four.
    store.setItem = (key, value) => {
      if (key === "restore_points_vq" && JSON.parse(value).length > 4) {
        throw Object.assign(new Error("quota"), { name: "QuotaExceededError" });
      }
      realSet(key, value);
    };
    vi.setSystemTime(NOW + 10_000);
    expect(saveRestorePoint("before_import", { silent: true })).toBe(true);
    const points = storedPoints();
    // The new point and the three newest before it remain; those of seconds 1 to 6 are gone.
    expect(points.map((p) => p.createdAt)).toEqual([NOW + 10_000, NOW + 9000, NOW + 8000, NOW + 7000]);
    expect(points[0].reason).toBe("before_import");
  });

  it.each([
    [true, []],
    [false, ["storage_full"]],
  ])("on a store that refuses every write returns false, leaves the list and (silent %s) says so", (silent, shown) => {
    // Saved while the store still accepts writes, so there is an earlier list that the failed save
    // must leave untouched.
    saveRestorePoint("export", { silent: true });
    const before = store.data.get("restore_points_vq");
    store.refuseAll = true;
    expect(saveRestorePoint("export", { silent })).toBe(false);
    expect(store.data.get("restore_points_vq")).toBe(before);
    // The failure is logged in both cases; silent only holds back the dialog.
    expect(readDiagnosticLogs().some((e) => e.context === "saveRestorePoint failed")).toBe(true);
    // Only the length of shown matters here: each entry stands for one expected dialog with this
    // text.
    expect(vi.mocked(showInfo).mock.calls.map(([, text]) => text)).toEqual(
      shown.map(() => "Stockage plein. Exporte puis réinitialise l’app si besoin."),
    );
  });

  it("stores nothing without any lot, archive or smoking run, whatever the trash or inventory hold", () => {
    store = useMemoryStore({
      lots_trash_vq: JSON.stringify([{ id: "T", trashDeletedAt: NOW, trashExpiresAt: NOW + 1e9 }]),
      inventory_history_vq: JSON.stringify([{ savedAt: NOW, totalCount: 2 }]),
    });
    expect(saveRestorePoint("export", { silent: true })).toBe(false);
    // The key must not be created at all, not even with an empty list.
    expect(store.data.has("restore_points_vq")).toBe(false);
  });

  it("writes the reason as text, 'other' when none, and 'manual' by default", () => {
    saveRestorePoint(undefined, { silent: true });
    vi.setSystemTime(NOW + 1);
    saveRestorePoint("", { silent: true });
    // Newest first, so the empty reason of the second save comes before the undefined one.
    // Undefined takes the parameter's default, "manual", while an empty text is passed on and
    // becomes "other".
    expect(storedPoints().map((p) => p.reason)).toEqual(["other", "manual"]);
  });
});

describe("reading restore points", () => {
  it("keeps objects with an object payload, gives missing ids and times, sorts newest first", () => {
    const points = readRestorePointsFrom(
      [
        { id: "old", createdAt: 5, reason: "export", payload: {} },
        { payload: { lots: [] } },
        { id: "no-payload", createdAt: 9 },
        { id: "list-payload", createdAt: 9, payload: [] },
        "junk",
        { id: "tie-a", createdAt: 7, payload: {} },
        { id: 42, createdAt: 7, payload: {} },
      ],
      NOW,
    );
    // Four of the seven entries remain. The one without a time takes NOW and so comes first, and
    // the two at time 7 keep the order they were stored in.
    expect(points.map((p) => [p.createdAt, p.reason])).toEqual([
      [NOW, "other"],
      [7, "other"],
      [7, "other"],
      [5, "export"],
    ]);
    expect(points[0].id).toMatch(new RegExp(`^rp-${NOW}-`));
    // The numeric id 42 is kept, as text.
    expect(points.slice(1, 3).map((p) => p.id)).toEqual(["tie-a", "42"]);
  });

  // Three kinds of bad text: broken JSON, valid JSON that is no list, and an empty text.
  it("reads an unreadable or non-list store as no points", () => {
    for (const text of ["{oops", '{"id":"x"}', ""]) {
      store.data.set("restore_points_vq", text);
      expect(readRestorePoints()).toEqual([]);
    }
  });
});

describe("what a point shows", () => {
  // Codes are trimmed and lower-cased before they are compared; an unknown or missing code gets
  // the general label.
  it.each([
    [" EXPORT ", "Export"],
    ["before_import", "Avant import"],
    ["Manual", "Manuel"],
    [undefined, "Sauvegarde"],
    ["", "Sauvegarde"],
    ["cloud", "Sauvegarde"],
  ])("labels the reason %j as %s", (reason, label) => {
    expect(getRestorePointReasonLabel(reason)).toBe(label);
  });

  it("writes the picker line with the date, or a dash without one", () => {
    // A time of 0 counts as no date, not as 1970.
    expect(formatRestorePointLabel({ createdAt: 0, reason: "export" })).toBe("— • Export");
    // Only the year is matched, because the rest of the date depends on locale and time zone.
    expect(formatRestorePointLabel({ createdAt: NOW, reason: "before_import" })).toMatch(/2025.* • Avant import$/);
  });

  // The text "x" has a length of 1 but is no list, so it counts 0 and the total is 2 + 1 + 1 + 0 =
  // 4.
  it("counts lots, archives and smoking runs, never the trash", () => {
    expect(
      getRestorePayloadCounts({
        lots: [1, 2],
        archives: [1],
        fumages_active_vq: [1],
        fumages_archives_vq: "x",
        lots_trash: [1, 2, 3],
      }),
    ).toEqual({ lots: 2, archives: 1, fumagesActive: 1, fumagesArchives: 0, total: 4 });
    expect(getRestorePayloadCounts(null).total).toBe(0);
  });

  it("copies through JSON, or gives the fallback", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle, which leads to the fallback.
    expect(safeDeepClone(cyclic, { none: true })).toEqual({ none: true });
    // Undefined has no JSON text, and with no fallback given the result is undefined too.
    expect(safeDeepClone(undefined)).toBeUndefined();
    const value = { a: [1] };
    const copy = safeDeepClone<typeof value>(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
  });
});

describe("the user's data before the restore points", () => {
  it("a lot saved into a store full of points goes in once the oldest points are dropped", () => {
    for (let i = 1; i <= 6; i += 1) {
      vi.setSystemTime(NOW + i * 1000);
      saveRestorePoint("export", { silent: true });
    }
    registerRestorePointRoom();
    // Capacity is set to exactly what is in use, so the longer lots text fits only if points are
    // dropped.
    store.capacity = store.used();
    const lots = [
      { id: "L1", nom: "Coppa" },
      { id: "L2", nom: "x".repeat(300) },
    ];
    // Undefined means the write succeeded; a failure would return the error.
    expect(writeStorageArray("lots_vq", lots)).toBeUndefined();
    expect(store.data.get("lots_vq")).toBe(JSON.stringify(lots));
    const left = storedPoints();
    expect(left.length).toBeGreaterThan(0);
    // Some points must go and some must stay: room is made without giving up the whole list.
    expect(left.length).toBeLessThan(6);
    // The newest points are the ones kept.
    expect(left[0].createdAt).toBe(NOW + 6000);
  });
});
