/*
 * Checks how raw entries become the choices of the select dialog and which choice is selected at
 * opening. Cleaning comes first, and the preselection cases run on its result, as when the dialog
 * opens. Labels depend on the current language, which is state shared by the whole module.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { normalizeSelectModalItems, pickInitialSelectItem } from "./select-modal";

// One case switches the language, so it is put back for the cases that follow.
afterEach(() => setCurrentLang("fr"));

describe("select dialog item cleaning", () => {
  it.each<[string, unknown, { value: string; label: string }[]]>([
    ["not a list", "Porc", []],
    ["entries that are not records", ["Porc", 3, null, ["x"]], []],
    ["missing, empty and blank values", [{}, { value: null }, { value: "" }, { value: "   " }], []],
    ["zero as text and as number stays a choice", [{ value: "0" }, { value: 0 }], [{ value: "0", label: "0" }]],
    [
      "repeats without regard to case, first kept",
      [{ value: "Porc" }, { value: "porc", labelText: "other" }, { value: " PORC " }],
      [{ value: "Porc", label: "Porc" }],
    ],
    [
      "values trimmed, labels trimmed, empty label gives the value",
      [
        { value: "  Boeuf  ", labelText: "  Bœuf  " },
        { value: "Veau", labelText: "   " },
      ],
      [
        { value: "Boeuf", label: "Bœuf" },
        { value: "Veau", label: "Veau" },
      ],
    ],
    [
      "a label key wins over the label text",
      [{ value: "x", labelKey: "ok", labelText: "ignored" }],
      [{ value: "x", label: "OK" }],
    ],
  ])("%s", (_name, items, expected) => {
    expect(normalizeSelectModalItems(items)).toEqual(expected);
  });

  it("translates label keys in the current language", () => {
    setCurrentLang("en");
    expect(normalizeSelectModalItems([{ value: "c", labelKey: "cancel" }])).toEqual([{ value: "c", label: "Cancel" }]);
    // The same input gives another label after the switch, so labels are translated at each call
    // and not kept.
    setCurrentLang("fr");
    expect(normalizeSelectModalItems([{ value: "c", labelKey: "cancel" }])).toEqual([{ value: "c", label: "Annuler" }]);
  });
});

describe("select dialog preselection", () => {
  // Matching is exact after trimming: `boeuf` misses `Boeuf` and falls back to the first item,
  // `Porc`, while the number 0 becomes the text "0" and matches.
  const items = normalizeSelectModalItems([{ value: "Porc" }, { value: "Boeuf" }, { value: "0" }]);
  it.each([
    ["Boeuf", "Boeuf"],
    ["  Boeuf ", "Boeuf"],
    ["boeuf", "Porc"],
    [0, "0"],
    [undefined, "Porc"],
    ["absent", "Porc"],
  ])("selected %j preselects %j", (selected, expected) => {
    expect(pickInitialSelectItem(items, selected).value).toBe(expected);
  });
});
