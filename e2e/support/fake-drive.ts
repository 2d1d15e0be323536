import type { Page } from "@playwright/test";
import { DEFAULT_BRIDGE_METHODS, installFakeAndroid } from "./fake-host";

/** The Google Drive document provider's content URIs, and one of the phone's local storage. */
export const DRIVE_FILE_URI =
  "content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3Dencoded%3Dbackup";
export const LOCAL_FILE_URI = "content://com.android.externalstorage.documents/document/primary%3Abackup.json";

export interface DriveFile {
  text: string;
  name: string;
  lastModified: number;
}

/** How the fake host answers the next request of a kind: a result, an error code, unreadable text, or nothing. */
export type DriveAnswer = { kind: "ok" } | { kind: "error"; code: string } | { kind: "unreadable" } | { kind: "none" };

interface DriveCopy {
  files: Record<string, DriveFile>;
}

/**
 * One cloud drive shared by every page a test registers (one per browser context). The files
 * live here, in the test runner; each page keeps a copy in its window (and its session
 * storage across reloads) so the host's two synchronous queries answer at once, as the real
 * host does. Saves, restores and picks go through the runner, which answers by calling the
 * page's functions by name.
 */
export class FakeDrive {
  files = new Map<string, DriveFile>();
  /** Added to the writer's clock for the drive's own `lastModified` (a drive clock running apart). */
  driveClockOffsetMs = 0;
  saveAnswer: DriveAnswer = { kind: "ok" };
  restoreAnswer: DriveAnswer = { kind: "ok" };
  /** The file the next pick chooses, or the answer it gives. */
  pickUri = DRIVE_FILE_URI;
  pickAnswer: DriveAnswer = { kind: "ok" };
  /** Text delivered by the next restore instead of the file's (an unreadable file). */
  deliverTextOverride: string | null = null;
  readonly saves: { page: Page; text: string; uriHint: string; suggestedName: string }[] = [];
  readonly restores: { page: Page; uriHint: string }[] = [];
  private readonly pages = new Set<Page>();

  copy(): DriveCopy {
    return { files: Object.fromEntries(this.files) };
  }

  /** Pushes the drive's files into every registered page's copy. */
  async sync(): Promise<void> {
    const copy = this.copy();
    await Promise.all(
      [...this.pages].filter((p) => !p.isClosed()).map((p) => p.evaluate(writeCopy, copy).catch(() => undefined)),
    );
  }

  setFile(uri: string, file: DriveFile): Promise<void> {
    this.files.set(uri, file);
    return this.sync();
  }

  /** Installs the fake Android bridge with the drive's methods on a page, before it opens. */
  async attach(
    page: Page,
    options: { deviceName?: string; windowsBatteryThrows?: boolean; batteryThrows?: boolean } = {},
  ): Promise<void> {
    this.pages.add(page);
    await installFakeAndroid(page, {
      methods: DEFAULT_BRIDGE_METHODS,
      returns: { getDeviceName: options.deviceName ?? "Téléphone" },
      throws: options.batteryThrows ? ["openAppBatterySettings"] : [],
    });
    await page.exposeBinding("__fakeDriveRequest", async (_source, method: string, args: unknown[]) => {
      await this.onRequest(page, method, args);
    });
    await page.addInitScript((copy: DriveCopy) => {
      const w = window as unknown as Record<string, unknown>;
      const kept = sessionStorage.getItem("__fakeDrive");
      w.__fakeDrive = kept ? JSON.parse(kept) : copy;
      const bridge = w.Android as Record<string, (...args: unknown[]) => unknown>;
      const calls = w.__bridgeCalls as { method: string; args: unknown[] }[];
      const files = () => (w.__fakeDrive as DriveCopy).files;
      const record = (method: string, args: unknown[]) => calls.push({ method, args });
      bridge.getDriveBackupMeta = (...args: unknown[]) => {
        record("getDriveBackupMeta", args);
        const uri = String(args[0] ?? "");
        const file = files()[uri];
        if (!file) return JSON.stringify({ ok: false, uri, exists: false });
        return JSON.stringify({ ok: true, uri, exists: true, name: file.name, lastModified: file.lastModified });
      };
      bridge.getDriveBackupInfo = (...args: unknown[]) => {
        record("getDriveBackupInfo", args);
        const uri = String(args[0] ?? "");
        const file = files()[uri];
        if (!file) return JSON.stringify({ ok: false });
        try {
          const doc = JSON.parse(file.text);
          const meta = doc.meta ?? {};
          return JSON.stringify({
            ok: true,
            exportedAt: meta.exportedAt ?? 0,
            deviceId: meta.deviceId ?? "",
            appVersion: meta.appVersion ?? "",
            schemaVersion: meta.schemaVersion ?? 0,
            dataHash: meta.dataHash ?? "",
            name: file.name,
            lastModified: file.lastModified,
          });
        } catch {
          return JSON.stringify({ ok: false, name: file.name, lastModified: file.lastModified });
        }
      };
      const request =
        (method: string) =>
        (...args: unknown[]) => {
          record(method, args);
          (w.__fakeDriveRequest as (m: string, a: unknown[]) => Promise<void>)(method, [...args, Date.now()]);
        };
      bridge.saveDriveBackup = request("saveDriveBackup");
      bridge.restoreDriveBackup = request("restoreDriveBackup");
      bridge.pickDriveBackupFile = request("pickDriveBackupFile");
    }, this.copy());
  }

  private async call(page: Page, name: string, ...args: unknown[]): Promise<void> {
    await page.evaluate(
      ([fn, values]) => {
        const f = (window as unknown as Record<string, (...a: unknown[]) => void>)[fn as string];
        f(...(values as unknown[]));
      },
      [name, args] as const,
    );
  }

  private async onRequest(page: Page, method: string, args: unknown[]): Promise<void> {
    const writerNow = Number(args[args.length - 1]);
    if (method === "saveDriveBackup") {
      const [text, uriHint, suggestedName] = args.map(String);
      this.saves.push({ page, text, uriHint, suggestedName });
      const answer = this.saveAnswer;
      if (answer.kind === "none") return;
      if (answer.kind === "unreadable") return this.call(page, "onDriveBackupSaved", "not json {");
      if (answer.kind === "error")
        return this.call(page, "onDriveBackupSaved", JSON.stringify({ ok: false, error: answer.code }));
      const uri = uriHint || DRIVE_FILE_URI;
      const file = {
        text,
        name: this.files.get(uri)?.name ?? suggestedName,
        lastModified: writerNow + this.driveClockOffsetMs,
      };
      await this.setFile(uri, file);
      return this.call(
        page,
        "onDriveBackupSaved",
        JSON.stringify({ ok: true, uri, name: file.name, lastModified: file.lastModified }),
      );
    }
    if (method === "restoreDriveBackup") {
      const uriHint = String(args[0] ?? "");
      this.restores.push({ page, uriHint });
      const answer = this.restoreAnswer;
      if (answer.kind === "none") return;
      const uri = uriHint || DRIVE_FILE_URI;
      if (answer.kind === "error")
        return this.call(page, "onDriveBackupRestoreFailed", JSON.stringify({ error: answer.code, uri }));
      const file = this.files.get(uri);
      if (!file) return this.call(page, "onDriveBackupRestoreFailed", JSON.stringify({ error: "read_failed", uri }));
      const text = answer.kind === "unreadable" ? "{ not a backup" : (this.deliverTextOverride ?? file.text);
      return this.call(
        page,
        "onDriveBackupRestored",
        text,
        JSON.stringify({ uri, name: file.name, lastModified: file.lastModified }),
      );
    }
    if (method === "pickDriveBackupFile") {
      const answer = this.pickAnswer;
      if (answer.kind === "none") return;
      if (answer.kind === "unreadable") return this.call(page, "onDriveBackupPicked", "<html>");
      if (answer.kind === "error")
        return this.call(page, "onDriveBackupPicked", JSON.stringify({ ok: false, error: answer.code }));
      const file = this.files.get(this.pickUri);
      return this.call(
        page,
        "onDriveBackupPicked",
        JSON.stringify({
          ok: true,
          uri: this.pickUri,
          name: file?.name ?? "backup.json",
          lastModified: file?.lastModified ?? 0,
        }),
      );
    }
  }
}

function writeCopy(copy: DriveCopy): void {
  (window as unknown as Record<string, unknown>).__fakeDrive = copy;
  sessionStorage.setItem("__fakeDrive", JSON.stringify(copy));
}
