import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { publishWindowApi } from "./window-api";

/**
 * Resolved from this file's own directory, two levels up, so the result does not depend on where
 * the test run is started. It is read as the module loads: if the page cannot be read, the whole
 * file fails before a test begins.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8");

// The functions an inline handler calls by name: a call not on an object (`this.dataset.x` is
// no call, `event.stopPropagation()` is the event's own).
function handlerCalls(html: string): Map<string, string> {
  // Maps a function name to the text of a handler that calls it. The keys serve the lookup, the
  // values serve the failure message.
  const calls = new Map<string, string>();
  // An attribute counts when white space stands before it, its name is on followed by lower-case
  // letters, and its value is in double quotes. Single quotes inside the value are kept as part of
  // the code, as in openTab(event, 'calc').
  for (const [, attribute, code] of html.matchAll(/\s(on[a-z]+)="([^"]*)"/g)) {
    // The lookbehind rejects a name that follows a dot, and also one that would start in the
    // middle of a word. In event.stopPropagation() the match fails at the s because of the dot,
    // then at the t because a letter stands before it, and so on to the bracket. Without the word
    // characters in that set, topPropagation would be reported as a call.
    for (const [, name] of code.matchAll(/(?<![\w$.])([A-Za-z_$][\w$]*)\s*\(/g)) {
      // The first handler that calls a name is kept and later ones are ignored, so a missing
      // function is reported once, with one place where it is used.
      if (!calls.has(name)) calls.set(name, `${attribute}="${code}"`);
    }
  }
  return calls;
}

// Puts the real global back after each test, so the stubbed window below cannot leak into another
// one.
afterEach(() => vi.unstubAllGlobals());

describe("the page's inline handlers", () => {
  it("are read as the functions they call by name", () => {
    // The sample covers both sides of the rule: a method call that must be left out next to a
    // plain call in the same attribute, and a handler whose argument, this.checked, is a property
    // and not a call.
    const html = `<button onclick="event.stopPropagation(); openTab(event, 'calc')"></button>
      <input onchange="setCompactMode(this.checked)">`;
    expect([...handlerCalls(html).keys()]).toEqual(["openTab", "setCompactMode"]);
    // A floor, not an exact count, so that handlers can come and go. It fails if the pattern stops
    // matching the page's markup.
    expect(handlerCalls(PAGE).size).toBeGreaterThan(50);
  });

  it("each call a function that the page publishes on window", () => {
    const published: Record<string, unknown> = {};
    // Must come before publishWindowApi, which looks up window when it is called. The plain object
    // starts empty, so a function found on it afterwards can only have been put there by that
    // call.
    vi.stubGlobal("window", published);
    publishWindowApi();
    // A name passes only if it holds a function; one that is absent or published as some other
    // value is reported. The filter goes by name, then the map keeps the handler text, so a
    // failure shows the markup to look for.
    const missing = [...handlerCalls(PAGE)]
      .filter(([name]) => typeof published[name] !== "function")
      .map(([, where]) => where);
    expect(missing).toEqual([]);
  });
});
