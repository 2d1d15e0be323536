// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import * as log from "../core/log";
import { setCurrentLang } from "../i18n/language";
import {
  initBackupPrompt,
  markDirty,
  onBackupExportSucceeded,
  onBackupPromptSnooze,
  resetBackupPromptForTests,
  shouldShowBackupPrompt,
} from "./backup-prompt";
import * as driveState from "./drive-state";
import * as driveSync from "./drive-sync";

/**
 * Noon UTC on 10 March 2025, since month index 2 is March. The table below passes it as the
 * current moment, so those results do not depend on the clock.
 */
const T = Date.UTC(2025, 2, 10, 12);
const DAY = 86_400_000;
let store: MemoryStore;

function banner(): HTMLElement {
  return document.getElementById("backup-reminder") as HTMLElement;
}

// The module under test keeps the banner elements it has found. Without the reset, a later test
// would go on reading and hiding the banner of an earlier page body instead of the new one built
// here.
beforeEach(() => {
  setCurrentLang("fr");
  store = useMemoryStore();
  resetBackupPromptForTests();
  document.body.innerHTML = `<div class="backup-reminder hidden" id="backup-reminder" aria-hidden="true">
    <div id="backup-reminder-message"></div><div id="backup-reminder-meta"></div></div>`;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("whether the banner is due", () => {
  // Each row gives a name, the stored keys, the moment asked about and the expected answer. Both
  // time limits are strict: an export aged exactly 259,200,000 ms is not due but one millisecond
  // more is, and a snooze holds at T + 1 but no longer at T. Rows that store no export would be
  // due by that alone, so a false there proves that the snooze or the disabled flag is looked at
  // first.
  const cases: Array<[string, Record<string, string>, number, boolean]> = [
    ["never exported", {}, T, true],
    ["never exported, stored as 0", { backup_last_export_at: "0" }, T, true],
    ["4 changes after a fresh export", { backup_last_export_at: String(T), backup_dirty_count: "4" }, T, false],
    ["5 changes after a fresh export", { backup_last_export_at: String(T), backup_dirty_count: "5" }, T, true],
    ["export exactly 3 days old", { backup_last_export_at: String(T - 3 * DAY), backup_dirty_count: "2" }, T, false],
    ["export 3 days and 1 ms old", { backup_last_export_at: String(T - 3 * DAY - 1) }, T, true],
    ["snoozed, 20 changes", { backup_snooze_until: String(T + 1), backup_dirty_count: "20" }, T, false],
    ["snooze ends at that instant", { backup_snooze_until: String(T), backup_dirty_count: "20" }, T, true],
    ["disabled as ' TRUE '", { backup_disabled: " TRUE " }, T, false],
    ["disabled as 1", { backup_disabled: "1" }, T, false],
    ["another word does not disable", { backup_disabled: "yes" }, T, true],
    ["an unreadable count reads 0", { backup_last_export_at: String(T), backup_dirty_count: "lots" }, T, false],
    ["a negative count reads 0", { backup_last_export_at: String(T), backup_dirty_count: "-9" }, T, false],
  ];
  it.each(cases)("%s", (_name, stored, now, due) => {
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    expect(shouldShowBackupPrompt(now)).toBe(due);
  });

  // The stamp takes the real clock, not the moment passed in, so the test can only ask for a value
  // above 0 and then for the same value a day later.
  it("stamps the first use once, at the first reading", () => {
    shouldShowBackupPrompt(T);
    const first = store.data.get("backup_first_use_at");
    expect(Number(first)).toBeGreaterThan(0);
    shouldShowBackupPrompt(T + DAY);
    expect(store.data.get("backup_first_use_at")).toBe(first);
  });
});

describe("counting a change", () => {
  it("stamps the drive, counts, then hands the type to the auto backup, then shows the banner", () => {
    // Each fake notes the count it finds in the store, which turns the order of calls into text: 2
    // while the change is stamped, 3 once the auto backup is asked.
    const steps: string[] = [];
    vi.spyOn(driveState, "markLocalChange").mockImplementation(() => {
      steps.push(`stamp count=${store.data.get("backup_dirty_count") ?? "none"}`);
    });
    vi.spyOn(driveSync, "scheduleAutoBackup").mockImplementation((type) => {
      steps.push(`auto ${type} count=${store.data.get("backup_dirty_count")}`);
      expect(banner().classList.contains("hidden")).toBe(true);
    });
    // The count goes from 2 to 3, still under the threshold of 5. The banner shows because no
    // export was ever stored.
    store.data.set("backup_dirty_count", "2");
    markDirty("restore_fumage");
    expect(steps).toEqual(["stamp count=2", "auto restore_fumage count=3"]);
    expect(banner().classList.contains("hidden")).toBe(false);
    expect(banner().getAttribute("aria-hidden")).toBe("false");
    expect(document.getElementById("backup-reminder-meta")?.textContent).toBe(
      "3 modification(s) depuis la dernière sauvegarde. Aucune sauvegarde exportée pour le moment.",
    );
  });

  it("stamps the local change for the cloud drive", () => {
    markDirty("weighing_edit");
    expect(Number(store.data.get("lastLocalChangeAt_vq"))).toBeGreaterThan(0);
    expect(store.data.get("drive_auto_backup_pending_vq")).toBe("1");
  });

  // With no export stored the banner starts out visible. The export hides it, sets the count to 0
  // and makes the age about zero, so only the count can bring it back: 4 is under the threshold, 5
  // meets it.
  it("shows the banner at the fifth change after an export, not at the fourth", () => {
    initBackupPrompt();
    onBackupExportSucceeded();
    expect(store.data.get("backup_dirty_count")).toBe("0");
    for (let i = 0; i < 4; i += 1) markDirty("weighing");
    expect(banner().classList.contains("hidden")).toBe(true);
    markDirty("weighing");
    expect(banner().classList.contains("hidden")).toBe(false);
  });

  // Twenty changes are four times the threshold, yet the snooze is checked before the count. The
  // count still grows meanwhile, so nothing is lost when the snooze ends.
  it("keeps the banner hidden through a snooze", () => {
    initBackupPrompt();
    onBackupPromptSnooze();
    for (let i = 0; i < 20; i += 1) markDirty("update_lot");
    expect(banner().classList.contains("hidden")).toBe(true);
    expect(store.data.get("backup_dirty_count")).toBe("20");
  });

  it("never raises when the store refuses: it logs, and a failing auto backup is absorbed", () => {
    const errors = vi.spyOn(log, "logError");
    vi.spyOn(driveSync, "scheduleAutoBackup").mockImplementation(() => {
      throw new Error("boom");
    });
    store.refuseAll = true;
    expect(() => markDirty("create_lot")).not.toThrow();
    expect(errors.mock.calls.map(([context]) => context)).toEqual(
      expect.arrayContaining(["markLocalChange.lastLocalChangeAt", "backup.write backup_dirty_count"]),
    );
    // The refused count was never stored, so the next change starts from 0 again and stores 1,
    // even though the fake auto backup still throws.
    store.refuseAll = false;
    markDirty("create_lot");
    expect(store.data.get("backup_dirty_count")).toBe("1");
  });
});
