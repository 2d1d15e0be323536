/*
 * Runs the drive model's rules on tables of inputs and fixed instants, so no store, host or timer
 * takes part. The tables sit on both sides of each limit: the last value that is refused next to
 * the first that is accepted. The description tests chain two functions, since the answer read
 * from the first reply is the base that the second reply completes. Error texts and labels are
 * compared literally, so rewording one in the model means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  DRIVE_FILE_NAME,
  driveErrorText,
  driveRemoteTime,
  driveRestoreAppliedAt,
  getDriveBackupSuggestedFileName,
  getDriveFileLabel,
  isDriveConflict,
  isFollowCheckDue,
  isGoogleDriveUri,
  isLaterByMargin,
  mergeDriveFileMeta,
  normalizeDriveRole,
  readDriveMetaReply,
  shouldDriveAutoBackup,
  toDriveNumberText,
} from "./drive-model";

const DRIVE_URI = "content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3Dencoded%3Dabc";

describe("drive numbers and roles", () => {
  // Fractions are floored before the clamp at 0, so 12.9 gives "12" and -5 gives "0". Infinity
  // also becomes "0": a stored endless time would look later than any real one.
  it.each([
    [12.9, "12"],
    [-5, "0"],
    ["abc", "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [Number.NaN, "0"],
    ["1700000000000", "1700000000000"],
  ])("a time written from %s is %s", (value, text) => {
    expect(toDriveNumberText(value)).toBe(text);
  });

  // Case and outer spaces are forgiven, but the word must then match exactly; "principal" reads as
  // no role rather than as the nearest one.
  it.each([
    ["primary", "primary"],
    ["Secondary ", "secondary"],
    [" PRIMARY", "primary"],
    ["principal", ""],
    ["", ""],
    [null, ""],
  ])("the role stored as %j reads %j", (stored, role) => {
    expect(normalizeDriveRole(stored)).toBe(role);
  });
});

describe("the bound file", () => {
  // The pattern needs a slash after the authority, so the bare provider name fails. A suffix such
  // as ".legacy" is accepted, while "storagex!" fails because "!" is outside the suffix characters
  // and the slash is never reached.
  it.each([
    [DRIVE_URI, true],
    ["  CONTENT://com.google.android.apps.docs.storage.legacy/document/x  ", true],
    ["content://com.android.externalstorage.documents/document/primary%3Abackup.json", false],
    ["content://com.google.android.apps.docs.storagex!/document/x", false],
    ["https://drive.google.com/file/d/abc", false],
    ["content://com.google.android.apps.docs.storage", false],
    ["", false],
  ])("%s may be bound: %s", (uri, accepted) => {
    expect(isGoogleDriveUri(uri)).toBe(accepted);
  });

  // The query and fragment are cut before the last segment is taken, so "doc%20atelier.json?x=1#f"
  // gives "doc atelier.json". The sequence "%E0%A4%A" makes decodeURIComponent throw, which ends
  // in the generic label instead of an error.
  it.each([
    ["a stored name wins", DRIVE_URI, " sauvegarde.json ", "sauvegarde.json"],
    ["no binding", "", "", "Aucun fichier lié"],
    ["the decoded last segment", "content://x.y/tree/a/doc%20atelier.json?x=1#f", "", "doc atelier.json"],
    ["a path ending in a slash", "content://x.y/document/", "", "content://..."],
    ["a segment that does not decode", "content://x.y/document/%E0%A4%A", "", "content://..."],
    ["no hierarchical form", "not a uri", "", "content://..."],
    ["markup in the segment stays text", "content://x.y/d/%3Cb%3Ex", "", "<b>x"],
  ])("label: %s", (_case, uri, name, label) => {
    expect(getDriveFileLabel(uri, name, "Aucun fichier lié")).toBe(label);
  });

  it("suggests a dated file name from the local time, and the plain name without a date", () => {
    // Month 2 is March, as Date counts months from 0. The instant is built and read back in local
    // time, so the expected text does not depend on the machine's time zone.
    expect(getDriveBackupSuggestedFileName(new Date(2025, 2, 5, 7, 8, 9).getTime())).toBe(
      "atelier_tovik_pelvard_backup_2025-03-05_07-08-09.json",
    );
    expect(getDriveBackupSuggestedFileName(Number.NaN)).toBe(DRIVE_FILE_NAME);
  });
});

describe("the description of the bound file", () => {
  const asked = "content://com.google.android.apps.docs.storage/document/asked";

  it("merges the two answers, the info answer's time and ok taking precedence", () => {
    // The empty uri is replaced by the one asked for, a missing exists counts as true, and the
    // unknown field extra is not carried over.
    const meta = readDriveMetaReply({ ok: true, uri: "", name: "meta.json", lastModified: 1000, extra: "x" }, asked);
    expect(meta).toEqual({ ok: true, uri: asked, exists: true, name: "meta.json", lastModified: 1000 });
    // The meta name stays because it is not empty, while 2000 replaces 1000 because an info time
    // above 0 wins. Fields are copied one by one, so token never reaches the result.
    const merged = mergeDriveFileMeta(meta, {
      ok: false,
      exportedAt: 5000,
      deviceId: " dev-a ",
      appVersion: " 3.1 ",
      schemaVersion: 1,
      dataHash: " fnv1a:00000001 ",
      name: "info.json",
      lastModified: 2000,
      token: "secret",
    });
    expect(merged).toEqual({
      ok: false,
      uri: asked,
      exists: true,
      name: "meta.json",
      lastModified: 2000,
      exportedAt: 5000,
      deviceId: "dev-a",
      appVersion: "3.1",
      schemaVersion: 1,
      dataHash: "fnv1a:00000001",
    });
  });

  // In the second row, ok given as 1 counts as true, the info time -3 is ignored because it is not
  // above 0, and the build time -9 is raised to 0.
  it.each([
    ["no meta answer: not there, the info's name and time fill in", null, { name: "i.json", lastModified: 7 }],
    ["the info answer without ok keeps the meta's", { ok: 1, exists: false }, { lastModified: -3, exportedAt: -9 }],
  ])("%s", (_case, metaReply, info) => {
    const merged = mergeDriveFileMeta(readDriveMetaReply(metaReply, asked), info);
    expect(merged.exists).toBe(false);
    if (metaReply === null) {
      expect(merged).toMatchObject({ ok: false, name: "i.json", lastModified: 7 });
    } else {
      expect(merged).toMatchObject({ ok: true, lastModified: 0, exportedAt: 0 });
    }
  });

  it("takes the build time first as the remote time, then the drive's", () => {
    expect(driveRemoteTime({ exportedAt: 50, lastModified: 90 })).toBe(50);
    expect(driveRemoteTime({ exportedAt: 0, lastModified: 90 })).toBe(90);
    expect(driveRestoreAppliedAt(50, 90, 1)).toBe(50);
    expect(driveRestoreAppliedAt(0, 90, 1)).toBe(90);
    expect(driveRestoreAppliedAt(0, 0, 1)).toBe(1);
  });
});

describe("a save meeting a newer file", () => {
  const baseline = 1_700_000_000_000;
  // The tolerance is 120 s and must be exceeded, so 119 s passes and 121 s conflicts. A file
  // without a writer's id is treated as another device's; this device's own file never conflicts,
  // however late.
  it.each([
    ["another device 119 s later", baseline + 119_000, "dev-other", false],
    ["another device 121 s later", baseline + 121_000, "dev-other", true],
    ["no device id, 121 s later", baseline + 121_000, "", true],
    ["this device, much later", baseline + 3_600_000, "dev-me", false],
    ["another device, older", baseline - 500_000, "dev-other", false],
  ])("%s: conflict %s", (_case, remoteAt, remoteDeviceId, conflict) => {
    expect(isDriveConflict({ remoteAt, lastBackupAt: baseline, remoteDeviceId, thisDeviceId: "dev-me" })).toBe(
      conflict,
    );
  });
});

describe("the follow's margins and spacing", () => {
  const T = 1_700_000_000_000;
  // The margin is strict: exactly 1000 ms later still counts as the same moment.
  it.each([
    [T + 1000, false],
    [T + 1001, true],
  ])("remote %d against a restore at T: newer %s", (remote, newer) => {
    expect(isLaterByMargin(remote, T)).toBe(newer);
  });

  // Here the limit itself is enough: 10000 ms is due, and force skips the spacing.
  it.each([
    [5000, false, false],
    [10000, false, true],
    [5000, true, true],
  ])("%d ms after a check (forced %s): due %s", (after, force, due) => {
    expect(isFollowCheckDue(T + after, T, force)).toBe(due);
  });
});

describe("what starts an auto backup", () => {
  // Types are matched whole after trimming and lower-casing, so "weighing_edit" does not pass on
  // the strength of "weighing".
  it.each([
    ["create_lot", true],
    [" Weighing ", true],
    ["import_data", true],
    ["weighing_edit", false],
    ["restore_fumage", false],
    ["change", false],
    ["", false],
  ])("%j: %s", (type, armed) => {
    expect(shouldDriveAutoBackup(type)).toBe(armed);
  });
});

describe("the texts of the host's error codes", () => {
  // An unknown code yields the caller's fallback and is never echoed, so text from the host such
  // as "<script>" does not reach the message.
  it.each([
    [" READ_FAILED ", true, "Impossible de lire le fichier Drive sélectionné."],
    ["read_failed", false, "Unable to read the selected Drive file."],
    ["cancelled", true, "Action annulée."],
    ["not_google_drive", false, "Choose Google Drive in the Android picker (not local storage)."],
    ["<script>", false, "fallback"],
    ["", true, "fallback"],
  ])("%j (French %s)", (code, french, text) => {
    expect(driveErrorText(code, "fallback", french)).toBe(text);
  });
});
