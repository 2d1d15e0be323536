import { type Browser, expect, type Page, test } from "@playwright/test";
import { DRIVE_FILE_URI, FakeDrive } from "./support/fake-drive";
import { bridgeCalls } from "./support/fake-host";
import { openHarness } from "./support/harness";

const NOW = Date.UTC(2025, 2, 5, 9, 0, 0);
const SEC = 1000;
const PRIMARY_ID = "dev-m7primary-prim01";
const SECONDARY_ID = "dev-m7second-seco02";

type W = {
  __test: { backupPrompt: { markDirty: (type: string) => void } };
  openTabByName: (name: string) => void;
};

/** Stored drive state of a device with the sync on, a role and the bound file. */
function deviceStorage(role: "primary" | "secondary", id: string, extra: Record<string, string> = {}) {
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

async function openDevice(
  page: Page,
  drive: FakeDrive,
  storage: Record<string, string>,
  options: { at?: number; deviceName?: string } = {},
): Promise<void> {
  await drive.attach(page, { deviceName: options.deviceName });
  const at = options.at ?? NOW;
  // The clock stands still once the page is up: time moves only as the test runs it.
  await page.clock.install({ time: at - 60 * SEC });
  await openHarness(page, { storage });
  await page.clock.pauseAt(at);
}

async function newDevicePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: "Europe/Paris" });
  return context.newPage();
}

function markDirty(page: Page, type: string): Promise<void> {
  return page.evaluate((t) => (window as unknown as W).__test.backupPrompt.markDirty(t), type);
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function toasts(page: Page): Promise<string[]> {
  return (await bridgeCalls(page, "showToast")).map((c) => String(c.args[0]));
}

/** FNV-1a over the UTF-16 units of the compact JSON of the first 24 fields, as the backup's hash is defined. */
function fnv1a(doc: Record<string, unknown>): string {
  const fields = Object.keys(doc).slice(0, 24);
  expect(fields[0]).toBe("lots");
  expect(fields[23]).toBe("options_hidden");
  const text = JSON.stringify(Object.fromEntries(fields.map((f) => [f, doc[f]])));
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `fnv1a:${hash.toString(16).padStart(8, "0")}`;
}

/** A backup as another device's page would have written it, at `exportedAt`. */
function backupText(exportedAt: number, deviceId: string, lots: unknown[] = []): string {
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
    await page.clock.runFor(44 * SEC);
    expect(drive.saves).toHaveLength(0);
    await page.clock.runFor(2 * SEC);
    await expect.poll(() => drive.saves.length).toBe(1);

    const save = drive.saves[0];
    const doc = JSON.parse(save.text);
    expect(save.text).toBe(JSON.stringify(doc, null, 2));
    expect(doc.drive_sync_meta.reason).toBe("auto_weighing");
    const exportedAt = doc.meta.exportedAt;
    expect([doc.drive_sync_meta.exportedAt, doc.drive_sync_meta.backupAt]).toEqual([exportedAt, exportedAt]);
    expect(exportedAt).toBe(NOW + 85 * SEC);
    expect(doc.meta.dataHash).toBe(fnv1a(doc));
    expect(doc.drive_sync_meta.dataHash).toBe(doc.meta.dataHash);
    expect(save.uriHint).toBe(DRIVE_FILE_URI);
    await expect.poll(() => toasts(page)).toContain("Sauvegarde Drive terminée.");
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("0");

    await markDirty(page, "weighing_edit");
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("1");
    await page.clock.runFor(120 * SEC);
    expect(drive.saves).toHaveLength(1);
  });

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
    const newer = Number(await stored(page, "lastDriveBackupAt_vq")) + 121 * SEC;
    await drive.setFile(DRIVE_FILE_URI, {
      text: backupText(newer, SECONDARY_ID),
      name: "backup.json",
      lastModified: newer,
    });
    await page.locator("#drive-check-now-btn").click();
    await markDirty(page, "create_lot");
    await page.clock.runFor(46 * SEC);
    await expect(page.locator("#modal-title")).toHaveText("Sauvegarde Drive plus récente");
    await page.screenshot({ path: "test-results/drive-conflict-dialog-390.png" });
    await page.mouse.click(5, 5);
    await expect(page.locator("#modal")).toBeHidden();
    expect(drive.saves).toHaveLength(1);
    expect(await stored(page, "drive_auto_backup_pending_vq")).toBe("1");

    await page.locator("#drive-save-now-btn").click();
    await page.keyboard.press("Escape");
    await expect(page.locator("#modal")).toBeHidden();
    expect(drive.saves).toHaveLength(1);

    await page.locator("#drive-save-now-btn").click();
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-title")).toHaveText("Changements locaux non sauvegardés");
    await page.locator("#modal-multi-list label", { hasText: "Restaurer quand même" }).click();
    await page.locator("#modal-ok").click();
    await expect.poll(() => drive.restores.length).toBe(1);

    await page.locator("#drive-save-now-btn").click();
    await expect(page.locator("#modal-neutral")).toHaveText("Écraser");
    await page.locator("#modal-neutral").click();
    await expect.poll(() => drive.saves.length).toBe(2);
    expect(JSON.parse(drive.saves[1].text).drive_sync_meta.reason).toBe("manual_now");
  });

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
    expect(await stored(page, "drive_primary_device_id_vq")).toBe(SECONDARY_ID);
  });
});
