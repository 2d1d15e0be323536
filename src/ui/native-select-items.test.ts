import { describe, expect, it } from "vitest";
import {
  buildNativeSelectModalItems,
  cleanChoiceTexts,
  emptyValueSeed,
  emptyValueSentinel,
  findOptionIndexForChoice,
} from "./native-select-items";

describe("empty-value sentinel", () => {
  // "###" loses every character and falls back to "field", while an empty or null id never reaches
  // the replacement and gives "select". The accented letter goes because only unaccented letters
  // are kept.
  it.each([
    ["quick-weigh-lot", "quick-weigh-lot"],
    ["inventory-spice-mapping-sel_fin", "inventory-spice-mapping-sel_fin"],
    ["a b.c#d", "abcd"],
    ["épices", "pices"],
    ["###", "field"],
    ["", "select"],
    [null, "select"],
  ])("seed of %j is %j", (id, seed) => {
    expect(emptyValueSeed(id)).toBe(seed);
  });

  // The number rises until the name is free: with the plain form and 1 both taken, 2 is used.
  it.each([
    [[""], "__TOVIK_EMPTY__f__"],
    [["", "__TOVIK_EMPTY__f__"], "__TOVIK_EMPTY__f__1"],
    [["", "__TOVIK_EMPTY__f__", "__TOVIK_EMPTY__f__1"], "__TOVIK_EMPTY__f__2"],
  ])("with options %j the empty option is offered as %j", (values, expected) => {
    expect(emptyValueSentinel("f", values)).toBe(expected);
  });
});

describe("choices built from a select's options", () => {
  it("offers an empty placeholder option under the sentinel and preselects it when the select is empty", () => {
    const built = buildNativeSelectModalItems(
      [
        { value: "", text: "— Choisir un lot —" },
        { value: "LOT-1", text: " LOT-1 (Coppa) " },
        { value: "LOT-2", text: "" },
      ],
      "quick-weigh-lot",
      "",
      "Choisir",
    );
    expect(built.sentinel).toBe("__TOVIK_EMPTY__quick-weigh-lot__");
    // Labels are trimmed, and an option without text shows its value, as LOT-2 does.
    expect(built.items).toEqual([
      { value: built.sentinel, labelText: "— Choisir un lot —" },
      { value: "LOT-1", labelText: "LOT-1 (Coppa)" },
      { value: "LOT-2", labelText: "LOT-2" },
    ]);
    expect(built.selectedValue).toBe(built.sentinel);
  });

  it("skips a repeated value, labels an unlabelled empty option with the fallback, keeps the select's value", () => {
    const built = buildNativeSelectModalItems(
      [
        { value: "CEIL", text: "Supérieur" },
        { value: "CEIL", text: "Encore" },
        { value: " ", text: "" },
      ],
      "salage-cfg-arrondi",
      "CEIL",
      "Choisir",
    );
    // The second CEIL is dropped along with its label. The value of one space counts as blank, so
    // it appears under the sentinel.
    expect(built.items).toEqual([
      { value: "CEIL", labelText: "Supérieur" },
      { value: built.sentinel, labelText: "Choisir" },
    ]);
    expect(built.selectedValue).toBe("CEIL");
  });

  it("gives nothing for a select without options", () => {
    expect(buildNativeSelectModalItems([], "x", "", "Choisir").items).toEqual([]);
  });
});

describe("a confirmed choice finds its option", () => {
  // Option values are trimmed before comparing, so " Porc " at index 1 wins over the exact match
  // after it. Case still matters: "porc" does not find "Porc".
  it.each([
    [["", "Porc", "Boeuf"], "Porc", 1],
    [["", " Porc ", "Porc"], "Porc", 1],
    [["  ", "a"], "", 0],
    [["1", "0"], "0", 1],
    [["Porc"], "porc", -1],
    [[], "x", -1],
  ])("options %j, choice %j -> index %d", (values, choice, index) => {
    expect(findOptionIndexForChoice(values, choice)).toBe(index);
  });
});

describe("choice texts of an option kind", () => {
  it("trims, drops blanks and repeats regardless of case, keeps the first", () => {
    // The number 0 survives as "0", since only null, undefined and blank text are dropped.
    expect(cleanChoiceTexts([" Porc ", "porc", "", "  ", null, "Boeuf", "BOEUF", 0])).toEqual(["Porc", "Boeuf", "0"]);
    expect(cleanChoiceTexts(undefined)).toEqual([]);
  });
});
