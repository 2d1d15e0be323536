// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { markDirty } from "../backup/backup-prompt";
import {
  FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
  FUMAGE_DEFAULT_TECHNIQUE_KEY,
  FUMAGE_DEFAULT_WOOD_KEY,
  FUMAGE_REST_DEFAULT_HOURS_KEY,
} from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { showInfo } from "../ui/dialog";
import { isFumageFormEditing, updateFumagePlanSummary } from "./fumage-form";
import {
  applyFumageTypeDefaultsToForm,
  initFumageRestSettings,
  saveFumageRestDefaultHoursFromUI,
  saveFumageSettingsFromUI,
  saveFumageTypeDefaultsFromUI,
  setFumageSmokeRestMode,
  syncFumageRestDefaultToForm,
} from "./fumage-settings";
import { getFumageSelectedWoods } from "./fumage-woods";

// Vitest hoists these mocks above the imports, so the functions imported at the top are already
// the fakes, both here and inside the settings module under test.
vi.mock("../backup/backup-prompt", () => ({ markDirty: vi.fn() }));
// The factory replaces the whole module, so showPrompt and showMultiPicker need an entry too, for
// code that imports them.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showPrompt: vi.fn(), showMultiPicker: vi.fn() }));
vi.mock("./fumage-form", () => ({ isFumageFormEditing: vi.fn(() => false), updateFumagePlanSummary: vi.fn() }));

let store: MemoryStore;

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * The text is the second argument of showInfo; the list keeps the order of the calls.
 */
const messages = () => vi.mocked(showInfo).mock.calls.map((call) => call[1]);

/**
 * Puts a select on a value without firing change, so a test that relies on the listener has to
 * dispatch the event itself. The missing option is added first, because assigning a value that no
 * option carries leaves a select with nothing selected.
 */
function choose(id: string, value: string): void {
  const el = select(id);
  if (!Array.from(el.options).some((o) => o.value === value)) {
    const option = document.createElement("option");
    option.value = value;
    option.textContent = value;
    el.add(option);
  }
  el.value = value;
}

beforeEach(() => {
  store = useMemoryStore();
  // The expected messages are compared as French texts, so the language has to be fixed before
  // each test.
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  // New elements for each test, so values, data marks and listeners on the previous ones do not
  // carry over. The form's selects hold few options, which lets a stored default be missing from
  // the list.
  document.body.innerHTML = `
    <input id="fumage-rest-default-hours">
    <select id="fumage-default-smoker-type"><option value="">Choisir</option></select>
    <select id="fumage-default-technique"><option value="">Choisir</option></select>
    <select id="fumage-default-wood"><option value="">Choisir</option></select>
    <div id="fumage-rest-mode-switch">
      <button data-rest-mode="default"></button><button data-rest-mode="manual"></button>
    </div>
    <input id="fumage-smoke-rest-hours">
    <select id="fumage-smoker-type"><option value="">Choisir</option><option>Armoire</option></select>
    <select id="fumage-technique"><option value="">Choisir</option></select>
    <div id="fumage-woods"></div>`;
});

afterEach(() => {
  vi.mocked(markDirty).mockClear();
  vi.mocked(showInfo).mockClear();
  vi.mocked(updateFumagePlanSummary).mockClear();
  // mockClear drops the recorded calls but keeps a return value set by a test, so the editing flag
  // is put back to false by hand.
  vi.mocked(isFumageFormEditing).mockReturnValue(false);
});

describe("saving the rest default", () => {
  it("stores the read value, shows it, and counts one change", () => {
    initFumageRestSettings();
    field("fumage-rest-default-hours").value = "1,3";
    const result = saveFumageRestDefaultHoursFromUI({ showSuccess: true });
    expect(result).toEqual({ changed: true, invalid: false, failed: false, value: 1.5 });
    expect(store.data.get(FUMAGE_REST_DEFAULT_HOURS_KEY)).toBe("1.5");
    expect(field("fumage-rest-default-hours").value).toBe("1.5");
    expect(messages()).toEqual(["Repos par défaut enregistré."]);
    expect(markDirty).toHaveBeenCalledExactlyOnceWith("settings_fumage_rest_default");
  });

  it("the same value again: no message, no change", () => {
    store.data.set(FUMAGE_REST_DEFAULT_HOURS_KEY, "2");
    initFumageRestSettings();
    // "2,1" doubles to 4.2, rounds to 4 and gives 2, the stored value, so the save changes
    // nothing; the field is still rewritten to "2".
    field("fumage-rest-default-hours").value = "2,1";
    expect(saveFumageRestDefaultHoursFromUI({ showSuccess: true }).changed).toBe(false);
    expect(messages()).toEqual([]);
    expect(markDirty).not.toHaveBeenCalled();
    expect(field("fumage-rest-default-hours").value).toBe("2");
  });

  // An empty options object still shows the error, so silence has to be asked for with showError
  // false.
  it.each([
    ["with messages", {}, ["Valeur invalide."]],
    ["silently", { showError: false }, []],
  ])("invalid text %s puts the stored value back", (_name, options, shown) => {
    store.data.set(FUMAGE_REST_DEFAULT_HOURS_KEY, "4");
    initFumageRestSettings();
    field("fumage-rest-default-hours").value = ".5";
    expect(saveFumageRestDefaultHoursFromUI(options).invalid).toBe(true);
    expect(field("fumage-rest-default-hours").value).toBe("4");
    expect(store.data.get(FUMAGE_REST_DEFAULT_HOURS_KEY)).toBe("4");
    expect(messages()).toEqual(shown);
  });

  it("a refused write keeps the stored value, says so and counts nothing", () => {
    store.data.set(FUMAGE_REST_DEFAULT_HOURS_KEY, "4");
    initFumageRestSettings();
    field("fumage-rest-default-hours").value = "6";
    // Refusal begins after the start-up and the typing, so the save itself is what fails. Even
    // with showSuccess, the storage message is the sole one shown.
    store.refuseAll = true;
    expect(saveFumageSettingsFromUI({ showSuccess: true })).toEqual({ changed: false, invalid: false });
    expect(store.data.get(FUMAGE_REST_DEFAULT_HOURS_KEY)).toBe("4");
    expect(field("fumage-rest-default-hours").value).toBe("4");
    expect(messages()).toEqual(["Stockage plein. Exporte puis réinitialise l’app si besoin."]);
    expect(markDirty).not.toHaveBeenCalled();
  });

  it("binds its fields once, however often it starts", () => {
    initFumageRestSettings();
    initFumageRestSettings();
    const rest = field("fumage-rest-default-hours");
    rest.value = "3";
    rest.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(messages()).toEqual(["Repos par défaut enregistré."]);
    choose("fumage-default-technique", "Spirale");
    // A changed select saves at once but silently: the message count stays at one, while markDirty
    // reaches two, one for the rest and one for the technique.
    select("fumage-default-technique").dispatchEvent(new Event("change"));
    expect(store.data.get(FUMAGE_DEFAULT_TECHNIQUE_KEY)).toBe("Spirale");
    expect(messages()).toHaveLength(1);
    expect(markDirty).toHaveBeenCalledTimes(2);
  });
});

describe("saving the type defaults", () => {
  it("stores the chosen values and removes an emptied one", () => {
    store.data.set(FUMAGE_DEFAULT_TECHNIQUE_KEY, "Spirale");
    initFumageRestSettings();
    choose("fumage-default-smoker-type", " Armoire ");
    choose("fumage-default-technique", "");
    choose("fumage-default-wood", "beech");
    const result = saveFumageTypeDefaultsFromUI({ showSuccess: true });
    expect(result).toEqual({ changed: true, failed: false, smokerType: "Armoire", technique: "", woodId: "beech" });
    expect(store.data.has(FUMAGE_DEFAULT_TECHNIQUE_KEY)).toBe(false);
    expect(messages()).toEqual(["Réglages fumage enregistrés."]);
    expect(markDirty).toHaveBeenCalledExactlyOnceWith("settings_fumage_defaults");
  });

  it("a refused write stores none of them and shows the stored defaults again", () => {
    store.data.set(FUMAGE_DEFAULT_SMOKER_TYPE_KEY, "Armoire");
    initFumageRestSettings();
    choose("fumage-default-smoker-type", "Fût");
    choose("fumage-default-wood", "beech");
    // Leaves five units of free room. "Fût" is shorter than the "Armoire" it replaces and can fit,
    // while the wood entry is new and needs its own room. The save may thus fail after a first
    // write went through, and the checks below require the old smoker type back.
    store.capacity = store.used() + 5;
    expect(saveFumageTypeDefaultsFromUI({ showSuccess: true }).failed).toBe(true);
    expect(store.data.get(FUMAGE_DEFAULT_SMOKER_TYPE_KEY)).toBe("Armoire");
    expect(store.data.has(FUMAGE_DEFAULT_WOOD_KEY)).toBe(false);
    expect(select("fumage-default-smoker-type").value).toBe("Armoire");
    expect(messages()).toEqual(["Stockage plein. Exporte puis réinitialise l’app si besoin."]);
    expect(markDirty).not.toHaveBeenCalled();
  });

  it("'Enregistrer' with nothing changed still says saved and counts nothing", () => {
    initFumageRestSettings();
    expect(saveFumageSettingsFromUI({ showSuccess: true })).toEqual({ changed: false, invalid: false });
    expect(messages()).toEqual(["Réglages fumage enregistrés."]);
    expect(markDirty).not.toHaveBeenCalled();
  });
});

describe("the form", () => {
  it("a cleared form takes the stored defaults without messages, an unlisted one as an extra choice", () => {
    store.data.set(FUMAGE_DEFAULT_SMOKER_TYPE_KEY, "Vieux fumoir");
    store.data.set(FUMAGE_DEFAULT_WOOD_KEY, "beech");
    // "Vieux fumoir" is not among the form's options, so reading it back from the select proves
    // that it was added; assigning it without an option would leave the select empty.
    applyFumageTypeDefaultsToForm({ notify: false });
    expect(select("fumage-smoker-type").value).toBe("Vieux fumoir");
    expect(select("fumage-technique").value).toBe("");
    expect(getFumageSelectedWoods()).toEqual(["beech"]);
    expect(messages()).toEqual([]);
  });

  it("the default mode locks the field with the stored rest; manual unlocks it as hand-set", () => {
    store.data.set(FUMAGE_REST_DEFAULT_HOURS_KEY, "2.5");
    setFumageSmokeRestMode("default");
    const rest = field("fumage-smoke-rest-hours");
    expect([
      rest.value,
      rest.getAttribute("aria-readonly"),
      rest.dataset.usesDefault,
      rest.dataset.defaultValue,
    ]).toEqual(["2.5", "true", "1", "2.5"]);
    expect(document.querySelector('[data-rest-mode="default"]')?.classList.contains("active")).toBe(true);
    // Unlocking keeps the 2.5 in place while usesDefault goes to "0" and defaultValue is removed.
    // With updateSummary false the plan summary is not refreshed, so the single call counted at
    // the end comes from the default-mode switch above.
    setFumageSmokeRestMode("manual", { focus: false, updateSummary: false });
    expect([
      rest.value,
      rest.getAttribute("aria-readonly"),
      rest.dataset.usesDefault,
      rest.dataset.defaultValue,
    ]).toEqual(["2.5", "false", "0", undefined]);
    expect(document.querySelector('[data-rest-mode="manual"]')?.classList.contains("active")).toBe(true);
    expect(updateFumagePlanSummary).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a new-run form", false, "2"],
    ["a form editing a run", true, "1"],
  ])("a new default moves a manual field showing the old one on %s", (_name, editing, shown) => {
    vi.mocked(isFumageFormEditing).mockReturnValue(editing);
    // Manual mode marks the value as hand-set, so whether the field follows rests on its text and
    // on the editing flag.
    setFumageSmokeRestMode("manual", { focus: false, updateSummary: false });
    field("fumage-smoke-rest-hours").value = "1";
    // Old default 1, new default 2: the field reads "1", equal to the old one, so a new-run form
    // moves to "2", while an edited run keeps its own "1". The test stores no default, so the "2"
    // comes from the arguments.
    syncFumageRestDefaultToForm(1, 2);
    expect(field("fumage-smoke-rest-hours").value).toBe(shown);
  });
});
