// The smoking tab's start-up: the smoking lists drawn, the form's lists drawn and the form reset
// (at the tab's first opening when start-up shows another tab), its listeners bound once, and the
// two smoking timers started once for the life of the page.

import { runSafe } from "../core/log";
import { drawWhenShown } from "../ui/shown-tab-draws";
import { applyFumageViewMode, initFumageViewMode } from "../ui/tabs";
import { onFumageProductFieldChanged, renderFumageCheeseOptions } from "./fumage-cheese";
import { updateFumageLiveElapsed } from "./fumage-cycle-actions";
import {
  applyFumagePlanVisibility,
  clearFumageForm,
  onFumageDurationBlur,
  onFumageDurationFocus,
  onFumageDurationInput,
  onFumagePlanToggleChanged,
  updateFumagePlanSummary,
} from "./fumage-form";
import { renderFumageLists } from "./fumage-lists";
import { onFumageLotSelected, onFumageReadyLotChanged, renderFumageLotOptions } from "./fumage-lot-options";
import { getCurrentFumagePreset, setFumagePresetState } from "./fumage-presets";
import { setFumageSmokeRestMode } from "./fumage-settings";
import { renderFumageSmokerTypes, renderFumageTechniqueOptions } from "./fumage-smoker-catalogs";
import { loadFumageCustomWoods, renderFumageWoods } from "./fumage-woods";

export const FUMAGE_REFRESH_INTERVAL_MS = 60_000;
export const FUMAGE_LIVE_INTERVAL_MS = 1_000;

let fumageRefreshTimer: ReturnType<typeof setInterval> | null = null;
let fumageLiveTimer: ReturnType<typeof setInterval> | null = null;

type Handler = () => void;

/** One listener row: the events of one field, each handler run safely under its own context. */
interface ListenerRow {
  id: string;
  marker: string;
  events: ReadonlyArray<readonly [event: string, context: string]>;
  action: Handler;
  /** Runs the whole handler, not only under `runSafe`, when it must do more first. */
  wrap?: (safe: Handler, element: HTMLElement) => Handler;
}

function markTyped(id: string): Handler {
  return () => {
    const field = document.getElementById(id);
    if (field) field.dataset.autoStart = "0";
  };
}

const LISTENERS: readonly ListenerRow[] = [
  {
    id: "fumage-name",
    marker: "lotSyncBound",
    events: [
      ["change", "fumage.lotInput.change"],
      ["blur", "fumage.lotInput.blur"],
    ],
    action: () => {
      onFumageLotSelected(false);
    },
  },
  {
    id: "fumage-ready-lot-select",
    marker: "lotSyncBound",
    events: [["change", "fumage.readyLot.change"]],
    action: () => onFumageReadyLotChanged(),
  },
  {
    id: "fumage-product",
    marker: "cheeseSyncBound",
    events: [
      ["change", "fumage.product.change"],
      ["blur", "fumage.product.blur"],
    ],
    action: () => onFumageProductFieldChanged(),
  },
  {
    id: "fumage-start-date",
    marker: "manualBound",
    events: [
      ["input", "fumage.startDate.input"],
      ["change", "fumage.startDate.change"],
    ],
    action: markTyped("fumage-start-date"),
  },
  {
    id: "fumage-start-time",
    marker: "manualBound",
    events: [
      ["input", "fumage.startTime.input"],
      ["change", "fumage.startTime.change"],
    ],
    action: markTyped("fumage-start-time"),
  },
  {
    id: "fumage-duration",
    marker: "safeBound",
    events: [["focus", "fumage.duration.focus"]],
    action: () => onFumageDurationFocus(),
  },
  {
    id: "fumage-duration",
    marker: "bound",
    events: [
      ["input", "fumage.duration.input"],
      ["change", "fumage.duration.change"],
    ],
    action: () => onFumageDurationInput(),
  },
  {
    id: "fumage-duration",
    marker: "manualBound",
    events: [["blur", "fumage.duration.blur"]],
    action: () => onFumageDurationBlur(),
  },
  {
    id: "fumage-smoke-plan-enabled",
    marker: "safeBound",
    events: [["change", "fumage.smokePlan.toggle"]],
    action: () => onFumagePlanToggleChanged(),
  },
  {
    id: "fumage-smoke-cycles-planned",
    marker: "safeBound",
    events: [
      ["input", "fumage.smokePlan.cycles.input"],
      ["change", "fumage.smokePlan.cycles.change"],
    ],
    action: () => updateFumagePlanSummary(),
  },
  {
    id: "fumage-smoke-rest-hours",
    marker: "safeBound",
    events: [
      ["input", "fumage.smokePlan.rest.input"],
      ["change", "fumage.smokePlan.rest.change"],
    ],
    action: () => updateFumagePlanSummary(),
    // A hand-typed rest is no longer the default one (the field already has the focus: selecting its
    // text would swallow the next key); only the summary runs safely.
    wrap: (safe, field) => () => {
      if (field.dataset.restMode !== "manual") setFumageSmokeRestMode("manual", { focus: false, updateSummary: false });
      field.dataset.usesDefault = "0";
      safe();
    },
  },
];

function bindListeners(): void {
  for (const row of LISTENERS) {
    const element = document.getElementById(row.id);
    if (!element || element.dataset[row.marker] === "1") continue;
    element.dataset[row.marker] = "1";
    for (const [event, context] of row.events) {
      const safe = () => {
        runSafe(context, row.action, "debug");
      };
      element.addEventListener(event, row.wrap ? row.wrap(safe, element) : safe);
    }
  }
}

function startTimers(): void {
  if (!fumageRefreshTimer) {
    fumageRefreshTimer = setInterval(
      () => runSafe("fumage.refreshTimer", () => renderFumageLists()),
      FUMAGE_REFRESH_INTERVAL_MS,
    );
  }
  if (!fumageLiveTimer) {
    fumageLiveTimer = setInterval(
      () => runSafe("fumage.liveTimer", () => updateFumageLiveElapsed()),
      FUMAGE_LIVE_INTERVAL_MS,
    );
  }
}

/** Prepares the smoking tab; a second call draws and clears again but adds no listener and no timer. */
export function initFumage(): void {
  loadFumageCustomWoods();
  initFumageViewMode();
  renderFumageLotOptions();
  renderFumageLists();
  applyFumageViewMode();
  // At start-up with another tab shown, the form is made ready at the tab's first opening: every
  // way into the form opens the tab before it fills the form.
  drawWhenShown("fumage-form", () => document.getElementById("fumage"), prepareFumageForm);
  drawSettingsDefaultsWhenShown();
  bindListeners();
  startTimers();
  updateFumageLiveElapsed();
}

// The same lists fill the settings' default selects, which may be shown first.
function drawSettingsDefaultsWhenShown(): void {
  drawWhenShown(
    "settings:fumage-defaults",
    () => document.getElementById("fumage-default-wood"),
    () => {
      renderFumageWoods();
      renderFumageSmokerTypes();
      renderFumageTechniqueOptions();
    },
  );
}

/**
 * The form's choice lists in the language just chosen, with the preset's texts: a hidden smoking
 * tab and settings are drawn as they open, the choices made in the form kept.
 */
export function redrawFumageFormLists(): void {
  drawWhenShown(
    "fumage-form-lists",
    () => document.getElementById("fumage"),
    () => {
      renderFumageWoods();
      renderFumageCheeseOptions();
      renderFumageSmokerTypes();
      renderFumageTechniqueOptions();
      setFumagePresetState(getCurrentFumagePreset());
    },
  );
  drawSettingsDefaultsWhenShown();
}

/** The new-run form's choice lists drawn and its fields set for a new run. */
function prepareFumageForm(): void {
  renderFumageWoods();
  renderFumageCheeseOptions();
  renderFumageSmokerTypes();
  renderFumageTechniqueOptions();
  clearFumageForm();
  applyFumagePlanVisibility();
  updateFumagePlanSummary();
}

/** Stops both timers so a test can watch a fresh start; the page never calls it. */
export function stopFumageTimersForTests(): void {
  if (fumageRefreshTimer) clearInterval(fumageRefreshTimer);
  if (fumageLiveTimer) clearInterval(fumageLiveTimer);
  fumageRefreshTimer = null;
  fumageLiveTimer = null;
}
