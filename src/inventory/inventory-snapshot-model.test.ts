/*
 * Checks the tally helpers on bare maps, then both snapshot builders against lists written to an
 * in-memory store. A storage test puts JSON lists under the storage keys, calls a builder with the
 * fixed NOW and compares the result. The builders read storage when called, so the lists must be
 * written first, and a later put under the same key replaces the earlier list. The store is
 * renewed and the language set to French before each test, which the expected labels depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import {
  ARCHIVES_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
} from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  buildInventoryCheeseSnapshot,
  buildInventorySnapshot,
  type InventoryTagMap,
  incrementInventorySpiceTokenTag,
  incrementInventoryTag,
} from "./inventory-snapshot-model";

/**
 * The offset is part of the text, so this is the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse("2026-03-10T12:00:00+01:00");
const HOUR = 3_600_000;

let store: MemoryStore;
/**
 * Stores the whole list as JSON text, replacing what the key held. It reads the store variable at
 * each call, so it writes to the one made for the current test.
 */
const put = (key: string, list: unknown[]) => store.data.set(key, JSON.stringify(list));

beforeEach(() => {
  store = useMemoryStore();
  setCurrentLang("fr");
});

afterEach(() => setCurrentLang("fr"));

/**
 * The given fields are spread last and can override the defaults. The creation time is the same
 * for all batches, so differences in entry order come from the other dates a test sets.
 */
const cheese = (fields: Record<string, unknown>) => ({ presetKey: "cheese", createdAt: NOW - 10 * HOUR, ...fields });

describe("tallies", () => {
  it("keeps exact trimmed labels apart and adds at least 1", () => {
    const map: InventoryTagMap = new Map();
    // Poivre gets 1 + 3 = 4. The padded "poivre" is trimmed and stays apart by its case, and its
    // amount of 0 adds 1. The two blank labels are ignored even with an amount of 5. Ail gets 1
    // for -2, then 1 by default.
    for (const [label, amount] of [
      ["Poivre", 1],
      [" poivre ", 0],
      ["Poivre", 3],
      ["", 5],
      ["  ", 1],
      ["Ail", -2],
    ] as const) {
      incrementInventoryTag(map, label, amount);
    }
    incrementInventoryTag(map, "Ail");
    // A Map yields its values in insertion order, so this also checks that tallies keep the order
    // of first sight.
    expect([...map.values()]).toEqual([
      { label: "Poivre", count: 4 },
      { label: "poivre", count: 1 },
      { label: "Ail", count: 2 },
    ]);
  });

  // A shown label gives way only while it is all lower case and the new one is not. In the first
  // case "Poivre" replaces "poivre", then "POIVRE" changes nothing. In the third, "genièvre" can't
  // replace "genievre" since both are lower case; "Genièvre" does.
  it.each([
    [["poivre", "Poivre", "POIVRE"], "Poivre"],
    [["Poivre", "POIVRE", "poivre"], "Poivre"],
    [["genievre", "genièvre", "Genièvre"], "Genièvre"],
    [["Genièvre", "genievre"], "Genièvre"],
  ])("tallies %j as one token shown %j", (labels, shown) => {
    const map: InventoryTagMap = new Map();
    for (const label of labels) incrementInventorySpiceTokenTag(map, label);
    // A blank token must leave the tally alone, so the count still equals the number of labels.
    incrementInventorySpiceTokenTag(map, "   ");
    expect([...map.values()]).toEqual([{ label: shown, count: labels.length }]);
  });
});

describe("the inventory snapshot", () => {
  it("starts from four empty families and nothing else", () => {
    const snapshot = buildInventorySnapshot(NOW);
    expect(snapshot).toMatchObject({
      activeCount: 0,
      archivedCount: 0,
      totalCount: 0,
      totalInitialG: 0,
      totalCurrentG: 0,
      products: [],
      topFlavors: [],
      topAromates: [],
      spiceProfiles: [],
      spiceTokens: [],
      consumables: { saltG: 0, sugarG: 0, spicesG: 0, brineL: 0, uncountedSaltCureLots: 0 },
    });
    // With all weights at 0 the stable sort leaves the families in seed order.
    expect(snapshot.families.map((f) => [f.id, f.label, f.count, f.initialG, f.typeCount])).toEqual([
      ["meat", "Viande", 0, 0, 0],
      ["poultry", "Volaille", 0, 0, 0],
      ["fish", "Poisson", 0, 0, 0],
      ["cheese", "Fromage", 0, 0, 0],
    ]);
    const cheeses = buildInventoryCheeseSnapshot(NOW);
    expect(cheeses.states.map((s) => [s.id, s.label, s.count])).toEqual([
      ["smoke", "Fumage", 0],
      ["rest", "Repos", 0],
      ["finished", "Terminé", 0],
    ]);
    expect(cheeses).toMatchObject({ totalCount: 0, types: [], entries: [] });
  });

  it("counts every lot of the active list as active and leaves the trash out", () => {
    // Lot A counts as active in spite of its stage, because the list a lot is stored in decides.
    // The bare string is not a record and is dropped before counting.
    put(LOTS_KEY, [
      { id: "A", type: "Magret", stage: "archive", initial: 1000, suivi: [{ poids: 700 }] },
      "not a lot",
      { id: "B", type: "Duck breast", initial: 500 },
    ]);
    put(ARCHIVES_KEY, [{ id: "C", type: "Saumon", initial: 2000, pctSel: 3 }]);
    // Weights this large would upset the totals below if either trash list were read.
    put(LOTS_TRASH_KEY, [{ id: "T", type: "Magret", initial: 9000 }]);
    put(FUMAGES_TRASH_KEY, [cheese({ id: "FT", cheeseType: "Gouda", cheeseWeightG: 800 })]);
    const snapshot = buildInventorySnapshot(NOW);
    expect([snapshot.activeCount, snapshot.archivedCount, snapshot.totalCount]).toEqual([2, 1, 3]);
    // Initial is 1000 + 500 + 2000 = 3500. Current is 700 + 500 + 2000 = 3200, where only lot A
    // has a later weighing.
    expect([snapshot.totalInitialG, snapshot.totalCurrentG]).toEqual([3500, 3200]);
    // Heaviest first. Two products may show the same label and remain separate, since they are
    // grouped by key.
    expect(
      snapshot.products.map((p) => [p.key, p.rawType, p.label, p.familyId, p.count, p.activeCount, p.archivedCount]),
    ).toEqual([
      ["saumon", "Saumon", "Saumon", "fish", 1, 0, 1],
      ["magret", "Magret", "Magret", "meat", 1, 1, 0],
      ["duck-breast", "Duck breast", "Magret", "meat", 1, 1, 0],
    ]);
    const meat = snapshot.families.find((f) => f.id === "meat");
    expect(meat).toMatchObject({ count: 2, activeCount: 2, initialG: 1500, currentG: 1200, typeCount: 2 });
    // Only lot C has a salt percentage: 2000 g at 3 % gives 60 g.
    expect(snapshot.consumables.saltG).toBe(60);
  });

  it("orders families of equal weight in seed order and products of equal weight by label", () => {
    // Three meat lots of 1000 g equal the 3000 g of Gouda, a tie that the seed order settles in
    // favour of meat. The four lots tie as products too, and there the label decides.
    put(LOTS_KEY, [
      { type: "Saumon", initial: 1000 },
      { type: "Échine", initial: 1000 },
      { type: "entrecôte", initial: 1000 },
      { type: "Bœuf séché", initial: 1000 },
    ]);
    put(FUMAGES_ACTIVE_KEY, [cheese({ id: "F1", cheeseType: "Gouda", cheeseWeightG: 3000 })]);
    const snapshot = buildInventorySnapshot(NOW);
    expect(snapshot.families.map((f) => [f.id, f.initialG])).toEqual([
      ["meat", 3000],
      ["cheese", 3000],
      ["fish", 1000],
      ["poultry", 0],
    ]);
    // French collation ignores case and accents here, so "Échine" comes before "entrecôte".
    // Sorting by character codes would put "Échine" last.
    expect(snapshot.products.map((p) => p.label)).toEqual(["Gouda", "Bœuf séché", "Échine", "entrecôte", "Saumon"]);
    put(LOTS_KEY, []);
    put(FUMAGES_ACTIVE_KEY, []);
    expect(buildInventorySnapshot(NOW).families.map((f) => f.id)).toEqual(["meat", "poultry", "fish", "cheese"]);
  });

  it("tallies flavours, aromatics and spice tokens as each rule says", () => {
    // The first two lots differ in the case of one flavour, the third has nothing but the neutral
    // one, and the brine lot names Aneth both as a flavour and as an aromatic.
    put(LOTS_KEY, [
      { type: "Lonzo", initial: 1000, pctEpices: 1, saveurs: ["Poivre", "Nature"] },
      { type: "Lonzo", initial: 1000, pctEpices: 1, saveurs: ["poivre", "Plain"] },
      { type: "Lonzo", initial: 1000, pctEpices: 0, saveurs: ["Nature"] },
      {
        type: "Saumon",
        initial: 1000,
        curingMethod: "SAUMURE_HUMIDE",
        saveurs: ["Aneth"],
        saumureHumideBatch: {
          input: { volume_eau_l: 2, aromates: ["Laurier", "Aneth"], aromates_quantities: { Laurier: 5 } },
          aromates: ["Laurier", "Aneth"],
          results: { sel_g: 120, sucre_g: 20 },
        },
      },
    ]);
    const snapshot = buildInventorySnapshot(NOW);
    // Flavours are tallied by exact label and only "nature" is left out, so "Plain" stays here
    // although it is missing from the spice tokens.
    expect(snapshot.topFlavors).toEqual([
      { label: "Poivre", count: 1 },
      { label: "poivre", count: 1 },
      { label: "Plain", count: 1 },
      { label: "Aneth", count: 1 },
    ]);
    expect(snapshot.topAromates).toEqual([
      { label: "Laurier", count: 1 },
      { label: "Aneth", count: 1 },
    ]);
    // Case no longer matters, so Poivre reaches 2. Aneth counts once for its lot although both
    // lists hold it, and comes before Laurier by label.
    expect(snapshot.spiceTokens).toEqual([
      { label: "Poivre", count: 2 },
      { label: "Aneth", count: 1 },
      { label: "Laurier", count: 1 },
    ]);
    // Each dry lot gives 1 % of 1000 g = 10 g. The brine lot gives 5 g for Laurier alone, as Aneth
    // has no quantity.
    expect(snapshot.spiceProfiles).toEqual([
      { quantityG: 10, tokens: ["Poivre"] },
      { quantityG: 10, tokens: ["poivre"] },
      { quantityG: 5, tokens: ["Laurier"] },
    ]);
    // Spices add up to 10 + 10 + 5 = 25 g. Salt, sugar and brine come from the brine lot alone.
    expect(snapshot.consumables).toEqual({ saltG: 120, sugarG: 20, spicesG: 25, brineL: 2, uncountedSaltCureLots: 0 });
  });

  it("keeps at most 8 flavours, the most used first, ties in order of first sight", () => {
    const names = ["A", "B", "C", "D", "E", "F", "G", "H", "I", "J"];
    put(LOTS_KEY, [
      { type: "X", saveurs: names },
      { type: "X", saveurs: ["J"] },
    ]);
    expect(buildInventorySnapshot(NOW).topFlavors.map((tag) => tag.label)).toEqual([
      "J",
      "A",
      "B",
      "C",
      "D",
      "E",
      "F",
      "G",
    ]);
  });

  it("counts salt-buried lots without a salt estimate apart, their flavours still as tokens", () => {
    // The first lot's 5 % would make 100 g, yet a buried lot doesn't use that percentage; it is
    // counted apart instead. The second brings its own 120 g.
    put(LOTS_KEY, [
      {
        type: "Coppa",
        initial: 2000,
        curingMethod: "ENFOUISSEMENT",
        salageMode: "SALAGE_LONG",
        saveurs: ["Thym"],
        pctSel: 5,
      },
      { type: "Coppa", initial: 2000, salageEnfouissement: true, salageMode: "hours", salageGramsForHours: 120 },
    ]);
    const snapshot = buildInventorySnapshot(NOW);
    expect(snapshot.consumables).toEqual({ saltG: 120, sugarG: 0, spicesG: 0, brineL: 0, uncountedSaltCureLots: 1 });
    expect(snapshot.spiceTokens).toEqual([{ label: "Thym", count: 1 }]);
  });

  it("adds cheese batches to the cheese family and their own products, a 0 g batch included", () => {
    put(FUMAGES_ACTIVE_KEY, [cheese({ id: "F1", cheeseType: "Gouda", cheeseWeightG: 0, cheeseUnitCount: 12 })]);
    put(FUMAGES_ARCHIVES_KEY, [cheese({ id: "F2", cheeseType: "", product: "Fromage", cheeseWeightG: 400 })]);
    const snapshot = buildInventorySnapshot(NOW);
    expect([snapshot.activeCount, snapshot.archivedCount, snapshot.totalCount]).toEqual([1, 1, 2]);
    expect(snapshot.families.find((f) => f.id === "cheese")).toMatchObject({
      count: 2,
      activeCount: 1,
      archivedCount: 1,
      initialG: 400,
      currentG: 400,
      typeCount: 2,
    });
    // The batch without a cheese type goes under the label for an unknown cheese, not under its
    // product field.
    expect(snapshot.products.map((p) => [p.key, p.label, p.initialG])).toEqual([
      ["cheese-fromage-non-renseigne", "Fromage non renseigné", 400],
      ["cheese-gouda", "Gouda", 0],
    ]);
  });
});

describe("the cheese snapshot", () => {
  it("sums batches by state and cheese, types by weight, count, then name, entries latest first", () => {
    put(FUMAGES_ACTIVE_KEY, [
      cheese({
        id: "R1",
        cheeseType: "Tomme",
        name: "Tomme B",
        status: "rest_before_start",
        cheeseWeightG: 300,
        cheeseUnitCount: 2,
        startAt: NOW - HOUR,
      }),
      cheese({ id: "S1", cheeseType: "Cheddar", status: "running", cheeseWeightG: 300, startAt: NOW - 2 * HOUR }),
      cheese({
        id: "S2",
        cheeseType: "cheddar",
        status: "running",
        cheeseWeightG: 0,
        cheeseUnitCount: 4,
        startAt: NOW - 2 * HOUR,
      }),
      cheese({ id: "A0", cheeseType: "Brie", status: "running", cheeseWeightG: 300, startAt: NOW - 3 * HOUR }),
    ]);
    // Stored as running, but a batch in the archives counts as finished.
    put(FUMAGES_ARCHIVES_KEY, [
      cheese({
        id: "T2",
        cheeseType: "Tomme",
        name: "Tomme A",
        status: "running",
        cheeseWeightG: 100,
        archivedAt: NOW - HOUR,
      }),
    ]);
    const snapshot = buildInventoryCheeseSnapshot(NOW);
    // Units are 2 + 4 = 6, with batches lacking a unit count adding 0. Weights are 300 + 300 + 0 +
    // 300 + 100 = 1000.
    expect([snapshot.totalCount, snapshot.totalUnitCount, snapshot.totalWeightG]).toEqual([5, 6, 1000]);
    expect(snapshot.states.map((s) => [s.id, s.count, s.unitCount, s.weightG])).toEqual([
      ["smoke", 3, 4, 600],
      ["rest", 1, 2, 300],
      ["finished", 1, 0, 100],
    ]);
    // Cheddar and Brie tie at 300 g, so the batch count decides, 2 against 1. The two spellings of
    // Cheddar share a key, and the last one read gives the label.
    expect(snapshot.types.map((t) => [t.key, t.label, t.count, t.weightG, t.stateCounts])).toEqual([
      ["tomme", "Tomme", 2, 400, { smoke: 0, rest: 1, finished: 1 }],
      ["cheddar", "cheddar", 2, 300, { smoke: 2, rest: 0, finished: 0 }],
      ["brie", "Brie", 1, 300, { smoke: 1, rest: 0, finished: 0 }],
    ]);
    // Tomme A and Tomme B share a time, so the name orders them. Cheddar and cheddar share a time
    // and compare equal by name, so they stay in stored order.
    expect(snapshot.entries.map((e) => [e.batchName, e.stateId, e.stateLabel])).toEqual([
      ["Tomme A", "finished", "Terminé"],
      ["Tomme B", "rest", "Repos"],
      ["Cheddar", "smoke", "Fumage"],
      ["cheddar", "smoke", "Fumage"],
      ["Brie", "smoke", "Fumage"],
    ]);
    // The last part is the creation time set by the helper, not the archive time.
    expect(snapshot.entries[0].key).toBe(`cheese|T2|${NOW - 10 * HOUR}`);
  });
});
