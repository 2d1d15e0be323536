import { t } from "../i18n/translate";

// Curing-method codes stored on every lot.
export const CURING_METHOD_TOVIK = "TOVIK";
export const CURING_METHOD_ENFOUISSEMENT = "ENFOUISSEMENT";
export const CURING_METHOD_SAUMURE_HUMIDE = "SAUMURE_HUMIDE";

export type CuringMethod =
  typeof CURING_METHOD_TOVIK | typeof CURING_METHOD_ENFOUISSEMENT | typeof CURING_METHOD_SAUMURE_HUMIDE;

/** A stored or chosen method code, trimmed and upper-cased; any other text (or none) is the Tovik cure. */
export function normalizeCuringMethod(method: unknown): CuringMethod {
  const text = typeof method === "string" ? method.trim().toUpperCase() : "";
  if (text === CURING_METHOD_ENFOUISSEMENT) return CURING_METHOD_ENFOUISSEMENT;
  if (text === CURING_METHOD_SAUMURE_HUMIDE) return CURING_METHOD_SAUMURE_HUMIDE;
  return CURING_METHOD_TOVIK;
}

export function getCuringMethodLabel(method: unknown): string {
  const m = normalizeCuringMethod(method);
  if (m === CURING_METHOD_ENFOUISSEMENT) return t("curing_method_value_enfouissement");
  if (m === CURING_METHOD_SAUMURE_HUMIDE) return t("curing_method_value_saumure_humide");
  return t("curing_method_value_tovik");
}
