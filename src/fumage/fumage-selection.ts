// The selections of smoking runs, by run key. The lot bulk card shares the active one for the
// runs shown among the lots.

/** Keys of the selected active runs. */
export const selectedFumageActive = new Set<string>();
/** Keys of the selected archived runs. */
export const selectedFumageArchives = new Set<string>();
