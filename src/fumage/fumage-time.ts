// Smoking time formats: not built yet. These stand in with their final signatures so that
// the settings summaries run; they give empty texts until the feature lands.

/** Hours to one decimal with the hour unit; empty for a value that is not a finite number. */
export function formatFumageHours(_hours: unknown): string {
  return "";
}
