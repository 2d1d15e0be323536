/*
 * Checks the one-line lot description against a table of lots, each row giving a raw lot with its
 * expected French and English lines. Every row runs as its own test, formatting in French first
 * and then in English, so the hooks must put the shared language and catalogs back between rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import { resetOptionCatalogsForTests } from "../lots/catalogs";
import { formatFumageLotDetails } from "./fumage-lot-details";

beforeEach(() => {
  resetOptionCatalogsForTests();
  useMemoryStore();
});

afterEach(() => {
  resetOptionCatalogsForTests();
  // Each row ends in English, so without this the next row's French expectation would fail; the
  // first row relies on French being the starting language.
  setCurrentLang("fr");
});

/**
 * Puts the same aromatics on the batch and in its overrides, so these rows don't show which one is
 * read. An empty list drops the aromatics part altogether.
 */
const brine = (aromates: string[]) => ({
  curingMethod: "SAUMURE_HUMIDE",
  saumureHumideBatch: { aromates, overrides: { aromates } },
});

describe("lot details line", () => {
  it.each<[string, unknown, string, string]>([
    [
      "a meat lot with flavors",
      { type: "Poitrine", saveurs: ["Poivre", "Ail"] },
      "Viande • Poitrine • Poivre, Ail",
      "Meat • Belly • Pepper, Garlic",
    ],
    ["a fish lot without flavor", { type: "Saumon", saveurs: [] }, "Poisson • Saumon • Aucune", "Fish • Salmon • None"],
    [
      "a lot saved in another language",
      { type: "Lachs", saveur: "Pfeffer" },
      "Poisson • Saumon • Poivre",
      "Fish • Salmon • Pepper",
    ],
    [
      "a brine lot with aromatics",
      { type: "Magret de canard", saveurs: ["Nature"], ...brine(["ail", "thym"]) },
      "Volaille • Magret de canard • Nature • Aromates: ail, thym",
      "Poultry • Magret de canard • Plain • Aromatics: ail, thym",
    ],
    [
      "a brine lot without aromatics",
      { type: "Truite", ...brine([]) },
      "Poisson • Truite • Aucune",
      "Fish • Trout • None",
    ],
    [
      "the user's own product, trimmed",
      { type: "  Jambon maison  ", saveurs: [" Fenouil "] },
      "Viande • Jambon maison • Fenouil",
      "Meat • Jambon maison • Fenouil",
    ],
    ["a lot without a product", { id: "LOT-1" }, "Viande • Aucune", "Meat • None"],
    [
      "markup in stored texts comes back as the same text",
      { type: '<img src=x onerror="alert(1)">', saveurs: ["<script>alert(2)</script>"] },
      'Viande • <img src=x onerror="alert(1)"> • <script>alert(2)</script>',
      'Meat • <img src=x onerror="alert(1)"> • <script>alert(2)</script>',
    ],
    ["no lot", null, "", ""],
  ])("%s", (_label, lot, french, english) => {
    expect(formatFumageLotDetails(lot)).toBe(french);
    setCurrentLang("en");
    // The same lot follows the language set at call time: "Lachs" gives Saumon above and Salmon
    // here.
    expect(formatFumageLotDetails(lot)).toBe(english);
  });
});
