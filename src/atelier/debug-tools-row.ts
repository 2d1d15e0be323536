// The settings row of developer tools, shown only while debug mode is on. It holds the board's
// consistency audit button, whose label and tooltip are fixed French texts in French and
// English texts in every other language, like the audit itself.

import { isDebugMode } from "../core/log";
import { getCurrentLang } from "../i18n/language";

export function refreshDebugToolsRow(): void {
  const row = document.getElementById("debug-tools-row");
  row?.classList.toggle("hidden", !isDebugMode());
  const button = document.getElementById("atelier-audit-btn");
  if (!button) return;
  const french = getCurrentLang() === "fr";
  button.textContent = french ? "Audit cohérence Devazed" : "Devazed consistency audit";
  button.title = french
    ? "Vérifier les écarts entre Devazed et En cours"
    : "Check mismatches between Workshop and Active lots";
}
