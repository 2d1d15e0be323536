import { vi } from "vitest";
import { type ChangeLinks, setChangeLinks } from "../src/core/changes";
import { t } from "../src/i18n/translate";
import { showInfo } from "../src/ui/dialog";

export interface ChangeSpies {
  redraw: ReturnType<typeof vi.fn<ChangeLinks["redraw"]>>;
  countChange: ReturnType<typeof vi.fn<ChangeLinks["countChange"]>>;
}

/**
 * Hands the change hook spies for its redraws and its counter, as the wiring hands it the real
 * ones; a refused write is told through the page's dialog (the test's stand-in when it mocks it).
 */
export function installChangeSpies(): ChangeSpies {
  const spies: ChangeSpies = {
    redraw: vi.fn<ChangeLinks["redraw"]>(),
    countChange: vi.fn<ChangeLinks["countChange"]>(),
  };
  setChangeLinks({ ...spies, tellRefusal: (text) => showInfo(t("error"), text) });
  return spies;
}

/** The redraws the spies saw, by what they named. */
export function redrawsOf(spies: ChangeSpies): string[] {
  return spies.redraw.mock.calls.map(([what]) => what);
}
