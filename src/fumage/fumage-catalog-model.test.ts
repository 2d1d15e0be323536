/*
 * Runs the catalog rules on small literal states and compares the whole returned lists and plans,
 * so an unexpected language entry fails a case too. Where the effect on the select matters, the
 * state a plan returns goes on into `buildCatalogVisibleList`. The cases build their own states
 * and share only the definitions, so they do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import {
  buildCatalogVisibleList,
  type CatalogDefinition,
  type CatalogState,
  catalogDefaults,
  planCatalogAdd,
  planCatalogRemove,
  sanitizeCatalogHidden,
} from "./fumage-catalog-model";
import { fumageSmokerTypes, fumageTechniqueOptions } from "./fumage-smoker-catalog-model";

/**
 * The two lists differ only in the third name, so a result shows which one was read. With no other
 * language here, the fallback can be tested.
 */
const CHEESES: CatalogDefinition = {
  defaultsByLang: { fr: ["Comte", "Gouda", "Tomme"], en: ["Comte", "Gouda", "Dry mozzarella"] },
};
/**
 * Default arguments are created at each call, so no two cases share an array or a map.
 */
const state = (added: string[] = [], hidden: Record<string, unknown> = {}): CatalogState => ({ added, hidden });

describe("built-in lists", () => {
  // The counts are taken after normalising, where names with one search token count once. "en-GB"
  // gets the English counts and "nl" the French ones.
  it.each([
    ["fr", 11, 6],
    ["en", 8, 6],
    ["it", 8, 6],
    ["de", 8, 6],
    ["es", 8, 6],
    ["pl", 8, 6],
    ["pt", 8, 6],
    ["en-GB", 8, 6],
    ["nl", 11, 6],
  ])("%s: %i smoker types, %i techniques", (lang, smokers, techniques) => {
    expect(catalogDefaults(fumageSmokerTypes, lang)).toHaveLength(smokers);
    expect(catalogDefaults(fumageTechniqueOptions, lang)).toHaveLength(techniques);
  });

  it("gives a language without a list the French one", () => {
    expect(catalogDefaults(CHEESES, "it")).toEqual(["Comte", "Gouda", "Tomme"]);
  });
});

describe("visible list", () => {
  // Built-in names come before added ones in the joined list, so "Comte" wins over "comté". Hiding
  // uses a set of exact texts: "tomme" leaves "Tomme" shown, while "Gouda" goes.
  it.each<[string, CatalogState, string, string[]]>([
    ["built-ins then added names", state(["Brie"]), "fr", ["Comte", "Gouda", "Tomme", "Brie"]],
    [
      "an added name with a built-in's token is listed once",
      state(["comté", "GOUDA "]),
      "fr",
      ["Comte", "Gouda", "Tomme"],
    ],
    ["hidden names are exact texts", state([], { fr: ["Gouda", "tomme"] }), "fr", ["Comte", "Tomme"]],
    ["hidden in French only", state([], { fr: ["Gouda"] }), "en", ["Comte", "Gouda", "Dry mozzarella"]],
    ["a malformed hidden entry hides nothing", state([], { fr: "Gouda" }), "fr", ["Comte", "Gouda", "Tomme"]],
    ["added names shared by languages", state(["Brie"]), "en", ["Comte", "Gouda", "Dry mozzarella", "Brie"]],
  ])("%s", (_label, given, lang, expected) => {
    expect(buildCatalogVisibleList(CHEESES, given, lang)).toEqual(expected);
  });

  it("hiding Offset in English leaves it in Italian", () => {
    const plan = planCatalogRemove(fumageSmokerTypes, state(), ["Offset"], "en");
    expect(plan.ok).toBe(true);
    // `expect` does not narrow the union type; this return lets TypeScript reach `plan.state`. A
    // refusal has already failed the test above.
    if (!plan.ok) return;
    expect(buildCatalogVisibleList(fumageSmokerTypes, plan.state, "en")).not.toContain("Offset");
    expect(buildCatalogVisibleList(fumageSmokerTypes, plan.state, "it")).toContain("Offset");
  });

  it("reads a stored list or a non-object as an empty map", () => {
    expect(sanitizeCatalogHidden(["Gouda"])).toEqual({});
    expect(sanitizeCatalogHidden("x")).toEqual({});
  });
});

describe("adding", () => {
  // In the hidden built-in case "Comte" leaves both the added names and the French hidden list,
  // while "Gouda" stays hidden in both languages. "comte" is no exact built-in, so it is stored as
  // added, though the visible list would merge it into "Comte".
  it.each<[string, CatalogState, string, string, CatalogState | null]>([
    ["a blank name does nothing", state(), "  ", "fr", null],
    ["a new name is added trimmed", state(), " Brie ", "fr", state(["Brie"])],
    ["a name with an added name's token keeps the first spelling", state(["Brie"]), "BRIE", "fr", state(["Brie"])],
    [
      "a hidden built-in shows again and leaves the added names",
      state(["Comte"], { fr: ["Comte", "Gouda"], en: ["Gouda"] }),
      "Comte",
      "fr",
      state([], { fr: ["Gouda"], en: ["Gouda"] }),
    ],
    ["a built-in spelled otherwise is an added name", state(), "comte", "fr", state(["comte"])],
    [
      "a built-in of another language is an added name here",
      state(),
      "Dry mozzarella",
      "fr",
      state(["Dry mozzarella"]),
    ],
  ])("%s", (_label, before, value, lang, expected) => {
    // Text is kept because a second reference to the state would change along with it and hide a
    // mutation in place.
    const snapshot = JSON.stringify(before);
    expect(planCatalogAdd(CHEESES, before, value, lang)).toEqual(expected);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it("shows a hidden smoker type again in its built-in place", () => {
    const hidden = state([], { en: ["Offset"] });
    const next = planCatalogAdd(fumageSmokerTypes, hidden, "Offset", "en");
    expect(next).not.toBeNull();
    // Index 2 is Offset's built-in place; as an added name it would come after the seven other
    // types, at index 7.
    expect(buildCatalogVisibleList(fumageSmokerTypes, next as CatalogState, "en")[2]).toBe("Offset");
    expect(next?.added).toEqual([]);
  });
});

describe("removing", () => {
  // The repeated "Gouda" is reduced to one before anything is compared. In the last case `removed`
  // repeats the chosen names, not those found: "Brie" is reported though "brie" stays, and the
  // language still gets an empty hidden list.
  it.each<[string, CatalogState, unknown, string, ReturnType<typeof planCatalogRemove>]>([
    ["nothing chosen", state(), ["  "], "fr", { ok: false, reason: "none_chosen" }],
    ["not a list", state(), "Gouda", "fr", { ok: false, reason: "none_chosen" }],
    [
      "everything chosen is refused",
      state(["Brie"]),
      ["Comte", "Gouda", "Tomme", "Brie"],
      "fr",
      { ok: false, reason: "keep_one" },
    ],
    [
      "a built-in is hidden in the language, an added name dropped",
      state(["Brie", "Feta"], { en: ["Gouda"] }),
      ["Gouda", "Brie", "Gouda"],
      "fr",
      { ok: true, state: state(["Feta"], { en: ["Gouda"], fr: ["Gouda"] }), removed: ["Gouda", "Brie"] },
    ],
    [
      "removal compares exact texts",
      state(["brie"]),
      ["Brie"],
      "fr",
      { ok: true, state: state(["brie"], { fr: [] }), removed: ["Brie"] },
    ],
  ])("%s", (_label, before, values, lang, expected) => {
    const snapshot = JSON.stringify(before);
    expect(planCatalogRemove(CHEESES, before, values, lang)).toEqual(expected);
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});
