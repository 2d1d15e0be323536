// The markup of the cost history card: the period chips and cards, and what the ledger counted
// in total, at the prices frozen when each lot was first seen. Its buttons carry their action,
// mode and period key in data values; the screen's listener calls the history handlers.

import { html, type Markup } from "../core/text";
import { t } from "../i18n/translate";
import { getInventoryFamilyLabel } from "./inventory-costs-model";
import {
  formatInventoryCurrency,
  formatInventoryLiters,
  formatInventoryLotCount,
  formatInventoryWeight,
} from "./inventory-format-model";
import type { InventoryHistoryPeriod, InventoryHistoryPeriodMode } from "./inventory-history-model";
import type { InventoryLedger } from "./inventory-ledger-model";
import {
  formatInventoryHistoryPriceNote,
  type InventoryAccordionState,
  isInventoryAccordionOpen,
} from "./inventory-screen-model";
import { accordion, badge, figureCard, figureGrid, listCard, listRow, SEP } from "./inventory-sections";

/**
 * Labels are functions so that they are translated at each draw; plain strings would keep the
 * language in use when the module loaded. The array order is the order of the chips.
 */
const MODES: readonly { mode: InventoryHistoryPeriodMode; label: () => string }[] = [
  { mode: "week", label: () => t("inventory_history_period_week") },
  { mode: "month", label: () => t("inventory_history_period_month") },
  { mode: "year", label: () => t("inventory_history_period_year") },
];

/**
 * Passes the same second argument as the PDF rows do, so that a weight reads alike on the card and
 * in the document.
 */
const weight = (grams: number): string => formatInventoryWeight(grams, 2);

/**
 * Joins mode and period key, for example "inventory-history-period-month-2024-03", so a card's
 * open state is held apart for each mode. Another format would no longer match states held under
 * the old one.
 */
export function historyPeriodAccordionKey(mode: InventoryHistoryPeriodMode, periodKey: string): string {
  return `inventory-history-period-${mode}-${periodKey}`;
}

/**
 * Draws one period from figures already summed by the model; it adds up nothing itself. `first`
 * decides only whether the card starts open.
 */
function periodCard(
  period: InventoryHistoryPeriod,
  mode: InventoryHistoryPeriodMode,
  first: boolean,
  state: InventoryAccordionState,
): Markup {
  const key = historyPeriodAccordionKey(mode, period.key);
  // The products arrive sorted by weight, heaviest first, and the rows keep that order.
  const products = period.products.map((product) =>
    listRow({
      title: product.label,
      meta: `${product.familyLabel}${SEP}${formatInventoryLotCount(product.count)}`,
      value: weight(product.totalG),
      sub: formatInventoryCurrency(product.totalCost),
    }),
  );
  // A cost of 0 is shown as not costed rather than as a zero price. That is the case of every
  // brine row, since the grouping adds no cost to it.
  const consumables = period.consumables.map((row) =>
    listRow({
      title: row.label,
      value: row.isLiters ? formatInventoryLiters(row.liters, 2) : weight(row.quantityG),
      sub: row.totalCost > 0 ? formatInventoryCurrency(row.totalCost) : t("inventory_not_costed"),
    }),
  );
  const empty = t("inventory_history_empty");
  // The clear button carries the mode together with the key because a key has meaning only within
  // its mode. The handler looks the key up among freshly computed periods, so a button left over
  // from an earlier draw does nothing once its period is gone.
  const body = html`<div class="toolbar inv-toolbar"><span class="muted">${period.rangeLabel}</span><button type="button" class="btn btn-ghost inv-danger-btn" data-inventory-action="clear-period" data-mode="${mode}" data-period-key="${period.key}">${t("inventory_history_period_clear")}</button></div>${figureGrid(
    [
      figureCard(t("inventory_total_lots"), String(period.totalCount)),
      figureCard(t("inventory_total_initial_weight"), weight(period.totalInitialG)),
      figureCard(t("inventory_cost_total"), formatInventoryCurrency(period.totalEstimatedCost)),
      figureCard(
        t("inventory_cost_per_input_kg"),
        period.costPerInputKg === null ? t("inventory_not_costed") : formatInventoryCurrency(period.costPerInputKg),
      ),
    ],
  )}<div class="inv-pair">${listCard(t("inventory_history_period_products_title"), products, empty)}${listCard(
    t("inventory_history_period_consumables_title"),
    consumables,
    empty,
  )}</div>`;
  // The key given to the accordion must be the one its open state is looked up with, hence the
  // shared constant. The last argument, `first`, is the default, so the period at the top of the
  // list starts open and the others closed.
  return accordion({
    key,
    open: isInventoryAccordionOpen(state, key, first),
    title: `${period.label}${SEP}${formatInventoryCurrency(period.totalEstimatedCost)}`,
    body,
    level: "secondary",
    className: "inv-period",
  });
}

/**
 * Reads the ledger's running totals, not the periods, so these rows stay the same whichever period
 * mode is chosen. Products with no counted weight are left out, and a product without a label is
 * shown by its key.
 */
function cumulativeProducts(ledger: InventoryLedger): Markup {
  // Array sorts are stable: equal weights keep the ledger's order.
  const rows = Object.values(ledger.products)
    .filter((product) => product.totalG > 0)
    .sort((a, b) => b.totalG - a.totalG)
    .map((product) =>
      listRow({
        title: product.label || product.key,
        meta: `${getInventoryFamilyLabel(product.familyId)}${SEP}${formatInventoryLotCount(product.count)}`,
        value: weight(product.totalG),
        sub: formatInventoryHistoryPriceNote(product.pricedG / 1000, product.totalG / 1000, product.totalCost),
      }),
    );
  return listCard(t("inventory_history_products_title"), rows, t("inventory_history_empty"));
}

/**
 * Salt, sugar, spices and brine are listed even at zero, unlike in the period cards, which drop
 * empty rows; this list therefore needs no text for the empty case.
 */
function cumulativeConsumables(ledger: InventoryLedger): Markup {
  const c = ledger.consumables;
  // Converts grams to kilograms and leaves the cost as it is: 1500 g priced out of 2000 g is
  // passed on as 1.5 and 2. Priced weight goes first, total second; both are plain numbers, so
  // swapping them would raise no type error.
  const note = (pricedG: number, totalG: number, cost: number) =>
    formatInventoryHistoryPriceNote(pricedG / 1000, totalG / 1000, cost);
  return listCard(t("inventory_history_consumables_title"), [
    listRow({
      title: t("inventory_consumable_salt"),
      value: weight(c.saltG),
      sub: note(c.saltPricedG, c.saltG, c.saltTotalCost),
    }),
    listRow({
      title: t("inventory_consumable_sugar"),
      value: weight(c.sugarG),
      sub: note(c.sugarPricedG, c.sugarG, c.sugarTotalCost),
    }),
    listRow({
      title: t("inventory_consumable_spices"),
      value: weight(c.spicesG),
      sub: note(c.spicesPricedG, c.spicesG, c.spicesTotalCost),
    }),
    // Brine is counted in litres and never priced.
    listRow({ title: t("inventory_consumable_brine"), value: formatInventoryLiters(c.brineL, 2), sub: note(0, 0, 0) }),
  ]);
}

/** The cost history card, always shown, closed by default. */
export function historySection(
  ledger: InventoryLedger,
  periods: readonly InventoryHistoryPeriod[],
  mode: InventoryHistoryPeriodMode,
  state: InventoryAccordionState,
): Markup {
  // The active class and aria-pressed come from the same comparison, so what is seen and what a
  // screen reader announces cannot differ.
  const chips = MODES.map(
    (chip) =>
      html`<button type="button" class="seg-btn${chip.mode === mode ? " active" : ""}" data-inventory-action="period-mode" data-mode="${chip.mode}" aria-pressed="${chip.mode === mode ? "true" : "false"}">${chip.label()}</button>`,
  );
  // Index 0 is the newest period when the list comes in the model's order; it is the card that
  // starts open. With no periods a message takes the place of the list, while the chips and the
  // export button remain.
  const list = periods.length
    ? periods.map((period, index) => periodCard(period, mode, index === 0, state))
    : html`<p class="inv-empty muted">${t("inventory_history_periods_empty")}</p>`;
  // The export button carries no mode because its handler reads the current one itself. The clear
  // button at the bottom names no period either, as it acts on the whole history. The cumulative
  // cards stand outside the periods panel, since the chips do not affect them.
  const body = html`${badge(t("inventory_history_badge"))}<p class="inv-hint muted">${t("inventory_history_subtitle")}</p><div class="inv-panel inv-periods"><div class="toolbar inv-toolbar"><div class="inv-toolbar-text"><h3 class="inv-panel-title">${t("inventory_history_periods_title")}</h3><p class="inv-hint muted">${t("inventory_history_periods_hint")}</p></div><button type="button" class="btn" data-inventory-action="export-pdf">${t("inventory_history_export_pdf")}</button></div><div class="segmented inv-period-modes">${chips}</div><div class="inv-period-list">${list}</div></div>${cumulativeProducts(ledger)}${cumulativeConsumables(ledger)}<div class="form-actions"><button type="button" class="btn btn-ghost inv-danger-btn" data-inventory-action="clear-history">${t("inventory_history_clear")}</button></div>`;
  // The same key has to appear in `key` and in the open lookup; if they differed, the card would
  // be drawn from the state of another one.
  return accordion({
    key: "inventory-history",
    open: isInventoryAccordionOpen(state, "inventory-history", false),
    title: t("inventory_history_title"),
    body,
    level: "main",
    className: "card inv-card",
  });
}
