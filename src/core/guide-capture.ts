/*
 * Provides a demo mode that fills the app with sample lots and smoking runs. The page address is
 * parsed once into a cached configuration, which says whether the mode is on and which tab and
 * language to open. The seeding step reads that configuration, builds records dated around one
 * instant and writes them through the storage functions. The demo store has to be the one behind
 * those functions before seeding, because the lists are written under the app's ordinary keys.
 */
import { formatDateFromMillis } from "./dates";
import { storageSet, type TextStore, writeStorageArray } from "./storage";
import {
  APP_LANG_KEY,
  ARCHIVES_KEY,
  FUMAGE_VIEW_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  LEGACY_LANG_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
  TAB_STORAGE_KEY,
} from "./storage-keys";

/** Demo mode for taking the guide screenshots, switched on by the page address. */
export interface GuideCaptureConfig {
  /**
   * True only when the parameter is exactly "1"; "true" leaves the mode off.
   */
  enabled: boolean;
  tab: string;
  lang: string;
}

const DEFAULT_CONFIG: GuideCaptureConfig = { enabled: false, tab: "calc", lang: "fr" };

/** Reads `guide_capture`, `tab` and `lang` from the query, or from the fragment when there is no query. */
export function parseGuideCaptureConfig(search: string, hash: string): GuideCaptureConfig {
  try {
    // The two sources are not merged: with "?tab=help" and "#guide_capture=1" the fragment is
    // ignored and the mode stays off. A lone "?" counts as no query.
    const query = search && search !== "?" ? search : hash ? hash.replace(/^#/, "") : "";
    const params = new URLSearchParams(query);
    const tab = (params.get("tab") ?? "").trim().toLowerCase();
    // Two letters are kept, so "PT-br" becomes "pt". The code is not checked against a list of
    // languages here.
    const lang = (params.get("lang") ?? "").trim().toLowerCase().slice(0, 2);
    return { enabled: params.get("guide_capture") === "1", tab: tab || "calc", lang: lang || "fr" };
  } catch {
    // A copy, so that a caller changing its result cannot alter the shared defaults.
    return { ...DEFAULT_CONFIG };
  }
}

/**
 * Filled at the first call and kept while the module lives, so a later change of the address has
 * no effect until the page reloads.
 */
let config: GuideCaptureConfig | null = null;

export function getGuideCaptureConfig(): GuideCaptureConfig {
  if (!config) {
    config =
      typeof window === "undefined"
        ? { ...DEFAULT_CONFIG }
        : parseGuideCaptureConfig(window.location.search, window.location.hash);
  }
  return config;
}

/**
 * A store of its own for demo mode. The page address is outside input: a
 * shared link must never read or overwrite the user's records, so demo mode
 * works on memory only and the user's store is left untouched.
 */
export function createDemoStore(): TextStore {
  const data = new Map<string, string>();
  return {
    // An absent key gives null, while a stored empty text comes back as "".
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The demo lots, archive, trash and smoking runs, dated relative to `now`. */
export function buildGuideCaptureRecords(now: number) {
  // Offsets are in milliseconds and negative for the past. This keeps the exact instant, whereas
  // the helper below keeps only the local calendar day.
  const at = (offsetMs: number) => now + offsetMs;
  const fr = (offsetMs: number) => formatDateFromMillis(at(offsetMs));
  const weighing = (offsetMs: number, poids: number) => ({ date: fr(offsetMs), poids });
  // The figures have to agree within a lot. The target is the initial weight less the wanted loss:
  // 1200 less 35% is 780. In LOT-102 the rest was set 2 hours ago and ends in 10, which matches
  // its 12 rest hours.
  const lots = [
    {
      id: "LOT-101",
      type: "Filet Mignon",
      saveur: "Poivre",
      initial: 1200,
      cible: 780,
      perteVoulue: 35,
      stage: "tovik",
      date: fr(-10 * DAY),
      dateTovikDebut: fr(-10 * DAY),
      dateTovikFin: fr(3 * DAY),
      dateFinBrute: at(3 * DAY),
      suivi: [weighing(-9 * DAY, 1120), weighing(-6 * DAY, 1020), weighing(-2 * DAY, 920)],
      salageEnfouissement: false,
      fridgeRestHours: 0,
      fridgeRestSetAt: null,
      fridgeRestUntilAt: null,
    },
    {
      id: "LOT-102",
      type: "Poitrine",
      saveur: "Ail",
      initial: 1800,
      cible: 1260,
      perteVoulue: 30,
      stage: "tovik",
      date: fr(-5 * DAY),
      dateTovikDebut: fr(-2 * DAY),
      dateTovikFin: fr(8 * DAY),
      dateFinBrute: at(8 * DAY),
      salageEnfouissement: true,
      salageDateDebut: fr(-3 * DAY),
      salageDateFin: fr(-1 * DAY),
      salageEndBrute: at(-1 * DAY),
      salageReadyChoiceAsked: true,
      salageNotified: true,
      salageHours: 48,
      salageReposHeures: 12,
      fridgeRestHours: 12,
      fridgeRestSetAt: at(-2 * HOUR),
      fridgeRestUntilAt: at(10 * HOUR),
      fridgeRestSource: "salage",
      suivi: [weighing(-2 * DAY, 1710)],
    },
    {
      id: "LOT-103",
      type: "Magret",
      saveur: "Piment",
      initial: 700,
      cible: 490,
      perteVoulue: 30,
      stage: "sechage",
      date: fr(-16 * DAY),
      dateTovikDebut: fr(-16 * DAY),
      dateTovikFin: fr(-8 * DAY),
      dateFinBrute: at(-8 * DAY),
      dateSechageDebut: fr(-8 * DAY),
      suivi: [weighing(-7 * DAY, 620), weighing(-1 * DAY, 560)],
      salageEnfouissement: false,
      fridgeRestHours: 0,
      fridgeRestSetAt: null,
      fridgeRestUntilAt: null,
    },
  ];
  // The final loss follows from the last weighing: 2200 down to 1500 is a loss of 700, or 31.8%.
  const archives = [
    {
      id: "LOT-090",
      type: "Coppa",
      saveur: "Herbes",
      initial: 2200,
      cible: 1540,
      perteVoulue: 30,
      stage: "archive",
      perteFinale: "31.8",
      date: fr(-40 * DAY),
      dateTovikDebut: fr(-40 * DAY),
      dateTovikFin: fr(-30 * DAY),
      dateSechageDebut: fr(-30 * DAY),
      dateSechageFin: fr(-5 * DAY),
      dateFin: fr(-5 * DAY),
      dateArchive: fr(-5 * DAY),
      salageEnfouissement: true,
      salageDateDebut: fr(-42 * DAY),
      salageDateFin: fr(-41 * DAY),
      suivi: [weighing(-25 * DAY, 1900), weighing(-12 * DAY, 1670), weighing(-5 * DAY, 1500)],
    },
  ];
  // Deleted two hours ago and expiring in six days, so the entry is still within its term when the
  // demo opens.
  const trash = [
    {
      id: "LOT-080",
      type: "Echine",
      saveur: "Nature",
      initial: 1600,
      cible: 1120,
      perteVoulue: 30,
      stage: "tovik",
      date: fr(-20 * DAY),
      suivi: [],
      trashDeletedAt: at(-2 * HOUR),
      trashExpiresAt: at(6 * DAY),
    },
  ];
  // One run of each kind: F-201 started 2 hours ago with 6 planned, so 4 remain; F-202 has no
  // start yet and rests for 4 more hours before a manual start. Each linkedLotId must match a lot
  // above.
  const fumagesActive = [
    {
      id: "F-201",
      name: "LOT-101",
      linkedLotId: "LOT-101",
      product: "Filet Mignon",
      method: "hot",
      woods: ["Hetre", "Pommier"],
      technique: "Fumoir vertical",
      startAt: at(-2 * HOUR),
      plannedHours: 6,
      smokerTemp: 115,
      internalTemp: 63,
      smokerType: "Armoire",
      notes: "Cycle principal",
      createdAt: at(-2 * HOUR),
    },
    {
      id: "F-202",
      name: "LOT-102",
      linkedLotId: "LOT-102",
      product: "Poitrine",
      method: "cold",
      woods: ["Cerisier"],
      technique: "Generateur a froid",
      startAt: null,
      restUntilAt: at(4 * HOUR),
      pendingManualStart: true,
      plannedHours: 8,
      smokerType: "Offset",
      notes: "En repos avant relance",
      createdAt: at(-1 * DAY),
    },
  ];
  // An earlier run of LOT-101, ended 5 hours after its start to match its planned hours.
  const fumagesArchives = [
    {
      id: "F-101",
      name: "LOT-101",
      linkedLotId: "LOT-101",
      product: "Filet Mignon",
      method: "hot",
      woods: ["Hetre"],
      technique: "Fumoir vertical",
      startAt: at(-3 * DAY),
      endedAt: at(-3 * DAY + 5 * HOUR),
      archivedAt: at(-3 * DAY + 5 * HOUR),
      plannedHours: 5,
      smokerType: "Armoire",
    },
  ];
  return { lots, archives, trash, fumagesActive, fumagesArchives };
}

/** Fills the demo store; does nothing outside demo mode. */
export function seedGuideCaptureData(now: number = Date.now()): void {
  const capture = getGuideCaptureConfig();
  // Without this check an ordinary start would write the demo lists over the user's records.
  if (!capture.enabled) return;
  const records = buildGuideCaptureRecords(now);
  writeStorageArray(LOTS_KEY, records.lots);
  writeStorageArray(ARCHIVES_KEY, records.archives);
  writeStorageArray(LOTS_TRASH_KEY, records.trash);
  writeStorageArray(FUMAGES_ACTIVE_KEY, records.fumagesActive);
  writeStorageArray(FUMAGES_ARCHIVES_KEY, records.fumagesArchives);
  // Both language keys get the same value, so a reader of either one sees the language from the
  // address.
  storageSet(APP_LANG_KEY, capture.lang);
  storageSet(LEGACY_LANG_KEY, capture.lang);
  storageSet(TAB_STORAGE_KEY, capture.tab);
  storageSet(FUMAGE_VIEW_KEY, "all");
}
