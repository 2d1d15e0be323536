/*
 * Runs the card model on one record per state, planned, resting, running hot and finished, at a
 * fixed noon. The state helper turns a missing card into a failure, and actions and rowValue pick
 * the button labels and row texts out of its result. The expected words are French though no
 * language is set here, so they depend on the default one.
 */
import { describe, expect, it } from "vitest";
import { listClock } from "./lot-list-model";
import { deriveStandaloneFumageCardState } from "./standalone-fumage-card-model";

const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const MIN = 60_000;
const H = 60 * MIN;
const clock = listClock(NOW);

const base = { id: "FUM-001", name: "Chèvre", product: "Fromage", method: "cold", createdAt: NOW - 5 * H };
/**
 * A start of 0 counts as no start, so this run has no cycle end and its due time falls back to the
 * current minute.
 */
const planned = { ...base, status: "planned", startAt: 0, plannedHours: 4, cyclesPlanned: 2, cyclesDone: 0 };
/**
 * One cycle of three is done. The end of the rest is left to the caller because it decides both
 * whether the rest is still running and where the card sorts.
 */
const resting = (restUntilAt: number) => ({
  ...base,
  status: "rest_between_cycles",
  startAt: null,
  restUntilAt,
  plannedHours: 4,
  cyclesPlanned: 3,
  cyclesDone: 1,
  restBetweenCyclesHours: 1,
});
/**
 * Runs from 10:00 to 16:00. The empty core temperature stands for a field left blank and must not
 * produce a row.
 */
const runningHot = {
  ...base,
  method: "hot",
  status: "running",
  startAt: NOW - 2 * H,
  plannedHours: 6,
  cyclesPlanned: 1,
  cyclesDone: 0,
  smokerTemp: 80,
  internalTemp: "",
};
const finished = {
  ...base,
  status: "finished",
  startAt: NOW - 8 * H,
  plannedHours: 6,
  cyclesPlanned: 2,
  cyclesDone: 2,
};

const state = (run: unknown) => {
  const s = deriveStandaloneFumageCardState(run, 0, clock);
  if (!s) throw new Error("no state");
  return s;
};
const actions = (run: unknown) => state(run).buttons.map((b) => b.label);
/**
 * Gives undefined when no row has the label, which is how the tests check that a row is absent.
 */
const rowValue = (run: unknown, label: string) => state(run).rows.find((r) => r.label === label)?.value.text;

describe("the card of a run shown on its own", () => {
  // Ready and finished runs sort at NOW in bucket 0. A rest ending at 12:40 falls in bucket 1, one
  // ending at 00:30 in bucket 2 because it crosses midnight. The running run expects no badge.
  it.each([
    ["a planned run never started", planned, { bucket: 0, dueMs: NOW }, "🟢 ✅ Fumage prêt", "Démarrer après repos"],
    [
      "a run resting 40 min more",
      resting(NOW + 40 * MIN),
      { bucket: 1, dueMs: NOW + 40 * MIN },
      "🔵 Repos",
      "Relancer fumage",
    ],
    [
      "a run whose rest ends after midnight",
      resting(Date.parse("2025-03-11T00:30:00+01:00")),
      { bucket: 2, dueMs: Date.parse("2025-03-11T00:30:00+01:00") },
      "🔵 Repos",
      "Arrêter repos",
    ],
    ["a hot run of 6 h started 2 h ago", runningHot, { bucket: 1, dueMs: NOW + 4 * H }, undefined, "Arrêter fumage"],
    ["a finished run", finished, { bucket: 0, dueMs: NOW }, "🟢 Fumage terminé", "Terminer définitivement"],
  ])("%s: sort key, badge and button", (_name, run, sort, badge, button) => {
    const s = state(run);
    expect(s.sort).toEqual(sort);
    expect(s.actionBadge?.text).toBe(badge);
    expect(actions(run)).toContain(button);
  });

  it("a planned run is ready to start and shows so instead of a chip", () => {
    const s = state(planned);
    expect(s.chip).toBeNull();
    expect(s.inlineStatus).toEqual({ text: "✅ Fumage prêt", tone: "ready" });
    expect(rowValue(planned, "Temps écoulé (fumage)")).toBe("✅ Fumage prêt");
    expect(actions(planned)).not.toContain("Arrêter repos");
  });

  it("a resting run shows its time left in the chip and the rest rows", () => {
    const run = resting(NOW + 40 * MIN);
    const s = state(run);
    expect(s.chip).toMatchObject({ text: "Repos 00:40:00", tone: "rest", marker: { kind: "fumage-rest" } });
    // The rest's time left and its end take the place of the single due chip that other runs get.
    expect(s.chips.map((c) => c.label)).toEqual(["Cycle fumage", "Créé le", "Repos restant", "Départ fumage"]);
    expect(rowValue(run, "Repos restant")).toBe("Repos 00:40:00");
    // With one cycle done, the count names the next one: 2 of 3.
    expect(s.cycleText).toBe("2/3");
    expect(actions(run)).toEqual(expect.arrayContaining(["Relancer fumage", "Arrêter repos", "Calendrier fin repos"]));
  });

  it("a running hot run shows its progress, its due 4 h ahead and only the temperature entered", () => {
    const s = state(runningHot);
    expect(s.chip?.text).toBe("02:00:00 / 6 h");
    expect(s.displayDueMs).toBe(NOW + 4 * H);
    expect(s.title).toBe("Fumage chaud — Chèvre");
    expect(rowValue(runningHot, "Temp. fumoir (°C)")).toBe("80");
    expect(rowValue(runningHot, "Temp. cœur cible (°C)")).toBeUndefined();
    expect(rowValue(runningHot, "Temps écoulé (fumage)")).toBe("02:00:00");
    expect(actions(runningHot)).toContain("Calendrier fin cycle");
    expect(actions(runningHot)).not.toContain("Démarrer après repos");
  });

  it("a finished run counts its cycles as all done", () => {
    expect(state(finished).cycleText).toBe("2/2");
    expect(rowValue(finished, "Temps écoulé (fumage)")).toBe("Terminé");
    expect(state(finished).filterFacts).toMatchObject({ estPret: true, isDone: true });
  });

  it("the sub line leaves out what the title already says", () => {
    // Saumon and saumon count as the same word, so the product is dropped and only the smoker is
    // left.
    expect(state({ ...planned, name: "Saumon", product: "saumon", smokerType: "Armoire" }).sub).toBe("Armoire");
    // Without a name the title takes the linked lot, which leaves the product for the sub line.
    expect(state({ ...planned, name: "", linkedLotId: "LOT-9", product: "Saumon" }).sub).toBe("Saumon");
    // Nothing is left to add here, so the general word for smoking fills the line.
    expect(state({ id: "FUM-1", name: "Truite", product: "Truite" }).sub).toBe("Fumage");
  });

  it("a record that is not an object gets no card", () => {
    expect(deriveStandaloneFumageCardState(null, 0, clock)).toBeNull();
    expect(deriveStandaloneFumageCardState("FUM-1", 0, clock)).toBeNull();
  });
});
