// Salting modes. Older mode names are kept so that older lots still read as the long cure.
export const SalageMode = {
  SALAGE_LONG: "SALAGE_LONG",
  SALAGE_COURT: "SALAGE_COURT",
  MAISON_FUMAGE: "SALAGE_LONG",
  ARTISANAL: "SALAGE_LONG",
  PRO_CHARCUTERIE: "SALAGE_LONG",
} as const;

export type SalageModeValue = "SALAGE_LONG" | "SALAGE_COURT";

/** The one calculation mode: the duration always comes from the weight. */
export const SalageCalcMode = {
  AUTO: "AUTO",
} as const;

/** Only the short cure is told apart; older names, any other text and no value read as the long cure. */
export function normalizeSalageMode(mode: unknown): SalageModeValue {
  const text = String(mode ?? "")
    .trim()
    .toUpperCase();
  return text === SalageMode.SALAGE_COURT ? SalageMode.SALAGE_COURT : SalageMode.SALAGE_LONG;
}
