// The board's one recomputation into the page's task cache, and the developer diagnostics that
// say why the board shows what it shows: exclusion counts for a full refresh, and the
// consistency audit run from the settings' debug row.

import { isDebugMode, logDebug, logWarn } from "../core/log";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, LOTS_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { showInfo } from "../ui/dialog";
import {
  type AtelierAuditReport,
  type AtelierExclusionCounts,
  type AtelierTask,
  auditAtelierConsistency,
  buildAtelierTasksFrom,
  collectAtelierExclusionReasons,
  formatAtelierAuditDialog,
} from "./board-model";

/**
 * The tasks of the last computation. The board's cards and quick actions name a task by its
 * position here, so only a recomputation or a render handed a computed list replaces it.
 */
export let atelierTasksCache: AtelierTask[] = [];

export function setAtelierTasksCache(tasks: AtelierTask[]): void {
  atelierTasksCache = tasks;
}

export interface RecomputeAtelierOptions {
  withMeta?: boolean;
  logDebug?: boolean;
}

export interface AtelierRecomputeMeta {
  lots: number;
  fumages: number;
  tasks: number;
  exclusions: AtelierExclusionCounts;
}

export function recomputeAtelier(options: { withMeta: true; logDebug?: boolean }): {
  tasks: AtelierTask[];
  meta: AtelierRecomputeMeta;
};
export function recomputeAtelier(options?: RecomputeAtelierOptions): AtelierTask[];
export function recomputeAtelier(
  options: RecomputeAtelierOptions = {},
): AtelierTask[] | { tasks: AtelierTask[]; meta: AtelierRecomputeMeta } {
  const nowMs = Date.now();
  const lots = readStorageArray(LOTS_KEY);
  const runs = readStorageArray(FUMAGES_ACTIVE_KEY);
  const tasks = buildAtelierTasksFrom(lots, runs, nowMs);
  atelierTasksCache = tasks;
  if (!options.withMeta && !options.logDebug) return tasks;
  const meta: AtelierRecomputeMeta = {
    lots: lots.length,
    fumages: runs.length,
    tasks: tasks.length,
    exclusions: collectAtelierExclusionReasons(lots, runs, nowMs),
  };
  if (options.logDebug) logDebug("recomputeAtelier", meta);
  return options.withMeta ? { tasks, meta } : tasks;
}

export interface AtelierAuditOptions {
  nowMs?: number;
  /** The tasks to check; when not a list, built afresh (the cache is left alone). */
  tasks?: unknown;
  /** False keeps a report with warnings out of the log unless debug mode is on. */
  log?: boolean;
}

export function runAtelierConsistencyAudit(options: AtelierAuditOptions = {}): AtelierAuditReport {
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  const lots = readStorageArray(LOTS_KEY);
  const runs = readStorageArray(FUMAGES_ACTIVE_KEY);
  const tasks = Array.isArray(options.tasks) ? options.tasks : buildAtelierTasksFrom(lots, runs, nowMs);
  const report = auditAtelierConsistency(lots, runs, tasks, nowMs);
  if (report.warningsCount > 0 && (options.log !== false || isDebugMode())) {
    logWarn("Devazed consistency audit", report);
  }
  return report;
}

/** Runs the audit now on a fresh task list and shows its result as plain text. */
export function runAtelierConsistencyAuditFromUI(): AtelierAuditReport {
  const report = runAtelierConsistencyAudit({ nowMs: Date.now(), log: true });
  const { title, message } = formatAtelierAuditDialog(report, getCurrentLang() === "fr");
  showInfo(title, message);
  return report;
}
