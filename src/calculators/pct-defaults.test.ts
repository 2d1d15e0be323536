// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { PCT_DEFAULTS_KEY } from "../core/storage-keys";

vi.mock("./lot-form-link", () => ({ recomputeLotForm: vi.fn() }));
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn() }));

type PctModule = typeof import("./pct-defaults");

/**
 * Replaced by each `loadWithStored` call; tests read `data` for what was written and set
 * `refuseAll` to make writes fail.
 */
let store: MemoryStore;

/** A fresh copy of the module, loaded over the given stored text, as at a page load. */
async function loadWithStored(text?: string): Promise<PctModule> {
  // The module keeps its remembered values in a module-level variable, so without a reset the
  // values of one test would still be in memory in the next.
  vi.resetModules();
  store = createMemoryStore(text === undefined ? {} : { [PCT_DEFAULTS_KEY]: text });
  // Imported after the reset so that this is the same storage instance `pct-defaults` will import.
  // A static import at the top would hold an older instance, and the backend set on it would not
  // reach the module under test.
  const storage = await import("../core/storage");
  storage.setStorageBackend(store);
  return import("./pct-defaults");
}

/**
 * Note and button start hidden, so a test that expects them shown proves that the class was
 * removed.
 */
function drawFields(sel = "", sucre = "", epices = ""): void {
  document.body.innerHTML = `
    <span id="pct-default-note" class="hidden"></span>
    <button id="btn-pct-reset" class="hidden"></button>
    <input id="pct-sel" value="${sel}"><input id="pct-sucre" value="${sucre}"><input id="pct-epices" value="${epices}">`;
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const fieldValues = () => ["pct-sel", "pct-sucre", "pct-epices"].map((id) => field(id).value);
/**
 * An element that is not in the page also counts as shown, so draw the fields before relying on
 * this.
 */
const isShown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");

beforeEach(() => {
  // Keeps the logged storage failures out of the test output and lets a test check that one was
  // logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The page outlives a test, and the test for missing fields draws nothing itself, so it needs an
  // empty body.
  document.body.innerHTML = "";
});

describe("the values remembered at load", () => {
  // A 0 is a finite number and replaces the factory value, while an empty text, null or a boolean
  // keeps it: `"epices":"0"` gives 0 but `"sel":""` gives 4.
  it.each([
    ["nothing stored", undefined, { sel: 4, sucre: 2, epices: 1 }],
    ["unreadable text", "{oops", { sel: 4, sucre: 2, epices: 1 }],
    ["a number", "12", { sel: 4, sucre: 2, epices: 1 }],
    ["an array", "[3,1,0]", { sel: 4, sucre: 2, epices: 1 }],
    ["a complete object", '{"sel":3,"sucre":1.5,"epices":0}', { sel: 3, sucre: 1.5, epices: 0 }],
    ["an object without sugar and spices", '{"sel":3}', { sel: 3, sucre: 2, epices: 1 }],
    ["numeric texts", '{"sel":"3.5","sucre":"1,5","epices":"0"}', { sel: 3.5, sucre: 1.5, epices: 0 }],
    ["values that are not numbers", '{"sel":null,"sucre":"abc","epices":true}', { sel: 4, sucre: 2, epices: 1 }],
    ["an empty text field", '{"sel":"","sucre":2.5}', { sel: 4, sucre: 2.5, epices: 1 }],
  ])("from %s", async (_label, stored, expected) => {
    const mod = await loadWithStored(stored);
    expect(mod.getDefaultPct()).toEqual(expected);
    drawFields();
    mod.chargerDefaultsPct();
    expect(fieldValues()).toEqual([String(expected.sel), String(expected.sucre), String(expected.epices)]);
  });

  it("reads an import field by field over the values in memory", async () => {
    const mod = await loadWithStored('{"sel":3,"sucre":1,"epices":0.5}');
    // Start-up's step reads the remembered values; the import comes later.
    mod.chargerDefaultsPct();
    store.data.set(PCT_DEFAULTS_KEY, '{"sel":"2,5","sucre":"x"}');
    // "2,5" replaces 3, "x" keeps 1 and the absent field keeps 0.5. Had nothing been read before
    // the import, the base would have been the factory values, giving 2 and 1 for the last two.
    expect(mod.reloadDefaultsPctFromStorage()).toEqual({ sel: 2.5, sucre: 1, epices: 0.5 });
  });
});

describe("saving and the reset control", () => {
  it("stores what the fields hold at each computation, empty or unreadable as 0", async () => {
    const mod = await loadWithStored();
    drawFields("3", "2", "1");
    mod.sauvegarderDefaultsPct();
    expect(store.data.get(PCT_DEFAULTS_KEY)).toBe('{"sel":3,"sucre":2,"epices":1}');
    // Typed fields follow another rule than stored ones: here an empty or unreadable text becomes
    // a real 0, which the next load then reads back as 0.
    drawFields("2,5", "", "abc");
    mod.sauvegarderDefaultsPct();
    expect(store.data.get(PCT_DEFAULTS_KEY)).toBe('{"sel":2.5,"sucre":0,"epices":0}');
  });

  it("keeps the values in memory and raises nothing when the store refuses the write", async () => {
    const mod = await loadWithStored('{"sel":4,"sucre":2,"epices":1}');
    store.refuseAll = true;
    drawFields("3", "2", "1");
    expect(() => mod.sauvegarderDefaultsPct()).not.toThrow();
    // The values in memory are set from the fields before the write is tried, so they move on to 3
    // while the store still holds 4.
    expect(mod.getDefaultPct()).toEqual({ sel: 3, sucre: 2, epices: 1 });
    expect(store.data.get(PCT_DEFAULTS_KEY)).toBe('{"sel":4,"sucre":2,"epices":1}');
    expect(console.error).toHaveBeenCalled();
  });

  it("does nothing when the form's fields are missing", async () => {
    const mod = await loadWithStored('{"sel":3,"sucre":2,"epices":1}');
    mod.sauvegarderDefaultsPct();
    mod.chargerDefaultsPct();
    mod.resetPctDefaults();
    expect(store.data.get(PCT_DEFAULTS_KEY)).toBe('{"sel":3,"sucre":2,"epices":1}');
    expect(mod.getDefaultPct()).toEqual({ sel: 3, sucre: 2, epices: 1 });
  });

  // The tolerance is 0.0001 for each field: 1.99995 is 0.00005 away from 2 and counts as factory,
  // 1.001 is 0.001 away from 1 and does not. An empty field counts as 0, so it is off by 1.
  it.each([
    [["4", "2", "1"], false],
    [["4.00001", "2", "1"], false],
    [["4,00005", "1.99995", "1"], false],
    [["4.1", "2", "1"], true],
    [["4", "2", ""], true],
    [["4", "2", "1.001"], true],
  ])("with fields %j shows the reset control: %s", async (values, shown) => {
    const mod = await loadWithStored();
    drawFields(...(values as [string, string, string]));
    mod.updatePctResetBtn();
    expect(isShown("btn-pct-reset")).toBe(shown);
    expect(isShown("pct-default-note")).toBe(shown);
  });

  it("resets to 4/2/1 without confirmation, stores it and recomputes the form", async () => {
    const mod = await loadWithStored('{"sel":3,"sucre":1,"epices":0}');
    // Imported after the load, so that these are the mocks the fresh module copy works with.
    const { recomputeLotForm } = await import("./lot-form-link");
    const { showInfo } = await import("../ui/dialog");
    drawFields("3", "1", "0");
    // Shows the button first, since 3/1/0 differs from the factory values; otherwise the last
    // check on it would pass without the reset doing anything.
    mod.updatePctResetBtn();
    mod.resetPctDefaults();
    expect(fieldValues()).toEqual(["4", "2", "1"]);
    expect(store.data.get(PCT_DEFAULTS_KEY)).toBe('{"sel":4,"sucre":2,"epices":1}');
    expect(recomputeLotForm).toHaveBeenCalledTimes(1);
    expect(isShown("btn-pct-reset")).toBe(false);
    expect(showInfo).not.toHaveBeenCalled();
  });

  it("shows the error dialog when the store refuses the reset, keeping 4/2/1 in use", async () => {
    const mod = await loadWithStored('{"sel":3,"sucre":1,"epices":0}');
    const { showInfo } = await import("../ui/dialog");
    drawFields("3", "1", "0");
    store.refuseAll = true;
    mod.resetPctDefaults();
    expect(showInfo).toHaveBeenCalledWith("Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
    expect(store.data.get(PCT_DEFAULTS_KEY)).toBe('{"sel":3,"sucre":1,"epices":0}');
    // The factory values are put in memory before the write and the fields are filled from memory,
    // so both show 4/2/1 although the store keeps 3/1/0.
    expect(mod.getDefaultPct()).toEqual({ sel: 4, sucre: 2, epices: 1 });
    expect(fieldValues()).toEqual(["4", "2", "1"]);
  });
});
