// Restore points: full copies of the user's data kept on the device, newest first. Pure: the
// copy's fields, its counts, the reading of the stored list and the picker's line.

import { isRecord } from "../core/fields";
import { datePickerLocale } from "../i18n/locale";
import { t } from "../i18n/translate";

export const RESTORE_POINTS_MAX = 10;

export type RestorePointReason = "export" | "before_import" | "manual" | "other" | string;

export interface RestorePointCounts {
  lots: number;
  archives: number;
  fumagesActive: number;
  fumagesArchives: number;
  total: number;
}

/** The copy of the data: the export document's names and forms, in this order. */
export interface RestorePayload {
  lots: unknown[];
  archives: unknown[];
  lots_trash: unknown[];
  fumages_trash: unknown[];
  fumages_active_vq: unknown[];
  fumages_archives_vq: unknown[];
  options: unknown;
  fumage_rest_default_hours: number;
  fumage_default_smoker_type: string;
  fumage_default_technique: string;
  fumage_default_wood: string;
  options_custom: unknown;
  options_hidden: unknown;
  pct_defaults: unknown;
  salage_calc_config: unknown;
  saumure_humide_settings: unknown;
  drying_disabled_fish: unknown[];
  inventory_costs: unknown;
  inventory_history: unknown[];
  inventory_ledger: unknown;
  inventory_timeline: unknown[];
}

export interface RestorePoint {
  id: string;
  createdAt: number;
  reason: RestorePointReason;
  counts: RestorePointCounts | Record<string, unknown>;
  payload: RestorePayload | Record<string, unknown>;
}

/** A deep copy through JSON text, or the fallback when the value cannot be written as JSON. */
export function safeDeepClone<T>(value: unknown, fallback?: T): T | undefined {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

function cloneList(value: unknown): unknown[] {
  const copy = safeDeepClone<unknown>(value, []);
  return Array.isArray(copy) ? copy : [];
}

function cloneObject(value: unknown): unknown {
  return safeDeepClone<unknown>(value, {}) ?? {};
}

/** The copy from what was read, every object and list copied so later changes never reach it. */
export function assembleRestorePayload(sources: RestorePayload): RestorePayload {
  return {
    lots: cloneList(sources.lots),
    archives: cloneList(sources.archives),
    lots_trash: cloneList(sources.lots_trash),
    fumages_trash: cloneList(sources.fumages_trash),
    fumages_active_vq: cloneList(sources.fumages_active_vq),
    fumages_archives_vq: cloneList(sources.fumages_archives_vq),
    options: cloneObject(sources.options),
    fumage_rest_default_hours: sources.fumage_rest_default_hours,
    fumage_default_smoker_type: sources.fumage_default_smoker_type,
    fumage_default_technique: sources.fumage_default_technique,
    fumage_default_wood: sources.fumage_default_wood,
    options_custom: cloneObject(sources.options_custom),
    options_hidden: cloneObject(sources.options_hidden),
    pct_defaults: cloneObject(sources.pct_defaults),
    salage_calc_config: cloneObject(sources.salage_calc_config),
    saumure_humide_settings: cloneObject(sources.saumure_humide_settings),
    drying_disabled_fish: Array.isArray(sources.drying_disabled_fish) ? cloneList(sources.drying_disabled_fish) : [],
    inventory_costs: cloneObject(sources.inventory_costs),
    inventory_history: cloneList(sources.inventory_history),
    inventory_ledger: cloneObject(sources.inventory_ledger),
    inventory_timeline: cloneList(sources.inventory_timeline),
  };
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** The sizes of the copied lots, archives and smoking runs; the trashes do not count. */
export function getRestorePayloadCounts(payload: unknown): RestorePointCounts {
  const source = isRecord(payload) ? payload : {};
  const lots = lengthOf(source.lots);
  const archives = lengthOf(source.archives);
  const fumagesActive = lengthOf(source.fumages_active_vq);
  const fumagesArchives = lengthOf(source.fumages_archives_vq);
  return { lots, archives, fumagesActive, fumagesArchives, total: lots + archives + fumagesActive + fumagesArchives };
}

function randomBase36(length: number): string {
  let text = "";
  while (text.length < length) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

export function makeRestorePointId(nowMs: number): string {
  return `rp-${nowMs}-${randomBase36(6)}`;
}

function reasonText(reason: unknown): string {
  const text = typeof reason === "string" ? reason : reason === undefined || reason === null ? "" : String(reason);
  return text === "" ? "other" : text;
}

export function makeRestorePoint(reason: unknown, payload: RestorePayload, nowMs: number): RestorePoint {
  return {
    id: makeRestorePointId(nowMs),
    createdAt: nowMs,
    reason: reasonText(reason),
    counts: getRestorePayloadCounts(payload),
    payload,
  };
}

/**
 * The stored list as points, newest first (equal times keep their order): entries that are
 * objects with an object payload, each rebuilt field by field.
 */
export function readRestorePointsFrom(parsed: unknown, nowMs: number): RestorePoint[] {
  if (!Array.isArray(parsed)) return [];
  const points: RestorePoint[] = [];
  for (const entry of parsed) {
    if (!isRecord(entry) || !isRecord(entry.payload)) continue;
    const id = typeof entry.id === "string" || typeof entry.id === "number" ? String(entry.id) : "";
    const createdAt = typeof entry.createdAt === "number" && Number.isFinite(entry.createdAt) ? entry.createdAt : nowMs;
    points.push({
      id: id || makeRestorePointId(nowMs),
      createdAt,
      reason: reasonText(entry.reason),
      counts: (safeDeepClone(entry.counts, {}) ?? {}) as Record<string, unknown>,
      payload: (safeDeepClone(entry.payload, {}) ?? {}) as Record<string, unknown>,
    });
  }
  return points
    .map((point, index) => ({ point, index }))
    .sort((a, b) => b.point.createdAt - a.point.createdAt || a.index - b.index)
    .map(({ point }) => point);
}

export function getRestorePointReasonLabel(reason: unknown): string {
  const code = String(reason ?? "")
    .trim()
    .toLowerCase();
  if (code === "export") return t("restore_reason_export");
  if (code === "before_import") return t("restore_reason_before_import");
  if (code === "manual") return t("restore_reason_manual");
  return t("restore_reason_other");
}

function formatCreatedAt(ms: number): string {
  const date = new Date(ms);
  try {
    return date.toLocaleString(datePickerLocale());
  } catch {
    return date.toLocaleString();
  }
}

/** The picker's line: the creation date and time, " • ", the reason's label. */
export function formatRestorePointLabel(point: unknown): string {
  const source = isRecord(point) ? point : {};
  const createdAt = typeof source.createdAt === "number" ? source.createdAt : Number.NaN;
  const when = Number.isFinite(createdAt) && createdAt > 0 ? formatCreatedAt(createdAt) : t("no_date");
  return `${when} • ${getRestorePointReasonLabel(source.reason)}`;
}
