// What each tab redraws when it opens.

import { renderAtelier } from "../atelier/board";
import { renderDriveSyncSettings } from "../backup/drive-card";
import { renderFumageLists } from "../fumage/fumage-lists";
import { renderInventory } from "../inventory/inventory-screen";
import { renderSettingsOptionCounts } from "../lots/catalog-settings";
import { updateDryingFishScrollIndicator } from "../lots/no-drying-fish";
import { applyFumageViewMode, setTabRefreshes, type TabId, type TabRefresh } from "../ui/tabs";

/**
 * The table holds functions, not results: each render is wrapped in an arrow, so building the
 * table at import draws nothing and the options given here are applied at the moment a step is
 * run. Partial lets a tab go without an entry. A tab can fill steps, nextFrameSteps or both;
 * settings uses only the second. The name beside each function is a plain string, so renaming a
 * renderer does not rename it.
 */
export const TAB_REFRESHES: Partial<Record<TabId, TabRefresh>> = {
  fumage: {
    steps: [
      { name: "renderFumageLists", run: () => renderFumageLists({ opening: true }) },
      { name: "applyFumageViewMode", run: () => applyFumageViewMode() },
    ],
  },
  atelier: { steps: [{ name: "renderAtelier", run: () => renderAtelier() }] },
  inventory: { steps: [{ name: "renderInventory", run: () => renderInventory() }] },
  settings: {
    nextFrameSteps: [
      {
        name: "updateDryingFishScrollIndicator",
        // The option is fixed here, so each run of this step passes forceChevron as true, whatever
        // the state of the tab.
        run: () => updateDryingFishScrollIndicator({ forceChevron: true }),
        level: "debug",
      },
      {
        name: "renderDriveSyncSettings",
        // The flag belongs to this path, the opening of the settings tab. The same renderer is
        // also published on window without a wrapper, where a caller gets only the arguments it
        // passes itself.
        run: () => renderDriveSyncSettings({ maybePromptRole: true }),
        level: "debug",
      },
      { name: "renderSettingsOptionCounts", run: () => renderSettingsOptionCounts(), level: "debug" },
    ],
  },
};

/**
 * Importing this module does not register anything; the table reaches the tab code through this
 * call. It therefore has to run before the first opening of a tab that should use these steps. The
 * table is passed as it is, not copied here.
 */
export function installTabRefreshes(): void {
  setTabRefreshes(TAB_REFRESHES);
}
