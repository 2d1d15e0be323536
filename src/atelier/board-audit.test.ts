/*
 * Checks the diagnostics behind the board in two layers. The pure functions get hand-built lots
 * and runs with a fixed clock, and their counts, warnings and dialog text are compared whole. One
 * table of audit cases is used twice: with an empty task list, to prove each warning appears, and
 * with the list really built from the same lot, to prove it goes away. The last group puts JSON
 * into a memory store and checks how the recomputation and the audit treat the task cache, the log
 * and the stored lots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { formatDateFromMillis } from "../core/dates";
import { resetLogStateForTests, setDebugMode } from "../core/log";
import { readStorageArray, setStorageBackend } from "../core/storage";
import { setCurrentLang } from "../i18n/language";
import { atelierTasksCache, recomputeAtelier, runAtelierConsistencyAudit, setAtelierTasksCache } from "./board-audit";
import {
  type AtelierTask,
  auditAtelierConsistency,
  buildAtelierTasksFrom,
  collectAtelierExclusionReasons,
  formatAtelierAuditDialog,
} from "./board-model";

/**
 * Fixed clock handed to the pure functions, so due times do not drift with the day the tests run.
 * Its offset is written out, which makes it the same instant on every machine.
 */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const fr = formatDateFromMillis;
type Json = Record<string, unknown>;

/**
 * `endIn` is the distance from NOW to the end of the cure, negative once it is over. With -DAY the
 * start is 2 March 12:00 and `dateFinBrute` is 9 March 12:00, a day before NOW. `extra` is spread
 * last, so a case can replace a field or blank it with null.
 */
function cure(id: string, endIn: number, extra: Json = {}): Json {
  const start = NOW + endIn - 7 * DAY;
  return {
    id,
    createdAt: start,
    stage: "tovik",
    type: "Coppa",
    initial: 1000,
    cible: 650,
    tovikDays: 7,
    dateTovikDebut: fr(start),
    tovikStartAtMs: start,
    dateFinBrute: start + 7 * DAY,
    suivi: [],
    ...extra,
  };
}
/**
 * The set time lies a full day before the end, in step with the 24 rest hours. A positive `endIn`
 * is a rest still running, a negative one a rest already over.
 */
const rest = (endIn: number, extra: Json = {}): Json => ({
  fridgeRestHours: 24,
  fridgeRestUntilAt: NOW + endIn,
  fridgeRestSetAt: NOW + endIn - DAY,
  ...extra,
});
/**
 * The cure ended 20 days ago and drying began 3 days ago, so a weekly weighing falls due within
 * the coming week. Blanking `dateSechageDebut` takes that schedule away.
 */
const drying = (id: string, extra: Json = {}) =>
  cure(id, -20 * DAY, { stage: "sechage", dateSechageDebut: fr(NOW - 3 * DAY), ...extra });
const smoked = (id: string, extra: Json = {}) => cure(id, -10 * DAY, { stage: "fumage", ...extra });
/**
 * The end passes through `fr`, which keeps the date and drops the hour. The cases therefore stay
 * whole days away from NOW rather than hours.
 */
const manualDrying = (id: string, endIn: number) =>
  drying(id, { manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: fr(NOW + endIn) });
/**
 * Carries no status, start or planned hours. Each case adds just those it is about, so a count
 * such as `fumage_missing_timing` can be traced to what the case left out.
 */
const run = (extra: Json = {}): Json => ({ id: "FUM-1", name: "Run", cyclesPlanned: 1, cyclesDone: 0, ...extra });

beforeEach(() => setCurrentLang("fr"));

// A reason is counted for a record the board leaves out or that waits for a manual start; resting,
// ready and finished records expect none. A run tied to its lot just by `fumageIdActif` still
// leaves the lot counted as `fumage_without_active_cycle` here, although the audit cases below
// accept the same tie without a warning.
describe("exclusion counts", () => {
  it.each([
    ["an entry that is no record", [null], [], { lot_invalid_object: 1 }],
    ["an empty stage", [cure("A", -DAY, { stage: " " })], [], { lot_missing_stage: 1 }],
    [
      "salting still running",
      [cure("A", -DAY, { salageEnfouissement: true, salageEndBrute: NOW + HOUR })],
      [],
      { tovik_waiting_salage_end: 1 },
    ],
    ["salting over", [cure("A", -DAY, { salageEnfouissement: true, salageEndBrute: NOW - HOUR })], [], {}],
    ["a cure without end", [cure("A", 0, { dateFinBrute: null, tovikDays: 0 })], [], { tovik_missing_due_date: 1 }],
    ["a cure without end, at target", [cure("A", 0, { dateFinBrute: null, tovikDays: 0, cible: 1000 })], [], {}],
    ["a cure ending in 10 days", [cure("A", 10 * DAY)], [], { tovik_outside_horizon: 1 }],
    ["a cure ending in 10 days, set by hand", [cure("A", 10 * DAY, { tovikManual: true })], [], {}],
    ["drying, end in 10 days", [manualDrying("A", 10 * DAY)], [], { drying_outside_horizon: 1 }],
    ["drying without schedule", [drying("A", { dateSechageDebut: "" })], [], { drying_missing_schedule: 1 }],
    ["drying without schedule, resting", [drying("A", { dateSechageDebut: "", ...rest(HOUR) })], [], {}],
    ["drying without schedule, at target", [drying("A", { dateSechageDebut: "", cible: 1000 })], [], {}],
    ["smoked, no run", [smoked("A")], [], { fumage_without_active_cycle: 1 }],
    [
      "smoked, run linked ignoring case",
      [smoked("A")],
      [run({ linkedLotId: " a ", status: "finished", endedAt: NOW })],
      {},
    ],
    [
      "smoked, run found only by the lot's run id",
      [smoked("A", { fumageIdActif: "FUM-1" })],
      [run({ name: "x", status: "finished", endedAt: NOW })],
      { fumage_without_active_cycle: 1 },
    ],
    ["smoked, resting", [smoked("A", rest(HOUR))], [], {}],
    ["smoked, drying to resume", [smoked("A", { ...rest(-HOUR), fridgeRestNextStage: "sechage" })], [], {}],
    ["a run that is no record", [], ["run"], { fumage_invalid_object: 1 }],
    ["a planned run", [], [run({ status: "planned" })], { fumage_waiting_manual_start: 1 }],
    [
      "a rest ending in 10 days",
      [],
      [run({ status: "rest_before_start", restUntilAt: NOW + 10 * DAY })],
      { fumage_rest_outside_horizon: 1 },
    ],
    ["a running run without hours", [], [run({ status: "running", startAt: NOW })], { fumage_missing_timing: 1 }],
    [
      "a running run ending in 10 days",
      [],
      [run({ status: "running", startAt: NOW, plannedHours: 240 })],
      { fumage_outside_horizon: 1 },
    ],
    ["a finished run", [], [run({ status: "finished", endedAt: NOW })], {}],
  ])("%s", (_label, lots, runs, expected) => {
    // The whole object is compared, so a second reason for the same record fails the case as
    // surely as a wrong one.
    expect(collectAtelierExclusionReasons(lots, runs, NOW)).toEqual(expected);
  });

  // A and B are both smoked without a run, so their shared reason reaches 2 but keeps the first
  // place that A gave it.
  it("keeps reasons in the order they first occur, and reads non-lists as empty", () => {
    const counts = collectAtelierExclusionReasons(
      [smoked("A"), null, smoked("B"), cure("C", 10 * DAY)],
      [run({ status: "planned" }), 7],
      NOW,
    );
    // `toEqual` on two objects ignores the order of their keys; comparing the entries as a list is
    // what pins it.
    expect(Object.entries(counts)).toEqual([
      ["fumage_without_active_cycle", 2],
      ["lot_invalid_object", 1],
      ["tovik_outside_horizon", 1],
      ["fumage_waiting_manual_start", 1],
      ["fumage_invalid_object", 1],
    ]);
    // The NaN clock does no harm here because neither argument is a list, which leaves nothing to
    // date.
    expect(collectAtelierExclusionReasons({}, "x", Number.NaN)).toEqual({});
  });
});

describe("consistency audit", () => {
  // Each row holds a label, one lot, its runs and the warning expected when the board has no task
  // at all, or null when the audit should stay silent. Both tests below walk these rows, so a new
  // row must hold for the empty board and for the built one.
  const cases: Array<[string, Json, Json[], string | null]> = [
    [
      "salting over, choice pending",
      cure("S1", -DAY, { salageEnfouissement: true, salageEndBrute: NOW - HOUR }),
      [],
      "Lot S1: salage fini sans tache 'salage_done' dans Devazed.",
    ],
    [
      "salting over, choice made",
      cure("S1", -DAY, { salageEnfouissement: true, salageEndBrute: NOW - HOUR, salageReadyChoiceAsked: true }),
      [],
      null,
    ],
    ["cure over", cure(" L1 ", -HOUR), [], "Lot L1: attendu en Devazed (TOVIK/saumure) mais absent."],
    [
      "cure over, resting within the week",
      cure("L1", -DAY, rest(2 * DAY)),
      [],
      "Lot L1: attendu en Devazed (TOVIK/saumure) mais absent.",
    ],
    [
      "cure over, resting beyond the horizon",
      cure("L1", -DAY, rest(10 * DAY)),
      [],
      "Lot L1: attendu en Devazed (TOVIK/saumure) mais absent.",
    ],
    ["cure in 10 days", cure("L1", 10 * DAY), [], null],
    [
      "cure in 10 days, set by hand",
      cure("L1", 10 * DAY, { tovikManual: true }),
      [],
      "Lot L1: attendu en Devazed (TOVIK/saumure) mais absent.",
    ],
    ["drying, resting", drying("D1", rest(30 * DAY)), [], "Lot D1: repos frigo actif sans tache de suivi sechage."],
    [
      "drying, at target",
      drying("D1", { suivi: [{ poids: 640 }] }),
      [],
      "Lot D1: seche pret sans tache 'drying_ready'.",
    ],
    ["drying, end passed", manualDrying("D1", -2 * DAY), [], "Lot D1: sechage en retard sans tache 'drying_due'."],
    ["drying, end ahead", manualDrying("D1", 2 * DAY), [], null],
    ["drying, weighing within the week", drying("D1"), [], "Lot D1: pesee sechage attendue sans tache 'drying_weigh'."],
    [
      "smoked, resting",
      smoked("F1", rest(HOUR)),
      [],
      "Lot F1: repos frigo actif en fin de fumage sans tache d'attente.",
    ],
    [
      "smoked, drying to resume",
      smoked("F1", { ...rest(-HOUR), fridgeRestNextStage: "sechage" }),
      [],
      "Lot F1: reprise sechage apres repos sans tache Devazed.",
    ],
    ["smoked, no run", smoked("F1"), [], "Lot F1: stage fumage sans cycle actif ni tache de transition."],
    [
      "smoked, run by the lot's run id",
      smoked("F1", { fumageIdActif: "FUM-1" }),
      [run({ name: "x", status: "planned" })],
      null,
    ],
    ["no id", smoked(" "), [], null],
  ];

  it.each(cases)("%s, with no task on the board", (_label, lot, runs, warning) => {
    // The empty third argument is the board's task list: whatever the audit expects for the lot is
    // absent by construction.
    expect(auditAtelierConsistency([lot], runs, [], NOW).warnings).toEqual(warning ? [warning] : []);
  });

  // Builder and audit must agree on which lots deserve a task. They part in one row: a curing rest
  // that ends in 10 days gets no task from the builder, while the audit still expects one because
  // the cure itself is over.
  it("finds the board consistent with every lot, except a curing rest ending beyond the horizon", () => {
    for (const [label, lot, runs] of cases) {
      const report = auditAtelierConsistency([lot], runs, buildAtelierTasksFrom([lot], runs, NOW), NOW);
      // The label goes along as the message, since a failure inside a plain loop would not say
      // which row it came from.
      expect(report.warnings, label).toEqual(
        label === "cure over, resting beyond the horizon"
          ? ["Lot L1: attendu en Devazed (TOVIK/saumure) mais absent."]
          : [],
      );
    }
  });

  it("reports tasks whose lot is gone, after the lots' warnings", () => {
    // One orphan among tasks that must pass unreported: an empty lot id, a run's task without a
    // lot id, a task whose lot exists, and an entry that is no record. The padded " X9 " shows
    // that the id is trimmed before it is looked up and printed.
    const tasks = [
      { sourceLotId: " X9 ", taskType: "drying_weigh" },
      { sourceLotId: "", taskType: "tovik" },
      { targetId: "FUM-1", sourceTab: "fumage", taskType: "fumage_done" },
      { sourceLotId: "F1", taskType: "lot_fumage_done" },
      null,
    ];
    expect(auditAtelierConsistency([smoked("F1"), cure("L1", -HOUR)], [], tasks, NOW)).toEqual({
      warningsCount: 2,
      warnings: [
        "Lot L1: attendu en Devazed (TOVIK/saumure) mais absent.",
        "Tache orpheline: 'drying_weigh' cible lot 'X9' introuvable.",
      ],
    });
  });
});

describe("audit dialog", () => {
  const report = (count: number) => {
    // Numbered texts make the cut visible: with 12 warnings, W1 to W10 are printed and the rest
    // becomes "+2".
    const warnings = Array.from({ length: count }, (_, i) => `W${i + 1}`);
    return { warningsCount: count, warnings };
  };

  it.each([
    [0, true, "Aucun écart détecté."],
    [0, false, "No mismatch detected."],
    [1, true, "Écarts détectés: 1\n1. W1"],
    [1, false, "Mismatches detected: 1\n1. W1"],
    [
      12,
      true,
      `Écarts détectés: 12\n${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${n}. W${n}`).join("\n")}\n... +2 autre(s)`,
    ],
    [
      12,
      false,
      `Mismatches detected: 12\n${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `${n}. W${n}`).join("\n")}\n... +2 more`,
    ],
  ])("%i warning(s), French %s", (count, french, message) => {
    expect(formatAtelierAuditDialog(report(count), french)).toEqual({
      title: french ? "Audit cohérence Devazed" : "Devazed consistency audit",
      message,
    });
  });
});

describe("the task cache and the stored lists", () => {
  let store: MemoryStore;
  // Recognised by identity, not content, so the cast can skip the fields a real task needs. If the
  // cache still holds this very array, nothing has replaced it.
  const sentinel = [{ title: "kept" }] as unknown as AtelierTask[];
  // Storage backend, log state and task cache all live in modules and outlast a test, so each test
  // starts from a fresh store and a known cache.
  beforeEach(() => {
    store = createMemoryStore();
    setStorageBackend(store);
    resetLogStateForTests();
    setAtelierTasksCache(sentinel);
  });
  afterEach(() => {
    setStorageBackend(null);
    resetLogStateForTests();
  });

  it("audits a fresh build without touching the cache, and logs a report with warnings", () => {
    store.data.set("lots_vq", JSON.stringify([smoked("F1")]));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const expected = ["Lot F1: stage fumage sans cycle actif ni tache de transition."];
    // A value that is not a list makes the audit build its own tasks. That build includes the
    // smoked lot's transition task, so there is nothing to warn about or log.
    expect(runAtelierConsistencyAudit({ nowMs: NOW, tasks: "not a list" }).warnings).toEqual([]);
    // An empty array is a list and is taken as given, so the same lot now lacks its task and the
    // report is logged.
    expect(runAtelierConsistencyAudit({ nowMs: NOW, tasks: [] }).warnings).toEqual(expected);
    expect(atelierTasksCache).toBe(sentinel);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][1]).toBe("Devazed consistency audit");
    runAtelierConsistencyAudit({ nowMs: NOW, tasks: [], log: false });
    expect(warn).toHaveBeenCalledTimes(1);
    // Debug mode outranks `log: false`: the same call that stayed quiet just before now raises the
    // count from 1 to 2.
    setDebugMode(true);
    runAtelierConsistencyAudit({ nowMs: NOW, tasks: [], log: false });
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // This test runs on the real clock, because `recomputeAtelier` reads `Date.now()` itself. The
  // cure started 6 days ago and lasts 7, so its end stays about a day ahead whenever the test
  // runs.
  it("recomputes into the cache, with counts on request, and leaves the stored lots as they were", () => {
    // A lot without its timing fields: the build completes a copy of it, never the shared record.
    const lot = {
      id: "L1",
      stage: "tovik",
      tovikDays: 7,
      dateTovikDebut: fr(Date.now() - 6 * DAY),
      initial: 1000,
      cible: 650,
    };
    const text = JSON.stringify([lot, null]);
    store.data.set("lots_vq", text);
    store.data.set("fumages_active_vq", JSON.stringify([run({ status: "planned" })]));
    const tasks = recomputeAtelier();
    expect(atelierTasksCache).toBe(tasks);
    // The planned run is urgent and comes before the cure, which has not ended yet, although lots
    // are stored apart and built first.
    expect(tasks.map((task) => task.taskType)).toEqual(["fumage_done", "tovik"]);
    const withMeta = recomputeAtelier({ withMeta: true });
    // `lots` is 2 because the null entry counts towards the stored length. The planned run appears
    // under the exclusions and also has a task, so the figures are not meant to add up.
    expect(withMeta.meta).toEqual({
      lots: 2,
      fumages: 1,
      tasks: 2,
      exclusions: { lot_invalid_object: 1, fumage_waiting_manual_start: 1 },
    });
    expect(atelierTasksCache).toBe(withMeta.tasks);
    expect(store.data.get("lots_vq")).toBe(text);
    // Unchanged text in the store would not reveal a build that wrote into the parsed record, so
    // the record is read again and its keys are inspected.
    const shared = readStorageArray<Json>("lots_vq")[0];
    expect(Object.keys(shared)).not.toContain("createdAt");
    expect(Object.keys(shared)).not.toContain("tovikStartAtMs");
  });
});
