// What one lot or one smoked cheese batch stands for in the inventory: its history key (so the
// cost ledger counts it once), its weights, the salt of a salt-buried lot, and what it adds to
// the costs at the prices given. Also gathers the cheese batches from the stored smoking runs.

import { purgeExpiredFumagesTrash } from "../backup/trash";
import { getLotSaumureBatch, roundHalfUp } from "../calculators/saumure";
import { isRecord, readBooleanField, readInstantField, readNumberField, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { FUMAGES_ACTIVE_KEY, FUMAGES_ARCHIVES_KEY } from "../core/storage-keys";
import {
  cheeseDisplayNameAmong,
  getCustomFumageCheeseOptions,
  inferPresetKeyAmong,
  normalizeFumagePresetKey,
} from "../fumage/fumage-cheese-model";
import { getFumageStatus, isFumageFinishedStatus, isFumageRestStatus } from "../fumage/fumage-record";
import { t } from "../i18n/translate";
import { getLotTypeFilterCategory } from "../lifecycle/filters-model";
import { CURING_METHOD_ENFOUISSEMENT, CURING_METHOD_SAUMURE_HUMIDE } from "../lots/curing-methods";
import { getLotCuringMethod, type LotRecord } from "../lots/lot-record";
import { normalizeCheeseInventoryUnitCount, normalizeCheeseInventoryWeightG } from "./cheese-stock";
import {
  buildInventorySpiceFamilyEntries,
  buildInventorySpiceProfilesFromLot,
  getInventoryCheeseProductKey,
  getLotInventoryTypeLabel,
  type InventoryCosts,
  type InventoryFamilyId,
  type InventorySpiceFamilyEntry,
  normalizeInventoryCostKey,
  normalizeInventoryCostsState,
} from "./inventory-costs-model";

/** A stored quantity, weight or percentage as a factor: a finite number above 0, else 0. */
export function nonNegativeField(value: unknown): number {
  const n = readNumberField(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A stored instant, 0 when there is none. */
function instantOrZero(value: unknown): number {
  const ms = readInstantField(value);
  return Number.isFinite(ms) ? ms : 0;
}

// ---------- History keys ----------

/** "id|createdAt" for a lot with both; else id (or type, or "lot"), type, rounded weight and start date. */
export function getInventoryLotHistoryKey(lot: unknown): string {
  if (!isRecord(lot)) return "";
  const id = readTextField(lot.id).trim();
  const createdAt = instantOrZero(lot.createdAt);
  if (id && createdAt > 0) return `${id}|${Math.trunc(createdAt)}`;
  const type = readTextField(lot.type).trim();
  const initial = readNumberField(lot.initial);
  const weight = Number.isFinite(initial) ? roundHalfUp(initial, 0) : 0;
  const start = (readTextField(lot.dateTovikDebut).trim() || readTextField(lot.date)).trim();
  return [id || type || "lot", type, String(weight), start].join("|");
}

function runCheeseName(run: Record<string, unknown>, added: readonly string[]): string {
  return (
    cheeseDisplayNameAmong(run, added).trim() ||
    readTextField(run.cheeseType).trim() ||
    readTextField(run.product).trim()
  );
}

function cheeseHistoryKey(run: unknown, added: readonly string[]): string {
  if (!isRecord(run)) return "";
  const id = readTextField(run.id).trim();
  const createdAt = instantOrZero(run.createdAt);
  if (id && createdAt > 0) return `cheese|${id}|${Math.trunc(createdAt)}`;
  const cheese = runCheeseName(run, added);
  const batch = readTextField(run.name).trim() || readTextField(run.linkedLotId).trim();
  const latest = Math.max(
    createdAt,
    instantOrZero(run.archivedAt),
    instantOrZero(run.endedAt),
    instantOrZero(run.startAt),
  );
  return ["cheese", id || batch || cheese || "fumage", cheese || batch || "cheese", String(latest)].join("|");
}

/** "cheese|id|createdAt" for a run with both; else a key from its names and its latest instant. */
export function getInventoryCheeseHistoryKey(run: unknown): string {
  return cheeseHistoryKey(run, getCustomFumageCheeseOptions());
}

// ---------- Lot quantities ----------

/** The last weighing when above 0, else the input weight; 0 for anything but a lot. */
export function getLotCurrentWeightForInventory(lot: unknown): number {
  if (!isRecord(lot)) return 0;
  const weighings = Array.isArray(lot.suivi) ? lot.suivi : [];
  const last = weighings[weighings.length - 1];
  const weight = isRecord(last) ? nonNegativeField(last.poids) : 0;
  return weight > 0 ? weight : nonNegativeField(lot.initial);
}

/** The salt grams an older salt-burying lot recorded ("hours" or "days" mode); 0 for the current modes. */
export function estimateLotSaltBuryingForInventory(lot: unknown): number {
  if (!isRecord(lot)) return 0;
  const mode = readTextField(lot.salageMode).trim().toLowerCase();
  if (mode === "hours") return nonNegativeField(lot.salageGramsForHours);
  if (mode === "days") {
    const perDay = nonNegativeField(lot.salageGramsPerDay);
    const days = nonNegativeField(lot.salageJours) + nonNegativeField(lot.salageExtraDays);
    return perDay > 0 && days > 0 ? perDay * days : 0;
  }
  return 0;
}

// ---------- Contributions ----------

export interface InventoryProductContribution {
  key: string;
  label: string;
  familyId: InventoryFamilyId;
  count: number;
  totalG: number;
  pricedG: number;
  totalCost: number;
}

export interface InventoryConsumablesContribution {
  saltG: number;
  saltPricedG: number;
  saltTotalCost: number;
  sugarG: number;
  sugarPricedG: number;
  sugarTotalCost: number;
  spicesG: number;
  spicesPricedG: number;
  spicesTotalCost: number;
  brineL: number;
}

export interface InventoryContribution {
  product: InventoryProductContribution;
  consumables: InventoryConsumablesContribution;
}

function priced(quantity: number, price: number | null): { quantity: number; pricedG: number; cost: number } {
  const q = Math.max(0, quantity) || 0;
  return price === null ? { quantity: q, pricedG: 0, cost: 0 } : { quantity: q, pricedG: q, cost: (q / 1000) * price };
}

function productPrice(costs: InventoryCosts, key: string): number | null {
  return Object.hasOwn(costs.products, key) ? costs.products[key] : null;
}

function productContribution(
  key: string,
  label: string,
  familyId: InventoryFamilyId,
  totalG: number,
  price: number | null,
): InventoryProductContribution {
  const { quantity, pricedG, cost } = priced(totalG, price);
  return { key, label, familyId, count: 1, totalG: quantity, pricedG, totalCost: cost };
}

/** Ten amounts at zero: what a lot adds before anything is counted, and a ledger's start. */
export function noConsumables(): InventoryConsumablesContribution {
  return {
    saltG: 0,
    saltPricedG: 0,
    saltTotalCost: 0,
    sugarG: 0,
    sugarPricedG: 0,
    sugarTotalCost: 0,
    spicesG: 0,
    spicesPricedG: 0,
    spicesTotalCost: 0,
    brineL: 0,
  };
}

function setSalt(into: InventoryConsumablesContribution, grams: number, price: number | null): void {
  const salt = priced(grams, price);
  into.saltG = salt.quantity;
  into.saltPricedG = salt.pricedG;
  into.saltTotalCost = salt.cost;
}

function setSugar(into: InventoryConsumablesContribution, grams: number, price: number | null): void {
  const sugar = priced(grams, price);
  into.sugarG = sugar.quantity;
  into.sugarPricedG = sugar.pricedG;
  into.sugarTotalCost = sugar.cost;
}

function setSpices(into: InventoryConsumablesContribution, entries: readonly InventorySpiceFamilyEntry[]): void {
  for (const entry of entries) {
    into.spicesG += entry.quantityG;
    if (entry.effectiveUnitCost !== null) into.spicesPricedG += entry.quantityG;
    into.spicesTotalCost += entry.estimatedCost ?? 0;
  }
}

/** Whether a lot was cured by salt burying, by its method or by its older flag. */
export function isInventorySaltBuriedLot(lot: Record<string, unknown>, method: string): boolean {
  return method === CURING_METHOD_ENFOUISSEMENT || readBooleanField(lot.salageEnfouissement);
}

/** The lot's product cost key: of its trimmed type, else of its label. */
export function getLotInventoryCostKey(lot: unknown, label: string = getLotInventoryTypeLabel(lot)): string {
  const type = isRecord(lot) ? readTextField(lot.type).trim() : "";
  return normalizeInventoryCostKey(type || label);
}

/** The product and consumables of a lot at these prices: wet brine, then salt burying, then the percentage cure. */
export function buildInventoryLotContribution(lot: unknown, costs: unknown): InventoryContribution {
  const settings = normalizeInventoryCostsState(costs);
  const record = isRecord(lot) ? lot : {};
  const initialG = nonNegativeField(record.initial);
  const label = getLotInventoryTypeLabel(record);
  const key = getLotInventoryCostKey(record, label);
  const familyId = getLotTypeFilterCategory(record.type);
  const product = productContribution(key, label, familyId, initialG, productPrice(settings, key));
  const consumables = noConsumables();
  const prices = settings.consumables;
  const method = getLotCuringMethod(record as unknown as LotRecord);
  if (method === CURING_METHOD_SAUMURE_HUMIDE) {
    const batch = getLotSaumureBatch(record);
    if (batch) {
      setSalt(consumables, nonNegativeField(batch.results.sel_g), prices.salt_per_kg);
      setSugar(consumables, nonNegativeField(batch.results.sucre_g), prices.sugar_per_kg);
      consumables.brineL = nonNegativeField(batch.input.volume_eau_l);
      setSpices(consumables, buildInventorySpiceFamilyEntries(buildInventorySpiceProfilesFromLot(record), settings));
    }
  } else if (isInventorySaltBuriedLot(record, method)) {
    const salt = estimateLotSaltBuryingForInventory(record);
    if (salt > 0) setSalt(consumables, salt, prices.salt_per_kg);
  } else {
    setSalt(consumables, (initialG * nonNegativeField(record.pctSel)) / 100, prices.salt_per_kg);
    setSugar(consumables, (initialG * nonNegativeField(record.pctSucre)) / 100, prices.sugar_per_kg);
    setSpices(consumables, buildInventorySpiceFamilyEntries(buildInventorySpiceProfilesFromLot(record), settings));
  }
  return { product, consumables };
}

// ---------- Cheese batches ----------

export type InventoryCheeseStateId = "smoke" | "rest" | "finished";

export interface InventoryCheeseRecord {
  key: string;
  historyKey: string;
  fumage: Record<string, unknown>;
  isArchived: boolean;
  cheeseName: string;
  batchName: string;
  inventoryEnabled: true;
  weightG: number;
  unitCount: number;
  stateId: InventoryCheeseStateId;
  stateLabel: string;
  updatedAt: number;
}

/** Rest statuses rest, finished and archived are finished, anything else is smoking. */
export function getInventoryCheeseStateId(status: unknown): InventoryCheeseStateId {
  if (isFumageRestStatus(status)) return "rest";
  if (isFumageFinishedStatus(status)) return "finished";
  return "smoke";
}

export function getInventoryCheeseStateLabel(stateId: unknown): string {
  if (stateId === "rest") return t("smoke_plan_cycle_status_rest");
  if (stateId === "finished") return t("smoke_plan_cycle_status_done");
  return t("smoke_plan_cycle_status_smoke");
}

export interface CollectInventoryCheeseOptions {
  includeTrash?: boolean;
  nowMs?: number;
}

/**
 * The smoked cheese batches with their stock switched on: active runs, then archived ones, then
 * (when asked) the trash after its purge. A batch counts once, from the first list holding it.
 */
export function collectInventoryCheeseRecords(options: CollectInventoryCheeseOptions = {}): InventoryCheeseRecord[] {
  const includeTrash = options.includeTrash === true;
  const nowMs = typeof options.nowMs === "number" && Number.isFinite(options.nowMs) ? options.nowMs : Date.now();
  const added = getCustomFumageCheeseOptions();
  const sources: [readonly unknown[], boolean][] = [
    [readStorageArray(FUMAGES_ACTIVE_KEY), false],
    [readStorageArray(FUMAGES_ARCHIVES_KEY), true],
  ];
  if (includeTrash) sources.push([purgeExpiredFumagesTrash(nowMs), true]);
  const taken = new Set<string>();
  const records: InventoryCheeseRecord[] = [];
  for (const [runs, isArchived] of sources) {
    for (const run of runs) {
      if (!isRecord(run)) continue;
      const preset = readTextField(run.presetKey).trim()
        ? normalizeFumagePresetKey(run.presetKey)
        : normalizeFumagePresetKey(inferPresetKeyAmong(run, added));
      if (preset !== "cheese") continue;
      const key = cheeseHistoryKey(run, added);
      if (!key || taken.has(key)) continue;
      const weightG = normalizeCheeseInventoryWeightG(run.cheeseWeightG);
      const unitCount = normalizeCheeseInventoryUnitCount(run.cheeseUnitCount);
      if (!readBooleanField(run.cheeseInventoryEnabled, weightG > 0 || unitCount > 0)) continue;
      taken.add(key);
      const cheeseName = cheeseDisplayNameAmong(run, added).trim() || t("inventory_cheese_unknown_type");
      const stateId = isArchived ? "finished" : getInventoryCheeseStateId(getFumageStatus(run, nowMs));
      records.push({
        key,
        historyKey: key,
        fumage: run,
        isArchived,
        cheeseName,
        batchName: readTextField(run.name).trim() || cheeseName,
        inventoryEnabled: true,
        weightG,
        unitCount,
        stateId,
        stateLabel: getInventoryCheeseStateLabel(stateId),
        updatedAt: Math.max(
          instantOrZero(run.archivedAt),
          instantOrZero(run.endedAt),
          instantOrZero(run.restUntilAt),
          instantOrZero(run.startAt),
          instantOrZero(run.createdAt),
        ),
      });
    }
  }
  return records;
}

/** A cheese batch's product at these prices; it uses no consumables. */
export function buildInventoryCheeseContribution(record: unknown, costs: unknown): InventoryContribution {
  const settings = normalizeInventoryCostsState(costs);
  const source = isRecord(record) ? record : {};
  const label = readTextField(source.cheeseName).trim() || t("inventory_cheese_unknown_type");
  const key = getInventoryCheeseProductKey(label);
  const product = productContribution(
    key,
    label,
    "cheese",
    nonNegativeField(source.weightG),
    productPrice(settings, key),
  );
  return { product, consumables: noConsumables() };
}
