import { isAppInitStarted } from "../core/app-state";
import { type LogLevel, runSafe } from "../core/log";
import { escapeHtml } from "../core/text";
import { getCurrentLang, persistAppLanguage, setCurrentLang, toLanguageCode } from "./language";
import { getLocalizedUiTextAny, t } from "./translate";

export interface OrderedStep {
  name: string;
  run: () => void;
  level?: LogLevel;
}

let translationRefreshes: readonly OrderedStep[] = [];
let languageSwitchSteps: readonly OrderedStep[] = [];
let aroundLanguageSwitch: (run: () => void) => void = (run) => run();

/** The redraws that follow every translation pass, in their order; the wiring names them. */
export function setTranslationRefreshes(steps: readonly OrderedStep[]): void {
  translationRefreshes = steps;
}

/**
 * The steps of a language switch after the language is set, in order; the
 * wiring names them. Each runs guarded, so one failure never leaves the page
 * half switched.
 */
export function setLanguageSwitchSteps(
  steps: readonly OrderedStep[],
  around: (run: () => void) => void = (run) => run(),
): void {
  languageSwitchSteps = steps;
  aroundLanguageSwitch = around;
}

/** Whether the element holds exactly this text and nothing else. */
function holdsText(el: HTMLElement, text: string): boolean {
  const only = el.firstChild;
  if (only === null) return text === "";
  return only === el.lastChild && only.nodeType === Node.TEXT_NODE && (only as Text).data === text;
}

function setAttributeText(el: HTMLElement, name: string, text: string): void {
  if (el.getAttribute(name) !== text) el.setAttribute(name, text);
}

function translateKeyedTexts(elements: Iterable<HTMLElement>): void {
  for (const el of elements) {
    const key = el.dataset.i18n;
    if (!key) continue;
    const text = getLocalizedUiTextAny(key);
    if (!holdsText(el, text)) el.textContent = text;
  }
}

function translatePlaceholders(elements: Iterable<HTMLElement>): void {
  for (const el of elements) {
    const key = el.dataset.i18nPlaceholder;
    if (key) setAttributeText(el, "placeholder", getLocalizedUiTextAny(key));
  }
}

// Names of controls that show a sign, not a word.
function translateAccessibleNames(elements: Iterable<HTMLElement>): void {
  for (const el of elements) {
    const key = el.dataset.i18nAriaLabel;
    if (key) setAttributeText(el, "aria-label", getLocalizedUiTextAny(key));
  }
}

const TAB_SELECTOR = ".tab-content";
const KEYED = ["[data-i18n]", "[data-i18n-placeholder]", "[data-i18n-aria-label]"] as const;
const TRANSLATORS = [translateKeyedTexts, translatePlaceholders, translateAccessibleNames] as const;

/** The language each tab's keyed texts were last written in; a tab not listed waits for its opening. */
const tabLanguages = new WeakMap<Element, string>();

/** Whether the element lies on the tab shown now, or on none (the bars, the dialogs). */
function onShownTabOrNone(el: Element): boolean {
  const tab = el.closest(TAB_SELECTOR);
  return tab === null || tab.classList.contains("active");
}

/**
 * The translation pass: every keyed text, placeholder and accessible name of the shown tab and of
 * what lies on no tab, the document language and title. The hidden tabs are translated as they
 * open (`translateTabOnOpening`). A text already in place is left alone: the page's markup is
 * written in French, and a start in French would otherwise replace every text node with its own
 * copy.
 */
export function applyI18n(): void {
  const lang = getCurrentLang();
  KEYED.forEach((selector, i) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(onShownTabOrNone);
    TRANSLATORS[i]?.(shown);
  });
  for (const tab of document.querySelectorAll(TAB_SELECTOR)) {
    if (tab.classList.contains("active")) tabLanguages.set(tab, lang);
    else tabLanguages.delete(tab);
  }
  document.documentElement.lang = lang;
  document.title = t("app_title");
  for (const step of translationRefreshes) runSafe(step.name, step.run, "debug");
}

/** Puts an opening tab's keyed texts in the current language, when they are not in it yet. */
export function translateTabOnOpening(tab: Element): void {
  const lang = getCurrentLang();
  if (tabLanguages.get(tab) === lang) return;
  KEYED.forEach((selector, i) => {
    TRANSLATORS[i]?.(tab.querySelectorAll<HTMLElement>(selector));
  });
  tabLanguages.set(tab, lang);
}

/** The archives tab reads as two stacked lines: the archives over the trash. */
export function renderArchiveTabLabels(): void {
  const main = t("tab_archives").trim();
  const sub = t("trash_confirm_title").trim();
  if (!main || !sub) return;
  const markup = `<span class="tab-archive-stack"><span class="tab-archive-main">${escapeHtml(main)}</span><span class="tab-archive-sub">${escapeHtml(sub)}</span></span>`;
  for (const button of document.querySelectorAll<HTMLElement>(".tab-btn[data-tab]")) {
    if (button.dataset.tab === "archives") button.innerHTML = markup;
  }
}

export function setLangSelectValue(): void {
  const select = document.getElementById("lang-select") as HTMLSelectElement | null;
  if (select) select.value = getCurrentLang();
}

/** The full language switch; it runs every step even when the language does not change. */
export function setLanguage(lang: unknown): void {
  if (lang === null || lang === undefined || lang === "") return;
  const code = toLanguageCode(lang);
  if (!code) return;
  setCurrentLang(code);
  persistAppLanguage(code);
  aroundLanguageSwitch(() => {
    for (const step of languageSwitchSteps) runSafe(step.name, step.run, step.level);
  });
}

/** Safe before start-up: then it only sets and stores the language, and start-up draws it. */
export function setLang(lang: unknown): void {
  const code = toLanguageCode(lang);
  if (!code) return;
  if (!isAppInitStarted()) {
    setCurrentLang(code);
    persistAppLanguage(code);
    return;
  }
  setLanguage(code);
}
