// The parts of the real page a module test needs, drawn alone: parsing and querying the whole
// page in every test made the tests that draw it the slowest of all.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

let parts: Map<string, string> | null = null;
let page: Document | null = null;

function pageDocument(): Document {
  if (!page) {
    const html = readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8");
    page = new DOMParser().parseFromString(html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ""), "text/html");
  }
  return page;
}

/** The markup of the page's element with that id, its content included. */
export function pagePart(id: string): string {
  parts ??= new Map();
  let markup = parts.get(id);
  if (markup === undefined) {
    const element = pageDocument().getElementById(id);
    if (!element) throw new Error(`index.html has no element #${id}`);
    markup = element.outerHTML;
    parts.set(id, markup);
  }
  return markup;
}

/**
 * Replaces the body with the page's elements of these ids, each with its content, in the order
 * given. A part inside another part given is drawn twice: name the outer one only.
 */
export function drawPageParts(...ids: string[]): void {
  document.body.innerHTML = ids.map(pagePart).join("");
}
