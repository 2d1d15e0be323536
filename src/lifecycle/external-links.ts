import { callHost, canCallHost, syncAndroidLanguage } from "../core/host";
import { getCurrentLang } from "../i18n/language";

/** The community group: a search for the product's title on the site. */
export const FACEBOOK_GROUP_URL = "https://www.facebook.com/search/groups/?q=Devazed%20Tovik%20Pelvard";

export const GUIDE_LANGUAGES = ["fr", "en", "it", "de", "es", "pl", "pt"] as const;
export const COMPLETE_GUIDE_FILE = "guide_complet_a4_atelier_tovik_pelvard_v1_0_mise_en_page.pdf";

/** The guide file for a language: only from the fixed table, never from stored or typed text. */
export function guidePdfFileFor(lang: string): string {
  const code = String(lang || "fr")
    .toLowerCase()
    .slice(0, 2);
  const known = GUIDE_LANGUAGES.find((l) => l === code);
  return known ? `guide_fonctionnalites_annotes_${known}.pdf` : COMPLETE_GUIDE_FILE;
}

/**
 * Opens an address in a new window or tab, so the page and a half-filled form
 * stay as they are; the page itself goes there only when the browser refuses.
 * With "noopener" the browser answers null even when the window opened, so
 * only a refused call tells that the page must navigate itself.
 */
function openInNewWindow(url: string): void {
  try {
    if (typeof window.open !== "function") throw new Error("window.open unavailable");
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    window.location.href = url;
  }
}

export function openGuidePdf(): void {
  syncAndroidLanguage();
  if (callHost("openGuidePdf").called) return;
  openInNewWindow(guidePdfFileFor(getCurrentLang()));
}

export function openFacebookGroup(): void {
  syncAndroidLanguage();
  if (canCallHost("openExternalUrl")) {
    callHost("openExternalUrl", FACEBOOK_GROUP_URL);
    return;
  }
  openInNewWindow(FACEBOOK_GROUP_URL);
}
