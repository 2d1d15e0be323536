// The cost ledger and its dated timeline: every lot and stocked cheese batch counted once, at the
// prices of the moment it was first seen, and kept after the lot has gone. Here are the stored
// records' readers, the entry builders, the rebuild a period clear needs and the sync's
// computation; reading and writing the store is the screen side's work.

import { isRecord, readNumberField, readTextField } from "../core/fields";
import { t } from "../i18n/translate";
import { getLotTypeFilterCategory } from "../lifecycle/filters-model";
import {
  buildInventoryCheeseContribution,
  buildInventoryLotContribution,
  getInventoryLotHistoryKey,
  getLotCurrentWeightForInventory,
  type InventoryCheeseRecord,
  type InventoryConsumablesContribution,
  type InventoryContribution,
  noConsumables,
  nonNegativeField,
} from "./inventory-contribution-model";
import {
  getLotInventoryTypeLabel,
  type InventoryCosts,
  normalizeInventoryCostKey,
  readInventoryCosts,
} from "./inventory-costs-model";

export const INVENTORY_TIMELINE_MAX = 600;
export const INVENTORY_HISTORY_MAX = 24;

// ---------- Records ----------

export interface InventoryLedgerProductRow {
  key: string;
  label: string;
  familyId: string;
  count: number;
  totalG: number;
  /** The part of `totalG` counted with a price. */
  pricedG: number;
  totalCost: number;
}

/** The ledger's ten consumable amounts: the same ten a lot adds. */
export type InventoryLedgerConsumables = InventoryConsumablesContribution;

export interface InventoryLedger {
  updatedAt: number;
  /** History key to the instant it was first counted (or stamped by a clear). */
  seenLotKeys: Record<string, number>;
  /** History keys withdrawn by a clear: never listed or counted again. */
  hiddenTimelineLotKeys: Record<string, number>;
  products: Record<string, InventoryLedgerProductRow>;
  consumables: InventoryLedgerConsumables;
}

export interface InventoryTimelineConsumables {
  saltG: number;
  saltTotalCost: number;
  sugarG: number;
  sugarTotalCost: number;
  spicesG: number;
  spicesTotalCost: number;
  brineL: number;
}

export interface InventoryTimelineEntry {
  eventKey: string;
  lotKey: string;
  savedAt: number;
  lotId: string;
  productKey: string;
  productLabel: string;
  familyId: string;
  count: number;
  totalInitialG: number;
  totalCurrentG: number;
  productsCostTotal: number;
  consumablesCostTotal: number;
  totalEstimatedCost: number;
  consumables: InventoryTimelineConsumables;
}

export interface InventoryHistoryEntry {
  signature: string;
  savedAt: number;
  totalCount: number;
  totalInitialG: number;
  totalCurrentG: number;
  totalEstimatedCost: number;
  productsCostTotal: number;
  consumablesCostTotal: number;
}

const LEDGER_CONSUMABLE_FIELDS = [
  "saltG",
  "saltPricedG",
  "saltTotalCost",
  "sugarG",
  "sugarPricedG",
  "sugarTotalCost",
  "spicesG",
  "spicesPricedG",
  "spicesTotalCost",
  "brineL",
] as const satisfies readonly (keyof InventoryLedgerConsumables)[];

const TIMELINE_CONSUMABLE_FIELDS = [
  "saltG",
  "saltTotalCost",
  "sugarG",
  "sugarTotalCost",
  "spicesG",
  "spicesTotalCost",
  "brineL",
] as const satisfies readonly (keyof InventoryTimelineConsumables)[];

// ---------- Field readers ----------

/** An amount: the stored number, 0 for none, negative raised to 0. */
function amount(value: unknown): number {
  const n = readNumberField(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = readNumberField(value);
  return Number.isFinite(n) ? n : fallback;
}

function trimmed(value: unknown): string {
  return readTextField(value).trim();
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = trimmed(value);
    if (text) return text;
  }
  return "";
}

/** Keys come from stored ids and product names: "__proto__" must stay a plain own field. */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function getOwn<T>(source: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

// ---------- Normalisers ----------

function normalizeStampMap(raw: unknown, now: number): Record<string, number> {
  if (!isRecord(raw)) return {};
  const entries: [string, number][] = [];
  for (const [name, value] of Object.entries(raw)) {
    const key = name.trim();
    if (key) entries.push([key, finiteOr(value, now)]);
  }
  // Built from entries so that any key, "__proto__" included, is an own field.
  return Object.fromEntries(entries);
}

/** An `InventoryLedger` from any stored or imported value; a fresh object that shares nothing with `raw`. */
export function normalizeInventoryLedger(raw: unknown, now: number = Date.now()): InventoryLedger {
  const source = isRecord(raw) ? raw : {};
  const storedConsumables = isRecord(source.consumables) ? source.consumables : {};
  const consumables = noConsumables();
  for (const field of LEDGER_CONSUMABLE_FIELDS) consumables[field] = amount(storedConsumables[field]);
  const products: Record<string, InventoryLedgerProductRow> = {};
  if (isRecord(source.products)) {
    for (const [name, value] of Object.entries(source.products)) {
      const key = normalizeInventoryCostKey(name);
      if (!key) continue;
      const row = isRecord(value) ? value : {};
      setOwn(products, key, {
        key,
        label: firstText(row.label, name),
        familyId: trimmed(row.familyId) || "meat",
        count: amount(row.count),
        totalG: amount(row.totalG),
        pricedG: amount(row.pricedG),
        totalCost: amount(row.totalCost),
      });
    }
  }
  return {
    updatedAt: finiteOr(source.updatedAt, 0),
    seenLotKeys: normalizeStampMap(source.seenLotKeys, now),
    hiddenTimelineLotKeys: normalizeStampMap(source.hiddenTimelineLotKeys, now),
    products,
    consumables,
  };
}

/** An `InventoryTimelineEntry` from any stored, imported or built value. */
export function normalizeInventoryTimelineEntry(raw: unknown, now: number = Date.now()): InventoryTimelineEntry {
  const source = isRecord(raw) ? raw : {};
  const stored = isRecord(source.consumables) ? source.consumables : {};
  const productsCostTotal = amount(source.productsCostTotal);
  const storedConsumablesCost = readNumberField(source.consumablesCostTotal);
  const consumablesCostTotal = Number.isFinite(storedConsumablesCost)
    ? Math.max(0, storedConsumablesCost)
    : amount(stored.saltTotalCost) + amount(stored.sugarTotalCost) + amount(stored.spicesTotalCost);
  const savedAt = finiteOr(source.savedAt, now);
  const keyOfLot = firstText(source.lotKey, source.eventKey);
  const eventKey =
    firstText(source.eventKey, keyOfLot) || `${firstText(source.lotId, source.productLabel) || "inventory"}|${savedAt}`;
  const lotKey = keyOfLot || eventKey;
  const lotId = trimmed(source.lotId);
  const productKey = normalizeInventoryCostKey(
    firstText(source.productKey, source.productLabel, source.lotId, eventKey),
  );
  const productLabel = firstText(source.productLabel, source.productKey, source.lotId) || "Produit";
  const storedTotal = readNumberField(source.totalEstimatedCost);
  const totalEstimatedCost = Math.max(
    0,
    Number.isFinite(storedTotal) && storedTotal !== 0 ? storedTotal : productsCostTotal + consumablesCostTotal,
  );
  const count = readNumberField(source.count);
  const consumables = {} as InventoryTimelineConsumables;
  for (const field of TIMELINE_CONSUMABLE_FIELDS) consumables[field] = amount(stored[field]);
  return {
    eventKey,
    lotKey,
    savedAt,
    lotId,
    productKey,
    productLabel,
    familyId: trimmed(source.familyId) || "meat",
    count: Number.isFinite(count) && count > 1 ? count : 1,
    totalInitialG: amount(source.totalInitialG),
    totalCurrentG: amount(source.totalCurrentG),
    productsCostTotal,
    consumablesCostTotal,
    totalEstimatedCost,
    consumables,
  };
}

/** An `InventoryHistoryEntry` (one earlier stock snapshot's totals) from any stored or imported value. */
export function normalizeInventoryHistoryEntry(raw: unknown, now: number = Date.now()): InventoryHistoryEntry {
  const source = isRecord(raw) ? raw : {};
  return {
    signature: trimmed(source.signature),
    savedAt: finiteOr(source.savedAt, now),
    totalCount: amount(source.totalCount),
    totalInitialG: amount(source.totalInitialG),
    totalCurrentG: amount(source.totalCurrentG),
    totalEstimatedCost: amount(source.totalEstimatedCost),
    productsCostTotal: amount(source.productsCostTotal),
    consumablesCostTotal: amount(source.consumablesCostTotal),
  };
}

/** Newest first (equal instants keep their order), at most `max`. */
function newestFirst<T extends { savedAt: number }>(entries: T[], max: number): T[] {
  const sorted = entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.savedAt - a.entry.savedAt || a.index - b.index)
    .map(({ entry }) => entry);
  return sorted.length > max ? sorted.slice(0, max) : sorted;
}

/** A stored or given timeline as it is kept: normalised, newest first, the newest 600. */
export function normalizeInventoryTimeline(list: unknown, now: number = Date.now()): InventoryTimelineEntry[] {
  if (!Array.isArray(list)) return [];
  const entries = list
    .map((raw) => normalizeInventoryTimelineEntry(raw, now))
    .filter((entry) => entry.count > 0 || entry.totalInitialG > 0 || entry.totalEstimatedCost > 0);
  return newestFirst(entries, INVENTORY_TIMELINE_MAX);
}

/** A stored or given history as it is kept: normalised, snapshots with stock only, newest first, the newest 24. */
export function normalizeInventoryHistory(list: unknown, now: number = Date.now()): InventoryHistoryEntry[] {
  if (!Array.isArray(list)) return [];
  const entries = list.map((raw) => normalizeInventoryHistoryEntry(raw, now)).filter((entry) => entry.totalCount > 0);
  return newestFirst(entries, INVENTORY_HISTORY_MAX);
}

/** The key an entry stands for in the ledger's maps. */
export function getInventoryTimelineEntryKey(entry: { lotKey?: unknown; eventKey?: unknown }): string {
  return firstText(entry.lotKey, entry.eventKey);
}

// ---------- Entry builders ----------

function consumablesCost(c: InventoryContribution["consumables"]): number {
  return amount(c.saltTotalCost) + amount(c.sugarTotalCost) + amount(c.spicesTotalCost);
}

function instantOr(value: unknown, now: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : now;
}

/** The timeline entry of a lot; without a contribution, at the stored prices; without an instant, now. */
export function buildInventoryTimelineEntry(
  lot: unknown,
  contribution?: InventoryContribution,
  savedAt?: number,
  now: number = Date.now(),
): InventoryTimelineEntry {
  const record = isRecord(lot) ? lot : {};
  const { product, consumables: c } = contribution ?? buildInventoryLotContribution(record, readInventoryCosts());
  const key = getInventoryLotHistoryKey(record);
  const consumablesCostTotal = consumablesCost(c);
  const productsCostTotal = amount(product.totalCost);
  return normalizeInventoryTimelineEntry(
    {
      eventKey: key,
      lotKey: key,
      savedAt: instantOr(savedAt, now),
      lotId: trimmed(record.id),
      productKey: product.key,
      productLabel: product.label || getLotInventoryTypeLabel(record),
      familyId: product.familyId || getLotTypeFilterCategory(record.type),
      count: Math.max(1, amount(product.count)),
      totalInitialG: product.totalG > 0 ? product.totalG : nonNegativeField(record.initial),
      totalCurrentG: getLotCurrentWeightForInventory(record),
      productsCostTotal,
      consumablesCostTotal,
      totalEstimatedCost: productsCostTotal + consumablesCostTotal,
      consumables: {
        saltG: amount(c.saltG),
        saltTotalCost: amount(c.saltTotalCost),
        sugarG: amount(c.sugarG),
        sugarTotalCost: amount(c.sugarTotalCost),
        spicesG: amount(c.spicesG),
        spicesTotalCost: amount(c.spicesTotalCost),
        brineL: amount(c.brineL),
      },
    },
    now,
  );
}

/** The timeline entry of a stocked cheese batch; it has a product and no consumables. */
export function buildInventoryCheeseTimelineEntry(
  record: InventoryCheeseRecord | Record<string, unknown>,
  contribution?: InventoryContribution,
  savedAt?: number,
  now: number = Date.now(),
): InventoryTimelineEntry {
  const source: Record<string, unknown> = isRecord(record) ? record : {};
  const { product } = contribution ?? buildInventoryCheeseContribution(source, readInventoryCosts());
  const key = firstText(source.historyKey, source.key) || `cheese|${now}`;
  const weightG = nonNegativeField(source.weightG);
  const productsCostTotal = amount(product.totalCost);
  return normalizeInventoryTimelineEntry(
    {
      eventKey: key,
      lotKey: key,
      savedAt: instantOr(savedAt, now),
      lotId: firstText(source.batchName, source.cheeseName) || key,
      productKey: product.key,
      productLabel: product.label || trimmed(source.cheeseName) || t("inventory_cheese_unknown_type"),
      familyId: product.familyId || "cheese",
      count: Math.max(1, amount(product.count)),
      totalInitialG: product.totalG > 0 ? product.totalG : weightG,
      totalCurrentG: weightG,
      productsCostTotal,
      consumablesCostTotal: 0,
      totalEstimatedCost: productsCostTotal,
      consumables: {},
    },
    now,
  );
}

// ---------- Ledger totals ----------

function ledgerRow(ledger: InventoryLedger, key: string, label: string, familyId: string): InventoryLedgerProductRow {
  let row = getOwn(ledger.products, key);
  if (!row) {
    row = { key, label, familyId, count: 0, totalG: 0, pricedG: 0, totalCost: 0 };
    setOwn(ledger.products, key, row);
  }
  return row;
}

/** A ledger whose totals are the sums of the entries, the seen and hidden maps kept; nothing is stored. */
export function rebuildInventoryLedgerFromTimeline(
  entries: readonly unknown[],
  existingLedger: unknown,
  now: number = Date.now(),
): InventoryLedger {
  const existing = normalizeInventoryLedger(existingLedger, now);
  const ledger: InventoryLedger = {
    updatedAt: now,
    seenLotKeys: existing.seenLotKeys,
    hiddenTimelineLotKeys: existing.hiddenTimelineLotKeys,
    products: {},
    consumables: noConsumables(),
  };
  for (const raw of Array.isArray(entries) ? entries : []) {
    const entry = normalizeInventoryTimelineEntry(raw, now);
    const key = normalizeInventoryCostKey(firstText(entry.productKey, entry.productLabel, entry.lotId, entry.eventKey));
    if (key) {
      const row = ledgerRow(ledger, key, entry.productLabel || key, entry.familyId || "meat");
      if (entry.productLabel) row.label = entry.productLabel;
      if (entry.familyId) row.familyId = entry.familyId;
      row.count += Math.max(1, entry.count);
      row.totalG += entry.totalInitialG;
      row.totalCost += entry.productsCostTotal;
      // Only a positive cost shows the weight was priced: an entry keeps no priced grams.
      if (entry.productsCostTotal > 0) row.pricedG += entry.totalInitialG;
    }
    const c = entry.consumables;
    const totals = ledger.consumables;
    totals.saltG += c.saltG;
    totals.saltTotalCost += c.saltTotalCost;
    if (c.saltTotalCost > 0) totals.saltPricedG += c.saltG;
    totals.sugarG += c.sugarG;
    totals.sugarTotalCost += c.sugarTotalCost;
    if (c.sugarTotalCost > 0) totals.sugarPricedG += c.sugarG;
    totals.spicesG += c.spicesG;
    totals.spicesTotalCost += c.spicesTotalCost;
    if (c.spicesTotalCost > 0) totals.spicesPricedG += c.spicesG;
    totals.brineL += c.brineL;
  }
  return ledger;
}

// ---------- The sync ----------

/** A copy that shares nothing that a change could reach. */
function copyInventoryLedger(ledger: InventoryLedger): InventoryLedger {
  return {
    updatedAt: ledger.updatedAt,
    // Spread copies "__proto__" as an own field, as it was.
    seenLotKeys: { ...ledger.seenLotKeys },
    hiddenTimelineLotKeys: { ...ledger.hiddenTimelineLotKeys },
    products: Object.fromEntries(Object.entries(ledger.products).map(([key, row]) => [key, { ...row }])),
    consumables: { ...ledger.consumables },
  };
}

export interface InventoryLedgerSyncInput {
  /** The stored ledger, normalised; never changed here. */
  ledger: InventoryLedger;
  /** The stored timeline as read (`normalizeInventoryTimeline`): normalised, newest first, capped. */
  timeline: readonly InventoryTimelineEntry[];
  prices: InventoryCosts;
  /** Active lots, then archived ones, then the lots in the trash (purged). */
  lots: readonly unknown[];
  /** The stocked cheese batches, the trash included. */
  cheeses: readonly InventoryCheeseRecord[];
  now: number;
}

export interface InventoryLedgerSyncResult {
  /** The ledger given when nothing changed (shared, not to be changed), else a new one. */
  ledger: InventoryLedger;
  /** Newest first, at most 600: the list to store. */
  timeline: InventoryTimelineEntry[];
  ledgerChanged: boolean;
  timelineChanged: boolean;
}

interface Source {
  kind: "lot" | "cheese";
  record: unknown;
}

const ENTRY_COSTS = ["saltTotalCost", "sugarTotalCost", "spicesTotalCost"] as const;

type CostSlot = "product" | (typeof ENTRY_COSTS)[number];

/** The costs a fresh entry could have above 0 at these prices: a cost needs a price above 0 of its kind. */
function fillableCosts(prices: InventoryCosts): Set<CostSlot> {
  const c = prices.consumables;
  const positive = (price: number | null): boolean => price !== null && price > 0;
  const slots = new Set<CostSlot>();
  if (Object.values(prices.products).some(positive)) slots.add("product");
  if (positive(c.salt_per_kg)) slots.add("saltTotalCost");
  if (positive(c.sugar_per_kg)) slots.add("sugarTotalCost");
  if (positive(c.spices_per_kg) || Object.values(c.spice_family_costs).some(positive)) slots.add("spicesTotalCost");
  return slots;
}

function lacksAFillableCost(entry: InventoryTimelineEntry, fillable: ReadonlySet<CostSlot>): boolean {
  if (entry.productsCostTotal <= 0 && fillable.has("product")) return true;
  return ENTRY_COSTS.some((field) => entry.consumables[field] <= 0 && fillable.has(field));
}

/** Copies into `entry` each cost it lacks that `fresh` has; the entry given back when nothing was copied. */
function withLatePrices(entry: InventoryTimelineEntry, fresh: InventoryTimelineEntry): InventoryTimelineEntry {
  let next: InventoryTimelineEntry | null = null;
  const copy = (): InventoryTimelineEntry => {
    next ??= { ...entry, consumables: { ...entry.consumables } };
    return next;
  };
  if (entry.productsCostTotal <= 0 && fresh.productsCostTotal > 0) copy().productsCostTotal = fresh.productsCostTotal;
  for (const field of ENTRY_COSTS) {
    if (entry.consumables[field] <= 0 && fresh.consumables[field] > 0)
      copy().consumables[field] = fresh.consumables[field];
  }
  if (!next) return entry;
  const done = next as InventoryTimelineEntry;
  done.consumablesCostTotal =
    done.consumables.saltTotalCost + done.consumables.sugarTotalCost + done.consumables.spicesTotalCost;
  done.totalEstimatedCost = done.productsCostTotal + done.consumablesCostTotal;
  return done;
}

/** Where a restored entry dated `savedAt` would sit among entries newest first: after those of its own instant. */
function wouldFallOffCap(timeline: readonly InventoryTimelineEntry[], savedAt: number): boolean {
  if (timeline.length < INVENTORY_TIMELINE_MAX) return false;
  return savedAt <= timeline[timeline.length - 1].savedAt;
}

/**
 * Brings the ledger and the timeline up to date with the sources: frozen prices at first sight,
 * late prices for what had none, entries rebuilt for counted keys that lack one. Works on
 * copies; says which of the two records changed, so that a sync that finds nothing writes
 * nothing.
 */
export function computeInventoryLedgerSync(input: InventoryLedgerSyncInput): InventoryLedgerSyncResult {
  const { prices, now } = input;
  const base = input.ledger;
  // Copied at its first change only: most syncs change nothing, and the seen map holds every
  // lot ever counted.
  let ledger = base;
  let ledgerChanged = false;
  const changeLedger = (): InventoryLedger => {
    if (ledger === base) ledger = copyInventoryLedger(base);
    ledgerChanged = true;
    return ledger;
  };
  const hidden = base.hiddenTimelineLotKeys;
  let timelineChanged = false;

  // Index the sources; a lot is looked up before a cheese batch of the same key.
  const lotIndex = new Map<string, unknown>();
  const lots: [string, unknown][] = [];
  for (const lot of input.lots) {
    if (!isRecord(lot)) continue;
    const key = getInventoryLotHistoryKey(lot);
    if (!key) continue;
    lotIndex.set(key, lot);
    lots.push([key, lot]);
  }
  const cheeseIndex = new Map<string, InventoryCheeseRecord>();
  const cheeses: [string, InventoryCheeseRecord][] = [];
  for (const record of input.cheeses) {
    const key = firstText(record.historyKey, record.key);
    if (!key) continue;
    cheeseIndex.set(key, record);
    cheeses.push([key, record]);
  }
  const sourceOf = (key: string): Source | null => {
    if (lotIndex.has(key)) return { kind: "lot", record: lotIndex.get(key) };
    const cheese = cheeseIndex.get(key);
    return cheese ? { kind: "cheese", record: cheese } : null;
  };
  const freshEntry = (source: Source, savedAt: number): InventoryTimelineEntry =>
    source.kind === "lot"
      ? buildInventoryTimelineEntry(source.record, buildInventoryLotContribution(source.record, prices), savedAt, now)
      : buildInventoryCheeseTimelineEntry(
          source.record as InventoryCheeseRecord,
          buildInventoryCheeseContribution(source.record, prices),
          savedAt,
          now,
        );

  // Hidden entries leave the timeline.
  let timeline: InventoryTimelineEntry[] = [];
  const present = new Set<string>();
  for (const entry of input.timeline) {
    const key = getInventoryTimelineEntryKey(entry);
    if (key && Object.hasOwn(hidden, key)) {
      timelineChanged = true;
      continue;
    }
    timeline.push(entry);
    if (key) present.add(key);
  }

  // Late product and consumable prices for totals counted without one.
  for (const [rowKey, row] of Object.entries(base.products)) {
    if (row.pricedG !== 0 || !(row.totalG > 0)) continue;
    const price = getOwn(prices.products, row.key);
    if (price === undefined) continue;
    const target = getOwn(changeLedger().products, rowKey) as InventoryLedgerProductRow;
    target.pricedG = target.totalG;
    target.totalCost = (target.totalG / 1000) * price;
  }
  const late: [
    keyof InventoryLedgerConsumables,
    keyof InventoryLedgerConsumables,
    keyof InventoryLedgerConsumables,
    number | null,
  ][] = [
    ["saltG", "saltPricedG", "saltTotalCost", prices.consumables.salt_per_kg],
    ["sugarG", "sugarPricedG", "sugarTotalCost", prices.consumables.sugar_per_kg],
    ["spicesG", "spicesPricedG", "spicesTotalCost", prices.consumables.spices_per_kg],
  ];
  for (const [quantity, pricedQuantity, cost, price] of late) {
    const totals = ledger.consumables;
    if (price === null || totals[pricedQuantity] !== 0 || !(totals[quantity] > 0)) continue;
    const target = changeLedger().consumables;
    target[pricedQuantity] = target[quantity];
    target[cost] = (target[quantity] / 1000) * price;
  }

  // Late entry prices, from each entry's source as it is now. A fresh contribution is computed
  // only where a cost at 0 could take one: up to 600 of them at every list redraw otherwise.
  const fillable = fillableCosts(prices);
  if (fillable.size > 0) {
    timeline = timeline.map((entry) => {
      if (!lacksAFillableCost(entry, fillable)) return entry;
      const source = sourceOf(getInventoryTimelineEntryKey(entry));
      if (!source) return entry;
      const next = withLatePrices(entry, freshEntry(source, entry.savedAt));
      if (next !== entry) timelineChanged = true;
      return next;
    });
  }

  // Lots, then cheese batches: first sight, or an entry given back to a counted key.
  const firstSights: InventoryTimelineEntry[] = [];
  const givenBack: InventoryTimelineEntry[] = [];
  const visit = (key: string, source: Source): void => {
    if (Object.hasOwn(hidden, key)) {
      if (!Object.hasOwn(ledger.seenLotKeys, key)) setOwn(changeLedger().seenLotKeys, key, hidden[key] || now);
      return;
    }
    if (Object.hasOwn(ledger.seenLotKeys, key)) {
      if (present.has(key)) return;
      const savedAt = ledger.seenLotKeys[key];
      present.add(key);
      // An entry older than the kept 600 would be dropped again at the write: not built at all.
      if (wouldFallOffCap(timeline, savedAt)) return;
      givenBack.push(freshEntry(source, savedAt));
      return;
    }
    const contribution =
      source.kind === "lot"
        ? buildInventoryLotContribution(source.record, prices)
        : buildInventoryCheeseContribution(source.record, prices);
    const { product } = contribution;
    const target = changeLedger();
    const rowKey = normalizeInventoryCostKey(product.key || product.label);
    if (rowKey) {
      const row = ledgerRow(target, rowKey, product.label, product.familyId);
      if (product.label) row.label = product.label;
      if (product.familyId) row.familyId = product.familyId;
      row.count += amount(product.count);
      row.totalG += amount(product.totalG);
      row.pricedG += amount(product.pricedG);
      row.totalCost += amount(product.totalCost);
    }
    if (source.kind === "lot") {
      for (const field of LEDGER_CONSUMABLE_FIELDS)
        target.consumables[field] += amount(contribution.consumables[field]);
    }
    setOwn(target.seenLotKeys, key, now);
    // A key already listed (a timeline imported without its ledger) keeps its one entry.
    if (present.has(key)) return;
    present.add(key);
    firstSights.push(
      source.kind === "lot"
        ? buildInventoryTimelineEntry(source.record, contribution, now, now)
        : buildInventoryCheeseTimelineEntry(source.record as InventoryCheeseRecord, contribution, now, now),
    );
  };
  for (const [key, lot] of lots) visit(key, { kind: "lot", record: lot });
  for (const [key, record] of cheeses) visit(key, { kind: "cheese", record });

  if (firstSights.length || givenBack.length) {
    // Each new entry is put first, the last one counted on top. An entry given back comes after
    // the stored ones of its own instant, so that it never pushes a stored one past the cap
    // (the two would swap at every sync).
    const added = [...firstSights.reverse(), ...givenBack.reverse()];
    const merged = newestFirst([...firstSights, ...timeline, ...givenBack], INVENTORY_TIMELINE_MAX);
    const kept = new Set(merged);
    if (added.some((entry) => kept.has(entry))) timelineChanged = true;
    timeline = merged;
  }
  if (ledgerChanged) ledger.updatedAt = now;
  return { ledger, timeline, ledgerChanged, timelineChanged };
}

// ---------- The whole-history clear ----------

/**
 * The ledger after the whole cost history is cleared: the present keys stamped both seen and
 * hidden, so they are never counted or listed again; no totals and no `updatedAt`.
 */
export function buildClearedInventoryLedger(keys: Iterable<string>, now: number): InventoryLedger {
  const stamps: [string, number][] = [];
  for (const key of keys) {
    const trimmedKey = trimmed(key);
    if (trimmedKey) stamps.push([trimmedKey, now]);
  }
  return {
    updatedAt: 0,
    seenLotKeys: Object.fromEntries(stamps),
    hiddenTimelineLotKeys: Object.fromEntries(stamps),
    products: {},
    consumables: noConsumables(),
  };
}

/** The history keys of every present lot (in the order given) and cheese batch, empty ones left out. */
export function collectInventoryPresentKeys(
  lots: readonly unknown[],
  cheeses: readonly InventoryCheeseRecord[],
): string[] {
  const keys = new Set<string>();
  for (const lot of lots) {
    const key = isRecord(lot) ? getInventoryLotHistoryKey(lot) : "";
    if (key) keys.add(key);
  }
  for (const record of cheeses) {
    const key = firstText(record.historyKey, record.key);
    if (key) keys.add(key);
  }
  return [...keys];
}
