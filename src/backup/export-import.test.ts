// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChangeSpies, installChangeSpies } from "../../test-support/change-links";
import { type MemoryStore, useMemoryStore } from "../../test-support/memory-store";
import { resetLogStateForTests } from "../core/log";
import { setCurrentLang } from "../i18n/language";
import { resetOptionCatalogsForTests } from "../lots/catalogs";
import { resetDryingDisabledFishForTests } from "../lots/no-drying-fish-model";
import { showConfirm, showInfo } from "../ui/dialog";
import { driveSyncState } from "./drive-state";
import { applyDriveImportedMeta, promoteThisDeviceAsPrimary } from "./drive-sync";
import { exporterDonnees, onDataImported, setImportLinks } from "./export-import";

// Neither dialog runs a callback by itself, so an import that asks stays pending until a test
// calls answerConfirm.
vi.mock("../ui/dialog", () => ({ showInfo: vi.fn(), showConfirm: vi.fn() }));
vi.mock("./drive-sync", () => ({
  applyDriveImportedMeta: vi.fn(),
  promoteThisDeviceAsPrimary: vi.fn(() => true),
  scheduleAutoBackup: vi.fn(),
}));

const NOW = Date.parse("2025-03-10T12:00:00Z");
/**
 * The keys are picked for their different fates against FILE: lots are replaced, the default wood
 * is removed, the percentages stay because FILE has none, and the theme is no import key at all.
 */
const STORED: Record<string, string> = {
  lots_vq: JSON.stringify([{ id: "OLD", nom: "Coppa" }]),
  archives_vq: JSON.stringify([{ id: "ARC", dateArchive: "01/01/2025" }]),
  options_custom_vq: '{"viandes":["Cerf"],"poissons":[],"saveurs":[]}',
  pct_defaults_vq: '{"sel":3,"sucre":1,"epices":1}',
  fumage_default_wood_vq: "custom:Vigne",
  theme_vq: "dark",
};
/**
 * Field names here are the document's, mostly without the store's _vq suffix. The wood and the
 * percentages are left out on purpose, to show that one absence removes a key and the other keeps
 * it.
 */
const FILE = JSON.stringify({
  lots: [{ id: "NEW", nom: "Lonzo" }],
  archives: [],
  fumages_active_vq: [{ id: "F1" }],
  options_custom: { viandes: [], poissons: [], saveurs: [] },
  fumage_default_smoker_type: "Armoire",
  saumure_humide_settings: { sugarMode: "g_l" },
  meta: { deviceId: "dev-other" },
});

let store: MemoryStore;
let spies: ChangeSpies;
let refresh: ReturnType<typeof vi.fn<() => boolean>>;

/**
 * Leaves out the log and the restore points, which even a refused import may write, so the rest
 * can be compared with STORED as a whole.
 */
const userData = () => {
  const data = Object.fromEntries(store.data);
  delete data.diagnostic_logs_vq;
  delete data.restore_points_vq;
  return data;
};
const shownTexts = () => vi.mocked(showInfo).mock.calls.map(([, text]) => text);
const restoreReasons = () =>
  JSON.parse(store.data.get("restore_points_vq") ?? "[]").map((p: { reason: string }) => p.reason);

/**
 * Answers the latest question only. The callbacks are the third and fourth arguments of
 * showConfirm; with no question asked, nothing happens.
 */
function answerConfirm(ok: boolean): void {
  const [, , onOk, onCancel] = vi.mocked(showConfirm).mock.calls.at(-1) ?? [];
  if (ok) onOk?.(null);
  else onCancel?.();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  setCurrentLang("fr");
  resetOptionCatalogsForTests();
  resetDryingDisabledFishForTests();
  resetLogStateForTests();
  // Clears the recorded calls but keeps the implementations, so the promotion mock still returns
  // true.
  vi.clearAllMocks();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The helpers read this variable when they are called, so a test that installs another store
  // must assign it here again.
  store = useMemoryStore(STORED);
  spies = installChangeSpies();
  refresh = vi.fn(() => true);
  // The import module keeps its links between tests; without a new one, an import would call the
  // refresh of an earlier test.
  setImportLinks({ postImportRefresh: refresh });
  driveSyncState.promoteAfterImport = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("importing a file", () => {
  it("asks, takes a point of the data it replaces, writes, adopts the cloud blocks, refreshes and counts", () => {
    onDataImported(FILE);
    expect(vi.mocked(showConfirm).mock.calls[0].slice(0, 2)).toEqual([
      "📤 Import",
      "Remplacer vos données actuelles ?",
    ]);
    // The question is still open here, so the stored text must be the old one.
    expect(store.data.get("lots_vq")).toBe(STORED.lots_vq);
    answerConfirm(true);
    expect(store.data.get("lots_vq")).toBe('[{"id":"NEW","nom":"Lonzo"}]');
    expect(store.data.get("archives_vq")).toBe("[]");
    expect(store.data.get("fumage_default_smoker_type_vq")).toBe("Armoire");
    // A default the file does not name is prepared as null, which removes the key instead of
    // leaving the old wood among the new data.
    expect(store.data.has("fumage_default_wood_vq")).toBe(false);
    expect(store.data.get("pct_defaults_vq")).toBe(STORED.pct_defaults_vq);
    expect(store.data.get("theme_vq")).toBe("dark");
    expect(restoreReasons()).toEqual(["before_import"]);
    const point = JSON.parse(store.data.get("restore_points_vq") ?? "[]")[0];
    // The point must be saved before the batch is written; taken later, it would hold NEW and the
    // replaced lots would be lost.
    expect(point.payload.lots).toEqual([{ id: "OLD", nom: "Coppa" }]);
    expect(vi.mocked(applyDriveImportedMeta)).toHaveBeenCalledWith(
      expect.objectContaining({ meta: { deviceId: "dev-other" } }),
    );
    // Call order numbers are shared by all mocks, so they can be compared: the cloud metadata must
    // be in place before the views are redrawn.
    expect(vi.mocked(applyDriveImportedMeta).mock.invocationCallOrder[0]).toBeLessThan(
      refresh.mock.invocationCallOrder[0],
    );
    expect(spies.countChange.mock.calls).toEqual([["import_data"]]);
    expect(shownTexts()).toEqual([]);
  });

  it("changes nothing and takes no point when the question is declined", () => {
    // Set beforehand to prove that declining clears it; a mark left over would pass to the next
    // import.
    driveSyncState.promoteAfterImport = true;
    onDataImported(FILE);
    answerConfirm(false);
    // Compares the whole store, so a restore point or log entry written on this path would fail
    // too.
    expect(Object.fromEntries(store.data)).toEqual(STORED);
    expect(driveSyncState.promoteAfterImport).toBe(false);
    expect(spies.countChange).not.toHaveBeenCalled();
  });

  // The first two cases end in fixed codes, shown in parentheses. The cut file ends in the JSON
  // reader's own message, whose wording depends on the engine, so only its frame is matched.
  it.each([
    ["an empty file", "", "Erreur lors de l'importation (fichier corrompu ?). (empty_import)"],
    ["a list", "[1]", "Erreur lors de l'importation (fichier corrompu ?). (invalid_import_payload)"],
    ["a truncated file", FILE.slice(0, 40), /^Erreur lors de l'importation \(fichier corrompu \?\)\. \(.+\)$/],
  ])("reports %s without asking or storing anything", (_label, text, message) => {
    driveSyncState.promoteAfterImport = true;
    onDataImported(text);
    expect(showConfirm).not.toHaveBeenCalled();
    expect(shownTexts()).toEqual([typeof message === "string" ? message : expect.stringMatching(message)]);
    expect(Object.fromEntries(store.data)).toEqual({ ...STORED, diagnostic_logs_vq: expect.any(String) });
    expect(driveSyncState.promoteAfterImport).toBe(false);
  });

  it("logs the failure's kind but nothing of the file's text", () => {
    // This text is no JSON, and a reader's message can quote its input. importFailureCode
    // therefore logs a message only if it is a single code of up to 40 letters, digits or
    // underscores, and otherwise the error's name.
    onDataImported("nom: Coppa secrète", { silent: true });
    const log = store.data.get("diagnostic_logs_vq") ?? "";
    expect(log).toContain("onDataImported failed");
    expect(log).not.toContain("secrète");
  });

  it("shows nothing for an unreadable text when silent", () => {
    onDataImported("", { silent: true });
    expect(shownTexts()).toEqual([]);
  });

  // The keys run from the first one written to the last, so the refusal comes before anything is
  // stored, halfway, and after nearly everything is stored.
  it.each([
    "lots_vq",
    "archives_vq",
    "fumages_active_vq",
    "options_vq",
    "inventory_costs_vq",
    "fumage_rest_default_hours_vq",
    "fumage_default_smoker_type_vq",
    "options_custom_vq",
    "saumure_humide_settings_vq",
    "drying_disabled_fish_vq",
  ])("puts every key back when the store refuses %s", (refusedKey) => {
    onDataImported(FILE, { skipConfirm: true, source: "manual" });
    // The first import took the "before_import" point; the second starts from that store.
    store = useMemoryStore(STORED);
    // A full store: the refused key takes back only the very text it held.
    const realSet = store.setItem;
    // For a key STORED lacks, such as fumages_active_vq, no text is held and every write to it is
    // refused; undoing the import then means removing keys, not rewriting them.
    const held = store.getItem(refusedKey);
    store.setItem = (key, value) => {
      if (key === refusedKey && value !== held) {
        // The error's name marks it as a quota failure, which selects the storage-full text
        // instead of the general import error.
        throw Object.assign(new Error("quota"), { name: "QuotaExceededError" });
      }
      realSet(key, value);
    };
    vi.clearAllMocks();
    refresh.mockClear();
    driveSyncState.promoteAfterImport = true;
    // FILE has no costs or disabled fish, so both would be prepared as removals and setItem would
    // not be reached for them. These values force a write for each refused key.
    onDataImported(JSON.stringify({ ...JSON.parse(FILE), inventory_costs: {}, drying_disabled_fish: ["Saumon"] }), {
      skipConfirm: true,
    });
    expect(userData()).toEqual(STORED);
    expect(restoreReasons()).toEqual(["before_import"]);
    expect(shownTexts()).toEqual(["Stockage plein. Exporte puis réinitialise l’app si besoin."]);
    expect(applyDriveImportedMeta).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(spies.countChange).not.toHaveBeenCalled();
    expect(promoteThisDeviceAsPrimary).not.toHaveBeenCalled();
    expect(driveSyncState.promoteAfterImport).toBe(false);
  });

  it("keeps the replaced data but counts nothing when a migration write fails", () => {
    // False stands for a failed migration write. The batch is already stored by then, so the new
    // lots stay although an error is shown.
    refresh.mockReturnValue(false);
    driveSyncState.promoteAfterImport = true;
    onDataImported(FILE, { skipConfirm: true });
    expect(store.data.get("lots_vq")).toBe('[{"id":"NEW","nom":"Lonzo"}]');
    expect(shownTexts()).toEqual(["Erreur lors de l'importation (fichier corrompu ?)."]);
    expect(spies.countChange).not.toHaveBeenCalled();
    expect(promoteThisDeviceAsPrimary).not.toHaveBeenCalled();
  });

  it("reports a refresh that throws, and throws nothing itself", () => {
    // The throw leaves applyImport and is caught by applyImportSafely, which clears the mark and
    // adds the message in parentheses.
    refresh.mockImplementation(() => {
      throw new Error("boom");
    });
    expect(() => onDataImported(FILE, { skipConfirm: true })).not.toThrow();
    expect(shownTexts()).toEqual(["Erreur lors de l'importation (fichier corrompu ?). (boom)"]);
  });

  // The source is trimmed and lowercased before it is compared, so the second spelling still means
  // a cloud restore. Counting and promoting exclude each other: restored data are no new local
  // change.
  it.each([
    ["drive_restore", false, true],
    [" Drive_Auto_Restore ", false, true],
    ["manual", true, false],
  ])("from source %j counts the change: %s; promotes a marked device: %s", (source, counted, promoted) => {
    driveSyncState.promoteAfterImport = true;
    onDataImported(FILE, { skipConfirm: true, source });
    expect(spies.countChange.mock.calls.length).toBe(counted ? 1 : 0);
    // Only the cloud restore that set the mark is the one the device is promoted after.
    expect(vi.mocked(promoteThisDeviceAsPrimary).mock.calls).toEqual(
      promoted ? [[{ reason: "promote_after_restore", forceOverwrite: true }]] : [],
    );
    // The mark is taken before the source is looked at, so a manual import ends it as well.
    expect(driveSyncState.promoteAfterImport).toBe(false);
  });
});

describe("exporting", () => {
  it("takes a point, hands the two-space text over and records the export", () => {
    const exportData = vi.fn();
    vi.stubGlobal("window", { Android: { exportData } });
    store.data.set("backup_dirty_count", "4");
    exporterDonnees();
    expect(exportData).toHaveBeenCalledTimes(1);
    const text = exportData.mock.calls[0][0] as string;
    // Parsing the text and writing it again with two spaces must give the same text, which checks
    // the layout without fixing the content.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(store.data.get("backup_dirty_count")).toBe("0");
    expect(restoreReasons()).toEqual(["export"]);
  });

  it("without the bridge says so, its point taken all the same", () => {
    // With no Android object the host cannot be called. The point is saved before that check, so
    // it exists even though no file leaves.
    vi.stubGlobal("window", {});
    exporterDonnees();
    expect(shownTexts()).toEqual(["Disponible uniquement sur Android."]);
    expect(restoreReasons()).toEqual(["export"]);
  });

  // The two cases fail at different steps: unreadable lots stop the building of the text before
  // the host is called, while the second host throws on receiving a good text.
  it.each([
    ["stored lots that do not read", { lots_vq: "[{" }, "Valeur invalide."],
    ["a host that fails to take the file", {}, "Valeur invalide."],
  ])("on %s shows the error and records no export", (label, stored, _text) => {
    const exportData = vi.fn(() => {
      if (label.startsWith("a host")) throw new Error("host");
    });
    vi.stubGlobal("window", { Android: { exportData } });
    store = useMemoryStore({ ...STORED, ...stored, backup_dirty_count: "4" });
    exporterDonnees();
    expect(vi.mocked(showInfo).mock.calls.map(([title]) => title)).toEqual(["Erreur"]);
    // The count goes back to 0 only after the host took the file, so a failed export must leave
    // all 4 changes counted.
    expect(store.data.get("backup_dirty_count")).toBe("4");
  });
});
