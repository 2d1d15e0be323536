import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { transform as transformCss } from "lightningcss";
import { defineConfig, type Plugin } from "vite";

// Phone web views load the page from a file URL: the built page must be a
// classic script with relative paths, so the app is bundled as one IIFE and
// the static page files are copied beside it unchanged.
const ROOT_FILES = ["index.html", "manifest.json"];

function copyRootFiles(): Plugin {
  return {
    name: "copy-root-files",
    apply: "build",
    closeBundle() {
      for (const file of ROOT_FILES) {
        copyFileSync(resolve(import.meta.dirname, file), resolve(import.meta.dirname, "dist", file));
      }
      // One style sheet for the page: the base rules, then each screen's own file, minified as
      // the script is (less for the page to read before its first frame).
      const stylesDir = resolve(import.meta.dirname, "styles");
      const parts = [readFileSync(resolve(import.meta.dirname, "style.css"), "utf8")];
      if (existsSync(stylesDir)) {
        for (const name of readdirSync(stylesDir)
          .filter((n) => n.endsWith(".css"))
          .sort()) {
          parts.push(`/* ---------- ${name} ---------- */\n${readFileSync(resolve(stylesDir, name), "utf8")}`);
        }
      }
      // Written for the oldest web view the script is built for (es2020): no newer syntax comes in.
      const { code } = transformCss({
        filename: "style.css",
        code: Buffer.from(parts.join("\n")),
        minify: true,
        targets: { chrome: 80 << 16 },
      });
      writeFileSync(resolve(import.meta.dirname, "dist", "style.css"), code);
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
    minify: true,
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
