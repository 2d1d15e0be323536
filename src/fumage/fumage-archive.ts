// How a smoking run ends and comes back: archive, final action, trash, delete and restart. Not
// built yet: they stand in with their final signatures so that the smoking cards can call them.

export interface ArchiveFumageOptions {
  confirmKey?: string;
  successKey?: string;
  endReason?: string;
  nextStage?: string;
  restHours?: number;
  fumageKey?: string;
  skipConfirm?: boolean;
  skipLotStagePrompt?: boolean;
  silentSuccess?: boolean;
}

export interface FumageTrashOptions {
  fumageKey?: string;
  nowMs?: number;
  showSuccess?: boolean;
}

/** Archives the active run at that position (or with the key of the options). Not built yet. */
export function archiveFumage(_index: number, _options: ArchiveFumageOptions = {}): void {}

/** Archives the active run with that key without a question. Not built yet. */
export function archiveFumageByKey(_key: string, _options: ArchiveFumageOptions = {}): boolean {
  return false;
}

/** The final-action dialog of a finished run. Not built yet. */
export function promptFumageFinalAction(_index: number): void {}

export function moveFumageToTrash(_index: number, _options: FumageTrashOptions = {}): boolean {
  return false;
}

export function moveFumageArchiveToTrash(_index: number, _options: FumageTrashOptions = {}): boolean {
  return false;
}

export function moveFumageToTrashByKey(_key: string, _options: FumageTrashOptions = {}): boolean {
  return false;
}

export function moveFumageArchiveToTrashByKey(_key: string, _options: FumageTrashOptions = {}): boolean {
  return false;
}

/** Asks, then moves the active run to the trash. Not built yet. */
export function deleteFumage(_index: number): void {}

/** Asks, then moves the archived run to the trash. Not built yet. */
export function deleteFumageArchive(_index: number): void {}

/** The archived run at that position becomes a new active run. Not built yet. */
export function restartFumage(_index: number): void {}
