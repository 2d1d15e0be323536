/*
 * Checks how the storage accessors read, cache, write and undo against an in-memory store that can
 * be made to fail. Tests put texts straight into store.data to bypass the accessors, then narrow
 * the capacity, set a refusal flag or swap setItem to provoke a failure. Each failure is judged
 * three ways: by the returned error, by the texts left in the store and by the diagnostic entries
 * logged. Those entries live in the same store under their own key, so whole-store comparisons
 * after a refusal leave that key out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { readDiagnosticLogs, resetLogStateForTests } from "./log";
import {
  isQuotaError,
  keepParsedArray,
  readStorageArray,
  readStoredJson,
  setStorageRoomMaker,
  storageGet,
  storageSet,
  writeStorageArray,
  writeStorageBatch,
} from "./storage";
import { DIAGNOSTIC_LOGS_KEY } from "./storage-keys";

let store: MemoryStore;

// The log state is reset with the store because many tests compare the exact list of logged
// contexts; an entry left from an earlier test would break them. The silenced console.error only
// keeps provoked failures out of the test output.
beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("readStorageArray", () => {
  it("parses a stored text once, whoever reads it, and sees every change of the text", () => {
    const parse = vi.spyOn(JSON, "parse");
    store.data.set("lots_vq", '[{"id":"A","suivi":[{"poids":900}]}]');
    const first = readStorageArray<{ id: string }>("lots_vq");
    const second = readStorageArray<{ id: string }>("lots_vq");
    // Two reads and one parse: the second read is served from the array kept for the same text.
    expect(parse).toHaveBeenCalledTimes(1);
    // Each reader owns its array; the records are shared.
    expect(second).not.toBe(first);
    // Sharing the records is the price of parsing once: a reader that changes a field of a record
    // changes it for the other readers of that text too. Only pushes, removals and reordering stay
    // private.
    expect(second[0]).toBe(first[0]);
    first.push({ id: "B" });
    expect(readStorageArray("lots_vq")).toHaveLength(1);

    // A write through the accessor, and a text changed behind its back, are both read anew.
    storageSet("lots_vq", '[{"id":"C"}]');
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("C");
    // This change does not pass through the accessor, so dropping the kept array on each write
    // would not be enough. The kept array has to be matched against the text now stored.
    store.data.set("lots_vq", '[{"id":"D"}]');
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("D");
    writeStorageArray("lots_vq", [{ id: "E" }]);
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("E");
    parse.mockRestore();
  });

  it("takes over the array a writer stored, while the key holds the text it was written as", () => {
    const parse = vi.spyOn(JSON, "parse");
    const lots = [{ id: "A" }];
    const text = JSON.stringify(lots);
    storageSet("lots_vq", text);
    // The writer hands over the array together with the text it made from it. The next read then
    // returns the writer's own records, with no parse at all.
    keepParsedArray("lots_vq", text, lots);
    expect(readStorageArray("lots_vq")[0]).toBe(lots[0]);
    expect(parse).not.toHaveBeenCalled();
    // A text that is no longer (or never was) the stored one is not taken.
    keepParsedArray("lots_vq", "[]", []);
    // The offered text "[]" differs from the stored one, so the offer is ignored and the array
    // kept earlier still answers.
    expect(readStorageArray("lots_vq")[0]).toBe(lots[0]);
    store.data.set("lots_vq", '[{"id":"B"}]');
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("B");
    parse.mockRestore();
  });

  // Valid JSON that is not a list counts as no data, not as an error, so the third column expects
  // zero log entries. Only a text that fails to parse is logged, as the next test shows.
  it.each([
    ["missing key", undefined, 0],
    ["empty text", "", 0],
    ["JSON object", '{"a":1}', 0],
    ["JSON number", "42", 0],
    ["JSON null", "null", 0],
  ])("reads %s as an empty array without logging", (_label, raw, logs) => {
    // A missing key is one that was never set, so the undefined case skips this line.
    if (raw !== undefined) store.data.set("lots_vq", raw);
    expect(readStorageArray("lots_vq")).toEqual([]);
    expect(readDiagnosticLogs()).toHaveLength(logs);
  });

  it("reads an unparsable text as empty, logs one error and leaves the text in place", () => {
    store.data.set("lots_vq", '[{"id":1}');
    expect(readStorageArray("lots_vq")).toEqual([]);
    const logs = readDiagnosticLogs();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ level: "error", context: "Erreur lecture stockage lots_vq:" });
    // The damaged text must survive the read: it is the only copy of the user's data, and a read
    // that cleared it would turn a parse failure into a loss.
    expect(store.data.get("lots_vq")).toBe('[{"id":1}');
  });

  it("returns the stored array", () => {
    store.data.set("lots_vq", '[{"id":"LOT-1"}]');
    expect(readStorageArray("lots_vq")).toEqual([{ id: "LOT-1" }]);
  });

  it("gives an empty array when the store itself cannot be read", () => {
    // An unreadable store gives the same results as a missing key, so a caller cannot tell the two
    // apart from the returned value.
    store.broken = true;
    expect(readStorageArray("lots_vq")).toEqual([]);
    expect(storageGet("lots_vq")).toBeNull();
  });
});

describe("readStoredJson", () => {
  // Unlike readStorageArray, this reader accepts objects as well as lists. Absent and unreadable
  // texts both come back as null.
  it.each([
    ["absent", null, null],
    ["empty", "", null],
    ["unreadable", "{pct:", null],
    ["an object", '{"sel":3}', { sel: 3 }],
    ["a list", '["Cerf"]', ["Cerf"]],
  ])("reads %s text as its value, or null", (_label, text, value) => {
    if (text !== null) store.data.set("options_custom_vq", text);
    expect(readStoredJson("options_custom_vq")).toEqual(value);
  });
});

describe("writeStorageArray", () => {
  it("writes compact JSON and returns nothing", () => {
    expect(writeStorageArray("lots_vq", [{ id: "A", n: 1 }])).toBeUndefined();
    expect(store.data.get("lots_vq")).toBe('[{"id":"A","n":1}]');
  });

  it("succeeds on the retry once the key's own space is freed", () => {
    store.data.set("lots_vq", JSON.stringify(["x".repeat(50)]));
    // Refuse only the first attempt, as a store does that cannot hold old and new text at once.
    const big = ["y".repeat(60)];
    // The original function is later called detached from the store, so this works only while the
    // store's setItem does not depend on "this". The same holds for the other tests that wrap it.
    const realSet = store.setItem;
    let first = true;
    store.setItem = (k, v) => {
      if (first) {
        first = false;
        const e = new Error("full");
        e.name = "QuotaExceededError";
        throw e;
      }
      realSet(k, v);
    };
    expect(writeStorageArray("lots_vq", big)).toBeUndefined();
    expect(JSON.parse(store.data.get("lots_vq") as string)).toEqual(big);
    // One entry without "(retry)" shows that the first attempt failed and the second went through.
    // The refusal is logged even though the call as a whole succeeds.
    expect(readDiagnosticLogs().map((e) => e.context)).toEqual(["Erreur écriture stockage lots_vq:"]);
  });

  it("keeps the previous array when the store refuses both attempts, and logs both", () => {
    const before = JSON.stringify([{ id: "LOT-1" }]);
    store.data.set("lots_vq", before);
    // Five units of spare room cannot take the extra record with its note of 100 characters, and
    // giving up the old text of 16 characters does not help enough. Both attempts therefore fail
    // and the old text must return.
    store.capacity = store.used() + 5;
    const error = writeStorageArray("lots_vq", [{ id: "LOT-1" }, { id: "LOT-2", note: "z".repeat(100) }]);
    expect(isQuotaError(error)).toBe(true);
    expect(store.data.get("lots_vq")).toBe(before);
    expect(readStorageArray("lots_vq")).toEqual([{ id: "LOT-1" }]);
    expect(readDiagnosticLogs().map((e) => e.context)).toEqual([
      "Erreur écriture stockage lots_vq:",
      "Erreur écriture stockage lots_vq (retry):",
    ]);
  });

  it("makes room from the diagnostic ring when putting the previous text back fails", () => {
    const before = JSON.stringify(["p".repeat(40)]);
    store.data.set("lots_vq", before);
    // Ten entries are stored beforehand so that the trimming can be seen: fewer than ten at the
    // end means that log entries were given up to save the user's text.
    store.data.set(
      DIAGNOSTIC_LOGS_KEY,
      JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ i, pad: "d".repeat(30) }))),
    );
    const realSet = store.setItem;
    let calls = 0;
    // Refuse the write, the retry and the first attempt to restore; then behave.
    store.setItem = (k, v) => {
      calls += 1;
      if (k === "lots_vq" && calls <= 3) {
        const e = new Error("quota");
        e.name = "QuotaExceededError";
        throw e;
      }
      realSet(k, v);
    };
    const error = writeStorageArray("lots_vq", ["new"]);
    expect(isQuotaError(error)).toBe(true);
    expect(store.data.get("lots_vq")).toBe(before);
    const ring = JSON.parse(store.data.get(DIAGNOSTIC_LOGS_KEY) ?? "[]");
    expect(ring.length).toBeLessThan(10);
  });

  it("never removes the previous text when the store refuses writes for another reason", () => {
    store.data.set("lots_vq", '["old"]');
    // This store refuses for good, so a text removed to free space could never be put back.
    // Removing the old text first is acceptable only for a quota error, where the freed space may
    // help.
    store.setItem = () => {
      throw new Error("SecurityError: storage is read-only");
    };
    const error = writeStorageArray("lots_vq", ["new"]);
    expect(isQuotaError(error)).toBe(false);
    expect(store.data.get("lots_vq")).toBe('["old"]');
  });

  it("leaves an absent key absent after a refused write", () => {
    store.refuseAll = true;
    expect(isQuotaError(writeStorageArray("archives_vq", [1]))).toBe(true);
    // Undoing a write to a key that did not exist means removing it, not leaving some empty value
    // behind.
    expect(store.data.has("archives_vq")).toBe(false);
  });
});

describe("writeStorageBatch", () => {
  /** What the store holds besides the diagnostic ring, which the failure reports write to. */
  const userData = () => {
    // Works on a copy of the map, so that leaving out the ring does not delete it from the store
    // under test.
    const data = new Map(store.data);
    data.delete(DIAGNOSTIC_LOGS_KEY);
    return Object.fromEntries(data);
  };
  const quota = () => Object.assign(new Error("quota"), { name: "QuotaExceededError" });

  // A text must not be serialised again: that would wrap it in quotes and escape it, and its
  // reader would get a string instead of an object.
  it("writes texts as they are and arrays as compact JSON, in one call", () => {
    expect(
      writeStorageBatch([
        ["lots_vq", [{ id: "A", n: 1 }]],
        ["options_custom_vq", '{"viandes":[]}'],
        ["fumages_active_vq", []],
      ]),
    ).toBeUndefined();
    expect(Object.fromEntries(store.data)).toEqual({
      lots_vq: '[{"id":"A","n":1}]',
      options_custom_vq: '{"viandes":[]}',
      fumages_active_vq: "[]",
    });
  });

  // Three keys, the second refused: every key is as it was, an absent one absent again.
  it.each<[string, Record<string, string>, (s: MemoryStore) => void, boolean]>([
    [
      "a full store, the first key absent",
      { b: '["B0"]', c: "C0" },
      (s) => {
        // Room for 40 more lets the 6 characters of ["A1"] in but not the 209 of b's new text. The
        // batch thus fails on its second key with the first already written, which is what the
        // undo has to handle.
        s.capacity = s.used() + 40;
      },
      true,
    ],
    [
      "a full store, the last key absent",
      { a: '["A0"]', b: '["B0"]' },
      (s) => {
        s.capacity = s.used() + 40;
      },
      true,
    ],
    [
      "a store that refuses the second key for another reason",
      { b: '["B0"]', c: "C0" },
      (s) => {
        const realSet = s.setItem;
        s.setItem = (k, v) => {
          if (k === "b") throw new Error("SecurityError: read-only");
          realSet(k, v);
        };
      },
      false,
    ],
  ])("on %s leaves all three keys as before", (_label, initial, refuse, full) => {
    for (const [k, v] of Object.entries(initial)) store.data.set(k, v);
    const before = userData();
    refuse(store);
    const error = writeStorageBatch([
      ["a", ["A1"]],
      ["b", ["B1", "x".repeat(200)]],
      ["c", "C1"],
    ]);
    expect(isQuotaError(error)).toBe(full);
    expect(userData()).toEqual(before);
    const contexts = readDiagnosticLogs().map((e) => e.context);
    // Key c never appears, because the batch stops at the first key that fails twice. The retry is
    // logged for the non-quota refusal as well.
    expect(contexts).toEqual(["Erreur écriture stockage b:", "Erreur écriture stockage b (retry):"]);
  });

  it("puts every key back even when the store refuses every write", () => {
    store.data.set("a", "A0");
    store.data.set("b", "B0");
    store.refuseAll = true;
    expect(
      isQuotaError(
        writeStorageBatch([
          ["a", "A1"],
          ["b", "B1"],
          ["c", "C1"],
        ]),
      ),
    ).toBe(true);
    expect(userData()).toEqual({ a: "A0", b: "B0" });
  });

  // A retry that succeeds in the middle of a batch must not undo the earlier keys, and the keys
  // after it are still written.
  it("succeeds when a quota refusal goes away once the key's own space is freed", () => {
    store.data.set("a", "A0");
    store.data.set("b", JSON.stringify(["x".repeat(50)]));
    const realSet = store.setItem;
    let refusedOnce = false;
    // The store cannot hold b's old and new texts at once.
    store.setItem = (k, v) => {
      if (k === "b" && !refusedOnce) {
        refusedOnce = true;
        throw quota();
      }
      realSet(k, v);
    };
    expect(
      writeStorageBatch([
        ["a", "A1"],
        ["b", ["y".repeat(60)]],
        ["c", []],
      ]),
    ).toBeUndefined();
    expect(userData()).toEqual({ a: "A1", b: JSON.stringify(["y".repeat(60)]), c: "[]" });
    expect(readDiagnosticLogs().map((e) => e.context)).toEqual(["Erreur écriture stockage b:"]);
  });

  it("trims the diagnostic ring when that is the only way to put an earlier key back", () => {
    store.data.set("a", "A0");
    store.data.set(DIAGNOSTIC_LOGS_KEY, JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ i }))));
    const realSet = store.setItem;
    let restoring = false;
    // Key b is refused every time, which forces the undo. The flag then refuses a's old text once,
    // so the undo has to free room before trying again. Comparing with "A0" lets the batch's own
    // write of "A1" through.
    store.setItem = (k, v) => {
      if (k === "b") {
        restoring = true;
        throw quota();
      }
      // The first attempt to give a back its text finds no room.
      if (k === "a" && v === "A0" && restoring) {
        restoring = false;
        throw quota();
      }
      realSet(k, v);
    };
    expect(
      isQuotaError(
        writeStorageBatch([
          ["a", "A1"],
          ["b", "B1"],
        ]),
      ),
    ).toBe(true);
    expect(store.data.get("a")).toBe("A0");
    // Key b was absent before the batch, so its undo needs no write and a is the only text to put
    // back.
    expect(store.data.has("b")).toBe(false);
    expect(JSON.parse(store.data.get(DIAGNOSTIC_LOGS_KEY) ?? "[]").length).toBeLessThan(10);
  });

  it("writes nothing when a value cannot be turned into text", () => {
    // An array that contains itself makes JSON.stringify throw, so the failure comes from the
    // value and not from the store.
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    store.data.set("a", "A0");
    expect(
      writeStorageBatch([
        ["a", "A1"],
        ["b", cyclic],
      ]),
    ).toBeInstanceOf(Error);
    expect(userData()).toEqual({ a: "A0" });
    // There is no "(retry)" entry: a second attempt could not succeed on a value that has no text
    // form.
    expect(readDiagnosticLogs().map((e) => e.context)).toEqual(["Erreur écriture stockage b:"]);
  });
});

// Browsers name the error differently, so two names are accepted, and otherwise the word "quota"
// in the message, in any case. Undefined must give false because the write functions return it on
// success.
describe("isQuotaError", () => {
  it.each([
    [null, false],
    [undefined, false],
    [{ name: "QuotaExceededError", message: "" }, true],
    [{ name: "NS_ERROR_DOM_QUOTA_REACHED", message: "" }, true],
    [{ name: "Error", message: "Storage QUOTA reached" }, true],
    [{ name: "SecurityError", message: "denied" }, false],
    [new TypeError("bad"), false],
  ])("%o gives %s", (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});

describe("removing keys in a batch", () => {
  // Null as a value means removal, not the text "null". Removing a key that does not exist, like
  // "never" here, is no failure.
  it("removes the keys given null, in order with the writes", () => {
    for (const [k, v] of Object.entries({ a: "A0", b: "B0", c: "C0" })) store.data.set(k, v);
    expect(
      writeStorageBatch([
        ["a", "A1"],
        ["b", null],
        ["never", null],
        ["c", "C1"],
      ]),
    ).toBeUndefined();
    expect(Object.fromEntries(store.data)).toEqual({ a: "A1", c: "C1" });
  });

  it("puts a removed key back with its text when a later write is refused", () => {
    // The two removals come before the only write, so its refusal has to bring both texts back.
    for (const [k, v] of Object.entries({ a: "A0", b: "B0", c: "C0" })) store.data.set(k, v);
    store.refuseAll = true;
    expect(
      isQuotaError(
        writeStorageBatch([
          ["b", null],
          ["a", null],
          ["c", "C1"],
        ]),
      ),
    ).toBe(true);
    store.data.delete(DIAGNOSTIC_LOGS_KEY);
    expect(Object.fromEntries(store.data)).toEqual({ a: "A0", b: "B0", c: "C0" });
  });
});

describe("room taken from the disposable copies", () => {
  const POINTS = "points";
  /** A room maker over a list of texts, dropping the last one first. */
  function pointsMaker(): { drops: () => number } {
    let drops = 0;
    setStorageRoomMaker({
      key: POINTS,
      dropOne() {
        const list = JSON.parse(store.data.get(POINTS) ?? "[]") as string[];
        // False tells the caller that nothing is left to give up.
        if (list.length === 0) return false;
        drops += 1;
        if (list.length === 1) {
          store.removeItem(POINTS);
          return true;
        }
        // storageSet gives null on success, so the comparison turns its result into the "room was
        // made" answer.
        return storageSet(POINTS, JSON.stringify(list.slice(0, -1))) === null;
      },
    });
    return { drops: () => drops };
  }

  // The room maker is registered for the whole storage module, so it would outlive its test and
  // hand out copies in the next one.
  afterEach(() => setStorageRoomMaker(null));

  const points = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `p${i}${"x".repeat(40)}`));

  it("drops the oldest copies until the user's write goes through, and no more", () => {
    store.data.set(POINTS, points(5));
    store.data.set("lots_vq", "[]");
    store.capacity = store.used();
    const maker = pointsMaker();
    expect(writeStorageArray("lots_vq", ["y".repeat(100)])).toBeUndefined();
    expect(store.data.get("lots_vq")).toBe(JSON.stringify(["y".repeat(100)]));
    // The new text is 104 characters against 2 for the old, so 102 more are needed. Each dropped
    // copy frees 45, its 44 quoted characters and a comma: two give 90, three give 135.
    expect(maker.drops()).toBe(3);
    expect(JSON.parse(store.data.get(POINTS) ?? "[]")).toHaveLength(2);
  });

  it.each([
    ["a write too large even without any copy", false],
    ["a batch whose later key is refused after room was taken", true],
  ])("gives the copies back on %s", (_label, batch) => {
    store.data.set(POINTS, points(3));
    store.data.set("lots_vq", "[]");
    // With 60 spare, the batch's first key needs 102 more and costs one copy (60 + 45 = 105). The
    // 404 characters of the second key, or of the single write, do not fit even with all copies
    // gone, so the dropped copies were lost for nothing and must return.
    store.capacity = store.used() + 60;
    pointsMaker();
    const before = { ...Object.fromEntries(store.data) };
    const error = batch
      ? writeStorageBatch([
          ["lots_vq", ["y".repeat(100)]],
          ["archives_vq", ["z".repeat(400)]],
        ])
      : writeStorageArray("lots_vq", ["y".repeat(400)]);
    expect(isQuotaError(error)).toBe(true);
    store.data.delete(DIAGNOSTIC_LOGS_KEY);
    expect(Object.fromEntries(store.data)).toEqual(before);
  });

  // Dropping copies while their own key is being written would change the very list being
  // replaced, and log entries are not worth a copy. Both writes fail with the quota error and no
  // drop is attempted.
  it("never takes room for the copies' own key or the diagnostic ring", () => {
    store.data.set(POINTS, points(3));
    store.capacity = store.used();
    const maker = pointsMaker();
    expect(isQuotaError(writeStorageArray(POINTS, ["y".repeat(400)]))).toBe(true);
    expect(isQuotaError(writeStorageArray(DIAGNOSTIC_LOGS_KEY, ["y".repeat(400)]))).toBe(true);
    expect(maker.drops()).toBe(0);
  });
});
