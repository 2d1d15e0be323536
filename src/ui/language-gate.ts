// The language gate of a first launch: one button per language; a choice
// sets the language and starts the app.

import { setLang } from "../i18n/apply";
import { toLanguageCode } from "../i18n/language";
import { t } from "../i18n/translate";
import { applyScrollLayoutSafety } from "./scroll-reset";

export const LANG_GATE_LANGUAGES = [
  ["fr", "🇫🇷 Français"],
  ["en", "🇬🇧 English"],
  ["it", "🇮🇹 Italiano"],
  ["de", "🇩🇪 Deutsch"],
  ["es", "🇪🇸 Español"],
  ["pl", "🇵🇱 Polski"],
  ["pt", "🇵🇹 Português"],
] as const;

/**
 * A no-op until openLanguageGate puts the caller's callback here, so the click handler can call it
 * without a check.
 */
let onLanguageChosen: () => void = () => {};

export function ensureLanguageGateButtons(): void {
  const gate = document.getElementById("lang-gate");
  const list = gate?.querySelector<HTMLElement>(".lang-gate-list");
  if (!list) return;
  // Rebuilding drops the old buttons together with their listeners and bound marks, which is why
  // openLanguageGate binds after this call and not before it.
  list.replaceChildren();
  for (const [code, label] of LANG_GATE_LANGUAGES) {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "lang-gate-btn";
    button.dataset.lang = code;
    button.textContent = label;
    list.appendChild(button);
  }
  list.scrollTop = 0;
}

export function renderLanguageGateCopy(): void {
  const title = document.getElementById("lang-gate-title");
  const subtitle = document.getElementById("lang-gate-subtitle");
  if (title) title.textContent = t("lang_modal_title");
  if (subtitle) subtitle.textContent = t("lang_modal_subtitle");
}

function sizeLanguageGate(gate: HTMLElement): void {
  // With a window height of 800 the card may grow to 776px and the list to 496px. The floors take
  // over on small windows: a height of 200 counts as 320, so the card gets 300px and the list
  // 198px.
  const height = Math.max(320, Math.round(window.innerHeight || 0));
  const card = gate.querySelector<HTMLElement>(".lang-gate-card");
  const list = gate.querySelector<HTMLElement>(".lang-gate-list");
  if (card) card.style.maxHeight = `${Math.max(300, height - 24)}px`;
  if (list) {
    list.style.maxHeight = `${Math.max(180, Math.round(height * 0.62))}px`;
    list.style.overflowY = "auto";
    list.style.minHeight = "140px";
  }
}

function onLanguageGateClick(event: Event): void {
  // The listener sits on the button itself, so currentTarget is the button even when the click
  // lands on something inside it.
  const button = event.currentTarget as HTMLElement;
  const code = toLanguageCode(button.dataset.lang);
  if (!code) return;
  setLang(code);
  // The language is set and the gate closed before the callback runs, so whatever it starts sees
  // the new language and an unlocked page.
  closeLanguageGate();
  onLanguageChosen();
}

/** Shows the gate; `onChosen` runs once a language is set. */
export function openLanguageGate(onChosen: () => void): void {
  onLanguageChosen = onChosen;
  const gate = document.getElementById("lang-gate");
  if (!gate) return;
  ensureLanguageGateButtons();
  renderLanguageGateCopy();
  sizeLanguageGate(gate);
  gate.classList.remove("hidden");
  gate.setAttribute("aria-hidden", "false");
  gate.scrollTop = 0;
  document.body.classList.add("lang-gate-open");
  for (const button of gate.querySelectorAll<HTMLElement>("[data-lang]")) {
    // The mark keeps a button that is already bound from getting a second listener, which would
    // run the callback twice per click.
    if (button.dataset.langGateBound === "1") continue;
    button.dataset.langGateBound = "1";
    button.addEventListener("click", onLanguageGateClick);
  }
}

export function closeLanguageGate(): void {
  document.body.classList.remove("lang-gate-open");
  for (const el of [document.body, document.documentElement]) {
    // The shorthand goes first: removing it after the two lines below would clear overflow-x and
    // overflow-y as well.
    el.style.removeProperty("overflow");
    el.style.overflowX = "hidden";
    el.style.overflowY = "auto";
    el.style.height = "auto";
  }
  const gate = document.getElementById("lang-gate");
  if (gate) {
    gate.classList.add("hidden");
    gate.setAttribute("aria-hidden", "true");
  }
  applyScrollLayoutSafety();
}
