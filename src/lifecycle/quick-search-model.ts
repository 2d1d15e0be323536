// What the quick search of the active list proposes: the candidates drawn from the active lots'
// ids and the catalog, and their ranking for a typed text. Pure: the screen passes the lots, the
// catalog in use and the language.

import { isRecord, readTextField } from "../core/fields";
import { normalizeSearchToken } from "../core/text";
import { collatorFor } from "../i18n/locale";
import type { OptionCatalogs } from "../lots/catalogs";

/** The candidates kept; later ones (the end of the catalog when there are many lots) are never proposed. */
export const QUICK_SEARCH_MAX_CANDIDATES = 120;
/** The suggestions shown at once. */
export const QUICK_SEARCH_MAX_SUGGESTIONS = 10;

/** A candidate with its token (lower-cased, trimmed, accents removed), made once per candidate. */
export interface QuickSearchCandidate {
  value: string;
  token: string;
}

/** The id of an active lot as a candidate reads it: "" for a lot that is no record. */
export function quickSearchLotId(lot: unknown): string {
  return isRecord(lot) ? readTextField(lot.id) : "";
}

/**
 * The ids of the active lots in list order, then the catalog's meats, fish and flavors in catalog
 * order; trimmed, empty ones dropped, one per token (the first spelling stays), the first 120.
 */
export function collectQuickSearchCandidates(
  activeLots: readonly unknown[],
  catalogs: Readonly<Pick<OptionCatalogs, "viandes" | "poissons" | "saveurs">>,
): QuickSearchCandidate[] {
  const out: QuickSearchCandidate[] = [];
  const seen = new Set<string>();
  const take = (raw: unknown): boolean => {
    const value = readTextField(raw).trim();
    if (!value) return false;
    const token = normalizeSearchToken(value);
    if (!token || seen.has(token)) return false;
    seen.add(token);
    out.push({ value, token });
    return out.length >= QUICK_SEARCH_MAX_CANDIDATES;
  };
  for (const lot of activeLots) if (take(quickSearchLotId(lot))) return out;
  for (const list of [catalogs.viandes, catalogs.poissons, catalogs.saveurs]) {
    for (const value of list) if (take(value)) return out;
  }
  return out;
}

/**
 * The suggestions for a typed text, best first: the candidates whose token contains the text's
 * token, those that begin with it first, then the shorter token, then the language's order
 * (English for English, French otherwise, ignoring case and accents); the first 10. An empty
 * text proposes nothing.
 */
export function rankQuickSearchSuggestions(
  candidates: readonly QuickSearchCandidate[],
  text: unknown,
  lang: string,
): string[] {
  const needle = normalizeSearchToken(readTextField(text).trim());
  if (!needle) return [];
  const found = candidates.filter((candidate) => candidate.token.includes(needle));
  if (!found.length) return [];
  const collator = collatorFor(lang === "en" ? "en" : "fr", { sensitivity: "base" });
  found.sort((a, b) => {
    const aPrefix = a.token.startsWith(needle);
    if (aPrefix !== b.token.startsWith(needle)) return aPrefix ? -1 : 1;
    if (a.token.length !== b.token.length) return a.token.length - b.token.length;
    return collator.compare(a.value, b.value);
  });
  return found.slice(0, QUICK_SEARCH_MAX_SUGGESTIONS).map((candidate) => candidate.value);
}
