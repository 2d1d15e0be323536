// Cloud-drive backup: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function renderDriveSyncSettings(_options?: { maybePromptRole?: boolean }): void {}

export function maybePromptDriveSyncOnStart(_options?: { force?: boolean }): void {}

export function bindDriveSecondaryAutoSyncListeners(): void {}

export function checkSecondaryDriveUpdates(_options?: { force?: boolean }): void {}

/** Arms the cloud auto backup after a change of that type. Not built yet: returns at once. */
export function scheduleAutoBackup(_changeType: string): void {}

/** Adopts the cloud metadata an imported backup carries. Not built yet: changes nothing. */
export function applyDriveImportedMeta(_payload: unknown): void {}

/** Makes this device the primary and saves the backup. Not built yet: does nothing. */
export function promoteThisDeviceAsPrimary(
  _options: { syncNow?: boolean; reason?: string; forceOverwrite?: boolean; silent?: boolean } = {},
): boolean {
  return true;
}
