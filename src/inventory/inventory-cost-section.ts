// The markup of the inventory's reference prices: four cost figures, the consumables panel
// (salt and sugar, spice families, the flavour-to-family mapping) and the products panel with
// its search. Price fields, selects and the search carry their kind, key or token in data
// values; the screen's listeners read them.

import { html, type Markup, normalizeSearchToken } from "../core/text";
import { t } from "../i18n/translate";
import {
  detectInventorySpiceFamilyId,
  getInventoryCostFamilyOrder,
  getInventorySpiceFamilyDefs,
  getInventorySpiceFamilyLabel,
  type InventoryCosts,
  normalizeInventorySpiceTokenKey,
} from "./inventory-costs-model";
import {
  formatInventoryCurrency,
  formatInventoryInputValue,
  formatInventoryLotCount,
  formatInventoryWeight,
} from "./inventory-format-model";
import {
  type InventoryAccordionState,
  type InventoryScreenFigures,
  isInventoryAccordionOpen,
  SPICE_FAMILY_ENTRY_PREFIX,
} from "./inventory-screen-model";
import { accordion, badge, figureCard, figureGrid, SEP } from "./inventory-sections";
import type { InventorySnapshot } from "./inventory-snapshot-model";

/**
 * Shared by the label's for attribute and the input's id in productsPanel. Both must use this one
 * value, or the label no longer names or focuses the field.
 */
export const COST_SEARCH_INPUT_ID = "inventory-cost-search";

/**
 * Written to data-kind beside data-key, and says what the key means: a consumable entry's key, a
 * spice family id, or a product cost key. A listener needs both values to know which price a field
 * edits.
 */
type PriceKind = "consumable" | "spice-family" | "product";

/**
 * One line of a price table, whichever kind it prices. A null price means none is set and a null
 * estimatedCost shows the "not costed" text; 0 is a real amount in both fields and must not be
 * folded into null.
 */
interface CostRow {
  kind: PriceKind;
  key: string;
  name: string;
  meta?: string;
  quantity: string;
  price: number | null;
  estimatedCost: number | null;
  /** Product rows: the folded text the search looks in. */
  search?: string;
}

/**
 * Each cell repeats its column heading in a label hidden from assistive technology, as the table's
 * header row is. The input therefore carries its own aria-label, made of the price heading and the
 * row's name, so that it still has a name when read alone.
 */
function costRow(row: CostRow): Markup {
  const colItem = t("inventory_col_item");
  const colQuantity = t("inventory_col_quantity");
  const colPrice = t("inventory_col_price_per_kg");
  const colCost = t("inventory_col_estimated_cost");
  const meta = row.meta ? html`<div class="inv-row-meta muted">${row.meta}</div>` : null;
  // The test is against null and not for a falsy value, so a cost of 0 is still shown as an
  // amount.
  const cost =
    row.estimatedCost === null
      ? html`<span class="muted">${t("inventory_not_costed")}</span>`
      : html`<span>${formatInventoryCurrency(row.estimatedCost)}</span>`;
  // Only rows given a search text are marked as searchable, so consumable and spice rows stay
  // outside the product filter. Testing for undefined keeps the marker on a product whose folded
  // text happens to be empty.
  const searchAttributes =
    row.search === undefined ? html`` : html` data-inventory-cost-row="1" data-search="${row.search}"`;
  // A text field: a number field would read "12,5" as empty, and an empty price removes the stored one.
  return html`<div class="inv-cost-row"${searchAttributes}><div class="inv-cost-cell inv-cost-item"><span class="inv-cost-cell-label muted" aria-hidden="true">${colItem}</span><div class="inv-row-title">${row.name}</div>${meta}</div><div class="inv-cost-cell"><span class="inv-cost-cell-label muted" aria-hidden="true">${colQuantity}</span><span>${row.quantity}</span></div><div class="inv-cost-cell"><span class="inv-cost-cell-label muted" aria-hidden="true">${colPrice}</span><span class="inv-price"><input type="text" inputmode="decimal" autocomplete="off" class="inv-price-input" data-kind="${row.kind}" data-key="${row.key}" value="${formatInventoryInputValue(row.price)}" aria-label="${colPrice}: ${row.name}"><span class="inv-price-unit" aria-hidden="true">€</span></span></div><div class="inv-cost-cell"><span class="inv-cost-cell-label muted" aria-hidden="true">${colCost}</span>${cost}</div></div>`;
}

/**
 * The header texts use the same translation keys, in the same order, as the four cells of costRow.
 * A column added or moved in one must follow in the other.
 */
function costTable(rows: readonly CostRow[]): Markup {
  return html`<div class="inv-cost-table"><div class="inv-cost-row inv-cost-header" aria-hidden="true"><span>${t("inventory_col_item")}</span><span>${t("inventory_col_quantity")}</span><span>${t("inventory_col_price_per_kg")}</span><span>${t("inventory_col_estimated_cost")}</span></div>${rows.map(costRow)}</div>`;
}

/**
 * Fixes the second argument once, so consumable, spice and product quantities are all formatted
 * alike.
 */
const weight = (grams: number): string => formatInventoryWeight(grams, 2);

/**
 * Builds one select per spice token found in the snapshot. With no token it returns null, which
 * drops the subtitle and hint together with the rows.
 */
function spiceMapping(snapshot: InventorySnapshot, costs: InventoryCosts): Markup | null {
  if (!snapshot.spiceTokens.length) return null;
  const families = getInventorySpiceFamilyDefs();
  const rows = snapshot.spiceTokens.map((token) => {
    // Stored choices are filed under the normalised token, so the lookup has to fold the label the
    // same way: "Poivre fumé" is looked up as "poivre fume". The select carries both the folded
    // key and the label as it was typed.
    const key = normalizeInventorySpiceTokenKey(token.label);
    // The own-property check keeps a token such as "constructor" from picking up something
    // inherited from Object.prototype. An empty string stands for no stored choice and leaves the
    // automatic option selected.
    const stored = Object.hasOwn(costs.spiceTokenFamilies, key) ? costs.spiceTokenFamilies[key] : "";
    // The automatic option names the family detected from the label alone, even when a stored
    // choice overrides it. The user can thus see what going back to automatic would give.
    const auto = t("inventory_spice_profile_auto", {
      family: getInventorySpiceFamilyLabel(detectInventorySpiceFamilyId(token.label)),
    });
    // The id holds the token as typed (spaces, quotes): it is set through the element's id
    // property after the markup is in place, never written here nor into a selector.
    return html`<div class="inv-row inv-spice-row"><div class="inv-row-main"><div class="inv-row-title">${token.label}</div><div class="inv-row-meta muted">${formatInventoryLotCount(token.count)}</div></div><div class="inv-row-side inv-spice-choice"><select class="inv-spice-select" data-token="${key}" data-token-label="${token.label}"><option value=""${stored ? html`` : html` selected`}>${auto}</option>${families.map(
      (family) =>
        html`<option value="${family.id}"${stored === family.id ? html` selected` : html``}>${family.label}</option>`,
    )}</select></div></div>`;
  });
  return html`<h3 class="inv-subtitle">${t("inventory_spice_profiles_title")}</h3><p class="inv-hint muted">${t("inventory_spice_profiles_hint")}</p><div class="inv-rows">${rows}</div>`;
}

/**
 * Splits the entries into two tables and adds the token mapping below them. The count in the title
 * covers both tables but not the mapping rows.
 */
function consumablesPanel(
  figures: InventoryScreenFigures,
  snapshot: InventorySnapshot,
  costs: InventoryCosts,
  state: InventoryAccordionState,
): Markup {
  const entries = figures.consumableCostEntries;
  // These two filters are exact opposites on the same prefix, so each entry lands in one table and
  // none is lost or shown twice.
  const basic = entries.filter((entry) => !entry.key.startsWith(SPICE_FAMILY_ENTRY_PREFIX));
  const spices = entries.filter((entry) => entry.key.startsWith(SPICE_FAMILY_ENTRY_PREFIX));
  const basicTable = costTable(
    basic.map((entry) => ({
      kind: "consumable",
      key: entry.key,
      name: entry.label,
      quantity: weight(entry.quantityG),
      price: entry.unitCost,
      estimatedCost: entry.estimatedCost,
    })),
  );
  // The price shown is the effective one, which may come from the general spice price when the
  // family has none. With 30 per kg in general and nothing for pepper, the pepper row shows 30,
  // and its meta line names the general spices as the source.
  const spiceTable = spices.length
    ? html`<h3 class="inv-subtitle">${t("inventory_spice_families_title")}</h3>${costTable(
        spices.map((entry) => ({
          kind: "spice-family",
          key: entry.familyId ?? "",
          name: entry.label,
          meta: entry.usingLegacySpiceCost ? t("inventory_consumable_spices") : undefined,
          quantity: weight(entry.quantityG),
          price: entry.effectiveUnitCost ?? null,
          estimatedCost: entry.estimatedCost,
        })),
      )}`
    : null;
  // The key given to the accordion and the one looked up in the state must stay equal, or the
  // panel would not find its remembered open state.
  return accordion({
    key: "inventory-cost-consumables",
    open: isInventoryAccordionOpen(state, "inventory-cost-consumables", false),
    title: `${t("inventory_cost_consumables")} (${entries.length})`,
    body: html`${basicTable}${spiceTable}${spiceMapping(snapshot, costs)}`,
    level: "secondary",
  });
}

/**
 * Groups the products by family, each group in its own accordion. The query only decides what is
 * open and what the field contains: every grouped row is rendered, so hiding the rows that do not
 * match is not done here.
 */
function productsPanel(figures: InventoryScreenFigures, query: string, state: InventoryAccordionState): Markup {
  // A query that folds to nothing does not count as a search, so it does not force the panels
  // open.
  const searching = normalizeSearchToken(query) !== "";
  const products = figures.productsWithCost;
  let body: Markup = html``;
  // Without products the body stays empty, search field included, while the panel itself is still
  // drawn with a count of 0.
  if (products.length) {
    // The groups follow the family order, not the order of the products, and a family without
    // members gives null. A product appears only if its familyId is among these families, yet the
    // panel title counts the whole list.
    const groups = getInventoryCostFamilyOrder().map((family) => {
      const members = products.filter((product) => product.familyId === family.id);
      if (!members.length) return null;
      const key = `cost-group-${family.id}`;
      // A running search opens the group whatever its remembered state, since a match inside a
      // closed group could not be seen. The state is only read, so the user's own choice applies
      // again once the query is empty.
      return accordion({
        key,
        open: searching || isInventoryAccordionOpen(state, key, false),
        title: `${family.label} (${members.length})`,
        level: "plain",
        className: "inv-cost-group",
        extraAttributes: html` data-inventory-cost-group="${family.id}"`,
        body: costTable(
          members.map((product) => ({
            kind: "product",
            key: product.key,
            name: product.label,
            meta: `${product.familyLabel}${SEP}${formatInventoryLotCount(product.count)}`,
            quantity: weight(product.initialG),
            price: product.unitCost,
            estimatedCost: product.estimatedCost,
            search: normalizeSearchToken(`${product.label} ${product.rawType} ${product.familyLabel}`),
          })),
        ),
      });
    });
    // The "no match" line is always in the markup but starts hidden, so it can be revealed without
    // drawing the panel again. The query is written back as the field's value so that a redraw
    // keeps it.
    body = html`<div class="inv-search"><label class="field-label" for="${COST_SEARCH_INPUT_ID}">${t("inventory_search_label")}</label><input type="search" id="${COST_SEARCH_INPUT_ID}" class="inv-search-input" autocomplete="off" value="${query}" placeholder="${t("inventory_search_placeholder")}"></div>${groups}<p class="inv-empty muted hidden" data-inventory-cost-empty="1">${t("inventory_no_product_match")}</p>`;
  }
  // The outer panel opens on a search as well: opening the groups alone would leave them inside a
  // closed parent.
  return accordion({
    key: "inventory-cost-products",
    open: searching || isInventoryAccordionOpen(state, "inventory-cost-products", false),
    title: `${t("inventory_cost_products")} (${products.length})`,
    body,
    level: "secondary",
  });
}

/** The costs card, always shown. */
export function costSection(
  figures: InventoryScreenFigures,
  snapshot: InventorySnapshot,
  costs: InventoryCosts,
  query: string,
  state: InventoryAccordionState,
): Markup {
  // While no price is configured at all, the three totals show "not costed" instead of a zero
  // amount that would read as a real cost.
  const amount = (value: number): string =>
    figures.hasAnyCostConfigured ? formatInventoryCurrency(value) : t("inventory_not_costed");
  // The last figure has its own null test in place of the shared helper, because a cost per input
  // kilogram can be lacking for reasons of its own.
  const cards = figureGrid([
    figureCard(t("inventory_cost_products"), amount(figures.productsCostTotal)),
    figureCard(t("inventory_cost_consumables"), amount(figures.consumablesCostTotal)),
    figureCard(t("inventory_cost_total"), amount(figures.totalEstimatedCost)),
    figureCard(
      t("inventory_cost_per_input_kg"),
      figures.costPerInputKg === null ? t("inventory_not_costed") : formatInventoryCurrency(figures.costPerInputKg),
    ),
  ]);
  return html`<section class="card inv-card inv-costs">${badge(t("inventory_costs_badge"))}<h2 class="inv-heading">${t("inventory_costs_title")}</h2><p class="inv-hint muted">${t("inventory_costs_hint")}</p>${cards}${consumablesPanel(figures, snapshot, costs, state)}${productsPanel(figures, query, state)}</section>`;
}
