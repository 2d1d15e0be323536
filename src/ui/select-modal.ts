// The single choice of the shared dialog: one radio row per item, one row
// always selected, and OK hands the selected value to the caller.

import { isRecord } from "../core/fields";
import { runSafe } from "../core/log";
import { t, tAny } from "../i18n/translate";
import {
  bindModalMultiScrollIndicator,
  getModalElements,
  modal,
  openSharedModal,
  readCheckedRowValues,
  setModalCancelVisible,
  showInfo,
  updateModalMultiScrollIndicator,
  writeModalChoiceRows,
} from "./dialog";

export interface SelectModalItem {
  value?: unknown;
  labelKey?: string;
  labelText?: string;
}

export interface SelectModalConfig {
  titleKey?: string;
  titleText?: string;
  descKey?: string;
  descText?: string;
  items?: readonly unknown[];
  selectedValue?: unknown;
  allowCancel?: boolean;
  triggerId?: string;
  onConfirm?: (value: string) => void;
  onCancel?: () => void;
}

export interface SelectModalChoice {
  value: string;
  label: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The usable items, in order: records with a value that is not missing or
 * empty once trimmed ("0" is a value like any other), the first of values equal
 * without regard to case, each labelled by its key's translation, its text, or
 * its value.
 */
export function normalizeSelectModalItems(items: unknown): SelectModalChoice[] {
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  const out: SelectModalChoice[] = [];
  for (const entry of items) {
    if (!isRecord(entry)) continue;
    const value = textOf(entry.value).trim();
    if (!value) continue;
    const token = value.toLowerCase();
    if (seen.has(token)) continue;
    seen.add(token);
    const labelKey = textOf(entry.labelKey).trim();
    const label = labelKey ? tAny(labelKey).trim() : textOf(entry.labelText).trim();
    out.push({ value, label: label || value });
  }
  return out;
}

/** The item preselected at opening: the exact (trimmed) value, case included, else the first. */
export function pickInitialSelectItem(items: readonly SelectModalChoice[], selectedValue: unknown): SelectModalChoice {
  const wanted = textOf(selectedValue).trim();
  return items.find((item) => item.value === wanted) ?? items[0];
}

function keyedText(key: unknown, text: unknown, fallback: string): string {
  const k = textOf(key).trim();
  if (k) return tAny(k);
  const plain = textOf(text);
  return plain.trim() ? plain : fallback;
}

function askWithPlatformQuestion(
  description: string,
  items: readonly SelectModalChoice[],
  onConfirm?: (value: string) => void,
): void {
  const answer = window.prompt(`${description}\n\n${items.map((item) => item.label).join("\n")}`, "");
  if (answer === null) return;
  const wanted = answer.trim();
  const chosen = items.find((item) => item.label === wanted);
  if (chosen && typeof onConfirm === "function") onConfirm(chosen.value);
}

export function openSelectModal(config: SelectModalConfig = {}): void {
  const cfg = config ?? {};
  const items = normalizeSelectModalItems(cfg.items);
  if (items.length === 0) {
    showInfo(t("info"), t("no_items"));
    return;
  }
  const title = keyedText(cfg.titleKey, cfg.titleText, t("choose"));
  const description = keyedText(cfg.descKey, cfg.descText, "");
  const initial = pickInitialSelectItem(items, cfg.selectedValue);
  const allowCancel = cfg.allowCancel !== false;
  const onConfirm = typeof cfg.onConfirm === "function" ? cfg.onConfirm : undefined;
  const onCancel = typeof cfg.onCancel === "function" ? cfg.onCancel : undefined;

  const els = getModalElements();
  const list = els?.multiList;
  if (!els || !list || !els.multiWrap) {
    askWithPlatformQuestion(description, items, onConfirm);
    return;
  }
  // Each opening is its own radio group, so rows of an earlier opening never share a selection.
  const groupName = `modal-safe-single-${Date.now()}`;
  const triggerId = textOf(cfg.triggerId);
  openSharedModal(els, {
    title,
    message: description,
    errorLook: false,
    area: "multi",
    cancelLabel: t("select_cancel"),
    okLabel: t("select_confirm"),
    fill: () => {
      setModalCancelVisible(allowCancel);
      modal.preventBackdropClose = !allowCancel;
      const trigger = triggerId ? document.getElementById(triggerId) : null;
      trigger?.setAttribute("aria-expanded", "true");
      modal.selectState = { trigger, groupName };
      list.classList.add("is-single-select");
      list.dataset.scrollHintInteracted = "0";
      writeModalChoiceRows(
        list,
        items.map((item) => ({ label: item.label, value: item.value, checked: item === initial })),
        "radio",
        groupName,
      );
      bindModalMultiScrollIndicator();
    },
    readValue: () => readCheckedRowValues(list)[0] ?? "",
    onOk: (value) => {
      const chosen = textOf(value);
      if (chosen && onConfirm) onConfirm(chosen);
    },
    onCancel: () => onCancel?.(),
  });
  requestAnimationFrame(() =>
    runSafe(
      "openSelectModal.safe.scrollIndicator",
      () => updateModalMultiScrollIndicator({ forceChevron: true }),
      "debug",
    ),
  );
}
