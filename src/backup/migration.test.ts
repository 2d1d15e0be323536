/*
 * Runs the start-up migration against an in-memory store seeded with JSON texts, then checks the
 * texts and fingerprints it leaves there. Several tests call migrateAllIfNeeded more than once on
 * the same store, because a later start depends on what the earlier one remembered. Between starts
 * they change one stored list, as another writer would, to see which records are normalised again.
 * Two tests replace the store's setItem to refuse a single key, and one table checks the
 * fingerprint function by itself.
 */
import { describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import {
  ARCHIVES_CHECKED_KEY,
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  LOTS_CHECKED_KEY,
  LOTS_KEY,
} from "../core/storage-keys";
import { listFingerprint, migrateAllIfNeeded } from "./migration";

// An archive of an older form: no id, no stage, a weight as text.
const OLD_ARCHIVE = { type: "Coppa", initial: "900", dateFin: "01/02/2025" };

describe("the archives at start-up", () => {
  it("are normalised once, and their text in form is not normalised again", () => {
    const store = useMemoryStore({ [ARCHIVES_KEY]: JSON.stringify([OLD_ARCHIVE]) });
    migrateAllIfNeeded();
    const settled = store.data.get(ARCHIVES_KEY) ?? "";
    expect(JSON.parse(settled)[0]).toMatchObject({ id: "ARC-IMP-001", initial: 900 });
    // The fingerprint is taken from the text after normalisation, so the next start recognises
    // what it finds stored.
    expect(store.data.get(ARCHIVES_CHECKED_KEY)).toBe(listFingerprint(settled));

    migrateAllIfNeeded();
    expect(store.data.get(ARCHIVES_KEY)).toBe(settled);
  });

  // The archive is left in its old form on purpose: were the text read, its weight "900" would
  // become a number and the text would change.
  it("take a text whose fingerprint is remembered as it stands, without reading it", () => {
    const text = JSON.stringify([OLD_ARCHIVE]);
    const store = useMemoryStore({ [ARCHIVES_KEY]: text, [ARCHIVES_CHECKED_KEY]: listFingerprint(text) });
    migrateAllIfNeeded();
    expect(store.data.get(ARCHIVES_KEY)).toBe(text);
  });

  it("normalise again a text that is not the one remembered, and remember the new one", () => {
    const store = useMemoryStore({ [ARCHIVES_KEY]: JSON.stringify([OLD_ARCHIVE]) });
    migrateAllIfNeeded();
    // Another writer (an archiving, an import) stores a list of an older form.
    store.data.set(ARCHIVES_KEY, JSON.stringify([...JSON.parse(store.data.get(ARCHIVES_KEY) ?? "[]"), OLD_ARCHIVE]));
    // The remembered fingerprint no longer matches, so the whole list is normalised. The first
    // record keeps its id, and the added one, at index 1, gets ARC-IMP-002.
    migrateAllIfNeeded();
    const list = JSON.parse(store.data.get(ARCHIVES_KEY) ?? "[]");
    expect(list.map((a: { id: string }) => a.id)).toEqual(["ARC-IMP-001", "ARC-IMP-002"]);
    expect(store.data.get(ARCHIVES_CHECKED_KEY)).toBe(listFingerprint(store.data.get(ARCHIVES_KEY) ?? ""));
  });

  it("remember nothing for archives the store refused to write back", () => {
    const store = useMemoryStore({ [ARCHIVES_KEY]: JSON.stringify([OLD_ARCHIVE]), [LOTS_KEY]: "[]" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Bound before setItem is replaced, so the replacement can still reach the real write for the
    // other keys.
    const setItem = store.setItem.bind(store);
    store.setItem = (key: string, value: string) => {
      if (key === ARCHIVES_KEY) throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    expect(migrateAllIfNeeded().writeErrors.map((e) => e.key)).toEqual([ARCHIVES_KEY]);
    // A fingerprint kept here would describe a list that never reached the store, so a failed key
    // is left out of the remembering step.
    expect(store.data.has(ARCHIVES_CHECKED_KEY)).toBe(false);
  });

  // Each pair is a near miss that a weak hash could merge. A plain sum of character codes would
  // miss the swap, and the two emoji share their first UTF-16 unit.
  it.each([
    ["one character changed", '[{"id":"A1"}]', '[{"id":"A2"}]'],
    ["one character more", '[{"id":"A1"}]', '[{"id":"A11"}]'],
    ["two characters swapped", '[{"id":"AB"}]', '[{"id":"BA"}]'],
    ["other accented letters", '[{"n":"é"}]', '[{"n":"è"}]'],
    ["emoji differing in their second half", "\u{1F600}", "\u{1F601}"],
    ["an odd length", "[1]x", "[1]y"],
  ])("tell texts apart: %s", (_case, a, b) => {
    expect(listFingerprint(a)).not.toBe(listFingerprint(b));
    // The same text must give the same fingerprint every time, or no list would ever be
    // recognised.
    expect(listFingerprint(a)).toBe(listFingerprint(a));
  });
});

describe("lists in form beside the others", () => {
  it("a store holding nothing gets an empty list under each key, the first start and the next", () => {
    const store = useMemoryStore({});
    for (let start = 0; start < 2; start += 1) {
      migrateAllIfNeeded();
      for (const key of [LOTS_KEY, ARCHIVES_KEY, FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY]) {
        expect(store.data.get(key), key).toBe("[]");
      }
      // The second start then meets missing lots beside a remembered check of "[]". Missing text
      // counts as not in form, so the empty list is written again.
      store.data.delete(LOTS_KEY);
    }
  });

  const LOT = { id: "LOT-007", type: "Coppa", initial: 900, date: "01/02/2025" };
  const lotsOf = (store: { data: Map<string, string> }) => JSON.parse(store.data.get(LOTS_KEY) ?? "[]");

  it("a lot not remembered in form is normalised beside those that are, and then remembered", () => {
    const store = useMemoryStore({ [LOTS_KEY]: JSON.stringify([LOT]) });
    migrateAllIfNeeded();
    const settled = lotsOf(store)[0];
    expect(settled).toMatchObject({ id: "LOT-007", stage: "tovik" });
    const checked = store.data.get(LOTS_CHECKED_KEY) ?? "";
    // The settled lot is stored again with its fields in the same order, so its own fingerprint
    // still matches although the text of the whole list has changed.
    store.data.set(LOTS_KEY, JSON.stringify([settled, { ...OLD_ARCHIVE, id: "LOT-008" }]));
    migrateAllIfNeeded();
    expect(lotsOf(store)[0]).toEqual(settled);
    expect(lotsOf(store)[1]).toMatchObject({ id: "LOT-008", initial: 900, stage: "tovik" });
    // The check now holds a new fingerprint for the whole text and one more for LOT-008.
    expect(store.data.get(LOTS_CHECKED_KEY)).not.toBe(checked);
  });

  it("lots the store refused to write back are normalised again at the next start", () => {
    const store = useMemoryStore({ [LOTS_KEY]: JSON.stringify([{ ...OLD_ARCHIVE, id: "LOT-008" }]) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Refused in place, the earlier text kept; the bookkeeping beside it is written.
    const setItem = store.setItem.bind(store);
    store.setItem = (key: string, value: string) => {
      if (key === LOTS_KEY) throw new Error("refused");
      setItem(key, value);
    };
    expect(migrateAllIfNeeded().writeErrors.map((e) => e.key)).toEqual([LOTS_KEY]);
    // The weight is still text, so the old record stayed in place. The check written beside it
    // holds the fingerprint of the normalised lot, which this record does not match, and the next
    // start normalises it.
    expect(lotsOf(store)[0].initial).toBe("900");
    store.setItem = setItem;
    migrateAllIfNeeded();
    expect(lotsOf(store)[0]).toMatchObject({ id: "LOT-008", initial: 900, stage: "tovik" });
  });

  it("a lot in form still goes into smoking when its run is running", () => {
    const store = useMemoryStore({ [LOTS_KEY]: JSON.stringify([LOT]) });
    migrateAllIfNeeded();
    // After this start the lot is remembered as in form, so the move below has to happen without
    // the lot being normalised again.
    migrateAllIfNeeded();
    expect(lotsOf(store)[0].stage).not.toBe("fumage");

    // One hour into five planned hours, so the run is still running when the migration reads the
    // clock.
    const startAt = Date.now() - 3_600_000;
    const run = { id: "FUM-1", linkedLotId: "LOT-007", status: "running", startAt, plannedHours: 5 };
    store.data.set(FUMAGES_ACTIVE_KEY, JSON.stringify([run]));
    migrateAllIfNeeded();
    // Moving a lot forces the list to be written, even though every lot in it was already in form.
    expect(lotsOf(store)[0]).toMatchObject({ stage: "fumage", fumageIdActif: "FUM-1" });
  });

  it("archived runs are read again once the active lots they were matched with change", () => {
    // Linked to an active lot, a run with a cheese type is no cheese run; with its lot gone, it is.
    const run = { id: "FUM-1", linkedLotId: "LOT-007", cheeseType: "Tomme", endedAt: Date.UTC(2025, 1, 1) };
    const store = useMemoryStore({ [LOTS_KEY]: JSON.stringify([LOT]), [FUMAGES_ARCHIVES_KEY]: JSON.stringify([run]) });
    const presetKey = () => JSON.parse(store.data.get(FUMAGES_ARCHIVES_KEY) ?? "[]")[0].presetKey;
    migrateAllIfNeeded();
    expect(presetKey()).toBe("");
    migrateAllIfNeeded();
    expect(presetKey()).toBe("");

    // The text of the archived runs stays the same. Their fingerprint also covers the ids of the
    // active lots, so emptying the lots is enough to have the runs read again.
    store.data.set(LOTS_KEY, "[]");
    migrateAllIfNeeded();
    expect(presetKey()).toBe("cheese");
  });
});
