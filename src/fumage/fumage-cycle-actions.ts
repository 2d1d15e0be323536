// The operations that move an active run through its cycles, the automatic plan and the
// one-second tick. Not built yet: they stand in with their final signatures so that the smoking
// cards and the tab's start-up can call them.

export interface CompleteCycleOptions {
  showErrors?: boolean;
  silentSuccess?: boolean;
}

export interface RestHoursUpdateOptions {
  showSuccess?: boolean;
}

/** Completes the running cycle of the active run at that position. Not built yet. */
export function completeFumageCycle(_index: number, _options: CompleteCycleOptions = {}): boolean {
  return false;
}

/** Asks, then completes the running cycle. Not built yet. */
export function stopFumage(_index: number): void {}

/** Starts the next cycle now. Not built yet. */
export function startFumageAfterRest(_index: number, _forceStartNow = false): void {}

/** Asks, then ends the rest of the run. Not built yet. */
export function cancelFumageRest(_index: number): void {}

/** The rest-hours dialog of one run. Not built yet. */
export function promptFumageRestSetting(_index: number): void {}

/** Sets the rest hours of one run. Not built yet. */
export function updateActiveFumageRestHours(
  _index: number,
  _restHours: unknown,
  _options: RestHoursUpdateOptions = {},
): boolean {
  return false;
}

/** The automatic plan; whether any run changed. Not built yet. */
export function processAutoSmokePlanCycles(_nowMs: number = Date.now()): boolean {
  return false;
}

/** The one-second tick. Not built yet. */
export function updateFumageLiveElapsed(): void {}
