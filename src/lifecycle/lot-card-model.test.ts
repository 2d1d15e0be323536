/*
 * Checks what deriveLotCardState makes of an active lot at a fixed instant: badges, chip, status,
 * sort key, buttons and facts. Lots are built relative to a given now, first as a 7-day cure that
 * can be overridden field by field, then as a drying lot made from that cure. The state helper
 * reads them with a clock for the same now, so a case that passes its own now must give it to
 * both. Cases with a smoking run pass it separately from the lot. Expected days assume a calendar
 * at +01:00 in March.
 */
import { describe, expect, it } from "vitest";
import { formatDateFromMillis } from "../core/dates";
import type { FumageRecord } from "../fumage/fumage-record";
import type { LotRecord } from "../lots/lot-record";
import { deriveLotCardState } from "./lot-card-model";
import { listClock } from "./lot-list-model";

/**
 * Each text carries its offset, so it names one instant whatever zone the machine runs in.
 */
const at = (text: string) => Date.parse(text);
const NOON = at("2025-03-10T12:00:00+01:00");
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const fr = formatDateFromMillis;

/** A plain cure of 7 days ending `endIn` after `now`. */
function cure(endIn: number, now = NOON, extra: Partial<LotRecord> = {}): LotRecord {
  // The start is worked back from the wanted end. With `endIn` at −1 h the cure ends on 10/03 at
  // 11:00 and began on 03/03 at 11:00. The two millisecond fields keep the exact hour, which the
  // countdown cases check to the second.
  const start = now + endIn - 7 * DAY;
  return {
    id: "LOT-1",
    createdAt: start,
    stage: "tovik",
    type: "Coppa",
    initial: 1000,
    cible: 650,
    tovikDays: 7,
    dateTovikDebut: fr(start),
    dateTovikFin: fr(start + 7 * DAY),
    tovikStartAtMs: start,
    dateFinBrute: start + 7 * DAY,
    suivi: [],
    ...extra,
  };
}

function drying(extra: Partial<LotRecord>, now = NOON): LotRecord {
  // The case's own fields come last here and again in cure, so they win over the drying defaults
  // as well as over the cure's.
  return cure(-10 * DAY, now, { stage: "sechage", dateSechageDebut: fr(now - 20 * DAY), ...extra });
}

/**
 * Without a run the lot is read as having no smoking record, which matters for a lot in the
 * smoking stage.
 */
function state(lot: LotRecord, now = NOON, run: FumageRecord | null = null) {
  return deriveLotCardState(lot, 0, run, listClock(now));
}

/**
 * Keeps the buttons' order, so a case comparing the whole list also fixes the order on the card.
 */
const actions = (s: ReturnType<typeof state>) => s.buttons.map((b) => b.action);

describe("an active lot's card", () => {
  it("a cure past its end is ready, first in the list, and offers the stage choice", () => {
    const s = state(cure(-HOUR));
    expect(s.stageBadge.text).toBe("TOVIK");
    expect(s.actionBadge?.text).toBe("🟢 Prêt");
    expect(s.status.text).toBe("✅ TOVIK Prêt");
    expect(s.statusTone).toBe("ready");
    expect(s.chip).toBeNull();
    // The cure ended at 11:00, yet the due used for sorting is now, 12:00, not the passed end.
    expect(s.sort).toEqual({ bucket: 0, dueMs: NOON });
    expect(actions(s)).toContain("choose-tovik");
    expect(s.facts.estPret).toBe(true);
  });

  it.each([
    ["3 h left", 3 * HOUR, "⏳ 03:00:00", 1],
    ["3 days 2 h left", 3 * DAY + 2 * HOUR, "⏳ 3j 02:00:00", 2],
  ])("a cure with %s shows the live chip instead of the status", (_name, left, chip, bucket) => {
    // The chip stands in for the action badge while the cure runs. Its marker holds the end rather
    // than the time left, so the countdown can be worked out again at each tick. With 3 h left the
    // lot sorts in bucket 1, with more than 3 days in bucket 2.
    const s = state(cure(left));
    expect(s.chip?.text).toBe(chip);
    expect(s.chip?.marker).toEqual({ kind: "tovik", endMs: NOON + left });
    expect(s.actionBadge).toBeNull();
    expect(s.sort.bucket).toBe(bucket);
    expect(actions(s)).toContain("force-end-tovik");
  });

  // A due day set by hand lasts to its final millisecond. From 10/03 21:59:59.999 to 13/03
  // 23:59:59.999 is 3 days 2 h, shown in days; from 13/03 18:59:59.999 it is exactly 5 h, shown as
  // a clock.
  it.each([
    ["3 d 2 h", at("2025-03-10T21:59:59.999+01:00"), "⏳ J-3"],
    ["5 h", at("2025-03-13T18:59:59.999+01:00"), "⏳ 05:00:00"],
  ])("a drying lot with a hand-set due %s ahead counts down in its status", (_name, now, text) => {
    const lot = drying({ manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: "13/03/2025" }, now);
    const s = state(lot, now);
    expect(s.status.text).toBe(text);
    expect(s.stageBadge.text).toBe("SÉCHAGE");
    expect(s.chip).toBeNull();
  });

  it("a hand-set drying due passed above the target is late and needs action", () => {
    // With no weighing the current weight is the initial 1000 g, above the target of 650 g, and
    // the due day ended two days before now.
    const lot = drying({ manualDates: true, manualStage: "sechage", dateFinPrevueManuelle: "08/03/2025" });
    const s = state(lot);
    expect(s.status.text).toBe("En retard");
    expect(s.statusTone).toBe("overdue");
    expect(s.actionBadge?.text).toBe("🔴 Action requise");
    expect(s.sort.bucket).toBe(0);
  });

  it("a salt-buried lot whose salting ended, its choice not asked, needs action", () => {
    // The cure itself still has 5 days to run, so the call for action can only come from the
    // salting, which ended an hour ago.
    const lot = cure(5 * DAY, NOON, {
      salageEnfouissement: true,
      curingMethod: "ENFOUISSEMENT",
      salageDateDebut: fr(NOON - 3 * DAY),
      salageDateFin: fr(NOON - HOUR),
      salageEndBrute: NOON - HOUR,
    });
    const s = state(lot);
    expect(s.status.text).toBe("🧂 Salage terminé");
    expect(s.stageBadge.text).toBe("SALAGE • Enfouissement");
    expect(s.actionBadge?.text).toBe("🔴 Action requise");
    expect(s.sort.bucket).toBe(0);
    expect(actions(s)).toContain("choose-salage");
    expect(s.facts.isSalageStage).toBe(true);
    expect(s.methodLabel).toBe("Enfouissement");
  });

  // Weighings are due every 7 days: at 7 the lot is to be weighed today, at 8 it is a day late.
  // Both sort in bucket 0, so only the badge tells them apart.
  it.each([
    ["weighed 8 days ago", 8, "🔴 Action requise", 0],
    ["weighed 7 days ago, due today", 7, "🟡 À peser aujourd'hui", 0],
  ])("a drying lot %s", (_name, daysAgo, badge, bucket) => {
    const weighedAt = NOON - daysAgo * DAY;
    const lot = drying({ suivi: [{ date: fr(weighedAt), poids: 900, at: weighedAt }] });
    const s = state(lot);
    expect(s.actionBadge?.text).toBe(badge);
    expect(s.sort.bucket).toBe(bucket);
    expect(actions(s)).toContain("pesee");
  });

  it("a drying lot due to weigh today sorts by its weighing day", () => {
    // The last weighing was at 18:00, but the next is due from midnight seven calendar days later,
    // not at 18:00 on 10/03. At noon the lot is therefore already due.
    const lot = drying({ suivi: [{ date: "03/03/2025", poids: 900, at: at("2025-03-03T18:00:00+01:00") }] });
    expect(state(lot).sort).toEqual({ bucket: 0, dueMs: at("2025-03-10T00:00:00+01:00") });
  });

  it("a drying lot at its target is ready to finish", () => {
    // 640 g is under the target of 650 g, so the lot is ready although its drying has no due date
    // set.
    const s = state(drying({ suivi: [{ date: fr(NOON), poids: 640, at: NOON }] }));
    expect(s.status.text).toBe("✅ Séchage Prêt");
    expect(s.actionBadge?.text).toBe("🟢 Prêt");
    expect(actions(s)).toEqual(["pesee", "export-pdf", "finish-drying", "cancel-lot"]);
  });

  it("a lot drying without a target is never ready nor reached, and is ended by hand", () => {
    // The target equals the initial weight, so a plain comparison would call the lot reached from
    // its first day. A wanted loss of 0 means there is no target, and even 600 g must not make it
    // ready.
    const fish = drying({ perteVoulue: 0, cible: 1000, dryingEnabled: true });
    for (const s of [state(fish), state({ ...fish, suivi: [{ date: fr(NOON), poids: 600, at: NOON }] })]) {
      expect(s.ready).toBe(false);
      expect(s.status.text).not.toBe("✅ Séchage Prêt");
      expect(s.actionBadge?.text).not.toBe("🟢 Prêt");
      expect(s.facts.estPret).toBe(false);
      expect(actions(s)).toEqual(["pesee", "export-pdf", "finish-drying", "cancel-lot"]);
    }
  });

  it("a lot in smoking without a run is done and needs the next step", () => {
    // The stage says smoking but no run is given, which counts as smoking that is over: the lot
    // waits for the next choice.
    const s = state(cure(-DAY, NOON, { stage: "fumage" }));
    expect(s.stageBadge).toEqual({ tone: "amber", text: "Fumage terminé" });
    expect(s.status.text).toBe("Fumage terminé");
    expect(s.statusTone).toBe("done");
    expect(s.actionBadge?.text).toBe("🔴 Action requise");
    expect(actions(s)).toEqual(["export-pdf", "choose-after-fumage", "open-fumage", "cancel-lot"]);
    expect(s.facts.isDone).toBe(true);
  });

  it("a lot whose run rests 2 more hours before starting sorts by the rest end", () => {
    const run: FumageRecord = {
      id: "FUM-001",
      linkedLotId: "LOT-1",
      method: "cold",
      status: "rest_before_start",
      restUntilAt: NOON + 2 * HOUR,
      plannedHours: 6,
    } as FumageRecord;
    const s = state(cure(-DAY, NOON, { stage: "fumage", fumageIdActif: "FUM-001" }), NOON, run);
    expect(s.stageBadge.text).toBe("Repos avant fumage");
    expect(s.actionBadge?.text).toBe("🔵 Repos fumage");
    expect(s.chip?.text).toBe("Repos 02:00:00");
    expect(s.chip?.tone).toBe("rest");
    // The due is the end of the rest, 2 h from now; the 6 planned hours of smoking are not added
    // to it.
    expect(s.sort).toEqual({ bucket: 1, dueMs: NOON + 2 * HOUR });
    expect(s.dueMs).toBe(NOON + 2 * HOUR);
  });

  it("a running run shows its progress and its due", () => {
    const run = {
      id: "FUM-2",
      method: "hot",
      status: "running",
      startAt: NOON - 2 * HOUR,
      plannedHours: 6,
    } as FumageRecord;
    const s = state(cure(-DAY, NOON, { stage: "fumage" }), NOON, run);
    expect(s.stageBadge.text).toBe("🔥 Fumage chaud");
    expect(s.chip?.marker).toEqual({
      kind: "fumage-elapsed",
      startAt: NOON - 2 * HOUR,
      plannedHours: 6,
      showPlanned: true,
    });
    // Started 2 h ago for 6 planned hours, the run is due in 4 h. Until then the buttons do not
    // offer the choice that follows smoking.
    expect(s.dueMs).toBe(NOON + 4 * HOUR);
    expect(actions(s)).toEqual(["export-pdf", "open-fumage", "cancel-lot"]);
  });

  it("a running fridge rest holds the stage choice back", () => {
    // The cure ended a day ago, which alone would offer the stage choice. The rest of 5 h was set
    // 2 h ago, so 3 h remain, and they become the due.
    const lot = cure(-DAY, NOON, {
      fridgeRestHours: 5,
      fridgeRestSetAt: NOON - 2 * HOUR,
      fridgeRestUntilAt: NOON + 3 * HOUR,
      fridgeRestKind: "standard",
      fridgeRestSource: "tovik",
    });
    const s = state(lot);
    // Only the fixed words and the time left are matched; the end in between depends on how dates
    // are written.
    expect(s.status.text).toMatch(/^Repos frigo jusqu'au .* \(reste 03:00:00\)$/);
    expect(s.status.marker).toMatchObject({ kind: "fridge-rest", role: "status", until: NOON + 3 * HOUR });
    expect(s.actionBadge?.text).toBe("🔵 Repos frigo");
    expect(s.dueMs).toBe(NOON + 3 * HOUR);
    expect(actions(s)).toEqual(["export-pdf", "edit", "cancel-rest", "cancel-lot"]);
  });

  // 125 g lost of 1000 g is 12.5 %. Without an initial weight there is nothing to divide by, so
  // the loss is 0 and not NaN, while the current weight still comes from the weighing.
  it.each([
    ["without weighings", { initial: 1000, suivi: [] }, 1000, 0],
    ["weighed down", { initial: 1000, suivi: [{ date: "09/03/2025", poids: 875 }] }, 875, 12.5],
    ["without an initial weight", { initial: undefined, suivi: [{ date: "09/03/2025", poids: 875 }] }, 875, 0],
  ])("the current weight and loss %s", (_name, extra, weight, loss) => {
    const s = state(cure(HOUR, NOON, extra as Partial<LotRecord>));
    expect(s.currentWeight).toBe(weight);
    expect(s.loss).toBeCloseTo(loss, 10);
  });

  it("a brine lot names its method in its labels", () => {
    // The same finished cure as in the first case, with only the method changed, so the different
    // labels come from the method alone.
    const lot = cure(-HOUR, NOON, { curingMethod: "SAUMURE_HUMIDE" });
    const s = state(lot);
    expect(s.status.text).toBe("✅ Saumure prête");
    expect(s.stageBadge.text).toBe("Saumure");
    expect(s.facts.isSaumureStage).toBe(true);
  });
});
