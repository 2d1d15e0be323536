/*
 * Checks the pure rules that sort products into families, choose the day a card is dated by, and
 * decide which lots, smoking runs and archives pass a set of filters. Tables of named rows feed
 * those functions, with filters made by laying a few values over the sets where nothing is on. The
 * stage and status tests take their facts from the card model at a fixed noon, while the tests of
 * a single rule pass hand-made facts. Families depend on the option catalogs and the current
 * language, which are shared between tests, so both are set before a test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { formatDateFromMillis } from "../core/dates";
import { OPTIONS_CUSTOM_KEY, OPTIONS_HIDDEN_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import { addOptionValue, refreshOptionsForLang, resetOptionCatalogsForTests } from "../lots/catalogs";
import type { LotRecord } from "../lots/lot-record";
import {
  type ActiveFilters,
  type ArchiveFilters,
  filtersAreActive,
  getActiveLotFilterDateMs,
  getActiveStandaloneFumageFilterDateMs,
  getLotFamilyLabel,
  getLotTypeFilterCategory,
  isFishTypeFilterMatch,
  type LotFilterFacts,
  matchActiveFilters,
  matchActiveStandaloneFumageFilters,
  matchArchiveFilters,
  NO_ACTIVE_FILTERS,
  NO_ARCHIVE_FILTERS,
} from "./filters-model";
import { deriveLotCardState } from "./lot-card-model";
import { listClock } from "./lot-list-model";

// The catalogs are reset and the storage filled before a test asks for a family, because the fish
// rows rely on the added and the hidden name stored here.
beforeEach(() => {
  resetOptionCatalogsForTests();
  useMemoryStore({
    [OPTIONS_CUSTOM_KEY]: JSON.stringify({ viandes: [], poissons: ["Omble chevalier"], saveurs: [] }),
    // The user removed salmon from the French fish list: it stays a fish by the built-in lists.
    [OPTIONS_HIDDEN_KEY]: JSON.stringify({ fr: { poissons: ["Saumon"] } }),
  });
  setCurrentLang("fr");
});

// Some tests add a fish or switch to English; without this reset the next reader of the catalogs
// or labels would inherit that.
afterEach(() => {
  resetOptionCatalogsForTests();
  setCurrentLang("fr");
});

describe("product families", () => {
  // Fish is tested first, then poultry, and meat is what remains. The fish test compares trimmed,
  // lower-cased text with accents kept: "SALMÃO" becomes "salmão" and is found, while "Salmao"
  // becomes "salmao", matches no key and ends as meat. An empty or missing product gives an empty
  // key, which is refused before the lookup.
  it.each<[string, unknown, "fish" | "poultry" | "meat", string]>([
    ["an English fish while French is current", "Salmon", "fish", "Poisson"],
    ["a Polish fish", "Łosoś", "fish", "Poisson"],
    ["a fish the user hid from the current list", "Saumon", "fish", "Poisson"],
    ["a fish in another case, with blanks", "  TRUITE ", "fish", "Poisson"],
    ["the user's own fish", "omble chevalier", "fish", "Poisson"],
    ["a built-in fish with its accent", "SALMÃO", "fish", "Poisson"],
    ["a built-in fish missing its accent", "Salmao", "meat", "Viande"],
    ["a fish name that no catalog holds", "Brochet", "meat", "Viande"],
    ["a poultry name", "Magret de canard", "poultry", "Volaille"],
    ["a poultry word", "Blanc de dinde fumé", "poultry", "Volaille"],
    ["a meat of the catalog", "Poitrine", "meat", "Viande"],
    ["an empty product", "", "meat", "Viande"],
    ["no product", undefined, "meat", "Viande"],
  ])("%s", (_label, product, category, label) => {
    expect(getLotTypeFilterCategory(product)).toBe(category);
    // Poultry and meat rows must both answer false here, so the yes/no test and the category
    // cannot drift apart.
    expect(isFishTypeFilterMatch(product)).toBe(category === "fish");
    expect(getLotFamilyLabel(product)).toBe(label);
  });

  it("names the families in the current language", () => {
    setCurrentLang("en");
    expect(["Cod", "Poulet rôti", "Belly"].map(getLotFamilyLabel)).toEqual(["Fish", "Poultry", "Meat"]);
  });

  // The fish keys are held between calls and rebuilt when the catalog is a new array or has
  // another length. The first expectation fills that held set without "sandre", so the one after
  // the addition fails if the rebuild is missed.
  it("follows the catalog when the user adds a fish or the language changes", () => {
    expect(isFishTypeFilterMatch("Sandre")).toBe(false);
    // A null answer means the value was accepted; the expectation also performs the addition the
    // following lines need.
    expect(addOptionValue("poissons", "Sandre")).toBeNull();
    expect(isFishTypeFilterMatch("sandre")).toBe(true);
    refreshOptionsForLang("en");
    expect(isFishTypeFilterMatch("SANDRE")).toBe(true);
    // Saumon is hidden in French and English is now current, yet it still matches, because the
    // built-in fish of the different languages are joined to the catalog in use.
    expect(isFishTypeFilterMatch("Saumon")).toBe(true);
  });
});

// ---------------------------------------------------------------------------
// The matches

const NOON = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const fr = formatDateFromMillis;
/**
 * A date and time without an offset is read as local time, which agrees with the local midnights
 * the model returns for its reference days.
 */
const midnight = (iso: string) => new Date(`${iso}T00:00:00`).getTime();

/** A plain cure of 7 days ending `endIn` after noon. */
function cure(id: string, endIn: number, extra: Partial<LotRecord> = {}): LotRecord {
  // Counts back from the wanted end. With an end 2 days after noon on 10 March, the start is noon
  // on 5 March and the end noon on 12 March.
  const start = NOON + endIn - 7 * DAY;
  // The texts and the instants come from the same start, so they agree unless a row changes one of
  // them. The extra fields are spread last and therefore replace the defaults.
  return {
    id,
    createdAt: start,
    stage: "tovik",
    type: "Coppa",
    initial: 1000,
    cible: 650,
    tovikDays: 7,
    date: fr(start),
    dateTovikDebut: fr(start),
    dateTovikFin: fr(start + 7 * DAY),
    tovikStartAtMs: start,
    dateFinBrute: start + 7 * DAY,
    suivi: [],
    ...extra,
  };
}

/**
 * The cure runs from 8 to 15 March and the salt from 9 to 11 March, so noon on the 10th falls
 * inside both. The stored stage stays "tovik"; the salt shows through the facts alone.
 */
const saltBuried = cure("SALT", 5 * DAY, {
  salageEnfouissement: true,
  curingMethod: "ENFOUISSEMENT",
  salageDateDebut: fr(NOON - DAY),
  salageDateFin: fr(NOON + DAY),
  salageEndBrute: NOON + DAY,
});
const brine = cure("BRINE", 2 * DAY, { curingMethod: "SAUMURE_HUMIDE" });
const plain = cure("PLAIN", 2 * DAY);
/**
 * The cure ended on 28 February and drying began on 7 March, so the lot is well past its cure at
 * the fixed noon.
 */
const drying = cure("DRY", -10 * DAY, { stage: "sechage", dateSechageDebut: fr(NOON - 3 * DAY) });
const smokedWithoutRun = cure("SMOKED", -DAY, { stage: "fumage" });

/** The facts the lot's own card gives the filters. */
const factsOf = (lot: LotRecord): LotFilterFacts => deriveLotCardState(lot, 0, null, listClock(NOON)).facts;

const active = (filters: Partial<ActiveFilters>): ActiveFilters => ({ ...NO_ACTIVE_FILTERS, ...filters });
const archived = (filters: Partial<ArchiveFilters>): ArchiveFilters => ({ ...NO_ARCHIVE_FILTERS, ...filters });

/**
 * Derives the facts anew for each lot, so a failure here can come from the card model as well as
 * from the filter. The ids keep the order of the given lots.
 */
function shown(lots: readonly LotRecord[], filters: Partial<ActiveFilters>): string[] {
  return lots.filter((lot) => matchActiveFilters(lot, factsOf(lot), active(filters))).map((lot) => lot.id);
}

/** Facts given outright, for the tests of one rule. */
const facts = (extra: Partial<LotFilterFacts> = {}): LotFilterFacts => ({
  estPret: false,
  perteReelle: 0,
  isSalageStage: false,
  isSaumureStage: false,
  isDone: false,
  filterDateMs: Number.NaN,
  ...extra,
});

describe("the active list's filters", () => {
  const curing = [saltBuried, brine, plain, drying];

  // Three of the four lots store the stage "tovik". Salt and brine are recognized by their facts,
  // and a lot with either fact is kept out of "tovik", which leaves PLAIN alone. The wanted stage
  // is lower-cased and "drying" stands for the stored "sechage", so both spellings find DRY.
  it.each<[string, string[]]>([
    ["salage", ["SALT"]],
    ["saumure", ["BRINE"]],
    ["tovik", ["PLAIN"]],
    ["drying", ["DRY"]],
    ["SECHAGE", ["DRY"]],
    ["fumage", []],
  ])("the stage %s shows only its own lot", (stage, ids) => {
    expect(shown(curing, { stage })).toEqual(ids);
  });

  it.each<[string, boolean]>([
    ["done", true],
    ["ready", true],
    ["running", false],
  ])("a smoked lot without a run, under the status %s", (status, passes) => {
    expect(shown([smokedWithoutRun], { status })).toEqual(passes ? ["SMOKED"] : []);
  });

  // The three family words are compared with the product's category; another text is compared with
  // the product itself after trimming and lower-casing, so " coppa " finds "Coppa".
  it.each<[string, string, string[]]>([
    ["a catalog fish, and an English fish while the page is French", "fish", ["Truite", "Salmon"]],
    ["poultry by its name", "poultry", ["Magret de canard"]],
    ["meat: neither fish nor poultry", "meat", ["Coppa"]],
    ["a product name, in any case", " coppa ", ["Coppa"]],
  ])("the type: %s", (_label, type, products) => {
    const lots = ["Truite", "Salmon", "Magret de canard", "Coppa"].map((product, i) =>
      cure(`T${i}`, DAY, { type: product }),
    );
    const passing = lots.filter((lot) => matchActiveFilters(lot, facts(), active({ type })));
    expect(passing.map((lot) => lot.type)).toEqual(products);
  });

  // One equal flavor is enough, compared whole and without regard to case. The second row has an
  // empty list, so its flavors must be read from the joined text of the older field.
  it.each<[string, Partial<LotRecord>, boolean]>([
    ["one of its flavors, in another case", { saveurs: ["Poivre", "Ail"] }, true],
    ["a flavor stored in the older field", { saveurs: [], saveur: "Thym • AIL" }, true],
    ["other flavors only", { saveurs: ["Poivre"] }, false],
    ["no flavor", {}, false],
  ])("the flavor ail: %s", (_label, extra, passes) => {
    expect(matchActiveFilters(cure("F", DAY, extra), facts(), active({ flavor: "ail" }))).toBe(passes);
  });

  // Both bounds are inclusive: 10 passes a minimum of 10 and 9.99 does not. A bound that is not a
  // finite number is skipped, which is how NaN stands for no bound.
  it.each<[string, Partial<ActiveFilters>, number, boolean]>([
    ["at the minimum", { lossMin: 10 }, 10, true],
    ["under the minimum", { lossMin: 10 }, 9.99, false],
    ["at the maximum", { lossMax: 30 }, 30, true],
    ["over the maximum", { lossMax: 30 }, 30.01, false],
    ["inside both bounds", { lossMin: 10, lossMax: 30 }, 20, true],
    ["an unreadable bound is off", { lossMin: Number.NaN, lossMax: Number.NaN }, 99, true],
  ])("the loss, %s", (_label, bounds, loss, passes) => {
    expect(matchActiveFilters(plain, facts({ perteReelle: loss }), active(bounds))).toBe(passes);
  });

  // Days are compared as midnights, and both bound days are included. Reversed bounds match
  // nothing: 10 March is already before a from day of 11 March. A missing reference day fails as
  // soon as one bound is set, and passes when there is none.
  it.each<[string, number, string, string, boolean]>([
    ["on the day of both bounds", midnight("2025-03-10"), "2025-03-10", "2025-03-10", true],
    ["the day before both bounds", midnight("2025-03-09"), "2025-03-10", "2025-03-10", false],
    ["the day after the to day", midnight("2025-03-11"), "", "2025-03-10", false],
    ["on the from day, no to day", midnight("2025-03-10"), "2025-03-10", "", true],
    ["a from day after the to day", midnight("2025-03-10"), "2025-03-11", "2025-03-09", false],
    ["no reference day", Number.NaN, "2025-03-01", "", false],
    ["no reference day, no bound", Number.NaN, "", "", true],
  ])("the dates, %s", (_label, dayMs, from, to, passes) => {
    // An empty text becomes NaN, the value that turns a bound off.
    const bounds = { fromDate: from ? midnight(from) : Number.NaN, toDate: to ? midnight(to) : Number.NaN };
    expect(matchActiveFilters(plain, facts({ filterDateMs: dayMs }), active(bounds))).toBe(passes);
  });

  // The id, product and flavors are joined with spaces into one text, hence the match for "a1
  // coppa". That text is normalized but the search is used as given, so the caller must pass it
  // already normalized, as "echine" is here.
  it.each<[string, Partial<LotRecord>, string, boolean]>([
    ["the id", { id: "LOT-042" }, "lot-04", true],
    ["the product, typed without its accents", { type: "Échine" }, "echine", true],
    ["a flavor", { saveurs: ["Piment d’Espelette"] }, "espelette", true],
    ["across the id and the product", { id: "A1", type: "Coppa" }, "a1 coppa", true],
    ["text no field holds", { type: "Coppa" }, "lomo", false],
  ])("the search finds %s", (_label, extra, search, passes) => {
    expect(matchActiveFilters(cure("X", DAY, extra), facts(), active({ search }))).toBe(passes);
  });

  // The search text is kept per lot object. The first match stores the text with "coppa"; after
  // the change the same object holds another type, so the kept text must be dropped and rebuilt.
  it("sees a lot's product changed in place", () => {
    const lot = cure("X", DAY, { type: "Coppa" });
    expect(matchActiveFilters(lot, facts(), active({ search: "coppa" }))).toBe(true);
    lot.type = "Lomo";
    expect(matchActiveFilters(lot, facts(), active({ search: "coppa" }))).toBe(false);
  });
});

describe("the reference day of an active lot", () => {
  const salt = { isSalageStage: true };
  const inBrine = { isSaumureStage: true };
  // The first non-empty text of a stage's field list decides, even when it cannot be read:
  // "bientôt" gives no day. The base cure starts on 4 March, so the row expecting 7 March shows
  // that a plain cure follows its text, whereas brine prefers the instant. A creation time of 0
  // counts as missing and lets the brine fall back to its text.
  it.each<[string, Partial<LotRecord>, Parameters<typeof getActiveLotFilterDateMs>[1], string | null]>([
    ["salt burying: its start", { salageDateDebut: "02/03/2025", date: "01/03/2025" }, salt, "2025-03-02"],
    ["salt burying without a start: the real start", { dateDebutReelle: "03/03/2025" }, salt, "2025-03-03"],
    [
      "brine: its start instant",
      { tovikStartAtMs: Date.parse("2025-03-04T22:00:00+01:00"), dateTovikDebut: "01/03/2025" },
      inBrine,
      "2025-03-04",
    ],
    [
      "brine without a start instant: its creation",
      { tovikStartAtMs: undefined, createdAt: Date.parse("2025-03-05T08:00:00+01:00") },
      inBrine,
      "2025-03-05",
    ],
    [
      "brine without instants: its start text",
      { tovikStartAtMs: undefined, createdAt: 0, dateTovikDebut: "06/03/2025" },
      inBrine,
      "2025-03-06",
    ],
    ["a cure: its start text, not its instant", { dateTovikDebut: "07/03/2025" }, {}, "2025-03-07"],
    ["a cure without a start text: its date", { dateTovikDebut: "", date: "08/03/2025" }, {}, "2025-03-08"],
    [
      "a cure entered by hand: the real start",
      { manualDates: true, manualStage: "tovik", dateDebutReelle: "01/02/2025" },
      {},
      "2025-02-01",
    ],
    [
      "drying: its start day",
      { stage: "sechage", dateSechageDebut: "05/03/2025", date: "01/01/2025" },
      {},
      "2025-03-05",
    ],
    [
      "drying without a start: the real start",
      { stage: "sechage", dateSechageDebut: "", dateDebutReelle: "04/03/2025" },
      {},
      "2025-03-04",
    ],
    [
      "smoking: the run's start",
      { stage: "fumage", date: "01/03/2025" },
      { activeFumageStartAt: Date.parse("2025-03-09T23:30:00+01:00") },
      "2025-03-09",
    ],
    ["smoking without a run: its date", { stage: "fumage", date: "02/03/2025" }, {}, "2025-03-02"],
    [
      "smoking entered by hand: the real start",
      { stage: "fumage", manualDates: true, manualStage: "fumage", dateDebutReelle: "03/02/2025" },
      {},
      "2025-02-03",
    ],
    ["another stage: its date", { stage: "autre", date: "12/02/2025" }, {}, "2025-02-12"],
    ["an unreadable date", { date: "bientôt", dateTovikDebut: "" }, {}, null],
  ])("%s", (_label, extra, options, day) => {
    // A row's undefined replaces the base value, so it really removes the start instant from the
    // lot.
    const lot = { ...cure("D", DAY), ...extra };
    // The comparison treats NaN as equal to NaN, so a row with null can expect the absence of a
    // day.
    expect(getActiveLotFilterDateMs(lot, options)).toBe(day ? midnight(day) : Number.NaN);
  });
});

describe("a smoking run shown on its own", () => {
  const run = {
    id: "FUM-007",
    name: "Jambon fumé",
    linkedLotId: "",
    product: "Jambon",
    technique: "Fumée froide",
    smokerType: "Armoire",
    woods: ["Hêtre", "custom:Cerisier"],
    method: "cold",
    status: "running",
    createdAt: Date.parse("2025-03-08T10:00:00+01:00"),
    startAt: Date.parse("2025-03-09T10:00:00+01:00"),
  };
  // The status rows are decided by these facts, not by the run's own status text.
  const runFacts = { estPret: false, isDone: false, filterDateMs: midnight("2025-03-09") };

  // A type, flavor or loss filter hides the run whatever its value: even a minimum of 0 or the
  // run's own product as type. The search also covers the translated stage and method names, so
  // "froid" finds this cold run and "chaud" does not.
  it.each<[string, Partial<ActiveFilters>, boolean]>([
    ["no filter", {}, true],
    ["any type", { type: "meat" }, false],
    ["its own product as type", { type: "Jambon" }, false],
    ["any flavor", { flavor: "Poivre" }, false],
    ["a loss minimum", { lossMin: 0 }, false],
    ["a loss maximum", { lossMax: 100 }, false],
    ["the stage fumage", { stage: "fumage" }, true],
    ["another stage", { stage: "drying" }, false],
    ["running", { status: "running" }, true],
    ["ready", { status: "ready" }, false],
    ["its day", { fromDate: midnight("2025-03-09"), toDate: midnight("2025-03-09") }, true],
    ["a later day", { fromDate: midnight("2025-03-10") }, false],
    ["its name without accents", { search: "jambon fume" }, true],
    ["a wood", { search: "cerisier" }, true],
    ["its smoker", { search: "armoire" }, true],
    ["the method", { search: "froid" }, true],
    ["the stage's name", { search: "fumage" }, true],
    ["the other method", { search: "chaud" }, false],
  ])("%s", (_label, filters, passes) => {
    expect(matchActiveStandaloneFumageFilters(run, runFacts, active(filters))).toBe(passes);
  });

  // While resting, the rest end comes before the start. Otherwise the order is start, rest end,
  // creation, and a 0 is passed over as no instant.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["running: its start", {}, "2025-03-09"],
    [
      "resting: its rest end",
      { status: "rest_between_cycles", restUntilAt: Date.parse("2025-03-11T01:00:00+01:00") },
      "2025-03-11",
    ],
    ["not started: its rest end", { startAt: 0, restUntilAt: Date.parse("2025-03-12T10:00:00+01:00") }, "2025-03-12"],
    ["not started, no rest: its creation", { startAt: 0 }, "2025-03-08"],
    ["no instant at all", { startAt: 0, createdAt: 0 }, null],
  ])("the reference day, %s", (_label, extra, day) => {
    expect(getActiveStandaloneFumageFilterDateMs({ ...run, ...extra }, NOON)).toBe(day ? midnight(day) : Number.NaN);
  });
});

describe("the archive list's filters", () => {
  const archive = (extra: Record<string, unknown> = {}) => ({
    id: "A-1",
    type: "Échine",
    saveurs: ["Poivre"],
    perteFinale: "34.5",
    ...extra,
  });

  // Unlike the active list, the archive search only lower-cases and trims the record's text, so
  // "echine" does not find "Échine". A lot without a final loss fails once a loss bound is set,
  // even a minimum of 0, and passes without one. The loss is stored as text and may use a comma.
  it.each<[string, Record<string, unknown>, Partial<ArchiveFilters>, boolean]>([
    ["the product with its accents", {}, { search: "échine" }, true],
    ["the product typed without its accents", {}, { search: "echine" }, false],
    ["the id", {}, { search: "a-1" }, true],
    ["the flavor", {}, { search: "poivre" }, true],
    ["the product as type, in another case", {}, { type: "ÉCHINE" }, true],
    ["another product as type", {}, { type: "Coppa" }, false],
    ["its flavor", {}, { flavor: "POIVRE" }, true],
    ["another flavor", {}, { flavor: "Ail" }, false],
    ["its loss at the minimum", {}, { lossMin: 34.5 }, true],
    ["its loss over the maximum", {}, { lossMax: 34 }, false],
    ["its loss with a comma", { perteFinale: "34,5" }, { lossMin: 34, lossMax: 35 }, true],
    ["no final loss under a minimum", { perteFinale: undefined }, { lossMin: 0 }, false],
    ["no final loss under a maximum", { perteFinale: "" }, { lossMax: 100 }, false],
    ["no final loss, no bound", { perteFinale: undefined }, {}, true],
  ])("%s", (_label, extra, filters, passes) => {
    expect(matchArchiveFilters(archive(extra), archived(filters))).toBe(passes);
  });
});

describe("whether a filter is on", () => {
  // A bound counts as on when it is finite, so 0 is on. Archive filters have no stage, status or
  // days; those absent fields must not count as filters that are on.
  it.each<[string, ActiveFilters | ArchiveFilters, boolean]>([
    ["no active filter", active({}), false],
    ["a search", active({ search: "a" }), true],
    ["a stage", active({ stage: "tovik" }), true],
    ["a status", active({ status: "done" }), true],
    ["a loss bound of 0", active({ lossMin: 0 }), true],
    ["a to day", active({ toDate: midnight("2025-03-10") }), true],
    ["no archive filter", archived({}), false],
    ["an archive flavor", archived({ flavor: "Ail" }), true],
    ["an archive loss maximum", archived({ lossMax: 50 }), true],
  ])("%s", (_label, filters, on) => {
    expect(filtersAreActive(filters)).toBe(on);
  });
});
