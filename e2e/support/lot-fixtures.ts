// Stored lots, archives and runs in every stage, around one fixed moment, for the list tests
// and the screenshots of the lists.

/** 10 March 2025, 12:00 in Paris. */
export const NOW = Date.parse("2025-03-10T12:00:00+01:00");
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

type Json = Record<string, unknown>;

const fr = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/** A cure lot whose cure ends `endIn` ms after NOW (in the past when negative). */
export function cureLot(id: string, endIn: number, extra: Json = {}): Json {
  const start = NOW + endIn - 7 * DAY;
  return {
    id,
    createdAt: start,
    stage: "tovik",
    typeMode: "viande",
    type: "Magret de canard",
    saveurs: ["Poivre"],
    saveur: "Poivre",
    initial: 1000,
    cible: 650,
    perteVoulue: 35,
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
 * The lot as the reminder pass leaves it once its stage choice was put off: a test about
 * something else opens on its page, not on the end-of-cure or end-of-salting prompt.
 */
export function settled(lot: Json): Json {
  return {
    ...lot,
    tovikReadyChoiceAsked: true,
    ...(lot.salageEnfouissement === true ? { salageReadyChoiceAsked: true } : {}),
  };
}

export function saltBuriedLot(id: string, salageEndIn: number, extra: Json = {}): Json {
  const start = NOW - 2 * DAY;
  return cureLot(id, salageEndIn + 7 * DAY, {
    type: "Lomo",
    curingMethod: "ENFOUISSEMENT",
    salageEnfouissement: true,
    salageMode: "long",
    salageJours: 2,
    salageDateDebut: fr(start),
    salageDateFin: fr(NOW + salageEndIn),
    salageEndBrute: NOW + salageEndIn,
    ...extra,
  });
}

export function dryingLot(id: string, extra: Json = {}): Json {
  return cureLot(id, -5 * DAY, {
    stage: "sechage",
    type: "Coppa",
    dateSechageDebut: fr(NOW - 4 * DAY),
    suivi: [
      { date: fr(NOW - 4 * DAY), poids: 950, at: NOW - 4 * DAY },
      { date: fr(NOW - 2 * DAY), poids: 880, at: NOW - 2 * DAY },
    ],
    ...extra,
  });
}

export function smokingLot(id: string, extra: Json = {}): Json {
  return cureLot(id, -2 * DAY, {
    stage: "fumage",
    type: "Saumon",
    typeMode: "poisson",
    saveurs: [],
    saveur: "",
    ...extra,
  });
}

export function run(id: string, lotId: string, extra: Json = {}): Json {
  return {
    id,
    name: lotId,
    linkedLotId: lotId,
    product: "Saumon",
    method: "cold",
    status: "running",
    createdAt: NOW - 3 * HOUR,
    startAt: NOW - 2 * HOUR,
    plannedHours: 6,
    woods: ["Hêtre"],
    ...extra,
  };
}

/** A run of one cycle that ended an hour ago, waiting for its final action. */
export function finishedRun(id: string, lotId: string, extra: Json = {}): Json {
  return run(id, lotId, {
    status: "finished",
    startAt: NOW - 8 * HOUR,
    endedAt: NOW - HOUR,
    cyclesPlanned: 1,
    cyclesDone: 1,
    restBetweenCyclesHours: 0,
    ...extra,
  });
}

export function archive(id: string, dateArchive: string, extra: Json = {}): Json {
  return {
    ...cureLot(id, -30 * DAY),
    stage: "archive",
    dateArchive,
    dateFin: dateArchive,
    perteFinale: "34.5",
    ...extra,
  };
}

export function storeOf(lots: Json[], archives: Json[] = [], runs: Json[] = []): Record<string, string> {
  return {
    lots_vq: JSON.stringify(lots),
    archives_vq: JSON.stringify(archives),
    fumages_active_vq: JSON.stringify(runs),
  };
}

/** A store with a card in every stage, an archive and two runs: every card control is on the page. */
export function storeInEveryStage(): Record<string, string> {
  return storeOf(
    [cureLot("LOT-A", DAY), saltBuriedLot("LOT-B", DAY), dryingLot("LOT-C"), smokingLot("LOT-D")],
    [archive("LOT-Z", "01/03/2025")],
    [run("F-1", "LOT-D"), finishedRun("F-2", "LOT-D")],
  );
}
