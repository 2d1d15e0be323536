// npm run bench: start-up and interaction timings of the built page (dist/,
// made by npm run build) in Chromium with the CPU slowed four times, the way a
// mid-range phone runs it. A script, never a test: the figures vary with the
// machine, so nothing here passes or fails on a time.
//
//   node scripts/bench/run.mjs [--runs N] [--json FILE] [--profile FILE] [--dist DIR]
//
// --dist serves another build than dist/ (a copy kept to compare two builds).
//
// Each run gets a fresh browser context: its local storage is written from an
// empty page of the same origin before the page loads, so seeding costs nothing
// in the timed start-up.
//
// Beside the page, on the same store and in the same run, three yardsticks: a
// plain page that reads the four lists and draws the active lots as simple
// cards in one pass (plain.html), the page's own HTML and CSS with no script,
// and the first read of the store in a fresh page (the parse floor). Every
// figure is printed as a ratio to the plain page and to the parse floor.
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from "../guides/chromium.mjs";
import { buildEmptyStore, buildNearFullStore, storeSize } from "./store.mjs";

const PROJECT_DIR = resolve(import.meta.dirname, "..", "..");
let DIST_DIR = resolve(PROJECT_DIR, "dist");
const BENCH_DIR = resolve(PROJECT_DIR, "scripts", "bench");
// The test bundle (npm run build:harness) puts the page's modules on window.__test, so that
// computations no screen runs yet can be timed on the same store.
const HARNESS_DIR = resolve(PROJECT_DIR, "dist-test");
const HARNESS_FILES = new Set(["/harness.html", "/harness.js"]);
const SEED_PATH = "/__seed.html";
const PLAIN_PATH = "/__plain.html";
// Served from the root, so that the page's relative links find its style sheet.
const NO_SCRIPT_PATH = "/__noscript.html";
const STORE_LISTS = ["lots_vq", "archives_vq", "fumages_active_vq", "fumages_archives_vq"];
// The tabs whose language switch is timed, each in the order they are visited.
const LANGUAGE_SWITCH_TABS = ["calc", "suivi", "archives", "fumage"];
const CPU_SLOWDOWN = 4;
// The tabs as src/ui/tabs.ts lists them.
const TAB_IDS = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"];
const KEYSTROKES_PER_RUN = 6;
const LIST_REDRAWS_PER_RUN = 20;
const SMOKING_TICKS_PER_RUN = 20;
const BOARD_TICKS_PER_RUN = 20;
// Twenty characters, typed one by one: a product and flavor a user might look for.
const SEARCH_TEXT = "magret de canard fum";
const PROFILE_INTERVAL_US = 100;
const TOP_FUNCTIONS = 15;

// ---------- Arguments ----------

function parseArgs(argv) {
  const options = { runs: 7, json: "", profile: "", dist: "" };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === "--runs") options.runs = Number(value());
    else if (arg === "--json") options.json = value();
    else if (arg === "--profile") options.profile = value();
    else if (arg === "--dist") options.dist = value();
    else throw new Error(`unknown argument ${arg} (known: --runs N, --json FILE, --profile FILE, --dist DIR)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error("--runs takes a whole number above 0");
  return options;
}

// ---------- The server ----------

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".pdf": "application/pdf",
  ".woff2": "font/woff2",
};

function startServer() {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    if (path === SEED_PATH) {
      response.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      // No icon link would leave the browser asking for /favicon.ico, a 404 in the console.
      response.end('<!doctype html><title>seed</title><link rel="icon" href="data:,">');
      return;
    }
    if (path === PLAIN_PATH) {
      response.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      response.end(readFileSync(resolve(BENCH_DIR, "plain.html")));
      return;
    }
    if (path === NO_SCRIPT_PATH) {
      response.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      const page = readFileSync(resolve(DIST_DIR, "index.html"), "utf8");
      response.end(page.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, ""));
      return;
    }
    const root = HARNESS_FILES.has(path) ? HARNESS_DIR : DIST_DIR;
    const file = resolve(root, `.${path === "/" ? "/index.html" : path}`);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { "content-type": "text/plain" });
      response.end("not found");
      return;
    }
    response.writeHead(200, {
      "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolveServer(server));
  });
}

// ---------- In the page ----------

// Runs before any script of the page: when the boot's end mark appears (or, for
// a page without script, its load event), waits for the next frame and then for
// the first idle period after it, checks that the page is usable, and keeps the
// moment (ms since navigation start).
function watchStartUp(untilLoad) {
  const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  const up = (id) => {
    const el = document.getElementById(id);
    return !!el && !el.classList.contains("hidden") && visible(el);
  };
  window.__benchStartUp = new Promise((done) => {
    const onBootEnd = () => {
      requestAnimationFrame(() => {
        requestIdleCallback(() => {
          const at = performance.now();
          const tab = document.querySelector(".tab-content.active");
          const problems = [];
          if (untilLoad) {
            done({ at, tab: "", problems });
            return;
          }
          if (!visible(tab)) problems.push("no opened tab is visible");
          if (up("lang-gate")) problems.push("the language gate is up");
          if (up("modal")) problems.push("a dialog is up");
          done({ at, tab: tab?.id ?? "", problems });
        });
      });
    };
    if (untilLoad) {
      window.addEventListener("load", onBootEnd, { once: true });
      return;
    }
    // Caught as the mark is set: an observer is told later, after a frame may already have passed.
    const mark = performance.mark.bind(performance);
    performance.mark = (name, ...rest) => {
      const entry = mark(name, ...rest);
      if (name === "app-boot-end") onBootEnd();
      return entry;
    };
  });
}

function seedStorage(texts) {
  localStorage.clear();
  for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  return localStorage.length;
}

// The cost of merely reading the stored data back: every stored JSON text parsed once.
function timeParseFloor(keys) {
  const texts = keys.map((key) => localStorage.getItem(key) ?? "");
  const t0 = performance.now();
  let records = 0;
  for (const text of texts) {
    const value = JSON.parse(text);
    records += Array.isArray(value) ? value.length : 1;
  }
  const t1 = performance.now();
  return { ms: t1 - t0, records };
}

// The first read of the store in a fresh page: each stored list fetched and parsed once, the
// least any page showing them must do. The parsed lists are kept, for the heap they take.
function timeFirstRead(keys) {
  const t0 = performance.now();
  const kept = keys.map((key) => JSON.parse(localStorage.getItem(key) ?? "null"));
  const ms = performance.now() - t0;
  window.__benchKept = kept;
  return { ms };
}

async function timeKeystrokes(count) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const input = document.getElementById("poids");
  if (!input) return { error: "the weight field #poids is missing" };
  const shown = () => ["res-sel", "res-poids-final"].map((id) => document.getElementById(id)?.textContent ?? "");
  const times = [];
  let before = shown().join("|");
  for (let i = 0; i < count; i += 1) {
    await idle();
    const t0 = performance.now();
    input.value = String(1200 + 130 * (i + 1));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await nextFrame();
    times.push(performance.now() - t0);
    const after = shown().join("|");
    if (after === before) return { error: `keystroke ${i + 1} left the results unchanged (${after})` };
    before = after;
  }
  return { times };
}

async function timeTabs(tabIds) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const times = {};
  for (const id of tabIds) {
    await idle();
    const t0 = performance.now();
    window.openTabByName(id);
    await nextFrame();
    times[id] = performance.now() - t0;
    if (!document.getElementById(id)?.classList.contains("active")) return { error: `tab ${id} did not open` };
  }
  return { times };
}

// A language switch on each tab of the plan, each to the next frame after the page reads in
// the new language. The tab is opened first and left to settle (its later parts drawn).
async function timeLanguageSwitches(plan) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const settle = () => new Promise((done) => setTimeout(done, 300));
  const times = {};
  for (const [tab, code] of plan) {
    window.openTabByName(tab);
    await nextFrame();
    await settle();
    await idle();
    const t0 = performance.now();
    window.setLanguage(code);
    // A language may load its texts first: the switch ends when the page says it reads in it.
    for (let waited = 0; document.documentElement.lang !== code && waited < 10_000; waited += 1) {
      await new Promise((done) => requestAnimationFrame(() => done()));
    }
    await nextFrame();
    times[tab] = performance.now() - t0;
    if (document.documentElement.lang !== code)
      return { error: `setLanguage("${code}") on ${tab} left the page in "${document.documentElement.lang}"` };
  }
  return { times };
}

// The lot lists: a change of the archive date filter on the archives tab (a day, then cleared,
// alternately), a redraw with nothing changed and a redraw after one lot's weighings changed,
// both on the active list. Each time runs to the next frame, when the page shows the list's
// first cards and answers again; the later parts of a long list follow in their own tasks.
async function timeLotLists(changes) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const timed = async (act) => {
    await idle();
    const t0 = performance.now();
    act();
    await nextFrame();
    return performance.now() - t0;
  };
  const field = document.getElementById("archive-date-filter");
  if (!field) return { error: "the archive date field #archive-date-filter is missing" };
  const archives = JSON.parse(localStorage.getItem("archives_vq") || "[]");
  const day = String(archives[Math.floor(archives.length / 2)]?.dateArchive ?? "");
  const iso = day.split("/").reverse().join("-");
  if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return { error: `no archive date to filter by (${day})` };
  window.openTabByName("archives");
  await nextFrame();
  const dayTimes = [];
  const clearedTimes = [];
  for (let i = 0; i < changes; i += 1) {
    const value = i % 2 === 0 ? iso : "";
    const ms = await timed(() => {
      field.value = value;
      field.dispatchEvent(new Event("change", { bubbles: true }));
    });
    (value ? dayTimes : clearedTimes).push(ms);
  }
  // Long lists are put on the page in parts after the first frame: wait for the last one.
  const countShown = () => document.querySelectorAll("#liste-complete .archive-card:not([hidden])").length;
  for (let waited = 0; countShown() < archives.length && waited < 10_000; waited += 50) {
    await new Promise((done) => setTimeout(done, 50));
  }
  const shown = countShown();
  if (shown !== archives.length) return { error: `the cleared filter shows ${shown} archives of ${archives.length}` };
  window.openTabByName("suivi");
  await nextFrame();
  const unchanged = [];
  for (let i = 0; i < changes; i += 1) unchanged.push(await timed(() => window.chargerLots()));
  const lots = JSON.parse(localStorage.getItem("lots_vq") || "[]");
  const lot = lots.find((l) => Array.isArray(l.suivi) && l.suivi.length);
  if (!lot) return { error: "no lot with weighings" };
  lot.suivi[lot.suivi.length - 1].poids -= 1;
  localStorage.setItem("lots_vq", JSON.stringify(lots));
  const changed = await timed(() => window.chargerLots());
  return { dayTimes, clearedTimes, unchanged, changed };
}

// The smoking lists: one whole redraw of both lists with the smoking tab shown, to the next
// frame, as after a change of runs or on the 60 s refresh.
async function timeFumageLists(redraws) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  window.openTabByName("fumage");
  await nextFrame();
  const runs = JSON.parse(localStorage.getItem("fumages_active_vq") || "[]").length;
  const cards = () => document.querySelectorAll("#fumage-active-list [data-fumage-key]").length;
  const times = [];
  for (let i = 0; i < redraws; i += 1) {
    await idle();
    const t0 = performance.now();
    window.renderFumageLists();
    await nextFrame();
    times.push(performance.now() - t0);
  }
  if (cards() !== runs) return { error: `the smoking list shows ${cards()} cards of ${runs} runs` };
  return { times };
}

// The one-second smoking tick, called as its timer calls it: the plan over the active runs, then
// the live texts rewritten in place. Synchronous, so each time is the whole tick.
async function timeSmokingTicks(count) {
  if (typeof window.updateFumageLiveElapsed !== "function")
    return { error: "updateFumageLiveElapsed is not published" };
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const times = [];
  for (let i = 0; i < count; i += 1) {
    await idle();
    const t0 = performance.now();
    window.updateFumageLiveElapsed();
    times.push(performance.now() - t0);
  }
  return { times };
}

// The board's one-second refresh with its tab shown: the tasks rebuilt from the stored lists and
// the board drawn again. Setting the filter to the one it has runs that same draw from the page's
// surface (plus one tiny store write). Synchronous, so each time is the whole refresh.
async function timeBoardTicks(count) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  window.openTabByName("atelier");
  await nextFrame();
  if (document.querySelectorAll("#atelier-list .task-card").length === 0) return { error: "the board shows no task" };
  const times = [];
  for (let i = 0; i < count; i += 1) {
    await idle();
    const t0 = performance.now();
    window.setAtelierViewFilter("all");
    times.push(performance.now() - t0);
  }
  return { times };
}

// Typing in the search fields of both lists: each keystroke filters its list again.
async function timeSearchKeystrokes(text) {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const typeInto = async (tab, id) => {
    const field = document.getElementById(id);
    if (!field) return { error: `the search field #${id} is missing` };
    window.openTabByName(tab);
    await nextFrame();
    const times = [];
    field.value = "";
    for (const ch of text) {
      await idle();
      const t0 = performance.now();
      field.value += ch;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      await nextFrame();
      times.push(performance.now() - t0);
    }
    field.value = "";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    await nextFrame();
    return { times };
  };
  const active = await typeInto("suivi", "active-search");
  if (active.error) return active;
  const archive = await typeInto("archives", "archive-search");
  if (archive.error) return archive;
  return { active: active.times, archive: archive.times };
}

// The inventory snapshot over the whole store, as each inventory render builds it: the stored
// lists are parsed already, as they are once the lists have been drawn.
async function timeInventorySnapshots(count) {
  const snapshot = window.__test?.inventorySnapshot?.buildInventorySnapshot;
  if (typeof snapshot !== "function") return { error: "the test bundle has no inventorySnapshot" };
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const first = snapshot();
  if (!(first.totalCount > 0)) return { error: "the inventory snapshot counted nothing" };
  const times = [];
  for (let i = 0; i < count; i += 1) {
    await idle();
    const t0 = performance.now();
    snapshot();
    times.push(performance.now() - t0);
  }
  return { times };
}

// ---------- One browser context ----------

const CONTEXT_OPTIONS = PHONE_CONTEXT;

class PageErrors extends Error {}

/** A fresh context and page, its storage seeded, the CPU slowed; the caller closes the context. */
async function openSeeded(browser, origin, texts) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()} (${message.location().url})`);
  });
  await page.goto(origin + SEED_PATH);
  const stored = await page.evaluate(seedStorage, texts);
  if (stored !== Object.keys(texts).length) throw new Error(`seeded ${stored} keys of ${Object.keys(texts).length}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const checkErrors = () => {
    if (errors.length) throw new PageErrors(errors.join("\n"));
  };
  return { context, page, cdp, checkErrors };
}

/**
 * The store as the page leaves it once started: records of an older form are brought to the
 * current one and written back, and what the first start corrects after that (the seeded due
 * instants, say) is met again and remembered by the second. Every later start finds them so, and
 * that is the start a user meets day after day, so the timed runs use it.
 */
async function settleStore(browser, origin, texts) {
  let settled = texts;
  for (let start = 0; start < 2; start += 1) {
    const { context, page, checkErrors } = await openSeeded(browser, origin, settled);
    await startUp(page, origin);
    await page.waitForTimeout(1500);
    // Every key the page left, its own bookkeeping included, as a device keeps them.
    settled = await page.evaluate(() => {
      const out = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key !== null) out[key] = localStorage.getItem(key) ?? "";
      }
      return out;
    });
    checkErrors();
    await context.close();
  }
  return settled;
}

async function startUp(page, origin, path = "/index.html", untilLoad = false) {
  await page.addInitScript(watchStartUp, untilLoad);
  await page.goto(origin + path, { waitUntil: "load" });
  const result = await page.evaluate(() => window.__benchStartUp);
  if (result.problems.length) throw new Error(`start-up did not end usable: ${result.problems.join("; ")}`);
  return result.at;
}

/** The JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

// ---------- Figures ----------

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round1 = (n) => Math.round(n * 10) / 10;
const round2 = (n) => Math.round(n * 100) / 100;

function summarize(samples) {
  const figures = {};
  for (const [name, values] of Object.entries(samples)) {
    figures[name] = {
      median: round1(median(values)),
      min: round1(Math.min(...values)),
      max: round1(Math.max(...values)),
      runs: values.map(round1),
    };
  }
  return figures;
}

const ratioText = (value, base) => (base > 0 ? `${(value / base).toFixed(2)}x` : "-");

/** The timings, each with its ratio to the plain page and to the parse floor (medians). */
function printTable(figures, plain, floor) {
  const rows = Object.entries(figures).map(([name, f]) => [
    name,
    ...[f.median, f.min, f.max].map((n) => n.toFixed(1)),
    ratioText(f.median, plain),
    ratioText(f.median, floor),
  ]);
  printRows(["figure", "median ms", "min ms", "max ms", "x plain", "x floor"], rows);
}

/** The heap figures in MB, each with its ratio to one parsed copy of the store. */
function printHeap(heap, oneCopy) {
  const mb = (bytes) => (bytes / 1e6).toFixed(2);
  const rows = Object.entries(heap).map(([name, f]) => [
    name,
    ...[f.median, f.min, f.max].map(mb),
    ratioText(f.median, oneCopy),
  ]);
  printRows(["heap", "median MB", "min MB", "max MB", "x one copy"], rows);
}

function printRows(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
}

// ---------- The CPU profile ----------

function functionKey(frame) {
  return `${frame.functionName || "(anonymous)"} ${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
}

function describeFrame(frame, origin) {
  const name = frame.functionName || "(anonymous)";
  if (!frame.url) return { name, where: "" };
  const url = frame.url.startsWith(origin) ? frame.url.slice(origin.length) : frame.url;
  return { name, where: `${url}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` };
}

/** Self and total time per function (recursion counted once per sample), from the samples' time deltas. */
function aggregateProfile(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const total = new Map();
  const frames = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i += 1) {
    // A sample lasts until the next one is taken.
    const us = i + 1 < timeDeltas.length ? timeDeltas[i + 1] : 0;
    const leaf = nodes.get(samples[i]);
    const leafKey = functionKey(leaf.callFrame);
    frames.set(leafKey, leaf.callFrame);
    self.set(leafKey, (self.get(leafKey) ?? 0) + us);
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const frame = nodes.get(id).callFrame;
      const key = functionKey(frame);
      if (seen.has(key)) continue;
      seen.add(key);
      frames.set(key, frame);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  }
  return { self, total, frames };
}

function printTop(title, times, frames, origin, skip) {
  console.log(`\n${title}`);
  const ranked = [...times.entries()]
    .filter(([key]) => !skip.has(frames.get(key).functionName))
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_FUNCTIONS);
  for (const [key, us] of ranked) {
    const { name, where } = describeFrame(frames.get(key), origin);
    console.log(`${(us / 1000).toFixed(1).padStart(9)} ms  ${name}${where ? `  ${where}` : ""}`);
  }
}

async function profileStartUp(browser, origin, store, file) {
  const { context, page, cdp, checkErrors } = await openSeeded(browser, origin, store);
  try {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: PROFILE_INTERVAL_US });
    await cdp.send("Profiler.start");
    const at = await startUp(page, origin);
    const { profile } = await cdp.send("Profiler.stop");
    checkErrors();
    writeFileSync(file, JSON.stringify(profile));
    console.log(`\nCPU profile of one start-up, near-full store (interactive at ${round1(at)} ms): ${file}`);
    const { self, total, frames } = aggregateProfile(profile);
    printTop(`Top ${TOP_FUNCTIONS} by self time`, self, frames, origin, new Set(["(root)", "(idle)"]));
    printTop(`Top ${TOP_FUNCTIONS} by total time`, total, frames, origin, new Set(["(root)", "(idle)", "(program)"]));
  } finally {
    await context.close();
  }
}

function emptySamples() {
  const samples = {
    "parse floor (first read, fresh page)": [],
    "JSON.parse only": [],
    "plain page, near-full": [],
    "plain page, empty": [],
    "HTML and CSS, no script": [],
    "start-up, near-full": [],
    "start-up, empty": [],
    keystroke: [],
    "archive date filter set": [],
    "archive date filter cleared": [],
    "chargerLots, no change": [],
    "chargerLots, one lot changed": [],
    "active search keystroke": [],
    "archive search keystroke": [],
    renderFumageLists: [],
    "one-second tick": [],
    "board one-second refresh": [],
    buildInventorySnapshot: [],
  };
  for (const id of TAB_IDS.slice(1)) samples[`first opening, ${id}`] = [];
  for (const id of TAB_IDS) samples[`re-opening, ${id}`] = [];
  for (const id of LANGUAGE_SWITCH_TABS) samples[`language switch on ${id}`] = [];
  return samples;
}

function emptyHeap() {
  return {
    "one parsed copy of the store": [],
    "plain page after start-up": [],
    "page after start-up, near-full": [],
    "page after start-up, empty": [],
  };
}

/** One run of every figure, each in a fresh context; the times are added to `samples`, the heaps to `heap`. */
async function measureRun(browser, origin, { full, empty, jsonKeys }, samples, heap) {
  // The parse floor: the first read of the stored lists in a fresh page, nothing more; the heap
  // that one parsed copy takes; then the parse alone, the texts already read.
  {
    const { context, page, cdp, checkErrors } = await openSeeded(browser, origin, full);
    await page.goto(`${origin}${SEED_PATH}?fresh`);
    const before = await heapAfterGc(cdp);
    const { ms } = await page.evaluate(timeFirstRead, STORE_LISTS);
    samples["parse floor (first read, fresh page)"].push(ms);
    heap["one parsed copy of the store"].push((await heapAfterGc(cdp)) - before);
    samples["JSON.parse only"].push((await page.evaluate(timeParseFloor, jsonKeys)).ms);
    checkErrors();
    await context.close();
  }
  // The plain page, on both stores.
  for (const [store, name] of [
    [full, "plain page, near-full"],
    [empty, "plain page, empty"],
  ]) {
    const { context, page, cdp, checkErrors } = await openSeeded(browser, origin, store);
    samples[name].push(await startUp(page, origin, PLAIN_PATH));
    if (store === full) heap["plain page after start-up"].push(await heapAfterGc(cdp));
    checkErrors();
    await context.close();
  }
  // The page's HTML and CSS, without its script.
  {
    const { context, page, checkErrors } = await openSeeded(browser, origin, full);
    samples["HTML and CSS, no script"].push(await startUp(page, origin, NO_SCRIPT_PATH, true));
    checkErrors();
    await context.close();
  }
  // Start-up with nothing stored but the language and the hidden notice.
  {
    const { context, page, cdp, checkErrors } = await openSeeded(browser, origin, empty);
    samples["start-up, empty"].push(await startUp(page, origin));
    heap["page after start-up, empty"].push(await heapAfterGc(cdp));
    checkErrors();
    await context.close();
  }
  // Start-up with the near-full store, then the interactions on that page.
  {
    const { context, page, cdp, checkErrors } = await openSeeded(browser, origin, full);
    samples["start-up, near-full"].push(await startUp(page, origin));
    // Once the start-up's idle tasks are done too.
    await page.waitForTimeout(1000);
    heap["page after start-up, near-full"].push(await heapAfterGc(cdp));
    const keys = await page.evaluate(timeKeystrokes, KEYSTROKES_PER_RUN);
    if (keys.error) throw new Error(keys.error);
    samples.keystroke.push(...keys.times);
    // The tab opened at start is opened last, so every opening is a real switch; then each again.
    const order = [...TAB_IDS.slice(1), TAB_IDS[0]];
    const first = await page.evaluate(timeTabs, order);
    if (first.error) throw new Error(first.error);
    for (const id of TAB_IDS.slice(1)) samples[`first opening, ${id}`].push(first.times[id]);
    await page.waitForTimeout(500);
    const again = await page.evaluate(timeTabs, order);
    if (again.error) throw new Error(again.error);
    for (const id of TAB_IDS) samples[`re-opening, ${id}`].push(again.times[id]);
    const lists = await page.evaluate(timeLotLists, LIST_REDRAWS_PER_RUN);
    if (lists.error) throw new Error(lists.error);
    samples["archive date filter set"].push(...lists.dayTimes);
    samples["archive date filter cleared"].push(...lists.clearedTimes);
    samples["chargerLots, no change"].push(...lists.unchanged);
    samples["chargerLots, one lot changed"].push(lists.changed);
    const fumage = await page.evaluate(timeFumageLists, LIST_REDRAWS_PER_RUN);
    if (fumage.error) throw new Error(fumage.error);
    samples.renderFumageLists.push(...fumage.times);
    const ticks = await page.evaluate(timeSmokingTicks, SMOKING_TICKS_PER_RUN);
    if (ticks.error) throw new Error(ticks.error);
    samples["one-second tick"].push(...ticks.times);
    const board = await page.evaluate(timeBoardTicks, BOARD_TICKS_PER_RUN);
    if (board.error) throw new Error(board.error);
    samples["board one-second refresh"].push(...board.times);
    const search = await page.evaluate(timeSearchKeystrokes, SEARCH_TEXT);
    if (search.error) throw new Error(search.error);
    samples["active search keystroke"].push(...search.active);
    samples["archive search keystroke"].push(...search.archive);
    // Each switch goes to the other language, so every one changes every text.
    const plan = LANGUAGE_SWITCH_TABS.map((tab, i) => [tab, i % 2 === 0 ? "en" : "fr"]);
    const language = await page.evaluate(timeLanguageSwitches, plan);
    if (language.error) throw new Error(language.error);
    for (const [tab, ms] of Object.entries(language.times)) samples[`language switch on ${tab}`].push(ms);
    checkErrors();
    await context.close();
  }
  // Computations that no screen runs yet, in the test bundle on the same store.
  if (existsSync(resolve(HARNESS_DIR, "harness.js"))) {
    const { context, page, checkErrors } = await openSeeded(browser, origin, full);
    await startUp(page, origin, "/harness.html");
    await page.waitForTimeout(1000);
    const inventory = await page.evaluate(timeInventorySnapshots, LIST_REDRAWS_PER_RUN);
    if (inventory.error) throw new Error(inventory.error);
    samples.buildInventorySnapshot.push(...inventory.times);
    checkErrors();
    await context.close();
  }
}

// ---------- Main ----------

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.dist) DIST_DIR = resolve(options.dist);
  if (!existsSync(resolve(DIST_DIR, "index.html"))) {
    throw new Error("dist/index.html is missing: run npm run build first (npm run bench does it for you).");
  }
  const seeded = buildNearFullStore();
  const empty = buildEmptyStore();
  const server = await startServer();
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const full = await settleStore(browser, origin, seeded);
  const jsonKeys = Object.keys(full).filter((key) => /^[[{]/.test(full[key]));
  console.log(
    `near-full store: ${storeSize(full).toLocaleString("en")} characters, as the page leaves it after two starts; CPU slowed ${CPU_SLOWDOWN}x; ${options.runs} runs`,
  );
  const samples = emptySamples();
  const heap = emptyHeap();
  try {
    // One run first, not counted: the first start-up of a browser pays for its own warming up.
    await measureRun(browser, origin, { full, empty, jsonKeys }, emptySamples(), emptyHeap());
    process.stdout.write("warm-up run done\n");
    for (let run = 1; run <= options.runs; run += 1) {
      await measureRun(browser, origin, { full, empty, jsonKeys }, samples, heap);
      process.stdout.write(`run ${run}/${options.runs} done\n`);
    }

    const figures = summarize(samples);
    const heapFigures = summarize(heap);
    const plain = figures["plain page, near-full"].median;
    const floor = figures["parse floor (first read, fresh page)"].median;
    const oneCopy = heapFigures["one parsed copy of the store"].median;
    console.log("");
    printTable(figures, plain, floor);
    console.log("");
    printHeap(heapFigures, oneCopy);
    const ratios = {
      startUpNearFullToPlain: round2(figures["start-up, near-full"].median / plain),
      startUpEmptyToPlain: round2(figures["start-up, empty"].median / plain),
      heapToOneCopy: round2(heapFigures["page after start-up, near-full"].median / oneCopy),
    };
    console.log(
      `\nstart-up near-full ${ratios.startUpNearFullToPlain}x the plain page, empty ${ratios.startUpEmptyToPlain}x; ` +
        `heap after a near-full start-up ${ratios.heapToOneCopy}x one parsed copy of the store`,
    );
    if (options.json) {
      const report = { figures, heap: heapFigures, ratios, date: new Date().toISOString(), runs: options.runs };
      writeFileSync(options.json, `${JSON.stringify(report, null, 2)}\n`);
      console.log(`written: ${options.json}`);
    }
    if (options.profile) await profileStartUp(browser, origin, full, options.profile);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof PageErrors ? `The page reported errors:\n${error.message}` : error);
  process.exit(1);
});
