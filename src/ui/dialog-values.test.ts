/*
 * Pins down the dialog's pure readings with tables of input and expected result. No page or host
 * is involved: each case calls the helpers directly and compares what they return. Preselection
 * and row values are tested as pairs, one helper's output being fed to the other, because the
 * dialog uses them that way.
 */
import { describe, expect, it } from "vitest";
import {
  decodeRowValue,
  encodeRowValue,
  isPreselected,
  normalizePreselection,
  readNumberEntry,
  splitCommaAnswer,
} from "./dialog-values";

describe("number prompt reading", () => {
  it.each([
    ["12 kg", 12],
    ["1,5", 1.5],
    ["3,5", 3.5],
    ["  7  ", 7],
    ["-2", -2],
    ["\u22122", -2],
    ["0", 0],
    [",5", 0.5],
    [".5", 0.5],
    ["1,5,3", 1.5],
    ["12.5.3", 12.5],
    ["1e3", 1000],
    ["250g", 250],
  ])("%j reads as %d", (entry, expected) => {
    expect(readNumberEntry(entry)).toBe(expected);
  });

  // "1e999" overflows to Infinity while parsing, and the finite check then turns it into null like
  // the entries without digits.
  it.each(["abc", "kg 12", "", "   ", "-", ",", "Infinity", "1e999"])("%j holds no number", (entry) => {
    expect(readNumberEntry(entry)).toBeNull();
  });
});

describe("tick-box preselection", () => {
  it.each([
    [["Thym"], " thym ", true],
    [["  POIVRE  "], "Poivre", true],
    [["Ail", "ail", ""], "AIL", true],
    [["Ail"], "Ail des ours", false],
    [[""], "", false],
    [[null, undefined, "Sel"], "sel", true],
  ])("preselected %j, row %j -> %s", (selected, row, expected) => {
    expect(isPreselected(row, normalizePreselection(selected))).toBe(expected);
  });

  it("ignores anything that is not a list", () => {
    expect(normalizePreselection("Thym").size).toBe(0);
    expect(normalizePreselection(undefined).size).toBe(0);
  });
});

describe("row values", () => {
  it.each(['Poivre "noir" & sel', "ail, thym, laurier", "100 % porc", "<b>gras</b>", "🐟 saumon", ""])(
    "%j comes back unchanged",
    (text) => {
      expect(decodeRowValue(encodeRowValue(text))).toBe(text);
    },
  );

  it("keeps a text with a broken surrogate usable", () => {
    const encoded = encodeRowValue("a\uD800b 🐟");
    expect(decodeRowValue(encoded)).toBe("a\uFFFDb 🐟");
  });

  it("gives back a value that is not percent-encoded as it is", () => {
    // "%" without two hex digits makes decodeURIComponent throw, and the raw text is returned.
    expect(decodeRowValue("50%")).toBe("50%");
    expect(decodeRowValue(undefined)).toBe("");
  });
});

describe("comma-separated answer of the fallback question", () => {
  it.each([
    ["Thym, Ail ,, ", ["Thym", "Ail"]],
    ["", []],
    [null, []],
    ["  ", []],
  ])("%j -> %j", (answer, expected) => {
    expect(splitCommaAnswer(answer)).toEqual(expected);
  });
});
