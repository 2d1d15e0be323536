// A stored list read at every start is often the very text seen at the last one. Its fingerprint
// lets a reader take what it derived from that text then, instead of parsing it again.

// The long texts hashed in the running task: the start-up's readers of one list pay for one hash.
// Dropped when the task ends, so that no text is held longer than its readers hold it.
const recent: Array<{ text: string; fingerprint: string }> = [];
const KEPT_FROM_LENGTH = 1 << 16;

function hash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  // Two characters a step: half the multiplications of one at a time, on megabytes of archives.
  const pairs = text.length & ~1;
  for (let i = 0; i < pairs; i += 2) {
    const c = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  if (pairs < text.length) a = Math.imul(a ^ text.charCodeAt(pairs), 0x01000193);
  return `${text.length}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}

/** The text's length and two 32-bit hashes of it. */
export function textFingerprint(text: string): string {
  if (text.length < KEPT_FROM_LENGTH) return hash(text);
  for (const entry of recent) if (entry.text === text) return entry.fingerprint;
  const fingerprint = hash(text);
  if (recent.length === 0) queueMicrotask(() => recent.splice(0));
  recent.push({ text, fingerprint });
  return fingerprint;
}
