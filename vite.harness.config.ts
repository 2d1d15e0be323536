import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

// Browser tests of screens that no user flow reaches yet drive the real page
// through a test-only bundle: the whole app plus its modules on `window.__test`.
// It is built into dist-test/, beside a copy of the shipped page, and never ships.
const root = import.meta.dirname;

function harnessPage(): Plugin {
  return {
    name: "harness-page",
    apply: "build",
    closeBundle() {
      cpSync(resolve(root, "dist"), resolve(root, "dist-test"), { recursive: true });
      const html = readFileSync(resolve(root, "dist/index.html"), "utf8");
      writeFileSync(resolve(root, "dist-test/harness.html"), html.replace('src="app.js"', 'src="harness.js"'));
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist-test",
    emptyOutDir: true,
    target: "es2020",
    minify: false,
    lib: {
      entry: resolve(root, "e2e/harness/entry.ts"),
      name: "TovikHarness",
      formats: ["iife"],
      fileName: () => "harness.js",
    },
  },
  plugins: [harnessPage()],
});
