/*
 * Exercises export, import, full reset and the restore points of the data card in a real browser
 * page, with a fake Android bridge that records calls and can answer an import with a chosen file.
 * Most tests go through `start`, which fixes the clock, installs the bridge, seeds localStorage
 * and opens the settings tab. They then click as a user would and compare the stored keys before
 * and after. Scripts that wrap storage go in before the page opens, while refusals are switched on
 * later, so that the seeding itself succeeds. Tests of the page without a bridge, or with a nearly
 * full store, open the app themselves.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectConsoleErrors, openApp } from "./support/app";
import {
  bridgeCalls,
  DEFAULT_BRIDGE_METHODS,
  type FakeAndroidOptions,
  installFakeAndroid,
  installRefusableStorage,
  installWindowsHost,
  setStorageRefusal,
} from "./support/fake-host";
import { archive, cureLot, DAY, dryingLot, NOW, settled } from "./support/lot-fixtures";

// The page's own dialogs show what the user reads: the fake host offers no dialog of its own.
const METHODS = DEFAULT_BRIDGE_METHODS.filter((method) => method !== "showInfo" && method !== "showToast");

/**
 * Stored keys compared after a round trip. `workshop` seeds four of them; `fumages_trash_vq` and
 * `fumages_active_vq` stay unseeded, so the comparison has to read a missing key as an empty list.
 */
const LISTS = [
  "lots_vq",
  "archives_vq",
  "lots_trash_vq",
  "fumages_trash_vq",
  "fumages_active_vq",
  "fumages_archives_vq",
] as const;

/**
 * Present in the seeded store but absent from `IMPORTED`, which lets the import test prove that
 * settings missing from the file are removed.
 */
const BRINE = {
  sugarMode: "g_l",
  sucreGL: 12,
};

/**
 * Builds the seeded store as localStorage holds it: lists and settings as JSON text, the theme as
 * a bare string. The dates hang on `NOW`, the same instant the page clock is fixed to, so the
 * binned lot expires seven days ahead and is still within its term when the app starts.
 */
function workshop(): Record<string, string> {
  return {
    lots_vq: JSON.stringify([settled(cureLot("LOT-A", DAY)), settled(dryingLot("LOT-C"))]),
    archives_vq: JSON.stringify([archive("LOT-Z", "01/03/2025")]),
    fumages_archives_vq: JSON.stringify([
      {
        id: "F-9",
        name: "Fromage fumé",
        product: "Tomme",
        method: "cold",
        status: "archived",
        createdAt: NOW - 20 * DAY,
        startAt: NOW - 20 * DAY,
        endedAt: NOW - 19 * DAY,
        archivedAt: NOW - 19 * DAY,
        plannedHours: 4,
        woods: ["Hêtre"],
      },
    ]),
    lots_trash_vq: JSON.stringify([
      { ...cureLot("LOT-T", -DAY), trashDeletedAt: NOW - DAY, trashExpiresAt: NOW + 7 * DAY },
    ]),
    saumure_humide_settings_vq: JSON.stringify(BRINE),
    theme_vq: "ember",
  };
}

/** An imported file: two lots of its own, one archive, nothing else. */
const IMPORTED = {
  lots: [settled(cureLot("LOT-IMP", 2 * DAY, { type: "Lonzo importé" }))],
  archives: [archive("LOT-OLD", "15/02/2025", { type: "Coppa importée" })],
  fumages_active_vq: [],
  fumages_archives_vq: [],
};

type Store = Record<string, string>;

/**
 * Copies the whole store inside the page in one go. The casts hold because the index stays below
 * `length` and nothing else can run between the two reads.
 */
const snapshot = (page: Page): Promise<Store> =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) as string;
      out[key] = localStorage.getItem(key) as string;
    }
    return out;
  });
/**
 * Gives null for an absent key, which several tests rely on to prove that nothing was written.
 * Callers that parse the result supply their own fallback text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Keeps the stored order, which is newest first: an export followed by an import reads as
 * `["before_import", "export"]`. A store without points gives an empty array.
 */
const pointReasons = async (page: Page) =>
  JSON.parse((await stored(page, "restore_points_vq")) ?? "[]").map((p: { reason: string }) => p.reason);
/**
 * Calls the page's own global function instead of clicking a tab, so the tests do not depend on
 * how the navigation is laid out.
 */
const openTab = (page: Page, id: string) =>
  page.evaluate((tab) => (window as unknown as { openTabByName: (t: string) => void }).openTabByName(tab), id);
/**
 * Calls a global function of the page by name, as a host would when it delivers a result.
 * `evaluate` takes a single argument, so the name and the values travel together in one array, and
 * the values must be serialisable.
 */
const callPage = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, values]) =>
      (window as unknown as Record<string, (...a: unknown[]) => void>)[fn as string](...(values as unknown[])),
    [name, args] as const,
  );

/** Without the keys that change on their own (the log, the last tab) or by design (the points). */
function userKeys(store: Store): Store {
  // The rest pattern makes a copy and leaves the snapshot intact. `backup_dirty_count` is not
  // among the dropped keys, so a comparison through this helper also fails when a change was
  // counted by mistake.
  const { diagnostic_logs_vq: _log, last_tab_vq: _tab, restore_points_vq: _points, ...rest } = store;
  return rest;
}

/**
 * Common opening of the tests that have a bridge. The clock and the bridge are set up before
 * `openApp`, so the app's start-up already runs with both in place. Entries in `bridge` replace
 * the defaults built here, `answers` included, so passing `answers` there discards the one made
 * from `file`.
 */
async function start(
  page: Page,
  options: { file?: string; bridge?: Partial<FakeAndroidOptions>; storage?: Store } = {},
) {
  await page.clock.setFixedTime(NOW);
  // The check is against undefined, not for a falsy value: an empty string is a real answer, and
  // the empty file test needs it delivered to `onDataImported`.
  await installFakeAndroid(page, {
    methods: METHODS,
    answers: options.file === undefined ? {} : { importData: { callback: "onDataImported", args: [options.file] } },
    ...options.bridge,
  });
  // Extra entries are laid over the workshop key by key. They can add or replace a key but not
  // take one away.
  await openApp(page, { storage: { ...workshop(), ...options.storage } });
  await openTab(page, "settings");
  await expect(page.locator("#data-card-body")).toBeVisible();
}

/**
 * A string must match the whole text of the dialog, apart from white space; a regular expression
 * is for messages whose reason in brackets may vary.
 */
async function expectDialog(page: Page, title: string, message: string | RegExp) {
  await expect(page.locator("#modal")).toBeVisible();
  await expect(page.locator("#modal-title")).toHaveText(title);
  await expect(page.locator("#modal-text")).toHaveText(message);
}

test.describe("the data card", () => {
  // Registers one test for each width, a phone and a desktop one, so each gets its own page and
  // its own picture.
  for (const width of [390, 1280]) {
    test(`holds export, import, restore by date, the cloud card and the reset at ${width} px`, async ({
      page,
    }, info) => {
      await page.setViewportSize({ width, height: 900 });
      await start(page);
      const body = page.locator("#data-card-body");
      // Buttons inside the cloud card are left out of the match. Given an array, `toHaveText`
      // checks the number and the order of the buttons as well as their labels.
      await expect(body.locator("button:not(#drive-sync-card *)")).toHaveText(
        ["📥 Export", "📤 Import", "🕘 Restaurer par date", "⚠️ Reset total"].map((label) => label),
      );
      await expect(body.locator("#drive-sync-card")).toBeVisible();
      await page.locator("#data-card").scrollIntoViewIfNeeded();
      // The picture is kept with the test results for a person to look at; it is not compared with
      // a reference.
      await page.locator("#data-card").screenshot({ path: info.outputPath(`data-card-${width}.png`) });
    });
  }
});

test.describe("exporting", () => {
  test("hands one two-space file to the host, counts the export done and takes a point", async ({ page }) => {
    // Starts listening before the page opens, so errors raised during start-up count as well.
    const errors = collectConsoleErrors(page);
    // Seven uncounted changes and a last export one day old bring up the reminder, which the test
    // needs to see first in order to prove that the export hides it.
    await start(page, {
      storage: { backup_disabled: "0", backup_dirty_count: "7", backup_last_export_at: String(NOW - DAY) },
    });
    await expect(page.locator("#backup-reminder")).toBeVisible();
    await page.getByRole("button", { name: "📥 Export" }).click();
    const calls = await bridgeCalls(page, "exportData");
    expect(calls).toHaveLength(1);
    const text = String(calls[0].args[0]);
    const payload = JSON.parse(text);
    // Parsing drops the layout, so writing the parsed value again with two spaces and comparing
    // the texts proves the indentation and that nothing stands around the JSON.
    expect(text).toBe(JSON.stringify(payload, null, 2));
    expect(payload.lots.map((lot: { id: string }) => lot.id)).toEqual(["LOT-A", "LOT-C"]);
    expect(payload).not.toHaveProperty("meta");
    expect(await stored(page, "backup_dirty_count")).toBe("0");
    await expect(page.locator("#backup-reminder")).toBeHidden();
    expect(await pointReasons(page)).toEqual(["export"]);
    expect(errors).toEqual([]);
  });

  test("an export imported back gives the same six lists", async ({ page }) => {
    await start(page);
    await page.getByRole("button", { name: "📥 Export" }).click();
    // Taken after the export, so anything the export itself writes is already in the reference and
    // only the import can cause a difference.
    const before = await snapshot(page);
    const [call] = await bridgeCalls(page, "exportData");
    // Feeds the exported text straight into the callback the host would use, without pressing
    // Import. The question still appears and has to be accepted.
    await callPage(page, "onDataImported", call.args[0]);
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal")).toBeHidden();
    const after = await snapshot(page);
    // Compares parsed values, so layout does not matter, and a key that was absent before and
    // holds `[]` afterwards counts as equal. The key passed to `expect` names the failing list.
    for (const key of LISTS) expect(JSON.parse(after[key] ?? "[]"), key).toEqual(JSON.parse(before[key] ?? "[]"));
    expect(await pointReasons(page)).toEqual(["before_import", "export"]);
  });

  test("still hands the file over when the repaired archives cannot be written back", async ({ page }) => {
    // Has to be installed before the page opens. The refusal is switched on only after the damaged
    // archive below has been written, or that write would be refused too.
    await installRefusableStorage(page);
    await start(page);
    // An archive that lost its archive date after the start-up pass, in a store that refuses it.
    await page.evaluate(() =>
      localStorage.setItem("archives_vq", JSON.stringify([{ id: "LOT-Z", stage: "archive", dateFin: "01/03/2025" }])),
    );
    // The anchors limit the refusal to this exact key. Without them the pattern would also match
    // any longer key that contains the name.
    await setStorageRefusal(page, "^archives_vq$");
    await page.getByRole("button", { name: "📥 Export" }).click();
    const [call] = await bridgeCalls(page, "exportData");
    // The missing `dateArchive` is filled from `dateFin`, both "01/03/2025", in the exported file.
    expect(JSON.parse(String(call.args[0])).archives[0].dateArchive).toBe("01/03/2025");
    // The stored record still lacks the field, which proves that the write was really refused and
    // that the repaired value in the file came from memory.
    expect(JSON.parse((await stored(page, "archives_vq")) ?? "[]")[0]).not.toHaveProperty("dateArchive");
    await expect(page.locator("#modal")).toBeHidden();
  });

  test("goes on silently when its restore point cannot be stored", async ({ page }) => {
    await installRefusableStorage(page);
    await start(page);
    await setStorageRefusal(page, "^restore_points_vq$");
    await page.getByRole("button", { name: "📥 Export" }).click();
    expect(await bridgeCalls(page, "exportData")).toHaveLength(1);
    // No point was seeded, so null means that the refused write left nothing behind.
    expect(await stored(page, "restore_points_vq")).toBeNull();
    await expect(page.locator("#modal")).toBeHidden();
  });
});

test.describe("importing", () => {
  test("asks, then replaces every list, redraws every tab and counts one change", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await start(page, { file: JSON.stringify(IMPORTED) });
    // Exporting first leaves one restore point and a fresh change count, so the later checks can
    // tell what the import adds to each.
    await page.getByRole("button", { name: "📥 Export" }).click();
    // A missing count would read as 0, because `Number(null)` is 0.
    const dirty = Number(await stored(page, "backup_dirty_count"));
    await page.getByRole("button", { name: "📤 Import" }).click();
    expect(await bridgeCalls(page, "importData")).toHaveLength(1);
    await expectDialog(page, "📤 Import", "Remplacer vos données actuelles ?");
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal")).toBeHidden();

    expect(JSON.parse((await stored(page, "lots_vq")) ?? "[]").map((l: { id: string }) => l.id)).toEqual(["LOT-IMP"]);
    // The file carries no bin for lots. The stored one, which held LOT-T, is emptied rather than
    // kept.
    expect(await stored(page, "lots_trash_vq")).toBe("[]");
    expect(await stored(page, "theme_vq")).toBe("ember");
    // The seeded brine settings are gone, while the theme checked just above survives: an import
    // clears some keys it has no value for, but not the user's theme.
    expect(await stored(page, "saumure_humide_settings_vq")).toBeNull();
    // Several lists are replaced, yet the import counts as a single change.
    expect(Number(await stored(page, "backup_dirty_count"))).toBe(dirty + 1);
    expect(await pointReasons(page)).toEqual(["before_import", "export"]);

    // From here on the test visits the tabs without reloading the page, so old content would still
    // show if a list had not been redrawn.
    await openTab(page, "suivi");
    await expect(page.locator("#liste-active")).toContainText("Lonzo importé");
    await expect(page.locator("#liste-active")).not.toContainText("Coppa");
    await openTab(page, "archives");
    await expect(page.locator("#liste-complete")).toContainText("Coppa importée");
    await expect(page.locator("#liste-trash")).not.toContainText("LOT-T");
    await openTab(page, "fumage");
    await expect(page.locator("#fumage-archive-list")).not.toContainText("Fromage fumé");
    expect(errors).toEqual([]);
  });

  test("a declined question leaves every key as it was and takes no point", async ({ page }) => {
    await start(page, { file: JSON.stringify(IMPORTED) });
    const before = await snapshot(page);
    await page.getByRole("button", { name: "📤 Import" }).click();
    await expectDialog(page, "📤 Import", "Remplacer vos données actuelles ?");
    await page.locator("#modal-cancel").click();
    await expect(page.locator("#modal")).toBeHidden();
    expect(userKeys(await snapshot(page))).toEqual(userKeys(before));
    // The restore point belongs to the accepted import: opening the question and declining it must
    // not create one.
    expect(await stored(page, "restore_points_vq")).toBeNull();
  });

  test("an empty file is reported with its reason", async ({ page }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await start(page, { file: "" });
    const before = await snapshot(page);
    await page.getByRole("button", { name: "📤 Import" }).click();
    // The code in brackets tells an empty file apart from other failures that share the same
    // sentence.
    await expectDialog(page, "Erreur", "Erreur lors de l'importation (fichier corrompu ?). (empty_import)");
    await page.screenshot({ path: info.outputPath("import-error-390.png") });
    expect(userKeys(await snapshot(page))).toEqual(userKeys(before));
  });

  // Two ways to be unusable: 60 characters end in the middle of the JSON, so it cannot be parsed,
  // while the array parses well but is not the object an import expects.
  for (const [label, file] of [
    ["a truncated file", JSON.stringify(IMPORTED).slice(0, 60)],
    ["a list", JSON.stringify([IMPORTED])],
  ] as const) {
    test(`${label} changes nothing`, async ({ page }) => {
      await start(page, { file });
      const before = await snapshot(page);
      await page.getByRole("button", { name: "📤 Import" }).click();
      // Asks for some reason in brackets without fixing its wording.
      await expectDialog(page, "Erreur", /^Erreur lors de l'importation \(fichier corrompu \?\)\. \(.+\)$/);
      expect(userKeys(await snapshot(page))).toEqual(userKeys(before));
    });
  }

  test("markup in names and __proto__ keys are imported as text", async ({ page }) => {
    const hostile = '<img src=x onerror="window.__pwned=1"><b>gras</b>';
    // Assembled as text because `__proto__` in an object literal would set the prototype and
    // `JSON.stringify` would leave it out. `JSON.parse` does create it as an ordinary own key,
    // which is the case under test. The replacement puts the same key at the front of the lot, and
    // `options_custom` gets one too.
    const file = `{"__proto__":{"polluted":"yes"},"lots":[${JSON.stringify(
      settled(cureLot("LOT-X", 2 * DAY, { type: hostile })),
    ).replace(
      /^\{/,
      '{"__proto__":{"polluted":"lot"},',
    )}],"options_custom":{"__proto__":{"x":1},"viandes":[${JSON.stringify(hostile)}],"poissons":[],"saveurs":[]}}`;
    await start(page, { file });
    await page.getByRole("button", { name: "📤 Import" }).click();
    await page.locator("#modal-ok").click();
    await openTab(page, "suivi");
    // Finding the tags as visible text shows that they were escaped; the count below checks that
    // no element was made from them.
    await expect(page.locator("#liste-active")).toContainText(hostile);
    expect(await page.locator("#liste-active img, #liste-active b").count()).toBe(0);
    // A new empty object would show `polluted` if the import had copied the key into
    // `Object.prototype`.
    expect(
      await page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: unknown }).__pwned,
        polluted: ({} as Record<string, unknown>).polluted,
      })),
    ).toEqual({ pwned: undefined, polluted: undefined });
    expect(JSON.parse((await stored(page, "options_custom_vq")) ?? "{}").viandes).toContain(hostile);
  });

  test("an older file carrying only the catalog keeps the user's own values", async ({ page }) => {
    // Has `options` but no `options_custom`, so the user's own entries must be worked out by
    // leaving out the built-in ones. "Filet Mignon" drops out and "Cerf maison" stays; of the
    // flavours "Nature" drops out and "Sapin" stays.
    const older = {
      lots: IMPORTED.lots,
      options: { viandes: ["Filet Mignon", "Cerf maison"], poissons: ["Saumon"], saveurs: ["Nature", "Sapin"] },
    };
    await start(page, { file: JSON.stringify(older) });
    await page.getByRole("button", { name: "📤 Import" }).click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal")).toBeHidden();
    const custom = JSON.parse((await stored(page, "options_custom_vq")) ?? "{}");
    expect(custom.viandes).toEqual(["Cerf maison"]);
    expect(custom.saveurs).toEqual(["Sapin"]);
    expect(JSON.parse((await stored(page, "options_vq")) ?? "{}").viandes).toContain("Cerf maison");
  });

  // Each refused key makes the import fail at a different write, so the roll back is tried with
  // different sets of keys already replaced.
  for (const refused of [
    "lots_vq",
    "fumages_archives_vq",
    "fumage_rest_default_hours_vq",
    "saumure_humide_settings_vq",
  ]) {
    test(`a store that refuses ${refused} gets every key back`, async ({ page }) => {
      await installRefusableStorage(page);
      // Brine settings are added to the file so that the import has a value to write under that
      // key; otherwise refusing it would not be put to the test.
      await start(page, { file: JSON.stringify({ ...IMPORTED, saumure_humide_settings: { sugarMode: "desactive" } }) });
      const dirty = await stored(page, "backup_dirty_count");
      await page.getByRole("button", { name: "📤 Import" }).click();
      await expect(page.locator("#modal")).toBeVisible();
      // Taken while the question is open, before anything is replaced. The refusal starts just
      // after it, so the accepted import is what meets it.
      const before = await snapshot(page);
      await setStorageRefusal(page, `^${refused}$`);
      await page.locator("#modal-ok").click();
      await expectDialog(page, "Erreur", "Stockage plein. Exporte puis réinitialise l’app si besoin.");
      expect(userKeys(await snapshot(page))).toEqual(userKeys(before));
      expect(await stored(page, "backup_dirty_count")).toBe(dirty);
      // The point taken before the import stays after the roll back. `userKeys` leaves points out,
      // so it needs this check of its own.
      expect(await pointReasons(page)).toEqual(["before_import"]);
    });
  }

  test("a migration write refused after the import keeps the imported data and counts nothing", async ({ page }) => {
    // The imported lot lacks fields the start-up pass adds: its migrated form is refused.
    const bare = { lots: [{ id: "LOT-BARE", type: "Bresaola", initial: 800, createdAt: NOW - DAY }] };
    // The exact text the import is expected to store first. The wrapper below lets this text
    // through and refuses any other value for `lots_vq`, which separates the import's write from
    // the migration's.
    const importedText = JSON.stringify(bare.lots);
    // Must be registered before `start` opens the page. The flag is still unset at that time, so
    // seeding and start-up can write freely.
    await page.addInitScript((text) => {
      const original = Storage.prototype.setItem;
      // A normal function, not an arrow, because the original method has to be called on the
      // storage object it was invoked on.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (
          (window as unknown as { __refuseMigrated?: boolean }).__refuseMigrated &&
          key === "lots_vq" &&
          value !== text
        ) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        return original.call(this, key, value);
      };
    }, importedText);
    await start(page, { file: JSON.stringify(bare) });
    const dirty = await stored(page, "backup_dirty_count");
    await page.evaluate(() => {
      (window as unknown as { __refuseMigrated: boolean }).__refuseMigrated = true;
    });
    await page.getByRole("button", { name: "📤 Import" }).click();
    await page.locator("#modal-ok").click();
    await expectDialog(page, "Erreur", "Erreur lors de l'importation (fichier corrompu ?).");
    // The lots stay exactly as imported, without the migrated fields: a failure at this late step
    // does not bring the old data back.
    expect(await stored(page, "lots_vq")).toBe(importedText);
    expect(await stored(page, "backup_dirty_count")).toBe(dirty);
  });
});

test.describe("without the phone's bridge", () => {
  // Opens the app directly because `start` would install the bridge.
  test("export, its point still taken, and import say they need the phone", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openApp(page, { storage: workshop() });
    await openTab(page, "settings");
    await page.getByRole("button", { name: "📥 Export" }).click();
    await expectDialog(page, "Info", "Disponible uniquement sur Android.");
    // Both dialogs have the same title and text, so the first must be closed, or the last check
    // could pass on it.
    await page.locator("#modal-ok").click();
    // The point is taken even though no file could be handed over.
    expect(await pointReasons(page)).toEqual(["export"]);
    await page.getByRole("button", { name: "📤 Import" }).click();
    await expectDialog(page, "Info", "Disponible uniquement sur Android.");
  });

  test("on the Windows host with the bridge both still call it", async ({ page }) => {
    // Installed before `start`, so the page meets both the Windows host and the bridge when it
    // loads.
    await installWindowsHost(page);
    await start(page, { file: JSON.stringify(IMPORTED) });
    await page.getByRole("button", { name: "📥 Export" }).click();
    expect(await bridgeCalls(page, "exportData")).toHaveLength(1);
    await page.getByRole("button", { name: "📤 Import" }).click();
    expect(await bridgeCalls(page, "importData")).toHaveLength(1);
    await expectDialog(page, "📤 Import", "Remplacer vos données actuelles ?");
  });
});

test("the full reset empties the store and starts again at the language gate", async ({ page }) => {
  await start(page);
  await page.getByRole("button", { name: "⚠️ Reset total" }).click();
  await expectDialog(page, "⚠️ Reset total", "⚠️ Tout effacer définitivement ?");
  await page.locator("#modal-ok").click();
  // Waits for the gate before the store is read, so the reset has run its course by then.
  await expect(page.locator("#lang-gate")).toBeVisible();
  const left = Object.keys(await snapshot(page));
  // Checks the key patterns of the app's data and leaves other keys out of account, so the store
  // need not be literally empty.
  expect(left.filter((key) => key.endsWith("_vq") || key.startsWith("backup_") || key === "app_lang")).toEqual([]);
});

test("a lot saved into a store full of restore points goes in once points are dropped", async ({ page }) => {
  // A store of a fixed size, filled with restore points to the last character.
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    // Imitates a quota by counting characters of keys and values. Until `__capacity` is set it
    // lets everything through, which the seeding and the filling below need.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      const cap = (window as unknown as { __capacity?: number }).__capacity;
      if (cap !== undefined) {
        let used = 0;
        for (let i = 0; i < this.length; i += 1) {
          const k = this.key(i) as string;
          // The key being written is skipped because its old value is about to be replaced;
          // counting it would charge an overwrite twice.
          if (k !== key) used += k.length + (this.getItem(k) ?? "").length;
        }
        // A write that lands exactly on the cap still passes; one character more is refused.
        if (used + key.length + value.length > cap)
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return original.call(this, key, value);
    };
  });
  await page.clock.setFixedTime(NOW);
  await openApp(page, { storage: workshop() });
  // Ten points, newest first and one second apart. The filler makes each longer than 4000
  // characters, so dropping one frees ample room for a lot.
  const points = Array.from({ length: 10 }, (_, i) => ({
    id: `rp-${NOW - i}-aaaaaa`,
    createdAt: NOW - i * 1000,
    reason: "export",
    counts: {},
    payload: { lots: [{ id: `P${i}`, filler: "x".repeat(4000) }] },
  }));
  await page.evaluate((list) => {
    localStorage.setItem("restore_points_vq", JSON.stringify(list));
    let used = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const k = localStorage.key(i) as string;
      used += k.length + (localStorage.getItem(k) ?? "").length;
    }
    // The cap is set after the points are stored, 200 characters above the current use. The new
    // lot must need more than that, which the smaller number of points at the end confirms.
    (window as unknown as { __capacity: number }).__capacity = used + 200;
  }, points);
  await openTab(page, "calc");
  await page.locator("#poids").fill("1200");
  await page.locator("#epaisseur").fill("4");
  await page.locator("#lot-submit-btn").click();
  await expect(page.locator("#modal-title")).toHaveText("Succès");
  const lots = JSON.parse((await stored(page, "lots_vq")) ?? "[]");
  // The two seeded lots and the new one.
  expect(lots).toHaveLength(3);
  const left = JSON.parse((await stored(page, "restore_points_vq")) ?? "[]");
  // Some points had to go, but not all of them, and the newest is still at the front.
  expect(left.length).toBeGreaterThan(0);
  expect(left.length).toBeLessThan(10);
  expect(left[0].id).toBe(points[0].id);
});
