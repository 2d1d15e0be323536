/*
 * These tests cover what a meat lot or a cheese smoking run adds to the inventory: the key it is
 * counted under, its quantities, and its product and consumable costs. Keys, quantities and
 * contributions are checked on plain objects passed straight in. Gathering is checked by writing
 * JSON lists into a memory store and reading them back as records, with the time passed in. The
 * store, the log state and the language are shared by the code under test, so they are set up or
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { TRASH_RETENTION_MS } from "../backup/trash";
import { getDiagnosticLogsSnapshot, resetLogStateForTests } from "../core/log";
import {
  FUMAGE_CHEESE_CUSTOM_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
} from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  buildInventoryCheeseContribution,
  buildInventoryLotContribution,
  collectInventoryCheeseRecords,
  estimateLotSaltBuryingForInventory,
  getInventoryCheeseHistoryKey,
  getInventoryCheeseStateId,
  getInventoryCheeseStateLabel,
  getInventoryLotHistoryKey,
  getLotCurrentWeightForInventory,
} from "./inventory-contribution-model";

/**
 * A fixed instant with its own offset keeps the expiry cases independent of the clock and the time
 * zone of the machine.
 */
const NOW = Date.parse("2026-03-10T12:00:00+01:00");
const HOUR = 3_600_000;

/**
 * Replaced before each test. Tests fill it through `data` and make writes fail through
 * `refuseAll`.
 */
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStore();
  resetLogStateForTests();
  // One test below provokes a refused write that is logged as an error; the mock keeps such output
  // off the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => setCurrentLang("fr"));

/**
 * Two aromatics are named but only Laurier has a quantity, so this batch is expected to yield 4 g
 * of spices.
 */
const brineBatch = {
  input: { volume_eau_l: 3.5, aromates: ["Laurier", "Poivre"], aromates_quantities: { Laurier: 4 } },
  aromates: ["Laurier", "Poivre"],
  results: { sel_g: 210, sucre_g: 35 },
};

describe("history keys", () => {
  // With a creation time the key is just id and time. Without one it is built from id, type,
  // rounded weight and start date, where `dateTovikDebut` wins over `date`. A creation time of 0
  // counts as absent, an unreadable weight becomes 0, and a value that is not an object gives an
  // empty key.
  it.each<[string, unknown, string]>([
    ["id and creation", { id: " L1 ", createdAt: 1767225600000, type: "Magret" }, "L1|1767225600000"],
    [
      "no creation: id, type, weight halves up, start date",
      { id: "L1", type: " Magret ", initial: 834.6, dateTovikDebut: " 01/03/2026 ", date: "02/03/2026" },
      "L1|Magret|835|01/03/2026",
    ],
    [
      "no id: the type stands in",
      { type: "Lonzo", initial: 1000.5, date: "05/03/2026" },
      "Lonzo|Lonzo|1001|05/03/2026",
    ],
    ["nothing at all", {}, "lot||0|"],
    ["a creation of 0", { id: "L2", createdAt: 0, initial: "abc" }, "L2||0|"],
    ["not a lot", "L1", ""],
  ])("a lot with %s", (_name, lot, key) => {
    expect(getInventoryLotHistoryKey(lot)).toBe(key);
  });

  it("gives an edited lot id a new key", () => {
    const lot = { id: "L1", createdAt: 1767225600000 };
    // The id is part of the key even when the creation time is known, so renaming a lot changes
    // its key.
    expect(getInventoryLotHistoryKey({ ...lot, id: "L1b" })).not.toBe(getInventoryLotHistoryKey(lot));
  });

  // Without a creation time the latest of the run's instants is used: from 10, 30 and 20 the key
  // takes 30. A missing id is replaced by the batch name, and an empty run still gets a complete
  // key.
  it.each<[string, unknown, string]>([
    ["id and creation", { id: "F3", createdAt: 1767225600000, cheeseType: "Gouda" }, "cheese|F3|1767225600000"],
    [
      "no creation: id, cheese, latest instant",
      { id: "F3", cheeseType: "Gouda", startAt: 10, endedAt: 30, archivedAt: 20 },
      "cheese|F3|Gouda|30",
    ],
    [
      "no id: batch name, then cheese",
      { name: "Fournée", product: "Comté", presetKey: "cheese" },
      "cheese|Fournée|Comté|0",
    ],
    ["nothing", {}, "cheese|fumage|cheese|0"],
    ["not a run", null, ""],
  ])("a cheese batch with %s", (_name, run, key) => {
    expect(getInventoryCheeseHistoryKey(run)).toBe(key);
  });
});

describe("lot quantities", () => {
  // Position decides, not size: 1800 is taken although 1500 was weighed before it. A last weighing
  // of 0 leads back to the input weight of 2000, not to the earlier 1800.
  it.each<[string, unknown, number]>([
    ["the last weighing by position", { initial: 2000, suivi: [{ poids: 1500 }, { poids: 1800 }] }, 1800],
    ["the input weight when the last weighing is 0", { initial: 2000, suivi: [{ poids: 1800 }, { poids: 0 }] }, 2000],
    ["the input weight without weighings", { initial: "1500" }, 1500],
    ["0 for a negative input weight", { initial: -5, suivi: [] }, 0],
    ["0 for no lot", 7, 0],
  ])("current weight: %s", (_name, lot, grams) => {
    expect(getLotCurrentWeightForInventory(lot)).toBe(grams);
  });

  // Days mode multiplies the daily grams by days plus extra days: 50 × (3 + 1) = 200. Negative
  // extra days count as 0, giving 150, and 0 days give no salt. A mode such as SALAGE_LONG gives 0
  // even when amounts are filled in.
  it.each<[string, unknown, number]>([
    ["days mode", { salageMode: " Days ", salageGramsPerDay: 50, salageJours: 3, salageExtraDays: 1 }, 200],
    [
      "days mode with negative extra days",
      { salageMode: "days", salageGramsPerDay: 50, salageJours: 3, salageExtraDays: -2 },
      150,
    ],
    ["days mode without days", { salageMode: "days", salageGramsPerDay: 50, salageJours: 0 }, 0],
    ["hours mode", { salageMode: "hours", salageGramsForHours: 120 }, 120],
    [
      "a current mode",
      { salageMode: "SALAGE_LONG", salageGramsForHours: 120, salageGramsPerDay: 50, salageJours: 3 },
      0,
    ],
  ])("salt of a salt-buried lot, %s", (_name, lot, grams) => {
    expect(estimateLotSaltBuryingForInventory(lot)).toBe(grams);
  });
});

describe("lot contributions", () => {
  // The percentages apply to the 2000 g input weight, so the cure is 80 g of salt, 40 g of sugar
  // and 20 g of spices.
  const tovik = {
    id: "L1",
    type: "Filet Mignon",
    initial: 2000,
    pctSel: 4,
    pctSucre: 2,
    pctEpices: 1,
    saveurs: ["Poivre"],
  };
  // The salt price is text with a decimal comma and must read as 1.2 per kg. Sugar and products
  // are left without a price on purpose, to exercise the unpriced amounts.
  const prices = { consumables: { salt_per_kg: "1,20", spices_per_kg: 30 } };

  it("prices a percentage cure: salt, unpriced sugar, spices by family, no brine", () => {
    const { product, consumables } = buildInventoryLotContribution(tovik, prices);
    // Without a product price the 2000 g still count in `totalG`, while `pricedG` stays 0. The two
    // figures together tell an unpriced product from a free one.
    expect(product).toEqual({
      key: "filet-mignon",
      label: "Filet Mignon",
      familyId: "meat",
      count: 1,
      totalG: 2000,
      pricedG: 0,
      totalCost: 0,
    });
    expect(consumables).toMatchObject({ saltG: 80, saltPricedG: 80, sugarG: 40, sugarPricedG: 0, sugarTotalCost: 0 });
    // 80 g at 1.20 per kg is 0.096. Costs are compared closely rather than exactly because they
    // are floating-point products.
    expect(consumables.saltTotalCost).toBeCloseTo(0.096, 12);
    expect(consumables).toMatchObject({ spicesG: 20, spicesPricedG: 20, brineL: 0 });
    expect(consumables.spicesTotalCost).toBeCloseTo(0.6, 12);
  });

  it("prices the product under its cost key", () => {
    // The price is stored under "filet mignon" with a space, while the product's own key is
    // "filet-mignon". 2 kg at 18.5 makes 37.
    const { product } = buildInventoryLotContribution(tovik, { products: { "filet mignon": 18.5 } });
    expect(product).toMatchObject({ totalG: 2000, pricedG: 2000, totalCost: 37 });
  });

  it("takes a brine lot's batch, whatever its weight and percentages", () => {
    // The lot keeps its percentages, which would give 80 g of salt; the expected 210 g shows that
    // the batch's recorded results win.
    const lot = { ...tovik, curingMethod: "SAUMURE_HUMIDE", saumureHumideBatch: brineBatch };
    const { consumables } = buildInventoryLotContribution(lot, { consumables: { salt_per_kg: 1, spices_per_kg: 50 } });
    expect(consumables).toMatchObject({
      saltG: 210,
      saltPricedG: 210,
      sugarG: 35,
      brineL: 3.5,
      spicesG: 4,
      spicesPricedG: 4,
    });
    expect(consumables.saltTotalCost).toBeCloseTo(0.21, 12);
    // 4 g at 50 per kg is 0.2.
    expect(consumables.spicesTotalCost).toBeCloseTo(0.2, 12);
  });

  it("counts only the product of a brine lot without a batch", () => {
    // A missing batch must not bring the percentages back into use: the consumables stay at 0, not
    // at 80 g of salt.
    const lot = { ...tovik, curingMethod: "SAUMURE_HUMIDE" };
    const { product, consumables } = buildInventoryLotContribution(lot, prices);
    expect(product.totalG).toBe(2000);
    expect(Object.values(consumables).every((v) => v === 0)).toBe(true);
  });

  // The lot still carries 4 percent salt, sugar and spices, yet none of these may be counted. The
  // current form records no amount, so its salt is 0 rather than an estimate.
  it.each<[string, Record<string, unknown>, number]>([
    ["an older days mode", { salageMode: "days", salageGramsPerDay: 50, salageJours: 3, salageExtraDays: 1 }, 200],
    ["an older hours mode", { salageMode: "hours", salageGramsForHours: 120 }, 120],
    ["the current form", { salageMode: "SALAGE_COURT", salageGramsForHours: 0 }, 0],
  ])("takes only recorded salt from a salt-buried lot, %s", (_name, fields, salt) => {
    // A lot counts as salt-buried through its curing method or through the `salageEnfouissement`
    // flag, even when the method says TOVIK. Both forms must give the same figures.
    for (const lot of [
      { ...tovik, curingMethod: "ENFOUISSEMENT", ...fields },
      { ...tovik, curingMethod: "TOVIK", salageEnfouissement: true, ...fields },
    ]) {
      const { consumables } = buildInventoryLotContribution(lot, prices);
      expect(consumables).toMatchObject({ saltG: salt, saltPricedG: salt, sugarG: 0, spicesG: 0, brineL: 0 });
      // At 1.2 per kg, 200 g cost 0.24 and 120 g cost 0.144.
      expect(consumables.saltTotalCost).toBeCloseTo((salt / 1000) * 1.2, 12);
    }
  });
});

describe("cheese states", () => {
  // A status that is unknown or absent counts as smoking, and case and surrounding blanks don't
  // matter.
  it.each([
    ["planned", "smoke"],
    ["running", "smoke"],
    ["whatever", "smoke"],
    [undefined, "smoke"],
    ["rest_before_start", "rest"],
    [" REST_BETWEEN_CYCLES ", "rest"],
    ["finished", "finished"],
    ["archived", "finished"],
  ])("status %j is %s", (status, state) => {
    expect(getInventoryCheeseStateId(status)).toBe(state);
  });

  it("labels the states, unknown ones as smoking", () => {
    setCurrentLang("en");
    expect(["smoke", "rest", "finished", "other"].map(getInventoryCheeseStateLabel)).toEqual([
      "Smoking",
      "Rest",
      "Done",
      "Smoking",
    ]);
  });
});

describe("gathering cheese batches", () => {
  // The given fields are spread last, so a case can override any default. The fixed creation time
  // gives two copies with the same id the same key, which the duplicate cases rely on.
  const cheese = (fields: Record<string, unknown>) => ({
    presetKey: "cheese",
    createdAt: NOW - 10 * HOUR,
    cheeseType: "Gouda",
    cheeseWeightG: 500,
    ...fields,
  });
  const put = (key: string, list: unknown[]) => store.data.set(key, JSON.stringify(list));

  it("reads active, then archived, then trash runs, each key once from the first list", () => {
    // A1 is also in the archives as finished; the active copy must win, so it is expected at rest
    // and not archived.
    put(FUMAGES_ACTIVE_KEY, [
      cheese({ id: "A1", status: "rest_between_cycles", startAt: NOW - HOUR }),
      cheese({ id: "B1", status: "running" }),
    ]);
    // C1 is still marked as running, but its place in the archives makes it finished. Its text
    // amounts are read as 1500 g and 3 cheeses.
    put(FUMAGES_ARCHIVES_KEY, [
      cheese({ id: "A1", status: "finished", archivedAt: NOW }),
      cheese({ id: "C1", status: "running", cheeseWeightG: "1 500", cheeseUnitCount: "3,7" }),
    ]);
    // Both entries expire after NOW, so the purge keeps them. C1 is already known from the
    // archives, which leaves D1 as the one run the trash adds.
    put(FUMAGES_TRASH_KEY, [
      cheese({ id: "C1", trashDeletedAt: NOW, trashExpiresAt: NOW + TRASH_RETENTION_MS }),
      cheese({ id: "D1", trashDeletedAt: NOW, trashExpiresAt: NOW + TRASH_RETENTION_MS }),
    ]);
    const shown = (includeTrash: boolean) =>
      collectInventoryCheeseRecords({ includeTrash, nowMs: NOW }).map((r) => [
        r.fumage.id,
        r.isArchived,
        r.stateId,
        r.weightG,
        r.unitCount,
      ]);
    expect(shown(false)).toEqual([
      ["A1", false, "rest", 500, 0],
      ["B1", false, "smoke", 500, 0],
      ["C1", true, "finished", 1500, 3],
    ]);
    expect(shown(true).map(([id]) => id)).toEqual(["A1", "B1", "C1", "D1"]);
    const [first] = collectInventoryCheeseRecords({ nowMs: NOW });
    // `updatedAt` is the start one hour ago, as it is later than the creation ten hours ago. The
    // run has no name, so the batch takes the cheese's name.
    expect(first).toMatchObject({
      key: `cheese|A1|${NOW - 10 * HOUR}`,
      historyKey: `cheese|A1|${NOW - 10 * HOUR}`,
      cheeseName: "Gouda",
      batchName: "Gouda",
      inventoryEnabled: true,
      stateLabel: "Repos",
      updatedAt: NOW - HOUR,
    });
  });

  // With the switch absent or unreadable, a weight or a count above 0 makes a run a batch. A
  // switch that is on counts even with nothing recorded, and one that is off excludes 500 g. A
  // standard preset or a lot link without a cheese preset rules a run out whatever its weight.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["switch absent, no weight, no count", { cheeseWeightG: 0 }, false],
    ["switch absent, 500 g", {}, true],
    ["switch absent, 0 g and 12 cheeses", { cheeseWeightG: 0, cheeseUnitCount: 12 }, true],
    ["switch off in words", { cheeseInventoryEnabled: "non" }, false],
    ["switch on, nothing recorded", { cheeseWeightG: "", cheeseInventoryEnabled: "yes" }, true],
    ["switch unreadable, 500 g", { cheeseInventoryEnabled: Number.NaN }, true],
    ["a standard preset", { presetKey: "standard" }, false],
    ["a run linked to a lot without a cheese preset", { presetKey: "", linkedLotId: "L1" }, false],
    ["no preset, a cheese product", { presetKey: undefined, cheeseType: "", product: "Cheddar" }, true],
  ])("a run with %s is a batch: %s", (_name, fields, counted) => {
    put(FUMAGES_ACTIVE_KEY, [cheese({ id: "F1", ...fields })]);
    expect(collectInventoryCheeseRecords({ nowMs: NOW })).toHaveLength(counted ? 1 : 0);
  });

  // The switch is checked before a key is taken, so a copy that is off doesn't block a later copy
  // with the same key.
  it("lets a copy with the switch on count when the first copy has it off", () => {
    put(FUMAGES_ACTIVE_KEY, [cheese({ id: "F1", cheeseInventoryEnabled: false })]);
    put(FUMAGES_ARCHIVES_KEY, [cheese({ id: "F1" })]);
    expect(collectInventoryCheeseRecords({ nowMs: NOW }).map((r) => r.isArchived)).toEqual([true]);
  });

  it("names batches by the added cheese names and the unnamed-cheese text", () => {
    // F1 has no preset and is recognised because its product is in this list of added cheeses. F2
    // carries just the generic "Fromage", so it gets the unnamed-cheese text as both cheese and
    // batch name.
    store.data.set(FUMAGE_CHEESE_CUSTOM_KEY, JSON.stringify(["Tomme de brebis"]));
    put(FUMAGES_ACTIVE_KEY, [
      { id: "F1", createdAt: NOW, product: "Tomme de brebis", cheeseWeightG: 300, name: " Lot d'hiver " },
      cheese({ id: "F2", cheeseType: "", product: "Fromage" }),
    ]);
    setCurrentLang("en");
    const records = collectInventoryCheeseRecords({ nowMs: NOW });
    expect(records.map((r) => [r.cheeseName, r.batchName])).toEqual([
      ["Tomme de brebis", "Lot d'hiver"],
      ["Unspecified cheese", "Unspecified cheese"],
    ]);
  });

  it("purges the expired trash entries and still gives the kept ones when the write-back is refused", () => {
    // T1 expires an hour after NOW and T2 an hour before, so the purge must drop T2 alone.
    const kept = cheese({ id: "T1", trashDeletedAt: NOW - HOUR, trashExpiresAt: NOW + HOUR, trashSource: "active" });
    const expired = cheese({ id: "T2", trashDeletedAt: NOW - 9 * 24 * HOUR, trashExpiresAt: NOW - HOUR });
    put(FUMAGES_TRASH_KEY, [kept, expired]);
    const before = store.data.get(FUMAGES_TRASH_KEY);
    // While writes are refused, the caller still gets the purged list, the stored text stays as it
    // was, and an error naming the trash key is logged.
    store.refuseAll = true;
    expect(collectInventoryCheeseRecords({ includeTrash: true, nowMs: NOW }).map((r) => r.fumage.id)).toEqual(["T1"]);
    expect(store.data.get(FUMAGES_TRASH_KEY)).toBe(before);
    expect(getDiagnosticLogsSnapshot().some((e) => e.level === "error" && e.context.includes(FUMAGES_TRASH_KEY))).toBe(
      true,
    );
    store.refuseAll = false;
    // Once writes work again, the next gathering repeats the purge and stores its result.
    collectInventoryCheeseRecords({ includeTrash: true, nowMs: NOW });
    expect(JSON.parse(store.data.get(FUMAGES_TRASH_KEY) ?? "[]")).toEqual([kept]);
  });

  it("leaves the trash alone without includeTrash", () => {
    // This entry expired long before NOW, so a purge would remove it. Its survival shows that a
    // call without `includeTrash` doesn't write to the trash.
    put(FUMAGES_TRASH_KEY, [cheese({ id: "T2", trashDeletedAt: 1, trashExpiresAt: 2 })]);
    expect(collectInventoryCheeseRecords({ nowMs: NOW })).toEqual([]);
    expect(JSON.parse(store.data.get(FUMAGES_TRASH_KEY) ?? "[]")).toHaveLength(1);
  });
});

describe("cheese contributions", () => {
  it("prices the recorded weight under the cheese key and uses no consumables", () => {
    // The name is trimmed for the label, and the key drops its accent and case and gets the
    // "cheese-" prefix. 1.5 kg at 22 makes 33; the 3 cheeses don't change `count`, which stands at
    // 1 for the batch.
    const record = { cheeseName: " Comté ", weightG: 1500, unitCount: 3 };
    const { product, consumables } = buildInventoryCheeseContribution(record, { products: { "cheese-comte": 22 } });
    expect(product).toEqual({
      key: "cheese-comte",
      label: "Comté",
      familyId: "cheese",
      count: 1,
      totalG: 1500,
      pricedG: 1500,
      totalCost: 33,
    });
    expect(Object.values(consumables).every((v) => v === 0)).toBe(true);
  });

  it("counts a batch of 0 g and 12 cheeses as 0 g, named by the unnamed-cheese text when nameless", () => {
    // The number of cheeses isn't turned into a weight, so 12 pieces still add 0 g. Null prices
    // are accepted, and a nameless batch takes its label and its key from the unnamed-cheese text.
    const { product } = buildInventoryCheeseContribution({ cheeseName: "", weightG: 0, unitCount: 12 }, null);
    expect(product).toMatchObject({ key: "cheese-fromage-non-renseigne", label: "Fromage non renseigné", totalG: 0 });
  });
});
