/*
 * Checks what one call of planReminderPass returns: the notifications, the records with new
 * bookkeeping flags and the two stage-choice candidates. Builders make lots and runs whose
 * instants are offsets from a fixed NOW, pass fills in the rest of the input, and written reduces
 * a returned list to the flags that differ from what was handed in. The bridge is just a pair of
 * booleans here, so nothing is really sent or stored. Expected texts are literal French, so the
 * interface language, which is shared state, is set around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatDateFromMillis } from "../core/dates";
import { setCurrentLang } from "../i18n/language";
import type { NotificationPrefs } from "./notifications";
import { planReminderPass, type ReminderHostOffers, type ReminderPassInput } from "./reminders-model";

/** 10 March 2025, 12:00 in Paris. */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const fr = formatDateFromMillis;

type Json = Record<string, unknown>;

const ALL_ON: NotificationPrefs = {
  tovikReady: true,
  salageDone: true,
  dryingReady: true,
  fumageDone: true,
  dryingWeigh: true,
};
/**
 * When both methods are offered, a lot notification takes showLotNotification and carries the lot
 * id. PLAIN_ONLY falls back to showNotification without an id, and NO_BRIDGE yields no
 * notification at all.
 */
const BOTH: ReminderHostOffers = { lotNotification: true, notification: true };
const PLAIN_ONLY: ReminderHostOffers = { lotNotification: false, notification: true };
const NO_BRIDGE: ReminderHostOffers = { lotNotification: false, notification: false };

/** A Tovik cure of 7 days ending `endIn` after NOW; not ready by weight (1000 g for 650 g). */
function cure(endIn: number, extra: Json = {}): Json {
  // Worked backwards from the end: cure(-HOUR) starts 7 days and 1 hour before NOW, so
  // dateFinBrute lies one hour in the past. With no entry in suivi the weight stays at the initial
  // 1000 g, which is why a case can make a lot ready by weight just by raising cible to 1000.
  const start = NOW + endIn - 7 * DAY;
  return {
    id: "L1",
    createdAt: start,
    stage: "tovik",
    type: "Magret",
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

/** A lot drying since 10 days, never weighed since: its weekly weigh-in fell due 3 days ago. */
function drying(extra: Json = {}): Json {
  // The cure ended 20 days ago, but stage "sechage" keeps the lot out of the end-of-cure branch.
  // With cible still at 650 it is not dry either, which leaves the weigh-in as the one reminder
  // due.
  return cure(-20 * DAY, {
    id: "D1",
    stage: "sechage",
    dateSechageDebut: fr(NOW - 10 * DAY),
    tovikReadyChoiceAsked: true,
    notifTovikReady: true,
    ...extra,
  });
}

/**
 * A lot under salt whose salting ends `endIn` after NOW. Its cure dates ran out 30 days ago, so by
 * date alone it would count as cured; salageEnfouissement is what holds the cure-done notification
 * back.
 */
function saltBuried(endIn: number, extra: Json = {}): Json {
  return cure(-30 * DAY, { id: "S1", salageEnfouissement: true, salageEndBrute: NOW + endIn, ...extra });
}

/**
 * A run whose rest ended a minute ago with 1 of 3 cycles done. The null startAt keeps it out of
 * the elapsed-time branch, so just the rest reminder can fire.
 */
function restingRun(extra: Json = {}): Json {
  return {
    id: "FUM-001",
    name: "Run A",
    product: "Saumon",
    status: "rest_between_cycles",
    cyclesPlanned: 3,
    cyclesDone: 1,
    smokeCyclesDone: 1,
    startAt: null,
    pendingManualStart: true,
    restUntilAt: NOW - MIN,
    plannedHours: 2,
    ...extra,
  };
}

/**
 * Started 3 hours ago for 2 planned hours, so the planned end is NOW - HOUR. That instant, not
 * NOW, is what the pass stamps as completedAt.
 */
function runningRun(extra: Json = {}): Json {
  return {
    id: "FUM-002",
    name: "Run B",
    status: "running",
    cyclesPlanned: 1,
    cyclesDone: 0,
    startAt: NOW - 3 * HOUR,
    plannedHours: 2,
    ...extra,
  };
}

/**
 * The spread comes last, so a case names just the inputs it changes. A prefs override replaces the
 * whole object, hence the `{ ...ALL_ON, ... }` in the cases.
 */
function pass(input: Partial<ReminderPassInput>) {
  return planReminderPass({ lots: [], runs: [], prefs: ALL_ON, nowMs: NOW, offers: BOTH, ...input });
}

/** What changed on each record, field by field (only the bookkeeping fields the pass writes). */
const FLAGS = [
  "notifTovikReady",
  "notifDryReady",
  "notifDryWeighDueAt",
  "salageNotified",
  "notifRestReadySent",
  "notifDoneSent",
  "completedAt",
] as const;
/**
 * Pairs records by index, which works because the plan keeps the list's length and order. An
 * untouched record gives {}, while a null list gives []. Fields are read straight off each entry,
 * so a list holding null would throw here.
 */
function written(before: readonly unknown[], after: unknown[] | null): Json[] {
  if (!after) return [];
  return after.map((record, index) => {
    const out: Json = {};
    for (const field of FLAGS) {
      const was = (before[index] as Json)[field];
      const now = (record as Json)[field];
      if (was !== now) out[field] = now;
    }
    return out;
  });
}

beforeEach(() => setCurrentLang("fr"));
// Restores French even when a test that switched language fails halfway.
afterEach(() => setCurrentLang("fr"));

/**
 * Drying began 10 days before NOW, on 28 February; the weekly weigh-in therefore falls on 7 March,
 * at midnight Paris time because the start is stored as a day without a time.
 */
const WEIGH_DUE = Date.parse("2025-03-07T00:00:00+01:00");
const notifReady = ["TOVIK & Séchage", "Le lot L1 est prêt pour le fumage !"];
const notifDried = ["Séchage terminé", "Le lot D1 est prêt à être archivé."];
const notifWeigh = ["Pesée séchage", "Le lot D1 doit être pesé aujourd'hui."];
const notifSalted = ["Salage terminé", "Le lot S1 a terminé le salage."];

describe("lot reminders: what goes out and which flags are written", () => {
  // Each row holds a label, the lot, the input overrides, the expected notifications and the
  // expected flags. Empty flags mean that no record may be copied. Reminders differ when nothing
  // can be sent: the cure and dry-lot flags stay unset so a later pass retries, while the weigh-in
  // and salting flags are written anyway.
  const cases: Array<[string, Json, Partial<ReminderPassInput>, unknown[], Json]> = [
    [
      "cure over, bridge offers both",
      cure(-HOUR),
      {},
      [["showLotNotification", ...notifReady, "L1"]],
      { notifTovikReady: true },
    ],
    [
      "cure over, plain notifications only",
      cure(-HOUR),
      { offers: PLAIN_ONLY },
      [["showNotification", ...notifReady]],
      { notifTovikReady: true },
    ],
    // Sent by the first pass that finds the bridge: no flag while nothing went out.
    ["cure over, no bridge", cure(-HOUR), { offers: NO_BRIDGE }, [], {}],
    ["cure over, switch off", cure(-HOUR), { prefs: { ...ALL_ON, tovikReady: false } }, [], {}],
    ["cure over, already notified", cure(-HOUR, { notifTovikReady: true }), {}, [], {}],
    ["cure ahead", cure(HOUR), {}, [], {}],
    [
      "cure ahead but at its target weight",
      cure(2 * DAY, { cible: 1000 }),
      {},
      [["showLotNotification", ...notifReady, "L1"]],
      { notifTovikReady: true },
    ],
    [
      "cure ahead, under target without drying objective",
      cure(2 * DAY, { cible: 1000, dryingEnabled: false }),
      {},
      [],
      {},
    ],
    [
      "drying at target weight",
      drying({ cible: 1000 }),
      {},
      [["showLotNotification", ...notifDried, "D1"]],
      { notifDryReady: true },
    ],
    ["drying at target weight, no bridge", drying({ cible: 1000 }), { offers: NO_BRIDGE }, [], {}],
    [
      "drying at target weight, fridge rest running",
      drying({ cible: 1000, fridgeRestHours: 24, fridgeRestUntilAt: NOW + HOUR }),
      {},
      [],
      {},
    ],
    [
      "drying weigh-in due",
      drying(),
      {},
      [["showLotNotification", ...notifWeigh, "D1"]],
      { notifDryWeighDueAt: WEIGH_DUE },
    ],
    // The weigh-in is settled for its due instant even when nothing could be sent.
    ["drying weigh-in due, no bridge", drying(), { offers: NO_BRIDGE }, [], { notifDryWeighDueAt: WEIGH_DUE }],
    ["drying weigh-in due, switch off", drying(), { prefs: { ...ALL_ON, dryingWeigh: false } }, [], {}],
    ["drying weigh-in already settled for that instant", drying({ notifDryWeighDueAt: WEIGH_DUE }), {}, [], {}],
    [
      "drying weigh-in settled for an earlier instant",
      drying({ notifDryWeighDueAt: WEIGH_DUE - 7 * DAY }),
      {},
      [["showLotNotification", ...notifWeigh, "D1"]],
      { notifDryWeighDueAt: WEIGH_DUE },
    ],
    ["drying weigh-in, rest running", drying({ fridgeRestHours: 24, fridgeRestUntilAt: NOW + HOUR }), {}, [], {}],
    ["salting over", saltBuried(-HOUR), {}, [["showLotNotification", ...notifSalted, "S1"]], { salageNotified: true }],
    // Settled in every case: switching the preference on later sends nothing for it.
    ["salting over, no bridge", saltBuried(-HOUR), { offers: NO_BRIDGE }, [], { salageNotified: true }],
    [
      "salting over, switch off",
      saltBuried(-HOUR),
      { prefs: { ...ALL_ON, salageDone: false } },
      [],
      { salageNotified: true },
    ],
    [
      "salting over, lot now drying",
      saltBuried(-HOUR, { stage: "sechage", notifDryWeighDueAt: NOW }),
      { prefs: { ...ALL_ON, dryingWeigh: false } },
      [["showLotNotification", ...notifSalted, "S1"]],
      { salageNotified: true },
    ],
    ["salting under way", saltBuried(HOUR), {}, [], {}],
  ];
  it.each(cases)("%s", (_name, lot, input, notifications, flags) => {
    const lots = [lot];
    const plan = pass({ lots, ...input });
    // The lot id is compared only for showLotNotification, since the plain variant of the union
    // has no lotId.
    expect(
      plan.notifications.map((n) =>
        n.method === "showLotNotification" ? [n.method, n.title, n.message, n.lotId] : [n.method, n.title, n.message],
      ),
    ).toEqual(notifications);
    expect(written(lots, plan.lots)).toEqual(Object.keys(flags).length ? [flags] : []);
    // written returns [] for null and for an empty list alike, so null is checked on its own: the
    // caller skips its storage write only when the list is null.
    if (!Object.keys(flags).length) expect(plan.lots).toBeNull();
  });

  // Stored records are shared between readers, so the flag must land on a copy and the original
  // must still lack it.
  it("never changes the stored records it was handed", () => {
    const lot = cure(-HOUR);
    const lots = [lot];
    const plan = pass({ lots });
    expect(lot.notifTovikReady).toBeUndefined();
    expect(plan.lots?.[0]).not.toBe(lot);
  });
});

describe("stage-choice candidates", () => {
  // The candidate depends on tovikReadyChoiceAsked alone, not on the notification flag or the
  // bridge. Tying it to a sent notification would leave lots without a prompt wherever no bridge
  // exists.
  it("a ready cure is a candidate whatever happened to its notification; an asked one is not", () => {
    expect(pass({ lots: [cure(-HOUR)], offers: NO_BRIDGE }).tovikCandidate).toBe("L1");
    expect(pass({ lots: [cure(-HOUR, { notifTovikReady: true })] }).tovikCandidate).toBe("L1");
    expect(pass({ lots: [cure(-HOUR, { tovikReadyChoiceAsked: true })] }).tovikCandidate).toBe("");
  });

  it("a salt-buried lot gets the salting candidate and never the cure-done notification", () => {
    // Ready by date and by weight at once (1000 g for a target of 1000 g), yet the salt flag still
    // blocks the cure branch.
    const plan = pass({ lots: [saltBuried(-HOUR, { salageNotified: true, cible: 1000 })] });
    expect(plan.notifications).toEqual([]);
    expect(plan.tovikCandidate).toBe("");
    expect(plan.salageCandidate).toBe("S1");
    // Once the salting choice has been asked it no longer blocks the cure branch, so this row
    // shows that salageEnfouissement does so by itself.
    const chosen = pass({ lots: [saltBuried(-HOUR, { salageNotified: true, salageReadyChoiceAsked: true })] });
    expect([chosen.salageCandidate, chosen.tovikCandidate, chosen.notifications]).toEqual(["", "", []]);
  });

  it("a salt-buried lot already drying takes no prompt, so the lot behind it is still asked", () => {
    const stale = saltBuried(-HOUR, { id: "S0", stage: "sechage", salageNotified: true });
    // A lot without a stage is treated as being in "tovik", so it may still take the salting
    // prompt.
    const missingStage = saltBuried(-HOUR, { id: "S2", stage: undefined, salageNotified: true });
    expect(pass({ lots: [stale, cure(-HOUR)] })).toMatchObject({ salageCandidate: "", tovikCandidate: "L1" });
    expect(pass({ lots: [stale, missingStage] }).salageCandidate).toBe("S2");
  });

  // The id keeps its spaces in the message but is trimmed for the candidate. L8 was ready an hour
  // earlier than L7, which shows that stored order decides, not readiness time.
  it("two lots ready in one pass: both notifications in stored order, the first lot is the candidate", () => {
    const lots = [cure(-HOUR, { id: " L7 " }), cure(-2 * HOUR, { id: "L8" })];
    const plan = pass({ lots });
    expect(plan.notifications.map((n) => n.message)).toEqual([
      "Le lot  L7  est prêt pour le fumage !",
      "Le lot L8 est prêt pour le fumage !",
    ]);
    expect(plan.tovikCandidate).toBe("L7");
    expect(written(lots, plan.lots)).toEqual([{ notifTovikReady: true }, { notifTovikReady: true }]);
  });
});

describe("smoking reminders", () => {
  // The method is left out because it varies by case. The cycle named is the next one: 1 done
  // gives min(max(1 + 1, 1), 3) = 2, hence 2/3.
  const restOver = ["Repos fumage terminé", "Run A • Cycle fumage 2/3 prêt."];
  const cycleDone = ["showNotification", "Fumage terminé", "Le fumage Run B est terminé."];
  // Unlike the cure flag, both sent flags are written even without a bridge, so those reminders
  // are not retried. With the switch off neither is written, but completedAt still is, because it
  // records the run's state rather than a notification.
  const cases: Array<[string, Json, Partial<ReminderPassInput>, unknown[], Json]> = [
    [
      "rest over, linked to a lot",
      restingRun({ linkedLotId: " L9 " }),
      {},
      [["showLotNotification", ...restOver, "L9"]],
      { notifRestReadySent: true },
    ],
    ["rest over, no linked lot", restingRun(), {}, [["showNotification", ...restOver]], { notifRestReadySent: true }],
    [
      "rest over, linked, plain notifications only",
      restingRun({ linkedLotId: "L9" }),
      { offers: PLAIN_ONLY },
      [["showNotification", ...restOver]],
      { notifRestReadySent: true },
    ],
    ["rest over, no bridge", restingRun(), { offers: NO_BRIDGE }, [], { notifRestReadySent: true }],
    ["rest over, switch off", restingRun(), { prefs: { ...ALL_ON, fumageDone: false } }, [], {}],
    ["rest over, already sent", restingRun({ notifRestReadySent: true }), {}, [], {}],
    ["rest still running", restingRun({ restUntilAt: NOW + MIN }), {}, [], {}],
    ["rest without an end", restingRun({ restUntilAt: 0 }), {}, [], {}],
    ["rest after the last planned cycle", restingRun({ cyclesDone: 3, smokeCyclesDone: 3 }), {}, [], {}],
    // The cycle-time notification carries no id, linked lot or not.
    [
      "cycle time elapsed",
      runningRun({ linkedLotId: "L9" }),
      {},
      [cycleDone],
      { completedAt: NOW - HOUR, notifDoneSent: true },
    ],
    [
      "cycle time elapsed, no bridge",
      runningRun(),
      { offers: NO_BRIDGE },
      [],
      { completedAt: NOW - HOUR, notifDoneSent: true },
    ],
    [
      "cycle time elapsed, switch off",
      runningRun(),
      { prefs: { ...ALL_ON, fumageDone: false } },
      [],
      { completedAt: NOW - HOUR },
    ],
    [
      "cycle time elapsed, completion already stamped",
      runningRun({ completedAt: NOW - 30 * MIN }),
      {},
      [cycleDone],
      { notifDoneSent: true },
    ],
    ["cycle still running", runningRun({ startAt: NOW - HOUR }), {}, [], {}],
    ["running without planned hours", runningRun({ plannedHours: 0 }), {}, [], {}],
  ];
  it.each(cases)("%s", (_name, run, input, notifications, flags) => {
    const runs = [run];
    const plan = pass({ runs, ...input });
    expect(
      plan.notifications.map((n) =>
        n.method === "showLotNotification" ? [n.method, n.title, n.message, n.lotId] : [n.method, n.title, n.message],
      ),
    ).toEqual(notifications);
    expect(written(runs, plan.runs)).toEqual(Object.keys(flags).length ? [flags] : []);
  });
});

describe("a whole pass", () => {
  it("a second pass over what the first wrote sends nothing and writes nothing", () => {
    // The text and null entries are skipped by the pass but keep their index, so changed copies
    // land in the right slots.
    const lots = [cure(-HOUR), drying(), saltBuried(-HOUR), "not a record", null];
    const runs = [restingRun({ linkedLotId: "L1" }), runningRun(), null];
    const first = pass({ lots, runs });
    // One each for the cure, the weigh-in, the salting, the rest and the elapsed cycle.
    expect(first.notifications).toHaveLength(5);
    const second = pass({ lots: first.lots ?? lots, runs: first.runs ?? runs });
    // Candidates are left out of this check: the pass does not write the "asked" flags, so a
    // pending choice comes up again on the next pass.
    expect([second.notifications, second.lots, second.runs]).toEqual([[], null, null]);
  });

  it("texts follow the interface language", () => {
    // Must come before the pass, since the texts are built while planning, not when they are sent.
    setCurrentLang("en");
    const plan = pass({ lots: [cure(-HOUR)], runs: [restingRun()] });
    expect(plan.notifications.map((n) => [n.title, n.message])).toEqual([
      ["TOVIK & Drying", "Batch L1 is ready for smoking!"],
      ["Smoking rest done", "Run A • Smoking cycle 2/3 ready."],
    ]);
  });
});
