/*
 * Runs commitChange against an in-memory store and checks what is stored, what is called
 * afterwards and what the user is told. The links set before each test append to one shared list,
 * so a single comparison covers both which effects ran and their order. The first group follows
 * writes that succeed, the second writes that the store refuses, where the earlier values must
 * remain and neither a redraw nor a count may follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import { commitChange, setChangeLinks } from "./changes";
import { setStorageBackend } from "./storage";

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

let store: MemoryStore;
let steps: string[];

beforeEach(() => {
  // The refusal texts are compared as French sentences, so the language must be set before any
  // message is translated.
  setCurrentLang("fr");
  store = createMemoryStore({ a: "old-a", b: "old-b" });
  setStorageBackend(store);
  steps = [];
  setChangeLinks({
    redraw: (what) => steps.push(`redraw:${what}`),
    countChange: (type) => steps.push(`count:${type}`),
    tellRefusal: (text) => steps.push(`tell:${text}`),
  });
  // Keeps expected errors out of the test output; the background test also reads its calls from
  // this spy.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  setStorageBackend(null);
  vi.restoreAllMocks();
});

describe("a change stored", () => {
  it("writes the batch, then redraws, then counts each change type, in that order", () => {
    // Reads the store at the moment it runs, so "afterWrite:new-a" in the steps proves that the
    // entry was already stored.
    const afterWrite = () => steps.push(`afterWrite:${store.data.get("a")}`);
    const written = commitChange(
      [
        ["a", "new-a"],
        ["b", [1, 2]],
      ],
      { context: "t", changeType: ["delete_lot", "delete_fumage"], redraw: "both", afterWrite },
    );
    expect(written).toBe(true);
    // Text is stored as it is, while the array [1, 2] is stored as the JSON text "[1,2]".
    expect([store.data.get("a"), store.data.get("b")]).toEqual(["new-a", "[1,2]"]);
    expect(steps).toEqual(["afterWrite:new-a", "redraw:both", "count:delete_lot", "count:delete_fumage"]);
  });

  it("with no change type and no redraw it only writes (an uncounted write)", () => {
    expect(commitChange([["a", "x"]], { context: "t" })).toBe(true);
    expect(steps).toEqual([]);
  });

  it("a failing redraw still counts the stored change", () => {
    // Replaces the links from beforeEach with a redraw that throws; the count must still arrive
    // and commitChange must still return true.
    setChangeLinks({
      redraw: () => {
        throw new Error("draw failed");
      },
      countChange: (type) => steps.push(`count:${type}`),
      tellRefusal: () => {},
    });
    expect(commitChange([["a", "x"]], { context: "t", changeType: "update_lot", redraw: "lots" })).toBe(true);
    expect(steps).toEqual(["count:update_lot"]);
  });
});

describe("a change refused", () => {
  const quota = () => Object.assign(new Error("quota exceeded"), { name: "QuotaExceededError" });
  const denied = () => new Error("denied");
  it.each([
    { name: "a full store, told as full", error: quota, refusedKey: undefined, told: STORAGE_FULL },
    {
      name: "a full store, whatever the operation's message",
      error: quota,
      refusedKey: "archive_failed",
      told: STORAGE_FULL,
    },
    {
      name: "another refusal, told by the operation's message",
      error: denied,
      refusedKey: "archive_failed",
      told: "Impossible d'archiver le lot.",
    },
    {
      name: "another refusal, told as an invalid value by default",
      error: denied,
      refusedKey: undefined,
      told: "Valeur invalide.",
    },
  ] as const)("$name: nothing stored, redrawn or counted", ({ error, refusedKey, told }) => {
    // The second key is refused: the first gets its earlier text back.
    setStorageBackend({
      getItem: (key) => store.getItem(key),
      removeItem: (key) => store.removeItem(key),
      setItem: (key, value) => {
        // Only a new value for "b" is refused: writing "old-b" back still passes, so restoring the
        // earlier values is not blocked too.
        if (key === "b" && value !== "old-b") throw error();
        store.setItem(key, value);
      },
    });
    const written = commitChange(
      [
        ["a", "new-a"],
        ["b", "new-b"],
      ],
      { context: "t", changeType: "update_lot", redraw: "lots", refusedKey },
    );
    expect(written).toBe(false);
    expect([store.data.get("a"), store.data.get("b")]).toEqual(["old-a", "old-b"]);
    expect(steps).toEqual([`tell:${told}`]);
  });

  it("a background write is logged, never told", () => {
    // With a redraw requested, the empty steps show that it was skipped as well as the message.
    store.refuseAll = true;
    const error = vi.mocked(console.error);
    expect(commitChange([["a", "x"]], { context: "plan", redraw: "smoking", refusal: "background" })).toBe(false);
    expect(steps).toEqual([]);
    expect(error.mock.calls.some(([text]) => String(text).includes("plan.write"))).toBe(true);
  });
});
