/*
 * Pins the rules that turn stored lots and runs into board tasks, and those that sort, title, tag,
 * search and group the tasks. Small builders make a record whose dates are offsets from one fixed
 * instant, and the tables compare the resulting task with a short literal. Most expectations are
 * French texts, so the language is set around each test and switched inside a few. The later
 * groups feed hand-made tasks and records straight to the helpers, to reach edges such as the
 * exact grace limit or malformed stored state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatDateFromMillis } from "../core/dates";
import { formatFumageCreatedAtText, formatLotCreatedAtText } from "../fumage/fumage-time";
import { setCurrentLang } from "../i18n/language";
import {
  type AtelierTask,
  atelierTaskMatches,
  buildAtelierLotMetaTags,
  buildAtelierMetaTags,
  buildAtelierTasksFrom,
  findLotIndexIn,
  findRunIndexByIdIn,
  findRunIndexByKeyIn,
  getAtelierSectionDefs,
  getAtelierSectionKey,
  getAtelierTaskEntityKind,
  getAtelierTaskSearchText,
  getLotFridgeRestTaskTitle,
  isAtelierWaitingTask,
  normalizeAtelierFilterMode,
  parseAtelierObjectState,
  resolveAtelierTaskTitleIn,
} from "./board-model";

/** 10 March 2025, 12:00 in Paris. */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
/**
 * Last millisecond of NOW's day in Paris. The final test uses it to find the border between today
 * and upcoming.
 */
const END_OF_TODAY = Date.parse("2025-03-10T23:59:59.999+01:00");
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const fr = formatDateFromMillis;

type Json = Record<string, unknown>;

/** A Tovik cure of 7 days ending `endIn` after NOW; not ready by weight (1000 g for 650 g). */
function cure(endIn: number, extra: Json = {}): Json {
  // Counting back from the end keeps the start, the date texts and `dateFinBrute` consistent. For
  // `cure(2 * HOUR)` the start is 3 March 14:00 and the end 10 March 14:00.
  const start = NOW + endIn - 7 * DAY;
  return {
    id: "L1",
    createdAt: start,
    stage: "tovik",
    type: "Magret",
    saveurs: ["Poivre"],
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

/** A fridge rest of 24 h ending `endIn` after NOW. */
function rest(endIn: number, extra: Json = {}): Json {
  // `rest(-HOUR)` was set 25 hours ago and ended one hour ago. The result is spread into a lot, so
  // it can be combined with any stage.
  return { fridgeRestHours: 24, fridgeRestUntilAt: NOW + endIn, fridgeRestSetAt: NOW + endIn - DAY, ...extra };
}

/**
 * Drying starts on 7 March, so the weekly weighing falls on 14 March at 00:00. With a start 8 days
 * back, on 2 March, it falls on 9 March and has passed. The weight stays at 1000 g against a
 * target of 650 g until a case adds a weighing.
 */
function drying(extra: Json = {}): Json {
  return cure(-20 * DAY, { id: "D1", stage: "sechage", dateSechageDebut: fr(NOW - 3 * DAY), ...extra });
}

/**
 * No run is attached, so by default the lot waits for its next stage. Cases add a rest or a run to
 * change that.
 */
function smoked(extra: Json = {}): Json {
  return cure(-10 * DAY, { id: "F1", stage: "fumage", ...extra });
}

/**
 * The stage stays `tovik` and the cure lies 30 days back, yet none of the salting cases expects a
 * `tovik` task: with `salageEnfouissement` set, the salting's own end decides.
 */
function saltBuried(endIn: number, extra: Json = {}): Json {
  return cure(-30 * DAY, { id: "S1", salageEnfouissement: true, salageEndBrute: NOW + endIn, ...extra });
}

/**
 * Leaves out the status, which each case must set together with the times that status needs. The
 * product, method and creation time are there because they show up in titles and tags.
 */
function run(extra: Json = {}): Json {
  return {
    id: "FUM-001",
    name: "Run A",
    product: "Saumon",
    method: "hot",
    createdAt: NOW - 2 * DAY,
    cyclesPlanned: 1,
    cyclesDone: 0,
    ...extra,
  };
}

/**
 * Cuts a task down to the fields the tables compare and adds its section, worked out at the same
 * NOW as the build. Tags and ids are checked in tests of their own. No task becomes null, so a
 * table can say that nothing is shown.
 */
function view(task: AtelierTask | undefined) {
  if (!task) return null;
  return {
    taskType: task.taskType,
    status: task.status,
    dueAt: task.dueAt,
    title: task.title,
    action: task.action,
    readyNow: task.readyNow,
    section: getAtelierSectionKey(task, NOW),
  };
}

/**
 * Also asserts that one record gives at most one task, which a comparison of the first task alone
 * would let slip.
 */
const only = (lots: Json[], runs: Json[] = []) => {
  const tasks = buildAtelierTasksFrom(lots, runs, NOW);
  expect(tasks.length).toBeLessThanOrEqual(1);
  return view(tasks[0]);
};

beforeEach(() => setCurrentLang("fr"));
// Some tests end in English or German; setting French again afterwards keeps that from reaching
// whatever runs next.
afterEach(() => setCurrentLang("fr"));

describe("lot tasks", () => {
  // Takes its arguments in the order of the fields that `view` returns, so a table row reads like
  // the task on screen.
  const T = (
    taskType: string,
    status: string,
    dueAt: number,
    title: string,
    action: string,
    readyNow: boolean,
    section: string,
  ) => ({ taskType, status, dueAt, title, action, readyNow, section });

  // A cure ending in 3 days is shown and one ending in 8 is not, unless its date was set by hand.
  // Reaching the target weight makes a cure ready at NOW whatever its end, but not with
  // `dryingEnabled` false. When a rest follows the cure, the rest's end becomes the due time. The
  // horizon also hides distant curing and smoking rests, while a drying rest is shown even 30 days
  // ahead.
  it.each([
    // curing
    [
      "cure ending in 2 h",
      cure(2 * HOUR),
      T("tovik", "today", NOW + 2 * HOUR, "Fin TOVIK prévue — Lot L1", "Voir fiche", false, "today"),
    ],
    [
      "cure ended 1 h ago",
      cure(-HOUR),
      T("tovik", "urgent", NOW - HOUR, "TOVIK prêt — Lot L1", "Choisir fumage/séchage", true, "overdue"),
    ],
    [
      "cure ending in 3 days",
      cure(3 * DAY),
      T("tovik", "upcoming", NOW + 3 * DAY, "Fin TOVIK prévue — Lot L1", "Voir fiche", false, "upcoming"),
    ],
    ["cure ending in 8 days", cure(8 * DAY), null],
    [
      "cure ending in 8 days, set by hand",
      cure(8 * DAY, { tovikManual: true }),
      T("tovik", "upcoming", NOW + 8 * DAY, "Fin TOVIK prévue — Lot L1", "Voir fiche", false, "upcoming"),
    ],
    [
      "target weight equal to the initial one",
      cure(3 * DAY, { cible: 1000 }),
      T("tovik", "urgent", NOW, "TOVIK prêt — Lot L1", "Choisir fumage/séchage", true, "now"),
    ],
    [
      "at target but without drying objective",
      cure(3 * DAY, { cible: 1000, dryingEnabled: false }),
      T("tovik", "upcoming", NOW + 3 * DAY, "Fin TOVIK prévue — Lot L1", "Voir fiche", false, "upcoming"),
    ],
    [
      "at target by the last weighing",
      cure(3 * DAY, { suivi: [{ poids: 900 }, { poids: "640" }] }),
      T("tovik", "urgent", NOW, "TOVIK prêt — Lot L1", "Choisir fumage/séchage", true, "now"),
    ],
    [
      "cure over, a later rest over too",
      cure(-2 * DAY, rest(-HOUR)),
      T("tovik", "urgent", NOW - HOUR, "TOVIK prêt — Lot L1", "Choisir fumage/séchage", true, "overdue"),
    ],
    [
      "cure rest ending tonight",
      cure(-DAY, rest(5 * HOUR)),
      T("tovik_rest", "today", NOW + 5 * HOUR, "Repos frigo — L1", "Attendre fin repos", false, "waiting"),
    ],
    [
      "cure vacuum rest ending in 2 days",
      cure(-DAY, rest(2 * DAY, { fridgeRestKind: "vacuum" })),
      T("tovik_rest", "upcoming", NOW + 2 * DAY, "Repos frigo sous vide — L1", "Attendre fin repos", false, "waiting"),
    ],
    ["cure rest ending in 30 days", cure(-DAY, rest(30 * DAY)), null],
    [
      "cure entered by hand while salting",
      cure(-DAY, { manualDates: true, manualStage: "salage", dateFinPrevueManuelle: fr(NOW + DAY) }),
      null,
    ],
    ["cure without any end", cure(0, { dateFinBrute: null, dateTovikFin: "", tovikDays: 0 }), null],
    // drying
    [
      "drying, weighing due in 4 days",
      drying(),
      T(
        "drying_weigh",
        "upcoming",
        Date.parse("2025-03-14T00:00:00+01:00"),
        "Pesée hebdo — Lot D1",
        "Peser le lot",
        false,
        "upcoming",
      ),
    ],
    [
      "drying, weighing passed",
      drying({ dateSechageDebut: fr(NOW - 8 * DAY) }),
      T(
        "drying_weigh",
        "urgent",
        Date.parse("2025-03-09T00:00:00+01:00"),
        "Pesée hebdo — Lot D1",
        "Peser le lot",
        true,
        "overdue",
      ),
    ],
    [
      "drying at target",
      drying({ suivi: [{ poids: 600 }] }),
      T("drying_ready", "urgent", NOW, "Séchage prêt — Lot D1", "Fin séchage", true, "now"),
    ],
    [
      "drying at target after a rest planned to archive",
      drying({ suivi: [{ poids: 600 }], ...rest(-HOUR), fridgeRestNextStage: "archive" }),
      T("drying_ready", "urgent", NOW, "Séchage prêt — Lot D1", "Archiver le lot", true, "now"),
    ],
    [
      "drying rest ending in 3 h",
      drying(rest(3 * HOUR)),
      T("drying_follow", "today", NOW + 3 * HOUR, "Repos frigo — D1", "Attendre fin repos", false, "waiting"),
    ],
    [
      "drying rest ending in 30 days",
      drying(rest(30 * DAY)),
      T("drying_follow", "upcoming", NOW + 30 * DAY, "Repos frigo — D1", "Attendre fin repos", false, "waiting"),
    ],
    [
      "drying end set by hand in 2 days",
      drying({ manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: fr(NOW + 2 * DAY) }),
      T(
        "drying_due",
        "upcoming",
        Date.parse("2025-03-12T23:59:59.999+01:00"),
        "Fin séchage prévue — Lot D1",
        "Voir fiche",
        false,
        "upcoming",
      ),
    ],
    [
      "drying end set by hand, passed",
      drying({ manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: fr(NOW - 2 * DAY) }),
      T(
        "drying_due",
        "urgent",
        Date.parse("2025-03-08T23:59:59.999+01:00"),
        "Séchage en retard — Lot D1",
        "Peser le lot",
        true,
        "overdue",
      ),
    ],
    ["drying without start", drying({ dateSechageDebut: "" }), null],
    // smoking, no active run
    [
      "smoked, no run",
      smoked(),
      T("lot_fumage_done", "urgent", NOW, "Fumage terminé — F1", "Choisir fumage/séchage", true, "now"),
    ],
    [
      "smoked, rest ending in 2 h",
      smoked(rest(2 * HOUR)),
      T("fumage_rest_follow", "today", NOW + 2 * HOUR, "Repos frigo — F1", "Attendre fin repos", false, "waiting"),
    ],
    ["smoked, rest ending in 10 days", smoked(rest(10 * DAY)), null],
    [
      "smoked, rest over before drying",
      smoked({ ...rest(-HOUR), fridgeRestNextStage: "sechage" }),
      T("lot_rest_resume_drying", "urgent", NOW, "Repos frigo — F1", "Démarrer séchage", true, "now"),
    ],
    // salt burying
    [
      "salting under way",
      saltBuried(2 * HOUR),
      T("salage_follow", "today", NOW + 2 * HOUR, "Salage en cours • Enfouissement — S1", "Voir fiche", false, "today"),
    ],
    [
      "salting over, choice pending",
      saltBuried(-HOUR),
      T(
        "salage_done",
        "urgent",
        NOW - HOUR,
        "Salage terminé — Lot S1 • Enfouissement",
        "Choisir fumage/séchage",
        true,
        "overdue",
      ),
    ],
    ["salting over, choice made", saltBuried(-HOUR, { salageReadyChoiceAsked: true }), null],
    [
      "salting over, rest ending in 4 h",
      saltBuried(-DAY, rest(4 * HOUR)),
      T("salage_rest", "today", NOW + 4 * HOUR, "Repos frigo — S1", "Attendre fin repos", false, "waiting"),
    ],
    ["salting ending in 10 days", saltBuried(10 * DAY), null],
    // other stages
    ["archived", cure(-DAY, { stage: "archive" }), null],
    ["unknown stage", cure(-DAY, { stage: "cellar" }), null],
  ])("%s", (_label, lot, expected) => {
    expect(only([lot])).toEqual(expected);
  });

  // Older or damaged stored lists must still give a board: the three odd entries are passed over,
  // and the lot after them is still built.
  it("counts a missing stage as curing and skips entries that are no record", () => {
    const lot = cure(-HOUR, { stage: undefined });
    expect(buildAtelierTasksFrom([null, "x", 3, lot], [], NOW).map((task) => task.taskType)).toEqual(["tovik"]);
  });

  it("marks whether a salt burying still needs its choice", () => {
    // The same burying at three moments: still running, over, and over with a fridge rest under
    // way.
    const [follow, done, resting] = [saltBuried(HOUR), saltBuried(-HOUR), saltBuried(-DAY, rest(HOUR))].map(
      (lot) => buildAtelierTasksFrom([lot], [], NOW)[0],
    );
    // The quick action on a `salage_done` task needs this flag to be exactly true, so it must stay
    // false while the salt or the rest is still at work.
    expect([follow.salageNeedsChoice, done.salageNeedsChoice, resting.salageNeedsChoice]).toEqual([false, true, false]);
  });

  it("tags a lot task with product, flavours, stage, creation, extras and aromatics", () => {
    // Uses the same formatter as the code under test, so these checks cover the tag's place and
    // prefix and not the date format.
    const created = `Créé le: ${formatLotCreatedAtText(cure(HOUR))}`;
    const tagsOf = (lot: Json) => buildAtelierTasksFrom([lot], [], NOW)[0].metaTags;
    expect(tagsOf(cure(HOUR))).toEqual(["Magret", "Poivre", created]);
    // An empty flavour list still gives a tag, so the second place is filled either way.
    expect(tagsOf(cure(HOUR, { saveurs: [] }))).toEqual(["Magret", "Aucune", created]);
    expect(tagsOf(drying(rest(HOUR)))).toEqual([
      "Magret",
      "Poivre",
      "SÉCHAGE",
      `Créé le: ${formatLotCreatedAtText(drying())}`,
      "Repos frigo",
    ]);
    expect(tagsOf(saltBuried(HOUR))).toContain("SALAGE • Enfouissement");
    // The stage comes third, after product and flavour, and tells where the lot is now: still
    // smoking, although its next step is drying.
    expect(tagsOf(smoked({ ...rest(-HOUR), fridgeRestNextStage: "sechage" })).slice(2, 3)).toEqual(["Fumage"]);
    // The rest label and the stage to come follow the creation tag. Reading from the end leaves
    // the tags before them to the line above.
    expect(tagsOf(smoked({ ...rest(-HOUR), fridgeRestNextStage: "sechage" })).slice(-2)).toEqual([
      "Repos frigo",
      "SÉCHAGE",
    ]);
  });

  // A brine started 46 hours ago for 48 hours is due in 2 hours. The explicit start and end
  // replace those of `cure(0)`, which assume 7 days.
  it("gives a wet-brine lot its own labels, and its ready title once due at drawing time", () => {
    const start = NOW - 46 * HOUR;
    const brine = cure(0, {
      id: "B1",
      curingMethod: "SAUMURE_HUMIDE",
      saumureDurationHours: 48,
      tovikStartAtMs: start,
      createdAt: start,
      dateFinBrute: start + 48 * HOUR,
    });
    const [task] = buildAtelierTasksFrom([brine], [], NOW);
    expect(view(task)).toMatchObject({
      taskType: "tovik",
      dueAt: NOW + 2 * HOUR,
      title: "Fin saumure prévue — Lot B1",
    });
    expect(task.metaTags).toContain("Saumure");
    expect(resolveAtelierTaskTitleIn(task, NOW + HOUR, [brine])).toBe("Fin saumure prévue — Lot B1");
    // Exactly at the due time counts as ready. The title is worked out again when drawn, so a
    // board left open can change it without a new build.
    expect(resolveAtelierTaskTitleIn(task, NOW + 2 * HOUR, [brine])).toBe("Saumure prête — Lot B1");
    // A plain cure keeps its built title whatever the time.
    const [plain] = buildAtelierTasksFrom([cure(2 * HOUR)], [], NOW);
    // One hour past its end, the plain cure still shows the title it was built with; just the
    // brine is titled again.
    expect(resolveAtelierTaskTitleIn(plain, NOW + 3 * HOUR, [cure(2 * HOUR)])).toBe("Fin TOVIK prévue — Lot L1");
  });

  // Tells who owns a smoked lot on the board. If a tie were overlooked, the lot would show its own
  // "smoking finished" task beside the task of a run still active.
  it("leaves a smoked lot to its active run, however the run is tied to it", () => {
    const lot = smoked({ id: "Lot-7", fumageIdActif: "" });
    const cases: Array<[string, Json, Json[]]> = [
      ["by the lot's active run id", { ...lot, fumageIdActif: " FUM-009 " }, [run({ id: "FUM-009", name: "other" })]],
      ["by link, ignoring case", lot, [run({ linkedLotId: " lot-7 " })]],
      ["by name when the link is empty", lot, [run({ name: "LOT-7", linkedLotId: "" })]],
      ["by name when the link names no active lot", lot, [run({ name: "lot-7", linkedLotId: "gone" })]],
    ];
    for (const [label, shownLot, runs] of cases) {
      // A single "fumage" entry proves both halves at once: the run has its task and the lot has
      // none.
      const types = buildAtelierTasksFrom([shownLot], runs, NOW).map((task) => task.sourceTab);
      expect(types, label).toEqual(["fumage"]);
    }
    // A run linked to another active lot does not hide this one, even under its name.
    const other = smoked({ id: "Lot-8" });
    // The run bears the name of Lot-7 but is linked to Lot-8, which is active, so the link wins.
    // Lot-7 keeps its own task and Lot-8 is left to the run.
    const tasks = buildAtelierTasksFrom([lot, other], [run({ name: "Lot-7", linkedLotId: "Lot-8" })], NOW);
    // The run shows up by `targetId`, since its task carries no `sourceLotId` even when the run is
    // linked to a lot.
    expect(tasks.map((task) => task.sourceLotId ?? task.targetId)).toEqual(["Lot-7", "FUM-001"]);
  });
});

describe("run tasks", () => {
  // Leaves the type fixed: a run gives `fumage_done` whatever its status, so the title, action and
  // readiness have to tell the states apart.
  const T = (status: string, dueAt: number, title: string, action: string, readyNow: boolean, section: string) => ({
    taskType: "fumage_done",
    status,
    dueAt,
    title,
    action,
    readyNow,
    section,
  });
  // One of three cycles is done, so the title names the next one, 2/3. With `cyclesDone` at 3 the
  // number stops at 3/3 instead of running on to 4.
  const resting = (extra: Json) =>
    run({ status: "rest_between_cycles", cyclesPlanned: 3, cyclesDone: 1, pendingManualStart: true, ...extra });

  // With `autoFlowEnabled` false a run can be started by hand while its rest still has 2 hours to
  // go; with it true the card just waits. A rest that is over leads to a start if cycles are left,
  // otherwise to the end of the run. The late cold run started 5 hours ago for 3 hours, so it was
  // due 2 hours ago; its capital method and its hours given as text are accepted.
  it.each([
    [
      "finished",
      run({ status: "finished", endedAt: NOW - HOUR }),
      T("urgent", NOW, "Fumage terminé — Run A", "Terminer / archiver fumage", true, "now"),
    ],
    [
      "planned",
      run({ status: "planned" }),
      T("urgent", NOW, "Fumage chaud — Run A — Cycle fumage 1/1", "Démarrer après repos", true, "now"),
    ],
    [
      "resting, plan on",
      resting({ restUntilAt: NOW + 2 * HOUR, autoFlowEnabled: true }),
      T("today", NOW + 2 * HOUR, "Repos fumage chaud — Run A — Cycle fumage 2/3", "Voir fiche", false, "waiting"),
    ],
    [
      "resting, plan off",
      resting({ restUntilAt: NOW + 2 * HOUR, autoFlowEnabled: false }),
      T("today", NOW + 2 * HOUR, "Repos fumage chaud — Run A — Cycle fumage 2/3", "Démarrer après repos", true, "now"),
    ],
    [
      "rest over, cycles left",
      resting({ restUntilAt: NOW - HOUR }),
      T("urgent", NOW, "Repos fumage chaud — Run A — Cycle fumage 2/3", "Démarrer après repos", true, "now"),
    ],
    [
      "rest over, no cycle left",
      resting({ restUntilAt: NOW - HOUR, cyclesDone: 3 }),
      T("urgent", NOW, "Repos fumage chaud — Run A — Cycle fumage 3/3", "Terminer / archiver fumage", true, "now"),
    ],
    ["rest ending in 10 days", resting({ restUntilAt: NOW + 10 * DAY }), null],
    [
      "running",
      run({ status: "running", startAt: NOW - HOUR, plannedHours: 3 }),
      T("today", NOW + 2 * HOUR, "Fumage chaud — Run A", "Voir fiche", false, "today"),
    ],
    [
      "running cold, past its end",
      run({ status: "running", method: "COLD", startAt: NOW - 5 * HOUR, plannedHours: "3" }),
      T("urgent", NOW - 2 * HOUR, "Fumage terminé — Run A", "Terminer / archiver fumage", true, "overdue"),
    ],
    ["running beyond the horizon", run({ status: "running", startAt: NOW - HOUR, plannedHours: 300 }), null],
    ["running without planned hours", run({ status: "running", startAt: NOW - HOUR }), null],
    ["running without start", run({ status: "running", plannedHours: 3 }), null],
  ])("%s", (_label, shownRun, expected) => {
    expect(only([], [shownRun])).toEqual(expected);
  });

  // Each fallback is reached by blanking the one before it, and a name made of spaces counts as
  // blank.
  it("names a run by name, product, id or the word, and keys it", () => {
    const title = (extra: Json) => buildAtelierTasksFrom([], [run({ status: "finished", ...extra })], NOW)[0].title;
    expect(title({ name: " " })).toBe("Fumage terminé — Saumon");
    expect(title({ name: "", product: "" })).toBe("Fumage terminé — FUM-001");
    expect(title({ name: "", product: "", id: "" })).toBe("Fumage terminé — Fumage");
    const [task] = buildAtelierTasksFrom(
      [],
      [run({ id: " FUM-002 ", status: "running", startAt: NOW, plannedHours: 1 })],
      NOW,
    );
    // `targetId` is trimmed, but the key keeps the id as stored, spaces included, followed by the
    // start time. The last part is empty for this run.
    expect(task).toMatchObject({
      sourceTab: "fumage",
      targetType: "fumage",
      targetId: "FUM-002",
      sourceFumageKey: ` FUM-002 |${NOW}|`,
    });
    expect(task.sourceLotId).toBeUndefined();
  });

  // Product and linked lot differ just in case, so one tag remains, in the product's spelling.
  it("tags a run once per text ignoring case, and a rest with its rest tags", () => {
    const created = `Créé le: ${formatFumageCreatedAtText(run())}`;
    const linked = run({ status: "planned", product: "lot-9", linkedLotId: "LOT-9" });
    expect(buildAtelierTasksFrom([], [linked], NOW)[0].metaTags).toEqual([
      "lot-9",
      "Cycle fumage 1/1",
      "Total cycles realises: 0",
      "Chaud",
      created,
    ]);
    // With all 3 cycles done, the tag says the cycles are over instead of naming another one.
    const rested = resting({ restUntilAt: NOW + HOUR, cyclesDone: 3 });
    expect(buildAtelierTasksFrom([], [rested], NOW)[0]).toMatchObject({
      dueLabel: "Repos restant",
      metaTags: ["Repos", "Fin des cycles", "Saumon", "Total cycles realises: 3", "Chaud", created],
    });
    // A rest without an end time counts as over, so its label no longer promises remaining time.
    expect(buildAtelierTasksFrom([], [resting({ restUntilAt: 0 })], NOW)[0].dueLabel).toBe("Repos terminé");
  });
});

describe("order", () => {
  // "late" leads, being urgent and 2 hours past due. A, B and R1 are all urgent and due at NOW, so
  // stored order and then lots before runs decide. R2 and "tonight" are both for today, due in 1
  // and 2 hours.
  it("sorts by urgency then due time, keeping lots before runs and stored order among ties", () => {
    const lots = [
      cure(3 * DAY, { id: "later" }),
      smoked({ id: "A" }),
      cure(2 * HOUR, { id: "tonight" }),
      smoked({ id: "B" }),
      cure(-2 * HOUR, { id: "late" }),
    ];
    const runs = [
      run({ id: "R1", status: "planned" }),
      run({ id: "R2", status: "running", startAt: NOW, plannedHours: 1 }),
    ];
    const order = buildAtelierTasksFrom(lots, runs, NOW).map((task) => task.sourceLotId ?? task.targetId);
    expect(order).toEqual(["late", "A", "B", "R1", "R2", "tonight", "later"]);
  });
});

describe("tags, titles and finders", () => {
  it("drops empty values and repeats ignoring case, keeping the first form", () => {
    // The number 12 and the text "12" are the same tag once turned into text, so the later one is
    // dropped.
    expect(buildAtelierMetaTags(" Chaud ", "", null, undefined, "chaud", 12, "CHAUD", "12", "Froid")).toEqual([
      "Chaud",
      "12",
      "Froid",
    ]);
  });

  it("leaves the plain cure's stage label out and puts aromatics last", () => {
    const lot = { type: "Lomo", saveurs: [], createdAt: NOW };
    const created = `Créé le: ${formatLotCreatedAtText(lot)}`;
    expect(buildAtelierLotMetaTags(lot, "TOVIK", "extra")).toEqual(["Lomo", "Aucune", created, "extra"]);
    // An empty lot has no product to show and a dash for its creation date, but the flavour tag
    // remains.
    expect(buildAtelierLotMetaTags({}, "Fumage")).toEqual(["Aucune", "Fumage", "Créé le: —"]);
  });

  it("titles a rest with label and id, or the one that exists", () => {
    expect(getLotFridgeRestTaskTitle({ id: " X1 ", fridgeRestKind: "sous_vide" })).toBe("Repos frigo sous vide — X1");
    // Without an id the label stands alone, with no dangling dash.
    expect(getLotFridgeRestTaskTitle({ id: "" })).toBe("Repos frigo");
    setCurrentLang("en");
    expect(getLotFridgeRestTaskTitle({ id: "X1" })).toBe("Fridge rest — X1");
  });

  // Ids are trimmed on both sides but compared with case: "ABC" skips "abc" and finds the padded
  // third entry. A blank id finds nothing, even though the list holds an entry that is no record.
  it("finds records by trimmed id (case counts) and runs by key", () => {
    const lots = [null, { id: "abc" }, { id: " ABC " }];
    expect([
      findLotIndexIn(lots, "ABC"),
      findLotIndexIn(lots, " abc"),
      findLotIndexIn(lots, " "),
      findLotIndexIn(lots, "x"),
    ]).toEqual([2, 1, -1, -1]);
    const runs = [{ id: "F1", startAt: 5 }, { id: " F2 " }];
    // The key "F1||" fails because this run has a start time, which is part of its key. A quick
    // action can then still find the run by its id.
    expect([
      findRunIndexByIdIn(runs, "F2"),
      findRunIndexByIdIn(runs, ""),
      findRunIndexByKeyIn(runs, " F1|5| "),
      findRunIndexByKeyIn(runs, "F1||"),
    ]).toEqual([1, -1, 0, -1]);
  });

  // A task that says nothing about its origin, or is no record, counts as a lot. The source is
  // trimmed and its case ignored.
  it("tells the filter kind by source, else by target", () => {
    expect(
      [{ sourceTab: " Fumage " }, { sourceTab: "active" }, { targetType: "fumage" }, {}, null].map(
        getAtelierTaskEntityKind,
      ),
    ).toEqual(["fumages", "lots", "fumages", "lots", "lots"]);
  });
});

describe("sections", () => {
  // The base task is urgent, due at NOW, not ready and not of a waiting type, so each row changes
  // just what its section depends on.
  const task = (extra: Partial<AtelierTask>): AtelierTask => ({
    status: "urgent",
    dueAt: NOW,
    title: "t",
    action: "Voir fiche",
    metaTags: [],
    taskType: "tovik",
    readyNow: false,
    sourceTab: "active",
    ...extra,
  });

  // The grace is 300,000 ms, or 5 minutes, and its limit still belongs to "now"; one more
  // millisecond makes the task overdue. A waiting task stays in its section however late it is,
  // unless it is ready. A due time of 0 means none, not one long past.
  it.each([
    ["due exactly at the grace", task({ dueAt: NOW - 300_000 }), "now"],
    ["due a millisecond past the grace", task({ dueAt: NOW - 300_001 }), "overdue"],
    ["ready, within the grace", task({ readyNow: true, dueAt: NOW - 300_000 }), "now"],
    ["ready, past the grace", task({ readyNow: true, dueAt: NOW - 300_001 }), "overdue"],
    ["waiting, long past", task({ taskType: "tovik_rest", dueAt: NOW - DAY }), "waiting"],
    ["ready rest, past", task({ taskType: "tovik_rest", readyNow: true, dueAt: NOW - DAY }), "overdue"],
    ["today", task({ status: "today", dueAt: NOW + HOUR }), "today"],
    ["upcoming", task({ status: "upcoming", dueAt: NOW + 2 * DAY }), "upcoming"],
    ["no due time", task({ dueAt: 0 }), "now"],
  ])("%s", (_label, shown, expected) => {
    expect(getAtelierSectionKey(shown, NOW)).toBe(expected);
  });

  // Some types wait by their name alone; `drying_follow` and `fumage_done` need the waiting action
  // or a rest tag as well.
  it("tells a waiting task by type, action or rest tag, in the interface language", () => {
    const waiting = (extra: Partial<AtelierTask>) => isAtelierWaitingTask(task(extra));
    expect(waiting({ taskType: "salage_rest" })).toBe(true);
    expect(waiting({ taskType: "drying_follow", action: " Attendre fin repos " })).toBe(true);
    expect(waiting({ taskType: "fumage_done", metaTags: ["Saumon", " repos "] })).toBe(true);
    expect(waiting({ taskType: "drying_follow", metaTags: ["REPOS FRIGO SOUS VIDE"] })).toBe(true);
    // Readiness comes first: once something can be done, even a rest type no longer waits.
    expect(waiting({ taskType: "fumage_rest_follow", readyNow: true })).toBe(false);
    // The whole tag must match, so a word that merely begins like the rest label does not count.
    expect(waiting({ taskType: "drying_weigh", metaTags: ["Reposé"] })).toBe(false);
    setCurrentLang("en");
    expect(waiting({ taskType: "fumage_done", metaTags: ["Rest"] })).toBe(true);
    expect(waiting({ taskType: "fumage_done", metaTags: ["Repos"] })).toBe(false);
    expect(waiting({ taskType: "drying_follow", action: "Wait rest end" })).toBe(true);
    // Actions and tags are compared with the texts of the current language, so a French text is
    // not recognised once the interface is English.
    expect(waiting({ taskType: "drying_follow", action: "Attendre fin repos" })).toBe(false);
  });

  it("lists the five sections in order with their titles", () => {
    expect(getAtelierSectionDefs()).toEqual([
      { key: "now", title: "À faire maintenant" },
      { key: "today", title: "Aujourd’hui" },
      { key: "waiting", title: "En attente / repos" },
      { key: "overdue", title: "En retard" },
      { key: "upcoming", title: "À venir" },
    ]);
    setCurrentLang("de");
    // Asks just that German yields a real text rather than the bare key, without fixing the
    // wording.
    expect(getAtelierSectionDefs()[0].title).not.toBe("atelier_section_now");
  });
});

describe("search and filter", () => {
  // Built while the tests are being collected, before any `beforeEach` has run. Titles and tags
  // therefore carry the language in force at that moment, and the French queries below depend on
  // it.
  const tasks = buildAtelierTasksFrom(
    [drying({ id: "CH-2025-01" }), cure(HOUR, { id: "CH-2025-02" })],
    [
      run({ status: "planned", linkedLotId: "CH-2025-01", name: "Run A" }),
      run({ id: "FUM-7", status: "planned", name: "Autre", product: "Truite" }),
    ],
    NOW,
  );
  // The search text is made from the task and the title as shown, as the matcher expects it from
  // its caller. An empty query and the "all" filter let every task through.
  const find = (query: string, filter = "all") =>
    tasks
      .filter((task) => atelierTaskMatches(task, getAtelierTaskSearchText(task, task.title), filter, query))
      .map((task) => task.sourceLotId ?? task.targetId);

  // A query is matched as one continuous piece after folding. "pesee lot ch" fails although all
  // its words occur in the title, because "hebdo" stands between the first two.
  it.each([
    ["accents and case folded", "SECHAGE", ["CH-2025-01"]],
    ["part of a lot id, with the run linked to it", "2025-01", ["CH-2025-01", "FUM-001"]],
    ["two words as one piece", "pesée hebdo", ["CH-2025-01"]],
    ["two words not adjacent", "pesee lot ch", []],
    ["spaces only", "   ", ["CH-2025-01", "CH-2025-02", "FUM-001", "FUM-7"]],
    ["a run's product", "truite", ["FUM-7"]],
  ])("%s", (_label, query, expected) => {
    // Both sides are sorted because these rows are about which tasks match, not their order. The
    // expected list is copied first, as `sort` works in place.
    expect(find(query).sort()).toEqual([...expected].sort());
  });

  it("keeps only the kind the filter asks for", () => {
    expect(find("", "fumages")).toEqual(["FUM-001", "FUM-7"]);
    // The run linked to CH-2025-01 would match this query too; the filter is what removes it.
    expect(find("2025", " LOTS ").sort()).toEqual(["CH-2025-01", "CH-2025-02"]);
  });

  it("reads stored filters and objects tolerantly", () => {
    expect(["lots", " FUMAGES ", "Lots", "all", "tout", "", null].map(normalizeAtelierFilterMode)).toEqual([
      "lots",
      "fumages",
      "lots",
      "all",
      "all",
      "all",
      "all",
    ]);
    // Broken JSON, arrays, null and bare values all give an empty object, so a caller can read
    // keys from the result without checking it. A stored false is kept as false.
    expect(
      [null, "", "{oops", "[true]", "null", "3", '"x"', '{"now":false}'].map((raw) => parseAtelierObjectState(raw)),
    ).toEqual([{}, {}, {}, {}, {}, {}, {}, { now: false }]);
  });
});

// A cure ending at 23:59:59.999 is still for today, and one millisecond later it is upcoming. The
// limit is a Paris instant, so the test expects the local day to be reckoned in Paris time.
it("uses the end of the local day for today", () => {
  const lastMoment = buildAtelierTasksFrom([cure(END_OF_TODAY - NOW)], [], NOW)[0];
  const nextMoment = buildAtelierTasksFrom([cure(END_OF_TODAY - NOW + 1)], [], NOW)[0];
  expect([lastMoment.status, nextMoment.status]).toEqual(["today", "upcoming"]);
});
