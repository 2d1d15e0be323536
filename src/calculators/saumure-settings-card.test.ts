// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { drawPageParts } from "../../test-support/page-parts";
import { resetLogStateForTests } from "../core/log";
import { SAUMURE_CFG_ACCORDION_COLLAPSED_KEY, SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { showInfo } from "../ui/dialog";
import { recomputeLotForm } from "./lot-form-link";
import { writeSaumureOverrideAromatesToInput } from "./saumure-aromatics";
import { addSaumureLiquidOptionFromMain } from "./saumure-liquids";
import { getSaumureHumideSettings, SAUMURE_HUMIDE_DEFAULTS } from "./saumure-settings";
import {
  getSaumureConfigSummaryLines,
  initSaumureConfigAccordion,
  initSaumureHumideSettings,
  isSaumureConfigAccordionCollapsed,
  readSaumureHumideSettingsFromUI,
  resetSaumureHumideSettingsDefaults,
  saveSaumureHumideSettingsFromUI,
  toggleSaumureConfigAccordion,
} from "./saumure-settings-card";

vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn(), showMultiPicker: vi.fn() }));
// With the lot form's recomputation replaced by a spy, the cards can run here without a lot form
// on the page.
vi.mock("./lot-form-link", () => ({ recomputeLotForm: vi.fn() }));

/**
 * Compared as an exact string, typographic apostrophe included, so a change to the French wording
 * must be copied here.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

let store: MemoryStore;

/**
 * The cast hides a null: an id absent from the drawn page fails at the first property read rather
 * than here. The type defaults to an input because most lookups read a value or a checked state.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the raw text in the store rather than the settings in memory, so the two can be compared
 * when a write is refused. Gives null when nothing has been stored.
 */
const stored = () => JSON.parse(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY) ?? "null");
const optionsOf = (id: string) => Array.from(el<HTMLSelectElement>(id).options, (option) => option.value);

/**
 * The order matters: the store must hold its entries and the page its elements before the two init
 * calls read them. A test that needs other stored settings calls this again, which replaces the
 * store and page made by beforeEach.
 */
function start(entries: Record<string, string> = {}): void {
  store = useMemoryStore(entries);
  drawPageParts("saumure-card", "saumure-cfg-card");
  // The brine card as shown with its method (a hidden one is drawn once the page is idle).
  document.getElementById("saumure-card")?.classList.remove("hidden");
  initSaumureHumideSettings();
  initSaumureConfigAccordion();
}

beforeEach(() => {
  resetLogStateForTests();
  // Set before start, because the cards write translated text while they are being initialised and
  // the expectations below are in French.
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.mocked(showInfo).mockClear();
  vi.mocked(recomputeLotForm).mockClear();
  start();
});

describe("filling and reading the card", () => {
  it("fills the card from the stored settings and the brine card from the card's settings", () => {
    // The name field is prefilled with "saumon", so the fish rate applies. The stored 55.5 differs
    // from the default of 60, which shows that the result follows the stored setting; the result
    // is written with up to one decimal, so "56g" is a rounded weight.
    start({
      [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify({ sel_poisson_g_l: 55.5, liquides_disponibles: "cidre; Eau" }),
    });
    expect(el("saumure-cfg-sel-poisson").value).toBe("55.5");
    expect(el("saumure-cfg-arrondi-volume").value).toBe("2");
    expect(el<HTMLSelectElement>("saumure-cfg-sucre-mode").value).toBe("desactive");
    expect(el("saumure-cfg-aromates-favoris").value).toBe("ail, genievre, laurier, thym");
    // The stored text is separated by a semicolon and the card writes it back with a comma; the
    // capital of "Eau" is kept.
    expect(el("saumure-cfg-liquides-disponibles").value).toBe("cidre, Eau");
    expect(el("saumure-cfg-warn-fridge").checked).toBe(true);
    expect(optionsOf("saumure-liquid-primary-select")).toEqual(["cidre", "Eau"]);
    expect(el("saumure-food-name").value).toBe("saumon");
    expect(el<HTMLElement>("saumure-res-sel").textContent).toBe("56g");
  });

  it("shows the default favourite aromatics when the stored ones are not a list or a text", () => {
    start({ [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify({ aromates_favoris: {} }) });
    expect(el("saumure-cfg-aromates-favoris").value).toBe("ail, genievre, laurier, thym");
  });

  // Each row gives the typed fields, the part of the stored settings to expect and the text then
  // shown for meat salt. The last row passes null there because it types into a different field.
  it.each([
    ["a cleared meat salt takes its default", { "saumure-cfg-sel-viande": "" }, { sel_viande_g_l: 80 }, "80"],
    ["a meat salt below 1 is raised to 1", { "saumure-cfg-sel-viande": "0,5" }, { sel_viande_g_l: 1 }, "1"],
    ["a decimal comma is read", { "saumure-cfg-sel-viande": "72,5" }, { sel_viande_g_l: 72.5 }, "72.5"],
    ["a rounding of 0 is raised to 0.1", { "saumure-cfg-arrondi-sel": "0" }, { arrondi_sel_g: 0.1 }, null],
  ])("%s", (_label, typed, expected, shown) => {
    for (const [id, value] of Object.entries(typed)) el(id).value = value;
    saveSaumureHumideSettingsFromUI();
    expect(stored()).toMatchObject(expected);
    if (shown !== null) expect(el("saumure-cfg-sel-viande").value).toBe(shown);
    expect(showInfo).toHaveBeenCalledWith("Succès", "Paramètres saumure enregistrés.");
    expect(recomputeLotForm).toHaveBeenCalled();
  });

  // A double ends near 1.8e308, so 1e309 and four hundred nines both overflow to Infinity. Such
  // values are refused outright, unlike the finite 0,5 above, which is raised to the minimum and
  // saved.
  it.each([
    ["a fish salt past what a number holds", "saumure-cfg-sel-poisson", "1e309"],
    ["a negative one", "saumure-cfg-sel-viande", "-1e309"],
    ["a duration written as Infinity", "saumure-cfg-duree-max-j", "Infinity"],
    ["four hundred digits of sugar", "saumure-cfg-sucre-gl", "9".repeat(400)],
  ])("refuses %s with invalid value and stores nothing", (_label, id, typed) => {
    // Starting from 70 rather than the default 60 tells a kept setting apart from one that fell
    // back to its default.
    start({ [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify({ sel_poisson_g_l: 70 }) });
    const before = store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY);
    el(id).value = typed;
    saveSaumureHumideSettingsFromUI();
    expect(showInfo).toHaveBeenCalledTimes(1);
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Valeur invalide.");
    expect(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY)).toBe(before);
    expect(getSaumureHumideSettings().sel_poisson_g_l).toBe(70);
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(el(id).value).toBe(typed);
  });

  // Duplicates are matched without regard to case and the first spelling wins, an empty list falls
  // back to "eau", and "vin ; bière" comes back sorted.
  it.each([
    ["cidre, Cidre, eau", ["cidre", "eau"]],
    ["", ["eau"]],
    ["vin ; bière", ["bière", "vin"]],
  ])("saves the liquids %j as %j, in the card and both selectors", (typed, expected) => {
    el("saumure-cfg-liquides-disponibles").value = typed;
    saveSaumureHumideSettingsFromUI();
    expect(stored().liquides_disponibles).toEqual(expected);
    expect(el("saumure-cfg-liquides-disponibles").value).toBe(expected.join(", "));
    expect(optionsOf("saumure-liquid-secondary-select")).toEqual(expected);
  });

  it("keeps what the card does not show: active steps, their labels and the pinch", () => {
    // The settings card has no fields for these values, so a save has to carry them over from the
    // stored settings; building the object from the fields alone would lose them.
    start({
      [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify({
        etapes_actives: ["stop_heat", "refrigerate", "drain_and_cook"],
        libelles_etapes: { refrigerate: "Au frais" },
        sucre_pincee_g: 3,
      }),
    });
    el("saumure-cfg-sel-poisson").value = "65";
    saveSaumureHumideSettingsFromUI();
    expect(stored()).toMatchObject({
      sel_poisson_g_l: 65,
      etapes_actives: ["stop_heat", "refrigerate", "drain_and_cook"],
      sucre_pincee_g: 3,
    });
    expect(stored().libelles_etapes.refrigerate).toBe("Au frais");
    expect(getSaumureConfigSummaryLines()[1]).toBe("Mode sucre: Désactivé • Étapes: 3/9 • Avertissements: 3/3");
  });

  it("turns the warnings off in the summary and in the brine card", () => {
    for (const id of ["saumure-cfg-warn-metal", "saumure-cfg-warn-cold", "saumure-cfg-warn-fridge"]) {
      el(id).checked = false;
    }
    saveSaumureHumideSettingsFromUI();
    expect(el<HTMLElement>("saumure-cfg-summary").textContent).toContain("Avertissements: 0/3");
    // The brine card adds a fixed warning only when its flag is on. With three flags off and no
    // extra warning, the list is replaced by nothing and ends up empty.
    expect(el<HTMLElement>("saumure-warnings-list").children).toHaveLength(0);
  });

  it("reads the sugar mode as a settings mode", () => {
    el<HTMLSelectElement>("saumure-cfg-sucre-mode").value = "g_l";
    expect(readSaumureHumideSettingsFromUI().sucre_mode).toBe("g_l");
  });

  it("redraws the brine card's chips as the aromatic lists are typed", () => {
    writeSaumureOverrideAromatesToInput(["thym"]);
    const favourites = el("saumure-cfg-aromates-favoris");
    favourites.value = "sauge";
    // Setting a value from script fires no input event, so it is dispatched by hand. The chip
    // still reads "thym": changing the favourites does not alter the aromatics chosen for the
    // batch.
    favourites.dispatchEvent(new Event("input", { bubbles: true }));
    expect(el<HTMLElement>("saumure-override-aromates-chips").textContent).toBe("thym ×");
  });
});

describe("saving and resetting against the store", () => {
  it("resets every field without confirmation, the liquids back to 'eau' alone", () => {
    // A second liquid is added first, so that the reset has something to remove from both
    // selectors.
    el("saumure-liquid-manage-input").value = "cidre";
    addSaumureLiquidOptionFromMain();
    el("saumure-cfg-sel-poisson").value = "70";
    saveSaumureHumideSettingsFromUI();
    vi.mocked(showInfo).mockClear();
    resetSaumureHumideSettingsDefaults();
    // The defaults go through JSON as well, so both sides have the form that the store can hold.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(SAUMURE_HUMIDE_DEFAULTS)));
    expect(el("saumure-cfg-sel-poisson").value).toBe("60");
    expect(optionsOf("saumure-liquid-primary-select")).toEqual(["eau"]);
    expect(optionsOf("saumure-liquid-secondary-select")).toEqual(["eau"]);
    expect(showInfo).toHaveBeenCalledWith("Info", "Paramètres saumure réinitialisés.");
  });

  it.each([
    ["save", () => saveSaumureHumideSettingsFromUI()],
    ["reset", () => resetSaumureHumideSettingsDefaults()],
  ])("reports a refused %s with the storage message and no success", (_label, act) => {
    start({ [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify({ sel_poisson_g_l: 70 }) });
    const before = store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY);
    el("saumure-cfg-sel-poisson").value = "50";
    // Refusal starts after the page is set up and the "before" text is read, so the action under
    // test is what meets the full store.
    store.refuseAll = true;
    act();
    expect(showInfo).toHaveBeenCalledTimes(1);
    expect(showInfo).toHaveBeenCalledWith("Erreur", STORAGE_FULL);
    expect(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY)).toBe(before);
    // The settings in use for this visit are the new ones, and the card shows them.
    const inUse = getSaumureHumideSettings().sel_poisson_g_l;
    // The value is read back rather than written out because it depends on the row: saving puts
    // the typed 50 in use, resetting puts the default 60. Both differ from the stored 70.
    expect(el("saumure-cfg-sel-poisson").value).toBe(String(inUse));
    expect(inUse).not.toBe(70);
  });
});

describe("summary and fold state", () => {
  it("sums up the settings on two lines, the first in bold", () => {
    const summary = el<HTMLElement>("saumure-cfg-summary");
    expect(summary.querySelector("strong")?.textContent).toBe(
      "Sel poisson (g/L): 60 g/L • Sel viande (g/L): 80 g/L • Sel volaille (g/L): 80 g/L",
    );
    expect(summary.querySelector("br")).not.toBeNull();
    expect(getSaumureConfigSummaryLines()[1]).toBe("Mode sucre: Désactivé • Étapes: 9/9 • Avertissements: 3/3");
    setCurrentLang("en");
    // Settings passed as an argument are summed up without being saved, and the labels follow the
    // language current at the call.
    expect(getSaumureConfigSummaryLines({ ...getSaumureHumideSettings(), sucre_mode: "g_l" })[1]).toBe(
      "Sugar mode: g/L • Steps: 9/9 • Warnings: 3/3",
    );
  });

  // A missing entry and "1" mean collapsed; another text, such as "oui", leaves the card open.
  it.each([
    [null, true],
    ["1", true],
    ["0", false],
    ["oui", false],
  ])("with %j stored, the card starts collapsed: %j", (state, collapsed) => {
    start(state === null ? {} : { [SAUMURE_CFG_ACCORDION_COLLAPSED_KEY]: state });
    expect(isSaumureConfigAccordionCollapsed()).toBe(collapsed);
    expect(el<HTMLElement>("saumure-cfg-card").classList.contains("is-collapsed")).toBe(collapsed);
    // The summary stands in for the folded fields, so it is hidden while the card is open.
    expect(el<HTMLElement>("saumure-cfg-summary").classList.contains("hidden")).toBe(!collapsed);
    const toggle = el<HTMLElement>("saumure-cfg-toggle-btn");
    expect([toggle.textContent, toggle.dataset.i18n]).toEqual(
      collapsed ? ["Ouvrir", "theme_expand_btn"] : ["Réduire", "theme_collapse_btn"],
    );
  });

  // Nothing is stored at first, so the card starts collapsed and the first toggle opens it,
  // writing "0". The second folds it again although the write is refused: the state on screen
  // moves on while the store keeps "0".
  it("stores the state at each toggle, and keeps folding when the store refuses it", () => {
    toggleSaumureConfigAccordion();
    expect(store.data.get(SAUMURE_CFG_ACCORDION_COLLAPSED_KEY)).toBe("0");
    store.refuseAll = true;
    toggleSaumureConfigAccordion();
    expect(isSaumureConfigAccordionCollapsed()).toBe(true);
    expect(store.data.get(SAUMURE_CFG_ACCORDION_COLLAPSED_KEY)).toBe("0");
  });
});
