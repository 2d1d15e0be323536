// Writes the seven printable guide pages (one per language) into public/ from
// one template and the texts in scripts/guides/texts/<lang>.json, so every
// language gets the same five A4 sheets. Run: node scripts/guides/build-pages.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * Paths start from this module's own folder, so the script works from any current directory.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const PROJECT_DIR = resolve(HERE, "..", "..");
export const PUBLIC_DIR = resolve(PROJECT_DIR, "public");
const TEXTS_DIR = resolve(HERE, "texts");

/**
 * The order sets the order of the guides and their page numbers in the complete guide. A new
 * language needs its texts file and an entry in LANGUAGE_NAMES, or the contents sheet would print
 * "undefined" for its name.
 */
export const GUIDE_LANGS = ["fr", "en", "it", "de", "es", "pl", "pt"];
/** The tabs a guide names, in the order of the app's navigation; the inventory has no place in the guides. */
export const GUIDE_TAB_IDS = ["calc", "suivi", "atelier", "fumage", "archives", "help", "settings"];
/** The where-to-go table: every tab but the help tab itself. */
export const WHERE_TO_GO_TAB_IDS = ["calc", "suivi", "atelier", "fumage", "archives", "settings"];
/**
 * Shared by the suffixed pages and the French page without suffix.
 */
export const GUIDE_BASENAME = "guide_fonctionnalites_annotes";
/** French is also served without a language suffix. */
export const DEFAULT_GUIDE_LANG = "fr";

/** The complete A4 guide: the seven language guides one after another, after a contents sheet. */
export const COMPLETE_GUIDE_PDF = "guide_complet_a4_atelier_tovik_pelvard_v1_0_mise_en_page.pdf";
/** Each language as it names itself, as in the app's language choice. */
const LANGUAGE_NAMES = {
  fr: "Français",
  en: "English",
  it: "Italiano",
  de: "Deutsch",
  es: "Español",
  pl: "Polski",
  pt: "Português",
};

export function guidePageName(lang) {
  return `${GUIDE_BASENAME}_${lang}.html`;
}

export function escapeHtml(value) {
  // The ampersand goes first; done later, it would escape the ampersands of the entities just
  // written. Both kinds of quote are replaced too, so the result also fits inside an attribute.
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Escaped text in which [[…]] marks the name of a button, tab or card as the app shows it. */
export function richText(value) {
  // Escaping comes first, so the text cannot add markup of its own while the span added here stays
  // real. Square brackets pass through escaping unchanged. The match is the shortest one, so two
  // marks in a sentence give two spans.
  return escapeHtml(value).replace(/\[\[(.+?)\]\]/g, '<span class="ui">$1</span>');
}

/** The text without the [[…]] marks, as it reads on the page. */
export function plainText(value) {
  // Does not escape: the result is plain text, not ready for HTML.
  return String(value).replace(/\[\[(.+?)\]\]/g, "$1");
}

function fail(lang, path, problem) {
  // Always throws, which lets callers put it on the right of ?? in place of a value. A message
  // reads: guide texts de.json: quick.tag must be a non-empty text.
  throw new Error(`guide texts ${lang}.json: ${path} ${problem}`);
}

function text(lang, value, path) {
  // A text of spaces alone counts as empty, but an accepted text is returned untrimmed.
  if (typeof value !== "string" || value.trim() === "") fail(lang, path, "must be a non-empty text");
  return value;
}

function list(lang, value, path, count) {
  // The array check comes first, so null or a missing value gives this message instead of a
  // TypeError on length. Returning the list lets callers chain forEach.
  if (!Array.isArray(value) || value.length !== count) fail(lang, path, `must hold exactly ${count} entries`);
  return value;
}

/** Reads and checks one language's texts; a missing or miscounted entry stops the build with its path. */
export function loadGuideTexts(lang, textsDir = TEXTS_DIR) {
  // A missing file or broken JSON throws here with Node's own message, before the checks that name
  // a path.
  const data = JSON.parse(readFileSync(resolve(textsDir, `${lang}.json`), "utf8"));
  // Catches a texts file copied from another language whose lang was left unchanged.
  if (data.lang !== lang) fail(lang, "lang", `must be "${lang}"`);
  for (const key of [
    "dateText",
    "productTitle",
    "guideTitle",
    "subtitle",
    "versionLabel",
    "languageLabel",
    "updatedLabel",
    "builtInNote",
    "intro",
    "tabsTitle",
    "quickStartTitle",
  ]) {
    text(lang, data[key], key);
  }
  // Object.keys keeps the order in which such names are written in the JSON, so comparing the
  // joined keys catches missing, extra and swapped tabs alike. Missing tabs become an empty object
  // and get the same message.
  const tabKeys = Object.keys(data.tabs ?? {});
  if (tabKeys.join() !== GUIDE_TAB_IDS.join())
    fail(lang, "tabs", `must name ${GUIDE_TAB_IDS.join(", ")} in this order`);
  for (const id of GUIDE_TAB_IDS) text(lang, data.tabs[id], `tabs.${id}`);
  // The position in each path counts from 0, so keyPoints[3] is the fourth card.
  list(lang, data.keyPoints, "keyPoints", 4).forEach((card, i) => {
    text(lang, card.title, `keyPoints[${i}].title`);
    text(lang, card.text, `keyPoints[${i}].text`);
  });
  list(lang, data.quickStart, "quickStart", 5).forEach((step, i) => {
    text(lang, step, `quickStart[${i}]`);
  });

  // A missing section is reported once under its own name; without this, reading quick.tag would
  // throw a TypeError that names no file.
  const quick = data.quick ?? fail(lang, "quick", "is missing");
  for (const key of ["tag", "title", "intro", "routineTitle", "tableTitle"]) text(lang, quick[key], `quick.${key}`);
  list(lang, quick.routine, "quick.routine", 4).forEach((item, i) => {
    text(lang, item.lead, `quick.routine[${i}].lead`);
    text(lang, item.detail, `quick.routine[${i}].detail`);
  });
  list(lang, quick.columns, "quick.columns", 3).forEach((column, i) => {
    text(lang, column, `quick.columns[${i}]`);
  });
  list(lang, quick.rows, "quick.rows", 6).forEach((row, i) => {
    // The count of 6 above equals the length of WHERE_TO_GO_TAB_IDS, so the index always finds an
    // id. Changing that list means changing the count too.
    if (row.tab !== WHERE_TO_GO_TAB_IDS[i]) fail(lang, `quick.rows[${i}].tab`, `must be "${WHERE_TO_GO_TAB_IDS[i]}"`);
    text(lang, row.role, `quick.rows[${i}].role`);
    text(lang, row.usage, `quick.rows[${i}].usage`);
  });

  const cycle = data.cycle ?? fail(lang, "cycle", "is missing");
  for (const key of ["tag", "title", "intro", "actionsTitle", "hint"]) text(lang, cycle[key], `cycle.${key}`);
  // Five cards in a two-column grid leave the fifth alone, and the style's rule for the last flow
  // card stretches it over the full row. Another count would change that layout.
  list(lang, cycle.cards, "cycle.cards", 5).forEach((card, i) => {
    for (const key of ["title", "lead", "detail"]) text(lang, card[key], `cycle.cards[${i}].${key}`);
  });
  list(lang, cycle.actions, "cycle.actions", 5).forEach((action, i) => {
    text(lang, action, `cycle.actions[${i}]`);
  });

  const backup = data.backup ?? fail(lang, "backup", "is missing");
  for (const key of ["tag", "title", "intro", "tip"]) text(lang, backup[key], `backup.${key}`);
  list(lang, backup.points, "backup.points", 5).forEach((point, i) => {
    text(lang, point.lead, `backup.points[${i}].lead`);
    text(lang, point.detail, `backup.points[${i}].detail`);
  });

  const trouble = data.trouble ?? fail(lang, "trouble", "is missing");
  for (const key of ["tag", "title", "importantTitle", "importantText"]) text(lang, trouble[key], `trouble.${key}`);
  list(lang, trouble.columns, "trouble.columns", 2).forEach((column, i) => {
    text(lang, column, `trouble.columns[${i}]`);
  });
  list(lang, trouble.rows, "trouble.rows", 4).forEach((row, i) => {
    text(lang, row.situation, `trouble.rows[${i}].situation`);
    text(lang, row.action, `trouble.rows[${i}].action`);
  });
  // The parsed object itself is returned, so keys the checks do not know stay in it unnoticed.
  return data;
}

/**
 * Used for the "2 / 5" marks and for the page ranges of the complete guide. It must equal the
 * number of sheets guideBody joins.
 */
const SHEET_COUNT = 5;

// Print first: A4 sheets with 12 mm margins, one section per sheet, colours kept.
// On screen the same sheets are shown as paper on a grey desk.
const STYLE = `
@page { size: A4; margin: 12mm; }
:root {
  --ink: #1f1a15;
  --muted: #5f564c;
  --accent: #d9661c;
  --accent-dark: #a8470d;
  --accent-soft: #fff3e6;
  --line: #eadfd2;
  --card: #fbf8f4;
  --warn: #a12a1c;
  --warn-soft: #fdeeea;
}
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body {
  margin: 0;
  background: #e9e4dd;
  color: var(--ink);
  font-family: "Segoe UI", Roboto, "Helvetica Neue", Arial, "Liberation Sans", "DejaVu Sans", sans-serif, "Noto Color Emoji";
  font-size: 10.2pt;
  line-height: 1.42;
}
.sheet {
  break-before: page;
  page-break-before: always;
  width: 210mm;
  min-height: 297mm;
  margin: 8mm auto;
  padding: 12mm;
  background: #fff;
  box-shadow: 0 2mm 6mm rgba(0, 0, 0, 0.18);
}
h1, h2, h3, p, ol, ul { margin: 0; }
h2 { font-size: 13pt; }
h3 { font-size: 11pt; }
.ui { font-weight: 600; color: var(--accent-dark); white-space: nowrap; }
.muted { color: var(--muted); }
.sheet-tag { display: flex; justify-content: space-between; align-items: center; margin-bottom: 3mm; }
.tag {
  display: inline-block;
  padding: 1mm 3.5mm;
  border-radius: 99px;
  background: var(--accent);
  color: #fff;
  font-weight: 700;
  font-size: 9pt;
  letter-spacing: 0.03em;
  text-transform: uppercase;
}
.sheet-no { color: var(--muted); font-size: 9pt; }
.sheet-title { font-size: 18pt; line-height: 1.2; margin-bottom: 2mm; }
.sheet-intro { color: var(--muted); margin-bottom: 5mm; }
.block-title { margin: 5mm 0 2.5mm; padding-bottom: 1mm; border-bottom: 0.5mm solid var(--accent); }

.cover-head {
  padding: 9mm 8mm 7mm;
  border-radius: 4mm;
  background: linear-gradient(135deg, #2a1a10 0%, #5a2a10 55%, #d9661c 100%);
  color: #fff;
}
.cover-head .kicker { font-size: 9pt; letter-spacing: 0.12em; text-transform: uppercase; opacity: 0.85; }
.cover-head h1 { font-size: 27pt; line-height: 1.1; margin: 2mm 0 1.5mm; }
.cover-head .subtitle { font-size: 14pt; font-weight: 600; }
.version-line { margin-top: 4mm; font-size: 9pt; opacity: 0.92; }
.cover-intro { margin: 5mm 0 4mm; font-size: 10.8pt; }
.mini-title { font-size: 9pt; text-transform: uppercase; letter-spacing: 0.08em; color: var(--muted); margin-bottom: 2mm; }
.tab-chips { list-style: none; padding: 0; display: flex; flex-wrap: wrap; gap: 2mm; margin-bottom: 5mm; }
.tab-chip {
  padding: 1.2mm 3.5mm;
  border: 0.35mm solid var(--accent);
  border-radius: 99px;
  background: var(--accent-soft);
  font-weight: 600;
  font-size: 9.5pt;
}
.key-points { display: grid; grid-template-columns: 1fr 1fr; gap: 3mm; margin-bottom: 5mm; }
.key-card { padding: 3.5mm 4mm; border: 0.3mm solid var(--line); border-left: 1.4mm solid var(--accent); border-radius: 2mm; background: var(--card); }
.key-card h3 { margin-bottom: 1mm; color: var(--accent-dark); }
.quick-box { padding: 4mm 5mm; border-radius: 3mm; background: var(--accent-soft); border: 0.35mm solid #f1c9a3; }
.quick-box h2 { margin-bottom: 2.5mm; }
.steps { padding: 0; list-style: none; counter-reset: step; }
.steps li { counter-increment: step; position: relative; padding-left: 9mm; margin-bottom: 2mm; min-height: 6mm; }
.steps li::before {
  content: counter(step);
  position: absolute;
  left: 0;
  top: -0.3mm;
  width: 6mm;
  height: 6mm;
  border-radius: 50%;
  background: var(--accent);
  color: #fff;
  font-weight: 700;
  font-size: 9pt;
  line-height: 6mm;
  text-align: center;
}
.steps li:last-child { margin-bottom: 0; }

.routine { padding: 0; list-style: none; display: grid; grid-template-columns: 1fr 1fr; gap: 3mm; }
.routine li { padding: 3mm 3.5mm 3mm 9mm; border-radius: 2mm; background: var(--card); border: 0.3mm solid var(--line); position: relative; }
.routine li::before { content: "✓"; position: absolute; left: 3mm; top: 2.8mm; color: var(--accent); font-weight: 700; }
.routine strong, .point strong, .flow-card strong { display: block; margin-bottom: 1mm; }
table { width: 100%; border-collapse: collapse; font-size: 9.6pt; }
th { text-align: left; background: var(--accent); color: #fff; padding: 2mm 2.5mm; }
td { padding: 2.2mm 2.5mm; border-bottom: 0.3mm solid var(--line); vertical-align: top; }
tbody tr:nth-child(even) td { background: var(--card); }
tr { break-inside: avoid; }
.menu-cell { font-weight: 700; white-space: nowrap; }
.where td:nth-child(2) { width: 38%; }

.flow { display: grid; grid-template-columns: 1fr 1fr; gap: 3mm; }
.flow-card { padding: 3.2mm 4mm; border-radius: 2mm; border: 0.3mm solid var(--line); background: var(--card); }
.flow-card h3 { display: flex; align-items: center; gap: 2mm; margin-bottom: 1.5mm; }
.flow-card .step-no {
  display: inline-block;
  width: 6mm;
  height: 6mm;
  border-radius: 50%;
  background: var(--accent);
  color: #fff;
  font-size: 9pt;
  line-height: 6mm;
  text-align: center;
}
.flow-card:last-child { grid-column: 1 / -1; }
.checks { padding: 0; list-style: none; }
.checks li { position: relative; padding-left: 6mm; margin-bottom: 1.6mm; }
.checks li::before { content: "✓"; position: absolute; left: 0; color: var(--accent); font-weight: 700; }
.hint { margin-top: 2.5mm; padding: 2.5mm 3.5mm; border-radius: 2mm; background: var(--accent-soft); }

.points { padding: 0; list-style: none; counter-reset: point; }
.point { counter-increment: point; position: relative; padding: 3.5mm 4mm 3.5mm 13mm; margin-bottom: 3mm; border-radius: 2mm; border: 0.3mm solid var(--line); background: var(--card); }
.point::before {
  content: counter(point);
  position: absolute;
  left: 3.5mm;
  top: 3.3mm;
  width: 6.5mm;
  height: 6.5mm;
  border-radius: 50%;
  background: var(--accent);
  color: #fff;
  font-weight: 700;
  line-height: 6.5mm;
  text-align: center;
}
.tip { padding: 3mm 4mm; border-radius: 2mm; background: var(--accent-soft); font-weight: 600; }

.trouble td:first-child { width: 30%; font-weight: 700; }
.important { margin-top: 6mm; padding: 4mm 5mm; border: 0.5mm solid var(--warn); border-radius: 3mm; background: var(--warn-soft); }
.important strong { display: block; color: var(--warn); font-size: 11pt; margin-bottom: 1mm; }
.contents-list { list-style: none; padding: 0; margin-top: 8mm; }
.contents-list li { display: flex; gap: 4mm; align-items: baseline; padding: 3.5mm 1mm; border-bottom: 0.3mm solid var(--line); font-size: 11pt; }
.contents-lang { width: 28mm; font-weight: 700; color: var(--accent-dark); }
.contents-title { flex: 1; }
.contents-pages { color: var(--muted); font-variant-numeric: tabular-nums; }
.guide-footer { margin-top: 8mm; padding-top: 2.5mm; border-top: 0.3mm solid var(--line); color: var(--muted); font-size: 9pt; text-align: center; }

@media screen and (max-width: 820px) {
  .sheet { width: auto; min-height: 0; margin: 0 0 3mm; padding: 5mm; }
  .key-points, .routine, .flow { grid-template-columns: 1fr; }
  .ui, .menu-cell { white-space: normal; }
}
@media print {
  body { background: none; }
  .sheet { width: auto; min-height: 0; margin: 0; padding: 0; box-shadow: none; }
}
`;

/**
 * The index is written by hand in each sheet function and must follow the order in guideBody. The
 * cover is sheet 1 and shows no number.
 */
function sheetHead(tag, index) {
  return `<p class="sheet-tag"><span class="tag">${escapeHtml(tag)}</span><span class="sheet-no">${index} / ${SHEET_COUNT}</span></p>`;
}

function coverSheet(data) {
  // The chips follow GUIDE_TAB_IDS. data-tab carries the id, which is the same in every language,
  // while the label is translated.
  const chips = GUIDE_TAB_IDS.map(
    (id) => `<li class="tab-chip" data-tab="${escapeHtml(id)}">${escapeHtml(data.tabs[id])}</li>`,
  ).join("\n        ");
  // Titles and labels go through escapeHtml and running text through richText. A [[…]] mark in a
  // title would therefore be printed with its brackets.
  const cards = data.keyPoints
    .map(
      (card) => `<article class="key-card"><h3>${escapeHtml(card.title)}</h3><p>${richText(card.text)}</p></article>`,
    )
    .join("\n        ");
  const steps = data.quickStart.map((step) => `<li>${richText(step)}</li>`).join("\n          ");
  const code = data.lang.toUpperCase();
  // The datetime attribute of the time element is fixed in this template, while the visible date
  // comes from dateText in each language's file. A new date has to be set in both places.
  return `<section class="sheet cover" data-section="cover">
      <header class="cover-head">
        <p class="kicker">${escapeHtml(data.guideTitle)}</p>
        <h1>${escapeHtml(data.productTitle)}</h1>
        <p class="subtitle">${escapeHtml(data.subtitle)}</p>
        <p class="version-line">${escapeHtml(data.versionLabel)} • ${escapeHtml(data.languageLabel)} <span class="lang-code">${escapeHtml(code)}</span> • ${escapeHtml(data.updatedLabel)} <time datetime="2026-03-14">${escapeHtml(data.dateText)}</time> • ${escapeHtml(data.builtInNote)}</p>
      </header>
      <p class="cover-intro">${richText(data.intro)}</p>
      <h2 class="mini-title">${escapeHtml(data.tabsTitle)}</h2>
      <ul class="tab-chips">
        ${chips}
      </ul>
      <div class="key-points">
        ${cards}
      </div>
      <div class="quick-box">
        <h2>${escapeHtml(data.quickStartTitle)}</h2>
        <ol class="steps">
          ${steps}
        </ol>
      </div>
    </section>`;
}

function quickStartSheet(data) {
  const q = data.quick;
  // Both parts of a routine line accept [[…]] marks. The style shows the lead as a block, so it
  // stands on its own line above the detail.
  const routine = q.routine
    .map((item) => `<li><strong>${richText(item.lead)}</strong> <span>${richText(item.detail)}</span></li>`)
    .join("\n        ");
  // The label is looked up in data.tabs by the row's id, so the table and the cover chips cannot
  // name a tab differently. The loader has already checked that the id is a known one.
  const rows = q.rows
    .map(
      (row) =>
        `<tr data-tab="${escapeHtml(row.tab)}"><td class="menu-cell">${escapeHtml(data.tabs[row.tab])}</td><td>${richText(row.role)}</td><td>${richText(row.usage)}</td></tr>`,
    )
    .join("\n          ");
  return `<section class="sheet" data-section="quick-start">
      ${sheetHead(q.tag, 2)}
      <h2 class="sheet-title">${escapeHtml(q.title)}</h2>
      <p class="sheet-intro">${richText(q.intro)}</p>
      <h3 class="block-title">${escapeHtml(q.routineTitle)}</h3>
      <ul class="routine">
        ${routine}
      </ul>
      <h3 class="block-title">${escapeHtml(q.tableTitle)}</h3>
      <table class="where">
        <thead><tr>${q.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join("")}</tr></thead>
        <tbody>
          ${rows}
        </tbody>
      </table>
    </section>`;
}

function lifeCycleSheet(data) {
  const c = data.cycle;
  // Card numbers are written into the markup from the position, the first card getting 1, so
  // reordering the cards in the texts renumbers them.
  const cards = c.cards
    .map(
      (card, i) =>
        `<article class="flow-card"><h3><span class="step-no">${i + 1}</span>${escapeHtml(card.title)}</h3><strong>${richText(card.lead)}</strong><p>${richText(card.detail)}</p></article>`,
    )
    .join("\n        ");
  const actions = c.actions.map((action) => `<li>${richText(action)}</li>`).join("\n        ");
  return `<section class="sheet" data-section="lot-life-cycle">
      ${sheetHead(c.tag, 3)}
      <h2 class="sheet-title">${escapeHtml(c.title)}</h2>
      <p class="sheet-intro">${richText(c.intro)}</p>
      <div class="flow">
        ${cards}
      </div>
      <h3 class="block-title">${escapeHtml(c.actionsTitle)}</h3>
      <ul class="checks">
        ${actions}
      </ul>
      <p class="hint">${richText(c.hint)}</p>
    </section>`;
}

function backupSheet(data) {
  const b = data.backup;
  // These items carry no number in the markup: a CSS counter draws it, as it does for the cover's
  // steps.
  const points = b.points
    .map((point) => `<li class="point"><strong>${richText(point.lead)}</strong><p>${richText(point.detail)}</p></li>`)
    .join("\n        ");
  return `<section class="sheet" data-section="backup">
      ${sheetHead(b.tag, 4)}
      <h2 class="sheet-title">${escapeHtml(b.title)}</h2>
      <p class="sheet-intro">${richText(b.intro)}</p>
      <ol class="points">
        ${points}
      </ol>
      <p class="tip">${richText(b.tip)}</p>
    </section>`;
}

function troubleshootingSheet(data) {
  const t = data.trouble;
  const rows = t.rows
    .map((row) => `<tr><td>${richText(row.situation)}</td><td>${richText(row.action)}</td></tr>`)
    .join("\n          ");
  // Unlike the table cells, the title and text of the notice are only escaped, so [[…]] marks have
  // no effect there. The footer closes the guide because this is its last sheet.
  return `<section class="sheet" data-section="troubleshooting">
      ${sheetHead(t.tag, 5)}
      <h2 class="sheet-title">${escapeHtml(t.title)}</h2>
      <table class="trouble">
        <thead><tr>${t.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join("")}</tr></thead>
        <tbody>
          ${rows}
        </tbody>
      </table>
      <aside class="important" role="note">
        <strong>${escapeHtml(t.importantTitle)}</strong>
        <p>${escapeHtml(t.importantText)}</p>
      </aside>
      <footer class="guide-footer">${escapeHtml(data.productTitle)} — ${escapeHtml(data.guideTitle)} • ${escapeHtml(data.versionLabel)} • ${escapeHtml(data.dateText)}</footer>
    </section>`;
}

/**
 * Takes texts already checked by loadGuideTexts and joins the five sheets in the order of their
 * numbers. The lang attribute sits on main as well as on the page, because the complete guide puts
 * seven languages into one document whose own language is French.
 */
function guideBody(data) {
  return `<main class="guide" lang="${escapeHtml(data.lang)}">
    ${coverSheet(data)}
    ${quickStartSheet(data)}
    ${lifeCycleSheet(data)}
    ${backupSheet(data)}
    ${troubleshootingSheet(data)}
    </main>`;
}

/**
 * The title is escaped here, so callers pass it raw. The body is inserted as it is and must
 * already be escaped HTML. STYLE also goes in unescaped, since browsers read no entities inside a
 * style element.
 */
function htmlDocument(lang, title, body) {
  return `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}

/** The whole page of one language: static markup and its own print styling, no script and no image. */
export function renderGuidePage(data) {
  // Passed unescaped on purpose: escaping here as well would show an ampersand in a title as an
  // entity.
  return htmlDocument(data.lang, `${data.guideTitle} — ${data.productTitle}`, guideBody(data));
}

/** The complete A4 guide as one document: a contents sheet, then every language's five sheets. */
export function renderCompleteGuide(textsDir = TEXTS_DIR) {
  // Every language is loaded before anything is rendered, so one faulty texts file stops the whole
  // guide.
  const guides = GUIDE_LANGS.map((lang) => loadGuideTexts(lang, textsDir));
  // The contents sheet takes its headings from the French texts. This relies on DEFAULT_GUIDE_LANG
  // being in GUIDE_LANGS; otherwise find gives undefined and the lines below throw.
  const french = guides.find((data) => data.lang === DEFAULT_GUIDE_LANG);
  const entries = guides
    .map((data, i) => {
      // Page 1 is the contents sheet, so French takes pages 2–6, English 7–11 and the seventh
      // language 32–36. The ranges are computed, not measured: they hold only while each sheet
      // fits on one printed page.
      const first = 2 + i * SHEET_COUNT;
      return `<li lang="${escapeHtml(data.lang)}"><span class="contents-lang">${escapeHtml(LANGUAGE_NAMES[data.lang])}</span><span class="contents-title">${escapeHtml(data.productTitle)} — ${escapeHtml(data.guideTitle)}</span><span class="contents-pages">${first}–${first + SHEET_COUNT - 1}</span></li>`;
    })
    .join("\n        ");
  const contents = `<section class="sheet contents" data-section="contents">
      <header class="cover-head">
        <p class="kicker">${escapeHtml(french.guideTitle)} • A4</p>
        <h1>${escapeHtml(french.productTitle)}</h1>
        <p class="subtitle">${GUIDE_LANGS.length} × ${SHEET_COUNT} pages</p>
        <p class="version-line">${escapeHtml(french.versionLabel)} • ${escapeHtml(french.updatedLabel)} ${escapeHtml(french.dateText)}</p>
      </header>
      <ol class="contents-list">
        ${entries}
      </ol>
    </section>`;
  // The contents sheet goes first, then the guides in GUIDE_LANGS order, as the page ranges
  // assume.
  return htmlDocument(
    DEFAULT_GUIDE_LANG,
    `${french.guideTitle} A4 — ${french.productTitle}`,
    [contents, ...guides.map(guideBody)].join("\n    "),
  );
}

/** Every guide page by file name: the seven languages and the French page without suffix. */
export function renderAllGuidePages(textsDir = TEXTS_DIR) {
  // A Map keeps insertion order, so the files are written and listed in language order, with the
  // French page without suffix right after the suffixed one. That makes eight entries.
  const pages = new Map();
  for (const lang of GUIDE_LANGS) {
    const html = renderGuidePage(loadGuideTexts(lang, textsDir));
    pages.set(guidePageName(lang), html);
    // The same string under a second name, so the two French pages cannot differ.
    if (lang === DEFAULT_GUIDE_LANG) pages.set(`${GUIDE_BASENAME}.html`, html);
  }
  return pages;
}

/**
 * Writes the separate language pages and returns their absolute paths. The complete guide is not
 * among them; renderCompleteGuide only returns its HTML.
 */
export function buildGuidePages(outDir = PUBLIC_DIR) {
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(outDir, { recursive: true });
  const written = [];
  // The whole Map is built before the first write, so an error in any language's texts leaves the
  // pages already in the folder untouched.
  for (const [name, html] of renderAllGuidePages()) {
    const file = resolve(outDir, name);
    // Replaces an existing file. Strings are written as UTF-8 by default, which matches the
    // charset declared in the page.
    writeFileSync(file, html);
    written.push(file);
  }
  return written;
}

// Builds only when started as a script, so a test can import the functions without writing files.
// The first condition covers a start without a script path, where resolve would throw on
// undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  for (const file of buildGuidePages()) console.log(`wrote ${file}`);
}
