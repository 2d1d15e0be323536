/*
 * Drives the app's Drive synchronisation end to end in a browser, with a fake drive and a fake
 * host in place of the real ones. A test seeds the drive and the page's localStorage, opens the
 * page on a stopped clock, then acts through buttons, page globals or synthetic events. Results
 * are read back from what the drive recorded (saves and restores), from the notices sent over the
 * host bridge and from localStorage. Page time passes only through clock.runFor, so delays are
 * checked to within a second or less, while polling covers the real time that bridge answers take.
 * File content goes in before the page opens wherever the start state matters, and a refusal or
 * error answer is set just before the action it affects.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { DRIVE_FILE_URI, FakeDrive } from "./support/fake-drive";
import { bridgeCalls, installRefusableStorage, setStorageRefusal } from "./support/fake-host";
import { openHarness } from "./support/harness";
import { cureLot, DAY, settled } from "./support/lot-fixtures";

/**
 * Months count from zero, so this is 5 March 2025, 09:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 9, 0, 0);
const SEC = 1000;
/**
 * The last six characters matter: upper-cased they form the short id, here PRIM01, which backups
 * carry and the check button shows.
 */
const PRIMARY_ID = "dev-m7primary-prim01";
const SECONDARY_ID = "dev-m7second-seco02";

/**
 * Page globals used from inside evaluate callbacks. The cast exists for the type checker alone and
 * does not prove that the page defines them.
 */
type W = {
  __test: { backupPrompt: { markDirty: (type: string) => void } };
  openTabByName: (name: string) => void;
};

/** Stored drive state of a device with the sync on, a role and the bound file. */
function deviceStorage(role: "primary" | "secondary", id: string, extra: Record<string, string> = {}) {
  // The role and the device id are each written under two keys, which must agree. The known
  // primary is PRIMARY_ID for both roles, so a secondary starts out knowing whose backups it
  // follows. Because extra is spread last, a test can override any default as well as add keys.
  return {
    drive_sync_enabled_vq: "1",
    deviceRole_vq: role,
    device_role_vq: role,
    deviceId_vq: id,
    drive_device_id_vq: id,
    drive_device_name_vq: role === "primary" ? "Atelier" : "Tablette",
    drive_role_prompt_done_vq: "1",
    drive_backup_uri_vq: DRIVE_FILE_URI,
    drive_primary_device_id_vq: PRIMARY_ID,
    drive_primary_device_name_vq: "Atelier",
    ...extra,
  };
}

/**
 * Attaches the drive before the page loads, seeds the storage with the load and returns with the
 * page clock stopped at the requested time. Content the page should find at start-up has to be in
 * the drive before this call.
 */
async function openDevice(
  page: Page,
  drive: FakeDrive,
  storage: Record<string, string>,
  options: { at?: number; deviceName?: string } = {},
): Promise<void> {
  await drive.attach(page, { deviceName: options.deviceName });
  // The clock starts a minute early and runs while the page loads, then jumps forward to the
  // target. pauseAt cannot go backwards, so the 60 s are the margin for a slow load.
  const at = options.at ?? NOW;
  // The clock stands still once the page is up: time moves only as the test runs it.
  await page.clock.install({ time: at - 60 * SEC });
  await openHarness(page, { storage });
  await page.clock.pauseAt(at);
}

/**
 * A fresh context has its own localStorage, which is what makes two pages behave as two devices.
 * The fixed time zone keeps local times independent of the machine running the test.
 */
async function newDevicePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Europe/Paris" });
  return context.newPage();
}

/**
 * The type goes in as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
function markDirty(page: Page, type: string): Promise<void> {
  return page.evaluate((t) => (window as unknown as W).__test.backupPrompt.markDirty(t), type);
}

/**
 * Gives null for an absent key, which the tests tell apart from a stored "0" or an empty value.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Reads the text, the first argument, of the recorded toasts. Toasts are sent asynchronously, so a
 * caller expecting one should poll.
 */
async function toasts(page: Page): Promise<string[]> {
  return (await bridgeCalls(page, "showToast")).map((c) => String(c.args[0]));
}

/** FNV-1a over the UTF-16 units of the compact JSON of the first 24 fields, as the backup's hash is defined. */
function fnv1a(doc: Record<string, unknown>): string {
  // Key order is part of the hash. JSON.parse keeps the order of the saved text for names like
  // these, so a parsed backup can be hashed again. The two checks pin both ends of the slice: a
  // field inserted or removed before the 24th fails here with a clear name rather than as an
  // unexplained hash mismatch.
  const fields = Object.keys(doc).slice(0, 24);
  expect(fields[0]).toBe("lots");
  expect(fields[23]).toBe("options_hidden");
  const text = JSON.stringify(Object.fromEntries(fields.map((f) => [f, doc[f]])));
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    // A whole 16-bit unit is mixed in per step, so text with accents hashes differently from
    // FNV-1a run over its UTF-8 bytes.
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product would lose precision beyond
    // 2^53. The unsigned shift then removes the sign, which would otherwise show up as a minus in
    // the hexadecimal text.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // Padding keeps leading zeros: 0xab12cd becomes "fnv1a:00ab12cd".
  return `fnv1a:${hash.toString(16).padStart(8, "0")}`;
}

/** A backup as another device's page would have written it, at `exportedAt`. */
function backupText(exportedAt: number, deviceId: string, lots: unknown[] = []): string {
  // The export time and device id go into both meta blocks, so they never contradict each other.
  // The writer is also named as the primary: with SECONDARY_ID the short id comes out as SECO02.
  // Two-space indentation matches the text the app itself saves.
  return JSON.stringify(
    {
      lots,
      archives: [],
      meta: { schemaVersion: 1, exportedAt, deviceId, appVersion: "Version -", dataHash: "fnv1a:00000000" },
      drive_sync_meta: {
        primaryDeviceName: "Atelier",
        primaryDeviceId: deviceId,
        primaryDeviceShortId: deviceId.slice(-6).toUpperCase(),
        backupAt: exportedAt,
        exportedAt,
        deviceId,
        appVersion: "Version -",
        dataHash: "fnv1a:00000000",
        reason: "auto_create_lot",
      },
    },
    null,
    2,
  );
}

test.describe("the primary's backups", () => {
  // Each qualifying change restarts the 45 s wait, and the save takes its reason from the latest
  // one. Changes fall at 0, 20 and 40 s, so the save is due at 85 s.
  test("three qualifying changes 20 s apart give one save 45 s after the third; a weighing edit starts none", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await openDevice(page, drive, deviceStorage("primary", PRIMARY_ID, { lastDriveBackupAt_vq: String(NOW) }));
    await markDirty(page, "create_lot");
    await page.clock.runFor(20 * SEC);
    await markDirty(page, "update_lot");
    await page.clock.runFor(20 * SEC);
    await markDirty(page, "weighing");
    // This reaches 84 s, one second before the save is due. A wait counted from the first or
    // second change would have fired at 45 or 65 s.
    await page.clock.runFor(44 * SEC);
    expect(drive.saves).toHaveLength(0);
    await page.clock.runFor(2 * SEC);
    // The timer has fired on the page clock, but the save still has to cross the bridge in real
    // time, hence the poll.
    await expect.poll(() => drive.saves.length).toBe(1);

    const save = drive.saves[0];
    const doc = JSON.parse(save.text);
    // Serialising the parsed document again must give the same text, which pins the two-space
    // layout and rules out a trailing newline.
    expect(save.text).toBe(JSON.stringify(doc, null, 2));
    expect(doc.drive_sync_meta.reason).toBe("auto_weighing");
    const exportedAt = doc.meta.exportedAt;
    expect([doc.drive_sync_meta.exportedAt, doc.drive_sync_meta.backupAt]).toEqual([exportedAt, exportedAt]);
    // 40 s to the third change plus the 45 s wait. The timer runs at its own due time inside
    // runFor, so the stamp is 85 s and not the 86 s where the clock ends up.
    expect(exportedAt).toBe(NOW + 85 * SEC);
    // Recomputed here from the saved document, so the hash is checked against its definition and
    // not merely for being present.
    expect(doc.meta.dataHash).toBe(fnv1a(doc));
    expect(doc.drive_sync_meta.dataHash).toBe(doc.meta.dataHash);
    expect(save.uriHint).toBe(DRIVE_FILE_URI);
    await expect.poll(() => toasts(page)).toContain("Sauvegarde Drive terminée.");
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("0");

    // A weighing edit marks the device as having something to back up without starting the
    // countdown. 120 s is well over twice the wait, so a save would have appeared.
    await markDirty(page, "weighing_edit");
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("1");
    await page.clock.runFor(120 * SEC);
    expect(drive.saves).toHaveLength(1);
  });

  /** The secondary's backup, written 121 s after this device's last one. */
  async function putFileNewerThanLastBackup(page: Page, drive: FakeDrive) {
    // Counts from the stored backup time, which moves with every successful save, so call it after
    // the save it should be newer than. An absent key would count as 0 and date the file to 1970.
    const newer = Number(await stored(page, "lastDriveBackupAt_vq")) + 121 * SEC;
    await drive.setFile(DRIVE_FILE_URI, {
      text: backupText(newer, SECONDARY_ID),
      name: "backup.json",
      lastModified: newer,
    });
  }

  // Brackets the tolerance for a foreign file: 119 s newer than the last backup still saves
  // without asking, 121 s newer opens the dialog. Closing the dialog by any route other than the
  // overwrite button must leave the file as it is.
  test("a newer file of another device opens the conflict dialog, and only its overwrite button overwrites", async ({
    browser,
  }) => {
    const page = await newDevicePage(browser);
    const drive = new FakeDrive();
    const lastBackup = NOW - 10 * 60 * SEC;
    await drive.setFile(DRIVE_FILE_URI, {
      text: backupText(lastBackup + 119 * SEC, SECONDARY_ID),
      name: "backup.json",
      lastModified: lastBackup + 119 * SEC,
    });
    await openDevice(page, drive, deviceStorage("primary", PRIMARY_ID, { lastDriveBackupAt_vq: String(lastBackup) }));
    await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
    await page.locator("#drive-save-now-btn").click();
    await expect.poll(() => drive.saves.length).toBe(1);
    expect(JSON.parse(drive.saves[0].text).drive_sync_meta.reason).toBe("manual_now");

    // Another device wrote 121 s after this one's last backup: the check or a pick has
    // since seen that version, which must not make it look old.
    await putFileNewerThanLastBackup(page, drive);
    // Makes the device look at the new version before the automatic save comes due, so the
    // conflict test runs against a version already seen.
    await page.locator("#drive-check-now-btn").click();
    await markDirty(page, "create_lot");
    // One second past the 45 s wait, so here the dialog is raised by the automatic save and not by
    // a button.
    await page.clock.runFor(46 * SEC);
    await expect(page.locator("#modal-title")).toHaveText("Sauvegarde Drive plus récente");
    await page.screenshot({ path: "test-results/drive-conflict-dialog-390.png" });
    // A click in the corner lands outside the dialog and dismisses it. The change stays pending,
    // so it is not lost for a later backup.
    await page.mouse.click(5, 5);
    await expect(page.locator("#modal")).toBeHidden();
    expect(drive.saves).toHaveLength(1);
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("1");

    // The same conflict reached through the manual button, this time dismissed with the keyboard.
    await page.locator("#drive-save-now-btn").click();
    await page.keyboard.press("Escape");
    await expect(page.locator("#modal")).toBeHidden();
    expect(drive.saves).toHaveLength(1);

    await page.locator("#drive-save-now-btn").click();
    await expect(page.locator("#modal-neutral")).toHaveText("Écraser");
    await page.locator("#modal-neutral").click();
    await expect.poll(() => drive.saves.length).toBe(2);
    expect(JSON.parse(drive.saves[1].text).drive_sync_meta.reason).toBe("manual_now");

    // The overwrite moved the last backup time forward, so a newer file has to be written again to
    // bring the conflict back.
    await putFileNewerThanLastBackup(page, drive);
    await page.locator("#drive-save-now-btn").click();
    // The main button of the conflict dialog leads to a restore, which passes through the choice
    // about unsaved changes before it asks the drive for anything.
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-title")).toHaveText("Changements locaux non sauvegardés");
    await page.locator("#modal-multi-list label", { hasText: "Restaurer quand même" }).click();
    await page.locator("#modal-ok").click();
    // The drive counts the restore when the file is requested, before the user agrees to the
    // import. Cancelling afterwards therefore does not take the count back.
    await expect.poll(() => drive.restores.length).toBe(1);
    await expect(page.locator("#modal-text")).toHaveText("Remplacer vos données actuelles ?");
    await page.locator("#modal-cancel").click();
  });

  // The drive holds a backup by the known primary, yet the upload goes through with no conflict
  // dialog in between. Accepting the second dialog as it opens picks the upload.
  test("a secondary becomes primary by upload: its data replace the file without a conflict test", async ({ page }) => {
    const drive = new FakeDrive();
    await drive.setFile(DRIVE_FILE_URI, { text: backupText(NOW, PRIMARY_ID), name: "b.json", lastModified: NOW });
    await openDevice(page, drive, deviceStorage("secondary", SECONDARY_ID));
    await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
    await page.locator("#drive-role-action-btn").click();
    await expect(page.locator("#modal-title")).toHaveText("Passer en appareil principal");
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-title")).toHaveText("Choisir la source de données");
    await page.locator("#modal-ok").click();
    await expect.poll(() => drive.saves.length).toBe(1);
    const doc = JSON.parse(drive.saves[0].text);
    expect(doc.drive_sync_meta).toMatchObject({ reason: "promote_upload", primaryDeviceId: SECONDARY_ID });
    await expect(page.locator("#drive-role-badge")).toHaveText("Principal");
    // The device now has to name itself as the known primary, in storage as well as in the saved
    // backup.
    expect(await stored(page, "drive_primary_device_id_vq")).toBe(SECONDARY_ID);
  });
});

const LOT_NOW = Date.parse("2025-03-10T12:00:00+01:00");

/**
 * A missing key reads as an empty list, so polling can begin before anything has been restored.
 */
async function lotIds(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("lots_vq") ?? "[]").map((l: { id: string }) => l.id));
}

/**
 * The message is the second argument of showInfo; the first is the title. Calls accumulate during
 * a test, so later checks index into the list.
 */
async function hostInfos(page: Page): Promise<string[]> {
  return (await bridgeCalls(page, "showInfo")).map((c) => String(c.args[1]));
}

/** A primary and a secondary, each in its own browser context, sharing one drive. */
async function twoDevices(browser: Browser, drive: FakeDrive, secondaryExtra: Record<string, string> = {}) {
  // Each page has its own clock, both stopped at the same instant. Advancing one leaves the other
  // where it was, so a test must run the secondary's clock for it to notice the primary's save.
  // The secondary starts without lots unless secondaryExtra provides them.
  const primary = await newDevicePage(browser);
  const secondary = await newDevicePage(browser);
  await openDevice(
    primary,
    drive,
    deviceStorage("primary", PRIMARY_ID, {
      lastDriveBackupAt_vq: String(LOT_NOW),
      lots_vq: JSON.stringify([settled(cureLot("L-ONE", 2 * DAY)), settled(cureLot("L-TWO", 3 * DAY))]),
    }),
    { at: LOT_NOW },
  );
  await openDevice(secondary, drive, deviceStorage("secondary", SECONDARY_ID, secondaryExtra), { at: LOT_NOW });
  return { primary, secondary };
}

/**
 * Goes straight to the page's save function, so the settings tab need not be open.
 */
async function saveNow(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { saveToDrive: (o: unknown) => boolean }).saveToDrive({ manual: true, reason: "manual_now" }),
  );
}

test.describe("the secondary's follow and the restore", () => {
  // With the clocks apart, the export time inside the file is later than the time the drive gives
  // it. Comparing one with the other carelessly could make the same version look new at every
  // check.
  test("a secondary takes a newer version within 45 s unasked, and does not loop with the writer's clock ahead", async ({
    browser,
  }) => {
    const drive = new FakeDrive();
    // The writer's clock runs 5 s ahead of the drive's.
    drive.driveClockOffsetMs = -5 * SEC;
    const { primary, secondary } = await twoDevices(browser, drive);
    // Moves the primary's clock so that its export is stamped later than the moment both devices
    // opened.
    await primary.clock.runFor(30 * SEC);
    await saveNow(primary);
    await expect.poll(() => drive.saves.length).toBe(1);
    await secondary.clock.runFor(46 * SEC);
    await expect.poll(() => drive.restores.length).toBe(1);
    await expect.poll(() => lotIds(secondary)).toEqual(["L-ONE", "L-TWO"]);
    await expect.poll(() => toasts(secondary)).toContain("Restauration Drive chargée.");
    const exportedAt = JSON.parse(drive.saves[0].text).meta.exportedAt;
    // Both stored times are the writer's export time taken from the file, not the secondary's own
    // clock at the moment of the restore.
    expect(await stored(secondary, "lastDriveRestoreAt_vq")).toBe(String(exportedAt));
    expect(await stored(secondary, "drive_last_auto_sync_at_vq")).toBe(String(exportedAt));
    // The restored lots must not count as local changes, or the next version would bring up the
    // unsaved-changes question.
    expect(await stored(secondary, "backup_dirty_count")).toBeNull();
    await expect(secondary.locator("#modal")).toBeHidden();

    // 138 s leaves room for three more 45 s checks, and none of them may fetch the same version
    // again.
    await secondary.clock.runFor(3 * 46 * SEC);
    expect(drive.restores).toHaveLength(1);
  });

  // Refusing a version silences the question for that version alone; the next one written by the
  // primary brings it back.
  test("with unsaved changes a secondary asks once per version", async ({ browser }) => {
    const drive = new FakeDrive();
    const { primary, secondary } = await twoDevices(browser, drive);
    await saveNow(primary);
    await expect.poll(() => drive.saves.length).toBe(1);
    await secondary.clock.runFor(2 * SEC);
    await markDirty(secondary, "create_lot");
    await secondary.clock.runFor(45 * SEC);
    await expect(secondary.locator("#modal-title")).toHaveText("Changements locaux non sauvegardés");
    await expect(secondary.locator("#modal-ok")).toHaveText("Restaurer Drive");
    await secondary.locator("#modal-cancel").click();
    // Two further check periods pass without the dialog returning and without a silent restore.
    await secondary.clock.runFor(2 * 45 * SEC);
    await expect(secondary.locator("#modal")).toBeHidden();
    expect(drive.restores).toHaveLength(0);

    // The primary's clock is stopped, so without this step the second backup would carry the same
    // export time as the first and would not count as a newer version.
    await primary.clock.runFor(10 * SEC);
    await saveNow(primary);
    await expect.poll(() => drive.saves.length).toBe(2);
    await secondary.clock.runFor(45 * SEC);
    await expect(secondary.locator("#modal-title")).toHaveText("Changements locaux non sauvegardés");
    await secondary.locator("#modal-ok").click();
    await expect.poll(() => drive.restores.length).toBe(1);
    await expect.poll(() => lotIds(secondary)).toEqual(["L-ONE", "L-TWO"]);
  });

  // Runs through the answers the host can give to a restore request. A failed restore must leave
  // the stored restore time alone and must not announce success.
  test("an unreadable delivered file shows the import error and no restore notice; host error codes", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await drive.setFile(DRIVE_FILE_URI, { text: backupText(NOW, PRIMARY_ID), name: "b.json", lastModified: NOW });
    await openDevice(page, drive, deviceStorage("secondary", SECONDARY_ID, { lastDriveRestoreAt_vq: String(NOW) }), {
      at: NOW + 60 * SEC,
    });
    const restore = () =>
      page.evaluate(() =>
        (window as unknown as { restoreFromDrive: (o: unknown) => boolean }).restoreFromDrive({ manual: true }),
      );
    drive.restoreAnswer = { kind: "unreadable" };
    await restore();
    await expect.poll(() => hostInfos(page)).toHaveLength(1);
    expect((await hostInfos(page))[0]).toMatch(/^Erreur lors de l'importation \(fichier corrompu \?\)\./);
    expect(await toasts(page)).not.toContain("Restauration Drive chargée.");
    expect(await stored(page, "lastDriveRestoreAt_vq")).toBe(String(NOW));

    // Cancelling is silent: after this answer and the next one there are two notices in total, the
    // import error and the read failure.
    drive.restoreAnswer = { kind: "error", code: "cancelled" };
    await restore();
    drive.restoreAnswer = { kind: "error", code: "read_failed" };
    await restore();
    await expect.poll(() => hostInfos(page)).toHaveLength(2);
    expect((await hostInfos(page))[1]).toBe("Impossible de lire le fichier Drive sélectionné.");
    // This answer also drops the link to the file. The user gets the explanation, but not the
    // toast that announces a removed link.
    drive.restoreAnswer = { kind: "error", code: "not_google_drive" };
    await restore();
    await expect.poll(() => stored(page, "drive_backup_uri_vq")).toBeNull();
    expect((await hostInfos(page))[2]).toBe("Choisis Google Drive dans le sélecteur Android (pas le stockage local).");
    expect(await toasts(page)).not.toContain("Liaison Drive supprimée.");
  });

  // The promotion waits for its own download. An import arriving from elsewhere in the meantime
  // must not be taken for it, or the device would become primary with the wrong data.
  test("becoming primary by download promotes after the import; a file import meanwhile promotes nothing", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await drive.setFile(DRIVE_FILE_URI, {
      text: backupText(NOW, PRIMARY_ID, [settled(cureLot("L-DRIVE", 2 * DAY))]),
      name: "b.json",
      lastModified: NOW,
    });
    await openDevice(page, drive, deviceStorage("secondary", SECONDARY_ID, { lastDriveRestoreAt_vq: String(NOW) }), {
      at: NOW + 60 * SEC,
    });
    await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
    // Picks the download explicitly, since the dialog opens with the upload selected.
    const chooseDownload = async () => {
      await page.locator("#drive-role-action-btn").click();
      await page.locator("#modal-ok").click();
      await page
        .locator("#modal-multi-list label", { hasText: "Remplacer cet appareil par les données Drive" })
        .click();
      await page.locator("#modal-ok").click();
    };

    // The drive records the request but delivers nothing, which leaves the promotion waiting while
    // the file import below arrives.
    drive.restoreAnswer = { kind: "none" };
    await chooseDownload();
    await expect.poll(() => drive.restores.length).toBe(1);
    await page.evaluate(
      (text) =>
        (window as unknown as { onDataImported: (t: string, o: unknown) => void }).onDataImported(text, {
          skipConfirm: true,
        }),
      backupText(NOW, "dev-someone-else1", []),
    );
    expect(await stored(page, "deviceRole_vq")).toBe("secondary");
    expect(drive.saves).toHaveLength(0);

    drive.restoreAnswer = { kind: "ok" };
    await page.evaluate(() =>
      (window as unknown as { clearDriveBackupBinding: (o: unknown) => void }).clearDriveBackupBinding({
        silent: true,
      }),
    );
    // The link is put back directly in storage so that the second attempt starts from a linked
    // device again.
    await page.evaluate((uri) => localStorage.setItem("drive_backup_uri_vq", uri), DRIVE_FILE_URI);
    await chooseDownload();
    // the file import counted a change
    await page.locator("#modal-multi-list label", { hasText: "Restaurer quand même" }).click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-text")).toHaveText("Remplacer vos données actuelles ?");
    await page.locator("#modal-ok").click();
    // The save comes after the import has been confirmed, so the new primary publishes the
    // downloaded data: the lot left on the device is L-DRIVE.
    await expect.poll(() => drive.saves.length).toBe(1);
    expect(JSON.parse(drive.saves[0].text).drive_sync_meta.reason).toBe("promote_after_restore");
    expect(await lotIds(page)).toEqual(["L-DRIVE"]);
    await expect(page.locator("#drive-role-badge")).toHaveText("Principal");
  });

  // Checks that a restore is all or nothing: when one key cannot be written, the stored values
  // return to what they were and no success is reported.
  test("a refused store during a drive restore puts every key back and leaves the drive times, pending flag and role", async ({
    page,
  }) => {
    // Set up before the page opens, while the refusal itself is switched on later so that loading
    // and the preparation can still write.
    await installRefusableStorage(page);
    const drive = new FakeDrive();
    await drive.setFile(DRIVE_FILE_URI, {
      text: backupText(NOW, "dev-other-device9", [settled(cureLot("L-DRIVE", 2 * DAY))]),
      name: "b.json",
      lastModified: NOW,
    });
    const lots = JSON.stringify([settled(cureLot("L-MINE", 2 * DAY))]);
    await openDevice(
      page,
      drive,
      deviceStorage("primary", PRIMARY_ID, {
        lastDriveBackupAt_vq: "1000",
        lastDriveRestoreAt_vq: "2000",
        lots_vq: lots,
      }),
      { at: NOW + 60 * SEC },
    );
    // Raises the pending flag without starting an automatic save, so the flag has a value worth
    // preserving.
    await markDirty(page, "weighing_edit");
    const driveKeys = [
      "lastDriveBackupAt_vq",
      "lastDriveRestoreAt_vq",
      "lastLocalChangeAt_vq",
      "drive_auto_backup_pending_vq",
      "deviceRole_vq",
      "drive_primary_device_id_vq",
    ];
    // Values are read in the order of driveKeys and keep null for absent keys, so the later
    // comparison also catches a key that was newly created.
    const before = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), driveKeys);
    const lotsBefore = await stored(page, "lots_vq");
    // The pattern is anchored, so lots_vq alone is refused. Other keys can still be written, which
    // is the case where a rollback is needed.
    await setStorageRefusal(page, "^lots_vq$");
    await page.evaluate(() =>
      (window as unknown as { restoreFromDrive: (o: unknown) => boolean }).restoreFromDrive({
        manual: true,
        skipUnsavedCheck: true,
      }),
    );
    await page.locator("#modal-ok").click();
    await expect.poll(() => hostInfos(page)).toEqual(["Stockage plein. Exporte puis réinitialise l’app si besoin."]);
    expect(await stored(page, "lots_vq")).toBe(lotsBefore);
    expect(await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), driveKeys)).toEqual(before);
    expect(await toasts(page)).not.toContain("Restauration Drive chargée.");
  });
});

/**
 * Finds the option whose own input is checked, so tests can assert which choice the dialog
 * proposes by default.
 */
const selectedChoice = (page: Page) => page.locator("#modal-multi-list label", { has: page.locator("input:checked") });

test.describe("a manual restore over unsaved local changes", () => {
  test("'Sauvegarder d'abord' on the primary saves first and restores only once that backup is written", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    const earlier = NOW - 5 * 60 * SEC;
    await drive.setFile(DRIVE_FILE_URI, {
      text: backupText(earlier, PRIMARY_ID),
      name: "b.json",
      lastModified: earlier,
    });
    await openDevice(
      page,
      drive,
      deviceStorage("primary", PRIMARY_ID, {
        lastDriveBackupAt_vq: String(earlier),
        lastDriveRestoreAt_vq: String(earlier),
        lots_vq: JSON.stringify([settled(cureLot("L-MINE", 2 * DAY))]),
      }),
    );
    await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
    // A change that starts no auto backup: it stays unsaved.
    await markDirty(page, "weighing_edit");
    // Opens the restore and accepts the preselected choice, checking the wording and order of the
    // options on the way. It is used for both the failing and the successful backup.
    const chooseBackupFirst = async () => {
      await page.locator('[data-drive-action="restore"]').click();
      await expect(page.locator("#modal-title")).toHaveText("Changements locaux non sauvegardés");
      await expect(page.locator("#modal-text")).toHaveText(
        "Tu as des modifications locales non sauvegardées. Restaurer va remplacer les données locales.",
      );
      await expect(page.locator("#modal-multi-list label")).toHaveText(["Sauvegarder d'abord", "Restaurer quand même"]);
      await expect(selectedChoice(page)).toHaveText("Sauvegarder d'abord");
      await page.locator("#modal-ok").click();
    };

    // The backup fails: nothing is restored over the unsaved changes.
    drive.saveAnswer = { kind: "error", code: "write_failed" };
    await chooseBackupFirst();
    await expect.poll(() => hostInfos(page)).toEqual(["Impossible d'écrire dans le fichier Drive sélectionné."]);
    // The restore follows a successful backup after a fraction of a second, as timed below, so 2 s
    // is enough to show that a failed one starts none.
    await page.clock.runFor(2 * SEC);
    expect(drive.restores).toHaveLength(0);
    expect(await stored(page, "lastDriveRestoreAt_vq")).toBe(String(earlier));

    drive.saveAnswer = { kind: "ok" };
    await chooseBackupFirst();
    // The failed attempt was recorded too, so the successful save is the second entry.
    await expect.poll(() => drive.saves.length).toBe(2);
    expect(JSON.parse(drive.saves[1].text).drive_sync_meta.reason).toBe("before_restore");
    await expect.poll(() => toasts(page)).toContain("Sauvegarde Drive terminée.");
    // Brackets the pause between the finished backup and the restore: nothing after 100 ms, the
    // request by 150 ms.
    await page.clock.runFor(100);
    expect(drive.restores).toHaveLength(0);
    await page.clock.runFor(50);
    await expect.poll(() => drive.restores.length).toBe(1);
    // The unsaved-changes choice is not asked again; the import still asks before replacing.
    await expect(page.locator("#modal-text")).toHaveText("Remplacer vos données actuelles ?");
    await page.locator("#modal-ok").click();
    await expect.poll(() => toasts(page)).toContain("Restauration Drive chargée.");
    // The file held no lots at the start, so finding L-MINE shows that the restore read the backup
    // just written and not the earlier content.
    expect(await lotIds(page)).toEqual(["L-MINE"]);
    expect(Number(await stored(page, "lastDriveRestoreAt_vq"))).toBeGreaterThan(earlier);
  });

  // The choice is offered, and preselected, on a secondary as well, although that role may not
  // write to the drive. The refusal must end the whole action and not fall through to the restore.
  test("'Sauvegarder d'abord' on a secondary is refused with its notice and restores nothing", async ({ page }) => {
    const drive = new FakeDrive();
    await drive.setFile(DRIVE_FILE_URI, { text: backupText(NOW, PRIMARY_ID), name: "b.json", lastModified: NOW });
    await openDevice(page, drive, deviceStorage("secondary", SECONDARY_ID, { lastDriveRestoreAt_vq: String(NOW) }), {
      at: NOW + 60 * SEC,
    });
    await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
    await markDirty(page, "create_lot");
    await page.locator('[data-drive-action="restore"]').click();
    await expect(selectedChoice(page)).toHaveText("Sauvegarder d'abord");
    await page.locator("#modal-ok").click();
    await expect.poll(() => toasts(page)).toContain("Appareil secondaire : sauvegarde Drive désactivée");
    await page.clock.runFor(2 * SEC);
    expect(drive.saves).toHaveLength(0);
    expect(drive.restores).toHaveLength(0);
    await expect(page.locator("#modal")).toBeHidden();
  });
});

test.describe("the start-up check of the primary", () => {
  // Pending changes from an earlier session lead to a question at start-up and again when the user
  // returns to the app. Declining keeps them pending.
  test("with the start-up backup off, pending changes are asked about, at most once per 15 s, and only the save button saves", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await openDevice(
      page,
      drive,
      deviceStorage("primary", PRIMARY_ID, {
        autoBackupOnStart_vq: "0",
        drive_auto_backup_pending_vq: "1",
        lastDriveBackupAt_vq: String(NOW - DAY),
      }),
    );
    const expectPrompt = async () => {
      await expect(page.locator("#modal-title")).toHaveText("☁️ Synchronisation Drive");
      await expect(page.locator("#modal-text")).toHaveText(
        "Des changements locaux ne sont pas encore sauvegardés sur Drive. Sauvegarder maintenant ?",
      );
      await expect(page.locator("#modal-ok")).toHaveText("Sauvegarder sur Drive maintenant");
      await expect(page.locator("#modal-cancel")).toHaveText("Me rappeler plus tard");
    };
    // A focus event on the window is what the page takes as the user coming back.
    const comeBack = () => page.evaluate(() => window.dispatchEvent(new Event("focus")));

    await expectPrompt();
    await page.locator("#modal-cancel").click();
    await expect(page.locator("#modal")).toBeHidden();
    expect(drive.saves).toHaveLength(0);
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("1");

    // No page time has passed since the start-up question, yet this return asks again, so that
    // question does not hold it back. The 15 s are measured from here.
    await comeBack();
    await expectPrompt();
    await page.locator("#modal-cancel").click();
    // 14 s is inside the limit and stays quiet; the 2 s added below make 16 s, and the question
    // returns.
    await page.clock.runFor(14 * SEC);
    await comeBack();
    await expect(page.locator("#modal")).toBeHidden();
    await page.clock.runFor(2 * SEC);
    await comeBack();
    await expectPrompt();
    await page.locator("#modal-ok").click();
    await expect.poll(() => drive.saves.length).toBe(1);
    expect(JSON.parse(drive.saves[0].text).drive_sync_meta.reason).toBe("start_primary_prompt");
    await expect.poll(() => stored(page, "drive_auto_backup_pending_vq")).toBe("0");

    // Nothing is left to back up: the next return asks nothing.
    await page.clock.runFor(16 * SEC);
    // The 16 s just run are past the limit, so the silence comes from the cleared pending flag and
    // not from the throttle.
    await comeBack();
    await expect(page.locator("#modal")).toBeHidden();
    expect(drive.saves).toHaveLength(1);
  });
});

test.describe("the check button", () => {
  const WRITER = "dev-lx2k9f0a-4gq7zp";
  // Expected texts are in Paris winter time, one hour ahead of UTC: 08:00 UTC is shown as
  // 09:00:00, and 07:30 below as 08:30:00.
  const nine = Date.UTC(2025, 2, 5, 8, 0, 0);
  const halfPastEight = Date.UTC(2025, 2, 5, 7, 30, 0);
  // The cases step down through the sources of each line. The export time in the file wins over
  // the drive's: the drive says 09:00:04, the report 09:00:00. Without meta blocks the drive's
  // time is used, and without a description there is no date. A missing name falls back to the
  // URI's last segment. remoteAt is the stored result, null meaning the key is absent.
  const cases = [
    {
      name: "a backup written by another device reports its name, its build time and the writer's short id",
      file: { text: backupText(nine, WRITER), name: "atelier.json", lastModified: nine + 4 * SEC },
      lines: [
        "Fichier Drive lié: atelier.json",
        "Dernière sauvegarde: 05/03/2025 09:00:00",
        "Appareil principal connu: 4GQ7ZP",
      ],
      remoteAt: String(nine),
    },
    {
      name: "a file without meta blocks or name reports the URI's last segment, the drive's time and no device",
      file: { text: "{}", name: "", lastModified: halfPastEight },
      lines: [
        "Fichier Drive lié: acc=1;doc=encoded=backup",
        "Dernière sauvegarde: 05/03/2025 08:30:00",
        "Appareil principal connu: Inconnu",
      ],
      remoteAt: String(halfPastEight),
    },
    {
      name: "a file the drive does not describe reports no backup",
      file: null,
      lines: [
        "Fichier Drive lié: acc=1;doc=encoded=backup",
        "Dernière sauvegarde: Jamais",
        "Appareil principal connu: Inconnu",
      ],
      remoteAt: null,
    },
  ];
  // One test is registered per case, so the names must differ: Playwright rejects duplicate
  // titles.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const drive = new FakeDrive();
      // A null file is never put into the drive, which gives the case where the drive has nothing
      // to describe.
      if (c.file) await drive.setFile(DRIVE_FILE_URI, c.file);
      await openDevice(page, drive, deviceStorage("primary", PRIMARY_ID, { lastDriveBackupAt_vq: String(NOW) }));
      await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
      await page.locator("#drive-check-now-btn").click();
      const shown = await bridgeCalls(page, "showInfo");
      // Comparing the whole list also proves that a single notice was shown. Arguments after the
      // title and the message are ignored.
      expect(shown.map((call) => call.args.slice(0, 2))).toEqual([["☁️ Synchronisation Drive", c.lines.join("\n")]]);
      expect(await stored(page, "drive_backup_remote_updated_at_vq")).toBe(c.remoteAt);
      // Checking only reports: even after some time has passed it must have started neither a
      // restore nor a save.
      await page.clock.runFor(2 * SEC);
      expect(drive.restores).toHaveLength(0);
      expect(drive.saves).toHaveLength(0);
    });
  }

  // The button is hidden in this state, so the handler is called directly to show that it still
  // answers with an error and returns false.
  test("with no linked file the check reports the missing file as an error", async ({ page }) => {
    const drive = new FakeDrive();
    await openDevice(page, drive, { ...deviceStorage("primary", PRIMARY_ID), drive_backup_uri_vq: "" });
    await page.evaluate(() => (window as unknown as W).openTabByName("settings"));
    await expect(page.locator("#drive-check-now-btn")).toBeHidden();
    const answered = await page.evaluate(() =>
      (window as unknown as { onDriveCheckNowClicked: () => boolean }).onDriveCheckNowClicked(),
    );
    expect(answered).toBe(false);
    const shown = await bridgeCalls(page, "showInfo");
    expect(shown.map((call) => call.args.slice(0, 2))).toEqual([["Erreur", "Aucun fichier lié"]]);
  });
});
