// A workshop for the inventory screen: lots of each curing method (an older salt-burying lot
// among them), an archive, and smoked cheese batches in each state.

import { archive, cureLot, DAY, HOUR, NOW, saltBuriedLot, settled } from "./lot-fixtures";

type Json = Record<string, unknown>;

/**
 * Wraps cureLot in settled, so the lot counts as already asked about its end of cure and a test
 * does not open on that prompt. The batch keeps what was entered apart from what was computed, and
 * the two must agree: 60 g of salt per litre in 2 litres gives the 120 g in sel_g.
 */
function brineLot(id: string): Json {
  return settled(
    cureLot(id, DAY, {
      type: "Truite",
      typeMode: "poisson",
      curingMethod: "SAUMURE_HUMIDE",
      saveurs: [],
      saveur: "",
      initial: 800,
      saumureHumideBatch: {
        input: {
          type_aliment: "poisson",
          aliment_nom: "Truite",
          volume_eau_l: 2,
          duration_h: 6,
          aromates: ["Laurier"],
        },
        results: { sel_g_par_l: 60, sel_g: 120, sucre_mode: "desactive", sucre_g: 0 },
        aromates: ["Laurier"],
        aromates_quantities: { Laurier: 4 },
        saved_at: NOW - 2 * DAY,
      },
    }),
  );
}

/**
 * The given fields are spread last, so they replace any default here. C-1 moves its start to one
 * hour before NOW this way, while its creation stays five hours before.
 */
function cheeseRun(id: string, cheese: string, fields: Json): Json {
  return {
    id,
    name: `Fumage ${id}`,
    linkedLotId: "",
    product: `Fromage ${cheese}`,
    presetKey: "cheese",
    cheeseType: cheese,
    cheeseInventoryEnabled: true,
    cheeseWeightG: 600,
    cheeseUnitCount: 2,
    method: "cold",
    woods: ["Hêtre"],
    plannedHours: 6,
    createdAt: NOW - 5 * HOUR,
    startAt: NOW - 4 * HOUR,
    ...fields,
  };
}

/**
 * The quantities differ on purpose of coverage: C-1 has both a weight and a unit count, C-2 has
 * units with a weight of 0, and C-3 has 1500 g with 0 units. C-2 is halfway through its rest, with
 * 2 of its 4 hours left at NOW.
 */
export const CHEESE_RUNS: Json[] = [
  cheeseRun("C-1", "Comté", { status: "running", startAt: NOW - HOUR }),
  cheeseRun("C-2", "Comté", {
    status: "rest_between_cycles",
    cyclesPlanned: 2,
    cyclesDone: 1,
    restBetweenCyclesHours: 4,
    restUntilAt: NOW + 2 * HOUR,
    cheeseWeightG: 0,
  }),
  cheeseRun("C-3", "Tomme", { status: "finished", endedAt: NOW - HOUR, cheeseUnitCount: 0, cheeseWeightG: 1500 }),
];

/**
 * Kept out of CHEESE_RUNS because inventoryStore writes it under the archived runs' key.
 */
export const CHEESE_ARCHIVE: Json = cheeseRun("C-4", "Tomme", {
  status: "archived",
  endedAt: NOW - 3 * DAY,
  archivedAt: NOW - 2 * DAY,
  cheeseWeightG: 900,
  cheeseUnitCount: 3,
});

/**
 * Lots in extra are appended as given, without passing through settled, so a caller who wants no
 * stage prompt must settle them first.
 */
export function inventoryLots(extra: Json[] = []): Json[] {
  return [
    settled(
      cureLot("LOT-1", DAY, {
        type: "Épaule",
        initial: 2000,
        pctSel: 3,
        pctSucre: 1,
        pctEpices: 1,
        saveurs: ["Poivre", "Ail"],
        saveur: "Poivre, Ail",
      }),
    ),
    settled(cureLot("LOT-2", DAY, { type: "Magret de canard", pctSel: 3, pctSucre: 0.5, pctEpices: 0.5 })),
    settled(
      cureLot("LOT-3", 2 * DAY, {
        type: "Poulet",
        initial: 1500,
        pctSel: 2.5,
        pctEpices: 1,
        saveurs: ["Thym"],
        saveur: "Thym",
      }),
    ),
    settled(saltBuriedLot("LOT-4", DAY, { initial: 1200 })),
    // An older salt-burying lot, recorded with its salt per day.
    settled(saltBuriedLot("LOT-5", DAY, { salageMode: "days", salageGramsPerDay: 40, salageJours: 3 })),
    brineLot("LOT-6"),
    ...extra,
  ];
}

/**
 * An empty lots array still replaces the default workshop, since the fallback applies when lots is
 * null or undefined. Without costs the key is left out entirely, so the page starts with no stored
 * costs.
 */
export function inventoryStore(fields: { lots?: Json[]; costs?: Json } = {}): Record<string, string> {
  return {
    lots_vq: JSON.stringify(fields.lots ?? inventoryLots()),
    archives_vq: JSON.stringify([archive("LOT-Z", "01/03/2025", { type: "Coppa", pctSel: 3, initial: 1800 })]),
    fumages_active_vq: JSON.stringify(CHEESE_RUNS),
    fumages_archives_vq: JSON.stringify([CHEESE_ARCHIVE]),
    ...(fields.costs ? { inventory_costs_vq: JSON.stringify(fields.costs) } : {}),
  };
}
