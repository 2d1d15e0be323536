// Product option catalogs: the meat, fish and flavor lists offered on the new-lot form.
//
// What the page shows for a language is rebuilt from three sources: that
// language's built-in lists, the built-in values the user removed in that
// language, and the user's own values (one set shared by every language).
// The computation is pure (`buildOptionCatalogs`, `planAddOptionValue`,
// `planRemoveOptionValues`, the migration); thin wrappers read and write the
// stored state around it.
//
// The screens that show and edit the catalogs (the form's selects, the
// settings card and its lists) live in `catalog-settings.ts`; this module
// holds no page code.

import { type ChangeType, countChange } from "../core/changes";
import { isRecord, readTextField } from "../core/fields";
import { logError } from "../core/log";
import { readStoredJson, type StorageBatchEntry, storageGet, storageSet, writeStorageBatch } from "../core/storage";
import { OPTIONS_CUSTOM_KEY, OPTIONS_HIDDEN_KEY, OPTIONS_KEY } from "../core/storage-keys";
import { normalizeSearchToken } from "../core/text";
import { getCurrentLang } from "../i18n/language";

/** The product and flavor lists of the current language. */
export interface OptionCatalogs {
  viandes: string[];
  poissons: string[];
  saveurs: string[];
}

export type OptionListName = keyof OptionCatalogs;

/** The built-in values the user removed, per language code, per list. */
export type HiddenOptions = Record<string, Partial<Record<OptionListName, unknown>>>;

export const OPTION_LIST_NAMES: readonly OptionListName[] = ["viandes", "poissons", "saveurs"];

/**
 * Built-in lists per language. The key order is the search order of the
 * cross-language mapping, and a value's position in its list is what links
 * it to the same product in the other languages, so every language keeps the
 * same positions. The French names are also the values of older records.
 */
export const defaultOptionsByLang = {
  fr: {
    viandes: ["Filet Mignon", "Magret", "Poitrine", "Echine", "Noix de Porc"],
    poissons: ["Saumon", "Truite", "Cabillaud", "Thon", "Maquereau"],
    saveurs: ["Nature", "Poivre", "Ail", "Piment d'Esp.", "Herbes", "Fumé"],
  },
  en: {
    viandes: ["Tenderloin", "Duck breast", "Belly", "Shoulder", "Pork loin"],
    poissons: ["Salmon", "Trout", "Cod", "Tuna", "Mackerel"],
    saveurs: ["Plain", "Pepper", "Garlic", "Espelette chili", "Herbs", "Smoked"],
  },
  it: {
    viandes: ["Filetto", "Petto d'anatra", "Pancetta", "Spalla", "Lonza di maiale"],
    poissons: ["Salmone", "Trota", "Merluzzo", "Tonno", "Sgombro"],
    saveurs: ["Naturale", "Pepe", "Aglio", "Peperoncino di Espelette", "Erbe", "Affumicato"],
  },
  de: {
    viandes: ["Schweinefilet", "Entenbrust", "Bauch", "Schulter", "Schweinelende"],
    poissons: ["Lachs", "Forelle", "Kabeljau", "Thunfisch", "Makrele"],
    saveurs: ["Natur", "Pfeffer", "Knoblauch", "Espelette-Chili", "Kräuter", "Geräuchert"],
  },
  es: {
    viandes: ["Solomillo", "Pechuga de pato", "Panceta", "Paleta", "Lomo de cerdo"],
    poissons: ["Salmón", "Trucha", "Bacalao", "Atún", "Caballa"],
    saveurs: ["Natural", "Pimienta", "Ajo", "Guindilla de Espelette", "Hierbas", "Ahumado"],
  },
  pl: {
    viandes: ["Polędwica", "Pierś z kaczki", "Boczek", "Łopatka", "Schab"],
    poissons: ["Łosoś", "Pstrąg", "Dorsz", "Tuńczyk", "Makrela"],
    saveurs: ["Naturalne", "Pieprz", "Czosnek", "Chili z Espelette", "Zioła", "Wędzone"],
  },
  pt: {
    viandes: ["Lombinho", "Peito de pato", "Barriga", "Pá", "Lombo de porco"],
    poissons: ["Salmão", "Truta", "Bacalhau", "Atum", "Cavala"],
    saveurs: ["Natural", "Pimenta", "Alho", "Pimenta de Espelette", "Ervas", "Fumado"],
  },
} as const satisfies Record<string, Readonly<Record<OptionListName, readonly string[]>>>;

export type OptionLang = keyof typeof defaultOptionsByLang;

export const OPTION_LANGS = Object.keys(defaultOptionsByLang) as OptionLang[];

/** Every built-in value of any language, per list (exact texts). */
export const defaultOptionsUnion: Readonly<Record<OptionListName, ReadonlySet<string>>> = {
  viandes: new Set(OPTION_LANGS.flatMap((lang) => defaultOptionsByLang[lang].viandes)),
  poissons: new Set(OPTION_LANGS.flatMap((lang) => defaultOptionsByLang[lang].poissons)),
  saveurs: new Set(OPTION_LANGS.flatMap((lang) => defaultOptionsByLang[lang].saveurs)),
};

/** The short kinds of the settings lists and the catalog list each edits. */
export const optionTypeMap = { meat: "viandes", fish: "poissons", flavor: "saveurs" } as const;

export type OptionKind = keyof typeof optionTypeMap;

/** The catalog in use for the current language; rebuilt in place, so importers always read the current lists. */
export const options: OptionCatalogs = { viandes: [], poissons: [], saveurs: [] };

let catalogsBuilt = false;
let migrationChecked = false;

// ---------- Small readings ----------

const hasOwn = (object: object, key: string): boolean => Object.hasOwn(object, key);

/** A stored entry as text: texts as they are, numbers and booleans written out, anything else nothing. */
export const entryText: (value: unknown) => string = readTextField;

export function isOptionListName(value: unknown): value is OptionListName {
  return value === "viandes" || value === "poissons" || value === "saveurs";
}

export function isOptionLang(value: unknown): value is OptionLang {
  return typeof value === "string" && hasOwn(defaultOptionsByLang, value);
}

/** The catalog language: the first two letters, lower-cased, when they name a built-in language; else French. */
export function normalizeLangCode(lang: unknown): OptionLang {
  const code = entryText(lang).trim().toLowerCase().slice(0, 2) || "fr";
  return isOptionLang(code) ? code : "fr";
}

/** The built-in lists of a language code taken as it is, or French when there are none for it. */
export function getDefaultOptionsForLang(lang: string): Readonly<Record<OptionListName, readonly string[]>> {
  return isOptionLang(lang) ? defaultOptionsByLang[lang] : defaultOptionsByLang.fr;
}

function optionToken(text: string): string {
  return normalizeSearchToken(text) || text.toLowerCase().trim();
}

/**
 * Trimmed texts, empties dropped, and an entry dropped when an earlier one is
 * the same but for case and accents; the first spelling and the order kept.
 */
export function normalizeOptionList(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of list) {
    const text = entryText(entry).trim();
    if (!text) continue;
    const token = optionToken(text);
    if (seen.has(token)) continue;
    seen.add(token);
    out.push(text);
  }
  return out;
}

function emptyCatalogs(): OptionCatalogs {
  return { viandes: [], poissons: [], saveurs: [] };
}

/** The user's own values from their parsed stored form: three normalised lists, an absent field empty. */
export function sanitizeCustomOptions(raw: unknown): OptionCatalogs {
  const source = isRecord(raw) ? raw : {};
  return {
    viandes: normalizeOptionList(source.viandes),
    poissons: normalizeOptionList(source.poissons),
    saveurs: normalizeOptionList(source.saveurs),
  };
}

/** The hidden built-in values from their parsed stored form: the object itself, or an empty one. */
export function sanitizeHiddenOptions(raw: unknown): HiddenOptions {
  return isRecord(raw) ? (raw as HiddenOptions) : {};
}

/** The texts hidden for one language and list; a malformed entry hides nothing. */
export function getHiddenList(hidden: HiddenOptions, lang: string, type: OptionListName): string[] {
  const entry = hasOwn(hidden, lang) ? hidden[lang] : undefined;
  if (!isRecord(entry)) return [];
  const list = entry[type];
  return Array.isArray(list) ? list.filter((value): value is string => typeof value === "string") : [];
}

// ---------- Stored own values and hidden values ----------

export function getCustomOptions(): OptionCatalogs {
  return sanitizeCustomOptions(readStoredJson(OPTIONS_CUSTOM_KEY));
}

export function getHiddenOptions(): HiddenOptions {
  return sanitizeHiddenOptions(readStoredJson(OPTIONS_HIDDEN_KEY));
}

/** Writes the own values; null on success, else the refusal. */
export function saveCustomOptions(custom: OptionCatalogs): unknown {
  return storageSet(OPTIONS_CUSTOM_KEY, JSON.stringify(custom));
}

/** Writes the hidden values; null on success, else the refusal. */
export function saveHiddenOptions(hidden: HiddenOptions): unknown {
  return storageSet(OPTIONS_HIDDEN_KEY, JSON.stringify(hidden));
}

// ---------- Building the visible catalog ----------

/**
 * The catalog of one language: for each list, its built-in values that the
 * user did not hide in that language (table order), then every own value, so
 * normalised that an own value equal to a shown built-in one but for case or
 * accents is not shown twice (the built-in spelling stays).
 */
export function buildOptionCatalogs(lang: string, custom: OptionCatalogs, hidden: HiddenOptions): OptionCatalogs {
  const defaults = getDefaultOptionsForLang(lang);
  const out = emptyCatalogs();
  for (const type of OPTION_LIST_NAMES) {
    const hiddenValues = new Set(getHiddenList(hidden, lang, type));
    const shown = defaults[type].filter((value) => !hiddenValues.has(value));
    out[type] = normalizeOptionList([...shown, ...(custom[type] ?? [])]);
  }
  return out;
}

export function buildOptionsForLang(lang: string): OptionCatalogs {
  return buildOptionCatalogs(lang, getCustomOptions(), getHiddenOptions());
}

function setOptionsInMemory(next: OptionCatalogs): void {
  options.viandes = next.viandes;
  options.poissons = next.poissons;
  options.saveurs = next.saveurs;
  catalogsBuilt = true;
}

function ensureMigrationChecked(): void {
  if (migrationChecked) return;
  migrationChecked = true;
  migrateOptionsIfNeeded();
}

/**
 * Rebuilds the catalog in use for a language and stores its copy. The copy is
 * derived data: when the store refuses it, the failure is logged and the page
 * goes on with the catalog built in memory.
 */
export function refreshOptionsForLang(lang: string): void {
  ensureMigrationChecked();
  const next = buildOptionsForLang(lang);
  setOptionsInMemory(next);
  const error = storageSet(OPTIONS_KEY, JSON.stringify(next));
  if (error !== null) logError("refreshOptionsForLang.options_vq", error);
}

/**
 * After an import or a restore replaced the stored values: the old single
 * catalog is moved again when the import left no own values, and the catalog
 * of the current language is rebuilt from what is stored now.
 */
export function reloadOptionCatalogsFromStorage(): OptionCatalogs {
  migrationChecked = true;
  migrateOptionsIfNeeded();
  refreshOptionsForLang(getCurrentLang());
  return options;
}

/** The catalog in use, built for the current language when nothing has built it yet. */
export function getOptionCatalogs(): OptionCatalogs {
  if (!catalogsBuilt) refreshOptionsForLang(getCurrentLang());
  return options;
}

// ---------- Migration of the old single catalog ----------

function legacyList(legacy: Record<string, unknown>, type: OptionListName): string[] {
  const list = legacy[type];
  if (!Array.isArray(list)) return [];
  return list.map((value) => entryText(value).trim()).filter((value) => value !== "");
}

/**
 * The language whose built-in values the old catalog holds most often; a
 * language leads only with a strictly higher count, so a tie goes to the
 * earlier one in table order. Null when no built-in value occurs.
 */
export function detectLegacyOptionsLang(legacy: unknown): OptionLang | null {
  if (!isRecord(legacy)) return null;
  let best: OptionLang | null = null;
  let bestCount = 0;
  for (const lang of OPTION_LANGS) {
    let count = 0;
    for (const type of OPTION_LIST_NAMES) {
      const present = new Set(legacyList(legacy, type));
      for (const value of defaultOptionsByLang[lang][type]) if (present.has(value)) count += 1;
    }
    if (count > bestCount) {
      best = lang;
      bestCount = count;
    }
  }
  return best;
}

/**
 * Splits an old single catalog into own values (what no language has built
 * in) and hidden values (the built-in values of its detected language that
 * it no longer held).
 */
export function migrateLegacyOptions(legacy: unknown): { custom: OptionCatalogs; hidden: HiddenOptions } {
  const custom = emptyCatalogs();
  const hidden: HiddenOptions = {};
  if (!isRecord(legacy)) return { custom, hidden };
  for (const type of OPTION_LIST_NAMES) {
    custom[type] = normalizeOptionList(
      legacyList(legacy, type).filter((value) => !defaultOptionsUnion[type].has(value)),
    );
  }
  const lang = detectLegacyOptionsLang(legacy);
  if (lang) {
    const entry = emptyCatalogs();
    for (const type of OPTION_LIST_NAMES) {
      const present = new Set(legacyList(legacy, type));
      entry[type] = normalizeOptionList(defaultOptionsByLang[lang][type].filter((value) => !present.has(value)));
    }
    hidden[lang] = entry;
  }
  return { custom, hidden };
}

/**
 * Moves an old single catalog (`options_vq` as the user last saw it) to own
 * and hidden values, once: stored own values, even three empty lists, mark the
 * move as done. Both keys are written together or not at all, so a refused
 * write leaves the move to be tried again. Null when done or not needed, else
 * the refusal (logged by the storage as every refused write is).
 */
export function migrateOptionsIfNeeded(): unknown {
  const stored = storageGet(OPTIONS_CUSTOM_KEY);
  if (stored !== null && stored !== "") return null;
  const { custom, hidden } = migrateLegacyOptions(readStoredJson(OPTIONS_KEY));
  const error = writeStorageBatch([
    [OPTIONS_CUSTOM_KEY, JSON.stringify(custom)],
    [OPTIONS_HIDDEN_KEY, JSON.stringify(hidden)],
  ]);
  return error ?? null;
}

// ---------- Adding and removing values ----------

export interface OptionState {
  custom: OptionCatalogs;
  hidden: HiddenOptions;
}

export interface OptionChange extends OptionState {
  /** Whether the hidden values have to be written (adding leaves them alone when the language hides nothing). */
  writeHidden: boolean;
}

function cloneHidden(hidden: HiddenOptions): HiddenOptions {
  return JSON.parse(JSON.stringify(hidden)) as HiddenOptions;
}

function cloneCustom(custom: OptionCatalogs): OptionCatalogs {
  return { viandes: [...custom.viandes], poissons: [...custom.poissons], saveurs: [...custom.saveurs] };
}

/**
 * The change one add or removal makes to one list of a catalog: its own
 * values (shared by every language) and the hidden list of the language it
 * was made in, or null when that hidden list is left as it was.
 */
export interface ListValuesPlan {
  added: string[];
  hidden: unknown[] | null;
}

/**
 * Adding a value to a list whose built-in values in the language are
 * `defaults`. A built-in value (exact text) is shown again in its place: it
 * leaves the hidden list (only when there is one) and the own values. Any
 * other value joins the own values, unless one with the same token is
 * already there. Null for an empty value.
 */
export function planAddListValue(
  defaults: readonly string[],
  added: readonly string[],
  hidden: unknown,
  value: unknown,
): ListValuesPlan | null {
  const text = entryText(value).trim();
  if (!text) return null;
  if (defaults.includes(text)) {
    return {
      added: normalizeOptionList(added.filter((own) => own !== text)),
      hidden: Array.isArray(hidden) ? hidden.filter((hiddenValue) => hiddenValue !== text) : null,
    };
  }
  return { added: normalizeOptionList([...added, text]), hidden: null };
}

/**
 * Removing values from a list: own values (exact text) are dropped, and the
 * built-in values among them are added to the hidden list, each once. A
 * value that is neither changes nothing. The hidden list always comes back
 * (an unreadable one as a new list). Null for no values.
 */
export function planRemoveListValues(
  defaults: readonly string[],
  added: readonly string[],
  hidden: unknown,
  values: unknown,
): { added: string[]; hidden: unknown[] } | null {
  if (!Array.isArray(values) || values.length === 0) return null;
  const chosen = values.filter((value): value is string => typeof value === "string");
  const chosenSet = new Set(chosen);
  const hiddenList: unknown[] = Array.isArray(hidden) ? [...hidden] : [];
  for (const value of chosen) {
    if (defaults.includes(value) && !hiddenList.includes(value)) hiddenList.push(value);
  }
  return { added: normalizeOptionList(added.filter((own) => !chosenSet.has(own))), hidden: hiddenList };
}

/**
 * Adding a value in a language (`planAddListValue` on one list). Null for an
 * empty value or an unknown list.
 */
export function planAddOptionValue(
  state: OptionState,
  type: unknown,
  value: unknown,
  lang: string,
): OptionChange | null {
  if (!isOptionListName(type)) return null;
  const custom = cloneCustom(state.custom);
  const hidden = cloneHidden(state.hidden);
  const entry = hasOwn(hidden, lang) ? hidden[lang] : undefined;
  const plan = planAddListValue(
    getDefaultOptionsForLang(lang)[type],
    custom[type],
    isRecord(entry) ? entry[type] : undefined,
    value,
  );
  if (!plan) return null;
  custom[type] = plan.added;
  if (plan.hidden && isRecord(entry)) entry[type] = plan.hidden;
  return { custom, hidden, writeHidden: plan.hidden !== null };
}

/**
 * Removing values in a language (`planRemoveListValues` on one list). Null
 * for no values or an unknown list.
 */
export function planRemoveOptionValues(
  state: OptionState,
  type: unknown,
  values: unknown,
  lang: string,
): OptionChange | null {
  if (!isOptionListName(type)) return null;
  const custom = cloneCustom(state.custom);
  const hidden = cloneHidden(state.hidden);
  let entry = hasOwn(hidden, lang) ? hidden[lang] : undefined;
  const plan = planRemoveListValues(
    getDefaultOptionsForLang(lang)[type],
    custom[type],
    isRecord(entry) ? entry[type] : undefined,
    values,
  );
  if (!plan) return null;
  if (!isRecord(entry)) {
    entry = { viandes: [], poissons: [], saveurs: [] };
    hidden[lang] = entry;
  }
  custom[type] = plan.added;
  entry[type] = plan.hidden;
  return { custom, hidden, writeHidden: true };
}

/**
 * Stores a catalog change with the rebuilt catalog of the current language,
 * all three keys or none, then makes the rebuilt catalog the one in use.
 * A refusal leaves the stored and in-memory lists as they were.
 */
function commitOptionChange(change: OptionChange, changeType: ChangeType): unknown {
  const lang = getCurrentLang();
  const next = buildOptionCatalogs(lang, change.custom, change.hidden);
  const writes: StorageBatchEntry[] = [[OPTIONS_CUSTOM_KEY, JSON.stringify(change.custom)]];
  if (change.writeHidden) writes.push([OPTIONS_HIDDEN_KEY, JSON.stringify(change.hidden)]);
  writes.push([OPTIONS_KEY, JSON.stringify(next)]);
  const error = writeStorageBatch(writes);
  if (error !== undefined) return error;
  setOptionsInMemory(next);
  countChange(changeType, "commitOptionChange");
  return null;
}

function currentOptionState(): OptionState {
  ensureMigrationChecked();
  return { custom: getCustomOptions(), hidden: getHiddenOptions() };
}

/**
 * Adds a value to a list in the current language. Null when stored (or when
 * there was nothing to add), else the refusal of the store; the caller shows
 * it (`storage_full`, else `invalid_value`).
 */
export function addOptionValue(type: unknown, value: unknown): unknown {
  const change = planAddOptionValue(currentOptionState(), type, value, getCurrentLang());
  return change ? commitOptionChange(change, "options_add") : null;
}

/** Removes values from a list in the current language; null when stored or nothing to do, else the refusal. */
export function removeOptionValues(type: unknown, values: unknown): unknown {
  const change = planRemoveOptionValues(currentOptionState(), type, values, getCurrentLang());
  return change ? commitOptionChange(change, "options_remove") : null;
}

// ---------- Cross-language mapping ----------

/**
 * A built-in value shown in another language: the first language (table
 * order) whose list holds the value exactly gives its position, and the
 * target language's value at that position is the answer. The user's own
 * values are never translated: they come back trimmed.
 */
export function mapOptionInCategory(value: unknown, category: unknown, targetLang: unknown): string {
  const text = entryText(value).trim();
  if (!text || !isOptionListName(category)) return text;
  const target = defaultOptionsByLang[normalizeLangCode(targetLang)][category] as readonly string[];
  for (const lang of OPTION_LANGS) {
    const index = (defaultOptionsByLang[lang][category] as readonly string[]).indexOf(text);
    if (index >= 0) return target[index] ?? text;
  }
  return text;
}

/** A lot's product in a language: as a meat when that changes it, else as a fish. */
export function mapTypeToLang(value: unknown, targetLang: unknown): string {
  const text = entryText(value).trim();
  if (!text) return "";
  const asMeat = mapOptionInCategory(text, "viandes", targetLang);
  if (asMeat !== text) return asMeat;
  return mapOptionInCategory(text, "poissons", targetLang);
}

// ---------- Settings bulk-list selections (memory only) ----------

const selectedBulkOptions: Record<OptionKind, Set<string>> = {
  meat: new Set(),
  fish: new Set(),
  flavor: new Set(),
};

export function isOptionKind(value: unknown): value is OptionKind {
  return value === "meat" || value === "fish" || value === "flavor";
}

function decodePercent(encoded: unknown): string {
  const raw = entryText(encoded);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function getBulkOptionSelection(kind: unknown): string[] {
  return isOptionKind(kind) ? [...selectedBulkOptions[kind]] : [];
}

export function toggleBulkOption(kind: unknown, encoded: unknown, checked: unknown): void {
  if (!isOptionKind(kind)) return;
  const value = decodePercent(encoded);
  if (!value) return;
  if (checked) selectedBulkOptions[kind].add(value);
  else selectedBulkOptions[kind].delete(value);
}

/** Drops from a kind's selection every value its list no longer holds. */
export function pruneBulkOptionSelection(kind: unknown, items: readonly string[]): void {
  if (!isOptionKind(kind)) return;
  const present = new Set(items);
  for (const value of [...selectedBulkOptions[kind]]) if (!present.has(value)) selectedBulkOptions[kind].delete(value);
}

/** A kind's selection becomes every value of its catalog list. */
export function selectAllBulkOptions(kind: unknown): void {
  if (!isOptionKind(kind)) return;
  selectedBulkOptions[kind] = new Set(getOptionCatalogs()[optionTypeMap[kind]]);
}

export function clearBulkOptionSelection(kind: unknown): void {
  if (!isOptionKind(kind)) return;
  selectedBulkOptions[kind].clear();
}

// ---------- Tests ----------

/** Forgets what this page load has built and migrated, and the bulk selections. */
export function resetOptionCatalogsForTests(): void {
  catalogsBuilt = false;
  migrationChecked = false;
  options.viandes = [];
  options.poissons = [];
  options.saveurs = [];
  for (const kind of Object.keys(selectedBulkOptions) as OptionKind[]) selectedBulkOptions[kind].clear();
}
