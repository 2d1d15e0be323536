// The export document: its fields in their written order, the data hash of the cloud backup,
// the tolerant reading of a file's text and the preparation of every stored key an import
// replaces. Pure: the payload's sources are read, and the prepared texts written, by callers.

import { normalizeSalageCalcConfig } from "../calculators/salage";
import { normalizeSaumureHumideSettings } from "../calculators/saumure-settings";
import { isRecord, parseFumageRestHoursInput } from "../core/fields";
import {
  ARCHIVES_KEY,
  DRYING_DISABLED_FISH_KEY,
  FUMAGE_DEFAULT_SMOKER_TYPE_KEY,
  FUMAGE_DEFAULT_TECHNIQUE_KEY,
  FUMAGE_DEFAULT_WOOD_KEY,
  FUMAGE_REST_DEFAULT_HOURS_KEY,
  FUMAGES_ACTIVE_KEY,
  FUMAGES_ARCHIVES_KEY,
  FUMAGES_TRASH_KEY,
  INVENTORY_COSTS_KEY,
  INVENTORY_HISTORY_KEY,
  INVENTORY_LEDGER_KEY,
  INVENTORY_TIMELINE_KEY,
  LOTS_KEY,
  LOTS_TRASH_KEY,
  OPTIONS_CUSTOM_KEY,
  OPTIONS_HIDDEN_KEY,
  OPTIONS_KEY,
  PCT_DEFAULTS_KEY,
  SALAGE_CALC_CONFIG_KEY,
  SAUMURE_HUMIDE_SETTINGS_KEY,
} from "../core/storage-keys";
import { boundFumageRestDefaultHours, FUMAGE_REST_DEFAULT_HOURS_FALLBACK } from "../fumage/fumage-settings-model";
import { normalizeInventoryCostsState } from "../inventory/inventory-costs-model";
import {
  normalizeInventoryHistoryEntry,
  normalizeInventoryLedger,
  normalizeInventoryTimelineEntry,
} from "../inventory/inventory-ledger-model";

/** The diagnostic log and its context go into every export, asked for or not. */
export const SCROLL_DIAGNOSTIC_EXPORT_ALWAYS = true;
/** The version of the two metadata blocks a cloud backup carries. */
export const DRIVE_META_SCHEMA_VERSION = 1;

export interface DiagnosticContext {
  exported_at: string;
  user_agent: string;
  lang: string;
}

/** The 24 data fields of the export document, in their written (and hashed) order. */
export interface ExportPayloadData {
  lots: unknown;
  archives: unknown[];
  lots_trash: unknown[];
  fumages_trash: unknown[];
  fumages_active_vq: unknown[];
  fumages_archives_vq: unknown[];
  fumage_rest_default_hours: number;
  fumage_default_smoker_type: string;
  fumage_default_technique: string;
  fumage_default_wood: string;
  options: unknown;
  pct_defaults: unknown;
  salage_calc_config: unknown;
  saumure_humide_settings: unknown;
  drying_disabled_fish: unknown;
  inventory_costs: unknown;
  inventory_history: unknown[];
  inventory_ledger: unknown;
  inventory_timeline: unknown[];
  debug_mode: boolean;
  diagnostic_logs: unknown[];
  diagnostic_context: DiagnosticContext | Record<string, never>;
  options_custom: unknown;
  options_hidden: unknown;
}

export interface DriveBackupMeta {
  schemaVersion: number;
  exportedAt: number;
  deviceId: string;
  appVersion: string;
  dataHash: string;
}

export interface DriveSyncMeta {
  primaryDeviceName: string;
  primaryDeviceId: string;
  primaryDeviceShortId: string;
  backupAt: number;
  exportedAt: number;
  deviceId: string;
  appVersion: string;
  dataHash: string;
  reason: string;
}

export interface ExportPayload extends ExportPayloadData {
  meta?: DriveBackupMeta;
  drive_sync_meta?: DriveSyncMeta;
}

/** The field names of the document in their order, for whoever checks it. */
export const EXPORT_PAYLOAD_FIELDS = [
  "lots",
  "archives",
  "lots_trash",
  "fumages_trash",
  "fumages_active_vq",
  "fumages_archives_vq",
  "fumage_rest_default_hours",
  "fumage_default_smoker_type",
  "fumage_default_technique",
  "fumage_default_wood",
  "options",
  "pct_defaults",
  "salage_calc_config",
  "saumure_humide_settings",
  "drying_disabled_fish",
  "inventory_costs",
  "inventory_history",
  "inventory_ledger",
  "inventory_timeline",
  "debug_mode",
  "diagnostic_logs",
  "diagnostic_context",
  "options_custom",
  "options_hidden",
] as const satisfies readonly (keyof ExportPayloadData)[];

/** What the builder read, field by field; the document takes them in its own order. */
export type ExportPayloadSources = ExportPayloadData;

/** The document from its sources, its members in the written order whatever the sources' order. */
export function assembleExportPayload(sources: ExportPayloadSources): ExportPayloadData {
  const payload: Record<string, unknown> = {};
  for (const field of EXPORT_PAYLOAD_FIELDS) payload[field] = sources[field];
  return payload as unknown as ExportPayloadData;
}

export interface DriveIdentity {
  deviceId: string;
  deviceName: string;
  shortId: string;
  appVersion: string;
}

/** The cloud backup's document: the data, then `meta` and `drive_sync_meta` over their hash. */
export function withDriveMetaBlocks(
  data: ExportPayloadData,
  identity: DriveIdentity,
  nowMs: number,
  reason: unknown,
): ExportPayload {
  const dataHash = computeDriveDataHash(data);
  return {
    ...data,
    meta: {
      schemaVersion: DRIVE_META_SCHEMA_VERSION,
      exportedAt: nowMs,
      deviceId: identity.deviceId,
      appVersion: identity.appVersion,
      dataHash,
    },
    drive_sync_meta: {
      primaryDeviceName: identity.deviceName,
      primaryDeviceId: identity.deviceId,
      primaryDeviceShortId: identity.shortId,
      backupAt: nowMs,
      exportedAt: nowMs,
      deviceId: identity.deviceId,
      appVersion: identity.appVersion,
      dataHash,
      reason: typeof reason === "string" ? reason : "",
    },
  };
}

/** The file text: two-space indented JSON, characters outside ASCII as themselves. */
export function exportFileText(payload: ExportPayload): string {
  return JSON.stringify(payload, null, 2);
}

/**
 * FNV-1a over the UTF-16 code units of the value's compact JSON text (a text is hashed as it
 * is), the low 32 bits kept at each step: "fnv1a:" and eight lower-case hex digits.
 */
export function computeDriveDataHash(value: unknown): string {
  const text = typeof value === "string" ? value : (JSON.stringify(value === undefined ? {} : value) ?? "{}");
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `fnv1a:${hash.toString(16).padStart(8, "0")}`;
}

/**
 * Archived lots with a `dateFin` and no `dateArchive` take the `dateFin` text as their
 * archive date; each changed lot is a new record. Throws when the list is not a list of
 * objects, which stops the export.
 */
export function repairArchiveDates(archives: unknown): { archives: Record<string, unknown>[]; changed: boolean } {
  if (!Array.isArray(archives) || !archives.every(isRecord)) {
    throw new TypeError("archives_vq holds no list of records");
  }
  let changed = false;
  const repaired = archives.map((lot) => {
    const hasArchiveDate = lot.dateArchive !== undefined && lot.dateArchive !== null && lot.dateArchive !== "";
    const hasEnd = lot.dateFin !== undefined && lot.dateFin !== null && lot.dateFin !== "";
    if (hasArchiveDate || !hasEnd) return lot;
    changed = true;
    return { ...lot, dateArchive: String(lot.dateFin) };
  });
  return { archives: repaired, changed };
}

// ---------- Reading a file's text ----------

/** Where the first complete JSON value of a text starting with "{" or "[" ends, or -1. */
function firstValueEnd(text: string): number {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (inString) {
      if (ch === "\\") i += 1;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === "{" || ch === "[") depth += 1;
    else if (ch === "}" || ch === "]") {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (firstError) {
    if (text.startsWith("{") || text.startsWith("[")) {
      const end = firstValueEnd(text);
      if (end >= 0 && end < text.length - 1) {
        try {
          return JSON.parse(text.slice(0, end + 1));
        } catch {
          // the first reading's error tells more
        }
      }
    }
    throw firstError;
  }
}

/**
 * The payload object of an imported text: a byte-order mark and NULs removed, the first
 * complete value taken when text follows it, a payload wrapped in a JSON string unwrapped.
 * Throws "empty_import" or "invalid_import_payload", or the JSON reader's own error.
 */
export function parseImportedPayload(rawInput: unknown): Record<string, unknown> {
  let text = rawInput === undefined || rawInput === null ? "" : String(rawInput);
  if (text.startsWith("\uFEFF")) text = text.slice(1);
  text = text.replaceAll("\u0000", "").trim();
  if (!text) throw new Error("empty_import");
  let value = readJson(text);
  if (typeof value === "string") {
    const inner = (value.startsWith("\uFEFF") ? value.slice(1) : value).trim();
    value = JSON.parse(inner);
  }
  if (!isRecord(value)) throw new Error("invalid_import_payload");
  return value;
}

/** The first candidate that is a list, else an empty list. */
export function pickImportedArray(...candidates: unknown[]): unknown[] {
  for (const candidate of candidates) if (Array.isArray(candidate)) return candidate;
  return [];
}

/** The first candidate that is an object and not a list, else nothing. */
export function pickImportedObject(...candidates: unknown[]): Record<string, unknown> | undefined {
  for (const candidate of candidates) if (isRecord(candidate)) return candidate;
  return undefined;
}

// ---------- Preparing the import ----------

/** A field of the payload, read only when it is the payload's own (never an inherited one). */
function own(payload: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(payload, name) ? payload[name] : undefined;
}

function owns(payload: Record<string, unknown>, names: readonly string[]): unknown[] {
  return names.map((name) => own(payload, name));
}

/** The first of the names present at all, a null value included. */
function firstPresent(payload: Record<string, unknown>, names: readonly string[]): { found: boolean; value: unknown } {
  for (const name of names) if (Object.hasOwn(payload, name)) return { found: true, value: payload[name] };
  return { found: false, value: undefined };
}

function plainText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

const LIST_FIELDS: ReadonlyArray<readonly [key: string, names: readonly string[]]> = [
  [LOTS_KEY, ["lots", "lots_vq", "active_lots", "activeLots"]],
  [ARCHIVES_KEY, ["archives", "archives_vq", "history", "history_vq"]],
  [LOTS_TRASH_KEY, ["lots_trash", "lotsTrash", "trash", "lots_trash_vq"]],
  [FUMAGES_TRASH_KEY, ["fumages_trash", "fumagesTrash", "fumage_trash", "fumages_trash_vq"]],
  [FUMAGES_ACTIVE_KEY, ["fumages_active_vq", "fumages_active", "fumagesActive", "fumages"]],
  [
    FUMAGES_ARCHIVES_KEY,
    ["fumages_archives_vq", "fumages_archives", "fumagesArchives", "fumages_archive_vq", "fumagesArchived"],
  ],
];

export interface ImportPrepareContext {
  /** The catalog in use, written when the payload has none. */
  currentOptions: unknown;
  /** The wood id of a label in any language, or of an own wood; "" when none. */
  findWoodIdByLabel: (label: string) => string;
  nowMs: number;
}

/** One stored key of the import: its new text, or null to remove it. */
export type PreparedImportEntry = readonly [key: string, text: string | null];

export interface PreparedImport {
  /** In the order they are written: the six lists, the catalog, the inventory, the settings. */
  entries: PreparedImportEntry[];
  /** The lengths of the six imported lists, for the log. */
  counts: Record<"lots" | "archives" | "trash" | "fumagesTrash" | "fumagesActive" | "fumagesArchives", number>;
}

/**
 * Every key the import writes or removes, prepared before the store is touched. Keys the
 * payload leaves unchanged (percentage defaults, salt-burying settings with nothing usable)
 * are not among the entries. Objects stored as found are stored as their JSON text.
 */
export function prepareImportEntries(payload: Record<string, unknown>, context: ImportPrepareContext): PreparedImport {
  const entries: PreparedImportEntry[] = [];
  const lists = LIST_FIELDS.map(([key, names]) => [key, pickImportedArray(...owns(payload, names))] as const);
  for (const [key, list] of lists) entries.push([key, JSON.stringify(list)]);

  const catalog = pickImportedObject(own(payload, "options"), own(payload, "options_vq"));
  entries.push([OPTIONS_KEY, JSON.stringify(catalog ?? context.currentOptions ?? {})]);

  const costs = pickImportedObject(...owns(payload, ["inventory_costs", "inventoryCosts", "inventory_costs_vq"]));
  entries.push([INVENTORY_COSTS_KEY, costs ? JSON.stringify(normalizeInventoryCostsState(costs)) : null]);
  const history = pickImportedArray(
    ...owns(payload, ["inventory_history", "inventoryHistory", "inventory_history_vq"]),
  );
  entries.push([
    INVENTORY_HISTORY_KEY,
    history.length > 0
      ? JSON.stringify(history.map((entry) => normalizeInventoryHistoryEntry(entry, context.nowMs)))
      : null,
  ]);
  const ledger = pickImportedObject(...owns(payload, ["inventory_ledger", "inventoryLedger", "inventory_ledger_vq"]));
  entries.push([INVENTORY_LEDGER_KEY, ledger ? JSON.stringify(normalizeInventoryLedger(ledger, context.nowMs)) : null]);
  const timeline = pickImportedArray(
    ...owns(payload, ["inventory_timeline", "inventoryTimeline", "inventory_timeline_vq"]),
  );
  entries.push([
    INVENTORY_TIMELINE_KEY,
    timeline.length > 0
      ? JSON.stringify(timeline.map((entry) => normalizeInventoryTimelineEntry(entry, context.nowMs)))
      : null,
  ]);

  const rest = firstPresent(payload, [
    "fumage_rest_default_hours",
    "fumageRestDefaultHours",
    "fumage_rest_default_hours_vq",
  ]);
  const hours = parseFumageRestHoursInput(rest.value, { allowZero: true });
  entries.push([
    FUMAGE_REST_DEFAULT_HOURS_KEY,
    String(boundFumageRestDefaultHours(Number.isFinite(hours) ? hours : FUMAGE_REST_DEFAULT_HOURS_FALLBACK)),
  ]);
  const smoker = plainText(
    firstPresent(payload, ["fumage_default_smoker_type", "fumageDefaultSmokerType", "fumage_default_smoker_type_vq"])
      .value,
  );
  entries.push([FUMAGE_DEFAULT_SMOKER_TYPE_KEY, smoker || null]);
  const technique = plainText(
    firstPresent(payload, ["fumage_default_technique", "fumageDefaultTechnique", "fumage_default_technique_vq"]).value,
  );
  entries.push([FUMAGE_DEFAULT_TECHNIQUE_KEY, technique || null]);
  const woodText = plainText(
    firstPresent(payload, ["fumage_default_wood", "fumageDefaultWood", "fumage_default_wood_vq"]).value,
  );
  const wood = !woodText || woodText.startsWith("custom:") ? woodText : context.findWoodIdByLabel(woodText) || woodText;
  entries.push([FUMAGE_DEFAULT_WOOD_KEY, wood || null]);

  const custom = pickImportedObject(...owns(payload, ["options_custom", "optionsCustom", "options_custom_vq"]));
  const hidden = pickImportedObject(...owns(payload, ["options_hidden", "optionsHidden", "options_hidden_vq"]));
  entries.push([OPTIONS_CUSTOM_KEY, custom ? JSON.stringify(custom) : null]);
  entries.push([OPTIONS_HIDDEN_KEY, hidden ? JSON.stringify(hidden) : null]);

  const pct = pickImportedObject(...owns(payload, ["pct_defaults", "pctDefaults", "pct_defaults_vq"]));
  if (pct) entries.push([PCT_DEFAULTS_KEY, JSON.stringify(pct)]);
  const salage = pickImportedObject(
    ...owns(payload, ["salage_calc_config", "salageCalcConfig", "salage_calc_config_vq"]),
  );
  if (salage) entries.push([SALAGE_CALC_CONFIG_KEY, JSON.stringify(normalizeSalageCalcConfig(salage))]);
  const brine = pickImportedObject(
    ...owns(payload, ["saumure_humide_settings", "saumureHumideSettings", "saumure_humide_settings_vq"]),
  );
  entries.push([SAUMURE_HUMIDE_SETTINGS_KEY, brine ? JSON.stringify(normalizeSaumureHumideSettings(brine)) : null]);

  const fish = owns(payload, ["drying_disabled_fish", "dryingDisabledFish", "no_drying_fish"]).find(
    (value) => value !== undefined && value !== null && value !== false && value !== 0 && value !== "",
  );
  entries.push([DRYING_DISABLED_FISH_KEY, Array.isArray(fish) ? JSON.stringify(dedupeTrimmedTexts(fish)) : null]);

  const [lots, archives, trash, fumagesTrash, fumagesActive, fumagesArchives] = lists.map(([, list]) => list.length);
  return { entries, counts: { lots, archives, trash, fumagesTrash, fumagesActive, fumagesArchives } };
}

/** Names trimmed, empty ones and exact repeats dropped (the first kept). */
function dedupeTrimmedTexts(list: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const entry of list) {
    const text = plainText(entry);
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
}
