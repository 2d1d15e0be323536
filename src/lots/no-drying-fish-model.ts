// Fish made without a drying target (eaten after curing or smoking): the
// list the user ticks in the drying settings card. A fish in the list starts
// a new lot with the drying objective off.
//
// The list is stored as the user ticked it, in any language; matching is by
// product token. A stored list that reads as a list is the user's choice,
// even empty: only a missing or unreadable one gives the built-in default.
// The in-memory list follows the store: it changes only once a write has
// been accepted. The card's rows and the list a tick makes are pure
// (`buildDryingFishRows`, `mergeDryingFishSelection`).

import { countChange } from "../core/changes";
import { storageGet, storageSet } from "../core/storage";
import { DRYING_DISABLED_FISH_KEY } from "../core/storage-keys";
import { normalizeText } from "../core/text";
import { defaultOptionsByLang, entryText, OPTION_LANGS } from "./catalogs";

/** The fish names created without a drying target, in memory; read from the store on first use. */
export const dryingDisabledFish: string[] = [];

let dryingListLoaded = false;

/** The comparison token of a product name: two names match when their tokens are equal. */
export function normalizeProductToken(value: unknown): string {
  return normalizeText(entryText(value));
}

/**
 * Texts trimmed, empties dropped, exact repeats dropped (first kept), order
 * kept. Entries differing only in case both stay: matching is by token.
 */
export function normalizeDryingDisabledFishList(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const entry of list) {
    const text = entryText(entry).trim();
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
}

/** The first fish of every language's built-in list, in table order. */
export function getDefaultDryingDisabledFishList(): string[] {
  return normalizeDryingDisabledFishList(OPTION_LANGS.map((lang) => defaultOptionsByLang[lang].poissons[0]));
}

/**
 * The list a stored text stands for: a JSON list, normalised, even when that
 * leaves it empty; the default list when the text is missing, does not parse
 * or is not a list.
 */
export function parseStoredDryingDisabledFishList(raw: string | null): string[] {
  if (raw === null) return getDefaultDryingDisabledFishList();
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return normalizeDryingDisabledFishList(parsed);
  } catch {
    // unreadable: the default applies
  }
  return getDefaultDryingDisabledFishList();
}

export function readDryingDisabledFishList(): string[] {
  return parseStoredDryingDisabledFishList(storageGet(DRYING_DISABLED_FISH_KEY));
}

function setInMemory(list: readonly string[]): void {
  dryingDisabledFish.splice(0, dryingDisabledFish.length, ...list);
  dryingListLoaded = true;
}

/** Reads the stored list into memory (at the first use and again after an import); returns it. */
export function loadDryingDisabledFishList(): string[] {
  setInMemory(readDryingDisabledFishList());
  return [...dryingDisabledFish];
}

function ensureLoaded(): void {
  if (!dryingListLoaded) loadDryingDisabledFishList();
}

/** A copy of the in-memory list. */
export function getDryingDisabledFish(): string[] {
  ensureLoaded();
  return [...dryingDisabledFish];
}

export interface SaveDryingListOptions {
  /** False records no change for the backup reminder (default true). */
  markDirty?: boolean;
}

/**
 * Stores the list in normal form and then makes it the in-memory list.
 * Null on success; a refused write returns the refusal for the caller to
 * show (`storage_full`, else `invalid_value`) and leaves the stored and
 * in-memory lists as they were.
 */
export function saveDryingDisabledFishList(list: unknown, options: SaveDryingListOptions = {}): unknown {
  const next = normalizeDryingDisabledFishList(list);
  // A plain write: freeing the key to retry would lose the stored list when
  // the store refuses the retry and the restore too.
  const error = storageSet(DRYING_DISABLED_FISH_KEY, JSON.stringify(next));
  if (error !== null) return error;
  setInMemory(next);
  if (options.markDirty !== false) countChange("settings_drying_products", "saveDryingDisabledFishList");
  return null;
}

/** Whether a product is listed as made without drying (by token). */
export function isConfiguredNoDryingFish(typeValue: unknown): boolean {
  const token = normalizeProductToken(typeValue);
  if (!token) return false;
  ensureLoaded();
  return dryingDisabledFish.some((entry) => normalizeProductToken(entry) === token);
}

// ---------- The settings card's computation ----------

export interface DryingFishRow {
  /** Element id of the row's checkbox. */
  id: string;
  /** The fish name, trimmed. */
  name: string;
  checked: boolean;
}

/** One row per catalog fish, in catalog order, ticked when the list holds its token. */
export function buildDryingFishRows(catalogFish: readonly string[], list: readonly string[]): DryingFishRow[] {
  const ticked = new Set(list.map((entry) => normalizeProductToken(entry)));
  return catalogFish.map((fish, index) => ({
    id: `drying-fish-${index}`,
    name: entryText(fish).trim(),
    checked: ticked.has(normalizeProductToken(fish)),
  }));
}

/**
 * The list after a tick on the card: the entries the card does not show
 * (another language's names, fish gone from the catalog) are kept first, then
 * the ticked names in list order.
 */
export function mergeDryingFishSelection(
  list: readonly string[],
  catalogFish: readonly string[],
  tickedNames: readonly string[],
): string[] {
  const visible = new Set(catalogFish.map((fish) => normalizeProductToken(fish)));
  const kept = list.filter((entry) => !visible.has(normalizeProductToken(entry)));
  const ticked = tickedNames.map((name) => entryText(name).trim()).filter((name) => name !== "");
  return normalizeDryingDisabledFishList([...kept, ...ticked]);
}

export interface DryingSummaryData {
  /** Catalog fish whose token is in the no-drying list. */
  selected: number;
  /** Non-blank catalog fish. */
  total: number;
  /** The first three selected catalog names. */
  preview: string[];
}

/**
 * The drying card's counts. The selected count runs over the catalog fish
 * (not over the stored names), so names stored twice in different case, or
 * for a fish no longer in the catalog, can never make it exceed the total.
 */
export function dryingSummaryData(
  catalogFish: readonly unknown[],
  noDryingNames: readonly unknown[],
): DryingSummaryData {
  const names = catalogFish.map((name) => String(name ?? "").trim()).filter(Boolean);
  const tokens = new Set(noDryingNames.map((name) => normalizeProductToken(name)).filter(Boolean));
  const selected = names.filter((name) => tokens.has(normalizeProductToken(name)));
  return { selected: selected.length, total: names.length, preview: selected.slice(0, 3) };
}

// ---------- Tests ----------

export function resetDryingDisabledFishForTests(): void {
  dryingDisabledFish.splice(0, dryingDisabledFish.length);
  dryingListLoaded = false;
}
