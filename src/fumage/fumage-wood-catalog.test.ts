/*
 * Checks the wood catalog as plain data in and out: matching a label to an id and back, listing
 * the choices, and planning additions and removals of own woods. Own woods carry ids made of
 * "custom:" and their stored label, which is why the spelling kept in the list matters throughout.
 */
import { describe, expect, it } from "vitest";
import {
  buildWoodOptions,
  isRemovedCustomWoodId,
  planAddCustomWood,
  planRemoveCustomWoods,
  sanitizeCustomWoods,
  woodIdForLabel,
  woodLabelForId,
} from "./fumage-wood-catalog";

describe("wood id of a stored label", () => {
  // Built-in woods are recognised from labels in several languages, whatever the case or outer
  // blanks. An own wood matches only when it is in the given list, and its id takes the stored
  // spelling: "chêne" gives "custom:Chêne".
  it.each([
    ["Hêtre", [], "beech"],
    ["Beech", [], "beech"],
    ["BUCHE", [], "beech"],
    [" faggio ", [], "beech"],
    ["Jabłoń", [], "apple"],
    ["Hickory", [], "hickory"],
    ["Chêne", [], ""],
    ["chêne", ["Chêne"], "custom:Chêne"],
    ["", ["Chêne"], ""],
  ])("%s gives %s", (label, customs, id) => {
    expect(woodIdForLabel(label, customs)).toBe(id);
  });
});

describe("wood label of an id", () => {
  // "nl" falls back to the French label here, and an unknown id comes back unchanged.
  it.each([
    ["custom:Cerisier", "fr", "Cerisier"],
    ["beech", "fr", "Hêtre"],
    ["beech", "de", "Buche"],
    ["beech", "nl", "Hêtre"],
    ["oak", "en", "oak"],
  ])("%s in %s gives %s", (id, lang, label) => {
    expect(woodLabelForId(id, lang)).toBe(label);
  });
});

describe("wood options", () => {
  it("shows the German chips, then the own woods", () => {
    // The blank own wood yields no choice, leaving five built-in ones and "Kirsche".
    expect(buildWoodOptions("de", ["Kirsche", " "]).map((option) => option.label)).toEqual([
      "Apfel",
      "Hickory",
      "Ahorn",
      "Erle",
      "Buche",
      "Kirsche",
    ]);
    expect(buildWoodOptions("de", ["Kirsche"]).at(-1)?.value).toBe("custom:Kirsche");
  });

  it("reads stored own woods as trimmed texts", () => {
    expect(sanitizeCustomWoods([" Chêne ", 3, null, "", "Cerisier"])).toEqual(["Chêne", "Cerisier"]);
    expect(sanitizeCustomWoods({})).toEqual([]);
  });
});

describe("own woods", () => {
  // For a duplicate, the id names the wood already stored, "Cerisier", not the typed "CERISIER",
  // so it still points at an existing choice.
  it.each([
    ["a new wood is added trimmed", ["Chêne"], " Cerisier ", ["Chêne", "Cerisier"], "custom:Cerisier", true],
    ["the same wood but for case is not added again", ["Cerisier"], "CERISIER", ["Cerisier"], "custom:Cerisier", false],
  ])("%s", (_label, customs, typed, list, id, changed) => {
    expect(planAddCustomWood(customs, typed)).toEqual({ customWoods: list, id, changed });
  });

  it("adds nothing for a blank label", () => {
    expect(planAddCustomWood([], "  ")).toBeNull();
  });

  it("removes every own wood matching a chosen one but for case, and recognises the default among them", () => {
    expect(planRemoveCustomWoods(["Chêne", "CHÊNE", "Cerisier"], ["chêne"])).toEqual(["Cerisier"]);
    expect(isRemovedCustomWoodId("custom:CHÊNE", ["Chêne"])).toBe(true);
    // An id without the "custom:" prefix never counts as a removed own wood, even when a chosen
    // name equals it.
    expect(isRemovedCustomWoodId("beech", ["beech"])).toBe(false);
    expect(isRemovedCustomWoodId("custom:Cerisier", ["Chêne"])).toBe(false);
  });
});
