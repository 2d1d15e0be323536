import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLang } from "../i18n/language";
import { getFumageElapsedText, getFumageProgressText } from "./fumage-cycles";

const NOW = new Date(2025, 9, 26, 12).getTime();
const HOUR = 3_600_000;

afterEach(() => setCurrentLang("fr"));

describe("running clock of a run", () => {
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
