/*
 * Checks the stored drive state against an in-memory store seeded by each test. Reads, writes and
 * clean-up are judged by the returned value and, where keys change, by what the store holds
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import {
  getDriveDeviceRole,
  getLastDriveBackupAt,
  hasUnsavedLocalDriveChanges,
  normalizeDriveBinding,
  readDriveNumber,
  writeDriveNumber,
} from "./drive-state";

describe("drive keys under two names", () => {
  it("reads a time key by key, a 0 under the newer name falling through to the older", () => {
    // "0" is not above 0, so the read moves on to the second key. Neither "a" nor "b" is seeded,
    // which leaves the fallback 7.
    useMemoryStore({ lastDriveBackupAt_vq: "0", drive_last_backup_vq: "1700000000000" });
    expect(getLastDriveBackupAt()).toBe(1700000000000);
    expect(readDriveNumber(["a", "b"], 7)).toBe(7);
  });

  it.each([
    [12.9, "12"],
    [-5, "0"],
    ["abc", "0"],
  ])("writes %j as %j under every key", (value, text) => {
    const store = useMemoryStore();
    expect(writeDriveNumber(["a", "b"], value)).toBe(text);
    expect([store.data.get("a"), store.data.get("b")]).toEqual([text, text]);
  });

  // Reading a role also writes it back in its normalized form under both names: "Secondary " beats
  // the older "primary" and replaces it. "boss" normalizes to no role, so nothing is rewritten.
  it.each([
    [
      "the newer name wins and both are rewritten",
      { deviceRole_vq: "Secondary ", device_role_vq: "primary" },
      "secondary",
    ],
    ["an older copy alone is carried over", { device_role_vq: "primary" }, "primary"],
    ["no role", { deviceRole_vq: "boss" }, ""],
  ])("role: %s", (_case, stored, role) => {
    const store = useMemoryStore(stored);
    expect(getDriveDeviceRole()).toBe(role);
    if (role) expect([store.data.get("deviceRole_vq"), store.data.get("device_role_vq")]).toEqual([role, role]);
  });
});

describe("local changes and the binding", () => {
  // The change is compared with the restore at 5000 only. The much later backup time is seeded to
  // show that it has no say.
  it.each([
    [1001, true],
    [1000, false],
  ])("a change %d ms after the last restore is unsaved: %s", (gap, unsaved) => {
    useMemoryStore({
      lastDriveRestoreAt_vq: "5000",
      lastLocalChangeAt_vq: String(5000 + gap),
      lastDriveBackupAt_vq: "9999999",
    });
    expect(hasUnsavedLocalDriveChanges()).toBe(unsaved);
  });

  it("drops a binding to a local file with its name and last auto sync time", () => {
    const store = useMemoryStore({
      drive_backup_uri_vq: "content://com.android.externalstorage.documents/document/primary%3Ab.json",
      drive_backup_file_name_vq: "b.json",
      drive_last_auto_sync_at_vq: "5",
      lastDriveBackupAt_vq: "6",
    });
    expect(normalizeDriveBinding()).toBe("");
    // The last backup time survives, since only the three keys tied to the binding are removed.
    expect([...store.data.keys()]).toEqual(["lastDriveBackupAt_vq"]);
  });
});
