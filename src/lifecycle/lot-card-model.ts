// What an active lot's card says, at one moment: its stage and action badges, its status or
// live chip, its due time and sort key, its buttons, and the facts the filters test. Pure: the
// list passes the lot, its run and its `now`; the card screen only turns this into markup.

import { formatTaskDue } from "../atelier/task-due";
import { readInstantField, readNumberField, readTextField } from "../core/fields";
import { getFumageProgressText } from "../fumage/fumage-cycles";
import {
  FUMAGE_STATUS_REST_BEFORE_START,
  FUMAGE_STATUS_REST_BETWEEN_CYCLES,
  type FumageRecord,
  getFumageStatus,
} from "../fumage/fumage-record";
import { formatFumageElapsedRealtime } from "../fumage/fumage-time";
import { t } from "../i18n/translate";
import {
  CURING_METHOD_ENFOUISSEMENT,
  CURING_METHOD_SAUMURE_HUMIDE,
  type CuringMethod,
  getCuringMethodLabel,
} from "../lots/curing-methods";
import { canEditLotSource } from "../lots/lot-edit-model";
import {
  getLotCuringMethod,
  hasLotDryingTarget,
  isLotDryingEnabled,
  LOT_STAGE_FUMAGE,
  LOT_STAGE_SECHAGE,
  LOT_STAGE_TOVIK,
  type LotRecord,
} from "../lots/lot-record";
import {
  getLotDryingDueMs,
  getLotFumageDueMs,
  getLotSalageEndMs,
  getLotTovikEndMs,
  getLotWeeklyWeighDueMs,
  isLotSalageFinished,
  isLotSalageInProgress,
} from "../lots/timing";
import { getActiveLotFilterDateMs, type LotFilterFacts } from "./filters-model";
import {
  canLotArchiveAfterFridgeRest,
  canLotResumeDryingAfterFridgeRest,
  getLotFridgeRestLabel,
  isLotFridgeRestInProgress,
  normalizeLotFridgeRestKind,
} from "./fridge-rest";
import { classifyListDue, type ListClock, type ListSortMeta, pickBestListSortMeta } from "./lot-list-model";
import { canLotEnterFridgeRestAfterCuring, formatLotFridgeRestInfo, getLotPostCuringActionDueMs } from "./readiness";

/**
 * A day in milliseconds: formatStatusCountdown switches from a clock to whole days at this length.
 */
const DAY_MS = 86_400_000;
/**
 * An hour in milliseconds: it turns a run's planned hours into an offset from its start.
 */
const HOUR_MS = 3_600_000;

/** What a tone-carrying element means: the styles colour it. */
export type CardTone = "active" | "ready" | "rest" | "overdue" | "done";
/**
 * Each value ends up in a class name, lot-badge- followed by the tone, so a new tone also needs a
 * style of that name.
 */
export type BadgeTone = "red" | "amber" | "blue" | "green" | "salage";

export interface CardBadge {
  tone: BadgeTone;
  text: string;
}

/** Where a live text comes from, so the one-second refresh can rewrite it in place. */
export type LiveMarker =
  | { kind: "salage"; endMs: number }
  | { kind: "tovik"; endMs: number }
  | { kind: "fumage-elapsed"; startAt: number; plannedHours: number; showPlanned: boolean }
  | { kind: "fumage-rest"; restUntil: number }
  | {
      /**
       * Carries what is needed to write the rest text again without the lot: the card's markup
       * puts each of these values in a data attribute.
       */
      kind: "fridge-rest";
      hours: number;
      until: number;
      restKind: string;
      source: string;
      saltBuried: boolean;
      role: "status" | "row";
    }
  | { kind: "due"; dueMs: number };

/**
 * When a marker is set, the markup leaves the element empty and the refresh writes it from the
 * marker's own numbers, so marker and text must describe the same instant. Without a marker, text
 * is what the card shows.
 */
export interface LiveText {
  text: string;
  marker?: LiveMarker;
}

/** The card's actions; each button carries one, and the list's one listener runs it. */
export type LotCardAction =
  | "pesee"
  | "export-pdf"
  | "edit"
  | "cancel-rest"
  | "force-end-salage"
  | "rest"
  | "choose-salage"
  | "choose-tovik"
  | "force-end-tovik"
  | "archive-after-rest"
  | "finish-drying"
  | "resume-drying-after-rest"
  | "choose-after-fumage"
  | "open-fumage"
  | "cancel-lot";

export interface LotCardButton {
  action: LotCardAction;
  label: string;
  /** A link-style button at the end of the card. */
  link?: boolean;
}

/**
 * The values are all derived together from one lot, one run and one `now`, so they agree with each
 * other. Keeping a state and changing a single field would break that: ready, for instance, also
 * feeds the badge, the tone, the sort key and the buttons.
 */
export interface LotCardState {
  id: string;
  createdAt: number;
  index: number;
  stage: string;
  curingMethod: CuringMethod;
  brine: boolean;
  saltBuried: boolean;
  saltCureStage: boolean;
  currentWeight: number;
  loss: number;
  ready: boolean;
  runRestPending: boolean;
  fridgeRestInProgress: boolean;
  actionRequired: boolean;
  stageBadge: CardBadge;
  actionBadge: CardBadge | null;
  /** The inline status; shown only when there is no chip. */
  status: LiveText;
  statusTone: CardTone;
  chip: (LiveText & { tone: CardTone }) | null;
  /**
   * NaN when the lot has no due; the markup then leaves out the calendar button, and dueText holds
   * the no-date text with no marker.
   */
  dueMs: number;
  dueText: LiveText;
  sort: ListSortMeta;
  /** The method's label for the sub line, when the method is not the plain cure. */
  methodLabel: string;
  buttons: LotCardButton[];
  facts: LotFilterFacts;
  /** The card's colour by stage. */
  stageTone: "drying" | "smoking" | "curing";
  /** Marked ready: ready and no run rest pending. */
  markedReady: boolean;
  /** The run shown on the card, when there is one. */
  run: FumageRecord | null;
}

/** HH:MM:SS left (0 when past), preceded by the days from one whole day on. */
export function formatTimeLeft(dueMs: number, nowMs: number): string {
  return formatFumageElapsedRealtime(Math.max(0, dueMs - nowMs));
}

/** "⏳ HH:MM:SS" under a day left, else "⏳ J-{days}". */
export function formatStatusCountdown(dueMs: number, nowMs: number): string {
  // The comparison is strict, so exactly 86,400,000 ms left already counts as one day, and 25
  // hours left gives floor(1.04) = 1. A NaN due would fail the comparison and reach the day text
  // as NaN, which is why deriveLotCardState tests its dues with Number.isFinite before calling.
  const left = dueMs - nowMs;
  if (left < DAY_MS) return `⏳ ${formatTimeLeft(dueMs, nowMs)}`;
  return t("status_days", { days: Math.max(0, Math.floor(left / DAY_MS)) });
}

/**
 * A weight on the card: to one decimal and "g"; "—" when it is no number. A double of 2^52
 * and more has no tenths, and ten times the largest would overflow: it is written as it is.
 */
export function formatLotGrams(grams: number): string {
  if (!Number.isFinite(grams)) return t("no_date");
  // Scaling by ten before rounding keeps one decimal: 812.46 becomes 8124.6, then 8125, and is
  // shown as 812.5 g.
  const shown = Math.abs(grams) >= 2 ** 52 ? grams : Math.round(grams * 10) / 10;
  return `${shown} g`;
}

/**
 * Takes the last entry of suivi by position, not by date, so the list must be kept in weighing
 * order. If that entry has no readable weight, the earlier ones are not tried: the result falls
 * back to the initial weight, which may itself be NaN.
 */
function lastWeight(lot: LotRecord): number {
  const suivi = Array.isArray(lot.suivi) ? lot.suivi : [];
  const last = suivi.length ? suivi[suivi.length - 1] : null;
  const weight = last && typeof last === "object" ? readNumberField((last as { poids?: unknown }).poids) : Number.NaN;
  return Number.isFinite(weight) ? weight : readNumberField(lot.initial);
}

function lossPercent(lot: LotRecord, current: number): number {
  const initial = readNumberField(lot.initial);
  // A missing or zero initial weight would make the division meaningless, so the loss is 0 and the
  // filters still get a number. From 1000 g to 700 g the loss is 30; from 1000 g to 1050 g it is
  // -5, a gain.
  if (!Number.isFinite(initial) || initial === 0 || !Number.isFinite(current)) return 0;
  return ((initial - current) / initial) * 100;
}

function runStageLabel(run: FumageRecord | null): string {
  if (!run) return t("status_fumage");
  // Any method other than "cold", a blank one included, gets the hot label.
  return readTextField(run.method).trim().toLowerCase() === "cold" ? t("fumage_title_cold") : t("fumage_title_hot");
}

/**
 * The card of one active lot at `clock.nowMs`. `run` is the lot's active smoking run, found by
 * the run-to-lot rule of the list.
 */
export function deriveLotCardState(
  lot: LotRecord,
  index: number,
  run: FumageRecord | null,
  clock: ListClock,
): LotCardState {
  // The instant is read once and used throughout, so no two parts of the card can disagree about
  // whether a deadline has passed.
  const now = clock.nowMs;
  // Trimmed and lower-cased because the branches below compare with strict equality; a blank stage
  // is treated as the first cure.
  const stage = readTextField(lot.stage).trim().toLowerCase() || LOT_STAGE_TOVIK;
  const curingMethod = getLotCuringMethod(lot);
  const brine = curingMethod === CURING_METHOD_SAUMURE_HUMIDE;
  const saltBuried = lot.salageEnfouissement === true;
  const saltCureStage = saltBuried && stage === LOT_STAGE_TOVIK;
  const dryingEnabled = isLotDryingEnabled(lot);
  const currentWeight = lastWeight(lot);
  const loss = lossPercent(lot, currentWeight);
  const target = readNumberField(lot.cible);
  // Both weights must be finite, since a missing target is no target reached. The bound is
  // inclusive: 700 g with a target of 700 g counts as reached.
  const atTarget = Number.isFinite(currentWeight) && Number.isFinite(target) && currentWeight <= target;

  const salageEnd = getLotSalageEndMs(lot);
  const salageInProgress = isLotSalageInProgress(lot, now);
  const salageFinished = isLotSalageFinished(lot, now);
  // Stays true after the choice has been asked, unlike salageNeedsChoice below, so the lot goes on
  // being shown as done while it remains in this stage.
  const salageShownDone = saltCureStage && !salageInProgress && salageFinished;
  const salageNeedsChoice = saltCureStage && salageFinished && !lot.salageReadyChoiceAsked;
  const cureEnd = getLotTovikEndMs(lot);
  // Outside the buried-salt cure, two things make the cure ready once no salting is running: its
  // end has come, or drying is enabled and the weight is already at its target. The end is
  // inclusive, so a cure ending exactly now is ready.
  const cureReady =
    salageNeedsChoice ||
    (!saltCureStage &&
      !salageInProgress &&
      ((Number.isFinite(cureEnd) && cureEnd <= now) || (dryingEnabled && atTarget)));
  // The buried-salt cure follows its own finish rather than cureReady, which there would turn
  // false as soon as the choice had been asked.
  const lotCureReady = saltCureStage ? salageShownDone : cureReady;
  // Without a target a lot in drying has nothing to reach: it is never ready by its weight.
  const dryingTarget = hasLotDryingTarget(lot);
  const dryingReady = dryingTarget && atTarget;
  const dryingDue = getLotDryingDueMs(lot);
  // Reaching the target weight wins over a passed date, so a lot that is both is ready and not
  // overdue. A NaN due is never overdue.
  const dryingOverdue = stage === LOT_STAGE_SECHAGE && Number.isFinite(dryingDue) && dryingDue < now && !dryingReady;

  // Zero stands for "no run" or "no readable start" from here on, which is why later tests ask for
  // runStart > 0 rather than for a finite number.
  const runStart = run ? readInstantField(run.startAt) || 0 : 0;
  const plannedHours = run ? readNumberField(run.plannedHours) || 0 : 0;
  const runRestUntil = run ? readInstantField(run.restUntilAt) || 0 : 0;
  const runStatus = run ? getFumageStatus(run, now) : null;
  // The status alone is not enough: the rest must also end in the future. A run whose rest end is
  // missing reads as 0 and so has no pending rest.
  const runRestPending =
    (runStatus === FUMAGE_STATUS_REST_BEFORE_START || runStatus === FUMAGE_STATUS_REST_BETWEEN_CYCLES) &&
    runRestUntil > now;
  // The run's own plan comes first: a start plus 6 planned hours is due 21,600,000 ms later. When
  // the run is absent, or lacks a start or a duration, the due comes from the lot.
  const smokingDue =
    run && runStart > 0 && plannedHours > 0 ? runStart + plannedHours * HOUR_MS : getLotFumageDueMs(lot, now);
  const smokingWithoutRun = stage === LOT_STAGE_FUMAGE && !run;
  // In the smoking stage, having no active run counts as finished. With a run, an unknown due
  // leaves the lot not ready.
  const smokingReady = stage === LOT_STAGE_FUMAGE && (!run || (Number.isFinite(smokingDue) && smokingDue <= now));
  // An unrecognized stage falls through to smokingReady, which is false outside the smoking stage,
  // so such a lot is never ready.
  const ready = stage === LOT_STAGE_TOVIK ? lotCureReady : stage === LOT_STAGE_SECHAGE ? dryingReady : smokingReady;
  const isSalageStage = saltCureStage && (salageInProgress || salageNeedsChoice || salageShownDone);
  // Excludes the salting stage, so the two filter facts cannot both be true for one lot.
  const isSaumureStage = brine && stage === LOT_STAGE_TOVIK && !isSalageStage;
  const facts: LotFilterFacts = {
    estPret: ready,
    perteReelle: loss,
    isSalageStage,
    isSaumureStage,
    isDone: smokingWithoutRun,
    filterDateMs: getActiveLotFilterDateMs(lot, { isSalageStage, isSaumureStage, activeFumageStartAt: runStart }),
  };

  const restHours = readNumberField(lot.fridgeRestHours) || 0;
  const restUntil = readInstantField(lot.fridgeRestUntilAt);
  const fridgeRestInProgress = isLotFridgeRestInProgress(lot, now);
  // NaN outside drying, and for a lot that is ready, makes both weighing tests below false without
  // further conditions.
  const weeklyWeighDue = stage === LOT_STAGE_SECHAGE && !ready ? getLotWeeklyWeighDueMs(lot) : Number.NaN;
  // Both ends of the day count as today. An earlier due is overdue and asks for action; a later
  // one changes neither flag.
  const weighToday =
    Number.isFinite(weeklyWeighDue) && weeklyWeighDue >= clock.todayStartMs && weeklyWeighDue <= clock.todayEndMs;
  const weighOverdue = Number.isFinite(weeklyWeighDue) && weeklyWeighDue < clock.todayStartMs;
  const restLabel = getLotFridgeRestLabel(lot);
  // A smoking lot without a run needs a decision, except while it rests in the fridge, where
  // waiting is the expected state.
  const actionRequired =
    dryingOverdue || salageNeedsChoice || (smokingWithoutRun && !fridgeRestInProgress) || weighOverdue;

  const primaryLabel = brine ? t("saumure_label") : t("stage_tovik");
  const readyLabel = brine ? t("status_saumure_ready") : t("status_tovik_ready");

  // Action badge.
  let actionBadge: CardBadge | null = null;
  // The order is the priority: required action, weighing today, rest, then ready. A lot that is
  // ready and also resting thus shows its rest, and the fridge's label wins if both rests are
  // running.
  if (actionRequired) actionBadge = { tone: "red", text: `🔴 ${t("lot_action_badge_required")}` };
  else if (weighToday) actionBadge = { tone: "amber", text: `🟡 ${t("lot_action_badge_weigh_today")}` };
  else if (runRestPending || fridgeRestInProgress) {
    actionBadge = { tone: "blue", text: `🔵 ${fridgeRestInProgress ? restLabel : t("lot_action_badge_fumage_rest")}` };
  } else if (ready) actionBadge = { tone: "green", text: `🟢 ${t("lot_action_badge_ready")}` };

  // Sort key.
  let sort: ListSortMeta;
  // Lots that need attention take `now` as their due instead of their real date, so how late they
  // are plays no part in this key.
  if (actionRequired || ready) sort = { bucket: 0, dueMs: now };
  else {
    // Several deadlines can apply at once, such as a fridge rest and the end of a cure. Each
    // finite one is classified and the best is picked; the list may be empty when none is known.
    const candidates: ListSortMeta[] = [];
    const add = (ms: number) => {
      if (Number.isFinite(ms)) candidates.push(classifyListDue(ms, clock));
    };
    if (weighToday) add(weeklyWeighDue);
    if (fridgeRestInProgress) add(restUntil);
    if (runRestPending) add(runRestUntil);
    if (stage === LOT_STAGE_TOVIK) add(saltCureStage && salageInProgress ? salageEnd : cureEnd);
    else if (stage === LOT_STAGE_SECHAGE) add(Number.isFinite(dryingDue) ? dryingDue : weeklyWeighDue);
    else if (stage === LOT_STAGE_FUMAGE) add(smokingDue);
    sort = pickBestListSortMeta(candidates);
  }

  // Stage badge.
  let stageBadge: CardBadge;
  if (stage === LOT_STAGE_SECHAGE) stageBadge = { tone: "amber", text: t("stage_drying") };
  else if (stage === LOT_STAGE_FUMAGE) {
    // The rests come before the run's own label because a run can exist while nothing is smoking.
    if (fridgeRestInProgress) stageBadge = { tone: "blue", text: restLabel };
    else if (runRestPending) stageBadge = { tone: "blue", text: t("lot_fumage_badge_rest") };
    else if (run) stageBadge = { tone: "blue", text: `🔥 ${runStageLabel(run)}` };
    else stageBadge = { tone: "amber", text: t("status_fumage_done") };
  } else if (saltCureStage && (salageInProgress || salageShownDone)) {
    stageBadge = {
      tone: "salage",
      text: `${t("salage_badge")} • ${getCuringMethodLabel(CURING_METHOD_ENFOUISSEMENT)}`,
    };
  } else stageBadge = { tone: "blue", text: primaryLabel };

  // Built whether or not a rest is running, but used by the status only while one is. A missing
  // end is written as 0 so that the marker does not carry NaN.
  const fridgeMarker: LiveMarker = {
    kind: "fridge-rest",
    hours: restHours,
    until: Number.isFinite(restUntil) ? restUntil : 0,
    restKind: normalizeLotFridgeRestKind(lot.fridgeRestKind),
    source: readTextField(lot.fridgeRestSource),
    saltBuried,
    role: "status",
  };
  const restMarker: LiveMarker = { kind: "fumage-rest", restUntil: runRestUntil };
  const elapsedMarker: LiveMarker = { kind: "fumage-elapsed", startAt: runStart, plannedHours, showPlanned: true };
  const restText = () => t("fumage_rest_progress", { time: formatTimeLeft(runRestUntil, now) });

  // Status text.
  let status: LiveText;
  // A fridge rest replaces the status of whichever stage the lot is in, so it must be tested
  // before the stages.
  if (fridgeRestInProgress)
    status = { text: `${restLabel} ${formatLotFridgeRestInfo(lot, now)}`, marker: fridgeMarker };
  else if (stage === LOT_STAGE_TOVIK) {
    let text: string;
    if (saltCureStage) text = salageInProgress ? t("status_salage_in_progress") : t("status_salage_done_ready");
    else if (salageInProgress) text = t("status_salage_in_progress");
    else if (salageNeedsChoice) text = t("status_salage_done_ready");
    else if (cureReady) text = readyLabel;
    else if (Number.isFinite(cureEnd)) text = formatStatusCountdown(cureEnd, now);
    else text = primaryLabel;
    status = { text };
  } else if (stage === LOT_STAGE_SECHAGE) {
    let text: string;
    if (dryingReady) text = t("status_drying_ready");
    else if (dryingOverdue) text = t("task_overdue");
    else if (Number.isFinite(dryingDue)) text = formatStatusCountdown(dryingDue, now);
    else text = t("status_drying");
    status = { text };
  } else if (stage === LOT_STAGE_FUMAGE) {
    // Once smoking is ready the elapsed time must no longer be rewritten over the status, so the
    // marker is attached only to a run that has started and is not yet due.
    const started = runStart > 0 && !smokingReady;
    if (runRestPending) status = { text: restText(), marker: restMarker };
    else if (smokingWithoutRun) status = { text: t("status_fumage_done") };
    else if (smokingReady) status = { text: t("status_fumage_ready") };
    else if (Number.isFinite(smokingDue) && smokingDue > now) {
      status = { text: `⏳ ${formatTimeLeft(smokingDue, now)}`, ...(started ? { marker: elapsedMarker } : {}) };
    } else status = { text: runStageLabel(run), ...(started ? { marker: elapsedMarker } : {}) };
  } else status = { text: primaryLabel };

  let statusTone: CardTone = "active";
  // Rest is tested first, so a resting lot keeps the rest tone even when it is also overdue or
  // ready.
  if (fridgeRestInProgress || runRestPending) statusTone = "rest";
  else if (dryingOverdue) statusTone = "overdue";
  else if (smokingWithoutRun) statusTone = "done";
  else if (ready || salageNeedsChoice || salageShownDone) statusTone = "ready";

  // Top time chip.
  let chip: (LiveText & { tone: CardTone }) | null = null;
  const chipTone: CardTone = runRestPending ? "rest" : "active";
  // Requiring the end to lie ahead keeps out a finished countdown and, since NaN fails the
  // comparison, a salting with no known end. In those cases the inline status is shown instead.
  if (salageInProgress && salageEnd > now) {
    chip = {
      text: `⏳ ${formatTimeLeft(salageEnd, now)}`,
      marker: { kind: "salage", endMs: salageEnd },
      tone: chipTone,
    };
  } else if (
    stage === LOT_STAGE_TOVIK &&
    !saltCureStage &&
    !fridgeRestInProgress &&
    !salageNeedsChoice &&
    Number.isFinite(cureEnd) &&
    cureEnd > now
  ) {
    chip = { text: `⏳ ${formatTimeLeft(cureEnd, now)}`, marker: { kind: "tovik", endMs: cureEnd }, tone: chipTone };
  } else if (stage === LOT_STAGE_FUMAGE && run && (runRestPending || runStart > 0)) {
    // With no rest pending, the progress chip depends on the start alone, so it remains after the
    // planned end for as long as the run is passed in.
    chip = runRestPending
      ? { text: restText(), marker: restMarker, tone: chipTone }
      : { text: getFumageProgressText(runStart, plannedHours, now), marker: elapsedMarker, tone: chipTone };
  }

  // Due.
  let dueMs = Number.NaN;
  // A fridge rest comes first, as in the status. In the first cure, a running buried salting is
  // due at its own end; otherwise the due of the action after curing is computed from the end that
  // applies, the salting's or the cure's.
  if (fridgeRestInProgress) dueMs = restUntil;
  else if (stage === LOT_STAGE_TOVIK) {
    dueMs =
      saltCureStage && salageInProgress
        ? salageEnd
        : getLotPostCuringActionDueMs(lot, saltCureStage ? salageEnd : cureEnd);
  } else if (stage === LOT_STAGE_SECHAGE) dueMs = Number.isFinite(dryingDue) ? dryingDue : weeklyWeighDue;
  else if (stage === LOT_STAGE_FUMAGE) dueMs = runRestPending ? runRestUntil : smokingDue;
  // The marker carries the same instant as the text, so the refresh counts towards the date the
  // calendar button depends on.
  const dueText: LiveText = Number.isFinite(dueMs)
    ? { text: formatTaskDue(dueMs, { showRemaining: true, nowMs: now }), marker: { kind: "due", dueMs } }
    : { text: t("no_date") };

  // Buttons.
  const buttons: LotCardButton[] = [];
  // Buttons appear in the order they are pushed, so moving a call moves its button on the card.
  const button = (action: LotCardAction, label: string) => buttons.push({ action, label });
  if (stage === LOT_STAGE_SECHAGE && !fridgeRestInProgress) button("pesee", t("new_weighing"));
  button("export-pdf", t("export_pdf"));
  if (canEditLotSource(lot)) button("edit", t("lot_edit_btn"));
  if (fridgeRestInProgress) button("cancel-rest", t("fridge_rest_cancel_btn"));
  // Shared by the branches where a cure is over: the rest is offered just before the choice of the
  // next stage, and only if the lot may enter it at this instant.
  const restButton = () => {
    if (canLotEnterFridgeRestAfterCuring(lot, now)) button("rest", t("tovik_choice_to_rest"));
  };
  if (stage === LOT_STAGE_TOVIK && !fridgeRestInProgress) {
    if (saltCureStage) {
      // Ending by hand is also offered when the salting is neither running nor finished, so a lot
      // without usable salting times is not left without a way forward.
      if (salageInProgress || !salageFinished) button("force-end-salage", t("force_end_salage"));
      else {
        restButton();
        button("choose-salage", t("task_action_choose_stage"));
      }
    } else if (salageInProgress) button("force-end-salage", t("force_end_salage"));
    else if (salageNeedsChoice) {
      restButton();
      button("choose-salage", t("task_action_choose_stage"));
    } else if (ready) {
      restButton();
      button("choose-tovik", t("task_action_choose_stage"));
    } else button("force-end-tovik", brine ? t("force_end_saumure") : t("force_end"));
  } else if (stage === LOT_STAGE_SECHAGE && (ready || !dryingTarget) && !fridgeRestInProgress) {
    // A lot drying without a target is ended by hand.
    if (canLotArchiveAfterFridgeRest(lot, now)) button("archive-after-rest", t("archive"));
    else button("finish-drying", t("task_action_finish_drying"));
  } else if (stage === LOT_STAGE_FUMAGE) {
    // Without a run the next step must be chosen here: a lot back from its fridge rest may resume
    // drying, and others choose a stage. With a run, the smoking screen is the way on.
    if (!run) {
      if (canLotResumeDryingAfterFridgeRest(lot, now))
        button("resume-drying-after-rest", t("task_action_start_drying"));
      else button("choose-after-fumage", t("task_action_choose_stage"));
    }
    button("open-fumage", t("tab_fumage"));
  }
  // Pushed last and outside the stage branches, so every active lot can be cancelled, whatever its
  // stage or rest.
  buttons.push({ action: "cancel-lot", label: t("cancel_lot"), link: true });

  return {
    id: readTextField(lot.id).trim(),
    createdAt: readInstantField(lot.createdAt),
    index,
    stage,
    curingMethod,
    brine,
    saltBuried,
    saltCureStage,
    currentWeight,
    loss,
    ready,
    runRestPending,
    fridgeRestInProgress,
    actionRequired,
    stageBadge,
    actionBadge,
    status,
    statusTone,
    chip,
    dueMs,
    dueText,
    sort,
    methodLabel: curingMethod === "TOVIK" ? "" : getCuringMethodLabel(curingMethod),
    buttons,
    facts,
    stageTone: stage === LOT_STAGE_SECHAGE ? "drying" : stage === LOT_STAGE_FUMAGE ? "smoking" : "curing",
    markedReady: ready && !runRestPending,
    run,
  };
}
