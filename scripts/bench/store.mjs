// A near-full store for the benchmark: years of a busy workshop (150 active
// lots, 1,500 archived lots, 300 smoking runs, 15 weighings a lot) in the
// shapes the page stores them, under the page's own keys. Deterministic: a
// seeded generator and a fixed base date, and every date computed in UTC, so
// two runs on any machine give the same texts.
//
// `node scripts/bench/store.mjs` prints the size of what it makes.
import { pathToFileURL } from "node:url";

// The page's storage keys (src/core/storage-keys.ts).
export const KEYS = {
  lang: "app_lang",
  disclaimerHideUntil: "disclaimer_hide_until_vq",
  lots: "lots_vq",
  archives: "archives_vq",
  fumagesActive: "fumages_active_vq",
  fumagesArchives: "fumages_archives_vq",
};

/** What a user who already chose French and hid the notice has stored, and nothing else. */
export const USER_KEYS = Object.freeze({
  [KEYS.lang]: "fr",
  [KEYS.disclaimerHideUntil]: "99999999999999",
});

export const ACTIVE_LOTS = 150;
export const ARCHIVED_LOTS = 1500;
export const SMOKING_RUNS = 300;
export const WEIGHINGS_PER_LOT = 15;

/**
 * Times are plain milliseconds, so a date moves by simple addition; a UTC day is 24 hours long.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Tuesday 10 March 2026, 09:00 UTC: the "today" of the generated store.
const BASE_MS = Date.UTC(2026, 2, 10, 9, 0, 0);

// mulberry32: small, fast and the same everywhere.
function makeRandom(seed) {
  // The unsigned shift turns any seed into a 32-bit integer, so -1 starts from 4294967295. The
  // state lives in this closure, and each generator made here runs its own sequence.
  let a = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state passes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product. An ordinary multiplication would go
    // past 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1, so a scaled
    // and floored draw cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n) => String(n).padStart(2, "0");
/** dd/mm/yyyy, as the save writes calendar days. */
const frDate = (ms) => {
  // The UTC getters keep the day independent of the machine's time zone. Months count from 0,
  // hence the + 1: 0 ms gives 01/01/1970.
  const d = new Date(ms);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};
/**
 * toISOString writes UTC, so its first ten characters are the UTC day as yyyy-mm-dd.
 */
const isoDate = (ms) => new Date(ms).toISOString().slice(0, 10);
/**
 * Characters 11 to 15 of the same ISO text are the hour and minute, "09:00" for BASE_MS.
 */
const hhmm = (ms) => new Date(ms).toISOString().slice(11, 16);
const round2 = (n) => Math.round(n * 100) / 100;

/**
 * pick turns a draw into an index through the list's length, so adding or moving an entry in these
 * lists changes the texts made from the same seed.
 */
const MEATS = ["Filet Mignon", "Magret", "Poitrine", "Echine", "Noix de Porc"];
const FISH = ["Saumon", "Truite", "Cabillaud", "Thon", "Maquereau"];
const FLAVORS = ["Nature", "Poivre", "Ail", "Piment d'Esp.", "Herbes", "Fumé"];
const WOODS = ["Pommier", "Hickory", "Érable", "Aulne", "Hêtre"];
const SMOKER_TYPES = [
  "Fumoir vertical en acier",
  "Fumoir vertical en acier inoxydable",
  "Fumoir horizontal (offset) en acier",
  "Fumoir type kamado en céramique",
  "Fumoir traditionnel en bois",
  "Armoire de fumage professionnelle en inox",
];
const TECHNIQUES = [
  "Générateur à labyrinthe (multicanaux / type M)",
  "Générateur à spirale circulaire",
  "Générateur tubulaire perforé",
  "Générateur à bac (lit de combustion ouvert)",
];
const CHEESES = ["Comté", "Cheddar", "Mozzarella", "Gouda", "Scamorza"];
/**
 * The empty entry is deliberate data: about one run in five carries no note.
 */
const SMOKING_NOTES = [
  "Cycle principal, fumée légère",
  "Fumée froide, porte entrouverte la première heure",
  "Bois bien sec, flux régulier",
  "Relancer le générateur à mi-parcours",
  "",
];
const SALAGE_STEPS = ["Rinçage après salage", "Séchage 24–48 h"];
const BRINE_AROMATICS = ["Aneth", "Laurier", "Thym", "Genièvre", "Poivre"];

// The brine settings as the calculator stores them with a batch (its defaults).
const BRINE_SETTINGS_USED = {
  sel_poisson_g_l: 60,
  sel_viande_g_l: 80,
  sel_volaille_g_l: 80,
  sucre_mode: "desactive",
  sucre_g_l: 5,
  sucre_pincee_g: 2,
  arrondi_sel_g: 1,
  arrondi_volume_l: 2,
  duree_poisson_min_h: 1,
  duree_grosse_piece_max_j: 7,
  etapes_actives: [
    "heat_water_part",
    "dissolve_salt_sugar",
    "stop_heat",
    "add_cold_water",
    "add_aromatics",
    "use_non_metal_container",
    "immerse_piece",
    "refrigerate",
    "drain_and_cook",
  ],
  libelles_etapes: {
    heat_water_part: "Chauffer une partie de l'eau",
    dissolve_salt_sugar: "Dissoudre le sel (et sucre si activé)",
    stop_heat: "Couper le feu",
    add_cold_water: "Ajouter le reste d'eau froide pour refroidir",
    add_aromatics: "Ajouter aromates",
    use_non_metal_container: "Mettre la pièce dans un récipient non métallique",
    immerse_piece: "Verser la saumure froide et immerger totalement",
    refrigerate: "Mettre au réfrigérateur pour la durée",
    drain_and_cook: "Sortir, égoutter/sécher, puis cuisson",
  },
  aromates_favoris: ["ail", "genievre", "laurier", "thym"],
  aromates_disponibles: ["nature", "poivre", "ail", "genievre", "laurier", "thym"],
  liquides_disponibles: ["eau"],
  warn_conteneur_metal: true,
  warn_saumure_refroidie_avant_immersion: true,
  warn_frigo_obligatoire: true,
};

/**
 * These helpers share one stream, and each call takes exactly one draw. Adding, removing or
 * reordering a call therefore shifts every value generated after it.
 */
function makeGenerator(seed) {
  const random = makeRandom(seed);
  // Both ends are included: int(1, 4) adds 0, 1, 2 or 3 to 1.
  const int = (min, max) => min + Math.floor(random() * (max - min + 1));
  const pick = (list) => list[Math.floor(random() * list.length)];
  const chance = (p) => random() < p;
  return { random, int, pick, chance };
}

function brineBatch(g, typeMode, product, weight, hours, createdAt) {
  // Two litres per kilogram, rounded to the nearest half litre and never below 1. For 1230 g, 4.92
  // rounds to 5 and gives 2.5 litres.
  const litres = Math.max(1, Math.round((weight / 1000) * 2 * 2) / 2);
  // These doses repeat sel_poisson_g_l and sel_viande_g_l in BRINE_SETTINGS_USED and must change
  // with them. At 80 g per litre, 2.5 litres give sel_g 200 and pourcentage 8.
  const salt = typeMode === "poisson" ? 60 : 80;
  const aromatics = [g.pick(BRINE_AROMATICS)];
  // The first aromatic is filtered out so that a pair never names the same one twice. The second
  // draw happens only when the chance succeeds.
  if (g.chance(0.5)) aromatics.push(g.pick(BRINE_AROMATICS.filter((a) => a !== aromatics[0])));
  // The settings object and the aromatics array are shared by reference, not copied.
  // JSON.stringify later writes them out in full for each batch, but changing one in memory would
  // change every holder.
  return {
    input: {
      type_aliment: typeMode,
      aliment_nom: product,
      detected_food_category: typeMode,
      liquid_type: "water",
      liquid_name: "",
      liquid_primary_name: "",
      liquid_secondary_name: "",
      liquid_primary_l: null,
      liquid_secondary_l: null,
      volume_eau_l: litres,
      duration_h: hours,
      aromates: aromatics,
      aromates_quantities: {},
    },
    overrides: { aromates_quantities: {} },
    settings_used: BRINE_SETTINGS_USED,
    results: {
      sel_g_par_l: salt,
      sel_g: Math.round(salt * litres),
      sucre_mode: "desactive",
      sucre_g: 0,
      pourcentage: salt / 10,
      food_type_consistency_status: "ok",
    },
    food_consistency: { code: "ok", severity: "", detected_category: typeMode },
    aromates: aromatics,
    aromates_quantities: {},
    saved_at: createdAt,
  };
}

/**
 * The weighings, in the order taken, from `startMs` on, a few days apart, or spread up to `untilMs`
 * when given (an active lot is never weighed after today). The weights fall towards the target, or
 * just past it when the lot reached it.
 */
function weighings(g, startMs, initial, cible, reachTarget, untilMs = null) {
  const entries = [];
  // The share of the planned loss reached by the last weighing: 1 to 1.06 when the target is met,
  // 0.25 to 0.85 when the lot is still on its way.
  const finalLoss = reachTarget ? 1 + g.random() * 0.06 : 0.25 + g.random() * 0.6;
  // A lot that skips drying has a target equal to its initial weight, so the planned loss would be
  // 0. The 2% floor still gives it a falling curve, based on 40 g for a lot of 2000 g.
  const totalLoss = Math.max(initial - cible, initial * 0.02) * finalLoss;
  const step = untilMs === null ? 0 : (untilMs - startMs) / WEIGHINGS_PER_LOT;
  let at = startMs;
  for (let i = 1; i <= WEIGHINGS_PER_LOT; i += 1) {
    // Without an end, gaps are at least 21 hours (1 day less 3 hours), so the order holds. With an
    // end, weighing i falls in the later half of slot i, so times still rise and the last cannot
    // pass untilMs. This needs untilMs to be after startMs, which both callers ensure.
    at =
      untilMs === null
        ? at + g.int(1, 4) * DAY + g.int(-3, 3) * HOUR
        : Math.round(startMs + step * (i - g.random() * 0.5));
    // A straight line with up to 4 g of noise either way: from 1000 g with a total loss of 300 g,
    // weighing 5 of 15 lands near 900 g. The noise can make a weight rise slightly when the loss
    // per step is small.
    const poids = Math.max(1, Math.round(initial - (totalLoss * i) / WEIGHINGS_PER_LOT + g.int(-4, 4)));
    // The text date keeps only the day, so the exact time stays in at, from which later steps
    // compute deadlines and archive times.
    entries.push({ date: frDate(at), poids, at });
  }
  return entries;
}

/**
 * Builds a lot at the start of its cure, with stage "tovik" and no weighings. The caller fills
 * suivi and moves the stage on, using the cureEnd returned beside the lot.
 */
function makeLot(g, number, createdAt) {
  const typeMode = g.chance(0.65) ? "viande" : "poisson";
  const product = typeMode === "viande" ? g.pick(MEATS) : g.pick(FISH);
  const flavors = [g.pick(FLAVORS)];
  if (g.chance(0.4)) flavors.push(g.pick(FLAVORS.filter((f) => f !== flavors[0])));
  const roll = g.random();
  // One roll splits the lots: 60% TOVIK, 25% ENFOUISSEMENT and 15% SAUMURE_HUMIDE.
  const method = roll < 0.6 ? "TOVIK" : roll < 0.85 ? "ENFOUISSEMENT" : "SAUMURE_HUMIDE";
  const salage = method === "ENFOUISSEMENT";
  const brine = method === "SAUMURE_HUMIDE";
  // 600 to 3000 g in steps of 10.
  const initial = g.int(60, 300) * 10;
  const thickness = round2(1.5 + g.random() * 6);
  // Only fish can skip drying, about 30% of them. For meat the && stops early and takes no draw.
  const dryingEnabled = !(typeMode === "poisson" && g.chance(0.3));
  const perteVoulue = dryingEnabled ? g.int(25, 40) : 0;
  // 1200 g with a wanted loss of 30% gives 840 g. Without drying the loss is 0 and the target
  // equals the initial weight.
  const cible = Math.max(0, Math.round(initial * (1 - perteVoulue / 100)));

  // A multiple of 6 from 24 to 120 hours, so salageJours can be a fraction: 30 hours is 1.25 days.
  const salageHours = salage ? g.int(4, 20) * 6 : 0;
  const salageEnd = salage ? createdAt + salageHours * HOUR : null;
  const brineHours = brine ? g.int(6, 72) : 0;
  // A brine's length in hours is rounded up to whole days for tovikDays, so 30 hours counts as 2
  // days, while cureEnd keeps the exact 30 hours.
  const days = brine ? Math.max(1, Math.ceil(brineHours / 24)) : g.int(2, 14);
  // A salted lot starts its cure when the salting ends; the other methods start at creation.
  const cureStart = salage ? salageEnd : createdAt;
  const cureEnd = brine ? createdAt + brineHours * HOUR : cureStart + days * DAY;

  // Some fields draw from the generator while this literal is evaluated, so the order of the
  // properties fixes both the random sequence and the stored text.
  const lot = {
    id: `LOT-${String(number).padStart(3, "0")}`,
    typeMode,
    type: product,
    saveurs: flavors,
    // As every list load leaves it.
    saveur: flavors.join(" • "),
    initial,
    epaisseur: thickness,
    dryingEnabled,
    cible,
    perteVoulue,
    pctSel: g.pick([2.5, 2.8, 3, 3.2]),
    pctSucre: g.pick([1, 1.5, 2]),
    pctEpices: g.pick([0.5, 1]),
    date: frDate(createdAt),
    createdAt,
    dateFinBrute: cureEnd,
    dateTovikDebut: frDate(cureStart),
    dateTovikFin: frDate(cureEnd),
    tovikStartAtMs: cureStart,
    curingMethod: method,
    tovikDays: days,
    tovikDurationManual: false,
    tovikEndManual: false,
    tovikManual: false,
    stage: "tovik",
    suivi: [],
    salageEnfouissement: salage,
    salageDureeHeures: salageHours,
    salageJours: salageHours / 24,
    salageReposHeures: 0,
    salageReposJours: 0,
    salageMode: g.chance(0.8) ? "SALAGE_LONG" : "SALAGE_COURT",
    salageMethode: "",
    salageTemperatureMin: 0,
    salageTemperatureMax: 4,
    salageEtapes: salage ? [...SALAGE_STEPS] : [],
    salageDateDebut: salage ? frDate(createdAt) : "",
    salageDateFin: salage ? frDate(salageEnd) : "",
    salageEndBrute: salageEnd,
    salageHours: 0,
    salageGramsPerDay: 0,
    salageExtraDays: 0,
    salageGramsForHours: 0,
    salageHoursFor: 0,
    salageNotified: false,
    salageReadyChoiceAsked: false,
    saumureDurationHours: brine ? brineHours : null,
    saumureHumideBatch: brine ? brineBatch(g, typeMode, product, initial, brineHours, createdAt) : null,
    manualDates: false,
  };
  // Set after the literal because it must repeat the salageMode drawn inside it; a second draw
  // could differ.
  lot.salageMethode = lot.salageMode;
  return { lot, cureEnd };
}

/** A lot past its cure: drying (or smoking), with its weighings and the flags its notices set. */
function advancePastCure(g, lot, cureEnd, reachTarget, untilMs = null) {
  // The salting notices apply only to lots that had a salting phase; the others keep the false
  // values from makeLot.
  if (lot.salageEnfouissement) {
    lot.salageNotified = true;
    lot.salageReadyChoiceAsked = true;
  }
  lot.notifTovikReady = true;
  lot.tovikReadyChoiceAsked = true;
  lot.dateSechageDebut = frDate(cureEnd);
  lot.canUndoDrying = false;
  lot.notifDryReady = reachTarget;
  lot.suivi = weighings(g, cureEnd, lot.initial, lot.cible, reachTarget, untilMs);
  // The next weighing is due a week after the last one. Reading the last entry needs
  // WEIGHINGS_PER_LOT to be at least 1.
  lot.notifDryWeighDueAt = lot.suivi[lot.suivi.length - 1].at + 7 * DAY;
}

function addFridgeRest(g, lot, fromMs) {
  const vacuum = g.chance(0.5);
  // Vacuum rests last 2 to 10 whole days, 48 to 240 hours; standard ones last 12, 24 or 48 hours.
  const hours = vacuum ? g.int(2, 10) * 24 : g.pick([12, 24, 48]);
  lot.fridgeRestHours = hours;
  lot.fridgeRestKind = vacuum ? "vacuum" : "standard";
  lot.fridgeRestSource = "tovik";
  lot.fridgeRestSetAt = fromMs;
  lot.fridgeRestUntilAt = fromMs + hours * HOUR;
}

/**
 * Builds a run that is planned but not started. The caller passes either a lot's id and product or
 * cheese: true, then sets the status with setActiveStatus or archiveRun.
 */
function makeRun(g, number, fields) {
  const cheese = fields.cheese === true;
  const cold = g.chance(0.3);
  const woods = [g.pick(WOODS)];
  if (g.chance(0.5)) woods.push(g.pick(WOODS.filter((w) => w !== woods[0])));
  const cycles = g.chance(0.7) ? 1 : g.int(2, 4);
  // Rest exists only between cycles, so a single-cycle run has 0. setActiveStatus relies on that
  // to keep such a run out of "rest_between_cycles".
  const rest = cycles > 1 ? g.pick([2, 4, 6, 12]) : 0;
  const plan = cycles > 1 && g.chance(0.6);
  const cheeseType = cheese ? g.pick(CHEESES) : "";
  // Cycle counts and rest hours are stored under several names and must agree. A cold run has null
  // temperatures, not 0.
  return {
    id: `FUM-${String(number).padStart(3, "0")}`,
    name: fields.lotId || `Fumage ${cheeseType}`,
    linkedLotId: fields.lotId || "",
    product: cheese ? `Fromage ${cheeseType}` : fields.product,
    presetKey: cheese ? "cheese" : "",
    cheeseType,
    cheeseInventoryEnabled: cheese,
    cheeseWeightG: cheese ? round2(g.int(300, 2000)) : 0,
    cheeseUnitCount: cheese ? g.int(1, 6) : 0,
    method: cold ? "cold" : "hot",
    woods,
    technique: g.pick(TECHNIQUES),
    smokerType: g.pick(SMOKER_TYPES),
    plannedHours: cold ? g.int(6, 24) : g.int(2, 8),
    smokerTemp: cold ? null : g.int(70, 120),
    internalTemp: cold ? null : g.int(55, 70),
    notes: g.pick(SMOKING_NOTES),
    autoFlowEnabled: plan,
    smokePlanEnabled: plan,
    cyclesPlanned: cycles,
    smokeCyclesPlanned: cycles,
    cyclesConfigured: cycles,
    cyclesDone: 0,
    smokeCyclesDone: 0,
    restBetweenCyclesHours: rest,
    smokeRestHours: rest,
    restHours: rest,
    status: "planned",
    startAt: null,
    restUntilAt: null,
    pendingManualStart: false,
    endedAt: null,
    completedAt: null,
    createdAt: fields.createdAt,
    startDateStr: "",
    startTimeStr: "",
    notifDoneSent: false,
    notifRestReadySent: false,
  };
}

function setCyclesDone(run, done) {
  // The done count is kept under two names, so changes go through here to keep them equal.
  run.cyclesDone = done;
  run.smokeCyclesDone = done;
}

/** An active run at one of its live statuses. */
function setActiveStatus(g, run) {
  const roll = g.random();
  // Drawn before the status is chosen, so each run takes the same two draws here. Only a running
  // run stores it as startAt; the resting and finished ones use it just to derive their end times.
  const startAt = run.createdAt + g.int(0, 3) * HOUR;
  if (roll < 0.5) {
    run.status = "running";
    run.startAt = startAt;
    run.startDateStr = isoDate(startAt);
    run.startTimeStr = hhmm(startAt);
  } else if (roll < 0.7 && run.restBetweenCyclesHours > 0) {
    run.status = "rest_between_cycles";
    setCyclesDone(run, 1);
    run.completedAt = startAt + run.plannedHours * HOUR;
    // With 4 planned hours and a 6-hour rest, the cycle completes 4 hours after the start and the
    // rest ends 10 hours after it.
    run.restUntilAt = run.completedAt + run.restBetweenCyclesHours * HOUR;
    run.pendingManualStart = true;
  } else if (roll < 0.85) {
    run.status = "finished";
    setCyclesDone(run, run.cyclesPlanned);
    run.completedAt = startAt + run.plannedHours * HOUR;
    run.endedAt = run.completedAt;
    run.notifDoneSent = true;
  }
}

/** An archived run: every cycle done, ended and archived at the same moment. */
function archiveRun(g, run, startAt) {
  setCyclesDone(run, run.cyclesPlanned);
  const cycleSpan = run.plannedHours + run.restBetweenCyclesHours;
  // Each cycle counts with a rest, then the one after the last cycle is taken off: 3 cycles of 5
  // hours with 4-hour rests last 9 × 3 - 4 = 23 hours.
  const completedAt = startAt + (cycleSpan * run.cyclesPlanned - run.restBetweenCyclesHours) * HOUR;
  const archivedAt = completedAt + g.int(1, 20) * HOUR;
  run.status = "archived";
  run.startAt = startAt;
  run.startDateStr = isoDate(startAt);
  run.startTimeStr = hhmm(startAt);
  run.completedAt = completedAt;
  run.endedAt = archivedAt;
  run.notifDoneSent = true;
  run.archivedAt = archivedAt;
  run.endReason = "archived";
}

/** The stored texts of the near-full store, key by key, with the user's own keys. */
export function buildNearFullStore(seed = 20260310) {
  // The three loops below draw from this one generator, so their order is part of the result.
  const g = makeGenerator(seed);
  const archives = [];
  const lots = [];
  const activeRuns = [];
  const archivedRuns = [];
  let runNumber = 0;

  // Archived lots over about four years, oldest first; stored newest first.
  for (let i = 1; i <= ARCHIVED_LOTS; i += 1) {
    // One lot a day, the newest 90 days back. The 8-hour shift leaves at least 8 hours between
    // neighbours, so creation order holds. Even that newest lot ends before today: at most 5 days
    // of salting, 14 of cure, under 62 of weighings and 3 until archiving.
    const createdAt = BASE_MS - (1500 - i) * DAY - 90 * DAY + g.int(-8, 8) * HOUR;
    const { lot, cureEnd } = makeLot(g, i, createdAt);
    advancePastCure(g, lot, cureEnd, true);
    const last = lot.suivi[lot.suivi.length - 1];
    const archivedAt = last.at + g.int(1, 3) * DAY;
    // Lot runs stop at 270, leaving 30 places for active runs. Once the cap is reached the &&
    // takes no draw.
    if (archivedRuns.length < SMOKING_RUNS - 30 && g.chance(0.19)) {
      runNumber += 1;
      const run = makeRun(g, runNumber, { lotId: lot.id, product: lot.type, createdAt: cureEnd });
      archiveRun(g, run, cureEnd + 2 * HOUR);
      archivedRuns.push(run);
      lot.fumageDone = true;
      lot.fumagePendingAfterForce = false;
      lot.lastFumageAt = run.endedAt;
    }
    if (g.chance(0.15)) {
      addFridgeRest(g, lot, cureEnd);
      if (g.chance(0.5)) lot.vacuumRestAfterSechageDone = true;
    }
    lot.stage = "archive";
    // toFixed makes this a text, not a number: 1000 g dried to 700 g gives "30.0".
    lot.perteFinale = (((lot.initial - last.poids) / lot.initial) * 100).toFixed(1);
    lot.dateFin = frDate(archivedAt);
    lot.dateArchive = frDate(archivedAt);
    lot.dateSechageFin = frDate(archivedAt);
    archives.push(lot);
  }

  // Active lots over the last two months: curing, drying or smoking.
  for (let i = 1; i <= ACTIVE_LOTS; i += 1) {
    // One lot every 10 hours: the newest is 12 hours old and the oldest 1502 hours, about 63 days.
    const createdAt = BASE_MS - (ACTIVE_LOTS - i) * 10 * HOUR - 12 * HOUR;
    // Numbers carry on after the archived lots, from 1501 to 1650, so no id is used twice.
    const { lot, cureEnd } = makeLot(g, ARCHIVED_LOTS + i, createdAt);
    const roll = g.random();
    // The roll is used twice: below 0.85 a cured lot goes on to drying, and below 0.15 to smoking
    // as well. A cured lot at 0.85 or above stays at its cure stage.
    if (cureEnd < BASE_MS && roll < 0.85) {
      advancePastCure(g, lot, cureEnd, false, BASE_MS);
      lot.stage = "sechage";
      if (roll < 0.15 && activeRuns.length < 24) {
        runNumber += 1;
        const run = makeRun(g, runNumber, {
          lotId: lot.id,
          product: lot.type,
          createdAt: BASE_MS - g.int(2, 20) * HOUR,
        });
        setActiveStatus(g, run);
        activeRuns.push(run);
        // The lot and its run point at each other, through fumageIdActif and linkedLotId, and
        // stageAvantFumage keeps the stage the lot left.
        lot.stage = "fumage";
        lot.stageAvantFumage = "sechage";
        lot.fumageIdActif = run.id;
        lot.fumageDone = false;
        lot.fumagePendingAfterForce = false;
      }
    } else {
      // Still curing: weighed at the start and through the cure.
      lot.suivi = weighings(g, createdAt, lot.initial, Math.round(lot.initial * 0.97), false, BASE_MS);
      if (g.chance(0.1)) addFridgeRest(g, lot, cureEnd);
    }
    lots.push(lot);
  }

  // Cheese runs, on their own, up to the run count.
  while (activeRuns.length + archivedRuns.length < SMOKING_RUNS) {
    runNumber += 1;
    // Active runs fill up to 30 first and the rest go to the archives. With the caps of 24 and 270
    // above, the store ends with exactly 30 active and 270 archived runs.
    const active = activeRuns.length < 30;
    const createdAt = active ? BASE_MS - g.int(1, 30) * HOUR : BASE_MS - g.int(100, 1400) * DAY;
    const run = makeRun(g, runNumber, { cheese: true, createdAt });
    if (active) {
      setActiveStatus(g, run);
      activeRuns.push(run);
    } else {
      archiveRun(g, run, createdAt + HOUR);
      archivedRuns.push(run);
    }
  }

  // Must come before the lists are turned into text, because it changes the lots and runs in
  // place.
  settleReminders(lots, activeRuns);
  const byCreatedDesc = (a, b) => b.createdAt - a.createdAt;
  return {
    ...USER_KEYS,
    [KEYS.lots]: JSON.stringify(lots.reverse()),
    [KEYS.archives]: JSON.stringify(archives.reverse()),
    [KEYS.fumagesActive]: JSON.stringify(activeRuns.sort(byCreatedDesc)),
    [KEYS.fumagesArchives]: JSON.stringify(archivedRuns.sort((a, b) => b.archivedAt - a.archivedAt)),
  };
}

/**
 * The store as the reminder pass leaves it once its user has seen every notice and put off every
 * stage choice: the store is opened long after its "today", and a start-up that found a prompt to
 * open and a minute's bookkeeping to write at every run would time that instead of the page.
 */
function settleReminders(lots, activeRuns) {
  for (const lot of lots) {
    lot.notifTovikReady = true;
    lot.tovikReadyChoiceAsked = true;
    if (lot.salageEnfouissement) {
      lot.salageNotified = true;
      lot.salageReadyChoiceAsked = true;
    }
    const last = lot.suivi[lot.suivi.length - 1];
    // Counts the week from the start of the last weighing's day, replacing the exact hour set by
    // advancePastCure. Lots being smoked keep the earlier value.
    if (lot.stage === "sechage" && last) {
      const day = new Date(last.at);
      day.setHours(0, 0, 0, 0);
      lot.notifDryWeighDueAt = day.getTime() + 7 * DAY;
    }
    lot.notifDryReady = true;
  }
  for (const run of activeRuns) {
    run.notifDoneSent = true;
    run.notifRestReadySent = true;
    // Only running runs have a startAt here, and null > 0 is false, so planned runs are left
    // alone. A 4-hour run started at 09:00 gets a completion time of 13:00.
    if (run.startAt > 0 && !(run.completedAt > 0)) run.completedAt = run.startAt + run.plannedHours * HOUR;
  }
}

/** The stored texts of a user who has nothing yet. */
export function buildEmptyStore() {
  // A fresh copy, because USER_KEYS is frozen and a caller may want to add keys.
  return { ...USER_KEYS };
}

export function storeSize(store) {
  // Counts UTF-16 code units of the values, not bytes, and leaves out the keys. An object without
  // entries gives 0.
  return Object.values(store).reduce((sum, text) => sum + text.length, 0);
}

// Prints only when run as a script, not on import. The fallback covers a start without a script
// path, where argv[1] is undefined and pathToFileURL would throw.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const store = buildNearFullStore();
  for (const [key, text] of Object.entries(store)) {
    // Only the lists are JSON arrays; the language code is plain text that JSON.parse would
    // reject.
    const count = text.startsWith("[") ? ` (${JSON.parse(text).length} records)` : "";
    console.log(`${key.padEnd(26)} ${String(text.length).padStart(9)} characters${count}`);
  }
  console.log(`${"total".padEnd(26)} ${String(storeSize(store)).padStart(9)} characters`);
}
