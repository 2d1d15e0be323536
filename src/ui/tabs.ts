// Tab switching and the bottom bar. The full navigation (remembered tab,
// host notice, per-tab refreshes, bar overflow) is built with the screen kit;
// until then opening a tab only moves the `active` marks.

export const TAB_IDS = ["calc", "suivi", "atelier", "inventory", "fumage", "archives", "help", "settings"] as const;
export type TabId = (typeof TAB_IDS)[number];

export function isTabId(value: unknown): value is TabId {
  return typeof value === "string" && (TAB_IDS as readonly string[]).includes(value);
}

export function openTab(_event: Event | null, tabId: string): void {
  if (!isTabId(tabId)) return;
  for (const section of document.querySelectorAll<HTMLElement>(".tab-content")) {
    section.classList.toggle("active", section.id === tabId);
  }
  for (const button of document.querySelectorAll<HTMLElement>(".tab-btn[data-tab]")) {
    button.classList.toggle("active", button.dataset.tab === tabId);
  }
}

export function scrollBottomNavBy(_direction: number): void {}

export function setFumageViewMode(_mode: string): void {}

/** The tab to open at start; the remembered tab comes with the full navigation. */
export function getPreferredTab(): TabId {
  return "calc";
}

export function openTabByName(name: string): void {
  openTab(null, name);
}

export function bindBottomNavScrollHint(): void {}

export function updateBottomNavScrollHint(): void {}

/** Sets the smoking view mode; `persist` false leaves the stored choice alone. */
export function applyFumageViewModeWithoutStoring(_mode: string): void {}
