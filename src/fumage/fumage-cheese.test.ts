// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { markDirty } from "../backup/backup-prompt";
import { FUMAGE_CHEESE_CUSTOM_KEY, FUMAGE_CHEESE_HIDDEN_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { showInfo, showMultiPicker, showPrompt } from "../ui/dialog";
import {
  addFumageCheeseOption,
  getFumageCheeseOptions,
  openFumageCheeseBulkRemove,
  readFumageCheeseFormValues,
  renderFumageCheeseOptions,
  setFumageCheeseInventoryEnabled,
} from "./fumage-cheese";
import { setFumagePresetState } from "./fumage-presets";

// Vitest hoists these mocks above the imports, so the catalog code gets the fakes. The change
// counter in core/changes stays real and is observed through markDirty.
vi.mock("../backup/backup-prompt", () => ({ markDirty: vi.fn() }));
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showPrompt: vi.fn(), showMultiPicker: vi.fn() }));

/**
 * Order matters: toEqual compares positions, and one test hides everything from index 2 on so that
 * only Cheddar and Gouda stay visible.
 */
const FRENCH = [
  "Cheddar",
  "Gouda",
  "Comte",
  "Emmental",
  "Gruyere",
  "Mimolette",
  "Cantal",
  "Tomme",
  "Provolone",
  "Scamorza",
  "Halloumi",
  "Mozzarella seche",
];

let store: MemoryStore;
/**
 * Looked up at each call because beforeEach replaces the whole body, which would leave a cached
 * element detached.
 */
const select = () => document.getElementById("fumage-cheese-type") as HTMLSelectElement;
const stored = (key: string) => store.data.get(key);
/**
 * The fake prompt answers synchronously, so the add has fully run by the time
 * addFumageCheeseOption returns.
 */
const typeName = (name: string) => vi.mocked(showPrompt).mockImplementation((_t, _m, onOk) => onOk?.(name));
/**
 * The answer ignores the list the picker was offered. It stays in force until the next pick, as
 * afterEach does not reset it.
 */
const pick = (names: string[]) =>
  vi.mocked(showMultiPicker).mockImplementation((_t, _m, _items, onOk) => onOk?.(names));

// The empty linked lot id matters: with a lot linked, choosing a cheese would leave the product
// field untouched.
beforeEach(() => {
  store = useMemoryStore();
  setCurrentLang("fr");
  document.body.innerHTML = `
    <input id="fumage-name" data-linked-lot-id=""><input id="fumage-product">
    <div id="fumage-cheese-wrap"><select id="fumage-cheese-type"></select></div>
    <input id="fumage-cheese-weight"><input id="fumage-cheese-units">`;
  // The preset outlives a test, unlike the page. Under the cheese preset the product would show
  // the generic word instead of the chosen name.
  setFumagePresetState("");
});

// mockClear forgets the calls but keeps the implementations; without it the exact call counts and
// call lists below would include earlier tests.
afterEach(() => {
  vi.mocked(markDirty).mockClear();
  vi.mocked(showInfo).mockClear();
});

describe("catalog", () => {
  // Italian borrows the French names, yet hiding is recorded under the language in use, so the map
  // gains an "it" key and French keeps Gouda.
  it("offers the French list in Italian; hiding Gouda there leaves it in French", () => {
    setCurrentLang("it");
    expect(getFumageCheeseOptions()).toEqual(FRENCH);
    pick(["Gouda"]);
    openFumageCheeseBulkRemove();
    expect(JSON.parse(stored(FUMAGE_CHEESE_HIDDEN_KEY) ?? "")).toEqual({ it: ["Gouda"] });
    expect(getFumageCheeseOptions()).not.toContain("Gouda");
    expect(getFumageCheeseOptions("fr")).toContain("Gouda");
    expect(markDirty).toHaveBeenCalledWith("fumage_cheese_remove");
  });

  it("adding a hidden built-in name shows it again in its place, with no added name", () => {
    store.data.set(FUMAGE_CHEESE_HIDDEN_KEY, JSON.stringify({ fr: ["Comte"] }));
    typeName(" Comte ");
    addFumageCheeseOption();
    expect(getFumageCheeseOptions()).toEqual(FRENCH);
    // Both lists are written in one batch, so the added list is stored as an empty array even
    // though only the hidden map changed.
    expect(JSON.parse(stored(FUMAGE_CHEESE_CUSTOM_KEY) ?? "")).toEqual([]);
    expect(JSON.parse(stored(FUMAGE_CHEESE_HIDDEN_KEY) ?? "")).toEqual({ fr: [] });
    expect(markDirty).toHaveBeenCalledWith("fumage_cheese_add");
  });

  // The visible list treats "comte" and "Comte" as one name and keeps the built-in spelling, while
  // the select receives the typed spelling as an additional option.
  it("adding 'comte' beside a visible Comte stores it, lists it once and selects it as an extra choice", () => {
    renderFumageCheeseOptions();
    typeName("comte");
    addFumageCheeseOption();
    expect(JSON.parse(stored(FUMAGE_CHEESE_CUSTOM_KEY) ?? "")).toEqual(["comte"]);
    expect(getFumageCheeseOptions()).toEqual(FRENCH);
    expect(select().value).toBe("comte");
    expect((document.getElementById("fumage-product") as HTMLInputElement).value).toBe("comte");
  });

  // Hiding 10 of the 12 names leaves two. Picking both is refused as a whole, with neither
  // removed; picking one then passes.
  it("refuses to remove the last two of two, and removing the selected cheese falls back to Choisir", () => {
    store.data.set(FUMAGE_CHEESE_HIDDEN_KEY, JSON.stringify({ fr: FRENCH.slice(2) }));
    renderFumageCheeseOptions();
    select().value = "Gouda";
    pick(["Cheddar", "Gouda"]);
    openFumageCheeseBulkRemove();
    expect(showInfo).toHaveBeenCalledWith("Info", "Garde au moins un fromage dans la liste.");
    expect(getFumageCheeseOptions()).toEqual(["Cheddar", "Gouda"]);
    pick(["Gouda"]);
    openFumageCheeseBulkRemove();
    // The removal has to clear the select before refilling it, since a refill keeps the current
    // value as an extra choice.
    expect(select().value).toBe("");
    expect(select().options[0].text).toBe("Choisir");
    // Two removals were tried, but only the one that was written counts as a change.
    expect(markDirty).toHaveBeenCalledTimes(1);
  });

  it("a refused write leaves both lists, shows the storage message and counts nothing", () => {
    store.data.set(FUMAGE_CHEESE_HIDDEN_KEY, JSON.stringify({ fr: ["Comte"] }));
    store.data.set(FUMAGE_CHEESE_CUSTOM_KEY, JSON.stringify(["Brebis"]));
    // Set after seeding. The add would change the hidden map and the removal would touch both
    // lists, so a partial write would show in either text.
    store.refuseAll = true;
    vi.spyOn(console, "error").mockImplementation(() => {});
    typeName("Comte");
    addFumageCheeseOption();
    pick(["Cheddar", "Brebis"]);
    openFumageCheeseBulkRemove();
    expect(stored(FUMAGE_CHEESE_HIDDEN_KEY)).toBe(JSON.stringify({ fr: ["Comte"] }));
    expect(stored(FUMAGE_CHEESE_CUSTOM_KEY)).toBe(JSON.stringify(["Brebis"]));
    // One message per refused action: first the add, then the removal.
    expect(vi.mocked(showInfo).mock.calls).toEqual([
      ["Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin."],
      ["Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin."],
    ]);
    expect(markDirty).not.toHaveBeenCalled();
  });

  // Two kinds of damage: text that is not JSON, and valid JSON of the wrong shape, an array where
  // a map by language belongs.
  it("reads unreadable stored lists as empty", () => {
    store.data.set(FUMAGE_CHEESE_CUSTOM_KEY, "{oops");
    store.data.set(FUMAGE_CHEESE_HIDDEN_KEY, "[1]");
    expect(getFumageCheeseOptions()).toEqual(FRENCH);
  });
});

describe("stock fields", () => {
  // The space is dropped and the comma read as a decimal point, giving 12.5; the count is cut to a
  // whole number, not rounded to 4.
  it("read a weight of '1 2,5' as 12.5 g and a count of '3,7' as 3", () => {
    setFumagePresetState("cheese");
    // The reported inventoryEnabled comes from this switch, not from whether the inputs hold text.
    setFumageCheeseInventoryEnabled(true);
    (document.getElementById("fumage-cheese-weight") as HTMLInputElement).value = "1 2,5";
    (document.getElementById("fumage-cheese-units") as HTMLInputElement).value = "3,7";
    expect(readFumageCheeseFormValues()).toEqual({
      cheeseType: "",
      inventoryEnabled: true,
      weightG: 12.5,
      unitCount: 3,
    });
  });
});
