import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { readDiagnosticLogs, resetLogStateForTests } from "./log";
import {
  isQuotaError,
  readStorageArray,
  setStorageBackend,
  storageGet,
  storageSet,
  writeStorageArray,
} from "./storage";
import { DIAGNOSTIC_LOGS_KEY } from "./storage-keys";

let store: MemoryStore;

beforeEach(() => {
  store = createMemoryStore();
  setStorageBackend(store);
  resetLogStateForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => setStorageBackend(null));

describe("readStorageArray", () => {
  it("parses a stored text once, whoever reads it, and sees every change of the text", () => {
    const parse = vi.spyOn(JSON, "parse");
    store.data.set("lots_vq", '[{"id":"A","suivi":[{"poids":900}]}]');
    const first = readStorageArray<{ id: string }>("lots_vq");
    const second = readStorageArray<{ id: string }>("lots_vq");
    expect(parse).toHaveBeenCalledTimes(1);
    // Each reader owns its array; the records are shared.
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    first.push({ id: "B" });
    expect(readStorageArray("lots_vq")).toHaveLength(1);

    // A write through the accessor, and a text changed behind its back, are both read anew.
    storageSet("lots_vq", '[{"id":"C"}]');
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("C");
    store.data.set("lots_vq", '[{"id":"D"}]');
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("D");
    writeStorageArray("lots_vq", [{ id: "E" }]);
    expect(readStorageArray<{ id: string }>("lots_vq")[0].id).toBe("E");
    parse.mockRestore();
  });

  it.each([
    ["missing key", undefined, 0],
    ["empty text", "", 0],
    ["JSON object", '{"a":1}', 0],
    ["JSON number", "42", 0],
    ["JSON null", "null", 0],
  ])("reads %s as an empty array without logging", (_label, raw, logs) => {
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
    expect(store.data.get("lots_vq")).toBe('[{"id":1}');
  });

  it("returns the stored array", () => {
    store.data.set("lots_vq", '[{"id":"LOT-1"}]');
    expect(readStorageArray("lots_vq")).toEqual([{ id: "LOT-1" }]);
  });

  it("gives an empty array when the store itself cannot be read", () => {
    store.broken = true;
    expect(readStorageArray("lots_vq")).toEqual([]);
    expect(storageGet("lots_vq")).toBeNull();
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
    expect(readDiagnosticLogs().map((e) => e.context)).toEqual(["Erreur écriture stockage lots_vq:"]);
  });

  it("keeps the previous array when the store refuses both attempts, and logs both", () => {
    const before = JSON.stringify([{ id: "LOT-1" }]);
    store.data.set("lots_vq", before);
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
    expect(store.data.has("archives_vq")).toBe(false);
  });
});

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
