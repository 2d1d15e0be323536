// One reminder pass as a pure plan over (lots, runs, switches, now, what the bridge offers): the
// notifications to hand the host, the records whose bookkeeping flags change, and the two
// stage-choice candidates. Stored records are shared by every reader of a list, so a record
// that changes is copied first and the lists come back as new arrays.

import { isRecord, readInstantField, readNumberField, readTextField } from "../core/fields";
import { getLotLastWeight } from "../fumage/fumage-link-model";
import {
  type FumageRecord,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  getFumageStatus,
  isFumageRestStatus,
} from "../fumage/fumage-record";
import { getLocalizedUiText, t } from "../i18n/translate";
import { isLotFridgeRestInProgress } from "../lifecycle/fridge-rest";
import {
  getLotManualStage,
  getLotStage,
  isLotDryingEnabled,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
} from "../lots/lot-record";
import {
  getLotDryingDueMs,
  getLotSalageEndMs,
  getLotTovikEndMs,
  getLotWeeklyWeighDueMs,
  isLotSalageFinished,
  isLotSalageInProgress,
} from "../lots/timing";
import type { NotificationPrefs } from "./notifications";

const HOUR_MS = 3_600_000;

/** Which of the two notification methods the bridge offers at the pass. */
export interface ReminderHostOffers {
  lotNotification: boolean;
  notification: boolean;
}

export type ReminderNotification =
  | { method: "showLotNotification"; title: string; message: string; lotId: string }
  | { method: "showNotification"; title: string; message: string };

export interface ReminderPassInput {
  lots: readonly unknown[];
  runs: readonly unknown[];
  prefs: NotificationPrefs;
  nowMs: number;
  offers: ReminderHostOffers;
}

export interface ReminderPassPlan {
  /** In the order they go out: lots in stored order, then runs. */
  notifications: ReminderNotification[];
  /** The lot list with the changed records replaced by changed copies; null when nothing changed. */
  lots: unknown[] | null;
  runs: unknown[] | null;
  /** The trimmed id of the first lot whose salting choice is pending; "" for none. */
  salageCandidate: string;
  /** The trimmed id of the first lot whose end-of-cure choice is pending; "" for none. */
  tovikCandidate: string;
}

function isFiniteInstant(ms: number): boolean {
  return Number.isFinite(ms);
}

/** A lot notification: tied to the lot where the bridge can, else plain. */
function lotNotification(
  offers: ReminderHostOffers,
  title: string,
  message: string,
  lotId: string,
): ReminderNotification | null {
  if (offers.lotNotification) return { method: "showLotNotification", title, message, lotId };
  if (offers.notification) return { method: "showNotification", title, message };
  return null;
}

interface CopyOnWrite {
  /** The changed copy; null while nothing changed. */
  copy: Record<string, unknown> | null;
  set: (field: string, value: unknown) => void;
}

/** A record's copy made at its first change, so an unchanged record stays the shared one. */
function copyOnWrite(original: Record<string, unknown>): CopyOnWrite {
  const holder: CopyOnWrite = {
    copy: null,
    set(field, value) {
      holder.copy ??= { ...original };
      holder.copy[field] = value;
    },
  };
  return holder;
}

interface LotVisit {
  notifications: ReminderNotification[];
  record: CopyOnWrite;
  salageCandidate: boolean;
  tovikCandidate: boolean;
}

function visitLot(raw: Record<string, unknown>, input: ReminderPassInput): LotVisit {
  const { prefs, nowMs, offers } = input;
  const lot = raw as unknown as LotRecord;
  const record = copyOnWrite(raw);
  const notifications: ReminderNotification[] = [];
  const anyMethod = offers.lotNotification || offers.notification;
  const id = readTextField(lot.id);
  const stage = getLotStage(lot);
  const saltBuried = lot.salageEnfouissement === true;
  const salting = isLotSalageInProgress(lot, nowMs);
  const weight = getLotLastWeight(lot);
  const target = readNumberField(lot.cible);
  const readyByWeight =
    isLotDryingEnabled(lot) && Number.isFinite(weight) && Number.isFinite(target) && weight <= target;
  const cureEnd = getLotTovikEndMs(lot);
  const readyByDate = isFiniteInstant(cureEnd) && cureEnd <= nowMs;
  const salageChoicePending =
    saltBuried && !salting && isLotSalageFinished(lot, nowMs) && lot.salageReadyChoiceAsked !== true;
  // The salting prompt declines any lot outside stage "tovik": offering one would take the
  // single prompt of every pass, and no other lot would ever be asked again.
  const salageNeedsChoice = salageChoicePending && stage === LOT_STAGE_TOVIK;
  const cureReady = !saltBuried && !salting && !salageChoicePending && (readyByDate || readyByWeight);
  let tovikCandidate = false;

  if (stage === LOT_STAGE_TOVIK && cureReady) {
    if (prefs.tovikReady && lot.notifTovikReady !== true && anyMethod) {
      const sent = lotNotification(offers, t("notif_title"), t("notif_ready", { id }), id);
      if (sent) notifications.push(sent);
      record.set("notifTovikReady", true);
    }
    if (lot.tovikReadyChoiceAsked !== true) tovikCandidate = true;
  }

  if (stage === LOT_STAGE_SECHAGE) {
    const resting = isLotFridgeRestInProgress(lot, nowMs);
    const dryingDue = getLotDryingDueMs(lot);
    const readyByDryingDate =
      lot.manualDates === true &&
      getLotManualStage(lot) === LOT_STAGE_SECHAGE &&
      isFiniteInstant(dryingDue) &&
      dryingDue <= nowMs;
    const dryingDone = !resting && (readyByWeight || readyByDryingDate);
    if (prefs.dryingReady && dryingDone && lot.notifDryReady !== true && anyMethod) {
      const sent = lotNotification(offers, t("notif_drying_title"), t("notif_drying_ready", { id }), id);
      if (sent) notifications.push(sent);
      record.set("notifDryReady", true);
    }
    if (prefs.dryingWeigh && !dryingDone && !resting) {
      const weighDue = getLotWeeklyWeighDueMs(lot);
      const settled = readNumberField(lot.notifDryWeighDueAt);
      if (isFiniteInstant(weighDue) && weighDue <= nowMs && weighDue !== (Number.isFinite(settled) ? settled : 0)) {
        const sent = lotNotification(offers, t("notif_drying_weigh_title"), t("notif_drying_weigh_ready", { id }), id);
        if (sent) notifications.push(sent);
        record.set("notifDryWeighDueAt", weighDue);
      }
    }
  }

  if (saltBuried && lot.salageNotified !== true) {
    const salageEnd = getLotSalageEndMs(lot);
    if (isFiniteInstant(salageEnd) && salageEnd <= nowMs) {
      if (prefs.salageDone) {
        const sent = lotNotification(offers, t("salage_notif_title"), t("salage_notif_ready", { id }), id);
        if (sent) notifications.push(sent);
      }
      record.set("salageNotified", true);
    }
  }

  return { notifications, record, salageCandidate: salageNeedsChoice, tovikCandidate };
}

function runName(run: FumageRecord): string {
  for (const field of [run.name, run.product, run.id]) {
    const text = readTextField(field).trim();
    if (text) return text;
  }
  return t("fumage_title");
}

function visitRun(raw: Record<string, unknown>, input: ReminderPassInput) {
  const { prefs, nowMs, offers } = input;
  const run = raw as unknown as FumageRecord;
  const record = copyOnWrite(raw);
  const notifications: ReminderNotification[] = [];
  const status = getFumageStatus(run, nowMs);
  const planned = getFumageCyclesPlanned(run);
  const done = getFumageCyclesDone(run);
  const restUntil = readInstantField(run.restUntilAt);
  const name = runName(run);

  if (
    prefs.fumageDone &&
    isFumageRestStatus(status) &&
    Number.isFinite(restUntil) &&
    restUntil > 0 &&
    restUntil <= nowMs &&
    done < planned &&
    run.notifRestReadySent !== true
  ) {
    const index = Math.min(Math.max(done + 1, 1), planned);
    const cycle = t("fumage_cycle", { index, total: planned });
    const title = getLocalizedUiText("notif_fumage_rest_title");
    const message = getLocalizedUiText("notif_fumage_rest_ready", { name, cycle });
    const linkedLotId = readTextField(run.linkedLotId).trim();
    if (linkedLotId && offers.lotNotification) {
      notifications.push({ method: "showLotNotification", title, message, lotId: linkedLotId });
    } else if (offers.notification) {
      notifications.push({ method: "showNotification", title, message });
    }
    record.set("notifRestReadySent", true);
  }

  const plannedHours = readNumberField(run.plannedHours);
  const startAt = readInstantField(run.startAt);
  if (plannedHours > 0 && startAt > 0) {
    const plannedEnd = startAt + plannedHours * HOUR_MS;
    if (plannedEnd <= nowMs) {
      const completedAt = readInstantField(run.completedAt);
      if (!(Number.isFinite(completedAt) && completedAt > 0)) record.set("completedAt", plannedEnd);
      if (prefs.fumageDone && run.notifDoneSent !== true) {
        if (offers.notification) {
          notifications.push({
            method: "showNotification",
            title: t("notif_fumage_title"),
            message: t("notif_fumage_ready", { name }),
          });
        }
        record.set("notifDoneSent", true);
      }
    }
  }
  return { notifications, record };
}

/** What one pass sends, writes and prompts. */
export function planReminderPass(input: ReminderPassInput): ReminderPassPlan {
  const lots = Array.isArray(input.lots) ? input.lots : [];
  const runs = Array.isArray(input.runs) ? input.runs : [];
  const notifications: ReminderNotification[] = [];
  let salageCandidate = "";
  let tovikCandidate = "";
  let nextLots: unknown[] | null = null;
  lots.forEach((raw, index) => {
    if (!isRecord(raw)) return;
    const visit = visitLot(raw, input);
    notifications.push(...visit.notifications);
    if (visit.record.copy) {
      nextLots ??= lots.slice();
      nextLots[index] = visit.record.copy;
    }
    const id = readTextField(raw.id).trim();
    if (visit.tovikCandidate && !tovikCandidate) tovikCandidate = id;
    if (visit.salageCandidate && !salageCandidate) salageCandidate = id;
  });
  let nextRuns: unknown[] | null = null;
  runs.forEach((raw, index) => {
    if (!isRecord(raw)) return;
    const visit = visitRun(raw, input);
    notifications.push(...visit.notifications);
    if (visit.record.copy) {
      nextRuns ??= runs.slice();
      nextRuns[index] = visit.record.copy;
    }
  });
  return { notifications, lots: nextLots, runs: nextRuns, salageCandidate, tovikCandidate };
}
