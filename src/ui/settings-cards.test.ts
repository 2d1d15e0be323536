// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import {
  bulkArchiveCountLine,
  bulkTrashCountLine,
  getFumageSettingsSummaryValue,
} from "../fumage/fumage-settings-card";
import { setCurrentLang } from "../i18n/language";
import { dryingSummaryData } from "../lots/no-drying-fish-model";
import {
  type CollapsibleCardDef,
  initCardAccordion,
  renderSummaryLines,
  setCardCollapsed,
  toggleCardAccordion,
  updateCardSummary,
} from "./settings-cards";
import { drawPendingOnShownTab, withHiddenDrawsDeferred } from "./shown-tab-draws";

describe("drying summary counts", () => {
  // The selected figure counts catalog fish matched by the list, not list entries: "Salmon" and
  // "Lachs" match nothing in the catalog, so the default list gives 1 of 2.
  it.each([
    ["no catalog", [], ["Saumon"], { selected: 0, total: 0, preview: [] }],
    [
      "default list",
      ["Saumon", "Truite"],
      ["Saumon", "Salmon", "Lachs"],
      { selected: 1, total: 2, preview: ["Saumon"] },
    ],
    // The same fish stored twice in different case counts once: never "2 / 1".
    [
      "duplicates by case",
      ["Saumon"],
      ["saumon", "SAUMON", " Saumon "],
      { selected: 1, total: 1, preview: ["Saumon"] },
    ],
    [
      "fish no longer in the catalog",
      ["Truite"],
      ["Brochet", "Truite"],
      { selected: 1, total: 1, preview: ["Truite"] },
    ],
    [
      "blank catalog names",
      ["  ", "Maquereau ", "", null],
      ["maquereau"],
      { selected: 1, total: 1, preview: ["Maquereau"] },
    ],
    [
      "four ticked, three previewed in catalog order",
      ["A", "B", "C", "D", "E"],
      ["d", "a", "c", "b"],
      { selected: 4, total: 5, preview: ["A", "B", "C"] },
    ],
  ])("%s", (_label, fish, list, expected) => {
    // The casts let rows hold values that are not strings, such as the null among the blank
    // catalog names, which must not add to the total.
    expect(dryingSummaryData(fish as unknown[], list as unknown[])).toEqual(expected);
  });
});

describe("count lines", () => {
  // The language outlives a single case, and the last table below switches it to English, so each
  // case starts again from French.
  beforeEach(() => setCurrentLang("fr"));

  // Zero drops the "n / n" form altogether, and the plural starts at two.
  it.each([
    [0, "0 archive"],
    [1, "1 / 1 archive"],
    [2, "2 / 2 archives"],
  ])("%d archived runs", (count, expected) => {
    expect(bulkArchiveCountLine(count)).toBe(expected);
  });

  it.each([
    [0, "Aucun fumage en corbeille."],
    [3, "3 fumage(s) en corbeille (vidage auto 8 jours)"],
  ])("%d trashed runs", (count, expected) => {
    expect(bulkTrashCountLine(count)).toBe(expected);
  });

  // Surrounding blanks are trimmed; an empty text and null both fall back to the label in the
  // language set just before the call.
  it.each([
    ["  Kamado ", "fr", "Kamado"],
    ["", "fr", "Non défini"],
    [null, "en", "Not set"],
  ])("default %j reads %s", (value, lang, expected) => {
    setCurrentLang(lang);
    expect(getFumageSettingsSummaryValue(value)).toBe(expected);
  });
});

describe("summary box", () => {
  it("places every line as text, bold lines as strong, with breaks between", () => {
    const box = document.createElement("div");
    renderSummaryLines(box, [
      { text: "<img src=x onerror=alert(1)>", bold: true },
      { text: "a & b • <script>x</script>" },
    ]);
    // Had the texts been parsed as markup, the box would now hold an img or a script element.
    expect(box.querySelector("img, script")).toBeNull();
    expect(box.querySelector("strong")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // Two lines make three nodes: the strong element, the break and a plain text node. No break
    // follows the last line.
    expect(box.childNodes).toHaveLength(3);
    expect(box.childNodes[1].nodeName).toBe("BR");
    // A br adds nothing to textContent, so the two lines read as one run.
    expect(box.textContent).toBe("<img src=x onerror=alert(1)>a & b • <script>x</script>");
  });
});

describe("card controller", () => {
  let store: MemoryStore;
  // Counts the calls to the summary function, so the number in the drawn text tells which drawing
  // put it there.
  let lines = 0;
  const def: CollapsibleCardDef = {
    cardId: "c",
    summaryId: "c-summary",
    toggleId: "c-toggle",
    storageKey: "c_collapsed_vq",
    hiddenWhenCollapsed: ["c-list"],
    expandKey: "theme_expand_btn",
    collapseKey: "theme_collapse_btn",
    summary: () => {
      lines += 1;
      return [{ text: `line ${lines}` }];
    },
  };

  // Storage, page and counter are renewed here, but the controller's own map of collapsed flags is
  // not: the flag of card "c" carries over from case to case. A case that depends on the starting
  // state must therefore call initCardAccordion or setCardCollapsed first.
  beforeEach(() => {
    store = useMemoryStore();
    setCurrentLang("fr");
    lines = 0;
    // The list stands outside the card and already carries its own hidden class, which the toggle
    // case needs to tell the two hiding classes apart.
    document.body.innerHTML =
      '<div id="c"><button id="c-toggle"></button><div id="c-summary" class="hidden"></div></div><div id="c-list" class="hidden"></div>';
  });

  const el = (id: string) => document.getElementById(id) as HTMLElement;

  // Only the exact text "1" collapses this card; the comparison neither trims nor reads "true".
  // With nothing stored it starts open, as the row sets no collapsedByDefault.
  it.each([
    [null, false],
    ["0", false],
    ["1", true],
    ["true", false],
    [" 1", false],
  ])("stored %j starts collapsed: %s, and start-up writes nothing", (stored, collapsed) => {
    // Null stands for a key that is absent, so nothing is put in the store for it.
    if (stored !== null) store.data.set(def.storageKey, stored);
    initCardAccordion(def);
    expect(el("c").classList.contains("is-collapsed")).toBe(collapsed);
    expect(el("c-summary").classList.contains("hidden")).toBe(!collapsed);
    expect(el("c-toggle").textContent).toBe(collapsed ? "Ouvrir" : "Réduire");
    expect(el("c-toggle").dataset.i18n).toBe(collapsed ? "theme_expand_btn" : "theme_collapse_btn");
    expect(store.data.get(def.storageKey) ?? null).toBe(stored);
  });

  it("toggles, stores, hides the extra elements without touching their own hidden class", () => {
    initCardAccordion(def);
    toggleCardAccordion(def);
    expect(store.data.get(def.storageKey)).toBe("1");
    expect(el("c-list").classList.contains("hidden-by-card")).toBe(true);
    expect(el("c-summary").textContent).toBe("line 2");
    toggleCardAccordion(def);
    expect(store.data.get(def.storageKey)).toBe("0");
    expect(el("c-list").classList.contains("hidden-by-card")).toBe(false);
    // Collapsing uses a class of its own, so opening the card cannot reveal an element that was
    // hidden for another reason.
    expect(el("c-list").classList.contains("hidden")).toBe(true);
  });

  it("leaves the stored state alone when asked not to persist", () => {
    setCardCollapsed(def, true, { persist: false });
    expect(el("c").classList.contains("is-collapsed")).toBe(true);
    expect(store.data.has(def.storageKey)).toBe(false);
  });

  it("changes nothing on the page when one of its elements is missing", () => {
    // applyCardAccordionState looks up card, summary and toggle before it writes any class, so a
    // missing toggle leaves the card without a half-applied state. The flag is stored earlier,
    // hence the "1".
    el("c-toggle").remove();
    setCardCollapsed(def, true);
    expect(el("c").classList.contains("is-collapsed")).toBe(false);
    expect(store.data.get(def.storageKey)).toBe("1");
  });
});

describe("summaries during start-up and a language switch", () => {
  // The sections below contain no card or toggle elements; updateCardSummary needs only the
  // summary box.
  const summaryDef = (id: string, text: () => string): CollapsibleCardDef => ({
    cardId: id,
    summaryId: `${id}-summary`,
    toggleId: `${id}-toggle`,
    storageKey: `${id}_collapsed_vq`,
    hiddenWhenCollapsed: [],
    expandKey: "theme_expand_btn",
    collapseKey: "theme_collapse_btn",
    summary: () => [{ text: text() }],
  });

  it("draws only the shown tab's summaries, and the others once their tab is shown", () => {
    document.body.innerHTML = `
      <section id="calc" class="tab-content active"><div id="a-summary"></div></section>
      <section id="settings" class="tab-content"><div id="b-summary"></div></section>`;
    let calls = 0;
    const a = summaryDef("a", () => "A");
    const b = summaryDef("b", () => `B${++calls}`);
    // Both calls for b wait under one key, the later replacing the earlier. The wrapper draws what
    // is pending when it ends, but b stays noted because its tab is still hidden.
    withHiddenDrawsDeferred(() => {
      updateCardSummary(a);
      updateCardSummary(b);
      updateCardSummary(b);
    });
    expect(document.getElementById("a-summary")?.textContent).toBe("A");
    expect(document.getElementById("b-summary")?.textContent).toBe("");
    expect(calls).toBe(0);

    document.getElementById("calc")?.classList.remove("active");
    document.getElementById("settings")?.classList.add("active");
    // The classes were moved by hand, without the tab switching code, so the pending drawings have
    // to be asked for here.
    drawPendingOnShownTab();
    expect(document.getElementById("b-summary")?.textContent).toBe("B1");
    // An entry leaves the pending map before it is drawn, so a second pass finds nothing and the
    // count stays at 1.
    drawPendingOnShownTab();
    expect(calls).toBe(1);

    // Outside those sequences a summary is drawn at once, shown or not.
    document.getElementById("settings")?.classList.remove("active");
    // Deferring ended with the wrapper, so this draws into the hidden tab and raises the count to
    // 2.
    updateCardSummary(b);
    expect(document.getElementById("b-summary")?.textContent).toBe("B2");
  });
});
