// The calculators sit inside the new-lot form and show some of its state,
// but they never load it: the wiring hands them what they need of it here.

import { CURING_METHOD_TOVIK, type CuringMethod } from "../lots/curing-methods";

export interface LotFormLink {
  /** Recomputes the whole form after a setting or a brine input changed. */
  recompute: () => void;
  /** The curing method chosen in the form. */
  curingMethod: () => CuringMethod;
  /** The form's start date (yyyy-mm-dd). */
  startIso: () => string;
}

let link: LotFormLink = {
  recompute: () => {},
  curingMethod: () => CURING_METHOD_TOVIK,
  startIso: () => "",
};

export function setLotFormLink(next: LotFormLink): void {
  link = next;
}

export function recomputeLotForm(): void {
  link.recompute();
}

export function getFormCuringMethod(): CuringMethod {
  return link.curingMethod();
}

export function getFormStartIso(): string {
  return link.startIso();
}
