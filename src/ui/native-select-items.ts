// Pure parts of the selector buttons: the choices offered for a select's
// options, the stand-in value of an empty option, and how a confirmed choice
// finds its option again.

export const EMPTY_VALUE_SENTINEL_PREFIX = "__TOVIK_EMPTY__";

export interface OptionSnapshot {
  value: string;
  text: string;
}

export interface NativeSelectChoices {
  items: { value: string; labelText: string }[];
  selectedValue: string;
  /** The value the empty option is offered under. */
  sentinel: string;
}

/** The select's id with every character other than a letter, a digit, "_" or "-" removed. */
export function emptyValueSeed(selectId: string | null | undefined): string {
  if (!selectId) return "select";
  return selectId.replace(/[^A-Za-z0-9_-]/g, "") || "field";
}

/**
 * The select dialog drops empty values, so an empty option is offered under
 * this stand-in; a number is appended when an option already carries it.
 */
export function emptyValueSentinel(selectId: string | null | undefined, optionValues: Iterable<string>): string {
  const base = `${EMPTY_VALUE_SENTINEL_PREFIX}${emptyValueSeed(selectId)}__`;
  const taken = new Set(optionValues);
  if (!taken.has(base)) return base;
  let n = 1;
  while (taken.has(`${base}${n}`)) n += 1;
  return `${base}${n}`;
}

function isBlank(value: string): boolean {
  return value.trim() === "";
}

/** The choices for a select's options, in option order, and the value to preselect. */
export function buildNativeSelectModalItems(
  options: readonly OptionSnapshot[],
  selectId: string,
  selectValue: string,
  fallbackLabel: string,
): NativeSelectChoices {
  const sentinel = emptyValueSentinel(
    selectId,
    options.map((option) => option.value),
  );
  if (options.length === 0) return { items: [], selectedValue: "", sentinel };
  const listed = new Set<string>();
  const items: NativeSelectChoices["items"] = [];
  for (const option of options) {
    const value = isBlank(option.value) ? sentinel : option.value;
    if (listed.has(value)) continue;
    listed.add(value);
    const labelText = option.text.trim() || option.value.trim() || fallbackLabel;
    items.push({ value, labelText });
  }
  return { items, selectedValue: isBlank(selectValue) ? sentinel : selectValue, sentinel };
}

/**
 * The option a confirmed choice stands for: the first whose trimmed value
 * equals it (the dialog hands back trimmed values); -1 when none does.
 */
export function findOptionIndexForChoice(optionValues: readonly string[], choice: string): number {
  const wanted = choice.trim();
  return optionValues.findIndex((value) => value.trim() === wanted);
}

/** Choice texts: trimmed, blanks dropped, repeats without regard to case dropped, first kept. */
export function cleanChoiceTexts(values: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(values)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const value of values) {
    const text = value === null || value === undefined ? "" : String(value).trim();
    if (!text) continue;
    const token = text.toLowerCase();
    if (seen.has(token)) continue;
    seen.add(token);
    out.push(text);
  }
  return out;
}
