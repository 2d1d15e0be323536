// Wet-brine calculator texts: English base (used by every language but French) and French.
export const SAUMURE_I18N_BASE = {} satisfies Record<string, string>;

export type BrineTextKey = keyof typeof SAUMURE_I18N_BASE;

export const SAUMURE_I18N_FR: Record<BrineTextKey, string> = {};
