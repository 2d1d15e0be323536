/*
 * Checks the theme table and the functions around it in three stages: colour parsing and
 * formatting, the variables and accents of the themes, then lookups by id. The expected names,
 * counts and colours are written out by hand here, so a change to the theme data has to be
 * repeated in this file before the tests pass. The lookup tests share a memory store and the
 * current language, both set up again before each test so that one row cannot influence the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { setCurrentLang } from "../i18n/language";
import {
  getStoredThemeId,
  getThemeLabel,
  hexToRgb,
  resolveThemeId,
  rgba,
  THEME_CARD_ORDER,
  THEME_IDS,
  type ThemeId,
  themeAccentVariables,
  themeDefs,
  themeSwatches,
  themeVarKeys,
} from "./theme-defs";

// The rows cover the optional "#", mixed case, surrounding spaces and the short form, where "a0c"
// doubles to "aa00cc" and so gives 170, 0, 204.
describe("hexToRgb", () => {
  it.each([
    ["#4FC3F7", { r: 79, g: 195, b: 247 }],
    ["4fc3f7", { r: 79, g: 195, b: 247 }],
    ["  #ffb14a  ", { r: 255, g: 177, b: 74 }],
    ["#fff", { r: 255, g: 255, b: 255 }],
    ["a0c", { r: 170, g: 0, b: 204 }],
    ["#000000", { r: 0, g: 0, b: 0 }],
  ])("reads %j", (hex, expected) => {
    expect(hexToRgb(hex)).toEqual(expected);
  });

  // Four and five digits are refused even when they are valid hexadecimal, "##fff" fails because a
  // single "#" is stripped, and null and 42 show that non-strings give null instead of throwing.
  it.each([["#ffff"], ["#12345"], ["#gggggg"], [""], ["rgb(1,2,3)"], ["##fff"], [null], [42]])("refuses %j", (hex) => {
    expect(hexToRgb(hex)).toBeNull();
  });
});

// The alpha appears as JavaScript prints the number, so 1 stays "1" and 0.8 has no trailing zero.
// Unreadable input still yields a usable colour: black at the requested alpha.
describe("rgba", () => {
  it.each([
    ["#4FC3F7", 0.95, "rgba(79,195,247,0.95)"],
    ["#fff", 0.12, "rgba(255,255,255,0.12)"],
    ["#ffb14a", 0.8, "rgba(255,177,74,0.8)"],
    ["#a855f7", 1, "rgba(168,85,247,1)"],
    ["not a colour", 0.45, "rgba(0,0,0,0.45)"],
    [undefined, 0.22, "rgba(0,0,0,0.22)"],
  ])("%j at %d gives %s", (hex, alpha, expected) => {
    expect(rgba(hex, alpha)).toBe(expected);
  });
});

describe("theme table", () => {
  // The groups mirror the builder functions of the theme table but are typed out separately, so a
  // variable renamed or dropped there makes a test fail here.
  const EVERY_THEME = [
    "--bg0",
    "--bg1",
    "--card",
    "--card2",
    "--card-subtle",
    "--card-subtle2",
    "--panel-1",
    "--panel-2",
    "--bg-pattern",
    "--bg-pattern-size",
    "--bg-pattern-repeat",
    "--text",
    "--muted",
  ];
  const SURFACES = [
    "--stroke",
    "--surface-1",
    "--surface-2",
    "--surface-border",
    "--control-bg",
    "--control-border",
    "--control-text",
    "--control-icon",
    "--segmented-bg",
    "--segmented-border",
    "--seg-btn-text",
    "--seg-btn-active-text",
    "--tab-btn-bg",
    "--tab-btn-border",
    "--ghost-bg",
    "--ghost-border",
    "--ghost-text",
  ];
  const TABS = [
    "--tab-btn-text",
    "--tab-btn-active-base",
    "--tab-btn-active-text",
    "--bottom-nav-bg",
    "--bottom-nav-border",
  ];
  // Membership lists: a new theme that sets surfaces, shadows or the later groups must be added to
  // the matching lists, or its row below fails.
  const WITH_SURFACES = [
    "forest",
    "future",
    "copper",
    "sepia",
    "mono",
    "quenzal",
    "inox",
    "smoke_night",
    "workshop_notebook",
    "minimal_production",
  ];
  const WITH_SHADOWS = ["forest", "future", "copper", "inox", "smoke_night", "workshop_notebook", "minimal_production"];
  const WITH_PRO = ["inox", "smoke_night", "minimal_production"];
  const WITH_SHAPE = ["inox", "smoke_night", "workshop_notebook", "minimal_production"];

  // Adds up the groups a theme belongs to. Ember gets the 13 common names, quenzal 13 + 17 = 30
  // because it skips the tab group, forest 13 + 17 + 5 + 2 = 37, and inox all 42. Sorting makes
  // the comparison independent of the order in which variables are written.
  function expectedVars(id: ThemeId): string[] {
    const names = [...EVERY_THEME];
    if (WITH_SURFACES.includes(id)) names.push(...SURFACES);
    if (WITH_SURFACES.includes(id) && id !== "quenzal") names.push(...TABS);
    if (WITH_SHADOWS.includes(id)) names.push("--shadow", "--shadow2");
    if (WITH_PRO.includes(id)) names.push("--bg", "--accent", "--border");
    if (WITH_SHAPE.includes(id)) names.push("--radius", "--compactDensity");
    return names.sort();
  }

  it.each(THEME_IDS.map((id) => [id]))("%s sets exactly the variables of its groups", (id) => {
    expect(Object.keys(themeDefs[id].vars).sort()).toEqual(expectedVars(id));
  });

  // The card order is compared as a sorted copy, so its order is free but a missing or repeated
  // theme fails. The 42 is the sum of the six groups: 13 + 17 + 5 + 2 + 3 + 2.
  it("has sixteen themes, the card lists each once, and 42 variable names in all", () => {
    expect(THEME_IDS).toHaveLength(16);
    expect([...THEME_CARD_ORDER].sort()).toEqual([...THEME_IDS].sort());
    expect(themeVarKeys).toHaveLength(42);
    expect(new Set(themeVarKeys).size).toBe(42);
  });

  it.each([
    ["ember", "#ffb14a", "#ff6a3d", "#a855f7", "#0b0b0f", "#11131a", "#e9e9ef"],
    ["inox", "#4FC3F7", "#90caf9", "#1565c0", "#1e1e1e", "#252a33", "#E0E0E0"],
    ["workshop_notebook", "#ddb27a", "#bf8751", "#2f6e62", "#e8ddcb", "#d4c1a6", "#2d2118"],
    ["minimal_production", "#8BC34A", "#4caf50", "#607d8b", "#0F0F10", "#121315", "#F4F4F4"],
    ["quenzal", "#d4af37", "#8b1d2c", "#1e3a8a", "#0b0a10", "#12101a", "#f6f1e7"],
  ])("%s has its accents and base colours", (id, a1, a2, a3, bg0, bg1, text) => {
    const def = themeDefs[id as ThemeId];
    expect([def.accent1, def.accent2, def.accent3]).toEqual([a1, a2, a3]);
    expect([def.vars["--bg0"], def.vars["--bg1"], def.vars["--text"]]).toEqual([bg0, bg1, text]);
  });

  // Compares exact text, so ".82" and "0.82" count as different even though CSS reads them alike.
  it("keeps the fixed values the themes share with the stylesheet", () => {
    expect(themeDefs.ember.vars["--card"]).toBe("rgba(20,24,36,.82)");
    expect(themeDefs.ember.vars["--card-subtle2"]).toBe("rgba(16,20,30,.52)");
    expect(themeDefs.ember.vars["--bg-pattern-size"]).toBe("200px 200px, 200px 200px, 200px 200px");
    expect(themeDefs.charcuterie.vars["--bg-pattern-size"].startsWith("280px 280px")).toBe(true);
    expect(themeDefs.inox.vars["--muted"]).toBe("#AFAFAF");
    // These two themes give their card as a solid hex colour, which takes the string branch of
    // baseVars.
    expect(themeDefs.inox.vars["--card"]).toMatch(/^#[0-9a-f]{6}$/i);
    expect(themeDefs.minimal_production.vars["--card"]).toMatch(/^#[0-9a-f]{6}$/i);
    expect(themeDefs.minimal_production.vars["--shadow"]).toBe("none");
    expect(themeDefs.minimal_production.vars["--bg-pattern"]).toBe("none");
    expect(themeDefs.inox.vars["--accent"]).toBe("#4FC3F7");
    expect(
      ["inox", "smoke_night", "workshop_notebook", "minimal_production"].map((id) => [
        themeDefs[id as ThemeId].vars["--radius"],
        themeDefs[id as ThemeId].vars["--compactDensity"],
      ]),
    ).toEqual([
      ["16px", "0"],
      ["16px", "0"],
      ["16px", "0"],
      ["10px", "1"],
    ]);
  });

  it("derives the sixteen tints and the accent aliases", () => {
    const vars = Object.fromEntries(themeAccentVariables(themeDefs.inox));
    expect(vars).toMatchObject({
      "--accent-1": "#4FC3F7",
      "--amber": "#4FC3F7",
      "--ember": "#90caf9",
      "--purple": "#1565c0",
      "--accent-1-95": "rgba(79,195,247,0.95)",
      "--accent-1-80": "rgba(79,195,247,0.8)",
      "--accent-1-12": "rgba(79,195,247,0.12)",
      "--accent-2-18": "rgba(144,202,249,0.18)",
      "--accent-3-16": "rgba(21,101,192,0.16)",
      "--glow-1": "rgba(79,195,247,0.22)",
      "--glow-2": "rgba(21,101,192,0.16)",
      "--glow-3": "rgba(144,202,249,0.18)",
    });
    // Six direct accent variables plus the sixteen tints.
    expect(Object.keys(vars)).toHaveLength(22);
  });

  // An empty definition takes all three defaults, and the tints follow them: #a855f7 at 0.18
  // becomes rgba(168,85,247,0.18).
  it("falls back to the default accents when a theme lacks them", () => {
    const vars = Object.fromEntries(themeAccentVariables({}));
    expect(vars["--accent-1"]).toBe("#ffb14a");
    expect(vars["--accent-3-18"]).toBe("rgba(168,85,247,0.18)");
  });

  // The first three rows have their own swatches; ocean stands for the themes that show their
  // plain accents.
  it.each([
    ["workshop_notebook", ["#f4e5cf", "#bf8751", "#2f6e62"]],
    ["mono", ["#f5f5f5", "#8f8f8f", "#111111"]],
    ["quenzal", ["#0b0a10", "#d4af37", "#8b1d2c"]],
    ["ocean", ["#38bdf8", "#22d3ee", "#6366f1"]],
  ])("swatches of %s", (id, expected) => {
    expect(themeSwatches(id as ThemeId)).toEqual(expected);
  });
});

describe("theme lookups", () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = useMemoryStore();
    setCurrentLang("fr");
  });

  // Ids are trimmed but case-sensitive, so "Forest" falls back to ember. The "constructor" row
  // guards against a lookup that would accept names inherited from Object.prototype.
  it.each([
    [null, "ember"],
    ["", "ember"],
    ["forest", "forest"],
    ["  forest  ", "forest"],
    ["Forest", "ember"],
    ["light", "ember"],
    ["constructor", "ember"],
    ["smoke_night", "smoke_night"],
  ])("stored %j resolves to %s", (stored, expected) => {
    // For null nothing is written, so that row exercises a key that is absent from the store.
    if (stored !== null) store.data.set("theme_vq", stored);
    expect(getStoredThemeId()).toBe(expected);
    expect(resolveThemeId(stored)).toBe(expected);
  });

  it.each([
    ["forest", "fr", "Forêt"],
    ["workshop_notebook", "fr", "Carnet d’atelier"],
    ["copper", "en", "Copper Devazed"],
    ["nope", "fr", "Ember"],
    [undefined, "en", "Ember"],
  ])("label of %j in %s", (id, lang, expected) => {
    // Replaces the French set in beforeEach. Unknown and undefined ids both end at the label of
    // ember.
    setCurrentLang(lang);
    expect(getThemeLabel(id)).toBe(expected);
  });
});
