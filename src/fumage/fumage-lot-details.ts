// The one-line description of a lot that smoking cards, lot cards and dialogs show.
// Not built yet: stands in with its final signature.

export function formatFumageLotDetails(_lot: unknown): string {
  return "";
}
