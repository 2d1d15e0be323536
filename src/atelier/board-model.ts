// The workshop board as pure rules over (lots, runs, now): the tasks each active lot and smoking
// run calls for, their tags and titles, the section a task sits in, what the search looks in,
// and the two diagnostics that explain the board (exclusion counts and the consistency audit).
// Nothing here reads or writes the store: the callers read the lists once and hand them over.

import { formatLotSaumureAromatesLabel } from "../calculators/saumure";
import { isRecord, readInstantField, readNumberField, readTextField } from "../core/fields";
import { normalizeSearchToken } from "../core/text";
import { getLotLastWeight } from "../fumage/fumage-link-model";
import {
  FUMAGE_STATUS_ARCHIVED,
  FUMAGE_STATUS_FINISHED,
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  formatFumageTotalCyclesTag,
  fumageKey,
  getFumageCyclesDone,
  getFumageCyclesPlanned,
  getFumageStatus,
  isFumageRestStatus,
  isSmokePlanEnabled,
} from "../fumage/fumage-record";
import { formatFumageCreatedAtText, formatLotCreatedAtText } from "../fumage/fumage-time";
import { buildLotIndexById, lotLinkKey, resolveLinkedLotIndex } from "../fumage/run-lot-index";
import type { TextKey } from "../i18n/dictionaries";
import { getLocalizedUiText, t } from "../i18n/translate";
import {
  canLotArchiveAfterFridgeRest,
  canLotResumeDryingAfterFridgeRest,
  getLotFridgeRestLabel,
  isLotFridgeRestInProgress,
} from "../lifecycle/fridge-rest";
import { getLotPostCuringActionDueMs } from "../lifecycle/readiness";
import { CURING_METHOD_ENFOUISSEMENT, getCuringMethodLabel } from "../lots/curing-methods";
import { getLotFlavorLabel } from "../lots/flavor-model";
import {
  getLotStage,
  isLotDryingEnabled,
  isLotSaumureHumide,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
} from "../lots/lot-record";
import {
  ensureLotTimingMetadata,
  findLotActiveFumage,
  getLotDryingDueMs,
  getLotSalageEndMs,
  getLotTovikEndMs,
  getLotWeeklyWeighDueMs,
  isLotSalageFinished,
  isLotSalageInProgress,
} from "../lots/timing";
import { ATELIER_OVERDUE_GRACE_MS } from "./task-due";

// ---------------------------------------------------------------------------
// Tasks

export type AtelierTaskType =
  | "tovik"
  | "tovik_rest"
  | "salage_follow"
  | "salage_done"
  | "salage_rest"
  | "drying_follow"
  | "drying_ready"
  | "drying_due"
  | "drying_weigh"
  | "fumage_rest_follow"
  | "lot_rest_resume_drying"
  | "lot_fumage_done"
  | "fumage_done";

export type AtelierTaskStatus = "urgent" | "today" | "upcoming";

/** One entry of the board, rebuilt at every draw and never stored. */
export interface AtelierTask {
  status: AtelierTaskStatus;
  /** The due instant; a task due at once carries the build's now. */
  dueAt: number;
  title: string;
  /** What is to be done, also the label of the quick action. */
  action: string;
  metaTags: string[];
  taskType: AtelierTaskType;
  readyNow: boolean;
  sourceTab: "active" | "fumage";
  /** Lot tasks: the lot's id as text. */
  sourceLotId?: string;
  /** Run tasks: "fumage", the run's trimmed id and its key. */
  targetType?: "fumage";
  targetId?: string;
  sourceFumageKey?: string;
  /** Run tasks in a rest: the prefix of the due line. */
  dueLabel?: string;
  /** Salt-burying tasks: salting is over and the next stage is still to be chosen. */
  salageNeedsChoice?: boolean;
}

/** How far ahead the board looks: 7 days. */
export const ATELIER_HORIZON_MS = 604_800_000;

const HOUR_MS = 3_600_000;

const STATUS_RANK: Readonly<Record<AtelierTaskStatus, number>> = { urgent: 0, today: 1, upcoming: 2 };

/** One build's clock: now, the last millisecond of the local day, and the horizon. */
export interface AtelierClock {
  nowMs: number;
  endOfTodayMs: number;
  horizonMs: number;
}

export function atelierClock(nowMs: number): AtelierClock {
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { nowMs, endOfTodayMs: end.getTime(), horizonMs: nowMs + ATELIER_HORIZON_MS };
}

/** The due-status rule; null beyond the horizon (no task). */
function dueStatus(dueMs: number, clock: AtelierClock): AtelierTaskStatus | null {
  if (dueMs <= clock.nowMs) return "urgent";
  if (dueMs <= clock.endOfTodayMs) return "today";
  if (dueMs <= clock.horizonMs) return "upcoming";
  return null;
}

/** A pending rest's end: "today" by the end of the day, else "upcoming" within the horizon. */
function restStatus(untilMs: number, clock: AtelierClock, anyDistance = false): AtelierTaskStatus | null {
  if (untilMs <= clock.endOfTodayMs) return "today";
  return anyDistance || untilMs <= clock.horizonMs ? "upcoming" : null;
}

/** Trimmed, non-empty texts, none equal to an earlier one ignoring case; first form and order kept. */
export function buildAtelierMetaTags(...values: unknown[]): string[] {
  const seen = new Set<string>();
  const tags: string[] = [];
  for (const value of values) {
    const text = readTextField(value).trim();
    if (!text) continue;
    const folded = text.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    tags.push(text);
  }
  return tags;
}

/** Product, flavours, stage (not the plain cure's), creation, the extras, then the brine's aromatics. */
export function buildAtelierLotMetaTags(lot: unknown, stageLabel: unknown, ...extraTags: unknown[]): string[] {
  const record = isRecord(lot) ? lot : {};
  const stage = readTextField(stageLabel).trim();
  return buildAtelierMetaTags(
    record.type,
    getLotFlavorLabel(record),
    stage === t("stage_tovik").trim() ? "" : stage,
    `${t("fumage_created_at")}: ${formatLotCreatedAtText(record)}`,
    ...extraTags,
    formatLotSaumureAromatesLabel(record),
  );
}

/** The rest label, " — " and the lot id; the one alone that is not empty when the other is. */
export function getLotFridgeRestTaskTitle(lot: unknown): string {
  const label = getLotFridgeRestLabel(isRecord(lot) ? lot : null).trim();
  const id = isRecord(lot) ? readTextField(lot.id).trim() : "";
  if (label && id) return `${label} — ${id}`;
  return label || id;
}

function lotIdText(lot: LotRecord): string {
  return readTextField(lot.id);
}

/** With a drying objective, the last weight is at or under the target. */
export function isLotReadyByWeight(lot: LotRecord): boolean {
  if (!isLotDryingEnabled(lot)) return false;
  const weight = getLotLastWeight(lot);
  const target = readNumberField(lot.cible);
  return Number.isFinite(weight) && Number.isFinite(target) && weight <= target;
}

function isSaltBuried(lot: LotRecord): boolean {
  return lot.salageEnfouissement === true;
}

function restUntilMs(lot: LotRecord): number {
  return readInstantField(lot.fridgeRestUntilAt);
}

function lotTask(
  lot: LotRecord,
  fields: Omit<AtelierTask, "sourceTab" | "sourceLotId" | "metaTags"> & { tags: string[] },
): AtelierTask {
  const { tags, ...rest } = fields;
  return { ...rest, metaTags: tags, sourceTab: "active", sourceLotId: lotIdText(lot) };
}

/** The task of a lot waiting out its fridge rest, due when the rest ends. */
function restTask(
  lot: LotRecord,
  status: AtelierTaskStatus,
  stageLabel: string,
  taskType: AtelierTaskType,
): AtelierTask {
  return lotTask(lot, {
    status,
    dueAt: restUntilMs(lot),
    title: getLotFridgeRestTaskTitle(lot),
    action: t("task_action_wait_rest"),
    tags: buildAtelierLotMetaTags(lot, stageLabel, getLotFridgeRestLabel(lot)),
    taskType,
    readyNow: false,
  });
}

function curingTask(lot: LotRecord, clock: AtelierClock): AtelierTask | null {
  const now = clock.nowMs;
  if (isLotSalageInProgress(lot, now)) return null;
  const brine = isLotSaumureHumide(lot);
  const stageLabel = brine ? t("saumure_label") : t("stage_tovik");
  const readyKey: TextKey = brine ? "task_saumure_ready" : "task_tovik_ready";
  const dueKey: TextKey = brine ? "task_saumure_due" : "task_tovik_due";
  const id = lotIdText(lot);

  if (isLotFridgeRestInProgress(lot, now)) {
    const status = restStatus(restUntilMs(lot), clock);
    return status ? restTask(lot, status, stageLabel, "tovik_rest") : null;
  }

  const due = getLotPostCuringActionDueMs(lot, getLotTovikEndMs(lot));
  const tags = buildAtelierLotMetaTags(lot, stageLabel);
  if (isLotReadyByWeight(lot)) {
    return lotTask(lot, {
      status: "urgent",
      dueAt: now,
      title: t(readyKey, { id }),
      action: t("task_action_choose_stage"),
      tags,
      taskType: "tovik",
      readyNow: true,
    });
  }
  if (!Number.isFinite(due)) return null;
  const status = dueStatus(due, clock) ?? (lot.tovikManual === true ? "upcoming" : null);
  if (!status) return null;
  const ready = due <= now;
  return lotTask(lot, {
    status,
    dueAt: due,
    title: t(ready ? readyKey : dueKey, { id }),
    action: t(ready ? "task_action_choose_stage" : "atelier_btn_open"),
    tags,
    taskType: "tovik",
    readyNow: ready,
  });
}

function saltBurialTask(lot: LotRecord, clock: AtelierClock): AtelierTask | null {
  const now = clock.nowMs;
  const due = getLotPostCuringActionDueMs(lot, getLotSalageEndMs(lot));
  if (!Number.isFinite(due)) return null;
  const method = getCuringMethodLabel(CURING_METHOD_ENFOUISSEMENT);
  const stageTag = `${t("salage_badge")} • ${method}`;
  const resting = isLotFridgeRestInProgress(lot, now);
  const taskDue = resting ? restUntilMs(lot) : due;
  const ended = due <= now;
  const needsChoice = ended && lot.salageReadyChoiceAsked !== true;
  if (ended && !needsChoice && !resting) return null;
  const status = dueStatus(taskDue, clock);
  if (!status) return null;
  const id = lotIdText(lot);
  const common = { status, dueAt: taskDue, salageNeedsChoice: needsChoice };
  if (resting) {
    return lotTask(lot, {
      ...common,
      title: getLotFridgeRestTaskTitle(lot),
      action: t("task_action_wait_rest"),
      tags: buildAtelierLotMetaTags(lot, stageTag, getLotFridgeRestLabel(lot)),
      taskType: "salage_rest",
      readyNow: false,
    });
  }
  if (needsChoice) {
    return lotTask(lot, {
      ...common,
      title: `${t("task_salage_done", { id })} • ${method}`,
      action: t("task_action_choose_stage"),
      tags: buildAtelierLotMetaTags(lot, stageTag),
      taskType: "salage_done",
      readyNow: true,
    });
  }
  const inProgress = t("status_salage_in_progress").replace(/^(?:\s|\u{1F9C2}|\uFE0F)+/u, "");
  return lotTask(lot, {
    ...common,
    title: `${inProgress} • ${method} — ${id}`,
    action: t("atelier_btn_open"),
    tags: buildAtelierLotMetaTags(lot, stageTag),
    taskType: "salage_follow",
    readyNow: false,
  });
}

function dryingTask(lot: LotRecord, clock: AtelierClock): AtelierTask | null {
  const now = clock.nowMs;
  const stageLabel = t("stage_drying");
  const id = lotIdText(lot);
  if (isLotFridgeRestInProgress(lot, now)) {
    return restTask(lot, restStatus(restUntilMs(lot), clock, true) as AtelierTaskStatus, stageLabel, "drying_follow");
  }
  if (isLotReadyByWeight(lot)) {
    const archive = canLotArchiveAfterFridgeRest(lot, now);
    return lotTask(lot, {
      status: "urgent",
      dueAt: now,
      title: t("task_drying_ready", { id }),
      action: t(archive ? "task_action_archive" : "task_action_finish_drying"),
      tags: archive
        ? buildAtelierLotMetaTags(lot, stageLabel, getLotFridgeRestLabel(lot))
        : buildAtelierLotMetaTags(lot, stageLabel),
      taskType: "drying_ready",
      readyNow: true,
    });
  }
  const dryingDue = getLotDryingDueMs(lot);
  if (Number.isFinite(dryingDue)) {
    const status = dueStatus(dryingDue, clock);
    if (!status) return null;
    const late = dryingDue <= now;
    return lotTask(lot, {
      status,
      dueAt: dryingDue,
      title: t(late ? "task_drying_overdue" : "task_drying_due", { id }),
      action: t(late ? "task_action_weigh" : "atelier_btn_open"),
      tags: buildAtelierLotMetaTags(lot, stageLabel),
      taskType: "drying_due",
      readyNow: late,
    });
  }
  const weighDue = getLotWeeklyWeighDueMs(lot);
  if (!Number.isFinite(weighDue)) return null;
  const status = dueStatus(weighDue, clock);
  if (!status) return null;
  return lotTask(lot, {
    status,
    dueAt: weighDue,
    title: t("task_drying_weigh_due", { id }),
    action: t("task_action_weigh"),
    tags: buildAtelierLotMetaTags(lot, stageLabel),
    taskType: "drying_weigh",
    readyNow: weighDue <= now,
  });
}

function smokedLotTask(
  lot: LotRecord,
  clock: AtelierClock,
  runs: readonly unknown[],
  lots: readonly unknown[],
): AtelierTask | null {
  // The run drawn on the lot's card carries the lot's task.
  if (findLotActiveFumage(lot, runs, lots)) return null;
  const now = clock.nowMs;
  const stageLabel = t("filter_stage_fumage");
  const restLabel = getLotFridgeRestLabel(lot);
  if (isLotFridgeRestInProgress(lot, now)) {
    const status = restStatus(restUntilMs(lot), clock);
    return status ? restTask(lot, status, stageLabel, "fumage_rest_follow") : null;
  }
  if (canLotResumeDryingAfterFridgeRest(lot, now)) {
    return lotTask(lot, {
      status: "urgent",
      dueAt: now,
      title: getLotFridgeRestTaskTitle(lot),
      action: t("task_action_start_drying"),
      tags: buildAtelierLotMetaTags(lot, stageLabel, restLabel, t("stage_drying")),
      taskType: "lot_rest_resume_drying",
      readyNow: true,
    });
  }
  return lotTask(lot, {
    status: "urgent",
    dueAt: now,
    title: t("task_fumage_done", { name: lotIdText(lot) || t("fumage_title") }),
    action: t("task_action_choose_stage"),
    tags: buildAtelierLotMetaTags(lot, stageLabel),
    taskType: "lot_fumage_done",
    readyNow: true,
  });
}

/** The lot's task at the clock's time; the lot must already be a completed copy. */
function lotTaskFor(
  lot: LotRecord,
  clock: AtelierClock,
  runs: readonly unknown[],
  lots: readonly unknown[],
): AtelierTask | null {
  const stage = getLotStage(lot);
  if (stage === LOT_STAGE_TOVIK) return isSaltBuried(lot) ? saltBurialTask(lot, clock) : curingTask(lot, clock);
  if (stage === LOT_STAGE_SECHAGE) return dryingTask(lot, clock);
  if (stage === LOT_STAGE_FUMAGE) return smokedLotTask(lot, clock, runs, lots);
  return null;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readTextField(value).trim();
    if (text) return text;
  }
  return "";
}

function runTaskFor(run: FumageRecord, clock: AtelierClock): AtelierTask | null {
  const now = clock.nowMs;
  const name = firstText(run.name, run.product, run.id) || t("fumage_title");
  const cold = readTextField(run.method).trim().toLowerCase() === "cold";
  const methodLabel = t(cold ? "fumage_cold" : "fumage_hot");
  const runningTitle = `${t(cold ? "fumage_title_cold" : "fumage_title_hot")} — ${name}`;
  const status = getFumageStatus(run, now);
  const planned = getFumageCyclesPlanned(run);
  const done = getFumageCyclesDone(run);
  const cyclesRemain = done < planned;
  const cycleLabel = t("fumage_cycle", { index: Math.min(planned, Math.max(1, done + 1)), total: planned });
  const totalTag = formatFumageTotalCyclesTag(done);
  const createdTag = `${t("fumage_created_at")}: ${formatFumageCreatedAtText(run)}`;
  const product = run.product;
  const linked = run.linkedLotId;
  const baseTags = buildAtelierMetaTags(product, cycleLabel, totalTag, methodLabel, createdTag, linked);
  const base = {
    sourceTab: "fumage" as const,
    targetType: "fumage" as const,
    targetId: readTextField(run.id).trim(),
    sourceFumageKey: fumageKey(run),
    taskType: "fumage_done" as const,
  };
  const doneTitle = t("task_fumage_done", { name });

  if (status === FUMAGE_STATUS_FINISHED || status === FUMAGE_STATUS_ARCHIVED) {
    return {
      ...base,
      status: "urgent",
      dueAt: now,
      title: doneTitle,
      action: t("task_action_end_fumage"),
      metaTags: baseTags,
      readyNow: true,
    };
  }
  if (status === FUMAGE_STATUS_PLANNED) {
    return {
      ...base,
      status: "urgent",
      dueAt: now,
      title: `${runningTitle} — ${cycleLabel}`,
      action: t("fumage_start_after_rest_btn"),
      metaTags: baseTags,
      readyNow: true,
    };
  }
  if (isFumageRestStatus(status)) {
    const restTags = buildAtelierMetaTags(
      t("fumage_resting_badge"),
      cyclesRemain ? cycleLabel : t("smoke_plan_next_end"),
      product,
      totalTag,
      methodLabel,
      createdTag,
      linked,
    );
    const restTitle = `${t("lot_action_badge_fumage_rest")} ${methodLabel.toLowerCase()} — ${name} — ${cycleLabel}`;
    const until = readInstantField(run.restUntilAt);
    if (until > now) {
      const restStatusValue = restStatus(until, clock);
      if (!restStatusValue) return null;
      const manualStart = cyclesRemain && !isSmokePlanEnabled(run);
      return {
        ...base,
        status: restStatusValue,
        dueAt: until,
        title: restTitle,
        action: t(manualStart ? "fumage_start_after_rest_btn" : "atelier_btn_open"),
        metaTags: restTags,
        readyNow: manualStart,
        dueLabel: t("fumage_rest_remaining_label"),
      };
    }
    return {
      ...base,
      status: "urgent",
      dueAt: now,
      title: restTitle,
      action: t(cyclesRemain ? "fumage_start_after_rest_btn" : "task_action_end_fumage"),
      metaTags: restTags,
      readyNow: true,
      dueLabel: t("fumage_rest_ready_label"),
    };
  }
  if (status !== FUMAGE_STATUS_RUNNING) return null;
  const plannedHours = readNumberField(run.plannedHours);
  const startAt = readInstantField(run.startAt);
  if (!(plannedHours > 0) || !(startAt > 0)) return null;
  const due = startAt + plannedHours * HOUR_MS;
  const dueStatusValue = dueStatus(due, clock);
  if (!dueStatusValue) return null;
  const ended = due <= now;
  return {
    ...base,
    status: dueStatusValue,
    dueAt: due,
    title: ended ? doneTitle : runningTitle,
    action: t(ended ? "task_action_end_fumage" : "atelier_btn_open"),
    metaTags: baseTags,
    readyNow: ended,
  };
}

/**
 * A copy of the lot with its timing completed at `nowMs`: the stored records are shared by
 * every reader of the list, and completing them in place would change them for all.
 */
export function completedLotCopy(lot: Record<string, unknown>, nowMs: number): LotRecord {
  const copy = { ...lot } as unknown as LotRecord;
  ensureLotTimingMetadata(copy, { nowMs });
  return copy;
}

/**
 * The board's tasks from the active lots and runs at one moment: lots in stored order, then
 * runs, sorted by status and then due time, ties keeping that order.
 */
export function buildAtelierTasksFrom(
  lots: readonly unknown[],
  runs: readonly unknown[],
  nowMs: number,
): AtelierTask[] {
  const clock = atelierClock(nowMs);
  const lotList = Array.isArray(lots) ? lots : [];
  const runList = Array.isArray(runs) ? runs : [];
  const tasks: AtelierTask[] = [];
  for (const raw of lotList) {
    if (!isRecord(raw)) continue;
    const task = lotTaskFor(completedLotCopy(raw, nowMs), clock, runList, lotList);
    if (task) tasks.push(task);
  }
  for (const run of runList) {
    if (!isRecord(run)) continue;
    const task = runTaskFor(run as FumageRecord, clock);
    if (task) tasks.push(task);
  }
  // Array sort is stable: tasks due at once share the build's now and keep the build order.
  return tasks.sort((a, b) => STATUS_RANK[a.status] - STATUS_RANK[b.status] || a.dueAt - b.dueAt);
}

/** Position of the first lot whose trimmed id equals the trimmed id (letter case counts); -1 for none. */
export function findLotIndexIn(lots: readonly unknown[], lotId: unknown): number {
  const wanted = readTextField(lotId).trim();
  if (!wanted || !Array.isArray(lots)) return -1;
  return lots.findIndex((lot) => isRecord(lot) && readTextField(lot.id).trim() === wanted);
}

/** Position of the first run whose trimmed id equals the trimmed id; -1 for none. */
export function findRunIndexByIdIn(runs: readonly unknown[], fumageId: unknown): number {
  const wanted = readTextField(fumageId).trim();
  if (!wanted || !Array.isArray(runs)) return -1;
  return runs.findIndex((run) => isRecord(run) && readTextField(run.id).trim() === wanted);
}

/** Position of the first run whose key is the trimmed key; -1 for none. */
export function findRunIndexByKeyIn(runs: readonly unknown[], key: unknown): number {
  const wanted = readTextField(key).trim();
  if (!wanted || !Array.isArray(runs)) return -1;
  return runs.findIndex((run) => isRecord(run) && fumageKey(run) === wanted);
}

/**
 * The title to draw: a wet-brine lot's cure task says ready once its due time is reached at
 * the moment of drawing, which may be later than the build; every other task keeps its title.
 */
export function resolveAtelierTaskTitleIn(task: AtelierTask, nowMs: number, lots: readonly unknown[]): string {
  if (!isRecord(task)) return "";
  const title = readTextField(task.title);
  if (readTextField(task.taskType).trim() !== "tovik") return title;
  const index = findLotIndexIn(lots, task.sourceLotId);
  if (index < 0 || !isLotSaumureHumide(lots[index] as LotRecord)) return title;
  const id = readTextField(task.sourceLotId);
  const due = readNumberField(task.dueAt);
  const ready = task.readyNow === true || due <= nowMs;
  return t(ready ? "task_saumure_ready" : "task_saumure_due", { id });
}

/** "fumages" for a run's task, "lots" otherwise: the board filter's kinds. */
export function getAtelierTaskEntityKind(task: unknown): "lots" | "fumages" {
  if (!isRecord(task)) return "lots";
  const source = readTextField(task.sourceTab).trim() || readTextField(task.targetType).trim();
  return source.toLowerCase() === "fumage" ? "fumages" : "lots";
}

// ---------------------------------------------------------------------------
// Sections, search and filter

export type AtelierSectionKey = "now" | "today" | "waiting" | "overdue" | "upcoming";

export const ATELIER_FILTER_ALL = "all";
export const ATELIER_FILTER_LOTS = "lots";
export const ATELIER_FILTER_FUMAGES = "fumages";
export type AtelierFilterMode = typeof ATELIER_FILTER_ALL | typeof ATELIER_FILTER_LOTS | typeof ATELIER_FILTER_FUMAGES;

const SECTIONS: ReadonlyArray<{ key: AtelierSectionKey; titleKey: Parameters<typeof getLocalizedUiText>[0] }> = [
  { key: "now", titleKey: "atelier_section_now" },
  { key: "today", titleKey: "atelier_section_today" },
  { key: "waiting", titleKey: "atelier_section_waiting" },
  { key: "overdue", titleKey: "atelier_section_overdue" },
  { key: "upcoming", titleKey: "atelier_section_upcoming" },
];

export interface AtelierSectionDef {
  key: AtelierSectionKey;
  title: string;
}

/** The five sections in the order they are counted and drawn, titled in the current language. */
export function getAtelierSectionDefs(): AtelierSectionDef[] {
  return SECTIONS.map(({ key, titleKey }) => ({ key, title: getLocalizedUiText(titleKey) }));
}

export function isAtelierSectionDefaultOpen(sectionKey: unknown): boolean {
  const key = readTextField(sectionKey).trim();
  return key === "now" || key === "overdue";
}

/** Not ready now, and a rest by its type, its action or one of its tags. */
export function isAtelierWaitingTask(task: unknown): boolean {
  if (!isRecord(task) || task.readyNow === true) return false;
  if (readTextField(task.taskType).trim().toLowerCase().includes("rest")) return true;
  if (readTextField(task.action).trim() === t("task_action_wait_rest").trim()) return true;
  const restWords = new Set(
    [t("fridge_rest_label"), t("fridge_rest_label_vacuum"), t("fumage_resting_badge")]
      .map((text) => text.trim().toLowerCase())
      .filter(Boolean),
  );
  const tags = Array.isArray(task.metaTags) ? task.metaTags : [];
  return tags.some((tag) => restWords.has(readTextField(tag).trim().toLowerCase()));
}

/** The section of a task at `nowMs`: overdue once its due time is more than the grace past. */
export function getAtelierSectionKey(task: unknown, nowMs: number): AtelierSectionKey {
  if (!isRecord(task)) return "now";
  const due = readNumberField(task.dueAt);
  const overdue = Number.isFinite(due) && due > 0 && due < nowMs - ATELIER_OVERDUE_GRACE_MS;
  if (task.readyNow === true) return overdue ? "overdue" : "now";
  const waiting = isAtelierWaitingTask(task);
  if (overdue && !waiting) return "overdue";
  if (waiting) return "waiting";
  if (task.status === "today") return "today";
  if (task.status === "upcoming") return "upcoming";
  return "now";
}

/** "lots" and "fumages" as they are (trimmed, any case); anything else "all". */
export function normalizeAtelierFilterMode(value: unknown): AtelierFilterMode {
  const text = readTextField(value).trim().toLowerCase();
  if (text === ATELIER_FILTER_LOTS || text === ATELIER_FILTER_FUMAGES) return text;
  return ATELIER_FILTER_ALL;
}

/** The shown title, title, action, ids, key and tags, folded for search. */
export function getAtelierTaskSearchText(task: unknown, displayTitle?: unknown): string {
  if (!isRecord(task)) return "";
  const tags = Array.isArray(task.metaTags) ? task.metaTags : [];
  const parts = [displayTitle, task.title, task.action, task.sourceLotId, task.targetId, task.sourceFumageKey, ...tags]
    .map((value) => readTextField(value))
    .filter((text) => text !== "");
  return normalizeSearchToken(parts.join(" "));
}

/** Whether a task passes the filter and the query (one piece, folded). */
export function atelierTaskMatches(task: unknown, searchText: string, filterMode: unknown, query: unknown): boolean {
  const filter = normalizeAtelierFilterMode(filterMode);
  if (filter !== ATELIER_FILTER_ALL && getAtelierTaskEntityKind(task) !== filter) return false;
  const folded = normalizeSearchToken(readTextField(query));
  return folded === "" || searchText.includes(folded);
}

/** A stored JSON object of the board; anything else (not JSON, an array, a value) reads as empty. */
export function parseAtelierObjectState(raw: unknown): Record<string, unknown> {
  if (typeof raw !== "string" || raw === "") return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// ---------------------------------------------------------------------------
// Diagnostics: exclusion counts and the consistency audit

export type AtelierExclusionReason =
  | "lot_invalid_object"
  | "lot_missing_stage"
  | "tovik_waiting_salage_end"
  | "tovik_missing_due_date"
  | "tovik_outside_horizon"
  | "drying_outside_horizon"
  | "drying_missing_schedule"
  | "fumage_without_active_cycle"
  | "fumage_invalid_object"
  | "fumage_waiting_manual_start"
  | "fumage_rest_outside_horizon"
  | "fumage_missing_timing"
  | "fumage_outside_horizon";

export type AtelierExclusionCounts = Partial<Record<AtelierExclusionReason, number>>;

/** Whether some run names the lot by its link (or its name when the link names no lot). */
function isLotNamedByRun(lotKey: string, runs: readonly unknown[], lots: readonly unknown[]): boolean {
  if (!lotKey) return false;
  const index = buildLotIndexById(lots);
  const own = index.get(lotKey);
  if (own === undefined) return false;
  return runs.some((run) => resolveLinkedLotIndex(run, index) === own);
}

/**
 * Per reason, how many lots and runs the board leaves off or shows only as a transition; keys
 * in the order their reasons first occur. A list that is not an array counts as empty.
 */
export function collectAtelierExclusionReasons(
  lots: unknown,
  fumages: unknown,
  nowMs?: unknown,
): AtelierExclusionCounts {
  const now = typeof nowMs === "number" && Number.isFinite(nowMs) ? nowMs : Date.now();
  const horizon = now + ATELIER_HORIZON_MS;
  const lotList: readonly unknown[] = Array.isArray(lots) ? lots : [];
  const runList: readonly unknown[] = Array.isArray(fumages) ? fumages : [];
  const counts: AtelierExclusionCounts = {};
  const count = (reason: AtelierExclusionReason) => {
    counts[reason] = (counts[reason] ?? 0) + 1;
  };

  for (const raw of lotList) {
    if (!isRecord(raw)) {
      count("lot_invalid_object");
      continue;
    }
    const stage = readTextField(raw.stage).trim().toLowerCase();
    if (!stage) {
      count("lot_missing_stage");
      continue;
    }
    const lot = completedLotCopy(raw, now);
    const ready = isLotReadyByWeight(lot);
    if (stage === LOT_STAGE_TOVIK) {
      if (isLotSalageInProgress(lot, now)) {
        count("tovik_waiting_salage_end");
      } else if (!isSaltBuried(lot) && !ready) {
        const end = getLotTovikEndMs(lot);
        if (!Number.isFinite(end)) count("tovik_missing_due_date");
        else if (end > horizon && lot.tovikManual !== true) count("tovik_outside_horizon");
      }
    } else if (stage === LOT_STAGE_SECHAGE) {
      if (isLotFridgeRestInProgress(lot, now) || ready) continue;
      const dryingDue = getLotDryingDueMs(lot);
      if (Number.isFinite(dryingDue)) {
        if (dryingDue > horizon) count("drying_outside_horizon");
      } else if (!Number.isFinite(getLotWeeklyWeighDueMs(lot))) {
        count("drying_missing_schedule");
      }
    } else if (stage === LOT_STAGE_FUMAGE) {
      if (
        !isLotNamedByRun(lotLinkKey(lot.id), runList, lotList) &&
        !isLotFridgeRestInProgress(lot, now) &&
        !canLotResumeDryingAfterFridgeRest(lot, now)
      ) {
        count("fumage_without_active_cycle");
      }
    }
  }

  for (const run of runList) {
    if (!isRecord(run)) {
      count("fumage_invalid_object");
      continue;
    }
    const status = getFumageStatus(run, now);
    if (status === FUMAGE_STATUS_FINISHED || status === FUMAGE_STATUS_ARCHIVED) continue;
    if (status === FUMAGE_STATUS_PLANNED) {
      count("fumage_waiting_manual_start");
      continue;
    }
    if (isFumageRestStatus(status)) {
      if (readInstantField(run.restUntilAt) > horizon) count("fumage_rest_outside_horizon");
      continue;
    }
    const plannedHours = readNumberField(run.plannedHours);
    const startAt = readInstantField(run.startAt);
    if (!(plannedHours > 0) || !(startAt > 0)) count("fumage_missing_timing");
    else if (startAt + plannedHours * HOUR_MS > horizon) count("fumage_outside_horizon");
  }
  return counts;
}

export interface AtelierAuditReport {
  warningsCount: number;
  warnings: string[];
}

interface Expectation {
  types: readonly AtelierTaskType[];
  warning: string;
}

/** The task a lot's state calls for on the board, if any; at most one per lot. */
function expectedLotTask(
  lot: LotRecord,
  now: number,
  horizon: number,
  runs: readonly unknown[],
  lots: readonly unknown[],
): Expectation | null {
  const stage = getLotStage(lot);
  const ready = isLotReadyByWeight(lot);
  const resting = isLotFridgeRestInProgress(lot, now);
  if (stage === LOT_STAGE_TOVIK) {
    if (isSaltBuried(lot)) {
      if (isLotSalageFinished(lot, now) && lot.salageReadyChoiceAsked !== true) {
        return {
          types: ["salage_done", "salage_rest"],
          warning: ": salage fini sans tache 'salage_done' dans Devazed.",
        };
      }
      return null;
    }
    if (isLotSalageInProgress(lot, now)) return null;
    const end = getLotTovikEndMs(lot);
    const expected = ready || (Number.isFinite(end) && (end <= horizon || lot.tovikManual === true));
    return expected
      ? { types: ["tovik", "tovik_rest"], warning: ": attendu en Devazed (TOVIK/saumure) mais absent." }
      : null;
  }
  if (stage === LOT_STAGE_SECHAGE) {
    if (resting) return { types: ["drying_follow"], warning: ": repos frigo actif sans tache de suivi sechage." };
    if (ready) return { types: ["drying_ready"], warning: ": seche pret sans tache 'drying_ready'." };
    const dryingDue = getLotDryingDueMs(lot);
    if (Number.isFinite(dryingDue)) {
      return dryingDue <= now
        ? { types: ["drying_due"], warning: ": sechage en retard sans tache 'drying_due'." }
        : null;
    }
    const weighDue = getLotWeeklyWeighDueMs(lot);
    return Number.isFinite(weighDue) && weighDue <= horizon
      ? { types: ["drying_weigh"], warning: ": pesee sechage attendue sans tache 'drying_weigh'." }
      : null;
  }
  if (stage === LOT_STAGE_FUMAGE) {
    if (resting) {
      return { types: ["fumage_rest_follow"], warning: ": repos frigo actif en fin de fumage sans tache d'attente." };
    }
    if (canLotResumeDryingAfterFridgeRest(lot, now)) {
      return { types: ["lot_rest_resume_drying"], warning: ": reprise sechage apres repos sans tache Devazed." };
    }
    if (!findLotActiveFumage(lot, runs, lots)) {
      return { types: ["lot_fumage_done"], warning: ": stage fumage sans cycle actif ni tache de transition." };
    }
  }
  return null;
}

/**
 * Whether the tasks hold what each lot's state calls for, and whether every lot task points to
 * a stored lot. Warnings are fixed French texts: lots in stored order, then orphans in task order.
 */
export function auditAtelierConsistency(
  lots: readonly unknown[],
  runs: readonly unknown[],
  tasks: readonly unknown[],
  nowMs: number,
): AtelierAuditReport {
  const horizon = nowMs + ATELIER_HORIZON_MS;
  const lotList = Array.isArray(lots) ? lots : [];
  const runList = Array.isArray(runs) ? runs : [];
  const taskList = (Array.isArray(tasks) ? tasks : []).filter(isRecord);
  const warnings: string[] = [];
  const lotIds = new Set<string>();

  for (const raw of lotList) {
    if (!isRecord(raw)) continue;
    const id = readTextField(raw.id).trim();
    if (!id) continue;
    lotIds.add(id);
    const expectation = expectedLotTask(completedLotCopy(raw, nowMs), nowMs, horizon, runList, lotList);
    if (!expectation) continue;
    const present = taskList.some(
      (task) =>
        readTextField(task.sourceLotId).trim() === id &&
        (expectation.types as readonly string[]).includes(readTextField(task.taskType).trim()),
    );
    if (!present) warnings.push(`Lot ${id}${expectation.warning}`);
  }

  for (const task of taskList) {
    const lotId = readTextField(task.sourceLotId).trim();
    if (lotId && !lotIds.has(lotId)) {
      warnings.push(`Tache orpheline: '${readTextField(task.taskType)}' cible lot '${lotId}' introuvable.`);
    }
  }
  return { warningsCount: warnings.length, warnings };
}

const AUDIT_DIALOG_LINES_MAX = 10;

/** The audit dialog's title and plain-text message, in French or else in English. */
export function formatAtelierAuditDialog(
  report: AtelierAuditReport,
  french: boolean,
): { title: string; message: string } {
  const title = french ? "Audit cohérence Devazed" : "Devazed consistency audit";
  const warnings = Array.isArray(report?.warnings) ? report.warnings : [];
  if (warnings.length === 0) {
    return { title, message: french ? "Aucun écart détecté." : "No mismatch detected." };
  }
  const lines = [`${french ? "Écarts détectés: " : "Mismatches detected: "}${warnings.length}`];
  warnings.slice(0, AUDIT_DIALOG_LINES_MAX).forEach((warning, index) => {
    lines.push(`${index + 1}. ${warning}`);
  });
  const hidden = warnings.length - AUDIT_DIALOG_LINES_MAX;
  if (hidden > 0) lines.push(`... +${hidden}${french ? " autre(s)" : " more"}`);
  return { title, message: lines.join("\n") };
}
