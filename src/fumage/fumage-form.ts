// The smoking form: not built yet. These stand in with their final signatures so that start-up,
// the smoking cards and the language switch can call them; they do nothing until the feature
// lands.

export interface StartFumageOptions {
  confirmedEdit?: boolean;
}

/** Saves the form as a new run or as the changes of the edited run. Not built yet. */
export function startFumage(_options: StartFumageOptions = {}): void {}

/** Opens the active run at that position in the form. Not built yet. */
export function editFumage(_index: number): void {}

/** Back to an empty form in create mode. Not built yet. */
export function clearFumageForm(): void {}

/** Fills only the empty start fields with the current local date and time. Not built yet. */
export function ensureFumageStartInputsIfEmpty(): void {}

/** The plan summary line. Not built yet. */
export function updateFumagePlanSummary(): void {}
