// The cheese catalog and the cheese fields of the smoking form. Not built yet: these stand in
// with their final signatures so that the form, its start-up and the language switch can call
// them.

export interface FumageCheeseFormValues {
  cheeseType: string;
  inventoryEnabled: boolean;
  weightG: number;
  unitCount: number;
}

/** Fills the cheese select. Not built yet. */
export function renderFumageCheeseOptions(): void {}

/** The cheese fields of the form as a save reads them. Not built yet: none. */
export function readFumageCheeseFormValues(): FumageCheeseFormValues {
  return { cheeseType: "", inventoryEnabled: false, weightG: 0, unitCount: 0 };
}

/** Fills the cheese select and stock fields from a stored cheese run. Not built yet. */
export function fillFumageCheeseFieldsFromRun(_run: unknown): void {}

/** Empties the cheese selection and the stock fields and switches the stock fields off. Not built yet. */
export function clearFumageCheeseFields(): void {}

/** Locks or frees the product field as the preset and the link want. Not built yet. */
export function updateFumageProductFieldState(): void {}

/** The cheese name a card shows beside a cheese run's product; "" for none. Not built yet: none. */
export function getFumageCheeseDisplayName(_run: unknown): string {
  return "";
}

/** Whether the product is only the generic word for cheese ("Fromage", "Cheese"…). Not built yet. */
export function isGenericFumageCheeseProductValue(_value: unknown): boolean {
  return false;
}
