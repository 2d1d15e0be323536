import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryStore } from "../../test-support/memory-store";
import { setStorageBackend } from "../core/storage";
import { OPTIONS_CUSTOM_KEY, OPTIONS_HIDDEN_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { addOptionValue, refreshOptionsForLang, resetOptionCatalogsForTests } from "../lots/catalogs";
import { getLotFamilyLabel, getLotTypeFilterCategory, isFishTypeFilterMatch } from "./filters-model";

beforeEach(() => {
  resetOptionCatalogsForTests();
  setStorageBackend(
    createMemoryStore({
      [OPTIONS_CUSTOM_KEY]: JSON.stringify({ viandes: [], poissons: ["Omble chevalier"], saveurs: [] }),
      // The user removed salmon from the French fish list: it stays a fish by the built-in lists.
      [OPTIONS_HIDDEN_KEY]: JSON.stringify({ fr: { poissons: ["Saumon"] } }),
    }),
  );
  setCurrentLang("fr");
});

afterEach(() => {
  setStorageBackend(null);
  resetOptionCatalogsForTests();
  setCurrentLang("fr");
});

describe("product families", () => {
  it.each<[string, unknown, "fish" | "poultry" | "meat", string]>([
    ["an English fish while French is current", "Salmon", "fish", "Poisson"],
    ["a Polish fish", "Łosoś", "fish", "Poisson"],
    ["a fish the user hid from the current list", "Saumon", "fish", "Poisson"],
    ["a fish in another case, with blanks", "  TRUITE ", "fish", "Poisson"],
    ["the user's own fish", "omble chevalier", "fish", "Poisson"],
    ["a built-in fish with its accent", "SALMÃO", "fish", "Poisson"],
    ["a built-in fish missing its accent", "Salmao", "meat", "Viande"],
    ["a fish name that no catalog holds", "Brochet", "meat", "Viande"],
    ["a poultry name", "Magret de canard", "poultry", "Volaille"],
    ["a poultry word", "Blanc de dinde fumé", "poultry", "Volaille"],
    ["a meat of the catalog", "Poitrine", "meat", "Viande"],
    ["an empty product", "", "meat", "Viande"],
    ["no product", undefined, "meat", "Viande"],
  ])("%s", (_label, product, category, label) => {
    expect(getLotTypeFilterCategory(product)).toBe(category);
    expect(isFishTypeFilterMatch(product)).toBe(category === "fish");
    expect(getLotFamilyLabel(product)).toBe(label);
  });

  it("names the families in the current language", () => {
    setCurrentLang("en");
    expect(["Cod", "Poulet rôti", "Belly"].map(getLotFamilyLabel)).toEqual(["Fish", "Poultry", "Meat"]);
  });

  it("follows the catalog when the user adds a fish or the language changes", () => {
    expect(isFishTypeFilterMatch("Sandre")).toBe(false);
    expect(addOptionValue("poissons", "Sandre")).toBeNull();
    expect(isFishTypeFilterMatch("sandre")).toBe(true);
    refreshOptionsForLang("en");
    expect(isFishTypeFilterMatch("SANDRE")).toBe(true);
    expect(isFishTypeFilterMatch("Saumon")).toBe(true);
  });
});
