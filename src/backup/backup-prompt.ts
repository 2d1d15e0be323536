// The backup reminder banner; built with the data-safety subsystem.
export function onBackupPromptExportNow(): void {}

export function onBackupPromptSnooze(): void {}

export function onBackupPromptDisable(): void {}

export function initBackupPrompt(): void {}

export function refreshBackupPromptUI(): void {}
