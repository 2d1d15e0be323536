/*
 * Checks the building of an archived record and the move of a lot between the two lists, with
 * literal lots and a fixed instant instead of storage or the clock. The loss is tested by itself
 * first, then as one field of the whole record, then the record's place at the head of the
 * archive. Inputs are also checked after a call, since the builders must return new values and
 * leave the caller's lot as it was.
 */
import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import { buildArchivedLot, buildArchiveMove, computePerteFinale } from "./archive-lot-model";

const NOW = new Date("2026-03-10T10:00:00+01:00").getTime();
const TODAY = "10/03/2026";

/**
 * Weights are typed `unknown` so that a case can pass an unreadable one such as "x"; the cast lets
 * it through the record's type.
 */
const weighed = (...weights: unknown[]) =>
  weights.map((poids, i) => ({ date: "01/03/2026", poids, at: i + 1 })) as unknown as LotRecord["suivi"];

describe("the final loss", () => {
  // The first case is (1000 - 682) / 1000 * 100 = 31.8, so the 900 in between plays no part. An
  // unreadable last weighing falls back to the initial weight, not to the 700 before it. At 1000.4
  // g the loss is -0.04, which `toFixed` writes as "-0.0" and the function turns into "0.0"; at
  // 1010 g the gain is large enough to keep its sign.
  it.each<[string, Partial<LotRecord>, string]>([
    ["1000 g weighed last at 682 g", { initial: 1000, suivi: weighed(900, 682) }, "31.8"],
    ["no weighings", { initial: 1000, suivi: [] }, "0.0"],
    ["no weighing list", { initial: 1000 }, "0.0"],
    ["an initial weight of 0", { initial: 0, suivi: weighed(500) }, "0.0"],
    ["no initial weight", { suivi: weighed(500) }, "0.0"],
    ["a last weighing that reads no number", { initial: 1000, suivi: weighed(700, "x") }, "0.0"],
    ["a weight that grew a little", { initial: 1000, suivi: weighed(1000.4) }, "0.0"],
    ["a weight that grew", { initial: 1000, suivi: weighed(1010) }, "-1.0"],
    ["a third", { initial: 300, suivi: weighed(200) }, "33.3"],
  ])("%s", (_name, lot, expected) => {
    expect(computePerteFinale({ id: "L", ...lot })).toBe(expected);
  });
});

describe("the archived lot", () => {
  const lot: LotRecord = {
    id: "LOT-007",
    createdAt: 42,
    stage: "sechage",
    initial: 1000,
    suivi: weighed(682),
    dateSechageDebut: "01/03/2026",
    fridgeRestHours: 12,
    fridgeRestNextStage: "archive",
  };

  it("keeps every field but its stage, final loss, end dates and planned step", () => {
    const archived = buildArchivedLot(lot, NOW);
    expect(archived).toEqual({
      ...lot,
      fridgeRestNextStage: undefined,
      stage: "archive",
      perteFinale: "31.8",
      dateFin: TODAY,
      dateArchive: TODAY,
      dateSechageFin: TODAY,
    });
    // `toEqual` treats an undefined property and a missing one alike, so this line is what proves
    // that the key is really gone.
    expect(archived).not.toHaveProperty("fridgeRestNextStage");
    expect(lot.fridgeRestNextStage).toBe("archive");
    expect(buildArchivedLot({ ...lot, dateSechageDebut: undefined }, NOW).dateSechageDebut).toBe("");
  });

  it("heads the archive and leaves the active list", () => {
    const move = buildArchiveMove([{ id: "A" }, lot, { id: "B" }], [{ id: "OLD" }], 1, NOW);
    expect(move?.lots).toEqual([{ id: "A" }, { id: "B" }]);
    expect(move?.archives.map((a) => (a as LotRecord).id)).toEqual(["LOT-007", "OLD"]);
  });

  // With three entries, -1 and 3 are out of range, 1.5 and NaN are not integers, and 2 is in range
  // but holds null, which is not a record.
  it.each([-1, 3, 1.5, Number.NaN, 2])("finds no lot at position %s", (index) => {
    expect(buildArchiveMove([lot, lot, null], [], index, NOW)).toBeNull();
  });
});
