// Builds the page and serves it on 127.0.0.1.
import { spawnSync } from "node:child_process";
import { readServePort } from "./serve-port.mjs";

let port;
try {
  port = readServePort(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const build = spawnSync(npx, ["vite", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync(npx, ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
  stdio: "inherit",
});
process.exit(serve.status ?? 0);
