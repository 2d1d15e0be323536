/*
 * Checks the list model at one fixed moment, from sorting cards by due time to repairing stored
 * records, giving runs to lots and filtering archives by date. Inputs are plain records and
 * instants, with no storage or page involved. The repair checks run a load and then run it again
 * on its own result, because a repair that never settles would make every load report a change.
 * Expected instants and day texts are written for a +01:00 zone, so the local-day helpers must
 * work in such a zone for them to match.
 */
import { describe, expect, it } from "vitest";
import type { LotRecord } from "../lots/lot-record";
import {
  archiveMatchesDateFilter,
  buildActiveRunIndex,
  classifyListDue,
  compareListCards,
  findLotRun,
  listClock,
  NO_ARCHIVE_DATE_FILTER,
  normalizeLotForList,
  pickBestListSortMeta,
  prepareLotLists,
} from "./lot-list-model";

const at = (text: string) => Date.parse(text);
const NOON = at("2025-03-10T12:00:00+01:00");
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const INF = Number.POSITIVE_INFINITY;

describe("due buckets", () => {
  // Today ends at 23:59:59.999, while the week limit is counted from noon and not from midnight,
  // so it falls on 17 March at 12:00.
  const clock = listClock(NOON);
  // Each row holds a name, the due value, the expected bucket and the expected due instant. 6 d 23
  // h lands on 17 March at 11:00, inside the week limit, and 7 d 1 min at 12:01, just past it. The
  // text "12" is not converted to a number, so it counts as no due time.
  it.each([
    ["due now", NOON, 0, NOON],
    ["past", NOON - HOUR, 0, NOON - HOUR],
    ["23:59 today", at("2025-03-10T23:59:00+01:00"), 1, at("2025-03-10T23:59:00+01:00")],
    ["tomorrow 00:00", at("2025-03-11T00:00:00+01:00"), 2, at("2025-03-11T00:00:00+01:00")],
    ["in 6 d 23 h", NOON + 6 * DAY + 23 * HOUR, 2, NOON + 6 * DAY + 23 * HOUR],
    ["in 7 d 1 min", NOON + 7 * DAY + MIN, 3, NOON + 7 * DAY + MIN],
    ["none", Number.NaN, 3, INF],
    ["not a number", "12", 3, INF],
  ])("%s", (_name, due, bucket, dueMs) => {
    expect(classifyListDue(due, clock)).toEqual({ bucket, dueMs });
  });

  it("picks the most urgent candidate, the first on a tie, bucket 3 for none", () => {
    const a = { bucket: 1 as const, dueMs: 5 };
    const b = { bucket: 1 as const, dueMs: 5 };
    // The two tied candidates have equal contents, so only an identity check can tell that the
    // first one won. Both beat the candidate due at 1, because the bucket is compared before the
    // due time.
    expect(pickBestListSortMeta([{ bucket: 2, dueMs: 1 }, a, b])).toBe(a);
    expect(
      pickBestListSortMeta([
        { bucket: 2, dueMs: 9 },
        { bucket: 2, dueMs: 3 },
      ]),
    ).toEqual({ bucket: 2, dueMs: 3 });
    expect(pickBestListSortMeta([])).toEqual({ bucket: 3, dueMs: INF });
  });

  it("orders by bucket, due, then index", () => {
    const cards = [
      { bucket: 3 as const, dueMs: INF, index: 4 },
      { bucket: 3 as const, dueMs: INF, index: 1 },
      { bucket: 1 as const, dueMs: 20, index: 2 },
      { bucket: 1 as const, dueMs: 10, index: 3 },
      { bucket: 0 as const, dueMs: 99, index: 5 },
    ];
    // The card due at 99 leads because its bucket is 0. The two cards without a due time hold
    // equal infinities, so their index decides and 1 comes before 4.
    expect(cards.sort(compareListCards).map((c) => c.index)).toEqual([5, 3, 2, 1, 4]);
  });
});

describe("repairs at a list load", () => {
  const TODAY = "10/03/2025";

  it("starts a salt-buried lot's cure when its salting ends, keeping the cure's length", () => {
    const lot: LotRecord = {
      id: "L1",
      createdAt: at("2025-03-01T09:00:00+01:00"),
      stage: "tovik",
      salageEnfouissement: true,
      salageMode: "long",
      salageJours: 4,
      salageDateDebut: "01/03/2025",
      date: "01/03/2025",
      dateTovikDebut: "01/03/2025",
      dateTovikFin: "05/03/2025",
    };
    // The repair works on the record in place, so the checks below read the same object.
    expect(normalizeLotForList(lot, NOON, TODAY)).toBe(true);
    const salageEnd = at("2025-03-05T00:00:00+01:00");
    // Salting starts on 1 March at midnight and lasts 4 days, which gives 5 March at midnight.
    expect(lot.salageEndBrute).toBe(salageEnd);
    expect(lot.salageDateFin).toBe("05/03/2025");
    // The cure was planned from 1 to 5 March, 4 days, so starting on the 5th it ends on the 9th.
    expect([lot.dateTovikDebut, lot.dateTovikFin]).toEqual(["05/03/2025", "09/03/2025"]);
    expect(lot.tovikStartAtMs).toBe(salageEnd);
    expect(lot.dateFinBrute).toBe(at("2025-03-09T00:00:00+01:00"));
    // A second load finds nothing left to repair, so nothing is written again.
    const again = structuredClone(lot);
    // The salting end is now stored and the cure starts on that very day, not before it, so
    // neither repair applies again.
    expect(normalizeLotForList(again, NOON + HOUR, TODAY)).toBe(false);
    expect(again).toEqual(lot);
  });

  it("fills the cure start, the flavor text and a drying lot's cure end; clears the drying undo", () => {
    const lot: LotRecord = {
      id: "L2",
      createdAt: NOON - 10 * DAY,
      stage: "sechage",
      date: "",
      dateTovikDebut: "",
      dateSechageDebut: "08/03/2025",
      // An older record: the flavors as one text.
      saveurs: "Poivre, Ail" as unknown as string[],
      saveur: "Poivre, Ail",
      canUndoDrying: true,
    };
    normalizeLotForList(lot, NOON, TODAY);
    expect(lot.dateTovikDebut).toBe(TODAY);
    // The missing cure end is taken from the day drying started.
    expect(lot.dateTovikFin).toBe("08/03/2025");
    expect(lot.saveurs).toEqual(["Poivre", "Ail"]);
    expect(lot.saveur).toBe("Poivre • Ail");
    expect(lot.canUndoDrying).toBe(false);
  });

  it("moves lots marked as archived to the front of the archives, A before B ending as B, A", () => {
    // The stage is trimmed and lower-cased before it is compared, so " Archive " moves as well.
    const lots = [
      { id: "A", stage: "archive", createdAt: 1, dateTovikDebut: "01/03/2025", dateFin: "09/03/2025" },
      { id: "KEEP", stage: "tovik", createdAt: 2, dateTovikDebut: "01/03/2025" },
      { id: "B", stage: " Archive ", createdAt: 3, dateTovikDebut: "01/03/2025" },
    ];
    const old = { id: "OLD", dateArchive: "01/01/2025", createdAt: 4 };
    const prepared = prepareLotLists(lots, [old], NOON);
    expect(prepared.lots.map((l) => (l as LotRecord).id)).toEqual(["KEEP"]);
    expect(prepared.archives.map((l) => (l as LotRecord).id)).toEqual(["B", "A", "OLD"]);
    expect(prepared).toMatchObject({ moved: true, lotsChanged: true, archivesChanged: true });
    // The archive date comes from the end, else today.
    expect(prepared.archives.map((l) => (l as LotRecord).dateArchive)).toEqual([TODAY, "09/03/2025", "01/01/2025"]);
  });

  it("repairs copies and leaves the stored records, shared by every reader, as they were", () => {
    // A first load produces a lot that needs no further repair, which the identity check below
    // relies on.
    const [repairedLot] = prepareLotLists([{ id: "OK", stage: "tovik", date: TODAY }], [], NOON).lots;
    const lots = [{ id: "OLD", stage: "tovik", canUndoDrying: true, dateTovikDebut: TODAY }, repairedLot];
    const archives = [
      { id: "A1", dateArchive: "01/01/2025", saveurs: [], saveur: "" },
      { id: "A2", saveurs: [], saveur: "" },
    ];
    // The snapshot is text, so a change inside a nested list would show too.
    const before = JSON.stringify({ lots, archives });
    const prepared = prepareLotLists(lots, archives, NOON);
    expect(JSON.stringify({ lots, archives })).toBe(before);
    expect(prepared).toMatchObject({ lotsChanged: true, archivesChanged: true, moved: false });
    // Only the records that needed a repair are new objects.
    expect(prepared.lots[0]).not.toBe(lots[0]);
    expect(prepared.lots[0]).toMatchObject({ canUndoDrying: false });
    expect(prepared.lots[1]).toBe(repairedLot);
    expect(prepared.archives[0]).toBe(archives[0]);
    expect(prepared.archives[1]).toMatchObject({ dateArchive: TODAY });

    const again = prepareLotLists(prepared.lots, prepared.archives, NOON);
    expect(again).toMatchObject({ lotsChanged: false, archivesChanged: false });
    // A record without repairs must come back as the same object, since a new object is what marks
    // a list as changed.
    expect(again.lots.every((lot, i) => lot === prepared.lots[i])).toBe(true);
  });
});

describe("the run of each lot", () => {
  const lots = [{ id: "A" }, { id: "B" }] as LotRecord[];

  it("gives a run to one lot only, the latest started when several share it, and lists the others", () => {
    // R1, R2 and R3 all link to B whatever the case or spaces, and R2 wins with the latest start,
    // 300; R3 comes later in the list but started at 200. R3's name does not give it to A, because
    // its link already found a lot. R4's link finds none, so its name leads to A.
    const runs = [
      { id: "R1", linkedLotId: "b", startAt: 100 },
      { id: "R2", linkedLotId: "B ", startAt: 300 },
      { id: "R3", linkedLotId: "B", name: "A", startAt: 200 },
      { id: "R4", linkedLotId: "GONE", name: "a" },
      { id: "R5", linkedLotId: "GONE", name: "nobody" },
      "not a run",
    ];
    const index = buildActiveRunIndex(runs, lots);
    expect(findLotRun(lots[1] as LotRecord, index)?.id).toBe("R2");
    expect(findLotRun(lots[0] as LotRecord, index)?.id).toBe("R4");
    // The number is R5's position in the runs, not a count. R1 and R3 lost B but still belong to
    // it, so they are not listed, and the entry that is not a record is skipped.
    expect(index.standalone).toEqual([4]);
    // The run the lot names as its own comes first.
    expect(findLotRun({ id: "B", fumageIdActif: " R1 " }, index)?.id).toBe("R1");
  });
});

describe("archive date filter", () => {
  const day = (text: string) => at(`${text}T00:00:00+01:00`);
  const on = (dateArchive: string) => ({ id: "X", dateArchive });
  it.each([
    ["exact day, two digits", on("05/03/2025"), { exactDay: "05/03/2025" }, true],
    ["exact day, one digit hidden", on("5/3/2025"), { exactDay: "05/03/2025" }, false],
    ["range start included", on("01/03/2025"), { fromMs: day("2025-03-01"), toMs: day("2025-03-05") }, true],
    ["range end included", on("05/03/2025"), { fromMs: day("2025-03-01"), toMs: day("2025-03-05") }, true],
    ["after the range", on("06/03/2025"), { toMs: day("2025-03-05") }, false],
    ["before the range", on("28/02/2025"), { fromMs: day("2025-03-01") }, false],
    ["unreadable date hidden by a range", on("soon"), { fromMs: day("2025-03-01") }, false],
    ["unreadable date shown without a filter", on("soon"), {}, true],
    ["end date stands in for the archive date", { id: "X", dateFin: "05/03/2025" }, { exactDay: "05/03/2025" }, true],
  ])("%s", (_name, archive, filter, shown) => {
    // Fields a row leaves out keep their neutral value, an empty day or NaN, and so filter
    // nothing.
    expect(archiveMatchesDateFilter(archive, { ...NO_ARCHIVE_DATE_FILTER, ...filter })).toBe(shown);
  });
});
