// The change preview shown before an edited lot or smoking run is stored:
// what the user changed and what follows from it, each line "label: before
// -> after", and the texts of the confirmation and success dialogs built
// from it. Pure functions of the two records (and, for a run, of now).

import { readNumberField } from "../core/fields";
import { getConfiguredFumageRestHours } from "../fumage/fumage-cycles";
import {
  type FumageRecord,
  getFumageCyclesPlanned,
  getFumageNextStepText,
  getFumageStatus,
} from "../fumage/fumage-record";
import { formatFumageDateTime, formatFumageHours } from "../fumage/fumage-time";
import type { CopyTextKey } from "../i18n/dictionaries";
import { getLocalizedUiText, t } from "../i18n/translate";
import { getCuringMethodLabel } from "./curing-methods";
import { getLotFlavorLabel } from "./flavor-model";
import { roundHalfUp } from "./lot-form-model";
import { getLotCuringMethod, type LotRecord } from "./lot-record";

const HOUR_MS = 3_600_000;

export interface EditPreview {
  /** What the user changed. */
  changes: string[];
  /** What was worked out again from the changes. */
  recalculated: string[];
}

function valueText(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value).trim();
  return text === "" ? t("no_date") : text;
}

/** Adds "label: before -> after" when the two values, as trimmed texts ("—" when empty), differ. */
export function pushPreviewChange(list: string[], label: string, before: unknown, after: unknown): void {
  const from = valueText(before);
  const to = valueText(after);
  if (from === to) return;
  list.push(`${label}: ${from} -> ${to}`);
}

/** One decimal (halves up) without a trailing ".0", then the suffix; "—" when not a number. */
export function formatPreviewNumber(value: unknown, suffix = ""): string {
  const n = readNumberField(value);
  if (!Number.isFinite(n)) return t("no_date");
  const rounded = roundHalfUp(n, 1);
  return `${rounded === 0 ? 0 : rounded}${suffix}`;
}

/** The nearest whole gram with " g"; "—" when not a number. */
export function formatPreviewWeight(value: unknown): string {
  const n = readNumberField(value);
  if (!Number.isFinite(n)) return t("no_date");
  const rounded = roundHalfUp(n, 0);
  return `${rounded === 0 ? 0 : rounded} g`;
}

/** The local date and time of an instant above 0; "—" otherwise. */
export function formatPreviewDateTimeLabel(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? formatFumageDateTime(value) : t("no_date");
}

/** The end of the run's cycle in progress (start + planned hours); "—" without both. */
export function getFumageProjectedEndLabel(run: FumageRecord | null | undefined): string {
  const planned = readNumberField(run?.plannedHours);
  const start = readNumberField(run?.startAt);
  if (!(planned > 0) || !(start > 0)) return t("no_date");
  return formatFumageDateTime(Math.round(start + planned * HOUR_MS));
}

const label = (key: CopyTextKey): string => getLocalizedUiText(key);

/** The lot's product, flavors, weight, thickness, method and loss target; then its target weight and due. */
export function buildLotEditPreview(previousLot: LotRecord, nextLot: LotRecord): EditPreview {
  const changes: string[] = [];
  const recalculated: string[] = [];
  const rows: ReadonlyArray<readonly [CopyTextKey, (lot: LotRecord) => unknown]> = [
    ["preview_label_type", (lot) => lot.type],
    ["preview_label_flavor", (lot) => getLotFlavorLabel(lot)],
    ["preview_label_initial_weight", (lot) => formatPreviewWeight(lot.initial)],
    ["preview_label_thickness", (lot) => formatPreviewNumber(lot.epaisseur, " cm")],
    ["preview_label_curing_method", (lot) => getCuringMethodLabel(getLotCuringMethod(lot))],
    ["preview_label_loss_target", (lot) => formatPreviewNumber(lot.perteVoulue, " %")],
  ];
  for (const [key, read] of rows) pushPreviewChange(changes, label(key), read(previousLot), read(nextLot));
  pushPreviewChange(
    recalculated,
    label("preview_label_target_weight"),
    formatPreviewWeight(previousLot.cible),
    formatPreviewWeight(nextLot.cible),
  );
  pushPreviewChange(
    recalculated,
    label("preview_label_due_date"),
    formatPreviewDateTimeLabel(previousLot.dateFinBrute),
    formatPreviewDateTimeLabel(nextLot.dateFinBrute),
  );
  return { changes, recalculated };
}

function fumageModeText(run: FumageRecord): string {
  return String(run.method ?? "").toLowerCase() === "cold" ? t("fumage_cold") : t("fumage_hot");
}

/** The run's mode, duration, cycles, rest, smoker, generator and woods; then its cycle end and next step. */
export function buildFumageEditPreview(
  previousFumage: FumageRecord,
  nextFumage: FumageRecord,
  nowMs: number = Date.now(),
): EditPreview {
  const changes: string[] = [];
  const recalculated: string[] = [];
  const rows: ReadonlyArray<readonly [CopyTextKey, (run: FumageRecord) => unknown]> = [
    ["preview_label_mode", fumageModeText],
    ["preview_label_planned_duration", (run) => formatFumageHours(run.plannedHours)],
    ["preview_label_cycles", (run) => String(getFumageCyclesPlanned(run) || 0)],
    ["preview_label_rest_between_cycles", (run) => formatFumageHours(getConfiguredFumageRestHours(run, nowMs))],
    ["preview_label_smoker_type", (run) => run.smokerType],
    ["preview_label_generator_type", (run) => run.technique],
    ["preview_label_wood", (run) => (Array.isArray(run.woods) ? run.woods.join(", ") : "")],
  ];
  for (const [key, read] of rows) pushPreviewChange(changes, label(key), read(previousFumage), read(nextFumage));
  pushPreviewChange(
    recalculated,
    label("preview_label_cycle_end"),
    getFumageProjectedEndLabel(previousFumage),
    getFumageProjectedEndLabel(nextFumage),
  );
  const nextStep = (run: FumageRecord) => getFumageNextStepText(run, getFumageStatus(run, nowMs), nowMs);
  pushPreviewChange(recalculated, label("preview_label_next_step"), nextStep(previousFumage), nextStep(nextFumage));
  return { changes, recalculated };
}

function bulletLines(lines: readonly string[]): string {
  return lines.map((line) => `• ${line}`).join("\n");
}

/** The confirmation text: a "Changements" and a "Recalculé" block, or the no-change line. */
export function buildEditPreviewMessage(preview: EditPreview): string {
  const blocks: string[] = [];
  if (preview.changes.length > 0) {
    blocks.push(`${label("edit_preview_changed")}:\n${bulletLines(preview.changes)}`);
  }
  if (preview.recalculated.length > 0) {
    blocks.push(`${label("edit_preview_recalculated")}:\n${bulletLines(preview.recalculated)}`);
  }
  return blocks.length > 0 ? blocks.join("\n\n") : label("edit_preview_none");
}

/** The success text: the base message, then the first three recalculated lines when there are any. */
export function buildEditSavedMessage(baseMessage: string, preview: EditPreview): string {
  if (preview.recalculated.length === 0) return baseMessage;
  return `${baseMessage}\n\n${label("edit_preview_recalculated")}:\n${bulletLines(preview.recalculated.slice(0, 3))}`;
}
