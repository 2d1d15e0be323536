// The smoker-type and generator-type lists of the smoking form. Not built yet: these stand in
// with their final signatures so that the form, its start-up and the language switch can call
// them.

/** Fills the smoker-type select (and the settings default select when present). Not built yet. */
export function renderFumageSmokerTypes(): void {}

/** Fills the technique select (and the settings default select when present). Not built yet. */
export function renderFumageTechniqueOptions(): void {}

/** Asks for a smoker-type name and adds it. Not built yet. */
export function addFumageSmokerTypeOption(): void {}

/** Lets the user remove several smoker types. Not built yet. */
export function openFumageSmokerTypeBulkRemove(): void {}

/** Asks for a technique name and adds it. Not built yet. */
export function addFumageTechniqueOption(): void {}

/** Lets the user remove several techniques. Not built yet. */
export function openFumageTechniqueBulkRemove(): void {}
