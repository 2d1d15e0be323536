/*
 * Checks the bulk rules as pure functions: each test passes stored lists, a set of selected keys
 * and one fixed instant, and compares the lists that come back. Archiving, deleting lots and runs,
 * and deleting archives share one pattern, in which selected records move to the head of the
 * target list in stored order and the others stay where they were. Selections are often given in
 * another order, or with keys that match nothing, to show that the stored list alone decides the
 * order. The last group covers the text handed over for the PDF.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LOTS_TRASH_RETENTION_MS } from "../backup/trash";
import { setCurrentLang } from "../i18n/language";
import type { LotRecord } from "../lots/lot-record";
import {
  archiveKeysForSelectAll,
  buildArchiveDelete,
  buildBulkArchive,
  buildBulkDelete,
  buildLotsPdfRequest,
  selectedStandaloneKeys,
  standaloneActiveRuns,
} from "./bulk-model";
import { NO_ARCHIVE_DATE_FILTER } from "./lot-list-model";

const NOW = Date.parse("2025-03-10T12:00:00+01:00");
const TODAY = "10/03/2025";

const lot = (id: string, extra: Record<string, unknown> = {}) => ({ id, stage: "sechage", initial: 1000, ...extra });
const run = (id: string, linkedLotId: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: linkedLotId,
  linkedLotId,
  status: "running",
  startAt: NOW - 1000,
  ...extra,
});
/**
 * Spells the run key out by hand instead of calling `fumageKey`, so a change in the key's format
 * makes these tests fail. The part after the last bar is empty for these runs.
 */
const keyOf = (r: { id: string; startAt: number }) => `${r.id}|${r.startAt}|`;

// The language is shared module state and the PDF test switches it to English, so it is set again
// before each test.
beforeEach(() => setCurrentLang("fr"));

describe("the bulk archive", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["weighed down to 682 g", { suivi: [{ poids: 900 }, { poids: 682 }] }, "31.8"],
    ["no weighings", { suivi: [] }, "0.0"],
    ["an initial weight of 0", { initial: 0, suivi: [{ poids: 500 }] }, "0.0"],
    ["no initial weight", { initial: undefined, suivi: [{ poids: 500 }] }, "0.0"],
  ])("a lot %s is archived with that final loss", (_name, extra, loss) => {
    const result = buildBulkArchive([lot("A", extra)], [], new Set(["A"]), NOW);
    expect(result?.archives[0]).toMatchObject({ perteFinale: loss, stage: "archive" });
  });

  // The next stage is the one difference from archiving a single lot, where `buildArchivedLot`
  // removes it.
  it("puts the selected lots first in the archives, in stored order, with one archive date, keeping their next stage", () => {
    const lots = [
      lot("A", { fridgeRestNextStage: "sechage" }),
      lot("B"),
      lot("C", { dateSechageDebut: "01/03/2025" }),
      "junk",
    ];
    const old = { id: "OLD", stage: "archive", dateArchive: "01/01/2025" };
    // The set names C before A and includes an id that is not stored. The result still has A first
    // and a count of 2, because the split walks the stored lots and not the selection.
    const result = buildBulkArchive(lots, [old], new Set(["C", "A", "GONE"]), NOW);
    // An entry that is not a record gets an empty key, so no selection can move it and it stays in
    // the active list.
    expect(result?.lots).toEqual([lots[1], "junk"]);
    expect(result?.count).toBe(2);
    const [a, c, rest] = (result?.archives ?? []) as LotRecord[];
    expect(rest).toBe(old);
    expect([a?.id, c?.id]).toEqual(["A", "C"]);
    for (const entry of [a, c]) {
      expect(entry).toMatchObject({ stage: "archive", dateArchive: TODAY, dateFin: TODAY, dateSechageFin: TODAY });
    }
    expect(a?.fridgeRestNextStage).toBe("sechage");
    // The field is put back only when the stored lot has it, so C must not gain an undefined one.
    expect(c).not.toHaveProperty("fridgeRestNextStage");
    expect([a?.dateSechageDebut, c?.dateSechageDebut]).toEqual(["", "01/03/2025"]);
    expect(lots[0]).toMatchObject({ stage: "sechage" });
  });

  it("gives nothing when no stored lot is selected", () => {
    // The empty id in the selection matters: a record without a key is kept even when the set
    // contains "".
    expect(buildBulkArchive([lot("A")], [], new Set(["B", ""]), NOW)).toBeNull();
  });
});

describe("the runs shown on their own", () => {
  const lots = [lot("L1"), lot("L2", { stage: "archive" })];
  // F1 belongs to L1 by its link and F6 does too once its spaces are trimmed. F5 has no link but
  // its name matches L1 without regard to case or outer spaces. F3 points to a lot whose stage is
  // archive and F4 to none, so both stand alone, as does F2 with neither link nor name.
  const runs = [
    run("F1", "L1"),
    run("F2", ""),
    run("F3", "L2"),
    run("F4", "NOPE"),
    run("F5", "", { name: " l1 " }),
    run("F6", " L1 "),
  ];

  it("are the runs that belong to no active lot, by the run-to-lot rule", () => {
    expect(standaloneActiveRuns(runs, lots).map((r) => r.id)).toEqual(["F2", "F3", "F4"]);
  });

  it("give their selected keys once each, not those of runs on a lot's card", () => {
    const standalone = standaloneActiveRuns(runs, lots);
    // F1's key is selected but its run is shown on L1's card, so it is left out; "x|1|" matches no
    // run.
    const selected = new Set([keyOf(runs[0] as never), keyOf(runs[3] as never), keyOf(runs[1] as never), "x|1|"]);
    expect(selectedStandaloneKeys(standalone, selected)).toEqual([keyOf(runs[1] as never), keyOf(runs[3] as never)]);
  });
});

describe("the bulk delete", () => {
  const lots = [lot("A"), lot("B"), lot("C")];
  const runs = [run("F1", "A"), run("F2", ""), run("F3", "", { endReason: "manual" })];
  const previous = { id: "OLD", trashDeletedAt: NOW - 1, trashExpiresAt: NOW + 1 };

  // One counter runs through both trashes: two lots take NOW and NOW + 1, so the runs start at NOW
  // + 2. No two entries of one bulk delete share an instant.
  it("moves lots then runs to the trashes a millisecond apart, keeping the rest in order", () => {
    const result = buildBulkDelete({
      lots,
      runs,
      selectedLots: new Set(["C", "A"]),
      selectedRunKeys: new Set([keyOf(runs[2] as never), keyOf(runs[1] as never), keyOf(runs[0] as never)]),
      lotTrash: [previous],
      runTrash: [previous],
      nowMs: NOW,
    });
    expect(result?.lots).toEqual([lots[1]]);
    // F1 is shown on A's card, which is deleted with it: the run itself is not selected there.
    expect(result?.runs).toEqual([runs[0]]);
    expect(
      result?.lotTrash.map((e) => [(e as LotRecord).id, (e as { trashDeletedAt: number }).trashDeletedAt]),
    ).toEqual([
      ["A", NOW],
      ["C", NOW + 1],
      ["OLD", NOW - 1],
    ]);
    // F2 has no end reason and gets "trashed", while F3 keeps its own "manual". Each expiry counts
    // from the entry's own deletion instant, and the older trash entry follows unchanged.
    expect(result?.runTrash).toEqual([
      {
        ...runs[1],
        endReason: "trashed",
        trashDeletedAt: NOW + 2,
        trashExpiresAt: NOW + 2 + LOTS_TRASH_RETENTION_MS,
        trashSource: "active",
      },
      {
        ...runs[2],
        endReason: "manual",
        trashDeletedAt: NOW + 3,
        trashExpiresAt: NOW + 3 + LOTS_TRASH_RETENTION_MS,
        trashSource: "active",
      },
      previous,
    ]);
    // The end reason is written on a copy, so the run passed in stays as it was.
    expect(runs[1]).not.toHaveProperty("endReason");
  });

  it("gives nothing when no selection names a stored record", () => {
    const input = { lots, runs, lotTrash: [], runTrash: [], nowMs: NOW };
    expect(buildBulkDelete({ ...input, selectedLots: new Set(["Z"]), selectedRunKeys: new Set(["F9|1|"]) })).toBeNull();
  });
});

describe("the archives", () => {
  // A3 has only an end date, which stands in for the missing archive date; A4 has a date that
  // cannot be read.
  const archives = [
    { id: "A1", dateArchive: TODAY },
    { id: "A2", dateArchive: "09/03/2025" },
    { id: "A3", dateFin: TODAY },
    { id: "A4", dateArchive: "??" },
  ];

  // A4 is taken only while no date filter is set, since an unreadable date matches neither a day
  // nor a range. The range starts at midnight on 9 March, which lets A2 in.
  it.each<[string, Partial<typeof NO_ARCHIVE_DATE_FILTER>, string[]]>([
    ["no date filter", {}, ["A1", "A2", "A3", "A4"]],
    ["the exact day", { exactDay: TODAY }, ["A1", "A3"]],
    ["a range", { fromMs: Date.parse("2025-03-09T00:00:00+01:00") }, ["A1", "A2", "A3"]],
  ])("select all with %s", (_name, filter, ids) => {
    const keys = archiveKeysForSelectAll(archives, { ...NO_ARCHIVE_DATE_FILTER, ...filter });
    expect(keys.map((key) => key.split("|")[0])).toEqual(ids);
  });

  it("delete moves the selected archives to the head of the lot trash", () => {
    // The set lists A3 first, yet A1 gets NOW and A3 gets NOW + 1, following stored order.
    const result = buildArchiveDelete(archives, new Set(["A3|10/03/2025", "A1|10/03/2025"]), ["OLD"], NOW);
    expect(result?.archives).toEqual([archives[1], archives[3]]);
    expect(result?.lotTrash).toEqual([
      { ...archives[0], trashDeletedAt: NOW, trashExpiresAt: NOW + LOTS_TRASH_RETENTION_MS },
      { ...archives[2], trashDeletedAt: NOW + 1, trashExpiresAt: NOW + 1 + LOTS_TRASH_RETENTION_MS },
      "OLD",
    ]);
    // The key joins id and date, so the right id with another day's date names no archive and the
    // result is null.
    expect(buildArchiveDelete(archives, new Set(["A1|09/03/2025"]), [], NOW)).toBeNull();
  });
});

describe("the PDF request", () => {
  it("is every record with its weighings and its product and flavors in the language", () => {
    setCurrentLang("en");
    const records = [
      { id: "A", type: "Truite", saveurs: ["Poivre"], suivi: [{ poids: 900 }] },
      { id: "B", type: "Magret", saveur: "" },
    ];
    // The request is JSON text, so it is parsed before comparing. The second record shows the
    // defaults: an empty weighing list, an empty flavor list and the label "None".
    expect(JSON.parse(buildLotsPdfRequest(records, "en"))).toEqual([
      { id: "A", type: "Trout", saveurs: ["Pepper"], saveur: "Pepper", suivi: [{ poids: 900 }] },
      { id: "B", type: "Duck breast", saveurs: [], saveur: "None", suivi: [] },
    ]);
    expect(records[1]).not.toHaveProperty("suivi");
  });
});
