// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { getDefaultPct } from "../calculators/pct-defaults";
import { getSalageCalcConfig } from "../calculators/salage";
import { getSaumureHumideSettings } from "../calculators/saumure-settings";
import {
  DRYING_DISABLED_FISH_KEY,
  FUMAGE_CUSTOM_WOODS_KEY,
  PCT_DEFAULTS_KEY,
  SALAGE_CALC_CONFIG_KEY,
  SAUMURE_HUMIDE_SETTINGS_KEY,
} from "../core/storage-keys";
import { fumageCustomWoods, loadFumageCustomWoods } from "../fumage/fumage-woods";
import { getDryingDisabledFish } from "../lots/no-drying-fish-model";
import { reloadStoredCaches } from "./stored-caches";

/**
 * Assigned afresh in beforeEach, so the texts one test writes into store.data do not carry over
 * through this variable into the next.
 */
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
});

it("after the stored texts are replaced, every setting reads the new values", () => {
  // Read once, so that each cache holds the old values.
  const before = [
    getDefaultPct().sel,
    getSalageCalcConfig().repos_heures,
    getSaumureHumideSettings().sel_poisson_g_l,
    getDryingDisabledFish(),
  ];
  // The smoking tab reads the own woods once, as it starts.
  loadFumageCustomWoods();
  // These five writes go straight into the store's data and not through the settings modules' own
  // save functions. None of those modules is told of the change, so the old values held in memory
  // can only give way through the reload below. Writing through a saver instead could refresh a
  // cache on the way, and the test would then pass without reloadStoredCaches doing its part.
  store.data.set(FUMAGE_CUSTOM_WOODS_KEY, JSON.stringify(["Hêtre rouge"]));
  store.data.set(PCT_DEFAULTS_KEY, JSON.stringify({ sel: 3.5, sucre: 1, epices: 0.5 }));
  store.data.set(SALAGE_CALC_CONFIG_KEY, JSON.stringify({ repos_heures: 36 }));
  store.data.set(SAUMURE_HUMIDE_SETTINGS_KEY, JSON.stringify({ sel_poisson_g_l: 55 }));
  store.data.set(DRYING_DISABLED_FISH_KEY, JSON.stringify(["Truite"]));
  // Has to come after all five writes: a text replaced later would stay behind its in-memory copy,
  // exactly as it would after an import.
  reloadStoredCaches();
  const after = [
    getDefaultPct().sel,
    getSalageCalcConfig().repos_heures,
    getSaumureHumideSettings().sel_poisson_g_l,
    getDryingDisabledFish(),
  ];
  // The first three entries are single fields of larger settings, which is why the stored texts
  // for salting and wet brine can hold just the field read here: 36 for repos_heures and 55 for
  // sel_poisson_g_l.
  expect(after).toEqual([3.5, 36, 55, ["Truite"]]);
  // This list is read through the exported binding itself, with no getter that could load it on
  // demand. The reload must therefore have changed what the binding shows by the time
  // reloadStoredCaches returns.
  expect(fumageCustomWoods).toEqual(["Hêtre rouge"]);
  // Guards the check above against an empty success: if the values read before the writes were
  // already 3.5, 36, 55 and Truite, that check would pass even with a reload that did nothing.
  expect(after).not.toEqual(before);
});
