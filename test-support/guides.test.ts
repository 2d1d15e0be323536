// @vitest-environment happy-dom
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  GUIDE_BASENAME,
  GUIDE_LANGS,
  GUIDE_TAB_IDS,
  guidePageName,
  loadGuideTexts,
  PUBLIC_DIR,
  plainText,
  renderAllGuidePages,
  renderCompleteGuide,
  renderGuidePage,
} from "../scripts/guides/build-pages.mjs";
import { i18n } from "../src/i18n/dictionaries";

/**
 * Holds the printed guides to three things: the pages stored in public/ equal what the generator
 * renders now, their wording matches the app's dictionaries, and the generator escapes its texts
 * and refuses faulty ones. Pages are read as raw strings for the equality and forbidden-markup
 * checks, and parsed into documents for the checks on structure and wording. The refusal test
 * spoils a temporary copy of the folder named here, so the real texts stay as they are.
 */
const TEXTS_DIR = resolve(import.meta.dirname, "../scripts/guides/texts");

// What each language's page must say of itself: the window title reads
// "complete practical guide" in the language, then the product title.
const EXPECTED = [
  { lang: "fr", guide: "Guide pratique complet", product: "Devazed Tovik Pelvard", date: "14/03/2026" },
  { lang: "en", guide: "Complete practical guide", product: "Pelvard Tovik Devazed", date: "2026-03-14" },
  { lang: "it", guide: "Guida pratica completa", product: "Devazed Tovik Pelvard", date: "14/03/2026" },
  { lang: "de", guide: "Vollständige Praxisanleitung", product: "Pelvard Tovik Devazed", date: "14/03/2026" },
  { lang: "es", guide: "Guía práctica completa", product: "Taller Tovik Pelvard", date: "14/03/2026" },
  { lang: "pl", guide: "Pełny przewodnik praktyczny", product: "Warsztat Tovik Pelvard", date: "14/03/2026" },
  { lang: "pt", guide: "Guia prático completo", product: "Devazed Tovik Pelvard", date: "14/03/2026" },
];

/**
 * Typed with plain string keys because the tests index it with ids taken from the generator's list
 * and from data-tab attributes.
 */
const TAB_LABEL_KEYS: Record<string, string> = {
  calc: "tab_new",
  suivi: "tab_active",
  atelier: "tab_atelier",
  fumage: "tab_fumage",
  archives: "tab_archives",
  help: "tab_help",
  settings: "tab_settings",
};
/**
 * There is no entry for help: the table these descriptions are checked against has no row for that
 * tab.
 */
const TAB_DESC_KEYS: Record<string, string> = {
  calc: "help_tab_new_desc",
  suivi: "help_tab_active_desc",
  atelier: "help_tab_atelier_desc",
  fumage: "help_tab_fumage_desc",
  archives: "help_tab_archives_desc",
  settings: "help_tab_settings_desc",
};
/**
 * Order matters, since the lists read from the pages are compared with it as they stand. Its
 * length also feeds the sheet count of the complete guide.
 */
const SECTIONS = ["cover", "quick-start", "lot-life-cycle", "backup", "troubleshooting"];

function readPage(name: string): string {
  return readFileSync(resolve(PUBLIC_DIR, name), "utf8");
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

/**
 * A selector that matches nothing gives an empty list, so the length and equality checks built on
 * it fail instead of passing unnoticed.
 */
function texts(doc: ParentNode, selector: string): string[] {
  return [...doc.querySelectorAll(selector)].map((el) => (el.textContent ?? "").trim());
}

/** The declarations of the first CSS rule whose selector is exactly `selector`. */
function cssRule(css: string, selector: string): string {
  // Escapes the characters that mean something in a regular expression, so the dot of ".sheet"
  // matches only a dot.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // The selector must start a line and be followed directly by its brace, so ".sheet" does not
  // pick up ".sheet-tag". The capture ends at the first closing brace, so a rule with nested
  // blocks would be cut short.
  const match = new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(css);
  // Without a match the empty result makes the caller's toMatch fail, so a removed rule is
  // noticed.
  return match ? match[1] : "";
}

describe("guide pages in public/", () => {
  it("exist for every language, French also without suffix, and match what the generator writes", () => {
    const generated = renderAllGuidePages();
    // Both sides are sorted because only the set of names counts: one per language plus the name
    // without suffix.
    expect([...generated.keys()].sort()).toEqual([...GUIDE_LANGS.map(guidePageName), `${GUIDE_BASENAME}.html`].sort());
    for (const [name, html] of generated) {
      // Checked before reading, so that a missing page fails with the command to run rather than
      // with a file error.
      expect(existsSync(resolve(PUBLIC_DIR, name)), `${name} is missing: run npm run guides`).toBe(true);
      // The whole text is compared, so any change to the texts or the template needs the pages
      // generated again.
      expect(readPage(name), `${name} is stale: run npm run guides`).toBe(html);
    }
    expect(readPage(`${GUIDE_BASENAME}.html`)).toBe(readPage(guidePageName("fr")));
  });

  describe.each(EXPECTED)("$lang page", ({ lang, guide, product, date }) => {
    // Read and parsed once per language while the tests are being collected; the tests below share
    // the result and must not alter it.
    const html = readPage(guidePageName(lang));
    const doc = parse(html);
    const dict = i18n[lang];

    it("names its language, its title and its product", () => {
      expect(doc.documentElement.getAttribute("lang")).toBe(lang);
      expect(doc.title).toBe(`${guide} — ${product}`);
      expect(doc.querySelector("h1")?.textContent).toBe(product);
      // Ties the literal in EXPECTED to the dictionary, so a renamed app title has to be changed
      // in both.
      expect(product).toBe(dict.app_title);
      expect(doc.querySelector(".subtitle")?.textContent).toBe(`${guide} (PDF)`);
      expect(doc.querySelector(".guide-footer")?.textContent).toContain(product);
    });

    it("prints on A4 sheets with 12 mm margins, one section per sheet, without images or script", () => {
      const styles = doc.querySelectorAll("style");
      expect(styles).toHaveLength(1);
      const css = styles[0].textContent ?? "";
      const page = cssRule(css, "@page");
      expect(page).toMatch(/size:\s*A4\s*;/);
      expect(page).toMatch(/margin:\s*12mm\s*;/);
      // The break is required under its current name and, on the next line, under the older
      // page-break-before. Both patterns want the closing semicolon.
      expect(cssRule(css, ".sheet")).toMatch(/break-before:\s*page\s*;/);
      expect(cssRule(css, ".sheet")).toMatch(/page-break-before:\s*always\s*;/);
      const sheets = [...doc.querySelectorAll("section")];
      expect(sheets.map((s) => s.getAttribute("data-section"))).toEqual(SECTIONS);
      expect(sheets.every((s) => s.classList.contains("sheet"))).toBe(true);
      expect(html).not.toMatch(/<img|<script|<svg|<picture|<iframe|<link/i);
      // Looks for inline event handlers: white space, a name beginning with "on", then an equals
      // sign. It runs over the raw page, so visible text of that shape would fail too.
      expect(html).not.toMatch(/\son[a-z]+\s*=/i);
      expect(css).not.toMatch(/url\(|@import/i);
    });

    it("carries the version line with its language code, the update date and the built-in help folder", () => {
      const line = doc.querySelector(".version-line");
      expect(line?.querySelector(".lang-code")?.textContent).toBe(lang.toUpperCase());
      expect(line?.querySelector("time")?.textContent).toBe(date);
      expect(line?.querySelector("time")?.getAttribute("datetime")).toBe("2026-03-14");
      expect(line?.textContent).toContain(loadGuideTexts(lang).builtInNote);
    });

    it("names the seven tabs with the app’s own labels, never the inventory", () => {
      const chips = [...doc.querySelectorAll(".tab-chip")];
      expect(chips.map((c) => c.getAttribute("data-tab"))).toEqual([...GUIDE_TAB_IDS]);
      expect(chips.map((c) => c.textContent)).toEqual(GUIDE_TAB_IDS.map((id) => dict[TAB_LABEL_KEYS[id]]));
      // Searches the raw page in any letter case, so the word may not appear in an attribute or
      // class name either.
      expect(html).not.toMatch(/inventory/i);
      // The label differs by language, so the English word alone is not enough; a dictionary
      // without this label has nothing to search for.
      if (dict.tab_inventory) expect(html).not.toContain(dict.tab_inventory);

      const rows = [...doc.querySelectorAll(".where tbody tr")];
      // The help tab has a chip but no row, which leaves six of the seven ids, still in the
      // generator's order.
      expect(rows.map((r) => r.getAttribute("data-tab"))).toEqual(GUIDE_TAB_IDS.filter((id) => id !== "help"));
      for (const row of rows) {
        const id = row.getAttribute("data-tab") as string;
        expect(row.querySelector("td:nth-child(1)")?.textContent).toBe(dict[TAB_LABEL_KEYS[id]]);
        expect(row.querySelector("td:nth-child(2)")?.textContent).toBe(dict[TAB_DESC_KEYS[id]]);
      }
      expect(texts(doc, ".where thead th")).toHaveLength(3);
    });

    it("holds every block of its sheets, in the help tab’s own words", () => {
      // Dictionary keys count from 1: prefix "help_pdf_" with count 4 reads help_pdf_1 to
      // help_pdf_4.
      const keys = (prefix: string, count: number) =>
        Array.from({ length: count }, (_, i) => dict[`${prefix}${i + 1}`]);
      expect(texts(doc, ".key-card")).toHaveLength(4);
      expect(texts(doc, ".quick-box h2")).toEqual([dict.help_quick_title]);
      expect(texts(doc, ".steps li")).toEqual(keys("help_quick_", 5));
      expect(texts(doc, ".routine li strong")).toEqual(keys("help_daily_", 4));
      expect(texts(doc, ".flow-card strong")).toEqual(
        ["salage", "tovik", "rest", "fumage", "sechage"].map((step) => dict[`help_flow_${step}`]),
      );
      expect(texts(doc, ".checks li")).toEqual(keys("help_notif_", 5));
      expect(texts(doc, ".hint")).toEqual([dict.help_notifications_hint]);
      expect(texts(doc, '[data-section="backup"] .tag')).toEqual([dict.help_pdf_title]);
      const points = texts(doc, ".point strong");
      expect(points).toHaveLength(5);
      // Only the first four points come from the help tab; the fifth is counted but its words are
      // not compared.
      expect(points.slice(0, 4)).toEqual(keys("help_pdf_", 4));
      expect(texts(doc, ".trouble tbody tr")).toHaveLength(4);
      expect(texts(doc, ".trouble thead th")).toHaveLength(2);
      expect(texts(doc, ".important strong")).toEqual([dict.help_important_title]);
      expect(texts(doc, ".important p")).toEqual([dict.help_important_text]);
      // Every sheet after the cover carries its tag.
      expect(texts(doc, "section:not(.cover) .sheet-tag .tag")).toHaveLength(4);
    });
  });
});

describe("guide page generator", () => {
  it("escapes every text and turns only [[…]] marks into interface names", () => {
    const data = loadGuideTexts("fr");
    data.productTitle = `<script>alert("x")</script> & 'co'`;
    data.intro = "Press [[<b>Go</b>]] then <i>wait</i>";
    // This field does not take interface marks, so its double brackets must come out as typed
    // while the tag after them is still escaped.
    data.trouble.importantText = "[[not marked here]] <u>";
    const html = renderGuidePage(data);
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;co&#39;");
    expect(html).toContain('Press <span class="ui">&lt;b&gt;Go&lt;/b&gt;</span> then &lt;i&gt;wait&lt;/i&gt;');
    expect(html).toContain("[[not marked here]] &lt;u&gt;");
    const doc = parse(html);
    // Parsing undoes the escaping, so the text a reader sees must equal plainText's version of the
    // intro, with the brackets gone and the typed tags kept as text.
    expect(doc.querySelector(".cover-intro")?.textContent).toBe(plainText(data.intro));
  });

  it("stops on texts that miss or miscount an entry, naming the entry", () => {
    const dir = mkdtempSync(join(tmpdir(), "guide-texts-"));
    try {
      cpSync(TEXTS_DIR, dir, { recursive: true });
      const file = join(dir, "de.json");
      const good = JSON.parse(readFileSync(file, "utf8"));
      // Each case holds a label for the reader, a function that spoils the texts in place, and the
      // message the loader must give.
      const cases: [string, (d: typeof good) => void, RegExp][] = [
        ["a missing step", (d) => d.quickStart.pop(), /quickStart must hold exactly 5/],
        ["a tab out of order", (d) => d.quick.rows.reverse(), /quick\.rows\[0\]\.tab must be "calc"/],
        ["an inventory tab", (d) => Object.assign(d.tabs, { inventory: "Inventar" }), /tabs must name/],
        ["an empty warning", (d) => Object.assign(d.trouble, { importantText: " " }), /trouble\.importantText/],
        ["the wrong language", (d) => Object.assign(d, { lang: "en" }), /lang must be "de"/],
      ];
      for (const [, spoil, message] of cases) {
        // A fresh clone keeps the faults apart: each file written holds one fault, so an earlier
        // case cannot trigger a later message.
        const bad = structuredClone(good);
        spoil(bad);
        writeFileSync(file, JSON.stringify(bad));
        expect(() => loadGuideTexts("de", dir)).toThrow(message);
        // The full run must also name the file, since it loads several languages and only the
        // German one is spoiled here.
        expect(() => renderAllGuidePages(dir)).toThrow(/de\.json/);
      }
    } finally {
      // Runs even when an expectation fails, so the temporary copy does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("lays the complete guide out as a contents sheet and the seven guides in order", () => {
    const doc = parse(renderCompleteGuide());
    const guides = [...doc.querySelectorAll("main.guide")];
    expect(guides.map((g) => g.getAttribute("lang"))).toEqual([...GUIDE_LANGS]);
    for (const guide of guides) {
      expect([...guide.querySelectorAll("section.sheet")].map((s) => s.getAttribute("data-section"))).toEqual(SECTIONS);
    }
    // One contents sheet plus seven guides of five sheets makes 36.
    expect(doc.querySelectorAll("section.sheet")).toHaveLength(1 + GUIDE_LANGS.length * SECTIONS.length);
    // The contents sheet is page 1, so guide i, counted from 0, starts at 2 + 5 × i and ends four
    // pages later: the third runs from 12 to 16, the last from 32 to 36.
    expect(texts(doc, ".contents-pages")).toEqual(["2–6", "7–11", "12–16", "17–21", "22–26", "27–31", "32–36"]);
    expect(doc.querySelector("script, img")).toBeNull();
  });
});
