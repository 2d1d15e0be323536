// What the card of a smoking run shown on its own in the active list says at one moment: its
// title and badges, its time chip, due and sort key, its rows and its buttons. Pure: the list
// passes the run, its position and its clock; the card screen only turns this into markup.

import { formatTaskDue } from "../atelier/task-due";
import { isRecord, readNumberConversion, readTextField } from "../core/fields";
import { normalizeSearchToken } from "../core/text";
import { getFumageCalendarEvents } from "../fumage/fumage-calendar-model";
import { getFumageCheeseDisplayName, isGenericFumageCheeseProductValue } from "../fumage/fumage-cheese-model";
import { getFumageElapsedText, getFumageProgressText } from "../fumage/fumage-cycles";
import {
  FUMAGE_STATUS_PLANNED,
  FUMAGE_STATUS_RUNNING,
  type FumageRecord,
  type FumageStatus,
  formatFumageCycleCount,
  fumageKey,
  getFumageCyclesDone,
  getFumageNextStepText,
  getFumageStatus,
  getFumageStatusLabel,
  getSmokeCyclesPlanned,
  isFumageFinishedStatus,
  isFumageRestStatus,
} from "../fumage/fumage-record";
import { formatFumageCreatedAtText, formatFumageDateTime, formatFumageHours } from "../fumage/fumage-time";
import { t } from "../i18n/translate";
import { getActiveStandaloneFumageFilterDateMs, type StandaloneFumageFilterFacts } from "./filters-model";
import type { BadgeTone, CardTone, LiveText } from "./lot-card-model";
import { formatTimeLeft } from "./lot-card-model";
import { classifyListDue, type ListClock, type ListSortMeta, pickBestListSortMeta } from "./lot-list-model";

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The card's buttons; each carries one, and the list's one listener runs it. */
export type StandaloneFumageAction =
  | "open-fumage-card"
  | "export-fumage-pdf"
  | "edit-fumage"
  | "fumage-rest-setting"
  | "fumage-calendar-cycle"
  | "fumage-calendar-rest"
  | "start-fumage-after-rest"
  | "cancel-fumage-rest"
  | "fumage-final-action"
  | "stop-fumage";

export interface StandaloneFumageButton {
  action: StandaloneFumageAction;
  label: string;
}

/**
 * The value holds the text for the moment of the snapshot; its optional marker carries the times
 * that text was computed from.
 */
export interface StandaloneFumageRow {
  label: string;
  value: LiveText;
}

export interface StandaloneFumageChip {
  label: string;
  value: LiveText;
}

/**
 * A snapshot for one moment. restStatus says the run is in a rest status, restPending that this
 * rest still has time to go, so the second implies the first. ready covers both a finished run and
 * one that can start its next cycle; read finished or readyToStart to tell them apart.
 */
export interface StandaloneFumageCardState {
  key: string;
  id: string;
  position: number;
  status: FumageStatus;
  cold: boolean;
  methodLabel: string;
  running: boolean;
  restStatus: boolean;
  restPending: boolean;
  cyclesDone: number;
  cyclesPlanned: number;
  finished: boolean;
  readyToStart: boolean;
  ready: boolean;
  filterFacts: StandaloneFumageFilterFacts;
  /**
   * NaN when the start or the planned hours are missing, so test it with Number.isFinite before
   * use.
   */
  cycleDueMs: number;
  /**
   * The time the card shows as due. It differs from cycleDueMs while a rest is running, when it is
   * the end of that rest.
   */
  displayDueMs: number;
  title: string;
  cycleText: string;
  sort: ListSortMeta;
  /**
   * Null unless a rest still has time to go or the run is running with a known start.
   */
  chip: (LiveText & { tone: CardTone }) | null;
  actionBadge: { tone: BadgeTone; text: string } | null;
  sub: string;
  chips: StandaloneFumageChip[];
  /** The inline status; shown only when there is no chip. */
  inlineStatus: { text: string; tone: CardTone };
  rows: StandaloneFumageRow[];
  notes: string;
  buttons: StandaloneFumageButton[];
}

/**
 * Trimming makes a field of spaces count as empty in the fallbacks below.
 */
const text = (value: unknown) => readTextField(value).trim();
const plain = (value: string): LiveText => ({ text: value });

/**
 * Turns whatever is not a finite number above 0 into 0, so the code below tests a missing date or
 * duration with a plain > 0.
 */
function positive(value: unknown): number {
  const n = readNumberConversion(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A temperature as entered; none for a value never entered (absent, null or an empty text). */
function temperatureText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value.trim();
  // An entered 0 becomes the non-empty text "0", so the truth test that adds the row still lets it
  // through.
  return String(value);
}

/** The derived values and texts of a run's own card at `clock.nowMs`; null for a record that is not an object. */
export function deriveStandaloneFumageCardState(
  raw: unknown,
  position: number,
  clock: ListClock,
): StandaloneFumageCardState | null {
  if (!isRecord(raw)) return null;
  const run = raw as FumageRecord;
  // One reading of the clock serves the whole card, so its status, texts and sort key cannot
  // disagree about the time.
  const now = clock.nowMs;
  const status = getFumageStatus(run, now);
  const cold = text(run.method).toLowerCase() === "cold";
  const methodLabel = cold ? t("fumage_cold") : t("fumage_hot");
  const running = status === FUMAGE_STATUS_RUNNING;
  const restStatus = isFumageRestStatus(status);
  const restUntil = positive(run.restUntilAt);
  // A rest that ends exactly now is over: the comparison is strict.
  const restPending = restStatus && restUntil > now;
  const cyclesDone = getFumageCyclesDone(run);
  // At least 1, so the count never reads 1/0 and a run without planned cycles can still be
  // started.
  const cyclesPlanned = Math.max(1, getSmokeCyclesPlanned(run));
  const finished = isFumageFinishedStatus(status);
  // Cycles must be left, and the run must be either planned or past its rest. With 1 of 3 done and
  // 40 minutes of rest to go this is false; it turns true once the rest ends.
  const readyToStart =
    !finished && cyclesDone < cyclesPlanned && (status === FUMAGE_STATUS_PLANNED || (restStatus && !restPending));
  const ready = finished || readyToStart;
  const filterDateMs = getActiveStandaloneFumageFilterDateMs(run, now);
  const startAt = positive(run.startAt);
  const plannedHours = positive(run.plannedHours);
  // Start plus planned hours: 10:00 and 6 hours give 16:00. Rounding keeps whole milliseconds when
  // the hours are a fraction.
  const cycleDueMs = startAt > 0 && plannedHours > 0 ? Math.round(startAt + plannedHours * HOUR_MS) : Number.NaN;
  let displayDueMs: number;
  // The first case that applies wins. The rest comes before the cycle end because a resting run
  // may still hold a start and planned hours, and the card must then count down to the end of the
  // rest.
  if (restPending) displayDueMs = restUntil;
  else if (Number.isFinite(cycleDueMs)) displayDueMs = cycleDueMs;
  // Ready with no due of its own: due this minute, as its "HH:MM" shows. Taken to the minute's
  // start so that a card redrawn within the minute keeps the same markup and its element.
  else if (ready) displayDueMs = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  else displayDueMs = filterDateMs;

  const linkedLotId = text(run.linkedLotId);
  const product = text(run.product);
  // The first non-blank of name, linked lot, product and id gives the title, with the general
  // title as the last resort.
  const titleBase =
    [run.name, run.linkedLotId, run.product, run.id].map(text).find((v) => v !== "") || t("fumage_title").trim();
  const cheeseName = text(getFumageCheeseDisplayName(run));
  // Titles are compared in normalized form, so Saumon and saumon count as the same and are not
  // shown twice.
  const baseToken = normalizeSearchToken(titleBase);
  // The cheese joins the title only when the title says nothing more precise: Tomme with the
  // product tomme becomes Tomme • Comté, while Apéro stays as it is. A linked lot rules it out.
  const withCheese =
    cheeseName !== "" &&
    linkedLotId === "" &&
    (isGenericFumageCheeseProductValue(titleBase) || baseToken === normalizeSearchToken(product));
  const title = `${cold ? t("fumage_title_cold") : t("fumage_title_hot")} — ${titleBase}${withCheese ? ` • ${cheeseName}` : ""}`;
  const productLabel = product || titleBase;
  // Names the cycle under way or next, not the number done: 0 done of 2 shows 1, 1 done of 3 shows
  // 2. The upper bound prevents 3/2 when all cycles are done but the run is not marked finished; a
  // finished run shows its total.
  const cycleIndex = finished ? cyclesPlanned : Math.min(cyclesPlanned, Math.max(1, cyclesDone + 1));
  const cycleText = formatFumageCycleCount({ index: cycleIndex, total: cyclesPlanned });

  // Sort key.
  let sort: ListSortMeta;
  // A ready run sorts at the exact present, not at its displayed due time. A finished run whose
  // cycle ended two hours ago therefore does not sort by that past time.
  if (ready) sort = { bucket: 0, dueMs: now };
  else if (restPending) sort = pickBestListSortMeta([classifyListDue(restUntil, clock)]);
  else if (Number.isFinite(displayDueMs)) sort = pickBestListSortMeta([classifyListDue(displayDueMs, clock)]);
  else sort = pickBestListSortMeta([]);

  // Built even when no rest is running: the text is used only while the rest is pending, but the
  // marker also serves the row of a rest that is over. Chip and rows share it, so they show the
  // same time left.
  const restLive: LiveText = {
    text: t("fumage_rest_progress", { time: formatTimeLeft(restUntil, now) }),
    marker: { kind: "fumage-rest", restUntil },
  };
  let chip: StandaloneFumageCardState["chip"] = null;
  if (restPending) chip = { ...restLive, tone: "rest" };
  else if (running && startAt > 0) {
    // The marker keeps the start and planned hours, from which the elapsed text can be worked out
    // again. showPlanned is true here because the chip reads 02:00:00 / 6 h, while the row further
    // down shows the elapsed time alone.
    chip = {
      text: getFumageProgressText(startAt, plannedHours, now),
      marker: { kind: "fumage-elapsed", startAt, plannedHours, showPlanned: true },
      tone: "active",
    };
  }

  let actionBadge: StandaloneFumageCardState["actionBadge"] = null;
  if (finished) actionBadge = { tone: "green", text: `🟢 ${t("status_fumage_done")}` };
  else if (readyToStart) actionBadge = { tone: "green", text: `🟢 ${t("status_fumage_ready")}` };
  else if (restPending) actionBadge = { tone: "blue", text: `🔵 ${t("fumage_resting_badge")}` };

  const smokerType = text(run.smokerType);
  // Keeps only what the title does not already say. A generic product word is dropped as well,
  // since it says nothing about which product it is.
  const subItems = [
    cheeseName ? `${t("fumage_cheese_label")}: ${cheeseName}` : "",
    productLabel && normalizeSearchToken(productLabel) !== baseToken && !isGenericFumageCheeseProductValue(productLabel)
      ? productLabel
      : "",
    linkedLotId && normalizeSearchToken(linkedLotId) !== baseToken ? linkedLotId : "",
    smokerType,
  ].filter((item) => item !== "");
  // The line is never left blank: with no item to show it takes the name of the smoking tab.
  const sub = subItems.length ? subItems.join(" • ") : t("tab_fumage");

  const createdText = formatFumageCreatedAtText(run);
  // Without a finite due time there is nothing to count towards, so the text is plain and carries
  // no marker.
  const dueLive: LiveText = Number.isFinite(displayDueMs)
    ? {
        text: formatTaskDue(displayDueMs, { showRemaining: true, nowMs: now }),
        marker: { kind: "due", dueMs: displayDueMs },
      }
    : plain(t("no_date"));
  const chips: StandaloneFumageChip[] = [
    { label: t("fumage_cycle_label"), value: plain(cycleText) },
    { label: t("fumage_created_at"), value: plain(createdText) },
  ];
  // While a rest is pending the due time is the end of the rest, so a due chip would only repeat
  // the second chip added here.
  if (restPending) {
    chips.push({ label: t("fumage_rest_remaining_label"), value: restLive });
    chips.push({ label: t("fumage_rest_until"), value: plain(formatFumageDateTime(restUntil)) });
  } else chips.push({ label: t("task_due"), value: dueLive });

  let inline: { text: string; tone: CardTone };
  // finished has to be tested before ready, which is true for a finished run as well; the other
  // way round the done tone would never be used.
  const inlineTone: CardTone = restPending ? "rest" : finished ? "done" : ready ? "ready" : "active";
  if (finished) inline = { text: t("status_fumage_done"), tone: inlineTone };
  else if (readyToStart) inline = { text: t("status_fumage_ready"), tone: inlineTone };
  else inline = { text: getFumageStatusLabel(status), tone: inlineTone };

  // Body rows.
  const dateTime = (ms: number) => (ms > 0 ? formatFumageDateTime(ms) : t("no_date"));
  const rows: StandaloneFumageRow[] = [{ label: t("fumage_product"), value: plain(productLabel || t("no_date")) }];
  if (cheeseName) rows.push({ label: t("fumage_cheese_label"), value: plain(cheeseName) });
  if (linkedLotId) rows.push({ label: t("fumage_name"), value: plain(linkedLotId) });
  rows.push({ label: t("fumage_method"), value: plain(methodLabel) });
  rows.push({ label: t("fumage_cycle_label"), value: plain(cycleText) });
  rows.push({ label: t("fumage_created_at"), value: plain(createdText) });
  // A run in a rest status shows the end of its rest in place of its start, whether or not that
  // rest is over.
  if (restStatus) rows.push({ label: t("fumage_rest_until"), value: plain(dateTime(restUntil)) });
  else rows.push({ label: t("fumage_start_date"), value: plain(dateTime(startAt)) });
  rows.push({
    label: t("fumage_planned"),
    value: plain(plannedHours > 0 ? formatFumageHours(plannedHours) : t("no_date")),
  });
  if (restStatus) {
    const restRow: LiveText = restPending ? restLive : { text: t("fumage_rest_ready_label") };
    // A finished rest reads as ready but keeps the marker when its end is known. Here restRow is a
    // new object, so setting the marker leaves restLive untouched.
    if (!restPending && restUntil > 0) restRow.marker = restLive.marker;
    rows.push({ label: restPending ? t("fumage_rest_remaining_label") : t("fumage_rest_ready_label"), value: restRow });
  } else {
    let elapsed: LiveText;
    // Only a running cycle gets a live elapsed time; the other states show a fixed text.
    if (running) {
      elapsed = {
        text: getFumageElapsedText(startAt, now),
        marker: { kind: "fumage-elapsed", startAt, plannedHours, showPlanned: false },
      };
    } else if (finished) elapsed = plain(t("smoke_plan_cycle_status_done"));
    else if (readyToStart) elapsed = plain(t("status_fumage_ready"));
    else elapsed = plain(t("no_date"));
    rows.push({ label: t("fumage_elapsed"), value: elapsed });
  }
  if (Number.isFinite(displayDueMs)) rows.push({ label: t("task_due"), value: dueLive });
  // Woods may be stored as a list or as one text; both end up as a single line, with blank entries
  // of a list dropped so that no stray commas appear.
  const woods = Array.isArray(run.woods)
    ? run.woods
        .map(text)
        .filter((w) => w !== "")
        .join(", ")
    : text(run.woods);
  rows.push({ label: t("fumage_woods"), value: plain(woods || t("no_date")) });
  rows.push({ label: t("fumage_smoker_type"), value: plain(smokerType || t("no_date")) });
  rows.push({ label: t("fumage_technique"), value: plain(text(run.technique) || t("no_date")) });
  rows.push({ label: t("smoke_plan_status_label"), value: plain(getFumageStatusLabel(status)) });
  rows.push({ label: t("smoke_plan_next_label"), value: plain(getFumageNextStepText(run, status, now)) });
  // Temperatures are shown for hot smoking only, and a blank one adds no row instead of the
  // placeholder used for other missing values.
  if (!cold) {
    const smoker = temperatureText(run.smokerTemp);
    const core = temperatureText(run.internalTemp);
    if (smoker) rows.push({ label: t("fumage_smoker_temp"), value: plain(smoker) });
    if (core) rows.push({ label: t("fumage_internal_temp"), value: plain(core) });
  }

  // Buttons.
  const events = getFumageCalendarEvents(run, now);
  // These four are present in every state; the ones below depend on the run, and the order of
  // adding is the order of the list.
  const buttons: StandaloneFumageButton[] = [
    { action: "open-fumage-card", label: t("atelier_btn_open") },
    { action: "export-fumage-pdf", label: t("export_pdf") },
    { action: "edit-fumage", label: t("fumage_edit_btn") },
    { action: "fumage-rest-setting", label: t("fumage_rest_settings_btn") },
  ];
  // The calendar buttons follow the events found for this run at this moment, so none is offered
  // without an event of its kind.
  if (events.some((e) => e.kind === "cycle")) {
    buttons.push({ action: "fumage-calendar-cycle", label: t("fumage_calendar_cycle_btn") });
  }
  if (events.some((e) => e.kind === "rest")) {
    buttons.push({ action: "fumage-calendar-rest", label: t("fumage_calendar_rest_btn") });
  }
  // Wider than readyToStart: a rest with time left also gets this button, so the next cycle can be
  // started early. Once a cycle is done the label says restart.
  if (!finished && cyclesDone < cyclesPlanned && (restStatus || status === FUMAGE_STATUS_PLANNED)) {
    buttons.push({
      action: "start-fumage-after-rest",
      label: cyclesDone > 0 ? t("fumage_restart_btn") : t("fumage_start_after_rest_btn"),
    });
  }
  // Tests the status, not the time left, so a rest that is over but not yet closed can still be
  // ended by hand.
  if (restStatus) buttons.push({ action: "cancel-fumage-rest", label: t("fumage_stop_rest_btn") });
  if (finished) buttons.push({ action: "fumage-final-action", label: t("fumage_finish_final_btn") });
  if (running) buttons.push({ action: "stop-fumage", label: t("fumage_stop_btn") });

  // filterFacts.estPret is true for finished runs too, and isDone tells them apart. The notes are
  // passed on untrimmed, unlike the other texts.
  return {
    key: fumageKey(run),
    id: text(run.id),
    position,
    status,
    cold,
    methodLabel,
    running,
    restStatus,
    restPending,
    cyclesDone,
    cyclesPlanned,
    finished,
    readyToStart,
    ready,
    filterFacts: { estPret: ready, isDone: finished, filterDateMs },
    cycleDueMs,
    displayDueMs,
    title,
    cycleText,
    sort,
    chip,
    actionBadge,
    sub,
    chips,
    inlineStatus: inline,
    rows,
    notes: readTextField(run.notes),
    buttons,
  };
}
