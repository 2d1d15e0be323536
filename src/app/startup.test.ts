// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryStore } from "../../test-support/memory-store";
import { readDiagnosticLogs, resetLogStateForTests } from "../core/log";
import { BOOT_STEPS, boot } from "./startup";

// The start-up order, with each step's context and level. Steps that used to
// run unguarded now run under their own "boot.NAME" context.
const EXPECTED: [string, "error" | "debug"][] = [
  ["boot.hardResetScroll.start", "debug"],
  ["boot.installWheelDiagnosticsAndBridge", "debug"],
  ["boot.debugViewportInterceptors", "debug"],
  ["boot.applyScrollLayoutSafety", "debug"],
  ["boot.installGlobalErrorBoundary", "error"],
  ["boot.seedGuideCaptureData", "error"],
  ["boot.migrateAllIfNeeded", "error"],
  ["boot.initModal", "error"],
  ["boot.initQuickWeighModal", "error"],
  ["boot.initNativeSelectModalOverrides", "debug"],
  ["boot.initActiveQuickSearch", "error"],
  ["boot.initPerteTargetControls", "error"],
  ["boot.applyI18n", "error"],
  ["boot.initSettingsOptionsAccordion", "debug"],
  ["boot.updateAboutVersionLine", "debug"],
  ["boot.initBackupPrompt", "error"],
  ["boot.renderDriveSyncSettings", "error"],
  ["boot.maybePromptDriveSyncOnStart", "debug"],
  ["boot.bindDriveSecondaryAutoSyncListeners", "debug"],
  ["boot.checkSecondaryDriveUpdates", "debug"],
  ["boot.initPrettyDatePicker", "error"],
  ["boot.syncAndroidLanguage", "error"],
  ["boot.showDisclaimer", "error"],
  ["boot.initTheme", "error"],
  ["boot.initThemeCardAccordion", "debug"],
  ["boot.initBulkActiveCardAccordion", "debug"],
  ["boot.initBulkArchiveCardAccordion", "debug"],
  ["boot.initBulkTrashCardAccordion", "debug"],
  ["boot.initDryingSettingsAccordion", "debug"],
  ["boot.initDataCardAccordion", "debug"],
  ["boot.initCompactMode", "error"],
  ["boot.initFumageRestSettings", "error"],
  ["boot.initFumageSettingsAccordion", "debug"],
  ["boot.initNotificationSettings", "error"],
  ["boot.initNotificationCardAccordion", "debug"],
  ["boot.majMenus", "error"],
  ["boot.renderOptionBulk", "error"],
  ["boot.genererId", "error"],
  ["boot.chargerDefaultsPct", "error"],
  ["boot.initSalageCalcSettings", "error"],
  ["boot.initSaumureHumideSettings", "error"],
  ["boot.initSaumureConfigAccordion", "debug"],
  ["boot.initSalageConfigAccordion", "debug"],
  ["boot.chargerLots", "error"],
  ["boot.initFumage", "error"],
  ["boot.verifierRappels", "error"],
  ["boot.startReminderTimer", "error"],
  ["boot.startAtelierLiveTimer", "error"],
  ["boot.calculer", "error"],
  ["boot.bindFormListeners", "error"],
  ["boot.updateLanguageTrigger", "debug"],
  ["boot.bindDryingDefaultListeners", "error"],
  ["boot.renderTypeFilters", "error"],
  ["boot.renderDryingDisabledFishSettings", "error"],
  ["boot.setSalageMode", "error"],
  ["boot.setCuringMethod", "error"],
  ["boot.manualModeUI", "error"],
  ["boot.openPreferredTab", "error"],
  ["boot.bindBottomNavScrollHint", "debug"],
  ["boot.updateBottomNavScrollHint", "debug"],
  ["boot.hideModalCapture", "error"],
  ["boot.setTypeMode", "error"],
  ["boot.applyDryingDefaultForCurrentType", "error"],
  ["boot.updateDryingObjectiveUI", "error"],
  ["boot.hardResetScroll.end", "debug"],
];

// The second test counts the stored error entries, so the store and the log state must start fresh
// each time. The console spy keeps the deliberate failure out of the test output.
beforeEach(() => {
  useMemoryStore();
  resetLogStateForTests();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// The timer test installs fake timers; putting the real ones back here happens even when one of
// its assertions fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("boot", () => {
  // Only contexts and levels are compared and no step runs. A step that is added, moved or given
  // another level in BOOT_STEPS must be changed in EXPECTED too, and the count in this title with
  // it.
  it("runs its 65 steps in order, each with its context and level", () => {
    expect(BOOT_STEPS.map((s) => [s.context, s.level])).toEqual(EXPECTED);
  });

  it("logs a failing step and still runs every later one", () => {
    const ran: string[] = [];
    // The spread keeps each real context and level while run is replaced, so no feature is started
    // and just the order and the guarding are tested.
    const steps = BOOT_STEPS.map((s) => ({
      ...s,
      run: () => {
        // Recorded before the throw, so the failing step is in the list too and the whole of
        // EXPECTED can be compared.
        ran.push(s.context);
        if (s.context === "boot.chargerLots") throw new Error("lists broke");
      },
    }));
    boot(steps);
    expect(ran).toEqual(EXPECTED.map(([context]) => context));
    // boot.chargerLots has level "error", which is why its failure is found under that filter. One
    // entry proves that no other step failed.
    const errors = readDiagnosticLogs().filter((e) => e.level === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ context: "boot.chargerLots", payload: { message: "lists broke" } });
  });

  it("starts the reminder and workshop timers once, however often it runs", () => {
    // Fake timers go in before the spy, so that the spy wraps the fake setInterval. In the other
    // order the fake would replace the spy and no call would be recorded.
    vi.useFakeTimers();
    const setIntervalSpy = vi.spyOn(globalThis, "setInterval");
    // These steps keep their real run functions. The next assertion pins the two matches, so a
    // renamed context cannot quietly empty the list.
    const timerSteps = BOOT_STEPS.filter((s) => /Timer$/.test(s.context));
    expect(timerSteps.map((s) => s.context)).toEqual(["boot.startReminderTimer", "boot.startAtelierLiveTimer"]);
    boot(timerSteps);
    // The second pass finds both handles set and adds nothing: two delays in all, where unguarded
    // starts would give four. The handles outlive this test, so a later test in this file would
    // see no new interval.
    boot(timerSteps);
    const delays = setIntervalSpy.mock.calls.map((call) => call[1]);
    expect(delays).toEqual([60_000, 1_000]);
  });
});
