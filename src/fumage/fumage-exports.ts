// The PDF exports and bulk actions of smoking runs. Not built yet: they stand in with their
// final signatures so that the smoking cards and bulk bars can call them.

/** Asks the host for the PDF of these runs; tells the user itself when it cannot. Not built yet. */
export function exportFumageList(_items: readonly unknown[]): void {}

/** Exports one run ("archive" names the archived runs, anything else the active ones). Not built yet. */
export function exportFumagePdf(_scope: string, _index: number): void {}

export function toggleSelectFumageActive(_key: string, _checked: boolean): void {}
export function toggleSelectFumageArchive(_key: string, _checked: boolean): void {}
export function selectAllFumageActive(): void {}
export function selectAllFumageArchives(): void {}
export function clearSelectedFumageActive(): void {}
export function clearSelectedFumageArchives(): void {}
export function exportSelectedFumageActive(): void {}
export function exportSelectedFumageArchives(): void {}
export function deleteSelectedFumageActive(): void {}
export function deleteSelectedFumageArchives(): void {}
