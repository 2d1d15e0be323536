// The small weight-over-time chart of an expanded active lot card: the initial weight and each
// readable weighing as a line in a fixed view box that the page stretches to the card's width.
// Pure: markup from the lot, with every text escaped.

import { displayDate, parseFrDate } from "../core/dates";
import { isRecord, readNumberConversion } from "../core/fields";
import { escapeHtml } from "../core/text";
import { t } from "../i18n/translate";
import type { LotRecord } from "../lots/lot-record";

export interface LossPoint {
  time: number;
  weight: number;
}

const WIDTH = 280;
const HEIGHT = 90;
const MARGIN_X = 10;
const MARGIN_Y = 10;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const NOON_HOURS = 12;
/** Guide lines at these fractions of the plot height, from the bottom. */
const GUIDE_FRACTIONS = [0.2, 0.5, 0.8];

function noonOf(date: Date): number {
  const noon = new Date(date.getTime());
  noon.setHours(NOON_HOURS, 0, 0, 0);
  return noon.getTime();
}

/**
 * When the lot was first weighed: the earliest of its creation day, its salting start and its
 * cure start. A salt-buried lot stores as its cure start the planned end of its salting, which
 * a salting ended early leaves in the future; today when none of them reads.
 */
function lotStartMs(record: LotRecord, nowMs: number): number {
  const starts = [record.date, record.salageDateDebut, record.dateTovikDebut]
    .map((text) => parseFrDate(text)?.getTime() ?? Number.NaN)
    .filter(Number.isFinite);
  return starts.length ? Math.min(...starts) : nowMs;
}

/**
 * The lot's weights in time order: the initial weight at the lot's start, and never after its
 * first weighing; then every weighing with a positive weight and a readable date at its day's
 * noon, a minute apart per earlier weighing of that day so a day's weighings keep their entry
 * order.
 */
export function buildLotLossSeries(lot: unknown, nowMs: number = Date.now()): LossPoint[] {
  if (!isRecord(lot)) return [];
  const record = lot as unknown as LotRecord;
  const points: LossPoint[] = [];
  const initial = readNumberConversion(record.initial);
  if (Number.isFinite(initial) && initial > 0) points.push({ time: lotStartMs(record, nowMs), weight: initial });
  const perDay = new Map<number, number>();
  for (const entry of Array.isArray(record.suivi) ? record.suivi : []) {
    if (!isRecord(entry)) continue;
    const weight = readNumberConversion(entry.poids);
    const date = parseFrDate(entry.date);
    if (!Number.isFinite(weight) || weight <= 0 || !date) continue;
    const noon = noonOf(date);
    const earlier = perDay.get(noon) ?? 0;
    perDay.set(noon, earlier + 1);
    points.push({ time: noon + earlier * MINUTE_MS, weight });
  }
  if (points.length > 1 && Number.isFinite(initial) && initial > 0) {
    const firstWeighing = Math.min(...points.slice(1).map((p) => p.time));
    points[0].time = Math.min(points[0].time, firstWeighing);
  }
  // A stable sort: equal times keep their order of creation, the initial point first.
  return points.sort((a, b) => a.time - b.time);
}

const clamp01 = (r: number) => Math.min(1, Math.max(0, r));
const fixed2 = (n: number) => n.toFixed(2);

function legendDate(ms: number): string {
  return Number.isFinite(ms) ? displayDate(new Date(ms)) || t("no_date") : t("no_date");
}

function plotHtml(series: readonly LossPoint[]): string {
  const firstTime = series[0].time;
  const rawLastTime = series[series.length - 1].time;
  const lastTime = rawLastTime > firstTime ? rawLastTime : firstTime + DAY_MS;
  const weights = series.map((p) => p.weight);
  const lowest = Math.min(...weights);
  let highest = Math.max(...weights);
  if (!(highest > lowest)) highest = lowest + 1;
  const margin = Math.max(1, (highest - lowest) * 0.12);
  const bottom = Math.max(0, lowest - margin);
  const top = highest + margin;
  const plotW = WIDTH - 2 * MARGIN_X;
  const plotH = HEIGHT - 2 * MARGIN_Y;
  const baseline = HEIGHT - MARGIN_Y;
  const x = (time: number) => MARGIN_X + clamp01((time - firstTime) / (lastTime - firstTime)) * plotW;
  // Weights too large for a double to tell apart leave no span: the line is drawn level.
  const span = top - bottom;
  const y = (weight: number) => baseline - (span > 0 ? clamp01((weight - bottom) / span) : 0.5) * plotH;
  const coords = series.map((p) => `${fixed2(x(p.time))},${fixed2(y(p.weight))}`);
  const line = `M${coords.join(" L")}`;
  const area = `${line} L${fixed2(x(rawLastTime))},${fixed2(baseline)} L${fixed2(x(firstTime))},${fixed2(baseline)} Z`;
  const guides = GUIDE_FRACTIONS.map((f) => {
    const gy = fixed2(baseline - f * plotH);
    return `<line class="loss-chart-guide" x1="${MARGIN_X}" y1="${gy}" x2="${WIDTH - MARGIN_X}" y2="${gy}"></line>`;
  }).join("");
  const dots = series
    .map((p, i) => {
      const edge = i === 0 || i === series.length - 1;
      const last = i === series.length - 1 ? " is-last" : "";
      return `<circle class="loss-chart-point${last}" cx="${fixed2(x(p.time))}" cy="${fixed2(y(p.weight))}" r="${(edge ? 2.3 : 1.8).toFixed(1)}"></circle>`;
    })
    .join("");
  const first = series[0].weight;
  const lastWeight = series[series.length - 1].weight;
  const loss = first > 0 ? Math.max(0, ((first - lastWeight) / first) * 100) : 0;
  const range = `${legendDate(firstTime)} → ${legendDate(rawLastTime)}`;
  const value = `${Math.round(lastWeight)}g`;
  return (
    `<svg class="loss-chart-svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="none" aria-hidden="true">` +
    `${guides}<path class="loss-chart-area" d="${area}"></path><path class="loss-chart-line" d="${line}"></path>${dots}</svg>` +
    `<div class="loss-chart-legend"><span class="loss-chart-range">${escapeHtml(range)}</span>` +
    `<span class="loss-chart-last"><strong>${escapeHtml(value)}</strong> <span class="loss-chart-loss">${escapeHtml(`(-${loss.toFixed(1)}%)`)}</span></span></div>`
  );
}

/** The chart block of a lot: its title, then the plot and legend, or the no-weighing text. */
export function buildLotLossChartHtml(lot: unknown, nowMs: number = Date.now()): string {
  const series = buildLotLossSeries(lot, nowMs);
  const body =
    series.length >= 2 ? plotHtml(series) : `<p class="loss-chart-empty">${escapeHtml(t("no_weighing"))}</p>`;
  return (
    `<div class="loss-chart"><div class="loss-chart-head">${escapeHtml(t("lot_loss_chart_title"))}</div>` +
    `<div class="loss-chart-body">${body}</div></div>`
  );
}
