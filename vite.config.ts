import { copyFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

// Phone web views load the page from a file URL: the built page must be a
// classic script with relative paths, so the app is bundled as one IIFE and
// the static page files are copied beside it unchanged.
const ROOT_FILES = ["index.html", "style.css", "manifest.json"];

function copyRootFiles(): Plugin {
  return {
    name: "copy-root-files",
    apply: "build",
    closeBundle() {
      for (const file of ROOT_FILES) {
        copyFileSync(resolve(import.meta.dirname, file), resolve(import.meta.dirname, "dist", file));
      }
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: "public",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    minify: false,
    lib: {
      entry: resolve(import.meta.dirname, "src/main.ts"),
      name: "TovikApp",
      formats: ["iife"],
      fileName: () => "app.js",
    },
  },
  plugins: [copyRootFiles()],
  preview: { host: "127.0.0.1", port: 4173 },
});
