// The reminder pass: once at start-up, every minute and after each weighing. It reads both lists,
// the switches and the clock once, hands the host what is due, writes back the bookkeeping flags
// and opens at most one pending stage choice. Its writes count no change: they are bookkeeping.

import { commitChange } from "../core/changes";
import { callHost, canCallHost } from "../core/host";
import { logError, runSafe } from "../core/log";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { promptSalageCompletionChoiceById, promptTovikCompletionChoiceById } from "../lifecycle/post-curing";
import { isModalOpen } from "../ui/dialog";
import { renderAtelier } from "./board";
import { getNotificationPrefs } from "./notifications";
import { planReminderPass, type ReminderNotification } from "./reminders-model";

const CONTEXT = "verifierRappels";

function send(notification: ReminderNotification): void {
  try {
    if (notification.method === "showLotNotification") {
      callHost("showLotNotification", notification.title, notification.message, notification.lotId);
    } else {
      callHost("showNotification", notification.title, notification.message);
    }
  } catch (error) {
    // A host that fails on one notification must not keep the others or the prompt back.
    logError(`${CONTEXT}.${notification.method}`, error);
  }
}

export function verifierRappels(): void {
  const nowMs = Date.now();
  const plan = planReminderPass({
    lots: readStorageArray(LOTS_KEY),
    runs: readStorageArray(FUMAGES_ACTIVE_KEY),
    prefs: getNotificationPrefs(),
    nowMs,
    offers: {
      lotNotification: canCallHost("showLotNotification"),
      notification: canCallHost("showNotification"),
    },
  });
  for (const notification of plan.notifications) send(notification);

  // Two writes, not one batch: a refused lot list must not keep the runs' flags from being
  // stored. A refused write is logged only; the flags it held are found again next pass.
  if (plan.lots) {
    commitChange([[LOTS_KEY, plan.lots]], { context: CONTEXT, redraw: "lots", refusal: "background" });
  }
  if (plan.runs) {
    const stored = commitChange([[FUMAGES_ACTIVE_KEY, plan.runs]], {
      context: CONTEXT,
      redraw: "smoking",
      refusal: "background",
    });
    if (stored) runSafe(`${CONTEXT}.renderAtelier`, () => renderAtelier());
  }

  // The candidates of a pass while a dialog is open are dropped: the next pass finds them again.
  if (isModalOpen()) return;
  if (plan.salageCandidate) {
    runSafe(`${CONTEXT}.promptSalageCompletionChoiceById`, () =>
      promptSalageCompletionChoiceById(plan.salageCandidate),
    );
  } else if (plan.tovikCandidate) {
    runSafe(`${CONTEXT}.promptTovikCompletionChoiceById`, () => promptTovikCompletionChoiceById(plan.tovikCandidate));
  }
}
