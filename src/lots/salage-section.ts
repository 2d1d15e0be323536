// The form's salt-burying section: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function setSalageMode(_mode: string): void {}

/** Redraws the salt-burying section for the form's weight; `keepStart` and `keepEnd` keep the dates. */
export function updateSalageSection(_poidsValue?: unknown, _keepStart = false, _keepEnd = false): void {}

/** Whether the salting end date was set by hand. */
export function isSalageEndManual(): boolean {
  return false;
}
