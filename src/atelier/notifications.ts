// Notification preferences: which kinds of host notification the reminder
// pass may send, the six switches that set them, and the collapsible card
// that holds the switches.

import { logError, runSafe } from "../core/log";
import { storageErrorMessageKey, storageGet, storageSet } from "../core/storage";
import { NOTIF_CARD_COLLAPSED_KEY, notifPrefsKey } from "../core/storage-keys";
import type { TextKey } from "../i18n/dictionaries";
import { t } from "../i18n/translate";
import { showInfo } from "../ui/dialog";
import {
  applyCardAccordionState,
  type CollapsibleCardDef,
  initCardAccordion,
  isCardCollapsed,
  type SetCollapsedOptions,
  type SummaryLine,
  setCardCollapsed,
  toggleCardAccordion,
  updateCardSummary,
} from "../ui/settings-cards";

export const NOTIFICATION_PREF_KEYS = ["tovikReady", "salageDone", "dryingReady", "fumageDone", "dryingWeigh"] as const;
export type NotificationPrefKey = (typeof NOTIFICATION_PREF_KEYS)[number];
export type NotificationPrefs = Record<NotificationPrefKey, boolean>;

/** The known field names (all on); used only to accept or refuse a field name. */
export const notifPrefDefaults: Readonly<NotificationPrefs> = Object.freeze({
  tovikReady: true,
  salageDone: true,
  dryingReady: true,
  fumageDone: true,
  dryingWeigh: true,
});

export function isNotificationPrefKey(key: unknown): key is NotificationPrefKey {
  return typeof key === "string" && Object.hasOwn(notifPrefDefaults, key);
}

/**
 * Reads a stored text. Unreadable or foreign values switch nothing off: a
 * field is off only when it is stored as exactly `false`.
 */
export function parseNotificationPrefs(raw: string | null): NotificationPrefs {
  let parsed: unknown = {};
  if (raw) {
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = {};
    }
  }
  const record = parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  const prefs = {} as NotificationPrefs;
  for (const key of NOTIFICATION_PREF_KEYS) prefs[key] = record[key] !== false;
  return prefs;
}

/** All five fields as booleans, in their fixed order, as compact JSON. */
export function serializeNotificationPrefs(prefs: Partial<Record<NotificationPrefKey, unknown>>): string {
  const out = {} as NotificationPrefs;
  for (const key of NOTIFICATION_PREF_KEYS) out[key] = Boolean(prefs?.[key]);
  return JSON.stringify(out);
}

export function getNotificationPrefs(): NotificationPrefs {
  return parseNotificationPrefs(storageGet(notifPrefsKey));
}

/** Stores the five fields; returns the write failure, or null. */
export function saveNotificationPrefs(prefs: Partial<Record<NotificationPrefKey, unknown>>): unknown {
  return storageSet(notifPrefsKey, serializeNotificationPrefs(prefs));
}

/** Sets one field; a name that is not one of the five changes nothing. Returns the write failure, or null. */
export function setNotificationPref(key: string, enabled: unknown): unknown {
  if (!isNotificationPrefKey(key)) return null;
  const prefs = getNotificationPrefs();
  prefs[key] = Boolean(enabled);
  return saveNotificationPrefs(prefs);
}

export function setAllNotificationPrefs(enabled: unknown): unknown {
  const value = Boolean(enabled);
  const prefs = {} as NotificationPrefs;
  for (const key of NOTIFICATION_PREF_KEYS) prefs[key] = value;
  return saveNotificationPrefs(prefs);
}

// ---------- The switches ----------

export interface NotificationToggleDef {
  id: string;
  prefKey: NotificationPrefKey;
  labelKey: TextKey;
}

const NOTIFICATION_TOGGLES: readonly NotificationToggleDef[] = [
  { id: "notif-tovik-toggle", prefKey: "tovikReady", labelKey: "notif_settings_tovik" },
  { id: "notif-salage-toggle", prefKey: "salageDone", labelKey: "notif_settings_salage" },
  { id: "notif-drying-toggle", prefKey: "dryingReady", labelKey: "notif_settings_drying" },
  { id: "notif-fumage-toggle", prefKey: "fumageDone", labelKey: "notif_settings_fumage" },
  { id: "notif-drying-weigh-toggle", prefKey: "dryingWeigh", labelKey: "notif_settings_drying_weigh" },
];

export const NOTIF_ALL_TOGGLE_ID = "notif-all-toggle";

export function getNotificationToggleDefs(): NotificationToggleDef[] {
  return NOTIFICATION_TOGGLES.map((def) => ({ ...def }));
}

function findSwitch(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** Puts the stored record on the switches: the all switch is on exactly when the five are. */
function applyStoredPrefsToSwitches(): void {
  const prefs = getNotificationPrefs();
  let allOn = true;
  for (const def of NOTIFICATION_TOGGLES) {
    const input = findSwitch(def.id);
    if (!input) continue;
    input.checked = prefs[def.prefKey];
    if (!input.checked) allOn = false;
  }
  const all = findSwitch(NOTIF_ALL_TOGGLE_ID);
  if (all) all.checked = allOn;
  runSafe("initNotificationSettings.summary", () => updateNotificationCardSummary(), "debug");
}

/** A refused switch is told as the store's refusal, so the user knows the choice was not kept. */
function reportWriteFailure(context: string, error: unknown): void {
  if (!error) return;
  logError(context, error);
  showInfo(t("error"), t(storageErrorMessageKey(error)));
}

export function initNotificationSettings(): void {
  const all = findSwitch(NOTIF_ALL_TOGGLE_ID);
  const types = NOTIFICATION_TOGGLES.map((def) => findSwitch(def.id));
  if (!all || types.some((input) => !input)) return;
  applyStoredPrefsToSwitches();

  // A refused write leaves the stored record as it was; re-applying it puts
  // the switch back, so the page never shows a choice that was not kept.
  NOTIFICATION_TOGGLES.forEach((def, index) => {
    const input = types[index] as HTMLInputElement;
    if (input.dataset.boundNotif === "1") return;
    input.dataset.boundNotif = "1";
    input.addEventListener("change", () => {
      reportWriteFailure("setNotificationPref", setNotificationPref(def.prefKey, input.checked));
      applyStoredPrefsToSwitches();
    });
  });
  if (all.dataset.boundNotif !== "1") {
    all.dataset.boundNotif = "1";
    all.addEventListener("change", () => {
      reportWriteFailure("setAllNotificationPrefs", setAllNotificationPrefs(all.checked));
      applyStoredPrefsToSwitches();
    });
  }
}

// ---------- The card ----------

export interface NotificationSummaryState {
  enabledCount: number;
  totalCount: number;
  activeLabels: string[];
}

/** A row counts as on from its switch when the switch is on the page, else from the stored record. */
export function getNotificationSummaryState(): NotificationSummaryState {
  const prefs = getNotificationPrefs();
  const activeLabels: string[] = [];
  for (const def of NOTIFICATION_TOGGLES) {
    const input = findSwitch(def.id);
    const on = input ? input.checked : prefs[def.prefKey];
    if (on) activeLabels.push(t(def.labelKey));
  }
  return { enabledCount: activeLabels.length, totalCount: NOTIFICATION_TOGGLES.length, activeLabels };
}

export function notificationSummaryLines(state: NotificationSummaryState): SummaryLine[] {
  const types = state.activeLabels.length ? state.activeLabels.join(" • ") : t("notif_summary_none");
  return [
    { text: t("notif_summary_active_count", { enabled: state.enabledCount, total: state.totalCount }), bold: true },
    { text: `${t("notif_summary_enabled_types")}: ${types}` },
  ];
}

export const NOTIF_CARD: CollapsibleCardDef = {
  cardId: "notif-card",
  summaryId: "notif-card-summary",
  toggleId: "notif-toggle-btn",
  storageKey: NOTIF_CARD_COLLAPSED_KEY,
  hiddenWhenCollapsed: [],
  expandKey: "notif_expand_btn",
  collapseKey: "notif_collapse_btn",
  summary: () => notificationSummaryLines(getNotificationSummaryState()),
};

/** The card's collapsed flag. */
export function isNotificationCardCollapsed(): boolean {
  return isCardCollapsed(NOTIF_CARD);
}

export function updateNotificationCardSummary(): void {
  updateCardSummary(NOTIF_CARD);
}

export function applyNotificationCardAccordionState(): void {
  applyCardAccordionState(NOTIF_CARD);
}

export function setNotificationCardCollapsed(collapsed: boolean, opts?: SetCollapsedOptions): void {
  setCardCollapsed(NOTIF_CARD, collapsed, opts);
}

export function toggleNotificationCardAccordion(): void {
  toggleCardAccordion(NOTIF_CARD);
}

export function initNotificationCardAccordion(): void {
  initCardAccordion(NOTIF_CARD);
}
