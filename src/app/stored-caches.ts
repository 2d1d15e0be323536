// Every in-memory copy of a stored setting, in one list: an import, a
// restore point or a cloud restore replaces the stored texts under them, and
// then reloads them all.

import { reloadDefaultsPctFromStorage } from "../calculators/pct-defaults";
import { reloadSalageCalcConfigFromStorage } from "../calculators/salage";
import { reloadSaumureHumideSettingsFromStorage } from "../calculators/saumure-settings";
import { runSafe } from "../core/log";
import { loadFumageCustomWoods } from "../fumage/fumage-woods";
import { reloadOptionCatalogsFromStorage } from "../lots/catalogs";
import { setDryingToggleTouched } from "../lots/loss-target";
import { loadDryingDisabledFishList } from "../lots/no-drying-fish-model";

export const STORED_CACHE_RELOADS: readonly { name: string; run: () => void }[] = [
  { name: "reloadOptionCatalogsFromStorage", run: () => reloadOptionCatalogsFromStorage() },
  { name: "reloadDefaultsPctFromStorage", run: () => void reloadDefaultsPctFromStorage() },
  { name: "reloadSalageCalcConfigFromStorage", run: () => void reloadSalageCalcConfigFromStorage() },
  { name: "reloadSaumureHumideSettingsFromStorage", run: () => void reloadSaumureHumideSettingsFromStorage() },
  { name: "loadFumageCustomWoods", run: () => loadFumageCustomWoods() },
  {
    name: "loadDryingDisabledFishList",
    run: () => {
      loadDryingDisabledFishList();
      // The form follows the imported list, whatever was done with the drying switch before.
      setDryingToggleTouched(false);
    },
  },
];

/** Reloads every cache from the store; each runs guarded, so one failure leaves the others reloaded. */
export function reloadStoredCaches(): void {
  for (const step of STORED_CACHE_RELOADS) runSafe(`reloadStoredCaches.${step.name}`, step.run);
}
