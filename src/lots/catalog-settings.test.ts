// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { drawPageParts } from "../../test-support/page-parts";
import { resetLogStateForTests } from "../core/log";
import { DRYING_DISABLED_FISH_KEY, OPTIONS_CUSTOM_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { hideModal } from "../ui/dialog";
import {
  clearOptionSelection,
  deleteSelectedOptions,
  initSettingsOptionsAccordion,
  majMenus,
  renderOptionBulk,
  renderSettingsOptionCounts,
  selectAllOption,
} from "./catalog-settings";
import {
  addOptionValue,
  getBulkOptionSelection,
  options,
  refreshOptionsForLang,
  removeOptionValues,
  resetOptionCatalogsForTests,
} from "./catalogs";
import { getSelectedFlavorValuesFromUI, setSelectedFlavorValues } from "./flavors";
import { applyDryingDefaultForCurrentType, setDryingToggleTouched } from "./loss-target";
import { calculer } from "./lot-form";
import { renderDryingDisabledFishSettings } from "./no-drying-fish";
import { getDryingDisabledFish, resetDryingDisabledFishForTests } from "./no-drying-fish-model";

vi.mock("../calculators/saumure-food-field", () => ({ updateSaumureFoodNameSuggestions: vi.fn() }));
vi.mock("./lot-form", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./lot-form")>()),
  calculer: vi.fn(),
}));
vi.mock("./loss-target", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./loss-target")>()),
  applyDryingDefaultForCurrentType: vi.fn(),
  setDryingToggleTouched: vi.fn(),
}));

let store: MemoryStore;

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const optionValues = (id: string) => Array.from(select(id).options, (o) => o.value);
const text = (id: string) => document.getElementById(id)?.textContent ?? "";
const bulkBoxes = (kind: string) =>
  Array.from(document.querySelectorAll<HTMLInputElement>(`#bulk-${kind}-list input.option-bulk-checkbox`));
const fishBoxes = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>("#drying-disabled-fish-list input.drying-fish-checkbox"));
const modalShown = () => !document.getElementById("modal")?.classList.contains("hidden");
const pressOk = () => (document.getElementById("modal-ok") as HTMLButtonElement).click();

function tick(box: HTMLInputElement, checked: boolean): void {
  box.checked = checked;
  box.dispatchEvent(new Event("change", { bubbles: true }));
}

// One page for the whole file: the shared dialog keeps the elements it found first.
beforeAll(() => {
  drawPageParts("lot-identity-card", "config-card", "drying-settings-card", "modal");
});

let changes: ChangeSpies;

beforeEach(() => {
  changes = installChangeSpies();
  for (const id of ["type-viande", "type-poisson", "saveur-viande"]) {
    select(id).replaceChildren();
    delete select(id).dataset.selectedValues;
  }
  for (const group of document.querySelectorAll<HTMLDetailsElement>("details.settings-option-group")) {
    group.open = group.dataset.optionGroup === "meat";
  }
  store = useMemoryStore();
  resetLogStateForTests();
  resetOptionCatalogsForTests();
  resetDryingDisabledFishForTests();
  setCurrentLang("fr");
  refreshOptionsForLang("fr");
  for (const fn of [calculer, applyDryingDefaultForCurrentType, setDryingToggleTouched]) vi.mocked(fn).mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  hideModal();
  setCurrentLang("fr");
});

describe("majMenus", () => {
  it("fills the form's selects, chooses the first flavor on the first fill and shows it on the triggers", () => {
    majMenus();
    expect(optionValues("type-viande")).toEqual(options.viandes);
    expect(optionValues("type-poisson")).toEqual(options.poissons);
    expect(optionValues("saveur-viande")).toEqual(options.saveurs);
    expect(select("type-viande").value).toBe("Filet Mignon");
    expect(select("saveur-viande").dataset.selectedValues).toBe('["Nature"]');
    expect(getSelectedFlavorValuesFromUI()).toEqual(["Nature"]);
    expect(text("type-viande-picker-value")).toBe("Filet Mignon");
    expect(text("saveur-picker-value")).toBe("Nature");
    expect(text("settings-option-count-meat")).toBe("5");
    expect(text("settings-option-count-flavor")).toBe("6");
    expect(applyDryingDefaultForCurrentType).toHaveBeenLastCalledWith({ recalc: false });
    expect(calculer).not.toHaveBeenCalled();
  });

  it("keeps the choices the catalog still holds; a removed fish falls back to the first one", () => {
    majMenus();
    select("type-viande").value = "Magret";
    select("type-poisson").value = "Thon";
    setSelectedFlavorValues(["Herbes", "Ail"], { allowEmpty: true, recalc: false });
    removeOptionValues("poissons", ["Thon"]);
    majMenus();
    expect(select("type-viande").value).toBe("Magret");
    expect(select("type-poisson").value).toBe("Saumon");
    expect(optionValues("type-poisson")).not.toContain("Thon");
    // Catalog order, not the order of tapping.
    expect(getSelectedFlavorValuesFromUI()).toEqual(["Ail", "Herbes"]);
    expect(text("saveur-picker-value")).toBe("Ail, Herbes");
  });

  it("leaves an emptied flavor choice empty, also when its last flavor leaves the catalog", () => {
    majMenus();
    setSelectedFlavorValues(["Poivre"], { allowEmpty: true, recalc: false });
    removeOptionValues("saveurs", ["Poivre"]);
    majMenus();
    expect(getSelectedFlavorValuesFromUI()).toEqual([]);
    expect(select("saveur-viande").dataset.selectedValues).toBe("[]");
    expect(Array.from(select("saveur-viande").selectedOptions)).toEqual([]);
    majMenus();
    expect(text("saveur-picker-value")).toBe("Aucune");
  });

  it("rebuilds the menus in the new language after a switch", () => {
    majMenus();
    select("type-viande").value = "Magret";
    setCurrentLang("en");
    refreshOptionsForLang("en");
    majMenus();
    expect(optionValues("type-viande")).toEqual(["Tenderloin", "Duck breast", "Belly", "Shoulder", "Pork loin"]);
    expect(select("type-viande").value).toBe("Tenderloin");
    // The first fill's flavor is carried into the new language, not dropped.
    expect(getSelectedFlavorValuesFromUI()).toEqual(["Plain"]);
    expect(text("saveur-picker-value")).toBe("Plain");
  });

  it.each([
    // [chosen in French (catalog order), switched to, chosen after]
    [["Nature"], "en", ["Plain"]],
    [["Poivre", "Herbes"], "de", ["Pfeffer", "Kräuter"]],
    [["Piment d'Esp.", "Fumé"], "pl", ["Chili z Espelette", "Wędzone"]],
    // The user's own flavor is the same in every language.
    [["Ail", "Romarin"], "en", ["Garlic", "Romarin"]],
    // An emptied choice stays empty.
    [[], "en", []],
  ])("carries the flavors %j into %s as %j", (chosen, lang, expected) => {
    addOptionValue("saveurs", "Romarin");
    refreshOptionsForLang("fr");
    majMenus();
    setSelectedFlavorValues(chosen, { allowEmpty: true, recalc: false });
    setCurrentLang(lang);
    refreshOptionsForLang(lang);
    majMenus();
    expect(getSelectedFlavorValuesFromUI()).toEqual(expected);
    // And back: the French names again.
    setCurrentLang("fr");
    refreshOptionsForLang("fr");
    majMenus();
    expect(getSelectedFlavorValuesFromUI()).toEqual(chosen);
  });

  it("does nothing when one of the three selects is missing", () => {
    const flavor = select("saveur-viande");
    const parent = flavor.parentElement as HTMLElement;
    flavor.remove();
    try {
      majMenus();
      expect(optionValues("type-viande")).toEqual([]);
    } finally {
      parent.appendChild(flavor);
    }
  });
});

describe("values from the user reach the page as text", () => {
  const names = ["Petto d'anatra", `<img src=x onerror="alert(1)">`, "Piment d'Esp. & « fumé »", "50%"];

  it.each(names)("an own meat %j is an option, a bulk box and a selection value, never markup", (name) => {
    expect(addOptionValue("viandes", name)).toBeNull();
    majMenus();
    renderOptionBulk();
    expect(optionValues("type-viande")).toContain(name);
    expect(document.querySelector("#type-viande img, #bulk-meat-list img, #bulk-meat-list script")).toBeNull();
    const box = bulkBoxes("meat").find((b) => b.closest("label")?.textContent === name);
    expect(box).toBeDefined();
    expect(decodeURIComponent(box?.dataset.optionValue ?? "")).toBe(name);
    tick(box as HTMLInputElement, true);
    expect(getBulkOptionSelection("meat")).toEqual([name]);
  });

  it("an own fish with an apostrophe is a fish row whose tick stores the exact name", () => {
    addOptionValue("poissons", "Omble d'Arctique");
    renderDryingDisabledFishSettings();
    const box = fishBoxes().find((b) => b.closest("label")?.textContent === "Omble d'Arctique");
    expect(box?.id).toBe("drying-fish-5");
    tick(box as HTMLInputElement, true);
    expect(getDryingDisabledFish()).toContain("Omble d'Arctique");
  });
});

describe("bulk lists", () => {
  it("select all, clear, and delete the confirmed selection; a new draw prunes gone values", () => {
    renderOptionBulk();
    selectAllOption("fish");
    expect(bulkBoxes("fish").every((b) => b.checked)).toBe(true);
    clearOptionSelection("fish");
    expect(bulkBoxes("fish").some((b) => b.checked)).toBe(false);

    tick(bulkBoxes("fish")[1], true);
    tick(bulkBoxes("fish")[3], true);
    deleteSelectedOptions("fish");
    expect(text("modal-title")).toBe("Supprimer");
    expect(text("modal-text")).toBe("Supprimer 2 élément(s) ?");
    // Ticked while the dialog is open: not part of what was confirmed.
    tick(bulkBoxes("fish")[0], true);
    pressOk();
    expect(options.poissons).toEqual(["Saumon", "Cabillaud", "Maquereau"]);
    expect(getBulkOptionSelection("fish")).toEqual([]);
    expect(bulkBoxes("fish").map((b) => b.closest("label")?.textContent)).toEqual(options.poissons);
    expect(optionValues("type-poisson")).toEqual(options.poissons);
    expect(changes.countChange).toHaveBeenCalledWith("options_remove");
  });

  it.each([["fish"], ["cheese"]])("asks for at least one value when nothing is selected (%s)", (kind) => {
    deleteSelectedOptions(kind);
    expect(modalShown()).toBe(true);
    expect(text("modal-text")).toBe("Sélectionne au moins un élément.");
  });

  it("shows the empty text for an emptied list", () => {
    removeOptionValues("saveurs", [...options.saveurs]);
    renderOptionBulk();
    expect(text("bulk-flavor-list")).toBe("Aucun élément.");
  });

  it("a refused delete shows the storage rule and keeps the lists and the selection", () => {
    renderOptionBulk();
    tick(bulkBoxes("meat")[0], true);
    const before = store.data.get(OPTIONS_CUSTOM_KEY);
    deleteSelectedOptions("meat");
    store.refuseAll = true;
    pressOk();
    expect(text("modal-title")).toBe("Erreur");
    expect(text("modal-text")).toBe("Stockage plein. Exporte puis réinitialise l’app si besoin.");
    expect(options.viandes).toContain("Filet Mignon");
    expect(store.data.get(OPTIONS_CUSTOM_KEY)).toBe(before);
    expect(getBulkOptionSelection("meat")).toEqual(["Filet Mignon"]);
  });
});

describe("settings option groups", () => {
  const groups = () => Array.from(document.querySelectorAll<HTMLDetailsElement>("details.settings-option-group"));
  const openKinds = () =>
    groups()
      .filter((g) => g.open)
      .map((g) => g.dataset.optionGroup);
  const clickSummary = (kind: string) =>
    (document.querySelector(`details[data-option-group="${kind}"] > summary`) as HTMLElement).click();

  it("keeps exactly one group open: opening one closes the others, the open one stays open", () => {
    initSettingsOptionsAccordion();
    initSettingsOptionsAccordion();
    expect(groups().map((g) => g.dataset.optionGroup)).toEqual(["meat", "flavor", "fish"]);
    expect(openKinds()).toEqual(["meat"]);
    clickSummary("fish");
    expect(openKinds()).toEqual(["fish"]);
    clickSummary("fish");
    expect(openKinds()).toEqual(["fish"]);
    clickSummary("flavor");
    expect(openKinds()).toEqual(["flavor"]);
  });

  it("opens the meats when none is open at start", () => {
    for (const group of groups()) group.open = false;
    initSettingsOptionsAccordion();
    expect(openKinds()).toEqual(["meat"]);
  });

  it("counts the visible catalog and keys the flavor hint for the translation pass", () => {
    addOptionValue("poissons", "Omble");
    renderSettingsOptionCounts();
    expect(text("settings-option-count-fish")).toBe("6");
    const hint = document.getElementById("settings-option-flavor-hint") as HTMLElement;
    expect(hint.textContent).toBe("Sélectionne une ou plusieurs saveurs.");
    expect(hint.dataset.i18n).toBe("flavor_multi_desc");
  });
});

describe("the no-drying fish list", () => {
  it("ticks the stored fish by token, saves a tick after the names it does not show, and applies the default", () => {
    store.data.set(DRYING_DISABLED_FISH_KEY, JSON.stringify(["Lachs", " saumon ", "SAUMON"]));
    renderDryingDisabledFishSettings();
    expect(fishBoxes().map((b) => [b.id, b.checked])).toEqual([
      ["drying-fish-0", true],
      ["drying-fish-1", false],
      ["drying-fish-2", false],
      ["drying-fish-3", false],
      ["drying-fish-4", false],
    ]);
    expect(text("drying-settings-summary")).toContain("1 / 5");

    tick(fishBoxes()[1], true);
    expect(JSON.parse(store.data.get(DRYING_DISABLED_FISH_KEY) ?? "")).toEqual(["Lachs", "Saumon", "Truite"]);
    expect(changes.countChange).toHaveBeenCalledWith("settings_drying_products");
    expect(setDryingToggleTouched).toHaveBeenCalledWith(false);
    expect(applyDryingDefaultForCurrentType).toHaveBeenCalledWith({ force: true, recalc: true });
    expect(text("drying-settings-summary")).toContain("2 / 5");
  });

  it("a refused tick shows the storage rule and puts the ticks back as stored", () => {
    renderDryingDisabledFishSettings();
    store.refuseAll = true;
    tick(fishBoxes()[2], true);
    expect(text("modal-title")).toBe("Erreur");
    expect(text("modal-text")).toBe("Stockage plein. Exporte puis réinitialise l’app si besoin.");
    expect(fishBoxes().map((b) => b.checked)).toEqual([true, false, false, false, false]);
    expect(getDryingDisabledFish()).not.toContain("Cabillaud");
    expect(applyDryingDefaultForCurrentType).not.toHaveBeenCalled();
  });

  it("shows the empty text and no hint when the catalog has no fish", () => {
    removeOptionValues("poissons", [...options.poissons]);
    renderDryingDisabledFishSettings();
    expect(fishBoxes()).toEqual([]);
    expect(document.getElementById("drying-disabled-fish-empty")?.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("drying-disabled-fish-scroll-indicator")?.classList.contains("hidden")).toBe(true);
    expect(text("drying-disabled-fish-scroll-hint")).toBe("");
    expect(text("drying-settings-summary")).toContain("Aucun poisson disponible.");
  });
});
