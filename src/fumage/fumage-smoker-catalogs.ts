// The smoker-type and generator-type lists of the smoking form. Not built yet: these stand in
// with their final signatures so that the form, its start-up and the language switch can call
// them.

/** Fills the smoker-type select (and the settings default select when present). Not built yet. */
export function renderFumageSmokerTypes(): void {}

/** Fills the technique select (and the settings default select when present). Not built yet. */
export function renderFumageTechniqueOptions(): void {}
