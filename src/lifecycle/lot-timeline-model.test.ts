/*
 * Pins the French texts and step marks that the timeline builders return for one sample lot, with
 * the clock held at a fixed instant. Each case overrides a few fields of that lot, derives the
 * card state from the result and passes both to a builder, so the state always matches the lot
 * under test. Steps, date ranges and weighings are flattened to short strings, which lets a table
 * row state a whole timeline in one line. The brine duration and the archive label are called
 * directly, as they need no lot.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { formatDateFromMillis } from "../core/dates";
import type { FumageRecord } from "../fumage/fumage-record";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "../lots/lot-record";
import { deriveLotCardState } from "./lot-card-model";
import { listClock } from "./lot-list-model";
import {
  buildArchiveStepLabel,
  buildLotProcessSteps,
  buildLotStageRanges,
  buildLotWeighingRows,
  formatLotBrineDuration,
  formatLotManualDatesText,
  formatLotTargetText,
} from "./lot-timeline-model";

/**
 * Noon leaves hours of slack on both sides, so adding or removing whole days lands on the calendar
 * dates written in the expectations.
 */
const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const fr = formatDateFromMillis;

/**
 * The base lot started three days before NOW, on 07/03/2025, and its seven-day cure ends on
 * 14/03/2025. The overrides are spread last and replace single fields only: changing
 * dateTovikDebut does not move tovikStartAtMs or dateFinBrute, so a case that needs them to agree
 * must set each one.
 */
function cure(extra: Partial<LotRecord> = {}): LotRecord {
  const start = NOW - 3 * DAY;
  return {
    id: "LOT-1",
    createdAt: start,
    stage: "tovik",
    type: "Coppa",
    initial: 1000,
    cible: 650,
    perteVoulue: 35,
    tovikDays: 7,
    date: fr(start),
    dateTovikDebut: fr(start),
    dateTovikFin: fr(start + 7 * DAY),
    tovikStartAtMs: start,
    dateFinBrute: start + 7 * DAY,
    suivi: [],
    ...extra,
  };
}

const stateOf = (lot: LotRecord, run: FumageRecord | null = null) => deriveLotCardState(lot, 0, run, listClock(NOW));

/**
 * Writes the steps as one string: "*" follows the current step, "+" a done one, and a step still
 * to come has no sign. "TOVIK+ → Séchage* → Archives" thus means the cure is over and drying is
 * under way.
 */
function steps(lot: LotRecord, run: FumageRecord | null = null) {
  const list = buildLotProcessSteps(lot, stateOf(lot, run), {
    nowMs: NOW,
    archiveStepLabel: "Archives",
    cycleSummary: undefined,
  });
  return list.map((s) => `${s.label}${s.mark === "current" ? "*" : s.mark === "done" ? "+" : ""}`).join(" → ");
}

// The language is shared module state and the labels are looked up when a builder runs, so it is
// set before each test.
beforeEach(() => setCurrentLang("fr"));

describe("buildLotProcessSteps", () => {
  // Positive hours together with the source "tovik" are what insert the rest step right after the
  // cure. Each case adds its own end time.
  const restAfterCure = {
    fridgeRestHours: 48,
    fridgeRestSource: "tovik",
    fridgeRestKind: "standard",
    fridgeRestSetAt: NOW - 50 * HOUR,
  };
  // The current step is not simply the stage. A rest in progress is tested before the stage, so
  // the smoking lot under vacuum is marked at index 2, and indexes 0 and 1 become done. A finished
  // rest that leads to the archive is tested earlier still, so a lot whose stage is "sechage" can
  // show "Archives*". A next stage of "sechage" also adds the drying step by itself, even with
  // dryingEnabled false.
  it.each([
    { name: "a plain cure that dries", lot: cure(), want: "TOVIK* → Séchage → Archives" },
    {
      name: "the same lot in drying",
      lot: cure({ stage: "sechage", dateSechageDebut: fr(NOW - DAY) }),
      want: "TOVIK+ → Séchage* → Archives",
    },
    {
      name: "a cure without drying",
      lot: cure({ dryingEnabled: false, cible: 1000, perteVoulue: 0 }),
      want: "TOVIK* → Archives",
    },
    {
      name: "a rest after the cure in progress",
      lot: cure({ ...restAfterCure, fridgeRestUntilAt: NOW + 2 * HOUR }),
      want: "TOVIK+ → Repos frigo* → Séchage → Archives",
    },
    {
      name: "a rest after the cure whose next stage is drying shows drying though disabled",
      lot: cure({
        ...restAfterCure,
        fridgeRestUntilAt: NOW + 2 * HOUR,
        fridgeRestNextStage: "sechage",
        dryingEnabled: false,
        perteVoulue: 0,
      }),
      want: "TOVIK+ → Repos frigo* → Séchage → Archives",
    },
    {
      name: "a vacuum rest after smoking in progress",
      lot: cure({
        stage: "fumage",
        fumageDone: true,
        dryingEnabled: false,
        perteVoulue: 0,
        fridgeRestHours: 72,
        fridgeRestKind: "vacuum",
        fridgeRestSource: "fumage",
        fridgeRestUntilAt: NOW + 5 * HOUR,
      }),
      want: "TOVIK+ → Fumage+ → Repos frigo sous vide* → Archives",
    },
    {
      name: "a drying lot whose rest ended with the archive next",
      lot: cure({
        stage: "sechage",
        dateSechageDebut: fr(NOW - 9 * DAY),
        fridgeRestHours: 24,
        fridgeRestKind: "vacuum",
        fridgeRestSource: "sechage",
        fridgeRestUntilAt: NOW - HOUR,
        fridgeRestNextStage: "archive",
      }),
      want: "TOVIK+ → Séchage+ → Repos frigo sous vide+ → Archives*",
    },
    {
      name: "a smoking lot with its run",
      lot: cure({ stage: "fumage", dryingEnabled: false, perteVoulue: 0 }),
      run: { id: "FUM-001", linkedLotId: "LOT-1", status: "running", startAt: NOW - HOUR, plannedHours: 4 },
      want: "TOVIK+ → Fumage* → Archives",
    },
    {
      name: "a salt-buried lot",
      lot: cure({
        curingMethod: "ENFOUISSEMENT",
        salageEnfouissement: true,
        salageDateDebut: fr(NOW - DAY),
        salageDateFin: fr(NOW + DAY),
        salageEndBrute: NOW + DAY,
      }),
      want: "SALAGE • Enfouissement* → Séchage → Archives",
    },
    {
      name: "a brine lot",
      lot: cure({ curingMethod: "SAUMURE_HUMIDE", saumureDurationHours: 12 }),
      want: "Saumure* → Séchage → Archives",
    },
  ])("$name: $want", ({ lot, run, want }) => {
    // Most rows have no run and pass null. The cast lets the one row with a run give only the
    // fields it needs instead of a full record.
    expect(steps(lot, (run ?? null) as FumageRecord | null)).toBe(want);
  });

  // The joined string used above leaves icons out, so this test reads the step list itself.
  it("puts the archive pictogram on the last step only", () => {
    const list = buildLotProcessSteps(cure(), stateOf(cure()), {
      nowMs: NOW,
      archiveStepLabel: "Archives",
      cycleSummary: undefined,
    });
    expect(list.map((s) => s.icon ?? "")).toEqual(["", "", "📦"]);
  });
});

describe("buildArchiveStepLabel", () => {
  // The sign is removed with or without its variation selector, along with one following space,
  // and the rest is trimmed. When nothing remains the fallback "Archive" applies. An empty string
  // reaches that fallback too, because the default parameter replaces only undefined.
  it.each([
    ["Archives", "Archives"],
    ["🗑️ Archives", "Archives"],
    ["  🗑 Archiv ", "Archiv"],
    ["🗑️", "Archive"],
    ["", "Archive"],
  ])("%j gives %j", (tab, want) => {
    expect(buildArchiveStepLabel(tab)).toBe(want);
  });
});

describe("formatLotBrineDuration", () => {
  // The limit of 24 is compared with the unrounded hours: 23.6 prints as "24 h" but gets no day
  // count. From 24 on, begun days count as whole ones: 36 / 24 = 1.5 gives 2, and 49 / 24 is just
  // over 2 and gives 3.
  it.each([
    [12, "12 h"],
    [12.4, "12 h"],
    [23.6, "24 h"],
    [24, "24 h (1 j)"],
    [36, "36 h (2 j)"],
    [48, "48 h (2 j)"],
    [49, "49 h (3 j)"],
  ])("%j h reads %j", (hours, want) => {
    expect(formatLotBrineDuration(hours)).toBe(want);
  });
});

describe("buildLotStageRanges", () => {
  // Joins each row as "label: value", so that a wrong label, value or order fails the same
  // comparison.
  const ranges = (lot: LotRecord) => buildLotStageRanges(lot, stateOf(lot), NOW).map((r) => `${r.label}: ${r.value}`);

  // A known brine duration wins over the dates, so 36 h is shown although the range spans seven
  // days. For drying without an end, today replaces the end in the count only: 06/03 to 10/03
  // gives 4 days while the range still prints a dash. The drying stage alone is enough to show its
  // two rows, even with both dates blank.
  it.each([
    {
      name: "a cure counts its days",
      lot: cure(),
      want: ["TOVIK: 07/03/2025 → 14/03/2025", "Durée TOVIK: 7 j"],
    },
    {
      name: "a brine of 36 h",
      lot: cure({ curingMethod: "SAUMURE_HUMIDE", saumureDurationHours: 36 }),
      want: ["Saumure: 07/03/2025 → 14/03/2025", "Durée saumure: 36 h (2 j)"],
    },
    {
      name: "a brine of 12 h",
      lot: cure({ curingMethod: "SAUMURE_HUMIDE", saumureDurationHours: 12 }),
      want: ["Saumure: 07/03/2025 → 14/03/2025", "Durée saumure: 12 h"],
    },
    {
      name: "a drying without an end counts to today",
      lot: cure({ stage: "sechage", dateSechageDebut: fr(NOW - 4 * DAY) }),
      want: ["TOVIK: 07/03/2025 → 14/03/2025", "Durée TOVIK: 7 j", "SÉCHAGE: 06/03/2025 → —", "Durée séchage: 4 j"],
    },
    {
      name: "a drying stage without dates",
      lot: cure({ stage: "sechage", dateSechageDebut: "" }),
      want: ["TOVIK: 07/03/2025 → 14/03/2025", "Durée TOVIK: 7 j", "SÉCHAGE: — → —", "Durée séchage: —"],
    },
    {
      name: "a salt-buried lot has no cure rows",
      lot: cure({ salageEnfouissement: true, curingMethod: "ENFOUISSEMENT" }),
      want: [],
    },
    {
      name: "an unreadable start shows as it is and counts nothing",
      lot: cure({ dateTovikDebut: "bientôt" }),
      want: ["TOVIK: bientôt → 14/03/2025", "Durée TOVIK: —"],
    },
  ])("$name", ({ lot, want }) => {
    expect(ranges(lot)).toEqual(want);
  });
});

describe("buildLotWeighingRows", () => {
  it("numbers each weighing with its date, weight and loss against the initial weight", () => {
    // The cast puts text where a number belongs. It is read as 0 g, hence a full loss of 100 %. A
    // gain comes out as a negative loss, (1000 - 1100) / 1000 = -10 %, and is printed with a plus
    // sign.
    const rows = buildLotWeighingRows(
      cure({
        suivi: [
          { date: "08/03/2025", poids: 900 },
          { date: "09/03/2025", poids: "abc" as unknown as number },
          { date: "n'importe", poids: 1100 },
        ],
      }),
    );
    expect(rows).toEqual([
      { index: 0, text: "P1 (08/03/2025) 900g (-10%)" },
      { index: 1, text: "P2 (09/03/2025) 0g (-100%)" },
      { index: 2, text: "P3 (n'importe) 1100g (+10%)" },
    ]);
  });

  // The loss is computed only for an initial weight above 0, which avoids a division by zero. The
  // resulting loss of 0 is printed as "-0%".
  it("takes no loss without an initial weight", () => {
    expect(buildLotWeighingRows(cure({ initial: 0, suivi: [{ date: "08/03/2025", poids: 900 }] }))[0].text).toBe(
      "P1 (08/03/2025) 900g (-0%)",
    );
  });
});

describe("formatLotTargetText and formatLotManualDatesText", () => {
  // The weight is rounded to whole grams and the percentage to one decimal, so 649.6 and 35.04
  // read 650 and 35. A lot in drying with no loss to reach shows no target.
  it.each([
    { lot: cure(), want: "650g (35%)" },
    { lot: cure({ cible: 649.6, perteVoulue: 35.04 }), want: "650g (35%)" },
    { lot: cure({ dryingEnabled: false }), want: "Non utilisé" },
    { lot: cure({ stage: "sechage", perteVoulue: 0, cible: 1000 }), want: "Non utilisé" },
  ])("target $want", ({ lot, want }) => {
    expect(formatLotTargetText(lot)).toBe(want);
  });

  // A hand-set end is returned before any stage is looked at. Without one, the end is the stage's
  // due date, here seven days after 07/03. The start has no such fallback: left blank, it prints a
  // dash although the cure start is known.
  it.each([
    {
      name: "hand-set end",
      lot: cure({ manualDates: true, dateDebutReelle: "01/03/2025", dateFinPrevueManuelle: "12/03/2025" }),
      want: "01/03/2025 → 12/03/2025",
    },
    {
      name: "the cure end in stage tovik",
      lot: cure({ manualDates: true, dateDebutReelle: "", dateFinPrevueManuelle: "" }),
      want: "— → 14/03/2025",
    },
  ])("manual dates: $name", ({ lot, want }) => {
    expect(formatLotManualDatesText(lot, stateOf(lot), NOW)).toBe(want);
  });
});
