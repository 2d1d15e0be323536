// Curing-method codes stored on every lot.
export const CURING_METHOD_TOVIK = "TOVIK";
export const CURING_METHOD_ENFOUISSEMENT = "ENFOUISSEMENT";
export const CURING_METHOD_SAUMURE_HUMIDE = "SAUMURE_HUMIDE";

export type CuringMethod =
  typeof CURING_METHOD_TOVIK | typeof CURING_METHOD_ENFOUISSEMENT | typeof CURING_METHOD_SAUMURE_HUMIDE;
