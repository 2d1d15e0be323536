// The lot trash: not built yet. These stand in with their final signatures.

/** Drops the expired entries of the lot trash and gives the kept ones. Not built yet: none. */
export function purgeExpiredLotsTrash(_nowMs: number): unknown[] {
  return [];
}

export function renderLotsTrash(_entries: readonly unknown[]): void {}

/** Confirms, then moves the lot at that position to the trash. Not built yet. */
export function suppr(_index: number): void {}

/** Confirms, then moves the archive at that position to the trash. Not built yet. */
export function supprArchive(_index: number): void {}
