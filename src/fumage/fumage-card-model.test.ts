/*
 * Checks the plain data of the active and archived smoking cards against their French texts, with
 * one case in English. Each test builds a run around the fixed instant `T0`, passes it with a
 * matching context to a derive function, and reads the card back through `rowsOf` and `actionsOf`.
 * The context is built with the real lookup and cycle map builders, so cycle numbering and lot
 * matching are exercised along with the cards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import {
  type ArchivedFumageRecord,
  buildFumageLotLookup,
  deriveActiveFumageCard,
  deriveArchiveFumageCard,
  type FumageCardContext,
  type FumageCardState,
} from "./fumage-card-model";
import { buildFumageCycleMap, buildFumageCycleSummaryByLot, type FumageRecord } from "./fumage-record";
import { formatFumageDateTime } from "./fumage-time";

/**
 * A fixed `now` for every card: run dates are written as offsets from it, so elapsed and remaining
 * times come out exact.
 */
const T0 = 1_700_000_000_000;
const HOUR = 3_600_000;

beforeEach(() => useMemoryStore());
// One test switches to English; without this reset the French labels expected by the tests after
// it would not match.
afterEach(() => {
  setCurrentLang("fr");
});

/**
 * Archived runs must be passed here as well as to the card when the plan is off, since their
 * numbering is read from these two maps. `satisfies` checks the shape while keeping the inferred
 * type.
 */
function context(active: unknown[] = [], archived: unknown[] = [], lots: unknown[] = [], archives: unknown[] = []) {
  return {
    nowMs: T0,
    lots: buildFumageLotLookup(lots, archives),
    cycleMap: buildFumageCycleMap(active, archived),
    cycleSummaryByLot: buildFumageCycleSummaryByLot(active, archived),
  } satisfies FumageCardContext;
}

/**
 * Keyed by label, so order is lost and a repeated label would keep its last value; the row order
 * is checked separately on the label list.
 */
const rowsOf = (card: FumageCardState) => Object.fromEntries(card.rows.map((r) => [r.label, r.value.text]));
/**
 * Joins action and label so that one string checks both, which matters for "start", whose label
 * changes with the cycles done.
 */
const actionsOf = (card: FumageCardState) => card.buttons.map((b) => `${b.action}:${b.label}`);

/**
 * One hour into a 4 h cycle, so the cycle ends at T0 + 3 h. One cycle of 3 is done, which makes
 * the current one 2/3. The smoker temperature of 0 is there to prove that zero is displayed and
 * not taken for a missing value.
 */
const running: FumageRecord = {
  id: "FUM-001",
  name: "R1",
  product: "Saumon",
  method: "hot",
  status: "running",
  createdAt: T0 - 2 * HOUR,
  startAt: T0 - HOUR,
  plannedHours: 4,
  cyclesPlanned: 3,
  cyclesDone: 1,
  restBetweenCyclesHours: 2,
  woods: ["Hêtre", "Chêne"],
  smokerType: "Armoire",
  technique: "Générateur",
  smokerTemp: 0,
  internalTemp: 62,
};

/**
 * The rest ended 60 s before `T0` while the stored status still says resting, which is the "rest
 * over, waiting for a start" case. There are no planned hours, so that row must show a dash.
 */
const resting: FumageRecord = {
  id: "FUM-002",
  name: "R2",
  method: "cold",
  status: "rest_between_cycles",
  autoFlowEnabled: false,
  cyclesPlanned: 3,
  cyclesDone: 1,
  restUntilAt: T0 - 60_000,
  pendingManualStart: true,
  createdAt: T0 - 10 * HOUR,
};

describe("the cards' lot lookup", () => {
  it("finds active lots first and reads the archives only for an id no active lot has", () => {
    let reads = 0;
    // The archives are given as a function that counts its calls. The stray spaces and capitals in
    // the ids must not prevent a match, and the "x" entry, which is no record, must be skipped.
    const lookup = buildFumageLotLookup([{ id: " L-1 ", type: "active" }], () => {
      reads += 1;
      return [{ id: "l-1", type: "archived" }, { id: "L-2" }, "x"];
    });
    expect(lookup.get("l-1")).toMatchObject({ type: "active" });
    expect(lookup.get("")).toBeUndefined();
    // Neither a hit among the active lots nor a blank id may trigger the archive read.
    expect(reads).toBe(0);
    expect(lookup.get("l-2")).toMatchObject({ id: "L-2" });
    expect(lookup.get("l-9")).toBeUndefined();
    expect(lookup.get("l-1")).toMatchObject({ type: "active" });
    // The miss on "l-9" came after the archives were loaded, so it must be answered from the map
    // already built, without a second read.
    expect(reads).toBe(1);
  });
});

describe("active card", () => {
  it("shows a running hot run's rows, head, badges and buttons", () => {
    const card = deriveActiveFumageCard(running, context([running]));
    expect(card.title).toBe("Fumage chaud — R1");
    expect(card.sub).toBe("Saumon • Armoire • FUM-001");
    expect(card.badges.map((b) => b.text)).toEqual(["Chaud"]);
    expect(card.head.text).toBe("01:00:00 / 4 h");
    expect(card.head.marker).toEqual({
      kind: "fumage-elapsed",
      startAt: T0 - HOUR,
      plannedHours: 4,
      showPlanned: true,
    });
    // The full list fixes the order of the rows and also proves that no cheese row appears for a
    // run without a cheese.
    expect(card.rows.map((r) => r.label)).toEqual([
      "Cycle fumage",
      "Total cycles realises",
      "Créé le",
      "Début",
      "Durée prévue",
      "Temps écoulé (fumage)",
      "Bois",
      "Type de fumoir",
      "Statut courant",
      "Activer planification automatique",
      "Prochaine étape",
      "Temp. fumoir (°C)",
      "Temp. cœur cible (°C)",
      "Types de générateur",
    ]);
    const rows = rowsOf(card);
    expect(rows["Cycle fumage"]).toBe("2/3");
    expect(rows["Total cycles realises"]).toBe("1");
    expect(rows["Durée prévue"]).toBe("4 h");
    expect(rows["Temps écoulé (fumage)"]).toBe("01:00:00");
    expect(rows.Bois).toBe("Hêtre, Chêne");
    expect(rows["Activer planification automatique"]).toBe("ON");
    // The cycle end (start + 4 h) plus the 2 h rest.
    expect(rows["Prochaine étape"]).toBe(`Prochain cycle à ${formatFumageDateTime(T0 + 5 * HOUR)}`);
    expect(rows["Temp. fumoir (°C)"]).toBe("0");
    expect(rows["Temp. cœur cible (°C)"]).toBe("62");
    // The head and this row share the marker kind; `showPlanned` is what tells a live update
    // whether to append the "/ 4 h" part.
    expect(card.rows.find((r) => r.label === "Temps écoulé (fumage)")?.value.marker).toMatchObject({
      kind: "fumage-elapsed",
      showPlanned: false,
    });
    // The cycle's end and the rest after it both lie ahead: each has its calendar button.
    expect(actionsOf(card)).toEqual([
      "export-pdf:📄 Export PDF",
      "edit:Modifier",
      "rest-settings:Régler repos",
      "calendar-cycle:Calendrier fin cycle",
      "calendar-rest:Calendrier fin repos",
      "stop:Arrêter fumage",
      "cancel:Annuler fumage",
    ]);
  });

  it("shows a rest that is over with the plan off", () => {
    const card = deriveActiveFumageCard(resting, context([resting]));
    expect(card.head).toEqual({ text: "Repos terminé" });
    expect(card.badges.map((b) => b.text)).toEqual(["Froid", "Repos"]);
    const rows = rowsOf(card);
    expect(rows["Départ fumage"]).toBe(formatFumageDateTime(T0 - 60_000));
    expect(rows["Repos terminé"]).toBe("Repos terminé");
    expect(rows["Activer planification automatique"]).toBe("OFF");
    expect(rows["Durée prévue"]).toBe("—");
    // One cycle is already done, so the start action carries the "Relancer" label. Both start and
    // stop-rest are offered, because the status remains a rest after its end has passed.
    expect(actionsOf(card)).toContain("start:Relancer fumage");
    expect(actionsOf(card)).toContain("stop-rest:Arrêter repos");
    expect(actionsOf(card)).not.toContain("stop:Arrêter fumage");
  });

  it("counts down a rest still running and marks it live", () => {
    // 2 h and 5 s ahead of `T0`, hence the countdown 02:00:05. The marker holds the absolute end,
    // not the time left.
    const run = { ...resting, restUntilAt: T0 + 2 * HOUR + 5000 };
    const card = deriveActiveFumageCard(run, context([run]));
    expect(card.head).toEqual({
      text: "Repos 02:00:05",
      marker: { kind: "fumage-rest", restUntil: T0 + 2 * HOUR + 5000 },
    });
    expect(card.rows.find((r) => r.label === "Repos restant")?.value).toEqual(card.head);
  });

  it.each([
    [
      "planned, nothing done",
      { status: "planned", cyclesDone: 0 },
      "Démarrer après repos",
      "start:Démarrer après repos",
    ],
    [
      "finished",
      { status: "finished", cyclesDone: 3, endedAt: T0 - HOUR },
      "Terminé",
      "finish-final:Terminer définitivement",
    ],
  ])("head and buttons of a run %s", (_name, extra, head, button) => {
    const run: FumageRecord = { id: "FUM-9", name: "X", cyclesPlanned: 3, ...extra };
    const card = deriveActiveFumageCard(run, context([run]));
    expect(card.head.text).toBe(head);
    expect(actionsOf(card)).toContain(button);
    // The pattern keeps just the actions that move a run on, so the equality proves that one of
    // them is offered and the others are not. The colon keeps "stop" from matching "stop-rest".
    expect(actionsOf(card).filter((a) => /^(start|stop|stop-rest|finish-final):/.test(a))).toEqual([button]);
  });

  it("shows no temperature rows for a cold run", () => {
    // The capitals check that the method is compared without case; both temperatures are filled
    // in, so their absence from the card comes from the method alone.
    const run = { ...running, method: "COLD", smokerTemp: 30, internalTemp: 20 };
    const labels = deriveActiveFumageCard(run, context([run])).rows.map((r) => r.label);
    expect(labels).not.toContain("Temp. fumoir (°C)");
    expect(labels).not.toContain("Temp. cœur cible (°C)");
  });

  it("takes the linked lot's spelling and details, an active lot before an archived one", () => {
    // The trailing space and lower case differ from the lot's "L1" on purpose: the title must show
    // the id as the lot spells it, not as the run does.
    const run = { ...running, linkedLotId: "l1 ", name: "" };
    const lots = [{ id: "L1", type: "Saumon", typeMode: "poisson", saveurs: [] }];
    const archives = [{ id: "l1", type: "Coppa" }];
    const card = deriveActiveFumageCard(run, context([run], [], lots, archives));
    expect(card.title).toBe("Fumage chaud — L1");
    expect(card.sub).toContain("Saumon");
    expect(card.sub).not.toContain("Coppa");
    // With no active lot of that id, the archived one is found and its own spelling, "l1", goes
    // into the title.
    const onlyArchived = deriveActiveFumageCard(run, context([run], [], [], archives));
    expect(onlyArchived.title).toBe("Fumage chaud — l1");
    expect(onlyArchived.sub).toContain("Coppa");
  });

  it("falls back to the name, product, id and then FUMAGE for its title", () => {
    // No lots are given and no method is set, so these titles come from the run's own fields and
    // fall to the hot variant.
    const titled = (run: FumageRecord) => deriveActiveFumageCard(run, context()).title;
    expect(titled({ product: " Truite " })).toBe("Fumage chaud — Truite");
    expect(titled({ id: "FUM-003" })).toBe("Fumage chaud — FUM-003");
    expect(titled({})).toBe("Fumage chaud — FUMAGE");
  });
});

describe("archive card", () => {
  // Lasts 26 h and 61 s, which reads as 1 day, 2 h, 1 min and 1 s: "1j 02:01:01". The plan is off,
  // so the cycle is numbered among the lot's runs unless a test overrides it.
  const archivedRun = (
    id: string,
    startAt: number,
    extra: Partial<ArchivedFumageRecord> = {},
  ): ArchivedFumageRecord => ({
    id,
    linkedLotId: "LOT-A",
    name: "LOT-A",
    method: "cold",
    status: "archived",
    autoFlowEnabled: false,
    cyclesPlanned: 1,
    cyclesDone: 1,
    startAt,
    endedAt: startAt + 26 * HOUR + 61_000,
    archivedAt: startAt + 27 * HOUR,
    ...extra,
  });

  it("numbers two archived runs of one lot 1/2 and 2/2 with the plan off", () => {
    const older = archivedRun("FUM-001", T0 - 100 * HOUR);
    const newer = archivedRun("FUM-002", T0 - 50 * HOUR);
    // The newer run is listed first, so 1/2 for the older one shows that numbering does not follow
    // the order of the list.
    const ctx = context([], [newer, older]);
    for (const [run, cycle] of [
      [older, "1/2"],
      [newer, "2/2"],
    ] as const) {
      const rows = rowsOf(deriveArchiveFumageCard(run, ctx));
      expect(rows["Cycle fumage"]).toBe(cycle);
      expect(rows["Total cycles realises"]).toBe("2");
    }
    const card = deriveArchiveFumageCard(older, ctx);
    expect(card.head.text).toBe("1j 02:01:01");
    expect(rowsOf(card)["Temps écoulé (fumage)"]).toBe("1j 02:01:01");
    expect(rowsOf(card)["Repos frigo"]).toBe("Aucun");
    // The status and next step rows belong to the plan, and this run has it off.
    expect(card.rows.map((r) => r.label)).not.toContain("Statut courant");
    expect(actionsOf(card)).toEqual(["export-pdf:📄 Export PDF", "restart:Relancer fumage", "delete:Supprimer"]);
  });

  it("shows the plan's own count with the plan on", () => {
    // With the plan on, the position comes from `cyclesDone` and `cyclesPlanned`, so this single
    // run reads 3/3 and not 1/1.
    const run = archivedRun("FUM-001", T0 - 100 * HOUR, { autoFlowEnabled: true, cyclesPlanned: 3, cyclesDone: 3 });
    const rows = rowsOf(deriveArchiveFumageCard(run, context([], [run])));
    expect(rows["Cycle fumage"]).toBe("3/3");
    expect(rows["Total cycles realises"]).toBe("3");
    expect(rows["Statut courant"]).toBe("Terminé");
    expect(rows["Prochaine étape"]).toBe("Fin des cycles");
  });

  // 30 h is 1.25 days, written with a comma in French and a point in English. "DATE" is replaced
  // in the test by the formatted end of the rest.
  it.each([
    ["fr", "Repos frigo", `1,25 j (terminé le ${"DATE"})`],
    ["en", "Fridge rest", `1.25 d (done on ${"DATE"})`],
  ])("gives an ended 30 h post-stop rest in compact days (%s)", (lang, label, expected) => {
    setCurrentLang(lang);
    const run = archivedRun("FUM-001", T0 - 100 * HOUR, { postStopRestHours: 30, postStopRestUntilAt: T0 - HOUR });
    const card = deriveArchiveFumageCard(run, context([], [run]));
    const value = card.rows.find((r) => r.label === label)?.value;
    expect(value?.text).toBe(expected.replace("DATE", formatFumageDateTime(T0 - HOUR)));
    expect(value?.marker).toBeUndefined();
    // The rest badge follows the rest hours, not the countdown, so it stays beside the method
    // badge after the rest has ended.
    expect(card.badges).toHaveLength(2);
  });

  it("marks a post-stop rest still running for the live update", () => {
    const run = archivedRun("FUM-001", T0 - 100 * HOUR, { postStopRestHours: 5, postStopRestUntilAt: T0 + HOUR });
    const card = deriveArchiveFumageCard(run, context([], [run]));
    // While the rest runs, the head shows its countdown in place of the smoking time.
    expect(card.head).toEqual({ text: "Repos 01:00:00", marker: { kind: "fumage-rest", restUntil: T0 + HOUR } });
    expect(rowsOf(card)["Repos frigo"]).toBe(`jusqu'au ${formatFumageDateTime(T0 + HOUR)} (reste 01:00:00)`);
  });
});
