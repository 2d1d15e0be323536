import { afterEach, describe, expect, it } from "vitest";
import { createMemoryStore } from "../../test-support/memory-store";
import { setStorageBackend } from "../core/storage";
import { LOTS_KEY } from "../core/storage-keys";
import { buildLotIndexById, findLinkedLotIndexForFumage, resolveLinkedLotIndex } from "./fumage-link";

const lots: readonly unknown[] = [
  { id: "LOT-A" },
  { id: " lot-b " },
  "not a lot",
  null,
  { id: "" },
  { id: "Lot-B" },
  { id: 42 },
];

describe("the lot a run belongs to", () => {
  afterEach(() => setStorageBackend(null));

  it.each<[string, unknown, number]>([
    ["its linked lot, trimmed and ignoring case", { linkedLotId: "  LOT-b", name: "LOT-A" }, 1],
    ["its linked lot wins over its name", { linkedLotId: "LOT-A", name: "LOT-B" }, 0],
    ["its name when it is not linked", { linkedLotId: "", name: "lot-a" }, 0],
    ["its name when the link is blank", { linkedLotId: "   ", name: "LOT-A" }, 0],
    ["its name when the linked lot is gone", { linkedLotId: "LOT-GONE", name: "LOT-B" }, 1],
    ["the first of two lots that share an id", { linkedLotId: "lot-b" }, 1],
    ["a lot whose id is stored as a number", { linkedLotId: "42" }, 6],
    ["none when neither names a lot", { linkedLotId: "LOT-GONE", name: "LOT-NONE" }, -1],
    ["none when both are empty", { linkedLotId: "", name: "" }, -1],
    ["none for a run without either field", { id: "FUM-001" }, -1],
    ["none for a run that is not an object", "LOT-A", -1],
    ["none for a list of runs", [{ linkedLotId: "LOT-A" }], -1],
    ["none for no run", null, -1],
  ])("%s", (_label, run, expected) => {
    expect(findLinkedLotIndexForFumage(run, lots)).toBe(expected);
    expect(resolveLinkedLotIndex(run, buildLotIndexById(lots))).toBe(expected);
  });

  it("indexes the first position of each id and leaves out what cannot be linked", () => {
    expect([...buildLotIndexById(lots)]).toEqual([
      ["lot-a", 0],
      ["lot-b", 1],
      ["42", 6],
    ]);
  });

  it("reads the stored active lots when no list is given, and an empty list when asked", () => {
    setStorageBackend(createMemoryStore({ [LOTS_KEY]: JSON.stringify([{ id: "LOT-X" }, { id: "LOT-Y" }]) }));
    expect(findLinkedLotIndexForFumage({ linkedLotId: "lot-y" })).toBe(1);
    expect(findLinkedLotIndexForFumage({ linkedLotId: "lot-y" }, [])).toBe(-1);
  });
});
