// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { setStorageBackend } from "../core/storage";
import {
  FUMAGE_CUSTOM_WOODS_KEY,
  FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
  FUMAGE_DEFAULT_TECHNIQUE_KEY,
  FUMAGE_DEFAULT_WOOD_KEY,
  FUMAGE_SMOKER_TYPE_CUSTOM_KEY,
  FUMAGE_SMOKER_TYPE_HIDDEN_KEY,
  FUMAGE_TECHNIQUE_HIDDEN_KEY,
} from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { showInfo, showMultiPicker, showPrompt } from "../ui/dialog";
import {
  addFumageSmokerTypeOption,
  openFumageTechniqueBulkRemove,
  renderFumageSmokerTypes,
  renderFumageTechniqueOptions,
} from "./fumage-smoker-catalogs";
import { loadFumageCustomWoods, renderFumageWoods, selectFumageWoodsFromLabels } from "./fumage-woods";

// Exercises the smoker type, generator type and wood lists against an in-memory store and a small
// page, checking both what the page shows and what the store holds. Tests put values straight into
// the store or make it refuse writes, run a render or a user action, then read the selects, chips
// and keys. Dialogs are mocked, so a test plays the user by giving a prompt or picker an
// implementation that confirms at once. Vitest hoists this call above the imports, so the code
// under test receives the mocks too.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showPrompt: vi.fn(), showMultiPicker: vi.fn() }));

/**
 * Reassigned before each test; its data map is filled and read directly, so seeding a key does not
 * pass through the storage functions being tested.
 */
let store: MemoryStore;

/**
 * The cast checks nothing: an id absent from the page fails here when options is read from null.
 */
const optionTexts = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options, (option) => option.text);
/**
 * An empty result means that either an option with an empty value or no option at all is selected.
 */
const selectValue = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;

let changes: ChangeSpies;

beforeEach(() => {
  store = useMemoryStore();
  // French fixes the texts the tests compare with, such as "Choisir" and "Erreur", and the "fr"
  // key under which hidden names are stored. The German test overrides it before rendering.
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Replacing the whole body drops the options and chips left by the previous test. The form
  // selects and the settings selects must both be present, because one render call is expected to
  // serve the two.
  document.body.innerHTML = `
    <select id="fumage-smoker-type"></select><select id="fumage-technique"></select><div id="fumage-woods"></div>
    <select id="fumage-default-smoker-type"></select><select id="fumage-default-technique"></select>
    <select id="fumage-default-wood"></select>`;
});

afterEach(() => {
  setStorageBackend(null);
  changes = installChangeSpies();
});

describe("settings selects", () => {
  it("fill with the visible list and the stored default, kept as an extra choice when not listed", () => {
    // This name is in none of the built-in lists, so the select can show it only through an added
    // option. The technique below is a built-in one and needs none.
    store.data.set(FUMAGE_DEFAULT_SMOKER_TYPE_KEY, "Vieux fumoir");
    store.data.set(FUMAGE_DEFAULT_TECHNIQUE_KEY, "Générateur à spirale circulaire");
    renderFumageSmokerTypes();
    renderFumageTechniqueOptions();
    // One placeholder, eleven French built-in types and the unlisted stored default make 13
    // options.
    expect(optionTexts("fumage-default-smoker-type")).toHaveLength(1 + 11 + 1);
    expect(optionTexts("fumage-default-smoker-type")[0]).toBe("Choisir");
    expect(selectValue("fumage-default-smoker-type")).toBe("Vieux fumoir");
    // The stored technique is already among the six, so the count stays at 7 with the placeholder;
    // 8 would mean a duplicate.
    expect(optionTexts("fumage-default-technique")).toHaveLength(1 + 6);
    expect(selectValue("fumage-default-technique")).toBe("Générateur à spirale circulaire");
    // Rendering selects the stored default in the settings card only; the form's own select stays
    // without a choice.
    expect(selectValue("fumage-smoker-type")).toBe("");
  });

  it("fills the default wood with its label, and the German chips", () => {
    setCurrentLang("de");
    store.data.set(FUMAGE_DEFAULT_WOOD_KEY, "custom:Kirsche");
    loadFumageCustomWoods();
    renderFumageWoods();
    const chips = Array.from(document.querySelectorAll("#fumage-woods button"), (chip) => chip.textContent);
    // The stored default "Kirsche" gets no chip: naming a wood as the default does not add it to
    // the form's list.
    expect(chips).toEqual(["Apfel", "Hickory", "Ahorn", "Erle", "Buche"]);
    expect(selectValue("fumage-default-wood")).toBe("custom:Kirsche");
    // The option's value keeps the "custom:" prefix while its text is the bare label, and it comes
    // after the listed woods.
    expect(optionTexts("fumage-default-wood").at(-1)).toBe("Kirsche");
  });
});

describe("refused writes", () => {
  it("adding a smoker type: both lists as they were, the storage message, no change counted", () => {
    // The name about to be typed is a built-in one that is currently hidden, so the test can tell
    // whether a refused addition disturbs the hidden list.
    store.data.set(FUMAGE_SMOKER_TYPE_HIDDEN_KEY, JSON.stringify({ fr: ["Fumoir traditionnel en bois"] }));
    // Confirms synchronously, so the whole addition has run by the time the call under test
    // returns and the checks can follow without waiting.
    vi.mocked(showPrompt).mockImplementation((_title, _message, onOk) => onOk?.("Fumoir traditionnel en bois"));
    store.refuseAll = true;
    addFumageSmokerTypeOption();
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
    // Both keys are checked because a half-finished addition could unhide the name or create the
    // custom list; the seeded text must be unchanged and the custom key still absent.
    expect(store.data.get(FUMAGE_SMOKER_TYPE_HIDDEN_KEY)).toBe(JSON.stringify({ fr: ["Fumoir traditionnel en bois"] }));
    expect(store.data.has(FUMAGE_SMOKER_TYPE_CUSTOM_KEY)).toBe(false);
    expect(changes.countChange).not.toHaveBeenCalled();
  });

  it("removing the default technique stores the hidden name and clears the default", () => {
    const removed = "Générateur tubulaire perforé";
    store.data.set(FUMAGE_DEFAULT_TECHNIQUE_KEY, removed);
    // Ignores the items offered and confirms with just the one name, whatever the picker was given
    // to list.
    vi.mocked(showMultiPicker).mockImplementation((_title, _message, _items, onOk) => onOk?.([removed]));
    openFumageTechniqueBulkRemove();
    // The fallback "{}" turns a key that was never written into a plain mismatch with the expected
    // object instead of a parsing error.
    expect(JSON.parse(store.data.get(FUMAGE_TECHNIQUE_HIDDEN_KEY) ?? "{}")).toEqual({ fr: [removed] });
    // A default left behind would come back in the settings select as an extra choice, as the
    // first test shows for an unlisted name.
    expect(store.data.has(FUMAGE_DEFAULT_TECHNIQUE_KEY)).toBe(false);
    expect(changes.countChange).toHaveBeenCalledWith("fumage_technique_remove");
  });

  it("a run's unknown wood stays selected when the own woods cannot be written", () => {
    loadFumageCustomWoods();
    // Refusal starts only after the own woods are loaded, so the selection below is the step that
    // meets it.
    store.refuseAll = true;
    selectFumageWoodsFromLabels(["Hêtre", "Chêne"]);
    // The key must be absent altogether, not present with an empty list.
    expect(store.data.has(FUMAGE_CUSTOM_WOODS_KEY)).toBe(false);
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
    const active = Array.from(document.querySelectorAll("#fumage-woods button.is-active"), (chip) => chip.textContent);
    expect(active).toEqual(["Hêtre"]);
  });
});
