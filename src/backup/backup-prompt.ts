// The backup reminder banner; built with the data-safety subsystem.
import type { ChangeType } from "../core/changes";

export function onBackupPromptExportNow(): void {}

export function onBackupPromptSnooze(): void {}

export function onBackupPromptDisable(): void {}

export function initBackupPrompt(): void {}

export function refreshBackupPromptUI(): void {}

/** Counts a change made by the user for the backup reminder and the cloud auto backup. Not built yet. */
export function markDirty(_changeType: ChangeType): void {}
