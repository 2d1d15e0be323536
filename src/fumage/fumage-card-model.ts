// What a smoking card shows, as plain data: the title, sub line, badges, head time text, rows,
// notes and buttons of an active and of an archived run, from the run, now and the lookups the
// list builds once per render. No DOM here: the card markup turns this into escaped text.

import { isRecord, readNumberConversion, readTextField } from "../core/fields";
import { normalizeSearchToken } from "../core/text";
import { t } from "../i18n/translate";
import type { LiveText } from "../lifecycle/lot-card-model";
import type { LotRecord } from "../lots/lot-record";
import { getFumageCalendarEvents } from "./fumage-calendar-model";
import { getFumageCheeseDisplayName, isGenericFumageCheeseProductValue } from "./fumage-cheese-model";
import { getFumageElapsedText, getFumageProgressText } from "./fumage-cycles";
import { formatFumageLotDetails } from "./fumage-lot-details";
import {
  FUMAGE_STATUS_RUNNING,
  type FumageCycleMeta,
  type FumageCycleSummary,
  type FumageRecord,
  formatFumageCycleCount,
  fumageKey,
  getFumageCycleLotId,
  getFumageCyclesDone,
  getFumageNextStepText,
  getFumageStatus,
  getFumageStatusLabel,
  getFumageTotalCyclesLabel,
  getSmokeCyclesPlanned,
  getSmokeRestHoursConfigured,
  isFumageFinishedStatus,
  isFumageRestStatus,
  isSmokePlanEnabled,
} from "./fumage-record";
import {
  formatFumageCreatedAtText,
  formatFumageDateTime,
  formatFumageElapsedRealtime,
  formatFumageHours,
  formatRestHoursCompact,
} from "./fumage-time";

const HOUR_MS = 3_600_000;

/** An archived run: the active record plus what archiving adds. */
export interface ArchivedFumageRecord extends FumageRecord {
  archivedAt?: number | null;
  /**
   * Zero, negative, absent or unreadable hours all mean no fridge rest. A positive value adds the
   * rest badge, even once the rest is over.
   */
  postStopRestHours?: number | null;
  /**
   * Epoch ms. It makes the rest pending when it lies after `nowMs`, and only together with
   * positive hours.
   */
  postStopRestUntilAt?: number | null;
}

/**
 * An active card asks for "start" even when its label is the restart one; "restart" is the action
 * of archived cards. The two calendar actions appear only while an event of their kind lies ahead.
 */
export type FumageCardAction =
  | "export-pdf"
  | "edit"
  | "rest-settings"
  | "calendar-cycle"
  | "calendar-rest"
  | "start"
  | "stop-rest"
  | "finish-final"
  | "stop"
  | "cancel"
  | "restart"
  | "delete";

export interface FumageCardButton {
  action: FumageCardAction;
  label: string;
  tone: "plain" | "success" | "warning" | "danger-link";
}

export interface FumageCardRow {
  label: string;
  /**
   * The text as it stands at `nowMs`, with a marker when the value has to keep moving after the
   * render.
   */
  value: LiveText;
}

export interface FumageCardBadge {
  text: string;
  tone: "cold" | "hot" | "rest";
}

export interface FumageCardState {
  /**
   * From `fumageKey`, the same key under which an archived run is looked up in `cycleMap`.
   */
  key: string;
  id: string;
  cold: boolean;
  title: string;
  sub: string;
  badges: FumageCardBadge[];
  /**
   * The large time or state text. For a resting active run the same object also serves as the
   * value of the rest row, so both always agree.
   */
  head: LiveText;
  rows: FumageCardRow[];
  /**
   * Passed on without trimming here, unlike the id and the other texts.
   */
  notes: string;
  buttons: FumageCardButton[];
}

/** What a render reads once for every card. */
export interface FumageCardContext {
  /**
   * Read once, so that every card of a render measures its times from the same instant.
   */
  nowMs: number;
  /** Trimmed, lower-cased lot id → lot; active lots first. */
  lots: FumageLotLookup;
  /**
   * Keyed by `fumageKey`; read for archived runs whose plan is off.
   */
  cycleMap: ReadonlyMap<string, FumageCycleMeta>;
  /**
   * Keyed by `getFumageCycleLotId`; gives the count of cycles done for the lot of an archived run.
   */
  cycleSummaryByLot: ReadonlyMap<string, FumageCycleSummary>;
}

/** A lot by its trimmed, lower-cased id. */
export interface FumageLotLookup {
  /**
   * The id must already be trimmed and lower-cased: the lookup compares it as given, so " L-1 "
   * would find nothing.
   */
  get(id: string): LotRecord | undefined;
}

/**
 * Entries that are not records, or have a blank id, are skipped. A blank id must never enter the
 * map, since the title of a linked run is taken from its lot's id.
 */
function addLots(lookup: Map<string, LotRecord>, list: readonly unknown[]): void {
  for (const lot of list) {
    if (!isRecord(lot)) continue;
    const id = readTextField(lot.id).trim().toLowerCase();
    if (id && !lookup.has(id)) lookup.set(id, lot as unknown as LotRecord);
  }
}

/**
 * Lot lookup for the cards: the active lots, then the archived ones, by trimmed, lower-cased
 * id; the first lot met with an id wins, so an active lot hides an archived one with its id.
 * The archives may be given as their reader: they are read at the first id no active lot has
 * (a season of them, and most cards name an active lot or none).
 */
export function buildFumageLotLookup(
  lots: readonly unknown[],
  archives: readonly unknown[] | (() => readonly unknown[]),
): FumageLotLookup {
  const active = new Map<string, LotRecord>();
  addLots(active, lots);
  // Null means "not read yet", which an empty map could not express: a list of archives with no
  // lots would otherwise be read again at each miss.
  let archived: Map<string, LotRecord> | null = null;
  return {
    get(id) {
      const lot = active.get(id);
      // An active lot wins here, before the archives are considered. A blank id also returns at
      // once, so runs without a lot don't cause the read.
      if (lot || !id) return lot;
      if (!archived) {
        // Kept for the life of this lookup, so archives changed later are not seen until a new
        // lookup is built.
        archived = new Map();
        addLots(archived, typeof archives === "function" ? archives() : archives);
      }
      return archived.get(id);
    },
  };
}

function text(value: unknown): string {
  return readTextField(value).trim();
}

function orDash(value: string): string {
  return value === "" ? t("no_date") : value;
}

/**
 * Collapses absent, unreadable, infinite, zero and negative values into 0, so callers can test a
 * date or a duration with a plain `> 0`.
 */
function positive(value: unknown): number {
  const n = readNumberConversion(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * An instant of 0 counts as no date and gives the dash, not the first day of the epoch.
 */
function dateOrDash(ms: unknown): string {
  const n = positive(ms);
  return n > 0 ? formatFumageDateTime(n) : t("no_date");
}

/**
 * Normalizes the id the way the lookup requires. A link whose lot is in neither list gives
 * undefined, and the card then falls back to the run's own fields.
 */
function linkedLot(run: FumageRecord, context: FumageCardContext): LotRecord | undefined {
  const id = text(run.linkedLotId).toLowerCase();
  return id ? context.lots.get(id) : undefined;
}

/**
 * Any other method, a missing one included, is treated as hot and so gets the temperature rows on
 * an active card.
 */
function isCold(run: FumageRecord): boolean {
  return text(run.method).toLowerCase() === "cold";
}

function titleBase(run: FumageRecord, lot: LotRecord | undefined): string {
  // The lot's own spelling wins over the run's link: a run linked to "l1 " with a lot "L1" is
  // titled "L1".
  if (lot) return text(lot.id);
  return [run.linkedLotId, run.name, run.product, run.id].map(text).find((part) => part !== "") ?? "FUMAGE";
}

function titleOf(cold: boolean, base: string): string {
  return `${t(cold ? "fumage_title_cold" : "fumage_title_hot")} — ${base}`;
}

function methodBadge(cold: boolean): FumageCardBadge {
  return cold ? { text: t("fumage_cold"), tone: "cold" } : { text: t("fumage_hot"), tone: "hot" };
}

/**
 * Anything but an array gives the dash. Blank entries are dropped first, so ["Hêtre", " "] reads
 * "Hêtre" with no trailing comma.
 */
function woodsText(run: FumageRecord): string {
  const woods = Array.isArray(run.woods) ? run.woods.map(text).filter((wood) => wood !== "") : [];
  return orDash(woods.join(", "));
}

function row(label: string, value: string | LiveText): FumageCardRow {
  return { label, value: typeof value === "string" ? { text: value } : value };
}

/**
 * The text holds the time left at the render and the marker the absolute end, from which the
 * countdown can be worked out again later. Callers use it only when `untilMs` is after `nowMs`.
 */
function restLive(untilMs: number, nowMs: number): LiveText {
  return {
    text: t("fumage_rest_progress", { time: formatFumageElapsedRealtime(untilMs - nowMs) }),
    marker: { kind: "fumage-rest", restUntil: untilMs },
  };
}

/** A temperature as stored, 0 included; empty when absent or blank. */
function temperatureText(value: unknown): string {
  // Tests for absence and not for falsiness: a stored 0 becomes "0", a non-empty string, which
  // also passes the `if` that adds the row.
  if (value === undefined || value === null) return "";
  return String(value).trim();
}

/**
 * NaN stands for "no duration given" and is kept apart from 0: the first shows a dash, the second
 * is formatted as hours. The blank cases are caught before the conversion so that none can turn
 * into a number there.
 */
function plannedHoursOf(run: FumageRecord): number {
  const value = run.plannedHours as unknown;
  if (value === undefined || value === null || value === "") return Number.NaN;
  return readNumberConversion(value);
}

/** The card of an active run at `context.nowMs`. */
export function deriveActiveFumageCard(run: FumageRecord, context: FumageCardContext): FumageCardState {
  const { nowMs } = context;
  const lot = linkedLot(run, context);
  const cold = isCold(run);
  const cheese = text(getFumageCheeseDisplayName(run));
  const product = text(run.product);
  // The cheese is added to the title only when no lot was found and the base says too little by
  // itself: a generic cheese word, or merely the run's product. A distinct name is left as it is.
  let base = titleBase(run, lot);
  if (
    cheese &&
    !lot &&
    (isGenericFumageCheeseProductValue(base) || normalizeSearchToken(base) === normalizeSearchToken(product))
  ) {
    base = `${base} • ${cheese}`;
  }

  const status = getFumageStatus(run, nowMs);
  const rest = isFumageRestStatus(status);
  const finished = isFumageFinishedStatus(status);
  const running = status === FUMAGE_STATUS_RUNNING;
  const done = getFumageCyclesDone(run);
  const planned = getSmokeCyclesPlanned(run);
  // Position of the current cycle: with 1 of 3 done it is 2. `planned` caps it, so 3 of 3 done
  // stays at 3, and a finished run shows its last cycle even if fewer were done.
  const index = Math.max(1, finished ? planned : Math.min(done + 1, planned));
  const total = Math.max(index, planned);
  const restUntil = positive(run.restUntilAt);
  // A run can keep its rest status after the end has passed. It then shows the "rest ready" text
  // without a marker, as nothing is left to count down.
  const restPending = rest && restUntil > nowMs;
  const startAt = positive(run.startAt);
  const hours = plannedHoursOf(run);
  // The marker gets 0 for missing or unusable hours, while `hours` keeps its NaN for the planned
  // row.
  const liveHours = Number.isFinite(hours) && hours > 0 ? hours : 0;
  // 0 means the end is unknown, and the next cycle's date is then not computed. A start at T0 - 1
  // h with 4 h planned gives T0 + 3 h.
  const cycleEnd = startAt > 0 && liveHours > 0 ? startAt + Math.round(liveHours * HOUR_MS) : 0;

  let sub = "";
  // A linked lot describes itself and replaces all of the run's own details, its id included.
  if (lot) sub = formatFumageLotDetails(lot);
  else {
    const parts = [
      cheese ? `${t("fumage_cheese_label")}: ${cheese}` : "",
      isGenericFumageCheeseProductValue(product) ? "" : product,
      text(run.smokerType),
      text(run.id),
    ];
    sub = parts.filter((part) => part !== "").join(" • ") || t("flavor_none");
  }

  const badges = [methodBadge(cold)];
  if (rest) badges.push({ text: t("fumage_resting_badge"), tone: "rest" });

  let head: LiveText;
  // Rest is tested first, here and for the rows below, so head and rows describe the same state.
  if (rest) head = restPending ? restLive(restUntil, nowMs) : { text: t("fumage_rest_ready_label") };
  else if (running) {
    head = {
      text: getFumageProgressText(startAt, hours, nowMs),
      marker: { kind: "fumage-elapsed", startAt, plannedHours: liveHours, showPlanned: true },
    };
  } else if (finished) head = { text: t("smoke_plan_cycle_status_done") };
  else head = { text: t("fumage_start_after_rest_btn") };

  // The order of the pushes is the order of the rows on the card.
  const rows: FumageCardRow[] = [];
  if (cheese) rows.push(row(t("fumage_cheese_label"), cheese));
  rows.push(row(t("fumage_cycle_label"), formatFumageCycleCount({ index, total })));
  // Counts the cycles completed, so it can trail the position above: "2/3" goes with a total of 1.
  rows.push(row(getFumageTotalCyclesLabel(), String(done)));
  rows.push(row(t("fumage_created_at"), formatFumageCreatedAtText(run)));
  rows.push(
    rest ? row(t("fumage_rest_until"), dateOrDash(run.restUntilAt)) : row(t("fumage_start_date"), dateOrDash(startAt)),
  );
  // Tests for a finite number, not a positive one, so a stored 0 is shown as hours.
  rows.push(row(t("fumage_planned"), Number.isFinite(hours) ? formatFumageHours(hours) : t("no_date")));
  if (rest) {
    rows.push(row(t(restPending ? "fumage_rest_remaining_label" : "fumage_rest_ready_label"), head));
  } else if (running) {
    rows.push(
      row(t("fumage_elapsed"), {
        text: getFumageElapsedText(startAt, nowMs),
        marker: { kind: "fumage-elapsed", startAt, plannedHours: liveHours, showPlanned: false },
      }),
    );
  } else {
    rows.push(row(t("fumage_elapsed"), finished ? t("smoke_plan_cycle_status_done") : t("no_date")));
  }
  rows.push(row(t("fumage_woods"), woodsText(run)));
  rows.push(row(t("fumage_smoker_type"), orDash(text(run.smokerType))));
  rows.push(row(t("smoke_plan_status_label"), getFumageStatusLabel(status)));
  rows.push(row(t("smoke_plan_toggle_label"), isSmokePlanEnabled(run) ? "ON" : "OFF"));
  let next = getFumageNextStepText(run, status, nowMs);
  // Replaces the general text when another cycle follows the running one. With 1 of 3 done, an end
  // at T0 + 3 h and 2 h of rest, the next cycle is at T0 + 5 h. With 2 of 3 done this is the last
  // cycle, so the general text stands.
  if (running && done + 1 < planned && cycleEnd > 0) {
    const restMs = Math.round(getSmokeRestHoursConfigured(run) * HOUR_MS);
    next = t("smoke_plan_next_cycle_at", { date: formatFumageDateTime(cycleEnd + restMs) });
  }
  rows.push(row(t("smoke_plan_next_label"), next));
  if (!cold) {
    const smoker = temperatureText(run.smokerTemp);
    if (smoker) rows.push(row(t("fumage_smoker_temp"), smoker));
    const internal = temperatureText(run.internalTemp);
    if (internal) rows.push(row(t("fumage_internal_temp"), internal));
  }
  rows.push(row(t("fumage_technique"), orDash(text(run.technique))));

  // Uses the card's `nowMs`. A click computes the events afresh at its own time, so a button from
  // an older render may find that its event has passed.
  const events = getFumageCalendarEvents(run, nowMs);
  const buttons: FumageCardButton[] = [
    { action: "export-pdf", label: t("export_pdf"), tone: "plain" },
    { action: "edit", label: t("fumage_edit_btn"), tone: "plain" },
    { action: "rest-settings", label: t("fumage_rest_settings_btn"), tone: "plain" },
  ];
  if (events.some((event) => event.kind === "cycle")) {
    buttons.push({ action: "calendar-cycle", label: t("fumage_calendar_cycle_btn"), tone: "plain" });
  }
  if (events.some((event) => event.kind === "rest")) {
    buttons.push({ action: "calendar-rest", label: t("fumage_calendar_rest_btn"), tone: "plain" });
  }
  // A resting run gets this button whether or not the rest has ended, provided cycles remain. The
  // action is the same in both cases; the label alone depends on a cycle having been done.
  if (!finished && done < planned && (rest || !running)) {
    const label = t(done > 0 ? "fumage_restart_btn" : "fumage_start_after_rest_btn");
    buttons.push({ action: "start", label, tone: "success" });
  }
  if (rest) buttons.push({ action: "stop-rest", label: t("fumage_stop_rest_btn"), tone: "plain" });
  if (finished) buttons.push({ action: "finish-final", label: t("fumage_finish_final_btn"), tone: "success" });
  if (running) buttons.push({ action: "stop", label: t("fumage_stop_btn"), tone: "warning" });
  // Pushed without a condition, so every active card ends with it, finished runs included.
  buttons.push({ action: "cancel", label: t("fumage_cancel_btn"), tone: "danger-link" });

  return {
    key: fumageKey(run),
    id: text(run.id),
    cold,
    title: titleOf(cold, base),
    sub,
    badges,
    head,
    rows,
    notes: readTextField(run.notes),
    buttons,
  };
}

/** Cycle position of an archived run: by the plan's own count, or among its lot's runs. */
function archiveCycle(run: ArchivedFumageRecord, context: FumageCardContext) {
  const done = getFumageCyclesDone(run);
  const planned = getSmokeCyclesPlanned(run);
  if (isSmokePlanEnabled(run)) {
    // With none done the position still starts at 1, but `shown` keeps the true 0: 0 of 3 gives
    // "1/3" with a total of 0.
    const index = Math.min(done || 1, planned);
    return { index, total: Math.max(index, planned), shown: done };
  }
  const meta = context.cycleMap.get(fumageKey(run));
  const lotCount = context.cycleSummaryByLot.get(getFumageCycleLotId(run))?.totalDone ?? 0;
  // Falls back to the run's own count, then to 1, when the maps hold no entry for it; `||` also
  // passes over a 0.
  const index = meta?.index || done || 1;
  // The outer maximum keeps the total from falling below the position. Without an entry in
  // `cycleMap`, a run with 1 done in a lot counting 2 gives "1/2".
  const total = Math.max(index, meta?.total || lotCount || index);
  return { index, total, shown: lotCount };
}

/** The card of an archived run at `context.nowMs`. */
export function deriveArchiveFumageCard(run: ArchivedFumageRecord, context: FumageCardContext): FumageCardState {
  const { nowMs } = context;
  const lot = linkedLot(run, context);
  const cold = isCold(run);
  const sub = lot ? formatFumageLotDetails(lot) : text(run.product) || text(run.id) || t("flavor_none");
  const restHours = positive(run.postStopRestHours);
  const restUntil = positive(run.postStopRestUntilAt);
  // An end date alone is not enough: without positive hours the run counts as having no fridge
  // rest, whatever the date says.
  const restPending = restHours > 0 && restUntil > nowMs;
  const startAt = positive(run.startAt);
  const endedAt = positive(run.endedAt);
  // Needs both ends; if either is missing, the dash goes to the row and, with no rest pending, to
  // the head too.
  const duration = startAt > 0 && endedAt > 0 ? formatFumageElapsedRealtime(endedAt - startAt) : t("no_date");

  const badges = [methodBadge(cold)];
  if (restHours > 0) badges.push({ text: t("fumage_resting_badge"), tone: "rest" });
  // A pending rest takes the head, and the smoking time then remains visible in the elapsed row.
  const head: LiveText = restPending ? restLive(restUntil, nowMs) : { text: duration };

  const cycle = archiveCycle(run, context);
  let fridge: LiveText;
  // This case must come first: `restPending` is false both for no rest and for an ended one, and
  // the last branch takes what is left as ended.
  if (restHours === 0) fridge = { text: t("fridge_rest_none") };
  else if (restPending) {
    fridge = {
      text: t("fridge_rest_in_progress_plain", {
        date: formatFumageDateTime(restUntil),
        time: formatFumageElapsedRealtime(restUntil - nowMs),
      }),
      marker: { kind: "fumage-rest", restUntil },
    };
  } else {
    // No marker, as the text no longer changes. Hours without an end date also land here and show
    // the dash for the date.
    fridge = {
      text: t("fridge_rest_done_plain", { hours: formatRestHoursCompact(restHours), date: dateOrDash(restUntil) }),
    };
  }

  const rows: FumageCardRow[] = [
    row(t("fumage_cycle_label"), formatFumageCycleCount(cycle)),
    row(getFumageTotalCyclesLabel(), String(cycle.shown)),
    row(t("fumage_created_at"), formatFumageCreatedAtText(run)),
    row(t("fumage_start_date"), dateOrDash(startAt)),
    row(t("fumage_end_date"), dateOrDash(endedAt)),
    row(t("fumage_elapsed"), duration),
    row(t("fridge_rest_label"), fridge),
    row(t("fumage_woods"), woodsText(run)),
    row(t("fumage_smoker_type"), orDash(text(run.smokerType))),
  ];
  // Fixed texts, not derived from the run's status or count: an archived run has no step ahead of
  // it.
  if (isSmokePlanEnabled(run)) {
    rows.push(row(t("smoke_plan_status_label"), t("smoke_plan_cycle_status_done")));
    rows.push(row(t("smoke_plan_next_label"), t("smoke_plan_next_end")));
  }
  const technique = text(run.technique);
  // Left out when blank, whereas the active card keeps the row and shows a dash.
  if (technique) rows.push(row(t("fumage_technique"), technique));

  return {
    key: fumageKey(run),
    id: text(run.id),
    cold,
    title: titleOf(cold, titleBase(run, lot)),
    sub,
    badges,
    head,
    rows,
    notes: readTextField(run.notes),
    buttons: [
      { action: "export-pdf", label: t("export_pdf"), tone: "plain" },
      { action: "restart", label: t("fumage_restart_btn"), tone: "plain" },
      { action: "delete", label: t("delete"), tone: "danger-link" },
    ],
  };
}
