// Cloud-drive backup: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function renderDriveSyncSettings(_options?: { maybePromptRole?: boolean }): void {}

export function maybePromptDriveSyncOnStart(_options?: { force?: boolean }): void {}

export function bindDriveSecondaryAutoSyncListeners(): void {}

export function checkSecondaryDriveUpdates(_options?: { force?: boolean }): void {}

/** Arms the cloud auto backup after a change of that type. Not built yet: returns at once. */
export function scheduleAutoBackup(_changeType: string): void {}
