// The wood chips of the smoking form and the user's own woods. Not built yet: these stand in
// with their final signatures so that the form, its start-up and the language switch can call
// them.

/** The selected wood ids, in the order of selection (built-in ids, or "custom:" and a label). */
let selectedWoods: string[] = [];

export function getFumageSelectedWoods(): string[] {
  return selectedWoods.slice();
}

/** Empties the wood selection (the chips are not drawn again). */
export function clearFumageSelectedWoods(): void {
  selectedWoods = [];
}

/**
 * Selects the woods of a stored run: each label mapped to a built-in id, else "custom:" and the
 * label, added once to the own woods (written once). The chips are drawn again. Not built yet.
 */
export function selectFumageWoodsFromLabels(labels: readonly unknown[]): void {
  selectedWoods = labels
    .map((label) => String(label ?? "").trim())
    .filter((label) => label !== "")
    .map((label) => `custom:${label}`);
}

/** Selects exactly this wood id (the chips are drawn again). Not built yet. */
export function setFumageSelectedWoods(ids: readonly string[]): void {
  selectedWoods = ids.slice();
}

/** The label of a wood id in the current language; "custom:X" gives "X". Not built yet. */
export function resolveFumageWoodLabel(id: unknown): string {
  const text = String(id ?? "");
  return text.startsWith("custom:") ? text.slice(7) : text;
}

/** The built-in wood id of a label in any language, "" when none. Not built yet. */
export function findFumageWoodIdByLabel(_label: unknown): string {
  return "";
}

/** Reads the own woods from storage into memory. Not built yet. */
export function loadFumageCustomWoods(): void {}

/** Draws the wood chips. Not built yet. */
export function renderFumageWoods(): void {}

export function toggleFumageWood(_id: string): void {}
export function addCustomWood(): void {}
export function removeCustomWood(): void {}
