// The live texts of the lot cards, rewritten in place every second. Not built yet: these stand in
// with their final signatures.

export function updateLotFridgeRestCountdown(_nowMs: number): void {}

export function updateLotSalageCountdown(_nowMs: number): boolean {
  return false;
}

export function updateLotTovikCountdown(_nowMs: number): boolean {
  return false;
}

export function updateLotDueCountdown(_nowMs: number): void {}
