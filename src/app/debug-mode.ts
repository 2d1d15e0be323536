// Switching debug mode from the page: the core only stores the flag (it may not reach a
// screen), so the published switch also refreshes the settings row of debug tools.

import { refreshDebugToolsRow } from "../atelier/debug-tools-row";
import { runSafe, setDebugMode } from "../core/log";

export function setDebugModeFromPage(on: boolean): void {
  setDebugMode(on);
  runSafe("setDebugMode.refreshDebugToolsRow", () => refreshDebugToolsRow(), "debug");
}
