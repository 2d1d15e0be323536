/*
 * Checks how a lot is named on one line in the lot choices, and how the stored focus lot id is
 * read and matched against the active lots. Each case starts from a memory store and French, so
 * labels are expected in French unless the case sets another language. The stored-id cases fill
 * the store before the call, and the resolver cases read the key back afterwards because resolving
 * may rewrite it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { storageGet } from "../core/storage";
import { ACTIVE_LOT_FILTER_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { resetOptionCatalogsForTests } from "../lots/catalogs";
import {
  formatActiveLotFilterLabel,
  getLotStageLabelForFilter,
  readActiveLotFilter,
  resolveActiveLotFilter,
} from "./filters";

beforeEach(() => {
  resetOptionCatalogsForTests();
  useMemoryStore();
  setCurrentLang("fr");
});

afterEach(() => {
  resetOptionCatalogsForTests();
  setCurrentLang("fr");
});

describe("a lot on one line", () => {
  // Drying, smoking and salt burying are matched first, so a brine lot that is drying reads
  // "Séchage". Everything else falls through to the curing method label: "archive" matches none of
  // the three and reads "TOVIK", as a null lot does.
  it.each<[string, unknown, string]>([
    ["no stage: curing", {}, "TOVIK"],
    ["drying, in any case and with blanks", { stage: " SECHAGE " }, "Séchage"],
    ["drying under its other name", { stage: "drying" }, "Séchage"],
    ["smoking", { stage: "fumage" }, "Fumage"],
    ["salt burying", { stage: "salage" }, "Salage"],
    ["a stage no lot has", { stage: "archive" }, "TOVIK"],
    ["no lot", null, "TOVIK"],
    ["curing by salt burying", { stage: "tovik", curingMethod: "ENFOUISSEMENT" }, "Enfouissement"],
    ["curing in wet brine", { curingMethod: "saumure_humide" }, "Saumure humide"],
    ["curing in wet brine, known by its batch", { stage: "tovik", saumureHumideBatch: {} }, "Saumure humide"],
    ["salt burying flagged on an older lot", { salageEnfouissement: true }, "Enfouissement"],
    ["a brine lot drying", { stage: "sechage", curingMethod: "SAUMURE_HUMIDE" }, "Séchage"],
  ])("the stage, %s", (_label, lot, expected) => {
    expect(getLotStageLabelForFilter(lot)).toBe(expected);
  });

  // The markup case expects the text unescaped. The focus select hands labels to new Option, which
  // takes them as text, so escaping here would show up on screen.
  it.each<[string, string, unknown, string]>([
    ["id, product and stage", "fr", { id: " LOT-001 ", type: "Coppa", stage: "sechage" }, "LOT-001 • Coppa • Séchage"],
    [
      "the product in the current language",
      "en",
      { id: "A", type: "Magret", stage: "fumage" },
      "A • Duck breast • Smoking",
    ],
    ["a product no catalog holds, as typed", "en", { id: "A", type: " Sanglier " }, "A • Sanglier • TOVIK"],
    ["no id and no product", "fr", { stage: "tovik" }, "— • — • TOVIK"],
    ["texts kept as they are", "fr", { id: "<b>x</b>", type: "a & b" }, "<b>x</b> • a & b • TOVIK"],
  ])("%s", (_label, lang, lot, expected) => {
    setCurrentLang(lang);
    expect(formatActiveLotFilterLabel(lot)).toBe(expected);
  });
});

describe("the stored focus lot", () => {
  it.each<[string, string | null, string]>([
    ["trimmed", "  LOT-001 ", "LOT-001"],
    ["none stored", null, ""],
    ["blank", "   ", ""],
  ])("%s", (_label, stored, expected) => {
    useMemoryStore(stored === null ? {} : { [ACTIVE_LOT_FILTER_KEY]: stored });
    expect(readActiveLotFilter()).toBe(expected);
  });
});

describe("the focus lot among the active lots", () => {
  // The third lot has no id, so no stored id can select it. For the second, " b-2" is compared as
  // "b-2", and "B-2" is returned and stored.
  const lots = [{ id: "LOT-001" }, { id: " B-2 " }, { stage: "tovik" }];
  it.each<[string, string | null, string, string | null]>([
    ["stored in another case: the lot's spelling, stored again", "lot-001", "LOT-001", "LOT-001"],
    ["stored with blanks, the lot's id with blanks", " b-2", "B-2", "B-2"],
    ["stored as the lot spells it: left alone", "LOT-001", "LOT-001", "LOT-001"],
    ["a lot no longer active: cleared", "LOT-404", "", ""],
    ["none stored", null, "", null],
  ])("%s", (_label, stored, resolved, storedAfter) => {
    useMemoryStore(stored === null ? {} : { [ACTIVE_LOT_FILTER_KEY]: stored });
    expect(resolveActiveLotFilter(lots)).toBe(resolved);
    // Clearing writes an empty string and does not remove the key: "LOT-404" ends as "". With
    // nothing stored the resolver returns before any write, so the key still reads null.
    expect(storageGet(ACTIVE_LOT_FILTER_KEY)).toBe(storedAfter);
  });
});
