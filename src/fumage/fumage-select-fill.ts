// Filling the catalog selects of the smoking form and of its settings card:
// a first empty choice, one choice per entry, and a value that is kept even
// when the list no longer holds it (an extra choice), so that refilling a
// select never silently changes what it shows.

import { t } from "../i18n/translate";
import { entryText } from "../lots/catalogs";
import { syncNativeSelectModalTrigger } from "../ui/selectors";

/** An entry: a text, or an object with a value (or id) and a label (or text). */
export type SelectFillItem = string | { value?: unknown; id?: unknown; label?: unknown; text?: unknown };

function readItem(item: unknown): { value: string; label: string } {
  if (typeof item === "object" && item !== null) {
    const source = item as { value?: unknown; id?: unknown; label?: unknown; text?: unknown };
    const value = entryText(source.value ?? source.id).trim();
    const label = entryText(source.label) || entryText(source.text) || value;
    return { value, label };
  }
  const text = entryText(item).trim();
  return { value: text, label: text };
}

function makeOption(label: string, value: string): HTMLOptionElement {
  const option = document.createElement("option");
  option.value = value;
  option.textContent = label;
  return option;
}

function holdsValue(select: HTMLSelectElement, value: string): boolean {
  return Array.from(select.options).some((option) => option.value === value);
}

/** Appends a choice for the value (labelled with the label, else the value) when none carries it. */
export function ensureSelectOptionValue(select: HTMLSelectElement, value: unknown, label?: unknown): void {
  const text = entryText(value).trim();
  if (!text || holdsValue(select, text)) return;
  select.add(makeOption(entryText(label).trim() || text, text));
}

/**
 * Selects the value, adding it as a choice when missing; the empty choice for
 * an empty value. Refreshes the select-dialog trigger. Returns what is selected.
 */
export function setSelectValueEnsuringOption(select: HTMLSelectElement, value: unknown, label?: unknown): string {
  const text = entryText(value).trim();
  ensureSelectOptionValue(select, text, label);
  select.value = text && holdsValue(select, text) ? text : "";
  syncNativeSelectModalTrigger(select);
  return select.value;
}

/**
 * Refills the select: "Choisir", then one choice per item (items without a
 * value dropped), then the value to keep (`selectedValue` when given, else the
 * current one) selected, as an extra choice labelled `selectedLabel` when the
 * items do not hold it.
 */
export function populateSelectWithOptions(
  select: HTMLSelectElement,
  items: readonly unknown[],
  selectedValue?: unknown,
  selectedLabel?: unknown,
): string {
  const keep = selectedValue === undefined || selectedValue === null ? select.value : entryText(selectedValue);
  const choices: HTMLOptionElement[] = [makeOption(t("choose"), "")];
  for (const item of items) {
    const { value, label } = readItem(item);
    if (value) choices.push(makeOption(label, value));
  }
  select.replaceChildren(...choices);
  return setSelectValueEnsuringOption(select, keep, selectedLabel);
}
