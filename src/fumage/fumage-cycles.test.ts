/*
 * Pins the pure rest, conflict and clock rules of a run to fixed instants, so no result depends on
 * when the tests run. The tables pass a raw record or card value with its own "now" and compare
 * the returned text, number or flag. State is shared in two places: the interface language, put
 * back to French after each test, and the stored default rest, set up again for each rest-hours
 * row.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { FUMAGE_REST_DEFAULT_HOURS_KEY } from "../core/storage-keys";
import { setCurrentLang } from "../i18n/language";
import {
  getConfiguredFumageRestHours,
  getFumageElapsedText,
  getFumageProgressText,
  hasActiveFumageForLot,
  hasPendingRestForLot,
} from "./fumage-cycles";
import type { FumageRecord } from "./fumage-record";

const NOW = new Date(2025, 9, 26, 12).getTime();
const HOUR = 3_600_000;

// The tables expect the French day unit "j", so the "en" set by one test must not leak into the
// next.
afterEach(() => setCurrentLang("fr"));

describe("running clock of a run", () => {
  // Starts and hours are typed unknown because card attributes deliver texts. In the row of more
  // than a day, 26 h plus 61 s splits into 1 day, 2 h, 1 min and 1 s, hence "1j 02:01:01".
  it.each<[string, unknown, unknown, string, string]>([
    ["2 h elapsed with 6 planned hours", NOW - 2 * HOUR, 6, "02:00:00 / 6 h", "02:00:00"],
    ["planned hours rounded to a tenth", NOW - 2 * HOUR, 2.25, "02:00:00 / 2.3 h", "02:00:00"],
    ["no planned hours", NOW - 2 * HOUR, 0, "02:00:00", "02:00:00"],
    ["planned hours from an empty attribute", NOW - 2 * HOUR, "", "02:00:00", "02:00:00"],
    ["planned hours from an attribute", String(NOW - 2 * HOUR), "6", "02:00:00 / 6 h", "02:00:00"],
    ["planned hours that do not read", NOW - 2 * HOUR, "six", "02:00:00", "02:00:00"],
    ["a start ahead of now", NOW + 1000, 6, "00:00:00 / 6 h", "00:00:00"],
    ["a start exactly now", NOW, 6, "00:00:00 / 6 h", "00:00:00"],
    ["more than a day", NOW - 26 * HOUR - 61_000, 6, "1j 02:01:01 / 6 h", "1j 02:01:01"],
    ["no start", 0, 6, "—", "—"],
    ["a negative start", -5, 6, "—", "—"],
    ["an empty start attribute", "", 6, "—", "—"],
    ["a start that does not read", "hier", 6, "—", "—"],
    ["an absent start", undefined, 6, "—", "—"],
  ])("%s", (_label, start, hours, progress, elapsed) => {
    expect(getFumageProgressText(start, hours, NOW)).toBe(progress);
    expect(getFumageElapsedText(start, NOW)).toBe(elapsed);
  });

  it("writes the day unit in the current language", () => {
    setCurrentLang("en");
    expect(getFumageProgressText(NOW - 30 * HOUR, 6, NOW)).toBe("1d 06:00:00 / 6 h");
  });
});

const T0 = 1_700_000_000_000;

describe("rest hours of a run for the dialog and the restart", () => {
  // The -2 stops the scan of the fields, so the 3 behind it is ignored and the default 0 is
  // returned; a null is skipped instead, which gives 3. The remaining rest counts only under a
  // rest status: the running row has an end 1 h ahead and still gets the default 4.
  it.each<[string, FumageRecord | null, string | undefined, number]>([
    [
      "an unreadable first field is not replaced by the next",
      { restBetweenCyclesHours: -2, smokeRestHours: 3 },
      "0",
      0,
    ],
    ["the first field that is set", { restBetweenCyclesHours: null, smokeRestHours: 3, restHours: 5 }, "0", 3],
    ["a text field reads as its number", { restHours: "2.5" as unknown as number }, "0", 2.5],
    ["capped at 720", { restHours: 1000 }, "0", 720],
    [
      "the rest still to run when every field is null",
      {
        restBetweenCyclesHours: null,
        smokeRestHours: null,
        restHours: null,
        status: "rest_between_cycles",
        restUntilAt: T0 + 1.5 * HOUR,
      },
      "0",
      1.5,
    ],
    ["the default when a rest is over", { status: "rest_between_cycles", restUntilAt: T0 - 1 }, "4", 4],
    ["the default for a running run without hours", { status: "running", restUntilAt: T0 + HOUR }, "4", 4],
    ["0 for no run", null, "4", 0],
  ])("%s", (_label, run, defaultHours, expected) => {
    useMemoryStore(defaultHours === undefined ? {} : { [FUMAGE_REST_DEFAULT_HOURS_KEY]: defaultHours });
    expect(getConfiguredFumageRestHours(run, T0)).toBe(expected);
  });
});

describe("progress of a cycle of 4 h", () => {
  it.each<[string, unknown, string]>([
    ["an hour in", T0 - HOUR, "01:00:00 / 4 h"],
    ["a start ahead", T0 + HOUR, "00:00:00 / 4 h"],
    ["no start", null, "—"],
  ])("%s", (_label, start, text) => {
    expect(getFumageProgressText(start, 4, T0)).toBe(text);
  });
});

describe("conflicts before a run is created or restarted", () => {
  // F2 has no linked lot and is matched by its name. F4's rest ended 1 ms before T0, so it is no
  // longer pending but still active. The text entry must be passed over without throwing.
  const runs: unknown[] = [
    { id: "F1", linkedLotId: " L1 ", status: "rest_before_start", restUntilAt: T0 + HOUR },
    { id: "F2", name: "l2", status: "running", startAt: T0 - HOUR },
    { id: "F3", linkedLotId: "L3", status: "finished", endedAt: T0 - HOUR },
    { id: "F4", linkedLotId: "L4", status: "rest_between_cycles", restUntilAt: T0 - 1 },
    "not a run",
  ];

  it.each<[string, string, boolean, boolean]>([
    ["a lot whose run rests, trimmed and any case", "l1", true, true],
    ["a lot whose run smokes, matched by name", "L2 ", false, true],
    ["a lot whose run is finished", "L3", false, false],
    ["a lot whose rest is over", "L4", false, true],
    ["an empty reference", "  ", false, false],
  ])("%s", (_label, ref, pending, active) => {
    expect(hasPendingRestForLot(runs, ref, T0)).toBe(pending);
    expect(hasActiveFumageForLot(runs, ref, { nowMs: T0 })).toBe(active);
  });

  it("leaves out the run being edited", () => {
    // F2 is the only run that matches this lot, so leaving it out empties the match.
    expect(hasActiveFumageForLot(runs, "L2", { nowMs: T0, ignoreFumageId: "F2" })).toBe(false);
  });
});
