// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { refreshOptionsForLang, resetOptionCatalogsForTests } from "./catalogs";
import { getSelectedFlavorValuesFromUI, renderFlavorFilters, setSelectedFlavorValues } from "./flavors";
import { calculer } from "./lot-form";

vi.mock("../backup/backup-prompt", () => ({ markDirty: vi.fn() }));
vi.mock("./lot-form", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./lot-form")>()),
  calculer: vi.fn(),
}));

const FR_FLAVORS = ["Nature", "Poivre", "Ail", "Piment d'Esp.", "Herbes", "Fumé"];

let store: MemoryStore;

const flavorSelect = () => document.getElementById("saveur-viande") as HTMLSelectElement;
const selectedOptions = () => Array.from(flavorSelect().selectedOptions, (o) => o.value);

beforeEach(() => {
  document.body.innerHTML = `
    <select id="saveur-viande" multiple>${FR_FLAVORS.map((f) => `<option value="${f}">${f}</option>`).join("")}</select>
    <span id="saveur-picker-value">-</span>
    <div id="filter-flavor-wrap"><label>Saveur</label><select id="filter-flavor"></select></div>
    <div id="archive-flavor-wrap"><select id="archive-flavor"></select></div>`;
  store = useMemoryStore();
  resetLogStateForTests();
  resetOptionCatalogsForTests();
  setCurrentLang("fr");
  refreshOptionsForLang("fr");
  vi.mocked(calculer).mockClear();
});

describe("the form's flavor choice", () => {
  it("keeps the catalog order, writes record, options and value together, recomputes and shows it", () => {
    setSelectedFlavorValues(["herbes ", "AIL", "Miel"]);
    expect(flavorSelect().dataset.selectedValues).toBe('["Ail","Herbes"]');
    expect(selectedOptions()).toEqual(["Ail", "Herbes"]);
    expect(flavorSelect().value).toBe("Ail");
    expect(getSelectedFlavorValuesFromUI()).toEqual(["Ail", "Herbes"]);
    expect(calculer).toHaveBeenCalledTimes(1);
    expect(document.getElementById("saveur-picker-value")?.textContent).toBe("Ail, Herbes");
  });

  it.each([
    ["an empty choice allowed stays empty", { allowEmpty: true }, [], "[]"],
    ["an empty choice not allowed takes the first available", {}, ["Nature"], '["Nature"]'],
    ["allowEmpty other than true does not count", { allowEmpty: "yes" }, ["Nature"], '["Nature"]'],
    ["nothing available gives nothing", { available: [] }, [], "[]"],
  ])("%s", (_label, config, selected, record) => {
    setSelectedFlavorValues(["Miel"], { recalc: false, ...(config as object) });
    expect(selectedOptions()).toEqual(selected);
    expect(flavorSelect().dataset.selectedValues).toBe(record);
    expect(calculer).not.toHaveBeenCalled();
  });

  it.each([
    ["a record, limited to the catalog", '["Poivre","Miel"]', [], ["Poivre"]],
    ["a record that is older flavor text", "Nature • Ail", [], ["Nature", "Ail"]],
    ["no record: the selected options", "", ["Fumé", "Ail"], ["Ail", "Fumé"]],
    ["a record of flavors all gone: none, not the options", '["Miel"]', ["Ail"], []],
  ])("reads %s", (_label, record, ticked, expected) => {
    if (record) flavorSelect().dataset.selectedValues = record;
    for (const option of flavorSelect().options) option.selected = ticked.includes(option.value);
    expect(getSelectedFlavorValuesFromUI()).toEqual(expected);
  });

  it("does nothing without the form's flavor select", () => {
    flavorSelect().remove();
    expect(() => setSelectedFlavorValues(["Ail"])).not.toThrow();
    expect(getSelectedFlavorValuesFromUI()).toEqual([]);
    expect(calculer).not.toHaveBeenCalled();
  });
});

describe("the list filters' flavor selects", () => {
  const options = (id: string) =>
    Array.from((document.getElementById(id) as HTMLSelectElement).options, (o) => [o.value, o.textContent]);
  const hidden = (id: string) => document.getElementById(id)?.classList.contains("hidden");

  it("offer every stored flavor as stored, sorted, after the 'all' choice, and keep a choice that still exists", () => {
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: ["Poivre", "<b>Miel</b>"] }, { saveur: "ail, Fumé" }]));
    store.data.set(ARCHIVES_KEY, JSON.stringify([{ saveurs: ["poivre", "Écorce"] }]));
    renderFlavorFilters();
    const expected = [
      ["all", "Saveur : Toutes"],
      ["<b>Miel</b>", "<b>Miel</b>"],
      ["ail", "ail"],
      ["Écorce", "Écorce"],
      ["Fumé", "Fumé"],
      ["Poivre", "Poivre"],
    ];
    expect(options("filter-flavor")).toEqual(expected);
    expect(options("archive-flavor")).toEqual(expected);
    expect(document.querySelector("#filter-flavor b")).toBeNull();
    expect(hidden("filter-flavor-wrap")).toBe(false);

    (document.getElementById("filter-flavor") as HTMLSelectElement).value = "Fumé";
    (document.getElementById("archive-flavor") as HTMLSelectElement).value = "ail";
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: ["Fumé"] }]));
    renderFlavorFilters();
    expect((document.getElementById("filter-flavor") as HTMLSelectElement).value).toBe("Fumé");
    expect((document.getElementById("archive-flavor") as HTMLSelectElement).value).toBe("all");
  });

  it("hide and empty both filters when no stored lot has a flavor", () => {
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: ["Ail"] }]));
    renderFlavorFilters();
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: [] }, { saveur: "" }]));
    renderFlavorFilters();
    expect(hidden("filter-flavor-wrap")).toBe(true);
    expect(hidden("archive-flavor-wrap")).toBe(true);
    expect(options("filter-flavor")).toEqual([]);
  });

  it("fill the select that exists and skip the missing one", () => {
    document.getElementById("archive-flavor")?.remove();
    store.data.set(LOTS_KEY, JSON.stringify([{ saveurs: ["Ail"] }]));
    expect(() => renderFlavorFilters()).not.toThrow();
    expect(options("filter-flavor")).toEqual([
      ["all", "Saveur : Toutes"],
      ["Ail", "Ail"],
    ]);
  });
});
