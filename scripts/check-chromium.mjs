// Browser tests drive the system's Chromium; say plainly how to get it.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const fromEnv = process.env.CHROMIUM_PATH;
let found = Boolean(fromEnv && existsSync(fromEnv));
for (const name of ["chromium", "chromium-browser"]) {
  if (found) break;
  try {
    found = execFileSync("which", [name], { encoding: "utf8" }).trim() !== "";
  } catch {
    // not on PATH under this name
  }
}
if (!found) {
  console.error(
    "Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium)\n" +
      "or set CHROMIUM_PATH to a Chromium executable, then run npm test again.",
  );
  process.exit(1);
}
