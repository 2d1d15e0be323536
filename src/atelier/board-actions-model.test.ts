import { describe, expect, it } from "vitest";
import {
  type AtelierQuickActionOps,
  canRunAtelierQuickAction,
  dispatchAtelierQuickAction,
} from "./board-actions-model";

/**
 * Tasks are loose records here, so a case can leave a field blank or give a state that a stricter
 * type would refuse.
 */
type Json = Record<string, unknown>;

/**
 * A lot's task that is ready and complete by default. The extra fields are spread last and so
 * override the defaults, which lets each case name only what it changes, such as readyNow: false.
 */
const lotTask = (taskType: string, extra: Json = {}): Json => ({
  taskType,
  readyNow: true,
  sourceTab: "active",
  sourceLotId: "L1",
  ...extra,
});
/**
 * A smoking run's task carries two ways to find the run, its key and its id. The cases blank one
 * or both to show that either is enough.
 */
const runTask = (extra: Json = {}): Json => ({
  taskType: "fumage_done",
  readyNow: true,
  sourceTab: "fumage",
  targetType: "fumage",
  targetId: "F1",
  sourceFumageKey: "F1|100|",
  ...extra,
});

describe("which tasks get the quick-action button", () => {
  // Each row is a title, a task and whether it gets a button. The rows that expect false change
  // one condition at a time: not ready, an id of blanks only, a salting choice already made, a run
  // with neither key nor id. The follow and rest types stay without a button even though lotTask
  // marks them ready, so readiness alone does not decide.
  const cases: Array<[string, Json, boolean]> = [
    ["a ready cure", lotTask("tovik"), true],
    ["a cure not ready yet", lotTask("tovik", { readyNow: false }), false],
    ["a ready cure without lot id", lotTask("tovik", { sourceLotId: "  " }), false],
    ...["drying_ready", "drying_weigh", "drying_due", "lot_rest_resume_drying", "lot_fumage_done"].map(
      (type): [string, Json, boolean] => [`a ready ${type}`, lotTask(type), true],
    ),
    ["salting done, choice pending", lotTask("salage_done", { salageNeedsChoice: true }), true],
    ["salting done, choice made", lotTask("salage_done", { salageNeedsChoice: false }), false],
    ["a run by its key", runTask({ targetId: "" }), true],
    ["a run by its id", runTask({ sourceFumageKey: "" }), true],
    ["a run with neither", runTask({ targetId: "", sourceFumageKey: "" }), false],
    ...["tovik_rest", "salage_follow", "salage_rest", "drying_follow", "fumage_rest_follow"].map(
      (type): [string, Json, boolean] => [`${type}, even marked ready`, lotTask(type), false],
    ),
    ["not a task", null as unknown as Json, false],
  ];
  // The first value of a row fills the %s in the title, so a failing row is named by its own
  // description.
  it.each(cases)("%s", (_name, task, expected) => {
    expect(canRunAtelierQuickAction(task)).toBe(expected);
  });
});

/** Stand-ins that record each call; a prompt "opens" the page dialog unless told it declines. */
function stubs(
  options: {
    /**
     * Makes the prompts record their call but leave the dialog closed, as when the lot has moved
     * on and there is nothing left to ask.
     */
    declines?: boolean;
    /**
     * The answer of resumeAfterRest. Left out, it counts as false, and the dispatcher has to go on
     * to its next step.
     */
    resumes?: boolean;
    /**
     * An index in the lot list, where 0 is a real position and -1 means not found.
     */
    lotAt?: number;
    /**
     * The lookup by key and the one by id are set separately, so a case can let the first fail and
     * the second succeed.
     */
    runByKey?: number;
    runById?: number;
    status?: string;
  } = {},
) {
  const calls: string[] = [];
  // The state of the pretended dialog: the prompts set it and isModalOpen reads it. It starts
  // closed and is never closed again, which is enough for one press per stubs() call.
  let open = false;
  // Builds a prompt under the given name. It returns nothing, so the dispatcher can tell an opened
  // prompt from a declined one only by asking isModalOpen afterwards. The argument is turned into
  // text, so lot ids and run indexes are recorded the same way: promptTovikChoice(L1),
  // stopFumage(2).
  const prompt = (name: string) => (arg: unknown) => {
    calls.push(`${name}(${String(arg)})`);
    if (!options.declines) open = true;
  };
  const ops: AtelierQuickActionOps = {
    isModalOpen: () => open,
    // Recorded without its argument: the cases check that the card is opened as the fallback, not
    // what is passed to it.
    openTask: () => calls.push("openTask"),
    promptTovikChoice: prompt("promptTovikChoice"),
    promptSalageChoice: prompt("promptSalageChoice"),
    // Unlike the prompts, this operation answers with a boolean. With true the press ends there,
    // as in the archived drying case. With false the next step depends on the task type:
    // drying_ready goes on to the drying choice, lot_rest_resume_drying opens the card.
    resumeAfterRest: (id) => {
      calls.push(`resumeAfterRest(${id})`);
      return options.resumes === true;
    },
    promptDryingChoice: prompt("promptDryingChoice"),
    promptChoiceAfterSmoking: prompt("promptChoiceAfterSmoking"),
    // The ?? operator replaces only a missing value, so the cases with lotAt 0 and -1 keep their
    // numbers; || would turn 0 into 4. The lookup itself is not recorded, but its result shows in
    // weigh(4) or weigh(0).
    findLotIndex: () => options.lotAt ?? 4,
    weigh: (index) => calls.push(`weigh(${index})`),
    // By default the run is found by key at 2 and not by id, so an expected stopFumage(2) shows
    // that the key was used.
    findRunIndexByKey: () => options.runByKey ?? 2,
    findRunIndexById: () => options.runById ?? -1,
    // Records the index it is asked about, which shows that the status is read from the run that
    // was found and before the action is chosen. In the case with runByKey -1 and runById 5 the
    // list begins with status(5), and the same 5 then goes to promptFumageFinal.
    runStatusAt: (index) => {
      calls.push(`status(${index})`);
      return options.status ?? "running";
    },
    promptFumageFinal: prompt("promptFumageFinal"),
    stopFumage: prompt("stopFumage"),
    startAfterRest: prompt("startAfterRest"),
  };
  return { ops, calls };
}

describe("what a press runs", () => {
  // Each row gives a title, the task, the stub options and the full expected list of calls. An
  // ending in openTask marks the fallback to the task's card: after a declined prompt, a refused
  // resume, a lot or run that is not found, or a task that has no action or is not ready.
  const cases: Array<[string, Json, Parameters<typeof stubs>[0], string[]]> = [
    ["a cure opens its choice", lotTask("tovik"), {}, ["promptTovikChoice(L1)"]],
    // Declined: the lot went on meanwhile, the card opens instead.
    ["a cure whose prompt declines", lotTask("tovik"), { declines: true }, ["promptTovikChoice(L1)", "openTask"]],
    ["salting done", lotTask("salage_done", { salageNeedsChoice: true }), {}, ["promptSalageChoice(L1)"]],
    [
      "salting done, declined",
      lotTask("salage_done", { salageNeedsChoice: true }),
      { declines: true },
      ["promptSalageChoice(L1)", "openTask"],
    ],
    ["drying ready, archived after its rest", lotTask("drying_ready"), { resumes: true }, ["resumeAfterRest(L1)"]],
    ["drying ready, the choice", lotTask("drying_ready"), {}, ["resumeAfterRest(L1)", "promptDryingChoice(L1)"]],
    [
      "drying ready, declined",
      lotTask("drying_ready"),
      { declines: true },
      ["resumeAfterRest(L1)", "promptDryingChoice(L1)", "openTask"],
    ],
    ["weekly weighing", lotTask("drying_weigh"), {}, ["weigh(4)"]],
    ["drying end passed weighs too", lotTask("drying_due"), { lotAt: 0 }, ["weigh(0)"]],
    ["weighing a lot gone from the list", lotTask("drying_weigh"), { lotAt: -1 }, ["openTask"]],
    ["after smoking", lotTask("lot_fumage_done"), {}, ["promptChoiceAfterSmoking(L1)"]],
    [
      "after smoking, declined",
      lotTask("lot_fumage_done"),
      { declines: true },
      ["promptChoiceAfterSmoking(L1)", "openTask"],
    ],
    ["resume drying", lotTask("lot_rest_resume_drying"), { resumes: true }, ["resumeAfterRest(L1)"]],
    ["resume drying refused", lotTask("lot_rest_resume_drying"), {}, ["resumeAfterRest(L1)", "openTask"]],
    ["a run running", runTask(), { status: "running" }, ["status(2)", "stopFumage(2)"]],
    ["a run finished", runTask(), { status: "finished" }, ["status(2)", "promptFumageFinal(2)"]],
    ["a run archived", runTask(), { status: "archived" }, ["status(2)", "promptFumageFinal(2)"]],
    ...["planned", "rest_before_start", "rest_between_cycles"].map(
      (status): [string, Json, Parameters<typeof stubs>[0], string[]] => [
        `a run ${status}`,
        runTask(),
        { status },
        ["status(2)", "startAfterRest(2)"],
      ],
    ),
    [
      "a run whose key moved on, found by id",
      runTask(),
      { runByKey: -1, runById: 5, status: "finished" },
      ["status(5)", "promptFumageFinal(5)"],
    ],
    ["a run no longer active", runTask(), { runByKey: -1, runById: -1 }, ["openTask"]],
    ["a task with no action opens its card", lotTask("tovik_rest"), {}, ["openTask"]],
    ["a task no longer ready opens its card", lotTask("tovik", { readyNow: false }), {}, ["openTask"]],
  ];
  // The stubs are built anew for each row, so the dialog starts closed and the list of calls
  // starts empty.
  it.each(cases)("%s", (_name, task, options, expected) => {
    const { ops, calls } = stubs(options);
    dispatchAtelierQuickAction(task, ops);
    // Compares the whole array, so an extra call, such as a card opened after a prompt that did
    // open, fails the row just as a missing one does.
    expect(calls).toEqual(expected);
  });

  it("a dialog already open before the press never counts as the prompt's answer", () => {
    const { ops, calls } = stubs({ declines: true });
    ops.isModalOpen = () => true;
    dispatchAtelierQuickAction(lotTask("tovik"), ops);
    // In the table above the same declined prompt is followed by openTask. Here the list ends with
    // the prompt: while a dialog is on screen, the card is not opened.
    expect(calls).toEqual(["promptTovikChoice(L1)"]);
  });
});
