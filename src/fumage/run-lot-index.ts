// Which lot a smoking run belongs to. One rule for every reader: the lot whose id is the run's
// `linkedLotId`; when that is empty or names no lot of the list, the lot whose id is the run's
// `name`. Ids compare trimmed and ignoring case; when two lots share an id, the first one wins.
// The lot cards, the standalone run cards and the run events all ask here, so that a run never
// shows both on a lot's card and on its own. Pure, and kept apart from the link's screens so
// that the timing model can use it.

import { isRecord, readTextField } from "../core/fields";
import { normalizeLotId } from "../core/text";

/** The comparison key of a lot id or of a run's link: trimmed, lower case; "" for none. */
export function lotLinkKey(value: unknown): string {
  return normalizeLotId(readTextField(value));
}

/**
 * Each lot's id key mapped to the position of the first lot that has it. Entries that are not
 * records, and lots without an id, are left out. A list redraw builds this once and resolves
 * every run against it.
 */
export function buildLotIndexById(lots: readonly unknown[]): ReadonlyMap<string, number> {
  const index = new Map<string, number>();
  if (!Array.isArray(lots)) return index;
  lots.forEach((lot, position) => {
    if (!isRecord(lot)) return;
    const key = lotLinkKey(lot.id);
    if (key && !index.has(key)) index.set(key, position);
  });
  return index;
}

/** The position of the run's lot in the list the index was built from, or -1. */
export function resolveLinkedLotIndex(run: unknown, indexById: ReadonlyMap<string, number>): number {
  if (!isRecord(run)) return -1;
  const linked = indexById.get(lotLinkKey(run.linkedLotId));
  if (linked !== undefined) return linked;
  return indexById.get(lotLinkKey(run.name)) ?? -1;
}
