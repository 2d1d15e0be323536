// Salting modes. Older mode names are kept so that older lots still read as the long cure.
export const SalageMode = {
  SALAGE_LONG: "SALAGE_LONG",
  SALAGE_COURT: "SALAGE_COURT",
  MAISON_FUMAGE: "SALAGE_LONG",
  ARTISANAL: "SALAGE_LONG",
  PRO_CHARCUTERIE: "SALAGE_LONG",
} as const;

export type SalageModeValue = "SALAGE_LONG" | "SALAGE_COURT";
