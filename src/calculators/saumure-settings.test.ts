/*
 * Checks how brine settings are cleaned, cached, stored and turned into step labels, with an
 * in-memory store in place of device storage. The first groups feed raw values straight to the
 * parsing and normalising functions and compare what comes back. The later ones save and reload
 * through the settings module, whose cached record outlives a single test. Setup therefore gives
 * each test a new store, French as the language and a refilled cache before its body runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { SAUMURE_HUMIDE_SETTINGS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  getEtapesSaumureHumide,
  getSaumureHumideSettings,
  getSaumureStepLabel,
  normalizeSaumureCustomLiquids,
  normalizeSaumureHumideSettings,
  normalizeSaumureSugarMode,
  normalizeSaumureUiSugarMode,
  parseSaumureStringList,
  readSaumureHumideSettingsFromStorage,
  reloadSaumureHumideSettingsFromStorage,
  SAUMURE_HUMIDE_DEFAULTS,
  SAUMURE_HUMIDE_STEP_ORDER,
  saveSaumureHumideSettings,
  sortSaumureLiquidNames,
} from "./saumure-settings";

/**
 * Reassigned before each test. Tests reach into its data to plant, delete or inspect stored text,
 * and set refuseAll to make writes fail.
 */
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  setCurrentLang("fr");
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Must follow the store's replacement: the settings cache is a module variable, so without this
  // refill a test would start with the record saved by the one before it.
  reloadSaumureHumideSettingsFromStorage();
});

/**
 * A plain mutable copy of the step order, expected wherever a stored step list yields nothing
 * usable.
 */
const ALL_STEPS = [...SAUMURE_HUMIDE_STEP_ORDER];

describe("parseSaumureStringList", () => {
  // Only a single text is split at separators. Inside a list each entry stays whole, so "thym,
  // sauge" remains one name, null is dropped and 3 becomes "3". Repeats survive here because
  // removing them is left to the liquid and aromatic readers.
  it.each([
    ["ail • thym | laurier;; genièvre", ["ail", "thym", "laurier", "genièvre"]],
    ["ail,\nthym\r\n; ; sauge", ["ail", "thym", "sauge"]],
    ["  ", []],
    [undefined, []],
    [null, []],
    [42, ["42"]],
    [
      [" ail ", "", "thym, sauge", null, 3],
      ["ail", "thym, sauge", "3"],
    ],
    [
      ["ail", "ail"],
      ["ail", "ail"],
    ],
  ])("reads %j as %j", (raw, expected) => {
    expect(parseSaumureStringList(raw)).toEqual(expected);
  });
});

describe("sugar modes", () => {
  // This function still accepts "pincee", which the next one refuses. An undefined fallback
  // triggers the default parameter, so "sirop" alone gives "desactive".
  it.each([
    [" G_L ", undefined, "g_l"],
    ["pincee", undefined, "pincee"],
    ["sirop", undefined, "desactive"],
    ["sirop", "g_l", "g_l"],
  ])("normalizeSaumureSugarMode(%j, %j) is %j", (mode, fallback, expected) => {
    expect(normalizeSaumureSugarMode(mode, fallback)).toBe(expected);
  });

  // The fallback is reduced before the mode is. With "pincee" for both, the fallback first becomes
  // "desactive", then the mode, known but not allowed in a record, takes that value.
  it.each([
    ["g_l", undefined, "g_l"],
    ["pincee", undefined, "desactive"],
    ["pincee", "g_l", "g_l"],
    ["pincee", "pincee", "desactive"],
    ["", "g_l", "g_l"],
    ["nope", "nope", "desactive"],
    [undefined, undefined, "desactive"],
  ])("normalizeSaumureUiSugarMode(%j, %j) is %j", (mode, fallback, expected) => {
    expect(normalizeSaumureUiSugarMode(mode, fallback)).toBe(expected);
  });
});

describe("liquid names", () => {
  it("keeps the first spelling of each liquid and sorts by base letters in French", () => {
    // Inner runs of spaces collapse, so "eau  de   vie" becomes "eau de vie". "Cidre" shares its
    // key with the earlier "cidre" and is dropped. Input order is kept at this stage; sorting is
    // the separate call below.
    expect(normalizeSaumureCustomLiquids(["  cidre  ", "Cidre", "Eau", "bière", "eau  de   vie"])).toEqual([
      "cidre",
      "Eau",
      "bière",
      "eau de vie",
    ]);
    expect(sortSaumureLiquidNames([" cidre ", "Cidre", "Eau", "bière"])).toEqual(["bière", "cidre", "Eau"]);
  });

  it("treats names equal but for accents as one liquid and sorts digit runs by value", () => {
    // "biere" goes during the key comparison, before any sorting. The collator's numeric option
    // then puts "jus 9" ahead of "jus 10", where plain text order would reverse them.
    expect(sortSaumureLiquidNames("Bière;biere;jus 10;jus 9")).toEqual(["Bière", "jus 9", "jus 10"]);
  });
});

describe("normalizeSaumureHumideSettings", () => {
  it.each([
    ["undefined", undefined],
    ["null", null],
    ["a text", "eau"],
    ["an empty object", {}],
  ])("gives every default for %s", (_label, raw) => {
    expect(normalizeSaumureHumideSettings(raw)).toEqual(SAUMURE_HUMIDE_DEFAULTS);
  });

  it("copies the default lists rather than sharing them", () => {
    const a = normalizeSaumureHumideSettings({});
    // Changing each list in place would throw if it were the frozen default itself, and would show
    // up in the next normalised record if it were some other shared array.
    a.etapes_actives.pop();
    a.aromates_favoris.push("sauge");
    a.liquides_disponibles.push("cidre");
    a.libelles_etapes.stop_heat = "x";
    expect(normalizeSaumureHumideSettings({})).toEqual(SAUMURE_HUMIDE_DEFAULTS);
    expect(Object.isFrozen(SAUMURE_HUMIDE_DEFAULTS.etapes_actives)).toBe(true);
  });

  // A readable number out of range is clamped, while an unreadable one takes the default: sugar at
  // -3 becomes 0, not 5. For volume decimals, 2.5 rounds to 3, 9 is capped at 6 and "x" gives 2. A
  // warning is switched off by the boolean false alone, so 0, null and the text "false" leave it
  // on.
  it.each([
    // field, stored, read
    ["sel_viande_g_l", "0,5", 1],
    ["sel_viande_g_l", "95,5", 95.5],
    ["sel_poisson_g_l", "", 60],
    ["sel_volaille_g_l", "abc", 80],
    ["sucre_g_l", -3, 0],
    ["sucre_g_l", "7,5", 7.5],
    ["sucre_pincee_g", -1, 0],
    ["arrondi_sel_g", 0, 0.1],
    ["arrondi_sel_g", "0,5", 0.5],
    ["arrondi_volume_l", 2.5, 3],
    ["arrondi_volume_l", 9, 6],
    ["arrondi_volume_l", -2, 0],
    ["arrondi_volume_l", "x", 2],
    ["duree_poisson_min_h", 0, 1],
    ["duree_grosse_piece_max_j", 0.2, 1],
    ["duree_grosse_piece_max_j", "10", 10],
    ["sucre_mode", "G_L", "g_l"],
    ["sucre_mode", "pincee", "desactive"],
    ["sucre_mode", "beaucoup", "desactive"],
    ["warn_frigo_obligatoire", 0, true],
    ["warn_frigo_obligatoire", "false", true],
    ["warn_frigo_obligatoire", null, true],
    ["warn_frigo_obligatoire", false, false],
    ["warn_conteneur_metal", false, false],
    ["warn_saumure_refroidie_avant_immersion", false, false],
  ])("reads %s stored as %j as %j", (field, stored, expected) => {
    // The cast only satisfies the type checker; at run time the index is the field named in the
    // row.
    expect(normalizeSaumureHumideSettings({ [field]: stored })[field as "sel_viande_g_l"]).toBe(expected);
  });

  // Stored order is preserved after trimming, dropping unknown ids and removing repeats. A bare
  // text is not a list, so even a valid id given that way yields every step.
  it.each([
    [
      [" refrigerate ", "boil", "refrigerate", " stop_heat "],
      ["refrigerate", "stop_heat"],
    ],
    [[], ALL_STEPS],
    [["boil", "", 3], ALL_STEPS],
    ["refrigerate", ALL_STEPS],
  ])("reads the active steps %j as %j", (stored, expected) => {
    expect(normalizeSaumureHumideSettings({ etapes_actives: stored }).etapes_actives).toEqual(expected);
  });

  it("keeps a typed label, restores the default for a blank one and drops unknown ids", () => {
    // The reader walks the known step ids, so "boil" is never looked up, and the number 12 counts
    // as no label because only texts are taken.
    const labels = normalizeSaumureHumideSettings({
      libelles_etapes: { stop_heat: "  Éteindre  ", refrigerate: "  ", boil: "x", immerse_piece: 12 },
    }).libelles_etapes;
    expect(labels.stop_heat).toBe("Éteindre");
    expect(labels.refrigerate).toBe("Mettre au réfrigérateur pour la durée");
    expect(labels.immerse_piece).toBe("Verser la saumure froide et immerger totalement");
    expect(Object.keys(labels)).toEqual(ALL_STEPS);
    expect(normalizeSaumureHumideSettings({ libelles_etapes: ["a"] }).libelles_etapes).toEqual(
      SAUMURE_HUMIDE_DEFAULTS.libelles_etapes,
    );
  });

  it("parses the aromatic lists and drops repeats without regard to case", () => {
    const settings = normalizeSaumureHumideSettings({
      aromates_favoris: "Ail, thym; ail | Laurier",
      aromates_disponibles: "  ",
    });
    expect(settings.aromates_favoris).toEqual(["Ail", "thym", "Laurier"]);
    expect(settings.aromates_disponibles).toEqual(["nature", "poivre", "ail", "genievre", "laurier", "thym"]);
  });

  // Rows expecting the default must pass this very array: the second assertion compares by
  // reference to decide whether the available aromatics should be their own, longer default.
  const DEFAULT_FAVORITES = ["ail", "genievre", "laurier", "thym"];
  it.each<[string, unknown, string[]]>([
    ["an object", {}, DEFAULT_FAVORITES],
    ["a number", 42, DEFAULT_FAVORITES],
    ["a boolean", true, DEFAULT_FAVORITES],
    ["a text", "sauge; romarin", ["sauge", "romarin"]],
    ["a list of texts and other values", ["sauge", {}, 3, null, [" romarin "], " thym "], ["sauge", "thym"]],
    ["a list without any text", [{}, 7], DEFAULT_FAVORITES],
  ])("reads stored favourite aromatics given as %s", (_label, stored, expected) => {
    expect(normalizeSaumureHumideSettings({ aromates_favoris: stored }).aromates_favoris).toEqual(expected);
    expect(normalizeSaumureHumideSettings({ aromates_disponibles: stored }).aromates_disponibles).toEqual(
      expected === DEFAULT_FAVORITES ? SAUMURE_HUMIDE_DEFAULTS.aromates_disponibles : expected,
    );
  });

  // Only undefined or null moves on to an older field. An empty current list stops the search and
  // then becomes the default "eau", so "vin" is not picked up.
  it.each([
    ["the current field", { liquides_disponibles: ["cidre", "Eau"] }, ["cidre", "Eau"]],
    ["the older field when the current one is absent", { liquides_custom: "cidre; bière" }, ["bière", "cidre"]],
    ["the older field when the current one is null", { liquides_disponibles: null, liquides_custom: "vin" }, ["vin"]],
    ["the oldest field last", { custom_liquids: ["lait"] }, ["lait"]],
    ["the current field even when empty", { liquides_disponibles: [], liquides_custom: "vin" }, ["eau"]],
    ["the default when nothing is set", {}, ["eau"]],
  ])("takes the liquids from %s", (_label, raw, expected) => {
    expect(normalizeSaumureHumideSettings(raw).liquides_disponibles).toEqual(expected);
  });
});

describe("stored settings and cache", () => {
  it("gives the defaults for an empty store and for unreadable text, leaving the text in place", () => {
    expect(readSaumureHumideSettingsFromStorage()).toEqual(SAUMURE_HUMIDE_DEFAULTS);
    store.data.set(SAUMURE_HUMIDE_SETTINGS_KEY, "{oops");
    expect(readSaumureHumideSettingsFromStorage()).toEqual(SAUMURE_HUMIDE_DEFAULTS);
    expect(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY)).toBe("{oops");
  });

  it("hands out fresh copies that callers may change", () => {
    const copy = getSaumureHumideSettings();
    copy.sel_poisson_g_l = 999;
    copy.liquides_disponibles.push("cidre");
    expect(getSaumureHumideSettings().sel_poisson_g_l).toBe(60);
    expect(getSaumureHumideSettings().liquides_disponibles).toEqual(["eau"]);
  });

  it("stores the whole normalised record and caches it", () => {
    const saved = saveSaumureHumideSettings({ sel_viande_g_l: "0,5", sucre_mode: "pincee" });
    expect(saved.sel_viande_g_l).toBe(1);
    const stored = JSON.parse(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY) as string);
    expect(stored).toEqual(saved);
    expect(stored.sucre_mode).toBe("desactive");
    // With the key gone, reading storage again would give the default 80, so the 1 below can only
    // come from the cache.
    store.data.delete(SAUMURE_HUMIDE_SETTINGS_KEY);
    expect(getSaumureHumideSettings().sel_viande_g_l).toBe(1);
  });

  it("raises a refused write with the storage message, keeping the new settings in memory only", () => {
    // A first successful save leaves 55 in storage. The cache is replaced before the write is
    // attempted, so after the refusal memory holds 70 while the stored text still says 55.
    saveSaumureHumideSettings({ sel_poisson_g_l: 55 });
    const before = store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY);
    store.refuseAll = true;
    expect(() => saveSaumureHumideSettings({ sel_poisson_g_l: 70 })).toThrowError(
      new Error("Stockage plein. Exporte puis réinitialise l’app si besoin."),
    );
    expect(store.data.get(SAUMURE_HUMIDE_SETTINGS_KEY)).toBe(before);
    expect(getSaumureHumideSettings().sel_poisson_g_l).toBe(70);
  });
});

describe("steps", () => {
  it("lists the active steps in step order whatever their stored order", () => {
    // The record keeps "refrigerate" first, but the labels come from filtering the fixed step
    // order, which puts "stop_heat" ahead of it.
    saveSaumureHumideSettings({ etapes_actives: ["refrigerate", "boil", "refrigerate", " stop_heat "] });
    expect(getSaumureHumideSettings().etapes_actives).toEqual(["refrigerate", "stop_heat"]);
    expect(getEtapesSaumureHumide()).toEqual(["Couper le feu", "Mettre au réfrigérateur pour la durée"]);
  });

  it("lays an override's steps and labels over the current settings", () => {
    saveSaumureHumideSettings({ libelles_etapes: { stop_heat: "Éteindre le gaz" } });
    // The override replaces the active steps but has no labels, so the saved "Éteindre le gaz"
    // still applies. An override is never saved: the last call, without one, lists all nine steps
    // again.
    expect(getEtapesSaumureHumide({ etapes_actives: ["drain_and_cook", "stop_heat"] })).toEqual([
      "Éteindre le gaz",
      "Sortir, égoutter/sécher, puis cuisson",
    ]);
    expect(
      getEtapesSaumureHumide({ etapes_actives: ["refrigerate"], libelles_etapes: { refrigerate: "Au frais" } }),
    ).toEqual(["Au frais"]);
    expect(getEtapesSaumureHumide()).toHaveLength(9);
  });

  it("shows default labels in the interface language and typed labels as written", () => {
    // The first label equals the French default, so it counts as untouched and is translated; the
    // second differs and stays as typed whatever the language.
    saveSaumureHumideSettings({
      libelles_etapes: { stop_heat: "Couper le feu", refrigerate: "Au frigo 24 h" },
    });
    setCurrentLang("en");
    expect(getSaumureStepLabel("stop_heat")).toBe("Turn off heat");
    expect(getSaumureStepLabel("refrigerate")).toBe("Au frigo 24 h");
    expect(getSaumureStepLabel("no_such_step")).toBe("no_such_step");
    setCurrentLang("it");
    expect(getEtapesSaumureHumide()[0]).toBe("Heat part of the water");
    setCurrentLang("fr");
    // Here the argument is normalised as a complete record of its own, not laid over the saved
    // settings.
    expect(getSaumureStepLabel("stop_heat", { libelles_etapes: { stop_heat: "Feu coupé" } })).toBe("Feu coupé");
  });
});
