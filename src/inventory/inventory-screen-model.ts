// The figures of the inventory screen: the snapshot priced at today's prices, the open state of
// its folding sections, the cheese quantities and the frozen-price note of the cost history.
// Pure: the screen reads the store and hands the records in.

import { isRecord } from "../core/fields";
import { normalizeSearchToken } from "../core/text";
import { t } from "../i18n/translate";
import {
  buildInventorySpiceFamilyEntries,
  type InventoryCosts,
  type InventorySpiceFamilyId,
  normalizeInventoryCostKey,
  normalizeInventoryCostNumber,
  normalizeInventorySpiceFamilyId,
} from "./inventory-costs-model";
import { formatInventoryCurrency, formatInventoryNumber, formatInventoryWeight } from "./inventory-format-model";
import type { InventoryProductTotals, InventorySnapshot } from "./inventory-snapshot-model";

// ---------- Screen figures ----------

export interface InventoryProductWithCost extends InventoryProductTotals {
  unitCost: number | null;
  estimatedCost: number | null;
}

export interface InventoryConsumableCostEntry {
  /** `salt_per_kg`, `sugar_per_kg`, or "spice_family_" and the family id. */
  key: string;
  label: string;
  quantityG: number;
  unitCost: number | null;
  estimatedCost: number | null;
  /** Spice families only: the family's own price, else the general spice price. */
  effectiveUnitCost?: number | null;
  /** Spice families only: the general spice price stands in for a missing own price. */
  usingLegacySpiceCost?: boolean;
  familyId?: InventorySpiceFamilyId;
}

export interface InventoryScreenFigures {
  productsWithCost: InventoryProductWithCost[];
  pricedProductsCount: number;
  missingProductsCount: number;
  productsCostTotal: number;
  consumableCostEntries: InventoryConsumableCostEntry[];
  consumablesCostTotal: number;
  totalEstimatedCost: number;
  hasAnyCostConfigured: boolean;
  /** Euros per kilogram of input weight; null without any price or without input weight. */
  costPerInputKg: number | null;
}

export const SPICE_FAMILY_ENTRY_PREFIX = "spice_family_";

function productPrice(costs: InventoryCosts, key: string): number | null {
  return Object.hasOwn(costs.products, key) ? normalizeInventoryCostNumber(costs.products[key]) : null;
}

function costOf(grams: number, price: number | null): number | null {
  return price === null ? null : (grams / 1000) * price;
}

const sumCosts = (items: readonly { estimatedCost: number | null }[]): number =>
  items.reduce((sum, item) => sum + (item.estimatedCost ?? 0), 0);

/** The snapshot priced at the given (normalised) settings: the figures every section of the screen shows. */
export function buildInventoryScreenFigures(
  snapshot: InventorySnapshot,
  costs: InventoryCosts,
): InventoryScreenFigures {
  const productsWithCost = snapshot.products.map((product) => {
    const unitCost = productPrice(costs, product.key);
    return { ...product, unitCost, estimatedCost: costOf(product.initialG, unitCost) };
  });
  const pricedProductsCount = productsWithCost.filter((product) => product.unitCost !== null).length;
  const missingProductsCount = Math.max(0, productsWithCost.length - pricedProductsCount);

  const consumable = (key: "salt_per_kg" | "sugar_per_kg", label: string, grams: number) => {
    const unitCost = normalizeInventoryCostNumber(costs.consumables[key]);
    return { key, label, quantityG: grams, unitCost, estimatedCost: costOf(grams, unitCost) };
  };
  const consumableCostEntries: InventoryConsumableCostEntry[] = [
    consumable("salt_per_kg", t("inventory_consumable_salt"), snapshot.consumables.saltG),
    consumable("sugar_per_kg", t("inventory_consumable_sugar"), snapshot.consumables.sugarG),
    ...buildInventorySpiceFamilyEntries(snapshot.spiceProfiles, costs).map((family) => ({
      key: `${SPICE_FAMILY_ENTRY_PREFIX}${family.id}`,
      label: family.label,
      quantityG: family.quantityG,
      unitCost: family.unitCost,
      estimatedCost: family.estimatedCost,
      effectiveUnitCost: family.effectiveUnitCost,
      usingLegacySpiceCost: family.usingLegacySpiceCost,
      familyId: family.id,
    })),
  ];

  const productsCostTotal = sumCosts(productsWithCost);
  const consumablesCostTotal = sumCosts(consumableCostEntries);
  const totalEstimatedCost = productsCostTotal + consumablesCostTotal;
  // A price set counts even when nothing used it yet: a salt price alone turns the costs on.
  const hasAnyCostConfigured =
    pricedProductsCount > 0 ||
    consumableCostEntries.some((entry) => (entry.familyId ? entry.effectiveUnitCost : entry.unitCost) != null);
  const inputKg = snapshot.totalInitialG / 1000;
  const costPerInputKg = hasAnyCostConfigured && inputKg > 0 ? totalEstimatedCost / inputKg : null;
  return {
    productsWithCost,
    pricedProductsCount,
    missingProductsCount,
    productsCostTotal,
    consumableCostEntries,
    consumablesCostTotal,
    totalEstimatedCost,
    hasAnyCostConfigured,
    costPerInputKg,
  };
}

// ---------- Smoked cheese ----------

/** A cheese weight or count as the cheese section shows it: the "to fill in" text for none. */
export function formatInventoryCheeseValue(value: unknown, kind: "weight" | "count"): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return t("inventory_not_costed");
  return kind === "weight" ? formatInventoryWeight(n, 2) : formatInventoryNumber(n, 0);
}

/** The cheese product whose name, folded, is the cheese's: the price list knows cheeses by product. */
export function findInventoryCheeseProduct(
  products: readonly InventoryProductWithCost[],
  cheeseName: string,
): InventoryProductWithCost | undefined {
  const wanted = normalizeSearchToken(cheeseName);
  return products.find(
    (product) => product.familyId === "cheese" && normalizeSearchToken(product.label || product.key) === wanted,
  );
}

/** A cheese row's cost text: "Estimé" and the amount, or the "to fill in" text. */
export function formatInventoryCheeseCost(cost: number | null | undefined): string {
  return typeof cost === "number" && Number.isFinite(cost)
    ? `${t("inventory_estimated")} ${formatInventoryCurrency(cost)}`
    : t("inventory_not_costed");
}

/** One batch at its cheese's price per kilogram: only with a price and a recorded weight. */
export function inventoryCheeseBatchCost(
  weightG: number,
  product: InventoryProductWithCost | undefined,
): number | null {
  const price = product?.unitCost ?? null;
  return price !== null && weightG > 0 ? (weightG / 1000) * price : null;
}

// ---------- Folding sections ----------

export type InventoryAccordionState = Record<string, boolean>;

/** The flag the state holds for the key, closed or open; the fallback when it holds none. */
export function isInventoryAccordionOpen(state: unknown, key: string, fallback = false): boolean {
  if (!isRecord(state) || !Object.hasOwn(state, key)) return fallback;
  const open = state[key];
  return typeof open === "boolean" ? open : fallback;
}

// ---------- Frozen prices of the cost history ----------

/** Priced and total quantities closer than this are the same quantity. */
const PRICE_NOTE_TOLERANCE_KG = 0.0001;
// Ledger grams are sums of many weighings: a quantity short by exactly the tolerance may read a
// hair shorter once added up.
const FLOAT_SLACK = 1e-9;

const positiveOrZero = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;

/** The line under a cumulative quantity: the average price frozen in the ledger, partial when some went unpriced. */
export function formatInventoryHistoryPriceNote(
  pricedQuantityKg: unknown,
  totalQuantityKg: unknown,
  totalCost: unknown,
): string {
  const priced = positiveOrZero(pricedQuantityKg);
  const total = positiveOrZero(totalQuantityKg);
  const cost = positiveOrZero(totalCost);
  if (priced === 0) return t("inventory_history_price_missing");
  const vars = { price: `${formatInventoryCurrency(cost / priced)}/kg`, cost: formatInventoryCurrency(cost) };
  const partial = priced + PRICE_NOTE_TOLERANCE_KG < total - FLOAT_SLACK;
  return t(partial ? "inventory_history_price_partial_note" : "inventory_history_price_note", vars);
}

// ---------- Price edits ----------

const CONSUMABLE_PRICE_KEYS: ReadonlySet<string> = new Set(["salt_per_kg", "sugar_per_kg", "spices_per_kg"]);

/**
 * The settings with one price field's value applied, by the field's kind and key; null when the
 * field names nothing to change. No price (null) removes the stored one.
 */
export function applyInventoryCostFieldChange(
  costs: InventoryCosts,
  kind: string,
  key: string,
  price: number | null,
): InventoryCosts | null {
  if (kind === "product") {
    const productKey = normalizeInventoryCostKey(key);
    if (!productKey) return null;
    // A map, so that any key ("__proto__" included) stays an own entry.
    const products = new Map(Object.entries(costs.products));
    if (price === null) products.delete(productKey);
    else products.set(productKey, price);
    return { ...costs, products: Object.fromEntries(products) };
  }
  if (kind === "spice-family") {
    const id = normalizeInventorySpiceFamilyId(key);
    return {
      ...costs,
      consumables: {
        ...costs.consumables,
        spice_family_costs: { ...costs.consumables.spice_family_costs, [id]: price },
      },
    };
  }
  if (kind === "consumable") {
    if (!CONSUMABLE_PRICE_KEYS.has(key)) return null;
    return { ...costs, consumables: { ...costs.consumables, [key]: price } };
  }
  return null;
}

/** The settings with a token's family chosen; the empty choice (automatic) removes the override. */
export function applyInventorySpiceTokenFamilyChange(
  costs: InventoryCosts,
  tokenKey: string,
  choice: string,
): InventoryCosts {
  const families = new Map(Object.entries(costs.spiceTokenFamilies));
  const value = choice.trim();
  if (value) families.set(tokenKey, normalizeInventorySpiceFamilyId(value));
  else families.delete(tokenKey);
  return { ...costs, spiceTokenFamilies: Object.fromEntries(families) };
}
