// A stored list read at every start is often the very text seen at the last one. Its fingerprint
// lets a reader take what it derived from that text then, instead of parsing it again. Hashed on
// the text's UTF-8 bytes four at a time, which costs a fraction of a character-by-character loop
// on the megabytes an archive list holds.

const CHUNK_CHARS = 1 << 16;
const encoder = new TextEncoder();
let buffer: Uint8Array | null = null;

/** The text's length, its UTF-8 length and two 32-bit hashes of its bytes. */
export function textFingerprint(text: string): string {
  if (!buffer) buffer = new Uint8Array(CHUNK_CHARS * 3 + 4);
  const bytes = buffer;
  const words = new Int32Array(bytes.buffer, 0, bytes.length >> 2);
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  let total = 0;
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + CHUNK_CHARS);
    // A pair of surrogates is never cut in two: each half alone would be encoded as U+FFFD.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const { written } = encoder.encodeInto(text.slice(start, end), bytes);
    const whole = written >> 2;
    for (let i = 0; i < whole; i += 1) {
      const w = words[i] as number;
      a = Math.imul(a ^ w, 0x01000193);
      b = Math.imul(b ^ w, 0x5bd1e995) ^ (b >>> 15);
    }
    for (let i = whole << 2; i < written; i += 1) a = Math.imul(a ^ (bytes[i] as number), 0x01000193);
    total += written;
    start = end;
  }
  return `${text.length}:${total}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}
