// The one way a change of stored data is written: one batch write, then the redraw the change
// names, then the change count for the backup reminder and the cloud auto backup. The ground
// knows no screen: the redraws, the counter and the dialog that tells a refusal are handed in
// by the wiring at start-up.

import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { logError, runSafe } from "./log";
import { type StorageBatchEntry, storageErrorMessageKey, writeStorageBatch } from "./storage";

/** Every kind of change the change counter is told of; a write of any other kind counts nothing. */
export type ChangeType =
  | "create_lot"
  | "update_lot"
  | "archive_lot"
  | "delete_lot"
  | "weighing"
  | "weighing_edit"
  | "weighing_delete"
  | "start_fumage"
  | "update_fumage"
  | "archive_fumage"
  | "delete_fumage"
  | "restore_fumage"
  | "import_data"
  | "inventory_costs"
  | "inventory_history"
  | "options_add"
  | "options_remove"
  | "fumage_cheese_add"
  | "fumage_cheese_remove"
  | "fumage_smoker_type_add"
  | "fumage_smoker_type_remove"
  | "fumage_technique_add"
  | "fumage_technique_remove"
  | "settings_fumage_rest_default"
  | "settings_fumage_defaults"
  | "settings_drying_products";

/**
 * What a change redraws: nothing, the lot lists (with what follows them: the board, the
 * inventory, the lots offered for smoking), the smoking lists, both, the inventory alone, or
 * every view.
 */
export type Redraw = "none" | "lots" | "smoking" | "both" | "inventory" | "all";

export interface ChangeLinks {
  redraw: (what: Exclude<Redraw, "none">, context: string) => void;
  countChange: (changeType: ChangeType) => void;
  /** Tells the user that a write was refused, under the error title. */
  tellRefusal: (text: string) => void;
}

let links: ChangeLinks = {
  redraw: () => {},
  countChange: () => {},
  tellRefusal: () => {},
};

export function setChangeLinks(next: ChangeLinks): void {
  links = next;
}

export interface ChangeOptions {
  /** Names the operation in the log. */
  context: string;
  /**
   * The change counted once the write is done and the views are redrawn (each of a list, for an
   * operation that makes changes of two kinds at once); none counts nothing.
   */
  changeType?: ChangeType | readonly ChangeType[];
  redraw?: Redraw;
  /**
   * "user" (the default) shows the storage message of a refused write; "background", for the
   * page's own writes nobody asked for, only logs it.
   */
  refusal?: "user" | "background";
  /** The message of a refusal that is not a full store; `invalid_value` when none is given. */
  refusedKey?: TextKey;
  /** Runs once the entries are stored, before the redraw: what the redraw must read of the change. */
  afterWrite?: () => void;
}

/**
 * Writes the entries as one change, then redraws and counts it. False when the store refused:
 * nothing of the change is stored, the refusal is told (or logged), and nothing is redrawn.
 */
export function commitChange(entries: ReadonlyArray<StorageBatchEntry>, options: ChangeOptions): boolean {
  const failure = entries.length > 0 ? writeStorageBatch(entries) : undefined;
  if (failure !== undefined) {
    if (options.refusal === "background") logError(`${options.context}.write`, failure);
    else {
      const key = storageErrorMessageKey(failure);
      const text = key === "storage_full" || !options.refusedKey ? t(key) : t(options.refusedKey);
      runSafe(`${options.context}.tellRefusal`, () => links.tellRefusal(text));
    }
    return false;
  }
  if (options.afterWrite) runSafe(`${options.context}.afterWrite`, options.afterWrite);
  redrawViews(options.redraw ?? "none", options.context);
  const counted = options.changeType;
  for (const changeType of typeof counted === "string" ? [counted] : (counted ?? [])) {
    countChange(changeType, options.context);
  }
  return true;
}

/**
 * Counts a change stored by a write of its own: a setting or catalog whose module keeps its own
 * write rule and redraws only its own controls, before it counts.
 */
export function countChange(changeType: ChangeType, context: string): void {
  runSafe(`${context}.markDirty`, () => links.countChange(changeType));
}

/** Redraws the named views, guarded: a failing redraw never undoes or hides a stored change. */
export function redrawViews(what: Redraw, context: string): void {
  if (what === "none") return;
  runSafe(`${context}.redraw`, () => links.redraw(what, context));
}
