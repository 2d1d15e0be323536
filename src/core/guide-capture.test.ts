/*
 * Checks how demo mode is read from the page address and that the demo records move with the
 * instant they are built for. Both functions under test take their inputs as arguments, so no
 * window, clock or store is needed.
 */
import { describe, expect, it } from "vitest";
import { buildGuideCaptureRecords, parseGuideCaptureConfig } from "./guide-capture";

describe("parseGuideCaptureConfig", () => {
  it.each([
    ["?guide_capture=1&tab=fumage&lang=pt", "", { enabled: true, tab: "fumage", lang: "pt" }],
    ["", "#guide_capture=1&tab=Suivi&lang=PT-br", { enabled: true, tab: "suivi", lang: "pt" }],
    ["?guide_capture=true", "", { enabled: false, tab: "calc", lang: "fr" }],
    ["?guide_capture=0&lang=de", "", { enabled: false, tab: "calc", lang: "de" }],
    ["?guide_capture=1", "", { enabled: true, tab: "calc", lang: "fr" }],
    // the query wins over the fragment
    ["?tab=help", "#guide_capture=1", { enabled: false, tab: "help", lang: "fr" }],
    ["", "", { enabled: false, tab: "calc", lang: "fr" }],
  ])("%s %s", (search, hash, expected) => {
    expect(parseGuideCaptureConfig(search, hash)).toEqual(expected);
  });
});

describe("demo records", () => {
  it("are dated relative to the start", () => {
    // Month 2 is March, so the first lot, begun 10 days earlier, is dated 04/03/2026.
    const now = new Date(2026, 2, 14, 12, 0).getTime();
    const a = buildGuideCaptureRecords(now);
    const b = buildGuideCaptureRecords(now + 2 * 86_400_000);
    expect(a.lots.map((l) => l.id)).toEqual(["LOT-101", "LOT-102", "LOT-103"]);
    expect(a.lots[0].date).toBe("04/03/2026");
    expect(a.lots[0].dateTovikFin).toBe("17/03/2026");
    // The end is held twice: as a day text above and here as an exact instant, 3 days after now.
    expect(a.lots[0].dateFinBrute).toBe(now + 3 * 86_400_000);
    expect(b.lots[0].date).toBe("06/03/2026");
    expect(a.fumagesActive[0].startAt).toBe(now - 2 * 3_600_000);
    expect(a.trash[0].trashExpiresAt).toBe(now + 6 * 86_400_000);
    expect(a.archives[0]).toMatchObject({ id: "LOT-090", stage: "archive", perteFinale: "31.8" });
  });
});
