// Readers of stored fields. Stored and imported records are untrusted JSON:
// each reader says once what it accepts and what "none" is, so every record
// reader means the same by it.

/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
