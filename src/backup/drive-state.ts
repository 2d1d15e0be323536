// The cloud-drive state this device keeps for its backup file. Only the stamp of a local
// change is written here so far: the auto backup and the follow of a secondary device read it.

import { logError } from "../core/log";
import { storageSet } from "../core/storage";
import { DRIVE_AUTO_BACKUP_PENDING_KEY, DRIVE_LAST_LOCAL_CHANGE_AT_KEY } from "../core/storage-keys";

/**
 * Stamps a local change: its instant, and that a backup of it is still to be made. A refused
 * write is logged, never raised: the change it stamps is already stored.
 */
export function markLocalChange(nowMs: number = Date.now()): void {
  const stampError = storageSet(DRIVE_LAST_LOCAL_CHANGE_AT_KEY, String(nowMs));
  if (stampError !== null) logError("markLocalChange.lastLocalChangeAt", stampError);
  const pendingError = storageSet(DRIVE_AUTO_BACKUP_PENDING_KEY, "1");
  if (pendingError !== null) logError("markLocalChange.autoBackupPending", pendingError);
}

/** The in-memory state of the cloud drive: one per page, lost on reload. */
export const driveSyncState: { promoteAfterImport: boolean } = {
  /** This device becomes primary once the restored data are imported. */
  promoteAfterImport: false,
};
