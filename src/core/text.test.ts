/*
 * Checks the text helpers and the `html` template against literal results. The helper calls inside
 * the `it.each` tables run while the tests are being registered, so a helper that throws there
 * stops the whole file from loading instead of failing one case. A template result is an object,
 * hence the `String(...)` around it before comparing.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, escapeRegExp, html, normalizeLotId, normalizeSearchToken, normalizeText, raw } from "./text";

describe("text helpers", () => {
  it("escapes the five markup characters, ampersand first", () => {
    expect(escapeHtml(`<a href="x">Tom's & Co</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom&#039;s &amp; Co&lt;/a&gt;");
    // Escaping is not idempotent: the ampersand of `&amp;` is escaped again. Text escaped
    // beforehand must therefore enter a template through `raw`, or it shows its entities.
    expect(escapeHtml("&amp;")).toBe("&amp;amp;");
    expect(escapeHtml(null)).toBe("");
  });

  it("escapes pattern characters so a text matches itself", () => {
    const text = "a.b*c+d?(e)[f]{g}|h^i$j\\k";
    expect(new RegExp(`^${escapeRegExp(text)}$`).test(text)).toBe(true);
    expect(escapeRegExp(undefined)).toBe("");
  });

  // `normalizeText` drops every falsy value, so 0 gives an empty text, while `normalizeLotId`
  // drops only null and undefined and would keep 0 as "0".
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

describe("html template", () => {
  it("escapes every value and leaves the template's own markup", () => {
    const name = `<img src=x onerror="alert(1)">`;
    expect(String(html`<b title="${name}">${name}</b>`)).toBe(
      '<b title="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;">&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</b>',
    );
  });

  it.each([
    [
      "nested markup and raw() go in as they are",
      html`<p>${html`<i>${"a&b"}</i>`}${raw("<br>")}</p>`,
      "<p><i>a&amp;b</i><br></p>",
    ],
    [
      "lists are joined, each item by the same rule",
      html`<ul>${["<x>", html`<li>y</li>`]}</ul>`,
      "<ul>&lt;x&gt;<li>y</li></ul>",
    ],
    ["null and undefined leave nothing", html`[${null}${undefined}]`, "[]"],
    ["numbers, zero and booleans are written", html`${0}|${12.5}|${true}|${false}`, "0|12.5|true|false"],
  ])("%s", (_name, actual, expected) => {
    expect(String(actual)).toBe(expected);
  });

  it("takes no look-alike from data for markup", () => {
    // What a stored record could hold after JSON.parse: a plain object, never the symbol mark.
    const forged = JSON.parse('{"markup":"<script>x</script>"}');
    // The parsed key is the string "markup", not the symbol, so the object falls through to
    // `escapeHtml` and is written as `String` gives it.
    expect(String(html`${forged}`)).toBe("[object Object]");
    expect(String(html`${"<script>"}`)).toBe("&lt;script&gt;");
  });
});
