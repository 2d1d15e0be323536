// The picture of the whole production now, rebuilt from the stored lots and cheese batches at
// each inventory render: counts and weights by product family and product, the most used
// flavours and aromatics, the spice tokens the user may map to families, and the consumables.
// It carries no prices: the screen prices it with the price settings.

import { getLotSaumureBatch, getSaumureBatchAromates } from "../calculators/saumure";
import { getSaumureHumideSettings } from "../calculators/saumure-settings";
import { isRecord, readTextField } from "../core/fields";
import { readStorageArray } from "../core/storage";
import { ARCHIVES_KEY, LOTS_KEY } from "../core/storage-keys";
import { getCurrentLang } from "../i18n/language";
import { collatorFor } from "../i18n/locale";
import { t } from "../i18n/translate";
import { getLotTypeFilterCategory } from "../lifecycle/filters-model";
import { getOptionCatalogs } from "../lots/catalogs";
import { CURING_METHOD_SAUMURE_HUMIDE } from "../lots/curing-methods";
import { getLotFlavors, normalizeFlavorList } from "../lots/flavor-model";
import { getLotCuringMethod, type LotRecord } from "../lots/lot-record";
import {
  collectInventoryCheeseRecords,
  estimateLotSaltBuryingForInventory,
  getInventoryCheeseStateLabel,
  getLotCurrentWeightForInventory,
  getLotInventoryCostKey,
  type InventoryCheeseRecord,
  type InventoryCheeseStateId,
  isInventorySaltBuriedLot,
  nonNegativeField,
} from "./inventory-contribution-model";
import {
  buildInventorySpiceProfilesFromBatch,
  getInventoryCheeseProductKey,
  getInventoryFamilySeed,
  getLotInventoryTypeLabel,
  type InventoryFamilyId,
  type InventorySpiceProfile,
  isInventoryNeutralSpiceToken,
  normalizeInventoryCostKey,
  normalizeInventorySpiceTokenKey,
} from "./inventory-costs-model";

export interface InventoryTag {
  label: string;
  count: number;
}

/** A tally of labels by key, in the order the keys were first met. */
export type InventoryTagMap = Map<string, InventoryTag>;

export interface InventoryFamilyTotals {
  id: InventoryFamilyId;
  label: string;
  count: number;
  activeCount: number;
  archivedCount: number;
  initialG: number;
  currentG: number;
  typeCount: number;
}

export interface InventoryProductTotals {
  key: string;
  rawType: string;
  label: string;
  familyId: InventoryFamilyId;
  familyLabel: string;
  count: number;
  activeCount: number;
  archivedCount: number;
  initialG: number;
  currentG: number;
}

export interface InventorySnapshotConsumables {
  saltG: number;
  sugarG: number;
  spicesG: number;
  brineL: number;
  uncountedSaltCureLots: number;
}

export interface InventorySnapshot {
  activeCount: number;
  archivedCount: number;
  totalCount: number;
  totalInitialG: number;
  totalCurrentG: number;
  families: InventoryFamilyTotals[];
  products: InventoryProductTotals[];
  topFlavors: InventoryTag[];
  topAromates: InventoryTag[];
  spiceProfiles: InventorySpiceProfile[];
  spiceTokens: InventoryTag[];
  consumables: InventorySnapshotConsumables;
}

const TOP_TAGS = 8;

function tallyAmount(amount: unknown): number {
  const n = Number(amount);
  // NaN, 0 and below all add 1
  return Number.isFinite(n) ? Math.max(1, n) : 1;
}

/** Adds to the tally of the trimmed label (case counts); an empty label is ignored; at least 1 is added. */
export function incrementInventoryTag(map: InventoryTagMap, label: unknown, amount: unknown = 1): void {
  const text = readTextField(label).trim();
  if (!text) return;
  const tag = map.get(text);
  if (tag) tag.count += tallyAmount(amount);
  else map.set(text, { label: text, count: tallyAmount(amount) });
}

const isWhollyLowerCase = (text: string): boolean => text === text.toLowerCase();

/**
 * Adds to the tally of the label's spice token key, so spellings differing by case or accents
 * share one tally. The first label is shown, unless it is all lower case and a later one is not.
 */
export function incrementInventorySpiceTokenTag(map: InventoryTagMap, label: unknown, amount: unknown = 1): void {
  const text = readTextField(label).trim();
  const key = normalizeInventorySpiceTokenKey(text);
  if (!text || !key) return;
  const tag = map.get(key);
  if (!tag) {
    map.set(key, { label: text, count: tallyAmount(amount) });
    return;
  }
  if (isWhollyLowerCase(tag.label) && !isWhollyLowerCase(text)) tag.label = text;
  tag.count += tallyAmount(amount);
}

/** Locale order of the interface language at base strength: French in French, English otherwise. */
function labelCollator(): Intl.Collator {
  return collatorFor(getCurrentLang() === "fr" ? "fr" : "en", { sensitivity: "base" });
}

function copyProfile(profile: InventorySpiceProfile): InventorySpiceProfile {
  return { quantityG: profile.quantityG, tokens: [...profile.tokens] };
}

interface CountedItem {
  key: string;
  rawType: string;
  label: string;
  familyId: InventoryFamilyId;
  archived: boolean;
  initialG: number;
  currentG: number;
}

/**
 * What one stored lot adds to the snapshot, in the order the snapshot adds it. Reading a lot
 * (its brine batch above all) costs far more than adding it up, and the parsed records are
 * shared and never changed: a lot's part is kept with its record and read again only when what
 * it depends on beyond the record (the language, the fish catalog, the brine settings) changed.
 */
interface LotPart {
  item: Omit<CountedItem, "archived">;
  /** The flavours tallied, "nature" left out. */
  flavors: string[];
  aromates: string[];
  /** The spice tokens tallied, each with its key. */
  spiceTokens: [text: string, key: string][];
  /** The grams and litres added, null where the lot adds nothing. */
  salt: number | null;
  sugar: number | null;
  brine: number | null;
  spices: InventorySpiceProfile[];
  uncountedSaltCure: boolean;
}

const lotParts = new WeakMap<object, { context: string; part: LotPart }>();

/** What a lot's reading depends on beyond the record itself, as one text to compare. */
export function inventoryLotReadingContext(): string {
  return JSON.stringify([getCurrentLang(), getOptionCatalogs().poissons, getSaumureHumideSettings()]);
}

function lotPartOf(lot: Record<string, unknown>, context: string): LotPart {
  const kept = lotParts.get(lot);
  if (kept && kept.context === context) return kept.part;
  const part = readLotPart(lot);
  lotParts.set(lot, { context, part });
  return part;
}

// The same few spice words come back on most lots: each text's key is found once.
const spiceTokenKeys = new Map<string, string | null>();

/** The tally key of a trimmed spice token; null for a plain word or an empty key. */
function spiceTokenKeyOf(text: string): string | null {
  let key = spiceTokenKeys.get(text);
  if (key === undefined) {
    if (spiceTokenKeys.size > 5000) spiceTokenKeys.clear();
    key = isInventoryNeutralSpiceToken(text) ? null : normalizeInventorySpiceTokenKey(text) || null;
    spiceTokenKeys.set(text, key);
  }
  return key;
}

function readLotPart(lot: Record<string, unknown>): LotPart {
  const initialG = nonNegativeField(lot.initial);
  const label = getLotInventoryTypeLabel(lot);
  const method = getLotCuringMethod(lot as unknown as LotRecord);
  const batch = getLotSaumureBatch(lot);
  const lotFlavors = getLotFlavors(lot);
  const lotAromates = batch ? getSaumureBatchAromates(batch) : [];
  const spiceTokens: [string, string][] = [];
  for (const token of normalizeFlavorList([...lotFlavors, ...lotAromates])) {
    const text = token.trim();
    const key = spiceTokenKeyOf(text);
    if (text && key !== null) spiceTokens.push([text, key]);
  }
  const part: LotPart = {
    item: {
      key: getLotInventoryCostKey(lot, label),
      rawType: readTextField(lot.type).trim() || label,
      label,
      familyId: getLotTypeFilterCategory(lot.type),
      initialG,
      currentG: getLotCurrentWeightForInventory(lot),
    },
    flavors: lotFlavors.filter((flavor) => flavor.trim().toLowerCase() !== "nature"),
    aromates: lotAromates,
    spiceTokens,
    salt: null,
    sugar: null,
    brine: null,
    spices: [],
    uncountedSaltCure: false,
  };
  if (method === CURING_METHOD_SAUMURE_HUMIDE) {
    if (!batch) return part;
    part.salt = nonNegativeField(batch.results.sel_g);
    part.sugar = nonNegativeField(batch.results.sucre_g);
    part.brine = nonNegativeField(batch.input.volume_eau_l);
    part.spices = buildInventorySpiceProfilesFromBatch(lot, batch);
  } else if (isInventorySaltBuriedLot(lot, method)) {
    const salt = estimateLotSaltBuryingForInventory(lot);
    if (salt > 0) part.salt = salt;
    else part.uncountedSaltCure = true;
  } else {
    part.salt = (initialG * nonNegativeField(lot.pctSel)) / 100;
    part.sugar = (initialG * nonNegativeField(lot.pctSucre)) / 100;
    part.spices = buildInventorySpiceProfilesFromBatch(lot, batch);
  }
  return part;
}

/** `incrementInventorySpiceTokenTag` of one count, for a token trimmed and keyed already. */
function tallySpiceToken(map: InventoryTagMap, text: string, key: string): void {
  const tag = map.get(key);
  if (!tag) {
    map.set(key, { label: text, count: 1 });
    return;
  }
  if (isWhollyLowerCase(tag.label) && !isWhollyLowerCase(text)) tag.label = text;
  tag.count += 1;
}

/** Stock, flavours and consumables of every stored lot and cheese batch (the trash left out). */
export function buildInventorySnapshot(
  nowMs: number = Date.now(),
  cheeseRecords?: readonly InventoryCheeseRecord[],
): InventorySnapshot {
  const active = readStorageArray(LOTS_KEY).filter(isRecord);
  const archived = readStorageArray(ARCHIVES_KEY).filter(isRecord);
  const cheeses = cheeseRecords ?? collectInventoryCheeseRecords({ nowMs });
  const context = inventoryLotReadingContext();

  const families = new Map<InventoryFamilyId, InventoryFamilyTotals>();
  const familyKeys = new Map<InventoryFamilyId, Set<string>>();
  for (const { id, label } of getInventoryFamilySeed()) {
    families.set(id, { id, label, count: 0, activeCount: 0, archivedCount: 0, initialG: 0, currentG: 0, typeCount: 0 });
    familyKeys.set(id, new Set());
  }
  const products = new Map<string, InventoryProductTotals>();
  const flavors: InventoryTagMap = new Map();
  const aromates: InventoryTagMap = new Map();
  const spiceTokens: InventoryTagMap = new Map();
  const spiceProfiles: InventorySpiceProfile[] = [];
  const consumables: InventorySnapshotConsumables = {
    saltG: 0,
    sugarG: 0,
    spicesG: 0,
    brineL: 0,
    uncountedSaltCureLots: 0,
  };

  const count = (item: CountedItem): void => {
    const family = families.get(item.familyId) as InventoryFamilyTotals;
    family.count += 1;
    family.initialG += item.initialG;
    family.currentG += item.currentG;
    if (item.archived) family.archivedCount += 1;
    else family.activeCount += 1;
    familyKeys.get(item.familyId)?.add(item.key);
    let product = products.get(item.key);
    if (!product) {
      product = {
        key: item.key,
        rawType: item.rawType,
        label: item.label,
        familyId: item.familyId,
        familyLabel: family.label,
        count: 0,
        activeCount: 0,
        archivedCount: 0,
        initialG: 0,
        currentG: 0,
      };
      products.set(item.key, product);
    }
    product.label = item.label;
    product.familyId = item.familyId;
    product.familyLabel = family.label;
    product.count += 1;
    product.initialG += item.initialG;
    product.currentG += item.currentG;
    if (item.archived) product.archivedCount += 1;
    else product.activeCount += 1;
  };

  const countLot = (lot: Record<string, unknown>, isArchived: boolean): void => {
    const part = lotPartOf(lot, context);
    count({ ...part.item, archived: isArchived });
    for (const flavor of part.flavors) incrementInventoryTag(flavors, flavor);
    for (const aromatic of part.aromates) incrementInventoryTag(aromates, aromatic);
    for (const [text, key] of part.spiceTokens) tallySpiceToken(spiceTokens, text, key);
    if (part.salt !== null) consumables.saltG += part.salt;
    if (part.sugar !== null) consumables.sugarG += part.sugar;
    if (part.brine !== null) consumables.brineL += part.brine;
    for (const profile of part.spices) {
      consumables.spicesG += profile.quantityG;
      spiceProfiles.push(copyProfile(profile));
    }
    if (part.uncountedSaltCure) consumables.uncountedSaltCureLots += 1;
  };

  for (const lot of active) countLot(lot, false);
  for (const lot of archived) countLot(lot, true);
  for (const batch of cheeses) {
    const weight = Math.max(0, batch.weightG) || 0;
    count({
      key: getInventoryCheeseProductKey(batch.cheeseName),
      rawType: batch.cheeseName,
      label: batch.cheeseName,
      familyId: "cheese",
      archived: batch.isArchived,
      initialG: weight,
      currentG: weight,
    });
  }

  const collator = labelCollator();
  const familyList = [...families.values()].map((family) => ({
    ...family,
    typeCount: familyKeys.get(family.id)?.size ?? 0,
  }));
  // Array sorts are stable: equal weights keep the seed order.
  familyList.sort((a, b) => b.initialG - a.initialG);
  const productList = [...products.values()].sort(
    (a, b) => b.initialG - a.initialG || collator.compare(a.label, b.label),
  );
  const byCount = (tags: InventoryTagMap): InventoryTag[] => [...tags.values()].sort((a, b) => b.count - a.count);
  const cheesesArchived = cheeses.filter((batch) => batch.isArchived).length;
  return {
    activeCount: active.length + cheeses.length - cheesesArchived,
    archivedCount: archived.length + cheesesArchived,
    totalCount: active.length + archived.length + cheeses.length,
    totalInitialG: productList.reduce((sum, product) => sum + product.initialG, 0),
    totalCurrentG: productList.reduce((sum, product) => sum + product.currentG, 0),
    families: familyList,
    products: productList,
    topFlavors: byCount(flavors).slice(0, TOP_TAGS),
    topAromates: byCount(aromates).slice(0, TOP_TAGS),
    spiceProfiles,
    spiceTokens: [...spiceTokens.values()].sort((a, b) => b.count - a.count || collator.compare(a.label, b.label)),
    consumables,
  };
}

// ---------- Smoked cheese ----------

export interface InventoryCheeseStateTotals {
  id: InventoryCheeseStateId;
  label: string;
  count: number;
  unitCount: number;
  weightG: number;
}

export interface InventoryCheeseTypeTotals {
  key: string;
  label: string;
  count: number;
  unitCount: number;
  weightG: number;
  stateCounts: Record<InventoryCheeseStateId, number>;
}

export interface InventoryCheeseEntry {
  key: string;
  batchName: string;
  cheeseName: string;
  stateId: InventoryCheeseStateId;
  stateLabel: string;
  unitCount: number;
  weightG: number;
  updatedAt: number;
}

export interface InventoryCheeseSnapshot {
  totalCount: number;
  totalUnitCount: number;
  totalWeightG: number;
  states: InventoryCheeseStateTotals[];
  types: InventoryCheeseTypeTotals[];
  entries: InventoryCheeseEntry[];
}

const CHEESE_STATES: readonly InventoryCheeseStateId[] = ["smoke", "rest", "finished"];

/** The smoked cheese batches (the trash left out) by state, by cheese and one by one. */
export function buildInventoryCheeseSnapshot(
  nowMs: number = Date.now(),
  cheeseRecords?: readonly InventoryCheeseRecord[],
): InventoryCheeseSnapshot {
  const records: readonly InventoryCheeseRecord[] = cheeseRecords ?? collectInventoryCheeseRecords({ nowMs });
  const states = new Map<InventoryCheeseStateId, InventoryCheeseStateTotals>(
    CHEESE_STATES.map((id) => [
      id,
      { id, label: getInventoryCheeseStateLabel(id), count: 0, unitCount: 0, weightG: 0 },
    ]),
  );
  const types = new Map<string, InventoryCheeseTypeTotals>();
  const entries: InventoryCheeseEntry[] = [];
  records.forEach((record, index) => {
    const cheeseName = record.cheeseName.trim() || t("inventory_cheese_unknown_type");
    const batchName = record.batchName.trim() || cheeseName;
    const weightG = Math.max(0, record.weightG) || 0;
    const unitCount = Math.max(0, record.unitCount) || 0;
    const stateId: InventoryCheeseStateId = CHEESE_STATES.includes(record.stateId) ? record.stateId : "smoke";
    const state = states.get(stateId) as InventoryCheeseStateTotals;
    state.count += 1;
    state.unitCount += unitCount;
    state.weightG += weightG;
    const typeKey = normalizeInventoryCostKey(cheeseName);
    let type = types.get(typeKey);
    if (!type) {
      type = {
        key: typeKey,
        label: cheeseName,
        count: 0,
        unitCount: 0,
        weightG: 0,
        stateCounts: { smoke: 0, rest: 0, finished: 0 },
      };
      types.set(typeKey, type);
    }
    type.label = cheeseName;
    type.count += 1;
    type.unitCount += unitCount;
    type.weightG += weightG;
    type.stateCounts[stateId] += 1;
    entries.push({
      key: record.key || `${typeKey}-${index + 1}`,
      batchName,
      cheeseName,
      stateId,
      stateLabel: getInventoryCheeseStateLabel(stateId),
      unitCount,
      weightG,
      updatedAt: record.updatedAt,
    });
  });
  const collator = labelCollator();
  return {
    totalCount: entries.length,
    totalUnitCount: entries.reduce((sum, entry) => sum + entry.unitCount, 0),
    totalWeightG: entries.reduce((sum, entry) => sum + entry.weightG, 0),
    states: [...states.values()],
    types: [...types.values()].sort(
      (a, b) => b.weightG - a.weightG || b.count - a.count || collator.compare(a.label, b.label),
    ),
    entries: entries.sort((a, b) => b.updatedAt - a.updatedAt || collator.compare(a.batchName, b.batchName)),
  };
}
