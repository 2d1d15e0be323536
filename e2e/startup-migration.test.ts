/*
 * Starts the page on seeded local storage and checks the text that start-up leaves there. Pages
 * open through openApp, whose seeding runs once per session, so a reload works on what the page
 * itself stored. Part of the start-up's writing happens in idle time, so a stored text is taken as
 * a baseline, and the page reloaded, only after waitForStartUpIdle. Where the clock is fixed, that
 * is done before opening, so the first start already sees the known time.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp, waitForStartUpIdle } from "./support/app";
import { cureLot, DAY, NOW, run } from "./support/lot-fixtures";

type Json = Record<string, unknown>;

const LIST_KEYS = [
  "lots_vq",
  "archives_vq",
  "fumages_active_vq",
  "fumages_archives_vq",
  "lots_trash_vq",
  "fumages_trash_vq",
];
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing key yields null here, not an empty list, so destructuring or mapping the result fails
 * the test.
 */
const storedList = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? "null") as Json[];

test("a first start with nothing stored writes an empty list under each of the six keys", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openApp(page);
  for (const key of LIST_KEYS) expect(await stored(page, key), key).toBe("[]");
  expect(errors).toEqual([]);
});

test("older records are brought to the current form at start, and a restart keeps them", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const weighing = { date: "08/03/2025", poids: 880, at: NOW - 2 * DAY };
  await openApp(page, {
    storage: {
      lots_vq: JSON.stringify([{ type: "Coppa", initial: "1000", date: "01/03/2025", suivi: [weighing] }]),
      archives_vq: JSON.stringify({ x: 1 }),
    },
  });
  // The seeded lot carries no id, so start-up has to supply one, while its weighing must survive
  // unchanged.
  const [lot] = await storedList(page, "lots_vq");
  expect(lot.id).toBe("LOT-IMP-001");
  expect(lot.suivi).toEqual([weighing]);
  // A text under a list key that is no list is left as it was.
  expect(await stored(page, "archives_vq")).toBe('{"x":1}');
  await waitForStartUpIdle(page);
  const afterFirst = await stored(page, "lots_vq");

  // With the clock a day on, a value recomputed from the current time would alter the text
  // compared below.
  await page.clock.setFixedTime(NOW + DAY);
  await page.reload();
  await waitForStartUpIdle(page);
  const [again] = await storedList(page, "lots_vq");
  expect(again.id).toBe("LOT-IMP-001");
  expect(again.suivi).toEqual([weighing]);
  expect(await stored(page, "lots_vq")).toBe(afterFirst);
  expect(await stored(page, "archives_vq")).toBe('{"x":1}');
});

test("a running run moves its lot into smoking at start", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  // One hour before the fixed time; the lot must take over this exact number as lastFumageAt.
  const started = NOW - 3_600_000;
  await openApp(page, {
    storage: {
      lots_vq: JSON.stringify([cureLot("LOT-1", -DAY)]),
      fumages_active_vq: JSON.stringify([run("FUM-1", "LOT-1", { status: "running", startAt: started })]),
    },
  });
  const [lot] = await storedList(page, "lots_vq");
  expect([lot.stage, lot.stageAvantFumage, lot.fumageIdActif, lot.lastFumageAt]).toEqual([
    "fumage",
    "tovik",
    "FUM-1",
    started,
  ]);
});

test("later starts take the lists found in form as stored and normalise what changed since; the next lot name follows", async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  const oldForm = (id: string) => ({ id, type: "Coppa", initial: "900", date: "01/03/2025", dateFin: "01/04/2025" });
  await openApp(page, {
    storage: {
      lots_vq: JSON.stringify([oldForm("LOT-3")]),
      archives_vq: JSON.stringify([oldForm("LOT-041")]),
    },
  });
  // The first wait lets pending idle writes land before the reload, the second lets the new start
  // finish before storage is read.
  const restart = async () => {
    await waitForStartUpIdle(page);
    await page.reload();
    await waitForStartUpIdle(page);
  };
  await restart();
  await restart();
  const lotsText = await stored(page, "lots_vq");
  const archivesText = await stored(page, "archives_vq");
  await restart();
  expect(await stored(page, "lots_vq")).toBe(lotsText);
  expect(await stored(page, "archives_vq")).toBe(archivesText);
  // The highest number across both lists is 41, from the archive, so the next name is 42 padded to
  // three digits.
  await expect(page.locator("#id-lot")).toHaveValue("LOT-042");

  // Another writer adds records of the older form to both lists.
  await page.evaluate(
    ([lot, archive]) => {
      for (const [key, record] of [
        ["lots_vq", lot],
        ["archives_vq", archive],
      ] as const) {
        localStorage.setItem(key, JSON.stringify([...JSON.parse(localStorage.getItem(key) ?? "[]"), record]));
      }
    },
    [oldForm("LOT-4"), oldForm("LOT-050")],
  );
  await restart();
  const lots = await storedList(page, "lots_vq");
  const archives = await storedList(page, "archives_vq");
  // The text "900" has become the number 900 in the added record too, and the stored order is
  // kept.
  expect(lots.map((lot) => [lot.id, lot.initial])).toEqual([
    ["LOT-3", 900],
    ["LOT-4", 900],
  ]);
  expect(archives.map((archive) => [archive.id, archive.initial, archive.stage])).toEqual([
    ["LOT-041", 900, "archive"],
    ["LOT-050", 900, "archive"],
  ]);
  // The added archive raises the highest number to 50, hence 051.
  await expect(page.locator("#id-lot")).toHaveValue("LOT-051");
});
