// The new-lot form: not built yet. These stand in with their final signatures so that
// start-up and the language switch run; they do nothing until the feature lands.

export function calculer(): number | undefined {
  return undefined;
}

export function setTypeMode(_mode: string): void {}

export function setCuringMethod(_method: string, _options?: { force?: boolean; recalc?: boolean }): void {}

export function onTovikDaysInputChanged(): void {}

export function updateLotFormSubmitUI(): void {}
