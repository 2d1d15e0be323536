// The smoking tab: not built yet. These stand in with their final signatures so that
// start-up and the language switch run. Until the tab lands, its start-up only
// restores the view mode, as the finished one does first.

import { applyFumageViewMode, initFumageViewMode } from "../ui/tabs";

export function initFumage(): void {
  initFumageViewMode();
  applyFumageViewMode();
}
