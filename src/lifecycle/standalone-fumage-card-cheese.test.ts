/*
 * Checks when the card of a smoking run adds the kind of cheese to its title. Each row lays its
 * fields over one planned cold run of Comté: the cheese is added when no lot is linked and the
 * name is a generic cheese word or equals the product, whatever its case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { listClock } from "./lot-list-model";
import { deriveStandaloneFumageCardState } from "./standalone-fumage-card-model";

const clock = listClock(Date.parse("2025-03-10T12:00:00+01:00"));
const cheeseRun = { id: "FUM-1", method: "cold", status: "planned", cheeseType: "Comté" };
const titleOf = (run: object) => deriveStandaloneFumageCardState(run, 0, clock)?.title;

// No cheese added by the user: the built-in names and the generic words decide.
beforeEach(() => useMemoryStore());

describe("the title of a cheese run", () => {
  it.each([
    ["named with the generic cheese word", { name: "Fromage", product: "Fromage" }, "Fumage froid — Fromage • Comté"],
    ["named like its product", { name: "Tomme", product: "tomme" }, "Fumage froid — Tomme • Comté"],
    ["named otherwise", { name: "Apéro", product: "Fromage" }, "Fumage froid — Apéro"],
    ["linked to a lot", { name: "Fromage", product: "Fromage", linkedLotId: "LOT-1" }, "Fumage froid — Fromage"],
  ])("%s", (_name, fields, title) => {
    expect(titleOf({ ...cheeseRun, ...fields })).toBe(title);
  });

  it("shows the cheese on the sub line and leaves out the generic product word", () => {
    // The title says only Apéro here, so the sub line has to name the cheese; the product Fromage
    // would merely repeat the label in front of it.
    const state = deriveStandaloneFumageCardState({ ...cheeseRun, name: "Apéro", product: "Fromage" }, 0, clock);
    expect(state?.sub).toBe("Fromage: Comté");
    expect(state?.rows.find((r) => r.label === "Fromage")?.value.text).toBe("Comté");
  });
});
