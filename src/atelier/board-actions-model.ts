// The board's quick actions as rules: which task gets the button, and which operation of the lot
// or smoking screens a press runs. The operations are handed in, so the rules hold no screen and
// a test can stand in for every one of them.

import { isRecord, readTextField } from "../core/fields";

/** The types whose task, once ready, takes its lot's next step from the board. */
const LOT_ACTION_TYPES: ReadonlySet<string> = new Set([
  "tovik",
  "drying_ready",
  "drying_weigh",
  "drying_due",
  "lot_rest_resume_drying",
  "lot_fumage_done",
]);

function field(task: Record<string, unknown>, name: string): string {
  return readTextField(task[name]).trim();
}

/** Whether the task's card carries the quick-action button. */
export function canRunAtelierQuickAction(task: unknown): boolean {
  if (!isRecord(task) || task.readyNow !== true) return false;
  const type = field(task, "taskType");
  if (LOT_ACTION_TYPES.has(type)) return field(task, "sourceLotId") !== "";
  if (type === "salage_done") return field(task, "sourceLotId") !== "" && task.salageNeedsChoice === true;
  if (type === "fumage_done") return field(task, "sourceFumageKey") !== "" || field(task, "targetId") !== "";
  return false;
}

/** What a quick action may call; each finds its record again by the id or key it is given. */
export interface AtelierQuickActionOps {
  isModalOpen: () => boolean;
  /** Opens the task's card instead. */
  openTask: () => void;
  promptTovikChoice: (lotId: string) => void;
  promptSalageChoice: (lotId: string) => void;
  /** Moves a lot on after its finished rest, silently; true when it did. */
  resumeAfterRest: (lotId: string) => boolean;
  promptDryingChoice: (lotId: string) => void;
  promptChoiceAfterSmoking: (lotId: string) => void;
  findLotIndex: (lotId: string) => number;
  weigh: (lotIndex: number) => void;
  findRunIndexByKey: (key: string) => number;
  findRunIndexById: (id: string) => number;
  /** The stored run's status now: read at the press, not taken from the task. */
  runStatusAt: (runIndex: number) => string;
  promptFumageFinal: (runIndex: number) => void;
  stopFumage: (runIndex: number) => void;
  startAfterRest: (runIndex: number) => void;
}

/**
 * The choice lists open in the page's own dialog: when none was open before the call and none is
 * after it, the operation declined (lot gone, stage moved on) and the card opens instead. A host
 * information dialog is no page dialog, so the card then opens behind it.
 */
function withDialogRule(ops: AtelierQuickActionOps, prompt: () => void): void {
  const wasOpen = ops.isModalOpen();
  prompt();
  if (!wasOpen && !ops.isModalOpen()) ops.openTask();
}

function runRunAction(task: Record<string, unknown>, ops: AtelierQuickActionOps): void {
  let index = ops.findRunIndexByKey(field(task, "sourceFumageKey"));
  if (index < 0) index = ops.findRunIndexById(field(task, "targetId"));
  if (index < 0) {
    ops.openTask();
    return;
  }
  const status = ops.runStatusAt(index);
  if (status === "finished" || status === "archived") ops.promptFumageFinal(index);
  else if (status === "running") ops.stopFumage(index);
  else if (status === "planned" || status === "rest_before_start" || status === "rest_between_cycles") {
    ops.startAfterRest(index);
  } else ops.openTask();
}

/** Runs the task's next step, or opens its card when the step cannot be offered now. */
export function dispatchAtelierQuickAction(task: unknown, ops: AtelierQuickActionOps): void {
  if (!isRecord(task) || !canRunAtelierQuickAction(task)) {
    ops.openTask();
    return;
  }
  const lotId = field(task, "sourceLotId");
  switch (field(task, "taskType")) {
    case "tovik":
      withDialogRule(ops, () => ops.promptTovikChoice(lotId));
      return;
    case "salage_done":
      withDialogRule(ops, () => ops.promptSalageChoice(lotId));
      return;
    case "drying_ready":
      if (ops.resumeAfterRest(lotId)) return;
      withDialogRule(ops, () => ops.promptDryingChoice(lotId));
      return;
    case "drying_weigh":
    case "drying_due": {
      const index = ops.findLotIndex(lotId);
      if (index < 0) ops.openTask();
      else ops.weigh(index);
      return;
    }
    case "lot_fumage_done":
      withDialogRule(ops, () => ops.promptChoiceAfterSmoking(lotId));
      return;
    case "lot_rest_resume_drying":
      if (!ops.resumeAfterRest(lotId)) ops.openTask();
      return;
    case "fumage_done":
      runRunAction(task, ops);
      return;
    default:
      ops.openTask();
  }
}
