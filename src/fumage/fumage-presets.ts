// The hot/cold switch and the standard/cheese presets of the smoking form. The mode itself is
// kept here; the switch's buttons, the presets and the temperature fields are not built yet and
// stand in with their final signatures.

export type FumageMode = "hot" | "cold";

let fumageMode: FumageMode = "hot";
let currentFumagePreset = "";

export function getFumageMode(): FumageMode {
  return fumageMode;
}

/** Sets the hot or cold mode of the form. The buttons and the temperature fields are not built yet. */
export function setFumageMode(mode: unknown): void {
  fumageMode = mode === "cold" ? "cold" : "hot";
}

/** "cheese" under the cheese preset, "" for the standard one. */
export function getCurrentFumagePreset(): string {
  return currentFumagePreset;
}

/** Sets the preset without touching the fields other than the cheese ones. Not built yet beyond the state. */
export function setFumagePresetState(preset: unknown): void {
  currentFumagePreset = normalizeFumagePresetKey(preset);
}

/** "cheese" when the trimmed, lower-cased value is "cheese", else "". */
export function normalizeFumagePresetKey(value: unknown): string {
  return String(value ?? "")
    .trim()
    .toLowerCase() === "cheese"
    ? "cheese"
    : "";
}

/** "cheese" or "" for a stored run. Not built yet: the stored preset key only. */
export function inferFumagePresetKey(run: unknown): string {
  return run && typeof run === "object" ? normalizeFumagePresetKey((run as { presetKey?: unknown }).presetKey) : "";
}
