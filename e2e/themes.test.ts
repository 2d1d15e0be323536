/*
 * Checks how a theme is applied, stored and repaired at start, how compact mode follows the width
 * or a stored choice, and takes screenshots of the settings tab. Tests seed the storage, open the
 * page, then act through its window functions or its buttons. They read the result back from the
 * root element's inline variables, the body's attribute or class, and localStorage. The expected
 * tints are computed here from each theme's accents, so an error in the page's own computation
 * shows up as a difference.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { DESKTOP, NO_DISCLAIMER, PHONE } from "./support/devices";
import { openHarness } from "./support/harness";

type ThemeDef = { vars: Record<string, string>; accent1: string; accent2: string; accent3: string };
type W = {
  __test: { themeDefs: { themeDefs: Record<string, ThemeDef>; themeVarKeys: string[] } };
  setTheme: (id: string) => void;
  setCompactMode: (on: boolean) => void;
};

/**
 * Must match the order of the buttons on the page, which one test compares item by item. The loops
 * over themes also take their ids from here, so a theme missing from this list would go untested
 * by them.
 */
const THEME_CARD_ORDER = [
  "ember",
  "forest",
  "ocean",
  "slate",
  "espresso",
  "plum",
  "future",
  "copper",
  "charcuterie",
  "workshop_notebook",
  "sepia",
  "mono",
  "quenzal",
  "inox",
  "smoke_night",
  "minimal_production",
];

// Written from the colour rules, independently of the page's own helpers.
function tint(hex: string, alpha: number): string {
  const h = hex.replace("#", "");
  // Short colours are doubled digit by digit: #abc becomes aabbcc.
  const full = h.length === 3 ? [...h].map((c) => c + c).join("") : h;
  // Reads two hex digits per channel: #ffb14a gives 255, 177 and 74. The result is written without
  // spaces because it is compared as exact text with the inline value.
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

function expectedTints(def: ThemeDef): Record<string, string> {
  const a = [def.accent1, def.accent2, def.accent3];
  // Each row is a variable name, the index of its accent in the array above, and its alpha. The
  // glows do not follow the accents' numbering: --glow-2 takes the third accent and --glow-3 the
  // second.
  const rows: [string, number, number][] = [
    ["--accent-1-95", 0, 0.95],
    ["--accent-1-85", 0, 0.85],
    ["--accent-1-80", 0, 0.8],
    ["--accent-1-55", 0, 0.55],
    ["--accent-1-45", 0, 0.45],
    ["--accent-1-28", 0, 0.28],
    ["--accent-1-25", 0, 0.25],
    ["--accent-1-22", 0, 0.22],
    ["--accent-1-18", 0, 0.18],
    ["--accent-1-12", 0, 0.12],
    ["--accent-2-18", 1, 0.18],
    ["--accent-3-16", 2, 0.16],
    ["--accent-3-18", 2, 0.18],
    ["--glow-1", 0, 0.22],
    ["--glow-2", 2, 0.16],
    ["--glow-3", 1, 0.18],
  ];
  // The accents also go out untinted, each under two names, in the spelling of the theme
  // definition.
  const out: Record<string, string> = {
    "--accent-1": a[0],
    "--accent-2": a[1],
    "--accent-3": a[2],
    "--amber": a[0],
    "--ember": a[1],
    "--purple": a[2],
  };
  for (const [name, i, alpha] of rows) out[name] = tint(a[i], alpha);
  return out;
}

/**
 * Reads the inline style and not the computed one, so a variable that the theme did not set comes
 * back as an empty string even when the stylesheet gives it a value.
 */
async function rootVars(page: Page, names: string[]): Promise<Record<string, string>> {
  return page.evaluate(
    (list) => Object.fromEntries(list.map((n) => [n, document.documentElement.style.getPropertyValue(n)])),
    names,
  );
}

test.describe("themes", () => {
  test.use(DESKTOP);

  test("every theme writes its variables and the exact tints of its accents, and marks its button", async ({
    page,
  }) => {
    // This test needs the harness page because it reads the theme definitions from __test.
    await openHarness(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    const defs = await page.evaluate(() => (window as unknown as W).__test.themeDefs.themeDefs);
    expect(Object.keys(defs)).toHaveLength(16);
    for (const id of THEME_CARD_ORDER) {
      await page.evaluate((themeId) => (window as unknown as W).setTheme(themeId), id);
      const def = defs[id];
      // The derived tints are spread last, so they win if a theme's own variables use the same
      // name.
      const wanted = { ...def.vars, ...expectedTints(def) };
      expect(await rootVars(page, Object.keys(wanted)), id).toEqual(wanted);
      expect(await page.locator("body").getAttribute("data-theme")).toBe(id);
      expect(await page.evaluate(() => localStorage.getItem("theme_vq"))).toBe(id);
      await expect(page.locator(".theme-option.active")).toHaveAttribute("data-theme", id);
      // Together with the line above, this shows that the previous theme's button lost its mark.
      await expect(page.locator(".theme-option.active")).toHaveCount(1);
      // The browser reports computed colours in its own notation, so the theme's --text cannot be
      // compared as written. Passing it through a temporary element puts both sides in the same
      // form.
      expect(await page.evaluate(() => getComputedStyle(document.body).color)).toBe(
        await page.evaluate((text) => {
          const probe = document.createElement("span");
          probe.style.color = text;
          document.body.appendChild(probe);
          const c = getComputedStyle(probe).color;
          probe.remove();
          return c;
        }, def.vars["--text"]),
      );
    }
    // The loop ended on minimal_production, so these are its tints. Literal values here and for
    // inox check the result without relying on the tint helper above.
    expect(await rootVars(page, ["--accent-1-95"])).toEqual({ "--accent-1-95": "rgba(139,195,74,0.95)" });
    await page.evaluate(() => (window as unknown as W).setTheme("inox"));
    expect(await rootVars(page, ["--accent-1-95", "--accent-1-12"])).toEqual({
      "--accent-1-95": "rgba(79,195,247,0.95)",
      "--accent-1-12": "rgba(79,195,247,0.12)",
    });
  });

  test("a variable the new theme does not set falls back to the stylesheet", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, theme_vq: "inox" } });
    const radius = () =>
      page.evaluate(() => ({
        inline: document.documentElement.style.getPropertyValue("--radius"),
        computed: getComputedStyle(document.documentElement).getPropertyValue("--radius").trim(),
      }));
    // inox sets its own radius inline, which differs from the stylesheet's 18px. That difference
    // lets the next step tell a removed variable from one left behind.
    expect(await radius()).toEqual({ inline: "16px", computed: "16px" });
    await page.evaluate(() => (window as unknown as W).setTheme("ocean"));
    // An empty inline value proves that switching themes removed the old variable; keeping it
    // would leave ocean with the 16px of inox.
    expect(await radius()).toEqual({ inline: "", computed: "18px" });
    // The two accepted spellings are the same colour: hex 14 is 20, and 20 / 255 is about 0.08.
    const stroke = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--stroke").trim(),
    );
    // As the style sheet spells it, in full or minified.
    expect(["rgba(255,255,255,0.08)", "#ffffff14"]).toContain(stroke.replace(/\s/g, ""));
    // The stylesheet's short accent names follow the theme.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--accent1").trim()),
    ).toBe("#38bdf8");
  });

  test("an unknown id gets the default colours, is stored as given, and the next start repairs it", async ({
    page,
  }) => {
    // Starting from a known theme other than the default makes colours left over from it visible
    // in the checks below.
    await openApp(page, { storage: { ...NO_DISCLAIMER, theme_vq: "forest", last_tab_vq: "settings" } });
    await page.evaluate(() => (window as unknown as W).setTheme("tricolor"));
    // The accent #ffb14a is 255, 177, 74, which gives the tint at 0.45. The empty --stroke shows
    // that it has no inline value.
    expect(await rootVars(page, ["--accent-1", "--bg0", "--stroke", "--accent-1-45"])).toEqual({
      "--accent-1": "#ffb14a",
      "--bg0": "#0b0b0f",
      "--stroke": "",
      "--accent-1-45": "rgba(255,177,74,0.45)",
    });
    expect(await page.locator("body").getAttribute("data-theme")).toBe("tricolor");
    expect(await page.evaluate(() => localStorage.getItem("theme_vq"))).toBe("tricolor");
    // The body and the storage hold the unknown id, while the marked button is that of the default
    // theme.
    await expect(page.locator(".theme-option.active")).toHaveAttribute("data-theme", "ember");
    await page.reload();
    // The title changes from this initial text as the app starts, so the storage is read after
    // that change and not straight after the reload.
    await page.waitForFunction(() => document.title !== "TOVIK ET SÉCHAGE");
    expect(await page.evaluate(() => localStorage.getItem("theme_vq"))).toBe("ember");
    expect(await page.locator("body").getAttribute("data-theme")).toBe("ember");
  });

  // Three starts: nothing stored, a known id with spaces around it, and an unknown id.
  for (const [stored, expected] of [
    [null, "ember"],
    ["  forest  ", "forest"],
    ["nope", "ember"],
  ] as const) {
    test(`a stored theme of ${JSON.stringify(stored)} starts as ${expected} and is stored clean`, async ({ page }) => {
      // For null the key is left out, since storing the text "null" would test an unknown id
      // instead.
      await openApp(page, { storage: { ...NO_DISCLAIMER, ...(stored === null ? {} : { theme_vq: stored }) } });
      expect(await page.locator("body").getAttribute("data-theme")).toBe(expected);
      expect(await page.evaluate(() => localStorage.getItem("theme_vq"))).toBe(expected);
    });
  }

  test("a theme button applies its theme and the collapsed card tells which is active", async ({ page }) => {
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    await expect(page.locator(".theme-option")).toHaveCount(16);
    expect(
      await page.locator(".theme-option").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.theme)),
    ).toEqual(THEME_CARD_ORDER);
    await page.locator('.theme-option[data-theme="plum"]').click();
    expect(await page.locator("body").getAttribute("data-theme")).toBe("plum");
    // Collapses the card, whose summary then names the active theme.
    await page.locator("#theme-toggle-btn").click();
    await expect(page.locator("#theme-card-summary")).toHaveText("Thème actif: Prune");
    // The theme changes while the card is collapsed, so the summary has to be refreshed by the
    // change itself and not by the toggle.
    await page.evaluate(() => (window as unknown as W).setTheme("workshop_notebook"));
    await expect(page.locator("#theme-card-summary")).toHaveText("Thème actif: Carnet d’atelier");
  });
});

test("the settings tab on a desktop, with cards collapsed", async ({ page }, testInfo) => {
  await openApp(page, {
    storage: {
      ...NO_DISCLAIMER,
      last_tab_vq: "settings",
      notif_card_collapsed_vq: "1",
      drying_settings_card_collapsed_vq: "1",
      fumage_settings_card_collapsed_vq: "1",
    },
  });
  // Saves the image in the test's output folder without comparing it to a reference, so a change
  // in appearance does not fail this test.
  await page.screenshot({ path: testInfo.outputPath("settings-desktop.png"), fullPage: true });
});

test.describe("compact mode", () => {
  // Reads the body class, the checkbox and the stored value in one call, so the three are from the
  // same moment. A stored value of null means that no choice was made.
  const compact = (page: Page) =>
    page.evaluate(() => ({
      on: document.body.classList.contains("compact-mode"),
      toggle: (document.getElementById("compact-toggle") as HTMLInputElement).checked,
      stored: localStorage.getItem("compact_mode_vq"),
    }));

  test("without a choice it follows the 420 px query; once chosen the width no longer matters", async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openApp(page, { storage: { ...NO_DISCLAIMER, last_tab_vq: "settings" } });
    expect(await compact(page)).toEqual({ on: true, toggle: true, stored: null });
    await page.setViewportSize({ width: 800, height: 800 });
    // The page reacts to a resize with some delay, hence the polling. Following the width must
    // leave the storage empty, or it would count as a choice.
    await expect.poll(() => compact(page)).toEqual({ on: false, toggle: false, stored: null });
    // Exactly 420 px still counts as narrow.
    await page.setViewportSize({ width: 420, height: 800 });
    await expect.poll(() => compact(page)).toEqual({ on: true, toggle: true, stored: null });

    // The first click turns compact mode off at a width where the query would turn it on, and
    // stores "0".
    await page.locator("#compact-toggle").click();
    expect(await compact(page)).toEqual({ on: false, toggle: false, stored: "0" });
    await page.setViewportSize({ width: 380, height: 800 });
    // Nothing should change here, so polling would succeed at once and prove nothing. The pause
    // gives a wrong reaction to the resize time to show.
    await page.waitForTimeout(150);
    expect(await compact(page)).toEqual({ on: false, toggle: false, stored: "0" });
    // The opposite case: the mode is switched on and must hold at 900 px, where the query would
    // turn it off.
    await page.locator("#compact-toggle").click();
    await page.setViewportSize({ width: 900, height: 800 });
    await page.waitForTimeout(150);
    expect(await compact(page)).toEqual({ on: true, toggle: true, stored: "1" });
  });

  // Each width calls for the opposite of the stored choice, so following the width would fail both
  // cases.
  for (const [stored, width, on] of [
    ["0", 400, false],
    ["1", 1280, true],
  ] as const) {
    test(`a stored choice of ${stored} holds at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page, { storage: { ...NO_DISCLAIMER, compact_mode_vq: stored } });
      expect(await compact(page)).toEqual({ on, toggle: on, stored });
    });
  }

  // The card's top padding goes from 16px to 10px with the theme alone, and turning compact mode
  // on adds no further change at 1280 px. At 600 px, with both on, it drops to 8px.
  test("minimal_production keeps the dense card spacing with compact mode off", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, { storage: { ...NO_DISCLAIMER, compact_mode_vq: "0", last_tab_vq: "settings" } });
    const padding = () => page.locator("#display-card").evaluate((el) => getComputedStyle(el).paddingTop);
    expect(await padding()).toBe("16px");
    await page.evaluate(() => (window as unknown as W).setTheme("minimal_production"));
    expect(await padding()).toBe("10px");
    await page.evaluate(() => (window as unknown as W).setCompactMode(true));
    expect(await padding()).toBe("10px");
    await page.setViewportSize({ width: 600, height: 800 });
    expect(await padding()).toBe("8px");
  });
});

test.describe("screenshots", () => {
  test.use(PHONE);

  test("every theme on the settings tab at phone width", async ({ page }, testInfo) => {
    // Playwright's default limit is 30 seconds. The pauses alone take 16 times 200 ms, about 3.2
    // seconds, and a screenshot per theme comes on top.
    test.setTimeout(90_000);
    await openApp(page, { storage: { ...NO_DISCLAIMER, tabs_scroll_hint_seen_vq: "1", last_tab_vq: "settings" } });
    for (const id of THEME_CARD_ORDER) {
      await page.evaluate((themeId) => (window as unknown as W).setTheme(themeId), id);
      // The screenshot covers the viewport and not the full page, so the active button must be
      // scrolled into it.
      await page.evaluate(() => document.querySelector(".theme-option.active")?.scrollIntoView({ block: "center" }));
      // Let the previous button's border transition end.
      await page.waitForTimeout(200);
      await page.screenshot({ path: testInfo.outputPath(`theme-${id}.png`) });
    }
    // The loop left the page scrolled to the last theme's button.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: testInfo.outputPath("settings-top.png") });
  });
});
