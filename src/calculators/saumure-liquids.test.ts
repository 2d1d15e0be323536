// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { drawPageParts } from "../../test-support/page-parts";
import { resetLogStateForTests } from "../core/log";
import { SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { showConfirm, showInfo, showMultiPicker } from "../ui/dialog";
import { normalizeSaumureLiquidType } from "./saumure";
import {
  addSaumureLiquidOptionFromMain,
  computeSaumureLiquidSplit,
  getSaumureCustomLiquidNames,
  getSaumureLiquidLabel,
  getSaumureLiquidSplitMeta,
  onSaumureLiquidManageKeydown,
  openSaumureLiquidBulkRemove,
  populateSaumureLiquidTypeOptions,
  removeSaumureLiquidOptionByName,
  updateSaumureLiquidSplitUI,
} from "./saumure-liquids";
import { getSaumureHumideSettings, reloadSaumureHumideSettingsFromStorage } from "./saumure-settings";

// Vitest hoists this call above the imports, so the liquids module receives these fakes too. A
// bare fake returns undefined and runs no callback, so whatever waits on a picker or a
// confirmation goes no further unless a test supplies an implementation.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn(), showMultiPicker: vi.fn() }));

/**
 * Compared as an exact string, including the typographic apostrophe in "l’app"; a straight one
 * would fail the check.
 */
const STORAGE_FULL = "Stockage plein. Exporte puis réinitialise l’app si besoin.";

/**
 * Replaced on each call of start(), so a test must read its "before" value after start().
 */
let store: MemoryStore;

function drawPage(): void {
  drawPageParts("saumure-card", "saumure-cfg-card");
}

/**
 * The cast is unchecked: an id that is not on the page gives null typed as an element, and the
 * test then fails at the first property it reads.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const primary = () => el<HTMLSelectElement>("saumure-liquid-primary-select");
const secondary = () => el<HTMLSelectElement>("saumure-liquid-secondary-select");
/**
 * Copies the option values into a plain array in displayed order, so the comparisons check the
 * sorting as well as the content.
 */
const optionsOf = (select: HTMLSelectElement) => Array.from(select.options, (option) => option.value);
/**
 * Reads what was really saved, not the settings held in memory. With nothing saved the "{}"
 * default makes this undefined rather than an empty list.
 */
const storedLiquids = () => JSON.parse(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY) ?? "{}").liquides_disponibles;

/**
 * Puts a test in a known state: storage, settings, page, then selectors. With null the storage is
 * empty and the module's own default list applies. The salt value of 70 is there so that a test
 * can prove that saving the liquids keeps the other settings.
 */
function start(liquids: string[] | null, choices: [string, string] | null = null): void {
  store = useMemoryStore(
    liquids
      ? { [SAUMURE_HUMIDE_SETTINGS_KEY]: JSON.stringify({ liquides_disponibles: liquids, sel_viande_g_l: 70 }) }
      : {},
  );
  // The order matters. The settings live in memory, so they must be read again once the store is
  // replaced, or the previous test's list would remain. The page must be drawn before the
  // selectors are filled, since filling needs them to exist.
  reloadSaumureHumideSettingsFromStorage();
  drawPage();
  populateSaumureLiquidTypeOptions(choices ? { primaryName: choices[0], secondaryName: choices[1] } : {});
}

// showInfo only records calls, so clearing them is enough. The confirmation and the picker are
// given implementations by some tests, and only a reset removes those; otherwise one test's
// automatic answer would carry over into the next.
beforeEach(() => {
  resetLogStateForTests();
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.mocked(showInfo).mockClear();
  vi.mocked(showConfirm).mockReset();
  vi.mocked(showMultiPicker).mockReset();
  start(null);
});

describe("liquid types and labels", () => {
  // Case and surrounding spaces are ignored, and an unknown or absent type counts as plain water.
  it.each([
    [" Water_Beer ", "water_beer"],
    ["blend_custom", "blend_custom"],
    ["other", "other"],
    ["cidre", "water"],
    [undefined, "water"],
  ])("reads the type %j as %j", (raw, expected) => {
    expect(normalizeSaumureLiquidType(raw)).toBe(expected);
  });

  // The typed name serves the type "other", while the two liquid names serve the custom blend.
  // Names are trimmed, and a blank one gets a numbered placeholder, so a blend with only "eau"
  // reads "eau + Liquide 2". The unknown type "sirop" is labelled like water.
  it.each([
    ["water", "", "", "", "Eau"],
    ["water_wine", "", "", "", "Eau + vin"],
    ["water_beer", "", "", "", "Eau + bière"],
    ["water_juice", "", "", "", "Eau + jus"],
    ["blend_custom", "", "eau", "", "eau + Liquide 2"],
    ["blend_custom", "", "", "", "Liquide 1 + Liquide 2"],
    ["blend_custom", "", " eau ", " cidre ", "eau + cidre"],
    ["other", " kombucha ", "", "", "kombucha"],
    ["other", "", "", "", "Autre liquide"],
    ["sirop", "", "", "", "Eau"],
  ])("labels %j (name %j, liquids %j and %j) as %j", (type, name, first, second, expected) => {
    expect(getSaumureLiquidLabel(type, name, first, second)).toBe(expected);
  });

  it.each([
    ["water", { enabled: false, blendCustom: false, primaryLabel: "Eau", secondaryLabel: "Autre liquide" }],
    ["water_wine", { enabled: true, blendCustom: false, primaryLabel: "Eau", secondaryLabel: "Vin" }],
    ["water_beer", { enabled: true, blendCustom: false, primaryLabel: "Eau", secondaryLabel: "Bière" }],
    ["water_juice", { enabled: true, blendCustom: false, primaryLabel: "Eau", secondaryLabel: "Jus" }],
    ["blend_custom", { enabled: true, blendCustom: true, primaryLabel: "eau", secondaryLabel: "Liquide 2" }],
    ["other", { enabled: false, blendCustom: false, primaryLabel: "Eau", secondaryLabel: "cidre" }],
  ])("splits the type %j by %j", (type, expected) => {
    // "eau" is passed as liquid 1 for every type but shows up, in lower case, only in the custom
    // blend; the other types keep the built-in "Eau". The typed name appears as the second label
    // of "other" even though that type has no split.
    const name = type === "other" ? "cidre" : "";
    expect(getSaumureLiquidSplitMeta(type, name, "eau", "")).toEqual(expected);
  });
});

describe("the split of the total volume", () => {
  const blend = { liquid_type: "blend_custom", liquid_primary_name: "eau", liquid_secondary_name: "cidre" };

  // A typed part wins over the total. With a total of 5 and a first part of 2, the second is 5 - 2
  // = 3. With a total of 1 the second stops at 0 and the total rises to 2. When both parts are
  // typed the total is their sum: 1.5 + 0.25 = 1.75, whatever the 10 says. With no part typed, the
  // first liquid takes everything. Negative and NaN volumes count as 0, and a decimal comma is
  // accepted.
  it.each([
    // [volumes typed, first, second, total]
    [{ volume_eau_l: 5, liquid_primary_l: 2, liquid_secondary_l: null }, 2, 3, 5],
    [{ volume_eau_l: 1, liquid_primary_l: 2, liquid_secondary_l: null }, 2, 0, 2],
    [{ volume_eau_l: 10, liquid_primary_l: 1.5, liquid_secondary_l: 0.25 }, 1.5, 0.25, 1.75],
    [{ volume_eau_l: "2,5", liquid_primary_l: null, liquid_secondary_l: null }, 2.5, 0, 2.5],
    [{ volume_eau_l: 4, liquid_primary_l: -1, liquid_secondary_l: null }, 0, 4, 4],
    [{ volume_eau_l: 4, liquid_primary_l: null, liquid_secondary_l: 1 }, 3, 1, 4],
    [{ volume_eau_l: 0.5, liquid_primary_l: null, liquid_secondary_l: 1 }, 0, 1, 1],
    [{ volume_eau_l: Number.NaN, liquid_primary_l: null, liquid_secondary_l: null }, 0, 0, 0],
    [{ volume_eau_l: -3, liquid_primary_l: null, liquid_secondary_l: 2 }, 0, 2, 2],
  ])("a custom blend with %j gives %j L and %j L of %j L", (volumes, first, second, total) => {
    const split = computeSaumureLiquidSplit({ ...blend, ...volumes });
    expect([split.primary_l, split.secondary_l, split.total_l]).toEqual([first, second, total]);
    expect([split.primary_name, split.secondary_name]).toEqual(["eau", "cidre"]);
  });

  it.each([
    ["water_wine", true, 2, 3],
    ["water_beer", true, 2, 3],
    ["water_juice", true, 2, 3],
    ["blend_custom", true, 2, 3],
    ["water", false, 0, 0],
    ["other", false, 0, 0],
  ])("the type %j splits (%j) 5 L with 2 L typed for liquid 1 into %j L and %j L", (type, enabled, first, second) => {
    const split = computeSaumureLiquidSplit({ liquid_type: type, volume_eau_l: 5, liquid_primary_l: 2 });
    expect(split).toMatchObject({ enabled, primary_l: first, secondary_l: second, total_l: 5 });
    // This flag tells that a first volume was typed, not that it was used: it is true for "water"
    // and "other" as well, whose parts stay at 0 while the total remains 5.
    expect(split.has_primary_input).toBe(true);
    // No names are given here, so only the custom blend falls back to a placeholder; the other
    // types leave the name empty.
    expect(split.primary_name).toBe(type === "blend_custom" ? "Liquide 1" : "");
  });

  it("shows the split with 2-decimal volumes, and from then on the total follows the parts", () => {
    updateSaumureLiquidSplitUI({ ...blend, volume_eau_l: 2.5, liquid_primary_l: null, liquid_secondary_l: null });
    expect(el("saumure-liquid-split-wrap").classList.contains("hidden")).toBe(false);
    expect([el("saumure-liquid-primary-l").value, el("saumure-liquid-secondary-l").value]).toEqual(["2.5", "0"]);
    expect(el("saumure-liquid-split-primary-label").textContent).toBe("Volume liquide 1 (eau) (L)");
    expect(el("saumure-liquid-split-secondary-label").textContent).toBe("Volume liquide 2 (cidre) (L)");
    expect(el("saumure-liquid-split-hint").textContent).toBe("Liquide 1 (eau) : 2.5 L • Liquide 2 (cidre) : 0 L");

    // Both parts are now given, so the 9 is ignored: 1.333 + 0.5 = 1.833, written to the total
    // field as 1.83.
    updateSaumureLiquidSplitUI({ ...blend, volume_eau_l: 9, liquid_primary_l: 1.333, liquid_secondary_l: 0.5 });
    expect(el("saumure-volume-eau-l").value).toBe("1.83");
    expect(el("saumure-liquid-primary-l").value).toBe("1.33");
  });

  it("hides, empties and disables the split for a liquid of one part", () => {
    // Opens the split first, so that the next call has something to hide and empty.
    updateSaumureLiquidSplitUI({ ...blend, volume_eau_l: 2 });
    updateSaumureLiquidSplitUI({ liquid_type: "water", volume_eau_l: 2 });
    expect(el("saumure-liquid-split-wrap").classList.contains("hidden")).toBe(true);
    expect(el("saumure-liquid-primary-l")).toMatchObject({ value: "", disabled: true });
    expect(el("saumure-liquid-split-hint").textContent).toBe("");
    // The total is left as it stands.
    expect(el("saumure-volume-eau-l").value).toBe("2");
  });

  // Removing a single element is enough to exercise the guard; an exception from the call would
  // fail the test.
  it("does nothing without its elements", () => {
    el("saumure-liquid-split-hint").remove();
    expect(updateSaumureLiquidSplitUI({ ...blend, volume_eau_l: 2 })).toBeUndefined();
  });
});

describe("the two liquid selectors", () => {
  it("fills both from the sorted list: the first liquid, then the second", () => {
    start(["cidre", "Eau", "bière"]);
    // The order ignores case: a plain string sort would put "Eau" before the lower-case names.
    expect(optionsOf(primary())).toEqual(["bière", "cidre", "Eau"]);
    expect([primary().value, secondary().value]).toEqual(["bière", "cidre"]);
  });

  it("keeps their liquids when rebuilt, and falls back for a liquid no longer listed", () => {
    // The choices are the reverse of the defaults (cidre, then eau), so a rebuild that lost them
    // would be noticed.
    start(["cidre", "eau"], ["eau", "cidre"]);
    populateSaumureLiquidTypeOptions();
    expect([primary().value, secondary().value]).toEqual(["eau", "cidre"]);
    // "vin" is not listed, so the first selector falls back to the first liquid, while " EAU "
    // still finds "eau" despite its case and spaces.
    populateSaumureLiquidTypeOptions({ primaryName: "vin", secondaryName: " EAU " });
    expect([primary().value, secondary().value]).toEqual(["cidre", "eau"]);
  });

  // The default list has one entry, so the second selector has no second liquid to take and
  // repeats the first.
  it("shows 'eau' twice with nothing configured", () => {
    expect(getSaumureCustomLiquidNames()).toEqual(["eau"]);
    expect([primary().value, secondary().value]).toEqual(["eau", "eau"]);
  });
});

describe("editing the liquid list", () => {
  function typeLiquid(name: string): void {
    el("saumure-liquid-manage-input").value = name;
  }

  it("adds a liquid by Enter, keeps the other settings and both choices, and empties the field", () => {
    start(["cidre", "eau"], ["eau", "cidre"]);
    typeLiquid("  bière   blonde ");
    // The event must be cancelable, otherwise preventDefault() would have no effect and
    // defaultPrevented would stay false.
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    onSaumureLiquidManageKeydown(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(storedLiquids()).toEqual(["bière blonde", "cidre", "eau"]);
    expect(getSaumureHumideSettings().sel_viande_g_l).toBe(70);
    expect(optionsOf(primary())).toEqual(["bière blonde", "cidre", "eau"]);
    // The new liquid sorts first and shifts the others down, so the choices have to be restored by
    // name, not by position.
    expect([primary().value, secondary().value]).toEqual(["eau", "cidre"]);
    expect(el("saumure-liquid-manage-input").value).toBe("");
    expect(el("saumure-cfg-liquides-disponibles").value).toBe("bière blonde, cidre, eau");
    expect(showInfo).not.toHaveBeenCalled();
  });

  it("adds nothing for the same liquid spelt otherwise, and asks for a name when none is typed", () => {
    start(["cidre", "eau"]);
    typeLiquid("Cidre ");
    addSaumureLiquidOptionFromMain();
    // The spelling already in the list is kept; "Cidre " neither replaces it nor adds a second
    // entry.
    expect(getSaumureCustomLiquidNames()).toEqual(["cidre", "eau"]);
    typeLiquid("   ");
    addSaumureLiquidOptionFromMain();
    expect(showInfo).toHaveBeenCalledWith("Info", "Saisir un nom de liquide.");
  });

  it("removes one liquid and moves the selectors that showed it to the first liquid left", () => {
    start(["cidre", "eau", "vin"], ["cidre", "cidre"]);
    expect(removeSaumureLiquidOptionByName(" CIDRE")).toBe(true);
    expect(storedLiquids()).toEqual(["eau", "vin"]);
    // The second selector also goes to the first liquid left, "eau", and not to "vin", which it
    // would show by default on a fresh page.
    expect([primary().value, secondary().value]).toEqual(["eau", "eau"]);
  });

  it.each([
    ["the last liquid", ["eau"], "eau", {}, "Garde au moins un liquide dans la liste."],
    ["a blank name", ["cidre", "eau"], " ", {}, "Saisir un nom de liquide."],
    ["a liquid not listed", ["cidre", "eau"], "vin", {}, "Liquide introuvable dans la liste."],
    ["a liquid not listed, silently", ["cidre", "eau"], "vin", { silent: true }, null],
  ])("refuses to remove %s", (_label, list, name, options, message) => {
    start(list);
    // Keeps the raw stored text, so a refusal must leave the whole settings entry unchanged, not
    // just the list.
    const before = store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY);
    expect(removeSaumureLiquidOptionByName(name, options)).toBe(false);
    expect(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY)).toBe(before);
    if (message) expect(showInfo).toHaveBeenCalledWith("Info", message);
    else expect(showInfo).not.toHaveBeenCalled();
  });

  // Both fakes answer at once, so the whole removal is over when the opening call returns. A
  // cancelled confirmation is played by not calling its callback.
  function bulkRemove(chosen: string[], confirm: boolean): void {
    vi.mocked(showMultiPicker).mockImplementation((_title, _text, _items, onOk) => onOk?.(chosen));
    vi.mocked(showConfirm).mockImplementation((_title, _text, onOk) => {
      if (confirm) onOk?.(null);
    });
    openSaumureLiquidBulkRemove();
  }

  it("removes several liquids after the confirmation", () => {
    start(["bière", "cidre", "eau", "vin"], ["cidre", "vin"]);
    bulkRemove(["cidre", "vin"], true);
    const [title, text, items] = vi.mocked(showMultiPicker).mock.calls[0];
    expect([title, text, items]).toEqual([
      "Supprimer des liquides",
      "Choisir un ou plusieurs liquides à supprimer.",
      ["bière", "cidre", "eau", "vin"],
    ]);
    // The slice leaves out the callback argument, which cannot be compared by value.
    expect(vi.mocked(showConfirm).mock.calls[0].slice(0, 2)).toEqual(["Supprimer", "Supprimer 2 élément(s) ?"]);
    expect(storedLiquids()).toEqual(["bière", "eau"]);
    expect([primary().value, secondary().value]).toEqual(["bière", "bière"]);
  });

  // Choosing every liquid is refused with a message even though the confirmation would be
  // accepted; an empty choice or a cancelled confirmation ends without one.
  it.each([
    ["every liquid", ["cidre", "eau"], true, "Garde au moins un liquide dans la liste."],
    ["nothing", [], true, null],
    ["a cancelled confirmation", ["cidre"], false, null],
  ])("keeps the list when the choice is %s", (_label, chosen, confirm, message) => {
    start(["cidre", "eau"]);
    bulkRemove(chosen, confirm);
    expect(getSaumureCustomLiquidNames()).toEqual(["cidre", "eau"]);
    if (message) expect(showInfo).toHaveBeenCalledWith("Info", message);
    else expect(showInfo).not.toHaveBeenCalled();
  });

  it("offers no bulk removal for a list of one", () => {
    // Relies on the default list of one liquid set up before each test.
    openSaumureLiquidBulkRemove();
    expect(showMultiPicker).not.toHaveBeenCalled();
    expect(showInfo).toHaveBeenCalledWith("Info", "Garde au moins un liquide dans la liste.");
  });

  it.each([
    [
      "adding",
      () => {
        el("saumure-liquid-manage-input").value = "vin";
        addSaumureLiquidOptionFromMain();
      },
      ["cidre", "eau", "vin"],
    ],
    ["removing", () => removeSaumureLiquidOptionByName("cidre"), ["eau"]],
    [
      "bulk-removing",
      () => {
        vi.mocked(showMultiPicker).mockImplementation((_t, _m, _i, onOk) => onOk?.(["cidre"]));
        vi.mocked(showConfirm).mockImplementation((_t, _m, onOk) => onOk?.(null));
        openSaumureLiquidBulkRemove();
      },
      ["eau"],
    ],
  ])(
    "says so when the store refuses %s, keeps the stored list and uses the new one for this visit",
    (_label, act, inUse) => {
      start(["cidre", "eau"]);
      const before = store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY);
      // Set only after start(), so the initial list is in place and just the tested change is
      // refused.
      store.refuseAll = true;
      act();
      expect(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY)).toBe(before);
      // Exactly one message, for the bulk removal too: the failure is not followed by a second
      // notice.
      expect(showInfo).toHaveBeenCalledTimes(1);
      expect(showInfo).toHaveBeenCalledWith("Erreur", STORAGE_FULL);
      // Memory and storage now differ on purpose: after adding, "vin" is in use and offered in the
      // selector, while the stored text still holds only "cidre" and "eau".
      expect(getSaumureCustomLiquidNames()).toEqual(inUse);
      expect(optionsOf(primary())).toEqual(inUse);
    },
  );
});
