/** Every user text placed into generated markup goes through this. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#039;");
}

export function escapeRegExp(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function normalizeText(value: unknown): string {
  if (!value) return "";
  return String(value).toLowerCase().trim();
}

export function normalizeSearchToken(value: unknown): string {
  const text = normalizeText(value);
  if (!text) return "";
  try {
    return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
  } catch {
    return text;
  }
}

export function normalizeLotId(value: unknown): string {
  return String(value ?? "")
    .trim()
    .toLowerCase();
}
