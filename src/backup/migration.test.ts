import { describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { ARCHIVES_CHECKED_KEY, ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { archivesFingerprint, migrateAllIfNeeded } from "./migration";

// An archive of an older form: no id, no stage, a weight as text.
const OLD_ARCHIVE = { type: "Coppa", initial: "900", dateFin: "01/02/2025" };

describe("the archives at start-up", () => {
  it("are normalised once, and their text in form is not normalised again", () => {
    const store = useMemoryStore({ [ARCHIVES_KEY]: JSON.stringify([OLD_ARCHIVE]) });
    migrateAllIfNeeded();
    const settled = store.data.get(ARCHIVES_KEY) ?? "";
    expect(JSON.parse(settled)[0]).toMatchObject({ id: "ARC-IMP-001", initial: 900 });
    expect(store.data.get(ARCHIVES_CHECKED_KEY)).toBe(archivesFingerprint(settled));

    migrateAllIfNeeded();
    expect(store.data.get(ARCHIVES_KEY)).toBe(settled);
  });

  it("take a text whose fingerprint is remembered as it stands, without reading it", () => {
    const text = JSON.stringify([OLD_ARCHIVE]);
    const store = useMemoryStore({ [ARCHIVES_KEY]: text, [ARCHIVES_CHECKED_KEY]: archivesFingerprint(text) });
    migrateAllIfNeeded();
    expect(store.data.get(ARCHIVES_KEY)).toBe(text);
  });

  it("normalise again a text that is not the one remembered, and remember the new one", () => {
    const store = useMemoryStore({ [ARCHIVES_KEY]: JSON.stringify([OLD_ARCHIVE]) });
    migrateAllIfNeeded();
    // Another writer (an archiving, an import) stores a list of an older form.
    store.data.set(ARCHIVES_KEY, JSON.stringify([...JSON.parse(store.data.get(ARCHIVES_KEY) ?? "[]"), OLD_ARCHIVE]));
    migrateAllIfNeeded();
    const list = JSON.parse(store.data.get(ARCHIVES_KEY) ?? "[]");
    expect(list.map((a: { id: string }) => a.id)).toEqual(["ARC-IMP-001", "ARC-IMP-002"]);
    expect(store.data.get(ARCHIVES_CHECKED_KEY)).toBe(archivesFingerprint(store.data.get(ARCHIVES_KEY) ?? ""));
  });

  it("remember nothing for archives the store refused to write back", () => {
    const store = useMemoryStore({ [ARCHIVES_KEY]: JSON.stringify([OLD_ARCHIVE]), [LOTS_KEY]: "[]" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const setItem = store.setItem.bind(store);
    store.setItem = (key: string, value: string) => {
      if (key === ARCHIVES_KEY) throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    expect(migrateAllIfNeeded().writeErrors.map((e) => e.key)).toEqual([ARCHIVES_KEY]);
    expect(store.data.has(ARCHIVES_CHECKED_KEY)).toBe(false);
  });

  it.each([
    ["one character changed", '[{"id":"A1"}]', '[{"id":"A2"}]'],
    ["one character more", '[{"id":"A1"}]', '[{"id":"A11"}]'],
    ["two characters swapped", '[{"id":"AB"}]', '[{"id":"BA"}]'],
  ])("tell texts apart: %s", (_case, a, b) => {
    expect(archivesFingerprint(a)).not.toBe(archivesFingerprint(b));
    expect(archivesFingerprint(a)).toBe(archivesFingerprint(a));
  });
});
