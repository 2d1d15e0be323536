/*
 * Runs buildExportDataPayload against an in-memory store with the clock held at NOW, checking both
 * the returned document and what the build leaves in storage. Each case installs its own store,
 * seeded with raw JSON texts, before calling the build, because the build reads its lists from
 * there and also writes: repaired archives, and for a cloud backup the device's identity. The hash
 * case ties the builder to the model by recomputing the hash over the document without its two
 * cloud blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { setCurrentLang } from "../i18n/language";
import { resetOptionCatalogsForTests } from "../lots/catalogs";
import { resetDryingDisabledFishForTests } from "../lots/no-drying-fish-model";
import { buildExportDataPayload } from "./export-payload";
import { computeDriveDataHash, EXPORT_PAYLOAD_FIELDS } from "./export-payload-model";

const NOW = Date.parse("2025-03-10T12:00:00Z");
const DAY = 86_400_000;
let store: MemoryStore;

beforeEach(() => {
  // Date.now() inside the build then returns NOW, so `exported_at` and the trash expiry can be
  // checked against exact values.
  vi.useFakeTimers({ now: NOW });
  setCurrentLang("fr");
  resetOptionCatalogsForTests();
  resetDryingDisabledFishForTests();
  resetLogStateForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("building the export document", () => {
  it("writes every field on a device with no data, and no cloud blocks for a file", () => {
    store = useMemoryStore();
    const payload = buildExportDataPayload();
    // The order counts as well as the names: the data hash is taken over the JSON text, so moving
    // a field changes the hash of the same data.
    expect(Object.keys(payload)).toEqual([...EXPORT_PAYLOAD_FIELDS]);
    expect(payload.lots).toEqual([]);
    expect((payload.options as { viandes: string[] }).viandes.length).toBeGreaterThan(0);
    expect(payload.diagnostic_context).toEqual({
      exported_at: "2025-03-10T12:00:00.000Z",
      user_agent: expect.any(String),
      lang: "fr",
    });
    expect(Array.isArray(payload.diagnostic_logs)).toBe(true);
    // Without `withDriveMeta` the build returns before it asks for a device id, so a file export
    // must not create one.
    expect(store.data.has("deviceId_vq")).toBe(false);
  });

  it("repairs the archive dates and writes the archives back only when a lot changed", () => {
    // A has no archive date and takes its `dateFin`, 05/03/2025. B keeps its own 02/03/2025
    // although its `dateFin` differs.
    const archives = [
      { id: "A", dateFin: "05/03/2025" },
      { id: "B", dateFin: "01/03/2025", dateArchive: "02/03/2025" },
    ];
    store = useMemoryStore({ archives_vq: JSON.stringify(archives) });
    expect(buildExportDataPayload().archives).toEqual([{ ...archives[0], dateArchive: "05/03/2025" }, archives[1]]);
    const repaired = store.data.get("archives_vq");
    expect(JSON.parse(repaired ?? "[]")[0].dateArchive).toBe("05/03/2025");

    // The first build stored A's date, so this one finds nothing to repair and must skip the
    // write.
    const setItem = vi.spyOn(store, "setItem");
    buildExportDataPayload();
    expect(setItem.mock.calls.filter(([key]) => key === "archives_vq")).toEqual([]);
    expect(store.data.get("archives_vq")).toBe(repaired);
  });

  it("carries the repaired archives even when their write is refused", () => {
    const archives = [{ id: "A", dateFin: "05/03/2025" }];
    store = useMemoryStore({ archives_vq: JSON.stringify(archives) });
    store.refuseAll = true;
    expect(buildExportDataPayload().archives).toEqual([{ id: "A", dateFin: "05/03/2025", dateArchive: "05/03/2025" }]);
    // The stored text stays unrepaired, while the document gets its dates from the list repaired
    // in memory.
    expect(store.data.get("archives_vq")).toBe(JSON.stringify(archives));
  });

  it("leaves expired trash entries out, even when nobody looked at the trash since", () => {
    const kept = { id: "K", trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY };
    const expired = { id: "E", trashDeletedAt: NOW - 9 * DAY, trashExpiresAt: NOW - DAY };
    store = useMemoryStore({ lots_trash_vq: JSON.stringify([kept, expired]) });
    expect((buildExportDataPayload().lots_trash as { id: string }[]).map((e) => e.id)).toEqual(["K"]);
  });

  it.each([
    ["lots that are not JSON", { lots_vq: "[{" }],
    ["archives that are not JSON", { archives_vq: "oops" }],
    ["archives that hold no list of records", { archives_vq: '{"id":"A"}' }],
  ])("stops on %s", (_label, stored) => {
    store = useMemoryStore(stored);
    // The first two texts fail in JSON.parse; the third parses, but repairArchiveDates throws on
    // an object that is not a list. Stopping keeps damaged data from being exported as an empty
    // list.
    expect(() => buildExportDataPayload()).toThrow();
  });

  it("adds the cloud blocks, records this device as the known primary and hashes the data alone", () => {
    store = useMemoryStore({ lots_vq: '[{"id":"A"}]' });
    vi.stubGlobal("window", { Android: { getDeviceName: () => "Pixel 8" } });
    const payload = buildExportDataPayload({ withDriveMeta: true, reason: "manual" });
    // Both blocks are taken off because the hash is computed before they are added; leaving either
    // in `data` would give another hash.
    const { meta, drive_sync_meta: sync, ...data } = payload;
    expect(meta?.dataHash).toBe(computeDriveDataHash(data));
    expect(meta?.deviceId).toBe(store.data.get("deviceId_vq"));
    expect(meta?.appVersion).toBe("Version -");
    expect([sync?.backupAt, sync?.exportedAt]).toEqual([meta?.exportedAt, meta?.exportedAt]);
    expect(sync?.primaryDeviceName).toBe("Pixel 8");
    expect(sync?.reason).toBe("manual");
    expect(store.data.get("drive_primary_device_id_vq")).toBe(meta?.deviceId);
    expect(store.data.get("drive_primary_device_name_vq")).toBe("Pixel 8");
  });

  it("counts anything but an object as no params", () => {
    // `[true]` is here because typeof also calls a list an object, and null too; the builder rules
    // both out separately.
    store = useMemoryStore();
    for (const params of [null, "withDriveMeta", [true], 1])
      expect(buildExportDataPayload(params)).not.toHaveProperty("meta");
  });
});
