/*
 * Checks how a device's identity and a backup's version line are worked out from storage and the
 * host. Tests that touch storage begin with a memory store, prefilled where an earlier run
 * matters, and tests that depend on the host replace the global `window` with a small fake before
 * the call. Most then look at both the returned value and the stored keys, because a value once
 * stored decides what later calls return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import {
  ensureDriveDeviceId,
  ensureDriveDeviceName,
  formatShortDriveDeviceId,
  getDeviceNameFromBridge,
  makeDriveDeviceId,
  resolveDriveAppVersion,
  setKnownPrimaryDevice,
} from "./drive-identity";

// French is set because the expected fallback name, "Appareil", is the French one.
beforeEach(() => {
  setCurrentLang("fr");
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// Removes the fake `window`, which would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("device id", () => {
  it("is made once in its documented form and stored under both names", () => {
    const store = useMemoryStore();
    const id = ensureDriveDeviceId();
    expect(id).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{6}$/);
    expect(store.data.get("deviceId_vq")).toBe(id);
    expect(store.data.get("drive_device_id_vq")).toBe(id);
    expect(ensureDriveDeviceId()).toBe(id);
    // The middle part of the id is the given time written in base 36. The ending is not compared
    // here.
    expect(makeDriveDeviceId(Date.UTC(2024, 0, 1))).toMatch(new RegExp(`^dev-${Date.UTC(2024, 0, 1).toString(36)}-`));
  });

  // In the second row both names hold an id: the newer one wins, loses its spaces and overwrites
  // the older. In the first, the older id is copied to the newer name, so the device keeps its
  // identity.
  it.each<{ name: string; stored: Record<string, string>; id: string }>([
    { name: "only the older name", stored: { drive_device_id_vq: "dev-old-aaaaaa" }, id: "dev-old-aaaaaa" },
    { name: "the newer name wins", stored: { deviceId_vq: " dev-new ", drive_device_id_vq: "dev-old" }, id: "dev-new" },
  ])("reads $name and rewrites both", ({ stored, id }) => {
    const store = useMemoryStore(stored);
    expect(ensureDriveDeviceId()).toBe(id);
    expect([store.data.get("deviceId_vq"), store.data.get("drive_device_id_vq")]).toEqual([id, id]);
  });
});

describe("device name", () => {
  it.each([
    { name: "the host's, trimmed", bridge: { getDeviceName: () => "  Pixel 8 " }, windows: false, expected: "Pixel 8" },
    {
      name: "the fallback on an empty answer",
      bridge: { getDeviceName: () => "  " },
      windows: false,
      expected: "Appareil",
    },
    {
      name: "the fallback when the call fails",
      bridge: {
        getDeviceName: () => {
          throw new Error("gone");
        },
      },
      windows: false,
      expected: "Appareil",
    },
    {
      name: "the fallback on the Windows host",
      bridge: { getDeviceName: () => "PC" },
      windows: true,
      expected: "Appareil",
    },
    { name: "the fallback without the method", bridge: {}, windows: false, expected: "Appareil" },
  ])("takes $name and keeps it", ({ bridge, windows, expected }) => {
    const store = useMemoryStore();
    // The presence of `chrome.webview` is what makes the host count as Windows. The row with "PC"
    // therefore expects the fallback although the bridge has an answer.
    vi.stubGlobal("window", { Android: bridge, ...(windows ? { chrome: { webview: {} } } : {}) });
    expect(ensureDriveDeviceName()).toBe(expected);
    // The fallback is stored just like a real name, so it too is kept by later calls.
    expect(store.data.get("drive_device_name_vq")).toBe(expected);
  });

  it("is never refreshed once stored", () => {
    useMemoryStore({ drive_device_name_vq: "Atelier" });
    vi.stubGlobal("window", { Android: { getDeviceName: () => "Pixel" } });
    expect(ensureDriveDeviceName()).toBe("Atelier");
    // The bridge does answer "Pixel", which shows that the stored name wins and not that the host
    // was silent.
    expect(getDeviceNameFromBridge()).toBe("Pixel");
  });

  it("falls back in the language of the moment", () => {
    useMemoryStore();
    vi.stubGlobal("window", {});
    setCurrentLang("en");
    expect(ensureDriveDeviceName()).toBe("Device");
  });
});

describe("short id", () => {
  // Only plain letters and digits count, and the last six are kept in capitals. In the final row
  // the accented letters and dashes drop out, leaving ab12cd34, whose last six give 12CD34.
  // Shorter ids give what they have, down to an empty text.
  it.each([
    ["dev-lx2k9f0a-4gq7zp", "4GQ7ZP"],
    ["a-b", "AB"],
    ["--__", ""],
    ["", ""],
    [null, ""],
    ["é-ab12-cd3ü4", "12CD34"],
  ])("%s gives %s", (id, short) => {
    expect(formatShortDriveDeviceId(id)).toBe(short);
  });
});

describe("version line of a backup", () => {
  it("is the host's line trimmed, else the page's own", () => {
    useMemoryStore();
    vi.stubGlobal("window", { Android: { getAppVersionLine: () => " Version 2.4 " } });
    expect(resolveDriveAppVersion()).toBe("Version 2.4");
    vi.stubGlobal("window", {});
    // The page's own version can change between releases, so only its presence is checked.
    expect(resolveDriveAppVersion()).not.toBe("");
  });
});

describe("known primary device", () => {
  it("writes only the values that are not empty", () => {
    const store = useMemoryStore({ drive_primary_device_name_vq: "Old", drive_primary_device_id_vq: "dev-old" });
    // A name of spaces is empty once trimmed, so the old name stays while the id is replaced. Each
    // value is judged separately, and null leaves the stored one alone.
    setKnownPrimaryDevice("  ", " dev-new ");
    expect(store.data.get("drive_primary_device_name_vq")).toBe("Old");
    expect(store.data.get("drive_primary_device_id_vq")).toBe("dev-new");
    setKnownPrimaryDevice(" Pixel ", null);
    expect(store.data.get("drive_primary_device_name_vq")).toBe("Pixel");
    expect(store.data.get("drive_primary_device_id_vq")).toBe("dev-new");
  });
});
