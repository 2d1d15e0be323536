// The markup of the inventory screen's pieces: folding sections, list rows, figure cards, and
// the first four sections (overview, summary figures, production details, smoked cheese).
// Every value goes through the `html` template, so labels typed by the user stay text.

import { html, type Markup } from "../core/text";
import { t } from "../i18n/translate";
import {
  formatInventoryCurrency,
  formatInventoryLiters,
  formatInventoryLotCount,
  formatInventoryWeight,
} from "./inventory-format-model";
import {
  findInventoryCheeseProduct,
  formatInventoryCheeseCost,
  formatInventoryCheeseValue,
  type InventoryAccordionState,
  type InventoryScreenFigures,
  inventoryCheeseBatchCost,
  isInventoryAccordionOpen,
} from "./inventory-screen-model";
import type { InventoryCheeseSnapshot, InventorySnapshot, InventoryTag } from "./inventory-snapshot-model";

/**
 * Carries its own spaces, so pieces are joined to it directly. A piece that may be absent puts it
 * in front of itself, so no separator is left hanging.
 */
export const SEP = " • ";

// ---------- Pieces ----------

export interface AccordionParts {
  /**
   * Written into the markup as the section's identity. The sections below pass the same string to
   * isInventoryAccordionOpen; if the two differ, the fold state is looked up under a name the
   * markup doesn't carry.
   */
  key: string;
  open: boolean;
  title: Markup | string;
  body: Markup;
  /** "main" for a section, "secondary" for a panel or a period card, "plain" for a family group. */
  level: "main" | "secondary" | "plain";
  /**
   * Inserted straight after the closing quote of the key attribute, so it has to begin with its
   * own space, as the open attribute does.
   */
  extraAttributes?: Markup;
  className?: string;
}

/**
 * A folding section: a native disclosure, so a tap folds it without any script and the open
 * state is read back from the markup at the next drawing.
 */
export function accordion(parts: AccordionParts): Markup {
  // Both hints are written whatever the state, because the browser folds the section without a new
  // drawing and the markup must serve either way. A plain group gets neither hint nor chevron.
  const side =
    parts.level === "plain"
      ? html``
      : html`<span class="inv-acc-side"><span class="inv-acc-hint inv-acc-hint-open">${t("inventory_accordion_open")}</span><span class="inv-acc-hint inv-acc-hint-close">${t("inventory_accordion_close")}</span><span class="inv-acc-chevron" aria-hidden="true"></span></span>`;
  return html`<details class="inv-acc inv-acc-${parts.level} ${parts.className ?? ""}" data-inventory-accordion-key="${parts.key}"${parts.extraAttributes ?? html``}${parts.open ? html` open` : html``}><summary class="inv-acc-head"><span class="inv-acc-title">${parts.title}</span>${side}</summary><div class="inv-acc-body">${parts.body}</div></details>`;
}

export interface RowParts {
  title: string;
  meta?: string;
  value?: string;
  sub?: string;
  /**
   * Only an explicit false drops the muted class; leaving it out keeps the sub line muted.
   */
  subMuted?: boolean;
}

/**
 * The title is the one part a row always has. An empty meta or sub counts as absent and leaves no
 * empty div behind.
 */
export function listRow(row: RowParts): Markup {
  const meta = row.meta ? html`<div class="inv-row-meta muted">${row.meta}</div>` : null;
  const sub = row.sub ? html`<div class="inv-row-sub${row.subMuted === false ? "" : " muted"}">${row.sub}</div>` : null;
  // The value is tested against undefined, not for being empty: a value of "" still draws the side
  // column. A row with only a sub gets the column too, with an empty value above it.
  const side =
    row.value !== undefined || row.sub
      ? html`<div class="inv-row-side"><div class="inv-row-value">${row.value ?? ""}</div>${sub}</div>`
      : null;
  return html`<div class="inv-row"><div class="inv-row-main"><div class="inv-row-title">${row.title}</div>${meta}</div>${side}</div>`;
}

/**
 * An empty note is treated like a missing one, so the card ends after its value.
 */
export function figureCard(label: string, value: string, note?: string): Markup {
  const noteMarkup = note ? html`<div class="inv-figure-note muted">${note}</div>` : null;
  return html`<div class="inv-figure"><div class="inv-figure-label muted">${label}</div><div class="inv-figure-value">${value}</div>${noteMarkup}</div>`;
}

export function figureGrid(cards: readonly Markup[]): Markup {
  return html`<div class="inv-figures">${cards}</div>`;
}

/**
 * Without rows a paragraph takes their place, and it stays there blank when no empty text was
 * given. The extra markup follows in both cases, so hints and tags don't depend on the rows.
 */
export function listCard(title: string, rows: readonly Markup[], empty?: string, extra?: Markup): Markup {
  const body = rows.length
    ? html`<div class="inv-rows">${rows}</div>`
    : html`<p class="inv-empty muted">${empty ?? ""}</p>`;
  return html`<div class="inv-panel"><h3 class="inv-panel-title">${title}</h3>${body}${extra ?? null}</div>`;
}

export function badge(text: string): Markup {
  return html`<span class="badge inv-badge">${text}</span>`;
}

/**
 * Suffix handed to the translated texts: 1 gives "", 2 gives "s". Both callers ask for it only
 * when their count is above 0.
 */
const plural = (n: number): string => (n === 1 ? "" : "s");
const weight = (grams: number): string => formatInventoryWeight(grams, 2);

// ---------- 1. Overview ----------

export function overviewSection(snapshot: InventorySnapshot, cheese: InventoryCheeseSnapshot): Markup {
  const chip =
    snapshot.totalCount > 0
      ? html`<span class="badge inv-count-chip">${formatInventoryLotCount(snapshot.totalCount)}</span>`
      : null;
  let note: Markup | null = null;
  // The snapshot total already includes the cheese batches, so equal totals mean there is no other
  // lot. With 3 and 3 the cheese-only note shows; with 5 and 3 there is no note. The check for
  // zero comes first because two zeros are equal as well.
  if (snapshot.totalCount === 0 && cheese.totalCount === 0) {
    note = html`<p class="inv-note muted">${t("inventory_no_data")}</p>`;
  } else if (snapshot.totalCount > 0 && snapshot.totalCount === cheese.totalCount) {
    note = html`<p class="inv-note muted">${t("inventory_cheese_only_overview")}</p>`;
  }
  return html`<section class="card inv-card inv-overview"><div class="inv-card-head"><div>${badge(t("inventory_overview_badge"))}<h2 class="inv-heading">${t("inventory_title")}</h2><p class="inv-hint muted">${t("inventory_subtitle")}</p></div>${chip}</div>${note}</section>`;
}

// ---------- 2. Summary figures ----------

export function summarySection(snapshot: InventorySnapshot, figures: InventoryScreenFigures): Markup {
  // The note is chosen apart from the amount: once any cost is configured the total is shown even
  // if products lack a price, and the note then says how many are missing.
  const costNote =
    figures.missingProductsCount > 0
      ? t("inventory_missing_prices", {
          count: String(figures.missingProductsCount),
          plural: plural(figures.missingProductsCount),
        })
      : t("inventory_estimated");
  return html`<section class="inv-summary">${figureGrid([
    figureCard(t("inventory_total_lots"), String(snapshot.totalCount), formatInventoryLotCount(snapshot.totalCount)),
    figureCard(t("inventory_total_initial_weight"), weight(snapshot.totalInitialG), t("weight_initial")),
    figureCard(t("inventory_total_current_weight"), weight(snapshot.totalCurrentG), t("current")),
    figureCard(
      t("inventory_total_estimated_cost"),
      figures.hasAnyCostConfigured ? formatInventoryCurrency(figures.totalEstimatedCost) : t("inventory_not_costed"),
      costNote,
    ),
  ])}</section>`;
}

// ---------- 3. Production details ----------

function tagLine(label: string, tags: readonly InventoryTag[]): Markup | null {
  // No tags means no line at all, so the label never stands alone.
  if (!tags.length) return null;
  return html`<div class="inv-tags"><span class="inv-hint muted">${label}</span>${tags.map(
    (tag) => html`<span class="inv-tag">${tag.label} (${String(tag.count)})</span>`,
  )}</div>`;
}

/**
 * Turns the snapshot's totals and the priced products into three list cards inside one folding
 * section. Rows keep the order they arrive in; nothing is sorted here, so a change of order
 * belongs in the model.
 */
export function productionSection(
  snapshot: InventorySnapshot,
  figures: InventoryScreenFigures,
  state: InventoryAccordionState,
): Markup {
  // The snapshot seeds its families before counting, so a family without lots still gets a row,
  // with zero weights. The weight at the side is the current one; the initial weight goes in the
  // meta line.
  const families = snapshot.families.map((family) =>
    listRow({
      title: family.label,
      meta: `${formatInventoryLotCount(family.count)}${SEP}${t("inventory_total_initial_weight")}: ${weight(family.initialG)}`,
      value: weight(family.currentG),
      sub: t("current"),
    }),
  );
  const c = snapshot.consumables;
  // These four rows are drawn even at zero, so this card never falls back to its empty text.
  const consumables = [
    listRow({ title: t("inventory_consumable_salt"), value: weight(c.saltG) }),
    listRow({ title: t("inventory_consumable_sugar"), value: weight(c.sugarG) }),
    listRow({ title: t("inventory_consumable_spices"), value: weight(c.spicesG) }),
    listRow({ title: t("inventory_consumable_brine"), value: formatInventoryLiters(c.brineL, 2) }),
  ];
  // These are salt-buried lots whose salt could not be estimated and is therefore absent from the
  // salt row above. With 120 g counted and one such lot, the row shows 120 g and the hint gives a
  // count of 1.
  const saltHint =
    c.uncountedSaltCureLots > 0
      ? html`<p class="inv-hint muted">${t("inventory_salt_cure_not_counted", {
          count: String(c.uncountedSaltCureLots),
          plural: plural(c.uncountedSaltCureLots),
        })}</p>`
      : null;
  const consumablesExtra = html`${saltHint}${tagLine(t("flavors_label"), snapshot.topFlavors)}${tagLine(
    t("saumure_override_aromates"),
    snapshot.topAromates,
  )}`;
  // The cost is compared with null, so a product that costs 0 shows an amount and only an unpriced
  // one reads as not costed.
  const products = figures.productsWithCost.map((product) =>
    listRow({
      title: product.label,
      meta: `${product.familyLabel}${SEP}${formatInventoryLotCount(product.count)}${SEP}${t("inventory_total_initial_weight")}: ${weight(product.initialG)}`,
      value: weight(product.currentG),
      sub:
        product.estimatedCost === null
          ? t("inventory_not_costed")
          : `${t("inventory_estimated")} ${formatInventoryCurrency(product.estimatedCost)}`,
    }),
  );
  // The undefined holds the place of the empty text so that the extra markup reaches the fourth
  // parameter.
  const body = html`${badge(t("inventory_production_badge"))}<div class="inv-pair">${listCard(
    t("inventory_families_title"),
    families,
  )}${listCard(t("inventory_consumables_title"), consumables, undefined, consumablesExtra)}</div>${listCard(
    t("inventory_products_title"),
    products,
  )}`;
  return accordion({
    key: "inventory-production",
    open: isInventoryAccordionOpen(state, "inventory-production", false),
    title: t("inventory_details_title"),
    body,
    level: "main",
    className: "card inv-card",
  });
}

// ---------- 4. Smoked cheese ----------

export function cheeseSection(
  cheese: InventoryCheeseSnapshot,
  figures: InventoryScreenFigures,
  state: InventoryAccordionState,
): Markup {
  const units = t("inventory_cheese_total_units");
  // Formatted once because each text appears twice in its card, as the figure and inside the note
  // below it.
  const weightText = formatInventoryCheeseValue(cheese.totalWeightG, "weight");
  const unitText = formatInventoryCheeseValue(cheese.totalUnitCount, "count");
  const cards = figureGrid([
    figureCard(
      t("inventory_cheese_total_batches"),
      String(cheese.totalCount),
      formatInventoryLotCount(cheese.totalCount),
    ),
    figureCard(t("inventory_cheese_total_weight"), weightText, t("inventory_quantity_recorded", { value: weightText })),
    figureCard(t("inventory_cheese_total_units"), unitText, t("inventory_quantity_recorded", { value: unitText })),
  ]);
  const noData = t("inventory_cheese_no_data");
  // A state without batches is written as a literal zero and bypasses the formatter. A state that
  // has batches weighing 0 g in total still goes through it, so the two cases may read
  // differently.
  const states = cheese.states.map((s) =>
    listRow({
      title: s.label,
      meta: formatInventoryLotCount(s.count),
      value: s.count === 0 ? "0 g" : formatInventoryCheeseValue(s.weightG, "weight"),
      sub: `${units}: ${s.count === 0 ? "0" : formatInventoryCheeseValue(s.unitCount, "count")}`,
    }),
  );
  // Lets the type rows name a state with the same label as the state rows, found by id.
  const stateLabels = new Map(cheese.states.map((s) => [s.id, s.label]));
  const types = cheese.types.map((type) => {
    // The order is fixed and states at zero are left out. Each piece starts with the separator,
    // hence the join on "". For smoke 2, rest 0, finished 1 the French text is " • Fumage: 2 •
    // Terminé: 1", appended to the lot count.
    const counts = (["smoke", "rest", "finished"] as const)
      .filter((id) => type.stateCounts[id] > 0)
      .map((id) => `${SEP}${stateLabels.get(id) ?? id}: ${type.stateCounts[id]}`)
      .join("");
    // The lookup may find nothing; the cost formatter then receives undefined. This cost covers
    // the whole product, unlike the batch rows below, which work out their own.
    const product = findInventoryCheeseProduct(figures.productsWithCost, type.label);
    return listRow({
      title: type.label,
      meta: `${formatInventoryLotCount(type.count)}${counts}`,
      value: formatInventoryCheeseValue(type.weightG, "weight"),
      sub: `${units}: ${formatInventoryCheeseValue(type.unitCount, "count")}${SEP}${formatInventoryCheeseCost(product?.estimatedCost)}`,
    });
  });
  const batches = cheese.entries.map((entry) => {
    // Looked up by cheese name, not batch name, because cheese products are labelled by their
    // cheese. Batches of one cheese share the product, and each is costed from its own weight.
    const product = findInventoryCheeseProduct(figures.productsWithCost, entry.cheeseName);
    return listRow({
      title: entry.batchName,
      meta: `${entry.cheeseName}${SEP}${entry.stateLabel}`,
      value: formatInventoryCheeseValue(entry.weightG, "weight"),
      sub: `${units}: ${formatInventoryCheeseValue(entry.unitCount, "count")}${SEP}${formatInventoryCheeseCost(
        inventoryCheeseBatchCost(entry.weightG, product),
      )}`,
    });
  });
  const body = html`${badge(t("inventory_cheese_badge"))}<p class="inv-hint muted">${t("inventory_cheese_subtitle")}</p>${cards}<div class="inv-pair">${listCard(
    t("inventory_cheese_states_title"),
    states,
    noData,
  )}${listCard(t("inventory_cheese_types_title"), types, noData)}</div>${listCard(
    t("inventory_cheese_batches_title"),
    batches,
    noData,
  )}`;
  return accordion({
    key: "inventory-cheese",
    open: isInventoryAccordionOpen(state, "inventory-cheese", true),
    title: t("inventory_cheese_title"),
    body,
    level: "main",
    className: "card inv-card",
  });
}
