// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore, type MemoryStore } from "../../test-support/memory-store";
import { setStorageBackend } from "../core/storage";
import { setCurrentLang } from "../i18n/language";
import { renderAtelier } from "./board";
import {
  getAtelierSearchQuery,
  getAtelierViewFilter,
  isAtelierSectionExpanded,
  isAtelierSectionOpen,
  onAtelierSearchInput,
  readAtelierObjectState,
  renderAtelierControls,
  setAtelierSectionExpanded,
  setAtelierSectionOpen,
  setAtelierViewFilter,
  toggleAtelierSection,
  toggleAtelierSectionExpanded,
  writeAtelierObjectState,
} from "./board-state";

// The setters in board-state call renderAtelier from this module, so a bare spy stands in for it:
// no board is drawn, and the tests can count redraws.
vi.mock("./board", () => ({ renderAtelier: vi.fn() }));

const SECTIONS = ["now", "today", "waiting", "overdue", "upcoming"];
/**
 * The result follows the order of SECTIONS, not the order in which sections were opened, so the
 * expected lists below must keep that order too.
 */
const openSections = () => SECTIONS.filter((key) => isAtelierSectionOpen(key));

let store: MemoryStore;
beforeEach(() => {
  store = createMemoryStore();
  setStorageBackend(store);
  setCurrentLang("fr");
  // The spy is created once for the whole module, so without this the call counts of one test
  // would run on into the next.
  vi.mocked(renderAtelier).mockClear();
});
afterEach(() => setStorageBackend(null));

describe("sections", () => {
  // Only a real boolean under the exact key overrides a section's default. The lookup trims the
  // key it is asked for but not the keys in the stored object, so " waiting " never matches and
  // that section stays closed. The string "false" and the number 1 are ignored, which leaves now
  // open and upcoming closed.
  it.each([
    ["nothing stored", null, ["now", "overdue"]],
    ["one section opened", '{"today":true}', ["now", "today", "overdue"]],
    ["now closed", '{"now":false," waiting ":true}', ["overdue"]],
    ["values that are no booleans", '{"now":"false","upcoming":1}', ["now", "overdue"]],
    ["an array", "[true]", ["now", "overdue"]],
    ["no JSON", "{now", ["now", "overdue"]],
  ])("%s", (_label, stored, expected) => {
    if (stored !== null) store.data.set("atelier_section_state_vq", stored);
    expect(openSections()).toEqual(expected);
  });

  it("toggles by the trimmed key and redraws; an empty key does nothing", () => {
    // Each toggle inverts the effective state, defaults included: today goes from closed to true,
    // now from open to false.
    toggleAtelierSection(" today ");
    toggleAtelierSection("now");
    expect(openSections()).toEqual(["today", "overdue"]);
    expect(renderAtelier).toHaveBeenCalledTimes(2);
    // A key that trims to nothing returns before the write and the redraw, so the count stays at
    // 2.
    setAtelierSectionOpen("  ", true);
    expect(isAtelierSectionOpen("")).toBe(false);
    expect(renderAtelier).toHaveBeenCalledTimes(2);
    setAtelierSectionOpen("upcoming", true, { render: false });
    expect(renderAtelier).toHaveBeenCalledTimes(2);
    // Only sections that were set are stored. overdue is open by default, was never touched and so
    // has no entry.
    expect(JSON.parse(store.data.get("atelier_section_state_vq") as string)).toEqual({
      today: true,
      now: false,
      upcoming: true,
    });
  });

  it("opens a closed section when it is expanded, and leaves it open when it collapses", () => {
    // Expanding writes two keys but draws once, because the inner opening is told not to render.
    // With one more draw for the collapse, the total is 2.
    toggleAtelierSectionExpanded("waiting");
    expect([isAtelierSectionOpen("waiting"), isAtelierSectionExpanded("waiting")]).toEqual([true, true]);
    toggleAtelierSectionExpanded("waiting");
    expect([isAtelierSectionOpen("waiting"), isAtelierSectionExpanded("waiting")]).toEqual([true, false]);
    // Collapsing deletes the entry instead of storing false.
    expect(store.data.get("atelier_section_expanded_vq")).toBe("{}");
    expect(renderAtelier).toHaveBeenCalledTimes(2);
    store.data.set("atelier_section_expanded_vq", '{"now":"true","today":true}');
    expect([isAtelierSectionExpanded("now"), isAtelierSectionExpanded(" today")]).toEqual([false, true]);
  });

  it("writes an empty object for a value that is no object", () => {
    writeAtelierObjectState("atelier_section_state_vq", ["now"]);
    expect(store.data.get("atelier_section_state_vq")).toBe("{}");
    expect(readAtelierObjectState("atelier_section_state_vq")).toEqual({});
  });
});

describe("search and filter", () => {
  it("stores the search as typed and the filter normalised", () => {
    onAtelierSearchInput("  Coppa  ");
    expect(store.data.get("atelier_search_vq")).toBe("  Coppa  ");
    expect(getAtelierSearchQuery()).toBe("  Coppa  ");
    setAtelierViewFilter(" LOTS ");
    expect(store.data.get("atelier_filter_vq")).toBe("lots");
    setAtelierViewFilter("everything");
    expect(getAtelierViewFilter()).toBe("all");
    // Writing to the store directly skips the setter, which shows that the filter is normalised on
    // reading as well. It also adds no redraw, hence 3 calls below.
    store.data.set("atelier_filter_vq", " Fumages");
    expect(getAtelierViewFilter()).toBe("fumages");
    expect(renderAtelier).toHaveBeenCalledTimes(3);
  });
});

describe("a store that refuses writes or reads", () => {
  it("drops refused writes silently, keeps what was stored and still redraws", () => {
    store.data.set("atelier_filter_vq", "lots");
    store.data.set("atelier_search_vq", "old");
    // The seeds above go straight into the data map and are in place before refusal starts.
    store.refuseAll = true;
    expect(() => {
      setAtelierViewFilter("fumages");
      onAtelierSearchInput("new");
      toggleAtelierSection("today");
      toggleAtelierSectionExpanded("upcoming");
      setAtelierSectionExpanded("now", true);
    }).not.toThrow();
    expect(renderAtelier).toHaveBeenCalledTimes(5);
    // The getters read the store on each call and no copy is held in memory, so a refused change
    // is gone at once: today stays closed.
    expect([getAtelierViewFilter(), getAtelierSearchQuery(), openSections()]).toEqual([
      "lots",
      "old",
      ["now", "overdue"],
    ]);
    expect(isAtelierSectionExpanded("upcoming")).toBe(false);
  });

  it("gives the defaults when the store cannot be read", () => {
    store.data.set("atelier_filter_vq", "lots");
    store.broken = true;
    expect([getAtelierViewFilter(), getAtelierSearchQuery(), openSections(), isAtelierSectionExpanded("now")]).toEqual([
      "all",
      "",
      ["now", "overdue"],
      false,
    ]);
    expect(() => setAtelierViewFilter("fumages")).not.toThrow();
  });
});

describe("controls", () => {
  beforeEach(() => {
    // The active class and the stale text are there to be overwritten, so a render that skipped
    // either would not go unnoticed.
    document.body.innerHTML = `
      <label id="atelier-search-label"></label>
      <input type="search" id="atelier-search">
      <button id="atelier-filter-all-btn" class="active"></button>
      <button id="atelier-filter-lots-btn"></button>
      <button id="atelier-filter-fumages-btn"></button>
      <div id="atelier-filter-status">stale</div>`;
  });

  const status = () => document.getElementById("atelier-filter-status")?.textContent;
  // Returns every marked mode, so a second button left active would fail the comparison.
  const active = () =>
    ["all", "lots", "fumages"].filter((mode) =>
      document.getElementById(`atelier-filter-${mode}-btn`)?.classList.contains("active"),
    );

  it("labels the controls, marks the filter and counts only while something filters", () => {
    renderAtelierControls(3, 3);
    const search = document.getElementById("atelier-search") as HTMLInputElement;
    expect([search.placeholder, search.value, status(), active()]).toEqual([
      "Rechercher un lot ou un fumage...",
      "",
      "",
      ["all"],
    ]);
    expect(document.getElementById("atelier-search-label")?.textContent).toBe("Rechercher un lot ou un fumage");
    // Blank text reaches the field unchanged but is trimmed before deciding on the count, so it
    // does not count as filtering.
    store.data.set("atelier_search_vq", "   ");
    renderAtelierControls(3, 3);
    expect([search.value, status()]).toEqual(["   ", ""]);
    store.data.set("atelier_filter_vq", "fumages");
    setCurrentLang("en");
    renderAtelierControls(1, 3);
    expect([status(), active(), document.getElementById("atelier-filter-lots-btn")?.textContent]).toEqual([
      "1 / 3 visible",
      ["fumages"],
      "Batches",
    ]);
  });

  it("puts a stored search with markup into the field as text only", () => {
    store.data.set("atelier_search_vq", '<img src=x onerror="alert(1)">');
    renderAtelierControls(0, 0);
    const search = document.getElementById("atelier-search") as HTMLInputElement;
    expect(search.value).toBe('<img src=x onerror="alert(1)">');
    expect(document.querySelector("img")).toBeNull();
    // The count depends on an active search or filter, not on the numbers, so 0 of 0 is still
    // shown.
    expect(status()).toBe("0 / 0 visibles");
  });
});
