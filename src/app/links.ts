// Links between features that must not load each other: each side offers a
// setter, and the wiring connects them here.

import { setLotFormLink } from "../calculators/lot-form-link";
import { calculer, getCuringMethodFromUI, getTovikFormStartIso } from "../lots/lot-form";

export function installFeatureLinks(): void {
  setLotFormLink({
    recompute: () => void calculer(),
    curingMethod: () => getCuringMethodFromUI(),
    startIso: () => getTovikFormStartIso(),
  });
}
