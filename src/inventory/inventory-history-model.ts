// The cost timeline summed by week, month or year, and the request that hands those periods to
// the host as a PDF. Periods are computed afresh at every draw: nothing of them is stored.

import { isRecord, readNumberField, readTextField } from "../core/fields";
import { weekStartIndex } from "../i18n/locale";
import { t } from "../i18n/translate";
import { getInventoryCostFamilyOrder, normalizeInventoryCostKey } from "./inventory-costs-model";
import {
  formatInventoryCurrency,
  formatInventoryDate,
  formatInventoryDateTime,
  formatInventoryLiters,
  formatInventoryLotCount,
  formatInventoryNumber,
  formatInventoryWeight,
} from "./inventory-format-model";
import {
  getInventoryTimelineEntryKey,
  type InventoryLedger,
  type InventoryTimelineEntry,
  rebuildInventoryLedgerFromTimeline,
} from "./inventory-ledger-model";

export type InventoryHistoryPeriodMode = "week" | "month" | "year";

/**
 * The list is both the set of accepted modes and the order they are tested in; normalizing checks
 * against it, so a mode added to the type but not here would still turn into "month".
 */
const MODES: readonly InventoryHistoryPeriodMode[] = ["week", "month", "year"];

/** "week", "month" or "year" (trimmed, any case); "month" for anything else. */
export function normalizeInventoryHistoryPeriodMode(value: unknown): InventoryHistoryPeriodMode {
  // Trimming and lowercasing come before the lookup, so " Year " gives "year" while "day" gives
  // "month". Callers can therefore use the result as an index or in a comparison without checking
  // it again.
  const text = readTextField(value).trim().toLowerCase();
  return (MODES as readonly string[]).includes(text) ? (text as InventoryHistoryPeriodMode) : "month";
}

/**
 * Pads on the left only and cuts nothing: 3 becomes "03", 12 stays "12".
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local calendar date of a date or an instant in ms, as yyyy-mm-dd. */
export function toInventoryDateKey(date: Date | number): string {
  // The local getters are used on purpose. toISOString would give the UTC date, which near
  // midnight can be the day before or after the local one. Months count from 0, hence the + 1
  // below.
  const d = date instanceof Date ? date : new Date(date);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/**
 * The key is unique only within one mode: "2024" for a year, "2024-03" for a month, the first day
 * such as "2024-03-04" for a week. Whoever hands a key back for clearing must hand back its mode
 * too.
 */
export interface InventoryHistoryPeriodInfo {
  key: string;
  label: string;
  rangeLabel: string;
  /** First day at 12:00 local time. */
  startAt: number;
  /** Last day at 12:00 local time. */
  endAt: number;
}

/** Local noon of a calendar day; a day number past the month's end rolls into the next, as the calendar does. */
function noon(year: number, month: number, day: number): Date {
  return new Date(year, month, day, 12, 0, 0, 0);
}

/**
 * The period holding `savedAt` in the mode. Days are counted on the calendar at local noon, never
 * by adding fixed lengths of time, so a daylight-saving change moves no entry into another day.
 */
export function getInventoryHistoryPeriodInfo(
  savedAt: unknown,
  mode: unknown,
  now: number = Date.now(),
): InventoryHistoryPeriodInfo {
  const base = periodBase(savedAt, now);
  return periodInfoOfDay(
    base.getFullYear(),
    base.getMonth(),
    base.getDate(),
    normalizeInventoryHistoryPeriodMode(mode),
  );
}

/**
 * Picks the instant an entry is filed under. A date that is missing, not finite, zero or negative
 * gives `now`, so an undated entry belongs to the current period and moves on with time. Grouping
 * and clearing both come through here, and agree on such entries only when `now` falls in the same
 * period for both.
 */
function periodBase(savedAt: unknown, now: number): Date {
  const given = readNumberField(savedAt);
  return new Date(Number.isFinite(given) && given > 0 ? given : now);
}

/**
 * Takes local calendar parts rather than an instant, so that every entry of one day gives the same
 * result and the grouping loop can cache it by day.
 */
function periodInfoOfDay(
  year: number,
  month: number,
  day: number,
  normalized: InventoryHistoryPeriodMode,
): InventoryHistoryPeriodInfo {
  if (normalized === "year") {
    const start = noon(year, 0, 1).getTime();
    return {
      key: String(year),
      label: String(year),
      rangeLabel: formatInventoryDate(start),
      startAt: start,
      endAt: noon(year, 11, 31).getTime(),
    };
  }
  if (normalized === "month") {
    const start = noon(year, month, 1).getTime();
    // Day 0 of the next month is the last day of this one, so month lengths and leap years need no
    // table: for February 2024 this is noon(2024, 2, 0), the 29th. In December, month 12 rolls
    // into January of the next year and day 0 steps back to 31 December.
    const end = noon(year, month + 1, 0).getTime();
    return {
      key: `${year}-${twoDigits(month + 1)}`,
      label: formatInventoryDate(start, { month: "long", year: "numeric" }),
      rangeLabel: `${formatInventoryDate(start)} - ${formatInventoryDate(end)}`,
      startAt: start,
      endAt: end,
    };
  }
  // Days elapsed since the week began. The + 7 is needed because % keeps the sign of its left
  // side: for a Sunday (0) with weeks starting on Monday (1), (0 - 1 + 7) % 7 is 6, where -1 % 7
  // would stay -1.
  const back = (noon(year, month, day).getDay() - weekStartIndex() + 7) % 7;
  // The day number may be zero or negative, and the calendar then rolls back a month. Thursday 2
  // May 2024 with Monday weeks has back = 3, so day -1 of May is Monday 29 April, and the last day
  // is -1 + 6 = 5 May.
  const first = noon(year, month, day - back);
  const last = noon(year, month, day - back + 6);
  const start = formatInventoryDate(first.getTime());
  const end = formatInventoryDate(last.getTime());
  // The key is the first day of the week, so it depends on the week start in force: if that
  // setting changes, the same entries come out under different week keys.
  return {
    key: toInventoryDateKey(first),
    label: t("inventory_history_period_week_label", { start, end }),
    rangeLabel: `${start} - ${end}`,
    startAt: first.getTime(),
    endAt: last.getTime(),
  };
}

// ---------- Grouping ----------

export interface InventoryHistoryPeriodProduct {
  key: string;
  label: string;
  familyId: string;
  familyLabel: string;
  /**
   * Number of lots, not of entries; an entry adds at least 1.
   */
  count: number;
  /**
   * Sum of the initial weights in grams, not of what is left.
   */
  totalG: number;
  totalCost: number;
}

export interface InventoryHistoryPeriodConsumable {
  label: string;
  /**
   * Grams; stays 0 on the brine row, which is measured in litres.
   */
  quantityG: number;
  liters: number;
  totalCost: number;
  /**
   * Tells which of the two quantities is meaningful, for the filter that drops empty rows and for
   * the formatting.
   */
  isLiters: boolean;
}

export interface InventoryHistoryPeriod extends InventoryHistoryPeriodInfo {
  totalCount: number;
  totalInitialG: number;
  totalCurrentG: number;
  productsCostTotal: number;
  consumablesCostTotal: number;
  /**
   * Added up from the entries' own totals, not computed from the two sums above, so nothing here
   * forces the three to agree.
   */
  totalEstimatedCost: number;
  products: InventoryHistoryPeriodProduct[];
  consumables: InventoryHistoryPeriodConsumable[];
  /** Euros per input kilogram; null when the period has no input weight. */
  costPerInputKg: number | null;
}

/**
 * Missing, negative or non-finite values count as 0. Without this, one damaged field would turn a
 * whole period's total into NaN.
 */
function amount(value: unknown): number {
  const n = readNumberField(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Trimming makes a blank string empty, which is what lets the || chains below pass on to their
 * next choice.
 */
function text(value: unknown): string {
  return readTextField(value).trim();
}

/**
 * Working state of one period during the grouping pass. Products sit in a map for lookup by key,
 * and the four consumables are direct fields; both become the period's arrays only once every
 * entry has been added.
 */
interface PeriodBuild {
  period: InventoryHistoryPeriod;
  products: Map<string, InventoryHistoryPeriodProduct>;
  salt: InventoryHistoryPeriodConsumable;
  sugar: InventoryHistoryPeriodConsumable;
  spices: InventoryHistoryPeriodConsumable;
  brine: InventoryHistoryPeriodConsumable;
}

function consumableRow(label: string, isLiters = false): InventoryHistoryPeriodConsumable {
  return { label, quantityG: 0, liters: 0, totalCost: 0, isLiters };
}

/**
 * Spreads the info into a new object because the totals are then changed in place, while the same
 * info stays in the day cache. The maps and rows are also created per call, so no two periods
 * share a counter.
 */
function newPeriod(info: InventoryHistoryPeriodInfo): PeriodBuild {
  return {
    period: {
      ...info,
      totalCount: 0,
      totalInitialG: 0,
      totalCurrentG: 0,
      productsCostTotal: 0,
      consumablesCostTotal: 0,
      totalEstimatedCost: 0,
      products: [],
      consumables: [],
      costPerInputKg: null,
    },
    products: new Map(),
    salt: consumableRow(t("inventory_consumable_salt")),
    sugar: consumableRow(t("inventory_consumable_sugar")),
    spices: consumableRow(t("inventory_consumable_spices")),
    brine: consumableRow(t("inventory_consumable_brine"), true),
  };
}

/** Groups timeline entries (newest first, as read) into periods of the mode, newest period first. */
export function buildInventoryHistoryPeriods(
  entries: unknown,
  mode: unknown,
  now: number = Date.now(),
): InventoryHistoryPeriod[] {
  if (!Array.isArray(entries)) return [];
  const normalized = normalizeInventoryHistoryPeriodMode(mode);
  const familyLabels = new Map<string, string>(getInventoryCostFamilyOrder().map(({ id, label }) => [id, label]));
  // Used for an entry whose family id is not in the list; the id itself is kept as read, only its
  // label falls back.
  const meatLabel = familyLabels.get("meat") ?? t("meat");
  const builds = new Map<string, PeriodBuild>();
  // Formatting the period's dates is the costly part, and a day's entries share their period.
  const dayInfos = new Map<number, InventoryHistoryPeriodInfo>();
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const base = periodBase(entry.savedAt, now);
    const year = base.getFullYear();
    const month = base.getMonth();
    const day = base.getDate();
    // One distinct number per calendar day: the month is below 12 and the day below 32, so the
    // parts cannot overlap. 5 March 2024 gives (2024 * 12 + 2) * 32 + 5 = 777285.
    const dayKey = (year * 12 + month) * 32 + day;
    let info = dayInfos.get(dayKey);
    if (!info) {
      info = periodInfoOfDay(year, month, day, normalized);
      dayInfos.set(dayKey, info);
    }
    // Looked up by period key, not by day, because different days of one week, month or year must
    // add to the same totals.
    let build = builds.get(info.key);
    if (!build) {
      build = newPeriod(info);
      builds.set(info.key, build);
    }
    const period = build.period;
    // A missing, zero or unreadable count is taken as one lot. The same figure goes to the period
    // and to the product, so the product counts add up to the period's.
    const count = Math.max(1, amount(entry.count));
    period.totalCount += count;
    period.totalInitialG += amount(entry.totalInitialG);
    period.totalCurrentG += amount(entry.totalCurrentG);
    period.productsCostTotal += amount(entry.productsCostTotal);
    period.consumablesCostTotal += amount(entry.consumablesCostTotal);
    period.totalEstimatedCost += amount(entry.totalEstimatedCost);

    // Falls back from product key to label to lot id, so an entry without any product identity is
    // grouped by its lot instead of being merged with others. Changing this order would split or
    // join product rows.
    const key = normalizeInventoryCostKey(text(entry.productKey) || text(entry.productLabel) || text(entry.lotId));
    let product = build.products.get(key);
    if (!product) {
      // Label and family come from the first entry met for the product. As entries arrive newest
      // first, a renamed product shows its latest name; in another order it could show an old one.
      const familyId = text(entry.familyId) || "meat";
      product = {
        key,
        label: text(entry.productLabel),
        familyId,
        familyLabel: familyLabels.get(familyId) ?? meatLabel,
        count: 0,
        totalG: 0,
        totalCost: 0,
      };
      build.products.set(key, product);
    }
    product.count += count;
    product.totalG += amount(entry.totalInitialG);
    product.totalCost += amount(entry.productsCostTotal);

    // An entry without a consumables record still counts for its lots and products, and adds 0 to
    // every row.
    const c = isRecord(entry.consumables) ? entry.consumables : {};
    build.salt.quantityG += amount(c.saltG);
    build.salt.totalCost += amount(c.saltTotalCost);
    build.sugar.quantityG += amount(c.sugarG);
    build.sugar.totalCost += amount(c.sugarTotalCost);
    build.spices.quantityG += amount(c.spicesG);
    build.spices.totalCost += amount(c.spicesTotalCost);
    // Only litres are added for brine, so its cost stays 0 and displays as not costed.
    build.brine.liters += amount(c.brineL);
  }
  const periods: InventoryHistoryPeriod[] = [];
  for (const build of builds.values()) {
    const period = build.period;
    // Array sort is stable: equal weights keep their order of creation.
    period.products = [...build.products.values()].sort((a, b) => b.totalG - a.totalG);
    // Rows with nothing to show are dropped, the rest keep this fixed order. Salt, sugar or spices
    // with a cost but no weight stay, so that their cost is not hidden.
    period.consumables = [build.salt, build.sugar, build.spices, build.brine].filter((row) =>
      row.isLiters ? row.liters > 0 : row.quantityG > 0 || row.totalCost > 0,
    );
    // Grams are turned into kilograms first: 20 euros over 2500 g is 20 / 2.5 = 8 per kilogram.
    // The null spares a division by zero and lets the display say "not costed" instead of showing
    // 0.
    period.costPerInputKg = period.totalInitialG > 0 ? period.totalEstimatedCost / (period.totalInitialG / 1000) : null;
    periods.push(period);
  }
  return periods.sort((a, b) => b.startAt - a.startAt);
}

// ---------- PDF request ----------

export interface InventoryHistoryPdfRow {
  title: string;
  subtitle: string;
  quantity: string;
  cost: string;
}

export interface InventoryHistoryPdfPeriod {
  title: string;
  subtitle: string;
  metrics: { label: string; value: string }[];
  productsTitle: string;
  products: InventoryHistoryPdfRow[];
  consumablesTitle: string;
  consumables: InventoryHistoryPdfRow[];
}

export interface InventoryHistoryPdfPayload {
  title: string;
  subtitle: string;
  generatedAtLabel: string;
  fileName: string;
  periods: InventoryHistoryPdfPeriod[];
}

const MODE_TEXT = {
  week: "inventory_history_period_week",
  month: "inventory_history_period_month",
  year: "inventory_history_period_year",
} as const;

/**
 * Turns numbers into finished texts, so the receiver needs no units, currency or language rules.
 * JSON keeps the order of these literals, so moving a field here moves it in the request.
 */
function pdfPeriod(period: InventoryHistoryPeriod): InventoryHistoryPdfPeriod {
  return {
    title: text(period.label),
    subtitle: text(period.rangeLabel),
    metrics: [
      { label: t("inventory_total_lots"), value: formatInventoryNumber(period.totalCount, 0) },
      { label: t("inventory_total_initial_weight"), value: formatInventoryWeight(period.totalInitialG, 2) },
      { label: t("inventory_cost_products"), value: formatInventoryCurrency(period.productsCostTotal) },
      { label: t("inventory_cost_consumables"), value: formatInventoryCurrency(period.consumablesCostTotal) },
      { label: t("inventory_cost_total"), value: formatInventoryCurrency(period.totalEstimatedCost) },
      {
        label: t("inventory_cost_per_input_kg"),
        value:
          period.costPerInputKg === null ? t("inventory_not_costed") : formatInventoryCurrency(period.costPerInputKg),
      },
    ],
    productsTitle: t("inventory_history_period_products_title"),
    products: period.products.map((product) => ({
      title: text(product.label),
      subtitle: `${text(product.familyLabel)} • ${formatInventoryLotCount(product.count)}`,
      quantity: formatInventoryWeight(product.totalG, 2),
      cost: formatInventoryCurrency(product.totalCost),
    })),
    consumablesTitle: t("inventory_history_period_consumables_title"),
    consumables: period.consumables.map((row) => ({
      title: text(row.label),
      subtitle: "",
      quantity: row.isLiters ? formatInventoryLiters(row.liters, 2) : formatInventoryWeight(row.quantityG, 2),
      cost: row.totalCost > 0 ? formatInventoryCurrency(row.totalCost) : t("inventory_not_costed"),
    })),
  };
}

/** The PDF request: texts only, in the interface language, fields in the order the host reads them. */
export function buildInventoryHistoryPdfPayload(
  periods: readonly InventoryHistoryPeriod[],
  mode: unknown,
  now: number = Date.now(),
): InventoryHistoryPdfPayload {
  const normalized = normalizeInventoryHistoryPeriodMode(mode);
  // One `now` serves both the printed date and the file name, so they cannot fall on different
  // days when the call runs across midnight.
  return {
    title: t("inventory_history_pdf_title"),
    subtitle: t("inventory_history_pdf_subtitle", { mode: t(MODE_TEXT[normalized]) }),
    generatedAtLabel: t("inventory_history_generated_at", { date: formatInventoryDateTime(now) }),
    fileName: `historique_couts_${normalized}_${toInventoryDateKey(now)}.pdf`,
    periods: (Array.isArray(periods) ? periods : []).map(pdfPeriod),
  };
}

// ---------- Clearing one period ----------

export interface InventoryPeriodClear {
  /** The entries outside the period, in their order. */
  timeline: InventoryTimelineEntry[];
  /** The totals of those entries; the cleared keys stamped hidden and seen. */
  ledger: InventoryLedger;
  clearedKeys: string[];
}

/**
 * Withdraws the entries of one period (by its key in the mode) from the timeline and the ledger.
 * Null when no entry of the timeline falls in that period.
 */
export function buildInventoryPeriodClear(
  ledger: unknown,
  timeline: readonly InventoryTimelineEntry[],
  mode: unknown,
  periodKey: unknown,
  now: number = Date.now(),
): InventoryPeriodClear | null {
  const normalized = normalizeInventoryHistoryPeriodMode(mode);
  const key = readTextField(periodKey).trim();
  // A blank key names no period, so nothing is withdrawn.
  if (!key) return null;
  const kept: InventoryTimelineEntry[] = [];
  const cleared: string[] = [];
  for (const entry of timeline) {
    // Membership is recomputed with the function that shares the grouping's rules, so the entries
    // withdrawn are those the card was made of. Undated entries count as being in the period of
    // `now`.
    if (getInventoryHistoryPeriodInfo(entry.savedAt, normalized, now).key === key) {
      const lotKey = getInventoryTimelineEntryKey(entry);
      if (lotKey) cleared.push(lotKey);
    } else kept.push(entry);
  }
  if (!cleared.length) return null;
  // The totals are recounted from the kept entries rather than lowered by subtraction. The stamps
  // must come after this call, since they are written on the ledger it returns.
  const next = rebuildInventoryLedgerFromTimeline(kept, ledger, now);
  for (const lotKey of cleared) {
    // Defining the property makes any key an ordinary own entry, even "__proto__", which a plain
    // assignment would treat as the prototype. The three flags give it the same behaviour as an
    // assigned property, so it is still listed and serialized.
    Object.defineProperty(next.hiddenTimelineLotKeys, lotKey, {
      value: now,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    Object.defineProperty(next.seenLotKeys, lotKey, {
      value: now,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  next.updatedAt = now;
  return { timeline: kept, ledger: next, clearedKeys: cleared };
}
