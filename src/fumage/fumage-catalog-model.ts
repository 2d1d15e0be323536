// The catalogs of names the smoking form offers in a select (smoker types,
// generator types, cheeses): each has built-in names per language, names the
// user added (one list shared by every language) and built-in names the user
// hid (per language). This module is the one pure rule for all of them:
//
// - `catalogDefaults(def, lang)`: the built-in names of a language;
// - `buildCatalogVisibleList(def, state, lang)`: what the select offers;
// - `planCatalogAdd(def, state, value, lang)`: the lists after adding a name;
// - `planCatalogRemove(def, state, values, lang)`: the lists after removing
//   names, or the reason the removal is refused (nothing chosen, or nothing
//   would be left).
//
// Adding, removing and hiding compare exact texts; the lists themselves are
// de-duplicated on search tokens (case and accents ignored), as every option
// list is (`normalizeOptionList`). The screens read and write the stored
// lists around these functions.

import { isRecord } from "../core/fields";
import {
  entryText,
  normalizeLangCode,
  normalizeOptionList,
  type OptionLang,
  planAddListValue,
  planRemoveListValues,
} from "../lots/catalogs";

/** A catalog's built-in names per language code; a code without a list uses the French one. */
export interface CatalogDefinition {
  defaultsByLang: Readonly<Partial<Record<OptionLang, readonly string[]>>> & { readonly fr: readonly string[] };
}

/** The built-in names hidden per language code, as stored (values are read leniently). */
export type CatalogHiddenMap = Record<string, unknown>;

/** A catalog's stored state: the added names and the hidden map. */
export interface CatalogState {
  added: string[];
  hidden: CatalogHiddenMap;
}

/** Why a removal changes nothing: no name chosen, or no name would be left to choose. */
export type CatalogRemoveRefusal = "none_chosen" | "keep_one";

export type CatalogRemovePlan =
  { ok: true; state: CatalogState; removed: string[] } | { ok: false; reason: CatalogRemoveRefusal };

/** The normalised built-in names of a language (French when the code has none). */
export function catalogDefaults(def: CatalogDefinition, lang: unknown): string[] {
  const code = normalizeLangCode(lang);
  return normalizeOptionList(def.defaultsByLang[code] ?? def.defaultsByLang.fr);
}

/** The added names from their parsed stored form: normalised; anything but a list reads as empty. */
export function sanitizeCatalogAdded(raw: unknown): string[] {
  return normalizeOptionList(raw);
}

/** The hidden map from its parsed stored form: an object as it is, anything else an empty map. */
export function sanitizeCatalogHidden(raw: unknown): CatalogHiddenMap {
  return isRecord(raw) ? raw : {};
}

/** The normalised names hidden in a language; a malformed entry hides nothing. */
export function catalogHiddenList(hidden: CatalogHiddenMap, lang: unknown): string[] {
  const code = normalizeLangCode(lang);
  return Object.hasOwn(hidden, code) ? normalizeOptionList(hidden[code]) : [];
}

/**
 * What a language offers: its built-in names minus those hidden there (exact
 * text), then the added names, the whole normalised, so an added name equal
 * to a shown built-in one but for case or accents is listed once, in the
 * built-in spelling.
 */
export function buildCatalogVisibleList(def: CatalogDefinition, state: CatalogState, lang: unknown): string[] {
  const hiddenSet = new Set(catalogHiddenList(state.hidden, lang));
  const shown = catalogDefaults(def, lang).filter((name) => !hiddenSet.has(name));
  return normalizeOptionList([...shown, ...normalizeOptionList(state.added)]);
}

function withHiddenList(hidden: CatalogHiddenMap, lang: unknown, list: string[]): CatalogHiddenMap {
  return { ...hidden, [normalizeLangCode(lang)]: list };
}

/**
 * Adding a name in a language: a built-in name of that language (exact text)
 * leaves the language's hidden list and the added names, so it shows again in
 * its built-in place; any other name joins the added names (once per search
 * token). Null for a blank name. The state given is left as it was.
 */
export function planCatalogAdd(
  def: CatalogDefinition,
  state: CatalogState,
  value: unknown,
  lang: unknown,
): CatalogState | null {
  const hiddenList = catalogHiddenList(state.hidden, lang);
  const plan = planAddListValue(catalogDefaults(def, lang), normalizeOptionList(state.added), hiddenList, value);
  if (!plan) return null;
  const hidden = plan.hidden ? withHiddenList(state.hidden, lang, normalizeOptionList(plan.hidden)) : state.hidden;
  return { added: plan.added, hidden };
}

/**
 * Removing names in a language: the chosen names (normalised) leave the added
 * names (exact text), and those that are built-in names of the language are
 * hidden there. Refused when nothing is chosen, or when the visible list would
 * be left empty. The state given is left as it was.
 */
export function planCatalogRemove(
  def: CatalogDefinition,
  state: CatalogState,
  values: unknown,
  lang: unknown,
): CatalogRemovePlan {
  const chosen = normalizeOptionList(values);
  if (chosen.length === 0) return { ok: false, reason: "none_chosen" };
  const chosenSet = new Set(chosen);
  const left = buildCatalogVisibleList(def, state, lang).filter((name) => !chosenSet.has(name));
  if (left.length === 0) return { ok: false, reason: "keep_one" };
  const plan = planRemoveListValues(
    catalogDefaults(def, lang),
    normalizeOptionList(state.added),
    catalogHiddenList(state.hidden, lang),
    chosen,
  );
  if (!plan) return { ok: false, reason: "none_chosen" };
  const hiddenList = normalizeOptionList(plan.hidden.map((name) => entryText(name)));
  return {
    ok: true,
    state: { added: plan.added, hidden: withHiddenList(state.hidden, lang, hiddenList) },
    removed: chosen,
  };
}
