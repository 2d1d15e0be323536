// Once-guard of the application start, read by the language switch too.
let appInitStarted = false;

export function isAppInitStarted(): boolean {
  return appInitStarted;
}

export function markAppInitStarted(): void {
  appInitStarted = true;
}
