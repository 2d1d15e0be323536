// The process timeline of an active lot's card and the details of its expanded body: not built
// yet. These stand in with their final signatures and draw nothing.

import type { LotRecord } from "../lots/lot-record";
import type { LotCardState } from "./lot-card-model";

export function renderLotProcessTimeline(_lot: LotRecord, _state: LotCardState): string {
  return "";
}

export function renderLotCardBody(_lot: LotRecord, _state: LotCardState): string {
  return "";
}
