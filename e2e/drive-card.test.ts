/*
 * These tests drive the cloud-drive card of the settings tab against a scripted host. Each test
 * puts a fake host on the page first, then opens the app with seeded localStorage keys, then opens
 * the settings, and the host has to go in before the app loads. Results are read from four places:
 * the card's own text, the localStorage keys, the calls recorded on the bridge, and the saves and
 * restores recorded by FakeDrive. Bridge calls arrive asynchronously, so most checks on them poll.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { DRIVE_FILE_URI, FakeDrive, LOCAL_FILE_URI } from "./support/fake-drive";
import { bridgeCalls, installRefusableStorage, installWindowsHost, setStorageRefusal } from "./support/fake-host";

/**
 * The card shows only the tail of this id, in upper case: 4gq7zp is expected as "(4GQ7ZP)" after
 * the device name.
 */
const DEVICE_ID = "dev-lx2k9f0a-4gq7zp";
/**
 * Months count from zero in Date.UTC, so this is 5 March 2025, 09:30 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 9, 30, 0);

/**
 * Calls the page's global tab function directly; the cast is needed because the Window type does
 * not declare it. It returns once the card is visible and does not wait for a dialog, so callers
 * check for the modal themselves.
 */
async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { openTabByName: (n: string) => void }).openTabByName("settings"));
  await expect(page.locator("#drive-sync-card")).toBeVisible();
}

/**
 * Returns the texts of the toasts recorded so far, in call order. The list is not emptied between
 * steps, so a text found once may come from an earlier step; count the entries when that matters.
 */
async function toasts(page: Page): Promise<string[]> {
  return (await bridgeCalls(page, "showToast")).map((c) => String(c.args[0]));
}

/**
 * The text is the second argument of showInfo; the first is the title, as the battery help test
 * below shows.
 */
async function hostInfos(page: Page): Promise<string[]> {
  return (await bridgeCalls(page, "showInfo")).map((c) => String(c.args[1]));
}

/**
 * A locator is resolved again at each use, so the same call serves before, during and after a
 * dialog.
 */
const modal = (page: Page) => page.locator("#modal");

test.describe("the cloud-drive card", () => {
  test("a fresh device is asked its role at the settings' first opening; cancelling turns the sync off and asks again", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const drive = new FakeDrive();
    await drive.attach(page, { deviceName: "Tablette" });
    // The key drive_role_prompt_done_vq is left out here. The other tests seed it with "1" so that
    // this dialog does not open over the card.
    await openApp(page, { driveRolePrompt: true, storage: { deviceId_vq: DEVICE_ID } });
    await openSettings(page);
    await expect(modal(page)).toBeVisible();
    await expect(page.locator("#modal-title")).toHaveText("Choisir le rôle de cet appareil");
    // Exactly one role is preselected, and it is the secondary one. The next test relies on this
    // when it presses OK without choosing.
    await expect(page.locator("#modal-multi-list input:checked")).toHaveCount(1);
    await expect(page.locator("#modal-multi-list label", { has: page.locator("input:checked") })).toContainText(
      "Utiliser en appareil secondaire",
    );
    await page.screenshot({ path: "test-results/drive-role-dialog-390.png" });
    await expect(page.locator("#drive-this-device-line")).toHaveText(
      "Tablette (4GQ7ZP) • Rôle de cet appareil: Non défini",
    );

    // Assigning checked from a script fires no change event, so the box moves without the app's
    // toggle handler running.
    await page.locator("#drive-sync-enabled").evaluate((el) => {
      // the switch turned on before the answer: cancelling must put it back off
      (el as HTMLInputElement).checked = true;
    });
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    await expect(page.locator("#drive-sync-enabled")).not.toBeChecked();
    // Cancelling writes an explicit "0" for the sync but leaves the prompt-done key absent. That
    // absence is what lets the dialog come back at the next opening.
    expect(await page.evaluate(() => localStorage.getItem("drive_sync_enabled_vq"))).toBe("0");
    expect(await page.evaluate(() => localStorage.getItem("drive_role_prompt_done_vq"))).toBeNull();

    // Leaves for another tab first, so that the next call is a real opening of the settings.
    await page.evaluate(() => (window as unknown as { openTabByName: (n: string) => void }).openTabByName("calc"));
    await openSettings(page);
    await expect(page.locator("#modal-title")).toHaveText("Choisir le rôle de cet appareil");
  });

  test("switching the sync on asks the role; choosing secondary offers a restore and ends the prompts", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await drive.attach(page);
    await openApp(page, { storage: { drive_role_prompt_done_vq: "1" } });
    await openSettings(page);
    await expect(modal(page)).toBeHidden();
    // A click on the label toggles the input as a user would, change event included, so the app
    // itself opens the role dialog.
    await page.locator("label[for=drive-sync-enabled]").click();
    await expect(page.locator("#modal-title")).toHaveText("Choisir le rôle de cet appareil");
    await page.locator("#modal-ok").click();
    await expect(page.locator("#modal-text")).toHaveText(
      "Appareil secondaire activé. Restaurer maintenant depuis Drive ?",
    );
    // This cancel declines only the restore. The secondary role accepted one dialog earlier stays,
    // and the sync stays on.
    await page.locator("#modal-cancel").click();
    await expect(page.locator("#drive-role-badge")).toHaveText("Secondaire");
    await expect(page.locator("#drive-role-badge")).toHaveClass(/badge-blue/);
    await expect(page.locator("#drive-sync-enabled")).toBeChecked();
    await expect(page.locator("#drive-save-now-btn")).toBeHidden();
    await expect(page.locator("#drive-set-secondary-btn")).toBeDisabled();
    await expect(page.locator("#drive-role-action-btn")).toHaveText("Devenir appareil principal");
    expect(drive.restores).toHaveLength(0);
  });

  for (const width of [390, 1280]) {
    test(`screenshots of the card unset, primary and secondary at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 1200 });
      const drive = new FakeDrive();
      await drive.attach(page, { deviceName: "Tablette" });
      await openApp(page, {
        storage: { deviceId_vq: DEVICE_ID, drive_role_prompt_done_vq: "1", lastDriveBackupAt_vq: String(NOW) },
      });
      await openSettings(page);
      const card = page.locator("#drive-sync-card");
      await card.screenshot({ path: `test-results/drive-card-unset-${width}.png` });
      // Writing to localStorage redraws nothing in the same page, so the render function is called
      // by hand after the keys are set.
      await page.evaluate(() => {
        localStorage.setItem("deviceRole_vq", "primary");
        localStorage.setItem("drive_backup_uri_vq", "content://com.google.android.apps.docs.storage/document/x");
        localStorage.setItem("drive_backup_file_name_vq", "atelier_tovik_pelvard_backup.json");
        (window as unknown as { renderDriveSyncSettings: () => void }).renderDriveSyncSettings();
      });
      await expect(page.locator("#drive-role-badge")).toHaveClass(/badge-amber/);
      await expect(page.locator("#drive-save-now-btn")).toBeVisible();
      // The test has stored no primary name or id at this point: a primary device shows its own
      // name and id tail on this line.
      await expect(page.locator("#drive-primary-device-line")).toHaveText("Tablette (4GQ7ZP)");
      await card.screenshot({ path: `test-results/drive-card-primary-${width}.png` });
      await page.evaluate(() => {
        localStorage.setItem("deviceRole_vq", "secondary");
        // The tags must show up literally. If the name were inserted as HTML, the line would read
        // "Atelier PC (ZZ99AA)" and the text check below would fail.
        localStorage.setItem("drive_primary_device_name_vq", "Atelier <b>PC</b>");
        localStorage.setItem("drive_primary_device_id_vq", "dev-lx2k9f0a-zz99aa");
        (window as unknown as { renderDriveSyncSettings: () => void }).renderDriveSyncSettings();
      });
      await expect(page.locator("#drive-primary-device-line")).toHaveText("Atelier <b>PC</b> (ZZ99AA)");
      await card.screenshot({ path: `test-results/drive-card-secondary-${width}.png` });
    });
  }

  test("linking and unlinking a file: the buttons follow, a host error unlinks silently, a cancelled pick says nothing", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await drive.attach(page);
    await openApp(page, {
      storage: { drive_role_prompt_done_vq: "1", deviceRole_vq: "primary", lastDriveBackupAt_vq: String(NOW) },
    });
    await openSettings(page);
    await expect(page.locator("#drive-bound-file-line")).toHaveText("Aucun fichier lié");
    await expect(page.locator("#drive-check-now-btn")).toBeHidden();
    await expect(page.locator("#drive-clear-file-btn")).toBeHidden();

    // The picker hands back this file when the choose button is clicked. Its name carries tags for
    // the same reason as the device name above: they must appear as plain text.
    await drive.setFile(DRIVE_FILE_URI, { text: "{}", name: "sauvegarde <i>.json", lastModified: NOW });
    await page.locator("#drive-choose-file-btn").click();
    await expect(page.locator("#drive-bound-file-line")).toHaveText("sauvegarde <i>.json");
    await expect(page.locator("#drive-check-now-btn")).toBeVisible();
    await expect.poll(() => toasts(page)).toContain("Fichier Drive lié.");

    await page.locator("#drive-clear-file-btn").click();
    await expect(page.locator("#drive-bound-file-line")).toHaveText("Aucun fichier lié");
    await expect.poll(() => toasts(page)).toContain("Liaison Drive supprimée.");

    // The first pick is answered as cancelled and must leave no message. The second succeeds and
    // links the file again, which the save error below needs.
    drive.pickAnswer = { kind: "error", code: "cancelled" };
    await page.locator("#drive-choose-file-btn").click();
    drive.pickAnswer = { kind: "ok" };
    await page.locator("#drive-choose-file-btn").click();
    await expect(page.locator("#drive-clear-file-btn")).toBeVisible();
    // This error code on a save makes the app drop the link, so the file line goes back to its
    // empty text.
    drive.saveAnswer = { kind: "error", code: "not_google_drive" };
    await page.locator("#drive-save-now-btn").click();
    await expect(page.locator("#drive-bound-file-line")).toHaveText("Aucun fichier lié");
    // Comparing the whole list also covers the cancelled pick: had it raised an info, there would
    // be two entries here.
    await expect
      .poll(() => hostInfos(page))
      .toEqual(["Choisis Google Drive dans le sélecteur Android (pas le stockage local)."]);
    // The single toast belongs to the click on the unlink button earlier. The unlinking caused by
    // the host error must not add a second one.
    expect((await toasts(page)).filter((t) => t === "Liaison Drive supprimée.")).toHaveLength(1);
  });

  test("a binding to the phone's local storage is dropped at the next render with its name and auto sync time", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await drive.attach(page);
    await openApp(page, {
      storage: {
        drive_role_prompt_done_vq: "1",
        drive_backup_uri_vq: LOCAL_FILE_URI,
        drive_backup_file_name_vq: "backup.json",
        drive_last_auto_sync_at_vq: String(NOW),
      },
    });
    await openSettings(page);
    await expect(page.locator("#drive-bound-file-line")).toHaveText("Aucun fichier lié");
    // getItem gives null only for an absent key, so this tells removed keys from keys set to an
    // empty string. A leftover name or sync time would describe a file that is no longer linked.
    const kept = await page.evaluate(() =>
      ["drive_backup_uri_vq", "drive_backup_file_name_vq", "drive_last_auto_sync_at_vq"].map((k) =>
        localStorage.getItem(k),
      ),
    );
    expect(kept).toEqual([null, null, null]);
  });

  test("on the Windows host the battery help is hidden and choosing a file is for Android only", async ({ page }) => {
    // This host takes the place of FakeDrive, so no drive is attached in this test.
    await installWindowsHost(page);
    await openApp(page, { storage: { drive_role_prompt_done_vq: "1" } });
    await openSettings(page);
    for (const id of ["#drive-open-battery-btn", "#drive-battery-help-btn", "#drive-background-hint"]) {
      await expect(page.locator(id)).toBeHidden();
    }
    await page.locator("#drive-choose-file-btn").click();
    // Here the message appears in the page's own modal. In the next test the same sentence goes
    // out through the host's showInfo instead.
    await expect(page.locator("#modal-text")).toHaveText("Disponible uniquement sur Android.");
  });

  test("a battery settings call that fails says it is for Android only", async ({ page }) => {
    const drive = new FakeDrive();
    await drive.attach(page, { batteryThrows: true });
    await openApp(page, { storage: { drive_role_prompt_done_vq: "1" } });
    await openSettings(page);
    await page.locator("#drive-open-battery-btn").click();
    await expect.poll(() => hostInfos(page)).toEqual(["Disponible uniquement sur Android."]);
  });

  test("a refused drive key write is logged and the card shows what is stored", async ({ page }) => {
    // Storage is made refusable before the app loads, but nothing is refused until a pattern is
    // set, so start-up and the seeded keys are not affected.
    await installRefusableStorage(page);
    const drive = new FakeDrive();
    await drive.attach(page);
    await openApp(page, { storage: { drive_role_prompt_done_vq: "1" } });
    await openSettings(page);
    // The anchors limit the refusal to this one key; writes to other drive keys still go through.
    await setStorageRefusal(page, "^drive_sync_enabled_vq$");
    await page.locator("label[for=drive-auto-backup-after-change]").click();
    // Sets the box and calls the toggle handler with it, the way the change event would. The write
    // behind it is refused, so the box must fall back to the stored state.
    await page.locator("#drive-sync-enabled").evaluate((el) => {
      const input = el as HTMLInputElement;
      input.checked = true;
      (window as unknown as { onDriveSyncToggleChanged: (i: HTMLInputElement) => void }).onDriveSyncToggleChanged(
        input,
      );
    });
    await expect(page.locator("#drive-sync-enabled")).not.toBeChecked();
    // The role dialog still opens after the refused write and has to be closed.
    await page.locator("#modal-cancel").click();
    await expect(page.locator("#drive-auto-backup-after-change")).not.toBeChecked();
    // An absent log counts as an empty list, so a missing entry fails the check below with a
    // readable message and not with a parse error. The context joins the operation and the key
    // name.
    const logged = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("diagnostic_logs_vq") ?? "[]").map((e: { context: string }) => e.context),
    );
    expect(logged).toContain("drive.write drive_sync_enabled_vq");
  });
});

test.describe("the role button of a primary", () => {
  const OTHER_ID = "dev-lx2k9f0a-other1";

  // Opens the settings on a device that is already a linked primary: the role is stored under both
  // role keys, and the known primary id is the device's own. The caller creates the drive, so it
  // can put a file on it before the host is attached.
  async function openPrimary(page: Page, drive: FakeDrive): Promise<void> {
    await drive.attach(page, { deviceName: "Tablette" });
    await openApp(page, {
      storage: {
        drive_role_prompt_done_vq: "1",
        drive_sync_enabled_vq: "1",
        deviceRole_vq: "primary",
        device_role_vq: "primary",
        deviceId_vq: DEVICE_ID,
        drive_backup_uri_vq: DRIVE_FILE_URI,
        drive_primary_device_id_vq: DEVICE_ID,
        drive_primary_device_name_vq: "Tablette",
      },
    });
    await openSettings(page);
  }

  // Opens the dialog and checks its starting state. Given an array, toHaveText checks the number
  // of options and their order too. Preparing the transfer is preselected, so OK alone prepares
  // it, while keeping the role needs a click on the second option.
  async function openTransfer(page: Page): Promise<void> {
    await expect(page.locator("#drive-role-action-btn")).toHaveText("Transférer le rôle principal");
    await page.locator("#drive-role-action-btn").click();
    await expect(page.locator("#modal-title")).toHaveText("Transférer le rôle principal");
    await expect(page.locator("#modal-text")).toHaveText("Prépare le transfert vers un autre appareil.");
    await expect(page.locator("#modal-multi-list label")).toHaveText([
      "Préparer le transfert (cet appareil devient secondaire)",
      "Conserver principal et sauvegarder maintenant",
    ]);
    await expect(page.locator("#modal-multi-list label", { has: page.locator("input:checked") })).toHaveText(
      "Préparer le transfert (cet appareil devient secondaire)",
    );
  }

  // The callback runs in the browser and cannot see variables of the test, so the keys are passed
  // as an argument. Values come back in the order of the keys, with null for an absent one.
  const storedKeys = (page: Page, keys: string[]) =>
    page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys);
  // The expected arrays below follow this order: both role keys, then the primary's id and name.
  const ROLE_KEYS = ["deviceRole_vq", "device_role_vq", "drive_primary_device_id_vq", "drive_primary_device_name_vq"];

  test("opens the transfer dialog; cancelling it changes nothing, keeping the role saves over a newer file", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const drive = new FakeDrive();
    // Another device wrote the file since: keeping the role overwrites it without the conflict dialog.
    const later = Date.now() + 10 * 60 * 1000;
    await drive.setFile(DRIVE_FILE_URI, {
      text: JSON.stringify({ lots: [], meta: { exportedAt: later, deviceId: OTHER_ID } }),
      name: "b.json",
      lastModified: later,
    });
    await openPrimary(page, drive);
    await openTransfer(page);
    await page.screenshot({ path: "test-results/drive-transfer-dialog-390.png" });
    await page.locator("#modal-cancel").click();
    await expect(modal(page)).toBeHidden();
    expect(await storedKeys(page, ROLE_KEYS)).toEqual(["primary", "primary", DEVICE_ID, "Tablette"]);
    // Cancelling saved nothing, so the one save counted further down can only come from keeping
    // the role.
    expect(drive.saves).toHaveLength(0);

    await openTransfer(page);
    await page.locator("#modal-multi-list label", { hasText: "Conserver principal et sauvegarder maintenant" }).click();
    await page.locator("#modal-ok").click();
    await expect.poll(() => drive.saves.length).toBe(1);
    const doc = JSON.parse(drive.saves[0].text);
    expect(doc.drive_sync_meta).toMatchObject({ reason: "transfer_keep_primary", primaryDeviceId: DEVICE_ID });
    // The save goes to the file already linked, not to a newly picked one.
    expect(drive.saves[0].uriHint).toBe(DRIVE_FILE_URI);
    await expect.poll(() => toasts(page)).toContain("Sauvegarde Drive terminée.");
    // Checked after the success toast, when a conflict dialog would already have had its chance to
    // open.
    await expect(modal(page)).toBeHidden();
    await expect(page.locator("#drive-role-badge")).toHaveText("Principal");
  });

  test("preparing the transfer makes this device secondary, forgets the known primary and says what to do next", async ({
    page,
  }) => {
    const drive = new FakeDrive();
    await openPrimary(page, drive);
    await openTransfer(page);
    await page.locator("#modal-ok").click();
    await expect(modal(page)).toBeHidden();
    // The primary's id and name are removed, not replaced, because the next primary is not known
    // yet. This is why the card shows "Inconnu" below.
    expect(await storedKeys(page, ROLE_KEYS)).toEqual(["secondary", "secondary", null, null]);
    await expect
      .poll(() => toasts(page))
      .toContain('Transfert prêt. Ouvre l\'autre appareil et choisis "Devenir appareil principal".');
    await expect(page.locator("#drive-role-badge")).toHaveText("Secondaire");
    await expect(page.locator("#drive-role-action-btn")).toHaveText("Devenir appareil principal");
    await expect(page.locator("#drive-save-now-btn")).toBeHidden();
    await expect(page.locator("#drive-primary-device-line")).toHaveText("Inconnu");
    // Preparing the transfer only changes local keys; the linked file is not written.
    expect(drive.saves).toHaveLength(0);
  });
});

test.describe("the battery help", () => {
  const cases = [
    {
      lang: "fr",
      title: "Paramètre Android à activer",
      lines: [
        "Pour que la synchro auto fonctionne en arrière-plan :",
        '1. Ouvre "Paramètres batterie Android".',
        '2. Active "Autoriser l\'utilisation en arrière-plan".',
        '3. Choisis "Sans restriction / Unrestricted".',
        "4. Reviens dans l'app.",
      ],
    },
    {
      lang: "en",
      title: "Android setting to enable",
      lines: [
        "To keep auto sync working in background:",
        "1. Open Android battery settings.",
        "2. Enable background usage for this app.",
        '3. Select "Unrestricted".',
        "4. Return to the app.",
      ],
    },
  ];
  for (const c of cases) {
    test(`explains the battery setting in five lines (${c.lang})`, async ({ page }) => {
      const drive = new FakeDrive();
      await drive.attach(page);
      await openApp(page, { lang: c.lang, storage: { drive_role_prompt_done_vq: "1" } });
      await openSettings(page);
      await page.locator("#drive-battery-help-btn").click();
      // The first two arguments are the title and the text, with the five lines joined by line
      // breaks; further arguments are ignored. Comparing the full list also requires that one
      // click gives one call.
      await expect
        .poll(async () => (await bridgeCalls(page, "showInfo")).map((call) => call.args.slice(0, 2)))
        .toEqual([[c.title, c.lines.join("\n")]]);
      // The help button only explains. Opening the system settings belongs to the separate battery
      // button.
      expect(await bridgeCalls(page, "openAppBatterySettings")).toHaveLength(0);
    });
  }
});
