// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { applyI18n } from "./apply";
import { setCurrentLang } from "./language";

describe("the translation pass", () => {
  it("leaves a text already in place as it is and writes every other one as plain text", () => {
    setCurrentLang("fr");
    document.body.innerHTML = [
      '<h1 id="same" data-i18n="tab_new">Nouveau</h1>',
      '<h1 id="marked" data-i18n="tab_new"><b>Nouveau</b></h1>',
      '<h1 id="other" data-i18n="tab_new">New</h1>',
      '<h1 id="empty" data-i18n="tab_new"></h1>',
      '<input id="field" data-i18n-placeholder="tab_new" placeholder="New">',
    ].join("");
    const kept = document.getElementById("same")?.firstChild;
    applyI18n();
    expect(document.getElementById("same")?.firstChild).toBe(kept);
    for (const id of ["same", "marked", "other", "empty"]) {
      const el = document.getElementById(id) as HTMLElement;
      expect([el.innerHTML, el.childNodes.length]).toEqual(["Nouveau", 1]);
    }
    expect(document.getElementById("field")?.getAttribute("placeholder")).toBe("Nouveau");

    setCurrentLang("en");
    applyI18n();
    expect(document.getElementById("same")?.textContent).toBe("New");
  });
});
