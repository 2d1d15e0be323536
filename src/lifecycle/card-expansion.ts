// Which cards are expanded: three stored lists of lot ids and run keys. A card absent from its
// list is collapsed, except the focus lot's, which opens by default.

import { storageGet, storageSet } from "../core/storage";
import {
  ACTIVE_FUMAGE_ACCORDION_OPEN_KEYS,
  ACTIVE_LOT_ACCORDION_OPEN_IDS_KEY,
  ARCHIVE_FUMAGE_ACCORDION_OPEN_KEYS,
} from "../core/storage-keys";

export interface ExpandedOptions {
  defaultExpanded?: boolean;
}

function trimmedTexts(values: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const text = String(value ?? "").trim();
    if (text) seen.add(text);
  }
  return [...seen];
}

// The lists are read for every card of a redraw: each stored text is parsed once.
const parsed = new Map<string, { text: string | null; values: ReadonlySet<string> }>();

function readSet(key: string): ReadonlySet<string> {
  const text = storageGet(key);
  const held = parsed.get(key);
  if (held && held.text === text) return held.values;
  let values: string[] = [];
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    if (Array.isArray(value)) values = trimmedTexts(value);
  } catch {
    // an unreadable list opens nothing
  }
  const set = new Set(values);
  parsed.set(key, { text, values: set });
  return set;
}

function readList(key: string): string[] {
  return [...readSet(key)];
}

function writeList(key: string, values: unknown): void {
  storageSet(key, JSON.stringify(Array.isArray(values) ? trimmedTexts(values) : []));
}

function isExpanded(key: string, idOrKey: unknown, options: ExpandedOptions): boolean {
  const text = String(idOrKey ?? "").trim();
  if (!text) return false;
  return readSet(key).has(text) || options.defaultExpanded === true;
}

function setExpanded(key: string, idOrKey: unknown, expanded: boolean): void {
  const text = String(idOrKey ?? "").trim();
  if (!text) return;
  const values = readList(key).filter((value) => value !== text);
  if (expanded) values.push(text);
  writeList(key, values);
}

export const readActiveLotAccordionOpenIds = (): string[] => readList(ACTIVE_LOT_ACCORDION_OPEN_IDS_KEY);
export const readActiveFumageAccordionOpenKeys = (): string[] => readList(ACTIVE_FUMAGE_ACCORDION_OPEN_KEYS);
export const readArchiveFumageAccordionOpenKeys = (): string[] => readList(ARCHIVE_FUMAGE_ACCORDION_OPEN_KEYS);

export const writeActiveLotAccordionOpenIds = (ids: unknown): void => writeList(ACTIVE_LOT_ACCORDION_OPEN_IDS_KEY, ids);
export const writeActiveFumageAccordionOpenKeys = (keys: unknown): void =>
  writeList(ACTIVE_FUMAGE_ACCORDION_OPEN_KEYS, keys);
export const writeArchiveFumageAccordionOpenKeys = (keys: unknown): void =>
  writeList(ARCHIVE_FUMAGE_ACCORDION_OPEN_KEYS, keys);

export function isActiveLotCardExpanded(lotId: unknown, options: ExpandedOptions = {}): boolean {
  return isExpanded(ACTIVE_LOT_ACCORDION_OPEN_IDS_KEY, lotId, options);
}

export function isActiveFumageCardExpanded(key: unknown, options: ExpandedOptions = {}): boolean {
  return isExpanded(ACTIVE_FUMAGE_ACCORDION_OPEN_KEYS, key, options);
}

export function isArchiveFumageCardExpanded(key: unknown, options: ExpandedOptions = {}): boolean {
  return isExpanded(ARCHIVE_FUMAGE_ACCORDION_OPEN_KEYS, key, options);
}

export function setActiveLotCardExpanded(lotId: unknown, expanded: boolean): void {
  setExpanded(ACTIVE_LOT_ACCORDION_OPEN_IDS_KEY, lotId, expanded);
}

export function setActiveFumageCardExpanded(key: unknown, expanded: boolean): void {
  setExpanded(ACTIVE_FUMAGE_ACCORDION_OPEN_KEYS, key, expanded);
}

export function setArchiveFumageCardExpanded(key: unknown, expanded: boolean): void {
  setExpanded(ARCHIVE_FUMAGE_ACCORDION_OPEN_KEYS, key, expanded);
}

// The focus lot opens by default. Collapsing it holds for the rest of the page's life only:
// the stored list keeps holding expanded ids alone.
const collapsedFocusLots = new Set<string>();

/** Whether a lot's card shows expanded, the focus lot's included. */
export function isLotCardShownExpanded(lotId: unknown, isFocusLot: boolean): boolean {
  const id = String(lotId ?? "").trim();
  const defaultExpanded = isFocusLot && !collapsedFocusLots.has(id.toLowerCase());
  return isActiveLotCardExpanded(id, { defaultExpanded });
}

/** Flips what the card shows: the stored state, and for the focus lot its collapsed mark. */
export function flipLotCardExpanded(lotId: unknown, isFocusLot: boolean): void {
  const id = String(lotId ?? "").trim();
  if (!id) return;
  const shown = isLotCardShownExpanded(id, isFocusLot);
  if (isFocusLot) {
    if (shown) collapsedFocusLots.add(id.toLowerCase());
    else collapsedFocusLots.delete(id.toLowerCase());
  }
  setActiveLotCardExpanded(id, !shown);
}
