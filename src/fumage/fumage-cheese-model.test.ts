/*
 * Checks the cheese rules on plain run objects, with the added cheese names passed as an argument,
 * so nothing has to be put in storage first. The cases follow the order in which the rules decide,
 * mostly by giving a run two signals that disagree. For the notes, one result is passed back in to
 * show that a second pass changes nothing.
 */
import { describe, expect, it } from "vitest";
import {
  addCheesePresetNote,
  cheeseDisplayNameAmong,
  hasFumageCheeseInventoryData,
  inferPresetKeyAmong,
  isGenericFumageCheeseProductValue,
  isKnownCheeseNameAmong,
  pickColdSmokerType,
  pickMildWoodId,
  removeCheesePresetNote,
} from "./fumage-cheese-model";

/**
 * Kept on one line, since notes are split at line breaks and each line is compared with the whole
 * note.
 */
const NOTE =
  "Preset fromage : fumage à froid sous 30 °C, bois doux conseillé, puis repos au froid 12 à 24 h avant dégustation.";

describe("inferPresetKeyAmong", () => {
  // The stored preset beats the lot link, and the link beats the word in the notes. "Brebis
  // maison" is unknown while the added list is empty; "Cheese night" counts through the final text
  // search, despite its product.
  it.each([
    [{ presetKey: "Cheese", linkedLotId: "L1" }, "cheese"],
    [{ linkedLotId: "L1", notes: "fromage" }, ""],
    [{ linkedLotId: "", notes: "un bon fromage" }, "cheese"],
    [{ cheeseType: "Tomme" }, "cheese"],
    [{ product: "Käse" }, "cheese"],
    [{ product: "mozzarella SECHE" }, "cheese"],
    [{ product: "Brebis maison" }, ""],
    [{ name: "Test", product: "Saucisse" }, ""],
    [{ name: "Cheese night", product: "Saucisse" }, "cheese"],
    [null, ""],
  ])("%j is %j", (run, expected) => {
    expect(inferPresetKeyAmong(run, [])).toBe(expected);
  });

  it("counts a product among the added cheeses, hidden or not", () => {
    expect(inferPresetKeyAmong({ product: "brebis maison" }, ["Brebis maison"])).toBe("cheese");
    // The generic check comes before the lists, so adding "Fromage" does not make it a cheese
    // name.
    expect(isKnownCheeseNameAmong("Fromage", ["Fromage"])).toBe(false);
  });
});

describe("generic words and display names", () => {
  // The whole token must match, so "Fromage frais" is not generic although it contains a generic
  // word.
  it.each([
    ["Käse", true],
    ["FROMAGE ", true],
    ["ser", true],
    ["Queijo", true],
    ["", false],
    ["Fromage frais", false],
    ["Comte", false],
  ])("%j generic: %j", (value, expected) => {
    expect(isGenericFumageCheeseProductValue(value)).toBe(expected);
  });

  // A lot link without a stored preset makes the run standard before its cheese type is read,
  // hence "" even with "Comte".
  it.each([
    [{ presetKey: "cheese", product: "Fromage", cheeseType: "" }, ""],
    [{ presetKey: "cheese", product: "Tomme", cheeseType: "" }, "Tomme"],
    [{ presetKey: "cheese", product: "Fromage", cheeseType: " Comte " }, "Comte"],
    [{ linkedLotId: "L1", product: "Tomme", cheeseType: "" }, ""],
    [{ linkedLotId: "L1", product: "Lard", cheeseType: "Comte" }, ""],
  ])("%j names %j", (run, expected) => {
    expect(cheeseDisplayNameAmong(run, [])).toBe(expected);
  });
});

describe("hasFumageCheeseInventoryData", () => {
  // A readable flag settles it: "non" wins over 500 g. "peut-être" reads as neither, so the count
  // "3,7" decides.
  it.each([
    [{ cheeseWeightG: 0, cheeseUnitCount: 2 }, true],
    [{ cheeseWeightG: "12,5" }, true],
    [{ cheeseWeightG: 0, cheeseUnitCount: 0 }, false],
    [{ cheeseInventoryEnabled: "non", cheeseWeightG: 500 }, false],
    [{ cheeseInventoryEnabled: "Oui" }, true],
    [{ cheeseInventoryEnabled: 0, cheeseUnitCount: 3 }, false],
    [{ cheeseInventoryEnabled: "peut-être", cheeseUnitCount: "3,7" }, true],
    [{ cheeseInventoryEnabled: "", cheeseUnitCount: "-1" }, false],
  ])("%j: %j", (source, expected) => {
    expect(hasFumageCheeseInventoryData(source)).toBe(expected);
  });
});

describe("cheese note", () => {
  it("is added once as the last line, blank lines dropped", () => {
    const once = addCheesePresetNote("  Bois sec \n\n", NOTE);
    expect(once).toBe(`Bois sec\n${NOTE}`);
    expect(addCheesePresetNote(once, NOTE)).toBe(once);
    // The upper-case line folds to the same token, so it is kept as typed and nothing is appended.
    expect(addCheesePresetNote(`${NOTE.toUpperCase()}`, NOTE)).toBe(NOTE.toUpperCase());
  });

  it("is removed in every folded spelling; another language's note stays", () => {
    const other = "Cheese preset: cold smoke below 30 °C.";
    expect(removeCheesePresetNote(`a\n ${NOTE.toUpperCase()} \n${other}\n${NOTE}`, NOTE)).toBe(`a\n${other}`);
  });
});

describe("preset picks", () => {
  // Fragments are searched inside the folded name, so "kalt" is found within "Kalträucherschrank".
  it("finds a cold smoker in any language, none in the French list", () => {
    expect(pickColdSmokerType(["Offset", "Cold smoker"])).toBe("Cold smoker");
    expect(pickColdSmokerType(["Kalträucherschrank"])).toBe("Kalträucherschrank");
    expect(pickColdSmokerType(["Wędzarnia na zimno"])).toBe("Wędzarnia na zimno");
    expect(pickColdSmokerType(["Fumoir vertical en acier", "Fumoir traditionnel en bois"])).toBe("");
  });

  it("prefers beech, then apple, alder, maple, else the first wood", () => {
    const woods = (...ids: string[]) => ids.map((value) => ({ value }));
    // Preference order decides, not list order: beech wins from last place over apple in first.
    expect(pickMildWoodId(woods("apple", "hickory", "maple", "alder", "beech"))).toBe("beech");
    expect(pickMildWoodId(woods("hickory", "maple", "alder"))).toBe("alder");
    expect(pickMildWoodId(woods("custom:Cerisier"))).toBe("custom:Cerisier");
    expect(pickMildWoodId([])).toBe("");
  });
});
