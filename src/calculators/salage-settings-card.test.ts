// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { drawPageParts } from "../../test-support/page-parts";
import { resetLogStateForTests } from "../core/log";
import { SALAGE_CALC_CONFIG_KEY, SALAGE_CFG_ACCORDION_COLLAPSED_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import * as curingMethods from "../lots/curing-methods";
import { showInfo } from "../ui/dialog";
import * as formLink from "./lot-form-link";
import { getSalageCalcConfig, reloadSalageCalcConfigFromStorage, SALAGE_CALC_DEFAULTS } from "./salage";
import {
  applySalageCalcConfigToUI,
  formatSummaryIsoDate,
  initSalageCalcSettings,
  initSalageConfigAccordion,
  isSalageConfigAccordionCollapsed,
  readSalageCalcConfigFromUI,
  resetSalageCalcConfigDefaults,
  SALAGE_CFG_FIELDS,
  saveSalageCalcConfigFromUI,
  toggleSalageConfigAccordion,
  updateSalageConfigAccordionSummary,
} from "./salage-settings-card";
import { estimateSaumureDaysFromForm } from "./saumure-screen";

// The lot form (through its link), the dialog and the brine card are other screens; they stand in here.
vi.mock("../lots/curing-methods", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../lots/curing-methods")>()),
  getCuringMethodLabel: vi.fn((method: string) =>
    method === "ENFOUISSEMENT" ? "Enfouissement" : method === "SAUMURE_HUMIDE" ? "Saumure humide" : "TOVIK",
  ),
}));
vi.mock("./lot-form-link", () => ({
  recomputeLotForm: vi.fn(),
  getFormCuringMethod: vi.fn(() => "TOVIK"),
  getFormStartIso: vi.fn(() => "2026-03-10"),
}));
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn() }));
vi.mock("../ui/selectors", () => ({ syncNativeSelectModalTrigger: vi.fn() }));
vi.mock("./saumure-screen", () => ({ estimateSaumureDaysFromForm: vi.fn(() => 2) }));

const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

let store: MemoryStore;

function drawPage(): void {
  drawPageParts("salage-cfg-card");
  // Date fields of the lot form, not built yet.
  for (const id of ["salage-debut", "salage-fin", "tovik-end-date"]) {
    const input = document.createElement("input");
    input.id = id;
    document.body.appendChild(input);
  }
}

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

function typeFields(values: Partial<Record<string, string>>): void {
  for (const [id, value] of Object.entries(values)) el(id).value = value ?? "";
}

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.mocked(showInfo).mockClear();
  vi.mocked(formLink.recomputeLotForm).mockClear();
  vi.mocked(formLink.getFormCuringMethod).mockReturnValue("TOVIK");
  reloadSalageCalcConfigFromStorage();
  drawPage();
  initSalageCalcSettings();
});

describe("the fields", () => {
  it("stand in the page with their labels, and comma-read numbers as decimal text fields", () => {
    for (const [id] of SALAGE_CFG_FIELDS) {
      const field = el<HTMLInputElement | HTMLSelectElement>(id);
      expect(field, id).not.toBeNull();
      expect(document.querySelector(`label[for="${id}"]`), id).not.toBeNull();
      if (field instanceof HTMLInputElement) {
        expect(field.type, id).toBe("text");
        expect(field.inputMode, id).toBe("decimal");
      }
    }
    expect([...el<HTMLSelectElement>("salage-cfg-arrondi").options].map((o) => o.value)).toEqual([
      "CEIL",
      "ROUND",
      "FLOOR",
    ]);
  });

  it("are filled from the configuration in use", () => {
    expect(SALAGE_CFG_FIELDS.map(([id]) => el(id).value)).toEqual(["24", "100", "0", "0", "CEIL", "1", "1", "0", "4"]);
  });
});

describe("readSalageCalcConfigFromUI", () => {
  it.each([
    ["an offset of 0", { "salage-cfg-offset-heures": "0" }, { offset_heures: 0 }],
    ["a comma as decimal mark", { "salage-cfg-repos-heures": "2,5" }, { repos_heures: 2.5 }],
    ["equal temperatures", { "salage-cfg-temp-min": "3", "salage-cfg-temp-max": "3" }, { temperature_max: 3 }],
    ["negative temperatures", { "salage-cfg-temp-min": "-2", "salage-cfg-temp-max": "-1" }, { temperature_min: -2 }],
    ["zero hours per kilo", { "salage-cfg-coef-heures-kg": "0" }, { coef_heures_par_kg: 0 }],
  ])("accepts %s", (_label, typed, expected) => {
    typeFields(typed);
    expect(readSalageCalcConfigFromUI()).toMatchObject(expected);
  });

  it.each([
    ["a short minimum of 0", { "salage-cfg-minimum-heures-court": "0" }],
    ["a long minimum of 0", { "salage-cfg-minimum-heures": "0" }],
    ["a grams-per-hour coefficient of 0", { "salage-cfg-coef-gph": "0" }],
    ["a negative rest", { "salage-cfg-repos-heures": "-1" }],
    ["a negative offset", { "salage-cfg-offset-heures": "-0,5" }],
    ["a maximum below the minimum", { "salage-cfg-temp-min": "5", "salage-cfg-temp-max": "3" }],
    ["an empty field", { "salage-cfg-coef-heures-kg": "" }],
    ["two commas", { "salage-cfg-coef-heures-kg": "1,2,3" }],
    ["letters", { "salage-cfg-temp-max": "abc" }],
  ])("refuses %s with the invalid-value message", (_label, typed) => {
    typeFields(typed);
    expect(() => readSalageCalcConfigFromUI()).toThrowError(new Error("Valeur invalide."));
  });

  it("refuses an unknown rounding mode", () => {
    const select = el<HTMLSelectElement>("salage-cfg-arrondi");
    const option = document.createElement("option");
    option.value = "TRUNC";
    select.append(option);
    select.value = "TRUNC";
    expect(() => readSalageCalcConfigFromUI()).toThrowError(new Error("Valeur invalide."));
  });
});

describe("saving and resetting", () => {
  it("stores the typed values, shows them normalised, recomputes the form and says so", () => {
    typeFields({ "salage-cfg-repos-heures": "2,50", "salage-cfg-coef-heures-kg": " 30 " });
    el<HTMLSelectElement>("salage-cfg-arrondi").value = "FLOOR";
    saveSalageCalcConfigFromUI();
    const stored = JSON.parse(store.data.get(SALAGE_CALC_CONFIG_KEY) as string);
    expect(stored).toMatchObject({ repos_heures: 2.5, coef_heures_par_kg: 30, arrondi: "FLOOR" });
    expect(el("salage-cfg-repos-heures").value).toBe("2.5");
    expect(el("salage-cfg-coef-heures-kg").value).toBe("30");
    expect(formLink.recomputeLotForm).toHaveBeenCalledTimes(1);
    expect(showInfo).toHaveBeenCalledWith("Succès", "Réglages salage enregistrés.");
  });

  it("refuses an invalid field: nothing stored, fields as typed, the error dialog", () => {
    typeFields({ "salage-cfg-coef-heures-kg": "30", "salage-cfg-temp-min": "5", "salage-cfg-temp-max": "3" });
    saveSalageCalcConfigFromUI();
    expect(store.data.has(SALAGE_CALC_CONFIG_KEY)).toBe(false);
    expect(getSalageCalcConfig()).toEqual(SALAGE_CALC_DEFAULTS);
    expect(el("salage-cfg-coef-heures-kg").value).toBe("30");
    expect(el("salage-cfg-temp-max").value).toBe("3");
    expect(formLink.recomputeLotForm).not.toHaveBeenCalled();
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Valeur invalide.");
  });

  it("shows the storage error when the write is refused and leaves the stored copy as it was", () => {
    store.data.set(SALAGE_CALC_CONFIG_KEY, JSON.stringify({ ...SALAGE_CALC_DEFAULTS, coef_heures_par_kg: 20 }));
    reloadSalageCalcConfigFromStorage();
    applySalageCalcConfigToUI();
    const before = store.data.get(SALAGE_CALC_CONFIG_KEY);
    store.refuseAll = true;
    typeFields({ "salage-cfg-coef-heures-kg": "36" });
    saveSalageCalcConfigFromUI();
    expect(store.data.get(SALAGE_CALC_CONFIG_KEY)).toBe(before);
    expect(showInfo).toHaveBeenCalledTimes(1);
    expect(showInfo).toHaveBeenCalledWith("Erreur", STORAGE_FULL);
    // The running page works with what the user saved, and the form shows it.
    expect(getSalageCalcConfig().coef_heures_par_kg).toBe(36);
    expect(formLink.recomputeLotForm).toHaveBeenCalledTimes(1);
  });

  it("resets to the defaults without confirmation", () => {
    store.data.set(SALAGE_CALC_CONFIG_KEY, JSON.stringify({ ...SALAGE_CALC_DEFAULTS, offset_heures: 6 }));
    reloadSalageCalcConfigFromStorage();
    applySalageCalcConfigToUI();
    resetSalageCalcConfigDefaults();
    expect(JSON.parse(store.data.get(SALAGE_CALC_CONFIG_KEY) as string)).toEqual(SALAGE_CALC_DEFAULTS);
    expect(el("salage-cfg-offset-heures").value).toBe("0");
    expect(formLink.recomputeLotForm).toHaveBeenCalledTimes(1);
    expect(showInfo).toHaveBeenCalledWith("Info", "Réglages salage remis par défaut.");
  });

  it("shows the error dialog, not the reset message, when the reset cannot be stored", () => {
    const customized = JSON.stringify({ ...SALAGE_CALC_DEFAULTS, offset_heures: 6 });
    store.data.set(SALAGE_CALC_CONFIG_KEY, customized);
    reloadSalageCalcConfigFromStorage();
    store.refuseAll = true;
    resetSalageCalcConfigDefaults();
    expect(store.data.get(SALAGE_CALC_CONFIG_KEY)).toBe(customized);
    expect(showInfo).toHaveBeenCalledTimes(1);
    expect(showInfo).toHaveBeenCalledWith("Erreur", STORAGE_FULL);
    expect(getSalageCalcConfig()).toEqual(SALAGE_CALC_DEFAULTS);
    expect(el("salage-cfg-offset-heures").value).toBe("0");
  });
});

describe("the fold", () => {
  const card = () => el<HTMLElement>("salage-cfg-card");
  const summary = () => el<HTMLElement>("salage-cfg-summary");
  const toggle = () => el<HTMLButtonElement>("salage-cfg-toggle-btn");

  it("starts unfolded with its summary hidden when no state is stored", () => {
    initSalageConfigAccordion();
    expect(isSalageConfigAccordionCollapsed()).toBe(false);
    expect(card().classList.contains("is-collapsed")).toBe(false);
    expect(summary().classList.contains("hidden")).toBe(true);
    expect(toggle().textContent).toBe("Réduire");
    expect(toggle().dataset.i18n).toBe("salage_cfg_collapse_btn");
  });

  it("folds, stores the state and shows the summary; a new start reads it back", () => {
    initSalageConfigAccordion();
    toggleSalageConfigAccordion();
    expect(store.data.get(SALAGE_CFG_ACCORDION_COLLAPSED_KEY)).toBe("1");
    expect(card().classList.contains("is-collapsed")).toBe(true);
    expect(summary().classList.contains("hidden")).toBe(false);
    expect(toggle().textContent).toBe("Ouvrir");
    expect(toggle().dataset.i18n).toBe("salage_cfg_expand_btn");
    drawPage();
    initSalageConfigAccordion();
    expect(card().classList.contains("is-collapsed")).toBe(true);
    toggleSalageConfigAccordion();
    expect(store.data.get(SALAGE_CFG_ACCORDION_COLLAPSED_KEY)).toBe("0");
  });

  it.each([["0"], ["yes"], [""]])("reads a stored %j as unfolded", (stored) => {
    store.data.set(SALAGE_CFG_ACCORDION_COLLAPSED_KEY, stored);
    initSalageConfigAccordion();
    expect(isSalageConfigAccordionCollapsed()).toBe(false);
  });
});

describe("the summary", () => {
  const summaryText = () => {
    updateSalageConfigAccordionSummary();
    return [...el<HTMLElement>("salage-cfg-summary").children].map((line) => line.textContent);
  };

  it.each([
    // method, salting start, salting end, Tovik end, lines
    ["TOVIK", "", "", "2026-03-17", ["Mode: TOVIK", "Dates principales: Début 10/03/2026 • Fin 17/03/2026"]],
    ["TOVIK", "", "2026-03-12", "", ["Mode: TOVIK", "Dates principales: Début 10/03/2026 • Fin 12/03/2026"]],
    [
      "ENFOUISSEMENT",
      "2026-03-08",
      "2026-03-09",
      "2026-03-20",
      ["Mode: Enfouissement", "Dates principales: Début 08/03/2026 • Fin 09/03/2026"],
    ],
    [
      "ENFOUISSEMENT",
      "",
      "",
      "2026-03-20",
      ["Mode: Enfouissement", "Dates principales: Début 10/03/2026 • Fin 20/03/2026"],
    ],
    ["ENFOUISSEMENT", "", "", "", ["Mode: Enfouissement", "Dates principales: Début 10/03/2026 • Fin —"]],
    [
      "SAUMURE_HUMIDE",
      "2026-03-01",
      "",
      "2026-03-20",
      ["Mode: Saumure humide", "Dates principales: Début 10/03/2026 • Fin 12/03/2026"],
    ],
  ])("with %s, salting %j–%j and Tovik end %j", (method, start, end, tovikEnd, lines) => {
    vi.mocked(formLink.getFormCuringMethod).mockReturnValue(method as "TOVIK");
    typeFields({ "salage-debut": start, "salage-fin": end, "tovik-end-date": tovikEnd });
    expect(summaryText()).toEqual(lines);
    if (method === "SAUMURE_HUMIDE") expect(estimateSaumureDaysFromForm).toHaveBeenCalled();
  });

  it("shows its labels in bold and the method label as text", () => {
    vi.mocked(curingMethods.getCuringMethodLabel).mockReturnValueOnce('<img src=x onerror="alert(1)">');
    updateSalageConfigAccordionSummary();
    const summary = el<HTMLElement>("salage-cfg-summary");
    expect(summary.querySelector("img")).toBeNull();
    expect(summary.textContent).toContain('<img src=x onerror="alert(1)">');
    expect([...summary.querySelectorAll("strong")].map((s) => s.textContent)).toEqual(["Mode:", "Dates principales:"]);
  });

  it.each([["2026-02-30"], ["10/03/2026"], [""], [undefined]])("shows %j as the no-date sign", (value) => {
    expect(formatSummaryIsoDate(value)).toBe("—");
  });
});
