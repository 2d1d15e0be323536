// Figures of the run-time import graph of src/: for each pure module (as the floor
// check names them), how many modules it loads and whether a screen or ui/ is among
// them; and the largest import cycle. `node scripts/import-graph.mjs [--all]`.
import { createRequire } from "node:module";
import { cruise } from "dependency-cruiser";

const require = createRequire(import.meta.url);
const config = require("../.dependency-cruiser.cjs");
const modelRule = config.forbidden.find((rule) => rule.name === "model-imports-only-ground-and-models");
const model = new RegExp(modelRule.from.path);
const ground = /^src\/(core|i18n)\//;
const showAll = process.argv.includes("--all");

const { output } = await cruise(["src"], { ...config.options, outputType: "json" });
const modules = JSON.parse(output).modules.filter((m) => m.source.startsWith("src/"));
const edges = new Map(
  modules.map((m) => [m.source, m.dependencies.map((d) => d.resolved).filter((r) => r.startsWith("src/"))]),
);

function reach(start) {
  const seen = new Set();
  const stack = [start];
  while (stack.length) {
    for (const next of edges.get(stack.pop()) ?? []) {
      if (next !== start && !seen.has(next)) {
        seen.add(next);
        stack.push(next);
      }
    }
  }
  return seen;
}

const isScreen = (source) => !ground.test(source) && !model.test(source);
const models = modules.map((m) => m.source).filter((s) => model.test(s));
let reachingScreens = 0;
let most = 0;
const rows = [];
for (const source of models.sort()) {
  const loaded = reach(source);
  const screens = [...loaded].filter(isScreen);
  most = Math.max(most, loaded.size);
  if (screens.length) reachingScreens += 1;
  const ui = screens.some((s) => s.startsWith("src/ui/"));
  if (showAll || screens.length) {
    const named = screens.length <= 3 ? `: ${screens.map((s) => s.slice(4)).join(", ")}` : "";
    const shown = screens.length ? `, ${screens.length} screens${ui ? " (ui/ among them)" : ""}${named}` : "";
    rows.push(`  ${source.slice(4)}: ${loaded.size} modules${shown}`);
  }
}

// Largest strongly connected component (Tarjan).
let index = 0;
const indices = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
let largest = [];
function connect(v) {
  indices.set(v, index);
  low.set(v, index);
  index += 1;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!indices.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) {
      low.set(v, Math.min(low.get(v), indices.get(w)));
    }
  }
  if (low.get(v) === indices.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > largest.length) largest = component;
  }
}
for (const source of edges.keys()) if (!indices.has(source)) connect(source);

const folders = {};
for (const source of largest) {
  const folder = source.split("/")[1].replace(/\.ts$/, "");
  folders[folder] = (folders[folder] ?? 0) + 1;
}

console.log(
  `${modules.length} modules; ${models.length} pure modules, ${reachingScreens} of them load a screen or ui/ (most modules loaded by one: ${most})`,
);
for (const row of rows) console.log(row);
console.log(
  `largest cycle: ${largest.length} modules (${Object.entries(folders)
    .map(([folder, count]) => `${folder} ${count}`)
    .join(", ")})`,
);
if (showAll) console.log(`  ${largest.sort().join(" ")}`);
