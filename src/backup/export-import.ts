// The file export and import of all data. Not built yet: the export stands in with its final
// signature so that the backup banner's button can start it.

export interface ExportOptions {
  /** What asked for the export, for the log and the restore point. */
  source?: string;
}

export function exporterDonnees(_options: ExportOptions = {}): void {}

/** Stand-in until the import lands: reports every text as not imported. */
export function onDataImported(
  _jsonData: unknown,
  _options: { skipConfirm?: boolean; silent?: boolean; source?: string } = {},
): "failed" | "applied" | "asked" {
  return "failed";
}
