// Bulk actions over the lists: not built yet. The selections stand in as empty sets that the
// cards read for their check boxes.

export const selectedActive = new Set<string>();
export const selectedArchives = new Set<string>();

export function toggleSelectActive(_lotId: string, _checked: boolean): void {}

export function toggleSelectArchive(_archiveKey: string, _checked: boolean): void {}
