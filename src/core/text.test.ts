import { describe, expect, it } from "vitest";
import { escapeHtml, escapeRegExp, normalizeLotId, normalizeSearchToken, normalizeText } from "./text";

describe("text helpers", () => {
  it("escapes the five markup characters, ampersand first", () => {
    expect(escapeHtml(`<a href="x">Tom's & Co</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom&#039;s &amp; Co&lt;/a&gt;");
    expect(escapeHtml("&amp;")).toBe("&amp;amp;");
    expect(escapeHtml(null)).toBe("");
  });

  it("escapes pattern characters so a text matches itself", () => {
    const text = "a.b*c+d?(e)[f]{g}|h^i$j\\k";
    expect(new RegExp(`^${escapeRegExp(text)}$`).test(text)).toBe(true);
    expect(escapeRegExp(undefined)).toBe("");
  });

  it.each([
    [normalizeText("  Épaule DE Porc "), "épaule de porc"],
    [normalizeText(0), ""],
    [normalizeText(false), ""],
    [normalizeSearchToken("  Épaule "), "epaule"],
    [normalizeSearchToken("Saumon fumé à froid"), "saumon fume a froid"],
    [normalizeSearchToken(""), ""],
    [normalizeLotId("  LOT-12 "), "lot-12"],
    [normalizeLotId(12), "12"],
  ])("gives %s", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
