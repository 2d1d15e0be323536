/*
 * Checks deep equality of parsed JSON values by setting one sample record against a copy and
 * several near misses.
 */
import { describe, expect, it } from "vitest";
import { sameJsonValue } from "./json-equal";

describe("sameJsonValue", () => {
  // With note present, the case that renames it to notes keeps four fields on both sides, so only
  // the own-key check can tell them apart.
  const lot = { id: "A", suivi: [{ poids: 900, date: "01/03/2025" }], saveurs: ["Ail"], note: null };
  it.each([
    ["a record parsed again", JSON.parse(JSON.stringify(lot)), true],
    ["the same fields in another order", { note: null, saveurs: ["Ail"], suivi: lot.suivi, id: "A" }, true],
    ["a weighing changed deep inside", { ...lot, suivi: [{ poids: 899, date: "01/03/2025" }] }, false],
    ["a field added", { ...lot, extra: undefined }, false],
    ["a field of the same count but another name", { id: "A", suivi: lot.suivi, saveurs: ["Ail"], notes: null }, false],
    ["a list where an object was", { ...lot, suivi: {} }, false],
    ["a number as text", { ...lot, id: 1 }, false],
    ["null for an object", null, false],
  ])("%s", (_name, other, same) => {
    // Asked both ways round, because the comparison walks the keys of its first argument.
    expect(sameJsonValue(lot, other)).toBe(same);
    expect(sameJsonValue(other, lot)).toBe(same);
  });
});
