// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { applyI18n, translateTabOnOpening } from "./apply";
import { setCurrentLang } from "./language";

describe("the translation pass", () => {
  it("leaves a text already in place as it is and writes every other one as plain text", () => {
    setCurrentLang("fr");
    // The headings cover the cases `holdsText` tells apart: the same text, the same words inside
    // markup, another text, and no child at all.
    document.body.innerHTML = [
      '<h1 id="same" data-i18n="tab_new">Nouveau</h1>',
      '<h1 id="marked" data-i18n="tab_new"><b>Nouveau</b></h1>',
      '<h1 id="other" data-i18n="tab_new">New</h1>',
      '<h1 id="empty" data-i18n="tab_new"></h1>',
      '<input id="field" data-i18n-placeholder="tab_new" placeholder="New">',
    ].join("");
    // The node itself is kept for comparison, because writing `textContent` again would swap in a
    // new text node that reads the same.
    const kept = document.getElementById("same")?.firstChild;
    applyI18n();
    expect(document.getElementById("same")?.firstChild).toBe(kept);
    for (const id of ["same", "marked", "other", "empty"]) {
      const el = document.getElementById(id) as HTMLElement;
      // "marked" already reads "Nouveau", but its first child is an element, so the pass rewrites
      // it and the bold tag goes.
      expect([el.innerHTML, el.childNodes.length]).toEqual(["Nouveau", 1]);
    }
    expect(document.getElementById("field")?.getAttribute("placeholder")).toBe("Nouveau");

    setCurrentLang("en");
    applyI18n();
    expect(document.getElementById("same")?.textContent).toBe("New");
  });

  it("translates the shown tab and what lies on no tab, and each hidden tab as it opens", () => {
    // The language outlives a test, and the one above ends in English, so it is set again here.
    setCurrentLang("fr");
    document.body.innerHTML = [
      '<nav><button id="bar" data-i18n="tab_new">Nouveau</button></nav>',
      '<section id="shown" class="tab-content active"><h2 id="a" data-i18n="tab_new">Nouveau</h2></section>',
      '<section id="hidden" class="tab-content"><h2 id="b" data-i18n="tab_new">Nouveau</h2>',
      '<input id="c" data-i18n-placeholder="tab_new" placeholder="Nouveau"></section>',
    ].join("");
    const text = (id: string) => document.getElementById(id)?.textContent;
    applyI18n();
    setCurrentLang("en");
    applyI18n();
    // "bar" has no enclosing tab, so it is translated along with the shown tab, while "b" waits in
    // French.
    expect([text("bar"), text("a"), text("b")]).toEqual(["New", "New", "Nouveau"]);

    const hidden = document.getElementById("hidden") as HTMLElement;
    translateTabOnOpening(hidden);
    expect(text("b")).toBe("New");
    expect(document.getElementById("c")?.getAttribute("placeholder")).toBe("New");
    // Opened again in the same language: nothing is looked at.
    const b = document.getElementById("b") as HTMLElement;
    // A hand-written text serves as a probe: a second translation would put "New" back.
    b.textContent = "changed";
    translateTabOnOpening(hidden);
    expect(text("b")).toBe("changed");
    // The shown tab was put in the language by the pass itself.
    const shown = document.getElementById("shown") as HTMLElement;
    // This tab was never opened through `translateTabOnOpening`; the English pass recorded its
    // language, which is enough to make the call return early.
    (document.getElementById("a") as HTMLElement).textContent = "changed";
    translateTabOnOpening(shown);
    expect(text("a")).toBe("changed");
  });
});
