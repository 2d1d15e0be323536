// Price settings of the inventory: prices per kilogram of the consumables, of each spice family
// and of each product, and the user's corrections of the spice-family detection; the price
// vocabulary (product cost keys, product labels, product families); and the six spice families
// with the keyword detection that sorts a flavour or aromatic word into one of them.

import {
  getLotSaumureBatch,
  getSaumureBatchAromatesQuantities,
  roundHalfUp,
  type SaumureHumideBatch,
} from "../calculators/saumure";
import { isRecord, readDecimalField, readNumberField, readTextField } from "../core/fields";
import { storageGet, storageSet } from "../core/storage";
import { INVENTORY_COSTS_KEY } from "../core/storage-keys";
import { normalizeSearchToken } from "../core/text";
import type { TextKey } from "../i18n/dictionaries";
import { getCurrentLang } from "../i18n/language";
import { t } from "../i18n/translate";
import { mapTypeToLang } from "../lots/catalogs";
import { getLotFlavors } from "../lots/flavor-model";

// ---------- Prices ----------

/**
 * A price in euros per kg as typed or stored: the whole text a plain decimal (first comma read as
 * the point), 0 or more, rounded to two decimals halves upwards as written ("1.005" gives 1.01);
 * null for "not set" (absent, blank, negative, any other text, "1 000" included).
 */
export function normalizeInventoryCostNumber(value: unknown): number | null {
  const n = readDecimalField(value);
  if (!Number.isFinite(n) || n < 0) return null;
  return roundHalfUp(n, 2) || 0;
}

// ---------- Spice families ----------

export const INVENTORY_SPICE_FAMILY_IDS = ["pepper", "garlic", "chili", "herbs", "aromatics", "blend"] as const;

export type InventorySpiceFamilyId = (typeof INVENTORY_SPICE_FAMILY_IDS)[number];

const SPICE_FAMILY_SET: ReadonlySet<string> = new Set(INVENTORY_SPICE_FAMILY_IDS);

const SPICE_FAMILY_LABEL_KEYS: Readonly<Record<InventorySpiceFamilyId, TextKey>> = {
  pepper: "inventory_spice_family_pepper",
  garlic: "inventory_spice_family_garlic",
  chili: "inventory_spice_family_chili",
  herbs: "inventory_spice_family_herbs",
  aromatics: "inventory_spice_family_aromatics",
  blend: "inventory_spice_family_blend",
};

/** The family id when the trimmed, lower-cased value is one of the six; `blend` otherwise. */
export function normalizeInventorySpiceFamilyId(value: unknown): InventorySpiceFamilyId {
  const id = readTextField(value).trim().toLowerCase();
  return SPICE_FAMILY_SET.has(id) ? (id as InventorySpiceFamilyId) : "blend";
}

export function getInventorySpiceFamilyLabel(id: unknown): string {
  return t(SPICE_FAMILY_LABEL_KEYS[normalizeInventorySpiceFamilyId(id)]);
}

export function getInventorySpiceFamilyDefs(): { id: InventorySpiceFamilyId; label: string }[] {
  return INVENTORY_SPICE_FAMILY_IDS.map((id) => ({ id, label: getInventorySpiceFamilyLabel(id) }));
}

/** Lower case, trimmed, accents removed; inner spaces and punctuation stay. */
export function normalizeInventorySpiceTokenKey(value: unknown): string {
  return normalizeSearchToken(value);
}

const NEUTRAL_TOKENS: ReadonlySet<string> = new Set([
  "nature",
  "natural",
  "natur",
  "naturale",
  "plain",
  "none",
  "aucune",
  "aucun",
]);

/** A word saying the product is plain (or an empty one): never a spice. */
export function isInventoryNeutralSpiceToken(value: unknown): boolean {
  const key = normalizeInventorySpiceTokenKey(value);
  return key === "" || NEUTRAL_TOKENS.has(key);
}

/** The words of each family in the seven languages, accented and plain forms both listed. */
export const INVENTORY_SPICE_FAMILY_KEYWORDS: Readonly<Record<InventorySpiceFamilyId, readonly string[]>> = {
  pepper: ["poivre", "pepper", "pfeffer", "pimienta", "pieprz", "pepe", "pimenta"],
  garlic: [
    "ail",
    "garlic",
    "ajo",
    "aglio",
    "alho",
    "czosnek",
    "knoblauch",
    "oignon",
    "onion",
    "cebolla",
    "cipolla",
    "zwiebel",
    "cebola",
  ],
  chili: ["piment", "chili", "chilli", "paprika", "espelette", "guindilla", "peperoncino"],
  herbs: [
    "herbe",
    "herbes",
    "herb",
    "herbs",
    "erbe",
    "krauter",
    "kräuter",
    "hierbas",
    "ziola",
    "zioła",
    "ervas",
    "thym",
    "romarin",
    "rosemary",
    "origan",
    "oregano",
    "basilic",
    "basil",
    "persil",
    "parsley",
    "aneth",
    "dill",
  ],
  aromatics: [
    "genievre",
    "genièvre",
    "juniper",
    "laurier",
    "bay",
    "moutarde",
    "mustard",
    "coriandre",
    "coriander",
    "cumin",
    "fenouil",
    "fennel",
    "anis",
    "clou",
    "clove",
    "cannelle",
    "cinnamon",
    "gingembre",
    "ginger",
    "cardamome",
    "cardamom",
  ],
  blend: [
    "fume",
    "fumé",
    "smoked",
    "affumicato",
    "gerauchert",
    "geräuchert",
    "ahumado",
    "wedzone",
    "wędzone",
    "curry",
    "ras el hanout",
    "quatre epices",
    "4 epices",
    "garam masala",
    "cajun",
    "bbq",
    "barbecue",
    "melange",
    "mélange",
    "mix",
  ],
};

const FOLDED_KEYWORDS: readonly (readonly [InventorySpiceFamilyId, readonly string[]])[] =
  INVENTORY_SPICE_FAMILY_IDS.map((id) => [
    id,
    INVENTORY_SPICE_FAMILY_KEYWORDS[id].map(normalizeInventorySpiceTokenKey),
  ]);

/** The first family, in family order, one of whose keywords occurs anywhere in the token's key; `blend` otherwise. */
export function detectInventorySpiceFamilyId(value: unknown): InventorySpiceFamilyId {
  const key = normalizeInventorySpiceTokenKey(value);
  if (isInventoryNeutralSpiceToken(key)) return "blend";
  for (const [id, keywords] of FOLDED_KEYWORDS) {
    if (keywords.some((keyword) => key.includes(keyword))) return id;
  }
  return "blend";
}

function ownObject(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The user's overrides: token key to family id, empty keys dropped, a later key folding the same winning. */
export function normalizeInventorySpiceTokenFamilies(raw: unknown): Record<string, InventorySpiceFamilyId> {
  const entries = new Map<string, InventorySpiceFamilyId>();
  for (const [token, family] of Object.entries(ownObject(raw))) {
    const key = normalizeInventorySpiceTokenKey(token);
    if (key) entries.set(key, normalizeInventorySpiceFamilyId(family));
  }
  // Built from entries so that any key, "__proto__" included, is an own field.
  return Object.fromEntries(entries);
}

// ---------- Price settings ----------

export interface InventoryConsumableCosts {
  salt_per_kg: number | null;
  sugar_per_kg: number | null;
  spices_per_kg: number | null;
  spice_family_costs: Record<InventorySpiceFamilyId, number | null>;
}

export interface InventoryCosts {
  consumables: InventoryConsumableCosts;
  /** Product cost key to price; a product without a price has no entry. */
  products: Record<string, number>;
  /** Spice token key to family: the user's corrections of the detection. */
  spiceTokenFamilies: Record<string, InventorySpiceFamilyId>;
}

/** The text folded for search, else lower-cased and trimmed, with each run of blanks made one "-". */
export function normalizeInventoryCostKey(value: unknown): string {
  const folded = normalizeSearchToken(value) || readTextField(value).toLowerCase().trim();
  return folded.replace(/\s+/g, "-");
}

export function getInventoryCheeseProductKey(name: unknown): string {
  return `cheese-${normalizeInventoryCostKey(name)}`;
}

/** The settings in their normalised form, from anything stored, imported or typed. */
export function normalizeInventoryCostsState(raw: unknown): InventoryCosts {
  const source = ownObject(raw);
  const consumables = ownObject(source.consumables);
  const familyCosts = ownObject(consumables.spice_family_costs);
  const spice_family_costs = Object.fromEntries(
    INVENTORY_SPICE_FAMILY_IDS.map((id) => [id, normalizeInventoryCostNumber(familyCosts[id])]),
  ) as Record<InventorySpiceFamilyId, number | null>;
  const products = new Map<string, number>();
  for (const [name, value] of Object.entries(ownObject(source.products))) {
    const key = normalizeInventoryCostKey(name);
    const price = normalizeInventoryCostNumber(value);
    if (key && price !== null) products.set(key, price);
  }
  return {
    consumables: {
      salt_per_kg: normalizeInventoryCostNumber(consumables.salt_per_kg),
      sugar_per_kg: normalizeInventoryCostNumber(consumables.sugar_per_kg),
      spices_per_kg: normalizeInventoryCostNumber(consumables.spices_per_kg),
      spice_family_costs,
    },
    products: Object.fromEntries(products),
    spiceTokenFamilies: normalizeInventorySpiceTokenFamilies(source.spiceTokenFamilies),
  };
}

/** The stored settings, normalised; the default record when nothing readable is stored. */
export function readInventoryCosts(): InventoryCosts {
  const text = storageGet(INVENTORY_COSTS_KEY);
  let parsed: unknown = {};
  if (text !== null) {
    try {
      parsed = JSON.parse(text);
    } catch {
      // unreadable settings read as the defaults
      parsed = {};
    }
  }
  return normalizeInventoryCostsState(parsed);
}

/** The settings as they are stored: normalised, compact JSON. */
export function inventoryCostsStoredText(next: unknown): string {
  return JSON.stringify(normalizeInventoryCostsState(next));
}

/** Stores the normalised settings as compact JSON; null on success, else the store's refusal (nothing stored). */
export function writeInventoryCosts(next: unknown): unknown {
  return storageSet(INVENTORY_COSTS_KEY, inventoryCostsStoredText(next));
}

// ---------- Product families and labels ----------

export type InventoryFamilyId = "meat" | "poultry" | "fish" | "cheese";

export interface InventoryFamilyDef {
  id: InventoryFamilyId;
  label: string;
}

const FAMILY_IDS: readonly InventoryFamilyId[] = ["meat", "poultry", "fish", "cheese"];

/** The family's label; any id other than fish, poultry or cheese is meat. */
export function getInventoryFamilyLabel(id: unknown): string {
  const key = readTextField(id).trim().toLowerCase();
  if (key === "fish") return t("fish");
  if (key === "poultry") return t("filter_type_poultry");
  if (key === "cheese") return t("fumage_preset_cheese");
  return t("meat");
}

/** The four product families in their fixed order, seed of the snapshot's totals. */
export function getInventoryFamilySeed(): InventoryFamilyDef[] {
  return FAMILY_IDS.map((id) => ({ id, label: getInventoryFamilyLabel(id) }));
}

/** The order of the price and history groups: the same four families. */
export function getInventoryCostFamilyOrder(): InventoryFamilyDef[] {
  return getInventoryFamilySeed();
}

/** A lot's product in the current language, else as typed, else "—". */
export function getLotInventoryTypeLabel(lot: unknown): string {
  const type = isRecord(lot) ? lot.type : undefined;
  return mapTypeToLang(type, getCurrentLang()) || readTextField(type).trim() || t("no_date");
}

// ---------- Spice profiles and their families ----------

export interface InventorySpiceProfile {
  quantityG: number;
  tokens: string[];
}

export interface InventorySpiceFamilyEntry {
  id: InventorySpiceFamilyId;
  label: string;
  quantityG: number;
  unitCost: number | null;
  effectiveUnitCost: number | null;
  usingLegacySpiceCost: boolean;
  estimatedCost: number | null;
}

function tokenFamily(value: unknown, costs: InventoryCosts): InventorySpiceFamilyId {
  const key = normalizeInventorySpiceTokenKey(value);
  if (!key) return "blend";
  return Object.hasOwn(costs.spiceTokenFamilies, key)
    ? costs.spiceTokenFamilies[key]
    : detectInventorySpiceFamilyId(key);
}

/** The token's family: the user's override when there is one, else the detected family. */
export function getInventorySpiceTokenFamily(value: unknown, costs: unknown): InventorySpiceFamilyId {
  return tokenFamily(value, normalizeInventoryCostsState(costs));
}

/** A stored quantity or percentage as a factor: a number at least 0, 0 for none. */
function nonNegative(value: unknown): number {
  const n = readNumberField(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The spices a lot used: for a brine batch, each aromatic with recorded grams on its own; else
 * its spice percentage of the input weight, with its flavours (neutral ones left out) as tokens.
 */
export function buildInventorySpiceProfilesFromLot(lot: unknown): InventorySpiceProfile[] {
  if (!isRecord(lot)) return [];
  return buildInventorySpiceProfilesFromBatch(lot, getLotSaumureBatch(lot));
}

/** The spice profiles of a lot whose brine batch (or null) is read already. */
export function buildInventorySpiceProfilesFromBatch(
  lot: Record<string, unknown>,
  batch: SaumureHumideBatch | null,
): InventorySpiceProfile[] {
  if (batch) {
    return Object.entries(getSaumureBatchAromatesQuantities(batch))
      .map(([name, grams]) => ({ quantityG: nonNegative(grams), tokens: [name] }))
      .filter((profile) => profile.quantityG > 0);
  }
  const quantityG = (nonNegative(lot.initial) * nonNegative(lot.pctEpices)) / 100;
  if (!(quantityG > 0)) return [];
  return [{ quantityG, tokens: getLotFlavors(lot).filter((token) => !isInventoryNeutralSpiceToken(token)) }];
}

/** The grams of the profiles split equally between the families of their tokens, priced; families with grams only. */
export function buildInventorySpiceFamilyEntries(
  profiles: readonly InventorySpiceProfile[],
  costs: unknown,
): InventorySpiceFamilyEntry[] {
  const settings = normalizeInventoryCostsState(costs);
  const grams = new Map<InventorySpiceFamilyId, number>(INVENTORY_SPICE_FAMILY_IDS.map((id) => [id, 0]));
  for (const profile of Array.isArray(profiles) ? profiles : []) {
    if (!isRecord(profile)) continue;
    const tokens = Array.isArray(profile.tokens) ? profile.tokens : [];
    const families = [...new Set(tokens.map((token) => tokenFamily(token, settings)))];
    if (!families.length) families.push("blend");
    const share = nonNegative(profile.quantityG) / families.length;
    for (const id of families) grams.set(id, (grams.get(id) ?? 0) + share);
  }
  const general = settings.consumables.spices_per_kg;
  const entries: InventorySpiceFamilyEntry[] = [];
  for (const id of INVENTORY_SPICE_FAMILY_IDS) {
    const quantityG = grams.get(id) ?? 0;
    if (!(quantityG > 0)) continue;
    const unitCost = settings.consumables.spice_family_costs[id];
    const effectiveUnitCost = unitCost ?? general;
    entries.push({
      id,
      label: getInventorySpiceFamilyLabel(id),
      quantityG,
      unitCost,
      effectiveUnitCost,
      usingLegacySpiceCost: unitCost === null && general !== null,
      estimatedCost: effectiveUnitCost === null ? null : (quantityG / 1000) * effectiveUnitCost,
    });
  }
  return entries;
}
